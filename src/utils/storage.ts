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

/** Stores a value; with `ttlSeconds` it expires that many seconds from now. */
export function setCache(key: string, value: unknown, ttlSeconds?: number): void {
  storage.set(key, value)
  if (ttlSeconds !== undefined && ttlSeconds > 0) storage.set(expiryKey(key), Date.now() + ttlSeconds * 1000)
  else storage.remove(expiryKey(key))
}

export function removeCache(key: string): void {
  storage.remove(key)
  storage.remove(expiryKey(key))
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
