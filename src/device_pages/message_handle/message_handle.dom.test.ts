/*
 * Drives the alarm handling page in jsdom against the demo API: an open alarm, its proof pictures,
 * the submit with its checks, an alarm handled earlier, and a visit without an alarm. The tests
 * pick a message from the first demo watch, open the page through the shared page harness, act on
 * DOM elements, and read back what the page sent, toasted, emitted or navigated to. Uploads,
 * emitted events and opened map locations collect in three module variables that are emptied
 * before each test. Answers for action sheets and picture choosers are queued on the fake platform
 * before the tap that consumes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@demo/node'
import { fail } from '@demo/world'
import { watchWorld } from '@demo/watch-world'
import { HANDLER_ROLES, messagesOf, messageWorld, type DemoWatchMessage } from '@demo/api/kelto_device_message'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordPosts } from '~/test/requests'
import { uploadToDemoServer } from '~/test/uploads'
import { nav } from '~/frame/navigator'
import { registerFile } from '~/platform/web/files'

const SAVE = '/kelto_device/device/handle_message'
const DETAIL = '/kelto_device/device/get_message_detail'
const UPLOAD = '/kelto_device/device/upload'

let told: unknown[]
let mapOpened: unknown[]
let uploads: { url: string; name: string }[]

const pg = pageTest()
beforeEach(() => {
  uploads = []
  // Only the path of the upload URL and the form field name are kept, so expectations do not
  // depend on the host the demo server answers under.
  uploadToDemoServer(pg.fake, ({ url, name }) => { uploads.push({ url: new URL(url).pathname, name }) })
  told = []
  pg.fake.events.on('handleMessage', (p) => { told.push(p) })
  mapOpened = []
  pg.fake.location.open = (o) => { mapOpened.push(o); return Promise.resolve() }
})
// Runs even when a test that switched to fake timers fails halfway, so the next test does not
// start with a stopped clock.
afterEach(() => { vi.useRealTimers() })

const alarms = () => messagesOf(watchWorld.watches[0]!.id, 0)
/**
 * The latitude condition matters: the first test expects the address tap to open a map location,
 * which an alarm without coordinates does not do.
 */
const unhandled = () => alarms().find((m) => !m.message_handle && m.latitude)!
/**
 * More than one image is required so that the read-only test compares a list of pictures and their
 * order, not just a single one.
 */
const handled = () => alarms().find((m) => m.message_handle && m.message_handle.images.length > 1)!
const page = pg.page
/**
 * The default query is derived from the first argument: a message gives ?message_id= with its id,
 * and no message gives an empty query. The wait for aria-busy to vanish keeps tests from acting on
 * a page that is still loading.
 */
async function open(m?: DemoWatchMessage, query = m ? `?message_id=${m.id}` : '') {
  await pg.open(`/device_pages/message_handle/message_handle${query}`, '.alarm-handle')
  await waitUntil(() => expect(page().find('[aria-busy="true"]').exists()).toBe(false))
}
/**
 * Strips everything up to the last slash that is followed by digits and a dash, so /x/17-a.png
 * becomes a.png. A path without such a prefix comes back unchanged.
 */
const storedName = (path: string) => path.replace(/^.*\/\d+-/, '')
const previews = () => page().findAll('.hi-upload-picture').map((img) => storedName(img.attributes('src') ?? ''))
const hint = () => page().find('.alarm-handle-hint').text()
const addTile = () => page().find('.hi-upload-add')
const submitButton = () => page().find('.alarm-handle-submit')
const toasts = pg.toasts
/**
 * Queues one picture per tap and needs the add tile on screen for every name, so a test can reach
 * four pictures with it but not go beyond. The final wait checks containment only, which allows
 * pictures chosen earlier and any order of arrival.
 */
async function choose(...names: string[]) {
  for (const name of names) {
    pg.fake.pictures.push(new File([`picture ${name}`], name, { type: 'image/png' }))
    await addTile().trigger('click')
    await settle(2)
  }
  await waitUntil(() => expect(previews()).toEqual(expect.arrayContaining(names)))
}
async function type(text: string, cursor = text.length) {
  const area = page().find('.alarm-handle-text')
  const el = area.element as HTMLTextAreaElement
  el.value = text
  // The cursor has to be placed before the input event fires, because the counter shows the cursor
  // position and not the text length. Without a second argument the cursor sits at the end and the
  // two agree.
  el.setSelectionRange(cursor, cursor)
  await area.trigger('input')
}

