import { okData, procConfigGet, type ProcConfig } from '@/api/procedureApi'

/** The enterprise's process inspection configuration; a failed load counts as none. */
export async function loadProcConfig(): Promise<ProcConfig> {
  try {
    return okData(await procConfigGet()) ?? {}
  } catch {
    return {}
  }
}
