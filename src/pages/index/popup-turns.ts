// One card at a time on the home: the update card goes first, the new-member coupon card waits until it closes.
import { nextTick, ref, shallowRef, type Ref } from 'vue'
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

/**
 * The two cards, drawn only once one is first wanted, so the home's first render does without them. What is asked
 * of a card before it is drawn is done as soon as it is, in the same task.
 */
export function useCardsOnDemand() {
  const updateRef = ref<AppUpdateCard>()
  const couponRef = ref<CouponCard>()
  const updateDrawn = ref(false)
  const couponDrawn = ref(false)
  let updateWanted = false
  let couponWanted = false

  const update: AppUpdateCard = {
    show() {
      updateWanted = true
      updateDrawn.value = true
      return nextTick().then(() => updateRef.value?.show())
    },
    isOpen: () => (updateRef.value ? updateRef.value.isOpen() : updateWanted),
  }
  const coupon: CouponCard = {
    open() {
      couponWanted = true
      couponDrawn.value = true
      void nextTick(() => {
        if (couponWanted) couponRef.value?.open()
      })
    },
    close() {
      couponWanted = false
      couponRef.value?.close()
    },
    isOpen: () => (couponRef.value ? couponRef.value.isOpen() : couponWanted),
  }
  return { updateRef, couponRef, updateDrawn, couponDrawn, update: shallowRef(update), coupon: shallowRef(coupon) }
}
