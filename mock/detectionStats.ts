/**
 * The statistics that the edge-protection and unloading-platform back ends answer alike from
 * their alarms: the warning counts against the previous period, the trend per hour or per day,
 * counts per category, and the paging and project scope of their lists.
 */
import { nowText, type MockDb } from './db'
import { addDays, calendarDay, chinaTime, clockText, daysInMonth, daysSoFar, HOUR_MS, hoursOf, instantOf, mondayIndex, todayText } from './fixtures/dates'
import { callerInProject, fail, idOf, ok, projectOfBody, requireUser, signed, textOf, type Caller, type MockContext } from './envelope'
import { chanceOf } from './timeline'

export type Body = Record<string, unknown>

/** The refusal of a body whose project the caller cannot see. */
export const NO_PROJECT = '项目不存在或无权查看'

export interface TimedAlarm {
  /** "YYYY-MM-DD HH:mm:ss". */
  startTime: string
}


export function paramsOf(body: Body): Body {
  const p = body.parameter
  return p && typeof p === 'object' && !Array.isArray(p) ? (p as Body) : body
}

/** The project the body names, when the caller may open it. */
export function projectOf(db: MockDb, who: Caller, body: Body): number | undefined {
  return projectOfBody(db, who, body)?.id
}

export const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && !(Array.isArray(v) && v.length === 0)

/** Within "YYYY-MM-DD[ HH:mm:ss]" bounds; a bare date bounds the whole day. */
export function within(time: string, start: unknown, end: unknown): boolean {
  const s = textOf(start)
  const e = textOf(end)
  if (s && time < (s.length === 10 ? `${s} 00:00:00` : s)) return false
  if (e && time > (e.length === 10 ? `${e} 23:59:59` : e)) return false
  return true
}

function ratio(now: number, before: number): number | string {
  if (before === 0) return now === 0 ? 0 : '-'
  return Math.round(((now - before) / before) * 1000) / 10
}

