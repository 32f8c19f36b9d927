/**
 * The call page's top-up: the amount options from the back end, a typed amount cut to one decimal
 * (12.38 becomes 12.3), the pay method, and one recharge order at a time paid through the payment
 * provider. A payment never touches the call: the page decides what a failure means for it.
 */
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import Big from 'big.js'
import { getExpertRewardAmount, type RewardAmount } from '@/api/expert'
import { createRechargeOrder } from '@/api/payment'
import { useOwnOrderPayment } from '@/hooks/useOwnOrderPayment'
import { TransportError } from '@/platform/http'
import { hideLoading, showLoading, toast } from '@/platform/ui'

export type TopUpMethod = 'ALIPAY' | 'WXPAY'

export const DEFAULT_AMOUNTS: readonly RewardAmount[] = Object.freeze([{ price: '10' }, { price: '20' }, { price: '50' }, { other: '其它金额' }])
export const TOP_UP_PLACEHOLDER = '请输入任意金额'
export const AMOUNT_MISSING_TEXT = '请输入充值金额'
export const TOP_UP_PAID_TEXT = '支付成功'
export const TOP_UP_FAILED_TEXT = '支付失败'
export const TOP_UP_UNKNOWN_TEXT = '支付结果确认中'
/** From the provider's answer to the "支付成功" toast. */
export const PAID_TOAST_DELAY_MS = 1000

export interface UseCallTopUpOptions {
  /** A payment that failed (not one the user never placed). */
  onFailed(): void
}

/** What the box shows for a typed text: a whole or one-decimal positive number as typed, else cut. */
export function readTypedAmount(text: string): { amount: Big; text: string } {
  const trimmed = text.trim()
  let value: Big
  try {
    value = new Big(trimmed === '' ? '0' : trimmed)
  } catch {
    return { amount: new Big(0), text: '' }
  }
  if (value.lte(0)) return { amount: new Big(0), text: '' }
  const cut = value.round(1, Big.roundDown)
  // "8." and "8.9" stay as typed while the user types on; "8.96" becomes "8.9".
  if (/^\d+(\.\d?)?$/.test(trimmed) && cut.eq(value)) return { amount: cut, text: trimmed }
  return { amount: cut, text: cut.toString() }
}

export function useCallTopUp(options: UseCallTopUpOptions) {
  const amounts = ref<RewardAmount[]>(DEFAULT_AMOUNTS.map((option) => ({ ...option })))
  const chosen = ref(0)
  const amount = ref(new Big(DEFAULT_AMOUNTS[0].price!))
  const typed = ref(DEFAULT_AMOUNTS[0].price!)
  const method = ref<TopUpMethod>('ALIPAY')
  const shown = ref(false)
  const own = useOwnOrderPayment()
  let paidTimer: ReturnType<typeof setTimeout> | null = null

  async function loadAmounts(): Promise<void> {
    try {
      const reply = await getExpertRewardAmount()
      const list = reply.code === 1 && Array.isArray(reply.data) ? reply.data.filter((option) => option && (option.price !== undefined || option.other !== undefined)) : []
      if (!list.length) return
      amounts.value = list
      chosen.value = 0
      const first = list[0].price
      if (first !== undefined) applyPrice(String(first))
    } catch {
      // The defaults stay.
    }
  }

  function applyPrice(price: string): void {
    try {
      amount.value = new Big(price)
      typed.value = price
    } catch {
      amount.value = new Big(0)
      typed.value = ''
    }
  }

  function choose(index: number): void {
    const option = amounts.value[index]
    if (!option || own.busy.value) return
    chosen.value = index
    if (option.price !== undefined) applyPrice(String(option.price))
  }

  /** Each input in the box, once the view has taken it. */
  function input(text: string): void {
    const read = readTypedAmount(text)
    amount.value = read.amount
    typed.value = read.text
  }

  async function pay(): Promise<void> {
    if (own.busy.value) return
    if (amount.value.lte(0)) {
      toast(AMOUNT_MISSING_TEXT, { icon: 'none' })
      return
    }
    const payMethod = method.value
    const sending = amount.value.toString()
    const result = await own.pay({
      method: payMethod,
      place: async (lastOrderId) => {
        const loading = showLoading('')
        try {
          return await createRechargeOrder({ order_id: lastOrderId, pay_method: payMethod, amount: sending })
        } finally {
          hideLoading(loading)
        }
      },
    })
    if (!result) return
    switch (result.outcome) {
      case 'paid':
        if (paidTimer !== null) clearTimeout(paidTimer)
        paidTimer = setTimeout(() => {
          paidTimer = null
          toast(TOP_UP_PAID_TEXT, { icon: 'success' })
        }, PAID_TOAST_DELAY_MS)
        return
      case 'unknown':
        toast(TOP_UP_UNKNOWN_TEXT, { icon: 'none' })
        return
      case 'cancelled':
        toast(TOP_UP_FAILED_TEXT, { icon: 'error' })
        options.onFailed()
        return
      case 'failed':
        if (result.stage === 'order') {
          const reason = result.reason as { msg?: unknown } | undefined
          // A network failure has been told by the request client.
          if (!(result.reason instanceof TransportError)) toast(typeof reason?.msg === 'string' ? reason.msg : TOP_UP_FAILED_TEXT, { icon: 'error' })
          return
        }
        toast(TOP_UP_FAILED_TEXT, { icon: 'error' })
        // WeChat Pay has no payment call here: nothing was tried, so nothing is checked again.
        if (payMethod === 'ALIPAY') options.onFailed()
    }
  }

  if (getCurrentScope()) onScopeDispose(() => paidTimer !== null && clearTimeout(paidTimer))

  return {
    amounts,
    chosen,
    amount,
    typed,
    method,
    shown,
    busy: own.busy,
    isOther: () => amounts.value[chosen.value]?.other !== undefined,
    loadAmounts,
    choose,
    input,
    pay,
    open: () => (shown.value = true),
    close: () => (shown.value = false),
  }
}

export type UseCallTopUpReturn = ReturnType<typeof useCallTopUp>
