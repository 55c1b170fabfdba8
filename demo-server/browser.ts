// The demo server in the browser, through its service worker (demo-server/mockServiceWorker.js, served and built only
// with VITE_API_MOCK=1). Its world is kept for the visit: every request first catches up with the newest world of the
// browser's tabs, and a request that changes something (any but a GET) is answered once its world is saved.
// The worker library and the path families are chunks of their own, started together and each evaluated in a task of
// its own, so that no single long task holds up the app's start; the families keep the order of handlers.ts.
import type { SetupWorker } from 'msw/browser'
import { indexedDbStore, localStorageBoard, takeFreshStart } from './browser-store'
import { keptWorld } from './kept-world'
import { demoSettings, onWorldChange } from './world'

/** How long the demo's reviewer takes over a store application. */
const STORE_REVIEW_MS = 5000

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export async function startDemoWorker(): Promise<SetupWorker> {
  const core = import('msw')
  const library = import('msw/browser')
  const families = import('./handlers')
  const { getResponse, http } = await core
  await nextTask()
  const { setupWorker } = await library
  await nextTask()
  const { handlers } = await families
  await nextTask()
  demoSettings.storeReviewMs = STORE_REVIEW_MS
  demoSettings.pagesOrigin = location.origin
  const kept = keptWorld(indexedDbStore, localStorageBoard, (what, failure) => console.warn(`demo world: ${what} failed`, failure))
  await kept.start({ fresh: takeFreshStart() })
  onWorldChange(() => void kept.save())
  const worker = setupWorker(
    http.all('*', async ({ request }) => {
      await kept.catchUp()
      const response = await getResponse(handlers, request)
      if (response && request.method !== 'GET') await kept.save()
      return response
    }),
  )
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } })
  return worker
}
