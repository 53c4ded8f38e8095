/**
 * A tap saves once, and a late answer moves no one: every form page of the app outside the device
 * forms (whose own table is in deviceForms.test.ts), and the deletes and exits a detail page asks
 * to confirm, filled as little as its save needs. Two taps 120 ms apart (and one more while the
 * success toast shows; where the confirmation has closed, through the way the user opens it again)
 * send one write and leave once, also when the first answer (a refusal or a success) came before
 * the second tap; after a refusal a later tap sends again; a save whose answer comes after the user
 * went back moves no one from the page they chose. The writes that keep the page (a reminder, a
 * print, a return) have a table of their own.
 *
 * Which files send writes is read from the code, not from a list: every wrapper says whether it
 * writes (`src/api/wrapperKind.ts`), and every component that calls a write wrapper (or a helper, a
 * composable or a store action that does) is a case of the last table, and passes when it is a
 * page of the tables above or holds the busy pattern of `src/mixins/busy.ts`. A file that holds the
 * pattern sends each write from its busy call (not from a tap's handler of its own), drops what a
 * timer does after a write once the page has left, and leaves after a save no sooner than the second
 * tap of a double tap could come.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'

const opener = vi.hoisted(() => ({ channel: null as null | object }))
vi.mock('@/kit', async () => {
  const { EventChannel } = await import('@/kit/eventChannel')
  return {
    ...(await import('@/testing/pageKitStub')).kitStub(),
    getApp: () => ({ globalData: {} }),
    getCameraAuthorization: vi.fn(async () => 'authorized'),
    openAppSettings: vi.fn(() => false),
    // The photo fields' source sheet is answered with the album.
    showActionSheet: vi.fn(async () => ({ tapIndex: 1, errMsg: 'showActionSheet:ok' })),
    getCurrentPages: () => [],
    getOpenerEventChannel: () => (opener.channel ??= new EventChannel()),
  }
})

import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { StubAnswer } from '@/api/testing/stubTransport'
import { setStorageSync } from '@/kit/storage'
import { $emit } from '@/kit/events'
import { backEnd, envelope, refused, storeSession, type Answers } from '@/testing/backEnd'
import { fire, kit, openedUrls, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { settleAll, tap, typeInto } from '@/testing/formScreen'
import { pickPhotos } from '@/testing/fileChooser'
import { PAGE_STUBS, pageAnswer, storeLabourSession, workerRow } from './workbench/labourV2/testing/labourTestKit'
import { storeDetectionSession } from './workbench/smartDetection/testing/detectionPageKit'

import ChannelForm from './workbench/labourV2/deviceManage/thoroughfare/thoroughfareAdd.vue'
import CertificateEdit from './workbench/labourV2/certificate/editCertificate.vue'
import WorkerEvaluate from './workbench/labourV2/rosterManage/roster/evaluate.vue'
import RosterTeamEvaluate from './workbench/labourV2/rosterManage/roster/pingJia.vue'
import WorkerJoin from './workbench/labourV2/rosterManage/roster/peopleJoinBlack.vue'
import TeamJoin from './workbench/labourV2/rosterManage/roster/teamJoinBalck.vue'
import OutBlack from './workbench/labourV2/rosterManage/black/components/outBlack.vue'
import TeamLeave from './workbench/labourV2/peopleInfo/banzhu/pingJia.vue'
import TeamLeaveEvaluate from './workbench/labourV2/peopleManage/pingJia.vue'
import WorkerLeave from './workbench/labourV2/attendanceManage/noAttendManage/evaluate.vue'
import TeamEdit from './workbench/labourV2/peopleInfo/banzhu/editView.vue'
import TeamRecover from './workbench/labourV2/peopleInfo/banzhu/teamRecover.vue'
import WorkerTransfer from './workbench/labourV2/peopleManage/upPeople.vue'
import WorkerRecover from './workbench/labourV2/peopleManage/recoverPeople.vue'
import FeedBack from './my/feedBack/feedBack.vue'
import WatermarkSettings from './watermark/settings.vue'
import CameraSettings from './monitor/settings.vue'
import SmokeAlarm from './workbench/smoke/alarm/detail.vue'
import EdgeAlarm from './workbench/smartDetection/EdgeDetection/alarmManage/detail.vue'
import SmokePushSettings from './workbench/smoke/settings/index.vue'
import EdgePushSettings from './workbench/smartDetection/EdgeDetection/settings/index.vue'
import RectifyDraft from './workbench/security/rectify/DraftEditPage.vue'
import RectifyForm from './workbench/security/rectify/RectifyFormPage.vue'
import ShiftEducationForm from './classEdu/cpns/ComForm.vue'
import WeighTicketEdit from './workbench/digitalBuilding/weighbridge/boundManage/components/noPeopleEdit.vue'
import AttendanceGroupForm from './workbench/labourV2/config/group/addGroup.vue'
import AutomaticLeaveRule from './workbench/labourV2/config/rule/component/automaticLeave.vue'
import ClockReminderRule from './workbench/labourV2/config/rule/component/clokRemind.vue'
import EntryRule from './workbench/labourV2/config/rule/component/peopleIn.vue'
import CertificateRule from './workbench/labourV2/config/rule/component/zhengJian.vue'
import JobRule from './workbench/labourV2/config/rule/component/peopleJob.vue'
import TrainingPlanForm from './workbench/safeEdu/add.vue'
import VehicleForm from './workbench/carMerge/cars/add.vue'
import EnvPushConfig from './workbench/digitalBuilding/envMonitor/envConfig/deviceConfig.vue'
import FaceBinding from './workbench/labourV2/deviceManage/components/bangDing.vue'
import CareerRecords from './workbench/labourV2/peopleFiles/components/job.vue'
import CaptureRelaunch from './workbench/videoSurveillance/captureManagement/newPages/secondLaunch.vue'
import PatrolRepair from './workbench/security/inspection/inspectionForm/weixiuPeople.vue'
import PatrolReportForm from './workbench/security/inspection/inspectionList/planDetail/fillFrom.vue'
import WorkerEdit from './workbench/labourV2/peopleManage/upView.vue'
import ProgressReport from './progress/filling-add.vue'
import EnterpriseCorrection from './toDoList/system/components/editEnterprise.vue'
import WorkerAccount from './workbench/labourV2/peopleManage/bornPeople.vue'
import ElectricAlarmHandling from './workbench/digitalBuilding/electric/safeManage/handleDetailed.vue'
import WaterAlarmHandling from './workbench/digitalBuilding/water/safeManage/handleDetailed.vue'
import TodoAlarmHandling from './toDoList/smart/components/handleDetailed.vue'
import ClockInDetail from './workbench/labourV2/attendanceManage/clockInManage/detail/index.vue'
import IssueResults from './workbench/labourV2/deviceManage/components/peopleDownload.vue'
import HelmetReturn from './workbench/peoplePosition/deviceManager/components/guihuan.vue'
import AccountCancellation from './my/setting/isLive.vue'
import JoinByRegistration from './message/joinTeam/join.vue'
import EnterpriseChoice from './login/choseCompany.vue'
import ElectricPushConfig from './workbench/digitalBuilding/electric/configuration/configDeteal.vue'
import CaptureAnswer from './workbench/videoSurveillance/captureManagement/pages/detailsOfViolationHandling.vue'
import ShiftEducationRecord from './classEdu/eduDetail.vue'
import ShiftEducationSignature from './classEdu/sign.vue'
import AiCameraEdit from './workbench/digitalBuilding/ai/aiList/upSettings.vue'
import HoistDetail from './workbench/machineryManage/newLift/deviceModel/detailsDevice.vue'
import CraneDetail from './workbench/machineryManage/towerCrane/towerSheBei/details/DetailsDevice.vue'
import { BUTTON_LIST_KEY } from '@/utils/storageKeys'
import { httpClient } from '@/api/http'
import { NETWORK_TOAST } from '@/api/answer'
import { REPEAT_TAP_MS } from '@/mixins/busy'
import { wrapperKind, type WrapperKind } from '@/api/wrapperKind'
import { createPinia, setActivePinia } from 'pinia'
import { isApiPath, startMockServer } from '../../mock/server'
import { changesState } from '../../mock/testing/scan'

/** A form page as the table opens, fills and saves it. */
interface FormRow {
  name: string
  page: Component
  props?: Record<string, unknown>
  /** Components the page draws that the test stands in for (beside the page stubs). */
  stubs?: Record<string, Component>
  query?: Record<string, unknown>
  /** The page's reads and their answers (a path left out answers code 200 without data). */
  answers?: Answers
  /** What the user does before the save (the least the form's rules let through). */
  fill?: () => Promise<void>
  /** The save button's text, or a selector (starting with "[" or "."). */
  button: string
  /** A confirmation the save asks for first: its button. */
  confirm?: string
  /** The write's path. */
  write: string
  /** How the page leaves once saved. */
  leaves: Navigation
  /** The session the page needs. @default the labour session */
  session?: () => void
  /** The write's answer when it goes through. @default code 200 without data */
  ok?: StubAnswer
  /**
   * How the user comes back to a save whose confirmation has closed (the button or menu entry that
   * opens it): after a refusal, and for a tap while the answer is on its way or the toast shows.
   */
  again?: () => Promise<void>
}

const NAVIGATIONS = ['navigateBack', 'navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const
type Navigation = (typeof NAVIGATIONS)[number]
const navigations = () => NAVIGATIONS.reduce((n, how) => n + kit[how].mock.calls.length, 0)

/** Taps the `n`-th element marked `data-test="<test>"` (popups included). */
async function tapOn(test: string, n = 0): Promise<void> {
  const el = document.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)[n]
  if (!el) throw new Error(`nothing marked ${test} (${n})`)
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await settleAll()
}

/** Types into the field marked `data-test="<test>"` (or found by a selector starting with "[" or "."). */
async function typeOn(test: string, text: string): Promise<void> {
  const selector = isSelector(test) ? test : `[data-test="${test}"] textarea, [data-test="${test}"] input, textarea[data-test="${test}"], input[data-test="${test}"]`
  const input = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)
  if (!input) throw new Error(`no field ${test}`)
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  input.dispatchEvent(new Event('blur'))
  await settleAll()
}

/** The labour leave reason: its row, the option named and 确定. */
async function pickReason(name: string): Promise<void> {
  await tapOn('reason')
  const rows = [...document.querySelectorAll<HTMLElement>('[data-test="option-row"]')]
  const i = rows.findIndex((r) => r.textContent?.trim() === name)
  await tapOn('option-row', i)
  await tapOn('option-ok')
}

/** Opens the bar's "more" menu and chooses the entry named. */
async function fromMenu(label: string): Promise<void> {
  document.querySelector<HTMLElement>('.jm-new-navbar__right')?.click()
  await settleAll()
  const entry = [...document.querySelectorAll<HTMLElement>('.jm-new-navbar__op')].find((e) => e.textContent?.trim() === label)
  if (!entry) throw new Error(`no menu entry ${label}`)
  entry.click()
  await settleAll()
}

/**
 * A confirmation's 确定. A dialog the page has closed (on the tap, or with the answer) takes no tap,
 * so a row whose dialog closes says how the user opens it again (`again`: its menu entry).
 */
const TIP_CONFIRM = '.jm-tip-modal .van-dialog__confirm'
const DEL_CONFIRM = '.jm-del-modal .van-dialog__confirm'

