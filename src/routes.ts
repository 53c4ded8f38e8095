/*
 * Holds the app's whole page table and its tab bar, and answers questions about a path against
 * them. The table is put together from grouped lists with the home page first, then indexed once
 * when the module loads, so lookups never walk the list. A path given to a lookup is first cut
 * down to the bare form the table uses, which lets callers pass a full navigation address with its
 * slash and query. The choice of start page is the one answer that depends on stored state, read
 * afresh at each call. The table check stands apart: it works only on the list handed to it and
 * reports faults as text.
 */
import { getStorageSync } from './kit/storage'
import type { NavBarButton, RouteEntry, TabBarConfig } from './kit/types'
import { TOKEN_KEY } from './utils/storageKeys'

/** Title-bar button of the labour filter pages; its tap reaches onNavigationBarButtonTap. */
const DONE_BUTTON = { text: '完成', float: 'right' } satisfies NonNullable<RouteEntry['titleButton']>
/** The bar button of the area pickers, which opens the add-area page. */
const AREA_ADD_BUTTON = { text: '添加区域', float: 'right' } satisfies NonNullable<RouteEntry['titleButton']>

/** Pages the to-do tab's kinds open. */
const TODO_KIND_PAGES = [
  'pages/toDoList/system/index',
  'pages/workbench/security/safeManage/toDoList/index',
  'pages/workbench/security/quality/toDoList/index',
  'pages/toDoList/smart/index',
  'pages/workbench/security/inspection/inspectionList/inspectionList',
  'pages/workbench/security/inspection/inspectionForm/inspecttionForm',
  'pages/toDoList/comon/index',
  'procedure/todolist/index',
]

/** Pages the home tab opens: its sub-pages, the alarm and news pages and the pages of its to-dos. */
const HOME_PAGES = [
  'pages/index/projects',
  'pages/index/projectDetail',
  'pages/index/modulePart',
  'pages/message/smart',
  'pages/message/news/newsDetail',
  'pages/toDoList/system/components/editEnterprise',
  'pages/toDoList/system/components/updateEnterPrise',
  'pages/toDoList/smart/components/handleDetailed',
  'pages/workbench/security/quality/qualityCheck/newAddQuality',
  'pages/progress/filling-add',
]

/** The message list's record pages. */
const MESSAGE_TARGETS = ['pages/message/sendDetail1', 'pages/message/progressDetail', 'pages/workbench/security/safeManage/safeCheck/newAddSafe']

/** The scan button of the patrol pages, which checks the user in at a patrol point. */
const PATROL_SCAN_BUTTON: NavBarButton = { text: '扫一扫', icon: 'scan' }

/** The tab pages' button that opens their quick menu (watermark camera, scan). */
const QUICK_BUTTON: NavBarButton = { text: '快捷操作', icon: 'add-o' }

/** The pages the workbench's entries open for the user's permission codes (its configs list them). */
const WORKBENCH_PAGES = () => import('./pages/workbench/configs/entryPages').then((m) => m.entryPages())

/** The tab pages after the home tab, in tab-bar order; their bar buttons reach onNavigationBarButtonTap. */
const TAB_ROUTES: RouteEntry[] = [
  { path: 'pages/toDoList/toDoList', title: '待办', refresh: true, buttons: [QUICK_BUTTON], preload: TODO_KIND_PAGES },
  { path: 'pages/workbench/workbench', title: '工作台', buttons: [QUICK_BUTTON], preload: WORKBENCH_PAGES },
  {
    path: 'pages/message/message',
    title: '消息',
    refresh: true,
    buttons: [{ text: '通讯录', icon: 'friends-o' }, QUICK_BUTTON],
    preload: ['pages/message/common/index', 'pages/message/news/index', 'pages/message/people/addressList'],
  },
  {
    path: 'pages/my/my',
    title: '我的',
    buttons: [QUICK_BUTTON],
    preload: ['pages/my/myInfo/myInfo', 'pages/my/interprice/interprice', 'pages/my/joinTeam/joinTeamSearch', 'pages/my/feedBack/feedBack', 'pages/my/about/about', 'pages/my/setting/setting'],
  },
]

