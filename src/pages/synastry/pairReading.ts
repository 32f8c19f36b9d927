/**
 * A synastry reading together with the pair it was read for. The page shows and passes on a
 * reading only while its pair is the chosen one, so no other pair's titles, scores or
 * `record_names` can go with the records on screen.
 */
import type { Dossier } from '@/api/dossier'
import type { SynastryResult } from '@/api/synastry'
import { sameId } from '@/utils/utils'

export interface PairReading {
  /** The pair's `client_dossier_id`s, first chosen first. */
  ids: (number | string)[]
  result: SynastryResult
}

/** What the expert tab gets while the chosen pair has no reading: an empty record. */
export type ShownReading = SynastryResult | Record<string, never>

export function pairIdsOf(records: readonly Dossier[]): (number | string)[] {
  return records.map((record) => record.client_dossier_id)
}

/** Whether a reading was read for these records, in this order. */
export function isReadingOf(reading: PairReading | null, records: readonly Dossier[]): reading is PairReading {
  return reading !== null && records.length === reading.ids.length && records.every((record, index) => sameId(record.client_dossier_id, reading.ids[index]))
}

/** The reading of the chosen records, or the empty record. */
export function readingFor(reading: PairReading | null, records: readonly Dossier[]): ShownReading {
  return isReadingOf(reading, records) ? reading.result : {}
}
