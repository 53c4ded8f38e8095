/**
 * The attendance, device, dashboard and worker or team pages of the labour module wait for their first answer:
 * a loader until it comes, the failure line with "重新加载" after a failed one (no rows, no
 * zeros as if they were data), and the content after a tap on it.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the factory fetches the stub with its own dynamic
// import; a statically imported binding would not be ready when the mocked module is first asked
// for.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
// Supplies init alone, taken from the chart test kit. A page that reads another export of the
// chart setup would find it missing here and fail.
vi.mock('@/components/charts/echartsSetup', async () => ({ init: (await import('@/components/charts/chartTestKit')).init }))

import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

import { PAGE_STUBS, arrive, fireAndSettle, pageAnswer, storeLabourSession } from './testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import { pageEachTest } from '@/testing/pageKitStub'
import DailyReport from './attendanceManage/attendManage/daily/index.vue'
import MonthReport from './attendanceManage/attendManage/month/index.vue'
import DailyDetail from './attendanceManage/attendManage/daily/detail.vue'
import MonthRecords from './attendanceManage/attendManage/month/detailRecords.vue'
import MonthSituation from './attendanceManage/attendManage/month/detailSituation.vue'
import MonthPersons from './attendanceManage/attendManage/month/doubleTable.vue'
import GroupList from './config/group/index.vue'
import GroupForm from './config/group/addGroup.vue'
import NoAttendList from './attendanceManage/noAttendManage/index.vue'
import DutyAlarmList from './attendanceManage/peopleJoin/index.vue'
import DutyAlarmDetail from './attendanceManage/peopleJoin/detail.vue'
import DeviceList from './deviceManage/index.vue'
import ChannelList from './deviceManage/thoroughfareIndex.vue'
import EditDevice from './deviceManage/editDevice.vue'
import ChannelForm from './deviceManage/thoroughfare/thoroughfareAdd.vue'
import IssueResults from './deviceManage/components/peopleDownload.vue'
import WorkerTransfer from './peopleManage/upPeople.vue'
import WorkerRecover from './peopleManage/recoverPeople.vue'
import WorkerAccount from './peopleManage/bornPeople.vue'
import TeamRecover from './peopleInfo/banzhu/teamRecover.vue'
import TeamEdit from './peopleInfo/banzhu/editView.vue'
import WorkerEdit from './peopleManage/upView.vue'
import CertificateEdit from './certificate/editCertificate.vue'
import CertificateDetail from './certificate/detailsCertificate.vue'

/**
 * One page and what it takes to walk it through loading, failure and success. The test body has no
 * page-specific branch beyond thenShow, so a new page is covered by adding a row to the table.
 */
interface FirstAnswerRow {
  name: string
  /**
   * Mounted directly, so whatever the page would read from its url has to come in through the
   * query below.
   */
  page: Component
  /** The hook that loads the page, with its query. */
  hook: 'show' | 'load'
  /**
   * Values are strings, ids included, as they would be in a page url. Without a query the hook is
   * fired with undefined.
   */
  query?: Record<string, string>
  /** A page that reads its record when shown, after its query. */
  thenShow?: boolean
  /** The call whose answer the page waits for. */
  path: string
  /** Its good answer. */
  answer: ReturnType<typeof envelope>
  /** What stands once it came. */
  content: string
}

/**
 * One team with 8 of 10 workers attending, hence the ratio 80. The daily and the monthly report
 * share it because both wait for the same path.
 */
const teams = pageAnswer([{ id: 880, departmentName: '钢筋班组', leaderName: '杨大力', phone: '13700001001', registerCount: 10, attCount: 8, attRatio: 80 }])

/**
 * Query for the month pages of one team, so dateTime is a month. The row for a team's day spreads
 * TEAM first and then overwrites dateTime with 2024-03-05; spreading it last would put the month
 * back.
 */
const TEAM = { id: '880', type: '2', dateTime: '2024-03', departmentName: '钢筋班组', leaderName: '杨大力', phone: '13700001001', teamTypeName: '劳务班组' }
/**
 * The heads and the inner dataList pair up by day: '01' has state 1 and '02' has state 3, for a
 * single worker. The month records and the persons of a month both wait for this answer and are
 * told apart by their content selector.
 */
const month = envelope(200, { headList: ['01', '02'], dataList: [{ workerId: 1, userName: '甲', attCount: 1, dataList: [{ day: '01', state: 1 }, { day: '02', state: 3 }] }] })

/**
 * A content selector has to match something drawn after the good answer and not before, because
 * the test expects it absent during loading and present after the retry. A fixed part of the page,
 * such as its title, would fail the first of these checks.
 */
