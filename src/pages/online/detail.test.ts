import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Field, Popup, Rate, Tab, Tabs } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { overrides } from '@mock/overrides'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import type { CallResult } from '@/api/call'
import { registerSharedComponents } from '@/components'
import { navigateTo } from '@/platform/router'
import { fixturePages, mountPageStack, unmountPageStack } from '@/test/pageStackKit'
import DetailPage from './detail.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  modal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(() => ({ close: () => {} })),
  hideLoading: vi.fn(),
}))
vi.mock('@/api/call', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/call')>()), openCallPage: vi.fn(async () => {}) }))

import { modal, toast } from '@/platform/ui'
import { openCallPage } from '@/api/call'

let wrapper: VueWrapper
let sent: SentRequest[]

const find = (test: string) => wrapper.find(`[data-test="${test}"]`)
const text = (test: string) => find(test).text()
const toasts = () => vi.mocked(toast).mock.calls.map(([message]) => message)
const ratingShown = () => (document.querySelector('[data-test="call-rating"]') as HTMLElement | null)?.style.display !== 'none' && !!document.querySelector('[data-test="call-rating"]')
const evaluations = () => sent.filter((request) => request.path === 'orderevaluate/doevaluate').map((request) => request.fields)

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises()
}

/** A tap on a `use-button`, which answers 200 ms later. */
async function press(element: Element): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  ;(element as HTMLElement).click()
  vi.advanceTimersByTime(250)
  vi.useRealTimers()
  await settle()
}

function homepage(expert: Record<string, unknown>) {
  server.use(
    http.get(api('expert/homepage'), () =>
      HttpResponse.json({
        code: 1,
        msg: 'ok',
        data: { expert: { expert_id: 301, join_expert_user_id: 60301, user: { expert_user_nickname: '星语老师' }, expert_voice_price: 12, ...expert }, skills: [{ title: '占星' }], im_user: { id: 20001 } },
      }),
    ),
  )
}

async function openProfile(id = '301'): Promise<void> {
  await navigateTo({ url: `/pages/online/detail?id=${id}` })
  await vi.waitFor(() => expect(find('profile-name').exists()).toBe(true))
}

/** The call page reports `result` to the profile. */
async function callEnds(result: CallResult): Promise<void> {
  await press(wrapper.get('[data-test="profile-call"]').element)
  await press(document.querySelector('[data-test="call-confirm-button"]')!)
  const report = vi.mocked(openCallPage).mock.calls.at(-1)![1]
  report(result)
  await settle()
}

beforeEach(async () => {
  vi.clearAllMocks()
  vi.mocked(modal).mockImplementation(async () => ({ confirm: true, cancel: false }))
  signInForTest()
  sent = recordRequests()
  wrapper = await mountPageStack(fixturePages({ 'pages/online/detail': DetailPage }), {
    global: { plugins: [{ install: registerSharedComponents }], components: { VanPopup: Popup, VanRate: Rate, VanField: Field, VanTabs: Tabs, VanTab: Tab } },
  })
})

afterEach(() => {
  server.events.removeAllListeners()
  unmountPageStack(wrapper)
})

describe('following on the profile', () => {
  it.each([
    ['N', '关注', '12', '13', '已关注'],
    ['M', '已关注', '12', '11', '关注'],
    ['Y', '已关注', 7, '6', '关注'],
  ])('follow %j shows %s; a tap turns %j followers into %s and the button into %s', async (follow, before, followers, after, button) => {
    homepage({ follow, running: { expert_running_follow_passively: followers } })
    await openProfile()
    expect(text('profile-follow')).toBe(before)
    await find('profile-follow').trigger('click')
    await settle()
    expect([text('profile-followers'), text('profile-follow')]).toEqual([after, button])
    expect(toasts()).toEqual([follow === 'N' ? '关注成功' : '取消关注成功'])
    if (follow !== 'N') expect(vi.mocked(modal).mock.calls[0][0]).toMatchObject({ content: '是否取消关注', cancelText: '继续关注', confirmText: '取消关注' })
  })

  it('a refused unfollow says why and changes nothing', async () => {
    homepage({ follow: 'Y', running: { expert_running_follow_passively: '12' } })
    server.use(overrides.refused('follow/cancelfollow', '操作太频繁'))
    await openProfile()
    await find('profile-follow').trigger('click')
    await settle()
    expect(toasts()).toEqual(['操作太频繁'])
    expect([text('profile-followers'), text('profile-follow')]).toEqual(['12', '已关注'])
  })

  it('an expert without a price offers only the free chat', async () => {
    await openProfile('304')
    expect(find('profile-call').exists()).toBe(false)
    expect(find('profile-chat').exists()).toBe(true)
  })
})

describe('after a call', () => {
  it.each([
    [{ state: 'complete', callTime: '03:12', roomId: 880001 }, true, null],
    [{ state: 'complete', callTime: '00:00', roomId: 880001 }, false, null],
    [{ state: 'cancel', callTime: '00:00', roomId: '' }, false, null],
    [{ state: 'refuse', callTime: '00:00' }, false, '对方正忙，请稍后重试'],
  ] as const)('%o: rating %s, notice %s', async (result, rates, notice) => {
    await openProfile()
    await callEnds(result as CallResult)
    expect(openCallPage).toHaveBeenCalledWith(20001, expect.any(Function))
    expect(ratingShown()).toBe(rates)
    expect(vi.mocked(modal).mock.calls.map(([options]) => options.title)).toEqual(notice ? [notice] : [])
  })

  it('rates the room of the last call once per tap burst, closes on success and keeps the stars and text', async () => {
    server.use(
      http.post(api('orderevaluate/doevaluate'), async () => {
        await delay(50)
        return HttpResponse.json({ code: 1, msg: 'ok', data: null })
      }),
    )
    await openProfile()
    await callEnds({ state: 'complete', callTime: '01:00', roomId: 880007 })
    const stars = document.querySelectorAll<HTMLElement>('[data-test="call-rating-stars"] .van-rate__item')
    stars[2].click()
    const box = document.querySelector('[data-test="call-rating-text"] textarea') as HTMLTextAreaElement
    box.value = '很耐心'
    box.dispatchEvent(new Event('input'))
    const submit = document.querySelector('[data-test="call-rating-submit"]')!
    await press(submit)
    await press(submit)
    await vi.waitFor(() => expect(toasts()).toContain('评价成功'))
    expect(evaluations()).toEqual([{ rate: '3', content: '很耐心', room_id: '880007' }])
    expect(ratingShown()).toBe(false)

    await callEnds({ state: 'complete', callTime: '00:30', roomId: 880008 })
    expect(ratingShown()).toBe(true)
    expect((document.querySelector('[data-test="call-rating-text"] textarea') as HTMLTextAreaElement).value).toBe('很耐心')
    await press(document.querySelector('[data-test="call-rating-submit"]')!)
    await vi.waitFor(() => expect(evaluations()).toHaveLength(2))
    expect(evaluations()[1]).toEqual({ rate: '3', content: '很耐心', room_id: '880008' })
  })
})
