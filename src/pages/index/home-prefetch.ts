// The home's four content lists, asked for at start-up before the home page exists: by the start-up script when
// the built page has one (it sends them before the app's code has arrived), else here. The page takes each answer
// over on its first load.
import { api_request, takeEarlyAnswer, type ApiAnswer } from '~/frame/request'
import { EARLY_ANSWERS } from '~/frame/request-shape'
import { firstBannerPicture, HOME_CONTENT } from './home-paths'

export { HOME_CONTENT } from './home-paths'

const sent = new Map<string, Promise<ApiAnswer>>()

/** Takes over the start-up script's answers, or sends the four requests in the order the page's first load sends them. */
export function prefetchHomeContent() {
  const early = window[EARLY_ANSWERS]
  // Taken over once: a later start (a test's) asks again.
  delete window[EARLY_ANSWERS]
  for (const url of Object.values(HOME_CONTENT)) {
    const reply = early?.[url]
    // A reply that never came (the script's transfer failed) is asked for again through the request layer.
    const answer = reply ? reply.then((r) => takeEarlyAnswer(Promise.resolve(r)), () => api_request({ url })) : api_request({ url })
    // A failure is the page's to handle once it takes the answer; until then it is no uncaught rejection.
    answer.catch(() => {})
    sent.set(url, answer)
  }
  // The start-up script fetches the first banner's picture itself.
  if (early?.[HOME_CONTENT.banners]) return
  // The first banner's picture is the page's largest: it is fetched as soon as its address is known, ahead of the
  // page's render; the banner's own picture then comes from the same fetch.
  void sent.get(HOME_CONTENT.banners)?.then((answer) => {
    const first = firstBannerPicture(answer.data)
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
