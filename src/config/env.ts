import { isNativeShell } from '@/kit'

/** One row of the environment table. */
export interface EnvConfig {
  /** Label shown on the password-login page. */
  name: string
  /** Key of the row. */
  env: 'dev' | 'test' | 'prod'
  /** REST base URL. */
  url: string
  /** Base URL of the mobile web app (cloud-disk share links for phones). */
  disk_h5: string
  /** Base URL of the web administration site (share links for computers). */
  disk_pc: string
}

// Each setting is read by its own name, so the build copies only these into the bundle.
const rows: EnvConfig[] = [
  {
    name: '开发',
    env: 'dev',
    url: import.meta.env.VITE_API_DEV_URL ?? '',
    disk_h5: import.meta.env.VITE_DISK_H5_DEV ?? '',
    disk_pc: import.meta.env.VITE_DISK_PC_DEV ?? '',
  },
  {
    name: '测试',
    env: 'test',
    url: import.meta.env.VITE_API_TEST_URL ?? '',
    disk_h5: import.meta.env.VITE_DISK_H5_TEST ?? '',
    disk_pc: import.meta.env.VITE_DISK_PC_TEST ?? '',
  },
  {
    name: '生产',
    env: 'prod',
    url: import.meta.env.VITE_API_PROD_URL ?? '',
    disk_h5: import.meta.env.VITE_DISK_H5_PROD ?? '',
    disk_pc: import.meta.env.VITE_DISK_PC_PROD ?? '',
  },
]

/** The environment table, in this order; the addresses are build settings. */
export const envConfigs: readonly Readonly<EnvConfig>[] = Object.freeze(rows.map((row) => Object.freeze(row)))

/** The current environment. */
export const envKey = 'prod'

/** The row of the current environment. */
export function getEnvConfig(): EnvConfig {
  const row = envConfigs.find((r) => r.env === envKey)
  // The table always holds the current row; keep the type total anyway.
  return row ?? envConfigs[envConfigs.length - 1]
}

/** True when the pages run in a plain browser, false inside the app shell. */
export function isBrowser(): boolean {
  return !isNativeShell()
}

/** Whether `url` is the REST base URL of one of the rows of the table. */
export function isKnownApiBaseUrl(url: unknown): url is string {
  return typeof url === 'string' && url !== '' && envConfigs.some((r) => r.url === url)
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
