/*
 * Walks one signed-in member through a whole family doctor contract: choosing a centre, filling in
 * the order, paying, showing the service code and having it scanned. Requests are gathered in two
 * arrays from before the app opens, so that filters and amounts on screen can be compared with
 * what was sent. The order number read from the code picture joins the two halves, since it goes
 * into the scanned text and into the later visit to the order. Later steps rely on state left by
 * earlier ones, so their order matters.
 */
import type { Page } from '@playwright/test'
import { confirmCodeText } from '../demo-server/api/confirm'
import { expect, openApp, signedIn, test, topPage } from './fixtures'

/** The toast of exactly this text (a leaving toast may still be on screen beside it). */
const toast = (page: Page, text: string) => page.locator('.pf-toast').filter({ hasText: new RegExp(`^${text}$`) })
/**
 * Retries until the top page carries exactly this route, so it doubles as the wait for a page
 * change. It must be awaited before a `topPage` locator is used for the new page.
 */
const route = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-route', path)

test.describe('family doctor', () => {
  test('from the home grid a centre is contracted for two members with an address and a coupon, paid, and its service code starts a visit', async ({ page }) => {
    const centreQueries: URLSearchParams[] = []
    const quotes: Record<string, unknown>[] = []
    // Registered before the app opens, because a listener hears nothing of requests sent earlier.
    page.on('request', (r) => {
      const url = new URL(r.url())
      // Compares the path alone, so the query string does not get in the way of `endsWith`.
      if (url.pathname.endsWith('/api/family_doctor/service_centers')) centreQueries.push(url.searchParams)
      if (url.pathname.endsWith('/api/family_doctor/service_appointment')) quotes.push(r.postDataJSON() as Record<string, unknown>)
    })
    // Has to come before `openApp`: the token is stored by an init script, which takes effect at
    // the next page load.
    await signedIn(page)
    await openApp(page)

    // The home's server link into the family doctor.
    await topPage(page).locator('.home-grid-cover').nth(1).click()
    await route(page, 'familyDoctorPages/index/index')
    // A locator is looked up anew at each use, so `home`, `centre` and `form` all mean whichever
    // page is on top at that moment. That is why `form` works again after the trips to the address
    // book and the coupons, once `route` has confirmed the return.
    const home = topPage(page)
    await expect(home.locator('.centre-card')).toHaveCount(10)

    // A region through the cascade: the label is the district, the list restarts with its ids.
    await home.locator('.region-picker-field').click()
    // Province, city, district in that order: each click waits for its option, which belongs to
    // the level opened by the previous pick.
    for (const name of ['云南省', '昆明市', '五华区']) await page.locator('.van-cascader__option', { hasText: name }).click()
    await expect(home.locator('.region-picker-text')).toHaveText('五华区')
    await expect(home.locator('.centre-card')).toHaveCount(2)
    // Opening the page already sent a query, so the newest one is taken. Waiting for the two cards
    // first makes sure the filtered request has gone out.
    const last = centreQueries.at(-1)!
    expect([last.get('province'), last.get('city'), last.get('area'), last.get('page')]).toEqual(['530000', '530100', '530102', '1'])

    // The centre, its doctors and one doctor's sheet.
    await home.locator('.centre-card', { hasText: '翠湖社区卫生服务中心' }).click()
    await route(page, 'familyDoctorPages/center-detail/center-detail')
    const centre = topPage(page)
    await expect(centre.locator('.centre-name')).toHaveText('翠湖社区卫生服务中心')
    await expect(centre.locator('.doctor-row')).toHaveCount(10)
    await centre.locator('.doctor-more').first().click()
    const sheet = page.locator('.doctor-sheet')
    await expect(sheet).toContainText('擅长')
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
    // The server's text is drawn without what it must never run.
    expect(await page.evaluate(() => (window as unknown as { __doctorHacked?: boolean }).__doctorHacked)).toBeUndefined()

    await centre.getByRole('button', { name: '在线签约' }).click()
    await route(page, 'familyDoctorPages/order-confirm/order-confirm')
    const form = topPage(page)
    // The server names the default address at once.
    await expect(form.locator('.contract-address-line')).toContainText('东风西路123号')

    // Two family members through the sheet.
    for (const [name, gender, age] of [['林建国', '男', '68'], ['王秀英', '女', '65']] as const) {
      await form.getByRole('button', { name: '+家庭成员' }).click()
      const member = page.locator('.member-sheet')
      await member.getByPlaceholder('请输入成员姓名').fill(name)
      await member.locator('.van-radio', { hasText: gender }).click()
      await member.getByPlaceholder('请输入成员年龄').fill(age)
      await member.getByRole('button', { name: '完成' }).click()
      // The next round opens the same sheet, so this one must be gone first, or the fields of a
      // closing sheet could be filled.
      await expect(member).toBeHidden()
    }
    await expect(form.locator('.contract-heading')).toHaveText('家庭成员(2)')
    // The price before any coupon, with both members on the form; the coupon is taken off this
    // amount below.
    await expect(form.locator('.confirm-pay-origin')).toContainText('￥1960.00')

    // Another address from the address book.
    await form.locator('.contract-address').click()
    await route(page, 'userPages/address/address')
    await topPage(page).locator('.address-book-body', { hasText: '春城路218号' }).click()
    await route(page, 'familyDoctorPages/order-confirm/order-confirm')
    await expect(form.locator('.contract-address-line')).toContainText('春城路218号')

    // The server preselected a coupon; another one is chosen.
    await expect(form.locator('.confirm-pay-coupon')).toContainText('-￥30.00')
    await form.locator('.confirm-pay-coupon').click()
    await route(page, 'userPages/coupon/coupon')
    await topPage(page).locator('.coupon-page-entry', { hasText: '满150元可用' }).getByRole('button', { name: '去使用' }).click()
    await route(page, 'familyDoctorPages/order-confirm/order-confirm')
    await expect(form.locator('.confirm-pay-coupon')).toContainText('-￥15.00')
    // The new coupon replaces the preselected one: 1960.00 - 15.00 = 1945.00. Had both counted,
    // 1915.00 would be left.
    await expect(form.locator('.confirm-pay-paid')).toContainText('￥1945.00')
    // Read after the new amount is on screen, so the last recorded request is the one made with
    // the chosen coupon. One id in `coupon_ids` shows that the earlier coupon was dropped from the
    // request too.
    const chosen = quotes.at(-1)!
    expect(chosen.coupon_ids).toHaveLength(1)
    expect((chosen.family_members as unknown[]).length).toBe(2)

    // Paid on the demo phone: the contract orders replace the form.
    await form.getByRole('button', { name: '提交订单' }).click()
    await expect(page.locator('.demo-sheet-title')).toHaveText('微信支付')
    await expect(form.getByRole('button', { name: '支付中..' })).toBeVisible()
    await page.getByRole('button', { name: '支付成功' }).click()
    await route(page, 'familyDoctorPages/order/order')
    const orders = topPage(page)
    const card = orders.locator('.contract-order').first()
    await expect(card.locator('.contract-order-status')).toHaveText('待服务')
    await expect(card).toContainText('成员：2人')
    // The same amount as on the form, so the coupon survived the payment.
    await expect(card).toContainText('￥1945.00')

    // The detail and its service code.
    await card.click()
    await route(page, 'familyDoctorPages/order-detail/order-detail')
    const detail = topPage(page)
    await expect(detail.locator('.detail-coupon')).toContainText('-￥15.00')
    await detail.getByRole('button', { name: '服 务 码' }).click()
    const picture = page.locator('.code-picture-image')
    await expect(picture).toBeVisible()
    // Visibility says nothing about the picture's data. A picture that failed to load is also
    // `complete`, but its `naturalWidth` is 0, so both are checked, and polled while it loads.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const src = (await picture.getAttribute('src'))!
    // The picture's file name carries the order number: `family-visit-42.svg` would give 42. A
    // name of another shape makes the match null and stops the test here.
    const orderId = Number(/family-visit-(\d+)\.svg/.exec(src)![1])
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(picture).toBeHidden()

    // The doctor's scan, on the demo phone's scanner of the profile tab.
    await page.evaluate(() => { window.__tovarel!.nav.switchTab('/pages/profile/profile') })
    const profile = topPage(page)
    await route(page, 'pages/profile/profile')
    // Queued before the scan button is tapped, so the scanner has a text to find. The text is
    // built in the test process with the demo server's own function and handed to the page as an
    // argument.
    await page.evaluate((text) => window.__demoDevice!.scans.push(text), confirmCodeText('family_order', 'order_id', orderId))
    await profile.locator('.tool', { hasText: '扫一扫' }).click()
    const modal = page.getByRole('dialog', { name: '开始服务' })
    await expect(modal).toContainText('确定开始本次服务？')
    await modal.getByRole('button', { name: '确定' }).click()
    // The semicolon is part of the expected text. `toast` matches the whole text, so this message
    // and the one without a semicolon further down are told apart.
    await expect(toast(page, '订单已开始;')).toBeVisible()

    // Back at the order, its code's poll learns of the start.
    await page.evaluate((id) => { window.__tovarel!.nav.push('/familyDoctorPages/order-detail/order-detail', { order_id: String(id) }) }, orderId)
    await route(page, 'familyDoctorPages/order-detail/order-detail')
    // Starts listening before the tap and is awaited later; started after the tap, it could miss a
    // quick answer. The visit has already begun, so the first answer caught must report
    // `order_start` 1.
    const started = page.waitForResponse((r) => r.url().includes('/api/family_doctor/wait_order_start'))
    await topPage(page).getByRole('button', { name: '服 务 码' }).click()
    await expect(page.locator('.code-picture-image')).toBeVisible()
    expect(((await (await started).json()) as { data: { order_start: number } }).data.order_start).toBe(1)
    await expect(toast(page, '订单已开始')).toBeVisible()
    // The pop-up closes by itself once the start is told.
    await expect(page.locator('.code-picture-image')).toBeHidden()
  })
})
