/** Where the hazard page sends its REST calls, the token with them. */
import { getEnvConfig, isKnownApiBaseUrl } from '@/config/envTable'

/**
 * The REST base the page calls (it sends the token there): the address's `apiUrl` only when it is
 * one of the environment table's addresses, else the production row's.
 */
export function restBase(apiUrl: unknown): string {
  return isKnownApiBaseUrl(apiUrl) ? apiUrl : getEnvConfig().url
}

/** The path of a helper below the REST base: its id encoded in it. */
export function helperPath(id: string): string {
  return `/inspection/inspection/ai-helper/get/${encodeURIComponent(id)}`
}
