/**
 * The labour dashboard's figures: today's overview, today's attendance per team (sortable), the
 * workers by age and sex, seven days of attendance by worker kind and the head count per work
 * type, and the project detail's labour figures. All are counted at every answer from the labour
 * register and the clock events that the register, attendance and archive lists show, so a count
 * here is the length of the list it stands for.
 */
import { fail, ok, signed, textOf, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { ageOf, everWorkers, labourState, onSiteWorkers, organName, scopeOf, stayInScope, stayOn, type LabourScope, type LabourState, type LabourStay, type LabourWorker } from '../labourStore'
import { dateText, todayText } from '../fixtures/dates'
import { clockDay } from './attendance'

interface TeamToday {
  workOrganName: string
  registerCount: number
  buildCount: number
  attPercentage: string
}

function scoped(handler: (c: MockContext, scope: LabourScope & { projectId: number }, body: Record<string, unknown>) => Response) {
  return signed((c, who, body) => {
    const scope = scopeOf(c, who, body)
    if (scope instanceof Response) return scope
    if (scope.projectId === undefined) return c.json(fail('请选择项目'))
    return handler(c, { ...scope, projectId: scope.projectId }, body)
  })
}

/** Work types whose workers need a special-operations certificate (特种作业). */
const SPECIAL_WORK_TYPES = new Set(['电工', '电焊工', '架子工', '塔吊司机', '信号工'])

const AGE_BUCKETS: Array<[name: string, upTo: number]> = [['18-30岁', 30], ['31-40岁', 40], ['41-50岁', 50], ['51-60岁', 60], ['60岁以上', Infinity]]

/** A rate in percent with up to two decimals, as the service writes it ("87.5", "66.67"). */
const percent = (part: number, whole: number): number => (whole ? Math.round((part / whole) * 10000) / 100 : 0)

/**
 * The labour figures of a project, all counted from the register and the clock events that its
 * lists show: the workers ever registered on it, those on site now, and those who have clocked
 * in on it today (one who left after his clock of this morning too: he attended today).
 */
export function projectLabour(state: LabourState, scope: LabourScope & { projectId: number }, today = todayText()) {
  const registered = state.workers.filter((w) => w.enterpriseId === scope.enterpriseId && w.projectId === scope.projectId)
  const onSite = onSiteWorkers(state, scope.projectId, scope.enterpriseId)
  // Everyone who was ever on the project's register, those deleted since too: the days gone count them.
  const history = everWorkers(state).filter((w) => w.enterpriseId === scope.enterpriseId && w.stays.some((s) => stayInScope(s, scope)))
  /** The stay the worker clocked in on the project on the day, if he did. */
  const clockedIn = (w: LabourWorker, day: string): LabourStay | undefined => {
    const { stay, events } = clockDay(w, day)
    return events.length && stayInScope(stay, scope) ? stay : undefined
  }
  const inToday = history.filter((w) => clockedIn(w, today))
  const teams = state.teams.filter((t) => t.enterpriseId === scope.enterpriseId && t.projectId === scope.projectId && t.existState === 1)
  return { registered, onSite, inToday, teams, clockedIn, history, scope, today }
}

type ProjectLabour = ReturnType<typeof projectLabour>

function overviewOf(f: ProjectLabour) {
  return { workerPercentage: `${percent(f.inToday.length, f.onSite.length)}%`, inWorker: f.inToday.length, onSiteWorker: String(f.onSite.length), registerWorker: f.registered.length }
}

/** Today per team on site: its members on site, those who clocked in, and the rate. */
function teamRows(f: ProjectLabour): TeamToday[] {
  return f.teams.map((t) => {
    const members = f.onSite.filter((w) => w.departmentType === 2 && w.departmentId === t.id)
    const attended = f.inToday.filter((w) => {
      const s = f.clockedIn(w, f.today)
      return s?.departmentType === 2 && s.departmentId === t.id
    }).length
    return { workOrganName: t.teamName, registerCount: members.length, buildCount: attended, attPercentage: members.length ? String(percent(attended, members.length)) : '' }
  })
}

/** `sortField` "1" present, "3" construction workers attended, "4" rate; `sortType` 1 ascending, 2 descending. */
const SORT_KEYS: Record<string, (r: TeamToday) => number> = {
  '1': (r) => r.registerCount,
  '3': (r) => r.buildCount,
  '4': (r) => Number(r.attPercentage) || 0,
}

export function todayRows(rows: TeamToday[], sortField: string, sortType: string): TeamToday[] {
  const key = SORT_KEYS[sortField]
  if (!key || (sortType !== '1' && sortType !== '2')) return rows
  const sign = sortType === '1' ? 1 : -1
  return [...rows].sort((a, b) => sign * (key(a) - key(b)))
}

/** The workers on site by sex (a sex not recorded counts as a man's, as the age rule does) and age. */
function sexOf(w: LabourWorker): '男' | '女' {
  return w.sex === 0 ? '女' : '男'
}

// Figures arrive partly as numbers and partly as texts, as the live service sends them.
function ageSeries(f: ProjectLabour) {
  const bucketOf = (w: LabourWorker) => AGE_BUCKETS.find(([, upTo]) => (ageOf(w.birth) ?? 0) <= upTo)![0]
  return (['男', '女'] as const).map((sex, k) => {
    const mine = f.onSite.filter((w) => sexOf(w) === sex)
    const data = AGE_BUCKETS.map(([name], i) => {
      const n = mine.filter((w) => bucketOf(w) === name).length
      return { name, value: i === 1 + k ? String(n) : n }
    })
    // Both sexes over the same buckets, empty ones included, so the donut's total is everyone on site.
    return { name: sex, data }
  })
}

function sexItems(f: ProjectLabour) {
  const men = f.onSite.filter((w) => sexOf(w) === '男').length
  return [
    { name: '男', value: String(men) },
    { name: '女', value: f.onSite.length - men },
  ]
}

/** Seven days up to today: on the site's register that day (today: the 今日现场人数 card), and clocked in, per worker kind. */
export function weekSeries(f: ProjectLabour, workerType: string, now: Date | number = Date.now()) {
  const fits = (departmentType: number) => (workerType === '1' || workerType === '2' ? (departmentType === 2 ? '2' : '1') === workerType : true)
  const today = todayText(now)
  const days = Array.from({ length: 7 }, (_, i) => dateText(6 - i, now)).map((day) => {
    // A day gone: those on the project's register at its end, in the place they held then.
    const present =
      day === today
        ? f.onSite.filter((w) => fits(w.departmentType))
        : f.history.filter((w) => {
            const stay = stayOn(w, day)
            return stayInScope(stay, f.scope) && fits(stay.departmentType)
          })
    // Those who clocked in that day in a place of the kind, a leaver of the day too.
    const attended = f.history.filter((w) => {
      const s = f.clockedIn(w, day)
      return !!s && fits(s.departmentType)
    })
    return { name: day.slice(5), present: present.length, attended: attended.length }
  })
  return [
    { name: '在场人数', data: days.map((d) => ({ name: d.name, value: d.present })) },
    { name: '出勤人数', data: days.map((d) => ({ name: d.name, value: d.attended })) },
  ]
}

/** Head count per work type of the workers on site, largest first. */
function workTypes(state: LabourState, f: ProjectLabour) {
  const counts = new Map<string, number>()
  for (const w of f.onSite) {
    const name = organName(state, w.workerTypeId)
    if (name) counts.set(name, (counts.get(name) ?? 0) + 1)
  }
  return [...counts].map(([name, value]) => ({ name, value })).sort((a, b) => b.value - a.value)
}

/** The project detail's labour figures: the same workers as the dashboard's. */
export function labourNumbers(state: LabourState, scope: LabourScope & { projectId: number }) {
  const f = projectLabour(state, scope)
  const managers = f.onSite.filter((w) => w.departmentType !== 2).length
  return {
    totalNum: f.registered.length,
    onSiteNum: f.onSite.length,
    attendanceNum: f.inToday.length,
    managerNum: managers,
    workerNum: f.onSite.length - managers,
    teamNum: f.teams.length,
    specialWorkerNum: f.onSite.filter((w) => SPECIAL_WORK_TYPES.has(organName(state, w.workerTypeId))).length,
  }
}

export function register(app: MockApp, _ctx: RouteContext): void {
  const figures = (handler: (c: MockContext, state: LabourState, f: ProjectLabour, body: Record<string, unknown>) => Response) =>
    scoped((c, scope, body) => {
      const state = labourState(c.get('db'))
      return handler(c, state, projectLabour(state, scope), body)
    })
  app.post('/labor/staticChart/selectOverview', figures((c, _s, f) => c.json(ok(overviewOf(f)))))
  app.post('/labor/staticChart/selectAttTodayList', figures((c, _s, f, body) => c.json(ok(todayRows(teamRows(f), textOf(body.sortField), textOf(body.sortType))))))
  app.post('/labor/staticChart/selectAgeChart', figures((c, _s, f) => c.json(ok(ageSeries(f)))))
  app.post('/labor/staticChart/selectSexChart', figures((c, _s, f) => c.json(ok(f.onSite.length ? sexItems(f) : []))))
  app.post('/labor/staticChart/selectAttChart', figures((c, _s, f, body) => c.json(ok(weekSeries(f, textOf(body.workerType))))))
  app.post('/labor/staticChart/selectWorkerOrganChart', figures((c, state, f) => c.json(ok(workTypes(state, f)))))
}
