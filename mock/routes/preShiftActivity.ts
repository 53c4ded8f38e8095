import { stream } from 'hono/streaming'
import { fileUrl, nowText, onDb, type MockDb } from '../db'
import { callerInProject, fail, idOf, ok, pageOfRows, pagingOf, projectOfBody, readBody, requireUser, signed, textOf, type Caller, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { calendarDays } from '../ranges'
import {
  departmentName,
  everWorkers,
  labourState,
  organName,
  paramOf,
  stayAt,
  teamOnSiteOn,
  type LabourTeam,
  type LabourWorker,
} from '../labourStore'
import { addDays, dateText, instantOf, SITE_DAY, todayText } from '../fixtures/dates'
import { chanceOf, eventId } from '../timeline'
import { DEMO_PHONE, SECOND_DEMO_PHONE } from '../fixtures/accounts'
import { isCameraOnline } from '../fixtures/cameras'
import { hatMedia } from '../fixtures/hatFiles'
import { siteCover } from '../fixtures/png'
import { cameraState, indexCodeOf, liveCamera } from './monitor'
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

/** A participant of an activity; `signedAt` the time of his signature ('' while he has not signed). */
interface Participant {
  workerId: number
  workerName: string
  imgUrl: string
  signedAt: string
}

export interface PreShiftActivity {
  id: number
  projectId: number
  teamId: number
  teamName: string
  leaderName: string
  eduTime: string
  createTime: string
  /** 0 saved, 1 running, 2 ended (at `endTime`; running until then). */
  open: 0 | 1 | 2
  endTime: string
  /** When the record form was submitted ('' not yet): its fields show from then on. */
  writtenAt: string
  fields: Record<string, unknown>
  developWorkerList: Participant[]
  recorderId: number | null
  recorderName: string
  recorderSelfieUrl: string
  /** The recorder's signature and its time ('' not signed). */
  recorderUrl: string
  recorderSignedAt: string
  safetyId: number | null
  safetyName: string
  safetyUrl: string
  safetySignedAt: string
  videoUrl: string
  imgUrls: string
  audioUrl: string
}

/** The files the seeded activities show: the recording, the clip, the photos and the signatures. */
interface SeedMedia {
  video: string
  audio: string
  photos: string[]
  sign: string
}

/** A team's seeded activities: the days decided so far, each once its activity's start has come. */
interface TeamLog {
  /** The last day decided ("YYYY-MM-DD"): whether the team held its activity on it is settled. */
  through: string
  /** The activities of the days decided, in day order. */
  rows: PreShiftActivity[]
}

interface PreShiftState {
  /** The activities started through the app, in the order started. */
  written: PreShiftActivity[]
  /**
   * Every start through the app, by team, day and the moment it was saved, kept when its activity
   * is deleted: a team that started one before its seeded start holds no seeded one that day.
   */
  starts: Array<{ teamId: number; day: string; at: string }>
  /** The seeded activities by team id, made as the clock reaches them (`seededOf`). */
  seeded: Map<number, TeamLog>
  media: SeedMedia
  /** Next id of an activity started through the app. */
  next: number
  /** Recording devices per project: camera ids. */
  devices: Record<number, number[]>
}

const EDIT_FIELDS = ['part', 'content', 'protect', 'measure', 'surface', 'hatNum', 'beltNum', 'otherNum', 'upDanger', 'ask', 'activityContent'] as const

/**
 * The first day of the site's pre-shift history. From it on, every team on site holds its
 * activity on most days, before the site's day and after it alike: each day's is made from a seed
 * of the team and the absolute day once its start has come (`seededOf`), so a day has the same
 * activity whenever the demo was started, and nothing of a day to come is made ahead of it.
 */
export const PRE_SHIFT_FROM = addDays(SITE_DAY, -27)

/** The share of the days on which a team on site holds its activity. */
const HELD_SHARE = 0.8

/** What a team of each category wrote up, by its category (`workType`): position, work, hazard, demand, content. */
const WRITE_UPS: Record<number, Array<[string, string, string, string, string]>> = {
  701: [
    ['3#楼 12 层', '楼板钢筋绑扎', '临边防护缺失一处', '当日补齐临边防护', '高处作业系挂安全带，临边作业前检查防护。'],
    ['2#楼 9 层', '剪力墙模板支设', '模板堆放超高', '模板分散堆放，高度不超过 1.5 米', '支模前检查支撑体系，严禁在模板上集中堆料。'],
    ['地下室顶板', '混凝土浇筑', '泵管固定不牢', '泵管加设固定卡箍', '浇筑时专人看护泵管，振捣器接漏电保护。'],
  ],
  702: [
    ['1#楼 5 层', '内墙抹灰', '移动脚手架未锁轮', '作业前锁定脚轮', '登高作业使用合格脚手架，材料随用随清。'],
    ['2#楼 3 层', '外墙涂料', '吊篮安全绳磨损', '更换安全绳后方可使用', '吊篮作业系挂独立安全绳，严禁超载。'],
  ],
  703: [
    ['1#楼 2 层', '桥架安装', '临时配电箱未上锁', '配电箱上锁并挂牌', '电气作业先验电后操作，一机一闸一漏保。'],
    ['地下室', '消防管道焊接', '动火点未配灭火器', '动火前配齐灭火器并办理动火证', '动火作业设专人监护，清理周边易燃物。'],
  ],
  704: [['3#楼 外立面', '幕墙龙骨安装', '下方未设警戒区', '设置警戒区并派专人看守', '高处吊装前检查吊具，作业面下方禁止站人。']],
  711: [['厂房 A 区', '机电管线安装', '梯子无防滑', '更换带防滑脚的人字梯', '登高作业两人配合，工具放入工具袋。']],
}
const DEFAULT_WRITE_UP: [string, string, string, string, string] = ['作业区', '日常施工', '无', '无', '作业前检查个人防护用品，遵守现场安全规定。']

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

/** A handwritten-looking signature (a stroke on a white card), as the sign pad uploads one. */
function signatureSvg(): Buffer {
  return Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="120" viewBox="0 0 320 120"><rect width="320" height="120" fill="#ffffff"/>' +
      '<path d="M30 80 C60 20 80 110 110 60 S150 30 170 75 S220 90 240 50 S280 40 295 70" fill="none" stroke="#1f1f1f" stroke-width="4" stroke-linecap="round"/></svg>',
    'utf8',
  )
}

