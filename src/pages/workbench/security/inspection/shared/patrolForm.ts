/**
 * The rules of the patrol fill-in form: the item marks and the overall result they give, the flow
 * type, the validation rules from the plan's switches and the flow nodes sent with the report.
 */
import type { Id } from '@/types/api'
import { NODE_COPY, NODE_INSPECTOR, NODE_REPAIRER, type PatrolCheckItem, type PatrolItemsData, type PatrolReportNodeReq } from '@/api/inspectionApi'

/** The part of the form state the item marks move. */
export interface MarkState {
  formsVOList: PatrolCheckItem[]
  result: number | string
  urgencyLevel: number | string
  /** 0 none yet, 1 normal flow, 2 repair flow. */
  type: number
  /** The chosen overall result, "1" or "2", or empty. */
  checkBox: string
  allChose: boolean
  allChose2: boolean
  /** All items normal. */
  choose: boolean
}

/** The overall result after an item mark. */
export function deriveResult(s: MarkState): void {
  const items = s.formsVOList
  if (items.some((i) => i.choose !== true && i.choose !== false)) {
    s.allChose = false
    s.allChose2 = false
    return
  }
  if (items.some((i) => i.choose === false)) {
    s.checkBox = '2'
    s.result = '2'
    s.allChose = true
    s.allChose2 = false
    s.type = 2
    return
  }
  s.checkBox = '1'
  s.result = '1'
  s.allChose2 = true
  s.allChose = false
  s.urgencyLevel = ''
  s.type = 1
}

/** The normal mark: unanswered → normal, normal → unanswered, abnormal stays. */
export function successItem(s: MarkState, item: PatrolCheckItem): void {
  if (item.choose === false) return
  item.choose = item.choose === true ? null : true
  s.choose = s.formsVOList.every((i) => i.choose === true)
  deriveResult(s)
}

/** The abnormal mark: unanswered → abnormal, abnormal → unanswered, normal stays. */
export function errorItem(s: MarkState, item: PatrolCheckItem): void {
  if (item.choose !== true) item.choose = item.choose === false ? null : false
  s.choose = false
  deriveResult(s)
}

/** One validation rule of the form. */
export interface FieldRule {
  field: 'result' | 'urgencyLevel' | 'remarks' | 'location' | 'pictures' | 'videos'
  message: string
}

/**
 * The rules from the report's switches. The urgency is required while its field shows, which is
 * while the result is abnormal.
 */
export function buildRules(itemsData: PatrolItemsData | null | undefined, urgencyShown: boolean): FieldRule[] {
  const d = itemsData && typeof itemsData === 'object' ? itemsData : {}
  const rules: FieldRule[] = []
  if (d.chooseSummaryResult) rules.push({ field: 'result', message: '请选择检查结果' })
  if (urgencyShown) rules.push({ field: 'urgencyLevel', message: '请选择紧急程度' })
  if (d.showDescription) rules.push({ field: 'remarks', message: '请输入存在问题/备注' })
  if (d.showLocation) rules.push({ field: 'location', message: '请获取当前定位信息' })
  if (d.showPicture) rules.push({ field: 'pictures', message: '请上传图片' })
  if (d.showRadio) rules.push({ field: 'videos', message: '请上传视频' })
  return rules
}

const filled = (v: unknown) => (typeof v === 'number' ? Number.isFinite(v) : typeof v === 'string' ? v.trim() !== '' : v !== null && v !== undefined)

/** The first failing rule, field by field. */
export function failingRules(rules: FieldRule[], form: Record<string, unknown>): FieldRule[] {
  return rules.filter((r) => !filled(form[r.field]) || (r.field === 'result' && !['1', '2', 1, 2].includes(form.result as never)))
}

/** The flow nodes: the copy recipients, the inspector, the repairers, in this order. */
export function buildNodeReqList(reportId: Id, userId: Id, notice: readonly Id[], repairers: readonly Id[]): PatrolReportNodeReq[] {
  return [
    ...notice.map((approvalPeopleId) => ({ reportId, type: NODE_COPY, approvalPeopleId })),
    { reportId, type: NODE_INSPECTOR, approvalPeopleId: userId },
    ...repairers.map((approvalPeopleId) => ({ reportId, type: NODE_REPAIRER, approvalPeopleId })),
  ]
}

/** A name cut to `keep` characters and "..." when it is longer than 5. */
export function cutName(name: unknown, keep: 4 | 5): string {
  const text = typeof name === 'string' ? name : ''
  const chars = [...text]
  return chars.length > 5 ? `${chars.slice(0, keep).join('')}...` : text
}

/** The point table's columns: the check items of the first row, in order. */
export function pointTableColumns(rows: unknown): string[] {
  const first = Array.isArray(rows) ? rows[0] : undefined
  const items = first && typeof first === 'object' ? (first as { formsVOList?: unknown }).formsVOList : undefined
  return Array.isArray(items) ? items.map((i) => (i && typeof i === 'object' && typeof (i as PatrolCheckItem).key === 'string' ? (i as PatrolCheckItem).key! : '')) : []
}

/** A cell of the point table: "异常", "正常" or nothing while unanswered. */
export function markText(item: unknown): string {
  const c = item && typeof item === 'object' ? (item as PatrolCheckItem).choose : undefined
  return c === false ? '异常' : c === true ? '正常' : ''
}

/**
 * The page address a scanned text holds, when it is an address of the app's route table (with
 * its query); undefined for anything else (a web address, a script, free text).
 */
export function appAddressOf(scanned: unknown, isRoute: (path: string) => boolean): string | undefined {
  const text = typeof scanned === 'string' ? scanned.trim() : ''
  if (!/^\/?[A-Za-z0-9_][A-Za-z0-9_/-]*(\?[^#\s]*)?$/.test(text)) return undefined
  const bare = text.replace(/^\/+/, '')
  const path = bare.split('?')[0]!
  return isRoute(path) ? `/${bare}` : undefined
}

/**
 * The persons the picker preselects: those found in the `children` of the address list's
 * entries whose `id` is among the chosen ids (read as numbers), each once.
 */
export function preselected<T extends { id?: unknown; children?: unknown }>(rows: readonly T[], ids: readonly unknown[]): T[] {
  const wanted = new Set(ids.map((v) => Number(v)).filter((n) => Number.isFinite(n)))
  const out: T[] = []
  for (const row of rows) {
    const children = Array.isArray(row?.children) ? (row.children as T[]) : []
    for (const c of children) {
      if (c && wanted.has(Number(c.id)) && !out.some((o) => Number(o.id) === Number(c.id))) out.push(c)
    }
  }
  return out
}
