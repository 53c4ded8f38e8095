import { createPinia, defineStore, getActivePinia, type Pinia } from 'pinia'
import { useUserStore } from './modules/user'
import { useScope } from '@/session/scope'
import { sessionScope } from '@/session/clientScope'
import { provideScope } from '@/api/scopeProvider'
import type { CloudDiskState, CloudTransferItem } from './modules/cloudDisk'
import type { HandOverRecord } from './modules/proc'

export { useUserStore } from './modules/user'
export type { CloudTransferItem } from './modules/cloudDisk'
export type { HandOverRecord } from './modules/proc'

// The stores of the modules (`useCloudDiskStore`, `useProcStore`, `useHignModulesStore`) are
// imported from their own files, which only the modules' pages load: the start carries the user
// and root stores alone.

/**
 * One of the cloud disk's lists as its store holds it. The root getters read it from the store's
 * state in the active Pinia rather than through the store, so the start does not load the cloud
 * disk's module: until its pages create the store, every list is the empty list it starts as.
 */
function cloudDiskList(name: keyof CloudDiskState): CloudTransferItem[] {
  const state = getActivePinia()?.state.value.cloudDisk as CloudDiskState | undefined
  return state?.[name] ?? []
}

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
    /** @deprecated `useScope().loginUser` (its id: `useScope().userId`). */
    uInfo: () => useUserStore().userInfo,
    /** @deprecated `useScope().project` (its id: `useScope().projectId`; -1 here while none is current). */
    proId: () => useUserStore().proId,
    /** @deprecated `useScope().enterprise` (its id: `useScope().enterpriseId`). */
    eInfo: () => useUserStore().enterpriseInfo,
    downloadList: () => cloudDiskList('downloadList'),
    downloadedList: () => cloudDiskList('downloadedList'),
    uploadList: () => cloudDiskList('uploadList'),
    uploadedList: () => cloudDiskList('uploadedList'),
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

/**
 * Creates the app's store: the session's scope is taken from storage now, once, and the REST
 * client is handed it.
 */
export function createAppStore(): Pinia {
  const store = createPinia()
  useScope(store)
  useUserStore(store)
  provideScope(sessionScope)
  return store
}

/** The app's one store, created when the scripts load. */
export const pinia: Pinia = createAppStore()
