/**
 * Birth-data records.
 */
import { request, type PagedReply, type ReplyEnvelope } from './request'

export interface PlaceEntry {
  code: string
  value: string
}

export interface Dossier {
  client_dossier_id: number | string
  client_dossier_name: string
  client_dossier_avatar?: string
  /** Only from the edit load: the avatar as stored (an upload's `url`). */
  client_dossier_avatar2?: string
  /** 0 female, anything else male; a number or its text. */
  client_dossier_gender: number | string
  /** "yyyy-mm-dd hh:MM", Shanghai time. */
  client_dossier_birthtime: string
  /** Only from the edit load: the birth time in milliseconds. */
  client_dossier_birthtime_int?: number
  client_dossier_birthplace: string
  client_dossier_currentplace: string
  client_dossier_birthplace_map?: PlaceEntry[]
  client_dossier_currentplace_map?: PlaceEntry[]
  client_dossier_relation: string
  type?: string
  client_dossier_zodiac?: string
  client_dossier_shengxiao?: string
  /** Set by the app on a stored own record after an edit. */
  isChange?: 'Y'
  [key: string]: unknown
}

/** The relation that marks the user's own record. */
export const SELF_RELATION = '自己'

export const DOSSIER_ORDER = { byRelation: 0, byName: 1 } as const

export function getDossierList(params: { keyword: string; page: number; order: number }): Promise<ReplyEnvelope<PagedReply<Dossier>>> {
  return request({ url: 'dossier/index', data: params, meta: { isFormData: true } })
}

export interface HasDossierReply {
  has: 'Y' | 'N'
  dossier?: Dossier
}

export function getHasDossier(): Promise<ReplyEnvelope<HasDossierReply>> {
  return request({ url: 'dossier/hasdossier', meta: { isFormData: true } })
}

export function getHasSelfDossier(): Promise<ReplyEnvelope<{ has: 'Y' | 'N' }>> {
  return request({ url: 'dossier/hasself', meta: { isFormData: true } })
}
