/**
 * Version check: asks the back end whether a newer version exists and, when one does, opens
 * the update dialog (which also carries out the download). Runs at every launch (mode "app")
 * and from the about page (mode "check").
 */
import { isOk } from '@/api/answer'
import { getSystemInfoSync, hideLoading, navigateBack, showLoading, startUpdate, type UpdateOptions } from '@/kit'
import { versionCheck, type AppVersionInfo, type VersionCheckBody } from '@/api/versionApi'
import { appStoreUrlSetting } from '@/config/services'

export type VersionCheckMode = 'app' | 'check'

/** Options of the update dialog. */
export type UpdateDialogOptions = UpdateOptions

/** Delay before going back once a forced-update dialog is closed. */
export const CLOSE_BACK_DELAY_MS = 500

function appTypeOf(platform: string): VersionCheckBody['appType'] {
  if (platform === 'ios') return 2
  if (platform === 'android') return 1
  return 3
}

function isNewVersion(data: unknown): data is AppVersionInfo {
  return (
    typeof data === 'object' && data !== null && !Array.isArray(data) && Object.keys(data).length > 0
  )
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function buildUpdateOptions(info: AppVersionInfo, platform: string): UpdateDialogOptions {
  return {
    title: '检查到有新版本,请点击升级',
    con: text(info.content),
    downUrl: platform === 'ios' ? appStoreUrlSetting() : text(info.downloadLink),
    hidCancelbtn: info.updatePolicy !== '1',
    bgColor: '#ffffff',
    conColor: '#666666',
    titleColor: '#000000',
    btnBgColor: '#ffaa00',
    updateBtnText: '立即升级',
    verCode: text(info.version),
    downMsgTip: '资源下载中,请稍后',
    hidBackBtn: true,
  }
}

/**
 * `callback(false)` when there is no newer version (or the check was refused); it is not
 * called when the dialog opens, nor when the request itself fails.
 */
export function checkVersionUpdate(mode: VersionCheckMode, callback: (hasNew: boolean) => void): void {
  const checking = mode === 'check'
  if (checking) showLoading({ title: '正在检测新版本' })
  const { platform, appVersion } = getSystemInfoSync()

  versionCheck({ version: 'v' + appVersion, appType: appTypeOf(platform) }).then(
    (res) => {
      if (checking) hideLoading()
      console.log('版本信息~', res.data)
      if (!isOk(res) || !isNewVersion(res.data)) {
        callback(false)
        return
      }
      const info = res.data
      const options = buildUpdateOptions(info, platform)
      console.log(options)
      startUpdate(options, () => {
        console.log('弹框关闭了')
        if (info.updatePolicy !== '1') setTimeout(() => navigateBack({ delta: 1 }), CLOSE_BACK_DELAY_MS)
      })
    },
    () => {
      // The client has logged the failure; the check simply ends.
      if (checking) hideLoading()
    },
  )
}
