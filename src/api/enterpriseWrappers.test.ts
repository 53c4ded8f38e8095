import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => {
  const storage = await import('@/kit/storage')
  return { ...storage, showToast: vi.fn(), reLaunch: vi.fn(), isNativeShell: vi.fn(() => false) }
})

import { setStorageSync } from '@/kit/storage'
import { httpClient } from './http'
import { stubTransport } from './testing/stubTransport'
import { useScope } from '@/session/scope'
import * as aiKanbanApi from './aiKanbanApi'
import * as aiViolationApi from './aiViolationApi'
import * as alarmPushApi from './alarmPushApi'
import * as attendanceAlarmApi from './attendanceAlarmApi'
import * as attendanceApi from './attendanceApi'
import * as attendanceGroupApi from './attendanceGroupApi'
import * as blacklistApi from './blacklistApi'
import * as captureApi from './captureApi'
import * as certificateApi from './certificateApi'
import * as cloudDisk from './cloudDisk'
import * as curingRoomDeviceApi from './curingRoomDeviceApi'
import * as curingRoomStatApi from './curingRoomStatApi'
import * as deviceChannelApi from './deviceChannelApi'
import * as dustApi from './dustApi'
import * as edgeAlarmApi from './edgeAlarmApi'
import * as edgeDeviceApi from './edgeDeviceApi'
import * as edgeStatisticsApi from './edgeStatisticsApi'
import * as electricKanbanApi from './electricKanbanApi'
import * as electricSafetyApi from './electricSafetyApi'
import * as envKanbanApi from './envKanbanApi'
import * as gateDeviceApi from './gateDeviceApi'
import * as helmetCallApi from './helmetCallApi'
import * as helmetDeviceApi from './helmetDeviceApi'
import * as helmetEventApi from './helmetEventApi'
import * as helmetFileApi from './helmetFileApi'
import * as helmetPageApi from './helmetPageApi'
import * as helmetReceiveApi from './helmetReceiveApi'
import * as highFormworkApi from './highFormworkApi'
import * as hoistDashboardApi from './hoistDashboardApi'
import * as hoistDeviceApi from './hoistDeviceApi'
import * as homeApi from './homeApi'
import * as inspectionApi from './inspectionApi'
import * as labourChartApi from './labourChartApi'
import * as labourDeviceApi from './labourDeviceApi'
import * as labourRuleApi from './labourRuleApi'
import * as messageApi from './messageApi'
import * as monitorApi from './monitorApi'
import * as powerWaterDeviceApi from './powerWaterDeviceApi'
import * as procedureApi from './procedureApi'
import * as rectifyFormApi from './rectifyFormApi'
import * as ropeNutDeviceApi from './ropeNutDeviceApi'
import * as rosterApi from './rosterApi'
import * as safetyEducationApi from './safetyEducationApi'
import * as smokeDeviceApi from './smokeDeviceApi'
import * as smokeEventApi from './smokeEventApi'
import * as smokeStatisticsApi from './smokeStatisticsApi'
import * as standingBookApi from './standingBookApi'
import * as towerCraneDeviceApi from './towerCraneDeviceApi'
import * as towerDashboardApi from './towerDashboardApi'
import * as unloadAlarmApi from './unloadAlarmApi'
import * as unloadDeviceApi from './unloadDeviceApi'
import * as unloadStatisticsApi from './unloadStatisticsApi'
import * as vehicleApi from './vehicleApi'
import * as vehicleDashboardApi from './vehicleDashboardApi'
import * as vehicleEntryApi from './vehicleEntryApi'
import * as waterDeviceApi from './waterDeviceApi'
import * as waterKanbanApi from './waterKanbanApi'
import * as waterSafetyApi from './waterSafetyApi'
import * as weighRecordApi from './weighRecordApi'
import * as weighStatApi from './weighStatApi'
import * as weighSupplierApi from './weighSupplierApi'
import * as weighbridgeDeviceApi from './weighbridgeDeviceApi'
import * as workTeamApi from './workTeamApi'
import * as workerApi from './workerApi'
import * as workerArchiveApi from './workerArchiveApi'
import * as workerArchiveStatApi from './workerArchiveStatApi'

