// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'
import { addDays, SITE_DAY } from '../fixtures/dates'

// The demo's certificates are dated as of the site's day, their states counted from today: the
// file runs on the day after it, when every state of the seed is there.
const server = useTestServer({ login: 'each', reset: true, at: `${addDays(SITE_DAY, 1)} 12:00` })
/**
 * Rewritten before each test and read by `post` at call time, so a request carries the token of
 * the running test.
 */
let scoped = ''

// Entering enterprise 10001 answers with a token of its own. The requests below need that one,
// which is why it is fetched here and handed to `server.post` as the third argument.
beforeEach(async () => {
  const entered = await server.post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId: 10001 })
  scoped = (entered.data as { access_token: string }).access_token
})

const post = (p: string, body?: unknown) => server.post(p, body, scoped)
const SCOPE = { enterpriseId: 10001, projectId: 20001 }
type Row = Record<string, unknown> & { id: number; projectList?: Array<{ projectId: number }> }

/**
 * Size 999 is meant to put the whole result on one page, so the tests can judge the full list. The
 * caller's `parameter` is spread last and so replaces the blank filters or the scope.
 */
async function list(parameter: Record<string, unknown> = {}): Promise<Row[]> {
  const res = await post('/labor/worker-certificate/pageList', { current: 1, size: 999, parameter: { ...SCOPE, type: '', name: '', state: '', isTrusted: true, queryType: 1, ...parameter } })
  return (res.data as { records: Row[] }).records
}

