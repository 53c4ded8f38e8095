// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { addDays, chinaTime, nowText } from '../fixtures/dates'
import { momentOf } from '../testing/clock'
import { chanceOf } from '../timeline'
import { useTestServer } from '../testing/server'
import { everyPage } from '../testing/pages'
import { ID_PATTERN, MOBILE_PATTERN } from '../labourStore'

const server = useTestServer({ login: 'each', reset: true })
/** The demo account's token scoped to enterprise 10001, as the app holds it after choosing it. */
let scoped = ''

beforeEach(async () => {
  const entered = await server.post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId: 10001 })
  scoped = (entered.data as { access_token: string }).access_token
})

const post = (p: string, body?: unknown, auth?: string) => server.post(p, body, auth ?? scoped)

const SCOPE = { enterpriseId: 10001, projectId: 20001 }
const page = (parameter: Record<string, unknown>, size = 1000) => ({ current: 1, size, parameter: { ...SCOPE, ...parameter } })

type Row = Record<string, unknown> & { id: number }
interface Page {
  records: Row[]
  total: number
}

async function workers(parameter: Record<string, unknown> = {}, size = 1000): Promise<Page> {
  return (await post('/labor/worker/selectWorkerPageList', page({ existState: 0, ...parameter }, size))).data as Page
}
async function teams(parameter: Record<string, unknown> = {}): Promise<Page> {
  return (await post('/labor/work-team/selectWorkTeamPageList', page({ existState: '', ...parameter }))).data as Page
}
async function overAge(parameter: Record<string, unknown> = {}, size = 1000): Promise<Page> {
  return (await post('/labor/worker/selectOverAgePageList', page(parameter, size))).data as Page
}
async function teamCounts(): Promise<number[]> {
  const res = await post('/labor/work-team/workTeamFieldStatistics', SCOPE)
  return ((res.data as { data: Array<{ value: number }> }).data ?? []).map((e) => e.value)
}
async function workerCounts(body: Record<string, unknown> = {}): Promise<Record<number, number>> {
  const res = await post('/labor/worker/workerStatistics', { ...SCOPE, searchName: '', ...body })
  return Object.fromEntries((res.data as Array<{ code: number; value: number }>).map((e) => [e.code, e.value]))
}

describe('the seeded register', () => {
  it('holds every state, send state, temporary leave and unusual sexes, with valid numbers in full', async () => {
    const all = (await workers({ desensitized: false })).records
    expect(all.length).toBeGreaterThan(60)
    expect(new Set(all.map((w) => w.existState))).toEqual(new Set([1, 2, 3]))
    expect(new Set(all.map((w) => w.sendState))).toEqual(new Set([1, 2, 3, 4, -1]))
    expect(all.some((w) => w.leaveType === 3 && w.existState === 1)).toBe(true)
    expect(all.some((w) => w.sex === 2) && all.some((w) => w.sex === null)).toBe(true)
    for (const w of all) {
      expect(w.phone).toMatch(MOBILE_PATTERN)
      expect(w.card).toMatch(ID_PATTERN)
    }
    // the pre-shift lists' people are the register's
    expect(all.find((w) => w.id === 70001)).toMatchObject({ name: '杨大力', phone: '13700001001', departmentName: '钢筋班组', isTeamLeader: 1 })
  })

  it.each([
    ['masked by default', {}, /^\d{3}\*{4}\d{4}$/, /^\d{6}\*{10}\w{2}$/],
    ['in full with desensitized false', { desensitized: false }, MOBILE_PATTERN, ID_PATTERN],
  ])('answers phone and ID numbers %s', async (_n, parameter, phone, card) => {
    const row = (await workers({ ids: [70001], ...parameter })).records[0]
    expect(row.phone).toMatch(phone)
    expect(row.card).toMatch(card)
  })

  it('has more than twenty over-age workers, all on site and past their limit', async () => {
    const { records, total } = await overAge()
    expect(total).toBeGreaterThan(20)
    expect(records.every((w) => Number(w.overAgeDay) > 0 && w.existState === 1)).toBe(true)
    expect(records.every((w) => (w.sex === 0 ? Number(w.age) >= 50 : Number(w.age) >= 60))).toBe(true)
    // longest over the limit first
    const days = records.map((w) => Number(w.overAgeDay))
    expect(days).toEqual([...days].sort((a, b) => b - a))
    const firstPage = await overAge({}, 10)
    expect(firstPage.records).toHaveLength(10)
    expect(firstPage.total).toBe(total)
  })

  it('finds the roster-only and the blacklisted person by number, and nobody for an unknown one', async () => {
    const roster = (await workers({})).records
    expect(roster.some((w) => w.name === '孟庆华')).toBe(false)
    const lookup = async (body: Record<string, unknown>) =>
      (await post('/labor/worker-archives/getWorkerArchivesInfo', { enterpriseId: 10001, workerId: '', card: '', phone: '', ...body })).data as Row | null
    const all = (await post('/labor/worker/selectWorkerPageList', { current: 1, size: 1000, parameter: { enterpriseId: 10001, existState: 0, desensitized: false } })).data as Page
    const meng = all.records.find((w) => w.name === '孟庆华')!
    const niu = all.records.find((w) => w.name === '牛大壮')!
    expect(await lookup({ card: meng.card })).toMatchObject({ existState: 4, workerArchives: { name: '孟庆华' } })
    expect(await lookup({ phone: niu.phone })).toMatchObject({ existState: 3 })
    expect(await lookup({ card: '110101199001011234' })).toBeNull()
    expect(await lookup({ phone: '13912345678' })).toBeNull()
  })
})