/**
 * The wrappers whose calls name the enterprise: with an enterprise entered but no current project
 * (the state entering an enterprise passes through) the body still holds the enterprise, at its
 * top level or, for a paged query, in `parameter`; with a project as well, both ids.
 */
type Wrapper = (body: never) => Promise<unknown>
const WRAPPERS: Array<[string, Wrapper, 'top' | 'parameter']> = [
  ['/smartConstruction/smart-construction-site/aiSecurity/aiAlarmTotalTimeChart', aiKanbanApi.aiAlarmTotalTimeChart, 'top'],
  ['/smartConstruction/smart-construction-site/aiSecurity/alarmingTrend', aiKanbanApi.aiSecurityAlarmingTrend, 'top'],
  ['/smartConstruction/app/aiSecurity/algorithmRatio', aiKanbanApi.aiSecurityAlgorithmRatio, 'top'],
  ['/smartConstruction/app/aiSecurity/equipmentProfile', aiKanbanApi.aiSecurityEquipmentProfile, 'top'],
  ['/smartConstruction/app/aiSecurity/violationStatistics', aiKanbanApi.aiSecurityViolationStatistics, 'top'],
  ['/smartConstruction/app/aiSecurity/violationRecordList', aiViolationApi.aiSecurityViolationRecordList, 'parameter'],
  ['/system/system/sys-msg-sub/getProjectMsgSubInfo', alarmPushApi.getProjectMsgSubInfo, 'top'],
  ['/labor/att-alarm-month/detailsPageList', attendanceAlarmApi.attAlarmMonthDetailsPageList, 'parameter'],
  ['/labor/att-alarm-month/pageList', attendanceAlarmApi.attAlarmMonthPageList, 'parameter'],
  ['/labor/att-detail-static/pageList', attendanceApi.attDetailStaticPageList, 'parameter'],
  ['/labor/att-detail-static/statistics', attendanceApi.attDetailStaticStatistics, 'top'],
  ['/labor/att-static/attRecordDayList', attendanceApi.attRecordDayList, 'top'],
  ['/labor/att-static/attRecordMonthList', attendanceApi.attRecordMonthList, 'top'],
  ['/labor/att-record/pageList', attendanceApi.attRecordPageList, 'parameter'],
  ['/labor/att-static/attSituationMonth', attendanceApi.attSituationMonth, 'top'],
  ['/labor/att-static/attStatistics', attendanceApi.attStatistics, 'top'],
  ['/labor/att-record/noAttRecord/pageList', attendanceApi.noAttRecordPageList, 'parameter'],
  ['/labor/att-static/staticPageList', attendanceApi.staticPageList, 'parameter'],
  ['/labor/att-group/pageList', attendanceGroupApi.attGroupPageList, 'parameter'],
  ['/labor/att-group/getTargetList', attendanceGroupApi.getTargetList, 'top'],
  ['/labor/att-group/groupCount', attendanceGroupApi.groupCount, 'top'],
  ['/labor/roster/selectWorkerBlacklistPageList', blacklistApi.selectWorkerBlacklistPageList, 'parameter'],
  ['/smartConstruction/smart-construction-site/aiSecurity/aiAlarmTotalTimeChart', captureApi.aiAlarmTotalTimeChart, 'top'],
  ['/smartConstruction/smart-construction-site/aiSecurity/violationStatistics', captureApi.aiSecurityViolationStatistics, 'top'],
  ['/smartConstruction/smart-construction-site/monitoring/areaDeviceChart', captureApi.areaDeviceChart, 'top'],
  ['/smartConstruction/smart-construction-site/scs-config/querySkills', captureApi.querySkills, 'top'],
  ['/smartConstruction/smart-construction-site/scs-config/equipDeployment', captureApi.scsConfigEquipDeployment, 'top'],
  ['/smartConstruction/smart-construction-site/aiSecurity/selectAiAlarmExtGroupTimePageList', captureApi.selectAiAlarmExtGroupTimePageList, 'parameter'],
  ['/smartConstruction/smart-construction-site/alarmAiViolationHandleDetail/selectGroupTimeListPage', captureApi.selectGroupTimeListPage, 'parameter'],
  ['/smartConstruction/smart-construction-site/monitoring/deviceOnline/trendStatisticsChart', captureApi.trendStatisticsChart, 'top'],
  ['/smartConstruction/smart-construction-site/aiSecurity/violationHandleStateChart', captureApi.violationHandleStateChart, 'top'],
  ['/smartConstruction/smart-construction-site/aiSecurity/violationSourceTypeChart', captureApi.violationSourceTypeChart, 'top'],
  ['/labor/work-organ/workOrganTree', certificateApi.workOrganTree, 'top'],
  ['/labor/worker-certificate/pageList', certificateApi.workerCertificatePageList, 'parameter'],
  ['/system/system/sys-cloud-file/pageList', cloudDisk.sysCloudFilePageList, 'parameter'],
  ['/smartConstruction/room-safety/currentMeterSensorChar', curingRoomDeviceApi.currentMeterSensorChar, 'top'],
  ['/smartConstruction/room-safety/device/selectListPage', curingRoomDeviceApi.deviceSelectListPage, 'parameter'],
  ['/smartConstruction/room-safety/selectMonitorImMeterSensorsPageList', curingRoomDeviceApi.selectMonitorImMeterSensorsPageList, 'parameter'],
  ['/smartConstruction/room-safety/todayMeterSensorStatisticsChar', curingRoomDeviceApi.todayMeterSensorStatisticsChar, 'top'],
  ['/smartConstruction/room-safety/alarm/selectListPage', curingRoomStatApi.alarmSelectListPage, 'parameter'],
  ['/smartConstruction/room-safety/deviceSurveyChar', curingRoomStatApi.deviceSurveyChar, 'top'],
  ['/smartConstruction/room-safety/meterSensorAlarmChar', curingRoomStatApi.meterSensorAlarmChar, 'top'],
  ['/smartConstruction/room-safety/meterSensorAlarmTrendChar', curingRoomStatApi.meterSensorAlarmTrendChar, 'top'],
  ['/smartConstruction/room-safety/violationStatistics', curingRoomStatApi.roomSafetyViolationStatistics, 'top'],
  ['/labor/device-channel/pageList', deviceChannelApi.deviceChannelPageList, 'parameter'],
  ['/labor/device-channel/selectChannelMonitorList', deviceChannelApi.selectChannelMonitorList, 'top'],
  ['/smartConstruction/app/dust/getDustDetails', dustApi.getDustDetails, 'top'],
  ['/smartConstruction/smart/edge-alarm/selectAlarmRecordList', edgeAlarmApi.selectAlarmRecordList, 'parameter'],
  ['/smartConstruction/smart/edge-device/areaList', edgeDeviceApi.edgeDeviceAreaList, 'top'],
  ['/smartConstruction/smart/edge-device/pageList', edgeDeviceApi.edgeDevicePageList, 'parameter'],
  ['/smartConstruction/smart/edge-statistics/alarmRatioStatistics', edgeStatisticsApi.edgeAlarmRatioStatistics, 'top'],
  ['/smartConstruction/smart/edge-statistics/alarmStatistics', edgeStatisticsApi.edgeAlarmStatistics, 'top'],
  ['/smartConstruction/smart/edge-statistics/alarmTrend', edgeStatisticsApi.edgeAlarmTrend, 'top'],
  ['/smartConstruction/smart/edge-statistics/deviceAlarmStatistics', edgeStatisticsApi.edgeDeviceAlarmStatistics, 'top'],
  ['/smartConstruction/smart/edge-statistics/deviceStatusStatistics', edgeStatisticsApi.edgeDeviceStatusStatistics, 'top'],
  ['/smartConstruction/app/scs-config-kanban/alarmClassification', electricKanbanApi.alarmClassification, 'top'],
  ['/smartConstruction/app/scs-config-kanban/alarmTrend', electricKanbanApi.kanbanAlarmTrend, 'top'],
  ['/smartConstruction/app/scs-config-kanban/equipmentOverview', electricKanbanApi.kanbanEquipmentOverview, 'top'],
  ['/smartConstruction/app/scs-config-kanban/policeStatistics', electricKanbanApi.kanbanPoliceStatistics, 'top'],
  ['/smartConstruction/app/electric/safetySupervision', electricSafetyApi.safetySupervision, 'parameter'],
  ['/smartConstruction/app/dust/alarmingTrend', envKanbanApi.dustAlarmingTrend, 'top'],
  ['/smartConstruction/app/dust/alarmingTrendChart', envKanbanApi.dustAlarmingTrendChart, 'top'],
  ['/smartConstruction/app/dust/equipmentProfile', envKanbanApi.dustEquipmentProfile, 'top'],
  ['/smartConstruction/app/dust/getDustDetails', envKanbanApi.dustKanbanDetails, 'top'],
  ['/smartConstruction/app/dust/plantPlantLedger', envKanbanApi.dustPlantPlantLedger, 'top'],
  ['/smartConstruction/app/dust/violationStatistics', envKanbanApi.dustViolationStatistics, 'top'],
  ['/labour/labour/car-device/pageList', gateDeviceApi.carDevicePageList, 'parameter'],
  ['/smartConstruction/im-smart-hat/baseProjectTree', helmetCallApi.baseProjectTree, 'top'],
  ['/labor/app/work-organ/organTree', helmetDeviceApi.appWorkOrganOrganTree, 'top'],
  ['/smartConstruction/app/im-smart-hat/selectHatPageList', helmetDeviceApi.selectHatPageList, 'parameter'],
  ['/smartConstruction/app/im-smart-hat/selectHatWearerWorkerList', helmetDeviceApi.selectHatWearerWorkerList, 'parameter'],
  ['/smartConstruction/app/im-smart-device-event/selectHatDeviceEventPageList', helmetEventApi.selectHatDeviceEventPageList, 'parameter'],
  ['/smartConstruction/im-smart-hat-file/groupTimePageList', helmetFileApi.groupTimePageListInScope, 'parameter'],
  ['/smartConstruction/app/im-smart-hat-area/selectImSmartHatAreaList', helmetPageApi.appSelectImSmartHatAreaList, 'top'],
  ['/smartConstruction/im-smart-hat-area-remind/get', helmetPageApi.imSmartHatAreaRemindGet, 'top'],
  ['/smartConstruction/app/im-smart-hat-location/realTimeList', helmetPageApi.realTimeList, 'top'],
  ['/smartConstruction/im-smart-hat-area/selectImSmartHatAreaList', helmetPageApi.selectImSmartHatAreaList, 'top'],
  ['/system/app/system/sys-msg-sub/selectMsgSubOne', helmetPageApi.selectMsgSubOne, 'top'],
  ['/smartConstruction/app/im-smart-hat/selectHatReceiveRecordPageList', helmetReceiveApi.selectHatReceiveRecordPageList, 'parameter'],
  ['/smartConstruction/smart-construction/hf-item-info/pageList', highFormworkApi.hfItemInfoPageList, 'parameter'],
  ['/smartConstruction/smart.construction/hf-real-time-record/recordInfo', highFormworkApi.hfRealTimeRecordInfo, 'top'],
  ['/smartConstruction/elevator/statistics/alarmNumStatistics', hoistDashboardApi.alarmNumStatistics, 'top'],
  ['/smartConstruction/smart-construction-site/tc-kaban/elevatorAlarmTrend', hoistDashboardApi.elevatorAlarmTrend, 'top'],
  ['/smartConstruction/smart-construction-site/tc-kaban/elevatorEquipmentOverview', hoistDashboardApi.elevatorEquipmentOverview, 'top'],
  ['/smartConstruction/smart-construction-site/tc-kaban/elevatorPoliceStatistics', hoistDashboardApi.elevatorPoliceStatistics, 'top'],
  ['/smartConstruction/elevator/statistics/runDataStatistics', hoistDashboardApi.runDataStatistics, 'top'],
  ['/smartConstruction/smart-construction-site/crane/craneThresholdSettings', hoistDeviceApi.craneThresholdSettings, 'top'],
  ['/smartConstruction/smart-construction-site/elevator/selectElevatorDeviceRelationList', hoistDeviceApi.selectElevatorDeviceRelationList, 'parameter'],
  ['/index/app/projectSurvey/costElectricByDay', homeApi.costElectricByDay, 'top'],
  ['/index/app/projectSurvey/equipAlarm', homeApi.equipAlarm, 'top'],
  ['/labour/app/labour-signboard/getAppLabourNumberStatistics', homeApi.getAppLabourNumberStatistics, 'top'],
  ['/system/app/sys-todo-matter/pageListIndex', homeApi.sysTodoMatterPageListIndex, 'parameter'],
  ['/inspection/app/inspection-report-node/pageMaintenanceList', inspectionApi.pageMaintenanceList, 'parameter'],
  ['/inspection/app/inspection-report/queryReportByTask', inspectionApi.queryReportByTask, 'top'],
  ['/labor/staticChart/selectAgeChart', labourChartApi.selectAgeChart, 'top'],
  ['/labor/staticChart/selectAttChart', labourChartApi.selectAttChart, 'top'],
  ['/labor/staticChart/selectAttTodayList', labourChartApi.selectAttTodayList, 'top'],
  ['/labor/worker/selectOverAgePageList', labourChartApi.selectOverAgePageList, 'parameter'],
  ['/labor/staticChart/selectOverview', labourChartApi.selectOverview, 'top'],
  ['/labor/staticChart/selectSexChart', labourChartApi.selectSexChart, 'top'],
  ['/labor/staticChart/selectWorkerOrganChart', labourChartApi.selectWorkerOrganChart, 'top'],
  ['/labor/app/device/deviceDeployment', labourDeviceApi.deviceDeployment, 'top'],
  ['/labor/device/pageList', labourDeviceApi.devicePageList, 'parameter'],
  ['/labor/device/selectDeviceMatchWorkerPageList', labourDeviceApi.selectDeviceMatchWorkerPageList, 'parameter'],
  ['/labor/app/device/selectDeviceMatchWorkerStatistics', labourDeviceApi.selectDeviceMatchWorkerStatistics, 'top'],
  ['/labor/device/selectProjectDeviceType', labourDeviceApi.selectProjectDeviceType, 'top'],
  ['/labor/device/selectWorkerBindThirdDeviceWorkerPageList', labourDeviceApi.selectWorkerBindThirdDeviceWorkerPageList, 'parameter'],
  ['/labor/app/device/selectWorkerBindThirdDeviceWorkerStatistics', labourDeviceApi.selectWorkerBindThirdDeviceWorkerStatistics, 'top'],
  ['/labor/worker/selectWorkerSendDeviceResultList', labourDeviceApi.selectWorkerSendDeviceResultList, 'top'],
  ['/labor/work-organ/baseOrganTree', labourRuleApi.baseOrganTree, 'top'],
  ['/labor/work-organ/organTree', labourRuleApi.workOrganOrganTree, 'top'],
  ['/system/system/sysUserProject/getProjectUserList', messageApi.getProjectUserList, 'top'],
  ['/system/app/sys-organ-info/selectUserOrganAddressList', messageApi.selectUserOrganAddressList, 'top'],
  ['/system/app/sysMsg/selectPageList', messageApi.sysMsgSelectPageList, 'parameter'],
  ['/smartConstruction/app/monitor/areaList', monitorApi.monitorAreaList, 'top'],
  ['/smartConstruction/app/monitor/equipDeployment', monitorApi.monitorEquipDeployment, 'top'],
  ['/labour/labour/car-device/realTimeDeviceList', monitorApi.realTimeDeviceList, 'top'],
  ['/smartConstruction/app/aiSecurity/violationRecordList', monitorApi.violationRecordList, 'parameter'],
  ['/smartConstruction/app/electric/queryTreeArea', powerWaterDeviceApi.electricQueryTreeArea, 'top'],
  ['/smartConstruction/app/electric/powerEquipListPage', powerWaterDeviceApi.powerEquipListPage, 'parameter'],
  ['/smartConstruction/app/water/selectTreeArea', powerWaterDeviceApi.selectTreeArea, 'top'],
  ['/process/process/proc-check/selectList', procedureApi.procCheckSelectList, 'top'],
  ['/process/process/proc-config/get', procedureApi.procConfigGet, 'top'],
  ['/process/process/proc-info/todoList', procedureApi.procInfoTodoList, 'top'],
  ['/inspection/app/rectify-form-statistics/hiddenTroubleStatistics', rectifyFormApi.hiddenTroubleStatistics, 'top'],
  ['/inspection/app/rectify-form-statistics/rectificationStateStatistics', rectifyFormApi.rectificationStateStatistics, 'top'],
  ['/inspection/app/rectify-form-statistics/rectificationTypeStateStatistics', rectifyFormApi.rectificationTypeStateStatistics, 'top'],
  ['/inspection/app/rectify-form-statistics/riskTrendStatistics', rectifyFormApi.riskTrendStatistics, 'top'],
  ['/inspection/app/rectify-form/selectRectifyFormCommissionList', rectifyFormApi.selectRectifyFormCommissionList, 'parameter'],
  ['/inspection/app/rectify-form/selectRectifyFormList', rectifyFormApi.selectRectifyFormList, 'parameter'],
  ['/smartConstruction/im-smart-nut/getNutHostAlarmInfo', ropeNutDeviceApi.getNutHostAlarmInfo, 'top'],
  ['/smartConstruction/smart.construction/im-rope-info/pageList', ropeNutDeviceApi.imRopeInfoPageList, 'parameter'],
  ['/smartConstruction/im-smart-nut/selectNutHostPageList', ropeNutDeviceApi.selectNutHostPageList, 'parameter'],
  ['/smartConstruction/smart-construction-site/scs-config/tcEquipListPhonePage', ropeNutDeviceApi.tcEquipListPhonePage, 'parameter'],
  ['/labor/roster/selectWorkerRosterPageList', rosterApi.selectWorkerRosterPageList, 'parameter'],
  ['/exam/exam/exam-statistics/educationTypeStatistics', safetyEducationApi.educationTypeStatistics, 'top'],
  ['/exam/exam/exam-statistics/educationalOutcomesStatistics', safetyEducationApi.educationalOutcomesStatistics, 'top'],
  ['/exam/exam/exam-statistics/educationalTrendsProject', safetyEducationApi.educationalTrendsProject, 'top'],
  ['/exam/exam/exam-training-plan/pageList', safetyEducationApi.examTrainingPlanPageList, 'parameter'],
  ['/smartConstruction/im-smart-smoke/pageList', smokeDeviceApi.imSmartSmokePageList, 'parameter'],
  ['/smartConstruction/im-smart-device-event/selectSmokeEventPageList', smokeEventApi.selectSmokeEventPageList, 'parameter'],
  ['/smartConstruction/im-smart-smoke-statistics/deviceAlarmEventTypeStatistics', smokeStatisticsApi.deviceAlarmEventTypeStatistics, 'top'],
  ['/smartConstruction/im-smart-smoke-statistics/deviceOnLineStatistics', smokeStatisticsApi.deviceOnLineStatistics, 'top'],
  ['/smartConstruction/im-smart-device-event/smokeProjectAlarmStatistics', smokeStatisticsApi.smokeProjectAlarmStatistics, 'top'],
  ['/smartConstruction/smart-construction-site/standingBook/selectStandingBookEquipList', standingBookApi.selectStandingBookEquipList, 'parameter'],
  ['/smartConstruction/smart-construction-site/scs-config/getTowerInfoById', towerCraneDeviceApi.getTowerInfoById, 'top'],
  ['/smartConstruction/smart-construction-site/tc-kaban/craneAlarmTypeReport', towerDashboardApi.craneAlarmTypeReport, 'top'],
  ['/smartConstruction/smart-construction-site/tc-kaban/liftingWeightStatistics', towerDashboardApi.liftingWeightStatistics, 'top'],
  ['/smartConstruction/smart-construction-site/tc-kaban/nutDeviceStatistics', towerDashboardApi.nutDeviceStatistics, 'top'],
  ['/smartConstruction/smart-construction-site/tc-kaban/ropeDeviceStatistics', towerDashboardApi.ropeDeviceStatistics, 'top'],
  ['/smartConstruction/smart-construction-site/tc-kaban/alarmTrend', towerDashboardApi.tcKabanAlarmTrend, 'top'],
  ['/smartConstruction/smart-construction-site/tc-kaban/equipmentOverview', towerDashboardApi.tcKabanEquipmentOverview, 'top'],
  ['/smartConstruction/smart-construction-site/tc-kaban/policeStatistics', towerDashboardApi.tcKabanPoliceStatistics, 'top'],
  ['/smartConstruction/smart-construction-site/unload/queryUnloadAlarm', unloadAlarmApi.queryUnloadAlarm, 'parameter'],
  ['/smartConstruction/smart-construction-site/unload/areaList', unloadDeviceApi.unloadAreaList, 'top'],
  ['/smartConstruction/smart-construction-site/unload/pageList', unloadDeviceApi.unloadPageList, 'parameter'],
  ['/smartConstruction/smart-construction-site/unloadStatistics/alarmCategory', unloadStatisticsApi.unloadAlarmCategory, 'top'],
  ['/smartConstruction/smart-construction-site/unloadStatistics/alarmContrast', unloadStatisticsApi.unloadAlarmContrast, 'top'],
  ['/smartConstruction/smart-construction-site/unloadStatistics/alarmTrend', unloadStatisticsApi.unloadAlarmTrend, 'top'],
  ['/smartConstruction/smart-construction-site/unloadStatistics/devStatistics', unloadStatisticsApi.unloadDevStatistics, 'top'],
  ['/smartConstruction/smart-construction-site/unloadStatistics/loadSum', unloadStatisticsApi.unloadLoadSum, 'top'],
  ['/labour/labour/car-manage/pageList', vehicleApi.carManagePageList, 'parameter'],
  ['/labour/labour/car-access-record/selectCarFlow', vehicleDashboardApi.carAccessRecordSelectCarFlow, 'top'],
  ['/labour/labour/car-access-record/selectTodayCarType', vehicleDashboardApi.carAccessRecordSelectTodayCarType, 'top'],
  ['/labour/labour/car-access-record/selectTodayData', vehicleDashboardApi.carAccessRecordSelectTodayData, 'top'],
  ['/labour/labour/car-access-record-merge/pageList', vehicleEntryApi.carAccessRecordMergePageList, 'parameter'],
  ['/smartConstruction/app/water-use-kanban/selectEquipmentStatus', waterDeviceApi.selectEquipmentStatus, 'top'],
  ['/smartConstruction/app/water/queryTreeArea', waterDeviceApi.waterQueryTreeArea, 'top'],
  ['/smartConstruction/app/water/selectPageList', waterDeviceApi.waterSelectPageList, 'parameter'],
  ['/smartConstruction/app/water-use-kanban/selectAlarmClassification', waterKanbanApi.waterKanbanAlarmClassification, 'top'],
  ['/smartConstruction/app/water-use-kanban/selectAlarmStatist', waterKanbanApi.waterKanbanAlarmStatist, 'top'],
  ['/smartConstruction/app/water-use-kanban/selectAlarmTrend', waterKanbanApi.waterKanbanAlarmTrend, 'top'],
  ['/smartConstruction/app/water-use-kanban/selectEquipmentClassification', waterKanbanApi.waterKanbanEquipmentClassification, 'top'],
  ['/smartConstruction/app/water-use-kanban/selectEquipmentOverview', waterKanbanApi.waterKanbanEquipmentOverview, 'top'],
  ['/smartConstruction/app/water/waterMonitoring', waterSafetyApi.waterMonitoring, 'parameter'],
  ['/smartConstruction/app/balance-record/pageList', weighRecordApi.balanceRecordPageList, 'parameter'],
  ['/smartConstruction/app/balance-statistics/materialRatio', weighStatApi.balanceStatisticsMaterialRatio, 'top'],
  ['/smartConstruction/app/balance-statistics/supGroup', weighStatApi.balanceStatisticsSupGroup, 'top'],
  ['/smartConstruction/app/balance-statistics/weighTop', weighStatApi.balanceStatisticsWeighTop, 'top'],
  ['/smartConstruction/app/balance-statistics/weighType', weighStatApi.balanceStatisticsWeighType, 'top'],
  ['/smartConstruction/app/material/pageList', weighSupplierApi.materialPageList, 'parameter'],
  ['/smartConstruction/app/supplier/pageList', weighSupplierApi.supplierPageList, 'parameter'],
  ['/smartConstruction/app/smart-balance/pageList', weighbridgeDeviceApi.smartBalancePageList, 'parameter'],
  ['/labor/work-team/getWorkTeamInfo', workTeamApi.getWorkTeamInfo, 'top'],
  ['/labor/worker-archives/selectBlacklistRecordPageList', workTeamApi.selectBlacklistRecordPageList, 'parameter'],
  ['/labor/worker-archives/selectEvaluateRecordPageList', workTeamApi.selectEvaluateRecordPageList, 'parameter'],
  ['/labor/work-organ/selectOrganTypeOptionList', workTeamApi.selectOrganTypeOptionList, 'top'],
  ['/labor/worker/selectTeamWorkerPageList', workTeamApi.selectTeamWorkerPageList, 'parameter'],
  ['/labor/work-team/selectWorkTeamPageList', workTeamApi.selectWorkTeamPageList, 'parameter'],
  ['/labor/worker/selectWorkerPageList', workTeamApi.selectWorkerPageList, 'parameter'],
  ['/labor/work-team/workTeamFieldStatistics', workTeamApi.workTeamFieldStatistics, 'top'],
  ['/labor/worker/workerStatistics', workTeamApi.workerStatistics, 'top'],
  ['/labor/worker-archives/getWorkerArchivesInfo', workerApi.getWorkerArchivesInfo, 'top'],
  ['/labor/worker-archives/selectWorkerRecordPageList', workerArchiveApi.selectWorkerRecordPageList, 'parameter'],
  ['/labor/worker-archives/selectWorkerAttachmentList', workerArchiveStatApi.selectWorkerAttachmentList, 'parameter'],
  ['/exam/exam/exam-training-plan/trainingPageList', workerArchiveStatApi.trainingPageList, 'parameter'],
  ['/labor/worker-archives/workerAttStaticList', workerArchiveStatApi.workerAttStaticList, 'parameter'],
  ['/exam/exam/exam-resource/educationTypePageList', workerArchiveStatApi.educationTypePageList, 'parameter'],
]

