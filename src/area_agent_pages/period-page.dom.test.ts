/*
 * Runs five pages of an agent store, two team lists and three commission lists, through one set of
 * tests, as they share a layout of figures, period filter and paged records. A demo store is
 * opened and its id put into the stored staff record before each test, because the pages take
 * their store from there. Most tests open a page, start a recorder and then act, so that the
 * requests of the opening are not counted. A change of period asks statistics and page 1 of the
 * list together; scrolling asks just the next list page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { openDemoStore, type DemoAgentStore } from '@demo/api/store_agent'
import { scrollToBottom, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordRequests, type SentRequest } from '~/test/requests'
import PeriodFilter from './period-filter.vue'

let store: DemoAgentStore

const pg = pageTest()
beforeEach(() => {
  store = openDemoStore(world.members[0]!)
  // The home writes the staff record; these pages only read its store.
  pg.fake.storage.set('staff_info', { store_id: store.id, name: '林晓雨', role_name: '店长' })
})
afterEach(() => {
  vi.useRealTimers()
})

const page = pg.page
const texts = (selector: string) => page().findAll(selector).map((e) => e.text())
/**
 * The queries sent to one path, in order. Their values are text, as in the url, so page 1 is '1'.
 */
const asked = (sent: SentRequest[], path: string) => sent.filter((r) => r.path === path).map((r) => r.query)

interface PageCase {
  route: string
  statistic: string
  list: string
  figures: [string, string][]
  /**
   * Either the index of the page's own item in the bottom tab bar or the title in its top bar; the
   * test tells them apart by the `tab` key.
   */
  bar: { tab: number } | { title: string }
}
/**
 * The first entry names the test and also selects the case in `expectedFigures`, so the two
 * spellings have to stay equal.
 */
const PAGES: [string, PageCase][] = [
  ['caregiver team', {
    route: 'area_agent_pages/nurse/nurse', statistic: 'worker_team_statistic', list: 'worker_team_list',
    figures: [['人员累计总收益', '￥1010.00'], ['人员总人数', '8人']], bar: { tab: 2 },
  }],
  ['member team', {
    route: 'area_agent_pages/members/members', statistic: 'member_team_statistic', list: 'member_team_list',
    figures: [['团队总数', '12人'], ['推广累计总收益', '￥633.10元']], bar: { tab: 1 },
  }],
  ['member commissions', {
    route: 'area_agent_pages/members-profit/members-profit', statistic: 'member_commission_statistic', list: 'member_commission_list',
    figures: [['推广总收益（元）', '721.30'], ['待使用（元）', '496.20'], ['已提现（元）', '225.10']], bar: { title: '会员收益' },
  }],
  ['caregiver commissions', {
    route: 'area_agent_pages/nurse-profit/nurse-profit', statistic: 'worker_commission_statistic', list: 'worker_commission_list',
    figures: [['护工总收益（元）', '852.10'], ['待使用（元）', '404.90'], ['已提现（元）', '447.20']], bar: { title: '服务收益' },
  }],
  ['order commissions', {
    route: 'area_agent_pages/order-profit/order-profit', statistic: 'order_commission_statistic', list: 'order_commission_list',
    figures: [['订单总收益（元）', '600.60'], ['待使用（元）', '339.00'], ['已提现（元）', '261.60']], bar: { title: '订单收益' },
  }],
]

