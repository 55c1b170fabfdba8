/*
 * Checks which of four faces a list shows, skeleton, empty state, failure line or nothing, for
 * each mix of loading, loaded, failed and entries. The list helper fills in a source at rest, draw
 * mounts it inside a page with a given route, and seen reduces the drawn result to one string to
 * compare. The route matters because the failure line offers a different way to retry depending on
 * the page.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { inPage } from '~/components/testing'
import ListState, { type ListStateSource } from './list-state.vue'

/**
 * The defaults describe a list that has not been asked for yet; overrides come last, so items can
 * be set to undefined for pages that count for themselves.
 */
const list = (fields: Partial<ListStateSource>): ListStateSource => ({ loading: false, loaded: false, failed: false, items: [], ...fields })

function draw(source: ListStateSource, route = 'pages/notice/notice') {
  return mount(ListState, { props: { list: source, icon: 'order', tips: '暂无订单' }, global: inPage(route).global })
}
/** What the member sees: the skeleton, the empty state with its tips, the failure line, or nothing. */
function seen(wrapper: ReturnType<typeof draw>): string {
  // The first match wins, so the order here decides what is reported if two states were drawn
  // together. Text that fits none of them is returned as unexpected, which makes the comparison
  // fail with that text in view.
  if (wrapper.find('.van-skeleton').exists()) return 'skeleton'
  if (wrapper.find('.hi-empty').exists()) return `empty: ${wrapper.find('.hi-empty').text()}`
  if (wrapper.find('.list-state-failed').exists()) return `failed: ${wrapper.find('.list-state-failed').text()}`
  return wrapper.text() === '' ? 'nothing' : `unexpected: ${wrapper.text()}`
}

describe('list-state', () => {
  // Entries already shown win over both loading and failure, so a further page that fails draws
  // nothing here. With items undefined, count decides instead: 0 gives the empty state, 3 gives
  // nothing.
  it.each([
    ['before anything was asked', {}, 'nothing'],
    ['while the first answer is on its way', { loading: true }, 'skeleton'],
    ['loaded without entries', { loaded: true }, 'empty: 暂无订单'],
    ['loaded with entries', { loaded: true, items: [{ id: 1 }] }, 'nothing'],
    ['loading a further page', { loading: true, loaded: true, items: [{ id: 1 }] }, 'nothing'],
    ['failed with nothing shown', { loaded: true, failed: true }, 'failed: 加载失败，下拉刷新重试'],
    ['failed on a further page, entries still shown', { loaded: true, failed: true, items: [{ id: 1 }] }, 'nothing'],
    ['counted by the page itself, none', { loaded: true, items: undefined, count: 0 }, 'empty: 暂无订单'],
    ['counted by the page itself, some', { loaded: true, items: undefined, count: 3 }, 'nothing'],
  ])('%s', (_case, fields, expected) => {
    expect(seen(draw(list(fields)))).toBe(expected)
  })

  it('follows the list as its state changes', async () => {
    const wrapper = draw(list({ loading: true }))
    expect(seen(wrapper)).toBe('skeleton')
    // The whole source is replaced by a new object, not changed in place.
    await wrapper.setProps({ list: list({ loaded: true, failed: true }) })
    expect(seen(wrapper)).toBe('failed: 加载失败，下拉刷新重试')
    await wrapper.setProps({ list: list({ loaded: true, items: [{ id: 1 }] }) })
    expect(seen(wrapper)).toBe('nothing')
  })

  it('draws the page\'s own skeleton entry as many times as it asks, only while the first answer is on its way', async () => {
    // Mounted directly because draw takes no slots or rows.
    const wrapper = mount(ListState, {
      props: { list: list({ loading: true }), rows: 4 },
      slots: { skeleton: '<div class="my-entry-skeleton" />' },
      global: inPage().global,
    })
    expect(wrapper.findAll('.my-entry-skeleton')).toHaveLength(4)
    // The page's own entry replaces the standard skeleton rather than joining it.
    expect(wrapper.find('.van-skeleton').exists()).toBe(false)
    await wrapper.setProps({ list: list({ loaded: true, failed: true }) })
    expect(wrapper.findAll('.my-entry-skeleton')).toHaveLength(0)
  })

  it('on a page without pull-down the failure line itself asks again', async () => {
    const reload = vi.fn()
    // The default route of draw gives the pull-down wording; this one gives 点击重试, and the line is
    // a button that calls the source's reload.
    const wrapper = draw(list({ loaded: true, failed: true, reload }), 'userPages/coupon/coupon')
    expect(seen(wrapper)).toBe('failed: 加载失败，点击重试')
    await wrapper.find('button.list-state-failed').trigger('click')
    expect(reload).toHaveBeenCalledOnce()
  })
})
