/*
 * Follows a customer from a home category through the caregiver list and one caregiver's detail
 * page to the full list of reviews. Values read on one page, such as the name, the review count
 * and the worker id, are kept and compared with what the next page shows or receives. Each value
 * therefore has to be read before the tap that leaves its page.
 */
import { expect, openApp, test, topPage } from './fixtures'

/**
 * Returns path and query from one evaluation, so both describe the same top page.
 */
const route = (page: import('@playwright/test').Page) => page.evaluate(() => {
  const top = window.__tovarel!.nav.top!
  return { path: top.route.path, query: top.query }
})
/** The whole kilometres of each card's distance, in list order. */
const kilometres = async (list: import('@playwright/test').Locator) =>
  (await list.locator('.nurse-item-badge', { hasText: 'KM' }).allTextContents()).map((t) => Math.floor(Number.parseFloat(t)))

test.describe('finding a caregiver', () => {
  test('from a home category to the farthest caregiver by distance, its certifications, a review\'s pictures and the review list', async ({ page }) => {
    await openApp(page)
    const home = topPage(page)
    await home.locator('.home-category', { hasText: '医院陪护' }).click()

    const list = topPage(page)
    await expect(list).toHaveAttribute('data-route', 'pages/nurse-list/nurse-list')
    await expect(list.locator('.category-picker-label')).toHaveText('医院陪护')
    await expect(list.locator('.nurse-item').first()).toBeVisible()
    // This reads the cards once without retrying, hence the wait for a first card above. Badges
    // are cut to whole kilometres: a text starting with 3.8 gives 3.
    const nearFirst = await kilometres(list)
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and always pass.
    expect(nearFirst).toEqual([...nearFirst].sort((a, b) => a - b))

    // Distance descending: the farthest first, the list the same caregivers the other way round.
    await list.locator('.sort-toggle', { hasText: '距离最近' }).click()
    // The visible label stays 距离最近 in both directions; the direction is told by the aria-label.
    await expect(list.locator('.sort-toggle', { hasText: '距离最近' })).toHaveAttribute('aria-label', '距离最近降序')
    await expect.poll(() => kilometres(list)).toEqual([...nearFirst].sort((a, b) => b - a))
    await expect(list.locator('.nurse-list-cards')).not.toHaveClass(/nurse-list-cards-stale/)

    // Read after the stale mark is gone, so the name belongs to the card tapped next.
    const name = await list.locator('.nurse-item-name').first().textContent()
    await list.locator('.nurse-item').first().click()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/nurse-detail/nurse-detail')
    // Query values are strings. A partial match is used because the query also holds the worker_id
    // read further down.
    expect((await route(page)).query).toMatchObject({ p_category_id: '1', category_id: '0' })
    await expect(detail.locator('.nurse-detail-name')).toHaveText(name!)
    await expect(detail.locator('.nurse-detail-cert').first()).toContainText('通过身份实名认证')
    await expect(detail.getByText('保证人员信息真实有效')).toBeVisible()

    // A review with pictures: a tap opens the preview at that picture.
    const review = detail.locator('.nurse-detail-reviews .evaluate-item').filter({ has: page.locator('.evaluate-item-image') }).first()
    await review.scrollIntoViewIfNeeded()
    const pictures = await review.locator('.evaluate-item-image').count()
    await review.locator('.evaluate-item-image').first().click()
    await expect(page.locator('.pf-preview')).toBeVisible()
    // The first picture was tapped, so a review with three pictures must read "1 / 3".
    await expect(page.locator('.pf-preview-index')).toHaveText(`1 / ${pictures}`)
    await page.locator('.pf-preview').click()
    await expect(page.locator('.pf-preview')).toHaveCount(0)

    const heading = await detail.locator('.nurse-detail-reviews-head .nurse-detail-title').textContent()
    // Takes the digits between the brackets: a heading ending in (128) gives "128", and the review
    // list must then say 共128条评价.
    const count = heading!.match(/\((\d+)\)/)![1]
    // Taken before the tap, while the detail page is still the top route.
    const { worker_id: workerId } = (await route(page)).query
    await detail.locator('.nurse-detail-reviews-head').click()
    const reviews = topPage(page)
    await expect(reviews).toHaveAttribute('data-route', 'pages/evaluate-list/evaluate-list')
    // An exact match: the review list receives the worker id and no other parameter.
    expect((await route(page)).query).toEqual({ worker_id: workerId })
    await expect(reviews.locator('.evaluate-list-counts')).toContainText(`共${count}条评价`)
    await expect(reviews.locator('.evaluate-item').first()).toBeVisible()
  })
})
