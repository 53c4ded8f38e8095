/*
 * Answers the home tab's requests for one project. Each route is wrapped by forProject, which
 * settles the caller, the body and the project before the handler runs, so handlers can rely on a
 * project the caller may use. Survey details and consumption curves come from fixtures, while
 * alarms, progress and labour figures are computed on each request from the state held for the
 * database. Because other pages read that same state, a change made there shows up here without
 * any copying.
 */
import { nowText, type MockDb } from '../db'
import { fail, idOf, ok, projectOfBody, readBody, requireUser, type Caller, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { equipAlarmLabels, hourlyUse, projectSurveyFixtures } from '../fixtures/home'
import { chinaTime, dateText } from '../fixtures/dates'
import { alarmState } from './deviceAlarm'
import { smokeState } from './smoke'
import { edgeState } from './edgeDetection'
import { unloadState } from './unloadPlatform'
import { craneAlarmsToday } from './machineryKanban'
import { waterDeviceTrend } from './waterDetail'
import { labourNumbers } from './staticChart'
import { labourState } from '../labourStore'
import { progressSummary } from './progressBoard'
import { planStore } from './progress'

/** The project a body names, when the caller may see it. */
function projectFor(db: MockDb, who: Caller, body: Record<string, unknown>) {
  return projectOfBody(db, who, body)
}

/**
 * Labels from 00:00 to 23:00, the shared axis of the consumption charts.
 */
const HOURS = Array.from({ length: 24 }, (_v, h) => `${String(h).padStart(2, '0')}:00`)

/** Today's values up to the current hour only. */
function soFar(values: number[]): number[] {
  // The current hour is included, hence the plus one: at 09:30 ten values remain, for hours 0 to
  // 9. The result is shorter than the 24 axis labels, so today's curve stops at the present.
  return values.slice(0, chinaTime().hour + 1)
}

/** The home tab's overview, consumption charts, equipment alarms, labour figures and progress. */
export function register(app: MockApp, _ctx: RouteContext): void {
  const forProject = (
    handler: (c: MockContext, project: NonNullable<ReturnType<typeof projectFor>>, body: Record<string, unknown>, who: Caller) => Response,
  ) =>
    async (c: MockContext) => {
      const who = requireUser(c)
      // A failed login is answered before the body is read, so a caller without a session never
      // learns whether a project exists.
      if (who instanceof Response) return who
      const body = await readBody(c)
      const project = projectFor(c.get('db'), who, body)
      if (!project) return c.json(fail('请先选择项目'))
      return handler(c, project, body, who)
    }

  app.post('/index/app/projectSurvey/baseInfo', forProject((c, project) => {
    // Not every project needs a survey entry: spreading undefined adds nothing. Where there is
    // one, it is spread last and overrides project fields of the same name.
    const survey = projectSurveyFixtures[project.id]
    return c.json(
      ok({
        projectId: project.id,
        projectName: project.projectName,
        address: project.address,
        startDate: project.startDate,
        endDate: project.endDate,
        projectStatus: project.projectStatus,
        projectPicture: project.projectPicture,
        longitude: project.longitude,
        latitude: project.latitude,
        ...survey,
      }),
    )
  }))

  app.post('/project/app/projectTask/v2/progressChart', forProject((c, project) => {
    // A project without a plan is summarised from an empty list rather than refused.
    return c.json(ok(progressSummary(planStore(c.get('db')).plans.get(project.id) ?? [])))
  }))

  app.post('/index/app/projectSurvey/costElectricByDay', forProject((c, project) => {
    const base = project.id === 20001 ? 42 : 25
    // Only today's series is cut at the current hour; yesterday's is complete and fills the whole
    // axis.
    return c.json(
      ok({
        xAxis: { data: HOURS },
        series: [
          { name: '今日', data: soFar(hourlyUse(base, 1)) },
          { name: '昨日', data: hourlyUse(base, 2) },
        ],
        unit: 'kWh',
      }),
    )
  }))

  app.post('/smartConstruction/app/water/waterUseTrend', forProject((c, project, body, who) => {
    // A body naming a device asks for that water meter's trend of one period.
    if (idOf(body.id) !== undefined) return waterDeviceTrend(c, project, body, who)
    const base = project.id === 20001 ? 3.2 : 1.8
    // An absent, empty or non-text date becomes today. The date is returned with the answer, while
    // the two curves are computed without it.
    const dateTime = typeof body.dateTime === 'string' && body.dateTime ? body.dateTime : nowText().slice(0, 10)
    return c.json(
      ok({
        dateTime,
        thisY: { xdata: HOURS, ydata: soFar(hourlyUse(base, 3)) },
        lastY: { xdata: HOURS, ydata: hourlyUse(base, 4) },
        unit: 't',
      }),
    )
  }))

  // Today's device alarms of the project, from the same records as the alarm to-dos: a handled
  // alarm moves from 未处理 to 已处理.
  // Today's alarms of each kind of device: the very alarm records its own dashboard counts (an
  // edge detector's faults are no alarms); the tower cranes' as their dashboard counts them.
  app.post('/index/app/projectSurvey/equipAlarm', forProject((c, project) => {
    const db = c.get('db')
    const today = dateText(0)
    // Narrows rows to this project and today. The time is matched as text by its leading date, so
    // the records' times must begin in the same format that dateText produces.
    const ofToday = <T>(rows: T[], projectOf: (r: T) => number, timeOf: (r: T) => string) => rows.filter((r) => projectOf(r) === project.id && timeOf(r).startsWith(today))
    const power = ofToday(alarmState(db).alarms, (a) => a.projectId, (a) => a.createTime)
    // Position links each entry to its label in equipAlarmLabels: electric, water, smoke, edge,
    // unloading platform, crane. A new kind therefore needs its label at the same index. Each
    // store marks a handled alarm in its own way, which is why the tests differ: state 2, isHandle
    // 1, or a handleState other than '1'. Crane alarms come as a bare count, so they all stay in
    // the unhandled figure.
    const kinds: Array<{ count: number; handled: number }> = [
      ...(['electric', 'water'] as const).map((m) => {
        // Electric and water alarms share one list and are separated by module, so an alarm of
        // another module enters neither count.
        const list = power.filter((a) => a.module === m)
        return { count: list.length, handled: list.filter((a) => a.handling.state === 2).length }
      }),
      ((list) => ({ count: list.length, handled: list.filter((e) => e.isHandle === 1).length }))(ofToday(smokeState(db).events, (e) => e.projectId, (e) => e.createTime)),
      ((list) => ({ count: list.length, handled: list.filter((a) => a.isHandle === 1).length }))(ofToday(edgeState(db).alarms.filter((a) => a.alarmType === 1), (a) => a.projectId, (a) => a.startTime)),
      ((list) => ({ count: list.length, handled: list.filter((a) => a.handleState !== '1').length }))(ofToday(unloadState(db).alarms, (a) => a.projectId, (a) => a.startTime)),
      { count: craneAlarmsToday(project.id, db), handled: 0 },
    ]
    const counts = kinds.map((k) => k.count)
    // The unhandled figure is derived by subtraction, so the three sums agree. Counts of 2, 1, 0,
    // 1, 0 and 3 give 7; with 2 handled, 5 remain.
    const all = counts.reduce((n, k) => n + k, 0)
    const handled = kinds.reduce((n, k) => n + k.handled, 0)
    return c.json(
      ok({
        dataSumList: [
          { name: '今日告警', value: all },
          { name: '已处理', value: handled },
          { name: '未处理', value: all - handled },
        ],
        xAxis: { data: [...equipAlarmLabels] },
        series: [{ name: '告警次数', data: counts }],
      }),
    )
  }))

  app.post('/labour/app/labour-signboard/getAppLabourNumberStatistics', forProject((c, project) => {
    // Passes both the enterprise and the project, so the figures are limited to this site.
    return c.json(ok(labourNumbers(labourState(c.get('db')), { enterpriseId: project.enterpriseId, projectId: project.id })))
  }))
}
