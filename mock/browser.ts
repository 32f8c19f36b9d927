/**
 * The stand-in in the browser (`npm start`, demo and test builds): MSW's worker answers the API,
 * its WebSocket link answers the messaging socket.
 */
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { extendMockControl, installMockControl } from './control'
import { persistState, resetState, restoreState } from './state'
import { openSession, userByMobile } from './users'
import { SESSION_TTL, setCache, StorageKeys } from '@/utils/storage'

export async function startMockBackend(): Promise<void> {
  restoreState()
  const worker = setupWorker(...handlers)
  worker.events.on('response:mocked', persistState)
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } })
  extendMockControl({
    reset() {
      resetState()
      persistState()
    },
    /**
     * Logs a mobile number in without the login pages: opens a stand-in session and stores it on
     * the phone as a login does (the app finds it at its next start).
     */
    logIn(mobile = '13800138000') {
      const user = userByMobile(mobile)
      // As the login reply's `userinfo`, messaging name and avatar included.
      const userinfo = { ...user, ...openSession(user), im_nickname: user.nickname, im_avatar: user.avatar }
      persistState()
      setCache(StorageKeys.USER_INFO, userinfo, SESSION_TTL)
      setCache(StorageKeys.ACCESS_TOKEN, userinfo.token, SESSION_TTL)
      return userinfo
    },
  })
  installMockControl()
  const harness = new URLSearchParams(location.search).get('harness')
  if (harness) await (await import('./harness')).installHarness(harness)
}
