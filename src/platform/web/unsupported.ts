import type { PaymentApi, PhoneApi } from '../types'
import { pickWebContact } from './contacts'

// A browser without a native shell answers as a phone without the capability.
const fail = (what: string) => () => Promise.reject({ errMsg: `${what}:fail not supported` })

export const noPayment: PaymentApi = {
  providers: () => Promise.resolve([]),
  pay: fail('requestPayment'),
  confirmTransfer: fail('requestMerchantTransfer'),
}
export const webPhone: PhoneApi = {
  call(number) {
    if (/^[\d+\-\s]+$/.test(number)) window.location.href = `tel:${number.replace(/\s/g, '')}`
  },
  pickContact: pickWebContact,
  // A browser does not tell a page its phone's number.
  ownNumber: () => Promise.resolve(undefined),
}
