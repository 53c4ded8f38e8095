// @vitest-environment node
/**
 * The labour site is one site in absolute time: demos started at different moments tell the same
 * past of the register, the attendance reports and the pre-shift activities (the pre-shift lists
 * ask for a team, so the route scan of the restart test does not reach them), a seeded signature
 * shows once its time has come, carrying that time, and the teams hold their activities on the
 * days after the site's day as on those before it (the demo user's own team excepted).
 */
import { afterAll, describe, expect, it } from 'vitest'
import { clockOffset, runClockAt, setClockOffset } from '../testing/clock'
import { openTestServerAt, type OpenTestServer } from '../testing/server'
import { everyPage } from '../testing/pages'
import { addDays, SITE_DAY } from '../fixtures/dates'
import { PRE_SHIFT_FROM } from './preShiftActivity'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

const SCOPE = { enterpriseId: 10001, projectId: 20001 }
const TEAMS = [880, 881, 882, 883, 888]
/** Days of the site's history the comparison reads. */
const DAYS = [0, 1, 2, 3, 4, 5, 8].map((n) => addDays(SITE_DAY, -n))

const offsetBefore = clockOffset()
afterAll(() => setClockOffset(offsetBefore))

/** A demo made at `at`, asked as the demo account signed in to the demo enterprise. */
interface Demo {
  /** The back end's address, which differs at every start. */
  url: string
  post(p: string, body?: unknown): Promise<{ code: number; msg: string; data: Any }>
  /** Signs in to another enterprise: `post` asks there from then on. */
  enter(enterpriseId: number): Promise<void>
  close(): Promise<void>
}

async function demoAt(at: string): Promise<Demo> {
  const server: OpenTestServer<Any> = await openTestServerAt<Any>(at, { login: true })
  let token = ''
  const demo: Demo = {
    url: server.url,
    post: (p, body) => server.post(p, body, token),
    enter: async (enterpriseId) => {
      const entered = await server.post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId })
      token = entered.data.access_token as string
    },
    close: () => server.close(),
  }
  await demo.enter(10001)
  return demo
}

/**
 * What a demo answers of the site's past up to the moment `until` of the earlier demo compared:
 * the pre-shift records of some teams from the day `from` on, their figures of the days before
 * that moment's, the daily reports, the register.
 */
async function past(server: Demo, from: string, until: string) {
  const to = until.slice(0, 10)
  const dayBefore = addDays(to, -1)
  const data = async (p: string, body: Record<string, unknown>) => {
    const r = await server.post(p, body)
    expect(r.code, `${p} ${r.msg}`).toBe(200)
    return r.data
  }
  const teams: Record<number, unknown> = {}
  for (const teamId of TEAMS) {
    const listed = await everyPage<Any>(server.post, '/labor/pre-statis/activitiesRecord', { ...SCOPE, parameter: { ...SCOPE, teamId, times: [from, to] } })
    const rows = listed.filter((r) => r.startTime <= `${until}:00`)
    const records = []
    for (const r of rows) records.push(await data(`/labor/edu-develop/get/${r.developId}`, SCOPE))
    const days = []
    for (const day of [...DAYS, dayBefore]) days.push(await data('/labor/pre-statis/headcount', { ...SCOPE, teamId, dateTime: day }))
    const calendar = await data('/labor/edu-develop/calendar', { ...SCOPE, teamId, beginDay: addDays(dayBefore, -30), endDay: dayBefore })
    teams[teamId] = { rows, records, days, calendar }
  }
  const reports: Record<string, unknown> = {}
  for (const day of DAYS) reports[day] = await data('/labor/att-static/staticPageList', { ...SCOPE, current: 1, size: 100, parameter: { ...SCOPE, type: 2, timeType: 1, dateTime: day, leaderName: '', departmentId: '' } })
  const register = await data('/labor/worker/selectWorkerPageList', { ...SCOPE, current: 1, size: 1000, parameter: { ...SCOPE, desensitized: false } })
  const teamList = await data('/labor/work-team/selectWorkTeamPageList', { ...SCOPE, current: 1, size: 1000, parameter: { ...SCOPE } })
  const certificates = await data('/labor/worker-certificate/pageList', { ...SCOPE, current: 1, size: 999, parameter: { ...SCOPE, type: '', name: '', state: '', isTrusted: true, queryType: 1 } })
  const plans = await data('/exam/exam/exam-training-plan/pageList', { ...SCOPE, current: 1, size: 100, parameter: { ...SCOPE } })
  // What is counted to today or worked out against now is left out: ages, days past the age
  // limit, a certificate's validity state.
  const timeless = (rows: Any[]) => rows.map(({ age: _a, overAgeDay: _o, certificateStateName: _s, ...rest }: Any) => rest)
  const answers = { teams, reports, register: timeless(register.records), teamList: teamList.records, certificates: timeless(certificates.records), plans: plans.records }
  return JSON.parse(JSON.stringify(answers).split(server.url).join('<base>'))
}

