/*
 * Drives the contract confirmation page through its DOM against a mocked server and reads the
 * outcome from toasts, recorded requests and the current route. The cases share one page fixture,
 * whose record of sent requests grows through a test, so the newest quote is the last entry. A
 * typical case opens the page, adds members through the sheet or emits an app event, waits for the
 * new quote to show, then submits. Handlers given to `server.use` take precedence over the demo
 * server for refusals, held answers and odd payloads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { familyWorld } from '@demo/api/family_doctor'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { nav } from '~/frame/navigator'
import { CREATE_URL, QUOTE_URL } from './contract'

const pg = pageTest()
afterEach(() => { vi.useRealTimers() })

/**
 * Within this module the name hides the global `URL` class. The query's text "1" reaches the quote
 * body as the number 1.
 */
const URL = '/familyDoctorPages/order-confirm/order-confirm?center_id=1'
const page = pg.page
const quotes = () => pg.sent.filter((r) => r.path === QUOTE_URL)
const creates = () => pg.sent.filter((r) => r.path === CREATE_URL)
const titles = pg.toasts

/**
 * The address row is not drawn while the first quote is pending or after it was refused, so
 * waiting for it means a test starts with a usable form.
 */
async function open(url = URL) {
  await pg.open(url, '.contract-address')
}
/**
 * Leaving `gender` out keeps the draft's default, 男. The helper does not check that the member was
 * accepted: when a check refuses the draft, the sheet is still open on return.
 */
async function addMember(name: string, age: string, gender?: '女') {
  await page().find('.contract-member-add').trigger('click')
  const sheet = pg.app.wrapper.find('.member-sheet')
  await sheet.find('.member-name').setValue(name)
  if (gender) await sheet.findAll('.van-radio').find((r) => r.text() === gender)!.trigger('click')
  await sheet.find('.member-age').setValue(age)
  await sheet.find('.member-done').trigger('click')
  await settle()
}
/**
 * Works for refused and accepted submits alike; the caller tells them apart by the toast or the
 * recorded create requests.
 */
async function submit() {
  await page().find('.pay-bar-submit').trigger('click')
  await settle()
}

describe('the quote', () => {
  it('asks on load with the centre and shows the server address; without center_id asks nothing and refuses "未知服务中心"', async () => {
    await open()
    await waitUntil(() => expect(page().find('.contract-address-line').text()).toContain('东风西路123号'))
    // The server's address enters the form only when `applyQuote` handles the answer, so the first
    // body still has `address_id` 0 and later quotes send 501.
    expect(quotes()[0]!.body).toEqual({ center_id: 1, address_id: 0, family_members: [], coupon_ids: [] })
    expect(page().find('.confirm-pay-coupon').exists()).toBe(false)

    await open('/familyDoctorPages/order-confirm/order-confirm')
    // The record spans both openings of this test, so a count still at one proves the second
    // opening sent no quote.
    expect(quotes()).toHaveLength(1)
    expect(page().find('.contract-centre').exists()).toBe(false)
    expect(page().find('.contract-address-empty').text()).toBe('点击选择地址')
    await submit()
    // Consent is checked before the centre, so reaching this text also shows that consent counts
    // as given until an agreement event says otherwise.
    expect(titles().at(-1)).toBe('未知服务中心')
  })

  it('a member added re-quotes with the members in order; the server preselects a coupon, a chosen one is sent as [id]', async () => {
    await open()
    await addMember('林建国', '68')
    await addMember('王秀英', '65', '女')
    await waitUntil(() => expect(page().find('.contract-heading').text()).toBe('家庭成员(2)'))
    // Ages stay the text that was typed, since the checks test a draft without converting it.
    // `chooseGender` sets the number and its label together, so 2 must come with 女.
    expect(quotes().at(-1)!.body).toMatchObject({
      address_id: 501,
      family_members: [
        { member_name: '林建国', member_gender: 1, member_gender_txt: '男', member_age: '68' },
        { member_name: '王秀英', member_gender: 2, member_gender_txt: '女', member_age: '65' },
      ],
    })
    await waitUntil(() => expect(page().find('.confirm-pay-coupon').text()).toContain('-￥30.00'))
    const owned = quotes().at(-1)!
    // The quote for the second member already carries one id, because `applyQuote` stored the
    // preselection of an earlier answer in the form and `quoteBody` copied it.
    expect((owned.body as { coupon_ids: number[] }).coupon_ids).toHaveLength(1)

    pg.fake.events.emit('select-coupon', { id: 3002 })
    await waitUntil(() => expect(page().find('.confirm-pay-coupon').text()).toContain('-￥15.00'))
    // The chosen coupon replaces the preselected one; had it been appended, two ids would be sent.
    expect((quotes().at(-1)!.body as { coupon_ids: number[] }).coupon_ids).toEqual([3002])
    // An empty payload changes nothing.
    pg.fake.events.emit('select-coupon', {})
    // Gives a wrongly triggered quote time to be recorded; without the wait the next line could
    // read the older request and pass regardless.
    await settle()
    expect((quotes().at(-1)!.body as { coupon_ids: number[] }).coupon_ids).toEqual([3002])

    // Removing a member re-quotes without it.
    await page().findAll('.contract-member-remove')[0]!.trigger('click')
    await waitUntil(() => expect(page().find('.contract-heading').text()).toBe('家庭成员(1)'))
    expect((quotes().at(-1)!.body as { family_members: { member_name: string }[] }).family_members.map((m) => m.member_name)).toEqual(['王秀英'])
  })

  it('only the newest answer applies: a late answer for one member never overwrites the price of two', async () => {
    await open()
    await addMember('林建国', '68')
    let release!: () => void
    let n = 0
    // A resolver that returns nothing lets msw go on to the next matching handler, so the demo
    // server still answers both quotes. The counter `n` delays the first one alone.
    server.use(http.post(`*${QUOTE_URL}`, async () => {
      if (n++ === 0) await new Promise<void>((r) => { release = r })
    }))
    // The first quote (a chosen address) is held; the second (another member) answers first.
    pg.fake.events.emit('emit-selected-address', { id: 502, splice_address: '春城路218号', consignee: '林建国', mobile: '13708712266' })
    // The first quote must reach the handler before the second is sent: only then is `release`
    // assigned and the quote for one member the one being held.
    await settle()
    await addMember('王秀英', '65', '女')
    await waitUntil(() => expect(page().find('.confirm-pay-origin').text()).toContain('￥1960.00'))
    release()
    await settle()
    // By now the one-member answer has arrived too. The two-member price must stay, so the page
    // has to drop an answer that a newer quote has overtaken.
    expect(page().find('.confirm-pay-origin').text()).toContain('￥1960.00')
    expect(page().find('.contract-address-line').text()).toContain('春城路218号')
  })
})

