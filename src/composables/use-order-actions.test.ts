import { describe, expect, it } from 'vitest'
import { pageTest } from '~/test/page-test'
import { dialDigits, dialNumber } from './use-order-actions'

const pg = pageTest({ token: null })

describe('dialling a number the server sent', () => {
  it.each<[string, unknown, string]>([
    ['a landline with a dash', '0871-63125588', '087163125588'],
    ['spaces', ' 139 0000 1111 ', '13900001111'],
    ['a leading +', '+86 871 6331 0086', '+8687163310086'],
    ['a + inside', '86+871', '86871'],
    ['a number', 13900001111, '13900001111'],
    ['tel: tricks', 'tel:10086;ext=1#?x', '100861'],
    ['a script address', 'javascript:alert(1)', '1'],
    ['no digits', '客服', ''],
    ['empty', '', ''],
    ['missing', undefined, ''],
    ['an object', { mobile: '1' }, ''],
  ])('%s: %s dials "%s"', (_, number, digits) => {
    expect(dialDigits(number)).toBe(digits)
    expect(dialNumber(number, 'test')).toBe(digits !== '')
    expect(pg.fake.calls.calls).toEqual(digits ? [digits] : [])
  })
})