describe('demos started at different moments', () => {
  it.each([
    ['a midnight after the site’s day', PRE_SHIFT_FROM, `${addDays(SITE_DAY, 1)} 23:40`, `${addDays(SITE_DAY, 2)} 00:10`],
    ['a morning and weeks later', PRE_SHIFT_FROM, `${addDays(SITE_DAY, 1)} 07:20`, `${addDays(SITE_DAY, 47)} 12:05`],
    ['the morning’s activities of a day a year on and a month later', addDays(SITE_DAY, 340), `${addDays(SITE_DAY, 370)} 07:52`, `${addDays(SITE_DAY, 400)} 09:00`],
  ])('tell the same past of the labour site: %s', async (_name, from, t1, t2) => {
    const one = await demoAt(t1)
    const first = await past(one, from, t1).finally(() => one.close())
    const two = await demoAt(t2)
    const second = await past(two, from, t1).finally(() => two.close())
    // A record whose state moved on since t1 (a signature that came) carries a later update time;
    // the others are as they were.
    const moved = new Set((Object.values(second.teams) as Any[]).flatMap((t) => t.records.filter((r: Any) => r.updateTime > t1).map((r: Any) => r.id)))
    const settled = (p: Any) => {
      for (const t of Object.values(p.teams) as Any[]) t.records = t.records.filter((r: Any) => !moved.has(r.id))
      return p
    }
    expect(settled(second)).toEqual(settled(first))
    // The history holds activities of the days asked, none after the earlier moment.
    const records = (Object.values(first.teams) as Any[]).flatMap((t) => t.records)
    expect(records.length).toBeGreaterThan(40)
    expect(records.every((r: Any) => r.eduTime.slice(0, 10) >= from && r.eduTime <= `${t1}:00`)).toBe(true)
  }, 120_000)
})

describe('a seeded activity of the site’s day', () => {
  it('gets its signatures at their own times after it, each carrying its time, and never before', async () => {
    const early = await demoAt(`${SITE_DAY} 07:45`)
    const records = async (server: Demo) => {
      const out: Any[] = []
      for (const teamId of TEAMS) {
        const rows = await everyPage<Any>(server.post, '/labor/pre-statis/activitiesRecord', { ...SCOPE, parameter: { ...SCOPE, teamId, times: [SITE_DAY, SITE_DAY] } })
        for (const r of rows) out.push((await server.post(`/labor/edu-develop/get/${r.developId}`, SCOPE)).data)
      }
      return out
    }
    const before = await records(early).finally(() => early.close())
    const late = await demoAt(`${addDays(SITE_DAY, 3)} 12:00`)
    const after = await records(late).finally(() => late.close())
    // Those begun by 07:45 and no other, then; the same ones days later, with those begun after.
    expect(before.length).toBeGreaterThan(0)
    expect(before.every((r) => r.eduTime <= `${SITE_DAY} 07:45:00`)).toBe(true)
    expect(after.filter((r) => r.eduTime <= `${SITE_DAY} 07:45:00`).map((r) => r.id)).toEqual(before.map((r) => r.id))
    const signed = (r: Any) => r.developWorkerList.filter((w: Any) => w.state === 2).length + (r.recorderUrl ? 1 : 0) + (r.safetyUrl ? 1 : 0)
    // At 07:45 the activities are running: none is written up, reviewed or signed yet.
    expect(before.every((r) => r.part === undefined && r.safetyId === null && r.updateTime === r.createTime && signed(r) === 0)).toBe(true)
    // Days later the write-ups, the reviews and most signatures have come, each at a later time.
    expect(after.every((r) => typeof r.part === 'string' && r.recorderUrl !== '' && r.updateTime > r.eduTime)).toBe(true)
    expect(after.reduce((n, r) => n + signed(r), 0)).toBeGreaterThan(after.length * 2)
    // The reviewer is the project's own safety officer.
    expect(new Set(after.map((r) => r.safetyName).filter(Boolean))).toEqual(new Set(['周建军']))
  }, 120_000)
})

