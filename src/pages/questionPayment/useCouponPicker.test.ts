import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { BIG_COUPON_DETAIL_ID } from '@mock/handlers/payment'
import { overrides } from '@mock/overrides'
import { server } from '@mock/node'
import type { CouponDetail } from '@/api/payment'
import type { OpenerChannelRouter } from '@/test/openerChannelRouter'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'

const page = vi.hoisted(() => ({ log: [] as string[] }))
vi.mock('@/platform/router', async (importOriginal) =>
  (await import('@/test/openerChannelRouter')).openerChannelRouter(importOriginal as never, page.log),
)
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

import * as router from '@/platform/router'
import { useCouponPicker } from './useCouponPicker'

const freshChannel = (router as unknown as OpenerChannelRouter).__freshChannel

let scope: EffectScope
let answers: CouponDetail[][]
let sent: SentRequest[]

beforeEach(() => {
  scope = effectScope()
  page.log.length = 0
  answers = []
  signInForTest()
  sent = recordRequests()
  freshChannel().on('backEvent', (list: CouponDetail[]) => {
    page.log.push('answer')
    answers.push(list)
  })
})
afterEach(() => {
  scope.stop()
  server.events.removeAllListeners()
})

async function openPicker(couponId: string, expertNum = '3') {
  const picker = scope.run(useCouponPicker)!
  await picker.start({ goodsId: '11', couponId, expert_num: expertNum })
  return picker
}

const chosenIds = (picker: Awaited<ReturnType<typeof openPicker>>) => picker.selection.selectedItems.value.map((row) => String(row.coupon_detail_id))

describe('coupon picker', () => {
  it('asks with the goods id as `goodsId` and the count as `expert_num`', async () => {
    await openPicker('501')
    expect(sent).toEqual([{ path: 'coupon/goodscoupons', fields: { goodsId: '11', expert_num: '3' } }])
  })

  it.each([
    ['a numeric id from its text', '501', ['501']],
    ['an id beyond a double, kept as text', BIG_COUPON_DETAIL_ID, [BIG_COUPON_DETAIL_ID]],
    ['nothing for an id not listed', '999', []],
  ])('preselects %s', async (_, couponId, chosen) => {
    const picker = await openPicker(couponId)
    expect(picker.coupons.value).toHaveLength(3)
    expect(chosenIds(picker)).toEqual(chosen)
    expect(picker.canFinish.value).toBe(chosen.length > 0)
  })

  it('a tap on the chosen coupon clears it and disables "选择完成"; another tap chooses that one alone', async () => {
    const picker = await openPicker('501')
    const [money, percent] = picker.coupons.value
    picker.selection.toggleSelect(money)
    expect(chosenIds(picker)).toEqual([])
    expect(picker.canFinish.value).toBe(false)
    await picker.finish()
    expect(answers).toEqual([])
    picker.selection.toggleSelect(money)
    picker.selection.toggleSelect(percent)
    expect(chosenIds(picker)).toEqual([BIG_COUPON_DETAIL_ID])
  })

  it('"选择完成" answers the chosen coupon once, after the picker has closed', async () => {
    const picker = await openPicker('501')
    picker.selection.toggleSelect(picker.coupons.value[1])
    await Promise.all([picker.finish(), picker.finish()])
    expect(page.log).toEqual(['pop', 'answer'])
    expect(answers).toHaveLength(1)
    expect(answers[0].map((row) => row.coupon_detail_id)).toEqual([BIG_COUPON_DETAIL_ID])
  })

  it('a failed list shows nothing and cannot finish', async () => {
    server.use(overrides.networkError('coupon/goodscoupons'))
    const picker = await openPicker('501')
    expect(picker.coupons.value).toEqual([])
    expect(picker.loaded.value).toBe(true)
    expect(picker.canFinish.value).toBe(false)
  })
})
