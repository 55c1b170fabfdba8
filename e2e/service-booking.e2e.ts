/*
 * Follows one member from a home category through list, detail, rule sheet, booking form and
 * payment to the orders tab. What is chosen on one page is checked again on the next: the rule and
 * the quantity of two set in the sheet reappear in the form's query, its quote and finally on the
 * order card. The steps share one browser page and one running app, so they work only in this
 * order. `topPage` is called afresh at each stage, and a name such as `form` is used again once
 * its page is back on top.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, signedIn, test, topPage } from './fixtures'

/**
 * Runs inside the browser, where the app exposes its navigator, and returns plain data that can be
 * passed back to the test. With no top page the evaluation throws and the test fails there.
 */
const route = (page: Page) => page.evaluate(() => {
  const top = window.__tovarel!.nav.top!
  return { path: top.route.path, query: top.query }
})

test.describe('booking a bookable service', () => {
  test('from a home category of services, sorted by price, a rule chosen in the sheet, two bought, paid on the phone, in the orders tab', async ({ page }) => {
    await signedIn(page)
    await openApp(page)
    await topPage(page).locator('.home-category', { hasText: '上门护理' }).click()

    // The list: by price ascending, then the dearest first.
    const list = topPage(page)
    await expect(list).toHaveAttribute('data-route', 'pages/service-list/service-list')
    // Query values are compared as strings, so a numeric 6 would not match.
    expect((await route(page)).query).toEqual({ p_category_id: '6' })
    const fees = list.locator('.service-list-fee')
    await expect(fees).toHaveText(['￥69.00', '￥89.00', '￥128.00', '￥168.00'])
    // The list opened in ascending order, so a single tap turns it to descending; the same four
    // fees must come back reversed.
    await list.locator('.sort-toggle', { hasText: '服务价格' }).click()
    await expect(list.locator('.sort-toggle', { hasText: '服务价格' })).toHaveAttribute('aria-label', '服务价格降序')
    await expect(fees).toHaveText(['￥168.00', '￥128.00', '￥89.00', '￥69.00'])
    // Waits until the list is no longer marked stale before tapping an entry in it.
    await expect(list.locator('.service-list-entries')).not.toHaveClass(/service-list-entries-stale/)
    await list.locator('.service-list-entry', { hasText: '伤口换药' }).click()

    // The detail with its defaults; the sheet's option moves the price in the sheet and on the page.
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/service-detail/service-detail')
    await expect(detail.locator('.service-detail-name')).toHaveText('伤口换药')
    await expect(detail.locator('.hi-swiper-indicator')).toHaveText('1/3')
    await expect(detail.locator('.service-detail-price')).toHaveText('￥114.00')
    await expect(detail.locator('.service-detail-rules-names')).toHaveText('普通换药、含耗材')
    await detail.locator('.service-detail-rules').click()
    const sheet = detail.locator('.rule-sheet')
    await expect(sheet).toBeVisible()
    await expect(sheet.locator('.rule-sheet-names')).toHaveText('规则：普通换药、含耗材')
    // Only the first rule changes: 含耗材 stays selected and the price rises by 30, from ￥114.00 to
    // ￥144.00.
    await sheet.getByRole('button', { name: '术后换药' }).click()
    await expect(sheet.locator('.rule-sheet-price')).toHaveText('￥144.00')
    await expect(sheet.locator('.rule-sheet-names')).toHaveText('规则：术后换药、含耗材')
    await expect(sheet.getByRole('button', { name: '术后换药' })).toHaveAttribute('aria-pressed', 'true')
    await expect(detail.locator('.service-detail-price')).toHaveText('￥144.00')
    await sheet.locator('.van-stepper__plus').click()
    await expect(sheet.locator('.van-stepper__input')).toHaveValue('2')
    await sheet.getByRole('button', { name: '立即购买' }).click()

    // The booking form quotes the choice for two.
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/service-confirm/service-confirm')
    // The sheet's choice travels in the address: the quantity, and two ids joined by an underscore
    // for the two chosen rules.
    expect((await route(page)).query).toEqual({ service_id: '5', service_num: '2', check_ids: '502_504' })
    await expect(form.locator('.booking-rules-text')).toHaveText('预约服务：术后换药、含耗材')
    await expect(form.locator('.van-stepper__input')).toHaveValue('2')
    // Two at ￥144.00 make ￥288.00; the coupon's ￥30.00 comes off without being picked here,
    // leaving ￥258.00 to pay.
    await expect(form.locator('.booking-origin')).toHaveText('￥288.00')
    await expect(form.locator('.booking-coupon-value')).toHaveText('-￥30.00')
    await expect(form.locator('.booking-total')).toHaveText('￥258.00')

    // Consent on the agreement page, then contact and place.
    await form.locator('.pay-bar-agreement').first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/agreement-content/agreement-content')
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/service-confirm/service-confirm')
    await form.getByPlaceholder('请输入联系人姓名').fill('王芳')
    await form.getByPlaceholder('请输入联系人联系电话').fill('13900001111')
    await form.locator('.booking-region .region-picker-field').click()
    // Each level has to be picked before the next, from province to city to district; every click
    // waits for its option to appear.
    for (const name of ['云南省', '昆明市', '五华区']) await page.locator('.van-cascader__option', { hasText: name }).click()
    await expect(form.locator('.booking-region .region-picker-text')).toHaveText('云南省 昆明市 五华区')
    await form.getByPlaceholder('输入/点击选择详细地址').fill('翠湖北路2号')

    await form.getByRole('button', { name: '提交订单' }).click()
    await expect(page.locator('.demo-sheet-title')).toHaveText('微信支付')
    // While the payment sheet is still unanswered, the submit button shows that payment is under
    // way.
    await expect(form.getByRole('button', { name: '支付中..' })).toBeVisible()
    await page.getByRole('button', { name: '支付成功' }).click()

    // The orders tab lists the paid service order under 未开始.
    const orders = topPage(page)
    await expect(orders).toHaveAttribute('data-route', 'pages/order/order')
    await expect(orders.locator('.hi-tabs-active')).toHaveText('未开始')
    // The address typed above picks out this order, and the count of one also rules out a
    // duplicate.
    const card = orders.locator('.order-card', { hasText: '翠湖北路2号' })
    await expect(card).toHaveCount(1)
    await expect(card.locator('.order-item-title')).toHaveText('伤口换药')
    await expect(card).toContainText('选择服务：术后换药、含耗材')
    await expect(card).toContainText('预约数量：2')
    await expect(card.locator('.order-status')).toHaveText('待服务')
    await expect(card.locator('.order-paid')).toContainText('￥258.00')
    // An empty stack means that none of the booking pages is left above the orders tab.
    expect(await page.evaluate(() => window.__tovarel!.nav.stack.length)).toBe(0)
  })
})
