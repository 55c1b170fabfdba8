/*
 * Checks the page on which a worker adds certificate pictures for one service category and submits
 * them. The query gives the category and title, the info request gives the groups, and submitting
 * posts those groups back with their current pictures. After a successful save the stored drafts
 * are dropped, an event is sent, and a delayed restart leaves only the authentication menu. The
 * tests replace the info, save or menu answer where they need a certain state, and use the demo
 * server otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { recordPosts } from '~/test/requests'
import { nav } from '~/frame/navigator'

const INFO = '/api/worker/service_auth_info'
const SAVE = '/api/worker/service_auth_info_save'

let posts: { path: string; body: Record<string, unknown> }[]

const pg = pageTest()
// The recorder is renewed before each test, so saves() counts the current test's posts only.
beforeEach(() => {
  posts = recordPosts()
})
// Only one test switches to fake timers, and it does so halfway through. Restoring them here keeps
// a failure in that test from leaving later ones with a stopped clock.
afterEach(() => { vi.useRealTimers() })

const page = pg.page
const saves = () => posts.filter((p) => p.path === SAVE)
const cards = () => page().findAll('.service-auth-card')
const labels = () => page().findAll('.service-auth-label').map((l) => l.text())

/**
 * Waits in three steps: for the page itself, for the info request to be sent, then for the element
 * named by ready. An empty ready skips the last step, for tests that do not need a card to appear.
 */
async function open(query: Record<string, string> = { pc_id: '1', name: '医院陪护' }, ready = '.service-auth-card') {
  const search = new URLSearchParams(query).toString()
  await pg.open(`/userPages/service-auth/service-auth${search ? `?${search}` : ''}`, '.service-auth')
  await waitUntil(() => expect(pg.sent.some((r) => r.path === INFO)).toBe(true))
  if (ready) await waitUntil(() => expect(page().find(ready).exists()).toBe(true))
}
function answerGroups(groups: unknown) {
  server.use(http.get(`*${INFO}`, () => HttpResponse.json({ code: 0, msg: '', data: groups })))
}
/**
 * Builds a group with n pictures, where path and url are parallel lists: group('健康证', 1) has the
 * path "uploads/auth/健康证-0.png" and one matching address. The extra fields are spread before the
 * lists, so they can replace cert_id or name but not the pictures.
 */
const group = (name: string, n: number, extra: Record<string, unknown> = {}) => ({
  cert_id: 11, p_category_id: 1, name, ...extra,
  path: Array.from({ length: n }, (_, i) => `uploads/auth/${name}-${i}.png`),
  url: Array.from({ length: n }, (_, i) => ({ url: `/static/demo/uploads/auth/${name}-${i}.png` })),
})

describe('the page', () => {
  it('asks for its category\'s groups and titles itself by the category', async () => {
    await open()
    expect(pg.sent.find((r) => r.path === INFO)?.query).toEqual({ p_category_id: '1' })
    expect(page().find('.hi-nav-bar-title').text()).toBe('医院陪护')
    expect(page().find('.service-auth-title').text()).toBe('医院陪护服务认证')
    expect(page().find('.service-auth-line').text()).toBe('请完善以下信息：')
    expect(labels()).toEqual(['健康证(0/2)', '医院陪护培训证书(0/2)'])
    expect(cards()[0]!.find('.hi-upload-text').text()).toBe('健康证')
    expect(page().find('.auth-steps').exists()).toBe(false)
  })

  // The groups are sent with a limit of 5, yet the label counts against 2, so the page does not
  // use the server's limit. Three pictures are all shown as "(3/2)" and none is cut off; the add
  // tile is gone from two pictures on.
  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, false],
  ])('a group sent with %i pictures shows them all, counts them against 2 and offers an add tile: %s', async (n, addable) => {
    answerGroups([group('护士资格证', n, { limit: 5 })])
    await open()
    expect(labels()).toEqual([`护士资格证(${n}/2)`])
    expect(cards()[0]!.findAll('.hi-upload-picture')).toHaveLength(n)
    expect(cards()[0]!.find('.hi-upload-add').exists()).toBe(addable)
  })

  it('takes pictures up to 2 and removes one by its badge', async () => {
    await open()
    // Each turn waits for the count to rise before the next one starts, so the second picture is
    // added to a card that already holds the first.
    for (const n of [1, 2]) {
      pg.fake.pictures.push(new File([`c${n}`], `c${n}.png`, { type: 'image/png' }))
      await cards()[0]!.find('.hi-upload-add').trigger('click')
      await waitUntil(() => expect(labels()[0]).toBe(`健康证(${n}/2)`))
    }
    expect(cards()[0]!.find('.hi-upload-add').exists()).toBe(false)
    await cards()[0]!.findAll('.hi-upload-delete')[0]!.trigger('click')
    expect(labels()[0]).toBe('健康证(1/2)')
  })

  // A missing name falls back to the general title. The category "1.5" is not rounded or cut to 1
  // but is asked for as 0.
  it.each([
    ['without a name', { pc_id: '2' }, '服务认证', { p_category_id: '2' }],
    ['with a category that is no whole number', { pc_id: '1.5', name: '居家照护' }, '居家照护', { p_category_id: '0' }],
  ])('%s', async (_case, query, title, sent) => {
    await open(query, '')
    await settle()
    expect(page().find('.hi-nav-bar-title').text()).toBe(title)
    expect(pg.sent.find((r) => r.path === INFO)?.query).toEqual(sent)
  })

  it('after a failed load shows no group, tells it, and sends nothing', async () => {
    // The failure is used up by the first request, so tapping the failed state loads the demo
    // server's two groups. The submit tap in between must not post, since an empty save would
    // carry no groups.
    server.use(http.get(`*${INFO}`, () => HttpResponse.json({ code: 10001, msg: '网络繁忙', data: [] }), { once: true }))
    await open(undefined, '.list-state-failed')
    expect(cards()).toHaveLength(0)
    await page().find('.service-auth-submit').trigger('click')
    await settle()
    expect(saves()).toHaveLength(0)
    await page().find('.list-state-failed').trigger('click')
    await waitUntil(() => expect(cards()).toHaveLength(2))
  })
})

