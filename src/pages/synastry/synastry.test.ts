import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { Field, Icon, Popup, Swipe, SwipeItem } from 'vant'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { mockControl } from '@mock/control'
import { dossierReply, dossierTable } from '@mock/handlers/dossier'
import { bigRecordId } from '@mock/handlers/synastry'
import type { Dossier } from '@/api/dossier'
import type { SynastryResult } from '@/api/synastry'
import { registerSharedComponents } from '@/components'
import type { NavigateOptions } from '@/platform/router'
import { modal, showLoading, toast } from '@/platform/ui'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import SynastryPage from './synastry.vue'
import { barBackground, LOCKED_TEXT, useSynastryTabs } from './useSynastryTabs'

const nav = vi.hoisted(() => ({ opened: [] as NavigateOptions[] }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async (options: NavigateOptions) => {
    nav.opened.push(options)
  }),
  navigateBack: vi.fn(async () => {}),
}))
vi.mock('@/hooks/usePrefetchPages', () => ({ usePrefetchPages: () => {} }))
const masks = vi.hoisted(() => ({ open: 0 }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  modal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(() => {
    masks.open++
    let open = true
    return {
      close: () => {
        if (open) masks.open--
        open = false
      },
    }
  }),
}))

const verbs = mockControl as unknown as { setSynastryOutcome(outcome: { refuse?: string; delayMs?: number } | null): void; setAiCount(count: number): void }
const RadarStub = { name: 'RadarChart', props: ['chartData'], template: '<div data-test="radar-stub" />' }
const global = {
  plugins: [{ install: registerSharedComponents }],
  components: { VanIcon: Icon, VanSwipe: Swipe, VanSwipeItem: SwipeItem, VanPopup: Popup, VanField: Field },
  stubs: { RadarChart: RadarStub },
}

let sent: SentRequest[]
let records: Dossier[]
let wrapper: VueWrapper

beforeEach(() => {
  nav.opened.length = 0
  masks.open = 0
  vi.mocked(toast).mockClear()
  vi.mocked(modal).mockClear()
  vi.mocked(showLoading).mockClear()
  const user = signInForTest(undefined, { withUserInfo: true })
  records = dossierTable(user.id).map((row) => dossierReply(row) as Dossier)
  sent = recordRequests()
})
afterEach(() => {
  wrapper?.unmount()
  server.events.removeAllListeners()
  vi.useRealTimers()
})

const settle = async () => {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}
/** Elements of the summary tab (the expert tab shows the pair too). */
const byTest = (id: string) => wrapper.get('[data-test="summary"]').findAll(`[data-test="${id}"]`)
const radar = () => wrapper.getComponent(RadarStub).props('chartData') as { categories: string[]; series: { data: number[] }[] }
const recent = () => wrapper.getComponent({ name: 'recent' })
const shownReading = () => recent().props('yuanfen') as SynastryResult | Record<string, never>
const currentTab = () => wrapper.get('.synastry-page__title--current').text()

function openPage() {
  wrapper = mount(SynastryPage, { global, attachTo: document.body })
  return wrapper
}

/** A tap on a person slot, answered by the picker with these records. */
async function choose(first: Dossier, second: Dossier) {
  await byTest('person')[0].trigger('click')
  const picker = nav.opened.at(-1)!
  expect(picker.url).toBe('/pages/archives/archives?checked&count=2')
  picker.events!.backEvent([first, second])
  await flushPromises()
}

