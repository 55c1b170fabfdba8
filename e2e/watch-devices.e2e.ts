/*
 * Follows one member's watches from two to three and then down to none: a watch is bound by a
 * scanned code, given a family number, and in the end all are unbound. Pages stay on the stack
 * with the list they loaded, so the test tells a page it returns to from one it opens afresh. The
 * profile tab's locators are taken at the start and used again at the end, when 设备管理 must have
 * gone from it. Each part needs the watches left by the one before.
 */
import type { Page } from '@playwright/test'
import { UNBOUND_IMEI } from '../demo-server/watch-world'
import { CHUNK_TIMEOUT, expect, openApp, signedIn, test, topPage } from './fixtures'

/**
 * Every step gets the longer timeout, as it may be the first to need a page's code.
 */
const route = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-route', path, { timeout: CHUNK_TIMEOUT })
const toast = (page: Page, text: string) => page.locator('.pf-toast').filter({ hasText: new RegExp(`^${text}$`) })
/**
 * Goes back by a number of pages through the app's own navigation. After binding, 2 leads from the
 * watch home over the binding form to device management.
 */
const back = (page: Page, delta = 1) => page.evaluate((n) => { window.__tovarel!.nav.back(n) }, delta)

test.describe('the member\'s watches', () => {
  test('a watch bound by a scanned code gets a family number from the address book; unbinding every watch leads to the profile tab without 设备管理', async ({ page }) => {
    await signedIn(page)
    await openApp(page, '/pages/profile/profile')
    const profileTab = topPage(page)
    const watchTool = profileTab.locator('.tool', { hasText: '设备管理' })
    await watchTool.click()
    await route(page, 'device_pages/index/index')
    await topPage(page).getByRole('tab', { name: '我的' }).click()
    await route(page, 'device_pages/profile/profile')
    await topPage(page).locator('.watch-profile-row', { hasText: '我的设备' }).click()
    await route(page, 'device_pages/device-manage/device-manage')
    const manage = topPage(page)
    await expect(manage.locator('.device-manage-name')).toHaveText(['外婆的手表', '外公的手表'])

    // The new watch's code, scanned: the demo phone takes the code's text typed into its scanner.
    await manage.getByRole('button', { name: '添加设备' }).click()
    await route(page, 'device_pages/append-device/append-device')
    const bind = topPage(page)
    // Leaves a partial code in the field on purpose: the later check for the exact value shows
    // that the scan replaces it and does not append to it.
    await bind.getByPlaceholder('请输入设备码').fill('8654')
    await bind.getByRole('button', { name: '扫码' }).click()
    const scanner = page.getByRole('dialog', { name: '扫一扫' })
    await scanner.locator('textarea').fill(UNBOUND_IMEI)
    await scanner.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '扫码成功')).toBeVisible()
    await expect(bind.getByPlaceholder('请输入设备码')).toHaveValue(UNBOUND_IMEI)
    await bind.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '设备已绑定')).toBeVisible()
    await route(page, 'device_pages/index/index')

    // Device management loaded its list once; opened again it lists the new watch.
    await back(page, 2)
    await route(page, 'device_pages/device-manage/device-manage')
    await expect(manage.locator('.device-manage-name')).toHaveText(['外婆的手表', '外公的手表'])
    await back(page)
    await topPage(page).locator('.watch-profile-row', { hasText: '我的设备' }).click()
    await route(page, 'device_pages/device-manage/device-manage')
    const watches = topPage(page)
    await expect(watches.locator('.device-manage-name')).toHaveText(['外婆的手表', '外公的手表', '新手表'])

    // The new watch's family numbers, from its own row.
    await watches.locator('.device-manage-row', { hasText: '新手表' }).getByRole('button', { name: '亲情号码' }).click()
    await route(page, 'device_pages/phone-bind/phone-bind')
    const numbers = topPage(page)
    await expect(numbers.locator('.phone-bind-name')).toHaveText('新手表')
    await expect(numbers.locator('.list-state-empty')).toContainText('暂无亲情号码')
    // The label carries the number of free places: 7 while the list is empty, and 6 once one
    // number is saved.
    await numbers.getByRole('button', { name: '添加亲情号码，还可添加7个' }).click()
    await route(page, 'device_pages/sos-number-form/sos-number-form')
    const form = topPage(page)
    await expect(form.locator('.native-bar-title')).toHaveText('新增情亲号码')
    await form.getByRole('button', { name: '从通讯录中选择' }).click()
    await page.getByRole('dialog', { name: '选择联系人' }).getByRole('button', { name: '王秀兰' }).click()
    await expect(form.getByPlaceholder('填写联系人')).toHaveValue('王秀兰')
    await expect(form.getByPlaceholder('填写手机号码')).toHaveValue('13987150011')
    // This switch is what puts 【SOS】 behind the name in the list checked below.
    await form.getByRole('switch').click()
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '创建成功')).toBeVisible()
    await route(page, 'device_pages/phone-bind/phone-bind')
    await expect(numbers.locator('.phone-bind-number-name')).toHaveText(['王秀兰 【SOS】'])
    await expect(numbers.getByRole('button', { name: '添加亲情号码，还可添加6个' })).toBeVisible()

    // Every watch unbound; after the last the profile tab, which heard of each, has no 设备管理 left.
    await back(page)
    await route(page, 'device_pages/device-manage/device-manage')
    for (const name of ['新手表', '外公的手表', '外婆的手表']) {
      await watches.locator('.device-manage-row', { hasText: name }).getByRole('button', { name: '解绑设备' }).click()
      const ask = page.getByRole('dialog', { name: '解绑设备' })
      await expect(ask).toContainText('你是否要解除该设备')
      await ask.getByRole('button', { name: '确定' }).click()
      // Waits for the row to go before the next round, so each dialog belongs to the watch just
      // named and the list is settled when the next button is tapped.
      await expect(watches.locator('.device-manage-row', { hasText: name })).toHaveCount(0)
    }
    await expect(watches.locator('.list-state-empty')).toContainText('暂无设备')
    // The test does not go back itself: after the last unbinding the app returns to the profile
    // tab on its own.
    await route(page, 'pages/profile/profile')
    // A tool that remains is awaited first. Without it, the zero count below would also pass on a
    // profile that had not drawn its tools yet.
    await expect(profileTab.locator('.tool', { hasText: '扫一扫' })).toBeVisible()
    await expect(watchTool).toHaveCount(0)
  })
})
