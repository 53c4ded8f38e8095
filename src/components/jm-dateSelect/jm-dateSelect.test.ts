import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import dayjs from 'dayjs'

const showToast = vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' }))
vi.mock('@/kit', () => ({ showToast: (...a: unknown[]) => showToast(...(a as [])) }))

import JmDateSelect from './jm-dateSelect.vue'
import { buildWheels, isAfterToday, normaliseDay } from './dateWheel'

afterEach(() => showToast.mockClear())

describe('jmDateSelect wheels', () => {
  it('lists years from 1990 up to the year of time, 12 months and always 31 days', () => {
    const w = buildWheels('2023-06-15')
    expect(w.years[0]).toBe(1990)
    expect(w.years[w.years.length - 1]).toBe(2023)
    expect(w.months).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'])
    expect(w.days).toHaveLength(31)
    expect(w.days[0]).toBe('01')
    expect(w.days[30]).toBe('31')
  })

  it('starts on the rows of time', () => {
    const wrapper = mount(JmDateSelect, { props: { time: '2024-03-05' } })
    expect(wrapper.vm.indexes).toEqual([2024 - 1990, 2, 4])
  })

  it.each([
    [2024, 2, 30, '2024-03-01'],
    [2023, 2, 29, '2023-03-01'],
    [2024, 2, 29, '2024-02-29'],
    [2024, 4, 31, '2024-05-01'],
    [2024, 12, 31, '2024-12-31'],
  ])('turns %i-%i-%i into the real day %s', (y, m, d, text) => {
    expect(normaliseDay(y, m, d)).toBe(text)
  })
})

describe('jmDateSelect buttons', () => {
  it('confirms time padded when no wheel was turned', () => {
    const wrapper = mount(JmDateSelect, { props: { time: '2024-3-5' } })
    wrapper.vm.comfirm()
    expect(wrapper.emitted('onSubmit')).toEqual([['2024-03-05']])
  })

  it('confirms the turned wheels', () => {
    const wrapper = mount(JmDateSelect, { props: { time: '2024-03-05' } })
    wrapper.vm.bindChange({ selectedIndexes: [2020 - 1990, 0, 9] })
    wrapper.vm.comfirm()
    expect(wrapper.emitted('onSubmit')).toEqual([['2020-01-10']])
  })

  it('refuses a day after today with a toast and accepts today', () => {
    const tomorrow = dayjs().add(1, 'day').format('YYYY-MM-DD')
    const late = mount(JmDateSelect, { props: { time: tomorrow } })
    late.vm.comfirm()
    expect(late.emitted('onSubmit')).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith({ title: '请选择正确的时间哦~', icon: 'none' })

    const today = dayjs().format('YYYY-MM-DD')
    const now = mount(JmDateSelect, { props: { time: today } })
    now.vm.comfirm()
    expect(now.emitted('onSubmit')).toEqual([[today]])
  })

  it('cancels with the empty text', async () => {
    const wrapper = mount(JmDateSelect, { props: { time: '2024-03-05' } })
    await wrapper.find('.jm-date-select__btn.is-cancel').trigger('click')
    expect(wrapper.emitted('onSubmit')).toEqual([['']])
  })

  it('keeps the years it was created with when time changes later', async () => {
    const wrapper = mount(JmDateSelect, { props: { time: '2023-01-01' } })
    await wrapper.setProps({ time: '2025-01-01' })
    expect(wrapper.vm.wheels.years[wrapper.vm.wheels.years.length - 1]).toBe(2023)
  })

  it('compares by day', () => {
    const now = dayjs('2024-05-10 18:00')
    expect(isAfterToday('2024-05-10', now)).toBe(false)
    expect(isAfterToday('2024-05-11', now)).toBe(true)
  })
})
