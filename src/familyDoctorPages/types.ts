// Server records of the family-doctor package, with the server's own field names.
import type { ActionFlags } from '~/records/action-flags'

/** What the centre list sends besides `page` and `limit`, whole with every request. */
export interface CentreQuery {
  /** texts of the stored position; empty when it lacks either value */
  latitude: string | number
  longitude: string | number
  search_text: string
  /** region ids; 0: none */
  province: number | string
  city: number | string
  area: number | string
  distance_order: 'ASC' | 'DESC'
  service_order: 'ASC' | 'DESC'
}

/** One entry of the centre list (GET /api/family_doctor/service_centers). */
export interface ServiceCenterItem {
  id: number | string
  cover?: string
  name?: string
  address?: string
  sale_price?: string | number
  unit_quantity?: string | number
  unit_type?: string
  distance?: string | number
  description?: string
  positive_rate?: string | number
  signed_contract_count?: string | number
  [key: string]: unknown
}

/** The centre of GET /api/family_doctor/service_center_detail; `content` is HTML from the server's editor. */
export interface ServiceCenterDetail extends Omit<ServiceCenterItem, 'id'> {
  content?: string
}

/** One doctor of a centre's team. */
export interface CenterDoctorItem {
  avatar?: string
  doctor_name?: string
  hospital_level_txt?: string
  affiliated_hospital?: string
  department_txt?: string
  professional_title_txt?: string
  areas_wxpertise?: string
  personal_profile?: string
  [key: string]: unknown
}

/** One family member covered by a contract. */
export interface FamilyMember {
  member_name: string
  /** 1 男, 2 女 */
  member_gender: number
  member_gender_txt: string
  /** as entered */
  member_age: string | number
}

/** The contract posted both for the price and for the order. */
export interface ContractForm {
  center_id: number
  address_id: number
  family_members: FamilyMember[]
  coupon_ids: number[]
  /** the chosen provider, added by a submission */
  pay_type?: string
}

/** The address the quote or the address book names. */
export interface ContractAddress {
  id?: number | string
  splice_address?: string
  consignee?: string
  mobile?: string
  [key: string]: unknown
}

/** What the page shows of the last quote; amounts as the server wrote them. */
export interface ContractView {
  /** undefined until the first answer: the centre card is absent */
  center: { name?: string; address?: string } | undefined
  description: string
  address: ContractAddress | undefined
  origin_total_amount: string | number
  reduce_money: string | number
  total_amount: string | number
  family_member_count: string | number
}

/** A status tab of the orders (GET /api/family_doctor/order_tab). */
export interface FamilyStatusTab {
  name?: string
  /** the `order_state` it lists; -1: all */
  param: number | string
  [key: string]: unknown
}

/** One entry of `order_list`, and the `data` of GET /api/family_doctor/operation_order_info. */
export interface FamilyOrderEntry {
  id: number | string
  center_id?: number | string
  payment_sn?: string
  status_txt?: string
  payment_amount?: string | number
  total_service_count?: string | number
  pay_code?: string
  service_center?: { name?: string; splice_address?: string; mobile?: string }
  order_item?: { service_description?: string; surplus_count?: string | number; appointment_num?: string | number }[]
  buttons?: ActionFlags
  [key: string]: unknown
}

/** `order_info` of GET /api/family_doctor/order_detail. */
export interface FamilyOrderInfo {
  splice_address?: string
  appointment_name?: string
  appointment_phone?: string
  order_amount?: string | number
  coupon_amount?: string | number
  actual_payment_amount?: string | number
  payment_sn?: string
  create_time?: string
  pay_type_txt?: string
  transaction_id?: string
  pay_code?: string
  [key: string]: unknown
}

/** One covered member of the detail. */
export interface FamilyOrderMember {
  member_name?: string
  gender_txt?: string
  member_age?: string | number
  [key: string]: unknown
}
