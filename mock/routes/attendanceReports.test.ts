// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'
import { everyPage } from '../testing/pages'
import { addDays, daysInMonth, instantOf, monthText, nowText, SITE_DAY, todayText } from '../fixtures/dates'
import { momentOf } from '../testing/clock'

const server = useTestServer({ login: 'each', reset: true })
/**
 * Token of the entered project, replaced before each test. Everything sent through `post` carries
 * it, so no test of the first suite depends on the token of another.
 */
let scoped = ''

beforeEach(async () => {
  const entered = await server.post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId: 10001 })
  scoped = (entered.data as { access_token: string }).access_token
})

/**
 * `scoped` is read when the call is made, not when this is defined, so the token set in
 * `beforeEach` is the one sent.
 */
const post = (p: string, body?: unknown) => server.post(p, body, scoped)
const SCOPE = { enterpriseId: 10001, projectId: 20001 }
const today = todayText()
const month = today.slice(0, 7)
type Row = Record<string, unknown>
/**
 * One worker's row of a month table. `day` is the two-digit day alone ("07"), so a full date is
 * built as month, dash, day. `state` is a one-digit code, which lets a whole month be joined into
 * a string with one character per day.
 */
interface Person {
  workerId: number
  userName: string
  attCount: number
  dataList: Array<{ day: string; state: number; inTime: string; outTime: string }>
}

/**
 * `dateTime` has to suit `timeType`: a day for 1, a month for 2. `extra` is spread last, so a test
 * can replace the empty leader and department filters. One page of 100 rows is read and no further
 * pages are asked for.
 */
async function reportRows(type: 1 | 2, timeType: 1 | 2, dateTime: string, extra: Row = {}): Promise<Row[]> {
  const res = await post('/labor/att-static/staticPageList', { current: 1, size: 100, parameter: { ...SCOPE, type, timeType, dateTime, leaderName: '', departmentId: '', ...extra } })
  return (res.data as { records: Row[] }).records
}

async function monthOf(id: unknown, dateTime = month, userName = ''): Promise<{ headList: string[]; dataList: Person[] }> {
  return (await post('/labor/att-static/attRecordMonthList', { ...SCOPE, type: 2, dateTime, id, userName })).data as { headList: string[]; dataList: Person[] }
}

