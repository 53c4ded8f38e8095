import { stream } from 'hono/streaming'
import { fileUrl, nowText, onDb, type MockDb } from '../db'
import { callerInProject, fail, idOf, ok, projectOfBody, readBody, requireUser, signed, textOf, type Caller, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { calendarDays, hash } from '../ranges'
import { departmentName, everWorkers, labourState, pageOfRows, pagingOf, paramOf, stayAt, stayOn, teamOnSiteOn, type LabourWorker } from '../labourStore'
import { dateText, todayText } from '../fixtures/dates'
import { DEMO_PHONE, SECOND_DEMO_PHONE } from '../fixtures/accounts'
import { isCameraOnline } from '../fixtures/cameras'
import { hatMedia } from '../fixtures/hatFiles'
import { siteCover } from '../fixtures/png'
import { cameraState, indexCodeOf } from './monitor'
import { queryAgent } from './aiHazard'
import { clockEventsOf } from './attendance'
import { teamDayCounts } from './attendanceReports'

/** The test agent base of the AI service. */
export const TEST_AGENT_PATH = '/hidden_danger/api'

/** The speech-recognition endpoint of the AI service. */
export const ASR_PATH = '/chatbot/api/jiangmu_asr'
/** The text the recognition answers for every recording, sent in two chunks. */
export const ASR_TEXT = ['今天班前会强调高处作业必须系好安全带，', '钢筋吊装时下方禁止站人。']

/**
 * The worker record each demo account stands for, per project: in the demo project a team leader
 * (the demo account) and a person in a post (the second account); in the second enterprise's
 * project the demo account is the leader of its team. In a project not named here an account
 * stands for nobody (unless a worker of that project has its phone).
 */
const ACCOUNT_WORKERS: Record<string, Record<number, number>> = { [DEMO_PHONE]: { 20001: 70001, 20002: 70012 }, [SECOND_DEMO_PHONE]: { 20001: 70009 } }

export interface PreShiftActivity {
  id: number
  projectId: number
  teamId: number
  teamName: string
  leaderName: string
  eduTime: string
  createTime: string
  /** 0 saved, 1 running, 2 ended. */
  open: 0 | 1 | 2
  /** The record form has been submitted. */
  written: boolean
  endTime: string
  fields: Record<string, unknown>
  developWorkerList: Array<{ workerId: number; workerName: string; imgUrl: string; state: number }>
  recorderId: number | null
  recorderName: string
  recorderSelfieUrl: string
  recorderUrl: string
  safetyId: number | null
  safetyName: string
  safetyUrl: string
  videoUrl: string
  imgUrls: string
  audioUrl: string
}

interface PreShiftState {
  activities: PreShiftActivity[]
  next: number
  /** Recording devices per project: camera ids. */
  devices: Record<number, number[]>
}

const EDIT_FIELDS = ['part', 'content', 'protect', 'measure', 'surface', 'hatNum', 'beltNum', 'otherNum', 'upDanger', 'ask', 'activityContent'] as const

/** A short mono WAV (16 kHz, 16 bit) of a quiet tone. */
export function shortWav(seconds = 1.5, rate = 16000): Buffer {
  const samples = Math.round(seconds * rate)
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++) data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 3000), i * 2)
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'latin1')
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8, 'latin1')
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36, 'latin1')
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

function putFile(db: MockDb, id: string, name: string, type: string, data: Buffer): string {
  db.files.set(id, { id, name, type, data, createTime: '2024-01-01 00:00:00', uploadedBy: null })
  return fileUrl(db, id, name)
}

function teamWorkers(db: MockDb, teamId: number): LabourWorker[] {
  return labourState(db).workers.filter((w) => w.departmentType === 2 && w.departmentId === teamId && w.existState === 1)
}

/** The members of a team on its register on a day (at the day's end; now, today), those deleted since too. */
function teamMembersOn(db: MockDb, teamId: number, day: string, now: string): LabourWorker[] {
  return everWorkers(labourState(db)).filter((w) => {
    const s = stayOn(w, day, now)
    return !!s && s.departmentType === 2 && s.departmentId === teamId
  })
}

