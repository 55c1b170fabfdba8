import type { Page } from '@playwright/test'
import { CHUNK_TIMEOUT, expect, openApp, signedIn, test, topPage } from './fixtures'

const SETTINGS = 'device_pages/device-setting/device-setting'
const route = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-route', path, { timeout: CHUNK_TIMEOUT })
const toast = (page: Page, text: string) => page.locator('.pf-toast').filter({ hasText: new RegExp(`^${text}$`) })
const settingRow = (page: Page, title: string) => topPage(page).locator('.device-setting-row').filter({ has: page.locator('.hi-cell-item-title', { hasText: new RegExp(`^${title}$`) }) })

/** The watch the watch home would have stored: the demo member's first watch. */
async function currentWatch(page: Page) {
  await page.addInitScript(() => localStorage.setItem('current_device', JSON.stringify({ id: 501, nickname: '外婆的手表', type: 'KT-W6' })))
}

test.describe('the watch settings', () => {
  test('the fall alert goes on after its question; the call mode and the night period change in their forms and show on the settings page', async ({ page }) => {
    await signedIn(page)
    await currentWatch(page)
    await openApp(page, `/${SETTINGS}`)
    await route(page, SETTINGS)
    const settings = topPage(page)
    await expect(settingRow(page, '设备名称')).toContainText('外婆的手表')
    await expect(settingRow(page, '来电接听模式')).toContainText('自动接听')
    await expect(settingRow(page, '夜间勿扰时段')).toContainText('22:00-07:00')

    // The fall alert asks with the watch service's own words; a cancel leaves it off, a confirm writes it.
    const fall = settings.getByRole('switch', { name: '姿态异常' })
    await expect(fall).toHaveAttribute('aria-checked', 'false')
    await fall.click()
    const ask = page.getByRole('dialog', { name: '温馨提示' })
    await expect(ask).toContainText('检测到佩戴者跌倒等姿态异常时会自动报警')
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(fall).toHaveAttribute('aria-checked', 'false')
    await fall.click()
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '姿态异常已更新')).toBeVisible()
    await expect(fall).toHaveAttribute('aria-checked', 'true')

    // The call mode: a tap on a choice writes it and the form goes back by itself.
    await settingRow(page, '来电接听模式').click()
    await route(page, 'device_pages/callmode-form/callmode-form')
    const callmode = topPage(page)
    await expect(callmode.getByRole('radio', { name: '自动接听' })).toHaveAttribute('aria-checked', 'true')
    await callmode.getByRole('radio', { name: '手动接听' }).click()
    await expect(toast(page, '接听模式已更新')).toBeVisible()
    await route(page, SETTINGS)
    await expect(settingRow(page, '来电接听模式')).toContainText('手动接听')

    // The night period: a new begin picked from its wheel.
    await settingRow(page, '夜间勿扰时段').click()
    await route(page, 'device_pages/sleep-period-form/sleep-period-form')
    const sleep = topPage(page)
    await expect(sleep.locator('.option-picker-field')).toHaveText([/开始时间\s*22:00/, /结束时间\s*07:00/])
    await sleep.locator('.option-picker-field', { hasText: '开始时间' }).click()
    const sheet = page.locator('.van-popup').filter({ has: page.locator('.van-picker') }).filter({ visible: true })
    await sheet.locator('.van-picker-column__item', { hasText: '23:00' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '开始时间已更新')).toBeVisible()
    await route(page, SETTINGS)
    await expect(settingRow(page, '夜间勿扰时段')).toContainText('23:00-07:00')

    // The reloads that each form caused kept the fall alert as the watch has it.
    await expect(fall).toHaveAttribute('aria-checked', 'true')
  })
})
