/*
 * Exercises the submit guard and the ordered form checks. The first group saves to the demo
 * server, so a double tap or a refusal shows in the requests sent and the accounts stored. The
 * next group swaps the request for a promise the test settles by hand, which lets it read `busy`
 * before, during and after a run. The last group compares the result of a list of checks with the
 * toasts on the fake platform.
 */
import { describe, expect, it, vi } from 'vitest'
import { pageTest } from '~/test/page-test'
import { paymentWorld } from '@demo/api/member_payment'
import { heldLines } from '~/frame/log'
import { api_request } from '~/frame/request'
import { recordRequests } from '~/test/requests'
import { runChecks, useSubmit, type Check } from './use-submit'

const pg = pageTest()

/** A run that settles when the test says so. */
function gated() {
  // Both are assigned inside the promise executor, so they exist only once `run` has been called:
  // a test must submit before it opens or fails the gate.
  let open!: () => void
  let fail!: (reason: unknown) => void
  // Each call overwrites `open` and `fail`, so they settle the latest run; an earlier one left
  // open would stay pending.
  const run = vi.fn((..._args: unknown[]) => new Promise<void>((resolve, reject) => { open = resolve; fail = reject }))
  // The wrappers look the variables up when called. Returning `open` itself would hand out the
  // undefined it holds at this point.
  return { run, open: () => open(), fail: (reason: unknown) => fail(reason) }
}

const ACCOUNT = { payment_type: 3, account: 'lihua@example.com', account_name: '支付宝', member_name: '李华', mobile: '13800000000' }
const SAVE = '/api/member_payment/save'
/**
 * Searches the accounts of every member in the demo world, so a duplicate counts wherever it was
 * stored.
 */
const accounts = () => [...paymentWorld.accounts.values()].flat().filter((a) => a.account === ACCOUNT.account)

describe('useSubmit against the demo server', () => {
  it('a double tap sends one request and saves one account, without the server’s "already bound" refusal', async () => {
    const sent = recordRequests()
    const save = useSubmit(() => api_request({ url: SAVE, method: 'POST', data: ACCOUNT }))
    const first = save.submit()
    // No await between the taps: `submit` marks itself running before its first await, so the
    // second call already meets the guard and resolves false.
    const second = save.submit()
    expect(save.busy).toBe(true)
    expect(await Promise.all([first, second])).toEqual([true, false])
    expect(sent.filter((r) => r.path === SAVE)).toHaveLength(1)
    expect(accounts()).toHaveLength(1)
    expect(pg.fake.calls.toasts).toEqual([])
    expect(save.busy).toBe(false)
  })

  it('a refused save releases the button: the member sees the server’s words once and can tap again', async () => {
    const sent = recordRequests()
    // The empty account brings the refusal. `hold` is on to show that it applies to successes
    // alone; a failed run leaves nothing held.
    const save = useSubmit(() => api_request({ url: SAVE, method: 'POST', data: { ...ACCOUNT, account: '' } }), { hold: true })
    expect(await save.submit()).toBe(false)
    expect(save.busy).toBe(false)
    expect(pg.toasts()).toEqual(['请填写账号'])
    expect(await save.submit()).toBe(false)
    // Two requests prove that the second tap reached the server instead of being swallowed by a
    // guard still closed.
    expect(sent.filter((r) => r.path === SAVE)).toHaveLength(2)
    expect(accounts()).toHaveLength(0)
  })
})