const ENTERPRISE = { id: 10001, corporateName: '示例建设' }
const PROJECT = { id: 20001, projectId: 'PF-20001', projectName: '一号楼' }

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setStorageSync('jmAPP-token', 'tok-1')
  setStorageSync('jmAPP-enterpriseInfo', ENTERPRISE)
})

async function sent(wrapper: Wrapper, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const t = stubTransport(httpClient)
  await wrapper(body as never)
  return t.last().body as Record<string, unknown>
}

describe('wrappers that name the enterprise', () => {
  it.each(WRAPPERS)('%s: the enterprise without a project, both with one', async (_path, wrapper, slot) => {
    const alone = await sent(wrapper, { current: 1, size: 10, parameter: {} })
    if (slot === 'parameter') {
      expect(alone.parameter).toEqual({ enterpriseId: 10001 })
      expect(alone).not.toHaveProperty('enterpriseId')
    } else {
      expect(alone.enterpriseId).toBe(10001)
    }
    expect(JSON.stringify(alone)).not.toContain('projectId')

    useScope().setProject(PROJECT)
    const both = await sent(wrapper, { current: 1, size: 10, parameter: {} })
    expect(both.enterpriseId).toBe(10001)
    expect([20001, 'PF-20001']).toContain(both.projectId)
    if (slot === 'parameter') expect(both.parameter).toEqual({ enterpriseId: 10001, projectId: 20001 })
  })
})

describe('a paged list whose filter names no scope, or only part of it', () => {
  it.each([
    ['/labor/worker/selectWorkerPageList', workTeamApi.selectWorkerPageList, { ids: ['70127'], desensitized: false }],
    ['/exam/exam/exam-resource/educationTypePageList', workerArchiveStatApi.educationTypePageList, { enterpriseId: 10001 }],
  ] as const)('%s with scopeInParameter false: `parameter` as given, the top level as always', async (_path, wrapper, parameter) => {
    const call = (body: Record<string, unknown>) => wrapper(body as never, { scopeInParameter: false })
    const t = stubTransport(httpClient)
    await call({ current: 1, size: 100, parameter })
    expect(t.last().body).toEqual({ current: 1, size: 100, parameter })

    useScope().setProject(PROJECT)
    await call({ current: 1, size: 100, parameter })
    expect(t.last().body).toEqual({ current: 1, size: 100, parameter, enterpriseId: 10001, projectId: 20001 })
  })
})