/** The signature pad as a worker has drawn on it: 完成签名 hands out the drawing. */
const DrawnPad = defineComponent({
  emits: ['getSignImg'],
  setup: (_props, { emit }) => () => h('button', { 'data-test': 'pad-done', onClick: () => emit('getSignImg', { base64: 'data:image/png;base64,AAAA' }) }, '完成签名'),
})

const HOIST = (status: number) => ({ '/elevator/getElevatorEquipInfo': envelope(200, { id: 6101, deviceName: '1号升降机', status, deviceType: 1, elevatorInfo_left: { id: 61011 } }) })
const CRANE = (status: number) => ({ '/getTowerInfoById': envelope(200, { id: 4101, deviceName: '1号塔吊', status }) })
const grant = (...codes: string[]) => () => setStorageSync(BUTTON_LIST_KEY, codes)

const LABOUR_TEAM = {
  id: 881,
  teamName: '木工班组',
  teamTypeName: '劳务班组',
  workName: '主体结构',
  workTypeName: '主体结构',
  laborCompany: '',
  approachTime: '2026-12-01',
  leaderName: '杨大力',
  leaderPhone: '13700001005',
  leaderCard: '330108198507310518',
  leaderCardFaceImg: 'https://f/face.jpg',
  leaderCardReverseImg: 'https://f/back.jpg',
}
/** A worker as the placement pages read him: on a team of the current project. */
const PLACED = { id: 70001, name: '孟庆华', phone: '13700001001', projectId: 20001, projectName: '一号项目', personTypeId: 1, personTypeName: '劳务人员', departmentId: 880, departmentName: '钢筋班组', departmentType: 1 }
const TEAM_READS: Answers = {
  '/labor/work-team/getWorkTeamInfo': envelope(200, LABOUR_TEAM),
  '/labor/worker/selectWorkerPageList': pageAnswer([workerRow(1, { name: '李铁柱' }), workerRow(2, { name: '胡长青' })]),
}
const WORKER_READS: Answers = {
  '/labor/worker/selectWorkerPageList': pageAnswer([workerRow(70301, { phone: '13700001001' })]),
  '/labor/worker/getWorkerInfo': envelope(200, { id: 70301, name: '孟庆华', phone: '13700001001' }),
}

const detection = () => storeDetectionSession({ project: { id: 20001, projectName: '滨江花园二期住宅工程', address: '东信大道66号' } })
const PUSH_SETTING = envelope(200, { id: 5001, enterpriseId: 10001, projectId: 20001, subUser: '1001', subUser_dictText: '李工', subType: '1', subRuleSwitch: 1, subTimeSwitch: 1 })

/** The rectification pages' session: the project with its organisation. */
function rectification(): void {
  setStorageSync('jmAPP-uInfo', { id: 1001, nickName: '张工' })
  setStorageSync('jmAPP-enterpriseInfo', { id: 10001 })
  setStorageSync('jmAPP-proId', { id: 20001, organId: 30011, projectName: '滨江花园二期' })
  setStorageSync('jmApp-proInfo', { id: 20001, organId: 30011, projectName: '滨江花园二期' })
}
const RECTIFY_INFO = '/inspection/inspection/rectify-form/getRectifyFormInfo'
const RECTIFY_UPDATE = '/inspection/inspection/rectify-form/updateRectifyForm'

/** A labour rule form: its rule stored switched off, saved as it stands. */
const ruleRow = (name: string, page: Component, ruleType: number): FormRow => ({
  name,
  page,
  answers: { '/labor/rule/detailsList': envelope(200, [{ id: 60 + ruleType, ruleType, ruleSwitch: 1, rule: {} }]) },
  button: '[data-test="rule-save"]',
  write: '/labor/rule/batchSave',
  leaves: 'navigateBack',
})

/** An electricity or water alarm awaiting its handling, with the result typed. */
const ALARM_TO_HANDLE = envelope(200, { id: 75003, state: 3, equipName: '3# 配电箱', serialNum: 'DX-3', processingResults: '已恢复正常', remark: '', frontImg: '', afterImg: '' })

