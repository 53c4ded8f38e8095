import { defineStore } from 'pinia'
import { setStorageSync } from '@/kit/storage'
import { clearToken, readToken, writeToken } from '@/utils/token'
import { useScope } from '@/session/scope'
import {
  authLogin,
  getLoginUserButtonList,
  registerRegisters,
  selectLogonEnterpriseList,
  smsLongin,
  type PasswordLoginBody,
  type RegisterBody,
  type SmsLoginBody,
  type UserEnterpriseBody,
} from '@/api/authApi'
import { BUTTON_LIST_KEY } from '@/utils/storageKeys'
import { redactSecrets } from '@/utils/redact'
import { isOk } from '@/api/answer'
import type { EnterpriseInfo, LoginResult, MenuButton, ProjectInfo, UserInfo } from '@/types/api'

/**
 * What the user store keeps of its own: the login's token and the permission rows. The user,
 * enterprise and project are the scope's (`useScope()`); `proId`, `userInfo` and `enterpriseInfo`
 * are views of it.
 */
export interface UserState {
  /** The access token of the login; null after `removeToken`. */
  token: string | null
  menuButton: MenuButton[]
}

type Answer = { code?: unknown; msg?: unknown; data?: unknown }

function asAnswer(res: unknown): Answer {
  return res !== null && typeof res === 'object' ? (res as Answer) : {}
}


/**
 * What a call answered, for the log: the body only (a failed call's transport record also
 * carries the request headers), with tokens masked.
 */
function forLog(res: unknown): unknown {
  const a = asAnswer(res)
  const body = a.code !== undefined ? a : a.data
  return redactSecrets(body, [readToken()])
}

interface SessionSink {
  setUserInfo(user: UserInfo): void
  setToken(token: string): void
}

/** Second step of both logins: keep the session, then fetch the user's enterprises. */
async function enterAfterLogin(store: SessionSink, res: unknown): Promise<EnterpriseInfo[] | undefined> {
  const data = asAnswer(res).data as Partial<LoginResult> | null | undefined
  const user = data?.user
  if (!user || !user.id) return undefined
  store.setUserInfo(user)
  store.setToken(data.access_token as string)
  let list: unknown
  try {
    list = await selectLogonEnterpriseList({ userId: user.id })
  } catch {
    return undefined
  }
  return isOk(list) ? (asAnswer(list).data as EnterpriseInfo[]) : undefined
}

export const useUserStore = defineStore('user', {
  state: (): UserState => {
    // The scope is taken from storage with this store, at the same moment.
    useScope()
    return { token: readToken(), menuButton: [] }
  },

  getters: {
    /** @deprecated `useScope().project` (its id: `useScope().projectId`); -1 while no project is current. */
    proId: (): ProjectInfo | -1 => (useScope().project as ProjectInfo | null) ?? -1,
    /** @deprecated `useScope().loginUser`: the login's own user. */
    userInfo: (): Partial<UserInfo> => useScope().loginUser as Partial<UserInfo>,
    /** @deprecated `useScope().enterprise` (its id: `useScope().enterpriseId`). */
    enterpriseInfo: (): Partial<EnterpriseInfo> => useScope().enterprise as Partial<EnterpriseInfo>,
  },

  actions: {
    // The user, the project and the enterprise are written by the session's scope.
    setProId(project: ProjectInfo) {
      useScope().setProject(project)
    },
    removeProId() {
      useScope().forgetProject()
    },
    setUserInfo(user: UserInfo) {
      useScope().setLoginUser(user)
    },
    removeuInfo() {
      useScope().forgetUser()
    },
    setToken(token: string) {
      this.token = token
      writeToken(token)
    },
    setEnterprise(enterprise: EnterpriseInfo) {
      useScope().setEnterprise(enterprise)
    },
    removeToken() {
      console.log('removeToken')
      this.token = null
      clearToken()
    },
    configMenu(list: MenuButton[]) {
      this.menuButton = list
    },

    /** Password login; resolves with the user's enterprise list, or nothing when it fails. */
    async login(form: PasswordLoginBody): Promise<EnterpriseInfo[] | undefined> {
      let res: unknown
      try {
        res = await authLogin(form)
      } catch {
        return undefined
      }
      console.log('login', forLog(res))
      return enterAfterLogin(this, res)
    },

    /** SMS-code login; resolves like `login`. */
    async smsLogin(form: SmsLoginBody): Promise<EnterpriseInfo[] | undefined> {
      let res: unknown
      try {
        res = await smsLongin(form)
      } catch {
        return undefined
      }
      console.log('smsLogin', forLog(res))
      return enterAfterLogin(this, res)
    },

    /** Creates the account; hands the answer back as the client resolved it. */
    async registers(form: RegisterBody) {
      const res = await registerRegisters(form)
      console.log('registers', forLog(res))
      const data = asAnswer(res).data as Partial<LoginResult> | null | undefined
      if (isOk(res) && data?.user) {
        this.setUserInfo(data.user)
        this.setToken(data.access_token as string)
      }
      return res
    },

    /**
     * Loads the user's permission rows of an enterprise. On success they are kept in the store and
     * their codes stored under `newButtonList`, which every permission check reads.
     */
    async getMenuConfig(query: UserEnterpriseBody) {
      const res = await getLoginUserButtonList(query)
      if (isOk(res)) {
        const data = asAnswer(res).data
        const rows: MenuButton[] = Array.isArray(data) ? (data as MenuButton[]) : []
        this.configMenu(rows)
        const perms = rows
          .map((row) => (row as { perms?: unknown } | null)?.perms)
          .filter((p): p is string => typeof p === 'string' && p.length > 0)
        setStorageSync(BUTTON_LIST_KEY, perms)
      }
      console.log('getMenuConfig', forLog(res))
      return res
    },
  },
})
