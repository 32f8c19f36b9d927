/**
 * The star-coin shop: the benefit goods and the star-coin balance, read once when the page opens,
 * and exchanging a goods for its coupon.
 *
 * The balance check uses the balance read on opening (an exchange changes nothing on the page; the
 * back end answers for the rest); a balance that has not arrived refuses nothing. One exchange at a
 * time: the confirmation opens once for a tap, and confirming while an exchange runs does nothing.
 */
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { exchangePointGoods, getPointGoods, type PointGoods } from '@/api/points'
import { getUserInfos } from '@/api/user'
import { modal, showLoading } from '@/platform/ui'
import { readAmount } from '@/utils/amount'

export const SHORT_TITLE = '星币余额不足'
export const EXCHANGED_TITLE = '兑换成功'
export const EXCHANGING_TEXT = '兑换中'

const SUCCESS = 1

/** Whether the page lets a goods through to the confirmation: an equal price passes. */
export function canAfford(goods: PointGoods, score: unknown): boolean {
  if (score === undefined || score === null) return true
  return !readAmount(goods.goods_sales_price_int).gt(readAmount(score))
}

export function useStarCoinShop() {
  const goodsList = shallowRef<PointGoods[]>([])
  /** `score` of `user/infos`; undefined until its reply arrives. */
  const score = ref<number | string | undefined>(undefined)
  const current = shallowRef<PointGoods | null>(null)
  const confirmShown = ref(false)
  const exchanging = ref(false)
  const tab = ref(0)
  let alive = true

  function open(): void {
    void getPointGoods().then(
      (reply) => {
        if (alive && reply?.code === SUCCESS && Array.isArray(reply.data)) goodsList.value = reply.data
      },
      () => {},
    )
    void getUserInfos().then(
      (reply) => {
        const value = reply?.code === SUCCESS ? reply.data?.userinfo?.score : undefined
        if (alive && value !== undefined && value !== null) score.value = value
      },
      () => {},
    )
  }

  /** A tap on a tile or on its price button. */
  function start(goods: PointGoods): void {
    if (exchanging.value || confirmShown.value) return
    current.value = goods
    if (!canAfford(goods, score.value)) {
      void modal({ title: SHORT_TITLE, showCancel: false })
      return
    }
    confirmShown.value = true
  }

  function cancel(): void {
    confirmShown.value = false
  }

  async function confirm(): Promise<void> {
    const goods = current.value
    confirmShown.value = false
    if (!goods || exchanging.value) return
    exchanging.value = true
    const loading = showLoading(EXCHANGING_TEXT)
    let title: string | null = null
    try {
      const reply = await exchangePointGoods(goods.goods_id)
      title = reply?.code === SUCCESS ? EXCHANGED_TITLE : String(reply?.msg ?? '')
    } catch {
      // The request client has said "请求接口失败".
    } finally {
      loading.close()
      exchanging.value = false
    }
    if (title !== null && alive) await modal({ title, showCancel: false })
  }

  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  return { goodsList, score, current, confirmShown, exchanging, tab, open, start, cancel, confirm }
}
