/**
 * 问答详情: one consultation order, loaded once when the page opens, and "达人深度解读", which hands
 * its result to the consultation payment page. An order that came without a goods id (an AI
 * synastry reading) gets its kind's goods id first: the payment page needs it for coupons and the
 * order.
 */
import { computed, shallowRef } from 'vue'
import { openConsultation } from '@/api/consultation'
import { getGoodsByCategory } from '@/api/goods'
import { AI_FLAG, buildConsultationHandover, diceAnswerRows, getQaOrderInfo, KIND_GOODS, type OrderClassify, type QaOrderDetail } from '@/api/qa'
import { useSubmitOnce } from '@/hooks/useSubmitOnce'

export function useQaDetail() {
  const detail = shallowRef<QaOrderDetail | null>(null)

  async function load(id: unknown): Promise<void> {
    if (id === undefined || id === null || id === '') return
    try {
      const reply = await getQaOrderInfo(String(id))
      if (reply.code === 1 && reply.data && typeof reply.data === 'object' && reply.data.order && typeof reply.data.order === 'object') detail.value = reply.data
    } catch {
      // The request client has told the user; the page stays as it is.
    }
  }

  const classify = computed(() => String(detail.value?.order.classify ?? ''))
  const isAi = computed(() => detail.value?.order.is_ai === AI_FLAG)
  const diceRows = computed(() => (classify.value === 'DICE' ? diceAnswerRows(detail.value?.order.answer) : {}))
  const experts = computed(() => (Array.isArray(detail.value?.experts) ? detail.value!.experts! : []))

  const { busy, submit } = useSubmitOnce(async () => {
    const current = detail.value
    if (!current) return
    const handover = buildConsultationHandover(current, diceRows.value)
    const goodsName = KIND_GOODS[handover.type as OrderClassify]
    if ((handover.goods_id === undefined || handover.goods_id === null || handover.goods_id === '') && goodsName) {
      try {
        const reply = await getGoodsByCategory(goodsName)
        if (reply.code === 1 && reply.data) handover.goods_id = reply.data.goods_id
      } catch {
        // Without goods the payment page still shows its prices; coupons wait for a goods id.
      }
    }
    await openConsultation(handover)
  })

  return { detail, load, classify, isAi, diceRows, experts, busy, deepReading: () => submit().catch(() => {}) }
}
