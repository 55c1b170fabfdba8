/*
 * Checks where the layer is drawn and when it shows, which depend on two things: whether an
 * element with the id app exists, and whether the page around the layer belongs to the page stack.
 * The three tests go through no app, an app with a page outside the stack, and an app with a page
 * on the stack.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { inPage } from '~/components/testing'
import { nav } from '~/frame/navigator'
import { createPageContext, PAGE_KEY } from '~/frame/page'
import { settle } from '~/test/harness'
import PopupLayer from './popup-layer.vue'

const card = { default: () => h('div', { class: 'card' }, '卡片') }

// An app root left behind would turn the next test's surroundings into an app.
afterEach(() => { document.getElementById('app')?.remove() })

describe('popup-layer', () => {
  it('outside the app stays where it is written', () => {
    const wrapper = mount(PopupLayer, { slots: card })
    expect(wrapper.find('.popup-layer .card').text()).toBe('卡片')
  })

  it('drawn by a page outside the page stack (the kit) stays where it is written and always shows', () => {
    const app = document.createElement('div')
    app.id = 'app'
    document.body.append(app)
    const wrapper = mount(PopupLayer, { slots: card, global: inPage('pages/index/index').global })
    expect((wrapper.find('.popup-layer').element as HTMLElement).style.display).toBe('')
    expect(app.querySelector('.popup-layer')).toBeNull()
  })

  it('in the app lies over the whole of it, and shows only while its page is the one on screen', async () => {
    const app = document.createElement('div')
    app.id = 'app'
    document.body.append(app)
    // Puts a page on the stack first, so that nav.top has an entry to build the page context from.
    nav.restart('/pages/profile/profile')
    const page = createPageContext(nav.top!)
    const wrapper = mount(PopupLayer, { slots: card, global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
    // The wrapper is mounted in the body, so finding the layer as a direct child of the app root
    // proves that it was moved there.
    const layer = app.querySelector<HTMLElement>(':scope > .popup-layer')!
    expect(layer.querySelector('.card')).not.toBeNull()
    expect(layer.dataset.page).toBe('pages/profile/profile')
    // The page is not yet visible here; the layer already exists but stays hidden until the flag
    // turns true.
    expect(layer.style.display).toBe('none')
    page.visible.value = true
    await settle(1)
    expect(layer.style.display).toBe('')
    wrapper.unmount()
    // The moved layer lies outside the place it was written in, so its removal on unmount is
    // checked separately.
    expect(app.querySelector('.popup-layer')).toBeNull()
  })
})