describe('counts agree with lists', () => {
  it('team counts are the on-site and left teams of the list', async () => {
    const list = (await teams()).records
    expect(await teamCounts()).toEqual([list.filter((t) => t.existState === 1).length, list.filter((t) => t.existState === 2).length])
    expect(list.length).toBeGreaterThan(10)
    // The tabs 在场 and 离场 count every team the list holds, and each team has its state tag.
    const [on, left] = await teamCounts()
    expect(on + left).toBe(list.length)
    expect(list.every((t) => t.existState === 1 || t.existState === 2)).toBe(true)
    // The blacklisted team is on the enterprise's blacklist, listed when its state is asked for.
    expect((await teams({ existState: 3 })).records.map((t) => t.teamName)).toEqual(['模板班组'])
    const blacklist = (await post('/labor/roster/selectWorkTeamBlacklistPageList', page({ teamName: '' }))).data as Page
    expect(blacklist.records.map((t) => t.teamName)).toContain('模板班组')
    for (const t of list) {
      const members = (await workers({ departmentType: 2, departmentId: t.id, existState: 1 })).total
      expect(t.existsPersonCount).toBe(members)
    }
  })

  it.each([[''], ['张'], ['1370000']])('worker counts for search "%s" are the list totals of each tab', async (searchName) => {
    const counts = await workerCounts({ searchName })
    for (const code of [0, 1, 2]) expect(counts[code]).toBe((await workers({ searchName, existState: code })).total)
  })
})

describe('filters', () => {
  it.each([
    ['a team name', { teamName: '钢筋', leaderName: '钢筋', leaderPhone: '钢筋' }, ['钢筋班组']],
    ['a leader name', { teamName: '杨大力', leaderName: '杨大力', leaderPhone: '杨大力' }, ['钢筋班组']],
    ['a leader phone', { teamName: '13700001005', leaderName: '13700001005', leaderPhone: '13700001005' }, ['木工班组']],
    ['a team type and state', { teamType: 503, existState: 2 }, ['桩基班组']],
  ])('teams by %s', async (_n, parameter, names) => {
    expect((await teams(parameter)).records.map((t) => t.teamName)).toEqual(names)
  })

  it.each([
    [1, (a: number) => a < 18],
    [2, (a: number) => a >= 18 && a <= 45],
    [3, (a: number) => a >= 46 && a <= 55],
    [4, (a: number) => a >= 56 && a <= 60],
    [5, (a: number) => a > 60],
  ])('workers by age range %i', async (ageScope, fits) => {
    // Exactly those of the whole list whose age today fits: birth days are fixed days, so who is
    // in a range moves with the birthdays (the one minor turns 18 in the year after the site's day).
    const all = (await workers()).records
    const { records } = await workers({ ageScope })
    expect(records.map((w) => w.id).sort()).toEqual(all.filter((w) => fits(Number(w.age))).map((w) => w.id).sort())
    if (ageScope > 1) expect(records.length).toBeGreaterThan(0)
  })

  it('posts of a person type, categories of a team type, work types of a group', async () => {
    const names = async (parameter: Record<string, unknown>) =>
      ((await post('/labor/work-organ/selectWorkOrganList', { current: 1, size: 1000, parameter: { ...SCOPE, status: 0, ...parameter } })).data as Page).records.map((r) => r.name)
    expect(await names({ parentId: 501, type: 2 })).toEqual(['安全环保部', '工程技术部', '项目经理部', '质量管理部'])
    expect(await names({ parentId: 503 })).toEqual(['机电安装', '幕墙门窗'])
    expect(await names({ id: 701 })).toContain('钢筋工')
  })
})

