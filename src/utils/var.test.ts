import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/kit/storage'
import { $var } from './var'

const worker = { id: 5, departmentType: '2' }

describe('$var settings', () => {
  it('carries the environment key and the configured addresses', () => {
    expect($var.envKey).toBe('prod')
    expect($var.envUrl).toBe(import.meta.env.VITE_API_TEST_URL)
    expect($var.envWebView).toBe(import.meta.env.VITE_ENV_WEBVIEW)
  })
})

describe('$var getters', () => {
  function storeAll() {
    setStorageSync('jmAPP-token', 'tok-1')
    setStorageSync('jmAPP-workerInfo', worker)
  }

  const cases: Array<[string, () => Promise<unknown>, unknown]> = [
    ['userToken with mode "has"', () => $var.userToken('has'), 'Bearer tok-1'],
    ['userToken without mode', () => $var.userToken(), 'tok-1'],
    ['userToken with another mode', () => $var.userToken('raw'), 'tok-1'],
    ['workerInfo', () => $var.workerInfo(), worker],
  ]
  it.each(cases)('%s answers from storage', async (_name, get, expected) => {
    storeAll()
    await expect(get()).resolves.toEqual(expected)
  })

  const keys: Array<[string, () => Promise<unknown>, string]> = [
    ['userToken', () => $var.userToken('has'), 'jmAPP-token'],
    ['workerInfo', () => $var.workerInfo(), 'jmAPP-workerInfo'],
  ]
  it.each(keys)('%s fails when %s holds nothing', async (_name, get, key) => {
    storeAll()
    localStorage.removeItem(key)
    await expect(get()).rejects.toThrow(key)
  })

  it.each(keys)('%s fails when %s holds the empty text', async (_name, get, key) => {
    storeAll()
    setStorageSync(key, '')
    await expect(get()).rejects.toThrow(key)
  })
})
