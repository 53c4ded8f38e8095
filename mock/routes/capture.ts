import { hash } from '../ranges'
import { fileUrl, nowText, onDb, type MockDb } from '../db'
import { addDays, recordTimes, todayText } from '../fixtures/dates'
import { WORKDAY_RATE, dayLog, eventId, eventTimes, madeAt, seedOf } from '../timeline'
import { captureSkillFixtures } from '../fixtures/cameras'
import { encodePng, type Rgb } from '../fixtures/png'
import { hatMedia } from '../fixtures/hatFiles'
import { labourCompanyFixtures, managerGroupFixtures } from '../fixtures/workers'
import { fail, foreignRecord, idOf, ok, pageRows, pagingOf, readBody, requireUser, textOf, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { cameraState, projectOf, publicCamera, recordOf } from './monitor'
import { storeFile } from './upload'

/**
 * The AI captures of the demo projects and their handlings. Every capture has a photo of
 * 1280 × 720 drawn here, with a coloured figure where each of its AI boxes lies, served with CORS;
 * some have a video. A handled capture has its handling with punished persons, boxes and flows;
 * `save` adds one and marks the capture handled. Captures and handlings share the id range that
 * the demo's to-do (source type 71, a handling) and message (source type 91, a capture) point at.
 */

const SITE = '/smartConstruction/smart-construction-site'
const PHOTO_W = 1280
const PHOTO_H = 720
/** Days of captures before the store began: enough for last month and the same stretch of the month before it. */
const DAYS = 62
const MAX_PAGE_SIZE = 100
const MAX_PHOTOS = 120
const MAX_REMARK = 100

export interface CaptureBox {
  x: number
  y: number
  width: number
  height: number
}

export interface CaptureRow {
  id: number
  projectId: number
  cameraId: number
  cameraIndexCode: string
  deviceName: string
  areaName: string
  projectName: string
  skillId: number
  skillName: string
  msg: string
  sourceType: 1 | 2 | 3
  createTime: string
  handleState: 1 | 2
  video: string
  boxes: CaptureBox[]
}

export interface ProcessStep {
  processNode: number
  processState: number
  /** The user whose decision the step waits for (the initiator on the launch step). */
  approverId: number
  userName: string
  workerName: string
  departmentName: string
  remarks: string
  createTime: string
  updateTime: string
}

export interface DetailRow {
  id: number
  aiFrame: Record<string, unknown> | null
  punishObjectBase64: string
  punishObjectImg: string
  workerId: string
  aiWorkerName: string
  aiWorkerFaceImg: string
  departmentId: string
  departmentName: string
  departmentTypeName: string
  leaderName: string
  personTypeId_dictText: string
  penaltyAmount: number | null
  punishObjectType: number
  handleProcessState: number
  currentApproveDepartmentName: string
  currentApproveUserId: number | null
  feedBackState: number
  /** The user who is to answer the handling. */
  punishUserId: number
  confirmTime: string
  answer: string
  /** The user who launched the handling; they may revoke it. */
  createBy: number
  /** The result, remark and amount of a re-issued detail, over its handling's. */
  ownResult?: number
  ownRemarks?: string
  steps: ProcessStep[]
}

export interface HandleRow {
  id: number
  projectId: number
  enterpriseId: number
  alarmAiExtId: number
  confirmResult: 1 | 2
  handleResult: number | null
  approvalFirstWorkerId: number | null
  approvalSecondWorkerId: number | null
  userIds: Array<number | string>
  penaltyAmount: number | null
  remarks: string
  rectifyFormId: number | null
  feedBackState: number
  createTime: string
  createBy: number
  createByName: string
  details: DetailRow[]
}

export interface CaptureStore {
  captures: CaptureRow[]
  handles: HandleRow[]
  nextHandle: number
  nextDetail: number
  videos: string[]
}

const SOURCE_TEXT: Record<number, string> = { 1: 'AI自动抓拍', 2: '视频巡检抓拍', 3: '高空AI机器人抓拍' }
const HANDLE_TEXT: Record<number, string> = { 1: '未处理', 2: '已处理' }
const CONFIRM_TEXT: Record<number, string> = { 1: '正报', 2: '误报' }
const RESULT_TEXT: Record<number, string> = { 2: '不处理', 3: '不处理', 4: '警告', 5: '罚款', 6: '安全整改', 7: '质量整改' }
const PROCESS_TEXT: Record<number, string> = { 1: '确认中', 2: '已确认', 3: '已驳回', 4: '已撤销' }
const STEP_TEXT: Record<number, string> = { [-1]: '未开始', 1: '已完成', 2: '驳回', 3: '撤销' }
const FEEDBACK_TEXT: Record<number, string> = { 1: '确认中', 2: '已确认', 3: '已拒绝' }
const MESSAGES: Record<string, string> = {
  未佩戴安全帽: '检测到作业人员未佩戴安全帽',
  未穿反光衣: '检测到作业人员未穿反光衣',
  吸烟: '检测到施工区域有人吸烟',
  人员闯入: '检测到人员闯入危险区域',
}
const FIRST_CAPTURE = 93001
const FIRST_DETAIL = 93101
const DEMO_PROJECT = 20001
/** The demo's signed-in user answers every other handling detail. */
export const DEMO_USER = 1001
export const OTHER_USER = 1002
/** The users' names as the flow shows them. */
export const FLOW_NAMES: Record<number, string> = { [DEMO_USER]: '张工', [OTHER_USER]: '张伟' }
/** Who approves a detail as 生产经理 and as 项目经理: the demo user approves every other detail first. */
export function approversOf(detailId: number): [number, number] {
  return detailId % 2 ? [DEMO_USER, OTHER_USER] : [OTHER_USER, DEMO_USER]
}

function boxesFor(seed: number): CaptureBox[] {
  const n = 1 + (seed % 3)
  const out: CaptureBox[] = []
  for (let i = 0; i < n; i++) {
    const h = hash(`capture-box:${seed}:${i}`)
    const width = 110 + (h % 60)
    const height = 230 + ((h >>> 6) % 90)
    out.push({ x: 80 + i * 380 + ((h >>> 12) % 160), y: 200 + ((h >>> 18) % 160), width, height })
  }
  return out
}

function seedVideos(db: MockDb): string[] {
  return hatMedia()
    .filter((m) => m.type === 'video/mp4')
    .map((m, i) => {
      const id = `capture-clip-${i + 1}`
      const name = `capture${i + 1}.mp4`
      db.files.set(id, { id, name, type: m.type, data: m.data, createTime: '2024-01-01 00:00:00', uploadedBy: null })
      return fileUrl(db, id, name)
    })
}

/**
 * A saved detail in `state` (1 待确认 at the 生产经理, 2 已确认, 3 已驳回 by the 项目经理, 4 已撤销),
 * launched by `createBy`. A rejected detail waits for its initiator; a detail without persons
 * (a handling without punishment) has only its launch step and counts as 已确认.
 */
export function detailOf(id: number, box: CaptureBox | null, colourIndex: number, person: Partial<DetailRow>, state: number, createTime: string, createBy = OTHER_USER, withFlow = true): DetailRow {
  const COLOURS = ['#E8595E', '#FA8E91', '#DB38AA', '#8F4CF3', '#B34DE7']
  const [first, second] = approversOf(id)
  const launch: ProcessStep = { processNode: 1, processState: 1, approverId: createBy, userName: FLOW_NAMES[createBy] ?? '张伟', workerName: '', departmentName: '', remarks: '发起处理', createTime, updateTime: createTime }
  const steps: ProcessStep[] = withFlow
    ? [
        launch,
        { processNode: 2, processState: state === 2 || state === 3 ? 1 : -1, approverId: first, userName: '', workerName: FLOW_NAMES[first], departmentName: '生产经理', remarks: state === 2 || state === 3 ? '情况属实' : '', createTime: state === 2 || state === 3 ? createTime : '', updateTime: '' },
        { processNode: 3, processState: state === 2 ? 1 : state === 3 ? 2 : -1, approverId: second, userName: '', workerName: FLOW_NAMES[second], departmentName: '项目经理', remarks: state === 3 ? '处罚对象有误' : '', createTime: state === 2 || state === 3 ? createTime : '', updateTime: '' },
      ]
    : [launch]
  if (withFlow && state === 4) {
    steps.splice(1, 2, { processNode: 2, processState: 3, approverId: createBy, userName: '', workerName: FLOW_NAMES[createBy] ?? '张伟', departmentName: '发起人', remarks: '重复处理，撤销', createTime, updateTime: createTime })
  }
  const processState = withFlow ? state : 2
  return {
    id,
    aiFrame: box ? { ...box, fillColor: COLOURS[colourIndex % COLOURS.length], selected: true } : null,
    punishObjectBase64: '',
    punishObjectImg: '',
    workerId: '',
    aiWorkerName: '',
    aiWorkerFaceImg: '',
    departmentId: '',
    departmentName: '',
    departmentTypeName: '',
    leaderName: '',
    personTypeId_dictText: '',
    penaltyAmount: null,
    punishObjectType: 2,
    handleProcessState: processState,
    currentApproveDepartmentName: processState === 1 ? '生产经理' : '',
    currentApproveUserId: processState === 1 ? first : processState === 3 ? createBy : null,
    feedBackState: processState === 2 ? 2 : processState === 3 ? 3 : 1,
    punishUserId: id % 2 ? DEMO_USER : OTHER_USER,
    confirmTime: processState === 2 || processState === 3 ? createTime : '',
    answer: processState === 3 ? '处罚对象有误' : processState === 2 ? '已知悉' : '',
    createBy,
    steps,
    ...person,
  }
}

/** Captures per project and day at a working day's pace (more in the busy hours, none at night). */
const CAPTURES_PER_DAY = 7
/** The demo to-do's capture and its handling, in the demo project: days before the store began and a time of day. */
const TODO_CAPTURE_AT: ReadonlyArray<readonly [number, string]> = [
  [0, '10:58:12'],
  [0, '11:05:30'],
]

/** The handling of a capture of the days before the store began: made by the evening of its day. */
function historyHandle(db: MockDb, store: CaptureStore, cap: CaptureRow, createTime: string): HandleRow {
  const managers = managerGroupFixtures.flatMap((g) => g.managers.map((m) => ({ m, g })))
  const teams = labourCompanyFixtures.flatMap((c) => c.teams)
  const first = cap.id === FIRST_CAPTURE
  const h = hash(`handle:${cap.id}`)
  const wrong = !first && h % 5 === 0
  const result = wrong ? null : first ? 5 : [3, 4, 5, 5][h % 4]
  const withPeople = result === 4 || result === 5
  const amount = result === 5 ? 50 * (1 + (h % 4)) : null
  // The demo user launched every other handling; the demo to-do's was launched by another.
  const createBy = !first && h % 2 === 0 ? DEMO_USER : OTHER_USER
  const details: DetailRow[] = withPeople
    ? cap.boxes.map((box, i) => {
        // The demo to-do's handling still waits for its answers.
        const state = first ? 1 : 1 + ((h >>> (i + 2)) % 4)
        if (i % 2 === 0) {
          const { m, g } = managers[(h + i) % managers.length]
          return detailOf(store.nextDetail++, box, i, {
            workerId: String(m.id),
            aiWorkerName: m.name,
            aiWorkerFaceImg: m.face ? `${db.baseUrl}/labour-face/${m.id}.svg` : '',
            departmentName: m.departmentName,
            departmentTypeName: g.name,
            personTypeId_dictText: g.name,
            punishObjectType: m.face ? 1 : 2,
            penaltyAmount: amount,
          }, state, createTime, createBy)
        }
        const t = teams[(h + i) % teams.length]
        return detailOf(store.nextDetail++, box, i, { departmentId: String(t.id), departmentName: t.name, leaderName: t.leaderName, personTypeId_dictText: '劳务分包', penaltyAmount: amount }, state, createTime, createBy)
      })
    : [detailOf(store.nextDetail++, null, 0, {}, 2, createTime, createBy, false)]
  if (first && details.length < 2) {
    const t = teams[0]
    details.push(detailOf(store.nextDetail++, null, details.length, { departmentId: String(t.id), departmentName: t.name, leaderName: t.leaderName, personTypeId_dictText: '劳务分包', penaltyAmount: amount }, 1, createTime, createBy))
  }
  return {
    id: store.nextHandle++,
    projectId: cap.projectId,
    enterpriseId: db.projects.find((p) => p.id === cap.projectId)?.enterpriseId ?? 0,
    alarmAiExtId: cap.id,
    confirmResult: wrong ? 2 : 1,
    handleResult: result,
    approvalFirstWorkerId: withPeople ? 76012 : null,
    approvalSecondWorkerId: withPeople ? 76011 : null,
    userIds: [],
    penaltyAmount: amount,
    remarks: wrong ? '经核实为误报' : `现场${cap.skillName}，已通知整改`,
    rectifyFormId: null,
    feedBackState: details.some((d) => d.feedBackState === 3) ? 3 : details.length && details.every((d) => d.feedBackState === 2) ? 2 : 1,
    createTime,
    createBy,
    createByName: FLOW_NAMES[createBy],
    details,
  }
}

/**
 * Every project's captures and handlings. The AI cameras capture on a timeline in absolute time
 * (a seed per camera, day and hour, at a working day's pace), from the days before the store
 * began: a capture shows once its time has come and stays as it was made. Of the days before the
 * store began about a third were handled by the evening of their day; later ones wait for a
 * handling. The demo to-do's capture 93001 and its handling 93001 are kept from the start.
 */
function makeStore(db: MockDb): CaptureStore {
  const started = madeAt(db)
  const startDay = todayText(started)
  const videos = seedVideos(db)
  const cams = cameraState(db).cameras.filter((c) => c.skills.length > 0)
  const byProject = new Map<number, typeof cams>()
  for (const cam of cams) byProject.set(cam.projectId, [...(byProject.get(cam.projectId) ?? []), cam])
  const workdayTotal = WORKDAY_RATE.reduce((a, b) => a + b, 0)

  const captureOf = (cam: (typeof cams)[number], id: number, createTime: string, seed: string): CaptureRow => {
    const pub = publicCamera(db, cam)
    const h = seedOf(seed)
    const skillId = cam.skills[h % cam.skills.length]
    const skillName = captureSkillFixtures.find((s) => s.id === skillId)?.name ?? '违规行为'
    return {
      id,
      projectId: cam.projectId,
      cameraId: cam.id,
      cameraIndexCode: cam.cameraIndexCode,
      deviceName: cam.deviceName,
      areaName: h % 11 === 5 ? '' : pub.areaName,
      projectName: pub.projectName,
      skillId,
      skillName,
      msg: MESSAGES[skillName] ?? `检测到${skillName}`,
      sourceType: (1 + ((h >>> 9) % 3)) as 1 | 2 | 3,
      createTime,
      handleState: 1,
      video: h % 4 === 1 && videos.length ? videos[h % videos.length] : '',
      boxes: boxesFor(h),
    }
  }

  const store: CaptureStore = {
    handles: [],
    nextHandle: FIRST_CAPTURE,
    nextDetail: FIRST_DETAIL,
    videos,
    get captures(): CaptureRow[] {
      return log.seen().sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : a.id - b.id))
    },
  }

  /** A day's captures of every AI camera; those of the days before the store began come with their handlings. */
  const capturesOfDay = (day: string): CaptureRow[] => {
    const rows: CaptureRow[] = []
    for (const [, list] of [...byProject.entries()].sort((a, b) => a[0] - b[0])) {
      const perHour = CAPTURES_PER_DAY / workdayTotal / list.length
      for (const cam of list) {
        const source = cams.indexOf(cam) + 1
        eventTimes(`capture:${cam.cameraIndexCode}`, day, perHour).forEach((t, k) => rows.push(captureOf(cam, eventId(day, source, k), t, `capture:${cam.cameraIndexCode}:${t}`)))
      }
    }
    if (day < startDay) {
      for (const cap of rows.sort((a, b) => a.id - b.id)) {
        if (hash(`handled:${cap.id}`) % 3 !== 0) continue
        const evening = `${day} 18:30:00`
        store.handles.push(historyHandle(db, store, cap, evening > cap.createTime ? evening : cap.createTime))
        cap.handleState = 2
      }
    }
    return rows
  }

  const log = dayLog(addDays(startDay, -(DAYS - 1)), capturesOfDay, (r) => r.createTime)
  // The demo to-do's capture, handled at once: its handling comes first of all.
  const demoCams = byProject.get(DEMO_PROJECT) ?? [...byProject.values()][0] ?? []
  if (demoCams.length) {
    const [capturedAt, handledAt] = recordTimes(TODO_CAPTURE_AT, started)
    const first = captureOf(demoCams[0], FIRST_CAPTURE, capturedAt, 'capture:todo')
    first.handleState = 2
    store.handles.push(historyHandle(db, store, first, handledAt))
    log.add(first)
  }
  // The days before the store began, with their handlings (ids after the demo to-do's).
  log.seen(started)
  giveDemoARejection(store)
  return store
}

