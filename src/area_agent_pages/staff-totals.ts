// The staff figures after a removal, on the page without asking the server: one fewer, the earnings lowered in cents.
import { centsText, toCents } from '~/records/money'
import { asNumber, asText } from '~/records/read'

export interface StaffTotals { total_staff: unknown; total_commission: unknown }

/** The figures with one staff member's period earnings taken off; an amount that is no money leaves the earnings as they were. */
export function withoutStaff(totals: StaffTotals, rebate: unknown): StaffTotals {
  const staff = asNumber(totals.total_staff, Number.NaN)
  const total = toCents(totals.total_commission)
  const less = toCents(rebate)
  return {
    total_staff: Number.isInteger(staff) ? Math.max(0, staff - 1) : totals.total_staff,
    total_commission: total !== undefined && less !== undefined ? centsText(total - less) : asText(totals.total_commission),
  }
}
