/*
 * Serves two signed POST routes over the labour state: a paged read of a team's career and a write
 * that hands the leader role to another worker. Both resolve the caller's scope first, then accept
 * a team only if its enterprise matches, and its project too when the scope has one.
 */
import { fail, idOf, ok, pageOfRows, pagingOf, signed, type MockApp, type RouteContext } from '../envelope'
import { labourState, paramOf, projectName, scopeOf } from '../labourStore'
import { teamCareer } from '../archiveStore'

/** A team's career and the change of its leader. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(
    '/labor/work-team/selectWorkTeamRecordPageList',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const db = c.get('db')
      const state = labourState(db)
      const teamId = idOf(paramOf(body).teamId)
      const team = state.teams.find((t) => t.id === teamId && t.enterpriseId === scope.enterpriseId && (scope.projectId === undefined || t.projectId === scope.projectId))
      const registerNumber = team ? state.workers.filter((w) => w.departmentType === 2 && w.departmentId === team.id).length : 0
      // A team that is unknown or out of scope gives an empty page here, whereas `updateLeader`
      // answers with a failure.
      const rows = team ? teamCareer(db, team, { projectName: projectName(db, team.projectId), registerNumber }) : []
      const { current, size } = pagingOf(body, 1000)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )

  // The new leader must be a member of the team; the former leader stays a member.
  app.post(
    '/labor/work-team/updateLeader',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const state = labourState(c.get('db'))
      const teamId = idOf(body.id)
      const workerId = idOf(body.workerId)
      const team = state.teams.find((t) => t.id === teamId && t.enterpriseId === scope.enterpriseId && (scope.projectId === undefined || t.projectId === scope.projectId))
      if (!team) return c.json(fail('班组不存在'))
      const worker = state.workers.find((w) => w.id === workerId && w.departmentType === 2 && w.departmentId === team.id)
      if (!worker) return c.json(fail('该人员不在此班组'))
      // Clearing must come before setting: in the reverse order the new leader's flag would be
      // wiped too. Both lookups have passed by now, so a refused request changes nothing.
      for (const w of state.workers) if (w.departmentType === 2 && w.departmentId === team.id) w.isTeamLeader = 0
      worker.isTeamLeader = 1
      // The team keeps its own copy of the leader's details, so they must change together with the
      // flag.
      team.leaderName = worker.name
      team.leaderPhone = worker.phone
      team.leaderCard = worker.card
      return c.json(ok(null))
    }),
  )
}
