// @vitest-environment node
/**
 * Every answer of the demo back end keeps to the present: at an early and at a late hour of the
 * day, no record of today lies later than now, no chart of today by hour or of this month by day
 * runs past the present hour or day, no record of a project is dated before the project began,
 * and the live readings of the machinery agree with the alarm codes they come with.
 *
 * The scan posts every API route of the server's own route list with the demo account's scope
 * (bare, with today's range and with this month's) and reads each answer generically; a violation
 * is reported with its route and the path of the field in the answer.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing/server'
import { isApiPath } from './server'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

const CHINA = 8 * 3_600_000
/** China wall clock of an instant, worked out here (not by the clock under test). */
const wall = (at: number) => {
  const w = new Date(at + CHINA)
  return { day: w.toISOString().slice(0, 10), hour: w.getUTCHours(), dom: w.getUTCDate(), month: w.toISOString().slice(0, 7) }
}
/** The instant of a China wall time "YYYY-MM-DD HH:mm[:ss]". */
const instant = (day: string, time: string) => Date.parse(`${day}T${time.length === 5 ? `${time}:00` : time}Z`) - CHINA

/** Today's day in China at the real present, then that day at 07:20 and at 23:30. */
const TODAY = wall(Date.now()).day
const MOMENTS: Array<[string, number]> = [
  ['07:20', instant(TODAY, '07:20:00')],
  ['23:30', instant(TODAY, '23:30:00')],
]

const SCOPE = { enterpriseId: 10001, projectId: 20001 }

/** Calls that change what the back end holds, sign in or out, or send things: not posted by the scan. */
const CHANGES = /^(save|update|del|delete|batch|add|insert|upload|unbind|bind|binding|transfer|send|reset|remove|relieve|regain|handle|apply|cancel|confirm|create|dispose|logout|login|publish|read|registers|reissue|remind|revoke|revocation|sign|sms|submit|verify|verification|banned|again|edit|set|audit|move|copy|rename|leave|exit|import|feed|identify|jiangmu_asr|query_agent|manual)/i

/** Records a route answers for an id that no list beside it gives: the id the scan names for it. */
const IDS: Record<string, number> = {
  '/system/app/sys-news/selectById/:id': 61001,
  '/smartConstruction/smart.construction/im-rope-info/get/:id': 5201,
}

/** Routes that answer one record for the id of a record its resource's lists answer. */
const DETAIL = /(Info|Detail|Details|ById|RealTime|RealTimeData|^get)$/i
const lastWord = (path: string) => path.split('/').filter((p) => !p.startsWith(':')).at(-1) ?? ''
/** The resource of a route: its path without the last word and any id. */
const parentOf = (path: string) => path.split('/').filter((p) => !p.startsWith(':')).slice(0, -1).join('/')

/** The id of the first record of an answer: of a page's records, of a list, or of a list under `data`. */
function firstId(answer: unknown): number | undefined {
  const a = answer as Any
  const list = Array.isArray(a) ? a : Array.isArray(a?.records) ? a.records : Array.isArray(a?.list) ? a.list : undefined
  const first = list?.[0]
  if (!first || typeof first !== 'object') return undefined
  for (const k of ['id', 'equipId', 'deviceId', 'alarmId']) if (typeof first[k] === 'number') return first[k]
  return undefined
}

/** Routes that answer one record for an id in the body: the bodies the scan posts them. */
const BODIES: Record<string, Array<Record<string, unknown>>> = {
  '/smartConstruction/smart-construction-site/crane/craneRealTimeData': [{ id: 4101 }, { id: 4102 }],
  '/smartConstruction/smart-construction-site/scs-config/getTowerInfoById': [{ id: 4101 }],
  '/smartConstruction/smart-construction-site/elevator/elevatorRealTimeData': [{ hxzId: 'SJJ2024040101L' }],
  '/smartConstruction/app/electric/electricBoxMonitorRealTime': [{ id: 50001 }],
  '/smartConstruction/app/water/waterMonitor': [{ id: 52001 }],
  '/smartConstruction/app/dust/dustRealTimeData': [{ equipId: 51001 }, { equipId: 51004 }],
  '/smartConstruction/app/dust/dustAqiTrend': [{ equipId: 51001 }],
  '/smartConstruction/app/dust/dustFactorTrend': [{ equipId: 51001 }],
  '/smartConstruction/app/dust/alarmingTrendChart': [{}, { equipId: 51001 }],
}

const LATER = 'a time of today later than now'
const PAST_HOUR = 'an hourly series past the present hour'
const PAST_DAY = 'a daily series past today'
const BEFORE_START = 'a record dated before the project began'

