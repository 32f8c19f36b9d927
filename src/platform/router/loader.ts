/**
 * Where each route's component comes from: its file under src/pages, loaded on first use, or the
 * shared placeholder while the route is pending or has no file.
 */
import { markRaw, type Component } from 'vue'
import { pendingRoutes } from '@/config/routes'
import { pageLoadFailed } from './loadFailure'

type PageModule = { default: Component }

const pageFiles = import.meta.glob<PageModule>('/src/pages/*/*.vue')
const pending = new Set(pendingRoutes)

/** "pages/area/page" → its loader, when the route has a file and is no longer pending. */
const loaders = new Map<string, () => Promise<PageModule>>(
  Object.entries(pageFiles).map(([file, load]) => [file.replace(/^\/src\//, '').replace(/\.vue$/, ''), load]),
)

export type TestPageLoader = (route: string) => Component | Promise<Component> | undefined

let testLoader: TestPageLoader | null = null

/** Tests register fixture pages here; a route the fixture loader leaves undefined loads as usual. */
export function __setPageLoaderForTests(loader: TestPageLoader | null): void {
  testLoader = loader
}

/** The route's component; rejects with `PageLoadError` (the user told) when its code cannot be loaded. */
export async function loadPage(route: string): Promise<Component> {
  runWarmup(route)
  try {
    const fixture = testLoader ? await testLoader(route) : undefined
    if (fixture) return markRaw(fixture)
    const load = pending.has(route) ? undefined : loaders.get(route)
    const module = load ? await load() : await import('@/components/PendingPage.vue')
    return markRaw(module.default)
  } catch (error) {
    throw pageLoadFailed(route, error)
  }
}

/* ---------------- ahead of a navigation ---------------- */

const warmups = new Map<string, () => void>()
const prefetched = new Set<string>()
/** Every pending route shows the one placeholder page. */
const PENDING_PAGE = '\0pending'

/** Work a page starts while its code loads (its first requests), run whenever the page is built. */
export function registerPageWarmup(route: string, warm: () => void): void {
  warmups.set(route, warm)
}

function runWarmup(route: string): void {
  try {
    warmups.get(route)?.()
  } catch {
    // The page asks again once it has loaded.
  }
}

/**
 * Fetches and runs a page's code before anyone opens it, so that opening it later costs what a
 * second opening does. A failure is forgotten: the navigation loads the page itself.
 */
export function prefetchPage(url: string): void {
  const route = url.replace(/^\//, '').split('?')[0]
  const load = pending.has(route) ? undefined : loaders.get(route)
  const target = load ? route : PENDING_PAGE
  if (prefetched.has(target)) return
  prefetched.add(target)
  const started = load ? load() : import('@/components/PendingPage.vue')
  started.catch(() => prefetched.delete(target))
}
