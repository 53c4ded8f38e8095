import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
const notify = vi.hoisted(() => ({ messages: [] as string[] }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showNotify: (o: { message: string }) => void notify.messages.push(o.message) }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { kit, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import { ALL_LABOUR_CODES, PAGE_STUBS, arrive, fireAndSettle, pageAnswer, storeLabourSession } from './testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import { labourPermissionCodes as P } from './common/labourMenuConfig'
import { NOTHING_MARKED } from './common/texts'
import ClockRecords from './attendanceManage/clockInManage/records/index.vue'
import ClockInDetail from './attendanceManage/clockInManage/detail/index.vue'
import AttendanceMenu from './attendanceManage/index.vue'
import { ATTENDANCE_PAGES } from './attendanceManage/attendanceMenu'
import { pickDay, pickWheels } from '@/testing/formScreen'

const RECORDS = '/labor/att-record/pageList'
const DETAIL_LIST = '/labor/att-detail-static/pageList'
const STATS = '/labor/att-detail-static/statistics'
const ONE = '/labor/att-detail-static/detail'
const REMIND = '/labor/att-detail-static/remind'
const BATCH = '/labor/att-detail-static/batchRemind'
const TYPES = '/labor/work-organ/selectOrganTypeOptionList'
const POSTS = '/labor/work-organ/selectWorkOrganList'
const TEAMS = '/labor/work-team/selectWorkTeamPageList'
const PERSON_TYPES = [
  { id: 501, name: '管理人员', type: 1 },
  { id: 502, name: '劳务班组', type: 3 },
  { id: 504, name: '零星用工', type: 2 },
]

const events = Array.from({ length: 25 }, (_, i) => ({ id: 9000 + i, userName: `工人${i}`, departmentName: '钢筋班组', checkTime: `2024-05-10 07:${String(i).padStart(2, '0')}:00`, direction: (i % 3) + 1, ioImg: '/f.png' }))
const growing = (rows: unknown[]) => (req: { body: unknown }) => pageAnswer(rows.slice(0, (req.body as { size: number }).size), rows.length)
const worker = (id: number, extra: Record<string, unknown> = {}) => ({ workerId: id, userName: `工人${id}`, phone: '13812345678', faceImg: '', departmentName: '木工班组', inCheckTimeStr: '', outCheckTimeStr: '', ...extra })

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: storeLabourSession })
beforeEach(() => {
  notify.messages.length = 0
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

  /** Taps the start (0) or end (1) field of the popup's dates and confirms `day` in its picker. */
  async function pickDate(which: 0 | 1, day: string) {
    document.body.querySelectorAll<HTMLElement>('.jm-list-search-pop__date')[which].click()
    await arrive()
    const [y, m, d] = day.split('-')
    await pickWheels([`${y}年`, `${m}月`, `${d}日`])
    await arrive()
  }
  async function tapText(selector: string, text?: string) {
    const all = [...document.body.querySelectorAll<HTMLElement>(selector)]
    ;(text === undefined ? all[0] : all.find((e) => e.textContent?.trim() === text))!.click()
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
    expect(document.body.textContent).toContain('记录筛选')
    await pickDate(0, '2024-05-01')
    await tapText('[data-test="filter-chip"]', '出场')
    await tapText('[data-test="filter-ok"]')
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

  it.each([
    { name: 'a full 30 days', start: '2024-01-01', end: '2024-01-31', direction: undefined, sent: { startTime: '2024-01-01', endTime: '2024-01-31', direction: '' } },
    { name: '31 days', start: '2024-01-01', end: '2024-02-01', direction: undefined, warning: '时间范围请控制在一个月之内比较合适' },
    { name: 'only a start date', start: '2024-01-01', end: undefined, direction: undefined, sent: { startTime: '2024-01-01', endTime: '', direction: '' } },
    { name: 'only a direction', start: undefined, end: undefined, direction: '进场', sent: { startTime: '', endTime: '', direction: 1 } },
    { name: 'nothing chosen', start: undefined, end: undefined, direction: undefined, warning: '请选择筛选条件' },
  ])('the records filter: $name', async ({ start, end, direction, sent, warning }) => {
    const { t } = await open()
    await w!.find('.jm-list-search__screen').trigger('click')
    await arrive()
    if (start) await pickDate(0, start)
    if (end) await pickDate(1, end)
    if (direction) await tapText('[data-test="filter-chip"]', direction)
    const asked = t.to(RECORDS).length
    await tapText('[data-test="filter-ok"]')
    if (warning) {
      expect(notify.messages).toEqual([warning])
      expect(document.body.querySelector('.jm-list-search-pop')).not.toBeNull()
      expect(t.to(RECORDS)).toHaveLength(asked)
    } else {
      expect(t.to(RECORDS).at(-1)!.body).toMatchObject({ parameter: sent })
    }
  })

  it('the records filter: 重置 sends the cleared filter and stays open; a close drops what was not confirmed', async () => {
    const { t } = await open()
    await w!.find('.jm-list-search__screen').trigger('click')
    await arrive()
    await pickDate(0, '2024-05-01')
    await tapText('[data-test="filter-ok"]')
    await w!.find('.jm-list-search__screen').trigger('click')
    await arrive()
    await pickDate(1, '2024-05-09')
    await tapText('[data-test="filter-chip"]', '出场')
    await tapText('[data-test="filter-close"]')
    await w!.find('.jm-list-search__screen').trigger('click')
    await arrive()
    await tapText('[data-test="filter-ok"]')
    expect(t.to(RECORDS).at(-1)!.body).toMatchObject({ parameter: { startTime: '2024-05-01', endTime: '', direction: '' } })
    await tapText('[data-test="filter-reset"]')
    expect(t.to(RECORDS).at(-1)!.body).toMatchObject({ parameter: { startTime: '', endTime: '', direction: '' } })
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

  async function open(codes = ALL_LABOUR_CODES, lists: Record<number, unknown[]> = { 3: entered, 5: entered, 6: none }, oneAnswer: unknown = envelope(200, []), routes: Parameters<typeof backEnd>[0] = {}) {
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
      [TYPES]: envelope(200, PERSON_TYPES),
      [POSTS]: pageAnswer([{ id: 890, name: '安全环保部' }, { id: 891, name: '工程技术部' }]),
      [TEAMS]: (req: { body: unknown }) => pageAnswer((req.body as { parameter: { teamType: number } }).parameter.teamType === 502 ? [{ id: 880, teamName: '钢筋班组' }] : [{ id: 888, teamName: '水电安装班组' }]),
      ...routes,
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
    await arrive()
    await pickDay('2020-01-02')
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

  const popupChips = () => [...document.body.querySelectorAll<HTMLElement>('[data-test="filter-chip"]')]
  const chipTexts = () => popupChips().map((c) => c.textContent?.trim())
  async function tapChip(label: string) {
    popupChips().find((c) => c.textContent?.trim() === label)!.click()
    await arrive()
  }
  async function tapPopup(test: string) {
    document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)!.click()
    await arrive()
  }
  const lastParameter = (t: ReturnType<typeof backEnd>) => (t.to(DETAIL_LIST).at(-1)!.body as { parameter: Record<string, unknown> }).parameter

  it('opens the people filter from 筛选 and sends a type-3 person filter as workerType "2"; a search keeps the grown size and recounts', async () => {
    const { t } = await open(ALL_LABOUR_CODES, { 3: Array.from({ length: 25 }, (_, i) => worker(700 + i, { inCheckTimeStr: '07:30' })) })
    await w!.find('.jm-list-search__screen').trigger('click')
    await arrive()
    expect(document.body.textContent).toContain('人员筛选')
    await tapChip('劳务班组')
    expect(t.to(TEAMS)[0].body).toMatchObject({ current: 1, size: 1000, parameter: { enterpriseId: 10001, projectId: 20001, teamType: 502 } })
    await tapChip('钢筋班组')
    const before = t.to(DETAIL_LIST).length
    await tapPopup('filter-ok')
    expect(lastParameter(t)).toMatchObject({ personTypeId: 502, departmentId: 880, workerType: '2' })
    // The list and the three counts, each with the filter.
    expect(t.to(DETAIL_LIST).slice(before).map((r) => (r.body as { parameter: { departmentId: unknown } }).parameter.departmentId)).toEqual([880, 880, 880, 880])
    await w!.find('[data-test="scroll"]').trigger('scroll')
    await arrive()
    const asked = t.to(DETAIL_LIST).length
    await w!.find('input[placeholder="请输入人员姓名、手机号码"]').setValue('工人')
    await arrive()
    const sent = t.to(DETAIL_LIST).slice(asked).map((r) => r.body as { size: number; parameter: { type: number; searchKey: string; departmentId: unknown } })
    expect(sent.map((b) => b.parameter.type).sort()).toEqual([3, 3, 5, 6])
    expect(sent.every((b) => b.size === 20 && b.parameter.searchKey === '工人' && b.parameter.departmentId === 880)).toBe(true)
  })

  it('the people filter: posts of a type by posts, another type drops the post, nothing chosen warns, 重置 clears and stays open', async () => {
    const { t } = await open()
    await w!.find('.jm-list-search__screen').trigger('click')
    await arrive()
    await tapPopup('filter-ok')
    expect(notify.messages).toEqual(['请选择筛选条件'])
    await tapChip('管理人员')
    expect(t.to(POSTS)[0].body).toMatchObject({ current: 1, size: 1000, parameter: { enterpriseId: 10001, projectId: 20001, parentId: 501, status: 0, type: 2 } })
    expect(chipTexts()).toContain('安全环保部')
    await tapChip('安全环保部')
    await tapChip('零星用工')
    expect(chipTexts()).toContain('水电安装班组')
    expect(chipTexts()).not.toContain('安全环保部')
    await tapPopup('filter-ok')
    expect(lastParameter(t)).toMatchObject({ personTypeId: 504, departmentId: '', workerType: 2 })
    await w!.find('.jm-list-search__screen').trigger('click')
    await arrive()
    await tapPopup('filter-reset')
    expect(lastParameter(t)).toMatchObject({ personTypeId: '', departmentId: '', workerType: '' })
    expect(document.body.querySelector('.jm-list-search-pop')).not.toBeNull()
    expect(chipTexts()).not.toContain('水电安装班组')
  })

  it.each([
    ['a refused answer', envelope(500, null, '服务异常')],
    ['a transport failure', new Error('offline')],
  ])('after %s the post-or-team section is absent', async (_n, answer) => {
    await open(ALL_LABOUR_CODES, undefined, undefined, { [POSTS]: answer as never })
    await w!.find('.jm-list-search__screen').trigger('click')
    await arrive()
    await tapChip('管理人员')
    expect(document.body.textContent).not.toContain('岗位/班组')
  })

  it('the post-or-team section shows the answer to the latest tap when two answers cross', async () => {
    let releaseFirst: (() => void) | undefined
    await open(ALL_LABOUR_CODES, undefined, undefined, {
      [POSTS]: () => new Promise((resolve) => (releaseFirst = () => resolve(pageAnswer([{ id: 890, name: '安全环保部' }])))),
    })
    await w!.find('.jm-list-search__screen').trigger('click')
    await arrive()
    popupChips().find((c) => c.textContent?.trim() === '管理人员')!.click()
    await tapChip('劳务班组')
    releaseFirst?.()
    await arrive()
    expect(chipTexts()).toContain('钢筋班组')
    expect(chipTexts()).not.toContain('安全环保部')
  })
})
