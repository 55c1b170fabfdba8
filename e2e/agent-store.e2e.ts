/*
 * Walks a member through the whole course of a store, from the application to a withdrawal made in
 * the store's name. The demo world's hooks on window stand in for what a phone or a reviewer would
 * do: the picked place, the approval and the payment result. Each stage opens the next, and the
 * profile tab's tool shows the stage reached by its label, refreshed by pulling the page down. The
 * balance read on the first agent home is kept and compared with the withdrawal form near the end.
 */
import type { Page } from '@playwright/test'
import { toCents } from '../src/records/money'
import { CHUNK_TIMEOUT, expect, openApp, pullDown, signedIn, test, topPage } from './fixtures'

const toast = (page: Page, text: string) => page.locator('.pf-toast').filter({ hasText: text })
/**
 * The label is part of the lookup, so finding a tool also proves the stage: 门店申请 before approval,
 * 开通门店 once approved, 服务门店 once paid.
 */
const tool = (page: Page, label: string) => topPage(page).locator('.tool', { hasText: label })

/** The number of drawn pixels of the first canvas in a block. */
const drawnPixels = (page: Page, selector: string) => page.evaluate((sel) => {
  // The search covers the whole document and not just the top page, so the caller's selector has
  // to leave out covered pages.
  const canvas = document.querySelector<HTMLCanvasElement>(`${sel} canvas`)
  // Reading pixels from a canvas of zero width or height throws. Returning 0 lets a caller that
  // polls try again until the canvas has a size.
  if (!canvas || !canvas.width || !canvas.height) return 0
  const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
  let drawn = 0
  // Each pixel takes four bytes, red, green, blue and alpha, so the loop reads only alpha: two
  // pixels fill eight bytes and are read at 3 and 7. A pixel that is not fully transparent counts
  // as drawn.
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) drawn++
  return drawn
}, selector)

