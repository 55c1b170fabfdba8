/*
 * Checks the page where a caregiver changes photo, name and phone number. A case goes there
 * through the service centre, acts on the page, and compares the recorded posts, uploads and
 * addresses with the demo server's live record, which the saves really change. The centre stays
 * open underneath, so its extra loads show that a change was announced. The clock is faked
 * throughout but normally keeps pace with real time; the count-down case fakes only the interval,
 * so that it can step through the seconds itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { CAREGIVER_TOKEN } from '@demo/api/caregiver'
import { workerWorld } from '@demo/api/worker'
import { DEMO_VERIFY_CODE } from '@demo/api/sms_log'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordPosts, recordUrls } from '~/test/requests'
import { uploadToDemoServer, type SentUpload } from '~/test/uploads'
import { nav } from '~/frame/navigator'

const ROUTE = '/nursePages/setting/setting'

let posts: { path: string; body: unknown }[]
let urls: string[]
let uploads: SentUpload[]
const caregiver = () => workerWorld.workers.find((w) => w.store_id === 1)!

// Registered ahead of pageTest, so the clock is already faked when hooks that pageTest may add
// run. With shouldAdvanceTime the faked clock also moves with the real one, and ordinary waits end
// without being stepped.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
const pg = pageTest({ token: CAREGIVER_TOKEN })
beforeEach(() => {
  uploads = []
  uploadToDemoServer(pg.fake, (u) => uploads.push(u))
  posts = recordPosts()
  // Recorded without queries, so centreLoads can compare the whole address with the bare path.
  urls = recordUrls({ withQuery: false })
})
afterEach(() => { vi.useRealTimers() })

const page = pg.page
const titles = pg.toasts
const postsTo = (path: string) => posts.filter((p) => p.path === path).map((p) => p.body)
const centreLoads = () => urls.filter((u) => u === '/api/worker/index').length
/**
 * Matches the whole title. An unknown title yields undefined despite the "!", and the case stops
 * where the row is first used.
 */
const row = (title: string) => page().findAll('.hi-cell-item').find((r) => r.find('.hi-cell-item-title').text() === title)!
const popup = () => page().find('.mobile-bind-body')
const codeButton = () => popup().find('.sms-code-button')
const picture = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })

/** Through the service centre, which stores the caregiver and hears the page's word. */
async function open() {
  await pg.open('/nursePages/profile/profile', '.centre-card')
  await page().find('.centre-card').trigger('click')
  expect(`/${nav.top!.route.path}`).toBe(ROUTE)
  // What is typed into an input lives in its value property, not in its text, so the element
  // itself is looked at.
  await waitUntil(() => expect(page().find('.profile-name').element).toHaveProperty('value', caregiver().real_name))
}

