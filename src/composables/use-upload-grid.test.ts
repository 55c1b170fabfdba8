/*
 * Exercises the picture grid with uploads to the demo server, laying extra handlers over it to
 * delay, distort or fail single answers, and then checks removal, room and resets. Two rules run
 * through the cases: paths and previews stay aligned whatever order the answers take, and
 * `pending` comes back to zero after failures too. Handlers and recorders have to be in place
 * before `add`, which starts its uploads at once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { uploadWorld } from '@demo/api/upload'
import { heldLines } from '~/frame/log'
import { registerFile } from '~/platform/web/files'
import { signIn } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordRequests } from '~/test/requests'
import { useUploadGrid } from './use-upload-grid'

const URL_PATH = '/api/order/order_upload'
const grid = (max?: number) => useUploadGrid({ url: URL_PATH, field: 'order_file', max })
const picture = (name: string) => registerFile(new File([`bytes of ${name}`], name, { type: 'image/png' }))
/**
 * Strips the folder and the number the server puts before the name: `uploads/order/17-a.png`
 * becomes `a.png`. A path of another shape comes back unchanged.
 */
const stored = (path: string) => path.replace(/^uploads\/order\/\d+-/, '')

const pg = pageTest({ token: null })
beforeEach(() => {
  // Signed in on purpose: that an upload carries no token, or that a refusal leaves the token
  // stored, means something only when there is one.
  signIn(pg.fake, 'member-token')
})

/** Holds each upload of the named files until the test lets it through to the demo server. */
function holdUploads() {
  // One resolver per file name, so the files a test holds need distinct names; a repeated name
  // would replace the earlier gate.
  const gates = new Map<string, () => void>()
  const arrived = new Set<string>()
  server.use(http.post(`*${URL_PATH}`, async ({ request }) => {
    // Reads a clone because a body can be consumed only once, and the demo server's handler still
    // needs the original.
    const file = (await request.clone().formData()).get('order_file')
    const name = file instanceof File ? file.name : ''
    arrived.add(name)
    await new Promise<void>((resolve) => gates.set(name, resolve))
    // With msw, a resolver that returns nothing passes the request on to the next matching
    // handler, here the demo server's own.
    return undefined
  }))
  return {
    async release(name: string) {
      // The upload may not have reached the handler yet. Without this wait there would be no gate
      // to open and the call below would throw.
      await expect.poll(() => gates.has(name)).toBe(true)
      gates.get(name)!()
    },
    arrived,
  }
}

describe('useUploadGrid against the demo server', () => {
  it('uploads each file by itself under its field, without the token', async () => {
    const sent = recordRequests()
    const seen: Request[] = []
    const keep = ({ request }: { request: Request }) => { seen.push(request.clone()) }
    server.events.on('request:start', keep)
    const g = grid()
    // The listener sits on the shared server, so it is removed even when the upload fails; left
    // behind, it would go on collecting requests from later tests.
    await g.add([picture('a.png'), picture('b.png')]).finally(() => server.events.removeListener('request:start', keep))
    expect(sent.filter((r) => r.path === URL_PATH)).toHaveLength(2)
    for (const request of seen.filter((r) => r.url.endsWith(URL_PATH))) {
      expect(request.headers.get('Authorization')).toBeNull()
      expect([...(await request.formData()).keys()]).toEqual(['order_file'])
    }
    // Sorted because both uploads run at once and either answer may land first.
    expect(g.paths.map(stored).sort()).toEqual(['a.png', 'b.png'])
    expect(g.previews.map((p) => p.split('/').pop()).sort()).toEqual(g.paths.map((p) => p.split('/').pop()).sort())
    expect(g.pending).toBe(0)
    expect(uploadWorld.files.size).toBe(2)
  })

  it.each([
    ['in the order chosen', ['a.png', 'b.png', 'c.png']],
    ['when the last answer comes first', ['c.png', 'a.png', 'b.png']],
    ['in reverse', ['c.png', 'b.png', 'a.png']],
  ])('lists paths and previews in answer order, aligned, %s', async (_, order) => {
    const held = holdUploads()
    const g = grid()
    const done = g.add([picture('a.png'), picture('b.png'), picture('c.png')])
    // `add` counts its files before the first answer, so this holds without waiting.
    expect(g.pending).toBe(3)
    for (const [i, name] of order.entries()) {
      await held.release(name)
      // Waits for each picture to land before the next gate opens, which makes the release order
      // the answer order. After the first of three, one path is listed and two uploads are
      // pending.
      await expect.poll(() => g.paths.length).toBe(i + 1)
      expect(g.pending).toBe(2 - i)
    }
    await done
    expect(g.paths.map(stored)).toEqual(order)
    expect(g.previews.map((url) => url.split('/').pop())).toEqual(g.paths.map((path) => path.split('/').pop()))
    expect(g.entries).toEqual(g.previews.map((url) => ({ url })))
  })

  // The rows fail at different points, some in the transfer or its parsing and others for want of
  // a usable path, yet all must end alike: one upload less pending, no entry, and a log line
  // instead of a toast.
  it.each([
    ['an answer that is not JSON', () => new HttpResponse('<html>502</html>')],
    ['a JSON answer without data', () => HttpResponse.json({ code: 0, msg: 'ok' })],
    ['a JSON answer without a path', () => HttpResponse.json({ code: 0, data: { file_url: 'https://x/y.png' } })],
    ['a path that is no text', () => HttpResponse.json({ code: 0, data: { file_path: 5, file_url: 'https://x/y.png' } })],
    ['an empty path', () => HttpResponse.json({ code: 0, data: { file_path: '', file_url: 'https://x/y.png' } })],
    ['JSON null', () => new HttpResponse('null')],
    ['a refusal of the server', () => HttpResponse.json({ code: 10001, msg: '上传失败', data: [] })],
    ['a failed transfer', () => HttpResponse.error()],
  ])('%s adds nothing, shows nothing and ends its pending count', async (_, answer) => {
    server.use(http.post(`*${URL_PATH}`, answer, { once: true }))
    const g = grid()
    await g.add([picture('bad.png')])
    expect(g).toMatchObject({ paths: [], previews: [], pending: 0 })
    expect(pg.fake.calls.toasts).toEqual([])
    // A refused upload must not sign the member out.
    expect(pg.fake.storage.get('token')).toBe('member-token')
    expect(heldLines().some((line) => line[0] === '[use-upload-grid]')).toBe(true)
  })

  it('a failed file beside good ones leaves the good ones aligned', async () => {
    // `once` spoils whichever upload arrives first, which need not be `a.png`; the checks below
    // therefore compare lengths and alignment and name no file.
    server.use(http.post(`*${URL_PATH}`, () => new HttpResponse('not json'), { once: true }))
    const g = grid()
    await g.add([picture('a.png'), picture('b.png'), picture('c.png')])
    expect(g.paths).toHaveLength(2)
    expect(g.previews).toHaveLength(2)
    expect(g.previews.map((url) => url.split('/').pop())).toEqual(g.paths.map((path) => path.split('/').pop()))
  })

  it('keeps what the server answers as the preview even without a file_url', async () => {
    server.use(http.post(`*${URL_PATH}`, () => HttpResponse.json({ code: 0, data: { file_path: 'u/1.png' } }), { once: true }))
    const g = grid()
    await g.add([picture('a.png')])
    // The missing address is kept as an empty string, not skipped, so later previews stay at the
    // positions of their paths.
    expect(g).toMatchObject({ paths: ['u/1.png'], previews: [''] })
  })
})

