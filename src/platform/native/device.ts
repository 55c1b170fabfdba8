// Position, pictures, code scanning and the phone on the shell's plugins; failures reject as the pages expect
// ({ errMsg: "<call>:fail <reason>" }, a cancel as "<call>:fail cancel").
import { wgs84ToGcj02 } from '../map/gcj02'
import { geoUri } from '../web/location'
import { croppedChoice } from '../web/crop'
import { fileFor, registerFile } from '../web/files'
import { webMedia } from '../web/device'
import { log } from '../log'
import type { ChooseImageResult, LocationApi, MediaApi, PhoneApi, PickedPlace, Position, ScannerApi, UiApi } from '../types'
import type { NativePermissions } from './permissions'
import type { NativePlugins, PermissionAnswer } from './plugins'

const fail = (call: string, reason: string) => ({ errMsg: `${call}:fail ${reason}` })
const reasonOf = (error: unknown) => (error instanceof Error ? error.message : typeof error === 'object' && error && 'message' in error ? String((error as { message: unknown }).message) : String(error))
const cancelled = (error: unknown) => /cancel/i.test(reasonOf(error))
const granted = (...aliases: string[]) => (answer: PermissionAnswer) => aliases.some((a) => answer[a] === 'granted' || answer[a] === 'limited')

type Deps = Pick<NativePlugins, 'platform' | 'geolocation' | 'camera' | 'barcode' | 'contacts' | 'shell' | 'filesystem'>

export function createNativeLocation(p: Deps, permissions: NativePermissions): LocationApi {
  async function fix(timeout: number): Promise<Position> {
    const allowed = await permissions.ensure({
      group: 'location',
      check: () => p.geolocation.checkPermissions(),
      request: () => p.geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }),
      granted: granted('location', 'coarseLocation'),
    }).catch((error: unknown) => { throw fail('getLocation', reasonOf(error)) })
    if (!allowed) throw fail('getLocation', 'auth deny')
    try {
      const { coords } = await p.geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout, maximumAge: 60000 })
      // the phone reports WGS-84; maps and the server work in GCJ-02
      return wgs84ToGcj02(coords.longitude, coords.latitude)
    } catch (error) {
      throw fail('getLocation', reasonOf(error) || 'unavailable')
    }
  }
  return {
    current: () => fix(10000),
    async choose(options) {
      const { pickPlace } = await import('../map/place-picker')
      const start = options?.latitude !== undefined && options.longitude !== undefined ? { latitude: options.latitude, longitude: options.longitude } : undefined
      // the picker names points through the lookup the app handed over at start
      return pickPlace({ start, locate: () => fix(5000) }) as Promise<PickedPlace>
    },
    async open({ latitude, longitude, name }) {
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw fail('openLocation', 'invalid coordinates')
      // Android hands a geo: address to whichever map app the phone has; iOS opens its own map
      const q = name ? `&q=${encodeURIComponent(name)}` : ''
      window.location.href = p.platform === 'android' ? geoUri(latitude, longitude, name) : `maps://?ll=${latitude},${longitude}${q}`
    },
  }
}

/** The labels of the source choice when both the camera and the album are allowed. */
export const SOURCE_CHOICE = ['拍照', '从相册选择'] as const

