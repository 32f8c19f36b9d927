/**
 * The stand-in's memory: one state per browser session (or test), seeded from small fixtures.
 * Each area keeps its own slice under `state.areas`, created on first use, so areas stay apart.
 */
export interface MockSession {
  token: string
  userId: number
  mobile: string
  /** The messaging tokens handed out with the session. */
  imToken?: string
  imAuthToken?: string
}

export interface MockState {
  sessions: Map<string, MockSession>
  areas: Map<string, unknown>
  nextId: number
}

function fresh(): MockState {
  return { sessions: new Map(), areas: new Map(), nextId: 1000 }
}

export const state: MockState = fresh()

/** Starts from the seed again (tests call it between cases). */
export function resetState(): void {
  const next = fresh()
  state.sessions = next.sessions
  state.areas = next.areas
  state.nextId = next.nextId
}

/** An area's own slice of the state, created from `seed` on first use. */
export function area<T>(name: string, seed: () => T): T {
  if (!state.areas.has(name)) state.areas.set(name, seed())
  return state.areas.get(name) as T
}

export function nextId(): number {
  return state.nextId++
}

/** The stand-in's logged-in user for a token, if any. */
export function sessionFor(token: string): MockSession | undefined {
  return token ? state.sessions.get(token) : undefined
}

// In the browser the stand-in keeps its memory across reloads of the tab (sessionStorage), so a
// reload within one browser session finds the same users, records and orders.
const PERSIST_KEY = '__stand_in_state'

function encode(_key: string, value: unknown): unknown {
  if (value instanceof Map) return { __map: [...value.entries()] }
  if (value instanceof ArrayBuffer) {
    let binary = ''
    for (const byte of new Uint8Array(value)) binary += String.fromCharCode(byte)
    return { __bytes: btoa(binary) }
  }
  return value
}

function decode(_key: string, value: unknown): unknown {
  if (value && typeof value === 'object') {
    if ('__map' in value) return new Map((value as { __map: [unknown, unknown][] }).__map)
    if ('__bytes' in value) {
      const binary = atob((value as { __bytes: string }).__bytes)
      return Uint8Array.from(binary, (c) => c.charCodeAt(0)).buffer
    }
  }
  return value
}

export function persistState(): void {
  try {
    sessionStorage.setItem(PERSIST_KEY, JSON.stringify(state, encode))
  } catch {
    // Over quota: the stand-in simply forgets across reloads.
  }
}

export function restoreState(): void {
  const raw = sessionStorage.getItem(PERSIST_KEY)
  if (!raw) return
  try {
    const saved = JSON.parse(raw, decode) as MockState
    state.sessions = saved.sessions
    state.areas = saved.areas
    state.nextId = saved.nextId
  } catch {
    sessionStorage.removeItem(PERSIST_KEY)
  }
}
