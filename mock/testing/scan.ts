/**
 * The route scan: posts every read route of the demo back end (from the server's own route list)
 * in one scope at the present moment and gives back what each answered, for tests that read all
 * answers generically (nothing of today after now, history that stays written, reads in scope).
 *
 *     const answers = await scanReads(server, { scope: { enterpriseId: 10001, projectId: 20001 } })
 *     // [{ route, url, range, body, answer, at }, …]
 *
 * Calls that change what the back end holds are left out (`changesState`: the demo's own rule
 * of which calls write, and the session calls). Lists go first, each bare, with today's range and
 * with this month's; the first record of each gives the detail routes of its resource an id to
 * answer. Pages are big, and a list longer than a page is read through to its end, so that
 * paging hides no record.
 *
 * Also here: `presentFaults`, the check that an answer keeps to the present (no time of today
 * after now, no series by hour or day past the present, no record of a project before it began).
 */
import { isApiPath } from '../server'
import { isWriteCall } from '../ranges'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

const CHINA = 8 * 3_600_000

/** China wall clock of an instant, worked out here (not by the clock under test). */
export const wall = (at: number) => {
  const w = new Date(at + CHINA)
  return { day: w.toISOString().slice(0, 10), hour: w.getUTCHours(), minute: w.getUTCMinutes(), dom: w.getUTCDate(), month: w.toISOString().slice(0, 7) }
}

/** The instant of a China wall time: a day "YYYY-MM-DD" and a time "HH:mm[:ss]". */
export const instant = (day: string, time: string) => Date.parse(`${day}T${time.length === 5 ? `${time}:00` : time}Z`) - CHINA

/** The instant of a China wall time "YYYY-MM-DD HH:mm:ss" (or a bare day, at its start), undefined for other text. */
export function instantOfText(text: string): number | undefined {
  const m = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2}(?::\d{2})?))?/.exec(text)
  return m ? instant(m[1], m[2] ?? '00:00:00') : undefined
}

/** Calls that sign in or out, send a code or ask an outside service: not posted by the scan, though they write nothing the demo keeps. */
const SESSION_CALLS = /^(login|logout|sms|verify|identify|userLogs)/i

/** Whether a route changes what the back end holds (`isWriteCall`, the demo's own rule) or is a session call: the scan never posts it. */
export const changesState = (route: string): boolean => isWriteCall(route) || SESSION_CALLS.test(lastWord(route))

/** Records a route answers for an id that no list beside it gives: the id the scan names for it. */
export const IDS: Record<string, number> = {
  '/system/app/sys-news/selectById/:id': 61001,
  '/smartConstruction/smart.construction/im-rope-info/get/:id': 5201,
}

/** Routes that answer one record for an id in the body: the bodies the scan posts them. */
export const BODIES: Record<string, Array<Record<string, unknown>>> = {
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

/**
 * Routes the app sends with the project's own `projectId` field at the top level instead of its
 * `id` (the client's `projectField` scope); their `parameter` keeps the `id`.
 */
export const BY_PROJECT_FIELD = new Set([
  '/labor/worker/selectWorkerSendDeviceResultList',
  '/labor/app/device/selectWorkerBindThirdDeviceWorkerStatistics',
  '/labor/device/selectWorkerBindThirdDeviceWorker',
])

/** Routes that answer one record for the id of a record its resource's lists answer. */
const DETAIL = /(Info|Detail|Details|ById|RealTime|RealTimeData|^get)$/i
export const lastWord = (path: string) => path.split('/').filter((p) => !p.startsWith(':')).at(-1) ?? ''
/** The resource of a route: its path without the last word and any id. */
const parentOf = (path: string) => path.split('/').filter((p) => !p.startsWith(':')).slice(0, -1).join('/')

/** The list of an answer: the answer itself, or its page's `records`, or its `list`. */
export function listOf(answer: unknown): unknown[] | undefined {
  const a = answer as Any
  return Array.isArray(a) ? a : Array.isArray(a?.records) ? a.records : Array.isArray(a?.list) ? a.list : undefined
}

/** The id of the first record of an answer: of a page's records, of a list, or of a list under `data`. */
function firstId(answer: unknown): number | undefined {
  const first = listOf(answer)?.[0] as Any
  if (!first || typeof first !== 'object') return undefined
  for (const k of ['id', 'equipId', 'deviceId', 'alarmId']) if (typeof first[k] === 'number') return first[k]
  return undefined
}

/** The scope a scan posts in: the enterprise, the project (its `id`) and the caller. */
export interface ScanScope {
  enterpriseId: number
  projectId: number
  /** The project's own `projectId` field, where it differs from its `id` (see `BY_PROJECT_FIELD`). */
  projectField?: number
  userId?: number
}

/** A period a scan posts the routes with: its name and the fields that say it. */
export interface ScanRange {
  name: 'bare' | 'today' | 'month'
  fields: Record<string, unknown>
}

/** The periods of a moment: none, its day, its month (in the field names the routes read). */
export function rangesAt(at: number = Date.now()): ScanRange[] {
  const w = wall(at)
  const month = w.month
  const monthEnd = new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0)).toISOString().slice(0, 10)
  return [
    { name: 'bare', fields: {} },
    { name: 'today', fields: { startTime: `${w.day} 00:00:00`, endTime: `${w.day} 23:59:59`, date: w.day, day: w.day, dateTime: w.day, dateType: 1, type: 1 } },
    { name: 'month', fields: { startTime: `${month}-01 00:00:00`, endTime: `${monthEnd} 23:59:59`, date: month, dateTime: month, dateType: 2, type: 2 } },
  ]
}

