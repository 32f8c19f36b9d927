/**
 * The birth-data form of the add and edit pages: its rules and messages, the body it sends, how a
 * loaded record fills it, and how the birth time travels. Birth times are Shanghai wall times
 * whatever the phone's zone.
 */
import type { Dossier, DossierFields, PlaceEntry } from '@/api/dossier'
import { SELF_RELATION } from '@/api/dossier'
import { formatBackendTime, parseBackendTime } from '@/utils/date'
import { isCompletePlace, placeText } from '@/utils/area'
import { LOADED_RELATION_ID, SELF_RELATION_ID, type Relation } from '@/utils/relation'
import { isDossier, isFemale } from '@/utils/dossier'
import { sameId } from '@/utils/utils'

export interface DossierForm {
  /** Edit page only: the record's id. */
  id: number | string | ''
  /** The image in the avatar circle: a cropped local file or the record's avatar address. */
  avatarShown: string
  /** What is sent as `client_dossier_avatar`: the `url` of the last successful upload. */
  avatarValue: string
  name: string
  /** Empty until chosen; `id` marks a chosen relation. */
  relation: Partial<Relation>
  gender: 0 | 1
  /** Milliseconds, or null while not chosen. */
  birthTime: number | null
  /** The birth time as sent, kept after a save. */
  birthTimeText: string
  birthPlace: PlaceEntry[]
  currentPlace: PlaceEntry[]
  birthPlaceText: string
  currentPlaceText: string
}

export type DossierFormField = 'name' | 'relation' | 'birthTime' | 'birthPlace' | 'currentPlace'
export type DossierFormErrors = Partial<Record<DossierFormField, string>>

export const FORM_MESSAGES = {
  nameRequired: '请输入您的昵称',
  nameLength: '昵称需在1~5个字之间哦',
  relation: '请选择关系',
  birthTime: '请选择出生时间和日期',
  birthPlace: '请选择出生地',
  currentPlace: '请选择现居地',
} as const

export const NAME_MAX_LENGTH = 5
/** Where the add page's time picker starts. */
export const DEFAULT_PICKER_TIME = '2000-01-01 12:00'
export const BIRTH_TIME_FORMAT = 'YYYY-MM-DD HH:mm'

export function emptyForm(): DossierForm {
  return {
    id: '',
    avatarShown: '',
    avatarValue: '',
    name: '',
    relation: {},
    gender: 0,
    birthTime: null,
    birthTimeText: '',
    birthPlace: [],
    currentPlace: [],
    birthPlaceText: '',
    currentPlaceText: '',
  }
}

export const selfRelation = (): Relation => ({ id: SELF_RELATION_ID, name: SELF_RELATION })

/** Characters as the user sees them: "𠀀" is one, not two UTF-16 units. */
export function nameLength(name: string): number {
  return [...name].length
}

/** Each failing field with its message; an empty record when the form may be sent. */
export function validateForm(form: DossierForm): DossierFormErrors {
  const errors: DossierFormErrors = {}
  if (!form.name) errors.name = FORM_MESSAGES.nameRequired
  else if (nameLength(form.name) > NAME_MAX_LENGTH) errors.name = FORM_MESSAGES.nameLength
  if (!form.relation.id) errors.relation = FORM_MESSAGES.relation
  if (form.birthTime === null || !Number.isFinite(form.birthTime)) errors.birthTime = FORM_MESSAGES.birthTime
  if (!isCompletePlace(form.birthPlace)) errors.birthPlace = FORM_MESSAGES.birthPlace
  if (!isCompletePlace(form.currentPlace)) errors.currentPlace = FORM_MESSAGES.currentPlace
  return errors
}

export function hasErrors(errors: DossierFormErrors): boolean {
  return Object.keys(errors).length > 0
}

/** Milliseconds → "YYYY-MM-DD HH:mm" in Shanghai. */
export function birthTimeText(ms: number): string {
  return formatBackendTime(ms, BIRTH_TIME_FORMAT)
}

/** The time picker's value for a birth time (its start value while none is chosen). */
export function pickerValue(ms: number | null): string {
  return ms === null || !Number.isFinite(ms) ? DEFAULT_PICKER_TIME : birthTimeText(ms)
}

/** The picker's "YYYY-MM-DD HH:mm" (a Shanghai wall time) → milliseconds; null when unreadable. */
export function fromPickerValue(text: string): number | null {
  const ms = parseBackendTime(text)
  return Number.isFinite(ms) ? ms : null
}

/** The seven fields of add and edit, from a validated form. */
export function formBody(form: DossierForm): DossierFields {
  return {
    client_dossier_avatar: form.avatarValue || '',
    client_dossier_name: form.name,
    client_dossier_gender: form.gender,
    client_dossier_birthtime: form.birthTime === null ? '' : birthTimeText(form.birthTime),
    client_dossier_birthplace: form.birthPlaceText,
    client_dossier_currentplace: form.currentPlaceText,
    client_dossier_relation: form.relation.name ?? '',
  }
}

function placeList(value: unknown): PlaceEntry[] {
  if (!Array.isArray(value)) return []
  return value.map((entry: Partial<PlaceEntry>) => ({ code: String(entry?.code ?? ''), value: String(entry?.value ?? '') }))
}

/** The edit page's form from `dossier/edit` (GET). */
export function formFromRecord(record: Dossier): DossierForm {
  const birthTime = Number(record.client_dossier_birthtime_int)
  return {
    ...emptyForm(),
    id: record.client_dossier_id,
    name: String(record.client_dossier_name ?? ''),
    avatarShown: String(record.client_dossier_avatar ?? ''),
    avatarValue: String(record.client_dossier_avatar2 ?? ''),
    gender: isFemale(record.client_dossier_gender) ? 0 : 1,
    birthTime: record.client_dossier_birthtime_int !== undefined && Number.isFinite(birthTime) ? birthTime : null,
    relation: { id: LOADED_RELATION_ID, name: String(record.client_dossier_relation ?? '') },
    birthPlace: placeList(record.client_dossier_birthplace_map),
    currentPlace: placeList(record.client_dossier_currentplace_map),
    birthPlaceText: String(record.client_dossier_birthplace ?? ''),
    currentPlaceText: String(record.client_dossier_currentplace ?? ''),
  }
}

/** A confirmed place and its text. */
export function placeFields(place: PlaceEntry[]): { place: PlaceEntry[]; text: string } {
  const entries = place.map(({ code, value }) => ({ code, value }))
  return { place: entries, text: placeText(entries) }
}

/** After a save: the record to store as the current one (an own record, marked as changed), or null. */
export function storedAfterSave(form: DossierForm, saved: unknown): Dossier | null {
  if (form.relation.name !== SELF_RELATION || !isDossier(saved)) return null
  return { ...saved, isChange: 'Y' }
}

/**
 * After a delete, whether the stored current record is to be replaced (removed, then refilled with
 * the user's own record): only when it is the deleted one, or when none is stored. Deleting
 * someone else's record leaves the stored one alone.
 */
export function replacesStored(stored: Dossier | null, deletedId: number | string): boolean {
  return stored === null || sameId(stored.client_dossier_id, deletedId)
}
