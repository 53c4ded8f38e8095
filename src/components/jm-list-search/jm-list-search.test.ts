import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import dayjs from 'dayjs'

const notify = vi.fn()
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showNotify: (o: unknown) => notify(o) }))

import JmListSearch from './jm-list-search.vue'
import ProTreeSelect from './ProTreeSelect.vue'
import { checkedLeafValues, type ProTreeNode } from './treeChecks'
import { getMonthRange } from '@/utils/commonUtils'

const config = () => [
  {
    title: '在线状态',
    type: 'radio',
    key: 'onLineState',
    list: [
      { label: '全部', value: '' },
      { label: '在线', value: '1' },
      { label: '一二三四五六七', value: '0' },
    ],
  },
  {
    title: '时间',
    type: 'dateRange',
    startKey: 'startTime',
    endKey: 'endTime',
    list: [
      { label: '近1个月', value: 1 },
      { label: '近3个月', value: 3 },
    ],
  },
]

const mounted: Array<ReturnType<typeof mount>> = []
function mk(props: Record<string, unknown>) {
  const w = mount(JmListSearch, { props, attachTo: document.body })
  mounted.push(w)
  return w
}
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  document.body.innerHTML = ''
  notify.mockClear()
})

const ms = (d: string) => dayjs(d).valueOf()
const last = (w: ReturnType<typeof mount>) => {
  const all = w.emitted('upDateSearch') ?? []
  return all[all.length - 1]?.[0]
}

describe('jm-list-search bar', () => {
  it('emits only the search key on each change of the text', () => {
    const w = mk({ searchKey: 'keyword', searchConfig: config() })
    w.vm.changeSearch('京A')
    w.vm.changeSearch('京A1')
    expect(w.emitted('upDateSearch')).toEqual([[{ keyword: '京A' }], [{ keyword: '京A1' }]])
    expect(w.emitted('update:searchValue')).toEqual([['京A'], ['京A1']])
  })

  it('hides the filter button with noScreen but screenPeople still opens the popup', () => {
    const w = mk({ noScreen: true, searchConfig: config() })
    expect(w.find('.jm-list-search__screen').exists()).toBe(false)
    w.vm.screenPeople()
    expect(w.vm.showPop).toBe(true)
    w.vm.closeDialog()
    expect(w.vm.showPop).toBe(false)
  })

  it.each([
    [false, '一二三四五六...'],
    [true, '一二三四五六七'],
  ])('cuts tag labels beyond 6 characters unless the group shows them whole (%s)', async (wholeLabels, shown) => {
    const groups = config().map((g) => ({ ...g, wholeLabels }))
    const w = mk({ searchConfig: groups, popTitle: '设备筛选' })
    w.vm.screenPeople()
    await w.vm.$nextTick()
    const tags = [...document.body.querySelectorAll('.jm-list-search-pop__tag')].map((t) => t.textContent?.trim())
    expect(tags).toContain(shown)
    expect(document.body.querySelector('.jm-list-search-pop__title')?.textContent).toBe('设备筛选')
  })
})

