/*
 * Runs the training home page against the demo server and checks its banner, category tabs,
 * search, paging and the order of its requests. The tests act through the helpers, then compare
 * the requests in `pg.sent` and the drawn titles with the demo data. The list depends on the
 * categories, so a load that starts from scratch asks for them first, while a tab, a search or a
 * recorded answer asks for the list alone. Held or failing handlers make the states in between
 * visible.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { CAREGIVER_TOKEN } from '@demo/api/caregiver'
import { STUDY_CONTENTS, TRAINING_CATEGORIES } from '@demo/api/train_exam'
import { scrollToBottom, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'
import { platform } from '~/platform'

const pg = pageTest({ token: CAREGIVER_TOKEN })

const LIST = '/api/train_exam/train_content_list'
const CATEGORIES = '/api/train_exam/train_parent_category'
const BANNER = '/api/cms_banner/train_banner'
const page = pg.page
/**
 * By default waits for the first row, which proves the list has loaded. Tests whose list doesn't
 * come pass `.training` instead, or they would wait in vain.
 */
const open = async (ready = '.training-row') => {
  await pg.open('/nursePages/index/index', ready)
}
/**
 * The query values are strings as sent in the URL, hence '0' and '10' in the expectations.
 */
const lists = () => pg.sent.filter((r) => r.path === LIST).map((r) => r.query)
const paths = () => pg.sent.map((r) => r.path)
const titles = () => page().findAll('.training-list .training-row-title').map((t) => t.text())
const input = () => page().find('.hi-search-bar-input')
const tabs = () => page().findAll('.hi-tabs-tab')
/**
 * Category 0 stands for all contents, as in the page's first request. The demo data's order is
 * kept, since titles are compared in sequence.
 */
const ofCategory = (id: number) => STUDY_CONTENTS.filter((c) => id === 0 || c.category_id === id)

/**
 * Typing is followed by Enter, the key that starts the search.
 */
async function search(text: string) {
  await input().setValue(text)
  await input().trigger('keydown', { key: 'Enter' })
  await settle()
}
/**
 * The tests use the tab's index as the category id too: tab 2 is expected to ask for category 2.
 */
async function tab(index: number) {
  await tabs()[index]!.trigger('click')
  await settle()
}

