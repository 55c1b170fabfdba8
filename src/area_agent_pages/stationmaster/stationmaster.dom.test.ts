/*
 * Drives the staff page of an agent store in a DOM against a demo server and checks what is drawn,
 * requested, posted and toasted. Each test opens the page, acts through small helpers on a staff
 * entry or the ratio pop-up, then compares the page with the demo store's own staff records, which
 * change as the server handles posts. Recorders start right before the step being checked, so
 * traffic from earlier steps stays out of their lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { openDemoStore, ratioText, type DemoAgentStore } from '@demo/api/store_agent'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordPosts, recordRequests } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'
import { centsText, toCents } from '~/records/money'

/**
 * Read again after an action, this gives the server's state at that moment: after a delete its
 * staff is already one shorter.
 */
let store: DemoAgentStore

const pg = pageTest()
// The staff record has to be in storage before a page opens, because the period board reads the
// store id once at that point.
beforeEach(() => {
  store = openDemoStore(world.members[0]!)
  pg.fake.storage.set('staff_info', { store_id: store.id, name: '林晓雨', role_name: '店长' })
})
afterEach(() => {
  vi.useRealTimers()
})

const page = pg.page
const entries = () => page().findAll('.staff-entry')
const entry = (id: number) => page().find(`.staff-entry[data-id="${id}"]`)
const staffer = (i: number) => store.staff[i]!
/**
 * Looked up in the whole document, not inside the page wrapper. It is null until the pop-up is
 * first opened; after closing the card stays in the DOM, so tests look for "display: none" on the
 * surrounding popup instead.
 */
const dialog = () => document.querySelector<HTMLElement>('.popup-layer .ratio-card')
const field = (typeId: number) => document.querySelector<HTMLInputElement>(`.ratio-input[data-type="${typeId}"]`)!
const titles = pg.toasts

async function open() {
  await pg.open('/area_agent_pages/stationmaster/stationmaster', '.staff-entry')
}
async function tapIn(e: ReturnType<typeof entry>, selector: string) {
  await e.find(selector).trigger('click')
  await settle()
}
/**
 * Assigning the value fires no event by itself; without the dispatched one the draft would keep
 * the old ratio.
 */
async function typeRatio(typeId: number, text: string) {
  const input = field(typeId)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle(2)
}
async function tapDialog(which: 'confirm' | 'cancel') {
  document.querySelector<HTMLElement>(`.ratio-${which}`)!.click()
  await settle()
}

describe('the staff list', () => {
  it('asks the figures, page 1 of 全部 and the ratio types of the store together, and draws each staff member', async () => {
    const sent = recordRequests()
    await open()
    // The three requests go out side by side, so their order is left open. Query values are
    // compared as text because they travel in the URL.
    expect(sent.map((r) => [r.path, r.query])).toEqual(expect.arrayContaining([
      ['/api/agent_store/store_staff_statistic', { store_id: String(store.id), time_type: '0', date: '' }],
      ['/api/agent_store/store_staff_list', { store_id: String(store.id), time_type: '0', date: '', page: '1', limit: '20' }],
      ['/api/agent_store/store_staff_rebate_ratio', { store_id: String(store.id) }],
    ]))
    expect(page().find('.staff-count').text()).toBe(`${store.staff.length}人`)
    expect(page().find('.staff-total').text()).toMatch(/^￥\d+\.\d{2}元$/)
    expect(entries()).toHaveLength(store.staff.length)
    const second = entry(staffer(1).id)
    expect(second.find('.staff-time').text()).toBe(staffer(1).time)
    expect(second.find('.staff-name').text()).toBe(staffer(1).name)
    expect(second.find('.staff-ratio').text()).toBe(`推广比例：${ratioText(staffer(1).commission_ratio)}`)
    expect(second.findAll('.hi-button').map((b) => b.text())).toEqual(['修改比例', '删除员工', '一键拨号'])
  })

  it('"添加员工" opens the add page and "一键拨号" dials the staff member', async () => {
    await open()
    await tapIn(entry(staffer(2).id), '.staff-dial')
    expect(pg.fake.calls.calls).toEqual([staffer(2).mobile])
    await page().find('.staff-add-button').trigger('click')
    await settle()
    expect(nav.top?.route.path).toBe('area_agent_pages/add-stationmaster/add-stationmaster')
  })
})