const table: FirstAnswerRow[] = [
  { name: 'the daily report', page: DailyReport, hook: 'show', path: '/labor/att-static/staticPageList', answer: teams, content: '[data-test="report-row"]' },
  { name: 'the monthly report', page: MonthReport, hook: 'show', path: '/labor/att-static/staticPageList', answer: teams, content: '[data-test="report-row"]' },
  { name: 'a team\'s day', page: DailyDetail, hook: 'load', query: { ...TEAM, dateTime: '2024-03-05' }, path: '/labor/att-static/attRecordDayList', answer: envelope(200, [{ userName: '甲', phone: '13812345678' }]), content: '[data-test="day-row"]' },
  { name: 'a team\'s month situation', page: MonthSituation, hook: 'load', query: TEAM, path: '/labor/att-static/attSituationMonth', answer: envelope(200, { situationResList: [{ checkTimeStr: '2024-03-01', registerCount: 10 }] }), content: '[data-test="situation-row"]' },
  { name: 'a team\'s month records', page: MonthRecords, hook: 'load', query: TEAM, path: '/labor/att-static/attRecordMonthList', answer: month, content: '[data-test="month-table-single"]' },
  { name: 'the workers without attendance', page: NoAttendList, hook: 'show', path: '/noAttRecord/pageList', answer: pageAnswer([{ workerId: 701, workerName: '甲' }]), content: '[data-test="no-att-row"]' },
  { name: 'the duty alarms', page: DutyAlarmList, hook: 'show', path: '/att-alarm-month/pageList', answer: pageAnswer([{ workerId: 701, workerName: '甲', attMonth: '2024-03' }]), content: '[data-test="duty-row"]' },
  { name: 'the days of a duty alarm', page: DutyAlarmDetail, hook: 'load', query: { workerName: '甲', attMonth: '2024-03', workerId: '701' }, path: '/att-alarm-month/detailsPageList', answer: pageAnswer([{ date: '2024-03-01', state: 1 }]), content: '[data-test="day-row"]' },
  { name: 'the attendance groups', page: GroupList, hook: 'show', path: '/labor/att-group/pageList', answer: pageAnswer([{ groupId: 3001, groupName: '考勤组1' }]), content: '[data-test="group-row"]' },
  { name: 'the attendance group edit form', page: GroupForm, hook: 'load', query: { id: '3001' }, thenShow: true, path: '/labor/att-group/get', answer: envelope(200, { groupId: 3001, groupName: '钢筋组', groupType: '1', targetList: [], attTime: {} }), content: '[data-test="g-name"]' },
  { name: 'the devices', page: DeviceList, hook: 'show', path: '/labor/device/pageList', answer: pageAnswer([{ id: 1, deviceName: '东门' }]), content: '[data-test="device-card"]' },
  { name: 'the channels', page: ChannelList, hook: 'show', path: '/labor/device-channel/pageList', answer: pageAnswer([{ id: 1, channelName: '东门通道' }]), content: '[data-test="channel-row"]' },
  { name: 'the device edit form', page: EditDevice, hook: 'load', query: { id: '7101' }, path: '/labor/device/get', answer: envelope(200, { id: 7101, deviceName: '东门', sid: 'FD1' }), content: '[data-test="f-name"]' },
  { name: 'the channel edit form', page: ChannelForm, hook: 'load', query: { id: '31' }, path: '/labor/device-channel/get', answer: envelope(200, { id: 31, channelName: '东门通道' }), content: '[data-test="c-save"]' },
  { name: 'a worker\'s issue results', page: IssueResults, hook: 'load', query: { sid: 'FD1', workerId: '701', workerName: '甲' }, path: '/selectWorkerSendDeviceResultList', answer: envelope(200, [{ deviceName: '东门', note: '成功' }]), content: '[data-test="result-row"]' },
  { name: 'a worker\'s transfer', page: WorkerTransfer, hook: 'load', query: { id: '70001' }, thenShow: true, path: '/labor/worker/getWorkerInfo', answer: envelope(200, { id: 70001, name: '孟庆华', projectName: '一号项目' }), content: '[data-test="p-save"]' },
  { name: 'a worker\'s return on site', page: WorkerRecover, hook: 'load', query: { id: '70001' }, path: '/labor/worker/getWorkerInfo', answer: envelope(200, { id: 70001, name: '孟庆华', phone: '13700001001' }), content: '[data-test="p-save"]' },
  { name: 'a worker\'s account', page: WorkerAccount, hook: 'load', query: { id: '70001' }, path: '/labor/worker/selectWorkerPageList', answer: pageAnswer([{ id: 70001, name: '孟庆华', phone: '13700001001' }]), content: '[data-test="submit"]' },
  { name: 'a team\'s return on site', page: TeamRecover, hook: 'load', query: { id: '881' }, path: '/labor/work-team/getWorkTeamInfo', answer: envelope(200, { id: 881, teamName: '木工班组', leaderName: '杨大力' }), content: '[data-test="r-save"]' },
  { name: 'a team\'s edit form', page: TeamEdit, hook: 'load', query: { id: '881' }, path: '/labor/work-team/getWorkTeamInfo', answer: envelope(200, { id: 881, teamName: '劳务班组', teamTypeName: '劳务班组' }), content: '[data-test="t-type"]' },
  { name: 'a certificate\'s edit form', page: CertificateEdit, hook: 'load', query: { id: '96001', workerId: '70001' }, path: '/labor/worker-certificate/getInfo', answer: envelope(200, { id: 96001, name: '电工证', workerId: 70001 }), content: '[data-test="f-name"]' },
  { name: 'a certificate\'s details', page: CertificateDetail, hook: 'load', query: { id: '96001', workerId: '70001' }, thenShow: true, path: '/labor/worker-certificate/getInfo', answer: envelope(200, { id: 96001, name: '电工证', workerId: 70001 }), content: '[data-test="f-name"]' },
  { name: 'a worker\'s edit form', page: WorkerEdit, hook: 'load', query: { id: '70001' }, path: '/labor/worker-archives/getWorkerArchivesInfo', answer: envelope(200, { id: 70001, name: '孟庆华', phone: '13700001001', faceImg: '/f.png' }), content: '[data-test="worker-save"]' },
  { name: 'the persons of a month', page: MonthPersons, hook: 'load', query: TEAM, path: '/labor/att-static/attRecordMonthList', answer: month, content: '[data-test="month-table-aa"]' },
]

