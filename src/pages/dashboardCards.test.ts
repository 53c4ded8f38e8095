import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => ({ ...(await import('@/testing/pageKitStub')).kitStub(), getCurrentPages: () => [] }))
vi.mock('@/components/charts/echartsSetup', async () => {
  const kit = await import('@/components/charts/chartTestKit')
  return { init: kit.init }
})
vi.mock('@/components/live-video/videoNvueWrapper', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    LABOUR_VIDEO_HEIGHT: 230,
    RESTART_AFTER_CHANGE_MS: 500,
    createVideoNvueWrapper: () => defineComponent({ props: { cameraIndexCode1: String }, setup: (p) => () => h('div', { class: 'video', 'data-code': p.cameraIndexCode1 }) }),
  }
})

import type { Component } from 'vue'
import { DOMWrapper, mount, type VueWrapper } from '@vue/test-utils'
import type { StubAnswer } from '@/api/testing/stubTransport'
import { backEnd, envelope } from '@/testing/backEnd'
import { fire, toastTitles, drain, pageEachTest } from '@/testing/pageKitStub'
import { resetCharts } from '@/components/charts/chartTestKit'
import { storeDetectionSession } from '@/pages/workbench/smartDetection/testing/detectionPageKit'
import EdgeDashboard from './workbench/smartDetection/EdgeDetection/banner/index.vue'
import UnloadDashboard from './workbench/smartDetection/UnloadingPlatform/banner/index.vue'
import RoomDashboard from './workbench/smartDetection/Standardroom/banner/index.vue'
import SmokeDashboard from './workbench/smoke/banner/index.vue'
import CraneDashboard from './workbench/machineryManage/towerCrane/towerKanBan/towerCraneKanBan.vue'
import HoistDashboard from './workbench/machineryManage/newLift/banner/index.vue'
import ElectricDashboard from './workbench/digitalBuilding/electric/banner/banner.vue'
import WaterDashboard from './workbench/digitalBuilding/water/index.vue'
import EnvDashboard from './workbench/digitalBuilding/envMonitor/envKanBan/index.vue'
import AiDashboard from './workbench/digitalBuilding/ai/aiKanBan/aiKanBan.vue'
import WeighDashboard from './workbench/digitalBuilding/weighbridge/weighbridgeBanner/index.vue'
import MeterUse from './workbench/digitalBuilding/electric/electriDeviceList/components/MeterSafeManagement.vue'
import WaterMeterAnalysis from './workbench/digitalBuilding/water/waterDeviceList/components/MeterAnalysis.vue'
import CarDashboard from './workbench/carMerge/banner/index.vue'
import LabourDashboard from './workbench/labourV2/banner/newLabour.vue'
import HelmetDashboard from './workbench/peoplePosition/safeHatBanner/index.vue'
import EduDashboard from './workbench/safeEdu/banner.vue'
import QualityDashboard from './workbench/security/quality/quality.vue'
import PatrolDashboard from './workbench/security/inspection/inspection.vue'
import CaptureDashboard from './workbench/videoSurveillance/captureManagement/index.vue'
import ProgressBoard from './progress/index.vue'
import HomeTab from './index/index.vue'
import AiHelperEntry from './ai/hideDanger/index.vue'
import ProjectDetail from './index/projectDetail.vue'
import VideoHost from './demo/test.vue'
import CarDetail from './workbench/carMerge/cars/detail.vue'
import GateDetail from './workbench/carMerge/devices/detail.vue'
import PassageDetail from './workbench/carMerge/entry/detail.vue'
import DetectionDeviceDetail from './workbench/smartDetection/EdgeDetection/deviceManage/detail.vue'
import RoomDeviceDetail from './workbench/smartDetection/Standardroom/deviceManage/detail.vue'
import SmokeDeviceDetail from './workbench/smoke/devices/detail.vue'
import SmokeAlarmDetail from './workbench/smoke/alarm/detail.vue'
import DetectionAlarmDetail from './workbench/smartDetection/EdgeDetection/alarmManage/detail.vue'

const SITE = '/smartConstruction/smart-construction-site'
const EDGE = '/smartConstruction/smart/edge-statistics'
const ROOM = '/smartConstruction/room-safety'
const TOWER = `${SITE}/tc-kaban`
const ELECTRIC = '/smartConstruction/app/scs-config-kanban'
const WATER = '/smartConstruction/app/water-use-kanban'
const DUST = '/smartConstruction/app/dust'
const WEIGH = '/smartConstruction/app/balance-statistics'
const LABOUR = '/labor/staticChart'
const RECTIFY = '/inspection/app/rectify-form-statistics'
const CARS = '/labour/labour/car-access-record'
const SURVEY = '/index/app/projectSurvey'

