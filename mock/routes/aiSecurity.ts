import { readDay } from '../ranges'
import { onDb, type MockDb } from '../db'
import { addDays, SITE_DAY } from '../fixtures/dates'
import { WORKDAY_RATE, dayLog, eventTimes, seedOf } from '../timeline'
import { captureSkillFixtures } from '../fixtures/cameras'
import { siteCover } from '../fixtures/png'
import { callerInProject, fail, idOf, ok, pageRows, pagingOf, readBody, requireUser, textOf, type MockApp, type RouteContext } from '../envelope'
import { cameraState, liveCamera, matches, projectOf, publicCamera, readFilter, projectCall, recordOf, type CameraRow } from './monitor'
import { aiDeviceCode } from '../aiDeviceStore'

/**
 * The AI cameras of a project and their violation records. An AI camera is a camera of the camera
 * state that has capture skills, so its id is a camera record id and its serial number the
 * camera's index code. Violations go back 30 days and accrue through the day; the busiest camera
 * (the first AI dome with PTZ control) raises more than one page of 10 of them by the afternoon;
 * some records name no count of persons. Their photos are drawn here and served with CORS.
 */

const AI = '/smartConstruction/app/aiSecurity'
/** Days of violations up to the site's day: enough for last month and the same stretch of the month before it. */
const DAYS_KEPT = 62
const MAX_PAGE_SIZE = 100
/** Drawn photos kept in memory at most. */
const MAX_PHOTOS = 400

export interface ViolationRow {
  eventsId: number
  projectId: number
  /** The camera's index code (the AI camera's serial number). */
  deviceId: string
  cameraId: number
  deviceName: string
  skillId: number
  captureName: string
  numbers?: number
  /** "YYYY-MM-DD HH:mm:ss", local. */
  createTime: string
}


function aiCameras(db: MockDb, projectId?: number): CameraRow[] {
  return cameraState(db).cameras.filter((r) => r.skills.length > 0 && (projectId === undefined || r.projectId === projectId))
}

/** The camera whose today runs over one page. */
function busiest(rows: CameraRow[]): CameraRow | undefined {
  return rows.find((r) => r.isOpenConsole === 2) ?? rows[0]
}

/** Violations a day of an AI camera at a working day's pace; the busiest camera gets more than a page of them by the afternoon. */
const PER_DAY = 2
const BUSY_PER_DAY = 16

/**
 * Every project's violation records, newest first, on a timeline in absolute time: a seed per AI
 * camera, day and hour, at a working day's pace, from the 62nd day before the site's day on. A
 * record shows once its time has come and keeps its content from then on; ids are given in the
 * order of time, day after day from that first day, so a record has the same id in every demo.
 */
function makeViolations(db: MockDb): { readonly rows: ViolationRow[] } {
  const byProject = new Map<number, CameraRow[]>()
  for (const cam of aiCameras(db)) byProject.set(cam.projectId, [...(byProject.get(cam.projectId) ?? []), cam])
  const workday = WORKDAY_RATE.reduce((a, b) => a + b, 0)
  let nextId = 880001
  const ofDay = (day: string): ViolationRow[] => {
    const rows: ViolationRow[] = []
    for (const cams of byProject.values()) {
      const busy = busiest(cams)
      for (const cam of cams) {
        const perHour = (cam === busy ? BUSY_PER_DAY : PER_DAY) / workday
        for (const createTime of eventTimes(`violation:${cam.cameraIndexCode}`, day, perHour)) {
          const hk = seedOf(`violation:${cam.cameraIndexCode}:${createTime}`)
          const skillId = cam.skills[hk % cam.skills.length]
          const skill = captureSkillFixtures.find((s) => s.id === skillId)
          rows.push({
            eventsId: 0,
            projectId: cam.projectId,
            deviceId: cam.cameraIndexCode,
            cameraId: cam.id,
            deviceName: cam.deviceName,
            skillId,
            captureName: skill?.name ?? '违规行为',
            ...(hk % 7 === 3 ? {} : { numbers: 1 + (hk % 4) }),
            createTime,
          })
        }
      }
    }
    // Ids in the order of time, as the records were raised.
    rows.sort((a, b) => (a.createTime < b.createTime ? -1 : a.createTime > b.createTime ? 1 : a.cameraId - b.cameraId))
    for (const r of rows) r.eventsId = nextId++
    return rows
  }
  const log = dayLog(addDays(SITE_DAY, -(DAYS_KEPT - 1)), ofDay, (r) => r.createTime)
  return {
    get rows() {
      // Newest first, as the back end lists them.
      return log.seen().sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.eventsId - a.eventsId))
    },
  }
}

