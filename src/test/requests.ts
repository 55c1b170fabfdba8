// Records what the app sends to the demo server during a test.
import { server } from '@demo/node'

export interface SentRequest {
  path: string
  method: string
  query: Record<string, string>
  /** the JSON body of a POST, when it has one */
  body?: unknown
}

const stops: (() => void)[] = []

/** A live list of the requests sent from now until the end of the test. */
export function recordRequests(): SentRequest[] {
  const sent: SentRequest[] = []
  const listener = ({ request }: { request: Request }) => {
    const url = new URL(request.url)
    const entry: SentRequest = { path: url.pathname, method: request.method, query: Object.fromEntries(url.searchParams) }
    sent.push(entry)
    if (request.method === 'POST') {
      void request.clone().json().then((body: unknown) => { entry.body = body }, () => {})
    }
  }
  server.events.on('request:start', listener)
  stops.push(() => server.events.removeListener('request:start', listener))
  return sent
}

export function stopRecordingRequests() {
  while (stops.length) stops.pop()!()
}
