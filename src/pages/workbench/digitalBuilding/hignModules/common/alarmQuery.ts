/** The alarm list's filter columns and request body. */
import type { PageQuery } from '@/types/api'

export const ALARM_FILTERS: Record<'status' | 'alarmStatus', Array<{ text: string; value: string }>> = {
  status: [
    { text: '全部状态', value: '5' },
    { text: '待处理', value: '1' },
    { text: '已处理', value: '2' },
  ],
  alarmStatus: [
    { text: '全部类型', value: '5' },
    { text: '预警', value: '1' },
    { text: '报警', value: '2' },
  ],
}

/** The filter in force: empty until the bar hands one over (and again after a pull-down). */
export type AlarmStat = { status?: string; alarmStatus?: string }

/** The client adds the current enterprise and project to `parameter`. */
export function alarmQuery(stat: AlarmStat, region: string, current: number): PageQuery {
  return { parameter: { ...stat, reportName: '', region }, current, size: 10 }
}
