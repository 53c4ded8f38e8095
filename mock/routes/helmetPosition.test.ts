// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dateText, nowText, todayText } from '../fixtures/dates'
import { useTestServer } from '../testing/server'

type Row = Record<string, unknown>

/**
 * One server and one login are shared by the tests that use this helper, so they should not rely
 * on a fresh state.
 */
const server = useTestServer<unknown>({ login: 'once' })
const { post } = server

const LOCATION = '/smartConstruction/app/im-smart-hat-location'
const AREAS = '/smartConstruction/app/im-smart-hat-area/selectImSmartHatAreaList'
const scope = { enterpriseId: 10001, projectId: 20001 }
/**
 * The empty texts stand for filters that are not set. The extra fields are spread last, so a test
 * can override any of the defaults.
 */
const liveBody = (extra: Row = {}) => ({ ...scope, wearerPhone: '', workerId: '', sid: '', sharedSearch: '', state: '', ...extra })

/**
 * Checks the answer code here, so a refused request fails at this point and not later on a missing
 * list.
 */
async function live(extra: Row = {}): Promise<Row[]> {
  const res = await post(`${LOCATION}/realTimeList`, liveBody(extra))
  expect(res.code).toBe(200)
  return (res.data as { imSmartHatRealTimeList: Row[] }).imSmartHatRealTimeList
}

const today = () => todayText()

describe('live helmet positions', () => {
  it('lists the handed-out helmets with every kind of row the maps handle', async () => {
    const rows = await live()
    // The kinds of row are handed out by position in the list: the sixth helmet gets state 3 and
    // the fifth has no position. A much shorter register would leave some of the kinds below
    // without a row.
    expect(rows.length).toBeGreaterThan(10)
    const has = (pred: (r: Row) => boolean) => rows.some(pred)
    expect(has((r) => r.lat === '' || r.lng === '')).toBe(true)
    expect(has((r) => r.state === 1 && r.isAlarm === 2 && !!r.alarmTypeName)).toBe(true)
    expect(has((r) => r.state === 2)).toBe(true)
    expect(has((r) => r.state === 3)).toBe(true)
    // The track spots lie within 0.0015 degrees of latitude from the site centre, so 0.01 leaves
    // ample room for the random steps.
    expect(has((r) => typeof r.lat === 'number' && Math.abs((r.lat as number) - 30.1852) < 0.01)).toBe(true)
  })

  it('searches by serial or wearer and filters by state', async () => {
    const [first] = await live()
    expect((await live({ sharedSearch: first.sid })).map((r) => r.sid)).toEqual([first.sid])
    const byName = await live({ sharedSearch: first.wearerName })
    expect(byName.every((r) => String(r.wearerName).includes(String(first.wearerName)))).toBe(true)
    // The text '2' is there to show that a state sent as a string filters like the number.
    for (const state of [1, 2, 3, '2']) {
      const rows = await live({ state })
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r) => r.state === Number(state))).toBe(true)
    }
  })

  it('answers one helmet by serial and refuses an unknown one', async () => {
    const [first] = await live()
    const res = await post(`${LOCATION}/realTimeDetail`, { ...scope, sid: first.sid })
    // The detail is picked from the same computed rows as the list, and the battery figure is
    // seeded by the serial, so the two answers can be compared whole.
    expect(res.data).toEqual(first)
    const missing = await post(`${LOCATION}/realTimeDetail`, { ...scope, sid: 'NO-SUCH' })
    expect(missing.code).not.toBe(200)
  })
})

