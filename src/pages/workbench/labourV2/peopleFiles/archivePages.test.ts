import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { kit, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import { PAGE_STUBS, arrive, fireAndSettle, pageAnswer, storeLabourSession } from '../testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import ArchivePage from './index.vue'
import CareerPage from './components/job.vue'
import EvaluationsPage from './components/pingjiaRecords.vue'
import AttendancePage from './components/attendance.vue'
import { REPEAT_TAP_MS } from '@/mixins/busy'

const ARCHIVE = '/labor/worker-archives/getWorkerArchivesInfo'
const CAREER = '/labor/worker-archives/selectWorkerRecordPageList'
const TEAM_CAREER = '/labor/work-team/selectWorkTeamRecordPageList'
const LEADER = '/labor/work-team/updateLeader'
const EVALUATIONS = '/labor/worker-archives/selectEvaluateRecordPageList'
const DELETE = '/labor/worker-archives/batchDeleteEvaluateRecord'
const ATTENDANCE = '/labor/worker-archives/workerAttStaticList'

const CODES = [
  'mobile:labour:peopleInfo:peopleMange:peopleFiles:edit',
  'mobile:labour:peopleInfo:peopleMange:peopleFiles:peoplelive',
  'mobile:labour:peopleInfo:peopleMange:peopleFiles:onLine',
]
const archive = (extra: Record<string, unknown> = {}) => ({
  id: 70108,
  existState: 1,
  sex: 1,
  age: 43,
  departmentId: 880,
  departmentName: '钢筋班组',
  workerArchives: { name: '陈立新', phone: '13512345678', faceImg: 'javascript:alert(1)' },
  ...extra,
})

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: () => storeLabourSession(CODES) })

/** The confirmation (`tipModal`) on screen, and its "确定". */
const confirmShown = () => [...document.body.querySelectorAll<HTMLElement>('.jm-tip-modal')].some((d) => d.style.display !== 'none')
const confirmButton = () => [...document.body.querySelectorAll<HTMLElement>('.jm-tip-modal')].find((d) => d.style.display !== 'none')!.querySelector<HTMLElement>('.van-dialog__confirm')!

const urls = () => kit.navigateTo.mock.calls.map((c) => (c[0] as { url: string }).url)

