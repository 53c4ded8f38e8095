// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'
import { runClockAt } from '../testing/clock'
import { nowText } from '../fixtures/dates'
import { expectAmountsOfList } from '../testing/amounts'

const SITE = '/smartConstruction/smart-construction-site'
const HANDLE = `${SITE}/alarmAiViolationHandle`
const mock = useTestServer<any>({ reset: true, login: 'each' }) // eslint-disable-line @typescript-eslint/no-explicit-any
const { post } = mock
const scope = { enterpriseId: 10001, projectId: 20001 }
const pathId = { header: { 'content-type': 'application/x-www-form-urlencoded' } }
const ME = 1001

/**
 * `handleProcessState` is 1 while waiting, 2 once the last approver has confirmed, 3 when rejected
 * and 4 when revoked. A step's `processState` is -1 while open, then 1 confirmed, 2 rejected or 3
 * revoked. `currentApproveUserId` names the approver in state 1, and in state 3 the user who must
 * correct the detail.
 */
type Rec = { id: number; handleProcessState: number; currentApproveUserId: number | null; createBy: number; handleResult: number; violationHandleProcessList: Array<{ processNode: number; processState: number; remarks: string }> }

/**
 * Asks for a single page, so comparisons over the whole list hold only while the rows fit into it.
 * `total` counts details, not day groups.
 */
async function records(parameter: Record<string, unknown> = {}, size = 1000): Promise<{ groups: Array<{ time: string; records: Rec[] }>; total: number }> {
  const res = await post(`${SITE}/alarmAiViolationHandleDetail/selectGroupTimeListPage`, { current: 1, size, parameter: { ...scope, time: '', ...parameter } })
  return { groups: res.data.data, total: res.data.total }
}
const flat = async (parameter: Record<string, unknown> = {}) => (await records(parameter)).groups.flatMap((g) => g.records)
/**
 * Taking element 0 rests on the route putting the asked detail first, which the last test of the
 * approval flow checks.
 */
const detail = async (id: number) => (await post(`${HANDLE}/selectByHandleDetailId/${id}`, pathId)).data.violationHandleDetailList[0] as Rec
const decide = (id: number, processState: string, remarks = '') => post(`${HANDLE}/confirm`, { alarmAiViolationHandleDetailId: id, processState, remarks })

describe('the day-grouped lists', () => {
  it('groups captures by day in list order, with days that go on over the page end', async () => {
    const list = (await post(`${SITE}/aiSecurity/selectAiAlarmExtListPage`, { current: 1, size: 100, parameter: { ...scope, handleState: '1' } })).data
    const page = (size: number) => post(`${SITE}/aiSecurity/selectAiAlarmExtGroupTimePageList`, { current: 1, size, parameter: { ...scope, handleState: '1' } })
    const first = (await page(20)).data
    expect(first.total).toBe(list.total)
    // Flattening the groups must give back the first 20 rows of the plain list; a lost, doubled or
    // reordered capture would show up as a different id sequence.
    const ids = first.data.flatMap((g: { records: Array<{ id: number }> }) => g.records.map((r) => r.id))
    expect(ids).toEqual(list.records.slice(0, 20).map((r: { id: number }) => r.id))
    expect(first.data.every((g: { time: string; records: Array<{ createTime: string }> }) => g.records.every((r) => r.createTime.startsWith(g.time)))).toBe(true)
    // Still page 1, just longer: paging cuts the rows before they are grouped, so a day cut off at
    // row 20 can gain captures from rows 21 to 30.
    const grown = (await page(30)).data.data
    // The last day of the first page has more captures on the grown one.
    const lastDay = first.data[first.data.length - 1]
    expect(grown.find((g: { time: string }) => g.time === lastDay.time).records.length).toBeGreaterThanOrEqual(lastDay.records.length)
  })

  it.each([
    ['state', { handleProcessState: '3' }, (r: Rec) => r.handleProcessState === 3],
    ['result', { handleResult: '5' }, (r: Rec) => r.handleResult === 5],
    ['nothing', { handleProcessState: '', handleResult: '', sharedSearch: '' }, () => true],
  ])('filters the handling details by %s', async (_n, parameter, keep) => {
    // The expected ids come from filtering the full list here, so the check covers the order of
    // the rows as well as which ones remain. The filters travel as strings and are compared with
    // numeric fields on the server.
    const all = await flat()
    expect((await flat(parameter)).map((r) => r.id)).toEqual(all.filter(keep).map((r) => r.id))
  })
})

