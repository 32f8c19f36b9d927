/**
 * The dice answer payment page: an expert answer to the stored throw, for the chosen number of
 * experts, paid from the star-diamond balance or through the payment provider.
 *
 * The page's own checkout (`useOwnConsultationCheckout`) prices it by the general fee rules; once
 * paid the throw and its question are cleared and the order goes to the experts.
 */
import { computed, ref, shallowRef } from 'vue'
import { createDiceOrder } from '@/api/payment'
import type { DiceThrow } from '@/api/divination'
import { sendPaidOrderToExperts } from '@/app/paidOrderOutbox'
import { useOwnConsultationCheckout } from '@/hooks/useOwnConsultationCheckout'
import { onLoad } from '@/platform/router'
import { diceAnswer, diceRows, isDiceThrow } from '@/utils/dice'
import { getCache, removeCache, StorageKeys } from '@/utils/storage'

export function useDiceUnlock() {
  const thrown = shallowRef<DiceThrow | null>(null)
  const question = ref('')
  const rows = computed(() => diceRows(thrown.value))

  const checkout = useOwnConsultationCheckout({
    placeOrder: ({ lastOrderId, method, price, expertCount }) =>
      createDiceOrder({
        order_id: lastOrderId,
        question: question.value,
        expert_count: expertCount,
        answer: JSON.stringify(diceAnswer(rows.value!)),
        pay_method: method,
        total_amount: price,
        pay_amount: price,
      }),
    onPaid: (orderId) => {
      removeCache(StorageKeys.DICE_QUESTION)
      removeCache(StorageKeys.DICE_DATA)
      sendPaidOrderToExperts(orderId)
    },
  })

  async function pay(): Promise<void> {
    if (!thrown.value || !rows.value) return
    await checkout.pay()
  }

  function load(): void {
    const stored = getCache<unknown>(StorageKeys.DICE_DATA)
    thrown.value = isDiceThrow(stored) ? stored : null
    question.value = getCache<string>(StorageKeys.DICE_QUESTION) ?? ''
    void checkout.loadRules()
  }

  onLoad(load)

  return {
    thrown,
    question,
    rules: checkout.rules,
    ruleIndex: checkout.ruleIndex,
    price: checkout.price,
    expertCount: checkout.expertCount,
    account: checkout.account,
    method: checkout.method,
    cashBarred: checkout.cashBarred,
    busy: checkout.busy,
    methodOptions: checkout.methodOptions,
    lastOrderId: checkout.lastOrderId,
    load,
    loadRules: checkout.loadRules,
    loadAccount: checkout.loadAccount,
    chooseRule: checkout.chooseRule,
    chooseMethod: checkout.chooseMethod,
    pay,
  }
}
