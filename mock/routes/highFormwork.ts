/**
 * High-formwork monitoring: four monitoring items per project, each with point groups of the six
 * point kinds, readings every five minutes drawn from a smooth trend, thresholds per group and kind,
 * a site plan with a dozen places, alarms (handling moves them to 已处理) and reports as PDF files
 * written here.
 *
 * Alarms and reports lie in absolute time from the day an item's monitoring began: an item's
 * alarms of a day are made from the item and the day (a day log on the db, so a handling stays),
 * and its daily report of a day is written at the end of that working day, numbered from the
 * first day. Nothing is shown before its time has come, nor after the item's monitoring ended.
 */
import { onDb, type MockDb } from '../db'
import { fail, idOf, ok, pageOf, readBody, requireUser, textOf, type MockApp, type MockContext } from '../envelope'
import { encodePng } from '../fixtures/png'
import { makePdf, type PdfPage } from '../fixtures/pdf'
import { addDays, chinaTime, daysBetween, instantOf, nowText, shifted, SITE_AT, SITE_DAY, todayText } from '../fixtures/dates'
import { chanceOf, dayLog, eventId, eventTimes, seedOf, type DayLog } from '../timeline'
import { asOf, laterTime, type LaterChange } from '../detectionStats'
import { projectOf } from './helmetDevice'

interface Item {
  id: number
  region: string
  itemSn: string
  beginTime: string
  endTime: string
  itemStatus: number
  hasPlan: boolean
}

interface Group {
  id: number
  itemSn: string
  pointGroupCode: string
  pointGroupName: string
}

interface Alarm {
  alarmId: number
  itemSn: string
  status: 1 | 2
  alarmStatus: 1 | 2
  pointType: number
  addUpChangeValue: number
  pointGroupName: string
  pointName: string
  samplingTime: string
  /** When it was handled ("YYYY-MM-DD HH:mm:ss"); empty while it waits. */
  handleTime: string
  /** The handling the site gives it by itself, at its time. */
  later?: LaterChange<Alarm>
}

interface Report {
  id: number
  itemSn: string
  reportName: string
  addTime: string
}

interface ProjectHf {
  items: Item[]
  groups: Group[]
  alarms: DayLog<Alarm>
}

const KIND_NAMES = ['倾角X', '沉降', '轴力', '位移X', '倾角Y', '位移Y']
/** Threshold base of each point kind: warning at 1×, alarm at 1.5×. */
const KIND_BASE = [0.8, 6, 18, 5, 0.8, 5]
const STEP_MIN = 5
export const PLAN_SIZE = { width: 640, height: 420 } as const

/** The items' dates are written as of this day and moved onto the site's day. */
const WRITTEN_ON = '2026-12-01'

const ITEMS: Array<Omit<Item, 'id' | 'itemSn'>> = [
  { region: '综合楼中庭高支模区域', beginTime: '2026-10-08 08:00:00', endTime: '2027-02-28 18:00:00', itemStatus: 1, hasPlan: true },
  { region: '地下车库顶板支撑区', beginTime: '2026-09-15 08:00:00', endTime: '2027-01-20 18:00:00', itemStatus: 1, hasPlan: true },
  { region: '报告厅屋面大跨度支模', beginTime: '2026-11-01 08:00:00', endTime: '2027-03-30 18:00:00', itemStatus: 2, hasPlan: true },
  { region: '连廊转换层模板支架', beginTime: '', endTime: '', itemStatus: 0, hasPlan: false },
]

const stamp = (at: Date | number) => nowText(at)
/** The daily report is written at the end of the working day. */
const REPORT_TIME = '18:30:00'

