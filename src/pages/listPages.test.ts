/**
 * Every list page of the app, driven through its screen: it opens and shows its first rows, grows
 * at the bottom (a larger page 1, or the next page appended), survives a failed first load and a
 * failed reload (the spinner stops, the toast says why, a retry brings the rows), sends what is
 * typed into its search box, and does what Back does there. One row per page: what differs is
 * data (the request, the row's selector, the paging, the failure, Back), so a page moved onto the
 * list kit (`useListPage`, `jm-list-page`) must pass its row unchanged.
 *
 * The back end is the scripted one of the page tests; the list's endpoint answers pages of
 * `3 × pageSize + 5` generated rows, every other call code 200 without data.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the factory fetches what it needs with `import()`.
// The order of the spreads matters: the real kit comes first, the stub's members replace those of
// the same name, and whatever the stub leaves out stays real.
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  ...(await import('@/testing/pageKitStub')).kitStub(),
  // Comes after both spreads so that it wins over them. A page that asks for its page stack gets
  // an empty list and has to cope with no previous page.
  getCurrentPages: () => [],
}))
// A user who holds every permission code: every row, button and link is drawn.
vi.mock('@/utils/permission', () => ({ checkPerMission: () => true, $checkPerMission: () => true, default: () => true }))
// The mocked module has `init` as its single export. A chart that starts to import another name
// from the real setup file needs that name added here too.
vi.mock('@/components/charts/echartsSetup', async () => ({ init: (await import('@/components/charts/chartTestKit')).init }))

import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { backEnd, envelope, type SentRequest } from '@/testing/backEnd'
import { basicComponents } from '@/components/registerBasic'
import { formComponents } from '@/components/registerForms'

/**
 * These names are also keys of `kit`: the Back check picks the mock to watch with
 * `kit[r.back.nav]`. That check lists the same four again for pages without a Back of their own,
 * so a new way to navigate has to be added in both places.
 */
type Nav = 'switchTab' | 'reLaunch' | 'redirectTo' | 'navigateBack'

/**
 * One line of the table. Most defaults are not filled in centrally but applied with `??` where a
 * check reads the field, for example `pageSize` in `sizeOf` and `reload` in both `tryAgain` and
 * the reload check. Changing a default therefore means changing each of those places as well as
 * its note here.
 */
interface ListPageRow {
  /** The page's route under `pages/`. */
  page: string
  /** The query its `onLoad` gets. */
  query?: Record<string, string>
  /** The end of the list endpoint's path. */
  path: string
  /** One drawn row. */
  rows: string
  /** The rows of the first load. @default 10 */
  pageSize?: number
  /**
   * What a bottom reach asks: 'grow' page 1 larger by `step`, 'append' the next page, 'none'
   * nothing (the whole list came at once). @default 'grow'
   */
  paging?: 'grow' | 'append' | 'none'
  /** @default 10 */
  step?: number
  /** The rows a pull-down asks for. @default pageSize */
  refreshSize?: number
  /** The element whose scrolling reaches the bottom; none: the page's own reach-bottom. */
  bottom?: string
  /** What loads the list again; 'none': nothing does (the list loads once, when the page opens). @default 'show' */
  reload?: 'show' | 'pullDownRefresh' | 'none'
  /** The rows after a failed reload. @default 'keep' */
  onFail?: 'keep' | 'empty'
  /** How the user tries again after a failed reload: a tap on the retry line, or the reload. @default 'tap' */
  retry?: 'tap' | 'reload'
  /** How the user tries again after a failed first load; 'none': there is no way. @default as `retry` */
  firstRetry?: 'tap' | 'reload' | 'none'
  /** The search box (by its placeholder) and the filter key its text goes under. */
  search?: { placeholder: string; key: string }
  /** A search empties the shown rows at once and asks again once, this long after the last change. */
  clearsOnFilter?: { delayMs: number }
  /** A record of the list; the generic one unless the rows need fields of their own. */
  record?: (i: number) => Record<string, unknown>
  /** The `data` of a page answer. @default { records, total } */
  pageData?: (records: Array<Record<string, unknown>>, total: number) => unknown
  /** Back: what the page's handler returns and where it leads after how long; none, Back is the usual one. */
  back?: { returns: unknown; nav: Nav; url: string; delayMs: number }
}

/**
 * Compared in full with the `url` the page navigates to, so a query string added by a page would
 * fail its Back check.
 */
const WORKBENCH = '/pages/workbench/workbench'
/** A day of a grouped list, holding the one record `i`. */
const dayOf = (i: number, list: string) => ({ time: `2024-05-${String((i % 28) + 1).padStart(2, '0')} ${String(i).padStart(4, '0')}`, [list]: [{ ...record(i) }] })
const TODO_TAB = '/pages/toDoList/toDoList'
/**
 * Shortens the rows whose Back leads to the workbench. For example `toWorkbench('switchTab', 10,
 * false)` expects the handler to return false and `switchTab` to be called 10 ms later, not
 * sooner.
 */
const toWorkbench = (nav: Nav, delayMs: number, returns: unknown) => ({ returns, nav, url: WORKBENCH, delayMs })

/**
 * A row names only what departs from the defaults. Its `rows` selector must match exactly one
 * element per record, because the checks compare the number of matches with the page size; where a
 * page can draw a record in two layouts, the selector lists both. A `page` starting with `../`
 * lies outside `src/pages`. Two rows may share an endpoint, since each case has a back end of its
 * own.
 */
