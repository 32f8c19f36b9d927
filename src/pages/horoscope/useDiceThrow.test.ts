import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { configureDivination } from '@mock/handlers/divination'
import Sphere, { type SphereExpose } from '@/components/sphere/Sphere.vue'
import { navigateTo, parseQuery } from '@/platform/router'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { getCache, StorageKeys } from '@/utils/storage'
import { DICE_RESULT_PAGE, useDiceThrow } from './useDiceThrow'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

let wrapper: VueWrapper
let dice: ReturnType<typeof useDiceThrow>

/** The dice page's parts: the real sphere and the throw. */
const Harness = defineComponent(() => {
  const sphere = ref<SphereExpose | null>(null)
  dice = useDiceThrow(sphere)
  return () => h(Sphere, { ref: sphere })
})

const opened = () => vi.mocked(navigateTo).mock.calls.map(([options]) => options)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(navigateTo).mockClear()
  vi.mocked(toast).mockClear()
  signInForTest()
  wrapper = mount(Harness)
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('the dice throw', () => {
  it('keeps the question and the throw (a day), spins 2000 ms and opens one result page for a double tap', async () => {
    dice.question.value = 'a&b%c#d='
    void dice.throwDice()
    void dice.throwDice()
    // The reply lands without any timer running: the spin starts there.
    for (let i = 0; i < 50 && getCache(StorageKeys.DICE_DATA) === null; i++) await vi.advanceTimersByTimeAsync(0)
    expect(getCache(StorageKeys.DICE_QUESTION)).toBe('a&b%c#d=')
    const expires = storage.get(`${StorageKeys.DICE_DATA}__expires`) as number
    expect(Math.abs(expires - Date.now() - 86_400_000)).toBeLessThan(1000)
    expect(storage.get(`${StorageKeys.DICE_QUESTION}__expires`)).toBeNull()
    expect(dice.busy.value).toBe(true)

    await vi.advanceTimersByTimeAsync(1999)
    expect(opened()).toEqual([])
    // A tap during the spin throws nothing more.
    const stored = getCache(StorageKeys.DICE_DATA)
    void dice.throwDice()
    await vi.advanceTimersByTimeAsync(1)
    expect(opened()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(getCache(StorageKeys.DICE_DATA)).toEqual(stored)
    expect(opened()).toHaveLength(1)
    const [{ url, animation, duration }] = opened()
    expect([url.split('?')[0], parseQuery(url.split('?')[1]).question, animation, duration]).toEqual([DICE_RESULT_PAGE, 'a&b%c#d=', 'slide-in-bottom', 300])
    await flushPromises()
    expect(dice.busy.value).toBe(false)
  })

  it.each([
    ['a short question: its toast, nothing stored', '四个字啊', false, ['咨询内容不能少于5个字']],
    ['a refused throw: nothing shown, nothing opened, the question kept', '这次跳槽是不是好时机？', true, []],
  ])('%s', async (_name, question, refused, toasts) => {
    if (refused) configureDivination({ drawFails: 1 })
    dice.question.value = question
    await dice.throwDice()
    await vi.advanceTimersByTimeAsync(3000)
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(toasts)
    expect([getCache(StorageKeys.DICE_QUESTION), getCache(StorageKeys.DICE_DATA), opened(), dice.busy.value]).toEqual([refused ? question : null, null, [], false])
  })

  it('a page gone during the spin opens nothing', async () => {
    dice.question.value = '这次跳槽是不是好时机？'
    await dice.throwDice()
    await vi.advanceTimersByTimeAsync(1000)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(3000)
    expect(opened()).toEqual([])
    wrapper = mount(Harness)
  })
})
