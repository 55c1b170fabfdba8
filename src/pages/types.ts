// Server records of the main package, with the server's own field names.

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

/** The recruitment page's content, the data of GET /api/recruitment_merchant/content_detail. */
export interface RecruitmentContent {
  /** address of the header picture */
  cover: string
  /** HTML from the server's editor */
  content: string
}

/** The merchant application, sent whole to POST /api/recruitment_merchant/apply. */
export interface MerchantApplication {
  member_name: string
  mobile: string
  /** 0 保密, 1 男, 2 女 */
  gender: number
  company: string
  /** region ids of the three levels; 0 = none */
  province: number | string
  city: number | string
  area: number | string
  /** the place picked on the map */
  address: string
  longitude: number | string
  latitude: number | string
  apply_remark: string
}

/** One item of a service order. */
export interface ServiceOrderItem {
  service_name?: string
  parent_category_name?: string
  parent_category_id?: number | string
  category_id?: number | string
  appointment_num?: number | string
  /** the chosen service rules as one text; may be empty */
  service_rule_names?: string
  pay_service_fee?: string | number
  unit_quantity?: number | string
  unit_txt?: string
  /** the item's own status label */
  status_txt?: string
  cover?: string
  [key: string]: unknown
}

/** A service order (caregiver or service booking) as the orders tab lists it and the detail's `order_info` holds it. */
export interface ServiceOrderEntry {
  id: number | string
  payment_sn?: string
  status_txt?: string
  order_item?: ServiceOrderItem[]
  address?: string
  appointment_start?: string
  appointment_end?: string
  payment_amount?: string | number
  member_id?: number | string
  store_mobile?: string
  /** the provider the order was placed with */
  pay_code?: string
  category_id?: number | string
  /** the first entry's `nw_id` is the order's caregiver */
  order_goods?: { nw_id?: number | string; [key: string]: unknown }[]
  /** the order's action flags */
  buttons?: Record<string, unknown>
  [key: string]: unknown
}

/** A bookable service as the service list answers it. */
export interface ServiceEntry {
  id: number
  cover?: string
  name?: string
  sales_sum?: number | string
  click?: number | string
  favorable?: number | string
  base_fee?: string | number
  [key: string]: unknown
}

/** The `service_detail` of a service's detail answer. */
export interface ServiceRecord {
  id?: number
  /** the carousel's pictures */
  images?: string[]
  cover?: string
  name?: string
  sales_sum?: number | string
  /** the price of the chosen rule options */
  service_amount?: string | number
  /** HTML from the server's editor */
  content?: string
  [key: string]: unknown
}
