/**
 * The stack's state: every live page, the order of the stack, and the page whose hooks are running.
 * Only the router's own modules change it.
 */
import { reactive, ref, shallowReactive, type Component, type InjectionKey, type Ref } from 'vue'
import type { PageAnimation } from '@/config/routes'
import { createLogger } from '@/utils/logger'
import type { EventChannel, PageRecord, PageScrollEvent, Query } from './types'

const log = createLogger('router')

export interface PageHooks {
  load: Set<(query: Query) => unknown>
  show: Set<() => unknown>
  hide: Set<() => unknown>
  unload: Set<() => unknown>
  backPress: Set<() => boolean | void>
  pageScroll: Set<(event: PageScrollEvent) => unknown>
  reachBottom: Set<() => unknown>
}
export type HookName = keyof PageHooks

/** What the page's layer shows; reactive. */
export interface PageView {
  /** Hidden under another page or as a tab that is not current. */
  covered: boolean
  phase: 'enter' | 'leave' | 'idle'
  z: number
}

export interface PageEntry {
  id: number
  route: string
  /** "/pages/area/page?query", as the page was opened; its history entry shows it. */
  url: string
  options: Query
  record: PageRecord
  title: string
  tab: boolean
  component: Component
  channel: EventChannel
  hooks: PageHooks
  animation: PageAnimation
  /** Effective duration in ms: 0 with no animation or reduced motion. */
  duration: number
  view: PageView
  scrollEl: Ref<HTMLElement | null>
  loaded: boolean
  visible: boolean
  unloaded: boolean
  mounted: Promise<void>
  markMounted: () => void
  /** The pending change of `view.covered`, and the end of the enter or leave animation. */
  timers: { cover?: ReturnType<typeof setTimeout>; phase?: ReturnType<typeof setTimeout> }
}

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The stack, bottom to top. A tab page can only be at the bottom. */
export const stack = shallowReactive<PageEntry[]>([])
/** Every page that is rendered (stack pages, hidden tab pages, pages still leaving), in creation order. */
export const livePages = shallowReactive<PageEntry[]>([])

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

let nextId = 1

export function createEntry(init: {
  route: string
  url: string
  options: Query
  title: string
  tab: boolean
  component: Component
  channel: EventChannel
  animation: PageAnimation
  duration: number
}): PageEntry {
  const id = nextId++
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  return {
    ...init,
    id,
    record: Object.freeze({ route: init.route, options: init.options, id }),
    hooks: {
      load: new Set(),
      show: new Set(),
      hide: new Set(),
      unload: new Set(),
      backPress: new Set(),
      pageScroll: new Set(),
      reachBottom: new Set(),
    },
    view: reactive({ covered: false, phase: 'idle', z: 0 }),
    scrollEl: ref(null),
    loaded: false,
    visible: false,
    unloaded: false,
    mounted,
    markMounted,
    timers: {},
  }
}

let runningPage: PageEntry | null = null

/** The page whose hook is running, so that hooks may call page-bound helpers outside setup. */
export function currentRunningPage(): PageEntry | null {
  return runningPage
}

/** Runs every handler of a hook; one failing handler neither stops the others nor the navigation. */
export function callHooks(entry: PageEntry, name: HookName, ...args: unknown[]): unknown[] {
  const results: unknown[] = []
  const outer = runningPage
  runningPage = entry
  try {
    for (const handler of [...entry.hooks[name]]) {
      try {
        const result = (handler as (...a: unknown[]) => unknown)(...args)
        if (result instanceof Promise) result.catch((error) => log.error(`${name} of ${entry.route} failed`, error))
        results.push(result)
      } catch (error) {
        log.error(`${name} of ${entry.route} failed`, error)
      }
    }
  } finally {
    runningPage = outer
  }
  return results
}

export function resetState(): void {
  for (const entry of livePages) {
    clearTimeout(entry.timers.cover)
    clearTimeout(entry.timers.phase)
  }
  stack.splice(0)
  livePages.splice(0)
  runningPage = null
}
