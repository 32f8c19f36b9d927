/**
 * Keeps the browser's history in step with the stack. Every entry we write carries the id of the
 * stack it belongs to (a new one after each reLaunch or switchTab), its position in the session
 * history, and the depth of its page, so an entry of a closed stack is recognised as stale.
 */
import { createLogger } from '@/utils/logger'

const log = createLogger('router')

export interface HistoryEntryState {
  pageStack: string
  idx: number
  depth: number
}

/** Called for every traversal the router did not start itself. */
export type PopHandler = (state: HistoryEntryState | null, uaTransition: boolean) => void

/** How long to wait for the popstate of our own traversal before carrying on without it. */
const TRAVERSAL_TIMEOUT = 1000

let stackId = ''
/** Position of the current entry in the session history, as far as our entries tell. */
let idx = 0
let enabled = false
let onPop: PopHandler | null = null
let expected: { stackId: string; idx: number; resolve: () => void } | null = null

export function currentIdx(): number {
  return idx
}

export function currentStackId(): string {
  return stackId
}

/** Listens to traversals; positions continue from the current entry's, when it is one of ours (a reload). */
export function startHistory(handler: PopHandler): void {
  if (typeof window === 'undefined' || !window.history) return
  onPop = handler
  const previous = readState(window.history.state)
  idx = previous?.idx ?? 0
  enabled = true
  window.addEventListener('popstate', handlePopState)
}

export function stopHistory(): void {
  if (typeof window !== 'undefined') window.removeEventListener('popstate', handlePopState)
  enabled = false
  onPop = null
  expected?.resolve()
  expected = null
  stackId = ''
  idx = 0
}

/** A new stack (start, reLaunch, switchTab): earlier entries become stale. */
export function beginStack(): void {
  stackId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`
}

export function pushEntry(url: string, depth: number): void {
  write('push', url, { pageStack: stackId, idx: idx + 1, depth })
}

export function replaceEntry(url: string, depth: number): void {
  write('replace', url, { pageStack: stackId, idx, depth })
}

/** Moves `delta` entries and waits for the traversal to land; its popstate is not reported. */
export function traverse(delta: number): Promise<void> {
  if (!enabled || !delta) return Promise.resolve()
  const target = idx + delta
  return new Promise<void>((resolve) => {
    const timer = setTimeout(done, TRAVERSAL_TIMEOUT)
    function done() {
      clearTimeout(timer)
      if (expected?.resolve === done) expected = null
      resolve()
    }
    expected = { stackId, idx: target, resolve: done }
    idx = target
    window.history.go(delta)
  })
}

/** The router already changed the stack; the entries around stay as they are. */
export function adoptPosition(position: number): void {
  idx = position
}

export function readState(state: unknown): HistoryEntryState | null {
  if (!state || typeof state !== 'object') return null
  const value = state as Partial<HistoryEntryState>
  if (typeof value.pageStack !== 'string' || typeof value.idx !== 'number' || typeof value.depth !== 'number') return null
  return { pageStack: value.pageStack, idx: value.idx, depth: value.depth }
}

function handlePopState(event: PopStateEvent): void {
  const state = readState(event.state)
  if (expected && state && state.pageStack === expected.stackId && state.idx === expected.idx) {
    expected.resolve()
    return
  }
  onPop?.(state, Boolean((event as PopStateEvent & { hasUAVisualTransition?: boolean }).hasUAVisualTransition))
}

function write(kind: 'push' | 'replace', url: string, state: HistoryEntryState): void {
  if (!enabled) return
  try {
    if (kind === 'push') window.history.pushState(state, '', `#${url}`)
    else window.history.replaceState(state, '', `#${url}`)
    idx = state.idx
  } catch (error) {
    // A shell that forbids the History API: the stack still works, the back button just does not follow it.
    log.warn('history is not writable', error)
    enabled = false
  }
}
