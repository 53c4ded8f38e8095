/** What the helmet form pages share: the vendor list and how long a success toast runs. */
import { hatCompanyList } from '@/api/helmetDeviceApi'
import type { DictItem } from '@/types/api'
import { listOf } from '@/api/answer'

/** How long a success toast runs before the page goes back. */
export const DONE_MS = 1000

/** The vendor dictionary; an empty list when it cannot be had. */
export async function loadVendors(): Promise<DictItem[]> {
  try {
    return listOf<DictItem>(await hatCompanyList({ useId: 1 }))
  } catch {
    return []
  }
}
