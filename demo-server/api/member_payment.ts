// /api/member_payment/: the member's withdrawal accounts (bank cards and the WeChat wallet), the bank a card
// number belongs to, binding and unbinding.
import { http } from 'msw'
import { ASSET_BASE, api, fail, ok, keepRecords, world, signedIn } from '../world'

/**
 * save takes only types 1 and 3, so a type 2 account comes from the seed alone; PAYMENT_BG has a
 * background for each of the three.
 */
export interface DemoAccount {
  id: number
  payment_type: number
  account_name: string
  account: string
  member_name: string
  mobile: string
}

/**
 * seq is the last id given out. save raises it before use, so the first account added after a
 * reset gets 31, clear of the seeded 21 and 22.
 */
export const paymentWorld = {
  /** member id -> accounts, oldest first */
  accounts: new Map<number, DemoAccount[]>(),
  seq: 30,
}

keepRecords('member_payment', paymentWorld, () => {
  // The seed belongs to the first member, so world.members must be filled before this reset runs.
  // Other members have no entry in the map, and readers take that as an empty list.
  const member = world.members[0]!
  paymentWorld.accounts = new Map([
    [member.id, [
      { id: 21, payment_type: 1, account_name: '中国工商银行', account: '6212262502003456789', member_name: '林晓雨', mobile: '13888061234' },
      { id: 22, payment_type: 2, account_name: '支付宝', account: '138****1234', member_name: '林晓雨', mobile: '13888061234' },
    ]],
  ])
  paymentWorld.seq = 30
})

/** One of the member's own accounts. */
export function accountOf(memberId: number, paymentId: number): DemoAccount | undefined {
  // Undefined covers both a member without accounts and an id held by another member.
  return paymentWorld.accounts.get(memberId)?.find((a) => a.id === paymentId)
}

// The first digits of a card name its bank.
const BANKS: [prefix: string, name: string][] = [
  ['622202', '中国工商银行'],
  ['621226', '中国工商银行'],
  ['621700', '中国建设银行'],
  ['621799', '中国建设银行'],
  ['622848', '中国农业银行'],
  ['621661', '中国银行'],
  ['621785', '中国银行'],
  ['622588', '招商银行'],
  ['621485', '招商银行'],
  ['622262', '交通银行'],
  ['622188', '中国邮政储蓄银行'],
  ['622580', '云南红塔银行'],
]

const PAYMENT_BG = {
  1: `${ASSET_BASE}/payment-bank.svg`,
  2: `${ASSET_BASE}/payment-alipay.svg`,
  3: `${ASSET_BASE}/payment-wechat.svg`,
}

/**
 * A missing or non-text field becomes '', so the required-field checks below refuse it. A number
 * is turned into its digits and passes the same patterns as text.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export const handlers = [
  http.get(api('/api/member_payment/index'), signedIn((member) => ok({ account_list: paymentWorld.accounts.get(member.id) ?? [], payment_bg: PAYMENT_BG }))),

  http.post(api('/api/member_payment/get_bank_name'), signedIn((_member, query) => {
    // Cards are often typed in groups: '6212 2625 0200 3456 789' becomes 19 digits, passes the
    // length check and matches 621226.
    const card = text(query.account).replace(/\s/g, '')
    if (!/^\d{12,19}$/.test(card)) return fail('请输入正确的银行卡号')
    // The prefixes are distinct and all six digits long, so at most one matches and their order
    // does not matter.
    const bank = BANKS.find(([prefix]) => card.startsWith(prefix))
    return bank ? ok(bank[1]) : fail('未能识别开户行，请手动填写')
  })),

  http.post(api('/api/member_payment/save'), signedIn((member, body) => {
    const type = Number(body.payment_type)
    const account = text(body.account)
    if (type !== 1 && type !== 3) return fail('暂不支持该账户类型')
    if (!account) return fail('请填写账号')
    if (type === 1 && !/^\d{12,19}$/.test(account.replace(/\s/g, ''))) return fail('银行卡号格式不正确')
    if (!text(body.account_name)) return fail('请填写账号名称')
    if (!text(body.member_name)) return fail('请填写姓名')
    if (!/^1\d{10}$/.test(text(body.mobile))) return fail('联系电话格式不正确')
    // For a first account this array is not yet in the map, which is why it is set again after the
    // push.
    const list = paymentWorld.accounts.get(member.id) ?? []
    if (list.some((a) => a.payment_type === type && a.account === account)) return fail('该账号已绑定')
    list.push({
      id: ++paymentWorld.seq,
      payment_type: type,
      account_name: text(body.account_name),
      account,
      member_name: text(body.member_name),
      mobile: text(body.mobile),
    })
    paymentWorld.accounts.set(member.id, list)
    return ok([], '添加成功')
  })),

  http.post(api('/api/member_payment/remove_bind'), signedIn((member, query) => {
    // Anything that is not a number becomes 0, an id no account has, and ends in the refusal
    // below.
    const id = Number(query.payment_id) || 0
    const list = paymentWorld.accounts.get(member.id) ?? []
    if (!list.some((a) => a.id === id)) return fail('账户不存在或已解除绑定')
    // filter builds a new list. The removed id is not given out again before a reset, because seq
    // only grows.
    paymentWorld.accounts.set(member.id, list.filter((a) => a.id !== id))
    return ok([], '解除成功')
  })),
]
