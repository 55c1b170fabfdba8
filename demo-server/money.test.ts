/*
 * Checks the money helpers both ways: integer cents written as text with two decimals, and typed
 * text or numbers read back as cents, with unusable input rejected.
 */
import { describe, expect, it } from 'vitest'
import { cents, centsOf, centsText } from './money'

describe('demo money', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1230, '12.30'],
    [26800, '268.00'],
  ])('writes %i cents as %s', (n, text) => {
    expect(centsText(n)).toBe(text)
  })

  // ' 268.5 ' is trimmed and its decimal padded from "5" to "50", so 268 * 100 + 50 gives 26850.
  it.each([
    ['268', 26800],
    [' 268.5 ', 26850],
    ['0.99', 99],
    [12, 1200],
    ['1.234', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads %j as %j cents', (value, expected) => {
    expect(centsOf(value)).toBe(expected)
  })

  it('reads a text that is not an amount as 0 where a price is always given', () => {
    expect(cents('abc')).toBe(0)
    expect(cents('19.9')).toBe(1990)
  })
})
