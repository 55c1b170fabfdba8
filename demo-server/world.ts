// The demo server's in-memory world. Families keep their own records beside it, registered by name with their seed.
import { HttpResponse } from 'msw'

export interface DemoMember {
  id: number
  nickname: string
  real_name: string
  avatar: string
  mobile: string
  username: string
  commission: string
  team_count: number
  coupon_count: number
  collect_count: number
  is_new_member: number
  openid: string
  mp_openid: string
  is_worker: number
  is_family_doctor: number
  is_service_platform: number
  device_count: number
  store_status: number
  [key: string]: unknown
}

/** The address pictures of the demo are served from; the app shows them directly. */
export const ASSET_BASE = '/static/demo'

/** A family's records under its name: what a reset seeds afresh and what a kept demo world saves and puts back. */
interface Kept { records: object; seed: () => void }
const kept = new Map<string, Kept>()
/** Saved parts of families that have not registered yet (a family's handlers may load after the world was put back). */
let waiting: Record<string, object> = {}
const changeListeners = new Set<() => void>()

/**
 * Registers a family's records: `seed` fills them (now, and on every reset), unless a saved world holds them already.
 * The records object stays the same; seeds and handlers replace its fields.
 */
export function keepRecords<T extends object>(name: string, records: T, seed: () => void): T {
  if (kept.has(name)) throw new Error(`demo world: ${name} is registered twice`)
  kept.set(name, { records, seed })
  const saved = waiting[name]
  if (saved) {
    delete waiting[name]
    Object.assign(records, saved)
  } else {
    seed()
  }
  return records
}

/** Back to the seeded world (each test starts here). */
export function resetWorld() {
  waiting = {}
  for (const { seed } of kept.values()) seed()
  worldChanged()
}

/** The whole world as one value: every family's records by name (live; a store clones them as it writes). */
export interface WorldSnapshot { format: number; parts: Record<string, object> }
/** Raised when the records change their shape: a world saved before does not fit any more. */
export const WORLD_FORMAT = 1

export function snapshotWorld(): WorldSnapshot {
  const parts: Record<string, object> = { ...waiting }
  for (const [name, { records }] of kept) parts[name] = { ...records }
  return { format: WORLD_FORMAT, parts }
}

/** Puts a saved world back; false (and the world untouched) when it does not fit this build's records. */
export function restoreWorld(snapshot: unknown): boolean {
  if (!isSnapshot(snapshot)) return false
  const parts = { ...snapshot.parts }
  for (const [name, { records, seed }] of kept) {
    const saved = parts[name]
    delete parts[name]
    // A family the saved world did not know starts from its seed.
    if (saved) Object.assign(records, saved)
    else seed()
  }
  waiting = parts
  return true
}

function isSnapshot(value: unknown): value is WorldSnapshot {
  if (typeof value !== 'object' || value === null) return false
  const { format, parts } = value as Partial<WorldSnapshot>
  return format === WORLD_FORMAT && typeof parts === 'object' && parts !== null && Object.values(parts).every((p) => typeof p === 'object' && p !== null)
}

/** Tells whoever keeps the world that it changed outside a request (a test hook playing the reviewer, say). */
export function worldChanged() {
  for (const listener of changeListeners) listener()
}
export function onWorldChange(listener: () => void): () => void {
  changeListeners.add(listener)
  return () => changeListeners.delete(listener)
}

/** Settings of the demo in a browser; the Node tests keep these defaults. */
export const demoSettings = {
  /** How long the demo's reviewer takes over a store application; 0 leaves it to a test's verdict. */
  storeReviewMs: 0,
  /** The origin that serves the demo's own pages (the app's, in a browser); '' answers with the server's address. */
  pagesOrigin: '',
}

const catchUps: (() => void)[] = []
/** Work the demo does in its own time (a reviewer's verdict), caught up before any request reads its member. */
export function onCatchUp(fn: () => void) {
  catchUps.push(fn)
}

export const world = {
  members: [] as DemoMember[],
  /** token -> member id */
  tokens: new Map<string, number>(),
  seq: 1000,
}

