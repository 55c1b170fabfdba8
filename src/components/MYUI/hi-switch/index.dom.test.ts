/*
 * Checks who changes the switch's state, the switch itself or the page through checked, and how
 * that state is drawn.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import HiSwitch from './index.vue'

describe('hi-switch', () => {
  it.each([
    [false, 'false', [[false]]],
    [true, 'true', [[true]]],
  ])('changeAsync %s: a tap on a switch that is on leaves it %s and emits %j', async (changeAsync, shown, emitted) => {
    // Starting from on, a plain switch turns itself off and emits false; with changeAsync it stays
    // on and emits true, so the page must change checked itself.
    const sw = mount(HiSwitch, { props: { checked: true, changeAsync } })
    await sw.trigger('click')
    expect(sw.attributes('aria-checked')).toBe(shown)
    expect(sw.emitted('change')).toEqual(emitted)
  })

  it('follows later changes of checked and fills the track with its colour while on', async () => {
    const sw = mount(HiSwitch, { props: { checked: false, color: '#2BC2B8', size: 'small' } })
    expect(sw.attributes('style')).toBeUndefined()
    await sw.setProps({ checked: true })
    expect(sw.attributes('aria-checked')).toBe('true')
    expect(sw.attributes('style')).toContain('background: rgb(43, 194, 184)')
    expect(sw.classes()).toContain('hi-switch-small')
  })
})
