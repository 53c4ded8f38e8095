/**
 * The camera check of the profile page and the feedback photo picker: on Huawei phones the
 * camera authorisation is read before the camera is used, as on the tab pages, and a denied one
 * opens the camera notice (`@/components/tabQuickMenu/CameraNotice.vue`).
 */
import { ref } from 'vue'
import { getSystemInfoSync } from '@/kit'
import { getCameraAuthorization } from '@/kit/scanCode'
import { asksCameraFirst } from '@/common/tabActions'

export { CAMERA_NOTICE_TEXT, CAMERA_NOTICE_TITLE, asksCameraFirst } from '@/common/tabActions'
export type { CameraAuthorization } from '@/kit/scanCode'

/** What the system says of the app's camera authorisation. */
export const readCameraAuthorization = getCameraAuthorization

/**
 * Runs camera uses behind the check: on a Huawei phone "denied" opens the notice (its "允许"
 * then goes on), "authorized" goes on, any other state does nothing; other phones go on at once.
 */
export function useCameraGate() {
  const noticeOpen = ref(false)
  let pending: (() => void) | null = null

  async function guard(run: () => void): Promise<void> {
    if (!asksCameraFirst(getSystemInfoSync().brand)) {
      run()
      return
    }
    const state = await readCameraAuthorization()
    if (state === 'denied') {
      pending = run
      noticeOpen.value = true
    } else if (state === 'authorized') {
      run()
    }
  }

  /** "允许": closes the notice and goes on with the use asked for. */
  function allow(): void {
    noticeOpen.value = false
    const run = pending
    pending = null
    run?.()
  }

  /** "不允许": only closes the notice. */
  function deny(): void {
    noticeOpen.value = false
    pending = null
  }

  return { noticeOpen, guard, allow, deny }
}
