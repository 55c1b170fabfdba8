/*
 * Checks that log lines are held in memory under test instead of being printed, and how they are
 * read.
 */
import { describe, expect, it, vi } from 'vitest'
import { heldLines, log, takeHeldLines } from './log'

describe('the log line', () => {
  it('is held back under test as one line: the source in brackets, then the values as given', () => {
    const console_ = vi.spyOn(console, 'log')
    const failure = { errMsg: 'x:fail' }
    log('pages/index/index', 'position failed', failure, 3)
    expect(heldLines()).toEqual([['[pages/index/index]', 'position failed', failure, 3]])
    expect(console_).not.toHaveBeenCalled()
  })

  it('starts each test empty, and take empties it', () => {
    // The test above leaves its line untaken, so an empty list here shows that lines are cleared
    // between tests.
    expect(heldLines()).toEqual([])
    log('frame', 'a')
    expect(takeHeldLines()).toEqual([['[frame]', 'a']])
    expect(heldLines()).toEqual([])
  })
})
