/** The option lists of the smart-detection forms and filters. */
import { queryDataByDictType } from '@/api/edgeDeviceApi'
import { dataOf, isOk } from '@/api/answer'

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
    if (!isOk(res)) return undefined
    const data = dataOf(res)
    if (!Array.isArray(data)) return []
    return data
      .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
      .map((e) => ({ label: String(e.name ?? ''), value: e.id }))
  } catch {
    return undefined
  }
}