describe('worker archive page', () => {
  it('reads the archive on every show, keeps it on a failed read, and closes the menu on leaving', async () => {
    let state = 1
    const t = backEnd({ [ARCHIVE]: () => (state === 9 ? envelope(500, null, '服务异常') : envelope(200, archive({ existState: state }))) })
    w = mount(ArchivePage, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('load', { id: '70108', isTeamLeader: '0', departmentType: '2' })
    await fireAndSettle('show')
    expect(t.to(ARCHIVE)[0].body).toMatchObject({ enterpriseId: 10001, workerId: '70108' })
    expect(w.find('[data-test="info-line"]').text()).toBe('男 丨43岁 丨钢筋班组')
    expect(w.find('[data-test="badge"]').text()).toBe('在场')
    expect(w.find('[data-test="face"]').exists()).toBe(false)

    await w.find('.jm-new-navbar__right').trigger('click')
    expect(w.findAll('.action-menu__entry').map((a) => a.text())).toEqual(['编辑信息', '人员调动', '人员离场'])
    await w.find('[data-test="action-人员离场"]').trigger('click')
    expect(urls().at(-1)).toBe('/pages/workbench/labourV2/attendanceManage/noAttendManage/evaluate?ids=70108')
    expect(w.find('[data-test="action-menu"]').exists()).toBe(false)

    state = 2
    await fireAndSettle('show')
    expect(w.find('[data-test="badge"]').text()).toBe('离场')
    state = 9
    await fireAndSettle('show')
    expect(w.find('[data-test="badge"]').text()).toBe('离场')

    await w.find('[data-test="menu-考勤记录"]').trigger('click')
    await w.find('[data-test="archive-head"]').trigger('click')
    expect(urls().slice(-2)).toEqual([
      '/pages/workbench/labourV2/peopleFiles/components/attendance?id=70108&isTeamLeader=0&departmentType=2',
      '/pages/workbench/labourV2/peopleFiles/components/personalIofo?id=70108&isTeamLeader=0',
    ])
  })
})

describe('career page', () => {
  it('changes the leader after the confirm with the archive team and worker, then goes back', async () => {
    let refuse = true
    const t = backEnd({
      [ARCHIVE]: envelope(200, archive()),
      [CAREER]: pageAnswer([{ projectName: 'A' }, { projectName: 'B', departureTime: '2024-01-01' }]),
      [LEADER]: () => (refuse ? envelope(500, null, '该人员不在此班组') : envelope(200, null)),
    })
    w = mount(CareerPage, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
    await fireAndSettle('load', { id: '70108', isTeamLeader: '0', departmentType: '2' })
    expect(kit.setNavigationBarTitle).toHaveBeenCalledWith({ title: '职业履历' })
    expect(t.to(CAREER)[0].body).toMatchObject({ current: 1, size: 10, parameter: { enterpriseId: 10001, projectId: 20001, workerId: '70108' } })
    expect(w.findAll('[data-test="project-header"]').map((h) => h.text())).toEqual(['参加工程：A', '参加工程：B'])

    await w.find('[data-test="change-leader"]').trigger('click')
    await arrive()
    expect(t.to(LEADER)).toHaveLength(0)
    expect(confirmShown()).toBe(true)
    confirmButton().click()
    await arrive()
    expect(confirmShown()).toBe(true)
    expect(toastTitles()).not.toContain('操作成功')

    refuse = false
    // A new tap once the last one's hold is over.
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
    confirmButton().click()
    await arrive()
    expect(t.to(LEADER).at(-1)?.body).toMatchObject({ id: 880, workerId: 70108 })
    expect(toastTitles()).toContain('操作成功')
    await vi.waitFor(() => expect(kit.navigateBack).toHaveBeenCalled(), { timeout: 3000 })
  })

  it('serves a team with its own list and title and no leader button', async () => {
    const t = backEnd({ [TEAM_CAREER]: pageAnswer([{ projectName: 'A', leaderName: '杨大力' }]) })
    w = mount(CareerPage, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('load', { id: '880', banzu: '1', isTeamLeader: '0', departmentType: '2' })
    expect(kit.setNavigationBarTitle).toHaveBeenCalledWith({ title: '班组履历' })
    expect(t.to(TEAM_CAREER)[0].body).toMatchObject({ parameter: { teamId: '880' } })
    expect(t.to(ARCHIVE)).toHaveLength(0)
    expect(w.find('[data-test="change-leader"]').exists()).toBe(false)
    expect(w.text()).toContain('班组长姓名：杨大力')
  })
})

describe('attendance page', () => {
  it('keeps the grown size on a range change', async () => {
    const t = backEnd({
      [ATTENDANCE]: (req) => {
        const size = (req.body as { size: number }).size
        return envelope(200, { records: Array.from({ length: Math.min(size, 31) }, (_, i) => ({ attDate: `d${i}` })), total: 31, param: { attDay: 20, attRate: 65 } })
      },
    })
    w = mount(AttendancePage, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('load', { id: '70108' })
    expect(w.find('[data-test="att-rate"]').text()).toBe('65%')
    await fireAndSettle('reachBottom')
    await fireAndSettle('reachBottom')
    expect(w.findAll('[data-test="att-row"]')).toHaveLength(30)
    await w.find('[data-test="range-button"]').trigger('click')
    await w.find('[data-test="range-2"]').trigger('click')
    await arrive()
    const last = t.to(ATTENDANCE).at(-1)?.body as { size: number; parameter: { startTime: string; endTime: string } }
    expect(last.size).toBe(30)
    expect(last.parameter.startTime.endsWith('-01')).toBe(true)
    expect(w.text()).toContain('上月出勤率')
  })

  // On the first days of a month 本月 holds fewer days than a page and the list ends; the next
  // range is a list of its own, not ended until its own rows are in.
  it.each([
    { range: 'range-1', caption: '近七天', days: 8, ended: true, grown: 8 },
    { range: 'range-2', caption: '上月', days: 31, ended: false, grown: 20 },
    { range: 'range-2', caption: '上月', days: 6, ended: true, grown: 6 },
  ])('after 本月 ended at one day, $caption of $days days ends only once its rows are in', async ({ range, caption, days, ended, grown }) => {
    const t = backEnd({
      [ATTENDANCE]: (req) => {
        const { size, parameter } = req.body as { size: number; parameter: { startTime: string; endTime: string } }
        const thisMonth = parameter.endTime.endsWith('-01') && parameter.startTime === parameter.endTime
        const total = thisMonth ? 1 : days
        return envelope(200, { records: Array.from({ length: Math.min(size, total) }, (_, i) => ({ attDate: `d${i}` })), total, param: { attDay: 1, attRate: 50 } })
      },
    })
    vi.useFakeTimers({ now: new Date(2027, 0, 1, 7, 10), toFake: ['Date'] })
    try {
      w = mount(AttendancePage, { global: { stubs: PAGE_STUBS } })
      await fireAndSettle('load', { id: '70108' })
      await fireAndSettle('reachBottom')
      expect(w.findAll('[data-test="att-row"]')).toHaveLength(1)
      expect(w.text()).toContain('没有更多数据了')
      await w.find('[data-test="range-button"]').trigger('click')
      await w.find(`[data-test="${range}"]`).trigger('click')
      await arrive()
    } finally {
      vi.useRealTimers()
    }
    expect(w.text()).toContain(`${caption}出勤率`)
    expect(w.findAll('[data-test="att-row"]')).toHaveLength(Math.min(days, 10))
    expect(w.text().includes('没有更多数据了')).toBe(ended)
    await fireAndSettle('reachBottom')
    expect(w.findAll('[data-test="att-row"]')).toHaveLength(grown)
    expect(t.to(ATTENDANCE).at(-1)?.body).toMatchObject({ size: ended ? 10 : 20 })
  })
})

describe('evaluation records page', () => {
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: 9100 + i, projectName: 'P', createTime: '2025-03-04 09:00:00', appraiserName: '张工', createBy: i === 0 ? 1001 : 1002, evaluateLevel: i === 0 ? '4' : '' }))

  it('lets the writer delete an evaluation after the confirm; a refused delete keeps the confirm open', async () => {
    let refuse = true
    let list = rows(3)
    const t = backEnd({
      [EVALUATIONS]: () => pageAnswer(list),
      [DELETE]: () => (refuse ? envelope(500, null, '评价记录不存在') : envelope(200, null)),
    })
    w = mount(EvaluationsPage, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
    await fireAndSettle('load', { id: '880', banzu: '1' })
    await fireAndSettle('show')
    expect(t.to(EVALUATIONS)[0].body).toMatchObject({ current: 1, size: 10, parameter: { type: 2, sourceId: '880' } })
    expect(w.findAll('[data-test="more"]')).toHaveLength(1)
    expect(w.findAll('[data-test="level-badge"]')).toHaveLength(1)
    expect(w.text()).toContain('离场原因：--')

    await w.find('[data-test="more"]').trigger('click')
    await w.find('[data-test="delete-evaluation"]').trigger('click')
    await arrive()
    confirmButton().click()
    await arrive()
    expect(confirmShown()).toBe(true)
    expect(t.to(DELETE)[0].body).toEqual([9100])

    refuse = false
    list = rows(3).slice(1)
    // A new tap once the last one's hold is over.
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
    confirmButton().click()
    await arrive()
    expect(confirmShown()).toBe(false)
    expect(w.find('[data-test="delete-evaluation"]').exists()).toBe(false)
    expect(toastTitles()).toContain('删除')
    expect(w.findAll('[data-test="evaluation"]')).toHaveLength(2)
  })

  it('grows beyond ten evaluations and ends', async () => {
    const t = backEnd({ [EVALUATIONS]: (req) => pageAnswer(rows(14).slice(0, (req.body as { size: number }).size), 14) })
    w = mount(EvaluationsPage, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('load', { id: '70108' })
    await fireAndSettle('show')
    expect(t.to(EVALUATIONS)[0].body).toMatchObject({ parameter: { type: 1, sourceId: '70108' } })
    expect(w.find('.jm-end__loading').exists()).toBe(true)
    await fireAndSettle('reachBottom')
    expect(w.findAll('[data-test="evaluation"]')).toHaveLength(14)
    // Fewer than the 20 asked for: the end line, no loader, and nothing more is asked.
    expect(w.text()).toContain('没有更多数据了')
    expect(w.find('.jm-end__loading').exists()).toBe(false)
    await fireAndSettle('reachBottom')
    expect(t.to(EVALUATIONS)).toHaveLength(2)
  })
})
