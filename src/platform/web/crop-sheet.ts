// The crop sheet: the picture under a fixed frame of the asked proportions; the member moves and zooms the picture.
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'
import './crop-sheet.css'
import type { CropSize } from './crop'

/**
 * An empty text adds no text node, so containers and the image are made with the same helper.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text) node.textContent = text
  return node
}

/**
 * toBlob reports failure by handing over null rather than throwing, so null is turned into a
 * rejection here.
 */
function toPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture drawn'))), 'image/png')
  })
}

/** Resolves with the framed part drawn at exactly `size`, or undefined when the member cancels. */
export function cropInSheet(picture: Blob, size: CropSize): Promise<File | undefined> {
  return new Promise((resolve, reject) => {
    // The address keeps the picture's blob alive until it is revoked, so every way out of the
    // sheet goes through close().
    const source = URL.createObjectURL(picture)
    const sheet = el('div', 'pf-crop')
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-label', '裁剪图片')
    const stage = el('div', 'pf-crop-stage')
    const image = el('img', '')
    image.alt = ''
    stage.append(image)
    const cancel = el('button', 'pf-crop-cancel', '取消')
    const confirm = el('button', 'pf-crop-confirm', '确定')
    for (const button of [cancel, confirm]) button.type = 'button'
    // Stays disabled until the cropper reports ready, since before that there is no frame to read.
    confirm.disabled = true
    const bar = el('div', 'pf-crop-bar')
    bar.append(cancel, confirm)
    sheet.append(stage, el('div', 'pf-crop-hint', '拖动、双指缩放调整图片'), bar)

    let cropper: Cropper | undefined
    // May run before the picture has loaded, when there is no cropper yet, hence the optional
    // call.
    const close = () => {
      cropper?.destroy()
      sheet.remove()
      URL.revokeObjectURL(source)
    }
    image.addEventListener('error', () => {
      close()
      reject({ errMsg: 'chooseImage:fail not a picture' })
    }, { once: true })
    image.addEventListener('load', () => {
      // The frame stands still and the picture moves under it. The ratio comes from the asked
      // size, so 600 by 400 gives a frame of 1.5 and the later scaling to that size does not
      // distort the picture.
      cropper = new Cropper(image, {
        aspectRatio: size.width / size.height,
        viewMode: 1,
        dragMode: 'move',
        autoCropArea: 0.9,
        background: false,
        guides: false,
        center: false,
        highlight: false,
        cropBoxMovable: false,
        cropBoxResizable: false,
        toggleDragModeOnDblclick: false,
        ready() { confirm.disabled = false },
      })
    }, { once: true })
    cancel.addEventListener('click', () => {
      close()
      resolve(undefined)
    })
    confirm.addEventListener('click', () => {
      if (!cropper || confirm.disabled) return
      // A second tap while the PNG is being made would start another export. Cancel still works in
      // that time: the promise settles with undefined and the later resolve has no effect.
      confirm.disabled = true
      // The output has exactly the asked pixels whatever the zoom; white fills the places where
      // the picture is transparent.
      const canvas = cropper.getCroppedCanvas({ width: size.width, height: size.height, fillColor: '#fff', imageSmoothingQuality: 'high' })
      toPng(canvas).then(
        (blob) => {
          close()
          resolve(new File([blob], `cropped-${size.width}x${size.height}.png`, { type: 'image/png' }))
        },
        (error: unknown) => {
          close()
          reject({ errMsg: `chooseImage:fail ${error instanceof Error ? error.message : String(error)}` })
        },
      )
    })
    ;(document.getElementById('app') ?? document.body).append(sheet)
    // Set last, once both listeners are attached and the sheet is in the document, so that the
    // cropper measures an image that is laid out.
    image.src = source
  })
}
