// The start-up script: named in the page before the app's entry, it runs as soon as it has arrived (a few hundred
// bytes, long before the entry), and
//  - on the home, asks for the home's four content lists with the request layer's address, headers and token, and
//    fetches the first banner's picture the moment its answer names it; the app takes the answers over;
//  - on a page opened by its address, starts the page loaders' chunk, so the page's own chunk is asked for as soon
//    as the entry runs instead of after a further round trip, and the heavy chunks that page imports (the chart
//    library), so they come in parallel with the entry.
import { serverBase } from '~/frame/build-settings'
import { EARLY_ANSWERS, requestHeaders, tokenOf, TOKEN_KEY, withToken, type EarlyAnswer } from '~/frame/request-shape'
import { firstBannerPicture, HOME_CONTENT } from '~/pages/index/home-paths'

const script = document.currentScript as HTMLScriptElement | null
const entryRoute = script?.dataset.entryRoute ?? ''
const pageLoaders = script?.dataset.pageLoaders ?? ''
/** "file=route,route file=route": the build's heavy chunks with the routes that import them. */
const heavy = script?.dataset.heavy ?? ''
const wanted = window.location.hash.replace(/^#\/?/, '').split('?')[0] ?? ''

function send(path: string): Promise<EarlyAnswer> {
  let token = ''
  try {
    token = tokenOf(localStorage.getItem(TOKEN_KEY))
  } catch {
    // storage refused (a private window): the app's own request layer reads none either
  }
  const headers = withToken(requestHeaders(undefined), token)
  return fetch(serverBase(import.meta.env.VITE_API_BASE) + path, { method: 'GET', headers })
    .then(async (res) => ({ statusCode: res.status, text: await res.text() }))
}

/** The home's four lists, each left for the app; the first banner's picture fetched the moment its answer names it. */
function askForHomeContent() {
  const answers: Record<string, Promise<EarlyAnswer>> = {}
  for (const path of Object.values(HOME_CONTENT)) {
    const reply = send(path)
    // A failure is the app's to tell once it takes the answer over; until then it is no uncaught rejection.
    reply.catch(() => {})
    answers[path] = reply
  }
  window[EARLY_ANSWERS] = answers
  answers[HOME_CONTENT.banners]!.then((reply) => {
    const picture = firstBannerPicture((JSON.parse(reply.text) as { data?: unknown }).data)
    if (!picture) return
    const image = new Image()
    image.fetchPriority = 'high'
    image.src = picture
  }).catch(() => {})
}

/** The page loaders' chunk and the heavy chunks the linked page imports, started beside the entry. */
function startPageChunks(route: string) {
  const files = heavy.split(' ').filter((entry) => entry.split('=')[1]?.split(',').includes(route)).map((entry) => entry.split('=')[0]!)
  for (const href of [pageLoaders, ...files]) {
    if (!href) continue
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.href = href
    link.crossOrigin = ''
    document.head.appendChild(link)
  }
}

// Inside the phone shell the sign-in comes back from the shell's own storage and requests go through its plugin,
// both only once the app runs: the app asks for the home's content itself there.
const inShell = window.Capacitor?.isNativePlatform?.() === true

if (!wanted || wanted === entryRoute) {
  if (!inShell) askForHomeContent()
} else {
  startPageChunks(wanted)
}
