/*
 * Checks the region picker from its plain parts up to the whole. `readAreaTree` turns an answer
 * into a tree, `regionPath` finds the nodes down to an id, and `writeRegion` puts a pick into
 * three form fields. `useRegionPicker` joins them over a reactive form: `load()` fills the tree,
 * `value` and `names` follow the form's third field, and `pick()` writes back to the form. The
 * fixtures are shared by the cases and only read.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { reactive } from 'vue'
import { server } from '@demo/node'
import { recordRequests } from '~/test/requests'
import { readAreaTree, regionPath, useRegionPicker, writeRegion, type RegionFields, type RegionNone, type RegionStep } from './use-region-picker'
import type { AreaNode } from '~/records/address'

/**
 * The first city has two districts, so a path must choose between siblings, and the second
 * province makes the search go past a whole branch that does not match.
 */
const TREE: AreaNode[] = [
  { id: 530000, ext_name: '云南省', children: [
    { id: 530100, ext_name: '昆明市', children: [{ id: 530102, ext_name: '五华区' }, { id: 530111, ext_name: '官渡区' }] },
  ] },
  { id: 510000, ext_name: '四川省', children: [{ id: 510100, ext_name: '成都市', children: [{ id: 510107, ext_name: '武侯区' }] }] },
]
/**
 * A completed pick from province to district, in the order in which `writeRegion` matches steps to
 * fields by position.
 */
const PICKED: RegionStep[] = [{ text: '四川省', value: 510000 }, { text: '成都市', value: 510100 }, { text: '武侯区', value: 510107 }]

describe('readAreaTree', () => {
  // Ids keep their type, so '2' stays text. Entries that are no record ('x', null) have no id and
  // fall out by the same rule, and `extra` goes because each node is built anew from known fields.
  it('keeps ids and names, makes leaves of nodes without children and drops entries without an id', () => {
    expect(readAreaTree({
      area_tree: [
        { id: 1, ext_name: '甲省', children: [{ id: 11, ext_name: '甲市', children: [] }, { ext_name: '无编号' }, 'x'] },
        { id: '2', ext_name: '乙省', extra: 'dropped' },
        null,
      ],
    })).toEqual([
      { id: 1, ext_name: '甲省', children: [{ id: 11, ext_name: '甲市' }] },
      { id: '2', ext_name: '乙省' },
    ])
  })

  // Each row is an array of arguments, hence the double brackets: `[[]]` passes an empty array as
  // the data.
  it.each([[undefined], [[]], [{ area_tree: 'none' }], [{ area_tree: null }]])('reads %j as an empty tree', (data) => {
    expect(readAreaTree(data)).toEqual([])
  })
})

// The search stops at the node that matches, at whatever level, so a city id gives two names and
// not three. Ids are compared as text, so '510107' finds the number 510107. An empty text is
// refused before comparing, and 0 simply matches no node in this tree.
describe('regionPath', () => {
  it.each([
    ['a district id', 530111, ['云南省', '昆明市', '官渡区']],
    ['the same id as text', '510107', ['四川省', '成都市', '武侯区']],
    ['a city id', 530100, ['云南省', '昆明市']],
    ['0 (none)', 0, []],
    ['an empty text (none)', '', []],
    ['an id the tree lacks', 999999, []],
  ])('for %s gives %j', (_case, id, names) => {
    expect(regionPath(TREE, id).map((n) => n.ext_name)).toEqual(names)
  })
})

// The shapes a form's region triple comes in: plain or prefixed field names, and "none" as '' or as 0.
const TRIPLES: [shape: string, fields: RegionFields, none: RegionNone][] = [
  ['plain fields, none as empty text', ['province', 'city', 'area'], ''],
  ['plain fields, none as 0', ['province', 'city', 'area'], 0],
  ['prefixed fields, none as 0', ['origin_province', 'origin_city', 'origin_area'], 0],
  ['prefixed fields, none as empty text', ['service_province', 'service_city', 'service_area'], ''],
]

