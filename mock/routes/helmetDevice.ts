/**
 * The helmet register: the device list, adding, reading, editing and deleting helmets, handing a
 * helmet out (an edit that gives an idle helmet its wearer), taking it back, settling a fault,
 * the wearer list of the picker and the app's labour organisation tree.
 *
 * The state is kept per db (a reset starts it afresh) and shared with the receive records and the
 * alarm events: an assignment opens a receive record, a return closes it.
 */
import { fileUrl, nowText, type MockDb } from '../db'
import { callerInProject, fail, idOf, ok, pageOf, readBody, readJson, requireUser, textOf, type Caller, type MockApp, type MockContext, type RouteContext } from '../envelope'
import {
  buildHelmetFixtures,
  durationText,
  hatEventAt,
  helmetEventsOfDay,
  hatVendorFixtures,
  type HatDeviceFixture,
  type HatEventFixture,
  type HatEventHandling,
  type HatOrganFixture,
  type HatReceiveFixture,
  type HatWearerFixture,
} from '../fixtures/helmets'
import { addDays, instantOf, SITE_AT, SITE_DAY } from '../fixtures/dates'
import { dayLog } from '../timeline'

export interface HelmetState {
  devices: HatDeviceFixture[]
  wearers: HatWearerFixture[]
  organs: Record<number, HatOrganFixture[]>
  records: HatReceiveFixture[]
  /** The alarms raised so far (none ahead of now), in the order raised, each as it stands now: handled by the site once its handling has come, or as written. */
  readonly events: HatEventFixture[]
  /** Writes a handling of an alarm: it stands from then on. */
  handleEvent(id: number, handling: HatEventHandling): void
  /** Settled faults, newest last. */
  settled: Array<{ deviceId: number; hatSid: string; remark: string; faultTime: string; time: string; by: number }>
  nextDeviceId: number
  nextRecordId: number
}

/** Where a db keeps its helmet state (a symbol of the global registry, so every copy of this module finds it). */
const STATE_KEY = Symbol.for('mock.helmetState')

type StateHolder = { [STATE_KEY]?: { memberships: unknown; state: HelmetState } }

/** Days of helmet alarms before the site's day. */
const EVENT_DAYS = 60

function buildState(db: MockDb): HelmetState {
  const f = buildHelmetFixtures(new Date(SITE_AT))
  for (const w of f.wearers) {
    db.files.set(w.facePicture, { id: w.facePicture, name: 'face.svg', type: 'image/svg+xml', data: Buffer.from(w.faceSvg, 'utf8'), createTime: '2024-01-01 00:00:00', uploadedBy: null })
  }
  // A day's alarms come from the helmets handed out when the clock reaches it.
  const worn = (projectId: number) => f.devices.filter((d) => d.projectId === projectId && d.receiveState === 2)
  const events = dayLog(addDays(SITE_DAY, -EVENT_DAYS), (day) => helmetEventsOfDay(day, worn), (e) => e.createTime)
  // The days up to the site's day are made now, from the register as the fixtures write it.
  events.seen(SITE_AT)
  const handled = new Map<number, HatEventHandling>()
  return {
    devices: f.devices,
    wearers: f.wearers,
    organs: f.organs,
    records: f.records,
    get events() {
      const now = nowText()
      return events.seen().map((e) => hatEventAt(e, handled.get(e.id), now))
    },
    handleEvent(id, handling) {
      handled.set(id, { ...handling })
    },
    settled: [],
    nextDeviceId: Math.max(...f.devices.map((d) => d.id)) + 1,
    nextRecordId: Math.max(...f.records.map((r) => r.id)) + 1,
  }
}

/**
 * The helmet state of a db, built at first use and again after a reset (which replaces the db's
 * membership list); the face photos are stored as the db's files. The state sits on the db itself:
 * the device, receive and event routes share it even when their loader gives each its own copy
 * of this module.
 */
export function helmetState(db: MockDb): HelmetState {
  const holder = db as unknown as StateHolder
  const kept = holder[STATE_KEY]
  if (kept && kept.memberships === db.memberships) return kept.state
  const state = buildState(db)
  holder[STATE_KEY] = { memberships: db.memberships, state }
  return state
}

export function paramOf(body: Record<string, unknown>): Record<string, unknown> {
  const p = body.parameter
  return p && typeof p === 'object' && !Array.isArray(p) ? (p as Record<string, unknown>) : {}
}

/**
 * The project a helmet request is about: `parameter.projectId`, else the body's own (which the
 * client adds). Answers a refusal when the caller may not open that project.
 */
export function projectOf(c: MockContext, who: Caller, body: Record<string, unknown>): number | Response {
  const projectId = idOf(paramOf(body).projectId) ?? idOf(body.projectId)
  if (projectId === undefined) return c.json(fail('请先选择项目'))
  const allowed = callerInProject(c.get('db'), who, projectId)
  return allowed ? projectId : c.json(fail('无权查看该项目'))
}

