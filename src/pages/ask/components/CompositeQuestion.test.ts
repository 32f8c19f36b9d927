import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Icon } from 'vant'
import type { ReplyEnvelope } from '@/api/request'
import type { DiceThrow, TarotDraw } from '@/api/divination'
import { house, planet, sign } from '@/utils/tables'

const api = vi.hoisted(() => ({
  dice: [] as Array<(reply: ReplyEnvelope<unknown>) => void>,
  tarot: [] as Array<(reply: ReplyEnvelope<unknown>) => void>,
  natal: vi.fn(),
  composite: vi.fn(),
  opened: [] as Array<{ url: string; events: Record<string, (value: unknown) => void> }>,
}))

vi.mock('@/api/divination', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/divination')>()),
  generateDice: () => new Promise((resolve) => api.dice.push(resolve)),
  getTarotCalculation: () => new Promise((resolve) => api.tarot.push(resolve)),
}))
vi.mock('@/api/astrolabe', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/astrolabe')>()),
  getAstrolabeDetails: (query: unknown) => api.natal(query),
  getCompositeDetails: (query: unknown) => api.composite(query),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async (options: { url: string; events: Record<string, (value: unknown) => void> }) => void api.opened.push(options)),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

import { toast } from '@/platform/ui'
import CompositeQuestion from './CompositeQuestion.vue'

const THROW: DiceThrow = { constellation: { id: 0, content: ['白羊座'] }, house: { id: 11, content: ['第十二宫'] }, planet: { id: 12, content: ['上升'] }, record_id: 9 }
const card = (title: string, negative = 1) => ({ image: `/static/tarot/faces/${title}.webp`, negative, serial: '①', time_str: '过去', title, explain: '' })
const DRAW: TarotDraw = { cards: [card('愚者'), card('魔术师', 2), card('女祭司'), card('皇后')], record_id: 5 }

let wrapper: VueWrapper
let allowed = true

function open(type: string) {
  wrapper = mount(CompositeQuestion, {
    props: { type, onBeforeQuery: (answer: (ok: boolean) => void) => answer(allowed) },
    global: { components: { VanIcon: Icon } },
  })
  return wrapper
}

const badgeNames = () => wrapper.findAll('[data-test="composite-badge-name"]').map((node) => node.text())
const hint = () => wrapper.find('[data-test="composite-hint"]').text()
const results = () => (wrapper.emitted('calculation') ?? []).map(([result]) => result)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2025-06-01T10:00:00Z'))
  allowed = true
  api.dice.length = 0
  api.tarot.length = 0
  api.opened.length = 0
  api.natal.mockReset()
  api.composite.mockReset()
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the dice ticker', () => {
  it.each([
    ['a reply at 300 ms shows the thrown rows 150 ms after the ticker ends', 300, 2150],
    ['a reply at 3000 ms shows them 150 ms after the reply', 3000, 3150],
  ])('%s', async (_, replyAt, shownAt) => {
    const before = [planet, sign, house].map((table) => table.map((row) => row.id))
    await open('dice').get('[data-test="composite-dice"]').trigger('click')
    expect(hint()).toBe('正在投掷...')
    const seen = new Set<string>()
    for (let t = 0; t < replyAt; t += 50) {
      seen.add(badgeNames().join('|'))
      await vi.advanceTimersByTimeAsync(50)
    }
    // The rows kept changing while the ticker ran.
    expect(seen.size).toBeGreaterThan(3)
    api.dice[0]({ code: 1, msg: 'ok', data: THROW })
    await vi.advanceTimersByTimeAsync(shownAt - replyAt - 1)
    expect(results()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(badgeNames()).toEqual(['白羊座', '第十二宫', '上升'])
    expect(results()).toEqual([{ type: 'DICE', answer: { planet: planet[12], sign: sign[0], house: house[11] } }])
    expect(wrapper.find('[data-test="composite-hint"]').exists()).toBe(false)
    // The shared tables, read elsewhere by position, keep their order.
    expect([planet, sign, house].map((table) => table.map((row) => row.id))).toEqual(before)
  })

  it('a die whose id names no row keeps the empty colour, no name and no row in the result', async () => {
    open('dice').get('[data-test="composite-dice"]').trigger('click')
    api.dice[0]({ code: 1, msg: 'ok', data: { ...THROW, planet: { id: 40, content: [] } } })
    await vi.advanceTimersByTimeAsync(2200)
    expect(badgeNames()).toEqual(['白羊座', '第十二宫', ''])
    expect(wrapper.findAll('.composite__circle')[2].attributes('style')).toMatch(/#A9C279|rgb\(169, 194, 121\)/i)
    expect(results()).toEqual([{ type: 'DICE', answer: { planet: undefined, sign: sign[0], house: house[11] } }])
  })
})

