/*
 * Mounts the two ledger pages against the mocked back end and puts both through the same three
 * cases. A table supplies what differs between them: the page, its request path and the field
 * names of its rows. Sign-in and request recording come before the mount, so the page's first
 * request is already recorded. A case that needs its own reply installs it before opening the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { Empty, List, Loading, NavBar, PullRefresh } from 'vant'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import { registerSharedComponents } from '@/components'
import MoneyLedgerPage from './details.vue'
import ScoreLedgerPage from '../user/scoreRecord.vue'

const global = {
  plugins: [{ install: registerSharedComponents }],
  components: { VanEmpty: Empty, VanList: List, VanLoading: Loading, VanNavBar: NavBar, VanPullRefresh: PullRefresh },
}

const LEDGERS = [
  { name: 'star diamonds', page: MoneyLedgerPage, path: 'user/moneyrecord', amount: 'money', sign: 'money_inout', receipt: 'IN' },
  { name: 'star coins', page: ScoreLedgerPage, path: 'user/scorerecord', amount: 'score', sign: 'classify', receipt: 'ADD' },
] as const

let wrapper: VueWrapper | null = null
let sent: SentRequest[]

beforeEach(() => {
  signInForTest()
  sent = recordRequests()
})
// Listeners on the shared server outlive a case, so they go here, along with the page if one was
// mounted.
afterEach(() => {
  server.events.removeAllListeners()
  wrapper?.unmount()
  wrapper = null
})

/**
 * Retries until `until` stops throwing, flushing settled promises before each try. The wrapper is
 * stored before the wait, so a page whose wait fails is still unmounted.
 */
async function openLedger(page: (typeof LEDGERS)[number]['page'], until: (view: VueWrapper) => void) {
  wrapper = mount(page, { global })
  await vi.waitFor(async () => {
    await flushPromises()
    until(wrapper!)
  })
  return wrapper
}

const rows = (view: VueWrapper) => view.findAll('[data-test="ledger-row"]')

describe.each(LEDGERS)('the $name ledger', ({ page, path, amount, sign, receipt }) => {
  it('signs each amount by its own field, dropping a sign it came with, and takes rows whatever the code', async () => {
    // Each entry holds the flag, the amount sent, the text shown and whether it is styled as a
    // receipt. An outgoing '-5' stays '-5', not '--5', and a row without a flag counts as
    // outgoing, so '+5' turns into '-5'.
    const fixture = [
      [receipt, '5', '+5', true],
      [receipt, '-5', '+5', true],
      ['OTHER', '-5', '-5', false],
      ['OTHER', '1,000.50', '-1,000.50', false],
      [undefined, '+5', '-5', false],
    ] as const
    server.use(
      http.get(api(path), () =>
        HttpResponse.json({
          code: 0,
          msg: '',
          data: {
            data: fixture.map(([flag, moved], index) => ({ id: index, memo: `第${index}笔`, [sign]: flag, [amount]: moved, createtime: '2025-06-01 10:00:00', after: '1,288.00' })),
            total: fixture.length,
            current_page: 1,
            last_page: 1,
          },
        }),
      ),
    )
    const view = await openLedger(page, (shown) => expect(rows(shown)).toHaveLength(fixture.length))
    const amounts = rows(view).map((row) => row.get('[data-test="ledger-amount"]'))
    expect(amounts.map((cell) => cell.text())).toEqual(fixture.map(([, , shown]) => shown))
    expect(amounts.map((cell) => cell.classes('ledger-list__amount--in'))).toEqual(fixture.map(([, , , red]) => red))
    // With whitespace stripped the cells run together: '+5' followed by '2025-06-01' reads
    // '+52025-06-01'.
    expect(rows(view)[0].text().replace(/\s+/g, '')).toBe('第0笔+52025-06-0110:00:00余额：1,288.00')
  })

  it('asks page after page of ten, each appended', async () => {
    const view = await openLedger(page, (shown) => expect(rows(shown)).toHaveLength(10))
    // The end of the list comes into view.
    view.findComponent(List).vm.$emit('load')
    await vi.waitFor(async () => {
      await flushPromises()
      expect(rows(view)).toHaveLength(12)
    })
    // The exact list also proves that no page was asked for twice.
    expect(sent.filter((request) => request.path === path).map((request) => request.fields)).toEqual([
      { page: '1', pageSize: '10' },
      { page: '2', pageSize: '10' },
    ])
    // Row 10 is the first of the second page; if it equalled row 0, the first page would have been
    // repeated.
    expect(rows(view)[0].text()).not.toBe(rows(view)[10].text())
  })

  it('an empty ledger reads "暂无数据"', async () => {
    server.use(http.get(api(path), () => HttpResponse.json({ code: 1, msg: 'ok', data: { data: [], total: 0, current_page: 1, last_page: 1 } })))
    await openLedger(page, (shown) => expect(shown.text()).toContain('暂无数据'))
  })
})
