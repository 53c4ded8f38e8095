/**
 * What "the past stays written" means for answers of the route scan: the records an answer holds
 * (an object with an id and a date of its own), the lists they lie in, today's counts, and the
 * comparison of two scans taken at moments t1 < t2: every record dated at or before t1 that is
 * answered at t2 is the one answered at t1, no such record vanishes from its list or appears in
 * it afterwards, and today's counts only grow through the day.
 *
 * The history test compares moments of one database; the restart test compares a database made
 * at t1 with one made at t2.
 */
import { instant, instantOfText, NOT_RECORD_DATE, rangesAt, RECORD_DATE, wall, type ScanRange, type Scanned } from './scan'
import { realNow } from './clock'
import { seededRandom } from '../timeline'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

/**
 * Fields live by nature, which a record answers anew at every moment, by route and field: a
 * reading, an online state, a time since, a state worked out against now.
 */
export const LIVE: Array<[route: string, field: string, why: string]> = [
  ['/smartConstruction/app/dust/dustList', 'pm25', 'the latest reading of the monitor'],
  ['/smartConstruction/app/dust/dustList', 'pm10', 'the latest reading of the monitor'],
  ['/smartConstruction/smart-construction-site/scs-config/tcEquipListPage', 'weight', 'the load the crane lifts now'],
  ['/smartConstruction/smart-construction-site/scs-config/tcEquipListPhonePage', 'weight', 'the load the crane lifts now'],
  ['/inspection/app/rectify-form/selectRectifyFormList', 'overdueDays', 'days past the deadline, counted to today'],
  ['/inspection/app/rectify-form/selectRectifyFormCommissionList', 'overdueDays', 'days past the deadline, counted to today'],
  ['/labor/roster/selectWorkerRosterPageList', 'overAgeDay', 'days past the age limit, counted to today'],
  ['/labor/worker/selectOverAgePageList', 'overAgeDay', 'days past the age limit, counted to today'],
  ['/labor/worker/selectTeamWorkerPageList', 'overAgeDay', 'days past the age limit, counted to today'],
  ['/labor/worker/selectWorkerPageList', 'overAgeDay', 'days past the age limit, counted to today'],
  ['/smartConstruction/room-safety/device/selectListPage', 'createTime', 'the time of the latest reading, answered beside it'],
  ['/labour/labour/car-access-record/selectTodayData', 'todayStop', 'the vehicles in the yard now: it falls as they drive out'],
  ['/inspection/app/inspection-task/pageList', 'status', 'a round is 未开始 before its window, under way in it, then done or missed'],
  ['/inspection/app/inspection-task/selectBasicInfo/:id', 'status', 'the same round’s state, in its detail'],
  ['/smartConstruction/smart-construction/hf-item-info/pageList', 'alarmStatus', 'whether the item has an open alarm now: it clears as its alarms are handled'],
  ['/labor/worker/selectWorkerPageList', 'age', 'whole years from the fixed birth day to today: one more on the birthday'],
  ['/labor/worker/selectTeamWorkerPageList', 'age', 'whole years from the fixed birth day to today: one more on the birthday'],
  ['/labor/worker/selectOverAgePageList', 'age', 'whole years from the fixed birth day to today: one more on the birthday'],
  ['/labor/worker/getWorkerInfo', 'age', 'whole years from the fixed birth day to today: one more on the birthday'],
  ['/labor/roster/selectWorkerRosterPageList', 'age', 'whole years from the fixed birth day to today: one more on the birthday'],
  ['/labor/roster/selectWorkerBlacklistPageList', 'age', 'whole years from the fixed birth day to today: one more on the birthday'],
  ['/labor/worker/getWorkerInfo', 'overAgeDay', 'days past the age limit, counted to today'],
  ['/labor/worker-certificate/pageList', 'certificateStateName', 'the validity state: days left to the fixed term date, counted from today'],
  ['/labor/worker-certificate/getInfo', 'certificateStateName', 'the validity state: days left to the fixed term date, counted from today'],
  ['/smartConstruction/app/monitor/monitorListPage', 'offlineTime', 'since when the camera is offline now: the start of its present outage, answered only while it lasts (the outages stay in absolute time; `updateTime` moves with each)'],
  ['/smartConstruction/app/monitor/deviceList', 'offlineTime', 'since when the camera is offline now: the start of its present outage, answered only while it lasts'],
  ['/smartConstruction/app/monitor/get', 'offlineTime', 'since when the camera is offline now: the start of its present outage, answered only while it lasts'],
  ['/smartConstruction/app/aiSecurity/monitorListPage', 'offlineTime', 'since when the AI camera’s camera is offline now: the start of its present outage, empty while online'],
  ['/smartConstruction/app/aiSecurity/get', 'offlineTime', 'since when the AI camera’s camera is offline now: the start of its present outage, empty while online'],
]

