/**
 * The test page: the test site's address for the test of the route, and the talk with the site. A
 * second after load the page takes the web view, a second later it greets the site; a first message
 * of type "navigateBack" from the site closes the page. The address holds the session token: it
 * is never logged.
 */
import { onScopeDispose, ref, type Ref } from 'vue'
import { TEST_SITE_BASE, USE_MOCK } from '@/config/settings'
import type { WebViewExpose } from '@/platform/webview'
import { navigateBack, onLoad, onUnload } from '@/platform/router'
import { getStatusBarHeight } from '@/platform/system'
import { getCache, StorageKeys } from '@/utils/storage'
import { testSiteUrl } from './testSubjects'

/** What the page says to the site once it has had time to load. */
export const APP_GREETING = Object.freeze({ data: Object.freeze({ number: 1000 }) })
export const TAKE_VIEW_DELAY = 1000
export const GREETING_DELAY = 1000

/** Whether the site's delivery (a message or a list of them) asks to close the page: its first one decides. */
export function asksToGoBack(delivery: unknown): boolean {
  const first = Array.isArray(delivery) ? delivery[0] : delivery
  return !!first && typeof first === 'object' && (first as { type?: unknown }).type === 'navigateBack'
}

export function useTestSite(view: Ref<WebViewExpose | null>, base: string = TEST_SITE_BASE) {
  /** The address shown; null before load, and when the base may not carry the token. */
  const url = ref<string | null>(null)
  const refused = ref(false)
  const timers: Array<ReturnType<typeof setTimeout>> = []
  let stopListening: (() => void) | null = null

  function start(query: Record<string, string>): void {
    const address = testSiteUrl(
      base,
      {
        route: query.url ?? '',
        id: query.id ?? '',
        token: getCache<string>(StorageKeys.ACCESS_TOKEN) ?? '',
        // The user's tests page opens a finished test's result without one.
        pay: query.pay ?? '0',
        statusBarHeight: Math.round(getStatusBarHeight()) || 0,
      },
      { allowHttp: USE_MOCK },
    )
    url.value = address
    refused.value = address === null
    if (address === null) return
    timers.push(
      setTimeout(() => {
        const taken = view.value
        if (!taken) return
        stopListening = taken.onMessage((delivery) => {
          if (asksToGoBack(delivery)) void navigateBack()
        })
        timers.push(setTimeout(() => taken.post(APP_GREETING), GREETING_DELAY))
      }, TAKE_VIEW_DELAY),
    )
  }

  function stop(): void {
    for (const timer of timers.splice(0)) clearTimeout(timer)
    stopListening?.()
    stopListening = null
  }

  onLoad(start)
  onUnload(stop)
  onScopeDispose(stop)

  return { url, refused, start, stop }
}