describe('the synastry page before a pair', () => {
  it('shows the prompt, the sample radar and the banner; no theme tabs, cards or footer', () => {
    openPage()
    expect(byTest('prompt')[0].text()).toBe('请选择档案，测测你们的缘分有多深')
    expect(byTest('person').map((slot) => slot.text())).toEqual(['请选择档案', '请选择档案'])
    expect(byTest('score')[0].text()).toBe('')
    expect(byTest('heading')[0].text()).toBe('结果示例')
    expect(radar()).toEqual({ categories: ['羁绊', '玩乐', '默契', '承诺', '亲密', '激情'], series: [{ name: '', data: [60, 60, 60, 60, 60, 60] }] })
    expect(byTest('banner')).toHaveLength(1)
    expect([byTest('theme-tabs'), byTest('interpret-card'), byTest('footer')].map((found) => found.length)).toEqual([0, 0, 0])
  })

  it.each([
    ['"专家解读"', 1],
    ['"缘分总结"', 0],
  ])('a tap on %s while locked shows the toast and keeps the summary', async (_name, index) => {
    openPage()
    await wrapper.findAll('[data-test="tab-title"]')[index].trigger('click')
    expect(toast).toHaveBeenCalledWith(LOCKED_TEXT)
    expect(currentTab()).toBe('缘分总结')
  })

  it('a sideways move on the pager toasts once, 200 ms after its last move; the pager cannot be moved by touch', async () => {
    vi.useFakeTimers()
    openPage()
    expect(wrapper.getComponent(Swipe).props('touchable')).toBe(false)
    const pager = wrapper.get('.synastry-page__pager')
    const touch = (type: string, x: number, y: number) => {
      const event = new Event(type, { bubbles: true })
      Object.defineProperty(event, 'touches', { value: [{ clientX: x, clientY: y }] })
      pager.element.dispatchEvent(event)
    }
    touch('touchstart', 300, 400)
    for (const x of [280, 240, 200, 160]) touch('touchmove', x, 404)
    vi.advanceTimersByTime(199)
    expect(toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vi.mocked(toast).mock.calls).toEqual([[LOCKED_TEXT]])
    // Scrolling the tab up and down is no attempt to swipe.
    touch('touchstart', 200, 600)
    for (const y of [560, 500, 420]) touch('touchmove', 204, y)
    vi.advanceTimersByTime(500)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(currentTab()).toBe('缘分总结')
  })
})

