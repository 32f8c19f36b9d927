import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Dialog, NavBar } from 'vant'
import { server } from '@mock/node'
import { overrides } from '@mock/overrides'
import { type MockUser } from '@mock/users'
import { couponsOf } from '@mock/handlers/payment'
import { scoreLedger } from '@mock/wallet'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import { registerSharedComponents } from '@/components'
import type { PointGoods } from '@/api/points'

const pageHooks = vi.hoisted(() => ({ load: [] as Array<() => void> }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  onLoad: (handler: () => void) => pageHooks.load.push(handler),
}))
const loading = vi.hoisted(() => ({ close: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  modal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(() => loading),
}))

import { modal, showLoading } from '@/platform/ui'
import { tap } from '@/test/buttonKit'
import ShopPage from './shopping.vue'
import { canAfford } from './useStarCoinShop'

const global = { plugins: [{ install: registerSharedComponents }], components: { VanDialog: Dialog, VanNavBar: NavBar } }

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

async function openShop() {
  wrapper = mount(ShopPage, { global })
  pageHooks.load.forEach((load) => load())
  await flushPromises()
  await vi.waitFor(() => expect(wrapper!.findAll('[data-test="shop-goods"]')).toHaveLength(3))
  return wrapper
}

const confirmShown = (page: VueWrapper) => page.findComponent(Dialog).props('show') as boolean
const exchanges = () => sent.filter((request) => request.path === 'goods/poientexchange').map((request) => request.fields)
const modalTitles = () => vi.mocked(modal).mock.calls.map(([options]) => [options.title, options.showCancel])

describe('canAfford', () => {
  const goods = (price: number | string) => ({ goods_sales_price_int: price }) as PointGoods
  it.each<[string, number | string, unknown, boolean]>([
    ['a price equal to the balance', 200, 200, true],
    ['a price above the balance', 201, 200, false],
    ['a balance as text with commas', 999, '1,000', true],
    ['a balance not arrived', 5000, undefined, true],
  ])('%s', (_, price, score, passes) => {
    expect(canAfford(goods(price), score)).toBe(passes)
  })
})

describe('star-coin shop', () => {
  it('shows each coupon face; one tap on a price button opens one confirmation, "再想想" sends nothing', async () => {
    const page = await openShop()
    expect(page.findAll('[data-test="goods-face"]').map((face) => face.text())).toEqual(['8折', '30分钟', '免费'])
    expect(page.findAll('[data-test="goods-price"]').map((button) => button.text())).toEqual(['200星币', '300星币', '50星币'])

    await tap(page.findAll('[data-test="goods-price"]')[1])
    expect(confirmShown(page)).toBe(true)
    expect(page.get('[data-test="confirm-face"]').text()).toBe('30分钟')
    expect(modal).not.toHaveBeenCalled()
    page.findComponent(Dialog).vm.$emit('cancel')
    await flushPromises()
    expect(exchanges()).toEqual([])

    // A tap on the tile itself asks too.
    await tap(page.findAll('[data-test="shop-goods"]')[2])
    expect(page.get('[data-test="confirm-face"]').text()).toBe('免费')
  })

  it('a price above the balance read on opening: one tap on its price button, one "星币余额不足", nothing sent', async () => {
    user.score = 250
    const page = await openShop()
    await tap(page.findAll('[data-test="goods-price"]')[1])
    expect(confirmShown(page)).toBe(false)
    expect(modalTitles()).toEqual([['星币余额不足', false]])
    expect(exchanges()).toEqual([])
  })

  it('two exchanges in a row both pass the opening balance; the back end refuses the second and its msg titles the modal', async () => {
    user.score = 300
    const page = await openShop()
    for (const _ of [1, 2]) {
      await tap(page.findAll('[data-test="goods-price"]')[0])
      expect(confirmShown(page)).toBe(true)
      page.findComponent(Dialog).vm.$emit('confirm')
      await vi.waitFor(() => expect(loading.close).toHaveBeenCalledTimes(exchanges().length))
      await flushPromises()
    }
    expect(exchanges()).toEqual([{ goods_id: '401' }, { goods_id: '401' }])
    expect(vi.mocked(showLoading).mock.calls).toEqual([['兑换中'], ['兑换中']])
    expect(modalTitles()).toEqual([
      ['兑换成功', false],
      ['星币不足', false],
    ])
    expect(user.score).toBe(100)
    expect(scoreLedger(user)[0]).toMatchObject({ memo: '兑换咨询八折券', classify: 'SUB', score: 200, after: 100 })
    expect(couponsOf(user.id)[0]).toMatchObject({ name: '咨询折扣券', math: 'PERCENT', value: 80, coupon_detail_status: 'PENDING' })
  })

  it('without a balance (its reply refused) no goods is refused by the page', async () => {
    server.use(overrides.refused('user/infos'))
    user.score = 0
    const page = await openShop()
    await tap(page.findAll('[data-test="goods-price"]')[1])
    expect(confirmShown(page)).toBe(true)
  })
})
