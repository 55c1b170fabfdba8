// For the tests: reads a code picture the demo server drew (an SVG of one-unit squares) back into pixels and decodes
// it as a phone's scanner would, so a test can hand the customer's scanner what the picture really holds.
import { BarcodeFormat, BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library'

export function readQrSvg(svg: string, scale = 4): string {
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1] ?? 0)
  const dark = new Set<string>()
  for (const [, x, y] of svg.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) dark.add(`${x},${y}`)
  const side = size * scale
  const pixels = new Uint8ClampedArray(side * side)
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) pixels[py * side + px] = dark.has(`${Math.floor(px / scale)},${Math.floor(py / scale)}`) ? 0 : 255
  }
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(pixels, side, side)))
  const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.QR_CODE]], [DecodeHintType.PURE_BARCODE, true]])
  return new QRCodeReader().decode(bitmap, hints).getText()
}