describe('useUploadGrid positions and room', () => {
  // The last two rows guard against `splice` itself: it would read -1 as the last position and cut
  // 0.5 down to 0, removing a picture nobody pointed at.
  it.each<[string, number, string[]]>([
    ['the first', 0, ['b.png', 'c.png']],
    ['the middle', 1, ['a.png', 'c.png']],
    ['the last', 2, ['a.png', 'b.png']],
    ['a position past the end: nothing', 3, ['a.png', 'b.png', 'c.png']],
    ['a negative position: nothing', -1, ['a.png', 'b.png', 'c.png']],
    ['a fraction: nothing', 0.5, ['a.png', 'b.png', 'c.png']],
  ])('removing %s takes the same position from both lists', (_, index, left) => {
    const g = grid()
    g.reset(['a.png', 'b.png', 'c.png'].map((n) => ({ path: `p/${n}`, url: `https://cdn/${n}` })))
    g.remove(index)
    expect(g.paths).toEqual(left.map((n) => `p/${n}`))
    expect(g.previews).toEqual(left.map((n) => `https://cdn/${n}`))
  })

  it('uploads only as many files as there is room for, counting answers on their way', async () => {
    const sent = recordRequests()
    const held = holdUploads()
    const g = grid(3)
    g.reset([{ path: 'p/old.png', url: 'https://cdn/old.png' }])
    const first = g.add([picture('a.png')])
    expect(g.pending).toBe(1)
    // Room is 3 minus one listed and one pending, so only `b.png` is taken; `c.png` and `d.png`
    // are dropped, not queued for later.
    const second = g.add([picture('b.png'), picture('c.png'), picture('d.png')])
    expect(g.pending).toBe(2)
    await held.release('a.png')
    await held.release('b.png')
    await Promise.all([first, second])
    expect(g.paths.map((p) => p.split('/').pop()!.replace(/^\d+-/, ''))).toEqual(['old.png', 'a.png', 'b.png'])
    expect(sent.filter((r) => r.path === URL_PATH)).toHaveLength(2)
    expect(held.arrived).toEqual(new Set(['a.png', 'b.png']))
  })

  it('a reset drops the answers still on their way', async () => {
    const held = holdUploads()
    const g = grid()
    const done = g.add([picture('a.png')])
    // The reset moves the grid from round 0 to round 1, while the upload of `a.png` still carries
    // round 0.
    g.reset([{ path: 'p/kept.png', url: 'https://cdn/kept.png' }])
    expect(g.pending).toBe(0)
    await held.release('a.png')
    await done
    // The late answer must change neither list nor the count; lowering `pending` once more would
    // leave it at -1.
    expect(g).toMatchObject({ paths: ['p/kept.png'], previews: ['https://cdn/kept.png'], pending: 0 })
  })
})
