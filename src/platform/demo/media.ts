// The demo phone's picture chooser: its album holds one photo, or a picture of the computer can be chosen.
import type { ChooseImageResult, MediaApi } from '../types'
import { croppedChoice } from '../web/crop'
import { webMedia } from '../web/device'
import { registerFile } from '../web/files'
import { demoSheet } from './sheet'

const cancelled = () => ({ errMsg: 'chooseImage:fail cancel' })

async function albumPhoto(address: string): Promise<File> {
  const answer = await fetch(address).catch(() => undefined)
  if (!answer?.ok) throw { errMsg: `chooseImage:fail album photo ${address}` }
  const type = answer.headers.get('Content-Type') ?? 'image/png'
  return new File([await answer.arrayBuffer()], 'album-photo.png', { type })
}

/** `photo` gives the address of the album's photo when a choice is made. */
export function createDemoMedia(photo: () => string): MediaApi {
  return {
    ...webMedia,
    async chooseImage(options): Promise<ChooseImageResult> {
      const answer = await demoSheet({
        title: '选择图片',
        message: '演示设备的相册里有一张照片，也可以选用本机的图片。',
        buttons: [{ text: '取消' }, { text: '本机图片' }, { text: '相册照片', primary: true }],
      })
      if (answer.index === 1) return webMedia.chooseImage(options)
      if (answer.index !== 2) throw cancelled()
      const picture = await albumPhoto(photo())
      if (options.crop) return croppedChoice(picture, options.crop)
      const path = registerFile(picture)
      return { tempFilePaths: [path], tempFiles: [{ path, size: picture.size, name: picture.name }] }
    },
  }
}
