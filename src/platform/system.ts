/**
 * What the phone tells about itself: status-bar height, window width, platform, keyboard height.
 */
import { onScopeDispose, ref, type Ref } from 'vue'

let statusBarHeight: number | null = null

/** The status bar's height in px, from the top safe-area inset (0 in a plain browser). */
export function getStatusBarHeight(): number {
  if (statusBarHeight !== null) return statusBarHeight
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const measured = probe.getBoundingClientRect().height || 0
  probe.remove()
  statusBarHeight = measured
  return measured
}

/** The app's width (the window, or the phone-width column on a wide screen) and design units. */
export { appWidth as getWindowWidth, rpx, APP_MAX_WIDTH as MAX_APP_WIDTH } from './router/layout'

export type Platform = 'android' | 'ios' | 'web'

export function getPlatform(): Platform {
  const agent = globalThis.navigator?.userAgent ?? ''
  if (/android/i.test(agent)) return 'android'
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios'
  return 'web'
}

/** The on-screen keyboard's height in px, from the visual viewport; 0 when closed. */
export function useKeyboardHeight(): Ref<number> {
  const height = ref(0)
  const viewport = globalThis.visualViewport
  if (!viewport) return height
  const update = () => {
    const covered = globalThis.innerHeight - viewport.height - viewport.offsetTop
    height.value = covered > 80 ? Math.round(covered) : 0
  }
  viewport.addEventListener('resize', update)
  viewport.addEventListener('scroll', update)
  onScopeDispose(() => {
    viewport.removeEventListener('resize', update)
    viewport.removeEventListener('scroll', update)
  })
  return height
}
