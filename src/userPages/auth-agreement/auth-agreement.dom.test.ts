/*
 * Tests the agreement page, which shows a text, lets the member agree or cancel, and reports the
 * answer through the `protocol-agree-state` event before going back. For `authentication` a
 * signature is needed first: the agree button opens a dialog with a drawing pad, finishing uploads
 * the drawing, and the stored result turns the button into a plain confirmation. `cancel_account`
 * skips all of that. The signature lives in session storage under `auth_sign`, which tests fill
 * beforehand to imitate an earlier visit. Answers collect in `answers`, and fake pads let tests
 * draw, clear or break the export without a real canvas.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'

const SIGN_UPLOAD = '/api/cms_content/upload_auth_sign'

let answers: unknown[]

/**
 * Every test here runs with a null token. The call stands above the `beforeEach` below because
 * Vitest runs such hooks in the order they are registered, and that hook already uses `pg.fake`.
 */
const pg = pageTest({ token: null })
beforeEach(() => {
  // A fresh array for each test keeps answers from leaking into the next. The listener reads the
  // variable when an event arrives, so it pushes into the current array.
  answers = []
  pg.fake.events.on('protocol-agree-state', (p) => answers.push(p))
})
afterEach(() => { vi.useRealTimers() })

const page = pg.page
/**
 * The title is encoded because it is free text and could otherwise break the query apart.
 */
const url = (type: string, id: number, title: string) =>
  `/userPages/auth-agreement/auth-agreement?agreement_type=${type}&id=${id}&title=${encodeURIComponent(title)}`
const agreeButton = () => page().find('.auth-agreement-agree')
const cancelButton = () => page().find('.auth-agreement-cancel')
/**
 * Both checks are needed: the popup may not exist at all, as for `cancel_account`, or may exist
 * but be hidden.
 */
const dialogShown = () => {
  const popup = page().find('.signature-popup')
  return popup.exists() && popup.isVisible()
}
const uploads = () => pg.sent.filter((r) => r.path === SIGN_UPLOAD)
const storedSign = () => pg.fake.sessionStorage.get('auth_sign')

async function open(type: string, id = 31, title = '服务人员合作协议') {
  await pg.open(url(type, id, title), '.auth-agreement-buttons')
}
/**
 * Works only while no signature is stored, since the agree button otherwise answers at once.
 * Expecting exactly 1 pad also holds on a second opening, which proves that the dialog reuses its
 * pad instead of creating another.
 */
async function openDialog() {
  await agreeButton().trigger('click')
  await waitUntil(() => expect(pg.fake.pads).toHaveLength(1))
  await waitUntil(() => expect(dialogShown()).toBe(true))
}
async function tapFinish() {
  await page().find('.signature-finish').trigger('click')
  await settle()
}

describe('the agreement text', () => {
  it('shows the text under the agreement\'s title, with the server\'s HTML made harmless', async () => {
    await open('cancel_account', 11, '用户服务协议')
    expect(page().find('.native-bar-title').text()).toBe('用户服务协议')
    expect(page().find('.rich-text').text()).toContain('欢迎您使用 Tovarel 陪护服务平台')
    // Looks for script and iframe tags, an inline handler and `javascript:` in the rendered HTML.
    // The text check before it ensures that content was drawn, as an empty element would pass this
    // line too.
    expect(page().find('.rich-text').html()).not.toMatch(/<script|<iframe|onmouseover|javascript:/)
    expect(pg.sent.find((r) => r.path === '/api/cms_content/protocol_info')?.query).toEqual({ content_id: '11' })
  })

  it('stays blank without buttons when the text cannot be loaded, and answers nothing', async () => {
    // Opened without a ready selector, because the buttons that `open` waits for must never appear
    // here.
    await pg.open(url('authentication', 999, '旧协议'))
    await waitUntil(() => expect(pg.toasts()).toEqual(['协议不存在或已下架']))
    expect(page().find('.auth-agreement-buttons').exists()).toBe(false)
    expect(answers).toEqual([])
  })
})

