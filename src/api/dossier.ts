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

/** The seven fields that add and edit send. */
export interface DossierFields {
  client_dossier_avatar: string
  client_dossier_name: string
  client_dossier_gender: 0 | 1
  /** "YYYY-MM-DD HH:mm", 24-hour clock, Shanghai time. */
  client_dossier_birthtime: string
  client_dossier_birthplace: string
  client_dossier_currentplace: string
  client_dossier_relation: string
}

export interface DossierSaveReply {
  dossier_info: Dossier
}

export function addDossier(fields: DossierFields): Promise<ReplyEnvelope<DossierSaveReply>> {
  return request({ url: 'dossier/add', method: 'POST', data: { ...fields }, meta: { isFormData: true } })
}

/** One record with the edit fields (`client_dossier_avatar2`, `client_dossier_birthtime_int`, the two `_map`s). */
export function getDossierForEdit(id: number | string): Promise<ReplyEnvelope<Dossier>> {
  return request({ url: 'dossier/edit', data: { id }, meta: { isFormData: true } })
}

export function editDossier(id: number | string, fields: DossierFields): Promise<ReplyEnvelope<DossierSaveReply>> {
  return request({ url: 'dossier/edit', method: 'POST', data: { id, ...fields }, meta: { isFormData: true } })
}

export function deleteDossier(id: number | string): Promise<ReplyEnvelope<unknown>> {
  return request({ url: 'dossier/del', method: 'POST', data: { id }, meta: { isFormData: true } })
}
