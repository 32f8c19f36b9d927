import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Icon, NavBar } from 'vant'
import { server } from '@mock/node'
import { overrides } from '@mock/overrides'
import { setAllAiCounts } from '@mock/handlers/aiCount'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import { registerSharedComponents } from '@/components'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, type NavigateOptions } from '@/platform/router'
import { toast } from '@/platform/ui'
import { getCache, StorageKeys } from '@/utils/storage'
import { DREAM_QUESTIONS, storeDreamAnswer } from './dreamQuestions'
import { useQuestionnaire } from './useQuestionnaire'
import { ANSWERS_MISSING, DESCRIPTION_TOO_SHORT, useDreamConsult } from './useDreamConsult'
import QuestionsPage from './questions.vue'

const pageHooks = vi.hoisted(() => ({ show: [] as Array<() => void> }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
  getCurrentPages: vi.fn(() => []),
  onShow: (handler: () => void) => pageHooks.show.push(handler),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  modal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(() => ({ close: vi.fn() })),
}))

const global = { plugins: [{ install: registerSharedComponents }], components: { 'van-nav-bar': NavBar, 'van-icon': Icon } }
const ANSWER = { dream: '情景断续', emotion: '幸福', side: '事业方面' }

let scope: EffectScope
let sent: SentRequest[]

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getCurrentPages).mockReturnValue([])
  scope = effectScope()
  pageHooks.show.length = 0
  signInForTest()
  sent = recordRequests()
})
afterEach(() => {
  scope.stop()
  server.events.removeAllListeners()
  vi.useRealTimers()
})

const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)
const show = async () => {
  pageHooks.show.forEach((handler) => handler())
  await flushPromises()
}

describe('the questionnaire', () => {
  type Step = number | 'next' | 'previous'
  const run = async (steps: Step[]) => {
    vi.useFakeTimers()
    const wrapper = mount(QuestionsPage, { global })
    for (const step of steps) {
      if (typeof step === 'number') await wrapper.findAll('[data-test="option"]')[step].trigger('click')
      else await wrapper.get(`[data-test="${step}"]`).trigger('click')
      await vi.advanceTimersByTimeAsync(200)
    }
    const button = (name: string) => wrapper.get(`[data-test="${name}"]`)
    return {
      wrapper,
      state: [
        wrapper.get('[data-test="progress"]').text(),
        button('previous').attributes('disabled') !== undefined,
        button('next').text(),
        button('next').attributes('disabled') !== undefined,
        wrapper.get('[data-test="options"]').classes().some((name) => name.endsWith('--grid')),
      ],
    }
  }

  it.each<[string, Step[], [string, boolean, string, boolean, boolean]]>([
    ['first, unanswered', [], ['1/3', true, '下一题', true, false]],
    ['first, answered', [1], ['1/3', true, '下一题', false, false]],
    ['second, unanswered: nine options in a grid', [1, 'next'], ['2/3', false, '下一题', true, true]],
    ['last, unanswered', [1, 'next', 5, 'next'], ['3/3', false, '下一题', true, false]],
    ['last, answered', [1, 'next', 5, 'next', 0], ['3/3', false, '下一步', false, false]],
    ['back from a finished last', [1, 'next', 5, 'next', 0, 'previous'], ['2/3', false, '下一题', false, true]],
    ['a tap never moves on; "下一题" on an unanswered one stays', [1, 1, 'next', 'next'], ['2/3', false, '下一题', true, true]],
  ])('%s', async (_name, steps, expected) => {
    const { state } = await run(steps)
    expect(state).toEqual(expected)
  })

  it('a changed answer replaces its entry in place; the labels stay by question', () => {
    const form = scope.run(() => useQuestionnaire(DREAM_QUESTIONS))!
    form.choose('1')
    form.next()
    form.choose('6')
    form.previous()
    form.choose('3')
    form.choose('99')
    expect(form.answers.value).toEqual([
      { questionId: 1, value: ['3'] },
      { questionId: 2, value: ['6'] },
    ])
    expect(form.labels()).toBeNull()
    form.next()
    form.next()
    form.choose('4')
    expect(form.labels()).toEqual(['基本清晰', '幸福', '健康方面'])
  })

  it('"下一步" stores the labels for one day and opens the consult page above', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2025-05-01T08:00:00Z'))
    await run([1, 'next', 5, 'next', 1, 'next'])
    // Stored as the tap's 200 ms ran out.
    const stored = Date.now()
    expect(getCache(StorageKeys.ONEIROMANCY_ANSWER)).toEqual(ANSWER)
    expect(vi.mocked(navigateTo).mock.calls.map(([options]) => options.url)).toEqual(['/pages/oneiromancy/consult'])
    vi.setSystemTime(stored + 86_400_000 - 1)
    expect(getCache(StorageKeys.ONEIROMANCY_ANSWER)).toEqual(ANSWER)
    vi.setSystemTime(stored + 86_400_000)
    expect(getCache(StorageKeys.ONEIROMANCY_ANSWER)).toBeNull()
  })
})