describe('changing ratios', () => {
  it('opens on the entry\'s own ratios, saves the typed ones and shows the server\'s ratio text on that entry', async () => {
    await open()
    const target = staffer(1)
    await tapIn(entry(target.id), '.staff-edit')
    expect(dialog()?.querySelector('.ratio-title')?.textContent).toBe('推广比例')
    // The draft turns each ratio into text when it opens, hence the String around the stored
    // numbers.
    expect([1, 2, 3].map((t) => field(t).value)).toEqual([1, 2, 3].map((t) => String(target.commission_ratio[t])))
    expect([...document.querySelectorAll('.ratio-name')].map((n) => n.textContent)).toEqual(['会员推广：', '护工推广：', '订单分佣：'])
    expect(field(1).placeholder).toBe('最大值10%')
    const posts = recordPosts()
    await typeRatio(1, '7')
    await tapDialog('confirm')
    await waitUntil(() => expect(titles()).toEqual(['比例变更成功']))
    // The draft starts as a copy of the entry's ratios, so untouched types are posted along with
    // the typed one.
    expect(posts).toEqual([{
      path: '/api/agent_store/update_staff_rebate_ratio',
      body: { store_id: store.id, staff_id: target.id, commission_ratio: { 1: '7', 2: String(target.commission_ratio[2]), 3: String(target.commission_ratio[3]) } },
    }])
    expect(pg.fake.calls.toasts[0]).toEqual({ title: '比例变更成功', icon: 'none', duration: 1000 })
    expect(entry(target.id).find('.staff-ratio').text()).toBe(`推广比例：${ratioText(target.commission_ratio)}`)
    // The line above compares with the store's current ratios and would also pass if neither side
    // had changed; the literal 7% proves the new value arrived.
    expect(entry(target.id).find('.staff-ratio').text()).toContain('会员推广7%')
    expect(dialog()?.closest('.van-popup')?.getAttribute('style')).toContain('display: none')
  })

  // Types are tested in list order and a later refusal overwrites an earlier one. With 11 against
  // a maximum of 10 for type 1 and 9 against 5 for type 3, the toast names type 3.
  it.each([
    ['over one maximum', { 3: '6' }, '订单分佣最多分配5'],
    ['over two: the later one named', { 1: '11', 3: '9' }, '订单分佣最多分配5'],
  ])('%s: "%s", nothing sent and the pop-up stays', async (_case, typed, toast) => {
    await open()
    await tapIn(entry(staffer(1).id), '.staff-edit')
    const posts = recordPosts()
    for (const [t, v] of Object.entries(typed)) await typeRatio(Number(t), v)
    await tapDialog('confirm')
    expect(pg.fake.calls.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000 }])
    expect(posts).toEqual([])
    // A visible popup may have no style attribute at all, so a missing one counts as shown.
    expect(dialog()?.closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
  })

  it('a cancel empties the draft: typed values do not come back when the entry is opened again', async () => {
    await open()
    const target = staffer(2)
    await tapIn(entry(target.id), '.staff-edit')
    await typeRatio(1, '9')
    await tapDialog('cancel')
    await tapIn(entry(target.id), '.staff-edit')
    expect(field(1).value).toBe(String(target.commission_ratio[1]))
  })

  it('a refused save keeps the pop-up open and the entry as it was', async () => {
    // Answers a single post with a refusal. The send then fails before the entry is updated or the
    // draft cleared, which is why both must still be as they were.
    server.use(http.post('*/api/agent_store/update_staff_rebate_ratio', () => HttpResponse.json({ code: 10001, msg: '员工不存在', data: [] }), { once: true }))
    await open()
    const target = staffer(1)
    const before = entry(target.id).find('.staff-ratio').text()
    await tapIn(entry(target.id), '.staff-edit')
    await typeRatio(1, '2')
    await tapDialog('confirm')
    await waitUntil(() => expect(titles()).toEqual(['员工不存在']))
    expect(entry(target.id).find('.staff-ratio').text()).toBe(before)
    expect(dialog()?.closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
  })

  it('saves onto the entry with the staff id even when the list came back in another order meanwhile', async () => {
    await open()
    const target = staffer(3)
    await tapIn(entry(target.id), '.staff-edit')
    // The list is reloaded (an addition elsewhere) and now lists the staff the other way round.
    const last = store.staff.at(-1)!
    // The last staff member was picked before the reversal, so seeing that id in the first entry
    // shows that the new order has been drawn.
    store.staff.reverse()
    pg.fake.events.emit('add-store-staff')
    await waitUntil(() => expect(entries()[0]!.attributes('data-id')).toBe(String(last.id)))
    await typeRatio(2, '1')
    await tapDialog('confirm')
    await waitUntil(() => expect(titles()).toEqual(['比例变更成功']))
    expect(entry(target.id).find('.staff-ratio').text()).toContain('护工推广1%')
    // A save applied by the entry's old position would change somebody else's text; every other
    // entry is checked against its own ratios.
    for (const other of store.staff.filter((p) => p !== target)) {
      expect(entry(other.id).find('.staff-ratio').text()).toBe(`推广比例：${ratioText(other.commission_ratio)}`)
    }
  })

  it('without ratio types says "没有可用分佣类型" and opens nothing', async () => {
    // With the ratio types refused, the page's list of types stays empty, and opening the pop-up
    // stops at its first check.
    server.use(http.get('*/api/agent_store/store_staff_rebate_ratio', () => HttpResponse.json({ code: 10001, msg: '分佣类型加载失败', data: [] })))
    await open()
    // Drops whatever was toasted while the page opened, leaving just the tap's toast to compare.
    pg.fake.calls.toasts.length = 0
    await tapIn(entry(staffer(1).id), '.staff-edit')
    expect(pg.fake.calls.toasts).toEqual([{ title: '没有可用分佣类型', icon: 'none', duration: 1000 }])
    expect(dialog()).toBeNull()
  })
})

