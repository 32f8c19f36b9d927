/*
 * Exercises the dropdown through its exposed open() and through taps on its chips and mask.
 * Choices leave as new records in update:modelValue, while change reports the tapped option
 * separately; the panel's position comes from measuring the trigger at opening time.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import FilterDropdown, { type FilterDropdownExpose } from './FilterDropdown.vue'

const SEX = { props: 'sex', title: '性别', options: [{ label: '女', value: '女' }, { label: '男', value: '男' }] }

/**
 * The mount has no update handler, so modelValue keeps its first value however many updates are
 * emitted.
 */
function dropdown(modelValue: Record<string, string>) {
  return mount(FilterDropdown, { props: { filter: SEX, modelValue }, slots: { default: '<span>筛选</span>' }, attachTo: document.body })
}

describe('FilterDropdown', () => {
  it('sets a group\'s key, removes it on a second tap of the chosen option, and says which option was tapped', async () => {
    const record = { tool: '占星', sex: '女' }
    const wrapper = dropdown(record)
    ;(wrapper.vm as unknown as FilterDropdownExpose).open()
    await wrapper.vm.$nextTick()
    const chips = wrapper.findAll('[data-test="filter-chip"]')
    expect(chips.map((chip) => chip.attributes('aria-pressed'))).toEqual(['true', 'false'])
    await chips[1].trigger('click')
    // The prop still says 女, so this tap hits the chosen option and removes the sex key, leaving
    // the tool key of another group untouched.
    await chips[0].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[{ tool: '占星', sex: '男' }], [{ tool: '占星' }]])
    // The second entry names 女 although that tap cleared it: change tells what was tapped, not
    // what is now selected.
    expect(wrapper.emitted('change')).toEqual([[{ sex: '男' }], [{ sex: '女' }]])
    // The holder's record itself is left alone.
    expect(record).toEqual({ tool: '占星', sex: '女' })
    wrapper.unmount()
  })

  it('opens under its trigger, closes by the mask with "close", and stays closed when the trigger cannot be measured', async () => {
    const wrapper = dropdown({})
    const control = wrapper.vm as unknown as FilterDropdownExpose
    const trigger = wrapper.get('[data-test="filter-trigger"]').element as HTMLElement
    // The measurement is replaced on this one element; its bottom edge, 20 + 96 = 116, becomes the
    // panel's top.
    trigger.getBoundingClientRect = () => ({ top: 20, height: 96, bottom: 116, left: 0, right: 390, width: 390, x: 0, y: 20, toJSON: () => ({}) })
    control.open()
    await wrapper.vm.$nextTick()
    expect(wrapper.get('[data-test="filter-panel"]').attributes('style')).toContain('top: 116px')
    await wrapper.get('[data-test="filter-mask"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(control.opened).toBe(false)

    // A throwing measurement must not escape from open(), and it must leave both the exposed state
    // and the rendered panel closed.
    trigger.getBoundingClientRect = () => {
      throw new Error('detached')
    }
    control.open()
    await wrapper.vm.$nextTick()
    expect([control.opened, wrapper.find('[data-test="filter-panel"]').exists()]).toEqual([false, false])
    wrapper.unmount()
  })
})
