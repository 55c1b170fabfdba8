/*
 * Drives the region field and its cascade over a small tree of provinces, cities and districts.
 * draw mounts the field in a host inside the document, a tap opens the cascade, and tapOption
 * walks down one level at a time. The tests read the result from the change event, which carries
 * the whole path, or from the cascade's tabs and options in the document.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { AreaNode } from '~/records/address'
import { settle } from '~/test/harness'
import RegionPicker from './region-picker.vue'

/**
 * Two provinces of different width: the first has a city with two districts, so a bound district
 * must be told from its sibling; the second has one entry at each level below.
 */
const TREE: AreaNode[] = [
  { id: 530000, ext_name: '云南省', children: [
    { id: 530100, ext_name: '昆明市', children: [{ id: 530102, ext_name: '五华区' }, { id: 530111, ext_name: '官渡区' }] },
  ] },
  { id: 510000, ext_name: '四川省', children: [{ id: 510100, ext_name: '成都市', children: [{ id: 510107, ext_name: '武侯区' }] }] },
]

let host: HTMLElement | undefined
afterEach(() => { host?.remove(); host = undefined })

/**
 * Starts without value and names, so the plain call draws an empty field.
 */
function draw(props: Record<string, unknown> = {}) {
  host = document.createElement('div')
  host.id = 'app'
  document.body.appendChild(host)
  return mount(RegionPicker, { props: { tree: TREE, placeholder: '请选址地址', title: '请选择所在区域', ...props }, attachTo: host })
}
/**
 * The cascade keeps one list of options for each level reached, so the last list is the deepest
 * one. With no cascade in the document the result is empty rather than an error.
 */
const options = () => [...document.querySelectorAll<HTMLElement>('.van-cascader__options')].at(-1)?.querySelectorAll<HTMLElement>('.van-cascader__option') ?? []
const optionTexts = () => [...options()].map((o) => o.textContent?.trim())
/**
 * Looks the list up afresh on each call, because the tap before it adds a level: after '四川省' the
 * last list holds '成都市'.
 */
async function tapOption(text: string) {
  const option = [...document.querySelectorAll<HTMLElement>('.van-cascader__options')].at(-1)!
    .querySelectorAll<HTMLElement>('.van-cascader__option')
  const hit = [...option].find((o) => o.textContent?.trim() === text)
  // Fails with the texts that were on offer, which tells a wrong level from a wrong name.
  if (!hit) throw new Error(`no option ${text} in ${[...option].map((o) => o.textContent).join(',')}`)
  hit.click()
  await settle(2)
}

describe('region-picker', () => {
  it('shows the placeholder without a value and the path names with one', async () => {
    const picker = draw()
    expect(picker.find('.region-picker-placeholder').text()).toBe('请选址地址')
    await picker.setProps({ value: 530111, names: ['云南省', '昆明市', '官渡区'] })
    expect(picker.find('.region-picker-text').text()).toBe('云南省 昆明市 官渡区')
  })

  it('opens the cascade titled as asked and emits the completed path of text and value', async () => {
    const picker = draw()
    await picker.find('.region-picker-field').trigger('click')
    await settle(2)
    expect(document.querySelector('.van-cascader__title')?.textContent).toBe('请选择所在区域')
    expect(optionTexts()).toEqual(['云南省', '四川省'])
    await tapOption('四川省')
    await tapOption('成都市')
    // Two of three levels are chosen; a partial path must not reach the page.
    expect(picker.emitted('change')).toBeUndefined()
    await tapOption('武侯区')
    // The nesting reads as one event, with one argument, which is the path from province to
    // district.
    expect(picker.emitted('change')).toEqual([[[{ text: '四川省', value: 510000 }, { text: '成都市', value: 510100 }, { text: '武侯区', value: 510107 }]]])
  })

  it('opens on the bound path', async () => {
    const picker = draw({ value: 530111, names: ['云南省', '昆明市', '官渡区'] })
    await picker.find('.region-picker-field').trigger('click')
    await settle(2)
    const tabs = [...document.querySelectorAll('.van-cascader__tab')].map((t) => t.textContent?.trim())
    // The bound district 530111 lies under 530100, which lies under 530000, so all three levels
    // are already chosen on opening.
    expect(tabs).toEqual(['云南省', '昆明市', '官渡区'])
  })

  it.each([
    ['with a clear control', true, true],
    ['without one', false, false],
  ])('%s: the clear glyph shows with a value and emits an empty path', async (_case, clearable, shown) => {
    const picker = draw({ clearable, value: 530102, names: ['云南省', '昆明市', '五华区'] })
    expect(picker.find('.region-picker-clear').exists()).toBe(shown)
    // The row without the control ends here, as there is nothing to tap.
    if (!shown) return
    await picker.find('.region-picker-clear').trigger('click')
    await nextTick()
    // One event whose single argument is an empty path; this is how the page learns that the value
    // was cleared.
    expect(picker.emitted('change')).toEqual([[[]]])
  })

  it('the arrow beside the field opens the cascade as well', async () => {
    const picker = draw()
    await picker.find('.region-picker-arrow').trigger('click')
    await settle(2)
    expect(document.querySelector('.van-cascader__title')?.textContent).toBe('请选择所在区域')
  })

  it('opens with no entries when the tree did not arrive', async () => {
    const picker = draw({ tree: [] })
    await picker.find('.region-picker-field').trigger('click')
    await settle(2)
    expect(document.querySelectorAll('.van-cascader__option')).toHaveLength(0)
  })
})
