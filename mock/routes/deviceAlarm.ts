import { nowText, onDb } from '../db'
import { recordTime } from '../fixtures/dates'
import { fail, foreignRecord, idOf, ok, pageRows, pagingOf, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import { alarmFixtures, type AlarmFixture, type DeviceModule, type HandlingFixture } from '../fixtures/powerWater'
import { closeAlarmTodos } from './todo'
import { NO_PROJECT, parameterOf, projectOf } from './powerWaterDevice'

/** An alarm of a smart electricity or water device, with its handling. */
export interface AlarmRecord extends Omit<AlarmFixture, 'at' | 'handling'> {
  /** "YYYY-MM-DD HH:mm:ss". */
  createTime: string
  handling: HandlingFixture
}

function createTimeOf(f: AlarmFixture, built: number): string {
  if ('daysAgo' in f.at) return recordTime(f.at.daysAgo, f.at.time)
  return nowText(built - f.at.minutesAgo * 60_000)
}

/** Every alarm of both modules, on the db (the dashboards read them too); a reset brings the fixtures back. */
export const alarmState = onDb('powerWaterAlarms', () => {
  const built = Date.now()
  const alarms = alarmFixtures.map((f): AlarmRecord => {
    const createTime = createTimeOf(f, built)
    const { at: _at, handling, ...rest } = f
    void _at
    // A stored handling is dated on the alarm's day unless it says otherwise.
    return { ...rest, createTime, handling: { ...handling, handleTime: handling.state === 2 ? handling.handleTime || createTime.slice(0, 10) : '' } }
  })
  return { alarms }
})

const byNewest = (a: AlarmRecord, b: AlarmRecord) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id)

/** The module a `type` of the handling read names: 1 and 41 electricity, 2, 42 and 46 water. */
function moduleOfType(type: unknown): DeviceModule | undefined {
  const code = idOf(type)
  if (code === 1 || code === 41) return 'electric'
  if (code === 2 || code === 42 || code === 46) return 'water'
  return undefined
}

/** The to-do source types of a module's alarms. */
const TODO_SOURCES: Record<DeviceModule, number[]> = { electric: [41], water: [42, 46] }

/** A date bound of the filter: "YYYY-MM-DD" (whole day) or a full time; empty for none. */
function bound(v: unknown, end: boolean): string {
  const t = textOf(v)
  if (!t) return ''
  return /^\d{4}-\d{2}-\d{2}$/.test(t) ? `${t} ${end ? '23:59:59' : '00:00:00'}` : t
}

/** A code filter: empty (and, for the water list, 0) means every value. */
function codeFilter(v: unknown): number | undefined {
  const code = idOf(v)
  return code === undefined || code === 0 ? undefined : code
}

export function listRow(a: AlarmRecord) {
  return {
    id: a.id,
    equipName: a.equipName,
    isHandle: a.handling.state === 2 ? 1 : 0,
    val: a.val,
    msg: a.msg,
    createTime: a.createTime,
    alarmType: a.alarmType,
    state: a.level,
  }
}

export function handlingRecord(a: AlarmRecord) {
  return {
    id: a.id,
    state: a.handling.state,
    equipName: a.equipName,
    serialNum: a.serialNum,
    cateName: a.cateName,
    disName: a.disName,
    faultContent: a.faultContent,
    createTime: a.createTime,
    handleTime: a.handling.handleTime,
    handleContent: a.handling.handleContent,
    processingResults: a.handling.processingResults,
    remark: a.handling.remark,
    frontImg: a.handling.frontImg,
    afterImg: a.handling.afterImg,
  }
}

const MAX_PAGE = 1000

/**
 * The alarm lists of smart electricity and water, the handling record of an alarm and the save of
 * a handling. The to-do centre's device alarms are alarms of these lists: handling one here or
 * there closes its to-dos and shows it handled in both places.
 */
export function register(app: MockApp, _ctx: RouteContext): void {
  for (const [path, module, typeKey] of [
    ['/smartConstruction/app/electric/safetySupervision', 'electric', 'alarmType'],
    ['/smartConstruction/app/water/waterMonitoring', 'water', 'waterAlarmType'],
  ] as const) {
    app.post(path, signed((c, who, body) => {
      const project = projectOf(c.get('db'), who, body)
      if (!project) return c.json(fail(NO_PROJECT))
      const p = parameterOf(body)
      const start = bound(p.startTime, false)
      const end = bound(p.endTime, true)
      const type = codeFilter(p[typeKey])
      const level = idOf(p.state)
      const handled = idOf(p.isHandle)
      const name = textOf(p.searchName)
      const rows = alarmState(c.get('db'))
        .alarms.filter(
          (a) =>
            a.module === module &&
            a.projectId === project.id &&
            (!start || a.createTime >= start) &&
            (!end || a.createTime <= end) &&
            (type === undefined || a.alarmType === type) &&
            (level === undefined || a.level === level) &&
            (handled === undefined || (handled === 0) === (a.handling.state !== 2)) &&
            (!name || a.equipName.includes(name)),
        )
        .sort(byNewest)
      const { current, size } = pagingOf(body, MAX_PAGE)
      return c.json(ok({ records: pageRows(rows, current, size).map(listRow), total: rows.length, size, current }))
    }))
  }

  app.post('/smartConstruction/app/site/getEquipAlarmHandleInfo', signed((c, who, body) => {
    const id = idOf(body.id)
    if (id === undefined) return c.json(fail('告警不存在'))
    const module = moduleOfType(body.type)
    const a = alarmState(c.get('db')).alarms.find((x) => x.id === id && (!module || x.module === module))
    const refused = foreignRecord(c, who, a)
    if (refused) return refused
    return c.json(ok(a ? handlingRecord(a) : null))
  }))

  for (const [path, module] of [
    ['/smartConstruction/app/electric/equipAlarmHandle', 'electric'],
    ['/smartConstruction/app/water/waterMonitoringHandle', 'water'],
  ] as const) {
    app.post(path, signed((c, who, body) => {
      const a = alarmState(c.get('db')).alarms.find((x) => x.id === idOf(body.id) && x.module === module)
      if (!a) return c.json(fail('告警不存在'))
      const refused = foreignRecord(c, who, a)
      if (refused) return refused
      if (!textOf(body.processingResults)) return c.json(fail('请输入处理结果'))
      if (a.handling.state === 2) return c.json(fail('该告警已处理'))
      a.handling = {
        state: 2,
        handleTime: textOf(body.handleTime) || nowText().slice(0, 10),
        handleContent: textOf(body.handleContent),
        processingResults: textOf(body.processingResults),
        remark: textOf(body.remark),
        frontImg: textOf(body.frontImg),
        afterImg: textOf(body.afterImg),
      }
      // Handled, and so read: the to-do counts, the badge and the home card go down.
      closeAlarmTodos(who.user, a.id, TODO_SOURCES[module])
      return c.json(ok(null, '处理成功'))
    }))
  }
}