/**
 * What the scan finds that is no fault, by route, field and rule: charts that draw today beside
 * yesterday on one axis of the whole day (today's values stop at now), records older than any
 * project (enterprises and accounts), and the head of a month's attendance sheet, a table laid out
 * for every day of the month whose days to come are blank cells (state 4), not a series.
 */
const NO_FAULT: Array<[string, string, string]> = [
  ['/index/app/projectSurvey/costElectricByDay', 'xAxis.data[*]', PAST_HOUR],
  ['/smartConstruction/app/water/waterUseTrend', 'thisY.xdata[*]', PAST_HOUR],
  ['/smartConstruction/app/water/waterUseTrend', 'lastY.xdata[*]', PAST_HOUR],
  ['/system/app/sys-enterprise-information/selectLogonEnterpriseList', '[*].createTime', BEFORE_START],
  ['/system/app/sys-enterprise-information/userLogsEnterprise', 'user.createTime', BEFORE_START],
  ['/labor/att-static/attRecordMonthList', 'headList[*]', PAST_DAY],
]

const listed = (table: Array<[string, string, string]>, v: { route: string; field: string; rule: string }) =>
  table.some(([route, field, rule]) => route === v.route && field === v.field && rule === v.rule)

interface Violation {
  route: string
  body: string
  field: string
  value: string
  rule: string
}

const DATE_TIME = /(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/g
const TODAY_WORD = /今[天日]\s*(\d{1,2})[:：](\d{2})/g
const HOUR_LABEL = /^(?:\d{4}-\d{2}-\d{2} )?(\d{1,2})(?::00(?::00)?|时|点)$/
const DAY_LABEL = /^(?:(\d{4})-)?(\d{2})-(\d{2})$/
const DAY_OF_MONTH = /^(\d{1,2})日?$/
/** Fields dated by the record itself, which a record of a project cannot have before the project began. */
const RECORD_DATE = /^(create|update|upload|write|alarm|record|report|approach|mobilization|entry|enter|exit|push|send|handle|check|inspect|happen|capture|snap|device|offline|online|start|begin|in|out)[A-Za-z]*(Time|Date|Day)$|^(time|day|date|dateTime)$/i
const NOT_RECORD_DATE = /birth|expire|valid|issue|cert|licen|found|establish|produc|manufactur|factory|graduat|join|regist|plan|deadline|end|finish/i

/** Fields that say when something is planned or due, which may lie ahead. */
const PLANNED = /plan|estimate|deadline|due|expire|end/i

interface Clock {
  now: number
  day: string
  hour: number
  dom: number
  month: string
  projectStart: string
}

/** Every violation in one answer. */
function scan(answer: unknown, clock: Clock, report: (field: string, value: string, rule: string) => void): void {
  const walk = (v: unknown, field: string, key: string) => {
    if (typeof v === 'string') {
      for (const m of v.matchAll(DATE_TIME)) {
        const [, day, h, mi, s = '00'] = m
        if (day === clock.day && instant(day, `${h}:${mi}:${s}`) > clock.now && !PLANNED.test(key)) report(field, v, LATER)
        if (day < clock.projectStart && RECORD_DATE.test(key) && !NOT_RECORD_DATE.test(key)) report(field, v, BEFORE_START)
      }
      for (const m of v.matchAll(TODAY_WORD)) {
        if (Number(m[1]) * 60 + Number(m[2]) > clock.hour * 60 + Math.floor(((clock.now + CHINA) % 3_600_000) / 60_000)) report(field, v, LATER)
      }
      if (/^\d{4}-\d{2}-\d{2}$/.test(v) && v < clock.projectStart && RECORD_DATE.test(key) && !NOT_RECORD_DATE.test(key)) report(field, v, BEFORE_START)
      return
    }
    if (Array.isArray(v)) {
      series(v, field, clock, report)
      v.forEach((x, i) => walk(x, `${field}[${i}]`, key))
      return
    }
    if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, field ? `${field}.${k}` : k, k)
  }
  walk(answer, '', '')
}

