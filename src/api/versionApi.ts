/** The app's version check. */
import { httpClient } from './http'
import { reads } from './wrapperKind'

export interface VersionCheckBody {
  /** "v" followed by the installed version name. */
  version: string
  /** 1 Android, 2 iOS, 3 any other platform. */
  appType: 1 | 2 | 3
}

/** A newer version of the app. */
export interface AppVersionInfo {
  /** Release notes. */
  content?: string
  /** Address of the Android package. */
  downloadLink?: string
  /** "1" an optional update; anything else a forced one. */
  updatePolicy?: string
  /** Label of the new version. */
  version?: string
  [key: string]: unknown
}

/** `data` is empty when the installed version is current. */
export const versionCheck = reads((data: VersionCheckBody) =>
  httpClient.post<AppVersionInfo | null | ''>('/system/app/version/check', data, { custom: { auth: true } }))
