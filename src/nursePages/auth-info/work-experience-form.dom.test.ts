/*
 * Runs the work-experience editor from opening to submission: creating entries, editing a stored
 * one, uploading pictures and recovering from a failed load. Submitting posts nothing to the
 * server; it writes the entries into the draft kept in session storage under `authStore` and goes
 * on to the next page, so most tests store a draft first and compare it afterwards. The
 * caregiver's id is put in storage before each test and ends up in the entries. `fill` and
 * `submit` act on the page as a user would, apart from the dates, which are emitted by the picker
 * component.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { CAREGIVER_TOKEN } from '@demo/api/caregiver'
import { workerWorld } from '@demo/api/worker'
import { recordWorld } from '@demo/api/worker_record'
import { settle, topPage, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { uploadToDemoServer } from '~/test/uploads'
import { nav } from '~/frame/navigator'
import { registerFile } from '~/platform/web/files'
import DatePicker from '~/components/date-picker/date-picker.vue'

const ROUTE = '/nursePages/auth-info/work-experience-form'
/**
 * The draft as the step before leaves it. Tests store a copy, so this constant stays fit for
 * comparison even if the stored object is changed.
 */
const DRAFT = { step_index: 1, real_name: '李秀英', identity_card_front: 'uploads/auth/1-front.png' }

const caregiver = () => workerWorld.workers.find((w) => w.store_id === 1)!
const experiences = () => recordWorld.experiences.filter((e) => e.worker_id === caregiver().id)

const pg = pageTest({ token: CAREGIVER_TOKEN })
// The page takes the worker's id from `worker_info`, and entries carry it as `worker_id`. Uploads
// are sent on to the demo server, where a test can hold them back.
beforeEach(() => {
  pg.fake.storage.set('worker_info', { id: caregiver().id })
  uploadToDemoServer(pg.fake)
})

const page = pg.page
const cards = () => page().findAll('.work-card')
const titles = pg.toasts
const draft = () => pg.fake.sessionStorage.get<Record<string, unknown>>('authStore')
const barTitle = () => topPage(pg.app.wrapper).find('.native-bar-title').text()
async function open(query = '') {
  await pg.open(`${ROUTE}${query}`, '.experience-form')
}
/**
 * A field left undefined isn't touched, while '' is really typed in. The table below uses both: ''
 * for texts, undefined for dates never picked.
 */
async function fill(card: number, entry: { title?: string; begin?: string; end?: string; content?: string }) {
  const c = cards()[card]!
  if (entry.title !== undefined) await c.find('.work-title').setValue(entry.title)
  for (const [which, text] of [['begin', entry.begin], ['end', entry.end]] as const) {
    if (text === undefined) continue
    // Each card has two date pickers, so the right one is found by comparing its root element with
    // the begin or end element of this card. Emitting `change` skips the picker's own panel.
    const picker = pg.app.wrapper.findAllComponents(DatePicker).find((p) => c.find(`.work-${which}`).element === p.element)
    picker!.vm.$emit('change', text)
  }
  if (entry.content !== undefined) await c.find('.work-content').setValue(entry.content)
  await settle(2)
}
const submit = async () => {
  await page().find('.experience-form-submit').trigger('click')
  await settle()
}
const FULL = { title: '护工', begin: '2020-01-01', end: '2021-01-01', content: '陪护' }