/** Feature pages opened from the workbench, the tabs and the message centre. */
const FEATURE_ROUTES: RouteEntry[] = [
  { path: 'pages/ai/hideDanger/index', title: 'AI隐患助手', ownBar: true },
  { path: 'pages/ai/hideDanger/doingh5', title: 'AI隐患助手' },
  { path: 'pages/classEdu/panel', title: '班前安全活动', refresh: true },
  { path: 'pages/classEdu/calendar', title: '班前安全日历', ownBar: true },
  { path: 'pages/classEdu/sign', title: '签名' },
  { path: 'pages/classEdu/eduDetail', title: '班组班前安全活动记录', ownBar: true },
  { path: 'pages/demo/hatom_video_player', refresh: true, ownBar: true, native: true, noBottomSafeArea: true },
  { path: 'pages/demo/ai/ai_hatom_player', refresh: true, ownBar: true, native: true },
  { path: 'pages/demo/video', ownBar: true, native: true },
  { path: 'pages/demo/time2', title: '时间轴', native: true },
  { path: 'pages/demo/test', title: '测试', native: true },
  { path: 'pages/message/common/index', ownBar: true, preload: MESSAGE_TARGETS },
  { path: 'pages/message/sendDetail1', title: '移动巡更' },
  { path: 'pages/message/progressDetail', title: '进度详情' },
  { path: 'pages/progress/index', title: '进度管理', refresh: true },
  { path: 'pages/progress/plan', title: '进度管理' },
  { path: 'pages/progress/calendar', title: '任务计划', ownBar: true },
  { path: 'pages/progress/progressPlan', title: '进度计划', ownBar: true },
  { path: 'pages/progress/dynamics', title: '进度动态', refresh: true, ownBar: true },
  { path: 'pages/progress/detail', title: '任务详情', refresh: true, ownBar: true },
  { path: 'pages/progress/bim', title: '绑定BIM构件' },
  { path: 'pages/progress/filling', ownBar: true },
  { path: 'pages/progress/filling-add', title: '进度填报' },
  { path: 'pages/progress/select-user', title: '选择用户' },
  { path: 'pages/toDoList/comon/index', title: '待办' },
  { path: 'pages/watermark/index', title: '水印相机' },
  { path: 'pages/watermark/settings', ownBar: true },
  { path: 'pages/workbench/carMerge/banner/index', title: '车辆看板', refresh: true },
  { path: 'pages/workbench/carMerge/devices/index', title: '设备管理', refresh: true },
  { path: 'pages/workbench/carMerge/devices/add', title: '分配设备' },
  { path: 'pages/workbench/carMerge/devices/detail', title: '设备详情', ownBar: true },
  { path: 'pages/workbench/carMerge/cars/index', title: '车辆管理', refresh: true },
  { path: 'pages/workbench/carMerge/cars/add', title: '新增车辆' },
  { path: 'pages/workbench/carMerge/cars/detail', title: '车辆详情', ownBar: true },
  { path: 'pages/workbench/carMerge/entry/index', title: '进出记录', refresh: true },
  { path: 'pages/workbench/carMerge/entry/detail', title: '进出详情' },
  { path: 'pages/workbench/carMerge/entryVideo/index', title: '进出管理', refresh: true, native: true },
  { path: 'pages/workbench/digitalBuilding/electric/electriDeviceList/editDevice', title: '编辑设备' },
  { path: 'pages/workbench/digitalBuilding/electric/safeManage/index', title: '智能用电', refresh: true },
  { path: 'pages/workbench/digitalBuilding/electric/safeManage/handleDetailed', title: '智能用电-安全监管' },
  { path: 'pages/workbench/digitalBuilding/electric/configuration/index', title: '智能用电', refresh: true },
  { path: 'pages/workbench/digitalBuilding/electric/configuration/configDeteal', title: '设备配置' },
  { path: 'pages/workbench/digitalBuilding/water/index', title: '智能用水', refresh: true },
  { path: 'pages/workbench/digitalBuilding/water/waterDeviceList/waterDeviceList', title: '智能用水', refresh: true },
  { path: 'pages/workbench/digitalBuilding/water/waterDeviceList/WaterMeter', ownBar: true },
  { path: 'pages/workbench/digitalBuilding/water/waterDeviceList/PressureMeter', ownBar: true },
  { path: 'pages/workbench/digitalBuilding/water/waterDeviceList/addDevice', title: '新增用水设备' },
  { path: 'pages/workbench/digitalBuilding/water/waterDeviceList/editDevice', title: '编辑用水设备' },
  { path: 'pages/workbench/digitalBuilding/water/safeManage/index', title: '智能用水', refresh: true },
  { path: 'pages/workbench/digitalBuilding/water/safeManage/handleDetailed', title: '智能用水-安全监管' },
  { path: 'pages/workbench/digitalBuilding/water/configuration/index', title: '智能用水', refresh: true },
  { path: 'pages/workbench/digitalBuilding/water/configuration/configDeteal', title: '设备配置' },
  { path: 'pages/workbench/digitalBuilding/weighbridge/weighbridgeBanner/index', title: '智能地磅' },
  { path: 'pages/workbench/digitalBuilding/weighbridge/deviceManager/index', title: '智能地磅' },
  { path: 'pages/workbench/digitalBuilding/weighbridge/deviceManager/components/addDevice', title: '新增设备' },
  { path: 'pages/workbench/digitalBuilding/weighbridge/boundManage/index', title: '智能地磅', keyboardResize: true },
  { path: 'pages/workbench/digitalBuilding/weighbridge/boundManage/noPeopleList', title: '智能地磅', keyboardResize: true },
  { path: 'pages/workbench/digitalBuilding/weighbridge/boundManage/components/boundDetail', title: '磅单详情' },
  { path: 'pages/workbench/digitalBuilding/weighbridge/boundManage/components/noPeopleEdit', title: '磅单编辑' },
  { path: 'pages/workbench/digitalBuilding/weighbridge/boundManage/components/noPeopleDetail', title: '磅单详情' },
  { path: 'pages/workbench/digitalBuilding/weighbridge/weighingManage/index', title: '智能地磅', native: true },
  { path: 'pages/workbench/digitalBuilding/weighbridge/boundManage/components/faliaoDetail', title: '磅单详情' },
  { path: 'pages/workbench/labourV2/peopleInfo/index', title: '劳务管理', refresh: true, ownBar: true },
  { path: 'pages/workbench/labourV2/peopleInfo/filterView/index', title: '劳务管理', refresh: true, titleButton: DONE_BUTTON },
  { path: 'pages/workbench/labourV2/peopleInfo/banzhu/addView', title: '新增班组' },
  { path: 'pages/workbench/labourV2/peopleInfo/banzhu/detailsView', title: '详情', ownBar: true },
  { path: 'pages/workbench/labourV2/peopleInfo/banzhu/editView', title: '编辑班组' },
  { path: 'pages/workbench/labourV2/peopleInfo/banzhu/pingJia', title: '班组离场' },
  { path: 'pages/workbench/labourV2/peopleInfo/banzhu/teamRecover', title: '恢复在场' },
  { path: 'pages/workbench/labourV2/rosterManage/rosterPeopleFiles', ownBar: true },
  { path: 'pages/workbench/labourV2/rosterManage/roster/evaluate', title: '人员评价' },
  { path: 'pages/workbench/labourV2/rosterManage/roster/peopleJoinBlack', title: '加入黑名单' },
  { path: 'pages/workbench/labourV2/rosterManage/roster/detailsView', ownBar: true },
  { path: 'pages/workbench/labourV2/rosterManage/roster/pingJia', title: '班组评价' },
  { path: 'pages/workbench/labourV2/rosterManage/roster/teamJoinBalck', title: '加入黑名单' },
  { path: 'pages/workbench/labourV2/peopleManage/index', title: '劳务管理', refresh: true, ownBar: true },
  { path: 'pages/workbench/labourV2/peopleManage/filterView', title: '劳务管理', titleButton: DONE_BUTTON },
  { path: 'pages/workbench/labourV2/peopleManage/overAge/index', title: '劳务管理', refresh: true, ownBar: true },
  { path: 'pages/workbench/labourV2/peopleManage/overAge/delView', title: '劳务管理', titleButton: DONE_BUTTON },
  { path: 'pages/workbench/labourV2/peopleManage/pingJia', title: '人员评价' },
  { path: 'pages/workbench/labourV2/peopleManage/bornPeople', title: '生成账号' },
  { path: 'pages/workbench/labourV2/rosterManage/roster/index', title: '劳务管理', refresh: true },
  { path: 'pages/workbench/labourV2/rosterManage/black/index', title: '劳务管理', refresh: true },
  { path: 'pages/workbench/labourV2/rosterManage/black/components/outBlack', title: '移除黑名单' },
  { path: 'pages/workbench/labourV2/peopleManage/examineInfo', title: '体检信息' },
  { path: 'pages/workbench/labourV2/peopleManage/recoverPeople', title: '恢复在场' },
  { path: 'pages/workbench/labourV2/peopleManage/addView', title: '新增人员' },
  { path: 'pages/workbench/labourV2/peopleManage/upView', title: '编辑人员' },
  { path: 'pages/workbench/labourV2/peopleManage/upPeople', title: '人员调动' },
  { path: 'pages/workbench/labourV2/config/rule/component/zhengJian', title: '证件到期' },
  { path: 'pages/workbench/labourV2/peopleFiles/index', ownBar: true },
  { path: 'pages/workbench/labourV2/peopleFiles/components/personalIofo', title: '基本信息' },
  { path: 'pages/workbench/labourV2/peopleFiles/components/job', title: '职业履历' },
  { path: 'pages/workbench/labourV2/peopleFiles/components/attendance', title: '考勤记录' },
  { path: 'pages/workbench/labourV2/peopleFiles/components/education', title: '教育培训' },
  { path: 'pages/workbench/labourV2/peopleFiles/components/qualification', title: '资格证书' },
  { path: 'pages/workbench/labourV2/peopleFiles/components/tijian', title: '体检信息' },
  { path: 'pages/workbench/labourV2/peopleFiles/components/heTong', title: '合同信息' },
  { path: 'pages/workbench/labourV2/peopleFiles/components/pingjiaRecords', title: '评价记录' },
  { path: 'pages/workbench/labourV2/peopleFiles/components/balckRecords', title: '黑名单记录' },
  { path: 'pages/workbench/labourV2/teamFiles/index', ownBar: true },
  { path: 'pages/workbench/labourV2/teamFiles/components/detailInfo', title: '详情' },
  { path: 'pages/workbench/labourV2/teamFiles/components/peopleList', title: '人员列表' },
  { path: 'pages/workbench/labourV2/certificate/index', title: '证书管理', refresh: true, titleButton: { text: '批量操作', float: 'right' } },
  { path: 'pages/workbench/labourV2/certificate/addCertificate', title: '新增证书' },
  { path: 'pages/workbench/labourV2/certificate/editCertificate', title: '编辑证书' },
  { path: 'pages/workbench/labourV2/certificate/detailsCertificate', title: '详情证书' },
  { path: 'pages/workbench/labourV2/certificate/heldCertificate', title: '已持有证书' },
  { path: 'pages/workbench/machineryManage/newLift/deviceModel/index', title: '升降机管理', refresh: true },
  { path: 'pages/workbench/machineryManage/newLift/deviceModel/detailsDevice', refresh: true, ownBar: true },
  { path: 'pages/workbench/machineryManage/newLift/deviceModel/addDevice', title: '设备信息', refresh: true },
  { path: 'pages/workbench/machineryManage/newLift/deviceModel/upDateDevice', title: '设备信息', refresh: true },
  { path: 'pages/workbench/machineryManage/newLift/banner/index', title: '升降机管理', refresh: true },
  { path: 'pages/workbench/machineryManage/newLift/deviceModel/runModel', ownBar: true, native: true },
  { path: 'pages/workbench/machineryManage/newLift/deviceModel/alarmModel', ownBar: true },
  { path: 'pages/workbench/machineryManage/taizhang/index', title: '设备台账', refresh: true },
  { path: 'pages/workbench/machineryManage/taizhang/detail', title: '台账详情', refresh: true },
  { path: 'pages/workbench/machineryManage/taizhang/nodeDetail', refresh: true, ownBar: true },
  { path: 'pages/workbench/machineryManage/towerCrane/towerList/towerDetailsNvue', refresh: true, ownBar: true, native: true },
  { path: 'pages/workbench/machineryManage/towerCrane/towerList/alarmStatistics', refresh: true, ownBar: true },
  { path: 'pages/workbench/machineryManage/towerCrane/towerKanBan/towerCraneKanBan', title: '塔吊管理', refresh: true },
  { path: 'pages/workbench/machineryManage/towerCrane/towerSheBei/nutAlarmRecord', title: '螺母告警记录' },
  { path: 'pages/workbench/machineryManage/towerCrane/towerModel/upDateDevice', title: '设备信息' },
  { path: 'pages/workbench/machineryManage/towerCrane/towerSheBei/addInformation', title: '设备信息' },
  { path: 'pages/workbench/machineryManage/towerCrane/towerSheBei/detailsInformation', refresh: true, ownBar: true },
  { path: 'pages/workbench/machineryManage/towerCrane/towerSheBei/towerCraneSheBei', title: '设备管理', refresh: true },
  { path: 'pages/workbench/peoplePosition/safeHatBanner/index', title: '安全帽看板', refresh: true },
  { path: 'pages/workbench/peoplePosition/deviceManager/index', title: '设备管理', refresh: true },
  { path: 'pages/workbench/peoplePosition/deviceManager/components/addDevice', title: '新增设备' },
  { path: 'pages/workbench/peoplePosition/deviceManager/components/editDevice', title: '设备详情' },
  { path: 'pages/workbench/peoplePosition/deviceManager/components/fenpeiDevice', title: '设备分配', ownBar: true },
  { path: 'pages/workbench/peoplePosition/deviceManager/components/selectPeople', title: '选择佩戴人' },
  { path: 'pages/workbench/peoplePosition/userRecords/index', title: '领用记录', refresh: true },
  { path: 'pages/workbench/peoplePosition/userRecords/components/userRecordsDetail', title: '领用详情' },
  { path: 'pages/workbench/peoplePosition/alarmManage/index', title: '告警管理', refresh: true },
  { path: 'pages/workbench/peoplePosition/alarmManage/components/alarmDetail', title: '告警详情' },
  { path: 'pages/workbench/peoplePosition/alarmManage/components/alarmPosition', title: '告警定位', native: true },
  { path: 'pages/workbench/peoplePosition/areaManage/areaIndex', title: '区域管理', native: true },
  { path: 'pages/workbench/peoplePosition/position/position', title: '定位管理', native: true },
  { path: 'pages/workbench/peoplePosition/position/positionCard', title: '定位管理' },
  { path: 'pages/workbench/peoplePosition/position/positionDetails', title: '人员详情', native: true },
  { path: 'pages/workbench/peoplePosition/position/positionPlayBack', title: '轨迹回放', native: true },
  { path: 'pages/workbench/peoplePosition/alarmConfig/index', title: '告警配置' },
  { path: 'pages/workbench/peoplePosition/voiceRemind/index', title: '语音提醒' },
  { path: 'pages/workbench/peoplePosition/fileManage/index', title: '照片管理' },
  { path: 'pages/workbench/peoplePosition/fileManage/components/file', title: '文件' },
  { path: 'pages/workbench/peoplePosition/posVideo/index', ownBar: true },
  { path: 'pages/workbench/peoplePosition/posVideo/broadcast', title: '广播' },
  { path: 'pages/workbench/safeEdu/banner', title: '安全教育' },
  { path: 'pages/workbench/safeEdu/list', title: '答题记录' },
  { path: 'pages/workbench/safeEdu/add', title: '新增教育计划' },
  { path: 'pages/workbench/safeEdu/result', title: '培训结果' },
  { path: 'pages/workbench/smartDetection/EdgeDetection/banner/index', title: '临边看板', refresh: true },
  { path: 'pages/workbench/smartDetection/EdgeDetection/deviceManage/index', title: '设备管理', refresh: true },
  { path: 'pages/workbench/smartDetection/EdgeDetection/deviceManage/add', title: '新增设备' },
  { path: 'pages/workbench/smartDetection/EdgeDetection/deviceManage/detail', ownBar: true },
  { path: 'pages/workbench/smartDetection/EdgeDetection/deviceManage/realTime', ownBar: true },
  { path: 'pages/workbench/smartDetection/EdgeDetection/deviceManage/realTimeDetail', ownBar: true },
  { path: 'pages/workbench/smartDetection/EdgeDetection/alarmManage/index', title: '告警管理', refresh: true },
  { path: 'pages/workbench/smartDetection/EdgeDetection/alarmManage/detail', title: '告警详情' },
  { path: 'pages/workbench/smartDetection/EdgeDetection/settings/index', title: '设备配置' },
  { path: 'pages/workbench/smartDetection/EdgeDetection/settings/detail', title: '设备配置' },
  { path: 'pages/workbench/smartDetection/Standardroom/banner/index', title: '标养室看板', refresh: true },
  { path: 'pages/workbench/smartDetection/Standardroom/banner/alarmRecord', refresh: true, ownBar: true },
  { path: 'pages/workbench/smartDetection/Standardroom/deviceManage/index', title: '设备管理', refresh: true },
  { path: 'pages/workbench/smartDetection/Standardroom/deviceManage/realTime', refresh: true, ownBar: true },
  { path: 'pages/workbench/smartDetection/Standardroom/deviceManage/lookDetail', title: '监测详情', refresh: true },
  { path: 'pages/workbench/smartDetection/Standardroom/deviceManage/add', title: '新增设备' },
  { path: 'pages/workbench/smartDetection/Standardroom/deviceManage/detail', ownBar: true },
  { path: 'pages/workbench/smartDetection/UnloadingPlatform/banner/index', title: '卸料看板', refresh: true },
  { path: 'pages/workbench/smartDetection/UnloadingPlatform/deviceManage/index', title: '设备管理', refresh: true },
  { path: 'pages/workbench/smartDetection/UnloadingPlatform/deviceManage/yuzhi', title: '阈值设置' },
  { path: 'pages/workbench/smartDetection/UnloadingPlatform/deviceManage/realTime', refresh: true, ownBar: true },
  { path: 'pages/workbench/smartDetection/UnloadingPlatform/alarmManage/index', title: '告警管理', refresh: true },
  { path: 'pages/workbench/smoke/banner/index', title: '烟感看板', refresh: true },
  { path: 'pages/workbench/smoke/devices/index', title: '设备管理', refresh: true },
  { path: 'pages/workbench/smoke/devices/detail', title: '设备详情', ownBar: true },
  { path: 'pages/workbench/smoke/devices/add', title: '新增设备', keyboardResize: true },
  { path: 'pages/workbench/smoke/alarm/index', title: '告警管理', refresh: true },
  { path: 'pages/workbench/smoke/alarm/detail', title: '告警详情' },
  { path: 'pages/workbench/smoke/settings/detail', title: '智能烟感' },
  { path: 'pages/workbench/smoke/settings/index', title: '设备配置' },
  { path: 'pages/workbench/videoSurveillance/captureManagement/index', title: '抓拍看板', refresh: true },
  { path: 'pages/workbench/videoSurveillance/captureManagement/newPages/captureRecord', title: '抓拍记录', refresh: true, buttons: [{ text: '批量处理' }] },
  { path: 'pages/workbench/videoSurveillance/captureManagement/newPages/captureDetails', title: '抓拍详情', ownBar: true },
  { path: 'pages/workbench/videoSurveillance/captureManagement/pages/processingDetails', title: '处理详情' },
  { path: 'pages/workbench/videoSurveillance/captureManagement/pages/captureProcessingSheet', title: '抓拍处理' },
  { path: 'pages/workbench/videoSurveillance/captureManagement/newPages/punishmentRecords', title: '抓拍详情', ownBar: true },
  { path: 'pages/workbench/videoSurveillance/captureManagement/pages/punishmentDetails', title: '抓拍处理' },
  { path: 'pages/workbench/videoSurveillance/captureManagement/pages/graffiti', title: '事件查看' },
  { path: 'pages/workbench/videoSurveillance/captureManagement/pages/detailsOfViolationHandling', title: '抓拍记录' },
  { path: 'pages/workbench/videoSurveillance/captureManagement/newPages/singleDetail', title: '处理详情', ownBar: true },
  { path: 'pages/workbench/videoSurveillance/captureManagement/newPages/secondLaunch', title: '抓拍处理' },
  { path: 'pages/workbench/videoSurveillance/captureManagement/newPages/chufaObj', title: '修改处罚对象' },
  { path: 'pages/workbench/videoSurveillance/captureManagement/newPages/handle', title: '抓拍处理' },
  { path: 'pages/workbench/videoSurveillance/captureManagement/newPages/graffiti', title: '抓拍处理' },
  { path: 'pages/workbench/videoSurveillance/videoSurveillance/index', title: '视频中心', refresh: true },
  { path: 'pages/workbench/videoSurveillance/videoSurveillance/pages/deviceList', title: '设备管理' },
  { path: 'pages/workbench/videoSurveillance/videoSurveillance/pages/editDevice', title: '编辑设备', ownBar: true },
  { path: 'pages/workbench/videoSurveillance/videoSurveillance/pages/captureEventList', title: '抓拍事件', refresh: true },
  { path: 'procedure/index/list', title: '工序验收情况', refresh: true, ownBar: true },
  { path: 'procedure/index/detail', title: '工序验收详情', ownBar: true },
  { path: 'procedure/inspe/form', title: '工序验收' },
  { path: 'procedure/inspe/detail', title: '问题详情' },
  { path: 'procedure/inspe/error', title: '登记整改问题' },
  { path: 'procedure/todolist/index', title: '工序验收', refresh: true },
]

