// The demo server's in-memory world. Families keep their own records beside it and register a reset.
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

const resets: (() => void)[] = []
export function onReset(fn: () => void) {
  resets.push(fn)
  fn()
}
/** Back to the seeded world (each test starts here). */
export function resetWorld() {
  for (const fn of resets) fn()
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

onReset(() => {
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
  const header = request.headers.get('Authorization') ?? ''
  const token = header.startsWith('Bearer ') ? header.slice(7) : ''
  const id = world.tokens.get(token)
  return id === undefined ? undefined : world.members.find((m) => m.id === id)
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
