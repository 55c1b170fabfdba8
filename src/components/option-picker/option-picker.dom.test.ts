/*
 * Drives the picker field and the sheet it opens as a user would: tap the field, choose an entry,
 * confirm or cancel. Each test mounts through draw into a host element in the real document, and
 * the helpers openSheet and selected look for the sheet there rather than in the wrapper. Opening,
 * choosing and closing take effect over several ticks, so settle has to run after each tap before
 * anything is read.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { settle } from '~/test/harness'
import OptionPicker from './option-picker.vue'

const LABELS = ['五华区翠湖社区陪护站', '盘龙区金星社区陪护站', '官渡区关上社区陪护站']

let host: HTMLElement | undefined
// The host outlives its test unless removed, and a second element with the id app would make
// lookups ambiguous.
afterEach(() => { host?.remove(); host = undefined })

/**
 * The defaults hold nothing (index -1); the given props are spread last, so a case can replace
 * even the labels.
 */
function draw(props: Record<string, unknown>) {
  host = document.createElement('div')
  host.id = 'app'
  document.body.appendChild(host)
  return mount(OptionPicker, { props: { labels: LABELS, index: -1, title: '陪护社区', ...props }, attachTo: host })
}
/**
 * A closed popup can stay in the document with display none, so being present is not enough to
 * count as open. Gives undefined when no sheet is showing.
 */
const openSheet = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')
const selected = () => openSheet()?.querySelector('.van-picker-column__item--selected')?.textContent?.trim()

describe('option-picker', () => {
  // A position that names no entry, such as -1 or 7 in a list of three, falls back to the
  // placeholder and is greyed. The accessible name is the title, except in a settings row, where
  // the label and the value are read together.
  it.each<[string, Record<string, unknown>, string, boolean, string, boolean]>([
    // case, props, text shown, greyed, accessible name, arrow
    ['a held position', { index: 1 }, '盘龙区金星社区陪护站', false, '陪护社区', true],
    ['nothing held without a placeholder', {}, '', true, '陪护社区', true],
    ['nothing held with a placeholder', { placeholder: '请选择' }, '请选择', true, '陪护社区', true],
    ['a position beyond the list', { index: 7, placeholder: '请选择' }, '请选择', true, '陪护社区', true],
    ['a read-only field', { index: 0, disabled: true }, '五华区翠湖社区陪护站', false, '陪护社区', false],
    ['a settings row, read with its value', { index: 2, label: '开始时间' }, '官渡区关上社区陪护站', false, '开始时间 官渡区关上社区陪护站', true],
  ])('shows %s', (_case, props, text, greyed, name, arrow) => {
    const picker = draw(props)
    const shown = picker.find('.option-picker-text')
    expect([shown.text(), shown.classes('option-picker-empty')]).toEqual([text, greyed])
    expect(picker.find('.option-picker-field').attributes('aria-label')).toBe(name)
    expect(picker.find('.hi-icons').exists()).toBe(arrow)
  })

  it('names a settings row before its value', () => {
    const picker = draw({ index: 0, label: '开始时间' })
    expect(picker.find('.option-picker-field').text()).toMatch(/^开始时间\s*五华区翠湖社区陪护站/)
  })

  // Both rows confirm the same entry from different starts: one moves from position 2 to 1, the
  // other from the first entry, shown for -1, to 1.
  it.each([
    ['its held position', { index: 2 }, '官渡区关上社区陪护站'],
    ['the first text when nothing is held', { index: -1 }, '五华区翠湖社区陪护站'],
  ])('opens titled at %s and emits the confirmed position', async (_case, props, first) => {
    const picker = draw(props)
    await picker.find('.option-picker-field').trigger('click')
    await settle(2)
    // The selected entry is read before anything is tapped, so it shows where the sheet opened by
    // itself.
    expect([openSheet()?.querySelector('.van-picker__title')?.textContent, selected()]).toEqual(['陪护社区', first])
    const item = [...openSheet()!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === '盘龙区金星社区陪护站')!
    item.click()
    await settle(2)
    openSheet()!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle(2)
    // One change event carrying the position 1, not the text, and the sheet is closed again.
    expect([picker.emitted('change'), openSheet()]).toEqual([[[1]], undefined])
  })

  it.each([
    ['read-only', { index: 0, disabled: true }],
    ['offered nothing', { labels: [], placeholder: '请选择' }],
  ])('opens nothing when %s and says so', async (_case, props) => {
    const picker = draw(props)
    const field = picker.find('.option-picker-field')
    // The field is announced as disabled for an empty list as well, although no disabled prop is
    // passed in that row.
    expect(field.attributes('aria-disabled')).toBe('true')
    await field.trigger('click')
    await settle(2)
    expect(openSheet()).toBeUndefined()
  })

  it('emits nothing when the sheet is cancelled', async () => {
    const picker = draw({ index: 0 })
    await picker.find('.option-picker-field').trigger('click')
    await settle(2)
    openSheet()!.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await settle(2)
    // The sheet must be gone too: closing without an event is what sets cancel apart from confirm.
    expect([picker.emitted('change'), openSheet()]).toEqual([undefined, undefined])
  })
})
