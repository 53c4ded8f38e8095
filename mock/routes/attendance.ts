/**
 * Clock events and the clock-in detail of a project's workers, drawn from the labour store.
 *
 * Each worker's clocks are fixed per absolute day by the worker and the day (no clock, an entry
 * only, or an entry and an exit, sometimes two entries), never by how far the day lies from
 * today, so lists, counts and details agree and a day's clocks are the same whenever they are
 * asked. A clock is there once its time has come (an exit of 17:30 appears at 17:30) and only
 * while the worker is on the register (the entry of the day in one of his stays, nothing after
 * he left): a day gone keeps exactly the clocks it had at 23:59. Reminders are logged per worker.
 */
import { onDb, type MockDb } from '../db'
import { fail, idOf, ok, pageOfRows, pagingOf, signed, textOf, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { seedOf } from '../timeline'
import { addDays, daysBetween, nowText, todayText } from '../fixtures/dates'
import {
  absentOn,
  codeFilter,
  departmentName,
  everWorkers,
  labourState,
  matches,
  paramOf,
  scopeOf,
  stayAt,
  stayInScope,
  stayOn,
  type LabourScope,
  type LabourStay,
  type LabourWorker,
} from '../labourStore'

/** The most days one clock record query walks through. */
const MAX_LISTED_DAYS = 500

export interface ClockEvent {
  workerId: number
  direction: 1 | 2
  checkTime: string
}

export interface RemindEntry {
  workerId: number
  at: string
  batch: boolean
}

/** The reminders sent, per database. */
export const remindLog = onDb('clockReminders', (_db: MockDb) => [] as RemindEntry[])

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Some workers are away from the site for a few days in the middle of every month (they have
 * left and come back): those days draw as "left" in the month tables and hold no clocks.
 */
export function awayDay(w: LabourWorker, day: string): boolean {
  const h = seedOf(`away:${w.id}`)
  if (h % 5 !== 0) return false
  const d = Number(day.slice(8, 10))
  const first = 9 + (h >>> 3) % 6
  return d >= first && d < first + 3 + (h >>> 6) % 3
}

/**
 * The clocks the worker's day ("YYYY-MM-DD") is written with, whatever the hour: fixed by the
 * worker and the day alone. None on his away days and in his spells away (`absentOn`).
 */
export function plannedClocks(w: LabourWorker, day: string): ClockEvent[] {
  if (awayDay(w, day) || absentOn(w, day)) return []
  const h = seedOf(`${w.id}:${day}`)
  const kind = h % 10
  if (kind < 2) return []
  const inMin = 30 + (h >>> 4) % 60
  const events: ClockEvent[] = [{ workerId: w.id, direction: 1, checkTime: `${day} ${pad(6 + Math.floor(inMin / 60))}:${pad(inMin % 60)}:${pad((h >>> 8) % 60)}` }]
  if (kind === 9) events.push({ workerId: w.id, direction: 1, checkTime: `${day} 12:${pad(50 + (h >>> 10) % 9)}:0${(h >>> 12) % 10}` })
  // Some never clock out: their day has an entry only.
  if (kind >= 4) events.push({ workerId: w.id, direction: 2, checkTime: `${day} 17:${pad((h >>> 14) % 60)}:${pad((h >>> 20) % 60)}` })
  return events
}

/**
 * The worker's clocks of a day with the stay they were made in: those of the plan whose time has
 * come (`now`, "YYYY-MM-DD HH:mm:ss"), when the day's entry falls in a stay of his, up to the end
 * of that stay. No stay and no clocks for a day he was not on the register when it began.
 */
export function clockDay(w: LabourWorker, day: string, now: string = nowText()): { stay: LabourStay | undefined; events: ClockEvent[] } {
  const planned = plannedClocks(w, day)
  const stay = planned.length ? stayAt(w, planned[0].checkTime) : undefined
  if (!stay) return { stay: undefined, events: [] }
  return { stay, events: planned.filter((e) => e.checkTime <= now && (stay.to === '' || e.checkTime < stay.to)) }
}

/**
 * The worker's clock events of a day ("YYYY-MM-DD"), in time order: those made by `now`
 * ("YYYY-MM-DD HH:mm:ss") while he was on the register. The third argument, the day that is
 * today, is not needed any more (the time of now tells); it is kept for the callers that pass it.
 */
export function clockEventsOf(w: LabourWorker, day: string, _today?: string, now: string = nowText()): ClockEvent[] {
  return clockDay(w, day, now).events
}

/**
 * The worker is off the register on the day: at its end (now, today) he has left the site or not
 * yet come. A write of today (a leaving, a return) changes this for today and the days after only.
 */
export function leftBefore(w: LabourWorker, day: string, now: string = nowText()): boolean {
  return !stayOn(w, day, now)
}

/** The workers of the scope on its register on the day (now, today: those on site). */
function onRegister(workers: LabourWorker[], scope: LabourScope, day: string, now: string): LabourWorker[] {
  return workers.filter((w) => w.enterpriseId === scope.enterpriseId && stayInScope(stayOn(w, day, now), scope))
}

/** The workers of the scope on site now. */
function onSite(workers: LabourWorker[], scope: LabourScope): LabourWorker[] {
  const now = nowText()
  return onRegister(workers, scope, now.slice(0, 10), now).filter((w) => w.existState === 1)
}

/** The clocks of the worker's day made in the scope's project. */
function scopedClocks(w: LabourWorker, day: string, scope: LabourScope, now: string): ClockEvent[] {
  const { stay, events } = clockDay(w, day, now)
  return stayInScope(stay, scope) ? events : []
}

/**
 * The scope's people of a day, each with the stay he had that day and his clocks of it: those on
 * its register at the day's end (now, today) and those who clocked in it that day and have left
 * since (a leaver of today keeps the attendance of his morning).
 */
function dayPeople(workers: LabourWorker[], scope: LabourScope, day: string, now: string) {
  const out: Array<{ w: LabourWorker; stay: LabourStay; events: ClockEvent[]; registered: boolean }> = []
  for (const w of workers) {
    if (w.enterpriseId !== scope.enterpriseId) continue
    const end = stayOn(w, day, now)
    const registered = stayInScope(end, scope)
    const clocked = clockDay(w, day, now)
    const events = stayInScope(clocked.stay, scope) ? clocked.events : []
    // The stay of the day's clocks, else the one at its end.
    const stay = events.length ? clocked.stay : registered ? end : undefined
    if (stay) out.push({ w, stay, events, registered })
  }
  return out
}

const timeOf = (e: ClockEvent | undefined) => (e ? e.checkTime.slice(11, 16) : '')

const DAY = /^\d{4}-\d{2}-\d{2}$/

export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(
    '/labor/att-record/pageList',
    wrap((c, scope, body) => {
      const state = labourState(c.get('db'))
      const p = paramOf(body)
      const search = textOf(p.searchKey)
      const start = textOf(p.startTime).slice(0, 10)
      const end = textOf(p.endTime).slice(0, 10)
      const direction = codeFilter(p.direction)
      const now = nowText()
      const today = now.slice(0, 10)
      // Every clock of the scope's workers, those who have left or were deleted since too: a
      // clock once made stays.
      const workers = everWorkers(state).filter(
        (w) => w.enterpriseId === scope.enterpriseId && w.stays.some((s) => stayInScope(s, scope)) && matches(search, w.name, departmentName(state, w)),
      )
      const first = DAY.test(start) ? start : state.historyFrom
      const last = DAY.test(end) && end < today ? end : today
      const rows: Array<Record<string, unknown>> = []
      const days = Math.min(MAX_LISTED_DAYS, daysBetween(first, last) + 1)
      for (let back = 0; back < days; back++) {
        const day = addDays(last, -back)
        for (const w of workers) {
          for (const e of scopedClocks(w, day, scope, now)) {
            if (direction !== undefined && e.direction !== direction) continue
            rows.push({ id: seedOf(`${w.id}:${e.checkTime}`), workerId: w.id, userName: w.name, departmentName: departmentName(state, w), checkTime: e.checkTime, direction: e.direction, ioImg: w.faceImg })
          }
        }
      }
      // Newest first; clocks of one second in the order of the workers' ids.
      rows.sort((a, b) => String(b.checkTime).localeCompare(String(a.checkTime)) || Number(a.workerId) - Number(b.workerId))
      const { current, size } = pagingOf(body)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )

  // The day's 在场 counts the workers on the register that day: those on site at its end (now,
  // today), so a day gone keeps its figures and today's 在场 is the labour board's. Its 出勤 counts
  // those who clocked in that day, a worker who left after his clock among them.
  app.post(
    '/labor/att-detail-static/statistics',
    wrap((c, scope, body) => {
      const state = labourState(c.get('db'))
      const now = nowText()
      const day = DAY.test(textOf(body.checkTime)) ? textOf(body.checkTime) : todayText()
      const people = dayPeople(everWorkers(state), scope, day, now)
      const registered = people.filter((p) => p.registered).length
      const clocked = people.filter((p) => p.events.length > 0)
      const attended = clocked.length
      const noExit = clocked.filter((p) => !p.events.some((x) => x.direction === 2)).length
      const rate = registered ? Math.round((attended / registered) * 1000) / 10 : 0
      return c.json(
        ok([
          { name: '在场人数', value: registered },
          { name: '应出勤', value: registered },
          { name: '出勤人数', value: attended },
          { name: '进场打卡', value: attended },
          { name: '未打出场卡', value: noExit },
          { name: '未打卡', value: people.filter((p) => p.registered && p.events.length === 0).length },
          { name: '出勤率', value: rate },
        ]),
      )
    }),
  )

  app.post(
    '/labor/att-detail-static/pageList',
    wrap((c, scope, body) => {
      const state = labourState(c.get('db'))
      const p = paramOf(body)
      const now = nowText()
      const day = DAY.test(textOf(p.day)) ? textOf(p.day) : todayText()
      const type = codeFilter(p.type) ?? 3
      const search = textOf(p.searchKey)
      const personTypeId = codeFilter(p.personTypeId)
      const departmentId = codeFilter(p.departmentId)
      const workerType = codeFilter(p.workerType)
      const rows = dayPeople(everWorkers(state), scope, day, now)
        .filter(
          ({ w, stay }) =>
            matches(search, w.name, w.phone) &&
            (personTypeId === undefined || stay.personTypeId === personTypeId) &&
            (departmentId === undefined || stay.departmentId === departmentId) &&
            (workerType === undefined || stay.departmentType === (workerType === 1 ? 1 : 2)),
        )
        .filter(({ events }) => {
          const hasIn = events.some((e) => e.direction === 1)
          const hasOut = events.some((e) => e.direction === 2)
          if (type === 3) return hasIn
          if (type === 5) return hasIn && !hasOut
          if (type === 6) return events.length === 0
          return true
        })
        .sort((a, b) => a.w.id - b.w.id)
        .map(({ w, events }) => ({
          workerId: w.id,
          userName: w.name,
          phone: w.phone,
          faceImg: w.faceImg,
          departmentName: departmentName(state, w),
          inCheckTimeStr: timeOf(events.find((e) => e.direction === 1)),
          outCheckTimeStr: timeOf(events.filter((e) => e.direction === 2).pop()),
        }))
      const { current, size } = pagingOf(body)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )

  app.post(
    '/labor/att-detail-static/detail',
    wrap((c, scope, body) => {
      const state = labourState(c.get('db'))
      const id = idOf(body.workerId)
      // A worker of a day gone is found there after his delete too, as the day's lists show him.
      const w = everWorkers(state).find((x) => x.id === id && x.enterpriseId === scope.enterpriseId)
      if (!w) return c.json(fail('人员不存在'))
      const day = DAY.test(textOf(body.checkTime).slice(0, 10)) ? textOf(body.checkTime).slice(0, 10) : todayText()
      // Newest first, as the back end lists them.
      const events = scopedClocks(w, day, scope, nowText()).reverse().map((e) => ({ ...e, userName: w.name, departmentName: departmentName(state, w), ioImg: w.faceImg }))
      return c.json(ok(events))
    }),
  )

  app.post(
    '/labor/att-detail-static/remind',
    wrap((c, scope, body) => {
      const state = labourState(c.get('db'))
      const id = idOf(body.workerId)
      if (!onSite(state.workers, scope).some((w) => w.id === id)) return c.json(fail('人员不存在'))
      remindLog(c.get('db')).push({ workerId: id as number, at: nowText(), batch: false })
      return c.json(ok(null, '提醒成功'))
    }),
  )

  app.post(
    '/labor/att-detail-static/batchRemind',
    wrap((c, scope, body) => {
      const state = labourState(c.get('db'))
      const ids = Array.isArray(body.idList) ? body.idList.map((x) => idOf(x)).filter((x): x is number => x !== undefined) : []
      if (!ids.length) return c.json(fail('请选择提醒人员'))
      const known = new Set(onSite(state.workers, scope).map((w) => w.id))
      const log = remindLog(c.get('db'))
      for (const id of ids) if (known.has(id)) log.push({ workerId: id, at: nowText(), batch: true })
      return c.json(ok(null, '提醒成功'))
    }),
  )
}

type Handler = (c: MockContext, scope: LabourScope, body: Record<string, unknown>) => Response

/** A signed route of the caller's enterprise and project. */
function wrap(handler: Handler) {
  return signed((c, who, body) => {
    const scope = scopeOf(c, who, body)
    if (scope instanceof Response) return scope
    return handler(c, scope, body)
  })
}
