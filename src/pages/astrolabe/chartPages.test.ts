import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api, fail } from '@mock/http'
import { mockControl } from '@mock/control'
import { dossierReply, dossierTable } from '@mock/handlers/dossier'
import type { Dossier } from '@/api/dossier'
import type { ConsultationHandover } from '@/api/consultation'
import type { EventChannel, NavigateOptions } from '@/platform/router'
import { toast } from '@/platform/ui'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import { getCache, setCache, StorageKeys } from '@/utils/storage'
import { ONE_DAY_MS } from '@/components/ChartDateRow.vue'
import { PAIR_TABS, SINGLE_TABS } from './chartTabs'
import { useAstrolabeCharts } from './useAstrolabeCharts'
import { useSynastryCharts } from './useSynastryCharts'

const nav = vi.hoisted(() => ({
  opened: [] as { options: NavigateOptions; channel: EventChannel }[],
  opener: null as EventChannel | null,
}))
vi.mock('@/platform/router', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/router')>()
  return {
    ...actual,
    // Opens nothing; runs `success` with a channel the test reads, as the page stack does once opened.
    navigateTo: vi.fn(async (options: NavigateOptions) => {
      const channel = actual.createEventChannel(options.events)
      nav.opened.push({ options, channel })
      options.success?.({ eventChannel: channel })
    }),
    getOpenerEventChannel: () => (nav.opener ??= actual.createEventChannel()),
  }
})
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

const verbs = mockControl as unknown as { setChartOutcome(type: string, outcome: { refuse?: string; delayMs?: number } | null): void }

/** Runs a hook inside a mounted component, as a page does. */
function host<T>(use: () => T): T {
  let api: T | undefined
  mount(defineComponent({ setup: () => ((api = use()), () => h('div')) }))
  return api!
}

