/*
 * Checks that two quick taps on one control move the app once, for each way of tapping listed in
 * FAST_TAPS. A test brings the app to the page in question, starts recording moves, taps twice and
 * then compares the list of moves, which keeps growing until the test ends. Three other views back
 * this up: the stack of pages, the depth stored in the browser's history, and the requests the
 * server was sent. Recording must start after the way to the page, or those moves would be counted
 * too.
 */
import type { Locator, Page } from '@playwright/test'
import { FAST_TAPS, arrived, expect, movesTo, openApp, recordMoves, signedIn, stackPaths, tapTwice, test, visitedBefore } from './fixtures'

/** The paths of the server requests sent with this method from now on. */
function sent(page: Page, method: 'GET' | 'POST') {
  // The array is returned at once and filled as requests come in, so a caller keeps it and reads
  // it later. Calling this before openApp includes the requests of the start-up.
  const paths: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    // Only the path is kept, without query or body, so two requests to the same address appear as
    // two equal entries.
    if (r.method() === method && path.startsWith('/api/')) paths.push(path)
  })
  return paths
}

/** How many pages above the tab the browser history holds for the app. */
const historyDepth = (page: Page) => page.evaluate(() => (history.state as { depth?: number } | null)?.depth)

/** Confirms a date sheet at the day it opens on. */
async function confirmDate(page: Page, row: Locator) {
  // The field belongs to the given row, but the sheet is looked up on the page, and :visible
  // leaves out sheets that are closed.
  await row.locator('.date-picker-field').click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(row.locator('.date-picker-text')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
}

// The tests are created once for each way of tapping, with its name in the title, so a failure
// tells which kind of tap slipped through.
for (const how of FAST_TAPS) {
  test.describe(`one move for ${how}`, () => {
    test('on a push: "新建地址" opens the form once, and the form saves no empty address', async ({ page }) => {
      await signedIn(page)
      const posts = sent(page, 'POST')
      await openApp(page, '/userPages/address/address')
      await expect(arrived(page).locator('.address-book-name')).toHaveText(['林晓雨', '林建国'])
      await visitedBefore(page, 'userPages/address-form/address-form')
      await recordMoves(page)
      await tapTwice(page, arrived(page).getByRole('button', { name: '新建地址' }), how)
      expect(await movesTo(page, 'userPages/address-form/address-form')).toEqual(['push'])
      // The second tap left no text in the form, and the empty list of posts below shows it did
      // not press the save button either.
      await expect(arrived(page).getByPlaceholder('输入收货姓名')).toHaveValue('')
      expect(await stackPaths(page)).toEqual(['pages/index/index', 'userPages/address/address', 'userPages/address-form/address-form'])
      expect(posts).toEqual([])
      // The browser history moved with the stack: one entry for the one push, and its back closes the form.
      await expect.poll(() => historyDepth(page)).toBe(2)
      await page.goBack()
      // The list still holds the earlier push, so one step back adds exactly one entry to it.
      expect(await movesTo(page, 'userPages/address/address')).toEqual(['push', 'back'])
    })

    test('on a back: the bar\'s back closes one page, not the one under it too', async ({ page }) => {
      await signedIn(page)
      await openApp(page, '/userPages/address/address')
      await arrived(page).getByRole('button', { name: '新建地址' }).click()
      await expect(arrived(page)).toHaveAttribute('data-route', 'userPages/address-form/address-form')
      await recordMoves(page)
      // Two pages are open above the tab, so a second back would have a page to close and would
      // end on the home tab.
      await tapTwice(page, arrived(page).locator('.native-bar-back'), how)
      expect(await movesTo(page, 'userPages/address/address')).toEqual(['back'])
      expect(await stackPaths(page)).toEqual(['pages/index/index', 'userPages/address/address'])
      await expect.poll(() => historyDepth(page)).toBe(1)
    })

    test('on a choice: the contract hears one address and one coupon, each with one back', async ({ page }) => {
      await signedIn(page)
      const posts = sent(page, 'POST')
      // Counts the price requests sent so far. It reads the growing list anew at each call, so a
      // difference between two calls gives the requests in between.
      const quotes = () => posts.filter((path) => path === '/api/family_doctor/service_appointment').length
      await openApp(page, '/familyDoctorPages/order-confirm/order-confirm?center_id=1')
      const form = 'familyDoctorPages/order-confirm/order-confirm'
      await expect(arrived(page).locator('.contract-address-line')).toContainText('东风西路123号')
      // One member, so that the server prices the contract and offers its coupons.
      await arrived(page).getByRole('button', { name: '+家庭成员' }).click()
      const member = page.locator('.member-sheet')
      await member.getByPlaceholder('请输入成员姓名').fill('林建国')
      await member.locator('.van-radio', { hasText: '男' }).click()
      await member.getByPlaceholder('请输入成员年龄').fill('68')
      await member.getByRole('button', { name: '完成' }).click()
      await expect(member).toBeHidden()
      await expect(arrived(page).locator('.confirm-pay-coupon')).toContainText('-￥30.00')
      await recordMoves(page)

      await arrived(page).locator('.contract-address').click()
      await expect(arrived(page)).toHaveAttribute('data-route', 'userPages/address/address')
      // Taken after the address book has opened and just before the taps, so the requests made
      // while the form was set up are not counted.
      let before = quotes()
      await tapTwice(page, arrived(page).locator('.address-book-body', { hasText: '春城路218号' }), how)
      expect(await movesTo(page, form)).toEqual(['push', 'back'])
      await expect(arrived(page).locator('.contract-address-line')).toContainText('春城路218号')
      // One price request means the form received the chosen address once. A choice delivered
      // twice would ask for the price twice even if the page closed only once.
      expect(quotes() - before).toBe(1)

      await arrived(page).locator('.confirm-pay-coupon').click()
      await expect(arrived(page)).toHaveAttribute('data-route', 'userPages/coupon/coupon')
      // A fresh starting point for the coupon, so that the request caused by the address is left
      // out.
      before = quotes()
      const coupon = arrived(page).locator('.coupon-page-entry', { hasText: '满150元可用' }).getByRole('button', { name: '去使用' })
      await tapTwice(page, coupon, how)
      // The first pair is the trip to the address book, the second the trip to the coupons.
      expect(await movesTo(page, form)).toEqual(['push', 'back', 'push', 'back'])
      await expect(arrived(page).locator('.confirm-pay-coupon')).toContainText('-￥15.00')
      expect(quotes() - before).toBe(1)
      expect(await stackPaths(page)).toEqual(['pages/index/index', form])
    })

    test('on a tab switch: "去使用" outside choose mode and a tab of the bar each switch once', async ({ page }) => {
      await signedIn(page)
      await openApp(page, '/userPages/coupon/coupon?tab_param=unused')
      await recordMoves(page)
      await tapTwice(page, arrived(page).getByRole('button', { name: '去使用' }).first(), how)
      // The switch leaves the coupon page for the home tab, and a second tap that got through
      // would add another entry here.
      expect(await movesTo(page, 'pages/index/index')).toEqual(['switchTab'])
      await tapTwice(page, page.locator('.native-tab', { hasText: '订单' }), how)
      expect(await movesTo(page, 'pages/order/order')).toEqual(['switchTab', 'switchTab'])
      await tapTwice(page, page.locator('.native-tab', { hasText: '我的' }), how)
      // Three pairs of taps give three entries, one for each tab reached.
      expect(await movesTo(page, 'pages/profile/profile')).toEqual(['switchTab', 'switchTab', 'switchTab'])
    })

    test('on the work-experience step: "下一步" opens the last step once, which posts nothing unseen', async ({ page }) => {
      await signedIn(page)
      const posts = sent(page, 'POST')
      await openApp(page, '/userPages/base-auth/work-experience')
      const card = arrived(page).locator('.work-card').first()
      await card.getByPlaceholder('工作标题').fill('昆明市第一人民医院 陪护')
      await confirmDate(page, card.locator('.work-begin'))
      // Both sheets are confirmed on the day they open on, so the test does not depend on a fixed
      // date.
      await confirmDate(page, card.locator('.work-end'))
      await card.getByPlaceholder('请输入工作内容').fill('负责术后病人的日常照料与饮食护理。')
      await visitedBefore(page, 'userPages/base-auth/other-info')
      await recordMoves(page)
      await tapTwice(page, arrived(page).getByRole('button', { name: '下一步' }), how)
      expect(await movesTo(page, 'userPages/base-auth/other-info')).toEqual(['push'])
      await expect(arrived(page).getByRole('button', { name: '提交认证资料' })).toBeVisible()
      // The last step has a submit button of its own, which a second tap carried over to the new
      // page could press. No post at all shows that it did not.
      expect(posts).toEqual([])
      expect(await stackPaths(page)).toEqual(['pages/index/index', 'userPages/base-auth/work-experience', 'userPages/base-auth/other-info'])
    })
  })
}