describe('the first quote', () => {
  it('is waited for on a skeleton, with no contract to submit meanwhile', async () => {
    const held = heldAnswer('post', `*${QUOTE_URL}`, undefined, { once: true })
    server.use(held.handler)
    // Waits for the outer `.contract` instead of calling `open()`, which would wait for an address
    // row that cannot appear while the answer is held.
    await pg.open(URL, '.contract')
    // Makes sure the request is really under way, so the skeleton is seen during the wait for an
    // answer and not merely before the page has asked.
    await waitUntil(() => expect(held.reached).toBe(1))
    expect(page().find('.contract-waiting .van-skeleton').exists()).toBe(true)
    for (const gone of ['.contract-address', '.contract-member-add', '.pay-bar-submit']) expect(page().find(gone).exists()).toBe(false)
    held.release()
    await pg.app.shown('.contract-centre')
    expect(page().find('.contract-waiting').exists()).toBe(false)
  })

  it('refused: "加载失败，点击重试" instead of the form; the retry shows the centre, and a later refusal keeps it', async () => {
    // The refusal is an ordinary HTTP 200 whose body has a non-zero `code`. With `once` it serves
    // one request, so the retry falls through to the demo server.
    server.use(http.post(`*${QUOTE_URL}`, () => HttpResponse.json({ code: 10001, msg: '服务中心不存在', data: [] }), { once: true }))
    await pg.open(URL, '.list-state-retry')
    expect(page().find('.list-state-retry').text()).toBe('加载失败，点击重试')
    expect(titles()).toEqual(['服务中心不存在'])
    for (const gone of ['.contract-address', '.contract-member-add', '.contract-centre', '.pay-bar-submit']) expect(page().find(gone).exists()).toBe(false)
    await page().find('.list-state-retry').trigger('click')
    await pg.app.shown('.contract-centre')
    expect(quotes()).toHaveLength(2)
    expect(page().find('.contract-address-line').text()).toContain('东风西路123号')
    expect(page().find('.pay-bar-submit').exists()).toBe(true)

    // This refusal meets a page that already has a quote, so it may cost only a toast; the form
    // and the submit button stay.
    server.use(http.post(`*${QUOTE_URL}`, () => HttpResponse.json({ code: 500, msg: '服务器繁忙', data: null }), { once: true }))
    await addMember('林建国', '68')
    await waitUntil(() => expect(titles().at(-1)).toBe('服务器繁忙'))
    expect(page().find('.contract-centre').exists()).toBe(true)
    expect(page().find('.pay-bar-submit').exists()).toBe(true)
    expect(page().find('.list-state-retry').exists()).toBe(false)
  })
})

