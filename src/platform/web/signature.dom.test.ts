import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fileFor } from './files'
import { webSignature } from './signature'
import type { SignaturePad } from '../types'

// jsdom draws nothing: the canvas gets a context that only counts what it is asked to paint.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
let painted: string[]
let scaled: number[][]

function stubCanvas() {
  painted = []
  scaled = []
  // Any name not yet set reads as a function that records its call, so no drawing method has to be
  // listed. What is set is kept, so `fillStyle` can be read back and a test can put its own `arc`
  // or `clearRect` in place.
  const context = new Proxy({} as Record<string, unknown>, {
    get: (target, name: string) => {
      if (name in target) return target[name]
      return (...args: number[]) => {
        painted.push(name)
        if (name === 'scale') scaled.push(args)
      }
    },
    set: (target, name: string, value) => { target[name] = value; return true },
  })
  // Every `getContext` call returns this one context, so a test that asks for it holds the same
  // object the pad draws on.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => context) as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => `data:image/png;base64,${PNG}`)
}

/**
 * jsdom does no layout and reports a size of 0, at which the pad would skip fitting the canvas.
 * The properties are configurable so that a test can change the size later.
 */
function canvasOf(width: number, height: number) {
  const canvas = document.createElement('canvas')
  Object.defineProperty(canvas, 'offsetWidth', { value: width, configurable: true })
  Object.defineProperty(canvas, 'offsetHeight', { value: height, configurable: true })
  document.body.append(canvas)
  return canvas
}

/**
 * `buttons` is 1 while the finger is down and 0 once it lifts.
 */
const pointer = (type: string, x: number, y: number, buttons: number) => new PointerEvent(type, { clientX: x, clientY: y, buttons, pointerId: 1, isPrimary: true, bubbles: true })
/** A finger put down, moved through the points, and lifted. */
function draw(canvas: HTMLCanvasElement, points: [number, number][]) {
  const [first, ...rest] = points
  canvas.dispatchEvent(pointer('pointerdown', first![0], first![1], 1))
  // Moves and the lift are sent to the window itself, so only listeners there receive them, as
  // when a finger slides off the canvas.
  for (const [x, y] of rest) window.dispatchEvent(pointer('pointermove', x, y, 1))
  const last = points.at(-1)!
  window.dispatchEvent(pointer('pointerup', last[0], last[1], 0))
}

