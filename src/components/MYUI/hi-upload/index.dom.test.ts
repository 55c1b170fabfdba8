/*
 * Mounts the upload grid on a fake platform and checks its tiles and what its taps do. The page
 * owns the list of pictures: the grid emits select and delete, and shows a change only when a new
 * value comes in. Choosing and previewing go through the platform, so those tests replace the
 * fake's chooser or read the calls it recorded.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeDevice, settle } from '~/test/harness'
import type { FakePlatform } from '~/platform/fake'
import HiUpload from './index.vue'

const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `/static/demo/photo-${i + 1}.png` }))
let fake: FakePlatform

beforeEach(() => { fake = fakeDevice() })

describe('hi-upload grid', () => {
  // Tiles are the pictures plus one add tile while there is room: 7 of 9 gives 8 tiles, 9 of 9
  // stays at 9. A read-only grid has neither add tile nor delete buttons, so 0 pictures give 0
  // tiles.
  it.each([
    [0, 9, false, 1],
    [7, 9, false, 8],
    [9, 9, false, 9],
    [1, 1, false, 1],
    [3, 9, true, 3],
    [0, 9, true, 0],
  ])('%i pictures, limit %i, readonly %s: %i tiles', (n, limit, readonly, tiles) => {
    const grid = mount(HiUpload, { props: { value: pictures(n), limit, readonly } })
    expect(grid.findAll('.hi-upload-tile')).toHaveLength(tiles)
    const addShown = !readonly && n < limit
    expect(grid.find('.hi-upload-add').exists()).toBe(addShown)
    expect(grid.findAll('.hi-upload-delete')).toHaveLength(readonly ? 0 : n)
  })

  it('follows the page\'s list at once', async () => {
    const grid = mount(HiUpload, { props: { value: pictures(2) } })
    await grid.setProps({ value: pictures(3) })
    expect(grid.findAll('.hi-upload-picture')).toHaveLength(3)
  })

  it('takes the page\'s tile size when it gives both sides, in the responsive unit', () => {
    const grid = mount(HiUpload, { props: { value: pictures(1), limit: 1, imageStyle: { width: '339rpx', height: '190rpx' } } })
    const style = grid.find('.hi-upload-tile').attributes('style')
    expect(style).toContain('width: calc(var(--rpx) * 339)')
    expect(style).toContain('height: calc(var(--rpx) * 190)')
  })

  it('labels the add tile with the glyph and uploadText', () => {
    const grid = mount(HiUpload, { props: { uploadText: '服务照片' } })
    expect(grid.find('.hi-upload-add .cicon-add-select').exists()).toBe(true)
    expect(grid.find('.hi-upload-add').text()).toBe('服务照片')
  })
})

describe('hi-upload taps', () => {
  it('asks the chooser for at most the room left and emits what was chosen', async () => {
    const chosen = { tempFilePaths: ['blob:a', 'blob:b'], tempFiles: [{ path: 'blob:a', size: 10 }, { path: 'blob:b', size: 20 }] }
    const choose = vi.fn().mockResolvedValue(chosen)
    // Set before the tap, so that the grid's call reaches this mock and its options can be
    // checked.
    fake.media.chooseImage = choose
    const grid = mount(HiUpload, { props: { value: pictures(7), sourceType: ['camera'] } })
    await grid.find('.hi-upload-add').trigger('click')
    await settle()
    // No limit is passed, so the count of 2 is the default limit of 9 less the 7 pictures already
    // there.
    expect(choose).toHaveBeenCalledWith(expect.objectContaining({ count: 2, sourceType: ['camera'] }))
    expect(grid.emitted('select')).toEqual([[chosen]])
  })

  it('emits nothing when the chooser is cancelled', async () => {
    // A cancel arrives as a rejected promise, not as an empty choice, so the grid has to handle
    // the rejection and stay silent.
    fake.media.chooseImage = vi.fn().mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const grid = mount(HiUpload, { props: { value: [] } })
    await grid.find('.hi-upload-add').trigger('click')
    await settle()
    expect(grid.emitted('select')).toBeUndefined()
  })

  it('emits delete with the tile\'s index and removes nothing itself', async () => {
    const grid = mount(HiUpload, { props: { value: pictures(3) } })
    await grid.findAll('.hi-upload-delete')[1]!.trigger('click')
    expect(grid.emitted('delete')).toEqual([[1]])
    // Still three, because the page has not passed a shorter list.
    expect(grid.findAll('.hi-upload-picture')).toHaveLength(3)
    // A tap on delete must not count as a tap on the picture as well, which would open the
    // preview.
    expect(fake.calls.previews).toEqual([])
  })

  it('previews every picture from the tapped one', async () => {
    const grid = mount(HiUpload, { props: { value: pictures(3) } })
    await grid.findAll('.hi-upload-picture')[2]!.trigger('click')
    // pictures(3) builds a fresh list here, which works because toEqual compares by content;
    // current is the index from 0, not a url.
    expect(fake.calls.previews).toEqual([{ urls: pictures(3).map((p) => p.url), current: 2 }])
  })
})
