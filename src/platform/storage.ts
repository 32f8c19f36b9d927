/**
 * The phone's key-value storage. On the web it is localStorage; values are kept as JSON so that
 * records stay records and texts stay texts.
 */
export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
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
  set(key, value) {
    const raw = JSON.stringify(value === undefined ? null : value)
    const store = backing()
    if (!store) {
      memory.set(key, raw)
      return
    }
    try {
      store.setItem(key, raw)
      memory.delete(key)
    } catch {
      // Full: the old value must not keep answering for the key.
      store.removeItem(key)
      memory.set(key, raw)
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