describe('the approval flow', () => {
  // Guards the seed data: the tests below pick waiting and rejected details with `find` and a
  // non-null assertion, and would break on undefined if one kind were absent.
  it('the demo user meets every action: approver, initiator and corrector', async () => {
    const all = await flat()
    expect(all.some((r) => r.handleProcessState === 1 && r.currentApproveUserId === ME)).toBe(true)
    expect(all.some((r) => r.handleProcessState === 1 && r.createBy === ME)).toBe(true)
    expect(all.some((r) => r.handleProcessState === 3 && r.currentApproveUserId === ME)).toBe(true)
    expect(all.some((r) => r.handleProcessState === 4)).toBe(true)
  })

  it('two confirmations end the flow; each moves it to the next approver', async () => {
    const waiting = (await flat()).find((r) => r.handleProcessState === 1 && r.currentApproveUserId === ME)!
    expect((await decide(waiting.id, '1')).code).toBe(200)
    const next = await detail(waiting.id)
    expect(next).toMatchObject({ handleProcessState: 1, currentApproveDepartmentName: '项目经理' })
    expect(next.currentApproveUserId).not.toBe(ME)
    // The detail is still in state 1, so it is the approver check that refuses this second
    // attempt; the turn has passed on.
    expect((await decide(waiting.id, '1')).msg).toBe('当前不是您的审批节点')
    // Initiation, the approval just given, and the second approval still open.
    expect(next.violationHandleProcessList.map((s) => s.processState)).toEqual([1, 1, -1])
  })

  it('a rejection needs a reason and hands the detail to its initiator; a re-issue starts a new round', async () => {
    // Prefers a detail that ME also initiated, since rejecting it hands it back to ME. Otherwise
    // another one waiting for ME will do, as the re-issue part below takes any rejected detail
    // that names ME.
    const waiting = (await flat()).find((r) => r.handleProcessState === 1 && r.currentApproveUserId === ME && r.createBy === ME)
      ?? (await flat()).find((r) => r.handleProcessState === 1 && r.currentApproveUserId === ME)!
    // A remark of blanks counts as no reason. The refusal comes before the step is written, so the
    // same detail can still be rejected on the next line.
    expect((await decide(waiting.id, '2', '   ')).msg).toBe('请填写驳回原因')
    expect((await decide(waiting.id, '2', '对象有误')).code).toBe(200)
    const rejected = await detail(waiting.id)
    expect(rejected).toMatchObject({ handleProcessState: 3, currentApproveUserId: waiting.createBy })
    expect(rejected.violationHandleProcessList.at(-1)).toMatchObject({ processState: 2, remarks: '对象有误' })
    const mine = (await flat({ handleProcessState: '3' })).find((r) => r.currentApproveUserId === ME)!
    // Starts from the stored detail and overrides what the correction changes. The amount goes out
    // as text and is read back below as the number 120.
    const body = { ...(await detail(mine.id)), confirmResult: '1', handleResult: '5', remarks: '重新核实', penaltyAmount: '120', punishObjectType: 2 }
    expect((await post(`${HANDLE}/reissue`, { ...body, penaltyAmount: '12.5' })).msg).toBe('请输入罚款金额')
    // The corrected person must be of the project: not a worker or a team of the second enterprise's.
    const second = (await post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: ME, enterpriseId: 10002 })).data.access_token as string
    const [stranger] = (await post('/labor/worker/selectWorkerPageList', { current: 1, size: 10, parameter: { enterpriseId: 10002, projectId: 20002, departmentType: 2 } }, second)).data.records as Array<{ id: number; departmentId: number }>
    for (const who of [{ workerId: String(stranger.id), departmentId: '' }, { workerId: '', departmentId: String(stranger.departmentId) }]) {
      expect((await post(`${HANDLE}/reissue`, { ...body, ...who })).msg).toBe('处罚对象不属于本项目')
    }
    // The refusals above ran before any field was written, so the detail is still rejected and can
    // be re-issued.
    expect(await detail(mine.id)).toMatchObject({ handleProcessState: 3 })
    expect((await post(`${HANDLE}/reissue`, body)).code).toBe(200)
    const again = await detail(mine.id)
    expect(again).toMatchObject({ handleProcessState: 1, handleResult: 5, penaltyAmount: 120, remarks: '重新核实', currentApproveDepartmentName: '生产经理' })
    // The new round is appended to the old steps, hence the slice: a step with node 1 that counts
    // as done, then two open approvals.
    expect(again.violationHandleProcessList.slice(-3).map((s) => [s.processNode === 1, s.processState])).toEqual([[true, 1], [false, -1], [false, -1]])
    expect((await post(`${HANDLE}/reissue`, body)).msg).toBe('只有已驳回的处理可以重新发起')
  })

  it('refuses what the caller may not do, and a revoked detail stays revoked', async () => {
    const all = await flat()
    // ME is neither approver nor initiator here, so the same detail serves for a refused
    // confirmation and a refused revocation.
    const notMine = all.find((r) => r.handleProcessState === 1 && r.currentApproveUserId !== ME && r.createBy !== ME)!
    expect((await decide(notMine.id, '1')).msg).toBe('当前不是您的审批节点')
    expect((await decide(notMine.id, '3', '撤回')).msg).toBe('只有发起人可以撤销')
    const othersRejected = all.find((r) => r.handleProcessState === 3 && r.currentApproveUserId !== ME)
    // The guard lets seed data without such a detail pass. The short body is enough, since state
    // and current user are checked before the amount or the punished person.
    if (othersRejected) expect((await post(`${HANDLE}/reissue`, { id: othersRejected.id, confirmResult: '1', handleResult: '4', remarks: 'x' })).msg).toBe('当前不是您的处理节点')
    const own = all.find((r) => r.handleProcessState === 1 && r.createBy === ME)!
    expect((await decide(own.id, '3', '')).msg).toBe('请填写撤销原因')
    expect((await decide(own.id, '3', '重复处理')).code).toBe(200)
    expect(await detail(own.id)).toMatchObject({ handleProcessState: 4, currentApproveUserId: null })
    expect((await decide(own.id, '3', '再撤')).msg).toBe('当前状态不能撤销')
    // State is checked before the approver, so a revoked detail, which has no current approver,
    // gives the state message.
    expect((await decide(own.id, '1')).msg).toBe('该处理已不在待确认状态')
  })

  it('answers the asked detail first, the handling\'s others after it', async () => {
    const handling = (await post(`${HANDLE}/selectByHandleProcessId/93001`, pathId)).data
    const ids = handling.violationHandleDetailList.map((d: { id: number }) => d.id)
    expect(ids.length).toBeGreaterThan(1)
    const res = (await post(`${HANDLE}/selectByHandleDetailId/${ids[1]}`, pathId)).data
    expect(res.violationHandleDetailList.map((d: { id: number }) => d.id)).toEqual([ids[1], ids[0], ...ids.slice(2)])
  })
})