describe('writeRegion', () => {
  // `consignee` stands for the rest of the form and must come through untouched.
  it.each(TRIPLES)('%s: a pick writes the three ids into its own fields and nothing else', (_shape, fields, none) => {
    const form: Record<string, unknown> = { consignee: '林晓雨', [fields[0]]: none, [fields[1]]: none, [fields[2]]: none }
    writeRegion(form, fields, PICKED, none)
    expect(form).toEqual({ consignee: '林晓雨', [fields[0]]: 510000, [fields[1]]: 510100, [fields[2]]: 510107 })
  })

  // A clear is an empty path: no field finds a step at its position, so all three take the "none"
  // of that form, '' or 0.
  it.each(TRIPLES)('%s: a clear writes its "none" into all three', (_shape, fields, none) => {
    const form: Record<string, unknown> = { [fields[0]]: 530000, [fields[1]]: 530100, [fields[2]]: 530102, address: '东风西路' }
    writeRegion(form, fields, [], none)
    expect(form).toEqual({ [fields[0]]: none, [fields[1]]: none, [fields[2]]: none, address: '东风西路' })
  })

  it('two triples in one form (an origin and a service place): picking or clearing one leaves the other as it was', () => {
    const origin: RegionFields = ['origin_province', 'origin_city', 'origin_area']
    const service: RegionFields = ['service_province', 'service_city', 'service_area']
    const form: Record<string, unknown> = { origin_province: 530000, origin_city: 530100, origin_area: 530102, service_province: 0, service_city: 0, service_area: 0 }
    writeRegion(form, service, PICKED, 0)
    expect(form).toEqual({ origin_province: 530000, origin_city: 530100, origin_area: 530102, service_province: 510000, service_city: 510100, service_area: 510107 })
    writeRegion(form, origin, [], 0)
    expect(form).toEqual({ origin_province: 0, origin_city: 0, origin_area: 0, service_province: 510000, service_city: 510100, service_area: 510107 })
  })

  // Only province and city are given, so the old district 3 must become '' instead of staying
  // beside a city it does not belong to.
  it('a path shorter than three leaves the missing levels at "none"', () => {
    const form: Record<string, unknown> = { province: 1, city: 2, area: 3 }
    writeRegion(form, ['province', 'city', 'area'], PICKED.slice(0, 2), '')
    expect(form).toEqual({ province: 510000, city: 510100, area: '' })
  })
})

describe('useRegionPicker', () => {
  // The form already holds a district, yet `value` is undefined before the load, because the path
  // is looked up in the tree and the tree is still empty.
  it('loads the whole tree once with nothing sent, and follows the triple\'s third id', async () => {
    const sent = recordRequests()
    const form = reactive<Record<string, unknown>>({ province: 530000, city: 530100, area: 530102 })
    const picker = useRegionPicker(form, ['province', 'city', 'area'], { none: 0 })
    expect(picker.tree).toEqual([])
    expect(picker.value).toBeUndefined()
    await picker.load()
    expect(sent.map((r) => [r.method, r.path, r.query])).toEqual([['GET', '/api/address/area_tree', {}]])
    expect(picker.tree.map((n) => n.ext_name)).toEqual(['云南省', '四川省', '贵州省'])
    expect(picker.value).toBe(530102)
    expect(picker.names).toEqual(['云南省', '昆明市', '五华区'])
    // A record that arrives later with its district shows that whole path.
    form.area = '530111'
    // The form holds the text '530111' but `value` is the number, since it is read from the
    // matching tree node. No second load is needed; the path is recomputed when the field changes.
    expect(picker.value).toBe(530111)
    expect(picker.names).toEqual(['云南省', '昆明市', '官渡区'])
  })

  // `keepOnEmpty` matters only for an empty path; a real pick is written either way. `remark`
  // starts as '' and must stay so, which shows that just the triple is written.
  it.each([
    ['writes the pick', { none: 0 } as const, PICKED, { province: 510000, city: 510100, area: 510107 }],
    ['writes "none" on a clear', { none: '' } as const, [], { province: '', city: '', area: '' }],
    ['keeps the triple on a clear when the page has its own', { none: 0, keepOnEmpty: true } as const, [], { province: 530000, city: 530100, area: 530102 }],
  ])('%s', (_case, options, path, after) => {
    const form = reactive<Record<string, unknown>>({ province: 530000, city: 530100, area: 530102, remark: '' })
    const picker = useRegionPicker(form, ['province', 'city', 'area'], options)
    // No tree is loaded in these cases: `pick()` writes the steps it is given and never looks them
    // up.
    picker.pick(path)
    expect(form).toEqual({ ...after, remark: '' })
  })

  // The failure is carried by the code in the body. `load()` catches and logs it, so a page can
  // await it without its own error handling, and the tree keeps its initial empty list.
  it('a failed tree load leaves the picker without entries and throws nothing', async () => {
    server.use(http.get('*/api/address/area_tree', () => HttpResponse.json({ code: 500, msg: '系统繁忙', data: [] })))
    const picker = useRegionPicker(reactive({ province: 0, city: 0, area: 0 }), ['province', 'city', 'area'], { none: 0 })
    await expect(picker.load()).resolves.toBeUndefined()
    expect(picker.tree).toEqual([])
    expect(picker.names).toEqual([])
  })
})
