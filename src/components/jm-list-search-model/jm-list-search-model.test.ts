import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import dayjs from 'dayjs'

const notify = vi.fn()
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showNotify: (o: unknown) => notify(o) }))

import JmListSearchModel from './jm-list-search-model.vue'
import { fillModel, standardQuickChoices, type SearchModelGroup } from './filterModel'

const groups = (): SearchModelGroup[] => [
  {
    type: 'selectTag',
    key: 'fileType',
    title: '类型',
    optionItems: [
      { label: '全部', value: '' },
      { label: '图片', value: '1' },
      { label: '视频', value: '2' },
    ],
  },
  { type: 'selectTag', key: 'tags', title: '标签', multiple: true, optionItems: [{ label: 'A', value: 'a' }, { label: 'B', value: 'b' }] },
  { type: 'date', key: 'time', title: '日期' },
]

const mounted: Array<ReturnType<typeof mount>> = []
function mk(props: Record<string, unknown>) {
  const w = mount(JmListSearchModel, { props: { show: true, ...props }, attachTo: document.body })
  mounted.push(w)
  return w
}
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  document.body.innerHTML = ''
  notify.mockClear()
})
const lastInput = (w: ReturnType<typeof mount>) => {
  const all = w.emitted('input') ?? []
  return all[all.length - 1]?.[0] as Record<string, unknown>
}

describe('filter object', () => {
  it('fills each group from value and carries the other keys', () => {
    const m = fillModel({ parentId: 'p1', fileType: '1', tags: 0, time: '' }, groups())
    expect(m).toEqual({ parentId: 'p1', fileType: '1', tags: [], time: [] })
  })

  it('builds the quick choices with the calendar roll-over', () => {
    const [one, three] = standardQuickChoices(new Date(2023, 2, 31))
    expect(one.value).toEqual(['2023-03-03 00:00:00', '2023-03-31 23:59:59'])
    expect(three.value).toEqual(['2022-12-31 00:00:00', '2023-03-31 23:59:59'])
    expect(one.selectDateType).toBe('1')
  })
})

describe('jm-list-search-model sheet', () => {
  it('keeps pass-through keys in every input and toggles a single tag off', () => {
    const w = mk({ value: { parentId: 'p1', fileType: '1' }, searchConfig: groups() })
    const g = groups()
    w.vm.handleSelectItem(g[0], g[0].optionItems![1])
    w.vm.handleOk()
    expect(lastInput(w)).toEqual({ parentId: 'p1', fileType: undefined, tags: [], time: [] })
    expect(w.emitted('update:show')).toEqual([[false]])
    w.vm.handleReset()
    expect(lastInput(w).parentId).toBe('p1')
  })

  it('multiple tags add and remove', () => {
    const w = mk({ value: {}, searchConfig: groups() })
    const g = groups()
    w.vm.handleSelectItem(g[1], { value: 'a' })
    w.vm.handleSelectItem(g[1], { value: 'b' })
    w.vm.handleSelectItem(g[1], { value: 'a' })
    expect(w.vm.modelValue.tags).toEqual(['b'])
  })

  it('a quick choice then a hand-picked start leaves half a range and warns', async () => {
    const w = mk({ value: {}, searchConfig: groups() })
    const g = groups()
    const quick = standardQuickChoices()[1]
    w.vm.handleChangeDateSelect(g[2], quick)
    expect(w.vm.isSelect(g[2], quick)).toBe(true)
    await w.vm.$nextTick()
    const boxes = [...document.body.querySelectorAll('.jm-lsm__box')].map((b) => b.textContent)
    expect(boxes).toEqual(['起始时间', '终止时间'])
    w.vm.handleStartTime(g[2])
    w.vm.handleStartConfirm(dayjs('2024-02-03').valueOf())
    expect(w.vm.modelValue.time).toEqual(['2024-02-03 00:00:00'])
    expect(w.vm.modelValue.selectDateType).toBeUndefined()
    w.vm.handleOk()
    expect(notify).toHaveBeenCalledWith({ type: 'warning', message: '请选择完整时间！', duration: 2000 })
    expect(w.emitted('update:show')).toBeUndefined()
    w.vm.handleEndTime(g[2])
    w.vm.handleEndConfirm(dayjs('2024-02-09').valueOf())
    w.vm.handleOk()
    expect(lastInput(w).time).toEqual(['2024-02-03 00:00:00', '2024-02-09 23:59:59'])
  })

  it('reset emits at once with every group empty and keeps the sheet open', () => {
    const w = mk({ value: { fileType: '2', selectDateType: '1', keep: 1 }, searchConfig: groups() })
    w.vm.handleReset()
    expect(w.emitted('input')).toEqual([[{ keep: 1, fileType: undefined, tags: [], time: [] }]])
    expect(w.emitted('update:show')).toBeUndefined()
  })

  it('a sheet without groups asks for a filter', () => {
    const w = mk({ value: { a: 1 }, searchConfig: [] })
    w.vm.handleOk()
    expect(notify).toHaveBeenCalledWith({ type: 'warning', message: '请选择筛选条件', duration: 2000 })
  })

  it('hides the quick choices when asked', async () => {
    mk({ value: {}, searchConfig: [{ type: 'date', key: 'time', title: '日期', isThereNoRecentUpdate: true }] })
    await Promise.resolve()
    expect(document.body.querySelectorAll('.jm-lsm__tag')).toHaveLength(0)
    expect(document.body.querySelectorAll('.jm-lsm__box')).toHaveLength(2)
  })

  it('uses the standard groups when none are given', async () => {
    mk({ value: {} })
    await Promise.resolve()
    const tags = [...document.body.querySelectorAll('.jm-lsm__tag')].map((t) => t.textContent?.trim())
    expect(tags).toEqual(['全部', '图片', '视频', '音频', '文档', '压缩包', '其他', '近1个月', '近3个月', '近6个月'])
  })
})