describe('batch handling and the dashboard', () => {
  it('handles the marked captures at once and refuses a batch with a handled one', async () => {
    // Three open captures: two for the batch, the third to mix with a handled one afterwards.
    const open = (await post(`${SITE}/aiSecurity/selectAiAlarmExtListPage`, { current: 1, size: 3, parameter: { ...scope, handleState: '1' } })).data.records as Array<{ id: number }>
    const before = (await post(`${SITE}/aiSecurity/violationHandleStateChart`, scope)).data
    const batch = (body: Record<string, unknown>) => post(`${HANDLE}/batchSave`, { alarmAiExtIds: open.slice(0, 2).map((r) => r.id), confirmResult: '1', handleResult: '3', remarks: '现场已核实', ...body })
    expect((await batch({ remarks: '  ' })).msg).toBe('请填写事件备注')
    expect((await batch({ handleResult: '' })).msg).toBe('请选择处理结果')
    expect((await batch({})).code).toBe(200)
    expect((await post(`${HANDLE}/batchSave`, { alarmAiExtIds: [open[1].id, open[2].id], confirmResult: '2', handleResult: '', remarks: '误报' })).msg).toBe('所选抓拍中有已处理的抓拍')
    const after = (await post(`${SITE}/aiSecurity/violationHandleStateChart`, scope)).data
    // The shift of 2 also shows that the refused mixed batch wrote nothing: had `open[2]` been
    // recorded, it would be 3.
    expect(after).toMatchObject({ count: before.count, processedCount: before.processedCount + 2, unprocessedCount: before.unprocessedCount - 2 })
    const handled = (await post(`${HANDLE}/selectByAlarmAiExtId/${open[0].id}`, pathId)).data
    expect(handled).toMatchObject({ confirmResult: 1, handleResult: 3, imAlarmAiExt: { handleState: 2 } })
    expect(handled.violationHandleDetailList[0]).toMatchObject({ handleResult_dictText: '不处理', remarks: '现场已核实' })
  })

  it('counts the captures by way today, over seven days and against the previous periods', async () => {
    const ways = (await post(`${SITE}/aiSecurity/violationSourceTypeChart`, { ...scope, dateType: 1 })).data as Array<{ name: string; value: number }>
    expect(ways.map((w) => w.name)).toEqual(['AI自动抓拍', '视频巡检抓拍', '高空AI机器人抓拍'])
    const trend = (await post(`${SITE}/aiSecurity/aiAlarmTotalTimeChart`, { ...scope, curveType: 1, dateType: 2 })).data
    expect(trend[0].data).toHaveLength(7)
    // The trend's last point is today, so it must equal the sum over the ways. This holds while
    // today's captures have one of the three listed sources.
    expect(trend[0].data.at(-1).value).toBe(ways.reduce((n, w) => n + w.value, 0))
    const stats = (await post(`${SITE}/aiSecurity/violationStatistics`, scope)).data
    expect(stats.todayAmount).toBe(trend[0].data.at(-1).value)
    expect(typeof stats.dayRatio === 'number' || stats.dayRatio === '-').toBe(true)
  })
})