describe('the work-experience editor', () => {
  it('without an id: titled "创建工作经历", one empty entry of this caregiver; "移除" keeps the only one', async () => {
    await open()
    expect(cards()).toHaveLength(1)
    expect(page().find('.work-card-title').text()).toBe('工作经历/1')
    expect(barTitle()).toBe('创建工作经历')
    await cards()[0]!.find('.work-remove').trigger('click')
    expect(cards()).toHaveLength(1)
    // The exact list shows a single toast: the last entry is refused, not removed and added again.
    expect(pg.fake.calls.toasts).toEqual([{ title: '工作经历不能为空', icon: 'none', duration: 1500 }])
    // With no id in the address there is nothing to load, so no request goes out.
    expect(pg.sent.filter((r) => r.path === '/api/worker/work_experience_data')).toEqual([])
  })

  // Entries are checked one after another, each in the order title, start, end, content, and the
  // toast counts them from 1. The last row leaves the whole second entry empty and still gets only
  // the title's toast.
  it.each<[string, { title?: string; begin?: string; end?: string; content?: string }[], string]>([
    ['an empty title', [{ ...FULL, title: '' }], '请填写经历1标题'],
    ['no start', [{ ...FULL, begin: undefined }], '请选择经历1开始日期'],
    ['no end', [{ ...FULL, end: undefined }], '请选择经历1结束日期'],
    ['no content', [{ ...FULL, content: '' }], '请填写经历1内容'],
    ['the second without a title', [FULL, { ...FULL, title: '' }], '请填写经历2标题'],
    ['the second without anything: its title first', [FULL, {}], '请填写经历2标题'],
  ])('%s: "%s"', async (_, entries, toast) => {
    // With a draft stored, the toast about a missing one is ruled out and the entry's own check
    // has to stop the submission.
    pg.fake.sessionStorage.set('authStore', { ...DRAFT })
    await open()
    // Starts at 1 because the page opens with one entry already there.
    for (let i = 1; i < entries.length; i++) await page().find('.experience-form-add').trigger('click')
    for (const [i, e] of entries.entries()) await fill(i, e)
    await submit()
    expect(titles()).toEqual([toast])
    expect(nav.top!.route.path).toBe('nursePages/auth-info/work-experience-form')
    // A refused submission leaves the draft as it was, including `step_index`.
    expect(draft()).toEqual(DRAFT)
  })

  it('with no stored draft says so and stays, touching no draft', async () => {
    await open()
    await fill(0, FULL)
    await submit()
    expect(titles()).toEqual(['请先在认证中心填写基础信息'])
    expect(nav.top!.route.path).toBe('nursePages/auth-info/work-experience-form')
    // The page must not start a draft of its own: it would hold work experience without the basic
    // details.
    expect(draft()).toBeUndefined()
  })

  it('three pictures at once upload side by side and read 3 of 6; entries pass without pictures', async () => {
    pg.fake.sessionStorage.set('authStore', { ...DRAFT })
    const held = heldAnswer('post', '*/api/worker/upload_auth_file')
    server.use(held.handler)
    await open()
    // The fake picker hands over three files at once, each registered so that its path can be read
    // for the upload.
    pg.fake.media.chooseImage = () => Promise.resolve({
      tempFilePaths: ['a', 'b', 'c'].map((n) => registerFile(new File([n], `${n}.png`, { type: 'image/png' }))),
      tempFiles: [],
    })
    await cards()[0]!.find('.work-pictures .hi-upload-add').trigger('click')
    // All three requests arrive while none has been answered. Uploads sent one by one would stay
    // at 1 here.
    await waitUntil(() => expect(held.reached).toBe(3))
    await fill(0, FULL)
    await submit()
    // The entry itself is complete, so only the open uploads hold the submission back; otherwise
    // the draft would miss their pictures.
    expect(titles()).toEqual(['图片上传中，请稍候'])
    held.release()
    await waitUntil(() => expect(cards()[0]!.find('.work-pictures-label').text()).toBe('工作图片(3/6)'))
    await submit()
    expect(nav.top!.route.path).toBe('userPages/base-auth/other-info')
    const items = draft()!.work_experience as { images: string[]; worker_id: number }[]
    expect(items).toHaveLength(1)
    expect(items[0]!.images).toHaveLength(3)
    // The id comes from the stored `worker_info`, as a new entry has no record to take it from.
    expect(items[0]!.worker_id).toBe(caregiver().id)
  })

  it('editing the second experience submits it with an added entry as the whole list, step 1 becoming 2', async () => {
    pg.fake.sessionStorage.set('authStore', { ...DRAFT })
    const second = experiences()[1]!
    await open(`?id=${second.id}`)
    // Only the experience named by the id is loaded, although this caregiver has more than one.
    await waitUntil(() => expect(cards()).toHaveLength(1))
    expect(barTitle()).toBe('更新工作经历')
    expect(pg.sent.find((r) => r.path === '/api/worker/work_experience_data')!.query).toEqual({ id: String(second.id) })
    expect((cards()[0]!.find('.work-title').element as HTMLInputElement).value).toBe(second.title)
    expect(cards()[0]!.find('.work-pictures-label').text()).toBe(`工作图片(${second.images.length}/6)`)
    await cards()[0]!.find('.work-title').setValue('幸福里社区 护理组长')
    await page().find('.experience-form-add').trigger('click')
    await fill(1, FULL)
    await submit()
    expect(nav.top!.route.path).toBe('userPages/base-auth/other-info')
    // Compared as a whole: the earlier fields stay, `step_index` goes from 1 to 2, and the list
    // holds just the two entries on the page. The loaded entry keeps its id, the added one has
    // none. Picture addresses are derived from the stored paths: 'uploads/auth/a.png' becomes
    // '/static/demo/a.png'.
    expect(draft()).toEqual({
      ...DRAFT,
      step_index: 2,
      work_experience: [
        { id: second.id, worker_id: caregiver().id, title: '幸福里社区 护理组长', begin_date: second.begin_date, end_date: second.end_date, content: second.content,
          images: second.images, images_url: second.images.map((p) => ({ url: `/static/demo/${p.replace('uploads/auth/', '')}` })) },
        { worker_id: caregiver().id, title: '护工', begin_date: '2020-01-01', end_date: '2021-01-01', content: '陪护', images: [], images_url: [] },
      ],
    })
  })

  it('waits on a skeleton for the experience, with no form to submit meanwhile', async () => {
    const held = heldAnswer('get', '*/api/worker/work_experience_data', undefined, { once: true })
    server.use(held.handler)
    await open(`?id=${experiences()[0]!.id}`)
    // The request must have reached the server before the skeleton is looked at; then the page is
    // known to be waiting for the answer.
    await waitUntil(() => expect(held.reached).toBe(1))
    expect(page().find('.experience-form-waiting').exists()).toBe(true)
    expect(page().find('.experience-form-submit').exists()).toBe(false)
    held.release()
    await waitUntil(() => expect(cards()).toHaveLength(1))
    expect(page().find('.experience-form-waiting').exists()).toBe(false)
  })

  // A refusal shows the server's message as a toast, while an answer with code 0 but no experience
  // shows none. Both end on the same retry line.
  it.each([
    ['a refused load', { code: 10001, msg: '工作经历不存在', data: [] }, ['工作经历不存在']],
    ['an answer without an experience', { code: 0, msg: '', data: [] }, []],
  ])('%s offers "加载失败，点击重试" instead of a form to submit; the retry shows the experience', async (_, answer, toasts) => {
    pg.fake.sessionStorage.set('authStore', { ...DRAFT })
    server.use(http.get('*/api/worker/work_experience_data', () => HttpResponse.json(answer), { once: true }))
    const first = experiences()[0]!
    await open(`?id=${first.id}`)
    await waitUntil(() => expect(page().find('.list-state-retry').exists()).toBe(true))
    expect(page().find('.list-state-retry').text()).toBe('加载失败，点击重试')
    expect(titles()).toEqual(toasts)
    // An empty form here could be submitted as a new entry in place of the one meant to be edited,
    // so none of its parts may be drawn.
    for (const gone of ['.work-card', '.experience-form-add', '.experience-form-submit']) expect(page().find(gone).exists()).toBe(false)
    await page().find('.list-state-retry').trigger('click')
    await waitUntil(() => expect(cards()).toHaveLength(1))
    expect((cards()[0]!.find('.work-title').element as HTMLInputElement).value).toBe(first.title)
    expect(page().find('.list-state-retry').exists()).toBe(false)
    await submit()
    // Submitting straight after the retry shows that the whole entry was loaded: it passes every
    // check and keeps its id.
    expect((draft()!.work_experience as { id: number }[]).map((e) => e.id)).toEqual([first.id])
  })
})
