// @vitest-environment node
/**
 * The AI captures, the violation records, the gate passages, the helmets' alarms, files and
 * broadcasts, the messages and the to-dos lie in absolute time. In one demo database with the clock moved on from t1 to t2 (within a morning,
 * over midnight, into the 1st of a month): every record dated at or before t1 is answered at t2
 * as it was, today's counts do not go down, and nothing lies after now. A write (a capture
 * handled, an alarm handled, a message read) moves its figures and nothing dated before it. Each
 * list answers its own project only.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { clockOffset, runClockAt, setClockOffset } from '../testing/clock'
import { useTestServer } from '../testing/server'
import { addDays, monthText, nowText, todayText } from '../fixtures/dates'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const SITE = '/smartConstruction/smart-construction-site'
const AI = '/smartConstruction/app/aiSecurity'
/**
 * The tests compare these scopes by identity (`scope === FIRST`), so pass the constants
 * themselves. A spread copy of FIRST would skip the passages in `snapshot`, and the scope test
 * would then expect the first project to have none.
 */
const FIRST = { enterpriseId: 10001, projectId: 20001 }
const SIBLING = { enterpriseId: 10001, projectId: 20009 }
const SECOND = { enterpriseId: 10002, projectId: 20002 }
const HAT_EVENTS = '/smartConstruction/app/im-smart-device-event/selectHatDeviceEventPageList'
const HAT_FILES = '/smartConstruction/im-smart-hat-file/groupTimePageList'
const BROADCASTS = '/smartConstruction/im-smart-hat-tts-record/group/pageList'
/**
 * The helmet event filters, all left empty. Callers spread this first and put their own filter
 * after it, as in `{ ...hatEventQuery, isHandle: 0 }`; the other way round the empty text would
 * win.
 */
const hatEventQuery = { searchName: '', startTime: '', endTime: '', state: '', wearerSource: '', isHandle: '' }

/**
 * Anchored at both ends, so a bare date or a time inside a longer text does not match. The fixed
 * width with leading zeros is what lets the tests compare times as plain text with `<=`.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/** Every "YYYY-MM-DD HH:mm:ss" text anywhere in an answer. */
function timesIn(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') {
    if (TIME.test(value)) out.push(value)
  } else if (Array.isArray(value)) {
    // The same `out` goes down through every level, so times at any depth end in one flat list.
    // Numbers and null match no branch and add nothing.
    for (const v of value) timesIn(v, out)
  } else if (value && typeof value === 'object') {
    for (const v of Object.values(value)) timesIn(v, out)
  }
  return out
}

type Post = (p: string, body?: unknown, auth?: string) => Promise<{ code: number; data: any }> // eslint-disable-line @typescript-eslint/no-explicit-any

/** Every page of a paged list. */
async function allPages(post: Post, path: string, body: Row, auth?: string): Promise<Row[]> {
  const out: Row[] = []
  for (let current = 1; ; current++) {
    // `current` and `size` come after the spread, so a caller's own paging cannot get in the way
    // of the loop.
    const res = await post(path, { ...body, current, size: 100 }, auth)
    expect(res.code, path).toBe(200)
    out.push(...(res.data.records as Row[]))
    // With a total of 250 the loop asks three times, holding 100, 200 and then 250 rows. The check
    // for an empty page ends it when the total promises more rows than the pages hand out; without
    // it the loop would never stop.
    if (out.length >= res.data.total || res.data.records.length === 0) return out
  }
}

/** Every day group of the helmet files, page after page. */
async function hatFilePages(post: Post, scope: Row, auth?: string): Promise<Row[]> {
  const out: Row[] = []
  // `seen` counts files, not day groups, because the total is compared with files: two groups of 3
  // and 4 files bring it to 7. Callers flatten the groups into their `fileList`, so a day that
  // came in two groups would do no harm.
  for (let current = 1, seen = 0; ; current++) {
    const res = await post(HAT_FILES, { ...scope, current, size: 100, parameter: { sharedSearch: '', fileType: '', startCreateTime: '', endCreateTime: '', sid: '' } }, auth)
    expect(res.code, HAT_FILES).toBe(200)
    out.push(...(res.data.data as Row[]))
    seen += (res.data.data as Row[]).reduce((n, g) => n + g.fileList.length, 0)
    if (seen >= res.data.total || res.data.data.length === 0) return out
  }
}

