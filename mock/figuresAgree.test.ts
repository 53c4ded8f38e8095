// @vitest-environment node
/**
 * Every figure of the boards comes from the records their lists show, whatever the hour: a count
 * equals the length of its list for the same scope and day, a head-count is counted from the
 * labour register and the clock events, series put over the same categories share them, the
 * camera online code means the same on every endpoint, and a task's deviations and durations
 * follow its dates. Run now, early in the China morning and late in the China evening.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { useTestServer } from './testing/server'
import { createDb } from './db'
import { onSiteHeadcount } from './labourStore'
import { addDays, calendarDay, daysBetween, instantOf, nowText, SITE_DAY, todayText, weekdayOf } from './fixtures/dates'
import { clockOffset, momentOf, runClockAt, setClockOffset } from './testing/clock'
import { chanceOf } from './timeline'

/**
 * Answers are read as loose records, so a misspelt field still compiles and reads as undefined. In
 * `sum` such a field turns the whole total into NaN instead of being skipped.
 */
type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const MOMENTS: Array<[name: string, at: number]> = [
  ['now', Date.now()],
  ['07:20 China time', momentOf('07:20')],
  ['23:30 China time', momentOf('23:30')],
]

/**
 * The scope that `page` and the tests without a scope table send. It holds the same ids as the
 * first entry of `SCOPES`, so a change to one has to be made in the other as well.
 */
const SCOPE = { enterpriseId: 10001, projectId: 20001 }

/** The seeded scopes: two projects of the demo enterprise and the second enterprise's project. */
const SCOPES: Array<[name: string, scope: { enterpriseId: number; projectId: number }]> = [
  ['the demo project', { enterpriseId: 10001, projectId: 20001 }],
  ['the demo enterprise’s second project', { enterpriseId: 10001, projectId: 20009 }],
  ['the second enterprise’s project', { enterpriseId: 10002, projectId: 20002 }],
]
/**
 * `Number` lets counts sent as text add up as numbers: '3' and 4 give 7, not joined text. An empty
 * list gives 0, so a board showing 0 agrees with a list holding no rows.
 */
const sum = (rows: Row[], field: string) => rows.reduce((n, r) => n + Number(r[field]), 0)
/**
 * Keys are made text, so a numeric id has to be looked up through `String(...)`. When two rows
 * share a key the later one replaces the earlier.
 */
const byName = (rows: Row[], field: string) => new Map(rows.map((r) => [String(r[field]), r]))

