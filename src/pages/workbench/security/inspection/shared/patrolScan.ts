/**
 * The navigation-bar scan of the patrol pages: on Huawei phones the camera authorisation is read
 * first ("denied" shows the camera notice, "authorized" scans, anything else does nothing); a
 * scanned text goes to the check-in with the point id the patrol pages read from it. A cancelled
 * scan does nothing.
 */
import { ref } from 'vue'
import { getSystemInfoSync } from '@/kit'
import { getCameraAuthorization, scanCode } from '@/kit/scanCode'
import { asksCameraFirst, patrolPointIdOf, qrInspection } from '@/common/tabActions'

export function usePatrolScan() {
  const showModal = ref(false)

  async function scanNow(): Promise<void> {
    let text: string
    try {
      text = (await scanCode({ scanType: ['qrCode'] })).result
    } catch {
      return
    }
    await qrInspection(patrolPointIdOf(text))
  }

  async function start(): Promise<void> {
    if (!asksCameraFirst(getSystemInfoSync().brand)) {
      await scanNow()
      return
    }
    const auth = await getCameraAuthorization()
    if (auth === 'denied') showModal.value = true
    else if (auth === 'authorized') await scanNow()
  }

  /** "允许": closes the notice and scans. */
  async function allow(): Promise<void> {
    showModal.value = false
    await scanNow()
  }

  /** "不允许": closes the notice. */
  function deny(): void {
    showModal.value = false
  }

  return { showModal, start, allow, deny, scanNow }
}
