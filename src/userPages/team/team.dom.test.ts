/*
 * Checks the team page: a header drawn from the stored member and the team counts, two tabs that
 * page through one list request, and a poster pop-up that can save its picture. The first hook
 * signs in, stores a member and replaces the download, so saving finishes at once and its address
 * lands in `downloads`. `open` mounts the page into `app` and by default waits for the first team
 * member, so later steps start from a loaded list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { fakeDevice, openPage, scrollToBottom, settle, signIn, waitUntil, type OpenedApp } from '~/test/harness'
import { recordRequests } from '~/test/requests'
import { startPullDownRefresh } from '~/frame/page'
import { usePlatform, type DownloadTask } from '~/platform'
import type { FakePlatform } from '~/platform/fake'

const TEAM = '/userPages/team/team'

let fake: FakePlatform
let app: OpenedApp
let downloads: string[]

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  fake = fakeDevice()
  signIn(fake)
  fake.storage.set('member_info', { id: 1001, nickname: '林晓雨', real_name: '林晓', commission: '128.50' })
  downloads = []
  usePlatform({
    http: {
      ...fake.http,
      // Only the download is swapped, the rest of `http` stays the fake's. It resolves at once
      // with status 200, so the progress and abort functions have nothing to do.
      download: (url): DownloadTask => {
        downloads.push(url)
        return { onProgress: () => {}, abort: () => {}, done: Promise.resolve({ statusCode: 200, filePath: 'blob:poster' }) }
      },
    },
  })
})
afterEach(() => {
  vi.useRealTimers()
})

const page = () => app.page()
const mates = () => page().findAll('.mate')
async function open(ready = '.mate') {
  app = await openPage(TEAM, ready)
}
const tab = (name: string) => page().findAll('.team-tab').find((t) => t.text() === name)!

describe('the header', () => {
  // `real_name` is used only when the nickname is empty. The commission is shown as stored,
  // whether text or number: 9.9 stays 9.9 and is not padded to 9.90.
  it.each([
    ['the nickname', { nickname: '林晓雨', real_name: '林晓', commission: '128.50' }, 'Hi，林晓雨', '128.50'],
    ['real_name without a nickname', { nickname: '', real_name: '林晓', commission: 9.9 }, 'Hi，林晓', '9.9'],
    ['nothing without a stored member', undefined, 'Hi，', ''],
  ])('greets with %s and shows the stored commission', async (_, member, greeting, commission) => {
    // `undefined` stands for a device without a member record, so the one written by the hook is
    // removed.
    if (member) fake.storage.set('member_info', { id: 1001, ...member })
    else fake.storage.remove('member_info')
    await open()
    expect(page().find('.team-hi').text()).toBe(greeting)
    expect(page().find('.team-commission').text()).toBe(commission)
    expect([page().find('.team-first').text(), page().find('.team-second').text()]).toEqual(['6', '14'])
  })
})

describe('the two teams', () => {
  it('starts on "直推", and each tab restarts at page 1 with an empty list', async () => {
    // Recording starts before the page opens, so the very first list request is part of the
    // sequence compared at the end.
    const sent = recordRequests()
    await open()
    const current = () => page().findAll('.team-tab-current').map((t) => t.text())
    expect(current()).toEqual(['直推'])
    expect(mates()).toHaveLength(6)
    const first = mates()[0]!
    expect([first.find('.mate-avatar').attributes('src'), first.find('.mate-name').text(), first.find('.mate-id').text()])
      .toEqual(['/static/demo/avatar-worker-1.svg', '张建国', 'ID:1101'])
    expect(first.findAll('.mate-figure').map((f) => `${f.find('.mate-figure-label').text()} ${f.find('.mate-figure-value').text()}`))
      .toEqual(['推荐人数 3', '累计订单 12', '累计收益 ￥56.20'])

    await tab('间推').trigger('click')
    expect(current()).toEqual(['间推'])
    // Checked without waiting, because the old team has to vanish with the tap and not only when
    // the new answer arrives.
    expect(mates()).toHaveLength(0)
    // The second team has 14 members and a page holds 10, so scrolling to the bottom brings the
    // remaining 4.
    await waitUntil(() => expect(mates()).toHaveLength(10))
    await scrollToBottom(page())
    await waitUntil(() => expect(mates()).toHaveLength(14))
    await tab('直推').trigger('click')
    expect(mates()).toHaveLength(0)
    await waitUntil(() => expect(mates()).toHaveLength(6))
    // Returning to the first tab asks for page 1 again instead of reusing the earlier list. Its 6
    // members fill less than a page, so no page 2 is requested.
    expect(sent.filter((r) => r.path === '/api/statistics/team_list').map((r) => r.query)).toEqual([
      { page: '1', limit: '10', type: 'first_leader' },
      { page: '1', limit: '10', type: 'second_leader' },
      { page: '2', limit: '10', type: 'second_leader' },
      { page: '1', limit: '10', type: 'first_leader' },
    ])
  })

  it('offers no pull-down refresh', async () => {
    await open()
    // Recorded only after opening, so the page's own first requests do not count against the empty
    // result.
    const sent = recordRequests()
    expect(startPullDownRefresh()).toBe(false)
    await settle()
    expect(sent.filter((r) => r.path.startsWith('/api/statistics/') || r.path.startsWith('/api/promotion_poster/'))).toEqual([])
  })
})

describe('the promotion poster', () => {
  async function openPoster() {
    await page().find('.team-code').trigger('click')
    await settle()
  }

  it('shows the first poster in the pop-up and saves that one', async () => {
    await open()
    await openPoster()
    expect(page().find('.poster-picture').attributes('src')).toBe('/static/demo/poster-1.png')
    await page().find('.poster-save').trigger('click')
    // The toast comes last in the chain of question, download and saving, so the question and the
    // address can be checked straight after it.
    await waitUntil(() => expect(fake.calls.toasts).toEqual([{ title: '保存成功', icon: 'success', duration: 2000 }]))
    expect(fake.calls.modals).toEqual([{ title: '保存图片', content: '是否保存当前图片？', showCancel: true }])
    expect(downloads).toEqual(['/static/demo/poster-1.png'])
    await page().find('.poster-close').trigger('click')
    await settle()
    expect(page().find('.poster-picture').isVisible()).toBe(false)
  })

  it('takes no posters from an answer with code 20000: no picture, and a confirmed save shows nothing', async () => {
    // The answer does contain a poster, so the missing picture proves that the page goes by the
    // code and not by the data.
    server.use(http.get('*/api/promotion_poster/poster_list', () => HttpResponse.json({ code: 20000, msg: '', data: { poster_list: ['/static/demo/poster-1.png'] } })))
    await open()
    await openPoster()
    expect(page().find('.poster-frame').exists()).toBe(true)
    expect(page().find('.poster-picture').exists()).toBe(false)
    await page().find('.poster-save').trigger('click')
    await settle()
    // The question is still asked, but without a picture the confirmed save ends with neither a
    // download nor a message.
    expect(fake.calls.modals).toHaveLength(1)
    expect(downloads).toEqual([])
    expect(fake.calls.toasts).toEqual([])
  })
})
