/** What the progress task detail shows of a task: the actual dates, the schedule badge, the reports. */
import type { ProgressReport, ProjectTask } from '@/api/projectProgressApi'
import { codeOf, shown } from '@/utils/text'

/** Actual dates, schedule status and reports are shown for level 4 in category 0 and level 2 in category 1. */
export function showsProgress(task: ProjectTask | null | undefined): boolean {
  if (!task) return false
  const level = codeOf(task.level)
  const category = codeOf(task.category)
  return (level === 4 && category === 0) || (level === 2 && category === 1)
}

/** The schedule badge: text and style, or undefined for an unknown state. */
export function scheduleBadge(task: ProjectTask): { text: string; style: 'orange' | 'blue' | 'normal' | 'error' | 'success' } | undefined {
  switch (codeOf(task.state)) {
    case 0:
      return { text: '未开始', style: 'orange' }
    case 1:
      return { text: '进行中', style: 'blue' }
    case 2: {
      const delay = Number(task.delayDays)
      if (!shown(task.delayDays) || !Number.isFinite(delay) || delay === 0) return { text: '正常', style: 'normal' }
      return delay > 0 ? { text: `逾期${delay}天`, style: 'error' } : { text: `提前${Math.abs(delay)}天`, style: 'success' }
    }
    default:
      return undefined
  }
}

/** The picture of a report: the first report shows `firstAttachment`, every later one `attachments`. */
export const reportPicture = (report: ProgressReport, index: number): string =>
  shown(index === 0 ? report.firstAttachment : report.attachments)

/** The notified users' names separated by "、"; empty when there are none. */
export function noticeNames(report: ProgressReport): string {
  const users = Array.isArray(report.noticeUsers) ? report.noticeUsers : []
  return users.map((u) => shown(u?.reUserName)).filter(Boolean).join('、')
}

/** The empty rule of the detail rows: absent, the empty text and 0 are empty. */
export const isBlank = (v: unknown): boolean => v === undefined || v === null || v === '' || v === 0 || (typeof v !== 'string' && typeof v !== 'number')
