// What every request to the server carries, with no import of the app: the request layer and the start-up script
// (which asks for the home's content before the app's code has arrived) build their requests from here alike.

/** The storage key of the sign-in token; stored JSON-encoded, as the platform's storage writes every value. */
export const TOKEN_KEY = 'token'

/** The query text of a GET request's data: undefined values left out, null as empty, objects as JSON. */
export function encodeQuery(data: Record<string, unknown> | undefined): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined) continue
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

/** The headers of a request by the method it names (a request naming none says its content type as a POST does). */
export function requestHeaders(method: 'GET' | 'POST' | undefined): Record<string, string> {
  return {
    'X-Requested-With': 'XMLHttpRequest',
    'Content-Type': method === 'GET' ? 'application/json; charset=UTF-8' : 'application/json; charset=utf-8',
  }
}

/** The headers with the sign-in token, when there is one. */
export function withToken(header: Record<string, string>, token: string): Record<string, string> {
  return token ? { ...header, Authorization: `Bearer ${token}` } : header
}

/** A stored token as the storage holds it (JSON text); '' for none or anything but a text. */
export function tokenOf(raw: string | null): string {
  if (raw === null) return ''
  try {
    const value: unknown = JSON.parse(raw)
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}

/** An answer the start-up script already has on its way: the status and text of the server's reply. */
export interface EarlyAnswer { statusCode: number; text: string }

/** Where the start-up script leaves its answers for the app, by the path asked for. */
export const EARLY_ANSWERS = '__tovarelEarly'

declare global {
  interface Window { [EARLY_ANSWERS]?: Record<string, Promise<EarlyAnswer>> }
}
