// The watch area's roads across its pages, driven by taps from the profile tab's "设备管理" as a member would:
// the home, the track and the fence; messages, family numbers and settings; binding, family circles and unbinding.
import type { Locator, Page } from '@playwright/test'
import { UNBOUND_IMEI } from '../demo-server/watch-world'
import { CIRCLE_MEMBER_MOBILE, CIRCLE_MEMBER_TOKEN, type CircleSnapshot } from '../demo-server/api/kelto_device_circle'
import { CHUNK_TIMEOUT, expect, openApp, secondPhone, signedIn, test, topPage } from './fixtures'

const HOME = 'device_pages/index/index'
const WATCH_PROFILE = 'device_pages/profile/profile'
const SETTINGS = 'device_pages/device-setting/device-setting'
const CIRCLES = 'device_pages/family-circle/family-circle'
const CIRCLE_FORM = 'device_pages/family-circle-form/family-circle-form'

const route = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-route', path, { timeout: CHUNK_TIMEOUT })
const toast = (page: Page, text: string) => page.locator('.pf-toast').filter({ hasText: new RegExp(`^${text}$`) })
/** The back of the page on screen's own navigation bar. */
const tapBack = (page: Page) => topPage(page).locator('.native-bar-back').click()
/** An item of the watch bar of the page on screen. */
const tapWatchBar = (page: Page, name: string) => topPage(page).locator('.device-tabbar').getByRole('tab', { name }).click()
/** A row of the watch area's "我的" page. */
const tapProfileRow = (page: Page, title: string) => topPage(page).locator('.watch-profile-row', { hasText: title }).click()
const settingRow = (page: Page, title: string) => topPage(page).locator('.device-setting-row').filter({ has: page.locator('.hi-cell-item-title', { hasText: new RegExp(`^${title}$`) }) })

/** From the app's start, signed in: the profile tab's "设备管理" opens the watch home of the first watch. */
async function openWatchHome(page: Page) {
  await signedIn(page)
  await openApp(page)
  await page.locator('.native-tab', { hasText: '我的' }).click()
  await route(page, 'pages/profile/profile')
  await topPage(page).locator('.tool', { hasText: '设备管理' }).click()
  await route(page, HOME)
  const home = topPage(page)
  await expect(home.locator('.watch-home-title')).toHaveText('外婆的手表-KT-W6')
  return home
}

/** A day before today on the phone's own calendar, as the date pickers write it. */
const dayBefore = (page: Page, n: number) => page.evaluate((back) => {
  const now = new Date()
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}, n)

/** Picks a day in a date picker's sheet: its month and day columns, then 确定. */
async function pickDay(page: Page, field: Locator, day: string) {
  await field.click()
  const sheet = page.locator('.date-picker-sheet').filter({ visible: true })
  const [, month, date] = day.split('-')
  const columns = sheet.locator('.van-picker-column')
  await columns.nth(1).locator('.van-picker-column__item', { hasText: new RegExp(`^${month}$`) }).click()
  await columns.nth(2).locator('.van-picker-column__item', { hasText: new RegExp(`^${date}$`) }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
}

/** How many pixels of a chart's canvas are painted in the blue of its first series. */
function bluePixels(chart: Locator) {
  return chart.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    let blue = 0
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3]! > 0 && data[i]! < 90 && data[i + 1]! > 110 && data[i + 2]! > 200) blue++
    }
    return blue
  })
}

