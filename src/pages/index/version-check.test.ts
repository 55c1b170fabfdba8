/*
 * Drives checkVersion through its Android and iOS branches against a fake device whose installed
 * version is 2.0.0. The file-level hook starts the request recorder, then each group or test puts
 * its own device in fake. A test sets the server's answer first, awaits the check, and reads the
 * outcome from its mocks, the recorded URLs and fake.calls. The iOS group also swaps in mocks for
 * download, installation and removal, so a package update runs without touching files.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { settings } from '~/frame/config'
import { fakeDevice } from '~/test/harness'
import { recordUrls } from '~/test/requests'
import { usePlatform, type FilesApi, type HttpApi, type RuntimeApi } from '~/platform'
import type { FakePlatform } from '~/platform/fake'
import { checkVersion } from './version-check'

let fake: FakePlatform
let asked: string[]
/**
 * The handler goes in front of those the server already has, so it has to be set before
 * checkVersion sends its request.
 */
function serverVersion(data: Record<string, unknown>) {
  server.use(http.get('*/api/index/get_app_version', () => HttpResponse.json({ code: 0, msg: 'ok', data })))
}
/**
 * The HTTP status stays 200 and the failure is only the code in the body; the request layer turns
 * that into a rejection and a toast with msg.
 */
function serverFails() {
  server.use(http.get('*/api/index/get_app_version', () => HttpResponse.json({ code: 500, msg: '服务器开小差了', data: [] })))
}
const titles = () => fake.calls.toasts.map((t) => `${t.title}/${t.duration}`)

beforeEach(() => {
  asked = recordUrls()
})
afterEach(() => {
  // Runs after a failed test too, so a faked clock never leaks into the next one.
  vi.useRealTimers()
})

describe('on Android', () => {
  beforeEach(() => {
    fake = fakeDevice({ platform: 'android' })
  })

  // The comparison is plain string inequality: the older 1.9.9 counts as a difference, and so does
  // 2.0.0 with a trailing space, because nothing is trimmed.
  it.each([
    ['2.1.0', true],
    ['1.9.9', true],
    ['2.0.0 ', true],
    ['2.0.0', false],
  ])('server version %j opens the update pop-up: %s', async (version, opens) => {
    serverVersion({ new_version: version, download_url: 'https://api.tovarel.example/app.apk' })
    const show = vi.fn()
    await checkVersion(show)
    expect(show).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(asked).toEqual(['/api/index/get_app_version?type=android&appver=2.0.0'])
  })

  it('adds 请求失败 for 1000 ms after a failed request', async () => {
    serverFails()
    const show = vi.fn()
    await checkVersion(show)
    expect(show).not.toHaveBeenCalled()
    // The first toast comes from the request layer, the second from the catch in the Android
    // branch.
    expect(titles()).toEqual(['服务器开小差了/1000', '请求失败/1000'])
  })
})

