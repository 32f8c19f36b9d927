import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import { effectScope, type EffectScope } from 'vue'
import { configureDivination } from '@mock/handlers/divination'
import type { FortuneStick } from '@/api/divination'
import { navigateTo, parseQuery } from '@/platform/router'
import { toast } from '@/platform/ui'
import { STICK_ANSWER_PAGE, useStickAsk } from './useStickAsk'
import { stickBlocks, stickCaption, useStickAnswer } from './useStickAnswer'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

let scope: EffectScope
beforeEach(() => {
  scope = effectScope()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(toast).mockClear()
  signInForTest()
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('asking the sticks', () => {
  beforeEach(() => vi.useFakeTimers())

  it('opens the answer page once, 2000 ms after the tap, even with the overlay tapped away', async () => {
    const ask = scope.run(useStickAsk)!
    ask.question.value = 'a&b%c#d='
    ask.ask()
    expect(ask.overlayShown.value).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    ask.hideOverlay()
    ask.ask()
    await vi.advanceTimersByTimeAsync(1699)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    const { url } = vi.mocked(navigateTo).mock.calls[0][0]
    expect([url.split('?')[0], parseQuery(url.split('?')[1]).q]).toEqual([STICK_ANSWER_PAGE, 'a&b%c#d='])
    expect(ask.overlayShown.value).toBe(false)
  })

  it('refuses a short question, and a page left before the 2 s opens nothing', async () => {
    const ask = scope.run(useStickAsk)!
    ask.question.value = '四个字啊'
    ask.ask()
    expect([vi.mocked(toast).mock.calls[0]?.[0], ask.overlayShown.value]).toEqual(['问题内容不能少于5个字', false])
    ask.question.value = '今年的事业运势如何？'
    ask.ask()
    await vi.advanceTimersByTimeAsync(1000)
    scope.stop()
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('the stick answer', () => {
  const stick = (areas: Partial<FortuneStick>): FortuneStick => ({ id: 12, title: '拨云见日', qianji: '上上签', qianwen: '', jieqian: '总论', record_id: 5, ...areas })

  it.each([
    ['no area filled: the general reading alone', stick({}), [[undefined, '总论']]],
    ['areas in table order whatever the record order, empty ones left out', stick({ qiucai: '财', jiazhai: '宅', hunyin: '', chuwai: '行' }), [[undefined, '总论'], ['家宅', '宅'], ['出外', '行'], ['求财', '财']]],
    ['an empty general reading is left out too', stick({ jieqian: '', suijun: '岁' }), [['岁君', '岁']]],
  ])('解签: %s', (_name, record, blocks) => {
    expect(stickBlocks(record).map((block) => [block.name, block.text])).toEqual(blocks)
  })

  it('the hand-over title of stick 12 is "第12签 " and its title', () => {
    expect(stickCaption({ id: 12, title: '拨云见日' })).toBe('第12签 拨云见日')
  })

  it('a refused draw shows its message and leaves both actions inert', async () => {
    configureDivination({ drawFails: 1, aiCount: 3 })
    const answer = scope.run(useStickAnswer)!
    await answer.load({ q: '今年的事业运势如何？' })
    await answer.ai.refreshCount()
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(['抽取失败，请稍后再试'])
    expect([answer.stick.value, answer.blocks.value]).toEqual([null, []])
    await answer.ai.interpret()
    await answer.ai.handOver()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
