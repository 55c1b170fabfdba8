/*
 * Drives the feedback page through its form: the checks before sending, the picture uploads, the
 * posted body, and what follows success or refusal. The helpers type, choose pictures and tap
 * through the mounted page. Assertions then read three places: the toasts on the fake platform,
 * the posts recorded from the moment recordPosts() is called, and the feedback kept in
 * questionWorld. Uploads reach the demo server unless a test puts its own handler in front with
 * server.use, which is how the order of answers is controlled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { questionWorld } from '@demo/api/question'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordPosts } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { uploadToDemoServer } from '~/test/uploads'

// With shouldAdvanceTime the fake clock also moves along with real time, so waits that rely on
// timers can still finish, while a test can jump ahead, as the 1000 ms step before going back
// does.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
const pg = pageTest()
beforeEach(() => {
  uploadToDemoServer(pg.fake)
})
afterEach(() => {
  vi.useRealTimers()
})

const URL_ = '/userPages/feedback/feedback'
const UPLOAD = '*/api/question/upload_files'
const page = pg.page
const toasts = () => pg.fake.calls.toasts
const open = async () => { await pg.open(URL_, '.feedback-bar') }
const picture = (name: string) => new File([`picture ${name}`], name, { type: 'image/png' })
/**
 * The addresses come in grid order, which lets the tests check the order of the pictures as well
 * as their number.
 */
const previews = () => page().findAll('.hi-upload-picture').map((img) => img.attributes('src'))
/** The chosen file's name inside a stored path or preview address ("uploads/question/q3-a.png" is "a.png"). */
const storedName = (path: string | undefined) => (path ?? '').replace(/^.*\/q\d+-/, '')
const shownNames = () => previews().map(storedName)
const submit = async () => {
  await page().find('.feedback-submit').trigger('click')
  await settle()
}
/**
 * The file is queued on the fake device before the tap, because the tap is what makes the page ask
 * for a picture. A test can call this several times in a row without waiting for the uploads to be
 * answered.
 */
async function choose(name: string) {
  pg.fake.pictures.push(picture(name))
  await page().find('.hi-upload-add').trigger('click')
  await settle(2)
}

describe('the checks', () => {
  // With both inputs empty the toast is about the text, so the text is checked before the number.
  // None of the three rows may lead to a post.
  it.each([
    ['nothing typed', '', '', '反馈内容不能为空'],
    ['only the number typed', '', '13800001111', '反馈内容不能为空'],
    ['only the text typed', '预约后护工迟到了半小时', '', '手机号不能为空'],
  ])('%s: "%s"', async (_, content, mobile, toast) => {
    await open()
    const posts = recordPosts()
    await page().find('.feedback-content').setValue(content)
    await page().find('.feedback-mobile').setValue(mobile)
    await submit()
    expect(toasts()).toEqual([{ title: toast, icon: 'none', duration: 1500 }])
    expect(posts).toEqual([])
  })

  // A stored member with a mobile number is set up before the page opens, so an empty input shows
  // that the number was not filled in from there.
  it('never takes the number from the member record', async () => {
    pg.fake.storage.set('member_info', { id: 1001, mobile: '13888061234' })
    await open()
    expect((page().find('.feedback-mobile').element as HTMLInputElement).value).toBe('')
  })
})