describe('the gate and failures', () => {
  it('a refused question draws nothing; after a draw a second tap draws nothing either', async () => {
    allowed = false
    open('tarot').get('[data-test="composite-tarot"]').trigger('click')
    expect(api.tarot).toHaveLength(0)
    expect(hint()).toBe('输入问题后点击面板抽取')

    allowed = true
    await wrapper.get('[data-test="composite-tarot"]').trigger('click')
    api.tarot[0]({ code: 1, msg: 'ok', data: DRAW })
    await vi.advanceTimersByTimeAsync(2499)
    // Not before 2500 ms, however early the reply.
    expect(results()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(results()).toEqual([{ type: 'TAROT', answer: DRAW.cards }])
    expect(wrapper.findAll('[data-test="composite-card-title"]').map((node) => node.text())).toEqual(['愚者', '魔术师 (逆)', '女祭司'])
    expect(wrapper.findAll('[data-test="flip-card"]').map((node) => node.attributes('data-flipped'))).toEqual(['true', 'true', 'true'])

    await wrapper.get('[data-test="composite-tarot"]').trigger('click')
    expect(api.tarot).toHaveLength(1)
  })

  it.each([
    ['dice', '[data-test="composite-dice"]', () => api.dice],
    ['tarot', '[data-test="composite-tarot"]', () => api.tarot],
  ] as const)('a refused %s draw says why and is idle again for another tap', async (type, target, replies) => {
    open(type).get(target).trigger('click')
    replies()[0]({ code: 0, msg: '抽取失败，请稍后再试', data: null })
    await vi.advanceTimersByTimeAsync(3000)
    expect(toast).toHaveBeenCalledWith('抽取失败，请稍后再试', { icon: 'none' })
    expect(hint()).toMatch(/^输入问题后点击面板/)
    expect(results()).toEqual([])
    await wrapper.get(target).trigger('click')
    expect(replies()).toHaveLength(2)
  })

  it('a change of kind resets the part and drops the earlier draw\'s late reply', async () => {
    open('tarot').get('[data-test="composite-tarot"]').trigger('click')
    await wrapper.setProps({ type: 'dice' })
    await wrapper.setProps({ type: 'tarot' })
    expect(hint()).toBe('输入问题后点击面板抽取')
    api.tarot[0]({ code: 1, msg: 'ok', data: DRAW })
    await vi.advanceTimersByTimeAsync(3000)
    expect(results()).toEqual([])
    // The new kind draws afresh.
    await wrapper.get('[data-test="composite-tarot"]').trigger('click')
    expect(api.tarot).toHaveLength(2)
  })

  it.each(['dream', 'sortilege', ''])('the kind "%s" shows no part', (type) => {
    expect(open(type).html()).toBe('<!--v-if-->')
  })
})

describe('attaching a chart', () => {
  const record = (id: number, name: string) => ({ client_dossier_id: id, client_dossier_name: name })

  it.each([
    ['astrolabe', 1, [record(1, '小屿')], 'NATAL', '小屿'],
    ['synastry', 2, [record(1, '小屿'), record(2, '阿澈')], 'COMPOSITE', '小屿阿澈'],
    // The records chosen decide the chart, whatever the row.
    ['synastry', 2, [record(1, '小屿')], 'NATAL', '请选择档案'],
  ] as const)('%s with %i asked, %j chosen → %s', async (type, count, chosen, chart, shown) => {
    api.natal.mockResolvedValue({ code: 1, msg: '', data: { record_name: 'natal-1' } })
    api.composite.mockResolvedValue({ code: 1, msg: '', data: { record_name: 'composite-1-2' } })
    await open(type).get('[data-test="composite-pick"]').trigger('click')
    expect(api.opened[0].url).toBe(`/pages/archives/archives?checked&count=${count}`)
    api.opened[0].events.backEvent(chosen)
    await flushPromises()
    expect(wrapper.get('[data-test="composite-names"]').text()).toBe(shown)
    if (chart === 'NATAL') expect(api.natal).toHaveBeenCalledWith({ dossier_id: 1, type: 'natal' })
    else expect(api.composite).toHaveBeenCalledWith({ dossier_ids: '1,2', type: 'composite' })
    expect(results()).toEqual([{ type: chart, record_name: chart === 'NATAL' ? 'natal-1' : 'composite-1-2' }])
  })

  it('an empty answer changes nothing; a refused chart says why and keeps the names', async () => {
    api.natal.mockResolvedValue({ code: 0, msg: '档案信息不完整', data: null })
    await open('astrolabe').get('[data-test="composite-pick"]').trigger('click')
    api.opened[0].events.backEvent([])
    await flushPromises()
    expect(api.natal).not.toHaveBeenCalled()
    api.opened[0].events.backEvent([record(1, '小屿')])
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('档案信息不完整', { icon: 'none' })
    expect(wrapper.get('[data-test="composite-names"]').text()).toBe('小屿')
    expect(results()).toEqual([])
  })
})
