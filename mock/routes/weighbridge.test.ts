// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hook, useTestServer } from '../testing/server'
import { clockOffset, setClockOffset } from '../testing/clock'
import { addDays, dateText, monthText, nowText, SITE_DAY } from '../fixtures/dates'
import { passagesOn, passageTime } from '../fixtures/weighbridge'
import { chanceOf } from '../timeline'

/**
 * The tests on this server save, void, complete and delete, while the first expects exactly forty
 * tickets. Each relies on the seeded state and not on what another test left behind.
 */
const srv = useTestServer({ reset: true, login: 'each' })
const { post } = srv
const scope = { enterpriseId: 10001, projectId: 20001 }
const R = '/smartConstruction/app/balance-record'

/**
 * `tareWeight`, `netWeight` and `offsetStatus` can be the empty string, so they need a check
 * before any arithmetic.
 */
interface Ticket { recordId: number; ticketId: string; status: number; type: number; manualUpdate: number; weighType: number; numberPlate: string; roughWeight: number; tareWeight: number | ''; netWeight: number | ''; weighCount: number; offsetStatus: number | ''; realityOffset: string; matName: string; customFileList: unknown[] }
interface Page<T> { records: T[]; total: number }

/**
 * `p` is spread last, so a filter can replace the scope or the search word. `records` holds at
 * most 100 tickets, while `total` is the figure the counts below compare.
 */
const list = async (p: Record<string, unknown>) =>
  (await post(`${R}/pageList`, { parameter: { ...scope, matNameApp: '', ...p }, size: 100, current: 1 })).data as Page<Ticket>
/**
 * Plays the part of the scale sending a live reading. The topic ends in the same number the saves
 * pass as `sid`, which is how a reading and a save meet.
 */
const publish = (data: Record<string, unknown>) => hook(srv.url, '/__mock/mqtt/publish', { topic: 'mqtt/balance/888888', payload: { type: 1, data } })

