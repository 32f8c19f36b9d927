import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Empty, Icon, List, Loading, NavBar, PullRefresh, Tab, Tabs } from 'vant'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { overrides } from '@mock/overrides'
import { provideFollowedExperts } from '@mock/handlers/user'
import { navigateTo } from '@/platform/router'
import { registerSharedComponents } from '@/components'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import { tap } from '@/test/buttonKit'
import QuizPage from './quiz.vue'
import AttentionPage from './attention.vue'

const pageHooks = vi.hoisted(() => ({ load: [] as Array<() => void> }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
  onLoad: (handler: () => void) => pageHooks.load.push(handler),
}))

const global = {
  plugins: [{ install: registerSharedComponents }],
  components: {
    'van-tabs': Tabs,
    'van-tab': Tab,
    'van-empty': Empty,
    'van-list': List,
    'van-pull-refresh': PullRefresh,
    'van-loading': Loading,
    'van-nav-bar': NavBar,
    'van-icon': Icon,
  },
}

let sent: SentRequest[]

async function openPage(page: typeof QuizPage) {
  const wrapper = mount(page, { global })
  pageHooks.load.forEach((load) => load())
  await flushPromises()
  return wrapper
}

const opened = () => vi.mocked(navigateTo).mock.calls.map(([options]) => options.url)

beforeEach(() => {
  pageHooks.load.length = 0
  vi.mocked(navigateTo).mockClear()
  signInForTest()
  sent = recordRequests()
})
afterEach(() => {
  server.events.removeAllListeners()
  provideFollowedExperts(undefined)
})

describe('my tests', () => {
  it('loads both lists once, the reports by page alone and the yearly fate by page and 10', async () => {
    await openPage(QuizPage)
    expect(sent.map((request) => [request.path, request.fields])).toEqual([
      ['evaluation/evaluation/orders', { page: '1' }],
      ['annualfate/orders', { page: '1', pageSize: '10' }],
    ])
  })

  it('"查看报告" only for a ready report, opening the test site result without pay', async () => {
    const wrapper = await openPage(QuizPage)
    const rows = wrapper.get('[data-test="quiz-reports"]').findAll('[data-test="report-row"]')
    expect(rows.map((row) => row.find('[data-test="report-open"]').exists())).toEqual([true, false, true, true, false, true, true, false, true, true])
    await tap(rows[0].get('[data-test="report-open"]'))
    await tap(rows[1])
    expect(opened()).toEqual(['/pages/test/report?id=50&url=pages%2FmentalHealth%2Fresult'])
  })

  it('a yearly fate banner opens its report and reads ￥ and the amount paid', async () => {
    const wrapper = await openPage(QuizPage)
    const banner = wrapper.get('[data-test="quiz-fates"] [data-test="fate-row"]')
    expect(banner.text()).toContain('2026年度运势')
    expect(banner.text()).toContain('￥29.90')
    await banner.get('[data-test="fate-open"]').trigger('click')
    expect(opened()).toEqual(['/pages/annualFate/report?id=8101'])
  })

  it('a refused reply is not handed to its list; an empty list shows the banner and "暂无数据"', async () => {
    server.use(
      overrides.refused('evaluation/evaluation/orders', '系统繁忙', 0, 'get'),
      http.get(api('annualfate/orders'), () => HttpResponse.json({ code: 1, msg: 'ok', data: { data: [], total: 0, current_page: 1, last_page: 1 } })),
    )
    const wrapper = await openPage(QuizPage)
    const reports = wrapper.get('[data-test="quiz-reports"]')
    expect(reports.findAll('[data-test="report-row"]')).toHaveLength(0)
    expect(reports.text()).not.toContain('暂无数据')
    const fates = wrapper.get('[data-test="quiz-fates"]')
    expect(fates.get('img').attributes('src')).toBe('/static/home/banner.png')
    expect(fates.text()).toContain('暂无数据')
  })
})

describe('my follows', () => {
  it('shows every followed expert; the row and "立即咨询" both open the profile; a missing running shows no figures', async () => {
    const wrapper = await openPage(AttentionPage)
    const rows = wrapper.findAll('[data-test="follow-row"]')
    expect(rows).toHaveLength(2)
    expect(rows[0].get('[data-test="follow-stats"]').text().replace(/\s+/g, '')).toBe('好评98%最近连麦126小时')
    expect(rows[1].get('[data-test="follow-stats"]').text()).toBe('')
    await tap(rows[0].get('[data-test="follow-consult"]'))
    await rows[1].trigger('click')
    expect(opened()).toEqual(['/pages/online/detail?id=301', '/pages/online/detail?id=302'])
  })

  it('an empty follow list shows only the empty state', async () => {
    provideFollowedExperts(() => [])
    const wrapper = await openPage(AttentionPage)
    expect(wrapper.findAll('[data-test="follow-row"]')).toHaveLength(0)
    expect(wrapper.get('[data-test="follow-empty"]').text()).toContain('暂无数据')
  })
})
