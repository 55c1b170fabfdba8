/*
 * Mounts the swiper with short lists of pictures and checks the index counter, the picture source,
 * the dots, the tap event and the loading hints. Slides are numbered from 0 in the props and
 * events, and from 1 only in the text the user reads.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import HiSwiper from './index.vue'

const paths = ['/a.png', '/b.png', '/c.png', '/d.png', '/e.png']

describe('hi-swiper', () => {
  it('counts the shown slide from 1 in the index mode', () => {
    // current 2 is the third of five slides, hence '3/5'; the bare '750' is taken as a length in
    // the responsive unit, not in px.
    const swiper = mount(HiSwiper, { props: { list: paths, current: 2, indicatorMode: 'index', height: '750' } })
    expect(swiper.find('.hi-swiper-index').text()).toBe('3/5')
    expect(swiper.attributes('style')).toContain('height: calc(var(--rpx) * 750)')
  })

  it.each([
    [paths, 'img', '/a.png'],
    [[{ cover: '/col-1.png', link: '#' }], 'cover', '/col-1.png'],
  ])('takes a text entry as the path, or the keyName field of a record', (list, keyName, src) => {
    const swiper = mount(HiSwiper, { props: { list, keyName } })
    expect(swiper.find('.hi-swiper-picture').attributes('src')).toBe(src)
  })

  it('draws a dot per slide in the active and inactive colours, and follows current', async () => {
    const swiper = mount(HiSwiper, { props: { list: paths, indicatorActiveColor: '#2bc2b8' } })
    await swiper.setProps({ current: 1 })
    const dots = swiper.findAll('.hi-swiper-dots i')
    expect(dots).toHaveLength(5)
    expect(dots[1]!.attributes('style')).toContain('background: rgb(43, 194, 184)')
    // No inactive colour is passed, so this grey is the swiper's default.
    expect(dots[0]!.attributes('style')).toContain('background: rgb(221, 221, 221)')
  })

  it('reports a tap on a picture with its index', async () => {
    const swiper = mount(HiSwiper, { props: { list: paths } })
    await swiper.findAll('.hi-swiper-picture')[3]!.trigger('click')
    expect(swiper.emitted('click')).toEqual([[3]])
  })

  it.each([
    [true, [['high', 'eager'], [undefined, undefined], [undefined, undefined]]],
    [false, [[undefined, undefined], [undefined, undefined], [undefined, undefined]]],
  ])('priority %s: only the first picture is fetched at once and ahead of the others', (priority, expected) => {
    const swiper = mount(HiSwiper, { props: { list: paths.slice(0, 3), priority } })
    // attributes() gives undefined for an attribute that is absent, so without priority no picture
    // may carry either hint.
    expect(swiper.findAll('.hi-swiper-picture').map((p) => [p.attributes('fetchpriority'), p.attributes('loading')])).toEqual(expected)
  })
})
