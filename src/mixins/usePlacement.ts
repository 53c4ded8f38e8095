/**
 * Placement of a worker in a project: a person type, then its posts (kind 1) or its on-site teams
 * (kind 3), then the work types of the chosen post's or team's work-type group. Shared by the
 * worker forms, the transfer page and the restore page; it loads the lists and keeps the form's
 * placement fields consistent (a new person type clears the post or team and the work type).
 */
import { ref, type Ref } from 'vue'
import { selectOrganTypeOptionList, selectWorkOrganList, selectWorkTeamPageList, type OrganTypeOption, type WorkOrganRecord, type WorkTeamRecord } from '@/api/workTeamApi'
import type { Id } from '@/types/api'
import { useLatestAnswer } from '@/mixins/latestAnswer'
import { dataOf, pick } from '@/api/answer'

export interface PlacementFields {
  personTypeId: Id | ''
  personTypeName: string
  /** 1 post-based, 3 team-based, "" any other kind. */
  type: 1 | 3 | ''
  departmentId: Id | ''
  departmentName: string
  workerTypeId: Id | ''
  workerTypeName: string
  /** Copy of `departmentId` where the form keys the team's rule on it. */
  departmentId1?: Id | ''
}

export interface PlacementRow {
  id: Id
  name: string
  workType?: Id
  teamName?: string
  type?: unknown
  [key: string]: unknown
}

export interface PlacementOptions {
  /** The enterprise and project the team list asks for. */
  scope: () => { enterpriseId: Id | ''; projectId: Id | '' }
}

/** 1 or 3 of a person type's `type`; "" for any other kind. */
export function kindOf(v: unknown): 1 | 3 | '' {
  const n = Number(v)
  return n === 1 ? 1 : n === 3 ? 3 : ''
}

/** The kind of a worker's `departmentType`: 1 for 1, 3 for 2, "" otherwise. */
export function kindOfDepartmentType(v: unknown): 1 | 3 | '' {
  const n = Number(v)
  return n === 1 ? 1 : n === 2 ? 3 : ''
}

function setDepartment<T extends PlacementFields>(form: T, id: Id | '', name: string): void {
  form.departmentId = id
  form.departmentName = name
  if ('departmentId1' in form) form.departmentId1 = id
}

export function usePlacement<T extends PlacementFields>(form: Ref<T>, options: PlacementOptions) {
  const personTypes = ref<OrganTypeOption[]>([])
  const departments = ref<PlacementRow[]>([])
  const workTypes = ref<WorkOrganRecord[]>([])
  // Answers of an earlier choice that arrive after a later one are dropped.
  const departmentSeq = useLatestAnswer()
  const workSeq = useLatestAnswer()

  async function loadPersonTypes(): Promise<void> {
    try {
      const res = await selectOrganTypeOptionList({ optionType: 1 })
      const list = dataOf(res)
      if (Array.isArray(list)) personTypes.value = list as OrganTypeOption[]
    } catch {
      /* the picker stays as it was */
    }
  }

  async function loadDepartments(personTypeId: Id | '', kind: 1 | 3 | ''): Promise<void> {
    const seq = departmentSeq.next()
    if (kind !== 1 && kind !== 3) return
    try {
      if (kind === 1) {
        const res = await selectWorkOrganList({ parameter: { parentId: personTypeId, status: 0 }, current: 1, size: 1000 })
        const records = pick(dataOf(res), 'records')
        if (departmentSeq.isLatest(seq) && Array.isArray(records)) departments.value = records as PlacementRow[]
        return
      }
      const { enterpriseId, projectId } = options.scope()
      const res = await selectWorkTeamPageList({ parameter: { enterpriseId, projectId, teamType: personTypeId, existState: 1 }, current: 1, size: 1000 })
      const records = pick(dataOf(res), 'records')
      if (departmentSeq.isLatest(seq) && Array.isArray(records)) {
        departments.value = (records as WorkTeamRecord[]).map((t) => ({ ...t, name: String(t.teamName ?? '') }) as PlacementRow)
      }
    } catch {
      /* the picker stays as it was */
    }
  }

  async function loadWorkTypes(departmentId: Id | ''): Promise<void> {
    const seq = workSeq.next()
    const row = departments.value.find((d) => String(d.id) === String(departmentId))
    if (!row) return
    const kind = form.value.type
    form.value.departmentName = kind === 1 ? String(row.name ?? '') : kind === 3 ? String(row.teamName ?? '') : ''
    try {
      const res = await selectWorkOrganList({ parameter: { id: row.workType ?? '', status: 0 }, current: 1, size: 1000 })
      const records = pick(dataOf(res), 'records')
      if (workSeq.isLatest(seq) && Array.isArray(records)) workTypes.value = records as WorkOrganRecord[]
    } catch {
      /* the picker stays as it was */
    }
  }

  /** A person type chosen: its kind decides the list; the post or team and work type are cleared. */
  async function choosePersonType(row: { id: Id; name?: string; type?: unknown }): Promise<void> {
    form.value.personTypeId = row.id
    form.value.personTypeName = String(row.name ?? '')
    const listed = personTypes.value.find((p) => String(p.id) === String(row.id))
    const kind = kindOf(listed ? listed.type : row.type)
    form.value.type = kind
    setDepartment(form.value, '', '')
    form.value.workerTypeId = ''
    form.value.workerTypeName = ''
    workTypes.value = []
    departments.value = []
    workSeq.next()
    await loadDepartments(row.id, kind)
  }

  /** A post or team chosen: the work type is cleared and the group's work types load. */
  async function chooseDepartment(row: { id: Id; name?: string }): Promise<void> {
    setDepartment(form.value, row.id, String(row.name ?? ''))
    form.value.workerTypeId = ''
    form.value.workerTypeName = ''
    workTypes.value = []
    await loadWorkTypes(row.id)
  }

  function chooseWorkType(row: { id: Id; name?: string }): void {
    form.value.workerTypeId = row.id
    form.value.workerTypeName = String(row.name ?? '')
  }

  /**
   * The lists of a placement already in the form (a loaded worker): the person types, the posts
   * (no work types until a post is chosen again) or the teams and the team's work types.
   */
  async function restore(opts: { postWorkTypes?: boolean } = {}): Promise<void> {
    const f = form.value
    if (f.personTypeId === '' || f.personTypeId === undefined) return
    await loadPersonTypes()
    await loadDepartments(f.personTypeId, f.type)
    if (f.departmentId !== '' && (f.type === 3 || (opts.postWorkTypes && f.type === 1))) {
      const name = f.departmentName
      await loadWorkTypes(f.departmentId)
      // A team no longer listed keeps the loaded name.
      if (!form.value.departmentName) form.value.departmentName = name
    }
  }

  return { personTypes, departments, workTypes, loadPersonTypes, loadDepartments, loadWorkTypes, choosePersonType, chooseDepartment, chooseWorkType, restore }
}