/** In every project the demo user launched a handling of which a detail was rejected, so they may correct it. */
function giveDemoARejection(store: CaptureStore): void {
  for (const projectId of new Set(store.handles.map((h) => h.projectId))) {
    const handles = store.handles.filter((h) => h.projectId === projectId && h.details.some((d) => d.handleProcessState === 3))
    if (handles.length === 0 || handles.some((h) => h.createBy === DEMO_USER)) continue
    const h = handles[0]
    h.createBy = DEMO_USER
    h.createByName = FLOW_NAMES[DEMO_USER]
    for (const d of h.details) {
      d.createBy = DEMO_USER
      if (d.handleProcessState === 3) d.currentApproveUserId = DEMO_USER
      d.steps[0] = { ...d.steps[0], approverId: DEMO_USER, userName: FLOW_NAMES[DEMO_USER] }
    }
  }
}

/** Every project's captures and handlings; a reset draws them afresh. */
export const captureStore = onDb('captures', makeStore)

const photoUrl = (db: MockDb, row: CaptureRow) => `${db.baseUrl}/capture-photo/${row.id}.png`

export function publicCapture(db: MockDb, row: CaptureRow) {
  return {
    id: row.id,
    preview: photoUrl(db, row),
    video: row.video,
    skillId: row.skillId,
    skillName: row.skillName,
    msg: row.msg,
    areaName: row.areaName,
    deviceName: row.deviceName,
    cameraIndexCode: row.cameraIndexCode,
    projectId: row.projectId,
    projectName: row.projectName,
    sourceType: row.sourceType,
    sourceType_dictText: SOURCE_TEXT[row.sourceType],
    createTime: row.createTime,
    handleState: row.handleState,
    handleState_dictText: HANDLE_TEXT[row.handleState],
  }
}

