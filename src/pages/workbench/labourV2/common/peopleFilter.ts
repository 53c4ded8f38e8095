/**
 * The people filter of the labour lists as groups of the list kit's filter popup (`jm-list-page` /
 * `jm-list-search`): the person types, then, once a type is tapped, its posts (a type by posts) or
 * its teams, and on the worker tab the age ranges. The tags of the filter in force are marked; a
 * tap on another type loads that type's posts or teams (the answer to the latest tap only) and
 * drops a post of the type before. The page passes `groups` as `filters`, `pick` to
 * `@filter-pick`, opens the popup with `drop-unconfirmed` (closing it keeps the filter in force),
 * and takes `answer` as the new filter in its `mergeFilter`.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { dataOf } from '@/api/answer'
import { selectOrganTypeOptionList, selectWorkOrganList, selectWorkTeamPageList } from '@/api/attendanceApi'
import type { OrganTypeOption } from '@/api/workTeamApi'
import { pageOf } from '@/mixins/listPage'
import type { ListSearchConfig } from '@/components/jm-list-search/types'
import type { Id } from '@/types/api'
import { shown } from './rows'
import { useLatestAnswer } from '@/mixins/latestAnswer'
import { useScope } from '@/session/scope'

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

/** A person type organised by posts (`type` 1) loads posts; any other loads teams. */
export function loadsPosts(type: unknown): boolean {
  return String(type) === '1'
}

export interface PeopleFilterChoice {
  label: string
  value: Id
  isSelect: boolean
}

export interface PeopleFilterGroups {
  /** The popup's groups. */
  groups: ComputedRef<ListSearchConfig[]>
  /** The posts or teams of the type tapped last. */
  postList: Ref<PeopleFilterChoice[]>
  /** A tag was tapped (`@filter-pick`). */
  pick(key: string, value: unknown): Promise<void>
  /** The popup's answer as the filter: a section left without a choice is none; a reset empties the posts. */
  answer(patch: Record<string, unknown>, reset: boolean): PeopleFilterForm
}

const isSet = (v: unknown) => v !== '' && v !== undefined && v !== null
const marked = (value: unknown, chosen: unknown) => isSet(chosen) && String(value) === String(chosen)

/** Loads the person types the filter offers into `types`; a failure keeps the ones it has. */
export async function loadPersonTypes(types: Ref<OrganTypeOption[]>): Promise<void> {
  try {
    const res = await selectOrganTypeOptionList({ optionType: 1 })
    const found = dataOf(res)
    if (Array.isArray(found)) types.value = found as OrganTypeOption[]
  } catch {
    // the filter keeps the types it has
  }
}

export function usePeopleFilterGroups(options: {
  /** The person types offered. */
  types: Ref<OrganTypeOption[]>
  /** The filter in force. */
  applied: () => Partial<PeopleFilterForm>
  /** With the age section of the worker tab. @default false */
  withAge?: boolean
}): PeopleFilterGroups {
  const { types, applied, withAge = false } = options
  const postList = ref<PeopleFilterChoice[]>([])
  /** The person type whose posts or teams `postList` holds. */
  let listedType: Id | undefined
  const latestTap = useLatestAnswer()

  // The popup marks the tags it is given: they stay the same objects while the posts or teams load.
  const typeChoices = computed(() => types.value.map((e) => ({ label: String(e.name ?? ''), value: e.id, isSelect: marked(e.id, applied().personTypeId) })))
  const ageChoices = computed(() => WORKER_AGE_LIST.map((e) => ({ label: e.name, value: e.id, isSelect: marked(e.id, applied().ageScope) })))
  const groups = computed<ListSearchConfig[]>(() => [
    { title: '人员类型', type: 'radio', key: 'personTypeId', wholeLabels: true, list: typeChoices.value },
    ...(postList.value.length ? [{ title: '岗位/班组', type: 'radio', key: 'departmentId', wholeLabels: true, scroll: true, list: postList.value }] : []),
    ...(withAge ? [{ title: '年龄', type: 'radio', key: 'ageScope', wholeLabels: true, list: ageChoices.value }] : []),
  ])

  async function pick(key: string, value: unknown): Promise<void> {
    if (key !== 'personTypeId') return
    const entry = types.value.find((e) => String(e.id) === String(value))
    if (!entry) return
    const kept = String(listedType) === String(entry.id) ? postList.value.find((c) => c.isSelect) : undefined
    const mine = latestTap.next()
    // The organisation list leaves `parameter` as given (others ask it without a scope): the posts are the project's.
    const scope = { enterpriseId: useScope().enterpriseId, projectId: useScope().projectId }
    let records: Array<{ id: Id; name?: string; teamName?: string }> | undefined
    try {
      const res = loadsPosts(entry.type)
        ? await selectWorkOrganList({ current: 1, size: 1000, parameter: { ...scope, parentId: entry.id, status: 0, type: 2 } })
        : await selectWorkTeamPageList({ current: 1, size: 1000, parameter: { teamType: entry.id } })
      records = pageOf<{ id: Id; name?: string; teamName?: string }>(res)?.records
    } catch {
      records = undefined
    }
    // The section shows the answer to the latest tap only; a failed load leaves it out.
    if (!latestTap.isLatest(mine)) return
    // The same type tapped again keeps its post; a post of another type is dropped.
    listedType = entry.id
    postList.value = (records ?? []).map((r) => ({ label: shown(r.name) || shown(r.teamName), value: r.id, isSelect: !!kept && String(r.id) === String(kept.value) }))
  }

  function answer(patch: Record<string, unknown>, reset: boolean): PeopleFilterForm {
    if (reset) {
      latestTap.next()
      postList.value = []
    }
    const personTypeId = (isSet(patch.personTypeId) ? patch.personTypeId : '') as Id | ''
    const type = types.value.find((e) => marked(e.id, personTypeId))?.type
    const form: PeopleFilterForm = {
      personTypeId,
      departmentId: (isSet(patch.departmentId) ? patch.departmentId : '') as Id | '',
      workerType: (type ?? '') as Id | '',
    }
    if (withAge) form.ageScope = (isSet(patch.ageScope) ? patch.ageScope : '') as Id | ''
    return form
  }

  return { groups, postList, pick, answer }
}
