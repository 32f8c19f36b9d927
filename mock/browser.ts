/**
 * The stand-in in the browser (`npm start`, demo and test builds): MSW's worker answers the API,
 * its WebSocket link answers the messaging socket.
 */
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { extendMockControl, installMockControl } from './control'
import { persistState, resetState, restoreState } from './state'
import { openSession, userByMobile } from './users'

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
    /** A logged-in session for a mobile number, as the login reply would give it. */
    createSession(mobile = '13800138000') {
      const user = userByMobile(mobile)
      const tokens = openSession(user)
      persistState()
      return { ...user, ...tokens }
    },
  })
  installMockControl()
}
