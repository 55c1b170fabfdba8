// The doctor's scan of a customer's service code, on the app's one confirmation-code scanner: only a family visit may
// be started here, and only through a path under the family-doctor paths.
import { confirmSteps, scanConfirmCode, type ConfirmStep } from '~/frame/confirm-code'

export const VISIT_PATH_PREFIX = '/api/family_doctor/'
// The doctor is told of the start in words of its own, with the success icon.
const START_VISIT: ConfirmStep = { ...confirmSteps.family_order, done: '订单已开始', doneIcon: 'success' }

/** Scans, asks "开始服务" and starts the visit; a second start while a scan is open does nothing. */
export function scanToStartVisit(): Promise<void> {
  return scanConfirmCode({
    stepOf: (source) => (source === 'family_order' ? START_VISIT : undefined),
    pathPrefix: VISIT_PATH_PREFIX,
    refuseUnreadable: true,
  })
}
