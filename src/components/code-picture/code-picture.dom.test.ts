/*
 * Opens the code pop-up and checks its texts, its picture, the single way to close it and the
 * message shown when there is no usable picture. Elements are looked up in the whole document
 * instead of the wrapper, so each test unmounts its pop-up; a leftover would be found first by the
 * next test.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeDevice } from '~/test/harness'
import CodePicture from './code-picture.vue'

beforeEach(() => { fakeDevice() })

/**
 * Props given by the test are spread last and so override the defaults, as the empty src does
 * below.
 */
const open = (props: Record<string, unknown> = {}) =>
  mount(CodePicture, { props: { show: true, src: '/static/demo/codes/service-day-1.svg', note: '门店扫码以确认用户提取货物', ...props }, attachTo: document.body })

describe('the code picture', () => {
  it('shows the server’s picture under the title and the tip, with the caller’s line and extra lines', () => {
    const popup = mount(CodePicture, {
      props: { show: true, src: '/static/demo/codes/x.svg', note: '用户扫码以确认今日服务完成' },
      slots: { default: '<p class="extra"> 单号：SO1</p>' },
      attachTo: document.body,
    })
    expect(document.querySelector('.code-picture-title')!.textContent).toBe('核销码')
    expect(document.querySelector('.code-picture-tip')!.textContent).toBe('请小心妥善保管您的核销码')
    expect(document.querySelector('.code-picture-image')!.getAttribute('src')).toBe('/static/demo/codes/x.svg')
    expect(document.querySelector('.code-picture-note')!.textContent).toBe('用户扫码以确认今日服务完成')
    // textContent keeps the leading space, which the wrapper's text() would trim away.
    expect(document.querySelector('.extra')!.textContent).toBe(' 单号：SO1')
    popup.unmount()
  })

  it('closes only by its glyph: a tap on the mask asks nothing', async () => {
    const popup = open()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    expect(popup.emitted('close')).toBeUndefined()
    // Both events are checked, since either one could lead the parent to close the pop-up.
    expect(popup.emitted('update:show')).toBeUndefined()
    ;(document.querySelector('.code-picture-close') as HTMLElement).click()
    // One close event without arguments is expected.
    expect(popup.emitted('close')).toEqual([[]])
    popup.unmount()
  })

  it.each([
    ['no address', { src: '' }, false],
    ['a picture that does not load', {}, true],
  ])('with %s says so in Chinese', async (_, props, breakIt) => {
    const popup = open(props)
    // The load failure is simulated by sending the error event to the image by hand. With an empty
    // address this step is skipped, as the message must appear on its own.
    if (breakIt) document.querySelector('.code-picture-image')!.dispatchEvent(new Event('error'))
    await popup.vm.$nextTick()
    expect(document.querySelector('.code-picture-missing')!.textContent).toBe('核销码加载失败，请关闭后重试')
    expect(document.querySelector('.code-picture-image')).toBeNull()
    popup.unmount()
  })
})
