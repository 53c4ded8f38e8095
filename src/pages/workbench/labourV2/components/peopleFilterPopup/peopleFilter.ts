/**
 * The people filter of the labour lists: a person type, then one post or team of it, and on the
 * worker tab an age range. The form is what the popup reports with `getSearchList`.
 */
import type { Id } from '@/types/api'

export interface PeopleFilterForm {
  personTypeId: Id | ''
  departmentId: Id | ''
  /** The chosen person type's `type` (1 by posts, else by teams). */
  workerType: Id | ''
  /** The age range (`WORKER_AGE_LIST`) of a filter with an age section, empty when none. */
  ageScope?: Id | ''
}

export interface AgeEntry {
  id: number
  name: string
}

/** Age ranges of the worker tab's filter, sent as `ageScope`. */
export const WORKER_AGE_LIST: readonly AgeEntry[] = [
  { id: 1, name: '18岁以下' },
  { id: 2, name: '18-45岁' },
  { id: 3, name: '46-55岁' },
  { id: 4, name: '56-60岁' },
  { id: 5, name: '60岁以上' },
]

export const FILTER_WARNING = '请选择筛选条件'
/** How long the warning stays. */
export const FILTER_WARNING_MS = 2000

export function emptyFilter(withAge: boolean): PeopleFilterForm {
  return withAge ? { personTypeId: '', departmentId: '', workerType: '', ageScope: '' } : { personTypeId: '', departmentId: '', workerType: '' }
}

const isSet = (v: unknown) => v !== '' && v !== null && v !== undefined

/** Whether "确定" may report the form: a person type, a post or team, or (worker tab) an age range. */
export function hasChoice(form: PeopleFilterForm, withAge: boolean): boolean {
  return isSet(form.personTypeId) || isSet(form.departmentId) || (withAge && isSet(form.ageScope))
}

/** A person type organised by posts (`type` 1) loads posts; any other loads teams. */
export function loadsPosts(type: unknown): boolean {
  return String(type) === '1'
}
