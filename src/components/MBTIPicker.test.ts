/*
 * Covers the MBTI tables and the picker built on them. The table order is also the tile order, so
 * positions in one can be checked against the other. A tap on a tile only marks a choice; the
 * value and the confirm event go out when the confirm button is pressed.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { registerSharedComponents } from '@/components'
import { findMbtiType, mbtiThemes, mbtiTypes } from '@/utils/tables/mbti'
import MBTIPicker from './MBTIPicker.vue'

const global = { plugins: [{ install: registerSharedComponents }], components: { 'van-popup': Popup } }

/**
 * Opening goes through the exposed open(), and the flush lets the popup render its tiles before a
 * test looks for them.
 */
async function openPicker(modelValue = '') {
  const wrapper = mount(MBTIPicker, { global, props: { modelValue } })
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flushPromises()
  return wrapper
}

const confirmButton = (wrapper: Awaited<ReturnType<typeof openPicker>>) => wrapper.get('[data-test="mbti-confirm"]')
const tap = async (wrapper: Awaited<ReturnType<typeof openPicker>>) => {
  await confirmButton(wrapper).trigger('click')
  // The wait gives a delayed confirmation time to arrive, so a check that nothing was emitted is
  // not made too early.
  await new Promise((resolve) => setTimeout(resolve, 250))
}

describe('MBTI tables', () => {
  it('hold the 16 types in the picker order with their aliases, pictures and themes, frozen', () => {
    const rows = Object.values(mbtiTypes)
    expect(rows.map((row) => row.type).join(' ')).toBe('ISTP ISFP ESTP ESFP INFJ INFP ENFJ ENFP ISTJ ISFJ ESTJ ESFJ INTJ INTP ENTJ ENTP')
    // Themes come in runs of four types: SP, NF, SJ, then NT.
    expect(rows.map((row) => row.theme.type).join('')).toBe('SPSPSPSPNFNFNFNFSJSJSJSJNTNTNTNT')
    // Picture numbers count from 1 in table order: INTP is the 14th type, which is tile index 13
    // below.
    expect(mbtiTypes.INTP).toMatchObject({ alias: '逻辑学家', icon: '/static/mbti/bear-14.png' })
    expect(mbtiTypes.ENTP.icon).toBe('/static/mbti/bear-16.png')
    expect(mbtiThemes.SJ).toMatchObject({ name: '守护型', borderColor: '#7D9CFF', borderColor35: '#B0C4FF', borderColor20: '#D6E0FF', textColor60: '#666DB2' })
    expect(mbtiThemes.NF.cardBgColor).toBe('linear-gradient(180deg, #FFFAEC 0%, #FFFFFF 65px, #FFFFFF 100%)')
    // Freezing must reach the nested theme, because Object.freeze on a row alone would leave its
    // theme writable.
    expect(Object.isFrozen(mbtiTypes.ISTP.theme)).toBe(true)
    // Modules run in strict mode, where assigning to a frozen property throws instead of being
    // ignored.
    expect(() => {
      ;(mbtiTypes.ISTP as { alias: string }).alias = 'x'
    }).toThrow()
    // A plain lookup by key would find the toString method inherited from Object.prototype.
    expect(findMbtiType('toString')).toBeUndefined()
    expect(findMbtiType('ENFJ')?.alias).toBe('教育家')
  })
})

describe('MBTIPicker', () => {
  it('"确认" stays disabled until a tile is chosen, then updates the value, emits the code and closes', async () => {
    const wrapper = await openPicker()
    expect(wrapper.text()).toContain('选择我的MBTI类型')
    expect(confirmButton(wrapper).attributes('disabled')).toBeDefined()
    // Pressing the disabled button first proves that no confirmation goes out without a choice.
    await tap(wrapper)
    expect(wrapper.emitted('confirm')).toBeUndefined()

    const tiles = wrapper.findAll('[data-test="mbti-tile"]')
    expect(tiles).toHaveLength(16)
    expect(tiles[13].text()).toBe('INTP逻辑学家')
    await tiles[13].trigger('click')
    expect(tiles[13].attributes('style')).toContain('border-color: #FF8694')
    expect(tiles[0].attributes('style')).toContain('border-color: transparent')
    await tap(wrapper)
    expect(wrapper.emitted('update:modelValue')).toEqual([['INTP']])
    expect(wrapper.emitted('confirm')).toEqual([['INTP']])
    // The popup's prop is read rather than the DOM, where a closing transition could still keep
    // the content.
    expect(wrapper.getComponent(Popup).props('show')).toBe(false)
  })

  it('a value from outside becomes the choice; an empty one leaves it; the choice stays across openings', async () => {
    const wrapper = await openPicker('ESFJ')
    const chosen = () => wrapper.findAll('[data-test="mbti-tile"]').filter((tile) => tile.attributes('aria-pressed') === 'true').map((tile) => tile.text())
    expect(chosen()).toEqual(['ESFJ执政官'])
    // This choice is never confirmed, yet it must replace ESFJ and outlast the empty value and the
    // reopening.
    await wrapper.findAll('[data-test="mbti-tile"]')[0].trigger('click')
    // An empty value does not mean "clear the choice"; treating it so would leave no tile pressed
    // below.
    await wrapper.setProps({ modelValue: '' })
    ;(wrapper.vm as unknown as { close(): void }).close()
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(chosen()).toEqual(['ISTP鉴赏家'])
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })
})
