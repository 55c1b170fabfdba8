/*
 * Drives the circle form page against the demo server, from creating a circle to a member
 * answering their own invitation. A test opens the circle list, pushes the form over it, acts
 * through the small helpers on the drawn elements, and then compares what was posted, toasted,
 * asked and emitted. The requests and the count of "update-family-circle" events start afresh
 * before each test, while the demo world holds the circles the server answers from. Tests that
 * check the one-second delays swap the clock after the page has opened and before the action that
 * sets the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { BAND_COMMUNITIES, circleWorld, PEIHU_COMMUNITIES, SEEDED_CIRCLES } from '@demo/api/kelto_device_circle'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { recordPosts } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

const FORM = '/kelto_device/device/get_family_circle_form'
const DETAIL = '/kelto_device/device/get_family_circle_detail'
const SAVE = '/kelto_device/device/save_family_circle'
const ROUTE = 'device_pages/family-circle-form/family-circle-form'
const LIST_ROUTE = 'device_pages/family-circle/family-circle'

/**
 * Counts the "update-family-circle" events, the signal that tells the circle list to load again.
 */
let told: number
let posts: { path: string; body: unknown }[]
let demoId: number

const pg = pageTest()
beforeEach(() => {
  // The stored record must carry the id behind the demo token: the page compares it with the rows
  // to find the member's own invitation.
  demoId = world.tokens.get('demo-token')!
  pg.fake.storage.set('member_info', { id: demoId, nickname: '林晓雨' })
  told = 0
  pg.fake.events.on('update-family-circle', () => { told++ })
  posts = recordPosts()
})
// A test that called fakeClock() would otherwise leave setTimeout frozen for the next one.
afterEach(() => { vi.useRealTimers() })

const page = pg.page
const idOf = (nickname: string) => world.members.find((m) => m.nickname === nickname)!.id
/**
 * Hands out the demo world's own object, so a test can change a circle before opening it; a
 * dissolved circle gives undefined.
 */
const circleOf = (id: number) => circleWorld.circles.find((c) => c.id === id)
/** Opened from the circle list, as the member arrives. */
async function open(circleId?: number, ready = circleId ? '.circle-members' : '.circle-save') {
  // The list goes under the form first, so that leaving the form has LIST_ROUTE to land on.
  await pg.open(`/${LIST_ROUTE}`, '.circles-bar')
  // A new circle is opened with an empty query, not with a circle_id of undefined.
  nav.push(`/${ROUTE}`, circleId === undefined ? {} : { circle_id: circleId })
  // The members appear once the detail has been applied, so waiting for them keeps a test from
  // typing into a form that the load would then overwrite. A new circle has no members, hence the
  // save button; a test expecting a failed load passes its own selector.
  await pg.app.shown(ready)
}
const title = () => page().find('.native-bar-title').text()
const name = () => page().find<HTMLInputElement>('.circle-name')
const shown = (row: string) => page().find(`${row} .option-picker-text`).text()
const titles = pg.toasts
const rows = () => page().findAll('.circle-member')
/**
 * Takes the first row with that nickname, so the names within one circle have to differ.
 */
const rowOf = (nickname: string) => rows().find((r) => r.find('.circle-member-name').text() === nickname)!
const buttonsOf = (nickname: string) => rowOf(nickname).findAll('.circle-member-action').map((b) => b.text())
const tagsOf = (nickname: string) => rowOf(nickname).findAll('.circle-member-tag').map((t) => t.text())
const pageButtons = () => page().findAll('.circle-buttons .hi-button').map((b) => b.text())
/**
 * Leaves out the member actions and dissolving, which post to other paths, and keeps the saves in
 * the order they were sent.
 */
const saves = () => posts.filter((p) => p.path === SAVE).map((p) => p.body)
/**
 * Replaces the community lists alone; the detail still comes from the demo world.
 */
const answer = (data: unknown) => http.get(`*${FORM}`, () => HttpResponse.json({ code: 0, msg: 'ok', data }))
/**
 * Fakes just the two timer functions, leaving promises and the other clocks real, so requests go
 * on while a delay stands still.
 */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

