// The demo server in the browser, through its service worker (demo-server/mockServiceWorker.js, served and built only with VITE_API_MOCK=1).
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'

export async function startDemoWorker() {
  const worker = setupWorker(...handlers)
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } })
  return worker
}
