// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'

const server = useTestServer({ login: 'each', reset: true })
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const post = async (p: string, body?: unknown): Promise<any> => server.post(p, body)

const SCOPE = { enterpriseId: 10001, projectId: 20001 }

describe('labour rule back end', () => {
  it('answers the posts for type 1: groups at the top, their posts as children', async () => {
    const tree = (await post('/labor/work-organ/baseOrganTree', { ...SCOPE, type: 1 })).data as Array<{ id: number; pid: number; children?: Array<{ pid: number }> }>
    expect(tree.length).toBeGreaterThan(1)
    expect(tree.every((g) => g.pid === 0 && (g.children ?? []).every((p) => p.pid === g.id))).toBe(true)
    expect(tree.some((g) => !g.children?.length)).toBe(true)
    expect((await post('/labor/work-organ/baseOrganTree', { ...SCOPE, projectId: 20002, type: 1 })).data ?? []).toEqual([])
  })

  it('keeps one duty rule per project and answers its posts as texts', async () => {
    const rule = { ...SCOPE, id: '', ruleType: '3', ruleSwitch: '2', ruleStartTime: '09:00:00', msgType: ['1'], msgUser: ['1001'], defaultRule: '2', rule: [{ workOrganId: [79011], workOrganName: ['项目经理'], compare: 1, percentage: '80', day: '' }] }
    expect((await post('/labor/rule/batchSave', [rule])).code).toBe(200)
    const first = (await post('/labor/rule/detailsList', SCOPE)).data
    expect(first).toEqual([expect.objectContaining({ id: expect.any(Number), ruleType: 3, defaultRule: '2', rule: [expect.objectContaining({ workOrganId: ['79011'] })] })])
    expect((await post('/labor/rule/batchSave', [{ ...rule, id: String(first[0].id), ruleSwitch: '1', rule: [] }])).code).toBe(200)
    const again = (await post('/labor/rule/detailsList', SCOPE)).data
    expect(again).toEqual([expect.objectContaining({ id: first[0].id, ruleSwitch: '1', rule: [] })])
  })
})
