/*
 * Checks the environment table and the choice of REST base URL that depends on where the pages
 * run. The kit is mocked so that each case can say whether the app shell is present, while the
 * table is the real one, filled from the build settings. The tests therefore need a build
 * environment in which the three API addresses are set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so `./env` already gets the mocked `isNativeShell`
// when it loads. The mock offers just that function and the storage exports.
vi.mock('@/kit', async () => {
  const storage = await import('@/kit/storage')
  return { ...storage, isNativeShell: vi.fn(() => false) }
})

import * as kit from '@/kit'
import { envConfigs, envKey, getEnvConfig, isBrowser, isKnownApiBaseUrl, resolveApiBaseUrl } from './env'

const e = import.meta.env

// `mockReturnValue` outlasts the case that sets it, so without this reset an in-app case would
// leak into the next one.
beforeEach(() => vi.mocked(kit.isNativeShell).mockReturnValue(false))

describe('environment table', () => {
  it('holds the three rows in order, every address from the build settings', () => {
    expect(envConfigs).toEqual([
      { name: '开发', env: 'dev', url: e.VITE_API_DEV_URL, disk_h5: e.VITE_DISK_H5_DEV, disk_pc: e.VITE_DISK_PC_DEV },
      { name: '测试', env: 'test', url: e.VITE_API_TEST_URL, disk_h5: e.VITE_DISK_H5_TEST, disk_pc: e.VITE_DISK_PC_TEST },
      { name: '生产', env: 'prod', url: e.VITE_API_PROD_URL, disk_h5: e.VITE_DISK_H5_PROD, disk_pc: e.VITE_DISK_PC_PROD },
    ])
    // An API setting of empty text would pass the comparison above with '' on both sides; the
    // pattern rejects it.
    for (const row of envConfigs) expect(row.url).toMatch(/^https?:\/\//)
  })

  it('test and prod mobile web bases end in "/#" so share paths land behind the hash', () => {
    expect(envConfigs[1]!.disk_h5.endsWith('/#')).toBe(true)
    expect(envConfigs[2]!.disk_h5.endsWith('/#')).toBe(true)
  })

  it('current row is production', () => {
    expect(envKey).toBe('prod')
    expect(getEnvConfig()).toBe(envConfigs[2])
    expect(getEnvConfig().name).toBe('生产')
  })
})

describe('isBrowser and the stored base URL', () => {
  it.each([
    { inApp: false, browser: true },
    { inApp: true, browser: false },
  ])('native shell $inApp → isBrowser $browser', ({ inApp, browser }) => {
    vi.mocked(kit.isNativeShell).mockReturnValue(inApp)
    expect(isBrowser()).toBe(browser)
  })

  // In `stored`, 'dev' and 'test' stand for those rows' addresses; other values go in unchanged.
  // Inside the app even the known test address gives way to production.
  it.each([
    { inApp: false, stored: '', expected: 'prod' },
    { inApp: false, stored: 'dev', expected: 'dev' },
    { inApp: false, stored: 'test', expected: 'test' },
    { inApp: false, stored: 'https://elsewhere.invalid', expected: 'prod' },
    { inApp: false, stored: 42, expected: 'prod' },
    { inApp: true, stored: 'test', expected: 'prod' },
    { inApp: true, stored: '', expected: 'prod' },
  ])('in app $inApp, stored $stored → $expected row', ({ inApp, stored, expected }) => {
    vi.mocked(kit.isNativeShell).mockReturnValue(inApp)
    const byEnv = (k: string) => envConfigs.find((r) => r.env === k)!.url
    const value = typeof stored === 'string' && ['dev', 'test'].includes(stored) ? byEnv(stored) : stored
    expect(resolveApiBaseUrl(value)).toBe(byEnv(expected))
  })

  it('knows only the table\'s addresses', () => {
    expect(isKnownApiBaseUrl(envConfigs[0]!.url)).toBe(true)
    // The match is exact, so one added slash makes an address unknown.
    expect(isKnownApiBaseUrl(envConfigs[0]!.url + '/')).toBe(false)
    expect(isKnownApiBaseUrl('')).toBe(false)
    expect(isKnownApiBaseUrl(undefined)).toBe(false)
  })
})
