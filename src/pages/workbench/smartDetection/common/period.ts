/** The statistics periods of the smart-detection charts. */
import dayjs from 'dayjs'
import type { PeriodBounds } from '@/api/edgeStatisticsApi'

/** Period 1 is today; any other value the current month from its first day up to today (phone dates). */
export function periodBounds(period: unknown, now: Date = new Date()): PeriodBounds {
  const today = dayjs(now).format('YYYY-MM-DD')
  const first = Number(period) === 1 ? today : dayjs(now).startOf('month').format('YYYY-MM-DD')
  return { startTime: `${first} 00:00:00`, endTime: `${today} 23:59:59` }
}

/** The phone's time as the real-time headings show it. */
export const clockText = (now: Date = new Date()): string => dayjs(now).format('YYYY-MM-DD HH:mm:ss')
