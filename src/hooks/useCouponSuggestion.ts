/**
 * The coupon suggested for a consultation: each time the current fee rule (or the goods) changes,
 * the coupons usable on that goods for that number of experts are asked for. The coupon already
 * chosen stays while the new list holds a row with its `id`; otherwise the first row is chosen, and
 * an empty list leaves none. A refused or failed request leaves the choice as it was, and the reply
 * of an earlier request that comes after a later one is dropped.
 */
import { getCurrentScope, onScopeDispose, shallowRef, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { getGoodsCoupons, type CouponDetail, type FeeRule } from '@/api/payment'
import { sameId } from '@/utils/utils'

export interface UseCouponSuggestionOptions {
  goodsId: MaybeRefOrGetter<number | string | null | undefined>
  /** The current fee rule; none asks nothing. */
  rule: MaybeRefOrGetter<FeeRule | null | undefined>
  /**
   * Whether a change of the goods asks again; true by default. Without it only a change of the
   * rule asks, with the goods id known at that moment (a goods lookup that answers after the rules
   * waits for the next rule change).
   */
  followGoods?: boolean
}

export function useCouponSuggestion(options: UseCouponSuggestionOptions) {
  const coupon = shallowRef<CouponDetail | null>(null)
  let generation = 0

  async function suggest(): Promise<void> {
    const rule = toValue(options.rule)
    if (!rule) return
    const mine = ++generation
    try {
      const reply = await getGoodsCoupons({ id: toValue(options.goodsId) ?? '', expert_num: rule.rules_expert_count })
      if (mine !== generation || reply.code !== 1) return
      const list = Array.isArray(reply.data) ? reply.data : []
      const chosen = coupon.value
      if (chosen && list.some((row) => sameId(row.id, chosen.id))) return
      coupon.value = list[0] ?? null
    } catch {
      // The request client has told the user; the choice stays.
    }
  }

  /** The coupon the user picked (the picker's answer). */
  function choose(next: CouponDetail | null | undefined): void {
    coupon.value = next ?? null
  }

  const followGoods = options.followGoods !== false
  watch(
    () => (followGoods ? ([toValue(options.rule), toValue(options.goodsId)] as const) : ([toValue(options.rule)] as const)),
    ([rule]) => {
      if (rule) void suggest()
    },
    { immediate: true },
  )

  if (getCurrentScope()) onScopeDispose(() => generation++)

  return { coupon, suggest, choose }
}
