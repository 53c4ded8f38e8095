// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { loadMockConfig, parseEnv, repoRoot, testHooksOn } from './config'

describe('parseEnv', () => {
  // A "#" starts a comment only after whitespace and outside quotes, so "quoted # kept" stays
  // whole while "value # comment" is cut to "value". The name ends at the first "=", which leaves
  // the one in "?a=b" inside the value.
  it.each([
    ['KEY=value', { KEY: 'value' }],
    ['  KEY = spaced  ', { KEY: 'spaced' }],
    ['KEY="quoted # kept"', { KEY: 'quoted # kept' }],
    ["KEY='single'", { KEY: 'single' }],
    ['KEY=value # comment', { KEY: 'value' }],
    ['export KEY=1', { KEY: '1' }],
    ['# KEY=commented', {}],
    ['not a setting', {}],
    ['A=1\r\nB=2', { A: '1', B: '2' }],
    ['URL=ws://h:1/mqtt?a=b', { URL: 'ws://h:1/mqtt?a=b' }],
  ])('%j', (text, expected) => {
    expect(parseEnv(text)).toEqual(expected)
  })
})

describe('loadMockConfig', () => {
  // Restored as a fresh copy after each test, so a test may delete or set variables without
  // changing `saved` or affecting the next one.
  const saved = { ...process.env }
  let dir = ''
  afterEach(() => {
    process.env = { ...saved }
    if (dir) rmSync(dir, { recursive: true, force: true })
    // Cleared so that the clean-up after a test without a file does not go for the previous
    // directory again.
    dir = ''
  })

  // Meant for one call per test: `dir` remembers only the latest directory, and only that one is
  // removed.
  function envFile(text: string): string {
    dir = mkdtempSync(path.join(tmpdir(), 'mock-env-'))
    const f = path.join(dir, '.env')
    writeFileSync(f, text)
    return f
  }

  it('reads the repository .env by default', () => {
    expect(path.basename(repoRoot)).not.toBe('mock')
    const cfg = loadMockConfig()
    expect(cfg.mqttUsername).toBe(import.meta.env.VITE_MQTT_USERNAME)
    expect(cfg.mqttPassword).toBe(import.meta.env.VITE_MQTT_PASSWORD)
  })

  it('the process environment wins over the file', () => {
    // The runner's own variables would otherwise override the file, since readSettings prefers the
    // process environment.
    for (const k of ['VITE_MQTT_USERNAME', 'VITE_MQTT_PASSWORD', 'VITE_MQTT_PORT']) delete process.env[k]
    const f = envFile('VITE_MQTT_USERNAME=fromfile\nVITE_MQTT_PASSWORD=filepass\nVITE_MQTT_PORT=1883\n')
    expect(loadMockConfig(f)).toMatchObject({ mqttUsername: 'fromfile', mqttPassword: 'filepass', mqttPort: 1883 })
    process.env.VITE_MQTT_PASSWORD = 'envpass'
    // Precedence goes key by key: the password now comes from the environment while the name still
    // comes from the file. The file and the environment are read again on each call.
    expect(loadMockConfig(f)).toMatchObject({ mqttUsername: 'fromfile', mqttPassword: 'envpass' })
  })

  it('reads the scale\'s own broker login, which the app\'s build settings do not hold', () => {
    for (const k of ['MOCK_MQTT_SCALE_USERNAME', 'MOCK_MQTT_SCALE_PASSWORD']) delete process.env[k]
    const f = envFile('VITE_MQTT_USERNAME=app\nMOCK_MQTT_SCALE_USERNAME=scale\nMOCK_MQTT_SCALE_PASSWORD=filepass\n')
    expect(loadMockConfig(f)).toMatchObject({ scaleUsername: 'scale', scalePassword: 'filepass' })
    process.env.MOCK_MQTT_SCALE_PASSWORD = 'envpass'
    expect(loadMockConfig(f)).toMatchObject({ scalePassword: 'envpass' })
    expect(Object.keys(import.meta.env).filter((k) => k.includes('SCALE'))).toEqual([])
  })

  it('a missing file leaves the environment (or empty credentials)', () => {
    // readSettings takes VITE_ variables from the environment even when the file is absent, so
    // both must go before the empty defaults can show.
    delete process.env.VITE_MQTT_USERNAME
    delete process.env.VITE_MQTT_PASSWORD
    expect(loadMockConfig('/nonexistent/.env')).toMatchObject({ mqttUsername: '', mqttPassword: '' })
  })
})

describe('testHooksOn', () => {
  // The settings are asked first, then the environment, and only a value other than "1" or "0"
  // falls through to VITEST. "yes" with an empty environment therefore gives false.
  it.each([
    ['asked for', { MOCK_TEST_HOOKS: '1' }, {}, true],
    ['turned off under the test runner', { MOCK_TEST_HOOKS: '0' }, { VITEST: 'true' }, false],
    ['under the test runner', {}, { VITEST: 'true' }, true],
    ['in a plain start (npm run mock)', {}, {}, false],
    ['a start that turns them off whatever the .env says', { MOCK_TEST_HOOKS: '0' }, { MOCK_TEST_HOOKS: '0' }, false],
    ['an unknown value', { MOCK_TEST_HOOKS: 'yes' }, {}, false],
  ])('%s', (_n, settings, env, on) => {
    // `env` is passed explicitly, because the default process.env carries the runner's own VITEST
    // and would turn the plain start on.
    expect(testHooksOn(settings, env)).toBe(on)
  })
})
