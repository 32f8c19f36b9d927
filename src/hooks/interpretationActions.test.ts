import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { server } from '@mock/node'
import { overrides } from '@mock/overrides'
import { configureDivination, FIRST_TAROT_RECORD_ID, tarotFaceImage } from '@mock/handlers/divination'
import { LOAD_EVENT } from '@/api/consultation'
import { generateDice } from '@/api/divination'
import { buildUrl, getCurrentPages, getOpenerEventChannel, navigateTo, onLoad } from '@/platform/router'
import { ONE_DAY_TTL, removeCache, setCache, StorageKeys } from '@/utils/storage'
import { house, planet, sign } from '@/utils/tables'
import { useDiceResult } from '@/pages/horoscope/useDiceResult'
import { useStickAnswer } from '@/pages/sortilege/useStickAnswer'
import { useTarotResult } from '@/pages/tarotcard/useTarotResult'
import { mountPageStack, settle, unmountPageStack } from '@/test/pageStackKit'

const log = vi.hoisted(() => [] as string[])
const topRoute = () => getCurrentPages().at(-1)?.route ?? ''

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
        if (open) log.push(`mask closed on ${getCurrentPages().at(-1)?.route}`)
        open = false
      },
    }
  }),
}))

/* ---------------- fixture pages around the real result hooks ---------------- */

type Kind = 'tarot' | 'dice' | 'stick'
const live: { tarot?: ReturnType<typeof useTarotResult>; dice?: ReturnType<typeof useDiceResult>; stick?: ReturnType<typeof useStickAnswer> } = {}
const received: unknown[] = []

const page = (setup: () => void) =>
  defineComponent(() => {
    setup()
    return () => h('p', 'page')
  })

const PAGES: Record<string, ReturnType<typeof page>> = {
  'pages/home/home': page(() => {}),
  'pages/tarotcard/result': page(() => (live.tarot = useTarotResult())),
  'pages/horoscope/result': page(() => (live.dice = useDiceResult())),
  'pages/sortilege/answer': page(() => (live.stick = useStickAnswer())),
  // The payment page listens from its load hook, as the real one does.
  'pages/questionPayment/questionPayment': page(() => {
    const channel = getOpenerEventChannel()
    onLoad(() => channel.on(LOAD_EVENT, (handover: unknown) => received.push(handover)))
  }),
}

const ROUTES: Record<Kind, string> = { tarot: 'pages/tarotcard/result', dice: 'pages/horoscope/result', stick: 'pages/sortilege/answer' }
const AI_PATHS: Record<Kind, string> = { tarot: 'tarot/aiinterpret', dice: 'dice/aiinterpret', stick: 'lingqian/aiinterpret' }
const QUESTION = '我和他的关系 & 未来#走向?'

/** What the AI requests carried, as form fields. */
const sent: Record<string, string>[] = []

let stack: VueWrapper

/** Opens the kind's result page; `withResult` false gives it none (a refused draw, no stored throw, no question). */
async function open(kind: Kind, withResult = true) {
  if (kind === 'tarot') {
    if (!withResult) configureDivination({ drawFails: 1 })
    await navigateTo({ url: buildUrl(`/${ROUTES.tarot}`, { question: QUESTION }) })
  } else if (kind === 'dice') {
    if (withResult) {
      const reply = await generateDice()
      setCache(StorageKeys.DICE_QUESTION, QUESTION)
      setCache(StorageKeys.DICE_DATA, reply.data, ONE_DAY_TTL)
    }
    await navigateTo({ url: buildUrl(`/${ROUTES.dice}`, { question: QUESTION }) })
  } else {
    await navigateTo({ url: withResult ? buildUrl(`/${ROUTES.stick}`, { q: QUESTION }) : `/${ROUTES.stick}` })
  }
  await settle()
  const actions = live[kind]!
  if (withResult) {
    await vi.waitFor(() => expect(kind === 'tarot' ? live.tarot!.hasDraw.value : kind === 'dice' ? live.dice!.hasResult.value : live.stick!.stick.value).toBeTruthy())
  }
  await vi.waitFor(() => expect(actions.goodsId.value).toBeDefined())
  log.length = 0
  return actions
}

beforeEach(async () => {
  log.length = 0
  sent.length = 0
  received.length = 0
  signInForTest()
  server.events.on('request:start', async ({ request }) => {
    if (request.url.includes('aiinterpret')) sent.push(Object.fromEntries(new URLSearchParams(await request.clone().text())))
  })
  stack = await mountPageStack((route) => PAGES[route])
  await settle()
})

afterEach(() => {
  server.events.removeAllListeners()
  unmountPageStack(stack)
})

