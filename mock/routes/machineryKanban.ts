/**
 * The tower crane and hoist dashboards: overviews counted from the machinery, and figures for a
 * period (today by hour, or the month so far by day) drawn from a fixed seed per machine, so a
 * reload gives the same picture. A body naming one crane (`hxzId`) or one hoist (`deviceId`,
 * `hxzId`) narrows the figures to that machine.
 */
import { idOf, ok, signed, textOf, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { machineryState } from '../machineryStore'
import { readDay } from '../ranges'
import { daysSoFar, hoursOf, todayText } from '../fixtures/dates'
import { projectOf } from './helmetDevice'

const KANBAN = '/smartConstruction/smart-construction-site/tc-kaban'
const STATISTICS = '/smartConstruction/elevator/statistics'

const CRANE_ALARM_TYPES = ['力矩', '吊重', '幅度', '高度', '回转', '倾角', '风速', '碰撞']
const HOIST_ALARM_TYPES = ['载重', '高度', '人数', '速度', '倾角', '风速']

/** A small stable number from a text. */
function seedOf(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** A stable count in [0, max) for a key. */
const countAt = (key: string, max: number) => seedOf(key) % max

/**
 * The categories of a period: the hours of a single day (today when the body names none), else
 * every day from start to end ("MM-DD"); either way only the hours and days that have begun.
 */
export function periodCategories(startTime: unknown, endTime: unknown): string[] {
  const start = textOf(startTime).slice(0, 10)
  const end = textOf(endTime).slice(0, 10)
  if (readDay(start) === undefined || readDay(end) === undefined || start === end || end < start) {
    return hoursOf(readDay(start) === undefined ? todayText() : start)
  }
  return daysSoFar(start, end).map((d) => d.slice(5))
}

const isMonth = (startTime: unknown, endTime: unknown) => textOf(startTime).slice(0, 10) !== textOf(endTime).slice(0, 10)

/** A ratio in percent against the previous count, or "-" when there was nothing before. */
function ratio(now: number, before: number): string | number {
  if (before === 0) return '-'
  return Math.round(((now - before) / before) * 10000) / 100
}

function comparison(key: string) {
  const n = (k: string, max: number) => countAt(`${key}:${k}`, max)
  const dayNum = n('d', 12)
  const dayNumUp = n('du', 10)
  const weekNum = dayNum + n('w', 40)
  const weekNumUp = n('wu', 45)
  const monthNum = weekNum + n('m', 90)
  const monthNumUp = n('mu', 3) === 0 ? 0 : n('mu2', 150)
  return {
    dayNum,
    dayNumUp,
    dayProportion: ratio(dayNum, dayNumUp),
    weekNum,
    weekNumUp,
    weekProportion: ratio(weekNum, weekNumUp),
    monthNum,
    monthNumUp,
    monthProportion: ratio(monthNum, monthNumUp),
  }
}

/** Today's alarms and warnings of a project's tower cranes, as the crane dashboard counts them. */
export function craneAlarmsToday(projectId: number): number {
  return comparison(`crane:${projectId}::a`).dayNum + comparison(`crane:${projectId}::w`).dayNum
}

interface Machine {
  name: string
  key: string
}

function cranesOf(c: MockContext, projectId: number, body: Record<string, unknown>): Machine[] {
  const hxzId = textOf(body.hxzId)
  return machineryState(c.get('db'))
    .cranes.filter((x) => x.projectId === projectId && (!hxzId || x.hxzId === hxzId))
    .map((x) => ({ name: x.deviceName, key: `crane:${x.hxzId}` }))
}

function hoistsOf(c: MockContext, projectId: number, body: Record<string, unknown>): Machine[] {
  const deviceId = idOf(body.deviceId)
  const hxzId = textOf(body.hxzId)
  return machineryState(c.get('db'))
    .hoists.filter((h) => h.projectId === projectId && (deviceId === undefined || h.deviceId === deviceId) && (!hxzId || h.leftHxzId === hxzId || h.rightHxzId === hxzId))
    .map((h) => ({ name: h.deviceName, key: `hoist:${h.deviceId}` }))
}

/** Warnings and alarms of the machines by category over the period. */
function trend(machines: Machine[], body: Record<string, unknown>) {
  const cats = periodCategories(body.startTime, body.endTime)
  const max = isMonth(body.startTime, body.endTime) ? 9 : 4
  const line = (title: string, kind: string) => ({
    title,
    data: cats.map((code) => ({ code, value: machines.reduce((sum, m) => sum + countAt(`${m.key}:${kind}:${code}`, max), 0) })),
  })
  return [line('预警', 'w'), line('报警', 'a')]
}

/** Warnings and alarms per machine over the period. */
function perMachine(machines: Machine[], body: Record<string, unknown>) {
  const max = isMonth(body.startTime, body.endTime) ? 60 : 8
  const day = textOf(body.startTime).slice(0, 10)
  return [
    { title: '报警', data: machines.map((m) => ({ name: m.name, value: countAt(`${m.key}:a:${day}`, max) })) },
    { title: '预警', data: machines.map((m) => ({ name: m.name, value: countAt(`${m.key}:w:${day}`, max) })) },
  ]
}

/** Slices of the alarm types for one kind ("w" warnings, "a" alarms) over the period. */
function typeSlices(machines: Machine[], types: string[], kind: string, body: Record<string, unknown>) {
  const max = isMonth(body.startTime, body.endTime) ? 30 : 5
  const day = textOf(body.startTime).slice(0, 10)
  return types.map((name) => ({ name, value: machines.reduce((sum, m) => sum + countAt(`${m.key}:${kind}:${name}:${day}`, max), 0) }))
}

function overview(list: Array<{ online: boolean; onSite: boolean }>) {
  const onLineNum = list.filter((x) => x.online).length
  return {
    onLineNum,
    offLineNum: list.length - onLineNum,
    onLineProportion: list.length ? Math.round((onLineNum / list.length) * 1000) / 10 : 0,
    presenceNum: list.filter((x) => x.onSite).length,
    noPresenceNum: list.filter((x) => !x.onSite).length,
  }
}

const kindOf = (state: unknown) => (idOf(state) === 1 ? 'a' : 'w')

export function register(app: MockApp, _ctx: RouteContext): void {
  /** A dashboard endpoint: the project is checked, then the handler answers for it. */
  const on = (path: string, answer: (c: MockContext, projectId: number, body: Record<string, unknown>) => unknown) =>
    app.post(
      path,
      signed((c, who, body) => {
        const projectId = projectOf(c, who, body)
        if (projectId instanceof Response) return projectId
        return c.json(ok(answer(c, projectId, body)))
      }),
    )

  on(`${KANBAN}/equipmentOverview`, (c, projectId) =>
    overview(machineryState(c.get('db')).cranes.filter((x) => x.projectId === projectId).map((x) => ({ online: x.online === 1, onSite: x.status === 0 }))),
  )
  on(`${KANBAN}/ropeDeviceStatistics`, (c, projectId) => {
    const ropes = machineryState(c.get('db')).ropes.filter((r) => r.projectId === projectId)
    return { equipNum: ropes.length, onLineNum: ropes.filter((r) => r.isOnline === 1 && r.hxzId).length, bindingNum: ropes.filter((r) => r.hxzId).length }
  })
  on(`${KANBAN}/liftingWeightStatistics`, (c, projectId, body) => {
    const cats = periodCategories(body.startTime, body.endTime)
    const cranes = cranesOf(c, projectId, body).slice(0, 3)
    return cranes.map((m) => ({ title: m.name, data: cats.map((name) => ({ name, value: countAt(`${m.key}:t:${name}`, 60) / 10 })) }))
  })
  on(`${KANBAN}/craneAlarmTypeReport`, (c, projectId, body) => {
    const cranes = cranesOf(c, projectId, body)
    return [
      { title: '报警', data: typeSlices(cranes, CRANE_ALARM_TYPES, 'a', body) },
      { title: '预警', data: typeSlices(cranes, CRANE_ALARM_TYPES, 'w', body) },
    ]
  })
  on(`${KANBAN}/equipAlarmStatistics`, (c, projectId, body) => perMachine(cranesOf(c, projectId, body), body))
  on(`${KANBAN}/alarmTrend`, (c, projectId, body) => trend(cranesOf(c, projectId, body), body))
  on(`${KANBAN}/policeStatistics`, (_c, projectId, body) => comparison(`crane:${projectId}:${textOf(body.hxzId)}:${kindOf(body.state)}`))

  on(`${KANBAN}/elevatorEquipmentOverview`, (c, projectId) =>
    overview(
      machineryState(c.get('db'))
        .hoists.filter((h) => h.projectId === projectId)
        .map((h) => ({ online: h.leftOnline === 1 || (h.deviceType === 2 && h.rightOnline === 1), onSite: h.status === 0 })),
    ),
  )
  on(`${KANBAN}/elevatorPoliceStatistics`, (_c, projectId, body) => comparison(`hoist:${projectId}:${textOf(body.deviceId)}:${kindOf(body.state)}`))
  on(`${KANBAN}/elevatorAlarmTrend`, (c, projectId, body) => trend(hoistsOf(c, projectId, body), body))
  on(`${STATISTICS}/alarmNumStatistics`, (c, projectId, body) => typeSlices(hoistsOf(c, projectId, body), HOIST_ALARM_TYPES, kindOf(body.state), body))
  on(`${STATISTICS}/deviceAlarmStatistics`, (c, projectId, body) => perMachine(hoistsOf(c, projectId, body), body))
  on(`${STATISTICS}/runDataStatistics`, (c, projectId, body) => {
    const cats = periodCategories(body.startTime, body.endTime)
    const hoists = hoistsOf(c, projectId, body)
    const max = isMonth(body.startTime, body.endTime) ? 40 : 6
    const sum = (kind: string, m: number, name: string) => hoists.reduce((s, h) => s + countAt(`${h.key}:${kind}:${name}`, m), 0)
    return [
      { title: '运行次数', data: cats.map((name) => ({ name, value: sum('run', max, name) })) },
      { title: '载重(t)', data: cats.map((name) => ({ name, value: Math.round(sum('load', max * 3, name)) / 10 })) },
      { title: '载人(人)', data: cats.map((name) => ({ name, value: sum('ppl', max * 2, name) })) },
    ]
  })
}
