/*
 * Walks a signed-in member through the caregiver authentication in one browser test, from the
 * profile tab to a submitted service certificate and back. The steps form a single chain: each
 * page is reached by the action before it, so a failure early on stops everything after it. The
 * helpers take the page plus the row or grid to act in, because the sheets they open are looked up
 * on the whole page and not inside that row. Values entered on one step are carried to the next by
 * the app itself, and the test checks at the end that the stored draft is gone.
 */
import type { Locator, Page } from '@playwright/test'
import { CHUNK_TIMEOUT, expect, openApp, signedIn, test, topPage } from './fixtures'

const toasted = (page: Page, text: string) => expect(page.locator('.pf-toast', { hasText: text })).toBeVisible()

/** Picks the demo phone's album photo, set to this picture first. */
async function albumPhoto(page: Page, grid: Locator, picture: string) {
  // The callback runs in the browser and cannot see this function's variables, so the picture is
  // handed over as an argument.
  await page.evaluate((address) => { window.__demoDevice!.photo = address }, picture)
  await grid.locator('.hi-upload-add').click()
  await page.locator('.demo-sheet').getByRole('button', { name: '相册照片' }).click()
}

/**
 * The names go from the widest region to the narrowest, since each click has to wait for the
 * options that the one before it opens. The sheet's locator matches visible sheets only and is
 * resolved again at each use, so the last check passes once no region sheet is showing.
 */
async function pickRegion(page: Page, row: Locator, names: string[]) {
  await row.locator('.region-picker-field').click()
  const sheet = page.locator('.region-picker-sheet:visible')
  for (const name of names) await sheet.locator('.van-cascader__option:visible', { hasText: name }).first().click()
  await expect(sheet).toBeHidden()
}

