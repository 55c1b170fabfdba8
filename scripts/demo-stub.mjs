// A same-origin stand-in for the real server: serves a built app from one folder and answers every other
// request from the demo server's handlers, run here in Node, so the page itself carries no mock worker.
// Text answers are gzipped, as a production web server would send them.
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:http'
import { createSecureServer } from 'node:http2'
import { tmpdir } from 'node:os'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { getResponse } from 'msw'
import { runnerImport } from 'vite'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
}
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg)/
const DEMO_PICTURES = resolve('public/static/demo')

/** The demo server's handlers, loaded through Vite so their glob imports resolve. */
async function loadHandlers() {
  const { module } = await runnerImport('./demo-server/handlers.ts', { configFile: false, logLevel: 'warn' })
  return module.handlers
}

function fileFor(root, pathname) {
  // normalize() folds "..": a path that climbs out of the folder is not served.
  const path = normalize(join(root, decodeURIComponent(pathname)))
  if (!path.startsWith(root + sep)) return undefined
  return existsSync(path) && statSync(path).isFile() ? path : undefined
}

function send(req, res, status, type, body) {
  const headers = { 'Content-Type': type, 'Cache-Control': 'no-cache' }
  let payload = body
  if (COMPRESSIBLE.test(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '') && body.length > 0) {
    payload = gzipSync(body)
    headers['Content-Encoding'] = 'gzip'
  }
  headers['Content-Length'] = String(payload.length)
  res.writeHead(status, headers)
  res.end(req.method === 'HEAD' ? undefined : payload)
}

async function readBody(req) {
  const parts = []
  for await (const part of req) parts.push(part)
  return Buffer.concat(parts)
}

/** A throwaway self-signed certificate for 127.0.0.1 (the browser is told to accept it). */
function selfSignedCert() {
  const dir = mkdtempSync(join(tmpdir(), 'demo-stub-'))
  try {
    const made = spawnSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' })
    if (made.status !== 0) throw new Error('the stand-in needs openssl to make its certificate')
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * Starts the stand-in on 127.0.0.1:port for the built app in `folder`; resolves to { origin, close() }.
 * With `tls` it serves HTTPS with HTTP/2 (a throwaway certificate), as a production server would; else plain HTTP/1.1.
 * Order: a file of the build (or a demo picture), then the demo handlers, then the app's page for a page request.
 */
export async function startDemoStub({ folder, port, tls = false }) {
  const root = resolve(folder)
  const handlers = await loadHandlers()
  const index = readFileSync(join(root, 'index.html'))
  const handle = async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`)
      const reading = req.method === 'GET' || req.method === 'HEAD'
      // The demo server's own pictures are the server's, not the app's: a production build leaves them out.
      const demoPicture = url.pathname.startsWith('/static/demo/') ? fileFor(DEMO_PICTURES, url.pathname.slice('/static/demo'.length)) : undefined
      const file = reading ? fileFor(root, url.pathname) ?? demoPicture : undefined
      if (file) {
        send(req, res, 200, TYPES[extname(file)] ?? 'application/octet-stream', readFileSync(file))
        return
      }
      const body = reading ? undefined : await readBody(req)
      const headers = new Headers()
      for (const [name, value] of Object.entries(req.headers)) if (typeof value === 'string' && !name.startsWith(':')) headers.set(name, value)
      const answer = await getResponse(handlers, new Request(url, { method: req.method, headers, body }))
      if (answer) {
        send(req, res, answer.status, answer.headers.get('Content-Type') ?? 'application/octet-stream', Buffer.from(await answer.arrayBuffer()))
        return
      }
      // History routes open the app; anything else unknown is missing.
      if (req.method === 'GET' && /text\/html/.test(req.headers.accept ?? '')) send(req, res, 200, TYPES['.html'], index)
      else send(req, res, 404, 'text/plain', Buffer.from('not found'))
    } catch (failure) {
      send(req, res, 500, 'text/plain', Buffer.from(String(failure)))
    }
  }
  const server = tls ? createSecureServer({ ...selfSignedCert(), allowHTTP1: true }, handle) : createServer(handle)
  await new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', ok)
  })
  return {
    origin: `${tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    close: () => new Promise((ok) => server.close(ok)),
  }
}