describe('tracks', () => {
  const track = async (deviceId: unknown, start: string, end: string) =>
    post(`${LOCATION}/historyList`, { ...scope, wearerPhone: '', workerId: '', deviceId, startTime: start, endTime: end, stillness: '', satellite: '' })

  it('gives a day of a few hundred points in time order, with still stretches, cut to the window; today’s up to now', async () => {
    const [first] = await live()
    const now = nowText()
    const sofar = (await track(first.sid, `${today()} 00:00:00`, `${today()} 23:59:59`)).data as Row[]
    expect(sofar.every((p) => String(p.dateTime) <= now)).toBe(true)
    // A past day is used because its track is complete: a point every two minutes from 07:00 to
    // 18:00 makes 331, well above the 200 asked for. Today's length depends on when the test runs.
    const day = dateText(1)
    const whole = (await track(first.sid, `${day} 00:00:00`, `${day} 23:59:59`)).data as Row[]
    expect(whole.length).toBeGreaterThan(200)
    const times = whole.map((p) => String(p.dateTime))
    expect([...times].sort()).toEqual(times)
    // A helmet that reaches a spot stands there for at least four further steps, which repeats the
    // same coordinates exactly.
    expect(whole.some((p, i) => i > 0 && p.lat === whole[i - 1].lat && p.lng === whole[i - 1].lng)).toBe(true)
    // Points fall on even minutes, so this window of 59 seconds holds just the one at 08:30:00. It
    // also shows that the start bound is inclusive.
    const hour = (await track(first.sid, `${day} 08:30:00`, `${day} 08:30:59`)).data as Row[]
    expect(hour.map((p) => p.dateTime)).toEqual([`${day} 08:30:00`])
    // Before the first point at 07:00 the answer is an empty list, not an error.
    expect((await track(first.sid, `${day} 06:00:00`, `${day} 06:59:59`)).data).toEqual([])
  })

  // The two serials fail at different checks, the empty one before the register is searched and
  // the other because no device has it.
  it.each(['', 'NO-SUCH'])('refuses the serial %j', async (deviceId) => {
    const day = today()
    expect((await track(deviceId, `${day} 00:00:00`, `${day} 23:59:59`)).code).not.toBe(200)
  })
})

describe('the app-layer area list', () => {
  it('holds circles, polygons and a shape the maps skip, key and ordinary ones, and searches by name', async () => {
    const res = await post(AREAS, { ...scope, areaName: '' })
    const rows = res.data as Row[]
    // Shape 3 comes from the line area that the route adds for project 20001 alone, so this check
    // depends on the project in the scope.
    expect(new Set(rows.map((r) => r.shapeType))).toEqual(new Set([1, 2, 3]))
    expect(new Set(rows.map((r) => r.vitalArea))).toEqual(new Set([1, 2, 0, null]))
    const found = (await post(AREAS, { ...scope, areaName: '塔吊' })).data as Row[]
    expect(found.map((r) => r.areaName)).toEqual(['塔吊作业区'])
    expect((await post(AREAS, { ...scope, areaName: '不存在的区域' })).data).toEqual([])
  })
})

describe('map tiles', () => {
  it('serves base and satellite tiles that look plainly different, and refuses other kinds', async () => {
    // Tiles are SVG text fetched by a plain GET, so the JSON post helper does not fit here.
    const tile = async (kind: string) => {
      const res = await fetch(`${server.url}/mock-tiles/${kind}/18/215000/107000.svg`)
      return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() }
    }
    const [base, satellite, other] = await Promise.all([tile('base'), tile('satellite'), tile('roads')])
    expect(base.type).toContain('image/svg+xml')
    // The two colours are the full-size backgrounds of the tiles, so finding each in its own tile
    // proves that the kind picks the drawing.
    expect(base.text).toContain('#f3f1ec')
    expect(satellite.text).toContain('#35503b')
    expect(other.status).toBe(404)
  })
})

describe('a helmet’s live position', () => {
  // The clock is set to noon so that today has a track. Before 07:00 there would be no point yet,
  // and an online helmet would fall back to its report of an earlier day.
  const noon = useTestServer<unknown>({ login: 'once', at: '12:00' })

  it('is the last point of its track so far, today’s for one online and a day before for one offline', async () => {
    const rows = ((await noon.post(`${LOCATION}/realTimeList`, liveBody())).data as { imSmartHatRealTimeList: Row[] }).imSmartHatRealTimeList
    // Rows without a position are passed over, since their empty coordinates could not equal a
    // track point.
    const placed = (state: number) => rows.find((r) => r.state === state && r.lat !== '')!
    // State 1 is looked up in today's track. State 2 is looked up in yesterday's, because the
    // search for an offline helmet's last report starts one day back.
    for (const [row, day] of [[placed(1), todayText()], [placed(2), dateText(1)]] as const) {
      const points = (await noon.post(`${LOCATION}/historyList`, { ...scope, wearerPhone: '', workerId: '', deviceId: row.sid, startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59`, stillness: '', satellite: '' })).data as Row[]
      const last = points.at(-1)!
      // The serial is passed as the message, so a failure tells which helmet differs.
      expect(row, String(row.sid)).toMatchObject({ lat: last.lat, lng: last.lng, dateTime: last.dateTime })
      expect(String(row.dateTime) <= nowText()).toBe(true)
    }
  })
})