const settled = async (rounds = 8) => {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
/** Waits until every request has been answered and handled. */
async function quiet(sent: SentRequest[], answered: () => number) {
  await vi.waitFor(() => expect(answered()).toBe(sent.length), { timeout: 2000, interval: 5 })
  await settled()
}

const urls = () => nav.opened.map(({ options }) => options.url)
const chartRequests = (sent: SentRequest[], path = 'astrolabe/details') => sent.filter((entry) => entry.path === path)
const paramsOf = (entry: SentRequest) => JSON.parse(entry.fields.params)
const handover = (index = -1): ConsultationHandover => {
  let payload: ConsultationHandover | undefined
  nav.opened.at(index)!.channel.on('loadEvent', (value: ConsultationHandover) => (payload = value))
  return payload!
}

let sent: SentRequest[]
let answered = 0
let records: Dossier[]

beforeEach(() => {
  nav.opened.length = 0
  nav.opener = null
  vi.mocked(toast).mockClear()
  const user = signInForTest(undefined, { withUserInfo: true })
  records = dossierTable(user.id).map((row) => dossierReply(row) as Dossier)
  sent = recordRequests()
  answered = 0
  server.events.on('response:mocked', () => answered++)
})
afterEach(() => {
  server.events.removeAllListeners()
  vi.useRealTimers()
})

describe('single-person charts', () => {
  const [own, lover] = [() => records[0], () => records[1]]

  async function openWith(record: Dossier | null = own()) {
    if (record) setCache(StorageKeys.DOSSIER_INFO, record)
    const page = host(() => useAstrolabeCharts())
    page.open()
    await quiet(sent, () => answered)
    return page
  }

  it('loads the seven tabs in order, each after the reply before it, and gives passages their chart point', async () => {
    let inFlight = 0
    let most = 0
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('astrolabe/details')) most = Math.max(most, ++inFlight)
    })
    server.events.on('response:mocked', ({ request }) => {
      if (request.url.includes('astrolabe/details')) inFlight--
    })
    const page = await openWith()
    expect(chartRequests(sent).map((entry) => entry.fields.type)).toEqual(SINGLE_TABS.map((tab) => tab.type))
    expect(most).toBe(1)
    expect(chartRequests(sent).every((entry) => entry.fields.dossier_id === String(own().client_dossier_id))).toBe(true)
    expect(page.charts.every(Boolean)).toBe(true)
    // The stand-in's passages: "太阳狮子座…" names the Sun; "星盘整体" names no chart point.
    const passages = page.charts[0]!.corpus_list!
    expect(passages.map((passage) => passage.planetRow?.name ?? null)).toEqual(['太阳', '月亮', null])
  })

  /** From the `from`-th chart request on (0-based), answers `reply`; earlier ones reach the stand-in. */
  function answerFrom(from: number, reply: () => Response) {
    let calls = 0
    server.use(http.get(api('astrolabe/details'), () => (calls++ < from ? undefined : reply())))
  }

  it.each([
    ['a refusal shows its msg', () => fail('三限盘维护中'), '三限盘维护中'],
    ['a refusal without msg', () => fail(''), '接口返回异常'],
    ['a failed request', () => new HttpResponse('oops', { status: 500 }), '星盘数据加载失败'],
  ])('%s; the full load ends at "三限" and the next one fills every tab', async (_name, reply, text) => {
    answerFrom(2, reply)
    const page = await openWith()
    expect(chartRequests(sent).map((entry) => entry.fields.type)).toEqual(['natal', 'transit', 'thirdprogressed'])
    expect(page.charts.map(Boolean)).toEqual([true, true, false, false, false, false, false])
    expect(toast).toHaveBeenLastCalledWith(text)

    server.resetHandlers()
    await page.loadAll()
    expect(page.charts.map(Boolean)).toEqual([true, true, true, true, true, true, true])
  })

  it('dates under a fixed clock, in Shanghai time whatever the device zone: two steps back on "行运" only', async () => {
    // 02:30 UTC is 10:30 in Shanghai and the evening before in New York, whose clocks moved on the 10th.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-03-11T02:30:00Z') })
    const page = await openWith()
    const opening = chartRequests(sent).map((entry) => [entry.fields.type, paramsOf(entry).transitday])
    expect(new Set(opening.map(([, day]) => day))).toEqual(new Set(['2024-03-11 10:30']))

    page.setDate(1, page.dates[1] - ONE_DAY_MS)
    page.setDate(1, page.dates[1] - ONE_DAY_MS)
    vi.setSystemTime(new Date('2024-03-11T02:47:00Z'))
    await quiet(sent, () => answered)
    const stepped = chartRequests(sent).slice(7)
    expect(stepped.map((entry) => [entry.fields.type, paramsOf(entry).transitday])).toEqual([
      ['transit', '2024-03-10 10:30'],
      ['transit', '2024-03-09 10:30'],
    ])

    await page.loadAll()
    const again = Object.fromEntries(chartRequests(sent).slice(9).map((entry) => [entry.fields.type, paramsOf(entry).transitday]))
    expect(again).toEqual({
      natal: '2024-03-11 10:47',
      transit: '2024-03-09 10:30',
      thirdprogressed: '2024-03-11 10:30',
      secondarylimit: '2024-03-11 10:30',
      solararc: '2024-03-11 10:30',
      developed: '2024-03-11 10:30',
      smalllimit: '2024-03-11 10:30',
    })
    expect(page.charts[1]!.record_name).toContain('202403091030')
  })

  it('sends the settings of each tab\'s own type; none stored gives nulls but the day', async () => {
    setCache('ASTROLABEL_transit', { h_sys: 'K', planets: { 0: '8.0' }, virtual_points: {}, virtual_asteroids: {} })
    await openWith()
    const [natal, transit] = chartRequests(sent).map(paramsOf)
    expect(natal).toEqual({ format: null, ay: null, h_sys: null, planets: null, planet_degree: null, planet_xs: null, virtual: null, phase: null, transitday: natal.transitday })
    expect(transit).toMatchObject({ h_sys: 'K', planets: ['0'], planet_degree: { 0: '8.0' }, planet_xs: [], virtual: [] })
  })

  /** Holds back the replies whose request matches, so that they arrive after later ones. */
  function slow(matches: (url: URL) => boolean, ms = 40) {
    server.use(
      http.get(api('astrolabe/details'), async ({ request }) => {
        if (matches(new URL(request.url))) await delay(ms)
        return undefined
      }),
    )
  }

  it('a person switch during the load: no chart of the earlier person lands on any tab', async () => {
    slow((url) => url.searchParams.get('dossier_id') === String(own().client_dossier_id))
    setCache(StorageKeys.DOSSIER_INFO, own())
    const page = host(() => useAstrolabeCharts())
    page.open()
    await vi.waitFor(() => expect(chartRequests(sent)).toHaveLength(1), { interval: 1 })
    void page.switchPerson()
    await settled()
    expect(urls().at(-1)).toBe('/pages/archives/archives?checked&count=1')
    nav.opened.at(-1)!.options.events!.backEvent([lover()])
    await quiet(sent, () => answered)
    await vi.waitFor(() => expect(page.charts.every(Boolean)).toBe(true))
    expect(page.charts.map((chart) => chart!.record_name.split('-')[1])).toEqual(SINGLE_TABS.map(() => String(lover().client_dossier_id)))
    // The switched record is the page's alone.
    expect(getCache<Dossier>(StorageKeys.DOSSIER_INFO)?.client_dossier_id).toBe(own().client_dossier_id)
  })

  it('a date step while the load is on that tab: the stepped date wins over the slower earlier reply', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-01T04:00:00Z') })
    slow((url) => url.searchParams.get('type') === 'transit' && JSON.parse(url.searchParams.get('params')!).transitday === '2024-05-01 12:00', 150)
    setCache(StorageKeys.DOSSIER_INFO, own())
    const page = host(() => useAstrolabeCharts())
    page.open()
    await vi.waitFor(() => expect(chartRequests(sent).map((entry) => entry.fields.type)).toContain('transit'), { interval: 1 })
    page.setDate(1, page.dates[1] + ONE_DAY_MS)
    await quiet(sent, () => answered)
    expect(page.charts[1]!.record_name).toContain('202405021200')
    expect(page.charts.every(Boolean)).toBe(true)
  })

  it('hands over nothing before the chart; then the shown tab\'s chart, type in upper case, no question, the goods id once known', async () => {
    server.use(
      http.get(api('goods/getgoodsbycategory'), async () => {
        await delay(80)
        return undefined
      }),
    )
    slow((url) => url.searchParams.get('type') === 'natal', 20)
    setCache(StorageKeys.DOSSIER_INFO, own())
    const page = host(() => useAstrolabeCharts())
    page.open()
    page.handOver()
    expect(urls()).toEqual([])
    await vi.waitFor(() => expect(page.charts[1]).not.toBeNull())
    page.current.value = 1
    page.handOver()
    expect(urls()).toEqual(['/pages/questionPayment/questionPayment'])
    const early = handover()
    expect(Object.keys(early).sort()).toEqual(['data', 'type'])
    expect(early.type).toBe('ASTROLABE')
    expect(early.data.astrolabe).toEqual({ record_name: page.charts[1]!.record_name, type: 'TRANSIT', svg: page.charts[1]!.svg, planet: page.charts[1]!.planet })

    await vi.waitFor(() => expect(page.goodsId.value).toBe(3))
    page.handOver()
    const later = handover()
    expect(later).toMatchObject({ type: 'ASTROLABE', goods_id: 3 })
    expect(later).not.toHaveProperty('question')
  })

  it('asks the AI about the shown tab\'s chart, and the count it shows next has fallen', async () => {
    const page = await openWith()
    await page.ai.refreshCount()
    page.current.value = 2
    page.ai.openPopup()
    await page.ai.send()
    const [asked] = sent.filter((entry) => entry.path === 'astrolabe/aiinterpret')
    expect(asked.fields).toEqual({ type: 'thirdprogressed', dossier_id: String(own().client_dossier_id), question: '', record_id: String(page.charts[2]!.record_id), goods_id: '3' })
    expect(urls().at(-1)).toMatch(/^\/pages\/user\/questionAnswer\?id=\d+$/)
    expect(page.ai.count.value).toBe(3)
    await page.ai.refreshCount()
    expect(page.ai.count.value).toBe(2)
  })

  it('"合盘": the picker for two, then after 500 ms the two-person page, handed the pair in the picker\'s order', async () => {
    const page = await openWith()
    vi.useFakeTimers()
    const picking = page.openPair()
    expect(urls().at(-1)).toBe('/pages/archives/archives?checked=1&count=2')
    nav.opened.at(-1)!.options.events!.backEvent([lover(), own()])
    await picking
    vi.advanceTimersByTime(499)
    expect(urls()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(urls().at(-1)).toBe('/pages/astrolabe/synastry')
    let pair: Dossier[] = []
    nav.opened.at(-1)!.channel.on('initArchivesInfo', (records: Dossier[]) => (pair = records))
    expect(pair.map((record) => record.client_dossier_id)).toEqual([lover().client_dossier_id, own().client_dossier_id])
  })
})

