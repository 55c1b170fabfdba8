/*
 * Checks that the demo's data lasts across reloads and browser tabs, that a reset address restores
 * the seeded state, and that each demo role reaches its own area. Most tests sign in through the
 * visible pages with signInAs and then act from the profile tab. Where no screen is under test,
 * they call the app's own request layer through ask, which also lets one tab be asked what another
 * has changed. The persistence tests compare order counts before and after, so the counts are read
 * once the first card is visible.
 */
import type { Page } from '@playwright/test'
import { UNBOUND_IMEI } from '../demo-server/watch-world'
import { expect, openApp, pullDown, test, topPage } from './fixtures'

/**
 * Looked up on the whole page rather than inside the top page, unlike the tools below.
 */
const tabs = (page: Page) => page.locator('.native-tab')
const tool = (page: Page, label: string) => topPage(page).locator('.tool', { hasText: label })

/** From the profile tab, by taps only: the sign-in page, the demo phone's number of `name`, consent and WeChat. */
async function signInAs(page: Page, name: string) {
  // Ends on the profile tab with a nickname shown, so a caller can use the tools there at once.
  await tabs(page).filter({ hasText: '我的' }).click()
  await topPage(page).locator('.member-card').click()
  // A locator is looked up again at each use, so this one still finds the sign-in page after the
  // stack has been restarted.
  const login = topPage(page)
  await expect(login).toHaveAttribute('data-route', 'pages/login/login')
  // The guest's 401 restarts the stack at the sign-in page: the page to fill is the one left then.
  await page.waitForFunction(() => window.__tovarel!.nav.activeTab === null && window.__tovarel!.nav.stack.length === 1)
  // Tapping the field opens the demo's sheet of phone numbers; the number is chosen there instead
  // of typed.
  await login.getByPlaceholder('请输入手机号').click()
  await expect(page.locator('.demo-sheet-title')).toHaveText('选择本机号码')
  await page.locator('.demo-sheet button', { hasText: name }).click()
  // Waits until the chosen number has reached the field before going on to consent and sign-in.
  await expect(login.getByPlaceholder('请输入手机号')).not.toHaveValue('')
  await login.locator('.login-consent .hi-icons').click()
  await login.getByRole('button', { name: '微信授权登录' }).click()
  await page.getByRole('button', { name: '允许' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Signing in lands on the home tab, so the profile tab has to be opened again.
  await tabs(page).filter({ hasText: '我的' }).click()
  await expect(topPage(page).locator('.member-nickname')).not.toHaveText('')
}

/** The app's own request layer, as a page would call it. */
const ask = (page: Page, url: string, data: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'GET') =>
  page.evaluate(async (o) => (await window.__tovarel!.api_request({ url: o.url, method: o.method, data: o.data })).data, { url, data, method })

/** The order numbers of the orders tab's first list (未开始), as the page's own server answers them. */
const waitingSns = async (page: Page) =>
  ((await ask(page, '/api/order/service_order_list', { order_state: 1, page: 1, limit: 50 })) as { order_list: { payment_sn: string }[] }).order_list.map((o) => o.payment_sn)

test.describe('the demo keeps its world for the visit', () => {
  test('a sign-in, a cancelled order and a bound watch survive a reload, and a second tab shares them', async ({ page, problems }) => {
    await openApp(page)
    await signInAs(page, '林晓雨')
    await expect(topPage(page).locator('.member-nickname')).toHaveText('林晓雨')

    // An order cancelled on the orders tab, a watch bound.
    await tabs(page).filter({ hasText: '订单' }).click()
    const orders = topPage(page)
    await expect(orders).toHaveAttribute('data-route', 'pages/order/order')
    const cards = orders.locator('.order-card')
    await expect(cards.first()).toBeVisible()
    // count() does not wait, which is why the first card must be visible beforehand.
    const before = await cards.count()
    // The label is cut off so that the bare order number can be used both to search the cards and
    // to compare with the server's payment_sn values.
    const cancelled = (await cards.first().locator('.order-sn').textContent())!.replace('订单编号：', '')
    await cards.first().locator('.order-button-cancel').click()
    await page.getByRole('dialog', { name: '取消订单' }).getByRole('button', { name: '确定' }).click()
    await expect(cards).toHaveCount(before - 1)
    // The bind goes straight through the request layer; an empty list is its expected answer.
    expect(await ask(page, '/kelto_device/device/bind', { imei: UNBOUND_IMEI }, 'POST')).toEqual([])

    // From here on the page starts anew, so what it shows must come from what was kept: the
    // sign-in, the cancelled order and the watch.
    await page.reload()
    await expect(page.locator('#splash')).toHaveCount(0)
    await tabs(page).filter({ hasText: '我的' }).click()
    await expect(topPage(page).locator('.member-nickname')).toHaveText('林晓雨')
    await tabs(page).filter({ hasText: '订单' }).click()
    await expect(topPage(page).locator('.order-card')).toHaveCount(before - 1)
    // The count alone could hide a different order having gone, so the cancelled number itself
    // must be absent.
    await expect(topPage(page).locator('.order-card', { hasText: cancelled })).toHaveCount(0)
    const watches = (await ask(page, '/kelto_device/device/get_device_list')) as { device_list: { imei: string }[] }
    expect(watches.device_list.map((w) => w.imei)).toContain(UNBOUND_IMEI)

    // A second tab of the same browser: the same member and orders; what it changes, the first tab's server knows.
    const second = await page.context().newPage()
    second.on('console', (msg) => { if (msg.type() === 'error') problems.push(`second tab console: ${msg.text()}`) })
    second.on('pageerror', (err) => problems.push(`second tab page error: ${err.message}`))
    await openApp(second)
    await tabs(second).filter({ hasText: '订单' }).click()
    const secondCards = topPage(second).locator('.order-card')
    await expect(secondCards).toHaveCount(before - 1)
    const next = (await secondCards.first().locator('.order-sn').textContent())!.replace('订单编号：', '')
    await secondCards.first().locator('.order-button-cancel').click()
    await second.getByRole('dialog', { name: '取消订单' }).getByRole('button', { name: '确定' }).click()
    await expect(secondCards).toHaveCount(before - 2)
    // The first tab is asked without a reload. With 5 orders at the start, its server must now
    // answer 3, and neither cancelled number may be among them.
    const firstTabSees = await waitingSns(page)
    expect(firstTabSees).toHaveLength(before - 2)
    expect(firstTabSees).not.toContain(next)
    expect(firstTabSees).not.toContain(cancelled)
  })

  test('?demo=reset starts afresh, signed out, with the seeded orders', async ({ page }) => {
    await openApp(page)
    await signInAs(page, '林晓雨')
    await tabs(page).filter({ hasText: '订单' }).click()
    const cards = topPage(page).locator('.order-card')
    await expect(cards.first()).toBeVisible()
    const seeded = await cards.count()
    await cards.first().locator('.order-button-cancel').click()
    await page.getByRole('dialog', { name: '取消订单' }).getByRole('button', { name: '确定' }).click()
    // Changes the seeded state first; without this, the equal count after the reset would prove
    // nothing.
    await expect(cards).toHaveCount(seeded - 1)

    await page.goto('/?demo=reset')
    await expect(page.locator('#splash')).toHaveCount(0)
    // The parameter must leave the address, so that a later reload does not carry it again.
    await expect(page).not.toHaveURL(/demo=reset/)
    await tabs(page).filter({ hasText: '我的' }).click()
    // The reset also ends the session, so the test signs in again before it can count orders.
    await expect(topPage(page).locator('.member-login')).toHaveText('去登录')
    await signInAs(page, '林晓雨')
    await tabs(page).filter({ hasText: '订单' }).click()
    await expect(topPage(page).locator('.order-card')).toHaveCount(seeded)
  })
})

test.describe('every role of the demo, by taps from the profile tab', () => {
  // Each row becomes a test of its own: the member to sign in as, the tool to tap and the route it
  // must open.
  for (const [name, label, route] of [
    ['林晓雨', '设备管理', 'device_pages/index/index'],
    ['张秀兰', '陪护中心', 'nursePages/profile/profile'],
    ['张明华', '家庭医生', 'familyDoctorPages/profile/profile'],
    ['王晓燕', '服务门店', 'area_agent_pages/area-agent/area-agent'],
    ['李志远', '服务平台', 'pages/service-platform/service-platform'],
  ] as const) {
    test(`${name} reaches ${label}`, async ({ page }) => {
      await openApp(page)
      await signInAs(page, name)
      await tool(page, label).click()
      const home = topPage(page)
      await expect(home).toHaveAttribute('data-route', route)
      // Arriving at the route is not enough: the page must show neither a loading failure nor the
      // message that the member lacks the role.
      await expect(home.getByText(/加载失败|您还不是/)).toHaveCount(0)
      await expect(home.locator('.list-state-failed, [role="alert"]')).toHaveCount(0)
    })
  }

  test('a new member has no role; a store application is approved by the demo a few seconds later', async ({ page }) => {
    await openApp(page)
    await signInAs(page, '新用户')
    // Waiting for a tool the new member does have shows that the tools are drawn before the
    // absence of the others is checked.
    await expect(tool(page, '信息认证')).toBeVisible()
    for (const label of ['设备管理', '陪护中心', '家庭医生', '服务平台', '服务门店']) await expect(tool(page, label)).toHaveCount(0)
    await expect(tool(page, '门店申请')).toBeVisible()
    // Sent through the request layer instead of the form, since the approval is what matters here.
    expect(await ask(page, '/api/agent_store/agent_store_apply', {
      name: '翠湖便民店', mobile: '0871-65120000', s_business_time: '08:30', e_business_time: '19:00', province: 530000, city: 530100, area: 530102,
      address: '云南省昆明市五华区翠湖南路2号', longitude: 102.703874, latitude: 25.043412, service_radius: 5,
    }, 'POST')).toEqual([])
    // The demo's reviewer takes five seconds; each pull asks the profile again.
    await expect(async () => {
      // One attempt is a pull and up to one second of waiting for the new tool; a failed attempt
      // is repeated until 30 seconds have passed.
      await pullDown(page)
      await expect(tool(page, '开通门店')).toBeVisible({ timeout: 1000 })
    }).toPass({ timeout: 30_000 })
  })

  test('the notification authorisation shows the page the demo serves', async ({ page }) => {
    await openApp(page)
    await signInAs(page, '林晓雨')
    await tool(page, '设置').click()
    await topPage(page).locator('.setting-notice').click()
    // The page is shown in an iframe, so its heading has to be searched for inside that frame.
    const view = topPage(page).frameLocator('iframe.web-view')
    await expect(view.getByRole('heading', { name: 'Tovarel 公众号' })).toBeVisible()
  })
})