describe.each(MOMENTS)('the figures at %s', (_name, at) => {
  beforeAll(() => {
    // Only `Date` is faked. Real timers keep running, so requests and their timeouts work as
    // usual, and `shouldAdvanceTime` lets the faked clock move on with real time from `at` instead
    // of standing still.
    vi.useFakeTimers({ toFake: ['Date'], now: at, shouldAdvanceTime: true })
  })
  const server = useTestServer<any>({ login: 'once' }) // eslint-disable-line @typescript-eslint/no-explicit-any
  const post = (p: string, body: unknown = {}) => server.post(p, body).then((r) => r.data)
  // Without this the faked date would carry over into the blocks further down, which set their
  // time through the clock offset or the server's `at`.
  afterAll(() => {
    vi.useRealTimers()
  })
  // The scope goes out twice, beside `parameter` and inside it, and a field of the given parameter
  // wins over the scope's own. Size 1000 is the most one page answers (`MAX_PAGE_SIZE`), so up to
  // that many rows arrive together and can be counted by length.
  const page = (p: string, parameter: Row) => post(p, { ...SCOPE, current: 1, size: 1000, parameter: { ...SCOPE, ...parameter } })

  describe('labour board, attendance daily report and pre-shift teams', () => {
    // Type 1 asks for the management staff and type 2 for the labour teams. The default day is
    // worked out at the call, so it is the day of the faked clock and not the day the file was
    // loaded.
    const daily = async (type: 1 | 2, day = todayText()) => (await page('/labor/att-static/staticPageList', { type, timeType: 1, dateTime: day })).records as Row[]

    describe.each(SCOPES)('in %s', (_scopeName, scope) => {
      // The counterpart of `page` for the scope of this round. Using `page` here would ask for the
      // demo project whatever scope is being tested.
      const inScope = async (p: string, parameter: Row) => post(p, { ...scope, current: 1, size: 1000, parameter: { ...scope, ...parameter } })
      const dailyIn = async (type: 1 | 2, day = todayText()) => (await inScope('/labor/att-static/staticPageList', { type, timeType: 1, dateTime: day })).records as Row[]

      // Rebuilds the board's totals from the rows behind them. With teams of 12 and 8 on the
      // register and 5 management staff, the board must show 25 on site. The same teams are then
      // looked up by name in the daily report and in the team register.
      it('counts the board’s head-counts from the teams and the management staff the daily report lists', async () => {
        const overview = await post('/labor/staticChart/selectOverview', scope)
        const teams = (await post('/labor/staticChart/selectAttTodayList', scope)) as Row[]
        const [labour, management] = [await dailyIn(2), await dailyIn(1)]
        const onSite = Number(overview.onSiteWorker)
        expect(onSite).toBe(sum(teams, 'registerCount') + sum(management, 'registerCount'))
        // The two sources name the clocked-in count differently: `buildCount` in the board's team
        // list, `attCount` in the daily report. The loop over the teams below pairs the same two
        // fields.
        expect(Number(overview.inWorker)).toBe(sum(teams, 'buildCount') + sum(management, 'attCount'))
        // The one function other screens read for the on-site head-count says the same.
        expect(onSiteHeadcount(createDb(''), scope.projectId, scope.enterpriseId)).toBe(onSite)
        // The rows are joined by team name, since the board gives it as `workOrganName`, the
        // report as `departmentName` and the register as `teamName`. Within one scope the names
        // therefore have to be unique for the lookups to hit the right team.
        const reported = byName(labour, 'departmentName')
        const register = byName((await inScope('/labor/work-team/selectWorkTeamPageList', { existState: 1 })).records as Row[], 'teamName')
        // The extra argument to `expect` puts the team's name in the failure message. A team the
        // report or the register lacks gives undefined, which fails the comparison and is not
        // passed over.
        for (const t of teams) {
          expect(reported.get(t.workOrganName), t.workOrganName).toMatchObject({ registerCount: t.registerCount, attCount: t.buildCount })
          // The team register's 在场人数 is the board's.
          expect(register.get(t.workOrganName)?.existsPersonCount, t.workOrganName).toBe(t.registerCount)
        }
      })

      it('counts the clock-in detail’s figures as its lists of the day', async () => {
        // The figures come as name and value pairs, so they are looked up by their label. A
        // renamed or dropped label gives undefined and fails against the number expected.
        const figures = new Map(((await post('/labor/att-detail-static/statistics', { ...scope, checkTime: todayText() })) as Row[]).map((r) => [r.name, Number(r.value)]))
        // Takes the list's `total` and not the rows of the page, so the comparison does not depend
        // on the page size. As the checks below pair them, type 3 lists those who clocked in, 5
        // those without an exit clocking and 6 those without any.
        const listed = async (type: number) => (await inScope('/labor/att-detail-static/pageList', { day: todayText(), type })).total as number
        expect(figures.get('在场人数')).toBe(Number((await post('/labor/staticChart/selectOverview', scope)).onSiteWorker))
        expect(figures.get('出勤人数')).toBe(await listed(3))
        expect(figures.get('未打出场卡')).toBe(await listed(5))
        expect(figures.get('未打卡')).toBe(await listed(6))
      })
    })

    it.each([
      ['the demo project', SCOPE],
      ['the second enterprise’s project', { enterpriseId: 10002, projectId: 20002 }],
    ])('shows on the safety-education board the labour board’s head-count of %s, made up of the educated and the others', async (_n, scope) => {
      const onSite = Number((await post('/labor/staticChart/selectOverview', scope)).onSiteWorker)
      const edu = await post('/exam/exam/exam-statistics/personDistribution', scope)
      // Rules out an empty site, where the sums below would agree at 0 and the percentage would
      // divide 0 by 0.
      expect(onSite).toBeGreaterThan(0)
      expect(edu.presenceTotal).toBe(onSite)
      // The educated and the others must split the head-count with nobody in both groups or in
      // neither: 45 and 15 fit a site of 60, while 45 and 16 do not.
      expect(edu.presenceNumber + edu.noPresenceNumber).toBe(onSite)
      expect(edu.presenceNumber).toBeGreaterThan(0)
      // The slices by team and post are the educated of each, as many as the educated in all.
      expect(sum(edu.distributions, 'personNumber')).toBe(edu.presenceNumber)
      // The share is compared as text, with two decimals even when they are zero: 45 educated of
      // 60 on site must read "75.00%", not "75%".
      expect(edu.proportion).toBe(`${((edu.presenceNumber / onSite) * 100).toFixed(2)}%`)
      // The slices cover posts as well as teams, so a slice name may have no team on the board.
      // The upper bound is checked just where the names match, as a team cannot have more educated
      // members than it has on the register.
      const teams = (await post('/labor/staticChart/selectAttTodayList', scope)) as Row[]
      for (const d of edu.distributions as Row[]) {
        const team = teams.find((t) => t.workOrganName === d.departmentName)
        if (team) expect(d.personNumber, d.departmentName).toBeLessThanOrEqual(team.registerCount)
      }
    })

    it.each([
      ['today', 0],
      ['yesterday', 1],
      ['four days ago', 4],
    ])('gives each team’s pre-shift head-count of %s as the daily report and its day list count it', async (_when, ago) => {
      // Counted back from the day of the faked clock, so "yesterday" at 07:20 and at 23:30 is the
      // same calendar day.
      const day = addDays(todayText(), -ago)
      // Keyed by the report row's `id`, not by name as in the test above, because the pre-shift
      // calls identify a team by `teamId`.
      const reported = byName(await daily(2, day), 'id')
      const teams = (await post('/labor/pre-statis/teamCumulativeImplementation', { ...SCOPE, current: 1, size: 100 })).records as Row[]
      // With no teams the loop below would run no checks and the test would pass on nothing.
      expect(teams.length).toBeGreaterThan(0)
      for (const t of teams) {
        const head = await post('/labor/pre-statis/headcount', { ...SCOPE, teamId: t.teamId, dateTime: day })
        // The `!` only quiets the type checker. If the report has no row for the team, reading
        // `registerCount` on the next line throws and the test fails.
        const row = reported.get(String(t.teamId))!
        expect(head, t.teamName).toMatchObject({ registerCount: row.registerCount, attCount: row.attCount })
        const members = (await post('/labor/att-static/attRecordDayList', { ...SCOPE, type: 2, id: t.teamId, dateTime: day })) as Row[]
        // The day list also carries members who have not clocked in, with an empty
        // `inCheckTimeStr`. Of ten members with three empty times, seven count and must equal the
        // team's `attCount`. A missing field would differ from '' and so count as a clocking.
        expect(members.filter((m) => m.inCheckTimeStr !== '')).toHaveLength(head.attCount)
        // Those who took part in the day's activity are among those who clocked in.
        expect(head.developWorkerCount).toBeLessThanOrEqual(head.attCount)
      }
    })

    it('puts both sexes of the age donut over the same buckets, its total everyone on site, as the sex donut', async () => {
      const onSite = Number((await post('/labor/staticChart/selectOverview', SCOPE)).onSiteWorker)
      // The two series are taken by position, men first and women second. Their order in the
      // answer is therefore part of what callers rely on.
      const [men, women] = (await post('/labor/staticChart/selectAgeChart', SCOPE)) as Array<{ data: Row[] }>
      // Compares the labels in order and not just as a set, since the chart pairs the two series
      // bucket by bucket. A bucket with nobody of one sex still has to be present in that series
      // with its 0.
      expect(women.data.map((e) => e.name)).toEqual(men.data.map((e) => e.name))
      expect(sum(men.data, 'value') + sum(women.data, 'value')).toBe(onSite)
      expect(sum((await post('/labor/staticChart/selectSexChart', SCOPE)) as Row[], 'value')).toBe(onSite)
      const week = (await post('/labor/staticChart/selectAttChart', { ...SCOPE, workerType: '' })) as Array<{ data: Row[] }>
      expect(week[1].data.map((e) => e.name)).toEqual(week[0].data.map((e) => e.name))
      // The last point of the week's first series is today, which has to match the head-count the
      // board shows at the same moment.
      expect(Number(week[0].data.at(-1)!.value)).toBe(onSite)
    })
  })

  describe('cameras', () => {
    // Returns the whole answer and not only its rows, because the online and offline counts travel
    // beside them in `param`.
    const cameras = async (projectId: number) => (await post('/smartConstruction/app/monitor/monitorListPage', { current: 1, size: 1000, parameter: { projectId } })) as Row

    it.each([20001, 20009, 20002])('counts the cameras of project %s online and offline alike on every board, by the code "0" online', async (projectId) => {
      const list = await cameras(projectId)
      const records = list.records as Row[]
      // The codes are text and compared strictly, so a camera sent with the number 0 would land in
      // neither group.
      const online = records.filter((r) => r.online === '0').length
      const offline = records.filter((r) => r.online === '1').length
      // Shows that no camera carries a third code. Without it a camera of unknown state would drop
      // out of both counts unnoticed, and the boards could agree on numbers that are too small.
      expect(online + offline).toBe(records.length)
      expect(list.param).toEqual({ online, offline })
      const centre = await post('/smartConstruction/smart-construction-site/scs-config/equipDeployment', { projectId })
      expect(centre).toMatchObject({ equipTotal: records.length, onLineNum: online, offLineNum: offline })
      expect(await post('/smartConstruction/app/monitor/equipDeployment', { projectId })).toMatchObject({ onLineNum: online, offLineNum: offline })
      const today = todayText()
      // Asks for nine days, from six days back to two days ahead, although the next check expects
      // seven points. On the 10th the span runs from the 4th to the 12th and the series must stop
      // at the 10th, with no points for days to come.
      const trend = (await post('/smartConstruction/smart-construction-site/monitoring/deviceOnline/trendStatisticsChart', { projectId, timeType: 1, startTime: addDays(today, -6), endTime: addDays(today, 2) })) as Array<{ title: string; data: Row[] }>
      // Each series is reduced to its title, its length and its last point, so the failure output
      // stays short and the current counts are tied to today's entry.
      expect(trend.map((s) => [s.title, s.data.length, s.data.at(-1)!.name, s.data.at(-1)!.value])).toEqual([['在线', 7, today, online], ['离线', 7, today, offline]])
      const byArea = (await post('/smartConstruction/app/monitor/monitoringAreaDetailsList', { projectId })) as Row[]
      expect(sum(byArea, 'onLineEquipNum')).toBe(online)
    })

    it('shows the pre-shift recording devices online as the video centre lists their cameras', async () => {
      const records = (await cameras(20001)).records as Row[]
      const devices = (await post('/labor/edu-device/selectEduDeviceList', SCOPE)) as Row[]
      // Both states have to occur among the devices; otherwise the loop below would test only one
      // direction of the mapping between the two codes.
      expect(devices.map((d) => d.online)).toContain(1)
      expect(devices.map((d) => d.online)).toContain(2)
      for (const d of devices) {
        const camera = records.find((r) => r.cameraIndexCode === d.cameraIndexCode)!
        // The two lists code the state differently: a camera says '0' for online and '1' for
        // offline, a recording device 1 for online and 2 for offline. The cameras are matched by
        // `cameraIndexCode`.
        expect(d.online, d.deviceName).toBe(camera.online === '0' ? 1 : 2)
      }
    })

    it('dates every camera that went offline before now, some of them today once the site’s day has begun', async () => {
      const offline = ((await cameras(20001)).records as Row[]).filter((r) => r.online === '1')
      // Read after the list has arrived, so a camera that dropped out while the request was
      // running is still not later than `now`. The comparison works on text because date and time
      // are written with fixed widths, largest unit first.
      const now = nowText()
      for (const r of offline) expect(r.offlineTime <= now, `${r.deviceName} ${r.offlineTime}`).toBe(true)
      // A camera on a weak link drops out each morning between 06:00 and 07:00.
      if (now.slice(11) >= '07:00:00') expect(offline.filter((r) => String(r.offlineTime).startsWith(todayText())).length).toBeGreaterThan(0)
    })
  })

  describe('progress', () => {
    // Flattens the plan depth first, a parent ahead of its children. A row whose `children` is
    // missing or null counts as having none.
    const flat = (list: Row[]): Row[] => list.flatMap((t) => [t, ...flat((t.children as Row[]) ?? [])])
    // The codes select the task states to list. Called without codes, as the test of the dates
    // does, it sends an empty selection.
    const tree = async (codes: number[] = []) => flat(await post('/project/project/project-task/v2/tree', { projectId: 20001, stateDetailList: codes }))
    const days = (from: string, to: string) => daysBetween(from, to)

    /** What a task's dates say its deviations and duration are. */
    function fromDates(t: Row, today: string) {
      // State 2 is a finished task. It is measured to its own end date, while an unfinished one is
      // measured to today.
      const done = Number(t.state) === 2
      // For a start planned on the 1st and made on the 3rd the begin deviation is 2. A running
      // task due on the 10th is 3 days late on the 13th and 0 on the 8th, because of the clamp; a
      // finished one is not clamped and gives -2 when it ended on the 8th. The duration counts
      // both end days, so the 3rd to the 7th is 5. Without a start the row's own begin deviation
      // is passed through, which is why callers filter on `actualBegin`.
      return {
        delayBeginDays: t.actualBegin ? days(t.planBegin, t.actualBegin) : t.delayBeginDays,
        delayEndDays: done ? days(t.planEnd, t.actualEnd) : Math.max(0, days(t.planEnd, today)),
        actualDuration: t.actualBegin ? days(t.actualBegin, done ? t.actualEnd : today) + 1 : 0,
      }
    }

    it('gives every started task and milestone deviations and durations that follow its dates', async () => {
      const today = todayText()
      const milestones = (await post('/project/project/project-task/v2/milestone', { projectId: 20001 })) as Row[]
      const bim = ((await post('/project/project/project-task/v2/selectListDetail', { projectId: 20001 })) as Row[]).filter((t) => t.id !== 0)
      // Rows from the plan tree, the milestones and the detail list go through the same check, so
      // one task shown in several places has to follow the same arithmetic in each.
      const started = [...(await tree()), ...milestones, ...bim].filter((t) => t.actualBegin)
      // While the plan runs, some started task is still under way (the checks below then see one).
      if (started.some((t) => t.planEnd >= today)) expect(started.some((t) => Number(t.state) !== 2)).toBe(true)
      // The three figures are compared as one object, so a failure shows them together, and the
      // message carries the dates they should follow from.
      for (const t of started) {
        expect({ delayBeginDays: t.delayBeginDays, delayEndDays: t.delayEndDays, actualDuration: t.actualDuration }, `${t.name} ${t.planBegin}…${t.planEnd} from ${t.actualBegin}`).toEqual(fromDates(t, today))
      }
      // A running task is 逾期 only once its planned end is past.
      for (const t of started.filter((x) => x.isLeaf === 0 && Number(x.state) !== 2)) expect(Number(t.state) === 4, t.name).toBe(t.planEnd < today)
    })

    it('counts the tasks of each state on the board as the plan filtered by that state lists them', async () => {
      const chart = (await post('/project/project-task-api/v2/stateChart', { projectId: 20001 })) as Row[]
      // The position in the chart serves as the state code: the first entry is compared with the
      // plan filtered by 0, the second by 1, and so on. Reordering the chart's entries would break
      // this link even if the values stayed right.
      for (const [code, entry] of chart.entries()) {
        // The filtered tree may still hold the parent rows that lead to a matching task. They are
        // dropped by `isLeaf`, since the board counts tasks and not groups.
        const leaves = (await tree([code])).filter((t) => t.isLeaf === 0)
        expect(leaves.length, entry.name).toBe(entry.value)
      }
    })
  })
})

