// Start-up: configuration and routes, the request interceptors, the device, then the app.
import { createApp } from 'vue'
import App from './App.vue'
import './app.css'
import { api_request, installInterceptors } from './frame/request'
import { nav } from './frame/navigator'
import { pageLoader } from './frame/routes'
import { installHistory, openInitialPages } from './frame/history'
import { handPlaceLookup, isNativeShell, platform } from './platform'
import { serverPlaceLookup } from './composables/use-place-pick'
import { prefetchHomeContent } from './pages/index/home-prefetch'

declare global {
  interface Window { __tovarel?: { nav: typeof nav; api_request: typeof api_request } }
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))

async function start() {
  // Inside the phone shell the device is the shell's plugins, and the kept keys are back before anything reads storage.
  if (isNativeShell()) await (await import('./frame/native-shell')).startNativeShell()
  installInterceptors()
  // The map picker names points through the server; the platform gets the lookup instead of calling the request layer.
  handPlaceLookup(serverPlaceLookup)
  // Tested on the literal build values, so that a production build drops the demo device and server with their branches.
  if (import.meta.env.VITE_DEVICE === 'demo') {
    const { installDemoDevice } = await import('./platform/demo')
    installDemoDevice()
    // The browser tests drive the stack and the request layer of the demo build through this hook.
    window.__tovarel = { nav, api_request }
  }
  if (import.meta.env.VITE_API_MOCK === '1') {
    const { startDemoWorker } = await import('@demo/browser')
    await startDemoWorker()
  }
  if (import.meta.env.VITE_EXPOSE_NAV) window.__tovarel = { nav, api_request }
  nav.onQuit = () => platform.runtime.quit()
  openInitialPages(nav)
  installHistory(nav)
  // Start-up runs as a few short tasks: the entry's evaluation, the first requests, the mount.
  await nextTask()
  // The home's content is asked for before its page exists; the page takes the answers over.
  prefetchHomeContent()
  // The first pages' code and styles are asked for now, so that the mount does not also start their styles.
  // Each page host loads its page again and tells a failure itself.
  for (const entry of nav.entries) pageLoader(entry.route.path)().catch(() => {})
  await nextTask()
  createApp(App).mount('#app')
}

void start()
