/*
 * Mounts the badge with sets of props and reads back what it renders. The first group checks the
 * text and the inline colours, the second the inline position when the badge sits on a corner of
 * something else. Each case mounts a fresh badge, so no state passes between them.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import HiBadge from './index.vue'

// The limit itself is still shown as a number: 99 stays "99" and 100 becomes "99+". With maxNum 9,
// 12 becomes "9+". A zero is drawn, not treated as missing.
describe('hi-badge text', () => {
  it.each([
    [{ text: 100 }, '99+'],
    [{ text: '100' }, '99+'],
    [{ text: 99 }, '99'],
    [{ text: 0 }, '0'],
    [{ text: 12, maxNum: 9 }, '9+'],
    [{ text: '新品' }, '新品'],
    [{ text: 100, isDot: true }, ''],
  ])('%j shows %j', (props, shown) => {
    expect(mount(HiBadge, { props }).text()).toBe(shown)
  })

  it('fills with the type colour, or shows it as text when inverted', () => {
    const filled = mount(HiBadge, { props: { text: 3, type: 'warning' } }).attributes('style')
    expect(filled).toContain('background: rgb(254, 142, 10)')
    const inverted = mount(HiBadge, { props: { text: 3, type: 'warning', inverted: true } }).attributes('style')
    expect(inverted).toContain('color: rgb(254, 142, 10)')
    expect(inverted).toContain('background: transparent')
  })

  // "constructor" is a name that plain objects inherit, so a bare table lookup would find a
  // function where no colour exists.
  it.each(['purple', 'constructor'])('takes the error colour for the unknown type %j', (type) => {
    const style = mount(HiBadge, { props: { text: 3, type: type as never } }).attributes('style')
    expect(style).toContain('background: rgb(235, 28, 9)')
  })
})

describe('hi-badge over a corner', () => {
  // An unknown corner such as "middle" lands where "rightTop" does.
  it.each([
    [{ text: '5', absolute: 'rightTop' }, { right: '-10px', top: '-10px' }],
    [{ text: '99+', absolute: 'leftBottom', offset: [4, 2] }, { left: '-14px', bottom: '-8px' }],
    [{ text: '5', absolute: 'rightBottom' }, { right: '-10px', bottom: '-10px' }],
    [{ text: '5', absolute: 'middle' }, { right: '-10px', top: '-10px' }],
    [{ isDot: true, absolute: 'leftTop', offset: [2, 3] }, { left: '-3px', top: '-2px' }],
  ])('%j is placed at %j', (props, place) => {
    const el = mount(HiBadge, { props }).element as HTMLElement
    expect(el.style.position).toBe('absolute')
    for (const [side, value] of Object.entries(place)) expect(el.style.getPropertyValue(side)).toBe(value)
  })

  it('stays in the flow without a corner', () => {
    expect((mount(HiBadge, { props: { text: 5 } }).element as HTMLElement).style.position).toBe('')
  })
})
