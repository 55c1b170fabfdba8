// The member's withdrawal accounts, as the account list shows them and the withdrawal form takes one.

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