describe('changes show in the lists', () => {
  it('deletes only left workers of the caller, and refuses a batch with someone on site', async () => {
    expect((await post('/labor/worker/deleteWorker', { ...SCOPE, ids: [70004, 70001] })).code).toBe(500)
    expect((await workers({ ids: [70004, 70001] })).total).toBe(2)
    const before = await workerCounts()
    expect((await post('/labor/worker/deleteWorker', { ...SCOPE, ids: [70004] })).code).toBe(200)
    expect((await workers({ ids: [70004] })).total).toBe(0)
    const after = await workerCounts()
    expect([after[0], after[2]]).toEqual([before[0] - 1, before[2] - 1])
  })

  it('issues faces: the workers are then issuing, and issuing them again is refused', async () => {
    expect((await post('/labor/worker/batchSendWorker', { ...SCOPE, ids: [70002, 70003] })).code).toBe(200)
    expect((await workers({ ids: [70002, 70003] })).records.map((w) => w.sendState)).toEqual([-1, -1])
    expect((await post('/labor/worker/batchSendWorker', { ...SCOPE, ids: [70002] })).code).toBe(500)
  })

  it('a bare-array team delete removes left teams of the caller only', async () => {
    expect((await post('/labor/work-team/batchDeleteWorkTeam', [880])).code).toBe(500)
    expect((await post('/labor/work-team/batchDeleteWorkTeam', [980])).code).toBe(500)
    expect((await post('/labor/work-team/batchDeleteWorkTeam', [872])).code).toBe(200)
    expect((await teams()).records.some((t) => t.id === 872)).toBe(false)
    expect(await teamCounts()).toEqual([12, 1])
    // the members keep the name of their old team
    expect((await workers({ departmentId: 872 })).records.every((w) => w.departmentName === '土方班组')).toBe(true)
  })

  it('a team leave moves the team, its members and the blacklisted ones, and records the evaluation', async () => {
    const members = (await workers({ departmentType: 2, departmentId: 881 })).records
    const marked = members.filter((w) => w.existState === 1).slice(0, 2).map((w) => w.id)
    const res = await post('/labor/work-team/leaveExistState', {
      ...SCOPE,
      id: 881,
      departureReason: '班组原因',
      evaluateLevel: '4',
      evaluateDescription: '质量问题',
      isBlacklist: '2',
      blacklistDescription: '偷工减料',
      blacklistWorkerIds: marked,
    })
    expect(res.code).toBe(200)
    expect((await teams({ existState: 2 })).records.map((t) => t.id)).toContain(881)
    expect(await teamCounts()).toEqual([11, 3])
    const after = (await workers({ departmentType: 2, departmentId: 881 })).records
    expect(after.filter((w) => w.existState === 3).map((w) => w.id).sort()).toEqual([...marked].sort())
    expect(after.filter((w) => w.existState === 1)).toEqual([])
    const evaluations = (await post('/labor/worker-archives/selectEvaluateRecordPageList', page({ type: 2, sourceId: 881 }))).data as Page
    expect(evaluations.records[0]).toMatchObject({ evaluateLevel: '4', createBy: 1001, appraiserName: '张工', projectName: '滨江花园二期住宅工程' })
    const black = (await post('/labor/worker-archives/selectBlacklistRecordPageList', page({ type: 1, sourceId: marked[0] }))).data as Page
    expect(black.records[0]).toMatchObject({ blacklistOperate: 2, blacklistDescription: '偷工减料' })
    // leaving twice is refused
    expect((await post('/labor/work-team/leaveExistState', { ...SCOPE, id: 881, departureReason: '班组原因', evaluateLevel: '1' })).code).toBe(500)
  })

  it.each([
    ['level 3 ignores the marks', '3', '2', 0],
    ['not blacklisting ignores the marks', '4', '1', 0],
  ])('a team leave at %s', async (_n, evaluateLevel, isBlacklist, blacklisted) => {
    const marked = (await workers({ departmentType: 2, departmentId: 882, existState: 1 })).records.map((w) => w.id)
    await post('/labor/work-team/leaveExistState', { ...SCOPE, id: 882, departureReason: '项目完工', evaluateLevel, evaluateDescription: '', isBlacklist, blacklistDescription: '原因', blacklistWorkerIds: marked })
    expect((await workers({ ids: marked, existState: 3 })).total).toBe(blacklisted)
  })

  it('deletes an evaluation of the caller by a bare array', async () => {
    const list = async () => ((await post('/labor/worker-archives/selectEvaluateRecordPageList', page({ type: 2, sourceId: 880 }))).data as Page)
    const first = await list()
    expect(first.total).toBe(12)
    expect((await post('/labor/worker-archives/batchDeleteEvaluateRecord', [first.records[0].id])).code).toBe(200)
    expect((await list()).total).toBe(11)
  })

  it('creates an account once per phone', async () => {
    const body = { ...SCOPE, workerId: 70009, nickName: '周建军', phone: '13700001009', organId: 30012, projectIds: [20001] }
    expect((await post('/labor/worker/createWorkerAccount', body)).code).toBe(200)
    expect((await post('/labor/worker/createWorkerAccount', body)).msg).toBe('该手机号码已有账号')
    expect((await post('/labor/worker/createWorkerAccount', { ...body, phone: '13700009999', projectIds: [20002] })).code).toBe(500)
  })
})

describe('refusals', () => {
  it.each([
    ['no token', '/labor/worker/selectWorkerPageList', page({}), '', 401],
    ['an enterprise the user is not in', '/labor/worker/selectWorkerPageList', { current: 1, size: 10, parameter: { enterpriseId: 99999 } }, undefined, 403],
    ['a project of another enterprise', '/labor/work-team/selectWorkTeamPageList', { current: 1, size: 10, parameter: { enterpriseId: 10001, projectId: 20002 } }, undefined, 500],
  ])('%s', async (_n, path, body, auth, code) => {
    expect((await post(path, body, auth)).code).toBe(code)
  })
})

