// One card at a time on the home: the update card goes first, the new-member coupon card waits until it closes.
import type { Ref } from 'vue'
import type { AppUpdateCard } from '~/components/app-update/app-update.vue'
import type { CouponCard } from '~/components/coupon-popup/coupon-popup.vue'

export function usePopupTurns(update: Ref<AppUpdateCard | undefined>, coupon: Ref<CouponCard | undefined>) {
  // A coupon card put aside for the update card, or asked for while it shows.
  let couponWaiting = false

  /** The update card shows at once; a coupon card already open steps aside and waits. */
  function showUpdate() {
    if (coupon.value?.isOpen()) {
      coupon.value.close()
      couponWaiting = true
    }
    void update.value?.show()
  }

  function openCoupon() {
    if (update.value?.isOpen()) couponWaiting = true
    else coupon.value?.open()
  }

  /** The coupon check closing the card also drops one that waits. */
  function closeCoupon() {
    couponWaiting = false
    coupon.value?.close()
  }

  /** A forced update is never left, so the waiting card never shows over the app it blocks. */
  function updateClosed({ forced }: { forced: boolean }) {
    if (!couponWaiting || forced) return
    couponWaiting = false
    coupon.value?.open()
  }

  return { showUpdate, openCoupon, closeCoupon, updateClosed }
}
