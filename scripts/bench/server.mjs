/**
 * A small back end for measuring a real build: one node:http server that serves a built app the way
 * a static host does (gzip, hashed assets cached for a year, the rest revalidated) and answers the
 * API with the stand-in's own handlers (mock/), run in Node through MSW's request resolution. The
 * app talks to it as to any back end, so the measured bundle carries no stand-in.
 *
 *   node scripts/bench/server.mjs --root dist --port 4411
 */
import { createServer as createHttpServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { realBuildEnv } from './builds.mjs'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.ttf'])
/** Paths the back end answers; everything else is the built app. */
const API_PREFIXES = ['/api/', '/addons/', '/uploads/']

/**
 * Loads the stand-in's HTTP handlers in Node. They are TypeScript with the app's aliases and read
 * the build settings, so they go through Vite's SSR loader with the same environment as the build.
 */
export async function loadHandlers(origin) {
  // The handlers answer the addresses the real build calls.
  Object.assign(process.env, realBuildEnv(origin))
  const { createServer } = await import('vite')
  const vite = await createServer({
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    appType: 'custom',
    logLevel: 'error',
    optimizeDeps: { noDiscovery: true, include: [] },
    ssr: { noExternal: ['vant'] },
  })
  const { handlers } = await vite.ssrLoadModule('/mock/handlers/index.ts')
  const { getResponse } = await import('msw')
  // The socket handlers only intercept a client socket in the same process; the browser's socket
  // finds no server here and the app retries as it would against an unreachable add-on.
  const httpHandlers = handlers.filter((handler) => handler.kind === 'request')
  return { resolve: (request) => getResponse(httpHandlers, request), close: () => vite.close() }
}

function toFetchRequest(req, origin) {
  const headers = new Headers()
  for (const [key, value] of Object.entries(req.headers)) {
    if (Array.isArray(value)) value.forEach((item) => headers.append(key, item))
    else if (value !== undefined) headers.set(key, value)
  }
  const hasBody = req.method !== 'GET' && req.method !== 'HEAD'
  return new Request(new URL(req.url, origin), {
    method: req.method,
    headers,
    body: hasBody ? Readable.toWeb(req) : undefined,
    duplex: hasBody ? 'half' : undefined,
  })
}

async function sendFetchResponse(res, response, acceptsGzip) {
  const body = Buffer.from(await response.arrayBuffer())
  const headers = Object.fromEntries(response.headers.entries())
  headers['cache-control'] = 'no-store'
  let sent = body
  if (acceptsGzip && body.length > 256 && /json|text/.test(headers['content-type'] ?? '')) {
    sent = gzipSync(body)
    Object.assign(headers, { 'content-encoding': 'gzip', vary: 'accept-encoding' })
  }
  headers['content-length'] = String(sent.length)
  res.writeHead(response.status, headers)
  res.end(sent)
}

/** Starts the server; resolves once it listens. `api: false` serves the files only (a stand-in build). */
export async function startBenchServer({ root, port, host = '127.0.0.1', api = true }) {
  const base = resolve(root)
  const origin = `http://${host}:${port}`
  const backEnd = api ? await loadHandlers(origin) : null
  const gzipped = new Map()

  async function serveFile(req, res, acceptsGzip) {
    const path = decodeURIComponent(new URL(req.url, origin).pathname)
    let file = normalize(join(base, path))
    if (file !== base && !file.startsWith(base + sep)) return notFound(res)
    let info = await stat(file).catch(() => null)
    if (info?.isDirectory()) {
      file = join(file, 'index.html')
      info = await stat(file).catch(() => null)
    }
    if (!info) return notFound(res)
    const ext = extname(file)
    const etag = `W/"${info.size}-${info.mtimeMs}"`
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      etag,
      'last-modified': info.mtime.toUTCString(),
      // Hashed build output never changes under its name; everything else is asked again.
      'cache-control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
    }
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers)
      res.end()
      return
    }
    let body = await readFile(file)
    if (acceptsGzip && COMPRESSIBLE.has(ext)) {
      const key = `${file}:${etag}`
      if (!gzipped.has(key)) gzipped.set(key, gzipSync(body, { level: 9 }))
      body = gzipped.get(key)
      headers['content-encoding'] = 'gzip'
    }
    headers['content-length'] = body.length
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  }

  const server = createHttpServer(async (req, res) => {
    try {
      const acceptsGzip = /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
      const path = new URL(req.url, origin).pathname
      if (backEnd && API_PREFIXES.some((prefix) => path.startsWith(prefix))) {
        const response = await backEnd.resolve(toFetchRequest(req, origin))
        if (response) return await sendFetchResponse(res, response, acceptsGzip)
        return notFound(res)
      }
      await serveFile(req, res, acceptsGzip)
    } catch (error) {
      res.writeHead(500, { 'content-type': 'text/plain' })
      res.end(String(error?.stack ?? error))
    }
  })
  // The messaging socket: no server here, refuse at once.
  server.on('upgrade', (_req, socket) => socket.destroy())
  await new Promise((done, fail) => {
    server.once('error', fail)
    server.listen(port, host, done)
  })
  return {
    origin,
    async close() {
      server.closeAllConnections?.()
      await new Promise((done) => server.close(done))
      await backEnd?.close()
    },
  }
}

function notFound(res) {
  res.writeHead(404, { 'content-type': 'text/plain' })
  res.end('not found')
}

// Run directly: serve until stopped.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const arg = (name, fallback) => {
    const at = process.argv.indexOf(`--${name}`)
    return at > 0 ? process.argv[at + 1] : fallback
  }
  const port = Number(arg('port', process.env.BENCH_PORT || 4411))
  const served = await startBenchServer({ root: arg('root', 'dist'), port, api: !process.argv.includes('--no-api') })
  console.log(`serving ${arg('root', 'dist')} on ${served.origin}`)
}
