import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/kit/storage'
import { $var } from './var'

const user = { id: 7, userName: '13800000000', nickName: '张工' }
const project = { id: 21, projectName: '一号楼工程' }
const enterprise = { id: 11, corporateName: '示例建设集团', logoUrl: 'https://files.site.invalid/logo.png' }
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
    setStorageSync('jmAPP-uInfo', user)
    setStorageSync('jmAPP-proId', project)
    setStorageSync('jmAPP-enterpriseInfo', enterprise)
    setStorageSync('jmAPP-workerInfo', worker)
  }

  const cases: Array<[string, () => Promise<unknown>, unknown]> = [
    ['userToken with mode "has"', () => $var.userToken('has'), 'Bearer tok-1'],
    ['userToken without mode', () => $var.userToken(), 'tok-1'],
    ['userToken with another mode', () => $var.userToken('raw'), 'tok-1'],
    ['userId', () => $var.userId(), 7],
    ['userInfo', () => $var.userInfo(), user],
    ['projectId', () => $var.projectId(), 21],
    ['logoUrl', () => $var.logoUrl(), enterprise.logoUrl],
    ['enterpriseInfoId', () => $var.enterpriseInfoId(), 11],
    ['workerInfo', () => $var.workerInfo(), worker],
  ]
  it.each(cases)('%s answers from storage', async (_name, get, expected) => {
    storeAll()
    await expect(get()).resolves.toEqual(expected)
  })

  const keys: Array<[string, () => Promise<unknown>, string]> = [
    ['userToken', () => $var.userToken('has'), 'jmAPP-token'],
    ['userId', () => $var.userId(), 'jmAPP-uInfo'],
    ['userInfo', () => $var.userInfo(), 'jmAPP-uInfo'],
    ['projectId', () => $var.projectId(), 'jmAPP-proId'],
    ['logoUrl', () => $var.logoUrl(), 'jmAPP-enterpriseInfo'],
    ['enterpriseInfoId', () => $var.enterpriseInfoId(), 'jmAPP-enterpriseInfo'],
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
