/*
 * Drives the request layer against msw handlers at the server's address and checks three things:
 * how an answer's code decides between resolving and rejecting, which headers and query go out,
 * and what a 401 does to storage and the page stack. The cases share one fake platform, whose
 * storage feeds the calls and whose recorded toasts are compared afterwards, and one navigator. A
 * typical case sets up an answer, awaits a call, then reads the recorded requests, toasts or
 * stack. Cases that measure the 1000 ms delay switch to fake timers before the call, so the delay
 * runs on the fake clock.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageTest } from '~/test/page-test'
import { server } from '@demo/node'
import { api_request, declineSignIn, holdRequestsUntil, installInterceptors, isSignOutAnswer, serverAddress, takeEarlyAnswer, upload, BUSY_TEXT } from './request'
import { requestHeaders, tokenOf, withToken } from './request-shape'
import { nav } from './navigator'
import { settings } from './config'

const BASE = settings.server_base_address

/**
 * No token is stored at the start, so a case that needs a signed-in member sets one itself.
 */
const pg = pageTest({ token: null })
beforeEach(() => {
  // Cases compare nav.top and whole stacks, so each has to begin from the same single page.
  nav.restart('/pages/index/index')
})

/** Answers the next request to /api/probe with a body, and records what was sent. */
function answerWith(body: BodyInit | null, init: ResponseInit = {}) {
  // Handed back while still empty and filled as requests arrive, so read it only after awaiting
  // the call.
  const seen: Request[] = []
  // One request does not use the handler up: a case that calls twice gets the same answer twice.
  server.use(
    http.all(`${BASE}/api/probe`, ({ request }) => {
      // A body can be read only once, so a clone is kept for cases that call json() on it later.
      seen.push(request.clone())
      // The JSON content type is sent even with the plain-text and HTML bodies, so those rows fail
      // on the text itself. As init is spread last, headers given in it would replace this one.
      return new HttpResponse(body, { headers: { 'Content-Type': 'application/json' }, ...init })
    }),
  )
  return seen
}

// The code in the body decides, compared as a number, and the HTTP status does not: code 0 with
// HTTP 500 resolves, while code "0" with HTTP 200 rejects and shows its msg.
describe('the answer envelope', () => {
  it.each([
    ['code 0', JSON.stringify({ code: 0, msg: 'ok', data: { a: 1 } }), 200, true, ''],
    ['code 20000', JSON.stringify({ code: 20000, msg: 'ok', data: { a: 1 } }), 200, true, ''],
    ['code 0 with HTTP 500', JSON.stringify({ code: 0, msg: '', data: { a: 1 } }), 500, true, ''],
    ['code "0" as text', JSON.stringify({ code: '0', msg: '参数错误', data: [] }), 200, false, '参数错误'],
    ['another code', JSON.stringify({ code: 10001, msg: '库存不足', data: [] }), 200, false, '库存不足'],
    ['a failure without msg', JSON.stringify({ code: 500, data: [] }), 200, false, BUSY_TEXT],
    ['an empty body', null, 200, false, BUSY_TEXT],
    ['a plain-text body', 'Bad Gateway', 502, false, BUSY_TEXT],
    ['JSON null', 'null', 200, false, BUSY_TEXT],
    ['an HTML page', '<html><body>error</body></html>', 200, false, BUSY_TEXT],
  ])('%s', async (_name, body, status, resolves, toast) => {
    answerWith(body, { status })
    const result = api_request({ url: '/api/probe' })
    if (resolves) {
      await expect(result).resolves.toMatchObject({ data: { a: 1 } })
      expect(pg.fake.calls.toasts).toEqual([])
    } else {
      // Asks only for a rejection with something other than undefined; what it carries is checked
      // in the next case.
      await expect(result).rejects.toBeDefined()
      // Comparing the whole list also proves that one failure shows one toast.
      expect(pg.fake.calls.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000 }])
    }
  })

  it('rejects with the failing answer so callers can read its code and data', async () => {
    answerWith(JSON.stringify({ code: -3, msg: '时间已调整', data: { appointment_end: '2026-12-30 18:00' } }))
    await expect(api_request({ url: '/api/probe', method: 'POST' })).rejects.toEqual({
      code: -3, msg: '时间已调整', data: { appointment_end: '2026-12-30 18:00' },
    })
  })

  it('reports a transport failure once, as busy', async () => {
    // This makes the fetch itself fail, with no status or body to judge, so the rejection carries
    // errMsg instead of an answer's code.
    server.use(http.get(`${BASE}/api/probe`, () => HttpResponse.error()))
    await expect(api_request({ url: '/api/probe' })).rejects.toHaveProperty('errMsg')
    expect(pg.fake.calls.toasts).toEqual([{ title: BUSY_TEXT, icon: 'none', duration: 1000 }])
  })
})