function build(projectId: number): ProjectHf {
  const items = ITEMS.map((it, i) => ({
    ...it,
    beginTime: shifted(it.beginTime, WRITTEN_ON, SITE_AT),
    endTime: shifted(it.endTime, WRITTEN_ON, SITE_AT),
    id: projectId * 10 + i + 1,
    itemSn: `HF${projectId}-${String(i + 1).padStart(3, '0')}`,
  }))
  const groups: Group[] = []
  let gid = projectId * 100
  for (const item of items) {
    const n = item.hasPlan ? 3 : 2
    for (let g = 0; g < n; g++) {
      gid += 1
      groups.push({ id: gid, itemSn: item.itemSn, pointGroupCode: `${item.itemSn}-G${g + 1}`, pointGroupName: `${String.fromCharCode(65 + g)}区监测组` })
    }
  }
  const begun = items.map((i) => i.beginTime).filter(Boolean).sort()
  const alarms = dayLog(begun[0]?.slice(0, 10) ?? SITE_DAY, (day) => items.flatMap((item) => alarmsOfDay(item, groups, day)), (a) => a.samplingTime)
  return { items, groups, alarms }
}

/** Alarms per item and working hour at the site's busiest (pours and loading run by day). */
const ALARMS_PER_HOUR = 0.06

/** An item's alarms of a day, within its monitoring time: open when raised, six in ten handled one to thirty hours later. */
function alarmsOfDay(item: Item, groups: Group[], day: string): Alarm[] {
  if (!item.beginTime) return []
  const own = groups.filter((g) => g.itemSn === item.itemSn)
  return eventTimes(`hf:${item.itemSn}`, day, ALARMS_PER_HOUR)
    .filter((t) => t >= item.beginTime && (!item.endTime || t <= item.endTime))
    .map((samplingTime, k) => {
      const seed = `hf:${item.itemSn}:${samplingTime}`
      const g = own[Math.floor(chanceOf(seed, 'group') * own.length)]
      const kind = Math.floor(chanceOf(seed, 'kind') * 6)
      const alarm = chanceOf(seed, 'level') < 1 / 3
      const handleTime = laterTime(seed, samplingTime)
      return {
        alarmId: eventId(day, item.id, k),
        itemSn: item.itemSn,
        status: 1 as const,
        alarmStatus: alarm ? 2 : 1,
        pointType: kind,
        addUpChangeValue: Math.round(KIND_BASE[kind] * (alarm ? 1.7 : 1.15) * 100) / 100,
        pointGroupName: g.pointGroupName,
        pointName: `${g.pointGroupName.slice(0, 1)}${1 + Math.floor(chanceOf(seed, 'point') * 4)}-${KIND_NAMES[kind]}`,
        samplingTime,
        handleTime: '',
        ...(chanceOf(seed, 'handled') < 0.6 ? { later: { at: handleTime, fields: { status: 2 as const, handleTime } } } : {}),
      }
    })
}

/** Reports of one item are numbered by day; their ids carry the item and the number. */
const REPORTS_PER_ITEM = 100_000

/** An item's daily reports written so far, newest first: one a day from its first day to its last. */
function reportsOf(item: Item, now = Date.now()): Report[] {
  if (!item.beginTime) return []
  const first = item.beginTime.slice(0, 10)
  const today = todayText(now)
  const last = item.endTime && item.endTime.slice(0, 10) < today ? item.endTime.slice(0, 10) : today
  const until = nowText(now)
  const out: Report[] = []
  for (let n = 1; n <= daysBetween(first, last) + 1; n++) {
    const addTime = `${addDays(first, n - 1)} ${REPORT_TIME}`
    if (addTime > until) break
    out.push({ id: item.id * REPORTS_PER_ITEM + n, itemSn: item.itemSn, reportName: `${item.region}监测日报（第${n}期）`, addTime })
  }
  return out.reverse()
}

const hfState = onDb('highFormwork', () => new Map<number, ProjectHf>())

function projectHf(db: MockDb, projectId: number): ProjectHf {
  const all = hfState(db)
  let s = all.get(projectId)
  if (!s) {
    s = build(projectId)
    all.set(projectId, s)
  }
  return s
}

