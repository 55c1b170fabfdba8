// Specification groups of a goods: one value of each group is marked, and the server resolves the marked values into
// one purchasable combination with its own price, picture and stock. Only the newest tap's answer applies.
import { api_request } from '~/frame/request'
import { log } from '~/frame/log'
import { latestOnly } from '~/composables/latest-only'
import { asList, asNumber, asRecord, asText, isSet } from '~/records/read'

/** One value of a specification group. */
export interface SpecValue {
  id: number
  /** the text shown */
  value: string
  goods_id?: number | string
  checked?: number | string | boolean
  [key: string]: unknown
}

/** One group of `spec_list`. */
export interface SpecGroup {
  name: string
  spec_value: SpecValue[]
  [key: string]: unknown
}

/** One purchasable combination; its `id` is sent as `spec_price_id`. */
export interface SpecPriceItem {
  id?: number | string
  img?: string
  sale_price?: string | number
  stock?: number | string
  spec_key_name?: string
  [key: string]: unknown
}

/** The goods as the sheet shows it. */
export interface SkuGoods {
  id?: number | string
  name?: string
  logo?: string
  sale_price?: string | number
  stock?: number | string
  [key: string]: unknown
}

/** What the sheet's two buttons hand to the page. */
export interface SkuChoice {
  goods_num: number
  /** the current combination's id, 0 when there is none */
  spec_price_id: number
}

export const SPEC_CHECK_URL = '/api/mall/check_goods_spec'

/** A copy of the server's groups that the sheet may mark in; the page's own list stays as answered. */
export function copySpecList(list: unknown): SpecGroup[] {
  return asList(list).map((entry) => {
    const group = asRecord(entry)
    return { ...group, name: asText(group.name), spec_value: asList(group.spec_value).map((v) => ({ ...asRecord(v) }) as SpecValue) }
  })
}

/** The tapped value becomes the only marked one of its group. */
export function markSpecValue(group: SpecGroup, value: SpecValue): void {
  for (const v of group.spec_value) v.checked = 0
  value.checked = 1
}

/** The marked value's id of every group in group order; undefined while a group has none marked (nothing to resolve). */
export function markedSpecIds(groups: readonly SpecGroup[]): number[] | undefined {
  const ids: number[] = []
  for (const group of groups) {
    const marked = group.spec_value.find((v) => isSet(v.checked))
    if (!marked) return undefined
    ids.push(asNumber(marked.id))
  }
  return ids
}

/** The most that can be bought: the combination's stock, the goods' own without a combination; never below 0. */
export function stockOf(spec: SpecPriceItem, goods: SkuGoods): number {
  const stock = Object.keys(spec).length ? spec.stock : goods.stock
  return Math.max(0, Math.trunc(asNumber(stock, 0)))
}

/** The combination's id as sent, 0 when there is none. */
export function specPriceId(spec: SpecPriceItem): number {
  return Math.trunc(asNumber(spec.id, 0))
}

/**
 * The server's combination of marked values. Resolves undefined when the request failed or answered no record (the
 * request layer has told the member); never settles when a newer tap was sent meanwhile.
 */
export function useSpecCheck(source: string) {
  const latest = latestOnly()
  return async (goodsId: unknown, checkSpecIds: number[]): Promise<SpecPriceItem | undefined> => {
    let data: unknown
    try {
      data = (await latest(api_request({ url: SPEC_CHECK_URL, method: 'POST', data: { goods_id: goodsId, check_spec_ids: checkSpecIds } }))).data
    } catch (failure) {
      log(source, 'spec check failed', failure)
      return undefined
    }
    const spec = asRecord(data)
    if (!Object.keys(spec).length) {
      log(source, 'spec check answered no combination', data)
      return undefined
    }
    return { ...spec }
  }
}
