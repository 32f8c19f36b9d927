/**
 * A browser has no provider app to hand an order string to: every payment fails, saying so.
 */
import { UNSUPPORTED_TEXT, type PaymentAdapter } from './index'

export const webPayment: PaymentAdapter = {
  async pay() {
    return { outcome: 'failed', message: UNSUPPORTED_TEXT }
  },
}
