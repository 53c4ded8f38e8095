/*
 * Answers the message, news and project-member requests of the mock back end. A caller's messages
 * are one array held per user record: the counting and listing routes filter it by scope, the read
 * route changes statuses inside it, and the delete route swaps in a shorter one, so later requests
 * see the change. News articles borrow their publish time from that same array.
 */
import { isMember, type MockDb, type UserRecord } from '../db'
import { dayText, SITE_AT } from '../fixtures/dates'
import { fail, forOtherUser, idOf, ok, pageOf, requireUser, signed, type Caller, type MockApp, type RouteContext } from '../envelope'
import { messageFixtures, msgTypeNames, newsFixtures } from '../fixtures/message'
import type { UserItem } from '../fixtures/userItems'

/** A message as the back end keeps it. */
interface MessageRow extends UserItem {
  createTime: string
  status: number
  newsType?: number
}

/**
 * The messages of each user, built from the fixtures on first use, each dated days before the
 * site's day at its own time of day, whenever the db was made. Keyed by the user record, so a
 * reset of the db (which builds fresh user records) starts them afresh.
 */
const messagesOf = new WeakMap<UserRecord, MessageRow[]>()

/**
 * Returns the stored array itself, not a copy, so a status set on a row lasts until the user
 * record is replaced. Callers that sort must filter or map first, as the routes below do. A user
 * without fixtures gets an empty array, which is stored too.
 */
export function userMessages(_db: MockDb, user: UserRecord): MessageRow[] {
  let rows = messagesOf.get(user)
  if (!rows) {
    rows = messageFixtures
      .filter((f) => f.userId === user.id)
      .map(({ daysAgo, time, ...f }) => ({ ...f, createTime: dayText(daysAgo, time, SITE_AT) }))
    messagesOf.set(user, rows)
  }
  return rows
}

/** The enterprise and project a body is about: the body's ids, else the token's enterprise. */
function scopeOf(body: Record<string, unknown>, who: Caller): { enterpriseId?: number; projectId?: number } {
  // An enterprise id missing from the body falls back to the session's, and a null there becomes
  // undefined, which inScope takes as no limit. The project has no such fallback.
  return { enterpriseId: idOf(body.enterpriseId) ?? who.session.enterpriseId ?? undefined, projectId: idOf(body.projectId) }
}

function inScope(row: MessageRow, scope: { enterpriseId?: number; projectId?: number }): boolean {
  // An undefined scope id skips its test. With a scope of enterprise 1 and project 7, a type 1 row
  // of enterprise 1 passes whatever its project, while a type 2 row needs project 7.
  if (scope.enterpriseId !== undefined && row.enterpriseId !== scope.enterpriseId) return false
  // System messages are not tied to a project.
  if (scope.projectId !== undefined && row.projectId !== scope.projectId && row.type !== 1) return false
  return true
}

function byNewest(a: { createTime: string; id: number }, b: { createTime: string; id: number }): number {
  // Times are compared as text, so both sides need the same fixed-width format. Rows of the same
  // time go by the higher id first, which keeps paging stable.
  return a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id
}

