import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { delay, http } from 'msw'
import { server } from '@mock/node'
import { api, fail, ok, paged } from '@mock/http'
import { mockControl } from '@mock/control'
import { dossierReply, dossierTable } from '@mock/handlers/dossier'
import { signReadings } from '@mock/handlers/constellation'
import { HOT_QUESTIONS } from '@mock/handlers/goods'
import type { Dossier } from '@/api/dossier'
import type { ConsultationHandover } from '@/api/consultation'
import type { EventChannel, NavigateOptions } from '@/platform/router'
import { modal, toast } from '@/platform/ui'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import { getCache, setCache, StorageKeys } from '@/utils/storage'
import { useConstellation } from './useConstellation'

const nav = vi.hoisted(() => ({ opened: [] as { options: NavigateOptions; channel: EventChannel }[] }))
vi.mock('@/platform/router', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/router')>()
  return {
    ...actual,
    navigateTo: vi.fn(async (options: NavigateOptions) => {
      const channel = actual.createEventChannel(options.events)
      nav.opened.push({ options, channel })
      options.success?.({ eventChannel: channel })
    }),
  }
})
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  modal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

const setSignDelay = (mockControl as unknown as { setSignReadingDelay(sign: string, ms: number | null): void }).setSignReadingDelay

function host<T>(use: () => T): T {
  let hook: T | undefined
  mount(defineComponent({ setup: () => ((hook = use()), () => h('div')) }))
  return hook!
}

let sent: SentRequest[]
let answered = 0
let own: Dossier

