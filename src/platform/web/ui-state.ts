/*
 * Keeps one reactive slot per kind of overlay; the UI methods fill a slot, and a timer, a hide
 * call or an answer empties it. Modals and sheets carry the callbacks of the caller's promise in
 * their slot, so answerModal and answerSheet can settle it later. Toast and waiting box displace
 * each other, while the native toast has its own slot and timer.
 */
import { reactive } from 'vue'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, UiApi } from '../types'

// State behind the app's own toasts, modals, waiting box and action sheets; drawn by PlatformOverlay.vue.
interface ToastState extends ToastOptions { id: number }
interface ModalState extends ModalOptions { id: number; resolve: (r: ModalResult) => void }
interface SheetState extends ActionSheetOptions { id: number; resolve: (i: number) => void; reject: (e: unknown) => void }

export const overlay = reactive({
  toast: null as ToastState | null,
  modal: null as ModalState | null,
  loading: null as { title: string; mask: boolean } | null,
  sheet: null as SheetState | null,
  nativeToast: null as { id: number; message: string } | null,
  preview: null as { urls: string[]; current: number } | null,
})

export const DEFAULT_TOAST_MS = 1500
/**
 * One counter serves all kinds, so a replaced entry never shares its id with its successor.
 */
let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined
let nativeTimer: ReturnType<typeof setTimeout> | undefined

/** Resolves after the next frame has been drawn (immediately where no frames are drawn). */
function afterPaint(): Promise<void> {
  // Browsers hold back animation frames in a hidden page, so waiting for one there could stall the
  // caller.
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.hidden) {
    return Promise.resolve()
  }
  return new Promise((resolve) => {
    let done = false
    const finish = () => { if (!done) { done = true; resolve() } }
    requestAnimationFrame(() => finish())
    // If no frame arrives within 50 ms the timer resolves instead; `done` makes the later of the
    // two a no-op.
    setTimeout(finish, 50)
  })
}

export const webUi: UiApi = {
  toast(options) {
    clearTimeout(toastTimer)
    overlay.loading = null
    const toast = { ...options, id: ++seq }
    overlay.toast = toast
    toastTimer = setTimeout(() => {
      // The id check keeps a timer from removing a toast other than the one it was started for.
      if (overlay.toast?.id === toast.id) overlay.toast = null
    }, options.duration ?? DEFAULT_TOAST_MS)
    return afterPaint()
  },
  hideToast() {
    clearTimeout(toastTimer)
    overlay.toast = null
  },
  modal(options) {
    return new Promise((resolve) => {
      // A modal still open is answered as cancelled first; once its slot is overwritten, its
      // caller could no longer get an answer.
      overlay.modal?.resolve({ confirm: false, cancel: true })
      overlay.modal = { showCancel: true, confirmText: '确定', cancelText: '取消', ...options, id: ++seq, resolve }
    })
  },
  loading(options) {
    // The toast's timer keeps running here; when it fires it finds no matching id and changes
    // nothing.
    overlay.toast = null
    overlay.loading = { title: options?.title ?? '', mask: options?.mask ?? false }
  },
  hideLoading() {
    overlay.loading = null
  },
  actionSheet(options) {
    return new Promise((resolve, reject) => {
      // The displaced sheet rejects with the same error as a dismissed one, so its caller handles
      // both alike.
      overlay.sheet?.reject({ errMsg: 'showActionSheet:fail cancel' })
      overlay.sheet = { ...options, id: ++seq, resolve, reject }
    })
  },
  alert({ title, message, buttons }) {
    return new Promise((resolve) => {
      // Borrows the modal slot: buttons ['A', 'B'] show A as confirm (resolves 0) and B as cancel
      // (resolves 1); without buttons a single '确定' is shown.
      overlay.modal = {
        id: ++seq,
        title,
        content: message,
        showCancel: (buttons?.length ?? 1) > 1,
        confirmText: buttons?.[0] ?? '确定',
        cancelText: buttons?.[1] ?? '取消',
        resolve: (r) => resolve(r.confirm ? 0 : 1),
      }
    })
  },
  nativeToast(message) {
    clearTimeout(nativeTimer)
    const t = { id: ++seq, message }
    overlay.nativeToast = t
    nativeTimer = setTimeout(() => {
      if (overlay.nativeToast?.id === t.id) overlay.nativeToast = null
    }, 2000)
  },
}

export function answerModal(confirm: boolean) {
  const modal = overlay.modal
  overlay.modal = null
  modal?.resolve({ confirm, cancel: !confirm })
}

export function answerSheet(index: number | null) {
  const sheet = overlay.sheet
  overlay.sheet = null
  if (!sheet) return
  // Compared with null, not by truthiness, because index 0 is a valid choice.
  if (index === null) sheet.reject({ errMsg: 'showActionSheet:fail cancel' })
  else sheet.resolve(index)
}