/** The bytes of a base64 text. */
function base64Bytes(data: string): Uint8Array<ArrayBuffer> {
  const text = atob(data.replace(/^data:[^,]*,/, ''))
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

/**
 * A picture of the phone as a file of the app. Read through the file system plugin, not fetched: the page's policy
 * lets requests go to the server alone.
 */
async function pictureFile(p: Deps, path: string | undefined, index: number, format = 'jpeg'): Promise<File> {
  if (!path) throw new Error('no picture')
  const { data } = await p.filesystem.readFile({ path })
  const bytes = typeof data === 'string' ? base64Bytes(data) : new Uint8Array(await data.arrayBuffer())
  return new File([bytes], `photo-${Date.now()}-${index}.${format}`, { type: `image/${format}` })
}

export function createNativeMedia(p: Deps, permissions: NativePermissions, ui: Pick<UiApi, 'actionSheet'>): MediaApi {
  const camera = () => permissions.ensure({
    group: 'camera', check: () => p.camera.checkPermissions(), request: () => p.camera.requestPermissions({ permissions: ['camera'] }), granted: granted('camera'),
  })
  const photos = () => permissions.ensure({
    group: 'photos', check: () => p.camera.checkPermissions(), request: () => p.camera.requestPermissions({ permissions: ['photos'] }), granted: granted('photos'),
  })

  async function source(sourceType: ('album' | 'camera')[] | undefined): Promise<'camera' | 'album'> {
    const allowed: ('album' | 'camera')[] = sourceType?.length ? sourceType : ['album', 'camera']
    if (allowed.length === 1) return allowed[0]!
    try {
      return (await ui.actionSheet({ itemList: [...SOURCE_CHOICE] })) === 0 ? 'camera' : 'album'
    } catch {
      throw fail('chooseImage', 'cancel')
    }
  }

  return {
    async chooseImage({ count, sourceType, crop }) {
      const from = await source(sourceType)
      if (!(await (from === 'camera' ? camera() : photos()))) throw fail('chooseImage', 'auth deny')
      let files: File[]
      try {
        if (from === 'camera') {
          const shot = await p.camera.getPhoto({ source: 'CAMERA', resultType: 'uri', quality: 90, correctOrientation: true, saveToGallery: false })
          files = shot.path ? [await pictureFile(p, shot.path, 0, shot.format)] : []
        } else {
          const { photos: picked } = await p.camera.pickImages({ limit: crop ? 1 : Math.max(1, count), quality: 90, correctOrientation: true })
          files = await Promise.all(picked.slice(0, count).map((photo, i) => pictureFile(p, photo.path, i, photo.format)))
        }
      } catch (error) {
        throw fail('chooseImage', cancelled(error) ? 'cancel' : reasonOf(error))
      }
      if (!files.length) throw fail('chooseImage', 'cancel')
      // the avatar's fixed frame goes through the app's own cropper
      if (crop) return croppedChoice(files[0]!, crop)
      const tempFiles = files.map((f) => ({ path: registerFile(f), size: f.size, name: f.name }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles } satisfies ChooseImageResult
    },
    previewImage: (options) => webMedia.previewImage(options),
    async saveToAlbum(filePath) {
      if (p.platform === 'android' && !(await photos())) throw fail('saveImageToPhotosAlbum', 'auth deny')
      let data: string
      try {
        data = await albumData(p, filePath)
      } catch (error) {
        throw fail('saveImageToPhotosAlbum', reasonOf(error))
      }
      await p.shell.saveToAlbum({ data }).catch((error: unknown) => { throw fail('saveImageToPhotosAlbum', reasonOf(error)) })
    },
  }
}

/** A picture's bytes as base64: a file the app holds, a file of the app's folder, or a picture of the server. */
async function albumData(p: Deps, filePath: string): Promise<string> {
  const held = fileFor(filePath)
  if (held) return base64Of(held)
  if (/^https:\/\//.test(filePath)) return base64Of(await (await fetch(filePath)).blob())
  const { data } = await p.filesystem.readFile({ path: filePath })
  return typeof data === 'string' ? data : base64Of(data)
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'))
    reader.readAsDataURL(blob)
  })
}

/** QR codes and the couriers' bar codes. */
export const SCAN_FORMATS = ['QR_CODE', 'CODE_128', 'CODE_39', 'CODE_93', 'CODABAR', 'EAN_13', 'EAN_8', 'ITF', 'UPC_A', 'UPC_E']

export function createNativeScanner(p: Deps, permissions: NativePermissions): ScannerApi {
  return {
    async scan() {
      const allowed = await permissions.ensure({
        group: 'camera', check: () => p.barcode.checkPermissions(), request: () => p.barcode.requestPermissions(), granted: granted('camera'),
      })
      if (!allowed) throw fail('scanCode', 'auth deny')
      let barcodes
      try {
        ({ barcodes } = await p.barcode.scan({ formats: SCAN_FORMATS }))
      } catch (error) {
        throw fail('scanCode', cancelled(error) ? 'cancel' : reasonOf(error))
      }
      const text = barcodes.map((b) => b.rawValue ?? b.displayValue ?? '').find((t) => t !== '')
      // closing the scanner without a code is the scanner's cancel
      if (text === undefined) throw fail('scanCode', 'cancel')
      return text
    },
  }
}

/** The `tel:` address of a number: digits with at most a leading +, once spaces and dashes are gone. */
export function telAddress(number: string): string | undefined {
  const digits = number.replace(/[\s-]/g, '')
  return /^\+?\d+$/.test(digits) ? `tel:${digits}` : undefined
}

export function createNativePhone(p: Deps, permissions: NativePermissions): PhoneApi {
  return {
    call(number) {
      const address = telAddress(number)
      if (!address) return log('phone', 'not a number to dial', number)
      // the shell hands tel: to the phone's dialler
      window.location.href = address
    },
    async pickContact() {
      const allowed = await permissions.ensure({
        group: 'contacts', check: () => p.contacts.checkPermissions(), request: () => p.contacts.requestPermissions(), granted: granted('contacts'),
      })
      if (!allowed) throw fail('chooseContact', 'auth deny')
      let contact
      try {
        ({ contact } = await p.contacts.pickContact({ projection: { name: true, phones: true } }))
      } catch (error) {
        throw fail('chooseContact', cancelled(error) ? 'cancel' : reasonOf(error))
      }
      if (!contact) throw fail('chooseContact', 'cancel')
      const phoneNumber = (contact.phones ?? []).map((ph) => (ph.number ?? '').trim()).find(Boolean)
      if (!phoneNumber) throw fail('chooseContact', 'no phone number')
      return { name: (contact.name?.display ?? '').trim(), phoneNumber }
    },
    // No maintained plugin of the line reads the phone's own number: the member types it, as in a browser.
    ownNumber: () => Promise.resolve(undefined),
  }
}
