// Uploads of a page test reach the demo server: a form built by jsdom does not survive the test runner's fetch, so
// each upload goes as a multipart body written by hand, with the chosen file's own name and bytes.
import { usePlatform } from '~/platform'
import type { FakePlatform } from '~/platform/fake'
import { fileFor } from '~/platform/web/files'

const BOUNDARY = 'tovarel-test-boundary'

/** One upload as it leaves the device: the address, the form field and the file's bytes. */
export interface SentUpload { url: string; name: string; bytes: Uint8Array }

/** Sends the fake device's uploads to the demo server as multipart bodies; `seen` hears each one before it goes. */
export function uploadToDemoServer(fake: FakePlatform, seen?: (upload: SentUpload) => void): void {
  usePlatform({
    http: {
      ...fake.http,
      upload: async ({ url, name, filePath }) => {
        const file = fileFor(filePath)
        if (!file) throw { errMsg: `uploadFile:fail no such file ${filePath}` }
        const fileName = file instanceof File ? file.name : 'upload.png'
        const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${fileName}"\r\nContent-Type: ${file.type || 'image/png'}\r\n\r\n`
        const encode = (text: string) => new TextEncoder().encode(text)
        const bytes = new Uint8Array(await file.arrayBuffer())
        seen?.({ url, name, bytes })
        const body = new Uint8Array([...encode(head), ...bytes, ...encode(`\r\n--${BOUNDARY}--\r\n`)])
        const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` }, body })
        return { statusCode: res.status, text: await res.text() }
      },
    },
  })
}
