// An order's review page: the ratings form (5 stars each to start, anonymous), its picture grid, the order's record
// asked once the page has an order id, and the one send that goes back. The page keeps its texts and its order card.
import { computed, reactive } from 'vue'
import { onPageLoad } from '~/frame/page'
import { api_request } from '~/frame/request'
import { log } from '~/frame/log'
import type { ReviewForm } from '~/records/order-review'
import { useFormSend, type FormSend } from './use-form-send'
import { useRecordLoad, type RecordLoad } from './use-record-load'
import { useUploadGrid, type UploadGrid } from './use-upload-grid'

type Fields = Omit<ReviewForm, 'images'>

export interface ReviewFormOptions<E extends object> {
  /** the form's record, asked with `{ order_id }` */
  load: string
  /** where the review is posted */
  save: string
  upload: { url: string; field: string }
  /** Takes what the page shows out of the answer's `data` (and keeps anything else it carries); the record that
   * decides whether the form shows, undefined when the answer has none. */
  read: (data: unknown) => void
  /** fields beyond the shared ones (a service's tags), sent with them */
  extra?: E
  /** the done toast's ms */
  doneMs?: number
  /** logs a refused send under this source */
  logAs?: string
}

export interface ReviewFormPage<E extends object> {
  form: Fields & E
  pictures: UploadGrid
  load: RecordLoad
  send: FormSend
}

export function useReviewForm<E extends object = Record<never, never>>(options: ReviewFormOptions<E>): ReviewFormPage<E> {
  const form = reactive({
    order_id: '',
    content: '',
    service_star: 5,
    attitude_star: 5,
    profession_star: 5,
    ...options.extra,
    is_anonymous: true,
  }) as Fields & E
  const pictures = useUploadGrid({ ...options.upload, max: 9 })
  const load = useRecordLoad(() => ({ url: options.load, data: { order_id: form.order_id } }), options.read)

  onPageLoad((query) => {
    if (!('order_id' in query)) return
    form.order_id = query.order_id ?? ''
    void load.load()
  })

  const send = useFormSend({
    send: async () => {
      // Lists are copied so that a change during the request cannot reach what is on its way.
      const fields = Object.fromEntries(Object.entries(form).map(([key, value]) => [key, Array.isArray(value) ? [...value] : value]))
      const body = { ...fields, images: [...pictures.paths] }
      try {
        await api_request({ url: options.save, method: 'POST', data: body })
      } catch (failure) {
        if (options.logAs) log(options.logAs, 'comment', failure)
        throw failure
      }
    },
    done: '感谢评论',
    doneMs: options.doneMs,
  })

  return { form, pictures, load, send }
}

/** What list-state shows of the form's record: `found` tells whether the page has it. */
export function reviewShown(load: RecordLoad, found: () => boolean) {
  return computed(() => ({ loading: load.loading, loaded: load.loaded, failed: load.failed, count: found() ? 1 : 0 }))
}
