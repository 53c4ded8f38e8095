/*
 * Answers the mock's POST requests on captures and their handlings from the store behind
 * `captureStore`. Each handler runs inside `signed`, which hands it the context, the caller and
 * the body; a refusal is answered with `fail` or with the Response that the project lookup
 * returns. Lists filter first, then page, then group by day, and shape only the rows of the page.
 * The decision routes change the stored detail in place, keeping its state, current approver and
 * steps in agreement. Their checks come before the first write, so a refused request leaves the
 * detail as it was.
 */
import { nowText, type MockDb } from '../db'
import { amountsAndRatiosSoFar, dateText } from '../fixtures/dates'
import { fail, idOf, ok, pageRows, pagingOf, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import { projectOf, recordOf } from './monitor'
import {
  approversOf,
  captureStore,
  filterCaptures,
  flowOf,
  outsiderIn,
  publicCapture,
  recordHandle,
  publicDetail,
  resultOf,
  scopeProject,
  text100,
  type CaptureRow,
  type DetailRow,
  type HandleRow,
  type ProcessStep,
} from './capture'

/**
 * The capture module's day-grouped lists, its dashboard figures, the batch handling of captures
 * and the approval flow of handling details: the current approver confirms or rejects a detail
 * waiting for them, the initiator revokes one that is waiting or rejected, and the user a rejected
 * detail names corrects and re-issues it, which starts a new round of approvals.
 */

const SITE = '/smartConstruction/smart-construction-site'
/**
 * Counted with `Array.from`, so in code points: a character outside the basic plane counts as one,
 * where `length` would give two.
 */
const MAX_REMARK = 100
const SOURCE_NAMES: Array<[number, string]> = [
  [1, 'AI自动抓拍'],
  [2, '视频巡检抓拍'],
  [3, '高空AI机器人抓拍'],
]

const day = (time: string) => time.slice(0, 10)

/** The first `size` rows of page `current`, grouped by their day in list order. */
function grouped<T>(rows: T[], timeOf: (r: T) => string, current: number, size: number): Array<{ time: string; records: T[] }> {
  const out: Array<{ time: string; records: T[] }> = []
  // Paging comes before grouping, so `size` counts rows rather than days, and a day cut by the
  // page end opens the next page as a group of its own.
  for (const r of pageRows(rows, current, size)) {
    const d = day(timeOf(r))
    const last = out[out.length - 1]
    // Just the latest group is compared, so the rows must already be in day order: days A, A, B
    // give two groups, while A, B, A would give three.
    if (last && last.time === d) last.records.push(r)
    else out.push({ time: d, records: [r] })
  }
  return out
}

/** The ratio in percent, two decimals; "-" when the earlier period had none. */
function ratio(now: number, before: number): number | string {
  if (before === 0) return '-'
  // Scales to round at two decimals: 4 now against 3 before gives 3333.33, rounded to 3333, so
  // 33.33. Without the zero case above, the division would give Infinity or NaN.
  return Math.round(((now - before) / before) * 10000) / 100
}

/** Today, this week and this month so far, each against the same stretch of the period before (yesterday up to this time of day …). */
function statistics(rows: CaptureRow[], now: Date | number = Date.now()) {
  return amountsAndRatiosSoFar(rows.map((r) => r.createTime), ratio, now)
}

/** A handling detail as the punishment records list it: the detail with its capture's facts (looked up in `caps` when a list hands them over). */
function recordOfDetail(db: MockDb, h: HandleRow, d: DetailRow, caps?: ReadonlyMap<number, CaptureRow>) {
  const cap = caps ? caps.get(h.alarmAiExtId) : captureStore(db).captures.find((c) => c.id === h.alarmAiExtId)
  // `createTime` and `createBy` are the handling's; coming after the spread, they win over fields
  // of the same name in the public detail. A detail whose capture is not found is still listed.
  return { ...publicDetail(h, d), handleId: h.id, alarmAiExtId: h.alarmAiExtId, skillName: cap?.skillName ?? '', createTime: h.createTime, createBy: h.createBy }
}

const personName = (d: DetailRow) => `${d.aiWorkerName} ${d.departmentName} ${d.leaderName}`

/** The flow's first step still waiting for a decision. */
const waitingStep = (d: DetailRow): ProcessStep | undefined => d.steps.find((s) => s.processNode > 1 && s.processState === -1)

/** Steps not reached end with the round: a rejection or a revocation drops them. */
const dropUnreached = (d: DetailRow) => (d.steps = d.steps.filter((s) => s.processNode === 1 || s.processState !== -1))

/**
 * Looks through the details of all handlings, as the callers know just the detail's id. It gives
 * back the stored objects, which `confirm` and `reissue` then change directly; an id that could
 * not be read counts as not found.
 */
function findDetail(db: MockDb, id: number | undefined): { handle: HandleRow; detail: DetailRow } | undefined {
  if (id === undefined) return undefined
  const handle = captureStore(db).handles.find((h) => h.details.some((d) => d.id === id))
  const detail = handle?.details.find((d) => d.id === id)
  return handle && detail ? { handle, detail } : undefined
}

export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(`${SITE}/aiSecurity/selectAiAlarmExtGroupTimePageList`, signed(async (c, who, body) => {
    const project = scopeProject(c, who, body)
    // A refused project arrives as a finished Response, not as a throw, so it must be passed on
    // before `project.id` is used.
    if (project instanceof Response) return project
    const db = c.get('db')
    const { current, size } = pagingOf(body)
    const hits = filterCaptures(db, project.id, recordOf(body.parameter))
    return c.json(ok({ data: grouped(hits, (r) => r.createTime, current, size).map((g) => ({ time: g.time, records: g.records.map((r) => publicCapture(db, r)) })), total: hits.length }))
  }))

  /** A figure of the caller's project, from its captures. */
  const figure = (path: string, answer: (rows: CaptureRow[]) => unknown) =>
    app.post(
      `${SITE}/aiSecurity/${path}`,
      signed((c, who, body) => {
        const project = projectOf(c, who, body.projectId)
        if (project instanceof Response) return project
        return c.json(ok(answer(captureStore(c.get('db')).captures.filter((r) => r.projectId === project.id))))
      }),
    )

  figure('violationStatistics', (rows) => statistics(rows))

  figure('violationHandleStateChart', (rows) => {
    const processedCount = rows.filter((r) => r.handleState === 2).length
    // Unprocessed is taken as the remainder, so the two parts add up to `count` whatever states
    // occur.
    return { count: rows.length, processedCount, unprocessedCount: rows.length - processedCount }
  })

  figure('violationSourceTypeChart', (rows) => {
    const today = dateText(0)
    const todays = rows.filter((r) => day(r.createTime) === today)
    return SOURCE_NAMES.map(([code, name]) => ({ name, value: todays.filter((r) => r.sourceType === code).length }))
  })

  figure('aiAlarmTotalTimeChart', (rows) => {
    // Oldest first: i = 0 gives `dateText(6)`, six days ago, and i = 6 gives `dateText(0)`, today.
    // Days without captures keep their place with value 0.
    const days = Array.from({ length: 7 }, (_x, i) => dateText(6 - i))
    const series = (title: string, keep: (r: CaptureRow) => boolean) => ({
      title,
      data: days.map((d) => ({ name: d.slice(5), code: d, value: rows.filter((r) => day(r.createTime) === d && keep(r)).length })),
    })
    return [series('抓拍总数', () => true), series('未处理', (r) => r.handleState === 1)]
  })

  // Handles the marked captures at once: 误报, or 正报 handled as 不处理.
  app.post(`${SITE}/alarmAiViolationHandle/batchSave`, signed(async (c, who, body) => {
    const db = c.get('db')
    const store = captureStore(db)
    const ids = Array.isArray(body.alarmAiExtIds) ? body.alarmAiExtIds.map((v) => idOf(v)) : []
    if (ids.length === 0 || ids.some((v) => v === undefined)) return c.json(fail('请选择抓拍'))
    const confirm = idOf(body.confirmResult)
    if (confirm !== 1 && confirm !== 2) return c.json(fail('请选择抓拍确认'))
    // Just a capture confirmed with 1 needs a result here, and 3 is the one accepted; for confirm
    // 2 the sent result is ignored and null is stored.
    if (confirm === 1 && idOf(body.handleResult) !== 3) return c.json(fail('请选择处理结果'))
    const remarks = text100(body.remarks)
    if (!remarks) return c.json(fail('请填写事件备注'))
    if (Array.from(remarks).length > MAX_REMARK) return c.json(fail('事件备注不能超过100字'))
    const caps = ids.map((id) => store.captures.find((r) => r.id === id))
    if (caps.some((cap) => !cap)) return c.json(fail('抓拍记录不存在'))
    // Checks the entire batch before `recordHandle` writes anything, so a batch of one open and
    // one handled capture leaves the open one unhandled.
    for (const cap of caps) {
      const project = projectOf(c, who, cap!.projectId)
      if (project instanceof Response) return project
      if (cap!.handleState === 2 || store.handles.some((h) => h.alarmAiExtId === cap!.id)) return c.json(fail('所选抓拍中有已处理的抓拍'))
    }
    const createTime = nowText()
    for (const cap of caps as CaptureRow[]) recordHandle(db, cap, who.user, { confirmResult: confirm, handleResult: confirm === 1 ? 3 : null, remarks, createTime })
    return c.json(ok(null, '操作成功'))
  }))

  // 1 确认 and 2 驳回 by the current approver of a waiting detail; 3 撤销 by its initiator.
  app.post(`${SITE}/alarmAiViolationHandle/confirm`, signed(async (c, who, body) => {
    const found = findDetail(c.get('db'), idOf(body.alarmAiViolationHandleDetailId))
    if (!found) return c.json(fail('处理记录不存在'))
    const { detail } = found
    const action = idOf(body.processState)
    const remarks = text100(body.remarks)
    if (Array.from(remarks).length > MAX_REMARK) return c.json(fail('原因不能超过100字'))
    const now = nowText()
    // Revoking is settled first because its rules differ: the initiator, not the current approver,
    // may do it, and a rejected detail qualifies as well as a waiting one.
    if (action === 3) {
      if (detail.createBy !== who.user.id) return c.json(fail('只有发起人可以撤销'))
      if (detail.handleProcessState !== 1 && detail.handleProcessState !== 3) return c.json(fail('当前状态不能撤销'))
      if (!remarks) return c.json(fail('请填写撤销原因'))
      // Dropping before the push keeps the numbering without gaps: in a first round, nodes 1 and 2
      // done and 3 open shrink to two steps, and the revocation becomes node 3.
      dropUnreached(detail)
      detail.steps.push({ processNode: detail.steps.length + 1, processState: 3, approverId: who.user.id, userName: '', workerName: who.user.nickName ?? '', departmentName: '发起人', remarks, createTime: now, updateTime: now })
      detail.handleProcessState = 4
      detail.currentApproveUserId = null
      detail.currentApproveDepartmentName = ''
      return c.json(ok(null, '操作成功'))
    }
    if (action !== 1 && action !== 2) return c.json(fail('请选择处理结果'))
    // Needed besides the approver check: after a rejection `currentApproveUserId` names the
    // initiator, who would pass that check.
    if (detail.handleProcessState !== 1) return c.json(fail('该处理已不在待确认状态'))
    if (detail.currentApproveUserId !== who.user.id) return c.json(fail('当前不是您的审批节点'))
    const step = waitingStep(detail)
    if (!step) return c.json(fail('该处理已不在待确认状态'))
    if (action === 2 && !remarks) return c.json(fail('请填写驳回原因'))
    // The decision has to be written before `waitingStep` is asked again and before
    // `dropUnreached` runs; otherwise the same step would come back as the next one, or a rejected
    // step would be removed as unreached.
    step.processState = action === 1 ? 1 : 2
    step.remarks = remarks
    step.createTime = now
    step.updateTime = now
    if (action === 2) {
      dropUnreached(detail)
      detail.handleProcessState = 3
      detail.currentApproveUserId = detail.createBy
      detail.currentApproveDepartmentName = ''
      return c.json(ok(null, '操作成功'))
    }
    const next = waitingStep(detail)
    // In a first round, the first confirmation finds node 3 open and stays in state 1; the second
    // finds none and ends in state 2 with no current approver.
    if (next) {
      detail.currentApproveUserId = next.approverId
      detail.currentApproveDepartmentName = next.departmentName
    } else {
      detail.handleProcessState = 2
      detail.currentApproveUserId = null
      detail.currentApproveDepartmentName = ''
    }
    return c.json(ok(null, '操作成功'))
  }))

  // The corrected detail of a rejected handling goes out again: a new round of both approvals.
  app.post(`${SITE}/alarmAiViolationHandle/reissue`, signed(async (c, who, body) => {
    const found = findDetail(c.get('db'), idOf(body.id))
    if (!found) return c.json(fail('处理记录不存在'))
    const { detail, handle } = found
    if (detail.handleProcessState !== 3) return c.json(fail('只有已驳回的处理可以重新发起'))
    if (detail.currentApproveUserId !== who.user.id) return c.json(fail('当前不是您的处理节点'))
    if (idOf(body.confirmResult) !== 1) return c.json(fail('请选择抓拍确认'))
    const result = idOf(body.handleResult)
    if (result !== 4 && result !== 5) return c.json(fail('请选择处理结果'))
    const remarks = text100(body.remarks)
    if (!remarks) return c.json(fail('请输入备注'))
    if (Array.from(remarks).length > MAX_REMARK) return c.json(fail('事件备注不能超过100字'))
    const amountText = textOf(body.penaltyAmount).trim()
    // '120' becomes 120, '12.5' fails the integer test, and text that is no number gives NaN,
    // which fails it too. For result 4 the amount is neither checked nor kept.
    const amount = amountText === '' ? null : Number(amountText)
    if (result === 5 && (amount === null || !Number.isInteger(amount) || amount <= 0)) return c.json(fail('请输入罚款金额'))
    const outsider = outsiderIn(c.get('db'), handle.projectId, { persons: [body] })
    if (outsider) return c.json(fail(outsider))
    // The punished person or team as the picker left it.
    const str = (k: string) => textOf(body[k])
    // The punished object is replaced as a whole, not merged. Two names fall back to a second key
    // when the first is empty, a face image is kept only as an http or https address, and a type
    // other than 1 becomes 2.
    Object.assign(detail, {
      workerId: str('workerId'),
      aiWorkerName: str('aiWorkerName') || str('workerName'),
      aiWorkerFaceImg: /^https?:\/\//i.test(str('aiWorkerFaceImg')) ? str('aiWorkerFaceImg') : '',
      departmentId: str('departmentId'),
      departmentName: str('departmentName') || str('aiDepartmentName'),
      departmentTypeName: str('departmentTypeName'),
      leaderName: str('leaderName'),
      personTypeId_dictText: str('personTypeId_dictText'),
      punishObjectType: idOf(body.punishObjectType) === 1 ? 1 : 2,
    })
    detail.ownResult = result
    detail.ownRemarks = remarks
    detail.penaltyAmount = result === 5 ? amount : null
    const now = nowText()
    const flow = flowOf(c.get('db'), handle.projectId)
    const [first, second] = approversOf(flow.users, detail.id)
    // Approvals are numbered by their place in the full list: after two old steps the re-issue
    // stands third, with node 1 to open the round, and the approvals get nodes 4 and 5. The
    // rejection dropped the old open steps, so `waitingStep` will find the first approval of this
    // round.
    const round = detail.steps.length
    detail.steps.push(
      { processNode: 1, processState: 1, approverId: who.user.id, userName: who.user.nickName ?? '', workerName: '', departmentName: '', remarks: '重新发起', createTime: now, updateTime: now },
      { processNode: round + 2, processState: -1, approverId: first, userName: '', workerName: flow.name(first), departmentName: '生产经理', remarks: '', createTime: '', updateTime: '' },
      { processNode: round + 3, processState: -1, approverId: second, userName: '', workerName: flow.name(second), departmentName: '项目经理', remarks: '', createTime: '', updateTime: '' },
    )
    detail.handleProcessState = 1
    detail.currentApproveUserId = first
    detail.currentApproveDepartmentName = '生产经理'
    return c.json(ok(null, '操作成功'))
  }))

  // Handling details grouped by the day of their handling, newest first.
  app.post(`${SITE}/alarmAiViolationHandleDetail/selectGroupTimeListPage`, signed(async (c, who, body) => {
    const project = scopeProject(c, who, body)
    if (project instanceof Response) return project
    const db = c.get('db')
    const p = recordOf(body.parameter)
    // A lone `time` serves as both bounds and so selects one day; the start and end fields span a
    // range with both ends included. Values stay text, since the row's fields are compared through
    // `String`.
    const f = {
      skillId: text100(p.skillId),
      state: text100(p.handleProcessState),
      result: text100(p.handleResult),
      sourceType: text100(p.sourceType),
      handleState: text100(p.handleState),
      search: text100(p.sharedSearch),
      day: text100(p.time) || text100(p.startCreateTime),
      end: text100(p.endCreateTime) || text100(p.time),
    }
    const store = captureStore(db)
    // The captures of now, read once: each read of the store's list works out every capture's state.
    const caps = new Map(store.captures.map((r) => [r.id, r]))
    const rows: Array<{ h: HandleRow; d: DetailRow }> = []
    for (const h of store.handles) {
      if (h.projectId !== project.id) continue
      const cap = caps.get(h.alarmAiExtId)
      if (f.skillId && String(cap?.skillId) !== f.skillId) continue
      if (f.sourceType && String(cap?.sourceType) !== f.sourceType) continue
      if (f.handleState && String(cap?.handleState) !== f.handleState) continue
      if (f.day && day(h.createTime) < f.day) continue
      if (f.end && day(h.createTime) > f.end) continue
      // A row is a detail, so a handling with three details gives up to three rows, and `total`
      // counts details.
      for (const d of h.details) {
        if (f.state && String(d.handleProcessState) !== f.state) continue
        if (f.result && String(resultOf(h, d).result) !== f.result) continue
        if (f.search && !personName(d).includes(f.search)) continue
        rows.push({ h, d })
      }
    }
    // Newest handling first, equal times by ascending detail id, so the details of one handling
    // keep a fixed order. `grouped` relies on this sort, as it merges neighbours only.
    rows.sort((a, b) => (a.h.createTime < b.h.createTime ? 1 : a.h.createTime > b.h.createTime ? -1 : a.d.id - b.d.id))
    const { current, size } = pagingOf(body)
    const groups = grouped(rows, (r) => r.h.createTime, current, size)
    return c.json(ok({ data: groups.map((g) => ({ time: g.time, records: g.records.map((r) => recordOfDetail(db, r.h, r.d, caps)) })), total: rows.length }))
  }))

}