interface Snapshot {
  at: string
  /** Records by a stable key, each with the time it is dated at. */
  records: Map<string, { time: string; row: Row }>
  /** Today's figures of the boards. */
  today: Record<string, number>
}

/** What the routes answer now; the violations from 29 days before `from` (today by default). */
async function snapshot(post: Post, url: string, enter: (enterpriseId: number) => Promise<string>, from = todayText()): Promise<Snapshot> {
  // Read once before the first request. Every check against now and every match on today's date in
  // this snapshot uses this one value.
  const at = nowText()
  const day = at.slice(0, 10)
  const records = new Map<string, { time: string; row: Row }>()
  // The JSON round trip makes a deep copy and cuts the server's own address out of every text, so
  // rows are compared by content alone. Fields that are undefined drop out, and a second record
  // under the same key replaces the first, so keys have to be unique.
  const keep = (key: string, time: string, row: Row) => records.set(key, { time, row: JSON.parse(JSON.stringify(row).split(url).join('')) as Row })
  const today: Record<string, number> = {}
  for (const scope of [FIRST, SECOND]) {
    const auth = await enter(scope.enterpriseId)
    const captures = await allPages(post, `${SITE}/aiSecurity/selectAiAlarmExtListPage`, { parameter: { projectId: scope.projectId } }, auth)
    for (const r of captures) keep(`capture:${r.id}`, r.createTime, r)
    const stats = (await post(`${SITE}/aiSecurity/violationStatistics`, { projectId: scope.projectId }, auth)).data as Row
    today[`captures:${scope.projectId}`] = stats.todayAmount
    // The board's figure has to agree with the list: the captures whose time begins with today's
    // date are counted again here.
    expect(stats.todayAmount).toBe(captures.filter((r) => r.createTime.startsWith(day)).length)
    // The window starts 29 days before `from`, not before now. If the first snapshot is taken on
    // 31 March, it starts on 2 March; a second one on 1 April with the default would start on 3
    // March and seem to have lost a day of records.
    const violations = await allPages(post, `${AI}/violationRecordList`, { parameter: { ...scope, startTime: addDays(from, -29), endTime: day } }, auth)
    for (const r of violations) keep(`violation:${r.eventsId}`, r.createTime, r)
    today[`violations:${scope.projectId}`] = violations.filter((r) => r.createTime.startsWith(day)).length
    const gates = (await post('/labour/labour/car-device/realTimeDeviceList', { projectId: scope.projectId }, auth)).data as Row[]
    // A gate's passages are keyed by project, gate and time. The time holds colons of its own, so
    // only the first three parts of the key name the gate. A gate without a list counts as having
    // no passages.
    for (const g of gates) for (const p of g.realTimeCarAccessRecordList ?? []) keep(`gate:${scope.projectId}:${g.id}:${p.recordTime}`, p.recordTime, p)
    if (scope === FIRST) {
      // A truck on site shows its entry only; its exit is added once it leaves.
      const passages = await allPages(post, '/labour/labour/car-access-record-merge/pageList', { ...scope, parameter: { ...scope } }, auth)
      // Direction 2 marks a truck that has left: it is dated at its exit and kept whole. A truck
      // still on site is dated at its entry and kept with four fields, without `ioDirection`, and
      // the comparison later recognises it by that gap.
      for (const r of passages) keep(`passage:${r.id}`, r.ioDirection === 2 ? r.outTime : r.enterTime, r.ioDirection === 2 ? r : { id: r.id, carNumber: r.carNumber, enterTime: r.enterTime, enterImgUrl: r.enterImgUrl })
      today.entries = ((await post('/labour/labour/car-access-record/selectTodayData', scope, auth)).data as Row).todayEnter
    }
    const messages = await allPages(post, '/system/app/sysMsg/selectPageList', { parameter: { ...scope, userId: 1001 } }, auth)
    for (const r of messages) keep(`message:${r.id}`, r.createTime, r)
    const todos = await allPages(post, '/system/app/sys-todo-matter/pageList', { parameter: { ...scope, userId: 1001 } }, auth)
    for (const r of todos) keep(`todo:${r.id}`, r.createTime, r)
    const hatEvents = await allPages(post, HAT_EVENTS, { parameter: { ...scope, ...hatEventQuery } }, auth)
    for (const r of hatEvents) keep(`hatEvent:${r.id}`, r.createTime, r)
    today[`hatEvents:${scope.projectId}`] = hatEvents.filter((r) => r.createTime.startsWith(day)).length
    const files = (await hatFilePages(post, scope, auth)).flatMap((g) => g.fileList as Row[])
    for (const r of files) keep(`hatFile:${r.id}`, r.createTime, r)
    // A broadcast keeps what was sent; a planned one waits for its time, then reads as spoken.
    const broadcasts = await allPages(post, BROADCASTS, { parameter: { ...scope, sendNickName: '' } }, auth)
    // `sendState` and `realSendTime` change when a planned broadcast falls due, so they are left
    // out of the stored row and checked on their own below.
    for (const { sendState, realSendTime, ...r } of broadcasts) {
      keep(`broadcast:${r.messageId}`, r.createTime, r)
      // In state 1 a broadcast has no real send time and its planned time is still ahead. In any
      // other state the real send time is either empty or not after now.
      expect(sendState === 1 ? realSendTime === '' && r.planSendTime > at : realSendTime === '' || realSendTime <= at, `broadcast ${r.messageId}`).toBe(true)
    }
    for (const [key, { time }] of records) expect(time <= at, `${key} at ${time}, now ${at}`).toBe(true)
    // This looks at every full time nested in the answers, such as handling times, not just at the
    // one a record is dated by. Broadcasts stay out because a planned one rightly holds a time
    // ahead of now.
    for (const t of timesIn([captures, violations, gates, messages, hatEvents, files])) expect(t <= at, `${t}, now ${at}`).toBe(true)
  }
  return { at, records, today }
}

