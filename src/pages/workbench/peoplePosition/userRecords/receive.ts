/**
 * The receive-record list's filter, its body and the words of its rows. The list always asks for
 * page 1 and grows by asking for 10 more rows at once.
 */
import dayjs from 'dayjs'
import { sameCode, WEARER_SOURCES, nameOfCode, type Code } from '@/api/helmetRecords'
import { selectHatReceiveRecordPageList, type HatReceiveRecord, type ReceiveListParameter } from '@/api/helmetReceiveApi'
import type { ListSearchConfig } from '@/components/jm-list-search/types'
import { choiceGroup, timeGroup } from '../common/filterGroups'
import { dayEnd, dayStart, orDash } from '@/utils/text'
import { fieldLines } from '@/components/jm-list-itemcard/lines'
import type { HatListLook, HatListOptions, HatRowCard } from '../common/hatList'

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

/** The receive-record list's filter popup "领用筛选" (fresh groups for each page: they hold its marks). */
export const receiveFilterGroups = (): ListSearchConfig[] => [
  timeGroup('领用时间', (months) => quickRange(months)),
  choiceGroup('人员类型', 'wearerSource', SOURCE_CHOICES),
  choiceGroup('设备状态', 'deviceRecordState', STATE_CHOICES),
]

/** The list's filter: the search text and the popup's choices. */
export type ReceiveListFilter = ReceiveFilter & { searchName: string }

export function receiveQuery(searchName: string, f: ReceiveFilter, size: number) {
  const parameter: ReceiveListParameter = {
    searchName,
    deviceRecordState: f.deviceRecordState,
    startTime: dayStart(f.startTime),
    endTime: dayEnd(f.endTime),
    wearerSource: f.wearerSource,
  }
  return { current: 1, size, parameter }
}

/** The receive-record list's request, its empty filter and the detail page a row opens. */
export const RECEIVE_LIST: HatListOptions<HatReceiveRecord, ReceiveFilter> = {
  query: (searchName, filter, size) => selectHatReceiveRecordPageList(receiveQuery(searchName, filter, size)),
  empty: emptyReceiveFilter,
  detailPage: '/pages/workbench/peoplePosition/userRecords/components/userRecordsDetail',
  look: () => receiveLook(),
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

/** The row card of a receive record; a faulty helmet's is marked `is-fault`. */
export function receiveCard(row: HatReceiveRecord): HatRowCard {
  return {
    title: orDash(row.wearerName),
    lines: [
      ...fieldLines(row, [['序列号', 'hatSid'], ['人员类型', 'wearerSource', sourceWord], ['领用时间', 'startTime']]),
      { label: '归还时间', value: orDash(row.endTime), test: 'record-end' },
    ],
    mark: stateWord(row.deviceRecordState).style === 'fault' ? 'is-fault' : undefined,
  }
}

/** How the list looks: its search box, its filter popup and its row cards. */
function receiveLook(): HatListLook<HatReceiveRecord> {
  return { filters: receiveFilterGroups(), searchTitle: '输入领用人/序列号查找', popTitle: '领用筛选', rowHeight: 140, card: receiveCard, rowTest: 'record-row' }
}
