/**
 * The session's scope: the user, enterprise and project of the session and the names shown with
 * them, in one reactive store. It is the one source of them: pages, components, endpoint wrappers
 * and (through the provider the app hands it, `clientScope.ts`) the REST client read them here,
 * never from storage. Storage is read once, when the store hydrates (when it is made, and again
 * after storage was cleared).
 *
 * One accessor for each thing:
 *
 * | what                                   | accessor        |
 * |----------------------------------------|-----------------|
 * | the current project's `id`             | `projectId`     |
 * | its `projectId` field (a few calls)    | `projectField`  |
 * | the project's record                   | `project`       |
 * | the enterprise's `id` / record         | `enterpriseId` / `enterprise` |
 * | the session user's `id` / record       | `userId` / `user` |
 * | the login's own user (before entering) | `loginUser`     |
 * | the names                              | `projectName`, `proInfoName`, `nickName`, `userName` |
 *
 * The store is written in one place: its actions, called on login, on entering an enterprise, on a
 * project switch, on sign-out and after an expired session. They write the storage keys of the
 * scope (`jmAPP-uInfo`, `jmAPP-enterpriseInfo`, `jmAPP-proId`, `jmApp-proInfo`), so a reload
 * starts from what was last written; nothing else writes or reads those keys.
 */
import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage'
import { ENTERPRISE_INFO_KEY, PROJECT_INFO_KEY, PROJECT_KEY, USER_INFO_KEY, WORKER_INFO_KEY } from '@/utils/storageKeys'
import { textOf } from '@/utils/text'
import type { EnterpriseInfo, Id, ProjectInfo, UserInfo } from '@/types/api'
import { idOf, isId } from './ids'

type Rec = Record<string, unknown>

/** The record stored under `key`; {} when the key holds none (nothing, a text, a list). */
function stored(key: string): Rec {
  const v = getStorageSync<unknown>(key)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {}
}

const hasKeys = (r: Rec | null): r is Rec => !!r && Object.keys(r).length > 0

/** The user's worker record belongs to one enterprise and project: another one drops it. */
function dropWorkerOnChange(before: Rec | null, after: { id?: unknown }): void {
  if (!hasKeys(before) || String(before.id) !== String(after.id)) removeStorageSync(WORKER_INFO_KEY)
}

/**
 * The enterprise and project a labour or education body carries.
 */
export type LabourScope = {
  enterpriseId: Id | ''
  projectId: Id | ''
}