/** The chart box of a card: there once the card shows its chart. */
const CHART = '[data-test="chart-card-chart"]'
const series = (title: string, names: string[]) => [{ title, data: names.map((name, i) => ({ name, value: i + 1 })) }]

interface Row {
  name: string
  page: Component
  props?: Record<string, unknown>
  /** The page's lifecycle up to its first requests (a mount alone for pages that load on it). */
  open?: () => void
  /** The request the card waits on. */
  path: string
  /** The card: its title, a selector for a block that is no chart card, or 'page' for a record page's whole screen. */
  card: string
  /** An answer with data, and what stands in the card once it came. */
  answer: StubAnswer
  shows: string
  /** An answer without data: the card then shows its empty state (`emptyText`, "暂无数据" unless told). */
  empty?: StubAnswer
  emptyText?: string
  /** The page loads again on every show (a dashboard opened by a show always does). */
  reshows?: boolean
}

const show = () => void fire('show')
const load = () => void fire('load', {})
/** A record page opened with its query, then shown. */
const opened = (query: Record<string, unknown>) => () => {
  fire('load', query)
  fire('show')
}

const rows: Row[] = [
  // The detection dashboards
  { name: '临边看板 设备概况', page: EdgeDashboard, open: load, path: `${EDGE}/deviceStatusStatistics`, card: '设备概况', answer: envelope(200, [{ value: 5 }, { value: 4 }, { value: 1 }]), shows: '.device-statice__row' },
  { name: '临边看板 警情统计', page: EdgeDashboard, open: load, path: `${EDGE}/alarmRatioStatistics`, card: '警情统计', answer: envelope(200, { dayNum: 3 }), shows: '.warning-static__row' },
  { name: '临边看板 设备告警', page: EdgeDashboard, open: load, path: `${EDGE}/deviceAlarmStatistics`, card: '设备告警', answer: envelope(200, series('报警', ['1号', '2号'])), shows: CHART, empty: envelope(200, []) },
  { name: '临边看板 警情趋势', page: EdgeDashboard, open: load, path: `${EDGE}/alarmTrend`, card: '警情趋势', answer: envelope(200, series('报警', ['00:00', '01:00'])), shows: CHART },
  { name: '临边看板 告警类型统计', page: EdgeDashboard, open: load, path: `${EDGE}/alarmStatistics`, card: '告警类型统计', answer: envelope(200, [{ name: '线锁1', value: 1 }]), shows: CHART, empty: envelope(200, []) },
  { name: '卸料看板 载重统计', page: UnloadDashboard, open: load, path: `${SITE}/unloadStatistics/loadSum`, card: '载重统计', answer: envelope(200, series('载重', ['1号', '2号'])), shows: CHART, empty: envelope(200, []) },
  { name: '标养室看板 警情统计', page: RoomDashboard, open: show, path: `${ROOM}/violationStatistics`, card: '警情统计', answer: envelope(200, { dayNum: 1 }), shows: '.warning-static__row' },
  { name: '标养室看板 报警趋势', page: RoomDashboard, open: show, path: `${ROOM}/meterSensorAlarmTrendChar`, card: '报警趋势', answer: envelope(200, series('温度报警', ['00:00'])), shows: CHART },
  { name: '烟感看板 告警类型', page: SmokeDashboard, open: show, path: '/deviceAlarmEventTypeStatistics', card: '告警类型', answer: envelope(200, [{ name: '烟雾报警', value: 3 }]), shows: CHART },
  { name: '烟感看板 告警统计', page: SmokeDashboard, open: show, path: '/smokeProjectAlarmStatistics', card: '告警统计', answer: envelope(200, [{ data: [{ name: '星期一', value: 2 }] }]), shows: CHART, empty: envelope(200, [{ data: [] }]) },
  // The machinery dashboards
  { name: '塔吊 设备概况', page: CraneDashboard, open: show, path: `${TOWER}/equipmentOverview`, card: '设备概况', answer: envelope(200, { onlineCount: 2, offlineCount: 1 }), shows: '.device-statice__row' },
  { name: '塔吊 螺母概况', page: CraneDashboard, open: show, path: `${TOWER}/nutDeviceStatistics`, card: '螺母概况', answer: envelope(200, { hostTotal: 2 }), shows: '.luowen__body' },
  { name: '塔吊 钢丝绳监测', page: CraneDashboard, open: show, path: `${TOWER}/ropeDeviceStatistics`, card: '钢丝绳监测', answer: envelope(200, { total: 2 }), shows: '.luowen__body' },
  { name: '塔吊 吊重统计', page: CraneDashboard, open: show, path: `${TOWER}/liftingWeightStatistics`, card: '吊重统计', answer: envelope(200, series('QTZ80', ['08:00'])), shows: CHART, empty: envelope(200, []) },
  { name: '升降机 设备概况', page: HoistDashboard, open: show, path: `${TOWER}/elevatorEquipmentOverview`, card: '设备概况', answer: envelope(200, { onlineCount: 1 }), shows: '.device-statice__row' },
  { name: '升降机 运行统计', page: HoistDashboard, open: show, path: '/smartConstruction/elevator/statistics/runDataStatistics', card: '运行统计', answer: envelope(200, series('运行次数', ['1号'])), shows: CHART, empty: envelope(200, []) },
  // Electricity, water, environment, AI, weighbridge and the device panels
  { name: '智能用电 设备概况', page: ElectricDashboard, path: `${ELECTRIC}/equipmentOverview`, card: '设备概况', answer: envelope(200, { onLine: 3, offLine: 1, onLineRate: 75 }), shows: '[data-test="ring"]' },
  { name: '智能用电 报警统计', page: ElectricDashboard, path: `${ELECTRIC}/policeStatistics`, card: '报警统计', answer: envelope(200, { dayNum: 2 }), shows: '[data-test="stats"]' },
  { name: '智能用电 报警分类', page: ElectricDashboard, path: `${ELECTRIC}/alarmClassification`, card: '报警分类', answer: envelope(200, [{ key: '漏电', value: 3 }]), shows: CHART, empty: envelope(200, []) },
  { name: '智能用电 报警趋势', page: ElectricDashboard, path: `${ELECTRIC}/alarmTrend`, card: '报警趋势', answer: envelope(200, { xAxis: ['00:00'], series: [{ data: [1] }, { data: [2] }] }), shows: CHART },
  { name: '智能用水 设备分类', page: WaterDashboard, path: `${WATER}/selectEquipmentClassification`, card: '设备分类', answer: envelope(200, [{ equipType: '智能水表', total: 25 }]), shows: CHART, empty: envelope(200, []) },
  { name: '智能用水 报警统计', page: WaterDashboard, path: `${WATER}/selectAlarmStatist`, card: '报警统计', answer: envelope(200, { dayNum: 1 }), shows: '[data-test="stats"]' },
  { name: '环境监测 设备概况', page: EnvDashboard, path: `${DUST}/getDustDetails`, card: '设备概况', answer: envelope(200, { amount: 24, onLineAmount: 19 }), shows: '[data-test="figure-grid"]' },
  { name: '环境监测 在线率', page: EnvDashboard, path: `${DUST}/equipmentProfile`, card: '在线率', answer: envelope(200, { onLineRate: 80, list: [{ name: '在线', value: 4 }] }), shows: CHART },
  { name: '环境监测 环境因子趋势', page: EnvDashboard, path: `${DUST}/envMonitor`, card: '环境因子趋势', answer: envelope(200, { xAxis: ['00:00'], legend: ['PM2.5'], series: [[35]] }), shows: CHART, empty: envelope(200, {}) },
  { name: '环境监测 报警统计', page: EnvDashboard, path: `${DUST}/violationStatistics`, card: '报警统计', answer: envelope(200, { alarmNum: 3 }), shows: '[data-test="figure-grid"]' },
  { name: '安防看板 设备概况', page: AiDashboard, open: show, path: '/aiSecurity/equipmentProfile', card: '设备概况', answer: envelope(200, { monitoringOverviewRes: { amount: 25 } }), shows: '[data-test="figure-grid"]' },
  { name: '安防看板 设备技能占比', page: AiDashboard, open: show, path: '/aiSecurity/algorithmRatio', card: '设备技能占比', answer: envelope(200, [{ name: '安全帽', value: 3 }]), shows: CHART, empty: envelope(200, []) },
  { name: '安防看板 违规统计', page: AiDashboard, open: show, path: '/aiSecurity/violationStatistics', card: '违规统计', answer: envelope(200, { todayAmount: 3 }), shows: '[data-test="violation-stats"]' },
  { name: '安防看板 违规分类统计', page: AiDashboard, open: show, path: '/aiSecurity/alarmingTrend', card: '违规分类统计', answer: envelope(200, { xAxis: ['未戴安全帽'], series: [2] }), shows: '[data-test="class-bar"]', empty: envelope(200, { xAxis: [], series: [] }) },
  { name: '智能地磅 材料占比', page: WeighDashboard, open: show, path: `${WEIGH}/materialRatio`, card: '材料占比', answer: envelope(200, [{ data: [{ name: '钢筋', value: 3 }] }]), shows: CHART, empty: envelope(200, [{ data: [] }]) },
  { name: '智能地磅 过磅数', page: WeighDashboard, open: show, path: `${WEIGH}/weighTop`, card: '[data-test="counts"]', answer: envelope(200, [{ putCount: 3, outCount: 2, total: 5 }]), shows: '[data-test="count-putCount"]' },
  { name: '电能表 今日用电', page: MeterUse, props: { deviceId: 50001 }, path: `${SITE}/electric/electricSurvey`, card: '今日用电', answer: envelope(200, { xAxis: ['00'], series: [3] }), shows: CHART, empty: envelope(200, { xAxis: [], series: [] }) },
  { name: '水表 用水趋势', page: WaterMeterAnalysis, props: { serialNum: 'SB-01' }, path: '/smartConstruction/app/water/statisticsWaterPeak', card: '用水趋势', answer: envelope(200, { xAxis: ['00'], series: [1] }), shows: CHART },
  // Vehicles, labour, helmets and education
  { name: '车辆看板 今日车辆', page: CarDashboard, open: show, path: `${CARS}/selectTodayData`, card: '今日车辆', answer: envelope(200, { todayEnter: 14, todayOut: 11, todayStop: 8 }), shows: '[data-test="count"]' },
  { name: '车辆看板 车辆登记', page: CarDashboard, open: show, path: `${CARS}/selectTodayCarType`, card: '车辆登记', answer: envelope(200, { registeredNumber: 9, unRegisteredNumber: 2 }), shows: CHART, empty: envelope(200, null) },
  { name: '劳务看板 今日人数', page: LabourDashboard, path: `${LABOUR}/selectOverview`, card: '[data-test="overview"]', answer: envelope(200, { inWorker: 5 }), shows: '[data-test="card-value"]' },
  { name: '劳务看板 考勤通道', page: LabourDashboard, path: '/labor/device-channel/selectChannelMonitorList', card: '考勤通道', answer: envelope(200, [{ id: 1, channelName: '东门', cameraIndexCode: 'cam-a' }]), shows: '[data-test="channel-tabs"]', empty: envelope(200, [{ id: 2, channelName: '无摄像头', cameraIndexCode: '' }]) },
  { name: '劳务看板 今日班组考勤', page: LabourDashboard, path: `${LABOUR}/selectAttTodayList`, card: '今日班组考勤', answer: envelope(200, [{ workOrganName: '木工班', registerCount: 5 }]), shows: '[data-test="today-table"]' },
  { name: '劳务看板 人员年龄分布', page: LabourDashboard, path: `${LABOUR}/selectAgeChart`, card: '人员年龄分布', answer: envelope(200, [{ data: [{ name: '18-30岁', value: 2 }] }, { data: [{ name: '18-30岁', value: 1 }] }]), shows: CHART, empty: envelope(200, { bad: true }) },
  { name: '劳务看板 近七日出勤', page: LabourDashboard, path: `${LABOUR}/selectAttChart`, card: '近七日出勤', answer: envelope(200, [{ data: [{ name: '12-01', value: 4 }] }, { data: [{ name: '12-01', value: 2 }] }]), shows: CHART },
  { name: '劳务看板 工种分布', page: LabourDashboard, path: `${LABOUR}/selectWorkerOrganChart`, card: '工种分布', answer: envelope(200, [{ name: '木工', value: 3 }]), shows: '[data-test="profession-table"]' },
  { name: '安全帽看板 设备状态', page: HelmetDashboard, open: show, path: '/selectHatPageList', card: '设备状态', answer: envelope(200, { records: [], total: 21 }), shows: '[data-test="online-count"]' },
  { name: '安全帽看板 告警统计', page: HelmetDashboard, open: show, path: '/selectHatDeviceEventPageList', card: '告警统计', answer: envelope(200, { records: [], total: 2 }), shows: CHART },
  { name: '教育看板 教育类型', page: EduDashboard, open: show, path: '/exam/exam/exam-statistics/educationTypeStatistics', card: '教育类型', answer: envelope(200, [{ educationName: '三级教育', number: 4 }]), shows: '[data-test="chart"]', empty: envelope(200, []) },
  // Quality and safety, patrols, captures and progress
  { name: '质量看板 全部任务', page: QualityDashboard, path: `${RECTIFY}/rectificationStateStatistics`, card: '全部任务', answer: envelope(200, [{ name: '待下发', value: 1 }]), shows: '[data-test="figure"]' },
  { name: '质量看板 本月问题分布', page: QualityDashboard, path: `${RECTIFY}/hiddenTroubleStatistics`, card: '本月问题分布', answer: envelope(200, { series: [{ name: '主体结构', data: [3] }] }), shows: CHART, empty: envelope(200, { series: [] }) },
  { name: '巡更情况 巡更情况', page: PatrolDashboard, open: show, path: `${RECTIFY}/patrolSituationTimeStatistics`, card: '巡更情况', answer: envelope(200, { xAxis: ['周一'], total: [1] }), shows: CHART },
  { name: '巡更情况 巡更类型', page: PatrolDashboard, open: show, path: '/queryInspectionTypeStatistics', card: '巡更类型', answer: envelope(200, [{ name: '日常巡更', value: 2 }]), shows: CHART, empty: envelope(200, []) },
  { name: '抓拍看板 今日抓拍占比', page: CaptureDashboard, path: `${SITE}/aiSecurity/violationSourceTypeChart`, card: '今日抓拍占比', answer: envelope(200, [{ name: 'AI自动抓拍', value: 2 }]), shows: CHART },
  { name: '抓拍看板 抓拍统计', page: CaptureDashboard, path: `${SITE}/aiSecurity/violationStatistics`, card: '抓拍统计', answer: envelope(200, { todayAmount: 5 }), shows: '.warning-static__row' },
  { name: '抓拍看板 近七日抓拍趋势', page: CaptureDashboard, path: `${SITE}/aiSecurity/aiAlarmTotalTimeChart`, card: '近七日抓拍趋势', answer: envelope(200, series('抓拍总数', ['05-01'])), shows: CHART },
  { name: '进度管理 里程碑', page: ProgressBoard, open: show, path: '/project-task/v2/milestone', card: '里程碑', answer: envelope(200, [{ id: 1, name: '开工', state: 1 }]), shows: '[data-test="step"]', empty: envelope(200, []), emptyText: '未设置里程碑事件' },
  { name: '进度管理 任务状态', page: ProgressBoard, open: show, path: '/project-task-api/v2/stateChart', card: '任务状态', answer: envelope(200, [{ name: '未开始', value: 2 }]), shows: CHART, empty: envelope(200, []) },
  { name: '进度管理 进度动态', page: ProgressBoard, open: show, path: '/project-task-report/v2/selectPageList', card: '进度动态', answer: envelope(200, { records: [{ id: 1, taskName: '基础', createTime: '2026-12-01 09:00:00' }], total: 1 }), shows: '.dynamics-item, [data-test="dynamics-item"]', empty: envelope(200, { records: [], total: 0 }), emptyText: '未填报任务进度' },
  // The home tab's sections and the AI hazard assistant's entry
  { name: '首页 工程进度', page: HomeTab, open: show, path: '/project/app/projectTask/v2/progressChart', card: '[data-test="progress"]', answer: envelope(200, { actualComplete: 46, planComplete: 50, delayDays: 6 }), shows: '[data-test="progress-figures"]' },
  { name: '首页 项目概况', page: HomeTab, open: show, path: `${SURVEY}/baseInfo`, card: '[data-test="overview"]', answer: envelope(200, { buildArea: '186500', constructionUnit: '匠心建设集团有限公司' }), shows: '.home-grid', empty: envelope(200, {}), emptyText: '暂无概况' },
  { name: '首页 我的待办', page: HomeTab, open: show, path: '/system/app/sys-todo-matter/pageListIndex', card: '[data-test="todos"]', answer: envelope(200, { records: [{ id: 1, title: '塔吊告警', sourceType: 41, sourceId: 7 }], total: 1 }), shows: '[data-test="todo-row"]', empty: envelope(200, { records: [], total: 0 }), emptyText: '暂无待办' },
  { name: '首页 设备告警', page: HomeTab, open: show, path: `${SURVEY}/equipAlarm`, card: '[data-test="equip-alarms"]', answer: envelope(200, { dataSumList: [{ name: '今日告警', value: 7 }], series: [{ data: [0, 2] }], xAxis: { data: ['08', '09'] } }), shows: '[data-test="alarm-sum"]' },
  { name: '首页 新闻公告', page: HomeTab, open: show, path: '/system/app/sysMsg/selectPageList', card: '[data-test="news"]', answer: envelope(200, { records: [{ id: 501, title: '3#楼封顶', sourceId: 61002 }], total: 1 }), shows: '[data-test="news-row"]', empty: envelope(200, { records: [], total: 0 }), emptyText: '暂无新闻公告' },
  { name: '项目详情', page: ProjectDetail, path: `${SURVEY}/baseInfo`, card: 'page', answer: envelope(200, { projectName: '滨江花园二期住宅工程', projectAddress: '东信大道66号' }), shows: '[data-test="base"]' },
  // Record pages: the loader until the record, the failure line with 重新加载 after a failed read
  { name: '车辆详情', page: CarDetail, open: opened({ id: 7 }), path: '/labour/labour/car-manage/get/7', card: 'page', answer: envelope(200, { id: 7, carNumber: '浙A12345' }), shows: '[data-test="car-detail"]', reshows: true },
  { name: '道闸设备详情', page: GateDetail, open: opened({ id: 8 }), path: '/labour/labour/car-device/get/8', card: 'page', answer: envelope(200, { id: 8, vehName: '东门道闸' }), shows: '[data-test="gate-detail"]', reshows: true },
  { name: '进出详情', page: PassageDetail, open: opened({ id: 9 }), path: '/labour/labour/car-access-record-merge/get/9', card: 'page', answer: envelope(200, { id: 9, carNumber: '浙A12345', ioDirection: 1 }), shows: '[data-test="car-block"]' },
  { name: '临边设备详情', page: DetectionDeviceDetail, open: opened({ id: 11, sourceType: 'edgeDetection' }), path: '/smartConstruction/smart/edge-device/getInfo', card: 'page', answer: envelope(200, { id: 11, deviceName: '1号临边' }), shows: '[data-test="row-deviceName"]', reshows: true },
  { name: '卸料平台详情', page: DetectionDeviceDetail, open: opened({ id: 12, sourceType: 'unloadingPlatform' }), path: '/smartConstruction/smart-construction-site/unload/getUnloadInfoById', card: 'page', answer: envelope(200, { id: 12, deviceName: '1号卸料' }), shows: '[data-test="row-deviceName"]', reshows: true },
  { name: '标养室设备详情', page: RoomDeviceDetail, open: opened({ id: 13 }), path: `${ROOM}/device/get/13`, card: 'page', answer: envelope(200, { id: 13, deviceName: '标养室1' }), shows: '[data-test="row-deviceName"]', reshows: true },
  { name: '烟感设备详情', page: SmokeDeviceDetail, open: opened({ id: 14, sid: 'YG-01' }), path: '/smartConstruction/im-smart-smoke/getInfo', card: 'page', answer: envelope(200, { id: 14, deviceName: '1号烟感' }), shows: '[data-test="row-deviceName"]', reshows: true },
  { name: '烟感告警详情', page: SmokeAlarmDetail, open: opened({ id: 15 }), path: '/smartConstruction/im-smart-device-event/getSmokeEventInfo', card: 'page', answer: envelope(200, { id: 15, deviceName: '1号烟感', isHandle: 0 }), shows: '[data-test="submit"]' },
  { name: '临边告警详情', page: DetectionAlarmDetail, open: opened({ id: 16 }), path: '/smartConstruction/smart/edge-alarm/getAlarmRecordInfo', card: 'page', answer: envelope(200, { id: 16, deviceName: '1号临边', state: 0 }), shows: '[data-test="confirm"]' },
  { name: '卸料告警详情', page: DetectionAlarmDetail, open: opened({ id: 17, sourceType: 'UnloadingPlatform' }), path: '/smartConstruction/smart-construction-site/unload/getUnloadAlarmInfo', card: 'page', answer: envelope(200, { alarmId: 17, deviceName: '1号卸料', state: 1 }), shows: '[data-test="back"]' },
  { name: '视频组件测试 摄像头', page: VideoHost, path: '/smartConstruction/app/monitor/deviceList', card: 'page', answer: envelope(200, [{ id: 1, deviceName: '东大门入口枪机', cameraIndexCode: 'cam-a', online: 0 }]), shows: '[data-test="single-name"]', empty: envelope(200, []) },
  { name: 'AI隐患助手 助手分类', page: AiHelperEntry, open: load, path: '/inspection/inspection/ai-helper/cateHelperTree', card: '.ai-entry', answer: envelope(200, [{ typeName: '安全隐患', children: [{ id: 1, helperName: '高处作业' }] }]), shows: '[data-test="ai-category"]', empty: envelope(200, []) },
]