const rows: FormRow[] = [
  {
    name: 'labour channel (new)',
    page: ChannelForm,
    fill: () => typeInto('通道名称', '东门通道'),
    button: '保存',
    write: '/labor/device-channel/save',
    leaves: 'navigateBack',
  },
  {
    name: 'labour channel (stored)',
    page: ChannelForm,
    query: { id: '61001' },
    answers: { '/labor/device-channel/get': envelope(200, { id: 61001, channelName: '东门通道', cameraIndexCode: 'C1' }) },
    button: '保存',
    write: '/labor/device-channel/update',
    leaves: 'navigateBack',
  },
  {
    name: 'certificate (stored)',
    page: CertificateEdit,
    query: { id: '9001', workerId: '70001' },
    answers: {
      '/labor/worker-certificate/getInfo': envelope(200, {
        id: 9001,
        workerId: 70001,
        workerName: '王建国',
        name: '电工证',
        number: 'DG-1',
        type: 5090,
        type_dictText: '特种',
        level: 5095,
        level_dictText: '初级',
        attachmentJson: [{ url: 'https://f/a.jpg', name: 'a.jpg', status: 'success' }],
      }),
    },
    button: '确定',
    write: '/labor/worker-certificate/update',
    leaves: 'redirectTo',
  },
  {
    name: 'worker evaluation',
    page: WorkerEvaluate,
    query: { ids: '70301' },
    answers: WORKER_READS,
    fill: () => tapOn('level-2'),
    button: '[data-test="submit"]',
    write: '/labor/roster/saveWorkerEvaluateBlacklist',
    leaves: 'navigateBack',
  },
  {
    name: 'team evaluation (roster)',
    page: RosterTeamEvaluate,
    query: { id: '881' },
    answers: TEAM_READS,
    fill: async () => {
      await pickReason('项目完工')
      await tapOn('level-2')
    },
    button: '[data-test="submit"]',
    write: '/labor/roster/saveWorkTeamEvaluateBlacklist',
    leaves: 'navigateBack',
  },
  {
    name: 'worker blacklisting',
    page: WorkerJoin,
    query: { id: '70301' },
    answers: WORKER_READS,
    fill: () => typeOn('reason', '违规'),
    button: '[data-test="submit"]',
    write: '/labor/roster/saveWorkerEvaluateBlacklist',
    leaves: 'navigateBack',
  },
  {
    name: 'team blacklisting',
    page: TeamJoin,
    query: { id: '881' },
    answers: TEAM_READS,
    fill: () => typeOn('reason', '拖欠'),
    button: '[data-test="submit"]',
    confirm: '.jm-tip-modal:not([style*="display: none"]) .van-dialog__confirm',
    write: '/labor/roster/saveWorkTeamEvaluateBlacklist',
    leaves: 'navigateBack',
  },
  {
    name: 'blacklist removal',
    page: OutBlack,
    query: { viewType: '2', id: '881' },
    answers: TEAM_READS,
    fill: () => typeOn('reason', '已结清'),
    button: '[data-test="submit"]',
    write: '/labor/roster/removeWorkTeamBlacklist',
    leaves: 'navigateBack',
  },
  {
    name: 'team leave',
    page: TeamLeave,
    query: { id: '881' },
    answers: TEAM_READS,
    fill: () => pickReason('项目完工'),
    button: '[data-test="submit"]',
    write: '/labor/work-team/leaveExistState',
    leaves: 'navigateBack',
  },
  {
    name: 'team leave (people tab)',
    page: TeamLeaveEvaluate,
    query: { id: '881' },
    answers: TEAM_READS,
    fill: () => pickReason('项目完工'),
    button: '[data-test="submit"]',
    write: '/labor/work-team/leaveExistState',
    leaves: 'navigateTo',
  },
  {
    name: 'worker leave',
    page: WorkerLeave,
    query: { ids: '701' },
    answers: { '/labor/worker/selectWorkerPageList': pageAnswer([{ id: 701, name: '甲', phone: '13812345678' }]) },
    fill: () => pickReason('个人原因'),
    button: '[data-test="submit"]',
    write: '/labor/worker/leaveExistState',
    leaves: 'navigateBack',
  },
  {
    name: 'team (stored)',
    page: TeamEdit,
    query: { id: '881' },
    answers: TEAM_READS,
    button: '[data-test="t-save"]',
    write: '/labor/work-team/updateWorkTeam',
    leaves: 'navigateBack',
  },
  {
    name: 'team return on site',
    page: TeamRecover,
    query: { id: '881' },
    answers: { ...TEAM_READS, '/labor/worker/selectTeamWorkerPageList': pageAnswer([workerRow(1)]) },
    button: '[data-test="r-save"]',
    write: '/labor/work-team/regainExistState',
    leaves: 'navigateBack',
  },
  {
    name: 'worker transfer',
    page: WorkerTransfer,
    query: { id: '70001' },
    answers: { '/labor/worker/getWorkerInfo': envelope(200, PLACED) },
    button: '[data-test="p-save"]',
    write: '/labor/worker/transferWorker',
    leaves: 'navigateBack',
  },
  {
    name: 'worker return on site',
    page: WorkerRecover,
    query: { id: '70001', personTypeId: '1', personTypeName: '劳务人员', departmentId: '880', departmentName: '钢筋班组', departmentType: '1' },
    answers: { '/labor/worker/getWorkerInfo': envelope(200, PLACED) },
    button: '[data-test="p-save"]',
    write: '/labor/worker/regainExistState',
    leaves: 'navigateBack',
  },
  {
    name: 'feedback',
    page: FeedBack,
    fill: () => typeOn('.feedback textarea', '塔吊监控页面偶尔加载缓慢'),
    button: '[data-test="submit"]',
    write: '/system/app/feed/back/add',
    leaves: 'switchTab',
  },
  {
    name: 'watermark settings',
    page: WatermarkSettings,
    answers: { '/system/app/sysConfig/get/watermark': envelope(200, { configId: 6001, weather: true, projectName: true }) },
    button: '.jm-navbar__right',
    write: '/system/app/sysConfig/set/watermark',
    leaves: 'navigateBack',
  },
  {
    name: 'camera settings',
    page: CameraSettings,
    query: { id: '610007', cameraIndexCode: 'code7' },
    answers: {
      '/smartConstruction/app/monitor/areaList': envelope(200, [{ id: 3101, name: '东大门', count: 6 }]),
      '/smartConstruction/app/monitor/get': envelope(200, { id: 610007, deviceName: '摄像机7', cameraIndexCode: 'code7', areaId: 3101, areaName: '东大门', isOpenConsole: 2 }),
    },
    button: '.jm-navbar__right',
    write: '/smartConstruction/app/monitor/update',
    leaves: 'navigateBack',
  },
  {
    // The camera list opens over the settings once the camera is gone.
    name: 'camera delete',
    page: CameraSettings,
    query: { id: '610007', cameraIndexCode: 'code7' },
    answers: { '/smartConstruction/app/monitor/get': envelope(200, { id: 610007, deviceName: '摄像机7', cameraIndexCode: 'code7', areaId: 3101, areaName: '东大门', isOpenConsole: 2 }) },
    fill: () => tapOn('delete'),
    button: '.van-dialog__confirm',
    write: '/smartConstruction/app/monitor/delete',
    leaves: 'navigateTo',
  },
  {
    name: 'smoke alarm handling',
    page: SmokeAlarm,
    session: detection,
    query: { id: '72001' },
    answers: { '/smartConstruction/im-smart-device-event/getSmokeEventInfo': envelope(200, { id: 72001, deviceName: '1号楼烟感', isHandle: 0 }) },
    button: '[data-test="submit"]',
    write: '/smartConstruction/im-smart-device-event/handleEvent',
    leaves: 'navigateBack',
  },
  {
    name: 'edge alarm handling',
    page: EdgeAlarm,
    session: detection,
    query: { id: '72002' },
    answers: { '/smartConstruction/smart/edge-alarm/getAlarmRecordInfo': envelope(200, { id: 72002, isHandle: 0, deviceName: '1号楼临边1号' }) },
    button: '[data-test="confirm"]',
    write: '/smartConstruction/smart/edge-alarm/handleAlarm',
    leaves: 'navigateBack',
  },
  {
    name: 'smoke alarm push settings',
    page: SmokePushSettings,
    session: detection,
    answers: { '/sys-msg-sub/getProjectMsgSubInfo': PUSH_SETTING },
    button: '[data-test="save"]',
    write: '/sys-msg-sub/update',
    leaves: 'navigateBack',
  },
  {
    name: 'edge alarm push settings',
    page: EdgePushSettings,
    session: detection,
    query: { sourceModuleId: '16' },
    answers: { '/sys-msg-sub/getProjectMsgSubInfo': PUSH_SETTING },
    button: '[data-test="save"]',
    write: '/sys-msg-sub/update',
    leaves: 'navigateBack',
  },
  {
    name: 'rectification draft',
    page: RectifyDraft,
    props: { copy: 'safe' },
    session: rectification,
    query: { id: '81401' },
    answers: {
      [RECTIFY_INFO]: envelope(200, {
        id: 81401,
        type: 1,
        state: 1,
        projectId: 20001,
        title: '外架连墙件缺失',
        examineLevel: '2',
        examineLevelName: '项目检查',
        rectifyDept: 30011,
        rectifyDeptName: '滨江花园二期项目部',
        rectifyType: '2',
        rectifyTypeName: '安全生产',
        riskLevel: '2',
        riskLevelName: '较大风险',
        deadlineTime: '2026-12-30 18:00:00',
        description: '连墙件间距超标',
        attachment: '["https://f/a.jpg"]',
        rectifyVerifier: [2122],
        rectifyVerifierName: ['吴敏'],
        outputVerifier: [2121],
        outputVerifierName: ['周建军'],
        copyRecipients: [],
        copyRecipientsName: [],
        checkList: [],
      }),
    },
    button: '[data-test="draft-save"]',
    write: RECTIFY_UPDATE,
    leaves: 'navigateBack',
  },
  {
    name: 'rectification check (stored draft)',
    page: RectifyForm,
    props: { copy: 'safe' },
    session: rectification,
    query: { id: '81008' },
    answers: {
      [RECTIFY_INFO]: envelope(200, {
        id: 81008,
        type: 1,
        state: 1,
        currentAssessing: [1001],
        checkLevel: '3',
        checkType: '1',
        checkPeople: [1001],
        checkPeopleName: ['张工'],
        rectifyVerifier: [1002],
        rectifyVerifierName: ['李安全'],
        outputVerifier: [2121],
        outputVerifierName: ['周建军'],
        checkTime: '2026-12-28',
        deadlineTime: '2027-01-05',
        checkList: [{ checkItem: '3', riskLevel: '1', description: '连墙件缺失', photo: ['https://f/a.jpg'] }],
      }),
    },
    button: '[data-test="save"]',
    write: RECTIFY_UPDATE,
    leaves: 'navigateBack',
  },
  {
    name: 'pre-shift education record',
    page: ShiftEducationForm,
    props: {
      detail: {
        id: 66001,
        part: '5#楼3层',
        content: '砌筑',
        activityContent: '高处作业交底',
        developWorkerList: [{ workerId: 70001, workerName: '孟庆华' }],
        recorderId: 70001,
        recorderName: '孟庆华',
        safetyId: 2121,
        safetyName: '周建军',
      },
    },
    button: '[data-test="fixed-btn"]',
    write: '/labor/edu-develop/update',
    leaves: 'redirectTo',
  },
  {
    name: 'weighbridge ticket edit',
    page: WeighTicketEdit,
    session: detection,
    query: { id: '801', matUnit: 'kg' },
    answers: {
      '/smartConstruction/app/balance-record/get': envelope(200, { recordId: 801, ticketSn: 'BD801', numberPlate: '浙A·E2E88', type: 2, matName: '钢筋', status: 2, weighCount: 2, netWeight: 510, customFileList: [] }),
    },
    button: '[data-test="edit-save"]',
    write: '/smartConstruction/app/balance-record/manualUpdate',
    leaves: 'navigateBack',
  },
  {
    name: 'attendance group (stored)',
    page: AttendanceGroupForm,
    query: { id: '3001' },
    answers: {
      '/labor/att-group/get': envelope(200, { groupId: 3001, groupName: '木工组', groupType: 2, targetList: [{ sourceId: 112, sourceName: '木工班组', code: 'AAB', groupId: 3001 }], attTime: { startTime: '08:00:00', endTime: '17:00:00' }, ruleType: '1', period: [1, 2, 3, 4, 5], number: 9 }),
      '/labor/work-organ/organTree': envelope(200, [{ id: 112, name: '木工班组', code: 'AAB' }]),
      '/labor/att-group/getTargetList': envelope(200, [{ groupId: 3001, targetList: [{ code: 'AAB' }] }]),
    },
    button: '[data-test="g-save"]',
    write: '/labor/att-group/update',
    leaves: 'navigateBack',
  },
  ruleRow('automatic leave rule', AutomaticLeaveRule, 1),
  ruleRow('clock reminder rule', ClockReminderRule, 2),
  ruleRow('entry rule', EntryRule, 3),
  ruleRow('certificate rule', CertificateRule, 4),
  ruleRow('job rule', JobRule, 5),
  {
    name: 'training plan (stored)',
    page: TrainingPlanForm,
    query: { id: '5' },
    answers: {
      '/exam/exam/exam-training-plan/getTrainingPlanById': envelope(200, {
        id: 5,
        state: '1',
        isStartExam: '2',
        isExam: '2',
        theme: '新计划',
        educationId: 31,
        educationName: '三级教育',
        personCharge: '王工',
        educationDate: '2026-12-28 09:00:00',
        duration: '2',
        description: '高处作业安全',
      }),
    },
    button: '.jm-forms__btn',
    write: '/exam/exam/exam-training-plan/update',
    leaves: 'navigateBack',
  },
  {
    name: 'vehicle (new)',
    page: VehicleForm,
    fill: () => typeOn('carNumber', '浙A12345'),
    button: '[data-test="save"]',
    write: '/labour/labour/car-manage/save',
    leaves: 'navigateBack',
  },
  {
    name: 'environment push settings',
    page: EnvPushConfig,
    query: { id: '7001', enterpriseId: '10001', projectId: '20001', projectName: '一号项目', smsInform: '0', infoReceivers: '1001', infoReceiversName: '李工' },
    button: '[data-test="submit"]',
    write: '/project/app/project-task-config/update',
    leaves: 'navigateBack',
  },
  {
    // Back to the list of configurations, whose rows open this form.
    name: 'electricity alarm push settings',
    page: ElectricPushConfig,
    query: { id: '8101' },
    answers: { '/project/app/project-task-config/get/': envelope(200, { id: 8101, projectId: 20001, projectName: '一号项目', infoReceivers: '1001', infoReceiversName: '李工', smsInform: 0 }) },
    button: '[data-test="submit"]',
    write: '/project/app/project-task-config/update',
    leaves: 'navigateBack',
  },
  {
    // The punished user accepts the handling of a capture; back to the list of their captures.
    name: 'capture handling answer',
    page: CaptureAnswer,
    query: { id: '5201' },
    answers: { '/alarmAiViolationHandleDetail/get/': envelope(200, { id: 5201, punishUserId: 1001, feedBackState: '1', handleState: '2', handleResult: '5', skillName: '未戴安全帽' }) },
    button: '[data-test="answer-submit"]',
    write: '/alarmAiViolationHandleDetail/feedBack',
    leaves: 'navigateBack',
  },
  {
    name: 'device face binding',
    page: FaceBinding,
    query: { name: '孟庆华' },
    answers: { '/labor/device/selectWorkerBindThirdDeviceWorker': envelope(200, { workerList: [{ workerId: 70001, workerName: '孟庆华' }], thirdDeviceWorkerList: [{ deviceFaceId: 'F1', name: '孟庆华' }] }) },
    fill: () => tapOn('bind-person'),
    button: '[data-test="bind-confirm"]',
    write: '/labor/device/batchWorkerBinThirdDeviceWorker',
    leaves: 'navigateBack',
  },
  {
    name: 'team leader change',
    page: CareerRecords,
    query: { id: '70108', isTeamLeader: '0', departmentType: '2' },
    answers: {
      '/labor/worker-archives/getWorkerArchivesInfo': envelope(200, { id: 70108, existState: 1, departmentId: 880, departmentName: '钢筋班组', workerArchives: { name: '陈立新', phone: '13512345678' } }),
      '/labor/worker-archives/selectWorkerRecordPageList': pageAnswer([{ projectName: 'A' }]),
    },
    fill: () => tapOn('change-leader'),
    button: '.jm-tip-modal:not([style*="display: none"]) .van-dialog__confirm',
    write: '/labor/work-team/updateLeader',
    leaves: 'navigateBack',
  },
  {
    name: 'capture penalty relaunch',
    page: CaptureRelaunch,
    query: { id: '5101' },
    answers: {
      '/alarmAiViolationHandle/selectByHandleDetailId': envelope(200, { id: 5101, violationHandleDetailList: [{ id: 1, punishObjectId: 1001, handleResult: '1', handleResult_dictText: '警告', remarks: '已整改' }] }),
    },
    button: '[data-test="relaunch-submit"]',
    write: '/alarmAiViolationHandle/reissue',
    leaves: 'navigateBack',
  },
  {
    name: 'patrol repair',
    page: PatrolRepair,
    query: { data: JSON.stringify({ reportId: 61001 }) },
    answers: { '/inspection-report/selectById/61001': envelope(200, { id: 61001, result: 2, repairingState: 1, pointsName: '东门配电箱', nodeResList: [] }) },
    fill: async () => {
      await typeOn('repair-remark', '已更换空开')
      await pickPhotos(document.querySelector('[data-test="repair-section"]')!, ['repair.jpg'])
    },
    button: '[data-test="repair-submit"]',
    write: '/inspection-report-node/maintenance',
    leaves: 'navigateBack',
  },
  {
    name: 'patrol report',
    page: PatrolReportForm,
    query: { id: '61002' },
    answers: { '/inspection-report/selectById/61002': envelope(200, { id: 61002, pointName: '北门消防栓', formsVOList: [], itemsData: {} }) },
    button: '[data-test="submit"]',
    write: '/inspection/app/inspection-report/update',
    leaves: 'navigateBack',
  },
  {
    name: 'worker (stored)',
    page: WorkerEdit,
    query: { id: '7001' },
    answers: {
      '/labor/worker-archives/getWorkerArchivesInfo': envelope(200, {
        id: 7001,
        existState: 1,
        projectId: 20009,
        departmentType: 2,
        personTypeId: 502,
        departmentId: 880,
        departmentName: '钢筋班组',
        workerTypeId: 901,
        approachTime: '2026-03-01',
        workerArchives: { name: '李秀英', card: '430104198811030748', phone: '13912345678', faceImg: 'http://x/f.jpg', birthDay: '1988-11', address: '地址', nation: '汉族', issuingAuthority: '公安局', cardFaceImg: 'a', cardReverseImg: 'b' },
        workerAttachmentList: [],
      }),
      '/labor/work-organ/selectOrganTypeOptionList': envelope(200, [{ id: 502, name: '劳务班组', type: 3 }]),
      '/labor/work-team/selectWorkTeamPageList': pageAnswer([{ id: 880, teamName: '钢筋班组', workType: 601 }]),
      '/labor/work-organ/selectWorkOrganList': pageAnswer([{ id: 901, name: '钢筋工' }]),
    },
    fill: () => typeOn('f-contact', ''),
    button: '[data-test="worker-save"]',
    write: '/labor/worker/updateWorker',
    leaves: 'navigateBack',
  },
  {
    name: 'progress report',
    page: ProgressReport,
    query: { id: '73040', imgs: 'https://f/a.jpg' },
    answers: { '/projectTaskReport/progressDetail': envelope(200, { id: 73040, name: '5# 楼屋面结构', state: 1 }) },
    fill: () => typeOn('description', '屋面浇筑完成'),
    button: '[data-test="submit"]',
    write: '/project/app/projectTaskReport/insert',
    leaves: 'navigateBack',
  },
  {
    name: 'enterprise registration correction',
    page: EnterpriseCorrection,
    query: { sourceId: '3001' },
    answers: {
      '/getEnterpriseAuditMessageDetails': envelope(200, {
        id: '',
        corporateName: '浙江匠造装饰工程有限公司',
        email: 'admin@jiangzao.cn',
        detailedAddress: '浙江省-杭州市-西湖区',
        address: '文三路478号',
        creditCode: '9133010600012345',
        identityCard: '330106198503127716',
        creditCodeImage: 'http://files.test/c.png',
        identityCardPositiveImage: 'http://files.test/f.png',
        identityCardReverseImage: 'http://files.test/b.png',
        logoUrl: 'http://files.test/l.png',
        phone: '13800000000',
      }),
    },
    fill: () => typeOn('[name="code"]', '654321'),
    button: '[data-test="submit"]',
    write: '/system/app/sys-enterprise-information/update',
    leaves: 'navigateBack',
  },
  {
    name: 'worker account',
    page: WorkerAccount,
    query: { id: '70001' },
    answers: {
      '/labor/worker/selectWorkerPageList': pageAnswer([{ id: 70001, name: '孟庆华', phone: '13700001001', projectId: 20001 }]),
      '/system/app/sysUserProject/selectAppUserProjectList': envelope(200, [{ id: 20001, projectName: '一号项目' }]),
    },
    fill: async () => {
      // The department picker page answers with the chosen node.
      await tapOn('dept')
      $emit('deptList', JSON.stringify({ id: 30011, name: '滨江项目部' }))
      await settleAll()
    },
    button: '[data-test="submit"]',
    write: '/labor/worker/createWorkerAccount',
    leaves: 'navigateBack',
  },
  {
    name: 'electricity alarm handling',
    page: ElectricAlarmHandling,
    query: { id: '75003' },
    answers: { '/smartConstruction/app/site/getEquipAlarmHandleInfo': ALARM_TO_HANDLE },
    button: '[data-test="submit"]',
    write: '/smartConstruction/app/electric/equipAlarmHandle',
    leaves: 'navigateTo',
  },
  {
    name: 'water alarm handling',
    page: WaterAlarmHandling,
    query: { id: '75003' },
    answers: { '/smartConstruction/app/site/getEquipAlarmHandleInfo': ALARM_TO_HANDLE },
    button: '[data-test="submit"]',
    write: '/smartConstruction/app/water/waterMonitoringHandle',
    leaves: 'navigateTo',
  },
  {
    // The to-do tab's handling opens the alarm list over itself once saved.
    name: 'to-do alarm handling',
    page: TodoAlarmHandling,
    query: { id: '75003', status: '0', sourceType: '41' },
    answers: { '/smartConstruction/app/site/getEquipAlarmHandleInfo': envelope(200, { id: 75003, equipName: '3# 配电箱', serialNum: 'DX-3', processingResults: '' }) },
    fill: () => typeOn('result', '已恢复正常'),
    button: '[data-test="submit"]',
    write: '/smartConstruction/app/electric/equipAlarmHandle',
    leaves: 'navigateTo',
  },
  {
    // The record's delete, confirmed in its dialog, which stays open after a refusal; the panel replaces the page.
    name: 'pre-shift record delete',
    page: ShiftEducationRecord,
    session: grant('mobile:edu:classEduDel'),
    query: { id: '66001' },
    answers: { '/labor/edu-develop/get': envelope(200, { id: 66001, teamId: 880, teamName: '木工班组', part: '5#楼3层', developWorkerList: [] }) },
    fill: () => fromMenu('删除'),
    button: TIP_CONFIRM,
    write: '/labor/edu-develop/delByIds',
    leaves: 'redirectTo',
  },
  {
    // The signature goes up as an image, then is recorded; the panel replaces the page.
    name: 'pre-shift signature',
    page: ShiftEducationSignature,
    stubs: { handwritingPad: DrawnPad },
    query: { workerId: '70001', id: '66001' },
    answers: { '/system/common/uploadBase64Image': envelope(200, { url: 'https://f/sign.png' }) },
    button: '[data-test="pad-done"]',
    write: '/labor/edu-develop/sign',
    leaves: 'redirectTo',
  },
  {
    // The dialog closes with the answer; the device list opens over the page.
    name: 'AI camera delete',
    page: AiCameraEdit,
    query: { id: '770001' },
    fill: () => fromMenu('删除'),
    button: DEL_CONFIRM,
    write: '/aiSecurity/delete',
    leaves: 'navigateTo',
    again: () => fromMenu('删除'),
  },
  ...(
    [
      ['hoist exit', HoistDetail, {}, HOIST(0), '设备退场', '/elevator/updateElevatorEquipExitStatus'],
      ['hoist delete', HoistDetail, {}, HOIST(1), '删除设备', '/scs-config/elevatorEquipDel'],
      ['crane exit', CraneDetail, { id: 4101 }, CRANE(0), '设备退场', '/tcEquipUpdate'],
      ['crane delete', CraneDetail, { id: 4101 }, CRANE(1), '删除设备', '/tcEquipDel'],
    ] as const
  ).map(
    ([name, page, props, answers, entry, write]): FormRow => ({
      // The menu's one entry, confirmed in its dialog (closed at once, or with the answer); the device list replaces the page.
      name,
      page,
      props,
      session: grant('towerCraneList:edit'),
      query: { id: '6101' },
      answers,
      fill: () => fromMenu(entry),
      button: TIP_CONFIRM,
      write,
      leaves: 'redirectTo',
      again: () => fromMenu(entry),
    }),
  ),
]