describe('forms and checks of the register', () => {
  const archives = (over: Record<string, unknown> = {}) => ({ name: '覃海波', card: '450102199005120719', phone: '13977001234', nation: '壮族', ...over })
  const placement = { personTypeId: 502, departmentType: '2', departmentId: 880, departmentName: '钢筋班组', workerTypeId: 7011 }

  it('enrols a worker who then shows on site, not issued, in the lists and the counts', async () => {
    const before = await workerCounts()
    const res = await post('/labor/worker/saveWorker', { ...SCOPE, deviceFaceId: '', workerArchives: archives(), approachTime: '2025-03-01', ...placement, workerAttachmentList: [] })
    expect(res).toMatchObject({ code: 200, data: { name: '覃海波', existState: 1, sendState: 3, departmentName: '钢筋班组', workerTypeName: '钢筋工', age: expect.any(Number) } })
    expect((await workers({ searchName: '覃海波' })).total).toBe(1)
    expect((await workerCounts())[1]).toBe(before[1] + 1)
    expect((await teams({ teamName: '钢筋', leaderName: '钢筋', leaderPhone: '钢筋' })).records[0].existsPersonCount).toBe(
      (await workers({ departmentType: 2, departmentId: 880, existState: 1 })).total,
    )
  })

  it.each([
    ['a bad ID number', { workerArchives: archives({ card: '450102199013120719' }) }, '身份证号码格式错误'],
    ['a bad phone', { workerArchives: archives({ phone: '12345' }) }, '手机号码格式错误'],
    ['a left team', { departmentId: 872 }, '所选班组已离场'],
    ['no work type', { workerTypeId: 0 }, '请选择工种'],
    ['a known ID number', { workerArchives: archives({ card: 'KNOWN' }) }, '该人员已存在，不可重复新增'],
  ])('refuses an enrolment with %s', async (_n, over, msg) => {
    const known = (await workers({ ids: [70001], desensitized: false })).records[0].card as string
    const body = { ...SCOPE, workerArchives: archives(), approachTime: '2025-03-01', ...placement, workerAttachmentList: [], ...over } as Record<string, unknown>
    if ((body.workerArchives as { card: string }).card === 'KNOWN') body.workerArchives = archives({ card: known })
    expect(await post('/labor/worker/saveWorker', body)).toMatchObject({ code: 500, msg })
  })

  it('a roster person taken over by an update joins the project; a blacklisted one cannot be enrolled', async () => {
    const everyone = (await post('/labor/worker/selectWorkerPageList', { current: 1, size: 1000, parameter: { enterpriseId: 10001, existState: 0, desensitized: false } })).data as Page
    const meng = everyone.records.find((w) => w.name === '孟庆华')!
    const niu = everyone.records.find((w) => w.name === '牛大壮')!
    const res = await post('/labor/worker/updateWorker', { ...SCOPE, id: meng.id, workerArchives: archives({ name: '孟庆华', card: meng.card, phone: meng.phone }), ...placement, workerAttachmentList: [] })
    expect(res.code).toBe(200)
    expect((await workers({ ids: [meng.id] })).records[0]).toMatchObject({ existState: 1, projectId: 20001 })
    const refused = await post('/labor/worker/saveWorker', { ...SCOPE, workerArchives: archives({ name: '牛大壮', card: niu.card, phone: niu.phone }), ...placement, workerAttachmentList: [] })
    expect(refused.msg).toBe('该人员已被列入黑名单，不可新增')
  })

  it('transfers an on-site worker and brings a left one back', async () => {
    expect((await post('/labor/worker/transferWorker', { ...SCOPE, id: 70002, personTypeId: 502, departmentType: '2', departmentName: '木工班组', departmentId: 881, workerTypeId: 7012 })).code).toBe(200)
    expect((await workers({ ids: [70002] })).records[0]).toMatchObject({ departmentName: '木工班组', workerTypeName: '木工' })
    expect((await post('/labor/worker/transferWorker', { ...SCOPE, id: 70004, ...placement })).msg).toBe('只有在场人员可以调动')
    expect((await post('/labor/worker/regainExistState', { ...SCOPE, id: 70004 })).code).toBe(200)
    expect((await workers({ ids: [70004] })).records[0]).toMatchObject({ existState: 1, departureTime: '' })
    expect((await post('/labor/worker/regainExistState', { ...SCOPE, id: 70001 })).msg).toBe('该人员已在场')
    // Back from a temporary leave: he never left the register, so his entry date stays.
    const away = (await workers({ existState: 0 })).records.find((w) => w.leaveType === 3)!
    expect((await post('/labor/worker/regainExistState', { ...SCOPE, id: away.id, approachTime: chinaTime().date })).code).toBe(200)
    expect((await workers({ ids: [away.id] })).records[0]).toMatchObject({ existState: 1, leaveType: null, approachTime: away.approachTime })
  })

  it('adds a team named by its type and the next number, and brings a left team back with chosen members', async () => {
    const saved = await post('/labor/work-team/saveWorkTeam', { ...SCOPE, teamType: 502, workType: 702, approachTime: '2025-04-01', laborCompany: '', leaderName: '黄大年', leaderPhone: '13588880000', leaderCard: '330108198001010038', leaderCardFaceImg: '', leaderCardReverseImg: '' })
    expect(saved).toMatchObject({ code: 200, data: { teamName: expect.stringMatching(/^劳务班组\d+$/), existState: 1, existsPersonCount: 0 } })
    const number = Number(String((saved.data as { teamName: string }).teamName).slice(4))
    expect(await teamCounts()).toEqual([13, 2])
    const [first, second] = (await workers({ departmentId: 872 })).records.map((w) => w.id)
    const res = await post('/labor/work-team/regainExistState', { ...SCOPE, id: 872, workerIds: [first] })
    expect(res.code).toBe(200)
    expect(await teamCounts()).toEqual([14, 1])
    expect((await workers({ ids: [first, second] })).records.map((w) => [w.id, w.existState]).sort()).toEqual([[first, 1], [second, 2]].sort())
    const next = await post('/labor/work-team/saveWorkTeam', { ...SCOPE, teamType: 502, workType: 702, approachTime: '2025-04-01', laborCompany: '', leaderName: '周建华', leaderPhone: '13588880001', leaderCard: '330108198001010054', leaderCardFaceImg: '', leaderCardReverseImg: '' })
    expect((next.data as { teamName: string }).teamName).toBe(`劳务班组${number + 1}`)
  })

  it.each([
    ['a man born in 1958', '330108195801010011', { isLegal: false, maxAge: 60 }],
    ['a woman born in 1995', '330108199501010020', { isLegal: true, overAgeDay: 0, maxAge: 50 }],
    ['a ten-year-old', `33010820${String(chinaTime().year - 2000 - 10).padStart(2, '0')}01010011`, { isLegal: false, overAgeDay: 0 }],
  ])('checks the age of %s', async (_n, card, answer) => {
    expect((await post('/labor/rule/verificationAge', { ...SCOPE, card })).data).toMatchObject(answer)
  })

  it('recognises both sides of an ID card and lists the nations', async () => {
    const front = (await post('/labor/worker/identifyCard', { ...SCOPE, url: 'http://x/a.jpg', idCardSide: 'front', detectPhoto: true })).data as Record<string, string>
    expect(front).toMatchObject({ name: '覃海波', nation: '壮', photoUrl: 'http://x/a.jpg' })
    expect(front.idCard).toMatch(ID_PATTERN)
    const back = (await post('/labor/worker/identifyCard', { ...SCOPE, url: 'http://x/b.jpg', idCardSide: 'back', detectPhoto: false })).data as Record<string, string>
    expect(back.validDate === '长期' || /^\d{4}-\d{2}-\d{2}$/.test(back.validDate)).toBe(true)
    expect((await post('/labor/worker/identifyCard', { ...SCOPE, url: '' })).code).toBe(500)
    const nations = (await post('/labor/work-organ/selectNationList', { header: { 'content-type': 'application/x-www-form-urlencoded' }, ...SCOPE })).data as Array<{ name: string }>
    expect(nations).toHaveLength(56)
    expect(nations.every((n) => n.name.endsWith('族'))).toBe(true)
  })
})

