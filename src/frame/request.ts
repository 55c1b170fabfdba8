// The one road to the server: api_request, handle_api_error and upload.
import { platform, type HttpRequest, type TransportFailure } from '~/platform'
import { settings } from './config'
import { nav } from './navigator'
import type { RoutePath } from './routes'
import { session } from './session'
import { encodeQuery, requestHeaders, withToken, type EarlyAnswer } from './request-shape'

export interface ApiAnswer<T = unknown> {
  code: number | string
  msg?: string
  data: T
}

export interface ApiRequestOptions {
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
}

export const REQUEST_TIMEOUT = 50000
export const UPLOAD_TIMEOUT = 60000
export const BUSY_TEXT = '网络繁忙，稍后再试'
export const LOGIN_ROUTE: RoutePath = '/pages/login/login'

type RequestInterceptor = (request: HttpRequest) => HttpRequest
type UploadInterceptor = (upload: { url: string }) => void

let requestInterceptor: RequestInterceptor | null = null
let held: Promise<void> | undefined

/**
 * Requests and uploads wait until `ready` has settled before they leave: the demo build starts its server's worker
 * beside the first paint instead of before it.
 */
export function holdRequestsUntil(ready: Promise<unknown>) {
  const gate: Promise<void> = ready.then(() => {}, () => {})
  held = gate
  void gate.then(() => { if (held === gate) held = undefined })
}

/** Runs a transfer now, or once held requests are let go; a transport that throws is a failed transfer. */
function transfer<T>(run: () => Promise<T>): Promise<T> {
  if (held) return held.then(run)
  try {
    return run()
  } catch (failure) {
    return Promise.reject(failure)
  }
}
let uploadInterceptor: UploadInterceptor | null = null

/** The base address and the path joined as text; undefined when the result leaves the server's origin. */
export function serverAddress(path: string, base = settings.server_base_address): string | undefined {
  const joined = base + path
  return onServer(joined, base) ? joined : undefined
}

/** Whether a full address lies on the server's own origin. */
function onServer(url: string, base = settings.server_base_address): boolean {
  try {
    return new URL(url).origin === new URL(base).origin
  } catch {
    return false
  }
}

