/**
 * The project's attendance devices, their channels and the persons held by devices of another
 * vendor, beside the labour register. A face device's issue states are the workers' own
 * `sendState`; the per-device results of a worker follow from the worker and the device. The
 * bind state of a device person follows from what it holds: bound to a worker (4), a name that
 * workers of the project carry (3, awaiting binding), an ID number without a worker (2, not
 * bound) or neither (1, not matched).
 */
import { onDb, nowText, type MockDb } from './db'
import { seedOf } from './timeline'
import { labourState, storeFace, type LabourWorker } from './labourStore'
import { addDays } from './fixtures/dates'
import { projectFixtures } from './fixtures/projects'

export interface DeviceRecord {
  id: number
  enterpriseId: number
  projectId: number
  deviceName: string
  /** A `dictValue` of `deviceTypeDict`. */
  deviceType: string
  sid: string
  channelId: number | null
  companyId: number | null
  direction: number | null
  state: 1 | 2
  createTime: string
}

export interface ChannelRecord {
  id: number
  enterpriseId: number
  projectId: number
  channelName: string
  cameraIndexCode: string
}

export interface DevicePerson {
  deviceFaceId: string
  enterpriseId: number
  projectId: number
  sid: string
  workerName: string
  card: string
  phone: string
  /** The bound worker, or null. */
  workerId: number | null
  thirdFaceImg: string
  validThirdFaceImg: 0 | 1
}

export interface DeviceState {
  devices: DeviceRecord[]
  channels: ChannelRecord[]
  persons: DevicePerson[]
  /** Persons a device holds that "更新" has not brought in yet, per device serial. */
  pending: Map<string, DevicePerson[]>
  nextId: number
}

export const OTHER_VENDOR_TYPE = '2'

export const deviceTypeDict = [
  { dictLabel: '人脸识别门禁', dictValue: '1', dictCode: 9101 },
  { dictLabel: '第三方人脸设备', dictValue: OTHER_VENDOR_TYPE, dictCode: 9102 },
  { dictLabel: '人脸识别闸机', dictValue: '3', dictCode: 9103 },
]

export const deviceMakers = [
  { name: '中控智联', value: 301 },
  { name: '华安视通', value: 302 },
  { name: '海岳科技', value: 303 },
]

/** The project's cameras a channel may be tied to. */
export const cameraFixtures = [
  { deviceName: '东大门进口球机', cameraIndexCode: 'cam-e1-in' },
  { deviceName: '东大门出口枪机', cameraIndexCode: 'cam-e1-out' },
  { deviceName: '南门通道半球', cameraIndexCode: 'cam-s1' },
  { deviceName: '生活区入口枪机', cameraIndexCode: 'cam-l1' },
]

const ENT = 10001
const PRO = 20001

