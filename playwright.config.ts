import { availableParallelism } from 'node:os'
import { defineConfig, devices } from '@playwright/test'

// Each worker drives its own Chromium: half the machine's cores leaves room for the preview server and other work.
const workers = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)))

/**
 * One value feeds the preview command, the address waited for and the tests' base URL. With
 * --strictPort and no reuse of a running server, a taken port stops the run instead of testing
 * another app.
 */
const port = Number(process.env.E2E_PORT || 4317)
const outDir = process.env.E2E_OUT || 'dist-demo'

export default defineConfig({
  testDir: 'e2e',
  // Browser tests are called after what they walk: e2e/booking.e2e.ts.
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'allow',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `npx vite preview --outDir ${outDir} --port ${port} --strictPort --bypass-lock --host 127.0.0.1`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
})
