// The service store and the stored position that booking pages of every package read.

/** The last position in GCJ-02 degrees, kept under the storage key long_lat (numbers or decimal texts). */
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
  /** set while the store is open */
  business_status?: number | string
  distance?: string | number
  /** the unit shown right after the distance */
  unit?: string
  latitude?: string
  longitude?: string
  [key: string]: unknown
}
