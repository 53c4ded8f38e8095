/**
 * The option lists of a rectification form (check levels, risk levels, check items of the form's
 * kind, check types, team types and the teams of a team type) and the openers of its person and
 * organisation fields. Every list loads on its own: a failed one stays empty and the others fill.
 */
import { ref, type Ref } from 'vue'
import { navigateTo } from '@/kit'
import { useRootStore } from '@/store'
import { selectRectifyType, rectifyDictTypes, type RectifyForm, type RectifyTypeEntry } from '@/api/rectifyFormApi'
import { selectOrganTypeOptionList, selectWorkTeamPageList } from '@/api/workTeamApi'
import type { Id } from '@/types/api'
import { DEPT_PICKER, PEOPLE_PICKER, personIds, pickerQuery, type Kind, type KindText, type PersonIdsKey } from '@/utils/rectifyFormRules'
import { useLatestAnswer } from '@/mixins/latestAnswer'
import { dataOf, listOf } from '@/api/answer'
import { pageOf } from '@/mixins/listPage'

export interface OptionItem {
  label: string
  value: string | number
}

/** Code-table entries as options (label = `value`, value = `type`); anything malformed is skipped. */
export function codeOptions(data: unknown): OptionItem[] {
  if (!Array.isArray(data)) return []
  return (data as RectifyTypeEntry[])
    .filter((e) => e && typeof e === 'object' && (typeof e.type === 'string' || typeof e.type === 'number'))
    .map((e) => ({ label: String(e.value ?? ''), value: e.type }))
}

export interface RectifyOptionsOptions {
  enterpriseId: () => Id | ''
  projectId: () => Id | ''
}

export function useRectifyOptions(opts: RectifyOptionsOptions) {
  const checkLevels = ref<OptionItem[]>([])
  const riskLevels = ref<OptionItem[]>([])
  const checkItems = ref<OptionItem[]>([])
  const checkTypes = ref<OptionItem[]>([])
  const teamTypes = ref<OptionItem[]>([])
  const teams = ref<OptionItem[]>([])

  async function table(type: number | string, into: Ref<OptionItem[]>): Promise<void> {
    try {
      const res = await selectRectifyType({ type })
      into.value = codeOptions(dataOf(res))
    } catch {
      into.value = []
    }
  }

  async function loadTeamTypes(): Promise<void> {
    try {
      const res = await selectOrganTypeOptionList({ optionType: 3, enterpriseId: opts.enterpriseId() || undefined, projectId: opts.projectId() || undefined })
      teamTypes.value = listOf<{ id?: Id; name?: string }>(res)
        .filter((o) => o.id !== undefined)
        .map((o) => ({ label: String(o.name ?? ''), value: o.id as Id }))
    } catch {
      teamTypes.value = []
    }
  }

  const teamsAsked = useLatestAnswer()
  /** The teams of a team type; an answer that arrives after a newer question is dropped. */
  async function loadTeams(teamType: unknown): Promise<void> {
    const ask = teamsAsked.next()
    if (teamType === undefined || teamType === null || teamType === '' || Number(teamType) === 0) {
      teams.value = []
      return
    }
    try {
      const res = await selectWorkTeamPageList({
        current: 1,
        size: 1000,
        parameter: { enterpriseId: opts.enterpriseId() || undefined, projectId: opts.projectId() || undefined, teamType: teamType as Id },
      })
      if (!teamsAsked.isLatest(ask)) return
      teams.value = (pageOf<{ id?: Id; teamName?: string }>(res)?.records ?? [])
        .filter((t) => t.id !== undefined)
        .map((t) => ({ label: String(t.teamName ?? ''), value: t.id as Id }))
    } catch {
      if (teamsAsked.isLatest(ask)) teams.value = []
    }
  }

  /**
   * Loads every list; the check items come from the table of the form's kind, asked for as the
   * kind is given (the form page gives the query's text, "1" or "2").
   */
  function loadAll(kind: Kind | KindText): void {
    void table(rectifyDictTypes.checkLevel, checkLevels)
    void table(rectifyDictTypes.riskLevel, riskLevels)
    const items = Number(kind) === 2 ? rectifyDictTypes.qualityItem : rectifyDictTypes.safetyItem
    void table(typeof kind === 'string' ? String(items) : items, checkItems)
    void table(rectifyDictTypes.checkType, checkTypes)
    void loadTeamTypes()
  }

  const root = useRootStore()

  /** Opens the person picker for a field, after committing its current ids for the preselection. */
  function openPeople(form: RectifyForm, key: PersonIdsKey): void {
    root.setUserIdList(personIds(form, key))
    const q = pickerQuery(form, key)
    const search = Object.entries(q)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&')
    void navigateTo({ url: `${PEOPLE_PICKER}?${search}` }).catch(() => undefined)
  }

  function openDept(): void {
    void navigateTo({ url: DEPT_PICKER }).catch(() => undefined)
  }

  return { checkLevels, riskLevels, checkItems, checkTypes, teamTypes, teams, loadAll, loadTeams, openPeople, openDept }
}
