/**
 * The coupon picker: the coupons usable on one goods for a number of experts, one of them chosen
 * (the opener's, preselected), answered to the opener once the picker has closed.
 */
import { computed, ref, shallowRef, toRaw } from 'vue'
import { getGoodsCoupons, type CouponDetail } from '@/api/payment'
import { useSelection } from '@/hooks/useSelection'
import { getOpenerEventChannel, navigateBack, type Query } from '@/platform/router'
import { deepClone, sameId } from '@/utils/utils'
import { BACK_EVENT } from '@/api/consultation'

export function useCouponPicker() {
  const channel = getOpenerEventChannel()
  const coupons = shallowRef<CouponDetail[]>([])
  const selection = useSelection<CouponDetail>(coupons, { selectionMode: 'single', keyField: 'id' })
  const canFinish = computed(() => selection.validation.value.isValid)
  /** The list request has answered (or failed). */
  const loaded = ref(false)
  let generation = 0

  /** Lists the coupons of the query's goods and count; the row of `couponId` starts chosen. */
  async function start(query: Query): Promise<void> {
    const mine = ++generation
    try {
      const reply = await getGoodsCoupons({ goodsId: query.goodsId ?? '', expert_num: query.expert_num ?? '' })
      if (mine !== generation) return
      loaded.value = true
      if (reply.code !== 1 || !Array.isArray(reply.data) || reply.data.length === 0) return
      coupons.value = reply.data
      const chosen = reply.data.find((row) => sameId(row.coupon_detail_id, query.couponId))
      selection.selectedItems.value = chosen ? [chosen] : []
    } catch {
      // The request client has told the user; nothing is listed.
      if (mine === generation) loaded.value = true
    }
  }

  let answered = false
  /** Closes the picker, then answers the chosen coupon, once. */
  async function finish(): Promise<void> {
    if (answered || !canFinish.value) return
    answered = true
    const chosen = selection.selectedItems.value.map((row) => deepClone(toRaw(row)))
    await navigateBack()
    channel.emit(BACK_EVENT, chosen)
  }

  return { coupons, selection, canFinish, loaded, start, finish }
}
