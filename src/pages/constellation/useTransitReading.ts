/**
 * The transit reading: an expert reading of the natal chart of the stored record, for the question
 * the page was opened with (`q`), priced by the "STAR_ANNUAL_REPORT" fee rules and paid on this
 * page as a "NATAL" chart order (`useOwnConsultationCheckout`).
 *
 * The question comes from the URL: it is shown as text only, and one of fewer than 5 characters
 * places no order. Nothing is ordered before the chart (whose `record_name` the order carries) and
 * a fee rule are there. The amounts sent are the page's own reading of the rule; the back end
 * prices the order itself.
 */
import { computed, ref, shallowRef } from 'vue'
import { getAstrolabeDetails, type AstrolabeRecord } from '@/api/astrolabe'
import { createAstrolabeOrder } from '@/api/payment'
import { useOwnConsultationCheckout } from '@/hooks/useOwnConsultationCheckout'
import { addPageUrl } from '@/pages/archives/archivesRoutes'
import { navigateTo, onLoad, onUnload, type Query } from '@/platform/router'
import { toast } from '@/platform/ui'
import { hasUserId, type UserInfo } from '@/store/modules/useUser'
import { getStoredDossier } from '@/utils/dossier'
import { isQuestionLongEnough, QUESTION_TOO_SHORT_TEXT } from '@/utils/question'
import { getCache, StorageKeys } from '@/utils/storage'

export const TRANSIT_RULES_KEYWORD = 'STAR_ANNUAL_REPORT'
/** The chart type the page draws, and the order's `type`. */
export const TRANSIT_CHART_TYPE = 'natal'
export const TRANSIT_ORDER_TYPE = 'NATAL'

const SUCCESS = 1

export function useTransitReading() {
  const question = ref('')
  const chart = shallowRef<AstrolabeRecord | null>(null)

  const checkout = useOwnConsultationCheckout({
    keyword: TRANSIT_RULES_KEYWORD,
    placeOrder: ({ lastOrderId, method, price, expertCount, goodsId }) =>
      createAstrolabeOrder({
        order_id: lastOrderId,
        goods_id: goodsId,
        question: question.value.trim(),
        record_name: chart.value?.record_name,
        expert_count: expertCount,
        pay_method: method,
        total_amount: price,
        pay_amount: price,
        type: TRANSIT_ORDER_TYPE,
      }),
  })

  /** The pay button: a chart with its name and a rule, and no payment under way. */
  const canPay = computed(() => !checkout.busy.value && !!chart.value?.record_name && !!checkout.rule.value)

  let alive = true
  let chartGeneration = 0

  /**
   * The natal chart of the stored record, requested without settings (what the back end draws for
   * this order); a later request's reply wins.
   */
  async function loadChart(): Promise<void> {
    const record = getStoredDossier()
    if (!record) return
    const mine = ++chartGeneration
    try {
      const reply = await getAstrolabeDetails({ dossier_id: record.client_dossier_id, type: TRANSIT_CHART_TYPE })
      if (!alive || mine !== chartGeneration) return
      if (reply.code === SUCCESS && reply.data) chart.value = reply.data
      else if (reply.msg) toast(reply.msg)
    } catch {
      // The request client has told the user; the page stays without a chart.
    }
  }

  /** Without a stored record the new-record form opens; what it saves is not taken up here. */
  function openNewRecordForm(): void {
    const user = getCache<UserInfo>(StorageKeys.USER_INFO)
    void navigateTo({ url: addPageUrl(hasUserId(user) ? user.id : '') })
  }

  async function pay(): Promise<void> {
    if (!canPay.value) return
    if (!isQuestionLongEnough(question.value)) {
      toast(QUESTION_TOO_SHORT_TEXT)
      return
    }
    await checkout.pay()
  }

  function load(query: Query): void {
    question.value = query.q ?? ''
    void checkout.loadRules()
    if (getStoredDossier()) void loadChart()
    else openNewRecordForm()
  }

  onLoad(load)
  onUnload(() => {
    alive = false
  })

  return {
    question,
    chart,
    canPay,
    rules: checkout.rules,
    ruleIndex: checkout.ruleIndex,
    price: checkout.price,
    account: checkout.account,
    method: checkout.method,
    methodOptions: checkout.methodOptions,
    busy: checkout.busy,
    lastOrderId: checkout.lastOrderId,
    loadChart,
    chooseRule: checkout.chooseRule,
    chooseMethod: checkout.chooseMethod,
    pay,
  }
}
