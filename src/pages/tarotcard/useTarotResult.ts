/**
 * The tarot result page: one draw per opening of the page, dealt by the back end, and the two
 * interpretation actions on it. The page keeps the reply's `data` whatever its code; the actions
 * wait for a draw that holds cards.
 */
import { computed, ref, shallowRef } from 'vue'
import { createTarotAiInterpret, getTarotCalculation, type TarotCard, type TarotDraw } from '@/api/divination'
import { GoodsName } from '@/api/goods'
import { useAiInterpret } from '@/hooks/useAiInterpret'
import { useGoods } from '@/hooks/useGoods'
import { onLoad } from '@/platform/router'

/** The draw's cards when it has any. */
function cardsOf(draw: TarotDraw | null): TarotCard[] {
  return draw && Array.isArray(draw.cards) ? draw.cards : []
}

export function useTarotResult() {
  const question = ref('')
  const draw = shallowRef<TarotDraw | null>(null)
  const { goodsId } = useGoods(GoodsName.TAROT)
  const cards = computed(() => cardsOf(draw.value))
  const hasDraw = computed(() => cards.value.length > 0)

  const ai = useAiInterpret({
    question,
    refreshOn: 'show',
    greyWhileNotReady: false,
    ready: () => hasDraw.value,
    request: (question) => createTarotAiInterpret({ question, cards: cards.value, record_id: draw.value!.record_id, goods_id: goodsId.value }),
    handover: () =>
      hasDraw.value
        ? {
            type: 'TAROT',
            ...(goodsId.value === undefined ? {} : { goods_id: goodsId.value }),
            question: question.value,
            data: { tarot: cards.value, type: 'TAROT' },
          }
        : null,
  })

  async function load(query: Record<string, string>): Promise<void> {
    question.value = query.question ?? ''
    try {
      const reply = await getTarotCalculation()
      draw.value = reply.data && typeof reply.data === 'object' ? reply.data : null
    } catch {
      // The request client has told the user; the page stays without a draw.
    }
  }

  onLoad((query) => void load(query))

  return { question, draw, cards, hasDraw, goodsId, ai, load }
}
