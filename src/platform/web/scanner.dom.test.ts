/*
 * Runs the browser scanner from first frame to last with a fake camera stream and a scripted
 * decoder, and checks how a scan can end: a code read, a cancel, a camera refused or absent, a
 * decoder that fails to load. The viewfinder is drawn into a fresh `host` element, where the tests
 * look for the overlay and tap its cancel button. The fake track records whether the camera was
 * stopped. The last two cases cover overlapping scans, which share one busy flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { waitUntil } from '~/test/harness'
import { createWebScanner, type FrameDecoder } from './scanner'

/**
 * The same track object comes back from every `getTracks` call, so a stop made inside the scanner
 * shows on the `track` the test holds.
 */
function fakeStream() {
  const track = { stop: vi.fn() }
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream }
}

let host: HTMLElement
beforeEach(() => {
  host = document.createElement('div')
  document.body.append(host)
  // jsdom plays no media; the stub gives the scanner the promise that it chains a `catch` to.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})
afterEach(() => host.remove())

const viewfinder = () => host.querySelector('.web-scanner')

describe('the browser scanner', () => {
  it('reads frames until a code is in view, then stops the camera and closes the viewfinder', async () => {
    const { track, stream } = fakeStream()
    const getUserMedia = vi.fn(() => Promise.resolve(stream))
    // Each read takes one entry: two empty frames, then the code. Exactly three decode calls
    // therefore prove that the loop went on after a miss and stopped after the hit.
    const reads = [undefined, undefined, '{"source":"worker_order"}']
    const decode: FrameDecoder = vi.fn(() => Promise.resolve(reads.shift()))
    const scanner = createWebScanner({ getUserMedia, decoder: () => Promise.resolve(decode), host: () => host, interval: 1 })

    const text = scanner.scan()
    // The viewfinder is drawn before `scan` returns, so it can be checked without waiting for the
    // camera.
    expect(viewfinder()?.textContent).toContain('将二维码放入框内')
    await expect(text).resolves.toBe('{"source":"worker_order"}')
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    expect(decode).toHaveBeenCalledTimes(3)
    expect(track.stop).toHaveBeenCalled()
    expect(viewfinder()).toBeNull()
  })

  it('rejects as cancelled when the person taps 取消, and the camera goes off', async () => {
    const { track, stream } = fakeStream()
    const decode: FrameDecoder = vi.fn(() => Promise.resolve(undefined))
    const scanner = createWebScanner({
      getUserMedia: () => Promise.resolve(stream),
      decoder: () => Promise.resolve(decode),
      host: () => host,
      interval: 1,
    })
    const text = scanner.scan()
    // The camera is on once frames are being read.
    await waitUntil(() => expect(decode).toHaveBeenCalled())
    host.querySelector<HTMLButtonElement>('.web-scanner-cancel')?.click()
    await expect(text).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(track.stop).toHaveBeenCalled()
    expect(viewfinder()).toBeNull()
  })

  // A refusal is reported by the error's name, not its message 'denied'. Without a `getUserMedia`
  // the scan is turned down before any viewfinder is drawn.
  it.each([
    ['the camera is refused', () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })), 'scanCode:fail NotAllowedError'],
    ['the device has no camera', undefined, 'scanCode:fail no camera'],
  ])('rejects when %s', async (_, getUserMedia, errMsg) => {
    const scanner = createWebScanner({ getUserMedia, decoder: () => Promise.resolve(() => Promise.resolve('x')), host: () => host, interval: 1 })
    await expect(scanner.scan()).rejects.toEqual({ errMsg })
    expect(viewfinder()).toBeNull()
  })

  it('turns the camera off when the decoder cannot be loaded', async () => {
    const { track, stream } = fakeStream()
    const scanner = createWebScanner({
      getUserMedia: () => Promise.resolve(stream),
      decoder: () => Promise.reject(new Error('chunk failed')),
      host: () => host,
      interval: 1,
    })
    await expect(scanner.scan()).rejects.toEqual({ errMsg: 'scanCode:fail Error' })
    // A decoder failure rejects the scan without waiting for the camera, so the stop may come a
    // little after the rejection.
    await waitUntil(() => expect(track.stop).toHaveBeenCalled())
    expect(viewfinder()).toBeNull()
  })

  it('keeps a new scan open when the camera of a cancelled one arrives late', async () => {
    // The first scan gets a stream that stays pending until `giveLate` is called; the second gets
    // one that is ready at once.
    const late = fakeStream()
    let giveLate: (s: MediaStream) => void = () => {}
    const streams = [new Promise<MediaStream>((resolve) => { giveLate = resolve }), Promise.resolve(fakeStream().stream)]
    const scanner = createWebScanner({
      getUserMedia: () => streams.shift()!,
      decoder: () => Promise.resolve(() => Promise.resolve(undefined)),
      host: () => host,
      interval: 1,
    })
    const first = scanner.scan()
    host.querySelector<HTMLButtonElement>('.web-scanner-cancel')?.click()
    await expect(first).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    const second = scanner.scan()
    giveLate(late.stream)
    await waitUntil(() => expect(late.track.stop).toHaveBeenCalled())
    // The busy answer proves that the late stream of the first scan did not reset the flag now
    // held by the second.
    await expect(scanner.scan()).rejects.toEqual({ errMsg: 'scanCode:fail busy' })
    expect(host.querySelectorAll('.web-scanner')).toHaveLength(1)
    host.querySelector<HTMLButtonElement>('.web-scanner-cancel')?.click()
    await expect(second).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  it('opens one viewfinder at a time', async () => {
    const { stream } = fakeStream()
    const scanner = createWebScanner({
      getUserMedia: () => Promise.resolve(stream),
      decoder: () => Promise.resolve(() => Promise.resolve(undefined)),
      host: () => host,
      interval: 1,
    })
    const first = scanner.scan()
    await expect(scanner.scan()).rejects.toEqual({ errMsg: 'scanCode:fail busy' })
    expect(host.querySelectorAll('.web-scanner')).toHaveLength(1)
    // Cancelling ends the read loop, which would otherwise keep setting timers after the test.
    host.querySelector<HTMLButtonElement>('.web-scanner-cancel')?.click()
    await expect(first).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })
})
