// Code pictures of the demo server: the text a scanner reads, drawn as a QR code.

export interface QrSvgOptions {
  /** px a module is drawn at by default (the picture's width and height); absent: the picture takes its container's size */
  scale?: number
}

/** A QR code as an SVG picture: one square a dark module, on a white quiet zone. */
export async function qrSvg(content: string, options: QrSvgOptions = {}): Promise<string> {
  const { QRCodeWriter, BarcodeFormat, EncodeHintType } = await import('@zxing/library')
  const hints = new Map<typeof EncodeHintType[keyof typeof EncodeHintType], unknown>([[EncodeHintType.MARGIN, 2], [EncodeHintType.CHARACTER_SET, 'UTF-8']])
  const matrix = new QRCodeWriter().encode(content, BarcodeFormat.QR_CODE, 0, 0, hints)
  const size = matrix.getWidth()
  let path = ''
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) if (matrix.get(x, y)) path += `M${x} ${y}h1v1h-1z`
  }
  const drawn = options.scale === undefined ? '' : ` width="${size * options.scale}" height="${size * options.scale}"`
  return `<svg xmlns="http://www.w3.org/2000/svg"${drawn} viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges"><rect width="${size}" height="${size}" fill="#fff"/><path fill="#000" d="${path}"/></svg>`
}
