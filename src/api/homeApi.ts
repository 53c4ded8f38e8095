/** Home-tab endpoints: the project overview, charts, latest to-dos and news, the project list. Every call carries the stored token. */
import { httpClient, ENTERPRISE_ALWAYS, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import type { SessionIdsBody } from './messageApi'
import type { TodoMatter } from './todoApi'
import { reads } from './wrapperKind'

export { sysMsgSelectPageList } from './messageApi'
export { selectAppUserProjectList, type UserProjectQuery } from './projectListApi'
export { waterUseTrend } from './waterDeviceApi'
export type { WaterTrend } from './waterDeviceApi'
export type { SysMsg, MsgListQuery, MsgListParameter, SessionIdsBody } from './messageApi'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** The current project and enterprise: the client adds them when a body leaves them out. */
export interface ProjectScopeBody {
  enterpriseId?: Id
  projectId?: Id
  [key: string]: unknown
}

/** The project overview; `aqi` and `cityCode` (weather lookup), `projectPicture` (picture or video). */
export interface ProjectSurvey {
  aqi?: string | number
  cityCode?: string | number
  projectPicture?: string
  [key: string]: unknown
}

/** A chart answer: `series[i].data` and the axis labels. */
export interface ChartSeriesData {
  series?: Array<{ name?: string; data: number[]; [key: string]: unknown }>
  xAxis?: { data: string[]; [key: string]: unknown }
  [key: string]: unknown
}

/** The day's equipment alarms. */
export interface EquipAlarmSummary extends ChartSeriesData {
  dataSumList?: Array<{ name?: string; value?: number | string; [key: string]: unknown }>
}

/** The progress summary; `actualComplete` is the percent of the project done. */
export interface ProgressChart {
  actualComplete?: number | string
  [key: string]: unknown
}

export const projectSurveyBaseInfo = reads((data: { projectId?: Id; [key: string]: unknown } = {}) =>
  httpClient.post<ProjectSurvey>('/index/app/projectSurvey/baseInfo', data, SIGNED))

/** Up to four open to-dos of the user; the client adds the current enterprise and project to `parameter`. */
export const sysTodoMatterPageListIndex = reads((data: PageQuery<SessionIdsBody & { status?: number }>) =>
  httpClient.post<PageResult<TodoMatter>>('/system/app/sys-todo-matter/pageListIndex', data, { custom: { ...SIGNED.custom, ...SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS.custom } }))

/** Electricity of today (`series[0]`) against yesterday (`series[1]`). */
export const costElectricByDay = reads((data: ProjectScopeBody = {}) =>
  httpClient.post<ChartSeriesData>('/index/app/projectSurvey/costElectricByDay', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const equipAlarm = reads((data: ProjectScopeBody = {}) =>
  httpClient.post<EquipAlarmSummary>('/index/app/projectSurvey/equipAlarm', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const getAppLabourNumberStatistics = reads((data: ProjectScopeBody = {}) =>
  httpClient.post<Record<string, unknown>>('/labour/app/labour-signboard/getAppLabourNumberStatistics', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const projectTaskV2ProgressChart = reads((data: { projectId?: Id; [key: string]: unknown } = {}) =>
  httpClient.post<ProgressChart>('/project/app/projectTask/v2/progressChart', data, SIGNED))

/** The user's unread messages (`unReadMsgNum`), for the badge of the tab 消息. */
export const sysMsgGetUserUnReadMsgNum = reads((data: SessionIdsBody) =>
  httpClient.post<{ unReadMsgNum?: number | string }>('/system/app/sysMsg/getUserUnReadMsgNum', data, SIGNED))
