/*
 * Plays a caregiver and a customer on two separate phones to carry one service day from
 * confirmation to a written record. The caregiver goes offline and online, opens today's order and
 * shows its code; the test reads the text out of that picture and hands it to the customer's
 * scanner. The confirmed day is then copied from the customer's page into the caregiver's, whose
 * pop-up closes on it and whose order offers the programme record. The order number, the record id
 * and the names of the ticked items are read from the screen and reused later, so the steps cannot
 * be reordered.
 */
import type { Browser, Page } from '@playwright/test'
import { CAREGIVER_TOKEN } from '../demo-server/api/caregiver'
import type { ServiceDay } from '../demo-server/api/confirm'
import { readQrSvg } from '../demo-server/qr-read'
import { expect, openApp, signedIn, test, topPage } from './fixtures'

/** A second phone: its own browser context at the phone size, failing the test on any console error as the first does. */
async function secondPhone(browser: Browser, baseURL: string, problems: string[]): Promise<Page> {
  // A context has its own storage, so signing the customer in leaves the caregiver's session on
  // the first phone untouched.
  const context = await browser.newContext({
    baseURL, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'allow',
  })
  const page = await context.newPage()
  // Both listeners are attached before the page loads anything, so errors during start-up are
  // caught as well. They only collect; the caller has to check the array at the end.
  page.on('console', (msg) => { if (msg.type() === 'error') problems.push(`customer console: ${msg.text()}`) })
  page.on('pageerror', (err) => problems.push(`customer page error: ${err.message}`))
  return page
}

/**
 * Asks the app's own navigation for its top route, independently of the `data-route` attribute
 * that the other checks read from the page element.
 */
const route = (page: Page) => page.evaluate(() => window.__tovarel!.nav.top!.route.path)

