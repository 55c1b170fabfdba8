/*
 * Covers the button from two sides: the mounted component, with its clicks, hit area and inline
 * colours, and buttonLook called directly. The hit-area cases stub element boxes and
 * document.elementsFromPoint, then dispatch a click on one button and look at which neighbour
 * received it. The stubs and the attached rows live on the shared document, so they are taken away
 * after each case.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import HiButton from './index.vue'
import { buttonLook } from './colours'

describe('hi-button taps', () => {
  it.each<[InstanceType<typeof HiButton>['$props'], number]>([
    [{}, 1],
    [{ disabled: true }, 0],
    [{ loading: true }, 0],
    [{ type: 'primary', disabled: true }, 0],
  ])('%j emits click %i times', async (props, times) => {
    // emitted gives undefined for an event that never fired, hence the empty list for the cases
    // that expect 0.
    const button = mount(HiButton, { props })
    await button.trigger('click')
    expect(button.emitted('click') ?? []).toHaveLength(times)
  })

  it('keeps the tap from the element around it', async () => {
    // The handler sits on the parent, so it would run if the click bubbled out of the button.
    const card = vi.fn()
    const wrapper = mount(defineComponent({ render: () => h('div', { onClick: card }, [h(HiButton, { type: 'primary' }, () => '去支付')]) }))
    await wrapper.find('button').trigger('click')
    expect(card).not.toHaveBeenCalled()
  })

  it('shows the spinner while loading', () => {
    expect(mount(HiButton, { props: { loading: true } }).find('.hi-button-spinner').exists()).toBe(true)
  })
})

describe('hi-button hit area', () => {
  // Two mini buttons one above the other 6 px apart and a field beside the upper one, as drawn on a phone.
  const BOXES = { upper: [0, 0, 60, 24], lower: [0, 30, 60, 24], field: [70, 0, 100, 24], cover: [0, 28, 60, 10] } as const
  type Name = keyof typeof BOXES | 'row'

  // Builds the row and hands back its spies. The props given apply to the upper button; the lower
  // one stays active in every case.
  function drawRow(upperProps: { disabled?: boolean } = {}) {
    const upper = vi.fn()
    const lower = vi.fn()
    const row = () => h('div', { class: 'row' }, [
      h(HiButton, { class: 'upper', size: 'mini', onClick: upper, ...upperProps }, () => '取消订单'),
      h(HiButton, { class: 'lower', size: 'mini', onClick: lower }, () => '立即支付'),
      h('input', { class: 'field' }),
      h('div', { class: 'cover' }),
    ])
    // The row must be in the document, since a detached input cannot take focus and the field
    // cases read document.activeElement.
    const wrapper = mount(row, { attachTo: document.body })
    const el = (name: Name) => wrapper.find<HTMLElement>(name === 'row' ? '.row' : `.${name}`).element
    for (const [name, [x, y, width, height]] of Object.entries(BOXES)) {
      // The test DOM does no layout, so each box has to be supplied. The upper button covers y 0
      // to 24 and the lower one y 30 to 54, which puts the middle of the gap at y 27.
      el(name as Name).getBoundingClientRect = () => ({ x, y, width, height, left: x, top: y, right: x + width, bottom: y + height }) as DOMRect
    }
    return { wrapper, el, upper, lower }
  }
  afterEach(() => {
    // This works because the stubs are defined as configurable; otherwise the first one would stay
    // on the document for the following cases.
    Reflect.deleteProperty(document, 'elementsFromPoint')
    document.body.innerHTML = ''
  })

  it('is drawn as the button itself, which its margin belongs to', () => {
    // The undefined entry stands for a button mounted without a size.
    for (const size of [undefined, 'mini', 'small', 'large'] as const) {
      const button = mount(HiButton, { props: { size } })
      expect(button.element.tagName).toBe('BUTTON')
      expect(button.classes()).toContain('hi-button')
      expect(button.element.children).toHaveLength(1)
    }
  })

  // Each row gives the element the browser would hit, the point, the elements under it from the
  // top down, and who should get the tap. At y 28 the lower button is 2 px away and the upper one
  // 4 px, so the lower wins; at y 26 the distances swap. At y 31 the point is inside the lower
  // button, yet the upper one keeps the tap when the cover lies above the lower one in the stack.
  it.each<[string, Name, [number, number], Name[], 'upper' | 'lower' | 'field' | 'none']>([
    ['on its own drawn area', 'upper', [30, 12], ['upper', 'row'], 'upper'],
    ['in its margin over the row it stands in', 'upper', [30, -5], ['upper', 'row'], 'upper'],
    ['in its margin over the drawn area of the button below', 'upper', [30, 31], ['upper', 'lower', 'row'], 'lower'],
    ['in the gap, nearer the button below', 'upper', [30, 28], ['upper', 'lower', 'row'], 'lower'],
    ['in the gap, nearer the button above, landing on the lower one\'s margin', 'lower', [30, 26], ['lower', 'upper', 'row'], 'upper'],
    ['in its margin over the field beside it', 'upper', [72, 12], ['upper', 'field', 'row'], 'field'],
    ['in its margin where a drawn cover hides the button below', 'upper', [30, 31], ['upper', 'cover', 'lower', 'row'], 'upper'],
  ])('a tap %s goes to the %s', (_case, hit, [clientX, clientY], stack, expected) => {
    const { el, upper, lower } = drawRow()
    Object.defineProperty(document, 'elementsFromPoint', { configurable: true, value: () => stack.map(el) })
    // A detail of 1 marks a real tap with a point, unlike the keyboard click tested below.
    el(hit).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1, clientX, clientY }))
    // Comparing all three receivers at once also catches a tap that is delivered twice or to the
    // wrong neighbour as well.
    expect({ upper: upper.mock.calls.length, lower: lower.mock.calls.length, field: document.activeElement === el('field') })
      .toEqual({ upper: Number(expected === 'upper'), lower: Number(expected === 'lower'), field: expected === 'field' })
  })

  it('a click from the keyboard, without a point, is the button\'s own', () => {
    const { el, upper, lower } = drawRow()
    // Point and stack both favour the lower button here, as y 40 is inside its box. The upper one
    // still gets the click because detail is 0, which means the coordinates carry no meaning.
    Object.defineProperty(document, 'elementsFromPoint', { configurable: true, value: () => [el('lower'), el('row')] })
    el('upper').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0, clientX: 30, clientY: 40 }))
    expect([upper.mock.calls.length, lower.mock.calls.length]).toEqual([1, 0])
  })

  // Being disabled silences the button's own click but not the passing on: y 31 is inside the
  // lower button, so that one must be called once.
  it('a tap in an inactive button\'s margin over a neighbour still reaches the neighbour', () => {
    const { el, lower } = drawRow({ disabled: true })
    Object.defineProperty(document, 'elementsFromPoint', { configurable: true, value: () => [el('upper'), el('lower'), el('row')] })
    el('upper').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1, clientX: 30, clientY: 31 }))
    expect(lower).toHaveBeenCalledOnce()
  })
})

describe('hi-button colours', () => {
  it.each([
    [{ type: 'primary' }, { background: '#2bc2b8', color: '#fff', borderColor: '#2bc2b8', pressed: '#27afa6', pressedBorder: '#27afa6' }],
    [{ type: 'primary', inactive: true }, { background: '#aae7e3', color: 'rgba(255, 255, 255, 0.9)', borderColor: '#aae7e3' }],
    [{ type: 'error', plain: true }, { background: 'transparent', color: '#eb1c09', borderColor: '#f16053', pressed: '#fde8e6', pressedBorder: '#f16053' }],
    [{ type: 'info', plain: true, inactive: true }, { background: '#f5f5f7', color: 'rgba(56, 61, 89, 0.6)', borderColor: '#c3c5cd' }],
    [{}, { background: '#fff', color: '#222a52', borderColor: '#dedee2', pressed: '#e6e6e6', pressedBorder: '#dedee2' }],
    [{ inactive: true }, { background: '#f9f9f9', color: 'rgba(34, 42, 82, 0.5)', borderColor: '#dedee2' }],
    [{ type: 'toString' }, { background: '#fff', color: '#222a52', borderColor: '#dedee2', pressed: '#e6e6e6', pressedBorder: '#dedee2' }],
    [{ background: '#fe8e0a', color: '#fff' }, { background: '#fe8e0a', color: '#fff', borderColor: 'transparent' }],
    [{ background: '#fe8e0a', plain: true }, { background: 'transparent', color: '#fe8e0a', borderColor: '#fe8e0a' }],
    [{ background: '#fe8e0a', inactive: true }, { background: '#fe8e0a', color: '#222a52', borderColor: 'transparent', opacity: 0.6 }],
  ])('%j looks %j', (state, look) => {
    // The case is spread last so that it overrides the two defaults. toEqual compares the whole
    // look, so a pressed colour left on an inactive look would fail.
    expect(buttonLook({ plain: false, inactive: false, ...state })).toEqual(look)
  })

  // The style attribute reads back as rgb: "#aae7e3" is 170, 231, 227 and "#ffddb6" is 255, 221,
  // 182. Loading must draw the same shades as disabled.
  it.each([
    [{ type: 'primary', disabled: true }, 'background: rgb(170, 231, 227)'],
    [{ type: 'primary', loading: true }, 'background: rgb(170, 231, 227)'],
    [{ type: 'warning', plain: true, disabled: true }, 'border-color: rgb(255, 221, 182)'],
  ] as const)('%j draws the inactive colours', (props, style) => {
    expect(mount(HiButton, { props }).attributes('style')).toContain(style)
  })

  // The active button is checked too, so that a renamed class cannot make the first expectation
  // pass by itself.
  it('shows no pressed state while inactive', () => {
    expect(mount(HiButton, { props: { type: 'success', disabled: true } }).classes()).not.toContain('hi-button-pressable')
    expect(mount(HiButton, { props: { type: 'success' } }).classes()).toContain('hi-button-pressable')
  })
})
