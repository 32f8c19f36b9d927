/**
 * The dream consult page: the description, the stored answers read at every show, and the two
 * interpretation actions. Both actions read the answers from storage again at the tap: they last
 * one day, also while the page stays open, and without them nothing is sent or handed over.
 */
import { ref, shallowRef } from 'vue'
import { getOneiromancyAiInterpret, type DreamAnswer } from '@/api/oneiromancy'
import { GoodsName } from '@/api/goods'
import { useAiInterpret } from '@/hooks/useAiInterpret'
import { useGoods } from '@/hooks/useGoods'
import { getCurrentPages, navigateBack, onShow, redirectTo } from '@/platform/router'
import { toast } from '@/platform/ui'
import { minLengthRule } from '@/utils/question'
import { dreamHandoverItems, QUESTIONS_PAGE, storedDreamAnswer } from './dreamQuestions'

export const DESCRIPTION_TOO_SHORT = '梦境描述不能少于5个字'
export const ANSWERS_MISSING = '请先完成梦境问卷'
/** The description box holds this many characters. */
export const MAX_DESCRIPTION_LENGTH = 200

const tooShort = minLengthRule(DESCRIPTION_TOO_SHORT)

export function useDreamConsult() {
  const description = ref('')
  const answers = shallowRef<DreamAnswer | null>(null)
  // The goods are looked up from the first show on, and again at every later show.
  const goodsName = ref<GoodsName | undefined>(undefined)
  const goods = useGoods(goodsName)

  /** The answers as stored now; without them the user goes back to the questionnaire. */
  function currentAnswers(): DreamAnswer | null {
    const stored = storedDreamAnswer()
    answers.value = stored
    if (stored) return stored
    toast(ANSWERS_MISSING)
    backToQuestionnaire()
    return null
  }

  /** The description and the answers, in that order; each refusal tells the user. */
  function passes(text: string): boolean {
    const refusal = tooShort(text)
    if (refusal) {
      toast(refusal)
      return false
    }
    return currentAnswers() !== null
  }

  const goodsFields = () => (goods.goodsId.value === undefined ? {} : { goods_id: goods.goodsId.value })

  const ai = useAiInterpret({
    question: description,
    refreshOn: 'show',
    greyAtZero: true,
    greyWhileNotReady: false,
    check: passes,
    // `check` has just read the answers from storage.
    request: (question) => getOneiromancyAiInterpret({ answers: answers.value!, question, ...goodsFields() }),
    handover: () => {
      const stored = answers.value
      if (!stored) return null
      return { type: 'ONEIROMANCY', ...goodsFields(), question: description.value, data: { oneiromancy: dreamHandoverItems(stored) } }
    },
  })

  /** "咨询师解读": the payment page with the description and the three answers. */
  async function consultExperts(): Promise<void> {
    if (!passes(description.value)) return
    await ai.handOver()
  }

  onShow(() => {
    answers.value = storedDreamAnswer()
    if (goodsName.value === undefined) goodsName.value = GoodsName.DREAM
    else void goods.refresh()
  })

  return { description, answers, goodsId: goods.goodsId, ai, consultExperts }
}

/** Back to the questionnaire lying beneath, or in this page's place when it does not. */
function backToQuestionnaire(): void {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  const questionnaire = QUESTIONS_PAGE.replace(/^\//, '')
  if (below?.route === questionnaire) void navigateBack()
  else void redirectTo({ url: QUESTIONS_PAGE })
}