test.describe('the watch area\'s roads', () => {
  test('the watch home: map and readings, another watch, a fresh position, yesterday\'s track, a fence of four points, the heart-rate chart', async ({ page }) => {
    test.setTimeout(120_000)
    const home = await openWatchHome(page)
    const marker = home.locator('.map-view .leaflet-marker-icon')
    await expect(marker).toHaveCount(1, { timeout: CHUNK_TIMEOUT })
    await expect(marker).toBeInViewport()
    await expect(home.locator('.watch-home-address')).toHaveText('云南省昆明市五华区东风西路99号')
    await expect(home.locator('.watch-reading-value')).toHaveText([/^\d+$/, /^\d+$/, /^\d+$/, /^\d+\/\d+$/])

    // The other watch from the drawer, then back to the first.
    await home.getByRole('button', { name: '切换设备' }).click()
    const drawer = page.getByRole('dialog', { name: '切换设备' })
    await drawer.locator('.watch-drawer-row', { hasText: '李建国' }).click()
    await expect(drawer).toBeHidden()
    await expect(home.locator('.watch-home-title')).toHaveText('外公的手表-KT-W8 Pro')
    await expect(home.locator('.watch-home-address')).toHaveText('云南省昆明市盘龙区北京路612号')
    await home.getByRole('button', { name: '切换设备' }).click()
    await drawer.locator('.watch-drawer-row', { hasText: '王桂英' }).click()
    await expect(home.locator('.watch-home-title')).toHaveText('外婆的手表-KT-W6')

    // A fresh position of the watch, at a new time.
    const before = await home.locator('.watch-home-time').textContent()
    await home.getByRole('button', { name: '刷新定位' }).click()
    await expect(toast(page, '定位已更新')).toBeVisible()
    await expect(home.locator('.watch-home-time')).not.toHaveText(before!)
    await expect(marker).toHaveCount(1)

    // The track from the watch bar: yesterday alone, as a line over the map and a timeline of that day.
    await tapWatchBar(page, '轨迹')
    await route(page, 'device_pages/track/track')
    const track = topPage(page)
    const yesterday = await dayBefore(page, 1)
    await expect(track.locator('.track-date')).toHaveText([yesterday, await dayBefore(page, 0)])
    await pickDay(page, track.getByRole('button', { name: '结束日期' }), yesterday)
    await expect(track.locator('.track-date')).toHaveText([yesterday, yesterday])
    await track.getByRole('button', { name: '查看活动轨迹' }).click()
    const times = track.locator('.track-entry-time')
    await expect.poll(async () => {
      const shown = await times.allTextContents()
      return shown.length > 0 && shown.every((t) => t.startsWith(yesterday))
    }).toBe(true)
    // Its places as markers on the line, as many as the timeline's.
    const line = track.locator('.map-view .leaflet-overlay-pane path')
    await expect(line).toHaveCount(1, { timeout: CHUNK_TIMEOUT })
    await expect(line).toHaveAttribute('stroke', '#EB1C09')
    const drawn = (await line.boundingBox())!
    expect(drawn.width + drawn.height).toBeGreaterThan(40)
    await expect(track.locator('.map-view .leaflet-marker-icon')).toHaveCount(await times.count())

    // The fence from the watch bar's "我的": the stored one cleared, four corners tapped, saved.
    await tapWatchBar(page, '我的')
    await route(page, WATCH_PROFILE)
    await tapProfileRow(page, '电子围栏设置')
    await route(page, 'device_pages/fence/fence')
    const fence = topPage(page)
    const map = fence.locator('.map-view')
    const shape = map.locator('.leaflet-overlay-pane path')
    await expect(shape).toHaveCount(1, { timeout: CHUNK_TIMEOUT })
    await fence.getByRole('button', { name: '重设' }).click()
    const clear = page.getByRole('dialog', { name: '清除电子围栏' })
    await expect(clear).toContainText('确定要清除当前电子围栏吗？')
    await clear.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '已清除电子围栏')).toBeVisible()
    await expect(shape).toHaveCount(0)
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1)
    const box = (await map.boundingBox())!
    const corners = [[0.3, 0.3], [0.7, 0.3], [0.7, 0.7], [0.3, 0.7]] as const
    for (const [i, [x, y]] of corners.entries()) {
      await map.click({ position: { x: box.width * x, y: box.height * y } })
      if (i < corners.length - 1) await expect(map.locator('.leaflet-marker-icon')).toHaveCount(i + 2)
    }
    await expect(toast(page, '坐标已设置，正在绘制电子围栏')).toBeVisible()
    await expect(shape).toHaveCount(1)
    await expect(shape).toHaveAttribute('fill', '#CFF5C2')
    await fence.getByPlaceholder('填写围栏名称').fill('外婆家小区')
    await fence.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '电子围栏已更新')).toBeVisible()

    // Back on the home, the heart-rate tile opens its chart, drawn.
    await tapBack(page)
    await route(page, WATCH_PROFILE)
    await tapBack(page)
    await route(page, 'device_pages/track/track')
    await tapBack(page)
    await route(page, HOME)
    await home.locator('.watch-reading-heart').click()
    await route(page, 'device_pages/heart-rate-data/heart-rate-data')
    const chart = topPage(page).locator('.reading-chart')
    await expect(chart).toHaveAttribute('aria-busy', 'false', { timeout: CHUNK_TIMEOUT })
    await expect.poll(() => bluePixels(chart), { timeout: CHUNK_TIMEOUT }).toBeGreaterThan(500)
  })

  test('messages and settings: an alarm handled with a picture, a family number from the address book, the fall alert, the call mode and the night period', async ({ page }) => {
    test.setTimeout(120_000)
    await openWatchHome(page)

    // The first open alarm, handled with a picture from the album.
    await tapWatchBar(page, '消息')
    await route(page, 'device_pages/message/message')
    const messages = topPage(page)
    const alarm = messages.locator('.watch-message').first()
    await expect(alarm.locator('.watch-message-handle')).toHaveText('待处理')
    const title = (await alarm.locator('.watch-message-title').textContent())!
    await alarm.locator('.watch-message-handle').click()
    await route(page, 'device_pages/message_handle/message_handle')
    const handling = topPage(page)
    await expect(handling.locator('.alarm-handle-alarm .alarm-handle-title')).toHaveText(title)
    await handling.locator('.alarm-handle-text').fill('已联系社区网格员上门查看，老人安好。')
    await handling.locator('.hi-upload-add').click()
    await page.locator('.demo-sheet').getByRole('button', { name: '相册照片' }).click()
    await expect(handling.locator('.hi-upload-picture')).toHaveCount(1)
    await expect.poll(() => handling.locator('.hi-upload-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await handling.getByRole('button', { name: '立即提交' }).click()
    await expect(toast(page, '处理内容已保存')).toBeVisible()
    await route(page, 'device_pages/message/message')
    await expect(alarm.locator('.watch-message-handle')).toHaveText('已处理')

    // A family number chosen from the phone's address book.
    await tapWatchBar(page, '我的')
    await route(page, WATCH_PROFILE)
    await tapProfileRow(page, '亲情号码绑定')
    await route(page, 'device_pages/phone-bind/phone-bind')
    const numbers = topPage(page)
    await expect(numbers.locator('.phone-bind-name')).toHaveText('外婆的手表')
    const names = numbers.locator('.phone-bind-number-name')
    // Counted once the list has come: while it loads the button still offers every slot.
    await expect(numbers.locator('.phone-bind-numbers [aria-busy="true"]')).toHaveCount(0)
    await expect(names.first()).toBeVisible()
    const had = await names.count()
    await numbers.getByRole('button', { name: `添加亲情号码，还可添加${7 - had}个` }).click()
    await route(page, 'device_pages/sos-number-form/sos-number-form')
    const form = topPage(page)
    await expect(form.locator('.native-bar-title')).toHaveText('新增情亲号码')
    await form.getByRole('button', { name: '从通讯录中选择' }).click()
    await page.getByRole('dialog', { name: '选择联系人' }).getByRole('button', { name: '王秀兰' }).click()
    await expect(form.getByPlaceholder('填写联系人')).toHaveValue('王秀兰')
    await expect(form.getByPlaceholder('填写手机号码')).toHaveValue('13987150011')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '创建成功')).toBeVisible()
    await route(page, 'device_pages/phone-bind/phone-bind')
    await expect(names).toHaveCount(had + 1)
    await expect(names.last()).toHaveText('王秀兰')

    // The settings from the same "我的" page.
    await tapBack(page)
    await route(page, WATCH_PROFILE)
    await tapProfileRow(page, '设备设置')
    await route(page, SETTINGS)
    const settings = topPage(page)
    await expect(settingRow(page, '来电接听模式')).toContainText('自动接听')
    await expect(settingRow(page, '夜间勿扰时段')).toContainText('22:00-07:00')

    // The fall alert, on after its question.
    const fall = settings.getByRole('switch', { name: '姿态异常' })
    await expect(fall).toHaveAttribute('aria-checked', 'false')
    await fall.click()
    const ask = page.getByRole('dialog', { name: '温馨提示' })
    await expect(ask).toContainText('检测到佩戴者跌倒等姿态异常时会自动报警')
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '姿态异常已更新')).toBeVisible()

    // The call mode, written by a tap on a choice.
    await settingRow(page, '来电接听模式').click()
    await route(page, 'device_pages/callmode-form/callmode-form')
    await topPage(page).getByRole('radio', { name: '手动接听' }).click()
    await expect(toast(page, '接听模式已更新')).toBeVisible()
    await route(page, SETTINGS)

    // The night period, a new begin from its wheel.
    await settingRow(page, '夜间勿扰时段').click()
    await route(page, 'device_pages/sleep-period-form/sleep-period-form')
    await topPage(page).locator('.option-picker-field', { hasText: '开始时间' }).click()
    const wheel = page.locator('.van-popup').filter({ has: page.locator('.van-picker') }).filter({ visible: true })
    await wheel.locator('.van-picker-column__item', { hasText: '23:00' }).click()
    await wheel.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '开始时间已更新')).toBeVisible()
    await route(page, SETTINGS)

    // Each of them back on the settings page, as the watch now has them; the new number under 情亲号码 too.
    await expect(fall).toHaveAttribute('aria-checked', 'true')
    await expect(settingRow(page, '来电接听模式')).toContainText('手动接听')
    await expect(settingRow(page, '夜间勿扰时段')).toContainText('23:00-07:00')
    await settingRow(page, '情亲号码').click()
    await route(page, 'device_pages/phone-bind/phone-bind')
    await expect(topPage(page).locator('.phone-bind-number-name').last()).toHaveText('王秀兰')
  })

  test('devices and circles: a watch bound by a scanned code, a circle made and shared, another joined by code, every watch unbound', async ({ page, browser }, info) => {
    test.setTimeout(180_000)
    const herProblems: string[] = []
    const her = await secondPhone(browser, String(info.project.use.baseURL), herProblems, 'her phone')
    await openWatchHome(page)

    // Binding the new watch by its scanned code; the bind page opens the home.
    await tapWatchBar(page, '我的')
    await route(page, WATCH_PROFILE)
    await tapProfileRow(page, '我的设备')
    await route(page, 'device_pages/device-manage/device-manage')
    await expect(topPage(page).locator('.device-manage-name')).toHaveText(['外婆的手表', '外公的手表'])
    await topPage(page).getByRole('button', { name: '添加设备' }).click()
    await route(page, 'device_pages/append-device/append-device')
    const bind = topPage(page)
    await bind.getByRole('button', { name: '扫码' }).click()
    const scanner = page.getByRole('dialog', { name: '扫一扫' })
    await scanner.locator('textarea').fill(UNBOUND_IMEI)
    await scanner.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '扫码成功')).toBeVisible()
    await expect(bind.getByPlaceholder('请输入设备码')).toHaveValue(UNBOUND_IMEI)
    await bind.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '设备已绑定')).toBeVisible()
    await route(page, HOME)

    // A new circle from the new home's "我的".
    await tapWatchBar(page, '我的')
    await route(page, WATCH_PROFILE)
    await tapProfileRow(page, '家庭圈')
    await route(page, CIRCLES)
    const circles = topPage(page)
    await expect(circles.locator('.circles-title')).toHaveText(['我创建的家庭圈(1)', '我加入的家庭圈(2)'])
    await circles.getByRole('button', { name: '创建家庭' }).click()
    await route(page, CIRCLE_FORM)
    const creating = topPage(page)
    await expect(creating.getByRole('button', { name: '陪护社区' })).toHaveText('五华区翠湖社区陪护站')
    await creating.getByPlaceholder('请输入家庭名称').fill('外婆的手表群')
    await creating.getByRole('button', { name: '保存信息' }).click()
    await expect(toast(page, '家庭圈信息已保存')).toBeVisible()
    await route(page, CIRCLES)
    const created = circles.locator('.circles-created .circle-card', { hasText: '外婆的手表群' })
    await expect(created).toContainText('1 个成员')

    // Her mobile invited from the circle's detail.
    await created.click()
    await route(page, CIRCLE_FORM)
    await topPage(page).getByRole('button', { name: '邀请家人' }).click()
    await route(page, 'device_pages/invite-family/invite-family')
    const invite = topPage(page)
    const ours = Number(await invite.locator('.invite-code').textContent())
    expect(ours).toBeGreaterThan(0)
    await invite.getByPlaceholder('请输入手机号码').fill(CIRCLE_MEMBER_MOBILE)
    await invite.getByRole('button', { name: '发出邀请' }).click()
    await expect(toast(page, '成员已邀请')).toBeVisible()

    // On her phone (each phone runs its own copy of the server; the circle is carried over as the one server holds
    // it): she accepts, then makes a circle of her own and reads out its code.
    await signedIn(her, CIRCLE_MEMBER_TOKEN)
    await openApp(her, '/pages/profile/profile')
    await expect.poll(() => her.evaluate(() => localStorage.getItem('member_info'))).not.toBeNull()
    await her.evaluate((s: CircleSnapshot) => { window.__demoCircles!.give(s) }, (await page.evaluate((id) => window.__demoCircles!.take(id), ours))!)
    await her.evaluate(() => { window.__tovarel!.nav.push('/device_pages/family-circle/family-circle') })
    await route(her, CIRCLES)
    const herCircles = topPage(her)
    await herCircles.locator('.circles-joined .circle-card', { hasText: '外婆的手表群' }).click()
    await route(her, CIRCLE_FORM)
    const herRow = topPage(her).locator('.circle-member').filter({ has: her.locator('.circle-member-name', { hasText: '陈思远' }) })
    await expect(herRow.locator('.circle-member-tag')).toHaveText('邀请中')
    await herRow.getByRole('button', { name: '同意' }).click()
    await her.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click()
    await expect(toast(her, '已同意加入')).toBeVisible()
    await expect(herRow.locator('.circle-member-tag')).toHaveCount(0)
    await page.evaluate((s: CircleSnapshot) => { window.__demoCircles!.give(s) }, (await her.evaluate((id) => window.__demoCircles!.take(id), ours))!)
    await tapBack(her)
    await route(her, CIRCLES)
    await herCircles.getByRole('button', { name: '创建家庭' }).click()
    await route(her, CIRCLE_FORM)
    await topPage(her).getByPlaceholder('请输入家庭名称').fill('陈家小家')
    await topPage(her).getByRole('button', { name: '保存信息' }).click()
    await expect(toast(her, '家庭圈信息已保存')).toBeVisible()
    await route(her, CIRCLES)
    const hers = herCircles.locator('.circles-created .circle-card', { hasText: '陈家小家' })
    await hers.click()
    await route(her, CIRCLE_FORM)
    await topPage(her).getByRole('button', { name: '邀请家人' }).click()
    await route(her, 'device_pages/invite-family/invite-family')
    const code = (await topPage(her).locator('.invite-code').textContent())!
    await page.evaluate((s: CircleSnapshot) => { window.__demoCircles!.give(s) }, (await her.evaluate((id) => window.__demoCircles!.take(id), Number(code)))!)

    // Back on the member's phone: her acceptance shows in the circle's detail, opened again; her circle is joined by
    // its code, and the list, told of the application, counts two in the member's circle.
    await tapBack(page)
    await route(page, CIRCLE_FORM)
    await tapBack(page)
    await route(page, CIRCLES)
    await created.click()
    await route(page, CIRCLE_FORM)
    const member = topPage(page).locator('.circle-member').filter({ has: page.locator('.circle-member-name', { hasText: '陈思远' }) })
    await expect(member.locator('.circle-member-tag')).toHaveCount(0)
    await expect(member.getByRole('button')).toHaveText(['移除成员', '移交管理'])
    await tapBack(page)
    await route(page, CIRCLES)
    await circles.getByRole('button', { name: '加入家庭' }).click()
    await route(page, 'device_pages/join-family-circle/join-family-circle')
    await topPage(page).getByPlaceholder('请输入邀请码').fill(code)
    await topPage(page).getByRole('button', { name: '申请加入' }).click()
    await expect(toast(page, '申请已提交')).toBeVisible()
    await route(page, CIRCLES)
    await expect(created).toContainText('2 个成员')
    const joined = circles.locator('.circles-joined .circle-card', { hasText: '陈家小家' })
    await expect(joined).toContainText('1 个成员')

    // She, the manager there, agrees to the application on her phone; the member's list then counts two.
    await her.evaluate((s: CircleSnapshot) => { window.__demoCircles!.give(s) }, (await page.evaluate((id) => window.__demoCircles!.take(id), Number(code)))!)
    await tapBack(her)
    await route(her, CIRCLE_FORM)
    await tapBack(her)
    await route(her, CIRCLES)
    await hers.click()
    await route(her, CIRCLE_FORM)
    const applicant = topPage(her).locator('.circle-member').filter({ has: her.locator('.circle-member-name', { hasText: '林晓雨' }) })
    await expect(applicant.locator('.circle-member-tag')).toHaveText('申请中')
    await applicant.getByRole('button', { name: '同意' }).click()
    await her.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click()
    await expect(toast(her, '已同意加入')).toBeVisible()
    await expect(applicant.locator('.circle-member-tag')).toHaveCount(0)
    await page.evaluate((s: CircleSnapshot) => { window.__demoCircles!.give(s) }, (await her.evaluate((id) => window.__demoCircles!.take(id), Number(code)))!)
    await joined.click()
    await route(page, CIRCLE_FORM)
    await expect(topPage(page).locator('.circle-member-name')).toHaveText(['陈思远', '林晓雨'])
    await tapBack(page)
    await route(page, CIRCLES)

    // Every watch unbound from device management; after the last, the profile tab without 设备管理.
    await tapBack(page)
    await route(page, WATCH_PROFILE)
    await tapProfileRow(page, '我的设备')
    await route(page, 'device_pages/device-manage/device-manage')
    const watches = topPage(page)
    await expect(watches.locator('.device-manage-name')).toHaveText(['外婆的手表', '外公的手表', '新手表'])
    for (const name of ['外婆的手表', '新手表', '外公的手表']) {
      await watches.locator('.device-manage-row', { hasText: name }).getByRole('button', { name: '解绑设备' }).click()
      const ask = page.getByRole('dialog', { name: '解绑设备' })
      await expect(ask).toContainText('你是否要解除该设备')
      await ask.getByRole('button', { name: '确定' }).click()
      // The toast of the watch before may still be fading out under this one.
      await expect(toast(page, '设备已解绑').last()).toBeVisible()
      await expect(watches.locator('.device-manage-row', { hasText: name })).toHaveCount(0)
    }
    await route(page, 'pages/profile/profile')
    await expect(topPage(page).locator('.tool', { hasText: '扫一扫' })).toBeVisible()
    await expect(topPage(page).locator('.tool', { hasText: '设备管理' })).toHaveCount(0)
    expect(herProblems).toEqual([])
  })
})
