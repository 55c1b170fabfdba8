/*
 * Opens the track page with a current watch in storage and checks what it asks the server and what
 * the map, the timeline and the two dates then show. A load asks for the span's dates first and,
 * with that range, for the line and for the places. Those requests are read back from `pg.sent` by
 * path, and a case that cares only about later ones empties that list first. Expected dates are
 * counted back from today, and held answers let a case look at the page while a request is still
 * open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { listEntryOf, watchWorld } from '@demo/watch-world'
import { world } from '@demo/world'
import { nav } from '~/frame/navigator'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'

const TRACK = '/device_pages/track/track'
const DATES = '/kelto_device/measure/get_latest_date'
const MAP = '/kelto_device/measure/get_track_location_map_data'
const LIST = '/kelto_device/measure/get_track_location_data'

beforeEach(() => {
  // jsdom draws no canvas; the map's drawn background then stays plain.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
})
const pg = pageTest()
// The page takes its watch from storage, so it is put there before any case opens the page. This
// watch's id is the '501' in the expected queries.
beforeEach(() => {
  const member = world.members[0]!
  pg.fake.storage.set('current_device', listEntryOf(watchWorld.watches[0]!, member))
})
afterEach(() => { vi.useRealTimers() })

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Going below day 1 is fine, as the Date constructor rolls back into the month before: on 2 March
 * of a common year, 3 days ago is day -1 of March, which is 27 February. The parts are local time,
 * padded to two digits.
 */
