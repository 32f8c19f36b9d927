import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { Field, Icon } from 'vant'
import { server } from '@mock/node'
import { api, ok } from '@mock/http'
import { openSession, userByMobile } from '@mock/users'
import { dossierReply, dossierTable } from '@mock/handlers/dossier'
import { failNext, payments, setBalance } from '@mock/handlers/payment'
import { bigRecordId } from '@mock/handlers/synastry'
import type { Dossier } from '@/api/dossier'
import { getSynastryIndex, type SynastryResult } from '@/api/synastry'
import { __resetPaidOrderOutboxForTests, pendingPaidOrders, startPaidOrderOutbox } from '@/app/paidOrderOutbox'
import { registerSharedComponents } from '@/components'
import { PayButton } from '@/components/payment'
import { __setPaymentAdapterForTests } from '@/platform/payment'
import type { NavigateOptions, UrlOptions } from '@/platform/router'
import { createFakeSocketAdapter, type FakeSocketAdapter } from '@/platform/socket/fake'
import { setSocketAdapter, useWebsocket } from '@/store/modules/useWebsocket'
import { recordRequests, type SentRequest } from '@/test/loginTestKit'
import { getCache, setCache, StorageKeys } from '@/utils/storage'
import { settle } from '@/test/pageStackKit'
import Recent from './recent.vue'

const nav = vi.hoisted(() => ({ opened: [] as NavigateOptions[], relaunched: [] as string[] }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async (options: NavigateOptions) => {
    nav.opened.push(options)
  }),
  reLaunch: vi.fn(async (options: UrlOptions) => {
    nav.relaunched.push(options.url)
  }),
}))
const log = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn((text: string, options?: { icon?: string }) => log.push(`toast ${text}${options?.icon && options.icon !== 'none' ? ` (${options.icon})` : ''}`)),
}))

const global = { plugins: [{ install: registerSharedComponents }], components: { VanIcon: Icon, VanField: Field } }
const QUESTION = '我们明年适合一起旅行吗？'

let wrapper: VueWrapper
let sent: SentRequest[]
let pair: Dossier[]
let reading: SynastryResult
let sockets: FakeSocketAdapter

const sentTo = (path: string) => sent.filter((request) => request.path === path)
const byTest = (id: string) => wrapper.findAll(`[data-test="${id}"]`)
const payText = () => wrapper.get('[data-test="pay"]').text().replace(/\s+/g, '')
const couponName = () => wrapper.get('[data-test="coupon-row"]').text()

/** The tab with the pair and (by default) its reading, once its rules are in. */
async function mountTab(yuanfen: SynastryResult | Record<string, never> = reading) {
  wrapper = mount(Recent, { props: { archives: pair, yuanfen }, global, attachTo: document.body })
  await settle()
  return wrapper
}

async function ask(question = QUESTION) {
  await wrapper.get('[data-test="question-input"] textarea').setValue(question)
}

/** A tap on the pay button, past its 200 ms wait. */
async function tapPay() {
  wrapper.getComponent(PayButton).vm.$emit('click')
  await settle()
}

beforeEach(async () => {
  log.length = 0
  nav.opened.length = 0
  nav.relaunched.length = 0
  sockets = createFakeSocketAdapter()
  setSocketAdapter(sockets)
  __resetPaidOrderOutboxForTests()
  const user = userByMobile('13800138000')
  const tokens = openSession(user)
  setCache(StorageKeys.ACCESS_TOKEN, tokens.token)
  setCache(StorageKeys.USER_INFO, { id: user.id, ...tokens })
  pair = dossierTable(user.id)
    .slice(0, 2)
    .map((row) => dossierReply(row) as Dossier)
  reading = (await getSynastryIndex(pair)).data
  sent = recordRequests()
})

afterEach(() => {
  vi.useRealTimers()
  wrapper?.unmount()
  server.events.removeAllListeners()
  __setPaymentAdapterForTests(null)
  __resetPaidOrderOutboxForTests()
})