/** Every project's violation records; a reset draws them afresh. */
const violations = onDb('aiViolations', makeViolations)

/** The violation records so far (none ahead of now), newest first. */
export const violationState = (db: MockDb): ViolationRow[] => violations(db).rows

function photoUrl(db: MockDb, row: ViolationRow): string {
  return `${db.baseUrl}/ai-violation/${row.eventsId}.png`
}

export function publicViolation(db: MockDb, row: ViolationRow) {
  const { projectId: _p, cameraId: _c, ...rest } = row
  void _p
  void _c
  return { ...rest, picUrls: photoUrl(db, row) }
}

const photos = new Map<number, Buffer>()

function photo(eventsId: number): Buffer {
  let png = photos.get(eventsId)
  if (!png) {
    const h = seedOf(`violation-photo:${eventsId}`)
    if (photos.size >= MAX_PHOTOS) photos.clear()
    png = siteCover([170 + (h % 70), 120 + ((h >> 8) % 80), 90 + ((h >> 16) % 60)])
    photos.set(eventsId, png)
  }
  return png
}


export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(`${AI}/monitorList`, async (c) => {
    const call = await projectCall(c)
    if (call instanceof Response) return call
    const { body, project } = call
    const db = c.get('db')
    const f = readFilter(body)
    const skillId = textOf(body.skillId) === '' ? undefined : idOf(body.skillId)
    const rows = aiCameras(db, project.id)
      .map((r) => liveCamera(r))
      .filter((r) => matches(r, f) && (skillId === undefined || r.skills.includes(skillId)))
    return c.json(
      ok(
        rows.map((r) => {
          const cam = publicCamera(db, r)
          return {
            id: r.id,
            monitorId: r.id,
            deviceName: r.deviceName,
            serialNumber: r.cameraIndexCode,
            areaId: r.areaId,
            areaName: cam.areaName,
            online: r.online,
            skillNames: r.skills.map((s) => captureSkillFixtures.find((k) => k.id === s)?.name ?? '').filter(Boolean).join(','),
          }
        }),
      ),
    )
  })

  app.post(`${AI}/violationRecordList`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const p = recordOf(body.parameter)
    const project = projectOf(c, who, p.projectId)
    if (project instanceof Response) return project
    const start = textOf(p.startTime)
    const end = textOf(p.endTime)
    if ((start && readDay(start) === undefined) || (end && readDay(end) === undefined)) return c.json(fail('时间格式错误'))
    if (start && end && end < start) return c.json(fail('开始时间不能晚于结束时间'))
    const { current, size } = pagingOf(body, MAX_PAGE_SIZE)
    const db = c.get('db')
    // The player names a camera by its index code; the AI module's pages by the AI camera's id.
    const asked = textOf(p.deviceId)
    const aiId = idOf(asked)
    const deviceId = aiId === undefined ? asked : (aiDeviceCode(db, aiId) ?? asked)
    const skillId = textOf(p.skillId) === '' ? undefined : idOf(p.skillId)
    const captureName = textOf(p.captureName)
    const hits = violationState(db).filter((r) => {
      if (r.projectId !== project.id) return false
      const day = r.createTime.slice(0, 10)
      if (start && day < start) return false
      if (end && day > end) return false
      if (deviceId && r.deviceId !== deviceId) return false
      if (skillId !== undefined && r.skillId !== skillId) return false
      if (captureName && !r.captureName.includes(captureName)) return false
      return true
    })
    const records = pageRows(hits, current, size).map((r) => publicViolation(db, r))
    return c.json(ok({ records, total: hits.length, size, current, pages: Math.ceil(hits.length / size) }))
  })

  app.post(`${AI}/violationRecord`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const db = c.get('db')
    const eventsId = idOf(body.eventsId)
    const row = violationState(db).find((r) => r.eventsId === eventsId)
    if (!row || !callerInProject(db, who, row.projectId)) return c.json(fail('违规记录不存在'))
    return c.json(ok(publicViolation(db, row)))
  })

  app.get('/ai-violation/:file', (c) => {
    const m = /^(\d{1,9})\.png$/.exec(c.req.param('file'))
    if (!m) return c.text('Not Found', 404)
    const eventsId = Number(m[1])
    if (!violationState(c.get('db')).some((r) => r.eventsId === eventsId)) return c.text('Not Found', 404)
    c.header('Content-Type', 'image/png')
    c.header('Access-Control-Allow-Origin', '*')
    c.header('Cross-Origin-Resource-Policy', 'cross-origin')
    c.header('Cache-Control', 'max-age=600')
    return c.body(new Uint8Array(photo(eventsId)))
  })
}
