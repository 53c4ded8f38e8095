import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { getMonthRange } from '@/utils/commonUtils'
import type { SearchGroup } from './searchModel'
import { cutLabel } from './searchModel'

const notify = vi.hoisted(() => vi.fn())
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showNotify: notify }))

import JmSearchpopup from './jm-searchpopup.vue'

type PopupVm = {
  showPop: boolean
  theConfig: SearchGroup[]
  searchObj: Record<string, unknown>
  rangeTime: Date
  startMinDate: Date
  screenPeople(): void
  handleTag(e: unknown, gi: number): void
  selectDate(e: unknown, gi: number): void
  handleShowStart(gi: number): void
  handleShowEnd(gi: number): void
  startDateConfirm(v: { selectedValues: string[] }): void
  endDateConfirm(v: { selectedValues: string[] }): void
  handleChange(v: unknown, gi: number): void
  handleOk(): void
  handleReset(): void
}

function config(): SearchGroup[] {
  return [
    { title: '报警类型', type: 'radio', key: 'alarmType', list: [{ label: '全部', value: '' }, { label: '烟雾报警', value: 1 }, { label: '温度过高持续报警提醒', value: 2 }] },
    { title: '报警时间', type: 'dateRange', startKey: 'startTime', endKey: 'endTime', list: [{ label: '近1个月', value: 1 }, { label: '近3个月', value: 3 }] },
    { title: '设备', type: 'select', key: 'deviceId', placeholder: '请选择设备', list: [{ label: '1号烟感', value: 'd1' }] },
    { title: '其他', type: 'custom', key: 'other' },
  ]
}

let wrapper: VueWrapper
let cfg: SearchGroup[]
const vm = () => wrapper.vm as unknown as PopupVm
const updates = () => (wrapper.emitted('upDateSearch') ?? []).map((e) => e[0] as Record<string, unknown>)
const ymd = (d: dayjs.Dayjs) => [d.format('YYYY'), d.format('MM'), d.format('DD')]

beforeEach(() => {
  notify.mockReset()
  cfg = config()
  wrapper = mount(JmSearchpopup, { props: { searchConfig: cfg, popTitle: '警报筛选' }, attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

describe('search popup: screen', () => {
  it('opens through screenPeople, shows the title, cut tag labels and the date cells; other types show a heading only', async () => {
    vm().screenPeople()
    await flushPromises()
    const text = document.body.textContent ?? ''
    expect(text).toContain('警报筛选')
    expect(text).toContain('温度过高持续...')
    expect(text).toContain('起始时间')
    expect(text).toContain('终止时间')
    expect(text).toContain('其他')
    expect(document.querySelectorAll('[data-test="group"]')[3].children).toHaveLength(1)
  })

  it.each([
    ['123456', '123456'],
    ['1234567', '123456...'],
    [undefined, ''],
  ])('cutLabel(%s) is %s', (label, shown) => {
    expect(cutLabel(label)).toBe(shown)
  })
})

describe('search popup: choices and confirm', () => {
  it('a tag marks the very entry of the page list; 确定 sends its value, also an empty text', () => {
    vm().handleTag(cfg[0].list![1], 0)
    expect(cfg[0].list!.map((e) => e.isSelect)).toEqual([false, true, false])
    vm().handleTag(cfg[0].list![0], 0)
    vm().handleTag(cfg[0].list![0], 0)
    expect(cfg[0].list![0].isSelect).toBe(true)
    vm().screenPeople()
    vm().handleOk()
    expect(updates()).toEqual([{ alarmType: '' }])
    expect(vm().showPop).toBe(false)
  })

  it('nothing chosen: the warning notice, the popup stays open, nothing sent', () => {
    vm().screenPeople()
    vm().handleOk()
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ type: 'warning', message: '请选择筛选条件', duration: 2000 }))
    expect(vm().showPop).toBe(true)
    expect(updates()).toEqual([])
  })

  it('a quick choice gives today back N months to today; a start typed afterwards unmarks it and replaces only the start', () => {
    vm().selectDate(cfg[1].list![1], 1)
    const r = getMonthRange(3)
    expect(vm().searchObj).toEqual({ startTime: r.startDate, endTime: r.endDate })
    vm().handleShowStart(1)
    vm().startDateConfirm({ selectedValues: ['2024', '05', '06'] })
    expect(cfg[1].list!.some((e) => e.isSelect)).toBe(false)
    vm().handleOk()
    expect(updates()[0]).toEqual({ startTime: '2024-05-06', endTime: r.endDate })
  })

  it('an end typed after a quick choice keeps the mark and replaces only the end', () => {
    vm().selectDate(cfg[1].list![0], 1)
    vm().handleShowEnd(1)
    vm().endDateConfirm({ selectedValues: ['2030', '01', '02'] })
    expect(cfg[1].list![0].isSelect).toBe(true)
    expect(vm().searchObj.endTime).toBe('2030-01-02')
    expect(vm().startMinDate).toEqual(new Date(2030, 0, 2))
  })

  it.each([
    ['only a start', 'start', { startTime: '2024-03-01', endTime: '2024-03-01' }],
    ['only an end', 'end', { startTime: '2024-03-01', endTime: '2024-03-01' }],
  ])('%s: both keys get that date', (_n, which, expected) => {
    if (which === 'start') {
      vm().handleShowStart(1)
      vm().startDateConfirm({ selectedValues: ['2024', '03', '01'] })
      expect(vm().rangeTime).toEqual(new Date(2024, 2, 1))
    } else {
      vm().handleShowEnd(1)
      vm().endDateConfirm({ selectedValues: ['2024', '03', '01'] })
    }
    vm().handleOk()
    expect(updates()[0]).toEqual(expected)
  })

  it('a select field writes its key', () => {
    vm().handleChange('d1', 2)
    vm().handleOk()
    expect(updates()[0]).toEqual({ deviceId: 'd1' })
  })

  it('before a start is confirmed the end picker starts at the day the popup was created', () => {
    expect(ymd(dayjs(vm().rangeTime))).toEqual(ymd(dayjs()))
  })
})

describe('search popup: reset and close', () => {
  it('重置 sends every known key empty at once, unmarks, keeps the popup open and clears the dates', async () => {
    vm().screenPeople()
    vm().handleTag(cfg[0].list![1], 0)
    vm().handleShowStart(1)
    vm().startDateConfirm({ selectedValues: ['2024', '03', '01'] })
    vm().handleShowEnd(1)
    vm().endDateConfirm({ selectedValues: ['2024', '04', '01'] })
    vm().handleReset()
    expect(updates()).toEqual([{ alarmType: '', startTime: '', endTime: '', deviceId: '' }])
    expect(cfg.flatMap((g) => g.list ?? []).some((e) => e.isSelect)).toBe(false)
    expect(vm().showPop).toBe(true)
    expect(vm().searchObj).toEqual({})
    expect(vm().startMinDate).toEqual(new Date(2099, 0, 1))
    expect(vm().rangeTime).toEqual(new Date(2024, 2, 1))
    await flushPromises()
    expect(document.body.textContent).toContain('起始时间')
  })

  it('the close icon closes; marks stay for the next opening', async () => {
    vm().screenPeople()
    vm().handleTag(cfg[0].list![2], 0)
    await flushPromises()
    document.querySelector<HTMLElement>('[data-test="close"]')!.click()
    await flushPromises()
    expect(vm().showPop).toBe(false)
    vm().screenPeople()
    vm().handleOk()
    expect(updates()[0]).toEqual({ alarmType: 2 })
  })
})
