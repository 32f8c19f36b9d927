import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '@mock/node'
import { api, fail, fields, ok } from '@mock/http'
import { navigateTo } from '@/platform/router'
import InterpretCard from './InterpretCard.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
}))

const card = { title: '自我与目标', content: '太阳代表核心自我。', oneself: '太阳在十宫，', other: '事业心强。', category: 'sun' }

beforeEach(() => vi.mocked(navigateTo).mockClear())

describe('InterpretCard', () => {
  it('shows the discussion count, or the welcome when nobody discusses it', () => {
    expect(mount(InterpretCard, { props: { ...card, count: 368 } }).text()).toContain('同类交流地·368测友正在讨论')
    expect(mount(InterpretCard, { props: { ...card, count: '0' } }).text()).toContain('·欢迎讨论')
    expect(mount(InterpretCard, { props: card }).text()).toContain('太阳在十宫，事业心强。')
  })

  it('sends the card as a post, opens it once per tap and ignores taps while the request runs', async () => {
    const sent: Record<string, string>[] = []
    server.use(
      http.post(api('interpret/add'), async ({ request }) => {
        sent.push(await fields(request))
        return ok({ id: 901 })
      }),
    )
    const wrapper = mount(InterpretCard, { props: card })
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledOnce())
    expect(sent).toEqual([{ content: card.content, keywords: card.title, self: card.oneself, other: card.other, category: 'sun' }])
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe('/pages/dynamics/dynamics?id=901')
    expect(wrapper.emitted('opened')).toEqual([['901']])
  })

  it('does nothing on another code', async () => {
    server.use(http.post(api('interpret/add'), () => fail('失败')))
    const wrapper = mount(InterpretCard, { props: card })
    await wrapper.trigger('click')
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(navigateTo).not.toHaveBeenCalled()
    expect(wrapper.emitted('opened')).toBeUndefined()
  })
})
