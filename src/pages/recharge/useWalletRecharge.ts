/**
 * The wallet recharge page: the balance and the recharge packages, loaded together when the page
 * opens, and buying the chosen package through the payment provider.
 *
 * A load that is refused or fails shows an error with a retry (no record is taken from a refused
 * reply). The button is busy from the tap until the outcome is known, and stays so once paid while
 * the page goes back. Each order re-sends the id of the page's last one; WeChat Pay, which has no
 * payment call here, ends in "支付失败".
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { createRechargeOrder, getAccountInfo, type AccountInfo, type PaymentMethod } from '@/api/payment'
import { getRechargeRules, type RechargeGoods } from '@/api/recharge'
import { useOwnOrderPayment, type OwnOrderOutcome } from '@/hooks/useOwnOrderPayment'
import { TransportError } from '@/platform/http'
import { navigateBack } from '@/platform/router'
import { toast } from '@/platform/ui'
import { readAmount } from '@/utils/amount'

export const MONEY_LEDGER_PAGE = '/pages/recharge/details'
export const RECHARGE_RECORD_PAGE = '/pages/recharge/record'

export const PAID_TEXT = '支付成功'
export const FAILED_TEXT = '支付失败'
export const UNKNOWN_TEXT = '支付结果确认中'
/** How long after the provider's success "支付成功" shows and the page goes back. */
export const PAID_BACK_DELAY_MS = 1000

export type WalletStatus = 'loading' | 'ready' | 'error'

const SUCCESS = 1

/** Whether a package shows its bonus line. */
export const hasGift = (goods: RechargeGoods) => readAmount(goods.gift_price).gt(0)
export const isFirstOffer = (goods: RechargeGoods) => goods.is_first === 'Y'

export function useWalletRecharge() {
  const status = ref<WalletStatus>('loading')
  const account = shallowRef<AccountInfo | null>(null)
  const goodsList = shallowRef<RechargeGoods[]>([])
  const chosenIndex = ref(0)
  const method = ref<PaymentMethod>('WXPAY')
  /** Paid: the page is on its way back and takes no further tap. */
  const leaving = ref(false)
  let alive = true
  let backTimer: ReturnType<typeof setTimeout> | undefined
  let generation = 0

  const own = useOwnOrderPayment({ onLatePaid: paid })
  const busy = computed(() => own.busy.value || leaving.value)

  /** The balance and the packages, at once; a reply of an earlier load is dropped. */
  async function load(): Promise<void> {
    const mine = ++generation
    status.value = 'loading'
    try {
      const [accountReply, rulesReply] = await Promise.all([getAccountInfo(), getRechargeRules()])
      if (mine !== generation) return
      if (accountReply?.code !== SUCCESS || rulesReply?.code !== SUCCESS) {
        status.value = 'error'
        return
      }
      account.value = accountReply.data ?? null
      goodsList.value = Array.isArray(rulesReply.data) ? rulesReply.data : []
      if (chosenIndex.value >= goodsList.value.length) chosenIndex.value = 0
      status.value = 'ready'
    } catch {
      if (mine === generation) status.value = 'error'
    }
  }

  function choose(index: number): void {
    if (!busy.value) chosenIndex.value = index
  }

  function chooseMethod(key: PaymentMethod): void {
    if (!busy.value) method.value = key
  }

  async function recharge(): Promise<void> {
    if (busy.value) return
    const goods = goodsList.value[chosenIndex.value]
    if (!goods) return
    const payMethod = method.value
    const result = await own.pay({
      method: payMethod,
      place: (orderId) => createRechargeOrder({ order_id: orderId, goods_id: goods.goods_id, pay_method: payMethod }),
    })
    if (result && alive) settle(result, payMethod)
  }

  function settle(result: OwnOrderOutcome, payMethod: PaymentMethod): void {
    switch (result.outcome) {
      case 'paid':
        return paid()
      case 'unknown':
        return toast(UNKNOWN_TEXT, { icon: 'none' })
      case 'cancelled':
        return toast(FAILED_TEXT, { icon: 'error' })
      case 'failed':
        if (result.stage === 'order') {
          if (isEnvelope(result.reason)) toast(result.reason.msg, { icon: 'error' })
          else if (!(result.reason instanceof TransportError)) toast(FAILED_TEXT, { icon: 'error' })
          return
        }
        // Alipay's refused parameters end quietly; WeChat Pay never gets further than them.
        if (result.stage === 'provider' || payMethod === 'WXPAY') toast(FAILED_TEXT, { icon: 'error' })
    }
  }

  function paid(): void {
    if (!alive || leaving.value) return
    leaving.value = true
    backTimer = setTimeout(() => {
      if (!alive) return
      toast(PAID_TEXT, { icon: 'none' })
      void navigateBack()
    }, PAID_BACK_DELAY_MS)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      alive = false
      generation++
      clearTimeout(backTimer)
    })
  }

  return { status, account, goodsList, chosenIndex, method, busy, lastOrderId: own.lastOrderId, load, choose, chooseMethod, recharge }
}

function isEnvelope(value: unknown): value is { code: number; msg: string } {
  return !!value && typeof value === 'object' && 'code' in value && typeof (value as { msg?: unknown }).msg === 'string'
}
