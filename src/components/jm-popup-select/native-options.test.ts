import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import JmPopupSelect from './jm-popup-select.vue'
import type { PopupAction } from './types'

const cranes = (): PopupAction[] => [
  { id: 7, deviceName: '1号塔吊', leftId: 'L1', dictValue: 'a' },
  { id: '7', deviceName: '2号塔吊', leftId: 'L2', dictValue: 'b' },
  { id: 9, deviceName: '3号塔吊', leftId: 'L1', dictValue: 'c', disabled: true, hide: true },
]

type W = ReturnType<typeof mount>
const rows = (w: W) => w.findAll('.jm-popup-select__item')
const chosen = (w: W) => rows(w).filter((r) => r.classes('is-active')).map((r) => r.text())
const last = (w: W) => {
  const all = w.emitted('upPopState') ?? []
  return all[all.length - 1]
}
const plain = (props: Record<string, unknown>) =>
  mount(JmPopupSelect, { props: { plainSingle: true, autoName: 'deviceName', areaAdd: false, ...props } })

describe('jm-popup-select plainSingle: the current option', () => {
  it.each([
    ['id 7 matches the number and the text; the later wins', { currentId: 7 }, ['2号塔吊']],
    ['the text "9" matches the number 9', { currentId: '9' }, ['3号塔吊']],
    ['isLift matches leftId; the later wins', { currentId: 'L1', isLift: true }, ['3号塔吊']],
    ['isOutLook matches dictValue', { currentId: 'a', isOutLook: true }, ['1号塔吊']],
    ['currentKey value (the weighbridge lists)', { currentId: 'b', currentKey: 'dictValue' }, ['2号塔吊']],
    ['no match marks nothing', { currentId: 42 }, []],
    ['an empty currentId marks nothing', { currentId: '' }, []],
  ])('%s', (_n, props, expected) => {
    expect(chosen(plain({ actions: cranes(), ...props }))).toEqual(expected)
  })

  it('leaves the host objects unmarked, while the feature pages chooser marks them', () => {
    const actions = cranes()
    plain({ actions, currentId: 7 })
    expect(actions.some((a) => 'active' in a)).toBe(false)
    const web = cranes()
    mount(JmPopupSelect, { props: { actions: web, currentId: 7 } })
    expect(web[0].active).toBe(true)
  })
})

describe('jm-popup-select plainSingle: what differs from the feature pages chooser', () => {
  it('lists hidden rows, takes taps on disabled ones, and has no search box or add entry', async () => {
    const w = plain({ actions: cranes(), searchText: '搜索', areaAdd: true, multiple: true })
    expect(rows(w).map((r) => r.text())).toEqual(['1号塔吊', '2号塔吊', '3号塔吊'])
    expect(w.find('.jm-popup-select__search').exists()).toBe(false)
    expect(w.find('.jm-popup-select__add').exists()).toBe(false)
    await rows(w)[2].trigger('click')
    await rows(w)[0].trigger('click')
    expect(chosen(w)).toEqual(['1号塔吊'])
  })

  it.each([
    ['nothing current, nothing tapped: true and no option', {}, null, [true]],
    ['the current option', { currentId: 9 }, null, [true, 2]],
    ['the tapped option replaces the current one', { currentId: 9 }, 0, [true, 0]],
  ])('确定: %s', async (_n, props, tap, expected) => {
    const actions = cranes()
    const w = plain({ actions, ...props })
    if (tap !== null) await rows(w)[tap].trigger('click')
    await w.find('.jm-popup-select__ok').trigger('click')
    const got = last(w)
    expect(got).toHaveLength(expected.length)
    expect(got[0]).toBe(true)
    if (expected.length > 1) expect(got[1]).toStrictEqual(actions[expected[1] as number])
  })

  it('取消 emits false', async () => {
    const w = plain({ actions: cranes(), currentId: 7 })
    await w.find('.jm-popup-select__cancel').trigger('click')
    expect(last(w)).toEqual([false])
  })

  it('a reloaded list is looked up again instead of keeping an old position', async () => {
    const w = plain({ actions: cranes(), currentId: 9 })
    await rows(w)[2].trigger('click')
    await w.setProps({ actions: [{ id: 9, deviceName: '3号塔吊' }] })
    await flushPromises()
    expect(chosen(w)).toEqual(['3号塔吊'])
    await w.setProps({ actions: [{ id: 1, deviceName: '其他' }, { id: 2, deviceName: '别的' }] })
    await flushPromises()
    expect(chosen(w)).toEqual([])
    await w.find('.jm-popup-select__ok').trigger('click')
    expect(last(w)).toEqual([true])
  })
})

describe('jm-popup-select nameInput', () => {
  const suppliers = [{ name: '宏达建材', value: '11' }, { name: '远大钢构', value: '12' }]
  const weigh = (props: Record<string, unknown>) =>
    mount(JmPopupSelect, { props: { plainSingle: true, nameInput: true, currentKey: 'value', areaAdd: false, ...props } })

  it.each([
    ['supplier list', '供应商', suppliers, '请输入供应商'],
    ['material list', '材料名称', suppliers, '请输入材料名称'],
    ['the model-number list has no name box', '规格型号', suppliers, null],
    ['an empty list has no name box', '供应商', [], null],
  ])('%s', (_n, title, actions, placeholder) => {
    const input = weigh({ title, actions }).find('.jm-popup-select__name input')
    if (placeholder === null) expect(input.exists()).toBe(false)
    else expect(input.attributes('placeholder')).toBe(placeholder)
  })

  it('hands every input over as changeInput and keeps the box while a typed name finds nothing', async () => {
    const w = weigh({ title: '供应商', actions: suppliers, currentId: 12 })
    expect(chosen(w)).toEqual(['远大钢构'])
    await w.find('.jm-popup-select__name input').setValue('宏')
    await w.find('.jm-popup-select__name input').setValue('宏达x')
    expect(w.emitted('changeInput')).toEqual([['宏'], ['宏达x']])
    await w.setProps({ actions: [] })
    expect(w.find('.jm-popup-select__name input').exists()).toBe(true)
    await w.find('.jm-popup-select__name input').setValue('')
    expect(w.emitted('changeInput')?.at(-1)).toEqual([''])
  })

  it('the feature pages chooser shows no name box', () => {
    expect(mount(JmPopupSelect, { props: { actions: suppliers } }).find('.jm-popup-select__name').exists()).toBe(false)
  })
})
