import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { fakeDevice, openPage, settle, topPage, waitUntil } from '~/test/harness'
import { nav } from './navigator'
import { screen_metrics } from './screen'
import {
  onPageHide, onPageLoad, onPageReady, onPageScroll, onPageShow, onPageUnload, onPullDownRefresh, onReachBottom,
  setNavigationBarTitle, startPullDownRefresh, stopPullDownRefresh,
} from './page'

const log: string[] = []

/** A page that records its hooks under its route's last segment. */
function recordingPage(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onPageLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onPageShow(() => log.push(`${name}:show`))
      onPageHide(() => log.push(`${name}:hide`))
      onPageReady(() => log.push(`${name}:ready`))
      onPageUnload(() => log.push(`${name}:unload`))
      onPageScroll(({ scrollTop }) => log.push(`${name}:scroll:${scrollTop}`))
      onReachBottom(() => log.push(`${name}:bottom`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      return () => h('div', { class: 'probe', style: 'height: 3000px' }, [
        h('button', { class: 'count', onClick: () => count.value++ }, String(count.value)),
      ])
    },
  })
}

vi.mock('./routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('./routes')>()
  return {
    ...real,
    pageLoader: (path: string) => () => Promise.resolve({ default: recordingPage(path.split('/').pop()!) }),
  }
})

beforeEach(() => {
  log.length = 0
  fakeDevice()
})

describe('page hooks', () => {
  it('load gets the query as texts before show and ready; hide and show follow the top; unload on close', async () => {
    await openPage('/pages/notice-detail/notice-detail?id=3&title=%E5%85%AC%E5%91%8A')
    // Pushed from the entry tab the moment it had drawn: it was shown, then covered.
    expect(log.filter((l) => l.startsWith('index:'))).toEqual(['index:load:{}', 'index:show', 'index:hide', 'index:ready'])
    expect(log.filter((l) => l.startsWith('notice-detail:'))).toEqual([
      'notice-detail:load:{"id":"3","title":"公告"}',
      'notice-detail:show',
      'notice-detail:ready',
    ])
    log.length = 0
    nav.push('/pages/notice/notice')
    await settle()
    expect(log).toEqual(['notice-detail:hide', 'notice:load:{}', 'notice:show', 'notice:ready'])
    log.length = 0
    nav.back(2)
    await settle()
    expect(log).toEqual(expect.arrayContaining(['notice:unload', 'notice-detail:unload', 'index:show']))
    expect(log).not.toContain('index:load:{}')
  })

  it('opened by its address, a page is drawn alone; the entry tab under it loads when it first comes on screen', async () => {
    await openPage('/pages/notice-detail/notice-detail?id=3', undefined, { byAddress: true })
    expect(log).toEqual(['notice-detail:load:{"id":"3"}', 'notice-detail:show', 'notice-detail:ready'])
    expect(document.querySelector('[data-route="pages/index/index"] .probe')).toBeNull()
    log.length = 0
    nav.back()
    await waitUntil(() => expect(log).toContain('index:ready'))
    expect(log).toEqual(['notice-detail:unload', 'index:load:{}', 'index:show', 'index:ready'])
    expect(document.querySelector('[data-route="pages/index/index"] .probe')).not.toBeNull()
    nav.push('/pages/notice/notice')
    await settle()
    expect(document.querySelector('[data-route="pages/notice/notice"]')!.classList.contains('page-host-slide')).toBe(true)
  })

  it('keeps a page below the top alive with its state', async () => {
    const app = (await openPage('/pages/notice/notice')).wrapper
    await topPage(app).find('.count').trigger('click')
    nav.push('/pages/notice-detail/notice-detail')
    await settle()
    nav.back()
    await settle()
    expect(topPage(app).find('.count').text()).toBe('1')
  })
})

describe('the native bar', () => {
  it('shows the route title (a page may replace it) and a back arrow above another page', async () => {
    const app = (await openPage('/pages/notice/notice')).wrapper
    expect(topPage(app).find('.native-bar-title').text()).toBe('通知公告')
    setNavigationBarTitle('系统公告')
    await settle()
    expect(topPage(app).find('.native-bar-title').text()).toBe('系统公告')
    await topPage(app).find('.native-bar-back').trigger('click')
    await settle()
    expect(nav.top?.route.path).toBe('pages/index/index')
  })

  it('is not drawn on pages with their own bar, nor is the tab bar above the tabs', async () => {
    const app = (await openPage('/pages/login/login')).wrapper
    expect(topPage(app).find('.native-bar').exists()).toBe(false)
    expect(app.find('.native-tab-bar').exists()).toBe(false)
    nav.switchTab('/pages/order/order')
    await settle()
    expect(topPage(app).find('.native-bar-title').text()).toBe('订单')
    expect(app.findAll('.native-tab').map((t) => t.text())).toEqual(['首页', '门店', '订单', '我的'])
  })
})

describe('pull-down and reach-bottom', () => {
  it.each([
    ['/pages/notice/notice', true],
    ['/pages/notice-detail/notice-detail', false],
  ])('%s offers pull-down: %s', async (url, offered) => {
    const app = (await openPage(url)).wrapper
    expect(startPullDownRefresh()).toBe(offered)
    expect(log.includes(`${url.split('/').pop()}:pull`)).toBe(offered)
    expect(topPage(app).find('.pull-indicator').exists()).toBe(offered)
    if (offered) {
      expect(startPullDownRefresh()).toBe(false)
      stopPullDownRefresh()
      expect(startPullDownRefresh()).toBe(true)
    }
  })

  it.each([
    ['a drawn bar: floats just below the bar, outside the content, which stays where it is', '/pages/nurse-list/nurse-list', true],
    ['the native bar: opens above the content', '/pages/notice/notice', false],
  ])('the pull-down indicator under %s', async (_case, url, over) => {
    const app = (await openPage(url)).wrapper
    expect(startPullDownRefresh()).toBe(true)
    await settle(1)
    const indicator = topPage(app).find('.pull-indicator')
    expect(indicator.attributes('style')).toContain('height: 48px')
    expect(indicator.classes('pull-indicator-over')).toBe(over)
    expect(indicator.element.closest('.page-body') === null).toBe(over)
    // Below the status bar and the drawn bar's 44 px row.
    if (over) expect((indicator.element as HTMLElement).style.top).toBe(`${screen_metrics().navBarHeight}px`)
  })

  it('fires reach-bottom once per arrival at the bottom', async () => {
    const app = (await openPage('/pages/notice/notice')).wrapper
    const body = topPage(app).find('.page-body').element as HTMLElement
    Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true })
    Object.defineProperty(body, 'scrollHeight', { value: 3000, configurable: true })
    const scrollTo = async (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
      await settle(1)
    }
    await scrollTo(2190)
    await scrollTo(2200)
    await scrollTo(1000)
    await scrollTo(2200)
    expect(log.filter((l) => l === 'notice:bottom')).toHaveLength(2)
    expect(log).toContain('notice:scroll:1000')
  })
})