describe('the device alarms accrue through the day in absolute time', () => {
  const server = useTestServer<any>({ login: 'once' }) // eslint-disable-line @typescript-eslint/no-explicit-any
  const post = (p: string, body: unknown = {}) => server.post(p, body).then((r) => r.data)
  // `runClockAt` moves a clock offset that outlives the single test. The offset found at the start
  // is kept here and put back at the end, so the later blocks do not run at the last moment of
  // `PAIRS`.
  let offsetBefore = 0
  beforeAll(() => {
    offsetBefore = clockOffset()
  })
  afterAll(() => setClockOffset(offsetBefore))

  // Cuts the date off the front of the date and time text, so an instant can be compared with the
  // `startsWith` and `slice` forms of the answers.
  const day = (at: number) => nowText(at).slice(0, 10)
  // In December this passes month 13 and relies on `calendarDay` to carry it into January of the
  // next year.
  const firstOfNextMonth = () => {
    const [y, m] = todayText().split('-').map(Number)
    return instantOf(calendarDay(y, m + 1, 1))!
  }
  // The moments are functions, so they are worked out when a test starts and not when the file
  // loads. The second pair adds 25 minutes to 23:45 to reach 00:10, as asking for "00:10" by
  // itself would name no particular day.
  const PAIRS: Array<[name: string, moments: () => [number, number]]> = [
    ['07:20 and 12:05', () => [momentOf('07:20'), momentOf('12:05')]],
    ['23:45 and 00:10 of the next day', () => [momentOf('23:45'), momentOf('23:45') + 25 * 60_000]],
    ['00:00 and 00:30 of the 1st', () => [firstOfNextMonth(), firstOfNextMonth() + 30 * 60_000]],
  ]

  /** Every board's alarm list of the last days and today's counts, with the time of each alarm. */
  async function snapshot(at: number, since: number) {
    // The span starts three days before `since`, not before `at`. Both snapshots are given t1 as
    // `since`, so their lists start on the same day and can be compared even when t2 falls on the
    // next one.
    const from = `${addDays(day(since), -3)} 00:00:00`
    // Reaches to the end of the day and so past the current moment. An endpoint that listed alarms
    // still to come would show them here, and the check on the rows' times would catch it.
    const to = `${day(at)} 23:59:59`
    const today = { startTime: `${day(at)} 00:00:00`, endTime: to }
    const list = (p: string, parameter: Row) => post(p, { ...SCOPE, current: 1, size: 1000, parameter: { ...SCOPE, ...parameter } }).then((d) => d.records as Row[])
    // Each board keeps its time under a field of its own. Pairing every row with a common `time`
    // lets the test sort out the earlier and later rows of all boards with the same code, while
    // `row` stays as answered.
    const lists: Record<string, Array<{ time: string; row: Row }>> = {
      edge: (await list('/smartConstruction/smart/edge-alarm/selectAlarmRecordList', { startTime: from, endTime: to })).map((row) => ({ time: row.startTime, row })),
      unload: (await list('/smartConstruction/smart-construction-site/unload/queryUnloadAlarm', { time: [from, to] })).map((row) => ({ time: row.startTime, row })),
      smoke: (await list('/smartConstruction/im-smart-device-event/selectSmokeEventPageList', { startTime: from, endTime: to, dateType: 0 })).map((row) => ({ time: row.createTime, row })),
      electric: (await list('/smartConstruction/app/electric/safetySupervision', { startTime: from, endTime: to })).map((row) => ({ time: row.createTime, row })),
      water: (await list('/smartConstruction/app/water/waterMonitoring', { startTime: from, endTime: to })).map((row) => ({ time: row.createTime, row })),
      curing: (await list('/smartConstruction/room-safety/alarm/selectListPage', { startTime: from, endTime: to })).map((row) => ({ time: row.createTime, row })),
      crane: ((await post('/smartConstruction/smart-construction-site/tc-kaban/alarmTrend', { ...SCOPE, timeType: 1, ...today })) as Array<{ title: string; data: Row[] }>).flatMap((s) =>
        s.data.map((p) => ({ time: `${day(at)} ${p.code}:00`, row: { title: s.title, code: p.code, value: p.value } })),
      ),
      highFormworkAlarms: (await list('/smartConstruction/smart.construction/hf-alarm/pageList', { region: '综合楼中庭高支模区域', status: '', alarmStatus: '5' })).map((row) => ({ time: row.samplingTime, row })),
      highFormworkReports: (await list('/smartConstruction/smart.construction/hf-record-report/pageList', { region: '综合楼中庭高支模区域' })).map((row) => ({ time: row.addTime, row })),
      // Series by day of the span: a day is settled once it is over.
      ...Object.fromEntries(
        await Promise.all(
          (
            [
              ['hoistRuns', '/smartConstruction/elevator/statistics/runDataStatistics'],
              ['craneLifts', '/smartConstruction/smart-construction-site/tc-kaban/liftingWeightStatistics'],
            ] as const
          ).map(async ([board, path]) => {
            const series = (await post(path, { ...SCOPE, startTime: from, endTime: to })) as Array<{ title: string; data: Row[] }>
            // The labels carry month and day but no year, so the full date is looked up among the
            // days the span can hold: the six up to `at` and the three before `since`. A label for
            // the last day of December asked in January thus gets the old year. A label outside
            // these days gives text starting with "undefined", which sorts after any date and
            // fails the check for days to come.
            const dayOf = (label: string) => [0, 1, 2, 3, 4, 5].map((k) => addDays(day(at), -k)).concat(addDays(day(since), -3), addDays(day(since), -2), addDays(day(since), -1)).find((d) => d.slice(5) === label)!
            // Stamping the point with the last second of its day keeps today's figure out of the
            // rows that must stay unchanged, because it may still grow until midnight.
            return [board, series.flatMap((s) => s.data.map((p) => ({ time: `${dayOf(p.name)} 23:59:59`, row: { title: s.title, ...p } })))]
          }),
        ),
      ),
      // The monitor's AQI of the last seven days: the window moves on with the days.
      dustAqi: (({ xAxis, series }: { xAxis: string[]; series: Array<{ data: number[] }> }) =>
        xAxis.map((label, k) => ({ time: `${addDays(day(at), k - xAxis.length + 1)} 23:59:59`, row: { label, value: series[0].data[k] } })))(
        await post('/smartConstruction/app/dust/dustAqiTrend', { ...SCOPE, equipId: 51001, type: 2 }),
      ),
    }
    // These are counts of the current day only, under `dayNum` or, for the home tab, in the first
    // entry of its sums. Hoist and water are asked with code 2 and the others with code 1, so both
    // alarms and warnings are watched growing.
    const counts = {
      edge: (await post('/smartConstruction/smart/edge-statistics/alarmRatioStatistics', { ...SCOPE, alarmType: 1 })).dayNum as number,
      unload: (await post('/smartConstruction/smart-construction-site/unloadStatistics/alarmContrast', { ...SCOPE, alarmType: 1 })).dayNum as number,
      crane: (await post('/smartConstruction/smart-construction-site/tc-kaban/policeStatistics', { ...SCOPE, state: 1 })).dayNum as number,
      hoist: (await post('/smartConstruction/smart-construction-site/tc-kaban/elevatorPoliceStatistics', { ...SCOPE, state: 2 })).dayNum as number,
      electric: (await post('/smartConstruction/app/scs-config-kanban/policeStatistics', { ...SCOPE, state: 1 })).dayNum as number,
      water: (await post('/smartConstruction/app/water-use-kanban/selectAlarmStatist', { ...SCOPE, status: 2 })).dayNum as number,
      curing: (await post('/smartConstruction/room-safety/violationStatistics', SCOPE)).dayNum as number,
      home: ((await post('/index/app/projectSurvey/equipAlarm', SCOPE)).dataSumList as Row[])[0].value as number,
    }
    return { lists, counts }
  }

  /** The fields of an alarm's handling, which a seeded handling fills once its time has come. */
  const HANDLING = ['isHandle', 'handleWay', 'remark', 'handleTime', 'handleState', 'status']
  // Copies the row without its handling fields and leaves the original alone, so the same row can
  // still be compared in full when it was not handled in between.
  const withoutHandling = (row: Row) => Object.fromEntries(Object.entries(row).filter(([k]) => !HANDLING.includes(k)))
  // Tells whether the handling came after t1. An empty or missing time means no handling. A time
  // of ten characters is a date alone and cannot be placed within its day, so one on t1's own day
  // counts as after; a full time has to be strictly later than t1.
  const handledAfter = (row: Row, t1: number) => {
    const at = String(row.handleTime ?? '')
    return at !== '' && (at.length === 10 ? at >= day(t1) : at > nowText(t1))
  }

  it.each(PAIRS)('at %s: what was there stays as it was, today’s counts only grow, nothing lies after now', async (_name, moments) => {
    const [t1, t2] = moments()
    // The order matters: the clock is moved first so that the state is refilled as of t1, and the
    // sign-in comes last so that the session belongs to the refilled state.
    runClockAt(t1)
    await server.reset()
    await server.signIn()
    const before = await snapshot(t1, t1)
    // Only the clock moves here. A second reset would compare two freshly filled states and say
    // nothing about whether the existing records stay as they were.
    runClockAt(t2)
    const after = await snapshot(t2, t1)
    for (const [board, rows] of Object.entries(after.lists)) {
      // A series by day carries the end of its day: no day to come.
      const byDay = ['hoistRuns', 'craneLifts', 'dustAqi'].includes(board)
      // The extra 60 seconds allow for the clock running on while the snapshot's requests are
      // made, so a row may be dated a little after t2. Rows that stand for a whole day are
      // compared by date, since their 23:59:59 lies ahead of now for today.
      for (const r of rows) expect(byDay ? r.time.slice(0, 10) <= day(t2) : r.time <= nowText(t2 + 60_000), `${board} ${r.time}`).toBe(true)
      // The part of the later snapshot that already existed at t1. It is this part, and not the
      // alarms added since, that has to equal the earlier snapshot.
      const kept = rows.filter((r) => r.time <= nowText(t1))
      // The hourly trend's current hour may still grow: only the hours gone are fixed.
      const settled = (list: typeof rows) => (board === 'crane' ? list.filter((r) => r.time < `${nowText(t1).slice(0, 13)}:00:00`) : list.filter((r) => r.time <= nowText(t1)))
      // A window of the last days moves on: compare the days both answers hold.
      const earliest = rows.reduce((m, r) => (r.time < m ? r.time : m), '9999')
      // Across midnight the seven-day window drops its oldest day. If the later answer starts on
      // the 5th and the earlier one on the 4th, the row of the 4th is left out, as there is
      // nothing to compare it with.
      const held = board === 'dustAqi' ? before.lists[board].filter((r) => r.time >= earliest) : before.lists[board]
      // An alarm handled since t1 (its handling time after t1; a handling dated by its day only, on
      // t1's day or later) has moved on: its handling is compared as it was not, the rest of it is.
      const handledSince = new Set(kept.filter((r) => handledAfter(r.row, t1)).map((r) => JSON.stringify(withoutHandling(r.row))))
      // The same reduction is applied to both snapshots: an alarm handled since t1 loses its
      // handling fields on both sides, so its other fields are still compared. Rows are recognised
      // by their JSON text, which works as long as both answers list their fields in the same
      // order.
      const asAtT1 = (list: typeof rows) => list.map((r) => (handledSince.has(JSON.stringify(withoutHandling(r.row))) ? withoutHandling(r.row) : r.row))
      // The crane trend covers the single day of its snapshot. When t2 lies on another day the two
      // answers hold the hours of different days, so the comparison is left out for that board.
      if (board !== 'crane' || day(t1) === day(t2)) expect(asAtT1(settled(kept)), board).toEqual(asAtT1(settled(held)))
    }
    // A day's count starts again after midnight, so it can be expected not to fall only while both
    // moments share a day. An equal count is allowed.
    if (day(t1) === day(t2)) for (const [board, n] of Object.entries(after.counts)) expect(n, board).toBeGreaterThanOrEqual(before.counts[board as keyof typeof before.counts])
  })
})

