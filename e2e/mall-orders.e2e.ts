/*
 * Takes one mall order across two phones, then carries on with the member's own. The pick-up code
 * shown on the member's page is decoded to text, that text is queued for the store phone's
 * scanner, and the order id inside it finds the finished pick-up, which is put into the member's
 * page by hand. The member's page then goes on to a review and a return claim, so each step starts
 * from the page the step before left on top. Problems noted for either phone gather in two arrays,
 * both checked at the end.
 */
import type { Browser, Page } from '@playwright/test'
import type { PickUp } from '../demo-server/api/confirm'
import { STORE_TOKEN } from '../demo-server/api/mall_orders'
import { readQrSvg } from '../demo-server/qr-read'
import { expect, openApp, signedIn, test, topPage } from './fixtures'

/** A second phone: its own browser context at the phone size, failing the test on any console error as the first does. */
async function secondPhone(browser: Browser, baseURL: string, problems: string[]): Promise<Page> {
  // A context of its own shares no cookies or local storage with the member's, so both accounts
  // stay signed in side by side. The caller has to close it.
  const context = await browser.newContext({
    baseURL, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'allow',
  })
  const page = await context.newPage()
  // Both listeners are attached before the page is handed back, so errors of its first load are
  // caught too. They only collect; the caller's check of the array is what fails the test.
  page.on('console', (msg) => { if (msg.type() === 'error') problems.push(`store console: ${msg.text()}`) })
  page.on('pageerror', (err) => problems.push(`store page error: ${err.message}`))
  return page
}
/**
 * Retries until the page on top carries this path, so it doubles as the wait after a navigation
 * and has to be awaited.
 */
const route = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-route', path)
/**
 * The pattern is anchored at both ends, so a toast with more words around the text does not match.
 * The text goes in unescaped: a character special to a regular expression would act as one.
 */
const toast = (page: Page, text: string) => page.locator('.pf-toast').filter({ hasText: new RegExp(`^${text}$`) })

test.describe('mall orders', () => {
  test('a pick-up code scanned by the store closes by itself, the goods is reviewed, and another order is claimed and followed', async ({ page, browser, problems }, info) => {
    const storeProblems: string[] = []
    const store = await secondPhone(browser, String(info.project.use.baseURL), storeProblems)

    await signedIn(page)
    await openApp(page, '/mallPages/order/order')
    const list = topPage(page)
    await list.locator('.mall-order-card', { hasText: '待自提' }).locator('.mall-order-head').click()
    await route(page, 'mallPages/order-detail/order-detail')
    const detail = topPage(page)
    await detail.getByRole('button', { name: '核销码' }).click()
    const code = page.getByRole('dialog', { name: '核销码' })
    await expect(code).toContainText('门店扫码以确认用户提取货物')
    const picture = code.locator('img')
    // Gives false while the picture loads and 0 when it could not be decoded, so the poll ends
    // only on a picture with a real width.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    const text = readQrSvg(await page.evaluate((src) => fetch(src).then((r) => r.text()), (await picture.getAttribute('src'))!))
    // For example order_id=57 yields the number 57; a text without an order id stops the test
    // here.
    const orderId = Number(/order_id=(\d+)/.exec(text)![1])

    // The store scans it on the profile tab of its own phone.
    await signedIn(store, STORE_TOKEN)
    await openApp(store, '/pages/profile/profile')
    // Queued before 扫一扫 is tapped, so the scan has a text to find.
    await store.evaluate((t) => window.__demoDevice!.scans.push(t), text)
    await topPage(store).locator('.tool', { hasText: '扫一扫' }).click()
    const ask = store.getByRole('dialog', { name: '订单核销' })
    await expect(ask).toContainText('确定该订单已清点并递交？')
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(toast(store, '订单已完成;')).toBeVisible()

    // Carried to the member's copy of the server; her own poll finds it and the pop-up closes by itself.
    const pickUp = await store.evaluate((id) => window.__demoPickUps!.get(id), orderId)
    expect(pickUp).toMatchObject({ order_status: 1 })
    // The pop-up still stands although the store is done: the scan alone changes nothing on the
    // member's phone until the put below.
    await expect(code).toBeVisible()
    await page.evaluate((p: PickUp) => window.__demoPickUps!.put(p), pickUp!)
    await expect(toast(page, '订单已核销')).toBeVisible()
    await expect(code).toBeHidden()
    await expect(detail.locator('.mall-detail-status')).toHaveText('已完成')
    await expect(detail.getByRole('button', { name: '核销码' })).toHaveCount(0)

    // The review of its goods.
    await detail.getByRole('button', { name: '评价' }).click()
    await route(page, 'mallPages/evaluate-center/evaluate-center')
    const centre = topPage(page)
    await centre.getByRole('button', { name: '去评价' }).click()
    await route(page, 'mallPages/evaluate-form/evaluate-form')
    const form = topPage(page)
    await form.getByPlaceholder('请输入评价内容').fill('取货很方便，轮椅质量不错。')
    await form.getByRole('button', { name: '立即提交' }).click()
    await expect(toast(page, '评价成功')).toBeVisible()
    await route(page, 'mallPages/evaluate-center/evaluate-center')
    await expect(centre.getByRole('button', { name: '已评价' })).toBeVisible()

    // Back at the list, which followed the order; a shipped order is claimed as a return.
    await page.evaluate(() => { window.__tovarel!.nav.back(2) })
    // The form is already gone, which leaves the list, the detail and the review centre stacked;
    // two steps back from the centre reach the list.
    await route(page, 'mallPages/order/order')
    await expect(list.locator('.mall-order-card', { hasText: '待自提' })).toHaveCount(0)
    const shipped = list.locator('.mall-order-card', { hasText: '待收货' })
    await shipped.getByRole('button', { name: '申请售后' }).click()
    await route(page, 'mallPages/refund/refund')
    await topPage(page).getByRole('button', { name: '申请售后' }).first().click()
    await route(page, 'mallPages/refund-apply/refund-apply')
    const claim = topPage(page)
    await claim.locator('.mall-claim-return').click()
    await claim.getByPlaceholder('请输入运单号').fill('SF1402291234567')
    await claim.getByPlaceholder('请输入运单号').press('Enter')
    // Waiting for the courier's name keeps the claim from being sent before the number is matched;
    // the progress page must show the same name.
    await expect(claim.locator('.mall-claim-courier')).toContainText('顺丰速运')
    await claim.getByRole('button', { name: '立即申请' }).click()
    await expect(toast(page, '售后申请已提交')).toBeVisible()
    await route(page, 'mallPages/refund-detail/refund-detail')
    const progress = topPage(page)
    await expect(progress.locator('.claim-progress-courier')).toContainText('快递公司：顺丰速运')
    await expect(progress.getByRole('button', { name: '修改' })).toBeVisible()

    // Checked last so that errors from every step count; comparing with an empty array prints the
    // messages themselves on failure.
    expect(storeProblems).toEqual([])
    expect(problems).toEqual([])
    await store.context().close()
  })
})