function makeState(db: MockDb): PreShiftState {
  const labour = labourState(db)
  // Written as of the moment the labour register was made: the same site, whenever asked first.
  const seeded = labour.seededAt
  const seededText = nowText(seeded)
  const audio = putFile(db, 'edu-audio-1', 'meeting.wav', 'audio/wav', shortWav())
  const clip = hatMedia().find((m) => m.type === 'video/mp4')
  const video = clip ? putFile(db, 'edu-clip-1', 'activity.mp4', clip.type, clip.data) : ''
  const photos = [0, 1].map((i) => putFile(db, `edu-photo-${i + 1}`, `photo${i + 1}.png`, 'image/png', siteCover(i ? [150, 190, 235] : [240, 190, 140], 320, 200)))
  const state: PreShiftState = { activities: [], next: 9001, devices: {} }
  const cameras = cameraState(db).cameras
  for (const project of new Set(cameras.map((c) => c.projectId))) {
    const mine = cameras.filter((c) => c.projectId === project)
    const online = mine.filter((c) => isCameraOnline(c.online) && c.preview !== '').slice(0, 2)
    const offline = mine.find((c) => !isCameraOnline(c.online))
    state.devices[project] = [...online, ...(offline ? [offline] : [])].map((c) => c.id)
  }
  // The register as it was when it was made, whatever was written to it before this first ask
  // (a leaving, a delete, a team's leaving): the days gone keep the activities they had.
  const everyone = everWorkers(labour)
  const safety = everyone.find((w) => w.id === 70009)
  for (const team of labour.teams.filter((t) => teamOnSiteOn(t, seededText.slice(0, 10)))) {
    const members = everyone.filter((w) => {
      const s = stayAt(w, seededText)
      return !!s && s.departmentType === 2 && s.departmentId === team.id
    })
    if (members.length === 0) continue
    const leader = members.find((w) => w.isTeamLeader === 1) ?? members[0]
    for (const ago of [1, 2, 4]) {
      if (hash(`${team.id}|pre|${ago}`) % 5 === 0) continue
      const day = dateText(ago, seeded)
      // Ids are kept per slot, whoever was on site, so a record's id stays the same every day.
      const id = state.next++
      const endTime = `${day} 07:40:00`
      // Those who took part were on the team's register that day and had clocked in by its end.
      const present = teamMembersOn(db, team.id, day, seededText).filter((w) => clockEventsOf(w, day, undefined, seededText).some((e) => e.direction === 1 && e.checkTime <= endTime))
      if (present.length === 0) continue
      const eduTime = `${day} 07:${String(10 + ago).padStart(2, '0')}:00`
      state.activities.push({
        id,
        projectId: team.projectId,
        teamId: team.id,
        teamName: team.teamName,
        leaderName: team.leaderName,
        eduTime,
        createTime: eduTime,
        open: 2,
        written: true,
        endTime,
        fields: {
          part: '3#楼 12 层', content: '楼板钢筋绑扎', protect: 1, measure: 1, surface: 2, hatNum: String(present.length), beltNum: '2', otherNum: '0',
          upDanger: '临边防护缺失一处', ask: '当日补齐临边防护', activityContent: '高处作业系挂安全带，临边作业前检查防护。',
        },
        developWorkerList: present.map((w, i) => ({ workerId: w.id, workerName: w.name, imgUrl: w.faceImg, state: ago === 1 && i > 0 ? 1 : 2 })),
        recorderId: leader.id,
        recorderName: leader.name,
        recorderSelfieUrl: leader.faceImg,
        recorderUrl: ago === 1 ? '' : photos[1],
        safetyId: safety?.id ?? null,
        safetyName: safety?.name ?? '',
        safetyUrl: ago === 1 ? '' : photos[1],
        videoUrl: video,
        imgUrls: photos.join(','),
        audioUrl: audio,
      })
    }
  }
  return state
}

export const preShiftState = onDb('preShift', makeState)

/** Whether a team held its pre-shift activity on a day (value 1), from the stored activities. */
export function eduDayValue(state: PreShiftState, day: string, teamId: number | undefined): number {
  return state.activities.some((a) => (teamId === undefined || a.teamId === teamId) && a.eduTime.slice(0, 10) === day) ? 1 : 0
}

