/** The filter groups of the vehicle module's lists (the typed text goes under `sharedSearch`). */
import { dateRangeGroup } from '@/utils/listBodies'

/**
 * The empty value is sent under its key, so choosing 全部 overwrites an earlier choice in the kept
 * filter. The lists spread this object to get their own copies.
 */
const ALL = { label: '全部', value: '' }

/**
 * Built anew on each call, so callers share no group objects. Here 0 is a real choice, distinct
 * from the empty 全部.
 */
export const vehicleFilters = () => [
  { title: '状态', type: 'radio', key: 'status', list: [{ ...ALL }, { label: '生效', value: 0 }, { label: '失效', value: 1 }] },
  { title: '停车有效期', type: 'radio', key: 'termType', list: [{ ...ALL }, { label: '长期', value: 1 }, { label: '短期', value: 2 }] },
]

/**
 * Directions are numbers, but the online states are the texts '1' and '2'.
 */
export const gateFilters = () => [
  { title: '进出方向', type: 'radio', key: 'ioDirection', list: [{ ...ALL }, { label: '进场', value: 1 }, { label: '出场', value: 2 }] },
  { title: '设备状态', type: 'radio', key: 'isOnline', list: [{ ...ALL }, { label: '在线', value: '1' }, { label: '离线', value: '2' }] },
]

export const entryFilters = () => [
  dateRangeGroup('进出场时间', 'updateStartTime', 'updateEndTime'),
  { title: '状态', type: 'radio', key: 'ioDirection', list: [{ ...ALL }, { label: '进场', value: 1 }, { label: '出场', value: 2 }] },
  { title: '车辆类型', type: 'radio', key: 'carType', list: [{ ...ALL }, { label: '内部车', value: 1 }, { label: '临时车', value: 2 }] },
]
