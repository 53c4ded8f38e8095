import { isMember, onDb, projectsOfUser } from '../db'
import { fail, idOf, ok, readBody, requireUser, type MockApp, type MockContext, type RouteContext } from '../envelope'

/** The longest list and the largest stored text the usage record accepts. */
const MAX_ENTRIES = 20
const MAX_TEXT = 32 * 1024

/**
 * Usage records (the workbench's recently used entries), one per user, enterprise and project,
 * kept as the JSON text of the list. Keyed by the db's membership list, which a reset replaces,
 * so a reset forgets them.
 */
const recordsOf = onDb('workbenchRecords', (): Map<string, string> => new Map())

type Scope = { key: string } | { refused: string }

/** The record a body names, when it is the caller's own in an enterprise and project of theirs. */
function scopeOf(c: MockContext, body: Record<string, unknown>, callerId: number): Scope {
  const db = c.get('db')
  const userId = idOf(body.userId) ?? callerId
  if (userId !== callerId) return { refused: '无权访问其他用户的记录' }
  const enterpriseId = idOf(body.enterpriseId)
  const projectId = idOf(body.projectId)
  if (enterpriseId === undefined || projectId === undefined) return { refused: '缺少企业或项目' }
  if (!isMember(db, userId, enterpriseId)) return { refused: '您不是该企业成员' }
  if (!projectsOfUser(db, userId, enterpriseId).some((p) => p.id === projectId)) return { refused: '您不是该项目成员' }
  return { key: `${userId}:${enterpriseId}:${projectId}` }
}

/** The workbench's usage record: read it (as the JSON text of the list) and save it. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/system/app/sys-user-menu-record/list', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const scope = scopeOf(c, await readBody(c), who.user.id)
    if ('refused' in scope) return c.json(fail(scope.refused))
    return c.json(ok(recordsOf(c.get('db')).get(scope.key) ?? null))
  })

  app.post('/system/app/sys-user-menu-record/save', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const scope = scopeOf(c, body, who.user.id)
    if ('refused' in scope) return c.json(fail(scope.refused))
    const list = body.contentList
    if (!Array.isArray(list) || list.some((e) => e === null || typeof e !== 'object' || Array.isArray(e))) {
      return c.json(fail('contentList 须为记录列表'))
    }
    const text = JSON.stringify(list)
    if (list.length > MAX_ENTRIES || text.length > MAX_TEXT) return c.json(fail('记录过多'))
    recordsOf(c.get('db')).set(scope.key, text)
    return c.json(ok(null, '保存成功'))
  })
}
