// The watch service's watch record, as the watch pages and the watch bar read it.

/** The watch being viewed (`current_device`): an entry of the home's list, enriched by its readings and location answers. */
export interface DeviceRecord {
  id: number
  checked?: number | string
  nickname?: string
  member_nickname?: string
  /** the model */
  type?: string
  imei?: string
  avatar?: string
  online?: number | string
  /** the watch's SIM number */
  device_mobile?: string
  /** the attached caregiver's number; may be empty */
  nw_mobile?: string
  longitude?: number | string
  latitude?: number | string
  address?: string
  location_updated_time?: string
  remaining_power?: number | string
  temperature?: number | string
  weather?: string
  pm25?: number | string
  wear_flag?: number | string
  [field: string]: unknown
}