/**
 * A write that keeps the page (a reminder, a print, a return, an account step): opened, brought to
 * its button and tapped as the form pages are; it leaves or stays as the page does after it.
 */
type ActionRow = Omit<FormRow, 'leaves'>

/** The clock-in detail's list of the day: by state, no one with a clock among those who did not clock. */
const CLOCK_IN_READS: Answers = {
  '/labor/att-detail-static/pageList': (req) => {
    const type = (req.body as { parameter?: { type?: number } }).parameter?.type
    return pageAnswer(type === 6 ? [{ workerId: 500, userName: '工人500', inCheckTimeStr: '', outCheckTimeStr: '' }, { workerId: 501, userName: '工人501', inCheckTimeStr: '', outCheckTimeStr: '' }] : [])
  },
}

/** The completed unattended ticket the print and the void act on. */
const TICKET_801 = { '/smartConstruction/app/balance-record/get': envelope(200, { recordId: 801, ticketSn: 'BD801', numberPlate: '浙A·E2E88', type: 2, matName: '钢筋', status: 2, weighCount: 2, netWeight: 510, customFileList: [] }) }

const actions: ActionRow[] = [
  {
    name: 'clock-in reminder of a worker',
    page: ClockInDetail,
    answers: CLOCK_IN_READS,
    fill: () => tapOn('state-6'),
    button: '[data-test="remind"]',
    write: '/labor/att-detail-static/remind',
  },
  {
    name: 'clock-in reminder of every worker listed (一键提醒)',
    page: ClockInDetail,
    answers: CLOCK_IN_READS,
    fill: () => tapOn('state-6'),
    button: '[data-test="batch-remind"]',
    write: '/labor/att-detail-static/batchRemind',
  },
  {
    name: 'weighbridge ticket print',
    page: WeighTicketEdit,
    session: detection,
    query: { id: '801', matUnit: 'kg' },
    answers: TICKET_801,
    fill: () => tapOn('more'),
    button: '[data-test="menu-print"]',
    write: '/smartConstruction/balance-record/sendPrinter',
  },
  {
    // The ticket stays open, read again once the toast has gone.
    name: 'weighbridge ticket void',
    page: WeighTicketEdit,
    session: detection,
    query: { id: '801', matUnit: 'kg' },
    answers: TICKET_801,
    fill: async () => {
      await tapOn('more')
      await tapOn('menu-void')
      await typeOn('void-reason', '车辆重复过磅')
    },
    button: '[data-test="void-ok"]',
    write: '/smartConstruction/app/balance-record/cancel',
  },
  {
    name: "a worker's faces issued again",
    page: IssueResults,
    query: { sid: 'FD1', workerId: '70002', workerName: '孟庆华', phone: '13700001001' },
    answers: { '/labor/worker/selectWorkerSendDeviceResultList': envelope(200, [{ workerId: 70002, deviceName: '东门闸机', note: '照片不合格' }]) },
    button: '[data-test="resend"]',
    write: '/labor/worker/batchSendWorker',
  },
  {
    name: 'helmet return',
    page: HelmetReturn,
    fill: async () => {
      // The device pages open the popup on a helmet through what it exposes.
      ;(w!.vm as unknown as { open(row: unknown): void }).open({ id: 61001, hatSid: 'SID1', wearerName: '杨大力' })
      await settleAll()
      await tapOn('return-state-1')
    },
    button: '[data-test="return-confirm"]',
    write: '/smartConstruction/app/im-smart-hat/deviceReceiveEnd',
  },
  {
    name: 'account cancellation',
    page: AccountCancellation,
    session: () => storeSession({ userName: '13800000000' }),
    fill: async () => {
      await tapOn('agree')
      await tapOn('submit')
      await typeOn('[data-test="code"] input', '123456')
    },
    button: '.van-dialog__confirm',
    write: '/jiangmu-auth/register/bannedUser',
    // The code dialog closed with the refusal: 提交 opens it again, the code still typed.
    again: () => tapOn('submit'),
  },
  {
    name: 'joining by registration',
    page: JoinByRegistration,
    answers: { '/jiangmu-auth/auth/verifyAuthCode': envelope(200, true) },
    fill: async () => {
      for (const [placeholder, text] of [['请输入真实姓名', '赵六'], ['请输入你的手机号码', '13712345678'], ['请输入验证码', '123456'], ['请输入密码', 'Abc12345'], ['请确认密码', 'Abc12345']])
        await typeOn(`[placeholder="${placeholder}"]`, text)
      document.querySelector<HTMLElement>('.agreement-line .van-checkbox')!.click()
      await settleAll()
    },
    button: '[data-test="submit"]',
    write: '/jiangmu-auth/register/registers',
  },
  {
    name: 'entering an enterprise',
    page: EnterpriseChoice,
    answers: {
      '/system/app/sys-enterprise-information/selectLogonEnterpriseList': envelope(200, [{ id: 10001, corporateName: '匠心建设集团有限公司' }, { id: 10002, corporateName: '华南城建工程有限公司' }]),
      '/system/app/sysUserProject/selectAppUserProjectList': envelope(200, [{ id: 20001, projectName: '滨江花园二期住宅工程', enterpriseId: 10001 }]),
    },
    button: '[data-test="company-row"]',
    write: '/system/app/sys-enterprise-information/userLogsEnterprise',
    ok: envelope(200, { user: { id: 1001, nickName: '李工' }, access_token: 'tok-10001' }),
  },
]

