/**
 * What the two native camera player pages wire alike: the kit calls their steps use, and their
 * page hooks (load, mounted, shown, pull-down, back, hidden, unloaded), back, settings and the
 * camera switch popup's answer.
 */
import { onBeforeUnmount, onMounted } from 'vue'
import {
  hideLoading,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onShow,
  onUnload,
  redirectTo,
  showLoading,
  showToast,
  stopPullDownRefresh,
} from '@/kit'
import { setScreenOrientation } from '@/kit/orientation'
import type { CameraDevice } from '@/api/monitorApi'
import { SETTINGS_PAGE } from '@/utils/cameraCards'
import type { PageQuery } from '@/kit/types'
import type { PlayerPageKit } from './playerPage'

export const playerKit: PlayerPageKit = {
  showToast: (o) => showToast(o),
  showLoading: (o) => showLoading(o),
  hideLoading: () => hideLoading(),
  redirectTo: (o) => redirectTo(o),
  setOrientation: (o) => setScreenOrientation(o),
}

export interface ShellPage {
  state: { info: CameraDevice | null }
  load(query: PageQuery): unknown
  getDeviceListData(): Promise<unknown>
  getInfoData(): Promise<unknown>
  pullDownRefresh(): Promise<unknown>
  backPress(): void
  soundOff(): void
  upPopState(ok: boolean, item?: unknown): Promise<unknown>
}

/** Called in the page's setup. */
export function usePlayerShell(page: ShellPage) {
  onLoad((query) => void page.load(query ?? {}))
  onMounted(() => void page.getDeviceListData())
  onShow(() => void page.getInfoData())
  onPullDownRefresh(async () => {
    await page.pullDownRefresh()
    stopPullDownRefresh()
  })
  onBackPress(() => {
    page.backPress()
  })
  onHide(() => page.soundOff())
  onUnload(() => page.soundOff())
  onBeforeUnmount(() => page.soundOff())

  function goBack() {
    page.backPress()
    void navigateBack({ delta: 1 }).catch(() => undefined)
  }

  /** The camera's settings page. */
  function openSettings() {
    const info = page.state.info
    if (!info) return
    void navigateTo({ url: `${SETTINGS_PAGE}?id=${encodeURIComponent(String(info.id))}&cameraIndexCode=${encodeURIComponent(String(info.cameraIndexCode ?? ''))}` })
  }

  function onPopState(ok: boolean, item?: unknown) {
    void page.upPopState(ok, item)
  }

  return { goBack, openSettings, onPopState }
}
