// The demo server in the browser, through the service worker in public/mockServiceWorker.js.
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'

export async function startDemoWorker() {
  const worker = setupWorker(...handlers)
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } })
  return worker
}
