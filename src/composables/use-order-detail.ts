// One order a detail page shows by its `order_id`: loaded on open and on a pull, what list-state shows meanwhile
// (`shown`), and the page's own way back.
import { computed, ref, shallowRef } from 'vue'
import { nav } from '~/frame/navigator'
import { useOnTop, onPageLoad, usePullDown } from '~/frame/page'
import { asRecord, wholeNumber } from '~/records/read'
import { recordShown, useRecordLoad } from './use-record-load'

export interface OrderDetailOptions {
  /** The answer counts as drawn once this key holds an object; without it, once the answer has any field. */
  drawnKey?: string
}

export const waitMs = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function useOrderDetail(url: string, options: OrderDetailOptions = {}) {
  const onTop = useOnTop()
  const orderId = ref<number>()
  // The last answer, replaced whole by every load.
  const detail = shallowRef<Record<string, unknown>>({})
  const detailLoad = useRecordLoad(
    () => ({ url, data: { order_id: orderId.value } }),
    (data) => { detail.value = asRecord(data) },
  )
  const drawn = computed(() => {
    if (options.drawnKey === undefined) return Object.keys(detail.value).length > 0
    const found = detail.value[options.drawnKey]
    return Boolean(found) && typeof found === 'object' && !Array.isArray(found)
  })
  // Without an order to show, a pull asks nothing.
  const reload = () => (orderId.value === undefined ? undefined : detailLoad.load())
  // An answer without the order shows as a failed load, never as a blank page.
  const shown = recordShown(detailLoad, () => drawn.value, reload)

  onPageLoad((query) => {
    if (!('order_id' in query)) return
    orderId.value = wholeNumber(query.order_id)
    void detailLoad.load()
  })
  usePullDown(reload)

  // A member who has gone back by hand meanwhile has left already: going back again would take a further page away.
  const leave = () => { if (onTop()) nav.back() }

  return { orderId, detail, detailLoad, drawn, shown, reload, leave }
}
