/** The account made for an enrolled worker: its form and rules. */
import type { Id } from '@/types/api'

/** A project an account may be given. */
export interface ProjectOption {
  id: Id
  name: string
  /** 2 draws a red dot before the name. */
  vitalArea?: number | string
  [key: string]: unknown
}

export interface AccountForm {
  nickName: string
  phone: string
  organId: Id | ''
  organName: string
  projectIds: Id[]
  /** Names of the chosen projects joined by ","; empty until the popup answers. */
  projectIdNames: string
}

export const DEPT_MESSAGE = '请选择部门'
export const PROJECT_MESSAGE = '请选择项目'

export function emptyAccountForm(): AccountForm {
  return { nickName: '', phone: '', organId: '', organName: '', projectIds: [], projectIdNames: '' }
}

/** What the "项目" row shows: the popup's names, else the names of the preset ids once the options are known. */
export function projectRowText(form: AccountForm, options: readonly ProjectOption[]): string {
  if (form.projectIdNames) return form.projectIdNames
  const wanted = new Set(form.projectIds.map(String))
  return options
    .filter((o) => wanted.has(String(o.id)))
    .map((o) => o.name)
    .join(',')
}

/** The organisation node of a `deptList` event (JSON text), or undefined when it cannot be read. */
export function deptFromEvent(payload: unknown): { id: Id; name: string } | undefined {
  let node: unknown = payload
  if (typeof payload === 'string') {
    try {
      node = JSON.parse(payload)
    } catch {
      return undefined
    }
  }
  if (!node || typeof node !== 'object') return undefined
  const { id, name } = node as { id?: unknown; name?: unknown }
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return undefined
  return { id, name: typeof name === 'string' ? name : '' }
}