describe('demo certificates', () => {
  it('seeds a long list over every binding, validity kind and state, one state outside the badge table', async () => {
    const rows = await list()
    expect(rows.length).toBeGreaterThan(30)
    // `rowOf` leaves the key out for an unbound certificate, so the test asks for the key itself
    // and not for an empty list.
    expect(rows.some((r) => !('projectList' in r))).toBe(true)
    expect(rows.some((r) => r.projectList?.length === 2)).toBe(true)
    expect(new Set(rows.map((r) => r.isLongTerm))).toEqual(new Set([1, 2]))
    const states = new Set(rows.map((r) => r.certificateStateName))
    // Four of these texts come from the dates. 审核中 can come only from the `fixedState` that the
    // seed gives to a single certificate.
    for (const s of ['正常', '30内过期', '60天内过期', '已过期', '审核中']) expect(states).toContain(s)
    expect(rows.some((r) => (r.attachmentJson as unknown[]).length === 0)).toBe(true)
    expect(rows.every((r) => typeof r.workerName === 'string' && r.workerName !== '')).toBe(true)
  })

  it('filters by the state code and the type code, and answers dictionaries whose code is not the value', async () => {
    const states = (await post('/labor/worker-certificate/selectEnumsType', { type: 1 })).data as Array<{ name: string; type: number }>
    const expired = states.find((s) => s.name === '已过期')!
    // The filter takes the numeric code while the rows carry the text, so this also checks that
    // the two agree: code 4 must bring back 已过期 and nothing else.
    expect((await list({ state: expired.type })).every((r) => r.certificateStateName === '已过期')).toBe(true)
    const types = (await post('/system/system/sysDictType/queryListByType/certificate_type')).data as Array<{ dictCode: number; dictValue: string }>
    // With code and value different in each entry, a filter that mistook `dictValue` for
    // `dictCode` would show up in the next check.
    expect(types.every((d) => String(d.dictCode) !== d.dictValue)).toBe(true)
    expect((await list({ type: types[0].dictCode })).every((r) => r.type === types[0].dictCode)).toBe(true)
  })

  it('saves a new certificate, updates it, releases it and deletes it only once unbound', async () => {
    const types = (await post('/system/system/sysDictType/queryListByType/certificate_type')).data as Array<{ dictCode: number }>
    const levels = (await post('/system/system/sysDictType/queryListByType/certificate_level')).data as Array<{ dictCode: number }>
    // A holder taken from a listed row belongs to the enterprise, which `fieldsOf` demands, and an
    // update must name the same holder again.
    const workerId = (await list())[0].workerId
    const body = { ...SCOPE, workerId, name: '测试证书', number: 'T-1', type: types[1].dictCode, level: levels[0].dictCode, issuedDate: '2026-01-01', termDate: '2028-01-01', isLongTerm: '', attachmentJson: [{ url: 'https://f/a.jpg', name: 'a.jpg', size: 1, status: 'success' }], projectIds: [20001] }
    // Photos are checked after holder, name, number, type, level and dates, so this message also
    // shows that those fields of `body` were accepted.
    expect((await post('/labor/worker-certificate/save', { ...body, attachmentJson: [] })).msg).toBe('请上传证件图片')
    expect((await post('/labor/worker-certificate/save', body)).code).toBe(200)
    // Saving answers null and no id, so the record is found again by its name.
    const saved = (await list({ name: '测试证书' }))[0]
    expect(saved).toMatchObject({ type_dictText: expect.any(String), projectList: [{ projectId: 20001 }] })

    // 20001 is a project of the db and 20011 one of the earlier projects; both may be bound.
    expect((await post('/labor/worker-certificate/update', { ...body, id: saved.id, name: '测试证书改', projectIds: [20001, 20011] })).code).toBe(200)
    const info = (await post('/labor/worker-certificate/getInfo', { ...SCOPE, id: saved.id })).data as Row
    expect(info).toMatchObject({ name: '测试证书改', projectList: [{ projectId: 20001 }, { projectId: 20011 }] })

    // Still bound to two projects, so the deletion must be refused.
    expect((await post('/labor/worker-certificate/delByIds', [saved.id])).code).not.toBe(200)
    // Type 2 releases. Taking away both ids leaves no binding, and that is what lets the deletion
    // below succeed.
    await post('/labor/worker-certificate/bindingProject', { id: saved.id, projectIds: [20001, 20011], type: 2 })
    expect((await list({ name: '测试证书改' }))[0].projectList).toBeUndefined()
    expect((await post('/labor/worker-certificate/delByIds', [saved.id])).code).toBe(200)
    expect(await list({ name: '测试证书改' })).toEqual([])
  })

  // The three routes share `certificateOf`, which runs before their own checks. That is why the
  // body can do without the fields that an update would otherwise need.
  it.each(['getInfo', 'update', 'bindingProject'])('%s refuses an unknown certificate, and one of an enterprise the caller is not in', async (call) => {
    const known = (await list())[0]
    expect(await post(`/labor/worker-certificate/${call}`, { ...SCOPE, id: 999999, type: 2 })).toMatchObject({ code: 500, msg: '证书不存在' })
    // The id exists, yet the answer is 403: membership is checked before the certificate is looked
    // up.
    expect(await post(`/labor/worker-certificate/${call}`, { enterpriseId: 99999, id: known.id, type: 2 })).toMatchObject({ code: 403, msg: '您不是该企业的成员' })
  })

  it('gives the organisation tree with node types 0 to 4 and the enterprise project rows', async () => {
    const tree = (await post('/labor/work-organ/workOrganTree', SCOPE)).data as Array<{ type: string; children: Array<{ type: string; children: Array<{ type: string; teamTypeId?: number; parentId?: number }> }> }>
    expect(tree.map((n) => n.type)).toEqual(['0'])
    const kinds = tree[0].children
    expect(new Set(kinds.map((k) => k.type))).toEqual(new Set(['1', '3']))
    // Posts hang under the type "1" node and teams under "3"; a team also names its type in
    // `teamTypeId`.
    expect(kinds.find((k) => k.type === '1')!.children.every((c) => c.type === '2' && c.parentId !== undefined)).toBe(true)
    expect(kinds.find((k) => k.type === '3')!.children.every((c) => c.type === '4' && c.teamTypeId !== undefined)).toBe(true)
    const rows = ((await post('/labor/worker-certificate/projectList', { parameter: SCOPE })).data as { records: Array<{ projectStatus: number }> }).records
    // Status 0 comes from the projects of the db, 1 and 2 from the earlier projects 20012 and
    // 20011.
    expect(new Set(rows.map((r) => r.projectStatus))).toEqual(new Set([0, 1, 2]))
  })
})
