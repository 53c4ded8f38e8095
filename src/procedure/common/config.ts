import { okData, procConfigGet, type ProcConfig } from '@/api/procedureApi'
import { storedEnterpriseId } from '@/session/ids'

/** The enterprise's process inspection configuration; a failed load counts as none. */
export async function loadProcConfig(): Promise<ProcConfig> {
  try {
    return okData(await procConfigGet({ enterpriseId: storedEnterpriseId() })) ?? {}
  } catch {
    return {}
  }
}
