import type { Page } from '@playwright/test'
import { expect, openApp, signedIn, test, topPage } from './fixtures'

/** The toast showing this text (a leaving toast may still be on screen beside it). */
const toast = (page: Page, text: string) => page.locator('.pf-toast').filter({ hasText: text })

/** Contact, region (through the cascade) and address of the booking form on screen. */
async function fillContactAndPlace(page: Page, address: string) {
  const form = topPage(page)
  await form.getByPlaceholder('请输入联系人姓名').fill('王芳')
  await form.getByPlaceholder('请输入联系人联系电话').fill('13900001111')
  await form.locator('.booking-region .region-picker-field').click()
  for (const name of ['云南省', '昆明市', '五华区']) await page.locator('.van-cascader__option', { hasText: name }).click()
  await expect(form.locator('.booking-region .region-picker-text')).toHaveText('云南省 昆明市 五华区')
  await form.getByPlaceholder('输入/点击选择详细地址').fill(address)
}

test.describe('booking a caregiver', () => {
  test('a new user books from the home tab, pays on the phone, follows the order and cancels it', async ({ page }) => {
    const creates: string[] = []
    page.on('request', (r) => { if (r.url().includes('/api/place_order/create_worker_appointment_order')) creates.push(r.url()) })

    // A new user signs in.
    await openApp(page, '/pages/login/login')
    const login = topPage(page)
    await login.locator('.login-consent .hi-icons').click()
    await login.getByPlaceholder('请输入手机号').fill('13700005678')
    await login.getByRole('button', { name: '微信授权登录' }).click()
    await page.getByRole('button', { name: '允许' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')

    // The new-member coupons are claimed, then the home shows no more offer.
    await page.getByText('去领券').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'userPages/coupon/coupon')
    const claimable = topPage(page).locator('.coupon-page-entry')
    for (let left = 3; left > 0; left--) {
      // Each claim holds the next one back for a moment ("领取中..."): tap again until this one has gone.
      await expect(async () => {
        if ((await claimable.count()) === left) await claimable.first().getByRole('button', { name: '立即领' }).click()
        await expect(claimable).toHaveCount(left - 1, { timeout: 1000 })
      }).toPass()
    }
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')

    // A caregiver of the home tab, then "立即预约".
    await topPage(page).locator('.nurse-item').first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/nurse-detail/nurse-detail')
    await topPage(page).getByRole('button', { name: '立即预约' }).click()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/order-confirm/order-confirm')
    await expect(form.locator('.booking-worker-name')).not.toBeEmpty()

    // The server quotes the end time anew for each quantity.
    const end = form.locator('.booking-end .datetime-picker-text')
    const firstEnd = await end.textContent()
    await form.locator('.van-stepper__plus').click()
    await expect(end).not.toHaveText(firstEnd!)
    await expect(form.locator('.van-stepper__input')).toHaveValue('2')

    // A coupon from the member's own, chosen in the coupon list.
    await form.locator('.booking-coupon').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'userPages/coupon/coupon')
    await topPage(page).locator('.coupon-page-entry', { hasText: '满300元可用' }).getByRole('button', { name: '去使用' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order-confirm/order-confirm')
    await expect(form.locator('.booking-coupon-value')).toHaveText('-￥50.00')

    // Consent withdrawn on the agreement page refuses the submit; given again, it lets it through.
    await form.locator('.pay-bar-agreement').first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/agreement-content/agreement-content')
    await topPage(page).getByRole('button', { name: '取消' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order-confirm/order-confirm')
    await form.getByRole('button', { name: '提交订单' }).click()
    await expect(toast(page, '请先阅读并同意隐私协议')).toBeVisible()
    expect(creates).toEqual([])
    await form.locator('.pay-bar-agreement').first().click()
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order-confirm/order-confirm')

    await fillContactAndPlace(page, '翠湖南路16号')
    await form.getByRole('button', { name: '提交订单' }).click()
    await expect(page.locator('.demo-sheet-title')).toHaveText('微信支付')
    await expect(form.getByRole('button', { name: '支付中..' })).toBeVisible()
    await page.getByRole('button', { name: '支付成功' }).click()

    // The orders tab, opened for the first time, lists the paid order under 未开始.
    const orders = topPage(page)
    await expect(orders).toHaveAttribute('data-route', 'pages/order/order')
    await expect(orders.locator('.hi-tabs-active')).toHaveText('未开始')
    await expect(orders.locator('.order-card')).toHaveCount(1)
    const card = orders.locator('.order-card').first()
    await expect(card.locator('.order-status')).toHaveText('待服务')
    await expect(card).toContainText('翠湖南路16号')
    await expect(card).toContainText('预约数量：2')
    const sn = (await card.locator('.order-sn').textContent())!.replace('订单编号：', '')
    expect(creates).toHaveLength(1)

    // Nothing is left above the tabs: the browser's entry for the form is gone with it.
    expect(await page.evaluate(() => ({ pages: window.__tovarel!.nav.stack.length, depth: (history.state as { depth: number }).depth }))).toEqual({ pages: 0, depth: 0 })

    // The detail, then cancelling it: the order leaves the list.
    await topPage(page).locator('.order-card').first().click()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/order-detail/order-detail')
    await expect(detail.locator('.detail-sn')).toHaveText(sn)
    await expect(detail.locator('.detail-coupon')).toHaveText('优惠券-￥50.00')
    await detail.getByRole('button', { name: '取消订单' }).click()
    const modal = page.getByRole('dialog', { name: '取消订单' })
    await expect(modal).toContainText('你是否要取消该订单')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '订单已取消')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/order')
    await expect(topPage(page).locator('.order-card')).toHaveCount(0)
    await expect(topPage(page).locator('.list-state-empty')).toContainText('暂无订单')

    // Back from the tab leaves the app; it never shows the booked form again.
    await page.goBack()
    await expect(page).not.toHaveURL(/order-confirm/)
  })

  test('a failed payment keeps the form; the unpaid order is paid later from 未付款', async ({ page }) => {
    await signedIn(page)
    // The seeded member as a sign-in stores it: the orders tab offers actions only on the member's own orders.
    await page.addInitScript(() => localStorage.setItem('member_info', JSON.stringify({ id: 1001, nickname: '林晓雨' })))
    await openApp(page, '/pages/order-confirm/order-confirm?worker_id=101&p_category_id=1&category_id=101')
    const form = topPage(page)
    await expect(form.locator('.booking-worker-name')).not.toBeEmpty()
    await form.locator('.booking-type', { hasText: '一对多陪护' }).click()
    await expect(form.locator('.booking-type-current')).toContainText('一对多陪护')
    await fillContactAndPlace(page, '翠湖南路99号')
    await form.locator('.booking-gender .van-radio', { hasText: '女' }).click()
    await form.getByPlaceholder('请输入备注(选填)').fill('老人行动不便')
    await form.locator('.booking-providers .van-radio', { hasText: '支付宝支付' }).click()
    const total = await form.locator('.booking-total').textContent()

    await form.getByRole('button', { name: '提交订单' }).click()
    await expect(page.locator('.demo-sheet-title')).toHaveText('支付宝支付')
    await page.getByRole('button', { name: '支付失败' }).click()
    await expect(toast(page, '支付失败')).toBeVisible()

    // Every value stays, and the button offers the submit again.
    await expect(form.getByRole('button', { name: '提交订单' })).toBeVisible()
    await expect(form.locator('.booking-type-current')).toContainText('一对多陪护')
    await expect(form.getByPlaceholder('请输入联系人姓名')).toHaveValue('王芳')
    await expect(form.getByPlaceholder('请输入联系人联系电话')).toHaveValue('13900001111')
    await expect(form.locator('.booking-region .region-picker-text')).toHaveText('云南省 昆明市 五华区')
    await expect(form.getByPlaceholder('输入/点击选择详细地址')).toHaveValue('翠湖南路99号')
    await expect(form.locator('.booking-gender .van-radio[aria-checked="true"]')).toHaveText('女')
    await expect(form.getByPlaceholder('请输入备注(选填)')).toHaveValue('老人行动不便')
    await expect(form.locator('.booking-total')).toHaveText(total!)
    await expect(form.locator('.booking-providers .van-radio[aria-checked="true"]')).toHaveText('支付宝支付')

    // The order waits under 未付款 and is paid from there with the provider it was placed with.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await page.locator('.native-tab', { hasText: '订单' }).click()
    const orders = topPage(page)
    await expect(orders).toHaveAttribute('data-route', 'pages/order/order')
    await orders.locator('.hi-tabs-tab', { hasText: '未付款' }).click()
    const unpaid = orders.locator('.order-card', { hasText: '翠湖南路99号' })
    await expect(unpaid).toHaveCount(1)
    const sn = (await unpaid.locator('.order-sn').textContent())!.replace('订单编号：', '')
    await unpaid.getByRole('button', { name: '立即支付' }).click()
    await expect(page.locator('.demo-sheet-title')).toHaveText('支付宝支付')
    await page.getByRole('button', { name: '支付成功' }).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(orders.locator('.hi-tabs-active')).toHaveText('未开始')
    await expect(orders.locator('.order-card', { hasText: sn })).toHaveCount(1)
    await expect(orders.locator('.order-card', { hasText: sn }).locator('.order-status')).toHaveText('待服务')
  })
})
