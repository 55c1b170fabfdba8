// An agreement page: the title and type from its query, the agreement's text, and the one answer to its opener.
import { ref } from 'vue'
import { answerAgreement, loadAgreementText } from '~/frame/agreement'
import type { Query } from '~/frame/navigator'
import { currentPage, onPageLoad, setNavigationBarTitle } from '~/frame/page'
import type { ProtocolContent } from '~/records/protocol'

/** `onLoad` runs at the page's load once the type is read (and the text asked for). */
export function useAgreementPage(onLoad?: (query: Query) => void) {
  const page = currentPage()
  const type = ref('')
  const agreement = ref<ProtocolContent>()

  onPageLoad((query) => {
    setNavigationBarTitle(query.title ?? '', page)
    type.value = query.agreement_type ?? ''
    void loadAgreementText(query.id, page.route).then((text) => { if (text) agreement.value = text })
    onLoad?.(query)
  })

  // The answer goes once with its back (the navigator's answer): a second tap would send it again and go back past the opener.
  const answer = (state: boolean) => answerAgreement(type.value, state)

  return { page, type, agreement, answer }
}
