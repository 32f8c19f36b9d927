/**
 * The stand-in provider of demo and test builds. By default it shows the sheet "模拟支付" and
 * answers what the user taps; a test can have it answer by itself instead, including never
 * (`timeout`) or only after the app has given up (`succeed-late`). Paying tells the stand-in back
 * end, as a provider's notice would.
 */
import { createApp, h } from 'vue'
import type { PaymentAdapter, PaymentProvider, ProviderAnswer } from './index'
import PaymentSheet from './PaymentSheet.vue'

export type StandInOutcome = 'sheet' | 'succeed' | 'fail' | 'cancel' | 'timeout' | 'succeed-late'

export interface StandInPaymentConfig {
  outcome?: StandInOutcome
  /** How long `succeed-late` waits before it pays and answers. */
  lateMs?: number
  /** The stand-in back end's notice of a paid order string; false for one it does not know. */
  onPaid?: (orderInfo: string) => boolean
}

export const SHEET_TITLE = '模拟支付'
const DEFAULT_LATE_MS = 3000

let outcome: StandInOutcome = 'sheet'
let lateMs = DEFAULT_LATE_MS
let onPaid: (orderInfo: string) => boolean = () => true

export function configureStandInPayment(config: StandInPaymentConfig): void {
  if (config.outcome) outcome = config.outcome
  if (config.lateMs !== undefined) lateMs = config.lateMs
  if (config.onPaid) onPaid = config.onPaid
}

export function resetStandInPayment(): void {
  outcome = 'sheet'
  lateMs = DEFAULT_LATE_MS
}

function pay(orderInfo: string): ProviderAnswer {
  return onPaid(orderInfo) ? { outcome: 'paid' } : { outcome: 'failed', message: '订单信息有误' }
}

/** The sheet: "支付" pays, "取消" (or a tap beside it) cancels. */
function askOnSheet(provider: PaymentProvider): Promise<'pay' | 'cancel'> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(PaymentSheet, {
          title: SHEET_TITLE,
          provider,
          onAnswer: (answer: 'pay' | 'cancel') => {
            resolve(answer)
            // Let the sheet slide away before it goes.
            setTimeout(() => {
              app.unmount()
              host.remove()
            }, 300)
          },
        }),
    })
    app.mount(host)
  })
}

export const standInPayment: PaymentAdapter = {
  async pay(provider, orderInfo) {
    switch (outcome) {
      case 'succeed':
        return pay(orderInfo)
      case 'fail':
        return { outcome: 'failed', message: '支付失败' }
      case 'cancel':
        return { outcome: 'cancelled' }
      case 'timeout':
        return new Promise<ProviderAnswer>(() => {})
      case 'succeed-late': {
        const wait = lateMs
        return new Promise<ProviderAnswer>((resolve) => setTimeout(() => resolve(pay(orderInfo)), wait))
      }
      default:
        return (await askOnSheet(provider)) === 'pay' ? pay(orderInfo) : { outcome: 'cancelled' }
    }
  },
}
