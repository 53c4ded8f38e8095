// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, SECOND_DEMO_PHONE } from '../fixtures/accounts'
import { addDays, SITE_DAY, todayText } from '../fixtures/dates'
import { momentOf, runClockAt } from '../testing/clock'
import { useTestServer, type Answer } from '../testing/server'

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

type Post = (path: string, body?: unknown) => Promise<Answer<any>> // eslint-disable-line @typescript-eslint/no-explicit-any

/** The patrol to-dos of the demo user, each beside the task its `sourceId` names (the task detail's basic info). */
async function patrolTodos(send: Post): Promise<Map<number, { row: Row; task: Row }>> {
  const rows = (await send('/system/app/sys-todo-matter/pageListByInspection', { current: 1, size: 10, parameter: { ...SCOPE, userId: 1001, title: '' } })).data.records as Row[]
  const out = new Map<number, { row: Row; task: Row }>()
  for (const row of rows) {
    const info = await send(`/inspection/app/inspection-task/selectBasicInfo/${row.sourceId}`, { projectId: row.projectId })
    expect(info.code, `to-do ${row.id}: ${info.msg}`).toBe(200)
    out.set(row.id, { row, task: info.data })
  }
  return out
}

/** What a patrol to-do shows of its task: the task's own plan, window, inspectors and state; handled once the task is finished. */
function expectShowsItsTask({ row, task }: { row: Row; task: Row }): void {
  expect(row).toMatchObject({
    type: 5,
    sourceType: 51,
    projectId: task.projectId,
    title: `巡更任务：${task.configName}`,
    taskName: task.taskName,
    planCompletionDate: task.planCompletionDate,
    inspectorNames: task.inspectorNames,
    planFinishDate: task.planFinishDate,
    inspectionStatus: task.status,
    status: task.status === 2 ? 1 : 0,
  })
  expect(row.estimateTime.slice(0, 10)).toBe(row.planCompletionDate.slice(0, 10))
}

const windowOf = (row: Row) => ({ start: `${row.planCompletionDate.slice(0, 16)}:00`, end: `${row.planCompletionDate.slice(0, 11)}${row.planCompletionDate.slice(17)}:00` })

