// Records of the user centre, with the server's own field names.

/** One withdrawal account of the member, an entry of `account_list`. */
export interface PaymentAccount {
  /** sent as `payment_id` */
  id: number
  /** 1 bank card, 2 Alipay, 3 WeChat wallet */
  payment_type: number
  /** a bank card's bank name; "微信" for the wallet */
  account_name: string
  /** the card number; for the wallet the member's `mp_openid` */
  account: string
  /** the holder's name */
  member_name: string
  /** the holder's phone number */
  mobile: string
}

/** One withdrawal application, an entry of `withdrawal_list`. */
export interface WithdrawalItem {
  id?: number
  name?: string
  desc?: string
  entity_name?: string
  apply_money?: string | number
  service_charge?: string | number
  get_money?: string | number
  account?: string
  create_time?: string
  obtain_time?: string
  [key: string]: unknown
}

/** The body of POST /api/member/mobile_bind: the new number and its SMS code, as typed. */
export interface MobileBindForm {
  mobile: string
  verify_code: string
}

/** The member's commission totals, in yuan as the server writes them. */
export interface CommissionStats {
  total_commission: string
  usable_commission: string
  used_commission: string
  not_have_commission: string
  lock_amount: string
}

/** One income record of the earnings page, an entry of `account_list`. */
export interface IncomeRecord {
  desc: string
  order_sn: string
  time: string
  commission: string
  action: string
}

/** One member of the direct or indirect team, an entry of `team_list`. */
export interface TeamMember {
  id: number
  avatar: string
  nickname: string
  team_count: number | string
  total_order: number | string
  total_commission: string
}
