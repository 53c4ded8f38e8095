import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('../common/notice', () => ({ warn: vi.fn(), NOTICE_MS: 2000 }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { warn } from '../common/notice'
import { backEnd, envelope, fire, grownPage, helmetSession, kit, page, PROJECT_NAME, resetKitStub, settle, type SentRequest } from '../testing/helmetTesting'
import { emptyReceiveFilter, quickRange, receiveQuery, sourceWord, stateWord, type ReceiveFilter, RECEIVE_FILTER } from './receive'
import UserRecords from './index.vue'
import UserRecordsDetail from './components/userRecordsDetail.vue'
import FilterPopup from '../components/ChoiceFilterPopup.vue'

const LIST = '/smartConstruction/app/im-smart-hat/selectHatReceiveRecordPageList'
const INFO = '/smartConstruction/app/im-smart-hat/getHatReceiveRecordInfo'

type P = Record<string, unknown>
const param = (r: SentRequest) => (r.body as { parameter: P }).parameter
const size = (r: SentRequest) => (r.body as { size: number }).size
const record = (i: number, extra: P = {}) => ({ id: 62000 + i, hatSid: `SID${i}`, wearerName: `工人${i}`, wearerSource: 1, startTime: '2024-05-01 08:00:00', endTime: '2024-05-10 17:00:00', deviceRecordState: 1, ...extra })

let w: VueWrapper | undefined
beforeEach(() => {
  resetKitStub()
  vi.mocked(warn).mockClear()
  helmetSession()
})
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the quick ranges', () => {
  it.each([
    ['2024-05-31', 3, '2024-02-29'],
    ['2023-05-31', 3, '2023-02-28'],
    ['2024-03-31', 1, '2024-02-29'],
    ['2024-08-31', 6, '2024-02-29'],
    ['2024-05-15', 6, '2023-11-15'],
  ])('on %s, %s months back start on %s', (today, months, start) => {
    expect(quickRange(months, new Date(`${today}T10:00:00`))).toEqual({ startTime: start, endTime: today })
  })

  it('the 3-month range of 31 May 2024 is sent from its first to its last second', () => {
    const f: ReceiveFilter = { ...emptyReceiveFilter(), status: 3, ...quickRange(3, new Date(2024, 4, 31)) }
    expect(receiveQuery({ enterpriseId: 1, projectId: 2 }, '', f, 10).parameter).toEqual({
      enterpriseId: 1,
      projectId: 2,
      searchName: '',
      deviceRecordState: '',
      startTime: '2024-02-29 00:00:00',
      endTime: '2024-05-31 23:59:59',
      wearerSource: '',
    })
  })
})

describe('the receive-record list', () => {
  async function open(answer: Parameters<typeof backEnd>[0][string] = grownPage(25, (i) => record(i))) {
    const be = backEnd({ [LIST]: answer })
    w = mount(UserRecords, { attachTo: document.body })
    fire('show')
    await settle()
    return be
  }
  type Vm = { lower(): void; changeSearch(t: string): void; getSearchList(ok: boolean, f: ReceiveFilter): void; end: boolean; openFilter(): void }
  const vm = () => w!.vm as unknown as Vm

  it('with 25 records asks for 10, 20 and 30 rows, then asks nothing and shows the end', async () => {
    const be = await open()
    for (let i = 0; i < 3; i++) {
      vm().lower()
      await settle()
    }
    expect(be.to(LIST).map((r) => [(r.body as P).current, size(r)])).toEqual([
      [1, 10],
      [1, 20],
      [1, 30],
    ])
    expect(w!.text()).toContain('没有更多数据了')
    expect(w!.findAll('[data-test="record-row"]')).toHaveLength(25)
  })

  it('a search keeps the grown size, clears the end and reloads at once, clearing included', async () => {
    const be = await open()
    vm().lower()
    await settle()
    vm().lower()
    await settle()
    vm().lower()
    await settle()
    expect(vm().end).toBe(true)
    vm().changeSearch('SID1')
    expect(vm().end).toBe(false)
    vm().changeSearch('')
    await settle()
    expect(be.to(LIST).slice(-2).map((r) => [param(r).searchName, size(r)])).toEqual([
      ['SID1', 30],
      ['', 30],
    ])
  })

  it.each([
    ['only the 1-month range', { status: 1 as const, ...quickRange(1) }, { startTime: `${quickRange(1).startTime} 00:00:00`, endTime: `${quickRange(1).endTime} 23:59:59` }],
    ['the state choice 3', { deviceRecordState: 3 as const }, { deviceRecordState: 3, startTime: '', endTime: '' }],
    ['a source', { wearerSource: 2 as const }, { wearerSource: 2, deviceRecordState: '' }],
  ])('applies %s', async (_n, chosen, sent) => {
    const be = await open()
    vm().getSearchList(true, { ...emptyReceiveFilter(), ...chosen })
    await settle()
    expect(param(be.to(LIST).at(-1)!)).toMatchObject({ ...sent, enterpriseId: 10001, projectId: 20001 })
  })

  it('words a row by its state; a faulty one is highlighted; missing times show "--"', async () => {
    await open(page([record(1, { deviceRecordState: 2 }), record(2, { deviceRecordState: '', endTime: '', wearerSource: 3 }), record(3)]))
    const rows = w!.findAll('[data-test="record-row"]')
    expect(rows.map((r) => r.find('[data-test="record-state"]').text())).toEqual(['故障', '--', '正常'])
    expect(rows.map((r) => r.classes('is-fault'))).toEqual([true, false, false])
    expect(rows[1].find('[data-test="record-end"]').text()).toBe('归还时间：--')
    expect(rows[1].text()).toContain('人员类型：--')
    await rows[0].trigger('click')
    expect((kit.navigateTo.mock.calls[0][0] as { url: string }).url).toBe('/pages/workbench/peoplePosition/userRecords/components/userRecordsDetail?id=62001')
  })

  it('a refused answer leaves no rows', async () => {
    await open(envelope(500, null, '服务繁忙'))
    expect(w!.findAll('[data-test="record-row"]')).toHaveLength(0)
  })

  it('leaving it closes it as usual and, 10 ms later, replaces the page beneath by the device list', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open()
    const results = fire('backPress', { from: 'backbutton' })
    expect(results.some((r) => r === true)).toBe(false)
    expect(kit.redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10)
    expect(kit.redirectTo.mock.calls.map((c) => (c[0] as { url: string }).url)).toEqual(['/pages/workbench/peoplePosition/deviceManager/index'])
  })

  it('the pull-down reloads and ends at once', async () => {
    const be = await open()
    fire('pullDownRefresh')
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
    await settle()
    expect(be.to(LIST)).toHaveLength(2)
  })
})

