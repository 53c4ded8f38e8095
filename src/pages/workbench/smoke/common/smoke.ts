/**
 * The smoke-detector module's code tables and pure steps: its tab bar, permission codes and
 * pages, the device ID cleaning, the form's start and rules, the list filters, the handling ways,
 * the offline rate and the three dashboard charts.
 */
import type { EChartsCoreOption } from 'echarts/core'
import { dataOf, hasCode, listOf, pick } from '@/api/answer'
import { grantedCodes } from '@/components/jm-page-menus/types'
import { cutCategoryLabel, escapeHtml, toChartValue, tooltipMarker } from '@/components/charts/labels'
import type { UploadedFile } from '@/components/upload/types'
import type { PageQuery } from '@/types/api'
import { activeTab } from '@/components/jm-module-tab-bar/moduleTabs'
import { dateRangeGroup } from '@/utils/listBodies'

const SMOKE = '/pages/workbench/smoke'

export const SMOKE_PAGES = {
  banner: `${SMOKE}/banner/index`,
  devices: `${SMOKE}/devices/index`,
  deviceAdd: `${SMOKE}/devices/add`,
  deviceDetail: `${SMOKE}/devices/detail`,
  alarms: `${SMOKE}/alarm/index`,
  alarmDetail: `${SMOKE}/alarm/detail`,
  settingsForm: `${SMOKE}/settings/index`,
  settingsView: `${SMOKE}/settings/detail`,
} as const

export const SMOKE_PERMS = {
  banner: 'mobile:number:smoke:banner',
  deviceManage: 'mobile:number:smoke:deviceManage',
  add: 'mobile:number:smoke:deviceManage:add',
  detail: 'mobile:number:smoke:deviceManage:detail',
  edit: 'mobile:number:smoke:deviceManage:edit',
  del: 'mobile:number:smoke:deviceManage:del',
  alarmManage: 'mobile:number:smoke:alarmManage',
  handel: 'mobile:number:smoke:alarmManage:handel',
  config: 'mobile:number:smoke:config',
} as const

export interface SmokeTab {
  name: string
  icon: string
  icon1: string
  path: string
  perms: string
}

export const SMOKE_TABS: readonly SmokeTab[] = [
  { name: '烟感看板', icon: 'icon-kanban', icon1: 'icon-kanbanyouyanse_1', path: SMOKE_PAGES.banner, perms: SMOKE_PERMS.banner },
  { name: '设备管理', icon: 'icon-shebeiguanli', icon1: 'icon-a-shebeiguanliyanse_1', path: SMOKE_PAGES.devices, perms: SMOKE_PERMS.deviceManage },
  { name: '告警管理', icon: 'icon-baojing', icon1: 'icon-baojingxuanzhong', path: SMOKE_PAGES.alarms, perms: SMOKE_PERMS.alarmManage },
  { name: '设备配置', icon: 'icon-yangan', icon1: 'icon-a-yanganxuanzhong', path: SMOKE_PAGES.settingsView, perms: SMOKE_PERMS.config },
]

/** The bar: the entries the stored codes grant, in order, and the highlighted one (the page's, else the first). */
export function smokeBar(stored: unknown, perms: string): { tabs: SmokeTab[]; active: number } {
  const codes = grantedCodes(stored)
  const tabs = SMOKE_TABS.filter((t) => codes.includes(t.perms))
  return { tabs, active: activeTab(tabs, perms) }
}

/** The settings entry: no settings saved yet (code 500) opens the form above the page, anything else the view in its place. */
export function settingsStep(res: unknown): { url: string; replace: boolean } {
  return hasCode(res, 500) ? { url: SMOKE_PAGES.settingsForm, replace: false } : { url: SMOKE_PAGES.settingsView, replace: true }
}

/** A device ID keeps only ASCII letters and digits. */
export const cleanSid = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)).replace(/[^A-Za-z0-9]/g, '')

const blank = (v: unknown): boolean => v === undefined || v === null || v === ''
const text = (v: unknown): string => (blank(v) ? '' : String(v))

/** The smoke cards' "--" for an empty value. */
export const orDash = (v: unknown): string => (blank(v) ? '--' : String(v))

export const isOnline = (online: unknown): boolean => online === 1 || online === '1'

/** A new device's form, from the stored enterprise and project. */
export function newSmokeDevice(project: { projectName?: unknown; address?: unknown }): Record<string, unknown> {
  return { projectName: text(project.projectName), deviceName: '', sid: '', producer: '', producer_dictText: '', site: text(project.address), floor: '', remark: '', photoJson: [] }
}

