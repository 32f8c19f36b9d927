/**
 * The app root's reactions to launch, show and hide.
 */
import { getCurrentPages, navigateTo } from '@/platform/router'
import { setBadge } from '@/platform/runtime'
import { startUpdate } from '@/platform/update'
import { updateSettings } from '@/config/componentConfig'
import { ASK_PAGE } from '@/config/app'
import { useUser } from '@/store/modules/useUser'
import { syncSocketWithToken } from './socketSync'
import { startPaidOrderOutbox } from './paidOrderOutbox'

export function openAskPage(): void {
  void navigateTo({ url: ASK_PAGE, animation: 'slide-in-bottom', duration: 300 })
}

/**
 * Starting the outbox sends nothing by itself: its watcher fires on a later change of connection
 * or queue, and a repeated launch keeps the first watcher.
 */
export function handleLaunch(): void {
  startUpdate(updateSettings())
  useUser().verifyLoginState()
  startPaidOrderOutbox()
}

/** The two login pages: "login" somewhere after the route's first character. */
export function isLoginRoute(route: string): boolean {
  // "pages/login/index" gives 6; a route beginning with "login" and not repeating it gives -1.
  return route.indexOf('login', 1) > 0
}

/**
 * With no page on the stack, the given path decides. On a login page neither a socket start nor
 * the delayed logout is triggered.
 */
export function handleShow(showPath: string): void {
  setBadge(0)
  const pages = getCurrentPages()
  const route = pages.length ? pages[pages.length - 1].route : showPath
  if (isLoginRoute(route)) return
  syncSocketWithToken()
}

export function handleHide(): void {}
