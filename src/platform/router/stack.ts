/**
 * The navigation verbs. Navigations run one at a time, in call order; each promise settles when its
 * navigation is done (the opened page has loaded, the page below has been shown again, …), without
 * waiting for the animation.
 */
import { ENTRY_PAGE } from '@/config/app'
import { findRoute, routeName, type PageAnimation, type RouteDef } from '@/config/routes'
import { createLogger } from '@/utils/logger'
import { createEventChannel } from './channel'
import { fireAppHook, resetAppHooks } from './hooks'
import {
  adoptPosition,
  beginStack,
  currentIdx,
  currentStackId,
  pushEntry,
  replaceEntry,
  startHistory,
  stopHistory,
  traverse,
  type HistoryEntryState,
} from './history'
import { loadPage } from './loader'
import { resetTabBar } from './tabBar'
import { firstPageRetry, PageLoadError, watchPreloadErrors } from './loadFailure'
import { callHooks, createEntry, livePages, resetState, stack, topPage, type PageEntry } from './state'
import type { EventChannel, NavigateBackOptions, NavigateOptions, PageRecord, UrlOptions } from './types'
import { parseQuery, splitUrl } from './url'

const log = createLogger('router')

export const DEFAULT_ANIMATION: PageAnimation = 'slide-in-right'
export const DEFAULT_DURATION = 300

/** Pushes a page; a tab route becomes `switchTab`. */
export function navigateTo(options: NavigateOptions): Promise<void> {
  return settle(options, () => openOnTop(options, 'push'))
}

/** Replaces the top page; a tab route becomes `switchTab`. */
export function redirectTo(options: NavigateOptions): Promise<void> {
  return settle(options, () => replaceTop(options))
}

/** Closes every page, tab pages included, and opens `url` alone. */
export function reLaunch(options: UrlOptions): Promise<void> {
  relaunchesQueued++
  return settle(options, () => {
    relaunchesQueued--
    return relaunch(resolveTarget(options.url))
  })
}

/** Closes every non-tab page and shows the tab; tab pages stay alive while hidden. */
export function switchTab(options: UrlOptions): Promise<void> {
  return settle(options, () => showTab(resolveTarget(options.url)))
}

/** Closes `delta` pages (1 by default); the bottom page always stays. Runs no `onBackPress`. */
export function navigateBack(options: NavigateBackOptions = {}): Promise<void> {
  return enqueue(() => closeTop(options.delta ?? 1, { animate: true, moveHistory: true }))
}

/** The system back (edge swipe, a native shell's hardware key): asks `onBackPress`, then closes the top page. */
export function systemBack(): Promise<void> {
  return enqueue(async () => {
    const top = topPage()
    if (!top || backPressCancelled(top)) return
    await closeTop(1, { animate: true, moveHistory: true })
  })
}

/**
 * Resolves once the navigations asked so far are done, the history step that puts a cancelled
 * system back right included: a page that answers its back key with a dialog opens it then, so
 * that step does not close the dialog again.
 */
export function whenNavigationsSettle(): Promise<void> {
  return enqueue(async () => {})
}

/** The stack, bottom to top. */
export function getCurrentPages(): PageRecord[] {
  return stack.map((entry) => entry.record)
}

/**
 * Builds the first stack from the URL ("#/pages/area/page?x=1"; the entry page when it names none)
 * and starts following the history and the document's visibility. Launch and the first show run
 * right after the current task, before the first page has loaded.
 */
export function startRouter(): Promise<void> {
  if (started) return queue.then(() => undefined)
  started = true
  const target = initialTarget()
  startHistory(onHistoryPop)
  stopPreloadWatch = watchPreloadErrors()
  document.addEventListener('visibilitychange', onVisibilityChange)
  queueMicrotask(() => {
    fireAppHook('launch')
    fireAppHook('show', { path: target.route, query: { ...target.options } })
  })
  return openFirstPage(target)
}