describe('the caregiver\'s information', () => {
  it('shows the stored caregiver: photo, name and number, no arrows', async () => {
    await open()
    expect(page().find('.profile-avatar img').attributes('src')).toBe(caregiver().avatar)
    expect(row('手机号').find('.hi-cell-item-addition').text()).toBe(caregiver().mobile)
    expect(page().findAll('.hi-cell-item-arrow')).toHaveLength(0)
  })

  it('a photo is cropped at 132, uploaded as "worker_avatar" and set with its path; the centre loads again', async () => {
    pg.fake.pictures = [picture()]
    await open()
    // Counted after opening, because the centre has already loaded once on the way here.
    const before = centreLoads()
    await page().find('.profile-avatar').trigger('click')
    await waitUntil(() => expect(titles()).toContain('头像已更新'))
    expect(pg.fake.calls.chosen).toEqual([{ count: 1, sourceType: ['album', 'camera'], crop: { width: 132, height: 132 } }])
    // The second value is the name under which the file is sent; the server's answer then supplies
    // the path for update_avatar.
    expect(uploads.map((u) => [new URL(u.url).pathname, u.name])).toEqual([['/api/worker/upload_avatar', 'worker_avatar']])
    const [sent] = postsTo('/api/worker/update_avatar') as { worker_id: number; avatar: string }[]
    // The update carries the relative path from the upload's answer, not a full address.
    expect(sent).toEqual({ worker_id: caregiver().id, avatar: expect.stringMatching(/^uploads\/worker_avatar\//) })
    expect(page().find('.profile-avatar img').attributes('src')).toBe(caregiver().avatar)
    await waitUntil(() => expect(centreLoads()).toBe(before + 1))
  })

  it.each<[string, () => void]>([
    ['an upload answer without avatar_path', () => {
      // Reports success with code 0 but gives only avatar_url. The page needs avatar_path, so it
      // must stop here instead of sending an update without a path.
      server.use(http.post('*/api/worker/upload_avatar', () => HttpResponse.json({ code: 0, msg: '', data: { avatar_url: '/x.png' } }), { once: true }))
    }],
    ['a failed upload', () => {
      server.use(http.post('*/api/worker/upload_avatar', () => HttpResponse.json({ code: 10001, msg: '请选择头像', data: [] }), { once: true }))
    }],
    ['no picture chosen', () => { pg.fake.pictures = [] }],
  ])('%s sends no update and keeps the photo', async (_, arrange) => {
    pg.fake.pictures = [picture()]
    // Has to follow the line above, since the last row empties the list of pictures again.
    arrange()
    await open()
    await page().find('.profile-avatar').trigger('click')
    await settle()
    // Nothing is expected to happen, so the case gives a wrong update some time to appear before
    // it looks.
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(postsTo('/api/worker/update_avatar')).toEqual([])
    expect(page().find('.profile-avatar img').attributes('src')).toBe(caregiver().avatar)
    // Not even the refused upload's "请选择头像" is shown as a toast.
    expect(titles()).toEqual([])
  })

  it('a name is saved on the keyboard\'s confirm only; a refused one stays typed', async () => {
    await open()
    const input = page().find('.profile-name')
    await input.setValue('王小梅')
    // Leaving the field alone must not save; the post below comes from Enter.
    await input.trigger('blur')
    await settle()
    expect(postsTo('/api/worker/update_name')).toEqual([])
    await input.trigger('keydown', { key: 'Enter' })
    await waitUntil(() => expect(titles()).toContain('姓名已更新'))
    expect(postsTo('/api/worker/update_name')).toEqual([{ worker_id: caregiver().id, name: '王小梅' }])
    expect(caregiver().real_name).toBe('王小梅')
    await input.setValue('  ')
    await input.trigger('keydown', { key: 'Enter' })
    await waitUntil(() => expect(titles()).toContain('姓名不能为空'))
    // The refused name, two spaces, stays in the field and is not replaced by the stored one.
    expect((input.element as HTMLInputElement).value).toBe('  ')
  })

  describe('the number', () => {
    // The first input takes the number and the second the code; without a code argument the second
    // is left as it is.
    const fill = async (mobile: string, code?: string) => {
      const inputs = popup().findAll('input')
      await inputs[0]!.setValue(mobile)
      if (code !== undefined) await inputs[1]!.setValue(code)
    }

    it('"获取验证码" wants a number, then counts 60 seconds refusing taps, and binds with worker_id', async () => {
      // The count's interval alone is faked: a clock that also follows the real one ticks on by itself on a busy machine.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      await open()
      await row('手机号').trigger('click')
      await settle()
      expect(popup().text()).toContain('修改手机号')
      await codeButton().trigger('click')
      await settle()
      expect(titles()).toEqual(['请填写手机号码'])
      await fill('13700001111')
      await codeButton().trigger('click')
      await waitUntil(() => expect(codeButton().text()).toBe('获取验证码(60)'))
      expect(titles()).toContain('验证码已发送, 请耐心等待!')
      // A tap during the count must send nothing; the list of posts below still holds one entry.
      await codeButton().trigger('click')
      await settle()
      expect(postsTo('/api/sms_log/verify_code')).toEqual([{ mobile: '13700001111' }])
      // The count starts at 60 and drops by one a second: 59 seconds later it shows 1, and one
      // more second brings back the plain label.
      await vi.advanceTimersByTimeAsync(59_000)
      expect(codeButton().text()).toBe('获取验证码(1)')
      await vi.advanceTimersByTimeAsync(1000)
      expect(codeButton().text()).toBe('获取验证码')

      await fill('13700001111', '0000')
      await popup().find('.mobile-bind-submit').trigger('click')
      await waitUntil(() => expect(titles()).toContain('验证码错误或已失效'))
      // A refused code leaves the popup open, so the caregiver can try again without starting
      // over.
      expect(popup().isVisible()).toBe(true)
      // The count has run out by now, so the button takes a tap again and starts a second count at
      // 60.
      await codeButton().trigger('click')
      await waitUntil(() => expect(codeButton().text()).toBe('获取验证码(60)'))
      await fill('13700001111', DEMO_VERIFY_CODE)
      await popup().find('.mobile-bind-submit').trigger('click')
      await waitUntil(() => expect(titles()).toContain('手机号已绑定'))
      // The refused attempt was posted too, so only the last post is compared.
      expect(postsTo('/api/worker/mobile_bind').at(-1)).toEqual({ worker_id: caregiver().id, mobile: '13700001111', verify_code: DEMO_VERIFY_CODE })
      expect(row('手机号').find('.hi-cell-item-addition').text()).toBe('13700001111')
      expect(caregiver().mobile).toBe('13700001111')
    })

    it('the count-down ends with the page', async () => {
      await open()
      await row('手机号').trigger('click')
      await settle()
      await fill('13700002222')
      // Lets short timers left from opening the page and popup run out before the baseline is
      // taken.
      await vi.advanceTimersByTimeAsync(2000)
      // Other timers may be running, so the case compares with this number instead of expecting
      // zero.
      const idle = vi.getTimerCount()
      await codeButton().trigger('click')
      await waitUntil(() => expect(codeButton().text()).toBe('获取验证码(60)'))
      expect(vi.getTimerCount()).toBeGreaterThan(idle)
      nav.back()
      await vi.advanceTimersByTimeAsync(2000)
      // At most the baseline: the interval of the count-down is gone, and other timers may have
      // ended in the meantime as well.
      expect(vi.getTimerCount()).toBeLessThanOrEqual(idle)
    })
  })
})
