/**
 * What the disk's browser and search page share: their list on the list kit (pages of 20
 * appended at the bottom; every show and pull-down from the first page again; a filter change
 * asks again half a second after the last one), the selection of rows the action bar works on,
 * and the bar's writes, one at a time (a new folder; the delete of the selected rows, which loads
 * from the first page, then closes the dialog); what follows an answer is dropped once the page has left.
 */
import { ref, watch, type Ref } from 'vue'
import { isOk } from '@/api/answer'
import { cloudDiskApi, type CloudFile } from '@/api/cloudDisk'
import { useListPage, type ListFilter } from '@/mixins/listPage'
import { useBusy } from '@/mixins/busy'

/** Wait after the last filter change before the list is asked again. */
export const FILTER_DELAY_MS = 500
export const DISK_PAGE_SIZE = 20

/** The list options of the disk's file lists: pages of `DISK_PAGE_SIZE` appended, the filter asked `FILTER_DELAY_MS` after its last change, a show refreshes. */
export const DISK_LIST = { paging: 'append', pageSize: DISK_PAGE_SIZE, filterDelayMs: FILTER_DELAY_MS, showLoad: 'refresh' } as const

export function useDiskFiles(initialFilter: () => ListFilter) {
  const list = useListPage<CloudFile>({
    fetch: ({ current, size, filter }) =>
      cloudDiskApi.sysCloudFilePageList({ current, size, parameter: { ...filter } }),
    initialFilter,
    ...DISK_LIST,
  })
  const selected = ref([]) as Ref<CloudFile[]>
  const { whileBusy, left } = useBusy()

  // Rows loaded from the first page again come unselected; an appended page keeps the selection.
  watch(list.rows, () => {
    if (list.current.value === 1) selected.value.splice(0)
  })

  /** A filter change: the rows shown go at once (another folder's rows are not this one's). */
  function setFilter(patch: ListFilter): void {
    list.rows.value = []
    void list.applyFilter(patch)
  }

  function onChangeSelect(row: CloudFile): void {
    if (!row || typeof row !== 'object') return
    const index = selected.value.findIndex((r) => r?.id === row.id)
    if (index === -1) selected.value.push(row)
    else selected.value.splice(index, 1)
  }

  const onResetList = (): void => void list.refresh()

  /** Saves a new folder; the answer when it was saved (the list then loads again), else undefined. */
  async function onCreateSubmit(form: Parameters<typeof cloudDiskApi.saveFileFolder>[0]): Promise<unknown> {
    let saved: unknown
    await whileBusy(async () => {
      let res: unknown
      try {
        res = await cloudDiskApi.saveFileFolder(form)
      } catch {
        return
      }
      if (!isOk(res) || left()) return
      void list.load()
      saved = res
    })
    return saved
  }

  async function onConfirmDel(close: () => void): Promise<void> {
    await whileBusy(async () => {
      try {
        await cloudDiskApi.sysCloudFileDelByIds(selected.value.map((r) => r.id))
      } catch {
        // The client has said why; the list is asked again all the same.
      }
      if (left()) return
      onResetList()
      close()
    })
  }

  return { list, selected, setFilter, onChangeSelect, onResetList, onCreateSubmit, onConfirmDel }
}
