// Code pictures of the demo server: the text a scanner reads, drawn as a QR code.

/** A QR code as an SVG picture: one square a dark module, on a white quiet zone. */
export async function qrSvg(content: string): Promise<string> {
  const { QRCodeWriter, BarcodeFormat, EncodeHintType } = await import('@zxing/library')
  const hints = new Map<typeof EncodeHintType[keyof typeof EncodeHintType], unknown>([[EncodeHintType.MARGIN, 2], [EncodeHintType.CHARACTER_SET, 'UTF-8']])
  const matrix = new QRCodeWriter().encode(content, BarcodeFormat.QR_CODE, 0, 0, hints)
  const size = matrix.getWidth()
  let path = ''
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) if (matrix.get(x, y)) path += `M${x} ${y}h1v1h-1z`
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges"><rect width="${size}" height="${size}" fill="#fff"/><path fill="#000" d="${path}"/></svg>`
}
