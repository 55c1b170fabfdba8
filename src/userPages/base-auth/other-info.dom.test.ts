/*
 * Drives the step 其他信息 of the certification form through the rendered page and checks what it
 * shows, posts and leaves behind. A test puts a draft under `authStore` in the fake session
 * storage, opens the route, acts on the DOM, and then reads the page, the recorded requests or the
 * fake platform's toasts and storage. The draft must be stored before the page opens, and a
 * replaced server answer must be registered before the request it is meant for. Tests that submit
 * successfully also have to deal with the delayed restart that follows, which is why they run on a
 * fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { recordPosts } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { registerFile } from '~/platform/web/files'
import { upload } from '~/frame/request'
import { initialDraft } from './draft'

const ROUTE = 'userPages/base-auth/other-info'
const SAVE = '/api/worker/auth_info_save'

/**
 * Reassigned before each test, so helpers must read it when they are called and not keep a copy of
 * the list.
 */
let posts: { path: string; body: Record<string, unknown> }[]

const pg = pageTest()
beforeEach(() => {
  posts = recordPosts()
})
// Runs after a failed test as well, so a fake clock never reaches the next test.
afterEach(() => { vi.useRealTimers() })

const page = pg.page
/**
 * Filters afresh at each call, which lets `waitUntil` poll it for a post that has not arrived yet.
 */
const saves = () => posts.filter((r) => r.path === SAVE)
/**
 * One query with both selectors returns the labels in document order, so comparing the list also
 * checks the order of the sections.
 */
const labels = () => page().findAll('.other-label, .chip-group-title').map((l) => l.text())
/**
 * Matches the start of the label because a count follows the name, as in "健康证(0/2)", and changes
 * with the pictures. With no matching card the result is undefined despite the `!`, and the next
 * call on it throws.
 */
const certCard = (name: string) => page().findAll('.other-cert').find((c) => c.find('.other-label').text().startsWith(name))!

/** A draft as the two steps before store it, its card pictures uploaded to the demo server for real. */
async function storedDraft(fields: Record<string, unknown> = {}) {
  // The uploads run one after the other, so index 0 is the front and index 1 the reverse.
  const paths: string[] = []
  for (const side of ['front', 'back']) {
    const answer = await upload('/api/worker/upload_auth_file', 'worker_auth', registerFile(new File([side], `${side}.png`, { type: 'image/png' })))
    // The non-null assertions make a refused upload fail here and not later as a draft with
    // missing pictures.
    paths.push(answer!.data!.file_path!)
  }
  // `fields` is spread last, so a test can override anything above it, such as an empty
  // `identity_card_front`.
  return {
    ...initialDraft(), step_index: 2, identity_card_front: paths[0], identity_card_reverse: paths[1], real_name: '李秀英', identity_card_number: '530102198503124522',
    work_experience: [{ title: '医院陪护', begin_date: '2019-03-01', end_date: '2023-06-30', images: [], images_url: [], content: '术后照料' }],
    ...fields,
  }
}

async function open(draft?: Record<string, unknown>) {
  // The default draft is built only when none is passed. Either way its two uploads are over
  // before the page opens, so handlers registered after `open` do not touch them.
  pg.fake.sessionStorage.set('authStore', draft ?? await storedDraft())
  await pg.open(`/${ROUTE}`, '.other')
  // Waits for the request to be sent, not for its answer to be drawn. Tests that need the groups
  // or tags wait for those elements themselves.
  await waitUntil(() => expect(pg.sent.some((r) => r.path === '/api/worker/auth_other_info')).toBe(true))
  await settle()
}
async function uploadInto(card: ReturnType<typeof page>, name: string) {
  // The picture is queued before the tap that asks for one. The function returns without waiting
  // for the upload, so callers wait for the count in the label.
  pg.fake.pictures.push(new File([name], name, { type: 'image/png' }))
  await card.find('.hi-upload-add').trigger('click')
}

