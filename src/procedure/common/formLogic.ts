/** The request form's rules: what it sends in each mode and the checks before a submission. */
import type { Id } from '@/types/api'
import type { ProcConstructionItem, ProcControlItem, ProcInfoRecord, ProcUserRef } from '@/api/procedureApi'
import { findCommonUsers } from './tree'

export interface FormQuery {
  checkId: Id | ''
  areaId: Id | ''
  sitePhotos: string
  remark: string
  constructionList: ProcConstructionItem[]
  controlList: ProcControlItem[]
  jlUsers: ProcUserRef[]
  zbUsers: ProcUserRef[]
  csUsers: ProcUserRef[]
}

export const emptyFormQuery = (): FormQuery => ({
  checkId: '',
  areaId: '',
  sitePhotos: '',
  remark: '',
  constructionList: [],
  controlList: [],
  jlUsers: [],
  zbUsers: [],
  csUsers: [],
})

/** A general item as the form keeps it: its skip mark as a checkbox value. */
export type BaseItem = ProcControlItem & { check?: string[] }

/** Whether the configuration asks for site photos (`procState` 1, compared loosely). */
export function photosRequired(config: { procState?: unknown } | null | undefined): boolean {
  const s = config?.procState
  return s !== null && s !== undefined && s == 1
}

/** The construction information as the form sends it. */
export function constructionForSend(list: ProcConstructionItem[] | null | undefined): ProcConstructionItem[] {
  return (Array.isArray(list) ? list : []).map((c) => ({ name: c.name, value: c.value, type: c.type, writeBy: c.writeBy, isMust: c.isMust }))
}

/** The chosen items as a new request sends them: main items first, `controlId` from `checkId`. */
export function controlForSend(main: ProcControlItem[], base: BaseItem[]): ProcControlItem[] {
  return [...main, ...base].map((item) => {
    const out: ProcControlItem = { ...item, controlId: item.checkId }
      if (item.type == 2 && 'isThrowing' in item) {
      out.isThrowing = item.isThrowing
      out.throwingNote = item.throwingNote
    }
    return out
  })
}

/** Whether a required construction entry is still empty. */
export const missingConstruction = (list: ProcConstructionItem[]): boolean =>
  list.some((c) => c.isMust === '1' && (c.value === '' || c.value === null || c.value === undefined))

export interface FormCheckInput {
  query: FormQuery
  mainItems: ProcControlItem[]
  photoRequired: boolean
  jlUsersText: string
  zbUsersText: string
}

/** The first failing check of a new or edited request, or the empty text. */
export function formCheck({ query, mainItems, photoRequired, jlUsersText, zbUsersText }: FormCheckInput): string {
  if (!query.checkId && query.checkId !== 0) return '请选择报验工序'
  if (!query.areaId && query.areaId !== 0) return '请选择报验区域'
  if (!mainItems.length) return '请选择主控项'
  if (missingConstruction(query.constructionList)) return '请完善施工信息'
  if (photoRequired && !query.sitePhotos) return '请上传现场拍照'
  if (!jlUsersText) return '请选择监理验收人'
  if (!zbUsersText) return '请选择总包验收人'
  const common = findCommonUsers(query.jlUsers, query.zbUsers)
  if (common.userName || common.id) return `总包和监理的验收人不可相同：${common.userName}`
  return ''
}

/** Whether a loaded record is the user's own withdrawn request (the resubmission mode). */
export function isResubmission(info: ProcInfoRecord | null | undefined, userId: Id | ''): boolean {
  return !!info && info.status === '0' && info.inspectionUserId === userId
}

/** The body of a new or edited request (the id only for an edit); the client adds the enterprise and project. */
export function saveBody(query: FormQuery, id?: Id | ''): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  if (id !== undefined && id !== '') body.id = id
  return { ...body, ...query }
}

/** The body of a withdrawn request sent again: the loaded record overlaid with the page's fields. */
export function resubmitBody(info: ProcInfoRecord, query: FormQuery, id: Id | ''): Record<string, unknown> {
  return { ...info, ...query, id, sitePhotos: query.sitePhotos, remark: query.remark, constructionList: query.constructionList }
}

/** Splits a comma-joined photo text into the uploader's preload entries. */
export function photoEntries(text: unknown): Array<{ type: string; imgUrl: string; url: string }> {
  if (typeof text !== 'string' || !text) return []
  return text
    .split(',')
    .filter(Boolean)
    .map((url) => ({ type: 'jpg', imgUrl: 'jpg', url }))
}

/** The URLs of the uploader's list joined by ",". */
export function joinUrls(list: Array<{ url?: unknown }> | null | undefined): string {
  return (Array.isArray(list) ? list : [])
    .map((f) => (typeof f?.url === 'string' ? f.url : ''))
    .filter(Boolean)
    .join(',')
}
