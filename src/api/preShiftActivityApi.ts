/** Pre-shift activity endpoints. */
import { httpClient } from './http'
import type { Id, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

/** A day of a team's activity calendar; `value` 1 means the team held an activity that day. */
export interface EduCalendarDay {
  /** "YYYY-MM-DD" */
  date: string
  value: number
}

export interface EduCalendarQuery {
  /** "YYYY-MM-DD" */
  beginDay: string
  endDay: string
  teamId: Id | ''
}

export const eduDevelopCalendar = reads((data: EduCalendarQuery) =>
  httpClient.post<EduCalendarDay[]>('/labor/edu-develop/calendar', data))

/** A worker of the pinyin-grouped worker list. */
export interface PinyinWorker {
  workerId: Id
  workerName: string
  faceImg?: string | null
  departmentName?: string | null
  [key: string]: unknown
}

/** Body of the worker list: `departmentId` only for the user's own team (`departmentType` "2"). */
export interface WorkerListQuery {
  departmentId?: Id
  departmentType?: string
  leaveType: number
  developId?: Id
  [key: string]: unknown
}

/** The project's workers grouped by the pinyin initial of their names. */
export const selectWorkerList = reads((data: WorkerListQuery) =>
  httpClient.post<Record<string, PinyinWorker[]>>('/labor/worker/pinyin/selectWorkerList', data))

// ---- records, states and statistics ----

/** A participant of an activity; `state` 1: not signed yet. */
export interface DevelopWorker {
  workerId: Id
  workerName: string
  imgUrl?: string
  state?: number | string
  [key: string]: unknown
}

/** The record of one pre-shift safety activity. */
export interface EduDevelopRecord {
  id: Id
  teamId?: Id
  teamName?: string
  leaderName?: string
  eduTime?: string
  createTime?: string
  part?: string
  content?: string
  protect?: number | string
  measure?: number | string
  surface?: number | string
  hatNum?: string
  beltNum?: string
  otherNum?: string
  upDanger?: string
  ask?: string
  activityContent?: string
  developWorkerList?: DevelopWorker[]
  recorderId?: Id
  recorderName?: string
  recorderSelfieUrl?: string
  recorderUrl?: string
  safetyId?: Id
  safetyName?: string
  safetyUrl?: string
  videoUrl?: string
  imgUrls?: string
  audioUrl?: string
  [key: string]: unknown
}

/** The activity state of a team: `type` one of `developStateTypes`, `msg` its text. */
export interface DevelopState {
  type?: string | number
  msg?: string
}

/** What the header card shows for a state type, and what tapping it emits. */
export interface DevelopStateType {
  /** "button": the message with a button; "arrow": with an arrow; "text": the message only. */
  look: 'button' | 'arrow' | 'text'
  emits?: '1' | '4'
}

export const developStateTypes: Readonly<Record<string, DevelopStateType>> = {
  '1': { look: 'button', emits: '1' },
  '2': { look: 'text' },
  '3': { look: 'arrow', emits: '4' },
  '4': { look: 'text' },
}

/** Today's headcount of a team or of the project. */
export interface PreShiftHeadcount {
  registerCount?: number | string
  attCount?: number | string
  developWorkerCount?: number | string
  /** Ends in "%". */
  proportion?: string
}

/** A row of the activity lists: one activity of a team, or one team with its totals. */
export interface ActivityListRow {
  developId?: Id | null
  teamId?: Id
  teamName?: string
  startTime?: string
  attCount?: number | string
  developWorkerCount?: number | string
  proportion?: string
  leaderName?: string
  developNum?: number | string
}

/** One series of a statistics chart: points labelled by a day or a team. */
export interface PreShiftSeries {
  data?: Array<{ code?: string; value?: number | string }>
}

/** A recording device at the activity site; `online` 2: offline. */
export interface EduDevice {
  id?: Id
  cameraIndexCode?: string
  deviceName?: string
  preview?: string
  online?: number | string
}

/** Today's held and not-held activities of the project's teams. */
export interface TodaysDevelopments {
  develoNum?: number | string
  noDeveloNum?: number | string
  proportion?: string
}

/** The AI meeting-text assistant's result: the ticked lines joined in ticking order. */
export interface AiReaderResult {
  checkQueryList: string
}

/** A tile of the tile rows. */
export interface StatTile {
  value: string
  unit: string
  text: string
  icon: string
  color: string
}

const tile = (text: string, unit: string, icon: string, color: string): StatTile => ({ value: '', unit, text, icon, color })

export const headcountTiles: readonly StatTile[] = [
  tile('在场', '人', 'zaichang_1', 'var(--jm-primary)'),
  tile('出勤', '人', 'chuqin', 'var(--jm-success)'),
  tile('已参与', '人', 'tongguo', 'var(--jm-warning)'),
  tile('参与率', '%', 'tupianxinxixuanzhong', 'var(--jm-danger)'),
]

export const developmentTiles: readonly StatTile[] = [
  tile('已开展', '班', 'tongguo', 'var(--jm-success)'),
  tile('未开展', '班', 'tupianxinxixuanzhong', 'var(--jm-danger)'),
  tile('开展率', '%', 'shishishujuxuanzhong', 'var(--jm-primary)'),
]

function shown(v: unknown): string {
  return typeof v === 'number' || (typeof v === 'string' && v !== 'undefined' && v !== 'null') ? String(v) : ''
}

const rate = (v: unknown) => shown(v).replace(/%$/, '')

/** The headcount tiles filled from an answer (empty values for an empty or missing answer). */
export function fillHeadcountTiles(h: PreShiftHeadcount | null | undefined): StatTile[] {
  const values = [shown(h?.registerCount), shown(h?.attCount), shown(h?.developWorkerCount), rate(h?.proportion)]
  return headcountTiles.map((t, i) => ({ ...t, value: values[i] }))
}

/** The development tiles filled from today's developments. */
export function fillDevelopmentTiles(d: TodaysDevelopments | null | undefined): StatTile[] {
  const values = [shown(d?.develoNum), shown(d?.noDeveloNum), rate(d?.proportion)]
  return developmentTiles.map((t, i) => ({ ...t, value: values[i] }))
}

type Body = Record<string, unknown>
const post = <T>(path: string, data: Body | Id[] = {}) => httpClient.post<T>(path, data)

export interface PreShiftWorker {
  id: Id
  name?: string
  phone?: string
  faceImg?: string
  departmentId?: Id
  departmentName?: string
  departmentType?: number | string
  [key: string]: unknown
}

export const getWorker = reads((data: { phone: string }) => post<PreShiftWorker>('/labor/worker/getWorker', data))
export const getDevelopState = reads((data: { workerId?: Id; teamId?: Id }) => post<DevelopState>('/labor/edu-develop/getDevelopState', data))
export const preStatisHeadcount = reads((data: { teamId?: Id; dateTime: string }) => post<PreShiftHeadcount>('/labor/pre-statis/headcount', data))
export const participants7days = reads((data: { teamId?: Id }) => post<PreShiftSeries[]>('/labor/pre-statis/participants7days', data))
export const preStatisCumulatively = reads((data: { teamId?: Id }) => post<Record<string, unknown>>('/labor/pre-statis/cumulatively', data))
export const activitiesRecord = reads((data: Body) => post<PageResult<ActivityListRow>>('/labor/pre-statis/activitiesRecord', data))
export const eduDevelopIsSign = reads((data: Body) => post<unknown>('/labor/edu-develop/isSign', data))
export const teamCumulativeImplementation = reads((data: Body) => post<PageResult<ActivityListRow>>('/labor/pre-statis/teamCumulativeImplementation', data))
export const teamdevelopRecord = reads((data: Body) => post<PageResult<ActivityListRow>>('/labor/pre-statis/teamdevelopRecord', data))
export const todaysDevelopments = reads((data: Body = {}) => post<TodaysDevelopments>('/labor/pre-statis/todaysDevelopments', data))
export const queryTeamCumulatively = reads((data: Body = {}) => post<PreShiftSeries[]>('/labor/pre-statis/queryTeamCumulatively', data))
export const eduDevelopSave = writes((data: Body) => post<EduDevelopRecord>('/labor/edu-develop/save', data))
export const eduDevelopUpdate = writes((data: EduDevelopRecord) => post<unknown>('/labor/edu-develop/update', data))
/** The record, its id encoded in the path. */
export const eduDevelopGet = reads((data: { id: Id }) => post<EduDevelopRecord>(`/labor/edu-develop/get/${encodeURIComponent(String(data.id))}`, {}))
/** Deletes records; the body is the bare list of ids. */
export const eduDevelopDelByIds = writes((ids: Id[]) => post<unknown>('/labor/edu-develop/delByIds', ids))
export const eduDevelopSign = writes((data: Body) => post<unknown>('/labor/edu-develop/sign', data))
export const uploadBase64Image = writes((data: { base64: string; fileName: string }) => post<{ url?: string }>('/system/common/uploadBase64Image', data))
export const selectEduDeviceList = reads((data: Body = {}) => post<EduDevice[]>('/labor/edu-device/selectEduDeviceList', data))
export const eduDevelopIsOpen = writes((data: { id: Id; dateTime: string; type: '1' | '2' }) => post<unknown>('/labor/edu-develop/isOpen', data))
export const getNewEdu = reads((data: { teamId?: Id; dateTime: string }) => post<EduDevelopRecord>('/labor/edu-develop/getNewEdu', data))
