/*
 * Checks the inline style of the cover: which picture it draws, and how much room it leaves above
 * and below its content. The last cases look at the shipped picture files themselves.
 */
import { statSync } from 'node:fs'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { css_length } from '~/frame/screen'
import { fakeDevice } from '~/test/harness'
import BgCover from './bg-cover.vue'

// The top padding depends on this height: of the 68px expected below, 24 are the status bar and 44
// remain for the bar under it.
beforeEach(() => { fakeDevice({ statusBarHeight: 24 }) })

const drawn = (props: Record<string, unknown>) => mount(BgCover, { props }).attributes('style') ?? ''

describe('bg-cover', () => {
  // Known png paths become their webp twins and other addresses pass unchanged. The name toString
  // guards against a lookup that finds a method inherited by plain objects.
  it.each([
    ['the default cover', {}, '/static/images/bg-common-cover.webp'],
    ['the search header cover', { url: '/static/images/bg-nav-cover.png' }, '/static/images/bg-nav-cover.webp'],
    ['the profile header cover', { url: '/static/images/bg-user-cover.png' }, '/static/images/bg-user-cover.webp'],
    ['a picture of the server', { url: 'https://cdn.example/a.png' }, 'https://cdn.example/a.png'],
    ['an own name of objects', { url: 'toString' }, 'toString'],
  ])('draws %s from its compressed file', (_case, props, picture) => {
    expect(drawn(props)).toContain(`background-image: url("${picture}")`)
  })

  it('starts its content below the bar and pads its bottom by size', () => {
    const style = drawn({ size: 84 })
    expect(style).toContain('padding-top: 68px')
    expect(style).toContain(`padding-bottom: ${css_length(84)}`)
  })

  it.each(['bg-common-cover', 'bg-nav-cover', 'bg-user-cover'])('%s.webp is shipped and at most 15 KB', (name) => {
    // The path is relative to the working directory, and statSync throws on a missing file, so
    // absence fails the test too. The limit is 15360 bytes.
    expect(statSync(`public/static/images/${name}.webp`).size).toBeLessThanOrEqual(15 * 1024)
  })
})