/** A detail's own result, remark and amount: a re-issued detail's, else its handling's. */
export function resultOf(handle: HandleRow, d: DetailRow): { result: number | null; remarks: string; amount: number | null } {
  if (d.ownResult !== undefined) return { result: d.ownResult, remarks: d.ownRemarks ?? '', amount: d.penaltyAmount }
  return { result: handle.handleResult, remarks: handle.remarks, amount: d.penaltyAmount }
}

export function publicDetail(handle: HandleRow, d: DetailRow) {
  const { steps, answer: _answer, ownResult: _r, ownRemarks: _m, ...rest } = d
  void _answer
  void _r
  void _m
  const own = resultOf(handle, d)
  return {
    ...rest,
    penaltyAmount: own.amount,
    confirmResult: handle.confirmResult,
    confirmResult_dictText: CONFIRM_TEXT[handle.confirmResult],
    handleResult: own.result,
    handleResult_dictText: handle.confirmResult === 2 ? CONFIRM_TEXT[2] : own.result === null ? '' : RESULT_TEXT[own.result],
    remarks: own.remarks,
    handleProcessState_dictText: PROCESS_TEXT[d.handleProcessState] ?? '',
    feedBackState_dictText: FEEDBACK_TEXT[d.feedBackState] ?? '',
    violationHandleProcessList: steps.map(({ approverId: _a, ...s }) => (void _a, { ...s, processState_dictText: STEP_TEXT[s.processState] ?? '' })),
  }
}