export const listedIn = (table: ReadonlyArray<readonly [string, string, string]>, route: string, field: string) =>
  table.some(([r, f]) => r === route && (f === field || f === '*'))

/** A record of an answer: an object with an id and a time of its own. */
export interface Found {
  /** Where it lies: route, url, period posted, path with list positions as [*], id key and value. */
  key: string
  route: string
  /** Its list's key (route, url, period, path). */
  list: string
  /** The instant it is dated by, when it is dated (a bare day: the end of that day). */
  dated: number
  /** The latest time any of its fields holds. */
  latest: number
  /** When its answer came. */
  at: number
  /** Its own fields that are no records or lists. */
  fields: Record<string, unknown>
}

const ID_KEYS = ['id', 'alarmId', 'recordId', 'eventId', 'ticketId', 'taskId', 'formId', 'reportId', 'msgId', 'equipId', 'deviceId']

/** The instant a field's value dates, when it is a day or a time (a bare day: the end of that day). */
export function dateOf(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) return instant(value, '23:59:59')
  if (/^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2})?$/.test(value)) return instantOfText(value)
  return undefined
}

/** The period an answer was asked for: its name and first day (a chain asks for the periods of more than one day). */
const periodOf = (s: Scanned) => `${s.range}:${String(s.body.startTime ?? '').slice(0, 10)}`

export function recordsOf(s: Scanned): Found[] {
  const out: Found[] = []
  const base = `${s.route} ${s.url} ${periodOf(s)}`
  const walk = (v: unknown, path: string, listPath: string | undefined) => {
    if (Array.isArray(v)) {
      v.forEach((x) => walk(x, `${path}[*]`, `${path}[*]`))
      return
    }
    if (!v || typeof v !== 'object') return
    const o = v as Record<string, unknown>
    const idKey = ID_KEYS.find((k) => typeof o[k] === 'number' || (typeof o[k] === 'string' && o[k] !== ''))
    const fields: Record<string, unknown> = {}
    let dated: number | undefined
    let latest = -Infinity
    for (const [k, x] of Object.entries(o)) {
      if (x !== null && typeof x === 'object') walk(x, `${path}.${k}`, undefined)
      else fields[k] = x
      const d = dateOf(x)
      if (d === undefined) continue
      latest = Math.max(latest, d)
      if (RECORD_DATE.test(k) && !NOT_RECORD_DATE.test(k)) dated = Math.min(dated ?? Infinity, d)
    }
    if (idKey && dated !== undefined) {
      out.push({ key: `${base} ${path} ${idKey}=${String(o[idKey])}`, route: s.route, list: listPath === undefined ? '' : `${base} ${listPath}`, dated, latest, at: s.at, fields })
    }
  }
  walk(s.answer, '', undefined)
  return out
}

/** The records of a scan by key; a key that two different records share is left out (it names neither). */
export function byKey(scan: readonly Scanned[]): Map<string, Found> {
  const out = new Map<string, Found>()
  const shared = new Set<string>()
  for (const s of scan) {
    for (const r of recordsOf(s)) {
      const kept = out.get(r.key)
      if (kept && JSON.stringify(kept.fields) !== JSON.stringify(r.fields)) shared.add(r.key)
      else out.set(r.key, r)
    }
  }
  for (const k of shared) out.delete(k)
  return out
}

