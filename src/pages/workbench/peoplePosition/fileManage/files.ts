/**
 * The helmet file pages' rules: day groups merged across pages, the checks before a
 * rectification starts, the chosen files split by kind, the grid's texts and the downloads.
 */
import { sameCode, type HatFile, type HatFileGroup } from '@/api/helmetRecords'
import type { HatFileListParameter } from '@/api/helmetFileApi'
import { hideLoading, showLoading, showToast } from '@/kit'
import { saveImageToAlbum } from '@/utils'
import { triggerBrowserDownload } from '@/utils/fileUtil'
import { dayEnd, dayStart } from '@/utils/text'
import type { ListPageOptions } from '@/mixins/listPage'
import { dataOf } from '@/api/answer'

/** A file as the pages keep it: `select` is set while it is chosen. */
export type ShownFile = HatFile & { select?: boolean }
export type ShownGroup = { time: string; fileList: ShownFile[] }

export const FILE_TABS: ReadonlyArray<{ value: '' | '1' | '2'; label: string }> = [
  { value: '', label: '全部' },
  { value: '1', label: '照片' },
  { value: '2', label: '视频' },
]

export const hatFileSearchConfig = () => [
  {
    title: '拍摄日期',
    type: 'dateRange',
    startKey: 'startCreateTime',
    endKey: 'endCreateTime',
    list: [
      { label: '近1个月', value: 1 },
      { label: '近3个月', value: 3 },
      { label: '近6个月', value: 6 },
    ],
  },
]

export interface FileSearchForm {
  fileType: '' | '1' | '2'
  startCreateTime: string
  endCreateTime: string
  searchName: string
}

export const emptyFileSearch = (): FileSearchForm => ({ fileType: '', startCreateTime: '', endCreateTime: '', searchName: '' })

/** The list page's body. */
export function listPageQuery(form: FileSearchForm, sid: string, current: number) {
  const parameter: HatFileListParameter = {
    sharedSearch: form.searchName,
    fileType: form.fileType,
    startCreateTime: dayStart(form.startCreateTime),
    endCreateTime: dayEnd(form.endCreateTime),
    sid,
  }
  return { current, size: 10, parameter }
}

/** The selection page's body: no search, no dates (the client adds the enterprise and project to `parameter`). */
export function selectPageQuery(fileType: '' | '1' | '2', sid: string, current: number) {
  const parameter: HatFileListParameter = { fileType, startCreateTime: '', endCreateTime: '', sid }
  return { current, size: 10, parameter }
}

/** The day groups of an answer, or undefined when it is not a code-200 answer with a list. */
export function groupsOf(res: unknown): { groups: ShownGroup[]; total: number } | undefined {
  const data = dataOf(res)
  if (!data || typeof data !== 'object') return undefined
  const list = (data as { data?: unknown }).data
  if (!Array.isArray(list)) return undefined
  const groups = list
    .filter((g): g is HatFileGroup => !!g && typeof g === 'object')
    .map((g) => ({ time: typeof g.time === 'string' ? g.time : String(g.time ?? ''), fileList: Array.isArray(g.fileList) ? g.fileList.filter((f) => f && typeof f === 'object') : [] }))
  const n = Number((data as { total?: unknown }).total)
  return { groups, total: Number.isFinite(n) && n >= 0 ? n : 0 }
}

/** Appends received groups; a group of a day already listed joins it (a day that spans pages shows once). */
export function mergeGroups(list: ShownGroup[], received: ShownGroup[]): ShownGroup[] {
  const byTime = new Map(list.map((g) => [g.time, g]))
  const out = [...list]
  for (const g of received) {
    const have = byTime.get(g.time)
    if (have) {
      const merged = { ...have, fileList: [...have.fileList, ...g.fileList] }
      out[out.indexOf(have)] = merged
      byTime.set(g.time, merged)
    } else {
      const fresh = { ...g, fileList: [...g.fileList] }
      out.push(fresh)
      byTime.set(g.time, fresh)
    }
  }
  return out
}

