/*
 * Walks a signed-in caregiver through four edits of her own record in one browser page: service
 * categories, service area, name and a work experience. The first two forms return to the
 * caregiver centre by themselves after saving, and the test goes back by hand from the name page,
 * so the next step can start from the centre's tools. Meanwhile a request listener collects the
 * matching save calls in the order they are sent. The closing assertion compares that whole list,
 * so a missing, extra or reordered save fails the test even when the screens looked right.
 */
import type { Page } from '@playwright/test'
import { CAREGIVER_TOKEN } from '../demo-server/api/caregiver'
import { expect, openApp, signedIn, test, topPage } from './fixtures'

/**
 * Reads the path once, inside the browser, from the navigation object the app puts on window. It
 * does not wait, so callers expecting a page change wrap it in expect.poll.
 */
const route = (page: Page) => page.evaluate(() => window.__tovarel!.nav.top!.route.path)

/**
 * Signs in before opening the app and returns once the centre shows 张秀兰. That starting name
 * matters: the later check for 张秀英 then proves a change.
 */
async function openCentre(page: Page) {
  await signedIn(page, CAREGIVER_TOKEN)
  await openApp(page, '/pages/profile/profile')
  await topPage(page).locator('.tool', { hasText: '陪护中心' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'nursePages/profile/profile')
  await expect(topPage(page).locator('.centre-name')).toHaveText('张秀兰')
}

test.describe('the caregiver keeps her own record', () => {
  test('categories with a parent\'s all, the service area, the name, and the second work experience edited', async ({ page }) => {
    await openCentre(page)
    const saves: unknown[] = []
    // Attached after the centre has opened, so matching requests sent during start-up are not in
    // the list. An entry is added when the request leaves, whatever the answer.
    page.on('request', (request) => {
      if (request.method() === 'POST' && /\/api\/worker\/(update_|mobile_bind)/.test(request.url())) saves.push([new URL(request.url()).pathname, request.postDataJSON()])
    })

    // Categories: 居家照护 as a whole.
    await topPage(page).locator('.centre-tool', { hasText: '服务类型' }).click()
    const categories = topPage(page)
    await expect(categories).toHaveAttribute('data-route', 'nursePages/service-category/service-category')
    const submit = categories.locator('.category-submit')
    // The submit button must be enabled before a category is ticked.
    await expect(submit).toHaveAttribute('aria-disabled', 'false')
    await categories.locator('.category-parent', { hasText: '居家照护(全选)' }).click()
    // Ticking the parent row has to tick its children too; one child stands for them here, and the
    // saved category_ids check the full set at the end.
    await expect(categories.locator('.category-child', { hasText: '助餐助浴' }).locator('.van-checkbox__icon--checked')).toHaveCount(1)
    await submit.click()
    await expect(page.locator('.pf-toast', { hasText: '服务类型已更新' })).toBeVisible()
    // Polled because the form leaves by itself after the toast, and the next tap needs the centre
    // on top.
    await expect.poll(() => route(page)).toBe('nursePages/profile/profile')

    // The service area: another district, a place from the map and a radius.
    await topPage(page).locator('.centre-tool', { hasText: '服务区域' }).click()
    const area = topPage(page)
    await expect(area).toHaveAttribute('data-route', 'nursePages/address-info/address-info')
    // The held region is cleared first: the cascade then opens at the provinces.
    await expect(area.locator('.region-picker-clear')).toBeVisible()
    await area.locator('.region-picker-clear').click()
    await expect(area.locator('.region-picker-field')).toHaveText('请选址地址')
    await area.locator('.region-picker-field').click()
    const sheet = page.locator('.region-picker-sheet:visible')
    // The order is province, city, district, since each choice opens the next level. Each click
    // waits until its option is visible.
    for (const name of ['云南省', '昆明市', '官渡区']) await sheet.locator('.van-cascader__option:visible', { hasText: name }).first().click()
    await expect(area.locator('.region-picker-field')).toHaveText('云南省 昆明市 官渡区')
    // The place is queued before the address field is tapped, because the tap takes its answer
    // from the demo device. This address lies in 西山区 while the cascade chose 官渡区; the save
    // expected below still carries service_area 530111, so the picked place must not replace the
    // chosen region.
    await page.evaluate(() => { window.__demoDevice!.location.picks.push({ name: '昆明市儿童医院', address: '云南省昆明市西山区前兴路288号', longitude: 102.6887, latitude: 24.9955 }) })
    await area.locator('.area-address').click()
    await expect(area.locator('.area-address')).toHaveValue('云南省昆明市西山区前兴路288号')
    // Typed as text, yet the save is expected to carry the number 12.
    await area.locator('.area-radius').fill('12')
    await area.locator('.area-submit').click()
    await expect(page.locator('.pf-toast', { hasText: '地址已更新' })).toBeVisible()
    await expect.poll(() => route(page)).toBe('nursePages/profile/profile')

    // The name, confirmed on the keyboard: the centre shows it once told.
    await topPage(page).locator('.centre-card').click()
    const setting = topPage(page)
    await expect(setting).toHaveAttribute('data-route', 'nursePages/setting/setting')
    await setting.locator('.profile-name').fill('张秀英')
    await setting.locator('.profile-name').press('Enter')
    await expect(page.locator('.pf-toast', { hasText: '姓名已更新' })).toBeVisible()
    // Saving the name leaves the setting page open, unlike the two forms before it, so the test
    // returns to the centre itself.
    await page.goBack()
    await expect(topPage(page).locator('.centre-name')).toHaveText('张秀英')

    // The second of two work experiences, edited; with no authentication draft the editor says so and stays.
    await topPage(page).locator('.centre-tool', { hasText: '认证信息' }).click()
    await topPage(page).locator('.auth-menu-row', { hasText: '工作经历' }).click()
    const list = topPage(page)
    await expect(list).toHaveAttribute('data-route', 'nursePages/auth-info/work-experience')
    await expect(list.locator('.experience-card')).toHaveCount(2)
    // The index counts from zero, so 1 is the second card; the count of 2 above makes sure it
    // exists.
    await list.locator('.experience-edit').nth(1).click()
    const editor = topPage(page)
    await expect(editor).toHaveAttribute('data-route', 'nursePages/auth-info/work-experience-form')
    await expect(editor.locator('.work-title')).toHaveValue('幸福里社区居家养老服务站 护理员')
    await expect(editor.locator('.work-pictures-label')).toHaveText('工作图片(1/6)')
    await editor.locator('.work-title').fill('幸福里社区居家养老服务站 护理组长')
    await editor.locator('.experience-form-submit').click()
    await expect(page.locator('.pf-toast', { hasText: '请先在认证中心填写基础信息' })).toBeVisible()
    // A single read is enough here: the toast has already shown that the submit was handled, and
    // the editor must still be on top.
    expect(await route(page)).toBe('nursePages/auth-info/work-experience-form')

    // Three entries, in the order of the edits; the refused work experience adds none. The worker
    // id may be any number, and the address entry may carry further fields beside those listed.
    expect(saves).toEqual([
      ['/api/worker/update_worker_relation_category', { worker_id: expect.any(Number), category_ids: [11, 12, 21, 22, 23] }],
      ['/api/worker/update_address', expect.objectContaining({ service_province: 530000, service_city: 530100, service_area: 530111, service_address: '云南省昆明市西山区前兴路288号', service_radius: 12 })],
      ['/api/worker/update_name', { worker_id: expect.any(Number), name: '张秀英' }],
    ])
  })
})
