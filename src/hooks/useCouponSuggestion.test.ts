/*
 * Runs the coupon hook against a mocked coupon endpoint whose answer depends on the number of
 * experts asked for. A test fills lists, taps a fee rule, which the hook watches, and then reads
 * which coupon is chosen. The timers are real, so each tap waits briefly for the request and its
 * reply to pass through.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import { effectScope, shallowRef, type EffectScope } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { overrides } from '@mock/overrides'
import type { CouponDetail, FeeRule } from '@/api/payment'
import { useCouponSuggestion } from './useCouponSuggestion'

const row = (id: number, name = `券${id}`) => ({ id, coupon_detail_id: 500 + id, coupon_detail_status: 'PENDING', coupon: { coupon_name: name, coupon_math: 'MONEY', coupon_value: 1 } })

let scope: EffectScope
let lists: Record<string, { body: unknown; wait?: Promise<void> }>

beforeEach(() => {
  scope = effectScope()
  signInForTest()
  lists = {}
  // The list by number of experts, answered when its `wait` allows.
  server.use(
    http.get(api('coupon/goodscoupons'), async ({ request }) => {
      // Looked up when the request arrives, so tests can fill lists after this handler is set. A
      // count with no entry gets a successful empty list.
      const entry = lists[new URL(request.url).searchParams.get('expert_num') ?? '']
      await entry?.wait
      return HttpResponse.json(entry?.body ?? { code: 1, msg: 'ok', data: [] })
    }),
  )
})
afterEach(() => scope.stop())

function suggestion() {
  const rule = shallowRef<FeeRule | undefined>(undefined)
  const hook = scope.run(() => useCouponSuggestion({ goodsId: 11, rule }))!
  /** The user taps the tile of `count` experts. */
  const tapRule = async (count: number) => {
    // A new object each time, since a shallowRef only triggers the watcher when its value is
    // replaced.
    rule.value = { rules_expert_count: count, rules_price: 10 }
    await new Promise((resolve) => setTimeout(resolve, 30))
  }
  return { ...hook, tapRule }
}

const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })

describe('coupon suggestion', () => {
  it('chooses the first row, and keeps a chosen coupon that the next list still holds (by id)', async () => {
    lists['1'] = { body: ok([row(1), row(2)]) }
    // Row 2 comes second and under a new name, so the check tells keeping by id apart from taking
    // the first row. The old object stays, and with it the old name.
    lists['3'] = { body: ok([row(3), row(2, '重新发的券2')]) }
    lists['5'] = { body: ok([row(3)]) }
    const { coupon, choose, tapRule } = suggestion()
    await tapRule(1)
    expect(coupon.value?.id).toBe(1)
    choose(row(2) as unknown as CouponDetail)
    await tapRule(3)
    expect(coupon.value?.coupon.coupon_name).toBe('券2')
    await tapRule(5)
    expect(coupon.value?.id).toBe(3)
  })

  it.each([
    ['an empty list leaves no coupon', ok([]), null],
    ['a reply without a list leaves no coupon', ok(null), null],
    ['a refused reply keeps the coupon', { code: 0, msg: '失败', data: null }, 1],
  ])('%s', async (_, body, kept) => {
    lists['1'] = { body: ok([row(1)]) }
    lists['3'] = { body }
    const { coupon, tapRule } = suggestion()
    await tapRule(1)
    await tapRule(3)
    // Turns the undefined of a missing coupon into null, so that it can match the table's null.
    expect(coupon.value?.id ?? null).toBe(kept)
  })

  it('a failed request keeps the coupon', async () => {
    lists['1'] = { body: ok([row(1)]) }
    const { coupon, tapRule } = suggestion()
    await tapRule(1)
    // Handlers added later are tried first, so this one takes over from the one set in beforeEach.
    server.use(overrides.networkError('coupon/goodscoupons'))
    await tapRule(3)
    expect(coupon.value?.id).toBe(1)
  })

  it('drops the list of a rule tapped before, when it answers after the later one', async () => {
    let release!: () => void
    // The promise executor runs at once, so release is set before the first tap. Until it is
    // called, the reply for one expert is held back and tapRule returns with that request still
    // open.
    lists['1'] = { body: ok([row(1)]), wait: new Promise((resolve) => (release = resolve)) }
    lists['3'] = { body: ok([row(3)]) }
    const { coupon, tapRule } = suggestion()
    await tapRule(1)
    await tapRule(3)
    release()
    // Gives the late reply time to arrive; without the wait the check would pass before the hook
    // had anything to drop.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(coupon.value?.id).toBe(3)
  })
})
