/**
 * Socket handlers that belong to one page. Call it in a page's setup (or in one of its page hooks):
 *
 *   const socket = useSocketHandlers({ open_session: onOpenSession, new_message: onNewMessage })
 *   socket.whenReady(() => store.send(openSessionFrame))
 *
 * The handlers are registered at once and removed when the page unloads, so a page that is gone
 * never acts on an event; `whenReady` runs a step once the socket is ready (see the store's
 * `pageFun`), and a step still waiting when the page unloads never runs. Among live pages the
 * last registration for an event name gets its events; when that page unloads, the newest
 * registration left gets them again. Outside a page the handlers go when the calling component
 * unmounts, or with `stop()`.
 */
import { getCurrentScope, onScopeDispose } from 'vue'
import { onUnload } from '@/platform/router'
import { useWebsocket, type PageEventName, type SocketMessageHandler } from '@/store/modules/useWebsocket'

export type SocketPageHandlers = Partial<Record<PageEventName, SocketMessageHandler>>

export interface SocketHandlersScope {
  /** Runs `step` when the socket is ready (now, or after the next "login_success"), unless stopped first. */
  whenReady(step: () => void): void
  /** Runs `step` after every "login_success" while the page lives (a reconnect logs in again). */
  onLoginSuccess(step: () => void): void
  /** Removes the handlers and drops a waiting step; the page's unload does it by itself. */
  stop(): void
}

export function useSocketHandlers(handlers: SocketPageHandlers): SocketHandlersScope {
  const store = useWebsocket()
  let stopped = false
  const removers: Array<() => void> = []

  for (const [event, handler] of Object.entries(handlers)) {
    if (!handler) continue
    removers.push(
      store.setMessageCallbackHandle(event, (message) => {
        if (!stopped) handler(message)
      }),
    )
  }

  function stop(): void {
    if (stopped) return
    stopped = true
    for (const remove of removers.splice(0)) remove()
  }

  onUnload(stop)
  if (getCurrentScope()) onScopeDispose(stop)

  return {
    whenReady(step) {
      if (stopped) return
      removers.push(
        store.pageFun(() => {
          if (!stopped) step()
        }),
      )
    },
    onLoginSuccess(step) {
      if (stopped) return
      removers.push(
        store.onLoginSuccess(() => {
          if (!stopped) step()
        }),
      )
    },
    stop,
  }
}
