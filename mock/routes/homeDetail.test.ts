// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { DEMO_PASSWORD, DEMO_PHONE } from '../fixtures/accounts'

let server: MockServer
let token = ''

type Answer = { code: number; msg: string; data: unknown }
async function post(p: string, body: unknown, auth = token): Promise<Answer> {
  const res = await fetch(server.url + p, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(auth ? { authorization: auth } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Answer
}

const CHART = '/project/app/projectTask/progressChart'
const CAPTURE = '/smartConstruction/smart-construction-site/alarmAiViolationHandle/selectByHandleProcessId/'

beforeAll(async () => {
  server = await startMockServer({ port: 0, quiet: true })
  const login = await post('/jiangmu-auth/auth/login', { username: DEMO_PHONE, password: DEMO_PASSWORD }, '')
  token = (login.data as { access_token: string }).access_token
})
afterAll(async () => {
  await server.close()
})

describe('project detail progress summary', () => {
  it('answers the project asked for', async () => {
    const res = await post(CHART, { projectId: 20001 })
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ actualComplete: 46, taskTotal: 128, currentStage: '主体结构施工' })
  })
  it.each([
    ['an unknown project', { projectId: 29999 }, true, 500],
    ['no token', { projectId: 20001 }, false, 401],
  ])('%s is refused', async (_n, body, signed, code) => {
    expect((await post(CHART, body, signed ? token : '')).code).toBe(code)
  })
})

describe('capture-handling process', () => {
  it('lists the handling details of a process', async () => {
    const res = await post(`${CAPTURE}93001`, {})
    expect((res.data as { violationHandleDetailList: Array<{ id: number }> }).violationHandleDetailList[0].id).toBe(93101)
  })
  it('an unknown process answers no data', async () => {
    const res = await post(`${CAPTURE}1`, {})
    expect(res).toMatchObject({ code: 200, data: null })
  })
})