test.describe('the caregiver workbench', () => {
  test('online, today’s order confirmed by the customer’s scan, then a programme record with two photos', async ({ page, browser, problems }, info) => {
    const customerProblems: string[] = []
    const customer = await secondPhone(browser, String(info.project.use.baseURL), customerProblems)

    // The caregiver opens her workbench from the profile tab.
    await signedIn(page, CAREGIVER_TOKEN)
    await openApp(page, '/pages/profile/profile')
    await topPage(page).locator('.tool', { hasText: '陪护中心' }).click()
    const centre = topPage(page)
    await expect(centre).toHaveAttribute('data-route', 'nursePages/profile/profile')
    await expect(centre.locator('.centre-name')).toHaveText('张秀兰')
    await expect(centre.locator('.centre-order')).toHaveText(['2未开始', '2进行中', '11已结束'])

    // Online state: off and on again; the small switch still takes a finger just above it.
    await centre.locator('.centre-tool', { hasText: '在线状态' }).click()
    const online = topPage(page)
    await expect(online).toHaveAttribute('data-route', 'nursePages/online-state/online-state')
    const toggle = online.locator('.hi-switch')
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    await toggle.click()
    await expect(page.locator('.pf-toast', { hasText: '已离线' })).toBeVisible()
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
    const box = (await toggle.boundingBox())!
    // The point lies 8 pixels above the switch's top edge: with the edge at y = 200 the click
    // lands at 192. A locator click aims inside the element, so the mouse is used with page
    // coordinates instead.
    await page.mouse.click(box.x + box.width / 2, box.y - 8)
    await expect(page.locator('.pf-toast', { hasText: '已上线' })).toBeVisible()
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    // The stored worker record must agree with the switch on screen. If the record were absent,
    // reading `is_show` would throw and fail the test.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('worker_info')!).is_show)).toBe(1)

    // Today's order among those under way.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'nursePages/profile/profile')
    await topPage(page).locator('.centre-order', { hasText: '进行中' }).click()
    const orders = topPage(page)
    await expect(orders.locator('.hi-tabs-active')).toHaveText('进行中')
    const today = orders.locator('.order-card', { hasText: '翠湖南路16号' })
    // One match is required before the order number is read, since `textContent` refuses a locator
    // that matches several elements.
    await expect(today).toHaveCount(1)
    const sn = (await today.locator('.order-sn').textContent())!
    await today.locator('.order-head').click()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', 'nursePages/order-detail/order-detail')
    // The card prints the number behind a label and the detail page prints it bare, so the label
    // is cut off before comparing.
    await expect(detail.locator('.detail-sn')).toHaveText(sn.replace('订单编号：', ''))

    // The code: the picture the caregiver shows holds what the customer's scanner reads.
    await detail.locator('.detail-button-confirm').click()
    const code = page.getByRole('dialog', { name: '核销码' })
    await expect(code.locator('.code-picture-note')).toHaveText('用户扫码以确认今日服务完成')
    const picture = code.locator('img')
    await expect(picture).toBeVisible()
    // `complete` is also true for a picture that failed to load, but its `naturalWidth` is then 0;
    // both together show that it was really decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    // Fetched inside the page, so that the picture's `src` is resolved there just as the browser
    // resolved it for the image.
    const svg = await page.evaluate((src) => fetch(src).then((r) => r.text()), (await picture.getAttribute('src'))!)
    const text = readQrSvg(svg)
    // Text containing `record_id=42` gives the number 42, the key under which the day is looked up
    // below. Text without an id makes the match null and stops the test here.
    const recordId = Number(/record_id=(\d+)/.exec(text)![1])

    // The customer scans it on the profile tab of her own phone.
    await signedIn(customer)
    await openApp(customer, '/pages/profile/profile')
    // The scan result has to be waiting before the scan tool is tapped.
    await customer.evaluate((t) => window.__demoDevice!.scans.push(t), text)
    await topPage(customer).locator('.tool', { hasText: '扫一扫' }).click()
    const ask = customer.getByRole('dialog', { name: '确认服务' })
    await expect(ask).toContainText('您确定今日服务已完成？')
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(customer.locator('.pf-toast', { hasText: '今日服务已完成;' })).toBeVisible()

    // Each phone runs its own copy of the demo server: the confirmed day is carried to the caregiver's copy, as the one
    // real server would hold it. Until then her pop-up stays open; then her own poll finds it.
    const day = await customer.evaluate((id) => window.__demoServiceDays!.get(id), recordId)
    // Checked before the copy, so an absent or unconfirmed day fails here and not later as a
    // pop-up that never closes.
    expect(day).toMatchObject({ record_status: 1 })
    await expect(code).toBeVisible()
    // The day crosses between the two browsers as serialised data: the caregiver's page gets its
    // own object, not a shared one.
    await page.evaluate((d: ServiceDay) => window.__demoServiceDays!.put(d), day!)
    await expect(page.locator('.pf-toast', { hasText: '今日服务已核销' })).toBeVisible()
    await expect(code).toBeHidden()
    await expect(detail.locator('.detail-button-confirm')).toHaveCount(0)
    await expect(detail.locator('.detail-button-program')).toBeVisible()

    // A programme record: two open items of the first service, two photos, the device's place.
    await detail.locator('.detail-button-program').click()
    const programme = topPage(page)
    await expect(programme).toHaveAttribute('data-route', 'nursePages/service-program/service-program')
    await expect(programme.locator('.programme-group').first()).toBeVisible()
    // Rows whose checkbox is disabled are left out, so only items that can still be ticked are
    // offered.
    const open = programme.locator('.programme-group').first().locator('.programme-row').filter({ hasNot: page.locator('.van-checkbox--disabled') })
    // The names are taken as plain text now because `open` is looked up again at each use and
    // would no longer match these rows once they are done. `allTextContents` does not wait, which
    // is why the first group must be visible beforehand.
    const names = (await open.locator('.programme-name').allTextContents()).slice(0, 2)
    expect(names).toHaveLength(2)
    for (const name of names) await programme.locator('.van-checkbox', { hasText: name }).click()
    await programme.getByRole('button', { name: '添加服务记录' }).click()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-route', 'nursePages/program-form/program-form')
    await expect(form.locator('.record-place-text')).toHaveText('五华区东风西路')
    await expect(form.locator('.record-time .hi-cell-item-addition')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    for (let n = 1; n <= 2; n++) {
      await form.locator('.hi-upload-add').click()
      await page.locator('.demo-sheet').getByRole('button', { name: '相册照片' }).click()
      // Each round waits for its own photo, one and then two, before the add button is tapped
      // again.
      await expect(form.locator('.hi-upload-picture')).toHaveCount(n)
    }
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.pf-toast', { hasText: '记录已提交' })).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'nursePages/service-program/service-program')
    // Back on the programme page, the saved names find the same two rows and show that both were
    // recorded.
    for (const name of names) {
      await expect(programme.locator('.programme-row', { hasText: name }).locator('.programme-state')).toHaveText('已完成')
    }
    expect(await route(page)).toBe('nursePages/service-program/service-program')

    // The customer's errors are gathered by `secondPhone` and have no effect until this
    // comparison, so it stands after her last step.
    expect(customerProblems).toEqual([])
    expect(problems).toEqual([])
    // This context was opened by hand, so the test closes it itself.
    await customer.context().close()
  })
})
