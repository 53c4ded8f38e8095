/**
 * The paging of the helmet file pages: pages of 10 files are appended, a day that spans two pages
 * joins its group, and the chosen files stay chosen across reloads, tabs and filters. Only the
 * answer to the latest request is taken, so a reload never mixes in a late page of the old list.
 */
import { ref, type Ref } from 'vue'
import { showToast } from '@/kit'
import { NETWORK_TOAST } from '@/mixins/growList'
import { countFiles, groupsOf, markChosen, mergeGroups, type ShownFile, type ShownGroup } from './files'

export interface FilePagesOptions {
  fetch(current: number): Promise<unknown>
  /** Runs after each page taken, before the files are marked (the selection page's preselection). */
  afterPage?(groups: ShownGroup[]): void | Promise<void>
}

export function useFilePages(o: FilePagesOptions) {
  const dataList = ref([]) as Ref<ShownGroup[]>
  const selectArr = ref([]) as Ref<ShownFile[]>
  const current = ref(1)
  const total = ref<number | null>(null)
  const showBottom = ref(false)
  const loading = ref(true)
  let latest = 0

  async function load(): Promise<boolean> {
    const mine = ++latest
    let res: unknown
    try {
      res = await o.fetch(current.value)
    } catch {
      if (mine === latest) void showToast({ title: NETWORK_TOAST, icon: 'none' })
      res = undefined
    }
    if (mine !== latest) return false
    const page = groupsOf(res)
    if (!page) {
      loading.value = false
      return false
    }
    dataList.value = mergeGroups(dataList.value, page.groups)
    total.value = page.total
    loading.value = false
    await o.afterPage?.(page.groups)
    markChosen(dataList.value, selectArr.value)
    return true
  }

  function searchList(): Promise<boolean> {
    dataList.value = []
    current.value = 1
    showBottom.value = false
    return load()
  }

  async function lower(): Promise<void> {
    if (total.value === null) return
    if (total.value > countFiles(dataList.value)) {
      current.value += 1
      loading.value = true
      const taken = await load()
      if (!taken) current.value -= 1
      return
    }
    showBottom.value = true
    loading.value = false
  }

  function toggle(file: ShownFile): void {
    if (file.select) {
      file.select = false
      selectArr.value = selectArr.value.filter((f) => String(f.id) !== String(file.id))
    } else {
      file.select = true
      selectArr.value = [...selectArr.value, file]
    }
  }

  return { dataList, selectArr, current, total, showBottom, loading, load, searchList, lower, toggle }
}
