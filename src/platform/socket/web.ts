/**
 * The socket over the browser's WebSocket. A browser cannot set handshake headers, so they are
 * dropped; a connection that has not opened within the time-out fails as the platform's would.
 */
import type { ConnectOptions, SocketAdapter, SocketConnection } from './index'
import { SocketListeners } from './listeners'

class WebSocketConnection implements SocketConnection {
  private readonly listeners = new SocketListeners()
  private readonly socket: WebSocket
  private openTimer: ReturnType<typeof setTimeout> | null = null
  private finished = false

  constructor(url: string, options: ConnectOptions) {
    this.socket = new WebSocket(url)
    this.socket.addEventListener('open', () => {
      this.stopOpenTimer()
      if (!this.finished) this.listeners.emit('open')
    })
    this.socket.addEventListener('message', (event: MessageEvent) => {
      if (this.finished) return
      this.listeners.emit('message', typeof event.data === 'string' ? event.data : String(event.data))
    })
    this.socket.addEventListener('error', () => {
      if (!this.finished) this.listeners.emit('error')
    })
    this.socket.addEventListener('close', () => this.finish(false))
    if (options.timeout && options.timeout > 0) {
      this.openTimer = setTimeout(() => {
        this.openTimer = null
        this.finish(true)
        this.socket.close()
      }, options.timeout)
    }
  }

  on: SocketConnection['on'] = (event, handler) => this.listeners.on(event, handler)

  send(text: string): boolean {
    if (this.finished || this.socket.readyState !== WebSocket.OPEN) return false
    try {
      this.socket.send(text)
      return true
    } catch {
      return false
    }
  }

  close(): void {
    this.stopOpenTimer()
    try {
      this.socket.close()
    } catch {
      // Already closed or closing.
    }
  }

  private stopOpenTimer(): void {
    if (this.openTimer !== null) clearTimeout(this.openTimer)
    this.openTimer = null
  }

  /** Reports the end once; a time-out is a failure, so it reports an error first. */
  private finish(failed: boolean): void {
    if (this.finished) return
    this.finished = true
    this.stopOpenTimer()
    if (failed) this.listeners.emit('error')
    this.listeners.emit('close')
  }
}

export const webSocketAdapter: SocketAdapter = {
  connect(url, options = {}) {
    return new WebSocketConnection(url, options)
  },
}
