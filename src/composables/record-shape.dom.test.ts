// Every page whose record can come in a shape it cannot draw: a success without the record shows the page's failure
// line (list-state's over recordShown, or the page's own), never a blank page or a skeleton waiting for ever.
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { CAREGIVER_TOKEN } from '@demo/api/caregiver'
import { fakeDevice, openPage, settle, signIn } from '~/test/harness'
import type { FakePlatform } from '~/platform/fake'

/**
 * Kept outside the hook because the test reads the toasts recorded on it at the end.
 */
let fake: FakePlatform
beforeEach(() => {
  fake = fakeDevice()
  // The default sign-in for every row; a row with its own `token` signs in again over it.
  signIn(fake)
})

/**
 * The selector and words shared by the rows whose page shows its failure through list-state; the
 * other rows spell out their own pair.
 */
const LIST_STATE = ['.list-state-failed', '加载失败，下拉刷新重试'] as const

/**
 * One page to open, the request to answer badly, and the failure line expected from it.
 */
interface Row {
  page: string
  url: string
  /** the record's request */
  path: string
  /**
   * Taken as `get` when left out.
   */
  method?: 'get' | 'post'
  /** the failure line and its words */
  failed: readonly [selector: string, text: string]
  /**
   * The token to sign in with where the page needs another one than the default sign-in.
   */
  token?: string
  /** the answer's data is the record itself, so an empty record is still one */
  whole?: true
}

/**
 * Each url carries the query its page loads by. This matters for the claim pages: without
 * `return_id` or `order_item_id` they send no request, so the prepared answer would never reach
 * them. `path` has to match the request the page really makes, otherwise the override below is not
 * used and the page gets its ordinary answer.
 */
