/*
 * Runs `scanConfirmCode` from a faked scanner text to the question, the request and the toast,
 * then checks `isServerPath` on its own. The scan tests observe three places: the modals and
 * toasts the fake platform collects, and the addresses gathered in `sent`. Fake timers are in
 * force throughout, because the closing toast comes from a timer and moves only when a test
 * advances the clock. A refused case must therefore outwait that delay before it can claim that
 * nothing was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageTest } from '~/test/page-test'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { confirmations, SEEDED } from '@demo/api/confirm'
import { recordUrls } from '~/test/requests'
import { usePlatform, type ScannerApi } from '~/platform'
import { isServerPath, scanConfirmCode, type ScanOptions } from './confirm-code'

const scanner = (scanner: ScannerApi) => usePlatform({ scanner })
/**
 * Both parts are `unknown` so that a case can encode a wrong type, such as the number 42 as
 * `request_url`.
 */
const code = (source: unknown, request_url: unknown) => JSON.stringify({ source, request_url })
/**
 * The ids come from the demo server's seeded records, so the request finds something to confirm.
 * Tests compare the whole address, query included.
 */
const WORKER = `/api/order/worker_order_record_confirm?record_id=${SEEDED.serviceDay}`
const MALL = `/api/mall/order_pickup_confirm?order_id=${SEEDED.pickUp}`
const FAMILY = `/api/family_doctor/order_start_confirm?order_id=${SEEDED.visit}`
// The doctor's scan: one source, the family-doctor paths, and a text that is no code is refused too.
const VISIT: ScanOptions = {
  // Its `done` text has no closing semicolon, unlike the table's `family_order` step, so the toast
  // shows which of the two steps was used. Any other source yields undefined, which the scanner
  // refuses.
  stepOf: (source) => (source === 'family_order' ? { title: '开始服务', question: '确定开始本次服务？', done: '订单已开始', doneIcon: 'success' } : undefined),
  pathPrefix: '/api/family_doctor/',
  refuseUnreadable: true,
}

let sent: string[]

