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

/**
 * Each project reads its own organisation: another project of the enterprise and the second
 * enterprise's project get the posts, managers and teams of their own register, never the
 * demo project's 钢筋班组 or its people.
 */
describe.each([
  ['the demo enterprise’s second project', { enterpriseId: 10001, projectId: 20009 }, [] as string[], [] as string[]],
  ['the second enterprise’s project', { enterpriseId: 10002, projectId: 20002 }, ['机电安装班组'], ['罗大勇', '黎志明']],
])('the organisation trees of %s', (_n, scope, teamNames, someMembers) => {
  type Node = { id: number; name: string; type: number; children?: Node[] }
  const flat = (nodes: Node[]): Node[] => nodes.flatMap((n) => [n, ...flat(n.children ?? [])])
  const tree = async (path: string, type: number | '') => ((await post(path, { ...scope, type, name: '', filterUnRegisterUser: '' })).data ?? []) as Node[]

  it('hold its own posts, managers, teams and members', async () => {
    const team = async (projectId: number) => (await post('/labor/work-team/selectWorkTeamPageList', { ...scope, current: 1, size: 1000, parameter: { ...scope, projectId, existState: 1 } })).data
    const ownTeams = (await team(scope.projectId)).records as Array<{ id: number; teamName: string }>
    expect(ownTeams.map((t) => t.teamName)).toEqual(teamNames)
    const workers = (await post('/labor/worker/selectWorkerPageList', { ...scope, current: 1, size: 1000, parameter: { ...scope, existState: 1 } })).data.records as Array<{ id: number; name: string; departmentType: number; departmentId: number }>
    const posts = (await post('/labor/work-organ/selectWorkOrganList', { ...scope, current: 1, size: 1000, parameter: { ...scope, type: 2 } })).data.records as Array<{ id: number }>

    // The posts: the enterprise's, under their person types.
    const postTree = flat(await tree('/labor/work-organ/baseOrganTree', 1)).filter((n) => n.type === 2)
    expect(postTree.map((n) => n.id).sort()).toEqual(posts.map((p) => p.id).sort())
    // The people of the managers' and the teams' trees are the project's workers on site, in their places.
    const leaves = (nodes: Node[]) => flat(nodes).filter((n) => n.type === 3)
    const managers = leaves(await tree('/labor/work-organ/baseOrganTree', 3))
    expect(managers.map((n) => n.id).sort()).toEqual(workers.filter((w) => w.departmentType === 1).map((w) => w.id).sort())
    const persons = await tree('/labor/work-organ/baseOrganTree', 5)
    expect(persons.map((n) => n.name)).toEqual(['劳务分包', '专业分包'])
    expect(leaves(persons).map((n) => n.id).sort()).toEqual(workers.filter((w) => w.departmentType === 2).map((w) => w.id).sort())
    for (const name of someMembers) expect(leaves(persons).map((n) => n.name)).toContain(name)
    // The team lists: element 3 the labour teams, element 4 the professional ones; the group picker's tree alike.
    const list = await tree('/labor/work-organ/organTree', 2)
    expect(list).toHaveLength(5)
    expect(flat(list).filter((n) => n.type === 2).map((n) => n.name)).toEqual(teamNames)
    expect(flat(await tree('/labor/work-organ/organTree', '')).filter((n) => n.type === 2).map((n) => n.name)).toEqual(teamNames)
    // Nothing of the demo project.
    for (const nodes of [persons, list, await tree('/labor/work-organ/baseOrganTree', 3)]) {
      expect(flat(nodes).some((n) => n.name === '钢筋班组' || n.name === '杨大力' || n.id === 880)).toBe(false)
    }
  })
})