/**
 * Worked out when the file loads, like the dates in the chains below, so all of them rest on the
 * day before any block asks for its own clock.
 */
const nextMonthFirst = `${monthText(1)}-01`
/**
 * In each chain t1 has to lie before t2. Only the first chain stays within one day, so it is the
 * only one in which today's counts are compared.
 */
const CHAINS: Array<[name: string, t1: string, t2: string]> = [
  ['through a morning, 07:20 to 12:05', '07:20', '12:05'],
  ['over midnight, 23:30 to 00:20', '23:30', `${addDays(todayText(), 1)} 00:20`],
  ['into the 1st of a month, 23:50 to 00:10', `${addDays(nextMonthFirst, -1)} 23:50`, `${nextMonthFirst} 00:10`],
]

describe.each(CHAINS)('in one database, the clock moved %s', (_name, t1, t2) => {
  const server = useTestServer<any>({ login: 'once', at: t1 }) // eslint-disable-line @typescript-eslint/no-explicit-any
  const offset = clockOffset()
  // The test moves the clock on with `runClockAt`, so the offset read at the start is put back for
  // whatever runs next.
  afterAll(() => setClockOffset(offset))
  const post: Post = (p, body = {}, auth) => server.post(p, body, auth)
  const enter = async (enterpriseId: number) =>
    (await post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId })).data.access_token as string

  it('keeps every record dated by t1 as it was, lets today’s counts grow only, and holds nothing after now', async () => {
    const first = await snapshot(post, server.url, enter)
    // Guards the loops below, which would pass without checking anything if the first snapshot
    // were empty.
    expect(first.records.size).toBeGreaterThan(100)
    // The clock moves while the server and its database stay the same, so the second snapshot
    // shows what time alone has changed.
    runClockAt(t2)
    // Hands over the first snapshot's day so that the window of violations starts at the same date
    // in both.
    const second = await snapshot(post, server.url, enter, first.at.slice(0, 10))
    for (const [key, { time, row }] of first.records) {
      // Gates show only their latest passages, so an older one may rightly be gone; the loop
      // further down deals with them.
      if (key.startsWith('gate:')) continue
      // A record that has vanished gives undefined here, stays undefined through the steps below
      // and fails the final comparison.
      const later = second.records.get(key)?.row
      // A truck that was on site at t1 and has left by t2 now comes as a full row. It is cut back
      // to the four fields stored at t1, so its entry still has to match while its exit is allowed
      // to be new.
      const kept = key.startsWith('passage:') && later?.ioDirection === 2 && row.ioDirection === undefined ? { id: later.id, carNumber: later.carNumber, enterTime: later.enterTime, enterImgUrl: later.enterImgUrl } : later
      // A capture or a helmet alarm the site handled since t1 carries the time of its handling: its state moved on with it, the rest stays.
      const since = (field: string) => typeof later?.[field] === 'string' && later[field] > first.at
      // Puts the handling fields of t1 back before comparing. In the morning chain, a capture
      // handled at 10:30 has an `updateTime` after 07:20, so its state, state text and update time
      // are taken from the old row, and any other difference still fails.
      const settled =
        key.startsWith('capture:') && since('updateTime')
          ? { ...kept, handleState: row.handleState, handleState_dictText: row.handleState_dictText, updateTime: row.updateTime }
          : key.startsWith('hatEvent:') && since('handleTime')
            ? { ...kept, isHandle: row.isHandle, handleWay: row.handleWay, remark: row.remark, handleTime: row.handleTime }
            : kept
      expect(settled, `${key} (${time})`).toEqual(row)
    }
    // A gate answers its latest passages: one it showed at t1 is gone only for newer ones.
    for (const [key, { time }] of first.records) {
      if (!key.startsWith('gate:') || second.records.has(key)) continue
      // Gives the `gate:project:id` part of the key, by which the passages the same gate shows at
      // t2 are found.
      const gate = key.split(':').slice(0, 3).join(':')
      expect([...second.records.keys()].filter((k) => k.startsWith(`${gate}:`)).every((k) => second.records.get(k)!.time >= time), key).toBe(true)
    }
    // Today's counts start again at midnight, so they are compared only when both snapshots fall
    // on one date.
    if (first.at.slice(0, 10) === second.at.slice(0, 10)) {
      for (const [figure, n] of Object.entries(first.today)) expect(second.today[figure], figure).toBeGreaterThanOrEqual(n)
      // Through a working morning the site captures and raises more.
      expect(second.today['captures:20001']).toBeGreaterThan(first.today['captures:20001'])
      expect(second.today['violations:20001']).toBeGreaterThan(first.today['violations:20001'])
      expect(second.today['hatEvents:20001']).toBeGreaterThan(first.today['hatEvents:20001'])
    }
  })

  it('has no capture or violation at night', async () => {
    const auth = await enter(FIRST.enterpriseId)
    const captures = await allPages(post, `${SITE}/aiSecurity/selectAiAlarmExtListPage`, { parameter: { projectId: 20001 } }, auth)
    const violations = await allPages(post, `${AI}/violationRecordList`, { parameter: { ...FIRST, startTime: addDays(todayText(), -29), endTime: todayText() } }, auth)
    // The demo to-do's capture was made when the demo began, in the morning or the day before.
    const hatEvents = await allPages(post, HAT_EVENTS, { parameter: { ...FIRST, ...hatEventQuery } }, auth)
    // Characters 11 and 12 of the time are the hour, so a record at 07:20:00 gives 7.
    const hours = [...captures.filter((r) => r.id !== 93001), ...violations, ...hatEvents].map((r) => Number(String(r.createTime).slice(11, 13)))
    expect(hours.length).toBeGreaterThan(0)
    // Allows hours 6 to 19, that is from 06:00:00 up to 19:59:59.
    expect(hours.every((h) => h >= 6 && h < 20)).toBe(true)
  })
})