export const useScope = defineStore('scope', () => {
  /** The user of the session (`jmAPP-uInfo`; the enterprise-scoped one after entering an enterprise). */
  const user = ref<Rec>({})
  /**
   * The login's own user: the one a login or registration answered. Entering an enterprise gives
   * the session another user (`user`); this one stays until the next login or a reload.
   */
  const loginUser = ref<Rec>({})
  /** The entered enterprise (`jmAPP-enterpriseInfo`). */
  const enterprise = ref<Rec>({})
  /** The current project (`jmAPP-proId`); null while none is set. */
  const project = ref<Rec | null>(null)
  /** The second stored copy of the project (`jmApp-proInfo`); the same record unless an old install left another. */
  const proInfo = ref<Rec | null>(null)

  /** Takes the scope from storage: when the store is made (a reload keeps the session) and after storage was cleared. */
  function hydrate(): void {
    user.value = stored(USER_INFO_KEY)
    loginUser.value = { ...user.value }
    enterprise.value = stored(ENTERPRISE_INFO_KEY)
    const byId = stored(PROJECT_KEY)
    const info = stored(PROJECT_INFO_KEY)
    proInfo.value = hasKeys(info) ? info : null
    // `jmAPP-proId` first; an install that kept only the second copy still has its project.
    project.value = hasKeys(byId) ? byId : proInfo.value
  }
  hydrate()

  /** The session user's, enterprise's and project's `id`, or the empty text. */
  const userId = computed<Id | ''>(() => idOf(user.value))
  const enterpriseId = computed<Id | ''>(() => idOf(enterprise.value))
  const projectId = computed<Id | ''>(() => idOf(project.value))
  /** The project's own `projectId` field (a few calls name the project by it), or the empty text. */
  const projectField = computed<Id | ''>(() => {
    const v = project.value?.projectId
    return isId(v) ? v : ''
  })
  /** `projectName` of the current project. Names are texts as they are, numbers as text, else the empty text. */
  const projectName = computed<string>(() => textOf(project.value, 'projectName'))
  /** `projectName` of the second stored copy (`jmApp-proInfo`). */
  const proInfoName = computed<string>(() => textOf(proInfo.value, 'projectName'))
  /** `nickName` of the session user. */
  const nickName = computed<string>(() => textOf(user.value, 'nickName'))
  /** `userName` (the phone number) of the session user. */
  const userName = computed<string>(() => textOf(user.value, 'userName'))

  // ---- the one writer ----

  /** The session's user (`jmAPP-uInfo`), e.g. the enterprise-scoped one; the login's user stays. */
  function setUser(next: UserInfo): void {
    setStorageSync(USER_INFO_KEY, next)
    user.value = { ...next }
  }

  /** The user a login or registration answered: the session's user and the login's own. */
  function setLoginUser(next: UserInfo): void {
    setUser(next)
    loginUser.value = { ...next }
  }

  /** No user any more (`jmAPP-uInfo` goes). */
  function forgetUser(): void {
    removeStorageSync(USER_INFO_KEY)
    user.value = {}
    loginUser.value = {}
  }

  /** The entered enterprise (`jmAPP-enterpriseInfo`); another enterprise drops the stored worker record. */
  function setEnterprise(next: EnterpriseInfo): void {
    dropWorkerOnChange(enterprise.value, next)
    setStorageSync(ENTERPRISE_INFO_KEY, next)
    enterprise.value = { ...next }
  }

  /** The current project: both stored copies (`jmAPP-proId`, `jmApp-proInfo`); another project drops the stored worker record. */
  function setProject(next: ProjectInfo): void {
    console.log(next)
    dropWorkerOnChange(project.value, next)
    setStorageSync(PROJECT_KEY, next)
    setStorageSync(PROJECT_INFO_KEY, next)
    project.value = { ...next }
    proInfo.value = { ...next }
  }

  /** No current project any more: both stored copies go. */
  function forgetProject(): void {
    removeStorageSync(PROJECT_KEY)
    removeStorageSync(PROJECT_INFO_KEY)
    project.value = null
    proInfo.value = null
  }

  /** After storage was cleared (sign-out, expired session): the scope starts again from what storage holds now. */
  function reset(): void {
    hydrate()
  }

  /** Puts back a scope taken before (`snapshot`): a part that was empty is removed again. */
  function restore(s: ScopeSnapshot): void {
    const put = (key: string, value: Rec | null) => {
      if (hasKeys(value)) setStorageSync(key, value)
      else removeStorageSync(key)
    }
    put(USER_INFO_KEY, s.user)
    put(ENTERPRISE_INFO_KEY, s.enterprise)
    put(PROJECT_KEY, s.project)
    put(PROJECT_INFO_KEY, s.projectInfo)
    user.value = { ...s.user }
    loginUser.value = { ...s.loginUser }
    enterprise.value = { ...s.enterprise }
    project.value = s.project ? { ...s.project } : null
    proInfo.value = s.projectInfo ? { ...s.projectInfo } : null
  }

  function snapshot(): ScopeSnapshot {
    return {
      user: { ...user.value },
      loginUser: { ...loginUser.value },
      enterprise: { ...enterprise.value },
      project: project.value ? { ...project.value } : null,
      projectInfo: proInfo.value ? { ...proInfo.value } : null,
    }
  }

  return {
    user,
    loginUser,
    enterprise,
    project,
    proInfo,
    userId,
    enterpriseId,
    projectId,
    projectField,
    projectName,
    proInfoName,
    nickName,
    userName,
    hydrate,
    setUser,
    setLoginUser,
    forgetUser,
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
  loginUser: Rec
  enterprise: Rec
  project: Rec | null
  /** What `jmApp-proInfo` held (it may differ from `jmAPP-proId` in an old install). */
  projectInfo: Rec | null
}
