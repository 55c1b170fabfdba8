// Made by build/hi-glyphs.ts from glyphs.ts: one loader per glyph name, each glyph a chunk of its own.
declare module 'virtual:hi-glyphs' {
  export const glyphLoaders: Readonly<Record<string, () => Promise<{ default: string }>>>
}
