/*
 * Checks the text a byte count turns into, on both sides of each unit switch and for fractional,
 * negative and non-finite input.
 */
import { describe, expect, it } from 'vitest'
import { cacheSizeLabel } from './cache-size'

describe('the cache size label', () => {
  // 1048575 is one byte short of M, so it is divided by 1024 and rounds to 1024.00K.
  it.each([
    [0, '0B'],
    [1, '1B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.00K'],
    [1152, '1.13K'],
    [1536, '1.50K'],
    [1048575, '1024.00K'],
    [1048576, '1.00M'],
    [24_750_000, '23.60M'],
    [1073741823, '1024.00M'],
    [1073741824, '1.00G'],
    [5 * 1024 ** 4, '5120.00G'],
    [1536.9, '1.50K'],
    [-5, '0B'],
    [Number.NaN, '0B'],
    [Number.POSITIVE_INFINITY, '0B'],
  ])('%d bytes read %s', (bytes, label) => {
    expect(cacheSizeLabel(bytes)).toBe(label)
  })
})