describe('jm-list-search popup', () => {
  it('refuses to confirm with nothing chosen', () => {
    const w = mk({ searchConfig: config() })
    w.vm.screenPeople()
    w.vm.handleOk()
    expect(notify).toHaveBeenCalledWith({ type: 'warning', message: '请选择筛选条件', duration: 2000 })
    expect(w.emitted('upDateSearch')).toBeUndefined()
    expect(w.vm.showPop).toBe(true)
  })

  it('marks one radio option in the page objects and reports its value', () => {
    const groups = config()
    const w = mk({ searchConfig: groups })
    w.vm.handleTag(groups[0].list[1], 0, 1)
    w.vm.handleTag(groups[0].list[1], 0, 1)
    expect(groups[0].list.map((o) => (o as { isSelect?: boolean }).isSelect)).toEqual([false, true, false])
    w.vm.handleOk()
    expect(last(w)).toEqual({ onLineState: '1' })
    expect(w.vm.showPop).toBe(false)
  })

  it.each([
    ['start', '2024-02-01'],
    ['end', '2024-02-20'],
  ])('a %s date alone gives the same day at both ends', (which, d) => {
    const w = mk({ searchConfig: config() })
    if (which === 'start') {
      w.vm.handleShowStart(1)
      w.vm.startDateConfirm(ms(d))
    } else {
      w.vm.handleShowEnd(1)
      w.vm.endDateConfirm(ms(d))
    }
    w.vm.handleOk()
    expect(last(w)).toEqual({ startTime: d, endTime: d })
  })

  it('a quick choice clears the typed dates; a later start unmarks it but keeps its end', () => {
    const groups = config()
    const w = mk({ searchConfig: groups })
    w.vm.handleShowStart(1)
    w.vm.startDateConfirm(ms('2024-01-01'))
    w.vm.selectDate(groups[1].list[1], 1, 1)
    expect(w.vm.startTimeValue).toBe('')
    const { startDate, endDate } = getMonthRange(3)
    expect(w.vm.searchObj).toEqual({ startTime: startDate, endTime: endDate })
    w.vm.handleShowStart(1)
    w.vm.startDateConfirm(ms('2024-05-06'))
    expect((groups[1].list[1] as { isSelect?: boolean }).isSelect).toBe(false)
    w.vm.handleOk()
    expect(last(w)).toEqual({ startTime: '2024-05-06', endTime: endDate })
  })

  it('reset empties every key of the groups, keeps the popup open and unmarks options', () => {
    const groups = config()
    const w = mk({ searchConfig: groups })
    w.vm.screenPeople()
    w.vm.handleTag(null, 0, 1)
    w.vm.handleReset()
    expect(last(w)).toEqual({ startTime: '', endTime: '', onLineState: '' })
    expect(w.vm.showPop).toBe(true)
    expect(groups[0].list.some((o) => (o as { isSelect?: boolean }).isSelect)).toBe(false)
  })

  it.each([
    { options: {}, emptyOk: [undefined, true], reset: true },
    { options: { emptyOk: true, resetCloses: true }, emptyOk: [{}, false], reset: false },
  ])('with $options: 确定 with nothing chosen, then 重置 after a choice', async ({ options, emptyOk: [answer, open], reset }) => {
    const w = mk({ searchConfig: config(), ...options })
    const tap = async (test: string) => {
      document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)!.click()
      await w.vm.$nextTick()
    }
    await tap('filter')
    await tap('filter-ok')
    expect(last(w)).toEqual(answer)
    expect(w.vm.showPop).toBe(open)
    await tap('filter')
    document.body.querySelectorAll<HTMLElement>('[data-test="filter-chip"]')[1].click()
    await tap('filter-reset')
    expect(last(w)).toEqual({ startTime: '', endTime: '', onLineState: '' })
    expect(w.vm.showPop).toBe(reset)
  })

  it('tells each tag tapped; with dropUnconfirmed a close without 确定 drops the marks made since it opened', async () => {
    for (const dropUnconfirmed of [false, true]) {
      const w = mk({ searchConfig: config(), dropUnconfirmed })
      const chips = () => [...document.body.querySelectorAll<HTMLElement>('[data-test="filter-chip"]')]
      const active = () => chips().flatMap((c, i) => (c.classList.contains('is-active') ? [i] : []))
      const step = async (act: () => void) => {
        act()
        await w.vm.$nextTick()
        await w.vm.$nextTick()
      }
      const close = () => document.body.querySelector<HTMLElement>('.jm-list-search-pop__close')!.click()
      await step(() => w.vm.screenPeople())
      await step(() => chips()[1].click())
      expect(w.emitted('pick')).toEqual([['onLineState', '1']])
      await step(() => document.body.querySelector<HTMLElement>('[data-test="filter-ok"]')!.click())
      await step(() => w.vm.screenPeople())
      await step(() => chips()[2].click())
      await step(close)
      await step(() => w.vm.screenPeople())
      expect(active()).toEqual(dropUnconfirmed ? [1] : [2])
      w.unmount()
      document.body.innerHTML = ''
    }
  })

  it('with pickAnswers a tap answers at once and closes; initialSearch fills the box', async () => {
    const w = mk({ searchConfig: config(), searchKey: 'name', pickAnswers: true, initialSearch: '三号楼' })
    expect(document.body.querySelector<HTMLInputElement>('[data-test="search"] input')!.value).toBe('三号楼')
    w.vm.screenPeople()
    await w.vm.$nextTick()
    document.body.querySelectorAll<HTMLElement>('[data-test="filter-chip"]')[1].click()
    expect(last(w)).toEqual({ onLineState: '1' })
    expect(w.vm.showPop).toBe(false)
  })

  it('a select group reports the picked value', () => {
    const w = mk({ searchConfig: [{ title: '厂家', type: 'select', key: 'maker', list: [{ label: 'A厂', value: 'a' }] }] })
    w.vm.handleChange('a', 0)
    w.vm.handleOk()
    expect(last(w)).toEqual({ maker: 'a' })
  })
})

