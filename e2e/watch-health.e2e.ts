/*
 * Runs one browser test of the watch's health pages: from the watch home to the heart-rate page,
 * back, then on to the step page. The clock, the sign-in and the stored watch are all set before
 * the app opens, so its first load already sees them. Charts are judged by the colour of their
 * canvas pixels, since a canvas has no elements to query.
 */
import type { Locator, Page } from '@playwright/test'
import { CHUNK_TIMEOUT, expect, openApp, signedIn, test, topPage } from './fixtures'

/**
 * The assertion retries until the attribute matches, so it doubles as the wait for a page change
 * before the next step queries the top page.
 */
const route = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-route', path)

/** The watch the watch home would have stored: the demo member's first watch. */
async function currentWatch(page: Page) {
  // An init script runs before the page's own scripts on every document load, so it must be
  // registered before openApp.
  await page.addInitScript(() => localStorage.setItem('current_device', JSON.stringify({
    id: 501, nickname: '外婆的手表', type: 'KT-W6', device_mobile: '14787160001',
    longitude: '102.712345', latitude: '25.040612', address: '云南省昆明市五华区东风西路99号',
  })))
}

/** How many pixels of a chart's canvas are painted at all, and how many in the blue of its first series. */
function paintedPixels(chart: Locator) {
  // getImageData gives four bytes per pixel, red, green, blue and alpha, hence the step of 4.
  // Fully transparent pixels are skipped.
  return chart.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    let painted = 0
    let blue = 0
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3]! === 0) continue
      painted++
      // A pixel of (60, 150, 255) counts as blue; white (255, 255, 255) fails on its red.
      if (data[i]! < 90 && data[i + 1]! > 110 && data[i + 2]! > 200) blue++
    }
    return { painted, blue }
  })
}

test.describe('watch health', () => {
  test('heart rate draws its chart and ten readings; on the step page an earlier day of the week loads that day', async ({ page }) => {
    // A Wednesday, so the week has days before and after today.
    await page.clock.setFixedTime(new Date('2026-12-30T15:20:00+08:00'))
    await signedIn(page)
    await currentWatch(page)
    await openApp(page, '/device_pages/index/index')
    const home = topPage(page)
    await home.locator('.watch-reading-heart').click()
    await route(page, 'device_pages/heart-rate-data/heart-rate-data')

    const heart = topPage(page)
    await expect(heart.locator('.reading-row')).toHaveCount(10)
    await expect(heart.locator('.reading-row').first().locator('.reading-unit')).toHaveText('bpm')
    await expect(heart.locator('.reading-empty')).toHaveCount(0)
    const chart = heart.locator('.reading-chart')
    await expect(chart).toHaveAttribute('aria-busy', 'false', { timeout: CHUNK_TIMEOUT })
    // Polled because a single pixel count would not retry while the chart is still being drawn.
    await expect.poll(async () => (await paintedPixels(chart)).blue, { timeout: CHUNK_TIMEOUT }).toBeGreaterThan(500)

    await page.goBack()
    await route(page, 'device_pages/index/index')
    await home.locator('.watch-reading-steps').click()
    await route(page, 'device_pages/pedometer-data/pedometer-data')
    const steps = topPage(page)
    const cells = steps.locator('.week-cell')
    await expect(cells).toHaveCount(7)
    await expect(steps.locator('.step-date')).toHaveText('2026年12月30日')
    // Cells run Sunday to Saturday: index 3 is Wednesday the 30th, index 1 Monday the 28th, index
    // 5 Friday 1 January.
    await expect(cells.nth(3)).toHaveAttribute('aria-current', 'date')
    await expect(cells.nth(3)).toHaveAttribute('aria-pressed', 'true')
    await expect(steps.locator('.step-record').first().locator('.step-record-time')).toHaveText(/^2026-12-30 /)
    await expect.poll(async () => (await paintedPixels(steps.locator('.step-chart'))).blue, { timeout: CHUNK_TIMEOUT }).toBeGreaterThan(100)

    // A day still to come stays unchosen.
    await cells.nth(5).click()
    await expect(cells.nth(5)).toHaveAttribute('aria-pressed', 'false')
    await expect(cells.nth(3)).toHaveAttribute('aria-pressed', 'true')

    await cells.nth(1).click()
    await expect(cells.nth(1)).toHaveAttribute('aria-pressed', 'true')
    await expect(cells.nth(3)).toHaveAttribute('aria-pressed', 'false')
    await expect(steps.locator('.step-date')).toHaveText('2026年12月28日')
    await expect(steps.locator('.step-record').first().locator('.step-record-time')).toHaveText(/^2026-12-28 /)
    // First and last record are both checked, so rows of another day at either end fail.
    await expect(steps.locator('.step-record').last().locator('.step-record-time')).toHaveText(/^2026-12-28 /)
  })
})
