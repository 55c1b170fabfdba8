/*
 * Drives the built-in demo app through notices, a merchant's application, feedback, favourites and
 * finally a tour of the member routes. The tests go through the page as a user does, then check
 * the route on top and, for the forms, the exact body sent to the server. The app's own navigation
 * object on window.__tovarel is used to read the top route and its query, and to open pages
 * directly where the way there is not the point. Signing in comes before opening the app in the
 * tests that need a member. The tour takes its paths from the source of the route table, so a
 * route added there in the same form is visited too.
 */
import { readFileSync } from 'node:fs'
import { CHUNK_TIMEOUT, expect, expectFingerSized, openApp, signedIn, test, topPage } from './fixtures'

/**
 * Reads the navigation stack inside the page and returns plain data, since only serialisable
 * values can come back from the browser. It takes for granted that a page is on the stack.
 */
const route = (page: import('@playwright/test').Page) => page.evaluate(() => {
  const top = window.__tovarel!.nav.top!
  return { path: top.route.path, query: top.query }
})

/** The routes of the main package and the user centre, read from the route table in table order. */
function memberRoutes(): string[] {
  // The path is resolved against this file, so it does not depend on the folder the tests are
  // started from.
  const table = readFileSync(new URL('../src/frame/routes.ts', import.meta.url), 'utf8')
  // The table is read as text, so an entry is found only when it is written as { path: '...' on
  // one line with this spacing and these quotes. A path under pagesOfflineTrain/ does not match,
  // since pages must be followed by a slash.
  return [...table.matchAll(/\{ path: '((?:pages|userPages)\/[^']+)'/g)].map((m) => m[1]!)
}

test.describe('notices, recruitment, feedback and favourites', () => {
  test('a notice of the home tab\'s strip opens its detail, and the strip\'s title the notice list', async ({ page }) => {
    await openApp(page)
    const home = topPage(page)
    const slide = home.locator('.hi-notice-bar-slide').first()
    await expect(slide).toContainText('端午节期间陪护服务照常开放，欢迎提前预约')
    await slide.click()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/notice-detail/notice-detail')
    await expect(detail.locator('.native-bar-title')).toHaveText('端午节期间陪护服务照常开放，欢迎提前预约')
    await expect(detail.locator('.rich-text')).toContainText('端午节期间各门店照常营业')
    await expect(detail.locator('.rich-text img')).toBeVisible()
    // The flag would be set if a script inside the notice's rich text had run. It is checked after
    // the picture is visible, so the content has been drawn by then.
    expect(await page.evaluate(() => (window as { __noticeHacked?: boolean }).__noticeHacked)).toBeUndefined()

    await page.goBack()
    // Waiting for the home route keeps the next tap from being aimed at the detail page that is
    // just closing.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await topPage(page).locator('.hi-notice-bar-title').click()
    const list = topPage(page)
    await expect(list).toHaveAttribute('data-route', 'pages/notice/notice')
    await expect(list.locator('.c-cell-item')).toHaveCount(10)
    await list.locator('.c-cell-item', { hasText: '五一假期服务安排' }).click()
    // The query values are texts here, hence '6' and not 6; the title travels along with the id.
    expect(await route(page)).toEqual({ path: 'pages/notice-detail/notice-detail', query: { id: '6', title: '五一假期服务安排' } })
    await expect(topPage(page).locator('.rich-text')).toContainText('五一假期期间各项服务照常')
  })

  test('a merchant reads the recruitment page, fills the application and sends it', async ({ page }) => {
    await signedIn(page)
    await openApp(page)
    await page.locator('.native-tab', { hasText: '我的' }).click()
    await topPage(page).locator('.recruit').click()
    const recruit = topPage(page)
    await expect(recruit).toHaveAttribute('data-route', 'pages/recruitment-merchant/recruitment-merchant')
    await expect(recruit.locator('.recruit-cover-picture')).toBeVisible()
    await expect(recruit.locator('.rich-text')).toContainText('现面向云南全省招募合作商家')
    await recruit.getByRole('button', { name: '申请加入' }).click()

    const form = topPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/merchant-apply/merchant-apply')
    await form.getByPlaceholder('请输入申请人姓名').fill('周明')
    await form.getByPlaceholder('请输入申请人联系电话').fill('13987650001')
    await form.locator('.apply-gender').click()
    // The menu is looked up on the whole page and not inside the form, unlike the fields around
    // it.
    await page.getByRole('menuitem', { name: '男' }).click()
    await expect(form.locator('.apply-gender')).toHaveText('男')
    await form.getByPlaceholder('请输入申请人所在公司').fill('昆明康宁养老服务有限公司')

    // A submission without a region stops at the region.
    await form.getByRole('button', { name: '提交申请' }).click()
    await expect(page.getByRole('status')).toHaveText('请选择所在区域')

    await form.locator('.region-picker-field').click()
    // The :visible filter keeps options of hidden columns out of the match, so each name finds its
    // option in the column on show.
    for (const name of ['云南省', '昆明市', '五华区']) await page.locator('.van-cascader__option:visible', { hasText: name }).click()
    await expect(form.locator('.region-picker-text')).toHaveText('云南省 昆明市 五华区')
    // The place is queued on the demo device before the location field is tapped, so that the
    // picker has an answer ready when the app asks for it.
    await page.evaluate(() => window.__demoDevice!.location.picks.push({ name: '金鼎科技园', address: '云南省昆明市五华区学府路745号', longitude: 102.705981, latitude: 25.062375 }))
    await form.getByText('点击选择所在位置').click()
    await expect(form.locator('.apply-place')).toHaveText('云南省昆明市五华区学府路745号')

    // The wait is set up before the tap, without await; started after it, a quick request could
    // already be over. The await comes with the body below.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/recruitment_merchant/apply'))
    await form.getByRole('button', { name: '提交申请' }).click()
    // The exact comparison shows the shape the server gets: the gender 男 as 1, the region as three
    // numeric codes instead of names, the coordinates of the picked place, and the empty remark
    // still present.
    expect((await sent).postDataJSON()).toEqual({
      member_name: '周明', mobile: '13987650001', gender: 1, company: '昆明康宁养老服务有限公司', province: 530000, city: 530100, area: 530102,
      address: '云南省昆明市五华区学府路745号', longitude: 102.705981, latitude: 25.062375, apply_remark: '',
    })
    await expect(page.getByRole('status')).toHaveText('资料已提交, 审核中...')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/recruitment-merchant/recruitment-merchant')
  })

  test('a member sends feedback with a picture from the profile tab', async ({ page }) => {
    await signedIn(page)
    await openApp(page)
    await page.locator('.native-tab', { hasText: '我的' }).click()
    await topPage(page).locator('.tool', { hasText: '问题反馈' }).click()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-route', 'userPages/feedback/feedback')
    // The member is signed in, yet the phone field starts empty and is filled by hand further
    // down.
    await expect(form.getByPlaceholder('请输入您的手机号，方便我们反馈')).toHaveValue('')
    await form.getByPlaceholder('说说您的建议或问题，以便我们提供更好的服务').fill('夜间陪护的护工很专业，希望能增加周末的可约时段。')
    await form.locator('.hi-upload-add').click()
    await page.getByRole('button', { name: '相册照片' }).click()
    const preview = form.locator('.hi-upload-picture')
    await expect(preview).toHaveCount(1)
    // The image element appears before its picture is loaded. A broken image also ends as
    // complete, so the natural width has to be above 0 as well.
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await form.getByPlaceholder('请输入您的手机号，方便我们反馈').fill('13800001111')

    const sent = page.waitForRequest((r) => r.url().endsWith('/api/question/create'))
    await form.getByRole('button', { name: '提交反馈' }).click()
    const body = (await sent).postDataJSON() as { content: string; mobile: string; files: string[] }
    // The picture goes along as the path it has on the server. The part between the folder and the
    // file name varies, so only both ends are matched.
    expect(body).toEqual({ content: '夜间陪护的护工很专业，希望能增加周末的可约时段。', mobile: '13800001111', files: [expect.stringMatching(/^uploads\/question\/.+album-photo\.png$/)] })
    await expect(page.getByRole('status')).toHaveText('反馈已提交, 谢谢您宝贵建议')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/profile/profile')
  })

  test('a member removes a favourite caregiver', async ({ page }) => {
    await signedIn(page)
    await openApp(page)
    await page.evaluate(() => window.__tovarel!.nav.push('/userPages/collection/collection'))
    const list = topPage(page)
    await expect(list).toHaveAttribute('data-route', 'userPages/collection/collection')
    const cards = list.locator('.nurse-item')
    await expect(cards).toHaveCount(2)
    // Both names are read before the removal, because the positions shift: the card at index 1
    // becomes the only one left.
    const [kept, removed] = [await cards.nth(1).locator('.nurse-item-name').textContent(), await cards.nth(0).locator('.nurse-item-name').textContent()]
    const heart = cards.nth(0).locator('.nurse-item-heart')
    await expectFingerSized(heart, 'the heart')
    await heart.click()
    await expect(page.getByRole('status')).toHaveText('已取消')
    await expect(cards).toHaveCount(1)
    await expect(cards.locator('.nurse-item-name')).toHaveText(kept!)
    // With equal names the check above could not tell which of the two cards had gone.
    expect(kept).not.toBe(removed)

    await cards.first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/nurse-detail/nurse-detail')
    // The keys are compared sorted, so their order in the query does not matter, and their values
    // are left open.
    expect(Object.keys((await route(page)).query).sort()).toEqual(['category_id', 'worker_id'])
  })

  test('every route of the main package and the user centre opens a real page', async ({ page }) => {
    // The loop opens the routes one after another in a single test, so it gets four minutes in
    // place of the usual limit.
    test.setTimeout(240_000)
    await signedIn(page)
    await openApp(page)
    // Unfinished routes are collected and reported together at the end, so one run names them all
    // instead of stopping at the first.
    const placeholders: string[] = []
    for (const path of memberRoutes()) {
      await page.evaluate((p) => window.__tovarel!.nav.push(`/${p}` as never), path)
      const shown = topPage(page)
      // Each route's chunk is fetched cold here; on a busy machine that takes longer than a plain wait.
      await expect(shown).toHaveAttribute('data-route', path, { timeout: CHUNK_TIMEOUT })
      // The page (or the stand-in of a page not written yet) has drawn once something is in its body.
      await expect(shown.locator('.page-body > :not(.pull-indicator)').first()).toBeAttached({ timeout: CHUNK_TIMEOUT })
      // count() does not wait, which is right only because the check above has already seen
      // something drawn in the body.
      if (await shown.locator('.placeholder-page').count()) placeholders.push(path)
      // Going back to the home tab gives each route the same starting point, and the wait after it
      // keeps the next push from overlapping this switch.
      await page.evaluate(() => window.__tovarel!.nav.switchTab('/pages/index/index'))
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    }
    expect(placeholders, 'routes still showing the placeholder').toEqual([])
  })
})