/**
 * The moments the device boards are tried at: a few drawn from a seed (FIGURES_SEED, the run's
 * day by default, so a failing draw can be run again), and the edges of a day and of a month.
 */
const DRAW_SEED = process.env.FIGURES_SEED || todayText()
/**
 * Called while the tests are being collected, so "today" here is the day on which the file is
 * loaded. The returned instants are then handed to the server of each round.
 */
function deviceMoments(): Array<[name: string, at: number]> {
  const today = todayText()
  const [y, m] = today.split('-').map(Number)
  const at = (day: string, time: string) => instantOf(`${day} ${time}`)!
  const drawn = [0, 1, 2].map((k): [string, number] => {
    // A day of the last five weeks and a minute of it.
    const day = addDays(today, -Math.floor(chanceOf(`figures:${DRAW_SEED}`, k, 'day') * 35))
    // A share of the 1440 minutes of a day, rounded down: 0.5 gives minute 720. The label 'minute'
    // keeps this draw apart from the one for the day, which uses the same seed and index.
    const minute = Math.floor(chanceOf(`figures:${DRAW_SEED}`, k, 'minute') * 1440)
    // Splits the minute count into padded hours and minutes: 725 becomes 12 hours and 5 minutes,
    // written "12:05". The padding is needed because the text is joined to a day and read back as
    // an instant.
    const time = `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`
    // The seed is part of the test's name, so a failing run shows the value to put into
    // FIGURES_SEED to get the same moments again.
    return [`${day} ${time} (drawn from ${DRAW_SEED})`, at(day, `${time}:00`)]
  })
  // The first day of a month is an edge of its own: the month's counts hold just that day, and in
  // December the step also crosses into a new year.
  const first = calendarDay(y, m + 1, 1)
  return [
    ...drawn,
    ['00:05', at(today, '00:05:00')],
    ['00:30', at(today, '00:30:00')],
    ['07:20', at(today, '07:20:00')],
    ['12:00', at(today, '12:00:00')],
    ['23:30', at(today, '23:30:00')],
    ['00:20 of the 1st of next month', at(first, '00:20:00')],
    ['09:40 of the 1st of next month', at(first, '09:40:00')],
    ['00:20 of 1 January', at(calendarDay(y + 1, 1, 1), '00:20:00')],
  ]
}


