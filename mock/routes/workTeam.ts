import { fail, idOf, ok, pageOfRows, pagingOf, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import {
  MOBILE_PATTERN,
  ID_PATTERN,
  callerEnterprise,
  codeFilter,
  idList,
  labourState,
  matches,
  nowStamp,
  teamTypeName,
  paramOf,
  scopeOf,
  signedIds,
  teamRow,
  type LabourState,
  type LabourTeam,
  beginStay,
  endStay,
} from '../labourStore'
import { todayText } from '../fixtures/dates'

const LEVELS = ['1', '2', '3', '4']

/** The team of the caller's enterprise (and project, when asked) with that id. */
function teamOf(state: LabourState, enterpriseId: number, projectId: number | undefined, id: unknown): LabourTeam | undefined {
  const n = idOf(id)
  return state.teams.find((t) => t.id === n && t.enterpriseId === enterpriseId && (projectId === undefined || t.projectId === projectId))
}

/**
 * Whether the team is one of the project's team list: on site or left. A team on the
 * enterprise's blacklist is listed there (the roster's blacklist), not among the project's teams,
 * which the list shows under the tabs 在场 and 离场 with their counts and a state tag each; it
 * is listed when the query asks for its state (3).
 */
function onSiteList(t: LabourTeam): boolean {
  return t.existState === 1 || t.existState === 2
}

/** A leader's data as a save or a return on site gives it; the text of the first failing rule. */
function leaderProblem(body: Record<string, unknown>): string {
  const name = textOf(body.leaderName)
  const phone = textOf(body.leaderPhone)
  const card = textOf(body.leaderCard)
  if (!name) return '请输入班组长姓名'
  if (!MOBILE_PATTERN.test(phone)) return '班组长手机号码格式错误'
  if (!ID_PATTERN.test(card)) return '班组长身份证号码格式错误'
  return ''
}

/** The teams of a project, their counts, forms, leave and return on site, and the batch delete. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(
    '/labor/work-team/selectWorkTeamPageList',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const p = paramOf(body)
      const state = labourState(c.get('db'))
      const teamType = codeFilter(p.teamType)
      const existState = codeFilter(p.existState)
      // The search fields are alternatives: a team matches when any filled one matches.
      const searches = [textOf(p.teamName), textOf(p.leaderName), textOf(p.leaderPhone), textOf(p.leaderCard)]
      const searching = searches.some((s) => s !== '')
      const rows = state.teams
        .filter(
          (t) =>
            t.enterpriseId === scope.enterpriseId &&
            (scope.projectId === undefined || t.projectId === scope.projectId) &&
            (teamType === undefined || t.teamType === teamType) &&
            (existState === undefined ? onSiteList(t) : t.existState === existState) &&
            (!searching ||
              (!!searches[0] && matches(searches[0], t.teamName)) ||
              (!!searches[1] && matches(searches[1], t.leaderName)) ||
              (!!searches[2] && matches(searches[2], t.leaderPhone)) ||
              (!!searches[3] && matches(searches[3], t.leaderCard))),
        )
        .sort((a, b) => a.existState - b.existState || b.approachTime.localeCompare(a.approachTime) || b.id - a.id)
        .map((t) => teamRow(state, t))
      const { current, size } = pagingOf(body, 1000)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )

  app.post(
    '/labor/work-team/workTeamFieldStatistics',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const teams = labourState(c.get('db')).teams.filter(
        (t) => t.enterpriseId === scope.enterpriseId && (scope.projectId === undefined || t.projectId === scope.projectId) && onSiteList(t),
      )
      const count = (state: number) => teams.filter((t) => t.existState === state).length
      return c.json(ok({ data: [{ name: '在场', value: count(1) }, { name: '离场', value: count(2) }], total: teams.length }))
    }),
  )

  // A bare array carries no enterprise: only teams of the caller's own enterprise are deleted.
  app.post(
    '/labor/work-team/batchDeleteWorkTeam',
    signedIds((c, who, ids) => {
      const db = c.get('db')
      const state = labourState(db)
      const enterpriseId = callerEnterprise(db, who)
      const mine = state.teams.filter((t) => ids.includes(t.id) && t.enterpriseId === enterpriseId)
      if (mine.length === 0) return c.json(fail('请选择要删除的班组'))
      if (mine.some((t) => t.existState === 1)) return c.json(fail('在场班组不可删除'))
      for (const team of mine) {
        for (const w of state.workers) if (w.departmentType === 2 && w.departmentId === team.id) w.departmentLabel = team.teamName
      }
      state.teams = state.teams.filter((t) => !mine.includes(t))
      return c.json(ok(null, '删除成功'))
    }),
  )

  app.post(
    '/labor/work-team/saveWorkTeam',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      if (scope.projectId === undefined) return c.json(fail('请选择项目'))
      const state = labourState(c.get('db'))
      const teamType = idOf(body.teamType)
      const workType = idOf(body.workType)
      if (!state.organTypes.some((o) => o.optionType === 3 && o.id === teamType && o.enterpriseId === scope.enterpriseId)) return c.json(fail('请选择班组类型'))
      if (!state.organs.some((o) => o.id === workType && o.parentId === teamType)) return c.json(fail('请选择班组分类'))
      const problem = leaderProblem(body)
      if (problem) return c.json(fail(problem))
      const leaderName = textOf(body.leaderName)
      const team: LabourTeam = {
        id: state.next.team++,
        enterpriseId: scope.enterpriseId,
        projectId: scope.projectId,
        // Named by the back end: the type's name and the next number among the project's teams of that type.
        teamName: `${teamTypeName(state, scope.enterpriseId, teamType ?? null)}${state.teams.filter((t) => t.projectId === scope.projectId && t.teamType === teamType).length + 1}`,
        teamType: teamType!,
        workType: workType!,
        laborCompany: textOf(body.laborCompany),
        approachTime: textOf(body.approachTime) || todayText(),
        departureTime: '',
        leaderName,
        leaderPhone: textOf(body.leaderPhone),
        leaderCard: textOf(body.leaderCard).toUpperCase(),
        leaderCardFaceImg: textOf(body.leaderCardFaceImg),
        leaderCardReverseImg: textOf(body.leaderCardReverseImg),
        existState: 1,
        createTime: nowStamp(),
        spells: [],
      }
      state.teams.push(team)
      return c.json(ok(teamRow(state, team, true), '新增成功'))
    }),
  )

  app.post(
    '/labor/work-team/updateWorkTeam',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const state = labourState(c.get('db'))
      const team = teamOf(state, scope.enterpriseId, scope.projectId, body.id)
      if (!team) return c.json(fail('班组不存在'))
      const problem = leaderProblem(body)
      if (problem) return c.json(fail(problem))
      const teamType = idOf(body.teamType) ?? team.teamType
      const workType = idOf(body.workType) ?? team.workType
      if (!state.organs.some((o) => o.id === workType && o.parentId === teamType)) return c.json(fail('请选择班组分类'))
      Object.assign(team, {
        teamType,
        workType,
        teamName: textOf(body.teamName) || team.teamName,
        laborCompany: textOf(body.laborCompany),
        approachTime: textOf(body.approachTime) || team.approachTime,
        leaderName: textOf(body.leaderName),
        leaderPhone: textOf(body.leaderPhone),
        leaderCard: textOf(body.leaderCard).toUpperCase(),
        leaderCardFaceImg: textOf(body.leaderCardFaceImg),
        leaderCardReverseImg: textOf(body.leaderCardReverseImg),
      })
      return c.json(ok(teamRow(state, team, true), '修改成功'))
    }),
  )

  app.post(
    '/labor/work-team/getWorkTeamInfo',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const state = labourState(c.get('db'))
      const team = teamOf(state, scope.enterpriseId, undefined, body.id)
      return c.json(ok(team ? teamRow(state, team, true) : null))
    }),
  )

  // The team leaves with its members on site; the members named in `blacklistWorkerIds` go on
  // the blacklist (level "4" with blacklisting only), the team too when blacklisting is chosen.
  app.post(
    '/labor/work-team/leaveExistState',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const db = c.get('db')
      const state = labourState(db)
      const team = teamOf(state, scope.enterpriseId, scope.projectId, body.id)
      if (!team) return c.json(fail('班组不存在'))
      if (team.existState !== 1) return c.json(fail('该班组已离场'))
      const reason = textOf(body.departureReason)
      if (!reason) return c.json(fail('请选择离场原因'))
      const level = textOf(body.evaluateLevel)
      if (!LEVELS.includes(level)) return c.json(fail('请选择评价等级'))
      const blacklisting = textOf(body.isBlacklist) === '2'
      const blacklistReason = textOf(body.blacklistDescription)
      if (blacklisting && !blacklistReason) return c.json(fail('请输入原因'))
      const toBlacklist = new Set(blacklisting && level === '4' ? (idList(body.blacklistWorkerIds) ?? []) : [])
      const today = todayText()
      const stamp = nowStamp()
      // The members on site leave at this moment: their days before keep them in the team.
      const base = { enterpriseId: team.enterpriseId, projectId: team.projectId, createTime: stamp, createBy: who.user.id, appraiserName: who.user.nickName, attachmentJson: [] }
      const members = state.workers.filter((w) => w.departmentType === 2 && w.departmentId === team.id)
      for (const w of members) {
        if (toBlacklist.has(w.id) && w.existState !== 3) {
          if (w.existState === 1) endStay(w, stamp)
          w.existState = 3
          w.departureTime = today
          w.leaveType = null
          state.blacklists.push({ ...base, id: state.next.blacklist++, type: 1, sourceId: w.id, blacklistOperate: 2, blacklistDescription: blacklistReason })
        } else if (w.existState === 1) {
          endStay(w, stamp)
          w.existState = 2
          w.departureTime = today
          w.leaveType = null
        }
      }
      team.existState = 2
      team.departureTime = today
      state.evaluations.push({
        ...base,
        id: state.next.evaluation++,
        type: 2,
        sourceId: team.id,
        departureReason: reason,
        evaluateLevel: level,
        evaluateDescription: textOf(body.evaluateDescription),
      })
      if (blacklisting) {
        state.blacklists.push({ ...base, id: state.next.blacklist++, type: 2, sourceId: team.id, blacklistOperate: 2, blacklistDescription: blacklistReason })
      }
      return c.json(ok(null, '离场成功'))
    }),
  )

  // Back on site with its leader's data; the members named in `workerIds` come back with it.
  app.post(
    '/labor/work-team/regainExistState',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const state = labourState(c.get('db'))
      const team = teamOf(state, scope.enterpriseId, scope.projectId, body.id)
      if (!team) return c.json(fail('班组不存在'))
      if (team.existState === 1) return c.json(fail('该班组已在场'))
      if (body.leaderName !== undefined) {
        const problem = leaderProblem(body)
        if (problem) return c.json(fail(problem))
        team.leaderName = textOf(body.leaderName)
        team.leaderPhone = textOf(body.leaderPhone)
        team.leaderCard = textOf(body.leaderCard).toUpperCase()
        team.leaderCardFaceImg = textOf(body.leaderCardFaceImg)
        team.leaderCardReverseImg = textOf(body.leaderCardReverseImg)
      }
      const back = new Set(idList(body.workerIds) ?? [])
      const today = todayText()
      const stamp = nowStamp()
      // Back from this moment on: a new stay of each member and a new time of the team on site; the
      // times before (their entry and leave dates, the days they were counted) stay as written.
      for (const w of state.workers) {
        if (back.has(w.id) && w.departmentType === 2 && w.departmentId === team.id && w.existState === 2) {
          w.existState = 1
          w.leaveType = null
          w.approachTime = today
          w.departureTime = ''
          beginStay(w, stamp)
        }
      }
      team.spells.push({ approachTime: team.approachTime, departureTime: team.departureTime })
      team.existState = 1
      team.approachTime = today
      team.departureTime = ''
      return c.json(ok(null, '恢复成功'))
    }),
  )
}
