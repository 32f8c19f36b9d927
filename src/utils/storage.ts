import { storage } from '@/platform/storage'

/**
 * Storage keys, one place for all of them. The session keys live 30 days; cached divination results
 * one day; the rest never expire.
 */
export const StorageKeys = {
  USER_INFO: 'USER_INFO',
  ACCESS_TOKEN: 'ACCESS_TOKEN',
  DOSSIER_INFO: 'DOSSIER_INFO',
  DOSSIER_LIST_INFO: 'DOSSIER_LIST_INFO',
  SEARCH_HISTORY: 'SEARCH_HISTORY',
  LOCATION: 'location',
  CLOSE_NOTIFICATION: 'CLOSE_NOTIFICATION',
  DICE_QUESTION: 'DICE_QUESTION',
  DICE_DATA: 'DICE_DATA',
  ONEIROMANCY_ANSWER: 'ONEIROMANCY_ANSWER',
} as const

/** Prefix of the chart settings key, followed by the chart type. */
export const ASTROLABE_SETTINGS_PREFIX = 'ASTROLABEL_'
/** Prefix of the robot conversation key, followed by the user id, "_" and the session id. */
export const QA_ROBOT_PREFIX = 'QA_ROBOT_'

export const SESSION_TTL = 2_592_000
export const ONE_DAY_TTL = 86_400

// The expiry lies apart from the value, so the value itself reads as it was written.
const EXPIRY_SUFFIX = '__expires'

function expiryKey(key: string): string {
  return `${key}${EXPIRY_SUFFIX}`
}

/** The stored value, or null when absent or expired. */
export function getCache<T = unknown>(key: string): T | null {
  const expires = storage.get(expiryKey(key))
  if (typeof expires === 'number' && Date.now() >= expires) {
    removeCache(key)
    return null
  }
  const value = storage.get(key)
  return value === undefined ? null : (value as T | null)
}

/**
 * Stores a value; with `ttlSeconds` it expires that many seconds from now. The expiry is written
 * first: when the phone's storage refuses it, the value too is kept for this run only, so that no
 * value outlives the app without its expiry.
 */
export function setCache(key: string, value: unknown, ttlSeconds?: number): void {
  if (ttlSeconds !== undefined && ttlSeconds > 0) {
    const expiryKept = storage.set(expiryKey(key), Date.now() + ttlSeconds * 1000)
    storage.set(key, value, { volatile: !expiryKept })
  } else {
    storage.remove(expiryKey(key))
    storage.set(key, value)
  }
}

export function removeCache(key: string): void {
  storage.remove(key)
  storage.remove(expiryKey(key))
}

/** One stored key, or every key that begins with a prefix. */
export type StoredKeyPattern = { key: string } | { prefix: string }

/**
 * What is stored for one user and must not reach the next user on this phone: every session end
 * (logout, a reply 401, the socket's logout) removes it together with the session keys. A key for
 * one user that is neither here nor keyed by the user's id (as the robot conversations are) does
 * reach the next one. Kept on purpose across logins: `SEARCH_HISTORY`, `location`, the chart
 * settings, and `CLOSE_NOTIFICATION` (the banner stays closed on this phone).
 */
export const USER_BOUND_STORAGE: readonly StoredKeyPattern[] = [
  { key: StorageKeys.DICE_QUESTION },
  { key: StorageKeys.DICE_DATA },
  { key: StorageKeys.ONEIROMANCY_ANSWER },
]

/** Removes every stored key of `USER_BOUND_STORAGE`, with its expiry. */
export function removeUserBoundCache(): void {
  const prefixes = USER_BOUND_STORAGE.flatMap((entry) => ('prefix' in entry ? [entry.prefix] : []))
  for (const entry of USER_BOUND_STORAGE) if ('key' in entry) removeCache(entry.key)
  if (!prefixes.length) return
  // A prefix also covers the expiries of its keys.
  for (const key of storage.keys()) if (prefixes.some((prefix) => key.startsWith(prefix))) storage.remove(key)
}

/**
 * Prefix of the paid-order outbox, followed by the user id: the orders whose frame to the experts
 * has not gone out yet. Kept across sessions of that user, so a logout or a restart drops none.
 */
export const QA_ORDER_OUTBOX_PREFIX = 'QA_ORDER_OUTBOX_'
/**
 * Prefix of an order whose payment outcome is unknown, in the browser session's storage, followed
 * by the user id, "_" and the hand-over's digest.
 */
export const PENDING_QA_PAYMENT_PREFIX = 'PENDING_QA_PAYMENT_'
