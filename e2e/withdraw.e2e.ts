/*
 * Walks one signed-in member through the earnings and team counters, then adds a bank card and
 * takes a withdrawal from the form to its record. Data carries over between the steps: the
 * available amount read before the withdrawal is compared with the one read at the end, and the
 * card number typed in the account form is used to find the card in the list and on the withdrawal
 * form. The steps therefore depend on their order. The starting figures, 86.30 available and no
 * extra account chosen, come from the demo data the app is opened with.
 */
import { toCents } from '../src/records/money'
import { expect, openApp, signedIn, test, topPage } from './fixtures'

test.describe('earnings, team and a withdrawal', () => {
  test('a member looks at earnings and team, adds a bank card, and withdraws exactly 10.00 to it', async ({ page }) => {
    await signedIn(page)
    await openApp(page)
    // A new toast may come up while the last one fades out.
    const toast = (text: string) => page.locator('.pf-toast').filter({ hasText: text })

    // "我的" → the counters open the earnings and the team.
    await page.locator('.native-tab').filter({ hasText: '我的' }).click()
    await topPage(page).locator('.counter', { hasText: '我的收益' }).click()
    const profit = topPage(page)
    await expect(profit).toHaveAttribute('data-route', 'userPages/profit/profit')
    await expect(profit.locator('.profit-usable')).toHaveText('86.30')
    // The count assertions retry until they match, so each one also waits for its list to load.
    await expect(profit.locator('.income')).toHaveCount(10)
    await profit.locator('.hi-nav-bar-left').click()

    await topPage(page).locator('.counter', { hasText: '我的团队' }).click()
    const team = topPage(page)
    await expect(team).toHaveAttribute('data-route', 'userPages/team/team')
    await expect(team.locator('.team-hi')).toHaveText('Hi，林晓雨')
    await expect(team.locator('.mate')).toHaveCount(6)
    await team.getByRole('tab', { name: '间推' }).click()
    // The same locator is counted again after the tab changes: it goes from 6 to 10 once the
    // second list has replaced the first.
    await expect(team.locator('.mate')).toHaveCount(10)
    await team.locator('.hi-nav-bar-left').click()

    // The withdrawal form of the member's own commissions.
    await topPage(page).locator('.counter', { hasText: '我的收益' }).click()
    await topPage(page).getByRole('button', { name: '立即提现' }).click()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-route', 'userPages/withdraw-form/withdraw-form')
    await expect(form.locator('.withdraw-available-money')).toHaveText('￥86.30')
    // Kept as bare text, "86.30" once the currency sign is gone, for the comparison at the end. It
    // has to be read before anything is submitted.
    const before = (await form.locator('.withdraw-available-money').textContent())!.replace('￥', '')

    // A new bank card: account list → form in its place → a fresh list → chosen.
    await form.locator('.withdraw-account').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'userPages/account-list/account-list')
    await topPage(page).getByText('+新增账户绑定').click()
    const accountForm = topPage(page)
    await expect(accountForm).toHaveAttribute('data-route', 'userPages/account-form/account-form')
    await accountForm.locator('.form-type').click()
    await page.getByRole('menuitem', { name: '银行卡' }).click()
    await accountForm.getByPlaceholder('输入您的账号').fill('6222021234567890123')
    // Enter ends the entry of the number, and the bank name is then expected to be filled in
    // without typing. Waiting for that value keeps the later submit from running with an empty
    // bank field.
    await accountForm.getByPlaceholder('输入您的账号').press('Enter')
    await expect(accountForm.getByPlaceholder('输入开户行名称')).toHaveValue('中国工商银行')
    await accountForm.getByPlaceholder('输入您的姓名').fill('林晓雨')
    await accountForm.getByPlaceholder('输入您的联系电话').fill('13888061234')
    await accountForm.locator('.form-radio').click()
    await accountForm.getByRole('button', { name: '立即提交' }).click()
    await expect(toast('账号已添加')).toBeVisible()
    const list = topPage(page)
    await expect(list).toHaveAttribute('data-route', 'userPages/account-list/account-list')
    // The card is picked by its full number, so the choice does not depend on where the new
    // account stands in the list.
    await list.locator('.account-card', { hasText: '6222021234567890123' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'userPages/withdraw-form/withdraw-form')
    // `form` was made before the account pages were opened. A locator is looked up afresh at each
    // use, so it can be used again once the withdrawal form is back on top.
    await expect(form.locator('.withdraw-account-number')).toHaveText('6222021234567890123')

    // "abc" is refused without a request; 10.00 goes through the confirmation.
    const applications: string[] = []
    // Listening starts before the first submit, so a request sent for "abc" would be collected too
    // and would break the exact list expected further down.
    page.on('request', (r) => { if (r.url().includes('/api/withdrawal/apply')) applications.push(r.postData() ?? '') })
    await form.getByPlaceholder('输入提现金额').fill('abc')
    await form.getByRole('button', { name: '立即提现' }).click()
    await expect(toast('申请金额不能小于或等于0')).toBeVisible()
    await form.getByPlaceholder('输入提现金额').fill('10.00')
    await form.getByRole('button', { name: '立即提现' }).click()
    // The application is sent only after this question is confirmed, and the question repeats the
    // amount, so the typed 10.00 is checked before it leaves the form.
    const modal = page.getByRole('dialog')
    await expect(modal).toContainText('您确定要申请提现10.00元吗？')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(toast('提现申请已提交')).toBeVisible()

    // The records open by themselves with the new application on top.
    const records = topPage(page)
    await expect(records).toHaveAttribute('data-route', 'userPages/withdraw-records/withdraw-records')
    const newest = records.locator('.record').first()
    await expect(newest).toContainText('申请金额：￥10.00')
    // The record shows the bank and a shortened number: 6222021234567890123 keeps its first four
    // and last four digits, giving 6222 **** 0123.
    await expect(newest).toContainText('提现账号：中国工商银行 6222 **** 0123')
    await expect(newest).toContainText('审核时间：---')
    // The array must match in length, so exactly one application may have been sent. Inside it
    // further fields are allowed, but the amount has to be the string '10.00', not a number.
    expect(applications.map((body) => JSON.parse(body))).toEqual([
      expect.objectContaining({ apply_money: '10.00', money_type: 0, platform_id: 0, agent_store_id: 0 }),
    ])

    // A tap on a record asks the phone to confirm the merchant's transfer; the demo phone confirms it.
    await newest.click()
    const transfer = page.getByRole('dialog', { name: '微信确认收款' })
    await transfer.getByRole('button', { name: '确认收款' }).click()
    await expect(transfer).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-route', 'userPages/withdraw-records/withdraw-records')

    // Back on the form, the amount that can be withdrawn is lower by exactly 10.00.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'userPages/withdraw-form/withdraw-form')
    // This waits until the amount has changed. `textContent` below reads once without retrying,
    // and could otherwise pick up the old figure before the form has reloaded.
    await expect(form.locator('.withdraw-available-money')).not.toHaveText(`￥${before}`)
    const after = (await form.locator('.withdraw-available-money').textContent())!.replace('￥', '')
    // Compared in whole cents to keep decimal fractions out of the subtraction: 86.30 and 76.30
    // become 8630 and 7630, a difference of 1000.
    expect(toCents(before)! - toCents(after)!).toBe(1000)
  })
})