export function publicHandle(db: MockDb, handle: HandleRow) {
  const cap = captureStore(db).captures.find((c) => c.id === handle.alarmAiExtId)
  const { details, ...rest } = handle
  return {
    ...rest,
    confirmResult_dictText: CONFIRM_TEXT[handle.confirmResult],
    handleResult_dictText: handle.handleResult === null ? '' : RESULT_TEXT[handle.handleResult],
    feedBackState_dictText: FEEDBACK_TEXT[handle.feedBackState] ?? '',
    video: cap?.video ?? '',
    imAlarmAiExt: cap ? publicCapture(db, cap) : null,
    violationHandleDetailList: details.map((d) => publicDetail(handle, d)),
  }
}

const photos = new Map<number, Buffer>()

const FIGURE_COLOURS: Rgb[] = [
  [232, 89, 94],
  [58, 136, 255],
  [250, 200, 88],
]

/** The capture photo: a site scene with one figure (helmet, body, legs) in each AI box. */
function photo(row: CaptureRow): Buffer {
  let png = photos.get(row.id)
  if (png) return png
  if (photos.size >= MAX_PHOTOS) photos.clear()
  const h = hash(`capture-photo:${row.id}`)
  const sky: Rgb = [150 + (h % 60), 180 + ((h >>> 8) % 50), 200 + ((h >>> 16) % 50)]
  png = encodePng(PHOTO_W, PHOTO_H, (x, y) => {
    for (let i = 0; i < row.boxes.length; i++) {
      const b = row.boxes[i]
      if (x < b.x || y < b.y || x >= b.x + b.width || y >= b.y + b.height) continue
      const u = (x - b.x) / b.width
      const v = (y - b.y) / b.height
      const c = FIGURE_COLOURS[i % FIGURE_COLOURS.length]
      if (v < 0.2 && Math.hypot(u - 0.5, (v - 0.1) * 2.2) < 0.26) return v < 0.08 ? [245, 200, 40] : [235, 200, 170]
      if (v >= 0.2 && v < 0.62 && u > 0.18 && u < 0.82) return c
      if (v >= 0.62 && ((u > 0.25 && u < 0.45) || (u > 0.55 && u < 0.75))) return [60, 70, 90]
    }
    if (y > PHOTO_H * 0.78) return [128, 116, 100]
    if (x > PHOTO_W * 0.7 && y > PHOTO_H * 0.25) return Math.floor(x / 24) % 3 === 0 && Math.floor(y / 30) % 2 === 0 ? [250, 230, 160] : [220, 224, 232]
    const k = 1 - (y / PHOTO_H) * 0.4
    return [Math.round(sky[0] * k), Math.round(sky[1] * k), Math.round(sky[2] * k)]
  })
  photos.set(row.id, png)
  return png
}

