// @vitest-environment node
/**
 * The site's devices in absolute time: the to-dos' alarms keep the times they were written for,
 * a demo started later tells the same past of the devices' records (also those the route scan
 * cannot reach: the ledger's nodes and files, a detector's stored readings), and an alarm is
 * handled by the site at a time of its own after it, a handling written first staying as written.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { addDays, instantOf, nowText, SITE_DAY } from '../fixtures/dates'
import { FIRST_TICKET_DAY } from '../fixtures/weighbridge'
import { clockOffset, momentOf, setClockOffset } from '../testing/clock'
import { openTestServerAt, useTestServer, type TestServer } from '../testing/server'

type Row = Record<string, unknown>
interface Page { records: Row[]; total: number }

const scope = { enterpriseId: 10001, projectId: 20001 }
const EDGE = '/smartConstruction/smart/edge-alarm'
const UNLOAD = '/smartConstruction/smart-construction-site/unload'
const SMOKE = '/smartConstruction/im-smart-device-event'
const ROOM = '/smartConstruction/room-safety'
const BOOK = '/smartConstruction/smart-construction-site/standingBook'
const HF = '/smartConstruction/smart.construction/hf-alarm'
const HF_REGION = '综合楼中庭高支模区域'

/**
 * The scope is sent twice, beside the paging and inside `parameter`. A size of 1000 is meant to
 * bring a whole list in one page, so the tests can search and compare it without turning pages.
 */
const pageBody = (parameter: Row, size = 1000) => ({ ...scope, current: 1, size, parameter: { ...scope, ...parameter } })
/**
 * An answer with null data or no records becomes an empty array. A failed read thus looks like an
 * empty list, which is why the tests below also check for a length or for a particular row.
 */
const recordsOf = (data: unknown) => ((data as Page | null)?.records ?? []) as Row[]

describe('the to-dos’ alarms, early in the morning', () => {
  // At 07:20 two of the expected times, 10:42:17 and 09:18:20, are still ahead on the clock, so a
  // service that moved or hid alarms later than now would fail here.
  const server = useTestServer({ login: 'once', at: '07:20' })
  const list = async (path: string, parameter: Row) => recordsOf((await server.post(path, pageBody(parameter))).data)
  const day = (back: number) => addDays(SITE_DAY, -back)

  // Each row holds a name, a function that reads the alarm's time and the time expected. The
  // functions run inside the test, when the server is up. An alarm that is not found gives
  // undefined, which fails the comparison too.
  it.each([
    ['the electricity alarm 71001', async () => (await list('/smartConstruction/app/electric/safetySupervision', { endTime: SITE_DAY })).find((r) => r.id === 71001)?.createTime, `${SITE_DAY} 10:42:17`],
    ['the edge-protection alarm 72002', async () => ((await server.post(`${EDGE}/getAlarmRecordInfo`, { ...scope, id: 72002 })).data as Row | null)?.startTime, `${SITE_DAY} 07:02:18`],
    ['the unloading-platform alarm 72003', async () => (await list(`${UNLOAD}/queryUnloadAlarm`, { time: [`${day(3)} 00:00:00`, `${SITE_DAY} 23:59:59`] })).find((r) => r.alarmId === 72003)?.startTime, `${day(2)} 10:40:55`],
    ['the smoke alarm 72001', async () => ((await server.post(`${SMOKE}/getSmokeEventInfo`, { ...scope, id: 72001 })).data as Row | null)?.createTime, `${day(1)} 22:14:40`],
    ['the curing room’s warm morning 56002', async () => (await list(`${ROOM}/alarm/selectListPage`, { startTime: `${SITE_DAY} 00:00:00`, endTime: `${SITE_DAY} 23:59:59` })).find((r) => r.id === 56002)?.createTime, `${SITE_DAY} 09:18:20`],
  ])('keep %s at the time it was written for, whatever the hour now', async (_name, timeOf, written) => {
    expect(await timeOf()).toBe(written)
  })
})

/**
 * Reads of records dated up to the site's day, so that at any later moment their whole answer is
 * the past: the ledger (its machines, the nodes and files of a crane and of a hoist, asked for in
 * either order), a detector's and a platform's stored readings, the curing room's readings, the
 * device lists, the alarms of days long handled and the weighbridge's tickets.
 */
