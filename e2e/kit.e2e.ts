// The kit preview page at phone size: every shared component once, and the two pop-ups over it.
import type { Locator, Page } from '@playwright/test'
import { demoAnswers, expect, expectFingerBox, FINGER, openApp, signedIn, test, topPage } from './fixtures'

// Pop-ups grow or fade in; a picture is taken of the finished state.
const still = { animations: 'disabled' } as const

/** The box a locator takes on the 375 px screen, rounded to whole px. */
async function box(locator: Locator) {
  const b = await locator.boundingBox()
  return b && { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) }
}

test.describe('component kit', () => {
  test('draws every component on one phone page', async ({ page }) => {
    await page.goto('/kit.html')
    const kit = page.locator('.kit')
    await expect(kit.locator('.hi-nav-bar-title')).toHaveText('组件一览')
    for (const selector of [
      '.bg-cover', '.hi-search-bar', '.hi-swiper', '.hi-notice-bar', '.hi-tabs-line', '.nurse-item', '.hi-cell-item',
      '.c-cell-item', '.hi-button', '.hi-badge', '.hi-switch', '.hi-icons svg', '.hi-upload-add', '.rich-text p', '.hi-empty-picture', '.hi-tab-bar',
    ]) await expect(kit.locator(selector).first(), selector).toBeVisible()
    await expect(kit.locator('.nurse-item-state')).toHaveText(['预约', '超出距离'])
    // Every picture the kit draws has loaded.
    const broken = await page.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src))
    expect(broken).toEqual([])
    await page.screenshot({ path: test.info().outputPath('kit.png'), fullPage: true, ...still })
  })

  test('the tab strip and the tab bar follow taps', async ({ page }) => {
    await page.goto('/kit.html')
    await page.locator('.hi-tabs-tab', { hasText: '已完成' }).click()
    await expect(page.locator('.hi-tabs-tab', { hasText: '已完成' })).toHaveAttribute('aria-selected', 'true')
    const line = page.locator('.hi-tabs-line')
    const tab = page.locator('.hi-tabs-tab', { hasText: '已完成' })
    await expect.poll(async () => {
      const [l, t] = [await line.boundingBox(), await tab.boundingBox()]
      // To the sub-pixel: a rounded -0.3 is -0, which is not 0.
      return Math.abs(l!.x + l!.width / 2 - (t!.x + t!.width / 2))
    }).toBeLessThan(0.5)
    await page.locator('.hi-tab-bar-item', { hasText: '我的会员' }).click()
    await expect(page.locator('.hi-tab-bar-item', { hasText: '我的会员' })).toHaveAttribute('aria-selected', 'true')
  })

  test('the new-member coupon pop-up stays over a mask tap and closes by its glyph', async ({ page }) => {
    await page.goto('/kit.html#coupon')
    const card = page.locator('.coupon-popup-card')
    await expect(card).toBeVisible()
    await expect(card.locator('.coupon-popup-money')).toHaveText('20元')
    // 580 of the 750 units of a 375 px screen.
    await expect.poll(async () => (await box(card))?.width).toBe(290)
    await page.screenshot({ path: test.info().outputPath('coupon-popup.png'), ...still })
    await page.mouse.click(20, 780)
    await expect(card).toBeVisible()
    await page.locator('.coupon-popup-close').click()
    await expect(card).toBeHidden()
  })

  test('the update pop-up offers the version and shows the download progress', async ({ page }) => {
    await page.goto('/kit.html#update')
    const card = page.locator('.app-update-card')
    await expect(card.locator('.app-update-title')).toHaveText('发现新版本V2.1.0')
    await expect(card.locator('.app-update-note')).toHaveText(['新增家庭医生在线签约', '预约流程更顺畅', '修复已知问题'])
    // The card has grown to 560 of the 750 units; the veil covers the whole screen.
    await expect.poll(async () => (await box(card))?.width).toBe(280)
    await expect.poll(() => box(page.locator('.app-update'))).toEqual({ x: 0, y: 0, width: 375, height: 812 })
    await page.screenshot({ path: test.info().outputPath('update-popup.png'), ...still })
    await card.getByText('立即升级').click()
    await expect(card.locator('.app-update-size')).toHaveText('下载进度:2.00M/5.00M')
    await expect(card.locator('.app-update-fill')).toHaveAttribute('style', /width: 40%/)
    // The page under the veil may scroll; the veil stays over the screen.
    await page.locator('.kit-body').evaluate((el) => { el.scrollTop = 600 })
    await expect.poll(() => box(page.locator('.app-update'))).toEqual({ x: 0, y: 0, width: 375, height: 812 })
    await page.screenshot({ path: test.info().outputPath('update-progress.png'), ...still })
    await page.locator('.app-update-close').click()
    await expect(page.locator('.app-update')).toHaveCount(0)
  })
})

/** Where on the screen a point's tap lands: the text of the hi-button (or the class of the element) hit there. */
function hitAt(page: Page, x: number, y: number) {
  return page.evaluate(([x, y]) => {
    const hit = document.elementFromPoint(x!, y!)
    const button = hit?.closest('.hi-button')
    return button ? button.textContent!.trim() : hit?.className ?? ''
  }, [x, y])
}

