/**
 * The chart settings page's sections: built from the defaults, filled from a stored record, and
 * turned back into the record the page stores when it is left.
 */
import { astrolabeSetupOptions, type AstrolabeSetupChoice, type AstrolabeSetupSwitch } from '@/utils/tables'
import type { AstrolabeSettings, OrbMap } from '@/utils/chartSettings'

const orbs = (last: number, step: number) => Array.from({ length: last / step + 1 }, (_, k) => (k * step).toFixed(1))

/** Orbs of points: 0.0 to 15.0 in steps of 0.5. */
export const POINT_ORBS: readonly string[] = orbs(15, 0.5)
/** Orbs of aspects: 0.0 to 12.0 in steps of 1. */
export const PHASE_ORBS: readonly string[] = orbs(12, 1)

export type ChoiceField = 'ay' | 'h_sys'
export type SwitchField = 'planets' | 'virtual_points' | 'virtual_asteroids' | 'phase'

export interface ChoiceSection {
  kind: 'choice'
  field: ChoiceField
  title: string
  rowLabel: string
  choices: readonly AstrolabeSetupChoice[]
  value: string
}

export interface SwitchItem {
  key: string
  label: string
  on: boolean
  orb: string
}

export interface SwitchSection {
  kind: 'switch'
  field: SwitchField
  title: string
  /** Rows shown while folded. */
  foldCount: number
  /** Toggle texts: folded, unfolded. */
  foldTexts: readonly [string, string]
  orbChoices: readonly string[]
  folded: boolean
  items: SwitchItem[]
}

export type SetupSection = ChoiceSection | SwitchSection

const STAR_TEXTS = ['全部星体', '收起星体'] as const
const PHASE_TEXTS = ['全部相位', '收起相位'] as const

function choice(field: ChoiceField, title: string, rowLabel: string, choices: readonly AstrolabeSetupChoice[]): ChoiceSection {
  return { kind: 'choice', field, title, rowLabel, choices, value: choices.find((item) => item.flage)?.value ?? choices[0].value }
}

function switches(
  field: SwitchField,
  title: string,
  foldCount: number,
  foldTexts: readonly [string, string],
  orbChoices: readonly string[],
  list: readonly AstrolabeSetupSwitch[],
): SwitchSection {
  return {
    kind: 'switch',
    field,
    title,
    foldCount,
    foldTexts,
    orbChoices,
    folded: true,
    items: list.map((item) => ({ key: item.key, label: item.label, on: item.flage, orb: item.value })),
  }
}

/** The six sections at their defaults, folded. */
export function createSections(): SetupSection[] {
  const options = astrolabeSetupOptions
  return [
    choice('ay', '黄道制', '黄道', options.ecliptic),
    choice('h_sys', '宫位', '宫位', options.house),
    switches('planets', '行星', 7, STAR_TEXTS, POINT_ORBS, options.planet),
    switches('virtual_points', '虚点', 3, STAR_TEXTS, POINT_ORBS, options.virtual),
    switches('virtual_asteroids', '小行星', 0, STAR_TEXTS, POINT_ORBS, options.asteroid),
    switches('phase', '相位', 5, PHASE_TEXTS, PHASE_ORBS, options.phase),
  ]
}

const filled = (value: unknown) => value !== undefined && value !== null && String(value) !== ''

/**
 * Sections from a stored record: a stored choice is taken as it is; a stored map turns on the
 * items it gives an orb and turns off the rest (they keep their default orb). Fields the record
 * lacks leave their section at the defaults.
 */
export function sectionsFromSettings(stored: AstrolabeSettings | null): SetupSection[] {
  const sections = createSections()
  if (!stored) return sections
  for (const section of sections) {
    const value = stored[section.field]
    if (value === undefined || value === null) continue
    if (section.kind === 'choice') {
      section.value = String(value)
      continue
    }
    if (typeof value !== 'object') continue
    const map = value as Record<string, unknown>
    for (const item of section.items) {
      const orb = Object.prototype.hasOwnProperty.call(map, item.key) ? map[item.key] : undefined
      item.on = filled(orb)
      if (item.on) item.orb = String(orb)
    }
  }
  return sections
}

/** The record the page stores: `format` as received, each choice, each map of the items that are on. */
export function settingsFromSections(format: string | undefined, sections: readonly SetupSection[]): AstrolabeSettings {
  const record: AstrolabeSettings = {}
  if (format !== undefined) record.format = format
  for (const section of sections) {
    if (section.kind === 'choice') record[section.field] = section.value
    else record[section.field] = Object.fromEntries(section.items.filter((item) => item.on).map((item) => [item.key, item.orb])) as OrbMap
  }
  return record
}

/** The label a choice row shows: its choice's label, or the stored value when it is none of them. */
export function choiceLabel(section: ChoiceSection): string {
  return section.choices.find((item) => item.value === section.value)?.label ?? section.value
}

/** Rows a switch section shows. */
export function visibleItems(section: SwitchSection): SwitchItem[] {
  return section.folded ? section.items.slice(0, section.foldCount) : section.items
}
