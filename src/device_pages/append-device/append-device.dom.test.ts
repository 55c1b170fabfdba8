/*
 * Drives the page where a member enters or scans a device code and binds the watch, working
 * through its DOM against the demo server. The scanner is replaced per scan, and a binding is
 * judged by the recorded posts, the toasts, the navigator's entries and the demo world's own
 * records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { world } from '@demo/world'
import { UNBOUND_IMEI, watchWorld } from '@demo/watch-world'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordPosts } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { settings } from '~/frame/config'
import { usePlatform } from '~/platform'

const URL = '/device_pages/append-device/append-device'

const pg = pageTest()
// Runs after a failed test as well, so a faked `setTimeout` cannot stall the tests that follow.
afterEach(() => { vi.useRealTimers() })

const page = pg.page
const input = () => page().find<HTMLInputElement>('.append-device-input')
const toasts = () => pg.fake.calls.toasts.map((t) => [t.title, t.duration])
/**
 * A text is a successful scan; null rejects as a cancelled one does.
 */
const scanning = (answer: string | null) =>
  usePlatform({ scanner: { scan: () => (answer === null ? Promise.reject({ errMsg: 'scanCode:fail cancel' }) : Promise.resolve(answer)) } })
const open = async () => { await pg.open(URL, '.append-device-input') }

describe('the device code', () => {
  it('shows where the code is found, from the server', async () => {
    await open()
    expect(page().find('.append-device-tip').attributes('src')).toBe(`${settings.server_base_address}/static/device_imei_tip.jpg`)
    expect(input().attributes('placeholder')).toBe('请输入设备码')
  })

  it('a scan replaces the typed text and can be edited after; a failed scan leaves it', async () => {
    await open()
    await input().setValue('8654')
    scanning(UNBOUND_IMEI)
    await page().find('.append-device-scan').trigger('click')
    await settle()
    expect([input().element.value, toasts()]).toEqual([UNBOUND_IMEI, [['扫码成功', 1000]]])
    // The added digit makes the field differ from the scanned code, so the check after the failed
    // scan tells an untouched field from one refilled with the earlier result.
    await input().setValue(`${UNBOUND_IMEI}9`)
    scanning(null)
    await page().find('.append-device-scan').trigger('click')
    await settle()
    expect([input().element.value, toasts().at(-1)]).toEqual([`${UNBOUND_IMEI}9`, ['扫码失败', 1000]])
  })
})

describe('binding', () => {
  it('binds the code, says "设备已绑定" and opens the watch home 1000 ms later; a second tap sends nothing', async () => {
    await open()
    const posts = recordPosts()
    await input().setValue(UNBOUND_IMEI)
    // Set before the tap, so the wait for the next page is scheduled on the fake clock. Only the
    // timeout functions are faked; promises still run, and the request can finish while that wait
    // stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('.append-device-submit').trigger('click')
    await page().find('.append-device-submit').trigger('click')
    await settle()
    expect(posts).toEqual([{ path: '/kelto_device/device/bind', body: { imei: UNBOUND_IMEI } }])
    expect(pg.toasts()).toEqual(['设备已绑定'])
    // This tap falls between the success and the page change, when the request is over but the
    // button must still refuse.
    await page().find('.append-device-submit').trigger('click')
    // At 999 ms the page is still on top; the one millisecond more below completes the 1000 and
    // opens the watch home above it.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.top?.route.path).toBe(URL.slice(1))
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.entries.map((e) => e.route.path).slice(-2)).toEqual([URL.slice(1), 'device_pages/index/index'])
    expect(posts).toHaveLength(1)
    const watch = watchWorld.watches.find((w) => w.imei === UNBOUND_IMEI)!
    expect(watch.boundBy).toEqual([world.members[0]!.id])
    expect(world.members[0]!.device_count).toBe(3)
  })

  // The empty code is a row here because the page does not check it: it is posted like any other,
  // and the words shown are the server's.
  it.each([
    ['an empty code', '', '请输入设备码'],
    ['an unknown code', '123456789012345', '设备码不存在，请核对后重新输入'],
    ['a watch already bound', '865432101234567', '您已绑定该设备'],
  ])('%s goes to the server, whose refusal leaves the page and the code', async (_case, code, msg) => {
    await open()
    const posts = recordPosts()
    await input().setValue(code)
    await page().find('.append-device-submit').trigger('click')
    await waitUntil(() => expect(pg.toasts()).toEqual([msg]))
    await settle()
    expect(posts).toEqual([{ path: '/kelto_device/device/bind', body: { imei: code } }])
    expect([nav.top?.route.path, input().element.value]).toEqual([URL.slice(1), code])
    // The button is free again after a refusal, so the member can correct the code and retry.
    expect(page().find('.append-device-submit').attributes('aria-disabled')).toBe('false')
  })
})
