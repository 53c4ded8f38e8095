/** The app kit: page stack and navigation, page life cycle, bars, toasts and dialogs, storage, system. */
export { createKit, type KitOptions } from './plugin'
export { default as KitRoot } from './KitRoot.vue'
export { default as NotBuilt } from './NotBuilt.vue'

export * from './types'
export * from './storage'

export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  preloadPages,
  preloadCode,
  afterFirstPage,
  type NavigateToOptions,
  type NavigateToResult,
  type NavigateBackOptions,
  type UrlOptions,
  type PageInfo,
} from './router'

export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReady,
  onPullDownRefresh,
  onReachBottom,
  onBackPress,
  onNavigationBarButtonTap,
  onPageScroll,
  onLaunch,
  onAppShow,
  onAppHide,
  type BackPressEvent,
  type NavigationBarButtonTapEvent,
  type PageScrollEvent,
  type LaunchOptions,
} from './lifecycle'

export {
  setNavigationBarTitle,
  setNavigationBarColor,
  setNavigationBarButton,
  type SetBarButtonOptions,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
  getOpenerEventChannel,
  useOpenerEventChannel,
} from './page'

export { EventChannel, type ChannelListener } from './eventChannel'
export { $emit, $on, $off, $once, type GlobalListener } from './events'

export { setTabBarBadge, removeTabBarBadge, showTabBarRedDot, hideTabBarRedDot } from './tabBar'

export {
  showToast,
  hideToast,
  showLoading,
  hideLoading,
  showModal,
  showActionSheet,
  type ToastIcon,
  type ShowToastOptions,
  type ShowLoadingOptions,
  type ShowModalOptions,
  type ModalResult,
  type ShowActionSheetOptions,
  type ActionSheetResult,
} from './ui'

export {
  getSystemInfoSync,
  getSystemInfo,
  parseUserAgent,
  isNativeShell,
  openURL,
  openAppSettings,
  OPEN_SETTINGS_TEXT,
  setClipboardData,
  getClipboardData,
  restartApp,
  onWindowResize,
  offWindowResize,
  rpx,
  makePhoneCall,
  APP_VERSION,
  APP_VERSION_CODE,
  type Platform,
  type SystemInfo,
  type SafeAreaInsets,
  type WindowResizeResult,
  type AppShell,
} from './system'

export { startUpdate, updater, type UpdateOptions } from './updater'
export type { Callbacks, KitError } from './callback'
export { getApp } from './app'

// The camera vendor's browser video kit (our stand-in) is imported from '@/kit/videoKit' by the
// players that use it, so it is not part of the app's start.

// The watermark camera (our stand-in for the native plug-in) is imported from
// '@/kit/watermarkCamera' by the pages that take photos, so it is not part of the app's start.

// Code scanning on the browser camera.
export { setScreenOrientation, lockedOrientation, landscapeFallback, type ScreenOrientationName } from './orientation'
export { scanCode, getCameraAuthorization, SCAN_CANCEL, type ScanCodeOptions, type ScanCodeResult, type CameraAuthorization } from './scanCode'