/** An array of labels (or of objects with a label column) that is a series by hour or by day and runs past now. */
function series(list: unknown[], field: string, clock: Clock, report: (field: string, value: string, rule: string) => void): void {
  if (list.length < 2) return
  const columns: Array<[string, string[]]> = []
  if (list.every((x) => typeof x === 'string')) columns.push(['', list as string[]])
  else if (list.every((x) => x && typeof x === 'object' && !Array.isArray(x))) {
    for (const k of Object.keys(list[0] as object)) {
      const col = list.map((x) => (x as Record<string, unknown>)[k])
      if (col.every((c) => typeof c === 'string')) columns.push([`.${k}`, col as string[]])
    }
  }
  for (const [k, col] of columns) {
    const hours = col.map((c) => HOUR_LABEL.exec(c))

    // A series: at least three labels, none twice.
    if (col.length < 3 || new Set(col).size !== col.length) continue
    if (hours.every(Boolean)) {
      // A day by hour: of today when its labels carry no day, or carry today's.
      const days = new Set(col.map((c) => (c.length > 10 ? c.slice(0, 10) : clock.day)))
      const last = Math.max(...hours.map((m) => Number(m![1])))
      if (days.size === 1 && days.has(clock.day) && last > clock.hour) report(`${field}[*]${k}`, `${col[0]} … ${col.at(-1)}`, PAST_HOUR)
      continue
    }
    const days = col.map((c) => DAY_LABEL.exec(c))
    if (days.every(Boolean)) {
      const full = days.map((m) => `${m![1] ?? clock.day.slice(0, 4)}-${m![2]}-${m![3]}`)
      const consecutive = full.every((d, i) => i === 0 || Date.parse(d) - Date.parse(full[i - 1]) === 86_400_000)
      if (consecutive && full.some((d) => d > clock.day)) report(`${field}[*]${k}`, `${col[0]} … ${col.at(-1)}`, PAST_DAY)
      continue
    }
    // This month by day of the month: 1日, 2日 …, or bare 1, 2, 3 … as long as the whole month (a
    // shorter run of bare numbers is a code table, 1 … 7, which early in a month is not a series).
    const doms = col.map((c) => DAY_OF_MONTH.exec(c))
    const [year, month] = clock.month.split('-').map(Number)
    const dayLabels = col.every((c) => c.endsWith('日')) || col.length === new Date(Date.UTC(year, month, 0)).getUTCDate()
    if (doms.every(Boolean) && doms.every((m, i) => Number(m![1]) === i + 1) && dayLabels && col.length > clock.dom && col.length <= 31) {
      report(`${field}[*]${k}`, `${col[0]} … ${col.at(-1)}`, PAST_DAY)
    }
  }
}

