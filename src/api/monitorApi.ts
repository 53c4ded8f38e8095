/**
 * Cameras and their install areas, stream addresses, PTZ commands, the AI camera lists and the
 * gate list: every camera call of the app, and the camera records.
 *
 * Which project id a body carries is fixed per caller and is the caller's business: the camera
 * board, the list by status, the area lists of the two camera forms, `deviceList` and
 * `aiSecurityMonitorList` send the current project's `projectId` field; everything else sends
 * (or lets the client add) the project's `id`. A body that already holds `projectId` keeps it.
 *
 * The players' pages are ordinary pages here, so `bundleHttpClient` is the app's own client.
 */
import { httpClient, SCOPE_BY_PROJECT_FIELD, ENTERPRISE_ALWAYS, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import { getApiBaseUrl } from '@/utils/apiBaseUrl'
import { readToken } from '@/utils/auth'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

/** The client the natively rendered camera pages post through: the app's `httpClient`. */
export const bundleHttpClient = httpClient

/** Every camera call asks for the stored token. */
const SIGNED: HeaderRecord = { custom: { auth: true } }
/** Signed; the client names the current project by its own `projectId` field and adds the enterprise. */
const SIGNED_BY_PROJECT_FIELD: HeaderRecord = { custom: { ...SIGNED.custom, ...SCOPE_BY_PROJECT_FIELD.custom } }

// ---- codes ----

/** `online`: "0" online, "1" offline; the empty text as a filter means all. */
export type OnlineCode = '0' | '1'
export type OnlineFilter = '' | OnlineCode

export const ONLINE = '0'
export const OFFLINE = '1'

/** `isOpenConsole`: 2 PTZ control on (a dome camera), 1 off. */
export const CONSOLE_ON = 2
export const CONSOLE_OFF = 1
export type ConsoleCode = typeof CONSOLE_ON | typeof CONSOLE_OFF

// ---- records ----

/** One camera of the project. */
export interface CameraDevice {
  /** Camera id (a number; pickers turn it into text). */
  id: Id
  /** 设备名称. */
  deviceName?: string
  /** 设备序列号: the camera's name at the camera platform; streams, PTZ and uploads name it so. */
  cameraIndexCode?: string
  areaId?: Id | null
  areaName?: string
  /** Position, free text. */
  longitude?: string
  latitude?: string
  /** 2 PTZ on, 1 off; a text "1" / "2" may come too. */
  isOpenConsole?: ConsoleCode | `${ConsoleCode}` | null
  /** "0" online, "1" offline; anything else counts as playable. */
  online?: string | null
  /** Shown on an offline camera's card, as it comes. */
  offlineTime?: string | null
  /** Snapshot picture of the list cards; may be empty. */
  preview?: string | null
  projectName?: string
  [key: string]: unknown
}

/** An install area as `monitorAreaList` gives it. */
export interface CameraArea {
  id: Id
  name: string
  /** Cameras in the area under the call's filter. */
  count?: number | null
  [key: string]: unknown
}

/** `data` of `monitorEquipDeployment`. */
export interface CameraCounts {
  equipTotal?: number | null
  onLineNum?: number | null
  offLineNum?: number | null
  /** Online share in percent; shown followed by "%". */
  onLineProportion?: number | string | null
  [key: string]: unknown
}

/** `data` of `deviceAreaHistogram`: area names and the camera count of each, in one order. */
export interface AreaHistogram {
  xAxis?: string[] | null
  series?: Array<number | string | null> | null
  [key: string]: unknown
}

/** One entry of `monitoringAreaDetailsList`. */
export interface AreaDetailRow {
  areaName?: string
  onLineEquipNum?: number | null
  offLineEquipNum?: number | null
  /** Percent, without the sign. */
  onLineProportion?: number | string | null
  [key: string]: unknown
}

/** `data` of `monitorMonitorListPage`: the page and the online / offline counts of the filter. */
export interface CameraPage extends PageResult<CameraDevice> {
  param?: { online?: number | null; offline?: number | null; [key: string]: unknown } | null
}

/** Filters of `monitorMonitorListPage`. */
export interface CameraListParameter {
  projectId?: Id | null
  enterpriseId?: Id | null
  areaId?: Id | null
  online?: OnlineFilter
  deviceName?: string
  [key: string]: unknown
}

/** Body of `monitorAreaList`; the filters depend on the caller. */
export interface AreaListBody {
  projectId?: Id | null
  enterpriseId?: Id | null
  deviceName?: string
  online?: OnlineFilter
  /** The camera forms send false. */
  filter?: boolean
  [key: string]: unknown
}

/** Body of `monitorAdd`: a new install area. */
export interface AreaAddBody {
  /** The current project's `id`. */
  projectId?: Id | null
  projectName?: string
  disName: string
}

/** Body of `hikUrl`. */
export type VideoUrlType = 1 | 2 | 3
export interface VideoUrlRequest {
  cameraIndexCode: string
  /** 1 live view, 2 playback, 3 two-way talk; the camera player page sends it as text. */
  type: VideoUrlType | `${VideoUrlType}`
  /** 0 main stream (高清), 1 sub stream (流畅). */
  streamType?: 0 | 1 | '0' | '1'
  /** Always "rtsp". */
  protocol?: 'rtsp'
  /** Playback only: "YYYY-MM-DDTHH:mm:ss.SSS+hh:mm". */
  beginTime?: string
  endTime?: string
}

/** `data` of `hikUrl`. */
export interface VideoUrlAnswer {
  /** The stream address at the camera platform. */
  url?: string
  [key: string]: unknown
}

export type PtzCommand = 'UP' | 'DOWN' | 'LEFT' | 'RIGHT' | 'ZOOM_IN' | 'ZOOM_OUT'

/** Body of `monitoringControl`: one pan, tilt or zoom command. */
export interface PtzControlRequest {
  cameraIndexCode: string
  /** 0 start (button pressed), 1 stop (released). */
  action: 0 | 1
  command: PtzCommand
  /** Always 50. */
  speed: 50
  /** Always the empty text. */
  presetIndex: ''
}

export const PTZ_SPEED = 50

/** Body of `deviceList`: the cameras of the player's camera switch. */
export interface DeviceListBody {
  /** The current project's `projectId` field. */
  projectId?: Id | null
  areaId?: Id | ''
  online: ''
}

/** Body of `aiSecurityMonitorList`. */
export interface AiMonitorListBody {
  /** The current project's `projectId` field. */
  projectId?: Id | null
  areaId?: Id | ''
  skillId: ''
  deviceName: ''
  online: ''
}

/** An AI camera of `aiSecurityMonitorList`. */
export interface AiCamera {
  id: Id
  deviceName?: string
  [key: string]: unknown
}

/** Filters of `violationRecordList`. */
export interface ViolationRecordParameter {
  /** The AI control panel sends it without a value. */
  deviceId?: Id | ''
  enterpriseId?: Id | null
  /** The project's `id`. */
  projectId?: Id | null
  skillId: ''
  /** Both the chosen day, "YYYY-MM-DD". */
  startTime: string
  endTime: string
}

/** A violation record of an AI camera. */
export interface ViolationRecord {
  eventsId?: Id
  picUrls?: string
  captureName?: string
  numbers?: number | null
  createTime?: string
  [key: string]: unknown
}

/** A vehicle gate of `realTimeDeviceList`. */
export interface GateDevice {
  vehName?: string
  vehCtrlNo?: string
  /** 1 进场, 2 出场. */
  ioDirection?: number | string
  /** 1 严进严出, 2 宽进宽出. */
  ruleType?: number | string
  /** Comma-separated names of the gate's cameras; the i-th name belongs to the i-th code. */
  cameraName?: string
  cameraIndexCode?: string
  realTimeCarAccessRecordList?: Array<{ carNumber?: string; recordTime?: string; [key: string]: unknown }> | null
  [key: string]: unknown
}

// ---- cameras and areas ----

const MONITOR = '/smartConstruction/app/monitor'

export const monitorAreaList = reads((data: AreaListBody) => httpClient.post<CameraArea[] | null>(`${MONITOR}/areaList`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const monitorAdd = writes((data: AreaAddBody) => httpClient.post<unknown>('/system/app/sys-box-district/monitor/add', data, SIGNED))

export const monitorEquipDeployment = reads((data: { enterpriseId?: Id | null; projectId?: Id | null } = {}) =>
  httpClient.post<CameraCounts | null>(`${MONITOR}/equipDeployment`, data, { custom: { ...SIGNED_BY_PROJECT_FIELD.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const monitorMonitorListPage = reads((data: PageQuery<CameraListParameter>) =>
  httpClient.post<CameraPage | null>(`${MONITOR}/monitorListPage`, data, SIGNED))

/** The same page for the video centre's camera list, whose `parameter` also names the current enterprise and project (put in by the client; the enterprise also while no project is current). */
export const monitorMonitorListPageInScope = reads((data: PageQuery<CameraListParameter>) =>
  httpClient.post<CameraPage | null>(`${MONITOR}/monitorListPage`, data, { custom: { ...SIGNED.custom, ...SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS.custom } }))

export const monitorGet = reads((data: { id: Id }) => httpClient.post<CameraDevice | null>(`${MONITOR}/get`, data, SIGNED))

/** Sends the whole record back as it was received, with the form's edits. */
export const monitorUpdate = writes((data: CameraDevice) => httpClient.post<unknown>(`${MONITOR}/update`, data, SIGNED))

export const deviceAreaHistogram = reads((data: { projectId?: Id | null } = {}) =>
  httpClient.post<AreaHistogram | null>(`${MONITOR}/deviceAreaHistogram`, data, SIGNED_BY_PROJECT_FIELD))

export const monitoringAreaDetailsList = reads((data: { projectId?: Id | null } = {}) =>
  httpClient.post<AreaDetailRow[] | null>(`${MONITOR}/monitoringAreaDetailsList`, data, SIGNED_BY_PROJECT_FIELD))

/** A JSON list holding the camera id; the client adds no project or enterprise to a list. */
export const monitorDelete = writes((ids: Id[]) => httpClient.post<unknown>(`${MONITOR}/delete`, ids, SIGNED))

// ---- streams and PTZ ----

/** A stream address of a camera: `data.url`. */
export const hikUrl = reads((data: VideoUrlRequest) => httpClient.post<VideoUrlAnswer | null>(`${MONITOR}/hik/url`, data, SIGNED))

/** One PTZ start or stop; its answer is not read. */
export const monitoringControl = writes((data: PtzControlRequest) =>
  httpClient.post<unknown>('/smartConstruction/smart-construction-site/monitoring/control', data, SIGNED))

/** The cameras of an area (or of all areas) for the players' camera switch. */
export const deviceList = reads((data: DeviceListBody) => httpClient.post<CameraDevice[] | null>(`${MONITOR}/deviceList`, data, SIGNED))

// ---- AI cameras ----

export const aiSecurityMonitorList = reads((data: AiMonitorListBody) =>
  httpClient.post<AiCamera[] | null>('/smartConstruction/app/aiSecurity/monitorList', data, SIGNED))

export const violationRecordList = reads((data: PageQuery<ViolationRecordParameter>) =>
  httpClient.post<PageResult<ViolationRecord> | null>('/smartConstruction/app/aiSecurity/violationRecordList', data, { custom: { ...SIGNED.custom, ...SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS.custom } }))

// ---- gates ----

export const realTimeDeviceList = reads((data: { enterpriseId?: Id | null; projectId?: Id | null }) =>
  httpClient.post<GateDevice[] | null>('/labour/labour/car-device/realTimeDeviceList', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

// ---- media upload ----

export const AI_SECURITY_UPLOAD_PATH = '/smartConstruction/smart-construction-site/aiSecurity/upload/file'

/** 1 a snapshot (JPEG), 2 a recording (MP4). */
export type MediaFileType = 1 | 2

export interface MediaUploadFields {
  /** The camera's index code, not its id. */
  deviceId: string
  fileType: MediaFileType
}

/**
 * Sends a snapshot or a recording of a camera as a multipart form (file "file", `deviceId`,
 * `fileType`) with the stored token unchanged in `Authorization`. The base address is read when
 * the upload is made, so a session that stored it after start-up still has a host. The answer is
 * not read and a failure shows nothing; resolves true when the back end took the request.
 */
export const aiSecurityUploadFile = writes(async function aiSecurityUploadFile(file: Blob, fields: MediaUploadFields, fileName?: string): Promise<boolean> {
  const form = new FormData()
  const name = fileName || (file instanceof File && file.name) || (fields.fileType === 2 ? 'video.mp4' : 'img.jpg')
  form.append('file', file instanceof File && file.name === name ? file : new File([file], name, { type: file.type }))
  form.append('deviceId', fields.deviceId)
  form.append('fileType', String(fields.fileType))
  const token = readToken()
  try {
    const res = await fetch(getApiBaseUrl().replace(/\/+$/, '') + AI_SECURITY_UPLOAD_PATH, {
      method: 'POST',
      headers: token ? { Authorization: token } : {},
      body: form,
    })
    return res.ok
  } catch {
    return false
  }
})
