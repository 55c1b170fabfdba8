/*
 * Checks the training catalogue page: the category rail, the search, the paged course cards and
 * the states while loading, empty or failed. Search text and chosen category together make up the
 * query, so most tests change one of them and compare the last logged request and the titles
 * drawn. Expected titles are computed from `trainWorld` where possible, in the world's own order.
 * Requests and redraws come at different moments, hence the separate `waitUntil` for each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { TRAIN_CATEGORIES, trainWorld } from '@demo/api/offline_train'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

const pg = pageTest()
afterEach(() => {
  vi.useRealTimers()
})

const CONTENTS = '/api/offline_train/contents'
const CATEGORIES = '/api/offline_train/parent_category'
const page = pg.page
/**
 * Waits for a card by default; tests in which no course arrives wait for `.train-home` instead.
 */
const open = async (ready = '.train-card') => {
  await pg.open('/pagesOfflineTrain/index/index', ready)
}
const contents = () => pg.sent.filter((r) => r.path === CONTENTS).map((r) => r.query)
const titles = () => page().findAll('.train-card-title').map((t) => t.text())
const category = (name: string) => page().findAll('.train-home-category').find((c) => c.text() === name)!
/**
 * Returns a list so that a test can tell no choice from exactly one, and would notice two chosen
 * at once.
 */
const chosen = () => page().findAll('.train-home-category-chosen').map((c) => c.text())
const input = () => page().find('.hi-search-bar-input')
const coursesOf = (p: number) => trainWorld.courses.filter((c) => c.p_category_id === p).map((c) => c.title)

/**
 * Typing alone sends nothing; the Enter key is what confirms the search.
 */