/**
 * Every list answers the enterprise and project it is asked about, and no other: the demo
 * enterprise's second project has no teams nor workers of its own, the second enterprise's
 * project has its own.
 */
describe.each([
  ['the demo enterprise’s second project', { enterpriseId: 10001, projectId: 20009 }, [] as string[]],
  ['the second enterprise’s project', { enterpriseId: 10002, projectId: 20002 }, ['机电安装班组']],
])('the team and worker lists of %s', (_n, scope, teamNames) => {
  const inScope = (parameter: Record<string, unknown>) => ({ ...scope, current: 1, size: 1000, parameter: { ...scope, ...parameter } })
  it('hold only its teams, workers, counts and reports', async () => {
    const teamList = (await post('/labor/work-team/selectWorkTeamPageList', inScope({ existState: '' }))).data as Page
    expect(teamList.records.map((t) => t.teamName)).toEqual(teamNames)
    expect(teamList.records.every((t) => t.projectId === scope.projectId && t.enterpriseId === scope.enterpriseId)).toBe(true)
    const counts = ((await post('/labor/work-team/workTeamFieldStatistics', scope)).data as { data: Array<{ value: number }> }).data.map((e) => e.value)
    expect(counts).toEqual([teamNames.length, 0])
    const workerList = (await post('/labor/worker/selectWorkerPageList', inScope({ existState: 0 }))).data as Page
    expect(workerList.records.every((w) => w.projectId === scope.projectId)).toBe(true)
    expect(workerList.total > 0).toBe(teamNames.length > 0)
    const ids = new Set(workerList.records.map((w) => w.id))
    const clocks = (await post('/labor/att-record/pageList', inScope({ searchKey: '', startTime: '', endTime: '', direction: '' }))).data as { records: Array<{ workerId: number }> }
    expect(clocks.records.every((r) => ids.has(r.workerId))).toBe(true)
    expect(clocks.records.length > 0).toBe(teamNames.length > 0)
    const report = (await post('/labor/att-static/staticPageList', inScope({ type: 2, timeType: 2, dateTime: chinaTime().date.slice(0, 7), leaderName: '', departmentId: '' }))).data as Page
    expect(report.records.map((r) => r.departmentName)).toEqual(teamNames)
    const pinyin = (await post('/labor/worker/pinyin/selectWorkerList', { ...scope, leaveType: 0 })).data as Record<string, Array<{ workerId: number }>>
    expect(Object.values(pinyin).flat().every((w) => ids.has(w.workerId))).toBe(true)
    // A team of another project is none of this one's.
    expect((await post('/labor/att-static/attRecordDayList', { ...scope, type: 2, id: 880, dateTime: chinaTime().date })).data).toEqual([])
  })
})

/**
 * Writes at their moment, one after the other on one site at noon: a worker of the 钢筋 team who
 * clocked in this morning leaves, he is then deleted, the 土方 team that left long ago returns
 * with two members, and the 钢筋 team holds a pre-shift activity. After each, the figures that
 * must move move by the right amount on every labour screen that shows them, and nothing dated
 * before the write changes: clocks (today's too), day lists, day and month reports, pre-shift
 * records and head-counts of the days gone, the board's days gone, the duty alarms, the
 * archive's attendance and career, and today's attendance so far (a leaver of today attended).
 */