function teamWorkers(db: MockDb, teamId: number): LabourWorker[] {
  return labourState(db).workers.filter((w) => w.departmentType === 2 && w.departmentId === teamId && w.existState === 1)
}

/** A time `minutes` after `time` ("YYYY-MM-DD HH:mm:ss"), to the second. */
function later(time: string, minutes: number): string {
  return nowText(instantOf(time)! + Math.round(minutes * 60) * 1000)
}

/**
 * The full-time safety officer of a project at an instant: the first of the workers whose work
 * type is 安全员 (`officers`, in the register's order) on its register then, in a post. Nobody of
 * another project reviews its activities.
 */
function safetyOfficerAt(officers: LabourWorker[], projectId: number, at: string): LabourWorker | undefined {
  return officers.find((w) => {
    const s = stayAt(w, at)
    return !!s && s.projectId === projectId && s.departmentType !== 2
  })
}

/** The seed key of a team's activities. */
const seedKey = (teamId: number) => `preShift:${teamId}`

/** The start a team's activity of a day has, if it holds one: 07:31:00 … 07:50:59, from the seed alone. */
function seededStart(teamId: number, day: string): string {
  const second = Math.floor(chanceOf(seedKey(teamId), day, 'start') * 20 * 60)
  return `${day} 07:${String(31 + Math.floor(second / 60)).padStart(2, '0')}:${String(second % 60).padStart(2, '0')}`
}

