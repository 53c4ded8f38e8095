import { fail, idOf, ok, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import { machineryState, craneReading, tick, type CraneRecord, type MachineryState } from '../machineryStore'
import { pageOf, paramOf, projectOf } from './helmetDevice'

const SITE = '/smartConstruction/smart-construction-site'

const ropeOf = (s: MachineryState, c: CraneRecord) => s.ropes.find((r) => r.hxzId && r.hxzId === c.hxzId)
const hostOf = (s: MachineryState, c: CraneRecord) => s.hosts.find((h) => h.hxzId && h.hxzId === c.hxzId)

/** A crane with its bound detector and host, as the record and the list rows carry it. */
function craneOut(s: MachineryState, c: CraneRecord) {
  const rope = ropeOf(s, c)
  const host = hostOf(s, c)
  return {
    ...c,
    type: 1,
    ropeDeviceSid: rope?.sid ?? '',
    nutHostDeviceSid: host?.hostSid ?? '',
  }
}

function craneRow(s: MachineryState, c: CraneRecord) {
  const rope = ropeOf(s, c)
  const host = hostOf(s, c)
  const k = s.ticks.get(`crane:${c.id}`) ?? 0
  return {
    ...craneOut(s, c),
    weight: c.online ? craneReading(c, Math.max(1, k)).weight : 0,
    ropeOnLine: rope?.isOnline === 1 ? 1 : 2,
    hostOnLine: host?.hostOnLine === 1 ? 1 : 2,
  }
}

/** 1 or 2 from a filter value; anything else filters nothing. */
const twoState = (v: unknown): 1 | 2 | undefined => {
  const n = idOf(v)
  return n === 1 || n === 2 ? n : undefined
}

export function register(app: MockApp, _ctx: RouteContext): void {
  const list = signed((c, who, body) => {
    const projectId = projectOf(c, who, body)
    if (projectId instanceof Response) return projectId
    const s = machineryState(c.get('db'))
    const p = paramOf(body)
    const name = textOf(p.deviceName) || textOf(p.searchName)
    const status = idOf(p.status)
    const online = twoState(p.onLineState)
    const rope = twoState(p.ropeOnLine)
    const host = twoState(p.hostOnLine)
    const rows = s.cranes
      .filter((x) => x.projectId === projectId)
      .map((x) => craneRow(s, x))
      .filter(
        (r) =>
          (!name || r.deviceName.includes(name)) &&
          (status === undefined || r.status === status) &&
          (online === undefined || (online === 1 ? r.online === 1 : r.online !== 1)) &&
          (rope === undefined || r.ropeOnLine === rope) &&
          (host === undefined || r.hostOnLine === host),
      )
    return c.json(ok(pageOf(rows, body, 1000)))
  })
  app.post(`${SITE}/scs-config/tcEquipListPhonePage`, list)
  app.post(`${SITE}/scs-config/tcEquipListPage`, list)

  app.post(
    `${SITE}/scs-config/getTowerInfoById`,
    signed((c, who, body) => {
      const s = machineryState(c.get('db'))
      const crane = s.cranes.find((x) => x.id === idOf(body.id))
      if (!crane || !c.get('db').userProjects.some((r) => r.userId === who.user.id && r.projectId === crane.projectId)) {
        return c.json(fail('设备不存在'))
      }
      return c.json(ok(craneOut(s, crane)))
    }),
  )

  app.post(
    `${SITE}/crane/craneRealTimeData`,
    signed((c, who, body) => {
      const s = machineryState(c.get('db'))
      const crane = s.cranes.find((x) => x.id === idOf(body.id))
      if (!crane || !c.get('db').userProjects.some((r) => r.userId === who.user.id && r.projectId === crane.projectId)) {
        return c.json(fail('设备不存在'))
      }
      return c.json(ok(craneReading(crane, tick(s, `crane:${crane.id}`))))
    }),
  )

  /** The nuts of one crane (`hxzId`) or, without it, of the project. */
  app.post(
    `${SITE}/tc-kaban/nutDeviceStatistics`,
    signed((c, who, body) => {
      const s = machineryState(c.get('db'))
      const hxzId = textOf(body.hxzId)
      let hosts = s.hosts.filter((h) => h.hxzId !== '')
      if (hxzId) hosts = hosts.filter((h) => h.hxzId === hxzId)
      else {
        const projectId = projectOf(c, who, body)
        if (projectId instanceof Response) return projectId
        hosts = hosts.filter((h) => h.projectId === projectId)
      }
      const mine = hosts.filter((h) => c.get('db').userProjects.some((r) => r.userId === who.user.id && r.projectId === h.projectId))
      const nuts = mine.flatMap((h) => h.nuts)
      const alarmHosts = mine.filter((h) => h.nuts.some((n) => n.nutAlarmState === 1)).length
      const k = hxzId ? (s.ticks.get(`nut:${hxzId}`) ?? 0) : 0
      if (hxzId) s.ticks.set(`nut:${hxzId}`, k + 1)
      return c.json(
        ok({
          nutCount: nuts.length,
          alarmNutDeviceCount: alarmHosts,
          alarmNutDataCount: nuts.filter((n) => n.nutAlarmState === 1).length * 3 + (nuts.length ? k % 4 : 0),
        }),
      )
    }),
  )
}