describe('writes at their moment', () => {
  const at = useTestServer({ login: 'once', at: momentOf('12:05') })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const ask = (p: string, body: unknown) => at.post(p, body).then((r) => (r.code === 200 ? (r.data as any) : Promise.reject(new Error(`${p}: ${r.msg}`))))
  const pageOf = (p: string, parameter: Record<string, unknown>) => everyPage<Row>(at.post, p, { ...SCOPE, parameter: { ...SCOPE, ...parameter } })
  const TEAM = 880
  const RETURNING = 872

  /** What is dated before `t` ("YYYY-MM-DD HH:mm:ss") on the labour screens, with the archive of the worker `workerId`. */
  async function past(t: string, workerId: number | undefined) {
    const today = t.slice(0, 10)
    const days = [1, 2, 3].map((n) => addDays(today, -n))
    const lastMonth = addDays(`${today.slice(0, 7)}-01`, -1).slice(0, 7)
    const clocks = (await pageOf('/labor/att-record/pageList', { searchKey: '', startTime: '', endTime: '', direction: '' })).filter((r) => String(r.checkTime) <= t)
    const byDay: Record<string, unknown> = {}
    for (const day of days) {
      byDay[day] = {
        report: await pageOf('/labor/att-static/staticPageList', { type: 2, timeType: 1, dateTime: day, leaderName: '', departmentId: '' }),
        figures: await ask('/labor/att-detail-static/statistics', { ...SCOPE, checkTime: day }),
        entered: await pageOf('/labor/att-detail-static/pageList', { type: 3, day, searchKey: '' }),
        teamDay: await ask('/labor/att-static/attRecordDayList', { ...SCOPE, type: 2, id: TEAM, dateTime: day }),
        headcount: await ask('/labor/pre-statis/headcount', { ...SCOPE, teamId: TEAM, dateTime: day }),
      }
    }
    const month = ((await ask('/labor/att-static/attRecordMonthList', { ...SCOPE, type: 2, id: TEAM, dateTime: days[0].slice(0, 7), userName: '' })).dataList as Array<{ workerId: number; dataList: Array<{ day: string }> }>).map(
      (p) => [p.workerId, p.dataList.filter((d) => `${days[0].slice(0, 7)}-${d.day}` < today)],
    )
    const activities = (await pageOf('/labor/pre-statis/activitiesRecord', { teamId: TEAM, times: [] })).filter((r) => String(r.startTime) < t)
    const week = ((await ask('/labor/staticChart/selectAttChart', { ...SCOPE, workerType: '' })) as Array<{ data: unknown[] }>).map((s) => s.data.slice(0, -1))
    const alarms = await pageOf('/labor/att-alarm-month/pageList', { attMonth: lastMonth, searchKey: '' })
    const archive = workerId === undefined ? [] : await pageOf('/labor/worker-archives/workerAttStaticList', { workerId, startTime: days[2], endTime: days[0] })
    // Today's attendance so far: who clocked in, with the times, on the lists and in the month's cell.
    const teamToday = ((await ask('/labor/att-static/attRecordDayList', { ...SCOPE, type: 2, id: TEAM, dateTime: today })) as Row[]).filter((m) => m.inCheckTimeStr !== '')
    const enteredToday = await pageOf('/labor/att-detail-static/pageList', { type: 3, day: today, searchKey: '' })
    const cellsToday = ((await ask('/labor/att-static/attRecordMonthList', { ...SCOPE, type: 2, id: TEAM, dateTime: today.slice(0, 7), userName: '' })).dataList as Array<{ workerId: number; dataList: Array<{ day: string; state: number }> }>).flatMap(
      (p) => p.dataList.filter((d) => d.day === today.slice(8) && (d.state === 1 || d.state === 5)).map((d) => [p.workerId, d]),
    )
    return { clocks, byDay, month, activities, week, alarms, archive, teamToday, enteredToday, cellsToday }
  }

  /** The figures of the present that the writes move. */
  async function present() {
    const today = nowText().slice(0, 10)
    const counts = Object.fromEntries(((await ask('/labor/worker/workerStatistics', { ...SCOPE, searchName: '' })) as Array<{ code: number; value: number }>).map((e) => [e.code, e.value]))
    const tabs = ((await ask('/labor/work-team/workTeamFieldStatistics', SCOPE)).data as Array<{ value: number }>).map((e) => e.value)
    const teams = await pageOf('/labor/work-team/selectWorkTeamPageList', { existState: '' })
    const members = (id: number) => Number(teams.find((x) => x.id === id)?.existsPersonCount ?? 0)
    const board = await ask('/labor/staticChart/selectOverview', SCOPE)
    const boardTeam = ((await ask('/labor/staticChart/selectAttTodayList', SCOPE)) as Row[]).find((r) => r.workOrganName === teams.find((x) => x.id === TEAM)?.teamName)
    const week = (await ask('/labor/staticChart/selectAttChart', { ...SCOPE, workerType: '' })) as Array<{ data: Array<{ value: number }> }>
    const detail = new Map(((await ask('/labor/att-detail-static/statistics', { ...SCOPE, checkTime: today })) as Row[]).map((r) => [r.name, r.value]))
    const report = await pageOf('/labor/att-static/staticPageList', { type: 2, timeType: 1, dateTime: today, leaderName: '', departmentId: '' })
    const teamRow = report.find((r) => r.id === TEAM)
    const headcount = await ask('/labor/pre-statis/headcount', { ...SCOPE, teamId: TEAM, dateTime: today })
    const seven = (await ask('/labor/pre-statis/participants7days', { ...SCOPE, teamId: TEAM }))[0].data as Array<{ value: number }>
    const education = await ask('/exam/exam/exam-statistics/personDistribution', SCOPE)
    return {
      eduOnSite: Number(education.presenceTotal),
      // 出勤 of today on every screen that shows it: the board, its team table and week chart, the
      // clock-in detail, the daily report and the pre-shift head-count.
      boardAttended: Number(board.inWorker), boardTeamAttended: Number(boardTeam?.buildCount), weekAttended: Number(week[1].data.at(-1)!.value),
      detailAttended: Number(detail.get('出勤人数')), teamAttended: Number(teamRow?.attCount), headAttended: Number(headcount.attCount),
      weekOnSite: Number(week[0].data.at(-1)!.value), boardTeam: Number(boardTeam?.registerCount), teamReported: Number(teamRow?.registerCount), headOnSite: Number(headcount.registerCount),
      all: counts[0], onSite: counts[1], left: counts[2],
      teamsOn: tabs[0], teamsLeft: tabs[1], listedOn: teams.filter((x) => x.existState === 1).length, listedLeft: teams.filter((x) => x.existState === 2).length,
      team: members(TEAM), returning: members(RETURNING),
      board: Number(board.onSiteWorker), detail: Number(detail.get('在场人数')),
      reported: report.reduce((n, r) => n + Number(r.registerCount), 0),
      attended: report.reduce((n, r) => n + Number(r.attCount), 0),
      joined: headcount.developWorkerCount, joinedWeek: seven[seven.length - 1].value,
      activities: (await pageOf('/labor/pre-statis/activitiesRecord', { teamId: TEAM, times: [] })).length,
    }
  }
  type Figures = Awaited<ReturnType<typeof present>>

  it('moves what must move by the right amount and keeps everything dated before each write', async () => {
    const today = nowText().slice(0, 10)
    const teamDay = (await ask('/labor/att-static/attRecordDayList', { ...SCOPE, type: 2, id: TEAM, dateTime: today })) as Row[]
    const leader = (await pageOf('/labor/worker/selectTeamWorkerPageList', { departmentType: 2, departmentId: TEAM, existState: 1 })).find((w) => w.isTeamLeader === 1)
    const worker = teamDay.find((m) => m.inCheckTimeStr && m.workerId !== leader?.id)!.workerId as number
    const comers = (await pageOf('/labor/worker/selectTeamWorkerPageList', { departmentType: 2, departmentId: RETURNING, existState: 2 })).slice(0, 2).map((w) => w.id)
    expect(comers).toHaveLength(2)
    const careerOf = async (id: number) => pageOf('/labor/worker-archives/selectWorkerRecordPageList', { workerId: id })
    const comerCareer = await careerOf(comers[0])
    const present7 = (await pageOf('/labor/worker/selectTeamWorkerPageList', { departmentType: 2, departmentId: TEAM, existState: 1 })).map((w) => w.id as number)
    const attendedToday = teamDay.filter((m) => m.inCheckTimeStr && present7.includes(m.workerId as number) && m.workerId !== worker)

    // Each write, the figures it moves, and whose archive it keeps (a deleted worker's goes with him).
    const writes: Array<[name: string, write: () => Promise<unknown>, moves: Partial<Figures>, archive?: number]> = [
      [
        'a worker leaves',
        () => ask('/labor/worker/leaveExistState', { ...SCOPE, ids: [worker], leaveType: 1, departureReason: '个人原因', evaluateLevel: '2', evaluateDescription: '', isBlacklist: '1', blacklistDescription: '' }),
        // 在场 is who is on site now: he is off it. 出勤 is who attended today: his clock of this morning keeps him.
        { onSite: -1, left: 1, team: -1, board: -1, detail: -1, reported: -1, weekOnSite: -1, boardTeam: -1, teamReported: -1, headOnSite: -1, eduOnSite: -1 },
        worker,
      ],
      ['the worker who left is deleted', () => ask('/labor/worker/deleteWorker', { ...SCOPE, ids: [worker] }), { all: -1, left: -1 }],
      [
        'a team returns with two of its members',
        () => ask('/labor/work-team/regainExistState', { ...SCOPE, id: RETURNING, workerIds: comers }),
        // On site from now on; nobody of them has clocked in since.
        { onSite: 2, left: -2, teamsOn: 1, teamsLeft: -1, listedOn: 1, listedLeft: -1, returning: 2, board: 2, detail: 2, reported: 2, weekOnSite: 2, eduOnSite: 2 },
        comers[0],
      ],
      [
        'a pre-shift activity is saved',
        () =>
          ask('/labor/edu-develop/save', {
            ...SCOPE, teamId: TEAM, eduTime: nowText(), recorderId: leader?.id, recorderName: leader?.name,
            developWorkerList: attendedToday.map((m) => ({ workerId: m.workerId, workerName: m.userName })),
          }),
        { joined: attendedToday.length, joinedWeek: attendedToday.length, activities: 1 },
        leader?.id,
      ],
    ]
    for (const [name, write, moves, archive] of writes) {
      const t = nowText()
      const before = { past: await past(t, archive), figures: await present() }
      await write()
      const after = { past: await past(t, archive), figures: await present() }
      for (const key of Object.keys(before.past) as Array<keyof typeof before.past>) expect(after.past[key], `${name}: ${key}`).toEqual(before.past[key])
      const moved = Object.fromEntries(Object.keys(before.figures).map((k) => [k, after.figures[k as keyof Figures] - before.figures[k as keyof Figures]]))
      const expected = Object.fromEntries(Object.keys(before.figures).map((k) => [k, moves[k as keyof Figures] ?? 0]))
      expect(moved, name).toEqual(expected)
      // The tabs count the teams the list shows, the board and the reports the workers on site.
      expect([after.figures.teamsOn, after.figures.teamsLeft], name).toEqual([after.figures.listedOn, after.figures.listedLeft])
      expect([after.figures.board, after.figures.detail], name).toEqual([after.figures.onSite, after.figures.onSite])
    }
    // The deleted worker is in no list of the present; his clocks of this morning stay in the day's records.
    expect(await pageOf('/labor/worker/selectWorkerPageList', { ids: [worker], existState: 0 })).toEqual([])
    expect((await pageOf('/labor/att-record/pageList', { searchKey: '', startTime: today, endTime: today, direction: '' })).some((r) => r.workerId === worker)).toBe(true)
    // The returned member's earlier engagement keeps its dates; the return is an engagement of its own from today.
    const career = await careerOf(comers[0])
    expect(career.slice(1)).toEqual(comerCareer)
    expect(career[0]).toMatchObject({ approachTime: today, departureTime: '' })
  })
})

