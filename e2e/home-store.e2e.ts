/*
 * Follows a member without a stored sign-in through the home tab, the store tab and the place
 * picker, checking the screen against the position and store kept in `localStorage`. The demo
 * phone's starting position decides the first store shown, and a place picked on the map replaces
 * it. Map steps get a longer timeout because the map's code is loaded on demand. Checks that read
 * a value once come after a retrying one, which acts as the wait.
 */
import { CHUNK_TIMEOUT, expect, expectFingerBox, openApp, test, topPage } from './fixtures'

/**
 * Reads the stack's top entry once, without retrying, so call it after an assertion on
 * `data-route` has seen the page arrive. It copies out the path and query, as `evaluate` returns
 * serialised data rather than live objects.
 */
const route = (page: import('@playwright/test').Page) => page.evaluate(() => {
  const top = window.__tovarel!.nav.top!
  return { path: top.route.path, query: top.query }
})

test.describe('home and store tabs', () => {
  test('a new member finds the nearest store, its categories and caregivers, then the stores on the map', async ({ page }) => {
    await openApp(page)
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-route', 'pages/index/index')
    await expect(home.locator('.home-store-name')).toHaveText('Tovarel昆明五华旗舰店')
    await expect(home.locator('.home-place-text')).toHaveText('五华区东风西路')
    // With a list, `toContainText` wants these names in this order but lets other categories stand
    // among them.
    await expect(home.locator('.home-category-name')).toContainText(['医院陪护', '居家照护', '母婴护理', '养老护理', '陪诊服务'])
    await expect(home.locator('.nurse-item').first()).toBeVisible()
    // `count()` does not wait, hence the visible first caregiver beforehand.
    expect(await home.locator('.nurse-item').count()).toBeGreaterThan(3)
    const stored = await page.evaluate(() => ({
      position: JSON.parse(localStorage.getItem('long_lat')!),
      store: JSON.parse(localStorage.getItem('current_store')!).id,
    }))
    expect(stored).toEqual({ position: { long: 102.706236, lat: 25.043719 }, store: 1 })

    // A category of bookable services opens the service list; any other the caregiver list.
    await home.locator('.home-category', { hasText: '陪诊服务' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/service-list/service-list')
    expect(await route(page)).toEqual({ path: 'pages/service-list/service-list', query: { p_category_id: '5' } })
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')

    await topPage(page).locator('.home-category', { hasText: '母婴护理' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/nurse-list/nurse-list')
    expect(await route(page)).toEqual({ path: 'pages/nurse-list/nurse-list', query: { p_category_id: '3' } })
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')

    await page.locator('.native-tab', { hasText: '门店' }).click()
    const stores = topPage(page)
    await expect(stores).toHaveAttribute('data-route', 'pages/agent-store/agent-store')
    await expect(stores.locator('.agent-store-name').first()).toHaveText('Tovarel昆明五华旗舰店')
    expect(await stores.locator('.agent-store-item').count()).toBe(10)
    await expect(stores.locator('.agent-store-item').first()).toHaveClass(/agent-store-item-on/)
    const marker = stores.locator('.map-view .leaflet-marker-icon')
    // The marker appears after the lazily loaded map code has arrived, which the usual timeout may
    // not cover.
    await expect(marker).toHaveCount(1, { timeout: CHUNK_TIMEOUT })
    await expect(marker).toBeInViewport()
    const box = await marker.boundingBox()
    expectFingerBox(box, 'the store marker', { square: true })
    // The marker stands in the middle of the map, where the chosen store is.
    const map = await stores.locator('.map-view').boundingBox()
    // Compares horizontal centres. A 44 px marker at x 165.5 has its centre at 187.5, the same as
    // a 375 px wide map at x 0, giving a difference of 0.
    expect(Math.abs(box!.x + box!.width / 2 - (map!.x + map!.width / 2))).toBeLessThan(2)

    // Choosing the third store moves the map; its 导航 hands the store to the system map.
    const before = await stores.locator('.map-view').getAttribute('data-latitude')
    // One tap does two things: it selects the third store, which moves the map, and it opens the
    // system map. The old latitude is read beforehand to have something to differ from.
    await stores.locator('.agent-store-item').nth(2).locator('.agent-store-nav').click()
    await expect(stores.locator('.agent-store-item').nth(2)).toHaveClass(/agent-store-item-on/)
    await expect(stores.locator('.map-view')).not.toHaveAttribute('data-latitude', before!)
    const opened = await page.evaluate(() => window.__demoDevice!.location.opened)
    const address = await stores.locator('.agent-store-item').nth(2).locator('.agent-store-address').textContent()
    // Exactly one opening is expected, and the name handed over is the store's address line, not
    // its title.
    expect(opened).toEqual([expect.objectContaining({ name: address })])
    await expect(page.getByRole('status')).toContainText('正在打开地图导航')
  })

  test('each order toggle shows its up and its down triangle whole, the current order dark', async ({ page }) => {
    await openApp(page)
    const toggle = topPage(page).locator('.sort-toggle', { hasText: '距离最近' })
    await toggle.scrollIntoViewIfNeeded()
    // Measures how much of each triangle's height lies inside its icon box, since the path's own
    // rectangle ignores clipping. A triangle 10 px high with 4 px outside the box would give 60; a
    // whole one gives 100.
    const glyphs = () => toggle.evaluate((el) => [...el.querySelectorAll('.hi-icons')].map((box) => {
      const clip = box.getBoundingClientRect()
      const triangle = box.querySelector('path')!.getBoundingClientRect()
      const visible = Math.min(clip.bottom, triangle.bottom) - Math.max(clip.top, triangle.top)
      return { shown: Math.round((visible / triangle.height) * 100), colour: getComputedStyle(box).color }
    }))
    expect(await glyphs()).toEqual([{ shown: 100, colour: 'rgb(34, 42, 82)' }, { shown: 100, colour: 'rgb(202, 205, 205)' }])
    await toggle.click()
    // Polled because the colours change some time after the tap. The dark colour moves to the
    // second triangle while both stay fully shown.
    await expect.poll(glyphs).toEqual([{ shown: 100, colour: 'rgb(202, 205, 205)' }, { shown: 100, colour: 'rgb(34, 42, 82)' }])
  })

  test('a place picked on the map names the header and moves the position', async ({ page }) => {
    await openApp(page)
    const home = topPage(page)
    await expect(home.locator('.home-store-name')).toHaveText('Tovarel昆明五华旗舰店')
    await home.locator('.home-place').click()
    const sheet = page.getByRole('dialog', { name: '选择位置' })
    await expect(sheet).toBeVisible()
    await expect(sheet.locator('.leaflet-marker-icon')).toHaveCount(1, { timeout: CHUNK_TIMEOUT })
    const map = (await sheet.locator('.pp-map').boundingBox())!
    // Four fifths across and a quarter down lies right of and above the middle: on a 300 x 400
    // map, 240 across and 100 down. That is east and north of the starting position, so both
    // coordinates must grow.
    await page.mouse.click(map.x + map.width * 0.8, map.y + map.height * 0.25)
    // The name is read once on the next line, so the placeholder must have given way to an address
    // first.
    await expect(sheet.locator('.pp-name')).not.toHaveText('正在获取地址…')
    const name = await sheet.locator('.pp-name').textContent()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(sheet).toHaveCount(0)
    await expect(home.locator('.home-place-text')).toHaveText(name!)
    // Read after the header shows the new name, by which time the choice has been taken over.
    const position = await page.evaluate(() => JSON.parse(localStorage.getItem('long_lat')!))
    expect(position.long).toBeGreaterThan(102.706236)
    expect(position.lat).toBeGreaterThan(25.043719)
  })
})
