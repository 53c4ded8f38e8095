// @vitest-environment node
/**
 * The labour site is one site in absolute time: demos started at different moments tell the same
 * past of the register, the attendance reports and the pre-shift activities (the pre-shift lists
 * ask for a team, so the route scan of the restart test does not reach them), and a seeded
 * signature shows once its time has come, carrying that time.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { clockOffset, setClockOffset } from '../testing/clock'
import { openTestServerAt, type OpenTestServer } from '../testing/server'
import { addDays, SITE_DAY } from '../fixtures/dates'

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
  close(): Promise<void>
}

async function demoAt(at: string): Promise<Demo> {
  const server: OpenTestServer<Any> = await openTestServerAt<Any>(at, { login: true })
  const entered = await server.post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId: 10001 })
  const token = entered.data.access_token as string
  return { url: server.url, post: (p, body) => server.post(p, body, token), close: () => server.close() }
}

/** What a demo answers of the site's past: the pre-shift records and figures of some teams, the daily reports, the register. */
async function past(server: Demo) {
  const data = async (p: string, body: Record<string, unknown>) => {
    const r = await server.post(p, body)
    expect(r.code, `${p} ${r.msg}`).toBe(200)
    return r.data
  }
  const teams: Record<number, unknown> = {}
  for (const teamId of TEAMS) {
    const rows = (await data('/labor/pre-statis/activitiesRecord', { ...SCOPE, parameter: { ...SCOPE, teamId, times: [] }, current: 1, size: 9999 })).records as Any[]
    const records = []
    for (const r of rows) records.push(await data(`/labor/edu-develop/get/${r.developId}`, SCOPE))
    const days = []
    for (const day of DAYS) days.push(await data('/labor/pre-statis/headcount', { ...SCOPE, teamId, dateTime: day }))
    const calendar = await data('/labor/edu-develop/calendar', { ...SCOPE, teamId, beginDay: addDays(SITE_DAY, -30), endDay: SITE_DAY })
    teams[teamId] = { rows, records, days, calendar, totals: await data('/labor/pre-statis/cumulatively', { ...SCOPE, teamId }) }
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
    ['a midnight after the site’s day', `${addDays(SITE_DAY, 1)} 23:40`, `${addDays(SITE_DAY, 2)} 00:10`],
    ['a morning and weeks later', `${addDays(SITE_DAY, 1)} 07:20`, `${addDays(SITE_DAY, 47)} 12:05`],
  ])('tell the same past of the labour site: %s', async (_name, t1, t2) => {
    const one = await demoAt(t1)
    const first = await past(one).finally(() => one.close())
    const two = await demoAt(t2)
    const second = await past(two).finally(() => two.close())
    // A record whose state moved on since t1 (a signature that came) carries a later update time;
    // the others are as they were.
    const moved = new Set((Object.values(second.teams) as Any[]).flatMap((t) => t.records.filter((r: Any) => r.updateTime > t1).map((r: Any) => r.id)))
    const settled = (p: Any) => {
      for (const t of Object.values(p.teams) as Any[]) t.records = t.records.filter((r: Any) => !moved.has(r.id))
      return p
    }
    expect(settled(second)).toEqual(settled(first))
    // The site's history holds activities, and none after the day it ended on.
    const records = (Object.values(first.teams) as Any[]).flatMap((t) => t.records)
    expect(records.length).toBeGreaterThan(40)
    expect(records.every((r: Any) => r.eduTime.slice(0, 10) <= SITE_DAY && r.eduTime.slice(0, 10) >= addDays(SITE_DAY, -27))).toBe(true)
  }, 120_000)
})

describe('a seeded activity of the site’s day', () => {
  it('gets its signatures at their own times after it, each carrying its time, and never before', async () => {
    const early = await demoAt(`${SITE_DAY} 07:45`)
    const records = async (server: Demo) => {
      const out: Any[] = []
      for (const teamId of TEAMS) {
        const rows = (await server.post('/labor/pre-statis/activitiesRecord', { ...SCOPE, parameter: { ...SCOPE, teamId, times: [SITE_DAY, SITE_DAY] }, current: 1, size: 9999 })).data.records as Any[]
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
