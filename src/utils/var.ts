import { getStorage } from '@/kit/storage'
import { envConfigs } from '@/config/env'
import { envWebViewSetting } from '@/config/services'
import { TOKEN_KEY, WORKER_INFO_KEY } from '@/utils/storageKeys'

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

/**
 * Settings and the stored token and worker record. The user, enterprise and project are the
 * session scope's (`useScope()`), read there, not from storage.
 */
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
  async workerInfo(): Promise<WorkerInfo> {
    return readKey<WorkerInfo>(WORKER_INFO_KEY)
  },
}

export type VarHelpers = typeof $var

export default $var
