/*
 * Takes an updater through its whole course: asking for the version, filling the card, downloading
 * the package, installing it and closing. A mock server answers the version request, and a fake
 * Android device stands in for files, dialogs and restarts. `offered` opens a card with an answer,
 * and `downloaded` carries on from there through a finished transfer. Downloads are moved by hand
 * through `controlledDownloads`, which has to run before the tap that starts one. Results are read
 * from the updater's state, the device's recorded calls and the shared `order` list.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@demo/node'
import { api } from '@demo/world'
import { usePlatform } from '~/platform'
import type { DownloadTask } from '~/platform'
import type { FakePlatform } from '~/platform/fake'
import { fakeDevice, settle } from '~/test/harness'
import { nav } from './navigator'
import { allowedPackageAddress, createUpdater, progressText, progressWidth, type VersionAnswer } from './update'

const PACKAGE = 'https://demo-api.tovarel.test/app/tovarel-2.1.0.wgt'

/**
 * Sends a refusal with the same HTTP status as a success, so only `code` tells them apart. The
 * returned array fills as requests arrive and must be read after `show` has finished.
 */
function offer(data: VersionAnswer, code = 0) {
  const asked: string[] = []
  server.use(http.get(api('/api/index/get_app_version'), ({ request }) => {
    asked.push(new URL(request.url).search)
    return HttpResponse.json({ code, msg: code ? '版本信息获取失败' : 'ok', data })
  }))
  return asked
}

/** A download the test drives: progress in bytes, then a finish or a failure. */
function controlledDownloads() {
  // One entry for each started download, in order of starting, so `tasks[0]` drives the first.
  const tasks: { progress: (received: number, total: number) => void; finish: (statusCode: number, filePath: string) => void; fail: () => void }[] = []
  const download = vi.fn((): DownloadTask => {
    // Does nothing until the updater registers its handler. `progress` looks the variable up at
    // call time, so it reaches a handler registered after the task was made.
    let onProgress: Parameters<DownloadTask['onProgress']>[0] = () => {}
    let resolve!: (r: { statusCode: number; filePath: string }) => void
    let reject!: (e: unknown) => void
    // A promise's executor runs at once, so `resolve` and `reject` are set before a test can call
    // `finish` or `fail`.
    const done = new Promise<{ statusCode: number; filePath: string }>((res, rej) => { resolve = res; reject = rej })
    tasks.push({
      // A total of 0 gives 0 percent here and avoids a division by zero; 1048576 of 3145728 bytes
      // gives about 33.33.
      progress: (received, total) => onProgress(total ? (received / total) * 100 : 0, received, total),
      finish: (statusCode, filePath) => resolve({ statusCode, filePath }),
      fail: () => reject({ errMsg: 'downloadFile:fail timeout' }),
    })
    return { onProgress: (h) => { onProgress = h }, done, abort: () => {} }
  })
  // Replaces only `download`; the spread keeps the fake's other http functions, so the version
  // request still works. `fake` is declared further down but is set by the time a test calls this.
  usePlatform({ http: { ...fake.http, download } })
  return { download, tasks }
}

let fake: FakePlatform
/**
 * The stubs for removing, restarting and alerting all write here, which makes their order relative
 * to each other checkable.
 */
let order: string[]

beforeEach(() => {
  fake = fakeDevice({ platform: 'android' })
  order = []
  fake.files.exists = vi.fn(async () => true)
  fake.files.remove = vi.fn(async (path: string) => { order.push(`remove ${path}`) })
  fake.runtime.restart = () => { order.push('restart') }
  fake.ui.alert = vi.fn(async (o: { message: string }) => { order.push(`alert ${o.message}`); return 0 })
  // Puts the home page on top of the stack; an answer arriving while another page is on top hides
  // the pop-up.
  nav.restart('/pages/index/index')
})

async function offered(data: VersionAnswer, options = { tabbar: false }) {
  // `data` is spread last, so a test changes single fields and keeps the rest: `{ force: 1 }`
  // still offers 2.1.0 with PACKAGE.
  offer({ isUpdate: 1, new_version: '2.1.0', update_text: '修复已知问题|优化体验', download_url: PACKAGE, ...data })
  const updater = createUpdater(options)
  await updater.show()
  return updater
}