/**
 * The shape shared by the charts with several lines, each with a title. The tests find a line by
 * its title where its place does not matter and compare positions where the page depends on them.
 */
type Series = Array<{ title: string; data: Row[] }>
/**
 * Despite the crane in its use below, this prefix also serves hoist calls such as
 * `elevatorPoliceStatistics` and the nut card, so the path alone does not tell which device a
 * figure is about.
 */
const KANBAN = '/smartConstruction/smart-construction-site/tc-kaban'
const ELEVATOR = '/smartConstruction/elevator/statistics'
const ELECTRIC = '/smartConstruction/app/electric/safetySupervision'
const WATER = '/smartConstruction/app/water/waterMonitoring'
const ROOM = '/smartConstruction/room-safety'
const DUST = '/smartConstruction/app/dust'
const EDGE_LIST = '/smartConstruction/smart/edge-alarm/selectAlarmRecordList'

// Each moment gets a server of its own, started with `at`. All scopes of that moment are read from
// it, and the tests in this block only ask questions, so they can share its state.
describe.each(deviceMoments())('the device boards in every scope at %s', (_name, at) => {
  const server = useTestServer<any>({ login: 'once', at }) // eslint-disable-line @typescript-eslint/no-explicit-any
  const post = (p: string, body: unknown = {}) => server.post(p, body).then((r) => r.data)
  // A function and not a constant, so the day is read when a request is built, by the clock then
  // in force. The end of the day is sent even when it lies ahead, leaving it to the endpoint to
  // hold back what has not happened.
  const today = () => ({ startTime: `${todayText()} 00:00:00`, endTime: `${todayText()} 23:59:59` })
  // Runs from the 1st to the end of today and not to the end of the month, matching a count of the
  // month so far.
  const month = () => ({ startTime: `${todayText().slice(0, 7)}-01 00:00:00`, endTime: `${todayText()} 23:59:59` })
  // Ties together what one period is called in different places: the test's label, the bounds to
  // send, the field holding its count, and the code 1 or 2 the charts take. Keeping them in one
  // row prevents a day's chart from being compared with a month's count.
  const PERIODS = [
    ['today', today, 'dayNum', 1],
    ['this month', month, 'monthNum', 2],
  ] as const
  /** Whether the month so far holds two working days at least (the boards then have alarms to count). */
  const monthUnderway = () => Number(todayText().slice(8)) >= 3
  // Unlike `page` in the first block it takes the scope as an argument, since the tests here run
  // for several projects.
  const listOf = (p: string, scope: Row, parameter: Row) => post(p, { ...scope, current: 1, size: 1000, parameter: { ...scope, ...parameter } })

  describe.each(SCOPES)('in %s', (_scopeName, scope) => {
    // Four views of the same alarms have to give one number. The comparison's count is taken as
    // the reference, and the values of the donut, the bars and the trend are summed and held
    // against it, separately for alarms and warnings.
    it.each(PERIODS)('counts the crane board’s alarms and warnings of %s alike in its comparison, donut, bars per crane and trend', async (_n, period, field, code) => {
      const types = (await post(`${KANBAN}/craneAlarmTypeReport`, { ...scope, timeType: code, ...period() })) as Series
      // The period code goes under `type` here, while the donut and the trend take it as
      // `timeType`.
      const bars = (await post(`${KANBAN}/equipAlarmStatistics`, { ...scope, type: code, ...period() })) as Series
      const trend = (await post(`${KANBAN}/alarmTrend`, { ...scope, timeType: code, ...period() })) as Series
      let total = 0
      for (const [title, state] of [['报警', 1], ['预警', 2]] as const) {
        // No bounds are sent: one answer holds the day's and the month's count, and `field` picks
        // the one for this period.
        const count = (await post(`${KANBAN}/policeStatistics`, { ...scope, state }))[field] as number
        expect(sum(types.find((g) => g.title === title)!.data, 'value'), title).toBe(count)
        expect(sum(bars.find((g) => g.title === title)!.data, 'value'), title).toBe(count)
        expect(sum(trend.find((g) => g.title === title)!.data, 'value'), title).toBe(count)
        total += count
      }
      // The trend's lines are 预警 then 报警, the order its legend and colours follow.
      expect(trend.map((s) => s.title)).toEqual(['预警', '报警'])
      // The bars name the cranes of the project that raised any in the period, in the list's
      // order, each with that crane's own counts: none is left out and none stands empty.
      const cranes = (await listOf('/smartConstruction/smart-construction-site/scs-config/tcEquipListPage', scope, {})).records as Row[]
      // One trend request per crane, narrowed by `hxzId`, gives that crane's own counts
      // independently of the bars. The requests run together, but `Promise.all` returns the
      // results in the order of the list, which the comparison with the bars needs.
      const own = await Promise.all(
        cranes.map(async (c) => {
          const lines = (await post(`${KANBAN}/alarmTrend`, { ...scope, hxzId: c.hxzId, timeType: code, ...period() })) as Series
          const of = (title: string) => sum(lines.find((g) => g.title === title)!.data, 'value')
          return { name: c.deviceName as string, 报警: of('报警'), 预警: of('预警') }
        }),
      )
      // Leaves out cranes without any event. With counts of 2 and 1, 0 and 0, then 0 and 3, the
      // first and third remain, and the third still appears in the alarm bars with a 0, because
      // both titles list the same cranes.
      const raised = own.filter((c) => c.报警 + c.预警 > 0)
      for (const title of ['报警', '预警'] as const) {
        expect(bars.find((g) => g.title === title)!.data.map((b) => [b.name, b.value]), title).toEqual(raised.map((c) => [c.name, c[title]]))
      }
      // In the first two days of a month there may be nothing to count yet, so a total above 0 is
      // demanded only later. It guards against every view agreeing on 0.
      if (field === 'monthNum' && monthUnderway()) expect(total).toBeGreaterThan(0)
      if (field === 'dayNum') {
        // The home tab's last bar stands for today and holds alarms and warnings together, so it
        // is compared with the sum over both states and only in the round for the day.
        const home = ((await post('/index/app/projectSurvey/equipAlarm', scope)).series[0].data as number[]).at(-1)
        expect(home, 'the home tab’s crane bar').toBe(total)
      }
    })

    it('counts in the crane board’s 今日告警统计 donut today’s alarms and warnings for either button, as the page asks for them', async () => {
      for (const [code, title] of [[1, '报警'], [2, '预警']] as const) {
        // The page sends the donut `timeType` 1 with the bounds of the button's code: 2 spans the month.
        const groups = (await post(`${KANBAN}/craneAlarmTypeReport`, { ...scope, timeType: 1, ...(code === 1 ? today() : month()) })) as Series
        // The donut is read by position, as the page does: group 0 for the alarm button and group
        // 1 for the warning button. The title check that follows fixes this order.
        const shown = groups[code === 1 ? 0 : 1]
        expect(shown.title).toBe(title)
        // Compared with the day's count for both buttons. For warnings the bounds span the month,
        // so this holds only if `timeType` 1 takes precedence over the bounds.
        expect(sum(shown.data, 'value'), title).toBe((await post(`${KANBAN}/policeStatistics`, { ...scope, state: code })).dayNum)
      }
    })

    // The same agreement as on the crane board, with the calls spread over two path prefixes: the
    // bars and the donut come from `ELEVATOR`, the comparison and the trend from `KANBAN`.
    it.each(PERIODS)('counts the hoist board’s alarms and warnings of %s alike in its comparison, donut, bars per hoist and trend', async (_n, period, field, code) => {
      const bars = (await post(`${ELEVATOR}/deviceAlarmStatistics`, { ...scope, type: code, ...period() })) as Series
      const trend = (await post(`${KANBAN}/elevatorAlarmTrend`, { ...scope, timeType: code, ...period() })) as Series
      expect(trend.map((s) => s.title)).toEqual(['预警', '报警'])
      let total = 0
      for (const [title, state] of [['报警', 1], ['预警', 2]] as const) {
        const count = (await post(`${KANBAN}/elevatorPoliceStatistics`, { ...scope, state }))[field] as number
        // This donut answers a single state as a plain list without titles, so it is asked again
        // for each state inside the loop, while the bars and the trend carry both states in one
        // answer.
        expect(sum((await post(`${ELEVATOR}/alarmNumStatistics`, { ...scope, state, timeType: code, ...period() })) as Row[], 'value'), title).toBe(count)
        expect(sum(bars.find((g) => g.title === title)!.data, 'value'), title).toBe(count)
        expect(sum(trend.find((g) => g.title === title)!.data, 'value'), title).toBe(count)
        total += count
      }
      // Every hoist on the bars raised something in the period.
      const [alarms, warnings] = bars.map((g) => g.data.map((b) => Number(b.value)))
      // Adds the two series position by position, so both must list the same hoists in the same
      // order. A hoist with 0 alarms and 2 warnings gives 2 and may stay; one with 0 and 0 would
      // show up in the filtered list and fail.
      expect(alarms.map((a, k) => a + warnings[k]).filter((n) => n === 0)).toEqual([])
      if (field === 'monthNum' && monthUnderway()) expect(total).toBeGreaterThan(0)
    })

    it('counts on the nut card the hosts with a nut in alarm and the nuts in alarm that the host list shows', async () => {
      // Rows without an `hxzId` are left out, so the card is expected to count only the hosts that
      // have one.
      const hosts = ((await listOf('/smartConstruction/im-smart-nut/selectNutHostPageList', scope, {})).records as Row[]).filter((h) => h.hxzId)
      const nuts = await post(`${KANBAN}/nutDeviceStatistics`, scope)
      // The card is rebuilt from the host list. Hosts with 0, 2 and 3 alarming nuts give a host
      // count of 3, two hosts in alarm and five nuts in alarm.
      expect(nuts).toEqual({
        hostCount: hosts.length,
        nutCount: sum(hosts, 'nutCount'),
        alarmNutDeviceCount: hosts.filter((h) => h.alarmNutCount > 0).length,
        alarmNutDataCount: sum(hosts, 'alarmNutCount'),
      })
      // A host in alarm holds one alarming nut at least.
      expect(nuts.alarmNutDataCount).toBeGreaterThanOrEqual(nuts.alarmNutDeviceCount)
      // Both counts are zero together or above zero together. The inequality before it does not
      // rule out nuts in alarm without a host in alarm.
      expect(nuts.alarmNutDataCount > 0).toBe(nuts.alarmNutDeviceCount > 0)
    })

    it('runs the hoists and lifts with the cranes in working hours only, and draws no hour to come', async () => {
      // The running hour is included, hence the added 1: at 07:20 there are 8 points, 00:00 to
      // 07:00, and at 00:05 there is one.
      const hours = Number(nowText().slice(11, 13)) + 1
      const run = (await post(`${ELEVATOR}/runDataStatistics`, { ...scope, ...today() })) as Array<{ title: string; data: Row[] }>
      const lifts = (await post(`${KANBAN}/liftingWeightStatistics`, { ...scope, ...today() })) as Array<{ title: string; data: Row[] }>
      for (const s of [...run, ...lifts]) {
        // The labels are built anew from the hour count and compared as a whole, which catches a
        // missing hour, a wrong order and an hour still to come in one step.
        expect(s.data.map((p) => p.name), s.title).toEqual(Array.from({ length: hours }, (_, h) => `${String(h).padStart(2, '0')}:00`))
        // Nothing moves before 06:00 nor from 20:00 on.
        for (const p of s.data) if (Number(p.name.slice(0, 2)) < 6 || Number(p.name.slice(0, 2)) >= 20) expect(p.value, `${s.title} ${p.name}`).toBe(0)
      }
    })

    it.each(PERIODS)('counts in the edge-protection type chart of %s the alarms that its 今日 and 本月 and its list count', async (_n, period, field) => {
      const types = (await post('/smartConstruction/smart/edge-statistics/alarmStatistics', { ...scope, ...period() })) as Row[]
      const ratio = await post('/smartConstruction/smart/edge-statistics/alarmRatioStatistics', { ...scope, alarmType: 1 })
      // The list holds other alarm types too. Only type 1 is kept, because the comparison figures
      // are asked for with `alarmType` 1.
      const listed = ((await listOf(EDGE_LIST, scope, period())).records as Row[]).filter((r) => r.alarmType === 1)
      expect(sum(types, 'value')).toBe(ratio[field])
      expect(listed).toHaveLength(ratio[field])
      // Only the demo project is required to have alarms. In the other scopes the check is that
      // the chart, the count and the list agree, even at 0.
      if (scope.projectId === 20001 && field === 'monthNum' && monthUnderway()) expect(listed.length).toBeGreaterThan(0)
    })

    // The dust calls take no bounds and know the period only by `type`, so the table's bounds and
    // field name go unused and its code is passed straight on.
    it.each(PERIODS)('counts the dust board’s alarms of %s alike in its statistics, its classes and its trend', async (_n, _period, _field, type) => {
      const stats = await post(`${DUST}/violationStatistics`, { ...scope, type })
      const classes = (await post(`${DUST}/alarmingTrend`, { ...scope, type })).datas.thisData as Array<{ name: string; value: number[] }>
      const trend = (await post(`${DUST}/alarmingTrendChart`, { ...scope, type })).datas as Array<{ name: string; value: number[] }>
      const add = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
      // Two ways of splitting the same events: by whether they were handled, and by alarm or
      // warning. Five handled and three unhandled must match, for instance, six alarms and two
      // warnings.
      expect(stats.handledNum + stats.unhandledNum).toBe(stats.alarmNum + stats.warnNum)
      // Names and sums are compared together and in order, so swapping the two classes fails even
      // if their totals happen to be equal.
      expect(classes.map((s) => [s.name, add(s.value)])).toEqual([['报警', stats.alarmNum], ['预警', stats.warnNum]])
      expect(trend.map((s) => [s.name, add(s.value)])).toEqual([['报警', stats.alarmNum], ['预警', stats.warnNum]])
      if (scope.projectId === 20001 && type === 2 && monthUnderway()) expect(stats.alarmNum + stats.warnNum).toBeGreaterThan(0)
    })

    it.each(PERIODS)('counts the electricity board’s alarms and warnings of %s as its alarm list lists them, in the statistics, the types and the trend', async (_n, period, field, code) => {
      const trend = await post('/smartConstruction/app/scs-config-kanban/alarmTrend', { ...scope, dateType: code })
      // `k` is the place of the state's line in the trend: alarms (state 1) first, warnings (state
      // 2) second. This is the reverse of the crane trend, which puts warnings first.
      for (const [state, k] of [[1, 0], [2, 1]] as const) {
        // The list's `total` is the reference for the three charts. It is asked for with explicit
        // bounds, while the charts get only the period's code, so the two ways of naming a period
        // are checked against each other.
        const listed = (await listOf(ELECTRIC, scope, { ...period(), state })).total as number
        expect((await post('/smartConstruction/app/scs-config-kanban/policeStatistics', { ...scope, state }))[field], `state ${state}`).toBe(listed)
        expect(sum(await post('/smartConstruction/app/scs-config-kanban/alarmClassification', { ...scope, timeType: code, state }), 'value'), `state ${state}`).toBe(listed)
        expect((trend.series[k].data as number[]).reduce((a, b) => a + b, 0), `state ${state}`).toBe(listed)
      }
    })

    it.each(PERIODS)('counts the water board’s alarms and warnings of %s as its alarm list lists them, in the statistics, the types and the trend', async (_n, period, field, code) => {
      // The water charts number the periods from 0: today is 0 and the month 1, one less than the
      // code the other boards take.
      const type = code - 1
      const bars = (await post('/smartConstruction/app/water-use-kanban/selectAlarmClassification', { ...scope, type })).bar.y as Array<{ name: string; data: number[] }>
      const trend = await post('/smartConstruction/app/water-use-kanban/selectAlarmTrend', { ...scope, type })
      // The trend keeps its two lines in fields named `callPolicy` and `earlyWarn` and not in
      // titled series, so the table adds the field to read for each state.
      for (const [state, name, line] of [[1, '报警', 'callPolicy'], [2, '预警', 'earlyWarn']] as const) {
        const listed = (await listOf(WATER, scope, { ...period(), state })).total as number
        expect((await post('/smartConstruction/app/water-use-kanban/selectAlarmStatist', { ...scope, status: state }))[field], name).toBe(listed)
        expect(bars.find((b) => b.name === name)!.data.reduce((a, b) => a + b, 0), name).toBe(listed)
        expect((trend[line] as number[]).reduce((a, b) => a + b, 0), name).toBe(listed)
      }
    })

    it.each(PERIODS)('counts the curing room’s temperature and humidity alarms of %s as its alarm list lists them', async (_n, period, field, code) => {
      // Code '0101' lists the temperature alarms and '0102' the humidity alarms, as the comparison
      // with the chart's two named values shows.
      const total = async (alarmCode: string) => (await listOf(`${ROOM}/alarm/selectListPage`, scope, { ...period(), alarmCode })).total as number
      const [temps, hums] = [await total('0101'), await total('0102')]
      expect(await post(`${ROOM}/meterSensorAlarmChar`, { ...scope, ...period() })).toEqual([{ name: '温度', value: temps }, { name: '湿度', value: hums }])
      expect((await post(`${ROOM}/violationStatistics`, scope))[field]).toBe(temps + hums)
      // This trend has its own numbering of periods, 1 for the day and 3 for the month, so the
      // table's code 2 has to be translated and cannot be passed on.
      const trend = (await post(`${ROOM}/meterSensorAlarmTrendChar`, { ...scope, type: code === 1 ? 1 : 3 })) as Series
      expect(trend.map((s) => [s.title, sum(s.data, 'value')])).toEqual([['温度报警', temps], ['湿度报警', hums]])
    })

    it('gives the days to come of the smoke week and month and of the safety month trends no value', async () => {
      const t = todayText()
      // Steps back to the Monday of the current week, with Sunday counted as 0. On a Wednesday (3)
      // the step is 2 days, on a Monday 0, and on a Sunday (0) it is 6, so that Sunday closes the
      // week instead of opening the next.
      const monday = addDays(t, -((weekdayOf(t) + 6) % 7))
      const week = ((await post('/smartConstruction/im-smart-device-event/smokeProjectAlarmStatistics', { ...scope, dateType: 1 })) as Array<{ data: Row[] }>)[0].data
      // Days to come must be exactly null, while days up to today must hold a number, with 0
      // allowed. Mapping the past values to their type leaves the amounts out of the comparison
      // and still rejects null or undefined.
      expect(week.map((p, k) => (addDays(monday, k) > t ? p.value : typeof p.value))).toEqual(week.map((_p, k) => (addDays(monday, k) > t ? null : 'number')))
      const smokeMonth = ((await post('/smartConstruction/im-smart-device-event/smokeProjectAlarmStatistics', { ...scope, dateType: 2 })) as Array<{ data: Row[] }>)[0].data
      // The labels are month and day, so they can be compared as text with today's within one
      // month. Comparing the full lists of names also fails when today or a past day has no value.
      expect(smokeMonth.filter((p) => p.value === null).map((p) => p.name)).toEqual(smokeMonth.map((p) => p.name).filter((name) => name > t.slice(5)))
      for (const p of ['riskTrendStatistics', 'rectificationTypeStateStatistics']) {
        const trend = await post(`/inspection/app/rectify-form-statistics/${p}`, { ...scope, type: 2, dateType: 3 })
        for (const s of trend.series as Array<{ data: Array<number | null> }>) {
          // The axis of these trends carries full dates, so the day is read from `xAxis` instead
          // of being counted from the start of the period as for the smoke week.
          expect(s.data.map((v, k) => (trend.xAxis[k] > t ? v : typeof v))).toEqual(s.data.map((_v, k) => (trend.xAxis[k] > t ? null : 'number')))
        }
      }
    })
  })

  it('counts on a box’s safety cards and on a meter’s alarm trend of this month the device’s rows of its alarm list', async () => {
    const add = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
    for (const [serial, name] of [['DX-2024-0002', '2# 配电箱'], ['DX-2024-0001', '1# 配电箱']]) {
      // Filtered again by the exact name. A search for '2# 配电箱' could also find a name that merely
      // contains it, such as '12# 配电箱', and such rows must not enter the counts.
      const rows = ((await listOf(ELECTRIC, SCOPE, { ...month(), searchName: name })).records as Row[]).filter((r) => r.equipName === name)
      let [warnings, alarms] = [0, 0]
      // A box has one card for each of the six alarm types. Only their sum covers all of its rows
      // in the list, so both totals are gathered over the whole loop.
      for (const type of [1, 2, 3, 4, 5, 6]) {
        const card = await post('/smartConstruction/app/scs-config-kanban/alarmClassificationByType', { ...SCOPE, sid: serial, type, timeType: 2 })
        // The field names are easy to mix up: `alarmAssorts` holds the warnings (state 2) and
        // `policeAssorts` the alarms (state 1), as the comparison after the loop shows.
        warnings += add(card.alarmAssorts)
        alarms += add(card.policeAssorts)
      }
      expect([warnings, alarms], name).toEqual([rows.filter((r) => r.state === 2).length, rows.filter((r) => r.state === 1).length])
    }
    for (const [serial, name] of [['SB-2024-0201', '消防水表'], ['SB-2024-0101', '生活区 1# 水表']]) {
      const rows = ((await listOf(WATER, SCOPE, { ...month(), searchName: name })).records as Row[]).filter((r) => r.equipName === name)
      const t = await post('/smartConstruction/app/water/alarmTrendApp', { serialNum: serial, type: 2 })
      // This trend lists the warnings first and the alarms second, so the expected pair counts
      // state 2 ahead of state 1.
      expect(t.series.map((s: Row) => add(s.data)), name).toEqual([rows.filter((r) => r.state === 2).length, rows.filter((r) => r.state === 1).length])
    }
  })
})

