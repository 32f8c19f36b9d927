/**
 * A page whose code cannot be loaded: a lost connection, or a new deploy that removed the chunks
 * this copy of the app still names. The navigation fails with `PageLoadError` and changes nothing;
 * the user is told once; with no page open yet the stack offers a retry instead of a blank
 * screen. When the server meanwhile serves another build, the app reloads once to pick it up.
 */
import { shallowRef } from 'vue'
import { NETWORK_FAILURE_TEXT } from '@/platform/http'
import { toast } from '@/platform/ui'
import { createLogger } from '@/utils/logger'

const log = createLogger('router')

export class PageLoadError extends Error {
  constructor(
    readonly route: string,
    readonly reason: unknown,
  ) {
    super(`the page ${route} could not be loaded`)
    this.name = 'PageLoadError'
  }
}

/** Tells the user, looks for a newer build, and gives the error the navigation fails with. */
export function pageLoadFailed(route: string, reason: unknown): PageLoadError {
  log.warn('page load failed:', route, reason instanceof Error ? reason.message : String(reason))
  toast(NETWORK_FAILURE_TEXT, { icon: 'error', mask: true })
  void reloadIfNewBuild()
  return new PageLoadError(route, reason)
}

/** Set while no page could be opened at all: the stack shows a retry that runs it. */
export const firstPageRetry = shallowRef<(() => void) | null>(null)

/* ---------------- a stale build after a deploy ---------------- */

const RELOADED_FOR_KEY = 'app.reloadedForBuild'

let reloadApp = () => window.location.reload()
let checking: Promise<boolean> | null = null

/** Replaces the reload in tests. */
export function __setReloadForTests(reload: (() => void) | null): void {
  reloadApp = reload ?? (() => window.location.reload())
}

/** The path of a document's entry module, e.g. "/assets/index-3f2a.js". */
function entryModule(doc: Document): string | null {
  const src = doc.querySelector('script[type="module"][src]')?.getAttribute('src')
  return src ? new URL(src, window.location.href).pathname : null
}

function sessionValue(key: string, value?: string): string | null {
  try {
    if (value !== undefined) sessionStorage.setItem(key, value)
    return sessionStorage.getItem(key)
  } catch {
    return null
  }
}

/**
 * Reloads the app when the server's page now starts another build than the one running, once
 * per build (so a build whose own chunks fail cannot reload in a loop). Without an answer from
 * the server (no connection) nothing happens. Resolves true when it reloads.
 */
export function reloadIfNewBuild(): Promise<boolean> {
  checking ??= checkBuild().finally(() => (checking = null))
  return checking
}

async function checkBuild(): Promise<boolean> {
  if (typeof document === 'undefined' || typeof fetch !== 'function') return false
  const running = entryModule(document)
  if (!running) return false
  let served: string | null
  try {
    const reply = await fetch(window.location.pathname, { cache: 'no-store', credentials: 'same-origin' })
    if (!reply.ok) return false
    served = entryModule(new DOMParser().parseFromString(await reply.text(), 'text/html'))
  } catch {
    return false
  }
  if (!served || served === running || sessionValue(RELOADED_FOR_KEY) === served) return false
  sessionValue(RELOADED_FOR_KEY, served)
  log.info('a newer build is served; reloading')
  reloadApp()
  return true
}

/** Vite reports a chunk (or its CSS) that failed to preload; the import fails on its own too. */
function onPreloadError(): void {
  void reloadIfNewBuild()
}

export function watchPreloadErrors(): () => void {
  window.addEventListener('vite:preloadError', onPreloadError)
  return () => window.removeEventListener('vite:preloadError', onPreloadError)
}
