/**
 * The question to one expert: the expert and their skills, the chosen skill, the question, the
 * attachment the composite part made, and the order that the payment panel places and pays.
 *
 * A question is priced at the expert's `expert_text_price` for one expert. Charts are ordered as
 * "ASTROLABE", dice as "DICE" and tarot as "TAROT"; the dream and stick skills have no order yet.
 * Once paid, the order goes to the expert in a "qa1V1" frame (through the paid-order outbox) and
 * the order's answers open 500 ms later.
 */
import { computed, nextTick, ref, shallowRef } from 'vue'
import { getExpertAsk, type AskSkill, type ExpertAsk } from '@/api/ask'
import { GoodsName } from '@/api/goods'
import { placedOrderId, type FeeRule, type OrderKind, type OrderResult, type PlacedOrder } from '@/api/payment'
import type { ReplyEnvelope } from '@/api/request'
import { sendPaidQuestionToExpert } from '@/app/paidOrderOutbox'
import type { QuestionPaymentPanelExpose } from '@/components/questionPayment'
import { useGoods } from '@/hooks/useGoods'
import { useLaterSteps } from '@/hooks/useLaterSteps'
import { QUESTION_ANSWER_PAGE } from '@/hooks/useAiInterpret'
import { buildUrl, navigateTo, onLoad } from '@/platform/router'
import { toast } from '@/platform/ui'
import { useUser, type UserInfo } from '@/store/modules/useUser'
import { getCache, StorageKeys } from '@/utils/storage'
import { isQuestionLongEnough, QUESTION_TOO_SHORT_TEXT } from '@/utils/question'
import type { AttachmentResult } from './useCompositeQuestion'

export const MAX_QUESTION = 200
export const NOT_OPEN_TEXT = '该服务暂未开放'
/** The answers open this long after "支付成功". */
export const OPEN_ANSWERS_MS = 500

/** The goods of each skill key. */
export const SKILL_GOODS: Readonly<Record<string, GoodsName>> = {
  astrolabe: GoodsName.ASTROLABE,
  tarot: GoodsName.TAROT,
  dice: GoodsName.DICE,
  synastry: GoodsName.FOLD_TOGETHER,
  dream: GoodsName.DREAM,
  sortilege: GoodsName.SORTILEGE,
}

/** The order kind of each skill that can be ordered. */
export const SKILL_ORDER_KINDS: Readonly<Record<string, OrderKind>> = { astrolabe: 'ASTROLABE', synastry: 'ASTROLABE', dice: 'DICE', tarot: 'TAROT' }

/** What the pay button says while the skill's attachment is still missing. */
const MISSING_ATTACHMENT: Readonly<Record<string, string>> = {
  astrolabe: '请先选择档案',
  synastry: '请先选择档案',
  dice: '请先投掷骰子',
  tarot: '请先抽取塔罗牌',
}

/** The result the order's placer reads, from the attachment. */
export function attachmentOrderResult(held: AttachmentResult | null): OrderResult {
  if (!held) return {}
  // A die whose id named no row has no name: the order then says so, and the back end refuses it.
  if (held.type === 'DICE') return { dice: held.answer as unknown as OrderResult['dice'] }
  if (held.type === 'TAROT') return { tarot: held.answer }
  return { astrolabe: { record_name: held.record_name, type: held.type } }
}

export function useExpertQuestion() {
  const ask = shallowRef<ExpertAsk | null>(null)
  const skillIndex = ref(-1)
  const question = ref('')
  const held = shallowRef<AttachmentResult | null>(null)
  const panel = ref<QuestionPaymentPanelExpose | null>(null)
  const user = useUser()
  const { later } = useLaterSteps()

  const skills = computed<AskSkill[]>(() => (Array.isArray(ask.value?.skills) ? ask.value!.skills : []))
  const skillKey = computed(() => skills.value[skillIndex.value]?.name ?? '')
  const orderKind = computed<OrderKind | undefined>(() => SKILL_ORDER_KINDS[skillKey.value])
  const { goodsId } = useGoods(() => SKILL_GOODS[skillKey.value])

  const expert = computed(() => ask.value?.expert)
  /** One rule: the expert's price for one expert. */
  const rules = computed<FeeRule[]>(() => {
    const price = expert.value?.expert_text_price
    return price === undefined || price === null || price === '' ? [] : [{ rules_price: price, rules_expert_count: 1 }]
  })
  const result = computed(() => attachmentOrderResult(held.value))
  const orderParams = computed(() => ({ expert_id: expert.value?.join_expert_user_id, type: held.value?.type }))

  async function load(id: unknown): Promise<void> {
    if (id === undefined || id === null || id === '') return
    try {
      const reply = await getExpertAsk({ id: String(id) })
      if (reply.code !== 1 || !reply.data) return
      ask.value = reply.data
      skillIndex.value = skills.value.length ? 0 : -1
    } catch {
      return
    }
    await nextTick()
    await panel.value?.init()
  }

  function chooseSkill(index: number): void {
    if (!skills.value[index] || index === skillIndex.value) return
    skillIndex.value = index
    held.value = null
  }

  /** The composite part's gate: a draw needs the question first. */
  function beforeQuery(answer: (allowed: boolean) => void): void {
    const allowed = isQuestionLongEnough(question.value)
    if (!allowed) toast(QUESTION_TOO_SHORT_TEXT, { icon: 'none' })
    answer(allowed)
  }

  function onCalculation(next: AttachmentResult): void {
    held.value = next
  }

  /**
   * Runs before the panel's own pay action: false stops the tap (told why). The question's length
   * is the panel's to check, so it is let through to the panel.
   */
  function canPay(): boolean {
    if (!orderKind.value) {
      toast(NOT_OPEN_TEXT, { icon: 'none' })
      return false
    }
    if (isQuestionLongEnough(question.value) && !held.value) {
      toast(MISSING_ATTACHMENT[skillKey.value], { icon: 'none' })
      return false
    }
    return true
  }

  const userId = () => user.userInfo.id ?? getCache<UserInfo>(StorageKeys.USER_INFO)?.id ?? ''

  /** The panel said "支付成功": the expert hears of the order, then its answers open. */
  function onPaid(reply: ReplyEnvelope<PlacedOrder>): void {
    const orderId = placedOrderId(reply)
    const expertId = expert.value?.join_expert_user_id
    if (orderId === null) return
    if (expertId !== undefined && expertId !== null) {
      sendPaidQuestionToExpert({ expertId, orderId: reply.data.order_id, answerId: reply.data.answer_id, uid: userId() })
    }
    later(OPEN_ANSWERS_MS, () => void navigateTo({ url: buildUrl(QUESTION_ANSWER_PAGE, { id: orderId }) }).catch(() => {}))
  }

  onLoad((query) => void load(query.id))

  return {
    ask,
    expert,
    skills,
    skillIndex,
    skillKey,
    orderKind,
    goodsId,
    question,
    held,
    panel,
    rules,
    result,
    orderParams,
    chooseSkill,
    beforeQuery,
    onCalculation,
    canPay,
    onPaid,
  }
}
