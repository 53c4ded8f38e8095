/*
 * Serves mock POST routes that list, create, edit, read, unbind and delete nut hosts held in the
 * machinery state of the request's database. Listing and creating first settle the project through
 * projectOf, while the by-id and by-sid handlers go through hostBy, which also applies the project
 * permission. Answers about a host pass through hostOut, so the crane name and nut counts are
 * worked out per request and not stored. Updates and unbinding change the stored record in place.
 */
import { fail, idOf, ok, pageOf, signed, textOf, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { nowText } from '../db'
import { hostReportTime, lastNutAlarm, machineryState, newId, type MachineryState, type NutHostRecord } from '../machineryStore'
import { paramOf, projectOf } from './helmetDevice'
import { idListOf, mayOpen } from './ropeDevice'

const NUT = '/smartConstruction/im-smart-nut'

/**
 * Joins the host to its crane by hxzId; an unbound host, whose hxzId is empty, gets empty names.
 * Nuts with nutOnLine 1, 0 and 1 give a count of 3, with 2 online and 1 offline. The alarm count
 * is independent of that split.
 */
function hostOut(s: MachineryState, h: NutHostRecord) {
  const crane = h.hxzId ? s.cranes.find((x) => x.hxzId === h.hxzId) : undefined
  // Taking nuts out keeps the full list off the row. The stored updateTime stays in rest and is
  // replaced because the computed one follows the spread.
  const { nuts, ...rest } = h
  return {
    ...rest,
    updateTime: hostReportTime(h),
    installEquipName: crane?.deviceName ?? '',
    deviceName: crane?.deviceName ?? '',
    nutCount: nuts.length,
    onLineNutCount: nuts.filter((n) => n.nutOnLine === 1).length,
    offLineNutCount: nuts.filter((n) => n.nutOnLine !== 1).length,
    alarmNutCount: nuts.filter((n) => n.nutAlarmState === 1).length,
  }
}

function fieldsOf(body: Record<string, unknown>) {
  return {
    hostSid: textOf(body.hostSid),
    hostName: textOf(body.hostName),
    producer: textOf(body.producer),
    hostSite: textOf(body.hostSite),
    hxzId: textOf(body.hxzId),
  }
}

/**
 * Answers undefined both for a missing host and for one in a project the user may not open, so
 * callers cannot tell the two apart. Permission is tested after the search: a forbidden first
 * match ends it.
 */
function hostBy(c: MockContext, userId: number, pick: (h: NutHostRecord) => boolean): NutHostRecord | undefined {
  const h = machineryState(c.get('db')).hosts.find(pick)
  return h && mayOpen(c, userId, h.projectId) ? h : undefined
}

export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(
    `${NUT}/selectNutHostPageList`,
    signed((c, who, body) => {
      const projectId = projectOf(c, who, body)
      // projectOf answers either a project id or a finished refusal, which has to be passed on
      // unchanged.
      if (projectId instanceof Response) return projectId
      const s = machineryState(c.get('db'))
      const p = paramOf(body)
      const name = textOf(p.hostName)
      const online = idOf(p.onLineState)
      const dist = idOf(p.isDistribution)
      // Each filter acts only on the codes it names; other values keep every row. onLineState 0
      // with isDistribution 2 leaves the hosts that are not online and have no hxzId.
      const rows = s.hosts
        .filter((h) => h.projectId === projectId)
        .filter(
          (h) =>
            (!name || h.hostName.includes(name)) &&
            (online !== 1 || h.hostOnLine === 1) &&
            (online !== 0 || h.hostOnLine !== 1) &&
            (dist !== 1 || h.hxzId !== '') &&
            (dist !== 2 || h.hxzId === ''),
        )
        .map((h) => hostOut(s, h))
      return c.json(ok(pageOf(rows, body, 1000)))
    }),
  )

  app.post(
    `${NUT}/saveNutHost`,
    signed((c, who, body) => {
      const projectId = projectOf(c, who, body)
      if (projectId instanceof Response) return projectId
      const s = machineryState(c.get('db'))
      const f = fieldsOf(body)
      if (!f.hostSid || !f.hostName) return c.json(fail('请填写主机编号和主机名称'))
      // Compared with the hosts of all projects, because lookups by hostSid stop at the first
      // match.
      if (s.hosts.some((h) => h.hostSid === f.hostSid)) return c.json(fail('主机编号已存在'))
      const project = c.get('db').projects.find((p) => p.id === projectId)
      // A new host starts offline, without nuts, and takes its enterprise from the project, or 0
      // if that project is not found.
      s.hosts.push({ id: newId(s), projectId, enterpriseId: project?.enterpriseId ?? 0, ...f, hostOnLine: 0, nuts: [], updateTime: nowText() })
      return c.json(ok(null, '新增成功'))
    }),
  )

  app.post(
    `${NUT}/updateNutHost`,
    signed((c, who, body) => {
      const h = hostBy(c, who.user.id, (x) => x.id === idOf(body.id))
      if (!h) return c.json(fail('主机不存在'))
      const f = fieldsOf(body)
      // An empty name or producer keeps the stored value, but an empty site or hxzId is written,
      // which clears the crane binding. hostSid is not copied, so it stays as created.
      Object.assign(h, { hostName: f.hostName || h.hostName, producer: f.producer || h.producer, hostSite: f.hostSite, hxzId: f.hxzId })
      return c.json(ok(null, '修改成功'))
    }),
  )

  app.post(
    `${NUT}/getNutHostInfo`,
    signed((c, who, body) => {
      const h = hostBy(c, who.user.id, (x) => x.id === idOf(body.id))
      return h ? c.json(ok(hostOut(machineryState(c.get('db')), h))) : c.json(fail('主机不存在'))
    }),
  )

  app.post(
    `${NUT}/selectNutPageList`,
    signed((c, who, body) => {
      const h = hostBy(c, who.user.id, (x) => x.hostSid === textOf(body.hostSid))
      // An unknown host gives a successful empty list here, not a failure.
      return h ? c.json(ok(h.nuts.map((n) => ({ ...n, hostSid: h.hostSid })))) : c.json(ok([]))
    }),
  )

  app.post(
    `${NUT}/getNutHostAlarmInfo`,
    signed((c, who, body) => {
      const h = hostBy(c, who.user.id, (x) => x.hostSid === textOf(body.hostSid))
      if (!h) return c.json(fail('主机不存在'))
      const out = hostOut(machineryState(c.get('db')), h)
      // eventList holds every nut with its alarm state inverted; nutList holds only alarming nuts,
      // state unchanged. Stored states 0 and 1 go out as 1 and 0 in eventList. flatMap keeps k as
      // the position in h.nuts, which lastNutAlarm receives; filtering first would shift it.
      return c.json(
        ok({
          ...out,
          nutNum: h.nuts.length,
          // Set while the host is offline.
          onLine: h.hostOnLine === 1 ? 0 : 1,
          eventList: h.nuts.map((n) => ({ ...n, nutAlarmState: n.nutAlarmState === 1 ? 0 : 1 })),
          nutList: h.nuts.flatMap((n, k) => (n.nutAlarmState === 1 ? [{ ...n, alarmTime: lastNutAlarm(h, k) }] : [])),
        }),
      )
    }),
  )

  app.post(
    `${NUT}/relieveBind`,
    signed((c, who, body) => {
      const h = hostBy(c, who.user.id, (x) => x.hostSid === textOf(body.hostSid))
      if (!h) return c.json(fail('主机不存在'))
      // The empty string is the unbound value that hostOut and the isDistribution filter test for.
      h.hxzId = ''
      return c.json(ok(null, '解绑成功'))
    }),
  )

  app.post(
    `${NUT}/delNutHostByIds`,
    signed(async (c, who) => {
      const ids = await idListOf(c)
      if (!ids) return c.json(fail('参数错误'))
      const s = machineryState(c.get('db'))
      const mine = s.hosts.filter((h) => ids.includes(h.id) && mayOpen(c, who.user.id, h.projectId))
      // All or nothing: if one of three ids is unknown or forbidden, mine holds 2 and no host is
      // removed.
      if (mine.length !== ids.length) return c.json(fail('主机不存在'))
      s.hosts = s.hosts.filter((h) => !mine.includes(h))
      return c.json(ok(null, '删除成功'))
    }),
  )
}
