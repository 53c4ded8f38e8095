import { getStorage } from '@/kit/storage'
import { envConfigs } from '@/config/env'
import { envWebViewSetting } from '@/config/services'
import type { EnterpriseInfo, ProjectInfo, UserInfo } from '@/types/api'
import {
  ENTERPRISE_INFO_KEY,
  PROJECT_KEY,
  TOKEN_KEY,
  USER_INFO_KEY,
  WORKER_INFO_KEY,
} from '@/utils/storageKeys'

/** The worker record of the logged-in user; its shape belongs to the pages that store it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type WorkerInfo = Record<string, any>

/**
 * Reads a key through the asynchronous storage read. Fails when the key holds nothing
 * (absent, or the empty text that a cleared key is written back as).
 */
async function readKey<T>(key: string): Promise<T> {
  const { data } = await getStorage<T | ''>({ key })
  if (data === '' || data === null || data === undefined) {
    throw new Error(`getStorage:fail data not found: ${key}`)
  }
  return data as T
}

/** Values and session getters every page can reach as `$var`. */
export const $var = {
  /** Test REST base URL. */
  envUrl: envConfigs.find((row) => row.env === 'test')?.url ?? '',
  envKey: 'prod',
  /** Test address of the web pages shown in web views. */
  envWebView: envWebViewSetting(),

  /** The stored token; with the mode "has" in the "Bearer " form. */
  async userToken(mode?: string): Promise<string> {
    const token = await readKey<string>(TOKEN_KEY)
    return mode === 'has' ? `Bearer ${token}` : token
  },
  async userId(): Promise<UserInfo['id']> {
    return (await readKey<UserInfo>(USER_INFO_KEY)).id
  },
  async userInfo(): Promise<UserInfo> {
    return readKey<UserInfo>(USER_INFO_KEY)
  },
  async projectId(): Promise<ProjectInfo['id']> {
    return (await readKey<ProjectInfo>(PROJECT_KEY)).id
  },
  async logoUrl(): Promise<EnterpriseInfo['logoUrl']> {
    return (await readKey<EnterpriseInfo>(ENTERPRISE_INFO_KEY)).logoUrl
  },
  async enterpriseInfoId(): Promise<EnterpriseInfo['id']> {
    return (await readKey<EnterpriseInfo>(ENTERPRISE_INFO_KEY)).id
  },
  async workerInfo(): Promise<WorkerInfo> {
    return readKey<WorkerInfo>(WORKER_INFO_KEY)
  },
}

export type VarHelpers = typeof $var

export default $var
