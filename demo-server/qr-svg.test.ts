/*
 * Draws text with qrSvg and decodes the picture with readQrSvg, so a case passes only if the same
 * text comes back, Chinese characters included.
 */
import { describe, expect, it } from 'vitest'
import { qrSvg } from './qr-svg'
import { readQrSvg } from './qr-read'

describe('qrSvg', () => {
  it.each([
    { name: 'without a scale has no drawn size', scale: undefined, content: 'worker_order:record_id:7' },
    { name: 'at scale 8 is drawn 8 px a module', scale: 8, content: '家庭医生:12' },
  ])('$name and reads back as its text', async ({ scale, content }) => {
    const svg = await qrSvg(content, { scale })
    const size = Number(/viewBox="0 0 (\d+) (\d+)"/.exec(svg)?.[1])
    expect(size).toBeGreaterThan(20)
    const drawn = /<svg [^>]*width="(\d+)" height="(\d+)"/.exec(svg)
    // Without a scale the svg tag must carry no width or height.
    expect(drawn ? [Number(drawn[1]), Number(drawn[2])] : undefined).toEqual(scale === undefined ? undefined : [size * scale, size * scale])
    expect(readQrSvg(svg)).toBe(content)
  })
})
