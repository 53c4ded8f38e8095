/** The request of the safety supervision alarm lists and the filter the popup hands over. */
import type { PageQuery } from '@/types/api'
import type { ElectricAlarmFilter } from '@/api/electricSafetyApi'
import type { WaterAlarmFilter } from '@/api/waterSafetyApi'

/** The filter in force (and the popup's answer): dates "YYYY-MM-DD" or empty, level 2 / 1 or empty. */
export interface AlarmSearchForm {
  startTime: string
  endTime: string
  state: number | ''
  /** The chosen alarm type; the water popup answers 0 when none was chosen. */
  alarmType: number | ''
}

export const emptySearchForm = (): AlarmSearchForm => ({ startTime: '', endTime: '', state: '', alarmType: '' })

/** What the filter takes from the session; the client adds the enterprise and project to `parameter`. */
export interface AlarmListSession {
  projectName: string
}

function filterOf(form: AlarmSearchForm, searchName: string, session: AlarmListSession) {
  return {
    projectName: session.projectName,
    isHandle: '' as const,
    startTime: form.startTime,
    endTime: form.endTime,
    timeType: '' as const,
    state: form.state,
    searchName,
  }
}

/** The electricity list body: always page 1 with the grown size, the filter in force and the search text. */
export function electricAlarmQuery(form: AlarmSearchForm, searchName: string, size: number, session: AlarmListSession): PageQuery<ElectricAlarmFilter> {
  return { parameter: { ...filterOf(form, searchName, session), alarmType: form.alarmType }, size, current: 1 }
}

/** The water list body: the same, the alarm type under `waterAlarmType`. */
export function waterAlarmQuery(form: AlarmSearchForm, searchName: string, size: number, session: AlarmListSession): PageQuery<WaterAlarmFilter> {
  return { parameter: { ...filterOf(form, searchName, session), waterAlarmType: form.alarmType }, size, current: 1 }
}

/** 0 is an alarm not yet handled; any other value a handled one. */
export const isUnhandled = (isHandle: unknown): boolean => isHandle === 0 || isHandle === '0'
