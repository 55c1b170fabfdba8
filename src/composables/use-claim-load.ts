// What an after-sales page loads for its query: an order's claimable items and claims (`order_id`), the claim form
// of an order item (`order_item_id`) or one filed claim (`return_id`). A page opened without its key asks nothing and shows the way back instead.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { EventName } from '~/frame/events'
import { onPageEvent, onPageLoad, usePullDown } from '~/frame/page'
import { asList, asRecord, asText, wholeNumber } from '~/records/read'
import { recordShown, useRecordLoad, type RecordLoad } from './use-record-load'
import type { ReturnReasons } from './use-return-reasons'

/** The shape list-state reads: one record, or none. */
export interface ClaimShown {
  loading: boolean
  loaded: boolean
  failed: boolean
  count: number
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/** Loads the page's one record whenever the query carries `key`, and again on a pull-down. */
function useKeyedRecord(url: string, key: string, apply: (data: unknown) => void, keep?: (id: number) => void) {
  const id = ref<number>()
  const load = useRecordLoad(() => ({ url, data: { [key]: id.value } }), apply)
  onPageLoad((query) => {
    if (!(key in query)) return
    id.value = wholeNumber(query[key])
    keep?.(id.value)
    void load.load()
  })
  usePullDown(() => (id.value === undefined ? undefined : load.load()))
  return load
}

// An answer without the record shows as a failed load (never a blank page); a pull asks again.
const shownOf = (load: RecordLoad, has: () => boolean): ComputedRef<ClaimShown> => recordShown(load, has, () => load.load())

export interface ClaimRecord<T> {
  claim: ShallowRef<T | undefined>
  shown: ComputedRef<ClaimShown>
  /** the proof pictures' addresses, blanks left out */
  files: ComputedRef<string[]>
}

/** One filed claim, read-only, by the query's `return_id`. */
export function useClaimRecord<T extends object>(url: string): ClaimRecord<T> {
  const claim = shallowRef<T>()
  const load = useKeyedRecord(url, 'return_id', (data) => {
    if (isRecord(data)) claim.value = asRecord(data) as T
  })
  const files = computed(() => asList((claim.value as { files?: unknown } | undefined)?.files).map(asText).filter((url) => url !== ''))
  return { claim, shown: shownOf(load, () => !!claim.value), files }
}

export interface ClaimFormLoad<T> {
  /** the order item the claim is about, once the server has sent it */
  item: ShallowRef<T | undefined>
  shown: ComputedRef<ClaimShown>
}

/**
 * The claim form of the query's `order_item_id`: keeps the id in the form, takes the server's item and reasons;
 * `more` reads what else a package's answer carries.
 */
export function useClaimFormLoad<T extends object>(
  url: string,
  form: { order_item_id: number | string },
  reasons: ReturnReasons,
  more?: (answer: Record<string, unknown>) => void,
): ClaimFormLoad<T> {
  const item = shallowRef<T>()
  const load = useKeyedRecord(url, 'order_item_id', (data) => {
    const answer = asRecord(data)
    if (isRecord(answer.order_item)) item.value = asRecord(answer.order_item) as T
    reasons.take(answer.return_reason)
    more?.(answer)
  }, (id) => { form.order_item_id = id })
  return { item, shown: shownOf(load, () => !!item.value) }
}

export interface ClaimLists {
  /** the query's `order_id`; undefined: nothing is asked */
  readonly orderId: Ref<number | undefined>
  /** 0: the items that may be claimed, 1: the claims made */
  readonly tab: Ref<number>
  readonly itemsLoad: RecordLoad
  readonly claimsLoad: RecordLoad
  /** Both lists again (none without an order). */
  loadBoth(): Promise<unknown> | undefined
}

/**
 * An order's after-sales page: its claimable items and its claims, both by the query's `order_id`, opened on the
 * tab of `tab_active`, loaded again on a pull-down and when `filed` (a claim sent from the form) is heard.
 */
export function useClaimLists(
  items: { url: string; apply: (data: unknown) => void },
  claims: { url: string; apply: (data: unknown) => void },
  filed: EventName,
): ClaimLists {
  const orderId = ref<number>()
  const tab = ref(0)
  const itemsLoad = useRecordLoad(() => ({ url: items.url, data: { order_id: orderId.value } }), items.apply)
  const claimsLoad = useRecordLoad(() => ({ url: claims.url, data: { order_id: orderId.value } }), claims.apply)

  function loadBoth() {
    if (orderId.value === undefined) return undefined
    return Promise.all([itemsLoad.load(), claimsLoad.load()])
  }

  onPageLoad((query) => {
    if ('tab_active' in query) tab.value = wholeNumber(query.tab_active) === 1 ? 1 : 0
    if ('order_id' in query) {
      orderId.value = wholeNumber(query.order_id)
      void loadBoth()
    }
  })
  onPageEvent(filed, () => loadBoth())
  usePullDown(() => loadBoth())
  return { orderId, tab, itemsLoad, claimsLoad, loadBoth }
}
