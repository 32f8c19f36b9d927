// @vitest-environment jsdom
// DOMPurify needs a browser-like parser (see SafeHtml.test.ts), which jsdom gives.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Field, Icon, Loading, NavBar, Popup, Rate } from 'vant'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { overrides } from '@mock/overrides'
import { userByMobile } from '@mock/users'
import { dossierReply, dossierTable } from '@mock/handlers/dossier'
import { payments } from '@mock/handlers/payment'
import type { Dossier } from '@/api/dossier'
import type { AnnualFateReport } from '@/api/annualFate'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import { registerSharedComponents } from '@/components'
import FateAreaChart from '@/components/FateAreaChart.vue'
import { fateAreaOption, fateScaleLabel } from '@/components/fateAreaOption'
import { navigateTo, redirectTo, type NavigateOptions } from '@/platform/router'
import { toast } from '@/platform/ui'
import { setCache, StorageKeys } from '@/utils/storage'
import { NO_RECORD_TEXT, useFateUnlock } from './useFateUnlock'
import UnlockPage from './unlock.vue'
import ReportPage from './report.vue'

const pageHooks = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void> }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  onLoad: (handler: (query: Record<string, string>) => void) => pageHooks.load.push(handler),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  showLoading: vi.fn(() => ({ close: vi.fn() })),
}))

const global = {
  plugins: [{ install: registerSharedComponents }],
  components: { 'van-popup': Popup, 'van-field': Field, 'van-loading': Loading, 'van-icon': Icon, 'van-nav-bar': NavBar, 'van-rate': Rate },
}

let scope: EffectScope
let sent: SentRequest[]
let wrapper: VueWrapper | null = null
const MOBILE = '13800138000'

beforeEach(() => {
  vi.clearAllMocks()
  scope = effectScope()
  pageHooks.load.length = 0
  const user = signInForTest(MOBILE)
  setCache(StorageKeys.USER_INFO, { id: user.id, nickname: user.nickname })
  sent = recordRequests()
})
afterEach(() => {
  scope.stop()
  wrapper?.unmount()
  wrapper = null
  server.events.removeAllListeners()
  document.body.replaceChildren()
})

const load = async (query: Record<string, string> = {}) => {
  pageHooks.load.forEach((handler) => handler(query))
  await flushPromises()
}
const opened = () => vi.mocked(navigateTo).mock.calls.map(([options]) => options as NavigateOptions)
const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)
const ownRecords = () => dossierTable(userByMobile(MOBILE).id).map((row) => dossierReply(row) as unknown as Dossier)
const tap = async (element: { trigger(event: string): Promise<void> }) => {
  await element.trigger('click')
  await new Promise((resolve) => setTimeout(resolve, 220))
  await flushPromises()
}

describe('the unlock page\'s record', () => {
  it('without a stored record the new-record form opens, and the record it saves is the one chosen', async () => {
    const unlock = scope.run(useFateUnlock)!
    await load()
    const [form] = opened()
    expect(form.url).toBe(`/pages/archives/addAndIncreased?type=add&userId=${userByMobile(MOBILE).id}`)
    const saved = ownRecords()[1]
    form.events!.backEvent(saved)
    expect(unlock.record.value).toEqual(saved)
    expect(unlock.result.value).toEqual({ goods_title: '基础版', dossier: JSON.stringify(saved) })
  })

  it('left without a record, "点击解锁专属报告" says so and opens the picker, whose first record is taken', async () => {
    const unlock = scope.run(useFateUnlock)!
    await load()
    await unlock.unlock()
    expect([toasts(), unlock.popupShown.value]).toEqual([[NO_RECORD_TEXT], false])
    const picker = opened()[1]
    expect(picker.url).toBe('/pages/archives/archives?checked=1&count=1')
    const chosen = ownRecords()[2]
    picker.events!.backEvent([chosen])
    await flushPromises()
    expect(unlock.record.value).toEqual(chosen)
  })
})

describe('the unlock page pays in place', () => {
  it('prices the edition chosen at each opening, sends the record as JSON text once, and opens the paid order\'s report', async () => {
    const record = ownRecords()[0]
    setCache(StorageKeys.DOSSIER_INFO, record)
    wrapper = mount(UnlockPage, { global, attachTo: document.body })
    await load()
    expect(opened()).toEqual([])
    const editions = wrapper.findAll('[data-test="fate-edition"]')
    const pay = () => document.querySelector<HTMLElement>('[data-test="pay"]')!

    await editions[1].trigger('click')
    await tap(wrapper.get('[data-test="fate-unlock"]'))
    expect(pay().textContent?.replace(/\s+/g, '')).toBe('188.10确认支付')
    wrapper.getComponent(Popup).vm.$emit('update:show', false)
    await editions[0].trigger('click')
    await tap(wrapper.get('[data-test="fate-unlock"]'))
    expect(pay().textContent?.replace(/\s+/g, '')).toBe('28.10确认支付')
    pay().click()
    await vi.waitFor(() => expect(redirectTo).toHaveBeenCalled())

    const order = sent.find((request) => request.path === 'annualfate/order')!.fields
    expect(order).toMatchObject({ goods_title: '基础版', total_amount: '38', pay_amount: '28.1', goods_id: '6' })
    expect(JSON.parse(order.dossier)).toEqual(record)
    const placed = payments().orders.find((row) => row.kind === 'ANNUAL_FORTUNE')!
    expect([placed.status, placed.total_amount]).toEqual(['paid', '38'])
    expect(vi.mocked(redirectTo).mock.calls).toEqual([[{ url: `/pages/annualFate/report?id=${placed.order_id}` }]])
  })
})

