/**
 * The attendance reports of a project, worked out from the labour store and the clock events of
 * attendance.ts at every answer, so that rates, counts, month tables and day lists agree: the
 * daily and monthly lists by team (labour personnel) or by person type (management personnel),
 * their rates, a team's day and month, the consecutive no-attendance list, and the leave of
 * workers with their evaluation.
 *
 * Day states of the month tables: 1 attended (entry and exit), 5 entry without exit, 2 on site
 * without a clock, 3 left the site (after leaving, or away for some days), 4 a day still to come,
 * 6 not yet entered.
 */
import { fail, ok, pageOfRows, pagingOf, signed, textOf, type Caller, type MockApp, type MockContext, type RouteContext } from '../envelope'
import {
  codeFilter,
  departmentName,
  endStay,
  everWorkers,
  idList,
  labourState,
  matches,
  nowStamp,
  paramOf,
  scopeOf,
  stayInScope,
  stayOn,
  teamOnSiteOn,
  type LabourScope,
  type LabourStay,
  type LabourState,
  type LabourWorker,
} from '../labourStore'
import { awayDay, clockDay, type ClockEvent } from './attendance'
import { addDays, daysInMonth, daysOfMonth, nowText, todayText } from '../fixtures/dates'

/** Days in a row without a clock from which a worker is listed as without attendance. */
export const NO_ATT_MIN_DAYS = 3

const LEVELS = ['1', '2', '3', '4']
const pad = (n: number) => String(n).padStart(2, '0')

export type DayState = 1 | 2 | 3 | 4 | 5 | 6

/**
 * A group the reports count: the members of a team (type 2) or of a management person type
 * (type 1), in the scope's project; a worker belongs to it on a day by the stay he was in.
 */
export interface Group {
  scope: LabourScope
  type: 1 | 2
  /** The team or person type; undefined: every worker of the scope. */
  id?: number
  /** Every kind of worker (no type filter), for the project's totals. */
  any?: boolean
}

/** Whether a stay is one of the group's. */
export function inGroup(s: LabourStay | undefined, g: Group): s is LabourStay {
  if (!stayInScope(s, g.scope)) return false
  if (g.any) return true
  if (g.type === 2) return s.departmentType === 2 && (g.id === undefined || s.departmentId === g.id)
  return s.departmentType !== 2 && s.personTypeId !== null && (g.id === undefined || s.personTypeId === g.id)
}

/** On the group's register on the day: in one of its stays at the day's end (now, today). */
export function registeredOn(w: LabourWorker, day: string, g: Group, now: string = nowText()): boolean {
  return inGroup(stayOn(w, day, now), g)
}

/** The worker's clocks of the day made in one of the group's stays. */
function groupClocks(w: LabourWorker, day: string, g: Group, now: string): ClockEvent[] {
  const { stay, events } = clockDay(w, day, now)
  return inGroup(stay, g) ? events : []
}

/**
 * Whether the worker attended the day in the group: he clocked in it while in one of its stays.
 * A day attended stays attended whatever comes after (a leaving or a transfer later that day).
 */
export function attendedIn(w: LabourWorker, day: string, g: Group, now: string = nowText()): boolean {
  return groupClocks(w, day, g, now).length > 0
}

/**
 * One of the group's people of the day: on its register at the day's end (now, today), or one
 * who attended the day in it and left or moved on since.
 */
export function ofTheDay(w: LabourWorker, day: string, g: Group, now: string = nowText()): boolean {
  return registeredOn(w, day, g, now) || attendedIn(w, day, g, now)
}

/** The state of the worker's day ("YYYY-MM-DD") in the group. */
export function dayStateOf(w: LabourWorker, day: string, g: Group, now: string = nowText()): DayState {
  const today = now.slice(0, 10)
  const stays = w.stays.filter((s) => inGroup(s, g))
  if (day > today) return stays.some((s) => s.to === '') || !stays.length ? 4 : 3
  // The clocks of the day come first: a day he attended is attended even if he left later that day.
  const events = groupClocks(w, day, g, now)
  if (events.length) return events.some((e) => e.direction === 2) ? 1 : 5
  if (!registeredOn(w, day, g, now)) return stays.some((s) => s.from <= `${day} 23:59:59`) ? 3 : 6
  if (awayDay(w, day)) return 3
  return 2
}

const attended = (s: DayState) => s === 1 || s === 5

