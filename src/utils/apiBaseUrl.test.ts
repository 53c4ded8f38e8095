import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => {
  const storage = await import('@/kit/storage')
  return { ...storage, isNativeShell: vi.fn(() => false) }
})

import { setStorageSync } from '@/kit/storage'
import { getApiBaseUrl } from './apiBaseUrl'
import { envConfigs } from '@/config/env'

describe('getApiBaseUrl', () => {
  it('is read at each use, with the production address before anything is stored', () => {
    expect(getApiBaseUrl()).toBe(envConfigs[2]!.url)
    setStorageSync('apiBaseURL', envConfigs[1]!.url)
    expect(getApiBaseUrl()).toBe(envConfigs[1]!.url)
  })

  it('ignores a stored address that is not one of the table\'s', () => {
    setStorageSync('apiBaseURL', 'https://elsewhere.invalid')
    expect(getApiBaseUrl()).toBe(envConfigs[2]!.url)
  })
})
