import { describe, expect, it } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import type { AstrolabeRecord, AstrolabeParameter } from '@/api/astrolabe'
import { request, type ReplyEnvelope } from '@/api/request'
import { getHotQuestionList } from '@/api/goods'
import { mockControl } from '../control'
import { userByMobile } from '../users'
import { dossierTable } from './dossier'
import { getAiCount, lowerAiCount, setAiCount } from './aiCount'
import { aiOrdersOf, getAiOrder } from '../aiOrders'

/**
 * Returns the signed-in user's dossier rows, which tests destructure from the front. Signing in
 * must come first, since the chart endpoints refuse a request without a user, and the ids must
 * belong to that same user to be found.
 */
function signIn() {
  const user = signInForTest()
  return dossierTable(user.id)
}

/**
 * The loose parameter type lets a test send types, ids and names that the handlers must refuse.
 */
const details = (data: Record<string, unknown>) => request<AstrolabeRecord>({ url: 'astrolabe/details', data })
const composite = (data: Record<string, unknown>) => request<AstrolabeRecord>({ url: 'astrolabe/compositedetails', data })
const parameter = (data: Record<string, unknown>) => request<AstrolabeParameter>({ url: 'astrolabe/parameter', data })
/**
 * The control object types its verbs as unknown, so they need this cast before they can be called.
 */
const verbs = mockControl as unknown as { setChartOutcome(type: string, outcome: unknown): void; setHotQuestionsEmpty(empty?: boolean): void }

describe('stand-in charts', () => {
  it('draws the same chart for the same record, date and settings, with 13 points, one retrograde and one stationary', async () => {
    const [own] = signIn()
    // A fixed transit day keeps both requests identical. Left out, the handler fills in the
    // current time, and two calls could then draw from different input.
    const params = JSON.stringify({ transitday: '2024-05-01 12:00' })
    const first = (await details({ dossier_id: own.id, type: 'natal', params })).data
    const again = (await details({ dossier_id: own.id, type: 'natal', params })).data
    expect(again).toEqual(first)
    expect(first.planet.map((entry) => entry.planet_english)).toHaveLength(13)
    // Speed carries the motion: below zero is retrograde, exactly zero is stationary. Number()
    // lets the check hold whether speed arrives as text or as a number.
    expect(first.planet.filter((entry) => Number(entry.speed) < 0)).toHaveLength(1)
    expect(first.planet.filter((entry) => Number(entry.speed) === 0)).toHaveLength(1)
    expect(first.svg).toContain('viewBox="0 0 600 600"')
    expect(first.svg).not.toMatch(/<style|style=|\sid=/)
    expect(first.svg).toContain('class="planet planets_Sun" data-planet="Sun"')
  })

  it('follows the settings: a planet switched off is not drawn, and the visible line names house system and format', async () => {
    const [own] = signIn()
    // The planet list stops at '8', which leaves Pluto out of the drawing; 'K' and '1' must show
    // up as Koch and 现代 in the visible line.
    const params = { planets: ['0', '1', '2', '3', '4', '5', '6', '7', '8'], h_sys: 'K', format: '1', transitday: '2024-05-01 12:00' }
    const chart = (await details({ dossier_id: own.id, type: 'natal', params: JSON.stringify(params) })).data
    expect(chart.svg).not.toContain('planets_Pluto')
    expect(chart.svg).toContain('Koch(K) · 现代')
    // Same dossier, type and day, but without the settings. The record name must differ, or the
    // second chart would replace the first one's stored input and its numbers would be looked up
    // wrongly.
    const plain = (await details({ dossier_id: own.id, type: 'natal', params: JSON.stringify({ transitday: '2024-05-01 12:00' }) })).data
    expect(plain.record_name).not.toBe(chart.record_name)
  })

  it('answers the numbers of a chart it drew, by record name; an unknown name is refused', async () => {
    const [own] = signIn()
    const chart = (await details({ dossier_id: own.id, type: 'natal' })).data
    const reply = await parameter({ type: 'natal', record_name: chart.record_name })
    const { phase, planets, main_planet } = reply.data
    expect([phase.length, planets.length, main_planet.length]).toEqual([12, 13, 12])
    // Here n counts from 0, so row 0 satisfies this with two entries, row 1 with three, and so on;
    // one such row is enough.
    expect(phase.some((row, n) => row.allow.length > n + 1)).toBe(true)
    expect(phase.flatMap((row) => row.allow.map((entry) => entry.allow))).toContain('梅花')
    expect((await parameter({ type: 'natal', record_name: 'nope' })).code).toBe(0)
  })

  it('serves the two-person types as written, mixed case included, with passages for the undated ones', async () => {
    const [a, b] = signIn()
    const ask = (type: string) => composite({ dossier_ids: `${a.id},${b.id}`, type })
    const replies: Record<string, ReplyEnvelope<AstrolabeRecord>> = {}
    // The last two differ only in the capital T. Types are matched exactly, so the first is drawn
    // with an empty passage list and the second is refused with code 0.
    for (const type of ['comparisiona', 'marksb', 'compositeThirprogr', 'compositethirprogr']) replies[type] = await ask(type)
    expect(replies.comparisiona.data.corpus_list!.length).toBeGreaterThan(0)
    expect(replies.marksb.code).toBe(1)
    expect(replies.compositeThirprogr.data.corpus_list).toEqual([])
    expect(replies.compositethirprogr.code).toBe(0)
  })

  it('passages: one names no planet, one has no heading', async () => {
    const [own] = signIn()
    const corpus = (await details({ dossier_id: own.id, type: 'natal' })).data.corpus_list!
    expect(corpus.some((item) => !item.keywords)).toBe(true)
    expect(corpus.some((item) => !/太阳|月亮|水星|金星|火星|木星|土星|天王星|海王星|冥王星|南交|北交|上升/.test(item.oneself ?? ''))).toBe(true)
  })

  it('control verbs refuse a type, and empty the hot list', async () => {
    const [own] = signIn()
    // The outcome is stored under 'transit' alone, which is why the natal request after it still
    // succeeds.
    verbs.setChartOutcome('transit', { refuse: '星盘生成失败' })
    expect(await details({ dossier_id: own.id, type: 'transit' })).toMatchObject({ code: 0, msg: '星盘生成失败' })
    expect((await details({ dossier_id: own.id, type: 'natal' })).code).toBe(1)
    expect((await getHotQuestionList(5)).data.data).toHaveLength(5)
    verbs.setHotQuestionsEmpty()
    expect((await getHotQuestionList(5)).data.data).toEqual([])
  })
})

