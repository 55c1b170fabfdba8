/*
 * Plays two members on two phones at once: the manager creates a circle and invites by mobile, the
 * invited member accepts on her phone, and the manager then joins another circle by code. Each
 * phone holds its own copy of the demo server's data, so a circle is carried across by hand with
 * take on one page and give on the other, once in each direction. Pages opened before such a
 * transfer have to be opened again to show it. The counts in the list's headings build on one
 * another, so the order of the steps matters.
 */
import type { Browser, Page } from '@playwright/test'
import { CIRCLE_MEMBER_MOBILE, CIRCLE_MEMBER_TOKEN, SEEDED_CIRCLES, type CircleSnapshot } from '../demo-server/api/kelto_device_circle'
import { expect, openApp, signedIn, test, topPage } from './fixtures'

const LIST = 'device_pages/family-circle/family-circle'
const FORM = 'device_pages/family-circle-form/family-circle-form'

/** A second phone: its own browser context at the phone size, failing the test on any console error as the first does. */
async function secondPhone(browser: Browser, baseURL: string, problems: string[]): Promise<Page> {
  // A separate context shares no localStorage with the first phone, so two different members can
  // be signed in side by side.
  const context = await browser.newContext({
    baseURL, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'allow',
  })
  const page = await context.newPage()
  // Errors go into the caller's array, which the test compares with an empty one at its very end.
  // Both listeners are attached before the first navigation, so errors during loading are caught
  // too.
  page.on('console', (msg) => { if (msg.type() === 'error') problems.push(`invited console: ${msg.text()}`) })
  page.on('pageerror', (err) => problems.push(`invited page error: ${err.message}`))
  return page
}
const route = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-route', path)
/**
 * Anchored at both ends, so a longer message containing the text does not match. The text goes
 * into the pattern unescaped and must hold no special characters.
 */
const toast = (page: Page, text: string) => page.locator('.pf-toast').filter({ hasText: new RegExp(`^${text}$`) })

/** Signs in on the profile tab, which stores the member's record as a sign-in does. */
async function onProfile(page: Page, token?: string) {
  await signedIn(page, token)
  await openApp(page, '/pages/profile/profile')
  // Polls until the record is there: with nothing stored, the "null" fallback parses to null and
  // gives id 0, which keeps the poll going.
  await expect.poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('member_info') ?? 'null') as { id?: number } | null)?.id ?? 0)).toBeGreaterThan(0)
}
async function openCircles(page: Page) {
  await page.evaluate(() => { window.__tovarel!.nav.push('/device_pages/family-circle/family-circle') })
  await route(page, LIST)
}
const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).click()
/**
 * Looks for the name in the name element only, on whichever page is on top, so a name appearing
 * elsewhere in a row does not select it.
 */
const memberRow = (page: Page, name: string) => topPage(page).locator('.circle-member').filter({ has: page.locator('.circle-member-name', { hasText: name }) })

