// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'
import { SITE_DAY } from '../fixtures/dates'

// On the site's day, when the plan's fifth building is under way, whatever day the test runs.
const mock = useTestServer({ login: 'once', at: `${SITE_DAY} 12:00` })
const { post } = mock

const CHART = '/project/app/projectTask/progressChart'

describe('project detail progress summary', () => {
  it('answers the project asked for', async () => {
    const res = await post(CHART, { projectId: 20001 })
    expect(res.code).toBe(200)
    // The board's own route is asked for the same project, so the test fails if the two pages ever
    // show different progress.
    const board = (await post('/project/project-task-api/v2/progressChart', { projectId: 20001 })).data as { actualComplete: number }
    const d = res.data as Record<string, number | string>
    expect(d).toMatchObject({ actualComplete: board.actualComplete, currentStage: '5# 楼 主体结构' })
    // The three groups must cover every task exactly once. Number is needed because the summary's
    // values are typed as number or string.
    expect(d.taskTotal).toBe(Number(d.finishTotal) + Number(d.underwayTotal) + Number(d.notStartTotal))
  })
  it.each([
    ['an unknown project', { projectId: 29999 }, true, 403],
    ['no token', { projectId: 20001 }, false, 401],
  ])('%s is refused', async (_n, body, signed, code) => {
    // An empty token stands for a caller who is not logged in. That gives 401, while a logged-in
    // caller asking for an unknown project gets 403.
    expect((await post(CHART, body, signed ? mock.token : '')).code).toBe(code)
  })
})
