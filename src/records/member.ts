// The signed-in member as every package reads it.

/** The data of GET /api/member/index, or the member_data of a sign-in or registration answer. */
export interface MemberInfo {
  id: number
  nickname?: string
  real_name?: string
  avatar?: string
  mobile?: string
  username?: string
  commission?: string | number
  team_count?: number
  coupon_count?: number
  collect_count?: number
  is_new_member?: number | string
  openid?: string
  mp_openid?: string
  is_worker?: number | string
  is_family_doctor?: number | string
  is_service_platform?: number | string
  device_count?: number | string
  /** 1 under review, 2 returned for changes, 3 approved and awaiting the opening payment, 4 store open */
  store_status?: number | string
  [key: string]: unknown
}

/** The answer of a sign-in or a registration. */
export interface SignInAnswer {
  token: string
  member_data: MemberInfo
}
