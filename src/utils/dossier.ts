/**
 * The current birth-data record kept on the phone (`DOSSIER_INFO`). A value counts as a record
 * only when it has a `client_dossier_id`: an empty text, array or object never does.
 */
import type { Dossier } from '@/api/dossier'
import { SELF_RELATION } from '@/api/dossier'
import { getCache, removeCache, setCache, StorageKeys } from './storage'

export function isDossier(value: unknown): value is Dossier {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const id = (value as Dossier).client_dossier_id
  return id !== undefined && id !== null && id !== ''
}

export function isOwnDossier(value: unknown): value is Dossier {
  return isDossier(value) && value.client_dossier_relation === SELF_RELATION
}

/** The stored current record, or null when none (or no real record) is stored. */
export function getStoredDossier(): Dossier | null {
  const value = getCache(StorageKeys.DOSSIER_INFO)
  return isDossier(value) ? value : null
}

export function setStoredDossier(record: Dossier): void {
  setCache(StorageKeys.DOSSIER_INFO, record)
}

export function removeStoredDossier(): void {
  removeCache(StorageKeys.DOSSIER_INFO)
}

/** 0 (number or text) is female; any other value, an empty one included, is male. */
export function isFemale(gender: unknown): boolean {
  return gender === 0 || gender === '0'
}
