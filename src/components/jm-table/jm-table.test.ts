/*
 * Checks the record table and the area sidebar, first the table's plain helpers for cell text,
 * font size and selection, then the mounted components. The component tests pass records, columns
 * and slots in and read back cards, lines and events. Both components leave their state to the
 * page: a tap is reported, and the marks change once the page sends new props. The tests therefore
 * look at the marks both before and after `setProps`.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import JmTable from './jm-table.vue'
import JmSidebar from '../jm-sidebar/jm-sidebar.vue'
import { cellText, isChosen, sizeInRpx } from './table'
import type { ListColumn } from '../JmPageList/columns'

/**
 * Object keys are texts, so a record's state 1 and its state '1' find the same entry.
 */
const stateMap = { 1: '待处理', 2: '已处理' }

describe('line values', () => {
  // Without a map, every falsy value reads "--", the number 0 included. With a map, a value it
  // lacks gives the empty text instead, and 'toString' shows that inherited object members do not
  // count as entries.
  it.each<[string, ListColumn, Record<string, unknown> | null, string]>([
    ['a text', { label: '事件', prop: 'name' }, { name: '未戴安全帽' }, '未戴安全帽'],
    ['a number', { label: '数量', prop: 'n' }, { n: 3 }, '3'],
    ['0', { label: '数量', prop: 'n' }, { n: 0 }, '--'],
    ['an empty text', { label: '事件', prop: 'name' }, { name: '' }, '--'],
    ['false', { label: '事件', prop: 'name' }, { name: false }, '--'],
    ['a missing field', { label: '事件', prop: 'name' }, {}, '--'],
    ['a null record', { label: '事件', prop: 'name' }, null, '--'],
    ['a list', { label: '人员', prop: 'names' }, { names: ['张工', '李工'] }, '张工、李工'],
    ['a mapped value', { label: '状态', prop: 'state', optionItems: stateMap }, { state: 2 }, '已处理'],
    ['a mapped text key', { label: '状态', prop: 'state', optionItems: stateMap }, { state: '1' }, '待处理'],
    ['a value the map lacks', { label: '状态', prop: 'state', optionItems: stateMap }, { state: 9 }, ''],
    ['a missing mapped value', { label: '状态', prop: 'state', optionItems: stateMap }, {}, ''],
    ['a prototype key', { label: '状态', prop: 'state', optionItems: stateMap }, { state: 'toString' }, ''],
  ])('%s', (_n, col, rec, text) => {
    expect(cellText(rec, col)).toBe(text)
  })

  // Numbers, numeric texts and texts in rpx are read as they are; an empty, null or negative size
  // falls back to 28.
  it.each([
    [28, 28],
    ['32', 32],
    ['30rpx', 30],
    ['', 28],
    [null, 28],
    [-4, 28],
  ])('font size %j reads %i rpx', (v, n) => {
    expect(sizeInRpx(v)).toBe(n)
  })
})

describe('selection by itemKey', () => {
  // Records are matched by the value under the key, not by identity, so a copy counts as chosen.
  // The comparison is strict (7 is not '7'), and two records that both lack the key do not match,
  // although undefined equals undefined.
  it.each([
    ['a copy with the same id', { id: 7, a: 1 }, [{ id: 7 }], 'id', true],
    ['another id', { id: 7 }, [{ id: 8 }], 'id', false],
    ['the same id as text', { id: 7 }, [{ id: '7' }], 'id', false],
    ['another key', { code: 'A1', id: 1 }, [{ code: 'A1', id: 2 }], 'code', true],
    ['keyless record and entry', { name: 'x' }, [{ name: 'y' }], 'id', false],
    ['null entries', { id: 1 }, [null, undefined], 'id', false],
    ['no list', { id: 1 }, null, 'id', false],
  ])('%s', (_n, rec, sel, key, chosen) => {
    expect(isChosen(rec, sel as unknown[] | null, key)).toBe(chosen)
  })
})

