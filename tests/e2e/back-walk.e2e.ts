/**
 * Where Back lands. Each walk starts on a tab, opens a module by its entry, goes down by the
 * app's own taps (entry → list → detail) and then presses Back until it is on a tab again: once
 * with the app's own back arrow, once with the browser's back. Every Back must land on the page
 * the walk names: the page below, or where the module's own rule sends it (the workbench tab).
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { closeAndReset, openPhone, pageTools, pinMoment, resetBackEnd, STATE_TIMEOUT } from './helpers'

const appUrl = inject('appUrl')
// The file runs at noon: the to-do and alarm walks open records of today, which the demo has only later in the day.
pinMoment('12:00')

const HOME = 'pages/index/index'
const TODO = 'pages/toDoList/toDoList'
const WB = 'pages/workbench/workbench'
const MESSAGES = 'pages/message/message'
const MY = 'pages/my/my'
const TABS = [HOME, TODO, WB, MESSAGES, MY]

const LABOUR = 'pages/workbench/labourV2'
const ATTENDANCE = `${LABOUR}/attendanceManage`
const SECURITY = 'pages/workbench/security'
const DIGITAL = 'pages/workbench/digitalBuilding'
const DETECTION = 'pages/workbench/smartDetection'
const MACHINERY = 'pages/workbench/machineryManage'
const VIDEO = 'pages/workbench/videoSurveillance'
const DISK = 'pages/workbench/cloudDisk/index'
const MEMBERS = 'pages/generalPage/memberSelectPage'
/** The demo account's first project, the first level of its organisation. */
const PROJECT = '滨江花园二期住宅工程'

/**
 * A tap on the page on top: `entry:<caption>` is a workbench entry, `text:<text>` an element
 * with exactly that text, anything else a CSS selector (its first match).
 */
type Tap = string

interface Step {
  tap: Tap
  /** The route on top after the tap. */
  route: string
  /** The breadcrumb the page shows then (folder pages). */
  crumbs?: string[]
}

interface Landing {
  route: string
  crumbs?: string[]
}

interface Walk {
  name: string
  /** The tab the walk starts on. */
  tab: string
  steps: Step[]
  /** Where each Back lands, in order; the last is a tab. */
  backs: Array<string | Landing>
}

const step = (tap: Tap, route: string, crumbs?: string[]): Step => ({ tap, route, crumbs })

