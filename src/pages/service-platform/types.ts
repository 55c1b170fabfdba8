// The service platform's records, with the server's own field names; amounts in yuan as the server writes them.

/** The platform that the member runs: the data of GET /api/service_platform/index. */
export interface PlatformRecord {
  id: number
  cover: string
  name: string
  mobile: string
  cumulative_commission: string
  withdrawn_commission: string
  usable_commission: string
}

/** One commission the platform earned. */
export interface PlatformCommission {
  type_txt: string
  order_sn: string
  time: string
  commission: string
  desc: string
}
