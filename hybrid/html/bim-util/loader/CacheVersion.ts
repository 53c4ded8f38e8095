import { BimUtils } from '../core/BimUtils'
import { getModelCache, type ModelCache } from '../core/ModelCache'

/** `<model directory>/version.json`. */
export interface ModelVersionFile {
  version: number
  timestamp: unknown
}

export function getVersionFileUrl(modelUrl: string): string {
  return BimUtils.subUrl(modelUrl) + '/version.json'
}

/** The parsed version file; rejects (with no value) when it cannot be read or is not JSON. */
export async function readVersionFile(url: string): Promise<ModelVersionFile> {
  let response: Response
  try {
    response = await fetch(url, { method: 'GET', mode: 'cors' })
  } catch {
    throw undefined
  }
  if (!response.ok) throw undefined
  try {
    return (await response.json()) as ModelVersionFile
  } catch {
    throw undefined
  }
}

function sameTimestamp(a: unknown, b: unknown): boolean {
  if (a === b) return true
  try {
    return JSON.stringify(a) === JSON.stringify(b)
  } catch {
    return false
  }
}

/** True when the cache holds, under the version file's URL, the same timestamp. */
export async function validateIndexDB(versionUrl: string, timestamp: unknown, cache: ModelCache = getModelCache()): Promise<boolean> {
  const stored = await cache.get(versionUrl)
  return stored !== null && sameTimestamp(stored, timestamp)
}

/**
 * The cache-version check run before a BIM load with the local cache on. Resolves with whether
 * the load may use the cache: true for a current or freshly cleared generation; false when
 * `version.json` is missing, unreadable or of another version than 2, in which case the model
 * is to be loaded from the network without touching the cache. It always settles.
 */
export async function checkCacheVersion(modelUrl: string, cache: ModelCache = getModelCache()): Promise<boolean> {
  const versionUrl = getVersionFileUrl(modelUrl)
  let file: ModelVersionFile
  try {
    file = await readVersionFile(versionUrl)
  } catch {
    console.warn(versionUrl + ' 不可读，本次加载不使用本地缓存')
    return false
  }
  if (!file || file.version !== 2) {
    console.warn(versionUrl + ' 版本不是2，本次加载不使用本地缓存')
    return false
  }
  try {
    if (await validateIndexDB(versionUrl, file.timestamp, cache)) {
      console.log('The cached version is not out of date')
      return true
    }
    console.log('The cached version is out of date')
    await cache.clearGroup(BimUtils.subUrl(modelUrl))
    await cache.add(versionUrl, file.timestamp)
    return true
  } catch (e) {
    console.warn('本地缓存不可用，本次加载不使用本地缓存', e)
    return false
  }
}
