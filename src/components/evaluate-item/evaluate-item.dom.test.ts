/*
 * Draws one review card from a record and checks what reaches the page, including records with
 * missing or malformed fields. A review builder supplies a complete record that each test
 * overrides in part, and draw mounts the card with or without it. Tapping a picture goes through
 * the fake platform, whose recorded previews show the list and the starting position.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeDevice } from '~/test/harness'
import type { FakePlatform } from '~/platform/fake'
import type { ReviewItem } from '~/records/review'
import EvaluateItem from './evaluate-item.vue'

let fake: FakePlatform
beforeEach(() => { fake = fakeDevice() })

/**
 * The overrides are spread last, so a field given as undefined really replaces the default; the
 * no-images case depends on that.
 */
const review = (fields: Partial<ReviewItem> = {}): ReviewItem => ({
  member_avatar: '/static/demo/reviewer-1.svg',
  member_name: '林**',
  star: 5,
  content: '阿姨非常细心，家里人都很放心。',
  images: ['/a.png', '/b.png', '/c.png'],
  publish_time: '2026-12-25 16:12',
  ...fields,
})
/**
 * Without a record the prop is left out altogether rather than passed as undefined.
 */
const draw = (propsData?: ReviewItem) => mount(EvaluateItem, { props: propsData ? { propsData } : {} })

describe('evaluate-item', () => {
  it('shows the reviewer, the rating badge, the text, the pictures and the time as sent', () => {
    const card = draw(review())
    expect(card.find('.evaluate-item-avatar').attributes('src')).toBe('/static/demo/reviewer-1.svg')
    expect(card.find('.evaluate-item-name').text()).toBe('林**')
    expect(card.find('.evaluate-item-star').text()).toBe('5')
    expect(card.find('.evaluate-item-star .hi-icons').exists()).toBe(true)
    expect(card.find('.evaluate-item-content').text()).toBe('阿姨非常细心，家里人都很放心。')
    expect(card.findAll('.evaluate-item-image img').map((i) => i.attributes('src'))).toEqual(['/a.png', '/b.png', '/c.png'])
    expect(card.find('.evaluate-item-time').text()).toBe('2026-12-25 16:12')
  })

  // The string row is cast past the type because server data may not match it; a plain address
  // must not be treated as a list of pictures.
  it.each([
    ['an empty list', { images: [] }],
    ['no images at all', { images: undefined }],
    ['something that is no list', { images: '/a.png' as unknown as string[] }],
  ])('draws no picture grid for %s', (_case, fields) => {
    expect(draw(review(fields)).find('.evaluate-item-images').exists()).toBe(false)
  })

  it('previews all pictures from the tapped one', async () => {
    const card = draw(review())
    await card.findAll('.evaluate-item-image')[1]!.trigger('click')
    // The position counts from 0, so tapping the second picture gives current 1, along with the
    // full list to swipe through.
    expect(fake.calls.previews).toEqual([{ urls: ['/a.png', '/b.png', '/c.png'], current: 1 }])
  })

  it('draws an empty record without failing, the default avatar in place', () => {
    const card = draw()
    expect(card.find('.evaluate-item-name').text()).toBe('')
    expect(card.find('.evaluate-item-avatar').attributes('src')).toBe('/static/images/touxiang.png')
    expect(card.find('.evaluate-item-images').exists()).toBe(false)
  })

  it('falls back to the default avatar when the server picture does not load', async () => {
    const card = draw(review())
    // jsdom loads no pictures here, so the failure is raised by hand on the image element.
    await card.find('.evaluate-item-avatar').trigger('error')
    expect(card.find('.evaluate-item-avatar').attributes('src')).toBe('/static/images/touxiang.png')
    expect(card.find('.evaluate-item-avatar').attributes('alt')).toBe('评价人头像')
  })

  it('shows server text as text, never as markup', () => {
    const card = draw(review({ content: '<img src=x onerror="alert(1)">好' }))
    // Were the content inserted as HTML, an img element would exist and the text would shrink to
    // 好. Both checks together show that the string arrives whole and unparsed.
    expect(card.find('.evaluate-item-content img').exists()).toBe(false)
    expect(card.find('.evaluate-item-content').text()).toBe('<img src=x onerror="alert(1)">好')
  })
})
