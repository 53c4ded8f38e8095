// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'
import { chinaTime, dateText } from '../fixtures/dates'
import { BUSY_DAY_TASKS, busyDayBefore, patrolTaskCount } from './inspection'

// Today's four rounds are open, over and to come at noon.
const server = useTestServer({ reset: true, login: 'each', at: '12:00' })
const { post } = server

/**
 * The project that has patrol plans; most requests below spread it into their parameters.
 */
const ids = { enterpriseId: 10001, projectId: 20001 }
type Page<T> = { records: T[]; total: number }
interface TaskRow { id: number; status: number; planCompletionDate: string; configId: number; inspectionType: number }
interface ReportRow { id: number; result: number }

/**
 * Lists inspector 1001's tasks for one day. The extra filters are spread last, so they replace the
 * empty defaults; an empty string means no filter.
 */
const tasksOf = async (taskDate: string, extra: Record<string, unknown> = {}, size = 10) =>
  (await post('/inspection/app/inspection-task/pageList', { current: 1, size, parameter: { ...ids, inspectors: 1001, sharedSearch: '', taskDate, taskStatus: 2, inspectionType: '', status: '', ...extra } })).data as Page<TaskRow>

/**
 * Lists repair or copy orders by type. The state key is sent only when given, so leaving it out
 * asks for orders in every state.
 */
const repairs = async (type: number, state?: number, auth?: string) =>
  (await post('/inspection/app/inspection-report-node/pageMaintenanceList', { current: 1, size: 50, parameter: { ...ids, approvalPeopleId: '', planName: '', startTime: '', endTime: '', stateList: [], type, urgencyLevel: '', ...(state ? { state } : {}) } }, auth)).data as Page<{ id: number; reportId: number; state: number; urgencyLevel: number; description: string }>

describe('patrol tasks', () => {
  it('today holds one task open now, finished and missed ones; the calendar counts agree; days with and without zeros read alike', async () => {
    const today = dateText(0)
    const page = await tasksOf(today, {}, 30)
    // The expected number comes from the route's own counting function, so the test holds on
    // whatever day it runs.
    expect(page.total).toBe(patrolTaskCount(today, '1001'))
    expect(page.total).toBeGreaterThanOrEqual(4)
    // Only the first four rows have a fixed order of states, which relies on the clock being set
    // to noon; further tasks of the day may follow them.
    expect(page.records.slice(0, 4).map((t) => t.status)).toEqual([1, 2, 3, 0])
    const { hour: h, minute: m } = chinaTime()
    // Dropping eleven characters removes the date and the space, leaving a span such as
    // 10:00~14:00 to split.
    const [start, end] = page.records[0]!.planCompletionDate.slice(11).split('~')
    // Times are compared as text, which follows the clock only with leading zeros: unpadded, 9:05
    // would sort after 10:00. The first hour after midnight is exempt from the check.
    expect(`${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}` > start! || h === 0).toBe(true)
    expect(end! > start!).toBe(true)
    // Going through Number drops the leading zeros, so 2026-05-01 is asked for again as 2026-5-1
    // and must give the same tasks.
    const [y, mo, d] = today.split('-').map(Number)
    expect((await tasksOf(`${y}-${mo}-${d}`, {}, 30)).records.map((t) => t.id)).toEqual(page.records.map((t) => t.id))
    // The range runs from the busy day to today, so the first calendar entry is checked against
    // the busy day's count and the last against today's list.
    const cal = (await post('/inspection/app/inspection-task/taskCalendarList', { projectId: 20001, startTime: busyDayBefore(today), endTime: today, taskStatus: '', status: '', inspectors: 1001 })).data as Array<{ taskCount: number }>
    expect(cal[0]!.taskCount).toBe(BUSY_DAY_TASKS)
    expect(cal[cal.length - 1]!.taskCount).toBe(page.total)
  })

  it('the busy day pages by a growing first page; filters narrow it', async () => {
    const day = busyDayBefore()
    // The page number stays 1 while the size grows, the way a list that loads more on scrolling
    // asks. These two checks need the busy day to hold between 10 and 30 tasks.
    expect((await tasksOf(day, {}, 10)).records).toHaveLength(10)
    expect((await tasksOf(day, {}, 30)).records).toHaveLength(BUSY_DAY_TASKS)
    const typed = await tasksOf(day, { inspectionType: 2 }, 30)
    // Without this check an empty result would pass the next one, since every() is true for an
    // empty list.
    expect(typed.total).toBeGreaterThan(0)
    expect(typed.records.every((t) => t.inspectionType === 2)).toBe(true)
  })
})

