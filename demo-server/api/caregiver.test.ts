/*
 * Exercises the caregiver's side of the demo server through real fetch calls, with the customer's
 * token used wherever the other party has to act or be refused. The helpers at the top send the
 * requests and look up the caregiver and an order she shares with the demo customer; the tests
 * then change state through one endpoint and read it back through another. The expected counts
 * rest on the seeded orders: two not started, two under way and eleven ended. Refusals are checked
 * by the code or msg in the JSON body, not by the HTTP status.
 */
import { describe, expect, it } from 'vitest'
import { readQrSvg } from '../qr-read'
import { confirmCodeText } from './confirm'
import { CAREGIVER_TOKEN } from './caregiver'

const BASE = 'https://server.test'
const CUSTOMER = 'demo-token'

/**
 * Returns the parsed body. The caregiver's token is the default; an empty string sends no
 * Authorization header at all, which is how a guest is played.
 */
async function get(path: string, query: Record<string, string | number> = {}, token = CAREGIVER_TOKEN) {
  const url = new URL(BASE + path)
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v))
  return (await fetch(url, { headers: token ? { Authorization: `Bearer ${token}` } : {} })).json()
}
async function post(path: string, body: unknown, token = CAREGIVER_TOKEN) {
  const res = await fetch(BASE + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return res.json()
}
/**
 * Asks again on every call, so a test sees the flag and the counts as they are after its last
 * change.
 */
const worker = async () => (await get('/api/worker/index')).data
/**
 * order_state is 1 for orders not yet started, 2 for those under way and 3 for ended ones. The
 * caregiver's id is looked up each time rather than written in.
 */
const list = async (order_state: number, page = 1) => (await get('/api/order/worker_order_list', { worker_id: (await worker()).id, order_state, page, limit: 10 })).data
/**
 * Finds an order under way that the demo customer placed with this caregiver, by matching nw_id of
 * its first item to her id. Both tokens can then act on the same order, which the confirmation
 * test needs. Without such an order the result is undefined and the test fails on its first use.
 */
const customerOrder = async () => {
  const own = (await get('/api/order/service_order_list', { order_state: 2, page: 1, limit: 10 }, CUSTOMER)).data.order_list as { id: number; order_goods: { nw_id: number }[] }[]
  const { id } = await worker()
  return own.find((o) => o.order_goods[0]?.nw_id === id)!
}

describe('the caregiver record and online state', () => {
  it('answers the caregiver with counts of her orders by state; a member who is none is refused, a guest gets 401', async () => {
    const info = await worker()
    expect(info).toMatchObject({ real_name: expect.any(String), is_show: 1, not_start_count: 2, under_way_count: 2, done_count: 11 })
    // The same request with the customer's token is refused with a non-zero code, while the guest
    // on the next line gets 401 in particular.
    expect((await get('/api/worker/index', {}, CUSTOMER)).code).not.toBe(0)
    expect((await get('/api/worker/index', {}, '')).code).toBe(401)
    expect((await get('/api/member/index')).data.is_worker).toBe(1)
  })

  // The rows run in this order, off and then on, so the caregiver ends up shown again as she
  // began.
  it.each([[0, 0], [1, 1]])('switching to %i is kept and shows on the customers’ caregiver list', async (show, expected) => {
    const { id } = await worker()
    expect(await post('/api/worker/update_worker_is_show', { worker_id: id, is_show: show })).toMatchObject({ code: 0 })
    expect((await worker()).is_show).toBe(expected)
    // Reads the list with the customer's token, which shows that the switch changed what customers
    // see and not just the caregiver's own record.
    const cards = (await get('/api/worker/workers', { store_id: 1, page: 1, limit: 50 }, CUSTOMER)).data.list as { id: number; is_show: number }[]
    expect(cards.find((c) => c.id === id)?.is_show).toBe(expected)
  })

  it('refuses a switch for another caregiver or to a third state', async () => {
    const { id } = await worker()
    expect((await post('/api/worker/update_worker_is_show', { worker_id: id + 1, is_show: 0 })).code).not.toBe(0)
    expect((await post('/api/worker/update_worker_is_show', { worker_id: id, is_show: 2 })).code).not.toBe(0)
  })
})

describe('the caregiver orders', () => {
  it('lists each state ten a page with the flags of the state', async () => {
    const ended = await list(3)
    // Eleven ended orders at ten a page make two pages, the second holding a single order.
    expect(ended.page_total).toBe(2)
    expect(ended.order_list).toHaveLength(10)
    expect((await list(3, 2)).order_list).toHaveLength(1)
    // delete_btn is the text "1" on an ended order but the number 0 on one under way; the matcher
    // compares types too, so the two are not interchangeable here.
    expect(ended.order_list[0].buttons).toMatchObject({ program_btn: 0, delete_btn: '1' })
    const serving = await list(2)
    expect(serving.order_list.map((o: { buttons: unknown }) => o.buttons)).toEqual([
      { program_btn: 1, delete_btn: 0, refund_btn: 0 }, { program_btn: 1, delete_btn: 0, refund_btn: 0 },
    ])
    expect((await list(1)).order_list.every((o: { status_txt: string }) => o.status_txt === '待服务')).toBe(true)
  })

  it('shows today’s code of an order under way until the customer confirms it, and the picture holds the code', async () => {
    const order = await customerOrder()
    const before = (await get('/api/order/worker_order_detail', { order_id: order.id })).data
    expect(before).toMatchObject({ is_action: 1, verification_code: expect.stringMatching(/\/codes\/service-day-\d+\.svg$/) })
    const svg = await (await fetch(BASE + before.verification_code)).text()
    // Decodes the drawn QR picture and compares it with the text built for this record, so a
    // picture of another record's code would fail.
    expect(readQrSvg(svg)).toBe(confirmCodeText('worker_order', 'record_id', before.record_id))
    // A function rather than a value, because the same question is asked before and after the
    // confirmation and has to change from 0 to 1.
    const wait = () => get('/api/order/worker_oder_record_wait_confirm', { record_id: before.record_id })
    expect((await wait()).data).toEqual({ record_status: 0 })
    // The code's text is JSON, and its request_url is the path a scan would call; the test calls
    // it directly in place of a scanner.
    const code = JSON.parse(confirmCodeText('worker_order', 'record_id', before.record_id)) as { request_url: string }
    // The caregiver's own attempt must come before the customer's: it shows she cannot confirm her
    // own work while the record is still open.
    expect((await get(code.request_url, {}, CAREGIVER_TOKEN)).code).not.toBe(0)
    expect((await get(code.request_url, {}, CUSTOMER)).code).toBe(0)
    expect((await wait()).data).toEqual({ record_status: 1 })
    // Once confirmed, the order has no action left for the day and the code's address is empty.
    expect((await get('/api/order/worker_order_detail', { order_id: order.id })).data).toMatchObject({ is_action: 0, verification_code: '' })
  })

  it('deletes from the workbench by either path while the customer keeps the order', async () => {
    const [first, second] = (await list(3)).order_list as { id: number }[]
    expect(await post('/api/order/service_order_delete', { order_id: first!.id })).toMatchObject({ code: 0 })
    expect(await post('/api/order/delete_order', { order_id: second!.id })).toMatchObject({ code: 0 })
    // Nine ended orders remain, which fit on one page, so this first page is the complete list and
    // a missing id really means deleted.
    const left = ((await list(3)).order_list as { id: number }[]).map((o) => o.id)
    expect(left).not.toContain(first!.id)
    expect(left).not.toContain(second!.id)
    expect((await worker()).done_count).toBe(9)
    const serving = (await list(2)).order_list[0] as { id: number }
    // An order under way may not be deleted, even by its own caregiver.
    expect((await post('/api/order/delete_order', { order_id: serving.id })).code).not.toBe(0)
  })

  it('gives the caregiver the after-sales records and claims her order’s customer sees, and no one else’s', async () => {
    // refund_btn is 1 on an order that has an after-sales claim, so the flag leads to a usable
    // order without a fixed id.
    const withClaim = ((await list(3)).order_list as { id: number; buttons: { refund_btn: number } }[]).find((o) => o.buttons.refund_btn === 1)!
    const records = (await get('/api/order/service_order_return_record', { order_id: withClaim.id })).data as { return_sn: string }[]
    expect(records.length).toBeGreaterThan(0)
    expect(records[0]!.return_sn).toEqual(expect.any(String))
    const { id } = records[0] as unknown as { id: number }
    expect((await get('/api/order/service_order_return_detail', { return_id: id })).data).toMatchObject({ return_sn: records[0]!.return_sn })
    // The demo customer is refused the very claim the caregiver has just read, so knowing the id
    // is not enough.
    expect((await get('/api/order/service_order_return_detail', { return_id: id }, CUSTOMER)).code).not.toBe(0)
  })
})

describe('the service programme', () => {
  it('records chosen items with photos and a place, which marks them done; a done item or a missing part is refused', async () => {
    const { id: workerId } = await worker()
    const order = await customerOrder()
    const programme = (await get('/api/order/worker_order_program', { order_id: order.id })).data as { service_program: { id: number; status: number; status_txt: string }[] }[]
    const items = programme[0]!.service_program
    // Status 2 means done. Two open items are taken, and the last check expects exactly two
    // results, so the seeded programme needs at least two. The ids are sent as texts.
    const open = items.filter((i) => i.status !== 2).slice(0, 2).map((i) => String(i.id))
    const done = items.find((i) => i.status === 2)!
    expect(done.status_txt).toBe('已完成')
    // A complete, valid form. Each refusal below changes one field of it, so the message can be
    // traced to that field alone.
    const form = { worker_id: workerId, order_id: order.id, program_ids: open, images: ['uploads/order/1-a.png'], images_url: [{ url: 'x' }], address: '五华区东风西路', longitude: '102.706236', latitude: '25.043719' }
    expect((await post('/api/order/worker_order_program_save', { ...form, images: [] })).msg).toBe('请上传服务图片')
    expect((await post('/api/order/worker_order_program_save', { ...form, latitude: '' })).msg).toBe('未知服务地址')
    expect((await post('/api/order/worker_order_program_save', { ...form, program_ids: [String(done.id)] })).msg).toBe('所选项目已完成')
    // The valid save comes last, because it marks the chosen items done and the same ids would be
    // refused afterwards.
    expect(await post('/api/order/worker_order_program_save', form)).toMatchObject({ code: 0 })
    const after = (await get('/api/order/worker_order_program', { order_id: order.id })).data[0].service_program as { id: number; status: number }[]
    // Reads the programme afresh and picks out the chosen items by id, comparing as text because
    // the form holds strings and the answer numbers.
    expect(after.filter((i) => open.includes(String(i.id))).map((i) => i.status)).toEqual([2, 2])
  })
})
