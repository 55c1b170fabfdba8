// Starts the app against the built-in demo server and, once it is ready, prints the address it really listens on
// (the next free port when the asked one is taken).
import { createServer } from 'vite'

const port = Number(process.env.PORT || 5173)
const server = await createServer({ mode: 'demo', server: { port, host: '127.0.0.1' } })
await server.listen()
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`
console.log(`\n  Tovarel demo: open ${url} (phone-sized window recommended)\n`)
server.bindCLIShortcuts({ print: false })

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => void server.close().then(() => process.exit(0)))
}
