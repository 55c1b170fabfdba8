/*
 * Checks how the stored current watch is read back, when a watch counts as having a position, and
 * what marker it gets on a map. Each test gets a new fake platform. The reading cases put raw
 * values straight into its storage under `current_device`, so shapes that `storeCurrentDevice`
 * would not accept by type can be tried too; the store-and-forget case goes through the module's
 * own functions.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '~/platform/fake'
import { fakeDevice } from '~/test/harness'
import { forgetCurrentDevice, hasPosition, readCurrentDevice, storeCurrentDevice, watchMarker } from './current-device'

let fake: FakePlatform
beforeEach(() => { fake = fakeDevice() })

describe('readCurrentDevice', () => {
  // An id counts only as a whole number above 0: '501' comes back as the number 501, 1.5 is a
  // number but not whole, and 0 is whole but not above 0.
  it.each<[string, unknown, number | undefined]>([
    ['a whole id', { id: 501, nickname: '外婆的手表' }, 501],
    ['its text', { id: '501' }, 501],
    ['id 0', { id: 0 }, undefined],
    ['a negative id', { id: -3 }, undefined],
    ['a fraction', { id: 1.5 }, undefined],
    ['text that is no number', { id: 'abc' }, undefined],
    ['no id', { nickname: '外婆的手表' }, undefined],
    ['a list stored instead of a record', [{ id: 501 }], undefined],
    ['nothing stored', undefined, undefined],
  ])('%s', (_, stored, id) => {
    // The last row skips this, so its key is absent instead of holding undefined.
    if (stored !== undefined) fake.storage.set('current_device', stored)
    expect(readCurrentDevice()?.id).toBe(id)
  })

  it('hands back the stored fields with the id as a number, and forgets the watch', () => {
    storeCurrentDevice({ id: 502, nickname: '外公的手表', device_mobile: '13800000000' })
    expect(readCurrentDevice()).toEqual({ id: 502, nickname: '外公的手表', device_mobile: '13800000000' })
    forgetCurrentDevice()
    expect(readCurrentDevice()).toBeUndefined()
  })
})

describe('hasPosition', () => {
  // Zero must pass and blank text must not, so neither truthiness nor a bare `Number('')`, which
  // gives 0, would do as the test.
  it.each<[string, { latitude?: unknown; longitude?: unknown } | undefined, boolean]>([
    ['both as decimal texts', { latitude: '25.040612', longitude: '102.712345' }, true],
    ['both as numbers', { latitude: 25.04, longitude: 102.71 }, true],
    ['zero is a coordinate', { latitude: 0, longitude: 0 }, true],
    ['one blank', { latitude: '', longitude: '102.71' }, false],
    ['one missing', { latitude: 25.04 }, false],
    ['one no number', { latitude: '25.04', longitude: 'abc' }, false],
    ['no watch', undefined, false],
  ])('%s', (_, device, expected) => {
    expect(hasPosition(device as Parameters<typeof hasPosition>[0])).toBe(expected)
  })
})

describe('watchMarker', () => {
  it('is marker 1 at the position given, 0 where none is, with a local picture to fall back on', () => {
    // The latitude stays the text it was given; the marker does not convert coordinates.
    expect(watchMarker({ latitude: '25.04', longitude: 102.71 })).toMatchObject({ id: 1, latitude: '25.04', longitude: 102.71, width: 44, height: 44, fallbackIconPath: '/static/images/location.svg' })
    expect(watchMarker()).toMatchObject({ latitude: 0, longitude: 0 })
  })
})