async function pastReads(server: TestServer<unknown>, hoistFirst: boolean): Promise<Map<string, unknown>> {
  // Answers are kept by name, and a second answer under the same name would replace the first.
  // That is why the ledger reads put the machine's `sid` and the node's `sort` or the folder's
  // name into theirs.
  const out = new Map<string, unknown>()
  const ask = async (name: string, path: string, body: Row) => {
    const answer = (await server.post(path, body)).data
    out.set(name, answer)
    return answer
  }
  // Bounds of whole days counted back from the site's day: `before(2)` to `until(0)` covers three
  // days.
  const before = (back: number) => `${addDays(SITE_DAY, -back)} 00:00:00`
  const until = (back: number) => `${addDays(SITE_DAY, -back)} 23:59:59`
  await ask('ledger machines', `${BOOK}/selectStandingBookEquipList`, pageBody({}))
  const machines: Array<[string, string]> = [['1', 'HXZ2024031501'], ['2', 'SJJ2024040101L']]
  // `reverse` turns the array itself round, which is harmless as it is built anew in each call.
  // With the two runs asking in opposite orders, ids handed out in order of request would differ
  // between them and be caught.
  for (const [equipType, sid] of hoistFirst ? machines.reverse() : machines) {
    const nodes = (await ask(`ledger nodes ${sid}`, `${BOOK}/selectStandingBookNodeList`, { ...scope, equipType, sid })) as Row[]
    for (const n of nodes) {
      // An empty `parentId` asks for the top level of a node. Entries of type '2' are then opened
      // by their id, one level down and no further.
      const top = recordsOf(await ask(`ledger node ${sid} ${String(n.sort)}`, `${BOOK}/selectStandingBookDetailList`, pageBody({ nodeId: n.id, parentId: '', name: '', time: [] }, 100)))
      for (const folder of top.filter((e) => e.type === '2')) {
        await ask(`ledger folder ${sid} ${String(folder.bookName)}`, `${BOOK}/selectStandingBookDetailList`, pageBody({ nodeId: n.id, parentId: folder.id, name: '', time: [] }, 100))
      }
    }
  }
  await ask('edge readings', '/smartConstruction/smart/edge-record/selectDetailRecordList', pageBody({ sid: 'LB240101', startTime: before(0), endTime: until(0) }))
  await ask('edge readings of another detector', '/smartConstruction/smart/edge-record/selectDetailRecordList', pageBody({ sid: 'LB240105', startTime: before(1), endTime: until(0) }))
  await ask('platform records', `${UNLOAD}/unloadRunningList`, pageBody({ sid: 'XL230501', rtime: [before(2), until(0)] }))
  await ask('curing-room readings', `${ROOM}/selectMonitorImMeterSensorsPageList`, pageBody({ sid: 'BYS2308001', startCreateTime: before(0), endCreateTime: until(0) }))
  for (const [name, path, parameter] of [
    ['edge devices', '/smartConstruction/smart/edge-device/pageList', {}],
    ['platforms', `${UNLOAD}/pageList`, {}],
    ['smoke detectors', '/smartConstruction/im-smart-smoke/pageList', {}],
    ['water meters', '/smartConstruction/app/water/selectPageList', { type: '2' }],
    ['electricity boxes', '/smartConstruction/app/electric/powerEquipListPage', { electricCateType: 0 }],
    ['weighbridges', '/smartConstruction/app/smart-balance/pageList', {}],
  ] as const) await ask(name, path, pageBody(parameter))
  // Alarms of days whose every handling has come by the site's day (thirty hours at most).
  await ask('edge alarms', `${EDGE}/selectAlarmRecordList`, pageBody({ startTime: before(6), endTime: until(2) }))
  // The worst case of the thirty hours: an alarm at 23:59:59 two days before the site's day is
  // handled by 05:59:59 on that day, earlier than 07:20, the earliest clock time in `PAIRS`. A
  // later upper bound would let in alarms that are open in one run and handled in the other.
  await ask('platform alarms', `${UNLOAD}/queryUnloadAlarm`, pageBody({ time: [before(6), until(2)] }))
  await ask('smoke alarms', `${SMOKE}/selectSmokeEventPageList`, pageBody({ startTime: before(6), endTime: until(2) }))
  await ask('electricity alarms', '/smartConstruction/app/electric/safetySupervision', pageBody({ startTime: before(6), endTime: until(2) }))
  await ask('weigh tickets', '/smartConstruction/app/balance-record/pageList', pageBody({ beginTime: FIRST_TICKET_DAY, endTime: SITE_DAY }))
  // This request carries no dates, so the rows are cut here by `samplingTime`. Comparing as text
  // works because year, month, day and time stand in that order at fixed width.
  const hf = recordsOf((await server.post(`${HF}/pageList`, pageBody({ region: HF_REGION, status: '', alarmStatus: '5' }))).data)
  out.set('high-formwork alarms', hf.filter((a) => String(a.samplingTime) <= until(2)))
  return out
}