let w: VueWrapper | undefined
pageEachTest(
  () => {
    w?.unmount()
    w = undefined
  },
  { fakeTimers: true, session: () => storeLabourSession() },
)

/** The save button on screen: by its text, or the busy one showing its spinner instead. */
const isSelector = (text: string) => text.startsWith('[') || text.startsWith('.')

function saveButton(row: ActionRow): HTMLElement | undefined {
  if (isSelector(row.button)) return document.querySelector<HTMLElement>(row.button) ?? undefined
  return document.querySelector<HTMLElement>('.van-button--loading') ?? undefined
}

/** Whether an element is on screen: no closed dialog or popup around it. */
const drawn = (el: HTMLElement) => !el.closest('[style*="display: none"]')

async function tapSaveAgain(row: ActionRow): Promise<void> {
  // A confirmation that has closed takes no tap: the user opens it again first, where the row says how.
  const shown = saveButton(row)
  if (row.again && isSelector(row.button) && !(shown && drawn(shown))) await row.again()
  const button = saveButton(row)
  // A save button that has gone (a closed confirmation) takes no tap.
  if (!button && isSelector(row.button)) return
  if (!button) return tap(row.button)
  button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await settleAll()
}

/** Opens the row's page, fills it and taps its save; the write's answer waits for `release`. */
async function tapSave(row: ActionRow) {
  row.session?.()
  let release: (a: StubAnswer) => void = () => undefined
  const be = backEnd({ ...row.answers, [row.write]: () => new Promise<StubAnswer>((r) => (release = r)) })
  w = mount(row.page, { props: row.props, attachTo: document.body, global: { stubs: { ...PAGE_STUBS, ...row.stubs } } })
  fire('load', row.query ?? {})
  fire('show')
  fire('ready')
  await settleAll()
  await row.fill?.()
  // Filling may have opened a picker page and come back: only what the save does counts.
  const before = navigations()
  await tapAndConfirm(row)
  expect(be.to(row.write)).toHaveLength(1)
  return { be, release: (a: StubAnswer) => release(a), moves: () => navigations() - before }
}

/** Taps the row's save and the confirmation it asks for. */
/** Once a double tap's hold is over, a tap after a refused write sends it again. */
async function sendsAgainAfterRefusal(row: ActionRow) {
  const { be, release } = await tapSave(row)
  release(refused())
  await settleAll()
  await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS)
  await row.again?.()
  await tapAndConfirm(row)
  expect(be.to(row.write)).toHaveLength(2)
}

async function tapAndConfirm(row: ActionRow): Promise<void> {
  if (isSelector(row.button)) await tapSaveAgain(row)
  else await tap(row.button)
  if (row.confirm && isSelector(row.confirm)) {
    document.querySelector<HTMLElement>(row.confirm)?.click()
    await settleAll()
  } else if (row.confirm) await tap(row.confirm)
}

/** The first answer of a write as it comes within 50 ms, before the second tap of a double tap. */
const QUICK = [
  ['refused', () => refused()],
  ['saved', (row: ActionRow) => row.ok ?? envelope(200, null)],
] as const

/**
 * A double tap: the first answer comes quickly (or, for `slow`, after the second tap 120 ms after
 * the first); `movesBeforeSecondTap` is how often the page had moved when the second tap came.
 */
async function doubleTap(row: ActionRow, answer?: (row: ActionRow) => StubAnswer) {
  const sent = await tapSave(row)
  if (answer) {
    await vi.advanceTimersByTimeAsync(50)
    sent.release(answer(row))
    await settleAll()
    await vi.advanceTimersByTimeAsync(70)
  } else await vi.advanceTimersByTimeAsync(120)
  const movesBeforeSecondTap = sent.moves()
  await tapSaveAgain(row)
  return { ...sent, movesBeforeSecondTap }
}

describe('a tap saves once, and a late answer moves no one', () => {
  it.each(rows)('$name: a second tap 120 ms later, and one during the toast, send nothing more; the page leaves once', async (row) => {
    const { be, release, moves } = await tapSave(row)
    await vi.advanceTimersByTimeAsync(120)
    await tapSaveAgain(row)
    release(envelope(200, null))
    await settleAll()
    await tapSaveAgain(row)
    await vi.advanceTimersByTimeAsync(5000)
    expect(be.to(row.write)).toHaveLength(1)
    expect(moves()).toBe(1)
    expect(kit[row.leaves]).toHaveBeenCalledTimes(1)
  })

  it.each(rows)('$name: an answer that comes after the user went back leaves the page stack as they left it', async (row) => {
    const { be, release, moves } = await tapSave(row)
    // The user goes back: the page unloads and is taken away.
    fire('backPress', { from: 'backbutton' })
    fire('unload')
    w!.unmount()
    w = undefined
    // Where the back itself leads (a page some modules open under their back) is what the user chose.
    await vi.advanceTimersByTimeAsync(100)
    const left = moves()
    release(envelope(200, null))
    await settleAll()
    await vi.advanceTimersByTimeAsync(5000)
    expect(be.to(row.write)).toHaveLength(1)
    expect(moves()).toBe(left)
  })
})

describe('a tap saves once however soon the answer comes, and the user may try again after a refusal', () => {
  it.each(rows.flatMap((r) => QUICK.map(([how, answer]) => [r.name, how, r, answer] as const)))('%s: the first answer %s within 50 ms, a second tap 120 ms after the first lands on the page and sends nothing', async (_name, how, row, answer) => {
    const { be, moves, movesBeforeSecondTap } = await doubleTap(row, answer)
    // A saved page is still there for the second tap, not the page it opens next (a list whose rows open records, a form).
    expect(movesBeforeSecondTap).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(be.to(row.write)).toHaveLength(1)
    expect(moves()).toBe(how === 'saved' ? 1 : 0)
  })

  it.each(rows)('$name: once the double tap is over, a tap after a refusal sends again', sendsAgainAfterRefusal)
})

describe('a write that keeps the page is sent once per tap', () => {
  it.each(actions.flatMap((a) => [['slow', undefined] as const, ...QUICK].map(([how, answer]) => [a.name, how, a, answer] as const)))('%s: two taps 120 ms apart send one write (the first answer %s)', async (_name, _how, row, answer) => {
    const { be, release } = await doubleTap(row, answer)
    release(row.ok ?? envelope(200, null))
    await settleAll()
    await vi.advanceTimersByTimeAsync(5000)
    expect(be.to(row.write)).toHaveLength(1)
  })

  it.each(actions)('$name: once the double tap is over, a tap after a refusal sends again', sendsAgainAfterRefusal)
})

describe('a confirmed delete or exit, or a signature, that got no answer', () => {
  const confirmed = ['pre-shift record delete', 'pre-shift signature', 'AI camera delete', 'hoist exit', 'hoist delete', 'crane exit', 'crane delete']
  it.each(rows.filter((r) => confirmed.includes(r.name)))('$name: shows the network toast, stays, and sends again on a later tap', async (row) => {
    const { be, release, moves } = await tapSave(row)
    release(new Error('network down'))
    await settleAll()
    expect(toastTitles()).toContain(NETWORK_TOAST)
    await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS)
    await row.again?.()
    await tapAndConfirm(row)
    expect(be.to(row.write)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(moves()).toBe(0)
  })
})

describe('the to-do alarm handling, once saved', () => {
  it('keeps its button on screen and busy for the second tap of a double tap, then opens the alarm list once', async () => {
    const row = rows.find((r) => r.page === TodoAlarmHandling)!
    const { be } = await doubleTap(row, () => envelope(200, null))
    // The second tap has landed on the busy button: no list (and no row of it) is open yet.
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(document.querySelector('[data-test="submit"]')?.classList.contains('van-button--loading')).toBe(true)
    await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS)
    expect(be.to(row.write)).toHaveLength(1)
    expect(openedUrls()).toEqual(['/pages/toDoList/smart/index'])
    // The form under the list reads as handled and offers no button.
    expect(document.querySelector('[data-test="submit"]')).toBeNull()
  })
})

// ---- every write of the app on the save path, found from the code ----------------------------------

/**
 * Which wrappers write is what they say where they are defined (`reads` / `writes` of
 * `src/api/wrapperKind.ts`). Every function a module that imports the REST client exports, and
 * every function of an object it exports, is called while the client only records; each one that
 * posts must have said which it is, whatever its path looks like. What it says is held to the demo
 * back end's own rule of which calls change what it holds (`changesState` of the route scan): a
 * wrapper that posts to a route the demo counts as a change is a write, and one that posts to a
 * route the demo reads is a read, unless the route is named below with the reason.
 */

/**
 * Writes that no button sends and that come out the same however often they go: exempt by wrapper.
 * A file that sends others still has to be on the save path.
 */
const BOOKKEEPING: Record<string, string> = {
  sysMsgUpdateAllRead: 'marks messages read, also as a message is opened',
  userMenuRecordSave: "the workbench's list of recently used entries, stored as an entry opens",
  procInfoReadTodo: 'marks a procedure to-do read as it is opened',
}
/**
 * Writes that a guard of their own holds to one per tap, or that must go out on every touch: exempt
 * by wrapper (or by the store action that sends them), with the guard. Checked below where it can be.
 */
const HELD_OTHERWISE: Record<string, string> = {
  sendAuthCode: "the code button: its countdown starts before the request and takes no tap while it runs",
  monitoringControl: "a direction button's start as it is pressed and stop as it is let go: each must go out, a stop above all",
  'useCloudDiskStore.startUploads': "the transfer list's queue starts a row once while its transfer runs",
  aiSecurityUploadFile: "a player's snapshot or recording, uploaded once it is in the album; the saving mask takes no tap meanwhile",
}
const exempt = (name: string) => BOOKKEEPING[name] ?? HELD_OTHERWISE[name]
/** Writers outside the pattern that another developer is reworking: each must still be one (checked below). */
const OWNED_ELSEWHERE: Record<string, string> = {
  'pages/workbench/peoplePosition/posVideo/broadcast.vue': 'the helmet broadcast (its own sending flag), with the helmet video pages',
}
/** Timers after a write that run whatever page is on top by then, with why. */
const TIMERS_ON_ANY_PAGE: Record<string, string> = {
  'pages/my/myInfo/updatePassword.vue': 'the changed password has made the session stale: it ends whichever page is on top',
}
/** Demo routes that `changesState` counts as changes (with the session calls) whose wrappers only read, with why they change nothing. */
const READS_THE_DEMO_COUNTS_AS_CHANGES: Record<string, string> = {
  '/labor/worker/identifyCard': 'reads the fields of an uploaded ID card photo, an outside service the demo counts with the session calls',
}
/** Demo routes that `changesState` takes for reads whose wrappers write, with what they change. */
const WRITES_THE_DEMO_TAKES_FOR_READS: Record<string, string> = {}

