import { getStorageSync } from '@/kit/storage'
import { BUTTON_LIST_KEY } from '@/utils/storageKeys'

/** True only when `code` is one of the stored permission codes, compared exactly. */
export function checkPerMission(code: string): boolean {
  const granted: unknown = getStorageSync(BUTTON_LIST_KEY)
  return Array.isArray(granted) && granted.length > 0 && granted.some((item) => item === code)
}

export const $checkPerMission = checkPerMission

export default checkPerMission
