// @vitest-environment jsdom
// The result rows are shown through DOMPurify, which needs a browser-like parser (see SafeHtml.test.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ActionSheet, Icon, NavBar, Popup } from 'vant'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { overrides } from '@mock/overrides'
import { userByMobile } from '@mock/users'
import { configureReadings, standInMbti } from '@mock/handlers/readings'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import { registerSharedComponents } from '@/components'
import MBTIPicker from '@/components/MBTIPicker.vue'
import VerticalProgressBar from '@/components/VerticalProgressBar.vue'
import type { MbtiResult } from '@/api/mbti'
import { redirectTo } from '@/platform/router'
import { toast } from '@/platform/ui'
import { mbtiThemes } from '@/utils/tables/mbti'
import { CHOOSE_ONE_TEXT, useMbtiAnswer } from './useMbtiAnswer'
import EntryPage from './mbti.vue'
import OutcomePage from './outcome.vue'

const pageHooks = vi.hoisted(() => ({ load: [] as Array<() => void>, unload: [] as Array<() => void> }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  redirectTo: vi.fn(async () => {}),
  onLoad: (handler: () => void) => pageHooks.load.push(handler),
  onUnload: (handler: () => void) => pageHooks.unload.push(handler),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

const global = {
  plugins: [{ install: registerSharedComponents }],
  components: { 'van-popup': Popup, 'van-action-sheet': ActionSheet, 'van-icon': Icon, 'van-nav-bar': NavBar },
}
const MOBILE = '13800138000'
const OUTCOME = [{ url: '/pages/mbti/outcome' }]

let scope: EffectScope
let sent: SentRequest[]
let wrapper: VueWrapper | null = null

beforeEach(() => {
  vi.clearAllMocks()
  scope = effectScope()
  pageHooks.load.length = 0
  pageHooks.unload.length = 0
  signInForTest(MOBILE)
  sent = recordRequests()
})
afterEach(() => {
  scope.stop()
  wrapper?.unmount()
  wrapper = null
  server.events.removeAllListeners()
  vi.useRealTimers()
  document.body.replaceChildren()
})

const load = async () => {
  pageHooks.load.forEach((handler) => handler())
  await flushPromises()
}
const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)
const redirects = () => vi.mocked(redirectTo).mock.calls.map(([options]) => options)

describe('the questionnaire', () => {
  async function questionnaire() {
    const form = scope.run(useMbtiAnswer)!
    await load()
    vi.useFakeTimers()
    return form
  }
  /** The step waits for the next screen update, then 150 ms. */
  const settle = () => vi.advanceTimersByTimeAsync(150)

  it('steps on by itself after a choice, but not from the last; the report sends one entry per question', async () => {
    const form = await questionnaire()
    expect([form.count.value, form.percent.value, form.canReport.value]).toEqual([4, 25, false])
    form.choose(1)
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(149)
    expect(form.position.value).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(form.position.value).toBe(1)
    // Back, without a check; the answer there is shown, and another replaces its entry.
    form.stepBack()
    expect([form.position.value, form.current.value?.selected]).toEqual([0, 1])
    form.choose(0)
    await settle()
    form.choose(0)
    await settle()
    form.choose(2)
    await settle()
    form.choose(1)
    await settle()
    expect([form.position.value, form.canReport.value, toasts()]).toEqual([3, true, []])

    vi.useRealTimers()
    await form.submit()
    expect(sent.find((request) => request.path === 'mbti/answer')?.fields).toEqual({ answer: JSON.stringify({ 17: '17-0', 18: '18-0', 19: '19-2', 20: '20-1' }) })
    expect([redirects(), standInMbti(userByMobile(MOBILE).id)]).toEqual([OUTCOME, 'INTJ'])
  })

  it('two quick taps schedule two steps: the second finds the next question unanswered', async () => {
    const form = await questionnaire()
    form.choose(0)
    form.choose(1)
    await settle()
    expect([form.position.value, toasts()]).toEqual([1, [CHOOSE_ONE_TEXT]])
    form.stepForward()
    expect([form.position.value, toasts()]).toEqual([1, [CHOOSE_ONE_TEXT, CHOOSE_ONE_TEXT]])
  })

  it('a step that comes due after the page has closed does nothing', async () => {
    const form = await questionnaire()
    form.choose(0)
    form.choose(0)
    pageHooks.unload.forEach((handler) => handler())
    await settle()
    expect([form.position.value, toasts()]).toEqual([0, []])
  })

  it('a refused report changes nothing and says nothing, and may be sent again', async () => {
    const form = await questionnaire()
    for (const option of [0, 0, 0, 0]) {
      form.choose(option)
      await settle()
    }
    vi.useRealTimers()
    server.use(overrides.refused('mbti/answer', '提交失败'))
    await form.submit()
    expect([redirects(), toasts(), form.position.value]).toEqual([[], [], 3])
    server.resetHandlers()
    await form.submit()
    expect(redirects()).toEqual(OUTCOME)
  })

  it('before the questions arrive neither step does anything', async () => {
    server.use(http.get(api('mbti/question'), () => HttpResponse.json({ code: 1, msg: 'ok', data: { dataList: [] } })))
    const form = await questionnaire()
    form.stepForward()
    form.stepBack()
    form.choose(0)
    await settle()
    expect([form.position.value, form.percent.value, toasts()]).toEqual([0, 0, []])
  })
})

describe('the entry page', () => {
  it('goes on to the result only for a user who has a type; a type named in the picker is set, then shown', async () => {
    wrapper = mount(EntryPage, { global, attachTo: document.body })
    await load()
    expect(redirects()).toEqual([])
    configureReadings({ mbtiRefusal: '设置失败，请稍后再试' })
    wrapper.getComponent(MBTIPicker).vm.$emit('confirm', 'ENFP')
    await flushPromises()
    expect([toasts(), redirects()]).toEqual([['设置失败，请稍后再试'], []])
    configureReadings({ mbtiRefusal: '' })
    wrapper.getComponent(MBTIPicker).vm.$emit('confirm', 'ENFP')
    await flushPromises()
    expect(sent.filter((request) => request.path === 'mbti/setmbti').map((request) => request.fields)).toEqual([{ type: 'ENFP' }, { type: 'ENFP' }])
    expect(redirects()).toEqual(OUTCOME)

    pageHooks.load.length = 0
    wrapper.unmount()
    wrapper = mount(EntryPage, { global, attachTo: document.body })
    await load()
    expect(redirects()).toEqual([...OUTCOME, ...OUTCOME])
  })
})

describe('the result page', () => {
  const result = (appraise: string): MbtiResult => ({
    appraise,
    nickname: '小屿',
    personality_type: '标签',
    score_numbers: [
      { score: 70, name: '内向' },
      { score: 40, name: '直觉' },
    ],
    rows: [{ title: '性格特点', content: '<p>安静</p><img src="x" onerror="alert(1)">' }],
  })
  async function openOutcome(appraise: string) {
    server.use(http.get(api('mbti/info'), () => HttpResponse.json({ code: 1, msg: 'ok', data: result(appraise) })))
    wrapper = mount(OutcomePage, { global, attachTo: document.body })
    await load()
    return wrapper
  }
  const background = (page: VueWrapper) => (page.get('[data-test="mbti-outcome"]').element as HTMLElement).style.background

  it.each([
    ['ESFP', 'SP', '/static/mbti/bear-4.png'],
    ['INFP', 'NF', '/static/mbti/bear-6.png'],
    ['ISTJ', 'SJ', '/static/mbti/bear-9.png'],
    ['ENTP', 'NT', '/static/mbti/bear-16.png'],
  ] as const)('%s is drawn in the %s theme', async (code, group, icon) => {
    const page = await openOutcome(code)
    const theme = mbtiThemes[group]
    const probe = document.createElement('div')
    probe.style.background = theme.bgColor
    expect(background(page)).toBe(probe.style.background)
    expect([page.get('[data-test="mbti-code"]').text(), page.get('[data-test="mbti-hi"]').text(), page.get('[data-test="mbti-icon"]').attributes('src')]).toEqual([code, 'HI!小屿', icon])
    expect(page.get('[data-test="mbti-row"] img').attributes('onerror')).toBeUndefined()
  })

  it('an appraise the table does not know shows no result and no theme', async () => {
    const page = await openOutcome('XXXX')
    expect([page.find('[data-test="mbti-code"]').exists(), page.findAll('[data-test="mbti-score"]').length]).toEqual([false, 0])
  })

  it('a type set in place recolours the page and grows the bars again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = await openOutcome('INTJ')
    await vi.advanceTimersByTimeAsync(200)
    const fills = () => page.findAll('.vertical-progress-bar__fill').map((fill) => (fill.element as HTMLElement).style.height)
    expect(fills()).toEqual(['70%', '40%'])
    const first = page.findAllComponents(VerticalProgressBar)[0].vm

    page.getComponent(MBTIPicker).vm.$emit('confirm', 'ISFJ')
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(page.get('[data-test="mbti-code"]').text()).toBe('ISFJ')
    const probe = document.createElement('div')
    probe.style.background = mbtiThemes.SJ.bgColor
    expect(background(page)).toBe(probe.style.background)
    expect(page.findAllComponents(VerticalProgressBar)[0].vm).not.toBe(first)
    expect(fills()).toEqual(['0%', '0%', '0%', '0%'])
    await vi.advanceTimersByTimeAsync(150)
    expect(fills()).toEqual(['72%', '40%', '29%', '58%'])
  })
})