describe('jm-list-search options', () => {
  const alarmGroups = () => [
    { title: '时间范围', type: 'dateRange', startKey: 'startTime', endKey: 'endTime', oneRange: true, list: [{ label: '近3个月', value: 3 }] },
    { title: '告警类型', type: 'radio', key: 'alarmType', unset: 0, list: [{ label: '漏水', value: 6 }] },
  ]

  it('round box and a bare glyph; empty-ok answers with nothing chosen; reset-closes closes on reset', async () => {
    const w = mk({ searchConfig: [config()[0]], searchShape: 'round', screenText: '', emptyOk: true, resetCloses: true })
    expect(w.find('.van-search__content--round').exists()).toBe(true)
    expect(w.find('.jm-list-search__screen').text()).toBe('')
    w.vm.screenPeople()
    w.vm.handleOk()
    expect(notify).not.toHaveBeenCalled()
    expect(last(w)).toEqual({})
    w.vm.screenPeople()
    w.vm.handleReset()
    expect(w.vm.showPop).toBe(false)
    expect(w.emitted('upDateSearch')!.at(-1)).toEqual([{ onLineState: '' }, 'handleReset'])
  })

  it('an unmarked group answers its unset value until the first reset', () => {
    const w = mk({ searchConfig: alarmGroups(), emptyOk: true })
    w.vm.handleOk()
    expect(last(w)).toEqual({ alarmType: 0 })
    w.vm.handleReset()
    w.vm.handleOk()
    expect(last(w)).toEqual({})
  })

  it('one range: a quick choice fills the fields, a picked start keeps it marked, a half range stays half', () => {
    const groups = alarmGroups()
    const w = mk({ searchConfig: groups })
    const { startDate, endDate } = getMonthRange(3)
    w.vm.selectDate(groups[0].list[0], 0, 0)
    expect([w.vm.startTimeValue, w.vm.endTimeValue]).toEqual([startDate, endDate])
    w.vm.handleShowStart(0)
    w.vm.startDateConfirm(ms('2024-05-06'))
    expect((groups[0].list[0] as { isSelect?: boolean }).isSelect).toBe(true)
    w.vm.handleOk()
    expect(last(w)).toEqual({ startTime: '2024-05-06', endTime: endDate, alarmType: 0 })
    w.vm.handleReset()
    w.vm.handleShowStart(0)
    w.vm.startDateConfirm(ms('2024-06-01'))
    w.vm.handleOk()
    expect(last(w)).toEqual({ startTime: '2024-06-01' })
  })

  it('one range: until a start is picked the end picker begins on the day the popup was made', async () => {
    const w = mk({ searchConfig: alarmGroups() })
    w.vm.handleShowEnd(0)
    await w.vm.$nextTick()
    const end = w.findAllComponents({ name: 'JmDateTimePicker' })[1]
    expect(end.props('minDate')).toBe(dayjs().startOf('day').valueOf())
    w.vm.handleShowStart(0)
    w.vm.startDateConfirm(ms('2030-01-02'))
    await w.vm.$nextTick()
    expect(end.props('minDate')).toBe(ms('2030-01-02'))
  })
})

