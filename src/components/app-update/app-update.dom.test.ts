/*
 * Mounts the update card against a mocked version endpoint and a fake Android device, then drives
 * it through its whole life: start values, offer, download, closing, forced quit and mask layer.
 * The version answer must be set before show() is called, because show() leads to the request. The
 * download is a stub whose progress handler is kept in a shared variable, so a test can report
 * progress by hand once the button has started the download.
 */
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@demo/node'
import { api } from '@demo/world'
import { nav } from '~/frame/navigator'
import { usePlatform, type DownloadTask } from '~/platform'
import type { FakePlatform } from '~/platform/fake'
import { fakeDevice, settle } from '~/test/harness'
import { createPageContext, PAGE_KEY } from '~/frame/page'
import AppUpdate from './app-update.vue'

let fake: FakePlatform
/**
 * Set only when the component registers its handler on the download task, so a test has to press
 * the upgrade button before calling this.
 */
let progress: Parameters<DownloadTask['onProgress']>[0]

/**
 * The vertical bar in update_text parts the notes: this text is expected as two rows. The force
 * flag, 0 or 1, goes into the answer unchanged.
 */
function offer(force: number) {
  server.use(http.get(api('/api/index/get_app_version'), () => HttpResponse.json({
    code: 0,
    msg: 'ok',
    data: { isUpdate: 1, force, full_update: 0, new_version: '2.1.0', update_text: '新增家庭医生签约|优化预约流程', download_url: 'https://demo-api.tovarel.test/app/tovarel.wgt' },
  })))
}

beforeEach(() => {
  fake = fakeDevice({ platform: 'android' })
  nav.restart('/pages/index/index')
  // The done promise never settles, so a started download stays in progress for the rest of the
  // test and the progress view remains on screen.
  const download = vi.fn((): DownloadTask => ({ onProgress: (h) => { progress = h }, done: new Promise(() => {}), abort: () => {} }))
  usePlatform({ http: { ...fake.http, download } })
})

async function shown(force = 0) {
  offer(force)
  const popup = mount(AppUpdate, { attachTo: document.body })
  // show() is not awaited here; settle() gives the request and the redraw time to finish before
  // the card is returned.
  void (popup.vm as unknown as { show(): Promise<void> }).show()
  await settle()
  return popup
}

describe('app-update card', () => {
  it('shows its start values until the answer comes, then the version and each note on a row', async () => {
    offer(0)
    const popup = mount(AppUpdate)
    void (popup.vm as unknown as { show(): Promise<void> }).show()
    // One tick draws the card but comes before the mocked answer, so the title still carries the
    // start version 1.0.0 instead of 2.1.0.
    await popup.vm.$nextTick()
    expect(popup.find('.app-update-title').text()).toBe('发现新版本V1.0.0')
    await settle()
    expect(popup.find('.app-update-title').text()).toBe('发现新版本V2.1.0')
    expect(popup.findAll('.app-update-note').map((n) => n.text())).toEqual(['新增家庭医生签约', '优化预约流程'])
    expect(popup.find('.app-update-button').text()).toBe('立即升级')
  })

  it('gives way to the progress after "立即升级"', async () => {
    const popup = await shown()
    await popup.find('.app-update-button').trigger('click')
    // 2097152 bytes are 2 × 1024 × 1024, shown as 2.00M, and 4194304 bytes are 4.00M; the 50
    // becomes the width of the fill.
    progress(50, 2097152, 4194304)
    await popup.vm.$nextTick()
    expect(popup.find('.app-update-button').exists()).toBe(false)
    expect(popup.find('.app-update-fill').attributes('style')).toContain('width: 50%')
    expect(popup.find('.app-update-size').text()).toBe('下载进度:2.00M/4.00M')
  })

  it('closes by its close picture, and keeps its progress for the next show', async () => {
    const popup = await shown()
    await popup.find('.app-update-button').trigger('click')
    await popup.find('.app-update-close').trigger('click')
    await settle(2)
    expect(popup.find('.app-update').exists()).toBe(false)
    // The second show() must find the download still running: the progress is drawn again,
    // although closing had removed the card.
    void (popup.vm as unknown as { show(): Promise<void> }).show()
    await settle()
    expect(popup.find('.app-update-progress').exists()).toBe(true)
  })

  it('quits the app from the close picture of a forced update and stays open', async () => {
    const popup = await shown(1)
    await popup.find('.app-update-close').trigger('click')
    expect(fake.calls.quits).toBe(1)
    expect(popup.find('.app-update').exists()).toBe(true)
  })

  it('lays its mask over the whole app, tab bar included, instead of a strip over the tab bar', async () => {
    // The host must be in the document before the card shows, since the mask layer is looked up
    // inside it although the card is mounted without a parent of its own.
    const app = document.createElement('div')
    app.id = 'app'
    document.body.append(app)
    const page = createPageContext(nav.top!)
    const global = { provide: { [PAGE_KEY as symbol]: page } }
    page.visible.value = true
    offer(0)
    const popup = mount(AppUpdate, { global })
    await (popup.vm as unknown as { show(): Promise<void> }).show()
    await settle()
    expect(app.querySelector('.popup-layer .app-update')).not.toBeNull()
    // An empty list means no strip was requested from the platform; the layer inside the app
    // element does the covering.
    expect(fake.calls.strips).toEqual([])
    // Hidden with its page when another page is on top.
    page.visible.value = false
    await settle(1)
    expect(app.querySelector<HTMLElement>('.popup-layer')!.style.display).toBe('none')
    popup.unmount()
    app.remove()
  })

  it.each([[0, false], [1, true]])('tells the page it closed, and whether the update was forced (force %i)', async (force, forced) => {
    const popup = await shown(force)
    nav.push('/pages/notice/notice')
    // Asked again from another page, the card hides itself.
    await (popup.vm as unknown as { show(): Promise<void> }).show()
    await settle()
    expect(popup.find('.app-update').exists()).toBe(false)
    // The double brackets stand for exactly one event with one argument, so a repeated notice to
    // the page would fail here as well.
    expect(popup.emitted('closed')).toEqual([[{ forced }]])
  })
})
