/** Pure rules of the signature page: the stamp and the two request bodies. */
import { randomId } from '@/utils'

const pad = (n: number) => String(n).padStart(2, '0')

/** The stamp lines of one reading of the clock: "YYYY-MM-DD" and "HH:mm:ss". */
export function markLines(d: Date): [string, string] {
  return [`${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`]
}

/** The upload body: the data after the data URL's comma, under a fresh 32-character name. */
export function uploadBody(dataUrl: string): { base64: string; fileName: string } {
  const at = dataUrl.indexOf(',')
  return { base64: at >= 0 ? dataUrl.slice(at + 1) : dataUrl, fileName: randomId() }
}

/** The signature body; `workerId` and `developId` only when the page's query carried them. */
export function signBody(worker: Record<string, unknown>, signUrl: string, workerId: string, developId: string): Record<string, unknown> {
  const body: Record<string, unknown> = { teamId: worker.teamId, signUrl, departmentType: worker.departmentType, phone: worker.phone }
  if (workerId) body.workerId = workerId
  if (developId) body.developId = developId
  return body
}
