import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
const notify = vi.hoisted(() => vi.fn())
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showNotify: notify }))

import { mount, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { filterPopup, grownPage, helmetSession, page, PROJECT_NAME, typeSearch } from '../testing/helmetTesting'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, settle, type SentRequest } from '@/testing/backEnd'
import { emptyReceiveFilter, quickRange, receiveQuery, sourceWord, stateWord, type ReceiveFilter } from './receive'
import UserRecords from './index.vue'
import UserRecordsDetail from './components/userRecordsDetail.vue'

const LIST = '/smartConstruction/app/im-smart-hat/selectHatReceiveRecordPageList'
const INFO = '/smartConstruction/app/im-smart-hat/getHatReceiveRecordInfo'

type P = Record<string, unknown>
const param = (r: SentRequest) => (r.body as { parameter: P }).parameter
const size = (r: SentRequest) => (r.body as { size: number }).size
const record = (i: number, extra: P = {}) => ({ id: 62000 + i, hatSid: `SID${i}`, wearerName: `工人${i}`, wearerSource: 1, startTime: '2024-05-01 08:00:00', endTime: '2024-05-10 17:00:00', deviceRecordState: 1, ...extra })

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: helmetSession })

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
    expect(receiveQuery('', f, 10).parameter).toEqual({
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
  async function bottom(times = 1) {
    for (let i = 0; i < times; i++) {
      fire('reachBottom')
      await settle()
    }
  }
  const lastParam = (be: { to(p: string): SentRequest[] }) => param(be.to(LIST).at(-1)!)

  it('with 25 records asks for 10, 20 and 30 rows, then asks nothing and shows the end', async () => {
    const be = await open()
    await bottom(4)
    expect(be.to(LIST).map((r) => [(r.body as P).current, size(r)])).toEqual([
      [1, 10],
      [1, 20],
      [1, 30],
    ])
    expect(w!.text()).toContain('没有更多数据了')
    expect(w!.findAll('[data-test="record-row"]')).toHaveLength(25)
  })

  it('a search keeps the grown size, clears the end and reloads at once, clearing included', async () => {
    const be = await open(grownPage(12, (i) => record(i)))
    await bottom(2)
    expect(w!.text()).toContain('没有更多数据了')
    await typeSearch(w!, 'SID1')
    await typeSearch(w!, '')
    await settle()
    expect(be.to(LIST).slice(-2).map((r) => [param(r).searchName, size(r)])).toEqual([
      ['SID1', 20],
      ['', 20],
    ])
  })

  it.each([
    ['only the 1-month range', ['近1个月'], { startTime: `${quickRange(1).startTime} 00:00:00`, endTime: `${quickRange(1).endTime} 23:59:59`, wearerSource: '', deviceRecordState: '' }],
    ['the 6-month range', ['近6个月'], { startTime: `${quickRange(6).startTime} 00:00:00`, endTime: `${quickRange(6).endTime} 23:59:59` }],
    ['the state choice 3', ['全部'], { deviceRecordState: 3, startTime: '', endTime: '' }],
    ['a source and a state', ['自定义人员', '故障'], { wearerSource: 2, deviceRecordState: 2 }],
  ])('applies %s from the popup', async (_n, taps, sent) => {
    const be = await open()
    await filterPopup.open(w!)
    for (const t of taps) await filterPopup.tap(t)
    await filterPopup.ok()
    expect(filterPopup.isOpen()).toBe(false)
    expect(lastParam(be)).toEqual({ enterpriseId: 10001, projectId: 20001, searchName: '', deviceRecordState: '', startTime: '', endTime: '', wearerSource: '', ...sent })
  })

  it('refuses a confirm with nothing chosen and sends nothing', async () => {
    const be = await open()
    await filterPopup.open(w!)
    await filterPopup.ok()
    expect(notify).toHaveBeenCalledWith({ type: 'warning', message: '请选择筛选条件', duration: 2000 })
    expect([filterPopup.isOpen(), be.to(LIST)]).toEqual([true, be.to(LIST).slice(0, 1)])
  })

  it('重置 empties every key, reloads and stays open; dismissing forgets the popup’s own choices', async () => {
    const be = await open()
    await filterPopup.open(w!)
    await filterPopup.tap('自定义人员')
    await filterPopup.ok()
    await filterPopup.open(w!)
    expect(filterPopup.marked()).toEqual(['自定义人员'])
    await filterPopup.reset()
    expect(filterPopup.isOpen()).toBe(true)
    expect(lastParam(be)).toMatchObject({ wearerSource: '', deviceRecordState: '', startTime: '', endTime: '' })
    const sent = be.to(LIST).length
    await filterPopup.tap('近3个月')
    await filterPopup.tap('故障')
    await filterPopup.close()
    expect(be.to(LIST)).toHaveLength(sent)
    await filterPopup.open(w!)
    expect([filterPopup.marked(), filterPopup.days()]).toEqual([[], ['起始时间', '终止时间']])
  })

  /** Turns the wheels of the open date picker to `lines` (one per wheel) and taps its 确定. */
  async function pickOnWheels(...lines: string[]) {
    const picker = [...document.body.querySelectorAll<HTMLElement>('.jm-dt-picker')].find((p) => p.style.display !== 'none')!
    lines.forEach((line, i) => {
      const column = picker.querySelectorAll('.van-picker-column')[i]
      ;[...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent!.trim() === line)!.click()
    })
    await settle()
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
  }

  it('a quick range shows its days; a confirmed day clears it and keeps the days; the end picker starts at that day', async () => {
    const be = await open()
    await filterPopup.open(w!)
    await filterPopup.tap('近3个月')
    expect(filterPopup.days()).toEqual([quickRange(3).startTime, quickRange(3).endTime])
    const pickers = w!.findAllComponents({ name: 'JmDateTimePicker' })
    document.body.querySelector<HTMLElement>('[data-test="filter-end"]')!.click()
    await settle()
    expect(pickers[1].props('minDate')).toBe(dayjs().startOf('day').valueOf())
    document.body.querySelector<HTMLElement>('[data-test="filter-start"]')!.click()
    await settle()
    await pickOnWheels('2024年', '03月', '05日')
    expect([filterPopup.marked(), filterPopup.days()]).toEqual([[], ['2024-03-05', quickRange(3).endTime]])
    expect(pickers[1].props('minDate')).toBe(dayjs('2024-03-05').valueOf())
    await filterPopup.ok()
    expect(lastParam(be)).toMatchObject({ startTime: '2024-03-05 00:00:00', endTime: `${quickRange(3).endTime} 23:59:59` })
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

  it('a refused first answer leaves no rows and offers 重新加载', async () => {
    await open(envelope(500, null, '服务繁忙'))
    expect(w!.findAll('[data-test="record-row"]')).toHaveLength(0)
    expect(w!.text()).toContain('重新加载')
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

  it('the pull-down reloads and ends at once; a show asks again with the grown size', async () => {
    const be = await open()
    await bottom()
    fire('pullDownRefresh')
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
    await settle()
    fire('show')
    await settle()
    expect(be.to(LIST).map(size)).toEqual([10, 20, 20, 20])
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