function openFirstPage(target: Target): Promise<void> {
  const run = enqueue(async () => {
    beginStack()
    // Launch already replaced the whole stack (no session: the login page): the entry page would
    // only load, send its requests and close again.
    if (relaunchesQueued > 0) return
    const entry = await buildEntry(target, { tab: isTab(target.def) })
    mountOnStack(entry)
    replaceEntry(entry.url, 0)
    await present(entry)
  })
  return run.catch((error: unknown) => {
    // The user has been told, and the retry is on the screen.
    if (!offerRetry(error, () => openFirstPage(target))) throw error
  })
}

/** With no page open, a page that failed to load leaves a retry on the screen instead of nothing. */
function offerRetry(error: unknown, again: () => Promise<void>): boolean {
  if (!(error instanceof PageLoadError) || stack.length > 0) return false
  firstPageRetry.value = () => {
    firstPageRetry.value = null
    void again().catch(() => undefined)
  }
  return true
}

/** Forgets every page, handler and listener: each test starts from nothing. */
export function __resetRouterForTests(): void {
  relaunchesQueued = 0
  stopHistory()
  stopPreloadWatch()
  stopPreloadWatch = () => {}
  firstPageRetry.value = null
  if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibilityChange)
  resetState()
  resetTabBar()
  resetAppHooks()
  started = false
  appHidden = false
  queue = Promise.resolve()
}

/* ---------------- the navigations ---------------- */

interface Target {
  def: RouteDef
  route: string
  /** "/pages/area/page?…" */
  url: string
  options: Record<string, string>
}

let started = false
let appHidden = false
let stopPreloadWatch = () => {}
let queue: Promise<unknown> = Promise.resolve()
/** reLaunch calls whose turn in the queue has not come yet. */
let relaunchesQueued = 0

async function openOnTop(options: NavigateOptions, historyAction: 'push' | 'adopt'): Promise<void> {
  const target = resolveTarget(options.url)
  if (isTab(target.def)) return showTab(target)
  const channel = createEventChannel(options.events)
  const entry = await buildEntry(target, { channel, ...motion(target.def, options) })
  const below = topPage()
  mountOnStack(entry)
  startPhase(entry, 'enter')
  if (historyAction === 'push') pushEntry(entry.url, stack.length - 1)
  else replaceEntry(entry.url, stack.length - 1)
  await present(entry)
  if (below) {
    hide(below)
    setCovered(below, true, entry.duration)
  }
  safeCall(() => options.success?.({ eventChannel: channel }))
}

async function replaceTop(options: NavigateOptions): Promise<void> {
  const target = resolveTarget(options.url)
  if (isTab(target.def)) return showTab(target)
  const channel = createEventChannel(options.events)
  const entry = await buildEntry(target, { channel, ...motion(target.def, options) })
  const old = stack.pop()
  mountOnStack(entry)
  startPhase(entry, 'enter')
  replaceEntry(entry.url, stack.length - 1)
  if (old) {
    // The old page stays under the new one until it has slid in.
    old.view.z = entry.view.z - 1
    if (old.tab) setCovered(old, true, entry.duration)
    else setTimer(old, 'phase', entry.duration, () => removeLive(old))
  }
  await entry.mounted
  if (old?.tab) hide(old)
  else if (old) unload(old)
  await present(entry)
  safeCall(() => options.success?.({ eventChannel: channel }))
}

async function relaunch(target: Target): Promise<void> {
  let entry: PageEntry
  try {
    entry = await buildEntry(target, { tab: isTab(target.def) })
  } catch (error) {
    offerRetry(error, () => reLaunch({ url: target.url }))
    throw error
  }
  const closing = [...stack].reverse()
  for (const page of livePages) if (!closing.includes(page)) closing.push(page)
  stack.splice(0)
  for (const page of closing) {
    unload(page)
    removeLive(page)
  }
  beginStack()
  mountOnStack(entry)
  replaceEntry(entry.url, 0)
  await present(entry)
}

