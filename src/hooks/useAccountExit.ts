/**
 * Leaving the account from the settings pages: the logout and the account cancellation. Both end
 * the session the same way, so the socket never stays connected after either.
 */
import { ref } from 'vue'
import { cancelAccount, userLogout } from '@/api/user'
import type { ReplyEnvelope } from '@/api/request'
import { modal, toast } from '@/platform/ui'
import { useUser } from '@/store/modules/useUser'
import { useWebsocket } from '@/store/modules/useWebsocket'
import { createLogger } from '@/utils/logger'

export const LOGOUT_CONFIRM = { title: '提示', content: '您确定要退出登录吗？' } as const
export const CANCEL_CONFIRM = { title: '警告', content: '您确定要注销账号吗？' } as const

/** How an exit ended: not confirmed, refused by the server, failed on the way, or done. */
export type ExitOutcome = 'cancelled' | 'refused' | 'failed' | 'done'

const SESSION_EXPIRED_CODE = 401
const log = createLogger('account')

/**
 * Ends the session on the phone: the session store's logout (keys removed, login page), then the
 * socket store's logout. The session store already runs the socket's logout as it ends; the second
 * call finds nothing left to close, and covers a socket store that was never started.
 */
export function endSession(): void {
  useUser().loginout()
  useWebsocket().logout()
}

export function useAccountExit() {
  const busy = ref(false)

  /** The settings page's "退出登录". */
  function logout(): Promise<ExitOutcome> {
    return run(LOGOUT_CONFIRM, [userLogout])
  }

  /** The cancellation page's "注销账号": the cancellation, then the logout. */
  function cancel(): Promise<ExitOutcome> {
    return run(CANCEL_CONFIRM, [cancelAccount, userLogout])
  }

  async function run(confirm: { title: string; content: string }, steps: Array<() => Promise<ReplyEnvelope<unknown>>>): Promise<ExitOutcome> {
    if (busy.value) return 'cancelled'
    busy.value = true
    try {
      const answer = await modal({ ...confirm, showCancel: true })
      if (!answer.confirm) return 'cancelled'
      for (const step of steps) {
        const reply = await step()
        if (reply.code !== 1) {
          // A 401 has already ended the session through the request client.
          if (reply.code !== SESSION_EXPIRED_CODE && reply.msg) toast(reply.msg, { icon: 'none' })
          return 'refused'
        }
      }
      endSession()
      return 'done'
    } catch (error) {
      // The request client has reported a network failure itself.
      log.warn('exit failed', error instanceof Error ? error.name : 'error')
      return 'failed'
    } finally {
      busy.value = false
    }
  }

  return { busy, logout, cancel }
}