test.describe('a member becomes a store agent', () => {
  test('applies, is approved, pays the opening fee, reads the ring, filters commissions by a day, sets a ratio and withdraws as the store', async ({ page }) => {
    test.setTimeout(120_000)
    await signedIn(page)
    await openApp(page)
    await page.locator('.native-tab', { hasText: '我的' }).click()

    // The application.
    await tool(page, '门店申请').click()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-route', 'area_agent_pages/apply-agent-store/apply-agent-store')
    await form.getByPlaceholder('证件姓名').fill('Tovarel五华翠湖店')
    await form.getByPlaceholder('联系电话').fill('0871-65123456')
    await form.getByRole('button', { name: '开始营业时间' }).click()
    await page.locator('.time-picker-sheet:visible .van-picker__confirm').click()
    await form.getByRole('button', { name: '结束营业时间' }).click()
    // Only the hour column is touched, and the 18:00 expected below relies on the minutes standing
    // at 00.
    await page.locator('.time-picker-sheet:visible .van-picker-column').first().locator('.van-picker-column__item', { hasText: '18' }).click()
    await page.locator('.time-picker-sheet:visible .van-picker__confirm').click()
    await expect(form.locator('.apply-close')).toHaveText('18:00')
    await form.getByRole('button', { name: '请选择服务区域' }).click()
    for (const name of ['云南省', '昆明市', '五华区']) await page.locator('.van-cascader__option:visible', { hasText: name }).click()
    await expect(form.locator('.region-picker-text')).toHaveText('云南省 昆明市 五华区')
    // The place is queued before the tap that asks for it. Its name and address differ, so the
    // check after the tap shows that the form displays the address.
    await page.evaluate(() => window.__demoDevice!.location.picks.push({ name: '翠湖公园', address: '云南省昆明市五华区翠湖南路2号', longitude: 102.703874, latitude: 25.043412 }))
    await form.locator('.apply-place').click()
    await expect(form.locator('.apply-place')).toHaveText('云南省昆明市五华区翠湖南路2号')
    await form.getByRole('button', { name: '提交申请' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    const result = topPage(page)
    await expect(result).toHaveAttribute('data-route', 'area_agent_pages/apply-agent-store/apply-result')
    await expect(result.getByText('资料审核中')).toBeVisible()

    // The reviewer approves; back on the profile tab a pull brings the new status.
    expect(await page.evaluate(() => window.__demoStoreReview!.approve())).toBe(true)
    await result.getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/profile/profile')
    // The approval has not reached the page yet: the old label stays until the pull below.
    await expect(tool(page, '门店申请')).toBeVisible()
    await pullDown(page)
    await expect(tool(page, '开通门店')).toBeVisible()

    // The opening fee, paid on the demo phone.
    await tool(page, '开通门店').click()
    const fee = topPage(page)
    await expect(fee).toHaveAttribute('data-route', 'area_agent_pages/apply-agent-store/agent-store-pay')
    await expect(fee.locator('.hi-nav-bar-title')).toHaveText('开通门店')
    await expect(fee.locator('.fee-price')).toHaveText('¥ 1980.00')
    // The result has to be set before the button is pressed, since the payment started by that
    // press is the one it decides.
    await page.evaluate(() => { window.__demoDevice!.payResult = true })
    await fee.getByRole('button', { name: '立即开通' }).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/profile/profile')
    await pullDown(page)
    await expect(tool(page, '服务门店')).toBeVisible()

    // The agent home and its ring, drawn on a canvas.
    await tool(page, '服务门店').click()
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-route', 'area_agent_pages/area-agent/area-agent')
    await expect(home.locator('.agent-name')).toHaveText('林晓雨 【店长】')
    await expect(home.locator('.agent-store-name')).toHaveText('Tovarel五华翠湖店')
    await expect(home.locator('.agent-ring canvas')).toBeAttached({ timeout: CHUNK_TIMEOUT })
    // An attached canvas can still be blank, so the count is polled until over 2000 pixels are
    // drawn. The selector skips page hosts hidden by aria-hidden.
    await expect.poll(() => drawnPixels(page, '.page-host:not([aria-hidden="true"]) .agent-ring'), { timeout: CHUNK_TIMEOUT }).toBeGreaterThan(2000)
    const usable = (await home.locator('.agent-withdraw-value').textContent())!

    // The member commissions of today only.
    await home.locator('.agent-tile', { hasText: '我的会员收益' }).click()
    const commissions = topPage(page)
    await expect(commissions).toHaveAttribute('data-route', 'area_agent_pages/members-profit/members-profit')
    await expect(commissions.locator('.period-record')).toHaveCount(20)
    await commissions.getByRole('button', { name: '选择日期' }).click()
    await page.locator('.date-picker-sheet:visible .van-picker__confirm').click()
    await expect(commissions.locator('.period-tab[aria-selected="true"]')).toHaveCount(0)
    // Besides proving the filter, going from 20 records to 3 makes the test wait for the new list.
    // The texts read below are taken at once, without retrying.
    await expect(commissions.locator('.period-record')).toHaveCount(3)
    const today = await commissions.locator('.period-date').textContent()
    for (const time of await commissions.locator('.period-record .cm-line').allTextContents()) expect(time.startsWith(today!.trim())).toBe(true)
    await commissions.locator('.hi-nav-bar-left').click()

    // A staff member's ratio, from the agent bar.
    await expect(topPage(page)).toHaveAttribute('data-route', 'area_agent_pages/area-agent/area-agent')
    await topPage(page).locator('.hi-tab-bar-item', { hasText: '我的员工' }).click()
    const staff = topPage(page)
    await expect(staff).toHaveAttribute('data-route', 'area_agent_pages/stationmaster/stationmaster')
    const clerk = staff.locator('.staff-entry').nth(1)
    await clerk.getByRole('button', { name: '修改比例' }).click()
    const dialog = page.getByRole('dialog', { name: '推广比例' })
    // 12 is above the limit of 10, so it is refused with a message and the dialog stays open. The
    // next fill replaces the text, and 6 is accepted.
    await dialog.getByPlaceholder('最大值10%').fill('12')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '会员推广最多分配10')).toBeVisible()
    await dialog.getByPlaceholder('最大值10%').fill('6')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '比例变更成功')).toBeVisible()
    await expect(dialog).toBeHidden()
    await expect(clerk.locator('.staff-ratio')).toContainText('会员推广6%')

    // Withdrawing as the store: a new home from the bar, then its withdrawal form.
    await staff.locator('.hi-tab-bar-item', { hasText: '我的收益' }).click()
    const again = topPage(page)
    await expect(again).toHaveAttribute('data-route', 'area_agent_pages/area-agent/area-agent')
    // Without exact, the name would also match longer button names that contain it.
    await again.getByRole('button', { name: '提现', exact: true }).click()
    const withdraw = topPage(page)
    await expect(withdraw).toHaveAttribute('data-route', 'userPages/withdraw-form/withdraw-form')
    // The balance must equal the text read on the earlier home, as neither the day filter nor the
    // ratio change pays anything out.
    await expect(withdraw.locator('.withdraw-available-money')).toHaveText(`￥${usable}`)
    const applications: string[] = []
    // The listener is added before the form is sent and collects each application. Comparing the
    // whole list with a single entry below therefore also fails when the form is sent twice.
    page.on('request', (r) => { if (r.url().includes('/api/withdrawal/apply')) applications.push(r.postData() ?? '') })
    await withdraw.getByPlaceholder('输入提现金额').fill('100.00')
    await withdraw.getByRole('button', { name: '立即提现' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '提现申请已提交')).toBeVisible()
    const records = topPage(page)
    await expect(records).toHaveAttribute('data-route', 'userPages/withdraw-records/withdraw-records')
    await expect(records.locator('.record').first()).toContainText('申请金额：￥100.00')
    // The id comes from the query of the records page now on top, so the check ties that page to
    // the store named in the request. It is turned into a number because the body carries one.
    const storeId = await page.evaluate(() => window.__tovarel!.nav.top!.query.agent_store_id)
    expect(applications.map((body) => JSON.parse(body))).toEqual([
      expect.objectContaining({ apply_money: '100.00', platform_id: 0, agent_store_id: Number(storeId) }),
    ])
    // In cents, 10000 is the 100.00 withdrawn, so the balance was larger than the sum asked for.
    expect(toCents(usable)).toBeGreaterThan(10000)
  })
})