// The first two rows both go out as GET and differ only in the case of the charset, because
// requestHeaders looks at the method the caller named, not the one sent.
describe('what goes out', () => {
  it.each([
    ['no method', undefined, 'GET', 'application/json; charset=utf-8'],
    ['"GET" named', 'GET' as const, 'GET', 'application/json; charset=UTF-8'],
    ['"POST"', 'POST' as const, 'POST', 'application/json; charset=utf-8'],
  ])('%s goes as %s with its content type', async (_n, method, sentMethod, contentType) => {
    const seen = answerWith(JSON.stringify({ code: 0, data: {} }))
    await api_request({ url: '/api/probe', method, data: { page: 1, keyword: '陪护 & 护理' } })
    const request = seen[0]!
    expect(request.method).toBe(sentMethod)
    expect(request.headers.get('Content-Type')).toBe(contentType)
    expect(request.headers.get('X-Requested-With')).toBe('XMLHttpRequest')
    if (sentMethod === 'GET') {
      // Query values come back as texts, so page 1 is '1' here but stays a number in the POST
      // body. The & in the keyword must be encoded, or it would start a new pair.
      expect(Object.fromEntries(new URL(request.url).searchParams)).toEqual({ page: '1', keyword: '陪护 & 护理' })
    } else {
      expect(await request.json()).toEqual({ page: 1, keyword: '陪护 & 护理' })
    }
  })

  it('keeps a query the path carries and appends the data to it', async () => {
    const seen = answerWith(JSON.stringify({ code: 0, data: {} }))
    await api_request({ url: '/api/probe?type=android', data: { appver: '2.0.0' } })
    // Compares the raw text, since the joining sign matters: a second ? in place of & would give
    // type the value "android?appver=2.0.0".
    expect(new URL(seen[0]!.url).search).toBe('?type=android&appver=2.0.0')
  })

  it.each([
    ['no token', undefined, null],
    ['an empty token', '', null],
    ['a token', 'abc.def', 'Bearer abc.def'],
  ])('sends Authorization only with a stored token: %s', async (_n, token, header) => {
    // The undefined row leaves storage untouched and the '' row stores an empty text; both must
    // send no header, which get() reports as null.
    if (token !== undefined) pg.fake.storage.set('token', token)
    const seen = answerWith(JSON.stringify({ code: 0, data: {} }))
    await api_request({ url: '/api/probe' })
    expect(seen[0]!.headers.get('Authorization')).toBe(header)
  })

  it('reads the token anew for every request', async () => {
    const seen = answerWith(JSON.stringify({ code: 0, data: {} }))
    await api_request({ url: '/api/probe' })
    pg.fake.storage.set('token', 'fresh')
    await api_request({ url: '/api/probe' })
    expect(seen.map((r) => r.headers.get('Authorization'))).toEqual([null, 'Bearer fresh'])
  })

  // Joined straight after a host name, each of these changes where the request goes: "@" turns the
  // real host into a user name, a leading "." lengthens the host name, and ":8443" picks another
  // port.
  it.each(['@evil.example/steal', '.evil.example/x', ':8443/api/x'])(
    'refuses a path that would leave the server (%s) without sending it',
    async (path) => {
      pg.fake.storage.set('token', 'secret')
      const seen: string[] = []
      // Catches requests to whatever host, so an empty list means nothing was sent anywhere, not
      // merely nothing to the probe path.
      server.use(http.all('*', ({ request }) => { seen.push(request.url); return HttpResponse.json({ code: 0 }) }))
      await expect(api_request({ url: path })).rejects.toHaveProperty('errMsg')
      expect(seen).toEqual([])
      expect(pg.fake.calls.toasts).toEqual([{ title: BUSY_TEXT, icon: 'none', duration: 1000 }])
    },
  )

  it('joins base and path as text', () => {
    expect(serverAddress('/api/a?b=1', 'https://s.example')).toBe('https://s.example/api/a?b=1')
    // The host has already ended where the path begins, so the double slash stays part of the path
    // and the request still goes to s.example.
    expect(serverAddress('//other.example/x', 'https://s.example')).toBe('https://s.example//other.example/x')
    expect(serverAddress('@other.example/x', 'https://s.example')).toBeUndefined()
  })
})

