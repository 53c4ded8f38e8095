import { okData, procConfigGet, type ProcConfig } from '@/api/procedureApi'
import { useScope } from '@/session/scope'

/** The enterprise's process inspection configuration; a failed load counts as none. */
export async function loadProcConfig(): Promise<ProcConfig> {
  try {
    return okData(await procConfigGet({ enterpriseId: useScope().enterpriseId })) ?? {}
  } catch {
    return {}
  }
}
