// /api/question/: the members' feedback with its pictures. Pictures are uploaded one by one (field "question_file",
// no token) and served back at their file_url; a feedback names the stored paths it keeps.
import { http, HttpResponse } from 'msw'
import { ASSET_BASE, api, fail, formUpload, ok, keepRecords, ownFileName, signedIn } from '../world'
import { uploadWorld } from './upload'

export interface DemoFeedback { id: number; member_id: number; content: string; mobile: string; files: string[]; create_time: string }

/**
 * Shared state of the feedback handler: the list grows by one record per accepted feedback, while
 * seq holds the last id given out, so the first feedback gets id 1.
 */
export const questionWorld = { feedback: [] as DemoFeedback[], seq: 0 }
keepRecords('question', questionWorld, () => {
  questionWorld.feedback = []
  questionWorld.seq = 0
})

const FOLDER = 'uploads/question'



export const handlers = [
  http.post(api('/api/question/upload_files'), formUpload('question_file', '请选择文件', (file) => {
    // The counter belongs to the upload store that question.ts shares with upload.ts. The number
    // in front keeps two pictures with the same file name apart, since the second one gets a
    // higher number.
    const name = `q${++uploadWorld.seq}-${ownFileName(file)}`
    uploadWorld.files.set(name, file)
    // The client sends file_path back when it creates the feedback, and the create handler looks
    // for this folder prefix; file_url is only for showing the picture.
    return { file_path: `${FOLDER}/${name}`, file_url: `${ASSET_BASE}/${FOLDER}/${name}` }
  })),

  http.get(api(`${ASSET_BASE}/${FOLDER}/:name`), ({ params: p }) => {
    const file = uploadWorld.files.get(String(p.name))
    return file ? new HttpResponse(file, { headers: { 'Content-Type': file.type || 'application/octet-stream' } }) : new HttpResponse(null, { status: 404 })
  }),

  http.post(api('/api/question/create'), signedIn((member, body) => {
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    const mobile = typeof body.mobile === 'string' ? body.mobile.trim() : ''
    if (!content) return fail('反馈内容不能为空')
    if (!mobile) return fail('手机号不能为空')
    // Entries that are not strings are dropped without an error, and a missing list counts as
    // empty, so a feedback without pictures is accepted.
    const files = Array.isArray(body.files) ? body.files.filter((f): f is string => typeof f === 'string') : []
    // Only pictures this server stored may be named.
    if (files.some((f) => !f.startsWith(`${FOLDER}/`) || !uploadWorld.files.has(f.slice(FOLDER.length + 1)))) return fail('图片不存在，请重新上传')
    // Exactly nine pictures still pass; the tenth makes the whole feedback fail and nothing is
    // stored.
    if (files.length > 9) return fail('最多上传9张图片')
    questionWorld.feedback.push({ id: ++questionWorld.seq, member_id: member.id, content, mobile, files, create_time: new Date().toISOString() })
    return ok([], '提交成功')
  })),
]
