// The home's new-member coupon check: the pop-up opens 500 ms after the coupons arrive, for a new member only.
import { ref } from 'vue'
import { api_request } from '~/frame/request'
import { log } from '~/frame/log'
import { onPageUnload } from '~/frame/page'
import { session } from '~/frame/session'
import { latestOnly } from '~/composables/latest-only'
import { asList, asRecord, isSet } from '~/records/read'
import type { CouponEntry } from '~/components/coupon-popup/coupon-popup.vue'

const POPUP_DELAY_MS = 500

/** `popup` opens and closes the card (in turn with the update card). */
export function useRegisterCoupons(source: string, popup: { open(): void; close(): void }) {
  const coupons = ref<CouponEntry[]>([])
  const popupCoupon = ref<CouponEntry>()
  const isNewMember = ref<unknown>(0)
  let popupTimer: ReturnType<typeof setTimeout> | undefined
  onPageUnload(() => clearTimeout(popupTimer))

  /** The new-member flag of the stored member, when one is stored. */
  function readMemberFlag() {
    const member = session.member()
    if (member) isNewMember.value = member.is_new_member
  }

  function refreshMember() {
    api_request({ url: '/api/member/index' }).then(
      (answer) => {
        const member = session.rememberMember(answer.data)
        if (member) isNewMember.value = member.is_new_member
      },
      (failure) => log(source, 'member', failure),
    )
  }

  // A claim or a pull-down asks again while an earlier check may still be on its way: the newest answer decides.
  const latestCheck = latestOnly()
  async function check() {
    let data: unknown
    try {
      data = (await latestCheck(api_request({ url: '/api/coupon/get_register_coupon_list' }))).data
    } catch (failure) {
      log(source, 'register coupons', failure)
      return
    }
    const list = asRecord(data).coupon_list
    if (Array.isArray(list)) {
      coupons.value = asList<CouponEntry>(list)
      popupCoupon.value = coupons.value[0]
      if (isSet(isNewMember.value)) {
        clearTimeout(popupTimer)
        popupTimer = setTimeout(() => popup.open(), POPUP_DELAY_MS)
      }
      return
    }
    refreshMember()
    // An opening still due from an earlier check is called off too.
    clearTimeout(popupTimer)
    popup.close()
  }

  return { coupons, popupCoupon, readMemberFlag, check }
}
