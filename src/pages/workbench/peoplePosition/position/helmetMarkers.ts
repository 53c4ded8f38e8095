/**
 * The helmets on the real-time map and its neighbours: the position request, one marker per row
 * that has a position (ids count every row, so rows without one leave gaps), the marker image by
 * online and alarm state, and what the helmet tool bar and the broadcast button open or refuse.
 */
import { sameCode, type HelmetLocation } from '@/api/helmetRecords'
import type { RealTimeListBody } from '@/api/helmetPageApi'
import type { MapMarker } from '@/kit/map/types'
import { withQuery } from '@/session/query'

export const ICON_ONLINE = '/static/position1.png'
export const ICON_ALARM = '/static/position2.png'
export const ICON_OFFLINE = '/static/position3.png'
export const SMALL = { width: 18, height: 27 } as const
export const LARGE = { width: 24, height: 34 } as const

const POS = '/pages/workbench/peoplePosition'
export const DETAILS_PAGE = `${POS}/position/positionDetails`
export const BROADCAST_PAGE = `${POS}/posVideo/broadcast`
export const CALL_PAGE = `${POS}/posVideo/index`
export const FILES_PAGE = `${POS}/fileManage/index`
export const PLAYBACK_PAGE = `${POS}/position/positionPlayBack`
export const MAP_PAGE = `${POS}/position/position`
export const CARD_PAGE = `${POS}/position/positionCard`

/** Online: state 1, the digit text "1" included. */
export const isOnline = (state: unknown): boolean => sameCode(state, 1)

/** The marker image: online in alarm, online, or offline (an alarm does not change that). */
export function markerImage(state: unknown, isAlarm: unknown): string {
  if (!isOnline(state)) return ICON_OFFLINE
  return sameCode(isAlarm, 2) ? ICON_ALARM : ICON_ONLINE
}

/** A coordinate that counts: present, neither empty nor zero. */
const usable = (v: unknown): boolean => v !== null && v !== undefined && v !== '' && Number(v) !== 0 && Number.isFinite(Number(v))

export const hasPosition = (row: Pick<HelmetLocation, 'lat' | 'lng'>): boolean => usable(row.lat) && usable(row.lng)

export interface HelmetMarker extends MapMarker {
  latitude: number | string
  longitude: number | string
  sid: string
  state: HelmetLocation['state']
  batteryPercentage: HelmetLocation['batteryPercentage']
  wearerName: string
  departmentName: string
  alarmTypeName: string
  showTools: boolean
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The markers of a position answer, small, in answer order. */
export function helmetMarkers(rows: readonly HelmetLocation[] | null | undefined): HelmetMarker[] {
  const out: HelmetMarker[] = []
  ;(rows ?? []).forEach((row, i) => {
    if (!row || typeof row !== 'object' || !hasPosition(row)) return
    out.push({
      id: i + 1,
      latitude: row.lat as number | string,
      longitude: row.lng as number | string,
      ...SMALL,
      iconPath: markerImage(row.state, row.isAlarm),
      sid: text(row.sid),
      state: row.state,
      batteryPercentage: row.batteryPercentage,
      wearerName: text(row.wearerName),
      departmentName: text(row.departmentName),
      alarmTypeName: text(row.alarmTypeName),
      showTools: false,
    })
  })
  return out
}

/** The position request of the map and card pages; the client adds the enterprise and project. */
export function positionListBody(keyword: string, value: RealTimeListBody['state']): RealTimeListBody {
  return { wearerPhone: '', workerId: '', sid: '', sharedSearch: keyword, state: value }
}

/** The state filter's options: all, 在线, 离线 and the back end's third state. */
export const STATE_OPTIONS: ReadonlyArray<{ value: RealTimeListBody['state']; label: string }> = [
  { value: '', label: '全部' },
  { value: 1, label: '在线' },
  { value: 2, label: '离线' },
  { value: 3, label: '其他' },
]

export type ToolKey = 'wenjian' | 'yuyin' | 'shipin' | 'paizhao' | 'guangbo'

export interface HelmetTool {
  key: ToolKey
  label: string
  url: (sid: string) => string
  /** The toast while the helmet is not online; none: the tool opens all the same. */
  refusal: string
}

export const TOOLS: readonly HelmetTool[] = [
  { key: 'wenjian', label: '文件', url: (sid) => withQuery(FILES_PAGE, { sid, type: 'posVideo' }), refusal: '' },
  { key: 'yuyin', label: '语音', url: (sid) => withQuery(CALL_PAGE, { type: 'audio', sid }), refusal: '设备不在线，无法发起语音' },
  { key: 'shipin', label: '视频', url: (sid) => withQuery(CALL_PAGE, { type: 'video', sid }), refusal: '设备不在线，无法查看监控' },
  { key: 'paizhao', label: '拍照', url: (sid) => withQuery(CALL_PAGE, { type: 'capture', sid }), refusal: '设备不在线，无法发起拍摄指令' },
  { key: 'guangbo', label: '广播', url: (sid) => withQuery(BROADCAST_PAGE, { sid }), refusal: '设备不在线，无法发起广播指令' },
]

export type ToolOutcome = { open: string } | { toast: string }

/** What a tool does for the helmet shown: open its page, or refuse an offline helmet. */
export function toolOutcome(tool: HelmetTool, info: { sid?: unknown } | null | undefined, notOnline: boolean): ToolOutcome {
  if (notOnline && tool.refusal) return { toast: tool.refusal }
  return { open: tool.url(text(info?.sid)) }
}

/** The map page's broadcast button refuses only state 2; with no selection it does nothing. */
export function broadcastOutcome(selected: Pick<HelmetMarker, 'state' | 'sid'> | null | undefined): ToolOutcome | null {
  if (!selected) return null
  if (selected.state === 2) return { toast: '设备不在线，无法发起广播指令' }
  return { open: withQuery(BROADCAST_PAGE, { sid: selected.sid }) }
}

/** A battery reading, or the placeholder when it is empty or zero. */
export function batteryText(v: unknown, placeholder: string): string {
  return v === null || v === undefined || v === '' || Number(v) === 0 ? placeholder : String(v)
}
