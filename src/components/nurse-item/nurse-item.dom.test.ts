/*
 * Checks the caregiver card through its rendered text and its events. The factory card builds a
 * complete record for a bookable caregiver, and the cases override just the fields they are about,
 * so a case shows what decides its result. The tables cover the state label and the distance text
 * that worker-card.ts derives; the remaining tests cover taps, the favourite heart and a changed
 * record.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import NurseItem from './nurse-item.vue'
import type { WorkerCard } from './worker-card'

/**
 * The defaults give the last state, '预约', and the text '3.2KM'. Changing them changes what the
 * cases with few overrides prove.
 */
const card = (fields: Partial<WorkerCard> = {}): WorkerCard => ({
  id: 7,
  avatar: '/static/demo/worker-1.png',
  real_name: '王秀兰',
  usable_times_str: '今天 14:00',
  service_count: 36,
  line_distance: 3.2,
  in_range: 1,
  is_show: 1,
  is_self: 0,
  is_goods_collect: 0,
  service_fee_str: '260.00/天',
  ...fields,
})

describe('nurse-item state button', () => {
  // The order of the tests in workerState matters: the first row fails all three flags and still
  // reads '本人', because is_self is asked first. Flags may arrive as text: '0' must count as not
  // set, and an empty in_range reads as zero, hence '超出距离'.
  it.each([
    [{ is_self: 1, in_range: 0, is_show: 0 }, '本人'],
    [{ is_self: 0, in_range: 0, is_show: 1 }, '超出距离'],
    [{ is_self: 0, in_range: 1, is_show: 0 }, '休息中'],
    [{ is_self: 0, in_range: 1, is_show: 1 }, '预约'],
    [{ is_self: '0', in_range: '', is_show: '1' }, '超出距离'],
    [{ is_self: '1', in_range: '1', is_show: '1' }, '本人'],
  ])('%j shows %s', (fields, label) => {
    expect(mount(NurseItem, { props: { propsData: card(fields) } }).find('.nurse-item-state').text()).toBe(label)
  })
})

describe('nurse-item distance', () => {
  // Zero means unknown only when in_range is zero too. With in_range 1 the same 0 is a real
  // distance, '0KM', and 3.2 is shown even out of range.
  it.each([
    [{ line_distance: 0, in_range: 0 }, '未知距离'],
    [{ line_distance: '', in_range: '0' }, '未知距离'],
    [{ line_distance: 0, in_range: 1 }, '0KM'],
    [{ line_distance: 3.2, in_range: 0 }, '3.2KM'],
    [{ line_distance: '12.456', in_range: 1 }, '12.456KM'],
  ])('%j reads %s', (fields, text) => {
    const badges = mount(NurseItem, { props: { propsData: card(fields) } }).findAll('.nurse-item-badge')
    // The distance is found by position, as the third badge, so a badge added before it shifts
    // this index.
    expect(badges[2]!.text()).toBe(text)
  })
})

describe('nurse-item card', () => {
  it('shows the record\'s texts', () => {
    const text = mount(NurseItem, { props: { propsData: card() } }).text()
    for (const part of ['王秀兰', '最早可约：今天 14:00', '实名认证', '服务36', '3.2KM', '￥260.00/天', '推荐']) expect(text).toContain(part)
  })

  it('emits click for a tap anywhere, the state button included', async () => {
    const item = mount(NurseItem, { props: { propsData: card() } })
    await item.find('.nurse-item-state').trigger('click')
    await item.trigger('click')
    // One event for each tap: the button's tap counts once, not once for the button and again for
    // the card.
    expect(item.emitted('click')).toHaveLength(2)
  })

  it('shows the heart instead of "推荐" for a favourite; the heart emits cancel with the record and no click', async () => {
    const record = card({ is_goods_collect: 1 })
    const item = mount(NurseItem, { props: { propsData: record } })
    expect(item.text()).not.toContain('推荐')
    await item.find('.nurse-item-heart').trigger('click')
    expect(item.emitted('cancel')).toEqual([[record]])
    // The heart's tap must stop at the heart, or cancelling a favourite would also count as a tap
    // on the card.
    expect(item.emitted('click')).toBeUndefined()
  })

  it('follows a new record from the page', async () => {
    const item = mount(NurseItem, { props: { propsData: card() } })
    await item.setProps({ propsData: card({ real_name: '李桂芳', is_show: 0 }) })
    expect(item.find('.nurse-item-name').text()).toBe('李桂芳')
    expect(item.find('.nurse-item-state').text()).toBe('休息中')
  })
})
