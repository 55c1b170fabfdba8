// The store agent's own records and the events its pages send and hear.

/** The store application form, posted whole. */
export interface StoreApplication {
  name: string
  mobile: string
  /** "HH:MM" as the time picker gives it */
  s_business_time: string
  e_business_time: string
  /** region ids, 0 = none */
  province: number | string
  city: number | string
  area: number | string
  address: string
  longitude: number | string
  latitude: number | string
  /** kilometres; a typed value stays the typed text */
  service_radius: number | string
}

/** GET /api/agent_store/store_content_config: the store's fee and what opening it gives. */
export interface StoreOpenConfig {
  id?: number | string
  /** the fee as the server sent it */
  payment_fee?: number | string
  /** 4: the store is open and the payment renews it */
  status?: number | string
  open_content?: string
  [key: string]: unknown
}

/** The staff record of GET /api/agent_store/store_role_staff_Info, kept whole in `session.staff`. */
export interface StaffInfo {
  avatar?: string
  name?: string
  role_name?: string
  store_name?: string
  store_id?: number | string
  commission?: number | string
  [key: string]: unknown
}

/** GET /api/agent_store/store_profit_info: amounts in yuan as the server writes them. */
export interface StoreProfit {
  store_commission?: number | string
  used_commission?: number | string
  usable_commission?: number | string
  member_commission?: number | string
  worker_commission?: number | string
  plat_commission?: number | string
  [key: string]: unknown
}

/** One rebate type of a store, with the most it may give. */
export interface RatioType {
  id: number | string
  name: string
  max_ratio: number | string
  ratio_unit: string
}

/** The ratios typed or kept per rebate type id. */
export type RatioMap = Record<string, string | number>

/** One entry of the staff list. */
export interface StaffEntry {
  id: number | string
  name?: string
  avatar?: string
  mobile?: string
  time?: string
  rebate_commission?: number | string
  commission_ratio?: RatioMap
  commission_ratio_str?: string
  [key: string]: unknown
}

/** One member found by the add page's search. */
export interface MemberSearchEntry {
  id: number | string
  avatar?: string
  show_name?: string
  mobile?: string
  is_staff?: number | string
  [key: string]: unknown
}

declare module '~/platform/types' {
  interface EventMap {
    /** The add page added a staff member: the staff list loads page 1 again. */
    'add-store-staff': undefined
  }
}