const rows: ListPageRow[] = [
  // classEdu
  { page: 'classEdu/calendar', path: '/teamdevelopRecord', rows: '[data-test="dyn-row"]' },
  // message
  { page: 'message/people/inviteList', path: '/invitation/list', rows: '[data-test="record"]', reload: 'pullDownRefresh', pageData: (list, total) => ({ list, total }) },
  { page: 'message/common/index', path: '/sysMsg/selectPageList', rows: '[data-test="row"]', retry: 'reload' },
  { page: 'message/news/index', path: '/sysMsg/selectPageList', rows: '[data-test="row"]', retry: 'reload' },
  { page: 'message/smart', path: '/sysMsg/selectPageList', rows: '[data-test="row"]', retry: 'reload' },
  // monitor
  { page: 'monitor/device-list', path: '/monitor/monitorListPage', rows: '[data-test="gear"]', bottom: '[data-test="video-list"]', retry: 'reload', back: toWorkbench('reLaunch', 100, true) },
  // procedure
  { page: '../procedure/index/list', path: '/proc-info/pageList', rows: '[data-test="proc-card"]', retry: 'reload', search: { placeholder: '输入人员姓名', key: 'name' } },
  // progress
  { page: 'progress/dynamics', path: '/v2/selectPageList', rows: '[data-test="dynamics-item"]', pageSize: 15, refreshSize: 10, reload: 'pullDownRefresh' },
  // toDoList
  { page: 'toDoList/comon/index', path: '/sys-todo-matter/pageList', rows: '[data-test="row"]', bottom: '[data-test="scroll"]', search: { placeholder: '请输入标题名称', key: 'title' } },
  { page: 'toDoList/system/index', path: '/sys-todo-matter/pageList', rows: '[data-test="todo-row"]', retry: 'reload', search: { placeholder: '输入关键字查找', key: 'title' }, back: { returns: true, nav: 'switchTab', url: TODO_TAB, delayMs: 0 } },
  { page: 'toDoList/smart/index', path: '/sys-todo-matter/pageList', rows: '[data-test="row"]', search: { placeholder: '输入设备名称、报警类型搜索', key: 'title' }, back: { returns: true, nav: 'switchTab', url: TODO_TAB, delayMs: 0 } },
  { page: 'toDoList/repair/index', path: '/pageMaintenanceList', rows: '[data-test="row"]', search: { placeholder: '输入关键字查找', key: 'planName' }, back: { returns: true, nav: 'switchTab', url: TODO_TAB, delayMs: 10 } },
  { page: 'toDoList/patrol/index', path: '/pageListByInspection', rows: '[data-test="row"]', back: { returns: true, nav: 'switchTab', url: TODO_TAB, delayMs: 0 } },
  // workbench/carMerge
  { page: 'workbench/carMerge/devices/index', path: '/car-device/pageList', rows: '[data-test="car-card"]', search: { placeholder: '输入设备名称、设备编号', key: 'sharedSearch' }, back: toWorkbench('switchTab', 10, false) },
  { page: 'workbench/carMerge/cars/index', path: '/car-manage/pageList', rows: '[data-test="car-card"]', search: { placeholder: '输入车牌号、车主、联系方式', key: 'sharedSearch' }, back: toWorkbench('switchTab', 10, false) },
  { page: 'workbench/carMerge/entry/index', path: '/car-access-record-merge/pageList', rows: '[data-test="car-card"]', search: { placeholder: '输入车牌号、进场/出场设备名称/编号', key: 'sharedSearch' }, back: toWorkbench('switchTab', 10, false) },
  // workbench/digitalBuilding
  { page: 'workbench/digitalBuilding/ai/aiList/aiList', path: '/aiSecurity/monitorListPage', rows: '[data-test="ai-card"]', bottom: '[data-test="video-list"]', retry: 'reload', search: { placeholder: '输入名称', key: 'deviceName' } },
  { page: 'workbench/digitalBuilding/ai/aiRecord/index', path: '/aiSecurity/violationRecordList', rows: '[data-test="record-row"]', search: { placeholder: '输入违规事件查询违规记录', key: 'captureName' } },
  { page: 'workbench/digitalBuilding/electric/electriDeviceList/electriDeviceList', path: '/electric/powerEquipListPage', rows: '[data-test="device-row"]', bottom: '[data-test="rows"]', reload: 'pullDownRefresh', back: toWorkbench('reLaunch', 100, true) },
  { page: 'workbench/digitalBuilding/electric/electriDeviceList/newElctriDeviceList', path: '/electric/powerEquipListPage', rows: '[data-test="device-row"]', bottom: '[data-test="rows"]', reload: 'pullDownRefresh', back: toWorkbench('switchTab', 100, true) },
  { page: 'workbench/digitalBuilding/water/waterDeviceList/waterDeviceList', path: '/water/selectPageList', rows: '[data-test="device-row"]', pageSize: 20, bottom: '[data-test="rows"]', reload: 'pullDownRefresh', back: toWorkbench('switchTab', 10, true) },
  { page: 'workbench/digitalBuilding/electric/safeManage/index', path: '/electric/safetySupervision', rows: '[data-test="alarm-row"]', reload: 'pullDownRefresh', onFail: 'empty', search: { placeholder: '请输入设备名称查找', key: 'searchName' }, back: toWorkbench('switchTab', 100, true) },
  { page: 'workbench/digitalBuilding/water/safeManage/index', path: '/water/waterMonitoring', rows: '[data-test="alarm-row"]', onFail: 'empty', search: { placeholder: '请输入设备名称查找', key: 'searchName' }, back: toWorkbench('switchTab', 100, true) },
  { page: 'workbench/digitalBuilding/electric/configuration/index', path: '/project-task-config/selectPageList', rows: '[data-test="config-row"]', back: toWorkbench('switchTab', 100, true) },
  { page: 'workbench/digitalBuilding/water/configuration/index', path: '/project-task-config/selectPageList', rows: '[data-test="config-row"]', back: toWorkbench('switchTab', 100, true) },
  { page: 'workbench/digitalBuilding/envMonitor/envConfig/index', path: '/project-task-config/selectPageList', rows: '[data-test="config-row"]', back: toWorkbench('switchTab', 10, true) },
  { page: 'workbench/digitalBuilding/envMonitor/envList/envList', path: '/dust/dustList', rows: '[data-test="env-row"]', back: toWorkbench('switchTab', 10, true) },
  { page: 'workbench/digitalBuilding/weighbridge/deviceManager/index', path: '/smart-balance/pageList', rows: '[data-test="device-delete"]', retry: 'reload', search: { placeholder: '输入名称', key: 'deviceName' }, back: toWorkbench('switchTab', 0, true) },
  { page: 'workbench/digitalBuilding/weighbridge/boundManage/index', path: '/balance-record/pageList', rows: '.ticket-card', retry: 'reload', search: { placeholder: '输入材料名称或车牌号码', key: 'matNameApp' }, back: toWorkbench('switchTab', 0, true) },
  { page: 'workbench/digitalBuilding/weighbridge/boundManage/noPeopleList', path: '/balance-record/pageList', rows: '.ticket-card', retry: 'reload', search: { placeholder: '输入材料名称或车牌号码', key: 'matNameApp' }, back: toWorkbench('switchTab', 0, true) },
  // workbench/cloudDisk
  { page: 'workbench/cloudDisk/index', path: '/sys-cloud-file/pageList', rows: '[data-test="file-row"], [data-test="file-cell"]', pageSize: 20, paging: 'append', retry: 'reload' },
  { page: 'workbench/cloudDisk/pages/fileSearchPage', path: '/sys-cloud-file/pageList', rows: '[data-test="file-row"], [data-test="file-cell"]', pageSize: 20, paging: 'append', retry: 'reload', search: { placeholder: '请输入文件名称', key: 'fileName' } },
  // workbench/labourV2
  { page: 'workbench/labourV2/certificate/heldCertificate', query: { workerId: '501', name: '张三' }, path: '/worker-certificate/pageList', rows: '[data-test="cert-card"]', pageSize: 15, paging: 'none', reload: 'none', search: { placeholder: '请输入证书名称', key: 'name' } },
  { page: 'workbench/labourV2/attendanceManage/attendManage/daily/index', path: '/att-static/staticPageList', rows: '[data-test="report-row"]', bottom: '[data-test="scroll"]', search: { placeholder: '请输入班组长姓名、手机号码或班组名称', key: 'leaderName' }, back: toWorkbench('redirectTo', 10, false) },
  { page: 'workbench/labourV2/attendanceManage/attendManage/month/index', path: '/att-static/staticPageList', rows: '[data-test="report-row"]', bottom: '[data-test="scroll"]', search: { placeholder: '请输入班组长姓名、手机号码或班组名称', key: 'leaderName' }, back: toWorkbench('redirectTo', 10, false) },
  { page: 'workbench/labourV2/attendanceManage/clockInManage/records/index', path: '/att-record/pageList', rows: '[data-test="record-row"]', bottom: '[data-test="scroll"]', search: { placeholder: '请输入人员姓名、岗位/班组', key: 'searchKey' }, back: toWorkbench('redirectTo', 10, false) },
  { page: 'workbench/labourV2/attendanceManage/clockInManage/detail/index', path: '/att-detail-static/pageList', rows: '[data-test="detail-row"]', bottom: '[data-test="scroll"]', search: { placeholder: '请输入人员姓名、手机号码', key: 'searchKey' } },
  { page: 'workbench/labourV2/attendanceManage/noAttendManage/index', path: '/noAttRecord/pageList', rows: '[data-test="no-att-row"]', bottom: '[data-test="scroll"]', search: { placeholder: '请输入人员姓名、手机号码', key: 'searchKey' }, back: toWorkbench('redirectTo', 10, false) },
  { page: 'workbench/labourV2/attendanceManage/peopleJoin/index', path: '/att-alarm-month/pageList', rows: '[data-test="duty-row"]', bottom: '[data-test="scroll"]', search: { placeholder: '请输入人员姓名、手机号码', key: 'searchKey' } },
  { page: 'workbench/labourV2/config/group/index', path: '/att-group/pageList', rows: '[data-test="group-row"]', pageSize: 30, bottom: '[data-test="scroll"]', search: { placeholder: '请输入考勤组名称', key: 'groupName' } },
  { page: 'workbench/labourV2/config/group/delVue', path: '/att-group/pageList', rows: '[data-test="group-row"]', pageSize: 30, bottom: '[data-test="scroll"]' },
  { page: 'workbench/labourV2/deviceManage/index', path: '/labor/device/pageList', rows: '[data-test="device-card"]', search: { placeholder: '请输入名称', key: 'deviceName' } },
  { page: 'workbench/labourV2/deviceManage/thoroughfareIndex', path: '/device-channel/pageList', rows: '[data-test="channel-row"]', search: { placeholder: '请输入名称', key: 'channelName' } },
  { page: 'workbench/labourV2/deviceManage/components/noFealDetail', path: '/selectDeviceMatchWorkerPageList', rows: '[data-test="person-row"]', pageSize: 30, onFail: 'empty', retry: 'reload', search: { placeholder: '请输入人员姓名', key: 'workerName' } },
  { page: 'workbench/labourV2/deviceManage/components/sanDetail', path: '/selectWorkerBindThirdDeviceWorkerPageList', rows: '[data-test="person-row"]', pageSize: 30, onFail: 'empty', retry: 'reload', search: { placeholder: '请输入人员姓名', key: 'workerName' } },
  { page: 'workbench/labourV2/peopleFiles/components/job', path: '/selectWorkerRecordPageList', rows: '[data-test="career-row"]', reload: 'none' },
  { page: 'workbench/labourV2/peopleFiles/components/attendance', path: '/workerAttStaticList', rows: '[data-test="att-row"]', reload: 'none' },
  { page: 'workbench/labourV2/peopleFiles/components/education', path: '/trainingPageList', rows: '[data-test="training"]', search: { placeholder: '请输入教育主题名称', key: 'theme' } },
  { page: 'workbench/labourV2/peopleFiles/components/qualification', path: '/worker-certificate/pageList', rows: '[data-test="certificate"]' },
  { page: 'workbench/labourV2/peopleFiles/components/heTong', path: '/selectWorkerAttachmentList', rows: '[data-test="contract"]' },
  { page: 'workbench/labourV2/peopleFiles/components/pingjiaRecords', path: '/selectEvaluateRecordPageList', rows: '[data-test="evaluation"]' },
  { page: 'workbench/labourV2/peopleFiles/components/balckRecords', path: '/selectBlacklistRecordPageList', rows: '[data-test="blacklist-record"]' },
  { page: 'workbench/labourV2/peopleInfo/index', path: '/selectWorkTeamPageList', rows: '[data-test="team-row"]', retry: 'reload', search: { placeholder: '请输入班组长姓名、手机号码、班组名称', key: 'teamName' } },
  { page: 'workbench/labourV2/peopleInfo/banzhu/detailsView', query: { id: '880' }, path: '/selectTeamWorkerPageList', rows: '[data-test="worker-row"]', reload: 'none' },
  { page: 'workbench/labourV2/peopleInfo/filterView/index', path: '/selectWorkTeamPageList', rows: '[data-test="team-row"]', pageSize: 15, refreshSize: 10, reload: 'pullDownRefresh', retry: 'reload' },
  { page: 'workbench/labourV2/peopleManage/index', path: '/selectWorkerPageList', rows: '[data-test="worker-row"]', bottom: '[data-test="scroll"]', retry: 'reload', search: { placeholder: '请输入人员姓名、手机号码', key: 'searchName' } },
  { page: 'workbench/labourV2/peopleManage/filterView', path: '/selectWorkerPageList', rows: '[data-test="worker-row"]', pageSize: 15, bottom: '[data-test="scroll"]', retry: 'reload' },
  { page: 'workbench/labourV2/peopleManage/overAge/index', path: '/selectOverAgePageList', rows: '[data-test="over-age-row"]', bottom: '[data-test="scroll"]', retry: 'reload', search: { placeholder: '请输入人员姓名、手机号码', key: 'searchName' }, back: toWorkbench('redirectTo', 10, false) },
  { page: 'workbench/labourV2/peopleManage/overAge/delView', path: '/selectOverAgePageList', rows: '[data-test="over-age-row"]', bottom: '[data-test="scroll"]', retry: 'reload', back: toWorkbench('redirectTo', 10, false) },
  { page: 'workbench/labourV2/rosterManage/roster/index', path: '/selectWorkerRosterPageList', rows: '[data-test="roster-worker"]', bottom: '[data-test="scroll"]', search: { placeholder: '请输入人员姓名', key: 'searchName' } },
  { page: 'workbench/labourV2/rosterManage/black/index', path: '/selectWorkerBlacklistPageList', rows: '[data-test="roster-worker"]', bottom: '[data-test="scroll"]', search: { placeholder: '请输入人员姓名', key: 'searchName' } },
  // workbench/machineryManage
  { page: 'workbench/machineryManage/newLift/deviceModel/index', path: '/selectElevatorDeviceRelationList', rows: '.device-card', pageSize: 15, paging: 'append', bottom: '.jm-list', reload: 'pullDownRefresh', onFail: 'empty', retry: 'reload', search: { placeholder: '请输入名称', key: 'deviceName' } },
  { page: 'workbench/machineryManage/taizhang/index', path: '/selectStandingBookEquipList', rows: '.jm-page-list__card', search: { placeholder: '请输入设备名称/备案编号', key: 'searchName' } },
  { page: 'workbench/machineryManage/taizhang/nodeDetail', path: '/selectStandingBookDetailList', rows: '[data-test="ledger-entry"]', reload: 'pullDownRefresh', onFail: 'empty', search: { placeholder: '请输入文件名称', key: 'name' } },
  { page: 'workbench/machineryManage/towerCrane/towerSheBei/towerCraneSheBei', path: '/tcEquipListPhonePage', rows: '.device-card', pageSize: 20, paging: 'append', onFail: 'empty', search: { placeholder: '请输入名称', key: 'deviceName' } },
  // workbench/peoplePosition
  { page: 'workbench/peoplePosition/fileManage/index', path: '/groupTimePageList', rows: '[data-test="file-cell"]', paging: 'append', bottom: '[data-test="file-list"]', onFail: 'empty', retry: 'reload', record: (i) => dayOf(i, 'fileList'), pageData: (data, total) => ({ data, total }), search: { placeholder: '请输入佩戴人/手机号', key: 'sharedSearch' } },
  { page: 'workbench/peoplePosition/deviceManager/index', path: '/selectHatPageList', rows: '[data-test="card-cell"]', retry: 'reload', search: { placeholder: '输入序列号/姓名/手机号查找', key: 'searchName' } },
  { page: 'workbench/peoplePosition/userRecords/index', path: '/selectHatReceiveRecordPageList', rows: '[data-test="record-row"]', retry: 'reload', search: { placeholder: '输入领用人/序列号查找', key: 'searchName' }, back: { returns: false, nav: 'redirectTo', url: '/pages/workbench/peoplePosition/deviceManager/index', delayMs: 10 } },
  { page: 'workbench/peoplePosition/alarmManage/index', path: '/selectHatDeviceEventPageList', rows: '[data-test="alarm-row"]', retry: 'reload', search: { placeholder: '输入佩戴人/序列号查找', key: 'searchName' }, back: { returns: false, nav: 'redirectTo', url: '/pages/workbench/peoplePosition/deviceManager/index', delayMs: 10 } },
  { page: 'workbench/peoplePosition/safeHatBanner/index', path: '/selectHatDeviceEventPageList', rows: '[data-test="today-row"]', bottom: '[data-test="today-list"]', retry: 'reload' },
  // workbench/safeEdu
  { page: 'workbench/safeEdu/list', path: '/exam-training-plan/pageList', rows: '[data-test="plan"]', search: { placeholder: '输入教育主题', key: 'theme' } },
  // workbench/security
  { page: 'workbench/security/inspection/inspectionList/planDetail/taskDetail', query: { id: '501', projectId: '20001' }, path: '/inspection-report/selectPageList', rows: '[data-test="point"]', retry: 'reload', search: { placeholder: '请输入巡更点名称查询', key: 'pointName' } },
  { page: 'workbench/security/inspection/inspectionList/inspectionList', path: '/inspection-task/pageList', rows: '[data-test="task"]', search: { placeholder: '请输入任务名称或编号', key: 'sharedSearch' } },
  { page: 'workbench/security/inspection/inspectionForm/inspecttionForm', path: '/pageMaintenanceList', rows: '[data-test="order"]', search: { placeholder: '请输入标题名称', key: 'planName' } },
  { page: 'workbench/security/quality/qualityCheck/newQualityCheck', path: '/selectRectifyFormList', rows: '[data-test="row-head"]', onFail: 'empty', retry: 'reload', search: { placeholder: '请输入整改编号/检查人/记录人', key: 'searchName' } },
  { page: 'workbench/security/safeManage/safeCheck/newSafeCheck', path: '/selectRectifyFormList', rows: '[data-test="row-head"]', onFail: 'empty', retry: 'reload', search: { placeholder: '请输入整改编号/检查人/记录人', key: 'searchName' } },
  { page: 'workbench/security/quality/toDoList/index', path: '/selectRectifyFormCommissionList', rows: '[data-test="row-head"]', onFail: 'empty', retry: 'reload', search: { placeholder: '请输入整改编号/检查人/记录人', key: 'searchName' } },
  { page: 'workbench/security/safeManage/toDoList/index', path: '/selectRectifyFormCommissionList', rows: '[data-test="row-head"]', onFail: 'empty', retry: 'reload', search: { placeholder: '请输入整改编号/检查人/记录人', key: 'searchName' } },
  // workbench/smartDetection
  { page: 'workbench/smartDetection/EdgeDetection/deviceManage/index', path: '/edge-device/pageList', rows: '.jm-page-list__card', search: { placeholder: '请输入设备名称、设备编号', key: 'searchName' }, back: toWorkbench('switchTab', 0, true) },
  { page: 'workbench/smartDetection/EdgeDetection/alarmManage/index', path: '/edge-alarm/selectAlarmRecordList', rows: '.jm-page-list__card', search: { placeholder: '请输入设备名称、设备编号', key: 'searchName' }, back: toWorkbench('switchTab', 0, true) },
  { page: 'workbench/smartDetection/EdgeDetection/deviceManage/realTimeDetail', path: '/selectDetailRecordList', rows: '[data-test="reading"]', paging: 'append', reload: 'none', firstRetry: 'none' },
  { page: 'workbench/smartDetection/Standardroom/deviceManage/index', path: '/room-safety/device/selectListPage', rows: '[data-test="room-card"]', onFail: 'empty', search: { placeholder: '请输入设备名称', key: 'sharedSearch' }, back: toWorkbench('switchTab', 10, false) },
  { page: 'workbench/smartDetection/Standardroom/deviceManage/lookDetail', path: '/selectMonitorImMeterSensorsPageList', rows: '[data-test="reading"]', onFail: 'empty' },
  { page: 'workbench/smartDetection/Standardroom/banner/alarmRecord', path: '/room-safety/alarm/selectListPage', rows: '[data-test="alarm"]', paging: 'append', bottom: '[data-test="rows"]', reload: 'pullDownRefresh', onFail: 'empty', retry: 'reload' },
  { page: 'workbench/smartDetection/UnloadingPlatform/deviceManage/index', path: '/unload/pageList', rows: '.jm-page-list__card', onFail: 'empty', search: { placeholder: '请输入设备名称、设备编号', key: 'name' }, back: toWorkbench('switchTab', 10, false) },
  { page: 'workbench/smartDetection/UnloadingPlatform/alarmManage/index', path: '/unload/queryUnloadAlarm', rows: '.jm-page-list__card', onFail: 'empty', search: { placeholder: '请输入设备名称、设备编号', key: 'name' }, back: toWorkbench('switchTab', 10, false) },
  // workbench/smoke
  { page: 'workbench/smoke/devices/index', path: '/im-smart-smoke/pageList', rows: '[data-test="smoke-device"]', search: { placeholder: '请输入设备名称、设备ID', key: 'searchName' }, back: toWorkbench('switchTab', 10, false) },
  { page: 'workbench/smoke/alarm/index', path: '/selectSmokeEventPageList', rows: '[data-test="smoke-alarm"]', search: { placeholder: '请输入设备名称、设备ID', key: 'searchName' }, back: toWorkbench('switchTab', 10, false) },
  // workbench/videoSurveillance
  { page: 'workbench/videoSurveillance/captureManagement/newPages/captureRecord', path: '/selectAiAlarmExtGroupTimePageList', rows: '[data-test="record-tile"]', pageSize: 20, record: (i) => dayOf(i, 'records'), pageData: (data, total) => ({ data, total }) },
  { page: 'workbench/videoSurveillance/captureManagement/newPages/punishmentRecords', path: '/selectGroupTimeListPage', rows: '[data-test="punish-card"]', pageSize: 20, onFail: 'empty', record: (i) => dayOf(i, 'records'), pageData: (data, total) => ({ data, total }) },
  { page: 'workbench/videoSurveillance/videoSurveillance/pages/deviceList', path: '/monitor/monitorListPage', rows: '.monitoring-list__card', pageSize: 20, paging: 'append', bottom: '[data-test="monitoring-list"]', retry: 'reload', search: { placeholder: '请输入名称', key: 'deviceName' }, clearsOnFilter: { delayMs: 500 } },
  { page: 'workbench/videoSurveillance/videoSurveillance/pages/captureEventList', path: '/selectAiAlarmExtListPage', rows: '.jm-table__card', pageSize: 20, paging: 'append', bottom: '.jm-table', retry: 'reload', search: { placeholder: '请输入关键字查询', key: 'areaName' }, clearsOnFilter: { delayMs: 500 } },
]

