/**
 * The receive-record list's filter, its body and the words of its rows. The list always asks for
 * page 1 and grows by asking for 10 more rows at once.
 */
import dayjs from 'dayjs'
import { sameCode, WEARER_SOURCES, nameOfCode, type Code } from '@/api/helmetRecords'
import type { ReceiveListParameter } from '@/api/helmetReceiveApi'
import type { Id } from '@/types/api'
import type { ChoiceFilterConfig } from '../common/choiceFilter'
import { dayEnd, dayStart } from '@/session/text'

export const QUICK_RANGES: ReadonlyArray<{ months: 1 | 3 | 6; label: string }> = [
  { months: 1, label: '近1个月' },
  { months: 3, label: '近3个月' },
  { months: 6, label: '近6个月' },
]

export const SOURCE_CHOICES: ReadonlyArray<{ value: 1 | 2; label: string }> = [
  { value: 1, label: '实名制人员' },
  { value: 2, label: '自定义人员' },
]

/** 3 asks for every state; 1 and 2 are the states the rows word 正常 and 故障. */
export const STATE_CHOICES: ReadonlyArray<{ value: 3 | 1 | 2; label: string }> = [
  { value: 3, label: '全部' },
  { value: 1, label: '正常' },
  { value: 2, label: '故障' },
]

export interface ReceiveFilter {
  /** The quick range in months; not sent. */
  status: 1 | 3 | 6 | ''
  /** "YYYY-MM-DD" or "". */
  startTime: string
  endTime: string
  wearerSource: 1 | 2 | ''
  deviceRecordState: 3 | 1 | 2 | ''
}

export const emptyReceiveFilter = (): ReceiveFilter => ({ status: '', startTime: '', endTime: '', wearerSource: '', deviceRecordState: '' })

const YMD = 'YYYY-MM-DD'

/**
 * Today, and the day `months` calendar months before it; a day the target month lacks becomes
 * its last day (on 31 May 2024 three months back is 29 February).
 */
export function quickRange(months: number, today = new Date()): { startTime: string; endTime: string } {
  const d = dayjs(today)
  return { startTime: d.subtract(months, 'month').format(YMD), endTime: d.format(YMD) }
}

/** Anything chosen at all (the 1-month range included). */
export function hasChoice(f: ReceiveFilter): boolean {
  return f.status !== '' || f.wearerSource !== '' || f.deviceRecordState !== '' || f.startTime !== '' || f.endTime !== ''
}

/** The receive-record list's filter popup. */
export const RECEIVE_FILTER: ChoiceFilterConfig<ReceiveFilter> = {
  test: 'rec',
  time: { title: '领用时间', quick: QUICK_RANGES, range: (months) => quickRange(months) },
  groups: [
    { title: '人员类型', key: 'wearerSource', options: SOURCE_CHOICES, test: 'source' },
    { title: '设备状态', key: 'deviceRecordState', options: STATE_CHOICES, test: 'state' },
  ],
  empty: emptyReceiveFilter,
  hasChoice,
}

export function receiveQuery(scope: { enterpriseId: Id | ''; projectId: Id | '' }, searchName: string, f: ReceiveFilter, size: number) {
  const parameter: ReceiveListParameter = {
    ...scope,
    searchName,
    deviceRecordState: f.deviceRecordState,
    startTime: dayStart(f.startTime),
    endTime: dayEnd(f.endTime),
    wearerSource: f.wearerSource,
  }
  return { current: 1, size, parameter }
}

export interface StateWord {
  text: '故障' | '正常' | '--'
  style: 'fault' | 'normal' | 'plain'
}

export function stateWord(code: unknown): StateWord {
  if (sameCode(code, 2)) return { text: '故障', style: 'fault' }
  if (sameCode(code, 1)) return { text: '正常', style: 'normal' }
  return { text: '--', style: 'plain' }
}

export const sourceWord = (code: Code | null | undefined): string => nameOfCode(WEARER_SOURCES, code) || '--'
