// A consenting page's agreements and the member's consent: the type's list, the agreement page opened at one of
// them, and the answer of that page taken only for the page's own type.
import { reactive } from 'vue'
import { loadAgreements, onAgreementAnswer, openAgreement, type AgreementType } from '~/frame/agreement'
import type { ProtocolItem } from '~/records/protocol'

export interface Consent {
  /** whether the member agrees */
  agreed: boolean
  /** the type's agreements, in the server's order */
  agreements: ProtocolItem[]
  /** an answer has listed them (an empty list too) */
  listed: boolean
  /** Asks for the list; an answer without one leaves it as it was and calls `unlisted`. */
  load(): Promise<void>
  toggle(): void
  /** Opens the agreement page at this agreement; its answer sets `agreed`. */
  open(agreement: ProtocolItem): void
}

export interface ConsentOptions {
  /** the consent before the member touches it (a booking agrees from the start) */
  agreed?: boolean
  /** after `agreed` is set by an agreement page's answer */
  answered?: (state: boolean) => void
  /** the list request failed or came without a list */
  unlisted?: () => void
}

/** Called while a page sets up; the page calls `load()` from its own load, where it wants the list asked. */
export function useConsent(type: AgreementType, options: ConsentOptions = {}): Consent {
  const self: Consent = reactive({
    agreed: options.agreed ?? false,
    agreements: [] as ProtocolItem[],
    listed: false,
    load,
    toggle: () => { self.agreed = !self.agreed },
    open: (agreement: ProtocolItem) => openAgreement(type, agreement),
  })

  async function load() {
    const list = await loadAgreements(type)
    if (!list) {
      options.unlisted?.()
      return
    }
    self.agreements = list
    self.listed = true
  }

  onAgreementAnswer(type, (state) => {
    self.agreed = state
    options.answered?.(state)
  })

  return self
}
