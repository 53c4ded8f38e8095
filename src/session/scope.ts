/**
 * The session's scope: the current user, enterprise and project, in one reactive store. Pages,
 * components, endpoint wrappers and the REST client read it here, never from storage.
 *
 * The store is written in one place: its actions, called on login, on entering an enterprise,
 * on a project switch, on sign-out and after an expired session. Each action keeps the storage
 * keys (`jmAPP-uInfo`, `jmAPP-enterpriseInfo`, `jmAPP-proId`, `jmApp-proInfo`) and the user
 * store's `proId` / `enterpriseInfo` in step, so a reload starts from what was last written.
 */
import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage'
import { useUserStore } from '@/store/modules/user'
import { clearProject, writeEnterpriseInfo, writeProject, writeUserInfo } from '@/utils/auth'
import { ENTERPRISE_INFO_KEY, PROJECT_INFO_KEY, PROJECT_KEY, USER_INFO_KEY } from '@/utils/storageKeys'
import type { EnterpriseInfo, Id, ProjectInfo, UserInfo } from '@/types/api'
import { idOf, isId } from './ids'

type Rec = Record<string, unknown>

/** The record stored under `key`; {} when the key holds none (nothing, a text, a list). */
function stored(key: string): Rec {
  const v = getStorageSync<unknown>(key)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {}
}

const hasKeys = (r: Rec): boolean => Object.keys(r).length > 0

/** The current project as the camera pages and the project header read it. */
export type CurrentProject = {
  /** The project's `id`: what the REST client adds to bodies. */
  id: Id | undefined
  /** The project's `projectId` field, sent by the camera board and the camera forms' area lists. */
  projectId: Id | undefined
  projectName: string
  /** The enterprise's `id`. */
  enterpriseId: Id | undefined
  /** The user's `id`. */
  userId: Id | undefined
}

/** The enterprise and project a labour or education body carries. */
export type LabourScope = {
  enterpriseId: Id | ''
  projectId: Id | ''
}

export const useScope = defineStore('scope', () => {
  /** The user of the session (the enterprise-scoped one after entering an enterprise). */
  const user = ref<Rec>({})
  const enterprise = ref<Rec>({})
  /** The current project; null while none is set. */
  const project = ref<Rec | null>(null)

  /** Takes the scope from storage: once, when the store is created (a reload keeps the session). */
  function hydrate(): void {
    user.value = stored(USER_INFO_KEY)
    enterprise.value = stored(ENTERPRISE_INFO_KEY)
    // `jmAPP-proId` first; an install that kept only the second copy still has its project.
    const p = hasKeys(stored(PROJECT_KEY)) ? stored(PROJECT_KEY) : stored(PROJECT_INFO_KEY)
    project.value = hasKeys(p) ? p : null
  }
  hydrate()

  /** The user's, enterprise's and project's `id`, or the empty text. */
  const userId = computed<Id | ''>(() => idOf(user.value))
  const enterpriseId = computed<Id | ''>(() => idOf(enterprise.value))
  const projectId = computed<Id | ''>(() => idOf(project.value))
  /** The project's own `projectId` field (a few calls name the project by it), or the empty text. */
  const projectField = computed<Id | ''>(() => {
    const v = project.value?.projectId
    return isId(v) ? v : ''
  })
  const projectName = computed<string>(() => {
    const v = project.value?.projectName
    return typeof v === 'string' ? v : ''
  })

  /** `enterpriseId` and `projectId` (the project's `id`) of a labour body, as a fresh record. */
  function labour(): LabourScope {
    return { enterpriseId: enterpriseId.value, projectId: projectId.value }
  }

  /** As `labour`, for the calls that name the project by its `projectId` field. */
  function labourField(): LabourScope {
    return { enterpriseId: enterpriseId.value, projectId: projectField.value }
  }

  /** The project's `id`, `projectId` field and name and the enterprise's and user's `id`; an id not set is undefined. */
  function current(): CurrentProject {
    return {
      id: projectId.value === '' ? undefined : projectId.value,
      projectId: projectField.value === '' ? undefined : projectField.value,
      projectName: projectName.value,
      enterpriseId: enterpriseId.value === '' ? undefined : enterpriseId.value,
      userId: userId.value === '' ? undefined : userId.value,
    }
  }

  // ---- the one writer ----

  /** The session's user (`jmAPP-uInfo`). The user store keeps the login's own copy. */
  function setUser(next: UserInfo): void {
    writeUserInfo(next)
    user.value = { ...next }
  }

  /** The entered enterprise (`jmAPP-enterpriseInfo` and the user store's `enterpriseInfo`). */
  function setEnterprise(next: EnterpriseInfo): void {
    writeEnterpriseInfo(next)
    enterprise.value = { ...next }
    useUserStore().enterpriseInfo = next
  }

  /** The current project: both stored copies (`jmAPP-proId`, `jmApp-proInfo`) and the user store's `proId`. */
  function setProject(next: ProjectInfo): void {
    writeProject(next)
    setStorageSync(PROJECT_INFO_KEY, next)
    project.value = { ...next }
    useUserStore().proId = next
  }

  /** No current project any more: both stored copies go and the user store's `proId` is -1 again. */
  function forgetProject(): void {
    clearProject()
    removeStorageSync(PROJECT_INFO_KEY)
    project.value = null
    useUserStore().proId = -1
  }

  /**
   * After storage was cleared (sign-out, expired session): the scope and the user store start
   * again from what storage holds now.
   */
  function reset(): void {
    hydrate()
    useUserStore().$reset()
  }

  /** Puts back a scope taken before (`snapshot`): a part that was empty is removed again. */
  function restore(s: ScopeSnapshot): void {
    const put = (key: string, value: Rec | null) => {
      if (value && hasKeys(value)) setStorageSync(key, value)
      else removeStorageSync(key)
    }
    put(USER_INFO_KEY, s.user)
    put(ENTERPRISE_INFO_KEY, s.enterprise)
    put(PROJECT_KEY, s.project)
    put(PROJECT_INFO_KEY, s.projectInfo)
    user.value = { ...s.user }
    enterprise.value = { ...s.enterprise }
    project.value = s.project ? { ...s.project } : null
    const store = useUserStore()
    store.enterpriseInfo = s.storeEnterprise
    store.proId = s.storeProject
  }

  function snapshot(): ScopeSnapshot {
    const store = useUserStore()
    return {
      user: { ...user.value },
      enterprise: { ...enterprise.value },
      project: project.value ? { ...project.value } : null,
      projectInfo: hasKeys(stored(PROJECT_INFO_KEY)) ? stored(PROJECT_INFO_KEY) : null,
      storeEnterprise: store.enterpriseInfo,
      storeProject: store.proId,
    }
  }

  return {
    user,
    enterprise,
    project,
    userId,
    enterpriseId,
    projectId,
    projectField,
    projectName,
    labour,
    labourField,
    current,
    hydrate,
    setUser,
    setEnterprise,
    setProject,
    forgetProject,
    reset,
    snapshot,
    restore,
  }
})

/** The scope as it was, to put back when entering an enterprise fails part-way. */
export interface ScopeSnapshot {
  user: Rec
  enterprise: Rec
  project: Rec | null
  /** What `jmApp-proInfo` held (it may differ from `jmAPP-proId` in an old install). */
  projectInfo: Rec | null
  storeEnterprise: ReturnType<typeof useUserStore>['enterpriseInfo']
  storeProject: ReturnType<typeof useUserStore>['proId']
}
