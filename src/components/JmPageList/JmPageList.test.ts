import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

// The search header is its own component; a stand-in records what the skeleton hands it.
vi.mock('@/components/jm-list-search/jm-list-search.vue', async () => {
  const { defineComponent: dc, h: hh } = await import('vue')
  return {
    default: dc({
      name: 'jm-list-search',
      props: ['searchKey', 'searchTitle', 'searchConfig', 'popTitle'],
      emits: ['upDateSearch'],
      setup(props, { emit }) {
        return () => hh('div', { class: 'search-stub', onClick: () => emit('upDateSearch', { [props.searchKey]: 'kw' }) })
      },
    }),
  }
})

import JmPageList from './JmPageList.vue'
import { columnCaption, columnValue, type ListColumn } from './columns'

describe('card line values', () => {
  const ledger = { 1: '塔吊', 2: '升降机' }
  it.each<[string, ListColumn, Record<string, unknown> | null, string, string]>([
    ['date with pattern', { label: '整改期限', prop: 'deadlineTime', fmt: 'YYYY-MM-DD' }, { deadlineTime: '2024-05-06 17:30:00' }, '整改期限：', '2024-05-06'],
    ['time stamp with pattern', { label: '时间', prop: 't', fmt: 'YYYY-MM-DD' }, { t: new Date(2024, 0, 2, 10).getTime() }, '时间：', '2024-01-02'],
    ['zero prints --', { label: '数量', prop: 'n' }, { n: 0 }, '数量：', '--'],
    ['empty text prints --', { label: '名称', prop: 'n' }, { n: '' }, '名称：', '--'],
    ['missing field prints --', { label: '名称', prop: 'n' }, {}, '名称：', '--'],
    ['null record prints --', { label: '名称', prop: 'n' }, null, '名称：', '--'],
    ['list joined with 、', { label: '人员', prop: 'p' }, { p: ['A', 'B'] }, '人员：', 'A、B'],
    ['empty list prints nothing', { label: '人员', prop: 'p' }, { p: [] }, '人员：', ''],
    ['no label, no colon', { prop: 'n' }, { n: '张三' }, '', '张三'],
    ['mapped value', { label: '类型', prop: 'type', optionItems: ledger }, { type: 2 }, '类型：', '升降机'],
    ['mapped, text key', { label: '类型', prop: 'type', optionItems: ledger }, { type: '1' }, '类型：', '塔吊'],
    ['unmapped value prints nothing', { label: '类型', prop: 'type', optionItems: ledger }, { type: 3 }, '类型：', ''],
    ['missing mapped value prints nothing', { label: '类型', prop: 'type', optionItems: ledger }, {}, '类型：', ''],
    ['unreadable date keeps the value', { label: '时间', prop: 't', fmt: 'YYYY' }, { t: 'soon' }, '时间：', 'soon'],
  ])('%s', (_n, col, record, caption, value) => {
    expect(columnCaption(col)).toBe(caption)
    expect(columnValue(col, record)).toBe(value)
  })
})

const SearchStub = defineComponent({
  name: 'jm-list-search',
  props: ['searchKey', 'searchTitle', 'searchConfig', 'popTitle'],
  emits: ['upDateSearch'],
  setup(props, { emit }) {
    return () => h('div', { class: 'search-stub', onClick: () => emit('upDateSearch', { [props.searchKey]: 'kw' }) })
  },
})

function mountList(props: Record<string, unknown>, slots: Record<string, string> = {}) {
  return mount(JmPageList, { props, slots, global: { stubs: { 'jm-list-search': SearchStub } } })
}

describe('JmPageList', () => {
  const headers: ListColumn[] = [
    { label: '名称', prop: 'name' },
    { label: '状态', prop: 'state', type: 'slot' },
    { label: '备注', prop: 'remark', type: 'slot' },
  ]
  const data = [
    { id: 1, name: '一号塔吊' },
    { id: 2, name: null },
  ]

  it('hands its search settings to the header and passes its report on', async () => {
    const w = mountList({ sharedSearch: 'searchName', searchTitle: '请输入名称', searchConfigs: [{ key: 'a' }] })
    const search = w.findComponent(SearchStub)
    expect(search.props()).toMatchObject({ searchKey: 'searchName', searchTitle: '请输入名称', popTitle: '筛选' })
    await search.trigger('click')
    expect(w.emitted('changeSearch')?.[0]).toEqual([{ searchName: 'kw' }])
  })

  it('draws one card per record; slot columns use the content slot once each', () => {
    const w = mountList({ headers, data }, { content: '<i class="slot-line">{{ params.item.id }}</i>' })
    expect(w.findAll('.jm-page-list__card')).toHaveLength(2)
    expect(w.findAll('.slot-line')).toHaveLength(4)
    const cards = w.findAll('.jm-page-list__card')
    expect(cards[0].text()).toContain('名称：一号塔吊')
    expect(cards[1].text()).toContain('名称：--')
    expect(w.html()).not.toContain('undefined')
  })

  it('the body and the footer report the record, the header does not', async () => {
    const w = mountList({ headers, data }, { itemHeader: '<b class="head">h</b>', itemFooter: '<b class="foot">f</b>' })
    await w.find('.head').trigger('click')
    expect(w.emitted('onClickItem')).toBeUndefined()
    await w.find('.jm-page-list__body').trigger('click')
    await w.findAll('.foot')[1].trigger('click')
    expect(w.emitted('onClickItem')).toEqual([[data[0]], [data[1]]])
  })

  it.each([[undefined], [[]], [null]])('no tab row for tabs %o', (tabs) => {
    const w = mountList({ headers, data, tabs })
    expect(w.find('.jm-page-list__tabs').exists()).toBe(false)
    expect(w.find('.has-tabs').exists()).toBe(false)
  })

  it('shows the tabs and reports the chosen entry', async () => {
    const tabs = [
      { name: '全部', value: '' },
      { name: '待整改', value: '1' },
    ]
    const w = mountList({ headers, data, tabs })
    await flushPromises()
    expect(w.find('.jm-page-list__tabs').text()).toContain('待整改')
    await w.findAll('.van-tab')[1].trigger('click')
    expect(w.emitted('onChangeTabs')?.[0]).toEqual([tabs[1]])
  })

  it('survives missing lists', () => {
    const w = mountList({ headers: null, data: null })
    expect(w.findAll('.jm-page-list__card')).toHaveLength(0)
  })
})
