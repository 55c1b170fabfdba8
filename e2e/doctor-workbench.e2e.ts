/*
 * Plays one family doctor contract from both sides, with the customer and the doctor on separate
 * browser contexts. Each context has its own demo server state, so a change made by the doctor
 * reaches the customer when carry copies the contract's visits across. The steps depend on one
 * another: the scan starts the visit, the report uses it up, and the customer can then read,
 * evaluate and claim what is left. Console and page errors of both phones are collected and must
 * be empty at the end.
 */
import type { Browser, Page } from '@playwright/test'
import { DOCTOR_TOKEN, type FamilyVisitSnapshot } from '../demo-server/api/family_doctor_workbench'
import { readQrSvg } from '../demo-server/qr-read'
import { expect, openApp, signedIn, test, topPage } from './fixtures'

/** A second phone: its own browser context at the phone size, failing the test on any console error as the first does. */
async function secondPhone(browser: Browser, baseURL: string, problems: string[]): Promise<Page> {
  // A new context shares no storage with the first phone, so the two can be signed in as different
  // people. The caller has to close it.
  const context = await browser.newContext({
    baseURL, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'allow',
  })
  const page = await context.newPage()
  // Attached before the first navigation, so errors during start-up are caught as well.
  page.on('console', (msg) => { if (msg.type() === 'error') problems.push(`doctor console: ${msg.text()}`) })
  page.on('pageerror', (err) => problems.push(`doctor page error: ${err.message}`))
  return page
}

/**
 * Matches the whole toast text. Special characters are escaped, so the dots in 审核中... are plain
 * dots, and the anchors keep a longer message with the same words from passing.
 */
const toast = (page: Page, text: string) => page.locator('.pf-toast').filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
/**
 * An assertion that retries until the top page has this path, so it doubles as the wait after a
 * navigation.
 */
const route = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-route', path)
const ORDER = 8001

/** Each phone runs its own copy of the demo server: the contract's visits are carried over as the one server holds them. */
async function carry(from: Page, to: Page) {
  // The direction matters: the first argument is the phone that holds the newer state. The
  // snapshot passes through the test process, because the two pages cannot reach each other.
  const snapshot = await from.evaluate((id) => window.__demoFamilyVisits!.take(id), ORDER)
  await to.evaluate((s: FamilyVisitSnapshot) => window.__demoFamilyVisits!.give(s), snapshot!)
}

/**
 * n is the number of pictures expected after the upload, not how many to add.
 */
async function addPicture(page: Page, n: number) {
  await topPage(page).locator('.hi-upload-add').click()
  await page.locator('.demo-sheet').getByRole('button', { name: '相册照片' }).click()
  await expect(topPage(page).locator('.hi-upload-picture')).toHaveCount(n)
}

