/*
 * Walks one signed-in browser session through the address book and then the coupon page. The steps
 * form a single chain: the address created first is later made the default and edited, and the
 * expected list orders depend on everything done before. After most actions the test waits for a
 * toast, a route or a changed list before it goes on, so that it does not act on a page that is
 * still changing.
 */
import { expect, openApp, signedIn, test, topPage } from './fixtures'

/** A toast with this text (a leaving one may still be on screen beside it). */
const toast = (page: import('@playwright/test').Page, text: string) => page.getByRole('status').filter({ hasText: text }).last()

test.describe('the member\'s addresses and coupons', () => {
  test('from "我的": add an address with the region picker, make it default, edit it, delete another; then claim a coupon', async ({ page }) => {
    await signedIn(page)
    await openApp(page)
    await page.locator('.native-tab', { hasText: '我的' }).click()
    await topPage(page).locator('.tool-label', { hasText: '收货地址' }).click()

    const book = topPage(page)
    await expect(book).toHaveAttribute('data-route', 'userPages/address/address')
    // The starting order, which the later list checks build on. An array given to `toHaveText`
    // fixes the number of entries as well as their order.
    await expect(book.locator('.address-book-name')).toHaveText(['林晓雨', '林建国'])

    // A new address, its region picked in the cascade.
    await book.getByRole('button', { name: '新建地址' }).click()
    const form = topPage(page)
    await expect(form.locator('.native-bar-title')).toHaveText('创建地址')
    await form.getByPlaceholder('输入收货姓名').fill('林小雨')
    await form.getByPlaceholder('输入电话号码名').fill('13912345678')
    await form.locator('.region-picker-field').click()
    const sheet = page.locator('.region-picker-sheet')
    await expect(sheet.locator('.van-cascader__title')).toHaveText('请选择所在区域')
    for (const name of ['云南省', '昆明市', '盘龙区']) {
      // One option is picked per level, from province to city to district. `:visible` keeps the
      // match to the panel of the current level.
      await sheet.locator('.van-tab__panel:visible .van-cascader__option', { hasText: name }).click()
    }
    // Choosing the district, the last level, closes the sheet; there is no separate confirm step.
    await expect(sheet).toBeHidden()
    await expect(form.locator('.region-picker-text')).toHaveText('云南省 昆明市 盘龙区')
    await form.getByPlaceholder('街道/楼牌号等').fill('北京路612号')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '创建成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'userPages/address/address')
    // The new address comes after the default one and before the older 林建国.
    await expect(book.locator('.address-book-name')).toHaveText(['林晓雨', '林小雨', '林建国'])
    // A locator is resolved again at each use, so `added` follows this entry by its name even
    // after the list is reordered.
    const added = book.locator('.address-book-entry', { hasText: '林小雨' })
    // The picker shows the region with spaces, while the book joins region and street without any.
    await expect(added.locator('.address-book-text')).toHaveText('云南省昆明市盘龙区北京路612号')

    // Made the default: the marks move.
    await added.locator('.address-book-mark').click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(added.locator('.address-book-mark')).toHaveAttribute('aria-pressed', 'true')
    // Only one address can be the default, so the former one has to lose its mark.
    await expect(book.locator('.address-book-entry', { hasText: '林晓雨' }).locator('.address-book-mark')).toHaveAttribute('aria-pressed', 'false')

    // Edited: the form shows what was saved, and the book its new text.
    await added.getByRole('button', { name: '修改' }).click()
    const edit = topPage(page)
    await expect(edit.locator('.native-bar-title')).toHaveText('编辑地址')
    await expect(edit.getByPlaceholder('输入收货姓名')).toHaveValue('林小雨')
    await expect(edit.locator('.region-picker-text')).toHaveText('云南省 昆明市 盘龙区')
    // The default was set from the list, not in this form, so the switch shows that the form
    // loaded the saved state.
    await expect(edit.locator('.hi-switch')).toHaveAttribute('aria-checked', 'true')
    await edit.getByPlaceholder('街道/楼牌号等').fill('北京路612号2栋301')
    await edit.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'userPages/address/address')
    await expect(added.locator('.address-book-text')).toHaveText('云南省昆明市盘龙区北京路612号2栋301')
    // The book loaded again: the default first, then the newest.
    await expect(book.locator('.address-book-name')).toHaveText(['林小雨', '林建国', '林晓雨'])

    // Another one deleted after the question.
    await book.locator('.address-book-entry', { hasText: '林建国' }).getByRole('button', { name: '删除' }).click()
    const ask = page.getByRole('dialog', { name: '删除地址' })
    await expect(ask).toContainText('您是否要删除该地址')
    await ask.locator('.pf-modal-confirm').click()
    await expect(toast(page, '删除成功')).toBeVisible()
    // The deletion leaves the order of the remaining two unchanged.
    await expect(book.locator('.address-book-name')).toHaveText(['林小雨', '林晓雨'])

    // The coupons: claim one and find it among the unused.
    await page.goBack()
    // One step back from the book reaches the profile, so the create and edit forms must have left
    // no history entries of their own.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/profile/profile')
    await topPage(page).locator('.counter', { hasText: '优惠券' }).click()
    const coupons = topPage(page)
    await expect(coupons).toHaveAttribute('data-route', 'userPages/coupon/coupon')
    await expect(coupons.locator('.hi-tabs-active')).toHaveText('可领取')
    await expect(coupons.locator('.coupon-page-tag')).toHaveText(['新人陪护券', '新人陪诊券', '新人居家照护券'])
    await coupons.locator('.coupon-page-entry', { hasText: '新人陪护券' }).getByRole('button', { name: '立即领' }).click()
    await expect(toast(page, '领取成功')).toBeVisible()
    // The claimed coupon leaves this tab, and the other two keep their order.
    await expect(coupons.locator('.coupon-page-tag')).toHaveText(['新人陪诊券', '新人居家照护券'])
    await coupons.locator('.hi-tabs-tab', { hasText: '未使用' }).click()
    await expect(coupons.locator('.hi-tabs-active')).toHaveText('未使用')
    await expect(coupons.locator('.coupon-page-entry', { hasText: '新人陪护券' })).toContainText('50元')
    // The same coupon now offers 去使用 where the claimable tab offered 立即领, which shows that it
    // changed state and was not merely hidden.
    await expect(coupons.locator('.coupon-page-entry', { hasText: '新人陪护券' }).getByRole('button', { name: '去使用' })).toBeVisible()
  })
})
