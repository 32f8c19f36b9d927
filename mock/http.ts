/**
 * Helpers for the stand-in's HTTP handlers: the back end's envelope, paged replies, how requests
 * carry their fields, and the base addresses the app talks to.
 */
import { HttpResponse } from 'msw'
import { API_BASE, IM_HTTP_BASE } from '@/config/settings'
import { joinUrl } from '@/platform/http'

/** The address of an API path, as the app calls it. */
export function api(path: string): string {
  return joinUrl(API_BASE, path)
}

/** The address of a path of the messaging add-on. */
export function im(path: string): string {
  return joinUrl(IM_HTTP_BASE, path)
}

export function ok<T>(data: T, msg = 'ok') {
  return HttpResponse.json({ code: 1, msg, data })
}

export function fail(msg: string, code = 0, data: unknown = null) {
  return HttpResponse.json({ code, msg, data })
}

export function paged<T>(rows: T[], page: number, pageSize: number, key: 'data' | 'rows' = 'data') {
  const size = Math.max(1, pageSize)
  const lastPage = Math.max(1, Math.ceil(rows.length / size))
  const current = Math.max(1, page)
  return {
    [key]: rows.slice((current - 1) * size, current * size),
    total: rows.length,
    current_page: current,
    last_page: lastPage,
  }
}

/** The fields of a request, whether sent as query, form or JSON. */
export async function fields(request: Request): Promise<Record<string, string>> {
  const out: Record<string, string> = {}
  new URL(request.url).searchParams.forEach((value, key) => {
    out[key] = value
  })
  if (request.method === 'GET') return out
  const type = request.headers.get('content-type') ?? ''
  const text = await request.clone().text()
  if (!text) return out
  if (type.includes('application/x-www-form-urlencoded')) {
    new URLSearchParams(text).forEach((value, key) => {
      out[key] = value
    })
  } else if (type.includes('json')) {
    const body = JSON.parse(text) as Record<string, unknown>
    for (const [key, value] of Object.entries(body)) out[key] = typeof value === 'string' ? value : JSON.stringify(value)
  }
  return out
}

/** A field that carries JSON, read; nothing when it is missing or not JSON. */
export function jsonField(text: string | undefined): unknown {
  try {
    return text === undefined ? undefined : JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Whether a read field is an object of fields (not a list, not null). */
export const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/** The session token the request carries. */
export function tokenOf(request: Request): string {
  return request.headers.get('token') ?? ''
}
