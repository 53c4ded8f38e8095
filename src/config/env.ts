import { isNativeShell } from '@/kit'
import { getEnvConfig, isKnownApiBaseUrl } from './envTable'

export { envConfigs, envKey, getEnvConfig, isKnownApiBaseUrl, type EnvConfig } from './envTable'

/** True when the pages run in a plain browser, false inside the app shell. */
export function isBrowser(): boolean {
  return !isNativeShell()
}

/**
 * The REST base URL to use given what storage holds under `apiBaseURL`.
 * Inside the app it is always the current row's. In a browser a stored value wins, but only
 * when it is one of the table's addresses: any other text would send every call, token
 * included, to a foreign host.
 */
export function resolveApiBaseUrl(stored: unknown): string {
  if (isBrowser() && isKnownApiBaseUrl(stored)) return stored
  return getEnvConfig().url
}
