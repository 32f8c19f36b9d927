/**
 * The MBTI questionnaire: the questions, the answers map and the current position. Choosing an
 * option schedules a step forward 150 ms after the next screen update; every tap schedules its
 * own, none is cancelled, and each applies to the question current when it fires (none from the
 * last question). A step that fires after the page has closed does nothing.
 */
import { computed, nextTick, onScopeDispose, ref } from 'vue'
import { getMbtiQuestions, submitMbtiAnswer, type MbtiAnswers, type MbtiQuestion } from '@/api/mbti'
import { onLoad, onUnload } from '@/platform/router'
import { toast } from '@/platform/ui'
import { openOutcome } from './mbtiRoutes'

export const CHOOSE_ONE_TEXT = '请选择一个选项'
export const AUTO_STEP_DELAY = 150

export function useMbtiAnswer() {
  const questions = ref<MbtiQuestion[]>([])
  const answers = ref<MbtiAnswers>({})
  const position = ref(0)
  const submitting = ref(false)
  let closed = false

  const count = computed(() => questions.value.length)
  const current = computed<MbtiQuestion | undefined>(() => questions.value[position.value])
  const isFirst = computed(() => position.value === 0)
  const isLast = computed(() => count.value > 0 && position.value === count.value - 1)
  const percent = computed(() => (count.value ? ((position.value + 1) / count.value) * 100 : 0))
  const canReport = computed(() => isLast.value && current.value?.selected !== undefined)

  async function load(): Promise<void> {
    try {
      const reply = await getMbtiQuestions()
      const rows = reply.code === 1 && Array.isArray(reply.data?.dataList) ? reply.data.dataList : []
      questions.value = rows.filter((row) => row && Array.isArray(row.details)).map((row) => ({ ...row, selected: undefined }))
    } catch {
      // The request client has told the user.
    }
  }

  /** Forward by one, once the current question has a chosen option. */
  function stepForward(): void {
    const question = current.value
    if (!question || isLast.value) return
    if (question.selected === undefined) {
      toast(CHOOSE_ONE_TEXT)
      return
    }
    position.value++
  }

  function stepBack(): void {
    if (current.value && position.value > 0) position.value--
  }

  function choose(option: number): void {
    const question = current.value
    if (!question || !Number.isInteger(option) || option < 0 || option >= question.details.length) return
    question.selected = option
    answers.value = { ...answers.value, [String(question.detailsId)]: `${question.detailsId}-${option}` }
    void nextTick(() => {
      setTimeout(() => {
        if (closed || isLast.value) return
        stepForward()
      }, AUTO_STEP_DELAY)
    })
  }

  /** "查看报告": a refused reply changes nothing and says nothing; the user may try again. */
  async function submit(): Promise<void> {
    if (!canReport.value || submitting.value) return
    submitting.value = true
    try {
      const reply = await submitMbtiAnswer({ ...answers.value })
      if (reply.code === 1 && !closed) void openOutcome()
    } catch {
      // The request client has told the user.
    } finally {
      submitting.value = false
    }
  }

  const close = () => {
    closed = true
  }
  onLoad(() => void load())
  onUnload(close)
  onScopeDispose(close)

  return { questions, answers, position, count, current, isFirst, isLast, percent, canReport, submitting, load, choose, stepForward, stepBack, submit }
}
