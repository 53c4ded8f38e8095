// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'

/**
 * The counts below (56 groups, then 55) hold only when a test starts from the fixture groups,
 * hence the reset.
 */
const server = useTestServer({ login: 'each', reset: true })
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const post = async (p: string, body?: unknown): Promise<any> => server.post(p, body)

const SCOPE = { enterpriseId: 10001, projectId: 20001 }

describe('attendance group back end', () => {
  it('lists, counts, keeps a saved group, refuses a held organisation and deletes by ids', async () => {
    const page = await post('/labor/att-group/pageList', { current: 1, size: 30, parameter: { ...SCOPE, groupName: '', groupType: '' } })
    expect([page.data.records.length, page.data.total]).toEqual([30, 56])
    expect(new Set(page.data.records.map((g: { groupType: number }) => g.groupType))).toEqual(new Set([1, 2, 3, 4]))
    expect((await post('/labor/att-group/groupCount', SCOPE)).data).toMatchObject({ groupCount: 56 })

    const held = (await post('/labor/att-group/getTargetList', SCOPE)).data
    // Takes a target code that group 3001 already holds; the refused save below needs one that is
    // really in use.
    const code = held.find((g: { groupId: number }) => g.groupId === 3001).targetList[0].code
    const tree = (await post('/labor/work-organ/organTree', SCOPE)).data
    // The held code must also be a node of the organisation tree, or a screen could not match held
    // targets to the tree it shows.
    expect(tree[3].children[0].children.some((t: { code: string }) => t.code === code)).toBe(true)

    const body = { ...SCOPE, groupId: '', groupName: '新组', groupType: '4', targetList: [{ sourceId: 7501, sourceName: '建设单位', code: 'WO7501', groupId: '' }], attTime: { startTime: '08:00', endTime: '17:00' }, ruleType: '1', ruleTime: '2' }
    // Name, type and times are the same as in the accepted save that follows, so the held code
    // alone causes this refusal.
    const refused = await post('/labor/att-group/save', { ...body, targetList: [{ sourceId: 1, code }] })
    expect(refused.code).not.toBe(200)
    const saved = await post('/labor/att-group/save', body)
    expect(saved.code).toBe(200)
    const got = (await post(`/labor/att-group/get/${saved.data}`, {})).data
    // The type was sent as the text '4' and comes back as a number, and "08:00" comes back with
    // seconds added.
    expect(got).toMatchObject({ groupName: '新组', groupType: 4, ruleTime: '2', attTime: { startTime: '08:00:00', endTime: '17:00:00' } })

    // 56 fixture groups plus the saved one, less these two, leaves 55.
    expect((await post('/labor/att-group/delByIds', [3001, saved.data])).code).toBe(200)
    expect((await post('/labor/att-group/groupCount', SCOPE)).data.groupCount).toBe(55)
  })

  it('answers and changes a group only in its own project', async () => {
    // Same enterprise but another project, so only the project check can refuse.
    const OTHER = { enterpriseId: 10001, projectId: 20009 }
    expect((await post('/labor/att-group/get/3002', SCOPE)).data).toMatchObject({ groupId: 3002, projectId: 20001 })
    expect((await post('/labor/att-group/get/3002', OTHER)).code).not.toBe(200)
    const kept = (await post('/labor/att-group/get/3002', SCOPE)).data
    const body = { ...OTHER, groupId: 3002, groupName: '改名', groupType: '4', targetList: kept.targetList, attTime: { startTime: '08:00', endTime: '17:00' }, ruleType: '1', ruleTime: '2' }
    expect((await post('/labor/att-group/update', body)).code).not.toBe(200)
    // Reads the group again through its own project to show that the refused update changed
    // nothing.
    expect((await post('/labor/att-group/get/3002', SCOPE)).data.groupName).toBe(kept.groupName)
  })
})
