import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import OptionSheet from './OptionSheet.vue'
import type { SheetRow } from './types'

const ROWS: SheetRow[] = [
  { key: 1, text: '一号区域', marked: false, test: 'row-1' },
  { key: 2, text: '二号区域', marked: true, test: 'row-2' },
  { key: 3, text: '停用', marked: false, disabled: true },
]

const sheet = (props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) =>
  mount(OptionSheet, { props: { title: '安装区域', rows: ROWS, ...props }, slots })
const head = (w: ReturnType<typeof sheet>) => w.findAll('.jm-popup-select__head > span').map((s) => s.text())
const ticks = (w: ReturnType<typeof sheet>) =>
  w.findAll('.jm-popup-select__item').map((r) => [r.text(), r.classes('is-active'), r.find('.van-icon-success').exists()])

describe('OptionSheet draws', () => {
  it.each([
    ['the default head', {}, ['取消', '安装区域', '确定']],
    ['another cancel text and no confirm', { cancelText: '重置', okText: '' }, ['重置', '安装区域', '']],
  ])('%s', (_, props, expected) => {
    expect(head(sheet(props))).toEqual(expected)
  })

  it.each([
    ['ticks the marked row only', {}, [['一号区域', false, false], ['二号区域', true, true], ['停用', false, false]]],
    ['centred rows carry the mark without a tick', { centred: true }, [['一号区域', false, false], ['二号区域', true, false], ['停用', false, false]]],
  ])('%s', (_, props, expected) => {
    expect(ticks(sheet(props))).toEqual(expected)
  })

  it('gives rows their test hooks, the disabled row its look, and the fill only when asked', () => {
    const w = sheet()
    expect(w.findAll('.jm-popup-select__item').map((r) => r.attributes('data-test') ?? null)).toEqual(['row-1', 'row-2', null])
    expect(w.findAll('.jm-popup-select__item')[2].classes()).toContain('is-disabled')
    expect(w.classes()).not.toContain('is-fill')
    expect(sheet({ markFill: true }).classes()).toContain('is-fill')
  })

  it.each([
    ['the empty text', {}, {}, '暂无数据'],
    ['another empty text', { emptyText: '暂无可选数据' }, {}, '暂无可选数据'],
    ['nothing for an empty text', { emptyText: '' }, {}, ''],
    ['the empty slot', {}, { empty: () => h('i', '空') }, '空'],
  ])('without rows shows %s', (_, props, slots, expected) => {
    expect(sheet({ rows: [], ...props }, slots).find('.jm-popup-select__list').text()).toBe(expected)
  })

  it('puts the top slot under the head, the lead before each text and the default slot after the list', () => {
    const w = sheet({}, { top: () => h('input', { class: 'box' }), lead: () => h('b', '•'), default: () => h('p', { class: 'add' }, '添加区域') })
    const order = [...w.element.children].map((c) => c.className)
    expect(order).toEqual(['jm-popup-select__head', 'box', 'jm-popup-select__list', 'add'])
    expect(w.findAll('.jm-popup-select__item b')).toHaveLength(3)
  })
})

describe('OptionSheet reports', () => {
  it('a tap on a row with its position, confirm and cancel each once, and nothing else', async () => {
    const w = sheet({ cancelTest: 'c', okTest: 'o' })
    await w.findAll('.jm-popup-select__item')[0].trigger('click')
    expect(w.emitted()).toMatchObject({ pick: [[0]] })
    expect(w.emitted('ok')).toBeUndefined()
    await w.find('[data-test="o"]').trigger('click')
    expect(w.emitted('ok')).toEqual([[]])
    expect(w.emitted('cancel')).toBeUndefined()
    await w.find('[data-test="c"]').trigger('click')
    expect(w.emitted('cancel')).toEqual([[]])
    expect(w.emitted('ok')).toHaveLength(1)
  })
})