/** Messages, news, project users, and rectification forms. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/system/app/sysMsg/getUserUnReadMsgNum', signed((c, who, body) => {
    if (forOtherUser(body, who)) return c.json(fail('无权查看其他用户的消息'))
    const scope = scopeOf(body, who)
    const unReadMsgNum = userMessages(c.get('db'), who.user).filter((r) => r.status === 0 && inScope(r, scope)).length
    return c.json(ok({ unReadMsgNum }))
  }))

  app.post('/system/app/sysMsg/getUserReadMsgNum', signed((c, who, body) => {
    if (forOtherUser(body, who)) return c.json(fail('无权查看其他用户的消息'))
    const scope = scopeOf(body, who)
    const rows = userMessages(c.get('db'), who.user).filter((r) => inScope(r, scope))
    return c.json(
      ok(
        msgTypeNames.map(([type, name]) => {
          // The filter makes a new array, so sorting leaves the stored order alone. own[0] is then
          // the newest message of the type; a type without messages still gets an entry, with
          // empty texts and zero counts.
          const own = rows.filter((r) => r.type === type).sort(byNewest)
          return {
            type,
            type_dictText: name,
            title: own[0]?.title ?? '',
            createTime: own[0]?.createTime ?? '',
            unReadNumber: own.filter((r) => r.status === 0).length,
            readNumber: own.filter((r) => r.status !== 0).length,
            allNumber: own.length,
          }
        }),
      ),
    )
  }))

  app.post('/system/app/sysMsg/selectPageList', signed((c, who, body) => {
    const p = (body.parameter && typeof body.parameter === 'object' ? body.parameter : {}) as Record<string, unknown>
    if (forOtherUser(p, who)) return c.json(fail('无权查看其他用户的消息'))
    const scope = scopeOf(p, who)
    const type = idOf(p.type)
    const typeList = Array.isArray(p.typeList) ? p.typeList.map(idOf).filter((x): x is number => x !== undefined) : undefined
    // Status 0 is a real choice (unread), so emptiness is tested by value and not by falsiness.
    const status = p.status === '' || p.status === undefined || p.status === null ? undefined : idOf(p.status)
    const rows = userMessages(c.get('db'), who.user)
      .filter((r) => inScope(r, scope))
      .filter((r) => (type === undefined ? true : r.type === type))
      .filter((r) => (typeList && typeList.length ? typeList.includes(r.type) : true))
      .filter((r) => (status === undefined ? true : r.status === status))
      .sort(byNewest)
      // A system message is the user's in the enterprise, of no project.
      .map((r) => (r.type === 1 ? { ...r, projectId: null } : r))
    return c.json(ok(pageOf(rows, body, 200)))
  }))

  app.post('/system/app/sysMsg/updateAllRead', signed((c, who, body) => {
    const ids = Array.isArray(body.id) ? body.id.map(idOf) : []
    const type = idOf(body.type)
    for (const r of userMessages(c.get('db'), who.user)) {
      // A non-empty id list wins and the type is then ignored. With neither ids nor a type no row
      // changes, yet the answer is still ok.
      if (ids.length ? ids.includes(r.id) : type !== undefined && r.type === type) r.status = 1
    }
    return c.json(ok(null))
  }))

  app.post('/system/app/sysMsg/deleteMsgByIds', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    let ids: unknown
    try {
      // The body is a bare JSON array, so the text is parsed here; text that is not JSON ends in
      // the same refusal as an empty list.
      ids = JSON.parse(await c.req.text())
    } catch {
      ids = null
    }
    if (!Array.isArray(ids) || ids.length === 0) return c.json(fail('请选择要删除的消息'))
    const drop = new Set(ids.map(idOf))
    const rows = userMessages(c.get('db'), who.user)
    // Stores a new array in place of the old one. Ids that match none of the caller's own rows are
    // passed over silently.
    messagesOf.set(who.user, rows.filter((r) => !drop.has(r.id)))
    return c.json(ok(null))
  })

  app.post('/system/app/sys-news/selectById/:id', signed((c, who) => {
    const id = idOf(c.req.param('id'))
    const news = newsFixtures.find((n) => n.id === id)
    // Published when the caller's message of it was sent, so the list and the article agree all day.
    const sent = userMessages(c.get('db'), who.user).find((m) => m.type === 2 && m.sourceId === id)?.createTime
    // Without a message about this news the fixture's own time is used. The chosen time also goes
    // into the content, so field and text are built from one value.
    const pushTime = sent ?? news?.pushTime ?? ''
    return c.json(news ? ok({ ...news, pushTime, content: news.content(pushTime) }) : fail('新闻不存在'))
  }))

  app.post('/system/system/sysUserProject/getProjectUserList', signed((c, who, body) => {
    const db = c.get('db')
    const projectId = idOf(body.projectId)
    const project = db.projects.find((p) => p.id === projectId)
    if (!project) return c.json(fail('请先选择项目'))
    if (!isMember(db, who.user.id, project.enterpriseId)) return c.json(fail('无权查看该项目的人员'))
    const userIds = db.userProjects.filter((r) => r.projectId === project.id).map((r) => r.userId)
    const children = db.users
      .filter((u) => userIds.includes(u.id))
      .map((u) => ({ id: u.id, userId: u.id, name: u.nickName, nickName: u.nickName, phone: u.phone, avatar: u.avatar, user: true, children: [] }))
    return c.json(ok({ id: project.organId, name: project.projectName, children }))
  }))
}