/** The figures as the demo store's records give them, worked out from the world rather than typed twice. */
function expectedFigures(kind: string): [string, string][] | undefined {
  // Works on whole cents to avoid rounding: 63310 gives '633.10', and 5 gives '0.05' because the
  // cents are padded to two digits.
  const yuan = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
  const sum = (l: number[]) => l.reduce((n, c) => n + c, 0)
  // The waiting amount is the total less the used part. For example, 60060 cents with 26160 used
  // give 600.60, 339.00 and 261.60.
  const trio = (list: { cents: number; used: boolean }[], first: string): [string, string][] => {
    const all = sum(list.map((c) => c.cents))
    const used = sum(list.filter((c) => c.used).map((c) => c.cents))
    return [[first, yuan(all)], ['待使用（元）', yuan(all - used)], ['已提现（元）', yuan(used)]]
  }
  switch (kind) {
    // A caregiver's earnings have two parts, promotion and service, and the total adds both over
    // all workers.
    case 'caregiver team': return [['人员累计总收益', `￥${yuan(sum(store.workers.map((w) => w.promotion_cents + w.service_cents)))}`], ['人员总人数', `${store.workers.length}人`]]
    case 'member team': return [['团队总数', `${store.members.length}人`], ['推广累计总收益', `￥${yuan(sum(store.members.map((m) => m.rebate_cents)))}元`]]
    case 'member commissions': return trio(store.memberCommissions, '推广总收益（元）')
    case 'caregiver commissions': return trio(store.workerCommissions, '护工总收益（元）')
    case 'order commissions': return trio(store.orderCommissions, '订单总收益（元）')
  }
  // A kind without a case yields undefined, which cannot equal a list of figures, so a misspelt
  // name fails the test.
  return undefined
}

async function open(route: string) {
  // Waits for a first record, so it suits lists with entries; the tests of empty periods wait for
  // the empty state instead.
  await pg.open(`/${route}`, '.period-record')
}

