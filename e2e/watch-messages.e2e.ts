/*
 * Runs one browser test that takes an alarm from open to handled. It starts on the messages page,
 * fills in the handling form with a text and a picture, submits, and returns to the list. It then
 * opens the same alarm again to read back what was saved. The steps build on each other: the last
 * checks need the submit before them.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, signedIn, test, topPage } from './fixtures'

const route = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-route', path)
/**
 * A string in hasText matches any part of the toast's text, ignoring case.
 */
const toast = (page: Page, text: string) => page.locator('.pf-toast').filter({ hasText: text })

/** The watch the watch home would have stored: the demo member's first watch. */
async function currentWatch(page: Page) {
  // Registered before openApp, because the messages page is opened directly, without passing
  // through the watch home.
  await page.addInitScript(() => localStorage.setItem('current_device', JSON.stringify({
    id: 501, nickname: '外婆的手表', type: 'KT-W6', device_mobile: '14787160001',
    longitude: '102.712345', latitude: '25.040612', address: '云南省昆明市五华区东风西路99号',
  })))
}

test.describe('watch messages', () => {
  test('an open alarm is handled with a picture, and its row on the messages page turns to "已处理"', async ({ page }) => {
    await signedIn(page)
    await currentWatch(page)
    await openApp(page, '/device_pages/message/message')
    await route(page, 'device_pages/message/message')
    const list = topPage(page)
    await expect(list.locator('.watch-messages-segment-active')).toHaveText('报警消息')
    await expect(list.locator('.watch-message')).toHaveCount(20)
    const first = list.locator('.watch-message').first()
    await expect(first.locator('.watch-message-title')).toHaveText('SOS紧急求救')
    await expect(first.locator('.watch-message-handle')).toHaveText('待处理')

    await first.locator('.watch-message-handle').click()
    await route(page, 'device_pages/message_handle/message_handle')
    const form = topPage(page)
    await expect(form.locator('.alarm-handle-alarm .alarm-handle-title')).toHaveText('SOS紧急求救')
    await expect(form.locator('.alarm-handle-map')).toBeVisible()
    await form.locator('.alarm-handle-text').fill('已电话联系老人，确认是误触，身体无碍。')
    // The text is 19 characters long, its punctuation included.
    await expect(form.locator('.alarm-handle-count')).toHaveText('19/200')
    await form.locator('.hi-upload-add').click()
    await page.locator('.demo-sheet').getByRole('button', { name: '相册照片' }).click()
    await expect(form.locator('.hi-upload-picture')).toHaveCount(1)
    await expect(form.locator('.alarm-handle-hint')).toHaveText('（最多添加1/4张照片）')
    // An image that failed to load also reports complete, so naturalWidth above 0 is what proves
    // the picture was decoded.
    await expect.poll(() => form.locator('.hi-upload-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    await form.getByRole('button', { name: '立即提交' }).click()
    await expect(toast(page, '处理内容已保存')).toBeVisible()
    await route(page, 'device_pages/message/message')
    await expect(topPage(page).locator('.watch-message').first().locator('.watch-message-handle')).toHaveText('已处理')
    // Still 20 rows: handling an alarm changes its row but does not take it off the list.
    await expect(topPage(page).locator('.watch-message')).toHaveCount(20)

    // The saved handling is the server's: opened again, it is shown read only, without a submit.
    await topPage(page).locator('.watch-message').first().locator('.watch-message-handle').click()
    await route(page, 'device_pages/message_handle/message_handle')
    const saved = topPage(page)
    // toHaveValue works only on form controls, so the read-only view must keep the text in one.
    await expect(saved.locator('.alarm-handle-text')).toHaveValue('已电话联系老人，确认是误触，身体无碍。')
    await expect(saved.locator('.hi-upload-picture')).toHaveCount(1)
    await expect(saved.getByRole('button', { name: '立即提交' })).toHaveCount(0)
  })
})
