/*
 * Checks the coordinate shift against one fixed point, then by distance moved, by exact
 * pass-through abroad and by smoothness between neighbours.
 */
import { describe, expect, it } from 'vitest'
import { outsideChina, wgs84ToGcj02 } from './gcj02'

// Metres between two nearby points (equirectangular approximation is exact enough under a kilometre).
function metres(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }) {
  const rad = Math.PI / 180
  // A degree of longitude narrows with latitude, hence the cosine of the mean latitude.
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad)
  const y = (b.latitude - a.latitude) * rad
  return Math.hypot(x, y) * 6371000
}

describe('wgs84ToGcj02', () => {
  it('matches the published reference point in Beijing', () => {
    const out = wgs84ToGcj02(116.404, 39.915)
    // Nine digits allow under 5e-10 degrees of error, well below a millimetre on the ground.
    expect(out.longitude).toBeCloseTo(116.41024449916938, 9)
    expect(out.latitude).toBeCloseTo(39.91640428150164, 9)
  })

  it.each([
    ['Kunming', 102.700248, 25.041302],
    ['Harbin', 126.6424, 45.7567],
    ['Sanya', 109.5119, 18.2528],
    ['Urumqi', 87.6168, 43.8256],
  ])('moves a point in %s by a few hundred metres', (_city, lng, lat) => {
    const out = wgs84ToGcj02(lng, lat)
    const moved = metres({ longitude: lng, latitude: lat }, out)
    // The lower bound rejects a point returned unshifted, which would measure 0 m.
    expect(moved).toBeGreaterThan(50)
    expect(moved).toBeLessThan(800)
  })

  it.each([
    ['London', -0.1276, 51.5072],
    ['New York', -74.006, 40.7128],
    ['Sydney', 151.2093, -33.8688],
  ])('leaves %s unchanged', (_city, lng, lat) => {
    expect(outsideChina(lng, lat)).toBe(true)
    expect(wgs84ToGcj02(lng, lat)).toEqual({ longitude: lng, latitude: lat })
  })

  it('shifts smoothly: two points 10 m apart stay about 10 m apart', () => {
    const a = wgs84ToGcj02(102.7, 25.04)
    const b = wgs84ToGcj02(102.7001, 25.04)
    // At latitude 25.04, 0.0001° of longitude is about 11.12 m × 0.906 ≈ 10.07 m, so the shifted
    // pair must measure roughly 9.57 to 10.57 m.
    const before = metres({ longitude: 102.7, latitude: 25.04 }, { longitude: 102.7001, latitude: 25.04 })
    expect(Math.abs(metres(a, b) - before)).toBeLessThan(0.5)
  })
})