/** One answer of a scan. */
export interface Scanned {
  /** The route's pattern, as the server registered it. */
  route: string
  /** The path posted (the pattern with its id filled in). */
  url: string
  /** The period posted. */
  range: ScanRange['name']
  /** The body posted. */
  body: Record<string, unknown>
  /** The envelope's code. */
  code: number
  /** The envelope's data. */
  answer: unknown
  /** When the answer came (the clock under test). */
  at: number
}

export interface ScanServer {
  readonly routes: ReadonlyArray<{ method: string; path: string }>
  post(p: string, body?: unknown, auth?: string): Promise<{ code: number; data: unknown }>
}

export interface ScanOptions {
  scope: ScanScope
  /** The periods to post (those of the present moment by default). */
  ranges?: ScanRange[]
  /** Page size asked for (1000 by default). */
  size?: number
  /** Token to sign with (the server's own by default). */
  token?: string
  /** Calls in flight at once (8 by default). */
  concurrency?: number
  /** Only the routes this keeps (by pattern). */
  only?: (route: string) => boolean
  /**
   * Whether to post the routes of `BODIES` and `IDS` their fixed ids (true by default); those are
   * records of the demo project 20001, which a scan of another scope leaves out.
   */
  fixedIds?: boolean
}

/** The read routes of a server: POST (or any method) API routes whose last word changes nothing. */
export function readRoutes(server: ScanServer): string[] {
  const paths = server.routes.filter((r) => (r.method === 'POST' || r.method === 'ALL') && isApiPath(r.path) && !changesState(r.path)).map((r) => r.path)
  return [...new Set(paths)]
}

/** The body a scan posts a route: the scope at the top level and in `parameter`, a big page, the period and the route's own fields. */
export function scanBody(route: string, scope: ScanScope, size: number, range: Record<string, unknown>, extra: Record<string, unknown>): Record<string, unknown> {
  const { enterpriseId, projectId } = scope
  const userId = scope.userId ?? 1001
  const top = BY_PROJECT_FIELD.has(route) && scope.projectField ? scope.projectField : projectId
  return {
    enterpriseId,
    projectId: top,
    userId,
    current: 1,
    size,
    pageNum: 1,
    pageSize: size,
    ...range,
    ...extra,
    parameter: { enterpriseId, projectId, userId, ...range, ...extra },
  }
}

/** The most pages of one list a scan reads (a page holds up to the back end's 1,000 rows). */
const MAX_PAGES = 20

/** A page's answer with the records of its further pages joined to it, so that paging hides no record. */
async function wholeList(reply: { code: number; data: unknown }, page: (n: number) => Promise<{ code: number; data: unknown }>): Promise<unknown> {
  const first = reply.data as Any
  if (reply.code !== 200 || !Array.isArray(first?.records) || !Number.isFinite(Number(first.total))) return reply.data
  const records = [...first.records]
  for (let n = 2; records.length < Number(first.total) && n <= MAX_PAGES; n++) {
    const next = (await page(n)).data as Any
    if (!Array.isArray(next?.records) || next.records.length === 0) break
    records.push(...next.records)
  }
  return { ...first, records }
}

