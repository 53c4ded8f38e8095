/**
 * The project's fence areas as the service layer lists them, and the voice-reminder record of a
 * project (`/smartConstruction/im-smart-hat-area-remind`): one per enterprise and project.
 */
import { onDb } from '../db'
import { fail, foreignRecord, idOf, ok, signed, textOf, type MockApp, type RouteContext } from '../envelope'

/**
 * A row holds one of two shapes: `shapeType` 1 fills `coordinateCircular` and `radius`, 2 fills
 * `coordinatePolygon`, and the fields of the other shape stay null.
 */
interface AreaRow {
  id: number
  projectId: number
  areaName: string
  shapeType: number
  coordinateCircular: { lat: number; lng: number } | null
  radius: number | null
  coordinatePolygon: Array<{ lat: number; lng: number }> | null
  vitalArea: number | null
}

const AREAS: Array<[projectId: number, name: string, vital: number | null, lat: number, lng: number]> = [
  [20001, '塔吊作业区', 2, 30.1858, 120.1866],
  [20001, '基坑施工区', 2, 30.1846, 120.1879],
  [20001, '钢筋加工棚', 1, 30.1851, 120.1861],
  [20001, '材料堆场', 1, 30.1842, 120.1868],
  [20001, '生活区', 0, 30.1863, 120.1883],
  [20001, '办公区', null, 30.1866, 120.1874],
  [20001, '配电房', 2, 30.1849, 120.1889],
  [20002, '钢结构吊装区', 2, 22.8015, 113.5342],
  [20002, '临时仓库', 1, 22.8007, 113.5351],
]

function buildAreas(): AreaRow[] {
  // The position in `AREAS` sets both the id and the shape: index 0 becomes circle 64001 with
  // radius 40, index 1 polygon 64002, index 2 circle 64003 with radius 50. Inserting or reordering
  // entries therefore changes the ids and shapes of the rows after them.
  return AREAS.map(([projectId, areaName, vitalArea, lat, lng], i) =>
    i % 2 === 0
      ? { id: 64001 + i, projectId, areaName, shapeType: 1, coordinateCircular: { lat, lng }, radius: 40 + i * 5, coordinatePolygon: null, vitalArea }
      : {
          id: 64001 + i,
          projectId,
          areaName,
          shapeType: 2,
          coordinateCircular: null,
          radius: null,
          coordinatePolygon: [
            { lat: lat + 0.0004, lng: lng - 0.0004 },
            { lat: lat + 0.0004, lng: lng + 0.0004 },
            { lat: lat - 0.0004, lng: lng + 0.0004 },
            { lat: lat - 0.0004, lng: lng - 0.0004 },
          ],
          vitalArea,
        },
  )
}

export const hatAreas = onDb('helmetAreas', buildAreas)
/**
 * `nextId` is kept beside the rows, so ids run on from 66001 within one state.
 */
const reminds = onDb('helmetAreaReminds', () => ({ rows: [] as Array<Record<string, unknown> & { id: number }>, nextId: 66001 }))

const scopeOf = (body: Record<string, unknown>) => ({ enterpriseId: idOf(body.enterpriseId), projectId: idOf(body.projectId) })

/**
 * Returns the refusal text, or an empty string when the settings pass; save and update both test
 * the result by truthiness.
 */
function checked(body: Record<string, unknown>): string {
  const threshold = body.lowBatteryRemindThreshold
  // The range test is negated as a whole so that a missing or non-numeric threshold, which
  // `Number` turns into NaN, is refused as well: 1 and 100 pass, 0 and 101 do not. With the switch
  // off the threshold is not looked at.
  if (body.lowBatteryRemindSwitch && !(Number(threshold) >= 1 && Number(threshold) <= 100)) return '电量阈值应在1到100之间'
  if (body.stillnessRemindSwitch && !(Number(body.stillnessRemindCount) >= 1)) return '请输入静止次数'
  return ''
}

export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(
    '/smartConstruction/im-smart-hat-area/selectImSmartHatAreaList',
    signed((c, _who, body) => {
      const { projectId } = scopeOf(body)
      if (projectId === undefined) return c.json(fail('请先选择项目'))
      return c.json(ok(hatAreas(c.get('db')).filter((a) => a.projectId === projectId).map(({ projectId: _p, ...a }) => ({ ...a }))))
    }),
  )

  const BASE = '/smartConstruction/im-smart-hat-area-remind'

  app.post(
    `${BASE}/get`,
    signed((c, _who, body) => {
      const s = scopeOf(body)
      if (s.projectId === undefined) return c.json(fail('请先选择项目'))
      // Rows keep these ids in the form the body sent them, so both sides go through `idOf` before
      // comparing.
      const found = reminds(c.get('db')).rows.find((r) => idOf(r.projectId) === s.projectId && idOf(r.enterpriseId) === s.enterpriseId)
      return c.json(ok(found ? JSON.parse(JSON.stringify(found)) : null))
    }),
  )

  app.post(
    `${BASE}/save`,
    signed((c, _who, body) => {
      const s = scopeOf(body)
      if (s.projectId === undefined || s.enterpriseId === undefined) return c.json(fail('请先选择项目'))
      const state = reminds(c.get('db'))
      // The rule of one row per enterprise and project is enforced here, and `update` preserves it
      // by leaving both ids unchanged.
      if (state.rows.some((r) => idOf(r.projectId) === s.projectId && idOf(r.enterpriseId) === s.enterpriseId)) return c.json(fail('该项目已存在语音提醒配置'))
      const refusal = checked(body)
      if (refusal) return c.json(fail(refusal))
      const { id: _ignored, ...rest } = body
      state.rows.push({ ...rest, id: state.nextId++, projectName: textOf(body.projectName) })
      return c.json(ok(null, '新增成功'))
    }),
  )

  app.post(
    `${BASE}/update`,
    signed((c, who, body) => {
      const found = reminds(c.get('db')).rows.find((r) => r.id === idOf(body.id))
      if (!found) return c.json(fail('语音提醒配置不存在'))
      const refused = foreignRecord(c, who, found)
      if (refused) return refused
      const refusal = checked(body)
      if (refusal) return c.json(fail(refusal))
      // Fields absent from the body keep their stored values; the last object puts the record's
      // own ids back over whatever the body carried, so an edit cannot move it to another project.
      Object.assign(found, body, { id: found.id, projectId: found.projectId, enterpriseId: found.enterpriseId })
      return c.json(ok(null, '编辑成功'))
    }),
  )
}