describe('answers per agreement type', () => {
  // An undefined answer means none is expected: tapping "签名" starts the signing, so `answers`
  // stays empty.
  it.each([
    ['cancel_account', '确定', { agreement_type: 'cancel_account', state: true }],
    ['authentication', '签名', undefined],
  ])('%s without a stored signature: the agree button reads "%s"', async (type, text, answer) => {
    await open(type)
    expect(agreeButton().text()).toBe(text)
    await agreeButton().trigger('click')
    await settle()
    expect(answers).toEqual(answer ? [answer] : [])
  })

  it('the cancellation agreement never shows a signature or a pad, whatever is stored, and agrees at once', async () => {
    pg.fake.sessionStorage.set('auth_sign', { path: 'uploads/sign/old.png', url: '/static/demo/uploads/sign/old.png' })
    await open('cancel_account', 41, '账号注销协议')
    expect(page().find('.auth-agreement-signed').exists()).toBe(false)
    expect(page().find('.signature-popup').exists()).toBe(false)
    // The button is looked up once and tapped twice, so the second tap hits the same element
    // although the first has already answered. A single entry in `answers` and the index page on
    // top show that the repeat had no effect.
    const agree = agreeButton()
    await agree.trigger('click')
    await agree.trigger('click')
    await settle()
    expect(answers).toEqual([{ agreement_type: 'cancel_account', state: true }])
    expect(pg.fake.pads).toHaveLength(0)
    expect(nav.top?.route.path).toBe('pages/index/index')
  })

  it.each(['authentication', 'cancel_account'])('"取消" on %s sends state false and goes back, keeping a stored signature', async (type) => {
    const stored = { path: 'uploads/sign/old.png', url: '/static/demo/uploads/sign/old.png' }
    pg.fake.sessionStorage.set('auth_sign', stored)
    await open(type)
    const cancel = cancelButton()
    await cancel.trigger('click')
    await cancel.trigger('click')
    await settle()
    expect(answers).toEqual([{ agreement_type: type, state: false }])
    // Cancelling refuses the agreement but does not discard the signature, which stays ready for a
    // later visit.
    expect(storedSign()).toEqual(stored)
    expect(nav.top?.route.path).toBe('pages/index/index')
  })

  it('a signature of an earlier visit is shown and agreed with at once', async () => {
    pg.fake.sessionStorage.set('auth_sign', { path: 'uploads/sign/old.png', url: '/static/demo/uploads/sign/old.png' })
    await open('authentication')
    expect(agreeButton().text()).toBe('确定')
    expect(page().find('.auth-agreement-signed').text()).toContain('签名：')
    expect(page().find('.auth-agreement-signature').attributes('src')).toBe('/static/demo/uploads/sign/old.png')
    await agreeButton().trigger('click')
    await settle()
    expect(answers).toEqual([{ agreement_type: 'authentication', state: true }])
    // No pad was created, so with a stored signature the button goes straight to the answer.
    expect(pg.fake.pads).toHaveLength(0)
  })
})

