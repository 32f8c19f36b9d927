/**
 * The archives pages' routes, queries and answers.
 */
import type { Dossier } from '@/api/dossier'
import type { Query } from '@/platform/router'
import { buildUrl } from '@/platform/router'
import { readMaxSelection } from '@/hooks/useSelection'

export const ARCHIVES_PAGE = '/pages/archives/archives'
export const ADD_PAGE = '/pages/archives/addAndIncreased'
export const EDIT_PAGE = '/pages/archives/editAndIncreased'
export const CROPPER_PAGE = '/pages/archives/imageCropper'

/** The event every archives page answers its opener with. */
export const BACK_EVENT = 'backEvent'

/**
 * What the edit page tells the list besides the form's values, so that a choice made in the list
 * follows the record: its saved values, or its removal.
 */
export type EditOutcome = { kind: 'saved'; record: Dossier } | { kind: 'deleted'; id: number | string }

export interface ArchivesQuery {
  /** `checked` present, with or without a value. */
  pick: boolean
  /** How many records to choose; undefined when the query names no positive whole number. */
  count: number | undefined
  /** `checked=1&count=1`: the stored current record starts chosen. */
  startWithStored: boolean
  /** `checked` with a value: the edit page opened from here offers no delete. */
  noDelete: boolean
}

export function readArchivesQuery(query: Query): ArchivesQuery {
  const pick = Object.prototype.hasOwnProperty.call(query, 'checked')
  const count = pick ? readMaxSelection(query.count) : undefined
  return {
    pick,
    count,
    startWithStored: pick && query.checked === '1' && count === 1,
    noDelete: pick && query.checked !== '',
  }
}

export function addPageUrl(userId: number | string | undefined): string {
  return buildUrl(ADD_PAGE, { type: 'add', userId })
}

export function editPageUrl(id: number | string, noDelete: boolean): string {
  return noDelete ? `${buildUrl(EDIT_PAGE, { id })}&notDel` : buildUrl(EDIT_PAGE, { id })
}

export function cropperUrl(src: string): string {
  return buildUrl(CROPPER_PAGE, { src })
}

/**
 * Whether the cropper may load `src`: a file the app holds (a blob or data image) or an image of
 * the app's own origin. Anything else would taint the canvas or fetch a stranger's address.
 */
export function isCroppableSource(src: string | undefined, origin = globalThis.location?.origin ?? ''): src is string {
  if (!src) return false
  if (/^data:image\//i.test(src)) return true
  try {
    const url = new URL(src, origin || undefined)
    if (url.protocol === 'blob:') return new URL(url.pathname).origin === origin
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === origin
  } catch {
    return false
  }
}