/** Account, home, message, to-do and remaining module pages. */
const OTHER_ROUTES: RouteEntry[] = [
  { path: 'components/userTree', title: '选择人员' },
  { path: 'pages/generalPage/memberSelectPage', title: '人员选择' },
  { path: 'pages/index/modulePart', title: '快捷操作', refresh: true },
  { path: 'pages/index/projectDetail', title: '项目详情' },
  { path: 'pages/index/projects', title: '项目列表', refresh: true },
  { path: 'pages/login/login', title: '登录', ownBar: true, preload: ['pages/index/index', 'pages/login/smsLogin'] },
  { path: 'pages/login/smsLogin', title: '验证码登录', ownBar: true, preload: ['pages/index/index'] },
  { path: 'pages/login/register', title: '注册账号' },
  { path: 'pages/login/newRegister', title: '注册账号' },
  { path: 'pages/login/forget', title: '忘记密码' },
  { path: 'pages/login/newForget', title: '重置密码' },
  { path: 'pages/login/choseCompany', title: '选择企业' },
  { path: 'pages/login/joinCompany', title: '加入企业' },
  { path: 'pages/login/appJoin', title: '加入企业' },
  { path: 'pages/message/joinTeam/fromB', title: '申请加入' },
  { path: 'pages/message/joinTeam/haveAccout', title: '申请加入' },
  { path: 'pages/message/joinTeam/isTrue', title: '加入企业' },
  { path: 'pages/message/joinTeam/join', title: '加入企业' },
  { path: 'pages/message/news/index', title: '新闻公告', ownBar: true, preload: ['pages/message/news/newsDetail'] },
  { path: 'pages/message/news/newsDetail', title: '新闻详情', ownBar: true },
  { path: 'pages/message/people/addPeople', title: '邀请成员', titleButton: { text: '邀请记录', float: 'right' } },
  { path: 'pages/message/people/addressList', title: '通讯录', refresh: true },
  { path: 'pages/message/people/inviteList', title: '添加成员记录', refresh: true },
  { path: 'pages/message/people/linkInvite', title: '链接邀请' },
  { path: 'pages/message/people/peopleDetial', title: '成员详情' },
  { path: 'pages/message/people/qrCodeinvite', title: '二维码邀请' },
  { path: 'pages/message/smart', title: '告警消息', refresh: true },
  { path: 'pages/monitor/device-info', title: '智能监控', refresh: true, ownBar: true },
  { path: 'pages/monitor/device-list', title: '智能监控', refresh: true, ownBar: true },
  { path: 'pages/monitor/device-detail', title: '设备详情', ownBar: true },
  { path: 'pages/monitor/settings', title: '监控信息', ownBar: true },
  { path: 'pages/my/myInfo/myInfo', title: '个人资料' },
  { path: 'pages/my/myInfo/changeName', title: '修改姓名', titleButton: { text: '保存', float: 'right' } },
  { path: 'pages/my/myInfo/changeEmail', title: '修改邮箱', titleButton: { text: '保存', float: 'right' } },
  { path: 'pages/my/myInfo/nullEmail', title: '绑定邮箱', titleButton: { text: '绑定', float: 'right' } },
  { path: 'pages/my/myInfo/updatePassword', title: '修改密码', titleButton: { text: '保存', float: 'right' } },
  { path: 'pages/my/setting/setting', title: '设置' },
  { path: 'pages/my/setting/isLive', title: '注销账号' },
  { path: 'pages/my/setting/zhuxiaoDetail', title: '账号注销须知' },
  { path: 'pages/my/feedBack/feedBack', title: '反馈通道' },
  { path: 'pages/my/interprice/interprice', title: '创建企业' },
  { path: 'pages/my/joinTeam/joinTeamSearch', title: '加入团队' },
  { path: 'pages/my/joinTeam/joinTeamConfirm', title: '加入团队' },
  { path: 'pages/my/about/about', title: '关于我们' },
  { path: 'pages/my/about/support', title: '技术支持' },
  { path: 'pages/my/about/serviceAgreement', title: '服务协议' },
  { path: 'pages/my/about/privacyPolicy', title: '隐私政策' },
  { path: 'pages/my/about/thirdPartyList', title: '第三方信息共享清单' },
  { path: 'pages/toDoList/system/index', title: '系统待办', refresh: true },
  { path: 'pages/toDoList/system/components/editEnterprise', title: '企业审核' },
  { path: 'pages/toDoList/system/components/updateEnterPrise', title: '企业信息变更' },
  { path: 'pages/toDoList/smart/index', title: '设备告警', refresh: true, preload: ['pages/toDoList/smart/components/handleDetailed'] },
  { path: 'pages/toDoList/smart/components/handleDetailed', title: '告警处理' },
  { path: 'pages/toDoList/repair/index', title: '维修待办', refresh: true },
  { path: 'pages/toDoList/patrol/index', title: '巡更待办', refresh: true },
  { path: 'pages/NetworkStatus', title: '网络异常' },
  { path: 'pages/generalPage/docPreview', title: '文件预览' },
  { path: 'components/aiReader', title: 'AI助手' },
  {
    path: 'pages/workbench/cloudDisk/index',
    title: '云盘',
    ownBar: true,
    refresh: true,
    preload: ['pages/workbench/cloudDisk/pages/transferList', 'pages/workbench/cloudDisk/pages/fileSearchPage'],
  },
  { path: 'pages/workbench/cloudDisk/pages/fileSearchPage', title: '搜索文件', refresh: true },
  { path: 'pages/workbench/cloudDisk/pages/transferList', title: '传输列表', ownBar: true },
  { path: 'pages/workbench/cloudDisk/pages/localFileSelection', title: '选择其他文件', ownBar: true, refresh: true },
  { path: 'pages/workbench/digitalBuilding/ai/aiKanBan/aiKanBan', title: '安防看板', refresh: true },
  { path: 'pages/workbench/digitalBuilding/ai/aiList/aiList', title: '设备列表', refresh: true },
  { path: 'pages/workbench/digitalBuilding/ai/aiList/details', title: '监控详情', ownBar: true },
  { path: 'pages/workbench/digitalBuilding/ai/aiList/addSettings', title: '新增设备' },
  { path: 'pages/workbench/digitalBuilding/ai/aiList/upSettings', title: '编辑设备', ownBar: true },
  { path: 'pages/workbench/digitalBuilding/ai/aiRecord/index', title: '违规记录', refresh: true },
  { path: 'pages/workbench/digitalBuilding/ai/aiRecord/details', title: '违规详情' },
  { path: 'pages/workbench/digitalBuilding/electric/index', title: '智能用电', refresh: true },
  { path: 'pages/workbench/digitalBuilding/electric/banner/banner', title: '智能用电', refresh: true },
  { path: 'pages/workbench/digitalBuilding/electric/electriDeviceList/electriDeviceList', title: '智能用电', refresh: true },
  { path: 'pages/workbench/digitalBuilding/electric/electriDeviceList/newElctriDeviceList', title: '智能用电', refresh: true },
  { path: 'pages/workbench/digitalBuilding/electric/electriDeviceList/VoltageBox', title: '电箱监测', ownBar: true },
  { path: 'pages/workbench/digitalBuilding/electric/electriDeviceList/VoltageMeter', title: '电能监测', ownBar: true },
  { path: 'pages/workbench/digitalBuilding/electric/electriDeviceList/addDevice', title: '新增设备' },
  { path: 'pages/workbench/digitalBuilding/electric/electriDeviceList/addArea', title: '添加区域' },
  { path: 'pages/workbench/digitalBuilding/electric/electriDeviceList/choseArea', title: '安装区域', titleButton: AREA_ADD_BUTTON },
  { path: 'pages/workbench/digitalBuilding/electric/electriDeviceList/newchooseArea/selectArea', title: '选择区域', titleButton: AREA_ADD_BUTTON },
  { path: 'pages/workbench/digitalBuilding/envMonitor/envKanBan/index', title: '环境监测', refresh: true },
  { path: 'pages/workbench/digitalBuilding/envMonitor/envList/envList', title: '设备列表', refresh: true },
  { path: 'pages/workbench/digitalBuilding/envMonitor/envList/envDetails', title: '设备详情', ownBar: true },
  { path: 'pages/workbench/digitalBuilding/envMonitor/envList/addEnvDevice', title: '新增设备' },
  { path: 'pages/workbench/digitalBuilding/envMonitor/envList/upEnvDevice', title: '编辑设备' },
  { path: 'pages/workbench/digitalBuilding/envMonitor/envConfig/index', title: '设备配置', refresh: true },
  { path: 'pages/workbench/digitalBuilding/envMonitor/envConfig/deviceConfig', title: '告警推送配置' },
  { path: 'pages/workbench/digitalBuilding/hignModules/layout/index', title: '高支模监测', ownBar: true, refresh: true },
  { path: 'pages/workbench/digitalBuilding/hignModules/realTimeData/index', title: '实时数据', refresh: true },
  { path: 'pages/workbench/digitalBuilding/hignModules/realTimeData/details', title: '测点详情', ownBar: true, refresh: true },
  { path: 'pages/workbench/digitalBuilding/hignModules/alarm/index', title: '告警管理', ownBar: true, refresh: true },
  { path: 'pages/workbench/digitalBuilding/hignModules/report/index', title: '监测报告', ownBar: true, refresh: true },
  { path: 'pages/workbench/digitalBuilding/hignModules/report/details', title: '报告详情' },
  { path: 'pages/workbench/digitalBuilding/towerCrane/towerList/deviceInfo', title: '设备信息' },
  { path: 'pages/workbench/digitalBuilding/water/waterDeviceList/addArea', title: '添加区域' },
  { path: 'pages/workbench/digitalBuilding/water/waterDeviceList/choseArea', title: '安装区域', titleButton: AREA_ADD_BUTTON },
  { path: 'pages/workbench/digitalBuilding/water/waterDeviceList/newchooseArea/selectArea', title: '选择区域', titleButton: AREA_ADD_BUTTON },
  { path: 'pages/workbench/labourV2/banner/newLabour', title: '劳务看板', refresh: true, native: true },
  { path: 'pages/workbench/labourV2/banner/banzuDetail', title: '班组考勤' },
  { path: 'pages/workbench/labourV2/banner/peopleProfession', title: '工种分布' },
  { path: 'pages/workbench/labourV2/attendanceManage/index', title: '考勤管理' },
  { path: 'pages/workbench/labourV2/attendanceManage/attendManage/daily/index', title: '考勤日报', refresh: true },
  { path: 'pages/workbench/labourV2/attendanceManage/attendManage/daily/detail', title: '日报详情', refresh: true },
  { path: 'pages/workbench/labourV2/attendanceManage/attendManage/month/index', title: '考勤月报', refresh: true },
  { path: 'pages/workbench/labourV2/attendanceManage/attendManage/month/detailSituation', title: '考勤情况', refresh: true },
  { path: 'pages/workbench/labourV2/attendanceManage/attendManage/month/detailRecords', title: '考勤记录', refresh: true },
  { path: 'pages/workbench/labourV2/attendanceManage/attendManage/month/doubleTable', title: '考勤记录', refresh: true },
  { path: 'pages/workbench/labourV2/attendanceManage/attendManage/month/hengPages', title: '考勤记录', ownBar: true },
  { path: 'pages/workbench/labourV2/attendanceManage/attendManage/month/transition', title: '考勤记录' },
  { path: 'pages/workbench/labourV2/attendanceManage/attendManage/month/transitionvue', title: '考勤记录' },
  { path: 'pages/workbench/labourV2/attendanceManage/clockInManage/records/index', title: '打卡记录', refresh: true },
  { path: 'pages/workbench/labourV2/attendanceManage/clockInManage/detail/index', title: '打卡明细', refresh: true },
  { path: 'pages/workbench/labourV2/attendanceManage/noAttendManage/index', title: '连续无考勤统计', ownBar: true, refresh: true },
  { path: 'pages/workbench/labourV2/attendanceManage/noAttendManage/evaluate', title: '离场评价' },
  { path: 'pages/workbench/labourV2/attendanceManage/peopleJoin/index', title: '人员履职统计', refresh: true },
  { path: 'pages/workbench/labourV2/attendanceManage/peopleJoin/detail', title: '履职详情', refresh: true },
  { path: 'pages/workbench/labourV2/certificate/generalPage/memberSelectPage', title: '人员选择' },
  { path: 'pages/workbench/labourV2/config/group/index', title: '劳务配置', ownBar: true, refresh: true },
  { path: 'pages/workbench/labourV2/config/group/delVue', title: '劳务配置', ownBar: true, refresh: true },
  { path: 'pages/workbench/labourV2/config/group/addGroup', title: '新增考勤组' },
  { path: 'pages/workbench/labourV2/config/rule/index', title: '劳务配置', refresh: true },
  { path: 'pages/workbench/labourV2/config/rule/component/automaticLeave', title: '自动离场' },
  { path: 'pages/workbench/labourV2/config/rule/component/clokRemind', title: '打卡提醒' },
  { path: 'pages/workbench/labourV2/config/rule/component/peopleIn', title: '人员进场' },
  { path: 'pages/workbench/labourV2/config/rule/component/peopleJob', title: '人员履职' },
  { path: 'pages/workbench/labourV2/deviceManage/index', title: '设备管理', refresh: true },
  { path: 'pages/workbench/labourV2/deviceManage/addDevice', title: '新增设备' },
  { path: 'pages/workbench/labourV2/deviceManage/editDevice', title: '编辑设备' },
  { path: 'pages/workbench/labourV2/deviceManage/components/noFealDetail', title: '详情', ownBar: true, refresh: true },
  { path: 'pages/workbench/labourV2/deviceManage/components/sanDetail', title: '详情', ownBar: true, refresh: true },
  { path: 'pages/workbench/labourV2/deviceManage/components/bangDing', title: '设备绑定' },
  { path: 'pages/workbench/labourV2/deviceManage/components/peopleDownload', title: '人员下发' },
  { path: 'pages/workbench/labourV2/deviceManage/thoroughfareIndex', title: '通道管理', refresh: true },
  { path: 'pages/workbench/labourV2/deviceManage/thoroughfare/thoroughfareAdd', title: '新增通道' },
  { path: 'pages/workbench/safeEdu/detail', title: '教育详情' },
  { path: 'pages/workbench/security/inspection/inspection', title: '巡更情况' },
  { path: 'pages/workbench/security/inspection/inspectionList/inspectionList', title: '任务列表', refresh: true, buttons: [PATROL_SCAN_BUTTON] },
  { path: 'pages/workbench/security/inspection/inspectionList/planDetail/taskDetail', title: '任务详情', buttons: [PATROL_SCAN_BUTTON] },
  { path: 'pages/workbench/security/inspection/inspectionList/planDetail/planDetail', title: '计划详情', buttons: [PATROL_SCAN_BUTTON] },
  { path: 'pages/workbench/security/inspection/inspectionList/planDetail/fillFrom', title: '巡检填报', buttons: [PATROL_SCAN_BUTTON] },
  { path: 'pages/workbench/security/inspection/inspectionList/planDetail/selectPeople1', title: '选择人员' },
  { path: 'pages/workbench/security/inspection/inspectionForm/inspecttionForm', title: '维修工单', refresh: true, buttons: [PATROL_SCAN_BUTTON] },
  { path: 'pages/workbench/security/inspection/inspectionForm/weixiuPeople', title: '选择维修人' },
  { path: 'pages/workbench/security/quality/quality', title: '质量管理', refresh: true },
  { path: 'pages/workbench/security/quality/qualityCheck/newQualityCheck', title: '质量检查', refresh: true },
  { path: 'pages/workbench/security/quality/qualityCheck/newAddQuality', title: '新增检查' },
  { path: 'pages/workbench/security/quality/qualityCheck/newBianji', title: '编辑检查' },
  { path: 'pages/workbench/security/quality/qualityCheck/newQualityDetail', title: '检查详情' },
  { path: 'pages/workbench/security/quality/qualityCheck/newYanshou', title: '整改验收' },
  { path: 'pages/workbench/security/quality/qualityCheck/newZhenggai', title: '整改回复' },
  { path: 'pages/workbench/security/quality/qualityCheck/selectDept', title: '选择部门' },
  { path: 'pages/workbench/security/quality/qualityCheck/selectPeople1', title: '选择人员' },
  { path: 'pages/workbench/security/quality/toDoList/index', title: '质量待办', refresh: true },
  { path: 'pages/workbench/security/safeManage/safe', title: '安全管理', refresh: true },
  { path: 'pages/workbench/security/safeManage/safeCheck/newSafeCheck', title: '安全检查', refresh: true },
  { path: 'pages/workbench/security/safeManage/safeCheck/newAddSafe', title: '新增检查' },
  { path: 'pages/workbench/security/safeManage/safeCheck/newAddQuality', title: '新增检查' },
  { path: 'pages/workbench/security/safeManage/safeCheck/newBianji', title: '编辑检查' },
  { path: 'pages/workbench/security/safeManage/safeCheck/curd/bianji', title: '编辑检查' },
  { path: 'pages/workbench/security/safeManage/toDoList/index', title: '安全待办', refresh: true },
  { path: 'pages/workbench/videoSurveillance/captureManagement/pages/captureRecord', title: '抓拍记录' },
  { path: 'pages/workbench/videoSurveillance/captureManagement/pages/captureRevision', title: '抓拍修改' },
]

