// Vant's swipe measures its box when it mounts: mounted in a page's render it forces a layout of the whole page in
// the middle of that render. The kit's carousels draw their slides still until the first paint after there are
// slides, then let the swipe take over in a task of its own.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** Turns true (once) in a task after the first paint that follows `hasSlides()` turning true. */
export function useLiveAfterPaint(hasSlides: () => boolean): Ref<boolean> {
  const live = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame: number | undefined
  function goLiveAfterPaint() {
    if (live.value || timer !== undefined || frame !== undefined) return
    const afterPaint = () => {
      frame = undefined
      timer = setTimeout(() => { live.value = true }, 0)
    }
    if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(afterPaint)
    else afterPaint()
  }
  watch(hasSlides, (has) => { if (has) goLiveAfterPaint() }, { immediate: true })
  onBeforeUnmount(() => {
    clearTimeout(timer)
    if (frame !== undefined) cancelAnimationFrame(frame)
  })
  return live
}