/** A code field of a body: a number, a digit string, or undefined for "" and anything else. */
export function codeOf(v: unknown): number | undefined {
  return idOf(v)
}

const vendorLabel = (value: string) => hatVendorFixtures.find(([, v]) => v === value)?.[0] ?? ''
const TYPE_NAMES: Record<number, string> = { 1: '基础版', 2: '高级版' }

function projectName(db: MockDb, projectId: number): string {
  return db.projects.find((p) => p.id === projectId)?.projectName ?? ''
}

/** A helmet as the back end answers it. */
function deviceRow(db: MockDb, d: HatDeviceFixture) {
  return {
    id: d.id,
    hatSid: d.hatSid,
    deviceName: d.deviceName,
    deviceType: d.deviceType,
    deviceTypeName: TYPE_NAMES[d.deviceType] ?? '',
    companyId: d.companyId,
    companyName: vendorLabel(d.companyId),
    enterpriseId: db.projects.find((p) => p.id === d.projectId)?.enterpriseId ?? null,
    projectId: d.projectId,
    projectName: projectName(db, d.projectId),
    wearerSource: d.wearerSource === '' ? null : d.wearerSource,
    workerId: d.workerId,
    wearerName: d.wearerName,
    wearerPhone: d.wearerPhone,
    departmentName: d.departmentName,
    workerTypeName: d.workerTypeName,
    deviceState: d.deviceState,
    receiveState: d.receiveState,
    onlineState: d.onlineState,
    faultTime: d.faultTime,
    createTime: d.createTime,
  }
}

function wearerRow(db: MockDb, w: HatWearerFixture) {
  const file = db.files.get(w.facePicture)
  return {
    id: w.id,
    name: w.name,
    phone: w.phone,
    faceImg: file ? fileUrl(db, file.id, file.name) : '',
    departmentName: w.departmentName,
    workerTypeName: w.workerTypeName,
  }
}

const contains = (text: string, part: string) => text.toLowerCase().includes(part.toLowerCase())

/** Closes the open receive record of a helmet (if any) with a time and a state. */
function closeRecord(s: HelmetState, d: HatDeviceFixture, endTime: string, state: 1 | 2): void {
  const open = s.records.filter((r) => r.projectId === d.projectId && r.hatSid === d.hatSid && !r.endTime)
  for (const r of open) {
    r.endTime = endTime
    r.deviceRecordState = state
    r.usageDuration = durationText(new Date(instantOf(r.startTime) ?? NaN), new Date(instantOf(endTime) ?? NaN))
  }
}

function openRecord(s: HelmetState, d: HatDeviceFixture, startTime: string): void {
  s.records.push({
    id: s.nextRecordId++,
    projectId: d.projectId,
    hatSid: d.hatSid,
    wearerName: d.wearerName,
    wearerPhone: d.wearerPhone,
    wearerSource: Number(d.wearerSource) || 2,
    workerId: d.workerId,
    departmentName: d.departmentName,
    workerTypeName: d.workerTypeName,
    startTime,
    endTime: '',
    usageDuration: '',
    deviceRecordState: '',
  })
}

interface WearerInput {
  wearerSource: 1 | 2
  workerId: number | ''
  wearerName: string
  wearerPhone: string
  departmentName: string
  workerTypeName: string
}

/** The wearer a form names, or the refusal to send; undefined when the form names none. */
function wearerOf(s: HelmetState, projectId: number, body: Record<string, unknown>): WearerInput | string | undefined {
  const source = codeOf(body.wearerSource)
  const name = textOf(body.wearerName)
  const phone = textOf(body.wearerPhone)
  if (source === undefined && !name) return undefined
  if (source !== 1 && source !== 2) return '请选择来源'
  if (source === 1) {
    const worker = s.wearers.find((w) => w.projectId === projectId && w.id === idOf(body.workerId))
    if (!worker) return '请选择佩戴人'
    return { wearerSource: 1, workerId: worker.id, wearerName: worker.name, wearerPhone: phone || worker.phone, departmentName: worker.departmentName, workerTypeName: worker.workerTypeName }
  }
  if (!name) return '请输入佩戴人'
  if (name.length > 100) return '佩戴人不能超过100个字符'
  return { wearerSource: 2, workerId: '', wearerName: name, wearerPhone: phone, departmentName: '', workerTypeName: '' }
}

const PHONE = /^1[3-9]\d{9}$/

