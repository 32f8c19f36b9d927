/**
 * The parameters page's data: asked for only when the page names both the chart type and the
 * chart's record name; a refusal shows its message and leaves the tables empty.
 */
import { ref } from 'vue'
import { getAstrolabeParameter, type MainPlanetRow, type ParameterPlanet, type PhaseRow } from '@/api/astrolabe'
import { onLoad, type Query } from '@/platform/router'
import { toast } from '@/platform/ui'

export function useAstrolabeParameter() {
  const planets = ref<ParameterPlanet[]>([])
  const phase = ref<PhaseRow[]>([])
  const mainPlanet = ref<MainPlanetRow[]>([])

  async function load(type: string | undefined, recordName: string | undefined): Promise<void> {
    if (!type || !recordName) return
    try {
      const reply = await getAstrolabeParameter({ type, record_name: recordName })
      if (reply.code !== 1) {
        toast(reply.msg, { icon: 'none' })
        return
      }
      planets.value = Array.isArray(reply.data?.planets) ? reply.data.planets : []
      phase.value = Array.isArray(reply.data?.phase) ? reply.data.phase : []
      mainPlanet.value = Array.isArray(reply.data?.main_planet) ? reply.data.main_planet : []
    } catch {
      // The request client has shown its failure; the page stays empty.
    }
  }

  onLoad((query: Query) => void load(query.type, query.record_name))

  return { planets, phase, mainPlanet, load }
}

/** The motion column: nothing for direct, "逆行" below 0, "停滞" at 0. */
export function retrogradeText(speed: unknown): string {
  const value = Number(speed)
  if (value < 0) return '逆行'
  if (value === 0) return '停滞'
  return ''
}
