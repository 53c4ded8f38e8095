import { fail, idOf, ok, pageOf, readJson, signed, textOf, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { inProject, nowText } from '../db'
import { machineryState, newId, tick, type MachineryState, type RopeRecord } from '../machineryStore'
import { paramOf, projectOf } from './helmetDevice'

const ROPE = '/smartConstruction/smart.construction/im-rope-info'

const LEVELS = ['无损伤', '轻微损伤', '一般损伤', '较重损伤']

function ropeOut(c: MockContext, s: MachineryState, r: RopeRecord) {
  const crane = r.hxzId ? s.cranes.find((x) => x.hxzId === r.hxzId) : undefined
  const maker = (c.get('db').dictionaries.tst_company ?? []).find((d) => d.dictValue === r.companyId)
  return { ...r, deviceName: crane?.deviceName ?? '', companyId_dictText: maker?.dictLabel ?? '' }
}

/** The caller may work in the record's project. */
export const mayOpen = (c: MockContext, userId: number, projectId: number) => inProject(c.get('db'), userId, projectId)

/** A JSON list of ids; anything else gives undefined. */
export async function idListOf(c: MockContext): Promise<number[] | undefined> {
  try {
    const parsed: unknown = await readJson(c)
    if (!Array.isArray(parsed)) return undefined
    const ids = parsed.map(idOf)
    return ids.every((x): x is number => x !== undefined) ? ids : undefined
  } catch {
    return undefined
  }
}

/** The form's fields of a detector; `hxzId` binds it to a crane of the project (empty: none). */
function fieldsOf(body: Record<string, unknown>) {
  return {
    sid: textOf(body.sid),
    equipName: textOf(body.equipName),
    companyId: textOf(body.companyId),
    addr: textOf(body.addr),
    hxzId: textOf(body.hxzId),
  }
}

export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(
    `${ROPE}/pageList`,
    signed((c, who, body) => {
      const projectId = projectOf(c, who, body)
      if (projectId instanceof Response) return projectId
      const s = machineryState(c.get('db'))
      const p = paramOf(body)
      const name = textOf(p.equipName)
      const dev = idOf(p.devState)
      const online = idOf(p.isOnline)
      const rows = s.ropes
        .filter((r) => r.projectId === projectId)
        .filter(
          (r) =>
            (!name || r.equipName.includes(name)) &&
            (dev !== 1 || r.hxzId !== '') &&
            (dev !== 2 || r.hxzId === '') &&
            (online !== 1 || r.isOnline === 1) &&
            (online !== 2 || r.isOnline !== 1),
        )
        .map((r) => ropeOut(c, s, r))
      return c.json(ok(pageOf(rows, body, 1000)))
    }),
  )

  app.post(
    `${ROPE}/get/:id`,
    signed((c, who) => {
      const s = machineryState(c.get('db'))
      const r = s.ropes.find((x) => x.ropeId === idOf(c.req.param('id')))
      if (!r || !mayOpen(c, who.user.id, r.projectId)) return c.json(fail('设备不存在'))
      return c.json(ok(ropeOut(c, s, r)))
    }),
  )

  app.post(
    `${ROPE}/save`,
    signed((c, who, body) => {
      const projectId = projectOf(c, who, body)
      if (projectId instanceof Response) return projectId
      const s = machineryState(c.get('db'))
      const f = fieldsOf(body)
      if (!f.sid || !f.equipName) return c.json(fail('请填写设备编号和设备名称'))
      if (s.ropes.some((r) => r.sid === f.sid)) return c.json(fail('设备编号已存在'))
      const project = c.get('db').projects.find((p) => p.id === projectId)
      s.ropes.push({ ropeId: newId(s), projectId, enterpriseId: project?.enterpriseId ?? 0, ...f, isOnline: 0, status: 0 })
      return c.json(ok(null, '新增成功'))
    }),
  )

  app.post(
    `${ROPE}/update`,
    signed((c, who, body) => {
      const s = machineryState(c.get('db'))
      const r = s.ropes.find((x) => x.ropeId === (idOf(body.ropeId) ?? idOf(body.id)))
      if (!r || !mayOpen(c, who.user.id, r.projectId)) return c.json(fail('设备不存在'))
      const f = fieldsOf(body)
      Object.assign(r, { equipName: f.equipName || r.equipName, companyId: f.companyId || r.companyId, addr: f.addr, hxzId: f.hxzId })
      return c.json(ok(null, '修改成功'))
    }),
  )

  app.post(
    `${ROPE}/relieveBind`,
    signed((c, who, body) => {
      const s = machineryState(c.get('db'))
      const r = s.ropes.find((x) => x.sid === textOf(body.sid))
      if (!r || !mayOpen(c, who.user.id, r.projectId)) return c.json(fail('设备不存在'))
      r.hxzId = ''
      return c.json(ok(null, '解绑成功'))
    }),
  )

  app.post(
    `${ROPE}/delByIds`,
    signed(async (c, who) => {
      const ids = await idListOf(c)
      if (!ids) return c.json(fail('参数错误'))
      const s = machineryState(c.get('db'))
      const mine = s.ropes.filter((r) => ids.includes(r.ropeId) && mayOpen(c, who.user.id, r.projectId))
      if (mine.length !== ids.length) return c.json(fail('设备不存在'))
      s.ropes = s.ropes.filter((r) => !mine.includes(r))
      return c.json(ok(null, '删除成功'))
    }),
  )

  /** The latest reading of the detector on the crane with this black box. */
  app.post(
    `${ROPE}/realTimeRecord`,
    signed((c, who, body) => {
      const s = machineryState(c.get('db'))
      const r = s.ropes.find((x) => x.hxzId !== '' && x.hxzId === textOf(body.hxzId))
      if (!r || !mayOpen(c, who.user.id, r.projectId)) return c.json(ok({}))
      const k = tick(s, `rope:${r.ropeId}`)
      const level = k % LEVELS.length
      const magnitude = ((k * 13) % 40) / 10
      return c.json(
        ok({
          deviceTimeStr: nowText(),
          levelStr: LEVELS[level],
          magnitudeStr: level === 0 ? '0' : magnitude.toFixed(1),
          maxMagnitude: level === 0 ? 0 : (magnitude + 0.6).toFixed(1),
        }),
      )
    }),
  )
}
