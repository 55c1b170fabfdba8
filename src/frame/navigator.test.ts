/*
 * Checks how page moves change the tabs and the stack above them, how query values survive as
 * text, what the route table holds, and which of several quick taps may move. The stack and query
 * cases share a navigator built anew before each test and read its pages bottom first. The tap
 * cases first try the bare admission rule on plain data, then use navigators of their own whose
 * current tap and page arrival are set by hand. There the order of tapping, moving and arriving
 * decides what a call answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, usePlatform } from '~/platform'
import { createFakePlatform } from '~/platform/fake'
import { Navigator, admitsNavigation, buildUrl, parseUrl, type AppLink, type NavCall, type NavRunning } from './navigator'
import { app_config } from './config'
import { route_table, type RoutePath } from './routes'

let nav: Navigator
const paths = () => nav.entries.map((e) => e.route.path)

beforeEach(() => {
  // A new instance starts its entry ids again and has no listeners, so no test sees another's
  // pages. It keeps the default `arrival`, which answers nothing, so a move here is never still
  // running when the next one is called.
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
    // The number 3 comes back as '3' because values pushed in the query object are turned into
    // strings.
    expect(nav.top?.query).toEqual({ id: '3' })
  })

  it('back past the pages stops at the tab, and a back from the tab leaves the app', () => {
    const quit = vi.fn()
    nav.onQuit = quit
    nav.push('/pages/notice/notice')
    nav.push('/pages/notice-detail/notice-detail')
    // The delta is cut to the depth: 5 asked with 2 pages above the tab closes 2. `onQuit` runs
    // only when the depth is already 0, as in the second back, which then answers false.
    nav.back(5)
    expect(paths()).toEqual(['pages/index/index'])
    expect(quit).not.toHaveBeenCalled()
    expect(nav.back()).toBe(false)
    expect(quit).toHaveBeenCalledOnce()
  })

  it('switchTab closes every page above the tabs, keeps visited tabs alive and carries no query', () => {
    const home = nav.top
    nav.push('/pages/notice/notice')
    // The cast lets a url with a query through the types. The query is parsed but dropped, since a
    // tab entry is made with an empty one.
    nav.switchTab('/pages/order/order?status=2' as AppLink)
    expect(nav.stack).toEqual([])
    expect(nav.top?.route.path).toBe('pages/order/order')
    expect(nav.top?.query).toEqual({})
    nav.switchTab('/pages/index/index')
    // `toBe` compares identity: a visited tab is found by its path and shown again, not made a
    // second time, so it keeps its entry id.
    expect(nav.top).toBe(home)
    expect(nav.tabs.map((t) => t.route.path)).toEqual(['pages/index/index', 'pages/order/order'])
  })

  it('a push to a tab page switches to it', () => {
    nav.push('/pages/notice/notice')
    nav.push('/pages/profile/profile')
    expect(paths()).toEqual(['pages/index/index', 'pages/profile/profile'])
  })

  it('replace swaps the top page only', () => {
    nav.push('/pages/notice/notice')
    nav.push('/mallPages/order-confirm/order-confirm')
    // Only the top entry is popped before the new one goes on, so the notice page beneath stays
    // the same entry.
    nav.replace('/mallPages/order/order')
    expect(paths()).toEqual(['pages/index/index', 'pages/notice/notice', 'mallPages/order/order'])
  })

  it('restart closes every page, tabs included; a page that is not a tab becomes the only page', () => {
    nav.switchTab('/pages/profile/profile')
    nav.push('/pages/notice/notice')
    nav.restart('/pages/login/login')
    expect(paths()).toEqual(['pages/login/login'])
    // With no tab active, the bottom entry of the stack is not counted: one page gives depth 1 - 1
    // = 0, so a back from here would quit.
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
      nav.subscribe(listener)
      // An unknown path stops before the stack is touched, so listeners hear nothing and the
      // single log line is the only trace.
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
    // The link's own query and the query object are merged; on a shared key the object would win.
    nav.push('/pages/notice-detail/notice-detail?id=9' as AppLink, { title: '通知' })
    expect(nav.top?.query).toEqual({ id: '9', title: '通知' })
  })
})

describe('queries', () => {
  it.each(['a&b=c#%', '50% 折扣', '护理 服务', 'x=y&z', '', '?#&=+'])('%j survives a push as a query value', (value) => {
    nav.push('/pages/notice-detail/notice-detail', { title: value, id: 7 })
    expect(nav.top?.query).toEqual({ title: value, id: '7' })
    // The push above never encodes its values, so this is the half that tests encoding. A "+" is
    // written as %2B, which keeps it apart from the "+" that decoding reads as a space.
    expect(parseUrl(buildUrl('pages/notice-detail/notice-detail', { title: value }))).toEqual({
      path: 'pages/notice-detail/notice-detail',
      query: { title: value },
    })
  })

  it('reads an encoded url and keeps a stray "%" as it is', () => {
    // "50%" is not valid percent-encoding, so decoding throws and the raw text is kept. A key
    // without "=" reads as an empty string.
    expect(parseUrl('/pages/a/a?t=%E6%8A%A4%E7%90%86&p=50%&flag')).toEqual({
      path: 'pages/a/a',
      query: { t: '护理', p: '50%', flag: '' },
    })
  })
})

describe('route table', () => {
  it('holds 147 routes with their flags, in the order of the page list', () => {
    // The same 147 must equal the sum of the counts per root below (24 + 21 + 22 + 16 + 28 + 14 +
    // 12 + 10), so adding a route means changing both.
    expect(route_table).toHaveLength(147)
    expect(route_table.filter((r) => r.enablePullDownRefresh)).toHaveLength(65)
    expect(route_table.filter((r) => r.style === 'custom')).toHaveLength(25)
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
    // Both expected rows are equal, so their order in the table does not matter, but a missing
    // route shortens the list and fails.
    const titles = route_table.filter((r) => ['pages/nurse-list/nurse-list', 'pages/service-list/service-list'].includes(r.path))
    expect(titles.map((r) => [r.titleText, r.style])).toEqual([['人员列表', 'custom'], ['人员列表', 'custom']])
  })
})

describe('one tap, one move', () => {
  // Two objects with equal content stand for two taps, because the rule compares inputs by
  // identity.
  const first = { type: 'click' }
  const second = { type: 'click' }
  // Pages by entry id: 1 the page that was tapped, 2 the page its navigation brought on screen.
  it.each<[string, NavCall, number | undefined, NavRunning | undefined, boolean]>([
    ['a tap on the page on top, nothing running', { input: first, page: 1 }, 1, undefined, true],
    ['a tap outside the pages (the tab bar, a pop-up), nothing running', { input: first }, 1, undefined, true],
    ['the second click of a double tap, queued for the page just covered', { input: second, page: 1 }, 2, { input: first, arriving: 2 }, false],
    ['the same click queued for a page that has closed', { input: second, page: 1 }, 2, undefined, false],
    ['a tap on the page still arriving', { input: second, page: 2 }, 2, { input: first, arriving: 2 }, false],
    ['a tap outside the pages while a page arrives', { input: second }, 2, { input: first, arriving: 2 }, false],
    ['a tap on the page that has arrived', { input: second, page: 2 }, 2, undefined, true],
    ['the next step of the same tap (a back, then a redirect)', { input: first, page: 1 }, 2, { input: first, arriving: 2 }, true],
    ['a step outside any tap while a page arrives (a restart after a 401)', {}, 2, { input: first, arriving: 2 }, true],
    ['a step outside any tap from under another page (the browser back)', {}, 2, { arriving: 2 }, true],
  ])('%s: goes %s', (_case, call, top, running, goes) => {
    expect(admitsNavigation(call, top, running)).toBe(goes)
  })

  /** A navigator whose calls come from the tap `call` names, and whose pages arrive when `arrived` is called. */
  function tapped() {
    // The restart comes before `arrival` and the listener are set, so the first page holds nothing
    // up and is not counted in `moves`.
    const n = new Navigator()
    n.log = () => {}
    n.restart('/pages/index/index')
    let call: NavCall = {}
    let arrived: () => void = () => {}
    n.caller = () => call
    n.arrival = () => new Promise<void>((resolve) => { arrived = resolve })
    const moves = vi.fn()
    n.subscribe(({ kind }) => moves(kind))
    // Each call makes a new event object, hence a new tap, and it stays the current one until the
    // next `tap` or `outsideTaps`. Without an argument it lands on the page on top at that moment.
    const tap = (page = n.top?.id) => { call = { input: { type: 'click' }, page } }
    const arrive = async () => {
      // Resolves only the latest page's promise. The navigator clears its running move in a
      // promise callback, so the awaits are needed to let that run before the test goes on.
      arrived()
      await Promise.resolve()
      await Promise.resolve()
    }
    return { n, moves, tap, arrive, outsideTaps: () => { call = {} } }
  }

  it('a double tap pushes once; the page that came takes taps once it has arrived', async () => {
    const { n, moves, tap, arrive } = tapped()
    const home = n.top!.id
    tap(home)
    expect(n.push('/pages/notice/notice')).toBe(true)
    // Refused because the tap landed on the home page, now covered. The next tap lands on the top
    // page and is refused for the other reason: that page is still arriving.
    tap(home)
    expect(n.push('/pages/notice/notice')).toBe(false)
    tap()
    expect(n.arriving).toBe(n.top!.id)
    expect(n.push('/pages/notice-detail/notice-detail')).toBe(false)
    expect(moves.mock.calls).toEqual([['push']])
    await arrive()
    expect(n.arriving).toBeUndefined()
    // Nothing is running any more, yet a tap queued for the covered page is still dropped.
    tap(home)
    expect(n.back()).toBe(false)
    tap()
    expect(n.push('/pages/notice-detail/notice-detail')).toBe(true)
    expect(n.entries.map((e) => e.route.path)).toEqual(['pages/index/index', 'pages/notice/notice', 'pages/notice-detail/notice-detail'])
  })

  it.each<[string, (n: Navigator) => boolean]>([
    ['back', (n) => n.back()],
    ['replace', (n) => n.replace('/pages/notice/notice')],
    ['switchTab', (n) => n.switchTab('/pages/order/order')],
    ['restart', (n) => n.restart('/pages/login/login')],
  ])('a double tap on a %s moves once', async (_kind, go) => {
    const { n, moves, tap, arrive } = tapped()
    n.push('/pages/notice-detail/notice-detail')
    await arrive()
    const from = n.top!.id
    // Forgets the push that set the scene, so the count below holds only the tapped move.
    moves.mockClear()
    tap(from)
    expect(go(n)).toBe(true)
    // Each of the four moves takes the tapped page off the stack, and ids are not reused, so
    // `from` can no longer match the top.
    tap(from)
    expect(go(n)).toBe(false)
    expect(moves).toHaveBeenCalledOnce()
  })

  it('the steps of one tap go together, and steps outside any tap go while a page arrives', async () => {
    const { n, tap, outsideTaps, arrive } = tapped()
    n.push('/pages/notice/notice')
    n.push('/pages/notice-detail/notice-detail')
    await arrive()
    tap()
    expect(n.back()).toBe(true)
    // Goes although the tapped page has just closed and another is arriving, because it is the
    // same input object that started the running back.
    expect(n.replace('/mallPages/order/order')).toBe(true)
    outsideTaps()
    expect(n.restart('/pages/login/login')).toBe(true)
    expect(n.entries.map((e) => e.route.path)).toEqual(['pages/login/login'])
  })

  it('a choice page answers once with its one back', async () => {
    // `answer` emits on the shared `platform`, so the fake goes in before the listener is added.
    usePlatform(createFakePlatform())
    const { n, moves, tap, arrive } = tapped()
    n.push('/userPages/address/address')
    await arrive()
    const heard = vi.fn()
    platform.events.on('emit-selected-address', heard)
    const book = n.top!.id
    tap(book)
    expect(n.answer('emit-selected-address', { id: 4 })).toBe(true)
    tap(book)
    // The event is sent inside the guarded step, so a refused repeat sends nothing as well as
    // moving nothing.
    expect(n.answer('emit-selected-address', { id: 4 })).toBe(false)
    expect(heard.mock.calls).toEqual([[{ id: 4 }]])
    expect(moves.mock.calls.slice(-1)).toEqual([['back']])
    expect(n.entries.map((e) => e.route.path)).toEqual(['pages/index/index'])
  })

  it('a page that arrives at once (nothing animates) holds nothing', () => {
    const n = new Navigator()
    n.log = () => {}
    n.restart('/pages/index/index')
    // Every call reports a new click on the current top page. With the default `arrival` no move
    // is left running, so the second push passes at once.
    n.caller = () => ({ input: { type: 'click' }, page: n.top?.id })
    expect(n.push('/pages/notice/notice')).toBe(true)
    expect(n.arriving).toBeUndefined()
    expect(n.push('/pages/notice-detail/notice-detail')).toBe(true)
  })
})