/**
 * The worker record a phone stands for in a project: the project's worker with that phone, else
 * the demo mapping of that project (`ACCOUNT_WORKERS`). Nobody outside the project.
 */
function workerOfPhone(db: MockDb, phone: string, projectId: number): LabourWorker | undefined {
  const project = db.projects.find((p) => p.id === projectId)
  if (!project) return undefined
  const workers = labourState(db).workers.filter((w) => w.projectId === project.id && w.enterpriseId === project.enterpriseId)
  const id = ACCOUNT_WORKERS[phone]?.[project.id]
  return workers.find((w) => w.phone === phone) ?? (id ? workers.find((w) => w.id === id) : undefined)
}

/**
 * Whether a team is, at an instant, the team of a demo account's worker record (`accounts`, as
 * `getWorker` answers them in the team's project): after the site's day such a team's activities
 * are the ones its user starts through the app, as a real user's would be, so the demo user finds
 * his team's activity of today not yet held. Up to the site's day it has its history as every
 * team has.
 */
function accountTeamAt(accounts: LabourWorker[], team: LabourTeam, at: string): boolean {
  return accounts.some((w) => {
    const s = stayAt(w, at)
    return !!s && s.departmentType === 2 && s.departmentId === team.id
  })
}

/** The people a team's seeded days are made from, read from the register once per catch-up. */
interface SeedPeople {
  /** Every worker who was ever on the team, in the register's order. */
  members: LabourWorker[]
  /** Every worker whose work type is 安全员, in the register's order. */
  officers: LabourWorker[]
  /** The demo accounts' worker records in the team's project. */
  accounts: LabourWorker[]
}

function seedPeople(db: MockDb, team: LabourTeam): SeedPeople {
  const labour = labourState(db)
  const everyone = everWorkers(labour)
  return {
    members: everyone.filter((w) => w.stays.some((s) => s.departmentType === 2 && s.departmentId === team.id)),
    officers: everyone.filter((w) => organName(labour, w.workerTypeId) === '安全员'),
    accounts: Object.keys(ACCOUNT_WORKERS).map((phone) => workerOfPhone(db, phone, team.projectId)).filter((w): w is LabourWorker => w !== undefined),
  }
}

/**
 * The activity a team held on a day, from a seed of the team and the day: whether it was held,
 * its start, its length, the participants (the members on the team's register at the start who
 * had clocked in by then) and when each of the signatures and the write-up came, each shown once
 * its time has come. None where the team was not on site, on a day it started one through the app
 * before the seeded start, and none of a demo account's team after the site's day.
 */
