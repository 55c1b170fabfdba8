// Loading, empty and failure told apart, no layout shift while the answers come in, and no dead end at sign-in.
import type { Page } from '@playwright/test'
import { demoAnswers, expect, expectFingerSized, FINGER, openApp, setDemoRules, signedIn, test, topPage } from './fixtures'

/** Sums the page's layout shifts (those not caused by a tap) and notes whether an empty-state picture ever showed. */
async function watchLayout(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before openApp. Everything is kept on window.__layout, and a fresh document starts
  // again from zero.
  await page.addInitScript(() => {
    const seen = { shift: 0, shifts: [] as string[], emptyShown: false }
    ;(window as unknown as { __layout: typeof seen }).__layout = seen
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node | null }[] })[]) {
        // The browser flags shifts that closely follow user input, and those are skipped. The rest
        // are added up plainly over the page's whole life, so two shifts of 0.006 make 0.012 and
        // miss the tests' limit of 0.01.
        if (entry.hadRecentInput) continue
        seen.shift += entry.value
        // Names the moved nodes, so a failing sum points at a culprit. The class attribute comes
        // first, then the node name for text nodes and elements without a class, then "?" when the
        // node is gone. A line reads like "0.0123 home-banner, #text".
        seen.shifts.push(`${entry.value.toFixed(4)} ${(entry.sources ?? []).map((s) => (s.node as Element | null)?.getAttribute?.('class') ?? s.node?.nodeName ?? '?').join(', ')}`)
      }
    }).observe({ type: 'layout-shift', buffered: true })
    // The flag is set once and never cleared, so an empty picture that shows briefly between two
    // assertions is still on record when the test reads it.
    new MutationObserver(() => {
      if (document.querySelector('.hi-empty')) seen.emptyShown = true
    }).observe(document, { childList: true, subtree: true })
  })
}
/**
 * evaluate hands back a copy, so the numbers are those of the moment of the call. Read it after
 * waiting for the last thing that may move.
 */
const layout = (page: Page) => page.evaluate(() => (window as unknown as { __layout: { shift: number; shifts: string[]; emptyShown: boolean } }).__layout)

const SLOW = [{ path: '*', delayMs: 800 }]
const FAILING = [{ path: '*', fail: { code: 500, msg: '服务器繁忙' } }]

test.describe('answers slowed to 800 ms', () => {
  test('the home draws skeletons, never the empty picture, and nothing shifts as the answers arrive', async ({ page }) => {
    await watchLayout(page)
    await demoAnswers(page, SLOW)
    await openApp(page)
    const home = topPage(page)
    // The skeleton checks come first, while the answers are still held back. Once the answers have
    // replaced the skeletons these expectations could no longer be met.
    await expect(home.locator('.home-banner .skeleton-block')).toBeVisible()
    await expect(home.locator('.home-store .home-category .skeleton-block').first()).toBeVisible()
    await expect(home.locator('.home-caregivers .caregiver-skeleton').first()).toBeAttached()
    // Banner, strip, store, grid and columns answered; then the caregivers after the road to them.
    await expect(home.locator('.nurse-item').first()).toBeVisible({ timeout: 15_000 })
    // With no placeholder left to swap for content, the sum read next covers every swap of a
    // skeleton on the home.
    await expect(home.locator('.skeleton-block')).toHaveCount(0)
    const seen = await layout(page)
    // Both the annotation and the log line come before the assertions, so the measured value and
    // the moved nodes are reported even when the limit is missed.
    test.info().annotations.push({ type: 'CLS (home, answers slowed to 800 ms)', description: seen.shift.toFixed(4) })
    console.log(`CLS home, answers slowed to 800 ms: ${seen.shift.toFixed(4)}${seen.shifts.length ? ` (${seen.shifts.join('; ')})` : ''}`)
    expect(seen.emptyShown).toBe(false)
    expect(seen.shift).toBeLessThanOrEqual(0.01)
  })

  test('the signed-in profile draws its card and counters as skeletons, then the member, without a shift', async ({ page }) => {
    await watchLayout(page)
    await signedIn(page)
    await demoAnswers(page, SLOW)
    await openApp(page, '/pages/profile/profile')
    const profile = topPage(page)
    await expect(profile.locator('.member-card[aria-busy="true"]')).toBeVisible()
    // Three skeletons stand for the three counters checked below, 128.50, 6 and 3. A different
    // number would mean the placeholder does not match what replaces it.
    await expect(profile.locator('.counter-value .skeleton-block')).toHaveCount(3)
    await expect(profile.locator('.member-nickname')).toHaveText('林晓雨', { timeout: 15_000 })
    await expect(profile.locator('.counter-value')).toHaveText(['128.50', '6', '3'])
    // Waits for the links at the page's foot as well, so their arrival is included in the shifts
    // read next.
    await expect(profile.locator('.foot-agreement').first()).toBeVisible()
    const seen = await layout(page)
    console.log(`CLS profile, answers slowed to 800 ms: ${seen.shift.toFixed(4)}${seen.shifts.length ? ` (${seen.shifts.join('; ')})` : ''}`)
    expect(seen.shift).toBeLessThanOrEqual(0.01)
  })
})