describe('attendance reports', () => {
  it('agree between the team rows, the month tables, the situation and the day lists', async () => {
    const rows = await reportRows(2, 2, month)
    expect(rows.length).toBeGreaterThan(5)
    for (const row of rows.slice(0, 4)) {
      const table = await monthOf(row.id)
      // The table has a column for each day of the calendar month, days to come included:
      // "2024-02" gives 29 columns, whatever today is.
      expect(table.headList).toHaveLength(daysInMonth(Number(month.slice(0, 4)), Number(month.slice(5))))
      for (const p of table.dataList) {
        expect(p.dataList.map((d) => d.day)).toEqual(table.headList)
        // State 5, an entry without an exit, counts as an attended day just like state 1.
        expect(p.attCount).toBe(p.dataList.filter((d) => d.state === 1 || d.state === 5).length)
        // Zero-padded dates sort as text, so a plain string comparison finds the days after today.
        // Those may only read as left or not on duty yet, never as attended or absent.
        for (const d of p.dataList) if (`${month}-${d.day}` > today) expect([3, 4]).toContain(d.state)
      }
      // The monthly figure of a team counts people, not days: three members with 5, 0 and 2
      // attended days make 2.
      expect(row.attCount).toBe(table.dataList.filter((p) => p.attCount > 0).length)
      const situation = ((await post('/labor/att-static/attSituationMonth', { ...SCOPE, type: 2, dateTime: month, id: row.id })).data as { situationResList: Row[] }).situationResList
      const last = situation.at(-1) as Row
      expect(last.checkTimeStr).toBe(today)
      const day = (await post('/labor/att-static/attRecordDayList', { ...SCOPE, type: 2, dateTime: today, id: row.id })).data as Row[]
      // The last entry of the situation is today's, so its two figures must equal the length of
      // today's day list and the number of members in it with an entry time.
      expect(day).toHaveLength(last.registerCount as number)
      expect(day.filter((p) => p.inCheckTimeStr !== '')).toHaveLength(last.attCount as number)
    }
  })

  it('draws runs of left and not-yet-entered days over the months', async () => {
    // The months up to the site's day, where the register's entries and leavings lie.
    const states = new Set<string>()
    // Three months are pooled, the site's month and the two before it, so each pattern below has
    // to occur just once somewhere among them.
    for (let m = 0; m < 3; m++) {
      const mon = monthText(-m, instantOf(SITE_DAY)!)
      // Each person's month becomes a string such as "6661125", and the set keeps one copy of
      // equal months.
      for (const row of await reportRows(2, 2, mon)) for (const p of (await monthOf(row.id, mon)).dataList) states.add(p.dataList.map((x) => x.state).join(''))
    }
    const all = [...states]
    // At least two days of state 6 from the 1st on, then another state, as in "66611": a worker
    // who entered during the month.
    expect(all.some((s) => /^6{2,}[^6]/.test(s))).toBe(true)
    // A run of left days with other states on both sides, as in "1133311": somebody went away and
    // came back within the month.
    expect(all.some((s) => /[^3]3{2,}[^3]/.test(s))).toBe(true)
    // A run of left days that reaches the end of the month, as in "11333": somebody left and did
    // not return in it.
    expect(all.some((s) => /[^3]3{2,}$/.test(s))).toBe(true)
  })

  it('filters the team rows, lists management by person type and gives both rates', async () => {
    const all = await reportRows(2, 1, today)
    const leader = String(all[0].leaderName)
    // The leader filter also searches the department name, so a row under another leader is a
    // valid hit when its department contains the text.
    expect((await reportRows(2, 1, today, { leaderName: leader })).every((r) => r.leaderName === leader || String(r.departmentName).includes(leader))).toBe(true)
    const typed = await reportRows(2, 1, today, { departmentId: 503 })
    // `every` is true for an empty list, so the check that follows would prove nothing without a
    // row.
    expect(typed.length).toBeGreaterThan(0)
    expect(typed.every((r) => r.teamTypeName === '专业分包')).toBe(true)
    const types = await reportRows(1, 1, today)
    expect(types.map((r) => r.teamTypeName)).toContain('管理人员')
    const rates = (await post('/labor/att-static/attStatistics', { ...SCOPE, timeType: 1, dateTime: today })).data as Row[]
    expect(rates).toHaveLength(2)
    const onSite = all.reduce((n, r) => n + Number(r.registerCount), 0)
    const came = all.reduce((n, r) => n + Number(r.attCount), 0)
    // The rate is a percentage with one decimal, taken over the summed teams and not as a mean of
    // team rates: 2 of 3 gives 666.67, rounded to 667, hence 66.7.
    expect(rates[0].value).toBe(Math.round((came / onSite) * 1000) / 10)
    expect((await monthOf(all[0].id, month, '无此人')).dataList).toEqual([])
  })

  it('lists workers without attendance and lets them leave with an evaluation', async () => {
    const list = async (searchKey = '') =>
      (await post('/labor/att-record/noAttRecord/pageList', { current: 1, size: 100, parameter: { ...SCOPE, searchKey } })).data as { records: Row[]; total: number }
    const before = await list()
    // The list is the on-site workers' runs without a clock up to today, as their clock records show them.
    const day = todayText()
    // The window must be longer than the runs being measured, because a clock older than 60 days
    // is not loaded and the count below would walk past its day.
    const clocks = await everyPage(post, '/labor/att-record/pageList', { parameter: { ...SCOPE, searchKey: '', startTime: addDays(day, -60), endTime: day, direction: '' } })
    const clockDays = new Set(clocks.map((r) => `${r.workerId}|${String(r.checkTime).slice(0, 10)}`))
    const onSite = ((await post('/labor/worker/selectWorkerPageList', { current: 1, size: 1000, parameter: { ...SCOPE, existState: 1 } })).data as { records: Row[] }).records
    // Counts back from today, today included, until a day with a clock or the day before the
    // worker's entry. With today the 20th and the last clock on the 16th the run is 4; a worker
    // who entered on the 19th and has not clocked gets 2.
    const runOf = (w: Row) => {
      let n = 0
      for (let d = day; d >= String(w.approachTime) && !clockDays.has(`${w.id}|${d}`); d = addDays(d, -1)) n++
      return n
    }
    // Runs of one or two days are too short to be listed; the third day without a clock brings a
    // worker in.
    const expected = onSite.map((w) => ({ workerId: w.id, noAttDay: runOf(w) })).filter((r) => r.noAttDay >= 3)
    // Both sides are sorted by worker, so the order of the list is not part of what is tested.
    expect(before.records.map((r) => ({ workerId: r.workerId, noAttDay: r.noAttDay })).sort((x, y) => Number(x.workerId) - Number(y.workerId))).toEqual(
      expected.sort((x, y) => Number(x.workerId) - Number(y.workerId)),
    )
    // Two workers are sent off below, so the list has to offer at least two.
    expect(before.total).toBeGreaterThanOrEqual(2)
    const [a, b] = before.records.map((r) => r.workerId)
    const body = { ...SCOPE, ids: [a, b], leaveType: 1, departureReason: '个人原因', evaluateLevel: '4', evaluateDescription: '', isBlacklist: '2', blacklistDescription: '' }
    // With `isBlacklist` at "2" a description is required. The refusal must leave both workers on
    // site, since the next call sends the same ids and has to succeed.
    expect((await post('/labor/worker/leaveExistState', body)).code).toBe(500)
    expect((await post('/labor/worker/leaveExistState', { ...body, blacklistDescription: '长期旷工' })).code).toBe(200)
    const after = await list()
    expect(after.total).toBe(before.total - 2)
    const left = (await post('/labor/worker/selectWorkerPageList', { current: 1, size: 10, parameter: { ...SCOPE, ids: [String(a)], desensitized: false } })).data as { records: Row[] }
    // Leaving with `isBlacklist` "2" ends in state 3; the suite below leaves with "1" and expects
    // 2.
    expect(left.records[0]?.existState).toBe(3)
    // The body accepted a moment ago is now refused: a worker can't leave twice.
    expect((await post('/labor/worker/leaveExistState', { ...body, blacklistDescription: '长期旷工' })).code).toBe(500)
  })
})