describe('writes', () => {
  // These tests change stored records and expect figures to move by exactly one, so this block
  // asks for a reset, which the other blocks do without.
  const server = useTestServer<any>({ login: 'each', reset: true, at: '15:00' }) // eslint-disable-line @typescript-eslint/no-explicit-any
  const post: Post = (p, body = {}, auth) => server.post(p, body, auth)
  const enter = async (enterpriseId: number) =>
    (await post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId })).data.access_token as string

  /** The figures a write may move, and every record dated before it; open helmet alarms are counted up to `cut`. */
  async function figures(cut = nowText()) {
    const auth = await enter(FIRST.enterpriseId)
    const state = (await post(`${SITE}/aiSecurity/violationHandleStateChart`, { projectId: 20001 }, auth)).data as Row
    const stats = (await post(`${SITE}/aiSecurity/violationStatistics`, { projectId: 20001 }, auth)).data as Row
    const unreadMessages = (await post('/system/app/sysMsg/getUserUnReadMsgNum', { ...FIRST, userId: 1001 }, auth)).data.unReadMsgNum as number
    const unreadTodos = (await post('/system/app/sys-todo-matter/getUserUnReadNum', { ...FIRST, userId: 1001 }, auth)).data.unReadTodoNum as number
    const openTodos = (await allPages(post, '/system/app/sys-todo-matter/pageList', { parameter: { ...FIRST, userId: 1001, status: 0 } }, auth)).length
    // Alarms raised after `cut` are left out. The second call passes the first call's `cut`, so an
    // alarm that comes in between cannot hide the one that was just handled.
    const openHelmetAlarms = (await allPages(post, HAT_EVENTS, { parameter: { ...FIRST, ...hatEventQuery, isHandle: 0 } }, auth)).filter((r) => r.createTime <= cut).length
    // One row per page is enough, since only the total is read.
    const helmetFiles = ((await post(HAT_FILES, { ...FIRST, current: 1, size: 1, parameter: { sharedSearch: '' } }, auth)).data as Row).total as number
    // The snapshot enters both enterprises and ends in the second, so the token of the first,
    // taken at the top, is returned for the write to use.
    const snap = await snapshot(post, server.url, enter)
    return { auth, cut, figures: { processed: state.processedCount, unprocessed: state.unprocessedCount, today: stats.todayAmount, unreadMessages, unreadTodos, openTodos, openHelmetAlarms, helmetFiles }, snap }
  }

  type Figures = Awaited<ReturnType<typeof figures>>['figures']
  // `moved` names the figures that shift and by how much; those it leaves out must stay equal.
  // `changed` is given the row as it was before the write, so its conditions describe the open
  // state, not the handled one.
  const WRITES: Array<[name: string, write: (auth: string) => Promise<{ code: number }>, moved: Partial<Figures>, changed: (key: string, row: Row) => boolean]> = [
    [
      'a capture handled as 误报',
      async (auth) => {
        const open = (await allPages(post, `${SITE}/aiSecurity/selectAiAlarmExtListPage`, { parameter: { projectId: 20001, handleState: '1' } }, auth))[0]
        return post(`${SITE}/alarmAiViolationHandle/save`, { alarmAiExtId: open.id, confirmResult: 2, remarks: '经核实为误报', violationHandleDetailList: [] }, auth)
      },
      { processed: 1, unprocessed: -1 },
      (key, row) => key.startsWith('capture:') && row.handleState === 1,
    ],
    [
      'alarm 71001 handled',
      (auth) => post('/smartConstruction/app/electric/equipAlarmHandle', { id: 71001, handleTime: nowText(), handleContent: '更换空开', processingResults: '1', remark: '' }, auth),
      { unreadTodos: -1, openTodos: -1 },
      (key, row) => key.startsWith('todo:') && row.sourceId === 71001,
    ],
    [
      'a helmet alarm handled',
      async (auth) => {
        // The alarm has to be dated by `cut` for the count to drop. With no open alarm, reading
        // its id throws and the test fails.
        const open = (await allPages(post, HAT_EVENTS, { parameter: { ...FIRST, ...hatEventQuery, isHandle: 0 } }, auth)).at(-1)!
        return post('/smartConstruction/app/im-smart-device-event/handleEvent', { ...FIRST, id: open.id, handleWay: 1, remark: '' }, auth)
      },
      { openHelmetAlarms: -1 },
      (key, row) => key.startsWith('hatEvent:') && row.isHandle === 0,
    ],
    [
      'a helmet file deleted',
      async (auth) => {
        const [day] = (await post(HAT_FILES, { ...FIRST, current: 1, size: 10, parameter: { sharedSearch: '' } }, auth)).data.data as Row[]
        return post('/smartConstruction/im-smart-hat-file/delByIds', [day.fileList[0].id], auth)
      },
      { helmetFiles: -1 },
      (key) => key.startsWith('hatFile:'),
    ],
    [
      'message 50021 read',
      (auth) => post('/system/app/sysMsg/updateAllRead', { id: [50021] }, auth),
      { unreadMessages: -1 },
      (key) => key === 'message:50021',
    ],
  ]

  it.each(WRITES)('%s moves its figures by one and nothing dated before it otherwise', async (_name, write, moved, changed) => {
    const before = await figures()
    expect((await write(before.auth)).code).toBe(200)
    // The same `cut` as before the write, so both counts of open helmet alarms cover the same
    // stretch of time.
    const after = await figures(before.cut)
    const expected = { ...before.figures }
    for (const [k, d] of Object.entries(moved)) expected[k as keyof Figures] += d
    // Captures of the minutes between the two reads may have come.
    const came = after.figures.today - before.figures.today
    expect(came).toBeGreaterThanOrEqual(0)
    // A capture that arrives between the reads is still unhandled, so it raises today's count and
    // the unprocessed count alike. From 30 unprocessed, one handled and one arrived gives 30 - 1 +
    // 1 = 30, while processed goes up by 1.
    expect({ ...after.figures, today: before.figures.today }).toEqual({ ...expected, unprocessed: expected.unprocessed + came })
    let changes = 0
    // Only records from before the write are walked through, so new arrivals do not count as
    // changes. A deleted record gives undefined, which differs from its old text and counts as
    // one.
    for (const [key, { row }] of before.snap.records) {
      const now = after.snap.records.get(key)?.row
      if (JSON.stringify(now) === JSON.stringify(row)) continue
      expect(changed(key, row), `${key} changed`).toBe(true)
      changes++
    }
    // Exactly one record may differ: none would mean the write left no trace, two that it reached
    // further than it should.
    expect(changes).toBe(1)
  })
})