/** How long each list is, by its key, and whether it is a page with more behind it. */
export function listsOf(scan: readonly Scanned[]): Map<string, { length: number; paged: boolean }> {
  const out = new Map<string, { length: number; paged: boolean }>()
  for (const s of scan) {
    const walk = (v: unknown, path: string, parent: Any) => {
      if (Array.isArray(v)) {
        const total = Number(parent?.total)
        out.set(`${s.route} ${s.url} ${periodOf(s)} ${path}[*]`, { length: v.length, paged: v.length >= 1000 || (Number.isFinite(total) && total > v.length) })
        v.forEach((x) => walk(x, `${path}[*]`, undefined))
      } else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, `${path}.${k}`, v)
    }
    walk(s.answer, '', undefined)
  }
  return out
}

/** Counts of today's events: numeric fields named for today (today…, day…, 今日…), and name/value rows named so. */
const TODAY_COUNT = /^(today|day)(?![a-z])|^today|今日|今天/i
export function todayCounts(scan: readonly Scanned[]): Map<string, number> {
  const out = new Map<string, number>()
  for (const s of scan) {
    const walk = (v: unknown, path: string) => {
      if (Array.isArray(v)) return v.forEach((x, i) => walk(x, `${path}[${i}]`))
      if (!v || typeof v !== 'object') return
      const o = v as Record<string, unknown>
      const label = [o.name, o.title, o.label].find((x) => typeof x === 'string') as string | undefined
      for (const [k, x] of Object.entries(o)) {
        if (typeof x === 'number' && (TODAY_COUNT.test(k) || (label && TODAY_COUNT.test(label) && /^(value|count|num|total)$/i.test(k)))) {
          out.set(`${s.route} ${s.url} ${periodOf(s)} ${path}.${k}`, x)
        } else walk(x, `${path}.${k}`)
      }
    }
    walk(s.answer, '')
    // A page of today's period whose records are all of that day counts today's records.
    const records = (s.answer as Any)?.records
    const day = String(s.body.startTime ?? '').slice(0, 10)
    if (s.range === 'today' && Array.isArray(records) && records.length > 0) {
      const ofDay = (r: Any) => Object.entries(r ?? {}).some(([k, v]) => RECORD_DATE.test(k) && !NOT_RECORD_DATE.test(k) && typeof v === 'string' && v.startsWith(day))
      const total = Number((s.answer as Any).total)
      if (Number.isFinite(total) && records.every(ofDay)) out.set(`${s.route} ${s.url} ${periodOf(s)} .total`, total)
    }
  }
  return out
}

/** A scan taken at a moment. */
export interface Moment {
  at: number
  scan: Scanned[]
}

/** A change between two moments: by route, the field (or what happened) and one example. */
export interface Change {
  route: string
  field: string
  example: string
}

export const fmt = (at: number) => {
  const w = wall(at)
  return `${w.day} ${String(w.hour).padStart(2, '0')}:${String(w.minute).padStart(2, '0')}`
}

