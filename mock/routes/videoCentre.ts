import { hash, readDay } from '../ranges'
import { nowText, onDb, type MockDb } from '../db'
import { todayText } from '../fixtures/dates'
import { madeAt } from '../timeline'
import { fail, ok, readBody, requireUser, textOf, type MockApp, type RouteContext } from '../envelope'
import { captureSkillFixtures } from '../fixtures/cameras'
import { cameraCounts, cameraState, projectOf } from './monitor'

const SITE = '/smartConstruction/smart-construction-site'
const DAY_MS = 24 * 60 * 60 * 1000
/** Longest trend the video centre asks for is a week; a month is allowed. */
const MAX_TREND_DAYS = 31

interface DayCount {
  total: number
  off: number
}

/**
 * The cameras' counts of each project's days, kept once answered so that a day gone keeps its
 * figures when cameras are added, deleted or go offline later: today's follow the register and
 * are kept as last answered; a day before the demo began has a few more or fewer cameras offline
 * than the register had then; a later day not answered on its day has the register's counts of
 * its first answer.
 */
const trendDays = onDb('cameraTrend', (db: MockDb) => ({ madeDay: todayText(madeAt(db)), begun: new Map<number, DayCount>(), kept: new Map<string, DayCount>() }))

function dayCount(db: MockDb, projectId: number, day: string, today: string): DayCount {
  const state = trendDays(db)
  const counts = cameraCounts(cameraState(db).cameras.filter((r) => r.projectId === projectId))
  const current = { total: counts.equipTotal, off: counts.offLineNum }
  if (!state.begun.has(projectId)) state.begun.set(projectId, current)
  const key = `${projectId}|${day}`
  if (day === today) {
    state.kept.set(key, current)
    return current
  }
  const kept = state.kept.get(key)
  if (kept) return kept
  const begun = state.begun.get(projectId)!
  const count = day < state.madeDay ? { total: begun.total, off: Math.min(begun.total, Math.max(0, begun.off + (hash(`${projectId}|${day}`) % 7) - 3)) } : current
  state.kept.set(key, count)
  return count
}

/** The video centre's camera counts, online trend and cameras per area, and the capture skills. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(`${SITE}/scs-config/equipDeployment`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const project = projectOf(c, who, (await readBody(c)).projectId)
    if (project instanceof Response) return project
    const rows = cameraState(c.get('db')).cameras.filter((r) => r.projectId === project.id)
    const aiCameraNum = rows.filter((r) => r.skills.length > 0).length
    return c.json(ok({ ...cameraCounts(rows), currencyCameraNum: rows.length - aiCameraNum, aiCameraNum }))
  })

  app.post(`${SITE}/monitoring/deviceOnline/trendStatisticsChart`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const project = projectOf(c, who, body.projectId)
    if (project instanceof Response) return project
    const start = readDay(textOf(body.startTime))
    const end = readDay(textOf(body.endTime))
    if (start === undefined || end === undefined || end < start) return c.json(fail('时间格式错误'))
    if ((end - start) / DAY_MS + 1 > MAX_TREND_DAYS) return c.json(fail('查询时间范围过大'))
    const today = nowText().slice(0, 10)
    const online: Array<{ name: string; value: number }> = []
    const offline: Array<{ name: string; value: number }> = []
    for (let t = start; t <= end; t += DAY_MS) {
      const day = new Date(t).toISOString().slice(0, 10)
      // No day after today has a count yet.
      if (day > today) break
      const { total, off } = dayCount(c.get('db'), project.id, day, today)
      online.push({ name: day, value: total - off })
      offline.push({ name: day, value: off })
    }
    return c.json(ok([
      { title: '在线', data: online },
      { title: '离线', data: offline },
    ]))
  })

  app.post(`${SITE}/monitoring/areaDeviceChart`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const project = projectOf(c, who, (await readBody(c)).projectId)
    if (project instanceof Response) return project
    const state = cameraState(c.get('db'))
    const rows = state.cameras.filter((r) => r.projectId === project.id)
    return c.json(
      ok(state.areas.filter((a) => a.projectId === project.id).map((a) => ({ name: a.name, value: rows.filter((r) => r.areaId === a.id).length }))),
    )
  })

  app.post(`${SITE}/scs-config/querySkills`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const project = projectOf(c, who, (await readBody(c)).projectId)
    if (project instanceof Response) return project
    return c.json(ok(captureSkillFixtures.map((s) => ({ ...s }))))
  })
}