const ROWS: Row[] = [
  { page: 'enrolment claim', url: '/pagesOfflineTrain/return-detail/return-detail?return_id=1', path: '/api/offline_train/return_detail', failed: LIST_STATE, whole: true },
  { page: 'enrolment claim form', url: '/pagesOfflineTrain/return-apply/return-apply?order_item_id=1', path: '/api/offline_train/order_return_form', failed: LIST_STATE },
  { page: 'contract claim form', url: '/familyDoctorPages/apply-return/apply-return?order_item_id=1', path: '/api/family_doctor/order_return_form', failed: LIST_STATE },
  { page: 'contract claim', url: '/familyDoctorPages/order-return-detail/order-return-detail?return_id=1', path: '/api/family_doctor/order_return_detail', failed: LIST_STATE, whole: true },
  { page: 'service claim', url: '/pages/nurse-refund-detail/nurse-refund-detail?return_id=1', path: '/api/order/service_order_return_detail', failed: LIST_STATE, whole: true },
  { page: 'service claim form', url: '/pages/nurse-refund/nurse-refund?order_item_id=1', path: '/api/order/service_order_return_form', failed: LIST_STATE },
  { page: 'enrolment order', url: '/pagesOfflineTrain/order-detail/order-detail?order_id=1', path: '/api/offline_train/order_detail', failed: LIST_STATE },
  { page: 'mall order', url: '/mallPages/order-detail/order-detail?order_id=1', path: '/api/mall/order_detail', failed: ['.mall-detail-failed', '加载失败，下拉重试'] },
  { page: 'contract order', url: '/familyDoctorPages/order-detail/order-detail?order_id=1', path: '/api/family_doctor/order_detail', failed: ['.detail-failed', '加载失败，下拉重试'] },
  { page: 'doctor\'s contract order', url: '/familyDoctorPages/service-order-detail/service-order-detail?order_id=1', path: '/api/family_doctor/service_order_detail', failed: ['.detail-failed', '加载失败，下拉重试'] },
  { page: 'visit report', url: '/familyDoctorPages/report/report?record_id=1', path: '/api/family_doctor/order_record_report_info', failed: LIST_STATE, whole: true },
  { page: 'service centre', url: '/familyDoctorPages/center-detail/center-detail?center_id=1', path: '/api/family_doctor/service_center_detail', failed: ['.centre-failed', '加载失败，下拉重试'] },
  { page: 'doctor\'s workbench', url: '/familyDoctorPages/profile/profile', path: '/api/family_doctor/index', failed: ['.doctor-failed', '加载失败，请返回后重试'], whole: true },
  { page: 'recruitment', url: '/pages/recruitment-merchant/recruitment-merchant', path: '/api/recruitment_merchant/content_detail', failed: LIST_STATE, whole: true },
  { page: 'course', url: '/pagesOfflineTrain/content-detail/content-detail?content_id=1', path: '/api/offline_train/content_detail', failed: LIST_STATE },
  { page: 'service order', url: '/pages/order-detail/order-detail?order_id=1', path: '/api/order/service_order_detail', failed: ['.detail-failed', '加载失败，下拉重试'] },
  { page: 'service', url: '/pages/service-detail/service-detail?service_id=5', path: '/api/service/detail', failed: ['.service-detail-failed', '加载失败，下拉重试'] },
  { page: 'caregiver', url: '/pages/nurse-detail/nurse-detail?worker_id=101&p_category_id=1', path: '/api/worker/detail', failed: ['.nurse-detail-failed', '加载失败，下拉重试'] },
  { page: 'caregiver\'s centre', url: '/nursePages/profile/profile', path: '/api/worker/index', failed: ['.centre-failed', '加载失败，下拉刷新重试'], token: CAREGIVER_TOKEN, whole: true },
  { page: 'caregiver\'s order', url: '/nursePages/order-detail/order-detail?order_id=61', path: '/api/order/worker_order_detail', failed: ['.detail-failed', '加载失败，下拉刷新重试'], token: CAREGIVER_TOKEN },
  { page: 'family number edit', url: '/device_pages/sos-number-form/sos-number-form?number_id=1&device_id=1', path: '/kelto_device/device/get_sos_number_detail', failed: ['.sos-form-retry', '加载失败，点击重试'] },
]
// The shapes no page can draw: a list, nothing, and (where the record is a part of the answer) an empty record.
const SHAPES: [string, unknown][] = [['a list', []], ['no data', null], ['an empty record', {}]]
/**
 * Relies on the empty record standing last in SHAPES: the slice keeps the list and the missing
 * data, and drops `{}`, which a `whole` page accepts as a record. The mall order therefore gets
 * three cases and the visit report two. A new shape that suits every page must go before the empty
 * record, and the 2 must grow with it.
 */
const shapesOf = (row: Row) => (row.whole ? SHAPES.slice(0, 2) : SHAPES)

describe('a record answered in a shape the page cannot draw', () => {
  // Flattens the rows into one case per page and shape, so a failure names both. With 14 rows of
  // three shapes and 7 `whole` rows of two, that makes 56 cases.
  it.each(ROWS.flatMap((row) => shapesOf(row).map(([shape, data]) => ({ ...row, shape, data }))))(
    'the $page page, answered with $shape, shows its failure line',
    async ({ url, path, method, failed: [selector, text], token, data }) => {
      // Has to come before the page opens, so that its first request already goes out under the
      // row's token.
      if (token) signIn(fake, token)
      // Code 0 with an empty message makes the answer a success, so only the shape of `data` can
      // bring the page to its failure line. The leading `*` matches the path on any server
      // address. Set before the page opens, since the record is asked for at load.
      server.use(http[method ?? 'get'](`*${path}`, () => HttpResponse.json({ code: 0, msg: '', data })))
      const app = await openPage(url, selector)
      await settle()
      expect(app.page().find(selector).text()).toBe(text)
      // The failure line alone is not enough: a page could show it and still leave a busy skeleton
      // beside it.
      expect(app.page().find('[aria-busy="true"]').exists()).toBe(false)
      // The failure is told in the page only; a toast on top of it fails the case.
      expect(fake.calls.toasts).toEqual([])
    },
  )
})