async function showTab(target: Target): Promise<void> {
  if (!isTab(target.def)) throw new Error(`${target.route} is not a tab page`)
  const alive = livePages.find((page) => page.tab && page.route === target.route && !page.unloaded)
  if (alive && stack.length === 1 && stack[0] === alive) return
  const entry = alive ?? (await buildEntry(target, { tab: true }))
  const closing = stack.filter((page) => !page.tab).reverse()
  const previousTab = stack[0]?.tab ? stack[0] : undefined
  stack.splice(0)
  for (const page of closing) {
    unload(page)
    removeLive(page)
  }
  if (previousTab && previousTab !== entry) {
    hide(previousTab)
    setCovered(previousTab, true, 0)
  }
  beginStack()
  mountOnStack(entry)
  replaceEntry(entry.url, 0)
  if (alive) show(entry)
  else await present(entry)
}

async function closeTop(delta: number, how: { animate: boolean; moveHistory: boolean }): Promise<void> {
  const wanted = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
  const count = Math.min(wanted, stack.length - 1)
  if (count <= 0) return
  const from = stack.length - 1
  const closing = stack.splice(stack.length - count, count).reverse()
  for (const page of closing) unload(page)
  const top = topPage()!
  setCovered(top, false)
  relayout()
  closing.forEach((page, i) => {
    if (i > 0 || !how.animate || !page.duration) return removeLive(page)
    page.view.z = 2 * from + 3
    setCovered(page, false)
    startPhase(page, 'leave', () => removeLive(page))
  })
  show(top)
  if (how.moveHistory) await traverse(-count)
}

/* ---------------- the system back, from the browser ---------------- */

function onHistoryPop(state: HistoryEntryState | null, uaTransition: boolean): void {
  void enqueue(async () => {
    const here = currentIdx()
    const top = topPage()
    if (!top) return
    if (!state) return openForeignEntry()
    if (state.pageStack === currentStackId() && state.idx < here) {
      const count = stack.length - 1 - state.depth
      if (count > 0) {
        adoptPosition(state.idx)
        if (backPressCancelled(top)) return traverse(here - state.idx)
        // The browser may have drawn its own transition (a swipe): then do not slide again.
        return closeTop(count, { animate: !uaTransition, moveHistory: false })
      }
    }
    // Forward into a closed page, or back into a stack that reLaunch or switchTab closed: stay.
    adoptPosition(state.idx)
    if (state.idx < here) backPressCancelled(top)
    if (state.idx === here) replaceEntry(top.url, stack.length - 1)
    else await traverse(here - state.idx)
  })
}

