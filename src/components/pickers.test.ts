/*
 * Drives the relation picker and the area picker through real Vant popups, opened by each
 * component's exposed `open()`. Every test mounts into `document.body`, lets the popup render
 * through `settle`, acts by click or column event, then reads the page or the emitted events. Each
 * test unmounts at its end, since an attached wrapper would otherwise stay in the body for the
 * next one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Picker, Popup } from 'vant'
import UseButton from './useButton/UseButton.vue'
import FootingPicker from './FootingPicker.vue'
import AreaPicker from './AreaPicker.vue'
import { getAreaTree } from '@/utils/area'

const global = { components: { 'use-button': UseButton, VanPopup: Popup, VanPicker: Picker } }

const settle = async () => {
  // One tick covers one round of updates; opening or changing a picker can set off further rounds,
  // so several are awaited.
  for (let i = 0; i < 4; i++) await nextTick()
}

describe('FootingPicker', () => {
  async function openPicker() {
    // The model already holds a relation, which gives the first test its point: no label may be
    // marked as chosen because of it.
    const wrapper = mount(FootingPicker, { props: { modelValue: { id: 43, name: '恋人' } }, global, attachTo: document.body })
    ;(wrapper.vm as unknown as { open(): void }).open()
    await settle()
    return wrapper
  }
  const label = (wrapper: Awaited<ReturnType<typeof openPicker>>, id: number) => wrapper.find(`[data-relation="${id}"]`)
  const confirmButton = (wrapper: Awaited<ReturnType<typeof openPicker>>) => wrapper.find('.use-button')

  it('shows five groups of eighteen relations, none chosen from the model, and "确认" disabled', async () => {
    const wrapper = await openPicker()
    expect(wrapper.text()).toContain('请选择关系')
    expect(wrapper.findAll('.footing-picker__group-name').map((group) => group.text())).toEqual(['亲密关系', '家人', '社交', '合作', '其他'])
    expect(wrapper.findAll('[data-relation]')).toHaveLength(18)
    expect(wrapper.findAll('.footing-picker__label--chosen')).toHaveLength(0)
    // A disabled button carries the attribute with an empty value, so the check is for presence,
    // not truth.
    expect(confirmButton(wrapper).attributes('disabled')).toBeDefined()
    wrapper.unmount()
  })

  it('tapping "恋人" then "同事" and confirming emits {id 33, name "同事"}; only "同事" shows its colours', async () => {
    const wrapper = await openPicker()
    await label(wrapper, 11).trigger('click')
    // The second tap replaces the first, as the choice is single: after 11 and then 33 only 33
    // stays marked.
    await label(wrapper, 33).trigger('click')
    const chosen = wrapper.findAll('.footing-picker__label--chosen')
    expect(chosen.map((tag) => tag.text())).toEqual(['同事'])
    expect(chosen[0].attributes('style')).toContain('color: #71c5f1')
    await confirmButton(wrapper).trigger('click')
    // Waits in real time, since ticks alone would not let a timer started by the click run out
    // before the emits are read.
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(wrapper.emitted('update:modelValue')).toEqual([[{ id: 33, name: '同事' }]])
    expect(wrapper.emitted('confirm')).toEqual([[{ id: 33, name: '同事' }]])
    wrapper.unmount()
  })

  it('closing without "确认" emits nothing and keeps the last tap for the next opening', async () => {
    const wrapper = await openPicker()
    await label(wrapper, 21).trigger('click')
    await wrapper.find('.van-popup__close-icon').trigger('click')
    // The same wrapper is reopened without remounting, so the tap on 21 can survive only in the
    // component's own state.
    await settle()
    ;(wrapper.vm as unknown as { open(): void }).open()
    await settle()
    expect(wrapper.findAll('.footing-picker__label--chosen').map((tag) => tag.text())).toEqual(['父母'])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    wrapper.unmount()
  })
})

describe('AreaPicker', () => {
  type Exposed = { open(): void; setDefaultValue(place: { code: string }[]): void }
  async function openPicker(defaultValue?: { code: string; value: string }[]) {
    const wrapper = mount(AreaPicker, { props: { defaultValue }, global, attachTo: document.body })
    ;(wrapper.vm as unknown as Exposed).open()
    await settle()
    return wrapper
  }
  // Yields the selected code of each column, ordered province, city, district.
  const selected = (wrapper: Awaited<ReturnType<typeof openPicker>>) =>
    wrapper.findAllComponents({ name: 'van-picker-column' }).map((column) => column.props('value'))
  // Reads the latest `confirm` event and returns the nodes' names, whereas `selected` returns
  // codes. With no such event it throws, which fails the test.
  const confirm = async (wrapper: Awaited<ReturnType<typeof openPicker>>) => {
    await wrapper.find('.van-picker__confirm').trigger('click')
    await settle()
    return (wrapper.emitted('confirm')!.at(-1)![0] as { value: { code: string; value: string }[] }).value.map((node) => node.value)
  }

  it('starts on its default place and confirms the three nodes', async () => {
    const wrapper = await openPicker([
      { code: '440000', value: '广东省' },
      { code: '440300', value: '深圳市' },
      { code: '440305', value: '南山区' },
    ])
    expect(selected(wrapper)).toEqual(['440000', '440300', '440305'])
    expect(await confirm(wrapper)).toEqual(['广东省', '深圳市', '南山区'])
    wrapper.unmount()
  })

  it('setDefaultValue with codes the tree lacks goes to the first province, city and district', async () => {
    const wrapper = await openPicker()
    ;(wrapper.vm as unknown as Exposed).setDefaultValue([{ code: '000001' }, { code: '000002' }, { code: '000003' }])
    await settle()
    // The expected codes are taken from the tree itself, so the test holds whatever place comes
    // first in the data.
    const first = getAreaTree()[0]
    expect(selected(wrapper)).toEqual([first.code, first.children[0].code, first.children[0].children[0].code])
    wrapper.unmount()
  })

  it('moving the province column resets city and district to their first rows and emits change', async () => {
    const wrapper = await openPicker([
      { code: '440000', value: '广东省' },
      { code: '440300', value: '深圳市' },
      { code: '440305', value: '南山区' },
    ])
    const provinces = wrapper.findAllComponents({ name: 'van-picker-column' })[0]
    // Raises the column's own event in place of a simulated drag, so the test needs no layout or
    // touch positions.
    provinces.vm.$emit('change', '330000')
    await settle()
    const zhejiang = getAreaTree().find((province) => province.code === '330000')!
    expect(selected(wrapper)).toEqual(['330000', zhejiang.children[0].code, zhejiang.children[0].children[0].code])
    // `column` is the one that moved, `index` its new row, and `indexes` the rows of all three
    // columns after the reset, hence the two zeros.
    expect(wrapper.emitted('change')!.at(-1)![0]).toEqual({
      column: 0,
      index: getAreaTree().indexOf(zhejiang),
      indexes: [getAreaTree().indexOf(zhejiang), 0, 0],
    })
    // Confirming must return the reset rows, not the earlier 深圳市 and 南山区.
    expect(await confirm(wrapper)).toEqual(['浙江省', '杭州市', zhejiang.children[0].children[0].value])
    wrapper.unmount()
  })
})