const walks: Walk[] = [
  // ---- 人员管理 ----
  {
    // The clock records leave by the labour back rule: the workbench, whatever was below.
    name: '劳务看板 → 考勤管理 → 打卡管理',
    tab: WB,
    steps: [
      step('entry:劳务看板', `${LABOUR}/banner/newLabour`),
      step('text:考勤管理', `${ATTENDANCE}/index`),
      step('[data-test="att-menu-打卡管理"]', `${ATTENDANCE}/clockInManage/records/index`),
    ],
    backs: [WB],
  },
  {
    // The clock-in detail goes back plainly, to the attendance menu below it.
    name: '考勤管理 → 打卡管理 → 打卡明细',
    tab: WB,
    steps: [
      step('entry:劳务看板', `${LABOUR}/banner/newLabour`),
      step('text:考勤管理', `${ATTENDANCE}/index`),
      step('[data-test="att-menu-打卡管理"]', `${ATTENDANCE}/clockInManage/records/index`),
      step('[data-test="clock-tab-2"]', `${ATTENDANCE}/clockInManage/detail/index`),
    ],
    backs: [`${ATTENDANCE}/index`, WB],
  },
  {
    // The daily report and its detail leave by the labour back rule.
    name: '考勤管理 → 考勤统计 → 班组日报',
    tab: WB,
    steps: [
      step('entry:劳务看板', `${LABOUR}/banner/newLabour`),
      step('text:考勤管理', `${ATTENDANCE}/index`),
      step('[data-test="att-menu-考勤统计"]', `${ATTENDANCE}/attendManage/daily/index`),
      step('[data-test="report-row"]', `${ATTENDANCE}/attendManage/daily/detail`),
    ],
    backs: [WB],
  },
  {
    name: '劳务管理 → 班组详情',
    tab: WB,
    steps: [step('entry:劳务管理', `${LABOUR}/peopleInfo/index`), step('[data-test="team-row"]', `${LABOUR}/peopleInfo/banzhu/detailsView`)],
    backs: [`${LABOUR}/peopleInfo/index`, WB],
  },
  {
    // The worker tab replaces the team tab; it goes back plainly to the workbench below.
    name: '劳务管理 → 人员',
    tab: WB,
    steps: [step('entry:劳务管理', `${LABOUR}/peopleInfo/index`), step('[data-test="people-tab-2"]', `${LABOUR}/peopleManage/index`)],
    backs: [WB],
  },
  {
    name: '证书管理 → 证书详情',
    tab: WB,
    steps: [step('entry:证书管理', `${LABOUR}/certificate/index`), step('[data-test="cert-card"]', `${LABOUR}/certificate/detailsCertificate`)],
    backs: [`${LABOUR}/certificate/index`, WB],
  },
  {
    // The member picker's levels: Back goes up a level before it leaves the picker.
    name: '证书管理 → 新增证书 → 持证人 → 劳务班组',
    tab: WB,
    steps: [
      step('entry:证书管理', `${LABOUR}/certificate/index`),
      step('.jm-page-add', `${LABOUR}/certificate/addCertificate`),
      step('[data-test="f-holder"] .jm-member-select', MEMBERS, ['通讯录']),
      step('[data-test="organ-row"] [data-test="sub"]', MEMBERS, ['通讯录', PROJECT]),
      step('[data-test="organ-row"]:has-text("劳务班组") [data-test="sub"]', MEMBERS, ['通讯录', PROJECT, '劳务班组']),
    ],
    backs: [
      { route: MEMBERS, crumbs: ['通讯录', PROJECT] },
      { route: MEMBERS, crumbs: ['通讯录'] },
      `${LABOUR}/certificate/addCertificate`,
      `${LABOUR}/certificate/index`,
      WB,
    ],
  },
  {
    name: '人员定位 → 设备管理 → 照片管理',
    tab: WB,
    steps: [
      step('entry:人员定位', 'pages/workbench/peoplePosition/safeHatBanner/index'),
      step('[data-test="hat-tab-设备管理"]', 'pages/workbench/peoplePosition/deviceManager/index'),
      step('[data-test="card-files"]', 'pages/workbench/peoplePosition/fileManage/index'),
    ],
    backs: ['pages/workbench/peoplePosition/deviceManager/index', WB],
  },
  {
    name: '安全教育 → 教育培训计划 → 计划',
    tab: WB,
    steps: [
      step('entry:安全教育', 'pages/workbench/safeEdu/banner'),
      step('text:教育培训计划', 'pages/workbench/safeEdu/list'),
      step('[data-test="plan"]', 'pages/workbench/safeEdu/add'),
    ],
    backs: ['pages/workbench/safeEdu/list', WB],
  },
  {
    name: '班前活动 → 活动记录',
    tab: WB,
    steps: [step('entry:班前活动', 'pages/classEdu/panel'), step('[data-test="dyn-row"]', 'pages/classEdu/eduDetail')],
    backs: ['pages/classEdu/panel', WB],
  },
  // ---- 项目管理 ----
  {
    name: '安全管理 → 安全检查 → 检查单',
    tab: WB,
    steps: [
      step('entry:安全管理', `${SECURITY}/safeManage/safe`),
      step('text:安全检查', `${SECURITY}/safeManage/safeCheck/newSafeCheck`),
      step('.jm-page-list__body', `${SECURITY}/safeManage/safeCheck/newAddSafe`),
    ],
    backs: [`${SECURITY}/safeManage/safeCheck/newSafeCheck`, WB],
  },
  {
    name: '质量管理 → 我的待办 → 检查单',
    tab: WB,
    steps: [
      step('entry:质量管理', `${SECURITY}/quality/quality`),
      step('text:我的待办', `${SECURITY}/quality/toDoList/index`),
      step('.jm-page-list__body', `${SECURITY}/quality/qualityCheck/newAddQuality`),
    ],
    backs: [`${SECURITY}/quality/toDoList/index`, WB],
  },
  {
    name: 'AI隐患助手 → 助手',
    tab: WB,
    steps: [step('entry:AI隐患助手', 'pages/ai/hideDanger/index'), step('[data-test="ai-helper"]', 'pages/ai/hideDanger/doingh5')],
    backs: ['pages/ai/hideDanger/index', WB],
  },
  {
    name: '巡检管理 → 巡检任务 → 任务',
    tab: WB,
    steps: [
      step('entry:巡检管理', `${SECURITY}/inspection/inspection`),
      step('[data-test="patrol-tab"]:nth-child(2)', `${SECURITY}/inspection/inspectionList/inspectionList`),
      step('[data-test="task"]', `${SECURITY}/inspection/inspectionList/planDetail/taskDetail`),
    ],
    backs: [`${SECURITY}/inspection/inspectionList/inspectionList`, WB],
  },
  {
    name: '工序验收 → 验收详情',
    tab: WB,
    steps: [step('entry:工序验收', 'procedure/index/list'), step('[data-test="proc-card"]', 'procedure/index/detail')],
    backs: ['procedure/index/list', WB],
  },
  {
    name: '进度管理 → 进度动态 → 任务',
    tab: WB,
    steps: [
      step('entry:进度管理', 'pages/progress/index'),
      step('[data-test="to-dynamics"]', 'pages/progress/dynamics'),
      // The card's task line: the middle of a card may be one of its photos, which opens the preview.
      step('[data-test="dynamics-item"] [data-test="task-name"]', 'pages/progress/detail'),
    ],
    backs: ['pages/progress/dynamics', 'pages/progress/index', WB],
  },
  {
    name: 'BIM模型',
    tab: WB,
    steps: [step('entry:BIM模型', 'pages/progress/bim')],
    backs: [WB],
  },
  {
    // Back inside a folder goes up a folder; at the disk's root it leaves the disk.
    name: '云盘 → 现场照片',
    tab: WB,
    steps: [step('entry:云盘', DISK, ['云盘']), step('[data-test="file-row"]:has-text("现场照片")', DISK, ['云盘', '现场照片'])],
    backs: [{ route: DISK, crumbs: ['云盘'] }, WB],
  },
  // ---- 机械管理 ----
  {
    name: '塔吊管理 → 设备管理 → 塔吊',
    tab: WB,
    steps: [
      step('entry:塔吊管理', `${MACHINERY}/towerCrane/towerKanBan/towerCraneKanBan`),
      step('text:设备管理', `${MACHINERY}/towerCrane/towerSheBei/towerCraneSheBei`),
      step('.device-card', `${MACHINERY}/towerCrane/towerList/towerDetailsNvue`),
    ],
    backs: [`${MACHINERY}/towerCrane/towerSheBei/towerCraneSheBei`, WB],
  },
  {
    name: '升降机管理 → 设备管理 → 升降机',
    tab: WB,
    steps: [
      step('entry:升降机管理', `${MACHINERY}/newLift/banner/index`),
      step('text:设备管理', `${MACHINERY}/newLift/deviceModel/index`),
      step('.device-card', `${MACHINERY}/newLift/deviceModel/runModel`),
    ],
    backs: [`${MACHINERY}/newLift/deviceModel/index`, WB],
  },
  {
    // The ledger node's folders: Back goes up a folder before it leaves the node.
    name: '设备台账 → 设备 → 节点 → 文件夹',
    tab: WB,
    steps: [
      step('entry:设备台账', `${MACHINERY}/taizhang/index`),
      step('.jm-page-list__body', `${MACHINERY}/taizhang/detail`),
      step('.ledger-node', `${MACHINERY}/taizhang/nodeDetail`, ['安装告知']),
      step('[data-test="ledger-entry"]:has-text("备案资料")', `${MACHINERY}/taizhang/nodeDetail`, ['安装告知', '备案资料']),
    ],
    backs: [{ route: `${MACHINERY}/taizhang/nodeDetail`, crumbs: ['安装告知'] }, `${MACHINERY}/taizhang/detail`, `${MACHINERY}/taizhang/index`, WB],
  },
  // ---- 智能监测 ----
  {
    name: '智能用电 → 设备列表 → 配电箱',
    tab: WB,
    steps: [
      step('entry:智能用电', `${DIGITAL}/electric/index`),
      step('text:设备列表', `${DIGITAL}/electric/electriDeviceList/newElctriDeviceList`),
      step('[data-test="device-open"]', `${DIGITAL}/electric/electriDeviceList/VoltageBox`),
    ],
    backs: [`${DIGITAL}/electric/electriDeviceList/newElctriDeviceList`, WB],
  },
  {
    name: '智能用水 → 安全监管 → 告警',
    tab: WB,
    steps: [
      step('entry:智能用水', `${DIGITAL}/water/index`),
      step('text:安全监管', `${DIGITAL}/water/safeManage/index`),
      step('[data-test="alarm-row"]', `${DIGITAL}/water/safeManage/handleDetailed`),
    ],
    backs: [`${DIGITAL}/water/safeManage/index`, WB],
  },
  {
    name: '环境监测 → 设备列表 → 设备',
    tab: WB,
    steps: [
      step('entry:环境监测', `${DIGITAL}/envMonitor/envKanBan/index`),
      step('text:设备列表', `${DIGITAL}/envMonitor/envList/envList`),
      step('[data-test="env-row"]', `${DIGITAL}/envMonitor/envList/envDetails`),
    ],
    backs: [`${DIGITAL}/envMonitor/envList/envList`, WB],
  },
  {
    name: '高支模 → 测点',
    tab: WB,
    steps: [step('entry:高支模', `${DIGITAL}/hignModules/layout/index`), step('[data-test="rt-point"]', `${DIGITAL}/hignModules/realTimeData/details`)],
    backs: [`${DIGITAL}/hignModules/layout/index`, WB],
  },
  {
    name: '临边防护 → 设备管理 → 设备',
    tab: WB,
    steps: [
      step('entry:临边防护', `${DETECTION}/EdgeDetection/banner/index`),
      step('text:设备管理', `${DETECTION}/EdgeDetection/deviceManage/index`),
      step('.jm-page-list__body', `${DETECTION}/EdgeDetection/deviceManage/detail`),
    ],
    backs: [`${DETECTION}/EdgeDetection/deviceManage/index`, WB],
  },
  {
    name: '标养室 → 标养室看板',
    tab: WB,
    steps: [step('entry:标养室', `${DETECTION}/Standardroom/deviceManage/index`), step('text:标养室看板', `${DETECTION}/Standardroom/banner/index`)],
    backs: [WB],
  },
  {
    name: '卸料平台 → 实时监测',
    tab: WB,
    steps: [
      step('entry:卸料平台', `${DETECTION}/UnloadingPlatform/deviceManage/index`),
      step('[data-test="real-time"]', `${DETECTION}/UnloadingPlatform/deviceManage/realTime`),
    ],
    backs: [`${DETECTION}/UnloadingPlatform/deviceManage/index`, WB],
  },
  {
    name: '智能烟感 → 告警管理 → 告警',
    tab: WB,
    steps: [
      step('entry:智能烟感', 'pages/workbench/smoke/banner/index'),
      step('[data-test="smoke-tab-告警管理"]', 'pages/workbench/smoke/alarm/index'),
      step('[data-test="smoke-alarm"]', 'pages/workbench/smoke/alarm/detail'),
    ],
    backs: ['pages/workbench/smoke/alarm/index', WB],
  },
  // ---- 车辆管理 ----
  {
    name: '智能地磅 → 磅单管理 → 磅单',
    tab: WB,
    steps: [
      step('entry:智能地磅', `${DIGITAL}/weighbridge/weighbridgeBanner/index`),
      step('[data-test="weigh-tab-磅单管理"]', `${DIGITAL}/weighbridge/boundManage/index`),
      step('[data-test^="ticket-7"]', `${DIGITAL}/weighbridge/boundManage/components/boundDetail`),
    ],
    backs: [`${DIGITAL}/weighbridge/boundManage/index`, WB],
  },
  {
    name: '车辆管理 → 车辆 → 车辆详情',
    tab: WB,
    steps: [
      step('entry:车辆管理', 'pages/workbench/carMerge/banner/index'),
      step('[data-test="car-tab-车辆管理"]', 'pages/workbench/carMerge/cars/index'),
      step('[data-test="car-card"]', 'pages/workbench/carMerge/cars/detail'),
    ],
    backs: ['pages/workbench/carMerge/cars/index', WB],
  },
  // ---- 视频监控 ----
  {
    name: '视频中心 → 设备管理 → 摄像头',
    tab: WB,
    steps: [
      step('entry:视频中心', `${VIDEO}/videoSurveillance/index`),
      step('text:设备管理', `${VIDEO}/videoSurveillance/pages/deviceList`),
      step('[data-test^="camera-"]', 'pages/demo/hatom_video_player'),
    ],
    backs: [`${VIDEO}/videoSurveillance/pages/deviceList`, WB],
  },
  {
    name: '抓拍管理 → 抓拍记录 → 抓拍',
    tab: WB,
    steps: [
      step('entry:抓拍管理', `${VIDEO}/captureManagement/index`),
      step('text:抓拍记录', `${VIDEO}/captureManagement/newPages/captureRecord`),
      step('[data-test="record-tile"]', `${VIDEO}/captureManagement/newPages/captureDetails`),
    ],
    backs: [`${VIDEO}/captureManagement/newPages/captureRecord`, WB],
  },
  {
    name: '智能监控 → 设备列表 → 摄像头',
    tab: WB,
    steps: [
      step('entry:智能监控', 'pages/monitor/device-info'),
      step('text:设备列表', 'pages/monitor/device-list'),
      step('[data-test^="camera-"]', 'pages/demo/hatom_video_player'),
    ],
    backs: ['pages/monitor/device-list', WB],
  },
  {
    name: 'AI设备 → 设备列表 → 摄像头',
    tab: WB,
    steps: [
      step('entry:AI设备', `${DIGITAL}/ai/aiKanBan/aiKanBan`),
      step('text:设备列表', `${DIGITAL}/ai/aiList/aiList`),
      step('[data-test="ai-card"]', 'pages/demo/ai/ai_hatom_player'),
    ],
    backs: [`${DIGITAL}/ai/aiList/aiList`, WB],
  },
  // ---- the to-do tab: every category goes back to it ----
  {
    name: '待办 → 系统待办 → 审核',
    tab: TODO,
    steps: [step('[data-test="entry"]:has-text("系统待办")', 'pages/toDoList/system/index'), step('[data-test="todo-row"]', 'pages/toDoList/system/components/editEnterprise')],
    backs: ['pages/toDoList/system/index', TODO],
  },
  {
    name: '待办 → 安全管理 → 整改单',
    tab: TODO,
    steps: [
      step('[data-test="entry"]:has-text("安全管理")', `${SECURITY}/safeManage/toDoList/index`),
      step('[data-test="row"]', `${SECURITY}/quality/qualityCheck/newZhenggai`),
    ],
    backs: [`${SECURITY}/safeManage/toDoList/index`, TODO],
  },
  {
    name: '待办 → 质量管理',
    tab: TODO,
    steps: [step('[data-test="entry"]:has-text("质量管理")', `${SECURITY}/quality/toDoList/index`)],
    backs: [TODO],
  },
  {
    name: '待办 → 数字工地 → 告警',
    tab: TODO,
    steps: [step('[data-test="entry"]:has-text("数字工地")', 'pages/toDoList/smart/index'), step('[data-test="row"]', 'pages/toDoList/smart/components/handleDetailed')],
    backs: ['pages/toDoList/smart/index', TODO],
  },
  {
    name: '待办 → 移动巡更 → 任务',
    tab: TODO,
    steps: [
      step('[data-test="entry"]:has-text("移动巡更")', `${SECURITY}/inspection/inspectionList/inspectionList`),
      step('[data-test="task"]', `${SECURITY}/inspection/inspectionList/planDetail/taskDetail`),
    ],
    backs: [`${SECURITY}/inspection/inspectionList/inspectionList`, TODO],
  },
  {
    name: '待办 → 维修表单',
    tab: TODO,
    steps: [step('[data-test="entry"]:has-text("维修表单")', `${SECURITY}/inspection/inspectionForm/inspecttionForm`)],
    backs: [TODO],
  },
  {
    name: '待办 → 视频监控 → 抓拍处理',
    tab: TODO,
    steps: [
      step('[data-test="entry"]:has-text("视频监控")', 'pages/toDoList/comon/index'),
      step('[data-test="row"]', `${VIDEO}/captureManagement/newPages/singleDetail`),
    ],
    backs: ['pages/toDoList/comon/index', TODO],
  },
  {
    name: '待办 → 工序验收 → 验收详情',
    tab: TODO,
    steps: [step('[data-test="entry"]:has-text("工序验收")', 'procedure/todolist/index'), step('[data-test="todo-card"] .proc-todo__main', 'procedure/index/detail')],
    backs: ['procedure/todolist/index', TODO],
  },
  // ---- the home, message and my tabs ----
  {
    name: '首页 → 项目详情',
    tab: HOME,
    steps: [step('[data-test="project-detail"]', 'pages/index/projectDetail')],
    backs: [HOME],
  },
  {
    name: '首页 → 项目列表',
    tab: HOME,
    steps: [step('[data-test="project"]', 'pages/index/projects')],
    backs: [HOME],
  },
  {
    name: '首页 → 待办',
    tab: HOME,
    steps: [step('[data-test="todo-row"]', `${VIDEO}/captureManagement/newPages/singleDetail`)],
    backs: [HOME],
  },
  {
    name: '消息 → 新闻公告 → 新闻',
    tab: MESSAGES,
    steps: [step('[data-test="card"]:has-text("新闻")', 'pages/message/news/index'), step('[data-test="row"]', 'pages/message/news/newsDetail')],
    backs: ['pages/message/news/index', MESSAGES],
  },
  {
    name: '消息 → 系统消息',
    tab: MESSAGES,
    steps: [step('[data-test="card"]:has-text("系统消息")', 'pages/message/common/index')],
    backs: [MESSAGES],
  },
  {
    name: '我的 → 个人信息 → 姓名',
    tab: MY,
    steps: [step('[data-test="card"]', 'pages/my/myInfo/myInfo'), step('[data-test="row-name"]', 'pages/my/myInfo/changeName')],
    backs: ['pages/my/myInfo/myInfo', MY],
  },
  {
    name: '我的 → 关于 → 服务协议',
    tab: MY,
    steps: [step('[data-test="icon-guanyujiangmu"]', 'pages/my/about/about'), step('[data-test="service"]', 'pages/my/about/serviceAgreement')],
    backs: ['pages/my/about/about', MY],
  },
  {
    name: '我的 → 设置',
    tab: MY,
    steps: [step('[data-test="icon-shezhi"]', 'pages/my/setting/setting')],
    backs: [MY],
  },
  {
    name: '我的 → 加入团队',
    tab: MY,
    steps: [step('[data-test="icon-jiarutuandui"]', 'pages/my/joinTeam/joinTeamSearch')],
    backs: [MY],
  },
  {
    name: '我的 → 意见反馈',
    tab: MY,
    steps: [step('[data-test="icon-fankuitongdao"]', 'pages/my/feedBack/feedBack')],
    backs: [MY],
  },
  {
    name: '我的 → 创建企业',
    tab: MY,
    steps: [step('[data-test="icon-chuangjianqiye"]', 'pages/my/interprice/interprice')],
    backs: [MY],
  },
]