/** Confirms a date sheet at the day it opens on. */
async function confirmDate(page: Page, row: Locator) {
  await row.locator('.date-picker-field').click()
  const confirm = page.locator('.van-popup:visible .van-picker__confirm')
  await confirm.click()
  // Only the shape of the date is checked, because the sheet's opening day is not fixed here.
  await expect(row.locator('.date-picker-text')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
}

test.describe('the caregiver authentication', () => {
  test('from "我的": the signed agreement, identity, work experience, other information, back at the menu; then one service certificate', async ({ page }) => {
    // The limit covers the whole walk, including the waits for pages opened for the first time.
    test.setTimeout(180_000)
    await signedIn(page)
    await openApp(page)
    await page.locator('.native-tab').filter({ hasText: '我的' }).click()
    await topPage(page).locator('.tool', { hasText: '信息认证' }).click()
    const menu = topPage(page)
    // The locator is resolved at each try, so it can be taken right after the tap while this check
    // waits for the new page. First visits get the longer CHUNK_TIMEOUT; returns to a page already
    // opened use the default.
    await expect(menu).toHaveAttribute('data-route', 'userPages/authentic/authentic', { timeout: CHUNK_TIMEOUT })
    const basicCard = menu.locator('.authentic-card', { hasText: '基础认证' })
    await expect(basicCard.locator('.authentic-tag').first()).toHaveText('未填写')

    // A service waits for the basic authentication.
    await menu.locator('.authentic-card', { hasText: '医院陪护' }).click()
    await toasted(page, '请先填写基础认证')
    await basicCard.click()
    const identify = topPage(page)
    await expect(identify).toHaveAttribute('data-route', 'userPages/base-auth/identify', { timeout: CHUNK_TIMEOUT })
    await expect(identify.locator('.identify-education .option-picker-text')).toHaveText('初中')

    // The agreement takes a signature drawn with the mouse, then "确定" gives consent.
    await identify.locator('.identify-agreement').click()
    const agreement = topPage(page)
    await expect(agreement).toHaveAttribute('data-route', 'userPages/auth-agreement/auth-agreement', { timeout: CHUNK_TIMEOUT })
    await expect(agreement.locator('.native-bar-title')).toHaveText('服务人员合作协议')
    await agreement.getByRole('button', { name: '签名' }).click()
    const dialog = page.getByRole('dialog', { name: '认证签名' })
    await expect(dialog).toBeVisible()
    // Finishing with an empty pad must be refused and leave the dialog open, as the drawing below
    // uses the same dialog.
    await dialog.getByRole('button', { name: '完成签名' }).click()
    await toasted(page, '请先完成签名')
    const pad = dialog.locator('.signature-pad')
    // The mouse works in page coordinates, so the pad's position is needed; it is null for an
    // element that is not visible.
    const box = (await pad.boundingBox())!
    await page.mouse.move(box.x + 30, box.y + 60)
    await page.mouse.down()
    // Draws a zigzag of ten strokes: i = 1 ends at x + 50, y + 90, i = 2 at x + 70, y + 40, and i
    // = 10 at x + 230, y + 40. Three steps per stroke give the pad intermediate move events.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 30 + i * 20, box.y + 60 + (i % 2 ? 30 : -20), { steps: 3 })
    await page.mouse.up()
    await dialog.getByRole('button', { name: '完成签名' }).click()
    await expect(dialog).toBeHidden()
    await expect(agreement.locator('.auth-agreement-signature')).toHaveAttribute('src', /\/static\/demo\/uploads\/sign\//)
    await agreement.getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'userPages/base-auth/identify')
    await expect(identify.locator('.identify-consent')).toHaveAttribute('aria-checked', 'true')

    // Both sides of the demo card are read into the form.
    await albumPhoto(page, identify.locator('.identify-front'), '/static/demo/id-card-front.svg')
    await expect(identify.getByPlaceholder('证件姓名')).toHaveValue('李秀英')
    await expect(identify.getByPlaceholder('证件号码')).toHaveValue('530102198503124522')
    await expect(identify.locator('.identify-ethnicity .option-picker-text')).toHaveText('彝族')
    await albumPhoto(page, identify.locator('.identify-back'), '/static/demo/id-card-back.svg')
    await expect(identify.locator('.identify-term .date-picker-text')).toHaveText('2036-08-15')
    await identify.getByPlaceholder('联系电话').fill('13987654321')
    await pickRegion(page, identify.locator('.identify-origin'), ['云南省', '昆明市', '五华区'])
    await pickRegion(page, identify.locator('.identify-service-region'), ['云南省', '昆明市', '官渡区'])
    // The pick is queued before the tap that asks for a place. The field then shows its address,
    // not its name.
    await page.evaluate(() => { window.__demoDevice!.location.picks.push({ name: '昆明市儿童医院', address: '云南省昆明市西山区前兴路288号', longitude: 102.6887, latitude: 24.9955 }) })
    await identify.locator('.identify-place').click()
    await expect(identify.locator('.identify-place-text')).toHaveText('云南省昆明市西山区前兴路288号')
    await albumPhoto(page, identify.locator('.identify-life'), '/static/demo/album-photo.png')
    await expect(identify.locator('.identify-life-heading')).toHaveText('近期生活照(1/4)')
    await identify.getByRole('button', { name: '下一步' }).click()

    // Two experiences, the first removed: the second moves up as number 1.
    const work = topPage(page)
    await expect(work).toHaveAttribute('data-route', 'userPages/base-auth/work-experience', { timeout: CHUNK_TIMEOUT })
    await expect(work.locator('.auth-step-active')).toContainText('工作经历')
    await work.getByRole('button', { name: '新增' }).click()
    const cards = work.locator('.work-card')
    await expect(cards).toHaveCount(2)
    await cards.nth(0).getByPlaceholder('工作标题').fill('临时工作')
    // This locator means whichever card is second at the time, not one fixed card. Once the first
    // card is removed it matches nothing, so the later checks use position 0.
    const second = cards.nth(1)
    await second.getByPlaceholder('工作标题').fill('昆明市第一人民医院 陪护')
    await confirmDate(page, second.locator('.work-begin'))
    await confirmDate(page, second.locator('.work-end'))
    await second.getByPlaceholder('请输入工作内容').fill('负责术后病人的日常照料与饮食护理。')
    await cards.nth(0).getByRole('button', { name: '移除' }).click()
    await expect(cards).toHaveCount(1)
    await expect(cards.nth(0).locator('.work-card-title')).toHaveText('工作经历/1')
    await expect(cards.nth(0).getByPlaceholder('工作标题')).toHaveValue('昆明市第一人民医院 陪护')
    // The last remaining card cannot be removed; it stays, filled in, and the next step accepts
    // it.
    await cards.nth(0).getByRole('button', { name: '移除' }).click()
    await toasted(page, '工作经历不能为空')
    await work.getByRole('button', { name: '下一步' }).click()

    // The other information, then the whole draft goes and the menu is all that is left.
    const other = topPage(page)
    await expect(other).toHaveAttribute('data-route', 'userPages/base-auth/other-info', { timeout: CHUNK_TIMEOUT })
    await other.locator('.other-tags .chip-group-chip', { hasText: '耐心细致' }).click()
    await expect(other.locator('.other-tags .chip-group-chip', { hasText: '耐心细致' })).toHaveAttribute('aria-pressed', 'true')
    await albumPhoto(page, other.locator('.other-cert', { hasText: '健康证' }), '/static/demo/album-photo.png')
    await expect(other.locator('.other-cert', { hasText: '健康证' }).locator('.other-label')).toHaveText('健康证(1/2)')
    await other.getByRole('button', { name: '提交认证资料' }).click()
    await toasted(page, '资料已提交')
    const restarted = topPage(page)
    await expect(restarted).toHaveAttribute('data-route', 'userPages/authentic/authentic')
    // The route alone tells which page is on top. This polls until that page is the only one on
    // the stack and no tabs lie beneath it.
    await page.waitForFunction(() => window.__tovarel!.nav.stack.length === 1 && window.__tovarel!.nav.tabs.length === 0)
    await expect(restarted.locator('.authentic-card', { hasText: '基础认证' }).locator('.authentic-tag').first()).toHaveText('已填写')
    // Storage is read once, without retries, so it comes after the waits above. A null means the
    // key is absent, not merely emptied.
    expect(await page.evaluate(() => [sessionStorage.getItem('authStore'), sessionStorage.getItem('auth_sign'), localStorage.getItem('authStore')])).toEqual([null, null, null])

    // One service certificate.
    await restarted.locator('.authentic-card', { hasText: '医院陪护' }).click()
    const service = topPage(page)
    await expect(service).toHaveAttribute('data-route', 'userPages/service-auth/service-auth', { timeout: CHUNK_TIMEOUT })
    await expect(service.locator('.service-auth-title')).toHaveText('医院陪护服务认证')
    await albumPhoto(page, service.locator('.service-auth-card', { hasText: '健康证' }), '/static/demo/album-photo.png')
    await expect(service.locator('.service-auth-label').first()).toHaveText('健康证(1/2)')
    await service.getByRole('button', { name: '提交认证资料' }).click()
    await toasted(page, '资料已提交')
    const menuAgain = topPage(page)
    await expect(menuAgain.locator('.authentic-card', { hasText: '医院陪护' }).locator('.authentic-tag').first()).toHaveText('已填写')
    // Submitting the certificate must also leave a single page, and the path confirms that it is
    // the menu and not the certificate form.
    await page.waitForFunction(() => window.__tovarel!.nav.stack.length === 1 && window.__tovarel!.nav.stack[0]!.route.path === 'userPages/authentic/authentic')

    // The menu's back area leads to the profile tab.
    await menuAgain.locator('.hi-nav-bar-left').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/profile/profile')
  })
})
