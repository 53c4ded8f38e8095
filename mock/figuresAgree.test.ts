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
import { addDays, daysBetween, nowText, todayText } from './fixtures/dates'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const MOMENTS: Array<[name: string, at: number]> = [
  ['now', Date.now()],
  ['07:20 China time', Date.UTC(2026, 11, 29, 23, 20)],
  ['23:30 China time', Date.UTC(2026, 11, 30, 15, 30)],
]

const SCOPE = { enterpriseId: 10001, projectId: 20001 }
const sum = (rows: Row[], field: string) => rows.reduce((n, r) => n + Number(r[field]), 0)
const byName = (rows: Row[], field: string) => new Map(rows.map((r) => [String(r[field]), r]))

describe.each(MOMENTS)('the figures at %s', (_name, at) => {
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: at, shouldAdvanceTime: true })
  })
  const server = useTestServer<any>({ login: 'once' }) // eslint-disable-line @typescript-eslint/no-explicit-any
  const post = (p: string, body: unknown = {}) => server.post(p, body).then((r) => r.data)
  afterAll(() => {
    vi.useRealTimers()
  })
  const page = (p: string, parameter: Row) => post(p, { ...SCOPE, current: 1, size: 1000, parameter: { ...SCOPE, ...parameter } })

  describe('labour board, attendance daily report and pre-shift teams', () => {
    const daily = async (type: 1 | 2, day = todayText()) => (await page('/labor/att-static/staticPageList', { type, timeType: 1, dateTime: day })).records as Row[]

    it('counts the board’s head-counts from the teams and the management staff the daily report lists', async () => {
      const overview = await post('/labor/staticChart/selectOverview', SCOPE)
      const teams = (await post('/labor/staticChart/selectAttTodayList', SCOPE)) as Row[]
      const [labour, management] = [await daily(2), await daily(1)]
      const onSite = Number(overview.onSiteWorker)
      expect(onSite).toBe(sum(teams, 'registerCount') + sum(management, 'registerCount'))
      expect(Number(overview.inWorker)).toBe(sum(teams, 'buildCount') + sum(management, 'attCount'))
      // The one function other screens read for the on-site head-count says the same.
      expect(onSiteHeadcount(createDb(''), SCOPE.projectId, SCOPE.enterpriseId)).toBe(onSite)
      const reported = byName(labour, 'departmentName')
      const register = byName((await page('/labor/work-team/selectWorkTeamPageList', { existState: 1 })).records as Row[], 'teamName')
      for (const t of teams) {
        expect(reported.get(t.workOrganName), t.workOrganName).toMatchObject({ registerCount: t.registerCount, attCount: t.buildCount })
        // The team register's 在场人数 is the board's.
        expect(register.get(t.workOrganName)?.existsPersonCount, t.workOrganName).toBe(t.registerCount)
      }
    })

    it.each([
      ['the demo project', SCOPE],
      ['the second enterprise’s project', { enterpriseId: 10002, projectId: 20002 }],
    ])('shows on the safety-education board the labour board’s head-count of %s, made up of the educated and the others', async (_n, scope) => {
      const onSite = Number((await post('/labor/staticChart/selectOverview', scope)).onSiteWorker)
      const edu = await post('/exam/exam/exam-statistics/personDistribution', scope)
      expect(onSite).toBeGreaterThan(0)
      expect(edu.presenceTotal).toBe(onSite)
      expect(edu.presenceNumber + edu.noPresenceNumber).toBe(onSite)
      expect(edu.presenceNumber).toBeGreaterThan(0)
      // The slices by team and post are the educated of each, as many as the educated in all.
      expect(sum(edu.distributions, 'personNumber')).toBe(edu.presenceNumber)
      expect(edu.proportion).toBe(`${((edu.presenceNumber / onSite) * 100).toFixed(2)}%`)
      const teams = (await post('/labor/staticChart/selectAttTodayList', scope)) as Row[]
      for (const d of edu.distributions as Row[]) {
        const team = teams.find((t) => t.workOrganName === d.departmentName)
        if (team) expect(d.personNumber, d.departmentName).toBeLessThanOrEqual(team.registerCount)
      }
    })

    it('counts the clock-in detail’s figures as its lists of the day', async () => {
      const figures = new Map(((await post('/labor/att-detail-static/statistics', { ...SCOPE, checkTime: todayText() })) as Row[]).map((r) => [r.name, Number(r.value)]))
      const listed = async (type: number) => (await page('/labor/att-detail-static/pageList', { day: todayText(), type })).total as number
      expect(figures.get('在场人数')).toBe(Number((await post('/labor/staticChart/selectOverview', SCOPE)).onSiteWorker))
      expect(figures.get('出勤人数')).toBe(await listed(3))
      expect(figures.get('未打出场卡')).toBe(await listed(5))
      expect(figures.get('未打卡')).toBe(await listed(6))
    })

    it.each([
      ['today', 0],
      ['yesterday', 1],
      ['four days ago', 4],
    ])('gives each team’s pre-shift head-count of %s as the daily report and its day list count it', async (_when, ago) => {
      const day = addDays(todayText(), -ago)
      const reported = byName(await daily(2, day), 'id')
      const teams = (await post('/labor/pre-statis/teamCumulativeImplementation', { ...SCOPE, current: 1, size: 100 })).records as Row[]
      expect(teams.length).toBeGreaterThan(0)
      for (const t of teams) {
        const head = await post('/labor/pre-statis/headcount', { ...SCOPE, teamId: t.teamId, dateTime: day })
        const row = reported.get(String(t.teamId))!
        expect(head, t.teamName).toMatchObject({ registerCount: row.registerCount, attCount: row.attCount })
        const members = (await post('/labor/att-static/attRecordDayList', { ...SCOPE, type: 2, id: t.teamId, dateTime: day })) as Row[]
        expect(members.filter((m) => m.inCheckTimeStr !== '')).toHaveLength(head.attCount)
        // Those who took part in the day's activity are among those who clocked in.
        expect(head.developWorkerCount).toBeLessThanOrEqual(head.attCount)
      }
    })

    it('puts both sexes of the age donut over the same buckets, its total everyone on site, as the sex donut', async () => {
      const onSite = Number((await post('/labor/staticChart/selectOverview', SCOPE)).onSiteWorker)
      const [men, women] = (await post('/labor/staticChart/selectAgeChart', SCOPE)) as Array<{ data: Row[] }>
      expect(women.data.map((e) => e.name)).toEqual(men.data.map((e) => e.name))
      expect(sum(men.data, 'value') + sum(women.data, 'value')).toBe(onSite)
      expect(sum((await post('/labor/staticChart/selectSexChart', SCOPE)) as Row[], 'value')).toBe(onSite)
      const week = (await post('/labor/staticChart/selectAttChart', { ...SCOPE, workerType: '' })) as Array<{ data: Row[] }>
      expect(week[1].data.map((e) => e.name)).toEqual(week[0].data.map((e) => e.name))
      expect(Number(week[0].data.at(-1)!.value)).toBe(onSite)
    })
  })

  describe('cameras', () => {
    const cameras = async (projectId: number) => (await post('/smartConstruction/app/monitor/monitorListPage', { current: 1, size: 1000, parameter: { projectId } })) as Row

    it.each([20001, 20002])('counts the cameras of project %s online and offline alike on every board, by the code "0" online', async (projectId) => {
      const list = await cameras(projectId)
      const records = list.records as Row[]
      const online = records.filter((r) => r.online === '0').length
      const offline = records.filter((r) => r.online === '1').length
      expect(online + offline).toBe(records.length)
      expect(list.param).toEqual({ online, offline })
      const centre = await post('/smartConstruction/smart-construction-site/scs-config/equipDeployment', { projectId })
      expect(centre).toMatchObject({ equipTotal: records.length, onLineNum: online, offLineNum: offline })
      expect(await post('/smartConstruction/app/monitor/equipDeployment', { projectId })).toMatchObject({ onLineNum: online, offLineNum: offline })
      const today = todayText()
      const trend = (await post('/smartConstruction/smart-construction-site/monitoring/deviceOnline/trendStatisticsChart', { projectId, timeType: 1, startTime: addDays(today, -6), endTime: addDays(today, 2) })) as Array<{ title: string; data: Row[] }>
      expect(trend.map((s) => [s.title, s.data.length, s.data.at(-1)!.name, s.data.at(-1)!.value])).toEqual([['在线', 7, today, online], ['离线', 7, today, offline]])
      const byArea = (await post('/smartConstruction/app/monitor/monitoringAreaDetailsList', { projectId })) as Row[]
      expect(sum(byArea, 'onLineEquipNum')).toBe(online)
    })

    it('shows the pre-shift recording devices online as the video centre lists their cameras', async () => {
      const records = (await cameras(20001)).records as Row[]
      const devices = (await post('/labor/edu-device/selectEduDeviceList', SCOPE)) as Row[]
      expect(devices.map((d) => d.online)).toContain(1)
      expect(devices.map((d) => d.online)).toContain(2)
      for (const d of devices) {
        const camera = records.find((r) => r.cameraIndexCode === d.cameraIndexCode)!
        expect(d.online, d.deviceName).toBe(camera.online === '0' ? 1 : 2)
      }
    })

    it('dates every camera that went offline before now, some of them today', async () => {
      const offline = ((await cameras(20001)).records as Row[]).filter((r) => r.online === '1')
      const now = nowText()
      for (const r of offline) expect(r.offlineTime <= now, `${r.deviceName} ${r.offlineTime}`).toBe(true)
      expect(offline.filter((r) => String(r.offlineTime).startsWith(todayText())).length).toBeGreaterThan(0)
    })
  })

  describe('progress', () => {
    const flat = (list: Row[]): Row[] => list.flatMap((t) => [t, ...flat((t.children as Row[]) ?? [])])
    const tree = async (codes: number[] = []) => flat(await post('/project/project/project-task/v2/tree', { projectId: 20001, stateDetailList: codes }))
    const days = (from: string, to: string) => daysBetween(from, to)

    /** What a task's dates say its deviations and duration are. */
    function fromDates(t: Row, today: string) {
      const done = Number(t.state) === 2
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
      const started = [...(await tree()), ...milestones, ...bim].filter((t) => t.actualBegin)
      expect(started.some((t) => Number(t.state) !== 2)).toBe(true)
      for (const t of started) {
        expect({ delayBeginDays: t.delayBeginDays, delayEndDays: t.delayEndDays, actualDuration: t.actualDuration }, `${t.name} ${t.planBegin}…${t.planEnd} from ${t.actualBegin}`).toEqual(fromDates(t, today))
      }
      // A running task is 逾期 only once its planned end is past.
      for (const t of started.filter((x) => x.isLeaf === 0 && Number(x.state) !== 2)) expect(Number(t.state) === 4, t.name).toBe(t.planEnd < today)
    })

    it('counts the tasks of each state on the board as the plan filtered by that state lists them', async () => {
      const chart = (await post('/project/project-task-api/v2/stateChart', { projectId: 20001 })) as Row[]
      for (const [code, entry] of chart.entries()) {
        const leaves = (await tree([code])).filter((t) => t.isLeaf === 0)
        expect(leaves.length, entry.name).toBe(entry.value)
      }
    })
  })
})