describe('scope', () => {
  const server = useTestServer<any>({ login: 'once', at: '16:00' }) // eslint-disable-line @typescript-eslint/no-explicit-any
  const post: Post = (p, body = {}, auth) => server.post(p, body, auth)
  const enter = async (enterpriseId: number) =>
    (await post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId })).data.access_token as string

  it.each([
    ['the first project', FIRST],
    ['another project of the enterprise', SIBLING],
    ['the second enterprise', SECOND],
  ])('in %s every list and board holds that project’s records only', async (_name, scope) => {
    const auth = await enter(scope.enterpriseId)
    const captures = await allPages(post, `${SITE}/aiSecurity/selectAiAlarmExtListPage`, { parameter: { projectId: scope.projectId } }, auth)
    expect(captures.every((r) => r.projectId === scope.projectId)).toBe(true)
    const chart = (await post(`${SITE}/aiSecurity/violationHandleStateChart`, { projectId: scope.projectId }, auth)).data as Row
    expect(chart.count).toBe(captures.length)
    const violations = await allPages(post, `${AI}/violationRecordList`, { parameter: { ...scope, startTime: addDays(todayText(), -29), endTime: todayText() } }, auth)
    const cameras = ((await post(`${AI}/monitorList`, { projectId: scope.projectId }, auth)).data as Row[]).map((r) => r.serialNumber)
    // Violations are tied to the project through their camera: the device of each one has to be
    // among the project's monitors.
    expect(violations.every((r) => cameras.includes(r.deviceId))).toBe(true)
    // The passages of the first project only.
    const passages = await allPages(post, '/labour/labour/car-access-record-merge/pageList', { ...scope, parameter: { ...scope } }, auth)
    if (scope !== FIRST) expect(passages).toEqual([])
    const messages = await allPages(post, '/system/app/sysMsg/selectPageList', { parameter: { ...scope, userId: 1001 } }, auth)
    // Messages of type 1 are held to the enterprise alone; the others have to match the project
    // too.
    expect(messages.every((r) => r.enterpriseId === scope.enterpriseId && (r.type === 1 || r.projectId === scope.projectId))).toBe(true)
    const unread = (await post('/system/app/sysMsg/getUserUnReadMsgNum', { ...scope, userId: 1001 }, auth)).data.unReadMsgNum
    expect(unread).toBe(messages.filter((r) => r.status === 0).length)
    const todos = await allPages(post, '/system/app/sys-todo-matter/pageList', { parameter: { ...scope, userId: 1001 } }, auth)
    // To-dos without an `enterpriseId` are let through; the rest follow the same rule as the
    // messages.
    expect(todos.every((r) => r.enterpriseId === undefined || (r.enterpriseId === scope.enterpriseId && (r.type === 1 || r.projectId === scope.projectId)))).toBe(true)
    // The badge of each kind counts what its list opens.
    const kinds = (await post('/system/app/sys-todo-matter/getUserReadMsgNum', { ...scope, userId: 1001 }, auth)).data as Row[]
    for (const k of kinds) expect(k.allNumber, k.type_dictText).toBe(todos.filter((r) => r.type === k.type).length)
    // The helmets' alarms, files and broadcasts are those of the project's own helmets.
    const sids = new Set(((await post('/smartConstruction/app/im-smart-hat/selectHatPageList', { current: 1, size: 1000, parameter: { ...scope } }, auth)).data as Row).records.map((r: Row) => r.hatSid))
    const hatEvents = await allPages(post, HAT_EVENTS, { parameter: { ...scope, ...hatEventQuery } }, auth)
    const files = (await hatFilePages(post, scope, auth)).flatMap((g) => g.fileList as Row[])
    expect([...hatEvents, ...files].every((r) => sids.has(r.sid))).toBe(true)
    for (const b of await allPages(post, BROADCASTS, { parameter: { ...scope, sendNickName: '' } }, auth)) {
      const rows = (await post('/smartConstruction/im-smart-hat-tts-record/pageList', { ...scope, size: 999, parameter: { ...scope, messageId: b.messageId } }, auth)).data.records as Row[]
      // The length is checked as well because `every` is true for an empty list, so a broadcast
      // without any helmet rows would pass unnoticed.
      expect(rows.length > 0 && rows.every((r) => sids.has(r.sid)), `broadcast ${b.messageId}`).toBe(true)
    }
    if (scope === SIBLING) expect(hatEvents.length + files.length).toBe(0)
  })

  it('refuses the lists of a project the caller is not in', async () => {
    const auth = await enter(FIRST.enterpriseId)
    // The refusal is read from the `code` in the answer, and any value but 200 will do.
    expect((await post(`${SITE}/aiSecurity/selectAiAlarmExtListPage`, { current: 1, size: 10, parameter: { projectId: 29999 } }, auth)).code).not.toBe(200)
    expect((await post(`${AI}/violationRecordList`, { current: 1, size: 10, parameter: { projectId: 29999 } }, auth)).code).not.toBe(200)
    expect((await post('/labour/labour/car-device/realTimeDeviceList', { projectId: 29999 }, auth)).code).not.toBe(200)
  })
})

