/** The option lists of the smart-detection forms and filters. */
import { queryDataByDictType } from '@/api/edgeDeviceApi'

export interface Option {
  label: string
  value: unknown
}

/**
 * The entries of a producer dictionary as options (label `name`, value `id`); undefined when the
 * call failed, so that a caller keeps what it had.
 */
export async function producerOptions(dictType: string): Promise<Option[] | undefined> {
  try {
    const res = await queryDataByDictType({ dictType })
    if (!res || typeof res !== 'object' || (res as { code?: unknown }).code !== 200) return undefined
    const data = (res as { data?: unknown }).data
    if (!Array.isArray(data)) return []
    return data
      .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
      .map((e) => ({ label: String(e.name ?? ''), value: e.id }))
  } catch {
    return undefined
  }
}