describe('the report page', () => {
  const REPORT: AnnualFateReport = {
    dossier: { client_dossier_name: '小屿', client_dossier_gender: '1', client_dossier_zodiac: '白羊座' },
    animal: { comprehensive: '第一行\n第二行<img src="x" onerror="alert(1)">', love: '', career: '', fortune: '' },
    score: { love_score_avg: '3.5', love_height: '', love_min: '', love: [1, '2.5', 4] },
    have_month: [{ love: { shang: '<b>一月</b>' } }, { love: { shang: '二月' } }, {}] as AnnualFateReport['have_month'],
  }

  async function openReport(query: Record<string, string> = { id: '77' }) {
    wrapper = mount(ReportPage, { global: { ...global, stubs: { FateAreaChart: true } }, attachTo: document.body })
    await load(query)
    return wrapper
  }

  it('shows the record and the overview with its markup made safe and its line breaks kept; the glyph is always 天蝎座', async () => {
    server.use(http.get(api('annualfate/report'), () => HttpResponse.json({ code: 1, msg: 'ok', data: REPORT })))
    const page = await openReport()
    expect(sent.find((request) => request.path === 'annualfate/report')?.fields).toEqual({ order_id: '77' })
    expect(page.get('[data-test="header-glyph"]').classes()).toContain('icon-tianxiezuo')
    expect(page.findAll('[data-test="profile-row"]').slice(0, 3).map((row) => row.text())).toEqual(['昵称小屿', '关系', '性别男'])
    const overview = page.get('[data-test="fate-overview"] .safe-html')
    expect(overview.element.textContent).toBe('第一行\n第二行')
    expect(overview.find('img').exists()).toBe(true)
    expect(overview.find('img').attributes('onerror')).toBeUndefined()
  })

  it('an area: half stars, "无高点"/"无低谷", months by their place, the chart over "1" to "12"', async () => {
    server.use(http.get(api('annualfate/report'), () => HttpResponse.json({ code: 1, msg: 'ok', data: REPORT })))
    const page = await openReport()
    await page.findAll('[data-test="fate-tab"]')[1].trigger('click')
    const rate = page.getComponent(Rate)
    expect([rate.props('modelValue'), rate.props('allowHalf'), rate.props('readonly'), rate.props('voidColor')]).toEqual([3.5, true, true, '#D2D2D2'])
    expect([page.get('[data-test="fate-score"]').text(), page.get('[data-test="fate-high"]').text(), page.get('[data-test="fate-low"]').text()]).toEqual(['3.5', '无高点', '无低谷'])
    expect(page.findAll('[data-test="fate-month"] h3').map((title) => title.text())).toEqual(['1月爱情运势', '2月爱情运势', '3月爱情运势'])
    const chart = page.getComponent(FateAreaChart)
    expect(chart.props()).toMatchObject({ data: [1, 2.5, 4], categories: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'], title: '爱情运势折线图', theme: '#F4859F', titleOffsetX: 5 })
  })

  it('a refused report shows its message and the page stays empty; without an id nothing is asked', async () => {
    server.use(overrides.refused('annualfate/report', '订单不存在'))
    const page = await openReport()
    expect([toasts(), page.find('[data-test="fate-profile"]').exists()]).toEqual([['订单不存在'], false])
    page.unmount()
    wrapper = null
    sent.length = 0
    pageHooks.load.length = 0
    await openReport({})
    expect(sent.filter((request) => request.path === 'annualfate/report')).toEqual([])
  })
})

describe('the fate chart', () => {
  it('draws 0 to 5 in four steps, labelled as they are, on a gradient area without a boundary gap', () => {
    const option = fateAreaOption({ theme: '#1ECFAF', name: '财富', title: '财富运势折线图', titleOffsetX: 5 }, [1, 2], ['1', '2']) as Record<string, any>
    expect(option.yAxis).toMatchObject({ min: 0, max: 5, interval: 1.25, name: '财富运势折线图', nameTextStyle: { fontSize: 14, color: '#84461B' } })
    expect([0, 1.25, 2.5, 3.75, 5].map(fateScaleLabel)).toEqual(['0', '1.25', '2.5', '3.75', '5'])
    expect(option.xAxis).toMatchObject({ boundaryGap: false, axisLine: { show: false } })
    expect(option.series[0]).toMatchObject({ type: 'line', smooth: false, data: [1, 2], areaStyle: { opacity: 0.5, color: { type: 'linear' } } })
    expect(option.color).toEqual(['#1ECFAF'])
  })
})