test.describe('family circles', () => {
  test('a circle is created, a member invited by mobile accepts on her own phone, and another circle is joined by code', async ({ page, browser }, info) => {
    const herProblems: string[] = []
    const her = await secondPhone(browser, String(info.project.use.baseURL), herProblems)

    await onProfile(page)
    await openCircles(page)
    const list = topPage(page)
    // The starting counts, 1 created and 2 joined. Creating a circle later makes the first 2, and
    // joining one by code makes the second 3.
    await expect(list.locator('.circles-title')).toHaveText(['我创建的家庭圈(1)', '我加入的家庭圈(2)'])

    // A new circle, with another escort-care community than the first offered.
    await list.getByRole('button', { name: '创建家庭' }).click()
    await route(page, FORM)
    const form = topPage(page)
    await expect(form.locator('.native-bar-title')).toHaveText('创建家庭')
    await expect(form.getByRole('button', { name: '陪护社区' })).toHaveText('五华区翠湖社区陪护站')
    await form.getByPlaceholder('请输入家庭名称').fill('林家小院')
    await form.getByRole('button', { name: '陪护社区' }).click()
    const sheet = page.locator('.van-popup').filter({ has: page.locator('.van-picker') }).last()
    await sheet.locator('.van-picker-column__item', { hasText: '盘龙区金星社区陪护站' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(sheet).toBeHidden()
    // The form showed the first community before, so the new text proves that the picker's choice
    // was taken over and not just that a value is present.
    await expect(form.getByRole('button', { name: '陪护社区' })).toHaveText('盘龙区金星社区陪护站')
    await form.getByRole('button', { name: '保存信息' }).click()
    await expect(toast(page, '家庭圈信息已保存')).toBeVisible()
    await route(page, LIST)
    await expect(list.locator('.circles-title').first()).toHaveText('我创建的家庭圈(2)')
    const created = list.locator('.circle-card', { hasText: '林家小院' })
    await expect(created).toContainText('1 个成员')
    await expect(created).toContainText('盘龙区金星社区陪护站')

    // Its detail, and an invitation by mobile.
    await created.click()
    await route(page, FORM)
    const detail = topPage(page)
    await expect(detail.locator('.native-bar-title')).toHaveText('家庭详情')
    await expect(detail.locator('.circle-member')).toHaveCount(1)
    await expect(memberRow(page, '林晓雨').locator('.circle-member-tag')).toHaveText('管理员')
    await detail.getByRole('button', { name: '邀请家人' }).click()
    await route(page, 'device_pages/invite-family/invite-family')
    const invite = topPage(page)
    const picture = invite.getByRole('img', { name: '邀请二维码' })
    // complete is also true for a picture that failed to load, but its naturalWidth is then 0.
    // Only a width above 0 shows that the code was really drawn.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    const circleId = Number(await invite.locator('.invite-code').textContent())
    // Text that is not a number would become NaN, which fails here and does not travel on as a
    // circle id.
    expect(circleId).toBeGreaterThan(0)
    await invite.getByPlaceholder('请输入手机号码').fill(CIRCLE_MEMBER_MOBILE)
    await invite.getByRole('button', { name: '发出邀请' }).click()
    await expect(toast(page, '成员已邀请')).toBeVisible()
    await expect(invite.getByPlaceholder('请输入手机号码')).toHaveValue('')

    // Carried to her phone's copy of the server, as the one real server would hold it; she accepts there.
    const snapshot = await page.evaluate((id) => window.__demoCircles!.take(id), circleId)
    // The exclamation mark further down only quiets the type checker. This is the check that the
    // circle was actually found.
    expect(snapshot).toBeDefined()
    await onProfile(her, CIRCLE_MEMBER_TOKEN)
    // give lives on her page's window, so her app has to be open first. It also has to run before
    // her list opens, so that the list loads with the circle in it.
    await her.evaluate((s: CircleSnapshot) => { window.__demoCircles!.give(s) }, snapshot!)
    await openCircles(her)
    const herList = topPage(her)
    await herList.locator('.circles-joined .circle-card', { hasText: '林家小院' }).click()
    await route(her, FORM)
    const herRow = memberRow(her, '陈思远')
    await expect(herRow.locator('.circle-member-tag')).toHaveText('邀请中')
    // Her view offers no action on the manager's row. 同意 is on her own row, and only while the
    // invitation is pending.
    await expect(memberRow(her, '林晓雨').getByRole('button')).toHaveCount(0)
    await herRow.getByRole('button', { name: '同意' }).click()
    const ask = her.getByRole('dialog', { name: '温馨提示' })
    await expect(ask).toContainText('确定要同意加入家庭圈吗？')
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(toast(her, '已同意加入')).toBeVisible()
    await expect(herRow.locator('.circle-member-tag')).toHaveCount(0)
    await expect(herRow.getByRole('button')).toHaveCount(0)
    await route(her, FORM)
    await back(her)
    await route(her, LIST)
    await expect(herList.locator('.circles-joined .circle-card', { hasText: '林家小院' })).toContainText('2 个成员')

    // Back on the manager's phone, her answer carried over: she is a member there too.
    const answered = await her.evaluate((id) => window.__demoCircles!.take(id), circleId)
    await page.evaluate((s: CircleSnapshot) => { window.__demoCircles!.give(s) }, answered!)
    // The detail page under the invitation was loaded before her answer came over. Going back to
    // the list and opening the circle again loads it anew.
    await back(page)
    await route(page, FORM)
    await back(page)
    await route(page, LIST)
    await created.click()
    await route(page, FORM)
    await expect(memberRow(page, '陈思远')).toBeVisible()
    await expect(memberRow(page, '陈思远').locator('.circle-member-tag')).toHaveCount(0)
    // The array demands exactly these two buttons, in this order. They are what the manager is
    // offered on the row of a full member.
    await expect(memberRow(page, '陈思远').getByRole('button')).toHaveText(['移除成员', '移交管理'])
    await back(page)
    await route(page, LIST)

    // Another family's circle, joined by its code.
    await list.getByRole('button', { name: '加入家庭' }).click()
    await route(page, 'device_pages/join-family-circle/join-family-circle')
    const join = topPage(page)
    // The code comes from the demo server's own constants, so it stays right when the seeded
    // circles change.
    await join.getByPlaceholder('请输入邀请码').fill(String(SEEDED_CIRCLES.open))
    await join.getByRole('button', { name: '申请加入' }).click()
    await expect(toast(page, '申请已提交')).toBeVisible()
    await route(page, LIST)
    await expect(list.locator('.circles-title').last()).toHaveText('我加入的家庭圈(3)')
    await expect(list.locator('.circles-joined .circle-card', { hasText: '翠湖邻里守望' })).toBeVisible()

    expect(herProblems).toEqual([])
  })
})