/**
 * Every page of the app. The first entry is the launch page; it opens without a token check
 * (an unsigned request is answered with 401 and the REST client opens the login page).
 */
export const routes: RouteEntry[] = [
  { path: 'pages/index/index', title: '首页', refresh: true, ownBar: true, preload: HOME_PAGES },
  ...TAB_ROUTES,
  ...FEATURE_ROUTES,
  ...OTHER_ROUTES,
]

/**
 * The five entries stand in the same order as the home entry and TAB_ROUTES in the route table,
 * and their texts repeat those routes' titles, so renaming or moving a tab means editing both
 * places. Each pagePath has to be written exactly as the route's path, without a leading slash or
 * a query: tabPaths takes these strings as they are, while isTabPage strips what it is asked
 * about. routeTableProblems reads a route list only, so a pagePath that matches no route does not
 * show up in its result.
 */
export const tabBar: TabBarConfig = {
  height: 50,
  iconSize: 22,
  color: '#999999',
  selectedColor: '#1989fa',
  list: [
    { pagePath: 'pages/index/index', text: '首页', glyph: 'E6C4', selectedGlyph: 'E6CE' },
    { pagePath: 'pages/toDoList/toDoList', text: '待办', glyph: 'E6C9', selectedGlyph: 'E6D1' },
    { pagePath: 'pages/workbench/workbench', text: '工作台', glyph: 'E6CB', selectedGlyph: 'E6D6' },
    { pagePath: 'pages/message/message', text: '消息', glyph: 'E6C5', selectedGlyph: 'E6D2' },
    { pagePath: 'pages/my/my', text: '我的', glyph: 'E6C3', selectedGlyph: 'E6CF' },
  ],
}