/** The width and height through its centre over which taps land on the element (or inside it), to the quarter px. */
async function hitSize(locator: Locator) {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
    const on = (x: number, y: number) => el.contains(document.elementFromPoint(x, y))
    const reach = (dx: number, dy: number) => {
      let d = 0
      while (d < 60 && on(cx + dx * (d + 0.25), cy + dy * (d + 0.25))) d += 0.25
      return d
    }
    return { width: reach(-1, 0) + reach(1, 0), height: reach(0, -1) + reach(0, 1) }
  })
}

/** Whether taps land on the element over at least a finger's 44x44 px. */
async function fingerSized(locator: Locator) {
  const { width, height } = await hitSize(locator)
  return width >= FINGER && height >= FINGER
}

/** From now on, the texts of the hi-buttons each click reaches, in order: a tap handed on reaches the one it goes to last. */
async function noteButtonClicks(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __buttonClicks: string[] }
    w.__buttonClicks = []
    document.addEventListener('click', (e) => {
      const button = (e.target as Element).closest('.hi-button')
      if (button) w.__buttonClicks.push(button.textContent!.trim())
    }, true)
  })
  return {
    async taken() {
      return page.evaluate(() => {
        const w = window as unknown as { __buttonClicks: string[] }
        return w.__buttonClicks.splice(0)
      })
    },
  }
}

