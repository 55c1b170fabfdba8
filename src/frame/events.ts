// The app-wide events, one map of every name and its payload: `platform.events` and `onPageEvent` take only these.
import type { EventMap } from '~/platform'
import type { AddressItem } from '~/records/address'
import type { CouponItem } from '~/records/coupon'
import type { PaymentAccount } from '~/records/payment-account'
import type { AgreementAnswer } from './agreement'

/** What an order detail tells its list after an action on one order. */
export interface OrderChange {
  operate: string
  order_id: number | string
}

declare module '~/platform/types' {
  interface EventMap {
    // Between packages. A chosen coupon or address is a whole record as the list holds it, but a listener reads it
    // field by field (its id, mostly) and does nothing with one that lacks what it needs.
    /** The coupon list in choose mode: the chosen `coupon_item`. */
    'select-coupon': Partial<CouponItem>
    /** The address book in choose mode: the chosen `address_item`. */
    'emit-selected-address': Partial<AddressItem>
    /** An agreement page's answer to the page that opened it. */
    'protocol-agree-state': AgreementAnswer
    /** A coupon was claimed. */
    'receive-coupon-update': undefined
    /** The avatar, nickname or phone number changed, or a member registered. */
    updateMemberInfo: undefined
    /** A favourite was removed. */
    updateCollect: undefined
    /** A watch was unbound. */
    updateDevice: undefined
    /** A store application was submitted. */
    'store-status-update': undefined

    // Inside one package: a page that sends or hears an event of its own adds it here, with its payload.
    /** The address form saved an address: the book loads again. */
    'address-update': undefined
    /** The withdrawal accounts in choose mode: the chosen `payment_account`. */
    'select-withdraw-account': PaymentAccount
    'update-order-list': OrderChange
    'update-family-order-list': OrderChange
    'update-mall-order-list': OrderChange
    'update-offline-train-list': OrderChange
    /** The caregiver's detail, after a confirmed day of service. */
    'update-record-status': { order_id: number | string }
    /** The visit-report form, to the doctor's list and detail. */
    'update-family-order-record-status': { order_id: number | string }
    /** A claim was filed on an order item: the order's after-sales page loads both its lists again. */
    'service-order-apply-return': undefined
    /** An authentication was submitted: the authentication menu loads again. */
    'worker-auth-save': undefined
    /** A watch's family number was saved: the family-number list loads again. */
    updateSosNumber: undefined
    /** An alarm's handling was saved: the watch messages update that alarm's row. */
    handleMessage: { message_id: number }
    /** A setting form wrote a watch parameter: the settings page loads the watch's settings again. */
    'update-device-param': undefined
    /** A family circle was created, changed, joined, left or dissolved: the circle list loads again. */
    'update-family-circle': undefined
  }
}

export type AppEvents = EventMap
export type { EventName, EventHandler } from '~/platform'
