/*
 * Reads the folder from disk, so a newly added record file must be re-exported and listed in the
 * README before the tests pass.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const here = new URL('./', import.meta.url)
const recordFiles = readdirSync(here).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'index.ts').map((f) => f.slice(0, -3))
const index = readFileSync(new URL('index.ts', here), 'utf8')
const readme = readFileSync(new URL('README.md', here), 'utf8')

describe('the records folder', () => {
  it.each(recordFiles)('index.ts re-exports %s and README.md lists it', (name) => {
    // The m flag anchors ^ and $ to single lines; `export *` and `export type *` both count.
    expect(index).toMatch(new RegExp(`^export (type )?\\* from '\\./${name}'$`, 'm'))
    expect(readme).toContain(`- \`${name}.ts\``)
  })
})
