// Records of the user centre, with the server's own field names.

export type { PaymentAccount } from '~/records/payment-account'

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

/** The feedback sent to POST /api/question/create; `files` are the uploaded pictures' paths in answer order. */
export interface FeedbackForm {
  content: string
  mobile: string
  files: string[]
}

/** The answer of GET /web/web_wechat/web_view_src: the authorisation page, and the member's openid once authorised. */
export interface NotificationConsent {
  src: string
  openid: string
}

/** One entry of GET /api/worker/auth_menu: the basic authentication first (no `id`), then one per service category. */
export interface AuthMenuItem {
  /** absent, empty or 0 for the basic authentication; else the top category's id, sent on as `pc_id` */
  id?: number | string
  name: string
  desc: string
  cover: string
  /** set once the member has filled this authentication in; colours both tags */
  status?: number | string
  status_txt: string
  audit_status_txt: string
}

/** A picture of a form as a preview list holds it. */
export interface PreviewEntry {
  url: string
}

/** One work experience of the draft. */
export interface WorkExperienceItem {
  title: string
  begin_date: string
  end_date: string
  images: string[]
  images_url: PreviewEntry[]
  content: string
}

/** One group of certificate pictures; any other field the server sends travels back unchanged. */
export interface CertGroup {
  name: string
  /** the most pictures the group takes (the other-information step only) */
  limit?: number | string
  path: string[]
  url: PreviewEntry[]
  [key: string]: unknown
}

/** The authentication draft `authStore`, in the order the identity step creates it; later steps add the rest. */
export interface AuthStore {
  step_index: number
  identity_card_front: string
  identity_card_front_url: PreviewEntry[]
  identity_card_reverse: string
  identity_card_reverse_url: PreviewEntry[]
  real_name: string
  mobile: string
  /** positions in the `gender`, `zodiac` and `constellation` tables */
  gender: number
  birthday: string
  zodiac: number
  constellation: number
  /** typed: a text once edited */
  age: number | string
  ethnicity_id: number | string
  /** a code of the `education` table */
  education: number
  identity_card_number: string
  certificate_term: string
  /** region ids; 0 for none */
  origin_province: number | string
  origin_city: number | string
  origin_area: number | string
  origin_address: string
  service_province: number | string
  service_city: number | string
  service_area: number | string
  service_address: string
  service_radius: number | string
  longitude: number | string
  latitude: number | string
  work_experience_years: number | string
  self_introduction: string
  family_information: string
  images: string[]
  life_photo_url: PreviewEntry[]
  /** the server path of the signature picture */
  auth_sign: string
  work_experience?: WorkExperienceItem[]
  medical_report?: string[]
  medical_report_url?: PreviewEntry[]
  cert?: CertGroup[]
  tag_ids?: (number | string)[]
  proficiency_ids?: (number | string)[]
  /** fields another step or the caregiver workbench's editor adds travel with the draft */
  [key: string]: unknown
}

/** The label tables of GET /api/worker/auth_info_option. */
export interface AuthInfoOption {
  gender: string[]
  zodiac: string[]
  constellation: string[]
  /** code (a whole number, keyed as text) -> label */
  education: Record<string, string>
  ethnicity: { id: number | string; name: string }[]
}

/** A chip of the other-information step: a tag, or a proficiency under its group. */
export interface AuthChip {
  id: number | string
  name: string
}