/**
 * Without the eager option the glob gives a map from file path to a loading function, so a page's
 * module is loaded when its case opens it. Vite resolves the patterns at build time, which is why
 * they must be literals, and the keys start with `/src/`, the form `open` builds.
 */
const pages = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '/src/procedure/**/*.vue'])
/**
 * Pages use these components without importing them, so they are handed to `mount` in place of the
 * app's own registration.
 */
const globals = { ...basicComponents, ...formComponents }

// `__asyncLoader` is the function Vue keeps on a component made with `defineAsyncComponent`.
// Components without it are passed over by the optional call. If one were still loading while a
// page is drawn, its place would be empty and the row counts could come out short.
beforeAll(async () => {
  // The shared components the app registers lazily, loaded once so pages draw them at once.
  for (const c of Object.values(globals)) await (c as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()
})

/**
 * The page now on screen. `open` sets it and the hook below takes it down, so a case can open just
 * one page: a second `open` would lose the first wrapper and leave its elements in the document.
 */
let w: VueWrapper | undefined

// Fake timers are a precondition of the helpers below, which move the clock by hand with
// `advanceTimersByTimeAsync`.
pageEachTest(
  () => {
    // Pages are attached to `document.body` and the checks count elements there, so a page left
    // mounted would add its rows to the next case. The optional call covers a case that mounted
    // nothing.
    w?.unmount()
    // Forgetting the wrapper keeps it from being unmounted a second time when the next case fails
    // before it mounts its own page.
    w = undefined
  },
  { fakeTimers: true, project: { id: 20001, projectName: '滨江花园二期住宅工程' } },
)

/** Lets the answers, their follow-up calls and the timers due now run. */
async function drain(): Promise<void> {
  // Advancing by 0 ms runs the timers already due and lets pending promises settle, without moving
  // the clock. One answer often leads to another request or a redraw, so it takes several rounds;
  // a chain longer than 15 of them would be cut off. A timer of 10 ms stays pending, which the
  // Back and search delay checks rely on.
  for (let i = 0; i < 15; i++) await vi.advanceTimersByTimeAsync(0)
}

/**
 * The fallback must agree with the default stated for `pageSize`, as the expected request size and
 * the expected row count both come from here.
 */
const sizeOf = (r: ListPageRow) => r.pageSize ?? 10
/**
 * Three full pages and a part of a fourth: 35 rows for a page size of 10, 65 for 20. One growth
 * step or one appended page thus stays below the total, and a list has no reason to think it has
 * reached its end.
 */
const totalOf = (r: ListPageRow) => 3 * sizeOf(r) + 5

/** A generated record: the fields most rows read, each unique. */
const record = (i: number) => ({ id: 9000 + i, name: `名称${i}`, deviceName: `设备${i}`, title: `标题${i}`, sid: `SID${i}`, createTime: '2024-05-01 10:00:00', status: 0, type: 1 })

/** The page's list back end: pages of generated rows, or the refusal "服务异常" while `failing()`. */
function listBackEnd(r: ListPageRow, failing: () => boolean) {
  // The answer is a function so that it is worked out per request. `failing()` is read at that
  // moment, which lets a case switch between refusal and success while the page stays open.
  const be = backEnd({
    [r.path]: (req: SentRequest) => {
      // The refusal carries code 500 and a message of its own; the failure checks look for exactly
      // this text among the toasts.
      if (failing()) return envelope(500, null, '服务异常')
      // A request without a body is read as an empty object and so gets the first page at the
      // default size.
      const b = (req.body ?? {}) as { current?: unknown; size?: unknown }
      // A missing or unreadable size gives NaN, which falls through to 10, as does 0.
      const size = Number(b.size) || 10
      // Index of the page's first record. Page 2 at size 20 starts at (2 - 1) × 20 = 20; a
      // missing, zero or negative page number counts as page 1.
      const from = (Math.max(1, Number(b.current) || 1) - 1) * size
      // Cuts the last page short and leaves pages past the end empty. With a total of 35 and size
      // 10, page 4 gives min(35, 40) - 30 = 5 records, while page 5 gives 35 - 40 = -5, raised to
      // 0.
      const n = Math.max(0, Math.min(totalOf(r), from + size) - from)
      // Records are numbered across the whole list, so an appended page brings new ids (page 2 at
      // size 10 starts with 9010) and a larger page 1 repeats the old ones. For grouped lists
      // `dayOf(30, …)` makes the day `2024-05-03 0030`: the suffix keeps days apart that share a
      // date, so one record per day still means one drawn row per record.
      const records = Array.from({ length: n }, (_, i) => (r.record ?? record)(from + i))
      // `total` is the size of the whole list, not of this page. Pages whose endpoint names its
      // fields differently wrap the same records through `pageData`.
      return envelope(200, r.pageData ? r.pageData(records, totalOf(r)) : { records, total: totalOf(r) })
    },
  })
  // Option lists under the same path ask for hundreds at once; the list asks for its page.
  const list = () => be.to(r.path).filter((s) => Number((s.body as { size?: unknown })?.size) < 500)
  // Both read the filtered requests. One without a `size` is left out too, because NaN is not
  // below 500: the back end answers it, yet the checks do not see it. `last()` is undefined until
  // the list has asked.
  return { list, last: () => list().at(-1)?.body as { current?: unknown; size?: unknown } | undefined }
}

/**
 * Brings a page to the state a user finds after opening it. The list's back end has to exist
 * before this runs, since opening already sends the first request.
 */
async function open(r: ListPageRow): Promise<void> {
  // The first key fits pages under `src/pages`. For `../procedure/index/list` it would contain
  // `..`, which no glob key does, so the second drops that part and finds
  // `/src/procedure/index/list.vue`.
  const load = pages[`/src/pages/${r.page}.vue`] ?? pages[`/src/${r.page.replace('../', '')}.vue`]
  // Names the route when a page was moved or misspelt in the table; otherwise the case would end
  // in a call of undefined that doesn't say which page is meant.
  if (!load) throw new Error(`no page ${r.page}`)
  const page = (await load()).default
  // Attached to the document because the helpers search `document.body` instead of the wrapper,
  // which also reaches what a page draws outside its own root. `$checkPerMission` is set as a
  // global property for templates that call it directly, next to the mocked module for code that
  // imports it.
  w = mount(page, { global: { components: globals, config: { globalProperties: { $checkPerMission: () => true } as never } }, attachTo: document.body })
  // The page registers its hooks while it is set up, so firing has to come after the mount. Load
  // goes before show because a page may take from its query what the request on show needs.
  fire('load', r.query ?? {})
  fire('show')
  await settleDown()
}

/** Lets the answers and every timer a page sets after them run (measures, debounced reloads). */
async function settleDown(): Promise<void> {
  // The first drain lets the answers in, as some timers are only set once these arrive. The second
  // delivers the answers to requests which those timers sent.
  await drain()
  // One second is longer than the 500 ms search delay, the longest one named in the table.
  await vi.advanceTimersByTimeAsync(1000)
  await drain()
}

/**
 * Counts elements in the document, not records in the page's state, so a list that loads but fails
 * to draw is noticed.
 */
const drawn = (r: ListPageRow) => document.body.querySelectorAll(r.rows).length
/**
 * Two selectors, because the pages show loading through different components; either one counts as
 * a running spinner.
 */
const spinning = () => !!document.body.querySelector('.jm-end__loading, [data-test="load-state-loading"]')
/**
 * Null when the page shows no retry line; `tryAgain` turns that into a readable failure.
 */
const retryControl = () => document.body.querySelector<HTMLElement>('[data-test="list-retry"], [data-test="load-state-retry"]')

async function reachBottom(r: ListPageRow): Promise<void> {
  // A scroll event made this way does not bubble, so `bottom` has to name the very element that
  // listens for it. If the selector finds nothing, the call throws and the case fails here.
  if (r.bottom) document.body.querySelector(r.bottom)!.dispatchEvent(new Event('scroll'))
  else fire('reachBottom')
  // The clock stands still here, so a page must ask for more rows directly on reaching the bottom
  // and not after a delay.
  await drain()
}

/** Tries again as the user would; the rows that then come. */
async function tryAgain(r: ListPageRow, how: 'tap' | 'reload'): Promise<number> {
  // A row with `reload: 'none'` has to retry by tap, or set `firstRetry` to 'none': in the other
  // branch its value would be fired as if it were the name of a page hook.
  if (how === 'tap') {
    const control = retryControl()
    // The message makes a missing retry line show up by name, before the click below would fail on
    // null.
    expect(control, 'a retry control').not.toBeNull()
    control!.click()
  } else fire(r.reload ?? 'show')
  await drain()
  // This is the count to expect, taken from the row and not from the document. A pull-down may ask
  // for fewer rows than the opening did: `progress/dynamics` opens with 15 and refreshes with 10.
  // A tap after a failed first load repeats that load, so it expects 15.
  return how === 'reload' && r.reload === 'pullDownRefresh' ? (r.refreshSize ?? sizeOf(r)) : sizeOf(r)
}

/** Whether `value` stands under `key` anywhere in `body`. */
function carries(body: unknown, key: string, value: string): boolean {
  // Ends the recursion at plain values. Null needs its own test because its `typeof` is 'object'
  // as well.
  if (!body || typeof body !== 'object') return false
  // Searches at every depth, since some pages put their filters in a nested object; arrays are
  // covered too, with their indexes as keys. Both key and value must match in full, so a trimmed
  // or shortened text does not count.
  return Object.entries(body).some(([k, v]) => (k === key && v === value) || carries(v, key, value))
}

/**
 * The area heads the test titles, so that one part of the app can be picked by name.
 * `workbench/smoke/alarm/index` gives `workbench/smoke`, `../procedure/index/list` gives
 * `procedure`, and `message/smart` gives `message`.
 */
const areaOf = (r: ListPageRow) => {
  const parts = r.page.replace('../', '').split('/')
  return parts[0] === 'workbench' ? `workbench/${parts[1]}` : parts[0]
}
/**
 * Fills in `onFail` only; the other optional fields may still be undefined here, so the checks
 * below apply their defaults themselves.
 */
const table = rows.map((r) => ({ ...r, area: areaOf(r), onFail: r.onFail ?? 'keep' }))
/** The cases of one check, titled by the page's area and route. */
const cases = (list: typeof table) => list.map((r) => [`${r.area}: ${r.page.replace('../', '')}`, r] as const)

// Each case sets up its back end first and then opens the page, in that order, because the first
// list request leaves during the opening.
describe('every list page', () => {
  it.each(cases(table))('%s opens with its first rows and grows at the bottom', async (_t, r) => {
    const be = listBackEnd(r, () => false)
    await open(r)
    // Looks at the latest request only, since a page may ask more than once while it opens.
    expect(be.last()).toMatchObject({ current: 1, size: sizeOf(r) })
    expect(drawn(r)).toBe(sizeOf(r))
    // Counted after the opening has settled, so that a late repeat of the first load is not taken
    // for an answer to the bottom reach.
    const asked = be.list().length
    await reachBottom(r)
    const paging = r.paging ?? 'grow'
    if (paging === 'none') {
      expect(be.list()).toHaveLength(asked)
      return
    }
    // With 15 rows and the default step this is 25. It matters to 'grow' lists alone; an appending
    // list keeps its page size.
    const grown = sizeOf(r) + (r.step ?? 10)
    // For a size of 20, 'grow' expects page 1 with size 30, and 'append' expects page 2 with size
    // 20.
    expect(be.last()).toMatchObject(paging === 'grow' ? { current: 1, size: grown } : { current: 2, size: sizeOf(r) })
    // Appended rows join those already drawn: 20 + 20 = 40. A grown page 1 replaces them, so its
    // own size is the full count.
    expect(drawn(r)).toBe(paging === 'grow' ? grown : 2 * sizeOf(r))
  })

  it.each(cases(table))('%s after a failed first load stops its spinner, says why and loads again on a retry', async (_t, r) => {
    let failing = true
    const be = listBackEnd(r, () => failing)
    await open(r)
    // Without this, a page that sent no request would also show no rows and no spinner, and part
    // of the case would pass for the wrong reason.
    expect(be.list().length).toBeGreaterThan(0)
    expect(toastTitles()).toContain('服务异常')
    expect(spinning()).toBe(false)
    expect(drawn(r)).toBe(0)
    // The way back after a failed first load can differ from the one after a failed reload, so
    // `firstRetry` goes before `retry`.
    const retry = r.firstRetry ?? r.retry ?? 'tap'
    // Such a page offers no way to load again, so the case ends once the failure has been shown
    // properly.
    if (retry === 'none') return
    // Switched before the retry, because the back end decides at the moment the request reaches
    // it.
    failing = false
    const want = await tryAgain(r, retry)
    expect(drawn(r)).toBe(want)
  })

  // Leaves out lists that load once. Rows that don't set `reload` stay in, as undefined means
  // 'show'.
  const reloading = table.filter((r) => r.reload !== 'none')
  it.each(cases(reloading))('%s after a failed reload keeps or empties its rows as before and loads again on a retry', async (_t, r) => {
    let failing = false
    listBackEnd(r, () => failing)
    // This load has to succeed: without rows on screen, keeping and emptying them could not be
    // told apart.
    await open(r)
    failing = true
    fire(r.reload ?? 'show')
    await drain()
    expect(toastTitles()).toContain('服务异常')
    expect(spinning()).toBe(false)
    // Kept rows are those of the opening, even where the reload asked for fewer:
    // `progress/dynamics` still shows its 15 after a failed request for 10.
    expect(drawn(r)).toBe(r.onFail === 'empty' ? 0 : sizeOf(r))
    failing = false
    // The returned count is not used. After a tap it would be the opening size, whereas a retry of
    // a failed pull-down brings the pull-down's size, as the next check expects.
    await tryAgain(r, r.retry ?? 'tap')
    // The retry repeats the reload, at the size the reload asked for.
    expect(drawn(r)).toBe(r.reload === 'pullDownRefresh' ? (r.refreshSize ?? sizeOf(r)) : sizeOf(r))
  })

  const searching = table.filter((r) => r.search)
  it.each(cases(searching))('%s sends what is typed into its search box', async (_t, r) => {
    const be = listBackEnd(r, () => false)
    await open(r)
    // The placeholder is matched in full, so rewording it on the page means changing the table row
    // too.
    const input = document.body.querySelector<HTMLInputElement>(`input[placeholder="${r.search!.placeholder}"]`)
    expect(input, 'the search box').not.toBeNull()
    input!.value = '三号楼'
    // Setting `value` from a script raises no event, so the page learns of the text only through
    // this one.
    input!.dispatchEvent(new Event('input'))
    await drain()
    // Gives pages that wait for a pause in typing the time to send their request; those that
    // search at once have already sent it in the drain before.
    await vi.advanceTimersByTimeAsync(1000)
    await drain()
    // Only the latest request counts, so a later one that dropped the text would fail the case.
    expect(carries(be.last(), r.search!.key, '三号楼')).toBe(true)
  })

  // A row that sets `clearsOnFilter` must also set `search`, because the case types into that box.
  it.each(cases(table.filter((r) => r.clearsOnFilter)))('%s empties its rows at once on a search and asks page 1 once after the delay', async (_t, r) => {
    const be = listBackEnd(r, () => false)
    await open(r)
    // Moves the list past its first page, so that the later checks for page 1 and a single page of
    // rows prove a real reset.
    await reachBottom(r)
    expect(drawn(r)).toBeGreaterThan(0)
    const asked = be.list().length
    const input = document.body.querySelector<HTMLInputElement>(`input[placeholder="${r.search!.placeholder}"]`)!
    // Three changes without any time passing between them stand for fast typing; together they may
    // lead to one request only.
    for (const text of ['三', '三号', '三号楼']) {
      input.value = text
      input.dispatchEvent(new Event('input'))
      // Lets Vue redraw while the clock stands still, so the emptied list is seen before the
      // delayed request could go out.
      await vi.advanceTimersByTimeAsync(0)
      expect(drawn(r)).toBe(0)
    }
    // With a delay of 500 this stops at 499 ms, where nothing may have been sent yet; the single
    // millisecond that follows must set the request off.
    await vi.advanceTimersByTimeAsync(r.clearsOnFilter!.delayMs - 1)
    expect(be.list()).toHaveLength(asked)
    await vi.advanceTimersByTimeAsync(1)
    await drain()
    // One more request than before, not three: each change has to restart the wait instead of
    // adding a timer.
    expect(be.list()).toHaveLength(asked + 1)
    expect(be.last()).toMatchObject({ current: 1 })
    expect(carries(be.last(), r.search!.key, '三号楼')).toBe(true)
    // One page of rows, 20 where the bottom reach had brought 40, shows that the new answer was
    // not appended to old rows.
    expect(drawn(r)).toBe(sizeOf(r))
  })

  it.each(cases(table))('%s on Back', async (_t, r) => {
    listBackEnd(r, () => false)
    await open(r)
    const navs: Nav[] = ['switchTab', 'reLaunch', 'redirectTo', 'navigateBack']
    // `fire` hands back what the page's handlers returned, one entry per handler.
    const returned = fire('backPress')
    if (!r.back) {
      // A handler may exist as long as it returns undefined or false, which leaves Back to its
      // usual course.
      expect(returned.filter((v) => v !== undefined && v !== false)).toEqual([])
      // Waits out navigation that a page might start with a delay, so the check below doesn't pass
      // merely because it looked too early.
      await vi.advanceTimersByTimeAsync(1000)
      for (const n of navs) expect(kit[n], n).not.toHaveBeenCalled()
      return
    }
    // Compares the whole array, so the page must have exactly one Back handler and it must return
    // this very value.
    expect(returned).toEqual([r.back.returns])
    const nav = kit[r.back.nav]
    // With a delay of 0 the clock is not moved at all: the page has to navigate within the handler
    // itself. With 10 it must still be waiting at 9 ms and have navigated at 10.
    if (r.back.delayMs) {
      await vi.advanceTimersByTimeAsync(r.back.delayMs - 1)
      expect(nav).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
    }
    // Exactly one call is allowed, so a second handler or a repeated timer would fail. Options
    // besides `url` are left open.
    expect(nav).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ url: r.back.url }))
  })
})
