import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { setStorageSync } from '@/kit/storage'
import { maskPhone, storedNickName, storedProInfoName, storedProjectName, storedUserName } from './names'

beforeEach(() => localStorage.clear())

describe('the stored names', () => {
  it('reads each from its own key and field', () => {
    setStorageSync('jmAPP-uInfo', { userName: '13800000000', nickName: '张工' })
    setStorageSync('jmAPP-proId', { projectName: '滨江花园二期' })
    setStorageSync('jmApp-proInfo', { projectName: '滨江花园' })
    expect([storedUserName(), storedNickName(), storedProjectName(), storedProInfoName()]).toEqual(['13800000000', '张工', '滨江花园二期', '滨江花园'])
  })

  it.each([
    ['a number', 13800000000, '13800000000'],
    ['null', null, ''],
    ['a record', { a: 1 }, ''],
  ])('a name that is %s shows as %j', (_name, v, text) => {
    setStorageSync('jmAPP-uInfo', { userName: v, nickName: v })
    setStorageSync('jmAPP-proId', { projectName: v })
    expect([storedUserName(), storedNickName(), storedProjectName()]).toEqual([text, text, text])
  })

  it('nothing stored: every name is empty', () => {
    setStorageSync('jmAPP-uInfo', '')
    expect([storedUserName(), storedNickName(), storedProjectName(), storedProInfoName()]).toEqual(['', '', '', ''])
  })
})

describe('maskPhone', () => {
  it.each([
    ['13800001234', '138****1234'],
    ['+86 13800001234', '+86 138****1234'],
    ['1380000123', '1380000123'],
    ['138-0000-1234', '138-0000-1234'],
    ['', ''],
  ])('%s → %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})