export function seedMember(fields: Partial<DemoMember> = {}): DemoMember {
  const member: DemoMember = {
    id: ++world.seq,
    nickname: '林晓雨',
    real_name: '林晓雨',
    avatar: `${ASSET_BASE}/avatar-member.png`,
    mobile: '13888061234',
    username: 'linxiaoyu',
    commission: '128.50',
    team_count: 6,
    coupon_count: 3,
    collect_count: 2,
    is_new_member: 1,
    openid: '',
    mp_openid: '',
    is_worker: 0,
    is_family_doctor: 0,
    is_service_platform: 0,
    device_count: 0,
    store_status: 0,
    ...fields,
  }
  world.members.push(member)
  return member
}

export function issueToken(member: DemoMember): string {
  const token = `demo-${member.id}-${Math.random().toString(36).slice(2, 10)}`
  world.tokens.set(token, member.id)
  return token
}

keepRecords('world', world, () => {
  world.members = []
  world.tokens = new Map()
  world.seq = 1000
  const member = seedMember()
  // A token the tests and the demo can sign in with directly.
  world.tokens.set('demo-token', member.id)
})

export function ok(data: unknown = [], msg = '操作成功') {
  return HttpResponse.json({ code: 0, msg, data })
}

export function fail(msg: string, code = 10001, data: unknown = []) {
  return HttpResponse.json({ code, msg, data })
}

export function unauthorized() {
  return HttpResponse.json({ code: 401, msg: '请先登录', data: [] })
}

/** The member behind the request's bearer token, if any. */
export function memberOf(request: Request): DemoMember | undefined {
  for (const fn of catchUps) fn()
  const header = request.headers.get('Authorization') ?? ''
  const token = header.startsWith('Bearer ') ? header.slice(7) : ''
  const id = world.tokens.get(token)
  return id === undefined ? undefined : world.members.find((m) => m.id === id)
}

type Answer = Response | Promise<Response>
/**
 * The one token check: the handler gets the signed-in member and the request's query or JSON body (read from a copy,
 * so the request stays unread); without a member it answers the app's 401 envelope.
 */
export function signedIn(answer: (member: DemoMember, query: Record<string, unknown>, request: Request) => Answer) {
  return async ({ request }: { request: Request }) => {
    const member = memberOf(request)
    if (!member) return unauthorized()
    return answer(member, await params(request.clone()), request)
  }
}

/** The query of a GET, or the JSON body of a POST, as one record. */
export async function params(request: Request): Promise<Record<string, unknown>> {
  const url = new URL(request.url)
  const out: Record<string, unknown> = Object.fromEntries(url.searchParams)
  if (request.method !== 'GET') {
    const text = await request.text()
    if (text) {
      try {
        Object.assign(out, JSON.parse(text))
      } catch {
        // not JSON: a form upload
      }
    }
  }
  return out
}

/** One page of a list, in the server's paging shape. */
export function pageOf<T>(items: T[], query: Record<string, unknown>, key = 'list') {
  const limit = Math.max(1, Number(query.limit) || 10)
  const page = Math.max(1, Number(query.page) || 1)
  return {
    [key]: items.slice((page - 1) * limit, page * limit),
    page_total: Math.ceil(items.length / limit),
    total: items.length,
  }
}

/** A path pattern that matches on any server address. */
export const api = (path: string) => `*${path}`

/** A file part of a form; by its shape, since a form parsed by the test runner's fetch holds another realm's files. */
export function isFile(value: unknown): value is Blob {
  return typeof value === 'object' && value !== null && typeof (value as Blob).arrayBuffer === 'function'
}

/** The chosen file's own name as a stored name may keep it: letters, digits, "-", "_" and "." only. */
export function ownFileName(file: Blob): string {
  const name = (file as Partial<File>).name
  return typeof name === 'string' && name ? name.replace(/[^\w.-]/g, '_').slice(-40) : 'upload'
}

/** A form upload (uploads carry no token): `keep` stores the file sent under `field` and names where it is; `missing` refuses a form without one. */
export function formUpload(field: string, missing: string, keep: (file: Blob) => unknown) {
  return async ({ request }: { request: Request }) => {
    const form = await request.formData().catch(() => undefined)
    const file = form?.get(field)
    return isFile(file) ? ok(keep(file), '上传成功') : fail(missing)
  }
}
