/**
 * The dashboards' statistics of the rectification forms, counted from the rectification store:
 * `dateType` 0 over all the project's forms of the kind, 3 over the forms made this month (the
 * trends with one position per day of the month, zero days included, days still to come without a value).
 */
import { type MockDb } from '../db'
import { fail, idOf, ok, ownRecords, signed, type Caller, type MockApp, type RouteContext } from '../envelope'
import { inNamedScope, namedScope, rectifyCodeTables, rectifyState, type StoredForm } from '../rectifyStore'
import { calendarDay, chinaTime, daysInMonth, todayText } from '../fixtures/dates'

const BASE = '/inspection/app/rectify-form-statistics'

/** The days of the current month, "YYYY-MM-DD". */
function monthDays(now: Date | number = Date.now()): string[] {
  const { year, month } = chinaTime(now)
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => calendarDay(year, month, i + 1))
}

interface Scope {
  forms: StoredForm[]
  days: string[]
}

/** The forms a request counts (of the caller's own enterprises and projects only), or the text of what is wrong with it. */
function scopeOf(db: MockDb, who: Caller, body: Record<string, unknown>): Scope | string {
  const type = idOf(body.type)
  if (type !== 1 && type !== 2) return '检查类型不正确'
  const dateType = idOf(body.dateType) ?? 0
  if (dateType !== 0 && dateType !== 3) return '统计周期不正确'
  const named = namedScope(db, body)
  const days = monthDays()
  const month = days[0].slice(0, 7)
  const forms = ownRecords(db, who, rectifyState(db).forms).filter(
    (f) => f.type === type && inNamedScope(f, named) && (dateType === 0 || f.createTime.startsWith(month)),
  )
  return { forms, days }
}

const STATE_NAMES: Array<[string, (f: StoredForm) => boolean]> = [
  ['待下发', (f) => f.state === 1],
  ['待整改', (f) => f.state === 2 && f.fields.urgencyDegree !== '1'],
  ['紧急整改', (f) => f.state === 2 && f.fields.urgencyDegree === '1'],
  ['待复查', (f) => f.state === 3],
  ['已完成', (f) => f.state === 4],
]

/** One count per day of the month for the forms that `pick` counts; a day still to come has none (null). */
function perDay(scope: Scope, pick: (f: StoredForm) => number, now: Date | number = Date.now()): Array<number | null> {
  const today = todayText(now)
  return scope.days.map((day) => (day > today ? null : scope.forms.filter((f) => f.createTime.startsWith(day)).reduce((n, f) => n + pick(f), 0)))
}

export function register(app: MockApp, _ctx: RouteContext): void {
  const route = (name: string, answer: (scope: Scope, type: 1 | 2) => unknown) =>
    app.post(`${BASE}/${name}`, signed((c, who, body) => {
      const scope = scopeOf(c.get('db'), who, body)
      if (typeof scope === 'string') return c.json(fail(scope))
      return c.json(ok(answer(scope, idOf(body.type) as 1 | 2)))
    }))

  route('rectificationStateStatistics', (scope) => STATE_NAMES.map(([name, is]) => ({ name, value: scope.forms.filter(is).length })))

  // The findings of the month by check item.
  route('hiddenTroubleStatistics', (scope, type) => ({
    series: (rectifyCodeTables[type] ?? []).map(([code, name]) => ({
      name,
      data: [scope.forms.reduce((n, f) => n + f.checkList.filter((it) => it.checkItem === code).length, 0)],
    })),
  }))

  // The forms made each day, by their state now.
  route('rectificationTypeStateStatistics', (scope) => ({
    xAxis: scope.days,
    series: [
      { name: '待整改', data: perDay(scope, (f) => (f.state === 2 ? 1 : 0)) },
      { name: '待复查', data: perDay(scope, (f) => (f.state === 3 ? 1 : 0)) },
      { name: '已完成', data: perDay(scope, (f) => (f.state === 4 ? 1 : 0)) },
    ],
  }))

  // The findings made each day, by risk level.
  route('riskTrendStatistics', (scope) => ({
    xAxis: scope.days,
    series: (rectifyCodeTables[3] ?? []).map(([code, name]) => ({
      name,
      data: perDay(scope, (f) => f.checkList.filter((it) => it.riskLevel === code).length),
    })),
  }))
}
