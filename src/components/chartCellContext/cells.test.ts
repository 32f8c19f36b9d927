import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Loading } from 'vant'
import { registerSharedComponents } from '@/components'
import { useWebsocket } from '@/store/modules/useWebsocket'
import ChartCellItem from './ChartCellItem.vue'
import type { ChatMessage } from './types'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
}))

const global = { plugins: [{ install: registerSharedComponents }], components: { 'van-loading': Loading } }

function row(item: Partial<ChatMessage>) {
  return mount(ChartCellItem, {
    props: { item: { id: 1, createTime: Math.floor(Date.now() / 1000), icon: '/a.png', type: 'TEXT', ...item } as ChatMessage },
    global,
  })
}

describe('ChartCellItem', () => {
  it.each([
    ['TEXT', 'text-message', { message: '你好' }],
    ['IMAGE', 'image-message', { message: '/p.png' }],
    ['AUDIO', 'audio-message', { content: '/v.mp3' }],
    ['VIDEO', 'video-message', { content: '/v.mp4' }],
    ['TAROT', 'tarot-message', { message: { card: [] } }],
    ['DICE', 'dice-message', { message: { dice: {} } }],
    ['KBS_LIST', 'kbs-message', { message: { title: 'x' } }],
    ['CALL', 'call-message', { content: 'cancel' }],
    ['EXPERT_ANSWER', 'expert-answer', { message: { question: 'q', message: 'a' } }],
  ])('draws a %s item with its cell', (type, cell, fields) => {
    expect(row({ type, ...fields }).find(`[data-test="${cell}"]`).exists()).toBe(true)
  })

  it('draws the time line and the avatar, and no bubble, for a type without a cell', () => {
    const wrapper = row({ type: 'STICKER', message: 'x' })
    expect(wrapper.find('.chart-cell__time').text()).toMatch(/^\d{2}:\d{2}$/)
    expect(wrapper.find('img.chart-cell__avatar').exists()).toBe(true)
    expect(wrapper.find('[data-test="bubble"]').element.children).toHaveLength(0)
  })

  it('puts own items on the right and emits the tapped item', async () => {
    const wrapper = row({ isSelf: true, type: 'CALL', content: 'refuse' })
    expect(wrapper.classes()).toContain('chart-cell--self')
    expect(wrapper.text()).toContain('对方已拒绝')
    await wrapper.get('[data-test="bubble"]').trigger('click')
    expect(wrapper.emitted('clickChartItem')?.[0][0]).toMatchObject({ content: 'refuse' })
  })

  it('marks an own item that did not go out, and a tap on the mark asks to resend it', async () => {
    const wrapper = row({ isSelf: true, sendState: 'unsent' })
    await wrapper.get('[data-test="unsent"]').trigger('click')
    expect(wrapper.get('[data-test="unsent"]').text()).toBe('未发送')
    expect(wrapper.emitted('resend')).toHaveLength(1)
    expect(wrapper.emitted('clickChartItem')).toBeUndefined()
  })
})

describe('cells', () => {
  it('shows the dice faces 0, 11 and 12 as 白羊座, 第十二宫 and 上升', () => {
    const wrapper = row({ type: 'DICE', message: { dice: { constellation: { id: 0 }, house: { id: 11 }, planet: { id: 12 } }, record_id: 88 } })
    expect(wrapper.findAll('.dice-badge__name').map((name) => name.text())).toEqual(['白羊座', '第十二宫', '上升'])
  })

  it('keeps what a face came with when its id has no row', () => {
    const wrapper = row({ type: 'DICE', message: { dice: { constellation: { id: 40, name: '蛇夫座', color: '#123456' } } } })
    expect(wrapper.find('.dice-badge__name').text()).toBe('蛇夫座')
  })

  it('turns a card only for the number 2 and captions both 2 and "2" as reversed', () => {
    const wrapper = row({
      type: 'TAROT',
      message: {
        card: [
          { image: '/a.png', title: '星星', negative: 2 },
          { image: '/b.png', title: '月亮', negative: '2' },
          { image: '/c.png', title: '太阳', negative: 1 },
        ],
      },
    })
    const cards = wrapper.findAll('[data-test="tarot-card"]')
    expect(cards.map((card) => card.find('img').classes().includes('tarot-thumb__image--turned'))).toEqual([true, false, false])
    expect(cards.map((card) => card.text())).toEqual(['星星(逆)', '月亮(逆)', '太阳'])
  })

  it('offers "人工客服" only when the knowledge base holds no answer, and asks for a person', async () => {
    vi.useFakeTimers()
    const send = vi.spyOn(useWebsocket(), 'send').mockImplementation(() => {})
    expect(row({ type: 'KBS_LIST', message: { title: '<p>答案</p>', type: 'included' } }).find('[data-test="csr"]').exists()).toBe(false)
    const wrapper = row({ type: 'KBS_LIST', message: { title: '<p>没有答案</p>', type: 'not-included' } })
    await wrapper.get('[data-test="csr"]').trigger('click')
    vi.advanceTimersByTime(250)
    await flushPromises()
    expect(send).toHaveBeenCalledWith({ c: 'Message', a: 'distributionCsr' })
    vi.useRealTimers()
  })
})
