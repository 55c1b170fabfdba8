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

/** One agreement of an agreement list; its text comes from /api/cms_content/protocol_info. */
export interface ProtocolItem {
  id: number
  title: string
}

/** An agreement's text (HTML from the server's editor). */
export interface ProtocolContent extends ProtocolItem {
  content: string
}

/** The answer of a sign-in or a registration. */
export interface SignInAnswer {
  token: string
  member_data: MemberInfo
}

/** One service hotline of /api/app_kf/index. */
export interface ServiceHotline {
  kf_name: string
  kf_phone: string
}

/** One top category of a store: mode 3 lists bookable services, any other mode caregivers. */
export interface TopCategory {
  id: number
  name: string
  icon?: string
  mode: number | string
}

/** A banner of the home tab; its link is a server_link. */
export interface HomeBanner {
  id?: number
  image: string
  link?: string
  [key: string]: unknown
}

/** An entry of the home's function grid or column carousel; its link is a server_link. */
export interface HomeColumn {
  id?: number
  cover: string
  link?: string
  [key: string]: unknown
}

/** The version answer of /api/index/get_app_version. */
export interface AppVersion {
  new_version?: string
  download_url?: string
  update_text?: string
  isUpdate?: number | string
  force?: number | string
  full_update?: number | string
}
