// A calm street-map look drawn on the device, for builds without a tile address: no request leaves the machine.

const LAND = '#f1efe9'
const BLOCK = '#e9e6de'
const PARK = '#d9ead3'
const WATER = '#cfe3ef'
const ROAD = '#ffffff'
const ROAD_EDGE = '#dedad0'

/** A stable pseudo-random number in [0, 1) for a grid cell. */
function hash(x: number, y: number, salt: number): number {
  let h = (x * 374761393 + y * 668265263 + salt * 2147483647) | 0
  h = Math.imul(h ^ (h >>> 13), 1274126177)
  h ^= h >>> 16
  return (h >>> 0) / 4294967296
}

/**
 * Draws one tile. Streets follow a grid in world pixels, so they run on across tile edges;
 * the grid is finer in pixels at higher zoom, as real streets would look.
 */
export function drawPlaceholderTile(ctx: CanvasRenderingContext2D | null, coords: { x: number; y: number; z: number }, size: number) {
  if (!ctx) return
  const originX = coords.x * size
  const originY = coords.y * size
  // One block spans a fixed distance on the ground, so it grows with zoom (clamped to a readable range).
  const block = Math.max(48, Math.min(160, 2 ** (coords.z - 10)))

  ctx.fillStyle = LAND
  ctx.fillRect(0, 0, size, size)

  const firstX = Math.floor(originX / block)
  const firstY = Math.floor(originY / block)
  const cells = Math.ceil(size / block) + 1
  for (let i = 0; i <= cells; i++) {
    for (let j = 0; j <= cells; j++) {
      const cx = firstX + i
      const cy = firstY + j
      const r = hash(cx, cy, coords.z)
      ctx.fillStyle = r < 0.07 ? WATER : r < 0.2 ? PARK : BLOCK
      const inset = block * 0.12
      ctx.fillRect(cx * block - originX + inset, cy * block - originY + inset, block - inset * 2, block - inset * 2)
    }
  }

  const roads: { vertical: boolean; at: number; width: number }[] = []
  for (let i = 0; i <= cells; i++) {
    const gx = firstX + i
    const gy = firstY + i
    // Every fourth street is an avenue.
    roads.push({ vertical: true, at: gx * block - originX, width: gx % 4 === 0 ? block * 0.2 : block * 0.1 })
    roads.push({ vertical: false, at: gy * block - originY, width: gy % 4 === 0 ? block * 0.2 : block * 0.1 })
  }
  // Kerbs first, then the carriageways, so crossings stay open.
  for (const [colour, grow] of [[ROAD_EDGE, 1], [ROAD, 0]] as const) {
    ctx.fillStyle = colour
    for (const r of roads) {
      const w = r.width + grow * 2
      if (r.vertical) ctx.fillRect(r.at - w / 2, 0, w, size)
      else ctx.fillRect(0, r.at - w / 2, size, w)
    }
  }
}
