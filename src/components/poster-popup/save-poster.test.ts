/*
 * Runs savePoster against a fake platform and checks each outside effect in turn: the question
 * asked, the address downloaded, the file handed to the album and the toasts shown. Before each
 * test a new fake and empty lists are set up; device then replaces the download and the album save
 * with versions that record their argument and answer as the case wants.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeDevice } from '~/test/harness'
import { usePlatform, type DownloadTask } from '~/platform'
import type { FakePlatform } from '~/platform/fake'
import { savePoster } from './save-poster'

let fake: FakePlatform
let downloads: string[]
let saved: string[]

beforeEach(() => {
  fake = fakeDevice()
  downloads = []
  saved = []
})

type Download = () => Promise<{ statusCode: number; filePath: string }>
/**
 * Spreads the current fake, so it must run after the beforeEach that creates it. A case passing
 * undefined for save gets the default, an album that accepts the picture.
 */
function device(download: Download, save: () => Promise<void> = () => Promise.resolve()) {
  usePlatform({
    http: {
      ...fake.http,
      // download is called here and not earlier, so a rejecting case creates its failed promise
      // only when savePoster is there to catch it.
      download: (url): DownloadTask => {
        downloads.push(url)
        return { onProgress: () => {}, abort: () => {}, done: download() }
      },
    },
    media: { ...fake.media, saveToAlbum: (path) => { saved.push(path); return save() } },
  })
}
const POSTER = 'https://cdn.tovarel.test/poster/1.png'
const ok: Download = () => Promise.resolve({ statusCode: 200, filePath: 'blob:poster' })

describe('saving a poster', () => {
  // The last three columns are the addresses asked for, the album paths and the toasts. A failed
  // download or a 404 ends without a toast and never reaches the album, while a refusing album is
  // reported to the member. A missing poster is noticed only after the question was confirmed.
  it.each([
    ['saved', true, POSTER, ok, undefined, [POSTER], ['blob:poster'], [{ title: '保存成功', icon: 'success', duration: 2000 }]],
    ['refused by the album', true, POSTER, ok, () => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' }), [POSTER], ['blob:poster'], [{ title: '保存失败，请稍后重试', icon: 'none' }]],
    ['answered 404', true, POSTER, () => Promise.resolve({ statusCode: 404, filePath: '' }), undefined, [POSTER], [], []],
    ['not downloaded', true, POSTER, () => Promise.reject({ errMsg: 'downloadFile:fail' }), undefined, [POSTER], [], []],
    ['without a poster', true, undefined, ok, undefined, [], [], []],
    ['cancelled', false, POSTER, ok, undefined, [], [], [{ title: '已取消保存海报', icon: 'none', duration: 1500 }]],
  ] as const)('%s', async (_, confirm, poster, download, save, asked, album, toasts) => {
    device(download, save)
    // The answer has to be queued before the call, since the question is the first thing
    // savePoster waits for.
    fake.modalAnswers.push(confirm)
    await savePoster(poster)
    expect(fake.calls.modals).toEqual([{ title: '保存图片', content: '是否保存当前图片？', showCancel: true }])
    expect(downloads).toEqual(asked)
    expect(saved).toEqual(album)
    expect(fake.calls.toasts).toEqual(toasts)
  })
})