/**
 * Kept at module level so that the cleanup reaches the page even when a test stops at a failed
 * expectation.
 */
let w: VueWrapper | undefined
// Unmounting also takes the attached page out of document.body. A leftover loader or failure line
// would otherwise be found by the body-wide queries of the next row.
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: storeLabourSession })

/**
 * Searches document.body, which works because the page is attached there. It is a function so that
 * a call reads the DOM of that moment.
 */
const loading = () => document.body.querySelector('[data-test="load-state-loading"]')
/**
 * Separate from the loader, so the test can check that one has gone when the other appears.
 */
const failed = () => document.body.querySelector('[data-test="load-state-failed"]')

describe('the first answer of a labour page', () => {
  // The row is wrapped as [name, row]: %s in the title prints the name, and the whole row arrives
  // as the second argument.
  it.each(table.map((r) => [r.name, r] as const))('%s: a loader until it comes, 重新加载 after a failed one', async (_n, r) => {
    // Replaced when the page calls its path. Until then it does nothing, so a page that sends no
    // request gets no answer and fails the checks further down. If the path is called twice while
    // held, the latest call is the one that can be released.
    let release: (a: ReturnType<typeof envelope>) => void = () => undefined
    // The handler reads this at request time, so changing it steers the next call without setting
    // up the back end again.
    let mode: 'hold' | 'fail' | 'answer' = 'hold'
    // In hold mode the promise stays pending, which keeps the page between request and answer. A
    // promise executor runs at once, so release is already set when the handler returns.
    backEnd({
      [r.path]: () => (mode === 'hold' ? new Promise((res) => (release = res)) : mode === 'fail' ? envelope(500, null, '服务异常') : r.answer),
    })
    w = mount(r.page, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
    // Runs in hold mode, so it settles with the request still unanswered; the loader is checked in
    // that span.
    await fireAndSettle(r.hook, r.query)
    if (r.thenShow) await fireAndSettle('show')
    expect(loading(), 'the loader').not.toBeNull()
    // For an edit form this means that its fields are not in the DOM at all before the record
    // comes, not merely that they are empty.
    expect(document.body.querySelector(r.content)).toBeNull()
    // Switched before the release, so that a further call set off by the failure would fail too
    // instead of hanging on a promise nobody resolves.
    mode = 'fail'
    // The request itself resolves; the failure lies in the envelope's code 500, so the page has to
    // judge the answer by its code.
    release(envelope(500, null, '服务异常'))
    await arrive()
    expect(loading()).toBeNull()
    expect(failed()?.textContent).toContain('重新加载')
    // Has to be set before the tap, because the retry sends its request in reaction to the click
    // and the handler reads the mode then.
    mode = 'answer'
    ;(document.body.querySelector('[data-test="load-state-retry"]') as HTMLElement).click()
    await arrive()
    // The retry must take the failure line away as well as draw the content; a page showing both
    // would fail here.
    expect(failed()).toBeNull()
    expect(document.body.querySelector(r.content), 'the content').not.toBeNull()
  })
})
