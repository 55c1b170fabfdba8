/*
 * Drives the address form page through its DOM against mocked endpoints, with the address book
 * opened beneath it so that going back and the book's reload can be observed. A test opens the
 * form, fills its inputs, region cascade and switch, taps save, then checks the request bodies
 * recorded in `pg.sent`, the toasts and the top of the `nav` stack. Saving leaves a delay between
 * the toast and going back, so tests about that delay switch to fake timers once the form is open.
 * Per-test `server.use` handlers stand in for the default answers where a failure or a fixed
 * record is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { nav } from '~/frame/navigator'

const pg = pageTest()
// Some tests finish while `setTimeout` is still faked, and a failing assertion can skip a test's
// own restore, so real timers are put back after each one.
afterEach(() => { vi.useRealTimers() })

const sent = (path: string) => pg.sent.filter((r) => r.path === path)
const saves = () => sent('/api/address/save').map((r) => r.body)
const page = pg.page
const title = () => page().find('.native-bar-title').text()

/** The book first, as the member arrives at the form, then the form above it. */
async function open(query: Record<string, string>) {
  // The book has to be on the stack before the form is pushed, or there would be nothing to
  // observe when the form goes back. The wait is for the area tree request to be sent, not for a
  // good answer, so this helper also serves the test whose tree load fails.
  await pg.open('/userPages/address/address', '.address-book')
  nav.push('/userPages/address-form/address-form', query)
  await pg.app.shown('.address-form')
  await waitUntil(() => expect(sent('/api/address/area_tree')).toHaveLength(1))
  await settle()
}
/**
 * Returns a getter rather than the number, since a plain `n` would be copied as 0 at the time of
 * the call. Call it before the action under test, because earlier events are not counted.
 */
function heardUpdates() {
  let n = 0
  pg.fake.events.on('address-update', () => { n++ })
  return () => n
}
/**
 * Inputs are addressed by position: 0 is the name, 1 the phone number, 2 the detailed address. The
 * region row is not among them, so a new input placed earlier would shift these indexes.
 */
async function type(index: number, text: string) {
  const input = page().findAll('.address-form-input')[index]!
  await input.setValue(text)
}
/**
 * Takes one name per cascade level still to be chosen. A new address needs province, city and
 * district, while a form with a bound region opens at the district and needs only that name.
 */
async function pickRegion(...names: string[]) {
  await page().find('.region-picker-field').trigger('click')
  for (const name of names) {
    // Each level's options draw once its tab is active.
    let hit: HTMLElement | undefined
    // Throwing makes `waitUntil` try again until the level is drawn, and the message lists the
    // options present if it never is. Only the last pane is searched, as earlier levels stay in
    // the document, and the name must match exactly after trimming.
    await waitUntil(() => {
      const panes = [...document.querySelectorAll<HTMLElement>('.van-cascader__options')]
      hit = [...(panes.at(-1)?.querySelectorAll<HTMLElement>('.van-cascader__option') ?? [])].find((o) => o.textContent?.trim() === name)
      if (!hit) throw new Error(`no region ${name} among ${panes.map((u) => u.textContent).join(' | ')}`)
    })
    hit!.click()
    await settle(2)
  }
}
/**
 * Awaiting this covers the click and the DOM update after it, not the server's answer, so tests
 * follow it with `settle()` before reading results.
 */
const tapSave = () => page().find('.address-form-bottom .hi-button').trigger('click')

describe('the rows', () => {
  it('shows the labels and placeholders in order, the region row without a clear control', async () => {
    await open({ type: 'create' })
    expect(page().findAll('.address-form-label').map((l) => l.text())).toEqual(['收货姓名', '电话号码', '地址选择', '详细地址', '默认地址'])
    expect(page().findAll('.address-form-input').map((i) => i.attributes('placeholder'))).toEqual(['输入收货姓名', '输入电话号码名', '街道/楼牌号等'])
    expect(page().find('.region-picker-placeholder').text()).toBe('请选址地址')
    expect(page().find('.region-picker-clear').exists()).toBe(false)
  })

  it.each([
    [{ type: 'create' }, '创建地址'],
    [{ type: 'edit', address_id: '502' }, '编辑地址'],
  ])('titles the page by its type %j', async (query, text) => {
    await open(query)
    expect(title()).toBe(text)
  })
})

