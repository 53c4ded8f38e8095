/**
 * Duty alarms: per month, the workers of the project with days of absence, and the days of one
 * worker's month. Drawn from the labour register so that the same worker keeps the same alarm.
 */
import { fail, idOf, ok, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import { hash } from '../ranges'
import { chinaTime, daysInMonth, monthText } from '../fixtures/dates'
import { departmentName, labourState, matches, pageOfRows, pagingOf, paramOf, scopeOf, type LabourWorker } from '../labourStore'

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

/** 1 attended, 2 absent, 3 left, 4 no duty, 5 no clock; fixed by worker and day. */
function dayState(w: LabourWorker, day: string): number {
  const h = hash(`duty:${w.id}:${day}`) % 12
  if (h < 6) return 1
  if (h < 9) return 2
  if (h === 9) return 5
  if (h === 10) return 4
  return 3
}

/** The months that hold alarms: this one and the last. */
function alarmed(w: LabourWorker, month: string): boolean {
  if (month !== monthText(0) && month !== monthText(-1)) return false
  return hash(`alarm:${w.id}:${month}`) % 3 !== 0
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
      const rows = state.workers
        .filter((w) => w.enterpriseId === scope.enterpriseId && w.projectId !== null && (scope.projectId === undefined || w.projectId === scope.projectId))
        .filter((w) => alarmed(w, month) && matches(search, w.name, w.phone))
        .map((w) => {
          const absent = days.filter((d) => dayState(w, d) === 2)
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
      const w = labourState(c.get('db')).workers.find((x) => x.id === idOf(p.workerId) && x.enterpriseId === scope.enterpriseId)
      if (!w) return c.json(ok({ records: [], total: 0, size: 31, current: 1, pages: 0 }))
      const rows = daysOf(textOf(p.month)).map((date) => ({ date, state: dayState(w, date) }))
      const { current, size } = pagingOf(body)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )
}
