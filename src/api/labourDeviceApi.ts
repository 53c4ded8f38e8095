/**
 * The project's attendance devices (`/labor/device`): the paged list with its online counts, the
 * add, edit and delete of a device, its option lists, the issue of workers' faces to face devices
 * and the binding of the persons held by devices of another vendor to the project's workers.
 * Every call is signed with the session token.
 *
 * Ids that go into a path are encoded, so an id read from a page address cannot reach another
 * endpoint. `deviceDelByIds` sends a bare array, to which the client adds nothing.
 */
import { httpClient, ENTERPRISE_ALWAYS } from './http'
import { batchSendWorker } from './workerApi'
import type { DictItem, HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

export { batchSendWorker }

const SIGNED: HeaderRecord = { custom: { auth: true } }

export type Code = number | string

/** An attendance device: list rows, the fetched record and the bodies of save and update. */
export interface LabourDevice {
  id?: Id
  enterpriseId?: Id
  projectId?: Id
  projectName?: string
  deviceName?: string
  /** A `dictValue` of the project's device types; "2" marks a device of another vendor. */
  deviceType?: Code
  typeName?: string
  deviceType_dictText?: string
  sid?: string
  channelId?: Id
  channelName?: string
  companyId?: Id
  companyName?: string
  companyId_dictText?: string
  /** 1 entry, 2 exit (a digit string in the forms, a number in fetched records). */
  direction?: Code
  /** List rows: 1 online, 2 offline. */
  state?: Code
  workerCount?: number | string
  [key: string]: unknown
}

/** The answer of `deviceDeployment`. */
export interface LabourDeviceCounts {
  onlineCount?: number | string
  offlineCount?: number | string
  deviceCount?: number | string
  [key: string]: unknown
}

/** The device summary of the detail pages. */
export interface LabourDeviceSummary {
  id?: Id
  sid?: string
  projectName?: string
  deviceCount?: number | string
  deviceType_dictText?: string
  workerCount?: number | string
  createTime?: string
  [key: string]: unknown
}

/** A worker of the face-device detail, with the state of issuing the face. */
export interface DeviceMatchWorker {
  workerId?: Id
  workerName?: string
  card?: string
  phone?: string
  sendState?: Code
  [key: string]: unknown
}

/** A person held by a device of another vendor. */
export interface ThirdDeviceWorker {
  workerId?: Id
  workerName?: string
  card?: string
  phone?: string
  bindState?: Code
  deviceFaceId?: string
  faceImg?: string
  thirdFaceImg?: string
  validThirdFaceImg?: Code | boolean
  [key: string]: unknown
}

/** One device's result of issuing a worker's face. */
export interface WorkerSendDeviceResult {
  workerId?: Id
  deviceName?: string
  note?: string
  [key: string]: unknown
}

/** A worker of the system with the name of a device person (bind page). */
export interface BindWorker {
  workerId?: Id
  workerName?: string
  faceImg?: string
  [key: string]: unknown
}

export interface DeviceMatchWorkerStatistics {
  workerCount?: number | string
  issuedCount?: number | string
  partialDistributionCount?: number | string
  distributionFailedCount?: number | string
  notIssuedCount?: number | string
  [key: string]: unknown
}

export interface ThirdDeviceWorkerStatistics {
  workerCount?: number | string
  boundWorkerCount?: number | string
  notBindWorkerCount?: number | string
  toBeBindWorkerCount?: number | string
  notMatchWorkerCount?: number | string
  [key: string]: unknown
}

/** A `{name, value}` entry of the makers and channels. */
export interface DeviceOption {
  name?: string
  value?: Id
  [key: string]: unknown
}

interface Scope {
  enterpriseId?: Id
  projectId?: Id
  [key: string]: unknown
}

export type DevicePageParameter = Scope & { state: Code; deviceName: string }
export type MatchWorkerParameter = Scope & { sendState: Code; workerName: string }
export type ThirdWorkerParameter = Scope & { bindState: Code; workerName: string }

/** Signed, with the scope in the paged query's `parameter` too. */
/** Signed; the client puts the scope into `parameter`, the enterprise also while no project is current. */
const SIGNED_IN_PARAMETER: HeaderRecord = { ...SIGNED, custom: { ...SIGNED.custom, scope: 'parameter', enterprise: 'always' } }
/** Signed, naming the project by its own `projectId` field at the top level. */
const SIGNED_BY_PROJECT_FIELD: HeaderRecord = { ...SIGNED, custom: { ...SIGNED.custom, scope: 'projectField' } }

const post = <T>(path: string, body: unknown, header: HeaderRecord = SIGNED) => httpClient.post<T>(path, body, header)
/** A path with an id after its final slash. */
const withId = (path: string, id: Id) => `${path}${encodeURIComponent(String(id))}`

export const devicePageList = reads((data: PageQuery<DevicePageParameter>) => post<PageResult<LabourDevice>>('/labor/device/pageList', data, SIGNED_IN_PARAMETER))
export const deviceDeployment = reads((data: Scope & { deviceName: string }) => post<LabourDeviceCounts>('/labor/app/device/deviceDeployment', data, ENTERPRISE_ALWAYS))
export const deviceDelByIds = writes((ids: Id[]) => post<unknown>('/labor/device/delByIds', ids))
export const selectProjectDeviceType = reads((data: Scope) => post<DictItem[]>('/labor/device/selectProjectDeviceType', data, ENTERPRISE_ALWAYS))
export const companyList = reads((data: Record<string, unknown> = {}) => post<DeviceOption[]>('/labor/device/company/list', { ...data }))
export const deviceSave = writes((data: LabourDevice) => post<unknown>('/labor/device/save', data))
export const deviceGet = reads((id: Id) => post<LabourDevice>(withId('/labor/device/get/', id), {}))
export const deviceUpdate = writes((data: LabourDevice) => post<unknown>('/labor/device/update', data))
export const selectDeviceById = reads((id: Id) => post<LabourDeviceSummary>(withId('/labor/device/selectDeviceById/', id), {}))
export const deviceChannelList = reads((data: { projectId?: Id | '' } = {}) => post<DeviceOption[]>('/labor/device-channel/list', data))
export const deviceChannelSave = writes((data: Scope & { channelName: string; cameraIndexCode: string }) =>
  post<unknown>('/labor/device-channel/save', data))
export const selectDeviceMatchWorkerPageList = reads((data: PageQuery<MatchWorkerParameter>) =>
  post<PageResult<DeviceMatchWorker>>('/labor/device/selectDeviceMatchWorkerPageList', data, SIGNED_IN_PARAMETER))
export const selectDeviceMatchWorkerStatistics = reads((data: Scope) =>
  post<DeviceMatchWorkerStatistics>('/labor/app/device/selectDeviceMatchWorkerStatistics', data, ENTERPRISE_ALWAYS))
export const faceDistribution = writes((data: { workerId: Id; sid: string }) => post<unknown>('/labor/device/faceDistribution', data))
/** Relative on purpose: the client joins it to the base URL with one slash. */
export const updateDevicePerson = writes((data: { sid: string }) => post<unknown>('labor/device/updateDevicePerson', data))
export const selectWorkerSendDeviceResultList = reads((data: Scope & { sid: string; workerId: Id | ''; resultType: 2 }) =>
  post<WorkerSendDeviceResult[]>('/labor/worker/selectWorkerSendDeviceResultList', data, { custom: { ...SIGNED_BY_PROJECT_FIELD.custom, ...ENTERPRISE_ALWAYS.custom } }))
export const selectWorkerBindThirdDeviceWorkerPageList = reads((data: PageQuery<ThirdWorkerParameter>) =>
  post<PageResult<ThirdDeviceWorker>>('/labor/device/selectWorkerBindThirdDeviceWorkerPageList', data, SIGNED_IN_PARAMETER))
export const selectWorkerBindThirdDeviceWorkerStatistics = reads((data: Scope) =>
  post<ThirdDeviceWorkerStatistics>('/labor/app/device/selectWorkerBindThirdDeviceWorkerStatistics', data, ENTERPRISE_ALWAYS))
export const unbindThirdDeviceWorker = writes((data: Scope & { workerId: Id }) => post<unknown>('/labor/device/unbindThirdDeviceWorker', data))
export const selectWorkerBindThirdDeviceWorker = reads((data: Scope & { workerName: string }) =>
  post<{ workerList?: BindWorker[]; thirdDeviceWorkerList?: ThirdDeviceWorker[] }>('/labor/device/selectWorkerBindThirdDeviceWorker', data, SIGNED_BY_PROJECT_FIELD))
export const batchWorkerBinThirdDeviceWorker = writes((data: Scope & { bindList: Array<{ deviceFaceId: string; workerId: Id }> }) =>
  post<unknown>('/labor/device/batchWorkerBinThirdDeviceWorker', data, SIGNED_BY_PROJECT_FIELD))

// ---- state tables ----

/** How a state is drawn: plain, warning, grey, error or success colour. */
export type StateTone = 'plain' | 'warning' | 'grey' | 'error' | 'success'

export interface DeviceSendState {
  code: number
  label: string
  tone: StateTone
  /** The row's action, or '' for none: "详情" opens the results, "下发" issues the face. */
  action: '' | '详情' | '下发'
}

/** `sendState`: the issue of a worker's face to the devices. */
export const deviceSendStates: readonly DeviceSendState[] = [
  { code: 1, label: '已下发', tone: 'plain', action: '' },
  { code: 2, label: '部分下发', tone: 'warning', action: '详情' },
  { code: 3, label: '未下发', tone: 'grey', action: '下发' },
  { code: 4, label: '下发失败', tone: 'error', action: '详情' },
  { code: -1, label: '下发中', tone: 'success', action: '' },
]
const OTHER_SEND_STATE: DeviceSendState = { code: NaN, label: '', tone: 'plain', action: '详情' }

export interface ThirdDeviceBindState {
  code: number
  label: string
  tone: StateTone
  action: '' | '创建个人档案' | '绑定' | '解绑'
}

/** `bindState`: the binding of a person of another vendor's device to a worker. */
export const thirdDeviceBindStates: readonly ThirdDeviceBindState[] = [
  { code: 1, label: '--', tone: 'grey', action: '' },
  { code: 2, label: '未绑定', tone: 'error', action: '创建个人档案' },
  { code: 3, label: '待绑定', tone: 'warning', action: '绑定' },
  { code: 4, label: '已绑定', tone: 'plain', action: '解绑' },
]
/** A state outside the table shows as bound, and its "解绑" does nothing. */
const OTHER_BIND_STATE: ThirdDeviceBindState = { code: NaN, label: '已绑定', tone: 'plain', action: '解绑' }

/** A number from a number or a digit string; NaN otherwise. */
export function codeOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim())
  return NaN
}

export function sendStateOf(v: unknown): DeviceSendState {
  const n = codeOf(v)
  return deviceSendStates.find((s) => s.code === n) ?? OTHER_SEND_STATE
}

export function bindStateOf(v: unknown): ThirdDeviceBindState {
  const n = codeOf(v)
  return thirdDeviceBindStates.find((s) => s.code === n) ?? OTHER_BIND_STATE
}

/** A count as a number: numbers and digit strings; anything else 0. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

export const labourDeviceApi = {
  devicePageList,
  deviceDeployment,
  deviceDelByIds,
  selectProjectDeviceType,
  companyList,
  deviceSave,
  deviceGet,
  deviceUpdate,
  selectDeviceById,
  deviceChannelList,
  deviceChannelSave,
  selectDeviceMatchWorkerPageList,
  selectDeviceMatchWorkerStatistics,
  faceDistribution,
  updateDevicePerson,
  selectWorkerSendDeviceResultList,
  batchSendWorker,
  selectWorkerBindThirdDeviceWorkerPageList,
  selectWorkerBindThirdDeviceWorkerStatistics,
  unbindThirdDeviceWorker,
  selectWorkerBindThirdDeviceWorker,
  batchWorkerBinThirdDeviceWorker,
}
