/**
 * The phone's web socket. The store talks to one adapter; the web one runs over the browser's
 * WebSocket, the fake one lets unit tests drive a connection by hand.
 */
export interface SocketEventMap {
  open: () => void
  message: (text: string) => void
  error: () => void
  close: () => void
}

export type SocketEventName = keyof SocketEventMap

export interface SocketConnection {
  /** False when the text could not go out (the socket is not open, or the platform refused it). */
  send(text: string): boolean
  close(): void
  on<K extends SocketEventName>(event: K, handler: SocketEventMap[K]): void
}

export interface ConnectOptions {
  /** Headers for the opening handshake, where the platform can set them. */
  headers?: Record<string, string>
  /** Milliseconds for the connection to open before it counts as failed. */
  timeout?: number
}

export interface SocketAdapter {
  connect(url: string, options?: ConnectOptions): SocketConnection
}