describe('on iOS', () => {
  let download: Mock<HttpApi['download']>
  let install: Mock<RuntimeApi['installResource']>
  let remove: Mock<FilesApi['remove']>

  beforeEach(() => {
    fake = fakeDevice({ platform: 'ios' })
    // The saved path says 2.1.0 while the tests offer 2.0.1, which shows that the path is handed
    // on from the download and not built from the version.
    download = vi.fn<HttpApi['download']>(() => ({ onProgress: () => {}, abort: () => {}, done: Promise.resolve({ statusCode: 200, filePath: '_downloads/update/2.1.0.wgt' }) }))
    install = vi.fn<RuntimeApi['installResource']>(() => Promise.resolve())
    remove = vi.fn<FilesApi['remove']>(() => Promise.resolve())
    // Spreading the fake's parts keeps their other members, so restarts are still counted in
    // fake.calls.
    usePlatform({
      http: { ...fake.http, download },
      runtime: { ...fake.runtime, installResource: install },
      files: { ...fake.files, remove },
    })
  })

  const host = () => `https://${settings.updateHosts[0]}`

  it('installs a resource package from an update host, removes it and restarts 1000 ms later', async () => {
    // The clock is faked before the check because the restart timer is set inside it.
    vi.useFakeTimers()
    // The upper-case extension still counts as a resource package, and the address reaches the
    // download unchanged.
    serverVersion({ new_version: '2.0.1', download_url: `${host()}/packages/2.0.1.WGT` })
    await checkVersion(vi.fn())
    expect(asked).toEqual(['/api/index/get_app_version?type=ios&appver=2.0.0'])
    expect(download).toHaveBeenCalledWith(`${host()}/packages/2.0.1.WGT`, 60000)
    expect(install).toHaveBeenCalledWith('_downloads/update/2.1.0.wgt', { force: false })
    expect(remove).toHaveBeenCalledWith('_downloads/update/2.1.0.wgt')
    vi.advanceTimersByTime(999)
    expect(fake.calls.restarts).toBe(0)
    vi.advanceTimersByTime(1)
    expect(fake.calls.restarts).toBe(1)
    expect(fake.calls.modals).toEqual([])
  })

  // Both addresses end in .wgt, so the package branch takes them and stops at the address check,
  // with no fall back to the App Store question.
  it.each([
    ['http://update.tovarel.example/p.wgt'],
    ['https://somewhere-else.example/p.wgt'],
  ])('neither downloads nor offers the package at %s', async (url) => {
    serverVersion({ new_version: '2.0.1', download_url: url })
    await checkVersion(vi.fn())
    expect(download).not.toHaveBeenCalled()
    expect(fake.calls.modals).toEqual([])
  })

  // Each arrange is a function because the mocks exist only once beforeEach has run, after this
  // table is built. A failed removal has its own catch, so it alone still leads to the restart.
  it.each([
    ['the download answers another status', () => download.mockReturnValue({ onProgress: () => {}, abort: () => {}, done: Promise.resolve({ statusCode: 404, filePath: 'x' }) }), false],
    ['the download fails', () => download.mockReturnValue({ onProgress: () => {}, abort: () => {}, done: Promise.reject({ errMsg: 'downloadFile:fail' }) }), false],
    ['the installation fails', () => install.mockRejectedValue({ code: -1205 }), false],
    ['the removal fails', () => remove.mockRejectedValue({ errMsg: 'remove:fail' }), true],
  ])('shows nothing when %s', async (_case, arrange, restarts) => {
    vi.useFakeTimers()
    arrange()
    serverVersion({ new_version: '2.0.1', download_url: `${host()}/p.wgt` })
    await checkVersion(vi.fn())
    // Passes the whole restart delay; without it a count of 0 would prove nothing.
    vi.advanceTimersByTime(1000)
    expect(fake.calls.toasts).toEqual([])
    expect(fake.calls.modals).toEqual([])
    expect(fake.calls.restarts).toBe(restarts ? 1 : 0)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('offers the App Store for a whole package (confirm %s)', async (confirm, opened) => {
    const store = settings.appStoreUrl
    settings.appStoreUrl = 'https://apps.example/app/tovarel/id100000'
    fake.modalAnswers.push(confirm)
    serverVersion({ new_version: '2.1.0', download_url: 'https://apps.example/app.ipa', update_text: '修复已知问题|优化体验' })
    await checkVersion(vi.fn())
    // Put back before the expectations, so a failing one can't leave the changed address in the
    // shared settings.
    settings.appStoreUrl = store
    expect(fake.calls.modals).toEqual([expect.objectContaining({ title: '新版本更新提示', content: '修复已知问题|优化体验', cancelText: '以后', confirmText: '打开AppStore更新' })])
    expect(fake.calls.opened).toEqual(opened ? ['https://apps.example/app/tovarel/id100000'] : [])
    expect(download).not.toHaveBeenCalled()
  })

  it('does nothing when the versions match', async () => {
    // The address would be installable, but equal versions return before it is looked at.
    serverVersion({ new_version: '2.0.0', download_url: `${host()}/p.wgt` })
    const show = vi.fn()
    await checkVersion(show)
    expect(download).not.toHaveBeenCalled()
    expect(fake.calls.modals).toEqual([])
    expect(show).not.toHaveBeenCalled()
  })

  it('adds 请求失败 for 1500 ms after a failed request', async () => {
    serverFails()
    await checkVersion(vi.fn())
    expect(titles()).toEqual(['服务器开小差了/1000', '请求失败/1500'])
  })
})

describe('on any other platform', () => {
  // Any platform but android is asked for as ios. No version answer is set here, so only the
  // request is checked.
  it('takes the iOS branch', async () => {
    fake = fakeDevice({ platform: 'web' })
    await checkVersion(vi.fn())
    expect(asked).toEqual(['/api/index/get_app_version?type=ios&appver=2.0.0'])
  })
})