let pad: SignaturePad | undefined
beforeEach(stubCanvas)
afterEach(() => {
  // Lets go of the window listeners, which could otherwise react to the next test's events. A test
  // may already have destroyed its pad, so a second `destroy` has to be harmless.
  pad?.destroy()
  pad = undefined
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the web signature pad', () => {
  it('draws at the screen density over the whole box and keeps the page still under the finger', async () => {
    // Set before `attach`, because the canvas is fitted during setup: 300 × 130 at density 2 gives
    // 600 × 260 pixels, and one scale by 2 keeps stroke coordinates in page pixels.
    vi.stubGlobal('devicePixelRatio', 2)
    const canvas = canvasOf(300, 130)
    pad = await webSignature.attach(canvas)
    expect([canvas.width, canvas.height]).toEqual([600, 260])
    expect(scaled).toEqual([[2, 2]])
    expect(canvas.style.touchAction).toBe('none')
    vi.unstubAllGlobals()
  })

  it('draws again at the new size when its box changes, keeping the strokes', async () => {
    const canvas = canvasOf(300, 130)
    pad = await webSignature.attach(canvas)
    draw(canvas, [[10, 10], [100, 80]])
    Object.defineProperty(canvas, 'offsetWidth', { value: 200, configurable: true })
    // jsdom has no `ResizeObserver`, so the pad listens for the window's resize event instead.
    window.dispatchEvent(new Event('resize'))
    expect([canvas.width, canvas.height]).toEqual([200, 130])
    expect(pad.signed()).toBe(true)
  })

  // The wiggle moves about 2.2 px, under the 5 px that signature_pad by default wants between
  // points, so it leaves one point like a tap. The line's first step is about 45 px.
  it.each([
    ['a tap', [[40, 40]], false, 0],
    ['a wiggle shorter than the pen notices', [[40, 40], [42, 41]], false, 0],
    ['a line', [[40, 40], [80, 60], [120, 70]], true, 1],
  ] as const)('%s: signed %s, told %i time(s)', async (_case, points, signed, told) => {
    const onStroke = vi.fn()
    const canvas = canvasOf(300, 130)
    pad = await webSignature.attach(canvas, { onStroke })
    draw(canvas, points.map(([x, y]) => [x, y]))
    expect(pad.signed()).toBe(signed)
    expect(onStroke).toHaveBeenCalledTimes(told)
  })

  it.each([
    [{}, '#000'],
    [{ penColor: '#123456' }, '#123456'],
  ])('keeps the pen 2 px wide at any speed (%j draws in %s)', async (options, colour) => {
    const canvas = canvasOf(300, 130)
    pad = await webSignature.attach(canvas, options)
    const context = canvas.getContext('2d') as unknown as Record<string, unknown>
    const arcs = vi.fn()
    // Replaces the recording function so that the arguments of each arc can be read.
    context.arc = arcs
    draw(canvas, [[10, 10], [200, 100], [20, 120]])
    draw(canvas, [[10, 10], [290, 120], [15, 15]])
    expect(context.fillStyle).toBe(colour)
    // Every drawn arc has the pen's radius of 1 px, on the slow stroke and the fast one.
    expect(arcs.mock.calls.length).toBeGreaterThan(4)
    // The third argument of `arc` is the radius; the set shrinks to a single 1 only if no arc
    // differs, which is half the default line width of 2.
    expect(new Set(arcs.mock.calls.map((call) => call[2]))).toEqual(new Set([1]))
  })

  it('"clear" wipes the whole pad and a new line signs it again', async () => {
    const canvas = canvasOf(300, 130)
    pad = await webSignature.attach(canvas)
    draw(canvas, [[10, 10], [100, 80]])
    pad.clear()
    expect(pad.signed()).toBe(false)
    const context = canvas.getContext('2d') as unknown as Record<string, unknown>
    const wiped = vi.fn()
    // Put in place after the first clear, so only the second one is measured; it must cover the
    // full pixel size of the canvas.
    context.clearRect = wiped
    pad.clear()
    expect(wiped).toHaveBeenCalledWith(0, 0, canvas.width, canvas.height)
    draw(canvas, [[10, 10], [100, 80]])
    expect(pad.signed()).toBe(true)
  })

  it('exports the drawing as a local PNG file', async () => {
    const canvas = canvasOf(300, 130)
    pad = await webSignature.attach(canvas)
    draw(canvas, [[10, 10], [100, 80]])
    const path = await pad.export()
    const file = fileFor(path)
    expect(file).toBeInstanceOf(File)
    // The size is compared with the decoded byte count, so a file holding the base64 text itself
    // would fail.
    expect([(file as File).name, file!.type, file!.size]).toEqual(['signature.png', 'image/png', atob(PNG).length])
  })

  it('rejects an export when the canvas gives no picture', async () => {
    const canvas = canvasOf(300, 130)
    pad = await webSignature.attach(canvas)
    // 'data:,' is what a canvas without any pixels returns. It lacks the PNG prefix, and since
    // `export` is async the error arrives as a rejection.
    vi.mocked(HTMLCanvasElement.prototype.toDataURL).mockImplementation(() => 'data:,')
    await expect(pad.export()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })

  it('draws nothing once let go', async () => {
    const onStroke = vi.fn()
    const canvas = canvasOf(300, 130)
    pad = await webSignature.attach(canvas, { onStroke })
    pad.destroy()
    draw(canvas, [[10, 10], [100, 80]])
    // After `destroy` the pad can still be asked whether it is signed, but the new stroke is
    // neither recorded nor reported.
    expect([pad.signed(), onStroke.mock.calls.length]).toEqual([false, 0])
  })
})
