import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { NavBar } from 'vant'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { overrides } from '@mock/overrides'
import { type MockUser } from '@mock/users'
import { scoreLedger } from '@mock/wallet'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import { registerSharedComponents } from '@/components'
import type { TaskIndex } from '@/api/task'

const pageHooks = vi.hoisted(() => ({ load: [] as Array<() => void> }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
  onLoad: (handler: () => void) => pageHooks.load.push(handler),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

import { navigateTo } from '@/platform/router'
import { toast } from '@/platform/ui'
import TaskCentre from './taskCenter.vue'

const global = { plugins: [{ install: registerSharedComponents }], components: { VanNavBar: NavBar } }

let wrapper: VueWrapper | null = null
let sent: SentRequest[]
let user: MockUser

beforeEach(() => {
  vi.clearAllMocks()
  pageHooks.load.length = 0
  user = signInForTest()
  sent = recordRequests()
})
afterEach(() => {
  server.events.removeAllListeners()
  wrapper?.unmount()
  wrapper = null
})

async function openTaskCentre() {
  wrapper = mount(TaskCentre, { global })
  pageHooks.load.forEach((load) => load())
  await settle()
  return wrapper
}

const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}
const tap = async (element: { trigger(event: string): Promise<void> }) => {
  await element.trigger('click')
  await new Promise((resolve) => setTimeout(resolve, 250))
  await settle()
}
const asked = (path: string) => sent.filter((request) => request.path === path).length
const compact = (page: VueWrapper, selector: string) => page.findAll(selector).map((item) => item.text().replace(/\s+/g, ''))

/** A task centre whose first day is signed or not, with tasks of several `url`s. */
function fixture(firstSigned: boolean): TaskIndex {
  return {
    sign: {
      scores: 40,
      successions: 2,
      date_score: [
        { score: 10, is_sign: firstSigned ? 1 : 0, date: '今天' },
        { score: 10, is_sign: 0, date: '12.30' },
      ],
    },
    task: [
      { type: 'normal', title: '每日签到', score: 10, is_finish: 0, url: '/sign' },
      { type: 'normal', title: '分享给好友', score: 20, is_finish: 0, url: '/share' },
      { type: 'normal', title: '看看推荐', score: 5, is_finish: 0, url: null },
      { type: 'event', title: '活动签到', score: 5, is_finish: 0, url: '/event?from=checksign' },
    ],
  }
}

describe('task centre', () => {
  it('shows the balance, the run of days and the tasks; signing in raises the balance and writes the ledger', async () => {
    const page = await openTaskCentre()
    expect(page.get('[data-test="task-scores"]').text()).toBe('520')
    expect(page.get('[data-test="task-streak"]').text()).toBe('已连续签到0天')
    expect(compact(page, '[data-test="sign-day"]')[0]).toBe('+5今天')
    expect(compact(page, '[data-test="task-row"]')).toEqual(['日常每日签到+5去完成', '日常分享给好友+20去完成', '完善个人资料+20已完成'])

    await page.findAll('[data-test="sign-day"]')[0].trigger('click')
    await settle()
    expect(vi.mocked(toast).mock.calls).toEqual([['签到成功，获得5星币', { icon: 'none', duration: 1500 }]])
    expect(page.get('[data-test="task-scores"]').text()).toBe('525')
    expect(page.get('[data-test="task-streak"]').text()).toBe('已连续签到1天')
    expect(page.findAll('[data-test="sign-day-date"]')[0].text()).toBe('已签')
    expect(page.findAll('[data-test="sign-day"] img')[0].attributes('src')).toBe('/static/taskCenter/coin1.png')
    expect(compact(page, '[data-test="task-row"]')[0]).toBe('日常每日签到+5已完成')
    expect(scoreLedger(user)[0]).toMatchObject({ memo: '每日签到', classify: 'ADD', score: 5, after: 525 })

    for (const link of ['task-rules', 'task-ledger', 'task-shop']) await page.get(`[data-test="${link}"]`).trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([options]) => options.url)).toEqual(['/pages/agreement/coin', '/pages/user/scoreRecord', '/pages/shopping/shopping'])
  })

  it.each<[string, boolean, (page: VueWrapper) => Promise<void>, number]>([
    ['the first day, unsigned, signs in', false, (page) => page.findAll('[data-test="sign-day"]')[0].trigger('click'), 1],
    ['the first day, already signed, still signs in', true, (page) => page.findAll('[data-test="sign-day"]')[0].trigger('click'), 1],
    ['another day does nothing', false, (page) => page.findAll('[data-test="sign-day"]')[1].trigger('click'), 0],
    ['"去完成" of a task at "/sign" signs in', false, (page) => tap(page.findAll('[data-test="task-go"]')[0]), 1],
    ['"去完成" of a task at "/share" does nothing', false, (page) => tap(page.findAll('[data-test="task-go"]')[1]), 0],
    ['"去完成" of a task without a url does nothing', false, (page) => tap(page.findAll('[data-test="task-go"]')[2]), 0],
    ['"去完成" of a task whose url mentions "sign" further in signs in', false, (page) => tap(page.findAll('[data-test="task-go"]')[3]), 1],
  ])('%s', async (_, firstSigned, act, signs) => {
    server.use(http.get(api('task/index'), () => HttpResponse.json({ code: 1, msg: 'ok', data: fixture(firstSigned) })))
    const page = await openTaskCentre()
    await act(page)
    await settle()
    expect(asked('task/dosign')).toBe(signs)
  })

  it.each([
    ['signed in', 1, '签到成功', 2],
    ['refused', 0, '今日已签到', 1],
    ['refused with another code', 2, '活动未开始', 1],
  ])('%s: the msg for 1500 ms, and a reload only on code 1', async (_, code, msg, loads) => {
    server.use(http.post(api('task/dosign'), () => HttpResponse.json({ code, msg, data: null })))
    const page = await openTaskCentre()
    await page.findAll('[data-test="sign-day"]')[0].trigger('click')
    await settle()
    expect(vi.mocked(toast).mock.calls).toEqual([[msg, { icon: 'none', duration: 1500 }]])
    expect(asked('task/index')).toBe(loads)
  })

  it('a quick second tap while signing in sends one request', async () => {
    server.use(
      http.post(api('task/dosign'), async () => {
        await delay(40)
        return HttpResponse.json({ code: 0, msg: '今日已签到', data: null })
      }),
    )
    const page = await openTaskCentre()
    const first = page.findAll('[data-test="sign-day"]')[0]
    await first.trigger('click')
    await first.trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 80))
    await settle()
    expect(asked('task/dosign')).toBe(1)
  })

  it.each([
    ['refused', () => server.use(overrides.refused('task/index'))],
    ['failed', () => server.use(overrides.networkError('task/index'))],
  ])('a %s first load keeps a balance of 0, no days and no tasks', async (_, arrange) => {
    arrange()
    const page = await openTaskCentre()
    expect(page.get('[data-test="task-scores"]').text()).toBe('0')
    expect(page.get('[data-test="task-streak"]').text()).toBe('已连续签到0天')
    expect(page.findAll('[data-test="sign-day"]')).toHaveLength(0)
    expect(page.findAll('[data-test="task-row"]')).toHaveLength(0)
  })
})
