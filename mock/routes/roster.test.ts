// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'

const server = useTestServer({ login: 'each', reset: true })
let scoped = ''

beforeEach(async () => {
  const entered = await server.post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId: 10001 })
  scoped = (entered.data as { access_token: string }).access_token
})

const post = (p: string, body?: unknown) => server.post(p, body, scoped)
const SCOPE = { enterpriseId: 10001, projectId: 20001 }
type Row = Record<string, unknown> & { id: number }

const worker = async (id: number) => (await post('/labor/worker/getWorkerInfo', { ...SCOPE, id })).data as Row
const team = async (id: number) => (await post('/labor/work-team/getWorkTeamInfo', { ...SCOPE, id })).data as Row
const records = async (kind: 'Evaluate' | 'Blacklist', type: 1 | 2, sourceId: number) =>
  ((await post(`/labor/worker-archives/select${kind}RecordPageList`, { current: 1, size: 1000, parameter: { ...SCOPE, type, sourceId } })).data as { records: Row[] }).records
const blacklisted = async (path: 'Worker' | 'WorkTeam') =>
  ((await post(`/labor/roster/select${path}BlacklistPageList`, { current: 1, size: 1000, parameter: { ...SCOPE, searchName: '', teamName: '' } })).data as { records: Row[] }).records.map((r) => r.id)

/** 孟庆华: in the enterprise roster only (state 4). */
const ROSTER_ONLY = 70301
/** 陈立新: on site in team 880. */
const ON_SITE = 70108
const WOOD_TEAM = 881

