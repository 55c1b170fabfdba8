// The caregiver workbench's own records and the events its pages send and hear.

/** The caregiver record of GET /api/worker/index, kept whole in `session.worker`. */
export interface WorkerInfo {
  id?: number | string
  real_name?: string
  mobile?: string
  avatar?: string
  /** 1 online, 0 resting; compared as a number */
  is_show?: number | string
  not_start_count?: number | string
  under_way_count?: number | string
  done_count?: number | string
  service_count?: number | string
  exam_count?: number | string
  comment_count?: number | string
  collect_count?: number | string
  [key: string]: unknown
}

/** One item of a caregiver order (list entry). */
export interface CaregiverOrderItem {
  service_name?: string
  parent_category_name?: string
  appointment_num?: number | string
  service_rule_names?: string
  pay_service_fee?: string
  unit_quantity?: number | string
  unit_txt?: string
  status_txt?: string
  [key: string]: unknown
}

/** One entry of the caregiver's order list, and the answer of the one-order refresh. */
export interface CaregiverOrderEntry {
  id?: number | string
  payment_sn?: string
  status_txt?: string
  address?: string
  area_txt?: string
  longitude?: string | number
  latitude?: string | number
  appointment_start?: string
  appointment_end?: string
  appointment_phone?: string
  payment_amount?: string
  order_item?: unknown
  buttons?: unknown
  [key: string]: unknown
}

/** One programme item of a booked service. */
export interface ProgrammeItem {
  id?: number | string
  name?: string
  /** 0, 1 or 2 (done) */
  status?: number | string
  status_txt?: string
}

/** One service of an order's programme, with its items. */
export interface ProgrammeService {
  service_name?: string
  service_program?: unknown
}

declare module '~/platform/types' {
  interface EventMap {
    /** The caregiver's photo, name or phone number changed: the service centre loads the record again. */
    'update-worker-info': undefined
    /** A programme record was saved for an order. */
    'service-program-update': { order_id: number | string }
  }
}