/** Today, this week and this month against the previous period's same span. */
export function ratioOf(alarms: TimedAlarm[], now: Date | number = Date.now()): Record<string, number | string> {
  const t = chinaTime(now)
  const until = clockText(now)
  const count = (from: string, to: string) => alarms.filter((a) => within(a.startTime, from, `${to} ${until}`)).length
  const today = t.date
  const monday = addDays(today, -mondayIndex(t.weekday))
  const dayNum = count(today, today)
  const dayNumUp = count(addDays(today, -1), addDays(today, -1))
  const weekNum = count(monday, today)
  const weekNumUp = count(addDays(monday, -7), addDays(today, -7))
  const monthNum = count(calendarDay(t.year, t.month, 1), today)
  const lastMonth = calendarDay(t.year, t.month - 1, 1)
  const [ly, lm] = lastMonth.split('-').map(Number)
  const monthNumUp = count(lastMonth, calendarDay(ly, lm, Math.min(t.day, daysInMonth(ly, lm))))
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

/** Points per hour of the start's day (dateType 1, today without one) or per day of the bounds, those begun so far. */
export function trendPoints<T extends TimedAlarm>(alarms: T[], dateType: unknown, start: unknown, end: unknown): Array<{ name: string; value: number }> {
  const inside = alarms.filter((a) => within(a.startTime, start, end))
  if (idOf(dateType) === 1) {
    const day = /^\d{4}-\d{2}-\d{2}/.test(textOf(start)) ? textOf(start).slice(0, 10) : todayText()
    return hoursOf(day).map((name, h) => ({ name, value: inside.filter((a) => Number(a.startTime.slice(11, 13)) === h).length }))
  }
  const first = textOf(start).slice(0, 10)
  const last = textOf(end).slice(0, 10)
  if (!first || !last) return []
  return daysSoFar(first, last).map((key) => ({ name: key.slice(5), value: inside.filter((a) => a.startTime.startsWith(key)).length }))
}

/** Counts per category name, largest first. */
export function countBy<T>(rows: T[], name: (r: T) => string): Array<{ name: string; value: number }> {
  const counts = new Map<string, number>()
  for (const r of rows) counts.set(name(r), (counts.get(name(r)) ?? 0) + 1)
  return [...counts].map(([n, value]) => ({ name: n, value })).sort((a, b) => b.value - a.value)
}

/**
 * What the site does to a device's event by itself, without a write (a handling, an expiry): the
 * fields it sets and the time it comes. The event shows it once that time has come; a handling
 * written first drops it.
 */
export interface LaterChange<T> {
  /** "YYYY-MM-DD HH:mm:ss". */
  at: string
  fields: Partial<T>
}

/** The time of an event's later change: `from` to `to` hours after the event's `time`, drawn from its seed. */
export function laterTime(seed: string, time: string, [from, to]: readonly [number, number] = [1, 30]): string {
  return nowText(instantOf(time)! + Math.floor((from + chanceOf(seed, 'later') * (to - from)) * HOUR_MS))
}

/** A stored event as it stands at `until` ("YYYY-MM-DD HH:mm:ss", now by default): with its later change once that has come. */
export function asOf<T extends { later?: LaterChange<T> }>(row: T, until: string = nowText()): Omit<T, 'later'> {
  const { later, ...rest } = row
  return later && later.at <= until ? ({ ...rest, ...later.fields } as Omit<T, 'later'>) : rest
}

/** Whether the caller may open the project. */
export function mine(db: MockDb, who: Caller, projectId: number): boolean {
  return callerInProject(db, who, projectId)
}

/** What is wrong with a device of the shared device form, or "". */
export function checkDevice(body: Body): string {
  if (!textOf(body.producer)) return '请选择设备厂商'
  if (!textOf(body.sid)) return '请输入设备编号'
  if (textOf(body.sid).length > 50) return '设备编号不能超过50个字符'
  if (!textOf(body.deviceName)) return '请输入设备名称'
  if (!textOf(body.area)) return '请输入安装区域'
  for (const k of ['deviceName', 'area', 'site']) if (textOf(body[k]).length > 30) return '长度不能超过30个字符'
  return ''
}

/** The fields both device forms give a new device. */
export interface NewDeviceFields {
  enterpriseId: number
  projectId: number
  projectName: string
  producer: string
  sid: string
  deviceName: string
  area: string
  site: string
  createTime: string
}

/**
 * The checked fields of a new device of the caller's project, or the refusal to answer: no
 * project, a field the form's rules refuse, or a device number the project has already.
 */
export function newDevice(db: MockDb, who: Caller, body: Body, devices: ReadonlyArray<{ projectId: number; sid: string }>, enterpriseId: number): NewDeviceFields | string {
  const projectId = projectOf(db, who, body)
  if (projectId === undefined) return NO_PROJECT
  const problem = checkDevice(body)
  if (problem) return problem
  if (devices.some((d) => d.projectId === projectId && d.sid === textOf(body.sid))) return '设备编号已存在'
  return {
    enterpriseId: idOf(body.enterpriseId) ?? enterpriseId,
    projectId,
    projectName: textOf(body.projectName),
    producer: textOf(body.producer),
    sid: textOf(body.sid),
    deviceName: textOf(body.deviceName),
    area: textOf(body.area),
    site: textOf(body.site),
    createTime: nowText(),
  }
}

/** Changes a device from the form's body; the device number is fixed once the device exists. */
export function updateDevice(found: { sid: string; producer: string; deviceName: string; area: string; site: string }, body: Body): string {
  const problem = checkDevice(body)
  if (problem) return problem
  if (textOf(body.sid) !== found.sid) return '设备编号不可修改'
  Object.assign(found, { producer: textOf(body.producer), deviceName: textOf(body.deviceName), area: textOf(body.area), site: textOf(body.site) })
  return ''
}

/** The caller's device of the given id, or undefined (none, or of a project the caller cannot see). */
export function ownDevice<T extends { id: number; projectId: number }>(db: MockDb, who: Caller, devices: T[], id: unknown): T | undefined {
  const found = devices.find((d) => d.id === idOf(id))
  return found && mine(db, who, found.projectId) ? found : undefined
}

type FormDevice = { id: number; projectId: number; sid: string; producer: string; deviceName: string; area: string; site: string }

/** The detail call of a device by the body's `id`. */
export function infoById<T extends { id: number; projectId: number }>(state: (db: MockDb) => { devices: T[] }, answer: (d: T) => unknown) {
  return signed((c, who, body) => {
    const db = c.get('db')
    const found = ownDevice(db, who, state(db).devices, body.id)
    return c.json(found ? ok(answer(found)) : fail('设备不存在'))
  })
}

/** The update call of a device of the shared form (see `updateDevice`). */
export function updateById<T extends FormDevice>(state: (db: MockDb) => { devices: T[] }) {
  return signed((c, who, body) => {
    const db = c.get('db')
    const found = ownDevice(db, who, state(db).devices, body.id)
    if (!found) return c.json(fail('设备不存在'))
    const problem = updateDevice(found, body)
    return c.json(problem ? fail(problem) : ok(null, '修改成功'))
  })
}

/** A body that is a JSON list (the delete calls), or undefined. */
export async function listBody(c: MockContext): Promise<unknown[] | undefined> {
  try {
    const parsed: unknown = JSON.parse(await c.req.text())
    return Array.isArray(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/** The delete call of a device list whose body is the list of ids itself. */
export function deleteByIds<T extends { id: number; projectId: number }>(state: (db: MockDb) => { devices: T[] }) {
  return async (c: MockContext): Promise<Response> => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const ids = await listBody(c)
    if (!ids || ids.length === 0) return c.json(fail('请选择要删除的设备'))
    const db = c.get('db')
    const s = state(db)
    const wanted = ids.map(idOf)
    const gone = s.devices.filter((d) => wanted.includes(d.id) && mine(db, who, d.projectId))
    if (gone.length === 0) return c.json(fail('设备不存在'))
    s.devices = s.devices.filter((d) => !gone.includes(d))
    return c.json(ok(null, '删除成功'))
  }
}

/**
 * The project of a new device of the caller, with its enterprise and name (the body's name first),
 * or the refusal: no project, the check's `problem`, or a device number (`sid`) already kept.
 */
export function placeNewDevice(
  db: MockDb,
  who: Caller,
  body: Body,
  devices: ReadonlyArray<{ sid: string }>,
  problem: string,
  taken: string,
  fallbackEnterprise: number,
): { projectId: number; enterpriseId: number; projectName: string } | string {
  const projectId = projectOf(db, who, body)
  if (projectId === undefined) return NO_PROJECT
  if (problem) return problem
  if (devices.some((d) => d.sid === textOf(body.sid))) return taken
  const project = db.projects.find((p) => p.id === projectId)
  return { projectId, enterpriseId: project?.enterpriseId ?? fallbackEnterprise, projectName: textOf(body.projectName) || (project?.projectName ?? '') }
}
