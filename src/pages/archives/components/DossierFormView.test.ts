/*
 * Mounts the birth-data form with Vant popups and pickers and confirms a birth place while the
 * current place is still empty. The form then holds the birth place, and the current-place picker
 * opens on the same three levels.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { ActionSheet, Picker, Popup } from 'vant'
import UseButton from '@/components/useButton/UseButton.vue'
import AreaPicker from '@/components/AreaPicker.vue'
import { getAreaTree, placeFromText } from '@/utils/area'
import { emptyForm } from '../dossierForm'
import DossierFormView from './DossierFormView.vue'


/**
 * One change can set off further watchers and renders, so a single tick may be too early to look.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
}

describe('DossierFormView places', () => {
  it('a birth place chosen while the current place is empty starts the current-place picker there', async () => {
    const form = reactive(emptyForm())
    const wrapper = mount(DossierFormView, {
      props: { form },
      global: { components: { 'use-button': UseButton, VanPopup: Popup, VanPicker: Picker, VanActionSheet: ActionSheet } },
      attachTo: document.body,
    })
    // Taken by render order: the birth-place picker has to come first in the view.
    const [birth, current] = wrapper.findAllComponents(AreaPicker)
    const place = placeFromText('广东省/深圳市/南山区')!
    // For each depth, walks from the root of the area tree through the codes above it, because the
    // confirm event carries tree nodes rather than plain code and value pairs.
    const nodes = place.map((entry, depth) => {
      let level = getAreaTree()
      for (let d = 0; d < depth; d++) level = level.find((node) => node.code === place[d].code)!.children
      return level.find((node) => node.code === entry.code)!
    })
    birth.vm.$emit('confirm', { value: nodes, indexes: [] })
    await settle()
    expect(form.birthPlace).toEqual(place)
    expect(form.birthPlaceText).toBe('广东省/深圳市/南山区')
    expect(wrapper.find('[data-field="birthPlace"]').text()).toContain('广东省/深圳市/南山区')
    // The prompt is still shown, so the birth place is a starting position and not a chosen
    // current place.
    expect(wrapper.find('[data-field="currentPlace"]').text()).toContain('请选择')

    await wrapper.find('[data-field="currentPlace"] button').trigger('click')
    await settle()
    const columns = current.findAllComponents({ name: 'van-picker-column' }).map((column) => column.props('value'))
    expect(columns).toEqual(['440000', '440300', '440305'])
    wrapper.unmount()
  })
})
