import { callerInProject, fail, idOf, ok, pageOf, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import { todayText } from '../fixtures/dates'
import { machineryState, craneReading, newId, tick, type CraneRecord, type MachineryState, type NutHostRecord } from '../machineryStore'
import { brandFixtures, thresholdTemplates } from '../fixtures/machineryCatalogue'
import { cameraState } from './monitor'
import { paramOf, projectOf } from './helmetDevice'
import { mayOpen } from './ropeDevice'

const SITE = '/smartConstruction/smart-construction-site'

const ropeOf = (s: MachineryState, c: CraneRecord) => s.ropes.find((r) => r.hxzId && r.hxzId === c.hxzId)
const hostOf = (s: MachineryState, c: CraneRecord) => s.hosts.find((h) => h.hxzId && h.hxzId === c.hxzId)

/** A picture list as the forms send it: a list of URLs, or the JSON text of one. */
function urlList(v: unknown): string[] {
  let list: unknown = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      list = []
    }
  }
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
}

/** The template rows of an equipment type, each a fresh copy. */
export const templateRows = (equipType: 4 | 5) => thresholdTemplates[equipType].map((r) => ({ ...r }))

/** Rows a form sent back: objects only, each whole; anything else keeps what is stored. */
export function rowsOf(v: unknown, fallback: Record<string, unknown>[]): Record<string, unknown>[] {
  if (!Array.isArray(v)) return fallback
  return v.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r)).map((r) => ({ ...r }))
}

/** A crane with its bound detector and host, as the record and the list rows carry it. */
function craneOut(s: MachineryState, c: CraneRecord) {
  const rope = ropeOf(s, c)
  const host = hostOf(s, c)
  return {
    deviceType: '1',
    ropeRate: '2',
    aiAlarmMode: 2,
    workerIds: '',
    hxzFactory: '',
    companyId: '',
    ...c,
    attachment1: JSON.stringify(urlList(c.attachment1)),
    attachment2: JSON.stringify(urlList(c.attachment2)),
    alarmConfig: Array.isArray(c.alarmConfig) ? c.alarmConfig : templateRows(4),
    type: 1,
    ropeDeviceSid: rope?.sid ?? '',
    nutHostDeviceSid: host?.hostSid ?? '',
  }
}

/** The fields of a crane as the wizard and the edit steps send them. */
const TEXT_FIELDS = [
  'deviceName', 'craneNumber', 'brand', 'otherBrand', 'deviceType', 'model', 'otherModel', 'maxWeight', 'ropeRate',
  'company', 'mobilizationDate', 'hxzFactory', 'companyId', 'workerIds', 'cameraIndexCode1', 'cameraIndexCode2',
] as const

function craneFields(body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of TEXT_FIELDS) if (k in body) out[k] = textOf(body[k])
  for (const k of ['frontArmLength', 'backArmLength', 'armHeight'] as const) {
    if (k in body) out[k] = Number(textOf(body[k])) || 0
  }
  if ('aiAlarmMode' in body) out.aiAlarmMode = idOf(body.aiAlarmMode) ?? 2
  if ('attachment1' in body) out.attachment1 = urlList(body.attachment1)
  if ('attachment2' in body) out.attachment2 = urlList(body.attachment2)
  return out
}