describe('a demo started later', () => {
  // Read while the tests are being collected, before any of them opens a server at another moment,
  // and put back when all are done.
  const offset = clockOffset()
  afterAll(() => setClockOffset(offset))
  // The moments are functions, so they are worked out when a test runs. In the first pair 285
  // minutes are 4 h 45 min, which takes 07:20 to 12:05, and 24 * 60 adds the day. The second pair
  // is only half an hour apart but crosses midnight; the third lies 35 days apart.
  const PAIRS: Array<[string, () => [number, number]]> = [
    ['07:20 and 12:05 of the next day', () => [momentOf('07:20'), momentOf('07:20') + (24 * 60 + 285) * 60_000]],
    ['23:40 and 00:10 of the next day', () => [momentOf('23:40'), momentOf('23:40') + 30 * 60_000]],
    ['today and five weeks later', () => [momentOf('10:00'), momentOf('10:00') + 35 * 86_400_000]],
  ]

  it.each(PAIRS)('tells the same past of the devices’ records: %s, the ledger asked for in another order', async (_name, moments) => {
    const [t1, t2] = moments()
    const answers: Array<Map<string, unknown>> = []
    // The servers run one after the other, never side by side, since the clock they are opened at
    // is shared. Each is closed even when a read throws.
    for (const [at, hoistFirst] of [[t1, false], [t2, true]] as const) {
      const server = await openTestServerAt(at, { login: true })
      try {
        answers.push(await pastReads(server, hoistFirst))
      } finally {
        await server.close()
      }
    }
    const [one, two] = answers
    // The ledger's node list is a bare array, while the other reads answer a page with `records`.
    const rowsOf = (answer: unknown) => (Array.isArray(answer) ? answer : recordsOf(answer))
    // Nodes start empty or not; every other read answers records.
    expect([...one].filter(([name]) => name.startsWith('ledger node ')).reduce((n, [, a]) => n + rowsOf(a).length, 0)).toBeGreaterThan(20)
    // A name that the second run did not ask for gives undefined, on which `strip` throws, so a
    // node or folder missing there fails the test as well.
    for (const [name, answer] of one) {
      // The space at the end of the prefix matters: 'ledger node ' covers the contents of a node,
      // which may be empty, but not 'ledger nodes ', the list of nodes, which must have rows.
      if (!name.startsWith('ledger node ')) expect(rowsOf(answer).length, `${name} answers records`).toBeGreaterThan(0)
      // The same past, under the same ids; the address of the back end differs at each start.
      const strip = (v: unknown) => JSON.parse(JSON.stringify(v).replace(/http:\/\/127\.0\.0\.1:\d+/g, '<base>'))
      expect(strip(two.get(name)), name).toEqual(strip(answer))
    }
  }, 60_000)
})