const settled = async () => {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
async function quiet() {
  await vi.waitFor(() => expect(answered).toBe(sent.length), { timeout: 2000, interval: 5 })
  await settled()
}
const requestsTo = (path: string) => sent.filter((entry) => entry.path === path)
const urls = () => nav.opened.map(({ options }) => options.url)

beforeEach(() => {
  nav.opened.length = 0
  vi.mocked(toast).mockClear()
  vi.mocked(modal).mockClear()
  const user = signInForTest(undefined, { withUserInfo: true })
  own = dossierReply(dossierTable(user.id)[0]) as Dossier
  sent = recordRequests()
  answered = 0
  server.events.on('response:mocked', () => answered++)
})
afterEach(() => server.events.removeAllListeners())

async function openPage(stored: Dossier | null = own) {
  if (stored) setCache(StorageKeys.DOSSIER_INFO, stored)
  const page = host(() => useConstellation())
  page.open()
  await quiet()
  return page
}

describe('the daily sign page: sign and readings', () => {
  it('starts on the stored record\'s sign and asks for its readings, the natal chart, the count, goods and five hot questions', async () => {
    const page = await openPage()
    expect(page.sign.value).toBe('狮子座')
    expect(requestsTo('xingzuo/info').map((entry) => entry.fields)).toEqual([{ zodiac: '狮子座' }])
    expect(requestsTo('astrolabe/details').map((entry) => entry.fields)).toEqual([{ dossier_id: String(own.client_dossier_id), type: 'natal' }])
    expect(requestsTo('hotquestion/lists').map((entry) => entry.fields)).toEqual([{ pageSize: '5' }])
    expect(page.currentQuestion.value).toBe(HOT_QUESTIONS[1])
    const overall = page.shown.value.passages[4]
    expect([overall.title, overall.lead + overall.body]).toEqual(['综合', signReadings('狮子座').yunshi_today.yunshi_jinming])
  })

  it('without a stored record: the ring stays on 白羊座, the first reading asks "", and the record found later leaves the sign', async () => {
    const page = await openPage(null)
    expect(page.sign.value).toBe('')
    expect(requestsTo('xingzuo/info')[0].fields).toEqual({ zodiac: '' })
    expect(page.record.value?.client_dossier_id).toBe(own.client_dossier_id)
    expect(getCache<Dossier>(StorageKeys.DOSSIER_INFO)?.client_dossier_id).toBe(own.client_dossier_id)
    expect(requestsTo('astrolabe/details')[0].fields.dossier_id).toBe(String(own.client_dossier_id))
    expect(page.sign.value).toBe('')
    page.chooseSign('金牛座')
    await quiet()
    expect(requestsTo('xingzuo/info').at(-1)!.fields).toEqual({ zodiac: '金牛座' })
  })

  it('derives again for a period without asking; a period chosen before the first reading shows it when it comes', async () => {
    setSignDelay('狮子座', 60)
    setCache(StorageKeys.DOSSIER_INFO, own)
    const page = host(() => useConstellation())
    page.open()
    page.period.value = 3
    expect(page.shown.value.passages[4].lead).toBe('')
    await quiet()
    const month = signReadings('狮子座').yunshi_month.yunshi_month as string
    expect(page.shown.value.passages[4].lead + page.shown.value.passages[4].body).toBe(month)

    page.chooseSign('天秤座')
    await quiet()
    page.period.value = 2
    expect(requestsTo('xingzuo/info')).toHaveLength(2)
    expect(page.shown.value.cells[0].value).toBe(`${signReadings('天秤座').yunshi_week.score_heart}分`)
  })

  it('quick taps: only the last chosen sign\'s reading shows, whatever order the replies come in', async () => {
    const page = await openPage()
    setSignDelay('金牛座', 80)
    page.chooseSign('金牛座')
    page.chooseSign('双子座')
    await quiet()
    expect(page.sign.value).toBe('双子座')
    expect(page.shown.value.cells.map((cell) => cell.value).slice(1)).toEqual(
      ['xingyunyanse', 'xingyunshuzi', 'xingyunbaoshi', 'supeixingzuo', 'difangxingzuo'].map((key) => String(signReadings('双子座').yunshi_today[key])),
    )
  })

  it('a refused reading leaves the one shown', async () => {
    const page = await openPage()
    const before = page.shown.value
    server.use(http.get(api('xingzuo/info'), () => fail('维护中')))
    page.chooseSign('天蝎座')
    await quiet()
    expect(page.shown.value).toEqual(before)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('the daily sign page: the question popup', () => {
  const aiRequests = () => requestsTo('astrolabe/aiinterpret')

  it('an empty question sends the current one, a typed one becomes current; no record_id; the count falls by one', async () => {
    const page = await openPage()
    expect(page.ai.count.value).toBe(3)
    await page.ai.send()
    await quiet()
    expect(aiRequests()[0].fields).toEqual({ type: 'natal', dossier_id: String(own.client_dossier_id), question: HOT_QUESTIONS[1], goods_id: '3' })
    expect(urls().at(-1)).toMatch(/^\/pages\/user\/questionAnswer\?id=\d+$/)
    expect(page.ai.count.value).toBe(2)

    page.ai.question.value = '我今年适合跳槽吗'
    await page.ai.send()
    page.ai.question.value = ''
    await page.ai.send()
    await quiet()
    expect(aiRequests().map((entry) => entry.fields.question)).toEqual([HOT_QUESTIONS[1], '我今年适合跳槽吗', '我今年适合跳槽吗'])
    expect(page.ai.count.value).toBe(0)
  })

  it('refuses 1 to 4 characters, and answers a count of 0 with the modal', async () => {
    const page = await openPage()
    page.ai.question.value = 'abcd'
    await page.ai.send()
    expect(toast).toHaveBeenLastCalledWith('问题描述不能少于5个字')
    page.ai.count.value = 0
    page.ai.question.value = ''
    await page.ai.send()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: 'AI免费解读次数已用完' }))
    expect(aiRequests()).toEqual([])
  })

  it('a picked row is both the current question and the text; the popup opens with its topic', async () => {
    const page = await openPage()
    page.openPopup('事业')
    expect([page.topic.value, page.ai.popupShown.value]).toEqual(['事业', true])
    page.pickQuestion(HOT_QUESTIONS[3])
    expect([page.currentQuestion.value, page.ai.question.value]).toEqual([HOT_QUESTIONS[3], HOT_QUESTIONS[3]])
  })

  it('asked before the record step has answered, waits for it and asks about the record it found', async () => {
    server.use(
      http.get(api('dossier/hasdossier'), async () => {
        await delay(60)
        return undefined
      }),
    )
    const page = host(() => useConstellation())
    page.open()
    await vi.waitFor(() => expect(page.ai.count.value).toBe(3))
    await page.ai.send()
    await quiet()
    expect(aiRequests()[0].fields.dossier_id).toBe(String(own.client_dossier_id))
  })

  it('with no record at all (the form left unsaved), opens the new-record form again and sends nothing', async () => {
    server.use(http.get(api('dossier/hasdossier'), () => ok({ has: 'N' })))
    const page = await openPage(null)
    expect(urls()).toEqual([expect.stringMatching(/^\/pages\/archives\/addAndIncreased\?type=add&userId=\d+$/)])
    await page.ai.send()
    await quiet()
    expect(aiRequests()).toEqual([])
    expect(urls()).toHaveLength(2)
    // The form's saved record serves the next request.
    nav.opened.at(-1)!.options.events!.backEvent(own)
    await quiet()
    expect(requestsTo('astrolabe/details').map((entry) => entry.fields.dossier_id)).toEqual([String(own.client_dossier_id)])
    await page.ai.send()
    await quiet()
    expect(aiRequests()).toHaveLength(1)
  })
})

describe('the daily sign page: "发送占星师解析"', () => {
  const handover = (): ConsultationHandover => {
    let payload: ConsultationHandover | undefined
    nav.opened.at(-1)!.channel.on('loadEvent', (value: ConsultationHandover) => (payload = value))
    return payload!
  }

  it('waits for the natal chart; then hands it over as "NATAL" with the question filled in, and closes the popup', async () => {
    server.use(
      http.get(api('astrolabe/details'), async () => {
        await delay(80)
        return undefined
      }),
    )
    setCache(StorageKeys.DOSSIER_INFO, own)
    const page = host(() => useConstellation())
    page.open()
    page.openPopup('爱情')
    await vi.waitFor(() => expect(page.hotQuestions.value).toHaveLength(5))
    await page.handOver()
    expect(urls()).toEqual([])
    expect(page.ai.question.value).toBe(HOT_QUESTIONS[1])

    await quiet()
    await page.handOver()
    expect(urls()).toEqual(['/pages/questionPayment/questionPayment'])
    const chart = page.chart.value!
    expect(handover()).toEqual({
      type: 'ASTROLABE',
      question: HOT_QUESTIONS[1],
      goods_id: 3,
      data: { astrolabe: { record_name: chart.record_name, type: 'NATAL', svg: chart.svg, planet: chart.planet } },
    })
    expect(page.ai.popupShown.value).toBe(false)
    expect(requestsTo('astrolabe/details')).toHaveLength(1)
  })

  it.each([
    ['a typed question of 4 characters', 'abcd', ['我想知道今年的运势', '能行吗']],
    ['a filled-in suggestion under 5 characters', '', ['我想知道今年的运势', '能行吗']],
    ['nothing to fill in', '', ['只有一个问题呀']],
  ])('refuses %s with the question rule', async (_name, typed, rows) => {
    server.use(http.get(api('hotquestion/lists'), () => ok(paged(rows.map((content_name) => ({ content_name })), 1, 5))))
    const page = await openPage()
    page.ai.question.value = typed
    await page.handOver()
    expect(toast).toHaveBeenLastCalledWith('问题描述不能少于5个字')
    expect(urls()).toEqual([])
  })

  it('after a refused natal chart: its msg, and the hand-over does nothing (no second chart request)', async () => {
    server.use(http.get(api('astrolabe/details'), () => fail('星盘生成失败')))
    const page = await openPage()
    expect(toast).toHaveBeenCalledWith('星盘生成失败')
    await page.handOver()
    expect(urls()).toEqual([])
    expect(requestsTo('astrolabe/details')).toHaveLength(1)
  })
})