describe('weigh tickets', () => {
  it('lists every kind and state, forty in the sixty days up to the site’s day', async () => {
    // Without this end, tickets written after the site's day would be counted too and the forty
    // would depend on when the test runs.
    const upTo = { endTime: SITE_DAY }
    // The three lists don't overlap: `manualUpdate` 2 is split by `type`, and unattended tickets
    // still waiting carry `manualUpdate` 1. That is why their totals can be added up.
    const receive = await list({ type: 1, manualUpdate: 2, ...upTo })
    const issue = await list({ type: 2, manualUpdate: 2, ...upTo })
    const unattended = await list({ weighType: 2, manualUpdate: 1, ...upTo })
    expect(receive.total + issue.total + unattended.total).toBe(40)
    // The list runs from newest to oldest, so the last record is the earliest. Fifty-nine days
    // back plus the site's day itself makes sixty.
    expect(((await list(upTo)).records.at(-1) as Ticket & { createTime: string }).createTime.slice(0, 10)).toBe(addDays(SITE_DAY, -59))
    // The issue list is left out here and only has to be non-empty; the other two must show all
    // three states.
    for (const page of [receive, unattended]) expect(new Set(page.records.map((t) => t.status))).toEqual(new Set([1, 2, 3]))
    expect(issue.total).toBeGreaterThan(0)
    expect(receive.records.some((t) => t.offsetStatus === 2 || t.offsetStatus === 3)).toBe(true)
    expect((await list({ type: 1, manualUpdate: 2, matNameApp: '混凝土' })).records.every((t) => t.matName.includes('混凝土'))).toBe(true)
  })

  it('opens a ticket on the first weighing and completes it on the second, with the held weights', async () => {
    // The reading has to arrive before the save: the save sends empty weights, and the 30000
    // expected below can only come from this message.
    await publish({ realTimeWeight: 30000, numberPlate: '浙A·TEST1', ticketId: '' })
    const first = await post(`${R}/save`, { ...scope, type: 1, status: 1, recordType: 1, sid: '888888', numberPlate: '浙A·TEST1', roughWeight: '', tareWeight: '', netWeight: '', supId: '301', matId: '402', detailId: '504', receivableNum: 18300, ticketId: '', ticketSn: '' })
    expect(first.code).toBe(200)
    // `matNameApp` is searched against the plate here, while the test above uses it for a material
    // name.
    const open = (await list({ type: 1, manualUpdate: 2, matNameApp: '浙A·TEST1' })).records[0]
    expect(open).toMatchObject({ status: 1, roughWeight: 30000, weighCount: 1 })
    // The save passed `supId` 301 and no name, so the supplier's name in the answer was looked up
    // from the id. The ticket can be fetched this way only while it is open.
    const info = await post('/smartConstruction/balance-record/getInfo', { ...scope, ticketId: open.ticketId, numberPlate: '浙A·TEST1' })
    expect(info.data).toMatchObject({ recordId: open.recordId, supName: '杭州宏达商品混凝土有限公司', tareWeightTimes: '' })
    // The truck comes back empty. The reading again precedes its save, now under the id of the
    // open ticket.
    await publish({ realTimeWeight: 12000, numberPlate: '浙A·TEST1', ticketId: open.ticketId })
    // `ticketId` and `recordId` tie this save to the open ticket, so it completes that one and
    // doesn't start a second.
    const second = await post(`${R}/save`, { ...scope, type: 1, status: 1, recordType: 1, sid: '888888', numberPlate: '浙A·TEST1', supId: '301', matId: '402', detailId: '504', receivableNum: 18300, ticketId: open.ticketId, recordId: open.recordId })
    expect(second.code).toBe(200)
    const done = (await post(`${R}/get/${open.recordId}`)).data as Ticket
    // 30000 − 12000 gives 18000 net. Against the 18300 receivable that is −300 kg, and −300 /
    // 18300 is −1.64%, which sets `offsetStatus` to 3.
    expect(done).toMatchObject({ status: 2, tareWeight: 12000, netWeight: 18000, weighCount: 2, offsetStatus: 3, realityOffset: '-1.64%(-300kg)' })
    expect((await post('/smartConstruction/balance-record/getInfo', { ...scope, ticketId: open.ticketId, numberPlate: '浙A·TEST1' })).code).not.toBe(200)
  })

  it('refuses a save without a reading of that truck', async () => {
    // No reading was ever published for this plate, so there is no weight to write, however
    // complete the other fields are.
    const r = await post(`${R}/save`, { ...scope, type: 2, sid: '888888', numberPlate: '浙Z·NONE', matName: '土方' })
    expect(r.code).not.toBe(200)
  })

  it('voids, completes an unattended ticket into its list, and prints the printer states in turn', async () => {
    const unattended = await list({ weighType: 2, manualUpdate: 1, status: 2 })
    const t = unattended.records[0]
    // The ticket is sent back whole with a type, a material and `manualUpdate` 2. That last value
    // moves it from the unattended list to the issue list, as the next two checks show.
    expect((await post(`${R}/manualUpdate`, { ...t, type: 2, matName: '余土外运', manualUpdate: 2 })).code).toBe(200)
    // No status filter here: the ticket must be gone from the unattended list in any state, not
    // just from the completed ones.
    expect((await list({ weighType: 2, manualUpdate: 1 })).records.some((x) => x.recordId === t.recordId)).toBe(false)
    expect((await list({ type: 2, manualUpdate: 2 })).records.some((x) => x.recordId === t.recordId)).toBe(true)
    // Voiding needs a reason. The same ticket is accepted on the next line with one, so the empty
    // remark alone causes the refusal.
    expect((await post(`${R}/cancel`, { recordId: t.recordId, cancelRemarks: '' })).code).not.toBe(200)
    expect((await post(`${R}/cancel`, { recordId: t.recordId, cancelRemarks: '重复过磅' })).code).toBe(200)
    expect(((await post(`${R}/get/${t.recordId}`)).data as Ticket).status).toBe(3)
    const codes: number[] = []
    // The states go 1, 4, 2 and then start over; the fourth call is there to show the return to 1.
    for (let i = 0; i < 4; i++) {
      const a = await post('/smartConstruction/balance-record/sendPrinter', { ...scope, sid: '888888', paperHeight: 152, model: '', htmlData: {} })
      // `data` is itself a JSON string, so it needs a second parse after the envelope's own.
      codes.push((JSON.parse(a.data as string) as { printer_state: Array<{ status_code: number }> }).printer_state[0].status_code)
    }
    expect(codes).toEqual([1, 4, 2, 1])
  })

  it('statistics follow the tickets: the board counts what the lists and their tabs show, voided tickets too', async () => {
    type Top = { putCount: number; outCount: number; total: number }
    const top = async () => ((await post('/smartConstruction/app/balance-statistics/weighTop', { ...scope, size: 1 })).data as Top[])[0]
    // Rebuilds the board's three figures from the lists. The total is more than the two tabs
    // together whenever unattended tickets wait, since those count in the total alone.
    const tabs = async () => ({
      putCount: (await list({ type: 1, manualUpdate: 2 })).total,
      outCount: (await list({ type: 2, manualUpdate: 2 })).total,
      total: (await list({ type: 1, manualUpdate: 2 })).total + (await list({ type: 2, manualUpdate: 2 })).total + (await list({ weighType: 2, manualUpdate: 1 })).total,
    })
    // Adds up the slices of the first series; the sum has to match the board's total, so no ticket
    // may be missing from the kinds or counted in two.
    const kinds = async () => ((await post('/smartConstruction/app/balance-statistics/weighType', scope)).data as Array<{ data: Array<{ value: number }> }>)[0].data.reduce((n, k) => n + k.value, 0)
    const before = await top()
    expect(before).toEqual(await tabs())
    expect(await kinds()).toBe(before.total)
    // A voided ticket stays on its list and so on the board.
    const t = (await list({ type: 1, manualUpdate: 2, status: 2 })).records[0]
    // The ticket goes from status 2 to 3, and none of the three figures may move.
    await post(`${R}/cancel`, { recordId: t.recordId, cancelRemarks: '录入错误' })
    expect(await top()).toEqual(before)
    expect(await tabs()).toEqual(before)
    // An unattended ticket completed by hand moves to its tab; the total stays.
    const u = (await list({ weighType: 2, manualUpdate: 1, status: 2 })).records[0]
    expect((await post(`${R}/manualUpdate`, { ...u, type: 2, matName: '余土外运', manualUpdate: 2 })).code).toBe(200)
    // One ticket leaves the waiting ones and joins the issued ones, so `outCount` rises by 1 while
    // `putCount` and the total stay as they were.
    expect(await top()).toEqual({ ...before, outCount: before.outCount + 1 })
    expect(await tabs()).toEqual(await top())
    const ratio = (await post('/smartConstruction/app/balance-statistics/materialRatio', scope)).data as Array<{ data: Array<{ name: string; value: number }> }>
    expect(ratio[0].data.length).toBeGreaterThan(2)
  })
})

