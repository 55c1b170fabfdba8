// Readers of server answers: an answer is unknown until one of these has looked at it.

/** A plain object, else `{}` (arrays, null and other values give `{}`). */
export function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** An array as it came, else `[]`. The entries are not checked: read each one with asRecord. */
export function asList<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A text as it came, a finite number as its text, anything else ''. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A finite number, or a text that reads as one (surrounding spaces allowed); else the fallback. Blank text is not 0. */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value !== 'string' || value.trim() === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** A query value as a whole number (toward zero); missing or not a number: 0. */
export function wholeNumber(value: unknown): number {
  return Math.trunc(asNumber(value, 0))
}

/** Whether a value is a finite number or a text that reads as one (as asNumber reads it; blank text does not). */
export function readsAsNumber(value: unknown): boolean {
  return Number.isFinite(asNumber(value, Number.NaN))
}

/** An id or key as it came when it is a text or a finite number; else undefined. */
export function textOrNumber(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** An order's `_btn` action flag: only the number 1 or the text "1" draws the button. */
export function isActionFlag(value: unknown): boolean {
  return value === 1 || value === '1'
}

/**
 * A role flag, count or state flag (`is_worker`, `device_count`, `is_self`, `isUpdate` ...) is set when it reads as a
 * non-zero number: 1, "1", 2, true. Absent, null, 0, "0", "00", "", " ", false and text that is no number ("false",
 * "yes") are not set, nor are objects.
 */
export function isSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value !== 'number' && typeof value !== 'string') return false
  const n = asNumber(value, 0)
  return n !== 0
}
