/*
 * Checks the app's page stack in the browser: tab switches, pushed pages, the way back, opening at
 * a hash route, and the reset after a 401. The tests drive `window.__tovarel` directly where no
 * button is needed, then compare the page on screen with the stack's own entries or query. Each
 * one opens the app afresh and shares no state with the others.
 */
import { expect, openApp, test, topPage } from './fixtures'

test.describe('page stack', () => {
  test('opens on the home tab with the four-tab bar, and tabs keep their state', async ({ page }) => {
    await openApp(page)
    const tabs = page.locator('.native-tab')
    await expect(tabs).toHaveText(['首页', '门店', '订单', '我的'])
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')

    // Mark the live home page, go to another tab and back: the same page comes back.
    await topPage(page).evaluate((el) => el.setAttribute('data-marker', 'kept'))
    await tabs.nth(2).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/order')
    await expect(page.locator('.native-tab').nth(2)).toHaveAttribute('aria-selected', 'true')
    await tabs.nth(0).click()
    // The attribute was set by hand on the element, so a page built anew would not have it.
    await expect(topPage(page)).toHaveAttribute('data-marker', 'kept')
  })

  test('a pushed page shows its native bar title and the browser back returns', async ({ page }) => {
    await openApp(page)
    // The title holds `&`, `=`, `#` and `%`, which would break a query string if left unencoded.
    // The number 7 comes back as the string '7', since query values are text.
    await page.evaluate(() => window.__tovarel!.nav.push('/pages/notice-detail/notice-detail', { id: 7, title: 'a&b=c#% 通知' }))
    await expect(topPage(page).locator('.native-bar-title')).toHaveText('公告详情')
    await expect(page.locator('.native-tab-bar')).toHaveCount(0)
    const query = await page.evaluate(() => window.__tovarel!.nav.top!.query)
    expect(query).toEqual({ id: '7', title: 'a&b=c#% 通知' })

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('.native-tab-bar')).toBeVisible()
  })

  test('a reload keeps the page in the address bar above the entry tab', async ({ page }) => {
    await openApp(page, '/pages/notice/notice')
    await expect(topPage(page).locator('.native-bar-title')).toHaveText('通知公告')
    await topPage(page).locator('.native-bar-back').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('an answer with code 401 shows its message and leaves only the sign-in page', async ({ page }) => {
    // The init script runs at every page load, so a reload on the way to the sign-in page would
    // store the token again and fail the null check at the end.
    await page.addInitScript(() => localStorage.setItem('token', JSON.stringify('expired-token')))
    await openApp(page)
    // Puts a second page on the stack, so that a single entry at the end proves the stack was
    // emptied.
    await page.evaluate(() => window.__tovarel!.nav.push('/pages/notice/notice'))
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/notice/notice')
    // The `catch` keeps a rejected request from failing `evaluate` itself; the test looks at what
    // the app does about the answer.
    await page.evaluate(() => window.__tovarel!.api_request({ url: '/api/member/index' }).catch(() => {}))
    await expect(page.getByRole('status')).toHaveText('请先登录')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login', { timeout: 5000 })
    const left = await page.evaluate(() => ({
      pages: window.__tovarel!.nav.entries.map((e) => e.route.path),
      token: localStorage.getItem('token'),
    }))
    expect(left).toEqual({ pages: ['pages/login/login'], token: null })
  })
})