describe('the consult page', () => {
  const consult = async (description = '梦见一只会说话的猫') => {
    const page = scope.run(useDreamConsult)!
    page.description.value = description
    await show()
    return page
  }
  const aiRequests = () => sent.filter((request) => request.path === 'oneiromancy/aiinterpret')

  it('greys the AI button at no count left, and it then sends nothing', async () => {
    storeDreamAnswer(ANSWER)
    setAllAiCounts(0)
    const page = await consult()
    expect([page.ai.count.value, page.ai.buttonDisabled.value, page.ai.buttonText.value]).toEqual([0, true, 'AI深度解读(0次)'])
    await page.ai.interpret()
    expect(aiRequests()).toEqual([])
    setAllAiCounts(2)
    await show()
    expect([page.ai.count.value, page.ai.buttonDisabled.value]).toEqual([2, false])
  })

  it('a description of 4 characters stops both actions with the toast', async () => {
    storeDreamAnswer(ANSWER)
    const page = await consult('四个字啊')
    await page.ai.interpret()
    await page.consultExperts()
    expect(toasts()).toEqual([DESCRIPTION_TOO_SHORT, DESCRIPTION_TOO_SHORT])
    expect([aiRequests().length, vi.mocked(navigateTo).mock.calls.length]).toEqual([0, 0])
  })

  it.each([
    ['with the goods', false, { goods_id: '5' }],
    ['before the goods arrive', true, {}],
  ])('the AI request %s: the answers as JSON text in question order, then the question page of its order', async (_name, goodsRefused, goods) => {
    if (goodsRefused) server.use(overrides.refused('goods/getgoodsbycategory'))
    storeDreamAnswer({ side: ANSWER.side, emotion: ANSWER.emotion, dream: ANSWER.dream })
    // Exactly five characters pass.
    const page = await consult('梦见猫咪了')
    await page.ai.interpret()
    await flushPromises()
    expect(aiRequests().map((request) => request.fields)).toEqual([{ dream: '{"dream":"情景断续","emotion":"幸福","side":"事业方面"}', question: '梦见猫咪了', ...goods }])
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toMatch(/^\/pages\/user\/questionAnswer\?id=\d+$/)
  })

  it('hands the experts the description and the three answers, their questions ending in "?"', async () => {
    storeDreamAnswer(ANSWER)
    const page = await consult()
    await page.consultExperts()
    const options = vi.mocked(navigateTo).mock.calls[0][0] as NavigateOptions
    const emitted: unknown[] = []
    options.success?.({ eventChannel: { emit: (...args: unknown[]) => emitted.push(args) } } as never)
    expect(options.url).toBe('/pages/questionPayment/questionPayment')
    expect(emitted).toEqual([
      [
        'loadEvent',
        {
          type: 'ONEIROMANCY',
          goods_id: 5,
          question: '梦见一只会说话的猫',
          data: {
            oneiromancy: [
              { key: 'dream', question: '你的梦境是?', answer: '情景断续' },
              { key: 'emotion', question: '你梦境的情绪是?', answer: '幸福' },
              { key: 'side', question: '你最近在哪个方面感到困惑?', answer: '事业方面' },
            ],
          },
        },
      ],
    ])
  })

  it('reads the count and the answers again at each show, keeping the description', async () => {
    const page = await consult('梦见了大海和灯塔')
    expect([page.ai.count.value, page.answers.value]).toEqual([3, null])
    storeDreamAnswer(ANSWER)
    setAllAiCounts(1)
    await show()
    expect([page.ai.count.value, page.answers.value, page.description.value]).toEqual([1, ANSWER, '梦见了大海和灯塔'])
    expect(sent.filter((request) => request.path === 'goods/getgoodsbycategory')).toHaveLength(2)
  })

  it.each([
    ['opened by address: the questionnaire takes its place', [{ route: 'pages/oneiromancy/consult' }], 'redirect'],
    ['above the questionnaire: back to it', [{ route: 'pages/oneiromancy/questions' }, { route: 'pages/oneiromancy/consult' }], 'back'],
  ])('without stored answers (%s) neither action sends or opens anything', async (_name, pages, way) => {
    vi.mocked(getCurrentPages).mockReturnValue(pages as never)
    const page = await consult()
    await page.ai.interpret()
    await page.consultExperts()
    expect(toasts()).toEqual([ANSWERS_MISSING, ANSWERS_MISSING])
    expect([aiRequests().length, vi.mocked(navigateTo).mock.calls.length]).toEqual([0, 0])
    if (way === 'redirect') expect(vi.mocked(redirectTo).mock.calls).toEqual([[{ url: '/pages/oneiromancy/questions' }], [{ url: '/pages/oneiromancy/questions' }]])
    else expect([vi.mocked(navigateBack).mock.calls.length, vi.mocked(redirectTo).mock.calls.length]).toEqual([2, 0])
  })
})