describe('creating', () => {
  it('saves the whole record with address_id 0 after "创建成功", then goes back and the book loads again', async () => {
    const updates = heardUpdates()
    await open({ type: 'create' })
    await type(0, '林小雨')
    await type(1, '13912345678')
    await pickRegion('云南省', '昆明市', '盘龙区')
    expect(page().find('.region-picker-text').text()).toBe('云南省 昆明市 盘龙区')
    await type(2, '北京路612号')
    await page().find('.hi-switch').trigger('click')
    // Faked only now, so opening the form and the cascade's waits run on real timers. Just
    // `setTimeout` and `clearTimeout` are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapSave()
    await settle()
    expect(saves()).toEqual([{
      address_id: 0, consignee: '林小雨', address: '北京路612号', mobile: '13912345678',
      province: 530000, city: 530100, area: 530103, is_default: 1, type: 'create',
    }])
    expect(pg.fake.calls.toasts.at(-1)).toEqual({ title: '创建成功', icon: 'none', duration: 1000 })
    expect(nav.top?.route.path).toBe('userPages/address-form/address-form')
    // Pins the delay to the toast's 1000 ms: after 999 ms the form is still on top and no update
    // was heard, and 1 ms more triggers both the return and the event.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.top?.route.path).toBe('userPages/address-form/address-form')
    expect(updates()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect(nav.top?.route.path).toBe('userPages/address/address')
    expect(updates()).toBe(1)
    await waitUntil(() => expect(page().findAll('.address-book-name').map((n) => n.text())).toContain('林小雨'))
    // The switch was tapped once from its initial 0, so the body carried `is_default: 1` and the
    // reloaded book has to show the new entry as pressed.
    expect(page().findAll('.address-book-entry').find((e) => e.text().includes('林小雨'))!.find('.address-book-mark').attributes('aria-pressed')).toBe('true')
  })

  it('a double tap saves once, and the button stays refused until the form has gone back', async () => {
    // Holding the answer back keeps the first save in flight while the second tap lands. With an
    // immediate answer the two taps might not overlap.
    const held = heldAnswer('post', '*/api/address/save', () => HttpResponse.json({ code: 0, msg: '创建成功', data: [] }))
    server.use(held.handler)
    await open({ type: 'create' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapSave()
    await tapSave()
    held.release()
    await waitUntil(() => expect(pg.fake.calls.toasts.at(-1)?.title).toBe('创建成功'))
    // The third and fourth taps come after the success toast, at 0 and 500 ms into the wait, when
    // the request itself is finished. All four taps must add up to one save, with the button still
    // busy. The later 600 ms bring the total to 1100, past the 1000 ms delay.
    await tapSave()
    await vi.advanceTimersByTimeAsync(500)
    await tapSave()
    await settle()
    expect(saves()).toHaveLength(1)
    expect(page().find('.address-form-bottom .hi-button').attributes('aria-busy')).toBe('true')
    await vi.advanceTimersByTimeAsync(600)
    expect(nav.top?.route.path).toBe('userPages/address/address')
  })

  it('checks nothing itself: an empty form is sent and the server\'s refusal keeps it open and saveable', async () => {
    await open({ type: 'create' })
    await tapSave()
    await settle()
    // These are the form's starting values: empty strings for text, and the number 0 for the
    // region codes and the default flag.
    expect(saves()).toEqual([{ address_id: 0, consignee: '', address: '', mobile: '', province: 0, city: 0, area: 0, is_default: 0, type: 'create' }])
    expect(pg.fake.calls.toasts.at(-1)).toMatchObject({ title: '请填写收货人姓名' })
    expect(nav.top?.route.path).toBe('userPages/address-form/address-form')
    await tapSave()
    await settle()
    // The second request shows that a refusal releases the button; were it left busy, the count
    // would stay at 1.
    expect(saves()).toHaveLength(2)
  })

  it('left within the wait after a save, the book still hears of it and nothing else goes back', async () => {
    const updates = heardUpdates()
    await open({ type: 'create' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.use(http.post('*/api/address/save', () => HttpResponse.json({ code: 0, msg: '', data: [] })))
    await tapSave()
    await settle()
    // The member leaves before the 1000 ms have passed, and the update must be heard at once.
    // Advancing 2000 ms then lets any leftover timer fire: a second return would take the book off
    // the stack, and a second event would make the count 2.
    nav.back()
    await settle()
    expect(updates()).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.top?.route.path).toBe('userPages/address/address')
    expect(updates()).toBe(1)
  })
})

describe('editing', () => {
  it('reads the address, shows it with its region path, and sends back every field it read', async () => {
    // The record holds fields the form has no input for, such as `member_id` and `create_time`, so
    // the body check below can show that they survive the round trip.
    server.use(http.get('*/api/address/read', () => HttpResponse.json({ code: 0, msg: '', data: {
      id: 502, member_id: 1001, consignee: '林建国', mobile: '13708712266', province: 530000, city: 530100, area: 530111,
      address: '春城路218号', splice_address: '云南省昆明市官渡区春城路218号', is_default: 0, create_time: '2026-11-02 10:18:00',
    } })))
    await open({ type: 'edit', address_id: '502' })
    expect(sent('/api/address/read').map((r) => r.query)).toEqual([{ address_id: '502' }])
    expect(page().findAll('.address-form-input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['林建国', '13708712266', '春城路218号'])
    expect(page().find('.region-picker-text').text()).toBe('云南省 昆明市 官渡区')
    expect(page().find('.hi-switch').attributes('aria-checked')).toBe('false')
    // The cascade opens on the bound district's level.
    await pickRegion('西山区')
    await tapSave()
    await settle()
    // Only `area` differs from what was read, 530111 becoming 530112 through the new district.
    // `address_id` is the number 502 although the query held a string, and it is sent alongside
    // the record's own `id`.
    expect(saves()).toEqual([{
      address_id: 502, consignee: '林建国', address: '春城路218号', mobile: '13708712266', province: 530000, city: 530100, area: 530112,
      is_default: 0, type: 'edit', id: 502, member_id: 1001, splice_address: '云南省昆明市官渡区春城路218号', create_time: '2026-11-02 10:18:00',
    }])
    expect(pg.fake.calls.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'none', duration: 1000 })
  })

  it.each([
    ['on', 0, 1],
    ['off', 1, 0],
  ])('the default switch turned %s writes %s → %s', async (_case, before, after) => {
    server.use(http.get('*/api/address/read', () => HttpResponse.json({ code: 0, msg: '', data: { id: 501, consignee: '林晓雨', mobile: '13888061234', province: 530000, city: 530100, area: 530102, address: '东风西路', is_default: before } })))
    await open({ type: 'edit', address_id: '501' })
    await page().find('.hi-switch').trigger('click')
    await tapSave()
    await settle()
    expect(saves().at(-1)).toMatchObject({ address_id: 501, is_default: after })
  })

  it('a failed read leaves the form empty except address_id', async () => {
    server.use(http.get('*/api/address/read', () => HttpResponse.json({ code: 10001, msg: '地址不存在', data: [] })))
    await open({ type: 'edit', address_id: '77' })
    await tapSave()
    await settle()
    // The id comes from the page's query, not from the failed answer, so the save still names
    // address 77. The other fields keep the same starting values as in a new form.
    expect(saves()).toEqual([{ address_id: 77, consignee: '', address: '', mobile: '', province: 0, city: 0, area: 0, is_default: 0, type: 'edit' }])
  })

  it('a failed tree load leaves the picker without entries; the form still saves', async () => {
    server.use(http.get('*/api/address/area_tree', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] })))
    await open({ type: 'edit', address_id: '501' })
    await page().find('.region-picker-field').trigger('click')
    await settle(2)
    // The picker can still be opened without a tree and simply lists nothing. The address itself
    // comes from a separate request, so saving does not depend on the tree.
    expect(document.querySelectorAll('.van-cascader__option')).toHaveLength(0)
    await tapSave()
    await settle()
    expect(saves()).toHaveLength(1)
  })
})
