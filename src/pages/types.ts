// Server records of the main package, with the server's own field names.

/** The signed-in member: the data of GET /api/member/index, or member_data of the sign-in answers. */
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
  store_status?: number | string
  [key: string]: unknown
}

/** The last position in GCJ-02 degrees, kept under the storage key long_lat. */
export interface LongLat {
  long: string | number
  lat: string | number
}

/** One service store. */
export interface StoreItem {
  id: number
  name: string
  mobile?: string
  address?: string
  business_time?: string
  business_status?: number | string
  distance?: string | number
  unit?: string
  latitude?: string
  longitude?: string
  [key: string]: unknown
}
