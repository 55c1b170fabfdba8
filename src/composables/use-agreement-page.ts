// An agreement page: the title and type from its query, the agreement's text, and the one answer to its opener.
import { ref } from 'vue'
import { answerAgreement, loadAgreementText } from '~/frame/agreement'
import { nav, type Query } from '~/frame/navigator'
import { currentPage, onPageLoad, setNavigationBarTitle } from '~/frame/page'
import type { ProtocolContent } from '~/records/protocol'
import { useSubmit } from './use-submit'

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

  // The answer goes once: a second tap would send it again and go back past the opener.
  const answer = useSubmit((state: boolean) => {
    answerAgreement(type.value, state)
    nav.back()
  }, { hold: true })

  return { page, type, agreement, answer }
}
