// Records what the app sends to the demo server during a test (the only request recorder of the tests).
import { server } from '@demo/node'

export interface SentRequest {
  path: string
  method: string
  query: Record<string, string>
  /** the JSON body of a POST, when it has one */
  body?: unknown
}

const stops: (() => void)[] = []

type Event = 'request:start' | 'response:mocked'
function listen(event: Event, listener: (args: { request: Request }) => void) {
  server.events.on(event, listener)
  stops.push(() => server.events.removeListener(event, listener))
}

/** A live list of the requests sent from now until the end of the test (a POST's body is filled in once read). */
export function recordRequests(): SentRequest[] {
  const sent: SentRequest[] = []
  listen('request:start', ({ request }) => {
    const url = new URL(request.url)
    const entry: SentRequest = { path: url.pathname, method: request.method, query: Object.fromEntries(url.searchParams) }
    sent.push(entry)
    if (request.method === 'POST') {
      void request.clone().json().then((body: unknown) => { entry.body = body }, () => {})
    }
  })
  return sent
}

/** A live list of the addresses asked, as path with its query text ("/api/x?id=1"), or the path alone. */
export function recordUrls({ withQuery = true } = {}): string[] {
  const sent: string[] = []
  listen('request:start', ({ request }) => {
    const url = new URL(request.url)
    sent.push(withQuery ? url.pathname + url.search : url.pathname)
  })
  return sent
}

/** A live list of the POSTs sent, each listed once its JSON body has been read (a body that is not JSON reads as undefined). */
export function recordPosts<B = unknown>(): { path: string; body: B }[] {
  const posts: { path: string; body: B }[] = []
  listen('request:start', ({ request }) => {
    if (request.method !== 'POST') return
    const path = new URL(request.url).pathname
    void request.clone().json().then(
      (body: B) => { posts.push({ path, body }) },
      () => { posts.push({ path, body: undefined as B }) },
    )
  })
  return posts
}

/** A live list of the paths the demo server has answered, in the order the answers left it. */
export function recordAnswers(): string[] {
  const answered: string[] = []
  listen('response:mocked', ({ request }) => { answered.push(new URL(request.url).pathname) })
  return answered
}

export function stopRecordingRequests() {
  while (stops.length) stops.pop()!()
}
