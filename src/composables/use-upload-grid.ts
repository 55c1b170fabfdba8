// The picture grid of a form: each chosen file uploaded by itself, the answers listed in the order they arrive.
import { computed, reactive, toRefs } from 'vue'
import { log } from '~/frame/log'
import { upload, uploadedFile } from '~/frame/request'
import { ownerSource } from './owner'

export interface UploadGridOptions {
  /** the upload path, as `/api/order/order_upload` */
  url: string
  /** the form field of the file, as "order_file" */
  field: string
  /** the most pictures the grid holds, answers on their way included; 9 by default */
  max?: number
}

/** One uploaded picture: the path a later request saves, and the address the grid shows. */
export interface UploadedPicture { path: string; url: string }

export interface UploadGrid {
  /** the stored paths (`file_path`), posted by the form */
  readonly paths: string[]
  /** the preview addresses (`file_url`), at the same positions as the paths */
  readonly previews: string[]
  /** hi-upload's `value`: the previews as {url} */
  readonly entries: { url: string }[]
  /** uploads still on their way */
  readonly pending: number
  /** Uploads each local file by itself (all at once), as many as there is room for; settles when their answers are in. */
  add(files: readonly string[]): Promise<void>
  /** Removes one position from both lists. */
  remove(index: number): void
  /** Starts over with the given pictures (or none); answers still on their way are dropped. */
  reset(list?: readonly UploadedPicture[]): void
}

/** A path and a preview from an answer; undefined when the answer did not parse or names no path. */
function pictureOf(answer: Awaited<ReturnType<typeof upload>>): UploadedPicture | undefined {
  const file = uploadedFile(answer)
  if (!file || typeof file.path !== 'string' || !file.path) return undefined
  return { path: file.path, url: typeof file.url === 'string' ? file.url : '' }
}

export function useUploadGrid(options: UploadGridOptions): UploadGrid {
  const max = options.max ?? 9
  const source = ownerSource('use-upload-grid')
  // A reset starts a new round; answers of an earlier round are not this grid's any more.
  let round = 0
  const self = reactive({ paths: [] as string[], previews: [] as string[], pending: 0 })
  const entries = computed(() => self.previews.map((url) => ({ url })))

  async function one(filePath: string, mine: number) {
    let picture: UploadedPicture | undefined
    try {
      picture = pictureOf(await upload(options.url, options.field, filePath))
      if (!picture) log(source, 'upload answer without a path', options.url)
    } catch (failure) {
      log(source, 'upload failed', options.url, failure)
    }
    if (mine !== round) return
    self.pending -= 1
    if (!picture) return
    self.paths.push(picture.path)
    self.previews.push(picture.url)
  }

  function add(files: readonly string[]): Promise<void> {
    const room = Math.max(0, max - self.paths.length - self.pending)
    const taken = files.slice(0, room)
    self.pending += taken.length
    const mine = round
    return Promise.all(taken.map((file) => one(file, mine))).then(() => undefined)
  }

  function remove(index: number) {
    if (!Number.isInteger(index) || index < 0 || index >= self.paths.length) return
    self.paths.splice(index, 1)
    self.previews.splice(index, 1)
  }

  function reset(list: readonly UploadedPicture[] = []) {
    round += 1
    self.pending = 0
    self.paths = list.map((p) => p.path)
    self.previews = list.map((p) => p.url)
  }

  return reactive({ ...toRefs(self), entries, add, remove, reset })
}
