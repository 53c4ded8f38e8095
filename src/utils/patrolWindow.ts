/** The time window of a patrol task, which its to-do and its task list open within. */

const WINDOW = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s+(\d{1,2}):(\d{1,2})\s*~\s*(\d{1,2}):(\d{1,2})\s*$/

/**
 * Whether now lies strictly inside a patrol task's window, given as "YYYY-MM-DD HH:mm~HH:mm"
 * (local time). A text of another shape gives no window: the task does not open.
 */
export function isWithinPatrolWindow(planCompletionDate: unknown, now: Date = new Date()): boolean {
  if (typeof planCompletionDate !== 'string') return false
  const m = WINDOW.exec(planCompletionDate)
  if (!m) return false
  const [y, mo, d, h1, m1, h2, m2] = m.slice(1).map(Number)
  const start = new Date(y, mo - 1, d, h1, m1)
  const end = new Date(y, mo - 1, d, h2, m2)
  const t = now.getTime()
  return t > start.getTime() && t < end.getTime()
}
