/** The bind page's choice: which worker the marked device persons are bound to. */
import type { BindWorker, ThirdDeviceWorker } from '@/api/labourDeviceApi'
import type { Id } from '@/types/api'

export const NOTHING_MARKED = '当前未勾选数据！'
export const NO_WORKER = '未找到同名人员，无法绑定'

/**
 * The bind list of the marked persons and the chosen worker, or the warning to show: nothing
 * marked, or no worker of the name to bind to.
 */
export function bindListOf(
  persons: ReadonlyArray<ThirdDeviceWorker & { marked?: boolean }>,
  worker: BindWorker | undefined,
): Array<{ deviceFaceId: string; workerId: Id }> | string {
  const marked = persons.filter((p) => p.marked)
  if (marked.length === 0) return NOTHING_MARKED
  if (!worker || worker.workerId === undefined || worker.workerId === null || worker.workerId === '') return NO_WORKER
  return marked.map((p) => ({ deviceFaceId: String(p.deviceFaceId ?? ''), workerId: worker.workerId as Id }))
}
