// Form picture uploads (/api/order/order_upload, field "order_file"): each file is kept and served back at its file_url.
import { http, HttpResponse } from 'msw'
import { ASSET_BASE, api, formUpload, keepRecords, ownFileName } from '../world'

export const uploadWorld = { files: new Map<string, Blob>(), seq: 0 }
keepRecords('upload', uploadWorld, () => {
  uploadWorld.files = new Map()
  uploadWorld.seq = 0
})



export const handlers = [
  // Uploads carry no token; the answer names where the file is kept and where it can be seen.
  http.post(api('/api/order/order_upload'), formUpload('order_file', '请选择文件', (file) => {
    const name = `${++uploadWorld.seq}-${ownFileName(file)}`
    uploadWorld.files.set(name, file)
    return { file_path: `uploads/order/${name}`, file_url: `${ASSET_BASE}/uploads/order/${name}` }
  })),

  http.get(api(`${ASSET_BASE}/uploads/order/:name`), ({ params }) => {
    const file = uploadWorld.files.get(String(params.name))
    return file ? new HttpResponse(file, { headers: { 'Content-Type': file.type || 'application/octet-stream' } }) : new HttpResponse(null, { status: 404 })
  }),
]
