// Helpers of this package's page tests: pictures chosen on the fake device and uploads held at the demo server, and a
// wait that leaves a fake clock where it is (so a page's own delay can be measured from the moment the wait ends).
import { http, HttpResponse } from 'msw'
import type { DOMWrapper } from '@vue/test-utils'
import { server } from '@demo/node'
import type { FakePlatform } from '~/platform/fake'
import { settle } from '~/test/harness'
import { PAGE_TIMEOUT } from '~/test/timeouts'

export const UPLOAD_PATH = '/api/offline_train/file_upload'

/** The chosen file's name in a stored path or preview address ("uploads/offline_train/3-a.png" is "a.png"). */
export const storedName = (path: string) => path.replace(/^.*\/\d+-/, '')

/** The member picks one picture named so in the page's grid. */
export async function choosePicture(fake: FakePlatform, page: DOMWrapper<Element>, name: string) {
  fake.pictures.push(new File([`picture ${name}`], name, { type: 'image/png' }))
  await page.find('.hi-upload-add').trigger('click')
  await settle(2)
}

/** Holds each upload until the test opens its gate; "text.png" is answered with a page that is not JSON. */
export function holdUploads(): Map<string, () => void> {
  const gates = new Map<string, () => void>()
  server.use(http.post(`*${UPLOAD_PATH}`, async ({ request }) => {
    const file = (await request.clone().formData()).get('offline_train') as File
    await new Promise<void>((resolve) => gates.set(file.name, resolve))
    if (file.name === 'text.png') return new HttpResponse('<html>502 Bad Gateway</html>', { headers: { 'Content-Type': 'text/html' } })
    return undefined
  }))
  return gates
}

/** Waits until `check` passes, up to the shared timeout, without moving a fake setTimeout clock. */
export async function untilStill(check: () => void, timeout = PAGE_TIMEOUT): Promise<void> {
  const end = Date.now() + timeout
  for (;;) {
    try {
      check()
      return
    } catch (failure) {
      if (Date.now() > end) throw failure
    }
    await new Promise<void>((resolve) => setImmediate(resolve))
  }
}
