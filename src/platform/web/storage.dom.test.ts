/*
 * Runs the storage wrapper against the DOM's real localStorage, which is emptied before each case
 * so that no key leaks into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStorage } from './storage'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  it.each([
    ['a text', 'abc'],
    ['a record', { long: '102.700248', lat: '25.041302' }],
    ['a number', 0],
    ['a list', [1, '二']],
  ])('keeps %s as it was stored', (_n, value) => {
    const storage = createStorage(localStorage)
    storage.set('k', value)
    // Reading through a second wrapper shows the value came from localStorage; 0 must survive
    // although it is falsy.
    expect(createStorage(localStorage).get('k')).toEqual(value)
  })

  it.each([['not json', '{oops'], ['a bare word', 'token-abc'], ['null', 'null']])(
    'reads a stored value that does not parse (%s) as absent',
    (_n, raw) => {
      localStorage.setItem('k', raw)
      expect(createStorage(localStorage).get('k')).toBeUndefined()
    },
  )

  it('removes a key', () => {
    const storage = createStorage(localStorage)
    storage.set('token', 't')
    storage.remove('token')
    expect(storage.get('token')).toBeUndefined()
    // A key left holding "null" would also read as undefined, so the raw entry is checked too.
    expect(localStorage.getItem('token')).toBeNull()
  })
})
