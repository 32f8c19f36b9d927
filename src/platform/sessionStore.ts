/**
 * Storage that lasts as long as the app's browser session (a reload keeps it, a new session does
 * not): for state that must survive a reload of a page but not outlive the visit.
 */
function backing(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

export const sessionStore = {
  get<T = unknown>(key: string): T | null {
    try {
      const raw = backing()?.getItem(key)
      return raw ? (JSON.parse(raw) as T) : null
    } catch {
      return null
    }
  },
  set(key: string, value: unknown): void {
    try {
      backing()?.setItem(key, JSON.stringify(value))
    } catch {
      // Full or refused: the value lives only as long as the page that holds it.
    }
  },
  remove(key: string): void {
    try {
      backing()?.removeItem(key)
    } catch {
      // Nothing stored to remove.
    }
  },
}