describe('removing a staff member', () => {
  it('asks first, then removes that entry and lowers both figures on the page in cents', async () => {
    await open()
    const target = staffer(2)
    // The g flag lets both alternatives match, so label and unit are both cut: "推广收益：12.50元"
    // becomes "12.50". Both amounts must be read before the removal, since the entry disappears
    // and the total changes.
    const rebate = entry(target.id).find('.staff-rebate').text().replace(/^推广收益：|元$/g, '')
    const total = page().find('.staff-total').text().replace(/^￥|元$/g, '')
    const posts = recordPosts()
    const sent = recordRequests()
    await tapIn(entry(target.id), '.staff-remove')
    await waitUntil(() => expect(titles()).toEqual(['员工已删除']))
    expect(pg.fake.calls.modals).toEqual([{ title: '删除员工', content: `您确定要删除[${target.name}]员工？` }])
    expect(posts).toEqual([{ path: '/api/agent_store/delete_store_staff', body: { store_id: store.id, staff_id: target.id } }])
    expect(entry(target.id).exists()).toBe(false)
    expect(page().find('.staff-count').text()).toBe(`${store.staff.length}人`)
    // Subtracting whole cents avoids floating-point drift: 100.10 less 20.05 is 10010 - 2005 =
    // 8005, shown as 80.05.
    expect(page().find('.staff-total').text()).toBe(`￥${centsText(toCents(total)! - toCents(rebate)!)}元`)
    // Worked out on the page: nothing but the delete was asked.
    expect(sent.map((r) => r.path)).toEqual(['/api/agent_store/delete_store_staff'])
  })

  it('a refused modal sends nothing; a failed delete changes nothing', async () => {
    await open()
    const posts = recordPosts()
    // Holds one refusal, used up by the first modal; the second removal is confirmed again and
    // reaches the server, which will not delete the first staff member.
    pg.fake.modalAnswers = [false]
    await tapIn(entry(staffer(1).id), '.staff-remove')
    expect(posts).toEqual([])
    await tapIn(entry(store.staff[0]!.id), '.staff-remove')
    await waitUntil(() => expect(titles()).toEqual(['不能删除店长']))
    expect(entries()).toHaveLength(store.staff.length)
  })
})

describe('reloads', () => {
  it('"add-store-staff" asks page 1 again in the period chosen', async () => {
    await open()
    // Index 2 is the "月" tab, sent as time_type 2. Settling before the recorder starts keeps the
    // tab's own requests out of the list.
    await page().findAll('.period-tab')[2]!.trigger('click')
    await settle()
    const sent = recordRequests()
    pg.fake.events.emit('add-store-staff')
    // Sorting makes the order of the two requests irrelevant, while the exact match also shows
    // that the ratio types are not asked again here, unlike on a pull.
    await waitUntil(() => expect(sent.map((r) => r.path).sort()).toEqual(['/api/agent_store/store_staff_list', '/api/agent_store/store_staff_statistic']))
    expect(sent.find((r) => r.path === '/api/agent_store/store_staff_list')!.query).toMatchObject({ time_type: '2', page: '1' })
  })

  it('a pull asks the figures, the list and the ratio types again', async () => {
    await open()
    const sent = recordRequests()
    startPullDownRefresh()
    await waitUntil(() => expect(sent.map((r) => r.path).sort()).toEqual([
      '/api/agent_store/store_staff_list', '/api/agent_store/store_staff_rebate_ratio', '/api/agent_store/store_staff_statistic',
    ]))
  })
})