function recordOf(a: PreShiftActivity) {
  const { fields, open: _open, written: _written, endTime: _end, projectId: _p, ...rest } = a
  return { ...fields, ...rest }
}

/**
 * The worker a caller stands for in the project a body names: the labour worker of the project
 * with the caller's phone, else the demo mapping of that project. Nobody outside the project.
 */
function workerOfCaller(db: MockDb, who: Caller, body: Record<string, unknown>): LabourWorker | undefined {
  const project = projectOfBody(db, who, body)
  if (!project) return undefined
  const workers = labourState(db).workers.filter((w) => w.projectId === project.id && w.enterpriseId === project.enterpriseId)
  const id = ACCOUNT_WORKERS[who.user.phone]?.[project.id]
  return workers.find((w) => w.phone === who.user.phone) ?? (id ? workers.find((w) => w.id === id) : undefined)
}

function teamActivities(state: PreShiftState, teamId: number | undefined) {
  return state.activities.filter((a) => a.teamId === teamId)
}

function projectTeams(db: MockDb, projectId: number | undefined) {
  return labourState(db).teams.filter((t) => t.existState === 1 && (projectId === undefined || t.projectId === projectId) && teamWorkers(db, t.id).length > 0)
}

/**
 * The teams' head-count of a day: on the register and attended as the attendance daily report
 * counts them (members with a clock event that day), and those who took part in an activity.
 */
function headcountOf(db: MockDb, state: PreShiftState, teams: number[], day: string) {
  const { registerCount, attCount: att } = teamDayCounts(labourState(db), teams, day)
  const joined = new Set(
    state.activities.filter((a) => teams.includes(a.teamId) && a.eduTime.slice(0, 10) === day).flatMap((a) => a.developWorkerList.map((w) => w.workerId)),
  ).size
  return { registerCount, attCount: att, developWorkerCount: joined, proportion: `${att ? Math.round((joined / att) * 100) : 0}%` }
}

function activityRow(db: MockDb, state: PreShiftState, a: PreShiftActivity) {
  const h = headcountOf(db, state, [a.teamId], a.eduTime.slice(0, 10))
  return {
    developId: a.id,
    teamId: a.teamId,
    teamName: a.teamName,
    startTime: a.eduTime,
    attCount: h.attCount,
    developWorkerCount: a.developWorkerList.length,
    proportion: `${h.attCount ? Math.round((a.developWorkerList.length / h.attCount) * 100) : 0}%`,
    leaderName: a.leaderName,
  }
}

function found(state: PreShiftState, id: unknown): PreShiftActivity | undefined {
  const n = idOf(id)
  return state.activities.find((a) => a.id === n)
}

/** The project a body names, by `projectId` (top level or in `parameter`); undefined when none. */
function namedProject(body: Record<string, unknown>): number | undefined {
  const p = paramOf(body)
  return idOf(p.projectId) ?? idOf(body.projectId)
}

/**
 * Whether a record of `projectId` belongs to the scope of the call: a project the caller belongs
 * to, and the one the body names when it names one (the app names the current project in every
 * body), so that another project never answers this one's teams and records.
 */
function inCallScope(db: MockDb, who: Caller, body: Record<string, unknown>, projectId: number): boolean {
  if (!callerInProject(db, who, projectId)) return false
  const named = namedProject(body)
  if (named === undefined) return true
  const project = db.projects.find((p) => p.id === named || p.projectId === named)
  return project?.id === projectId
}

/** An activity of the call's project (`inCallScope`), by id. */
function activityOf(db: MockDb, who: Caller, id: unknown, body: Record<string, unknown> = {}): PreShiftActivity | undefined {
  const a = found(preShiftState(db), id)
  return a && inCallScope(db, who, body, a.projectId) ? a : undefined
}

const NO_TEAM = '班组不存在'
const NO_PROJECT = '项目不存在或无权查看'

/**
 * Whether a body names a team (`teamId`, or that of its list query) outside the call's scope: of a
 * project the caller does not belong to, or of another project than the one the body names.
 */
