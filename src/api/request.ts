/**
 * The request client: every call to the back end's HTTP API goes through `request`.
 */
import { API_BASE, IM_HTTP_BASE } from '@/config/settings'
import { REQUEST_TIMEOUT } from '@/config/app'
import { httpRequest, joinUrl, NETWORK_FAILURE_TEXT, TransportError, type HttpResponse } from '@/platform/http'
import { toast } from '@/platform/ui'
import { getCache, StorageKeys } from '@/utils/storage'
import { parseJson } from '@/utils/json'
import { createLogger } from '@/utils/logger'
import { useUser } from '@/store/modules/useUser'

const log = createLogger('request')

export interface RequestOptions {
  /** A path under the API base ("index/banners") or an absolute address. */
  url: string
  data?: Record<string, unknown>
  method?: 'GET' | 'POST'
  meta?: { isFormData?: boolean }
}

export interface ReplyEnvelope<T = any> {
  code: number
  msg: string
  data: T
}

export interface PagedReply<T = any> {
  data?: T[]
  rows?: T[]
  total: number
  current_page: number
  last_page: number
}

/** A reply with an HTTP status outside 200-299, or a 2xx reply that is no JSON envelope. */
export class BadReplyError extends Error {
  constructor(
    readonly reply: HttpResponse,
    reason: string,
  ) {
    super(reason)
    this.name = 'BadReplyError'
  }
}

export { joinUrl, NETWORK_FAILURE_TEXT }

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

const TRUSTED_ORIGINS = new Set([originOf(API_BASE), originOf(IM_HTTP_BASE)].filter(Boolean))

/** The session token goes only to our own API and messaging hosts. */
export function isTrustedUrl(url: string): boolean {
  const origin = originOf(url)
  return origin !== null && TRUSTED_ORIGINS.has(origin)
}

/** Form fields as pairs; undefined fields are left out, null becomes empty. */
export function formFields(data: Record<string, unknown>): URLSearchParams {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    params.append(key, value === null ? '' : String(value))
  }
  return params
}

function readEnvelope(reply: HttpResponse): ReplyEnvelope {
  let parsed: unknown
  try {
    parsed = parseJson(reply.text)
  } catch {
    throw new BadReplyError(reply, 'reply is not JSON')
  }
  if (!parsed || typeof parsed !== 'object' || !('code' in parsed)) throw new BadReplyError(reply, 'reply has no envelope')
  return parsed as ReplyEnvelope
}

// Identical GETs (same address, same headers) already in flight share one HTTP exchange; each
// caller still parses its own envelope, so no two callers share a record.
const getsInFlight = new Map<string, Promise<HttpResponse>>()

function sharedGet(url: string, headers: Record<string, string>): Promise<HttpResponse> {
  const key = JSON.stringify([url, headers])
  const running = getsInFlight.get(key)
  if (running) return running
  const exchange = httpRequest({ url, method: 'GET', headers, timeout: REQUEST_TIMEOUT }).finally(() => getsInFlight.delete(key))
  getsInFlight.set(key, exchange)
  return exchange
}

/**
 * A 401 ends the session it was sent with: while that token is still the stored one, or none is
 * stored. A late answer to a call sent before the user logged in again leaves the new session be.
 */
function endSessionRefused(sentToken: string | null): void {
  const stored = getCache<string>(StorageKeys.ACCESS_TOKEN)
  if (stored !== null && stored !== sentToken) {
    log.info('401 for an earlier session; the current one stays')
    return
  }
  log.info('session no longer valid')
  useUser().loginout()
}

export async function request<T = any>(options: RequestOptions): Promise<ReplyEnvelope<T>> {
  const { data = {}, method = 'GET', meta } = options
  const isForm = meta?.isFormData === true
  let url = joinUrl(API_BASE, options.url)
  const headers: Record<string, string> = {
    'content-type': isForm ? 'application/x-www-form-urlencoded' : 'application/json;charset=utf-8',
  }
  // The token this call starts with; it keeps it however the session changes while it runs.
  const sentToken = getCache<string>(StorageKeys.ACCESS_TOKEN)
  if (isTrustedUrl(url)) headers.token = sentToken ?? ''

  let body: string | undefined
  if (method === 'GET') {
    const query = formFields(data).toString()
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else {
    body = isForm ? formFields(data).toString() : JSON.stringify(data)
  }

  let reply: HttpResponse
  try {
    reply = method === 'GET' ? await sharedGet(url, headers) : await httpRequest({ url, method, headers, body, timeout: REQUEST_TIMEOUT })
  } catch (error) {
    if (error instanceof TransportError) {
      toast(NETWORK_FAILURE_TEXT, { icon: 'error', mask: true })
    }
    throw error
  }

  if (reply.status < 200 || reply.status > 299) throw new BadReplyError(reply, `HTTP ${reply.status}`)
  const envelope = readEnvelope(reply) as ReplyEnvelope<T>
  if (envelope.code === 401) endSessionRefused(sentToken)
  return envelope
}