describe('the patrol to-dos', () => {
  it('name tasks of the patrol plans, which the task detail opens with their points, each to-do showing its task as it stands', async () => {
    const todos = await patrolTodos(post)
    expect([...todos.keys()]).toEqual([60041, 60042])
    for (const t of todos.values()) {
      expectShowsItsTask(t)
      // The task is one of its day's tasks in the task list …
      const listed = (await post('/inspection/app/inspection-task/pageList', { current: 1, size: 50, parameter: { ...SCOPE, inspectors: 1001, taskDate: t.row.planCompletionDate.slice(0, 10), taskStatus: 2 } })).data.records as Row[]
      expect(listed.find((x) => x.id === t.row.sourceId)).toMatchObject({ status: t.task.status, planCompletionDate: t.task.planCompletionDate })
      // … and its detail page lists its points under its counters.
      const points = (await post('/inspection/app/inspection-report/selectPageList', { current: 1, size: 50, parameter: { projectId: t.row.projectId, taskId: t.row.sourceId, pointName: '' } })).data.records as Row[]
      const counts = (await post('/inspection/app/inspection-report/queryReportByTask', { projectId: t.row.projectId, taskId: t.row.sourceId })).data as Row
      expect(points.length).toBeGreaterThan(0)
      expect(counts.total).toBe(points.length)
    }
    // Their days are over: neither is under way any longer; the finished one is handled, the missed one waits.
    expect(todos.get(60042)!.row).toMatchObject({ planCompletionDate: `${addDays(SITE_DAY, -1)} 08:00~10:00`, inspectionStatus: 2, status: 1 })
    expect(todos.get(60041)!.row).toMatchObject({ inspectionStatus: 3, status: 0, updateTime: windowOf(todos.get(60041)!.row).end })
    expect(todos.get(60041)!.row.planCompletionDate.startsWith(SITE_DAY)).toBe(true)
    // The home tab's list and the handled segment carry the same rows.
    const home = (await post('/system/app/sys-todo-matter/pageListIndex', page({ type: 5 }))).data.records as Row[]
    expect(home.map((r) => [r.id, r.sourceId, r.status])).toEqual([...todos.values()].map((t) => [t.row.id, t.row.sourceId, t.row.status]))
    const handled = (await post('/system/app/sys-todo-matter/pageListByInspection', page({ status: 1 }))).data.records as Row[]
    expect(handled.map((r) => r.id)).toEqual([60042])
  })

  it('the repair to-do opens its repair order, and is handled once the order is repaired', async () => {
    const row = (await todos({ type: 6 })).find((r) => r.id === 60051)!
    expect(row).toMatchObject({ sourceType: 61, status: 0 })
    // The repair page opened from a to-do reads the report by the order and its current node.
    const report = await post(`/inspection/app/inspection-report/selectByReportNodeId/${row.sourceId}`, {})
    expect(report.code, report.msg).toBe(200)
    expect(report.data.pointName).toBe('1# 楼东侧围挡')
    const node = await post('/inspection/app/inspection-task/inspectionNodeMonitorByReportNodeId', { reportNodeId: row.sourceId })
    expect(node.data).toEqual({ reportId: report.data.id, currentNodeId: row.sourceId })
    const unread = async () => (await post('/system/app/sys-todo-matter/getUserReadMsgNum', SCOPE)).data.find((k: Row) => k.type === 6).unReadNumber as number
    const before = await unread()
    const repaired = await post('/inspection/app/inspection-report-node/maintenance', { id: row.sourceId, remark: '已更换围挡', attachment: 'https://f/a.jpg' })
    expect(repaired.code, repaired.msg).toBe(200)
    const after = (await todos({ type: 6 })).find((r) => r.id === 60051)!
    expect(after).toMatchObject({ status: 1, createTime: row.createTime })
    expect(after.updateTime > row.createTime).toBe(true)
    expect(await unread()).toBe(before - 1)
  })

  describe('on the site’s day', () => {
    // A demo running early on the site's day: the to-do of that day waits for its round.
    const early = useTestServer<any>({ login: 'once', at: `${SITE_DAY} 07:20` }) // eslint-disable-line @typescript-eslint/no-explicit-any

    it('follow their task: to come, under way in its window; a round the user finishes handles its to-do from then on', async () => {
      let todos = await patrolTodos(early.post)
      for (const t of todos.values()) expectShowsItsTask(t)
      const row = todos.get(60041)!.row
      const { start } = windowOf(row)
      expect(row.planCompletionDate.startsWith(SITE_DAY)).toBe(true)
      expect(row).toMatchObject({ inspectionStatus: 0, status: 0, updateTime: row.createTime })

      // Half an hour into the window the round is under way.
      runClockAt(momentOf(start) + 30 * 60_000)
      todos = await patrolTodos(early.post)
      for (const t of todos.values()) expectShowsItsTask(t)
      expect(todos.get(60041)!.row).toMatchObject({ inspectionStatus: 1, status: 0, updateTime: start })

      // The user patrols every point still open: the task is finished, and its to-do handled at that time.
      const points = (await early.post('/inspection/app/inspection-report/selectPageList', { current: 1, size: 50, parameter: { projectId: 20001, taskId: row.sourceId, pointName: '' } })).data.records as Row[]
      for (const p of points.filter((x) => x.result === 0)) {
        const report = (await early.post(`/inspection/app/inspection-report/selectById/${p.id}`, {})).data as Row
        const saved = await early.post('/inspection/app/inspection-report/update', { id: p.id, result: '1', urgencyLevel: '', formsVOList: report.formsVOList.map((f: Row) => ({ ...f, choose: true })), reportNodeReqList: [{ reportId: p.id, type: 0, approvalPeopleId: 1001 }] })
        expect(saved.code, saved.msg).toBe(200)
      }
      const done = (await patrolTodos(early.post)).get(60041)!
      expectShowsItsTask(done)
      expect(done.row).toMatchObject({ inspectionStatus: 2, status: 1, updateTime: done.task.planFinishDate })
      expect(done.row.updateTime > start).toBe(true)

      // The next day it reads as the write left it.
      runClockAt(`${addDays(SITE_DAY, 1)} 09:00`)
      expect((await patrolTodos(early.post)).get(60041)!.row).toEqual(done.row)
    })
  })
})