describe('the member sheet', () => {
  // An age of "0" counts as none, because `noAge` compares `Number("0")` with 0, while the empty
  // text is caught by its blank test. The name is checked before the age.
  it.each([
    ['', '30', '请输入成员姓名'],
    ['林建国', '', '请输入成员年龄'],
    ['林建国', '0', '请输入成员年龄'],
  ])('name %j and age %j are refused with %s and the sheet stays open', async (name, age, text) => {
    await open()
    await addMember(name, age)
    expect(titles().at(-1)).toBe(text)
    expect(pg.app.wrapper.find('.member-sheet').isVisible()).toBe(true)
    expect(page().findAll('.contract-member')).toHaveLength(0)
  })

  it('closing by its glyph discards the draft; the next opening is empty, 男 and no age', async () => {
    await open()
    await page().find('.contract-member-add').trigger('click')
    const sheet = pg.app.wrapper.find('.member-sheet')
    await sheet.find('.member-name').setValue('林建国')
    await sheet.findAll('.van-radio').find((r) => r.text() === '女')!.trigger('click')
    await sheet.find('.member-age').setValue('68')
    await sheet.find('.member-sheet-close').trigger('click')
    await settle()
    await page().find('.contract-member-add').trigger('click')
    expect((sheet.find('.member-name').element as HTMLInputElement).value).toBe('')
    // A fresh draft holds the number 0 as its age, yet the field has to show blank, so the sheet
    // must not print that 0.
    expect((sheet.find('.member-age').element as HTMLInputElement).value).toBe('')
    expect(sheet.find('.van-radio[aria-checked="true"]').text()).toBe('男')
  })
})

describe('submitting', () => {
  it('checks consent, address and members in order; consent follows only its own agreement type', async () => {
    // An answer without `address_info` leaves the form's `address_id` at 0, which is what lets the
    // address check fail below. The handler has no `once`, so later quotes in this test bring no
    // address either.
    server.use(http.post(`*${QUOTE_URL}`, () => HttpResponse.json({ code: 0, msg: '', data: { center_info: { name: '翠湖' }, coupon_ids: [] } })))
    await open()
    pg.fake.events.emit('protocol-agree-state', { agreement_type: 'family_service_appointment', state: false })
    await submit()
    expect(titles().at(-1)).toBe('请先阅读并同意隐私协议')
    // A yes for another agreement must not undo the no given above, so the next submit is refused
    // with the same text.
    pg.fake.events.emit('protocol-agree-state', { agreement_type: 'offline_train_enroll', state: true })
    await submit()
    expect(titles().at(-1)).toBe('请先阅读并同意隐私协议')
    pg.fake.events.emit('protocol-agree-state', { agreement_type: 'family_service_appointment', state: true })
    await submit()
    expect(titles().at(-1)).toBe('请选择服务地址')
    // `takeAddress` needs nothing but a non-zero id, so this bare payload passes the address check
    // and leaves the members as the next one to fail.
    pg.fake.events.emit('emit-selected-address', { id: 501 })
    await submit()
    expect(titles().at(-1)).toBe('请添加家庭成员')
    expect(creates()).toHaveLength(0)
  })

  it('creates with the chosen provider, pays on the phone and gives way to the orders; a second tap while busy creates nothing more', async () => {
    await open()
    await addMember('林建国', '68')
    // Has to be set before the submit, so that the payment stays open until `pay` is called; the
    // second tap then falls into the busy time.
    const pay = pg.fake.payment.hold()
    await submit()
    await submit()
    expect(creates()).toHaveLength(1)
    // No address was chosen here: 501 is the one the quote's answer put into the form.
    expect(creates()[0]!.body).toMatchObject({ center_id: 1, address_id: 501, pay_type: 'alipay' })
    expect(page().find('.pay-bar-submit').text()).toBe('支付中..')
    pay(true)
    await waitUntil(() => expect(nav.top?.route.path).toBe('familyDoctorPages/order/order'))
    expect(titles()).toContain('支付成功')
    expect(pg.sent.some((r) => r.path === '/api/payment/family_doctor_order_pay')).toBe(true)
  })

  it('an order with pay_callback_status set goes to the orders without the phone', async () => {
    // Order 9 exists only in this answer. The page has to decide from `pay_callback_status` alone
    // that there is nothing left to pay on the phone.
    server.use(http.post(`*${CREATE_URL}`, () => HttpResponse.json({ code: 0, msg: '', data: { order_id: 9, pay_callback_status: 1 } })))
    await open()
    await addMember('林建国', '68')
    await submit()
    await waitUntil(() => expect(nav.top?.route.path).toBe('familyDoctorPages/order/order'))
    expect(pg.fake.payment.paid).toHaveLength(0)
    expect(familyWorld.orders.some((o) => o.id === 9)).toBe(false)
  })
})