const daysAgo = (n: number) => {
  const now = new Date()
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

const page = pg.page
/**
 * The queries sent to one path, in sending order. Their values are text, so a day count is
 * compared as '1' and a device id as '501'.
 */
const asked = (path: string) => pg.sent.filter((r) => r.path === path).map((r) => r.query)
const dates = () => page().findAll('.track-date').map((d) => d.text())
const callouts = () => page().findAll('.map-view-callout').map((c) => c.text())
const mapCentre = () => {
  const map = page().find('.map-view')
  return [Number(map.attributes('data-latitude')), Number(map.attributes('data-longitude'))]
}
/** Waits until the map has drawn the track's line (Leaflet is a lazy chunk). */
const trackDrawn = () => waitUntil(() => expect(page().findAll('.leaflet-overlay-pane path')).toHaveLength(1))
/**
 * The places and the line come from separate requests, so it waits for both; a case that goes on
 * after this finds the page fully loaded.
 */
async function open() {
  await pg.open(TRACK, '.track-spans')
  await waitUntil(() => expect(page().findAll('.track-entry').length).toBeGreaterThan(0))
  await trackDrawn()
}

describe('the track page', () => {
  it('without a current watch shows the no-watch state and asks nothing', async () => {
    pg.fake.storage.remove('current_device')
    await pg.open(TRACK, '.no-watch')
    expect(page().text()).toContain('暂无设备')
    expect(page().find('.track-spans').exists()).toBe(false)
    // Only the watch's own paths are looked at, since other requests are no concern of this case.
    expect(pg.sent.filter((r) => r.path.startsWith('/kelto_device/'))).toEqual([])
  })

  it('asks the last day\'s dates, then the line and the places of that range for the current watch', async () => {
    await open()
    expect(asked(DATES)).toEqual([{ latest_day: '1' }])
    // End date is today and start date one day back; both requests must carry the same range, and
    // each goes out exactly once.
    const range = { device_id: '501', start_date: daysAgo(1), end_date: daysAgo(0) }
    expect([asked(MAP), asked(LIST)]).toEqual([[range], [range]])
    expect(dates()).toEqual([daysAgo(1), daysAgo(0)])
    // Read through `textContent` because `text()` trims, and the spaces around the label are part
    // of what is checked.
    expect(page().find('.track-span-on .track-span-text').element.textContent).toBe(' 最近1天 ')
    const first = page().find('.track-entry')
    expect(first.find('.track-entry-time').text()).toMatch(new RegExp(`^${daysAgo(1)} \\d\\d:\\d\\d:\\d\\d$`))
    expect(first.find('.track-entry-address').text()).toContain('云南省昆明市')
    expect(page().find('.track-empty').exists()).toBe(false)
    // The line in the server's colour, with its alpha as the opacity; the latest place's call-out is open.
    const line = page().find('.leaflet-overlay-pane path')
    expect([line.attributes('stroke'), line.attributes('stroke-opacity')]).toEqual(['#EB1C09', '0.8'])
    expect(callouts()).toHaveLength(1)
  })

  // Each row gives the span's label with its spaces, the day count as sent, and the same count as
  // a number for working out the start date.
  it.each([[' 最近3天 ', '3', 3], [' 最近7天 ', '7', 7]])('%s asks that span\'s dates and loads them', async (text, latest_day, back) => {
    await open()
    // Drops the requests of the opening load, which asked for one day, so that the counts below
    // see only the tapped span's.
    pg.sent.length = 0
    await page().findAll('.track-span').find((s) => s.find('.track-span-text').element.textContent === text)!.trigger('click')
    await waitUntil(() => expect(asked(LIST)).toHaveLength(1))
    expect(asked(DATES)).toEqual([{ latest_day }])
    expect(asked(MAP)).toEqual([{ device_id: '501', start_date: daysAgo(back), end_date: daysAgo(0) }])
    expect(dates()).toEqual([daysAgo(back), daysAgo(0)])
    expect(page().find('.track-span-on .track-span-text').element.textContent).toBe(text)
  })

  it('a picked date changes only its own date and loads nothing until "查看活动轨迹"; a later show resets both and reloads', async () => {
    await open()
    pg.sent.length = 0
    // The start picker: the day before the shown one.
    await page().findAll('.date-picker-field')[0]!.trigger('click')
    await settle(2)
    // The picker is looked up in the whole document, not inside the page. Its columns are year,
    // month and day, so the day is at index 2.
    const dayColumn = [...document.querySelectorAll('.van-picker-column')][2]!
    const selected = [...dayColumn.querySelectorAll('.van-picker-column__item')].findIndex((i) => i.classList.contains('van-picker-column__item--selected'))
    // On the first item of the column there is none before it, so index 0 moves to 1 instead.
    // Either way the date differs from the shown one, which is all the case needs.
    const earlier = selected > 0 ? selected - 1 : selected + 1
    ;(dayColumn.querySelectorAll('.van-picker-column__item')[earlier] as HTMLElement).click()
    await settle(2)
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    const [picked, end] = dates()
    expect(picked).not.toBe(daysAgo(1))
    expect(end).toBe(daysAgo(0))
    // Confirming a date sends nothing; the range waits for the button.
    expect(pg.sent.filter((r) => r.path.startsWith('/kelto_device/'))).toEqual([])

    await page().find('.track-show .hi-button').trigger('click')
    await waitUntil(() => expect(asked(LIST)).toHaveLength(1))
    expect(asked(MAP)).toEqual([{ device_id: '501', start_date: picked, end_date: daysAgo(0) }])
    // The button loads the dates as they stand. Asking for the span's dates again here would
    // overwrite the picked one.
    expect(asked(DATES)).toEqual([])

    // Away and back: the span's dates again, and everything asked anew.
    pg.sent.length = 0
    // Another page on top and then the way back makes the track page show again without opening it
    // anew.
    nav.push('/device_pages/fence/fence')
    await pg.app.shown()
    nav.back()
    await pg.app.shown('.track-spans')
    await waitUntil(() => expect(asked(LIST)).toHaveLength(1))
    expect(asked(DATES)).toEqual([{ latest_day: '1' }])
    expect(asked(MAP)).toEqual([{ device_id: '501', start_date: daysAgo(1), end_date: daysAgo(0) }])
    expect(dates()).toEqual([daysAgo(1), daysAgo(0)])
  })

  it('a marker tap opens its call-out only and centres on it; a tap on the empty map closes all', async () => {
    await open()
    // The markers are drawn afresh on each change: look them up each time.
    const marker = (n: number) => page().findAll('.leaflet-marker-icon')[n]!
    expect(page().findAll('.leaflet-marker-icon').length).toBeGreaterThan(2)
    // A marker's alt text is its call-out's content when it has any, so the alt can be compared
    // with the text of the open call-out.
    const second = marker(1).attributes('alt')
    await marker(1).trigger('click')
    await settle(1)
    expect(callouts()).toEqual([second])
    const atSecond = mapCentre()
    await marker(0).trigger('click')
    await settle(1)
    expect(callouts()).toEqual([marker(0).attributes('alt')])
    expect(mapCentre()).not.toEqual(atSecond)
    // Still the single request of the opening: taps work on the markers already loaded.
    expect(asked(MAP)).toHaveLength(1)
    // Clicks the map's own container near its corner rather than a marker, which makes it a tap on
    // the empty map.
    await page().find('.leaflet-container').trigger('click', { clientX: 3, clientY: 3 })
    await settle(1)
    expect(callouts()).toEqual([])
  })

  it('shows "<start> 到 <end> 暂无轨迹数据" only before a list answer; an empty list shows no rows and no text', async () => {
    // Holds the list request open, so the text shown before an answer can be read; the answer let
    // go later has no places.
    const held = heldAnswer('get', `*${LIST}`, () => HttpResponse.json({ code: 0, msg: '', data: { track_data: [] } }))
    server.use(held.handler)
    await pg.open(TRACK, '.track-spans')
    await waitUntil(() => expect(held.reached).toBe(1))
    await settle()
    expect(page().find('.track-empty').element.textContent).toBe(`${daysAgo(1)} 到 ${daysAgo(0)} 暂无轨迹数据`)
    held.release()
    await waitUntil(() => expect(page().find('.track-empty').exists()).toBe(false))
    expect(page().findAll('.track-entry')).toEqual([])
  })

  it('keeps the watch map until a line arrives, then the track map also with an empty line', async () => {
    // msw tries the handler added last first. So the held one, added second, catches the map
    // request while the watch map is checked, and the empty answer is what the track map ends up
    // with.
    server.use(http.get(`*${MAP}`, () => HttpResponse.json({ code: 0, msg: '', data: { map_polyline: [], map_markers: [] } })))
    const held = heldAnswer('get', `*${MAP}`, undefined, { once: true })
    server.use(held.handler)
    await pg.open(TRACK, '.track-spans')
    await waitUntil(() => expect(page().findAll('.leaflet-marker-icon')).toHaveLength(1))
    // The watch's own marker at its position.
    expect(page().find('.leaflet-marker-icon').attributes('alt')).toBe('设备位置')
    // Centred on the watch's position, latitude first.
    expect(mapCentre()).toEqual([25.040612, 102.712345])
    held.release()
    // The watch's marker goes although the answer has no markers of its own: what switches the map
    // is that a line arrived, not that it has points.
    await waitUntil(() => expect(page().findAll('.leaflet-marker-icon')).toHaveLength(0))
    expect(page().findAll('.leaflet-overlay-pane path')).toHaveLength(0)
  })

  it('a failed map answer leaves the watch map, and the places still show', async () => {
    // Only the map request fails here; the places are asked for separately and answered as usual.
    server.use(http.get(`*${MAP}`, () => HttpResponse.json({ code: 10001, msg: '查询失败', data: [] })))
    await pg.open(TRACK, '.track-spans')
    await waitUntil(() => expect(page().findAll('.track-entry').length).toBeGreaterThan(0))
    await waitUntil(() => expect(pg.toasts()).toEqual(['查询失败']))
    expect(page().find('.leaflet-marker-icon').attributes('alt')).toBe('设备位置')
  })
})
