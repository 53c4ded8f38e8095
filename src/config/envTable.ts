/**
 * The environment table on its own, free of the app kit, so the hybrid pages can check an
 * address against it without loading the app.
 */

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

/** Whether `url` is the REST base URL of one of the rows of the table. */
export function isKnownApiBaseUrl(url: unknown): url is string {
  return typeof url === 'string' && url !== '' && envConfigs.some((r) => r.url === url)
}

