/*
 * Opens the study page as a signed-in caregiver and checks what it draws, what it asks the detail
 * endpoint and where its practice button leads. Each test opens the page by its address, waits for
 * a selector, then reads the drawn elements and the requests recorded in `pg.sent`. Tests that
 * need a special answer replace the detail handler before opening, because the page sends its
 * request while it opens.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { CAREGIVER_TOKEN } from '@demo/api/caregiver'
import { STUDY_CONTENTS } from '@demo/api/train_exam'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

const pg = pageTest({ token: CAREGIVER_TOKEN })

const DETAIL = '/api/train_exam/train_content_detail'
const page = pg.page
/**
 * Evaluated at each call, so it gives the detail queries sent so far. Query values are strings,
 * which is why ids are wrapped in `String` for the comparison.
 */
const asked = () => pg.sent.filter((r) => r.path === DETAIL).map((r) => r.query)
const title = () => page().element.closest('.page-host')?.querySelector('.native-bar-title')?.textContent
/**
 * The `!` here and below holds only while the demo contents include one with questions and one
 * without.
 */
const withQuestions = STUDY_CONTENTS.find((c) => c.questions.length > 0)!
const readingOnly = STUDY_CONTENTS.find((c) => c.questions.length === 0)!

describe('the study content', () => {
  it('shows the article under its title and "习题练习" into the practice of the content', async () => {
    await pg.open(`/nursePages/study/study?content_id=${withQuestions.id}`, '.study-article')
    expect(asked()).toEqual([{ content_id: String(withQuestions.id) }])
    expect(title()).toBe(withQuestions.title)
    expect(page().find('.study-article').text()).toContain('要点')
    await page().find('.study-practise').trigger('click')
    expect(nav.top!.route.path).toBe('nursePages/practice/practice')
    expect(nav.top!.query).toEqual({ content_id: String(withQuestions.id) })
  })

  it('offers no practice for a content without questions', async () => {
    await pg.open(`/nursePages/study/study?content_id=${readingOnly.id}`, '.study-article')
    expect(page().find('.study-practise').exists()).toBe(false)
    expect(page().find('.study-bar').exists()).toBe(false)
  })

  it('draws the server\'s HTML only after sanitising it', async () => {
    // The body carries a script element, two inline handlers and a `javascript:` link, one for
    // each alternative of the pattern checked at the end.
    server.use(http.get(`*${DETAIL}`, () => HttpResponse.json({
      code: 0,
      msg: '',
      data: { id: 1, title: '测试内容', question_count: 0, content: '<p onclick="steal()">正文</p><script>steal()</script><img src="x" onerror="steal()"><a href="javascript:steal()">链接</a>' },
    }), { once: true }))
    await pg.open('/nursePages/study/study?content_id=1', '.study-article')
    const html = page().find('.study-article').html()
    // An empty article would pass the pattern check too, so the harmless text must be seen to
    // survive.
    expect(page().find('.study-article').text()).toContain('正文')
    expect(html).not.toMatch(/<script|onclick|onerror|javascript:/)
  })

  it('shows nothing but a skeleton until the content arrives, and the failure line when it fails', async () => {
    // With `once` the failure is used up by the first request, so the pull-down further down gets
    // the regular answer and the article appears.
    server.use(http.get(`*${DETAIL}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] }), { once: true }))
    await pg.open(`/nursePages/study/study?content_id=${withQuestions.id}`, '.study')
    await waitUntil(() => expect(page().find('.list-state-failed').text()).toBe('加载失败，下拉刷新重试'))
    expect(page().find('.study-article').exists()).toBe(false)
    startPullDownRefresh()
    await waitUntil(() => expect(page().find('.study-article').exists()).toBe(true))
  })

  it('opened without content_id asks nothing; a pull-down then asks with content_id 0', async () => {
    await pg.open('/nursePages/study/study', '.study')
    // Gives an unwanted request time to show up before the list is checked to be empty.
    await settle()
    expect(asked()).toEqual([])
    expect(page().find('.study-article').exists()).toBe(false)
    startPullDownRefresh()
    await waitUntil(() => expect(asked()).toEqual([{ content_id: '0' }]))
  })
})
