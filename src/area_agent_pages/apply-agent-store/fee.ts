// The fee of a store's configuration: shown as the server wrote it, payable only as a positive amount of whole cents.
import { centsText, toCents } from '~/records/money'
import { asText } from '~/records/read'

export interface StoreFee {
  /** the server's own text of the fee, shown after "¥ " */
  shown: string
  /** the fee in cents; undefined when it is 0, below 0 or no amount */
  cents: number | undefined
}

export function storeFee(fee: unknown): StoreFee {
  const cents = toCents(fee)
  return { shown: asText(fee), cents: cents !== undefined && cents > 0 ? cents : undefined }
}

/** The fee as the decimal number the payment request carries, read from its digits (no arithmetic on floats). */
export const feeNumber = (cents: number) => Number(centsText(cents))
