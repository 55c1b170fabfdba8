// Form picture uploads (/api/order/order_upload, field "order_file"): each file is kept and served back at its file_url.
import { http, HttpResponse } from 'msw'
import { ASSET_BASE, api, keepRecords } from '../world'

export const uploadWorld = { files: new Map<string, Blob>(), seq: 0 }
keepRecords('upload', uploadWorld, () => {
  uploadWorld.files = new Map()
  uploadWorld.seq = 0
})

// Read by shape: the test runner's files are not the page's Blob class.
function isFile(value: unknown): value is Blob {
  return typeof value === 'object' && value !== null && typeof (value as Blob).arrayBuffer === 'function'
}

/** The stored name keeps the chosen file's own name (letters, digits, "-", "_" and "." only). */
function storedName(file: Blob): string {
  const name = (file as Partial<File>).name
  const own = typeof name === 'string' && name ? name.replace(/[^\w.-]/g, '_').slice(-40) : 'upload'
  return `${++uploadWorld.seq}-${own}`
}

export const handlers = [
  // Uploads carry no token; the answer names where the file is kept and where it can be seen.
  http.post(api('/api/order/order_upload'), async ({ request }) => {
    const form = await request.formData().catch(() => undefined)
    const file = form?.get('order_file')
    if (!isFile(file)) return HttpResponse.json({ code: 10001, msg: '请选择文件', data: [] })
    const name = storedName(file)
    uploadWorld.files.set(name, file)
    return HttpResponse.json({
      code: 0,
      msg: '上传成功',
      data: { file_path: `uploads/order/${name}`, file_url: `${ASSET_BASE}/uploads/order/${name}` },
    })
  }),

  http.get(api(`${ASSET_BASE}/uploads/order/:name`), ({ params }) => {
    const file = uploadWorld.files.get(String(params.name))
    return file ? new HttpResponse(file, { headers: { 'Content-Type': file.type || 'application/octet-stream' } }) : new HttpResponse(null, { status: 404 })
  }),
]