describe('the stored readings of a day gone', () => {
  const server = useTestServer({ login: 'once' })
  const day = addDays(SITE_DAY, -1)
  // The last two figures are the step in minutes and the readings expected. 1440 / 15 gives 96.
  // 1440 / 70 is about 20.6, so a day holds 20 or 21 such steps, and this day holds 21.
  it.each([
    ['a detector', '/smartConstruction/smart/edge-record/selectDetailRecordList', { sid: 'LB240101', startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` }, 15, 96],
    ['a platform', `${UNLOAD}/unloadRunningList`, { sid: 'XL230501', rtime: [`${day} 00:00:00`, `${day} 23:59:59`] }, 70, 21],
  ] as const)('come from %s at fixed times of the day, newest first, paged, each under an id of its own', async (_name, path, parameter, minutes, count) => {
    const page = async (current: number, size: number) => (await server.post(path, { ...scope, current, size, parameter: { ...scope, ...parameter } })).data as Page
    const all = await page(1, 1000)
    expect(all.total).toBe(count)
    // The detector's rows carry `addTime`, the platform's `rTime`.
    const times = all.records.map((r) => String(r.addTime ?? r.rTime))
    // The step is counted from the epoch and not from midnight, so the 70-minute readings need not
    // begin at 00:00.
    expect(times.every((t) => t.startsWith(day) && (instantOf(t)! / 60_000) % minutes === 0)).toBe(true)
    // Times of this form sort as text in order of time. The copy is needed because `sort` and
    // `reverse` change the array they are called on, which would make the check compare the list
    // with itself.
    expect(times).toEqual([...times].sort().reverse())
    expect(new Set(all.records.map((r) => r.id)).size).toBe(count)
    // Two pages of ten must join into the first twenty rows of the full list, with no row repeated
    // or skipped at the seam, and the total must stay that of the whole list.
    const [first, second] = [await page(1, 10), await page(2, 10)]
    expect([...first.records, ...second.records]).toEqual(all.records.slice(0, 20))
    expect(second.total).toBe(count)
  })
})

/** An alarm list of a module, the time an alarm is dated by and when it counts as handled, and its handling write. */
interface AlarmModule {
  name: string
  list: (server: TestServer<unknown>, from: string, to: string) => Promise<Row[]>
  id: (r: Row) => number
  time: (r: Row) => string
  handled: (r: Row) => boolean
  /** The handling write of an alarm, and what the list shows of it afterwards. */
  handle: (server: TestServer<unknown>, r: Row) => Promise<unknown>
  written: Row
  /** Characters of `handleTime` and of a moment compared: a day (10) or a time (19). */
  precision: 10 | 19
}

/**
 * Takes the path and a function that puts the two bounds under the field names of that module, and
 * gives back the `list` of an `AlarmModule`. The modules name their bounds differently, but the
 * test passes the same `from` and `to` to each.
 */
const listed = (path: string, parameter: (from: string, to: string) => Row) => async (server: TestServer<unknown>, from: string, to: string) =>
  recordsOf((await server.post(path, pageBody(parameter(from, to)))).data)

/**
 * The modules differ in paths, field names and the values that mean handled. Those differences
 * live here, so one test body serves them all; a new module needs an entry, not a test.
 */
const MODULES: AlarmModule[] = [
  {
    name: 'edge protection',
    list: listed(`${EDGE}/selectAlarmRecordList`, (startTime, endTime) => ({ startTime, endTime })),
    id: (r) => r.id as number,
    time: (r) => r.startTime as string,
    handled: (r) => r.isHandle === 1,
    handle: (s, r) => s.post(`${EDGE}/handleAlarm`, { ...scope, id: r.id, handleWay: 2, remark: '现场复核' }),
    written: { isHandle: 1, handleWay: 2, remark: '现场复核' },
    precision: 19,
  },
  {
    name: 'unloading platforms',
    list: listed(`${UNLOAD}/queryUnloadAlarm`, (from, to) => ({ time: [from, to] })),
    id: (r) => r.alarmId as number,
    time: (r) => r.startTime as string,
    // Open is the value '1' and anything else counts as handled, the reverse of the other modules,
    // which test for the handled value.
    handled: (r) => r.handleState !== '1',
    handle: (s, r) => s.post(`${UNLOAD}/unloadAlarmHandle`, { ...scope, alarmId: r.alarmId, handleMode: 1 }),
    written: { handleState: '2' },
    precision: 19,
  },
  {
    name: 'smoke detectors',
    list: listed(`${SMOKE}/selectSmokeEventPageList`, (startTime, endTime) => ({ startTime, endTime, dateType: 0 })),
    id: (r) => r.id as number,
    time: (r) => r.createTime as string,
    handled: (r) => r.isHandle === 1,
    handle: (s, r) => s.post(`${SMOKE}/handleEvent`, { ...scope, id: r.id, handleWay: 2, remark: '已通风', expandJson: {} }),
    written: { isHandle: 1, handleWay: 2, remark: '已通风' },
    precision: 19,
  },
  {
    name: 'high formwork',
    // The request takes no bounds, so the callback ignores them and the rows are cut afterwards by
    // `samplingTime`, both ends included.
    list: async (server, from, to) => (await listed(`${HF}/pageList`, () => ({ region: HF_REGION, status: '', alarmStatus: '5' }))(server, from, to)).filter((a) => String(a.samplingTime) >= from && String(a.samplingTime) <= to),
    id: (r) => r.alarmId as number,
    time: (r) => r.samplingTime as string,
    handled: (r) => r.status === 2,
    handle: (s, r) => s.post(`${HF}/handle`, { ...scope, alarmIds: [r.alarmId] }),
    written: { status: 2 },
    precision: 19,
  },
  {
    name: 'smart electricity',
    list: listed('/smartConstruction/app/electric/safetySupervision', (startTime, endTime) => ({ startTime, endTime })),
    id: (r) => r.id as number,
    time: (r) => r.createTime as string,
    handled: (r) => r.isHandle === 1,
    // With a `precision` of 10 this module's handling is checked by day alone, and the checks to
    // the second are left out for it.
    handle: (s, r) => s.post('/smartConstruction/app/electric/equipAlarmHandle', { ...scope, id: r.id, processingResults: '已恢复正常' }),
    written: { isHandle: 1 },
    precision: 10,
  },
]

describe('the site’s handling of its alarms', () => {
  // On the site's day, while every module's devices are at work, whatever day the test runs.
  const server = useTestServer({ login: 'once', at: `${SITE_DAY} 09:00` })
  // One hour more than the thirty within which the site handles an alarm. After this step each
  // alarm raised by `now` would have been handled by the site, so a written handling that still
  // shows has not been replaced.
  const LATER_MS = 31 * 3_600_000

  it.each(MODULES)('$name: open when raised, handled at a time of its own after it once that has come; a written handling stays', async (m) => {
    const base = clockOffset()
    // Sets the clock so that it reads `text`, by moving the starting offset by the distance from
    // `now`: with `now` at 09:00:00, a text of 08:00:00 gives `base` less 3,600,000 ms. `now` is
    // declared on the next line, so this may only be called after that.
    const at = (text: string) => setClockOffset(base + instantOf(text)! - instantOf(now)!)
    const now = nowText()
    const from = `${addDays(now.slice(0, 10), -30)} 00:00:00`
    const cut = (text: string) => text.slice(0, m.precision)
    // Asks with the same `from` and `now` wherever the clock has been moved, so a difference in
    // the rows comes from the clock and not from the bounds.
    const byId = async () => new Map((await m.list(server, from, now)).map((r) => [m.id(r), r]))
    try {
      const before = await m.list(server, from, now)
      for (const r of before) {
        const h = String(r.handleTime ?? '')
        // An open alarm has no handling time. A handled one has a time from 1 to 30 hours after it
        // was raised, and not later than `now`: raised at 22:00, it is handled between 23:00 that
        // day and 04:00 two days later. With day precision the handling only has to fall between
        // the alarm's day and today.
        if (!m.handled(r)) expect(h, `${m.name} ${m.id(r)} waits`).toBe('')
        else if (m.precision === 10) expect(h >= m.time(r).slice(0, 10) && h <= now.slice(0, 10), `${m.name} ${m.id(r)} handled on ${h}`).toBe(true)
        else expect(h >= nowText(instantOf(m.time(r))! + 3_600_000) && h <= nowText(instantOf(m.time(r))! + 30 * 3_600_000) && h <= now, `${m.name} ${m.id(r)} handled at ${h}`).toBe(true)
      }
      // The seeded alarms (ids of their day and device); a to-do's alarm is a record written as it stands.
      const handled = before.filter((r) => m.handled(r) && m.id(r) > 1_000_000).slice(0, 3)
      // Without a handled alarm the loop below would run zero times and prove nothing.
      expect(handled.length).toBeGreaterThan(0)
      for (const r of handled) {
        // Just after it was raised it waited; from its handling on it shows that handling.
        at(nowText(instantOf(m.time(r))! + 1000))
        // The same alarm, one second after it was raised, must be in the list and still open.
        expect(m.handled((await byId()).get(m.id(r))!), `${m.name} ${m.id(r)} when raised`).toBe(false)
        if (m.precision === 19) {
          // The change comes at the exact second: one second earlier `handleTime` is empty, and at
          // that second the whole row equals the one read at `now`.
          at(nowText(instantOf(String(r.handleTime))! - 1000))
          expect((await byId()).get(m.id(r)), `${m.name} ${m.id(r)} just before its handling`).toMatchObject({ handleTime: '' })
          at(String(r.handleTime))
          expect((await byId()).get(m.id(r)), `${m.name} ${m.id(r)} at its handling`).toEqual(r)
        }
      }

      // Back to `now` before the write, so that the handling is dated by the present and not by
      // the last moment visited.
      at(now)
      // Relies on at least one alarm being open at this hour; with none, `mine` is undefined and
      // the handling write throws.
      const mine = before.find((r) => !m.handled(r))!
      expect((await m.handle(server, mine)) as { code: number }).toMatchObject({ code: 200 })
      // The clock runs on during the request, so the written time is checked as lying between
      // `now` and this reading, not as equal to either.
      const wrote = nowText()
      setClockOffset(clockOffset() + LATER_MS)
      const after = await byId()
      // Rows the site had handled must be the same in every field after the jump, not just still
      // handled.
      for (const r of before.filter((x) => m.handled(x))) expect(after.get(m.id(r)), `${m.name} ${m.id(r)} stays as handled`).toEqual(r)
      const written = after.get(m.id(mine))!
      expect(written).toMatchObject(m.written)
      expect(cut(String(written.handleTime)) >= cut(now) && cut(String(written.handleTime)) <= cut(wrote)).toBe(true)
    } finally {
      // The modules share one server and one clock, so the offset is put back even after a
      // failure; the next module would otherwise begin 31 hours late.
      setClockOffset(base)
    }
  })
})