describe('the synastry expert tab: what it shows and what it orders', () => {
  const coupon = (math: string, value: number | string) => ({
    id: 1,
    coupon_detail_id: 901,
    coupon_detail_status: 'PENDING',
    coupon: { coupon_name: `${math}券`, coupon_math: math, coupon_value: value },
  })

  it.each([
    ['a MINUTE coupon', coupon('MINUTE', 10), '立即咨询', false, 'CASH', '0'],
    ['a NUMBER coupon', coupon('NUMBER', 1), '立即咨询', false, 'CASH', '0'],
    ['a MONEY coupon worth the price', coupon('MONEY', '1,500'), '立即咨询', false, 'CASH', '0'],
    ['a PERCENT coupon', coupon('PERCENT', 85), '￥1,275.00确认支付', true, 'ALIPAY', '1275'],
    ['no coupon', null, '￥1,500.00确认支付', true, 'ALIPAY', '1500'],
  ])('%s on a price of "1,500"', async (_name, suggested, shown, methods, method, payAmount) => {
    // The first tile has no coupon; the second ("1,500" for three) gets the one listed for three.
    server.use(
      http.get(api('answerfeerules/rules'), () => ok([{ rules_price: 39.9, rules_expert_count: 1 }, { rules_price: '1,500', rules_expert_count: 3 }])),
      http.get(api('coupon/goodscoupons'), ({ request }) => ok(new URL(request.url).searchParams.get('expert_num') === '3' && suggested ? [suggested] : [])),
      http.post(api('synastry/order'), () => ok({ order_id: 77 })),
      http.post(api('order/cashpay'), () => ok(null)),
      http.get(api('pay/params'), () => ok({ params: 'order-string' })),
    )
    __setPaymentAdapterForTests({ pay: async () => ({ outcome: 'cancelled' }) })
    await mountTab()
    await wrapper.get('[data-test="method-ALIPAY"]').trigger('click')
    await byTest('fee-rule')[1].trigger('click')
    await settle()
    expect(byTest('fee-rule')[1].text()).toContain('1,500')
    expect([payText(), byTest('method-ALIPAY').length > 0]).toEqual([shown, methods])
    expect(couponName()).toContain(suggested ? suggested.coupon.coupon_name : '暂无可用券')

    await ask()
    await tapPay()
    const [order] = sentTo('synastry/order')
    expect(order.fields).toMatchObject({ order_id: '', expert_count: '3', total_amount: '1,500', pay_amount: payAmount, pay_method: method, couponId: suggested ? '901' : '', question: QUESTION })
    expect([sentTo('order/cashpay').length, sentTo('pay/params').length]).toEqual(method === 'CASH' ? [1, 0] : [0, 1])
  })

  it('without a coupon the row opens nothing; with one it opens the picker, whose first answered coupon is taken', async () => {
    server.use(http.get(api('coupon/goodscoupons'), () => ok([])))
    await mountTab()
    await wrapper.get('[data-test="coupon-row"]').trigger('click')
    expect(nav.opened).toEqual([])

    server.resetHandlers()
    await byTest('fee-rule')[1].trigger('click')
    await settle()
    expect(couponName()).toContain('新人立减券')
    await wrapper.get('[data-test="coupon-row"]').trigger('click')
    expect(nav.opened.map((options) => options.url)).toEqual(['/pages/questionPayment/coupon?goodsId=8&couponId=501&expert_num=3'])
    const picked = { id: 2, coupon_detail_id: '9007199254740993', coupon_detail_status: 'PENDING', coupon: { coupon_name: '多人咨询折扣券', coupon_math: 'PERCENT', coupon_value: 85 } }
    nav.opened[0].events!.backEvent([picked, { ...picked, id: 3, coupon: { ...picked.coupon, coupon_name: '别的券' } }])
    await nextTick()
    expect(couponName()).toContain('多人咨询折扣券')
    // 85 % of 99.90 is 84.915: shown cut.
    expect(payText()).toContain('84.91确认支付')
  })

  it.each([
    ['an empty question', ''],
    ['four characters after trimming', '  天天向上 '],
    ['four emoji (eight UTF-16 units)', '😀😀😀😀'],
  ])('%s: "问题不能少于5个字" and no order', async (_name, question) => {
    await mountTab()
    await ask(question)
    await tapPay()
    expect(log).toEqual(['toast 问题不能少于5个字'])
    expect(sentTo('synastry/order')).toEqual([])
  })

  it("stays disabled while the pair has no reading of its own; the pair's reading frees it", async () => {
    await mountTab({})
    await ask()
    expect(wrapper.get('[data-test="pay"]').attributes('disabled')).toBeDefined()
    await tapPay()
    expect(sentTo('synastry/order')).toEqual([])

    await wrapper.setProps({ yuanfen: reading })
    expect(wrapper.get('[data-test="pay"]').attributes('disabled')).toBeUndefined()
  })

  it('a coupon suggestion made before the goods arrived asks with an empty id; the next rule change asks with it', async () => {
    let answerGoods: () => void = () => {}
    const goodsHeld = new Promise<void>((resolve) => (answerGoods = resolve))
    server.use(
      http.get(api('goods/getgoodsbycategory'), async () => {
        await goodsHeld
        return HttpResponse.json({ code: 1, msg: 'ok', data: { goods_id: '8', goods_name: '合盘解读' } })
      }),
    )
    await mountTab()
    answerGoods()
    await settle()
    await byTest('fee-rule')[1].trigger('click')
    await settle()
    expect(sentTo('coupon/goodscoupons').map((request) => [request.fields.id ?? '', request.fields.expert_num])).toEqual([
      ['', '1'],
      ['8', '3'],
    ])
  })
})