/** The ledger's code, which the demo account's enterprise does not grant; the walk grants it on the phone. */
const LEDGER_CODE = 'mobile:standingBook'

let browser: Browser
let page: Page

const { active, routeShown, logInThroughPage, backArrow } = pageTools(appUrl, () => page)

/** The route of the page on top. */
const topRoute = () => active().getAttribute('data-route')

/** Waits until the page of `route` is on top, with the address showing it. */
async function landedOn(route: string, crumbs?: string[]): Promise<void> {
  try {
    await routeShown(route, STATE_TIMEOUT)
  } catch {
    throw new Error(`expected ${route} on top, but ${await topRoute()} is`)
  }
  await expect.poll(() => new URL(page.url()).hash.split('?')[0]).toBe(`#/${route}`)
  if (crumbs) await expect.poll(() => active().locator('.jm-breadcrumb__label').allTextContents()).toEqual(crumbs)
}

/** Shows the tab: by the tab bar when it is there, else by its address. */
async function openTab(route: string): Promise<void> {
  if ((await topRoute()) === route) return
  const bar = page.locator('.kit-tabbar')
  if (await bar.isVisible()) await bar.locator('.van-tabbar-item').nth(TABS.indexOf(route)).click()
  else await page.goto(`${appUrl}/#/${route}`)
  await landedOn(route)
}

