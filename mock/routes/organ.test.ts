// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'

/**
 * The cases below only query, so none depends on what another left behind.
 */
const { post } = useTestServer({ login: 'once' })

const ORGANS = '/system/app/sys-organ-info/selectUserOrganAddressList'
const WORKERS = '/labor/worker/pinyin/selectWorkerList'

describe('organisation address list', () => {
  it('answers the enterprise as a flat list: the project organisation by relationId, persons in children', async () => {
    const res = await post(ORGANS, { status: 0, name: null, parentId: '', enterpriseId: 10001 })
    expect(res.code).toBe(200)
    const rows = res.data as Array<{ id: number; parentId: number; relationId: number | null; children: Array<{ id: number; user: boolean; nickName: string }> }>
    // The project organisation is the row whose relationId equals the project id. If the fixture
    // lacks it, the next line throws.
    const project = rows.find((r) => r.relationId === 20001)!
    expect(project.children.map((p) => p.nickName)).toContain('张工')
    expect(project.children.every((p) => p.user)).toBe(true)
    // Rows are linked only by parentId, so departments are the rows pointing at the project
    // organisation, and a team is a row pointing at one of those departments.
    const depts = rows.filter((r) => r.parentId === project.id)
    expect(depts.length).toBeGreaterThan(2)
    // A team two levels below the project organisation is in the answer (the picker leaves it out).
    expect(rows.some((r) => depts.some((d) => d.id === r.parentId))).toBe(true)
  })

  // An empty auth string stands for a call without a token, while undefined leaves the helper's
  // own login in use.
  it.each([
    ['no token', { enterpriseId: 10001 }, '', 401],
    ['an enterprise the user is not in', { enterpriseId: 99999 }, undefined, 403],
  ])('refuses %s', async (_n, body, auth, code) => {
    expect((await post(ORGANS, body, auth)).code).toBe(code)
  })
})

describe('pinyin worker list', () => {
  it.each([
    ['team workers of one department on site', { projectId: 20001, departmentType: '2', departmentId: 880, leaveType: 0 }, ['C', 'Y', 'Z']],
    ['persons in posts', { projectId: 20001, departmentType: '1', leaveType: 0 }, ['W', 'Z']],
  ])('%s, grouped by initial', async (_n, body, letters) => {
    const res = await post(WORKERS, body)
    expect(res.code).toBe(200)
    const data = res.data as Record<string, Array<{ workerId: number; workerName: string }>>
    // All 26 initials are present even when they hold nobody, so the next check drops the empty
    // ones. It compares arrays, which also fixes the order of the remaining keys.
    expect(Object.keys(data)).toHaveLength(26)
    expect(Object.keys(data).filter((k) => data[k].length > 0)).toEqual(letters)
  })
})