describe('two-person charts', () => {
  const ids = (...list: Dossier[]) => list.map((record) => record.client_dossier_id).join(',')

  async function openWithPair(first = records[2], second = records[0]) {
    const page = host(() => useSynastryCharts())
    page.start()
    nav.opener!.emit('initArchivesInfo', [first, second])
    await quiet(sent, () => answered)
    return page
  }

  it('"initArchivesInfo" stores the pair and asks "comparisiona" with the ids in the given order', async () => {
    const page = host(() => useSynastryCharts())
    expect(page.navText.value).toBe('')
    page.start()
    nav.opener!.emit('initArchivesInfo', [records[2], records[0]])
    await quiet(sent, () => answered)
    expect(getCache<Dossier[]>(StorageKeys.DOSSIER_LIST_INFO)!.map((record) => record.client_dossier_id)).toEqual([records[2].client_dossier_id, records[0].client_dossier_id])
    const [asked] = chartRequests(sent, 'astrolabe/compositedetails')
    expect(asked.fields).toMatchObject({ dossier_ids: ids(records[2], records[0]), type: 'comparisiona' })
    expect(page.navText.value).toBe(`${records[2].client_dossier_name} + ${records[0].client_dossier_name}`)
    expect(page.chart.value?.record_name).toMatch(/^comparisiona-/)
  })

  it.each(PAIR_TABS.map((tab, index) => [tab.name, index, tab.type, tab.dated, tab.passages] as const))(
    'tab "%s" asks its type exactly as written and sets the flags',
    async (_name, index, type, dated, passages) => {
      const page = await openWithPair()
      page.current.value = index === 0 ? 1 : 0
      await quiet(sent, () => answered)
      page.current.value = index
      await quiet(sent, () => answered)
      expect(chartRequests(sent, 'astrolabe/compositedetails').at(-1)!.fields.type).toBe(type)
      expect([page.dateShown.value, page.passagesShown.value]).toEqual([dated, passages])
      expect(page.currentChart.value?.record_name.startsWith(`${type}-`)).toBe(true)
    },
  )

  it('one date for all tabs: a day stepped on "组合三限" goes with "组合次限"; every type merges what is stored', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-03-11T02:30:00Z') })
    setCache('ASTROLABEL_compositeSecondary', { planets: {}, virtual_points: {} })
    const page = await openWithPair()
    page.current.value = 5
    await quiet(sent, () => answered)
    page.setDate(page.date.value - ONE_DAY_MS)
    await quiet(sent, () => answered)
    page.current.value = 6
    await quiet(sent, () => answered)
    const asked = chartRequests(sent, 'astrolabe/compositedetails').map((entry) => [entry.fields.type, paramsOf(entry).transitday, paramsOf(entry).planet_degree])
    expect(asked).toEqual([
      ['comparisiona', '2024-03-11 10:30', null],
      ['compositeThirprogr', '2024-03-11 10:30', null],
      ['compositeThirprogr', '2024-03-10 10:30', null],
      ['compositeSecondary', '2024-03-10 10:30', {}],
    ])
  })

  it('a late reply of a tab already left is dropped; until the new tab\'s chart comes, nothing is asked about the old one', async () => {
    const page = await openWithPair()
    server.use(
      http.get(api('astrolabe/compositedetails'), async ({ request }) => {
        if (new URL(request.url).searchParams.get('type') === 'comparisionb') await delay(120)
        return undefined
      }),
    )
    await page.ai.refreshCount()
    page.current.value = 1
    await settled()
    // The chart of "比较盘A" stays on screen, but it is not the current tab's.
    expect(page.chart.value?.record_name).toMatch(/^comparisiona-/)
    expect(page.currentChart.value).toBeNull()
    expect(page.ai.buttonDisabled.value).toBe(true)
    page.handOver()
    expect(urls()).toEqual([])

    page.current.value = 2
    await quiet(sent, () => answered)
    expect(page.chart.value?.record_name).toMatch(/^composite-/)
  })

  it('a refusal empties the chart and says why', async () => {
    const page = await openWithPair()
    verbs.setChartOutcome('marksa', { refuse: '马盘暂不可用' })
    page.current.value = 3
    await quiet(sent, () => answered)
    expect(page.chart.value).toBeNull()
    expect(toast).toHaveBeenLastCalledWith('马盘暂不可用')
  })

  it('before "initArchivesInfo" a tab change asks for the pair of an earlier visit, or for nothing when none is stored', async () => {
    const page = host(() => useSynastryCharts())
    page.start()
    page.current.value = 1
    await settled()
    expect(chartRequests(sent, 'astrolabe/compositedetails')).toEqual([])

    setCache(StorageKeys.DOSSIER_LIST_INFO, [records[1], records[3]])
    page.current.value = 2
    await quiet(sent, () => answered)
    expect(chartRequests(sent, 'astrolabe/compositedetails').map((entry) => entry.fields.dossier_ids)).toEqual([ids(records[1], records[3])])
    expect(page.navText.value).toBe('')
  })

  it('AI and hand-over: both ids, the current type, the goods of "FOLD_TOGETHER"; a person switch asks again for the new pair', async () => {
    const page = await openWithPair()
    page.current.value = 5
    await quiet(sent, () => answered)
    await page.ai.refreshCount()
    page.ai.question.value = '我们适合长期相处吗'
    await page.ai.send()
    const [asked] = sent.filter((entry) => entry.path === 'astrolabe/aiinterpret')
    expect(asked.fields).toEqual({
      type: 'compositeThirprogr',
      dossier_id: ids(records[2], records[0]),
      question: '我们适合长期相处吗',
      record_id: String(page.currentChart.value!.record_id),
      goods_id: '8',
    })

    page.handOver()
    const payload = handover()
    expect(payload).toEqual({ type: 'ASTROLABE', goods_id: '8', data: { astrolabe: expect.objectContaining({ type: 'COMPOSITETHIRPROGR', record_name: page.chart.value!.record_name }) } })

    void page.switchPair()
    await settled()
    expect(urls().at(-1)).toBe('/pages/archives/archives?checked&count=2')
    nav.opened.at(-1)!.options.events!.backEvent([records[3], records[1]])
    await quiet(sent, () => answered)
    expect(chartRequests(sent, 'astrolabe/compositedetails').at(-1)!.fields).toMatchObject({ type: 'compositeThirprogr', dossier_ids: ids(records[3], records[1]) })
    expect(page.navText.value).toBe(`${records[3].client_dossier_name} + ${records[1].client_dossier_name}`)
    expect(getCache<Dossier[]>(StorageKeys.DOSSIER_LIST_INFO)!.map((record) => record.client_dossier_id)).toEqual([records[3].client_dossier_id, records[1].client_dossier_id])
  })
})
