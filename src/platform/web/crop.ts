// A chosen picture cropped to a fixed size before the page gets it. The cropper and its sheet load with the first
// crop asked for, so only a page that crops pays for them.
import type { ChooseImageResult } from '../types'
import { registerFile } from './files'

export interface CropSize { width: number; height: number }

const cancelled = () => ({ errMsg: 'chooseImage:fail cancel' })

export function validCropSize(size: CropSize): boolean {
  return [size.width, size.height].every((n) => Number.isInteger(n) && n > 0)
}

/** Lets the member frame the picture; resolves with the cropped picture as the choice, rejects when cancelled. */
export async function croppedChoice(picture: Blob, size: CropSize): Promise<ChooseImageResult> {
  if (!validCropSize(size)) throw { errMsg: `chooseImage:fail crop size ${size.width}x${size.height}` }
  const { cropInSheet } = await import('./crop-sheet')
  const cropped = await cropInSheet(picture, size)
  if (!cropped) throw cancelled()
  const path = registerFile(cropped)
  return { tempFilePaths: [path], tempFiles: [{ path, size: cropped.size, name: cropped.name }] }
}
