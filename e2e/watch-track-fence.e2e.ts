import type { Page } from '@playwright/test'
import { CHUNK_TIMEOUT, expect, openApp, signedIn, test, topPage } from './fixtures'

const TRACK = 'device_pages/track/track'
const FENCE = 'device_pages/fence/fence'
const route = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-route', path, { timeout: CHUNK_TIMEOUT })
const toast = (page: Page, text: string) => page.locator('.pf-toast').filter({ hasText: new RegExp(`^${text}$`) })

/** The watch the watch home would have stored: one of the demo member's two watches. */
async function currentWatch(page: Page, watch: { id: number; nickname: string; latitude: string; longitude: string }) {
  await page.addInitScript((w) => localStorage.setItem('current_device', JSON.stringify({ ...w, type: 'KT-W6', online: 1 })), watch)
}
const GRANNY = { id: 501, nickname: '外婆的手表', latitude: '25.040612', longitude: '102.712345' }
const GRANDPA = { id: 502, nickname: '外公的手表', latitude: '25.028740', longitude: '102.735120' }

/** A day before today on the phone's own calendar, as the pickers write it. */
const dayBefore = (page: Page, n: number) => page.evaluate((back) => {
  const now = new Date()
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}, n)

test.describe('the watch track and fence', () => {
  test('the track of the last day is drawn as a line with markers; a marker tap opens its call-out', async ({ page }) => {
    await signedIn(page)
    await currentWatch(page, GRANNY)
    await openApp(page, `/${TRACK}`)
    await route(page, TRACK)
    const track = topPage(page)
    await expect(track.locator('.track-entry').first()).toBeVisible()

    // Another span, then back to the last day: yesterday to today.
    await track.getByRole('radio', { name: '最近3天' }).click()
    await expect(track.locator('.track-date')).toHaveText([await dayBefore(page, 3), await dayBefore(page, 0)])
    await track.getByRole('radio', { name: '最近1天' }).click()
    await expect(track.locator('.track-date')).toHaveText([await dayBefore(page, 1), await dayBefore(page, 0)])
    await expect(track.getByRole('radio', { name: '最近1天' })).toHaveAttribute('aria-checked', 'true')
    await expect(track.locator('.track-entry-time').first()).toContainText(await dayBefore(page, 1))

    // The line is an SVG path over the map, in the server's colour.
    const line = track.locator('.map-view .leaflet-overlay-pane path')
    await expect(line).toHaveCount(1, { timeout: CHUNK_TIMEOUT })
    await expect(line).toHaveAttribute('stroke', '#EB1C09')
    const box = await line.boundingBox()
    expect(box!.width + box!.height).toBeGreaterThan(40)
    const markers = track.locator('.map-view .leaflet-marker-icon')
    expect(await markers.count()).toBeGreaterThan(3)
    // The latest place's call-out is open; a tap on another marker opens that one instead.
    await expect(track.locator('.map-view-callout')).toHaveCount(1)
    const second = markers.nth(1)
    const name = await second.getAttribute('alt')
    await second.click()
    await expect(track.locator('.map-view-callout')).toHaveText([name!])
  })

  test('four taps on the map draw a fence, which is saved with its name', async ({ page }) => {
    await signedIn(page)
    await currentWatch(page, GRANDPA)
    await openApp(page, `/${FENCE}`)
    await route(page, FENCE)
    const fence = topPage(page)
    const map = fence.locator('.map-view')
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1, { timeout: CHUNK_TIMEOUT })
    const box = (await map.boundingBox())!
    const corners = [[0.25, 0.25], [0.75, 0.25], [0.75, 0.75], [0.25, 0.75]]
    for (const [i, [x, y]] of corners.entries()) {
      await map.click({ position: { x: box.width * x!, y: box.height * y! } })
      if (i < 3) await expect(map.locator('.leaflet-marker-icon')).toHaveCount(i + 2)
    }
    await expect(toast(page, '坐标已设置，正在绘制电子围栏')).toBeVisible()
    const shape = map.locator('.leaflet-overlay-pane path')
    await expect(shape).toHaveCount(1)
    await expect(shape).toHaveAttribute('fill', '#CFF5C2')
    await expect(shape).toHaveAttribute('fill-opacity', '0.6')
    // The four taps spanned half the map; the closed fence is shown a zoom step out, a quarter wide.
    const drawn = (await shape.boundingBox())!
    expect(drawn.width).toBeGreaterThan(box.width * 0.2)

    await fence.getByPlaceholder('填写围栏名称').fill('外公家附近')
    await fence.locator('.fence-save').click()
    await expect(toast(page, '电子围栏已更新')).toBeVisible()
  })
})
