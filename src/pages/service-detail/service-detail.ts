// A service's detail as GET /api/service/detail answers it, and the query its buy step hands to the booking form.
import type { Check } from '~/composables/use-submit'
import { asList, asNumber, asRecord, asText } from '~/records/read'
import type { ReviewItem } from '~/records/review'
import { copyRuleList, type RuleGroup } from '~/components/rule-sheet/rule-choice'
import type { ServiceRecord } from '../types'

export interface ServiceDetail {
  record: ServiceRecord
  comment_count: string
  favorable_rate: string
  /** undefined when the answer carries none: no review card */
  comments: ReviewItem[] | undefined
  ruleList: RuleGroup[]
  /** the default choice; undefined when the answer gives no list */
  checkIds: number[] | undefined
  checkNames: string
}

/** Reads a detail answer's data; undefined when it holds no service record. */
export function readServiceDetail(data: unknown): ServiceDetail | undefined {
  const d = asRecord(data)
  const record = asRecord(d.service_detail) as ServiceRecord
  if (!Object.keys(record).length) return undefined
  return {
    record: { ...record },
    comment_count: asText(d.comment_count),
    favorable_rate: asText(d.favorable_rate),
    comments: Array.isArray(d.detail_comments) ? asList<ReviewItem>(d.detail_comments) : undefined,
    ruleList: copyRuleList(d.rule_list),
    checkIds: Array.isArray(d.check_ids) ? d.check_ids.map((id) => asNumber(id)) : undefined,
    checkNames: asText(d.check_names),
  }
}

/**
 * The buy checks in their order. A rule list without groups counts as none: with nothing to choose,
 * "请选择规格" could never be answered.
 */
export function buyChecks(quantity: number, ruleList: readonly RuleGroup[], checkIds: readonly number[] | undefined): Check[] {
  return [
    [quantity >= 1, '购买数量必须大于一', 1000],
    [ruleList.length === 0 || (checkIds?.length ?? 0) > 0, '请选择规格', 1000],
  ]
}

/** The booking form's query: the service, the quantity, and the chosen ids joined by "_" whenever the page holds a list. */
export function buyQuery(serviceId: unknown, quantity: number, checkIds: readonly number[] | undefined): Record<string, string | number> {
  const query: Record<string, string | number> = { service_id: asNumber(serviceId), service_num: quantity }
  if (checkIds) query.check_ids = checkIds.join('_')
  return query
}