const SCOPES: Array<[name: string, scope: { enterpriseId: number; projectId: number }]> = [
  ['the demo project', SCOPE],
  ['the demo enterprise’s second project', { enterpriseId: 10001, projectId: 20009 }],
  ['the second enterprise’s project', { enterpriseId: 10002, projectId: 20002 }],
]

/** Moments of the test clock's day: the edges, the 1st of the month, and a few drawn from a seed. */
function labourMoments(): Array<[name: string, at: number]> {
  const day = nowText().slice(0, 10)
  const drawn = [1, 2, 3].map((k) => {
    const minute = Math.floor(chanceOf('labour tabs', day, k) * 1440)
    return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`
  })
  return [...['00:05', '07:20', '23:30', ...drawn].map((m): [string, number] => [m, momentOf(m)]), ['the 1st at 00:05', momentOf(`${day.slice(0, 8)}01 00:05`)]]
}

/**
 * The people tabs, the team list and the labour board tell one story in every scope at any hour:
 * the tabs 在场 and 离场 count the teams the list shows, each with its state tag, and the board's
 * teams and head-counts are those of the lists.
 */
describe.each(labourMoments())('the labour tabs, lists and board at %s', (_n, moment) => {
  const at = useTestServer({ login: 'once', at: moment })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const ask = (p: string, body: unknown) => at.post(p, body).then((r) => r.data as any)

  it.each(SCOPES)('agree in %s', async (_s, scope) => {
    const listOf = async (p: string, parameter: Record<string, unknown>) => (await ask(p, { ...scope, current: 1, size: 1000, parameter: { ...scope, ...parameter } })).records as Row[]
    const tabs = ((await ask('/labor/work-team/workTeamFieldStatistics', scope)).data as Array<{ value: number }>).map((e) => e.value)
    const all = await listOf('/labor/work-team/selectWorkTeamPageList', { existState: '' })
    // Every team of the list carries a state tag: on site or left.
    expect(all.map((t) => t.existState).filter((s) => s !== 1 && s !== 2)).toEqual([])
    const on = await listOf('/labor/work-team/selectWorkTeamPageList', { existState: 1 })
    const left = await listOf('/labor/work-team/selectWorkTeamPageList', { existState: 2 })
    expect(tabs).toEqual([on.length, left.length])
    expect(all.length).toBe(on.length + left.length)
    const counts = Object.fromEntries(((await ask('/labor/worker/workerStatistics', { ...scope, searchName: '' })) as Array<{ code: number; value: number }>).map((e) => [e.code, e.value]))
    const board = await ask('/labor/staticChart/selectOverview', scope)
    const boardTeams = (await ask('/labor/staticChart/selectAttTodayList', scope)) as Array<{ workOrganName: string; registerCount: number }>
    expect(boardTeams.map((t) => t.workOrganName).sort()).toEqual(on.map((t) => String(t.teamName)).sort())
    for (const t of on) expect(boardTeams.find((b) => b.workOrganName === t.teamName)?.registerCount, String(t.teamName)).toBe(t.existsPersonCount)
    const detail = new Map(((await ask('/labor/att-detail-static/statistics', { ...scope, checkTime: nowText().slice(0, 10) })) as Row[]).map((r) => [r.name, r.value]))
    expect([Number(board.onSiteWorker), detail.get('在场人数')]).toEqual([counts[1], counts[1]])
  })
})

/**
 * Every labour list and board answers only the scope it is asked about: the rows of another
 * project or enterprise are never among them, by worker or by project.
 */
describe('labour reads in scope', () => {
  it.each(SCOPES)('%s answers only its own records', async (_s, scope) => {
    const listOf = (p: string, parameter: Record<string, unknown>) => everyPage<Row>(post, p, { ...scope, parameter: { ...scope, ...parameter } })
    const workerIds = new Set((await listOf('/labor/worker/selectWorkerPageList', { existState: 0 })).map((w) => w.id))
    const teamNames = new Set((await listOf('/labor/work-team/selectWorkTeamPageList', { existState: '' })).map((t) => t.teamName))
    const today = nowText().slice(0, 10)
    const byWorker: Array<[path: string, parameter: Record<string, unknown>]> = [
      ['/labor/att-record/pageList', { searchKey: '', startTime: '', endTime: '', direction: '' }],
      ['/labor/att-detail-static/pageList', { type: 3, day: addDays(today, -1), searchKey: '' }],
      ['/labor/att-record/noAttRecord/pageList', { searchKey: '' }],
      ['/labor/att-alarm-month/pageList', { attMonth: addDays(today, -1).slice(0, 7), searchKey: '' }],
      ['/labor/worker-certificate/pageList', {}],
    ]
    for (const [path, parameter] of byWorker) {
      const rows = await listOf(path, parameter)
      expect(rows.filter((r) => !workerIds.has(r.workerId as number)), path).toEqual([])
      if (scope === SCOPE) expect(rows.length, path).toBeGreaterThan(0)
    }
    for (const path of ['/labor/worker/selectOverAgePageList', '/labor/att-group/pageList', '/labor/device/pageList']) {
      const rows = await listOf(path, {})
      expect(rows.filter((r) => r.projectId !== scope.projectId), path).toEqual([])
      if (scope === SCOPE) expect(rows.length, path).toBeGreaterThan(0)
    }
    const board = (await post('/labor/staticChart/selectAttTodayList', scope)).data as Array<{ workOrganName: string }>
    expect(board.filter((t) => !teamNames.has(t.workOrganName))).toEqual([])
  })
})
