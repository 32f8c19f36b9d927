/**
 * "使用佛祖·五十提问": the drawing overlay shows for 2 s, then the answer page opens with the question.
 * A tap on the overlay hides it and the answer page still opens on time; a tap while the 2 s run
 * draws nothing more. Leaving the page stops the timer, and a timer that ends while another page
 * lies over this one opens nothing.
 */
import { onScopeDispose, ref } from 'vue'
import { buildUrl, getCurrentPages, navigateTo, onUnload, usePageRecord } from '@/platform/router'
import { toast } from '@/platform/ui'
import { minLengthRule } from '@/utils/question'

export const STICK_ANSWER_PAGE = '/pages/sortilege/answer'
export const STICK_DRAW_MS = 2000
export const STICK_QUESTION_MAX_LENGTH = 100
export const STICK_QUESTION_TOO_SHORT = '问题内容不能少于5个字'

const tooShort = minLengthRule(STICK_QUESTION_TOO_SHORT)

export function useStickAsk() {
  const question = ref('')
  const overlayShown = ref(false)
  const page = usePageRecord()
  let timer: ReturnType<typeof setTimeout> | undefined
  let drawing = false
  let alive = true

  const onTop = () => {
    if (!page) return true
    const pages = getCurrentPages()
    return pages[pages.length - 1]?.id === page.id
  }

  function ask(): void {
    if (drawing) return
    const refusal = tooShort(question.value)
    if (refusal) {
      toast(refusal)
      return
    }
    const asked = question.value
    drawing = true
    overlayShown.value = true
    timer = setTimeout(() => void openAnswer(asked), STICK_DRAW_MS)
  }

  async function openAnswer(asked: string): Promise<void> {
    timer = undefined
    if (!alive || !onTop()) {
      drawing = false
      overlayShown.value = false
      return
    }
    try {
      await navigateTo({ url: buildUrl(STICK_ANSWER_PAGE, { q: asked }) })
    } catch {
      // The page stack has told the user.
    } finally {
      drawing = false
      overlayShown.value = false
    }
  }

  function hideOverlay(): void {
    overlayShown.value = false
  }

  const leave = () => {
    alive = false
    clearTimeout(timer)
  }
  onUnload(leave)
  onScopeDispose(leave)

  return { question, overlayShown, ask, hideOverlay }
}
