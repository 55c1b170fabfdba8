// An order list that follows a change of one order without reloading: the order leaves, or it is fetched again and
// replaces itself. Either way it is found by its id when the change lands, never by where it stood at the tap, so a
// reload in between (a pull-down, a new page) never hits another order; an order no longer listed is left alone.
import { log } from '~/frame/log'
import { api_request } from '~/frame/request'
import { asNumber, asRecord } from '~/records/read'
import { latestOnly, type LatestOnly } from './latest-only'
import { ownerSource } from './owner'

export interface OrderFollow {
  /** The order's position in the list now; -1 when it is not listed. */
  positionOf(id: unknown): number
  /** Takes the order out of the list. */
  remove(id: unknown): void
  /** Asks the order again and puts the answer in its place; a failure, or an answer without a record, leaves it. */
  refresh(id: unknown): Promise<void>
}

const idOf = (value: unknown) => Math.trunc(asNumber(value, NaN))

/** `entryUrl` answers one order's list entry for GET {order_id}. */
export function useOrderFollow<T extends { id?: unknown }>(list: { items: T[] }, entryUrl: string): OrderFollow {
  const source = ownerSource('use-order-follow')
  // Only the newest answer of each order's refresh lands.
  const refreshes = new Map<number, LatestOnly>()

  function positionOf(id: unknown) {
    const wanted = idOf(id)
    return Number.isNaN(wanted) ? -1 : list.items.findIndex((o) => idOf(o.id) === wanted)
  }

  function remove(id: unknown) {
    const at = positionOf(id)
    if (at >= 0) list.items.splice(at, 1)
  }

  async function refresh(id: unknown) {
    const wanted = idOf(id)
    if (Number.isNaN(wanted)) return
    const latest = refreshes.get(wanted) ?? latestOnly()
    refreshes.set(wanted, latest)
    let data: unknown
    try {
      data = (await latest(api_request({ url: entryUrl, data: { order_id: wanted } }))).data
    } catch (failure) {
      log(source, entryUrl, failure)
      return
    }
    if (!data || typeof data !== 'object' || Array.isArray(data)) return
    const at = positionOf(wanted)
    if (at >= 0) list.items.splice(at, 1, asRecord(data) as T)
  }

  return { positionOf, remove, refresh }
}