describe('the dashboard through a day', () => {
  // One database, the clock moved on through the day: every 同期 is the same stretch of the period before.
  const day = useTestServer<any>({ login: 'once', at: '07:20' }) // eslint-disable-line @typescript-eslint/no-explicit-any
  const captureTimes = async (): Promise<string[]> => {
    const out: string[] = []
    // Reads page after page until `total` is reached: 250 rows take pages of 100, 100 and 50. The
    // check for an empty page ends the loop if fewer rows arrive than `total` promises.
    for (let current = 1; ; current++) {
      const page = (await day.post(`${SITE}/aiSecurity/selectAiAlarmExtListPage`, { current, size: 100, parameter: scope })).data
      out.push(...(page.records as Array<{ createTime: string }>).map((r) => r.createTime))
      if (out.length >= page.total || page.records.length === 0) return out
    }
  }

  it.each(['07:20', '12:00', '23:30'])('at %s counts yesterday, last week and last month up to the same time', async (moment) => {
    // The clock must be set before the requests, because the figures are worked out from the
    // moment of the request.
    runClockAt(moment)
    const times = await captureTimes()
    const stats = (await day.post(`${SITE}/aiSecurity/violationStatistics`, scope)).data
    expectAmountsOfList(stats, times, moment === '07:20')
    expect(times.every((t) => t <= nowText())).toBe(true)
  })
})