describe('the receive filter popup', () => {
  type Vm = { open(f: ReceiveFilter): void; dismiss(): void; chooseQuick(m: 1 | 3 | 6): void; openPicker(k: string): void; confirmDay(e: { selectedValues: string[] }): void; reset(): void; confirm(): void; form: ReceiveFilter; show: boolean; endMin: Date }
  function mountPopup() {
    w = mount(FilterPopup, { props: { title: '领用筛选', config: RECEIVE_FILTER as never }, attachTo: document.body })
    return w.vm as unknown as Vm
  }

  it('refuses a confirm with nothing chosen; accepts the 1-month range alone', () => {
    const v = mountPopup()
    v.open(emptyReceiveFilter())
    v.confirm()
    expect(warn).toHaveBeenCalledWith('请选择筛选条件')
    expect([v.show, w!.emitted('getSearchList')]).toEqual([true, undefined])
    v.chooseQuick(1)
    v.confirm()
    expect(w!.emitted('getSearchList')).toEqual([[true, { ...emptyReceiveFilter(), status: 1, ...quickRange(1) }]])
    expect(v.show).toBe(false)
  })

  it('重置 empties every key, reports it and stays open; dismissing forgets the popup’s own choices', () => {
    const v = mountPopup()
    v.open({ ...emptyReceiveFilter(), wearerSource: 2 })
    v.reset()
    expect([v.show, v.form]).toEqual([true, emptyReceiveFilter()])
    expect(w!.emitted('getSearchList')).toEqual([[false, emptyReceiveFilter()]])
    v.chooseQuick(6)
    v.dismiss()
    expect([v.show, v.form]).toEqual([false, emptyReceiveFilter()])
    expect(w!.emitted('getSearchList')).toHaveLength(1)
  })

  it('a confirmed day clears the quick range; the end picker starts at the start day last confirmed', () => {
    const v = mountPopup()
    const opened = new Date()
    opened.setHours(0, 0, 0, 0)
    expect(v.endMin.getTime()).toBe(opened.getTime())
    v.open(emptyReceiveFilter())
    v.chooseQuick(3)
    // A quick range does not move the bound.
    expect(v.endMin.getTime()).toBe(opened.getTime())
    v.openPicker('start')
    v.confirmDay({ selectedValues: ['2024', '03', '05'] })
    expect([v.form.status, v.form.startTime, v.endMin.getTime()]).toEqual(['', '2024-03-05', new Date(2024, 2, 5).getTime()])
    v.reset()
    expect(v.endMin.getTime()).toBe(new Date(2024, 2, 5).getTime())
  })
})

describe('the receive-record detail', () => {
  it.each([
    [envelope(200, record(1, { deviceRecordState: 2, usageDuration: '9天9小时0分钟', wearerPhone: '13700001001' })), { 领用人: '工人1', 使用时长: '9天9小时0分钟', 岗位: '--' }, 'fault'],
    [envelope(500, null, '领用记录不存在'), { 领用人: '--', 使用时长: '--', 岗位: '--' }, 'plain'],
  ])('shows the record or its placeholders', async (answer, shown, style) => {
    const be = backEnd({ [INFO]: answer })
    w = mount(UserRecordsDetail, { attachTo: document.body })
    fire('load', { id: '62001' })
    await settle()
    expect(be.to(INFO).map((r) => r.body)).toEqual([{ id: '62001', projectId: 20001, enterpriseId: 10001 }])
    const text = (k: string) => w!.find(`[data-test="rec-${k}"]`).text()
    expect([text('领用人'), text('使用时长'), text('岗位/班组')]).toEqual([shown.领用人, shown.使用时长, shown.岗位])
    expect(w!.find('[data-test="rec-state"]').classes()).toContain(`is-${style}`)
    expect((w!.find('[data-test="rec-project"] input').element as HTMLInputElement).value).toBe(PROJECT_NAME)
    await w!.find('[data-test="rec-back"]').trigger('click')
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    [1, '正常'],
    ['2', '故障'],
    [3, '--'],
  ])('state %j reads %s', (code, text) => {
    expect(stateWord(code).text).toBe(text)
    expect(sourceWord(null)).toBe('--')
  })
})
