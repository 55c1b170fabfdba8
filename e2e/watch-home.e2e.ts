import type { Page, Response } from '@playwright/test'
import { CHUNK_TIMEOUT, expect, openApp, signedIn, test, topPage } from './fixtures'

const toast = (page: Page, text: string) => page.locator('.pf-toast').filter({ hasText: new RegExp(`^${text}$`) })

/** The scripts the app has fetched so far, each with whether it carries the map library (Leaflet names itself in its attribution). */
function scriptsFetched(page: Page) {
  const scripts: Promise<{ url: string; leaflet: boolean }>[] = []
  page.on('response', (res: Response) => {
    const url = new URL(res.url())
    if (!url.pathname.endsWith('.js')) return
    scripts.push(res.text().then((body) => ({ url: url.pathname, leaflet: /leaflet/i.test(url.pathname) || body.includes('Leaflet') }), () => ({ url: url.pathname, leaflet: false })))
  })
  return async () => Promise.all(scripts)
}

test.describe('the watch home', () => {
  test('from 设备管理: the watch on the map with its readings, another watch from the drawer, a fresh position', async ({ page }) => {
    const fetched = scriptsFetched(page)
    await signedIn(page)
    await openApp(page)
    await page.locator('.native-tab', { hasText: '我的' }).click()
    const profile = topPage(page)
    await expect(profile).toHaveAttribute('data-route', 'pages/profile/profile')
    const entry = profile.locator('.tool', { hasText: '设备管理' })
    await expect(entry).toBeVisible()
    // Neither the frame, the home tab nor the profile tab brings the map library.
    expect((await fetched()).filter((s) => s.leaflet)).toEqual([])

    await entry.click()
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-route', 'device_pages/index/index')
    await expect(home.locator('.watch-home-title')).toHaveText('外婆的手表-KT-W6')
    const marker = home.locator('.map-view .leaflet-marker-icon')
    await expect(marker).toHaveCount(1, { timeout: CHUNK_TIMEOUT })
    await expect(marker).toBeInViewport()
    // The marker stands in the middle of the map, where the watch is.
    const pin = (await marker.boundingBox())!
    const map = (await home.locator('.map-view').boundingBox())!
    expect(Math.abs(pin.x + pin.width / 2 - (map.x + map.width / 2))).toBeLessThan(2)
    expect((await fetched()).filter((s) => s.leaflet).length).toBeGreaterThan(0)
    await expect(home.locator('.watch-reading-steps .watch-reading-value')).toHaveText('3268')
    await expect(home.locator('.watch-reading-pressure .watch-reading-value')).toHaveText('118/76')
    await expect(home.locator('.watch-home-address')).toHaveText('云南省昆明市五华区东风西路99号')
    await expect(home.getByRole('button', { name: '立即呼叫护工' })).toBeVisible()
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('current_device')!).id)).toBe(501)

    // The other watch from the drawer: no caregiver, its own place.
    await home.getByRole('button', { name: '切换设备' }).click()
    const drawer = page.getByRole('dialog', { name: '切换设备' })
    await expect(drawer).toBeVisible()
    await expect(drawer.locator('.watch-drawer-row')).toHaveCount(2)
    await drawer.locator('.watch-drawer-row', { hasText: '李建国' }).click()
    await expect(drawer).toBeHidden()
    await expect(home.locator('.watch-home-title')).toHaveText('外公的手表-KT-W8 Pro')
    await expect(home.locator('.watch-home-address')).toHaveText('云南省昆明市盘龙区北京路612号')
    await expect(home.locator('.map-view')).toHaveAttribute('data-latitude', '25.02874')
    await expect(home.getByRole('button', { name: '立即呼叫护工' })).toHaveCount(0)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('current_device')!).id)).toBe(502)

    // A tap beside the drawer closes it; the next 切换设备 opens it again.
    await home.getByRole('button', { name: '切换设备' }).click()
    await expect(drawer).toBeVisible()
    await page.mouse.click(360, 400)
    await expect(drawer).toBeHidden()
    await home.getByRole('button', { name: '切换设备' }).click()
    await expect(drawer).toBeVisible()
    await drawer.locator('.watch-drawer-row', { hasText: '王桂英' }).click()
    await expect(home.locator('.watch-home-title')).toHaveText('外婆的手表-KT-W6')

    // A fresh position: the watch has moved a little, at a new time.
    const before = await home.locator('.watch-home-time').textContent()
    const centre = await home.locator('.map-view').getAttribute('data-latitude')
    await home.getByRole('button', { name: '刷新定位' }).click()
    await expect(toast(page, '定位已更新')).toBeVisible()
    await expect(home.getByRole('button', { name: '刷新定位' })).toBeEnabled()
    await expect(home.locator('.watch-home-time')).not.toHaveText(before!)
    await expect(home.locator('.map-view')).not.toHaveAttribute('data-latitude', centre!)
    await expect(marker).toHaveCount(1)

    // 现在导航 hands the watch to the system map.
    await home.getByRole('button', { name: '现在导航' }).click()
    const address = await home.locator('.watch-home-address').textContent()
    await expect.poll(() => page.evaluate(() => window.__demoDevice!.location.opened)).toEqual([expect.objectContaining({ name: address })])

    // Leaving the home removes the current watch.
    await home.locator('.watch-home-back').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/profile/profile')
    expect(await page.evaluate(() => localStorage.getItem('current_device'))).toBeNull()
  })
})
