/**
 * Where the project's helmets are: the live positions of the handed-out helmets (with a search
 * and a state filter), one helmet's live detail, a helmet's track of a day, the app-layer list of
 * fence areas (with a search by name), and generated map tiles (base and satellite) so the maps
 * draw without a network.
 *
 * Positions and tracks are worked out from the helmet register and the day (a seed of the helmet
 * and the day), so a day's track is the same whenever it is asked for: a helmet's live position is
 * the last point of its track so far. Some rows have no position, some are in alarm, some offline
 * (their last report is of a day before), one has the back end's third state.
 */
import { nowText } from '../db'
import { addDays } from '../fixtures/dates'
import { seedOf, seededRandom } from '../timeline'
import { fail, ok, textOf, signed, type MockApp, type RouteContext } from '../envelope'
import { hatAreas } from './helmetAreaRemind'
import { codeOf, helmetState, projectOf } from './helmetDevice'

/** Site centres of the demo projects. */
const SITES: Record<number, [number, number]> = { 20001: [30.1852, 120.1871], 20002: [22.8012, 113.5347] }
const ALARMS: Array<[state: number, name: string]> = [
  [24, 'SOS'],
  [22, '跌倒'],
  [27, '静止'],
  [28, '脱帽'],
  [20, '低电量'],
]

/** A stable generator per text, so a helmet always gets the same figures. */
const seeded = (text: string): (() => number) => seededRandom(seedOf(text))

/** Days back a helmet's last report is looked for. */
const REPORT_DAYS = 7

interface LiveRow {
  sid: string
  wearerName: string
  wearerPhone: string
  departmentName: string
  lat: number | ''
  lng: number | ''
  state: number
  isAlarm: number
  alarmTypeName: string
  batteryPercentage: number | ''
  dateTime: string
}

/**
 * The last point a helmet reported by now: of today's track so far, else of the latest day before
 * with a track; an offline helmet's is of a day before today.
 */
function lastReport(sid: string, site: [number, number], online: boolean, now = nowText()): TrackPoint | undefined {
  const today = now.slice(0, 10)
  for (let back = online ? 0 : 1; back <= REPORT_DAYS; back++) {
    const last = dayTrack(sid, addDays(today, -back), site, now).at(-1)
    if (last) return last
  }
  return undefined
}

function liveRows(db: Parameters<typeof helmetState>[0], projectId: number): LiveRow[] {
  const site = SITES[projectId] ?? SITES[20001]
  const now = nowText()
  return helmetState(db)
    .devices.filter((d) => d.projectId === projectId && d.wearerName)
    .map((d, i) => {
      const rnd = seeded(d.hatSid)
      const state = i === 5 ? 3 : d.onlineState === 1 ? 1 : 2
      const alarm = state === 1 && i % 4 === 1 ? ALARMS[i % ALARMS.length] : null
      const placed = i % 6 !== 4
      const report = lastReport(d.hatSid, site, state !== 2, now)
      return {
        sid: d.hatSid,
        wearerName: d.wearerName,
        wearerPhone: d.wearerPhone,
        departmentName: d.departmentName,
        lat: placed && report ? report.lat : '',
        lng: placed && report ? report.lng : '',
        state,
        isAlarm: alarm ? 2 : 1,
        alarmTypeName: alarm ? alarm[1] : '',
        batteryPercentage: i % 9 === 7 ? '' : Math.round(15 + rnd() * 85),
        dateTime: report?.dateTime ?? '',
      }
    })
}

const pad = (n: number) => String(n).padStart(2, '0')

interface TrackPoint {
  id: number
  deviceId: string
  lat: number
  lng: number
  dateTime: string
}

/**
 * A helmet's track of a day: a point every two minutes from 07:00 to 18:00 around the site,
 * walking from one work spot to the next and standing still at each for a while; today's ends
 * at the present moment.
 */
function dayTrack(sid: string, day: string, site: [number, number], now = nowText()): TrackPoint[] {
  const rnd = seeded(`${sid}|${day}`)
  const spots = Array.from({ length: 8 }, () => [site[0] + (rnd() - 0.5) * 0.003, site[1] + (rnd() - 0.5) * 0.004] as [number, number])
  const points: TrackPoint[] = []
  let at: [number, number] = spots[0]
  let target = 1
  let still = 0
  const base = Number(day.replace(/-/g, '').slice(2)) * 1000
  for (let minute = 7 * 60; minute <= 18 * 60 && `${day} ${pad(Math.floor(minute / 60))}:${pad(minute % 60)}:00` <= now; minute += 2) {
    if (still > 0) {
      still--
    } else {
      const to = spots[target % spots.length]
      const dLat = to[0] - at[0]
      const dLng = to[1] - at[1]
      const dist = Math.hypot(dLat, dLng)
      const stride = 0.00018
      if (dist <= stride) {
        at = to
        target++
        still = 4 + Math.floor(rnd() * 10)
      } else {
        at = [at[0] + (dLat / dist) * stride + (rnd() - 0.5) * 0.00003, at[1] + (dLng / dist) * stride + (rnd() - 0.5) * 0.00003]
      }
    }
    points.push({
      id: base + points.length + 1,
      deviceId: sid,
      lat: Number(at[0].toFixed(6)),
      lng: Number(at[1].toFixed(6)),
      dateTime: `${day} ${pad(Math.floor(minute / 60))}:${pad(minute % 60)}:00`,
    })
  }
  return points
}

