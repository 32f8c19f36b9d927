/**
 * The daily sign page: the sign's readings for five periods, the user's natal chart behind the
 * question popup, its AI interpretation and its hand-over to the consultation payment page.
 *
 * The sign starts at the stored record's sign and changes only on the ring; a record found later
 * serves the chart, the AI request and the hand-over. Only the reply for the sign chosen last is
 * shown, however the replies arrive.
 */
import { computed, ref, shallowRef } from 'vue'
import { getAstrolabeAiInterpret, getAstrolabeDetails, type AstrolabeRecord } from '@/api/astrolabe'
import { getXingzuoInfo, type XingzuoInfo } from '@/api/constellation'
import { openConsultation } from '@/api/consultation'
import type { Dossier } from '@/api/dossier'
import { getHotQuestionList, GoodsName, type HotQuestion } from '@/api/goods'
import { MIN_QUESTION_LENGTH, QUESTION_TOO_SHORT, questionLength, useAiInterpret } from '@/hooks/useAiInterpret'
import { useGoods } from '@/hooks/useGoods'
import { useRecordStep } from '@/hooks/useRecordStep'
import { chartHandover, isChartRecord } from '@/pages/astrolabe/chartTabs'
import { toast } from '@/platform/ui'
import { getStoredDossier } from '@/utils/dossier'
import { deriveReading } from './signReading'

export type SignTopic = '事业' | '爱情' | '财富' | '健康' | '个人'

/** The hot questions the popup offers. */
export const HOT_QUESTION_COUNT = 5

/** The page has no record to ask about: the request never went out. */
export class NoRecordError extends Error {
  constructor() {
    super('no birth-data record')
    this.name = 'NoRecordError'
  }
}

/** The stored record's sign with "座", or "" without one. */
export function signOfRecord(record: Dossier | null): string {
  const zodiac = record?.client_dossier_zodiac
  return typeof zodiac === 'string' && zodiac ? `${zodiac}座` : ''
}

export function useConstellation() {
  /** The chosen sign's name: the stored record's at first, or "" (the ring then stands on 白羊座). */
  const sign = ref(signOfRecord(getStoredDossier()))
  const period = ref(0)
  const info = shallowRef<XingzuoInfo | null>(null)
  const shown = computed(() => deriveReading(info.value, period.value))

  const { record, start, addRecord } = useRecordStep()
  const chart = shallowRef<AstrolabeRecord | null>(null)
  const { goodsId } = useGoods(GoodsName.ASTROLABE)
  const hotQuestions = shallowRef<HotQuestion[]>([])
  /** What an empty question stands for: the second hot question, the last one picked or the last one sent. */
  const currentQuestion = ref('')
  const topic = ref<SignTopic>('个人')
  let recordStep: Promise<void> = Promise.resolve()

  const ai = useAiInterpret({
    lowerAfterSuccess: true,
    emptyQuestion: () => currentQuestion.value,
    request: async (question) => {
      await recordStep
      const asked = record.value
      if (!asked) {
        // The user left the new-record form unsaved: it opens again, and this send ends here.
        void addRecord(onRecord)
        throw new NoRecordError()
      }
      if (question) currentQuestion.value = question
      return getAstrolabeAiInterpret({ type: 'natal', dossier_id: asked.client_dossier_id, question, goods_id: goodsId.value })
    },
  })

  /* ---------------- readings ---------------- */

  let readingGeneration = 0

  async function loadReading(name: string): Promise<void> {
    const mine = ++readingGeneration
    try {
      const reply = await getXingzuoInfo(name)
      if (mine !== readingGeneration) return
      if (reply.code === 1 && reply.data && typeof reply.data === 'object') info.value = reply.data
    } catch {
      // The request client has said what went wrong; the reading shown stays.
    }
  }

  /** The ring's change: the new sign's readings, for the period chosen. */
  function chooseSign(name: string): void {
    sign.value = name
    void loadReading(name)
  }

  /* ---------------- the record and its chart ---------------- */

  let chartGeneration = 0

  async function loadChart(found: Dossier): Promise<void> {
    const mine = ++chartGeneration
    try {
      const reply = await getAstrolabeDetails({ dossier_id: found.client_dossier_id, type: 'natal' })
      if (mine !== chartGeneration) return
      if (reply.code === 1 && isChartRecord(reply.data)) chart.value = reply.data
      else if (reply.code !== 1 && reply.msg) toast(reply.msg)
    } catch {
      // The request client has said what went wrong; the hand-over waits for a chart.
    }
  }

  function onRecord(found: Dossier): void {
    void loadChart(found)
  }

  async function loadHotQuestions(): Promise<void> {
    try {
      const reply = await getHotQuestionList(HOT_QUESTION_COUNT)
      if (reply.code !== 1) return
      const rows = reply.data?.data
      if (!Array.isArray(rows)) return
      hotQuestions.value = rows
      if (rows[1]) currentQuestion.value = rows[1].content_name
    } catch {
      // Nothing to offer; the question box still works.
    }
  }

  /** The page's load: everything side by side, each reply filling its own part. */
  function open(): void {
    void ai.refreshCount()
    void loadReading(sign.value)
    void loadHotQuestions()
    recordStep = start(onRecord)
  }

  /* ---------------- the popup ---------------- */

  function openPopup(next: SignTopic): void {
    topic.value = next
    ai.popupShown.value = true
  }

  /** A row picked in the popup: the question to send, and the text of the box. */
  function pickQuestion(text: string): void {
    currentQuestion.value = text
    ai.question.value = text
  }

  /** "发送占星师解析": the natal chart and the question to the consultation payment page. */
  async function handOver(): Promise<void> {
    const typed = ai.question.value
    if (questionLength(typed) === 0) ai.question.value = currentQuestion.value || hotQuestions.value[1]?.content_name || ''
    const length = questionLength(ai.question.value)
    // A filled-in suggestion meets the same rule as a typed question: the payment page refuses shorter ones.
    if (length < MIN_QUESTION_LENGTH) {
      toast(QUESTION_TOO_SHORT)
      return
    }
    const natal = chart.value
    if (!natal) return
    await openConsultation({
      type: 'ASTROLABE',
      question: ai.question.value,
      ...(goodsId.value === undefined ? {} : { goods_id: goodsId.value }),
      data: { astrolabe: chartHandover(natal, 'natal') },
    })
    ai.closePopup()
  }

  return {
    sign,
    period,
    info,
    shown,
    record,
    chart,
    goodsId,
    hotQuestions,
    currentQuestion,
    topic,
    ai,
    open,
    chooseSign,
    openPopup,
    pickQuestion,
    handOver,
  }
}