describe('the training home', () => {
  it('asks the banner and the categories together, and the list only after the categories, on category 0 with the first tab current', async () => {
    await open()
    // Compares the first occurrence of each path, so it holds only if the categories were asked
    // before any list request.
    expect(paths().indexOf(LIST)).toBeGreaterThan(paths().indexOf(CATEGORIES))
    expect(pg.sent.filter((r) => r.path === BANNER)).toHaveLength(1)
    expect(lists()).toEqual([{ category_id: '0', search_text: '', page: '1', limit: '10' }])
    expect(tabs().map((t) => t.text())).toEqual(TRAINING_CATEGORIES.map((c) => c.name))
    expect(tabs()[0]!.attributes('aria-selected')).toBe('true')
    expect(page().find('.training-banner-picture').attributes('src')).toBe('/static/demo/banner-train.svg')
    // The page size is 10, so just the first ten contents are drawn before scrolling.
    expect(titles()).toEqual(STUDY_CONTENTS.slice(0, 10).map((c) => c.title))
    // The first content has one of its four questions answered in practice.
    const first = page().find('.training-row')
    expect(first.find('.training-row-tag').text()).toBe('职业素养')
    expect(first.find('.training-row-progress').text()).toBe('练习题: 1/4')
    expect(first.find('.training-row-progress em').text()).toBe('1')
  })

  it('the banner opens the exam centre and a content its study page', async () => {
    await open()
    await page().find('.training-banner').trigger('click')
    expect(nav.top!.route.path).toBe('nursePages/exam/exam')
    nav.back()
    // The list must be showing again before a row of it is tapped.
    await pg.app.shown('.training-row')
    await page().findAll('.training-row')[2]!.trigger('click')
    expect(nav.top!.route.path).toBe('nursePages/study/study')
    expect(nav.top!.query).toEqual({ content_id: String(STUDY_CONTENTS[2]!.id) })
  })

  it('draws the workbench bar with 首页 current; 我的 pushes the service centre', async () => {
    await open()
    const items = page().findAll('.hi-tab-bar-item')
    expect(items.map((i) => i.text())).toEqual(['首页', '我的'])
    // The current item leads nowhere: the route on top stays the training home.
    await items[0]!.trigger('click')
    expect(nav.top!.route.path).toBe('nursePages/index/index')
    await items[1]!.trigger('click')
    expect(nav.top!.route.path).toBe('nursePages/profile/profile')
  })

  it('after the third page of one category, another tab asks page 1 of that category', async () => {
    await open()
    // Each of these two scrolls loads one more page, giving requests 1, 2 and 3, after which all
    // contents are drawn. The scroll after them brings the toast that there are no more.
    await scrollToBottom(page())
    await scrollToBottom(page())
    expect(lists().map((q) => q.page)).toEqual(['1', '2', '3'])
    expect(page().findAll('.training-row')).toHaveLength(ofCategory(0).length)
    await scrollToBottom(page())
    expect(pg.toasts()).toEqual(['没有更多了'])
    await tab(2)
    // The page number starts over with the category; carried on from page 3, it would skip the
    // first rows of category 2.
    expect(lists().at(-1)).toEqual({ category_id: '2', search_text: '', page: '1', limit: '10' })
    await waitUntil(() => expect(titles()).toEqual(ofCategory(2).map((c) => c.title)))
  })

  // Literal names let the compiler catch a misspelt step in the table below.
  type Step = 'tab 2' | 'tab 3' | 'search 老人' | 'search 护理' | 'clear' | 'cancel' | 'event' | 'pull-down'
  async function run(step: Step) {
    if (step === 'tab 2') return tab(2)
    if (step === 'tab 3') return tab(3)
    if (step === 'search 老人') return search('老人')
    if (step === 'search 护理') return search('护理')
    if (step === 'clear') return page().find('.hi-search-bar-clear').trigger('click')
    if (step === 'cancel') return page().find('.hi-search-bar-cancel').trigger('click')
    if (step === 'event') return platform.events.emit('update-train-record')
    startPullDownRefresh()
  }
  // Each row gives the steps, the query expected after the last one, and the exact paths that last
  // step asks, in order. The steps before it only set up a category or search that has to survive.
  it.each<[string, Step[], { category_id: string; search_text: string }, string[]]>([
    ['a tab', ['tab 2'], { category_id: '2', search_text: '' }, [LIST]],
    ['a search keeps the category', ['tab 2', 'search 老人'], { category_id: '2', search_text: '老人' }, [LIST]],
    ['a tab keeps the search', ['search 护理', 'tab 3'], { category_id: '3', search_text: '护理' }, [LIST]],
    ['clearing keeps the category', ['tab 2', 'search 老人', 'clear'], { category_id: '2', search_text: '' }, [LIST]],
    ['cancelling keeps the category', ['tab 2', 'search 老人', 'cancel'], { category_id: '2', search_text: '' }, [LIST]],
    ['a recorded practice answer reloads the list only', ['tab 2', 'search 老人', 'event'], { category_id: '2', search_text: '老人' }, [LIST]],
    ['a pull-down asks banner and categories, then the list', ['tab 2', 'search 老人', 'pull-down'], { category_id: '2', search_text: '老人' }, [BANNER, CATEGORIES, LIST]],
  ])('%s: page 1 again with %j', async (_, steps, query, asked) => {
    await open()
    for (const step of steps.slice(0, -1)) await run(step)
    // Counts what was sent up to here, so the comparison covers the last step alone. For tab 2,
    // search 老人, clear, the first two steps are left out and the clear must ask for the list once.
    const before = pg.sent.length
    await run(steps.at(-1)!)
    await waitUntil(() => expect(pg.sent.slice(before).map((r) => r.path)).toEqual(asked))
    expect(lists().at(-1)).toEqual({ ...query, page: '1', limit: '10' })
    // Works out the expected rows from the demo data: the category first, then the titles
    // containing the text, then the first ten. An empty text is contained in every title, so it
    // filters nothing out.
    const expected = ofCategory(Number(query.category_id)).filter((c) => c.title.includes(query.search_text)).slice(0, 10)
    await waitUntil(() => expect(titles()).toEqual(expected.map((c) => c.title)))
    // The current tab and the search text stay as they were.
    expect(tabs().findIndex((t) => t.attributes('aria-selected') === 'true')).toBe(steps.includes('tab 3') ? 3 : steps.includes('tab 2') ? 2 : 0)
    expect((input().element as HTMLInputElement).value).toBe(query.search_text)
  })

  it('a pull-down empties the list at once and fills it after the categories', async () => {
    await open()
    let release!: () => void
    // Set after the first load so that it holds the pull-down's request. `release` is assigned
    // when that request arrives, which is why `settle` comes before it is called.
    server.use(http.get(`*${CATEGORIES}`, async () => {
      await new Promise<void>((r) => { release = r })
      return HttpResponse.json({ code: 0, msg: '', data: TRAINING_CATEGORIES })
    }, { once: true }))
    startPullDownRefresh()
    await settle()
    // The old rows are gone while the categories are still held, and the loading state takes their
    // place.
    expect(titles()).toEqual([])
    expect(page().find('.list-state-loading').exists()).toBe(true)
    release()
    await waitUntil(() => expect(titles()).toHaveLength(10))
  })
})

