/**
 * The members of a team as the team blacklist forms list and mark them: one page of up to 10,000
 * rows filtered on the server by the search text, unmasked. Only the answer to the newest search
 * is shown; a search drops the marks at once, so what is sent is what is marked on screen.
 */
import { computed, ref } from 'vue'
import { getWorkTeamInfo, selectWorkerPageList } from '@/api/workTeamApi'
import type { WorkTeamRecord, WorkerRecord } from '@/api/labourRecords'
import type { Id } from '@/types/api'
import { pageOf } from '@/mixins/listPage'
import { teamOfAnswer } from '../../teamFiles/common/teamArchive'
import { useLatestAnswer } from '@/mixins/latestAnswer'

export const TEAM_MEMBERS_SIZE = 10000

export function teamMembersBody(teamId: Id | '', search: string) {
  return {
    current: 1,
    size: TEAM_MEMBERS_SIZE,
    parameter: { departmentType: 2, departmentId: teamId, searchName1: search, desensitized: false },
  }
}

/** The team a form shows, or null when it cannot be read. */
export async function readTeam(id: Id | ''): Promise<WorkTeamRecord | null> {
  try {
    return teamOfAnswer(await getWorkTeamInfo({ id }))
  } catch {
    return null
  }
}

export function useTeamMembers(teamId: () => Id | '') {
  const rows = ref<WorkerRecord[]>([])
  const search = ref('')
  /** The chosen members' ids, in the order of the rows. */
  const ids = ref<Id[]>([])
  const marked = computed(() => new Set(ids.value.map(String)))
  const latest = useLatestAnswer()

  async function load(): Promise<void> {
    const mine = latest.next()
    let res: unknown
    try {
      res = await selectWorkerPageList(teamMembersBody(teamId(), search.value))
    } catch {
      res = undefined
    }
    if (!latest.isLatest(mine)) return
    rows.value = pageOf<WorkerRecord>(res)?.records ?? []
  }

  function changeSearch(text: string): Promise<void> {
    search.value = text
    ids.value = []
    return load()
  }

  /** Flips a row's mark; the chosen ids are rebuilt from the marked rows shown. */
  function tap(row: WorkerRecord): void {
    const next = new Set(marked.value)
    const key = String(row.id)
    if (next.has(key)) next.delete(key)
    else next.add(key)
    ids.value = rows.value.filter((w) => next.has(String(w.id))).map((w) => w.id)
  }

  const clear = () => {
    ids.value = []
  }

  return { rows, search, ids, marked, load, changeSearch, tap, clear }
}