function seededActivity(state: PreShiftState, team: LabourTeam, day: string, people: () => SeedPeople): PreShiftActivity | undefined {
  const key = seedKey(team.id)
  if (!teamOnSiteOn(team, day) || chanceOf(key, day) >= HELD_SHARE) return undefined
  const eduTime = seededStart(team.id, day)
  const { members, officers, accounts } = people()
  if (day > SITE_DAY && accountTeamAt(accounts, team, eduTime)) return undefined
  if (state.starts.some((s) => s.teamId === team.id && s.day === day && s.at <= eduTime)) return undefined
  const onTeam = members.filter((w) => {
    const s = stayAt(w, eduTime)
    return !!s && s.departmentType === 2 && s.departmentId === team.id
  })
  const present = onTeam.filter((w) => clockEventsOf(w, day, undefined, eduTime).some((e) => e.direction === 1))
  if (present.length === 0) return undefined
  const leader = onTeam.find((w) => w.isTeamLeader === 1) ?? present[0]
  const safety = safetyOfficerAt(officers, team.projectId, eduTime)
  const endTime = later(eduTime, 15 + chanceOf(key, day, 'length') * 20)
  const writtenAt = later(endTime, 5 + chanceOf(key, day, 'written') * 85)
  // Each signs a while after the activity, or never; the recorder signs as he writes it up.
  const signAt = (who: string, from: string, share: number) => (chanceOf(key, day, 'signs', who) < share ? later(from, 10 + chanceOf(key, day, 'signAt', who) * 30 * 60) : '')
  const writeUps = WRITE_UPS[team.workType] ?? [DEFAULT_WRITE_UP]
  const [part, content, upDanger, ask, activityContent] = writeUps[Math.floor(chanceOf(key, day, 'text') * writeUps.length)]
  const media = state.media
  return {
    id: eventId(day, team.id, 0),
    projectId: team.projectId,
    teamId: team.id,
    teamName: team.teamName,
    leaderName: leader.name,
    eduTime,
    createTime: eduTime,
    open: 2,
    endTime,
    writtenAt,
    fields: {
      part, content, protect: 1, measure: 1, surface: chanceOf(key, day, 'surface') < 0.7 ? 1 : 2, hatNum: String(present.length), beltNum: String(Math.ceil(present.length / 2)), otherNum: '0',
      upDanger, ask, activityContent,
    },
    developWorkerList: present.map((w) => ({ workerId: w.id, workerName: w.name, imgUrl: w.faceImg, signedAt: w.id === leader.id ? writtenAt : signAt(String(w.id), endTime, 0.9) })),
    recorderId: leader.id,
    recorderName: leader.name,
    recorderSelfieUrl: leader.faceImg,
    recorderUrl: media.sign,
    recorderSignedAt: writtenAt,
    safetyId: safety?.id ?? null,
    safetyName: safety?.name ?? '',
    safetyUrl: safety ? media.sign : '',
    safetySignedAt: safety ? signAt('safety', writtenAt, 0.85) : '',
    videoUrl: media.video,
    imgUrls: media.photos.join(','),
    audioUrl: media.audio,
  }
}

function makeState(db: MockDb): PreShiftState {
  const audio = putFile(db, 'edu-audio-1', 'meeting.wav', 'audio/wav', shortWav())
  const clip = hatMedia().find((m) => m.type === 'video/mp4')
  const video = clip ? putFile(db, 'edu-clip-1', 'activity.mp4', clip.type, clip.data) : ''
  const photos = [0, 1].map((i) => putFile(db, `edu-photo-${i + 1}`, `photo${i + 1}.png`, 'image/png', siteCover(i ? [150, 190, 235] : [240, 190, 140], 320, 200)))
  const sign = putFile(db, 'edu-sign-1', 'sign.svg', 'image/svg+xml', signatureSvg())
  const state: PreShiftState = { written: [], starts: [], seeded: new Map(), media: { video, audio, photos, sign }, next: 9001, devices: {} }
  const cameras = cameraState(db).cameras
  for (const project of new Set(cameras.map((c) => c.projectId))) {
    const mine = cameras.filter((c) => c.projectId === project)
    const online = mine.filter((c) => isCameraOnline(c.online) && c.preview !== '').slice(0, 2)
    const offline = mine.find((c) => !isCameraOnline(c.online))
    state.devices[project] = [...online, ...(offline ? [offline] : [])].map((c) => c.id)
  }
  return state
}

export const preShiftState = onDb('preShift', makeState)

/**
 * The team's seeded activities up to `now`: the days not yet decided are decided first, in day
 * order, today's once its seeded start has come. A day is decided once and kept, so a write that
 * comes later (a signature, an edit, a delete) stays, and a write made earlier (a worker who left,
 * an activity started through the app) is seen by the days after it only, as the register's
 * stays tell the day's team at its start.
 */
function seededOf(db: MockDb, state: PreShiftState, team: LabourTeam, now: string): PreShiftActivity[] {
  let log = state.seeded.get(team.id)
  if (!log) state.seeded.set(team.id, (log = { through: addDays(PRE_SHIFT_FROM, -1), rows: [] }))
  const today = now.slice(0, 10)
  let people: SeedPeople | undefined
  const read = () => (people ??= seedPeople(db, team))
  while (log.through < today) {
    const day = addDays(log.through, 1)
    if (day === today && seededStart(team.id, day) > now) break
    log.through = day
    const a = seededActivity(state, team, day, read)
    if (a) log.rows.push(a)
  }
  return log.rows
}

