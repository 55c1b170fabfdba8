// The drawing pad on a canvas, on the signature_pad library; this module is loaded only when a page sets a pad up.
import SignatureDrawing, { type PointGroup } from 'signature_pad'
import type { SignaturePad, SignaturePadOptions } from '../types'
import { registerFile } from './files'

/** A stroke is a line: a tap leaves one point and is no part of a signature. */
const isLine = (group: PointGroup) => group.points.length > 1

function pictureOf(dataUrl: string): File {
  const [head, body] = dataUrl.split(',', 2)
  if (!head?.startsWith('data:image/png;base64') || !body) throw { errMsg: 'canvasToTempFilePath:fail no picture' }
  const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0))
  return new File([bytes], 'signature.png', { type: 'image/png' })
}

export function drawOn(canvas: HTMLCanvasElement, options: SignaturePadOptions = {}): SignaturePad {
  // signature_pad's widths are the pen's radius; one value for both keeps the line as wide at any speed.
  const radius = (options.lineWidth ?? 2) / 2
  const drawing = new SignatureDrawing(canvas, {
    penColor: options.penColor ?? '#000',
    minWidth: radius,
    maxWidth: radius,
    dotSize: radius,
  })

  // The canvas draws at the screen's own pixel density, and again after its box changes size (a rotation, a wider window).
  function fit() {
    const ratio = Math.max(window.devicePixelRatio || 1, 1)
    const width = Math.round(canvas.offsetWidth * ratio)
    const height = Math.round(canvas.offsetHeight * ratio)
    if (!width || !height || (canvas.width === width && canvas.height === height)) return
    const strokes = drawing.toData()
    canvas.width = width
    canvas.height = height
    canvas.getContext('2d')?.scale(ratio, ratio)
    drawing.fromData(strokes)
  }
  fit()
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : undefined
  observer?.observe(canvas)
  if (!observer) window.addEventListener('resize', fit)

  drawing.addEventListener('endStroke', () => {
    const strokes = drawing.toData()
    if (!strokes.every(isLine)) drawing.fromData(strokes.filter(isLine))
    if (strokes.at(-1) && isLine(strokes.at(-1)!)) options.onStroke?.()
  })

  return {
    signed: () => drawing.toData().some(isLine),
    clear: () => drawing.clear(),
    export: async () => registerFile(pictureOf(drawing.toDataURL('image/png'))),
    destroy() {
      drawing.off()
      observer?.disconnect()
      window.removeEventListener('resize', fit)
    },
  }
}
