// The kit preview page at phone size: every shared component once, and the two pop-ups over it.
import type { Locator } from '@playwright/test'
import { expect, test } from './fixtures'

// Pop-ups grow or fade in; a picture is taken of the finished state.
const still = { animations: 'disabled' } as const

/** The box a locator takes on the 375 px screen, rounded to whole px. */
async function box(locator: Locator) {
  const b = await locator.boundingBox()
  return b && { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) }
}

test.describe('component kit', () => {
  test('draws every component on one phone page', async ({ page }) => {
    await page.goto('/kit.html')
    const kit = page.locator('.kit')
    await expect(kit.locator('.hi-nav-bar-title')).toHaveText('组件一览')
    for (const selector of [
      '.bg-cover', '.hi-search-bar', '.hi-swiper', '.hi-notice-bar', '.hi-tabs-line', '.nurse-item', '.hi-cell-item',
      '.c-cell-item', '.hi-button', '.hi-badge', '.hi-switch', '.hi-icons svg', '.hi-upload-add', '.rich-text p', '.hi-empty-picture', '.hi-tab-bar',
    ]) await expect(kit.locator(selector).first(), selector).toBeVisible()
    await expect(kit.locator('.nurse-item-state')).toHaveText(['预约', '超出距离'])
    // Every picture the kit draws has loaded.
    const broken = await page.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src))
    expect(broken).toEqual([])
    await page.screenshot({ path: test.info().outputPath('kit.png'), fullPage: true, ...still })
  })

  test('the tab strip and the tab bar follow taps', async ({ page }) => {
    await page.goto('/kit.html')
    await page.locator('.hi-tabs-tab', { hasText: '已完成' }).click()
    await expect(page.locator('.hi-tabs-tab', { hasText: '已完成' })).toHaveAttribute('aria-selected', 'true')
    const line = page.locator('.hi-tabs-line')
    const tab = page.locator('.hi-tabs-tab', { hasText: '已完成' })
    await expect.poll(async () => {
      const [l, t] = [await line.boundingBox(), await tab.boundingBox()]
      return Math.round(l!.x + l!.width / 2 - (t!.x + t!.width / 2))
    }).toBe(0)
    await page.locator('.hi-tab-bar-item', { hasText: '我的会员' }).click()
    await expect(page.locator('.hi-tab-bar-item', { hasText: '我的会员' })).toHaveAttribute('aria-selected', 'true')
  })

  test('the new-member coupon pop-up stays over a mask tap and closes by its glyph', async ({ page }) => {
    await page.goto('/kit.html#coupon')
    const card = page.locator('.coupon-popup-card')
    await expect(card).toBeVisible()
    await expect(card.locator('.coupon-popup-money')).toHaveText('20元')
    // 580 of the 750 units of a 375 px screen.
    await expect.poll(async () => (await box(card))?.width).toBe(290)
    await page.screenshot({ path: test.info().outputPath('coupon-popup.png'), ...still })
    await page.mouse.click(20, 780)
    await expect(card).toBeVisible()
    await page.locator('.coupon-popup-close').click()
    await expect(card).toBeHidden()
  })

  test('the update pop-up offers the version and shows the download progress', async ({ page }) => {
    await page.goto('/kit.html#update')
    const card = page.locator('.app-update-card')
    await expect(card.locator('.app-update-title')).toHaveText('发现新版本V2.1.0')
    await expect(card.locator('.app-update-note')).toHaveText(['新增家庭医生在线签约', '预约流程更顺畅', '修复已知问题'])
    // The card has grown to 560 of the 750 units; the veil covers the whole screen.
    await expect.poll(async () => (await box(card))?.width).toBe(280)
    await expect.poll(() => box(page.locator('.app-update'))).toEqual({ x: 0, y: 0, width: 375, height: 812 })
    await page.screenshot({ path: test.info().outputPath('update-popup.png'), ...still })
    await card.getByText('立即升级').click()
    await expect(card.locator('.app-update-size')).toHaveText('下载进度:2.00M/5.00M')
    await expect(card.locator('.app-update-fill')).toHaveAttribute('style', /width: 40%/)
    // The page under the veil may scroll; the veil stays over the screen.
    await page.locator('.kit-body').evaluate((el) => { el.scrollTop = 600 })
    await expect.poll(() => box(page.locator('.app-update'))).toEqual({ x: 0, y: 0, width: 375, height: 812 })
    await page.screenshot({ path: test.info().outputPath('update-progress.png'), ...still })
    await page.locator('.app-update-close').click()
    await expect(page.locator('.app-update')).toHaveCount(0)
  })
})
