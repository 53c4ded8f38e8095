/**
 * What the roster's worker and team details share: the query read once at load, the record read
 * again at every show (a failed read keeps what was shown), and the action menu behind the
 * navigation bar's button, which shows once the record has loaded, for a user holding one of the
 * roster codes. Until the first read has answered the page shows the loading state.
 */
import { computed, ref, type Ref } from 'vue'
import { navigateTo, onLoad, onShow } from '@/kit'
import { useFirstAnswer } from '@/mixins/firstAnswer'
import { archiveQueryOf, type ArchiveQuery } from '../../peopleFiles/common/archive'
import { showsRosterActions } from './rosterDetails'

export function useRosterDetails<T>(read: (id: string) => Promise<T | null>) {
  const query = ref<ArchiveQuery>({ id: '', isTeamLeader: '', departmentType: '' })
  const info2 = ref(null) as Ref<T | null>
  const showMenu = ref(false)
  const codes = showsRosterActions()
  const canAct = computed(() => codes && info2.value !== null)
  const { state, begin, settle } = useFirstAnswer()

  async function getInfo(): Promise<void> {
    begin()
    try {
      const found = await read(query.value.id)
      if (found) info2.value = found
      settle(Boolean(found))
    } catch {
      // The page keeps what it showed.
      settle(false)
    }
  }

  /** Opens a page on top; the menu closes first unless `keepMenu`. */
  function go(url: string, keepMenu = false): Promise<unknown> {
    if (!keepMenu) showMenu.value = false
    return navigateTo({ url }).catch(() => undefined)
  }

  function toggleMenu(): void {
    if (canAct.value) showMenu.value = !showMenu.value
  }

  onLoad((q) => {
    query.value = archiveQueryOf(q)
    showMenu.value = false
  })
  onShow(() => {
    void getInfo()
  })

  return { query, info2, showMenu, canAct, state, getInfo, go, toggleMenu }
}
