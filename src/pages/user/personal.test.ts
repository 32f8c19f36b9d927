import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ActionSheet, Cell, CellGroup, DatePicker, Dialog, Field, Icon, NavBar, Popup } from 'vant'
import { server } from '@mock/node'
import { registerSharedComponents } from '@/components'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import PersonalPage from './personal.vue'

const pageHooks = vi.hoisted(() => ({ load: [] as Array<() => void> }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  onLoad: (handler: () => void) => pageHooks.load.push(handler),
}))

const global = {
  plugins: [{ install: registerSharedComponents }],
  components: {
    'van-cell': Cell,
    'van-cell-group': CellGroup,
    'van-dialog': Dialog,
    'van-field': Field,
    'van-popup': Popup,
    'van-date-picker': DatePicker,
    'van-icon': Icon,
    'van-nav-bar': NavBar,
    'van-action-sheet': ActionSheet,
  },
}

let sent: SentRequest[]

async function openPage() {
  signInForTest()
  const wrapper = mount(PersonalPage, { global, attachTo: document.body })
  pageHooks.load.forEach((load) => load())
  await flushPromises()
  sent.length = 0
  return wrapper
}

const saves = () => sent.filter((request) => request.path === 'user/profile' && Object.keys(request.fields).length)

beforeEach(() => {
  pageHooks.load.length = 0
  sent = recordRequests()
})
afterEach(() => {
  server.events.removeAllListeners()
  document.body.innerHTML = ''
})

describe('personal page', () => {
  it('shows the loaded profile in its rows', async () => {
    const wrapper = await openPage()
    const value = (name: string) => wrapper.get(`[data-test="cell-${name}"] .van-cell__value`).text()
    expect(['nickname', 'bio', 'gender', 'birthday', 'sign', 'mbti'].map(value)).toEqual(['汐舍用户8000', '未设置', '男', '未设置', '白羊', '未设置'])
  })

  it('the date popup works on a draft: scrolling then cancelling changes nothing, confirming saves the day', async () => {
    const wrapper = await openPage()
    await wrapper.get('[data-test="cell-birthday"]').trigger('click')
    const picker = wrapper.getComponent(DatePicker)
    expect(picker.props('title')).toBe('公历')
    expect(picker.props('minDate')).toEqual(new Date(1900, 0, 1))
    picker.vm.$emit('update:modelValue', ['1988', '08', '08'])
    picker.vm.$emit('cancel')
    await flushPromises()
    expect(sent).toEqual([])
    expect(wrapper.get('[data-test="cell-birthday"] .van-cell__value').text()).toBe('未设置')

    await wrapper.get('[data-test="cell-birthday"]').trigger('click')
    expect(wrapper.getComponent(DatePicker).props('modelValue')).toEqual(['2000', '01', '01'])
    wrapper.getComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['1988', '8', '8'] })
    await flushPromises()
    expect(saves().map((request) => request.fields.birthday)).toEqual(['1988-08-08'])
    expect(wrapper.get('[data-test="cell-birthday"] .van-cell__value').text()).toBe('1988-08-08')
  })

  it('the name editor starts from the form and saves a new name; cancelling sends nothing', async () => {
    const wrapper = await openPage()
    await wrapper.get('[data-test="cell-nickname"]').trigger('click')
    const dialog = wrapper.getComponent(Dialog)
    expect(dialog.text()).toContain('仅支持汉字、字母、数字（最多10个字符）')
    const input = dialog.get('[data-test="nickname-input"] input')
    expect((input.element as HTMLInputElement).value).toBe('汐舍用户8000')
    await input.setValue('一二三四五六七八九十十一')
    expect((input.element as HTMLInputElement).value).toBe('一二三四五六七八九十')
    dialog.vm.$emit('cancel')
    await flushPromises()
    expect(sent).toEqual([])

    await wrapper.get('[data-test="cell-nickname"]').trigger('click')
    const again = wrapper.getComponent(Dialog)
    await again.get('[data-test="nickname-input"] input').setValue('海边的星')
    again.vm.$emit('confirm')
    await flushPromises()
    expect(saves().map((request) => request.fields.nickname)).toEqual(['海边的星'])
    expect(wrapper.get('[data-test="cell-nickname"] .van-cell__value').text()).toBe('海边的星')
  })
})
