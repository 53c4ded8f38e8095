import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository root: this file lives in `<root>/mock/`. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** Parses the text of a `.env` file: `KEY=value` lines, `#` comments, optional quotes. */
export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line)
    if (!m) continue
    let value = m[2]
    const quoted = /^(['"])(.*)\1$/.exec(value)
    if (quoted) value = quoted[2]
    else value = value.replace(/\s+#.*$/, '')
    out[m[1]] = value
  }
  return out
}

/** Reads `<root>/.env` (absent file: no values) with the process environment taking precedence. */
export function readSettings(envFile = path.join(repoRoot, '.env')): Record<string, string> {
  let fromFile: Record<string, string> = {}
  try {
    fromFile = parseEnv(readFileSync(envFile, 'utf8'))
  } catch {
    fromFile = {}
  }
  const merged: Record<string, string> = { ...fromFile }
  for (const key of Object.keys(fromFile)) {
    const v = process.env[key]
    if (v !== undefined) merged[key] = v
  }
  for (const [key, v] of Object.entries(process.env)) {
    if ((key.startsWith('VITE_') || key.startsWith('MOCK_')) && v !== undefined) merged[key] = v
  }
  return merged
}

export interface MockConfig {
  /** Broker credentials the app is built with (VITE_MQTT_USERNAME / VITE_MQTT_PASSWORD). */
  mqttUsername: string
  mqttPassword: string
  /** Broker address the app is built with (informational; the broker runs on the mock's own port). */
  mqttHost: string
  mqttPort: number
  /**
   * The demo scale's own broker login (MOCK_MQTT_SCALE_USERNAME / MOCK_MQTT_SCALE_PASSWORD): the
   * one account that publishes readings. Not a build setting: the app never holds it.
   */
  scaleUsername: string
  scalePassword: string
  /**
   * Whether the back end serves its test hooks under `/__mock/` (MOCK_TEST_HOOKS=1): the request
   * log, SMS codes, resets, forced answers, forged broker messages. Test runs have them unless
   * MOCK_TEST_HOOKS=0; the demo start (`npm start`) never does.
   */
  testHooks: boolean
}

/** Whether a process with these settings serves the test hooks (see `MockConfig.testHooks`). */
export function testHooksOn(settings: Record<string, string | undefined>, env: Record<string, string | undefined> = process.env): boolean {
  const asked = settings.MOCK_TEST_HOOKS ?? env.MOCK_TEST_HOOKS
  if (asked === '1') return true
  if (asked === '0') return false
  return !!env.VITEST
}

export function loadMockConfig(envFile?: string): MockConfig {
  const s = readSettings(envFile)
  return {
    mqttUsername: s.VITE_MQTT_USERNAME ?? '',
    mqttPassword: s.VITE_MQTT_PASSWORD ?? '',
    mqttHost: s.VITE_MQTT_HOST ?? '127.0.0.1',
    mqttPort: Number(s.VITE_MQTT_PORT ?? 4010) || 4010,
    scaleUsername: s.MOCK_MQTT_SCALE_USERNAME ?? '',
    scalePassword: s.MOCK_MQTT_SCALE_PASSWORD ?? '',
    testHooks: testHooksOn(s),
  }
}