/** Picture addresses of a stored list; anything but a list of texts shows nothing. */
export function photoList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

/** Addresses as the uploader's already uploaded pictures. */
export const asPictures = (urls: unknown): UploadedFile[] => photoList(urls).map((url) => ({ type: 'jpg', url }))

/** The addresses of the uploader's list. */
export const urlsOf = (list: unknown): string[] =>
  Array.isArray(list) ? list.map((e) => (e && typeof e === 'object' ? (e as { url?: unknown }).url : undefined)).filter((u): u is string => typeof u === 'string' && u !== '') : []

export const ONLINE_FILTER = {
  title: '设备状态',
  type: 'radio',
  key: 'onLineState',
  list: [
    { label: '全部', value: '' },
    { label: '在线', value: '1' },
    { label: '离线', value: '0' },
  ],
}

export function smokeDeviceListBody(kept: Record<string, unknown>, size: number): PageQuery {
  return { current: 1, size, parameter: { searchName: '', onLineState: '', ...kept } }
}

/** The alarm list's groups; the types' options are filled from the back end. */
export function alarmFilterGroups(types: ReadonlyArray<{ label: string; value: unknown }> = []) {
  return [
    dateRangeGroup('警报时间', 'startTime', 'endTime'),
    { title: '警报类型', type: 'radio', key: 'state', list: [{ label: '全部', value: '' }, ...types] },
    {
      title: '处理状态',
      type: 'radio',
      key: 'isHandle',
      list: [
        { label: '全部', value: '' },
        { label: '已处理', value: 1 },
        { label: '未处理', value: 0 },
      ],
    },
  ]
}

/** The alarm types of an answer as options; undefined when the answer is not a list (keep the old ones). */
export function eventTypeOptions(res: unknown): Array<{ label: string; value: unknown }> | undefined {
  if (!Array.isArray(dataOf(res))) return undefined
  return listOf<{ name?: unknown; value?: unknown }>(res).map((t) => ({ label: text(t.name), value: t.value }))
}

export function smokeAlarmListBody(kept: Record<string, unknown>, size: number): PageQuery {
  return { current: 1, size, parameter: { searchName: '', startTime: '', endTime: '', state: '', isHandle: '', ...kept, dateType: 0 } }
}

export const HANDLE_WAYS: Readonly<Record<number, string>> = { 1: '误报', 2: '人工复核' }

/** The handling form of an event: 误报 and an empty remark where it has none; photos from `expandJson`. */
export function handlingOf(event: Record<string, unknown>): { handleWay: number; remark: string; front: string[]; back: string[]; isHandle: number } {
  const way = Number(event.handleWay)
  const photos = event.expandJson && typeof event.expandJson === 'object' ? (event.expandJson as Record<string, unknown>) : {}
  return {
    handleWay: way === 1 || way === 2 ? way : 1,
    remark: typeof event.remark === 'string' ? event.remark : '',
    front: photoList(photos.frontPhoto),
    back: photoList(photos.backPhoto),
    isHandle: Number(event.isHandle) === 1 ? 1 : 0,
  }
}

export const REMARK_MESSAGE = '请输入备注'

/** The remark's message: required only for 人工复核. */
export const remarkError = (handleWay: number, remark: string): string => (handleWay === 2 && remark.trim() === '' ? REMARK_MESSAGE : '')

/**
 * The offline rate's text: "无" when nothing is counted; otherwise the rate with at most two
 * decimals, rounded half up on its decimal digits (so 7.000000000000001 gives "7.00").
 */
export function offlineRateText(online: unknown, offline: unknown): string {
  const on = toChartValue(online)
  const off = toChartValue(offline)
  const rate = (off / (on + off)) * 100
  if (Number.isNaN(rate)) return '无'
  const shortest = String(rate)
  const [whole, frac = ''] = shortest.split('.')
  if (shortest.includes('e') || frac.length <= 2) return `${shortest.includes('e') ? rate.toFixed(2) : shortest}%`
  const kept = BigInt(`${whole}${frac.slice(0, 2)}`) + (Number(frac[2]) >= 5 ? 1n : 0n)
  const digits = kept.toString().padStart(3, '0')
  return `${digits.slice(0, -2)}.${digits.slice(-2)}%`
}