/** The value of a point at a time: a slow wave around 60 % of the warning level, with spikes. */
function valueAt(group: Group, kind: number, t: number): number {
  const seed = seedOf(`${group.pointGroupCode}:${kind}`)
  const base = KIND_BASE[kind]
  const phase = (seed % 360) * (Math.PI / 180)
  const wave = Math.sin(t / 3_600_000 + phase) * 0.25 + Math.sin(t / 600_000 + phase * 2) * 0.05
  let level = 0.6 + wave
  // Some points run hot: one warning, one alarm per item.
  if (seed % 7 === 0) level += 0.5
  if (seed % 11 === 0) level += 0.95
  return Math.round(base * level * 100) / 100
}

/** A point without any reading (it was installed but never reported). */
const silent = (group: Group, kind: number) => group.pointGroupCode.endsWith('-G2') && group.itemSn.endsWith('-004') && kind === 5

function thresholds(kind: number) {
  return { warningValue: KIND_BASE[kind], alertValue: Math.round(KIND_BASE[kind] * 1.5 * 100) / 100 }
}

function stateOf(kind: number, value: number): number {
  const th = thresholds(kind)
  return value >= th.alertValue ? 2 : value >= th.warningValue ? 1 : 0
}

const latestTime = () => {
  const step = STEP_MIN * 60_000
  return Math.floor(Date.now() / step) * step
}

function point(group: Group, kind: number) {
  const t = latestTime()
  const v = valueAt(group, kind, t)
  return {
    itemSn: group.itemSn,
    pointGroupCode: group.pointGroupCode,
    pointGroupName: group.pointGroupName,
    pointName: `${group.pointGroupName.slice(0, 1)}-${KIND_NAMES[kind]}`,
    pointType: kind,
    nowValue: v,
    addUpChangeValue: Math.round((v - KIND_BASE[kind] * 0.6) * 100) / 100,
    samplingTime: stamp(t),
    alarmStatus: stateOf(kind, v),
  }
}

/** The readings of a day, newest first, up to now for today. */
function dayReadings(group: Group, kind: number, day: string): Array<{ samplingTime: string; nowValue: number }> {
  const start = instantOf(day.slice(0, 10)) ?? NaN
  if (!Number.isFinite(start)) return []
  const end = Math.min(start + 86_400_000 - 1, latestTime())
  const out: Array<{ samplingTime: string; nowValue: number }> = []
  for (let t = end - ((end - start) % (STEP_MIN * 60_000)); t >= start; t -= STEP_MIN * 60_000) {
    // A reading at every full hour of 03:00 reads 0 (the sensor's own reset).
    const at = chinaTime(t)
    const v = at.hour === 3 && at.minute === 0 ? 0 : valueAt(group, kind, t)
    out.push({ samplingTime: stamp(t), nowValue: v })
  }
  return out
}

const paramOf = (body: Record<string, unknown>): Record<string, unknown> =>
  body.parameter && typeof body.parameter === 'object' ? (body.parameter as Record<string, unknown>) : body

async function project(c: MockContext): Promise<{ body: Record<string, unknown>; p: Record<string, unknown>; s: ProjectHf } | Response> {
  const who = requireUser(c)
  if (who instanceof Response) return who
  const body = await readBody(c)
  const projectId = projectOf(c, who, body)
  if (projectId instanceof Response) return projectId
  return { body, p: paramOf(body), s: projectHf(c.get('db'), projectId) }
}

const kindOf = (v: unknown): number | undefined => {
  const n = idOf(v)
  return n !== undefined && n >= 0 && n <= 5 ? n : undefined
}

/** The plan picture: a floor with columns and grid lines. */
let planPng: Buffer | undefined
function planPicture(): Buffer {
  planPng ??= encodePng(PLAN_SIZE.width, PLAN_SIZE.height, (x, y) => {
    if (x < 20 || y < 20 || x >= PLAN_SIZE.width - 20 || y >= PLAN_SIZE.height - 20) return [236, 239, 244]
    if ((x - 20) % 80 < 3 || (y - 20) % 76 < 3) return [170, 182, 204]
    if ((x - 20) % 80 < 14 && (y - 20) % 76 < 14) return [110, 122, 146]
    return [250, 251, 253]
  })
  return planPng
}

