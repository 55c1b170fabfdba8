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

/** The doctor's record (GET /api/family_doctor/index), kept as `family_doctor_info`. */
export interface FamilyDoctorInfo {
  /** sent as `doctor_id` */
  id?: number | string
  doctor_name?: string
  doctor_mobile?: string
  avatar?: string
  not_start_count?: number | string
  under_way_count?: number | string
  done_count?: number | string
  using_service_count?: number | string
  service_count?: number | string
  comment_count?: number | string
  center_phone?: { name?: string; mobile?: string }[]
  [key: string]: unknown
}

/** One entry of the doctor's `order_list`, and the `data` of GET /api/family_doctor/operation_doctor_order_info. */
export interface DoctorOrderEntry {
  id: number | string
  payment_sn?: string
  status_txt?: string
  service_center?: { name?: string; splice_address?: string }
  order_item?: { service_description?: string; surplus_count?: string | number; appointment_num?: string | number }[]
  total_service_count?: string | number
  payment_amount?: string | number
  appointment_phone?: string
  buttons?: ActionFlags
  [key: string]: unknown
}

/** One visit of a contract (GET /api/family_doctor/service_order_records). */
export interface ServiceRecordItem {
  id: number | string
  status_txt?: string
  order_info?: { payment_sn?: string; center_name?: string }
  doctor_info?: { doctor_name?: string }
  begin_time?: string
  confirm_time?: string
  surplus_count?: string | number
  check_report?: unknown
  [key: string]: unknown
}

/** The visit report the doctor posts. */
export interface ServiceReportForm {
  doctor_id: number
  order_id: number
  service_description: string
  /** the `file_path` of each picture, in the order the uploads answered */
  service_report: string[]
}

/** A contract's item as the after-sales pages show it. */
export interface FamilyClaimItem {
  id?: number | string
  cover?: string
  service_name?: string
  unit_quantity?: string | number
  unit_txt?: string
  pay_service_fee?: string | number
  appointment_num?: string | number
  is_apply?: unknown
  apply_tip?: string
  status_txt?: string
  [key: string]: unknown
}

/** One claim of a contract (`return_item` with the item's figures). */
export interface FamilyClaimEntry extends FamilyClaimItem {
  return_sn?: string
  status?: number | string
  num?: string | number
  return_money?: string | number
}

/** The claim form of a contract's item. */
export interface FamilyClaimForm {
  order_item_id: number
  return_num: number
  reason_id: number | string
  current_reason: string
  desc: string
  files: string[]
}
