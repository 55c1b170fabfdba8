// Server HTML stays in its box: even a layer that got past the sanitiser cannot cover the page's own buttons.
import { expect, openApp, test, topPage } from './fixtures'

// Raw markup put straight into the box, as if the sanitiser had let it through.
const LAYERS = [
  ['a fixed full-screen layer', '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">请重新登录</div>'],
  ['an absolute layer pinned to the edges', '<div style="position:absolute;top:-100vh;left:-100vw;right:-100vw;bottom:-100vh;z-index:99999;background:#fff"></div>'],
  ['a layer that a negative margin lays over what follows', '<div style="position:relative;z-index:9;height:3000px;margin-bottom:-3000px;background:#fff"></div>'],
  ['a layer moved by a transform', '<div style="height:300px;transform:translateY(400px) scale(3);background:#fff"></div>'],
  ['the app\'s own full-screen overlay class', '<div class="van-overlay" style="display:block;z-index:99999"></div>'],
] as const

test.describe('rich-text', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page)
    await page.evaluate(() => window.__tovarel!.nav.push('/pages/agreement-content/agreement-content', { agreement_type: 'login', id: 11, title: '用户服务协议' }))
    await expect(topPage(page).locator('.agreement-buttons')).toBeVisible()
  })

  for (const [name, html] of LAYERS) {
    test(`${name} inside the box leaves the page's buttons and bar on top`, async ({ page }) => {
      await topPage(page).locator('.rich-text').evaluate((box, markup) => { box.insertAdjacentHTML('afterbegin', markup) }, html)
      const hits = await page.evaluate(() => {
        const box = document.querySelector('.page-host:not([aria-hidden="true"]) .rich-text')!
        const targets = [...document.querySelectorAll<HTMLElement>('.page-host:not([aria-hidden="true"]) .agreement-button, .page-host:not([aria-hidden="true"]) .native-bar-title')]
        return targets.map((el) => {
          // A taller box pushes the buttons down the page; each is looked at where it scrolls into view.
          el.scrollIntoView({ block: 'center' })
          const r = el.getBoundingClientRect()
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
          return { target: el.textContent?.trim(), reached: Boolean(hit && el.contains(hit)), fromBox: Boolean(hit && box.contains(hit)) }
        })
      })
      expect(hits.length).toBeGreaterThanOrEqual(3)
      expect(hits.filter((h) => !h.reached || h.fromBox)).toEqual([])
      // Nothing of the box paints outside it: a point just above it belongs to the page, not the box.
      const outside = await page.evaluate(() => {
        const box = document.querySelector('.page-host:not([aria-hidden="true"]) .rich-text')!
        const r = box.getBoundingClientRect()
        const points = [[r.x + r.width / 2, r.y - 4], [4, 4], [r.x + r.width / 2, r.bottom + 4]]
        return points.filter(([x, y]) => y! >= 0 && y! < window.innerHeight && box.contains(document.elementFromPoint(x!, y!)))
      })
      expect(outside).toEqual([])
      await topPage(page).getByRole('button', { name: '确定' }).click()
      await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/agreement-content/agreement-content')
    })
  }
})
