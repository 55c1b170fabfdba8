// The phone shell around the production build. Settings come from the packaging environment (scripts/native.mjs
// loads .env files the way Vite does); nothing secret is written here, as this file ends up inside both apps.
import type { CapacitorConfig } from '@capacitor/cli'
import { package_manifest } from './src/frame/package-manifest'

const env = process.env
/** A development run may point the shell at the dev server; a packaging run never does. */
const devServer = env.CAP_DEV_SERVER_URL && env.NODE_ENV === 'development' ? env.CAP_DEV_SERVER_URL : undefined

const config: CapacitorConfig = {
  appId: env.VITE_APP_ID || 'com.tovarel.app',
  appName: package_manifest.name,
  // The production build of `npm run build`.
  webDir: 'dist',
  // Android serves the app from https://localhost like iOS's capacitor://localhost: both are secure contexts.
  android: { path: 'android', allowMixedContent: false, captureInput: false, webContentsDebuggingEnabled: false },
  ios: { path: 'ios', contentInset: 'never', scheme: 'App' },
  server: {
    androidScheme: 'https',
    ...(devServer ? { url: devServer, cleartext: false } : {}),
  },
  plugins: {
    // The start screen stays until the home has rendered (the app hides it), with a waiting indicator meanwhile.
    SplashScreen: { launchAutoHide: false, showSpinner: true, backgroundColor: '#ffffff' },
    // Dark text on white. iOS draws the page under the bar (its safe-area inset is known); Android's web view reports
    // no inset for the bar, so there the bar keeps its own white strip above the page.
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: package_manifest.statusBar.background },
    // The app's own request layer goes through the web view's fetch (see README: what the server must allow).
    CapacitorHttp: { enabled: false },
    // Resource packages are installed by the app's update pop-up only, never fetched on its own.
    CapacitorUpdater: { autoUpdate: false, autoDeleteFailed: true, autoDeletePrevious: true, resetWhenUpdate: true, statsUrl: '', updateUrl: '', channelUrl: '' },
  },
}

export default config
