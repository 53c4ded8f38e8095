/**
 * The alarm types of the safety supervision filters: the back end's codes with their names, in
 * the order the chips show them. The names are changed here, in this one place, when the back
 * end's vocabulary changes.
 */
export interface AlarmTypeChip {
  code: number
  label: string
}

const ELECTRIC_NAMES: Record<number, string> = { 1: '短路', 3: '过压', 5: '漏电', 7: '过流', 8: '过载', 9: '欠压', 10: '温度' }
const WATER_NAMES: Record<number, string> = { 2: '水压过高', 3: '水压过低', 4: '用水异常', 5: '设备离线', 6: '漏水', 7: '流量异常' }

const chips = (order: number[], names: Record<number, string>): AlarmTypeChip[] => order.map((code) => ({ code, label: names[code] ?? String(code) }))

export const ELECTRIC_ALARM_TYPES: readonly AlarmTypeChip[] = chips([5, 7, 3, 9, 10, 8, 1], ELECTRIC_NAMES)
export const WATER_ALARM_TYPES: readonly AlarmTypeChip[] = chips([5, 6, 7, 2, 3, 4], WATER_NAMES)