function seed(db: MockDb): DeviceState {
  const channels: ChannelRecord[] = [
    { id: 6101, enterpriseId: ENT, projectId: PRO, channelName: '东大门通道', cameraIndexCode: 'cam-e1-in' },
    { id: 6102, enterpriseId: ENT, projectId: PRO, channelName: '南门通道', cameraIndexCode: 'cam-s1' },
    { id: 6103, enterpriseId: ENT, projectId: PRO, channelName: '生活区通道', cameraIndexCode: '' },
    { id: 6104, enterpriseId: ENT, projectId: PRO, channelName: '材料堆场通道', cameraIndexCode: '' },
    { id: 6201, enterpriseId: 10002, projectId: 20002, channelName: '一号门通道', cameraIndexCode: '' },
  ]
  // Set up in the project's first weeks, 9 to 26 days after it began.
  const setUpOn = (projectId: number, id: number) => `${addDays(projectFixtures.find((p) => p.id === projectId)!.startDate, 9 + (id % 18))} 09:30:00`
  const d = (id: number, deviceName: string, deviceType: string, sid: string, channelId: number | null, direction: number | null, state: 1 | 2, companyId = 301): DeviceRecord => ({
    id,
    enterpriseId: ENT,
    projectId: PRO,
    deviceName,
    deviceType,
    sid,
    channelId,
    companyId,
    direction,
    state,
    createTime: setUpOn(PRO, id),
  })
  const devices: DeviceRecord[] = [
    d(7101, '东大门进场门禁', '1', 'FD20240301001', 6101, 1, 1),
    d(7102, '东大门出场门禁', '1', 'FD20240301002', 6101, 2, 1),
    d(7103, '南门进场闸机', '3', 'GT20240302001', 6102, 1, 2, 302),
    d(7104, '南门出场闸机', '3', 'GT20240302002', 6102, 2, 1, 302),
    d(7105, '生活区第三方门禁', OTHER_VENDOR_TYPE, 'TP20240305001', 6103, 1, 1, 303),
    d(7106, '材料堆场第三方门禁', OTHER_VENDOR_TYPE, 'TP20240305002', 6104, 2, 2, 303),
    d(7107, '备用人脸门禁', '1', 'FD20240301009', 6104, null, 2),
    { ...d(7201, '一号门门禁', '1', 'FD20240401001', 6201, 1, 1), enterpriseId: 10002, projectId: 20002, createTime: setUpOn(20002, 7201) },
  ]
  const workers = labourState(db).workers.filter((w) => w.projectId === PRO && w.existState === 1)
  const person = (n: number, sid: string, name: string, card: string, phone: string, workerId: number | null, valid: 0 | 1 = 1): DevicePerson => ({
    deviceFaceId: `DF${sid.slice(-4)}${String(n).padStart(3, '0')}`,
    enterpriseId: ENT,
    projectId: PRO,
    sid,
    workerName: name,
    card,
    phone,
    workerId,
    thirdFaceImg: storeFace(db, 990000 + n, name),
    validThirdFaceImg: valid,
  })
  const named = (i: number): LabourWorker => workers[i % workers.length]!
  const persons: DevicePerson[] = [
    // Bound to their workers.
    person(1, 'TP20240305001', named(0).name, named(0).card, named(0).phone, named(0).id),
    person(2, 'TP20240305001', named(1).name, named(1).card, named(1).phone, named(1).id),
    person(3, 'TP20240305002', named(2).name, named(2).card, named(2).phone, named(2).id),
    // Awaiting binding: two device records of one worker's name, and one of another.
    person(4, 'TP20240305001', named(3).name, '', named(3).phone, null),
    person(5, 'TP20240305002', named(3).name, '', '', null),
    person(6, 'TP20240305002', named(4).name, '', named(4).phone, null),
    // Not bound: nobody of the register carries the name.
    person(7, 'TP20240305001', '覃志远', '452123199003150031', '13977101234', null),
    person(8, 'TP20240305002', '韦秀兰', '452123198811020048', '', null, 0),
    // Not matched: the device holds neither a known name nor an ID number.
    person(9, 'TP20240305001', '访客01', '', '', null),
  ]
  const pending = new Map<string, DevicePerson[]>([
    ['TP20240305001', [person(10, 'TP20240305001', '黎文海', '450881199205060019', '13877205566', null)]],
    ['TP20240305002', [person(11, 'TP20240305002', '蒙春燕', '450881199512120026', '13707712233', null)]],
  ])
  return { devices, channels, persons, pending, nextId: 8000 }
}

export const deviceState = onDb('labourDevices', seed)

/** 4 bound, 3 awaiting binding, 2 not bound, 1 not matched. */
export function bindStateOf(db: MockDb, p: DevicePerson): number {
  if (p.workerId !== null) return 4
  if (workersNamed(db, p.projectId, p.workerName).length > 0) return 3
  if (p.card) return 2
  return 1
}

/** The project's workers on site of a name. */
export function workersNamed(db: MockDb, projectId: number, name: string): LabourWorker[] {
  return labourState(db).workers.filter((w) => w.projectId === projectId && w.existState === 1 && w.name === name)
}

/** The result of issuing a worker's face to one device, fixed by both. */
export function sendResult(w: LabourWorker, device: DeviceRecord): string {
  if (w.sendState === 1) return '下发成功'
  if (w.sendState === -1) return '下发中'
  if (w.sendState === 3) return '未下发'
  const h = seedOf(`send:${w.id}:${device.id}`)
  if (w.sendState === 2 && h % 2 === 0) return '下发成功'
  return ['人脸照片质量不合格，请重新采集', '设备离线，下发超时', '设备存储已满'][h % 3]!
}

export const stamp = () => nowText()

/** The enterprises the user belongs to: a bare array of ids names none, so these bound what it may reach. */
export function userEnterprises(db: MockDb, userId: number): number[] {
  return db.memberships.filter((m) => m.userId === userId).map((m) => m.enterpriseId)
}
