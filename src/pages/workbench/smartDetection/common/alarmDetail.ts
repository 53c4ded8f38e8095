/**
 * The alarm detail's reading of both kinds of alarm: an edge-protection alarm and an unloading
 * platform's (`sourceType` "UnloadingPlatform"), reduced to one view and one handling state.
 */
import { getAlarmRecordInfo, handleAlarm, type EdgeAlarm } from '@/api/edgeAlarmApi'
import { getUnloadAlarmInfo, unloadAlarmHandle, type UnloadAlarm } from '@/api/unloadAlarmApi'
import type { Id } from '@/types/api'
import { codeOf } from './codes'
import { recordOf } from '@/api/answer'

/** 0 open, 1 handled (read-only with its result), 3 closed without handling (controls disabled). */
export type HandleState = 0 | 1 | 3

export interface AlarmView {
  deviceName: string
  maker: string
  sid: string
  area: string
  site: string
  /** The sensor (edge) or quantity (unloading). */
  item: string
  /** 1 报警, 2 预警. */
  level: 1 | 2
  content: string
  /** 1 误报, 2 人工复核. */
  way: 1 | 2
  remark: string
  state: HandleState
  /** The alarm's id for the handling call. */
  alarmId: Id | ''
  /** Not read (no such alarm, a failed call): every row "--" and only the back button. */
  missing: boolean
}

const t = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The view of an alarm that could not be read: every row "--", no controls. */
export function missingAlarm(unload: boolean): AlarmView {
  return { deviceName: '', maker: '', sid: '', area: '', site: '', item: '', level: unload ? 1 : 2, content: '', way: 1, remark: '', state: 3, alarmId: '', missing: true }
}

export function edgeAlarmView(a: EdgeAlarm): AlarmView {
  const isHandle = codeOf(a.isHandle)
  return {
    deviceName: t(a.deviceName),
    maker: t(a.producer_dictText),
    sid: t(a.sid),
    area: t(a.area),
    site: t(a.site),
    item: t(a.edgeTypeName),
    level: codeOf(a.alarmType) === 1 ? 1 : 2,
    content: t(a.alarmContent),
    // A missing way is 误报.
    way: codeOf(a.handleWay) === 2 ? 2 : 1,
    remark: t(a.remark),
    state: isHandle === 1 ? 1 : 0,
    alarmId: (a.id as Id | undefined) ?? '',
    missing: false,
  }
}

export function unloadAlarmView(a: UnloadAlarm): AlarmView {
  const hs = t(a.handleState)
  return {
    deviceName: t(a.deviceName),
    maker: t(a.producerName),
    sid: t(a.sid),
    area: t(a.area),
    site: t(a.site),
    item: t(a.unloadType),
    level: a.alarmType === '预警' ? 2 : 1,
    content: t(a.val),
    way: t(a.handleMode) === '2' ? 2 : 1,
    remark: t(a.remark),
    state: hs === '1' ? 0 : hs === '2' ? 1 : 3,
    alarmId: (a.alarmId as Id | undefined) ?? '',
    missing: false,
  }
}

/** The record of a code-200 answer, or undefined; an empty record is no alarm. */
function alarmRecordOf(res: unknown): Record<string, unknown> | undefined {
  const d = recordOf(res)
  return d && Object.keys(d).length > 0 ? d : undefined
}

/** Loads an alarm; an alarm that cannot be read gives the missing view. */
export async function loadAlarm(id: Id, unload: boolean): Promise<AlarmView> {
  try {
    if (unload) {
      const d = alarmRecordOf(await getUnloadAlarmInfo({ alarmId: id }))
      return d ? { ...unloadAlarmView(d as UnloadAlarm), alarmId: (d.alarmId as Id | undefined) ?? id } : missingAlarm(true)
    }
    const d = alarmRecordOf(await getAlarmRecordInfo({ id }))
    return d ? { ...edgeAlarmView(d as EdgeAlarm), alarmId: (d.id as Id | undefined) ?? id } : missingAlarm(false)
  } catch {
    return missingAlarm(unload)
  }
}

/** Sends the handling of an alarm of either kind. */
export function sendHandling(unload: boolean, alarmId: Id, way: 1 | 2, remark: string): Promise<unknown> {
  return unload ? unloadAlarmHandle({ alarmId, handleMode: way, remark }) : handleAlarm({ id: alarmId, handleWay: way, remark })
}

/** The remark's message: required with 人工复核. */
export const remarkError = (way: 1 | 2, remark: string): string => (way === 2 && remark.trim() === '' ? '请输入备注' : '')
