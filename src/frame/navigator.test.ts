/*
 * Pins down how the navigator moves between pages, how queries travel through urls, and what the
 * route table holds. Each test gets its own navigator, opened on the home tab, so no stack carries
 * over. Visited tabs are kept apart from the stack of pages above them, and `entries` shows the
 * active tab followed by that stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator, buildUrl, parseUrl, type AppLink } from './navigator'
import { app_config } from './config'
import { route_table, type RoutePath } from './routes'

let nav: Navigator
const paths = () => nav.entries.map((e) => e.route.path)

beforeEach(() => {
  nav = new Navigator()
  nav.log = () => {}
  nav.restart('/pages/index/index')
})

describe('navigation kinds', () => {
  it('push stacks pages above the tab and back closes them', () => {
    nav.push('/pages/nurse-detail/nurse-detail', { id: 3 })
    nav.push('/pages/order-confirm/order-confirm')
    expect(paths()).toEqual(['pages/index/index', 'pages/nurse-detail/nurse-detail', 'pages/order-confirm/order-confirm'])
    nav.back()
    expect(nav.top?.route.path).toBe('pages/nurse-detail/nurse-detail')
    // The number 3 comes back as the text "3": query values are read as strings, as they would be
    // from a url.
    expect(nav.top?.query).toEqual({ id: '3' })
  })

  it('back past the pages stops at the tab, and a back from the tab leaves the app', () => {
    const quit = vi.fn()
    nav.onQuit = quit
    nav.push('/pages/notice/notice')
    nav.push('/pages/notice-detail/notice-detail')
    // Asks for five steps with two pages open: the surplus is dropped and does not count as
    // leaving the app.
    nav.back(5)
    expect(paths()).toEqual(['pages/index/index'])
    expect(quit).not.toHaveBeenCalled()
    // With nothing above the tab, back returns false and calls `onQuit`.
    expect(nav.back()).toBe(false)
    expect(quit).toHaveBeenCalledOnce()
  })

  it('switchTab closes every page above the tabs, keeps visited tabs alive and carries no query', () => {
    const home = nav.top
    nav.push('/pages/notice/notice')
    // The cast is needed because a plain path may not carry a query; the query is then dropped, as
    // the empty object below shows.
    nav.switchTab('/pages/order/order?status=2' as AppLink)
    expect(nav.stack).toEqual([])
    expect(nav.top?.route.path).toBe('pages/order/order')
    expect(nav.top?.query).toEqual({})
    nav.switchTab('/pages/index/index')
    // `toBe` compares identity: the home tab is the very entry from before, not a new one with the
    // same path.
    expect(nav.top).toBe(home)
    expect(nav.tabs.map((t) => t.route.path)).toEqual(['pages/index/index', 'pages/order/order'])
  })

  it('a push to a tab page switches to it', () => {
    nav.push('/pages/notice/notice')
    // The notice page pushed before goes too, since a push to a tab acts as `switchTab`.
    nav.push('/pages/profile/profile')
    expect(paths()).toEqual(['pages/index/index', 'pages/profile/profile'])
  })

  it('replace swaps the top page only', () => {
    nav.push('/pages/notice/notice')
    nav.push('/mallPages/order-confirm/order-confirm')
    nav.replace('/mallPages/order/order')
    expect(paths()).toEqual(['pages/index/index', 'pages/notice/notice', 'mallPages/order/order'])
  })

  it('restart closes every page, tabs included; a page that is not a tab becomes the only page', () => {
    nav.switchTab('/pages/profile/profile')
    nav.push('/pages/notice/notice')
    nav.restart('/pages/login/login')
    expect(paths()).toEqual(['pages/login/login'])
    // Depth counts the pages above the bottom one, so a lone page that is not a tab has depth 0
    // just as a bare tab has.
    expect(nav.depth).toBe(0)
    nav.restart('/pages/index/index')
    expect(paths()).toEqual(['pages/index/index'])
  })

  it.each(['/pages/nowhere/nowhere', 'https://evil.example/pages/index/index', 'javascript:alert(1)', ''])(
    'refuses %j: nothing opens and a line is logged',
    (url) => {
      const log = vi.fn()
      nav.log = log
      const listener = vi.fn()
      // Subscribed after the restart in `beforeEach`, so the listener could only hear the refused
      // push.
      nav.subscribe(listener)
      expect(nav.push(url as RoutePath)).toBe(false)
      expect(paths()).toEqual(['pages/index/index'])
      expect(listener).not.toHaveBeenCalled()
      expect(log).toHaveBeenCalledOnce()
    },
  )
})

describe('what the navigator takes', () => {
  it('a path of the route table with its query apart; a url with a query only as a checked link', () => {
    // @ts-expect-error a path the route table does not hold
    nav.push('/pages/nowhere/nowhere')
    // @ts-expect-error a query travels in the query object, never in the path
    nav.push('/pages/notice/notice?id=1')
    // @ts-expect-error only the four tabs can be switched to
    nav.switchTab('/pages/notice/notice')
    nav.push('/pages/notice-detail/notice-detail?id=9' as AppLink, { title: '通知' })
    // The id comes from the url and the title from the object; both end up in one query.
    expect(nav.top?.query).toEqual({ id: '9', title: '通知' })
  })
})

describe('queries', () => {
  // The values hold the very characters that separate a url's parts, plus an empty string, so a
  // value that went in unescaped would come back cut or split.
  it.each(['a&b=c#%', '50% 折扣', '护理 服务', 'x=y&z', '', '?#&=+'])('%j survives a push as a query value', (value) => {
    nav.push('/pages/notice-detail/notice-detail', { title: value, id: 7 })
    expect(nav.top?.query).toEqual({ title: value, id: '7' })
    expect(parseUrl(buildUrl('pages/notice-detail/notice-detail', { title: value }))).toEqual({
      path: 'pages/notice-detail/notice-detail',
      query: { title: value },
    })
  })

  it('reads an encoded url and keeps a stray "%" as it is', () => {
    // "50%" is no valid escape and stays as written, and "flag" without "=" becomes an empty
    // string.
    expect(parseUrl('/pages/a/a?t=%E6%8A%A4%E7%90%86&p=50%&flag')).toEqual({
      path: 'pages/a/a',
      query: { t: '护理', p: '50%', flag: '' },
    })
  })
})

describe('route table', () => {
  it('holds 147 routes with their flags, in the order of the page list', () => {
    // Adding or removing a page means changing this total and its root's count below; those counts
    // add up to 147.
    expect(route_table).toHaveLength(147)
    expect(route_table.filter((r) => r.enablePullDownRefresh)).toHaveLength(65)
    expect(route_table.filter((r) => r.style === 'custom')).toHaveLength(25)
    // Compared as ordered lists, so the tab pages must stand in the table in the same order as in
    // the tab bar.
    expect(route_table.filter((r) => r.isTabBar).map((r) => r.path)).toEqual(app_config.tabBar.list.map((t) => t.pagePath))
    expect(route_table.filter((r) => r.isEntry).map((r) => r.path)).toEqual(['pages/index/index'])
    expect(app_config.pages).toEqual(route_table.map((r) => r.path))
    const roots = new Map<string, number>()
    for (const r of route_table) roots.set(r.path.split('/')[0]!, (roots.get(r.path.split('/')[0]!) ?? 0) + 1)
    expect(Object.fromEntries(roots)).toEqual({
      pages: 24, userPages: 21, nursePages: 22, familyDoctorPages: 16, device_pages: 28, mallPages: 14, area_agent_pages: 12, pagesOfflineTrain: 10,
    })
  })

  it('gives both staff lists the same hidden title', () => {
    const titles = route_table.filter((r) => ['pages/nurse-list/nurse-list', 'pages/service-list/service-list'].includes(r.path))
    // Two rows are expected, so the test also fails if one of the paths leaves the table.
    expect(titles.map((r) => [r.titleText, r.style])).toEqual([['人员列表', 'custom'], ['人员列表', 'custom']])
  })
})