/** Runs `jobs` `n` at a time, keeping their order in the result. */
async function inBatches<T>(jobs: Array<() => Promise<T>>, n: number): Promise<T[]> {
  const out: T[] = []
  for (let i = 0; i < jobs.length; i += n) out.push(...(await Promise.all(jobs.slice(i, i + n).map((j) => j()))))
  return out
}

/** Posts every read route in a scope at the present moment: lists first, then detail routes with an id from a list. */
export async function scanReads(server: ScanServer, options: ScanOptions): Promise<Scanned[]> {
  const size = options.size ?? 1000
  const ranges = options.ranges ?? rangesAt()
  const concurrency = options.concurrency ?? 8
  const fixed = options.fixedIds ?? true
  const routes = readRoutes(server).filter((r) => (options.only?.(r) ?? true) && (fixed || !BODIES[r]))
  const ask = (url: string, body: Record<string, unknown>) => (options.token === undefined ? server.post(url, body) : server.post(url, body, options.token))
  const post = async (route: string, url: string, range: ScanRange, extra: Record<string, unknown>): Promise<Scanned> => {
    const body = scanBody(route, options.scope, size, range.fields, extra)
    const reply = await ask(url, body)
    return { route, url, range: range.name, body, code: reply.code, answer: await wholeList(reply, (page) => ask(url, { ...body, current: page, pageNum: page, parameter: { ...(body.parameter as object), current: page, pageNum: page } })), at: Date.now() }
  }

  const lists = routes.filter((r) => !r.includes('/:'))
  const first = await inBatches(
    lists.flatMap((r) => (BODIES[r] ?? [{}]).flatMap((extra) => ranges.map((range) => () => post(r, r, range, extra)))),
    concurrency,
  )
  // The first record of each resource's first list (in route order) names the record its detail routes answer.
  const ids = new Map<string, number>()
  for (const s of first) {
    const id = firstId(s.answer)
    if (id !== undefined && !ids.has(parentOf(s.route))) ids.set(parentOf(s.route), id)
  }
  const details = routes.flatMap((r) => {
    const named = r.includes('/:')
    if (!named && (BODIES[r] || !DETAIL.test(lastWord(r)))) return []
    const id = (fixed ? IDS[r] : undefined) ?? ids.get(parentOf(r))
    if (id === undefined) return []
    const url = named ? r.replace(/:[a-zA-Z]+/, String(id)) : r
    return ranges.map((range) => () => post(r, url, range, { id, equipId: id, deviceId: id, alarmId: id }))
  })
  return [...first, ...(await inBatches(details, concurrency))]
}

// ——— Keeping to the present ———

export const LATER = 'a time of today later than now'
export const PAST_HOUR = 'an hourly series past the present hour'
export const PAST_DAY = 'a daily series past today'
export const BEFORE_START = 'a record dated before the project began'

/**
 * What the present check finds that is no fault, by route, field and rule: charts that draw today
 * beside yesterday on one axis of the whole day (today's values stop at now), records older than
 * any project (enterprises and accounts), and the head of a month's attendance sheet, a table laid
 * out for every day of the month whose days to come are blank cells (state 4), not a series.
 */
const NO_FAULT: Array<[string, string, string]> = [
  ['/index/app/projectSurvey/costElectricByDay', 'xAxis.data[*]', PAST_HOUR],
  ['/smartConstruction/app/water/waterUseTrend', 'thisY.xdata[*]', PAST_HOUR],
  ['/smartConstruction/app/water/waterUseTrend', 'lastY.xdata[*]', PAST_HOUR],
  ['/system/app/sys-enterprise-information/selectLogonEnterpriseList', '[*].createTime', BEFORE_START],
  ['/labor/att-static/attRecordMonthList', 'headList[*]', PAST_DAY],
]

