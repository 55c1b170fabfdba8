/*
 * Calls two handler wrappers directly with hand-made `Request` objects, so no server or route is
 * involved. The token check wraps a handler that echoes the member, query and body it was given.
 * The form upload wraps a `keep` function that records each file, so the tests can see both the
 * answer and what was stored.
 */
import { describe, expect, it } from 'vitest'
import { formUpload, ownFileName, signedIn, world } from './world'

// The wrapper on its own, over the seeded world's `demo-token`.
const echo = signedIn(async (member, query, request) => Response.json({ id: member.id, query, body: await request.text() }))
/**
 * The default URL carries `?a=1`, so each signed-in answer also shows how the query is passed on.
 */
const call = (init: RequestInit & { url?: string } = {}) => echo({ request: new Request(init.url ?? 'https://server.test/x?a=1', init) })

describe('demo token check', () => {
  it.each([
    ['no header', {}],
    ['an unknown token', { Authorization: 'Bearer nobody' }],
    ['a token without its scheme', { Authorization: 'demo-token' }],
  ])('answers the app\'s 401 envelope for %s', async (_, headers) => {
    // `memberOf` takes a token only from behind the `Bearer ` prefix, so even the known
    // `demo-token` finds no member when sent bare.
    expect(await (await call({ headers })).json()).toEqual({ code: 401, msg: '请先登录', data: [] })
  })

  it('hands a GET its member and query', async () => {
    const answer = await (await call({ headers: { Authorization: 'Bearer demo-token' } })).json()
    expect(answer).toEqual({ id: world.tokens.get('demo-token'), query: { a: '1' }, body: '' })
  })

  it('hands a POST its JSON body and leaves the request unread for the handler', async () => {
    const sent = JSON.stringify({ b: 2 })
    const answer = await (await call({ method: 'POST', body: sent, headers: { Authorization: 'Bearer demo-token' } })).json()
    // `a` comes from the URL and `b` from the JSON body, merged into one record. `body` still
    // equals the sent text because `signedIn` parses a clone; a body can be read only once.
    expect(answer).toEqual({ id: world.tokens.get('demo-token'), query: { a: '1', b: 2 }, body: sent })
  })
})

describe('demo form upload', () => {
  // Shared by the tests of this block. The refusals expect it to be empty, so they have to run
  // before the uploads that are accepted.
  const kept: Blob[] = []
  const upload = formUpload('pic', '请选择文件', (file) => (kept.push(file), { name: ownFileName(file) }))
  const send = (form: FormData | string) => upload({ request: new Request('https://server.test/up', { method: 'POST', body: form }) })
  const formWith = (name: string, value: Blob | string, fileName?: string) => {
    const form = new FormData()
    // A file name may accompany only a `Blob`, so text is appended without one.
    if (typeof value === 'string') form.append(name, value)
    else form.append(name, value, fileName)
    return form
  }

  it.each([
    ['no form', 'not a form'],
    ['the file under another field', formWith('other', new Blob(['x']), 'a.png')],
    ['text in place of a file', formWith('pic', 'a.png')],
  ])('refuses %s and keeps nothing', async (_, body) => {
    expect(await (await send(body)).json()).toEqual({ code: 10001, msg: '请选择文件', data: [] })
    expect(kept).toEqual([])
  })

  it.each([
    ['my photo (1).png', 'my_photo__1_.png'],
    ['../../etc/passwd', '.._.._etc_passwd'],
  ])('keeps the file and answers where it is, its name %j stored as %j', async (given, stored) => {
    const answer = await (await send(formWith('pic', new Blob(['x'], { type: 'image/png' }), given))).json()
    // Each character outside letters, digits, "_", "." and "-" becomes one "_": the space and "("
    // in "my photo (1).png" give two in a row, and ")" gives the one before ".png".
    expect(answer).toEqual({ code: 0, msg: '上传成功', data: { name: stored } })
    expect(await kept.at(-1)?.text()).toBe('x')
  })
})
