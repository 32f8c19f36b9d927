/**
 * A payment provider for tests that answers each payment from a script in turn; a paid answer tells
 * the stand-in back end that the order is paid, as the provider's server would.
 */
import { delay } from 'msw'
import { payByOrderInfo } from '@mock/handlers/payment'
import { __setPaymentAdapterForTests, type ProviderOutcome } from '@/platform/payment'

/** Besides the provider's outcomes: "timeout" never answers, "slow" pays 30 ms late, "pending" pays once released. */
export type ScriptedAnswer = ProviderOutcome | 'timeout' | 'slow' | 'pending'

export interface ScriptedProvider {
  /** How many payments have reached the provider. */
  readonly calls: number
  /** Lets the payment held by "pending" go through. */
  release(): void
}

/** Installs the provider; once the script runs out every payment is cancelled. */
export function scriptProvider(answers: readonly ScriptedAnswer[]): ScriptedProvider {
  const script = [...answers]
  let calls = 0
  let release: (() => void) | null = null
  __setPaymentAdapterForTests({
    async pay(_provider, orderInfo) {
      calls++
      const answer = script.shift() ?? 'cancelled'
      if (answer === 'timeout') return new Promise(() => {})
      if (answer === 'slow') await delay(30)
      if (answer === 'pending') await new Promise<void>((resolve) => (release = resolve))
      if (answer === 'paid' || answer === 'slow' || answer === 'pending') {
        payByOrderInfo(orderInfo)
        return { outcome: 'paid' }
      }
      return { outcome: answer }
    },
  })
  return {
    get calls() {
      return calls
    },
    release: () => release?.(),
  }
}
