/**
 * Clock events and the clock-in detail of a project's workers, drawn from the labour store: each
 * on-site worker has, per day, no clock, an entry only, or an entry and an exit (sometimes two
 * entries), fixed by the worker and the day so that lists, counts and details agree. Reminders
 * are logged per worker.
 */
import { perDb, type MockDb } from '../db'
import { fail, idOf, ok, signed, textOf, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { hash } from '../ranges'
import { addDays, dateText, nowText, todayText } from '../fixtures/dates'
import {
  codeFilter,
  departmentName,
  labourState,
  matches,
  pageOfRows,
  pagingOf,
  paramOf,
  scopeOf,
  type LabourScope,
  type LabourWorker,
} from '../labourStore'

/** Days back from today that hold clock events. */
const HISTORY_DAYS = 40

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
export const remindLog = perDb((_db: MockDb) => [] as RemindEntry[])

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Some workers are away from the site for a few days in the middle of every month (they have
 * left and come back): those days draw as "left" in the month tables and hold no clocks.
 */
export function awayDay(w: LabourWorker, day: string): boolean {
  const h = hash(`away:${w.id}`)
  if (h % 5 !== 0) return false
  const d = Number(day.slice(8, 10))
  const first = 9 + (h >>> 3) % 6
  return d >= first && d < first + 3 + (h >>> 6) % 3
}

/**
 * Some workers on site have not clocked for days: the first day ("YYYY-MM-DD") without a clock,
 * or '' for a worker who clocks as usual. These fill the consecutive no-attendance list.
 */
export function stoppedSince(w: LabourWorker, today: string): string {
  const h = hash(`stop:${w.id}`)
  if (h % 3 !== 0) return ''
  return addDays(today, -(3 + (h >>> 2) % 15))
}

/** The worker has left the site before the day. */
export function leftBefore(w: LabourWorker, day: string): boolean {
  return w.existState !== 1 && w.departureTime !== '' && day > w.departureTime.slice(0, 10)
}

/**
 * The worker's clock events of a day ("YYYY-MM-DD"), in time order; none for a future day, and
 * today only those up to `now` ("YYYY-MM-DD HH:mm:ss").
 */
export function clockEventsOf(w: LabourWorker, day: string, today = todayText(), now = nowText()): ClockEvent[] {
  if (day > today || day < w.approachTime.slice(0, 10)) return []
  if (leftBefore(w, day) || awayDay(w, day)) return []
  const stopped = w.existState === 1 ? stoppedSince(w, today) : ''
  if (stopped && day >= stopped) return []
  const h = hash(`${w.id}:${day}`)
  const kind = h % 10
  if (kind < 2) return []
  const inMin = 30 + (h >>> 4) % 60
  const events: ClockEvent[] = [{ workerId: w.id, direction: 1, checkTime: `${day} ${pad(6 + Math.floor(inMin / 60))}:${pad(inMin % 60)}:${pad((h >>> 8) % 60)}` }]
  if (kind === 9) events.push({ workerId: w.id, direction: 1, checkTime: `${day} 12:${pad(50 + (h >>> 10) % 9)}:0${(h >>> 12) % 10}` })
  // Today the workers still on site have not clocked out yet.
  if (kind >= 4 && !(day === today && kind < 7)) {
    const outMin = (h >>> 14) % 60
    events.push({ workerId: w.id, direction: 2, checkTime: `${day} 17:${pad(outMin)}:${pad((h >>> 20) % 60)}` })
  }
  return day === today ? events.filter((e) => e.checkTime <= now) : events
}

function onSite(workers: LabourWorker[], scope: LabourScope): LabourWorker[] {
  return workers.filter(
    (w) => w.enterpriseId === scope.enterpriseId && w.projectId !== null && (scope.projectId === undefined || w.projectId === scope.projectId) && w.existState === 1,
  )
}

const timeOf = (e: ClockEvent | undefined) => (e ? e.checkTime.slice(11, 16) : '')

export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(
    '/labor/att-record/pageList',
    wrap((c, scope, body) => {
      const state = labourState(c.get('db'))
      const p = paramOf(body)
      const search = textOf(p.searchKey)
      const start = textOf(p.startTime)
      const end = textOf(p.endTime)
      const direction = codeFilter(p.direction)
      const today = todayText()
      const workers = onSite(state.workers, scope).filter((w) => matches(search, w.name, departmentName(state, w)))
      const rows: Array<Record<string, unknown>> = []
      for (let back = 0; back < HISTORY_DAYS; back++) {
        const day = dateText(back)
        if ((start && day < start) || (end && day > end)) continue
        for (const w of workers) {
          for (const e of clockEventsOf(w, day, today)) {
            if (direction !== undefined && e.direction !== direction) continue
            rows.push({ id: hash(`${w.id}:${e.checkTime}`), workerId: w.id, userName: w.name, departmentName: departmentName(state, w), checkTime: e.checkTime, direction: e.direction, ioImg: w.faceImg })
          }
        }
      }
      rows.sort((a, b) => String(b.checkTime).localeCompare(String(a.checkTime)))
      const { current, size } = pagingOf(body)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )

  app.post(
    '/labor/att-detail-static/statistics',
    wrap((c, scope, body) => {
      const state = labourState(c.get('db'))
      const day = textOf(body.checkTime) || todayText()
      const workers = onSite(state.workers, scope)
      const events = workers.map((w) => clockEventsOf(w, day))
      const attended = events.filter((e) => e.length > 0).length
      const noExit = events.filter((e) => e.length > 0 && !e.some((x) => x.direction === 2)).length
      const rate = workers.length ? Math.round((attended / workers.length) * 1000) / 10 : 0
      return c.json(
        ok([
          { name: '在场人数', value: workers.length },
          { name: '应出勤', value: workers.length },
          { name: '出勤人数', value: attended },
          { name: '进场打卡', value: attended },
          { name: '未打出场卡', value: noExit },
          { name: '未打卡', value: workers.length - attended },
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
      const day = textOf(p.day) || todayText()
      const type = codeFilter(p.type) ?? 3
      const search = textOf(p.searchKey)
      const personTypeId = codeFilter(p.personTypeId)
      const departmentId = codeFilter(p.departmentId)
      const workerType = codeFilter(p.workerType)
      const rows = onSite(state.workers, scope)
        .filter(
          (w) =>
            matches(search, w.name, w.phone) &&
            (personTypeId === undefined || w.personTypeId === personTypeId) &&
            (departmentId === undefined || w.departmentId === departmentId) &&
            (workerType === undefined || w.departmentType === (workerType === 1 ? 1 : 2)),
        )
        .map((w) => ({ w, events: clockEventsOf(w, day) }))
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
      const w = onSite(state.workers, scope).find((x) => x.id === id) ?? state.workers.find((x) => x.id === id && x.enterpriseId === scope.enterpriseId)
      if (!w) return c.json(fail('人员不存在'))
      const day = textOf(body.checkTime) || todayText()
      // Newest first, as the back end lists them.
      const events = clockEventsOf(w, day).reverse().map((e) => ({ ...e, userName: w.name, departmentName: departmentName(state, w), ioImg: w.faceImg }))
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