export const countFiles = (list: ShownGroup[]): number => list.reduce((n, g) => n + g.fileList.length, 0)

/**
 * The list kit's options of a file page: pages of 10 files by day appended, a day that spans two
 * pages joining its group, the total counted in files; a failed load from the first page empties
 * the list. The page loads it itself (`loadOn: 'none'`) and scrolls its own box.
 */
export function fileListOptions<F extends object>(fetch: (current: number, filter: F) => Promise<unknown>): ListPageOptions<ShownGroup, F> {
  return {
    fetch: ({ current, filter }) => fetch(current, filter),
    paging: 'append',
    readPage: (res) => {
      const page = groupsOf(res)
      return page && { records: page.groups, total: page.total }
    },
    appendPage: mergeGroups,
    countRows: countFiles,
    onFail: 'empty',
    loadOn: 'none',
    pullDown: false,
    reachBottom: false,
  }
}

/** Chooses a file, or lets it go: the chosen list and the file's mark. */
export function toggleFile(chosen: ShownFile[], file: ShownFile): ShownFile[] {
  if (file.select) {
    file.select = false
    return chosen.filter((f) => String(f.id) !== String(file.id))
  }
  file.select = true
  return [...chosen, file]
}

/** Marks every shown file whose id is chosen. */
export function markChosen(list: ShownGroup[], chosen: ShownFile[]): void {
  const ids = new Set(chosen.map((f) => String(f.id)))
  for (const g of list) for (const f of g.fileList) f.select = ids.has(String(f.id))
}

export const photosOf = (chosen: ShownFile[]) => chosen.filter((f) => sameCode(f.fileType, 1))
export const videosOf = (chosen: ShownFile[]) => chosen.filter((f) => sameCode(f.fileType, 2))

/** The refusal of a rectification start, checked in this order, or "". */
export function startRefusal(chosen: ShownFile[]): string {
  if (chosen.length === 0) return '请选择需要整改的照片/视频'
  if (videosOf(chosen).length > 1) return '仅支持选择1个视频'
  const photos = photosOf(chosen).length
  if (photos === 0) return '请选择1张照片'
  if (photos > 10) return '最多只能选择10张照片以及一个视频'
  return ''
}

export const idsText = (chosen: ShownFile[]) => chosen.map((f) => String(f.id)).join(',')

/** The date and the time of `createTime`, "--" each when it is missing. */
export function timeParts(createTime: unknown): [string, string] {
  const t = typeof createTime === 'string' ? createTime.trim() : ''
  if (!t) return ['--', '--']
  const [date, time] = t.split(' ')
  return [date || '--', time || '--']
}

export const sizeText = (size: unknown): string => (typeof size === 'number' && Number.isFinite(size)) || (typeof size === 'string' && size.trim() !== '') ? `${size}kb` : '--'

/** Only http(s) addresses are fetched or shown. */
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export const DOWNLOAD_TOAST = '下载中'

/** A photo goes to the album helper as a jpg. */
export async function downloadPhoto(url: unknown): Promise<void> {
  if (!isWebUrl(url)) return
  await saveImageToAlbum(url, 'jpg')
}

function fileNameOf(url: string, fallback: string): string {
  try {
    const last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '')
    return last || fallback
  } catch {
    return fallback
  }
}

/** A video: fetched into a blob and saved only on status 200; a failed fetch shows nothing. */
export async function downloadVideo(url: unknown, fetcher: typeof fetch = (...a) => fetch(...a)): Promise<void> {
  if (!isWebUrl(url)) return
  void showLoading({ title: DOWNLOAD_TOAST })
  let blob: Blob
  try {
    const res = await fetcher(url)
    if (res.status !== 200) {
      hideLoading()
      return
    }
    blob = await res.blob()
  } catch {
    hideLoading()
    return
  }
  hideLoading()
  try {
    triggerBrowserDownload(blob, fileNameOf(url, 'video.mp4'))
    void showToast({ title: '已保存至本地', icon: 'none' })
  } catch {
    void showToast({ title: '保存失败', icon: 'none' })
  }
}