describe('the synastry page with a pair', () => {
  it('the picker\'s answer unlocks the expert tab before the reading; the reading shows titles, score, radar, relation, cards and footer', async () => {
    verbs.setSynastryOutcome({ delayMs: 60 })
    openPage()
    await choose(records[0], records[1])
    expect(wrapper.getComponent(Swipe).props('touchable')).toBe(true)
    expect((recent().props('archives') as Dossier[]).map((record) => record.client_dossier_name)).toEqual(['小屿', '阿澈'])
    expect(shownReading()).toEqual({})
    expect(byTest('prompt')).toHaveLength(0)
    expect(masks.open).toBe(1)

    await vi.waitFor(() => expect(byTest('footer')).toHaveLength(1), { timeout: 2000 })
    expect(masks.open).toBe(0)
    const reading = shownReading() as SynastryResult
    const { yuanfen } = reading
    expect(byTest('person-name').map((name) => name.text())).toEqual(['小屿', '阿澈'])
    expect(byTest('person-title').map((title) => title.text())).toEqual([yuanfen.first_title, yuanfen.second_title])
    expect(byTest('friendly')[0].text()).toBe(yuanfen.friendly)
    expect(byTest('heading')[0].text()).toBe(`你们是${yuanfen.friendly}的关系`)
    const { fate, play, bridge, promises, intimacy, passion } = yuanfen.score
    expect(radar().series[0].data).toEqual([fate, play, bridge, promises, intimacy, passion])
    expect(radar().categories).toEqual([`羁绊 ${fate}`, `玩乐 ${play}`, `默契 ${bridge}`, `承诺 ${promises}`, `亲密 ${intimacy}`, `激情 ${passion}`])
    const cardCount = 1 + reading.comparision_corpus_list.length + reading.composite_corpus_list.length + reading.marks_corpus_list.length
    expect(byTest('interpret-card')).toHaveLength(cardCount)
    expect(['theme1', 'theme2', 'theme3', 'theme4'].map((id) => wrapper.findAll(`[id="${id}"]`).length)).toEqual([1, 1, 1, 1])
    expect(byTest('banner')).toHaveLength(0)
    expect(sent.filter((entry) => entry.path === 'synastry/index')).toHaveLength(1)
    expect(sent.filter((entry) => entry.path === 'user/aisurpluscount')).toHaveLength(1)
  })

  it('a new pair drops the old reading at once; a refused one leaves none and toasts its msg; the next shows only its own values', async () => {
    openPage()
    await choose(records[0], records[1])
    await vi.waitFor(() => expect(byTest('footer')).toHaveLength(1))
    const firstLabels = radar().categories

    verbs.setSynastryOutcome({ refuse: '合盘服务维护中', delayMs: 30 })
    await choose(records[2], records[3])
    const pendingNames = byTest('person-name').map((name) => name.text())
    expect(pendingNames).toEqual(['林晓', '妈妈'])
    expect([byTest('person-title').length, byTest('score')[0].text(), byTest('footer').length, byTest('interpret-card').length]).toEqual([0, '', 0, 0])
    expect(radar().categories).toEqual(['羁绊', '玩乐', '默契', '承诺', '亲密', '激情'])
    expect(shownReading()).toEqual({})
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('合盘服务维护中'))
    await settle()
    expect([byTest('person-title').length, byTest('footer').length, masks.open]).toEqual([0, 0, 0])
    expect(shownReading()).toEqual({})

    verbs.setSynastryOutcome(null)
    await choose(records[1], records[2])
    await vi.waitFor(() => expect(byTest('footer')).toHaveLength(1))
    const score = (shownReading() as SynastryResult).yuanfen.score
    expect(radar().series[0].data).toEqual([score.fate, score.play, score.bridge, score.promises, score.intimacy, score.passion])
    expect(radar().categories.every((label) => /^\S+ \d+$/.test(label))).toBe(true)
    expect(radar().categories).not.toEqual(firstLabels)
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 0, msg: '请选择两个档案', data: null })],
    ['an HTTP error', () => new HttpResponse('oops', { status: 502 })],
    ['no reply at all', () => HttpResponse.error()],
  ])('hides the mask after %s', async (_name, reply) => {
    server.use(http.post(api('synastry/index'), reply))
    openPage()
    await choose(records[0], records[1])
    await settle()
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith('')
    expect(masks.open).toBe(0)
    expect(byTest('footer')).toHaveLength(0)
  })

  it('the AI popup opens at any count; at 0 its button gives the modal', async () => {
    verbs.setAiCount(0)
    openPage()
    await choose(records[0], records[1])
    await vi.waitFor(() => expect(byTest('footer')).toHaveLength(1))
    await byTest('open-ai')[0].trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 220))
    await flushPromises()
    const popup = wrapper.get('[data-test="ai-popup"]')
    expect(popup.text()).toContain('AI深度解读 (0次)')
    expect(popup.get('textarea').attributes('placeholder')).toBe('一次只能提问一个问题，最少5个字')
    await popup.get('[data-test="ai-send"]').trigger('click')
    await vi.waitFor(() => expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: 'AI免费解读次数已用完' })))
    expect(sent.filter((entry) => entry.path === 'synastry/aiinterpret')).toHaveLength(0)
  })

  it('the AI request: a form with both ids, the question and record_names with its big integer intact; no goods or record id', async () => {
    openPage()
    await choose(records[2], records[0])
    await vi.waitFor(() => expect(byTest('footer')).toHaveLength(1))
    const summary = wrapper.getComponent({ name: 'summary' })
    const ai = (summary.vm.$.setupState as { ai: { question: { value: string }; send(): Promise<void> } }).ai
    ai.question.value = '我们适合长期发展吗'
    await ai.send()
    await settle()
    const [asked] = sent.filter((entry) => entry.path === 'synastry/aiinterpret')
    expect(Object.keys(asked.fields).sort()).toEqual(['dossier_id', 'question', 'record_names', 'type'])
    expect(asked.fields).toMatchObject({ type: 'SYNASTRY', dossier_id: `${records[2].client_dossier_id},${records[0].client_dossier_id}`, question: '我们适合长期发展吗' })
    const big = bigRecordId([records[2].client_dossier_id, records[0].client_dossier_id])
    expect(BigInt(big) > 2n ** 53n).toBe(true)
    expect(asked.fields.record_names).toContain(big)
    expect(nav.opened.at(-1)!.url).toMatch(/^\/pages\/user\/questionAnswer\?id=\d+$/)
  })

  it('each theme\'s card opens its feed post with that theme\'s fields', async () => {
    openPage()
    await choose(records[0], records[1])
    await vi.waitFor(() => expect(byTest('footer')).toHaveLength(1))
    const reading = shownReading() as SynastryResult
    const [meeting, longTerm, inner] = [reading.comparision_corpus_list[0], reading.composite_corpus_list[0], reading.marks_corpus_list[0]]
    const expected = {
      theme1: { category: '0', content: reading.yuanfen.past_lives.content, keywords: reading.yuanfen.past_lives.title, self: reading.yuanfen.past_lives.title, other: '' },
      theme2: { category: meeting.type, content: meeting.content, keywords: meeting.phase_str, self: meeting.phase_str, other: '' },
      theme3: { category: longTerm.type, content: longTerm.content, keywords: longTerm.phase_str, self: longTerm.phase_str, other: '' },
      theme4: { category: inner.type, content: inner.content, keywords: inner.keywords, self: inner.phase_str, other: '' },
    }
    const titles = { theme1: reading.yuanfen.friendly, theme2: meeting.phase_str, theme3: longTerm.phase_str, theme4: inner.keywords }
    for (const [id, fields] of Object.entries(expected)) {
      const card = wrapper.get(`[id="${id}"]`)
      expect(card.get('.interpret-card__title').text()).toBe(titles[id as keyof typeof titles])
      await card.trigger('click')
      await settle()
      expect(sent.filter((entry) => entry.path === 'interpret/add').at(-1)!.fields).toEqual(fields)
    }
    expect(nav.opened.filter((options) => options.url.startsWith('/pages/dynamics/dynamics?id='))).toHaveLength(4)
  })

  it('"缘分星盘" opens the two-person chart page and hands it the pair', async () => {
    openPage()
    await choose(records[1], records[0])
    await vi.waitFor(() => expect(byTest('footer')).toHaveLength(1))
    await byTest('open-charts')[0].trigger('click')
    await vi.waitFor(() => expect(nav.opened.at(-1)!.url).toBe('/pages/astrolabe/synastry'))
    const emitted: unknown[] = []
    nav.opened.at(-1)!.success!({ eventChannel: { emit: (name: string, value: unknown) => emitted.push([name, value]) } as never })
    expect(emitted).toEqual([['initArchivesInfo', [records[1], records[0]]]])
  })
})