beforeEach(() => {
  vi.useFakeTimers()
})
const pg = pageTest()
beforeEach(() => {
  sent = recordUrls()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * An `Error` only selects the failing branch; its message is not used. Advancing by 0 ms lets
 * pending promise work run without moving the clock, so the 1000 ms of the closing toast are still
 * whole when this returns.
 */
async function scan(text: string | Error, options?: ScanOptions) {
  scanner({ scan: () => (text instanceof Error ? Promise.reject({ errMsg: 'scanCode:fail cancel' }) : Promise.resolve(text)) })
  await scanConfirmCode(options)
  await vi.advanceTimersByTimeAsync(0)
}
const titles = pg.toasts
const modals = () => pg.fake.calls.modals.map((m) => [m.title, m.content])

describe('scanning a confirmation code', () => {
  // The last two rows scan the same code and differ only in the options, which shows that the
  // caller's step replaces the table's, icon included.
  it.each<[string, string, string[], string, { title: string; icon: string }, ScanOptions?]>([
    ['a caregiver’s day of service', code('worker_order', WORKER), ['确认服务', '您确定今日服务已完成？'], WORKER, { title: '今日服务已完成;', icon: 'none' }],
    ['a mall pick-up', code('mall_order', MALL), ['订单核销', '确定该订单已清点并递交？'], MALL, { title: '订单已完成;', icon: 'none' }],
    ['the start of a family-doctor visit', code('family_order', FAMILY), ['开始服务', '确定开始本次服务？'], FAMILY, { title: '订单已开始;', icon: 'none' }],
    ['the doctor’s start of a visit, with the step’s icon', code('family_order', FAMILY), ['开始服务', '确定开始本次服务？'], FAMILY, { title: '订单已开始', icon: 'success' }, VISIT],
  ])('asks and completes %s, then says so 1000 ms later', async (_, text, modal, path, done, options) => {
    await scan(text, options)
    expect(modals()).toEqual([modal])
    expect(sent).toEqual([path])
    expect(pg.fake.calls.toasts).toEqual([])
    // 999 ms and then 1 ms pin the delay from both sides: a shorter one fails the empty list, a
    // longer one fails the final check.
    await vi.advanceTimersByTimeAsync(999)
    expect(pg.fake.calls.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(pg.fake.calls.toasts).toEqual([done])
  })

  it('changes the world: the caregiver’s wait sees the day confirmed', async () => {
    await scan(code('worker_order', WORKER))
    expect(confirmations.serviceDays.find((r) => r.record_id === SEEDED.serviceDay)?.record_status).toBe(1)
  })

  // Rows without options use the default sources and no prefix. `/a/%252e%252e/b` needs two
  // decodings, first to `%2e%2e` and then to `..`. In `/a/..%2fb` the raw segment is `..%2fb`, so
  // only splitting it again after decoding uncovers the `..`. The escaped dot-dot under VISIT does
  // begin with the prefix, so the segment check has to catch it.
  it.each<[string, string, ScanOptions?]>([
    ['a wrong-case source', code('Mall_order', MALL)],
    ['a missing source', JSON.stringify({ request_url: MALL })],
    ['a source inherited from Object', code('constructor', MALL)],
    ['a whole address', code('worker_order', 'https://x/y')],
    ['a host-relative address', code('worker_order', '//x')],
    ['a backslash after the slash', code('worker_order', '/\\x')],
    ['a dot-dot segment', code('worker_order', '/a/../b')],
    ['an encoded dot-dot segment', code('worker_order', '/a/%2e%2e/b')],
    ['a half-encoded dot-dot segment', code('worker_order', '/a/.%2E/b')],
    ['a doubly encoded dot-dot segment', code('worker_order', '/a/%252e%252e/b')],
    ['an encoded slash hiding a dot-dot', code('worker_order', '/a/..%2fb')],
    ['a tab', code('worker_order', '/\t/x')],
    ['a space', code('worker_order', '/api/order x')],
    ['a malformed escape', code('worker_order', '/api/%zz')],
    ['a number as request_url', code('worker_order', 42)],
    ['no request_url', JSON.stringify({ source: 'worker_order' })],
    ['a path outside the prefix', code('family_order', WORKER), VISIT],
    ['the prefix without its last slash', code('family_order', '/api/family_doctor?order_id=1'), VISIT],
    ['a look-alike of the prefix', code('family_order', '/api/family_doctorx/order_start_confirm'), VISIT],
    ['the prefix in other letters', code('family_order', '/API/family_doctor/order_start_confirm'), VISIT],
    ['an escaped dot-dot out of the prefix', code('family_order', '/api/family_doctor/%2e%2e/order/worker_order_record_confirm'), VISIT],
    ['a source the caller does not take', code('worker_order', FAMILY), VISIT],
    ['plain text, when the caller refuses it', '今日服务', VISIT],
    ['JSON null, when the caller refuses it', 'null', VISIT],
  ])('refuses %s with "未知服务" and sends nothing', async (_, text, options) => {
    await scan(text, options)
    expect(titles()).toEqual(['未知服务'])
    expect(pg.fake.calls.toasts[0]?.duration).toBe(1000)
    expect(modals()).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent).toEqual([])
  })

  // The first two texts fail to parse; the other four are valid JSON but no plain object. Without
  // `refuseUnreadable` both kinds end in a log entry only.
  it.each([
    ['plain text', '今日服务'],
    ['a web address', 'https://example.com/a'],
    ['a JSON list', '[{"source":"worker_order"}]'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
    ['a JSON text', '"worker_order"'],
  ])('ignores %s: no question, no request, no toast', async (_, text) => {
    await scan(text)
    await vi.advanceTimersByTimeAsync(2000)
    expect([modals(), sent, titles()]).toEqual([[], [], []])
  })

  it('says "扫码失败" when the scan fails or is cancelled', async () => {
    await scan(new Error('cancel'))
    expect(pg.fake.calls.toasts).toEqual([{ title: '扫码失败', icon: 'none', duration: 1000 }])
    expect(sent).toEqual([])
  })

  it('sends nothing when the member cancels the question', async () => {
    pg.fake.modalAnswers.push(false)
    await scan(code('worker_order', WORKER))
    await vi.advanceTimersByTimeAsync(2000)
    expect([sent, titles()]).toEqual([[], []])
  })

  it('shows the server’s word, then "扫码处理服务错误", when the step is refused (a second scan of one code)', async () => {
    await scan(code('worker_order', WORKER))
    // 1500 ms lets the first scan's closing toast appear before the list is emptied; otherwise it
    // would turn up among the second scan's toasts.
    await vi.advanceTimersByTimeAsync(1500)
    pg.fake.calls.toasts.length = 0
    await scan(code('worker_order', WORKER))
    await vi.advanceTimersByTimeAsync(1500)
    expect(sent).toEqual([WORKER, WORKER])
    expect(titles()).toEqual(['今日服务已确认，请勿重复操作', '扫码处理服务错误'])
    expect(pg.fake.calls.toasts[1]?.duration).toBe(1000)
  })

  it('sends the scanning member’s token, and none without a sign-in', async () => {
    const auth: (string | null)[] = []
    // This handler answers both scans with success, whatever state the pick-up is in, so the only
    // thing that differs between them is the stored token.
    server.use(http.get('*/api/mall/order_pickup_confirm', ({ request }) => {
      auth.push(request.headers.get('Authorization'))
      return HttpResponse.json({ code: 0, msg: 'ok', data: [] })
    }))
    await scan(code('mall_order', MALL))
    pg.fake.storage.remove('token')
    await scan(code('mall_order', MALL))
    expect(auth).toEqual(['Bearer demo-token', null])
  })

  it('starts no second scan while one is open', async () => {
    let finish: (text: string) => void = () => {}
    const scanCalls = vi.fn(() => new Promise<string>((resolve) => { finish = resolve }))
    scanner({ scan: scanCalls })
    // Not awaited, so the scan stays open. `scanConfirmCode` reaches the scanner before its first
    // await, which is why the calls can be counted without flushing anything.
    const first = scanConfirmCode()
    await scanConfirmCode()
    expect(scanCalls).toHaveBeenCalledTimes(1)
    finish('not a code')
    await first
    // A third scan that opens proves the flag was released when the first ended. It must be
    // finished too, since the flag belongs to the module and would block later tests.
    const third = scanConfirmCode()
    expect(scanCalls).toHaveBeenCalledTimes(2)
    finish('not a code')
    await third
  })

  it('lets a caller name its own step for every code', async () => {
    scanner({ scan: () => Promise.resolve(code('anything', FAMILY)) })
    // `anything` is in no table, yet the step is taken; the path is still checked.
    await scanConfirmCode({ stepOf: () => ({ title: '开始服务', question: '确定开始本次服务？', done: '订单已开始' }) })
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent).toEqual([FAMILY])
    expect(titles()).toEqual(['订单已开始'])
  })
})

describe('the server-path check', () => {
  // `/%2fevil.example/x` decodes to a text starting with `//`, hence the refusal. A plain `.`
  // segment passes while its escaped form does not, and `...` is an ordinary name. Dots after `?`
  // are left alone, but `#` ends the path, so `/a/..#x` is still caught.
  it.each([
    ['/api/order/x', true],
    ['/api/order/x?record_id=1&day=2026-01-02', true],
    ['/api/x?next=/a/../b', true],
    ['/api/%E6%9C%8D%E5%8A%A1', true],
    ['/a/./b', true],
    ['/a/.../b', true],
    ['', false],
    ['api/x', false],
    ['//x/y', false],
    ['/%2fevil.example/x', false],
    ['/a/..', false],
    ['/a/..#x', false],
    ['/a/%2e%2e#x', false],
    ['/a/b#x', true],
    ['/a/%2E%2E', false],
    ['/a/%2e/b', false],
    ['/a\\b', false],
    ['/a/%5c/b', false],
    ['/a\u0000b', false],
    ['/a\nb', false],
    ['/a\u3000b', false],
  ])('%j → %s', (path, expected) => {
    expect(isServerPath(path)).toBe(expected)
  })
})

describe('the server-path check held to one service', () => {
  // With `noDotDot` the whole decoded text is searched for two adjacent dots, so even `a..b`
  // inside a segment is refused.
  const CIRCLES = { prefix: '/kelto_device/device/', noDotDot: true }
  it.each([
    ['a path of the service', '/kelto_device/device/scan_join_family_circle?circle_id=303', true],
    ['a plain ".."', '/kelto_device/device/../member/index', false],
    ['an escaped ".."', '/kelto_device/device/%2e%2e/member/index', false],
    ['an escaped ".." in capitals', '/kelto_device/device/%2E%2E/member/index', false],
    ['a half-escaped ".."', '/kelto_device/device/.%2e/member/index', false],
    ['".." inside a segment', '/kelto_device/device/a..b', false],
    ['".." in the query', '/kelto_device/device/x?next=../y', false],
    ['an escaped ".." in the query', '/kelto_device/device/x?next=%2e%2e', false],
    ['a backslash', '/kelto_device/device\\scan_join_family_circle', false],
    ['an escaped backslash', '/kelto_device/device/%5cx', false],
    ['an absolute address', 'https://evil.example/kelto_device/device/scan_join_family_circle', false],
    ['a host-relative address', '//evil.example/kelto_device/device/x', false],
    ['another path of the server', '/api/member/index', false],
    ['another path of the watch service', '/kelto_device/index/get_device_list', false],
    ['the prefix without its last slash', '/kelto_device/device', false],
    ['the prefix in other letters', '/Kelto_device/device/x', false],
  ])('%s (%j) → %s', (_, path, expected) => {
    expect(isServerPath(path, CIRCLES)).toBe(expected)
  })

  it('keeps the ".." of a query allowed unless asked to refuse it', () => {
    // One path under both settings: the `..` sits after the `?`, where only `noDotDot` looks.
    const path = '/kelto_device/device/x?next=/a/../b'
    expect([isServerPath(path, { prefix: '/kelto_device/device/' }), isServerPath(path, CIRCLES)]).toEqual([true, false])
  })
})
