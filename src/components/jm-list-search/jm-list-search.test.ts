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

  it('toggle: a second tap on the marked tag lets it go and the group answers nothing', async () => {
    const w = mk({ searchConfig: [{ ...config()[0], toggle: true }], emptyOk: true })
    w.vm.screenPeople()
    await w.vm.$nextTick()
    const chip = () => document.body.querySelectorAll<HTMLElement>('[data-test="filter-chip"]')[1]
    chip().click()
    await w.vm.$nextTick()
    expect(chip().classList.contains('is-active')).toBe(true)
    chip().click()
    await w.vm.$nextTick()
    expect(chip().classList.contains('is-active')).toBe(false)
    expect(w.emitted('pick')).toEqual([['onLineState', '1']])
    w.vm.handleOk()
    expect(last(w)).toEqual({})
  })

  it.each([
    ['start', (w: ReturnType<typeof mk>) => (w.vm.handleShowStart(0), w.vm.startDateConfirm(ms('2024-05-06')))],
    ['end', (w: ReturnType<typeof mk>) => (w.vm.handleShowEnd(0), w.vm.endDateConfirm(ms('2099-05-06')))],
  ])('pickUnmarks: a picked %s date unmarks the quick choice and keeps the other date', (which, pick) => {
    const groups = [{ ...alarmGroups()[0], pickUnmarks: true }]
    const w = mk({ searchConfig: groups })
    const { startDate, endDate } = getMonthRange(3)
    w.vm.selectDate(groups[0].list[0], 0, 0)
    pick(w)
    expect((groups[0].list[0] as { isSelect?: boolean }).isSelect).toBe(false)
    w.vm.handleOk()
    expect(last(w)).toEqual(which === 'start' ? { startTime: '2024-05-06', endTime: endDate } : { startTime: startDate, endTime: '2099-05-06' })
  })

  it('endMin picked: no earliest end until a start is picked or after a reset; a start past the end drops the end', async () => {
    const w = mk({ searchConfig: [{ ...alarmGroups()[0], endMin: 'picked' as const }], emptyOk: true })
    w.vm.handleShowEnd(0)
    await w.vm.$nextTick()
    const end = w.findAllComponents({ name: 'JmDateTimePicker' })[1]
    expect(end.props('minDate')).toBeNull()
    w.vm.endDateConfirm(ms('2024-05-10'))
    w.vm.handleShowStart(0)
    w.vm.startDateConfirm(ms('2024-05-20'))
    expect([w.vm.startTimeValue, w.vm.endTimeValue]).toEqual(['2024-05-20', ''])
    w.vm.handleOk()
    expect(last(w)).toEqual({ startTime: '2024-05-20' })
    await w.vm.$nextTick()
    expect(end.props('minDate')).toBe(ms('2024-05-20'))
    w.vm.handleReset()
    await w.vm.$nextTick()
    expect(end.props('minDate')).toBeNull()
  })

  it('dropUnconfirmedDates: a close without 确定 drops the dates and quick choice picked since it opened', async () => {
    for (const dropUnconfirmedDates of [false, true]) {
      const groups = [{ ...alarmGroups()[0], pickUnmarks: true }]
      const w = mk({ searchConfig: groups, dropUnconfirmed: true, dropUnconfirmedDates })
      const quick = groups[0].list[0] as { isSelect?: boolean }
      w.vm.screenPeople()
      w.vm.selectDate(quick, 0, 0)
      w.vm.handleOk()
      const answered = last(w)
      w.vm.screenPeople()
      w.vm.handleShowStart(0)
      w.vm.startDateConfirm(ms('2024-05-06'))
      w.vm.closeDialog()
      w.vm.screenPeople()
      w.vm.handleOk()
      expect(last(w)).toEqual(dropUnconfirmedDates ? answered : { ...(answered as object), startTime: '2024-05-06' })
      expect(quick.isSelect).toBe(dropUnconfirmedDates)
      w.unmount()
    }
  })
})

