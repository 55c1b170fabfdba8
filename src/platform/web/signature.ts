// Hand-drawn signatures: the drawing library comes with the first pad a page sets up.
import type { SignatureApi } from '../types'

export const webSignature: SignatureApi = {
  async attach(canvas, options) {
    const { drawOn } = await import('./signature-canvas')
    return drawOn(canvas, options)
  },
}
