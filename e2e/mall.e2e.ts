/*
 * Follows a single purchase from a home banner to the demo payment and checks that what is chosen
 * on one page arrives on the next. One figure runs through it: a price of 129.90 becomes 259.80
 * for two pieces and 389.70 for three, and the checkout must ask for that last sum. The steps
 * share one page and its navigation stack, so none can run without those before it. Locators of
 * earlier pages are used again when the flow returns to them, and the end compares the stack and
 * the cart count after paying.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, signedIn, test, topPage } from './fixtures'

/**
 * Reads the top of the stack once, without retrying, so it is called only after an assertion on
 * data-route has waited for the page.
 */
const route = (page: Page) => page.evaluate(() => {
  const top = window.__tovarel!.nav.top!
  return { path: top.route.path, query: top.query }
})
/** The toast showing this text (a leaving toast may still be on screen beside it). */
const toast = (page: Page, text: string) => page.locator('.pf-toast').filter({ hasText: text })

test.describe('the online mall', () => {
  test('from a home banner: search, sort by price, a specification in the sheet, two in the cart, a quantity changed, pick-up at a store, paid on the phone', async ({ page }) => {
    await signedIn(page)
    await openApp(page)

    // The mall's banner, once the carousel has brought it into view.
    const banner = topPage(page).locator('.home-banner .hi-swiper-picture[src$="banner-mall.svg"]')
    // A slide still to come lies further right and one that has passed has a negative x, so only a
    // slide at rest near the left edge passes: 15 does, -360 does not. The longer timeout leaves
    // the carousel time to turn.
    await expect.poll(async () => {
      const box = await banner.boundingBox()
      return box !== null && box.x >= 0 && box.x < 40
    }, { timeout: 20_000 }).toBe(true)
    // Clicked straight after the poll, while the slide is still in view.
    await banner.click()

    const home = topPage(page)
    await expect(home).toHaveAttribute('data-route', 'mallPages/index/index')
    await expect(home.locator('.mall-home-category-on')).toHaveText('康复辅具')
    await expect(home.locator('.mall-goods')).toHaveCount(10)
    // An empty cart: no badge.
    await expect(home.locator('.mall-home-cart .hi-badge')).toHaveCount(0)

    // Search, then the price ascending.
    const search = home.locator('.mall-home-search input')
    await search.fill('护')
    await search.press('Enter')
    const names = home.locator('.mall-goods-name')
    await expect(names).toHaveText(['床边护栏', '推荐医用护膝', '推荐医用护腰带'])
    await home.locator('.mall-home-sort', { hasText: '价格' }).click()
    await expect(home.locator('.mall-home-sort-on')).toHaveText('价格')
    await expect(home.locator('.mall-goods-price')).toHaveText(['￥79.00', '￥129.90', '￥219.00'])
    // The stale mark must be gone before the click below, so that it lands on the newly sorted
    // list.
    await expect(home.locator('.mall-home-goods')).not.toHaveClass(/mall-home-goods-stale/)
    // The name in the list begins with 推荐, so the goods is found by a part of its text that
    // neither of the other two results contains.
    await home.locator('.mall-goods', { hasText: '医用护腰带' }).click()

    // The detail, its default combination, and L chosen in the sheet.
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', 'mallPages/goods-detail/goods-detail')
    expect((await route(page)).query).toEqual({ goods_id: '1' })
    await expect(detail.locator('.goods-detail-name')).toHaveText('医用护腰带')
    await expect(detail.locator('.goods-detail-spec')).toHaveText('规格：颜色:黑色 尺码:M')
    await expect(detail.locator('.goods-detail-cart-badge')).toHaveText('0')
    // The sheet belongs to this same page and has a button of the same name, so first() keeps the
    // locator to a single match.
    await detail.getByRole('button', { name: '加入购物车' }).first().click()
    const sheet = detail.locator('.goods-sku')
    await expect(sheet).toBeVisible()
    // Without exact, a name matches by substring and regardless of case, so L would also fit a
    // size such as XL.
    await sheet.getByRole('button', { name: 'L', exact: true }).click()
    await expect(detail.locator('.goods-detail-spec')).toHaveText('规格：颜色:黑色 尺码:L')
    await expect(sheet.locator('.goods-sku-stock')).toHaveText('库存：86')
    await sheet.locator('.van-stepper__plus').click()
    await expect(sheet.locator('.van-stepper__input')).toHaveValue('2')
    await sheet.getByRole('button', { name: '加入购物车' }).click()
    await expect(toast(page, '已添加至购物车')).toBeVisible()
    // One entry, however many pieces: the home counted it and the detail read the stored count.
    await expect(detail.locator('.goods-detail-cart-badge')).toHaveText('1')
    await expect(sheet).toBeHidden()

    // The cart: the server's total, then a quantity changed and the total summed here.
    await detail.locator('.goods-detail-cart').click()
    const cart = topPage(page)
    await expect(cart).toHaveAttribute('data-route', 'mallPages/cart/cart')
    await expect(cart.locator('.cart-item')).toHaveCount(1)
    await expect(cart.locator('.cart-spec')).toHaveText('颜色:黑色 尺码:L')
    // Two pieces at 129.90 make 259.80, so L costs what the list showed for the goods.
    await expect(cart.locator('.cart-sum')).toHaveText('共2件，合计:￥259.80')
    await cart.locator('.van-stepper__plus').click()
    // 3 × 129.90 = 389.70.
    await expect(cart.locator('.cart-sum')).toHaveText('共3件，合计:￥389.70')
    // Waiting for this toast lets the change of quantity finish before the order is started; the
    // checkout must then show three pieces.
    await expect(toast(page, '编辑成功')).toBeVisible()
    await cart.getByRole('button', { name: '提交订单' }).click()

    // The checkout of that entry; pick-up at a store chosen on the store page.
    const checkout = topPage(page)
    await expect(checkout).toHaveAttribute('data-route', 'mallPages/order-confirm/order-confirm')
    // The whole query is compared, so an extra key fails as well. Its values are strings, and
    // cart_ids names the one entry being bought.
    expect((await route(page)).query).toEqual({ source: '1', cart_ids: '101' })
    await expect(checkout.locator('.mall-checkout-line-spec')).toHaveText('颜色:黑色 尺码:L × 3')
    await expect(checkout.locator('.mall-checkout-pay-price')).toHaveText('￥389.70')
    await checkout.getByRole('tab', { name: '到店自提' }).click()
    await expect(checkout.locator('.mall-checkout-store .mall-checkout-place-who')).toHaveText('Tovarel昆明五华旗舰店 0871-63125588')
    await checkout.locator('.mall-checkout-store').click()
    const stores = topPage(page)
    await expect(stores).toHaveAttribute('data-route', 'mallPages/agent-store/agent-store')
    await expect(stores.locator('.pickup-store-on .pickup-name')).toHaveText('Tovarel昆明五华旗舰店')
    await stores.locator('.pickup-store', { hasText: 'Tovarel盘龙北京路店' }).click()
    // Choosing a store leads back to the checkout by itself, and the locator from before is used
    // again to see the new store on it.
    await expect(topPage(page)).toHaveAttribute('data-route', 'mallPages/order-confirm/order-confirm')
    await expect(checkout.locator('.mall-checkout-store .mall-checkout-place-who')).toHaveText('Tovarel盘龙北京路店 0871-65617788')
    // The checkout counts entries where the cart counted pieces: three pieces of one specification
    // are 共3件 there and 共1件 here, for the same sum.
    await expect(checkout.locator('.mall-checkout-sum')).toHaveText('共1件，合计:￥389.70')

    // Paid on the demo phone: the checkout gives way to the mall orders.
    await checkout.getByRole('button', { name: '提交订单' }).click()
    await expect(page.locator('.demo-sheet-title')).toHaveText('微信支付')
    await page.getByRole('button', { name: '支付成功' }).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'mallPages/order/order')
    // The order list takes the checkout's place, so going back cannot reopen an order already
    // paid. The cart lies directly beneath it, and the home page with the banner is not in the
    // stack either.
    const stack = await page.evaluate(() => window.__tovarel!.nav.stack.map((e) => e.route.path))
    expect(stack).toEqual(['mallPages/index/index', 'mallPages/goods-detail/goods-detail', 'mallPages/cart/cart', 'mallPages/order/order'])

    // The bought entry left the server's cart: the cart shows it until its next load.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'mallPages/cart/cart')
    // The entry is still drawn because returning to a stacked page does not load it again.
    await expect(cart.locator('.cart-item')).toHaveCount(1)
    // This step uses the app's own navigation where the one before used the browser's back; each
    // must take exactly one page off.
    await page.evaluate(() => window.__tovarel!.nav.back())
    await expect(topPage(page)).toHaveAttribute('data-route', 'mallPages/goods-detail/goods-detail')
    // The count went from 0 to 1 when the goods was added and is 0 again after paying, even though
    // the cart page just left still showed the entry.
    await expect(detail.locator('.goods-detail-cart-badge')).toHaveText('0')
  })
})