async function search(text: string) {
  await input().setValue(text)
  await input().trigger('keydown', { key: 'Enter' })
  await settle()
}
/** Scrolls the course column to its end, as a finger would (jsdom lays nothing out). */
async function scrollColumn() {
  // The heights are set by hand because jsdom reports 0 for them. With 600 visible of 2400, a
  // `scrollTop` of 1800 is exactly the end (1800 + 600 = 2400). Going to 0 first makes each call a
  // fresh downward move, even when the column already stood at its end.
  const column = page().find('.train-home-courses').element as HTMLElement
  Object.defineProperty(column, 'clientHeight', { value: 600, configurable: true })
  Object.defineProperty(column, 'scrollHeight', { value: 2400, configurable: true })
  column.scrollTop = 0
  column.dispatchEvent(new Event('scroll'))
  column.scrollTop = 1800
  column.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('the catalogue', () => {
  it('opens on every course, ten a page, beside a rail of the categories with none chosen', async () => {
    await open()
    expect(pg.sent.filter((r) => r.path === CATEGORIES)).toHaveLength(1)
    // With no category chosen the page sends '0', and an empty search text is sent too rather than
    // left out.
    expect(contents()).toEqual([{ search_text: '', p_category_id: '0', page: '1', limit: '10' }])
    expect(page().findAll('.train-home-category').map((c) => c.text())).toEqual(TRAIN_CATEGORIES.map((c) => c.name))
    expect(chosen()).toEqual([])
    expect(titles()).toEqual(trainWorld.courses.slice(0, 10).map((c) => c.title))
  })

  it('draws a course card: cover, title, window, price, places, description and the counts', async () => {
    await open()
    const card = page().find('.train-card')
    const course = trainWorld.courses[0]!
    expect(card.find('.train-card-cover').attributes('src')).toBe(course.cover)
    // The first ten characters of each time are its date; the card leaves out the time of day.
    expect(card.find('.train-card-range').text()).toBe(`${course.appointment_start.slice(0, 10)} 至 ${course.appointment_end.slice(0, 10)}`)
    expect(card.find('.train-card-price').text()).toBe('￥680.00')
    expect(card.find('.train-card-quantity').text()).toBe('数量：26/40')
    expect(card.find('.train-card-description').text()).toBe(course.description)
    // Read through `textContent` because `text()` trims, and the leading space is part of what is
    // checked.
    expect(card.find('.train-card-click').element.textContent).toBe(` 点击量: ${course.click}`)
    expect(card.find('.train-card-rate').element.textContent).toBe(' 好评率: 100%')
    expect(card.find('.train-card-more').text()).toBe('详情')
  })

  it('a search runs only on confirm; search and category combine; clearing the text keeps the category', async () => {
    await open()
    await input().setValue('护理')
    await settle()
    // Still the one request from the opening: the typed text has not been sent.
    expect(contents()).toHaveLength(1)

    await input().trigger('keydown', { key: 'Enter' })
    await waitUntil(() => expect(contents().at(-1)).toEqual({ search_text: '护理', p_category_id: '0', page: '1', limit: '10' }))
    // The demo server looks for the text in title and description alike, so the expected list has
    // to do the same.
    await waitUntil(() => expect(titles()).toEqual(trainWorld.courses.filter((c) => c.title.includes('护理') || c.description.includes('护理')).map((c) => c.title)))
    // Every category's courses: 母婴 and 养老 courses match too.
    expect(titles()).toEqual(expect.arrayContaining(['居家护理实操进阶班', '母婴护理师（初级）']))

    await category('母婴护理').trigger('click')
    await waitUntil(() => expect(contents().at(-1)).toEqual({ search_text: '护理', p_category_id: '2', page: '1', limit: '10' }))
    // Both conditions apply: of the courses that match "护理", only those of category 2 remain.
    await waitUntil(() => expect(titles()).toEqual(['母婴护理师（初级）', '新生儿护理与喂养']))
    expect(chosen()).toEqual(['母婴护理'])

    // Unlike typing, the clear button asks again at once, without Enter; the request goes out with
    // an empty text and category 2 still in place.
    await page().find('.hi-search-bar-clear').trigger('click')
    await waitUntil(() => expect(contents().at(-1)).toEqual({ search_text: '', p_category_id: '2', page: '1', limit: '10' }))
    await waitUntil(() => expect(titles()).toEqual(coursesOf(2)))
    expect(chosen()).toEqual(['母婴护理'])
  })

  it('pages on at the column\'s end; on the last page "没有更多了" for 500 ms and no request', async () => {
    await open()
    await scrollColumn()
    await waitUntil(() => expect(contents().at(-1)).toMatchObject({ page: '2' }))
    // All courses fit on two pages of ten, so the list is complete after page 2.
    await waitUntil(() => expect(titles()).toHaveLength(trainWorld.courses.length))
    // Counted only after page 2 has been drawn; the next scroll must add the toast but no request
    // to this number.
    const asked = contents().length
    await scrollColumn()
    expect(pg.fake.calls.toasts).toContainEqual({ title: '没有更多了', icon: 'none', duration: 500 })
    expect(contents()).toHaveLength(asked)
  })

  it('a pull-down asks the categories and page 1 again with the search text and category kept', async () => {
    await open()
    await search('急救')
    await category('急救培训').trigger('click')
    await waitUntil(() => expect(titles()).toEqual(['家庭急救常识']))
    expect(startPullDownRefresh()).toBe(true)
    await waitUntil(() => expect(contents().at(-1)).toEqual({ search_text: '急救', p_category_id: '5', page: '1', limit: '10' }))
    // One request from the opening and one from the pull-down; searching and choosing a category
    // do not fetch the rail again.
    expect(pg.sent.filter((r) => r.path === CATEGORIES)).toHaveLength(2)
    await waitUntil(() => expect(titles()).toEqual(['家庭急救常识']))
    expect(chosen()).toEqual(['急救培训'])
  })

  it('the old courses stay, dimmed, until the new answer arrives', async () => {
    await open()
    // Filled in by the handler once the request arrives, so `release()` may be called only after
    // the `settle()` that follows the tap.
    let release!: () => void
    server.use(http.get(`*${CONTENTS}`, async () => {
      await new Promise<void>((resolve) => { release = resolve })
      // Returning undefined makes msw pass the request on to the next matching handler, so after
      // the wait the demo server gives its real answer.
      return undefined
    }, { once: true }))
    await category('营养膳食').trigger('click')
    await settle()
    expect(page().find('.train-home-cards').classes()).toContain('train-home-cards-stale')
    // The ten courses of the first load are still drawn, although the new category is already
    // chosen.
    expect(titles()).toHaveLength(10)
    release()
    await waitUntil(() => expect(titles()).toEqual(coursesOf(6)))
    expect(page().find('.train-home-cards').classes()).not.toContain('train-home-cards-stale')
  })

  it('a card opens its course with its title; the order icon opens the enrolments', async () => {
    await open()
    await page().findAll('.train-card')[2]!.trigger('click')
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['pagesOfflineTrain/content-detail/content-detail', { content_id: '3', title: '压疮预防与伤口护理' }])
    nav.back()
    // The catalogue has to be back in front before its order icon can be tapped.
    await pg.app.shown()
    await page().find('.train-home-orders').trigger('click')
    expect(nav.top?.route.path).toBe('pagesOfflineTrain/order/order')
  })
})

describe('loading, empty and failure', () => {
  it('a skeleton while the first page is on its way, and no empty text', async () => {
    // This answer never arrives, so the page stays in its loading state for the whole test.
    server.use(http.get(`*${CONTENTS}`, async () => { await delay('infinite') }))
    await open('.train-home')
    expect(page().find('.list-state-loading').exists()).toBe(true)
    expect(page().find('.list-state-empty').exists()).toBe(false)
  })

  it('a search that finds nothing says so', async () => {
    await open()
    await search('不存在的课程')
    await waitUntil(() => expect(page().find('.list-state-empty').text()).toBe('暂无培训课程'))
    expect(titles()).toEqual([])
  })

  it('a failed first page shows the failure line, and a pull-down tries again', async () => {
    // Fails the first request only; the pull-down gets the demo server's ten courses.
    server.use(http.get(`*${CONTENTS}`, () => HttpResponse.json({ code: 10001, msg: '服务繁忙', data: [] }), { once: true }))
    await open('.train-home')
    await waitUntil(() => expect(page().find('.list-state-failed').text()).toBe('加载失败，下拉刷新重试'))
    expect(page().find('.list-state-empty').exists()).toBe(false)
    expect(pg.toasts()).toContain('服务繁忙')
    startPullDownRefresh()
    await waitUntil(() => expect(titles()).toHaveLength(10))
  })
})