const DATE_TIME = /(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/g
const TODAY_WORD = /今[天日]\s*(\d{1,2})[:：](\d{2})/g
const HOUR_LABEL = /^(?:\d{4}-\d{2}-\d{2} )?(\d{1,2})(?::00(?::00)?|时|点)$/
const DAY_LABEL = /^(?:(\d{4})-)?(\d{2})-(\d{2})$/
const DAY_OF_MONTH = /^(\d{1,2})日?$/
/** Fields dated by the record itself, which a record of a project cannot have before the project began. */
export const RECORD_DATE =
  /^(create|update|upload|write|alarm|record|report|approach|mobilization|entry|enter|exit|push|send|handle|check|inspect|happen|capture|snap|device|offline|online|start|begin|in|out)[A-Za-z]*(Time|Date|Day)$|^(time|day|date|dateTime)$/i
export const NOT_RECORD_DATE = /birth|expire|valid|issue|cert|licen|found|establish|produc|manufactur|factory|graduat|join|regist|plan|deadline|end|finish/i
/** Fields that say when something is planned or due, which may lie ahead. */
const PLANNED = /plan|estimate|deadline|due|expire|end/i

interface PresentClock {
  now: number
  day: string
  hour: number
  minute: number
  dom: number
  month: string
  projectStart: string
}

type Report = (field: string, value: string, rule: string) => void

/** Every violation of the present in one answer. */
function checkAnswer(answer: unknown, clock: PresentClock, report: Report): void {
  const walk = (v: unknown, field: string, key: string) => {
    if (typeof v === 'string') {
      for (const m of v.matchAll(DATE_TIME)) {
        const [, day, h, mi, s = '00'] = m
        if (day === clock.day && instant(day, `${h}:${mi}:${s}`) > clock.now && !PLANNED.test(key)) report(field, v, LATER)
        if (day < clock.projectStart && RECORD_DATE.test(key) && !NOT_RECORD_DATE.test(key)) report(field, v, BEFORE_START)
      }
      for (const m of v.matchAll(TODAY_WORD)) {
        if (Number(m[1]) * 60 + Number(m[2]) > clock.hour * 60 + clock.minute) report(field, v, LATER)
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
function series(list: unknown[], field: string, clock: PresentClock, report: Report): void {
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

/**
 * What a scan's answers show against the present, each once by route, field and rule (with the
 * value and the period posted): times of today after the moment of the answer, series by hour or
 * by day past it, records dated before `projectStart`. The known non-faults are left out.
 */
export function presentFaults(scanned: readonly Scanned[], projectStart: string): string[] {
  const found: Array<{ route: string; range: string; field: string; value: string; rule: string }> = []
  for (const s of scanned) {
    checkAnswer(s.answer, { now: s.at, ...wall(s.at), projectStart }, (field, value, rule) => {
      const where = field.replace(/\[\d+\]/g, '[*]')
      if (NO_FAULT.some(([route, f, r]) => route === s.route && f === where && r === rule)) return
      if (!found.some((f) => f.route === s.route && f.field === where && f.rule === rule)) found.push({ route: s.route, range: s.range, field: where, value, rule })
    })
  }
  return found.map((f) => `${f.route} ${f.field} = ${f.value}: ${f.rule}${f.range === 'bare' ? '' : ` (${f.range})`}`)
}

// ——— What a scan reached ———

/** How much of the read routes a scan reached: the routes it posted and those that answered code 200 at least once. */
export interface Reach {
  posted: number
  answered: number
  /** The routes posted that never answered code 200. */
  missed: string[]
}

export function reachOf(scan: readonly Scanned[]): Reach {
  const posted = new Set(scan.map((s) => s.route))
  const answered = new Set(scan.filter((s) => s.code === 200).map((s) => s.route))
  return { posted: posted.size, answered: answered.size, missed: [...posted].filter((r) => !answered.has(r)).sort() }
}

/**
 * The least share of the read routes a generic test's scan must see answer code 200, in each
 * scope and at each moment it scans: a scan that reached fewer proves nothing of the back end (an
 * emptied route list, a token the back end refuses). About 70 % answer in every seeded scope; the
 * rest need ids or bodies the scan does not know.
 */
export const SCAN_FLOOR = 0.6

/** Why a scan is too thin to judge by (undefined when it reached the floor), with where it ran. */
export function floorFault(server: ScanServer, scan: readonly Scanned[], where: string, floor: number = SCAN_FLOOR): string | undefined {
  const r = reachOf(scan)
  const least = Math.ceil(readRoutes(server).length * floor)
  if (r.answered >= least) return undefined
  return `${where}: only ${r.answered} of the ${readRoutes(server).length} read routes answered code 200 (at least ${least} must), e.g. ${r.missed.slice(0, 5).join(', ') || 'none posted'}`
}