const TIME = /^(\d{4}-\d{2}-\d{2}) \d{2}:\d{2}:\d{2}$/

/** An area that is a line on the drawing board; the maps do not draw that shape. */
const LINE_AREA = {
  id: 64901,
  areaName: '临边防护线',
  shapeType: 3,
  coordinateCircular: null,
  radius: null,
  coordinatePolygon: [
    { lat: 30.1855, lng: 120.1858 },
    { lat: 30.1857, lng: 120.1885 },
  ],
  vitalArea: 2,
}

/** A generated tile: the base map a light street grid, the satellite one dark fields. */
function tileSvg(kind: string, z: number, x: number, y: number): string {
  const rnd = seeded(`${kind}/${z}/${x}/${y}`)
  const parts: string[] = []
  if (kind === 'satellite') {
    parts.push('<rect width="256" height="256" fill="#35503b"/>')
    for (let i = 0; i < 6; i++) {
      const c = ['#4a6b45', '#5b5a3c', '#2d4434', '#6d6a4f'][Math.floor(rnd() * 4)]
      parts.push(`<rect x="${Math.floor(rnd() * 200)}" y="${Math.floor(rnd() * 200)}" width="${40 + Math.floor(rnd() * 80)}" height="${30 + Math.floor(rnd() * 70)}" fill="${c}"/>`)
    }
    parts.push('<path d="M0 128H256M128 0V256" stroke="#8a8577" stroke-width="5"/>')
  } else {
    parts.push('<rect width="256" height="256" fill="#f3f1ec"/>')
    for (let i = 0; i < 4; i++) {
      parts.push(`<rect x="${12 + (i % 2) * 128}" y="${12 + Math.floor(i / 2) * 128}" width="104" height="104" rx="6" fill="${rnd() > 0.5 ? '#e6e2d8' : '#dfeadb'}"/>`)
    }
    parts.push('<path d="M0 0H256M0 128H256M0 256H256M0 0V256M128 0V256M256 0V256" stroke="#ffffff" stroke-width="12"/>')
  }
  parts.push(`<text x="6" y="250" font-size="10" fill="${kind === 'satellite' ? '#c9d3c4' : '#a9a393'}">${z}/${x}/${y}</text>`)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${parts.join('')}</svg>`
}

export function register(app: MockApp, _ctx: RouteContext): void {
  const LOCATION = '/smartConstruction/app/im-smart-hat-location'

  app.post(
    `${LOCATION}/realTimeList`,
    signed((c, who, body) => {
      const projectId = projectOf(c, who, body)
      if (projectId instanceof Response) return projectId
      const search = textOf(body.sharedSearch).toLowerCase()
      const state = codeOf(body.state)
      const rows = liveRows(c.get('db'), projectId)
        .filter((r) => !search || r.sid.toLowerCase().includes(search) || r.wearerName.toLowerCase().includes(search))
        .filter((r) => state === undefined || r.state === state)
      return c.json(ok({ imSmartHatRealTimeList: rows }))
    }),
  )

  app.post(
    `${LOCATION}/realTimeDetail`,
    signed((c, who, body) => {
      const projectId = projectOf(c, who, body)
      if (projectId instanceof Response) return projectId
      const sid = textOf(body.sid)
      const row = liveRows(c.get('db'), projectId).find((r) => r.sid === sid)
      return row ? c.json(ok({ ...row })) : c.json(fail('设备不存在'))
    }),
  )

  app.post(
    `${LOCATION}/historyList`,
    signed((c, who, body) => {
      const projectId = projectOf(c, who, body)
      if (projectId instanceof Response) return projectId
      const sid = textOf(body.deviceId)
      const start = TIME.exec(textOf(body.startTime))
      const end = TIME.exec(textOf(body.endTime))
      if (!sid) return c.json(fail('设备序列号不能为空'))
      if (!start || !end) return c.json(fail('时间格式不正确'))
      if (!helmetState(c.get('db')).devices.some((d) => d.projectId === projectId && d.hatSid === sid)) return c.json(fail('设备不存在'))
      const from = textOf(body.startTime)
      const to = textOf(body.endTime)
      const points = start[1] > nowText().slice(0, 10) ? [] : dayTrack(sid, start[1], SITES[projectId] ?? SITES[20001])
      return c.json(ok(points.filter((p) => p.dateTime >= from && p.dateTime <= to)))
    }),
  )

  app.post(
    '/smartConstruction/app/im-smart-hat-area/selectImSmartHatAreaList',
    signed((c, who, body) => {
      const projectId = projectOf(c, who, body)
      if (projectId instanceof Response) return projectId
      const name = textOf(body.areaName)
      const rows = [
        ...hatAreas(c.get('db'))
          .filter((a) => a.projectId === projectId)
          .map(({ projectId: _p, ...a }) => ({ ...a })),
        ...(projectId === 20001 ? [LINE_AREA] : []),
      ]
      return c.json(ok(rows.filter((a) => !name || a.areaName.includes(name))))
    }),
  )

  app.get('/mock-tiles/:kind/:z/:x/:y', (c) => {
    const kind = c.req.param('kind')
    const [z, x, y] = [c.req.param('z'), c.req.param('x'), c.req.param('y')].map((v) => Number.parseInt(v, 10))
    if ((kind !== 'base' && kind !== 'satellite') || ![z, x, y].every(Number.isInteger)) return c.text('not found', 404)
    return c.body(tileSvg(kind, z, x, y), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400', 'Access-Control-Allow-Origin': '*' })
  })
}