describe('weighbridges', () => {
  it('keeps one for the demo project and none for the second', async () => {
    // The enterprise is left empty, so the project id alone has to pick the rows.
    const page = (p: number) => post('/smartConstruction/app/smart-balance/pageList', { parameter: { enterpriseId: '', projectId: p, deviceName: '', isONLine: '0' }, current: 1, size: 1 })
    const demo = (await page(20001)).data as Page<{ sid: string; catEnter: string; catOut: string; monitorEnter: string; monitorOut: string }>
    expect(demo.records[0].sid).toBe('888888')
    // Exactly two of the four fields are filled; the check leaves open which two.
    expect([demo.records[0].catEnter, demo.records[0].catOut, demo.records[0].monitorEnter, demo.records[0].monitorOut].filter(Boolean)).toHaveLength(2)
    expect(((await page(20002)).data as Page<unknown>).total).toBe(0)
  })

  it('adds, edits and deletes', async () => {
    expect((await post('/smartConstruction/app/smart-balance/save', { ...scope, deviceName: '北门地磅', sid: 'BM-02' })).code).toBe(200)
    // The name differs and only the `sid` repeats, so it is the `sid` that must be unique.
    expect((await post('/smartConstruction/app/smart-balance/save', { ...scope, deviceName: '重复', sid: 'BM-02' })).code).not.toBe(200)
    // The save's answer isn't used for the id; the new row is found by part of its name, which the
    // demo project's own weighbridge must not match.
    const rows = ((await post('/smartConstruction/app/smart-balance/pageList', { parameter: { ...scope, deviceName: '北门' }, current: 1, size: 10 })).data as Page<{ id: number }>).records
    expect(rows).toHaveLength(1)
    expect((await post('/smartConstruction/app/smart-balance/update', { id: rows[0].id, deviceName: '北门2号地磅' })).code).toBe(200)
    expect((await post('/smartConstruction/app/smart-balance/delByIds', [rows[0].id])).code).toBe(200)
    // Deleting an id that is already gone is an error, not a silent success.
    expect((await post('/smartConstruction/app/smart-balance/delByIds', [rows[0].id])).code).not.toBe(200)
  })
})