describe('jm-list-search starting choices', () => {
  const repairGroups = (startDay?: string) => [
    { title: '发起时间', type: 'dateRange', startKey: 'startTime', endKey: 'endTime', oneRange: true, startDay, list: [{ label: '近1个月', value: 1 }] },
    { title: '状态', type: 'radio', key: 'urgencyLevel', initial: '', list: [{ label: '全部', value: '' }, { label: '紧急', value: 2 }, { label: '一般', value: 1 }] },
  ]
  const marked = () => [...document.body.querySelectorAll('.jm-list-search-pop__tag.is-active')].map((t) => t.textContent?.trim())
  const fields = () => [...document.body.querySelectorAll('.jm-list-search-pop__date')].map((t) => t.textContent?.trim())

  it('a start day shows and is answered at once; a reset clears it and marks the initial tag again', async () => {
    const w = mk({ searchConfig: repairGroups('2026-05-15'), emptyOk: true })
    w.vm.screenPeople()
    await w.vm.$nextTick()
    expect(fields()).toEqual(['2026-05-15', '终止时间'])
    expect(marked()).toEqual(['全部'])
    w.vm.handleOk()
    expect(last(w)).toEqual({ startTime: '2026-05-15', urgencyLevel: '' })
    w.vm.handleTag(null, 1, 1)
    w.vm.handleReset()
    await w.vm.$nextTick()
    expect(w.emitted('upDateSearch')!.at(-1)).toEqual([{ startTime: '', endTime: '', urgencyLevel: '' }, 'handleReset'])
    expect(fields()).toEqual(['起始时间', '终止时间'])
    expect(marked()).toEqual(['全部'])
    w.vm.handleOk()
    expect(last(w)).toEqual({ urgencyLevel: '' })
  })

  it('without a start day the fields start empty and the end picker keeps the day the popup was made', async () => {
    const w = mk({ searchConfig: repairGroups() })
    w.vm.screenPeople()
    w.vm.handleShowEnd(0)
    await w.vm.$nextTick()
    expect(fields()).toEqual(['起始时间', '终止时间'])
    expect(w.findAllComponents({ name: 'JmDateTimePicker' })[1].props('minDate')).toBe(dayjs().startOf('day').valueOf())
  })
})

describe('ProTreeSelect', () => {
  const tree = (): ProTreeNode[] => [
    {
      label: '全部',
      value: 'all',
      children: [
        { label: '未开始', value: 0 },
        { label: '进行中', value: 'ing', children: [{ label: '提前x天开始', value: 1 }, { label: '按时开始', value: 2 }] },
      ],
    },
  ]

  it('checks a node with its descendants and its ancestors follow', async () => {
    const list = tree()
    const w = mount(ProTreeSelect, { props: { list } })
    const ing = list[0].children![1]
    const inner = w.findAllComponents(ProTreeSelect).find((c) => c.props('list') === ing.children)!
    ;(inner.vm as unknown as { toggleCheck: (n: ProTreeNode) => void }).toggleCheck(ing.children![0])
    await w.vm.$nextTick()
    expect(ing.indeterminate).toBe(true)
    expect(list[0].indeterminate).toBe(true)
    expect(checkedLeafValues(list)).toEqual([1])
    w.vm.toggleCheck(list[0])
    expect(checkedLeafValues(list)).toEqual([0, 1, 2])
    expect(ing.checked).toBe(true)
    expect(w.emitted('update')).toBeTruthy()
  })

  it('indents nested levels by 20rpx per level', () => {
    const w = mount(ProTreeSelect, { props: { list: tree() } })
    const rows = w.findAll('.pro-tree__row')
    expect(rows[0].attributes('style') ?? '').not.toContain('vw')
    // level 2: 40rpx of a 750rpx-wide screen
    expect(rows[1].attributes('style')).toContain(`${(40 / 7.5).toFixed(4)}vw`)
  })

  it('the bar reports the checked leaves under the group key and reset clears them', () => {
    const groups = [{ title: '状态', type: 'proTreeSelect', key: 'stateDetailList', list: tree() }]
    const w = mk({ searchConfig: groups })
    groups[0].list[0].children![0].checked = true
    w.vm.getSelectedValues(0)
    w.vm.handleOk()
    expect(last(w)).toEqual({ stateDetailList: [0] })
    w.vm.handleReset()
    expect(checkedLeafValues(groups[0].list)).toEqual([])
  })
})
