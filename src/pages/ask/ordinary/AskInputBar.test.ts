/*
 * Mounts the question input bar on a fake clock and checks what its `send` event carries, for
 * typed text and for a suggested question. Each case mounts its own bar, so a chosen method or
 * leftover text does not carry over. Time moves only when a case advances it, so ids and times can
 * be compared exactly.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import UseButton from '@/components/useButton/UseButton.vue'
import AskInputBar from './AskInputBar.vue'

const NOW = Date.UTC(2026, 4, 20, 2, 0, 30, 400)

function mountBar() {
  // The popup stub draws its slot in place while `show` is true, so the method options can be
  // found through the wrapper and are gone once it closes.
  return mount(AskInputBar, {
    props: { question: [{ id: 1, content_name: '今年适合搬家吗？' }] },
    global: { components: { UseButton }, stubs: { VanPopup: { template: '<div v-if="show"><slot /></div>', props: ['show'] } } },
  })
}

beforeEach(() => vi.useFakeTimers({ now: NOW }))
afterEach(() => vi.useRealTimers())

describe('AskInputBar', () => {
  it('sends the trimmed text with the chosen method and a time in seconds; spaces only send nothing', async () => {
    const bar = mountBar()
    const input = bar.get('[data-test="ask-text"]')
    await input.setValue('   ')
    await input.trigger('keydown', { key: 'Enter' })
    expect(bar.emitted('send')).toBeUndefined()
    expect((input.element as HTMLInputElement).value).toBe('   ')

    await input.setValue('  换工作好吗 ')
    await bar.get('[data-test="ask-send"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    // The stamp is taken after the 200 ms advance: 30.4 s becomes 30.6 s, and `createTime` floors
    // to second 30 where rounding would give 31.
    expect(bar.emitted('send')?.[0][0]).toEqual({ id: NOW + 200, createTime: Math.floor((NOW + 200) / 1000), type: 'TEXT', message: '换工作好吗', calculation_type: 'TAROT' })
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('a chip sends its own text with the method chosen in the popup; the box keeps what it holds', async () => {
    const bar = mountBar()
    await bar.get('[data-test="ask-method"]').trigger('click')
    await bar.get('[data-test="method-option"][data-key="DICE"]').trigger('click')
    expect(bar.find('[data-test="method-option"]').exists()).toBe(false)
    expect(bar.get('[data-test="ask-method"]').text()).toBe('骰子')

    await bar.get('[data-test="ask-text"]').setValue('还在打字')
    await bar.get('[data-test="ask-chip"]').trigger('click')
    // No timer is advanced before this check, so a chip has to send at the tap itself.
    expect(bar.emitted('send')?.[0][0]).toMatchObject({ message: '今年适合搬家吗？', calculation_type: 'DICE', createTime: Math.floor(NOW / 1000) })
    expect((bar.get('[data-test="ask-text"]').element as HTMLInputElement).value).toBe('还在打字')
  })
})
