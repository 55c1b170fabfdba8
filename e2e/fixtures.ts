// The phone-sized page for every browser test; a test fails on any console error or uncaught exception.
import { test as base, expect, type Page } from '@playwright/test'

export const test = base.extend<{ problems: string[] }>({
  problems: [
    async ({ page }, use) => {
      const problems: string[] = []
      page.on('console', (msg) => {
        if (msg.type() === 'error') problems.push(`console: ${msg.text()}`)
      })
      page.on('pageerror', (err) => problems.push(`page error: ${err.message}`))
      await use(problems)
      expect(problems, 'console errors or uncaught exceptions').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** How long a wait may take when it needs a lazily loaded chunk (the map, the scanner) on a busy machine. */
export const CHUNK_TIMEOUT = 30_000

/** Opens the app (optionally at a hash route) and waits until the start screen is gone. */
export async function openApp(page: Page, hash = '') {
  await page.goto(`/${hash ? `#${hash}` : ''}`)
  await expect(page.locator('#splash')).toHaveCount(0)
}

/** The page on screen. */
export function topPage(page: Page) {
  return page.locator('.page-host:not([aria-hidden="true"])')
}

/** Stores a sign-in before the app starts. */
export async function signedIn(page: Page, token = 'demo-token') {
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
}