/** The places of an item's plan: a dozen, those at odd positions without points on item 2. */
function planOf(s: ProjectHf, item: Item, baseUrl: string) {
  const own = s.groups.filter((g) => g.itemSn === item.itemSn)
  const spots = Array.from({ length: 12 }, (_, i) => {
    const g = own[i % own.length]
    const empty = i === 11 || (item.itemSn.endsWith('-002') && i % 2 === 0)
    const kinds = [i % 6, (i + 2) % 6]
    return {
      id: item.id * 100 + i + 1,
      style: { top: 40 + Math.floor(i / 4) * 120, left: 60 + (i % 4) * 150, xoffset: 0, yoffset: 0, offsetWidth: 24, offsetHeight: 24 },
      sourceName: `${g.pointGroupName.slice(0, 1)}区${i + 1}号测位`,
      business: empty ? [] : kinds.map((k) => point(g, k)),
    }
  })
  return { id: item.id, fileUrl: `${baseUrl}/hf-plan/${item.itemSn}.png`, hotMapDetailList: spots }
}

const REPORT_LINES = (r: Report) => [
  `报告编号：${r.id}`,
  `生成时间：${r.addTime}`,
  '沉降、倾角、轴力及位移监测值均在控制范围内。',
  '预警信息已现场复核并关闭。',
]

function reportPdf(r: Report | undefined, big: boolean): Buffer {
  const pages: PdfPage[] = Array.from({ length: big ? 30 : 3 }, (_, i) => ({
    title: big ? `高支模监测报告 第${i + 1}页` : `高支模监测日报 第${i + 1}页`,
    lines: r ? REPORT_LINES(r) : ['全周期监测汇总。', `第${i + 1}节`],
    bars: Array.from({ length: 10 }, (_, k) => ((seedOf(`${i}:${k}`) % 90) + 10) / 100),
  }))
  return makePdf(pages, big ? 170_000 : 0)
}

let bigPdf: Buffer | undefined