/** Where the browser stands in its history (Chromium's navigation API). */
const historyIndex = () => page.evaluate(() => (globalThis as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry.index)

async function tap(target: Tap): Promise<void> {
  const top = active()
  if (target.startsWith('entry:')) await top.locator(`[data-test^="group-"] [data-test="entry-${target.slice(6)}"]`).click()
  else if (target.startsWith('text:')) await top.getByText(target.slice(5), { exact: true }).first().click()
  else await top.locator(target).first().click()
}

async function back(how: 'arrow' | 'browser'): Promise<void> {
  if (how === 'arrow') await backArrow().click()
  else await page.goBack()
}

beforeAll(async () => {
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
  await logInThroughPage()
  await page.evaluate((code) => {
    const codes = JSON.parse(localStorage.getItem('newButtonList') ?? '[]') as string[]
    localStorage.setItem('newButtonList', JSON.stringify([...codes, code]))
  }, LEDGER_CODE)
})

afterAll(() => closeAndReset(browser, appUrl))

describe.each(['arrow', 'browser'] as const)('Back by the %s', (how) => {
  it.each(walks)('$name', async (walk) => {
    await openTab(walk.tab)
    const startEntry = await historyIndex()
    for (const s of walk.steps) {
      await tap(s.tap)
      await landedOn(s.route, s.crumbs)
    }
    for (const landing of walk.backs) {
      const { route, crumbs } = typeof landing === 'string' ? { route: landing, crumbs: undefined } : landing
      await back(how)
      await landedOn(route, crumbs)
    }
    // Back on the tab, the browser stands on the entry it started from: no entry of a closed
    // page is left below the tab for the browser's next back to land on.
    await expect.poll(historyIndex).toBe(startEntry)
  })
})
