// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hook, useTestServer } from '../testing/server'
import { invitationFixtures } from '../fixtures/invitations'

/**
 * The demo token from this login is the default caller; passing '' sends none and another
 * account's token replaces it.
 */
const mock = useTestServer({ login: 'once' })
const { post } = mock

const BASE = '/system/app/sys-enterprise-information'
const LIST = `${BASE}/invitation/list`
const APPLY = `${BASE}/userApplyJoinEnterprise`
const MEMBER = `${BASE}/selectWhetherJoinEnterprise`

/**
 * Signs in without a token and keeps the two things later calls need: the token to act as this
 * person, and the numeric id the request bodies carry.
 */
async function login(phone: string, password: string): Promise<{ token: string; id: number }> {
  const res = await post('/jiangmu-auth/auth/login', { username: phone, password }, '')
  const data = res.data as { access_token: string; user: { id: number } }
  return { token: data.access_token, id: data.user.id }
}

/** A newly registered account (no enterprise yet). */
async function newAccount(phone: string): Promise<{ token: string; id: number }> {
  // The code exists only once it has been sent, so it is read back from the SMS hook by phone
  // number before it can be verified and the account registered.
  await post('/jiangmu-auth/auth/sendAuthCode', { phone, type: '3' }, '')
  const sms = await hook(mock.url, '/__mock/sms', { phone })
  const { code } = (await sms.json()) as { code: string }
  await post('/jiangmu-auth/auth/verifyAuthCode', { phone, code, type: '3' }, '')
  const reg = await post('/jiangmu-auth/register/registers', { phone, password: 'Abc12345', regType: 1, appId: 4 }, '')
  expect(reg.code).toBe(200)
  return login(phone, 'Abc12345')
}

/**
 * The body names 1001 as inviter whatever token is passed, so a different `auth` asks for someone
 * else's records.
 */
const listOf = async (sourceType: string, size = 100, auth = mock.token) => {
  const res = await post(LIST, { parameter: { sourceUser: 1001, sourceType }, current: 1, size }, auth)
  return res
}

describe('invitation records', () => {
  it.each([
    ['3', invitationFixtures.filter((f) => f.sourceType === '3').length],
    ['4', invitationFixtures.filter((f) => f.sourceType === '4').length],
    ['3,4', invitationFixtures.length],
  ])('sourceType %s answers the matching fixtures in `list` with `total`', async (sourceType, total) => {
    const res = await listOf(sourceType, 10)
    expect(res.code).toBe(200)
    const data = res.data as { list: Array<{ id: number; joinTime: string }>; total: number; records?: unknown }
    expect(data.total).toBe(total)
    // `total` counts every match while the list stops at the page size: 12 matches would give a
    // total of 12 and a list of 10.
    expect(data.list).toHaveLength(Math.min(10, total))
    expect(data.records).toBeUndefined()
  })

  it('an application filed through an invitation shows as waiting in the inviter\'s records, by its source type', async () => {
    const applicant = await newAccount('13712340099')
    const filed = await post(
      APPLY,
      { userId: applicant.id, enterpriseId: 10001, name: '王&小明', remark: '施工员', sourceUser: 1001, sourceType: 3 },
      applicant.token,
    )
    expect(filed.code).toBe(200)
    const qr = (await listOf('3')).data as { list: Array<Record<string, unknown>> }
    // Live applications come before the fixtures, so the new one is at index 0. Its joinTime is
    // empty because only status 1 fills it.
    expect(qr.list[0]).toMatchObject({ id: applicant.id, nickName: '王&小明', phone: '13712340099', joinTime: '' })
    const both = (await listOf('3,4')).data as { list: Array<{ id: number }>; total: number }
    expect(both.list[0].id).toBe(applicant.id)
    // Exactly one live application joins the fixtures, and it counts once although two source
    // types are asked for.
    expect(both.total).toBe(invitationFixtures.length + 1)
    const link = (await listOf('4')).data as { list: Array<{ id: number }> }
    // The application was filed with source type 3, so asking for 4 alone must leave it out.
    expect(link.list.map((r) => r.id)).not.toContain(applicant.id)
  })

  it('an application without an inviter is no invitation; others\' records are refused', async () => {
    const applicant = await newAccount('13712340098')
    // With no `sourceUser` the recorder stores no inviter for this application, and a record
    // without one matches nobody's list.
    await post(APPLY, { userId: applicant.id, enterpriseId: 10002, name: '李四', remark: '', sourceType: 2 }, applicant.token)
    // Type 2 is included here so that the missing inviter, not the type filter, is what keeps the
    // application out.
    const both = (await listOf('2,3,4')).data as { list: Array<{ id: number }> }
    expect(both.list.map((r) => r.id)).not.toContain(applicant.id)
    // The applicant's token with inviter 1001 in the body is a mismatch, which the route answers
    // with a failure instead of an empty list.
    expect((await listOf('3,4', 10, applicant.token)).code).not.toBe(200)
  })
})

describe('membership question and member detail', () => {
  it.each([
    [10001, true],
    [10002, true],
  ])('the demo account in enterprise %s: %s', async (enterpriseId, member) => {
    const res = await post(MEMBER, { userId: 1001, enterpriseId })
    expect(res).toMatchObject({ code: 200, data: member })
  })

  it('a new account is no member; an unknown enterprise fails', async () => {
    const other = await newAccount('13712340097')
    // Not being a member is a normal answer, code 200 with false; only an enterprise that does not
    // exist is a failure.
    expect(await post(MEMBER, { userId: other.id, enterpriseId: 10001 }, other.token)).toMatchObject({ code: 200, data: false })
    expect((await post(MEMBER, { userId: other.id, enterpriseId: 99999 }, other.token)).code).not.toBe(200)
  })

  // Each id takes a different path: 2111 is found in the organisation fixtures, 3001 only among
  // the invitations, and 1001 has an account, so the request passes on to the account route.
  it.each([
    ['an organisation person', 2111, { nickName: '王志强', postNames: ['技术负责人'], organName: '工程技术部' }],
    ['an invited person still waiting', 3001, { nickName: '戴文静', phone: '13612340001' }],
    ['an account', 1001, { nickName: '张工' }],
  ])('answers %s', async (_what, id, expected) => {
    const res = await post(`/system/app/sysUser/get/${id}`, {})
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject(expected)
  })

  it('an unknown id is still refused', async () => {
    // No account, organisation person or invitation has this id, so the handler passes it on and
    // the refusal comes from further down the chain.
    expect((await post('/system/app/sysUser/get/987654', {})).code).not.toBe(200)
    // Person 2111 exists, so the 401 can come only from the missing token.
    expect((await post('/system/app/sysUser/get/2111', {}, '')).code).toBe(401)
  })
})

describe('a person without an account, by id', () => {
  it('is shown inside the enterprise that holds them and refused to anyone else', async () => {
    const stranger = await newAccount('13912340077')
    const url = (id: number) => `/system/app/sysUser/get/${id}`
    // 2001 is on the enterprise register; the first invitation is to the demo enterprise.
    for (const id of [2001, invitationFixtures[0].userId]) {
      // The default caller belongs to the enterprise holding both persons; the stranger has joined
      // none, so the same request gets 403 and no data.
      expect((await post(url(id), {})).code).toBe(200)
      const refused = await post(url(id), {}, stranger.token)
      expect(refused.code).toBe(403)
      expect(refused.data).toBeNull()
    }
  })
})
