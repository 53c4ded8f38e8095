// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'

const LIST = '/system/app/sys-user-menu-record/list'
const SAVE = '/system/app/sys-user-menu-record/save'
/**
 * The body of the signed-in user's own record. The refusals below start from it and alter or leave
 * out one thing, so a refusal can be put down to that one thing.
 */
const OWN = { userId: 1001, enterpriseId: 10001, projectId: 20001 }
const ENTRY = { key: 'mobile:labour', iconText: '劳务管理', path: '/pages/workbench/labourV2/peopleInfo/index' }

const mock = useTestServer({ reset: true, login: 'each', expectOk: true })
const { post } = mock

describe('usage record', () => {
  it('is empty until saved, then answers the saved list as JSON text', async () => {
    expect(await post(LIST, OWN)).toMatchObject({ code: 200, data: null })
    expect((await post(SAVE, { ...OWN, contentList: [ENTRY] })).code).toBe(200)
    const a = await post(LIST, OWN)
    expect(a.code).toBe(200)
    // The answer holds the list as text, so it is parsed before the comparison, which then doesn't
    // depend on how the text is spaced.
    expect(JSON.parse(a.data as string)).toEqual([ENTRY])
  })

  it('keeps one record per enterprise and project', async () => {
    await post(SAVE, { ...OWN, contentList: [ENTRY] })
    // Both ids change, and the user must belong to this pair as well: without membership the
    // answer would be a refusal, not an empty record.
    const other = await post(LIST, { userId: 1001, enterpriseId: 10002, projectId: 20002 })
    expect(other).toMatchObject({ code: 200, data: null })
  })

  it('forgets the records on reset', async () => {
    await post(SAVE, { ...OWN, contentList: [ENTRY] })
    await mock.reset()
    // The list answers a signed-in caller, so the test signs in again before it reads.
    await mock.signIn()
    expect((await post(LIST, OWN)).data).toBeNull()
  })

  // Each row holds the case's name, the path, the body and the expected code. The oversized list
  // has 21 entries, one more than the 20 the route accepts.
  const refusals: Array<[string, string, unknown, number]> = [
    ['another user', LIST, { ...OWN, userId: 1002 }, 500],
    ['an enterprise of which the user is no member', LIST, { ...OWN, enterpriseId: 19999 }, 403],
    ['a project the user does not belong to', LIST, { ...OWN, projectId: 29999 }, 403],
    ['no project', LIST, { userId: 1001, enterpriseId: 10001 }, 500],
    ['a list that is a text', SAVE, { ...OWN, contentList: JSON.stringify([ENTRY]) }, 500],
    ['a list of texts', SAVE, { ...OWN, contentList: ['劳务管理'] }, 500],
    ['an oversized list', SAVE, { ...OWN, contentList: Array.from({ length: 21 }, () => ENTRY) }, 500],
  ]
  it.each(refusals)('refuses %s', async (_name, path, body, code) => {
    const a = await post(path, body)
    expect(a.code).toBe(code)
    expect(a.msg).not.toBe('')
  })

  // The empty third argument stands in for the token. The bodies are otherwise acceptable, so the
  // 401 can come from the missing sign-in alone.
  it('answers 401 without a token', async () => {
    expect((await post(LIST, OWN, '')).code).toBe(401)
    expect((await post(SAVE, { ...OWN, contentList: [] }, '')).code).toBe(401)
  })
})