const SRC = resolve(__dirname, '..')
const rel = (file: string) => relative(SRC, file)
/** The path of a URL a wrapper posted to, without its origin and query; a path the client takes relative to its base starts with "/" too. */
const pathOf = (url: string) => url.replace(/^[a-z]+:\/\/[^/]+/, '').split('?')[0].replace(/^(?!\/)/, '/')

function filesUnder(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) filesUnder(p, out)
    else if (/\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name)) out.push(p)
  }
  return out
}
const sourceText = new Map(filesUnder(SRC).filter((f) => !f.includes('/testing/')).map((f) => [f, readFileSync(f, 'utf8')]))
/** The code of a file without its comments and styles. */
const codeOf = (f: string) =>
  sourceText
    .get(f)!
    .replace(/<style[\s\S]*?<\/style>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '')

// The wrappers: every module that imports the REST client, its exports called with an empty body
// and then with a stand-in that answers every field, the client recording instead of sending.
const CLIENT_IMPORT = /import\s*\{[^}]*\bhttpClient\b[^}]*\}\s*from\s*'(?:@\/api\/http|\.{1,2}\/http)'/
const wrapperModules = [...sourceText.keys()].filter((f) => f.endsWith('.ts') && CLIENT_IMPORT.test(sourceText.get(f)!))
/** One posting export of a wrapper module: `name` or `object.member`, what it said it is and the paths it posted. */
interface Posting {
  module: string
  name: string
  kind: WrapperKind | undefined
  paths: string[]
}
const postings: Posting[] = []
/** Per wrapper module: the export names that post a write (bookkeeping left out), and those that post at all. */
const wrappers = new Map<string, { writes: Set<string>; posting: Set<string> }>()
{
  const posted: string[] = []
  const post = vi.spyOn(httpClient, 'post').mockImplementation(async (url: unknown) => (posted.push(String(url)), { code: 200, msg: '', data: null }) as never)
  const fetching = vi.spyOn(globalThis, 'fetch').mockImplementation(async (url: unknown) => (posted.push(String(url)), new Response('{}')))
  setActivePinia(createPinia())
  const anyField: unknown = new Proxy({}, { get: (_t, key) => (key === 'then' ? undefined : key === Symbol.toPrimitive ? () => '1' : '1') })
  const pathsOf = async (fn: (...args: unknown[]) => unknown): Promise<string[]> => {
    for (const args of [[{}], [anyField, anyField, anyField]]) {
      posted.length = 0
      let timer: ReturnType<typeof setTimeout> | undefined
      try {
        await Promise.race([Promise.resolve(fn(...args)), new Promise((done) => (timer = setTimeout(done, 20)))])
      } catch {
        // A function that needs another argument is tried with the next.
      }
      clearTimeout(timer)
      if (posted.length) return [...posted]
    }
    return []
  }
  for (const f of wrapperModules) {
    const found = { writes: new Set<string>(), posting: new Set<string>() }
    for (const [name, value] of Object.entries(await import(/* @vite-ignore */ f))) {
      // The REST client itself, handed on under another name, is no wrapper.
      if (value === httpClient) continue
      const members = typeof value === 'function' ? [[name, value]] : value && typeof value === 'object' ? Object.entries(value).map(([k, m]) => [`${name}.${k}`, m]) : []
      for (const [n, fn] of members as Array<[string, unknown]>) {
        if (typeof fn !== 'function') continue
        const paths = await pathsOf(fn as () => unknown)
        if (!paths.length) continue
        const kind = wrapperKind(fn)
        postings.push({ module: rel(f), name: n, kind, paths })
        found.posting.add(n)
        if (kind === 'write' && !exempt(n)) found.writes.add(n)
      }
    }
    wrappers.set(f, found)
  }
  post.mockRestore()
  fetching.mockRestore()
}

// What a file imports, and the names of its code that reach a write.
interface Import {
  local: string
  /** The imported name, `default`, or `*` for a namespace. */
  name: string
  from: string
}
const IMPORT = /^\s*import\s+(?!type\b)([\w*{}\s,$]+?)\s+from\s+['"]([^'"]+)['"]/gm
const REEXPORT = /^\s*export\s+(?!type\b)(\*|\{[^}]*\})\s+from\s+['"]([^'"]+)['"]/gm
const DECLARATION = /^(?:export\s+)?(?:default\s+)?(?:async\s+)?(?:function\*?|const|let|class)\s+([\w$]+)/
const esc = (s: string) => s.replace(/\$/g, '\\$')
const mentions = (code: string, name: string) => new RegExp(`(?<![\\w.$])${esc(name)}(?![\\w$])`).test(code)

function moduleOf(from: string, spec: string): string | undefined {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : undefined
  return base === undefined ? undefined : [base, `${base}.ts`, join(base, 'index.ts')].find((c) => sourceText.has(c))
}

function importsOf(f: string): Import[] {
  const out: Import[] = []
  for (const [, clause, spec] of codeOf(f).matchAll(IMPORT)) {
    const from = moduleOf(f, spec)
    if (!from) continue
    const ns = /\*\s+as\s+([\w$]+)/.exec(clause)
    if (ns) out.push({ local: ns[1], name: '*', from })
    const byDefault = /^\s*([\w$]+)/.exec(clause)
    if (byDefault) out.push({ local: byDefault[1], name: 'default', from })
    for (const part of /\{([^}]*)\}/.exec(clause)?.[1].split(',') ?? []) {
      const [name, local = name] = part.trim().split(/\s+as\s+/)
      if (name && !name.startsWith('type ')) out.push({ local: local.trim(), name: name.trim(), from })
    }
  }
  return out
}

/**
 * The writes a piece of code reaches through one import: the name itself, or `name.member` (a
 * member of an object of wrappers, or an action of a store: `useUserStore().login(…)` sends the
 * writes of the store's `login`).
 */
function writesThrough(code: string, imp: Import, writes: Set<string>): string[] {
  const hits: string[] = []
  const member = new RegExp(`(?<![\\w.$])${esc(imp.local)}\\s*\\.\\s*([\\w$]+)`, 'g')
  if (imp.name !== '*' && writes.has(imp.name) && mentions(code, imp.local)) hits.push(imp.name)
  for (const [, m] of code.matchAll(member)) {
    const key = imp.name === '*' ? m : `${imp.name}.${m}`
    if (writes.has(key)) hits.push(key)
  }
  if (imp.name !== '*' && mentions(code, imp.local))
    for (const key of writes) {
      const [owner, action] = key.split('.')
      if (owner === imp.name && action && new RegExp(`\\.\\s*${esc(action)}\\s*\\(`).test(code)) hits.push(key)
    }
  return [...new Set(hits)]
}

/** A piece of a file's code that may reach a write: a top-level declaration, or an action of a store it defines. */
interface Chunk {
  code: string
  /** The declaration's name, or `useStore.action`. */
  name?: string
  /** The store it is an action of. */
  store?: string
}