describe('useSubmit', () => {
  it.each([
    ['without hold', false, false],
    ['with hold', true, true],
  ])('after a success %s, busy is %s', async (_, hold, busyAfter) => {
    const gate = gated()
    const save = useSubmit(gate.run, { hold })
    const done = save.submit()
    expect(save.busy).toBe(true)
    gate.open()
    expect(await done).toBe(true)
    expect(save.busy).toBe(busyAfter)
    // A tap now runs again exactly when nothing holds the button.
    void save.submit()
    // `submit` calls the run synchronously, so the count can be read without awaiting. Held, it
    // stays at 1; otherwise the second tap makes it 2, and that run is left pending.
    expect(gate.run).toHaveBeenCalledTimes(busyAfter ? 1 : 2)
  })

  // Both rows reject the gate's promise and differ in the reason, a plain record or an Error. A
  // throw before any promise exists has its own test below.
  it.each([
    ['a rejected run', (g: ReturnType<typeof gated>) => g.fail({ code: 1, msg: 'x' })],
    ['a run that throws', (g: ReturnType<typeof gated>) => g.fail(new Error('boom'))],
  ])('%s releases even a held guard and resolves false', async (_, settle) => {
    const gate = gated()
    const save = useSubmit(gate.run, { hold: true })
    const done = save.submit()
    settle(gate)
    expect(await done).toBe(false)
    expect(save.busy).toBe(false)
    expect(heldLines().filter((line) => line[0] === '[use-submit]')).toHaveLength(1)
  })

  it('a run that throws at once releases too', async () => {
    // The call itself sits inside the guard's try, so a synchronous throw takes the same path as a
    // rejection.
    const save = useSubmit(() => { throw new Error('at once') })
    expect(await save.submit()).toBe(false)
    expect(save.busy).toBe(false)
  })

  it('passes the arguments of the tap, and refuses taps while running without calling the run', async () => {
    const gate = gated()
    const save = useSubmit((id: number, note: string) => gate.run(id, note))
    const done = save.submit(7, 'a')
    // A refused tap resolves without waiting for the running one; otherwise this await would hang,
    // as the gate is still closed.
    expect(await save.submit(8, 'b')).toBe(false)
    gate.open()
    await done
    expect(gate.run.mock.calls).toEqual([[7, 'a']])
  })

  it('release ends a hold, and does nothing while a run still runs', async () => {
    const gate = gated()
    const save = useSubmit(gate.run, { hold: true })
    const done = save.submit()
    save.release()
    expect(save.busy).toBe(true)
    expect(await save.submit()).toBe(false)
    gate.open()
    await done
    // The early release left no trace: the hold begins when the run succeeds, and only a release
    // after that ends it.
    expect(save.busy).toBe(true)
    save.release()
    expect(save.busy).toBe(false)
    void save.submit()
    expect(gate.run).toHaveBeenCalledTimes(2)
  })
})

describe('runChecks', () => {
  const toasts = () => pg.fake.calls.toasts

  // The durations cover the three cases of the third element: left out gives 1000, a number is
  // used as it is, and null becomes undefined. Where a further check would fail too, its text must
  // not appear.
  it.each<[string, Check[], boolean, unknown[]]>([
    ['no checks', [], true, []],
    ['all passing', [[true, 'a'], [() => true, 'b']], true, []],
    ['the first failing', [[false, '请填写手机号码'], [false, 'b']], false, [{ title: '请填写手机号码', icon: 'none', duration: 1000 }]],
    ['a later one failing, with its ms', [[true, 'a'], [() => false, '申请数量不能小于1', 1500], [false, 'c']], false, [{ title: '申请数量不能小于1', icon: 'none', duration: 1500 }]],
    ['one failing for the platform\'s own time', [[false, '请输入邀请码', null]], false, [{ title: '请输入邀请码', icon: 'none', duration: undefined }]],
  ])('%s', (_, checks, passed, shown) => {
    expect(runChecks(checks)).toBe(passed)
    expect(toasts()).toEqual(shown)
  })

  it('runs a test only when its turn comes', () => {
    const later = vi.fn(() => true)
    const first = vi.fn(() => true)
    expect(runChecks([[first, 'a'], [false, 'b'], [later, 'c']])).toBe(false)
    expect(first).toHaveBeenCalledTimes(1)
    expect(later).not.toHaveBeenCalled()
  })
})
