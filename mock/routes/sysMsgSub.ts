/**
 * The alarm-push subscriptions (`/system/app/system/sys-msg-sub`): at most one per enterprise,
 * project and source module (14 smart helmets, 15 smoke detectors, 16 edge protection, 17
 * unloading platform). A saved record answers its persons' names as `subUser_dictText`.
 */
import { onDb } from '../db'
import { fail, idOf, ok, signed, textOf, type MockApp, type RouteContext } from '../envelope'

interface SubRecord {
  id: number
  enterpriseId: number
  projectId: number
  sourceModuleId: number
  [key: string]: unknown
}

const subs = onDb('msgSubs', () => ({ rows: [] as SubRecord[], nextId: 88001 }))

const SOURCES = new Set([14, 15, 16, 17])

function scopeOf(body: Record<string, unknown>) {
  return { enterpriseId: idOf(body.enterpriseId), projectId: idOf(body.projectId), sourceModuleId: idOf(body.sourceModuleId) }
}

function answerOf(r: SubRecord) {
  return { ...r, subUser_dictText: textOf(r.subUserName) }
}

export function register(app: MockApp, _ctx: RouteContext): void {
  const BASE = '/system/app/system/sys-msg-sub'

  app.post(
    `${BASE}/selectMsgSubOne`,
    signed((c, _who, body) => {
      const s = scopeOf(body)
      if (s.projectId === undefined || s.sourceModuleId === undefined) return c.json(fail('参数错误'))
      const found = subs(c.get('db')).rows.find((r) => r.projectId === s.projectId && r.enterpriseId === s.enterpriseId && r.sourceModuleId === s.sourceModuleId)
      return c.json(ok(found ? answerOf(found) : null))
    }),
  )

  app.post(
    `${BASE}/save`,
    signed((c, _who, body) => {
      const s = scopeOf(body)
      if (s.projectId === undefined || s.enterpriseId === undefined || s.sourceModuleId === undefined || !SOURCES.has(s.sourceModuleId)) return c.json(fail('参数错误'))
      if (!textOf(body.subUser)) return c.json(fail('请选择推送人员'))
      const state = subs(c.get('db'))
      if (state.rows.some((r) => r.projectId === s.projectId && r.enterpriseId === s.enterpriseId && r.sourceModuleId === s.sourceModuleId)) {
        return c.json(fail('该模块已存在推送配置'))
      }
      const { id: _ignored, subUser_dictText: _t, ...rest } = body
      state.rows.push({ ...rest, id: state.nextId++, enterpriseId: s.enterpriseId, projectId: s.projectId, sourceModuleId: s.sourceModuleId })
      return c.json(ok(null, '保存成功'))
    }),
  )

  app.post(
    `${BASE}/update`,
    signed((c, _who, body) => {
      const id = idOf(body.id)
      const state = subs(c.get('db'))
      const found = state.rows.find((r) => r.id === id)
      if (!found) return c.json(fail('推送配置不存在'))
      if (!textOf(body.subUser)) return c.json(fail('请选择推送人员'))
      const { subUser_dictText: _t, ...rest } = body
      Object.assign(found, rest, { id: found.id, enterpriseId: found.enterpriseId, projectId: found.projectId, sourceModuleId: found.sourceModuleId })
      return c.json(ok(null, '修改成功'))
    }),
  )
}
