/**
 * The cloud disk's code tables and the small rules its pages share: the sort sheet and its
 * alternation, the kind codes of the browser's filter and of the search chips, the filter merge,
 * the grid's blank cells, upload rows of a pick, the row name, the share body and its addresses,
 * and the breadcrumbs of the browser and the local page.
 */
import dayjs from 'dayjs'
import type { CloudFileQuery, ShareConfig } from '@/api/cloudDisk'
import type { Id } from '@/types/api'
import type { SearchModelGroup } from '@/components/jm-list-search-model/filterModel'
import type { CloudTransferItem } from '@/store/modules/cloudDisk'
import { toQueryString } from '@/utils/fileUtil'

// ---------------------------------------------------------------------------------------------
// Sorting

export type SortCode = '1' | '2' | '3' | '4' | '5'

export interface SortEntry {
  label: string
  /** "1" alone, or the pair of codes the entry alternates between (first tap takes the first). */
  value: SortCode | [SortCode, SortCode]
}

export const sortList: readonly SortEntry[] = [
  { label: '默认排序', value: '1' },
  { label: '按文件名', value: ['2', '3'] },
  { label: '按文件大小', value: ['5', '4'] },
]

interface SortMeaning {
  label: string
  direction: string
  arrow: '' | 'up' | 'down'
  sortType: string | null
  sortMode: 'ASC' | 'DESC' | null
}

export const SORTS: Readonly<Record<SortCode, SortMeaning>> = {
  '1': { label: '默认排序', direction: '', arrow: '', sortType: null, sortMode: null },
  '2': { label: '按文件名', direction: '由A到Z', arrow: 'up', sortType: '1', sortMode: 'ASC' },
  '3': { label: '按文件名', direction: '由Z到A', arrow: 'down', sortType: '1', sortMode: 'DESC' },
  '4': { label: '按文件大小', direction: '由小到大', arrow: 'up', sortType: '2', sortMode: 'ASC' },
  '5': { label: '按文件大小', direction: '由大到小', arrow: 'down', sortType: '2', sortMode: 'DESC' },
}

/** The sort code a tap on a sheet entry gives, from the current one. */
export function nextSort(current: SortCode, value: SortEntry['value']): SortCode {
  if (Array.isArray(value)) return current === value[0] ? value[1] : value[0]
  return value
}

/** The query values of a sort code. */
export function sortQuery(code: SortCode): Pick<CloudFileQuery, 'sortType' | 'sortMode'> {
  const { sortType, sortMode } = SORTS[code] ?? SORTS['1']
  return { sortType, sortMode }
}

/** The sort button's text: the entry and its direction. */
export function sortText(code: SortCode): string {
  const s = SORTS[code] ?? SORTS['1']
  return s.direction ? `${s.label} ${s.direction}` : s.label
}

// ---------------------------------------------------------------------------------------------
// Kinds and the filter

export interface KindOption {
  label: string
  value: string | null
}

/** The browser's filter group "文件类型". */
export const FILTER_KINDS: readonly KindOption[] = [
  { label: '全部', value: null },
  { label: '图片', value: '1' },
  { label: '视频', value: '2' },
  { label: '音频', value: '3' },
  { label: '文档', value: '4' },
  { label: '压缩包', value: '5' },
  { label: '文件夹', value: '6' },
  { label: '其他', value: '-1' },
]

export interface KindChip {
  label: string
  value: string
}

/** The search page's chips (`tagMap`). */
export const tagMap: readonly KindChip[] = [
  { label: '全部', value: '' },
  { label: '图片', value: '1' },
  { label: '视频', value: '2' },
  { label: '音频', value: '3' },
  { label: '文档', value: '4' },
  { label: '文件夹', value: '7' },
  { label: '压缩包', value: '5' },
  { label: '其他', value: '-1' },
]

/** The query values of a search chip: the folder chip asks for folders only. */
export function chipQuery(code: string): Pick<CloudFileQuery, 'type' | 'fileType'> {
  return code === '7' ? { type: '2', fileType: '7' } : { type: null, fileType: code }
}