describe('an open alarm', () => {
  it('shows the alarm with its place, the roles from the detail, and " 立即提交 "', async () => {
    const m = unhandled()
    await open(m)
    expect(pg.sent.filter((r) => r.path === DETAIL).map((r) => r.query)).toEqual([{ message_id: String(m.id) }])
    expect(page().find('.alarm-handle-alarm .alarm-handle-title').text()).toBe(m.title)
    expect(page().find('.alarm-handle-address').text()).toBe(`地址：${m.address}`)
    await page().find('.alarm-handle-address').trigger('click')
    // Both coordinates are converted with Number, so the page has to hand over numbers even where
    // the message holds them as text.
    expect(mapOpened).toEqual([{ latitude: Number(m.latitude), longitude: Number(m.longitude), name: m.address, address: m.address }])
    expect(page().find('.alarm-handle-role-name').text()).toBe(HANDLER_ROLES[0])
    // The sheet answer is an index and must be queued before the tap. Index 2 selects the third
    // role, which differs from the first role shown on opening.
    pg.fake.sheetAnswers.push(2)
    await page().find('.alarm-handle-role').trigger('click')
    await settle()
    expect(pg.fake.calls.sheets).toEqual([HANDLER_ROLES])
    expect(page().find('.alarm-handle-role-name').text()).toBe(HANDLER_ROLES[2])
    expect(submitButton().text()).toBe('立即提交')
    expect(page().find('.alarm-handle-count').text()).toBe('0/200')
  })

  it('an alarm without coordinates has no map glyph and its address line opens nothing', async () => {
    await open(alarms().find((m) => !m.latitude && !m.message_handle)!)
    expect(page().find('.alarm-handle-map').exists()).toBe(false)
    await page().find('.alarm-handle-address').trigger('click')
    expect(mapOpened).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('takes at most 200 characters, and the counter follows the cursor as the member types', async () => {
    await open(unhandled())
    expect(page().find('.alarm-handle-text').attributes('maxlength')).toBe('200')
    await type('已电话联系老人')
    expect(page().find('.alarm-handle-count').text()).toBe('7/200')
    // The text has ten characters but the cursor stands after the third, so the counter reads
    // 3/200 and not 10/200.
    await type('已电话联系老人，无碍', 3)
    expect(page().find('.alarm-handle-count').text()).toBe('3/200')
  })
})

describe('the proof pictures', () => {
  it('upload each chosen picture to the watch service as "device_img"; at 4 the add tile goes, a removal brings it back', async () => {
    await open(unhandled())
    await choose('a.png', 'b.png', 'c.png')
    expect(hint()).toBe('（最多添加3/4张照片）')
    expect(addTile().exists()).toBe(true)
    await choose('d.png')
    expect(previews()).toHaveLength(4)
    expect(hint()).toBe('（最多添加4/4张照片）')
    expect(addTile().exists()).toBe(false)
    expect(uploads).toEqual(Array.from({ length: 4 }, () => ({ url: UPLOAD, name: 'device_img' })))
    // The order is read from the page instead of assumed from the file names. Deleting index 1
    // must then leave entries 0, 2 and 3 in their relative order.
    const order = previews()
    await page().findAll('.hi-upload-delete')[1]!.trigger('click')
    await settle()
    expect(previews()).toEqual([order[0], order[2], order[3]])
    expect(hint()).toBe('（最多添加3/4张照片）')
    expect(addTile().exists()).toBe(true)
  })

  it('a choice of more than the room left uploads only as many as fit', async () => {
    await open(unhandled())
    await choose('a.png', 'b.png')
    const files = ['c.png', 'd.png', 'e.png'].map((n) => registerFile(new File([n], n, { type: 'image/png' })))
    // This chooser ignores the requested count and returns three files. With two pictures present
    // only two places are left, so the page itself has to drop the third: four uploads in total,
    // not five.
    pg.fake.media.chooseImage = (o) => {
      pg.fake.calls.chosen.push(o)
      return Promise.resolve({ tempFilePaths: files, tempFiles: files.map((path) => ({ path, size: 1 })) })
    }
    await addTile().trigger('click')
    await waitUntil(() => expect(previews()).toHaveLength(4))
    await settle()
    expect(pg.fake.calls.chosen.at(-1)).toMatchObject({ count: 2 })
    expect(uploads).toHaveLength(4)
    // Sorted before comparing, so the test fixes which two files were taken but not the order in
    // which their previews appear.
    expect(previews().slice(2).sort()).toEqual(['c.png', 'd.png'])
  })
})

describe('submitting', () => {
  // Each row gives a case name, the text, the pictures and the expected words. The first two rows
  // show that the text is checked before the pictures, since both lack text and get the same
  // message.
  it.each<[string, string, string[], string]>([
    ['nothing filled in', '', [], '请输入处理内容'],
    ['a picture but no text', '', ['a.png'], '请输入处理内容'],
    ['text but no picture', '已联系家属', [], '请上传凭证'],
  ])('with %s stops at its check and sends nothing', async (_case, text, pictures, words) => {
    await open(unhandled())
    const posts = recordPosts()
    if (pictures.length) await choose(...pictures)
    await type(text)
    await submitButton().trigger('click')
    await settle()
    expect(pg.fake.calls.toasts).toEqual([{ title: words, icon: 'none', duration: 1000 }])
    // Narrowed to the save path, because choosing a picture causes an upload of its own that is
    // not a submission.
    expect(posts.filter((p) => p.path === SAVE)).toEqual([])
  })

  it('posts the whole form once however often it is tapped, says "处理内容已保存", and 1000 ms later tells the messages and goes back', async () => {
    const m = unhandled()
    await open(m)
    pg.fake.sheetAnswers.push(1)
    await page().find('.alarm-handle-role').trigger('click')
    await choose('a.png', 'b.png')
    // Read before submitting, while the previews are still on screen, to compare with the image
    // list in the posted body.
    const pictures = previews()
    await type('护工已上门查看，老人无碍。')
    const posts = recordPosts<Record<string, unknown>>()
    // Switched on only after the pictures are in place, and limited to the two timeout functions.
    // From here the page's 1000 ms delay elapses only when the test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submitButton().trigger('click')
    await submitButton().trigger('click')
    await waitUntil(() => expect(toasts()).toEqual(['处理内容已保存']))
    expect(pg.fake.calls.toasts[0]!.duration).toBeUndefined()
    // The first two taps come before the success toast and this third one after it, so the single
    // recorded body shows that the button stays locked through the request and through the delay
    // that follows.
    await submitButton().trigger('click')
    await settle()
    const bodies = posts.filter((p) => p.path === SAVE).map((p) => p.body)
    expect(bodies).toHaveLength(1)
    expect({ ...bodies[0], images: (bodies[0]!.images as string[]).map(storedName) })
      .toEqual({ message_id: m.id, member_type: 1, content: '护工已上门查看，老人无碍。', images: pictures })
    expect(submitButton().attributes('aria-disabled')).toBe('true')
    // Nothing may be announced while the toast is up; the event and the step back both belong to
    // the moment the 1000 ms have run out.
    expect(told).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(told).toEqual([{ message_id: m.id }])
    // The page was opened directly, with no page of the app beneath it, so going back lands on the
    // index page.
    expect(nav.top?.route.path).toBe('pages/index/index')
    expect(messageWorld.messages.find((x) => x.id === m.id)!.message_handle).toMatchObject({ member_type: 1, content: '护工已上门查看，老人无碍。' })
  })

  it('a refused handling leaves the page as it was, with " 立即提交 " usable again and nobody told', async () => {
    // A handler added with server.use is tried before the demo's own, so the save is refused while
    // loading and uploading still get their usual answers.
    server.use(http.post(`*${SAVE}`, () => fail('该报警已处理')))
    await open(unhandled())
    await choose('a.png')
    await type('已联系')
    await submitButton().trigger('click')
    await waitUntil(() => expect(toasts()).toEqual(['该报警已处理']))
    await settle()
    expect(submitButton().attributes('aria-disabled')).toBe('false')
    expect(told).toEqual([])
    expect(nav.top?.route.path).toBe('device_pages/message_handle/message_handle')
  })
})

describe('an alarm handled already', () => {
  it('shows its saved role, text and pictures, read only, and no " 立即提交 "', async () => {
    const m = handled()
    const saved = m.message_handle!
    await open(m)
    expect(page().find('.alarm-handle-role-name').text()).toBe(HANDLER_ROLES[saved.member_type])
    expect((page().find('.alarm-handle-text').element as HTMLTextAreaElement).value).toBe(saved.content)
    expect(page().find('.alarm-handle-text').attributes('readonly')).toBeDefined()
    expect(page().find('.alarm-handle-count').text()).toBe(`${saved.content.length}/200`)
    // Compared as full paths without storedName, because saved pictures must be shown exactly as
    // the message lists them.
    expect(page().findAll('.hi-upload-picture').map((img) => img.attributes('src'))).toEqual(saved.images)
    expect(hint()).toBe(`（最多添加${saved.images.length}/4张照片）`)
    expect(addTile().exists()).toBe(false)
    expect(page().find('.hi-upload-delete').exists()).toBe(false)
    expect(submitButton().exists()).toBe(false)
    // No sheet answer is queued here: the tap on the role must not open a sheet at all once the
    // alarm has been handled.
    await page().find('.alarm-handle-role').trigger('click')
    expect(pg.fake.calls.sheets).toEqual([])
  })
})

describe('opened without an alarm', () => {
  it('asks nothing and shows neither the alarm nor " 立即提交 ", only a way back', async () => {
    await open()
    // Without a message id there is nothing to look up, so no request under the watch API prefix
    // is allowed, not even one that would fail.
    expect(pg.sent.filter((r) => r.path.startsWith('/kelto_device/'))).toEqual([])
    expect(page().find('.alarm-handle-alarm').exists()).toBe(false)
    expect(submitButton().exists()).toBe(false)
    expect(page().text()).toContain('未找到该报警消息')
    await page().find('.alarm-handle-leave .hi-button').trigger('click')
    await settle()
    expect(nav.top?.route.path).toBe('pages/index/index')
  })
})
