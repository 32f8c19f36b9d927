/**
 * A questionnaire of single-choice questions, one at a time: the current question, the answers
 * given, and the steps between questions. One can leave a question forwards only once it is
 * answered, so the answers stand in question order.
 *
 *   const form = useQuestionnaire(DREAM_QUESTIONS)
 *   form.choose('2'); form.next()
 */
import { computed, ref } from 'vue'
import type { Question } from './dreamQuestions'

export interface QuestionAnswer {
  questionId: number
  /** The chosen option values (one, as every question is single-choice). */
  value: string[]
}

export function useQuestionnaire(questions: readonly Question[]) {
  const index = ref(0)
  const answers = ref<QuestionAnswer[]>([])

  const current = computed<Question | undefined>(() => questions[index.value])
  const entryOf = (question: Question | undefined) => (question ? answers.value.find((entry) => entry.questionId === question.id) : undefined)
  const currentAnswer = computed<string[]>(() => entryOf(current.value)?.value ?? [])
  const hasPrevious = computed(() => index.value > 0)
  const hasNext = computed(() => index.value < questions.length - 1)
  const finished = computed(() => questions.length > 0 && answers.value.length === questions.length)
  const currentAnswered = computed(() => entryOf(current.value) !== undefined)

  /** Answers the current question with one option: its entry is replaced in place, or appended. */
  function choose(value: string): void {
    const question = current.value
    if (!question || !question.options.some((option) => option.value === value)) return
    const entry: QuestionAnswer = { questionId: question.id, value: [value] }
    const at = answers.value.findIndex((row) => row.questionId === question.id)
    if (at === -1) answers.value = [...answers.value, entry]
    else answers.value = answers.value.map((row, position) => (position === at ? entry : row))
  }

  function previous(): void {
    if (hasPrevious.value) index.value--
  }

  function next(): void {
    if (hasNext.value && currentAnswered.value) index.value++
  }

  /** The chosen option's label of each question, in question order; null until all are answered. */
  function labels(): string[] | null {
    if (!finished.value) return null
    const found = questions.map((question) => {
      const value = entryOf(question)?.value[0]
      return question.options.find((option) => option.value === value)?.label
    })
    return found.every((label): label is string => label !== undefined) ? found : null
  }

  return { index, answers, current, currentAnswer, hasPrevious, hasNext, finished, currentAnswered, choose, previous, next, labels }
}

export type Questionnaire = ReturnType<typeof useQuestionnaire>
