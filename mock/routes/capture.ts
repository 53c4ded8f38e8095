import { fileUrl, nowText, onDb, type MockDb } from '../db'
import { addDays, dayText, instantOf, SITE_AT, SITE_DAY, HOUR_MS } from '../fixtures/dates'
import { WORKDAY_RATE, chanceOf, dayLog, eventId, eventTimes, seedOf } from '../timeline'
import { captureSkillFixtures } from '../fixtures/cameras'
import { encodePng, type Rgb } from '../fixtures/png'
import { hatMedia } from '../fixtures/hatFiles'
import { labourCompanyFixtures, managerGroupFixtures, professionalFixtures } from '../fixtures/workers'
import { namesOutsider, projectAccounts, projectPeople } from '../projectPeople'
import { rectifyState } from '../rectifyStore'
import { labourState, organName, stayAt, teamOnSiteOn } from '../labourStore'
import { fail, foreignRecord, idOf, ok, pageRows, pagingOf, readBody, requireUser, textOf, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { cameraState, projectOf, publicCamera, recordOf } from './monitor'
import { storeFile } from './upload'

/**
 * The AI captures of the demo projects and their handlings. Every capture has a photo of
 * 1280 × 720 drawn here, with a coloured figure where each of its AI boxes lies, served with CORS;
 * some have a video. A handled capture has its handling with punished persons, boxes and flows;
 * `save` adds one and marks the capture handled. Captures and handlings share the id range that
 * the demo's to-do (source type 71, a handling) and message (source type 91, a capture) point at:
 * a handling has its capture's id, its details that id times ten and their place.
 */

const SITE = '/smartConstruction/smart-construction-site'
const PHOTO_W = 1280
const PHOTO_H = 720
/** Days of captures up to the site's day: enough for last month and the same stretch of the month before it. */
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
  /** 2 once its handling has come (see `CaptureStore.captures`), else 1. */
  handleState: 1 | 2
  /** The time of its handling once handled, else its own time. */
  updateTime: string
  video: string
  boxes: CaptureBox[]
  /** The handling the site gives it later, from its seed (none for a capture left open); it shows once its time has come. */
  due?: HandleRow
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
  /** The captures whose time has come, newest first, each with its handling state of now. */
  readonly captures: CaptureRow[]
  /** The handlings whose time has come: the site's own and those written. */
  readonly handles: HandleRow[]
  /** Handlings written through the app, by capture id. */
  written: Map<number, HandleRow>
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
/**
 * The demo project: its punishment picker shows the organisation of the fixture trees (its
 * management groups and labour companies), every other project's the people of its labour register.
 */
const DEMO_PROJECT = 20001
/** The demo's signed-in user answers every other handling detail. */
export const DEMO_USER = 1001

/** The accounts of a project's members, in the order the projects were given to them: who launch, approve and answer its handlings. */
export const flowUsers = projectAccounts

/**
 * Who a handling of a project may name, as the project's own pickers answer them: the punished
 * persons and approvers are workers on its labour register (in the demo project also the people of
 * its fixture organisation, which its punishment picker shows); a punished person's team is one of
 * its teams, or for a manager the post (elsewhere) or management group (the demo project) they sit
 * in; a rectification goes to the project's member accounts or the persons of its organisation.
 */
interface HandlingScope {
  people: Set<string>
  departments: Set<string>
  rectifiers: Set<string>
}

function handlingScopeOf(db: MockDb, projectId: number): HandlingScope {
  const project = db.projects.find((p) => p.id === projectId)
  const enterpriseId = project?.enterpriseId
  const state = labourState(db)
  const people = new Set(state.workers.filter((w) => w.projectId === projectId && w.enterpriseId === enterpriseId).map((w) => String(w.id)))
  const departments = new Set([
    ...state.teams.filter((t) => t.projectId === projectId && t.enterpriseId === enterpriseId).map((t) => String(t.id)),
    ...state.organs.filter((o) => o.type === 2 && o.enterpriseId === enterpriseId).map((o) => String(o.id)),
  ])
  if (projectId === DEMO_PROJECT) {
    for (const g of managerGroupFixtures) {
      departments.add(String(g.id))
      for (const m of g.managers) people.add(String(m.id))
    }
    for (const t of [...labourCompanyFixtures, ...professionalFixtures].flatMap((co) => co.teams)) {
      departments.add(String(t.id))
      for (const person of t.persons) people.add(String(person.id))
    }
  }
  return { people, departments, rectifiers: projectPeople(db, projectId) }
}

/**
 * What a handling of a project names that is not the project's: the punished persons and their
 * teams, the approvers and the rectification's persons; '' when every one of them is its own.
 */
export function outsiderIn(
  db: MockDb,
  projectId: number,
  named: { persons?: unknown[]; approvers?: unknown[]; rectifiers?: unknown[] },
): string {
  const scope = handlingScopeOf(db, projectId)
  for (const raw of named.persons ?? []) {
    const person = recordOf(raw)
    if (namesOutsider(scope.people, person.workerId) || namesOutsider(scope.departments, person.departmentId)) return '处罚对象不属于本项目'
  }
  if ((named.approvers ?? []).some((v) => namesOutsider(scope.people, v))) return '审批人不属于本项目'
  if ((named.rectifiers ?? []).some((v) => namesOutsider(scope.rectifiers, v))) return '整改人员不属于本项目'
  return ''
}

/** A user's name as the flow shows it. */
export function userName(db: MockDb, id: number): string {
  return db.users.find((u) => u.id === id)?.nickName ?? ''
}

/**
 * Whether a detail is of the first user's turn: every other detail (a detail's id is its
 * handling's times ten and its place, so the first details of the handlings take turns too).
 */
const firstUsersTurn = (detailId: number) => (detailId + Math.floor(detailId / 10)) % 2 === 1

/** Who approves a detail as 生产经理 and as 项目经理, of the project's users: the first of them approves every other detail first. */
export function approversOf(users: readonly number[], detailId: number): [number, number] {
  const first = users[0] ?? DEMO_USER
  const second = users[1] ?? first
  return firstUsersTurn(detailId) ? [first, second] : [second, first]
}

/** Who answers a detail, of the project's users: the first of them every other one. */
const punishUserOf = (users: readonly number[], detailId: number): number => (firstUsersTurn(detailId) || users.length < 2 ? (users[0] ?? DEMO_USER) : users[1])

/** The flow of a detail: the project's users and their names. */
export interface Flow {
  users: readonly number[]
  name: (id: number) => string
}

export function flowOf(db: MockDb, projectId: number): Flow {
  return { users: flowUsers(db, projectId), name: (id) => userName(db, id) }
}

function boxesFor(seed: number): CaptureBox[] {
  const n = 1 + (seed % 3)
  const out: CaptureBox[] = []
  for (let i = 0; i < n; i++) {
    const h = seedOf(`capture-box:${seed}:${i}`)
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
 * launched by `createBy`, approved and answered by the users of `flow`. A rejected detail waits
 * for its initiator; a detail without persons (a handling without punishment) has only its launch
 * step and counts as 已确认.
 */
export function detailOf(id: number, box: CaptureBox | null, colourIndex: number, person: Partial<DetailRow>, state: number, createTime: string, createBy: number, flow: Flow, withFlow = true): DetailRow {
  const COLOURS = ['#E8595E', '#FA8E91', '#DB38AA', '#8F4CF3', '#B34DE7']
  const [first, second] = approversOf(flow.users, id)
  const launch: ProcessStep = { processNode: 1, processState: 1, approverId: createBy, userName: flow.name(createBy), workerName: '', departmentName: '', remarks: '发起处理', createTime, updateTime: createTime }
  const steps: ProcessStep[] = withFlow
    ? [
        launch,
        { processNode: 2, processState: state === 2 || state === 3 ? 1 : -1, approverId: first, userName: '', workerName: flow.name(first), departmentName: '生产经理', remarks: state === 2 || state === 3 ? '情况属实' : '', createTime: state === 2 || state === 3 ? createTime : '', updateTime: '' },
        { processNode: 3, processState: state === 2 ? 1 : state === 3 ? 2 : -1, approverId: second, userName: '', workerName: flow.name(second), departmentName: '项目经理', remarks: state === 3 ? '处罚对象有误' : '', createTime: state === 2 || state === 3 ? createTime : '', updateTime: '' },
      ]
    : [launch]
  if (withFlow && state === 4) {
    steps.splice(1, 2, { processNode: 2, processState: 3, approverId: createBy, userName: '', workerName: flow.name(createBy), departmentName: '发起人', remarks: '重复处理，撤销', createTime, updateTime: createTime })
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
    punishUserId: punishUserOf(flow.users, id),
    confirmTime: processState === 2 || processState === 3 ? createTime : '',
    answer: processState === 3 ? '处罚对象有误' : processState === 2 ? '已知悉' : '',
    createBy,
    steps,
    ...person,
  }
}

/** Captures per project and day at a working day's pace (more in the busy hours, none at night). */
const CAPTURES_PER_DAY = 7
/** The demo to-do's capture and its handling, on the site's day. */
const TODO_CAPTURED_AT = '10:58:12'
const TODO_HANDLED_AT = '11:05:30'
/** The share of captures the site handles, and how long after the capture (hours, at least and at most). */
const HANDLED_SHARE = 0.55
const HANDLED_AFTER_HOURS: readonly [number, number] = [1, 30]

/** A person a handling may name: a manager of a post, or a worker of a team. */
interface Punishable {
  id: number
  name: string
  departmentName: string
  group: string
  faceImg: string
}

/** The people a handling of a project may name at a moment: its managers, its teams, and the two managers who approve. */
interface HandlingPeople {
  managers: Punishable[]
  teams: Array<{ id: number; name: string; leaderName: string }>
  /** The 生产经理 and the 项目经理; null when the project has fewer than two managers. */
  approvers: [number, number] | null
}

/**
 * The people of a project's handlings at `at` ("YYYY-MM-DD HH:mm:ss"): in the demo project those
 * of its fixture organisation (孙海涛 the 生产经理, 陈国栋 the 项目经理); elsewhere the managers on
 * its labour register then and its teams on site that day, the first two managers approving.
 */
function peopleOf(db: MockDb, projectId: number, at: string): HandlingPeople {
  if (projectId === DEMO_PROJECT) {
    return {
      managers: managerGroupFixtures.flatMap((g) => g.managers.map((m) => ({ id: m.id, name: m.name, departmentName: m.departmentName, group: g.name, faceImg: m.face ? `${db.baseUrl}/labour-face/${m.id}.svg` : '' }))),
      teams: labourCompanyFixtures.flatMap((c) => c.teams.map((t) => ({ id: t.id, name: t.name, leaderName: t.leaderName }))),
      approvers: [76012, 76011],
    }
  }
  const state = labourState(db)
  const managers = state.workers
    .filter((w) => {
      const stay = stayAt(w, at)
      return !!stay && stay.projectId === projectId && stay.departmentType === 1
    })
    .sort((a, b) => a.id - b.id)
    .map((w) => ({ id: w.id, name: w.name, departmentName: organName(state, w.workerTypeId) || organName(state, w.departmentId), group: organName(state, w.departmentId), faceImg: w.faceImg }))
  const teams = state.teams
    .filter((t) => t.projectId === projectId && teamOnSiteOn(t, at.slice(0, 10)))
    .sort((a, b) => a.id - b.id)
    .map((t) => ({ id: t.id, name: t.teamName, leaderName: t.leaderName }))
  return { managers, teams, approvers: managers.length >= 2 ? [managers[0].id, managers[1].id] : null }
}

/**
 * The site's handling of a capture at `createTime`, with ids of the capture's. Its result, persons
 * and the state of each detail's approvals come from the capture's seed; a project without two
 * managers to approve gets handlings without punished persons only.
 */
function siteHandle(db: MockDb, cap: CaptureRow, createTime: string): HandleRow {
  const flow = flowOf(db, cap.projectId)
  const people = peopleOf(db, cap.projectId, createTime)
  const first = cap.id === FIRST_CAPTURE
  const h = seedOf(`handle:${cap.id}`)
  const wrong = !first && h % 5 === 0
  const canPunish = people.approvers !== null && (people.managers.length > 0 || people.teams.length > 0)
  const result = wrong ? null : first ? 5 : canPunish ? [3, 4, 5, 5][h % 4] : 3
  const withPeople = result === 4 || result === 5
  const amount = result === 5 ? 50 * (1 + (h % 4)) : null
  // The first user launched every other handling; the demo to-do's was launched by another.
  const createBy = (first || h % 2 !== 0) && flow.users.length > 1 ? flow.users[1] : (flow.users[0] ?? DEMO_USER)
  const detailId = (i: number) => (first ? FIRST_DETAIL + i : cap.id * 10 + i)
  const teamDetail = (i: number, box: CaptureBox | null, state: number) => {
    const t = people.teams[(h + i) % people.teams.length]
    return detailOf(detailId(i), box, i, { departmentId: String(t.id), departmentName: t.name, leaderName: t.leaderName, personTypeId_dictText: '劳务分包', penaltyAmount: amount }, state, createTime, createBy, flow)
  }
  const details: DetailRow[] = withPeople
    ? cap.boxes.map((box, i) => {
        // The demo to-do's handling still waits for its answers.
        const state = first ? 1 : 1 + ((h >>> (i + 2)) % 4)
        if ((i % 2 === 0 && people.managers.length) || !people.teams.length) {
          const m = people.managers[(h + i) % people.managers.length]
          return detailOf(detailId(i), box, i, {
            workerId: String(m.id),
            aiWorkerName: m.name,
            aiWorkerFaceImg: m.faceImg,
            departmentName: m.departmentName,
            departmentTypeName: m.group,
            personTypeId_dictText: m.group,
            punishObjectType: m.faceImg ? 1 : 2,
            penaltyAmount: amount,
          }, state, createTime, createBy, flow)
        }
        return teamDetail(i, box, state)
      })
    : [detailOf(detailId(0), null, 0, {}, 2, createTime, createBy, flow, false)]
  if (first && details.length < 2 && people.teams.length) details.push(teamDetail(details.length, null, 1))
  return {
    id: cap.id,
    projectId: cap.projectId,
    enterpriseId: db.projects.find((p) => p.id === cap.projectId)?.enterpriseId ?? 0,
    alarmAiExtId: cap.id,
    confirmResult: wrong ? 2 : 1,
    handleResult: result,
    approvalFirstWorkerId: withPeople ? people.approvers![0] : null,
    approvalSecondWorkerId: withPeople ? people.approvers![1] : null,
    userIds: [],
    penaltyAmount: amount,
    remarks: wrong ? '经核实为误报' : `现场${cap.skillName}，已通知整改`,
    rectifyFormId: null,
    feedBackState: details.some((d) => d.feedBackState === 3) ? 3 : details.length && details.every((d) => d.feedBackState === 2) ? 2 : 1,
    createTime,
    createBy,
    createByName: flow.name(createBy),
    details,
  }
}

/**
 * Every project's captures and handlings. The AI cameras capture on a timeline in absolute time
 * (a seed per camera, day and hour, at a working day's pace) from a fixed first day on: a capture
 * shows once its time has come and stays as it was made. About half of them the site handles, one
 * to thirty hours after the capture (from the capture's seed); the handling shows once its time
 * has come, and the capture reads as handled from then on. The demo to-do's capture 93001 of the
 * site's day is handled minutes later by handling 93001.
 */
function makeStore(db: MockDb): CaptureStore {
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
      updateTime: createTime,
      video: h % 4 === 1 && videos.length ? videos[h % videos.length] : '',
      boxes: boxesFor(h),
    }
  }

  /** The handling a capture gets from its seed, or none. */
  const dueOf = (cap: CaptureRow): HandleRow | undefined => {
    if (chanceOf('capture-handled', cap.id) >= HANDLED_SHARE) return undefined
    const [lo, hi] = HANDLED_AFTER_HOURS
    const after = Math.floor((lo + chanceOf('capture-handled-after', cap.id) * (hi - lo)) * HOUR_MS / 1000) * 1000
    return siteHandle(db, cap, nowText(instantOf(cap.createTime)! + after))
  }

  /** A day's captures of every AI camera, each with the handling it gets. */
  const capturesOfDay = (day: string): CaptureRow[] => {
    const rows: CaptureRow[] = []
    for (const [, list] of [...byProject.entries()].sort((a, b) => a[0] - b[0])) {
      const perHour = CAPTURES_PER_DAY / workdayTotal / list.length
      for (const cam of list) {
        const source = cams.indexOf(cam) + 1
        eventTimes(`capture:${cam.cameraIndexCode}`, day, perHour).forEach((t, k) => rows.push(captureOf(cam, eventId(day, source, k), t, `capture:${cam.cameraIndexCode}:${t}`)))
      }
    }
    for (const cap of rows) cap.due = dueOf(cap)
    return rows
  }

  const log = dayLog(addDays(SITE_DAY, -(DAYS - 1)), capturesOfDay, (r) => r.createTime)
  // The demo to-do's capture, handled minutes later.
  const demoCams = byProject.get(DEMO_PROJECT) ?? [...byProject.values()][0] ?? []
  if (demoCams.length) {
    const first = captureOf(demoCams[0], FIRST_CAPTURE, dayText(0, TODO_CAPTURED_AT, SITE_AT), 'capture:todo')
    first.due = siteHandle(db, first, dayText(0, TODO_HANDLED_AT, SITE_AT))
    log.add(first)
  }
  // The days up to the site's day, made now in their order, so the demo user's rejection below is the same in every demo.
  giveDemoARejection(db, log.seen(SITE_AT).flatMap((r) => (r.due && r.due.createTime <= nowText(SITE_AT) ? [r.due] : [])))

  const written = new Map<number, HandleRow>()
  /** A capture's handling of now: the one written, else the site's once its time has come. */
  const handleOf = (cap: CaptureRow, until: string) => written.get(cap.id) ?? (cap.due && cap.due.createTime <= until ? cap.due : undefined)
  return {
    written,
    videos,
    get captures(): CaptureRow[] {
      const until = nowText()
      const rows = log.seen()
      for (const cap of rows) {
        const handle = handleOf(cap, until)
        cap.handleState = handle ? 2 : 1
        cap.updateTime = handle ? handle.createTime : cap.createTime
      }
      return rows.sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : a.id - b.id))
    },
    get handles(): HandleRow[] {
      const until = nowText()
      return log.seen().flatMap((cap) => {
        const handle = handleOf(cap, until)
        return handle ? [handle] : []
      })
    },
  }
}

