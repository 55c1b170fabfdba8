// /api/withdrawal/: the member's own commissions and every withdrawal application. The ledger here also holds
// the balances of the service platforms and stores, whose families read and lower it through the same helpers.
import { http } from 'msw'
import { api, fail, ok, keepRecords, pageOf, world, type DemoMember, signedIn } from '../world'
import { accountOf } from './member_payment'
import { centsOf, centsText } from '../money'

type OwnerKind = 'member' | 'platform' | 'store'
/** "member:1001", "platform:3", "store:1" */
export type OwnerKey = `${OwnerKind}:${number}`

export interface DemoWithdrawal {
  id: number
  owner: OwnerKey
  name: string
  /** the application's state as the server words it */
  desc: string
  entity_name: string
  apply_cents: number
  charge_cents: number
  account: string
  create_time: string
  obtain_time: string
}

interface Balance {
  /** what can be withdrawn now, in cents */
  usable: number
  entity_name: string
  explain: string
}

const EXPLAIN = '（1-3个工作日到账，手续费0.6%）'
const TITLES: Record<OwnerKind, string> = {
  member: '佣金提现',
  platform: '服务平台收益提现',
  store: '门店收益提现',
}

export const ledger = {
  balances: new Map<OwnerKey, Balance>(),
  withdrawals: [] as DemoWithdrawal[],
  /** service platform id -> the members who run it */
  platformOwners: new Map<number, number[]>(),
  /** store id -> the member who runs it */
  storeOwners: new Map<number, number>(),
  seq: 500,
}

const pad = (n: number) => String(n).padStart(2, '0')
export function stamp(at = new Date()): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

function seedWithdrawal(owner: OwnerKey, entity: string, cents: number, account: string, create: string, obtain: string, desc: string) {
  ledger.withdrawals.push({
    id: ++ledger.seq,
    owner,
    name: TITLES[owner.split(':')[0] as OwnerKind],
    desc,
    entity_name: entity,
    apply_cents: cents,
    charge_cents: charge(cents),
    account,
    create_time: create,
    obtain_time: obtain,
  })
}

const charge = (cents: number) => Math.floor((cents * 6 + 500) / 1000)

keepRecords('withdrawal', ledger, () => {
  const member = world.members[0]!
  const memberKey: OwnerKey = `member:${member.id}`
  ledger.balances = new Map<OwnerKey, Balance>([
    [memberKey, { usable: 8630, entity_name: member.nickname, explain: EXPLAIN }],
    ['platform:3', { usable: 126840, entity_name: '昆明康护服务平台', explain: EXPLAIN }],
    ['store:1', { usable: 356080, entity_name: 'Tovarel昆明五华旗舰店', explain: EXPLAIN }],
  ])
  ledger.withdrawals = []
  ledger.platformOwners = new Map([[3, [member.id]]])
  ledger.storeOwners = new Map([[1, member.id]])
  ledger.seq = 500
  seedWithdrawal(memberKey, member.nickname, 2000, '中国工商银行 6212 **** 6789', '2026-01-05 09:12:30', '2026-01-06 14:20:11', '已到账')
  seedWithdrawal(memberKey, member.nickname, 1000, '中国工商银行 6212 **** 6789', '2026-01-18 20:41:05', '', '审核中')
  seedWithdrawal('platform:3', '昆明康护服务平台', 50000, '中国建设银行 6217 **** 0021', '2025-12-28 10:02:44', '2025-12-29 09:30:00', '已到账')
  seedWithdrawal('platform:3', '昆明康护服务平台', 20000, '中国建设银行 6217 **** 0021', '2026-01-15 16:48:09', '2026-01-16 11:05:37', '已驳回')
  seedWithdrawal('store:1', 'Tovarel昆明五华旗舰店', 120000, '招商银行 6225 **** 3344', '2026-01-10 11:20:00', '2026-01-11 10:00:00', '已到账')
})

