import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { kit, resetKitStub, toastTitles } from '@/testing/pageKitStub'
import { ALL_LABOUR_CODES, PAGE_STUBS, arrive, backEnd, envelope, fireAndSettle, pageAnswer, storeLabourSession } from './testing/labourTestKit'
import { labourPermissionCodes as P } from './common/labourMenuConfig'
import { NOTHING_MARKED } from './common/texts'
import ClockRecords from './attendanceManage/clockInManage/records/index.vue'
import ClockInDetail from './attendanceManage/clockInManage/detail/index.vue'
import AttendanceMenu from './attendanceManage/index.vue'
import { ATTENDANCE_PAGES } from './attendanceManage/attendanceMenu'
import CalendarPopup from './attendanceManage/components/CalendarPopup.vue'

const RECORDS = '/labor/att-record/pageList'
const DETAIL_LIST = '/labor/att-detail-static/pageList'
const STATS = '/labor/att-detail-static/statistics'
const ONE = '/labor/att-detail-static/detail'
const REMIND = '/labor/att-detail-static/remind'
const BATCH = '/labor/att-detail-static/batchRemind'

const events = Array.from({ length: 25 }, (_, i) => ({ id: 9000 + i, userName: `工人${i}`, departmentName: '钢筋班组', checkTime: `2024-05-10 07:${String(i).padStart(2, '0')}:00`, direction: (i % 3) + 1, ioImg: '/f.png' }))
const growing = (rows: unknown[]) => (req: { body: unknown }) => pageAnswer(rows.slice(0, (req.body as { size: number }).size), rows.length)
const worker = (id: number, extra: Record<string, unknown> = {}) => ({ workerId: id, userName: `工人${id}`, phone: '13812345678', faceImg: '', departmentName: '木工班组', inCheckTimeStr: '', outCheckTimeStr: '', ...extra })

let w: VueWrapper | undefined
beforeEach(() => resetKitStub())
afterEach(() => {
  w?.unmount()
  w = undefined
  document.body.innerHTML = ''
})

describe('attendance menu', () => {
  it.each([
    ['all codes', ALL_LABOUR_CODES, ['打卡管理', '考勤统计', '连续无考勤统计', '人员履职统计']],
    ['a child code without its entry', [P.clockInRecords, P.noAttendManage], ['连续无考勤统计']],
    ['no code', [], []],
  ])('rows with %s', (_name, codes, names) => {
    storeLabourSession(codes)
    w = mount(AttendanceMenu, { global: { stubs: PAGE_STUBS } })
    expect(w.findAll('.att-menu__name').map((n) => n.text())).toEqual(names)
  })

  it('opens the first permitted child and nothing without one', async () => {
    storeLabourSession([P.clockInManage, P.clockInDetail, P.attendManage])
    w = mount(AttendanceMenu, { global: { stubs: PAGE_STUBS } })
    await w.find('[data-test="att-menu-打卡管理"]').trigger('click')
    await w.find('[data-test="att-menu-考勤统计"]').trigger('click')
    expect(kit.navigateTo.mock.calls.map((c) => (c[0] as { url: string }).url)).toEqual([ATTENDANCE_PAGES.detail])
  })
})