/**
 * Leaving is a write at its moment: the worker's clocks, his team's past figures, the pre-shift
 * records, the reports of the days before and today's attendance so far stay as they were, and
 * from then on he is off site on every screen alike. Once for a worker who had stopped clocking days before (the stop does
 * not move when he leaves), once for one who clocked in this morning, at noon.
 */
describe.each([
  ['who stopped clocking days before', 'now'],
  ['who clocked in this morning', '12:05'],
])('a worker %s leaves', (_name, moment) => {
  // At 12:05 the planned entries of the day (06:30 to 07:29) have come, while second entries (from
  // 12:50) and exits (from 17:00) have not. A worker picked then has one entry and no exit today.
  // In the "now" case no `at` is passed.
  const at = useTestServer({ login: 'once', ...(moment === 'now' ? {} : { at: momentOf(moment) }) })
  const ask = (p: string, body: unknown) => at.post(p, body).then((r) => r.data as any) // eslint-disable-line @typescript-eslint/no-explicit-any
  const pageOf = (p: string, parameter: Row) => everyPage(at.post, p, { ...SCOPE, parameter: { ...SCOPE, ...parameter } })

  /** A team worker on site: one without attendance for days, or one who clocked in today. */
  async function pickWorker(): Promise<{ workerId: number; teamId: number }> {
    const day = nowText().slice(0, 10)
    const teams = await pageOf('/labor/att-static/staticPageList', { type: 2, timeType: 1, dateTime: day, leaderName: '', departmentId: '' })
    // Taken from the list of workers without attendance, so the "now" case picks somebody whose
    // last clock lies days before his leaving.
    const stopped = new Set((await pageOf('/labor/att-record/noAttRecord/pageList', { searchKey: '' })).map((r) => r.workerId))
    for (const t of teams) {
      for (const m of (await ask('/labor/att-static/attRecordDayList', { ...SCOPE, type: 2, id: t.id, dateTime: day })) as Row[]) {
        const fits = moment === 'now' ? stopped.has(m.workerId) : m.inCheckTimeStr !== ''
        if (fits) return { workerId: m.workerId as number, teamId: t.id as number }
      }
    }
    // Failing here names the real cause when the data holds no fitting worker, instead of letting
    // a later comparison break on an undefined id.
    throw new Error('no worker to send off site')
  }

  /** What the screens show of the worker, his team and the site. */
  async function seen(workerId: number, teamId: number) {
    const today = nowText().slice(0, 10)
    // Yesterday first: `past[0]` is yesterday and `past[5]` six days ago, which the month table
    // and the archive query below rely on.
    const past = Array.from({ length: 6 }, (_, i) => addDays(today, -1 - i))
    // Empty times make the route list from the start of the register's history up to today, so his
    // whole clock record is compared.
    const clocks = (await pageOf('/labor/att-record/pageList', { searchKey: '', startTime: '', endTime: '', direction: '' })).filter((r) => r.workerId === workerId)
    const reports: Record<string, unknown> = {}
    const dayLists: Record<string, unknown> = {}
    const headcounts: Record<string, unknown> = {}
    for (const day of past) {
      reports[day] = [await pageOf('/labor/att-static/staticPageList', { type: 2, timeType: 1, dateTime: day, leaderName: '', departmentId: '' }), await ask('/labor/att-detail-static/statistics', { ...SCOPE, checkTime: day })]
      dayLists[day] = await ask('/labor/att-static/attRecordDayList', { ...SCOPE, type: 2, id: teamId, dateTime: day })
      headcounts[day] = await ask('/labor/pre-statis/headcount', { ...SCOPE, teamId, dateTime: day })
    }
    // The month of yesterday, not of today: on the 1st the current month would have no earlier day
    // to compare.
    const month = (await ask('/labor/att-static/attRecordMonthList', { ...SCOPE, type: 2, id: teamId, dateTime: past[0].slice(0, 7), userName: '' })).dataList as Person[]
    // Cells from today on are cut off because leaving may rightly change them; what must survive
    // of today is gathered apart in `attendedToday`.
    const monthBefore = month.map((p) => [p.workerId, p.dataList.filter((d) => `${past[0].slice(0, 7)}-${d.day}` < today)])
    // Today so far: who clocked in and when, on the team's day list, the clock-in detail and the month's cell.
    const attendedToday = {
      dayList: ((await ask('/labor/att-static/attRecordDayList', { ...SCOPE, type: 2, id: teamId, dateTime: today })) as Row[]).filter((m) => m.inCheckTimeStr !== ''),
      entered: await pageOf('/labor/att-detail-static/pageList', { type: 3, day: today, searchKey: '' }),
      cells: ((await ask('/labor/att-static/attRecordMonthList', { ...SCOPE, type: 2, id: teamId, dateTime: today.slice(0, 7), userName: '' })).dataList as Person[]).flatMap((p) =>
        p.dataList.filter((d) => d.day === today.slice(8) && (d.state === 1 || d.state === 5)).map((d) => [p.workerId, d]),
      ),
    }
    const activities = await pageOf('/labor/pre-statis/activitiesRecord', { teamId, times: [] })
    const archive = (await ask('/labor/worker-archives/workerAttStaticList', { ...SCOPE, current: 1, size: 100, parameter: { ...SCOPE, workerId, startTime: past[5], endTime: today } })).records
    const todayRow = (await pageOf('/labor/att-static/staticPageList', { type: 2, timeType: 1, dateTime: today, leaderName: '', departmentId: '' })).find((r) => r.id === teamId)!
    const team = (await pageOf('/labor/work-team/selectWorkTeamPageList', { existState: '' })).find((t) => t.id === teamId)!
    const board = await ask('/labor/staticChart/selectOverview', SCOPE)
    // The board's rows are matched by team name, so the team has to be looked up first.
    const boardTeam = ((await ask('/labor/staticChart/selectAttTodayList', SCOPE)) as Row[]).find((t) => t.workOrganName === team.teamName)!
    const detail = new Map(((await ask('/labor/att-detail-static/statistics', { ...SCOPE, checkTime: today })) as Row[]).map((r) => [r.name, r.value]))
    const headcount = await ask('/labor/pre-statis/headcount', { ...SCOPE, teamId, dateTime: today })
    // The grouping decides how the results are judged: `past` must come out identical, each figure
    // of `onSite` must fall by one, and `attended` must not move.
    return {
      past: { clocks, reports, dayLists, headcounts, monthBefore, activities, archive, attendedToday },
      onSite: { team: team.existsPersonCount, report: todayRow.registerCount, board: Number(board.onSiteWorker), boardTeam: boardTeam.registerCount, detail: detail.get('在场人数') },
      // Today's 出勤: who attended today, on every screen that shows it.
      attended: { report: todayRow.attCount, board: Number(board.inWorker), boardTeam: boardTeam.buildCount, detail: detail.get('出勤人数'), headcount: headcount.attCount },
    }
  }

  it('keeps his past and takes him off site everywhere alike', async () => {
    const { workerId, teamId } = await pickWorker()
    const before = await seen(workerId, teamId)
    // The team, report and board row figures are for one team, while detail and board cover the
    // whole site, so they are compared within those two groups. They must agree beforehand for the
    // equal drops below to mean agreement afterwards.
    expect(before.onSite.team).toBe(before.onSite.report)
    expect(before.onSite.boardTeam).toBe(before.onSite.report)
    expect(before.onSite.detail).toBe(before.onSite.board)
    const leave = await ask('/labor/worker/leaveExistState', { ...SCOPE, ids: [workerId], leaveType: 1, departureReason: '个人原因', evaluateLevel: '2', evaluateDescription: '', isBlacklist: '1', blacklistDescription: '' })
    expect(leave).toBeNull()
    const after = await seen(workerId, teamId)
    expect(after.past).toEqual(before.past)
    // Equal snapshots would also pass if today's clock were absent from both, so its presence is
    // checked on its own.
    if (moment !== 'now') expect(after.past.clocks.some((r) => String(r.checkTime).startsWith(nowText().slice(0, 10)))).toBe(true)
    const drop = (k: keyof typeof before.onSite) => Number(before.onSite[k]) - Number(after.onSite[k])
    expect({ team: drop('team'), report: drop('report'), board: drop('board'), boardTeam: drop('boardTeam'), detail: drop('detail') }).toEqual({ team: 1, report: 1, board: 1, boardTeam: 1, detail: 1 })
    // Someone who clocked in and then left still counts as attended: with 40 on the register and
    // 32 attended, the day's statistics go to 39 and stay at 32.
    expect(after.attended).toEqual(before.attended)
    if (moment !== 'now') expect(after.past.attendedToday.dayList.map((m) => m.workerId)).toContain(workerId)
    // Off site from then on: listed as left, not among the workers without attendance.
    const row = (await pageOf('/labor/worker/selectWorkerPageList', { ids: [workerId], existState: 0 }))[0]
    expect(row).toMatchObject({ existState: 2, departureTime: nowText().slice(0, 10) })
    expect((await pageOf('/labor/att-record/noAttRecord/pageList', { searchKey: '' })).map((r) => r.workerId)).not.toContain(workerId)
  })
})
