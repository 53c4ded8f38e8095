import { fail, idOf, ok, pageOfRows, pagingOf, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import {
  archiveOf,
  callerEnterprise,
  codeFilter,
  labourState,
  paramOf,
  projectName,
  scopeOf,
  signedIds,
  workerRow,
} from '../labourStore'
import { archiveState, attendanceRows, workerCareer } from '../archiveStore'

/** Worker archives and the evaluation and blacklist records of workers and teams. */
export function register(app: MockApp, _ctx: RouteContext): void {
  const records = (path: string, kind: 'evaluations' | 'blacklists') =>
    app.post(
      path,
      signed((c, who, body) => {
        const scope = scopeOf(c, who, body)
        if (scope instanceof Response) return scope
        const db = c.get('db')
        archiveState(db)
        const p = paramOf(body)
        const type = codeFilter(p.type)
        const sourceId = codeFilter(p.sourceId)
        if (type === undefined || sourceId === undefined) return c.json(fail('缺少查询对象'))
        const rows = labourState(db)
          [kind].filter((r) => r.enterpriseId === scope.enterpriseId && r.type === type && r.sourceId === sourceId)
          .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
          .map((r) => ({ ...r, projectName: projectName(db, r.projectId), attachmentJson: r.attachmentJson.map((f) => ({ ...f })) }))
        const { current, size } = pagingOf(body, 1000)
        return c.json(ok(pageOfRows(rows, current, size)))
      }),
    )

  records('/labor/worker-archives/selectEvaluateRecordPageList', 'evaluations')
  records('/labor/worker-archives/selectBlacklistRecordPageList', 'blacklists')

  // A bare array carries no enterprise: only evaluations of the caller's own enterprise go.
  app.post(
    '/labor/worker-archives/batchDeleteEvaluateRecord',
    signedIds((c, who, ids) => {
      const db = c.get('db')
      const state = labourState(db)
      const enterpriseId = callerEnterprise(db, who)
      const before = state.evaluations.length
      state.evaluations = state.evaluations.filter((e) => !(ids.includes(e.id) && e.enterpriseId === enterpriseId))
      if (state.evaluations.length === before) return c.json(fail('评价记录不存在'))
      return c.json(ok(null, '删除成功'))
    }),
  )

  // One person of the enterprise, by worker id, or by ID number or mobile number; no data when unknown.
  app.post(
    '/labor/worker-archives/getWorkerArchivesInfo',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const db = c.get('db')
      archiveState(db)
      const state = labourState(db)
      const workerId = idOf(body.workerId)
      const card = textOf(body.card).toUpperCase()
      const phone = textOf(body.phone)
      if (workerId === undefined && !card && !phone) return c.json(fail('缺少查询条件'))
      const found = state.workers.find(
        (w) =>
          w.enterpriseId === scope.enterpriseId &&
          (workerId !== undefined ? w.id === workerId : card ? w.card === card : w.phone === phone),
      )
      return c.json(ok(found ? archiveOf(db, state, found) : null))
    }),
  )

  /** The worker of the caller's enterprise that a paged body names by `workerId`. */
  const workerOf = (c: Parameters<Parameters<typeof signed>[0]>[0], p: Record<string, unknown>, enterpriseId: number) => {
    const db = c.get('db')
    archiveState(db)
    const workerId = idOf(p.workerId)
    return labourState(db).workers.find((w) => w.id === workerId && w.enterpriseId === enterpriseId)
  }

  app.post(
    '/labor/worker-archives/selectWorkerRecordPageList',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const db = c.get('db')
      const w = workerOf(c, paramOf(body), scope.enterpriseId)
      const rows = w ? workerCareer(db, w, workerRow(db, labourState(db), w)) : []
      const { current, size } = pagingOf(body, 1000)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )

  app.post(
    '/labor/worker-archives/workerAttStaticList',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const p = paramOf(body)
      const start = textOf(p.startTime)
      const end = textOf(p.endTime)
      if (!/^\d{4}-\d{2}-\d{2}$/.test(start) || !/^\d{4}-\d{2}-\d{2}$/.test(end)) return c.json(fail('请选择考勤日期'))
      const w = workerOf(c, p, scope.enterpriseId)
      const rows = w ? attendanceRows(w, start, end) : []
      const attDay = rows.filter((r) => r.inCheckTime).length
      const { current, size } = pagingOf(body, 1000)
      return c.json(ok({ ...pageOfRows(rows, current, size), param: { attDay, attRate: rows.length ? Math.round((attDay / rows.length) * 100) : 0 } }))
    }),
  )

  app.post(
    '/labor/worker-archives/selectWorkerAttachmentList',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const p = paramOf(body)
      const type = codeFilter(p.type)
      const w = workerOf(c, p, scope.enterpriseId)
      const rows = (w?.attachments ?? []).filter((a) => type === undefined || Number(a.type) === type).map((a) => ({ ...a }))
      const { current, size } = pagingOf(body, 1000)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )
}