/** The browser's filter popup: the creation date, then the kind. */
export function diskSearchConfig(): SearchModelGroup[] {
  return [
    {
      type: 'date',
      key: 'time',
      title: '创建日期',
      valueFormat: 'yyyy-MM-dd',
      isThereNoRecentUpdate: false,
      startTimeText: '起始时间',
      endTimeText: '终止时间',
    },
    {
      type: 'selectTag',
      key: 'fileType',
      title: '文件类型',
      multiple: false,
      optionItems: FILTER_KINDS.map((k) => ({ label: k.label, value: k.value })),
    },
  ]
}

/** The filter popup's result as query values: `time` as a full range or null, `fileType` or null. */
export function filterQuery(result: Record<string, unknown>): Pick<CloudFileQuery, 'time' | 'fileType'> {
  const time = Array.isArray(result.time) && result.time.length === 2 && result.time.every((t) => typeof t === 'string' && t) ? (result.time as string[]) : null
  const kind = result.fileType
  const fileType = typeof kind === 'string' && kind !== '' ? kind : null
  return { time, fileType }
}

// ---------------------------------------------------------------------------------------------
// Rows

/** How many blank cells close the grid's last row of three. */
export function gridPadding(count: number): number {
  const rest = count % 3
  return rest === 0 ? 0 : 3 - rest
}

/** A row's shown name: the suffix is added only when the name does not already end with it. */
export function shownName(row: { fileName?: unknown; fileSuffix?: unknown }): string {
  const name = typeof row.fileName === 'string' ? row.fileName : ''
  const suffix = typeof row.fileSuffix === 'string' ? row.fileSuffix : ''
  if (!suffix || name.toLowerCase().endsWith(`.${suffix.toLowerCase()}`)) return name
  return `${name}.${suffix}`
}

/** The last part of a path (after the last "/"). */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** The text after the last "." of a name; empty for a name without one. */
export function nameSuffix(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot === -1 ? '' : name.slice(dot + 1)
}

export interface PickedForUpload {
  /** The picked file's path as the pickers know it. */
  path: string
  /** Size for people. */
  fileSize: string
  /** The name, when the picker knows it apart from the path. */
  name?: string
}

export interface UploadTarget {
  parentId: Id
  projectId: Id | null | undefined
  enterpriseId: Id | null | undefined
}

/** One upload row per picked file, bound for the open folder. */
export function uploadRows(picked: PickedForUpload[], target: UploadTarget, makeId: () => string): CloudTransferItem[] {
  return picked.map((p) => {
    const fileName = p.name || baseName(p.path)
    return {
      id: makeId(),
      fileName,
      fileSuffix: nameSuffix(fileName),
      fileSize: p.fileSize,
      localPath: p.path,
      parentId: target.parentId,
      projectId: target.projectId ?? undefined,
      enterpriseId: target.enterpriseId ?? undefined,
    }
  })
}

/** The rows of the running list whose name holds the keyword, case-insensitively. */
export function downloadListFilterKey<T extends { fileName?: unknown }>(rows: readonly T[], keyword: unknown): T[] {
  const key = typeof keyword === 'string' ? keyword.trim().toLowerCase() : ''
  if (!key) return [...rows]
  return rows.filter((r) => typeof r.fileName === 'string' && r.fileName.toLowerCase().includes(key))
}

// ---------------------------------------------------------------------------------------------
// Breadcrumbs

export interface Crumb {
  label: string
  id?: Id
}

/** A folder tap: one crumb more. */
export function enterFolder(routes: readonly Crumb[], folder: { fileName?: unknown; id: Id }): Crumb[] {
  return [...routes, { label: typeof folder.fileName === 'string' ? folder.fileName : '', id: folder.id }]
}

/** A crumb tap: the breadcrumb cut after it, and the folder to list (`root` for a crumb without id). */
export function cutCrumbs<R>(routes: readonly Crumb[], index: number, root: R): { routes: Crumb[]; parentId: Id | R } {
  const kept = routes.slice(0, Math.max(0, index) + 1)
  const last = kept[kept.length - 1]
  return { routes: kept, parentId: last?.id ?? root }
}

