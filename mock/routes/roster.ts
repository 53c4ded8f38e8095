import { fail, idOf, ok, pageOfRows, pagingOf, signed, textOf, type Caller, type MockApp, type RouteContext } from '../envelope'
import { codeFilter, endStay, idList, labourState, nowStamp, paramOf, scopeOf, teamRow, workerRow, type LabourState } from '../labourStore'
import { todayText } from '../fixtures/dates'

const LEVELS = ['1', '2', '3', '4']
const BLACKLISTED = 3
const ON_SITE = 1
const LEFT = 2
const ROSTER_ONLY = 4

/** What every record a save writes carries: who wrote it, when, in which project. */
function recordBase(who: Caller, enterpriseId: number, projectId: number | null) {
  return { enterpriseId, projectId, createTime: nowStamp(), createBy: who.user.id, appraiserName: who.user.nickName, attachmentJson: [] }
}

type MockCtx = Parameters<Parameters<typeof signed>[0]>[0]
const WORKERS = { list: (s: LabourState) => s.workers, missing: '人员不存在', kind: '人员' }
const TEAMS = { list: (s: LabourState) => s.teams, missing: '班组不存在', kind: '班组' }

/** The worker or team of the caller's enterprise a body names, or the refusal to send. */
function targetOf<T extends { id: number; enterpriseId: number }>(c: MockCtx, who: Caller, body: Record<string, unknown>, of: { list: (s: LabourState) => T[]; missing: string }) {
  const scope = scopeOf(c, who, body)
  if (scope instanceof Response) return scope
  const state = labourState(c.get('db'))
  const id = idOf(body.id)
  const target = of.list(state).find((x) => x.id === id && x.enterpriseId === scope.enterpriseId)
  if (!target) return c.json(fail(of.missing))
  return { state, scope, target }
}

/** The level and blacklisting of an evaluation body ("加入" counts at the failing level only), or the message of what is wrong. */
function evaluationOf(body: Record<string, unknown>, reasonMessage: string): { level: string; blacklisting: boolean; reason: string } | string {
  const level = textOf(body.evaluateLevel)
  if (!LEVELS.includes(level)) return '请选择评价等级'
  const blacklisting = level === '4' && textOf(body.isBlacklist) === '2'
  const reason = textOf(body.blacklistDescription)
  if (blacklisting && !reason) return reasonMessage
  return { level, blacklisting, reason }
}

/**
 * Puts a worker on the blacklist: one on site leaves the site that day. Answers false when the
 * worker is there already.
 */
function blacklistWorker(state: LabourState, w: LabourState['workers'][number], base: ReturnType<typeof recordBase>, reason: string): boolean {
  if (w.existState === BLACKLISTED) return false
  if (w.existState === ON_SITE) {
    // He leaves the site at this moment; his days before stay as they were.
    endStay(w, base.createTime)
    w.departureTime = todayText()
  }
  w.existState = BLACKLISTED
  w.leaveType = null
  state.blacklists.push({ ...base, id: state.next.blacklist++, type: 1, sourceId: w.id, blacklistOperate: 2, blacklistDescription: reason })
  return true
}

/**
 * The enterprise roster and blacklist: every worker and team of the enterprise, in any project
 * or none, whatever their state; the blacklist holds those in state 3.
 */