describe('an expired sign-in', () => {
  afterEach(() => vi.useRealTimers())

  // A sign-out is recognised with the code as number or text, unlike success, where "0" as text is
  // a failure.
  it.each([401, '401'])('code %j removes the sign-in, shows msg and restarts at sign-in 1000 ms later', async (code) => {
    vi.useFakeTimers()
    pg.fake.storage.set('token', 'old')
    pg.fake.storage.set('member_info', { id: 1 })
    pg.fake.storage.set('long_lat', { long: '1', lat: '2' })
    nav.push('/pages/notice/notice')
    answerWith(JSON.stringify({ code, msg: '登录已过期', data: [] }))

    await expect(api_request({ url: '/api/probe' })).rejects.toMatchObject({ code })
    expect(pg.fake.storage.get('token')).toBeUndefined()
    expect(pg.fake.storage.get('member_info')).toBeUndefined()
    // Only the sign-in keys go; the stored position outlives the sign-in.
    expect(pg.fake.storage.get('long_lat')).toEqual({ long: '1', lat: '2' })
    expect(pg.fake.calls.toasts).toEqual([{ title: '登录已过期', icon: 'none' }])

    // Stopping at 999 ms and then adding 1 pins the delay from both sides: the member still sees
    // the old page just before it ends.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.top?.route.path).toBe('pages/notice/notice')
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.entries.map((e) => e.route.path)).toEqual(['pages/login/login'])
  })

  it.each([
    ['alone on the stack stays as it is', () => { nav.restart('/pages/login/login') }, false],
    ['above the home tab is opened again alone', () => { nav.restart('/pages/index/index'); nav.push('/pages/login/login') }, true],
    ['above another page is opened again alone', () => { nav.restart('/pages/login/login'); nav.push('/pages/notice/notice'); nav.push('/pages/login/login') }, true],
  ])('a 401 while the sign-in page %s; the sign-in keys go either way', async (_, arrange, reopened) => {
    vi.useFakeTimers()
    arrange()
    // The path is the same before and after, so the entry object itself is kept to tell a reopened
    // sign-in page from one left alone.
    const first = nav.top
    pg.fake.storage.set('token', 'old')
    answerWith(JSON.stringify({ code: 401, msg: '请先登录', data: [] }))
    await expect(api_request({ url: '/api/probe' })).rejects.toBeDefined()
    expect(pg.fake.storage.get('token')).toBeUndefined()
    expect(pg.fake.calls.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.entries.map((e) => e.route.path)).toEqual(['pages/login/login'])
    expect(nav.top !== first).toBe(reopened)
  })

  it('two 401s half a second apart open the sign-in page once', async () => {
    vi.useFakeTimers()
    nav.push('/pages/notice/notice')
    answerWith(JSON.stringify({ code: 401, msg: '请先登录', data: [] }))
    await expect(api_request({ url: '/api/probe' })).rejects.toBeDefined()
    await vi.advanceTimersByTimeAsync(500)
    await expect(api_request({ url: '/api/probe' })).rejects.toBeDefined()
    await vi.advanceTimersByTimeAsync(500)
    const signInPage = nav.top
    expect(signInPage?.route.path).toBe('pages/login/login')
    // The second 401 came at 500 ms, so a restart of its own would fall due at 1500. The clock now
    // runs to 2000, and the same entry must still be on top.
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.top).toBe(signInPage)
    expect(nav.entries).toHaveLength(1)
  })

  // The code must be exactly 401 or '401': '0401' would pass if it were converted to a number
  // first. Values without a code, undefined included, give false rather than throw.
  it.each([
    [{ code: 401 }, true],
    [{ code: '401' }, true],
    [{ code: 4010 }, false],
    [{ code: '0401' }, false],
    [{ code: 500, msg: '401' }, false],
    [[401], false],
    ['401', false],
    [undefined, false],
  ])('isSignOutAnswer(%j) is %s', (failure, expected) => {
    expect(isSignOutAnswer(failure)).toBe(expected)
  })
})

