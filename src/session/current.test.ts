import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store'
import { currentEnterpriseId, currentProject } from './current'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('the current project and enterprise of the store', () => {
  it('reads the project’s id, its projectId field and name, and the enterprise’s id', () => {
    const store = useUserStore()
    store.setProId({ id: 20001, projectId: 'P-1', projectName: '滨江花园二期' })
    store.setEnterprise({ id: 10001, corporateName: '甲公司' })
    expect(currentProject()).toEqual({ id: 20001, projectId: 'P-1', projectName: '滨江花园二期' })
    expect(currentEnterpriseId()).toBe(10001)
  })

  it('no project (proId -1) and no enterprise: nothing to send, no name', () => {
    expect(currentProject()).toEqual({ id: undefined, projectId: undefined, projectName: '' })
    expect(currentEnterpriseId()).toBeUndefined()
  })
})