function checkSerialAndVendor(s: HelmetState, body: Record<string, unknown>, self?: HatDeviceFixture): string | { hatSid: string; companyId: string; deviceType: number } {
  const hatSid = textOf(body.hatSid)
  if (!hatSid) return '请输入设备序列号'
  if (hatSid.length > 100) return '序列号不能超过100个字符'
  if (s.devices.some((d) => d !== self && d.hatSid === hatSid)) return '该序列号已存在'
  const companyId = textOf(body.companyId)
  if (!hatVendorFixtures.some(([, v]) => v === companyId)) return '请选择设备厂商'
  const deviceType = codeOf(body.deviceType)
  if (deviceType !== 1 && deviceType !== 2) return '请选择设备类型'
  if (companyId === 'gwt' && deviceType !== 2) return '该厂商设备仅支持高级版'
  return { hatSid, companyId, deviceType }
}

function findDevice(s: HelmetState, projectId: number, id: unknown): HatDeviceFixture | undefined {
  const n = idOf(id)
  return n === undefined ? undefined : s.devices.find((d) => d.projectId === projectId && d.id === n)
}

/** The JSON body when it is a list, else undefined. */
async function listBody(c: MockContext): Promise<unknown[] | undefined> {
  try {
    const parsed: unknown = await readJson(c)
    return Array.isArray(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

export function register(app: MockApp, _ctx: RouteContext): void {
  const BASE = '/smartConstruction/app/im-smart-hat'

  app.post(`${BASE}/selectHatPageList`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const projectId = projectOf(c, who, body)
    if (projectId instanceof Response) return projectId
    const p = paramOf(body)
    const db = c.get('db')
    const s = helmetState(db)
    const search = textOf(p.searchName)
    const online = codeOf(p.onLineState)
    const source = codeOf(p.wearerSource)
    const state = codeOf(p.deviceState)
    const rows = s.devices
      .filter((d) => d.projectId === projectId)
      .filter((d) => !search || [d.hatSid, d.wearerName, d.wearerPhone].some((t) => contains(t, search)))
      .filter((d) => (online === undefined || online === 0 ? true : online === 1 ? d.onlineState === 1 : online === 2 ? d.onlineState !== 1 : online === 3 ? d.receiveState === 1 : false))
      .filter((d) => source === undefined || d.wearerSource === source)
      .filter((d) => state === undefined || d.deviceState === state)
      .sort((a, b) => b.id - a.id)
      .map((d) => deviceRow(db, d))
    return c.json(ok(pageOf(rows, body, 1000)))
  })

  app.post(`${BASE}/saveHat`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const projectId = projectOf(c, who, body)
    if (projectId instanceof Response) return projectId
    const s = helmetState(c.get('db'))
    const checked = checkSerialAndVendor(s, body)
    if (typeof checked === 'string') return c.json(fail(checked))
    const wearer = wearerOf(s, projectId, body)
    if (typeof wearer === 'string') return c.json(fail(wearer))
    if (wearer && wearer.wearerPhone && !PHONE.test(wearer.wearerPhone)) return c.json(fail('请输入正确的手机号码'))
    const now = nowText()
    const device: HatDeviceFixture = {
      id: s.nextDeviceId++,
      projectId,
      hatSid: checked.hatSid,
      deviceName: textOf(body.deviceName),
      deviceType: checked.deviceType,
      companyId: checked.companyId,
      wearerSource: wearer?.wearerSource ?? '',
      workerId: wearer?.workerId ?? '',
      wearerName: wearer?.wearerName ?? '',
      wearerPhone: wearer?.wearerPhone ?? '',
      departmentName: wearer?.departmentName ?? '',
      workerTypeName: wearer?.workerTypeName ?? '',
      deviceState: 1,
      // A new helmet is in store with its intended wearer on file; 分配 hands it out.
      receiveState: 1,
      // A new helmet has not reported yet.
      onlineState: 2,
      faultTime: '',
      createTime: now,
    }
    s.devices.push(device)
    return c.json(ok(null, '新增成功'))
  })

  app.post(`${BASE}/getHatInfo`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const projectId = projectOf(c, who, body)
    if (projectId instanceof Response) return projectId
    const db = c.get('db')
    const d = findDevice(helmetState(db), projectId, body.id)
    const sid = textOf(body.hatSid)
    if (!d || (sid && sid !== d.hatSid)) return c.json(fail('设备不存在'))
    return c.json(ok(deviceRow(db, d)))
  })

  app.post(`${BASE}/updateHat`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const projectId = projectOf(c, who, body)
    if (projectId instanceof Response) return projectId
    const s = helmetState(c.get('db'))
    const d = findDevice(s, projectId, body.id)
    if (!d) return c.json(fail('设备不存在'))
    const checked = checkSerialAndVendor(s, body, d)
    if (typeof checked === 'string') return c.json(fail(checked))
    const wearer = wearerOf(s, projectId, body)
    if (typeof wearer === 'string') return c.json(fail(wearer))
    if (wearer && !wearer.wearerPhone) return c.json(fail('请输入手机号码'))
    if (wearer && !PHONE.test(wearer.wearerPhone)) return c.json(fail('请输入正确的手机号码'))
    if (wearer && d.receiveState !== 2 && d.deviceState === 2) return c.json(fail('设备故障，请先维修再分配'))
    const changedWearer =
      !!wearer &&
      (wearer.wearerSource !== d.wearerSource || wearer.workerId !== d.workerId || wearer.wearerName !== d.wearerName || wearer.wearerPhone !== d.wearerPhone)
    const now = nowText()
    Object.assign(d, checked)
    if (wearer && d.receiveState !== 2) {
      // Saving an idle helmet with its wearer hands it out.
      Object.assign(d, wearer, { receiveState: 2 })
      openRecord(s, d, now)
    } else if (wearer && changedWearer) {
      // Another wearer ends the current receiving and starts one of their own.
      closeRecord(s, d, now, 1)
      Object.assign(d, wearer)
      openRecord(s, d, now)
    }
    return c.json(ok(null, '修改成功'))
  })

  app.post(`${BASE}/deleteHatByIds`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const ids = await listBody(c)
    if (!ids || ids.length === 0) return c.json(fail('请选择要删除的设备'))
    const db = c.get('db')
    const s = helmetState(db)
    const targets = ids.map((id) => s.devices.find((d) => d.id === idOf(id) && callerInProject(db, who, d.projectId)))
    if (targets.some((d) => !d)) return c.json(fail('设备不存在'))
    const now = nowText()
    for (const d of targets as HatDeviceFixture[]) {
      if (d.receiveState === 2) closeRecord(s, d, now, d.deviceState === 2 ? 2 : 1)
      s.devices.splice(s.devices.indexOf(d), 1)
    }
    return c.json(ok(null, '删除成功'))
  })

  app.post(`${BASE}/selectHatWearerWorkerList`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const projectId = projectOf(c, who, body)
    if (projectId instanceof Response) return projectId
    const p = paramOf(body)
    const db = c.get('db')
    const s = helmetState(db)
    const name = textOf(p.name)
    const departmentId = idOf(p.departmentId)
    const unitId = idOf(p.personTypeId)
    const rows = s.wearers
      .filter((w) => w.projectId === projectId)
      .filter((w) => !name || contains(w.name, name) || w.phone.includes(name))
      .filter((w) => departmentId === undefined || w.departmentId === departmentId)
      .filter((w) => unitId === undefined || w.unitId === unitId)
      .map((w) => wearerRow(db, w))
    return c.json(ok(pageOf(rows, body, 1000)))
  })

  app.post('/labor/app/work-organ/organTree', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const projectId = projectOf(c, who, body)
    if (projectId instanceof Response) return projectId
    const nodes = helmetState(c.get('db')).organs[projectId] ?? []
    return c.json(ok(structuredClone(nodes)))
  })

  app.post(`${BASE}/deviceReceiveEnd`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const projectId = projectOf(c, who, body)
    if (projectId instanceof Response) return projectId
    const s = helmetState(c.get('db'))
    const hatSid = textOf(body.hatSid)
    const d = s.devices.find((x) => x.projectId === projectId && x.hatSid === hatSid)
    if (!d) return c.json(fail('设备不存在'))
    if (d.receiveState !== 2) return c.json(fail('该设备未被领用'))
    const state = codeOf(body.deviceState)
    if (state !== 1 && state !== 2) return c.json(fail('请选择设备归还状态'))
    const endTime = textOf(body.endTime)
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(endTime)) return c.json(fail('归还时间格式不正确'))
    closeRecord(s, d, endTime, state)
    Object.assign(d, { receiveState: 1, wearerSource: '', workerId: '', wearerName: '', wearerPhone: '', departmentName: '', workerTypeName: '' })
    if (state === 2) Object.assign(d, { deviceState: 2, faultTime: endTime })
    return c.json(ok(null, '归还成功'))
  })

  app.post(`${BASE}/disposeDeviceState`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const projectId = projectOf(c, who, body)
    if (projectId instanceof Response) return projectId
    const s = helmetState(c.get('db'))
    const d = findDevice(s, projectId, body.id)
    const sid = textOf(body.hatSid)
    if (!d || (sid && sid !== d.hatSid)) return c.json(fail('设备不存在'))
    if (d.deviceState !== 2) return c.json(fail('该设备状态正常，无需处理'))
    const remark = textOf(body.remark)
    if (!remark) return c.json(fail('请输入处理结果'))
    if (remark.length > 200) return c.json(fail('处理结果不能超过200个字符'))
    s.settled.push({ deviceId: d.id, hatSid: d.hatSid, remark, faultTime: d.faultTime, time: nowText(), by: who.user.id })
    Object.assign(d, { deviceState: 1, faultTime: '' })
    return c.json(ok(null, '处理成功'))
  })
}