describe('the device alarms at noon', () => {
  const server = useTestServer<any>({ login: 'once', at: '12:00' }) // eslint-disable-line @typescript-eslint/no-explicit-any
  const post = (p: string, body: unknown = {}) => server.post(p, body).then((r) => r.data)

  it('dates the seeded alarm of the fire main’s to-do on the morning of the site’s day, at its own time', async () => {
    // Uses `SITE_DAY` and not today's date, since the seeded record is tied to the day of the site
    // and the two need not be the same.
    const siteDay = { startTime: `${SITE_DAY} 00:00:00`, endTime: `${SITE_DAY} 23:59:59` }
    const rows = (await post(WATER, { ...SCOPE, current: 1, size: 1000, parameter: { ...SCOPE, ...siteDay, searchName: '消防水表' } })).records as Row[]
    expect(rows.find((r) => r.id === 71022)?.createTime).toBe(`${SITE_DAY} 07:50:03`)
  })

  /**
   * The alarm lists that a handling changes: each lists the project's alarms of a span with the
   * handled state of each, handles one, and names the board count of today that must stay.
   */
  const HF_REGION = '综合楼中庭高支模区域'
  // Gives each kind of alarm one common shape, so a single test can drive them all. The handled
  // state in particular is coded differently: `isHandle` 1 for most, `status` 2 for high formwork,
  // and for the unloading platform any `handleState` other than '1'. A new kind needs only an
  // entry here.
  const WRITES: Array<{
    name: string
    list: (span: { startTime: string; endTime: string }) => Promise<Row[]>
    id: (r: Row) => number
    time: (r: Row) => string
    handled: (r: Row) => boolean
    handle: (r: Row) => Promise<Row>
    /** Whether the home tab counts it among today's device alarms. */
    home: boolean
    board?: () => Promise<number>
  }> = [
    {
      name: 'an edge-protection alarm',
      list: async (span) => ((await post(EDGE_LIST, { ...SCOPE, current: 1, size: 1000, parameter: { ...SCOPE, ...span } })).records as Row[]).filter((r) => r.alarmType === 1),
      id: (r) => r.id,
      time: (r) => r.startTime,
      handled: (r) => r.isHandle === 1,
      // Calls `server.post` and not `post`, because the test checks the envelope's `code`, which
      // `post` strips off together with the message.
      handle: (r) => server.post('/smartConstruction/smart/edge-alarm/handleAlarm', { ...SCOPE, id: r.id, handleWay: 1 }),
      home: true,
      board: async () => (await post('/smartConstruction/smart/edge-statistics/alarmRatioStatistics', { ...SCOPE, alarmType: 1 })).dayNum,
    },
    {
      name: 'an unloading-platform alarm',
      // This list takes its span as a pair under `time`, not as `startTime` and `endTime`.
      list: async (span) => (await post('/smartConstruction/smart-construction-site/unload/queryUnloadAlarm', { ...SCOPE, current: 1, size: 1000, parameter: { ...SCOPE, time: [span.startTime, span.endTime] } })).records as Row[],
      id: (r) => r.alarmId,
      time: (r) => r.startTime,
      handled: (r) => r.handleState !== '1',
      handle: (r) => server.post('/smartConstruction/smart-construction-site/unload/unloadAlarmHandle', { ...SCOPE, alarmId: r.alarmId, handleMode: 1 }),
      home: true,
      board: async () => (await post('/smartConstruction/smart-construction-site/unloadStatistics/alarmContrast', { ...SCOPE, alarmType: 1 })).dayNum,
    },
    {
      name: 'a smoke alarm',
      list: async (span) => (await post('/smartConstruction/im-smart-device-event/selectSmokeEventPageList', { ...SCOPE, current: 1, size: 1000, parameter: { ...SCOPE, ...span, dateType: 0 } })).records as Row[],
      id: (r) => r.id,
      time: (r) => r.createTime,
      handled: (r) => r.isHandle === 1,
      handle: (r) => server.post('/smartConstruction/im-smart-device-event/handleEvent', { ...SCOPE, id: r.id, handleWay: 1 }),
      home: true,
    },
    ...(
      [
        ['an electricity alarm', ELECTRIC, '/smartConstruction/app/electric/equipAlarmHandle', () => post('/smartConstruction/app/scs-config-kanban/policeStatistics', { ...SCOPE, state: 1 }).then((d) => d.dayNum)],
        ['a water alarm', WATER, '/smartConstruction/app/water/waterMonitoringHandle', () => post('/smartConstruction/app/water-use-kanban/selectAlarmStatist', { ...SCOPE, status: 1 }).then((d) => d.dayNum)],
      ] as const
    ).map(([name, path, handlePath, board]) => ({
      name,
      list: async (span: { startTime: string; endTime: string }) => (await post(path, { ...SCOPE, current: 1, size: 1000, parameter: { ...SCOPE, ...span } })).records as Row[],
      id: (r: Row) => r.id,
      time: (r: Row) => r.createTime,
      handled: (r: Row) => r.isHandle === 1,
      handle: (r: Row) => server.post(handlePath, { ...SCOPE, id: r.id, handleContent: '现场复核', processingResults: '已恢复正常' }),
      home: true,
      board,
    })),
    {
      name: 'a high-formwork alarm',
      // No span is sent with this request, so the rows are cut to it here by comparing
      // `samplingTime` as text. Without the filter the lists would not cover the same days as
      // those of the other kinds.
      list: async (span) =>
        ((await post('/smartConstruction/smart.construction/hf-alarm/pageList', { ...SCOPE, current: 1, size: 1000, parameter: { ...SCOPE, region: HF_REGION, status: '', alarmStatus: '5' } })).records as Row[]).filter(
          (r) => r.samplingTime >= span.startTime && r.samplingTime <= span.endTime,
        ),
      id: (r) => r.alarmId,
      time: (r) => r.samplingTime,
      handled: (r) => r.status === 2,
      // This call takes a list of ids. Exactly one is sent, since the test expects the counts to
      // move by one.
      handle: (r) => server.post('/smartConstruction/smart.construction/hf-alarm/handle', { ...SCOPE, alarmIds: [r.alarmId] }),
      home: false,
    },
  ]

  it.each(WRITES.map((w) => [w.name, w] as const))('moves, when %s is handled, its list’s handled and to-handle counts and the home tab’s by one, and nothing else', async (_name, w) => {
    // Covers today and the seven days before it. The alarm picked may therefore be from an earlier
    // day, which the expectation for the home tab takes into account.
    const span = { startTime: `${addDays(todayText(), -7)} 00:00:00`, endTime: `${todayText()} 23:59:59` }
    const home = async () => new Map(((await post('/index/app/projectSurvey/equipAlarm', SCOPE)).dataSumList as Row[]).map((e) => [e.name, e.value as number]))
    const before = await w.list(span)
    const homeBefore = await home()
    // Gives undefined for the kinds without a `board`, and the matching check at the end is
    // skipped for them.
    const boardBefore = await w.board?.()
    // The newest alarm still to handle.
    const target = before.filter((r) => !w.handled(r)).sort((a, b) => w.time(b).localeCompare(w.time(a)))[0]
    // Stops with a clear message when nothing is left to handle, before the write would fail on an
    // undefined row.
    expect(target, 'an alarm to handle').toBeDefined()
    expect((await w.handle(target)).code).toBe(200)
    const after = await w.list(span)
    const counts = (rows: Row[]) => [rows.filter((r) => w.handled(r)).length, rows.filter((r) => !w.handled(r)).length]
    const [handled, waiting] = counts(before)
    // With 4 handled and 3 waiting before, the list must show 5 and 2 after. Checking both numbers
    // catches a handled alarm that vanishes from the list as well as one that is counted twice.
    expect(counts(after)).toEqual([handled + 1, waiting - 1])
    // Every other record, all dated before the write, stays as it was; the handled one says so.
    const others = (rows: Row[]) => rows.filter((r) => w.id(r) !== w.id(target))
    // The order is compared too, so a handling that moved the other rows about would fail here.
    expect(others(after)).toEqual(others(before))
    expect(w.handled(after.find((r) => w.id(r) === w.id(target))!)).toBe(true)
    // 1 when the home tab counts this kind and the alarm is dated today, otherwise 0. With 0 the
    // expectation below says that none of the three home figures may move.
    const today = w.home && w.time(target).startsWith(todayText()) ? 1 : 0
    const homeAfter = await home()
    // Handling shifts an alarm from the waiting to the handled figure, while the day's total
    // stays: 6 alarms with 2 handled and 4 waiting become 6 with 3 and 3.
    expect([homeAfter.get('今日告警'), homeAfter.get('已处理'), homeAfter.get('未处理')]).toEqual([homeBefore.get('今日告警'), homeBefore.get('已处理')! + today, homeBefore.get('未处理')! - today])
    // A handling raises no alarm: the board's count of today stays.
    if (w.board) expect(await w.board()).toBe(boardBefore)
  })

  it('shows the caller of another project none of the demo project’s alarms', async () => {
    const other = { enterpriseId: 10002, projectId: 20002 }
    const rows = (await post(ELECTRIC, { ...other, current: 1, size: 1000, parameter: other })).records as Row[]
    // The name belongs to a box of the demo project, whose rows are read under `SCOPE` in the
    // block above. Finding it here would mean that the list ignored the scope it was asked for.
    expect(rows.map((r) => r.equipName)).not.toContain('2# 配电箱')
    expect((await post(WATER, { ...other, current: 1, size: 1000, parameter: other })).records.map((r: Row) => r.equipName)).not.toContain('消防水表')
  })
})