export function scopeProject(c: MockContext, who: Exclude<ReturnType<typeof requireUser>, Response>, body: Record<string, unknown>) {
  const p = recordOf(body.parameter)
  return projectOf(c, who, idOf(p.projectId) ?? body.projectId)
}

/** The handling of a capture the caller may see, by the given lookup. */
export function handleBy(c: MockContext, pick: (h: HandleRow) => boolean): HandleRow | undefined {
  return captureStore(c.get('db')).handles.find(pick)
}

function inRange(time: string, start: string, end: string): boolean {
  if (start && time.slice(0, start.length) < start && time < start) return false
  if (end && time.slice(0, end.length) > end) return false
  return true
}

export function text100(v: unknown): string {
  return textOf(v).trim()
}

/** A saved person of the body: the phone's provisional id is replaced. */
function detailFromBody(store: CaptureStore, raw: unknown, amount: number | null, createTime: string, result: number, createBy: number): DetailRow | string {
  const r = recordOf(raw)
  const frame = recordOf(r.aiFrame)
  const box = ['x', 'y', 'width', 'height'].every((k) => Number.isFinite(Number(frame.x)) && frame[k] !== undefined)
    ? { x: Number(frame.x), y: Number(frame.y), width: Number(frame.width), height: Number(frame.height), fillColor: textOf(frame.fillColor) || '#E8595E', selected: true }
    : null
  const d = detailOf(store.nextDetail++, null, 0, {
    workerId: textOf(r.workerId),
    aiWorkerName: textOf(r.aiWorkerName) || textOf(r.workerName),
    aiWorkerFaceImg: textOf(r.aiWorkerFaceImg),
    departmentId: textOf(r.departmentId),
    departmentName: textOf(r.departmentName) || textOf(r.aiDepartmentName),
    departmentTypeName: textOf(r.departmentTypeName),
    leaderName: textOf(r.leaderName),
    personTypeId_dictText: textOf(r.personTypeId_dictText),
    punishObjectType: idOf(r.punishObjectType) === 1 ? 1 : 2,
    penaltyAmount: result === 5 ? amount : null,
  }, 1, createTime, createBy)
  d.aiFrame = box
  d.steps = [d.steps[0], ...d.steps.slice(1).map((s) => ({ ...s, processState: -1, createTime: '', updateTime: '' }))]
  const base64 = textOf(r.punishObjectBase64)
  if (base64 && !/^data:image\/(png|jpeg);base64,[A-Za-z0-9+/=]+$/.test(base64)) return '处罚对象图片格式错误'
  d.punishObjectImg = base64
  return d
}

