/** The back-end base URL in front of every direct file upload. */
import { getStorageSync } from '@/kit'
import { resolveApiBaseUrl } from '@/config/env'
import { API_BASE_URL_KEY } from './storageKeys'

/**
 * Read at each upload, so that the first session after install (before the REST client has
 * stored `apiBaseURL`) does not upload to a relative path. The same rule as the REST client:
 * a stored address counts only when it is one of the environment table's.
 */
export function getApiBaseUrl(): string {
  return resolveApiBaseUrl(getStorageSync(API_BASE_URL_KEY))
}
