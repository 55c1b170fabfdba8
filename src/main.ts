// Start-up: configuration and routes, the request interceptors, the device, then the app.
import { createApp } from 'vue'
import App from './App.vue'
import './app.css'
import { api_request, holdRequestsUntil, installInterceptors } from './frame/request'
import { nav } from './frame/navigator'
import { ENTRY_ROUTE, pageLoader, warmPageLoaders } from './frame/routes'
import { installHistory, openInitialPages } from './frame/history'
import { handPlaceLookup, isNativeShell, platform } from './platform'
import { serverPlaceLookup, startAtDefaultPosition } from './composables/use-place-pick'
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
  // The demo server's worker starts beside the rest of the start-up (the first requests wait for it, the first
  // page's code loads meanwhile); the app is mounted once it runs, as pages may name its pictures directly.
  let demoServer: Promise<unknown> | undefined
  if (import.meta.env.VITE_API_MOCK === '1') {
    demoServer = import('@demo/browser').then(({ startDemoWorker }) => startDemoWorker())
    holdRequestsUntil(demoServer)
  }
  if (import.meta.env.VITE_DEVICE === 'demo') {
    const { installDemoDevice } = await import('./platform/demo')
    installDemoDevice()
    // The browser tests drive the stack and the request layer of the demo build through this hook.
    window.__tovarel = { nav, api_request }
  }
  if (import.meta.env.VITE_EXPOSE_NAV) window.__tovarel = { nav, api_request }
  nav.onQuit = () => platform.runtime.quit()
  openInitialPages(nav)
  installHistory(nav)
  const first = nav.top
  // A page opened by its address is the only one drawn at start-up, and the home tab under it only when it comes on
  // screen; the code and styles of both are asked for at once, in stack order, so the styles come in the order they
  // always do (each page host loads its page again and tells a failure itself).
  const homeFirst = first?.route.path === ENTRY_ROUTE
  if (first && !homeFirst) {
    for (const entry of nav.entries) pageLoader(entry.route.path)().catch(() => {})
    startAtDefaultPosition()
  }
  // Start-up runs as a few short tasks: the entry's evaluation, the first requests, the mount.
  await nextTask()
  if (homeFirst) {
    // The home's content is asked for before its page exists (or was, by the start-up script); the page takes the answers over.
    prefetchHomeContent()
    // The home's code and styles are asked for now, so that the mount does not also start their styles.
    // Its page host loads it again and tells a failure itself.
    pageLoader(ENTRY_ROUTE)().catch(() => {})
  }
  await nextTask()
  if (demoServer) await demoServer
  createApp(App).mount('#app')
  // Once the first screen is loaded, the page loaders of every other page come in the background, so the first tap
  // on the home does not wait for them.
  if (document.readyState === 'complete') warmPageLoaders()
  else window.addEventListener('load', () => warmPageLoaders(), { once: true })
}

void start()
