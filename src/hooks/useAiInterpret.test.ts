import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import { effectScope, ref } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api, fail, ok } from '@mock/http'
import { overrides } from '@mock/overrides'
import { request as apiRequest } from '@/api/request'
import type { AiInterpretReply } from '@/api/astrolabe'
import { navigateTo } from '@/platform/router'
import { modal, showLoading, toast } from '@/platform/ui'
import { AI_COUNT_USED_UP, AI_LOADING_TEXT, QUESTION_TOO_SHORT, useAiInterpret, type UseAiInterpretOptions } from './useAiInterpret'

const log = vi.hoisted(() => [] as string[])
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async ({ url }: { url: string }) => {
    log.push(`open ${url}`)
  }),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn((text: string) => log.push(`toast ${text}`)),
  modal: vi.fn(async ({ title }: { title: string }) => {
    log.push(`modal ${title}`)
    return { confirm: true, cancel: false }
  }),
  showLoading: vi.fn((text: string) => {
    log.push(`mask ${text}`)
    let open = true
    return {
      close: () => {
        if (open) log.push('mask closed')
        open = false
      },
    }
  }),
}))

const INTERPRET = 'test/aiinterpret'

/** The feature's request: the stand-in path the table sets up, with the question sent. */
const sentQuestions: string[] = []
const featureRequest = (question: string) => {
  sentQuestions.push(question)
  return apiRequest<AiInterpretReply>({ url: INTERPRET, data: { question } })
}

function setup(options: Partial<UseAiInterpretOptions> = {}, count = 3) {
  server.use(http.get(api('user/aisurpluscount'), () => ok({ count })))
  return effectScope().run(() => useAiInterpret({ request: featureRequest, ...options }))!
}

const settled = async () => {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

beforeEach(() => {
  log.length = 0
  sentQuestions.length = 0
  vi.mocked(navigateTo).mockClear()
  vi.mocked(toast).mockClear()
  vi.mocked(modal).mockClear()
  vi.mocked(showLoading).mockClear()
  signInForTest()
})

describe('useAiInterpret: the count', () => {
  it('is 0 until the first reply; a reply with code 1 sets it, a refusal or a failure leaves it', async () => {
    const ai = setup({}, 2)
    expect(ai.count.value).toBe(0)
    await ai.refreshCount()
    expect([ai.count.value, ai.buttonText.value, ai.popupButtonText.value]).toEqual([2, 'AI深度解读(2次)', 'AI深度解读 (2次)'])
    server.use(overrides.refused('user/aisurpluscount'))
    await ai.refreshCount()
    server.use(overrides.status('user/aisurpluscount', 500))
    await ai.refreshCount()
    expect(ai.count.value).toBe(2)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['greyed at 0 on a chart page', { greyAtZero: true }, 0, true],
    ['open at 0 elsewhere (the send answers with the modal)', {}, 0, false],
    ['greyed while the page lacks its chart', { ready: ref(false) }, 3, true],
    ['open with a count and a chart', { greyAtZero: true, ready: ref(true) }, 3, false],
  ])('the page button: %s', async (_name, options, count, disabled) => {
    const ai = setup(options, count)
    await ai.refreshCount()
    expect(ai.buttonDisabled.value).toBe(disabled)
    ai.openPopup()
    expect(ai.popupShown.value).toBe(!disabled)
  })
})

describe('useAiInterpret: sending', () => {
  type Case = {
    name: string
    count?: number
    question: string
    options?: Partial<UseAiInterpretOptions>
    reply?: () => Response
    log: string[]
    sent: string[]
    popup: boolean
    countAfter?: number
  }
  const cases: Case[] = [
    { name: 'count 0: the modal, nothing sent', count: 0, question: '我的事业运势如何', log: [`modal ${AI_COUNT_USED_UP}`], sent: [], popup: true },
    { name: '4 characters: refused', question: 'abcd', log: [`toast ${QUESTION_TOO_SHORT}`], sent: [], popup: true },
    { name: 'one character: refused (no trim, so a space counts)', question: ' ', log: [`toast ${QUESTION_TOO_SHORT}`], sent: [], popup: true },
    {
      name: 'empty: sent empty, the page opens, then mask and popup go',
      question: '',
      log: [`mask ${AI_LOADING_TEXT}`, 'open /pages/user/questionAnswer?id=77', 'mask closed'],
      sent: [''],
      popup: false,
      countAfter: 3,
    },
    {
      name: 'empty with a filler: the filler is sent',
      question: '',
      options: { emptyQuestion: () => '今年适合搬家吗？' },
      log: [`mask ${AI_LOADING_TEXT}`, 'open /pages/user/questionAnswer?id=77', 'mask closed'],
      sent: ['今年适合搬家吗？'],
      popup: false,
    },
    {
      name: 'lowerAfterSuccess lowers the shown count',
      question: '我的事业运势如何',
      options: { lowerAfterSuccess: true },
      log: [`mask ${AI_LOADING_TEXT}`, 'open /pages/user/questionAnswer?id=77', 'mask closed'],
      sent: ['我的事业运势如何'],
      popup: false,
      countAfter: 2,
    },
    {
      name: 'refused: its msg, the popup stays',
      question: '我的事业运势如何',
      reply: () => fail('今日解读已达上限'),
      log: [`mask ${AI_LOADING_TEXT}`, 'mask closed', 'toast 今日解读已达上限'],
      sent: ['我的事业运势如何'],
      popup: true,
    },
    {
      name: 'HTTP 500: no toast comes, and no mask is left standing',
      question: '我的事业运势如何',
      reply: () => new HttpResponse('oops', { status: 500 }),
      log: [`mask ${AI_LOADING_TEXT}`, 'mask closed'],
      sent: ['我的事业运势如何'],
      popup: true,
    },
    {
      name: 'not ready: stops before the request',
      question: '我的事业运势如何',
      options: { ready: ref(false) },
      log: [],
      sent: [],
      popup: true,
    },
  ]

  it.each(cases)('$name', async ({ count = 3, question, options, reply, log: expected, sent, popup, countAfter }) => {
    server.use(http.get(api(INTERPRET), reply ?? (() => ok({ order_id: 77 }))))
    const ai = setup(options, count)
    await ai.refreshCount()
    ai.popupShown.value = true
    ai.question.value = question
    await ai.send()
    await settled()
    expect(log).toEqual(expected)
    expect(sentQuestions).toEqual(sent)
    expect(ai.popupShown.value).toBe(popup)
    expect(ai.question.value).toBe(question)
    if (countAfter !== undefined) expect(ai.count.value).toBe(countAfter)
  })

  it('a page that cannot open still lifts the mask, and a second tap meanwhile sends nothing more', async () => {
    server.use(http.get(api(INTERPRET), () => ok({ order_id: '9007199254740993' })))
    vi.mocked(navigateTo).mockImplementationOnce(async ({ url }) => {
      log.push(`open ${url}`)
      throw new Error('page failed to load')
    })
    const ai = setup()
    await ai.refreshCount()
    ai.question.value = '我的事业运势如何'
    const first = ai.send()
    void ai.send()
    await first
    expect(sentQuestions).toHaveLength(1)
    expect(log).toEqual([`mask ${AI_LOADING_TEXT}`, 'open /pages/user/questionAnswer?id=9007199254740993', 'mask closed'])
  })
})
