// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

const server = useTestServer<Any>({ login: 'each', reset: true })

/** Signed in to the scope's enterprise, as the app is after switching to it. */
async function poster(enterpriseId: number) {
  // Entering the enterprise returns a token for it, and the returned function sends that token
  // with each call. It hands back only `data`, so a refusal's message is not seen by the tests.
  const entered = await server.post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId })
  const token = entered.data.access_token as string
  return (p: string, body: unknown) => server.post(p, body, token).then((r) => r.data)
}

describe('the trainee picker of a training plan', () => {
  it.each([
    ['the demo project', { enterpriseId: 10001, projectId: 20001 }],
    ['the enterprise’s second project', { enterpriseId: 10001, projectId: 20009 }],
    ['the second enterprise’s project', { enterpriseId: 10002, projectId: 20002 }],
  ])('lists the posts and teams of %s with their people on site, from its register', async (_n, scope) => {
    const post = await poster(scope.enterpriseId)
    const [root] = (await post('/exam/exam/exam-training-plan/teamTree', { ...scope, noCode: 'jlgly' })) as Any[]
    // The first child of the root is the folder of posts and the rest are teams, so this fails if
    // the tree's order changes.
    const [posts, ...teams] = root.children as Any[]
    const register = (await post('/labor/worker/selectWorkerPageList', { ...scope, current: 1, size: 1000, parameter: { ...scope, existState: 1 } })).records as Any[]
    const teamList = (await post('/labor/work-team/selectWorkTeamPageList', { ...scope, current: 1, size: 1000, parameter: { ...scope, existState: 1 } })).records as Any[]
    expect(teams.map((t) => t.id).sort()).toEqual(teamList.map((t) => t.id).sort())
    const people = async (node: Any) =>
      ((await post('/exam/exam/exam-training-plan/trainingPersonPageList', { ...scope, parameter: { ...scope, teamId: node.id, type: node.type } })).records as Any[]).map((p) => p.id).sort()
    for (const node of [...teams, ...posts.children]) {
      // The picker's node type and the register's departmentType are different codes: 4 goes with
      // 1 (posts) and 2 with 2 (teams).
      const expected = register.filter((w) => w.departmentId === node.id && w.departmentType === (node.type === 4 ? 1 : 2)).map((w) => w.id).sort()
      expect(await people(node), node.name).toEqual(expected)
    }
    // Everyone picked is someone on site in this project.
    const picked = new Set((await Promise.all([...teams, ...posts.children].map(people))).flat())
    expect([...picked].every((id) => register.some((w) => w.id === id))).toBe(true)
    // The enterprise's second project is expected to have nobody on site. The other two must yield
    // people, or the comparisons above would merely match empty lists.
    expect(picked.size > 0).toBe(scope.projectId !== 20009)
  })

  it('gives no people of another project’s team', async () => {
    const post = await poster(10001)
    const other = { enterpriseId: 10001, projectId: 20009 }
    // Team 880 is asked for under a project it does not belong to; the answer is an empty list,
    // not an error.
    expect((await post('/exam/exam/exam-training-plan/trainingPersonPageList', { ...other, parameter: { ...other, teamId: 880, type: 2 } })).records).toEqual([])
  })
})
