import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { setStorageSync } from '@/kit/storage'

vi.mock('@/kit', async () => await import('@/kit/storage'))
vi.mock('@/api/authApi', () => ({}))
vi.mock('@/utils/fileUtil', () => ({
  downloadAndSave: vi.fn(() => new Promise(() => {})),
  cloudFileCommonUploadFile: vi.fn(),
  isHttpUrl: () => true,
}))
vi.mock('@/api/cloudDisk', () => ({ getDownFiledUrl: vi.fn(), uploadCloudFile: vi.fn() }))

import { createAppStore, useRootStore, useUserStore } from '@/store'
import { useHignModulesStore } from '@/store/modules/hignModules'
import { useProcStore } from '@/store/modules/proc'
import { useCloudDiskStore } from '@/store/modules/cloudDisk'

const user = { id: 7, userName: '13800000000' }
const project = { id: 21, projectName: '一号楼工程' }
const enterprise = { id: 11, corporateName: '示例建设集团' }

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

function fresh() {
  const store = createAppStore()
  setActivePinia(store)
  return store
}

describe('createAppStore', () => {
  it('takes the session from storage when it is created, not when first used', () => {
    setStorageSync('jmAPP-uInfo', user)
    setStorageSync('jmAPP-proId', project)
    const pinia = fresh()
    localStorage.clear()
    const userStore = useUserStore(pinia)
    expect(userStore.userInfo).toEqual(user)
    expect(userStore.proId).toEqual(project)
  })
})

describe('root store', () => {
  it('starts with empty hand-over state', () => {
    fresh()
    const root = useRootStore()
    expect(root.$state).toEqual({ userList: [], uesrIdList: [], recently: [], gzmIndex: 0 })
  })

  it('mirrors the session getters of the user store', () => {
    fresh()
    const root = useRootStore()
    expect(root.proId).toBe(-1)
    expect(root.uInfo).toEqual({})
    expect(root.eInfo).toEqual({})

    const userStore = useUserStore()
    userStore.setUserInfo(user)
    userStore.setProId(project)
    userStore.setEnterprise(enterprise)
    expect(root.uInfo).toEqual(user)
    expect(root.proId).toEqual(project)
    expect(root.eInfo).toEqual(enterprise)
  })

  it('keeps the old user after storage was cleared (expired session) until the next login', () => {
    setStorageSync('jmAPP-uInfo', user)
    fresh()
    localStorage.clear()
    expect(useRootStore().uInfo).toEqual(user)
  })

  it('mirrors the transfer queues of the cloud disk', () => {
    fresh()
    const root = useRootStore()
    const disk = useCloudDiskStore()
    disk.addDownloadStack([{ id: 'f1', type: '1', fileName: 'a.pdf', filePath: 'https://files.site.invalid/a.pdf' }])
    disk.addUploadStack({ fileList: [{ id: 'u1', fileName: 'b.jpg' }], isRun: false })
    disk.uploadedList.push({ id: 'u0' })
    disk.downloadedList.push({ id: 'f0' })
    expect(root.downloadList.map((r) => r.id)).toEqual(['f1'])
    expect(root.uploadList.map((r) => r.id)).toEqual(['u1'])
    expect(root.downloadedList.map((r) => r.id)).toEqual(['f0'])
    expect(root.uploadedList.map((r) => r.id)).toEqual(['u0'])
  })

  it('gives empty queues before the cloud disk has a store, and its queues once it has one', () => {
    fresh()
    const root = useRootStore()
    expect([root.downloadList, root.uploadList, root.downloadedList, root.uploadedList]).toEqual([[], [], [], []])
    const disk = useCloudDiskStore()
    disk.downloadedList.push({ id: 'f0' })
    expect(root.downloadedList.map((r) => r.id)).toEqual(['f0'])
    expect(root.downloadList).toBe(disk.downloadList)
  })

  it('sets the hand-over state', () => {
    fresh()
    const root = useRootStore()
    root.setUserList([{ id: 1, nickName: '李四' }])
    root.setUserIdList([1, 2])
    root.setRecently([{ id: 3 }])
    root.setGzmIndex(42)
    expect(root.$state).toEqual({
      userList: [{ id: 1, nickName: '李四' }],
      uesrIdList: [1, 2],
      recently: [{ id: 3 }],
      gzmIndex: 42,
    })
    root.setGzmIndex(0)
    expect(root.gzmIndex).toBe(0)
  })
})

describe('hignModules and proc', () => {
  it('hignModules counts up from 2, apart from the root gzmIndex', () => {
    fresh()
    const counter = useHignModulesStore()
    expect(counter.gzmIndex).toBe(2)
    counter.updateReadNum(99)
    counter.UPDATE_READ_NUM()
    expect(counter.gzmIndex).toBe(4)
    expect(useRootStore().gzmIndex).toBe(0)
  })

  it('proc hands records and texts over', () => {
    fresh()
    const proc = useProcStore()
    expect(proc.$state).toEqual({ errObj: {}, hideDangerSafe: {}, aiReader: '', recordImage: '' })
    proc.setErrObj({ id: 'e1' })
    proc.setHideDangerSafe({ hazard: '临边防护缺失' })
    proc.setAiReader({ checkQueryList: '班前会内容' })
    proc.setRecordImage('https://files.site.invalid/r.jpg')
    expect(proc.$state).toEqual({
      errObj: { id: 'e1' },
      hideDangerSafe: { hazard: '临边防护缺失' },
      aiReader: { checkQueryList: '班前会内容' },
      recordImage: 'https://files.site.invalid/r.jpg',
    })
  })
})