describe('the synastry page\'s navigation bar', () => {
  it.each([
    [0, 'rgba(250, 121, 148, 0)'],
    [75, 'rgba(250, 121, 148, 0.526)'],
    [142.5, 'rgba(250, 121, 148, 1)'],
    [400, 'rgba(250, 121, 148, 1)'],
  ])('at an offset of %s px reads %s', (offset, colour) => {
    const scope = effectScope()
    const tabs = scope.run(() => useSynastryTabs({ locked: false, swipeTo: () => {} }))!
    tabs.onScroll(0, offset)
    expect(tabs.background.value).toBe(colour)
    expect(barBackground(Math.min((offset / 150) * 100, 100))).toBe(colour)
    scope.stop()
  })

  it('remembers each tab\'s offset 200 ms after its last scroll, and a switch shows the bar of the tab now shown', () => {
    vi.useFakeTimers()
    const scope = effectScope()
    const tabs = scope.run(() => useSynastryTabs({ locked: false, swipeTo: (index) => tabs.onChange(index) }))!
    tabs.onScroll(0, 60)
    tabs.onScroll(0, 120)
    expect(tabs.progress.value).toBe(80)
    vi.advanceTimersByTime(200)
    tabs.showTab(1)
    expect(tabs.progress.value).toBe(0)
    tabs.onScroll(1, 30)
    // A switch before the 200 ms have passed: the offset still belongs to the tab that scrolled.
    tabs.showTab(0)
    expect(tabs.progress.value).toBe(80)
    vi.advanceTimersByTime(200)
    tabs.showTab(1)
    expect(tabs.progress.value).toBe(20)
    scope.stop()
  })
})
