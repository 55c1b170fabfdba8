// Rule options of a bookable service: groups of options of which at most one each is checked, and the server's price
// of a choice. Only the newest choice's answer applies, so a slow answer never shows the price of an earlier tap.
import { api_request } from '~/frame/request'
import { log } from '~/frame/log'
import { latestOnly } from '~/composables/latest-only'
import { asList, asNumber, asRecord, asText, isSet } from '~/records/read'

/** One option of a rule group; `service_id` is the service its price is asked for. */
export interface RuleOption {
  id: number
  name: string
  checked?: number | string | boolean
  service_id?: number | string
  [key: string]: unknown
}

export interface RuleGroup {
  name: string
  children: RuleOption[]
  [key: string]: unknown
}

/** The service as a rule sheet shows it: its picture, name and price (`service_amount` or `service_fee`). */
export interface RuleService {
  id?: number | string
  cover?: string
  name?: string
  service_amount?: string | number
  service_fee?: string | number
  [key: string]: unknown
}

export const RULE_CHECK_URL = '/api/service/check_service_rule'

/** A copy of the server's rule groups that a sheet may mark in; the page's own list stays as answered. */
export function copyRuleList(list: unknown): RuleGroup[] {
  return asList(list).map((entry) => {
    const group = asRecord(entry)
    return { ...group, name: asText(group.name), children: asList(group.children).map((o) => ({ ...asRecord(o) }) as RuleOption) }
  })
}

/** For each group in list order, the id of its checked option; a group without one adds nothing. */
export function checkedRuleIds(groups: readonly RuleGroup[]): number[] {
  return groups.flatMap((g) => {
    const option = g.children.find((o) => isSet(o.checked))
    return option ? [asNumber(option.id)] : []
  })
}

/** The tapped option becomes the only checked one of its group. */
export function checkRuleOption(group: RuleGroup, option: RuleOption): void {
  for (const o of group.children) o.checked = 0
  option.checked = 1
}

/** A choice as the server priced it. */
export interface RuleCheck {
  /** the ids that were sent */
  check_ids: number[]
  check_names: string
  /** absent when the answer carries no price: the shown one stays */
  service_amount?: string | number
}

/**
 * The server's price of a choice. Resolves undefined when the request failed (the request layer has told the member);
 * never settles when a newer choice was sent meanwhile.
 */
export function useRuleCheck(source: string) {
  const latest = latestOnly()
  return async (serviceId: unknown, checkIds: number[]): Promise<RuleCheck | undefined> => {
    let data: Record<string, unknown>
    try {
      data = asRecord((await latest(api_request({ url: RULE_CHECK_URL, method: 'POST', data: { service_id: serviceId, check_ids: checkIds } }))).data)
    } catch (failure) {
      log(source, 'rule check failed', failure)
      return undefined
    }
    const amount = data.service_amount
    const priced = typeof amount === 'string' || (typeof amount === 'number' && Number.isFinite(amount))
    return { check_ids: checkIds, check_names: asText(data.check_names), ...(priced ? { service_amount: amount } : {}) }
  }
}