describe('the synastry expert tab: paying', () => {
  it('paid: "支付成功" (the socket down), the frame once it is up, the answers page 1000 ms later; the order carries the pair', async () => {
    startPaidOrderOutbox()
    await mountTab()
    await ask(`  ${QUESTION} `)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    wrapper.getComponent(PayButton).vm.$emit('click')
    // Waits on real turns of the event loop only: the fake clock stays where the payment ended.
    for (let turn = 0; turn < 200 && log.length === 0; turn++) await new Promise((resolve) => setImmediate(resolve))
    expect(log).toEqual(['toast 支付成功'])
    const [order] = payments().orders
    expect(order).toMatchObject({ kind: 'SYNASTRY', status: 'paid', pay_method: 'CASH', total_amount: '39.90', pay_amount: '30', couponId: '501' })
    expect(order.fields).toMatchObject({ goods_id: '8', question: QUESTION })
    // The big integer of record_names goes back with its digits.
    expect(order.fields.record_names).toContain(bigRecordId(pair.map((record) => record.client_dossier_id)))
    expect(pendingPaidOrders()).toEqual([order.order_id])
    expect(wrapper.get('[data-test="pay"]').attributes('disabled')).toBeDefined()

    await vi.advanceTimersByTimeAsync(999)
    expect(nav.relaunched).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.relaunched).toEqual([`/pages/user/questionAnswer?id=${order.order_id}`])
    vi.useRealTimers()

    const record = getCache<{ im_token: string; im_auth_token: string }>(StorageKeys.USER_INFO)!
    await useWebsocket().init(record.im_token, record.im_auth_token)
    const socket = sockets.last!
    socket.fireOpen()
    socket.fireMessage({ event: 'open', data: {} })
    socket.fireMessage({ event: 'login_success', data: {} })
    await nextTick()
    expect(socket.frames.filter((frame) => frame.a === 'sendQaOrderToExpert')).toEqual([{ c: 'Message', a: 'sendQaOrderToExpert', data: { order_id: order.order_id } }])
    expect(pendingPaidOrders()).toEqual([])
  })

  it.each([
    ['a refused balance payment', () => failNext('order/cashpay', 'refused')],
    ['a balance short of the amount (no test here: the back end refuses it)', () => setBalance('10.00')],
  ])('%s: "支付失败", question, rule, coupon and method kept; the next tap places a new order', async (_name, provoke) => {
    await mountTab()
    await byTest('fee-rule')[1].trigger('click')
    await ask()
    await settle()
    provoke()
    await tapPay()
    expect(log).toEqual(['toast 支付失败'])
    expect(payments().orders.map((order) => [order.status, order.pay_method])).toEqual([['unpaid', 'CASH']])
    expect((wrapper.get('[data-test="question-input"] textarea').element as HTMLTextAreaElement).value).toBe(QUESTION)
    expect(byTest('fee-rule')[1].attributes('aria-checked')).toBe('true')
    expect(couponName()).toContain('新人立减券')
    expect(wrapper.get('[data-test="method-CASH"]').attributes('aria-checked')).toBe('true')
    expect(wrapper.get('[data-test="pay"]').attributes('disabled')).toBeUndefined()
    expect(nav.relaunched).toEqual([])

    setBalance('1,288.00')
    await tapPay()
    expect(sentTo('synastry/order').map((request) => request.fields.order_id)).toEqual(['', ''])
    expect(payments().orders.map((order) => order.status)).toEqual(['unpaid', 'paid'])
  })
})