export interface SmokeCountEntry {
  name: string
  value: number
}

/** Entries {name, value} of a list; holes dropped, counts read as numbers. */
export function countEntries(list: unknown): SmokeCountEntry[] {
  return Array.isArray(list)
    ? list.filter((e) => e && typeof e === 'object').map((e: { name?: unknown; value?: unknown }) => ({ name: text(e.name), value: toChartValue(e.value) }))
    : []
}

/** A point of the alarm statistics line: no value (null) for a day still to come, drawn as a gap. */
export interface SmokePoint {
  name: string
  value: number | null
}

/** The raw `data` list of an answer's first entry; undefined without one. */
function firstGroupList(res: unknown): unknown[] | undefined {
  const list = dataOf(res)
  const inner = Array.isArray(list) ? pick(list[0], 'data') : undefined
  return Array.isArray(inner) ? inner : undefined
}

/** The `data` of an answer's first entry; undefined without one (the card stays as it was). */
export function firstGroupData(res: unknown): SmokeCountEntry[] | undefined {
  const list = firstGroupList(res)
  return list && countEntries(list)
}

/** The points of an answer's first entry, a point without a value kept as a gap; undefined without one. */
export function firstGroupPoints(res: unknown): SmokePoint[] | undefined {
  const list = firstGroupList(res)
  return (list as Array<{ name?: unknown; value?: unknown } | null> | undefined)
    ?.filter((e) => e && typeof e === 'object')
    .map((e) => ({ name: text(e!.name), value: e!.value === null || e!.value === undefined ? null : toChartValue(e!.value) }))
}

const LEGEND = { type: 'scroll', orient: 'vertical', right: '10%', top: 'center', itemWidth: 14, itemHeight: 14, itemGap: 10 }
const itemTip = { trigger: 'item', formatter: (p: { marker?: unknown; name?: unknown; value?: unknown }) => `${tooltipMarker(p.marker)}${escapeHtml(p.name)}：${escapeHtml(p.value)}` }

/** The device card's donut with the offline rate in its centre. */
export function deviceOption(entries: SmokeCountEntry[]): EChartsCoreOption {
  return {
    tooltip: itemTip,
    title: { text: '离线率', subtext: offlineRateText(entries[0]?.value, entries[1]?.value), top: '35%', left: '31%', textAlign: 'center' },
    legend: LEGEND,
    series: [
      {
        type: 'pie',
        radius: ['50%', '75%'],
        center: ['32%', '50%'],
        label: { show: true, formatter: '{c}' },
        labelLine: { show: true, length: 15, length2: 0 },
        data: entries.map((e) => ({ ...e })),
      },
    ],
  }
}

/** The alarm-type card's pie. */
export function typeOption(entries: SmokeCountEntry[]): EChartsCoreOption {
  return {
    tooltip: itemTip,
    legend: LEGEND,
    series: [
      {
        type: 'pie',
        center: ['31%', '50%'],
        label: { show: true, formatter: '{c}' },
        labelLine: { show: true, length: 10, length2: 0 },
        data: entries.map((e) => ({ ...e })),
      },
    ],
  }
}

/** An x-axis label of the alarm statistics: longer than three characters shows three and "..."; a date stays whole. */
export const statLabel = (name: unknown): string => cutCategoryLabel(name, 3, '...')

/** The alarm statistics card's line. */
export function statOption(entries: SmokePoint[]): EChartsCoreOption {
  return {
    grid: { top: '14%', left: '3%', right: '4%', bottom: '1%', containLabel: true },
    tooltip: {
      trigger: 'axis',
      confine: true,
      formatter: (ps: Array<{ name?: unknown; marker?: unknown; value?: unknown }>) => {
        const p = Array.isArray(ps) ? ps[0] : undefined
        // A day still to come has no count: its label alone.
        if (!p) return ''
        return p.value === null || p.value === undefined ? escapeHtml(p.name) : `${escapeHtml(p.name)}<br/>${tooltipMarker(p.marker)}告警：${escapeHtml(p.value)}`
      },
    },
    xAxis: { type: 'category', data: entries.map((e) => e.name), axisLabel: { formatter: statLabel, showMaxLabel: true } },
    yAxis: { type: 'value', minInterval: 1 },
    series: [{ type: 'line', name: '告警', data: entries.map((e) => e.value) }],
  }
}

export const PERIODS = [
  { name: '本周', value: 1 },
  { name: '本月', value: 2 },
] as const
