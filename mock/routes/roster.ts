import { ok, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import { codeFilter, labourState, pageOfRows, pagingOf, paramOf, scopeOf, teamRow, workerRow } from '../labourStore'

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
}
