import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { __setRecorderAdapterForTests } from '@/platform/recorder'
import { createStandInRecorder, STAND_IN_RECORDING, type StandInRecorder } from '@/platform/recorder/standIn'
import { openSystemSettings } from '@/platform/runtime'
import { modal, toast } from '@/platform/ui'
import VoiceRecorder from './VoiceRecorder.vue'

const hidden = vi.hoisted(() => [] as Array<() => void>)
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  onHide: (handler: () => void) => hidden.push(handler),
  onShow: () => {},
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  modal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  openSystemSettings: vi.fn(async () => {}),
}))

let recorder: StandInRecorder

async function mounted(outcome: StandInRecorder['outcome'] = 'ok') {
  recorder = createStandInRecorder(outcome)
  __setRecorderAdapterForTests(recorder)
  const wrapper = mount(VoiceRecorder, { slots: { default: '按住 说话' } })
  await flushPromises()
  return wrapper
}

const area = (wrapper: Awaited<ReturnType<typeof mounted>>) => wrapper.get('[data-test="hold-to-talk"]')

/** Finger down at y 400, moves through `moves`, held `ms` in all, then lifted (or taken away). */
async function hold(wrapper: Awaited<ReturnType<typeof mounted>>, ms: number, moves: number[] = [], end: 'pointerup' | 'pointercancel' = 'pointerup') {
  await area(wrapper).trigger('pointerdown', { clientY: 400 })
  await flushPromises()
  for (const y of moves) await area(wrapper).trigger('pointermove', { clientY: y })
  await vi.advanceTimersByTimeAsync(ms)
  await area(wrapper).trigger(end, { clientY: moves.at(-1) ?? 400 })
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  hidden.length = 0
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  __setRecorderAdapterForTests(null)
})

describe('VoiceRecorder', () => {
  it('sends a take of 1.5 s with its whole seconds, and drops one of 0.5 s as too short', async () => {
    const wrapper = await mounted()
    await hold(wrapper, 1500)
    expect(wrapper.emitted('finish')).toEqual([[{ path: STAND_IN_RECORDING, duration: 1 }]])
    await hold(wrapper, 500)
    expect(toast).toHaveBeenCalledWith('太短了啥也没听着~')
    expect(wrapper.emitted('finish')).toHaveLength(1)
  })

  it('shows the clock while recording and arms the cancel more than 50 px up', async () => {
    const wrapper = await mounted()
    await area(wrapper).trigger('pointerdown', { clientY: 400 })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.get('[data-test="recording-panel"]').text()).toContain('00:02')
    await area(wrapper).trigger('pointermove', { clientY: 349 })
    expect(wrapper.get('[data-test="recording-hint"]').text()).toBe('松开手指，取消发送')
    expect(wrapper.get('[data-test="recording-hint"]').classes()).toContain('voice-recorder__hint--cancel')
    await area(wrapper).trigger('pointermove', { clientY: 350 })
    expect(wrapper.get('[data-test="recording-hint"]').text()).toBe('手指上划，取消发送')
  })

  it.each([
    ['lifted 51 px up is cancelled', [349], 'pointerup', false],
    ['brought back within 50 px before lifting is sent', [349, 350], 'pointerup', true],
    ['taken away by the system is cancelled', [], 'pointercancel', false],
  ] as const)('a take %s', async (_case, moves, end, sends) => {
    const wrapper = await mounted()
    await hold(wrapper, 2000, [...moves], end)
    expect(wrapper.emitted('finish')?.length ?? 0).toBe(sends ? 1 : 0)
    expect(wrapper.find('[data-test="recording-panel"]').exists()).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it('cancels the recording when the page hides', async () => {
    const wrapper = await mounted()
    await area(wrapper).trigger('pointerdown', { clientY: 400 })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(3000)
    hidden.forEach((handler) => handler())
    await flushPromises()
    expect(wrapper.find('[data-test="recording-panel"]').exists()).toBe(false)
    await area(wrapper).trigger('pointerup')
    await flushPromises()
    expect(wrapper.emitted('finish')).toBeUndefined()
  })

  it('expects the finished file when the finger lifts after the recorder stopped itself at its limit', async () => {
    const wrapper = await mounted()
    await area(wrapper).trigger('pointerdown', { clientY: 400 })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(120_000)
    recorder.reachLimit()
    await vi.advanceTimersByTimeAsync(4000)
    await area(wrapper).trigger('pointerup')
    await flushPromises()
    expect(wrapper.emitted('finish')).toEqual([[{ path: STAND_IN_RECORDING, duration: 120 }]])
  })

  it('without the microphone asks for it (once when made, again on a press) and records nothing', async () => {
    const wrapper = await mounted('denied')
    expect(modal).toHaveBeenCalledWith({ title: '需要麦克风权限', content: '请允许应用访问麦克风以使用录音功能', showCancel: false, confirmText: '去设置' })
    expect(openSystemSettings).toHaveBeenCalled()
    await hold(wrapper, 1500)
    expect(modal).toHaveBeenCalledTimes(2)
    expect(recorder.starts).toBe(0)
    expect(wrapper.emitted('finish')).toBeUndefined()
  })

  it('says "录音失败" when the recorder cannot start', async () => {
    const wrapper = await mounted('error')
    await hold(wrapper, 1500)
    expect(toast).toHaveBeenCalledWith('录音失败')
    expect(wrapper.emitted('finish')).toBeUndefined()
  })
})