describe.each(MOMENTS)('the demo back end at %s China time', (_name, at) => {
  const server = useTestServer<Any>({ login: 'once', at })

  it('dates nothing of today later than now and draws no series past now', async () => {
    const { projectFixtures } = await import('./fixtures/projects')
    const w = wall(Date.now())
    const month = w.month
    const monthEnd = new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0)).toISOString().slice(0, 10)
    const ranges: Array<Record<string, unknown>> = [
      {},
      { startTime: `${w.day} 00:00:00`, endTime: `${w.day} 23:59:59`, date: w.day, day: w.day, dateTime: w.day, dateType: 1, type: 1 },
      { startTime: `${month}-01 00:00:00`, endTime: `${monthEnd} 23:59:59`, date: month, dateTime: month, dateType: 2, type: 2 },
    ]
    const found: Violation[] = []
    const projectStart = projectFixtures.find((p) => p.id === SCOPE.projectId)!.startDate
    const check = async (route: string, url: string, extra: Record<string, unknown>, range: Record<string, unknown>) => {
      const body = { ...SCOPE, userId: 1001, current: 1, size: 50, pageNum: 1, pageSize: 50, ...range, ...extra, parameter: { ...SCOPE, userId: 1001, ...range, ...extra } }
      const answer = await server.post(url, body)
      const now = Date.now()
      scan(answer.data, { now, ...wall(now), projectStart }, (field, value, rule) => {
        const where = field.replace(/\[\d+\]/g, '[*]')
        if (!found.some((f) => f.route === route && f.field === where && f.rule === rule)) found.push({ route, body: JSON.stringify(range), field: where, value, rule })
      })
      return answer.data
    }
    const routes = server.routes.filter((r) => (r.method === 'POST' || r.method === 'ALL') && isApiPath(r.path) && !CHANGES.test(lastWord(r.path)))
    // Lists first: the first record of each gives its resource's detail routes an id to answer.
    const ids = new Map<string, number>()
    for (const r of routes.filter((x) => !x.path.includes('/:'))) {
      for (const extra of BODIES[r.path] ?? [{}]) {
        for (const range of ranges) {
          const id = firstId(await check(r.path, r.path, extra, range))
          if (id !== undefined && !ids.has(parentOf(r.path))) ids.set(parentOf(r.path), id)
        }
      }
    }
    // Then the records one by one: routes named by an id in the path, and detail routes without a body of their own.
    for (const r of routes) {
      const named = r.path.includes('/:')
      if (!named && (BODIES[r.path] || !DETAIL.test(lastWord(r.path)))) continue
      const id = IDS[r.path] ?? ids.get(parentOf(r.path))
      if (id === undefined) continue
      const url = named ? r.path.replace(/:[a-zA-Z]+/, String(id)) : r.path
      for (const range of ranges) await check(r.path, url, { id, equipId: id, deviceId: id, alarmId: id }, range)
    }
    expect(found.filter((f) => !listed(NO_FAULT, f)).map((f) => `${f.route} ${f.field} = ${f.value}: ${f.rule}${f.body === '{}' ? '' : ` (${f.body})`}`)).toEqual([])
  }, 120_000)

  /** The code a reading has against its threshold row: 1 at or over the alarm value, 2 at or over the warning value. */
  const codeFor = (value: number, row: { val1: string; val2: string }) => (value >= Number(row.val2) ? 1 : value >= Number(row.val1) ? 2 : 0)
  const SITE = '/smartConstruction/smart-construction-site'

  it('sends each crane’s own readings, each with the alarm code its thresholds give it', async () => {
    const cranes = (await server.post(`${SITE}/scs-config/tcEquipListPage`, { current: 1, size: 100, parameter: SCOPE })).data.records.filter((c: Any) => c.online === 1)
    const firsts = new Set<string>()
    for (const crane of cranes) {
      const rows: Any[] = (await server.post(`${SITE}/crane/craneThresholdSettings`, { equipType: 4, id: crane.id })).data
      const row = (key: string) => rows.find((r) => r.cfKey === key)
      for (let i = 0; i < 12; i++) {
        const d = (await server.post(`${SITE}/crane/craneRealTimeData`, { id: crane.id })).data
        if (i === 0) firsts.add(JSON.stringify([d.weight, d.rrange, d.windSpeed]))
        const expected = {
          momentAlarm: codeFor(d.moment, row('moment')),
          weightAlarm: codeFor(d.weight, row('weight')),
          maxRangeAlarm: codeFor(d.rrange, row('range')),
          maxHeightAlarm: codeFor(d.height, row('height')),
          posAngleAlarm: codeFor(d.angle, row('angle')),
          negAngleAlarm: codeFor(-d.angle, row('angle')),
          obliquityXAlarm: codeFor(d.obliguityX, row('obliquity')),
          obliquityYAlarm: codeFor(d.obliguityY, row('obliquity')),
          windSpeedAlarm: codeFor(d.windSpeed, row('windSpeed')),
        }
        expect(d, `${crane.deviceName} ${JSON.stringify(d)}`).toMatchObject(expected)
        expect(d.heightStatus).toBe(d.maxHeightAlarm)
      }
    }
    // No two cranes start alike: each black box reads its own crane.
    expect(firsts.size).toBeGreaterThan(cranes.length * 0.8)
  })

  it('sends each hoist cage’s own readings, each with the alarm code its thresholds give it', async () => {
    const hoists = (await server.post(`${SITE}/elevator/selectElevatorDeviceRelationList`, { current: 1, size: 100, parameter: SCOPE })).data.records
    const firsts = new Set<string>()
    let cages = 0
    for (const h of hoists) {
      for (const side of ['left', 'right'] as const) {
        const hxzId = side === 'left' ? h.leftHxzId : h.rightHxzId
        const id = side === 'left' ? h.leftId : h.rightId
        if (!hxzId) continue
        const rows: Any[] = (await server.post(`${SITE}/crane/craneThresholdSettings`, { equipType: 5, id })).data
        const row = (key: string) => rows.find((r) => r.cfKey === key)
        for (let i = 0; i < 8; i++) {
          const d = (await server.post('/smartConstruction/smart-construction-site/elevator/elevatorRealTimeData', { hxzId })).data[side === 'left' ? 'timeData_left' : 'timeData_right']
          if (d.weight === undefined) break
          if (i === 0) {
            firsts.add(JSON.stringify([d.weight, d.height, d.speed]))
            cages++
          }
          expect(d, `${h.deviceName} ${side} ${JSON.stringify(d)}`).toMatchObject({
            weightAlarm: codeFor(d.weight, row('weight')),
            heightAlarm: codeFor(d.height, row('height')),
            peopleCntAlarm: codeFor(d.peopleCnt, row('peopleCnt')),
            speedDownAlarm: codeFor(d.speed, row('speed')),
            obliquityXAlarm: codeFor(d.obliquityX, row('obliquityX')),
            obliquityYAlarm: codeFor(d.obliquityY, row('obliquityY')),
            windSpeedAlarm: codeFor(d.windSpeed, row('windSpeed')),
          })
        }
      }
    }
    expect(cages).toBeGreaterThan(5)
    expect(firsts.size).toBeGreaterThan(cages * 0.7)
  })
})