test.describe('the kit on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('a list\'s skeleton and failure line stand within the page, the failure line centred', async ({ page }) => {
    await signedIn(page)
    await demoAnswers(page, [{ path: '/api/order/service_order_list', delayMs: 1500, fail: { code: 500, msg: '服务器繁忙' } }])
    await openApp(page, '/pages/order/order')
    const orders = topPage(page)
    /** The element's box and its parent's, left and right. */
    const sides = (locator: Locator) => locator.evaluate((el) => {
      const [own, outer] = [el.getBoundingClientRect(), el.parentElement!.getBoundingClientRect()]
      const text = document.createRange()
      text.selectNodeContents(el)
      const t = text.getBoundingClientRect()
      return { left: own.left - outer.left, right: outer.right - own.right, textOffCentre: Math.abs((t.left + t.right) / 2 - (outer.left + outer.right) / 2) }
    })
    const loading = orders.locator('.list-state-loading')
    await expect(loading).toBeVisible()
    expect(await sides(loading)).toMatchObject({ left: 0, right: 0 })
    const failed = orders.locator('.list-state-failed')
    await expect(failed).toHaveText('加载失败，下拉刷新重试')
    const { left, right, textOffCentre } = await sides(failed)
    expect([left, right]).toEqual([0, 0])
    expect(textOffCentre).toBeLessThan(1)
  })

  test('a button takes taps just outside its drawn area; a tap nearer or on a neighbour goes to the neighbour', async ({ page }) => {
    await page.goto('/kit.html')
    const large = page.locator('.hi-button', { hasText: '提交订单' })
    const above = page.locator('.hi-button', { hasText: '普通按钮' })
    await large.scrollIntoViewIfNeeded()
    const clicks = await noteButtonClicks(page)

    // Drawn 80 units (34 px) high; 4 px above it, beside the button over it, the tap is still its own.
    const l = (await large.boundingBox())!
    expect(l.height).toBeLessThan(40)
    expect(await hitAt(page, l.x + l.width - 20, l.y - 4)).toBe('提交订单')
    await page.touchscreen.tap(l.x + l.width - 20, l.y - 4)
    expect(await clicks.taken()).toEqual(['提交订单'])
    expect((await hitSize(large)).height).toBeGreaterThanOrEqual(FINGER)

    // The rows drawn 2 px apart: the lower button's margin lies over the bottom of the one above it.
    await page.addStyleTag({ content: '.kit-row { row-gap: 2px; }' })
    const [a, b] = [(await above.boundingBox())!, (await large.boundingBox())!]
    expect(Math.round(b.y - (a.y + a.height))).toBe(2)
    const onAbove = { x: a.x + a.width / 2, y: a.y + a.height - 1.5 }
    expect(await hitAt(page, onAbove.x, onAbove.y)).toBe('提交订单')
    await page.touchscreen.tap(onAbove.x, onAbove.y)
    expect((await clicks.taken()).at(-1)).toBe('普通按钮')
    // Its own drawn top, under the margin of the one above, stays its own.
    await page.touchscreen.tap(onAbove.x, b.y + 1.5)
    expect((await clicks.taken()).at(-1)).toBe('提交订单')
  })

  test('the back glyph of the bar takes taps on 44x44 px from the screen\'s edge', async ({ page }) => {
    await page.goto('/kit.html')
    const row = (await page.locator('.hi-nav-bar-row').boundingBox())!
    const back = page.locator('.hi-nav-bar-left')
    expect((await back.boundingBox())!.width).toBeLessThan(44)
    for (const [x, y] of [[1, row.y + 1], [43, row.y + 1], [1, row.y + 43], [43, row.y + 43]] as const) {
      expect(await back.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x!, y!)), [x, y]), `${x},${y}`).toBe(true)
    }
  })

  test('a search field beside the back glyph starts where the back area ends', async ({ page }) => {
    await signedIn(page)
    await openApp(page, '/pages/nurse-list/nurse-list')
    const list = topPage(page)
    const field = list.locator('.hi-search-bar-box')
    await expect(field).toBeVisible()
    const f = (await field.boundingBox())!
    const y = f.y + f.height / 2
    expect(f.x).toBeGreaterThanOrEqual(FINGER)
    expect(await list.locator('.hi-nav-bar-left').evaluate((el, y) => el.contains(document.elementFromPoint(43, y)), y)).toBe(true)
    expect(await field.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x!, y!)), [f.x + 1, y])).toBe(true)
  })

  test('the region picker: its arrow, the sheet\'s close glyph and each option take 44 px', async ({ page }) => {
    await signedIn(page)
    await openApp(page, '/userPages/address-form/address-form')
    const form = topPage(page)
    const arrow = form.locator('.region-picker-arrow')
    expect(await fingerSized(arrow)).toBe(true)
    await page.touchscreen.tap(...(await pointBeside(arrow, 18)))
    const sheet = page.locator('.region-picker-sheet')
    await expect(sheet.locator('.van-cascader__title')).toHaveText('请选择所在区域')
    const options = sheet.locator('.van-tab__panel:visible .van-cascader__option')
    await expect(options.first()).toBeVisible()
    for (const height of await options.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))) expect(height).toBeGreaterThanOrEqual(FINGER)
    const close = sheet.locator('.van-cascader__close-icon')
    await standing(close)
    expect(await fingerSized(close)).toBe(true)
    await page.touchscreen.tap(...(await pointBeside(close, -18)))
    await expect(sheet).toBeHidden()
  })

  test('移除 of a work experience takes 44 px in height', async ({ page }) => {
    await signedIn(page)
    await openApp(page, '/userPages/base-auth/work-experience')
    const work = topPage(page)
    if (await work.locator('.work-card').count() === 0) await work.getByRole('button', { name: '新增' }).click()
    const remove = work.locator('.work-card').first().getByRole('button', { name: '移除' })
    await remove.scrollIntoViewIfNeeded()
    expect((await remove.boundingBox())!.height).toBeLessThan(24)
    expect((await hitSize(remove)).height).toBeGreaterThanOrEqual(FINGER)
  })

  test('each star of a review is a 44 px square beside the next, all within the card, on one line', async ({ page }) => {
    await signedIn(page)
    await openApp(page)
    const orderId = await page.evaluate(async () => {
      const { data } = await window.__tovarel!.api_request({ url: '/api/order/service_order_list', data: { order_state: 3, page: 1 } })
      const list = (Object.values(data as Record<string, unknown>).find(Array.isArray) ?? []) as { id: number; buttons?: Record<string, unknown> }[]
      return list.find((o) => Number(o.buttons?.comment_btn) === 1)!.id
    })
    await page.evaluate((id) => { window.__tovarel!.nav.push('/pages/nurse-evaluate/nurse-evaluate', { order_id: String(id) }) }, orderId)
    const evaluate = topPage(page)
    await expect(evaluate).toHaveAttribute('data-route', 'pages/nurse-evaluate/nurse-evaluate')
    const rating = evaluate.locator('.review-fields-rating-attitude_star')
    const stars = rating.locator('.van-rate__item')
    await expect(stars).toHaveCount(5)
    const boxes = await stars.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
    const card = (await evaluate.locator('.review-fields').boundingBox())!
    for (const [i, star] of boxes.entries()) {
      expectFingerBox(star, `star ${i + 1}`, { square: true })
      expect(star.y, 'one line').toBeCloseTo(boxes[0]!.y, 1)
      if (i > 0) expect(star.left).toBeCloseTo(boxes[i - 1]!.right, 1)
    }
    const drawn = await rating.locator('.van-rate__icon').last().boundingBox()
    expect(drawn!.x + drawn!.width).toBeLessThanOrEqual(card.x + card.width)
    // A tap near the right edge of the second square, well off its drawn star, gives two stars.
    await page.touchscreen.tap(boxes[1]!.right - 3, boxes[1]!.top + 3)
    await expect(stars.nth(1)).toHaveAttribute('aria-checked', 'true')
    await expect(stars.nth(2)).toHaveAttribute('aria-checked', 'false')
  })
})

/** Waits until the element stands still (a sheet has slid in): the same box in two frames running. */
async function standing(locator: Locator) {
  await expect.poll(() => locator.evaluate((el) => new Promise<boolean>((resolve) => {
    const before = JSON.stringify(el.getBoundingClientRect())
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(JSON.stringify(el.getBoundingClientRect()) === before)))
  }))).toBe(true)
}

/** A point `dx` px to the side of the element's centre. */
async function pointBeside(locator: Locator, dx: number): Promise<[number, number]> {
  const b = (await locator.boundingBox())!
  return [b.x + b.width / 2 + dx, b.y + b.height / 2]
}