describe('signing', () => {
  it('opens the dialog from "签名" with its title, buttons and hint, and sends nothing', async () => {
    await open('authentication')
    await openDialog()
    const dialog = page().find('.signature-dialog')
    expect(dialog.find('.signature-title').text()).toBe('认证签名')
    expect(dialog.findAll('.signature-button').map((b) => b.text())).toEqual(['重写', '完成签名'])
    expect(dialog.find('.signature-hint').text()).toBe('笔迹清晰，笔画不要超出边框')
    expect(pg.fake.pads[0]!.options).toMatchObject({ penColor: '#000', lineWidth: 2 })
    expect(answers).toEqual([])
  })

  it.each([
    ['a blank pad', () => {}],
    ['a pad drawn on and then rewritten', async () => {
      pg.fake.pads[0]!.stroke()
      await page().find('.signature-clear').trigger('click')
    }],
  ])('"完成签名" on %s says "请先完成签名" and uploads nothing', async (_case, act) => {
    await open('authentication')
    await openDialog()
    await act()
    await tapFinish()
    expect(pg.fake.calls.toasts.at(-1)).toEqual({ title: '请先完成签名', icon: 'none', duration: 1500 })
    expect(uploads()).toHaveLength(0)
    expect(dialogShown()).toBe(true)
  })

  it('uploads a drawn pad once, closes the dialog, keeps the signature, and agrees only on "确定"', async () => {
    await open('authentication')
    await openDialog()
    pg.fake.pads[0]!.stroke()
    // The second tap comes without waiting for the upload to end. One upload and one loading
    // message show that it was ignored.
    await page().find('.signature-finish').trigger('click')
    await page().find('.signature-finish').trigger('click')
    await waitUntil(() => expect(dialogShown()).toBe(false))
    await settle()
    expect(uploads()).toHaveLength(1)
    expect(pg.fake.calls.loading).toEqual(['签名上传中...'])
    // The pad is emptied after a successful upload, so the next opening starts blank. The failure
    // test below expects the opposite.
    expect(pg.fake.pads[0]!.signed()).toBe(false)
    const stored = storedSign() as { path: string; url: string }
    expect(stored.path).toMatch(/^uploads\/sign\/\d+-/)
    expect(stored.url).toBe(`/static/demo/${stored.path}`)
    // The signature must reach session storage only; finding it in the persistent store as well
    // would let it outlast the session.
    expect(pg.fake.storage.get('auth_sign')).toBeUndefined()
    expect(agreeButton().text()).toBe('确定')
    expect(page().find('.auth-agreement-signature').attributes('src')).toBe(stored.url)
    // Uploading is not agreeing: no answer goes out until the button, now reading "确定", is tapped.
    expect(answers).toEqual([])

    await agreeButton().trigger('click')
    await settle()
    expect(answers).toEqual([{ agreement_type: 'authentication', state: true }])
    expect(nav.top?.route.path).toBe('pages/index/index')
  })

  it('a failed upload says "上传签名失败" and keeps the dialog, the strokes and the earlier signature', async () => {
    const earlier = { path: 'uploads/sign/old.png', url: '/static/demo/uploads/sign/old.png' }
    pg.fake.sessionStorage.set('auth_sign', earlier)
    // `HttpResponse.error()` imitates a network failure, not an answer with an error code.
    server.use(http.post(`*${SIGN_UPLOAD}`, () => HttpResponse.error()))
    await open('authentication')
    // The dialog is opened by tapping the shown signature, because with one stored the agree
    // button would answer and leave the page.
    await page().find('.auth-agreement-signed').trigger('click')
    await waitUntil(() => expect(pg.fake.pads).toHaveLength(1))
    pg.fake.pads[0]!.stroke()
    await tapFinish()
    await waitUntil(() => expect(pg.fake.calls.toasts.at(-1)).toEqual({ title: '上传签名失败', icon: 'none', duration: 1500 }))
    expect(dialogShown()).toBe(true)
    expect(pg.fake.pads[0]!.signed()).toBe(true)
    expect(storedSign()).toEqual(earlier)
    expect(page().find('.auth-agreement-signature').attributes('src')).toBe(earlier.url)
  })

  it('an answer without a path changes nothing beyond the waiting box', async () => {
    // Code 0 reports success but the data has no `path`, so there is nothing to store. The dialog
    // stays open, the button still asks for a signature and no toast appears.
    server.use(http.post(`*${SIGN_UPLOAD}`, () => HttpResponse.json({ code: 0, msg: '', data: {} })))
    await open('authentication')
    await openDialog()
    pg.fake.pads[0]!.stroke()
    await tapFinish()
    await waitUntil(() => expect(uploads()).toHaveLength(1))
    await settle()
    expect(dialogShown()).toBe(true)
    expect(storedSign()).toBeUndefined()
    expect(agreeButton().text()).toBe('签名')
    expect(pg.fake.calls.toasts).toEqual([])
  })

  it('a pad that cannot be read uploads nothing and says nothing', async () => {
    await open('authentication')
    await openDialog()
    pg.fake.pads[0]!.stroke()
    // The pad counts as signed, so the "请先完成签名" check lets it through and the failure comes only
    // when the drawing is exported, before anything is sent.
    pg.fake.pads[0]!.exportFails = true
    await tapFinish()
    expect([uploads().length, pg.fake.calls.toasts.length, dialogShown()]).toEqual([0, 0, true])
  })

  it('a tap outside closes the dialog and the drawing waits on the same pad', async () => {
    await open('authentication')
    await openDialog()
    pg.fake.pads[0]!.stroke()
    // A tap inside the dialog is no tap outside.
    await page().find('.signature-title').trigger('click')
    expect(dialogShown()).toBe(true)
    // The overlay is what counts as outside. Closing this way only hides the dialog, so the stroke
    // is still on pad 0 when it opens again and can be uploaded without redrawing.
    await page().find('.van-overlay').trigger('click')
    await waitUntil(() => expect(dialogShown()).toBe(false))
    await openDialog()
    expect(pg.fake.pads[0]!.signed()).toBe(true)
    await tapFinish()
    await waitUntil(() => expect(dialogShown()).toBe(false))
    expect(uploads()).toHaveLength(1)
  })

  it('lets the pad go when the page closes', async () => {
    await open('authentication')
    await openDialog()
    nav.back()
    await pg.app.shown()
    // Closing the dialog keeps the pad, so leaving the page is the moment when it has to be
    // destroyed.
    expect(pg.fake.pads[0]!.destroyed).toBe(true)
  })
})
