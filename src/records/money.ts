// Money the app computes itself (the mall cart, totals after a local removal, the withdrawal check) is held in
// integer cents. Amounts are read from their decimal digits, never by scaling a float, so 0.1 + 0.2 is 0.30.

/**
 * Plain decimal notation only: an optional "-", digits, and at most two places after the point (further places
 * are accepted only when they are zeros: "12.300"). "12", "12.", ".5" read; surrounding spaces are ignored.
 */
const DECIMAL = /^(-?)(\d*)(?:\.(\d*))?$/

/**
 * Decimal text or number → integer cents ("12.3" → 1230, 19.9 → 1990, "-0.5" → -50).
 * undefined for anything else: '', NaN, Infinity, exponent forms ("1e3"), hex, separators ("1,000"), a third
 * non-zero decimal place ("1.005": never rounded, so no amount changes silently), or more than a safe integer of cents.
 */
export function toCents(value: unknown): number | undefined {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    // The shortest text that reads back as this number: 12.3 is "12.3", 1e21 is "1e+21" and is refused below.
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return undefined
  }
  const match = DECIMAL.exec(text)
  if (!match) return undefined
  const [, sign = '', whole = '', fraction = ''] = match
  if (whole === '' && fraction === '') return undefined
  if (/[^0]/.test(fraction.slice(2))) return undefined
  const cents = Number(whole || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'))
  if (!Number.isSafeInteger(cents)) return undefined
  return sign === '-' && cents !== 0 ? -cents : cents
}

function checkCents(cents: number): number {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`)
  return cents
}

/** Integer cents → text with two decimals (1230 → "12.30", -5 → "-0.05"). A non-integer is a fault and throws. */
export function centsText(cents: number): string {
  const whole = Math.abs(checkCents(cents))
  const text = `${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
  return cents < 0 ? `-${text}` : text
}

/** The exact sum of integer cents; throws on a non-integer entry or a sum past the safe range. */
export function sumCents(list: readonly number[]): number {
  return checkCents(list.reduce((sum, cents) => sum + checkCents(cents), 0))
}