describe('jm-list-search date groups of their own rules', () => {
  // A quick range of its own (calendar months, clamped), unmarked by a picked date, dropped unless answered.
  const groups = () => [
    {
      title: '领用时间',
      type: 'dateRange',
      key: 'status',
      startKey: 'startTime',
      endKey: 'endTime',
      oneRange: true,
      pickUnmarks: true,
      range: (months: unknown) => ({ startDate: dayjs('2024-05-31').subtract(Number(months), 'month').format('YYYY-MM-DD'), endDate: '2024-05-31' }),
      list: [
        { label: '近1个月', value: 1 },
        { label: '近3个月', value: 3 },
      ],
    },
    { title: '人员类型', type: 'radio', key: 'wearerSource', list: [{ label: '实名制人员', value: 1 }] },
  ]
  const q = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-test="${sel}"]`)]
  const text = (sel: string) => q(sel)[0].textContent!.trim()
  const tick = async (w: ReturnType<typeof mount>) => {
    await w.vm.$nextTick()
    await w.vm.$nextTick()
  }

  it.each([
    ['the start', 'start' as const],
    ['the end', 'end' as const],
  ])('a quick choice fills the fields with its own dates; a date picked in %s picker unmarks it and keeps the dates', async (_n, which) => {
    const w = mk({ searchConfig: groups(), dropUnconfirmed: true, dropUnconfirmedDates: true })
    w.vm.screenPeople()
    await tick(w)
    q('filter-quick')[1].click()
    await tick(w)
    expect([text('filter-start'), text('filter-end')]).toEqual(['2024-02-29', '2024-05-31'])
    q(`filter-${which}`)[0].click()
    if (which === 'start') w.vm.startDateConfirm(ms('2024-03-05'))
    else w.vm.endDateConfirm(ms('2024-06-01'))
    await tick(w)
    expect(q('filter-quick').map((t) => t.classList.contains('is-active'))).toEqual([false, false])
    q('filter-ok')[0].click()
    expect(last(w)).toEqual(which === 'start' ? { startTime: '2024-03-05', endTime: '2024-05-31' } : { startTime: '2024-02-29', endTime: '2024-06-01' })
  })

  it('closing without 确定 drops the quick choice and dates chosen since it opened, back to what was answered', async () => {
    const w = mk({ searchConfig: groups(), dropUnconfirmed: true, dropUnconfirmedDates: true })
    w.vm.screenPeople()
    await tick(w)
    q('filter-quick')[0].click()
    q('filter-ok')[0].click()
    await tick(w)
    expect(last(w)).toEqual({ status: 1, startTime: '2024-04-30', endTime: '2024-05-31' })
    w.vm.screenPeople()
    await tick(w)
    q('filter-quick')[1].click()
    q('filter-end')[0].click()
    w.vm.endDateConfirm(ms('2024-07-01'))
    q('filter-chip')[0].click()
    q('filter-close')[0].click()
    await tick(w)
    w.vm.screenPeople()
    await tick(w)
    expect(q('filter-quick').map((t) => t.classList.contains('is-active'))).toEqual([true, false])
    expect([text('filter-start'), text('filter-end')]).toEqual(['2024-04-30', '2024-05-31'])
    q('filter-ok')[0].click()
    expect(last(w)).toEqual({ status: 1, startTime: '2024-04-30', endTime: '2024-05-31' })
    // After a reset a close drops back to nothing.
    q('filter-reset')[0].click()
    q('filter-quick')[1].click()
    q('filter-close')[0].click()
    await tick(w)
    w.vm.screenPeople()
    await tick(w)
    expect([text('filter-start'), text('filter-end')]).toEqual(['起始时间', '终止时间'])
    q('filter-ok')[0].click()
    expect(notify).toHaveBeenCalledWith({ type: 'warning', message: '请选择筛选条件', duration: 2000 })
  })

  it.each([
    ['no separator', {}, '至'],
    ['a separator', { separator: '——' }, '——'],
  ])('%s: the text between the two date fields', async (_n, extra, between) => {
    const w = mk({ searchConfig: [{ ...groups()[0], ...extra }] })
    w.vm.screenPeople()
    await tick(w)
    expect(document.body.querySelector('.jm-list-search-pop__to')!.textContent!.trim()).toBe(between)
  })

  it.each([
    // [endMin, the end picker's earliest date after a start picked and closed unconfirmed]
    ['openDay', ms('2030-01-02')],
    [undefined, dayjs().startOf('day').valueOf()],
  ])('endMin %s: what an unconfirmed start leaves of the end limit once a close drops the dates', async (endMin, after) => {
    const w = mk({ searchConfig: [{ ...groups()[0], ...(endMin ? { endMin } : {}) }], dropUnconfirmed: true, dropUnconfirmedDates: true })
    const endLimit = async () => {
      q('filter-end')[0].click()
      await tick(w)
      return w.findAllComponents({ name: 'JmDateTimePicker' })[1].props('minDate')
    }
    w.vm.screenPeople()
    await tick(w)
    q('filter-start')[0].click()
    w.vm.startDateConfirm(ms('2030-01-02'))
    q('filter-close')[0].click()
    await tick(w)
    w.vm.screenPeople()
    await tick(w)
    expect(text('filter-start')).toBe('起始时间')
    expect(await endLimit()).toBe(after)
    // A reset keeps it too.
    q('filter-reset')[0].click()
    await tick(w)
    expect(await endLimit()).toBe(after)
  })

  it('without the group option a close keeps the dates, as before', async () => {
    const g = groups()
    delete (g[0] as { dropUnconfirmed?: boolean }).dropUnconfirmed
    const w = mk({ searchConfig: g, dropUnconfirmed: true })
    w.vm.screenPeople()
    await tick(w)
    q('filter-quick')[1].click()
    q('filter-close')[0].click()
    await tick(w)
    expect(text('filter-start')).toBe('2024-02-29')
  })
})

describe('jm-list-search as a bare search row', () => {
  it('no clear button with clearable off; controls of the page before 筛选; the page’s text shows without a search', async () => {
    const w = mount(JmListSearch, {
      props: { searchTitle: '输入序列号/姓名查找', searchKey: 'keyword', clearable: false, text: '王' },
      slots: { actions: '<span data-test="own-control">视图</span>' },
      attachTo: document.body,
    })
    mounted.push(w)
    const input = () => w.find<HTMLInputElement>('[data-test="search"] input').element
    expect(input().value).toBe('王')
    await w.find('[data-test="search"] input').setValue('王五')
    expect(w.emitted('upDateSearch')).toEqual([[{ keyword: '王五' }]])
    expect(w.findComponent({ name: 'van-search' }).props('clearable')).toBe(false)
    const bar = w.find('.jm-list-search__bar').element
    expect([...bar.children].map((c) => c.getAttribute('data-test'))).toEqual(['search', 'own-control', 'filter'])
    await w.setProps({ text: '' })
    expect(input().value).toBe('')
    expect(w.emitted('upDateSearch')).toHaveLength(1)
  })
})

describe('jm-list-search: the popup that replaces the whole filter, and the end picker limit', () => {
  it.each([
    ['确定', (w: ReturnType<typeof mk>) => w.vm.handleOk(), { onLineState: '1', title: '' }],
    ['重置', (w: ReturnType<typeof mk>) => w.vm.handleReset(), { onLineState: '', startTime: '', endTime: '', title: '' }],
  ])('with clearsSearch, %s empties the box and answers the search key as empty', async (_n, answer, sent) => {
    const groups = config()
    const w = mk({ searchKey: 'title', searchConfig: groups, clearsSearch: true })
    w.vm.changeSearch('电箱')
    w.vm.handleTag(groups[0].list[1], 0, 1)
    answer(w)
    await w.vm.$nextTick()
    expect(last(w)).toEqual(sent)
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(w.emitted('update:searchValue')!.at(-1)).toEqual([''])
  })

  it('without clearsSearch the answer keeps the box and sends no search key', () => {
    const groups = config()
    const w = mk({ searchKey: 'title', searchConfig: groups })
    w.vm.changeSearch('电箱')
    w.vm.handleTag(groups[0].list[1], 0, 1)
    w.vm.handleOk()
    expect(last(w)).toEqual({ onLineState: '1' })
    expect(w.vm.searchValue).toBe('电箱')
  })

  const today = (): number => dayjs().startOf('day').valueOf()
  type Min = () => number | null
  it.each([
    // [endMin, oneRange, before any start, after the start 2030-01-02, after a quick choice of 3 months, after a reset]
    ['none', false, () => null, ms('2030-01-02'), () => ms('2030-01-02'), () => null],
    ['openDay', false, today, ms('2030-01-02'), () => ms('2030-01-02'), () => ms('2030-01-02')],
    ['shownStart', true, today, ms('2030-01-02'), () => ms(getMonthRange(3).startDate), today],
  ] as Array<[string, boolean, Min, number, Min, Min]>)('endMin %s: the end picker starts where it should', async (endMin, oneRange, before, picked, quick, reset) => {
    const group = { title: '时间', type: 'dateRange', startKey: 'startTime', endKey: 'endTime', oneRange, list: [{ label: '近3个月', value: 3 }], ...(endMin === 'none' ? {} : { endMin }) }
    const w = mk({ searchConfig: [group] })
    const minOf = async () => {
      w.vm.handleShowEnd(0)
      await w.vm.$nextTick()
      return w.findAllComponents({ name: 'JmDateTimePicker' })[1].props('minDate')
    }
    expect(await minOf()).toBe(before())
    w.vm.handleShowStart(0)
    w.vm.startDateConfirm(ms('2030-01-02'))
    expect(await minOf()).toBe(picked)
    w.vm.selectDate(group.list[0], 0, 0)
    expect(await minOf()).toBe(quick())
    w.vm.handleReset()
    expect(await minOf()).toBe(reset())
  })

  it('a range group may head its date fields apart from its quick choices', async () => {
    const w = mk({ searchConfig: [{ title: '快捷选择', type: 'dateRange', startKey: 's', endKey: 'e', rangeTitle: '自定义时间', list: [{ label: '近1个月', value: 1 }] }] })
    w.vm.screenPeople()
    await w.vm.$nextTick()
    const titles = [...document.body.querySelectorAll('.jm-list-search-pop__group-title')].map((t) => t.textContent?.trim())
    expect(titles).toEqual(['快捷选择', '自定义时间'])
  })
})

describe('jm-list-search bounded date ranges', () => {
  const recordGroups = () => [
    { title: '打卡时间', type: 'dateRange', startKey: 'startTime', endKey: 'endTime', bounded: true, maxDays: 30, maxDaysText: '时间范围请控制在一个月之内比较合适' },
    { title: '打卡类型', type: 'radio', key: 'direction', list: [{ label: '进场', value: 1 }, { label: '出场', value: 2 }] },
  ]
  const pick = (w: ReturnType<typeof mk>, start?: string, end?: string) => {
    if (start) {
      w.vm.handleShowStart(0)
      w.vm.startDateConfirm(ms(start))
    }
    if (end) {
      w.vm.handleShowEnd(0)
      w.vm.endDateConfirm(ms(end))
    }
  }

  it.each([
    { name: 'a full 30 days', start: '2024-01-01', end: '2024-01-31', answer: { startTime: '2024-01-01', endTime: '2024-01-31' } },
    { name: '31 days', start: '2024-01-01', end: '2024-02-01', answer: undefined },
    { name: 'a leap February plus March 1', start: '2024-02-01', end: '2024-03-02', answer: { startTime: '2024-02-01', endTime: '2024-03-02' } },
    { name: 'only a start, sent as it stands', start: '2024-01-01', end: undefined, answer: { startTime: '2024-01-01' } },
    { name: 'only an end, sent as it stands', start: undefined, end: '2024-01-01', answer: { endTime: '2024-01-01' } },
  ])('$name', ({ start, end, answer }) => {
    const w = mk({ searchConfig: recordGroups() })
    w.vm.screenPeople()
    pick(w, start, end)
    w.vm.handleOk()
    expect(last(w)).toEqual(answer)
    if (!answer) {
      expect(notify).toHaveBeenCalledWith(expect.objectContaining({ type: 'warning', message: '时间范围请控制在一个月之内比较合适', duration: 2000 }))
      expect(w.vm.showPop).toBe(true)
    }
  })

  it('each picker is bounded by the other, by the moment the popup was made until then, and again after a reset', async () => {
    const made = Date.now()
    const w = mk({ searchConfig: recordGroups() })
    const [start, end] = w.findAllComponents({ name: 'JmDateTimePicker' })
    w.vm.handleShowStart(0)
    await w.vm.$nextTick()
    expect(start.props('maxDate')).toBeGreaterThanOrEqual(made)
    expect(start.props('maxDate')).toBeLessThan(made + 60_000)
    expect(end.props('minDate')).toBe(start.props('maxDate'))
    pick(w, '2024-01-05', '2024-01-20')
    await w.vm.$nextTick()
    expect([start.props('maxDate'), end.props('minDate')]).toEqual([ms('2024-01-20'), ms('2024-01-05')])
    w.vm.handleReset()
    await w.vm.$nextTick()
    expect(start.props('maxDate')).toBe(end.props('minDate'))
    expect(start.props('maxDate')).toBeLessThan(made + 60_000)
  })

  it('a close without 确定 drops the dates picked since it opened; a close after 确定 keeps them', () => {
    const w = mk({ searchConfig: recordGroups(), dropUnconfirmed: true })
    w.vm.screenPeople()
    pick(w, '2024-01-01')
    w.vm.handleOk()
    w.vm.screenPeople()
    pick(w, '2024-01-03', '2024-01-09')
    w.vm.closeDialog()
    expect([w.vm.startTimeValue, w.vm.endTimeValue]).toEqual(['2024-01-01', ''])
    w.vm.screenPeople()
    w.vm.handleTag(null, 1, 1)
    w.vm.handleOk()
    expect(last(w)).toEqual({ startTime: '2024-01-01', direction: 2 })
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