function foreignTeam(db: MockDb, who: Caller, body: Record<string, unknown>): boolean {
  const teamId = idOf(paramOf(body).teamId ?? body.teamId)
  if (teamId === undefined) return false
  const team = labourState(db).teams.find((t) => t.id === teamId)
  return !team || !inCallScope(db, who, body, team.projectId)
}

/** The teams a team-less body asks about: those of the project it names (none without one). */
function scopeTeams(db: MockDb, who: Caller, body: Record<string, unknown>): number[] | undefined {
  const teamId = idOf(paramOf(body).teamId ?? body.teamId)
  if (teamId !== undefined) return [teamId]
  const project = projectOfBody(db, who, body)
  return project ? labourState(db).teams.filter((t) => t.projectId === project.id).map((t) => t.id) : undefined
}

async function asr(c: MockContext): Promise<Response> {
  let body: unknown = null
  try {
    body = await c.req.json()
  } catch {
    body = null
  }
  const wav = body && typeof body === 'object' ? (body as { wav?: unknown }).wav : undefined
  if (typeof wav !== 'string' || !wav) return c.text('no audio', 400)
  c.header('Content-Type', 'text/plain; charset=utf-8')
  return stream(c, async (s) => {
    await s.write(ASR_TEXT[0])
    await s.sleep(30)
    await s.write(ASR_TEXT[1])
  })
}

