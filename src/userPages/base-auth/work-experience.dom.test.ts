/*
 * Tests the step 工作经历 of the certification form: editing the list of experiences, the checks
 * behind "下一步", the draft that is stored, and picture uploads. A test stores a draft, opens the
 * page, fills cards by their index and taps next, then reads the toast, the route on top or the
 * draft in session storage. Card indexes are positions on the page at that moment, so they shift
 * when a card is removed. The lookups therefore query the page again at each call.
 */
import { describe, expect, it } from 'vitest'
import { server } from '@demo/node'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { nav } from '~/frame/navigator'
import DatePicker from '~/components/date-picker/date-picker.vue'
import { initialDraft } from './draft'

const ROUTE = 'userPages/base-auth/work-experience'

const pg = pageTest()

const page = pg.page
const stored = () => pg.fake.sessionStorage.get<Record<string, unknown>>('authStore')
const cards = () => page().findAll('.work-card')
/**
 * Reads `textContent` because `text()` trims, and the titles begin with a space that the expected
 * strings include.
 */
const heads = () => page().findAll('.work-card-title').map((t) => t.element.textContent)
const lastToast = () => pg.fake.calls.toasts.at(-1)
const uploads = () => pg.sent.filter((r) => r.path === '/api/worker/upload_auth_file')

/**
 * The default object is built anew at each call, so tests do not share a draft.
 */
async function open(draft: Record<string, unknown> = { ...initialDraft(), step_index: 1, real_name: '李秀英' }) {
  pg.fake.sessionStorage.set('authStore', draft)
  await pg.open(`/${ROUTE}`, '.work-card')
}

/** Sets a date row of a card as its picker would. */
function setDate(card: number, which: 'begin' | 'end', text: string) {
  // Finds the picker whose root element is the date row of the wanted card, which tells the start
  // from the end and one card from another.
  const picker = pg.app.wrapper.findAllComponents(DatePicker).find((c) => cards()[card]!.find(`.work-${which}`).element === c.element)
  // Emits the picker's event directly, so the picker's own interface plays no part in these tests.
  picker!.vm.$emit('change', text)
}

async function fill(card: number, entry: { title?: string; begin?: string; end?: string; content?: string }) {
  // An undefined field is left untouched, while an empty string is typed in. For the dates,
  // undefined therefore means never chosen.
  if (entry.title !== undefined) await cards()[card]!.find('.work-title').setValue(entry.title)
  if (entry.begin !== undefined) setDate(card, 'begin', entry.begin)
  if (entry.end !== undefined) setDate(card, 'end', entry.end)
  if (entry.content !== undefined) await cards()[card]!.find('.work-content').setValue(entry.content)
  await settle(2)
}
const complete = { title: '昆明市第一人民医院 护工', begin: '2019-03-01', end: '2023-06-30', content: '负责术后病人的日常照料。' }

async function uploadTo(card: number, name: string) {
  // Queued before the tap that asks for a picture. The upload may still be running on return.
  pg.fake.pictures.push(new File([name], name, { type: 'image/png' }))
  await cards()[card]!.find('.work-pictures .hi-upload-add').trigger('click')
}
const tapNext = async () => {
  await page().find('.work-next').trigger('click')
  await settle()
}

describe('the list', () => {
  it('opens with one empty experience under the step bar at 工作经历, whatever the draft held', async () => {
    // The stored experience carries a title so that the empty field checked below proves the list
    // was not filled from the draft.
    await open({ ...initialDraft(), step_index: 1, work_experience: [{ title: '旧的', begin_date: '', end_date: '', images: [], images_url: [], content: '' }] })
    expect(heads()).toEqual([' 工作经历/1'])
    expect((cards()[0]!.find('.work-title').element as HTMLInputElement).value).toBe('')
    expect(page().find('.auth-step-active').text()).toBe('02工作经历')
    expect(cards()[0]!.findAll('.work-label').map((l) => l.text())).toEqual(['工作标题', '开始日期', '结束日期', '工作图片(0/6)', '工作内容'])
    expect(cards()[0]!.find('.work-content').attributes('placeholder')).toBe('请输入工作内容')
  })

  it('a single experience cannot be removed', async () => {
    await open()
    await cards()[0]!.find('.work-remove').trigger('click')
    // The refusal is a toast and the card stays, so the list never drops below one experience
    // here.
    expect(lastToast()).toEqual({ title: '工作经历不能为空', icon: 'none', duration: 1500 })
    expect(cards()).toHaveLength(1)
  })

  it('"新增" appends empty experiences; removing the first moves the second up, numbered 1', async () => {
    await open()
    await fill(0, { title: '第一段' })
    await page().find('.work-add').trigger('click')
    await page().find('.work-add').trigger('click')
    expect(heads()).toEqual([' 工作经历/1', ' 工作经历/2', ' 工作经历/3'])
    // Gives the second card its own title, so that the check after the removal shows which card
    // survived and not just how many.
    await fill(1, { title: '第二段' })
    await cards()[0]!.find('.work-remove').trigger('click')
    // Three cards less one leaves two, and the numbers are given out again from 1.
    expect(heads()).toEqual([' 工作经历/1', ' 工作经历/2'])
    expect((cards()[0]!.find('.work-title').element as HTMLInputElement).value).toBe('第二段')
  })
})

