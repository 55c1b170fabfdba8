// One pop-up at a time on the home: with both the update and the new-member coupon due, one card, then the other.
import type { Page } from '@playwright/test'
import { answeredAgo, demoAnswers, expect, expectFingerSized, openApp, signedIn, test, topPage, type DemoRule } from './fixtures'

const VERSION = '/api/index/get_app_version'
const COUPONS = '/api/coupon/get_register_coupon_list'
const offer = (force = 0): DemoRule => ({
  path: VERSION,
  answer: { code: 0, msg: '', data: { new_version: '2.1.0', isUpdate: 1, force, full_update: 0, update_text: '新增门店地图|修复已知问题', download_url: '' } },
})

/** A signed-in new member: the home opens the coupon card 500 ms after its coupon check. */
async function newMember(page: Page, rules: DemoRule[]) {
  await signedIn(page)
  await page.addInitScript(() => localStorage.setItem('member_info', JSON.stringify({ id: 1, nickname: '林晓雨', is_new_member: 1 })))
  await demoAnswers(page, rules)
}
const cards = (page: Page) => ({
  update: page.getByRole('dialog', { name: '版本更新' }),
  coupon: page.getByRole('dialog', { name: '新人福利' }),
  shown: page.getByRole('dialog'),
})
/** Taps where the tab "我的" is; with a mask over the tab bar the tab does not switch. */
async function tapTabBar(page: Page) {
  const tab = (await page.locator('.native-tab', { hasText: '我的' }).boundingBox())!
  await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2)
}

test.describe('the update card and the coupon card', () => {
  test('with both due only one card shows, the update first, then the coupon; neither lets a tap through to the tab bar', async ({ page }) => {
    await newMember(page, [offer()])
    await openApp(page)
    const { update, coupon, shown } = cards(page)
    await expect(update).toBeVisible()
    await expect(update).toContainText('发现新版本V2.1.0')
    // The coupon check answered well over 500 ms ago: its card is due, and waits.
    await answeredAgo(page, COUPONS, 800)
    await expect(coupon).toBeHidden()
    await expect(shown).toHaveCount(1)

    await tapTabBar(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(update).toBeVisible()

    await expectFingerSized(page.locator('.app-update-close'), 'the close glyph')
    await page.locator('.app-update-close').click()
    await expect(update).toBeHidden()
    await expect(coupon).toBeVisible()
    await expect(shown).toHaveCount(1)

    await tapTabBar(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expectFingerSized(page.locator('.coupon-popup-close'), 'the close glyph')
    await page.locator('.coupon-popup-close').click()
    await expect(coupon).toBeHidden()
    await page.locator('.native-tab', { hasText: '我的' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/profile/profile')
  })

  test('an update answered after the coupon card opened takes its place at once, and the coupon card comes back after it', async ({ page }) => {
    await newMember(page, [{ ...offer(), delayMs: 2500 }])
    await openApp(page)
    const { update, coupon, shown } = cards(page)
    await expect(coupon).toBeVisible()
    await expect(update).toBeVisible({ timeout: 10_000 })
    await expect(coupon).toBeHidden()
    await expect(shown).toHaveCount(1)
    await page.locator('.app-update-close').click()
    await expect(coupon).toBeVisible()
    await expect(shown).toHaveCount(1)
  })

  test('a forced update never lets the coupon card show', async ({ page }) => {
    await newMember(page, [offer(1)])
    await openApp(page)
    const { update, coupon, shown } = cards(page)
    await expect(update).toBeVisible()
    await answeredAgo(page, COUPONS, 800)
    await expect(coupon).toBeHidden()
    await expect(shown).toHaveCount(1)
  })
})