/** Pre-shift activities: workers, activities, signatures, statistics and recording devices. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/labor/edu-develop/calendar', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    if (foreignTeam(c.get('db'), who, body)) return c.json(fail(NO_TEAM))
    const range = calendarDays(c, body, 'beginDay', 'endDay', '开始日期和结束日期格式不正确')
    if (range instanceof Response) return range
    const state = preShiftState(c.get('db'))
    const teams = scopeTeams(c.get('db'), who, body) ?? []
    const today = todayText()
    const held = (date: string) => (teams.some((teamId) => eduDayValue(state, date, teamId)) ? 1 : 0)
    return c.json(ok(range.map((date) => ({ date, value: date > today ? 0 : held(date) }))))
  })

  app.post('/labor/worker/getWorker', signed((c, who, body) => {
    const db = c.get('db')
    const phone = textOf(body.phone)
    if (phone !== who.user.phone) return c.json(fail('未找到人员信息'))
    const w = workerOfCaller(db, who, body)
    if (!w) return c.json(fail('未找到人员信息'))
    const labour = labourState(db)
    return c.json(ok({
      id: w.id, name: w.name, phone, faceImg: w.faceImg, departmentId: w.departmentId, departmentName: departmentName(labour, w),
      departmentType: String(w.departmentType), isTeamLeader: w.isTeamLeader,
    }))
  }))

  app.post('/labor/edu-develop/getDevelopState', signed((c, who, body) => {
    if (foreignTeam(c.get('db'), who, body)) return c.json(fail(NO_TEAM))
    const state = preShiftState(c.get('db'))
    const teamId = idOf(body.teamId)
    const today = state.activities.filter((a) => a.teamId === teamId && a.eduTime.slice(0, 10) === todayText())
    const running = today.find((a) => a.open === 1 || a.open === 0)
    if (running) return c.json(ok({ type: '3', msg: '班前安全活动进行中，点击进入' }))
    if (today.some((a) => a.open === 2)) {
      const last = today[today.length - 1]
      return c.json(ok(last.written ? { type: '4', msg: '今日班前安全活动已完成' } : { type: '2', msg: '今日班前安全活动已结束，请填写记录' }))
    }
    return c.json(ok({ type: '1', msg: '今日尚未开展班前安全活动' }))
  }))

  app.post('/labor/pre-statis/headcount', signed((c, who, body) => {
    const db = c.get('db')
    const teamId = idOf(body.teamId)
    const day = textOf(body.dateTime) || todayText()
    if (foreignTeam(db, who, body)) return c.json(fail(NO_TEAM))
    const project = projectOfBody(db, who, body)
    if (teamId === undefined && !project) return c.json(fail(NO_PROJECT))
    const teams = teamId !== undefined ? [teamId] : projectTeams(db, project?.id).map((t) => t.id)
    return c.json(ok(headcountOf(db, preShiftState(db), teams, day)))
  }))

  app.post('/labor/pre-statis/participants7days', signed((c, who, body) => {
    if (foreignTeam(c.get('db'), who, body)) return c.json(fail(NO_TEAM))
    const state = preShiftState(c.get('db'))
    const teamId = idOf(body.teamId)
    const data = [6, 5, 4, 3, 2, 1, 0].map((ago) => {
      const day = dateText(ago)
      const value = teamActivities(state, teamId).filter((a) => a.eduTime.slice(0, 10) === day).reduce((n, a) => n + a.developWorkerList.length, 0)
      return { code: day.slice(5), value }
    })
    return c.json(ok([{ data }]))
  }))

  app.post('/labor/pre-statis/cumulatively', signed((c, who, body) => {
    if (foreignTeam(c.get('db'), who, body)) return c.json(fail(NO_TEAM))
    const list = teamActivities(preShiftState(c.get('db')), idOf(body.teamId))
    return c.json(ok({ developNum: list.length, developWorkerNum: list.reduce((n, a) => n + a.developWorkerList.length, 0) }))
  }))

  app.post('/labor/pre-statis/activitiesRecord', signed((c, who, body) => {
    const db = c.get('db')
    if (foreignTeam(db, who, body)) return c.json(fail(NO_TEAM))
    const state = preShiftState(db)
    const p = paramOf(body)
    const times = Array.isArray(p.times) ? p.times.map(textOf).filter(Boolean) : []
    const [from, to] = times.length === 2 ? [times[0], times[1]] : ['', '']
    const rows = teamActivities(state, idOf(p.teamId))
      .filter((a) => !from || (a.eduTime.slice(0, 10) >= from && a.eduTime.slice(0, 10) <= to))
      .sort((a, b) => b.eduTime.localeCompare(a.eduTime))
      .map((a) => activityRow(db, state, a))
    const { current, size } = pagingOf(body)
    return c.json(ok(pageOfRows(rows, current, size)))
  }))

  app.post('/labor/pre-statis/teamdevelopRecord', signed((c, who, body) => {
    const db = c.get('db')
    if (foreignTeam(db, who, body)) return c.json(fail(NO_TEAM))
    const state = preShiftState(db)
    const p = paramOf(body)
    const day = textOf(p.dateTime)
    const rows = teamActivities(state, idOf(p.teamId)).filter((a) => a.eduTime.slice(0, 10) === day).map((a) => activityRow(db, state, a))
    const { current, size } = pagingOf(body)
    return c.json(ok(pageOfRows(rows, current, size)))
  }))

  app.post('/labor/pre-statis/teamCumulativeImplementation', signed((c, who, body) => {
    const db = c.get('db')
    const state = preShiftState(db)
    const project = projectOfBody(db, who, body)
    if (!project) return c.json(fail(NO_PROJECT))
    const rows = projectTeams(db, project.id).map((t) => {
      const list = teamActivities(state, t.id)
      const today = list.find((a) => a.eduTime.slice(0, 10) === todayText())
      return { developId: today?.id ?? '', teamId: t.id, teamName: t.teamName, leaderName: t.leaderName, developNum: list.length, startTime: today?.eduTime ?? '' }
    })
    const { current, size } = pagingOf(body)
    return c.json(ok(pageOfRows(rows, current, size)))
  }))

  app.post('/labor/pre-statis/todaysDevelopments', signed((c, who, body) => {
    const db = c.get('db')
    const state = preShiftState(db)
    const project = projectOfBody(db, who, body)
    if (!project) return c.json(fail(NO_PROJECT))
    const teams = projectTeams(db, project.id)
    const held = teams.filter((t) => state.activities.some((a) => a.teamId === t.id && a.eduTime.slice(0, 10) === todayText())).length
    return c.json(ok({ develoNum: held, noDeveloNum: teams.length - held, proportion: `${teams.length ? Math.round((held / teams.length) * 100) : 0}%` }))
  }))

  app.post('/labor/pre-statis/queryTeamCumulatively', signed((c, who, body) => {
    const db = c.get('db')
    const state = preShiftState(db)
    const project = projectOfBody(db, who, body)
    if (!project) return c.json(fail(NO_PROJECT))
    const data = projectTeams(db, project.id).map((t) => ({
      code: t.teamName,
      value: state.activities.filter((a) => a.teamId === t.id && a.eduTime.slice(0, 10) === todayText()).reduce((n, a) => n + a.developWorkerList.length, 0),
    }))
    return c.json(ok([{ data }]))
  }))

  app.post('/labor/edu-device/selectEduDeviceList', signed((c, who, body) => {
    const project = projectOfBody(c.get('db'), who, body)
    if (!project) return c.json(fail(NO_PROJECT))
    const ids = preShiftState(c.get('db')).devices[project.id] ?? []
    const cams = cameraState(c.get('db')).cameras
    const base = c.get('db').baseUrl
    return c.json(ok(ids.map((id) => {
      const cam = cams.find((k) => k.id === id)
      const code = indexCodeOf(id)
      // The recording device list writes 1 online, 2 offline, from the camera's own code.
      return { id, cameraIndexCode: code, deviceName: cam?.deviceName ?? '', online: cam && isCameraOnline(cam.online) ? 1 : 2, preview: `${base}/monitor-preview/${code}.png` }
    })))
  }))

  app.post('/labor/edu-develop/save', signed((c, who, body) => {
    const db = c.get('db')
    const state = preShiftState(db)
    const teamId = idOf(body.teamId)
    const team = labourState(db).teams.find((t) => t.id === teamId && inCallScope(db, who, body, t.projectId))
    const sent = textOf(body.eduTime)
    if (!team) return c.json(fail('班组不存在'))
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(sent)) return c.json(fail('开始时间格式不正确'))
    // Written at the moment of the save: a start of today up to now as sent (the phone's clock
    // may run a little apart), any other at now, so no day gone and no time to come changes.
    const at = nowText()
    const eduTime = sent.slice(0, 10) === at.slice(0, 10) && sent <= at ? sent : at
    const list = Array.isArray(body.developWorkerList) ? body.developWorkerList : []
    const a: PreShiftActivity = {
      id: state.next++, projectId: team.projectId, teamId: team.id, teamName: team.teamName, leaderName: team.leaderName, eduTime, createTime: nowText(), open: 0, written: false, endTime: '',
      fields: {},
      developWorkerList: list.map((w: Record<string, unknown>) => ({ workerId: idOf(w.workerId) ?? 0, workerName: textOf(w.workerName), imgUrl: textOf(w.imgUrl), state: 1 })),
      recorderId: idOf(body.recorderId) ?? null, recorderName: textOf(body.recorderName), recorderSelfieUrl: textOf(body.recorderSelfieUrl), recorderUrl: '',
      safetyId: null, safetyName: '', safetyUrl: '',
      videoUrl: '', imgUrls: '', audioUrl: '',
    }
    state.activities.push(a)
    return c.json(ok(recordOf(a)))
  }))

  app.post('/labor/edu-develop/isOpen', signed((c, who, body) => {
    const db = c.get('db')
    const a = activityOf(db, who, body.id, body)
    if (!a) return c.json(fail('活动不存在'))
    const type = textOf(body.type)
    if (type === '1') a.open = 1
    else if (type === '2') {
      a.open = 2
      a.endTime = textOf(body.dateTime) || nowText()
      a.audioUrl = fileUrl(db, 'edu-audio-1', 'meeting.wav')
      a.videoUrl = fileUrl(db, 'edu-clip-1', 'activity.mp4')
    } else return c.json(fail('参数错误'))
    return c.json(ok(null))
  }))

  app.post('/labor/edu-develop/getNewEdu', signed((c, who, body) => {
    if (foreignTeam(c.get('db'), who, body)) return c.json(fail(NO_TEAM))
    const state = preShiftState(c.get('db'))
    const teamId = idOf(body.teamId)
    const a = [...state.activities].reverse().find((x) => x.teamId === teamId && x.open !== 2)
    return a ? c.json(ok(recordOf(a))) : c.json(fail('没有进行中的班前安全活动'))
  }))

  app.post('/labor/edu-develop/get/:id', signed((c, who, body) => {
    const a = activityOf(c.get('db'), who, c.req.param('id'), body)
    return a ? c.json(ok(recordOf(a))) : c.json(fail('记录不存在'))
  }))

  app.post('/labor/edu-develop/update', signed((c, who, body) => {
    const a = activityOf(c.get('db'), who, body.id, body)
    if (!a) return c.json(fail('记录不存在'))
    for (const k of EDIT_FIELDS) if (k in body) a.fields[k] = body[k]
    if (Array.isArray(body.developWorkerList)) {
      const before = new Map(a.developWorkerList.map((w) => [w.workerId, w.state]))
      a.developWorkerList = body.developWorkerList.map((w: Record<string, unknown>) => {
        const id = idOf(w.workerId) ?? 0
        return { workerId: id, workerName: textOf(w.workerName), imgUrl: textOf(w.imgUrl), state: before.get(id) ?? 1 }
      })
    }
    if ('recorderId' in body) { a.recorderId = idOf(body.recorderId) ?? null; a.recorderName = textOf(body.recorderName) }
    if ('safetyId' in body) { a.safetyId = idOf(body.safetyId) ?? null; a.safetyName = textOf(body.safetyName) }
    if ('recorderSelfieUrl' in body) a.recorderSelfieUrl = textOf(body.recorderSelfieUrl)
    if ('imgUrls' in body) a.imgUrls = textOf(body.imgUrls)
    a.written = true
    return c.json(ok(null))
  }))

  app.post('/labor/edu-develop/delByIds', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    let ids: unknown
    try {
      ids = await c.req.json()
    } catch {
      ids = null
    }
    if (!Array.isArray(ids) || ids.length === 0) return c.json(fail('请选择记录'))
    const db = c.get('db')
    const state = preShiftState(db)
    const drop = new Set(ids.map(idOf))
    if (state.activities.some((a) => drop.has(a.id) && !callerInProject(db, who, a.projectId))) return c.json(fail('记录不存在'))
    state.activities = state.activities.filter((a) => !drop.has(a.id))
    return c.json(ok(null))
  })

  app.post('/labor/edu-develop/sign', signed((c, who, body) => {
    const db = c.get('db')
    const state = preShiftState(db)
    const url = textOf(body.signUrl)
    if (!url) return c.json(fail('请先签名'))
    const workerId = idOf(body.workerId) ?? workerOfCaller(db, who, body)?.id
    const teamId = idOf(body.teamId)
    const activity = (body.developId !== undefined ? activityOf(db, who, body.developId, body) : undefined) ??
      [...state.activities].reverse().find((a) => inCallScope(db, who, body, a.projectId) && (a.teamId === teamId || a.safetyId === workerId || a.developWorkerList.some((w) => w.workerId === workerId)))
    if (!activity || workerId === undefined) return c.json(fail('没有需要签名的班前安全活动'))
    let signedAny = false
    for (const w of activity.developWorkerList) if (w.workerId === workerId) { w.state = 2; signedAny = true }
    if (activity.recorderId === workerId) { activity.recorderUrl = url; signedAny = true }
    if (activity.safetyId === workerId) { activity.safetyUrl = url; signedAny = true }
    return signedAny ? c.json(ok(null, '签名成功')) : c.json(fail('您不是该活动的签名人员'))
  }))

  app.post('/labor/edu-develop/isSign', signed((c, who, body) => {
    const db = c.get('db')
    const a = activityOf(db, who, body.id, body)
    const workerId = idOf(body.workerId) ?? workerOfCaller(db, who, body)?.id
    if (!a) return c.json(fail('记录不存在'))
    const pending = a.developWorkerList.some((w) => w.workerId === workerId && w.state === 1) || (a.recorderId === workerId && !a.recorderUrl) || (a.safetyId === workerId && !a.safetyUrl)
    return c.json(ok(!pending))
  }))

  app.post(ASR_PATH, asr)
  app.post(`${TEST_AGENT_PATH}/query_agent`, (c) => queryAgent(c, c.get('db')))
}
