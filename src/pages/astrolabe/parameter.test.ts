import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Icon, NavBar } from 'vant'
import { server } from '@mock/node'
import { openSession, userByMobile } from '@mock/users'
import { overrides } from '@mock/overrides'
import { ownDossier } from '@mock/handlers/dossier'
import type { PhaseRow } from '@/api/astrolabe'
import { getAstrolabeDetails } from '@/api/astrolabe'
import { registerSharedComponents } from '@/components'
import { toast } from '@/platform/ui'
import type { Query } from '@/platform/router'
import { recordRequests, type SentRequest } from '@/test/loginTestKit'
import { setCache, StorageKeys } from '@/utils/storage'
import PhaseTable from './components/PhaseTable.vue'
import { phaseLabel } from './phaseGrid'
import ParameterPage from './parameter.vue'

const pageHooks = vi.hoisted(() => ({ load: [] as Array<(query: Query) => void> }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  onLoad: (handler: (query: Query) => void) => pageHooks.load.push(handler),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

const row = (code_name: number | string, allow: string[]): PhaseRow => ({ code_name, allow: allow.map((name) => ({ allow: name })) })
const cells = (line: { findAll(s: string): { text(): string }[] }) => line.findAll('.phase-table__cell').map((cell) => cell.text())

describe('PhaseTable', () => {
  it('shows row n with entries 0..n, then the column labels; unknown codes and aspects stay blank and plain', () => {
    const wrapper = mount(PhaseTable, {
      props: { phaseData: [row(0, ['', '合', '冲']), row('1', ['刑', '', '拱']), row('11', ['六合', '梅花', '', '合', '冲']), row('xs433', ['拱'])] },
    })
    const lines = wrapper.findAll('[data-test="phase-line"]')
    expect(lines.map((line) => cells(line))).toEqual([
      ['日', ''],
      ['月', '刑', ''],
      ['', '六合', '梅花', ''],
      ['爱神', '拱'],
    ])
    expect(cells(wrapper.get('[data-test="phase-footer"]'))).toEqual(['', '日', '月', '', '爱神'])
    const aspects = lines[2].findAll('.phase-table__cell--aspect')
    expect(aspects[0].classes()).toContain('phase-sextile')
    expect(aspects[1].classes()).toEqual(['phase-table__cell', 'phase-table__cell--aspect'])
    expect(lines[1].findAll('.phase-table__cell--aspect')[0].classes()).toContain('phase-square')
  })

  it('reads a code the same as a number or as text', () => {
    expect([phaseLabel(0), phaseLabel('0'), phaseLabel(10), phaseLabel('10'), phaseLabel(null)]).toEqual(['日', '日', '上升', '上升', ''])
  })

  it('an empty list shows only the closing line with its corner', () => {
    const wrapper = mount(PhaseTable, { props: { phaseData: [] } })
    expect(wrapper.findAll('[data-test="phase-line"]')).toHaveLength(0)
    expect(cells(wrapper.get('[data-test="phase-footer"]'))).toEqual([''])
  })
})

describe('chart parameters page', () => {
  let sent: SentRequest[]
  let userId: number
  const global = { plugins: [{ install: registerSharedComponents }], components: { VanNavBar: NavBar, VanIcon: Icon } }

  async function open(query: Query) {
    const wrapper = mount(ParameterPage, { global })
    pageHooks.load.forEach((handler) => handler(query))
    await flushPromises()
    return wrapper
  }

  beforeEach(() => {
    pageHooks.load.length = 0
    vi.mocked(toast).mockClear()
    const user = userByMobile('13800138000')
    userId = user.id
    const tokens = openSession(user)
    setCache(StorageKeys.ACCESS_TOKEN, tokens.token)
    sent = recordRequests()
  })
  afterEach(() => server.events.removeAllListeners())

  it('shows the chart the stand-in drew, whatever its type, under "本命盘参数"', async () => {
    const chart = (await getAstrolabeDetails({ dossier_id: ownDossier(userId)!.client_dossier_id as number, type: 'transit' })).data
    sent.length = 0
    const wrapper = await open({ type: 'transit', record_name: chart.record_name })
    expect(sent.map((request) => request.path)).toEqual(['astrolabe/parameter'])
    expect(wrapper.text()).toContain('本命盘参数')
    const planetRows = wrapper.findAll('[data-test="planets"] tbody tr')
    expect(planetRows).toHaveLength(13)
    const motion = planetRows.map((tr) => tr.findAll('td')[3].text())
    expect(motion).toContain('逆行')
    expect(motion).toContain('停滞')
    expect(motion).toContain('')
    expect(wrapper.findAll('[data-test="phase-line"]')).toHaveLength(12)
    expect(wrapper.findAll('[data-test="main-planet"] tbody tr')).toHaveLength(12)
  })

  it.each([
    ['no record name', { type: 'natal', record_name: '' }],
    ['no type', { record_name: 'natal-1' }],
  ])('%s: asks for nothing', async (_name, query) => {
    await open(query as Query)
    expect(sent).toEqual([])
  })

  it('a refusal shows its message and leaves the page empty', async () => {
    server.use(overrides.refused('astrolabe/parameter', '星盘记录不存在'))
    const wrapper = await open({ type: 'natal', record_name: 'gone' })
    expect(toast).toHaveBeenCalledWith('星盘记录不存在', { icon: 'none' })
    expect(wrapper.findAll('tbody tr')).toHaveLength(0)
  })
})
