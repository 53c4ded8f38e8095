// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { addDays, chinaTime, nowText, todayText } from '../fixtures/dates'
import { openTestServerAt, useTestServer } from '../testing/server'
import { clockOffset, setClockOffset } from '../testing/clock'
import { everyPage } from '../testing/pages'

const srv = useTestServer({ reset: true, login: 'each' })
const { post } = srv
const scope = { enterpriseId: 10001, projectId: 20001 }
const CAR = '/labour/labour/car-manage'
const GATE = '/labour/labour/car-device'
const MERGE = '/labour/labour/car-access-record-merge'
const RECORD = '/labour/labour/car-access-record'

interface Page<T> { records: T[]; total: number }
type Row = Record<string, unknown>

const page = async (path: string, p: Row = {}) => (await post(`${path}/pageList`, { current: 1, size: 200, parameter: { ...scope, sharedSearch: '', ...p } })).data as Page<Row>
const today = () => todayText()

describe('vehicles', () => {
  it('lists about 25 vehicles, filtered by text, status and validity, with one carPhoto that is no JSON list', async () => {
    const all = await page(CAR)
    expect(all.total).toBe(25)
    expect(all.records.some((v) => typeof v.carPhoto === 'string' && (v.carPhoto as string).startsWith('http'))).toBe(true)
    for (const [filter, check] of [
      [{ status: 1 }, (v: Row) => v.status === 1],
      [{ status: 0 }, (v: Row) => v.status === 0],
      [{ termType: 2 }, (v: Row) => v.termType === 2],
      [{ sharedSearch: '王建国' }, (v: Row) => v.carOwner === '王建国'],
    ] as const) {
      const got = await page(CAR, filter)
      expect(got.total).toBeGreaterThan(0)
      expect(got.records.every(check)).toBe(true)
    }
  })

  it('saves a vehicle that then leads the list, refuses a plate twice and a short term without dates, and deletes it', async () => {
    const body = { ...scope, carNumber: '浙A·NEW01', carOwner: '测试', phone: '13800000000', carModel: 2, termType: 1, status: 0, remarks: '', carPhoto: JSON.stringify(['http://x/a.png']) }
    expect((await post(`${CAR}/save`, body)).code).toBe(200)
    expect((await post(`${CAR}/save`, body)).code).not.toBe(200)
    expect((await post(`${CAR}/save`, { ...body, carNumber: '浙A·NEW02', termType: 2 })).code).not.toBe(200)
    expect((await post(`${CAR}/save`, { ...body, carNumber: '' })).code).not.toBe(200)
    const first = (await page(CAR)).records[0]
    expect(first).toMatchObject({ carNumber: '浙A·NEW01', carPhoto: '["http://x/a.png"]' })
    expect((await post(`${CAR}/get/${String(first.id)}`, {})).data).toMatchObject({ carModel: 2 })
    expect((await post(`${CAR}/delByIds`, [first.id])).code).toBe(200)
    expect((await post(`${CAR}/get/${String(first.id)}`, {})).code).not.toBe(200)
    expect((await post(`${CAR}/delByIds`, [first.id])).code).not.toBe(200)
  })
})

describe('gate devices', () => {
  it('assigns a free device with two cameras, edits its rule and cameras, and unbinds it back to the free list', async () => {
    const free = (await post(`${GATE}/selectUnboundDeviceList`, { projectId: 20001, vehName: '' })).data as Row[]
    expect(free.length).toBeGreaterThan(0)
    expect(((await post(`${GATE}/selectUnboundDeviceList`, { projectId: 20001, vehName: '北门' })).data as Row[]).map((d) => d.vehName)).toEqual(['北门备用道闸'])
    const cams = (await post('/smartConstruction/smart-construction-site/scs-config/queryDistributionMonitoringList', { projectId: 20001 })).data as Row[]
    const d = free[0]
    const bind = { ...scope, projectName: 'x', id: d.id, vehName: d.vehName, vehNumber: d.vehNumber, ioDirection: d.ioDirection, ruleType: '1' }
    const two = { cameraIndexCode: `${String(cams[0].cameraIndexCode)},${String(cams[1].cameraIndexCode)}`, cameraName: `${String(cams[0].deviceName)},${String(cams[1].deviceName)}` }
    const three = { cameraIndexCode: cams.slice(0, 3).map((c) => c.cameraIndexCode).join(','), cameraName: cams.slice(0, 3).map((c) => c.deviceName).join(',') }
    expect((await post(`${GATE}/bindDevice`, { ...bind, ...three })).code).not.toBe(200)
    expect((await post(`${GATE}/bindDevice`, { ...bind, ...two, ruleType: '' })).code).not.toBe(200)
    expect((await post(`${GATE}/bindDevice`, { ...bind, ...two })).code).toBe(200)
    expect((await post(`${GATE}/bindDevice`, { ...bind, ...two })).code).not.toBe(200)
    expect((await page(GATE)).records.find((g) => g.id === d.id)).toMatchObject({ ...two, ruleType: 1, projectName: '滨江花园二期住宅工程' })

    expect((await post(`${GATE}/updateDevice`, { ...scope, id: d.id, vehName: '改名', ruleType: '2', cameraIndexCode: '', cameraName: '' })).code).toBe(200)
    expect((await post(`${GATE}/get/${String(d.id)}`, {})).data).toMatchObject({ vehName: d.vehName, ruleType: 2, cameraIndexCode: '' })

    expect((await post(`${GATE}/unbindDevice`, [d.id])).code).toBe(200)
    expect((await page(GATE)).records.some((g) => g.id === d.id)).toBe(false)
    expect(((await post(`${GATE}/selectUnboundDeviceList`, { projectId: 20001, vehName: '' })).data as Row[]).some((g) => g.id === d.id)).toBe(true)
  })

  it('filters by direction and by online state sent as text', async () => {
    expect((await page(GATE, { isOnline: '1' })).records.every((g) => g.isOnline === 1)).toBe(true)
    const off = await page(GATE, { isOnline: '2' })
    expect(off.total).toBeGreaterThan(0)
    expect(off.records.every((g) => g.isOnline !== 1)).toBe(true)
    expect((await page(GATE, { ioDirection: 2 })).records.every((g) => g.ioDirection === 2)).toBe(true)
  })
})

