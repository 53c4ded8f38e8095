// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'

const mock = useTestServer({ login: 'once' })
const { post } = mock

const CHART = '/project/app/projectTask/progressChart'

describe('project detail progress summary', () => {
  it('answers the project asked for', async () => {
    const res = await post(CHART, { projectId: 20001 })
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ actualComplete: 46, taskTotal: 128, currentStage: '主体结构施工' })
  })
  it.each([
    ['an unknown project', { projectId: 29999 }, true, 403],
    ['no token', { projectId: 20001 }, false, 401],
  ])('%s is refused', async (_n, body, signed, code) => {
    expect((await post(CHART, body, signed ? mock.token : '')).code).toBe(code)
  })
})