/** An entry we did not write (a hand-edited hash): open what it names, or step back over it. */
async function openForeignEntry(): Promise<void> {
  const url = window.location.hash.replace(/^#/, '')
  adoptPosition(currentIdx() + 1)
  const def = findRoute(splitUrl(url).path)
  if (!def) return traverse(-1)
  if (isTab(def)) return showTab(resolveTarget(url))
  return openOnTop({ url }, 'adopt')
}

function backPressCancelled(page: PageEntry): boolean {
  return callHooks(page, 'backPress').some((result) => result === true)
}

/* ---------------- app visibility ---------------- */

function onVisibilityChange(): void {
  const top = topPage()
  if (document.visibilityState === 'hidden') {
    if (appHidden) return
    if (top) hide(top)
    appHidden = true
    fireAppHook('hide')
  } else {
    if (!appHidden) return
    appHidden = false
    fireAppHook('show', { path: top?.route ?? ENTRY_PAGE, query: { ...(top?.options ?? {}) } })
    if (top) show(top)
  }
}

/* ---------------- page lifecycle ---------------- */

async function buildEntry(
  target: Target,
  extra: { tab?: boolean; channel?: EventChannel; animation?: PageAnimation; duration?: number },
): Promise<PageEntry> {
  const component = await loadPage(target.route)
  return createEntry({
    route: target.route,
    url: target.url,
    options: target.options,
    title: target.def.title,
    tab: extra.tab ?? false,
    component,
    channel: extra.channel ?? createEventChannel(),
    animation: extra.animation ?? 'none',
    duration: extra.duration ?? 0,
  })
}

function mountOnStack(entry: PageEntry): void {
  stack.push(entry)
  setCovered(entry, false)
  if (!livePages.includes(entry)) livePages.push(entry)
  relayout()
}

/** Waits for the page to render, then loads and shows it. */
async function present(entry: PageEntry): Promise<void> {
  await entry.mounted
  if (entry.unloaded) return
  entry.loaded = true
  callHooks(entry, 'load', { ...entry.options })
  show(entry)
}

function show(entry: PageEntry): void {
  if (!entry.loaded || entry.visible || entry.unloaded || appHidden) return
  entry.visible = true
  callHooks(entry, 'show')
}

function hide(entry: PageEntry): void {
  if (!entry.visible) return
  entry.visible = false
  callHooks(entry, 'hide')
}

function unload(entry: PageEntry): void {
  if (entry.unloaded) return
  entry.unloaded = true
  entry.visible = false
  if (entry.loaded) callHooks(entry, 'unload')
}

function removeLive(entry: PageEntry): void {
  clearTimeout(entry.timers.cover)
  clearTimeout(entry.timers.phase)
  const at = livePages.indexOf(entry)
  if (at >= 0) livePages.splice(at, 1)
}

/** Stack pages are layered by position; tab pages off the stack sit below everything, hidden. */
function relayout(): void {
  for (const page of livePages) if (page.tab && !stack.includes(page)) page.view.z = 0
  stack.forEach((page, i) => (page.view.z = 2 * i + 2))
  const top = topPage()
  if (top && typeof document !== 'undefined') document.title = top.title
}

function setCovered(entry: PageEntry, covered: boolean, delay = 0): void {
  clearTimeout(entry.timers.cover)
  entry.timers.cover = undefined
  if (!covered || delay <= 0) entry.view.covered = covered
  else setTimer(entry, 'cover', delay, () => (entry.view.covered = true))
}

function startPhase(entry: PageEntry, phase: 'enter' | 'leave', done?: () => void): void {
  if (!entry.duration) {
    done?.()
    return
  }
  entry.view.phase = phase
  setTimer(entry, 'phase', entry.duration, () => {
    entry.view.phase = 'idle'
    done?.()
  })
}

function setTimer(entry: PageEntry, slot: 'cover' | 'phase', ms: number, run: () => void): void {
  clearTimeout(entry.timers[slot])
  entry.timers[slot] = setTimeout(() => {
    entry.timers[slot] = undefined
    run()
  }, ms)
}

/* ---------------- helpers ---------------- */

function resolveTarget(url: string): Target {
  const { path, search } = splitUrl(url)
  const route = routeName(path)
  const def = findRoute(route)
  if (!def) throw new Error(`no page "${route}" in the route table`)
  return { def, route, url: `/${route}${search ? `?${search}` : ''}`, options: parseQuery(search) }
}

function initialTarget(): Target {
  const url = typeof window === 'undefined' ? '' : window.location.hash.replace(/^#/, '')
  const { path } = splitUrl(url)
  return findRoute(path) ? resolveTarget(url) : resolveTarget(`/${ENTRY_PAGE}`)
}

function isTab(def: RouteDef): boolean {
  return def.tabIndex !== undefined
}

function motion(def: RouteDef, options: NavigateOptions): { animation: PageAnimation; duration: number } {
  const animation = options.animation ?? def.animation ?? DEFAULT_ANIMATION
  const duration = options.duration ?? def.duration ?? DEFAULT_DURATION
  const still = animation === 'none' || prefersReducedMotion() || !(duration > 0)
  return { animation, duration: still ? 0 : duration }
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task)
  queue = run.catch(() => undefined)
  return run
}

/** With a `fail` callback the error goes there and the promise resolves; without, it rejects. */
function settle(options: { fail?: (error: Error) => void }, task: () => Promise<void>): Promise<void> {
  const run = enqueue(task).catch((error: unknown) => {
    const failure = error instanceof Error ? error : new Error(String(error))
    log.warn('navigation failed:', failure.message)
    throw failure
  })
  const { fail } = options
  return fail ? run.catch((error: Error) => safeCall(() => fail(error))) : run
}

function safeCall(run: () => void): void {
  try {
    run()
  } catch (error) {
    log.error('navigation callback failed', error)
  }
}