describe('the form', () => {
  it('shows the reports, each certificate group with its limit, the tags and the proficiency groups, under the step bar at 其他信息', async () => {
    await open()
    await waitUntil(() => expect(page().findAll('.other-cert')).toHaveLength(3))
    // Eight labels: the reports, three certificate groups, the tags and three proficiency groups.
    // The second number is the group's limit.
    expect(labels()).toEqual(['体检报告(0/9)', '健康证(0/2)', '养老护理员证(0/3)', '无犯罪记录证明(0/1)', '自选标签', '生活照料', '医疗协助', '康复护理'])
    expect(page().findAll('.other-tags .chip-group-chip').map((t) => t.text())).toContain('耐心细致')
    expect(page().find('.auth-step-active').text()).toBe('03其他信息')
    expect(certCard('健康证').find('.hi-upload-text').text()).toBe('健康证')
  })

  it('a group of 3 offers its add tile until it holds 3 pictures', async () => {
    await open()
    await waitUntil(() => expect(page().findAll('.other-cert')).toHaveLength(3))
    for (const n of [1, 2, 3]) {
      await uploadInto(certCard('养老护理员证'), `c${n}.png`)
      // Waiting for the count before the next upload checks the steps 1/3, 2/3 and 3/3 one by one.
      await waitUntil(() => expect(certCard('养老护理员证').find('.other-label').text()).toBe(`养老护理员证(${n}/3)`))
    }
    // At 3 of 3 the add tile is gone. Deleting one picture leaves 2, which is below the limit, so
    // the tile comes back.
    expect(certCard('养老护理员证').find('.hi-upload-add').exists()).toBe(false)
    await certCard('养老护理员证').findAll('.hi-upload-delete')[0]!.trigger('click')
    expect(certCard('养老护理员证').find('.hi-upload-add').exists()).toBe(true)
  })

  it('shows and counts the pictures a group is sent with', async () => {
    // Must be registered before `open`, because the page asks for this while opening. The answer
    // holds one certificate group and neither tags nor proficiency groups, so exactly two labels
    // are expected.
    server.use(http.get('*/api/worker/auth_other_info', () => HttpResponse.json({ code: 0, msg: '', data: {
      cert: [{ cert_id: 9, name: '健康证', limit: 2, path: ['uploads/auth/a.png', 'uploads/auth/b.png'], url: [{ url: '/a.png' }, { url: '/b.png' }] }],
    } })))
    await open()
    await waitUntil(() => expect(labels()).toEqual(['体检报告(0/9)', '健康证(2/2)']))
    // The pictures are drawn from `url`, while `path` holds the stored names that belong to them.
    expect(certCard('健康证').findAll('.hi-upload-picture').map((i) => i.attributes('src'))).toEqual(['/a.png', '/b.png'])
    expect(certCard('健康证').find('.hi-upload-add').exists()).toBe(false)
  })

  it('shows only the medical reports when the other information fails to load', async () => {
    // The failure is carried by a non-zero `code` in an ordinary JSON answer, and its `msg` is
    // what the toast shows.
    server.use(http.get('*/api/worker/auth_other_info', () => HttpResponse.json({ code: 10001, msg: '网络繁忙', data: [] })))
    await open()
    await waitUntil(() => expect(pg.fake.calls.toasts.at(-1)?.title).toBe('网络繁忙'))
    // The reports section does not depend on the answer, so it is the one label left.
    expect(labels()).toEqual(['体检报告(0/9)'])
  })

  it('a chip toggles its choice', async () => {
    await open()
    await waitUntil(() => expect(page().findAll('.other-tags .chip-group-chip').length).toBeGreaterThan(0))
    const tag = page().findAll('.other-tags .chip-group-chip')[1]!
    await tag.trigger('click')
    expect(tag.attributes('aria-pressed')).toBe('true')
    await tag.trigger('click')
    expect(tag.attributes('aria-pressed')).toBe('false')
  })
})

