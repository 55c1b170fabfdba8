/*
 * Installs the tips on a fake platform, plays a finished permission request by calling the
 * listener's `onComplete` by hand, and reads back the tip tables and modals the fake recorded. The
 * first recorded table is the full one set on installation; a Huawei brand adds another per
 * completed request, so the last one shows the result.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '~/platform/fake'
import { installPermissionTips, permission_tips, CAMERA_DENIED_MODAL } from './permission-tips'

const CAMERA = 'android.permission.CAMERA'
const READ = 'android.permission.READ_EXTERNAL_STORAGE'
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'
const FINE = 'android.permission.ACCESS_FINE_LOCATION'
const MOCK = 'android.permission.ACCESS_MOCK_LOCATION'
const ALL = Object.keys(permission_tips)

describe('permission tips after a completed request', () => {
  // The columns are brand, outcome, dropped tips and whether the modal appears. `null` means no
  // second table is set at all, while an empty array means the full table is set again.
  it.each([
    ['huawei', { [FINE]: 'denied' }, [FINE], false],
    ['huawei', { [MOCK]: 'denied', [FINE]: 'granted' }, [MOCK], false],
    ['huawei', { [CAMERA]: 'denied', [FINE]: 'denied' }, [CAMERA, FINE], false],
    ['huawei', { [CAMERA]: 'denied' }, [CAMERA], true],
    ['HUAWEI', { [READ]: 'denied', [WRITE]: 'denied' }, [READ, WRITE], true],
    ['huawei', { [CAMERA]: 'granted' }, [], false],
    ['xiaomi', { [CAMERA]: 'denied' }, null, false],
    ['', { [CAMERA]: 'denied' }, null, false],
  ])('brand %j, outcome %j drops %j, modal %s', async (brand, outcome, dropped, modal) => {
    const fake = createFakePlatform({ brand })
    installPermissionTips(fake, brand)
    expect(fake.calls.tips).toEqual([permission_tips])
    fake.listeners[0]!.onComplete(outcome)
    await Promise.resolve()
    if (dropped === null) {
      expect(fake.calls.tips).toHaveLength(1)
    } else {
      // Filtering `ALL` keeps the table's own order, so the comparison holds even if a row names
      // its permissions in another order.
      expect(Object.keys(fake.calls.tips.at(-1)!)).toEqual(ALL.filter((p) => !dropped.includes(p)))
    }
    expect(fake.calls.modals).toEqual(modal ? [CAMERA_DENIED_MODAL] : [])
  })

  it('builds each table anew, so a tip dropped earlier comes back', () => {
    const fake = createFakePlatform({ brand: 'huawei' })
    installPermissionTips(fake, 'huawei')
    fake.listeners[0]!.onComplete({ [FINE]: 'denied' })
    // This outcome says nothing of the location denied just before, and a permission missing from
    // the outcome keeps its tip.
    fake.listeners[0]!.onComplete({ [CAMERA]: 'granted' })
    expect(Object.keys(fake.calls.tips.at(-1)!)).toEqual(ALL)
  })

  it.each([[true, 1], [false, 0]])('"立即设置" opens the app settings (confirm %s)', async (confirm, opened) => {
    const fake = createFakePlatform({ brand: 'huawei' })
    // Queued before the request completes, because `onComplete` opens the modal straight away.
    fake.modalAnswers.push(confirm)
    installPermissionTips(fake, 'huawei')
    fake.listeners[0]!.onComplete({ [CAMERA]: 'denied' })
    // The settings page opens in the modal's promise callback; a zero timer runs after such
    // pending callbacks.
    await new Promise((r) => setTimeout(r, 0))
    expect(fake.calls.settingsOpened).toBe(opened)
  })
})