export function register(app: MockApp, _ctx: RouteContext): void {
  const workers = (path: string, onlyBlacklisted: boolean) =>
    app.post(
      path,
      signed((c, who, body) => {
        const scope = scopeOf(c, who, body)
        if (scope instanceof Response) return scope
        const db = c.get('db')
        const state = labourState(db)
        const p = paramOf(body)
        const search = textOf(p.searchName)
        const personTypeId = codeFilter(p.personTypeId)
        const departmentId = codeFilter(p.departmentId)
        const full = p.desensitized === false || p.desensitized === 'false'
        const rows = state.workers
          .filter(
            (w) =>
              w.enterpriseId === scope.enterpriseId &&
              (!onlyBlacklisted || w.existState === 3) &&
              (!search || w.name.includes(search)) &&
              (personTypeId === undefined || w.personTypeId === personTypeId) &&
              (departmentId === undefined || w.departmentId === departmentId),
          )
          .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
          .map((w) => workerRow(db, state, w, full))
        const { current, size } = pagingOf(body, 1000)
        return c.json(ok(pageOfRows(rows, current, size)))
      }),
    )
  const teams = (path: string, onlyBlacklisted: boolean) =>
    app.post(
      path,
      signed((c, who, body) => {
        const scope = scopeOf(c, who, body)
        if (scope instanceof Response) return scope
        const state = labourState(c.get('db'))
        const p = paramOf(body)
        const name = textOf(p.teamName)
        const teamType = codeFilter(p.teamType)
        const rows = state.teams
          .filter(
            (t) =>
              t.enterpriseId === scope.enterpriseId &&
              (!onlyBlacklisted || t.existState === 3) &&
              (!name || t.teamName.includes(name)) &&
              (teamType === undefined || t.teamType === teamType),
          )
          .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
          .map((t) => teamRow(state, t))
        const { current, size } = pagingOf(body, 1000)
        return c.json(ok(pageOfRows(rows, current, size)))
      }),
    )
  workers('/labor/roster/selectWorkerRosterPageList', false)
  workers('/labor/roster/selectWorkerBlacklistPageList', true)
  teams('/labor/roster/selectWorkTeamRosterPageList', false)
  teams('/labor/roster/selectWorkTeamBlacklistPageList', true)

  // An evaluation of a worker; at the failing level with "2" the worker goes on the blacklist.
  app.post(
    '/labor/roster/saveWorkerEvaluateBlacklist',
    signed((c, who, body) => {
      const found = targetOf(c, who, body, WORKERS)
      if (found instanceof Response) return found
      const { state, scope, target: w } = found
      if (w.existState === BLACKLISTED) return c.json(fail('该人员已在黑名单中'))
      const e = evaluationOf(body, '请输入原因描述')
      if (typeof e === 'string') return c.json(fail(e))
      const { level, blacklisting, reason } = e
      const base = recordBase(who, w.enterpriseId, scope.projectId ?? w.projectId)
      state.evaluations.push({ ...base, id: state.next.evaluation++, type: 1, sourceId: w.id, departureReason: '', evaluateLevel: level, evaluateDescription: textOf(body.evaluateDescription) })
      if (blacklisting) blacklistWorker(state, w, base, reason)
      return c.json(ok(null, blacklisting ? '加入成功' : '评价成功'))
    }),
  )

  // An evaluation of a team; at the failing level with "2" the team and the chosen members go
  // on the blacklist.
  app.post(
    '/labor/roster/saveWorkTeamEvaluateBlacklist',
    signed((c, who, body) => {
      const found = targetOf(c, who, body, TEAMS)
      if (found instanceof Response) return found
      const { state, scope, target: team } = found
      if (team.existState === BLACKLISTED) return c.json(fail('该班组已在黑名单中'))
      const e = evaluationOf(body, '请输入原因')
      if (typeof e === 'string') return c.json(fail(e))
      const { level, blacklisting, reason } = e
      const base = recordBase(who, team.enterpriseId, scope.projectId ?? team.projectId)
      state.evaluations.push({
        ...base,
        id: state.next.evaluation++,
        type: 2,
        sourceId: team.id,
        departureReason: textOf(body.departureReason),
        evaluateLevel: level,
        evaluateDescription: textOf(body.evaluateDescription),
      })
      if (blacklisting) {
        const chosen = new Set(idList(body.blacklistWorkerIds) ?? [])
        for (const w of state.workers) {
          if (chosen.has(w.id) && w.departmentType === 2 && w.departmentId === team.id) blacklistWorker(state, w, { ...base, projectId: w.projectId }, reason)
        }
        if (team.existState === ON_SITE) team.departureTime = todayText()
        team.existState = BLACKLISTED
        state.blacklists.push({ ...base, id: state.next.blacklist++, type: 2, sourceId: team.id, blacklistOperate: 2, blacklistDescription: reason })
      }
      return c.json(ok(null, '提交成功'))
    }),
  )

  // Off the blacklist: a worker of a project counts as left (a restore brings it back on site),
  // one of the roster only goes back to the roster; a team counts as left.
  const removal = <T extends { id: number; enterpriseId: number; projectId: number | null; existState: number }>(path: string, type: 1 | 2, of: { list: (s: LabourState) => T[]; missing: string; kind: string }) =>
    app.post(
      path,
      signed((c, who, body) => {
        const result = targetOf(c, who, body, of)
        if (result instanceof Response) return result
        const { state, scope, target: found } = result
        const kind = of.kind
        if (found.existState !== BLACKLISTED) return c.json(fail(`该${kind}不在黑名单中`))
        const reason = textOf(body.removeBlacklistDescription)
        if (!reason) return c.json(fail('请输入原因描述'))
        found.existState = found.projectId === null ? ROSTER_ONLY : LEFT
        const base = recordBase(who, found.enterpriseId, scope.projectId ?? found.projectId)
        state.blacklists.push({ ...base, id: state.next.blacklist++, type, sourceId: found.id, blacklistOperate: 1, blacklistDescription: reason })
        return c.json(ok(null, '移除成功'))
      }),
    )
  removal('/labor/roster/removeWorkerBlacklist', 1, WORKERS)
  removal('/labor/roster/removeWorkTeamBlacklist', 2, TEAMS)
}