const byStart = (a: PreShiftActivity, b: PreShiftActivity) => a.eduTime.localeCompare(b.eduTime) || a.id - b.id

/**
 * The activities the teams held by now, in the order of their starts: the seeded ones whose start
 * has come and every one started through the app. What every answer reads.
 */
function heldBy(db: MockDb, state: PreShiftState, teamIds: readonly number[], now: string = nowText()): PreShiftActivity[] {
  const wanted = new Set(teamIds)
  const out: PreShiftActivity[] = state.written.filter((a) => wanted.has(a.teamId) && a.eduTime <= now)
  for (const team of labourState(db).teams) {
    if (wanted.has(team.id)) out.push(...seededOf(db, state, team, now).filter((a) => a.eduTime <= now))
  }
  return out.sort(byStart)
}

/** The activities a team held by now (`heldBy`). */
function teamActivities(db: MockDb, state: PreShiftState, teamId: number | undefined): PreShiftActivity[] {
  return teamId === undefined ? [] : heldBy(db, state, [teamId])
}

/** The activities a team held on a day. */
const onDay = (list: PreShiftActivity[], day: string) => list.filter((a) => a.eduTime.slice(0, 10) === day)

/** Whether a time ("YYYY-MM-DD HH:mm:ss"; '' never) has come by `now`. */
const come = (time: string, now: string) => time !== '' && time <= now

/** The activity's state at `now`: an ended one runs until its end time. */
function openAt(a: PreShiftActivity, now: string): 0 | 1 | 2 {
  return a.open === 2 && a.endTime > now ? 1 : a.open
}

/** Whether the record form of the activity has been submitted by `now`. */
const writtenBy = (a: PreShiftActivity, now: string) => come(a.writtenAt, now)

/**
 * The record as the back end answers it at `now`: the written-up fields and the reviewer once
 * the form was submitted, each signature once it was given, and `updateTime`, the time of the
 * last of these (the start while there is none).
 */
function recordOf(a: PreShiftActivity, now: string = nowText()) {
  const written = writtenBy(a, now)
  const changes = [a.writtenAt, a.recorderSignedAt, a.safetySignedAt, ...a.developWorkerList.map((w) => w.signedAt)].filter((t) => come(t, now)).sort()
  return {
    ...(written ? a.fields : {}),
    id: a.id,
    teamId: a.teamId,
    teamName: a.teamName,
    leaderName: a.leaderName,
    eduTime: a.eduTime,
    createTime: a.createTime,
    updateTime: changes.at(-1) ?? a.createTime,
    developWorkerList: a.developWorkerList.map((w) => ({ workerId: w.workerId, workerName: w.workerName, imgUrl: w.imgUrl, state: come(w.signedAt, now) ? 2 : 1 })),
    recorderId: a.recorderId,
    recorderName: a.recorderName,
    recorderSelfieUrl: a.recorderSelfieUrl,
    recorderUrl: come(a.recorderSignedAt, now) ? a.recorderUrl : '',
    safetyId: written ? a.safetyId : null,
    safetyName: written ? a.safetyName : '',
    safetyUrl: written && come(a.safetySignedAt, now) ? a.safetyUrl : '',
    videoUrl: a.videoUrl,
    imgUrls: a.imgUrls,
    audioUrl: a.audioUrl,
  }
}

/**
 * The worker a caller stands for in the project a body names (`workerOfPhone`). Nobody outside
 * the project.
 */
function workerOfCaller(db: MockDb, who: Caller, body: Record<string, unknown>): LabourWorker | undefined {
  const project = projectOfBody(db, who, body)
  return project ? workerOfPhone(db, who.user.phone, project.id) : undefined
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
  const joined = new Set(onDay(heldBy(db, state, teams), day).flatMap((a) => a.developWorkerList.map((w) => w.workerId))).size
  return { registerCount, attCount: att, developWorkerCount: joined, proportion: `${att ? Math.round((joined / att) * 100) : 0}%` }
}

