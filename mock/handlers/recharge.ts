/**
 * The stand-in's wallet pages: the recharge packages, the recharge history and the two ledgers
 * (star diamonds, star coins). Recharge orders themselves are placed and paid with the other
 * orders (payments); crediting and the ledgers' memory are the wallet's.
 */
import type { RequestHandler } from 'msw'
import { fail, fields, ok, paged } from '../http'
import { currentUser } from '../users'
import { extendMockControl } from '../control'
import { failableGet } from './payment'
import { moneyLedger, rechargeRecords, RECHARGE_GOODS, scoreLedger, setCreditDelay } from '../wallet'

extendMockControl({ setCreditDelay })

const pageOf = async (request: Request) => {
  const query = await fields(request)
  return { page: Math.max(1, Number(query.page) || 1), pageSize: Math.max(1, Number(query.pageSize) || 10) }
}

export const handlers: RequestHandler[] = [
  failableGet('recharge/rules', () => ok(RECHARGE_GOODS.map((row) => ({ ...row })))),

  failableGet('recharge/record', async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const { page, pageSize } = await pageOf(request)
    return ok(paged(rechargeRecords(user), page, pageSize))
  }),

  failableGet('user/moneyrecord', async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const { page, pageSize } = await pageOf(request)
    return ok(paged(moneyLedger(user), page, pageSize))
  }),

  failableGet('user/scorerecord', async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const { page, pageSize } = await pageOf(request)
    return ok(paged(scoreLedger(user), page, pageSize))
  }),
]
