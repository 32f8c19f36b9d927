import { onScopeDispose } from 'vue'

/** Calls `onResize` on every change of the window's size until the calling scope ends. */
export function useWindowResize(onResize: () => void): void {
  if (typeof window === 'undefined') return
  window.addEventListener('resize', onResize)
  onScopeDispose(() => window.removeEventListener('resize', onResize))
}
