// What the caregiver authentication pages share: where their pictures go, the certificate groups with their
// picture grids, and the ending of a submission.
import { reactive } from 'vue'
import { platform } from '~/platform'
import { log } from '~/frame/log'
import { nav } from '~/frame/navigator'
import { session } from '~/frame/session'
import { useUploadGrid, type UploadGrid } from '~/composables/use-upload-grid'
import { runChecks } from '~/composables/use-submit'
import { asList, asNumber, asRecord, asText } from '~/records/read'
import type { CertGroup, PreviewEntry } from './types'

import { AUTH_UPLOAD } from '~/composables/use-work-experience'

export { AUTH_UPLOAD }

/** How long the "资料已提交" toast stands before the stack starts again at the menu. */
export const RESTART_MS = 1500
export const MENU_ROUTE = '/userPages/authentic/authentic' as const

/** A picture grid of the authentication, holding at most `max` pictures. */
export function authPictureGrid(max: number): UploadGrid {
  return useUploadGrid({ ...AUTH_UPLOAD, max })
}

/** The previews of a list, as {url}; anything else reads as no picture. */
export function readPreviews(value: unknown): PreviewEntry[] {
  return asList(value).map((entry) => ({ url: asText(asRecord(entry).url) }))
}

/** The paths of a list that are texts. */
export function readPaths(value: unknown): string[] {
  return asList<unknown>(value).filter((p): p is string => typeof p === 'string')
}

/** A grid's pictures as the draft and the server keep them. */
export function picturesOf(grid: UploadGrid): { path: string[]; url: PreviewEntry[] } {
  return { path: [...grid.paths], url: grid.entries.map((e) => ({ url: e.url })) }
}

/** Starts a grid with the pictures a record holds already, path and preview at the same positions. */
export function fillGrid(grid: UploadGrid, paths: string[], previews: PreviewEntry[]) {
  grid.reset(paths.map((path, i) => ({ path, url: previews[i]?.url ?? '' })))
}

export interface CertBlock {
  group: CertGroup
  /** how many pictures the group takes */
  limit: number
  grid: UploadGrid
}

/** The certificate groups of an answer, each with its own grid holding the pictures it came with. */
export function certBlocks(data: unknown, limitOf: (group: CertGroup) => number): CertBlock[] {
  return asList(data).map((entry) => {
    const record = asRecord(entry)
    const group: CertGroup = { ...record, name: asText(record.name), path: readPaths(record.path), url: readPreviews(record.url) }
    const limit = Math.max(0, Math.floor(limitOf(group)))
    // Pictures the group came with are all shown, even beyond the limit; only new ones are held to it.
    const grid = authPictureGrid(limit)
    fillGrid(grid, group.path, group.url)
    return reactive({ group, limit, grid }) as CertBlock
  })
}

/** The limit a group of the other information carries. */
export const ownLimit = (group: CertGroup) => asNumber(group.limit)

/** The groups as shown, with their pictures: every other field goes back as it came. */
export function postedCerts(blocks: readonly CertBlock[]): CertGroup[] {
  return blocks.map(({ group, grid }) => ({ ...group, ...picturesOf(grid) }))
}

/** A submission waits for the pictures still on their way, so none of them is left out of what is sent. */
export function uploadsDone(grids: readonly UploadGrid[]): boolean {
  return runChecks([[() => grids.every((g) => g.pending === 0), '图片上传中，请稍候', 1500]])
}

/**
 * The end of every successful authentication submission: "资料已提交", the draft and the signature gone, the
 * menu told, and the stack started again at the menu RESTART_MS later. Resolves once the restart is due.
 */
export async function finishSubmission(source: string): Promise<void> {
  await platform.ui.toast({ title: '资料已提交', icon: 'none' })
  session.authStore.remove()
  session.authSign.remove()
  platform.events.emit('worker-auth-save')
  log(source, 'submitted; the menu starts again')
  await new Promise<void>((resolve) => {
    setTimeout(() => {
      nav.restart(MENU_ROUTE)
      resolve()
    }, RESTART_MS)
  })
}
