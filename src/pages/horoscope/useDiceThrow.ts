/**
 * "掷骰子": the question is kept, the back end throws, the throw is kept for a day, the sphere spins
 * for 2 s and the result page opens. Busy from the tap until the result page has opened, so a tap
 * during the spin throws nothing more; a spin that ends after the page has gone, or while another
 * page lies over it, opens nothing.
 */
import { onScopeDispose, ref, type Ref } from 'vue'
import { generateDice } from '@/api/divination'
import type { SphereExpose } from '@/components/sphere/Sphere.vue'
import { buildUrl, getCurrentPages, navigateTo, onUnload, usePageRecord } from '@/platform/router'
import { toast } from '@/platform/ui'
import { minLengthRule } from '@/utils/question'
import { ONE_DAY_TTL, setCache, StorageKeys } from '@/utils/storage'

export const DICE_RESULT_PAGE = '/pages/horoscope/result'
export const DICE_QUESTION_TOO_SHORT = '咨询内容不能少于5个字'
export const DICE_QUESTION_MAX_LENGTH = 200

const tooShort = minLengthRule(DICE_QUESTION_TOO_SHORT)

export function useDiceThrow(sphere: Ref<SphereExpose | null>) {
  const question = ref('')
  const busy = ref(false)
  const page = usePageRecord()
  let alive = true

  /** Whether this page is the one the user sees. */
  const onTop = () => {
    if (!page) return true
    const pages = getCurrentPages()
    return pages[pages.length - 1]?.id === page.id
  }

  async function throwDice(): Promise<void> {
    if (busy.value) return
    const asked = question.value
    const refusal = tooShort(asked)
    if (refusal) {
      toast(refusal)
      return
    }
    busy.value = true
    setCache(StorageKeys.DICE_QUESTION, asked)
    try {
      const reply = await generateDice()
      if (!alive || reply.code !== 1 || !reply.data) {
        busy.value = false
        return
      }
      setCache(StorageKeys.DICE_DATA, reply.data, ONE_DAY_TTL)
      const spinning = sphere.value
      if (!spinning) {
        busy.value = false
        return
      }
      spinning.trigger(() => void openResult(asked))
    } catch {
      // The request client has told the user.
      busy.value = false
    }
  }

  async function openResult(asked: string): Promise<void> {
    if (!alive || !onTop()) {
      busy.value = false
      return
    }
    try {
      await navigateTo({ url: buildUrl(DICE_RESULT_PAGE, { question: asked }), animation: 'slide-in-bottom', duration: 300 })
    } catch {
      // The page stack has told the user.
    } finally {
      busy.value = false
    }
  }

  const leave = () => {
    alive = false
  }
  onUnload(leave)
  onScopeDispose(leave)

  return { question, busy, throwDice }
}
