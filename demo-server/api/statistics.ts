// /api/statistics/: the member's commission totals, income records and referral team of two levels.
import { http } from 'msw'
import { ASSET_BASE, api, ok, keepRecords, pageOf, signedIn } from '../world'
import { usableCents, withdrawnCents } from './withdrawal'
import { centsText } from '../money'

/** Commissions earned but not yet booked, in cents. */
const NOT_BOOKED = 1220

/**
 * `commission` is finished text, and `action` tells whether the income is booked yet.
 */
interface DemoIncome { desc: string; order_sn: string; time: string; commission: string; action: string }
interface DemoTeamMember { avatar: string; nickname: string; id: number; team_count: number; total_order: number; total_commission: string }

const NAMES_FIRST = ['张建国', '李秀英', '王海燕', '赵志强', '陈美兰', '刘德明']
const NAMES_SECOND = ['孙丽华', '周国平', '吴晓梅', '郑文斌', '冯玉珍', '何永康', '许春燕', '罗建华', '高秀兰', '梁志伟', '宋雅琴', '唐德胜', '韩慧敏', '曹立新']

/**
 * The records aren't keyed by member: whoever is signed in gets the same incomes and the same
 * team, while the commission totals come from the member's own ledger entries.
 */
export const statisticsWorld = {
  incomes: [] as DemoIncome[],
  first: [] as DemoTeamMember[],
  second: [] as DemoTeamMember[],
}

const pad = (n: number) => String(n).padStart(2, '0')

keepRecords('statistics', statisticsWorld, () => {
  // 23 records over three pages, newest first; the amounts are as the server writes them.
  statisticsWorld.incomes = Array.from({ length: 23 }, (_, i) => {
    // Days 28 down to 6, which gives the newest-first order without a sort.
    const day = 28 - i
    // Every third record, starting with the third, comes from an indirect referral.
    const direct = i % 3 !== 2
    // Direct amounts lie between 380 and 1279 cents, indirect ones between 120 and 419. Record 1
    // gives 380 + 137 = 517, record 2 gives 120 + 142 = 262.
    const cents = direct ? 380 + ((i * 137) % 900) : 120 + ((i * 71) % 300)
    return {
      desc: direct ? '直推会员下单佣金' : '间推会员下单佣金',
      order_sn: `SO202601${pad(day)}${String(10086 + i * 7).padStart(6, '0')}`,
      time: `2026-01-${pad(day)} ${pad(8 + (i % 11))}:${pad((i * 13) % 60)}:${pad((i * 29) % 60)}`,
      commission: centsText(cents),
      action: i < 3 ? '待入账' : '已入账',
    }
  })
  const avatars = [1, 2, 3, 4, 5, 6].map((n) => `${ASSET_BASE}/avatar-worker-${n}.svg`)
  // The three figure lists run parallel to NAMES_FIRST. A seventh name needs a seventh figure in
  // each, because the `!` hides a missing one from the type check.
  statisticsWorld.first = NAMES_FIRST.map((nickname, i) => ({
    avatar: avatars[i % avatars.length]!,
    nickname,
    id: 1101 + i,
    team_count: [3, 0, 5, 2, 4, 0][i]!,
    total_order: [12, 2, 8, 5, 9, 1][i]!,
    total_commission: centsText([5620, 0, 4280, 1350, 3900, 260][i]!),
  }))
  // Ids start at 1201, clear of the first level's 1101 to 1106, and the avatars start two pictures
  // later. Entry 4 has a team of 1, 1 + 20 % 9 = 3 orders and 932 cents.
  statisticsWorld.second = NAMES_SECOND.map((nickname, i) => ({
    avatar: avatars[(i + 2) % avatars.length]!,
    nickname,
    id: 1201 + i,
    team_count: i % 4 === 0 ? 1 : 0,
    total_order: 1 + ((i * 5) % 9),
    total_commission: centsText((i * 233) % 1800),
  }))
})

export const handlers = [
  http.get(api('/api/statistics/my_commission'), signedIn((member) => {
    const owner = `member:${member.id}` as const
    const usable = usableCents(owner)
    const { paid, pending } = withdrawnCents(owner)
    // Pending withdrawals are reported as the locked amount, apart from the paid ones. The total
    // is the sum of the four parts below it, so a new part has to be added there too.
    return ok({
      total_commission: centsText(usable + paid + pending + NOT_BOOKED),
      usable_commission: centsText(usable),
      used_commission: centsText(paid),
      not_have_commission: centsText(NOT_BOOKED),
      lock_amount: centsText(pending),
    })
  })),

  http.get(api('/api/statistics/commission_list'), signedIn((_member, query) => {
    // A type other than `income` gets an empty page, not a refusal.
    const list = query.type === 'income' ? statisticsWorld.incomes : []
    return ok(pageOf(list, query, 'account_list'))
  })),

  http.get(api('/api/statistics/my_team'), signedIn(() => ok({ team_first: statisticsWorld.first.length, team_second: statisticsWorld.second.length }))),

  http.get(api('/api/statistics/team_list'), signedIn((_member, query) => {
    // An unknown or missing level also ends in an empty list.
    const list = query.type === 'second_leader' ? statisticsWorld.second : query.type === 'first_leader' ? statisticsWorld.first : []
    return ok(pageOf(list, query, 'team_list'))
  })),
]
