/*
 * Runs the web adapter over a stub that replaces the global WebSocket, so no network is involved.
 * Each test connects, records the connection's events as strings, fires browser events by hand on
 * `StubSocket.last` and compares the record. The stub has to be installed before `connect`, and
 * `last` read after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webSocketAdapter } from './web'

/** A browser socket the test drives. */
class StubSocket extends EventTarget {
  /**
   * Same numbers as the browser's readyState constants; code that reads `WebSocket.OPEN` during a
   * test gets them from here.
   */
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSED = 3
  static last: StubSocket
  readyState = StubSocket.CONNECTING
  readonly sent: string[] = []
  constructor(
    readonly url: string,
    readonly protocols?: unknown,
  ) {
    super()
    StubSocket.last = this
  }
  send(text: string) {
    this.sent.push(text)
  }
  /**
   * Changes only the state: no close event follows until the test fires one.
   */
  close() {
    this.readyState = StubSocket.CLOSED
  }
  fire(type: 'open' | 'error' | 'close') {
    // The state changes before the dispatch, so a listener that sends on open already finds the
    // socket open.
    if (type === 'open') this.readyState = StubSocket.OPEN
    if (type === 'close') this.readyState = StubSocket.CLOSED
    this.dispatchEvent(new Event(type))
  }
}

function watch(connection: ReturnType<typeof webSocketAdapter.connect>) {
  const events: string[] = []
  connection.on('open', () => events.push('open'))
  connection.on('message', (text) => events.push(`message:${text}`))
  connection.on('error', () => events.push('error'))
  connection.on('close', () => events.push('close'))
  return events
}

describe('webSocketAdapter', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.stubGlobal('WebSocket', StubSocket)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('opens without handshake headers, and sending fails unless the socket is open', () => {
    const connection = webSocketAdapter.connect('wss://im.example:9903', { headers: { 'content-type': 'application/json' } })
    const events = watch(connection)
    const socket = StubSocket.last
    expect(socket.url).toBe('wss://im.example:9903')
    // The browser constructor takes protocols as its second argument and has no place for headers,
    // so the headers must not end up there.
    expect(socket.protocols).toBeUndefined()
    expect(connection.send('early')).toBe(false)

    socket.fire('open')
    socket.dispatchEvent(new MessageEvent('message', { data: '{"event":"open"}' }))
    expect(connection.send('hello')).toBe(true)
    socket.fire('error')
    socket.fire('close')
    expect(connection.send('late')).toBe(false)
    expect(socket.sent).toEqual(['hello'])
    expect(events).toEqual(['open', 'message:{"event":"open"}', 'error', 'close'])
  })

  it('fails a connection that does not open in time, once', () => {
    const connection = webSocketAdapter.connect('wss://im.example:9903', { timeout: 60_000 })
    const events = watch(connection)
    vi.advanceTimersByTime(59_999)
    expect(events).toEqual([])
    // Reaches the 60,000 ms limit. The late error, close and open that follow must not add a
    // second failure or report an open.
    vi.advanceTimersByTime(1)
    StubSocket.last.fire('error')
    StubSocket.last.fire('close')
    StubSocket.last.fire('open')
    expect(events).toEqual(['error', 'close'])
  })
})