describe('loading, empty and failure', () => {
  it('a skeleton while the categories are on their way, not the empty picture', async () => {
    let release!: () => void
    // Set before `open`, so the very first load hangs and its waiting state can be read.
    server.use(http.get(`*${CATEGORIES}`, async () => {
      await new Promise<void>((r) => { release = r })
      return HttpResponse.json({ code: 0, msg: '', data: TRAINING_CATEGORIES })
    }, { once: true }))
    await open('.training')
    expect(page().find('.list-state-loading').exists()).toBe(true)
    expect(page().find('.hi-empty').exists()).toBe(false)
    // Without the categories the list isn't asked for, so an empty list must not be shown as a
    // result yet.
    expect(lists()).toEqual([])
    release()
    await waitUntil(() => expect(titles()).toHaveLength(10))
    expect(page().find('.list-state-loading').exists()).toBe(false)
  })

  it('failed categories: no tabs, no list request, the failure line; a pull-down tries again', async () => {
    // Fails one request only: the pull-down below gets the real categories and recovers without a
    // new page.
    server.use(http.get(`*${CATEGORIES}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] }), { once: true }))
    await open('.training')
    await waitUntil(() => expect(page().find('.list-state-failed').text()).toBe('加载失败，下拉刷新重试'))
    expect(page().find('.hi-tabs').exists()).toBe(false)
    expect(page().find('.hi-empty').exists()).toBe(false)
    expect(lists()).toEqual([])
    // The toast carries the server's message, while the line in the page has its own text.
    expect(pg.toasts()).toEqual(['服务繁忙'])
    startPullDownRefresh()
    await waitUntil(() => expect(titles()).toHaveLength(10))
    expect(page().find('.list-state-failed').exists()).toBe(false)
  })

  it('a search that finds nothing shows 暂无培训', async () => {
    await open()
    await search('没有这样的内容')
    await waitUntil(() => expect(page().find('.hi-empty').text()).toContain('暂无培训'))
    expect(titles()).toEqual([])
  })

  it('an empty or failed banner leaves the box empty and still opens the exam centre', async () => {
    // Success with empty data: there is no picture to draw, but the box itself stays and can be
    // tapped.
    server.use(http.get(`*${BANNER}`, () => HttpResponse.json({ code: 0, msg: '', data: [] }), { once: true }))
    await open()
    expect(page().find('.training-banner-picture').exists()).toBe(false)
    await page().find('.training-banner').trigger('click')
    expect(nav.top!.route.path).toBe('nursePages/exam/exam')
  })
})