function openSheet(): HTMLElement {
  // Closed sheets can stay in the document with display none, for example the first picker's after
  // the second has opened. The last visible one is taken.
  const sheets = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')
  const sheet = sheets.at(-1)
  if (!sheet) throw new Error('no sheet is open')
  return sheet
}
async function choose(row: string, label: string) {
  await page().find(`${row} .option-picker-field`).trigger('click')
  await settle(2)
  // The label has to match the whole trimmed text: a partial match could pick a community whose
  // name merely contains it.
  const item = [...openSheet().querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === label)
  if (!item) throw new Error(`no option ${label}`)
  item.click()
  await settle(2)
  // Clicking an item only moves the column; the form takes the pick on confirm. The sheet is
  // looked up anew because the click may have redrawn it.
  openSheet().querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle(2)
}
async function save() {
  await page().find('.circle-save').trigger('click')
  await settle()
}
/**
 * Unless a test has queued an entry in modalAnswers, the question is confirmed, so one tap carries
 * the action through to its post.
 */
async function tap(nickname: string, label: string) {
  await rowOf(nickname).findAll('.circle-member-action').find((b) => b.text() === label)!.trigger('click')
  await settle()
}

describe('creating a circle', () => {
  it('shows the first community of each list and saves them with the name, then goes back to the list', async () => {
    await open()
    expect(title()).toBe('创建家庭')
    expect([shown('.circle-peihu'), shown('.circle-band')]).toEqual([PEIHU_COMMUNITIES[0]!.name, BAND_COMMUNITIES[0]!.name])
    expect(pageButtons()).toEqual(['保存信息'])
    await name().setValue('林家小院')
    fakeClock()
    await save()
    // A new circle is sent without a circle_id, which is what sets it apart from a change.
    expect(saves()).toEqual([{ name: '林家小院', peihu_community_id: PEIHU_COMMUNITIES[0]!.id, community_id: BAND_COMMUNITIES[0]!.id }])
    expect(pg.fake.calls.toasts).toEqual([{ title: '家庭圈信息已保存', icon: 'none', duration: 1000 }])
    expect(circleWorld.circles.filter((c) => c.name === '林家小院')).toHaveLength(1)
    // The two steps pin the delay at exactly 1000 ms: at 999 the form is still on top and nothing
    // was told, one more millisecond does both.
    await vi.advanceTimersByTimeAsync(999)
    expect([told, nav.top?.route.path]).toEqual([0, ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    expect([told, nav.top?.route.path]).toEqual([1, LIST_ROUTE])
  })

  it('puts the first entries into the form over its starting values (escort community 0, device community 1)', async () => {
    // The device list puts id 1 second on purpose. The form starts with community_id 1, so a first
    // entry that failed to reach it would send 1; pickBand(0) makes it 3, as pickPeihu(0) turns
    // the starting 0 into 12.
    server.use(answer({ peihu_community: [{ id: 12, name: '金星' }, { id: 13, name: '关上' }], band_community: [{ id: 3, name: '关上康养' }, { id: 1, name: '翠湖' }] }))
    await open()
    await name().setValue('周家')
    await save()
    expect(saves()).toEqual([{ name: '周家', peihu_community_id: 12, community_id: 3 }])
  })

  it('a pick puts its community into the form', async () => {
    await open()
    await name().setValue('周家')
    await choose('.circle-band', BAND_COMMUNITIES[1]!.name)
    // The two picks use different positions, 1 and 2, so a picker writing into the other's field
    // would show in the saved ids.
    await choose('.circle-peihu', PEIHU_COMMUNITIES[2]!.name)
    expect([shown('.circle-peihu'), shown('.circle-band')]).toEqual([PEIHU_COMMUNITIES[2]!.name, BAND_COMMUNITIES[1]!.name])
    await save()
    expect(saves()).toEqual([{ name: '周家', peihu_community_id: PEIHU_COMMUNITIES[2]!.id, community_id: BAND_COMMUNITIES[1]!.id }])
  })

  // The name is checked before the communities. In the last two rows the escort community keeps
  // its starting 0: a failed load throws before any pick, and for an empty list pick() finds no
  // option at 0 and returns. The device community is valid in both, 1 from the start or the first
  // entry offered.
  it.each([
    ['an empty name', '', undefined, '请输入家庭圈名称'],
    ['a name of spaces', '   ', undefined, '请输入家庭圈名称'],
    ['a failed community list', '林家', () => HttpResponse.json({ code: 10001, msg: '服务繁忙', data: [] }), '请选择陪护社区'],
    ['an empty escort-care list', '林家', () => HttpResponse.json({ code: 0, msg: 'ok', data: { peihu_community: [], band_community: BAND_COMMUNITIES } }), '请选择陪护社区'],
  ])('stops at its first failing check: %s', async (_, typed, formAnswer, text) => {
    // The handler has to be in place before open(), because the page asks for the lists as it
    // opens.
    if (formAnswer) server.use(http.get(`*${FORM}`, formAnswer))
    await open()
    // Drops what the failed load may have toasted, so the next comparison sees the check's message
    // alone. Emptying the array in place keeps the one the fake writes to.
    pg.fake.calls.toasts.length = 0
    await name().setValue(typed)
    await save()
    // The checks last the platform's own time.
    expect(pg.fake.calls.toasts).toEqual([{ title: text, icon: 'none', duration: undefined }])
    expect(saves()).toEqual([])
  })

  it('keeps the save button disabled while the save runs and refuses a second tap; a failure enables it again', async () => {
    // The answer is held until release(), which keeps the save running for as long as the test
    // needs to tap again.
    const held = heldAnswer('post', `*${SAVE}`, () => HttpResponse.json({ code: 10001, msg: '名称已被使用', data: [] }))
    server.use(held.handler)
    await open()
    await name().setValue('林家小院')
    await save()
    expect(page().find('.circle-save').attributes('aria-disabled')).toBe('true')
    await save()
    // Counts the requests that arrived: the second tap was stopped on the page and did not reach
    // the server.
    expect(held.reached).toBe(1)
    held.release()
    await waitUntil(() => expect(page().find('.circle-save').attributes('aria-disabled')).toBe('false'))
    // The server's own msg is toasted, and a failed save neither tells the list nor leaves the
    // form.
    expect([titles(), told, nav.top?.route.path]).toEqual([['名称已被使用'], 0, ROUTE])
  })

  // Without a circle the load skips the detail, the one step that writes form.name. The pickers
  // are rebuilt at -1 and then set to position 0, so the pick at position 2 is lost.
  it('a pull-down keeps the typed name and puts the first communities back', async () => {
    await open()
    await name().setValue('林家小院')
    await choose('.circle-peihu', PEIHU_COMMUNITIES[2]!.name)
    startPullDownRefresh()
    await waitUntil(() => expect(shown('.circle-peihu')).toBe(PEIHU_COMMUNITIES[0]!.name))
    expect(name().element.value).toBe('林家小院')
  })
})

describe('an existing circle', () => {
  it('is titled "家庭详情" and shows the circle’s own name and communities', async () => {
    await open(SEEDED_CIRCLES.joined)
    expect(title()).toBe('家庭详情')
    expect(name().element.value).toBe('赵家老宅')
    // Both communities sit at position 1. A load that stopped after picking the first entries,
    // without show(), would still display position 0.
    expect([shown('.circle-peihu'), shown('.circle-band')]).toEqual([PEIHU_COMMUNITIES[1]!.name, BAND_COMMUNITIES[1]!.name])
  })

  it('saves with its circle_id: the circle changes and no second one appears', async () => {
    await open(SEEDED_CIRCLES.own)
    const before = circleWorld.circles.length
    await name().setValue('林家大院')
    await choose('.circle-band', BAND_COMMUNITIES[2]!.name)
    await save()
    // The untouched escort community 11 comes from the loaded detail and is sent along with the
    // changed values.
    expect(saves()).toEqual([{ circle_id: SEEDED_CIRCLES.own, name: '林家大院', peihu_community_id: 11, community_id: BAND_COMMUNITIES[2]!.id }])
    await waitUntil(() => expect(titles()).toEqual(['家庭圈信息已保存']))
    expect(circleWorld.circles.length).toBe(before)
    expect(circleOf(SEEDED_CIRCLES.own)).toMatchObject({ name: '林家大院', community_id: BAND_COMMUNITIES[2]!.id })
  })

  // The load first picks position 0, then writes 99 and 0 from the detail into the form. show()
  // finds neither 99 in the escort list nor a reason to move that picker, so text and form differ.
  // On save 99 passes the escort check and the 0 stops it.
  it('keeps a community no longer offered in the form while its picker shows the first entry', async () => {
    circleOf(SEEDED_CIRCLES.own)!.community_id = 0
    circleOf(SEEDED_CIRCLES.own)!.peihu_community_id = 99
    await open(SEEDED_CIRCLES.own)
    expect(shown('.circle-peihu')).toBe(PEIHU_COMMUNITIES[0]!.name)
    await save()
    // The circle's own escort-care community stays; its device community of 0 is caught by the check.
    expect([titles(), saves()]).toEqual([['请选择设备社区'], []])
  })

  it('still shows the circle when no communities are offered: empty pickers, its own ids kept for the save', async () => {
    server.use(answer({ peihu_community: [], band_community: [] }))
    await open(SEEDED_CIRCLES.own)
    // With no options pick() returns early and show() finds nothing, so both pickers stay at -1
    // and display the placeholder.
    expect([shown('.circle-peihu'), shown('.circle-band'), rows().length]).toEqual(['请选择', '请选择', 4])
    await save()
    expect(saves()).toEqual([{ circle_id: SEEDED_CIRCLES.own, name: '林家亲情圈', peihu_community_id: 11, community_id: 1 }])
  })

  // Unlike a new circle, an existing one gets its name back as well, because the reload applies
  // the detail again.
  it('a pull-down puts the circle’s stored values back over the edits', async () => {
    await open(SEEDED_CIRCLES.own)
    await name().setValue('改了一半')
    await choose('.circle-peihu', PEIHU_COMMUNITIES[2]!.name)
    startPullDownRefresh()
    await waitUntil(() => expect(name().element.value).toBe('林家亲情圈'))
    // Needs no waiting of its own: the load writes the name and moves the pickers in one go, with
    // no await between them.
    expect(shown('.circle-peihu')).toBe(PEIHU_COMMUNITIES[0]!.name)
  })

  it('shows the failure, and no buttons, when the detail fails', async () => {
    server.use(http.get(`*${DETAIL}`, () => HttpResponse.json({ code: 10001, msg: '家庭圈不存在或已解散', data: [] })))
    // The community lists do arrive here. The failing detail alone sends the load into its catch,
    // which sets failed, so the members never appear and the failure line is what to wait for.
    await open(SEEDED_CIRCLES.own, '.list-state-failed')
    expect([pageButtons(), titles()]).toEqual([[], ['家庭圈不存在或已解散']])
  })
})

describe('the members as the manager sees them', () => {
  it('tags the rows and gives the manager’s buttons by row', async () => {
    await open(SEEDED_CIRCLES.own)
    expect(rows().map((r) => r.find('.circle-member-name').text())).toEqual(['林晓雨', '陈思远', '周国平', '李秀兰'])
    // The four rows cover the four standings in turn: manager, full member, invited, applying.
    expect(['林晓雨', '陈思远', '周国平', '李秀兰'].map(tagsOf)).toEqual([['管理员'], [], ['邀请中'], ['申请中']])
    // The manager has no buttons on their own row, nor on the invited one, since an invitation is
    // answered by the person invited.
    expect(['林晓雨', '陈思远', '周国平', '李秀兰'].map(buttonsOf)).toEqual([[], ['移除成员', '移交管理'], [], ['同意', '拒绝']])
    expect(rowOf('林晓雨').find('.circle-member-device').text()).toBe('外婆的手表、外公的手表')
    expect(pageButtons()).toEqual(['邀请家人', '解散家庭', '保存信息'])
    expect(name().attributes('readonly')).toBeUndefined()
  })

  it('removes a member after asking: the row goes 1000 ms after "移除成功", and the list is told', async () => {
    await open(SEEDED_CIRCLES.own)
    fakeClock()
    await tap('陈思远', '移除成员')
    expect(pg.fake.calls.modals).toEqual([{ title: '温馨提示', content: '确定要移除[陈思远]成员？', showCancel: true }])
    // The request names the person by member_id, while the row is later taken out of the list by
    // its own id.
    expect(posts).toEqual([{ path: '/kelto_device/device/remove_family_circle_member', body: { circle_id: SEEDED_CIRCLES.own, member_id: idOf('陈思远') } }])
    expect(pg.fake.calls.toasts).toEqual([{ title: '移除成功', icon: 'none', duration: 1000 }])
    // The row and the event both wait for the timer that starts after the toast, so at 999 ms
    // neither has changed.
    await vi.advanceTimersByTimeAsync(999)
    expect([rows().length, told]).toEqual([4, 0])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect([rows().length, told, nav.top?.route.path]).toEqual([3, 1, ROUTE])
  })

  it('hands the manager role over: "管理员" moves to the chosen member alone', async () => {
    await open(SEEDED_CIRCLES.own)
    fakeClock()
    await tap('陈思远', '移交管理')
    expect(pg.fake.calls.modals[0]?.content).toBe('确定将管理员移交给[陈思远]成员？')
    expect(titles()).toEqual(['移交成功'])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // The change sets is_creator to 1 on the chosen row and to 0 on the others, which is why the
    // old manager loses the tag without a new load.
    expect([tagsOf('林晓雨'), tagsOf('陈思远'), told]).toEqual([[], ['管理员'], 1])
  })

  it('agrees to an application and stays: the row loses its "申请中" and is a member’s row', async () => {
    await open(SEEDED_CIRCLES.own)
    fakeClock()
    await tap('李秀兰', '同意')
    expect(pg.fake.calls.modals[0]?.content).toBe('确定要同意加入家庭圈吗？')
    expect(posts).toEqual([{ path: '/kelto_device/device/agree_join_family_circle', body: { circle_id: SEEDED_CIRCLES.own, member_id: idOf('李秀兰') } }])
    expect(titles()).toEqual(['已同意加入'])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // Agreeing sets the row's status to 1 in the list shown; with that it gets the two buttons a
    // manager has for a full member.
    expect([tagsOf('李秀兰'), buttonsOf('李秀兰'), told, nav.top?.route.path]).toEqual([[], ['移除成员', '移交管理'], 1, ROUTE])
  })

  // Refusing goes through the form's send instead of the in-place change: after the delay it tells
  // the list and leaves the page.
  it('refuses an application and goes back 1000 ms after "已拒绝加入"', async () => {
    await open(SEEDED_CIRCLES.own)
    fakeClock()
    await tap('李秀兰', '拒绝')
    expect(pg.fake.calls.modals[0]?.content).toBe('确定要拒绝加入家庭圈吗？')
    expect(posts).toEqual([{ path: '/kelto_device/device/refuse_join_family_circle', body: { circle_id: SEEDED_CIRCLES.own, member_id: idOf('李秀兰') } }])
    expect(pg.fake.calls.toasts).toEqual([{ title: '已拒绝加入', icon: 'none', duration: 1000 }])
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.top?.route.path).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    expect([told, nav.top?.route.path]).toEqual([1, LIST_ROUTE])
  })

  it('does nothing when the question is cancelled, and one action at a time', async () => {
    await open(SEEDED_CIRCLES.own)
    // Queues a "no" for the next question; the action then ends before its post and without a
    // toast.
    pg.fake.modalAnswers.push(false)
    await tap('陈思远', '移除成员')
    expect([posts, titles(), rows().length]).toEqual([[], [], 4])
    const held = heldAnswer('post', '*/kelto_device/device/transfer_family_circle')
    server.use(held.handler)
    await tap('陈思远', '移交管理')
    await tap('李秀兰', '同意')
    await page().find('.circle-dissolve').trigger('click')
    await settle()
    // Two questions in all: the declined removal and the handover. While the handover is held,
    // agreeing and dissolving return before they ask, so neither adds a modal.
    expect([pg.fake.calls.modals.length, held.reached]).toEqual([2, 1])
    held.release()
    await waitUntil(() => expect(titles()).toEqual(['移交成功']))
  })

  it('dissolves the circle after asking, then goes back 1000 ms after "解散成功"', async () => {
    await open(SEEDED_CIRCLES.own)
    fakeClock()
    await page().find('.circle-dissolve').trigger('click')
    await settle()
    expect(pg.fake.calls.modals).toEqual([{ title: '温馨提示', content: '确定要解散家庭圈吗？', showCancel: true }])
    expect(posts).toEqual([{ path: '/kelto_device/device/dissolve_family_circle', body: { circle_id: SEEDED_CIRCLES.own } }])
    expect(circleOf(SEEDED_CIRCLES.own)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect([titles(), told, nav.top?.route.path]).toEqual([['解散成功'], 1, LIST_ROUTE])
  })
})

describe('the members as an invited member sees them', () => {
  it('answers only their own invitation, and sees the circle without a way to change it', async () => {
    await open(SEEDED_CIRCLES.invited)
    expect([tagsOf('周国平'), tagsOf('林晓雨')]).toEqual([['管理员'], ['邀请中']])
    // The member's own row offers the answers, and the manager's row offers nothing to someone who
    // does not manage the circle.
    expect([buttonsOf('周国平'), buttonsOf('林晓雨')]).toEqual([[], ['同意', '拒绝']])
    expect(pageButtons()).toEqual(['邀请家人'])
    // Checks that the attribute is present, whatever its value; the manager's field above has
    // none.
    expect(name().attributes('readonly')).toBeDefined()
  })

  it('agrees for themselves and stays; the row loses "邀请中"', async () => {
    await open(SEEDED_CIRCLES.invited)
    fakeClock()
    await tap('林晓雨', '同意')
    expect(posts).toEqual([{ path: '/kelto_device/device/agree_join_family_circle', body: { circle_id: SEEDED_CIRCLES.invited, member_id: demoId } }])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect([tagsOf('林晓雨'), buttonsOf('林晓雨'), told, nav.top?.route.path]).toEqual([[], [], 1, ROUTE])
    // The server's record ends with the same status 1 that the page wrote into its own row.
    expect(circleOf(SEEDED_CIRCLES.invited)!.members.find((m) => m.member_id === demoId)?.status).toBe(1)
  })

  it('refuses for themselves and goes back', async () => {
    await open(SEEDED_CIRCLES.invited)
    fakeClock()
    await tap('林晓雨', '拒绝')
    expect(posts).toEqual([{ path: '/kelto_device/device/refuse_join_family_circle', body: { circle_id: SEEDED_CIRCLES.invited, member_id: demoId } }])
    await vi.advanceTimersByTimeAsync(1000)
    expect([told, nav.top?.route.path]).toEqual([1, LIST_ROUTE])
  })

  it('gives a member without a stored record no answer on the invited row', async () => {
    // Without the stored id no row can be recognised as the member's own, so even their invitation
    // shows no buttons.
    pg.fake.storage.remove('member_info')
    await open(SEEDED_CIRCLES.invited)
    expect(buttonsOf('林晓雨')).toEqual([])
  })

  it('"邀请家人" opens the invitation of this circle', async () => {
    await open(SEEDED_CIRCLES.joined)
    expect(pageButtons()).toEqual(['邀请家人'])
    await page().find('.circle-invite').trigger('click')
    // The id was a number when the form was opened, and the query carries it as text.
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['device_pages/invite-family/invite-family', { circle_id: String(SEEDED_CIRCLES.joined) }])
  })
})
