// The courier list of a mall return: the couriers the server takes, and the one it recognises from a waybill number.
import { reactive } from 'vue'
import { api_request } from '~/frame/request'
import { log } from '~/frame/log'
import { latestOnly } from '~/composables/latest-only'
import { asList, asNumber, asRecord, asText, isSet } from '~/records/read'

export interface Courier { id: number; name: string; checked: boolean }

const read = (list: unknown): Courier[] => asList(list).map((c) => {
  const r = asRecord(c)
  return { id: Math.trunc(asNumber(r.id, 0)), name: asText(r.name), checked: isSet(r.checked) }
})

export interface Couriers {
  readonly list: Courier[]
  /** The one courier marked, if any: its `id` is the claim's `shipping_id`. */
  readonly marked: Courier | undefined
  /** The courier list, none marked; an empty answer keeps the list. */
  load(): Promise<void>
  /** Asks the server which courier a waybill number belongs to; its list replaces ours with its mark. */
  lookup(invoiceNo: string): Promise<void>
  /** The picker's choice: that courier alone is marked. */
  mark(id: number): void
  /** Unmarks every courier. */
  unmark(): void
}

export function useCouriers(source: string): Couriers {
  // Only the newest lookup lands: a slower answer for an older number never overwrites the newer one.
  const latestLookup = latestOnly()
  const self: { list: Courier[] } & Omit<Couriers, 'list'> = reactive({
    list: [] as Courier[],
    get marked() { return self.list.find((c) => c.checked) },
    async load() {
      try {
        const list = read(asRecord((await api_request({ url: '/api/mall/get_enable_shipping' })).data).shipping_list)
        if (list.length) self.list = list.map((c) => ({ ...c, checked: false }))
      } catch (failure) {
        log(source, 'couriers', failure)
      }
    },
    async lookup(invoiceNo: string) {
      try {
        const answer = await latestLookup(api_request({ url: '/api/mall/new_shipping_com', method: 'POST', data: { invoice_no: invoiceNo } }))
        self.list = read(asRecord(answer.data).shipping_list)
      } catch (failure) {
        log(source, 'courier lookup', failure)
      }
    },
    mark(id: number) { self.list = self.list.map((c) => ({ ...c, checked: c.id === id })) },
    unmark() { self.list = self.list.map((c) => ({ ...c, checked: false })) },
  })
  return self
}