describe('jm-table', () => {
  const headers: ListColumn[] = [
    { label: '事件类型', prop: 'eventName' },
    { label: '状态', prop: 'state', optionItems: stateMap },
    { label: '抓拍图片', prop: 'pic', slot: true },
  ]
  // The second record covers the gaps: an empty name, and a state 5 that `stateMap` does not have.
  const data = [
    { id: 1, eventName: '未戴安全帽', state: 1, pic: 'a.jpg' },
    { id: 2, eventName: '', state: 5, pic: 'b.jpg' },
  ]
  // `props` is spread last, so a test can replace the shared `data` and `headers` as well as add
  // to them.
  const mountTable = (props: Record<string, unknown> = {}, slots: Record<string, unknown> = {}) =>
    mount(JmTable, { props: { data, headers, ...props }, slots: slots as never })

  it('draws a card per record with a line per column and the page\'s slot for slotted columns', () => {
    // The slot takes its name from the column's `prop` and receives both the record and the
    // column.
    const w = mountTable({}, { pic: ({ item, header }: { item: { pic: string }; header: ListColumn }) => h('b', { class: 'pic' }, `${header.label}:${item.pic}`) })
    const cards = w.findAll('.jm-table__card')
    expect(cards).toHaveLength(2)
    // Three columns but two lines: the slotted one is drawn by its slot and not as a line.
    expect(cards[0].findAll('.jm-table__line').map((l) => l.text())).toEqual(['事件类型：未戴安全帽', '状态：待处理'])
    // "--" stands for the empty name, while the unmapped state leaves nothing after its label.
    expect(cards[1].findAll('.jm-table__line').map((l) => l.text())).toEqual(['事件类型：--', '状态：'])
    expect(w.findAll('.pic').map((p) => p.text())).toEqual(['抓拍图片:a.jpg', '抓拍图片:b.jpg'])
    expect(w.text()).not.toContain('undefined')
  })

  it('sizes the lines by rowFontSize', () => {
    const w = mountTable({ rowFontSize: 32 })
    expect(w.find('.jm-table__line').attributes('style')).toContain('calc(32 * 100vw / 750)')
  })

  it('an empty list shows the empty footer; noEmpty hides the footer', async () => {
    const w = mount(JmTable, { props: { data: [], headers, total: 0 } })
    expect(w.findAll('.jm-table__card')).toHaveLength(0)
    expect(w.find('.jm-end__empty').exists()).toBe(true)
    expect(w.find('.jm-table__blank').exists()).toBe(true)
    // The list is still empty here, so `noEmpty` alone takes the whole footer away.
    await w.setProps({ noEmpty: true })
    expect(w.find('.jm-end').exists()).toBe(false)
  })

  it('a missing list or header list draws no card and no crash', () => {
    const w = mount(JmTable, { props: { data: null, headers: null } })
    expect(w.findAll('.jm-table__card')).toHaveLength(0)
  })

  it('with records and a total, the footer shows the end line', () => {
    const w = mountTable({ total: 2 })
    expect(w.find('.jm-end__divider').exists()).toBe(true)
  })

  it('marks chosen records and reports taps on the lines and the mark apart', async () => {
    // `selected` holds a bare `{ id: 2 }`, not the record itself. No `itemKey` is passed, so the
    // match runs on `id`.
    const w = mountTable({ hasSelect: true, selected: [{ id: 2 }] })
    const cards = w.findAll('.jm-table__card')
    expect(cards[0].find('.jm-table__circle').exists()).toBe(true)
    expect(cards[1].find('.icon-tongguo').exists()).toBe(true)
    await cards[0].find('.jm-table__mark').trigger('click')
    expect(w.emitted('onChangeSelect')).toEqual([[data[0]]])
    // A tap on the mark must not also count as a tap on the record, or choosing a record would
    // open it too.
    expect(w.emitted('onClickItem')).toBeUndefined()
    await cards[1].find('.jm-table__lines').trigger('click')
    expect(w.emitted('onClickItem')).toEqual([[data[1]]])
    // the page updates selected itself
    await w.setProps({ selected: [{ id: 1 }] })
    // One mark in all: record 1 gained it and record 2 lost it, purely through the new prop.
    expect(w.findAll('.icon-tongguo')).toHaveLength(1)
    expect(w.findAll('.jm-table__card')[0].find('.icon-tongguo').exists()).toBe(true)
  })

  it('itemLeft sits left of the lines; a tap on it is not a record tap', async () => {
    const w = mountTable({}, { itemLeft: ({ item }: { item: { id: number } }) => h('i', { class: 'left' }, String(item.id)) })
    expect(w.findAll('.left').map((l) => l.text())).toEqual(['1', '2'])
    await w.find('.left').trigger('click')
    expect(w.emitted('onClickItem')).toBeUndefined()
  })

  it('isSlotItem draws every card with listItem only', () => {
    const w = mountTable({ isSlotItem: true, hasSelect: true }, { listItem: ({ item }: { item: { id: number } }) => h('p', { class: 'own' }, `#${item.id}`) })
    expect(w.findAll('.own').map((p) => p.text())).toEqual(['#1', '#2'])
    expect(w.find('.jm-table__line').exists()).toBe(false)
    // `hasSelect` is on, yet no mark is drawn: with `isSlotItem` the page's slot has to show the
    // selection itself.
    expect(w.find('.jm-table__mark').exists()).toBe(false)
  })

  it('reports reaching the top and the end once per arrival', async () => {
    const w = mountTable()
    const el = w.element as HTMLElement
    // The test DOM does no layout and would report heights of 0, so they are set by hand. With
    // 1000 px of content in a 400 px box, the end is at a scroll position of 600.
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true })
    // The scroll event carries no position; the table has to read it from the element, so
    // `scrollTop` is set before the event is sent.
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await w.trigger('scroll')
    }
    await scrollTo(300)
    await scrollTo(580)
    await scrollTo(590)
    // At 300, 580 and 590 there are 300, 20 and 10 px left to the end. Moving on within the end
    // zone sends nothing more, so the three scrolls give one event.
    expect(w.emitted('scrolltolower')).toHaveLength(1)
    // Going back to the top leaves the end zone, which lets the next arrival at 600 be reported
    // again.
    await scrollTo(10)
    expect(w.emitted('scrolltoupper')).toHaveLength(1)
    await scrollTo(600)
    expect(w.emitted('scrolltolower')).toHaveLength(2)
  })
})

