// /api/service_platform/: the platform that the signed-in member runs, its commissions and its withdrawals.
import { http } from 'msw'
import { ASSET_BASE, api, fail, ok, keepRecords, pageOf, seedMember, type DemoMember, signedIn } from '../world'
import { ledger, usableCents, withdrawalInfo, withdrawalPage, withdrawnCents } from './withdrawal'
import { centsText } from '../money'

/**
 * `commission` holds the text that centsText writes, not cents, so the amounts in this list can be
 * shown as they are but not added up directly.
 */
interface DemoCommission { type_txt: string; order_sn: string; time: string; commission: string; desc: string }

const PLATFORM = { id: 3, cover: `${ASSET_BASE}/platform-cover.svg`, name: '昆明康护服务平台', mobile: '0871-63310086' }
/** Earnings of the platform that are neither withdrawable nor withdrawn yet, in cents. */
const CUMULATIVE_EXTRA = 18650

/**
 * The seed assigns a new array to `commissions`, so readers go through
 * `platformWorld.commissions`; an array reference kept from before a reseed would go stale.
 */
export const platformWorld = { commissions: [] as DemoCommission[] }

const pad = (n: number) => String(n).padStart(2, '0')
const KINDS = [
  { type_txt: '陪护订单分佣', desc: '订单完成入账' },
  { type_txt: '服务订单分佣', desc: '服务完成入账' },
  { type_txt: '商城订单分佣', desc: '确认收货入账' },
]

keepRecords('service_platform', platformWorld, () => {
  // 23 entries over three pages, newest first.
  platformWorld.commissions = Array.from({ length: 23 }, (_, i) => {
    // The three kinds repeat in turn: entry 0 takes the first, entry 3 the first again.
    const kind = KINDS[i % KINDS.length]!
    // The days run from 27 down to 5, so the entries come out newest first without sorting and
    // stay within one month.
    const day = 27 - i
    // Entry 1 falls on day 26 at 10:17, its order number ends in 26020462 and its commission is
    // 1200 + 947 = 2147 cents. The remainder keeps the amounts between 1200 and 9999 cents.
    return {
      ...kind,
      order_sn: `PO202601${pad(day)}${String(20451 + i * 11).padStart(6, '0')}`,
      time: `2026-01-${pad(day)} ${pad(9 + (i % 10))}:${pad((i * 17) % 60)}`,
      commission: centsText(1200 + ((i * 947) % 8800)),
    }
  })
  // The platform's own account: a member who runs it and has no other role.
  const runner = seedMember({
    nickname: '李志远', real_name: '李志远', mobile: '13700873344', username: 'lizhiyuan', avatar: `${ASSET_BASE}/avatar-worker-4.svg`,
    commission: '0.00', team_count: 0, coupon_count: 0, collect_count: 0, is_new_member: 0, is_service_platform: 1,
  })
  // Without an owner list for this platform the push is skipped: the member still exists, but the
  // handlers below then refuse them.
  ledger.platformOwners.get(PLATFORM.id)?.push(runner.id)
})

/** The platform id of a query when the member runs that platform. */
function platformOf(member: DemoMember, query: Record<string, unknown>): number | undefined {
  // A missing or non-numeric platform_id becomes 0 instead of NaN.
  const id = Number(query.platform_id) || 0
  // An unknown platform and one run by somebody else both give undefined, so the caller's refusal
  // doesn't tell them apart.
  return ledger.platformOwners.get(id)?.includes(member.id) ? id : undefined
}

export const handlers = [
  http.get(api('/api/service_platform/index'), signedIn((member) => {
    // The index reads no platform_id; it tests the member against the one fixed platform.
    if (!ledger.platformOwners.get(PLATFORM.id)?.includes(member.id)) return fail('您还不是服务平台，无法查看收益')
    // `as const` keeps the `platform:<number>` pattern in the type where a plain string would lose
    // it. The same key form addresses this platform in the withdrawal calls further down.
    const owner = `platform:${PLATFORM.id}` as const
    const usable = usableCents(owner)
    const { paid, pending } = withdrawnCents(owner)
    return ok({
      ...PLATFORM,
      cumulative_commission: centsText(usable + paid + pending + CUMULATIVE_EXTRA),
      withdrawn_commission: centsText(paid + pending),
      usable_commission: centsText(usable),
    })
  })),

  http.get(api('/api/service_platform/commission_list'), signedIn((member, query) => {
    // Compare with undefined, since the helper returns the id itself and not a boolean.
    if (platformOf(member, query) === undefined) return fail('服务平台不存在')
    return ok(pageOf(platformWorld.commissions, query))
  })),

  http.get(api('/api/service_platform/withdrawal_info'), signedIn((member, query) => {
    const id = platformOf(member, query)
    return id === undefined ? fail('服务平台不存在') : ok(withdrawalInfo(`platform:${id}`))
  })),

  http.get(api('/api/service_platform/withdrawal_list'), signedIn((member, query) => {
    const id = platformOf(member, query)
    return id === undefined ? fail('服务平台不存在') : ok(withdrawalPage(`platform:${id}`, query))
  })),
]