/** The project's captures that pass the list filters, newest first; an empty filter does not restrict. */
/**
 * Keeps a new handling of a capture by `user` and marks the capture handled; a handling without
 * punished persons gets its one detail with only the launch step.
 */
export function recordHandle(
  store: CaptureStore,
  cap: CaptureRow,
  enterpriseId: number,
  user: { id: number; nickName?: string },
  fields: Pick<HandleRow, 'confirmResult' | 'handleResult' | 'remarks' | 'createTime'> & Partial<HandleRow>,
): HandleRow {
  const handle: HandleRow = {
    id: store.nextHandle++,
    projectId: cap.projectId,
    enterpriseId,
    alarmAiExtId: cap.id,
    approvalFirstWorkerId: null,
    approvalSecondWorkerId: null,
    userIds: [],
    penaltyAmount: null,
    rectifyFormId: null,
    feedBackState: 1,
    createBy: user.id,
    createByName: user.nickName || '',
    ...fields,
    details: fields.details?.length ? fields.details : [detailOf(store.nextDetail++, null, 0, {}, 2, fields.createTime, user.id, false)],
  }
  store.handles.push(handle)
  cap.handleState = 2
  return handle
}

export function filterCaptures(db: MockDb, projectId: number, p: Record<string, unknown>): CaptureRow[] {
  const f = {
    areaName: text100(p.areaName),
    sourceType: text100(p.sourceType),
    handleState: text100(p.handleState),
    cameraIndexCode: text100(p.cameraIndexCode) || text100(p.deviceId),
    skillId: text100(p.skillId),
    id: text100(p.id),
    start: text100(p.startTime),
    end: text100(p.endTime),
  }
  const handles = captureStore(db).handles
  const handleResult = text100(p.handleResult)
  return captureStore(db).captures.filter(
    (r) =>
      r.projectId === projectId &&
      (!f.areaName || r.areaName.includes(f.areaName) || r.skillName.includes(f.areaName) || r.deviceName.includes(f.areaName)) &&
      (!f.sourceType || String(r.sourceType) === f.sourceType) &&
      (!f.handleState || String(r.handleState) === f.handleState) &&
      (!f.cameraIndexCode || r.cameraIndexCode === f.cameraIndexCode) &&
      (!f.skillId || String(r.skillId) === f.skillId) &&
      (!f.id || String(r.id) === f.id) &&
      inRange(r.createTime, f.start, f.end) &&
      (!handleResult || handles.some((h) => h.alarmAiExtId === r.id && String(h.handleResult) === handleResult)),
  )
}