/** A day long after the site's day, and the project's teams that have people on site then. */
const LATER = addDays(SITE_DAY, 200)
const SITE_TEAMS = [880, 881, 882, 883, 884, 885, 886, 887, 888, 889, 876, 877]

/** The team's activities from `from` to `to`, each as its detail answers it. */
async function activities(demo: Demo, scope: Record<string, number>, teamId: number, from: string, to: string): Promise<Any[]> {
  const rows = await everyPage<Any>(demo.post, '/labor/pre-statis/activitiesRecord', { ...scope, parameter: { ...scope, teamId, times: [from, to] } })
  const out: Any[] = []
  for (const r of rows) out.push((await demo.post(`/labor/edu-develop/get/${r.developId}`, scope)).data)
  return out
}

describe('the days after the site’s day', () => {
  it('hold the teams’ activities every day, none seeded for the demo user’s own teams, each figure as the records count it', async () => {
    const demo = await demoAt(`${LATER} 09:00`)
    try {
      const week = addDays(LATER, -6)
      const calendar = (await demo.post('/labor/edu-develop/calendar', { ...SCOPE, beginDay: week, endDay: LATER })).data as Any[]
      expect(calendar.map((d) => d.value)).toEqual([1, 1, 1, 1, 1, 1, 1])
      // The demo user's team (钢筋班组) keeps its history up to the site's day and has none seeded after it.
      const own = await everyPage<Any>(demo.post, '/labor/pre-statis/activitiesRecord', { ...SCOPE, parameter: { ...SCOPE, teamId: 880, times: [] } })
      expect(own.length).toBeGreaterThan(0)
      expect(own.every((r) => r.startTime.slice(0, 10) <= SITE_DAY)).toBe(true)
      expect((await demo.post('/labor/edu-develop/getDevelopState', { ...SCOPE, teamId: 880 })).data.type).toBe('1')
      // Another team: its seven days' chart, its totals and its calendar tell its records.
      const records = await everyPage<Any>(demo.post, '/labor/pre-statis/activitiesRecord', { ...SCOPE, parameter: { ...SCOPE, teamId: 881, times: [] } })
      const later = records.filter((r) => r.startTime.slice(0, 10) > SITE_DAY)
      expect(later.length).toBeGreaterThan(100)
      const chart = (await demo.post('/labor/pre-statis/participants7days', { ...SCOPE, teamId: 881 })).data[0].data as Any[]
      const ofDay = (day: string) => records.filter((r) => r.startTime.slice(0, 10) === day)
      expect(chart.map((p) => p.value)).toEqual(chart.map((_p, i) => ofDay(addDays(week, i)).reduce((n, r) => n + r.developWorkerCount, 0)))
      expect(chart.some((p) => p.value > 0)).toBe(true)
      expect((await demo.post('/labor/pre-statis/cumulatively', { ...SCOPE, teamId: 881 })).data).toEqual({
        developNum: records.length,
        developWorkerNum: records.reduce((n, r) => n + r.developWorkerCount, 0),
      })
      const marked = (await demo.post('/labor/edu-develop/calendar', { ...SCOPE, teamId: 881, beginDay: week, endDay: LATER })).data as Any[]
      expect(marked.map((d) => d.value)).toEqual(marked.map((d) => (ofDay(d.date).length ? 1 : 0)))
      // Today's: the teams that held one by 09:00, as many as the board counts.
      const teams = (await demo.post('/labor/pre-statis/teamCumulativeImplementation', { ...SCOPE, parameter: SCOPE, current: 1, size: 100 })).data.records as Any[]
      const heldToday = teams.filter((t) => t.startTime !== '')
      expect(heldToday.length).toBeGreaterThan(3)
      expect(heldToday.every((t) => t.teamId !== 880 && t.startTime >= `${LATER} 07:31:00` && t.startTime < `${LATER} 07:51:00`)).toBe(true)
      expect((await demo.post('/labor/pre-statis/todaysDevelopments', SCOPE)).data.develoNum).toBe(heldToday.length)
      // The second enterprise's project has the demo user's team only: nothing seeded after the site's day.
      await demo.enter(10002)
      const second = { enterpriseId: 10002, projectId: 20002 }
      const theirs = await everyPage<Any>(demo.post, '/labor/pre-statis/activitiesRecord', { ...second, parameter: { ...second, teamId: 980, times: [] } })
      expect(theirs.length).toBeGreaterThan(0)
      expect(theirs.every((r) => r.startTime.slice(0, 10) <= SITE_DAY)).toBe(true)
    } finally {
      await demo.close()
    }
  }, 120_000)

  it('show a day’s activities once their start has come, and none of a team whose leader started one through the app first', async () => {
    // What the day holds, seen at 09:00 in a demo of its own.
    const full = await demoAt(`${LATER} 09:00`)
    const day: Record<number, Any[]> = {}
    try {
      for (const teamId of SITE_TEAMS) day[teamId] = await activities(full, SCOPE, teamId, LATER, LATER)
    } finally {
      await full.close()
    }
    const held = SITE_TEAMS.filter((t) => day[t].length > 0)
    expect(held.length).toBeGreaterThan(3)
    expect(held).not.toContain(880)
    // A team starts one at 07:30, before the seeded starts (07:31 and on; the latest of the day's
    // is taken, to leave the most time): its day holds that one only.
    const starter = [...held].sort((a, b) => day[b][0].eduTime.localeCompare(day[a][0].eduTime))[0]
    const demo = await demoAt(`${LATER} 07:30`)
    try {
      for (const teamId of SITE_TEAMS) expect(await activities(demo, SCOPE, teamId, LATER, LATER), String(teamId)).toEqual([])
      expect((await demo.post('/labor/pre-statis/todaysDevelopments', SCOPE)).data.develoNum).toBe(0)
      const saved = await demo.post('/labor/edu-develop/save', { ...SCOPE, teamId: starter, eduTime: `${LATER} 07:30:00`, developWorkerList: [], recorderId: null, recorderName: '' })
      expect(saved.code, saved.msg).toBe(200)
      runClockAt(`${LATER} 07:52`)
      const own = await activities(demo, SCOPE, starter, LATER, LATER)
      expect(own.map((a) => a.id)).toEqual([saved.data.id])
      // The others' are those of the day, as far as they had come by 07:52 (their write-ups and signatures come later).
      const begun = (a: Any) => ({ id: a.id, eduTime: a.eduTime, teamId: a.teamId, leaderName: a.leaderName, developWorkerList: a.developWorkerList.map((w: Any) => w.workerId) })
      for (const teamId of SITE_TEAMS.filter((t) => t !== starter)) {
        expect((await activities(demo, SCOPE, teamId, LATER, LATER)).map(begun), String(teamId)).toEqual(day[teamId].map(begun))
      }
      expect((await demo.post('/labor/pre-statis/todaysDevelopments', SCOPE)).data.develoNum).toBe(held.length)
      // A team's state of today says the same: held (running, to be written up or done), or not yet.
      for (const teamId of SITE_TEAMS) {
        const type = (await demo.post('/labor/edu-develop/getDevelopState', { ...SCOPE, teamId })).data.type
        expect(type === '1', `${teamId}: ${type}`).toBe(!held.includes(teamId))
      }
    } finally {
      await demo.close()
    }
  }, 120_000)
})
