import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import JmDateTimeSelect from './JmDateTimeSelect.vue'
import JmForm from '../jm-forms/JmForm.vue'
import JmFormItem from '../jm-forms/JmFormItem.vue'
import { buildColumns, clampParts, resolveBounds, toParts, toTimestamp } from './datetimeColumns'

const at = (text: string) => toTimestamp(text) as number

describe('JmDateTimeSelect field', () => {
  it.each([
    ['', '请选择', true],
    ['2024-03-05', '2024-03-05', false],
    ['2024-03-05 14:30:00', '2024-03-05', false],
  ])('value %j shows %s', (value, text, grey) => {
    const w = mount(JmDateTimeSelect, { props: { value } })
    expect(w.find('.jm-dt-select').text()).toBe(text)
    expect(w.find('.jm-dt-select__placeholder').exists()).toBe(grey)
    expect(w.find('.icon-riqi1').exists()).toBe(true)
  })

  it.each([{ readonly: true }, { disabled: true }])('never opens with %o', async (flags) => {
    const w = mount(JmDateTimeSelect, { props: { value: '2024-03-05', ...flags } })
    await w.find('.jm-dt-select').trigger('click')
    expect(w.vm.show).toBe(false)
  })

  it('emits the picked point in valueFormatter and still shows only the date', async () => {
    const w = mount(JmDateTimeSelect, { props: { value: '', mode: 'datetime', valueFormatter: 'YYYY-MM-DD HH:mm' } })
    w.vm.handleOpen()
    expect(w.vm.show).toBe(true)
    w.vm.confirm(at('2024-06-01 08:09'))
    expect(w.emitted('input')).toEqual([['2024-06-01 08:09']])
    expect(w.vm.show).toBe(false)
    await w.setProps({ value: '2024-06-01 08:09' })
    expect(w.find('.jm-dt-select').text()).toBe('2024-06-01')
  })

  it('emits YYYY-MM-DD without a formatter', () => {
    const w = mount(JmDateTimeSelect)
    w.vm.confirm(at('2024-06-01 08:09'))
    expect(w.emitted('input')).toEqual([['2024-06-01']])
  })

  it('validates its form item with the change trigger after a confirmation', async () => {
    const model = reactive<Record<string, unknown>>({ time: '' })
    const seen: unknown[] = []
    const rules = {
      time: [
        { validator: (v: unknown) => (seen.push(v), v !== '2024-01-03'), message: '复查时间不能早于整改时间', trigger: 'change' as const },
        { required: true, message: '请输入', trigger: 'blur' as const },
      ],
    }
    const Host = defineComponent({
      setup() {
        return () =>
          h(JmForm, { model, rules }, () =>
            h(JmFormItem, { prop: 'time', label: '复查时间' }, () =>
              h(JmDateTimeSelect, { value: model.time as string, onInput: (v: string) => (model.time = v) }),
            ),
          )
      },
    })
    const w = mount(Host)
    const field = w.findComponent(JmDateTimeSelect).vm as unknown as { confirm: (t: number) => void }
    field.confirm(at('2024-01-03'))
    await flushPromises()
    expect(seen).toEqual(['2024-01-03'])
    expect(w.find('.jm-form-item__message').text()).toBe('复查时间不能早于整改时间')
    field.confirm(at('2024-01-02'))
    await flushPromises()
    expect(w.find('.jm-form-item__message').exists()).toBe(false)
  })
})

describe('date-time wheel columns', () => {
  const bounds = resolveBounds('2024-03-15', '2024-05-10')

  it('offers no day before minDate and none after maxDate', () => {
    const first = buildColumns(clampParts(toParts(at('2024-03-20')), bounds, 'date'), bounds, 'date')
    expect(first[0].map((o) => o.value)).toEqual([2024])
    expect(first[1].map((o) => o.value)).toEqual([3, 4, 5])
    expect(first[2][0].value).toBe(15)
    const last = buildColumns(clampParts(toParts(at('2024-05-02')), bounds, 'date'), bounds, 'date')
    expect(last[2][last[2].length - 1].value).toBe(10)
  })

  it('moves a start outside the range to the nearest allowed day', () => {
    const p = clampParts(toParts(at('2023-01-01')), bounds, 'date')
    expect([p.y, p.M, p.d]).toEqual([2024, 3, 15])
  })

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2024, 4, 30],
  ])('follows the month length (%i-%i has %i days)', (y, M, days) => {
    const b = resolveBounds(null, null, new Date(2024, 0, 1))
    const cols = buildColumns({ y, M, d: 1, h: 0, m: 0 }, b, 'date')
    expect(cols[2]).toHaveLength(days)
  })

  it('labels the lines when asked', () => {
    const cols = buildColumns(toParts(at('2024-03-20')), bounds, 'date', true)
    expect(cols[0][0].text).toBe('2024年')
    expect(cols[1][0].text).toBe('03月')
    expect(cols[2][0].text).toBe('15日')
  })

  it('reads the date forms', () => {
    expect(toTimestamp('2024-03-05')).toBe(new Date(2024, 2, 5).getTime())
    expect(toTimestamp(new Date(2024, 2, 5))).toBe(new Date(2024, 2, 5).getTime())
    expect(toTimestamp(1700000000000)).toBe(1700000000000)
    expect(toTimestamp('')).toBeUndefined()
    expect(toTimestamp('not a date')).toBeUndefined()
  })
})