describe('asking for the version', () => {
  it('sends the installed version in the path and fills the card from the answer', async () => {
    const asked = offer({ isUpdate: 1, force: 0, full_update: 1, new_version: '2.1.0', update_text: '修复已知问题|优化体验', download_url: PACKAGE })
    const updater = createUpdater({ tabbar: false })
    expect(updater.state.version).toBe('1.0.0')
    await updater.show()
    // The version sent, 2.0.0, is not the 1.0.0 the card shows before an answer.
    expect(asked).toEqual(['?type=android&appver=2.0.0'])
    expect(updater.state).toMatchObject({ popup_show: true, force: false, full_update: true, version: '2.1.0', note: ['修复已知问题', '优化体验'], download_url: PACKAGE })
  })

  // The text is split at each "|" and empty parts are kept, so two bars in a row give a blank line
  // in the middle. Empty text still gives one blank line; only an absent text gives no lines.
  it.each([
    ['一行说明', ['一行说明']],
    ['', ['']],
    ['甲||乙', ['甲', '', '乙']],
    [undefined, []],
  ])('update_text %j gives the lines %j', async (update_text, note) => {
    offer({ isUpdate: 1, new_version: '2.1.0', update_text })
    const updater = createUpdater({ tabbar: false })
    await updater.show()
    expect(updater.state.note).toEqual(note)
  })

  it('on the home tab stays open through a second answer and closes by closeUpdate, drawing no strip over the tab bar', async () => {
    const updater = await offered({})
    await updater.show()
    expect(updater.state.popup_show).toBe(true)
    updater.closeUpdate()
    expect(updater.state.popup_show).toBe(false)
    // The card's own mask covers the tab bar now.
    expect(fake.calls.strips).toEqual([])
  })

  it('hides the pop-up when the answer comes for another page, yet fills it', async () => {
    // Pushed before the request, so the home page is no longer on top when the answer comes.
    nav.push('/pages/notice/notice')
    const updater = await offered({})
    expect(updater.state.popup_show).toBe(false)
    expect(updater.state.version).toBe('2.1.0')
    expect(fake.calls.strips).toEqual([])
  })

  // An `isUpdate` of 0 does not keep the card shut: in both rows it opens with the answer's
  // version and address.
  it.each([
    ['isUpdate unset', { isUpdate: 0 }, { tabbar: false }],
    ['tabbar set', {}, { tabbar: true }],
  ])('%s: no strip, the card still filled', async (_, data, options) => {
    const updater = await offered(data, options)
    expect(fake.calls.strips).toEqual([])
    expect(updater.state).toMatchObject({ popup_show: true, version: '2.1.0', download_url: PACKAGE })
  })

  it('takes only code 0: an answer with 20000 changes nothing', async () => {
    offer({ isUpdate: 1, new_version: '9.9.9' }, 20000)
    const updater = createUpdater({ tabbar: false })
    await updater.show()
    expect(updater.state.version).toBe('1.0.0')
  })

  it('keeps its values when the request fails; the request layer tells the member', async () => {
    offer({}, 10001)
    const updater = createUpdater({ tabbar: false })
    await updater.show()
    await settle()
    expect(updater.state.version).toBe('1.0.0')
    // The toast carries the `msg` that `offer` sends with a code other than 0.
    expect(fake.calls.toasts.map((t) => t.title)).toEqual(['版本信息获取失败'])
  })

  it('asks nothing off Android, yet opens', async () => {
    // Takes the place of the Android device before the updater is made. `fake` still names the
    // earlier one, so this test looks only at `asked` and the updater's own state.
    fakeDevice({ platform: 'ios' })
    const asked = offer({ isUpdate: 1 })
    const updater = createUpdater({ tabbar: false })
    await updater.show()
    expect(asked).toEqual([])
    expect(updater.state.popup_show).toBe(true)
  })
})

