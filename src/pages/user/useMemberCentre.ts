/**
 * The member centre: the membership state, the plans, the benefits and the agreement, loaded
 * together when the page opens, and buying the chosen plan through the payment provider.
 *
 * A refused or failed load of the state or of the plans shows an error with a retry (prices depend
 * on both); the benefits and the agreement are shown when they come. Paying needs consent. One
 * payment at a time, busy from "确认支付" until the outcome is known; every order re-sends the id of
 * the page's last one. A paid membership shows "付款成功" a second later and nothing else follows.
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import type { PaymentMethod } from '@/api/payment'
import type { ReplyEnvelope } from '@/api/request'
import {
  createVipOrder,
  getVipGeneralBenefit,
  getVipInfo,
  getVipProtocol,
  getVipRules,
  type VipBenefit,
  type VipInfo,
  type VipPlan,
  type VipProtocol,
} from '@/api/vip'
import { useOwnOrderPayment, type OwnOrderOutcome } from '@/hooks/useOwnOrderPayment'
import { TransportError } from '@/platform/http'
import { buildUrl, navigateTo, type Query } from '@/platform/router'
import { toast } from '@/platform/ui'
import type { UserInfo } from '@/store/modules/useUser'
import { amountField, readAmount } from '@/utils/amount'
import { getCache, StorageKeys } from '@/utils/storage'
import {
  AGREEMENT_PAGE,
  COMING_SOON,
  CONSENT_TOAST,
  couponPack,
  FAILED_TEXT,
  PAID_TEXT,
  PAID_TOAST_DELAY_MS,
  planPrice,
  UNKNOWN_TEXT,
} from './membership'

export type MemberMode = 'new' | 'renew'
export type MemberStatus = 'loading' | 'ready' | 'error'

const SUCCESS = 1

export function useMemberCentre() {
  const mode = ref<MemberMode>('new')
  const user = shallowRef<UserInfo>({})
  const info = shallowRef<VipInfo | null>(null)
  const plans = shallowRef<VipPlan[] | null>(null)
  const benefits = shallowRef<VipBenefit[] | null>(null)
  const protocol = shallowRef<VipProtocol | null>(null)
  const status = ref<MemberStatus>('loading')
  const chosenIndex = ref(0)
  const consent = ref(false)
  const method = ref<PaymentMethod>('WXPAY')
  const popupShown = ref(false)
  let alive = true
  let paidTimers: Array<ReturnType<typeof setTimeout>> = []
  let loading: Promise<void> | null = null

  const own = useOwnOrderPayment({ onLatePaid: paid })

  const planList = computed(() => plans.value ?? [])
  const chosenPlan = computed<VipPlan | null>(() => planList.value[chosenIndex.value] ?? null)
  /** The amount to pay for the chosen plan, as the back end wrote it. */
  const amount = computed(() => (chosenPlan.value ? planPrice(chosenPlan.value, chosenIndex.value, info.value?.vip_order) : ''))
  const describe = computed(() => chosenPlan.value?.vip_data?.vip_describe ?? '')
  const pack = computed(() => couponPack(planList.value, chosenIndex.value, info.value))
  /** The benefits with "敬请期待" last, once they have come. */
  const benefitList = computed<VipBenefit[]>(() =>
    benefits.value ? [...benefits.value, { vip_benefits_id: '', vip_benefits_name: COMING_SOON, vip_benefits_subject: COMING_SOON }] : [],
  )

  function open(query: Query = {}): void {
    mode.value = query.type === 'renew' ? 'renew' : 'new'
    user.value = getCache<UserInfo>(StorageKeys.USER_INFO) ?? {}
    void load()
  }

  /** Asks at once for whatever has not arrived yet (everything on opening). */
  function load(): Promise<void> {
    loading ??= loadMissing().finally(() => (loading = null))
    return loading
  }

  async function loadMissing(): Promise<void> {
    status.value = 'loading'
    const [infoOk, plansOk] = await Promise.all([
      info.value ? true : take(getVipInfo, (data) => (info.value = isRecord(data) ? data : null)),
      plans.value ? true : take(getVipRules, (data) => {
        plans.value = Array.isArray(data) ? data : null
        chosenIndex.value = 0
      }),
      benefits.value ? true : take(getVipGeneralBenefit, (data) => (benefits.value = Array.isArray(data) ? data : null)),
      protocol.value ? true : take(getVipProtocol, (data) => (protocol.value = isRecord(data) ? data : null)),
    ])
    if (!alive) return
    status.value = infoOk && plansOk && info.value && plans.value ? 'ready' : 'error'
  }

  /** One load: `code` 1 hands its `data` on; a refusal or a failure is false. */
  async function take<T>(ask: () => Promise<ReplyEnvelope<T>>, keep: (data: T) => void): Promise<boolean> {
    try {
      const reply = await ask()
      if (!alive || reply?.code !== SUCCESS) return false
      keep(reply.data)
      return true
    } catch {
      return false
    }
  }

  function choose(index: number): void {
    if (index >= 0 && index < planList.value.length) chosenIndex.value = index
  }

  function toggleConsent(): void {
    consent.value = !consent.value
  }

  function openAgreement(): void {
    const id = protocol.value?.content_id
    if (id === undefined || id === null || id === '') return
    void navigateTo({ url: buildUrl(AGREEMENT_PAGE, { id }) })
  }

  /** The main button: the pay popup, once the agreement is accepted. */
  function submit(): void {
    if (!chosenPlan.value) return
    if (!consent.value) return toast(CONSENT_TOAST, { icon: 'none' })
    popupShown.value = true
  }

  function chooseMethod(key: PaymentMethod): void {
    if (!own.busy.value) method.value = key
  }

  async function pay(): Promise<void> {
    const plan = chosenPlan.value
    if (own.busy.value || !plan) return
    const payMethod = method.value
    const price = amountField(readAmount(amount.value))
    const result = await own.pay({
      method: payMethod,
      place: (orderId) => createVipOrder({ order_id: orderId, vip_id: plan.vip_id, pay_method: payMethod, total_amount: price, pay_amount: price }),
    })
    if (result && alive) settle(result)
  }

  function settle(result: OwnOrderOutcome): void {
    switch (result.outcome) {
      case 'paid':
        return paid()
      case 'unknown':
        return toast(UNKNOWN_TEXT, { icon: 'none' })
      case 'cancelled':
        return toast(FAILED_TEXT, { icon: 'error' })
      case 'failed':
        // The request client has already said "请求接口失败".
        if (result.reason instanceof TransportError) return
        if (result.stage === 'order' && isEnvelope(result.reason)) return toast(result.reason.msg, { icon: 'error' })
        // A refused order string and WeChat Pay, which has no payment call here, end here too.
        return toast(FAILED_TEXT, { icon: 'error' })
    }
  }

  /** Only the toast: the popup stays, the state is not read again. */
  function paid(): void {
    if (!alive) return
    const timer = setTimeout(() => {
      paidTimers = paidTimers.filter((item) => item !== timer)
      if (alive) toast(PAID_TEXT, { icon: 'success' })
    }, PAID_TOAST_DELAY_MS)
    paidTimers.push(timer)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      alive = false
      paidTimers.forEach(clearTimeout)
      paidTimers = []
    })
  }

  return {
    mode,
    user,
    info,
    plans: planList,
    benefits: benefitList,
    protocol,
    status,
    chosenIndex,
    chosenPlan,
    amount,
    describe,
    pack,
    consent,
    method,
    popupShown,
    busy: own.busy,
    lastOrderId: own.lastOrderId,
    open,
    load,
    choose,
    toggleConsent,
    openAgreement,
    submit,
    chooseMethod,
    pay,
  }
}

export type UseMemberCentreReturn = ReturnType<typeof useMemberCentre>

function isRecord(value: unknown): value is Record<string, never> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function isEnvelope(value: unknown): value is { code: number; msg: string } {
  return !!value && typeof value === 'object' && 'code' in value && typeof (value as { msg?: unknown }).msg === 'string'
}