/** The top-level declarations of a file's code, each store split into its actions. */
function chunksOf(script: string): Chunk[] {
  const top = script.split(/^(?=(?:export\s+)?(?:default\s+)?(?:async\s+)?(?:function|const|let|class)\b)/m).map((c) => ({ code: c, name: DECLARATION.exec(c)?.[1] }))
  return top.flatMap((c): Chunk[] => {
    if (!c.name || !/\bdefineStore\s*\(/.test(c.code)) return [c]
    // The members of a store's options (its getters and actions), one level in.
    return c.code.split(/^(?=\s{4}(?:async\s+)?[\w$]+\s*\()/m).map((part) => ({ code: part, name: `${c.name}.${/^\s{4}(?:async\s+)?([\w$]+)/.exec(part)?.[1] ?? ''}`, store: c.name }))
  })
}

/** The declarations of a file's code (and actions of its stores) that reach a write, directly or through one another. */
function declarationsReachingWrites(f: string, seen: Set<string>): Map<string, string> {
  const code = codeOf(f).replace(IMPORT, '')
  const script = f.endsWith('.vue') ? [...code.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : code
  const chunks = chunksOf(script)
  const imports = importsOf(f).map((imp) => ({ imp, writes: writesOf(imp.from, seen) })).filter((i) => i.writes.size)
  const reaching = new Map<string, string>()
  /** Whether a chunk calls another that reaches a write: by its name, or as `this.action` within one store. */
  const calls = (c: Chunk, n: string) => {
    const [owner, action] = n.split('.')
    return action ? c.store === owner && new RegExp(`\\bthis\\s*\\.\\s*${esc(action)}\\b`).test(c.code) : mentions(c.code, n)
  }
  for (let grew = true; grew; ) {
    grew = false
    for (const c of chunks) {
      if (!c.name || c.name.endsWith('.') || reaching.has(c.name)) continue
      const direct = imports.flatMap(({ imp, writes }) => writesThrough(c.code, imp, writes))[0]
      const through = [...reaching.keys()].find((n) => n !== c.name && calls(c, n))
      if (direct ?? through) {
        reaching.set(c.name, direct ?? through!)
        grew = true
      }
    }
  }
  return reaching
}

const derived = new Map<string, Set<string>>()
/** The names a module exports that send a write: a wrapper's, or a helper's that reaches one. */
function writesOf(f: string, seen = new Set<string>()): Set<string> {
  const wrapper = wrappers.get(f)
  if (wrapper) return wrapper.writes
  if (derived.has(f)) return derived.get(f)!
  if (seen.has(f) || !f.endsWith('.ts')) return new Set()
  seen.add(f)
  const names = new Set<string>()
  for (const [, what, spec] of codeOf(f).matchAll(REEXPORT)) {
    const from = moduleOf(f, spec)
    const theirs = from ? writesOf(from, seen) : new Set<string>()
    if (what === '*') theirs.forEach((n) => names.add(n))
    else
      for (const part of what.slice(1, -1).split(',')) {
        const [name, as = name] = part.trim().split(/\s+as\s+/)
        for (const n of theirs) if (n === name.trim() || n.startsWith(`${name.trim()}.`)) names.add(as.trim() + n.slice(name.trim().length))
      }
  }
  const exported = new Set([...codeOf(f).matchAll(/^export\s+(?:default\s+)?(?:async\s+)?(?:function\*?|const|let|class)\s+([\w$]+)/gm)].map((m) => m[1]))
  for (const name of declarationsReachingWrites(f, seen).keys()) if (exported.has(name.split('.')[0]) && !exempt(name)) names.add(name)
  derived.set(f, names)
  return names
}

/** The writes a component sends: through its imports, in its script or its template. */
function writesSentBy(f: string): string[] {
  const code = codeOf(f).replace(IMPORT, '')
  return [...new Set(importsOf(f).flatMap((imp) => writesThrough(code, imp, writesOf(imp.from))))]
}

/** The file calls `useBusy`, or a helper module it imports (a composable, a save helper) does. */
function holdsBusy(f: string, seen = new Set<string>()): boolean {
  if (seen.has(f)) return false
  seen.add(f)
  return /\buseBusy\s*\(/.test(codeOf(f)) || importsOf(f).some((i) => i.from.endsWith('.ts') && !wrappers.has(i.from) && holdsBusy(i.from, seen))
}

const components = [...sourceText.keys()].filter((f) => f.endsWith('.vue'))
const writers = components.map((f) => ({ file: rel(f), abs: f, writes: writesSentBy(f) })).filter((w) => w.writes.length > 0)
const isWriter = new Set(writers.map((w) => w.abs))
const importersOf = (f: string) => components.filter((c) => importsOf(c).some((i) => i.from === f))

/** The pages of the behavioural tables: this file's rows, and the forms deviceForms.test.ts imports. */
const tablePages = new Set([
  ...rows.map((r) => (r.page as { __file?: string }).__file ?? ''),
  ...[...readFileSync(join(SRC, 'pages/deviceForms.test.ts'), 'utf8').matchAll(/^import\s+\w+\s+from\s+'(\.[^']+\.vue)'/gm)].map((m) => resolve(join(SRC, 'pages'), m[1])),
])

/**
 * How a writer is on the save path, or undefined when it is not: it is a page of the tables above;
 * or it (or a helper module it imports) holds the busy pattern; or it hands its writes to a frame
 * that holds the button (a component it draws that holds the pattern and sends no write of its own,
 * such as the threshold table or the alarm handling form); or its writes are run by its hosts
 * through what it exposes, and every component that draws it holds the pattern.
 */
function savePathOf(w: (typeof writers)[number]): string | undefined {
  if (tablePages.has(w.abs)) return 'a page of the tables'
  if (holdsBusy(w.abs)) return 'useBusy'
  const frame = importsOf(w.abs).find((i) => i.from.endsWith('.vue') && !isWriter.has(i.from) && holdsBusy(i.from))
  if (frame) return `the frame ${rel(frame.from)}`
  const exposed = /defineExpose\(\s*\{([^}]*)\}/.exec(codeOf(w.abs))?.[1].split(',').map((n) => n.split(':').at(-1)!.trim()) ?? []
  const reaching = declarationsReachingWrites(w.abs, new Set())
  const hosts = importersOf(w.abs)
  if (exposed.some((n) => reaching.has(n)) && hosts.length && hosts.every((h) => holdsBusy(h))) return `its hosts ${hosts.map(rel).join(', ')}`
  return undefined
}

// ---- inside the busy call: where a file that holds the pattern sends its writes -------------------

/** The pairs of "(" and ")" of a script (strings and template texts skipped), by their indexes. */
function parenPairs(code: string): Array<[number, number]> {
  const pairs: Array<[number, number]> = []
  const open: number[] = []
  for (let i = 0; i < code.length; i++) {
    const c = code[i]
    if (c === '"' || c === "'" || c === '`') {
      for (i++; i < code.length && code[i] !== c; i++) if (code[i] === '\\') i++
    } else if (c === '(') open.push(i)
    else if (c === ')' && open.length) pairs.push([open.pop()!, i])
  }
  return pairs
}

/** The index of the "}" closing the "{" at `open` (strings and template texts skipped). */
function closingBrace(code: string, open: number): number {
  let depth = 0
  for (let i = open; i < code.length; i++) {
    const c = code[i]
    if (c === '"' || c === "'" || c === '`') {
      for (i++; i < code.length && code[i] !== c; i++) if (code[i] === '\\') i++
    } else if (c === '{') depth++
    else if (c === '}' && --depth === 0) return i
  }
  return code.length
}

/** Code without its comments, a comment's marks inside a string ('image/*') left as they are. */
const withoutComments = (code: string) => code.replace(/(['"`])(?:\\[\s\S]|(?!\1)[^\\])*\1|\/\*[\s\S]*?\*\/|\/\/.*$/gm, (m) => (m[0] === '/' ? '' : m))

/**
 * A component's scripts joined (a module's code); what its template runs (its event handlers, its
 * bindings and interpolations); and what it hands to a frame: the bindings of a component it draws
 * that holds the pattern, which runs them from its own busy button.
 */
function partsOf(f: string): { script: string; template: string; framed: string } {
  const raw = sourceText.get(f)!.replace(/<style[\s\S]*?<\/style>/g, '')
  if (!f.endsWith('.vue')) return { script: withoutComments(raw).replace(IMPORT, ''), template: '', framed: '' }
  const markup = /<template[^>]*>([\s\S]*)<\/template>/.exec(codeOf(f))?.[1] ?? ''
  const key = (name: string) => name.replace(/-/g, '').toLowerCase()
  const frames = new Set(importsOf(f).filter((i) => i.from.endsWith('.vue') && holdsBusy(i.from)).map((i) => key(i.local)))
  const template: string[] = []
  const framed: string[] = []
  for (const [, tag, attrs = ''] of markup.matchAll(/<([A-Za-z][\w.-]*)((?:\s+[^\s=>/]+(?:\s*=\s*(?:"[^"]*"|'[^']*'))?)*)\s*\/?>/g))
    for (const [, name, value] of attrs.matchAll(/(?:^|\s)((?:@|:|v-)[\w.:[\]-]*)\s*=\s*"([^"]*)"/g)) (frames.has(key(tag)) && name.startsWith(':') ? framed : template).push(value)
  for (const [, text] of markup.matchAll(/\{\{([\s\S]*?)\}\}/g)) template.push(text)
  return {
    script: [...raw.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => withoutComments(m[1]).replace(IMPORT, '')).join('\n'),
    template: template.join('\n'),
    framed: framed.join('\n'),
  }
}

/** The hooks and watchers a page runs on its own life, not on a tap. */
const LIFE = new Set(['onLoad', 'onShow', 'onReady', 'onMounted', 'onBeforeMount', 'watch', 'watchEffect'])

/** The named functions of a script at any depth (declarations, arrow functions held by a name, top-level statements), with their extent. */
function scopesOf(script: string): Array<{ name: string; at: number; end: number }> {
  const scopes: Array<{ name: string; at: number; end: number }> = []
  const starts = [...script.matchAll(/^(?![\s})\]]).+$/gm)].map((m) => m.index!)
  starts.forEach((at, i) => {
    const name = DECLARATION.exec(script.slice(at))?.[1]
    if (name) scopes.push({ name, at, end: starts[i + 1] ?? script.length })
  })
  const fn = /(?<![\w$.])(?:async\s+)?function\s*\*?\s*([\w$]+)\s*(?:<[^>()]*>)?\s*\(|(?<![\w$.])(?:const|let)\s+([\w$]+)\s*(?::[^=\n]+)?=\s*(?:async\s*)?\(/g
  for (const m of script.matchAll(fn)) {
    const params = m.index! + m[0].length - 1
    const pair = parenPairs(script.slice(params)).find(([o]) => o === 0)
    if (!pair) continue
    const after = params + pair[1] + 1
    const rest = /^\s*(?::[^{=]*?)?(=>)?\s*\{/.exec(script.slice(after))
    // A const that holds no arrow function with a body (a call, a value) is the top-level statement's business.
    if (!rest || (m[2] && !rest[1])) continue
    scopes.push({ name: m[1] ?? m[2], at: m.index!, end: closingBrace(script, after + rest[0].length - 1) })
  }
  return scopes
}

/** How a file that holds the pattern sends its writes, as read from its code. */
interface SaveFlow {
  /** The write wrappers it calls. */
  writes: string[]
  /** Those it calls outside its busy calls: `write in function`. */
  outside: string[]
  /** The timers started after a write whose work would run on a page that has left. */
  timers: string[]
  /** It leaves at once after a save (`leaveAfter(0…)`, a way out 0 ms after the answer). */
  leavesAtOnce: boolean
}

/**
 * How a file that holds the pattern sends its writes. A call of a write wrapper is inside its busy
 * call when it lies in the work handed to `whileBusy` or `sendThenLeave` (or to a call that is
 * handed `whileBusy`, or to a save helper that holds the pattern), or in a function the file only
 * runs from there; a write the page sends on its own life (a hook, a watcher) is no tap's. A
 * function the template runs (a tap's handler), or that is run anywhere else, sends outside. A
 * timer started after a write (in the busy work, or after the write in its function) is dropped on
 * leaving when its handle is cleared, or when what follows it asks `left()` first.
 */
function saveFlowOf(f: string): SaveFlow {
  const { script, template, framed } = partsOf(f)
  const pairs = parenPairs(script)
  const helpers = importsOf(f)
    .filter((i) => i.from.endsWith('.ts') && !wrappers.has(i.from) && !i.from.endsWith('/mixins/busy.ts') && holdsBusy(i.from))
    .map((i) => i.local)
  // What runs work on the busy state: the runners of `useBusy` (under any name), and what a save
  // helper that holds the pattern hands back (`const deleteAsked = useAskedDelete(…)`, `form.save(…)`).
  const runners = new Set(['whileBusy', 'sendThenLeave', ...[...script.matchAll(/\b(?:whileBusy|sendThenLeave)\s*:\s*([\w$]+)/g)].map((m) => m[1])])
  for (const [, held, maker] of script.matchAll(/(?:const|let)\s+(\{[^}]*\}|[\w$]+)\s*=\s*(?:await\s+)?([\w$]+)\s*(?:<[^()]*>)?\s*\(/g))
    if (helpers.includes(maker)) for (const part of held.replace(/[{}]/g, '').split(',')) if (part.trim()) runners.add(part.split(':').at(-1)!.trim())
  const callee = (open: number) => /([\w$]+)\s*(?:<[^()]*>)?\s*$/.exec(script.slice(Math.max(0, open - 80), open))?.[1]
  const owner = (open: number) => /([\w$]+)\s*\??\.\s*[\w$]+\s*$/.exec(script.slice(Math.max(0, open - 80), open))?.[1]
  const spans = pairs.filter(([open]) => {
    const name = callee(open)
    return !!name && (runners.has(name) || helpers.includes(name) || runners.has(owner(open) ?? ''))
  })
  // A call handed the busy runner itself (`deleteMarked({ whileBusy, left }, send, …)`) runs its work under it.
  for (const name of ['whileBusy', 'sendThenLeave'])
    for (const m of script.matchAll(new RegExp(`(?<![\\w$.])${esc(name)}(?![\\w$])(?!\\s*[(:])`, 'g'))) {
      const around = pairs.filter(([o, c]) => o < m.index! && m.index! < c).sort((x, y) => x[1] - x[0] - (y[1] - y[0]))[0]
      if (around) spans.push(around)
    }
  // The template's handlers that hand a function to a runner (`@click="submit(send)"`) run it busy too.
  const tapped: string[] = []
  const handed: string[] = [framed]
  for (const text of template.split('\n')) {
    const busyArgs = parenPairs(text).filter(([o]) => runners.has(/([\w$]+)\s*$/.exec(text.slice(0, o))?.[1] ?? ''))
    handed.push(...busyArgs.map(([o, c]) => text.slice(o + 1, c)))
    tapped.push(busyArgs.reduceRight((t, [o, c]) => t.slice(0, o + 1) + ' '.repeat(c - o - 1) + t.slice(c), text))
  }
  const inSpan = (i: number) => spans.some(([o, c]) => o < i && i < c)
  const inLife = (i: number) => pairs.some(([o, c]) => o < i && i < c && LIFE.has(callee(o) ?? ''))
  const scopes = scopesOf(script)
  const scopeAt = (i: number, not?: { at: number }) => scopes.filter((sc) => sc !== not && sc.at <= i && i < sc.end).sort((x, y) => x.end - x.at - (y.end - y.at))[0]

  const sites: Array<{ at: number; write: string }> = []
  for (const imp of importsOf(f)) {
    const theirs = wrappers.get(imp.from)?.writes
    if (!theirs) continue
    for (const m of script.matchAll(new RegExp(`(?<![\\w.$])${esc(imp.local)}\\s*(?:\\.\\s*([\\w$]+)\\s*)?\\(`, 'g'))) {
      const write = imp.name === '*' ? m[1] : m[1] ? `${imp.name}.${m[1]}` : imp.name
      if (write && theirs.has(write)) sites.push({ at: m.index!, write })
    }
  }
  const decided = new Map<object, boolean>()
  /** Whether a function runs only from busy calls, from the page's own life, or from functions that do. */
  function runsBusy(scope: { name: string; at: number; end: number }): boolean {
    if (decided.has(scope)) return decided.get(scope)!
    decided.set(scope, false)
    const uses = [...script.matchAll(new RegExp(`(?<![\\w.$])${esc(scope.name)}(?![\\w$])`, 'g'))].map((m) => m.index!).filter((i) => i < scope.at || i >= scope.end)
    const busy =
      !mentions(tapped.join('\n'), scope.name) &&
      (uses.length > 0 || mentions(handed.join('\n'), scope.name)) &&
      uses.every((i) => {
        if (inSpan(i) || inLife(i)) return true
        const caller = scopeAt(i, scope)
        return !!caller && runsBusy(caller)
      })
    decided.set(scope, busy)
    return busy
  }
  const outside = sites.filter(({ at }) => {
    if (inSpan(at) || inLife(at)) return false
    const scope = scopeAt(at)
    return !scope || !runsBusy(scope)
  })

  const timers = [...script.matchAll(/(?<![\w$.])setTimeout\s*\(/g)].filter((m) => {
    const t = m.index!
    const scope = scopeAt(t)
    const afterWrite = inSpan(t) || sites.some(({ at }) => at < t && !!scope && scope.at <= at && at < scope.end)
    if (!afterWrite) return false
    const open = t + m[0].length - 1
    const call = pairs.find(([o]) => o === open)
    const [first = ''] = script.slice(open + 1, call?.[1]).split(',')
    const handle = /([\w$.]+)\s*=\s*$|([\w$.]+)\s*\.\s*push\s*\(\s*$/.exec(script.slice(Math.max(0, t - 80), t))
    const held = handle?.[1] ?? handle?.[2]
    if (held && new RegExp(`clearTimeout\\(\\s*${esc(held)}|${esc(held)}\\s*\\.\\s*forEach\\s*\\(\\s*clearTimeout`).test(script)) return false
    // A pause (`new Promise((done) => setTimeout(done, ms))`): what follows it in its function asks first.
    if (/^\s*[\w$]+\s*$/.test(first)) return !/\bleft\s*\(\s*\)/.test(script.slice(call?.[1] ?? t, scope?.end ?? script.length))
    return !/\bleft\s*\(\s*\)/.test(first)
  })

  return {
    writes: [...new Set(sites.map((x) => x.write))],
    outside: [...new Set(outside.map(({ at, write }) => `${write} in ${scopeAt(at)?.name ?? 'a statement'}`))],
    timers: timers.map((m) => `a timer in ${scopeAt(m.index!)?.name ?? 'a statement'}`),
    leavesAtOnce: /(?<![\w$])leaveAfter\s*\(\s*0\s*[,)]|\bms\s*:\s*0\b|\bthenMs\s*:[^\n]*(?<![\w.])0(?![\w.])/.test(script),
  }
}

/** The files that hold the pattern themselves (pages, popups, the helper modules of their saves) and call write wrappers. */
const busyWriters = [...sourceText.keys()]
  .filter((f) => !wrappers.has(f) && !f.endsWith('/mixins/busy.ts') && holdsBusy(f))
  .map((f) => ({ file: rel(f), flow: saveFlowOf(f) }))
  .filter((w) => w.flow.writes.length > 0)

/** A demo route: whether the demo counts a call of it as a change (`changesState`), and the paths it answers. */
interface DemoRoute {
  route: string
  changes: boolean
  answers: RegExp
}
let agreement: Promise<{ routes: DemoRoute[]; reached: number; disagreeing: Array<{ route: string; kind: WrapperKind; wrapper: string }> }> | undefined
/**
 * The app's declarations beside the demo's rule: the demo's routes, how many posting wrappers post
 * to one of them, and each wrapper and route where the two disagree. Read once, on real timers.
 */
function demoAgreement() {
  vi.useRealTimers()
  agreement ??= (async () => {
    const demo = await startMockServer({ quiet: true })
    const paths = new Set(demo.routes.filter((r) => isApiPath(r.path)).map((r) => r.path))
    await demo.close()
    const routes = [...paths].map((route) => ({ route, changes: changesState(route), answers: new RegExp(`^${route.replace(/:\w+/g, '[^/]+')}$`) }))
    const routesOf = (p: Posting) => routes.filter((r) => p.paths.some((sent) => r.answers.test(pathOf(sent))))
    const disagreeing = postings.flatMap((p) =>
      routesOf(p)
        .filter((r) => p.kind && (r.changes ? 'write' : 'read') !== p.kind)
        .map((r) => ({ route: r.route, kind: p.kind!, wrapper: `${p.module} ${p.name}` })),
    )
    return { routes, reached: postings.filter((p) => routesOf(p).length > 0).length, disagreeing }
  })()
  return agreement
}

describe('every write of the app is sent on the save path (the cases are read from the code)', () => {
  it('finds the wrappers and the writers (the scan itself works)', () => {
    expect(wrapperModules.length).toBeGreaterThan(80)
    for (const [f, { posting }] of wrappers) expect([rel(f), posting.size]).not.toEqual([rel(f), 0])
    expect(writers.length).toBeGreaterThan(100)
    // A page, a popup and a helper-driven form the scan must see.
    expect(writers.map((w) => w.file)).toEqual(expect.arrayContaining(['pages/toDoList/smart/components/handleDetailed.vue', 'pages/workbench/labourV2/deviceManage/components/tongdaoPopup.vue', 'pages/workbench/labourV2/peopleManage/bornPeople.vue']))
  })

  it('every wrapper that posts says whether it writes', () => {
    expect(postings.filter((p) => !p.kind).map((p) => `${p.module} ${p.name} (${p.paths[0]})`)).toEqual([])
  })

  const declaredAt = (path: string) => postings.filter((p) => p.paths.some((sent) => pathOf(sent).endsWith(path))).map((p) => p.kind)
  it.each([...rows.map((r) => r.write), ...actions.map((a) => a.write), '/system/system/sys-cloud-file/delByIds', '/process/process/proc-info/againSubmit'])('%s is declared a write', (path) => {
    expect(declaredAt(path)).toContain('write')
    expect(declaredAt(path)).not.toContain('read')
  })

  it.each(['/smartConstruction/app/site/getEquipAlarmHandleInfo', '/smartConstruction/smart-construction-site/aiSecurity/violationHandleStateChart', '/system/app/sysConfig/get/watermark', '/process/process/proc-info/correctionList', '/labor/rule/verificationAge', '/labor/worker/identifyCard'])('%s is declared a read', (path) => {
    expect(declaredAt(path)).toContain('read')
    expect(declaredAt(path)).not.toContain('write')
  })

  it('a wrapper posting to a route the demo back end changes state on is declared a write', async () => {
    const { routes, reached, disagreeing } = await demoAgreement()
    // The comparison reaches the demo: its changes, and nearly every wrapper posts to one of its routes.
    expect(routes.filter((r) => r.changes).length).toBeGreaterThan(100)
    expect(reached).toBeGreaterThan(postings.length * 0.9)
    const misread = disagreeing.filter((d) => d.kind === 'read' && !READS_THE_DEMO_COUNTS_AS_CHANGES[d.route])
    expect(misread.map((d) => `${d.wrapper} (${d.route})`)).toEqual([])
  })

  it('a wrapper posting to a route the demo back end only reads is declared a read', async () => {
    const { routes, disagreeing } = await demoAgreement()
    expect(routes.filter((r) => !r.changes).length).toBeGreaterThan(300)
    const miswritten = disagreeing.filter((d) => d.kind === 'write' && !WRITES_THE_DEMO_TAKES_FOR_READS[d.route])
    expect(miswritten.map((d) => `${d.wrapper} (${d.route})`)).toEqual([])
  })

  it.each([
    ...Object.keys(READS_THE_DEMO_COUNTS_AS_CHANGES).map((route) => [route, 'read'] as const),
    ...Object.keys(WRITES_THE_DEMO_TAKES_FOR_READS).map((route) => [route, 'write'] as const),
  ])('%s is still a demo route that a %s wrapper and the demo tell apart', async (route, kind) => {
    const { disagreeing } = await demoAgreement()
    expect(disagreeing.filter((d) => d.route === route).map((d) => d.kind)).toContain(kind)
  })

  it.each(writers.filter((w) => !OWNED_ELSEWHERE[w.file]).map((w) => [w.file, w.writes.join(', '), w] as const))('%s sends %s on the save path', (file, writes, w) => {
    expect(savePathOf(w), `${file} sends ${writes} without useBusy (src/mixins/busy.ts) and is no page of the tables`).toBeDefined()
  })

  it.each(Object.entries(OWNED_ELSEWHERE))('%s is still a writer outside the pattern (%s)', (file) => {
    const w = writers.find((x) => x.file === file)
    expect(w && savePathOf(w)).toBeUndefined()
    expect(w).toBeDefined()
  })

  it.each(Object.keys(BOOKKEEPING))('%s is still a write that posts', (name) => {
    expect(postings.some((p) => p.name === name && p.kind === 'write')).toBe(true)
  })

  it.each(Object.keys(HELD_OTHERWISE))('%s is still a write, or a store action that sends one', (name) => {
    const stores = [...sourceText.keys()].filter((f) => f.endsWith('.ts') && /\bdefineStore\s*\(/.test(codeOf(f)))
    expect(postings.some((p) => p.name === name && p.kind === 'write') || stores.some((f) => declarationsReachingWrites(f, new Set()).has(name))).toBe(true)
  })

  it('reads where a file sends its writes (the scan itself works)', () => {
    const flow = (file: string) => busyWriters.find((w) => w.file === file)?.flow
    // Work handed to whileBusy by name, to a helper handed whileBusy, to a save helper's function, from the template to a runner.
    for (const file of ['pages/toDoList/smart/components/handleDetailed.vue', 'pages/workbench/labourV2/peopleManage/filterView.vue', 'pages/workbench/labourV2/deviceManage/index.vue', 'pages/message/joinTeam/join.vue', 'pages/workbench/labourV2/config/rule/common/useRuleForm.ts'])
      expect([file, flow(file)?.writes.length ? flow(file)?.outside : 'no writes found']).toEqual([file, []])
    expect(busyWriters.length).toBeGreaterThan(100)
  })

  it.each(busyWriters.map((w) => [w.file, w.flow] as const))('%s sends its writes from its busy call, drops what follows them once the page has left, and leaves no sooner than a double tap ends', (file, flow) => {
    expect({ outside: flow.outside, timers: TIMERS_ON_ANY_PAGE[file] ? [] : flow.timers, leavesAtOnce: flow.leavesAtOnce }).toEqual({ outside: [], timers: [], leavesAtOnce: false })
  })

  it.each(Object.keys(TIMERS_ON_ANY_PAGE))('%s still starts a timer after a write that runs on any page', (file) => {
    expect(busyWriters.find((w) => w.file === file)?.flow.timers.length).toBeGreaterThan(0)
  })

  it('every file that asks for an SMS code counts down before it asks', () => {
    const asking = [...sourceText.keys()].filter((f) => !wrappers.has(f) && importsOf(f).some((i) => i.name === 'sendAuthCode'))
    expect(asking.length).toBeGreaterThan(0)
    expect(asking.filter((f) => !/\buseCountdown\s*\(/.test(codeOf(f))).map(rel)).toEqual([])
  })
})
