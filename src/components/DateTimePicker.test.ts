/*
 * Checks the picker's date arithmetic through its exported functions, then one confirmation
 * through the mounted component. Parts run year, month, day, hour, minute, and one pair of limits
 * bounds both the clamped value and the options offered in the columns.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Picker, Popup } from 'vant'
import DateTimePicker, { clampDateTime, dateTimeColumns, parseDateTime, type DateTimeParts } from './DateTimePicker.vue'

const MIN: DateTimeParts = [1900, 1, 1, 0, 0]
const MAX: DateTimeParts = [2100, 12, 31, 23, 59]

describe('DateTimePicker', () => {
  it('days follow the month and the year', () => {
    const days = (parts: DateTimeParts) => dateTimeColumns(parts, MIN, MAX)[2].length
    expect(days([2024, 2, 1, 0, 0])).toBe(29)
    expect(days([2023, 2, 1, 0, 0])).toBe(28)
    // 1900 divides by 100 but not by 400, so it has no leap day although it divides by 4.
    expect(days([1900, 2, 1, 0, 0])).toBe(28)
    expect(days([2023, 4, 1, 0, 0])).toBe(30)
    expect(clampDateTime([2023, 2, 31, 12, 0], MIN, MAX)).toEqual([2023, 2, 28, 12, 0])
  })

  it('keeps every column inside the limits', () => {
    const min = parseDateTime('2000-03-15 08:30')!
    // The text has no time, so the second argument supplies 23:59 and the last day stays open to
    // its end.
    const max = parseDateTime('2001-01-10', [23, 59])!
    expect(clampDateTime([1999, 12, 31, 23, 59], min, max)).toEqual([2000, 3, 15, 8, 30])
    // Past the maximum the whole limit is taken: clamping column by column would have kept 10:00,
    // a valid time on 10 January.
    expect(clampDateTime([2001, 6, 20, 10, 0], min, max)).toEqual([2001, 1, 10, 23, 59])
    expect(clampDateTime([2000, 6, 31, 10, 0], min, max)).toEqual([2000, 6, 30, 10, 0])
    const atMin = dateTimeColumns([2000, 3, 15, 8, 45], min, max)
    expect(atMin[1][0]).toMatchObject({ value: 3, text: '03月' })
    expect(atMin[2][0].value).toBe(15)
    expect(atMin[3][0].value).toBe(8)
    // Minutes start at 30 only while the day and hour are also the minimum's.
    expect(atMin[4][0].value).toBe(30)
    // Past the minimum's hour the minutes are free again.
    expect(dateTimeColumns([2000, 3, 15, 9, 0], min, max)[4][0].value).toBe(0)
    expect(atMin[0].map((option) => option.text)).toEqual(['2000年', '2001年'])
  })

  it.each(['', '2023-02-30 10:00', '2023-13-01', 'soon'])('%j is no date-time', (text) => {
    expect(parseDateTime(text)).toBeNull()
  })

  it('confirms the chosen wall-clock text as it is, with no zone shift', async () => {
    const wrapper = mount(DateTimePicker, {
      props: { modelValue: '2000-01-01 12:00', show: false, title: '公历' },
      global: { components: { VanPopup: Popup, VanPicker: Picker } },
    })
    // No column is touched after opening, so the confirmed text must equal modelValue exactly.
    await wrapper.setProps({ show: true })
    expect(wrapper.text()).toContain('公历')
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['2000-01-01 12:00']])
    expect(wrapper.emitted('confirm')).toEqual([['2000-01-01 12:00']])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})
