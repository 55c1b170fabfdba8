// The code scanner in the browser: the back camera in a full-screen viewfinder, read frame by frame by the
// browser's own barcode detector, or by a QR decoder loaded only when the browser has none.
import type { ScannerApi } from '../types'
// A stylesheet of its own, loaded with the scanner: no style element is written at run time.
import './scanner.css'

/** Reads one video frame; undefined while no code is in view. */
export type FrameDecoder = (video: HTMLVideoElement) => Promise<string | undefined>

/**
 * What the scanner takes from its surroundings. A missing `getUserMedia` is a valid setup: every
 * scan then rejects with 'no camera'.
 */
export interface ScannerDeps {
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  decoder: () => Promise<FrameDecoder>
  /** Where the viewfinder is drawn (the app's phone-wide frame). */
  host: () => HTMLElement
  /** ms between two reads of the picture */
  interval: number
}

/**
 * Just the part of the Barcode Detection API that is called below.
 */
interface DetectorClass {
  new (options: { formats: string[] }): { detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]> }
  getSupportedFormats(): Promise<string[]>
}

/**
 * Gives undefined when the class is absent, cannot read QR codes or fails the format query, which
 * sends `browserDecoder` on to the loaded decoder.
 */
async function builtInDecoder(): Promise<FrameDecoder | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Detector) return undefined
  try {
    // The class alone is not enough, as the formats it reads depend on the device underneath.
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return undefined
  } catch {
    return undefined
  }
  const detector = new Detector({ formats: ['qr_code'] })
  // `detect` answers with an empty list while no code is in view, which makes this undefined; of
  // several codes the first in the list is taken.
  return async (video) => (await detector.detect(video))[0]?.rawValue
}

/**
 * The reader and canvas are created once and reused for every frame that the returned function
 * reads.
 */
async function loadedDecoder(): Promise<FrameDecoder> {
  const { BrowserQRCodeReader } = await import('@zxing/browser')
  const reader = new BrowserQRCodeReader()
  const canvas = document.createElement('canvas')
  return async (video) => {
    // The width is 0 until the video knows its picture size; such a frame counts as one without a
    // code.
    if (!video.videoWidth) return undefined
    // The canvas takes the camera picture's own size, not that of the video's box on the page, so
    // the decoder sees the uncropped frame.
    canvas.width = video.videoWidth
    canvas.height = video.videoHeight
    canvas.getContext('2d')?.drawImage(video, 0, 0)
    try {
      return reader.decodeFromCanvas(canvas).getText()
    } catch {
      // Finding no code makes the reader throw, which is the normal result for most frames, so it
      // must not end the scan.
      return undefined
    }
  }
}

export async function browserDecoder(): Promise<FrameDecoder> {
  return (await builtInDecoder()) ?? loadedDecoder()
}


function drawViewfinder(host: HTMLElement, onCancel: () => void) {
  const root = document.createElement('div')
  root.className = 'web-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫一扫')
  root.innerHTML = `
    <video playsinline muted autoplay></video>
    <div class="web-scanner-frame"><i></i><i></i><i></i><i></i><div class="web-scanner-line"></div>
      <div class="web-scanner-hint">将二维码放入框内，即可自动扫描</div></div>
    <div class="web-scanner-bar">扫一扫<button type="button" class="web-scanner-cancel">取消</button></div>`
  root.querySelector('button')?.addEventListener('click', onCancel)
  host.append(root)
  return { root, video: root.querySelector('video') as HTMLVideoElement }
}

/**
 * `open` is shared by all scans of one scanner and allows one at a time; stream, timer and `ended`
 * belong to a single scan.
 */
export function createWebScanner(deps: ScannerDeps): ScannerApi {
  let open = false
  return {
    scan() {
      const getUserMedia = deps.getUserMedia
      if (!getUserMedia) return Promise.reject({ errMsg: 'scanCode:fail no camera' })
      if (open) return Promise.reject({ errMsg: 'scanCode:fail busy' })
      open = true
      return new Promise<string>((resolve, reject) => {
        let stream: MediaStream | undefined
        let timer: ReturnType<typeof setTimeout> | undefined
        let ended = false
        // Shared teardown for success and failure; the caller settles the promise. Stream and
        // timer may still be unset here. `view` is declared further down, which works because
        // `end` runs only after the viewfinder has been drawn.
        const end = () => {
          ended = true
          open = false
          clearTimeout(timer)
          stream?.getTracks().forEach((t) => t.stop())
          view.root.remove()
        }
        // The first ending wins. Without this check, a late camera error from a cancelled scan
        // would run `end` again and clear `open` while a newer scan is running.
        const fail = (reason: string) => {
          if (ended) return
          end()
          reject({ errMsg: `scanCode:fail ${reason}` })
        }
        const view = drawViewfinder(deps.host(), () => fail('cancel'))

        // The camera is switched off whenever it arrives after the scan has ended (cancelled, or no decoder).
        const camera = getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then((media) => {
          // `end` has already run and saw no stream, so nothing else would stop these tracks.
          if (ended) media.getTracks().forEach((t) => t.stop())
          else stream = media
          return media
        })
        void (async () => {
          try {
            // Camera and decoder start together, so loading the decoder overlaps the permission
            // prompt. The first failure of either goes to the `catch` below.
            const [media, decode] = await Promise.all([camera, deps.decoder()])
            if (ended) return
            view.video.srcObject = media
            view.video.play?.()?.catch(() => {})
            // The next read is scheduled only once the last has finished, so reads never overlap
            // and `interval` is a pause, not a period: with 150 ms and a decode of 80 ms, reads
            // start about 230 ms apart.
            const read = async () => {
              if (ended) return
              const text = await decode(view.video).catch(() => undefined)
              // A cancel can land during the decode; a code found after it must not end or resolve
              // anything.
              if (ended) return
              if (text) {
                // Teardown comes first, so the caller can start another scan as soon as it has the
                // text.
                end()
                resolve(text)
              } else {
                timer = setTimeout(() => void read(), deps.interval)
              }
            }
            void read()
          } catch (error) {
            // The name is preferred because it tells the cases apart, such as NotAllowedError; a
            // plain `new Error('chunk failed')` gives just 'Error', and a thrown value that is no
            // Error gives 'camera'.
            fail(error instanceof Error ? error.name || error.message : 'camera')
          }
        })()
      })
    },
  }
}

/**
 * Camera support is checked once, when the module loads. The arrow function keeps the call on
 * `mediaDevices`, since browsers reject the method when it is called detached from its object.
 */
export const webScanner: ScannerApi = createWebScanner({
  getUserMedia:
    typeof navigator !== 'undefined' && navigator.mediaDevices?.getUserMedia
      ? (constraints) => navigator.mediaDevices.getUserMedia(constraints)
      : undefined,
  decoder: browserDecoder,
  host: () => document.getElementById('app') ?? document.body,
  interval: 150,
})