export function register(app: MockApp): void {
  const SC = '/smartConstruction/smart.construction'

  app.post('/smartConstruction/smart-construction/hf-item-info/pageList', async (c) => {
    const r = await project(c)
    if (r instanceof Response) return r
    const items = r.s.items.map(({ hasPlan: _h, ...item }) => ({ ...item, alarmStatus: itemWorst(r.s, item) }))
    return c.json(ok({ records: items, total: items.length, current: 1, size: items.length }))
  })

  app.post('/project/project/project-hot-map-file/screen/select/file', async (c) => {
    const r = await project(c)
    if (r instanceof Response) return r
    const sn = textOf(r.body.itemSn) || textOf(r.body.sourceParentId)
    const item = r.s.items.find((i) => i.itemSn === sn)
    if (!item || !item.hasPlan) return c.json(ok({}))
    return c.json(ok(planOf(r.s, item, c.get('db').baseUrl)))
  })

  app.post(`${SC}/hf-real-time-record/recordGroupList`, async (c) => {
    const r = await project(c)
    if (r instanceof Response) return r
    const item = r.s.items.find((i) => i.region === textOf(r.body.region))
    if (!item) return c.json(ok([]))
    const state = textOf(r.body.alarmStatus)
    const sections = r.s.groups
      .filter((g) => g.itemSn === item.itemSn)
      .map((g) => ({ name: g.pointGroupName, data: [0, 1, 2, 3, 4, 5].filter((k) => !silent(g, k)).map((k) => point(g, k)).filter((p) => state === '' || String(p.alarmStatus) === state) }))
      .filter((s) => s.data.length > 0)
    return c.json(ok(sections))
  })

  app.post(`${SC}/hf-real-time-record/pageList`, async (c) => {
    const r = await project(c)
    if (r instanceof Response) return r
    const g = r.s.groups.find((x) => x.pointGroupCode === textOf(r.body.pointGroupCode))
    return c.json(ok(pageOf(g ? [0, 1, 2, 3, 4, 5].map((k) => point(g, k)) : [], r.body, 100)))
  })

  app.post(`${SC}/hf-real-time-record/recordInfo`, async (c) => {
    const r = await project(c)
    if (r instanceof Response) return r
    const g = r.s.groups.find((x) => x.pointGroupCode === textOf(r.body.pointGroupCode) && x.itemSn === textOf(r.body.itemSn))
    const kind = kindOf(r.body.pointType)
    if (!g || kind === undefined || silent(g, kind)) return c.json(ok({ pointGroupCode: g?.pointGroupCode ?? '', pointType: kind }))
    const p = point(g, kind)
    return c.json(ok({ ...p, recordId: `${g.id}${kind}${p.samplingTime.replace(/\D/g, '')}`, beginTime: p.samplingTime }))
  })

  app.post(`${SC}/hf-point-group-info/pointGroupList`, async (c) => {
    const r = await project(c)
    if (r instanceof Response) return r
    const g = r.s.groups.find((x) => x.pointGroupCode === textOf(r.body.pointGroupCode))
    if (!g) return c.json(ok([]))
    return c.json(ok(r.s.groups.filter((x) => x.itemSn === g.itemSn).map(({ id, pointGroupCode, pointGroupName }) => ({ id, pointGroupCode, pointGroupName }))))
  })

  app.post(`${SC}/-high-formwork-record/trend`, async (c) => {
    const r = await project(c)
    if (r instanceof Response) return r
    const g = r.s.groups.find((x) => String(x.id) === textOf(r.body.pointGroupId))
    const kind = kindOf(r.body.pointType)
    if (!g || kind === undefined || silent(g, kind)) return c.json(ok([]))
    const rows = dayReadings(g, kind, textOf(r.body.checkTime)).reverse()
    return c.json(ok([{ name: `${g.pointGroupName}${KIND_NAMES[kind]}`, data: rows.map((x) => ({ name: x.samplingTime, value: x.nowValue })) }]))
  })

  app.post(`${SC}/hf-alert-group/getAlarm`, async (c) => {
    const r = await project(c)
    if (r instanceof Response) return r
    const kind = kindOf(r.body.pointType)
    if (kind === undefined) return c.json(ok({}))
    return c.json(ok(thresholds(kind)))
  })

  app.post(`${SC}/-high-formwork-record/pageList`, async (c) => {
    const r = await project(c)
    if (r instanceof Response) return r
    const g = r.s.groups.find((x) => x.pointGroupCode === textOf(r.p.pointGroupCode) && x.itemSn === textOf(r.p.itemSn))
    const kind = kindOf(r.p.pointType)
    const day = textOf(r.p.samplingTimeBegin).slice(0, 10)
    const rows = g && kind !== undefined && !silent(g, kind) ? dayReadings(g, kind, day) : []
    return c.json(ok(pageOf(rows, r.body, 100)))
  })

  app.post(`${SC}/hf-alarm/pageList`, async (c) => {
    const r = await project(c)
    if (r instanceof Response) return r
    const item = r.s.items.find((i) => i.region === textOf(r.p.region))
    const status = textOf(r.p.status)
    const kind = textOf(r.p.alarmStatus)
    const until = nowText()
    const rows = item
      ? r.s.alarms
          .seen()
          .map((a) => asOf(a, until))
          .filter((a) => a.itemSn === item.itemSn)
          .filter((a) => !status || status === '5' || String(a.status) === status)
          .filter((a) => !kind || kind === '5' || String(a.alarmStatus) === kind)
          .sort((a, b) => (a.samplingTime < b.samplingTime ? 1 : a.samplingTime > b.samplingTime ? -1 : b.alarmId - a.alarmId))
          .map(({ itemSn: _i, ...a }) => a)
      : []
    return c.json(ok(pageOf(rows, r.body, 100)))
  })

  app.post(`${SC}/hf-alarm/handle`, async (c) => {
    const r = await project(c)
    if (r instanceof Response) return r
    if (!Array.isArray(r.body.alarmIds)) return c.json(fail('请选择告警'))
    const ids = new Set(r.body.alarmIds.map((x) => String(x)))
    const now = nowText()
    for (const a of r.s.alarms.seen()) {
      if (!ids.has(String(a.alarmId)) || asOf(a, now).status === 2) continue
      delete a.later
      Object.assign(a, { status: 2, handleTime: now })
    }
    return c.json(ok(null, '处理成功'))
  })

  app.post(`${SC}/hf-record-report/pageList`, async (c) => {
    const r = await project(c)
    if (r instanceof Response) return r
    const item = r.s.items.find((i) => i.region === textOf(r.p.region))
    const base = c.get('db').baseUrl
    const rows = item ? reportsOf(item).map((x) => ({ reportName: x.reportName, addTime: x.addTime, fileUrl: `${base}/hf-report/${x.id}.pdf` })) : []
    return c.json(ok(pageOf(rows, r.body, 100)))
  })

  app.get('/hf-plan/:file', (c) => {
    if (!/^[\w-]+\.png$/.test(c.req.param('file'))) return c.text('Not Found', 404)
    c.header('Content-Type', 'image/png')
    c.header('Cross-Origin-Resource-Policy', 'cross-origin')
    c.header('Cache-Control', 'max-age=600')
    return c.body(new Uint8Array(planPicture()))
  })

  app.get('/hf-report/:file', (c) => {
    const m = /^(\d+|big)\.pdf$/.exec(c.req.param('file'))
    if (!m) return c.text('Not Found', 404)
    let pdf: Buffer
    if (m[1] === 'big') pdf = bigPdf ??= reportPdf(undefined, true)
    else {
      const id = Number(m[1])
      const item = [...hfState(c.get('db')).values()].flatMap((s) => s.items).find((x) => x.id === Math.floor(id / REPORTS_PER_ITEM))
      const report = item ? reportsOf(item).find((x) => x.id === id) : undefined
      if (!report) return c.text('Not Found', 404)
      pdf = reportPdf(report, false)
    }
    c.header('Content-Type', 'application/pdf')
    c.header('Access-Control-Allow-Origin', '*')
    c.header('Access-Control-Expose-Headers', 'Accept-Ranges, Content-Range, Content-Length')
    c.header('Cross-Origin-Resource-Policy', 'cross-origin')
    c.header('Accept-Ranges', 'bytes')
    // Byte ranges, so that a viewer reads the pages it draws and not the whole file first.
    const range = /^bytes=(\d+)-(\d*)$/.exec(c.req.header('range') ?? '')
    if (range) {
      const start = Number(range[1])
      const end = Math.min(range[2] ? Number(range[2]) : pdf.length - 1, pdf.length - 1)
      if (start > end) return c.body(null, 416)
      c.header('Content-Range', `bytes ${start}-${end}/${pdf.length}`)
      return c.body(new Uint8Array(pdf.subarray(start, end + 1)), 206)
    }
    return c.body(new Uint8Array(pdf))
  })
}

/** An item's alarm state: the worst of its points' latest readings; none on an item without groups. */
function itemWorst(s: ProjectHf, item: Omit<Item, 'hasPlan'>): number | undefined {
  const own = s.groups.filter((g) => g.itemSn === item.itemSn)
  if (item.itemStatus === 0) return undefined
  return own.reduce((w, g) => Math.max(w, ...[0, 1, 2, 3, 4, 5].filter((k) => !silent(g, k)).map((k) => point(g, k).alarmStatus)), 0)
}
