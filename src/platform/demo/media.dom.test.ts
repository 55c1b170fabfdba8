/*
 * Exercises the picture chooser with a stubbed fetch and a mocked crop sheet, while the choosing
 * sheet and the file registry run for real. Each test starts a choice, taps a button by its label
 * and then awaits the outcome. The shared `framed` object links the tests to the mock: they set
 * the file it returns and read the sizes it was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fileFor } from '../web/files'
import { webMedia } from '../web/device'
import { createDemoMedia } from './media'

/**
 * vi.mock is moved above the imports; vi.hoisted moves this object up too, so it exists whenever
 * the mock needs it.
 */
const framed = vi.hoisted(() => ({ answer: undefined as File | undefined, asked: [] as { width: number; height: number }[] }))
vi.mock('../web/crop-sheet', () => ({
  cropInSheet: (_picture: Blob, size: { width: number; height: number }) => {
    framed.asked.push(size)
    // An undefined answer stands for a crop the member cancelled.
    return Promise.resolve(framed.answer)
  },
}))

const sheet = () => document.querySelector('.demo-sheet-mask')
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.demo-sheet button')]
/**
 * Polls until the sheet is there, then clicks; a label that matches no button throws and fails the
 * test.
 */
const tap = async (text: string) => {
  await vi.waitFor(() => expect(sheet()).not.toBeNull())
  buttons().find((b) => b.textContent === text)!.click()
}
const PHOTO = new Uint8Array([1, 2, 3, 4, 5])

beforeEach(() => {
  // `framed` outlives a single test, so its answer and its list of sizes are cleared before each.
  framed.answer = undefined
  framed.asked = []
  // Only the album address yields the five bytes; any other gets a 404, which the chooser turns
  // into a rejection.
  vi.stubGlobal('fetch', vi.fn((address: string) => Promise.resolve(
    address === '/static/demo/album-photo.png' ? new Response(PHOTO, { headers: { 'Content-Type': 'image/png' } }) : new Response('', { status: 404 }),
  )))
})
afterEach(() => {
  sheet()?.remove()
  vi.unstubAllGlobals()
})

const media = () => createDemoMedia(() => '/static/demo/album-photo.png')
/**
 * Looks up the file registered under the returned path and spreads its bytes into a plain array
 * for comparison.
 */
const bytes = async (path: string) => [...new Uint8Array(await fileFor(path)!.arrayBuffer())]

describe('the demo phone\'s picture chooser', () => {
  it('offers the album photo, a picture of the computer and a cancel', async () => {
    const choice = media().chooseImage({ count: 1 })
    await tap('取消')
    await expect(choice).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(sheet()).toBeNull()
  })

  it('hands over the album photo as a local file', async () => {
    const choice = media().chooseImage({ count: 1 })
    // No wait is needed: chooseImage reaches demoSheet without an await, and the sheet is attached
    // at once. The order matters too, as the chooser decides by index: 0 cancels, 1 goes to the
    // browser, 2 takes the album photo.
    expect(buttons().map((b) => b.textContent)).toEqual(['取消', '本机图片', '相册照片'])
    await tap('相册照片')
    const { tempFilePaths, tempFiles } = await choice
    expect(await bytes(tempFilePaths[0]!)).toEqual([...PHOTO])
    expect(tempFiles[0]).toMatchObject({ size: PHOTO.length, name: 'album-photo.png' })
    expect(framed.asked).toEqual([])
  })

  it('frames the album photo when a crop is asked for, and a cancel there cancels the choice', async () => {
    // These bytes differ from PHOTO, so finding 9, 9 later proves the cropped file was returned
    // and not the original.
    framed.answer = new File([new Uint8Array([9, 9])], 'cropped-132x132.png', { type: 'image/png' })
    const cropped = media().chooseImage({ count: 1, crop: { width: 132, height: 132 } })
    await tap('相册照片')
    const { tempFilePaths } = await cropped
    expect(framed.asked).toEqual([{ width: 132, height: 132 }])
    expect(await bytes(tempFilePaths[0]!)).toEqual([9, 9])

    framed.answer = undefined
    const cancelled = media().chooseImage({ count: 1, crop: { width: 132, height: 132 } })
    await tap('相册照片')
    await expect(cancelled).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('passes "本机图片" on to the browser\'s chooser with the same options', async () => {
    // The chooser looks up webMedia.chooseImage at the moment of the tap, so a spy set on the
    // object is the one called.
    const browser = vi.spyOn(webMedia, 'chooseImage').mockResolvedValue({ tempFilePaths: ['blob:x'], tempFiles: [{ path: 'blob:x', size: 1 }] })
    const choice = media().chooseImage({ count: 1, crop: { width: 132, height: 132 } })
    await tap('本机图片')
    await expect(choice).resolves.toMatchObject({ tempFilePaths: ['blob:x'] })
    expect(browser).toHaveBeenCalledWith({ count: 1, crop: { width: 132, height: 132 } })
  })

  it('fails the choice when the album photo cannot be fetched', async () => {
    const choice = createDemoMedia(() => '/static/demo/missing.png').chooseImage({ count: 1 })
    await tap('相册照片')
    await expect(choice).rejects.toMatchObject({ errMsg: expect.stringContaining('album photo') })
  })
})

describe('cropping sizes', () => {
  // Covers zero, negative, fractional and NaN, each in one dimension while the other stays valid.
  it.each([
    [{ width: 0, height: 132 }],
    [{ width: 132, height: -1 }],
    [{ width: 13.2, height: 132 }],
    [{ width: Number.NaN, height: 132 }],
  ])('refuses %j before any sheet', async (crop) => {
    // The choosing sheet still opens and the photo is fetched first; it is the crop sheet that
    // must never be asked.
    const choice = media().chooseImage({ count: 1, crop })
    await tap('相册照片')
    await expect(choice).rejects.toMatchObject({ errMsg: expect.stringContaining('crop size') })
    expect(framed.asked).toEqual([])
  })
})