describe('"下一步"', () => {
  it.each<[string, { title?: string; begin?: string; end?: string; content?: string }[], string]>([
    ['the first without a title', [{ ...complete, title: '' }], '请填写经历1标题'],
    ['the first without a start', [{ ...complete, begin: undefined }], '请选择经历1开始日期'],
    ['the first without an end', [{ ...complete, end: undefined }], '请选择经历1结束日期'],
    ['the first without a text', [{ ...complete, content: '' }], '请填写经历1内容'],
    ['the second without a title while the third lacks everything', [complete, { ...complete, title: '' }, {}], '请填写经历2标题'],
    ['the second without a text, the first complete', [complete, { ...complete, content: '' }], '请填写经历2内容'],
  ])('with %s names that position', async (_case, entries, toast) => {
    await open()
    // The page starts with one card, so the loop begins at 1: three entries need two taps on 新增.
    for (let i = 1; i < entries.length; i++) await page().find('.work-add').trigger('click')
    // An empty entry `{}` fills nothing. In the case with three entries the third card lacks
    // everything, yet the toast names the second, so the check stops at the first incomplete one.
    for (const [i, entry] of entries.entries()) await fill(i, entry)
    await tapNext()
    expect(lastToast()).toEqual({ title: toast, icon: 'none', duration: 1000 })
    expect(nav.top?.route.path).toBe(ROUTE)
  })

  it('stores the list with step 2 beside the earlier fields and opens the other information; pictures and date order are free', async () => {
    await open()
    // The start lies after the end on purpose, since the step accepts dates in either order.
    await fill(0, { ...complete, begin: '2024-05-01', end: '2020-01-01' })
    await page().find('.work-add').trigger('click')
    await fill(1, { title: '居家养老 护理员', begin: '2023-07-01', end: '2025-12-31', content: '上门照护失能老人。' })
    await uploadTo(1, 'ward.png')
    // The upload has to be counted before going on, so that the stored draft contains its path.
    await waitUntil(() => expect(cards()[1]!.find('.work-pictures-label').text()).toBe('工作图片(1/6)'))
    await tapNext()
    expect(nav.top?.route.path).toBe('userPages/base-auth/other-info')
    const draft = stored()!
    expect(draft).toMatchObject({ step_index: 2, real_name: '李秀英' })
    const [first, second] = draft.work_experience as Record<string, unknown>[]
    expect(first).toEqual({ title: complete.title, begin_date: '2024-05-01', end_date: '2020-01-01', images: [], images_url: [], content: complete.content })
    // Compares the exact keys in order, so anything extra the page might keep on an experience
    // would show up in the stored draft.
    expect(Object.keys(second!)).toEqual(['title', 'begin_date', 'end_date', 'images', 'images_url', 'content'])
    expect(second!.images).toEqual([expect.stringMatching(/^uploads\/auth\//)])
    // The address is derived from the stored path, so `images` and `images_url` stay in step.
    expect(second!.images_url).toEqual([{ url: `/static/demo/${(second!.images as string[])[0]}` }])
  })

  // Among these cases only step 1 moves, to 2. A draft already at 2 or 3 is not set back, and one
  // at 0 stays at 0.
  it.each([[0, 0], [1, 2], [2, 2], [3, 3]])('a draft at step %i is stored at step %i', async (from, to) => {
    await open({ ...initialDraft(), step_index: from })
    await fill(0, complete)
    await tapNext()
    expect(stored()?.step_index).toBe(to)
  })

  it('clearing a date with its glyph makes its check fail again', async () => {
    await open()
    // Everything is valid first, so the cleared end date is the only reason left for the refusal.
    await fill(0, complete)
    await cards()[0]!.find('.work-end .date-picker-clear').trigger('click')
    await tapNext()
    expect(lastToast()?.title).toBe('请选择经历1结束日期')
  })
})

describe('pictures', () => {
  it('an answer lands on the experience that asked for it, even after an earlier one was removed', async () => {
    const held = heldAnswer('post', '*/api/worker/upload_auth_file')
    server.use(held.handler)
    await open()
    await page().find('.work-add').trigger('click')
    await fill(1, { title: '第二段' })
    await uploadTo(1, 'second.png')
    // The request must be out before the first card is removed, otherwise the removal would not
    // fall in the middle of the upload.
    await waitUntil(() => expect(uploads()).toHaveLength(1))
    // The second card moves from index 1 to 0 while its upload is held. An answer placed by the
    // old index would miss it.
    await cards()[0]!.find('.work-remove').trigger('click')
    held.release()
    await waitUntil(() => expect(cards()[0]!.findAll('.work-pictures .hi-upload-picture')).toHaveLength(1))
    // The title confirms that the card holding the picture is the one that asked for it.
    expect((cards()[0]!.find('.work-title').element as HTMLInputElement).value).toBe('第二段')
  })

  it('takes at most 6 pictures and removes one by its badge', async () => {
    await open()
    // The six uploads are started without waiting for their counts, and the label is awaited once
    // at the end.
    for (let i = 1; i <= 6; i++) await uploadTo(0, `p${i}.png`)
    await waitUntil(() => expect(cards()[0]!.find('.work-pictures-label').text()).toBe('工作图片(6/6)'))
    expect(cards()[0]!.find('.work-pictures .hi-upload-add').exists()).toBe(false)
    // Removes the third of six, which brings the count to 5.
    await cards()[0]!.findAll('.hi-upload-delete')[2]!.trigger('click')
    expect(cards()[0]!.find('.work-pictures-label').text()).toBe('工作图片(5/6)')
  })
})
