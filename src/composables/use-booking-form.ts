// What both booking forms do alike around their own fields: the stored position and store, the region tree, the
// agreements and their consent, the payment providers, the server quote (newest answer wins), the coupon chooser,
// the map place picker and the submit through the payment hand-off to the orders tab.
import { reactive, ref } from 'vue'
import { nav } from '~/frame/navigator'
import { onPageEvent } from '~/frame/page'
import { asRecord, asText, wholeNumber } from '~/records/read'
import { useConsent } from './use-consent'
import { PAY_PATHS, usePayProviders, usePayment } from './use-payment'
import { coordinatesOf, readCurrentStoreId, readLongLat, usePlacePick } from './use-place-pick'
import { correctedEnd, useQuote, type QuotedBooking } from './use-quote'
import { useRegionPicker } from './use-region-picker'
import { runChecks, useSubmit, type Check } from './use-submit'

/** The fields of a booking form that these pieces read and write. */
export interface BookingFormFields extends QuotedBooking {
  appointment_name: string
  appointment_phone: string
  province: number | string
  city: number | string
  area: number | string
  address: string
  latitude: string | number
  longitude: string | number
  pay_type: string
  loading: boolean
}

export interface BookingFormOptions {
  /** the page's path, for the log */
  source: string
  quoteUrl: string
  /** what a quote sends, read when it is asked */
  quoteBody: () => Record<string, unknown>
  /** applies a successful quote (and ends `loading`) */
  applyQuote: (data: Record<string, unknown>) => void
  createUrl: string
  /** the submit checks in their order */
  checks: (consent: boolean) => Check[]
}

/** The fields both booking forms start with, in the create request's order (from the coupons to the payment type). */
export function newBookingFields() {
  return {
    coupon_list: [] as QuotedBooking['coupon_list'],
    coupon_item: null as QuotedBooking['coupon_item'],
    coupon_ids: [] as number[],
    reduce_money: 0 as string | number,
    appointment_name: '',
    appointment_phone: '',
    gender: 1,
    province: '' as number | string,
    city: '' as number | string,
    area: '' as number | string,
    address: '',
    latitude: '' as string | number,
    longitude: '' as string | number,
    appointment_remark: '',
    loading: true,
    unit_txt: '',
    pay_type: 'wxpay',
  }
}

const CHECK_MS = 1500
const blank = (v: unknown) => v === '' || v === 0 || v === null || v === undefined

/** The first check of every booking submit. */
export function consentCheck(consent: boolean): Check {
  return [consent, '请先阅读并同意隐私协议', CHECK_MS]
}

/** The last checks of every booking submit, in this order; values are taken as typed. */
export function timeContactPlaceChecks(form: BookingFormFields): Check[] {
  return [
    [() => !blank(form.appointment_start) && !blank(form.appointment_end), '请选择预约时间', CHECK_MS],
    [() => !blank(form.appointment_name) && !blank(form.appointment_phone), '请填写联系人信息', CHECK_MS],
    [() => ![form.province, form.city, form.area, form.address].some(blank), '请填写位置信息', CHECK_MS],
  ]
}

export function useBookingForm<F extends BookingFormFields>(form: F, options: BookingFormOptions) {
  const consent = useConsent('appointment', { agreed: true })
  // Only a first quote that failed leaves the form undrawn for good; a later failure keeps the last prices.
  const quoteFailed = ref(false)

  const providers = usePayProviders(options.source)
  const payment = usePayment(PAY_PATHS.service, options.source)
  const region = useRegionPicker(form as Record<string, unknown>, ['province', 'city', 'area'], { none: '' })
  const places = usePlacePick('worker_appointment_form')
  const quote = useQuote({
    url: options.quoteUrl,
    source: options.source,
    body: options.quoteBody,
    apply: (data) => {
      quoteFailed.value = false
      options.applyQuote(data)
    },
    onFailure: (failure) => {
      quoteFailed.value = true
      const end = correctedEnd(failure)
      if (end !== undefined) form.appointment_end = end
    },
  })

  onPageEvent('select-coupon', (coupon) => {
    const id = asRecord(coupon).id
    if (id === undefined || id === null || id === '') return
    form.coupon_ids = [wholeNumber(id)]
    void quote.ask()
  })

  /** The page's load after it has read its query: position, store, region tree, agreements, providers, quote. */
  function load() {
    const at = readLongLat()
    if (at) {
      form.latitude = at.latitude
      form.longitude = at.longitude
    }
    const storeId = readCurrentStoreId()
    if (storeId !== undefined) form.store_id = storeId
    void region.load()
    void consent.load()
    void providers.load().then(() => { form.pay_type = providers.selected.provider })
    void quote.ask()
  }

  function chooseProvider(provider: string) {
    providers.choose(provider)
    form.pay_type = providers.selected.provider
  }
  function chooseCoupon() {
    nav.push('/userPages/coupon/coupon', { type: 'select', tab_param: 'unused' })
  }

  const pickPlace = useSubmit(async () => {
    const place = await places.pick(coordinatesOf(form))
    if (!place) return
    form.address = asText(place.name)
    const picked = coordinatesOf(place)
    if (picked) {
      form.longitude = picked.longitude
      form.latitude = picked.latitude
    }
    await quote.ask()
  })

  function submit() {
    if (payment.busy) return
    if (!runChecks(options.checks(consent.agreed))) return
    void payment.payNew({
      createPath: options.createUrl,
      // The whole form in its own key order.
      body: Object.fromEntries(Object.entries(form)),
      provider: form.pay_type,
      // A tab switch closes the form: back never returns to a booked form.
      onComplete: () => nav.switchTab('/pages/order/order'),
    })
  }

  return reactive({ consent, quoteFailed, providers, payment, region, quote, pickPlace, load, chooseProvider, chooseCoupon, submit })
}

/** What a booking form page draws its foot from (components/booking-foot). */
export type BookingForm = ReturnType<typeof useBookingForm>