/** The application's owner: the store wins over the platform, either over the member; undefined when not the member's. */
function ownerOf(member: DemoMember, body: Record<string, unknown>): OwnerKey | undefined {
  const store = Number(body.agent_store_id) || 0
  const platform = Number(body.platform_id) || 0
  if (store > 0) return ledger.storeOwners.get(store) === member.id ? `store:${store}` : undefined
  if (platform > 0) return ledger.platformOwners.get(platform)?.includes(member.id) ? `platform:${platform}` : undefined
  return `member:${member.id}`
}

function balanceOf(owner: OwnerKey, member?: DemoMember): Balance {
  let balance = ledger.balances.get(owner)
  if (!balance) {
    balance = { usable: 0, entity_name: member?.nickname ?? '', explain: EXPLAIN }
    ledger.balances.set(owner, balance)
  }
  return balance
}

/** The answer of an owner's info path. */
export function withdrawalInfo(owner: OwnerKey, member?: DemoMember) {
  const balance = balanceOf(owner, member)
  return { withdrawal_money: centsText(balance.usable), withdrawal_explain: balance.explain }
}

function item(w: DemoWithdrawal) {
  return {
    id: w.id,
    name: w.name,
    desc: w.desc,
    entity_name: w.entity_name,
    apply_money: centsText(w.apply_cents),
    service_charge: centsText(w.charge_cents),
    get_money: centsText(w.apply_cents - w.charge_cents),
    account: w.account,
    create_time: w.create_time,
    obtain_time: w.obtain_time,
  }
}

/** One page of an owner's applications, newest first. */
export function withdrawalPage(owner: OwnerKey, query: Record<string, unknown>) {
  const list = ledger.withdrawals.filter((w) => w.owner === owner).sort((a, b) => b.id - a.id).map(item)
  return pageOf(list, query, 'withdrawal_list')
}

/** Cents of an owner's applications, by whether the server has paid them out, still holds them, or refused. */
export function withdrawnCents(owner: OwnerKey) {
  const of = (desc: string) => ledger.withdrawals.filter((w) => w.owner === owner && w.desc === desc).reduce((sum, w) => sum + w.apply_cents, 0)
  return { paid: of('已到账'), pending: of('审核中') }
}

export function usableCents(owner: OwnerKey): number {
  return balanceOf(owner).usable
}

function masked(account: { account_name: string; account: string; payment_type: number }): string {
  if (account.payment_type === 3) return '微信零钱'
  const digits = account.account.replace(/\s/g, '')
  return `${account.account_name} ${digits.slice(0, 4)} **** ${digits.slice(-4)}`
}

export const handlers = [
  http.get(api('/api/withdrawal/index'), signedIn((member) => ok(withdrawalInfo(`member:${member.id}`, member)))),

  http.get(api('/api/withdrawal/withdrawal_list'), signedIn((member, query) => ok(withdrawalPage(`member:${member.id}`, query)))),

  // An application lowers the owner's balance at once; the server's review pays it out later.
  http.post(api('/api/withdrawal/apply'), signedIn((member, body) => {
    const owner = ownerOf(member, body)
    if (!owner) return fail('无权提现该账户的收益')
    const cents = centsOf(body.apply_money)
    if (cents === undefined) return fail('提现金额格式不正确')
    if (cents <= 0) return fail('申请金额不能小于或等于0')
    if (cents < 100) return fail('单笔提现金额不能低于1元')
    const account = accountOf(member.id, Number(body.payment_id) || 0)
    if (!account) return fail('提现账户不存在，请重新选择')
    const balance = balanceOf(owner, member)
    if (cents > balance.usable) return fail('可提现金额不足')
    balance.usable -= cents
    ledger.withdrawals.push({
      id: ++ledger.seq,
      owner,
      name: TITLES[owner.split(':')[0] as OwnerKind],
      desc: '审核中',
      entity_name: balance.entity_name,
      apply_cents: cents,
      charge_cents: charge(cents),
      account: masked(account),
      create_time: stamp(),
      obtain_time: '',
    })
    return ok([], '提现申请已提交')
  })),
]