/** What changed from `one` to the later `two` (of one database, or of a database made later). */
export function compareMoments(one: Moment, two: Moment, live: ReadonlyArray<readonly [string, string, string]> = LIVE): Change[] {
  const faults: Change[] = []
  const before = byKey(one.scan)
  const after = byKey(two.scan)
  const lists = listsOf(two.scan)
  const sameDay = wall(one.at).day === wall(two.at).day
  const when = `${fmt(one.at)} → ${fmt(two.at)}`
  for (const [key, r] of before) {
    if (r.dated > one.at) continue
    const later = after.get(key)
    if (!later) {
      // Gone from its list: a fault unless the list is a page with more behind it or shows the newest few.
      const list = lists.get(r.list)
      const bare = key.includes(' bare: ')
      if (!list || list.paged || (bare && !sameDay)) continue
      const newer = [...after.values()].some((x) => x.list === r.list && x.dated > one.at)
      if (newer) continue
      faults.push({ route: r.route, field: '(gone)', example: `${key} ${when}` })
      continue
    }
    // A record that holds a time after t1 has had an event since (a handling, a reply): its state
    // may have moved on, but the times it held stay as written.
    const since = later.latest > one.at
    for (const field of new Set([...Object.keys(r.fields), ...Object.keys(later.fields)])) {
      const a = r.fields[field]
      const b = later.fields[field]
      if (since && !((dateOf(a) ?? Infinity) <= one.at)) continue
      // A time of the last change moves on with the event.
      if (since && /^update/i.test(field) && (dateOf(b) ?? -Infinity) > one.at) continue
      if (JSON.stringify(a) === JSON.stringify(b) || listedIn(live, r.route, field)) continue
      faults.push({ route: r.route, field, example: `${key}: ${JSON.stringify(a)} → ${JSON.stringify(b)}, ${when}` })
    }
  }
  // A record dated before the moment of its list's first answer that the list did not hold then: history written afterwards.
  const listsBefore = listsOf(one.scan)
  for (const [key, r] of after) {
    if (before.has(key) || r.dated > one.at || !r.list) continue
    const list = listsBefore.get(r.list)
    if (!list || list.paged || (key.includes(' bare: ') && !sameDay)) continue
    faults.push({ route: r.route, field: '(new)', example: `${key}: dated ${JSON.stringify(r.fields)} ${when}` })
  }
  if (sameDay) {
    const counts = todayCounts(two.scan)
    for (const [key, n] of todayCounts(one.scan)) {
      const m = counts.get(key)
      const route = key.split(' ')[0]
      const field = key.split('.').at(-1)!
      if (m !== undefined && m < n && !listedIn(live, route, field)) {
        faults.push({ route, field, example: `${key}: today's count ${n} → ${m}, ${when}` })
      }
    }
  }
  return faults
}

/** The periods to post at `at` when comparing with `first`: those of `first` (to compare) and the moment's own. */
export function rangesFor(first: number, at: number): ScanRange[] {
  const own = rangesAt(at)
  const kept = rangesAt(first)
  return [...kept, ...own.filter((r) => r.name !== 'bare' && !kept.some((k) => JSON.stringify(k.fields) === JSON.stringify(r.fields)))]
}

/** Changes gathered over many comparisons: once per route and field, with a count and an example. */
export class ChangeTally {
  private readonly seen = new Map<string, { example: string; count: number }>()
  add(changes: readonly Change[]): void {
    for (const c of changes) {
      const k = `${c.route} .${c.field}`
      const kept = this.seen.get(k)
      if (kept) kept.count++
      else this.seen.set(k, { example: c.example, count: 1 })
    }
  }
  lines(): string[] {
    return [...this.seen].map(([k, c]) => `${k} (${c.count}×), e.g. ${c.example}`)
  }
}

// ——— The moments a comparison is tried at ———

const DAY = 86_400_000

/** The day `n` days after a day ("YYYY-MM-DD"). */
export const dayAfter = (day: string, n: number): string => new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY).toISOString().slice(0, 10)

/** The 1st of the month after a day's. */
export function monthFirstAfter(day: string): string {
  const [y, m] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m, 1)).toISOString().slice(0, 10)
}

/**
 * Random moments drawn from a seed, so a failure can be replayed: the seed is the setting `name`
 * when it is set, else one taken from the real clock (print it with the failure).
 */
export function seededMoments(name: string): { seed: number; between(from: number, to: number): number } {
  const seed = Number(process.env[name] ?? realNow() % 1_000_000)
  const draw = seededRandom(seed)
  /** A random instant between two, to the second. */
  return { seed, between: (from, to) => from + Math.floor((draw() * (to - from)) / 1000) * 1000 }
}
