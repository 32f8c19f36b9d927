/**
 * A socket for unit tests: the test opens, messages, fails and closes each connection by hand and
 * reads what the app sent.
 */
import type { ConnectOptions, SocketAdapter, SocketConnection } from './index'
import { SocketListeners } from './listeners'

export type FakeSocketState = 'connecting' | 'open' | 'closed'

export class FakeSocket implements SocketConnection {
  private readonly listeners = new SocketListeners()
  state: FakeSocketState = 'connecting'
  /** Texts sent while open, in order. */
  readonly sent: string[] = []
  /** What `send` answers while open; set false to make sending fail. */
  sendSucceeds = true
  /** Set when the app called `close`. */
  closedByApp = false

  constructor(
    readonly url: string,
    readonly options: ConnectOptions,
  ) {}

  on: SocketConnection['on'] = (event, handler) => this.listeners.on(event, handler)

  send(text: string): boolean {
    if (this.state !== 'open' || !this.sendSucceeds) return false
    this.sent.push(text)
    return true
  }

  close(): void {
    this.closedByApp = true
  }

  /** The frames sent, parsed. */
  get frames(): Array<{ c: string; a: string; data?: Record<string, unknown> }> {
    return this.sent.map((text) => JSON.parse(text))
  }

  fireOpen(): void {
    this.state = 'open'
    this.listeners.emit('open')
  }

  /** Delivers a text, or a record as its JSON text. */
  fireMessage(message: string | object): void {
    this.listeners.emit('message', typeof message === 'string' ? message : JSON.stringify(message))
  }

  fireError(): void {
    this.listeners.emit('error')
  }

  fireClose(): void {
    this.state = 'closed'
    this.listeners.emit('close')
  }
}

export interface FakeSocketAdapter extends SocketAdapter {
  /** Every connection opened, oldest first. */
  readonly sockets: FakeSocket[]
  /** The newest connection. */
  readonly last: FakeSocket | undefined
}

export function createFakeSocketAdapter(): FakeSocketAdapter {
  const sockets: FakeSocket[] = []
  return {
    sockets,
    get last() {
      return sockets[sockets.length - 1]
    },
    connect(url, options = {}) {
      const socket = new FakeSocket(url, options)
      sockets.push(socket)
      return socket
    },
  }
}