describe('interpretation actions of the tarot, dice and stick result pages', () => {
  type Scenario = 'count 0' | 'count not loaded' | 'code 1' | 'refused' | 'network failure' | 'no result'
  const expected = (kind: Kind, scenario: Scenario): string[] => {
    const own = ROUTES[kind]
    switch (scenario) {
      case 'count 0':
      case 'count not loaded':
        // The dice page greys its button instead of answering with the modal.
        return kind === 'dice' ? [] : ['modal AI免费解读次数已用完']
      case 'code 1':
        return ['mask AI深度解读中', 'mask closed on pages/user/questionAnswer']
      case 'refused':
        return ['mask AI深度解读中', `mask closed on ${own}`, 'toast 今日解读已达上限']
      case 'network failure':
        return ['mask AI深度解读中', 'toast 请求接口失败', `mask closed on ${own}`]
      case 'no result':
        return []
    }
  }
  const scenarios: Scenario[] = ['count 0', 'count not loaded', 'code 1', 'refused', 'network failure', 'no result']
  const cases = (['tarot', 'dice', 'stick'] as const).flatMap((kind) => scenarios.map((scenario) => [kind, scenario] as const))

  it.each(cases)('%s: %s', async (kind, scenario) => {
    configureDivination({ aiCount: scenario === 'count 0' ? 0 : 3 })
    if (scenario === 'count not loaded') server.use(overrides.refused('user/aisurpluscount'))
    if (scenario === 'refused') configureDivination({ aiRefused: '今日解读已达上限' })
    if (scenario === 'network failure') server.use(overrides.networkError(AI_PATHS[kind], 'post'))
    const actions = await open(kind, scenario !== 'no result')
    expect(actions.ai.buttonDisabled.value).toBe(kind === 'dice' && (scenario === 'count 0' || scenario === 'count not loaded'))

    await actions.ai.interpret()
    await settle()
    expect(log).toEqual(expected(kind, scenario))
    const sends = ['code 1', 'refused', 'network failure'].includes(scenario) ? 1 : 0
    expect(sent).toHaveLength(sends)
    if (scenario === 'code 1') {
      const top = getCurrentPages().at(-1)!
      expect(top.route).toBe('pages/user/questionAnswer')
      expect(top.options.id).toMatch(/^\d+$/)
      expect(sent[0].question).toBe(QUESTION)
    }
  })

  it('tarot: the record id beyond a double goes back exactly as dealt, with the cards as JSON', async () => {
    await open('tarot')
    const tarot = live.tarot!
    await tarot.ai.interpret()
    await settle()
    expect(sent[0].record_id).toBe(FIRST_TAROT_RECORD_ID)
    expect(JSON.parse(sent[0].cards)).toEqual(tarot.cards.value)
    expect(sent[0].goods_id).toBe('1')
  })

  it('dice: the question and throw are read from storage at the tap; a throw gone by then sends nothing', async () => {
    const actions = await open('dice')
    const later = (await generateDice()).data
    setCache(StorageKeys.DICE_DATA, later, ONE_DAY_TTL)
    setCache(StorageKeys.DICE_QUESTION, '换了一个问题再问问')
    await actions.ai.interpret()
    await settle()
    expect(sent).toEqual([{ question: '换了一个问题再问问', dice: JSON.stringify(later), record_id: String(later.record_id), goods_id: '2' }])

    await actions.ai.interpret()
    await settle()
    expect(topRoute()).toBe('pages/user/questionAnswer')
    sent.length = 0
    log.length = 0
    await navigateTo({ url: buildUrl(`/${ROUTES.dice}`, { question: QUESTION }) })
    await settle()
    removeCache(StorageKeys.DICE_DATA)
    await live.dice!.ai.interpret()
    await settle()
    expect([sent, log]).toEqual([[], []])
  })
})

describe('the hand-over to the payment page', () => {
  const cases: { kind: Kind; draw: Parameters<typeof configureDivination>[0]['nextDraw']; payload: () => unknown }[] = [
    {
      kind: 'tarot',
      draw: { tarot: { ids: [17, 6, 19], reversed: 1 } },
      payload: () => ({
        type: 'TAROT',
        goods_id: 1,
        question: QUESTION,
        data: {
          type: 'TAROT',
          tarot: [
            { image: tarotFaceImage(17), negative: 1, serial: '①', time_str: '过去', title: '星星', explain: expect.any(String) },
            { image: tarotFaceImage(6), negative: 2, serial: '②', time_str: '现在', title: '恋人', explain: expect.any(String) },
            { image: tarotFaceImage(19), negative: 1, serial: '③', time_str: '未来', title: '太阳', explain: expect.any(String) },
          ],
        },
      }),
    },
    {
      kind: 'dice',
      draw: { dice: { sign: 4, house: 0, planet: 5 } },
      payload: () => ({
        type: 'DICE',
        goods_id: 2,
        question: QUESTION,
        data: { type: 'DICE', dice: { sign: { ...sign[4] }, house: { ...house[0] }, planet: { ...planet[5] } } },
      }),
    },
    {
      kind: 'stick',
      draw: { stick: 12 },
      payload: () => ({
        type: 'SORTILEGE',
        goods_id: 4,
        question: QUESTION,
        data: { sortilege: { type: 'SORTILEGE', category: 'FOZU', title: '第12签 拨云见日', recordId: live.stick!.stick.value!.record_id } },
      }),
    },
  ]

  it.each(cases)('$kind: inert without a result, then the exact payload reaches the payment page in its load hook', async ({ kind, draw, payload }) => {
    const empty = await open(kind, false)
    await empty.ai.handOver()
    await settle()
    expect(topRoute()).toBe(ROUTES[kind])

    configureDivination({ nextDraw: draw })
    const actions = await open(kind)
    // Two taps while the first opens: one payment page.
    void actions.ai.handOver()
    await actions.ai.handOver()
    await settle()
    expect(topRoute()).toBe('pages/questionPayment/questionPayment')
    expect(getCurrentPages().filter((entry) => entry.route === 'pages/questionPayment/questionPayment')).toHaveLength(1)
    expect(received).toEqual([payload()])
  })
})