describe('to-dos and their alarms', () => {
  const server = useTestServer<any>({ login: 'once', at: '09:00' }) // eslint-disable-line @typescript-eslint/no-explicit-any
  const offset = clockOffset()
  afterAll(() => setClockOffset(offset))
  const post: Post = (p, body = {}, auth) => server.post(p, body, auth)

  it('keep the times of the day the demo began, however much later the to-dos are first read', async () => {
    // The alarms are read through their own detail routes, keyed by alarm id. Alarm 72002 gives
    // its time as `startTime`, the others as `createTime`.
    const alarmTimes = async () => ({
      72001: ((await post('/smartConstruction/im-smart-device-event/getSmokeEventInfo', { ...FIRST, id: 72001 })).data as Row).createTime,
      72002: ((await post('/smartConstruction/smart/edge-alarm/getAlarmRecordInfo', { ...FIRST, id: 72002 })).data as Row).startTime,
      71002: ((await post('/smartConstruction/app/site/getEquipAlarmHandleInfo', { ...FIRST, id: 71002 })).data as Row).createTime,
      71004: ((await post('/smartConstruction/app/site/getEquipAlarmHandleInfo', { ...FIRST, id: 71004 })).data as Row).createTime,
    })
    const first = await alarmTimes()
    const handled = (await post('/smartConstruction/app/site/getEquipAlarmHandleInfo', { ...FIRST, id: 71004 })).data as Row
    // Handled on the day it was raised, not before it.
    expect(handled.handleTime).toBe(first[71004].slice(0, 10))
    // The to-do list is first asked for only after this jump of two days. To-dos dated by their
    // first reading would then no longer match the alarm times taken above.
    runClockAt(`${addDays(todayText(), 2)} 15:00`)
    const todos = await allPages(post, '/system/app/sys-todo-matter/pageList', { parameter: { ...FIRST, userId: 1001 } })
    for (const [id, time] of Object.entries(first)) {
      expect(time, `alarm ${id}`).toMatch(TIME)
      // Comparing with a list of one asks for exactly one to-do per alarm, with the same time to
      // the second. Object keys are texts, hence the `Number(id)`.
      expect(todos.filter((t) => t.sourceId === Number(id)).map((t) => t.createTime), `to-do of alarm ${id}`).toEqual([time])
    }
    // Reads the alarms again at the later clock, to show that they have not moved along with it
    // either.
    expect(await alarmTimes()).toEqual(first)
  })
})
