/** Pure rules of the activity record detail. */
import type { EduDevelopRecord } from '@/api/preShiftActivityApi'
import type { Id } from '@/types/api'

export const EDIT_PERMISSION = 'mobile:edu:classEduEdit'
export const DELETE_PERMISSION = 'mobile:edu:classEduDel'

export interface MenuEntry {
  label: '编辑' | '删除' | '班组主页'
  kind: 'edit' | 'delete' | 'home'
  icon: string
  color?: string
}

/** The "more" menu: edit and delete by permission, the team home always. */
export function detailMenu(granted: (code: string) => boolean): MenuEntry[] {
  const menu: MenuEntry[] = []
  if (granted(EDIT_PERMISSION)) menu.push({ label: '编辑', kind: 'edit', icon: 'icon-bianji' })
  if (granted(DELETE_PERMISSION)) menu.push({ label: '删除', kind: 'delete', icon: 'icon-shanchu', color: 'var(--jm-danger)' })
  menu.push({ label: '班组主页', kind: 'home', icon: 'icon-zhuye' })
  return menu
}

const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Ids of who has not signed: participants with state 1, the recorder without a signature, the safety officer without one. */
export function unsignedIds(record: Partial<EduDevelopRecord>): Id[] {
  const list = Array.isArray(record.developWorkerList) ? record.developWorkerList : []
  const ids: Id[] = list.filter((w) => String(w.state) === '1').map((w) => w.workerId)
  if (!has(record.recorderUrl) && has(record.recorderId)) ids.push(record.recorderId as Id)
  if (!has(record.safetyUrl) && has(record.safetyId)) ids.push(record.safetyId as Id)
  return ids
}

/** Whether a worker is among those yet to sign (ids compared as values). */
export function mustSign(unsigned: Id[], workerId: unknown): boolean {
  return has(workerId) && unsigned.some((id) => String(id) === String(workerId))
}
