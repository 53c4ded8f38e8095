/** The threshold table of a water device: its device line and rows, and the save of the whole table. */
import { thresholdSettings, thresholdToModify } from '@/api/waterThresholdApi'
import type { Id } from '@/types/api'
import type { ThresholdLoad } from '../../../shared/ValueThreshold.vue'
import { dataOf, isOk, isRecord, request } from '@/api/answer'
import { shown } from '@/utils/text'
import { thresholdRows } from '../../../electric/electriDeviceList/boxView'

/** The kind shown on the device line: 6 a pressure meter, anything else a water meter. */
export const waterKindName = (type: unknown): string => (shown(type) === '6' ? '智能压力表' : '智能水表')

/** The device line and rows of a `thresholdSettings` answer. */
export function readWaterThreshold(res: unknown): ThresholdLoad | undefined {
  if (!isOk(res)) return undefined
  const d = dataOf(res)
  const r = isRecord(d) ? d : {}
  return { base: { cateName: waterKindName(r.type), companyName: shown(r.companyName), serialNum: shown(r.serialNum) }, rows: thresholdRows(r.list) }
}

export function waterThresholdIo(deviceId: () => Id | '') {
  return {
    load: async () => readWaterThreshold(await request(() => thresholdSettings({ id: deviceId() }))),
    save: (list: Array<Record<string, unknown>>) => thresholdToModify({ id: deviceId(), list }),
  }
}
