/*
 * Checks the tables and rules behind the actions on a training enrolment, without mounting a page.
 * Server flags pass through `shownButtons` to become buttons, cancel, delete and complete each
 * have a confirmation text and an endpoint, and `listRule` decides what a list does after a
 * change. Card and detail have tables of their own that differ in a few words, so both are checked
 * side by side.
 */
import { describe, expect, it } from 'vitest'
import { shownButtons, type ActionFlag } from '~/records/action-flags'
import {
  enrolmentDetailButtons, enrolmentDetailSteps, enrolmentListButtons, enrolmentListSteps, isEnrolmentChange, listRule,
  type EnrolmentChange,
} from './order-actions'

/**
 * Joins label and type into one string, so a single comparison covers both.
 */
const labels = (table: typeof enrolmentListButtons, buttons: unknown) => shownButtons(table, buttons).map((b) => `${b.label}/${b.type}`)

describe('the flag → button tables', () => {
  // Only `comment_btn` is worded differently: "培训评价" on a card, "服务评价" on the detail.
  it.each<[ActionFlag, string, string, string]>([
    ['cancel_btn', '取消订单', '取消订单', 'warning'],
    ['delete_btn', '删除订单', '删除订单', 'error'],
    ['complete_btn', '培训完成', '培训完成', 'success'],
    ['comment_btn', '培训评价', '服务评价', 'primary'],
    ['return_btn', '申请售后', '申请售后', 'warning'],
    ['refund_btn', '售后详情', '售后详情', 'primary'],
    ['pay_btn', '立即支付', '立即支付', 'success'],
  ])('%s alone draws "%s" on a card and "%s" on the detail', (flag, list, detail, type) => {
    expect(labels(enrolmentListButtons, { [flag]: 1 })).toEqual([`${list}/${type}`])
    // The flag is a number for the card and a string here, as both 1 and '1' switch a button on.
    expect(labels(enrolmentDetailButtons, { [flag]: '1' })).toEqual([`${detail}/${type}`])
  })

  it('every flag on: the buttons in the table\'s order; flags of other kinds draw nothing', () => {
    // The last two flags have no row in either table, so nine flags give seven buttons.
    const all = { cancel_btn: 1, delete_btn: 1, complete_btn: 1, comment_btn: 1, return_btn: 1, refund_btn: 1, pay_btn: 1, buy_again_btn: 1, shipping_btn: 1 }
    expect(shownButtons(enrolmentListButtons, all).map((b) => b.label)).toEqual(['取消订单', '删除订单', '培训完成', '培训评价', '申请售后', '售后详情', '立即支付'])
    expect(shownButtons(enrolmentDetailButtons, all).map((b) => b.label)).toEqual(['取消订单', '删除订单', '培训完成', '服务评价', '申请售后', '售后详情', '立即支付'])
  })

  // Being truthy is not enough: 2, '01' and true draw nothing. Malformed input gives an empty list
  // instead of an error.
  it.each<[string, unknown]>([
    ['0', { pay_btn: 0 }], ['"0"', { pay_btn: '0' }], ['2', { pay_btn: 2 }], ['"01"', { pay_btn: '01' }], ['true', { pay_btn: true }],
    ['no buttons', undefined], ['a list', [1]],
  ])('%s draws no button', (_, buttons) => {
    expect(shownButtons(enrolmentListButtons, buttons)).toEqual([])
  })

  it('the tables cannot be changed', () => {
    // `Object.isFrozen` looks at one level only, so the rows are checked as well as the table.
    expect(Object.isFrozen(enrolmentListButtons) && enrolmentListButtons.every(Object.isFrozen)).toBe(true)
    expect(Object.isFrozen(enrolmentDetailButtons) && enrolmentDetailButtons.every(Object.isFrozen)).toBe(true)
  })
})

describe('the confirmed steps', () => {
  // For cancel and delete the questions differ just in the closing "？", so the strings must not be
  // merged.
  it.each([
    ['cancel', '取消报名', '你是否要取消培训报名？', '你是否要取消培训报名', '报名已取消', '报名已取消', '/api/offline_train/order_cancel'],
    ['delete', '删除记录', '您确定要删除该培训报名记录吗？', '您确定要删除该培训报名记录吗', '删除成功', '记录已删除', '/api/offline_train/order_delete'],
    ['complete', '培训完成', '您确定此次培训已完成？', '您确定此次培训已完成？', '培训已完成', '培训已完成', '/api/offline_train/order_complete'],
  ] as const)('%s: the list and the detail word it each their own way', (step, title, listQuestion, detailQuestion, listDone, detailDone, url) => {
    expect(enrolmentListSteps[step]).toEqual({ title, question: listQuestion, url, done: listDone })
    expect(enrolmentDetailSteps[step]).toEqual({ title, question: detailQuestion, url, done: detailDone })
  })
})

describe('the list rule', () => {
  // A deleted enrolment leaves every list. After another change it stays on the all tab and is
  // refreshed there, but is removed from any other tab.
  it.each<[EnrolmentChange, boolean, 'remove' | 'refresh']>([
    ['delete', true, 'remove'], ['delete', false, 'remove'],
    ['cancel', true, 'refresh'], ['cancel', false, 'remove'],
    ['complete', true, 'refresh'], ['complete', false, 'remove'],
    ['payment', true, 'refresh'], ['payment', false, 'remove'],
  ])('%s on %s (all tab) → %s', (operate, all, rule) => {
    expect(listRule(operate, all)).toBe(rule)
  })

  // The check takes unknown input and matches exactly, including case: 'Cancel' is ignored.
  it.each<[unknown, boolean]>([
    ['cancel', true], ['delete', true], ['complete', true], ['payment', true],
    ['refund', false], ['Cancel', false], ['', false], [undefined, false], [1, false],
  ])('"update-offline-train-list" with operate %j is heard: %s', (operate, heard) => {
    expect(isEnrolmentChange(operate)).toBe(heard)
  })
})
