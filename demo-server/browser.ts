// The demo server in the browser, through its service worker (demo-server/mockServiceWorker.js, served and built only with VITE_API_MOCK=1).
// The worker library and the path families are chunks of their own, each evaluated in a task of its own, so that no
// single long task holds up the app's first paint; the families keep the order of handlers.ts (the world is seeded alike).
import type { SetupWorker } from 'msw/browser'

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export async function startDemoWorker(): Promise<SetupWorker> {
  const library = import('msw/browser')
  const families = import('./handlers')
  const { setupWorker } = await library
  await nextTask()
  const { handlers } = await families
  await nextTask()
  const worker = setupWorker(...handlers)
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } })
  return worker
}
