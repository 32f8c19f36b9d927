/*
 * Keeps handlers per event and calls them in the order they were added; a handler added twice runs
 * twice.
 */
import type { SocketEventMap, SocketEventName } from './index'

/** Listeners per event, for adapters to build on. */
export class SocketListeners {
  private readonly table = new Map<SocketEventName, Array<(...args: any[]) => void>>()

  on<K extends SocketEventName>(event: K, handler: SocketEventMap[K]): void {
    const list = this.table.get(event) ?? []
    list.push(handler)
    this.table.set(event, list)
  }

  emit<K extends SocketEventName>(event: K, ...args: Parameters<SocketEventMap[K]>): void {
    // Loops over a copy, so a handler added during an emit waits for the next one.
    for (const handler of [...(this.table.get(event) ?? [])]) handler(...args)
  }
}
