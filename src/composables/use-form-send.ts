// A form page that sends once and then goes back (a review, an after-sales claim): one busy flag from the tap until
// the page has gone, the done toast, and after the wait the word to other pages and the way back.
import { computed, getCurrentInstance, inject, reactive } from 'vue'
import { platform } from '~/platform'
import { nav } from '~/frame/navigator'
import { PAGE_KEY } from '~/frame/page'
import { onOwnerEnd } from './owner'
import { useSubmit } from './use-submit'

export interface FormSendOptions {
  /** Sends the form; rejects when it was not accepted (the request layer has told the member). */
  send: () => Promise<unknown>
  /** The toast (no icon) once the form is accepted. */
  done: string
  /** its ms; the toast's default when absent */
  doneMs?: number
  /** ms between the toast showing and going back */
  leaveMs?: number
  /** Tells other pages of the accepted form, as the page goes, and also when the member has left before the wait ended. */
  tell?: () => void
}

export interface FormSend {
  /** set from the tap until the page has gone back; cleared by a failure */
  readonly busy: boolean
  /** Sends unless busy; resolves true once accepted (the way back is then on its way). */
  submit(): Promise<boolean>
}

export const FORM_LEAVE_MS = 1000

export function useFormSend(options: FormSendOptions): FormSend {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  let leaving: ReturnType<typeof setTimeout> | undefined

  const run = useSubmit(async () => {
    await options.send()
    await platform.ui.toast({ title: options.done, icon: 'none', duration: options.doneMs })
    leaving = setTimeout(() => {
      leaving = undefined
      run.release()
      options.tell?.()
      // A member who went back by hand meanwhile has left already: a second back would take a further page away.
      if (!page || nav.top?.id === page.entry.id) nav.back()
    }, options.leaveMs ?? FORM_LEAVE_MS)
  }, { hold: true })

  onOwnerEnd(() => {
    if (leaving === undefined) return
    clearTimeout(leaving)
    leaving = undefined
    options.tell?.()
  })

  return reactive({ busy: computed(() => run.busy), submit: () => run.submit() })
}
