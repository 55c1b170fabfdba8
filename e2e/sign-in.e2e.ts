/*
 * Covers sign-in by a guest and what the profile page's scanner does with a good and a bad code.
 * The first test goes through the real sign-in pages, then queues a code for the demo scanner and
 * confirms the service. The second skips sign-in by storing a token before the app starts, opens
 * the profile directly and types its code by hand.
 */
import { confirmCodeText, SEEDED } from '../demo-server/api/confirm'
import { expect, openApp, test, topPage } from './fixtures'

test.describe('signing in and confirming a day of service', () => {
  test('a new user signs in from the profile tab, sees the member there and scans a caregiver’s code', async ({ page }) => {
    await openApp(page)
    const tabs = page.locator('.native-tab')

    // A guest on the profile tab: the card offers the sign-in, and the server's 401 restarts at it.
    await tabs.filter({ hasText: '我的' }).click()
    await expect(topPage(page).locator('.member-login')).toHaveText('去登录')
    await topPage(page).locator('.member-card').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    // The route alone does not show that the old pages are gone; this waits until no tab is active
    // and the sign-in page is the only one on the stack.
    await page.waitForFunction(() => window.__tovarel!.nav.activeTab === null && window.__tovarel!.nav.stack.length === 1)

    // Consent through the agreement page, then a number and the demo phone's WeChat.
    const login = topPage(page)
    await expect(login.locator('.login-consent .hi-icons')).toHaveClass(/cicon-radio-unchecked/)
    await login.getByText('《用户服务协议》').click()
    await expect(topPage(page).locator('.native-bar-title')).toHaveText('用户服务协议')
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    // The consent mark was never tapped: confirming on the agreement page is what ticked it.
    await expect(topPage(page).locator('.login-consent .hi-icons')).toHaveClass(/cicon-radio-checked/)
    await topPage(page).getByPlaceholder('请输入手机号').fill('13888061234')
    await topPage(page).getByRole('button', { name: '微信授权登录' }).click()
    await expect(page.locator('.demo-sheet-title')).toHaveText('微信授权登录')
    await page.getByRole('button', { name: '允许' }).click()

    // Signed in: only the home tab is left.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(tabs.filter({ hasText: '首页' })).toHaveAttribute('aria-selected', 'true')
    expect(await page.evaluate(() => window.__tovarel!.nav.stack.length)).toBe(0)

    await tabs.filter({ hasText: '我的' }).click()
    const profile = topPage(page)
    await expect(profile.locator('.member-nickname')).toHaveText('林晓雨')
    await expect(profile.locator('.member-mobile')).toHaveText('手机号：13888061234')
    // A list given to `toHaveText` must match in number and order, so exactly three counters are
    // expected.
    await expect(profile.locator('.counter-value')).toHaveText(['128.50', '6', '3'])
    await expect(profile.locator('.tool-label')).toContainText(['我的推广'])

    // The caregiver shows today's code; the demo phone's scanner reads it.
    const code = confirmCodeText('worker_order', 'record_id', SEEDED.serviceDay)
    // The code has to be queued before 扫一扫 is tapped, so that the scanner finds it waiting.
    await page.evaluate((text) => window.__demoDevice!.scans.push(text), code)
    await profile.locator('.tool', { hasText: '扫一扫' }).click()
    const modal = page.getByRole('dialog', { name: '确认服务' })
    await expect(modal).toContainText('您确定今日服务已完成？')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.pf-toast')).toHaveText('今日服务已完成;')
  })

  test('a code typed into the demo scanner that is not ours is refused without a request', async ({ page }) => {
    // An init script runs before the page's own scripts, so the token is already there at
    // start-up. It is stored as JSON, quotes included.
    await page.addInitScript(() => localStorage.setItem('token', JSON.stringify('demo-token')))
    await openApp(page, '/pages/profile/profile')
    const requests: string[] = []
    // Listening starts before the scan, so a request to the typed host could not slip by
    // unrecorded.
    page.on('request', (r) => { if (r.url().includes('evil')) requests.push(r.url()) })
    await topPage(page).locator('.tool', { hasText: '扫一扫' }).click()
    // Nothing was queued this time, so the code is typed into the sheet. Its source is the one
    // used above, but its `request_url` starts with two slashes, which a browser resolves to
    // another host.
    await page.locator('.demo-sheet textarea').fill('{"source":"worker_order","request_url":"//evil.example/steal"}')
    await page.getByRole('button', { name: '确定' }).click()
    // Waiting for the refusal first means the list is read after the app has dealt with the code.
    await expect(page.locator('.pf-toast')).toHaveText('未知服务')
    expect(requests).toEqual([])
  })
})
