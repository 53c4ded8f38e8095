/*
 * Answers the video centre's queries for one project by counting cameras in the mock's camera
 * state. Each handler takes the same path: the user check, then `projectOf` on the body's project
 * id, and either may give a Response that has to be returned before any data is read. The
 * deployment counts and the trend ask for the cameras at a given moment, now or a day's end, while
 * the area chart filters the state's camera list directly.
 */
import { readDay } from '../ranges'
import { nowText } from '../db'
import { captureSkillFixtures, dayEnd } from '../fixtures/cameras'
import { fail, ok, readBody, requireUser, textOf, type MockApp, type RouteContext } from '../envelope'
import { cameraCounts, cameraState, camerasAt, projectOf } from './monitor'

const SITE = '/smartConstruction/smart-construction-site'
const DAY_MS = 24 * 60 * 60 * 1000
/** Longest trend the video centre asks for is a week; a month is allowed. */
const MAX_TREND_DAYS = 31

/** The video centre's camera counts, online trend and cameras per area, and the capture skills. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(`${SITE}/scs-config/equipDeployment`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const project = projectOf(c, who, (await readBody(c)).projectId)
    if (project instanceof Response) return project
    const rows = camerasAt(cameraState(c.get('db')), project.id, Date.now())
    // A camera with at least one skill counts as AI and the rest as ordinary, so the two add up to
    // the total: 10 cameras, 3 with skills, give 3 and 7.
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
    // Both end days count, hence the 1: 1 to 31 May differ by 30 days and make 31, which passes;
    // up to 1 June makes 32 and is refused.
    if ((end - start) / DAY_MS + 1 > MAX_TREND_DAYS) return c.json(fail('查询时间范围过大'))
    const today = nowText().slice(0, 10)
    const online: Array<{ name: string; value: number }> = []
    const offline: Array<{ name: string; value: number }> = []
    for (let t = start; t <= end; t += DAY_MS) {
      // The label is the UTC day in `YYYY-MM-DD` form, whose text order is also date order, so it
      // can be compared with `today` as a string.
      const day = new Date(t).toISOString().slice(0, 10)
      // No day after today has a count yet.
      if (day > today) break
      // A day's counts are those of its end (now, today): the cameras on the register then, in their state then.
      const counts = cameraCounts(camerasAt(cameraState(c.get('db')), project.id, dayEnd(day)))
      // Both lists grow together, so the same index means the same day in each.
      online.push({ name: day, value: counts.onLineNum })
      offline.push({ name: day, value: counts.offLineNum })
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
    // Starting from the areas keeps one without cameras in the chart, with value 0.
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
    // Copies each entry so that the shared fixture objects are not handed out themselves. The list
    // is the same for every project, yet the project check still applies.
    return c.json(ok(captureSkillFixtures.map((s) => ({ ...s }))))
  })
}