/**
 * Every day of a month "YYYY-MM", those to come too (empty for text that is no month): the columns
 * of a month's attendance sheet, which is laid out for the whole month and draws a day to come as
 * a blank cell (state 4). Figures and series of a month stop at today (`daysOfMonth` of the clock).
 */
export function sheetDaysOf(month: string): string[] {
  const m = /^(\d{4})-(\d{2})$/.exec(month)
  if (!m) return []
  const n = daysInMonth(Number(m[1]), Number(m[2]))
  return Array.from({ length: n }, (_, i) => `${month}-${pad(i + 1)}`)
}

/** The workers of the scope who were ever on its register (those deleted since too). */
function projectWorkers(state: LabourState, scope: LabourScope): LabourWorker[] {
  return everWorkers(state).filter((w) => w.enterpriseId === scope.enterpriseId && w.stays.some((s) => stayInScope(s, scope)))
}

/** Those of the workers ever in the group. */
function membersOf(workers: LabourWorker[], g: Group): LabourWorker[] {
  if (g.id === undefined && !g.any) return []
  return workers.filter((w) => w.stays.some((s) => inGroup(s, g)))
}

const ratio = (part: number, whole: number) => (whole ? Math.round((part / whole) * 1000) / 10 : 0)

/**
 * Register and attendance counts of a group over some days (a day, or a month up to today): 在场
 * those on its register (a day's at its end, today's now), 出勤 those who attended, a leaver of
 * the day among them.
 */
function counts(members: LabourWorker[], g: Group, days: string[], now: string): { registerCount: number; attCount: number; attRatio: number } {
  const today = now.slice(0, 10)
  const past = days.filter((d) => d <= today)
  const on = members.filter((w) => past.some((d) => registeredOn(w, d, g, now)))
  const att = members.filter((w) => past.some((d) => attendedIn(w, d, g, now)))
  return { registerCount: on.length, attCount: att.length, attRatio: ratio(att.length, on.length) }
}

/**
 * A set of teams on a day, as the daily report counts them: the members on the site's register
 * that day (at its end; now, today) and those who clocked in that day in one of the teams (a
 * leaver of the day too). The pre-shift head-count reads the same figures.
 */
export function teamDayCounts(state: LabourState, teamIds: number[], day: string, now: string = nowText()): { registerCount: number; attCount: number; attended: LabourWorker[] } {
  const ofTeams = (s: LabourStay | undefined) => !!s && s.departmentType === 2 && s.departmentId !== null && teamIds.includes(s.departmentId)
  const workers = everWorkers(state)
  const on = workers.filter((w) => ofTeams(stayOn(w, day, now)))
  const att = workers.filter((w) => {
    const { stay, events } = clockDay(w, day, now)
    return events.length > 0 && ofTeams(stay)
  })
  return { registerCount: on.length, attCount: att.length, attended: att }
}

/** The days a report covers: one day (time type 1) or the days of a month (2). */
function periodOf(timeType: number | undefined, dateTime: string, today: string): string[] {
  if (timeType === 2) return daysOfMonth(dateTime.slice(0, 7) || today.slice(0, 7))
  return [/^\d{4}-\d{2}-\d{2}$/.test(dateTime) ? dateTime : today]
}

function personTypeName(state: LabourState, enterpriseId: number, id: number | null): string {
  return state.organTypes.find((o) => o.enterpriseId === enterpriseId && o.optionType === 1 && o.id === id)?.name ?? ''
}

function teamTypeName(state: LabourState, enterpriseId: number, id: number): string {
  return state.organTypes.find((o) => o.enterpriseId === enterpriseId && o.id === id)?.name ?? ''
}

/** Consecutive days without a clock up to today, from the worker's entry on (his open stay's). */
export function noAttDaysOf(w: LabourWorker, now: string = nowText()): number {
  const open = w.stays.find((s) => s.to === '')
  if (!open) return 0
  const first = open.from.slice(0, 10)
  let n = 0
  for (let day = now.slice(0, 10); day >= first; day = addDays(day, -1)) {
    if (clockDay(w, day, now).events.length) return n
    n++
  }
  return n
}

/** The group a body names: `type` 1 a management person type, else a team; `id` which. */
function groupOfBody(scope: LabourScope, body: Record<string, unknown>): Group {
  return { scope, type: codeFilter(body.type) === 1 ? 1 : 2, id: codeFilter(body.id) }
}

