/**
 * Test helpers of the login and account pages: what the stand-in received, in order.
 */
import { server } from '@mock/node'
import { fields } from '@mock/http'
import { API_BASE } from '@/config/settings'

export interface SentRequest {
  path: string
  fields: Record<string, string>
}

/** Records every API request from now on; the list fills as requests start. */
export function recordRequests(): SentRequest[] {
  const sent: SentRequest[] = []
  const base = new URL(API_BASE)
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.origin !== base.origin) return
    const path = url.pathname.slice(base.pathname.replace(/\/$/, '').length + 1)
    const entry: SentRequest = { path, fields: {} }
    sent.push(entry)
    void fields(request).then((values) => (entry.fields = values))
  })
  return sent
}
