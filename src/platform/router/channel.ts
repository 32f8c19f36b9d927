/**
 * The channel between an opener and the page it opened. Both sides hold the same object; an emit
 * that finds no listener is kept and delivered, in order, when a listener for that event is added.
 */
import type { EventChannel } from './types'

type Handler = (...args: any[]) => void
interface Listener {
  handler: Handler
  once: boolean
}

export function createEventChannel(handlers: Record<string, Handler> = {}): EventChannel {
  const listeners = new Map<string, Listener[]>()
  const pending = new Map<string, any[][]>()

  function deliver(event: string, args: any[]): boolean {
    const list = listeners.get(event)
    if (!list?.length) return false
    for (const listener of [...list]) {
      if (listener.once) remove(event, listener.handler)
      listener.handler(...args)
    }
    return true
  }

  function remove(event: string, handler?: Handler): void {
    const list = listeners.get(event)
    if (!list) return
    const rest = handler ? list.filter((listener) => listener.handler !== handler) : []
    if (rest.length) listeners.set(event, rest)
    else listeners.delete(event)
  }

  function add(event: string, handler: Handler, once: boolean): void {
    const list = listeners.get(event) ?? []
    list.push({ handler, once })
    listeners.set(event, list)
    const queued = pending.get(event)
    if (!queued) return
    pending.delete(event)
    // A `once` listener takes the first kept emit; the rest wait for the next listener.
    for (let i = 0; i < queued.length; i++) {
      if (!deliver(event, queued[i])) {
        pending.set(event, queued.slice(i))
        break
      }
    }
  }

  const channel: EventChannel = {
    emit(event, ...args) {
      if (deliver(event, args)) return
      const queued = pending.get(event) ?? []
      queued.push(args)
      pending.set(event, queued)
    },
    on: (event, handler) => add(event, handler, false),
    once: (event, handler) => add(event, handler, true),
    off: (event, handler) => remove(event, handler),
  }
  for (const [event, handler] of Object.entries(handlers)) channel.on(event, handler)
  return channel
}