describe('clock records', () => {
  async function open(codes = ALL_LABOUR_CODES, answer: unknown = growing(events)) {
    storeLabourSession(codes)
    const t = backEnd({ [RECORDS]: answer as never })
    w = mount(ClockRecords, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
    await fireAndSettle('show')
    return { t }
  }
  const bottom = async () => {
    await w!.find('[data-test="scroll"]').trigger('scroll')
    await arrive()
  }

  it('grows by 10 to the total, keeps the size for a search and the filter, and draws directions', async () => {
    const { t } = await open()
    expect(t.to(RECORDS)[0].body).toMatchObject({ current: 1, size: 10, parameter: { enterpriseId: 10001, projectId: 20001, searchKey: '', startTime: '', endTime: '', direction: '' } })
    expect(w!.findAll('[data-test="record-row"]')).toHaveLength(10)
    expect(w!.findAll('[data-test="record-direction"]').slice(0, 4).map((b) => b.text())).toEqual(['进场', '出场', '--', '进场'])
    await bottom()
    await bottom()
    expect(w!.findAll('[data-test="record-row"]')).toHaveLength(25)
    await bottom()
    expect(t.to(RECORDS)).toHaveLength(3)
    await w!.find('input[placeholder="请输入人员姓名、岗位/班组"]').setValue('工人1')
    await arrive()
    expect(t.to(RECORDS).at(-1)!.body).toMatchObject({ size: 30, parameter: { searchKey: '工人1' } })
    // The 筛选 beside the search box opens the records filter; its confirm filters the list.
    await w!.find('.jm-list-search__screen').trigger('click')
    await arrive()
    expect(document.body.querySelector('[data-test="records-start"]')).not.toBeNull()
    w!.findComponent({ name: 'screenRecordes' }).vm.$emit('getSearchList', true, { startTime: '2024-05-01', endTime: '', type: 2, status: '' })
    await arrive()
    expect(t.to(RECORDS).at(-1)!.body).toMatchObject({ current: 1, size: 30, parameter: { enterpriseId: 10001, projectId: 20001, searchKey: '工人1', startTime: '2024-05-01', endTime: '', direction: 2 } })
    await fireAndSettle('pullDownRefresh')
    await arrive()
    expect(t.to(RECORDS).at(-1)!.body).toMatchObject({ size: 10 })
  })

  it.each([
    ['with the detail code', ALL_LABOUR_CODES, true],
    ['without it', ALL_LABOUR_CODES.filter((c) => c !== P.clockInDetail), false],
  ])('the detail tab %s', async (_name, codes, shown) => {
    await open(codes)
    expect(w!.find('[data-test="clock-tab-2"]').exists()).toBe(shown)
  })

  it('a failed first load leaves the failure line with 重新加载, which loads again', async () => {
    const { t } = await open(ALL_LABOUR_CODES, envelope(500, null, '服务异常'))
    expect(w!.findAll('[data-test="record-row"]')).toHaveLength(0)
    expect(w!.find('[data-test="load-state-failed"]').text()).toContain('重新加载')
    backEnd({ [RECORDS]: growing(events) as never })
    await w!.find('[data-test="load-state-retry"]').trigger('click')
    await arrive()
    expect(w!.findAll('[data-test="record-row"]')).toHaveLength(10)
    expect(t.to(RECORDS)).toHaveLength(1)
  })
})

describe('clock-in detail', () => {
  const none = Array.from({ length: 12 }, (_, i) => worker(500 + i))
  const entered = [worker(600, { inCheckTimeStr: '07:30' })]

  async function open(codes = ALL_LABOUR_CODES, lists: Record<number, unknown[]> = { 3: entered, 5: entered, 6: none }, oneAnswer: unknown = envelope(200, [])) {
    storeLabourSession(codes)
    const t = backEnd({
      [DETAIL_LIST]: (req: { body: unknown }) => {
        const b = req.body as { size: number; parameter: { type: number } }
        const rows = lists[b.parameter.type] ?? []
        return pageAnswer(rows.slice(0, b.size), rows.length)
      },
      [STATS]: envelope(200, [{ value: 30 }, { value: 30 }, { value: 18 }, { value: 18 }, { value: 4 }, { value: 12 }, { value: 60 }]),
      [ONE]: oneAnswer as never,
      [REMIND]: envelope(200, null),
      [BATCH]: envelope(200, null),
      '/labor/work-organ/selectOrganTypeOptionList': envelope(200, []),
    })
    w = mount(ClockInDetail, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
    await fireAndSettle('show')
    return { t }
  }
  const chip = (type: number) => w!.find(`[data-test="state-${type}"]`).text()
  const choose = async (type: number) => {
    await w!.find(`[data-test="state-${type}"]`).trigger('click')
    await arrive()
  }

  it('loads today figures, the list and the three counts with one body shape', async () => {
    const { t } = await open()
    expect(w!.find('[data-test="figure-出勤率"]').text()).toContain('60%')
    expect([chip(3), chip(5), chip(6)]).toEqual(['打进场卡 1', '未打出场卡 1', '未打卡 12'])
    expect(t.to(DETAIL_LIST).map((r) => (r.body as { parameter: { type: number } }).parameter.type).sort()).toEqual([3, 3, 5, 6])
    expect(t.to(STATS)[0].body).toMatchObject({ enterpriseId: 10001, projectId: 20001 })
  })

  it('offers reminders today only, for a worker without clocks, and reminds the rows loaded', async () => {
    const { t } = await open()
    expect(w!.find('[data-test="remind"]').exists()).toBe(false)
    await choose(6)
    expect(w!.findAll('[data-test="remind"]')).toHaveLength(10)
    await w!.find('[data-test="remind"]').trigger('click')
    await arrive()
    expect(t.to(REMIND)[0].body).toMatchObject({ workerId: 500 })
    expect(toastTitles()).toContain('提醒成功')
    await w!.find('[data-test="batch-remind"]').trigger('click')
    await arrive()
    expect((t.to(BATCH)[0].body as { idList: number[] }).idList).toEqual(none.slice(0, 10).map((r) => r.workerId))
    await w!.find('[data-test="date-chip"]').trigger('click')
    w!.findComponent(CalendarPopup).vm.$emit('pick', '2020-01-02')
    await arrive()
    expect(w!.find('[data-test="date-chip"]').text()).toContain('2020-01-02')
    expect(w!.find('[data-test="remind"]').exists()).toBe(false)
    expect(w!.find('[data-test="batch-remind"]').exists()).toBe(false)
    expect(t.to(DETAIL_LIST).at(-1)!.body).toMatchObject({ parameter: { day: '2020-01-02', month: '2020-01', type: 6 } })
  })

  it('batch remind on an empty list warns and sends nothing', async () => {
    const { t } = await open(ALL_LABOUR_CODES, { 3: [], 5: [], 6: [] })
    await choose(6)
    await w!.find('[data-test="batch-remind"]').trigger('click')
    await arrive()
    expect(toastTitles()).toContain(NOTHING_MARKED)
    expect(t.to(BATCH)).toHaveLength(0)
  })

  it('no remind code: no buttons, no bar', async () => {
    await open(ALL_LABOUR_CODES.filter((c) => c !== P.clockInDetailRemind))
    await choose(6)
    expect(w!.find('[data-test="remind"]').exists()).toBe(false)
    expect(w!.find('[data-test="batch-remind"]').exists()).toBe(false)
  })

  it.each([
    ['opens with every clock, exits in order', envelope(200, [{ direction: 2, checkTime: '2024-05-10 18:00:00' }, { direction: 1, checkTime: '2024-05-10 07:30:00' }, { direction: 2, checkTime: '2024-05-10 12:00:00' }]), ['进场 07:30'], ['出场 12:00', '出场 18:00'], true],
    ['a failed answer leaves it closed', envelope(500, null, '失败'), ['进场 07:30'], [], false],
  ])('row %s', async (_name, answer, ins, outs, opened) => {
    await open(ALL_LABOUR_CODES, undefined, answer)
    await w!.find('[data-test="expand"]').trigger('click')
    await arrive()
    expect(w!.findAll('[data-test="clock-in"]').map((e) => e.text())).toEqual(ins)
    expect(w!.findAll('[data-test="clock-out"]').map((e) => e.text())).toEqual(outs)
    expect(w!.find('[data-test="collapse"]').exists()).toBe(opened)
    if (opened) {
      await w!.find('[data-test="collapse"]').trigger('click')
      expect(w!.findAll('[data-test="clock-out"]')).toHaveLength(0)
    }
  })

  it('opens the people filter from 筛选 and sends a type-3 person filter as workerType "2"; a search keeps the grown size and recounts', async () => {
    const { t } = await open(ALL_LABOUR_CODES, { 3: Array.from({ length: 25 }, (_, i) => worker(700 + i, { inCheckTimeStr: '07:30' })) })
    await w!.find('.jm-list-search__screen').trigger('click')
    await arrive()
    expect(document.body.textContent).toContain('人员筛选')
    w!.findComponent({ name: 'peopleFilterPopup' }).vm.$emit('getSearchList', true, { personTypeId: 7, departmentId: 9, workerType: 3 })
    await arrive()
    expect(t.to(DETAIL_LIST).at(-1)!.body).toMatchObject({ parameter: { personTypeId: 7, departmentId: 9, workerType: '2' } })
    await w!.find('[data-test="scroll"]').trigger('scroll')
    await arrive()
    const asked = t.to(DETAIL_LIST).length
    await w!.find('input[placeholder="请输入人员姓名、手机号码"]').setValue('工人')
    await arrive()
    const sent = t.to(DETAIL_LIST).slice(asked).map((r) => r.body as { size: number; parameter: { type: number; searchKey: string } })
    // The list at its grown size and the three counts, each with the text.
    expect(sent.map((b) => b.parameter.type).sort()).toEqual([3, 3, 5, 6])
    expect(sent.every((b) => b.size === 20 && b.parameter.searchKey === '工人')).toBe(true)
  })
})