describe('"提交认证资料"', () => {
  it('posts the whole draft with empty lists when nothing was added', async () => {
    // With `shouldAdvanceTime` the fake clock moves along with real time, so the polls in
    // `waitUntil` still run, and the timer left after the submission can be run at the end.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const draft = await storedDraft()
    await open(draft)
    await waitUntil(() => expect(page().findAll('.other-cert')).toHaveLength(3))
    await page().find('.other-submit').trigger('click')
    await waitUntil(() => expect(saves()).toHaveLength(1))
    const body = saves()[0]!.body
    // The draft comes back unchanged in the post, with this step's fields added as empty lists and
    // not left out.
    expect(body).toMatchObject({ ...draft, medical_report: [], medical_report_url: [], tag_ids: [], proficiency_ids: [] })
    // Groups without pictures are posted too, with their id, name and limit.
    expect(body.cert).toEqual([
      { cert_id: 1, name: '健康证', limit: 2, path: [], url: [] },
      { cert_id: 2, name: '养老护理员证', limit: 3, path: [], url: [] },
      { cert_id: 3, name: '无犯罪记录证明', limit: 1, path: [], url: [] },
    ])
    // Runs the pending restart inside this test, so it cannot fire during a later one.
    await vi.runAllTimersAsync()
  })

  it('posts the pictures and the chosen ids in the order chosen; then "资料已提交", the keys go, the menu hears it and alone remains', async () => {
    let heard = 0
    pg.fake.events.on('worker-auth-save', () => { heard++ })
    // Stored only so that its removal after the submission can be seen.
    pg.fake.sessionStorage.set('auth_sign', { path: 'uploads/sign/1.png', url: '/s.png' })
    await open()
    await waitUntil(() => expect(page().findAll('.other-cert')).toHaveLength(3))
    // The first `.other-card` is the reports card.
    await uploadInto(page().findAll('.other-card')[0]!, 'report.png')
    await uploadInto(certCard('健康证'), 'health.png')
    // Both uploads must have landed before the submission, since the page refuses to post while
    // pictures are on their way.
    await waitUntil(() => expect(labels().slice(0, 2)).toEqual(['体检报告(1/9)', '健康证(1/2)']))
    const tags = page().findAll('.other-tags .chip-group-chip')
    // Tapped as third, then first, so the expected `[3, 1]` tells the order of choice from
    // ascending order.
    await tags[2]!.trigger('click')
    await tags[0]!.trigger('click')
    await page().findAll('.other-proficiency')[1]!.findAll('.chip-group-chip')[0]!.trigger('click')
    // Faked only now, so the waits above ran on the real clock. Without `shouldAdvanceTime` the
    // clock stands still until the test moves it, which allows the delay to be measured to the
    // millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('.other-submit').trigger('click')
    // Settled without waiting by polls, which would move the fake clock on.
    await settle(12)
    expect(pg.fake.calls.toasts.at(-1)).toEqual({ title: '资料已提交', icon: 'none' })
    const body = saves()[0]!.body
    expect(body.tag_ids).toEqual([3, 1])
    expect(body.proficiency_ids).toEqual([105])
    expect(body.medical_report).toEqual([expect.stringMatching(/^uploads\/auth\//)])
    // The address is the stored path behind `/static/demo/`, so both lists must describe the same
    // picture.
    expect(body.medical_report_url).toEqual([{ url: `/static/demo/${(body.medical_report as string[])[0]}` }])
    expect((body.cert as { path: string[] }[])[0]!.path).toHaveLength(1)
    // Both keys are gone and the event was heard exactly once, before the restart has taken place.
    expect([pg.fake.sessionStorage.get('authStore'), pg.fake.sessionStorage.get('auth_sign'), heard]).toEqual([undefined, undefined, 1])
    expect(nav.top?.route.path).toBe(ROUTE)

    // The restart is due 1500 ms after the submission: at 1499 the form is still on top, and one
    // more millisecond leaves it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.top?.route.path).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    // Real timers have to be back before the waits for the menu page.
    vi.useRealTimers()
    await pg.app.shown('.authentic-card')
    // A single entry shows that the form was not left beneath the menu, so there is nothing to go
    // back to.
    expect(nav.entries.map((e) => e.route.path)).toEqual(['userPages/authentic/authentic'])
    await waitUntil(() => expect(page().findAll('.authentic-tag').slice(0, 1).map((t) => t.text())).toEqual(['已填写']))
  })

  it('a double tap posts once, and the button stays refused until the restart', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Holds the answer back, so the second tap falls while the first post is still running.
    const held = heldAnswer('post', `*${SAVE}`)
    server.use(held.handler)
    await open()
    const submit = page().find('.other-submit')
    await submit.trigger('click')
    await submit.trigger('click')
    held.release()
    await waitUntil(() => expect(pg.fake.calls.toasts.at(-1)?.title).toBe('资料已提交'))
    await submit.trigger('click')
    // 1000 ms is short of the 1500 ms restart, so the tap after it must still be refused even
    // though the post has long succeeded.
    await vi.advanceTimersByTimeAsync(1000)
    await submit.trigger('click')
    await settle()
    expect(saves()).toHaveLength(1)
    await vi.runAllTimersAsync()
  })

  it('a refused submission keeps the page and the draft with this step\'s fields, and a second tap posts again', async () => {
    // The empty front picture is what makes the submission come back with 请上传身份证件.
    await open(await storedDraft({ identity_card_front: '' }))
    await waitUntil(() => expect(page().findAll('.other-tags .chip-group-chip').length).toBeGreaterThan(0))
    await page().findAll('.other-tags .chip-group-chip')[0]!.trigger('click')
    await page().find('.other-submit').trigger('click')
    await waitUntil(() => expect(pg.fake.calls.toasts.at(-1)?.title).toBe('请上传身份证件'))
    expect(nav.top?.route.path).toBe(ROUTE)
    // The choices made here are written to the stored draft although the submission failed, next
    // to the fields of earlier steps.
    expect(pg.fake.sessionStorage.get<Record<string, unknown>>('authStore')).toMatchObject({ tag_ids: [1], medical_report: [], real_name: '李秀英' })
    await page().find('.other-submit').trigger('click')
    // Two posts in total mean that the first tap was sent as well, and that a refusal frees the
    // button without a restart.
    await waitUntil(() => expect(saves()).toHaveLength(2))
  })

  it('waits for pictures still on their way', async () => {
    await open()
    // Registered after `open`, because the draft's own card uploads would otherwise be held too
    // and `open` would never finish.
    const held = heldAnswer('post', '*/api/worker/upload_auth_file')
    server.use(held.handler)
    await uploadInto(page().findAll('.other-card')[0]!, 'slow.png')
    // The two card sides of the stored draft went up before the page opened.
    await waitUntil(() => expect(pg.sent.filter((r) => r.path === '/api/worker/upload_auth_file')).toHaveLength(3))
    await page().find('.other-submit').trigger('click')
    await settle()
    expect(pg.fake.calls.toasts.at(-1)?.title).toBe('图片上传中，请稍候')
    expect(saves()).toHaveLength(0)
    // Lets the held upload end, so no request stays pending after the test.
    held.release()
  })

  it('takes the caregiver workbench\'s draft as it was stored, showing its step', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const draft = await storedDraft({ worker_id: 88, step_index: 2 })
    await open(draft)
    expect(page().find('.auth-step-active').text()).toBe('03其他信息')
    await page().find('.other-submit').trigger('click')
    await waitUntil(() => expect(saves()).toHaveLength(1))
    // `worker_id` is not edited on this page, so it has to pass from the stored draft into the
    // post untouched.
    expect(saves()[0]!.body).toMatchObject({ worker_id: 88, work_experience: draft.work_experience })
    await vi.runAllTimersAsync()
  })
})
