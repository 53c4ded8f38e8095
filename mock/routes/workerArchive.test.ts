// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { dateText, todayText } from '../fixtures/dates'
import { useTestServer } from '../testing/server'

const server = useTestServer({ login: 'each', reset: true })
let scoped = ''

beforeEach(async () => {
  const entered = await server.post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId: 10001 })
  scoped = (entered.data as { access_token: string }).access_token
})

const post = (p: string, body?: unknown) => server.post(p, body, scoped)
const SCOPE = { enterpriseId: 10001, projectId: 20001 }
const page = (parameter: Record<string, unknown>, size = 1000) => ({ current: 1, size, parameter: { ...SCOPE, ...parameter } })
type Row = Record<string, unknown>
interface Page {
  records: Row[]
  total: number
  param?: { attDay: number; attRate: number }
}
const records = async (p: string, parameter: Record<string, unknown>, size = 1000) => (await post(p, page(parameter, size))).data as Page

/** 陈立新, a member of the 钢筋 team 880 who does not lead it. */
const MEMBER = 70108

describe('archive records of the demo back end', () => {
  it('tells a career of interleaved projects, the current engagement first', async () => {
    const { records: rows } = await records('/labor/worker-archives/selectWorkerRecordPageList', { workerId: MEMBER })
    expect(rows[0]).toMatchObject({ projectName: '滨江花园二期住宅工程', departureTime: '' })
    const projects = rows.map((r) => r.projectName)
    const changes = projects.filter((p, i) => i > 0 && p !== projects[i - 1]).length
    expect(changes).toBeGreaterThanOrEqual(2)
    expect(new Set(projects).size).toBeLessThan(changes + 1)
  })

  it('answers the attendance of a range with its figures, and refuses a range without dates', async () => {
    const week = await records('/labor/worker-archives/workerAttStaticList', { workerId: MEMBER, startTime: dateText(7), endTime: todayText() })
    expect(week.total).toBe(8)
    expect(week.records[0].attDate).toBe(todayText())
    const attended = week.records.filter((r) => r.inCheckTime).length
    expect(week.param).toEqual({ attDay: attended, attRate: Math.round((attended / 8) * 100) })
    const refused = await post('/labor/worker-archives/workerAttStaticList', page({ workerId: MEMBER, startTime: '', endTime: '' }))
    expect(refused.code).not.toBe(200)
  })

  it('keeps each kind of a worker file apart, with files that are served', async () => {
    const kinds = await Promise.all([1, 2, 3].map((type) => records('/labor/worker-archives/selectWorkerAttachmentList', { workerId: MEMBER, type })))
    expect(kinds.map((k) => k.records.map((r) => r.type))).toEqual([[1], [2], [3]])
    const health = kinds[1].records[0] as { attachmentJson: Array<{ url: string }>; healthLowPress: string }
    expect(health.healthLowPress).toMatch(/^\d+$/)
    const urls = health.attachmentJson.map((f) => f.url)
    expect(urls.map((u) => u.slice(u.lastIndexOf('.') + 1))).toEqual(['png', 'pdf'])
    const pdf = await fetch(urls[1])
    expect(pdf.status).toBe(200)
    expect((await pdf.text()).startsWith('%PDF-1.4')).toBe(true)
  })

  it('filters the trainings by theme, type, result and dates', async () => {
    const path = '/exam/exam/exam-training-plan/trainingPageList'
    const all = (await records(path, { workerId: MEMBER })).records
    expect(all.length).toBeGreaterThan(3)
    const cases: Array<[Record<string, unknown>, (r: Row) => boolean]> = [
      [{ theme: '安全' }, (r) => String(r.theme).includes('安全')],
      [{ educationId: 5102 }, (r) => r.educationId === 5102],
      [{ isPass: 1 }, (r) => r.isPass === '合格'],
      [{ isPass: 2 }, (r) => r.isPass !== '合格'],
      [{ educationDates: [all[all.length - 1].educationDate, all[all.length - 1].educationDate] }, (r) => r.educationDate === all[all.length - 1].educationDate],
    ]
    for (const [filter, keep] of cases) {
      expect((await records(path, { workerId: MEMBER, ...filter })).records).toEqual(all.filter(keep))
    }
    const types = (await records('/exam/exam/exam-resource/educationTypePageList', {})).records
    expect(types.map((t) => t.typeName)).toContain('三级安全教育')
  })

  it('draws the education trend from the trainings held each day, a new one on its day', async () => {
    const trend = async () => (await post('/exam/exam/exam-statistics/educationalTrendsProject', { ...SCOPE, type: '2' })).data as Array<{ title: string; data: Array<{ code: string; value: number }> }>
    const plans = ((await post('/exam/exam/exam-training-plan/pageList', page({}, 100))).data as Page).records
    const within = (d: string) => d.slice(0, 10) >= dateText(29) && d.slice(0, 10) <= todayText()
    const held = plans.filter((x) => within(String(x.educationDate)))
    const [times, people] = await trend()
    expect(times.data).toHaveLength(30)
    expect(times.data.reduce((n, d) => n + d.value, 0)).toBe(held.length)
    expect(people.data.reduce((n, d) => n + d.value, 0)).toBe(held.reduce((n, x) => n + (x.trainingPersons as unknown[]).length, 0))
    // The same days answer the same figures whenever asked.
    expect(await trend()).toEqual([times, people])
  })

  it('makes a member the leader of the team, refuses a worker of another team', async () => {
    const refused = await post('/labor/work-team/updateLeader', { ...SCOPE, id: 881, workerId: MEMBER })
    expect(refused.code).not.toBe(200)
    expect((await post('/labor/work-team/updateLeader', { ...SCOPE, id: 880, workerId: MEMBER })).code).toBe(200)
    const team = (await post('/labor/work-team/getWorkTeamInfo', { ...SCOPE, id: 880 })).data as Row
    expect(team.leaderName).toBe('陈立新')
    const career = await records('/labor/work-team/selectWorkTeamRecordPageList', { teamId: 880 })
    expect(career.records[0]).toMatchObject({ leaderName: '陈立新', teamName: expect.any(String) })
  })

  it('answers a team’s career and takes its leader only in the team’s own project', async () => {
    const OTHER = { enterpriseId: 10001, projectId: 20009 }
    expect((await post('/labor/work-team/selectWorkTeamRecordPageList', { ...OTHER, current: 1, size: 100, parameter: { ...OTHER, teamId: 880 } })).data).toMatchObject({ records: [], total: 0 })
    expect((await post('/labor/work-team/updateLeader', { ...OTHER, id: 880, workerId: MEMBER })).code).not.toBe(200)
    expect(((await post('/labor/work-team/getWorkTeamInfo', { ...SCOPE, id: 880 })).data as Row).leaderName).not.toBe('陈立新')
  })
})