test.describe('answers failing', () => {
  test('the home and the store tab show the failure line that asks for a pull-down, not the empty state', async ({ page }) => {
    await demoAnswers(page, FAILING)
    await openApp(page)
    const home = topPage(page)
    await expect(home.locator('.home-caregivers [role="status"]')).toHaveText('加载失败，下拉刷新重试')
    await expect(home.locator('.home-banner [role="status"]')).toHaveText('加载失败，下拉刷新重试')
    // A count of zero passes at once on a page that is still loading. It means something here only
    // because the failure lines were awaited first.
    await expect(home.locator('.hi-empty')).toHaveCount(0)

    await page.locator('.native-tab', { hasText: '门店' }).click()
    const stores = topPage(page)
    await expect(stores).toHaveAttribute('data-route', 'pages/agent-store/agent-store')
    await expect(stores.locator('.list-state-failed')).toHaveText('加载失败，下拉刷新重试')
    await expect(stores.locator('.hi-empty')).toHaveCount(0)
  })
})

test.describe('a sort tap with a slow answer', () => {
  test('the category tiles do not move, before or after the answer', async ({ page }) => {
    // The app starts without any rule, so the first list comes undelayed. The slow rule is set on
    // the running page further down, just before the tap.
    await demoAnswers(page, [])
    await openApp(page)
    const home = topPage(page)
    // The full list has to be there before scrolling, because the browser limits scrollTop to what
    // the content's height allows.
    await expect(home.locator('.nurse-item')).toHaveCount(10)
    const tiles = home.locator('.home-category')
    // The sort toggles just under the drawn bar, the tiles above them: emptying the list would pull the page down.
    await home.locator('.home-filter').evaluate((el) => {
      const body = el.closest('.page-body')!
      const bar = el.closest('.page-host')!.querySelector('.hi-nav-bar')!.getBoundingClientRect().bottom
      // Both positions are measured from the viewport, so their difference is the distance still
      // to scroll. With the filter at 900 and the bar ending at 88, scrollTop grows by 804 and the
      // filter comes to rest at 96, 8 px under the bar.
      body.scrollTop += el.getBoundingClientRect().top - bar - 8
    })
    // Guards the setup: on a page scrolled only a little, a shortened list might move nothing and
    // the comparison below would prove nothing.
    expect(await home.locator('.page-body').evaluate((el) => el.scrollTop)).toBeGreaterThan(500)
    // One top edge per tile, measured from the viewport, so a change of scroll position shows as
    // well as a change of layout. Rounding keeps fractions of a pixel from failing the comparison.
    const places = () => tiles.evaluateAll((all) => all.map((t) => Math.round(t.getBoundingClientRect().top)))
    const before = await places()
    await setDemoRules(page, [{ path: '/api/worker/workers', delayMs: 2000 }])
    await home.locator('.sort-toggle', { hasText: '服务次数' }).click()
    // Seeing the stale class first makes sure the next measurement falls inside the 2000 ms wait.
    // The class going away again marks the moment the second one may be taken.
    await expect(home.locator('.home-caregivers')).toHaveClass(/home-caregivers-stale/)
    expect(await places()).toEqual(before)
    await expect(home.locator('.home-caregivers')).not.toHaveClass(/home-caregivers-stale/, { timeout: 10_000 })
    expect(await places()).toEqual(before)
  })
})

