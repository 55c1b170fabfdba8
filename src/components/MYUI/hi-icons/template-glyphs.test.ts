/*
 * Feeds template snippets to the build's templateGlyphs and compares the glyph names it finds,
 * which decide what can be built in ahead of time.
 */
import { describe, expect, it } from 'vitest'
import { templateGlyphs } from '../../../../build/hi-glyphs'

describe('the glyph names a template gives hi-icons', () => {
  // The comparison case has a ">" inside a quoted attribute, where a scan that ends the tag at the
  // first ">" would miss the type. Names from data give an empty list, since they are unknown
  // until run time.
  it.each([
    ['a literal type', '<hi-icons type="map" :size="18" />', ['map']],
    ['the PascalCase tag', '<HiIcons type="search"/>', ['search']],
    ['an attribute over several lines', '<hi-icons\n  class="x"\n  type="reeor"\n  @click="close"\n>', ['reeor']],
    ['the quoted names of a bound expression', `<hi-icons :type="consent ? 'radio-checked' : 'radio-unchecked'" />`, ['radio-checked', 'radio-unchecked']],
    ['a comparison inside a bound attribute before the type', `<hi-icons :color="n > 1 ? '#fff' : '#000'" type="add" />`, ['add']],
    ['several tags, each name once', '<hi-icons type="map" /><p>x</p><hi-icons type="map" /><hi-icons type="brand" />', ['brand', 'map']],
    ['a name from data', '<hi-icons :type="tool.glyph" />', []],
    ['a name the set lacks, or an own name of objects', '<hi-icons type="no-such" /><hi-icons type="toString" />', []],
    ['another tag that only starts alike', '<hi-icons-grid type="map" />', []],
    ['a type on another tag', '<hi-button type="map" />', []],
  ])('%s', (_case, source, names) => {
    // Order counts: "brand" is expected before "map" though the snippet names "map" first.
    expect(templateGlyphs(source)).toEqual(names)
  })
})
