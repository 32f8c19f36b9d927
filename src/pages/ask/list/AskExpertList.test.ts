import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import UseButton from '@/components/useButton/UseButton.vue'
import { getExpertList } from '@/api/expert'
import AskExpertList from './AskExpertList.vue'

vi.mock('@/api/expert', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/expert')>()),
  getExpertList: vi.fn(async () => ({ code: 1, msg: '', data: { data: [], total: 0, current_page: 1, last_page: 1 } })),
}))

let wrapper: ReturnType<typeof mount> | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

async function mountList() {
  wrapper = mount(AskExpertList, { attachTo: document.body, global: { components: { UseButton } } })
  await flushPromises()
  vi.mocked(getExpertList).mockClear()
  return wrapper
}

const headers = () => wrapper!.findAll('[data-test="ask-filter-header"]')
const active = () => headers().map((header) => header.classes().includes('ask-list__header--active'))
const chip = (label: string) => wrapper!.findAll('[data-test="filter-chip"]').find((entry) => entry.text() === label)!
const lastFields = () => vi.mocked(getExpertList).mock.calls.at(-1)?.[0]

describe('the expert list\'s filter header', () => {
  it('an option of the first groups reloads at once and colours its header; tapping it again brings the default back', async () => {
    await mountList()
    await headers()[1].trigger('click')
    await chip('卡牌问答').trigger('click')
    await flushPromises()
    expect(wrapper!.find('[data-test="filter-panel"]').exists()).toBe(false)
    expect(lastFields()).toMatchObject({ page: 1, pageSize: 15, type: 'zonghe', tool: '卡牌问答', server: 'all' })
    expect(active()).toEqual([false, true, false, false])
    expect(headers()[1].text()).toBe('全部工具')

    await headers()[1].trigger('click')
    await chip('卡牌问答').trigger('click')
    await flushPromises()
    expect(lastFields()).toMatchObject({ tool: 'all' })
    expect(active()).toEqual([false, false, false, false])
    expect(getExpertList).toHaveBeenCalledTimes(2)
  })

  it('"筛选" never turns blue; "重置" returns every group to its default without a reload, "确认" reloads', async () => {
    vi.useFakeTimers()
    await mountList()
    await headers()[0].trigger('click')
    await chip('好评率').trigger('click')
    await flushPromises()
    await headers()[3].trigger('click')
    await chip('男').trigger('click')
    await chip('59~98').trigger('click')
    expect(active()).toEqual([true, false, false, false])
    const calls = vi.mocked(getExpertList).mock.calls.length

    await wrapper!.get('[data-test="filter-reset"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(active()).toEqual([false, false, false, false])
    expect(wrapper!.find('[data-test="filter-panel"]').exists()).toBe(true)
    expect(getExpertList).toHaveBeenCalledTimes(calls)

    await wrapper!.get('[data-test="filter-confirm"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(getExpertList).toHaveBeenCalledTimes(calls + 1)
    expect(lastFields()).toEqual({ page: 1, pageSize: 15, type: 'zonghe', tool: 'all', server: 'all' })
  })
})
