/**
 * AI interpretations against the free AI allowance, as every chart and divination page offers
 * them: the count, the question popup and the send steps. The page gives its own AI request; on
 * success the question-and-answer page of the new order opens on top.
 *
 *   const ai = useAiInterpret({ request: (question) => getAstrolabeAiInterpret({ ... }), greyAtZero: true })
 *   onShow(() => ai.refreshCount())
 *
 * The divination result pages use it as their two interpretation actions: `interpret` is their AI
 * button (no popup; the page's question goes as it is), `handOver` their "咨询师解读". Both are
 * inert until the page's result is there (`ready`, `handover`).
 *
 *   const ai = useAiInterpret({
 *     refreshOn: 'show',
 *     greyWhileNotReady: false,
 *     ready: () => draw.value !== null,
 *     request: (question) => createTarotAiInterpret({ question, ... }),
 *     handover: () => (draw.value ? { type: 'TAROT', ... } : null),
 *   })
 */
import { computed, ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import type { AiInterpretReply } from '@/api/astrolabe'
import { openConsultation, type ConsultationHandover } from '@/api/consultation'
import { getAiSurplusCount } from '@/api/payment'
import type { ReplyEnvelope } from '@/api/request'
import { buildUrl, navigateTo, onLoad, onShow } from '@/platform/router'
import { modal, showLoading, toast } from '@/platform/ui'

export const QUESTION_ANSWER_PAGE = '/pages/user/questionAnswer'
export const AI_COUNT_USED_UP = 'AI免费解读次数已用完'
export const QUESTION_TOO_SHORT = '问题描述不能少于5个字'
export const AI_LOADING_TEXT = 'AI深度解读中'
/** A question needs this many characters, unless it is empty. */
export const MIN_QUESTION_LENGTH = 5
/** The question box holds this many characters. */
export const MAX_QUESTION_LENGTH = 200

export interface UseAiInterpretOptions {
  /** The feature's AI request for the question as it will be sent. */
  request: (question: string) => Promise<ReplyEnvelope<AiInterpretReply>>
  /** The page's AI button is greyed and ignores taps while the count is 0 or less (chart pages). */
  greyAtZero?: boolean
  /** Lower the shown count by one after each interpretation that opened (default false). */
  lowerAfterSuccess?: boolean
  /**
   * What an empty question becomes: "send" sends it empty (the default); a function gives the
   * question to send instead.
   */
  emptyQuestion?: 'send' | (() => string)
  /**
   * Whether the page has what its request needs (its chart, its draw): until then a send stops
   * before the request. Read afresh at each send, so a getter may read storage. True by default.
   */
  ready?: MaybeRefOrGetter<boolean>
  /** The AI button is greyed while not `ready` (true by default; the chart pages). */
  greyWhileNotReady?: boolean
  /** Loads the count in the page's load hook, or in every show hook (the first included). */
  refreshOn?: 'load' | 'show'
  /** The question's ref, when the page owns it (a result page's question from its route). */
  question?: Ref<string>
  /** The result as the consultation payment page takes it, or null while there is none. */
  handover?: () => ConsultationHandover | null
  /**
   * The page's own test of the question, run by `interpret` after the count test: false stops the
   * send (the test has told the user why).
   */
  check?: (question: string) => boolean
}

/** Characters as the user sees them: a pair of surrogates is one. */
export function questionLength(question: string): number {
  return [...question].length
}

export function useAiInterpret(options: UseAiInterpretOptions) {
  const { request, greyAtZero = false, lowerAfterSuccess = false, emptyQuestion = 'send', greyWhileNotReady = true } = options

  /** Free interpretations left; 0 until the first answer. */
  const count = ref(0)
  const question = options.question ?? ref('')
  const popupShown = ref(false)
  /** A send is under way: further sends are ignored. */
  const sending = ref(false)

  const isReady = () => (options.ready === undefined ? true : toValue(options.ready))
  /** The page's AI button: greyed, it opens nothing. The popup's own button is never greyed. */
  const buttonDisabled = computed(() => (greyWhileNotReady && !isReady()) || (greyAtZero && count.value <= 0))
  const buttonText = computed(() => `AI深度解读(${count.value}次)`)
  const popupButtonText = computed(() => `AI深度解读 (${count.value}次)`)

  let countGeneration = 0

  /** Asks for the count; replies with another code, or failures, leave it as it is. */
  async function refreshCount(): Promise<void> {
    const mine = ++countGeneration
    try {
      const reply = await getAiSurplusCount()
      if (mine !== countGeneration || reply.code !== 1) return
      const next = Number(reply.data?.count)
      if (Number.isFinite(next)) count.value = next
    } catch {
      // The request client has said what went wrong; the count keeps its last value.
    }
  }

  function openPopup(): void {
    if (buttonDisabled.value) return
    popupShown.value = true
  }

  function closePopup(): void {
    popupShown.value = false
  }

  /** The popup's button: the steps in order, each of which may stop the send. */
  async function send(): Promise<void> {
    if (sending.value) return
    if (count.value <= 0) {
      await modal({ title: AI_COUNT_USED_UP, showCancel: false })
      return
    }
    const typed = question.value
    const length = questionLength(typed)
    if (length > 0 && length < MIN_QUESTION_LENGTH) {
      toast(QUESTION_TOO_SHORT)
      return
    }
    if (!isReady()) return
    const asked = length === 0 && typeof emptyQuestion === 'function' ? emptyQuestion() : typed
    await ask(asked)
  }

  /**
   * A result page's AI button: greyed it does nothing; with no count left it answers with the
   * modal; without the page's result it sends nothing. The question goes as it is.
   */
  async function interpret(): Promise<void> {
    if (sending.value || buttonDisabled.value) return
    if (count.value <= 0) {
      await modal({ title: AI_COUNT_USED_UP, showCancel: false })
      return
    }
    if (options.check && !options.check(question.value)) return
    if (!isReady()) return
    await ask(question.value)
  }

  /** The request under the loading mask; success opens the order's question-and-answer page. */
  async function ask(asked: string): Promise<void> {
    sending.value = true
    // Closed in every outcome: a reply with an HTTP error status comes with no toast of its own.
    const mask = showLoading(AI_LOADING_TEXT)
    try {
      const reply = await request(asked)
      const orderId = reply.code === 1 ? reply.data?.order_id : undefined
      if (orderId === undefined || orderId === null || orderId === '') {
        mask.close()
        toast((reply.code !== 1 && reply.msg) || '接口返回异常')
        return
      }
      await navigateTo({ url: buildUrl(QUESTION_ANSWER_PAGE, { id: String(orderId) }) })
      mask.close()
      popupShown.value = false
      if (lowerAfterSuccess) count.value = Math.max(0, count.value - 1)
    } catch {
      // The request client (or the page stack) has said what went wrong.
    } finally {
      mask.close()
      sending.value = false
    }
  }

  /** A hand-over is opening: a second tap meanwhile opens no second payment page. */
  let handingOver = false

  /** "咨询师解读": the payment page with the result, once the page has one. */
  async function handOver(): Promise<void> {
    const handover = options.handover?.() ?? null
    if (!handover || handingOver) return
    handingOver = true
    try {
      await openConsultation(handover)
    } catch {
      // The page stack has told the user.
    } finally {
      handingOver = false
    }
  }

  if (options.refreshOn === 'load') onLoad(() => void refreshCount())
  else if (options.refreshOn === 'show') onShow(() => void refreshCount())

  return {
    count,
    question,
    popupShown,
    sending,
    buttonDisabled,
    buttonText,
    popupButtonText,
    refreshCount,
    openPopup,
    closePopup,
    send,
    interpret,
    handOver,
  }
}

export type AiInterpret = ReturnType<typeof useAiInterpret>
