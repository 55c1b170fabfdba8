// Amounts as the server writes and reads them: integer cents inside, "12.30" on the wire.

/** Cents as the server writes amounts: "12.30". */
export const centsText = (n: number) => `${Math.floor(n / 100)}.${String(n % 100).padStart(2, '0')}`

/** A typed amount in cents: plain digits with at most two decimals, else undefined. */
export function centsOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** A plain amount ("268", "268.5", "268.00") in cents, read from its digits; 0 for anything else. */
export const cents = (text: string): number => centsOf(text) ?? 0
