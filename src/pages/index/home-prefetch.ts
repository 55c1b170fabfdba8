// The home's four content lists, asked for by the start-up before the home page exists: the banner's answer is on
// its way while the page's code still comes in. The page takes each answer over on its first load.
import { api_request, type ApiAnswer } from '~/frame/request'
import { asList, asRecord, asText } from '~/records/read'

export const HOME_CONTENT = {
  banners: '/api/cms_banner/home_banner',
  notices: '/api/system_notice/home_notice',
  grid: '/api/app_column/home_row_column',
  columns: '/api/app_column/home_column',
} as const

const sent = new Map<string, Promise<ApiAnswer>>()

/** Sends the four requests, in the order the page's first load sends them. */
export function prefetchHomeContent() {
  for (const url of Object.values(HOME_CONTENT)) {
    const answer = api_request({ url })
    // A failure is the page's to handle once it takes the answer; until then it is no uncaught rejection.
    answer.catch(() => {})
    sent.set(url, answer)
  }
  // The first banner's picture is the page's largest: it is fetched as soon as its address is known, ahead of the
  // page's render; the banner's own picture then comes from the same fetch.
  void sent.get(HOME_CONTENT.banners)?.then((answer) => {
    const first = asText(asRecord(asList(answer.data)[0]).image)
    if (!first || typeof Image === 'undefined') return
    const picture = new Image()
    picture.fetchPriority = 'high'
    picture.src = first
  }, () => {})
}

/** The answer already on its way for a url, handed out once; a later load asks again. */
export function takePrefetched(url: string): Promise<ApiAnswer> | undefined {
  const answer = sent.get(url)
  sent.delete(url)
  return answer
}
