/**
 * A dice throw read against the astrology tables: each die's `id` names a row of its table (the
 * sign die of `sign`, the house die of `house`, the planet die of `planet`).
 */
import type { DiceAnswer, DiceDie, DiceThrow } from '@/api/divination'
import { house, planet, sign, type AstroTableEntry } from './tables'

export type DiceKind = 'sign' | 'house' | 'planet'

export interface DiceRows {
  sign: AstroTableEntry
  house: AstroTableEntry
  planet: AstroTableEntry
}

/** The three dice in badge order, with the field each comes under in a throw. */
export const DICE_KINDS: readonly { kind: DiceKind; field: 'constellation' | 'house' | 'planet' }[] = [
  { kind: 'sign', field: 'constellation' },
  { kind: 'house', field: 'house' },
  { kind: 'planet', field: 'planet' },
]

const TABLES: Record<DiceKind, readonly AstroTableEntry[]> = { sign, house, planet }

/** The row of a kind's table whose id a die's id reads as; none when it names no row. */
export function diceTableRow(kind: DiceKind, id: unknown): AstroTableEntry | undefined {
  return TABLES[kind].find((row) => row.id === Number(id))
}

const rowOf = (kind: DiceKind, die: DiceDie | undefined) => (die ? diceTableRow(kind, die.id) : undefined)

/** The die of a kind in a throw. */
export function dieOf(thrown: DiceThrow, kind: DiceKind): DiceDie | undefined {
  return thrown[DICE_KINDS.find((entry) => entry.kind === kind)!.field]
}

/** A stored value that has the shape of a throw (three dice with ids). */
export function isDiceThrow(value: unknown): value is DiceThrow {
  if (!value || typeof value !== 'object') return false
  const record = value as Record<string, unknown>
  return DICE_KINDS.every(({ field }) => {
    const die = record[field] as Record<string, unknown> | undefined
    return !!die && typeof die === 'object' && die.id !== undefined && die.id !== null && die.id !== ''
  })
}

/** The table rows of the three dice; null when a die names no row. */
export function diceRows(thrown: DiceThrow | null | undefined): DiceRows | null {
  if (!thrown) return null
  const rows = { sign: rowOf('sign', thrown.constellation), house: rowOf('house', thrown.house), planet: rowOf('planet', thrown.planet) }
  return rows.sign && rows.house && rows.planet ? (rows as DiceRows) : null
}

/** The three dice by name, as the dice order carries them. */
export function diceAnswer(rows: DiceRows): DiceAnswer {
  return { sign: rows.sign.name, house: rows.house.name, planet: rows.planet.name }
}

/** Line 0 of a die's reading: its heading. */
export function dieHeading(die: DiceDie | undefined): string {
  return Array.isArray(die?.content) ? String(die.content[0] ?? '') : ''
}

/** The house's number as the badge shows it: its id + 1 (house 0 is "1"). */
export const houseNumber = (row: AstroTableEntry) => String(row.id + 1)
