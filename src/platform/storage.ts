/**
 * The phone's key-value storage. On the web it is localStorage; values are kept as JSON so that
 * records stay records and texts stay texts.
 */
export interface KeyValueStorage {
  get(key: string): unknown
  /**
   * Stores a value; true when it outlives the app, false when it is kept for this run only (the
   * phone's storage refused it, or `volatile` asked for that).
   */
  set(key: string, value: unknown, options?: { volatile?: boolean }): boolean
  remove(key: string): void
  keys(): string[]
}

function backing(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

const memory = new Map<string, string>()

// A value that did not fit into the backing storage is kept in memory instead.
function readRaw(key: string): string | null {
  return backing()?.getItem(key) ?? memory.get(key) ?? null
}

export const storage: KeyValueStorage = {
  get(key) {
    const raw = readRaw(key)
    if (raw === null) return null
    try {
      return JSON.parse(raw)
    } catch {
      // A value written by something else as plain text.
      return raw
    }
  },
  set(key, value, options) {
    const raw = JSON.stringify(value === undefined ? null : value)
    const store = backing()
    if (!store || options?.volatile) {
      store?.removeItem(key)
      memory.set(key, raw)
      return false
    }
    try {
      store.setItem(key, raw)
      memory.delete(key)
      return true
    } catch {
      // Full: the old value must not keep answering for the key.
      store.removeItem(key)
      memory.set(key, raw)
      return false
    }
  },
  remove(key) {
    backing()?.removeItem(key)
    memory.delete(key)
  },
  keys() {
    const store = backing()
    if (!store) return [...memory.keys()]
    const stored = Array.from({ length: store.length }, (_, i) => store.key(i)).filter((k): k is string => k !== null)
    return [...new Set([...stored, ...memory.keys()])]
  },
}
