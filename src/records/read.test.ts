/*
 * Pins how each reader turns an unknown server value into a usable one, as tables of inputs and
 * expected results. The readers keep no state, so rows can be added or moved freely. asNumber is
 * the base of three others: wholeNumber truncates its result, readsAsNumber tests it for
 * finiteness, and isSet compares it with 0 for numbers and texts. A change to how asNumber treats
 * blank or non-finite input therefore shows in several tables at once.
 */
import { describe, expect, it } from 'vitest'
import { asList, asNumber, asRecord, asText, isActionFlag, isSet, readsAsNumber, textOrNumber, wholeNumber } from './read'

describe('asRecord', () => {
  const plain = { a: 1 }
  it.each([
    ['a plain object', plain, plain],
    ['an array', [1, 2], {}],
    ['null', null, {}],
    ['undefined', undefined, {}],
    ['a text', 'x', {}],
    ['a number', 3, {}],
  ])('%s', (_, value, expected) => {
    // toEqual compares contents, so these rows would also accept a copy; identity needs the toBe
    // test below.
    expect(asRecord(value)).toEqual(expected)
  })
  it('hands the same object back, not a copy', () => {
    // asRecord only casts, so a write through its result changes the answer itself.
    expect(asRecord(plain)).toBe(plain)
  })
})

describe('asList', () => {
  it.each([
    ['an array', [{ id: 1 }], [{ id: 1 }]],
    ['an empty array', [], []],
    ['an object with a length', { length: 1, 0: 'a' }, []],
    ['null', null, []],
    ['a text', 'ab', []],
  ])('%s', (_, value, expected) => {
    // Array.isArray decides, so neither a length property nor an iterable text is enough: 'ab'
    // gives [], not ['a', 'b'].
    expect(asList(value)).toEqual(expected)
  })
})

describe('asText', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['an empty text', '', ''],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['NaN', NaN, ''],
    ['Infinity', Infinity, ''],
    ['null', null, ''],
    ['a boolean', true, ''],
    ['an object', { toString: () => 'x' }, ''],
  ])('%s', (_, value, expected) => {
    // The type is checked before String() runs, so the object's own toString is not consulted and
    // its 'x' does not appear.
    expect(asText(value)).toBe(expected)
  })
})

describe('asNumber', () => {
  it.each([
    ['a number', 3, 7, 3],
    ['a numeric text', '12.5', 7, 12.5],
    ['a text with spaces around', ' 4 ', 7, 4],
    ['the text "0"', '0', 7, 0],
    ['an empty text', '', 7, 7],
    ['a blank text', '  ', 7, 7],
    ['a word', 'abc', 7, 7],
    ['NaN', NaN, 7, 7],
    ['Infinity', Infinity, 7, 7],
    ['the text "Infinity"', 'Infinity', 7, 7],
    ['null', null, 7, 7],
    ['true', true, 7, 7],
    ['an array holding a number', [5], 7, 7],
  ])('%s', (_, value, fallback, expected) => {
    // A fallback of 7 tells a read zero from a refused value: '0' gives 0, while '  ' gives 7
    // although Number('  ') is 0. Likewise Number([5]) is 5, but the type check refuses the array
    // first.
    expect(asNumber(value, fallback)).toBe(expected)
  })
  it('falls back to 0 by default', () => {
    expect(asNumber(undefined)).toBe(0)
  })
})

describe('isActionFlag: the number 1 or the text "1" only', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    ['01', false],
    [' 1', false],
    ['1.0', false],
    [true, false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('%j → %s', (value, expected) => {
    // Strict comparison without conversion: '01' and ' 1' would both be 1 through asNumber, yet
    // neither draws a button.
    expect(isActionFlag(value)).toBe(expected)
  })
})

describe('isSet: reads as a non-zero number', () => {
  it.each([
    [1, true],
    ['1', true],
    [2, true],
    ['3', true],
    [-1, true],
    [0.5, true],
    [true, true],
    [0, false],
    ['0', false],
    ['00', false],
    ['0.0', false],
    ['', false],
    [' ', false],
    ['false', false],
    ['true', false],
    ['abc', false],
    [false, false],
    [null, false],
    [undefined, false],
    [NaN, false],
    [Infinity, false],
    [{}, false],
    [[1], false],
  ])('%j → %s', (value, expected) => {
    // NaN and Infinity fall back to 0 and so count as not set. The boolean true is set, but the
    // text 'true' reads as no number.
    expect(isSet(value)).toBe(expected)
  })
})

describe('wholeNumber', () => {
  it.each([
    ['a whole number', 7, 7],
    ['its text', '42', 42],
    ['a fraction, toward zero', 3.9, 3],
    ['a negative fraction, toward zero', '-3.9', -3],
    ['blank text', ' ', 0],
    ['text that is no number', '12abc', 0],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['Infinity', Infinity, 0],
  ])('%s', (_, value, expected) => {
    // Truncation differs from flooring below zero: '-3.9' gives -3, where Math.floor would give
    // -4.
    expect(wholeNumber(value)).toBe(expected)
  })
})

describe('readsAsNumber', () => {
  it.each([
    ['a number', 102.7, true],
    ['zero', 0, true],
    ['a decimal text', '25.043412', true],
    ['a text with spaces around', ' 25.04 ', true],
    ['blank text', '  ', false],
    ['empty text', '', false],
    ['text that is no number', 'abc', false],
    ['NaN', NaN, false],
    ['Infinity', Infinity, false],
    ['null', null, false],
    ['missing', undefined, false],
    ['a boolean', true, false],
  ])('%s', (_, value, expected) => {
    // Refused input comes back as the NaN fallback and fails the finiteness test, so zero still
    // counts as a number.
    expect(readsAsNumber(value)).toBe(expected)
  })
})

describe('textOrNumber', () => {
  it.each([
    ['a text', 'a1', 'a1'],
    ['empty text', '', ''],
    ['a number', 12, 12],
    ['zero', 0, 0],
    ['NaN', NaN, undefined],
    ['null', null, undefined],
    ['an object', { id: 1 }, undefined],
    ['a boolean', false, undefined],
  ])('%s', (_, value, expected) => {
    // Falsy ids survive: '' and 0 come back unchanged, and 12 stays a number instead of becoming
    // '12'.
    expect(textOrNumber(value)).toBe(expected)
  })
})