/** The password login, where a user without a session starts. */
export const LOGIN_ROUTE = 'pages/login/login'

/**
 * The page the app opens at its root address, and where back from the bottom of the stack leads:
 * the launch page (the home tab) with a stored session, else the login page, chosen from storage
 * before any page loads (the home tab would only be answered with 401 and send the user on).
 */
export function launchPage(): string | undefined {
  // Any truthy stored value counts as a session; the token is not checked for age or form here, so
  // an expired one still leads to the home tab. Storage is read on each call, which makes the
  // answer follow a login or logout without a reload, so the result should not be kept in a
  // constant. The undefined result stands for the launch page and is not an error. The login
  // address gets a leading slash because LOGIN_ROUTE is written in the table's bare form;
  // findRoute accepts the result all the same, since it strips that slash again.
  return getStorageSync<string>(TOKEN_KEY) ? undefined : `/${LOGIN_ROUTE}`
}

/** 'pages/x/y', '/pages/x/y' and '/pages/x/y?id=1' all name the route 'pages/x/y'. */
export function normalizeRoutePath(path: string): string {
  // Finds the earliest of the two marks, whichever comes first, so one cut removes both a query
  // and a fragment. For 'pages/x/y?id=1#top' the result is 9, the place of the question mark, and
  // the fragment goes with the rest. For 'pages/x/y#top?id=1' it is 9 again, this time for the
  // hash. Without either mark the result is -1.
  const q = path.search(/[?#]/)
  // The -1 case needs its own branch because slice counts a negative end from the back:
  // 'pages/my/my'.slice(0, -1) would give 'pages/my/m', and every plain path would lose its last
  // letter and miss the table. A mark at the very start gives 0 and so an empty path, which
  // findRoute answers with undefined as long as no route has an empty path.
  const bare = q === -1 ? path : path.slice(0, q)
  // Takes off all leading slashes, not just one, so '//pages/my/my' also becomes 'pages/my/my'.
  // Traced for '/pages/x/y?id=1': the mark is at 10, the cut leaves '/pages/x/y', and this step
  // leaves 'pages/x/y'. Nothing else is changed: a trailing slash stays, letter case stays, and a
  // relative path such as '../detail' is not resolved, so those forms do not match a route. A path
  // that is already bare comes back unchanged, which makes it harmless to normalise twice.
  return bare.replace(/^\/+/, '')
}

/**
 * Built once while the module loads, so it has to stay below the routes constant, which cannot be
 * read before its own line has run. Entries pushed to routes later would not be found through it.
 * The keys are the paths exactly as written in the table, not normalised ones, which is why the
 * table must hold bare paths. If a path occurred twice, the later entry would replace the earlier
 * one without any error; routeTableProblems reports such a pair. The values are the table's own
 * entry objects, not copies.
 */
const byPath = new Map<string, RouteEntry>(routes.map((r) => [r.path, r]))
/**
 * Taken from the tab bar's list and not from TAB_ROUTES, so the bar alone decides what counts as a
 * tab page: an entry added to TAB_ROUTES without a matching bar item is treated as an ordinary
 * page. The home page is in this set through its bar item, although its route stands outside
 * TAB_ROUTES. Like byPath it is filled once at load, and it has to stay below tabBar for the same
 * reason that byPath stays below routes.
 */
const tabPaths = new Set<string>(tabBar.list.map((t) => t.pagePath))

/**
 * Looks up the table entry for a path in any of the forms normalizeRoutePath accepts, so a caller
 * can pass a navigation address together with its parameters. The parameters only serve to be cut
 * off; they are not handed back, and a caller that needs them has to read them from its own
 * string. The entry returned is the shared one from the table, so changing it would change the
 * route for every later lookup.
 */
export function findRoute(path: string): RouteEntry | undefined {
  // An unknown path gives undefined instead of throwing, so callers have to handle that case. The
  // root address is one of them: '/' is reduced to an empty string, which is no key in the table,
  // and so it does not yield the launch page. Choosing the page for the root is the work of
  // launchPage. As an example, '/pages/my/my?from=1' is reduced to 'pages/my/my' and gives the
  // entry titled 我的.
  return byPath.get(normalizeRoutePath(path))
}

/**
 * Tells whether a path names one of the tab bar's pages, whatever query or leading slash it
 * carries. It answers from the bar's set alone and does not ask whether the route exists, so false
 * can mean an ordinary page or a path that is in no table at all; a caller that has to tell these
 * apart needs findRoute as well.
 */
export function isTabPage(path: string): boolean {
  // The match is on the whole path, so a page that lies below a tab's folder is not a tab itself:
  // '/pages/my/my?x=1' gives true, while 'pages/my/setting/setting' gives false. Normalising here
  // has to go together with the bare paths in tabBar, since a set compares strings exactly and a
  // slash on one side only would turn every answer into false.
  return tabPaths.has(normalizeRoutePath(path))
}

/**
 * What is wrong with a route table, one line per fault: a path given twice, a path with a
 * leading slash, a query or a file extension, a page with neither a title nor its own bar, or a
 * page that fetches ahead a route the table does not hold.
 */
export function routeTableProblems(list: readonly RouteEntry[]): string[] {
  // Collects every fault instead of stopping at the first, in table order and, within one entry,
  // in the order of the checks below. The checks are independent, so one entry can add several
  // lines: a single untitled '/pages/a.vue' without its own bar gives a leading slash, an
  // extension and a missing title.
  const problems: string[] = []
  // Holds the paths met so far in this call only. It is made anew each time, so checking two
  // tables in a row, or the same one twice, does not produce false duplicates.
  const seen = new Set<string>()
  // One pass over the entries, which are only read and never changed. The list comes in as an
  // argument and neither byPath nor routes is used, so a small table made by hand can be checked
  // in the same way as the real one. Using byPath would also hide duplicates, because a map keeps
  // just one entry for each path.
  for (const r of list) {
    // The test has to come before the path is added, otherwise each entry would find itself and be
    // reported. The first occurrence passes and each later one gives a line, so a path given three
    // times yields two lines. Paths are compared as written: '/pages/a' and 'pages/a' do not count
    // as duplicates here, but the slash is reported by its own check.
    if (seen.has(r.path)) problems.push(`duplicate path: ${r.path}`)
    // Added even when the entry is faulty, so that a later repeat of a malformed path is still
    // reported as a duplicate as well.
    seen.add(r.path)
    // A slash in the table would make the page impossible to find: findRoute strips leading
    // slashes from what it is asked for, so a key '/pages/a' is never equal to the 'pages/a' it
    // looks up. The slash belongs only in addresses such as the one launchPage returns.
    if (r.path.startsWith('/')) problems.push(`leading slash: ${r.path}`)
    // Matches a dot followed by nothing but ASCII letters and digits up to the end, so
    // 'pages/a.vue' is reported, while 'pages/v1.2/list' passes because the slash after the dot
    // breaks the match. Routes name a page, not its source file, and normalizeRoutePath does not
    // remove an extension, so a path written with one would be found only by callers who write it
    // too.
    if (/\.[A-Za-z0-9]+$/.test(r.path)) problems.push(`extension: ${r.path}`)
    // A question mark or hash in a table path could never be matched, since lookups cut everything
    // from that mark on: an entry 'pages/a?id=1' would be searched for as 'pages/a'. Whitespace is
    // not trimmed by lookups either, so a stray blank at the end would make the key differ from
    // the path callers use. The empty path needs its own test because the pattern has to find at
    // least one character; its line ends right after the colon, with no path to show.
    if (/[?#\s]/.test(r.path) || r.path === '') problems.push(`malformed path: ${r.path}`)
    // One of the two is enough, and having both is allowed: 'pages/demo/video' passes with its own
    // bar and no title, 'pages/classEdu/calendar' has both. An empty title counts as missing, just
    // like one left out, so a page whose heading is set only at run time has to be marked with
    // ownBar to pass.
    if (!r.title && !r.ownBar) problems.push(`no title and no own bar: ${r.path}`)
    // Only a preload given as an array can be checked here. One given as a function, like the
    // workbench tab's, is loaded on demand and is passed over without being called, so this check
    // stays synchronous. The search goes through the whole list and not through seen, because a
    // page may name one that stands further down: the home entry comes first, yet its
    // 'pages/index/projects' is among OTHER_ROUTES. The comparison is exact, so a preload path
    // with a leading slash or a query is reported even if its page exists.
    for (const p of Array.isArray(r.preload) ? r.preload : []) if (!list.some((o) => o.path === p)) problems.push(`preloads a route not in the table: ${r.path} → ${p}`)
  }
  // An empty array means that none of these checks found a fault. Faults are returned and not
  // thrown, which leaves it to the caller whether they stop anything. Each line starts with the
  // kind of fault and then names the path; for a preload fault the page that asks comes before the
  // arrow and the route that was not found after it.
  return problems
}