/** Installs the request and upload interceptors; done once at start, before any page exists. */
export function installInterceptors() {
  requestInterceptor = (request) => {
    return { ...request, header: withToken(request.header, session.token()), url: settings.server_base_address + request.url }
  }
  uploadInterceptor = (upload) => {
    upload.url = settings.server_base_address + upload.url
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function isSuccess(answer: unknown): answer is ApiAnswer {
  return isObject(answer) && (answer.code === 0 || answer.code === 20000)
}

function refused(url: string): TransportFailure {
  return { errMsg: `request:fail address outside the server: ${url}` }
}

/**
 * Sends one request; resolves with the whole answer when its code is 0 or 20000,
 * otherwise runs handle_api_error once and rejects with the answer (or the transport failure).
 */
export async function api_request<T = any>(options: ApiRequestOptions): Promise<ApiAnswer<T>> {
  const method = options.method ?? 'GET'
  let url = options.url
  let body: string | undefined
  if (method === 'GET') {
    const query = encodeQuery(options.data)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else {
    body = JSON.stringify(options.data ?? {})
  }
  let request: HttpRequest = {
    url,
    method,
    body,
    timeout: REQUEST_TIMEOUT,
    header: requestHeaders(options.method),
  }
  request = requestInterceptor ? requestInterceptor(request) : { ...request, url: settings.server_base_address + request.url }
  if (!onServer(request.url)) return settle<T>(Promise.reject(refused(request.url)))
  return settle<T>(transfer(() => platform.http.request(request)))
}

/**
 * An answer sent before the app ran (by the start-up script, with the same address, headers and token), judged as
 * api_request judges its own: the page takes it over in place of sending the request again.
 */
export function takeEarlyAnswer<T = any>(reply: Promise<EarlyAnswer>): Promise<ApiAnswer<T>> {
  return settle<T>(reply)
}

async function settle<T>(reply: Promise<{ text: string }>): Promise<ApiAnswer<T>> {
  let answer: unknown
  try {
    answer = parseAnswer((await reply).text)
  } catch (failure) {
    handle_api_error(failure)
    throw failure
  }
  if (isSuccess(answer)) return answer as ApiAnswer<T>
  handle_api_error(answer)
  throw answer
}

function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const pendingSignOuts = new Set<ReturnType<typeof setTimeout>>()

// A guest who has just left the sign-in page by its back is not sent back to it by the guest requests of the page
// they went to (the home's coupon check, say), or the app would bounce between the two; moving on ends that.
let signInDeclined = false
nav.subscribe(() => { signInDeclined = false })

/** The member left the sign-in page without signing in; called right after the page they go to is opened. */
export function declineSignIn() {
  signInDeclined = true
}

/** Drops sign-in restarts still waiting (a test's leftovers must not reach the next test). */
export function cancelPendingSignOuts() {
  for (const timer of pendingSignOuts) clearTimeout(timer)
  pendingSignOuts.clear()
}

/** The sign-in page is the only page: where a 401 leads is reached, and opening it again would wipe what was typed. */
function signInAlone(): boolean {
  const entries = nav.entries
  return entries.length === 1 && `/${entries[0]!.route.path}` === LOGIN_ROUTE
}

/** Whether a failed request's answer ends the sign-in: code 401, as a number or as the text "401". */
export function isSignOutAnswer(failure: unknown): boolean {
  const code = isObject(failure) ? failure.code : undefined
  return code === 401 || code === '401'
}

/** The one place where a failed request is told to the user and where an expired sign-in ends. */
export function handle_api_error(failure: unknown): void {
  const answer = isObject(failure) ? failure : {}
  const msg = typeof answer.msg === 'string' && answer.msg ? answer.msg : ''
  if (isSignOutAnswer(answer)) {
    const guest = !session.signedIn()
    session.expire()
    void platform.ui.toast({ title: msg || BUSY_TEXT, icon: 'none' }).then(() => {
      if ((guest && signInDeclined) || signInAlone()) return
      const timer = setTimeout(() => {
        pendingSignOuts.delete(timer)
        if ((guest && signInDeclined) || signInAlone()) return
        nav.restart(LOGIN_ROUTE)
      }, 1000)
      pendingSignOuts.add(timer)
    })
    return
  }
  void platform.ui.toast({ title: msg || BUSY_TEXT, icon: 'none', duration: 1000 })
}

export interface UploadAnswer {
  code?: unknown
  msg?: string
  data?: { file_path?: string; file_url?: string; avatar_path?: string; avatar_url?: string } & Record<string, unknown>
}

/**
 * Uploads one local file under a fixed field, without the token; the answer is parsed but never judged here.
 * Resolves with the parsed answer, or undefined when it does not parse; rejects when the transfer fails.
 */
export async function upload(path: string, field: string, filePath: string): Promise<UploadAnswer | undefined> {
  const target = { url: path }
  if (uploadInterceptor) uploadInterceptor(target)
  else target.url = settings.server_base_address + path
  if (!onServer(target.url)) throw refused(target.url)
  const response = await transfer(() => platform.http.upload({ url: target.url, name: field, filePath, timeout: UPLOAD_TIMEOUT }))
  const parsed = parseAnswer(response.text)
  return isObject(parsed) ? (parsed as UploadAnswer) : undefined
}

/** The stored path and preview address of an upload answer, or undefined when it carries none. */
export function uploadedFile(answer: UploadAnswer | undefined, avatar = false): { path: string; url: string } | undefined {
  const data = answer?.data
  const path = avatar ? data?.avatar_path : data?.file_path
  if (!path) return undefined
  return { path, url: (avatar ? data?.avatar_url : data?.file_url) ?? '' }
}