/**
 * The board against its lists in every seeded scope, at moments of the day where tickets are on
 * their way in or out: a few days and hours of the sixty days up to the site's day drawn from a
 * seed, the first minutes of today, the morning's first trucks, late evening and the 1st of a month.
 */
const SEEDED = [0, 1, 2].map((k) => {
  // A draw of 0.5 gives 29 days before the site's day and minute 360 + 360 = 720, which is 12:00.
  // Draws below 1 stay within 57 days back and between 06:00 and 17:59, and fixed names make each
  // run draw the same moments.
  const day = addDays(SITE_DAY, -Math.floor(chanceOf('weigh-moment', k, 'day') * 58))
  const minute = 6 * 60 + Math.floor(chanceOf('weigh-moment', k, 'minute') * 12 * 60)
  return `${day} ${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`
})
const MOMENTS = [...SEEDED, '00:05', '07:20', '23:30', `${monthText(0)}-01 07:30`]
const SCOPES: Array<[name: string, enterpriseId: number, projectId: number]> = [
  ['the demo project', 10001, 20001],
  ['another project of the enterprise', 10001, 20009],
  ['the second enterprise', 10002, 20002],
]

describe.each(MOMENTS)('the weighbridge board at %s', (at) => {
  // One login is enough, as the tests here only read. The clock is set per moment, so each gets a
  // server of its own.
  const server = useTestServer<unknown>({ login: 'once', at })
  it.each(SCOPES)('counts what the lists of %s show', async (_name, enterpriseId, projectId) => {
    // The server's own token serves the first enterprise. For the second, the user switches
    // enterprise and the new token goes along with each request, leaving `server.token` as it was.
    const token = enterpriseId === 10001 ? server.token : ((await server.post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId })).data as { access_token: string }).access_token
    // The page is large enough to bring every ticket in one answer, which the loop over
    // `all.records` below depends on.
    const ask = async (p: Record<string, unknown>) => (await server.post(`${R}/pageList`, { parameter: { enterpriseId, projectId, matNameApp: '', ...p }, size: 1000, current: 1 }, token)).data as Page<Ticket & { createTime: string; roughWeightTime: string; tareWeightTime: string; projectId: number }>
    const [receive, issue, unattended, all, voided] = await Promise.all([ask({ type: 1, manualUpdate: 2 }), ask({ type: 2, manualUpdate: 2 }), ask({ weighType: 2, manualUpdate: 1 }), ask({}), ask({ status: 3 })])
    const top = ((await server.post('/smartConstruction/app/balance-statistics/weighTop', { enterpriseId, projectId, size: 1 }, token)).data as Array<{ putCount: number; outCount: number; total: number }>)[0]
    expect(top).toEqual({ putCount: receive.total, outCount: issue.total, total: receive.total + issue.total + unattended.total })
    // 过磅总数 holds every ticket of the list, the voided ones and those waiting unattended among them.
    expect(all.total).toBe(top!.total)
    // The unfiltered list has to contain the voided tickets too, otherwise its total could not
    // equal the board's.
    expect(voided.records.every((t) => all.records.some((x) => x.recordId === t.recordId))).toBe(true)
    const kinds = ((await server.post('/smartConstruction/app/balance-statistics/weighType', { enterpriseId, projectId }, token)).data as Array<{ data: Array<{ value: number }> }>)[0]!.data
    expect(kinds.reduce((n, k) => n + k.value, 0)).toBe(top!.total)
    // Taken after the lists were read. Taken before them, a truck written in between would seem to
    // come from the future.
    const now = nowText()
    for (const t of all.records) {
      expect(t.projectId).toBe(projectId)
      // The times are fixed-width text, so comparing strings compares moments. Empty ones are
      // dropped first, since a truck still on the bridge has no tare time.
      for (const time of [t.createTime, t.roughWeightTime, t.tareWeightTime].filter(Boolean)) expect(time <= now, `ticket ${t.recordId} at ${time}, now ${now}`).toBe(true)
      // A truck weighed out has its second weighing; one on the bridge has none yet.
      expect(t.weighCount === 2).toBe(t.tareWeightTime !== '')
    }
    // Once the site's day has gone, the forty tickets up to it are all there.
    if (projectId !== 20001) expect(top!.total).toBe(0)
    else expect(top!.total).toBeGreaterThanOrEqual(now.slice(0, 10) > SITE_DAY ? 40 : 1)
  })
})

