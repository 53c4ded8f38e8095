/** Where the hazard page sends its REST calls, the token with them. */
import { getEnvConfig, isKnownApiBaseUrl } from '@/config/envTable'

/**
 * The REST base the page calls (it sends the token there): the address's `apiUrl` only when it is
 * one of the environment table's addresses, else the production row's.
 */
export function restBase(apiUrl: unknown): string {
  return isKnownApiBaseUrl(apiUrl) ? apiUrl : getEnvConfig().url
}

/** The address of a helper: its id encoded in the path. */
export function helperAddress(base: string, id: string): string {
  return `${base}/inspection/inspection/ai-helper/get/${encodeURIComponent(id)}`
}
