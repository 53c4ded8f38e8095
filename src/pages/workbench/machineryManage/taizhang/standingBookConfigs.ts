/**
 * The equipment ledger's vocabulary: the device card's field maps of a crane and of a hoist, the
 * presence badges, the three lifecycle phases, and the filter groups of the node folder page.
 */

/** One field of the device card. */
export interface BookField {
  label: string
  field: string
  /** Appended to the value with no space. */
  unit?: string
  /** Date pattern of the value. */
  format?: string
  /** Value-to-text map; a value outside it shows nothing. */
  texts?: Record<string, string>
}

/** A line of the card: one field on its own, or a pair side by side. */
export type BookLine = { single: BookField } | { pair: BookField[] }

export const towerInfoMap: BookLine[] = [
  {
    pair: [
      { label: '类型：', field: 'type', texts: { 1: '塔吊', 2: '升降机', 3: '龙门吊' } },
      { label: '前臂长度：', field: 'frontArmLength', unit: 'm' },
    ],
  },
  {
    pair: [
      { label: '塔吊高度：', field: 'armHeight', unit: 'm' },
      { label: '后臂长度：', field: 'backArmLength', unit: 'm' },
    ],
  },
  { single: { label: '进场时间：', field: 'mobilizationDate', format: 'YYYY-MM-DD' } },
  { single: { label: '退场时间：', field: 'exitDate', format: 'YYYY-MM-DD' } },
]

export const LiftInfoMap: BookLine[] = [
  { pair: [{ label: '类型：', field: 'deviceType', texts: { 1: '升降机-单笼', 2: '升降机-双笼' } }] },
  { single: { label: '进场时间：', field: 'mobilizationDate', format: 'YYYY-MM-DD' } },
  { single: { label: '退场时间：', field: 'exitDate', format: 'YYYY-MM-DD' } },
]

export interface PresenceLook {
  text: string
  color: string
  background: string
}

/** 0 on site, 1 exited. */
export const presenceStates: Record<0 | 1, PresenceLook> = {
  0: { text: '在场', color: 'rgba(5, 161, 101, 1)', background: 'rgba(229, 255, 245, 1)' },
  1: { text: '退场', color: 'rgba(153, 153, 153, 1)', background: 'rgba(223, 223, 223, 1)' },
}

export interface PhaseLook {
  stage: 1 | 2 | 3
  text: string
  color: string
  background: string
}

export const phases: PhaseLook[] = [
  { stage: 1, text: '安装阶段', color: 'rgba(250, 173, 20, 1)', background: 'rgba(254, 239, 208, 1)' },
  { stage: 2, text: '使用阶段', color: 'rgba(43, 113, 252, 1)', background: 'rgba(213, 227, 254, 1)' },
  { stage: 3, text: '拆卸阶段', color: 'rgba(5, 161, 101, 1)', background: 'rgba(228, 248, 209, 1)' },
]

/** The filter groups of the node folder page, each call a fresh copy (the search marks land in it). */
export const searchConfigs = () => [
  {
    title: '上传时间',
    type: 'dateRange',
    startKey: 'startTime',
    endKey: 'endTime',
    list: [
      { label: '近1个月', value: 1 },
      { label: '近3个月', value: 3 },
      { label: '近6个月', value: 6 },
    ],
  },
  {
    title: '上传大小',
    type: 'radio',
    key: 'fileSize',
    list: [
      { label: '从大到小', value: 1 },
      { label: '从小到大', value: 2 },
    ],
  },
]

export const standingBookConfigs = { towerInfoMap, LiftInfoMap, searchConfigs }
export default standingBookConfigs