/**
 * In every project where the demo user approves, they launched a handling of which a detail was
 * rejected, so they may correct it: the first such handling of the site's days, when none of them is theirs.
 */
function giveDemoARejection(db: MockDb, handles: HandleRow[]): void {
  const ordered = [...handles].sort((a, b) => (a.createTime < b.createTime ? -1 : a.createTime > b.createTime ? 1 : a.id - b.id))
  for (const projectId of new Set(ordered.map((h) => h.projectId))) {
    if (!flowUsers(db, projectId).includes(DEMO_USER)) continue
    const rejected = ordered.filter((h) => h.projectId === projectId && h.details.some((d) => d.handleProcessState === 3))
    if (rejected.length === 0 || rejected.some((h) => h.createBy === DEMO_USER)) continue
    const h = rejected[0]
    h.createBy = DEMO_USER
    h.createByName = userName(db, DEMO_USER)
    for (const d of h.details) {
      d.createBy = DEMO_USER
      if (d.handleProcessState === 3) d.currentApproveUserId = DEMO_USER
      d.steps[0] = { ...d.steps[0], approverId: DEMO_USER, userName: userName(db, DEMO_USER) }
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
    updateTime: row.updateTime,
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
  const h = seedOf(`capture-photo:${row.id}`)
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

/** A saved person of the body, the `i`-th of the handling of `cap`: the phone's provisional id is replaced by one of the capture's. */
function detailFromBody(cap: CaptureRow, i: number, raw: unknown, amount: number | null, createTime: string, result: number, createBy: number, flow: Flow): DetailRow | string {
  const r = recordOf(raw)
  const frame = recordOf(r.aiFrame)
  const box = ['x', 'y', 'width', 'height'].every((k) => Number.isFinite(Number(frame.x)) && frame[k] !== undefined)
    ? { x: Number(frame.x), y: Number(frame.y), width: Number(frame.width), height: Number(frame.height), fillColor: textOf(frame.fillColor) || '#E8595E', selected: true }
    : null
  const d = detailOf(cap.id * 10 + i, null, 0, {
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
  }, 1, createTime, createBy, flow)
  d.aiFrame = box
  d.steps = [d.steps[0], ...d.steps.slice(1).map((s) => ({ ...s, processState: -1, createTime: '', updateTime: '' }))]
  const base64 = textOf(r.punishObjectBase64)
  if (base64 && !/^data:image\/(png|jpeg);base64,[A-Za-z0-9+/=]+$/.test(base64)) return '处罚对象图片格式错误'
  d.punishObjectImg = base64
  return d
}

/**
 * Keeps a new handling of a capture by `user` (it has the capture's id) and so marks the capture
 * handled; a handling without punished persons gets its one detail with only the launch step.
 */
export function recordHandle(
  db: MockDb,
  cap: CaptureRow,
  user: { id: number; nickName?: string },
  fields: Pick<HandleRow, 'confirmResult' | 'handleResult' | 'remarks' | 'createTime'> & Partial<HandleRow>,
): HandleRow {
  const store = captureStore(db)
  const handle: HandleRow = {
    id: cap.id,
    projectId: cap.projectId,
    enterpriseId: db.projects.find((p) => p.id === cap.projectId)?.enterpriseId ?? 0,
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
    details: fields.details?.length ? fields.details : [detailOf(cap.id * 10, null, 0, {}, 2, fields.createTime, user.id, flowOf(db, cap.projectId), false)],
  }
  store.written.set(cap.id, handle)
  cap.handleState = 2
  cap.updateTime = handle.createTime
  return handle
}

/** The project's captures that pass the list filters, newest first; an empty filter does not restrict. */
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
    if (rectifyFormId !== null && !rectifyState(db).forms.some((f) => f.id === rectifyFormId && f.projectId === cap.projectId)) return c.json(fail('整改单不存在'))
    const userIds = Array.isArray(body.userIds) ? body.userIds.filter((u): u is number | string => typeof u === 'number' || typeof u === 'string') : []
    // Whom it names must be of the capture's project, as its pickers offer them.
    const outsider = outsiderIn(db, cap.projectId, {
      persons: withPeople ? list : [],
      approvers: withPeople ? [body.approvalFirstWorkerId, body.approvalSecondWorkerId] : [],
      rectifiers: userIds,
    })
    if (outsider) return c.json(fail(outsider))
    const createTime = nowText()
    const details: DetailRow[] = []
    if (withPeople) {
      const flow = flowOf(db, cap.projectId)
      for (const [i, raw] of list.entries()) {
        const d = detailFromBody(cap, i, raw, amount, createTime, result!, who.user.id, flow)
        if (typeof d === 'string') return c.json(fail(d))
        details.push(d)
      }
    }
    recordHandle(db, cap, who.user, {
      confirmResult: confirm,
      handleResult: result ?? null,
      approvalFirstWorkerId: withPeople ? idOf(body.approvalFirstWorkerId)! : null,
      approvalSecondWorkerId: withPeople ? idOf(body.approvalSecondWorkerId)! : null,
      userIds,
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
