/*
 * Follows links of several kinds against the app's navigator and compares three results: the
 * returned boolean, the addresses on the page stack and the lines held by the log.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { heldLines } from './log'
import { nav } from './navigator'
import { followServerLink } from './server-link'

/**
 * URLSearchParams percent-encodes the query values again, so the Chinese title can be compared
 * with the link text.
 */
const opened = () => nav.entries.map((e) => `${e.route.path}${Object.keys(e.query).length ? `?${new URLSearchParams(e.query)}` : ''}`)

beforeEach(() => {
  nav.log = () => {}
  // With one entry to start from, a followed link shows up as the second and a refused one leaves
  // the stack as it was.
  nav.restart('/pages/index/index')
})

describe('followServerLink', () => {
  it.each([
    ['/mallPages/index/index', 'mallPages/index/index'],
    ['/familyDoctorPages/index/index', 'familyDoctorPages/index/index'],
    ['/pagesOfflineTrain/index/index?from=banner', 'pagesOfflineTrain/index/index?from=banner'],
    ['/pages/service-list/service-list?p_category_id=5&title=%E9%99%AA%E8%AF%8A', 'pages/service-list/service-list?p_category_id=5&title=%E9%99%AA%E8%AF%8A'],
    ['pages/notice/notice', 'pages/notice/notice'],
  ])('pushes the app route %s with its query', (link, page) => {
    expect(followServerLink(link)).toBe(true)
    expect(opened()).toEqual(['pages/index/index', page])
  })

  // These values return before the route check and the log call.
  it.each(['', '#', undefined, null, 42])('does nothing for %j', (link) => {
    expect(followServerLink(link)).toBe(false)
    expect(opened()).toEqual(['pages/index/index'])
    expect(heldLines()).toEqual([])
  })

  // The pattern skips leading blanks, ignores case and refuses a backslash anywhere. Only the last
  // link gets past it, and then fails at the route lookup.
  it.each([
    'https://evil.example/mallPages/index/index',
    'http://evil.example',
    '//evil.example/pages/notice/notice',
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'tel:10086',
    '/\\evil.example/pages/notice/notice',
    '/pages/notice/notice\\..\\x',
    '/pages/no-such/page',
  ])('opens nothing for %s and logs it', (link) => {
    expect(followServerLink(link)).toBe(false)
    expect(opened()).toEqual(['pages/index/index'])
    expect(heldLines()).toContainEqual(['[server-link]', expect.stringContaining('nothing opens'), link])
  })
})
