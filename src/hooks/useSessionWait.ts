/**
 * Waiting for a conversation's session id after opening it: one check a second, the first a
 * second after the wait starts, at most `checks` of them; at the last check without an id a
 * toast says the wait timed out. Each wait counts its own checks, and several may run at once.
 * Every wait still running stops (quietly) when the calling page or scope goes.
 *
 *   const { waitForSession } = useSessionWait(() => sessionId.value)
 *   const id = await waitForSession(4, '请求超时，请稍后重试')   // null: timed out or stopped
 */
import { getCurrentScope, onScopeDispose } from 'vue'
import { onUnload } from '@/platform/router'
import { toast } from '@/platform/ui'

export type SessionId = number | string

export interface UseSessionWaitReturn {
  waitForSession(checks: number, toastText: string): Promise<SessionId | null>
  /** Ends every running wait without a toast. */
  stopWaits(): void
}

export const SESSION_CHECK_MS = 1000

/** An id counts once it is present and not 0. */
export function hasSessionId(id: unknown): id is SessionId {
  return (typeof id === 'number' && id !== 0 && Number.isFinite(id)) || (typeof id === 'string' && id !== '' && id !== '0')
}

export function useSessionWait(readId: () => unknown): UseSessionWaitReturn {
  const running = new Set<() => void>()

  function waitForSession(checks: number, toastText: string): Promise<SessionId | null> {
    return new Promise((resolve) => {
      let count = 0
      let timer: ReturnType<typeof setTimeout> | null = null
      const end = (value: SessionId | null) => {
        if (timer !== null) clearTimeout(timer)
        timer = null
        running.delete(stop)
        resolve(value)
      }
      const stop = () => end(null)
      const check = () => {
        count += 1
        const id = readId()
        if (hasSessionId(id)) return end(id)
        if (count >= checks) {
          toast(toastText)
          return end(null)
        }
        timer = setTimeout(check, SESSION_CHECK_MS)
      }
      running.add(stop)
      timer = setTimeout(check, SESSION_CHECK_MS)
    })
  }

  function stopWaits(): void {
    for (const stop of [...running]) stop()
  }

  onUnload(stopWaits)
  if (getCurrentScope()) onScopeDispose(stopWaits)

  return { waitForSession, stopWaits }
}
