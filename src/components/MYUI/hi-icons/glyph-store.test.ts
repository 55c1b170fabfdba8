/*
 * Tests the store against fake loaders, so that each load can be counted and made to fail. The
 * first group shares one store instance; the last case builds its own.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are moved above ordinary declarations, so the object they use has to be hoisted
 * as well.
 */
const load = vi.hoisted(() => ({ star: vi.fn<() => Promise<{ default: string }>>() }))
vi.mock('virtual:hi-glyphs', () => ({ glyphLoaders: load }))

const { glyphPath, isGlyph, provideGlyphs } = await import('./glyph-store')

describe('the glyph store', () => {
  it('gives a built-in glyph at once and loads no chunk for it', () => {
    provideGlyphs({ star: 'M1 1' })
    expect(glyphPath('star')).toBe('M1 1')
    expect(load.star).not.toHaveBeenCalled()
  })

  it.each(['nothing', 'toString', 'hasOwnProperty'])('knows no glyph %j and loads nothing for it', (name) => {
    expect(isGlyph(name)).toBe(false)
    expect(glyphPath(name)).toBeUndefined()
  })
})

describe('a glyph loaded by name', () => {
  it('loads once however often it is asked for, and a failed load is tried again by the next ask', async () => {
    // The store keeps its paths in module state. Dropping the cached module makes the import below
    // run it afresh with the moon loader.
    vi.resetModules()
    const loader = vi.fn<() => Promise<{ default: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: 'M2 2' })
    vi.doMock('virtual:hi-glyphs', () => ({ glyphLoaders: { moon: loader } }))
    const store = await import('./glyph-store')
    // The second ask falls while the first load is pending and must not start another.
    expect(store.glyphPath('moon')).toBeUndefined()
    expect(store.glyphPath('moon')).toBeUndefined()
    expect(loader).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => {
      // The failure is behind us once asking starts a new load.
      expect(store.glyphPath('moon')).toBeUndefined()
      expect(loader).toHaveBeenCalledTimes(2)
    })
    await vi.waitFor(() => expect(store.glyphPath('moon')).toBe('M2 2'))
    expect(loader).toHaveBeenCalledTimes(2)
  })
})