describe('the roster saves of the demo back end', () => {
  it('finds workers named by id in any project of the enterprise, numbers in full when asked', async () => {
    const res = await post('/labor/worker/selectWorkerPageList', { current: 1, size: 1000, parameter: { ...SCOPE, ids: [String(ROSTER_ONLY), ON_SITE], desensitized: false } })
    const rows = (res.data as { records: Row[] }).records
    expect(rows.map((r) => r.id).sort()).toEqual([ON_SITE, ROSTER_ONLY].sort())
    expect(rows.every((r) => /^1\d{10}$/.test(String(r.phone)))).toBe(true)
  })

  it.each([
    ['a grade without blacklisting', { evaluateLevel: '2', isBlacklist: '1', blacklistDescription: '' }, 1, false],
    ['"加入" below the failing level', { evaluateLevel: '2', isBlacklist: '2', blacklistDescription: '迟到' }, 1, false],
    ['the failing level with "加入"', { evaluateLevel: '4', isBlacklist: '2', blacklistDescription: '违规' }, 3, true],
    ['the join form with numbers', { evaluateLevel: 4, isBlacklist: 2, blacklistDescription: '违规', name: '', phone: '' }, 3, true],
  ])('evaluates an on-site worker with %s', async (_label, fields, state, event) => {
    const before = (await records('Evaluate', 1, ON_SITE)).length
    const res = await post('/labor/roster/saveWorkerEvaluateBlacklist', { ...SCOPE, id: ON_SITE, evaluateDescription: '说明', ...fields })
    expect(res.code).toBe(200)
    expect((await records('Evaluate', 1, ON_SITE)).length).toBe(before + 1)
    const w = await worker(ON_SITE)
    expect(w.existState).toBe(state)
    const events = await records('Blacklist', 1, ON_SITE)
    expect(events.some((e) => e.blacklistOperate === 2)).toBe(event)
    if (event) expect(w.departureTime).not.toBe('')
  })

  it('refuses what a form would not send and a worker already on the blacklist', async () => {
    for (const body of [
      { id: ON_SITE, evaluateLevel: '5', isBlacklist: '1' },
      { id: ON_SITE, evaluateLevel: '4', isBlacklist: '2', blacklistDescription: '  ' },
      { id: 999999, evaluateLevel: '1', isBlacklist: '1' },
    ]) {
      expect((await post('/labor/roster/saveWorkerEvaluateBlacklist', { ...SCOPE, evaluateDescription: '', blacklistDescription: '', ...body })).code).not.toBe(200)
    }
    expect((await worker(ON_SITE)).existState).toBe(1)
    await post('/labor/roster/saveWorkerEvaluateBlacklist', { ...SCOPE, id: ON_SITE, evaluateLevel: '4', isBlacklist: '2', evaluateDescription: '', blacklistDescription: '违规' })
    expect((await post('/labor/roster/saveWorkerEvaluateBlacklist', { ...SCOPE, id: ON_SITE, evaluateLevel: '1', isBlacklist: '1', evaluateDescription: '', blacklistDescription: '' })).code).not.toBe(200)
  })

  it('takes a worker off the blacklist into the roster or as left, with an event, and only with a reason', async () => {
    for (const id of [ROSTER_ONLY, ON_SITE]) {
      await post('/labor/roster/saveWorkerEvaluateBlacklist', { ...SCOPE, id, evaluateLevel: '4', isBlacklist: '2', evaluateDescription: '', blacklistDescription: '违规' })
    }
    expect(await blacklisted('Worker')).toEqual(expect.arrayContaining([ROSTER_ONLY, ON_SITE]))
    expect((await post('/labor/roster/removeWorkerBlacklist', { ...SCOPE, id: ROSTER_ONLY, removeBlacklistDescription: '' })).code).not.toBe(200)
    for (const id of [ROSTER_ONLY, ON_SITE]) {
      expect((await post('/labor/roster/removeWorkerBlacklist', { ...SCOPE, id, removeBlacklistDescription: '已整改' })).code).toBe(200)
    }
    expect((await worker(ROSTER_ONLY)).existState).toBe(4)
    expect((await worker(ON_SITE)).existState).toBe(2)
    expect(await blacklisted('Worker')).not.toContain(ROSTER_ONLY)
    expect((await records('Blacklist', 1, ROSTER_ONLY)).map((e) => [e.blacklistOperate, e.blacklistDescription])).toEqual([
      [1, '已整改'],
      [2, '违规'],
    ])
    expect((await post('/labor/roster/removeWorkerBlacklist', { ...SCOPE, id: ROSTER_ONLY, removeBlacklistDescription: '再次' })).code).not.toBe(200)
  })

  it('blacklists a team with only its chosen members, and takes it off again', async () => {
    const members = ((await post('/labor/worker/selectWorkerPageList', { current: 1, size: 100, parameter: { ...SCOPE, departmentType: 2, departmentId: WOOD_TEAM } })).data as { records: Row[] }).records
    const [a, b, untouched] = members.map((m) => m.id)
    const res = await post('/labor/roster/saveWorkTeamEvaluateBlacklist', {
      ...SCOPE,
      id: WOOD_TEAM,
      blacklistWorkerIds: [a, b, ON_SITE],
      departureReason: '',
      evaluateLevel: '4',
      evaluateDescription: '',
      isBlacklist: '2',
      blacklistDescription: '拖欠工资',
    })
    expect(res.code).toBe(200)
    expect((await team(WOOD_TEAM)).existState).toBe(3)
    expect([(await worker(a)).existState, (await worker(b)).existState, (await worker(untouched)).existState, (await worker(ON_SITE)).existState]).toEqual([3, 3, 1, 1])
    expect(await blacklisted('WorkTeam')).toContain(WOOD_TEAM)
    expect((await records('Evaluate', 2, WOOD_TEAM))[0]).toMatchObject({ evaluateLevel: '4', appraiserName: expect.any(String) })
    expect((await post('/labor/roster/removeWorkTeamBlacklist', { ...SCOPE, id: WOOD_TEAM, removeBlacklistDescription: '已结清' })).code).toBe(200)
    expect((await team(WOOD_TEAM)).existState).toBe(2)
    expect((await records('Blacklist', 2, WOOD_TEAM)).map((e) => e.blacklistOperate)).toEqual([1, 2])
  })

  it('records a team evaluation with its leave reason and leaves the team as it was', async () => {
    const res = await post('/labor/roster/saveWorkTeamEvaluateBlacklist', {
      ...SCOPE,
      id: WOOD_TEAM,
      blacklistWorkerIds: [],
      departureReason: '项目完工',
      evaluateLevel: '1',
      evaluateDescription: '按期完工',
      isBlacklist: '1',
      blacklistDescription: '',
    })
    expect(res.code).toBe(200)
    expect((await team(WOOD_TEAM)).existState).toBe(1)
    expect((await records('Evaluate', 2, WOOD_TEAM))[0]).toMatchObject({ departureReason: '项目完工', evaluateDescription: '按期完工' })
  })
})