describe('a guest who left the sign-in page', () => {
  afterEach(() => vi.useRealTimers())
  // Needs fake timers already on. Answers one request with a 401, waits out the delay and tells
  // whether a new sign-in entry has come on top; a changed page alone does not count.
  const restartsAfter401 = async () => {
    const before = nav.top
    answerWith(JSON.stringify({ code: 401, msg: '请先登录', data: [] }))
    await expect(api_request({ url: '/api/probe' })).rejects.toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    return nav.top !== before && nav.top?.route.path === 'pages/login/login'
  }

  it.each([
    ['is not sent back by the requests of the page they went to', false, false, false],
    ['is sent to sign-in again once they moved on', false, true, true],
    ['a stored sign-in that expires still restarts at sign-in', true, false, true],
  ])('%s', async (_case, token, movedOn, restarts) => {
    vi.useFakeTimers()
    nav.restart('/pages/login/login')
    nav.switchTab('/pages/index/index')
    // Called once the home tab is on top. The rows show how far it reaches: it holds while the
    // guest stays there, ends when they switch to the profile tab, and does not cover a stored
    // token.
    declineSignIn()
    if (token) pg.fake.storage.set('token', 'old')
    if (movedOn) nav.switchTab('/pages/profile/profile')
    expect(await restartsAfter401()).toBe(restarts)
    // The message is shown in every case.
    expect(pg.fake.calls.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
  })

  it('a restart already due when they leave does not bring them back', async () => {
    vi.useFakeTimers()
    answerWith(JSON.stringify({ code: 401, msg: '请先登录', data: [] }))
    await expect(api_request({ url: '/api/probe' })).rejects.toBeDefined()
    // Lets work that is already due run while the restart is still 1000 ms away, so the guest
    // leaves with it pending.
    await vi.advanceTimersByTimeAsync(0)
    nav.restart('/pages/login/login')
    nav.switchTab('/pages/index/index')
    declineSignIn()
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.top?.route.path).toBe('pages/index/index')
  })
})

describe('upload', () => {
  async function uploadWith(body: string) {
    const seen: Request[] = []
    server.use(http.post(`${BASE}/api/order/order_upload`, ({ request }) => {
      seen.push(request.clone())
      // A text body without headers is labelled text/plain, so the answer has to be parsed without
      // relying on a JSON content type.
      return new HttpResponse(body)
    }))
    const { registerFile } = await import('~/platform/web/files')
    const path = registerFile(new Blob(['png-bytes'], { type: 'image/png' }))
    const answer = await upload('/api/order/order_upload', 'order_file', path)
    return { seen, answer }
  }

  it('sends one file under its field, without the token, and parses the answer', async () => {
    pg.fake.storage.set('token', 'secret')
    const { seen, answer } = await uploadWith(JSON.stringify({ code: 0, data: { file_path: 'u/1.png', file_url: 'https://cdn/u/1.png' } }))
    // A token is stored at this point, so the missing header shows that upload leaves it out on
    // purpose of its own and not for want of one.
    expect(seen[0]!.headers.get('Authorization')).toBeNull()
    const form = await seen[0]!.formData()
    expect([...form.keys()]).toEqual(['order_file'])
    expect(answer?.data?.file_path).toBe('u/1.png')
  })

  // Upload leaves judging the answer to its caller: even a 401 in the body keeps the token and
  // shows nothing.
  it.each(['not json', JSON.stringify({ code: 401, msg: '请先登录' })])('never signs out or toasts: %s', async (body) => {
    pg.fake.storage.set('token', 'secret')
    const { answer } = await uploadWith(body)
    expect(pg.fake.calls.toasts).toEqual([])
    expect(pg.fake.storage.get('token')).toBe('secret')
    expect(answer?.data?.file_path).toBeUndefined()
  })
})

