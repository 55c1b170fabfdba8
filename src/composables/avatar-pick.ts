// A new avatar: one picture from the album or the camera, cropped square, uploaded under the page's own field.
import { platform } from '~/platform'
import { log } from '~/frame/log'
import { upload, uploadedFile } from '~/frame/request'

/** The avatar's side in pixels. */
export const AVATAR_SIZE = 132

export interface PickedAvatar {
  /** where the server keeps it: sent back with the page's update */
  path: string
  /** where it can be seen */
  url: string
}

/**
 * Resolves with the uploaded avatar; undefined when the member chose none, the upload failed or its answer names no
 * `avatar_path`. None of these is told to the member.
 */
export async function pickAvatar(url: string, field: string): Promise<PickedAvatar | undefined> {
  let file: string | undefined
  try {
    const chosen = await platform.media.chooseImage({
      count: 1,
      sourceType: ['album', 'camera'],
      crop: { width: AVATAR_SIZE, height: AVATAR_SIZE },
    })
    file = chosen.tempFilePaths[0]
  } catch (failure) {
    log('composables/avatar-pick', 'no picture chosen', failure)
    return undefined
  }
  if (!file) return undefined
  try {
    const answer = await upload(url, field, file)
    const picked = uploadedFile(answer, true)
    if (!picked) log('composables/avatar-pick', 'upload answer without avatar_path', answer)
    return picked
  } catch (failure) {
    log('composables/avatar-pick', 'avatar upload failed', failure)
    return undefined
  }
}
