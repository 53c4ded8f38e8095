import { createPinia, defineStore, type Pinia } from 'pinia'
import { useUserStore } from './modules/user'
import { useCloudDiskStore } from './modules/cloudDisk'
import type { HandOverRecord } from './modules/proc'

export { useUserStore } from './modules/user'
export { useCloudDiskStore } from './modules/cloudDisk'
export { useProcStore } from './modules/proc'
export { useHignModulesStore } from './modules/hignModules'
export type { CloudTransferItem } from './modules/cloudDisk'
export type { HandOverRecord } from './modules/proc'

export interface RootState {
  /** The persons chosen in the person picker. */
  userList: HandOverRecord[]
  /** The ids of the persons chosen. */
  uesrIdList: Array<string | number>
  /** Persons chosen recently in the picker. */
  recently: HandOverRecord[]
  /** The high-formwork monitoring item chosen last; 0 means none. */
  gzmIndex: string | number
}

export const useRootStore = defineStore('root', {
  state: (): RootState => ({
    userList: [],
    uesrIdList: [],
    recently: [],
    gzmIndex: 0,
  }),

  getters: {
    uInfo: () => useUserStore().userInfo,
    proId: () => useUserStore().proId,
    eInfo: () => useUserStore().enterpriseInfo,
    downloadList: () => useCloudDiskStore().downloadList,
    downloadedList: () => useCloudDiskStore().downloadedList,
    uploadList: () => useCloudDiskStore().uploadList,
    uploadedList: () => useCloudDiskStore().uploadedList,
  },

  actions: {
    setUserList(list: HandOverRecord[]) {
      this.userList = list
    },
    setUserIdList(list: Array<string | number>) {
      this.uesrIdList = list
    },
    setRecently(list: HandOverRecord[]) {
      this.recently = list
    },
    setGzmIndex(value: string | number) {
      this.gzmIndex = value
    },
  },
})

/** Creates the app's store; the session is taken from storage now, once. */
export function createAppStore(): Pinia {
  const store = createPinia()
  useUserStore(store)
  return store
}

/** The app's one store, created when the scripts load. */
export const pinia: Pinia = createAppStore()