describe('the tickets as the day goes on, in one back end', () => {
  // The last day before today with trucks on it, from before its first truck to its end.
  let day = dateText(1)
  // The server below needs its start time when the tests are being collected, so the day is
  // settled here and not in a hook. Stepping back past days without trucks also guarantees that
  // `passagesOn(day)[0]` exists.
  while (!passagesOn(day).length) day = addDays(day, -1)
  const server = useTestServer<unknown>({ login: 'once', at: `${day} 06:00` })
  it('writes each truck in at its time and out 35 minutes later, and keeps what was written', async () => {
    const ask = async () => ((await server.post(`${R}/pageList`, { parameter: { ...scope, matNameApp: '' }, size: 1000, current: 1 })).data as Page<Ticket & { roughWeightTime: string; tareWeightTime: string }>).records
    const early = await ask()
    expect(early.some((t) => t.roughWeightTime.startsWith(day))).toBe(false)
    // Every later shift is counted from this saved offset, which stands for 06:00 of the chosen
    // day, and the `finally` puts it back.
    const offset = clockOffset()
    try {
      const first = passageTime(passagesOn(day)[0]!)
      // Characters 11 to 16 are the hour and minute. A first truck at 07:20 gives (7 − 6) × 60 +
      // 20 + 10 = 90 minutes, moving the clock from 06:00 to 07:30, well inside the 35 minutes
      // before it is weighed out.
      const [h, m] = first.slice(11, 16).split(':').map(Number)
      // Ten minutes after the first truck came in: it is on the bridge.
      setClockOffset(offset + ((h! - 6) * 60 + m! + 10) * 60_000)
      const onBridge = (await ask()).filter((t) => t.roughWeightTime === first)
      expect(onBridge).toHaveLength(1)
      expect(onBridge[0]).toMatchObject({ weighCount: 1, status: 1, tareWeightTime: '' })
      // At the day's end every truck of the day is in, and those that leave by themselves are out.
      setClockOffset(offset + 17 * 3_600_000 + 50 * 60_000)
      // The shift starts from the saved offset and not from the previous step: 06:00 plus 17 hours
      // 50 minutes is 23:50 of the same day.
      const late = await ask()
      expect(late.filter((t) => t.roughWeightTime.startsWith(day))).toHaveLength(passagesOn(day).length)
      const out = late.find((t) => t.recordId === onBridge[0]!.recordId)!
      // A truck that doesn't leave by itself may still be open at the day's end, so the order of
      // the two times is checked only when the second weighing exists.
      if (out.weighCount === 2) expect(out.tareWeightTime > first).toBe(true)
      // Compares whole records: moving the clock on may add tickets but must not alter one already
      // handed out.
      for (const t of early) expect(late.find((x) => x.recordId === t.recordId), `ticket ${t.recordId}`).toEqual(t)
    } finally {
      // Runs even when a check fails, so the moved clock doesn't reach the tests that follow.
      setClockOffset(offset)
    }
  })
})

describe('the tickets over months, in one back end', () => {
  const server = useTestServer<unknown>({ login: 'once', at: '23:40' })
  it('keeps each ticket, its number and its times as the days pass, and gives no number twice', async () => {
    // Both the first tickets and those of the following two months must fit on this one page, or
    // the comparison by `recordId` would miss some.
    const ask = async () => ((await server.post(`${R}/pageList`, { parameter: { ...scope, matNameApp: '' }, size: 1000, current: 1 })).data as Page<Ticket & { createTime: string; ticketSn: string }>).records
    const before = await ask()
    const offset = clockOffset()
    try {
      // Beyond the sixty days the first lists held: more than forty passages later.
      setClockOffset(offset + 62 * 86_400_000 + 8 * 3_600_000)
      // 62 days and 8 hours after 23:40 is 07:40 on the 63rd day, so the whole first span of sixty
      // days lies in the past by now.
      const after = await ask()
      // The early tickets have to remain next to the new ones: the list grows and doesn't slide
      // along with the sixty days.
      for (const t of before) expect(after.find((x) => x.recordId === t.recordId), `ticket ${t.recordId}`).toEqual(t)
      expect(after.length).toBeGreaterThan(before.length + 30)
      // A set drops repeats, so a size equal to the number of tickets means that no value of that
      // key was given twice.
      for (const key of ['recordId', 'ticketId', 'ticketSn'] as const) expect(new Set(after.map((t) => t[key])).size, key).toBe(after.length)
    } finally {
      // Puts the clock back whatever the outcome, as the shift here spans months.
      setClockOffset(offset)
    }
  })
})
