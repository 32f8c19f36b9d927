/**
 * The HTTP transport under the request client and the upload: one request, raw text back.
 * Rejects with `TransportError` when no reply came (no network, refused, time-out).
 */
export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: BodyInit
  timeout: number
}

export interface HttpResponse {
  status: number
  headers: Record<string, string>
  text: string
}

/** What the user is told when the back end cannot be reached (or a page's code cannot be loaded). */
export const NETWORK_FAILURE_TEXT = '请求接口失败'

const ABSOLUTE = /^(?:(?:https?|wss?):)?\/\//i

/** The address of `path` under `base`; absolute addresses stay as they are. */
export function joinUrl(base: string, path: string): string {
  if (ABSOLUTE.test(path)) return path
  const head = base.endsWith('/') ? base.slice(0, -1) : base
  return `${head}${path.startsWith('/') ? path : `/${path}`}`
}

export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'timeout',
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

let gate: Promise<unknown> | null = null

/**
 * Holds every request until `ready` settles (the stand-in's worker starting in a demo build), so the
 * app can draw its first page meanwhile. A failed start lets the requests go as they are.
 */
export function holdRequestsUntil(ready: Promise<unknown>): void {
  const held: Promise<unknown> = ready.catch(() => undefined).finally(() => {
    if (gate === held) gate = null
  })
  gate = held
}

export async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  if (gate) await gate
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, req.timeout)
  try {
    const response = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: controller.signal,
    })
    const text = await response.text()
    const headers: Record<string, string> = {}
    response.headers.forEach((value, key) => {
      headers[key] = value
    })
    return { status: response.status, headers, text }
  } catch (error) {
    if (timedOut) throw new TransportError('timeout', 'timeout')
    throw new TransportError(error instanceof Error ? error.message : String(error), 'network')
  } finally {
    clearTimeout(timer)
  }
}