/** A row of the record lists: the activity with its team's attendance of the day. */
function activityRow(db: MockDb, a: PreShiftActivity) {
  const { attCount } = teamDayCounts(labourState(db), [a.teamId], a.eduTime.slice(0, 10))
  return {
    developId: a.id,
    teamId: a.teamId,
    teamName: a.teamName,
    startTime: a.eduTime,
    attCount,
    developWorkerCount: a.developWorkerList.length,
    proportion: `${attCount ? Math.round((a.developWorkerList.length / attCount) * 100) : 0}%`,
    leaderName: a.leaderName,
  }
}

/** A page of the record list: the rows of the page's activities only (each counts its day's attendance). */
function recordPage(db: MockDb, list: PreShiftActivity[], body: Record<string, unknown>) {
  const { current, size } = pagingOf(body)
  const page = pageOfRows(list, current, size)
  return { ...page, records: page.records.map((a) => activityRow(db, a)) }
}

/** An activity held by now, by id: a seeded one is looked for in its team's (`eventId` names the team). */
function found(db: MockDb, state: PreShiftState, id: unknown): PreShiftActivity | undefined {
  const n = idOf(id)
  if (n === undefined) return undefined
  const now = nowText()
  const written = state.written.find((a) => a.id === n && a.eduTime <= now)
  if (written) return written
  const teamId = Math.floor(n / 100) % 10_000
  return teamActivities(db, state, teamId).find((a) => a.id === n)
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
  const a = found(db, preShiftState(db), id)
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
    const db = c.get('db')
    const days = new Set(heldBy(db, preShiftState(db), scopeTeams(db, who, body) ?? []).map((a) => a.eduTime.slice(0, 10)))
    return c.json(ok(range.map((date) => ({ date, value: days.has(date) ? 1 : 0 }))))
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
    const db = c.get('db')
    const now = nowText()
    const today = onDay(teamActivities(db, preShiftState(db), idOf(body.teamId)), now.slice(0, 10))
    const running = today.find((a) => openAt(a, now) !== 2)
    if (running) return c.json(ok({ type: '3', msg: '班前安全活动进行中，点击进入' }))
    if (today.length) {
      const last = today[today.length - 1]
      return c.json(ok(writtenBy(last, now) ? { type: '4', msg: '今日班前安全活动已完成' } : { type: '2', msg: '今日班前安全活动已结束，请填写记录' }))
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
    const db = c.get('db')
    const list = teamActivities(db, preShiftState(db), idOf(body.teamId))
    const data = [6, 5, 4, 3, 2, 1, 0].map((ago) => {
      const day = dateText(ago)
      return { code: day.slice(5), value: onDay(list, day).reduce((n, a) => n + a.developWorkerList.length, 0) }
    })
    return c.json(ok([{ data }]))
  }))

  app.post('/labor/pre-statis/cumulatively', signed((c, who, body) => {
    if (foreignTeam(c.get('db'), who, body)) return c.json(fail(NO_TEAM))
    const list = teamActivities(c.get('db'), preShiftState(c.get('db')), idOf(body.teamId))
    return c.json(ok({ developNum: list.length, developWorkerNum: list.reduce((n, a) => n + a.developWorkerList.length, 0) }))
  }))

  app.post('/labor/pre-statis/activitiesRecord', signed((c, who, body) => {
    const db = c.get('db')
    if (foreignTeam(db, who, body)) return c.json(fail(NO_TEAM))
    const state = preShiftState(db)
    const p = paramOf(body)
    const times = Array.isArray(p.times) ? p.times.map(textOf).filter(Boolean) : []
    const [from, to] = times.length === 2 ? [times[0], times[1]] : ['', '']
    const list = teamActivities(db, state, idOf(p.teamId))
      .filter((a) => !from || (a.eduTime.slice(0, 10) >= from && a.eduTime.slice(0, 10) <= to))
      .reverse()
    return c.json(ok(recordPage(db, list, body)))
  }))

  app.post('/labor/pre-statis/teamdevelopRecord', signed((c, who, body) => {
    const db = c.get('db')
    if (foreignTeam(db, who, body)) return c.json(fail(NO_TEAM))
    const state = preShiftState(db)
    const p = paramOf(body)
    const day = textOf(p.dateTime)
    return c.json(ok(recordPage(db, onDay(teamActivities(db, state, idOf(p.teamId)), day), body)))
  }))

  app.post('/labor/pre-statis/teamCumulativeImplementation', signed((c, who, body) => {
    const db = c.get('db')
    const state = preShiftState(db)
    const project = projectOfBody(db, who, body)
    if (!project) return c.json(fail(NO_PROJECT))
    const day = todayText()
    const rows = projectTeams(db, project.id).map((t) => {
      const list = teamActivities(db, state, t.id)
      const today = list.find((a) => a.eduTime.slice(0, 10) === day)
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
    const held = teams.filter((t) => onDay(teamActivities(db, state, t.id), todayText()).length > 0).length
    return c.json(ok({ develoNum: held, noDeveloNum: teams.length - held, proportion: `${teams.length ? Math.round((held / teams.length) * 100) : 0}%` }))
  }))

  app.post('/labor/pre-statis/queryTeamCumulatively', signed((c, who, body) => {
    const db = c.get('db')
    const state = preShiftState(db)
    const project = projectOfBody(db, who, body)
    if (!project) return c.json(fail(NO_PROJECT))
    const data = projectTeams(db, project.id).map((t) => ({
      code: t.teamName,
      value: onDay(teamActivities(db, state, t.id), todayText()).reduce((n, a) => n + a.developWorkerList.length, 0),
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
      // The recording device list writes 1 online, 2 offline, from the camera's state now.
      return { id, cameraIndexCode: code, deviceName: cam?.deviceName ?? '', online: cam && isCameraOnline(liveCamera(cam).online) ? 1 : 2, preview: `${base}/monitor-preview/${code}.png` }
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
      id: state.next++, projectId: team.projectId, teamId: team.id, teamName: team.teamName, leaderName: team.leaderName, eduTime, createTime: at, open: 0, endTime: '', writtenAt: '',
      fields: {},
      developWorkerList: list.map((w: Record<string, unknown>) => ({ workerId: idOf(w.workerId) ?? 0, workerName: textOf(w.workerName), imgUrl: textOf(w.imgUrl), signedAt: '' })),
      recorderId: idOf(body.recorderId) ?? null, recorderName: textOf(body.recorderName), recorderSelfieUrl: textOf(body.recorderSelfieUrl), recorderUrl: '', recorderSignedAt: '',
      safetyId: null, safetyName: '', safetyUrl: '', safetySignedAt: '',
      videoUrl: '', imgUrls: '', audioUrl: '',
    }
    state.written.push(a)
    state.starts.push({ teamId: team.id, day: eduTime.slice(0, 10), at })
    return c.json(ok(recordOf(a)))
  }))

  app.post('/labor/edu-develop/isOpen', signed((c, who, body) => {
    const db = c.get('db')
    const a = activityOf(db, who, body.id, body)
    if (!a) return c.json(fail('活动不存在'))
    const type = textOf(body.type)
    if (type === '1') a.open = 1
    else if (type === '2') {
      // Ended at the moment sent, never later than now nor before its start.
      const now = nowText()
      const sent = textOf(body.dateTime)
      a.open = 2
      a.endTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(sent) && sent <= now && sent >= a.eduTime ? sent : now
      a.audioUrl = fileUrl(db, 'edu-audio-1', 'meeting.wav')
      a.videoUrl = fileUrl(db, 'edu-clip-1', 'activity.mp4')
    } else return c.json(fail('参数错误'))
    return c.json(ok(null))
  }))

  app.post('/labor/edu-develop/getNewEdu', signed((c, who, body) => {
    if (foreignTeam(c.get('db'), who, body)) return c.json(fail(NO_TEAM))
    const db = c.get('db')
    const now = nowText()
    const a = teamActivities(db, preShiftState(db), idOf(body.teamId)).reverse().find((x) => openAt(x, now) !== 2)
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
      // Who stays on the list keeps his signature; one added has not signed yet.
      const before = new Map(a.developWorkerList.map((w) => [w.workerId, w.signedAt]))
      a.developWorkerList = body.developWorkerList.map((w: Record<string, unknown>) => {
        const id = idOf(w.workerId) ?? 0
        return { workerId: id, workerName: textOf(w.workerName), imgUrl: textOf(w.imgUrl), signedAt: before.get(id) ?? '' }
      })
    }
    if ('recorderId' in body) { a.recorderId = idOf(body.recorderId) ?? null; a.recorderName = textOf(body.recorderName) }
    if ('safetyId' in body) { a.safetyId = idOf(body.safetyId) ?? null; a.safetyName = textOf(body.safetyName) }
    if ('recorderSelfieUrl' in body) a.recorderSelfieUrl = textOf(body.recorderSelfieUrl)
    if ('imgUrls' in body) a.imgUrls = textOf(body.imgUrls)
    a.writtenAt = nowText()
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
    const drop = ids.map((id) => found(db, state, id)).filter((a): a is PreShiftActivity => a !== undefined)
    if (drop.some((a) => !callerInProject(db, who, a.projectId))) return c.json(fail('记录不存在'))
    state.written = state.written.filter((a) => !drop.includes(a))
    for (const log of state.seeded.values()) log.rows = log.rows.filter((a) => !drop.includes(a))
    return c.json(ok(null))
  })

  app.post('/labor/edu-develop/sign', signed((c, who, body) => {
    const db = c.get('db')
    const state = preShiftState(db)
    const url = textOf(body.signUrl)
    if (!url) return c.json(fail('请先签名'))
    const workerId = idOf(body.workerId) ?? workerOfCaller(db, who, body)?.id
    const teamId = idOf(body.teamId)
    const inScope = labourState(db).teams.filter((t) => inCallScope(db, who, body, t.projectId)).map((t) => t.id)
    const activity = (body.developId !== undefined ? activityOf(db, who, body.developId, body) : undefined) ??
      heldBy(db, state, inScope).reverse().find((a) => a.teamId === teamId || a.safetyId === workerId || a.developWorkerList.some((w) => w.workerId === workerId))
    if (!activity || workerId === undefined) return c.json(fail('没有需要签名的班前安全活动'))
    const now = nowText()
    let signedAny = false
    for (const w of activity.developWorkerList) if (w.workerId === workerId) { if (!come(w.signedAt, now)) w.signedAt = now; signedAny = true }
    if (activity.recorderId === workerId) { activity.recorderUrl = url; activity.recorderSignedAt = now; signedAny = true }
    if (activity.safetyId === workerId) { activity.safetyUrl = url; activity.safetySignedAt = now; signedAny = true }
    return signedAny ? c.json(ok(null, '签名成功')) : c.json(fail('您不是该活动的签名人员'))
  }))

  app.post('/labor/edu-develop/isSign', signed((c, who, body) => {
    const db = c.get('db')
    const a = activityOf(db, who, body.id, body)
    const workerId = idOf(body.workerId) ?? workerOfCaller(db, who, body)?.id
    if (!a) return c.json(fail('记录不存在'))
    const now = nowText()
    const pending =
      a.developWorkerList.some((w) => w.workerId === workerId && !come(w.signedAt, now)) ||
      (a.recorderId === workerId && !come(a.recorderSignedAt, now)) ||
      (a.safetyId === workerId && !come(a.safetySignedAt, now))
    return c.json(ok(!pending))
  }))

  app.post(ASR_PATH, asr)
  app.post(`${TEST_AGENT_PATH}/query_agent`, (c) => queryAgent(c, c.get('db')))
}