describe('jm-sidebar', () => {
  // The first entry's value is the empty text, a real choice that must be kept apart from having
  // none.
  const areas = [
    { label: '全部区域', value: '' },
    { label: '1号楼', value: 1 },
    { label: '2号楼', value: 2 },
  ]
  const active = (w: ReturnType<typeof mount>) => w.findAll('.jm-sidebar__item.is-active').map((e) => e.text())

  // The comparison is strict: '' marks the first entry, but null does not, and the text '1' does
  // not mark the entry with the number 1.
  it.each([
    [1, ['1号楼']],
    ['', ['全部区域']],
    [null, []],
    ['1', []],
  ])('activeBar %j marks %j', (bar, marked) => {
    const w = mount(JmSidebar, { props: { siderbarList: areas, activeBar: bar } })
    expect(active(w)).toEqual(marked)
  })

  it('a tap sends the value both ways and leaves the active entry to the page, also for the active one', async () => {
    const w = mount(JmSidebar, { props: { siderbarList: areas, activeBar: 1 }, slots: { main: '<div class="list">摄像头</div>' } })
    expect(w.find('.jm-sidebar__main .list').exists()).toBe(true)
    await w.findAll('.jm-sidebar__item')[2].trigger('click')
    // The tap has been reported, yet the mark stays on value 1, because the page has not changed
    // `activeBar`.
    expect(active(w)).toEqual(['1号楼'])
    await w.findAll('.jm-sidebar__item')[1].trigger('click')
    await w.findAll('.jm-sidebar__item')[1].trigger('click')
    // Three taps give three reports. The last two hit the entry that is already active, so a page
    // that reloads on each report does so again for the same value.
    expect(w.emitted('update:activeBar')).toEqual([[2], [1], [1]])
    expect(w.emitted('onChange')).toEqual([[2, areas[2]], [1, areas[1]], [1, areas[1]]])
    await w.setProps({ activeBar: 2 })
    await flushPromises()
    expect(active(w)).toEqual(['2号楼'])
  })

  it('shows two sample entries without a list', () => {
    const w = mount(JmSidebar)
    expect(w.findAll('.jm-sidebar__item')).toHaveLength(2)
  })
})
