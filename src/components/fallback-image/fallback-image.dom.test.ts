/*
 * Checks which address an image shows as its server picture is given, fails and is replaced, with
 * the local picture as the stand-by.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import FallbackImage from './fallback-image.vue'

const LOCAL = '/static/images/touxiang.png'
const draw = (src?: string) => mount(FallbackImage, { props: { src, fallback: LOCAL, alt: '头像' } })

describe('fallback-image', () => {
  // An empty address counts as no picture, just like undefined.
  it.each([
    ['a server picture', 'https://demo-api.tovarel.test/a.png', 'https://demo-api.tovarel.test/a.png'],
    ['no picture', undefined, LOCAL],
    ['an empty address', '', LOCAL],
  ])('%s shows %s', (_case, src, shown) => {
    const img = draw(src)
    expect(img.attributes('src')).toBe(shown)
    expect(img.attributes('alt')).toBe('头像')
  })

  it('gives way to the local picture when the server one fails, once, and tries a new address again', async () => {
    const img = draw('https://demo-api.tovarel.test/a.png')
    await img.trigger('error')
    expect(img.attributes('src')).toBe(LOCAL)
    // An attribute without a value reads as an empty string, so this means the mark is present;
    // undefined further down means it is gone.
    expect(img.attributes('data-fallback')).toBe('')
    // The local one failing too changes nothing more.
    await img.trigger('error')
    expect(img.attributes('src')).toBe(LOCAL)
    // A failure belongs to one address only, so a new src must clear it.
    await img.setProps({ src: 'https://demo-api.tovarel.test/b.png' })
    expect(img.attributes('src')).toBe('https://demo-api.tovarel.test/b.png')
    expect(img.attributes('data-fallback')).toBeUndefined()
  })
})
