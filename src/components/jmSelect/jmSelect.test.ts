import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import JmSelect from './jmSelect.vue'
import { displayOf } from './optionLabel'

const levels = [
  { label: '一般', value: 1 },
  { label: '较大', value: 2 },
  { label: '无', value: 0 },
]

const mounted: Array<ReturnType<typeof mount>> = []
function mk(props: Record<string, unknown>) {
  const w = mount(JmSelect, { props, attachTo: document.body })
  mounted.push(w)
  return w
}
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  document.body.innerHTML = ''
})

describe('jmSelect row', () => {
  it.each([
    [0, false, { empty: true, text: '' }],
    [false, false, { empty: true, text: '' }],
    ['', false, { empty: true, text: '' }],
    ['2', false, { empty: false, text: '较大' }],
    [9, false, { empty: false, text: '' }],
    [[1, 5], true, { empty: false, text: '一般,' }],
    [[2, 1], true, { empty: false, text: '较大,一般' }],
    [undefined, true, { empty: true, text: '' }],
  ])('value %j (multiple %s) shows %o', (value, multiple, shown) => {
    expect(displayOf(levels, value, multiple)).toEqual(shown)
  })

  it('reads renamed keys and falls back on empty names', () => {
    const dict = [{ dictLabel: '合格', dictValue: 'ok' }]
    expect(displayOf(dict, '合格', false, { label: 'dictLabel', value: 'dictLabel' }).text).toBe('合格')
    expect(displayOf(levels, 1, false, { label: '', value: '' }).text).toBe('一般')
  })

  it('greys the placeholder and hides the arrow when readonly', async () => {
    const w = mk({ optionItems: levels, value: null, readonly: true })
    expect(w.find('.jm-select__placeholder').text()).toBe('请选择')
    expect(w.find('.jm-select__arrow').exists()).toBe(false)
    await w.find('.jm-select').trigger('click')
    expect(w.vm.show).toBe(false)
  })
})

describe('jmSelect popup', () => {
  it('marks the loosely equal option and commits a copy in the order change, onChange, input', async () => {
    const w = mk({ optionItems: levels, value: '2' })
    await w.find('.jm-select').trigger('click')
    expect(w.vm.judgmentCheck(levels[1])).toBe(true)
    expect(document.body.querySelector('.jm-select-popup__title')?.textContent).toBe('选择')
    w.vm.handleSelect(1)
    w.vm.handleOk()
    const order = Object.keys(w.emitted()).filter((k) => ['change', 'onChange', 'input'].includes(k))
    expect(order).toEqual(['change', 'onChange', 'input'])
    expect(w.emitted('input')).toEqual([[1]])
    expect(w.vm.show).toBe(false)
  })

  it('multiple mode toggles strictly and emits independent copies', async () => {
    const w = mk({ optionItems: levels, value: [1], multiple: true })
    w.vm.handleTrigger()
    w.vm.handleSelect(2)
    w.vm.handleSelect(1)
    w.vm.handleOk()
    const [fromChange] = w.emitted('change')![0] as [number[]]
    const [fromInput] = w.emitted('input')![0] as [number[]]
    expect(fromInput).toEqual([2])
    fromChange.push(99)
    expect(fromInput).toEqual([2])
  })

  it('closing by cancel emits nothing and the next opening starts again from value', () => {
    const w = mk({ optionItems: levels, value: 1 })
    w.vm.handleTrigger()
    w.vm.handleSelect(2)
    w.vm.handleCancel()
    expect(w.emitted('input')).toBeUndefined()
    expect(w.emitted('handleCancel')).toBeUndefined()
    w.vm.handleTrigger()
    expect(w.vm.selected).toBe(1)
  })

  it('a relabelled left button emits handleCancel', () => {
    const w = mk({ optionItems: levels, value: 1, cancelText: '重置' })
    w.vm.handleTrigger()
    w.vm.handleCancel()
    expect(w.emitted('handleCancel')).toHaveLength(1)
    expect(w.vm.show).toBe(false)
  })

  it('immediate mode commits on tap; the right button only submits', () => {
    const w = mk({ optionItems: levels, value: null, isAutoAsync: true, isAutoAsyncShow: false, submitText: '添加' })
    w.vm.handleTrigger()
    w.vm.handleSelect(2)
    expect(w.emitted('input')).toEqual([[2]])
    expect(w.emitted('onChange')).toEqual([[2]])
    expect(w.vm.show).toBe(false)
    w.vm.handleTrigger()
    w.vm.handleOk()
    expect(w.emitted('submit')).toHaveLength(1)
    expect(w.emitted('input')).toHaveLength(1)
    expect(w.vm.show).toBe(true)
  })

  it('an empty list shows the empty block and the right button commits the unchanged choice', async () => {
    const w = mk({ optionItems: [], value: 3 })
    await w.find('.jm-select').trigger('click')
    expect(document.body.textContent).toContain('暂无数据')
    w.vm.handleOk()
    expect(w.emitted('input')).toEqual([[3]])
  })

  it('a page may open the popup through a reference, keeping the last choice', () => {
    const w = mk({ optionItems: levels, value: 1, showValue: false })
    expect(w.find('.jm-select').exists()).toBe(false)
    w.vm.show = true
    w.vm.handleSelect(2)
    w.vm.handleCancel()
    w.vm.show = true
    expect(w.vm.selected).toBe(2)
  })
})
