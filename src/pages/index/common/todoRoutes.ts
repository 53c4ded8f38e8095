/**
 * Where a to-do of the home tab leads: the routing table `todoSourceTypes`, keyed by the to-do's
 * `sourceType`, and the pre-checks some kinds need before their page opens.
 */
import { navigateTo, showToast } from '@/kit'
import type { Id } from '@/types/api'
import { call, isOk, pick, type Answer } from '@/api/answer'
import { withQuery } from '@/session/query'
import { isWithinPatrolWindow } from '@/utils/patrolWindow'

/** The fields of a to-do row that the routing reads. */
export interface TodoRow {
  id?: Id
  sourceType?: number | string | null
  sourceId?: Id | null
  status?: number | string | null
  projectId?: Id | null
  planCompletionDate?: string | null
  [key: string]: unknown
}

/** What a kind must pass before its page opens. */
export type TodoCheck = 'equipAlarm' | 'patrolWindow' | 'captureHandling'

export interface TodoRoute {
  page: string
  /** Query of the page for a row; `extra` is what the pre-check found (the handling detail id). */
  query: (row: TodoRow, extra?: Id) => Record<string, Id>
  check?: TodoCheck
}

export const PATROL_WINDOW_TOAST = '当前时间不在巡更时间内'

const text = (v: unknown): Id => (typeof v === 'number' || typeof v === 'string' ? v : '')

const ALARM_FORM = '/pages/toDoList/smart/components/handleDetailed'
const RECTIFY_FORM = '/pages/workbench/security/quality/qualityCheck/newAddQuality'
const EDGE_ALARM = '/pages/workbench/smartDetection/EdgeDetection/alarmManage/detail'

export const todoSourceTypes: Record<number, TodoRoute> = {
  11: {
    page: '/pages/toDoList/system/components/editEnterprise',
    query: (r) => ({ sourceId: text(r.sourceId), handeled: text(r.status) }),
  },
  13: { page: '/pages/toDoList/system/components/updateEnterPrise', query: (r) => ({ sourceId: text(r.sourceId) }) },
  21: { page: RECTIFY_FORM, query: (r) => ({ id: text(r.sourceId), type: 1 }) },
  31: { page: RECTIFY_FORM, query: (r) => ({ id: text(r.sourceId), type: 2 }) },
  41: {
    page: ALARM_FORM,
    query: (r) => ({ id: text(r.sourceId), status: text(r.status), sourceType: 41 }),
    check: 'equipAlarm',
  },
  42: {
    page: ALARM_FORM,
    query: (r) => ({ id: text(r.sourceId), status: text(r.status), sourceType: 42 }),
    check: 'equipAlarm',
  },
  44: { page: '/pages/progress/filling-add', query: (r) => ({ id: text(r.sourceId) }) },
  51: {
    page: '/pages/workbench/security/inspection/inspectionList/planDetail/taskDetail',
    query: (r) => ({ projectId: text(r.projectId), id: text(r.sourceId) }),
    check: 'patrolWindow',
  },
  61: {
    page: '/pages/workbench/security/inspection/inspectionForm/weixiuPeople',
    // The whole row travels as JSON text in one query value, with its report id set.
    query: (r) => ({ shouye: '1', data: JSON.stringify({ ...r, reportId: r.sourceId }) }),
  },
  71: {
    page: '/pages/workbench/videoSurveillance/captureManagement/newPages/singleDetail',
    query: (_r, detailId) => ({ id: detailId ?? '' }),
    check: 'captureHandling',
  },
  81: { page: '/procedure/index/detail', query: (r) => ({ id: text(r.sourceId) }) },
  82: { page: '/procedure/inspe/detail', query: (r) => ({ id: text(r.sourceId) }) },
  410: { page: '/pages/workbench/smoke/alarm/detail', query: (r) => ({ id: text(r.sourceId) }) },
  412: { page: EDGE_ALARM, query: (r) => ({ id: text(r.sourceId) }) },
  413: { page: EDGE_ALARM, query: (r) => ({ id: text(r.sourceId), sourceType: 'UnloadingPlatform' }) },
}

/** The two back-end questions some kinds ask before their page opens. */
export interface TodoChecks {
  getEquipAlarmHandleInfo(body: { id: Id; type: number }): Promise<unknown>
  selectByHandleProcessId(id: Id): Promise<unknown>
}

function hasData(res: Answer): boolean {
  return isOk(res) && res.data !== null && res.data !== undefined && res.data !== ''
}

/**
 * Opens the page of a to-do (`wattings`). Resolves with the address opened, or undefined when
 * nothing opens (an unknown kind, a failed pre-check, a patrol task outside its window).
 */
export async function openTodo(row: TodoRow, checks: TodoChecks, now: Date = new Date()): Promise<string | undefined> {
  const code = Number(row.sourceType)
  const rule = Number.isInteger(code) ? todoSourceTypes[code] : undefined
  if (!rule) return undefined
  const sourceId = text(row.sourceId)
  let extra: Id | undefined
  if (rule.check === 'equipAlarm') {
    const res = await call(() => checks.getEquipAlarmHandleInfo({ id: sourceId, type: code }))
    if (!hasData(res)) return undefined
  } else if (rule.check === 'patrolWindow') {
    if (!isWithinPatrolWindow(row.planCompletionDate, now)) {
      void showToast({ title: PATROL_WINDOW_TOAST, icon: 'warning' })
      return undefined
    }
  } else if (rule.check === 'captureHandling') {
    const res = await call(() => checks.selectByHandleProcessId(sourceId))
    const first = isOk(res) ? pick(res.data, 'violationHandleDetailList', 0, 'id') : undefined
    if (typeof first !== 'number' && (typeof first !== 'string' || first === '')) return undefined
    extra = first
  }
  const url = withQuery(rule.page, rule.query(row, extra))
  await navigateTo({ url })
  return url
}