// ---------------------------------------------------------------------------------------------
// Sharing

export interface ShareSettings {
  dayNum: string
  isItEncrypted: string
  passWord: string
  enableDownload: string
}

export function defaultShareSettings(): ShareSettings {
  return { dayNum: '-1', isItEncrypted: '1', passWord: '', enableDownload: '2' }
}

export interface ShareOption {
  label: string
  value: string
  desc: string
}

export interface ShareGroup {
  key: 'dayNum' | 'enableDownload'
  title: string
  optionItems: ShareOption[]
}

export const shareList: readonly ShareGroup[] = [
  {
    key: 'dayNum',
    title: '设置分享有效期',
    optionItems: [
      { label: '1天有效', value: '1', desc: '分享将在1天后失效，无法继续访问' },
      { label: '7天有效', value: '7', desc: '分享将在7天后失效，无法继续访问' },
      { label: '30天有效', value: '30', desc: '分享将在30天后失效，无法继续访问' },
      { label: '永久有效', value: '-1', desc: '在手动取消前，分享将持续有效' },
    ],
  },
  {
    key: 'enableDownload',
    title: '下载权限',
    optionItems: [
      { label: '不允许下载', value: '2', desc: '仅允许对方查看文件，不可下载' },
      { label: '允许下载', value: '1', desc: '允许对方查看文件和下载文件' },
    ],
  },
]

/** A 32-character share key of 0-9 and A-F, from the browser's cryptographic random source. */
export function newShareKey(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase()
}

/** The body of `saveShareCfg`. */
export function shareBody(key: string, rows: ReadonlyArray<{ id: Id }>, settings: ShareSettings): ShareConfig {
  return {
    shareKey: key,
    passWord: settings.passWord ?? '',
    ids: rows.map((r) => r.id),
    parentId: null,
    dayNum: settings.dayNum,
    isItEncrypted: '1',
    enableDownload: settings.enableDownload,
  }
}

/** The first character of a name and one "*" for each further UTF-16 unit. */
export function maskedName(name: unknown): string {
  const text = typeof name === 'string' ? name : ''
  if (!text) return ''
  return text[0] + '*'.repeat(text.length - 1)
}

/** The settings the share address carries: the password stays out of it. */
function publicSettings(settings: ShareSettings): Record<string, string> {
  return { dayNum: settings.dayNum, isItEncrypted: settings.isItEncrypted, enableDownload: settings.enableDownload }
}

function shareAddress(base: string, page: string, key: string, sharer: string, settings: ShareSettings): string {
  return `${base}/${page}?shareKey=${encodeURIComponent(key)}&sharedBy=${encodeURIComponent(sharer)}&${toQueryString(publicSettings(settings))}`
}

/** The link of the web administration site's share page. */
export function pcShareLink(diskPc: string, key: string, sharer: string, settings: ShareSettings): string {
  return shareAddress(diskPc, 'FileSharing', key, sharer, settings)
}

/** The address the QR code carries: the mobile share page. */
export function h5ShareLink(diskH5: string, key: string, sharer: string, settings: ShareSettings): string {
  return shareAddress(diskH5, 'diskShare', key, sharer, settings)
}

/** The text copied with a link. */
export function shareClipboardText(rows: ReadonlyArray<{ fileName?: unknown }>, link: string): string {
  const first = typeof rows[0]?.fileName === 'string' ? rows[0].fileName : ''
  const more = rows.length > 1 ? `等${rows.length - 1}个文件` : ''
  return `「我用云盘分享了「${first}」${more}，点击链接查看文件详情，链接：${link}`
}

/** The validity line under the QR code. */
export function validUntil(dayNum: string, now = new Date()): string {
  if (dayNum === '-1') return '永久有效'
  return `有效期至${dayjs(now).add(Number(dayNum), 'day').format('YYYY-MM-DD HH:mm:ss')}`
}