describe('requests held until the server is there', () => {
  it('sends nothing while held, then sends the waiting requests, and later ones at once', async () => {
    const seen = answerWith(JSON.stringify({ code: 0, msg: 'ok', data: { a: 1 } }))
    // The promise's executor runs at once, so open is assigned before it is called; the "!" tells
    // the type checker so.
    let open!: () => void
    holdRequestsUntil(new Promise<void>((resolve) => { open = resolve }))
    const first = api_request({ url: '/api/probe' })
    // Real time passes here, giving a request that was wrongly let through the chance to reach the
    // handler.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(seen).toHaveLength(0)
    open()
    await expect(first).resolves.toMatchObject({ data: { a: 1 } })
    expect(seen).toHaveLength(1)
    await api_request({ url: '/api/probe' })
    expect(seen).toHaveLength(2)
  })

  it('lets them go when the server failed to start; each then fails or succeeds on its own', async () => {
    answerWith(JSON.stringify({ code: 0, msg: 'ok', data: { a: 1 } }))
    // A rejected promise ends the hold just as a resolved one does; otherwise requests would wait
    // forever or fail with the worker's error.
    holdRequestsUntil(Promise.reject(new Error('no worker')))
    await expect(api_request({ url: '/api/probe' })).resolves.toMatchObject({ data: { a: 1 } })
  })
})

describe('an early answer taken over', () => {
  it.each([
    ['a success', { statusCode: 200, text: JSON.stringify({ code: 0, msg: 'ok', data: [1] }) }, true, []],
    ['a failure code', { statusCode: 200, text: JSON.stringify({ code: 500, msg: '服务繁忙', data: null }) }, false, ['服务繁忙']],
    ['a page that is no JSON', { statusCode: 502, text: 'Bad Gateway' }, false, [BUSY_TEXT]],
  ])('is judged as the request layer judges its own: %s', async (_case, reply, resolves, toasts) => {
    // The reply is the raw status and text, so parsing, the code check and the toast all still
    // have to happen in takeEarlyAnswer.
    const answer = takeEarlyAnswer(Promise.resolve(reply))
    if (resolves) await expect(answer).resolves.toMatchObject({ data: [1] })
    else await expect(answer).rejects.toBeDefined()
    expect(pg.toasts()).toEqual(toasts)
  })

  it('tells a transfer that failed as a failed request', async () => {
    // The caller gets the failure object unchanged, while the member sees the busy text instead of
    // errMsg.
    await expect(takeEarlyAnswer(Promise.reject({ errMsg: 'request:fail offline' }))).rejects.toEqual({ errMsg: 'request:fail offline' })
    expect(pg.toasts()).toEqual([BUSY_TEXT])
  })
})

describe('the headers every request carries', () => {
  it('are built in one place for the request layer and the start-up script: same type, marker and token', async () => {
    const seen = answerWith(JSON.stringify({ code: 0, msg: 'ok', data: {} }))
    pg.fake.storage.set('token', 'tok-1')
    installInterceptors()
    await api_request({ url: '/api/probe' })
    // Keeps just the three headers under comparison, as the fetch may add others. Iterating
    // Headers gives lower-case names, which is why the script's keys are lowered too.
    const sent = Object.fromEntries([...seen[0]!.headers].filter(([k]) => ['content-type', 'x-requested-with', 'authorization'].includes(k)))
    // tokenOf expects JSON text, so the token is encoded first; a bare tok-1 would not parse and
    // would give ''. The undefined method matches the call above, which names none.
    const script = Object.fromEntries(Object.entries(withToken(requestHeaders(undefined), tokenOf(JSON.stringify('tok-1')))).map(([k, v]) => [k.toLowerCase(), v]))
    expect(sent).toEqual(script)
    // Without this, the comparison would also hold if both sides had lost the token.
    expect(script.authorization).toBe('Bearer tok-1')
  })
})
