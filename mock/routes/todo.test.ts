// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, SECOND_DEMO_PHONE } from '../fixtures/accounts'
import { SITE_DAY, todayText } from '../fixtures/dates'
import { useTestServer } from '../testing/server'

// Early in the day, when most of the times written for the site's day are still ahead of the clock.
const { post } = useTestServer<any>({ reset: true, login: 'each', at: '07:20' }) // eslint-disable-line @typescript-eslint/no-explicit-any

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
const SCOPE = { enterpriseId: 10001, projectId: 20001 }
const page = (parameter: Row) => ({ ...SCOPE, current: 1, size: 200, parameter: { ...SCOPE, ...parameter } })
const todos = async (parameter: Row, auth?: string) => (await post('/system/app/sys-todo-matter/pageList', page({ status: '', title: '', ...parameter }), auth)).data.records as Row[]

async function secondToken(): Promise<string> {
  const login = await post('/jiangmu-auth/auth/login', { username: SECOND_DEMO_PHONE, password: DEMO_PASSWORD }, '')
  return login.data.access_token as string
}

describe('the records written for the site’s day', () => {
  it('keep the times written for them, whatever the hour the demo runs at', async () => {
    const capture = (await todos({ type: 7 })).find((r) => r.id === 60061)
    expect(capture?.createTime).toBe(`${SITE_DAY} 11:05:30`)
    const messages = (await post('/system/app/sysMsg/selectPageList', page({ type: 8, status: '' }))).data.records as Row[]
    expect(messages.find((m) => m.id === 50071)?.createTime).toBe(`${SITE_DAY} 13:22:48`)
    const files = (await post('/system/system/sys-cloud-file/pageList', { current: 1, size: 20, parameter: { ...SCOPE, fileName: '施工日志.txt' } })).data.records as Row[]
    expect(files.map((f) => f.createTime.slice(0, 10))).toEqual([SITE_DAY])
    // The news article of a message is published when the message was sent.
    const news = (await post('/system/app/sysMsg/selectPageList', page({ type: 2, status: '' }))).data.records as Row[]
    const first = news.find((m) => m.id === 50011)!
    expect(first.createTime).toBe(`${SITE_DAY} 08:30:00`)
    expect((await post(`/system/app/sys-news/selectById/${first.sourceId}`, {})).data.pushTime).toBe(first.createTime)
  })
})

describe('the rectification to-dos', () => {
  const item = { checkItem: '3', riskLevel: '2', description: '外架连墙件缺失', photo: ['https://f/a.jpg'], video: [] }
  const header = {
    type: 1, ...SCOPE, checkLevel: '3', checkType: '1', checkTime: todayText(), deadlineTime: todayText(),
    rectifyVerifier: [1002], rectifyVerifierName: ['李安全'], outputVerifier: [1001], outputVerifierName: ['张工'], copyRecipients: [],
  }
  const ofForm = (rows: Row[], id: number) => rows.filter((r) => r.sourceId === id).map((r) => ({ status: r.status, createTime: r.createTime, updateTime: r.updateTime })).sort((a, b) => a.createTime.localeCompare(b.createTime) || a.status - b.status)

  it('give each step handed to a user a row of its own, kept as it was when the form moves on or is revoked', async () => {
    const second = await secondToken()
    const saved = await post('/inspection/app/rectify-form/saveRectifyForm', { ...header, state: 2, checkList: [item] })
    expect(saved.code, saved.msg).toBe(200)
    const id = saved.data.id as number
    const [issued] = ofForm(await todos({ type: 2 }), id)
    expect(issued).toMatchObject({ status: 1 })
    const waiting = ofForm(await todos({ type: 2 }, second), id)
    expect(waiting).toEqual([{ status: 0, createTime: issued!.createTime, updateTime: issued!.createTime }])

    const reply = await post('/inspection/app/rectify-form/updateRectifyFormNode', { rectifyId: id, nodeType: 1, verifyDate: todayText(), checkReplyList: [{ remark: '已补装', replyPhoto: ['https://f/r.jpg'] }] }, second)
    expect(reply.code, reply.msg).toBe(200)
    const checker = ofForm(await todos({ type: 2 }), id)
    // The issuing stays handled as it was; the review is a to-do of its own, waiting.
    expect(checker).toHaveLength(2)
    expect(checker).toContainEqual(issued)
    expect(checker.find((r) => r.status === 0)?.createTime >= issued!.createTime).toBe(true)
    const replied = ofForm(await todos({ type: 2 }, second), id)
    expect(replied).toEqual([{ status: 1, createTime: issued!.createTime, updateTime: expect.any(String) }])

    const revoked = await post('/inspection/inspection/rectify-form/revocationRectifyForm', { ids: [id] })
    expect(revoked.code, revoked.msg).toBe(200)
    // Every step handed over before stays listed, closed; the draft waits for its recorder again.
    const after = ofForm(await todos({ type: 2 }), id)
    expect(after.filter((r) => r.status === 1)).toHaveLength(2)
    expect(after.filter((r) => r.status === 0)).toHaveLength(1)
    expect(ofForm(await todos({ type: 2 }, second), id)).toEqual(replied)
    const counts = (await post('/system/app/sys-todo-matter/getUserReadMsgNum', SCOPE, second)).data as Row[]
    const safety = counts.find((k) => k.type === 2)!
    expect(safety.unReadNumber).toBe((await todos({ type: 2, status: 0 }, second)).length)
  })
})
