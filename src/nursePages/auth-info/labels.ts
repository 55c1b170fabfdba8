// The label tables of the authentication options, read by the codes a record holds.
import { asList, asRecord, asText } from '~/records/read'

/** A code's label in a table given as a list (by position) or as an object (by key); '' when it has none. */
export function labelOf(table: unknown, code: unknown): string {
  if (code === undefined || code === null || code === '') return ''
  const key = String(code)
  if (Array.isArray(table)) return /^\d+$/.test(key) ? asText(table[Number(key)]) : ''
  const record = asRecord(table)
  return Object.hasOwn(record, key) ? asText(record[key]) : ''
}

/** The `name` of the first ethnicity entry whose `id` equals the code (compared as text), else ''. */
export function ethnicityOf(list: unknown, code: unknown): string {
  if (code === undefined || code === null || code === '') return ''
  const found = asList(list).find((entry) => String(asRecord(entry).id) === String(code))
  return found ? asText(asRecord(found).name) : ''
}

/** The picture addresses of a list that are texts. */
export const pictureList = (value: unknown): string[] => asList<unknown>(value).filter((v): v is string => typeof v === 'string' && v !== '')
