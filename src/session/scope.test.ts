import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { setStorageSync } from '@/kit/storage'
import { labourFieldScope, labourScope } from './scope'

beforeEach(() => localStorage.clear())

describe('the scope of the labour bodies', () => {
  it('names the project by its id, or by its projectId field for the few calls that want it', () => {
    setStorageSync('jmAPP-enterpriseInfo', { id: 10001 })
    setStorageSync('jmAPP-proId', { id: 20001, projectId: 'P-20001' })
    expect(labourScope()).toEqual({ enterpriseId: 10001, projectId: 20001 })
    expect(labourFieldScope()).toEqual({ enterpriseId: 10001, projectId: 'P-20001' })
  })

  it('nothing stored: both empty, so the bodies still carry the keys', () => {
    expect(labourScope()).toEqual({ enterpriseId: '', projectId: '' })
    expect(labourFieldScope()).toEqual({ enterpriseId: '', projectId: '' })
  })
})