describe('stand-in AI interpretations', () => {
  const interpret = (data: Record<string, unknown>) => request<{ order_id: number }>({ url: 'astrolabe/aiinterpret', data })
  // Reads the allowance through the endpoint, as the app does, while getAiCount further down looks
  // at the stored count directly.
  const count = async () => (await request<{ count: number }>({ url: 'user/aisurpluscount' })).data.count
  const aiVerbs = mockControl as unknown as { setAiCount(count: number): void; setAiInterpretOutcome(outcome: unknown): void }

  it('each user starts with 3; an interpretation uses one and keeps its order; none left is refused without using any', async () => {
    const [own, other] = signIn()
    const user = userByMobile('13800138000')
    const chart = (await details({ dossier_id: own.id, type: 'natal' })).data
    expect(await count()).toBe(3)
    const reply = await interpret({ type: 'natal', dossier_id: own.id, question: '', record_id: chart.record_id, goods_id: 3 })
    expect(reply.code).toBe(1)
    // goods_id is sent as the number 3 but kept as '3', because the handler stores the query's
    // text values; the ids are compared as text for the same reason.
    expect(getAiOrder(reply.data.order_id)).toMatchObject({ userId: user.id, type: 'natal', dossier_id: String(own.id), question: '', record_id: String(chart.record_id), goods_id: '3' })
    expect(await count()).toBe(2)

    // With the count at 0 a valid pair is refused before an order is made, so the count stays at 0
    // and the user still has just the one order from above.
    setAiCount(user.id, 0)
    const pair = await interpret({ type: 'composite', dossier_id: `${own.id},${other.id}`, question: '' })
    expect(pair).toMatchObject({ code: 0, msg: 'AI免费解读次数已用完' })
    expect(getAiCount(user.id)).toBe(0)
    expect(lowerAiCount(user.id)).toBe(false)
    expect(aiOrdersOf(user.id)).toHaveLength(1)
  })

  it('refuses a record of another chart, and unknown records', async () => {
    const [own] = signIn()
    const natal = (await details({ dossier_id: own.id, type: 'natal' })).data
    // The record exists but was drawn as natal, so asking for a transit reading of it fails. Both
    // refusals here come before the count is lowered, which leaves it at 3.
    expect((await interpret({ type: 'transit', dossier_id: own.id, question: '', record_id: natal.record_id })).code).toBe(0)
    expect((await interpret({ type: 'natal', dossier_id: 999999, question: '' })).code).toBe(0)
    expect(await count()).toBe(3)
  })

  it('control verbs set every count, refuse, or answer an HTTP status', async () => {
    const [own] = signIn()
    // This verb also sets the starting value, so it reaches a user who has no stored count yet.
    aiVerbs.setAiCount(7)
    expect(await count()).toBe(7)
    aiVerbs.setAiInterpretOutcome({ refuse: '解读服务繁忙' })
    expect(await interpret({ type: 'natal', dossier_id: own.id, question: '' })).toMatchObject({ code: 0, msg: '解读服务繁忙' })
    aiVerbs.setAiInterpretOutcome({ status: 500 })
    await expect(interpret({ type: 'natal', dossier_id: own.id, question: '' })).rejects.toThrow('HTTP 500')
    aiVerbs.setAiInterpretOutcome(null)
    expect((await interpret({ type: 'natal', dossier_id: own.id, question: '' })).code).toBe(1)
    // Of the three interpretation requests only the last succeeded, so 7 drops to 6; the refusal
    // and the HTTP 500 cost nothing.
    expect(await count()).toBe(6)
  })
})
