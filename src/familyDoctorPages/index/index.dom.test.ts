/*
 * Opens the service centre list and checks the query behind every change of order, region or
 * search text, and how further pages are added. Each case acts on the page and then reads the
 * latest query from `pg.sent`, where all values are text. Changing a filter has to start again at
 * page 1, while scrolling to the bottom asks for the next page.
 */
import { describe, expect, it } from 'vitest'
import { scrollToBottom, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'
import RegionPicker from '~/components/region-picker/region-picker.vue'

const LIST = '/api/family_doctor/service_centers'
const URL = '/familyDoctorPages/index/index'

const pg = pageTest()

const page = pg.page
const lists = () => pg.sent.filter((r) => r.path === LIST).map((r) => r.query)
const open = async () => { await pg.open(URL, '.centre-card') }

describe('the centre list', () => {
  it('sends the whole query; without a stored position the coordinates are empty', async () => {
    // The home tab stores a position as it starts; the package home is opened after it is gone.
    await pg.open()
    pg.fake.storage.remove('long_lat')
    nav.push('/familyDoctorPages/index/index')
    await pg.app.shown('.centre-card')
    // Compared whole, so an extra or missing parameter fails too. With no choices made, the region
    // ids are 0, both orders ascend and a page holds 10.
    expect(lists()[0]).toEqual({
      latitude: '', longitude: '', search_text: '', province: '0', city: '0', area: '0', distance_order: 'ASC', service_order: 'ASC', page: '1', limit: '10',
    })
  })

  it('with a stored position sends it', async () => {
    pg.fake.storage.set('long_lat', { long: '102.700248', lat: '25.041302' })
    await open()
    expect(lists()[0]).toMatchObject({ latitude: '25.041302', longitude: '102.700248' })
  })

  // The two expected queries of a row belong to the first and the second tap: the tapped order
  // goes to DESC and back to ASC, while the other stays at ASC throughout.
  it.each<[string, string, Record<string, string>[]]>([
    ['距离最近', '.doctor-home-distance', [{ distance_order: 'DESC', service_order: 'ASC' }, { distance_order: 'ASC', service_order: 'ASC' }]],
    ['服务次数', '.doctor-home-service', [{ distance_order: 'ASC', service_order: 'DESC' }, { distance_order: 'ASC', service_order: 'ASC' }]],
  ])('tapping %s twice toggles its order alone and restarts at page 1 each time', async (_label, selector, expected) => {
    await open()
    for (const want of expected) {
      await page().find(selector).trigger('click')
      await settle()
      expect(lists().at(-1)).toMatchObject({ ...want, page: '1' })
    }
  })

  it('a region sends its three ids and shows the district; the clear sends 0s and shows "请选择区域"', async () => {
    await open()
    await waitUntil(() => expect(page().findComponent(RegionPicker).exists()).toBe(true))
    // Emits the picker's event directly instead of working its columns. The three entries are
    // province, city and district, and the last one's text is what the page shows.
    page().findComponent(RegionPicker).vm.$emit('change', [{ text: '云南省', value: 530000 }, { text: '昆明市', value: 530100 }, { text: '五华区', value: 530102 }])
    await settle()
    expect(lists().at(-1)).toMatchObject({ province: '530000', city: '530100', area: '530102', page: '1' })
    expect(page().find('.region-picker-text').text()).toBe('五华区')
    // Waits for the filtered list to be drawn before the clear is tapped.
    await waitUntil(() => expect(page().findAll('.centre-card')).toHaveLength(2))
    await page().find('.doctor-home-region-clear').trigger('click')
    await settle()
    expect(lists().at(-1)).toMatchObject({ province: '0', city: '0', area: '0', page: '1' })
    expect(page().find('.region-picker-placeholder').text()).toBe('请选择区域')
    expect(page().find('.doctor-home-region-arrow').exists()).toBe(true)
  })

  it('a search restarts with its text; an empty answer shows "暂无服务中心"', async () => {
    await open()
    await page().find('.doctor-home-search-bar input').setValue('不存在的中心')
    // The search goes out on Enter; typing alone is not what the case relies on.
    await page().find('.doctor-home-search-bar input').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(lists().at(-1)).toMatchObject({ search_text: '不存在的中心', page: '1' })
    await waitUntil(() => expect(page().find('.list-state-empty').text()).toContain('暂无服务中心'))
  })
})

describe('paging', () => {
  it('a further page says "加载更多" for 500 ms and appends; at the last page nothing is sent or said', async () => {
    await open()
    expect(page().findAll('.centre-card')).toHaveLength(10)
    await scrollToBottom(page())
    // The demo data has 12 centres for this query, so page 1 brings 10 and page 2 the remaining 2,
    // added below the first.
    await waitUntil(() => expect(page().findAll('.centre-card')).toHaveLength(12))
    expect(lists().at(-1)).toMatchObject({ page: '2' })
    expect(pg.fake.calls.toasts.at(-1)).toMatchObject({ title: '加载更多', duration: 500 })
    // Both counts are taken before the second scroll, so any further request or toast would show
    // as a difference.
    const asked = lists().length
    const said = pg.fake.calls.toasts.length
    await scrollToBottom(page())
    expect([lists().length, pg.fake.calls.toasts.length]).toEqual([asked, said])
  })
})
