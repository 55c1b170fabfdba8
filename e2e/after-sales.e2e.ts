/*
 * Takes one finished order of the signed-in member through its evaluation and then through a claim
 * on one of its items, in a single browser session. The order number is read once from the list
 * and ties the later steps to the same order, even after its buttons have changed. At both
 * submissions the posted body is checked as well as the page that follows, so a form that shows
 * success but sends wrong values fails. The steps depend on each other: the claim has to be filed
 * before the record tab, the detail page and the order's changed buttons can show it.
 */
import { expect, openApp, signedIn, test, topPage } from './fixtures'

test.describe('evaluation and after-sales of a service order', () => {
  test('a finished order is evaluated with stars, a tag and a picture, then one of its items is claimed and followed', async ({ page }) => {
    await signedIn(page)
    await openApp(page)
    // The orders tab offers an order's actions to the member who booked it: the profile tab knows who that is.
    await page.locator('.native-tab', { hasText: '我的' }).click()
    await expect(topPage(page).locator('.member-nickname')).toHaveText('林晓雨')
    await page.locator('.native-tab', { hasText: '订单' }).click()
    // A Playwright locator is resolved anew at each use, so this one serves again at the end, once
    // the pages opened above the list have closed.
    const orders = topPage(page)
    await expect(orders).toHaveAttribute('data-route', 'pages/order/order')
    await orders.locator('.hi-tabs-tab', { hasText: '已结束' }).click()
    const card = orders.locator('.order-card')
      .filter({ has: page.getByRole('button', { name: '服务评价' }) })
      .filter({ has: page.getByRole('button', { name: '申请售后' }) })
      .first()
    const sn = (await card.locator('.order-sn').textContent())!.replace('订单编号：', '')
    // The card above is found by its two buttons, and the evaluation takes one of them away. From
    // then on that locator could land on another order, while the order number still finds this
    // one.
    const sameOrder = orders.locator('.order-card', { hasText: sn })

    // The evaluation: four stars for the attitude, a tag, a picture from the demo album, then back to the list.
    await card.getByRole('button', { name: '服务评价' }).click()
    const evaluate = topPage(page)
    await expect(evaluate).toHaveAttribute('data-route', 'pages/nurse-evaluate/nurse-evaluate')
    await expect(evaluate.locator('.evaluate-order-sn')).toHaveText(`订单编号：${sn}`)
    // Positions count from zero, so nth(3) is the fourth star and the request below carries
    // attitude_star 4. The other two ratings are left alone and go out as 5.
    await evaluate.locator('.review-fields-rating-attitude_star .van-rate__item').nth(3).click()
    await evaluate.getByRole('button', { name: '耐心细致' }).click()
    await expect(evaluate.getByRole('button', { name: '耐心细致' })).toHaveAttribute('aria-pressed', 'true')
    await evaluate.getByPlaceholder('您对本次陪护满意吗？说一说陪护中的优点和美中不足的地方吧').fill('护工很细心，每天都把护理记录写得清清楚楚。')
    await evaluate.locator('.hi-upload-add').click()
    await page.getByRole('button', { name: '相册照片' }).click()
    const picture = evaluate.locator('.hi-upload-picture')
    await expect(picture).toHaveCount(1)
    // An image that failed to load also reports complete, so only a natural width above zero shows
    // that the picture was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The wait starts before the click, because a request sent before anyone listens would be
    // missed.
    const comment = page.waitForRequest((r) => r.url().endsWith('/api/order/service_order_comment'))
    await evaluate.getByRole('button', { name: '提交评价' }).click()
    const sentComment = (await comment).postDataJSON() as Record<string, unknown>
    expect(sentComment).toMatchObject({
      content: '护工很细心，每天都把护理记录写得清清楚楚。', service_star: 5, attitude_star: 4, profession_star: 5, tag_ids: [12], is_anonymous: true,
      images: [expect.stringMatching(/^uploads\/order\/.+album-photo\.png$/)],
    })
    await expect(page.getByRole('status')).toHaveText('感谢评论')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/order')

    // After-sales of the same order: claim one of its item, then follow the claim.
    await sameOrder.getByRole('button', { name: '申请售后' }).click()
    const afterSales = topPage(page)
    await expect(afterSales).toHaveAttribute('data-route', 'pages/service-return/service-return')
    await expect(afterSales.locator('.hi-tabs-active')).toHaveText('售后申请')
    await afterSales.getByRole('button', { name: '申请售后' }).first().click()
    const claim = topPage(page)
    await expect(claim).toHaveAttribute('data-route', 'pages/nurse-refund/nurse-refund')
    await expect(claim.locator('.van-stepper__input')).toHaveValue('1')
    await claim.getByPlaceholder('请输入退款原因').fill('最后一天家里人自己照顾，不需要护工了。')
    const apply = page.waitForRequest((r) => r.url().endsWith('/api/order/service_order_apply_return'))
    await claim.getByRole('button', { name: '提交' }).click()
    // The test picks no reason and adds no picture, so the reason fields are what the form had
    // already chosen and files is empty. The quantity 1 is the stepper's untouched value.
    expect((await apply).postDataJSON()).toMatchObject({ return_num: 1, reason_id: 21, current_reason: '服务人员未按约定时间上门', desc: '最后一天家里人自己照顾，不需要护工了。', files: [] })
    await expect(page.getByRole('status')).toHaveText('申请已提交, 审核中...')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/service-return/service-return')

    await afterSales.locator('.hi-tabs-tab', { hasText: '申请记录' }).click()
    const filed = afterSales.locator('.return-claim')
    await expect(filed).toHaveCount(1)
    await expect(filed.locator('.return-status')).toHaveText('审核中')
    await filed.click()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/nurse-refund-detail/nurse-refund-detail')
    // The label and the value are separate pieces of one row, and their texts join without a
    // space.
    await expect(detail.locator('.refund-detail-row', { hasText: '退款数量' })).toHaveText('退款数量1 次')
    await expect(detail.locator('.refund-detail-desc')).toHaveValue('最后一天家里人自己照顾，不需要护工了。')
    await detail.locator('.refund-detail-return').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/service-return/service-return')

    // Loaded again, the order offers no second evaluation and follows its claim instead of a new one.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/order')
    await orders.locator('.hi-tabs-tab', { hasText: '已结束' }).click()
    await expect(sameOrder.getByRole('button', { name: '售后详情' })).toBeVisible()
    // The check before this one has already found the order's card. Without it, a count of zero
    // would also pass on a list that is still empty.
    await expect(sameOrder.getByRole('button', { name: '服务评价' })).toHaveCount(0)
  })
})
