// The member's delivery addresses and the region tree every region picker shows.

export interface AddressItem {
  /** sent as `address_id` */
  id: number
  consignee: string
  mobile: string
  /** ids of the three levels of the region tree; 0 = none */
  province: number
  city: number
  area: number
  /** street and house number */
  address: string
  /** the whole address as the server writes it */
  splice_address: string
  is_default: number
  [key: string]: unknown
}

/** One node of the three-level region tree (province, city, district). */
export interface AreaNode {
  id: number
  ext_name: string
  children?: AreaNode[]
}