describe('passages and the dashboard', () => {
  it('lists passages of both states and kinds, newest first, with one that left without its stay', async () => {
    const all = await page(MERGE)
    expect(all.total).toBeGreaterThan(30)
    expect(new Set(all.records.map((r) => r.ioDirection))).toEqual(new Set([1, 2]))
    expect(all.records.some((r) => r.ioDirection === 2 && r.parkDuration === undefined)).toBe(true)
    expect(all.records.every((r) => r.ioDirection === 2 || r.outTime === '')).toBe(true)
    const temp = await page(MERGE, { carType: 2 })
    expect(temp.records.every((r) => r.carType === 2 && r.carOwner === '')).toBe(true)
    const t = today()
    expect((await page(MERGE, { updateStartTime: t, updateEndTime: t })).records.every((r) => String(r.outTime || r.enterTime).startsWith(t))).toBe(true)
  })

  it("counts today's entries, exits and kinds from the same passages the flow shows", async () => {
    const counts = (await post(`${RECORD}/selectTodayData`, { ...scope, size: 1 })).data as Row
    const flow = (await post(`${RECORD}/selectCarFlow`, { ...scope, dateType: 1 })).data as Array<{ title: string; data: Array<{ name: string; value: number }> }>
    expect(flow.map((s) => s.title)).toEqual(['进场车辆', '出场车辆'])
    // Today's hours so far, the present one included.
    expect(flow[0].data.map((p) => p.name)).toEqual(Array.from({ length: chinaTime().hour + 1 }, (_, h) => `${String(h).padStart(2, '0')}:00:00`))
    const sum = (i: number) => flow[i].data.reduce((s, p) => s + p.value, 0)
    expect([sum(0), sum(1)]).toEqual([counts.todayEnter, counts.todayOut])
    const month = (await post(`${RECORD}/selectCarFlow`, { ...scope, dateType: 3 })).data as typeof flow
    expect(month[0].data.at(-1)?.name).toBe(today())
    const kinds = (await post(`${RECORD}/selectTodayCarType`, scope)).data as Row
    const todays = (await page(MERGE)).records.filter((r) => String(r.outTime || r.enterTime).startsWith(today()))
    expect([kinds.registeredNumber, kinds.unRegisteredNumber]).toEqual([todays.filter((r) => r.carType === 1).length, todays.filter((r) => r.carType !== 1).length])
  })
})

describe('the register and the passages in absolute time', () => {
  const offset = clockOffset()
  afterAll(() => setClockOffset(offset))

  it('are answered alike by a demo made three days later, every passage of the days before included', async () => {
    const t1 = `${addDays(todayText(), 1)} 16:00`
    const read = async (at: string) => {
      const server = await openTestServerAt<any>(at, { login: true }) // eslint-disable-line @typescript-eslint/no-explicit-any
      try {
        // The back end's own address (its port differs at every start) written as "<base>".
        const list = async (path: string) => JSON.parse(JSON.stringify(await everyPage<Row>((p, b) => server.post(p, b), `${path}/pageList`, { parameter: { ...scope, sharedSearch: '' } })).split(server.url).join('<base>')) as Row[]
        return { vehicles: await list(CAR), passages: await list(MERGE), at: nowText() }
      } finally {
        await server.close()
      }
    }
    const one = await read(t1)
    const two = await read(`${addDays(todayText(), 4)} 09:30`)
    expect(two.vehicles).toEqual(one.vehicles)
    // A passage of before t1: the same entry, and its exit as at t1 or, when it left since, the exit it had planned.
    const later = new Map(two.passages.map((p) => [p.id, p]))
    const gone = one.passages.filter((p) => String(p.enterTime) <= one.at)
    expect(gone.length).toBeGreaterThan(30)
    for (const p of gone) {
      const q = later.get(p.id)
      expect(q, `passage ${String(p.id)}`).toBeDefined()
      expect(p.ioDirection === 2 ? q : { ...q, ioDirection: 1, outGateName: '', outSid: '', outTime: '', outImgUrl: '', parkDuration: undefined }).toEqual(p.ioDirection === 2 ? p : { ...p, parkDuration: undefined })
    }
  }, 60_000)
})