export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(
    '/labor/att-static/staticPageList',
    wrap((c, scope, body) => {
      const state = labourState(c.get('db'))
      const p = paramOf(body)
      const now = nowText()
      const today = now.slice(0, 10)
      const type = codeFilter(p.type) === 1 ? 1 : 2
      const days = periodOf(codeFilter(p.timeType), textOf(p.dateTime), today)
      const workers = projectWorkers(state, scope)
      let rows: Array<Record<string, unknown>>
      if (type === 2) {
        const search = textOf(p.leaderName)
        const teamType = codeFilter(p.departmentId)
        rows = state.teams
          .filter((t) => t.enterpriseId === scope.enterpriseId && (scope.projectId === undefined || t.projectId === scope.projectId))
          .filter((t) => (teamType === undefined || t.teamType === teamType) && matches(search, t.teamName, t.leaderName, t.leaderPhone))
          .map((t) => {
            const g: Group = { scope, type: 2, id: t.id }
            return { t, n: counts(membersOf(workers, g), g, days, now) }
          })
          // A team is listed for the days it was on site (its times before a return included), and
          // for today while it is; a return lists it from its day on, and changes no day before.
          .filter(({ t, n }) => n.registerCount > 0 || n.attCount > 0 || (days.includes(today) && t.existState === 1) || days.some((d) => d <= today && teamOnSiteOn(t, d)))
          .map(({ t, n }) => ({ id: t.id, departmentName: t.teamName, leaderName: t.leaderName, phone: t.leaderPhone, teamTypeName: teamTypeName(state, t.enterpriseId, t.teamType), ...n }))
      } else {
        const typeIds = [...new Set(workers.flatMap((w) => w.stays).filter((s) => stayInScope(s, scope) && s.departmentType !== 2 && s.personTypeId !== null).map((s) => s.personTypeId as number))].sort((a, b) => a - b)
        rows = typeIds.map((id) => {
          const g: Group = { scope, type: 1, id }
          return { id, departmentName: '', leaderName: '', phone: '', teamTypeName: personTypeName(state, scope.enterpriseId, id), ...counts(membersOf(workers, g), g, days, now) }
        })
      }
      const { current, size } = pagingOf(body)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )

  app.post(
    '/labor/att-static/attStatistics',
    wrap((c, scope, body) => {
      const state = labourState(c.get('db'))
      const now = nowText()
      const days = periodOf(codeFilter(body.timeType), textOf(body.dateTime), now.slice(0, 10))
      const workers = projectWorkers(state, scope)
      const teams: Group = { scope, type: 2 }
      const management: Group = { scope, type: 1 }
      const labour = counts(workers.filter((w) => w.stays.some((s) => inGroup(s, teams))), teams, days, now)
      const managers = counts(workers.filter((w) => w.stays.some((s) => inGroup(s, management))), management, days, now)
      return c.json(ok([
        { name: '劳务人员出勤率', value: labour.attRatio },
        { name: '管理人员出勤率', value: managers.attRatio },
      ]))
    }),
  )

  app.post(
    '/labor/att-static/attRecordDayList',
    wrap((c, scope, body) => {
      const state = labourState(c.get('db'))
      const now = nowText()
      const day = /^\d{4}-\d{2}-\d{2}$/.test(textOf(body.dateTime)) ? textOf(body.dateTime) : now.slice(0, 10)
      const g = groupOfBody(scope, body)
      const rows = membersOf(projectWorkers(state, scope), g)
        .filter((w) => ofTheDay(w, day, g, now))
        .map((w) => {
          const events = groupClocks(w, day, g, now)
          return {
            workerId: w.id,
            faceImg: w.faceImg,
            userName: w.name,
            phone: w.phone,
            departmentName: departmentName(state, w),
            inCheckTimeStr: events.find((e) => e.direction === 1)?.checkTime.slice(11, 16) ?? '',
            outCheckTimeStr: events.filter((e) => e.direction === 2).pop()?.checkTime.slice(11, 16) ?? '',
          }
        })
      return c.json(ok(rows))
    }),
  )

  app.post(
    '/labor/att-static/attRecordMonthList',
    wrap((c, scope, body) => {
      const state = labourState(c.get('db'))
      const now = nowText()
      const today = now.slice(0, 10)
      const days = sheetDaysOf(textOf(body.dateTime).slice(0, 7) || today.slice(0, 7))
      const search = textOf(body.userName)
      const g = groupOfBody(scope, body)
      const first = `${days[0] ?? today} 00:00:00`
      const last = `${days[days.length - 1] ?? today} 23:59:59`
      const dataList = membersOf(projectWorkers(state, scope), g)
        // Those in the group at some time of the month.
        .filter((w) => w.stays.some((s) => inGroup(s, g) && s.from <= last && (s.to === '' || s.to > first)) && matches(search, w.name))
        .map((w) => {
          const list = days.map((day) => {
            const state = dayStateOf(w, day, g, now)
            const events = attended(state) ? groupClocks(w, day, g, now) : []
            return {
              day: day.slice(8),
              state,
              inTime: events.find((e) => e.direction === 1)?.checkTime.slice(11, 16) ?? '',
              outTime: events.filter((e) => e.direction === 2).pop()?.checkTime.slice(11, 16) ?? '',
            }
          })
          return { workerId: w.id, userName: w.name, attCount: list.filter((d) => attended(d.state)).length, dataList: list }
        })
      return c.json(ok({ headList: days.map((d) => d.slice(8)), dataList }))
    }),
  )

  app.post(
    '/labor/att-static/attSituationMonth',
    wrap((c, scope, body) => {
      const state = labourState(c.get('db'))
      const now = nowText()
      const g = groupOfBody(scope, body)
      const members = membersOf(projectWorkers(state, scope), g)
      const situationResList = daysOfMonth(textOf(body.dateTime).slice(0, 7) || now.slice(0, 7))
        .map((d) => ({ checkTimeStr: d, ...counts(members, g, [d], now) }))
      return c.json(ok({ situationResList }))
    }),
  )

  app.post(
    '/labor/att-record/noAttRecord/pageList',
    wrap((c, scope, body) => {
      const state = labourState(c.get('db'))
      const now = nowText()
      const search = textOf(paramOf(body).searchKey)
      const rows = projectWorkers(state, scope)
        .filter((w) => w.existState === 1 && stayInScope(stayOn(w, now.slice(0, 10), now), scope) && matches(search, w.name, w.phone))
        .map((w) => ({ w, noAttDay: noAttDaysOf(w, now) }))
        .filter((r) => r.noAttDay >= NO_ATT_MIN_DAYS)
        .sort((a, b) => b.noAttDay - a.noAttDay || a.w.id - b.w.id)
        .map(({ w, noAttDay }) => ({ workerId: w.id, workerName: w.name, phone: w.phone, faceImg: w.faceImg, departmentName: departmentName(state, w), noAttDay }))
      const { current, size } = pagingOf(body)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )

  // The workers leave the project with one evaluation each, and go on the blacklist when asked
  // (only with the failing level "4").
  app.post(
    '/labor/worker/leaveExistState',
    wrap((c, scope, body, who) => {
      const state = labourState(c.get('db'))
      const ids = idList(body.ids) ?? []
      if (!ids.length) return c.json(fail('请选择离场人员'))
      const reason = textOf(body.departureReason)
      if (!reason) return c.json(fail('请选择离场原因'))
      const level = textOf(body.evaluateLevel)
      if (!LEVELS.includes(level)) return c.json(fail('请选择评价等级'))
      const blacklisting = textOf(body.isBlacklist) === '2' && level === '4'
      const blacklistReason = textOf(body.blacklistDescription)
      if (blacklisting && !blacklistReason) return c.json(fail('请输入原因描述'))
      const workers = projectWorkers(state, scope).filter((w) => ids.includes(w.id) && w.existState === 1)
      if (!workers.length) return c.json(fail('人员不在场'))
      const stamp = nowStamp()
      const today = todayText()
      for (const w of workers) {
        const base = { enterpriseId: w.enterpriseId, projectId: w.projectId, createTime: stamp, createBy: who.user.id, appraiserName: who.user.nickName, attachmentJson: [], sourceId: w.id, type: 1 as const }
        // The leaving is written at its moment: the days before it keep him as they had him.
        endStay(w, stamp)
        w.existState = blacklisting ? 3 : 2
        w.departureTime = today
        w.leaveType = 1
        state.evaluations.push({ ...base, id: state.next.evaluation++, departureReason: reason, evaluateLevel: level, evaluateDescription: textOf(body.evaluateDescription) })
        if (blacklisting) state.blacklists.push({ ...base, id: state.next.blacklist++, blacklistOperate: 2, blacklistDescription: blacklistReason })
      }
      return c.json(ok(null, '离场成功'))
    }),
  )
}

type Handler = (c: MockContext, scope: LabourScope, body: Record<string, unknown>, who: Caller) => Response

/** A signed route of the caller's enterprise and project. */
function wrap(handler: Handler) {
  return signed((c, who, body) => {
    const scope = scopeOf(c, who, body)
    if (scope instanceof Response) return scope
    return handler(c, scope, body, who)
  })
}