describe('the rounds in absolute time and in their scope', () => {
  it('gives a day’s tasks the same ids whichever day is asked for first, and finds a task by its id alone', async () => {
    const busy = busyDayBefore()
    const first = (await tasksOf(busy, {}, 30)).records.map((t) => t.id)
    // The reset gives a fresh state, and the test signs in again before going on. Today is then
    // listed before the busy day, the reverse of the first run, so ids handed out in order of
    // request would differ.
    await server.reset()
    await server.signIn()
    expect((await tasksOf(dateText(0), {}, 30)).total).toBeGreaterThan(0)
    expect((await tasksOf(busy, {}, 30)).records.map((t) => t.id)).toEqual(first)
  })

  it('opens a task of a day nobody listed yet by its id', async () => {
    const busy = busyDayBefore()
    const taskIds = (await tasksOf(busy, {}, 30)).records.map((t) => t.id)
    // A fresh demo, asked for the task before its day is listed.
    await server.reset()
    await server.signIn()
    // The id was noted before the reset, and no list is requested since, so the server has to work
    // out the task from the id alone.
    const info = await post(`/inspection/app/inspection-task/selectBasicInfo/${taskIds[3]}`, { ...ids })
    expect(info.code, info.msg).toBe(200)
    expect((info.data as { id: number; planCompletionDate: string }).planCompletionDate.startsWith(busy)).toBe(true)
  })

  it('counts nothing and lists nothing in a project of the enterprise without patrol plans', async () => {
    // Same enterprise but another project, so an answer scoped only by enterprise would leak the
    // patrol project's figures into these zeros.
    const other = { enterpriseId: 10001, projectId: 20009 }
    // The percentage must be 0 here; dividing zero completed by zero total would give NaN.
    expect((await post('/inspection/app/inspection-task/queryTaskNumberStatistics', other)).data).toEqual({ numPercentage: 0, completed: 0, total: 0, todayTotal: 0, todayNodeNum: 0 })
    for (const timeType of [1, 2]) {
      const s = (await post('/inspection/app/rectify-form-statistics/patrolSituationTimeStatistics', { ...other, timeType })).data as Record<string, number[]>
      // The series name is passed as the message, so a failure tells which of the four was not
      // zero.
      for (const k of ['notStarted', 'completed', 'total', 'inProgress']) expect(s[k]!.every((n) => n === 0), k).toBe(true)
    }
    const types = (await post('/inspection/app/inspection-task/queryInspectionTypeStatistics', other)).data as Array<{ value: number }>
    // All five inspection types are still listed, each with 0, so the chart keeps its categories.
    expect(types.map((t) => t.value)).toEqual([0, 0, 0, 0, 0])
    const list = (await post('/inspection/app/inspection-task/pageList', { current: 1, size: 30, parameter: { ...other, inspectors: 1001, taskDate: dateText(0) } })).data as Page<TaskRow>
    expect(list.total).toBe(0)
    expect((await post('/inspection/app/inspection-task/selectTaskByPoints', { ...other, configId: 3001, pointId: 4020 })).data).toEqual([])
    // Plan 3001 belongs to the patrol project, so asking for it from this one is refused.
    expect((await post('/inspection/app/inspection-config/selectById/3001', other)).code).toBe(500)
    // The patrol project itself counts its rounds.
    expect(((await post('/inspection/app/inspection-task/queryTaskNumberStatistics', ids)).data as { total: number }).total).toBeGreaterThan(0)
  })
})