describe('downloading', () => {
  it('starts one download for two taps and shows progress in bytes', async () => {
    const { download, tasks } = controlledDownloads()
    const updater = await offered({})
    updater.nowUpdate()
    // The second tap comes in the same tick, before the transfer can report anything, so the guard
    // against a second download has to be set synchronously by the first.
    updater.nowUpdate()
    expect(download).toHaveBeenCalledTimes(1)
    expect(download).toHaveBeenCalledWith(PACKAGE, 60000)
    expect(updater.state.downstatus).toBe(1)

    // An unknown total arrives as 0: the bar has to stay at "0%" while the text already shows
    // 524288 / 1048576 = 0.50M.
    tasks[0]!.progress(524288, 0)
    expect(updater.state).toMatchObject({ downstatus: 3, downSize: 524288, fileSize: 0 })
    expect(updater.lengthWidth.value).toBe('0%')
    expect(updater.downloadText.value).toBe(' 下载进度:0.50M/0.00M ')

    tasks[0]!.progress(1048576, 3145728)
    expect(updater.lengthWidth.value).toBe('33.33%')
    expect(updater.downloadText.value).toBe(' 下载进度:1.00M/3.00M ')
  })

  // The two endings reach the updater differently: a 404 resolves the download's promise, while a
  // broken transfer rejects it. Both must lead back to the same resting state, since a `downing`
  // left true would block the next tap.
  it.each([
    ['a status other than 200', (t: ReturnType<typeof controlledDownloads>['tasks'][number]) => t.finish(404, '')],
    ['a failed transfer', (t: ReturnType<typeof controlledDownloads>['tasks'][number]) => t.fail()],
  ])('after %s shows "下载出错" and the button, and a new tap downloads again', async (_, end) => {
    const { download, tasks } = controlledDownloads()
    const updater = await offered({})
    updater.nowUpdate()
    end(tasks[0]!)
    await settle()
    expect(fake.calls.toasts.map((t) => t.title)).toContain('下载出错')
    expect(updater.state).toMatchObject({ downing: false, downstatus: 0 })
    updater.nowUpdate()
    expect(download).toHaveBeenCalledTimes(2)
  })

  // Plain http, another host, or a login written into the address is each enough to stop the
  // download, the last even on the right host. The state stays at rest, so the button is not left
  // locked.
  it.each([
    'http://demo-api.tovarel.test/app/tovarel.wgt',
    'https://elsewhere.example/app/tovarel.apk',
    'https://user:pw@demo-api.tovarel.test/app/tovarel.apk',
    '',
  ])('downloads nothing from %j', async (address) => {
    const { download } = controlledDownloads()
    const updater = await offered({ download_url: address })
    updater.nowUpdate()
    expect(download).not.toHaveBeenCalled()
    expect(updater.state).toMatchObject({ downing: false, downstatus: 0 })
  })

  // Closing only hides the card; the running task is not dropped, and its finish still leads to
  // the installation.
  it('goes on after the pop-up is closed', async () => {
    const { tasks } = controlledDownloads()
    fake.runtime.installResource = vi.fn(async () => {})
    const updater = await offered({})
    updater.nowUpdate()
    updater.closeUpdate()
    tasks[0]!.finish(200, '_doc/update/tovarel.wgt')
    await settle()
    expect(fake.runtime.installResource).toHaveBeenCalledWith('_doc/update/tovarel.wgt', { force: false })
  })
})

