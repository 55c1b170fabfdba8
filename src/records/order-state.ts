// Order-state tables: from a state or source key the server sends to what the page shows and does for it,
// shaped like the scanner's confirm steps. A table is frozen and is read only through its own keys.

/** A frozen table from each key to its row. */
export type OrderStateTable<K extends string, V> = { readonly [P in K]: Readonly<V> }

/** Builds a table; the table and each row are frozen so no page can change what another page reads. */
export function orderStateTable<const K extends string, V extends object>(rows: Record<K, V>): OrderStateTable<K, V> {
  for (const row of Object.values<V>(rows)) Object.freeze(row)
  return Object.freeze(rows)
}

/** A key the server sent as its table key: a text as it is, a whole number as its digits (status 1 is "1"). */
function keyText(key: unknown): string | undefined {
  if (typeof key === 'string') return key
  if (typeof key === 'number' && Number.isInteger(key)) return String(key)
  return undefined
}

/** Whether the key names a row of the table (matched exactly, and never a key inherited from Object). */
export function isOrderStateKey<K extends string>(table: OrderStateTable<K, unknown>, key: unknown): key is K {
  const text = keyText(key)
  return text !== undefined && Object.hasOwn(table, text)
}

/** The row of a key, or undefined for a key the table does not hold. */
export function orderStateOf<K extends string, V>(table: OrderStateTable<K, V>, key: unknown): Readonly<V> | undefined {
  const text = keyText(key)
  return text !== undefined && Object.hasOwn(table, text) ? table[text as K] : undefined
}
