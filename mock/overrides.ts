/**
 * Handlers that provoke failures, for tests: `server.use(...)` one of them over a path.
 */
import { delay, http, HttpResponse } from 'msw'
import { api } from './http'

type Method = 'get' | 'post' | 'all'

export const overrides = {
  /** A reply envelope with code 401. */
  unauthorized: (path: string, method: Method = 'all') =>
    http[method](api(path), () => HttpResponse.json({ code: 401, msg: '请登录', data: null })),
  /** An envelope with another code and message. */
  refused: (path: string, msg = '操作失败', code = 0, method: Method = 'all') =>
    http[method](api(path), () => HttpResponse.json({ code, msg, data: null })),
  /** An HTTP status outside 200-299. */
  status: (path: string, status = 500, method: Method = 'all') =>
    http[method](api(path), () => new HttpResponse('server error', { status })),
  /** No reply at all. */
  networkError: (path: string, method: Method = 'all') => http[method](api(path), () => HttpResponse.error()),
  /** A reply that never comes in time. */
  slow: (path: string, ms = 60_000, method: Method = 'all') =>
    http[method](api(path), async () => {
      await delay(ms)
      return HttpResponse.json({ code: 1, msg: 'ok', data: null })
    }),
  /** 200 with an empty body. */
  empty: (path: string, method: Method = 'all') => http[method](api(path), () => new HttpResponse('', { status: 200 })),
  /** 200 with a body that is no JSON. */
  notJson: (path: string, method: Method = 'all') =>
    http[method](api(path), () => new HttpResponse('<html>error</html>', { status: 200, headers: { 'content-type': 'text/html' } })),
}