let w: VueWrapper | undefined

pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { fakeTimers: true, session: () => storeDetectionSession({ project: { id: 20001, projectName: '滨江花园二期住宅工程' }, buttons: ['quality:banner', 'safe:banner'] }) })
beforeEach(resetCharts)

/** A card by its title, or a block by its selector. */
function cardOf(row: Row): DOMWrapper<Element> {
  if (row.card === 'page') return new DOMWrapper(document.body)
  if (/^[.[]/.test(row.card)) return w!.find(row.card)
  const card = w!.findAll('.jm-chart-card').find((c) => {
    const title = c.find('[data-test="chart-card-title"]')
    return title.exists() && title.text() === row.card
  })
  if (!card) throw new Error(`no card titled ${row.card}`)
  return card
}

async function open(row: Row, answer: (path: string) => StubAnswer | Promise<StubAnswer>) {
  const be = backEnd({ [row.path]: () => answer(row.path) })
  w = mount(row.page, { props: row.props, attachTo: document.body, global: { stubs: { LabourMenu: true, JmPageMenus: true } } })
  row.open?.()
  await drain()
  return be
}

describe('the dashboard cards', () => {
  it.each(rows)('$name: the loader until the first answer, the failure line with 重新加载 after a failed one, then the card', async (row) => {
    let mode: 'hold' | 'ok' = 'hold'
    const held: Array<(a: StubAnswer) => void> = []
    const be = await open(row, () => (mode === 'ok' ? row.answer : new Promise<StubAnswer>((resolve) => held.push(resolve))))
    expect(be.to(row.path).length).toBeGreaterThan(0)
    expect(cardOf(row).find('[data-test="load-state-loading"]').exists()).toBe(true)
    expect(cardOf(row).find(row.shows).exists()).toBe(false)
    expect(cardOf(row).find('[data-test="chart-empty"]').exists()).toBe(false)

    held.splice(0).forEach((release) => release(envelope(500, null, '服务异常')))
    await drain()
    expect(toastTitles()).toContain('服务异常')
    expect(cardOf(row).find('[data-test="load-state-loading"]').exists()).toBe(false)
    expect(cardOf(row).find('[data-test="load-state-failed"]').text()).toContain('加载失败')
    expect(cardOf(row).find(row.shows).exists()).toBe(false)

    mode = 'ok'
    await cardOf(row).find('[data-test="load-state-retry"]').trigger('click')
    await drain()
    expect(cardOf(row).find('[data-test^="load-state-"]').exists()).toBe(false)
    expect(cardOf(row).find(row.shows).exists()).toBe(true)
  })

  it.each(rows.filter((r) => r.empty))('$name: an answer without data shows the empty state, no loader and no failure line', async (row) => {
    await open(row, () => row.empty!)
    expect(cardOf(row).find('[data-test^="load-state-"]').exists()).toBe(false)
    expect(cardOf(row).text()).toContain(row.emptyText ?? '暂无数据')
  })

  it.each(rows.filter((r) => r.open === show || r.reshows))('$name: a failed refresh on the next show keeps what the card shows', async (row) => {
    let fail = false
    await open(row, () => (fail ? envelope(500, null, '服务异常') : row.answer))
    expect(cardOf(row).find(row.shows).exists()).toBe(true)
    fail = true
    fire('show')
    await drain()
    expect(cardOf(row).find('[data-test^="load-state-"]').exists()).toBe(false)
    expect(cardOf(row).find(row.shows).exists()).toBe(true)
  })
})
