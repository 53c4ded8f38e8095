/*
 * Serves attendance groups from state tied to the mock database and seeded from fixtures for one
 * project. Handlers that work on a project first resolve the caller's scope and return its
 * Response when that is refused. Save and update pass the body through one shared builder, which
 * gives either a complete record or a refusal text, and state changes only for a record. Reading
 * by id and deleting resolve no scope, so they check the caller's membership and project on each
 * group instead.
 */
import { callerInProject, fail, idOf, ok, pageOfRows, pagingOf, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import { onDb, type MockDb } from '../db'
import { codeFilter, memberOf, matches, paramOf, scopeOf, signedIds } from '../labourStore'
import { groupFixtures, type GroupRow, type GroupTargetRow } from '../fixtures/attGroups'

/** The project whose groups the fixtures describe. */
const GROUP_PROJECT = 20001

interface GroupState {
  groups: GroupRow[]
  nextId: number
}

/**
 * The next id follows the seeded rows: 56 groups give 3057. Without the project the list starts
 * empty and ids begin at 3001.
 */
const groupState = onDb<GroupState>('attGroups', (db: MockDb) => {
  const project = db.projects.find((p) => p.id === GROUP_PROJECT)
  const groups = project ? groupFixtures(project.enterpriseId, project.id, project.projectName) : []
  return { groups, nextId: 3001 + groups.length }
})

const TIME_KEYS = ['startTime', 'endTime', 'startNoonTime', 'endNoonTime', 'startNightTime', 'endNightTime', 'startAddTime', 'endAddTime']

/** A time as kept: "HH:mm:ss" from "HH:mm"; rule type 3 keeps its length as sent. */
function keptTime(v: unknown, asLength: boolean): string {
  // "08:00" becomes "08:00:00" and "08:00:30" stays, while text of another shape, such as "8:00",
  // is kept as an empty string.
  const t = textOf(v).trim()
  if (asLength) return t
  if (/^\d{2}:\d{2}$/.test(t)) return `${t}:00`
  return /^\d{2}:\d{2}:\d{2}$/.test(t) ? t : ''
}

/**
 * Entries that are not objects are dropped, and each kept one gets this group's id over whatever
 * it was sent with. Anything but an array gives an empty list, which the caller refuses.
 */
function targetsOf(v: unknown, groupId: number): GroupTargetRow[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object' && !Array.isArray(t))
    .map((t) => ({ ...t, sourceId: t.sourceId as number, sourceName: textOf(t.sourceName), sourceType: t.sourceType as number, code: textOf(t.code), pid: t.pid as number, groupId }))
}

/** The record of a save or an update, or the refusal. */
function groupOf(body: Record<string, unknown>, groupId: number, base: Partial<GroupRow>, others: GroupRow[]): GroupRow | string {
  const groupName = textOf(body.groupName).trim()
  if (!groupName) return '考勤组名称不能为空'
  const groupType = Number(textOf(body.groupType))
  if (![1, 2, 3, 4].includes(groupType)) return '考勤规则类型错误'
  const targetList = targetsOf(body.targetList, groupId)
  if (!targetList.length) return '请选择考勤对象'
  // Codes already used by the other groups. Empty codes are left out here and skipped below, so
  // targets without a code never clash.
  const held = new Set(others.flatMap((g) => g.targetList.map((t) => t.code)).filter(Boolean))
  if (targetList.some((t) => t.code && held.has(t.code))) return '所选考勤对象已被其他考勤组使用'
  if (others.some((g) => g.groupName === groupName)) return '考勤组名称已存在'
  const sent = body.attTime && typeof body.attTime === 'object' ? (body.attTime as Record<string, unknown>) : {}
  const attTime: Record<string, unknown> = { ...sent, groupId }
  // Only `startTime` of a type 3 group is a length; its other times still go through the clock
  // format. A missing clock time ends up as an empty string.
  for (const k of TIME_KEYS) attTime[k] = keptTime(sent[k], groupType === 3 && k === 'startTime')
  // The order of the spreads matters: the body overrides the kept record, then the fields named
  // below override both. A sent enterpriseId, projectId or number therefore cannot move a group or
  // change its head count, while unlisted fields of the body are kept. Without a `period` array
  // all seven days apply.
  return {
    ...base,
    ...body,
    groupId,
    enterpriseId: base.enterpriseId as number,
    projectId: base.projectId as number,
    projectName: textOf(base.projectName),
    groupName,
    groupType,
    companyIdName: textOf(body.companyIdName),
    targetList,
    attTime,
    ruleType: textOf(body.ruleType),
    ruleTime: textOf(body.ruleTime),
    objectType: 2,
    period: Array.isArray(body.period) ? body.period.map(Number) : [1, 2, 3, 4, 5, 6, 7],
    number: base.number ?? 0,
  }
}

/** The attendance groups of a project: list, figures, held organisations, read, save, update, delete. */
export function register(app: MockApp, _ctx: RouteContext): void {
  // Filtering makes a new array, so the list handler can sort it without reordering the state. An
  // undefined project matches no group.
  const projectGroups = (db: MockDb, enterpriseId: number, projectId: number | undefined) =>
    groupState(db).groups.filter((g) => g.enterpriseId === enterpriseId && g.projectId === projectId)

  app.post(
    '/labor/att-group/pageList',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const p = paramOf(body)
      const name = textOf(p.groupName).trim()
      // An undefined filter means groups of every type; the screens send an empty `groupType` for
      // that.
      const type = codeFilter(p.groupType)
      const rows = projectGroups(c.get('db'), scope.enterpriseId, scope.projectId)
        .filter((g) => matches(name, g.groupName) && (type === undefined || g.groupType === type))
        .sort((a, b) => b.groupId - a.groupId)
      const { current, size } = pagingOf(body)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )

  app.post(
    '/labor/att-group/groupCount',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const db = c.get('db')
      const groups = projectGroups(db, scope.enterpriseId, scope.projectId)
      // `projectCount` covers the whole enterprise, while the other two figures cover only the
      // project in scope.
      return c.json(
        ok({
          projectCount: db.projects.filter((p) => p.enterpriseId === scope.enterpriseId).length,
          workerCount: groups.reduce((n, g) => n + (Number(g.number) || 0), 0),
          groupCount: groups.length,
        }),
      )
    }),
  )

  app.post(
    '/labor/att-group/getTargetList',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      return c.json(ok(projectGroups(c.get('db'), scope.enterpriseId, scope.projectId).map((g) => ({ groupId: g.groupId, groupName: g.groupName, targetList: g.targetList }))))
    }),
  )

  app.post(
    '/labor/att-group/get/:id',
    signed((c, who, body) => {
      const db = c.get('db')
      // An id that is not numeric becomes NaN, which equals no groupId and so ends in the
      // not-found answer.
      const id = Number(c.req.param('id'))
      // Of a project the caller works in, and of the one the body names when it names one.
      const named = idOf(paramOf(body).projectId) ?? idOf(body.projectId)
      // A group outside the caller's reach gets the same answer as one that does not exist.
      const group = groupState(db).groups.find(
        (g) => g.groupId === id && memberOf(db, who.user.id, g.enterpriseId) && callerInProject(db, who, g.projectId) && (named === undefined || g.projectId === named),
      )
      return c.json(group ? ok(structuredClone(group)) : fail('考勤组不存在'))
    }),
  )

  app.post(
    '/labor/att-group/save',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      if (scope.projectId === undefined) return c.json(fail('项目不存在'))
      const db = c.get('db')
      const state = groupState(db)
      const project = db.projects.find((p) => p.id === scope.projectId)
      const groupId = state.nextId
      const made = groupOf(body, groupId, { enterpriseId: scope.enterpriseId, projectId: scope.projectId, projectName: project?.projectName ?? '' }, projectGroups(db, scope.enterpriseId, scope.projectId))
      if (typeof made === 'string') return c.json(fail(made))
      // The id advances only after the builder accepts the body, so a refused save uses up no
      // number. Deleting never lowers it, so ids are not reused.
      state.nextId++
      state.groups.push(made)
      return c.json(ok(groupId))
    }),
  )

  app.post(
    '/labor/att-group/update',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const db = c.get('db')
      const state = groupState(db)
      const id = Number(textOf(body.groupId))
      // When the scope names no project, the group is looked for across the whole enterprise.
      const at = state.groups.findIndex((g) => g.groupId === id && g.enterpriseId === scope.enterpriseId && (scope.projectId === undefined || g.projectId === scope.projectId))
      if (at < 0) return c.json(fail('考勤组不存在'))
      const kept = state.groups[at]
      // The group itself is left out, otherwise saving it with its own name or targets would be
      // refused as a duplicate. The comparison uses the project the group is kept in.
      const others = projectGroups(db, kept.enterpriseId, kept.projectId).filter((g) => g.groupId !== id)
      const made = groupOf(body, id, kept, others)
      if (typeof made === 'string') return c.json(fail(made))
      state.groups[at] = made
      return c.json(ok(null))
    }),
  )

  app.post(
    '/labor/att-group/delByIds',
    signedIds((c, who, ids) => {
      if (!ids.length) return c.json(fail('请选择要删除的考勤组'))
      // The array names no project: the caller may delete the groups of the projects it works in.
      const db = c.get('db')
      const state = groupState(db)
      const mine = (g: GroupRow) => memberOf(db, who.user.id, g.enterpriseId) && callerInProject(db, who, g.projectId)
      // Ids that are unknown or belong to projects the caller does not work in are skipped, and
      // the answer is still a success.
      state.groups = state.groups.filter((g) => !(ids.includes(g.groupId) && mine(g)))
      return c.json(ok(null))
    }),
  )
}
