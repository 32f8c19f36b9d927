/**
 * The MBTI result page: the user's result and the type it names, whose theme colours the page. A
 * type set by hand replaces both in place.
 */
import { computed, shallowRef } from 'vue'
import { getMbtiInfo, type MbtiResult } from '@/api/mbti'
import { onLoad } from '@/platform/router'
import { findMbtiType } from '@/utils/tables/mbti'
import { chooseMbti } from './mbtiRoutes'

export function useMbtiOutcome() {
  const result = shallowRef<MbtiResult | null>(null)
  /** The type of the result; none (and so no theme) for a code the table does not know. */
  const type = computed(() => findMbtiType(result.value?.appraise))
  const theme = computed(() => type.value?.theme)

  async function load(): Promise<void> {
    try {
      const reply = await getMbtiInfo()
      if (reply.code === 1 && reply.data && typeof reply.data === 'object') result.value = reply.data
    } catch {
      // The request client has told the user.
    }
  }

  /** The picker's "确认". */
  async function setType(code: string): Promise<void> {
    const next = await chooseMbti(code)
    if (next) result.value = next
  }

  onLoad(() => void load())

  return { result, type, theme, load, setType }
}