describe('installing', () => {
  // The installation runs inside this helper, while `settle` waits for the pending promises, so
  // stubs for the installer must be in place before it is called.
  async function downloaded(data: VersionAnswer, filePath: string) {
    const { tasks } = controlledDownloads()
    const updater = await offered(data)
    updater.nowUpdate()
    tasks[0]!.finish(200, filePath)
    await settle()
    return updater
  }

  // Either sign is enough: the ending in any letter case, or `full_update` even for a ".wgt" file.
  // `downstatus` stays at 4 here, whereas a finished resource installation sets it back to 0.
  it.each([
    ['a file ending in ".APK"', {}, '_downloads/update/tovarel.APK'],
    ['full_update set', { full_update: 1 }, '_downloads/update/tovarel.wgt'],
  ])('hands %s to the system installer and stays at the full progress', async (_, data, path) => {
    fake.runtime.openInstaller = vi.fn(async () => {})
    fake.runtime.installResource = vi.fn(async () => {})
    const updater = await downloaded(data, path)
    expect(fake.runtime.openInstaller).toHaveBeenCalledWith(path)
    expect(fake.runtime.installResource).not.toHaveBeenCalled()
    expect(updater.state.downstatus).toBe(4)
  })

  it('installs a resource package, and removes it before restarting', async () => {
    fake.runtime.installResource = vi.fn(async () => {})
    const updater = await downloaded({}, '_downloads/update/tovarel.wgt')
    expect(fake.calls.loading).toEqual(['安装更新中...'])
    // The package must go before the restart, because no later step can be counted on to run once
    // the app restarts.
    expect(order).toEqual(['alert 更新完成！', 'remove _downloads/update/tovarel.wgt', 'restart'])
    expect(updater.state.downstatus).toBe(0)
  })

  it('after a failed installation says why, removes the package and lets "立即升级" start again', async () => {
    const { download, tasks } = controlledDownloads()
    // The error is a plain object, so its `errMsg` shows up in the JSON of the alert; an Error
    // instance would print as "{}". The absent "restart" in `order` shows that a failure leaves
    // the app running.
    fake.runtime.installResource = vi.fn(async () => { throw { errMsg: 'install:fail bad package' } })
    const updater = await offered({})
    updater.nowUpdate()
    tasks[0]!.finish(200, '_downloads/update/tovarel.wgt')
    await settle()
    expect(order).toEqual(['alert 安装升级失败,{"errMsg":"install:fail bad package"}', 'remove _downloads/update/tovarel.wgt'])
    expect(updater.state).toMatchObject({ downing: false, downstatus: 0 })
    updater.nowUpdate()
    expect(download).toHaveBeenCalledTimes(2)
  })

  it('treats an installer that cannot be opened as a failed installation', async () => {
    fake.runtime.openInstaller = vi.fn(async () => { throw { errMsg: 'openInstaller:fail not supported' } })
    // The ".apk" ending picks the system installer, whose rejection must end in the same alert and
    // reset as a failed resource installation.
    const updater = await downloaded({}, '_downloads/update/tovarel.apk')
    expect(order[0]).toBe('alert 安装升级失败,{"errMsg":"openInstaller:fail not supported"}')
    expect(updater.state).toMatchObject({ downing: false, downstatus: 0 })
  })

  // The status is set by hand and the removal called directly. The lookup's error must be caught
  // inside, because a rejection would fail the awaited call, and the status must not be reset on
  // that path.
  it('keeps downstatus when the file lookup fails', async () => {
    const updater = createUpdater({ tabbar: false })
    updater.state.downstatus = 4
    fake.files.exists = vi.fn(async () => { throw new Error('io') })
    await updater.deleteUpdateFileOs('_downloads/update/x.wgt')
    expect(updater.state.downstatus).toBe(4)
  })
})

describe('closing', () => {
  // A forced card stays open while the app quits. The second `offered` adds a newer handler, which
  // the mock server tries first, so its `force: 0` wins; the quit count is a running total and
  // therefore still 1.
  it('quits the app on a forced update, and only then', async () => {
    const forced = await offered({ force: 1 })
    forced.closeUpdate()
    expect(fake.calls.quits).toBe(1)
    expect(forced.state.popup_show).toBe(true)
    const optional = await offered({ force: 0 })
    optional.closeUpdate()
    expect(fake.calls.quits).toBe(1)
    expect(optional.state.popup_show).toBe(false)
  })
})

describe('progress and addresses', () => {
  // A size of 0 gives "0%" even with bytes received. Otherwise the share is cut to two decimals
  // without padding: 512 / 1024 is "50%", 1 / 3 is "33.33%".
  it.each([
    [0, 0, '0%'],
    [5, 0, '0%'],
    [512, 1024, '50%'],
    [1, 3, '33.33%'],
    [1024, 1024, '100%'],
  ])('%i of %i bytes is a %s bar', (down, size, width) => {
    expect(progressWidth(down, size)).toBe(width)
  })

  it('writes both sizes in megabytes with two decimals', () => {
    // A megabyte is 1048576 bytes: 1572864 gives 1.50 and 10485760 gives 10.00.
    expect(progressText(1572864, 10485760)).toBe(' 下载进度:1.50M/10.00M ')
  })

  it.each([
    ['https://demo-api.tovarel.test/a.apk', true],
    ['https://DEMO-API.tovarel.test/a.apk', true],
    ['https://demo-api.tovarel.test.evil.example/a.apk', false],
    ['HTTPS://demo-api.tovarel.test/a.apk', false],
    ['javascript:alert(1)', false],
  ])('%s allowed: %s', (address, allowed) => {
    expect(allowedPackageAddress(address, ['demo-api.tovarel.test'])).toBe(allowed)
  })
})
