// Renders our SVG artwork to PNG with headless Chromium: node scripts/render-art.mjs in.svg out.png width height
import { chromium } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

const jobs = []
const args = process.argv.slice(2)
// Arguments are taken in fours: input, output, width, height. A trailing group with fewer than
// four is dropped, so six arguments give one job.
for (let i = 0; i + 3 < args.length + 0; i += 4) jobs.push(args.slice(i, i + 4))
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-sandbox'] })
const page = await browser.newPage()
for (const [input, output, width, height] of jobs) {
  const w = Number(width)
  const h = Number(height)
  await page.setViewportSize({ width: w, height: h })
  const svg = readFileSync(input, 'utf8')
  // The size is written in as the first attributes of the svg tag. The HTML parser keeps the first
  // of two equal attributes, so these win over a width or height the file already has.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${w}" height="${h}" `)}</body></html>`)
  await page.screenshot({ path: output, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
  console.log('wrote', output)
}
await browser.close()
