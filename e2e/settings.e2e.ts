import { CHUNK_TIMEOUT, expect, openApp, signedIn, test, topPage } from './fixtures'

test.describe('the member\'s settings', () => {
  test('from the profile tab: a new nickname, a new number, a cropped avatar seen on the profile, then sign-out', async ({ page }) => {
    await signedIn(page)
    await openApp(page)
    const tabs = page.locator('.native-tab')
    // A toast on its way out may still be drawn beside the next one.
    const toasted = (text: string) => expect(page.locator('.pf-toast', { hasText: text })).toBeVisible()

    await tabs.filter({ hasText: '我的' }).click()
    await topPage(page).locator('.tool', { hasText: '设置' }).click()
    const settings = topPage(page)
    await expect(settings).toHaveAttribute('data-route', 'userPages/setting/setting', { timeout: CHUNK_TIMEOUT })
    await expect(settings.locator('.native-bar-title')).toHaveText('系统设置')
    const nickname = settings.getByPlaceholder('修改昵称')
    await expect(nickname).toHaveValue('林晓雨')

    // The nickname is saved by the keyboard's confirm.
    await nickname.fill('晓雨妈妈')
    await nickname.press('Enter')
    await toasted('昵称已更新')

    // A new number with the code the demo server sends.
    const mobileRow = settings.locator('.setting-mobile')
    await expect(mobileRow).toContainText('13888061234')
    await mobileRow.click()
    const popup = settings.getByRole('dialog', { name: '修改手机号' })
    await popup.getByPlaceholder('输入手机号').fill('13700001111')
    await popup.getByRole('button', { name: '获取验证码' }).click()
    await toasted('验证码已发送, 请耐心等待!')
    await expect(popup.locator('.sms-code-button')).toHaveText(/^获取验证码\((60|59|58)\)$/)
    await popup.getByPlaceholder('输入验证码').fill('1234')
    await popup.getByRole('button', { name: '确定' }).click()
    await toasted('手机号已绑定')
    await expect(popup).toBeHidden()
    await expect(mobileRow).toContainText('13700001111')

    // The demo phone's album photo, framed square and uploaded at 132 by 132.
    await settings.getByRole('button', { name: '更换头像' }).click()
    await page.locator('.demo-sheet').getByRole('button', { name: '相册照片' }).click()
    const crop = page.getByRole('dialog', { name: '裁剪图片' })
    await expect(crop.locator('.cropper-crop-box')).toBeVisible({ timeout: CHUNK_TIMEOUT })
    await crop.getByRole('button', { name: '确定' }).click()
    await toasted('头像已更新')
    await expect(crop).toHaveCount(0)
    const avatar = settings.locator('.profile-avatar img')
    // Served by the demo from its world, so the picture outlives the page.
    await expect(avatar).toHaveAttribute('src', /^\/static\/demo\/uploads\/avatar\//)
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([132, 132])
    const avatarSrc = await avatar.getAttribute('src')

    // The profile tab has heard of every change.
    await settings.getByRole('button', { name: '返回' }).click()
    const profile = topPage(page)
    await expect(profile).toHaveAttribute('data-route', 'pages/profile/profile')
    await expect(profile.locator('.member-nickname')).toHaveText('晓雨妈妈')
    await expect(profile.locator('.member-mobile')).toHaveText('手机号：13700001111')
    await expect(profile.locator('.member-avatar')).toHaveAttribute('src', avatarSrc!)

    // After a reload the demo still has the new avatar.
    await page.reload()
    await expect(page.locator('#splash')).toHaveCount(0)
    await page.locator('.native-tab', { hasText: '我的' }).click()
    await expect(profile.locator('.member-avatar')).toHaveAttribute('src', avatarSrc!)
    await expect.poll(() => profile.locator('.member-avatar').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([132, 132])

    // Signing out asks first, then only the sign-in page is left.
    await profile.locator('.tool', { hasText: '设置' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'userPages/setting/setting')
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    const modal = page.getByRole('dialog', { name: '退出登录' })
    await expect(modal).toContainText('您确定要退出登录？')
    await modal.getByRole('button', { name: '确定' }).click()
    await toasted('退出成功')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    await page.waitForFunction(() => window.__tovarel!.nav.activeTab === null && window.__tovarel!.nav.stack.length === 1)
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('member_info')])).toEqual([null, null])
  })
})