test.describe('no dead end at sign-in', () => {
  test('a guest opens "我的", lands on sign-in, taps back and is on the home tab, and stays there', async ({ page }) => {
    await openApp(page)
    await page.locator('.native-tab', { hasText: '我的' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login', { timeout: 10_000 })
    // Sign-in is now the only page on the stack and no tab is active, so there is no page beneath
    // for back to pop to. The tap below has to bring up the home tab itself.
    await page.waitForFunction(() => window.__tovarel!.nav.stack.length === 1 && window.__tovarel!.nav.activeTab === null)
    const back = topPage(page).locator('.hi-nav-bar-left')
    // Measured once the page has slid in: the back area is a finger's 44 px either way.
    await expect(topPage(page).locator('.login-logo')).toBeVisible()
    await expect.poll(async () => {
      const box = await back.boundingBox()
      // Takes the smaller side: an area 60 wide and 30 high yields 30 and fails. Polling repeats
      // the measurement until the box has its final size.
      return box && Math.min(box.width, box.height)
    }).toBeGreaterThanOrEqual(FINGER)
    await back.click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('.native-tab', { hasText: '首页' })).toHaveAttribute('aria-selected', 'true')
    await expect(topPage(page).locator('.nurse-item').first()).toBeVisible()
  })

  test('against a server answering the home\'s guest requests with 401: one back reaches the home and the app does not bounce', async ({ page }) => {
    // Shared by both rules below, so the two requests are refused with the same code and the same
    // message, which the toast is later found by.
    const refused = { code: 401, msg: '请先登录' }
    await demoAnswers(page, [
      { path: '/api/coupon/get_register_coupon_list', fail: refused, guestOnly: true },
      { path: '/api/member/index', fail: refused, guestOnly: true },
    ])
    await openApp(page)
    // The home's coupon check is refused: the request layer restarts at sign-in.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login', { timeout: 10_000 })
    await topPage(page).locator('.hi-nav-bar-left').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The new home asks again and is refused again: the message shows, and it stays. A restart would come
    // 1000 ms after the message is up, before the message's 1500 ms are over.
    await page.waitForFunction(() => window.__demoAnswered!.filter((a) => a.path === '/api/coupon/get_register_coupon_list').length >= 2)
    // The toast of the first refusal may still be up beside the new one. last() picks a single
    // element, where a locator matching two would fail the visibility check.
    await expect(page.locator('.pf-toast', { hasText: '请先登录' }).last()).toBeVisible()
    await expect(page.locator('.pf-toast')).toHaveCount(0, { timeout: 10_000 })
    // One read is enough, because with the toasts gone the moment for a restart has passed. A tab
    // page does not count in the stack, so the home gives 0 where sign-in gave 1.
    expect(await page.evaluate(() => ({ top: window.__tovarel!.nav.top!.route.path, stack: window.__tovarel!.nav.stack.length }))).toEqual({ top: 'pages/index/index', stack: 0 })
  })
})

test.describe('targets a finger can hit, texts that fit', () => {
  test('the place label, the sort toggles, the category picker, 编辑 and the agreement links are 44 px either way', async ({ page }) => {
    await signedIn(page)
    await openApp(page)
    const home = topPage(page)
    // all() below does not wait but returns what matches at that moment, so the filter row must be
    // drawn first or the sort toggles would be left out without a failure.
    await expect(home.locator('.category-picker')).toBeVisible()
    for (const [i, target] of [home.locator('.home-place'), home.locator('.category-picker'), ...(await home.locator('.sort-toggle').all())].entries()) {
      // The loop index starts at 0 and the label at 1: the place is target 1, the picker 2 and the
      // first sort toggle 3.
      await expectFingerSized(target, `home target ${i + 1}`)
    }
    await page.locator('.native-tab', { hasText: '我的' }).click()
    const profile = topPage(page)
    await expect(profile.locator('.member-edit')).toBeVisible()
    await expectFingerSized(profile.locator('.member-edit'), '编辑')
    await expect(profile.locator('.foot-agreement').first()).toBeVisible()
    for (const link of await profile.locator('.foot-agreement').all()) await expectFingerSized(link, `agreement link ${await link.textContent()}`)
  })

  test.describe('at 375 px', () => {
    test('the place and the whole search placeholder fit the header', async ({ page }) => {
      await openApp(page)
      const home = topPage(page)
      await expect(home.locator('.home-place-text')).toHaveText('五华区东风西路')
      // toHaveText sees the whole text even when part of it is cut off on screen. Content wider
      // than its own box is what gives the clipping away, so both checks are needed.
      const clipped = (selector: string) => home.locator(selector).evaluate((el) => el.scrollWidth > el.clientWidth)
      expect(await clipped('.home-place-text')).toBe(false)
      await expect(home.locator('.home-search .hi-search-bar-hint')).toHaveText('请输入护工名称/姓名/电话')
      expect(await clipped('.home-search .hi-search-bar-hint')).toBe(false)
    })
  })

  test.describe('at 320 px', () => {
    test.use({ viewport: { width: 320, height: 568 } })
    test('the header texts end in an ellipsis instead of spilling over', async ({ page }) => {
      await openApp(page)
      const home = topPage(page)
      await expect(home.locator('.home-place-text')).toHaveText('五华区东风西路')
      for (const selector of ['.home-place-text', '.home-search .hi-search-bar-hint']) {
        const text = home.locator(selector)
        expect(await text.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis')
        const [box, header] = [(await text.boundingBox())!, (await home.locator('.home-header').boundingBox())!]
        // At this width the text need not fit, but its box must end inside the header: a box at x
        // 200 and 110 wide ends at 310, within a header reaching to 320.
        expect(box.x + box.width).toBeLessThanOrEqual(header.x + header.width)
      }
    })
  })

  test('no picture of the home, store, profile or sign-in carries an English alt text', async ({ page }) => {
    await openApp(page)
    // Counts an alt text as English when it has a Latin letter and no Chinese character. "logo" is
    // caught, while "VIP会员", a bare number and an empty alt pass.
    const english = () => page.locator('img[alt]').evaluateAll((all) => all.map((i) => i.getAttribute('alt') ?? '').filter((alt) => /[A-Za-z]/.test(alt) && !/[\u4e00-\u9fff]/.test(alt)))
    await expect(topPage(page).locator('.nurse-item').first()).toBeVisible()
    await page.locator('.native-tab', { hasText: '门店' }).click()
    // Each stop waits for something that belongs to that page before moving on, so its pictures
    // are in the DOM by the time they are collected. The map gets the longest allowance.
    await expect(topPage(page).locator('.leaflet-marker-icon')).toHaveCount(1, { timeout: 30_000 })
    await page.locator('.native-tab', { hasText: '我的' }).click()
    await expect(topPage(page).locator('.member-avatar')).toBeVisible()
    await page.evaluate(() => window.__tovarel!.nav.push('/pages/login/login'))
    await expect(topPage(page).locator('.login-logo')).toBeVisible()
    // Every page opened is still in the page stack's DOM.
    expect(await page.locator('img[alt]').count()).toBeGreaterThan(5)
    // A single pass covers all the pages visited. The count before it keeps an empty result from
    // passing merely because no pictures were found.
    expect(await english()).toEqual([])
  })
})
