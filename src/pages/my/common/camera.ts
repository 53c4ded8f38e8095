/**
 * The camera authorisation read before a camera use on Huawei phones, and the notice shown
 * when it has been denied.
 */
import { ref } from 'vue'
import { getSystemInfoSync } from '@/kit'

export const CAMERA_NOTICE_TITLE = '相机/存储/位置权限说明'
export const CAMERA_NOTICE_TEXT =
  '为了实现水印相机、本地相机、扫一扫功能，需要访问您的拍摄照片和录制权限等，您如果拒绝开启，将无法使用上述功能'

export type CameraAuthorization = 'authorized' | 'denied' | 'not determined'

/** Only these two spellings of the brand ask first. */
export function asksCameraFirst(brand: string): boolean {
  return brand === 'Huawei' || brand === 'huawei'
}

/** What the system says of the app's camera authorisation. */
export async function readCameraAuthorization(): Promise<CameraAuthorization> {
  try {
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions
    if (!permissions) return 'not determined'
    const status = await permissions.query({ name: 'camera' as PermissionName })
    if (status.state === 'granted') return 'authorized'
    if (status.state === 'denied') return 'denied'
    return 'not determined'
  } catch {
    return 'not determined'
  }
}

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
