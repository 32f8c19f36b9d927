/**
 * The summary tab's pair and reading: the picker for two records, `synastry/index` for the pair,
 * the radar and cards of the reading, and the AI interpretation of it.
 *
 * A reading belongs to its pair: choosing a pair drops the reading on screen at once, only the
 * reply to the latest choice is kept, and a refusal leaves the new pair without one.
 */
import { computed, shallowRef } from 'vue'
import type { Dossier } from '@/api/dossier'
import { createSynastryAiInterpret, getSynastryIndex, type SynastryResult } from '@/api/synastry'
import { useAiInterpret } from '@/hooks/useAiInterpret'
import { pickDossiers } from '@/pages/archives/pickDossiers'
import { showLoading, toast } from '@/platform/ui'
import { isReadingOf, pairIdsOf, type PairReading } from '../pairReading'
import { radarOf, synastryCards } from './themes'

export interface SynastrySummaryEvents {
  /** The chosen records, as soon as the picker answers. */
  setArchives: (records: Dossier[]) => void
  /** A reading with code 1, with the pair it was read for. */
  yuanfenData: (reading: PairReading) => void
}

export function isSynastryResult(value: unknown): value is SynastryResult {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const yuanfen = (value as { yuanfen?: unknown }).yuanfen
  return !!yuanfen && typeof yuanfen === 'object' && !Array.isArray(yuanfen)
}

export function useSynastrySummary(events: SynastrySummaryEvents) {
  /** The picker's last answer, in the order chosen; empty until the first. */
  const archives = shallowRef<Dossier[]>([])
  const reading = shallowRef<PairReading | null>(null)
  const pairChosen = computed(() => archives.value.length > 0)
  /** The reading of the records on screen, or null. */
  const result = computed(() => (isReadingOf(reading.value, archives.value) ? reading.value.result : null))
  const radar = computed(() => radarOf(result.value))
  const cards = computed(() => synastryCards(result.value))

  const ai = useAiInterpret({
    // Opened at any count; the send steps answer a count of 0.
    ready: () => result.value !== null,
    request: (question) => {
      const shown = reading.value!
      return createSynastryAiInterpret({ dossier_id: shown.ids.map(String).join(','), question, record_names: shown.result.record_names })
    },
  })

  let generation = 0

  /** A tap on either person slot. */
  async function pick(): Promise<void> {
    const chosen = await pickDossiers(2)
    await choose(chosen)
  }

  /** The picker's answer: the pair at once, then its reading under a mask that every outcome hides. */
  async function choose(chosen: Dossier[]): Promise<void> {
    const mine = ++generation
    const mask = showLoading('')
    try {
      void ai.refreshCount()
      archives.value = chosen
      reading.value = null
      events.setArchives(chosen)
      const reply = await getSynastryIndex(chosen)
      if (mine !== generation) return
      if (reply.code === 1 && isSynastryResult(reply.data)) {
        const next: PairReading = { ids: pairIdsOf(chosen), result: reply.data }
        reading.value = next
        events.yuanfenData(next)
      } else if (reply.code !== 1 && reply.msg) {
        toast(reply.msg)
      }
    } catch {
      // The request client has said what went wrong; the pair stays without a reading.
    } finally {
      mask.close()
    }
  }

  return { archives, reading, pairChosen, result, radar, cards, ai, pick, choose }
}