describe('"提交认证资料"', () => {
  it('posts only the groups as shown, an empty one with empty lists; then the ending restarts at the menu with the new state', async () => {
    let heard = 0
    pg.fake.events.on('worker-auth-save', () => { heard++ })
    // Both entries are put in beforehand so that finding them undefined after the save shows that
    // they were removed.
    pg.fake.sessionStorage.set('authStore', { real_name: '李秀英' })
    pg.fake.sessionStorage.set('auth_sign', { path: 'p', url: 'u' })
    // The basic authentication is filled in, so the service card opens.
    server.use(http.get('*/api/worker/auth_menu', () => HttpResponse.json({ code: 0, msg: '', data: [{ id: 0, name: '基础认证', status: 1, status_txt: '已填写', audit_status_txt: '审核中' }] }), { once: true }))
    // The menu is opened first and the service page pushed over it. This gives the restart a real
    // stack to replace: at the end one menu entry must be left, not a second menu on top.
    await pg.open('/userPages/authentic/authentic', '.authentic-card')
    nav.push('/userPages/service-auth/service-auth', { pc_id: 1, name: '医院陪护' })
    await pg.app.shown('.service-auth-card')
    pg.fake.pictures.push(new File(['h'], 'h.png', { type: 'image/png' }))
    await cards()[0]!.find('.hi-upload-add').trigger('click')
    await waitUntil(() => expect(labels()[0]).toBe('健康证(1/2)'))

    // Only the timeouts are faked, and only after the upload is finished. Without
    // shouldAdvanceTime this clock stands still, which makes the 1499 ms and 1 ms steps below
    // exact.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('.service-auth-submit').trigger('click')
    await settle(12)
    expect(pg.fake.calls.toasts.at(-1)).toEqual({ title: '资料已提交', icon: 'none' })
    expect(saves()).toHaveLength(1)
    // The second group was never touched but is still posted, with empty lists. The first one's
    // address must be "/static/demo/" followed by its posted path, so both lists describe the same
    // picture.
    const body = saves()[0]!.body
    expect(Object.keys(body)).toEqual(['cert'])
    const [health, training] = body.cert as Record<string, unknown>[]
    expect(health).toMatchObject({ cert_id: 11, p_category_id: 1, name: '健康证', path: [expect.stringMatching(/^uploads\/auth\//)] })
    expect(health!.url).toEqual([{ url: `/static/demo/${(health!.path as string[])[0]}` }])
    expect(training).toEqual({ cert_id: 12, p_category_id: 1, name: '医院陪护培训证书', path: [], url: [] })
    expect([pg.fake.sessionStorage.get('authStore'), pg.fake.sessionStorage.get('auth_sign'), heard]).toEqual([undefined, undefined, 1])

    // At 1499 ms the service page is still on top, and one more millisecond starts the restart.
    // Real timers come back before waiting for the menu to appear.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.top?.route.path).toBe('userPages/service-auth/service-auth')
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await pg.app.shown('.authentic-card')
    expect(nav.entries.map((e) => e.route.path)).toEqual(['userPages/authentic/authentic'])
    const hospital = () => page().findAll('.authentic-card').find((c) => c.find('.authentic-name').text() === '医院陪护')
    // The menu override was good for one request only, so this tag comes from the demo server and
    // reflects the save that was just made.
    await waitUntil(() => expect(hospital()?.find('.authentic-tag').text()).toBe('已填写'))
  })

  it('a double tap posts once, and no tap posts again before the restart', async () => {
    // The save is held open during the first two taps, so the second one falls into the running
    // request. The third tap comes after success but before the restart, and must be ignored as
    // well.
    const held = heldAnswer('post', `*${SAVE}`)
    server.use(held.handler)
    await open()
    const submit = page().find('.service-auth-submit')
    await submit.trigger('click')
    await submit.trigger('click')
    held.release()
    await waitUntil(() => expect(pg.fake.calls.toasts.at(-1)?.title).toBe('资料已提交'))
    await submit.trigger('click')
    await settle()
    expect(saves()).toHaveLength(1)
    await waitUntil(() => expect(nav.top?.route.path).toBe('userPages/authentic/authentic'))
  })

  it('a failed save keeps the page and its pictures, and may be sent again', async () => {
    // This refusal is not limited to one use, so the second attempt fails too. What counts is that
    // it is sent at all: a failed save must free the submit button again.
    server.use(http.post(`*${SAVE}`, () => HttpResponse.json({ code: 10001, msg: '证件审核中，暂不能修改', data: [] })))
    answerGroups([group('健康证', 1)])
    await open()
    await page().find('.service-auth-submit').trigger('click')
    await waitUntil(() => expect(pg.fake.calls.toasts.at(-1)?.title).toBe('证件审核中，暂不能修改'))
    expect(labels()).toEqual(['健康证(1/2)'])
    expect(nav.top?.route.path).toBe('userPages/service-auth/service-auth')
    await page().find('.service-auth-submit').trigger('click')
    await waitUntil(() => expect(saves()).toHaveLength(2))
  })
})