describe('the five pages on one design', () => {
  it.each(PAGES)('%s: asks statistics and page 1 of 全部 side by side and draws the figures under its bar', async (kind, c) => {
    // Started before the page opens, because the opening requests are the ones under test.
    const sent = recordRequests()
    await open(c.route)
    // A list of exactly one query also proves that the page does not ask twice. The tab 全部 is
    // time_type 0 with an empty date.
    expect(asked(sent, `/api/agent_store/${c.statistic}`)).toEqual([{ store_id: String(store.id), time_type: '0', date: '' }])
    expect(asked(sent, `/api/agent_store/${c.list}`)).toEqual([{ store_id: String(store.id), time_type: '0', date: '', page: '1', limit: '20' }])
    const figures = page().findAll('.period-figure').map((f) => [f.find('.period-figure-label').text(), f.find('.period-figure-value').text()])
    expect(figures).toEqual(expectedFigures(kind))
    expect(page().findAll('.period-tab').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([['全部', 'true'], ['年', 'false'], ['月', 'false'], ['周', 'false']])
    // The two team pages carry the tab bar and no title bar; the three commission pages are the
    // reverse.
    if ('tab' in c.bar) {
      expect(page().find('.hi-nav-bar').exists()).toBe(false)
      expect(page().findAll('.hi-tab-bar-item')[c.bar.tab]!.attributes('aria-selected')).toBe('true')
    } else {
      expect(page().find('.hi-nav-bar-title').text()).toBe(c.bar.title)
      expect(page().find('.hi-tab-bar').exists()).toBe(false)
    }
    expect(pg.fake.calls.loading).toEqual(['加载中'])
  })

  // Sorts a copy, since `sort` would reorder the demo store's own array. The times are compared as
  // text, newest first.
  const newest = <T extends { create_time: string }>(list: T[]) => [...list].sort((a, b) => b.create_time.localeCompare(a.create_time))
  const yuan = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
  // The expected lines are functions because this table is built when the tests are collected,
  // before `beforeEach` has opened a store. They run inside the test, when `store` is set.
  it.each([
    ['area_agent_pages/nurse/nurse', () => ['李桂芳 【已认证】', '服务类型：医院陪护', '团队：直推3人 间推5人', '所属区域：云南省 昆明市 五华区', '累计推广收益：75.00元', '累计陪护收益：128.00元']],
    ['area_agent_pages/members/members', () => ['张丽华', '累计推广收益：12.50元', '所属区域：云南省 昆明市 五华区']],
    ['area_agent_pages/members-profit/members-profit', () => {
      const c = newest(store.memberCommissions)[0]!
      // The `---` stands in when the newest commission happens to have no nickname, so the case
      // does not depend on who comes first.
      return [c.nickname || '---', c.create_time, `+${yuan(c.cents)}`]
    }],
    ['area_agent_pages/nurse-profit/nurse-profit', () => {
      const c = newest(store.workerCommissions)[0]!
      return [c.create_time, c.order_status_txt!, `护工：${c.real_name!}`, `单号：${c.payment_sn!}`, `+${yuan(c.cents)}`]
    }],
    ['area_agent_pages/order-profit/order-profit', () => {
      const c = newest(store.orderCommissions)[0]!
      return [`单号：${c.payment_sn!}`, '门店：Tovarel五华翠湖店', c.order_status_txt!, `+${yuan(c.cents)}`, c.create_time]
    }],
  ])('%s draws the newest record with its own lines', async (route, lines) => {
    await open(route)
    const row = page().findAll('.period-record')[0]!.text()
    // Looks for each line somewhere in the row's text, so their order and the text between them
    // are left open.
    for (const line of lines()) expect(row).toContain(line)
  })

  it('a member commission without a nickname reads "---"', async () => {
    await open('area_agent_pages/members-profit/members-profit')
    // The position among the newest-first records is also the row on the page. It has to fall
    // within the first 20, as no further page is loaded here.
    const unnamed = newest(store.memberCommissions).findIndex((c) => !c.nickname)
    // Without such a record `findIndex` gives -1 and there would be no row to read; this check
    // names the cause.
    expect(unnamed).toBeGreaterThanOrEqual(0)
    expect(page().findAll('.period-record')[unnamed]!.find('.cm-title').text()).toBe('---')
  })

  it('the team pages dial an entry\'s number from its phone glyph', async () => {
    await open('area_agent_pages/members/members')
    await page().find('.team-dial').trigger('click')
    // `find` takes the first glyph on the page, which belongs to the store's first member.
    expect(pg.fake.calls.calls).toEqual([store.members[0]!.mobile])
  })
})

describe('the period filter', () => {
  const STAT = '/api/agent_store/member_commission_statistic'
  const LIST = '/api/agent_store/member_commission_list'
  // Built from the local date parts; `toISOString` would give the UTC day, which differs from the
  // local one for some hours.
  const today = () => { const d = new Date(); return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}` }

  // Confirms the sheet as it opens, without turning a wheel; with no day chosen before, it stands
  // at today.
  async function pickToday() {
    await page().find('.period-date .date-picker-field').trigger('click')
    await settle(2)
    document.querySelector<HTMLElement>('.date-picker-sheet .van-picker__confirm')!.click()
    await settle()
  }

  // The row for 全部 taps the tab that is already active after opening, and it is expected to ask
  // again all the same.
  it.each([
    ['年', 1], ['月', 2], ['周', 3], ['全部', 0],
  ])('the tab %s asks both with time_type %i and an empty date from page 1', async (label, type) => {
    await open('area_agent_pages/members-profit/members-profit')
    const sent = recordRequests()
    await page().findAll('.period-tab').find((t) => t.text() === label)!.trigger('click')
    await waitUntil(() => expect(asked(sent, LIST)).toHaveLength(1))
    expect(asked(sent, STAT)).toEqual([{ store_id: String(store.id), time_type: String(type), date: '' }])
    expect(asked(sent, LIST)).toEqual([{ store_id: String(store.id), time_type: String(type), date: '', page: '1', limit: '20' }])
    await settle()
    expect(page().find('.period-tab[aria-selected="true"]').text()).toBe(label)
  })

  it('a picked day sends an empty time_type beside it and marks no tab; a tab afterwards empties the day', async () => {
    await open('area_agent_pages/members-profit/members-profit')
    const sent = recordRequests()
    await pickToday()
    await waitUntil(() => expect(asked(sent, LIST)).toHaveLength(1))
    // A day and a tab exclude each other: the day goes out with an empty time_type, a tab with an
    // empty date.
    expect(asked(sent, STAT)).toEqual([{ store_id: String(store.id), time_type: '', date: today() }])
    expect(asked(sent, LIST)).toEqual([{ store_id: String(store.id), time_type: '', date: today(), page: '1', limit: '20' }])
    // Waiting for the three records of today makes sure the new answer is drawn before the marks
    // of the filter are checked.
    await waitUntil(() => expect(page().findAll('.period-record')).toHaveLength(3))
    expect(page().find('.period-tab[aria-selected="true"]').exists()).toBe(false)
    expect(page().find('.period-date').text()).toBe(today())
    // Index 2 is 月, which is sent as time_type 2.
    await page().findAll('.period-tab')[2]!.trigger('click')
    await waitUntil(() => expect(asked(sent, LIST)).toHaveLength(2))
    expect(asked(sent, LIST)[1]).toEqual({ store_id: String(store.id), time_type: '2', date: '', page: '1', limit: '20' })
    await settle()
    expect(page().find('.period-date').text()).toBe('选择日期')
  })

  it('the active tab tapped again asks page 1 of the same period', async () => {
    await open('area_agent_pages/members-profit/members-profit')
    await scrollToBottom(page())
    // Page 1 brings 20 records and page 2 the remaining 6, so the list is two pages deep before
    // the tab is tapped.
    await waitUntil(() => expect(page().findAll('.period-record')).toHaveLength(26))
    const sent = recordRequests()
    await page().findAll('.period-tab')[0]!.trigger('click')
    await waitUntil(() => expect(asked(sent, LIST)).toEqual([{ store_id: String(store.id), time_type: '0', date: '', page: '1', limit: '20' }]))
    // Back to 20: the new page 1 replaces what was loaded instead of being added to it.
    await waitUntil(() => expect(page().findAll('.period-record')).toHaveLength(20))
  })

  it('neither a tab nor a day: "请选择日期" for 1000 ms and nothing is asked', async () => {
    await open('area_agent_pages/members-profit/members-profit')
    const sent = recordRequests()
    // Emits the empty day straight from the filter component, without going through the date
    // sheet.
    pg.app.wrapper.findComponent(PeriodFilter).vm.$emit('date', '')
    await settle()
    expect(pg.fake.calls.toasts).toEqual([{ title: '请选择日期', icon: 'none', duration: 1000 }])
    // The message takes the place of the requests: neither the figures nor the list are asked.
    expect(sent).toEqual([])
  })
})

describe('paging and answers', () => {
  const LIST = '/api/agent_store/member_commission_list'

  it('appends page 2 at the bottom without asking the statistics, then says "没有更多了" and asks nothing', async () => {
    await open('area_agent_pages/members-profit/members-profit')
    expect(page().findAll('.period-record')).toHaveLength(20)
    const sent = recordRequests()
    await scrollToBottom(page())
    await waitUntil(() => expect(page().findAll('.period-record')).toHaveLength(26))
    // A single entry shows that scrolling asks for page 2 of the list and leaves the statistics
    // alone, as the period has not changed.
    expect(sent.map((r) => [r.path, r.query.page])).toEqual([[LIST, '2']])
    await scrollToBottom(page())
    // The page passes no duration here, unlike the date message with its 1000 ms.
    expect(pg.fake.calls.toasts).toEqual([{ title: '没有更多了', icon: 'none', duration: undefined }])
    expect(sent).toHaveLength(1)
  })

  it('with one page reported, the bottom says "没有更多了" and asks nothing', async () => {
    // The caregiver team fits into one page, so the very first scroll to the bottom is already at
    // the end.
    await open('area_agent_pages/nurse/nurse')
    const sent = recordRequests()
    await scrollToBottom(page())
    expect(pg.toasts()).toEqual(['没有更多了'])
    expect(sent).toEqual([])
  })

  it('an answer of an earlier period that arrives after the newer one is dropped', async () => {
    await open('area_agent_pages/members-profit/members-profit')
    let lateYear: () => void = () => {}
    let lateYearStat: () => void = () => {}
    // Both handlers hold the answers for the year, time_type 1. For other periods they return
    // undefined, and msw then passes the request on to the next handler.
    server.use(
      http.get(`*${LIST}`, ({ request }) => (new URL(request.url).searchParams.get('time_type') === '1'
        ? new Promise<Response>((resolve) => { lateYear = () => resolve(HttpResponse.json({ code: 0, msg: '', data: { list: [{ nickname: '过期的回答', commission: '1.00' }], page_total: 1 } })) })
        : undefined)),
      http.get('*/api/agent_store/member_commission_statistic', ({ request }) => (new URL(request.url).searchParams.get('time_type') === '1'
        ? new Promise<Response>((resolve) => { lateYearStat = () => resolve(HttpResponse.json({ code: 0, msg: '', data: { total_commission: '999.99', usable_commission: '0', used_commission: '0' } })) })
        : undefined)),
    )
    // Asks for the year and then the week, so the week's answers arrive while the year's are still
    // open.
    await page().findAll('.period-tab')[1]!.trigger('click')
    await settle()
    await page().findAll('.period-tab')[3]!.trigger('click')
    // The records are marked stale until the new period's list is in, so the text kept below is
    // surely the week's.
    await waitUntil(() => expect(page().find('.period-records-stale').exists()).toBe(false))
    const week = texts('.period-record')
    // Both late answers are let go, because figures and list have to drop an outdated answer each
    // on its own.
    lateYear()
    lateYearStat()
    await settle()
    expect(texts('.period-record')).toEqual(week)
    expect(page().text()).not.toContain('过期的回答')
    expect(page().find('.period-figure-value').text()).not.toBe('999.99')
  })

  it('a list answer without a list leaves the entries as they were', async () => {
    await open('area_agent_pages/members-profit/members-profit')
    // The answer counts as a success and even reports nine pages; it just lacks the `list` itself.
    // It is used once, for the request that scrolling sends.
    server.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 0, msg: '', data: { page_total: 9 } }), { once: true }))
    const before = texts('.period-record')
    await scrollToBottom(page())
    await settle()
    expect(texts('.period-record')).toEqual(before)
  })
})

describe('empty periods', () => {
  // Makes a list answer successfully with no entries and no pages, in place of the demo store's
  // records.
  function emptyAnswers(list: string) {
    server.use(http.get(`*/api/agent_store/${list}`, () => HttpResponse.json({ code: 0, msg: '', data: { list: [], page_total: 0 } })))
  }
  it('the member commissions draw no record card, only the empty state', async () => {
    emptyAnswers('member_commission_list')
    await pg.open('/area_agent_pages/members-profit/members-profit', '.list-state-empty')
    // This page leaves out the card itself, whereas the two pages below keep it and show the empty
    // state inside.
    expect(page().find('.period-records').exists()).toBe(false)
  })
  it.each([['nurse-profit', 'worker_commission_list'], ['order-profit', 'order_commission_list']])('the %s page draws its card, empty', async (folder, list) => {
    emptyAnswers(list)
    await pg.open(`/area_agent_pages/${folder}/${folder}`, '.list-state-empty')
    expect(page().find('.period-records .list-state-empty').exists()).toBe(true)
  })
})

describe('the waiting box', () => {
  // The last column is the number of times the box has been hidden once the list is drawn but the
  // statistics are not.
  it.each([
    ['area_agent_pages/members-profit/members-profit', 'member_commission_statistic', 0],
    ['area_agent_pages/order-profit/order-profit', 'order_commission_statistic', 1],
  ])('%s: hidden %s times by the list answer, then by the statistics answer', async (route, statistic, hiddenByList) => {
    let release: () => void = () => {}
    // The statistics stay open until `release()`, which separates the effect of the two answers.
    server.use(http.get(`*/api/agent_store/${statistic}`, () => new Promise<Response>((resolve) => {
      release = () => resolve(HttpResponse.json({ code: 0, msg: '', data: { total_commission: '1.00' } }))
    })))
    const hidden = vi.spyOn(pg.fake.ui, 'hideLoading')
    await pg.open(`/${route}`, '.period-record')
    expect(hidden).toHaveBeenCalledTimes(hiddenByList)
    release()
    await waitUntil(() => expect(page().find('.period-figure-value').text()).toBe('1.00'))
    // Once in total on both pages: the member page goes from 0 to 1 with the statistics, while the
    // order page was at 1 after its list and stays there.
    expect(hidden).toHaveBeenCalledTimes(1)
  })
})