/** Binds the detector and the host the crane names (by number) to its black box. */
function bindUnits(s: MachineryState, crane: CraneRecord, body: Record<string, unknown>): void {
  if ('ropeDeviceSid' in body) {
    const sid = textOf(body.ropeDeviceSid)
    for (const r of s.ropes) if (r.hxzId === crane.hxzId && r.sid !== sid) r.hxzId = ''
    const rope = s.ropes.find((r) => r.sid === sid && r.projectId === crane.projectId)
    if (rope) rope.hxzId = crane.hxzId
  }
  if ('nutHostDeviceSid' in body) {
    const sid = textOf(body.nutHostDeviceSid)
    for (const h of s.hosts) if (h.hxzId === crane.hxzId && h.hostSid !== sid) h.hxzId = ''
    const host = s.hosts.find((h) => h.hostSid === sid && h.projectId === crane.projectId)
    if (host) host.hxzId = crane.hxzId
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
      if (!crane || !callerInProject(c.get('db'), who, crane.projectId)) {
        return c.json(fail('设备不存在'))
      }
      const project = c.get('db').projects.find((p) => p.id === crane.projectId)
      return c.json(ok({ ...craneOut(s, crane), projectName: textOf(crane.projectName) || project?.projectName || '' }))
    }),
  )

  app.post(
    `${SITE}/crane/craneRealTimeData`,
    signed((c, who, body) => {
      const s = machineryState(c.get('db'))
      const crane = s.cranes.find((x) => x.id === idOf(body.id))
      if (!crane || !callerInProject(c.get('db'), who, crane.projectId)) {
        return c.json(fail('设备不存在'))
      }
      return c.json(ok(craneReading(crane, tick(s, `crane:${crane.id}`))))
    }),
  )

  /**
   * The nuts of one crane (`hxzId`) or, without it, of the project; a body naming its project
   * gets that project's only. The figures are the host list's: the hosts bound to a crane, their
   * nuts, the hosts with a nut in alarm (告警设备) and the nuts in alarm (螺母告警数), so a host
   * counts as alarming exactly while it holds an alarming nut.
   */
  app.post(
    `${SITE}/tc-kaban/nutDeviceStatistics`,
    signed((c, who, body) => {
      const s = machineryState(c.get('db'))
      const hxzId = textOf(body.hxzId)
      let hosts = s.hosts.filter((h) => h.hxzId !== '')
      if (hxzId) hosts = hosts.filter((h) => h.hxzId === hxzId)
      if (!hxzId || idOf(paramOf(body).projectId) !== undefined || idOf(body.projectId) !== undefined) {
        const projectId = projectOf(c, who, body)
        if (projectId instanceof Response) return projectId
        hosts = hosts.filter((h) => h.projectId === projectId)
      }
      const mine = hosts.filter((h) => callerInProject(c.get('db'), who, h.projectId))
      const nuts = mine.flatMap((h) => h.nuts)
      const alarming = (h: NutHostRecord) => h.nuts.filter((n) => n.nutAlarmState === 1).length
      return c.json(
        ok({
          hostCount: mine.length,
          nutCount: nuts.length,
          alarmNutDeviceCount: mine.filter((h) => alarming(h) > 0).length,
          alarmNutDataCount: mine.reduce((n, h) => n + alarming(h), 0),
        }),
      )
    }),
  )

  app.post(
    `${SITE}/scs-config/tcEquipSave`,
    signed((c, who, body) => {
      const projectId = projectOf(c, who, body)
      if (projectId instanceof Response) return projectId
      const s = machineryState(c.get('db'))
      const f = craneFields(body)
      const hxzId = textOf(body.hxzId).slice(0, 50)
      if (!textOf(f.deviceName) || !textOf(f.craneNumber)) return c.json(fail('请填写设备名称和备案编号'))
      if (!hxzId) return c.json(fail('请输入黑匣子编号'))
      if (s.cranes.some((x) => x.hxzId === hxzId)) return c.json(fail('黑匣子编号已存在'))
      const project = c.get('db').projects.find((p) => p.id === projectId)
      const crane: CraneRecord = {
        id: newId(s),
        projectId,
        enterpriseId: project?.enterpriseId ?? 0,
        deviceName: '',
        craneNumber: '',
        hxzId,
        brand: '',
        model: '',
        armHeight: 0,
        frontArmLength: 0,
        backArmLength: 0,
        maxWeight: '',
        company: '',
        mobilizationDate: todayText(),
        status: 0,
        exitDate: '',
        online: 0,
        cameraIndexCode1: '',
        cameraIndexCode2: '',
        alarmCont: 0,
        projectName: textOf(body.projectName) || project?.projectName || '',
        ...f,
        alarmConfig: rowsOf(body.alarmConfig, templateRows(4)),
      } as CraneRecord
      s.cranes.unshift(crane)
      bindUnits(s, crane, body)
      return c.json(ok(null, '新增成功'))
    }),
  )

  app.post(
    `${SITE}/scs-config/tcEquipUpdate`,
    signed((c, who, body) => {
      const s = machineryState(c.get('db'))
      const crane = s.cranes.find((x) => x.id === idOf(body.id))
      if (!crane || !mayOpen(c, who.user.id, crane.projectId)) return c.json(fail('设备不存在'))
      // The black box number is fixed once the crane exists.
      Object.assign(crane, craneFields(body))
      if ('alarmConfig' in body) crane.alarmConfig = rowsOf(body.alarmConfig, rowsOf(crane.alarmConfig, templateRows(4)))
      const status = idOf(body.status)
      if (status === 0 || status === 1) {
        crane.status = status
        crane.exitDate = status === 1 ? textOf(body.exitDate) || todayText() : ''
      }
      bindUnits(s, crane, body)
      return c.json(ok(null, status === 1 && crane.status === 1 ? '退场成功' : '修改成功'))
    }),
  )

  app.post(
    `${SITE}/scs-config/tcEquipDel`,
    signed((c, who, body) => {
      const s = machineryState(c.get('db'))
      const crane = s.cranes.find((x) => x.id === idOf(body.id))
      if (!crane || !mayOpen(c, who.user.id, crane.projectId)) return c.json(fail('设备不存在'))
      for (const r of s.ropes) if (r.hxzId === crane.hxzId) r.hxzId = ''
      for (const h of s.hosts) if (h.hxzId === crane.hxzId) h.hxzId = ''
      s.cranes = s.cranes.filter((x) => x !== crane)
      return c.json(ok(null, '删除成功'))
    }),
  )

  /** Brands (`type` 1) or a brand's models (`type` 2, `parentId`) of a device kind. */
  app.post(
    `${SITE}/scs-config/queryDeviceBrand`,
    signed((c, _who, body) => {
      const kind = idOf(body.deviceType)
      const brands = kind === 1 || kind === 2 || kind === 3 ? brandFixtures[kind] : []
      if (idOf(body.type) === 2) {
        const brand = brands.find((b) => b.id === idOf(body.parentId))
        return c.json(ok(brand ? brand.models.map((name, i) => ({ id: brand.id * 100 + i + 1, name })) : []))
      }
      return c.json(ok(brands.map((b) => ({ id: b.id, name: b.name }))))
    }),
  )

  /** The project's online cameras a crane (`type` 2) or a hoist cage (`type` 3) may show. */
  app.post(
    `${SITE}/scs-config/queryDistributionMonitoringList`,
    signed((c, who, body) => {
      const projectId = idOf(body.projectId) ?? projectOf(c, who, body)
      if (projectId instanceof Response) return projectId
      if (!mayOpen(c, who.user.id, projectId)) return c.json(fail('无权访问该项目'))
      const kind = idOf(body.type)
      if (kind !== 2 && kind !== 3) return c.json(ok([]))
      const cams = cameraState(c.get('db')).cameras.filter((x) => x.projectId === projectId)
      return c.json(ok(cams.map((x) => ({ deviceName: x.deviceName, cameraIndexCode: x.cameraIndexCode }))))
    }),
  )

  /** A device's thresholds (`id` 0: the template) of equipment type 4 (crane) or 5 (hoist cage). */
  app.post(
    `${SITE}/crane/craneThresholdSettings`,
    signed((c, who, body) => {
      const type = idOf(body.equipType)
      if (type !== 4 && type !== 5) return c.json(fail('设备类型错误'))
      const id = idOf(body.id) ?? 0
      if (id === 0) return c.json(ok(templateRows(type)))
      const s = machineryState(c.get('db'))
      if (type === 4) {
        const crane = s.cranes.find((x) => x.id === id)
        if (!crane || !mayOpen(c, who.user.id, crane.projectId)) return c.json(fail('设备不存在'))
        return c.json(ok(rowsOf(crane.alarmConfig, templateRows(4))))
      }
      const hoist = s.hoists.find((h) => h.leftId === id || h.rightId === id)
      if (!hoist || !mayOpen(c, who.user.id, hoist.projectId)) return c.json(fail('设备不存在'))
      const side = hoist.leftId === id ? 'left' : 'right'
      return c.json(ok(rowsOf(hoist.cages?.[side]?.alarmConfig, templateRows(5))))
    }),
  )
}