describe('sending', () => {
  it('sends the text, the number and the pictures answered so far in the order they arrived, once', async () => {
    // Uploads wait until the test lets them through to the demo server; "c.png" is answered without a path.
    const gates = new Map<string, () => void>()
    const uploaded: string[] = []
    // The body is read from a clone because a request body can be consumed only once and the demo
    // server's handler still needs it. Returning undefined makes msw pass the request on to the
    // next matching handler, so "a.png", "b.png" and "d.png" get real upload answers.
    server.use(http.post(UPLOAD, async ({ request }) => {
      const file = (await request.clone().formData()).get('question_file') as File
      uploaded.push(file.name)
      if (file.name !== 'b.png') await new Promise<void>((resolve) => gates.set(file.name, resolve))
      if (file.name === 'c.png') return HttpResponse.json({ code: 0, msg: '上传成功', data: {} })
      return undefined
    }))
    await open()
    const posts = recordPosts()
    for (const name of ['a.png', 'b.png', 'c.png', 'd.png']) await choose(name)
    await waitUntil(() => expect(uploaded).toEqual(['a.png', 'b.png', 'c.png', 'd.png']))
    await waitUntil(() => expect(shownNames()).toEqual(['b.png']))
    // A gate is stored only after the handler has read the form data, so the test waits for all
    // three before opening any. Without this wait gates.get('a.png')! could be undefined.
    await waitUntil(() => expect([...gates.keys()].sort()).toEqual(['a.png', 'c.png', 'd.png']))
    gates.get('a.png')!()
    gates.get('c.png')!()
    // "b.png" was answered first and "a.png" after its gate opened, so the grid follows the
    // answers and not the order of choosing. "c.png" was answered too, but without a path it adds
    // no picture and, as checked below, no toast.
    await waitUntil(() => expect(shownNames()).toEqual(['b.png', 'a.png']))
    await settle()
    expect(toasts()).toEqual([])

    await page().find('.feedback-content').setValue('护工服务很细心，希望增加夜间陪护时段')
    await page().find('.feedback-mobile').setValue('13800001111')
    await submit()
    // This second tap must not create a second record: the list of create posts below holds
    // exactly one body.
    await page().find('.feedback-submit').trigger('click')
    await waitUntil(() => expect(toasts()).toEqual([{ title: '反馈已提交, 谢谢您宝贵建议', icon: 'none', duration: 1000 }]))
    const sent = posts.filter((p) => p.path === '/api/question/create').map((p) => p.body as { content: string; mobile: string; files: string[] })
    expect(sent.map((b) => ({ ...b, files: b.files.map(storedName) }))).toEqual([
      { content: '护工服务很细心，希望增加夜间陪护时段', mobile: '13800001111', files: ['b.png', 'a.png'] },
    ])
    // The demo server stored the same paths that were posted, in the same order.
    expect(questionWorld.feedback.map((f) => f.files)).toEqual([sent[0]!.files])
    expect(page().find('.feedback-submit').attributes('aria-disabled')).toBe('true')
    // "d.png" was held through the submit, which shows that sending does not wait for an open
    // upload. Its gate is opened at the end so that the handler does not stay pending.
    gates.get('d.png')!()
  })

  it('goes back one page 1000 ms after success', async () => {
    await pg.open('/userPages/announcement/announcement', '.announcement-card')
    // The feedback page is pushed on top of another page so that going back has a visible target.
    nav.push(URL_)
    await pg.app.shown('.feedback-bar')
    await page().find('.feedback-content').setValue('建议')
    await page().find('.feedback-mobile').setValue('13800001111')
    await submit()
    await waitUntil(() => expect(toasts().map((t) => t.title)).toEqual(['反馈已提交, 谢谢您宝贵建议']))
    expect(nav.top?.route.path).toBe('userPages/feedback/feedback')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(nav.top?.route.path).toBe('userPages/announcement/announcement')
    expect(questionWorld.feedback.map((f) => [f.content, f.files])).toEqual([['建议', []]])
  })

  it('keeps the form and frees the button at once after a refusal', async () => {
    // With once the refusal answers only the first create; the second submit reaches the demo
    // server. Two recorded posts therefore show that the button works again without reopening the
    // page.
    server.use(http.post('*/api/question/create', () => HttpResponse.json({ code: 10001, msg: '提交过于频繁，请稍后再试', data: [] }), { once: true }))
    await open()
    const posts = recordPosts()
    await page().find('.feedback-content').setValue('建议')
    await page().find('.feedback-mobile').setValue('13800001111')
    await submit()
    await waitUntil(() => expect(toasts().map((t) => t.title)).toEqual(['提交过于频繁，请稍后再试']))
    expect(page().find('.feedback-submit').attributes('aria-disabled')).toBe('false')
    expect((page().find('.feedback-content').element as HTMLTextAreaElement).value).toBe('建议')
    await submit()
    await waitUntil(() => expect(posts.filter((p) => p.path === '/api/question/create')).toHaveLength(2))
  })

  it('a deleted picture leaves both the grid and what is sent', async () => {
    await open()
    const posts = recordPosts()
    await choose('a.png')
    await choose('b.png')
    await waitUntil(() => expect(previews()).toHaveLength(2))
    // The second address is remembered before the first picture is deleted, so the test can tell
    // that the right one stayed. The posted path must be part of that address.
    const [, second] = previews()
    await page().findAll('.hi-upload-delete')[0]!.trigger('click')
    expect(previews()).toEqual([second])
    await page().find('.feedback-content').setValue('建议')
    await page().find('.feedback-mobile').setValue('13800001111')
    await submit()
    await waitUntil(() => expect(posts.filter((p) => p.path === '/api/question/create')).toHaveLength(1))
    const sent = posts.find((p) => p.path === '/api/question/create')!.body as { files: string[] }
    expect(sent.files).toHaveLength(1)
    expect(second).toContain(sent.files[0]!)
  })
})