describe('the patrol road', () => {
  it('a saved abnormal report moves its task counters, creates repair and copy orders, and a repair completes it', async () => {
    // The first task of today is the one open at noon, as the first test establishes, so its
    // reports can still be filled.
    const task = (await tasksOf(dateText(0))).records[0]!
    // Asks the server afresh on each call, so the counters can be compared before and after
    // saving.
    const counts = async () => (await post('/inspection/app/inspection-report/queryReportByTask', { ...ids, taskId: task.id })).data as { total: number; normalNum: number; unNormalNum: number }
    const before = await counts()
    expect(before.normalNum).toBe(0)
    const reports = (await post('/inspection/app/inspection-report/selectPageList', { current: 1, size: 20, parameter: { projectId: 20001, taskId: task.id, pointName: '' } })).data as Page<ReportRow>
    const reportId = reports.records[0]!.id
    const report = (await post(`/inspection/app/inspection-report/selectById/${reportId}`, { custom: { auth: true } })).data as { formsVOList: Array<{ key: string; choose: boolean | null }> }
    expect(report.formsVOList.map((f) => f.key)).toContain('配电箱外观')

    // Only the first check item fails, which fits the abnormal result '2' sent with the form.
    const formsVOList = report.formsVOList.map((f, i) => ({ ...f, choose: i !== 0 }))
    // Node type 2 names the person who repairs, and leaving it out is refused below. The nodes are
    // sent in the order 2, 0, 1 on purpose different from the order in which they are read back.
    const body = { ...report, id: reportId, formsVOList, result: '2', urgencyLevel: 2, remarks: '配电箱门损坏', reportNodeReqList: [{ reportId, type: 2, approvalPeopleId: 1002 }, { reportId, type: 0, approvalPeopleId: 1001 }, { reportId, type: 1, approvalPeopleId: 1001 }] }
    // The order of these three calls matters: the refused form must leave the report open so that
    // the full one can be saved, and only then is a repeat turned down as already filled.
    expect((await post('/inspection/app/inspection-report/update', { ...body, reportNodeReqList: [{ reportId, type: 0, approvalPeopleId: 1001 }] })).msg).toBe('请选择维修人')
    expect((await post('/inspection/app/inspection-report/update', body)).code).toBe(200)
    expect((await post('/inspection/app/inspection-report/update', body)).msg).toBe('该巡更点已填报')
    // normalNum rises from 0 to 1 although this report was saved as abnormal, so do not read it as
    // a count of reports without defects.
    expect((await counts()).normalNum).toBe(1)

    // State 2 holds orders waiting for repair; once the repair is saved, the same report is found
    // under state 3.
    const waiting = await repairs(1, 2)
    const order = waiting.records.find((r) => r.reportId === reportId)!
    expect([order.state, order.urgencyLevel]).toEqual([2, 2])
    const node = (await post('/inspection/app/inspection-task/inspectionNodeMonitor', { reportId })).data as { currentNodeId: number }
    // The monitor points to the order itself, and that id is what the maintenance request expects.
    expect(node.currentNodeId).toBe(order.id)
    // A repair with an empty remark is refused and must leave the order waiting, or the valid
    // request that follows would fail.
    expect((await post('/inspection/app/inspection-report-node/maintenance', { ...order, remark: '', attachment: 'a.jpg', id: node.currentNodeId })).code).not.toBe(200)
    expect((await post('/inspection/app/inspection-report-node/maintenance', { ...order, remark: '已更换门锁', attachment: 'a.jpg', id: node.currentNodeId })).code).toBe(200)
    expect((await repairs(1, 3)).records.map((r) => r.reportId)).toContain(reportId)
    const done = (await post(`/inspection/app/inspection-report/selectById/${reportId}`, {})).data as { repairingState: number; nodeResList: Array<{ type: string }> }
    expect(done.repairingState).toBe(2)
    // The nodes come back sorted by type, and as strings, although they were sent as numbers.
    expect(done.nodeResList.map((n) => n.type)).toEqual(['0', '1', '2'])
  })

  it('the check-in answers by point: to fill, then filled once saved; nothing at an unknown point', async () => {
    // Check-in knows only the point, not the task, so the server has to choose the report; an
    // unknown point gives null rather than an error.
    const ask = async (pointId: unknown) => (await post('/inspection/app/inspection-report/selectByInspection', { ...ids, inspectors: 1001, pointId })).data as { result: number; id: number } | null
    const open = (await ask(4020))!
    expect(open.result).toBe(0)
    const report = (await post(`/inspection/app/inspection-report/selectById/${open.id}`, {})).data as { formsVOList: Array<{ key: string }> }
    // Every item is chosen and the result is '1', so type 0 is the only node sent and no repairer
    // is required. The result goes out as text and comes back as the number 1.
    const saved = await post('/inspection/app/inspection-report/update', { id: open.id, result: '1', urgencyLevel: '', formsVOList: report.formsVOList.map((f) => ({ ...f, choose: true })), reportNodeReqList: [{ reportId: open.id, type: 0, approvalPeopleId: 1001 }] })
    expect(saved.code).toBe(200)
    // Filled, unless another round of the plan is open now: its report there is the next to fill.
    const openRounds = (await tasksOf(dateText(0), { configId: '', status: 1 }, 30)).records.filter((t) => t.configId === 3001)
    // How many rounds of plan 3001 are open depends on the day's tasks. With at most one, the
    // point reports the saved result; with more, it must offer a different, unfilled report.
    if (openRounds.length <= 1) expect(await ask(4020)).toEqual({ result: 1, id: open.id })
    else {
      const next = (await ask(4020))!
      expect(next.result).toBe(0)
      expect(next.id).not.toBe(open.id)
    }
    expect(await ask(1)).toBeNull()
  })

  it('the statistics follow the tasks and never hold missing figures', async () => {
    const top = (await post('/inspection/app/inspection-task/queryTaskNumberStatistics', ids)).data as Record<string, number>
    expect(top.total).toBeGreaterThan(0)
    // The percentage is rounded to a whole number: 7 completed of 12 is 58.3 and shows as 58.
    expect(top.numPercentage).toBe(Math.round((top.completed! / top.total!) * 100))
    for (const timeType of [1, 2]) {
      const s = (await post('/inspection/app/rectify-form-statistics/patrolSituationTimeStatistics', { ...ids, timeType })).data as Record<string, unknown[]>
      // Each series needs one value per axis label, since a chart pairs them by index; a shorter
      // one would leave gaps.
      for (const k of ['notStarted', 'completed', 'total', 'inProgress']) expect(s[k]).toHaveLength(s.xAxis!.length)
    }
    const types = (await post('/inspection/app/inspection-task/queryInspectionTypeStatistics', ids)).data as Array<{ name: string; value: number }>
    // The order is part of the check, so the types must come back in this fixed sequence and not
    // sorted by their counts.
    expect(types.map((t) => t.name)).toEqual(['配电箱巡更', '塔吊巡更', '灭火器巡更', '消火栓巡更', '升降机巡更'])
  })
})
