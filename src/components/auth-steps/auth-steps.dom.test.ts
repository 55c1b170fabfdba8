/*
 * Mounts the step bar with different props and reduces what it draws to three plain lists: texts,
 * highlighted indexes and indexes marked for screen readers. Each table row then compares all
 * three in one go.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AuthSteps from './auth-steps.vue'

const BASIC = [{ text: '基础信息', value: '01' }, { text: '工作经历', value: '02' }, { text: '其他信息', value: '03' }]
/**
 * An index is listed only when its step carries the mark, so an empty list means that no step is
 * marked.
 */
const drawn = (props: Record<string, unknown>) => {
  const steps = mount(AuthSteps, { props }).findAll('.auth-step')
  return {
    texts: steps.map((s) => `${s.find('.auth-step-badge').text()} ${s.find('.auth-step-text').text()}`),
    active: steps.flatMap((s, i) => (s.classes('auth-step-active') ? [i] : [])),
    current: steps.flatMap((s, i) => (s.attributes('aria-current') === 'step' ? [i] : [])),
  }
}

describe('auth-steps', () => {
  it.each([
    ['the defaults', {}, ['01 实名认证', '02 资格认证', '03 公司审核'], [0]],
    ['the basic steps at 0', { list: BASIC, current: 0 }, ['01 基础信息', '02 工作经历', '03 其他信息'], [0]],
    ['the basic steps at 2', { list: BASIC, current: 2 }, ['01 基础信息', '02 工作经历', '03 其他信息'], [2]],
    ['a current beyond the list', { list: BASIC, current: 3 }, ['01 基础信息', '02 工作经历', '03 其他信息'], []],
  ])('%s: draws each value over its text and marks only the current one', (_case, props, texts, active) => {
    // One expected list serves both the class and aria-current, so the two may not drift apart.
    // With three steps, a current of 3 matches none of the indexes 0 to 2.
    expect(drawn(props)).toEqual({ texts, active, current: active })
  })
})
