import { procConfigGet, type ProcConfig } from '@/api/procedureApi'
import { dataOf } from '@/api/answer'

/** The enterprise's process inspection configuration; a failed load counts as none. */
export async function loadProcConfig(): Promise<ProcConfig> {
  try {
    return dataOf(await procConfigGet()) ?? {}
  } catch {
    return {}
  }
}
