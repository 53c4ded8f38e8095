/**
 * Duty alarms: per month, the workers of the project with days of absence, and the days of one
 * worker's month. Drawn from the labour register and its clocks, as the attendance reports count
 * them, so a month's alarms stay as they were once its days are gone.
 */
import { fail, idOf, ok, pageOfRows, pagingOf, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import { chinaTime, daysInMonth, nowText } from '../fixtures/dates'
import {
  departmentName,
  everWorkers,
  labourState,
  matches,
  paramOf,
  scopeOf,
  stayInScope,
  stayOn,
  type LabourScope,
  type LabourWorker,
} from '../labourStore'
import { awayDay, clockDay } from './attendance'

const pad = (n: number) => String(n).padStart(2, '0')
const MONTH = /^(\d{4})-(\d{2})$/

/** The days of a month that have passed (the whole month when it is over). */
function daysOf(month: string, now: Date | number = Date.now()): string[] {
  const m = MONTH.exec(month)
  if (!m) return []
  const y = Number(m[1])
  const mo = Number(m[2])
  const t = chinaTime(now)
  if (month > t.date.slice(0, 7)) return []
  const upTo = month === t.date.slice(0, 7) ? t.day : daysInMonth(y, mo)
  return Array.from({ length: upTo }, (_, i) => `${month}-${pad(i + 1)}`)
}

/**
 * The duty state of the worker's day in the scope, read from the register and the clocks that the
 * attendance lists show: 1 attended, 2 absent (on site without a clock), 3 left (off the register,
 * or away), 4 no duty yet (before his first day, or today before his clock), 5 no exit clock on a
 * day gone.
 */
function dayState(w: LabourWorker, day: string, scope: LabourScope, now: string = nowText()): number {
  const today = now.slice(0, 10)
  const stay = stayOn(w, day, now)
  if (!stayInScope(stay, scope)) return w.stays.some((s) => stayInScope(s, scope) && s.from <= `${day} 23:59:59`) ? 3 : 4
  if (awayDay(w, day)) return 3
  const { stay: clockedIn, events } = clockDay(w, day, now)
  const mine = stayInScope(clockedIn, scope) ? events : []
  if (!mine.length) return day === today ? 4 : 2
  return day < today && !mine.some((e) => e.direction === 2) ? 5 : 1
}

/** Whether the worker was on the scope's register on some day of the month's days. */
function onRegisterIn(w: LabourWorker, days: string[], scope: LabourScope): boolean {
  return !!days.length && w.stays.some((s) => stayInScope(s, scope) && s.from <= `${days[days.length - 1]} 23:59:59` && (s.to === '' || s.to >= `${days[0]} 00:00:00`))
}

export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(
    '/labor/att-alarm-month/pageList',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const state = labourState(c.get('db'))
      const p = paramOf(body)
      const month = textOf(p.attMonth)
      if (!MONTH.test(month)) return c.json(fail('请选择月份'))
      const search = textOf(p.searchKey)
      const days = daysOf(month)
      // An alarm of a month is raised by the days of absence in it, and stays with its month.
      const rows = everWorkers(state)
        .filter((w) => w.enterpriseId === scope.enterpriseId && onRegisterIn(w, days, scope) && matches(search, w.name, w.phone))
        .map((w) => {
          const absent = days.filter((d) => dayState(w, d, scope) === 2)
          return {
            workerId: w.id,
            workerName: w.name,
            phone: w.phone,
            faceImg: w.faceImg,
            departmentName: departmentName(state, w),
            absenceDay: absent.length,
            attMonth: month,
            alarmStartDate: absent[0] ?? `${month}-01`,
            alarmEndDate: days[days.length - 1] ?? `${month}-01`,
          }
        })
        .filter((r) => r.absenceDay > 0)
      const { current, size } = pagingOf(body)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )

  app.post(
    '/labor/att-alarm-month/detailsPageList',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const p = paramOf(body)
      const w = everWorkers(labourState(c.get('db'))).find((x) => x.id === idOf(p.workerId) && x.enterpriseId === scope.enterpriseId)
      if (!w) return c.json(ok({ records: [], total: 0, size: 31, current: 1, pages: 0 }))
      const rows = daysOf(textOf(p.month)).map((date) => ({ date, state: dayState(w, date, scope) }))
      const { current, size } = pagingOf(body)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )
}
