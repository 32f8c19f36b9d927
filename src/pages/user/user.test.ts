import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Icon } from 'vant'
import { http } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { openSession, userByMobile } from '@mock/users'
import { navigateTo } from '@/platform/router'
import { registerSharedComponents } from '@/components'
import { setCache, StorageKeys } from '@/utils/storage'
import MeTab from './user.vue'

const pageHooks = vi.hoisted(() => ({ show: [] as Array<() => void> }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
  onShow: (handler: () => void) => pageHooks.show.push(handler),
}))

const global = { plugins: [{ install: registerSharedComponents }], components: { 'van-icon': Icon } }

function signIn(fields: Partial<ReturnType<typeof userByMobile>> = {}) {
  const user = Object.assign(userByMobile('13800138000'), fields)
  const tokens = openSession(user)
  setCache(StorageKeys.USER_INFO, { ...user, ...tokens })
  setCache(StorageKeys.ACCESS_TOKEN, tokens.token)
}

async function openTab() {
  const wrapper = mount(MeTab, { global })
  pageHooks.show.forEach((show) => show())
  await flushPromises()
  return wrapper
}

const opened = () => vi.mocked(navigateTo).mock.calls.map(([options]) => options.url)

beforeEach(() => {
  vi.clearAllMocks()
  pageHooks.show.length = 0
})

describe('me tab', () => {
  it('shows the stand-in record: name, sign label, balances and coupons', async () => {
    signIn({ score: 77, money: '12.50' })
    const wrapper = await openTab()
    expect(wrapper.get('[data-test="me-nickname"]').text()).toBe('汐舍用户8000')
    expect(wrapper.get('[data-test="sign-badge"] .sign-badge__name').text()).toBe('白羊座')
    expect(wrapper.get('[data-test="me-score"]').text()).toBe('77澜屿汐币')
    expect(wrapper.get('[data-test="me-coupons"]').text()).toBe('2优惠劵')
    expect(wrapper.get('[data-test="me-money"]').text()).toBe('12.50钱包充值')
  })

  it.each([
    ['Y', 'member-card-member', ['VIP会员', '2027-03-01到期', '立即续费'], '/pages/user/member?type=renew'],
    ['N', 'member-card-offer', ['开通会员', '不限范围，不限时间解读个人心情', '立即开通', '现在9.9元开通会员，即送最高价值89.9澜屿汐币券包', '5分钟连麦券', '免费提问券', '3满减券'], '/pages/user/member'],
  ] as const)('fee_valid %s shows its card and opens membership', async (feeValid, card, texts, url) => {
    signIn({ fee_valid: feeValid, fee_enddate: '2027-03-01' })
    const wrapper = await openTab()
    const shown = wrapper.get(`[data-test="${card}"]`)
    for (const text of texts) expect(shown.text()).toContain(text)
    await shown.get('button').trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(opened()).toEqual([url])
  })

  it.each([
    ['before the first reply', () => server.use(http.post(api('user/infos'), () => new Promise<never>(() => {})))],
    ['with another fee_valid', () => signIn({ fee_valid: 'X' as 'Y' })],
  ])('%s no membership card shows', async (_, arrange) => {
    signIn()
    arrange()
    const wrapper = await openTab()
    expect(wrapper.find('[data-test^="member-card"]').exists()).toBe(false)
  })

  it('every entry opens its page on top of the tab', async () => {
    signIn()
    const wrapper = await openTab()
    for (const selector of ['me-setup', 'me-sign-in', 'me-profile', 'me-score', 'me-coupons', 'me-money', 'me-task', 'me-invite']) {
      await wrapper.get(`[data-test="${selector}"]`).trigger('click')
    }
    for (const entry of wrapper.findAll('[data-test="me-order"], [data-test="me-tool"]')) await entry.trigger('click')
    expect(opened()).toEqual([
      '/pages/user/setup',
      '/pages/user/taskCenter',
      '/pages/user/behavior',
      '/pages/user/scoreRecord',
      '/pages/user/coupon',
      '/pages/recharge/recharge',
      '/pages/user/taskCenter',
      '/pages/user/invite',
      '/pages/user/questions',
      '/pages/user/voices',
      '/pages/user/quiz',
      '/pages/archives/archives',
      '/pages/user/attention',
      '/pages/cooperate/cooperate',
      '/pages/user/complaint',
      '/pages/user/evaluate',
      '/pages/user/interact',
      '/pages/test/list',
      '/pages/user/aftermarket',
    ])
    expect(wrapper.findAll('[data-test="me-tool"] i').map((icon) => icon.classes().find((name) => name.startsWith('icon-')))).toEqual([
      'icon-guanzhu',
      'icon-ruzhu',
      'icon-tousu',
      'icon-pingjia',
      'icon-JGHandle',
      'icon-remen',
      'icon-shouhou',
    ])
  })
})
