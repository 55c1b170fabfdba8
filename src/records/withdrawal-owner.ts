// Who withdraws on the withdrawal form and records: the member, a service platform or a store, told apart
// by the page's query alone. Openers pass `platform_id` (service platform) or `agent_store_id` (store).

export type WithdrawalOwnerKind = 'member' | 'platform' | 'store'

export interface WithdrawalOwner {
  kind: WithdrawalOwnerKind
  /** posted with every application and sent with every records page, 0 when absent */
  platform_id: number
  agent_store_id: number
  /** GET: the amount that can be withdrawn and its explanation */
  infoPath: string
  /** what the info path is sent */
  infoQuery: Record<string, number>
  /** GET: the owner's applications, one page at a time */
  listPath: string
  /** the query that opens the other withdrawal page for the same owner */
  pageQuery: Record<string, number>
}

interface OwnerPaths { infoPath: string; listPath: string }

export const withdrawalOwnerPaths: Readonly<Record<WithdrawalOwnerKind, OwnerPaths>> = {
  member: { infoPath: '/api/withdrawal/index', listPath: '/api/withdrawal/withdrawal_list' },
  platform: { infoPath: '/api/service_platform/withdrawal_info', listPath: '/api/service_platform/withdrawal_list' },
  store: { infoPath: '/api/agent_store/withdrawal_info', listPath: '/api/agent_store/withdrawal_list' },
}

/** An id of the query: whole decimal digits only ("12"); anything else ("abc", "-3", "1.5", "12abc") is absent, 0. */
export function queryId(value: string | undefined): number {
  const text = (value ?? '').trim()
  if (!/^\d{1,15}$/.test(text)) return 0
  return Number(text)
}

/** The owner of a withdrawal page's query; the store wins when both ids are given, and both are posted as read. */
export function withdrawalOwner(query: Readonly<Record<string, string | undefined>>): WithdrawalOwner {
  const platform_id = queryId(query.platform_id)
  const agent_store_id = queryId(query.agent_store_id)
  const kind: WithdrawalOwnerKind = agent_store_id > 0 ? 'store' : platform_id > 0 ? 'platform' : 'member'
  const infoQuery: Record<string, number> = kind === 'store' ? { agent_store_id } : kind === 'platform' ? { platform_id } : {}
  return { kind, platform_id, agent_store_id, ...withdrawalOwnerPaths[kind], infoQuery, pageQuery: { ...infoQuery } }
}