export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(`${SITE}/aiSecurity/selectAiAlarmExtListPage`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const project = scopeProject(c, who, body)
    if (project instanceof Response) return project
    const db = c.get('db')
    const { current, size } = pagingOf(body, MAX_PAGE_SIZE)
    const hits = filterCaptures(db, project.id, recordOf(body.parameter))
    const records = pageRows(hits, current, size).map((r) => publicCapture(db, r))
    return c.json(ok({ records, total: hits.length, size, current, pages: Math.ceil(hits.length / size) }))
  })

  // The handling of a capture; an unhandled capture answers its AI boxes as persons without id.
  app.post(`${SITE}/alarmAiViolationHandle/selectByAlarmAiExtId/:id`, (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const db = c.get('db')
    const id = Number(c.req.param('id'))
    const cap = captureStore(db).captures.find((r) => r.id === id)
    if (!cap) return c.json(fail('抓拍记录不存在'))
    const refused = foreignRecord(c, who, cap)
    if (refused) return refused
    const handle = handleBy(c, (h) => h.alarmAiExtId === id)
    if (handle) return c.json(ok(publicHandle(db, handle)))
    return c.json(
      ok({
        alarmAiExtId: cap.id,
        video: cap.video,
        imAlarmAiExt: publicCapture(db, cap),
        violationHandleDetailList: cap.boxes.map((b) => ({ aiFrame: { ...b, fillColor: '#E8595E', selected: false }, qualitieScore: 96.5 })),
      }),
    )
  })

  const byPath = (path: string, pick: (h: HandleRow, id: number) => boolean, answer: (db: MockDb, h: HandleRow, id: number) => unknown) =>
    app.post(`${SITE}/${path}/:id`, (c) => {
      const who = requireUser(c)
      if (who instanceof Response) return who
      const id = Number(c.req.param('id'))
      const handle = handleBy(c, (h) => pick(h, id))
      const refused = foreignRecord(c, who, handle)
      if (refused) return refused
      return c.json(ok(handle ? answer(c.get('db'), handle, id) : null))
    })

  byPath('alarmAiViolationHandle/selectByHandleProcessId', (h, id) => h.id === id, (db, h) => publicHandle(db, h))
  // The asked detail comes first, its handling's other details after it.
  byPath('alarmAiViolationHandle/selectByHandleDetailId', (h, id) => h.details.some((d) => d.id === id), (db, h, id) => {
    const all = publicHandle(db, h)
    const list = all.violationHandleDetailList
    return { ...all, violationHandleDetailList: [...list.filter((d) => d.id === id), ...list.filter((d) => d.id !== id)] }
  })
  byPath('alarmAiViolationHandleDetail/get', (h, id) => h.details.some((d) => d.id === id), (db, h, id) => {
    const all = publicHandle(db, h)
    const d = all.violationHandleDetailList.find((x) => x.id === id)!
    const cap = all.imAlarmAiExt
    return {
      ...d,
      projectName: cap?.projectName ?? '',
      skillName: cap?.skillName ?? '',
      sourceType: cap?.sourceType ?? '',
      areaName: cap?.areaName ?? '',
      eventTime: cap?.createTime ?? '',
      img: cap?.preview ?? '',
      penaltyAmount: d.penaltyAmount ?? h.penaltyAmount,
      punishUserNames: all.violationHandleDetailList.map((x) => x.aiWorkerName || x.departmentName).filter(Boolean).join(','),
      createByName: h.createByName,
      createTime: h.createTime,
      handleRemarks: h.remarks,
      remarks: h.details.find((x) => x.id === id)?.answer ?? '',
      punishUserIds: String(d.punishUserId),
      feedBackState: d.feedBackState,
      handleState: cap?.handleState ?? 2,
      rectifyFormId: h.rectifyFormId ?? '',
    }
  })

  app.post(`${SITE}/alarmAiViolationHandle/save`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const db = c.get('db')
    const store = captureStore(db)
    const cap = store.captures.find((r) => r.id === idOf(body.alarmAiExtId))
    if (!cap) return c.json(fail('抓拍记录不存在'))
    const project = projectOf(c, who, cap.projectId)
    if (project instanceof Response) return project
    if (store.handles.some((h) => h.alarmAiExtId === cap.id)) return c.json(fail('该抓拍已处理'))
    const confirm = idOf(body.confirmResult)
    if (confirm !== 1 && confirm !== 2) return c.json(fail('请选择抓拍确认'))
    const result = confirm === 2 ? null : idOf(body.handleResult)
    if (result === undefined || (result !== null && (result < 3 || result > 7))) return c.json(fail('请选择处理结果'))
    const remarks = text100(body.remarks)
    if (Array.from(remarks).length > MAX_REMARK) return c.json(fail('事件备注不能超过100字'))
    if ((result === null || result! <= 5) && !remarks) return c.json(fail('请填写事件备注'))
    const amountText = textOf(body.penaltyAmount).trim()
    const amount = amountText === '' ? null : Number(amountText)
    if (result === 5 && (amount === null || !Number.isFinite(amount) || amount <= 0)) return c.json(fail('请填写罚款金额'))
    const list = Array.isArray(body.violationHandleDetailList) ? body.violationHandleDetailList : []
    const withPeople = result === 4 || result === 5
    if (withPeople && list.length === 0) return c.json(fail('请选择处罚对象'))
    if (withPeople && (idOf(body.approvalFirstWorkerId) === undefined || idOf(body.approvalSecondWorkerId) === undefined)) return c.json(fail('请选择审批人'))
    const rectifyFormId = idOf(body.rectifyFormId) ?? null
    if ((result === 6 || result === 7) && rectifyFormId === null) return c.json(fail('请先保存整改单'))
    const createTime = nowText()
    const details: DetailRow[] = []
    if (withPeople) {
      for (const raw of list) {
        const d = detailFromBody(store, raw, amount, createTime, result!, who.user.id)
        if (typeof d === 'string') return c.json(fail(d))
        details.push(d)
      }
    }
    recordHandle(store, cap, project.enterpriseId, who.user, {
      confirmResult: confirm,
      handleResult: result ?? null,
      approvalFirstWorkerId: withPeople ? idOf(body.approvalFirstWorkerId)! : null,
      approvalSecondWorkerId: withPeople ? idOf(body.approvalSecondWorkerId)! : null,
      userIds: Array.isArray(body.userIds) ? body.userIds.filter((u): u is number | string => typeof u === 'number' || typeof u === 'string') : [],
      penaltyAmount: result === 5 ? amount : null,
      remarks,
      rectifyFormId,
      createTime,
      details,
    })
    return c.json(ok(null, '操作成功'))
  })

  app.post(`${SITE}/alarmAiViolationHandleDetail/feedBack`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const id = idOf(body.alarmAiViolationHandleDetailId)
    const handle = handleBy(c, (h) => h.details.some((d) => d.id === id))
    const detail = handle?.details.find((d) => d.id === id)
    if (!handle || !detail) return c.json(fail('处理记录不存在'))
    const refused = foreignRecord(c, who, handle)
    if (refused) return refused
    if (detail.punishUserId !== who.user.id) return c.json(fail('无权确认该处理'))
    if (detail.feedBackState !== 1) return c.json(fail('该处理已确认'))
    const state = idOf(body.feedBackState)
    if (state !== 2 && state !== 3) return c.json(fail('请选择确认结果'))
    const remarks = text100(body.remarks)
    if (state === 3 && !remarks) return c.json(fail('请输入确认说明'))
    if (Array.from(remarks).length > MAX_REMARK) return c.json(fail('确认说明不能超过100字'))
    detail.feedBackState = state
    detail.confirmTime = nowText()
    detail.answer = remarks
    handle.feedBackState = handle.details.some((d) => d.feedBackState === 3) ? 3 : handle.details.every((d) => d.feedBackState === 2) ? 2 : 1
    return c.json(ok(null, '操作成功'))
  })

  app.post(`${SITE}/aiSecurity/upload/graffiti/file`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    let form: Record<string, unknown>
    try {
      form = await c.req.parseBody()
    } catch {
      return c.json(fail('请选择文件'))
    }
    const file = form.file as { name?: string; type?: string; arrayBuffer?: () => Promise<ArrayBuffer> } | undefined
    if (!file || typeof file.arrayBuffer !== 'function') return c.json(fail('请选择文件'))
    const data = Buffer.from(await file.arrayBuffer())
    if (data.length === 0) return c.json(fail('请选择文件'))
    const stored = storeFile(c.get('db'), file.name || 'graffiti.png', file.type ?? 'image/png', data, who.user.id)
    return c.json(ok({ url: stored.url }, '上传成功'))
  })

  app.get('/capture-photo/:file', (c) => {
    const m = /^(\d{1,15})\.png$/.exec(c.req.param('file'))
    const row = m ? captureStore(c.get('db')).captures.find((r) => r.id === Number(m[1])) : undefined
    if (!row) return c.text('Not Found', 404)
    c.header('Content-Type', 'image/png')
    c.header('Access-Control-Allow-Origin', '*')
    c.header('Cross-Origin-Resource-Policy', 'cross-origin')
    c.header('Cache-Control', 'max-age=600')
    return c.body(new Uint8Array(photo(row)))
  })
}
