/*
 * Follows one enrolment through its whole life in a single test: found by category and search,
 * priced with a coupon, paid on the demo phone, completed, reviewed and claimed back. Each stage
 * needs what the stage before it left on the server, so the steps can't be reordered or run alone.
 * Page objects such as the order card and the after-sales page are held in variables and used
 * again after other pages have come and gone, each time after the expected route is back on top.
 * At the main submissions the request body is checked as well as what the page shows. The course
 * is opened again at the end to see the review from the outside.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, signedIn, test, topPage } from './fixtures'

/**
 * The stack lives in the page, so the function runs there and returns only the path and the query
 * of the top entry.
 */
const route = (page: Page) => page.evaluate(() => {
  const top = window.__tovarel!.nav.top!
  return { path: top.route.path, query: top.query }
})

test.describe('offline training', () => {
  test('from the home grid into training: a category and a search, a course enrolled with a coupon and paid on the phone, the enrolment reviewed and claimed back', async ({ page }) => {
    await signedIn(page)
    await openApp(page)
    // The home's function grid links into the training home.
    await topPage(page).locator('.home-grid-cover').nth(2).click()
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-route', 'pagesOfflineTrain/index/index')
    await expect(home.locator('.hi-nav-bar')).toContainText('线下培训')
    await expect(home.locator('.train-card')).toHaveCount(10)
    // No category is chosen at first, so the ten cards above are the unfiltered list.
    await expect(home.locator('.train-home-category-chosen')).toHaveCount(0)

    // A category, then a search within it.
    await home.getByRole('button', { name: '护理技能' }).click()
    await expect(home.getByRole('button', { name: '护理技能' })).toHaveAttribute('aria-pressed', 'true')
    // With a list of texts the count and the order are checked too, so a fourth course or another
    // order fails.
    await expect(home.locator('.train-card-title')).toHaveText(['医院陪护员岗前培训', '居家护理实操进阶班', '压疮预防与伤口护理'])
    await home.getByPlaceholder('输入搜索关键字').fill('陪护')
    await home.getByPlaceholder('输入搜索关键字').press('Enter')
    // The search narrows the chosen category: of its three courses only this title contains 陪护.
    await expect(home.locator('.train-card-title')).toHaveText(['医院陪护员岗前培训'])
    await home.locator('.train-card').click()

    // The course, with its latest reviews.
    const course = topPage(page)
    await expect(course).toHaveAttribute('data-route', 'pagesOfflineTrain/content-detail/content-detail')
    // The id was a number in the server's data and a text in the query, so '1' is expected here
    // while the order further down sends 1.
    expect((await route(page)).query).toEqual({ content_id: '1', title: '医院陪护员岗前培训' })
    await expect(course.locator('.course-title')).toHaveText('医院陪护员岗前培训')
    await expect(course.locator('.hi-swiper-indicator')).toHaveText('1/3')
    await expect(course.locator('.course-reviews-title')).toHaveText('服务评价(4)')
    // The title counts four reviews but the page shows three of them, so the two numbers are meant
    // to differ.
    await expect(course.locator('.evaluate-item')).toHaveCount(3)
    await course.getByRole('button', { name: '立即报名' }).click()

    // The enrolment: the server picks the best coupon; the member takes another one instead.
    const confirm = topPage(page)
    await expect(confirm).toHaveAttribute('data-route', 'pagesOfflineTrain/order-confirm/order-confirm')
    await expect(confirm.locator('.enrol-course-title')).toHaveText('医院陪护员岗前培训')
    await expect(confirm.locator('.confirm-pay-coupon')).toHaveText('优惠券-￥30.00')
    await confirm.locator('.confirm-pay-coupon').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'userPages/coupon/coupon')
    // The entry is found by its condition, a minimum of 150, and the button is then looked up
    // inside it, since several coupons can carry the same button.
    await topPage(page).locator('.coupon-page-entry', { hasText: '满150元可用' }).getByRole('button', { name: '去使用' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesOfflineTrain/order-confirm/order-confirm')
    await expect(confirm.locator('.confirm-pay-coupon')).toHaveText('优惠券-￥15.00')
    // The coupon is already taken off: 680 less 15 is 665. With the first coupon of 30 the same
    // course would have cost 650.
    await expect(confirm.locator('.confirm-pay-paid-value')).toHaveText('实付: ￥665.00')
    await confirm.getByPlaceholder('请输入联系人姓名').fill('王芳')
    await confirm.getByPlaceholder('请输入报名人联系电话').fill('13900001111')
    await confirm.locator('.enrol-gender .van-radio', { hasText: '女' }).click()
    await confirm.getByPlaceholder('请输入备注(选填)').fill('周末班优先')
    // The wait starts before the tap, so the request can't slip by unnoticed.
    const created = page.waitForRequest((r) => r.url().endsWith('/api/offline_train/create_enroll_order'))
    await confirm.getByRole('button', { name: '提交订单' }).click()
    // The gender 女 is sent as 2 and the course id as a number. The coupon's id is left open, but
    // the list must hold exactly one.
    expect((await created).postDataJSON()).toMatchObject({
      content_id: 1, pay_code: 'wxpay', appointment_name: '王芳', appointment_phone: '13900001111', gender: 2, user_note: '周末班优先', coupon_ids: [expect.any(Number)],
    })

    // Paid on the demo phone; the enrolment orders take the confirm's place.
    await expect(page.locator('.demo-sheet-title')).toHaveText('微信支付')
    // While the payment sheet is open the button of the page beneath has changed its label, which
    // shows that the order is waiting for the payment result.
    await expect(confirm.getByRole('button', { name: '支付中..' })).toBeVisible()
    await page.getByRole('button', { name: '支付成功' }).click()
    const orders = topPage(page)
    await expect(orders).toHaveAttribute('data-route', 'pagesOfflineTrain/order/order')
    // The order page has replaced the confirmation instead of lying on top of it, so going back
    // from the orders leads to the course and not to a form that was already paid.
    expect(await page.evaluate(() => window.__tovarel!.nav.stack.map((e) => e.route.path))).toEqual([
      'pagesOfflineTrain/index/index', 'pagesOfflineTrain/content-detail/content-detail', 'pagesOfflineTrain/order/order',
    ])
    await expect(orders.locator('.hi-tabs-active')).toHaveText('全部')
    // The new order is expected at the top of the list, and the title, status and amount below are
    // read from that card.
    const card = orders.locator('.enrolment-card').first()
    await expect(card.locator('.course-row-title')).toHaveText('医院陪护员岗前培训')
    await expect(card.locator('.enrolment-status')).toHaveText('待培训')
    await expect(card.locator('.enrolment-paid')).toHaveText('实付：￥665.00')

    // The detail tells the list when the training is complete (the card's head: its course opens the course).
    await card.locator('.enrolment-head').click()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pagesOfflineTrain/order-detail/order-detail')
    await expect(detail.locator('.enrolment-coupon')).toHaveText('优惠券-￥15.00')
    await expect(detail.locator('.enrolment-note')).toHaveText('报名备注周末班优先')
    await detail.getByRole('button', { name: '培训完成' }).click()
    const ask = page.getByRole('dialog', { name: '培训完成' })
    await expect(ask).toContainText('您确定此次培训已完成？')
    await ask.getByRole('button', { name: '确定' }).click()
    // The toast is picked by its text, so another status message on the page at the same time does
    // not disturb the check.
    await expect(page.getByRole('status').filter({ hasText: '培训已完成' })).toBeVisible()
    await expect(detail.locator('.enrolment-status')).toHaveText('已完成')
    await expect(detail.getByRole('button', { name: '服务评价' })).toBeVisible()
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesOfflineTrain/order/order')
    // The test does not reload the list, so the new status has to reach the card by itself after
    // the detail page changed it.
    await expect(card.locator('.enrolment-status')).toHaveText('已完成')

    // The review, with a picture from the demo album.
    await card.getByRole('button', { name: '培训评价' }).click()
    const review = topPage(page)
    await expect(review).toHaveAttribute('data-route', 'pagesOfflineTrain/review-form/review-form')
    // The index starts at 0, so nth(3) is the fourth star and the review is sent with
    // profession_star 4.
    await review.locator('.review-fields-rating-profession_star .van-rate__item').nth(3).click()
    await review.getByPlaceholder('您对本次培训满意吗？说一说培训中的优点和美中不足的地方吧').fill('实操练习很充分，老师讲解细致。')
    await review.locator('.hi-upload-add').click()
    await page.getByRole('button', { name: '相册照片' }).click()
    const picture = review.locator('.hi-upload-picture')
    await expect(picture).toHaveCount(1)
    // The preview is added before its data is decoded; a natural width above 0 proves that a real
    // picture is shown.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const saved = page.waitForRequest((r) => r.url().endsWith('/api/offline_train/save_order_comment'))
    await review.getByRole('button', { name: '提交评价' }).click()
    // Just one rating was touched: the other two go out as 5 and the review as anonymous, which
    // are the form's starting values.
    expect((await saved).postDataJSON()).toMatchObject({
      content: '实操练习很充分，老师讲解细致。', service_star: 5, attitude_star: 5, profession_star: 4, is_anonymous: true,
      images: [expect.stringMatching(/^uploads\/offline_train\/.+album-photo\.png$/)],
    })
    await expect(page.getByRole('status').filter({ hasText: '感谢评论' })).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesOfflineTrain/order/order')

    // Claimed back: the after-sales page, the claim, and the claim shown on its records tab.
    await card.getByRole('button', { name: '申请售后' }).click()
    // This page is used again after the claim has been sent, when the app comes back to it from
    // the form.
    const afterSales = topPage(page)
    await expect(afterSales).toHaveAttribute('data-route', 'pagesOfflineTrain/return/return')
    await expect(afterSales.locator('.hi-tabs-active')).toHaveText('售后申请')
    await afterSales.getByRole('button', { name: '申请售后' }).click()
    const claim = topPage(page)
    await expect(claim).toHaveAttribute('data-route', 'pagesOfflineTrain/return-apply/return-apply')
    await claim.locator('.claim-reason').click()
    await page.getByRole('menuitem', { name: '重复报名' }).click()
    await expect(claim.locator('.claim-reason-text')).toHaveText('重复报名')
    await claim.getByPlaceholder('请输入申请原因').fill('家人已替我报名了同一期课程。')
    const applied = page.waitForRequest((r) => r.url().endsWith('/api/offline_train/order_item_apply_return'))
    await claim.getByRole('button', { name: '提交' }).click()
    // The reason is sent both as its id and as its text. No picture was added, and the list of
    // files is still sent, empty.
    expect((await applied).postDataJSON()).toMatchObject({ return_num: 1, reason_id: 3, current_reason: '重复报名', desc: '家人已替我报名了同一期课程。', files: [] })
    await expect(page.getByRole('status').filter({ hasText: '申请已提交, 审核中...' })).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesOfflineTrain/return/return')
    // Back on the first tab, the order now shows that a claim exists, where the button to file one
    // was before.
    await expect(afterSales.locator('.after-sales-tip')).toHaveText('已提交售后申请')
    await afterSales.locator('.hi-tabs-tab', { hasText: '申请记录' }).click()
    const filed = afterSales.locator('.after-sales-claim')
    await expect(filed).toHaveCount(1)
    // The claim is for what was paid, 665, and not for the price of 680 before the coupon.
    await expect(filed.locator('.after-sales-money')).toHaveText('￥665.00')
    await filed.click()
    const record = topPage(page)
    await expect(record).toHaveAttribute('data-route', 'pagesOfflineTrain/return-detail/return-detail')
    await expect(record.locator('.claim-record-reason')).toHaveText('重复报名')
    // The description is read as a field's value and not as text, so the record shows it in an
    // input element.
    await expect(record.locator('.claim-record-desc')).toHaveValue('家人已替我报名了同一期课程。')
    await record.locator('.claim-record-back').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesOfflineTrain/return/return')

    // The course now carries the new review first.
    await page.evaluate(() => window.__tovarel!.nav.push('/pagesOfflineTrain/content-detail/content-detail', { content_id: 1 }))
    // Four reviews before and one sent in this test make five.
    await expect(topPage(page).locator('.course-reviews-title')).toHaveText('服务评价(5)')
    await expect(topPage(page).locator('.evaluate-item-content').first()).toHaveText('实操练习很充分，老师讲解细致。')
  })
})
