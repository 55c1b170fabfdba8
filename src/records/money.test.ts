/*
 * Tests the three cents helpers singly and chained: decimal input to integer cents, cents to text,
 * and exact sums. Unreadable input gives undefined from toCents, whereas centsText and sumCents
 * throw a RangeError on a bad number.
 */
import { describe, expect, it } from 'vitest'
import { centsText, sumCents, toCents } from './money'

describe('toCents', () => {
  // Digits are padded, not scaled: '.5' has an empty whole part and the fraction '5', padded to
  // '50', hence 50. 9007199254740991 is the largest safe integer, so it is the upper limit.
  it.each([
    ['12.3', 1230],
    ['12.30', 1230],
    ['12', 1200],
    ['12.', 1200],
    ['.5', 50],
    ['0.01', 1],
    ['0.1', 10],
    ['0.2', 20],
    ['1.00', 100],
    ['12.300', 1230],
    ['007.5', 750],
    [' 8.8 ', 880],
    ['-0.5', -50],
    ['-0', 0],
    ['0', 0],
    ['90071992547409.91', 9007199254740991],
    [12.3, 1230],
    [19.9, 1990],
    [0.07, 7],
    [1.15, 115],
    [-3, -300],
  ])('%j → %i', (value, expected) => {
    expect(toCents(value)).toBe(expected)
  })

  // 0.1 + 0.2 turns into the text 0.30000000000000004, whose non-zero digit past the second place
  // is refused. '90071992547409.92' is one cent over the limit, and the object is rejected by its
  // type before valueOf could run.
  it.each([
    ['an empty text', ''],
    ['a blank text', '   '],
    ['a lone point', '.'],
    ['a lone sign', '-'],
    ['a plus sign', '+1'],
    ['an exponent', '1e3'],
    ['a number with an exponent form', 1e21],
    ['a tiny number', 1e-7],
    ['a hex text', '0x10'],
    ['a thousands separator', '1,000'],
    ['a third non-zero place', '1.005'],
    ['a float sum', 0.1 + 0.2],
    ['two points', '1.2.3'],
    ['inner spaces', '1 2'],
    ['full-width digits', '１２'],
    ['the text NaN', 'NaN'],
    ['the text Infinity', 'Infinity'],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['more cents than a safe integer', '90071992547409.92'],
    ['null', null],
    ['undefined', undefined],
    ['a boolean', true],
    ['an object', { valueOf: () => 1 }],
  ])('refuses %s', (_, value) => {
    expect(toCents(value)).toBeUndefined()
  })

  it('gives 0, not -0, for a negative zero', () => {
    // Object.is tells 0 from -0, which === does not; '-0.00' carries a sign, yet zero cents are
    // returned without negation.
    expect(Object.is(toCents(-0), 0)).toBe(true)
    expect(Object.is(toCents('-0.00'), 0)).toBe(true)
  })
})

describe('centsText', () => {
  it.each([
    [1230, '12.30'],
    [0, '0.00'],
    [5, '0.05'],
    [99, '0.99'],
    [100, '1.00'],
    [-5, '-0.05'],
    [-1230, '-12.30'],
    [9007199254740991, '90071992547409.91'],
  ])('%i → %s', (cents, expected) => {
    expect(centsText(cents)).toBe(expected)
  })

  // 2 ** 53 is an integer but no longer a safe one, so it is refused like a fraction.
  it.each([[1.5], [NaN], [Infinity], [2 ** 53]])('throws on %s, which is no whole number of cents', (cents) => {
    expect(() => centsText(cents)).toThrow(RangeError)
  })

  it.each(['12.3', '0.07', '100', '-4.5'])('reads back what toCents made of %s', (text) => {
    // Cents are compared rather than texts, because '12.3' comes back as '12.30'.
    expect(toCents(centsText(toCents(text)!))).toBe(toCents(text))
  })
})

describe('sumCents', () => {
  it.each([
    ['nothing', [], 0],
    ['one', [1230], 1230],
    ['0.1 and 0.2', [toCents('0.1')!, toCents('0.2')!], 30],
    ['a cart', [toCents('19.9')!, toCents('0.1')!, toCents('3.33')!], 2333],
    ['a refund', [1000, -250], 750],
  ])('%s', (_, list, expected) => {
    // The cart adds 1990 + 10 + 333 = 2333; an empty list starts and ends at 0.
    expect(sumCents(list)).toBe(expected)
  })

  it('sums 0.1 + 0.2 to the text 0.30', () => {
    expect(centsText(sumCents([toCents('0.1')!, toCents('0.2')!]))).toBe('0.30')
  })

  // In the last case both entries pass on their own, and the check of the total throws.
  it.each([
    ['a fraction of a cent', [100, 0.5]],
    ['NaN', [NaN]],
    ['a sum past the safe range', [Number.MAX_SAFE_INTEGER, 1]],
  ])('throws on %s', (_, list) => {
    expect(() => sumCents(list)).toThrow(RangeError)
  })
})
