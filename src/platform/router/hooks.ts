/**
 * Page hooks and app hooks. A page hook attaches to the page that contains the calling component
 * (through the page's provide), or, outside setup, to the page whose hook is running.
 */
import { getCurrentInstance, getCurrentScope, inject, onScopeDispose, ref, type Ref } from 'vue'
import { createLogger } from '@/utils/logger'
import { createEventChannel } from './channel'
import { currentRunningPage, PAGE_KEY, topPage, type HookName, type PageEntry, type PageHooks } from './state'
import type { AppShowEvent, EventChannel, PageRecord, PageScrollEvent, Query } from './types'

const log = createLogger('router')

export function onLoad(handler: (query: Query) => void): void {
  attach('load', handler)
}
export function onShow(handler: () => void): void {
  attach('show', handler)
}
export function onHide(handler: () => void): void {
  attach('hide', handler)
}
export function onUnload(handler: () => void): void {
  attach('unload', handler)
}
/** The system back only (browser back, edge swipe, hardware key); return true to cancel it. */
export function onBackPress(handler: () => boolean | void): void {
  attach('backPress', handler)
}
export function onPageScroll(handler: (event: PageScrollEvent) => void): void {
  attach('pageScroll', handler)
}
/** Fires when the page's scroll container comes within 50px of its end. */
export function onReachBottom(handler: () => void): void {
  attach('reachBottom', handler)
}

/**
 * The channel shared with the opener's `events` and its `success` callback. Call it in setup or in
 * a page hook; elsewhere it falls back to the top page.
 */
export function getOpenerEventChannel(): EventChannel {
  const page = containingPage() ?? topPage()
  return page ? page.channel : createEventChannel()
}

/** The scroll container of the page that contains the calling component. */
export function usePageScrollElement(): Ref<HTMLElement | null> {
  return containingPage()?.scrollEl ?? ref(null)
}

/** The containing page's route and options; null outside a page. */
export function usePageRecord(): PageRecord | null {
  return containingPage()?.record ?? null
}

function containingPage(): PageEntry | null {
  const fromSetup = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  return fromSetup ?? currentRunningPage()
}

function attach<K extends HookName>(name: K, handler: PageHooks[K] extends Set<infer F> ? F : never): void {
  const page = containingPage()
  // Outside a page (a component under test, a dialog mounted on its own) there is nothing to attach to.
  if (!page) return
  const set = page.hooks[name] as Set<typeof handler>
  set.add(handler)
  if (getCurrentScope()) onScopeDispose(() => set.delete(handler))
}

/* ---------------- app hooks ---------------- */

const appHandlers = {
  launch: new Set<() => void>(),
  show: new Set<(event: AppShowEvent) => void>(),
  hide: new Set<() => void>(),
  midButtonTap: new Set<() => void>(),
}
type AppHookName = keyof typeof appHandlers

/** Once, when the router starts (before the first page has loaded). */
export function onLaunch(handler: () => void): () => void {
  return attachApp('launch', handler)
}
/** Right after launch, then at every return to the foreground. */
export function onAppShow(handler: (event: AppShowEvent) => void): () => void {
  return attachApp('show', handler)
}
export function onAppHide(handler: () => void): () => void {
  return attachApp('hide', handler)
}
/** The tab bar's raised middle button. */
export function onTabBarMidButtonTap(handler: () => void): () => void {
  return attachApp('midButtonTap', handler)
}

function attachApp<K extends AppHookName>(name: K, handler: (typeof appHandlers)[K] extends Set<infer F> ? F : never): () => void {
  const set = appHandlers[name] as Set<typeof handler>
  set.add(handler)
  const stop = () => void set.delete(handler)
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}

export function fireAppHook(name: 'show', event: AppShowEvent): void
export function fireAppHook(name: Exclude<AppHookName, 'show'>): void
export function fireAppHook(name: AppHookName, event?: AppShowEvent): void {
  for (const handler of [...appHandlers[name]]) {
    try {
      ;(handler as (event?: AppShowEvent) => void)(event)
    } catch (error) {
      log.error(`app ${name} handler failed`, error)
    }
  }
}

export function resetAppHooks(): void {
  for (const set of Object.values(appHandlers)) set.clear()
}