test.describe('the family doctor’s workbench', () => {
  test('a visit started by the doctor’s scan of the customer’s code, its report, the doctor’s settings; the customer reads the report, evaluates and claims', async ({ page, browser, problems }, info) => {
    // Kept apart from the first phone's problems, so a failure tells which side it came from.
    const doctorProblems: string[] = []
    const doctor = await secondPhone(browser, String(info.project.use.baseURL), doctorProblems)

    // The customer shows the contract's service code.
    await signedIn(page)
    await openApp(page)
    await page.evaluate((id) => { window.__tovarel!.nav.push('/familyDoctorPages/order-detail/order-detail', { order_id: String(id) }) }, ORDER)
    await route(page, 'familyDoctorPages/order-detail/order-detail')
    await topPage(page).getByRole('button', { name: '服 务 码' }).click()
    const picture = page.locator('.code-picture-image')
    // complete is also true for an image that failed to load; a natural width above zero shows
    // that it was really decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const svg = await page.evaluate((src) => fetch(src).then((r) => r.text()), (await picture.getAttribute('src'))!)
    // Decodes the code from the picture on screen, so the doctor scans what the customer is shown
    // and not a value made up by the test.
    const text = readQrSvg(svg)

    // The doctor opens the workbench from the profile tab and scans it.
    await signedIn(doctor, DOCTOR_TOKEN)
    await openApp(doctor, '/pages/profile/profile')
    await topPage(doctor).locator('.tool', { hasText: '家庭医生' }).click()
    await route(doctor, 'familyDoctorPages/profile/profile')
    const bench = topPage(doctor)
    await expect(bench.locator('.doctor-name')).toHaveText('张明华')
    await expect(bench.locator('.doctor-order')).toHaveText(['3未开始', '1进行中', '1已完成'])
    await expect(bench.locator('.doctor-stat')).toHaveText(['1服务中', '13累计服务', '0评论数'])
    // Queued before the scan tool is tapped, since the demo device hands over this text in place
    // of a camera reading.
    await doctor.evaluate((t) => window.__demoDevice!.scans.push(t), text)
    await bench.locator('.doctor-tool', { hasText: '扫一扫' }).click()
    const ask = doctor.getByRole('dialog', { name: '开始服务' })
    await expect(ask).toContainText('确定开始本次服务？')
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(toast(doctor, '订单已开始')).toBeVisible()

    // The customer's code learns of the start and closes.
    await carry(doctor, page)
    // The customer's open page must notice the start by itself after the carry; nothing is tapped
    // there.
    await expect(toast(page, '订单已开始')).toBeVisible()
    await expect(picture).toBeHidden()

    // The doctor files the visit's report with a picture.
    await bench.locator('.doctor-order', { hasText: '进行中' }).click()
    await route(doctor, 'familyDoctorPages/service-order/service-order')
    const orders = topPage(doctor)
    await expect(orders.locator('.hi-tabs-active')).toHaveText('进行中')
    // Narrows the list to one contract by its centre, an open report button and 9 visits left. The
    // inner locator has to come from the doctor's page, because Playwright refuses one from
    // another frame.
    const card = orders.locator('.doctor-order-card', { hasText: '翠湖社区卫生服务中心' }).filter({ has: doctor.locator('.doctor-order-report') }).filter({ hasText: ' 剩余： 9次' })
    await expect(card).toHaveCount(1)
    await card.locator('.doctor-order-report').click()
    await route(doctor, 'familyDoctorPages/service-report/service-report')
    const form = topPage(doctor)
    await expect(form.locator('.visit-form-sn')).toContainText('订单编号：FD')
    // Submitted empty on purpose: the form must ask for a report and stay open, as the picture is
    // added to the same form next.
    await form.getByRole('button', { name: '提交报告' }).click()
    await expect(toast(doctor, '请上传报告')).toBeVisible()
    await addPicture(doctor, 1)
    await form.getByPlaceholder('请输入您对本次服务的报告描述').fill('血压128/82mmHg，心率72次/分，继续当前用药。')
    await form.getByRole('button', { name: '提交报告' }).click()
    await expect(toast(doctor, '报告已提交')).toBeVisible()
    await route(doctor, 'familyDoctorPages/service-order/service-order')
    // The list fetched that one contract again: the visit is reported, nothing more to upload.
    await expect(orders.locator('.doctor-order-card').filter({ hasText: ' 剩余： 8次' }).locator('.doctor-order-report')).toHaveCount(0)

    // The workbench has counted again; the settings rename the doctor.
    await doctor.goBack()
    await route(doctor, 'familyDoctorPages/profile/profile')
    // The total rises from 13 to 14 with the reported visit, while the other two figures stay as
    // they were.
    await expect(bench.locator('.doctor-stat')).toHaveText(['1服务中', '14累计服务', '0评论数'])
    await bench.locator('.doctor-tool', { hasText: '设置' }).click()
    await route(doctor, 'familyDoctorPages/setting/setting')
    const name = topPage(doctor).getByPlaceholder('修改昵称')
    await expect(name).toHaveValue('张明华')
    await name.fill('张明华医生')
    // Enter saves the name, and the page stays open, so the test goes back itself.
    await name.press('Enter')
    await expect(toast(doctor, '姓名已更新')).toBeVisible()
    await doctor.goBack()
    await expect(bench.locator('.doctor-name')).toHaveText('张明华医生')

    // The customer reads the report in the history.
    await carry(doctor, page)
    // Opens the order page anew on top of the earlier one, after the visits have been carried
    // over.
    await page.evaluate((id) => { window.__tovarel!.nav.push('/familyDoctorPages/order-detail/order-detail', { order_id: String(id) }) }, ORDER)
    const detail = topPage(page)
    await detail.getByRole('button', { name: '历史服务' }).click()
    await route(page, 'familyDoctorPages/service-history/service-history')
    const visit = topPage(page).locator('.visit-card').first()
    await expect(visit.locator('.visit-card-centre')).toHaveText('翠湖社区卫生服务中心')
    // The customer's copy of the server knows the doctor by the name it was seeded with.
    await expect(visit).toContainText('医生：张明华')
    await visit.getByRole('button', { name: '查看报告' }).click()
    await route(page, 'familyDoctorPages/report/report')
    // The text must arrive exactly as the doctor typed it on the other phone.
    await expect(topPage(page).locator('.visit-report-text')).toHaveText('血压128/82mmHg，心率72次/分，继续当前用药。')
    const reportPicture = topPage(page).locator('.visit-report-picture img')
    await expect.poll(() => reportPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await page.goBack()
    // Two steps back: from the report to the history, then from the history to the order.
    await page.goBack()
    await route(page, 'familyDoctorPages/order-detail/order-detail')

    // The evaluation, sent as it stands.
    await topPage(page).getByRole('button', { name: '服务评价' }).click()
    await route(page, 'familyDoctorPages/order-evaluate/order-evaluate')
    await topPage(page).getByPlaceholder('您对本次服务满意吗？说一说服务中的优点和美中不足的地方吧').fill('张医生很耐心，讲解清楚。')
    await topPage(page).getByRole('button', { name: '提交评价' }).click()
    await expect(toast(page, '感谢评论')).toBeVisible()
    await route(page, 'familyDoctorPages/order-detail/order-detail')

    // After-sales: two of the visits left, with a proof picture.
    await topPage(page).getByRole('button', { name: '申请售后' }).click()
    await route(page, 'familyDoctorPages/order-return/order-return')
    // The same label stands on two pages. The route check between the taps makes sure that this
    // one lands on the after-sales page and opens the form.
    await topPage(page).getByRole('button', { name: '申请售后' }).click()
    await route(page, 'familyDoctorPages/apply-return/apply-return')
    const claim = topPage(page)
    // Agrees with the doctor's list, where the report took the contract from 9 visits left to 8.
    await expect(claim.locator('.claim-most')).toHaveText('最多可申请8次')
    // One tap on plus makes the claim two visits, which the record below shows as 申请：2.
    await claim.locator('.van-stepper__plus').click()
    await claim.getByPlaceholder('请输入退款原因').fill('下半年去外地子女家居住。')
    await addPicture(page, 1)
    await claim.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '申请已提交, 审核中...')).toBeVisible()
    await route(page, 'familyDoctorPages/order-return/order-return')
    const after = topPage(page)
    // The new claim is listed under the records tab, so that tab is opened first.
    await after.locator('.hi-tabs-tab', { hasText: '申请记录' }).click()
    await expect(after.locator('.family-claim')).toHaveCount(1)
    await expect(after.locator('.family-claim')).toContainText('申请：2')
    await expect(after.locator('.family-claim-tip')).toHaveText('售后审核中')

    // Checked last, so errors from any step on either phone fail the test.
    expect(doctorProblems).toEqual([])
    expect(problems).toEqual([])
    await doctor.context().close()
  })
})
