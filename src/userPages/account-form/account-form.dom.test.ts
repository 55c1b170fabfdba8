/*
 * Drives the account form with taps and typed values, then checks what it shows, what it posts and
 * where it leads. Before each test the hooks switch to fake timers, build a fresh signed-in device
 * and store a member with an mp_openid, in that order. A test then starts any recorder it needs,
 * calls open(), fills the fields through the helpers and submits. Results are read from the
 * toasts, the recorded posts and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { preloadPages, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordPosts, recordRequests } from '~/test/requests'
import { nav } from '~/frame/navigator'

/**
 * Kept without a leading slash because the page stack reports its paths that way; the slash is
 * added where a path is opened or preloaded.
 */
const LIST = 'userPages/account-list/account-list'
const FORM = 'userPages/account-form/account-form'
const OPENID = 'oWx9_demo_openid_0001'

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so waits inside the app
  // and the helpers still end, while a test can jump over the 1000 ms delay after a save.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
const pg = pageTest()
// Has to stay below pageTest(): hooks run in the order they are registered, and pg.fake throws
// until pageTest's own beforeEach has made the device.
beforeEach(() => {
  pg.fake.storage.set('member_info', { id: 1001, nickname: '林晓雨', mp_openid: OPENID })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * page and toasts can be taken off pg once, since they look up the current test's app and device
 * at each call. fake, app and sent are getters and must be read through pg inside a test: read
 * here, fake and app would throw and sent would stay the first, empty list.
 */
const page = pg.page
const input = (cls: string) => page().find(`.${cls}`).element as HTMLInputElement
const typeRow = () => page().find('.form-type .form-value').text()
const titles = pg.toasts
/**
 * The list is preloaded because a save leads there. Pass another selector when the consent row is
 * not going to be drawn, as the wait for it could not end.
 */
async function open(ready = '.form-consent') {
  await preloadPages(`/${LIST}`)
  await pg.open(`/${FORM}`, ready)
}
/** Picks a type in the selector (0 银行卡, 1 微信). */
async function pick(index: number) {
  // The answer is queued before the tap, so it is there when the selector opens. The number is the
  // position in the sheet, not the payment_type: position 0 is saved as payment_type 1.
  pg.fake.sheetAnswers.push(index)
  await page().find('.form-type').trigger('click')
  await settle()
}
/**
 * A toggle, not a setter: a second call withdraws the consent again.
 */
async function consent() {
  await page().find('.form-consent').trigger('click')
}
/**
 * Switches to the bank card first, since the wallet has no bank row and its account field is
 * disabled. Setting the values sends no Enter key, so the bank name lookup is not triggered and
 * does not show up among the recorded posts.
 */
async function fillCard({ account = '6222021234567890123', bank = '中国工商银行', name = '林晓雨', mobile = '13888061234' } = {}) {
  await pick(0)
  await page().find('.form-account').setValue(account)
  await page().find('.form-bank').setValue(bank)
  await page().find('.form-name').setValue(name)
  await page().find('.form-mobile').setValue(mobile)
}
async function submit() {
  await page().find('.form-submit').trigger('click')
  await settle()
}

describe('the account type', () => {
  it('starts on the WeChat wallet with the member\'s mp_openid, not editable, and no bank row', async () => {
    await open()
    expect(typeRow()).toBe('微信')
    expect([input('form-account').value, input('form-account').disabled]).toEqual([OPENID, true])
    expect(page().find('.form-bank').exists()).toBe(false)
    expect(page().findAll('.form-row .form-label').map((l) => l.text())).toEqual(['类型', '账号', '姓名', '联系电话'])
  })

  it('offers 银行卡 and 微信; a bank card empties both fields, and back to 微信 restores them', async () => {
    await open()
    await pick(0)
    expect(pg.fake.calls.sheets).toEqual([['银行卡', '微信']])
    // For a bank card the type row shows the bank's name, so it is empty until one is typed and
    // reads 中国工商银行 a few lines on.
    expect([typeRow(), input('form-account').value, input('form-account').disabled]).toEqual(['', '', false])
    expect(page().findAll('.form-row .form-label').map((l) => l.text())).toEqual(['类型', '账号', '开户行', '姓名', '联系电话'])
    await page().find('.form-account').setValue('6222021234567890123')
    await page().find('.form-bank').setValue('中国工商银行')
    expect(typeRow()).toBe('中国工商银行')
    await pick(1)
    expect([typeRow(), input('form-account').value, input('form-account').disabled]).toEqual(['微信', OPENID, true])
    expect(page().find('.form-bank').exists()).toBe(false)
  })

  it('keeps the type when the selector is cancelled', async () => {
    await open()
    pg.fake.sheetAnswers.push(null)
    await page().find('.form-type').trigger('click')
    await settle()
    expect(typeRow()).toBe('微信')
  })

  it('cannot add a wallet for a member without mp_openid: "请填写账号"', async () => {
    // Overwrites the member stored by the beforeEach above, and does so before open() because the
    // form starts out with this value.
    pg.fake.storage.set('member_info', { id: 1001, nickname: '林晓雨', mp_openid: '' })
    const posts = recordPosts()
    await open()
    // The empty field is still disabled, so the member cannot type an account in; submitting can
    // only end at the account check.
    expect([input('form-account').value, input('form-account').disabled]).toEqual(['', true])
    await consent()
    await page().find('.form-name').setValue('林晓雨')
    await page().find('.form-mobile').setValue('13888061234')
    await submit()
    expect(pg.fake.calls.toasts).toEqual([{ title: '请填写账号', icon: 'none', duration: 1500 }])
    expect(posts).toEqual([])
  })
})

describe('the bank name', () => {
  it('is looked up on the keyboard\'s confirm of a card number, and only then', async () => {
    const posts = recordPosts()
    await open()
    await pick(0)
    await page().find('.form-account').setValue('6222021234567890123')
    await settle()
    // Typing alone must not ask the server. This is checked after settle() and before Enter, so
    // that a lookup started by the input itself would be caught.
    expect(posts).toEqual([])
    await page().find('.form-account').trigger('keydown', { key: 'Enter' })
    await waitUntil(() => expect(typeRow()).toBe('中国工商银行'))
    expect(posts).toEqual([{ path: '/api/member_payment/get_bank_name', body: { account: '6222021234567890123' } }])
    expect(input('form-bank').value).toBe('中国工商银行')
  })

  it('is never asked for the wallet', async () => {
    const sent = recordRequests()
    await open()
    await page().find('.form-account').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(sent.filter((r) => r.path === '/api/member_payment/get_bank_name')).toEqual([])
  })

  it('leaves the name to be typed when the lookup fails', async () => {
    await open()
    await pick(0)
    // A name is typed before the failing lookup, so the last check can tell a field left alone
    // from one that was emptied.
    await page().find('.form-bank').setValue('富滇银行')
    await page().find('.form-account').setValue('6288880000111122')
    await page().find('.form-account').trigger('keydown', { key: 'Enter' })
    await waitUntil(() => expect(titles()).toEqual(['未能识别开户行，请手动填写']))
    expect(input('form-bank').value).toBe('富滇银行')
  })
})

describe('consent', () => {
  it('starts withheld and turns over on a tap of the row or the radio', async () => {
    await open()
    const radio = () => page().find('.form-radio').attributes('aria-checked')
    expect(radio()).toBe('false')
    await consent()
    expect(radio()).toBe('true')
    await page().find('.form-radio').trigger('click')
    expect(radio()).toBe('false')
  })

  it('"同意" in an agreement\'s dialog gives it; closing the dialog withdraws it', async () => {
    await open()
    const radio = () => page().find('.form-radio').attributes('aria-checked')
    const titlesShown = page().findAll('.form-agreement').map((a) => a.text())
    expect(titlesShown).toEqual(['《用户服务协议》', '《隐私政策》'])
    await page().findAll('.form-agreement')[1]!.trigger('click')
    await settle()
    // A title opens its text; it does not turn consent over.
    expect(radio()).toBe('false')
    // Looked up anew at each use, because the dialog is closed and opened again with the other
    // agreement during this test.
    const dialog = () => page().find('.form-dialog')
    expect(dialog().find('.form-dialog-title').text()).toBe('隐私政策')
    expect(dialog().find('.rich-text').text()).toContain('我们深知个人信息对您的重要性')
    // Reads the HTML rather than the text, as an inline handler or a script tag would not be
    // visible in text().
    expect(dialog().find('.rich-text').html()).not.toContain('onclick')
    await dialog().find('.form-dialog-agree').trigger('click')
    await settle()
    expect(radio()).toBe('true')

    // Consent stands at this point, given by 同意 in the first dialog; closing the second one has to
    // turn it from true to false.
    await page().findAll('.form-agreement')[0]!.trigger('click')
    await settle()
    expect(dialog().find('.form-dialog-title').text()).toBe('用户服务协议')
    expect(dialog().find('.rich-text').html()).not.toContain('<script')
    await dialog().find('.form-dialog-close').trigger('click')
    await settle()
    expect(radio()).toBe('false')
  })

  it('has no row when the agreements cannot be loaded, and every submission is refused', async () => {
    server.use(http.get('*/api/cms_content/login_protocol', () => HttpResponse.json({ code: 500, msg: '服务器繁忙', data: null })))
    // Waits for the submit button, since the consent row does not appear without the agreements.
    await open('.form-submit')
    expect(page().find('.form-consent').exists()).toBe(false)
    await fillCard()
    // Empties the fake's own list in place, so that only the toast of the submission below is
    // compared.
    pg.fake.calls.toasts.length = 0
    await submit()
    expect(titles()).toEqual(['请先阅读并同意隐私协议'])
  })
})

describe('the checks', () => {
  // Each row spoils one thing in an otherwise complete card. An empty string does override a
  // default of fillCard, where undefined would bring the default back. Comparing the whole toast
  // list shows that just one message came up.
  it.each([
    ['no consent', { consent: false }, '请先阅读并同意隐私协议'],
    ['no number', { account: '' }, '请填写账号'],
    ['no bank name', { bank: '' }, '请填写账号名称'],
    ['only spaces as the name', { name: '   ' }, '请填写姓名'],
    ['no phone number', { mobile: '' }, '请填写联系电话'],
  ])('stop at %s', async (_, fields, word) => {
    const posts = recordPosts()
    await open()
    // Takes consent out of the row so that fillCard gets card fields alone; a row that does not
    // mention it counts as agreed.
    const { consent: agreed = true, ...card } = fields as { consent?: boolean } & Record<string, string>
    await fillCard(card)
    if (agreed) await consent()
    await submit()
    expect(pg.fake.calls.toasts).toEqual([{ title: word, icon: 'none', duration: 1500 }])
    expect(posts).toEqual([])
  })
})

describe('saving', () => {
  it('goes list → form → list: the save replaces the form by a fresh list after 1000 ms, busy all along', async () => {
    const posts = recordPosts()
    // Does not use the open() helper, because this round starts at the list and reaches the form
    // through its add button.
    await pg.open(`/${LIST}`, '.account-card')
    await preloadPages(`/${FORM}`)
    await page().find('.account-add').trigger('click')
    await pg.app.shown('.form-consent')
    // One entry, not two: the form took the list's place instead of lying on top of it.
    expect(nav.stack.map((e) => e.route.path)).toEqual([FORM])

    await fillCard()
    await consent()
    await submit()
    await waitUntil(() => expect(titles()).toEqual(['账号已添加']))
    // The bank's name travels as account_name and the person's as member_name.
    expect(posts).toEqual([{
      path: '/api/member_payment/save',
      body: { payment_id: 0, payment_type: 1, member_name: '林晓雨', mobile: '13888061234', account_name: '中国工商银行', account: '6222021234567890123' },
    }])
    expect(page().find('.form-submit').attributes('aria-busy')).toBe('true')
    // A second tap during the wait before the page changes; the count staying at 1 shows that the
    // busy button sends nothing.
    await submit()
    expect(posts).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await pg.app.shown('.account-card')
    expect(nav.stack.map((e) => e.route.path)).toEqual([LIST])
    // The two accounts of the demo world and the one just saved.
    await waitUntil(() => expect(page().findAll('.account-card')).toHaveLength(3))
    expect(page().findAll('.account-number').map((n) => n.text())).toContain('6222021234567890123')

    // And round again: the fresh list gives way to a new form.
    await page().find('.account-add').trigger('click')
    await pg.app.shown('.form-consent')
    expect(nav.stack.map((e) => e.route.path)).toEqual([FORM])
  })

  it('frees the button when the server refuses', async () => {
    await open()
    await fillCard({ mobile: '12345' })
    await consent()
    await submit()
    await waitUntil(() => expect(titles()).toEqual(['联系电话格式不正确']))
    expect(page().find('.form-submit').attributes('aria-busy')).toBe('false')
    // Passes the delay that follows a successful save, to show that a refusal has not scheduled
    // the change of page.
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.top?.route.path).toBe(FORM)
  })

  it('replaces nothing when the member has left the form meanwhile', async () => {
    await open()
    await pick(1)
    await page().find('.form-name').setValue('林晓雨')
    await page().find('.form-mobile').setValue('13888061234')
    await consent()
    await submit()
    await waitUntil(() => expect(titles()).toEqual(['账号已添加']))
    // Leaves within the 1000 ms, while the replacement is still pending. When the time is up, the
    // entry tab must still be showing with nothing stacked on it.
    nav.back()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect([nav.activeTab, nav.stack.map((e) => e.route.path)]).toEqual(['pages/index/index', []])
  })
})
