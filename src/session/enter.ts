/**
 * Putting a logged-in user into an enterprise and its first project: after a login (the first
 * enterprise of the user's list), from the choose-enterprise page (the enterprise tapped, with
 * an enterprise-scoped token) and from the profile page's enterprise switch.
 */
import { reLaunch, showModal, showToast, navigateTo, switchTab } from '@/kit'
import { useUserStore } from '@/store'
import { userLogsEnterprise } from '@/api/authApi'
import { selectAppUserProjectList } from '@/api/projectListApi'
import { HOME_PAGE, JOIN_PAGE } from '@/common/pages'
import type { EnterpriseInfo, Id, LoginResult, ProjectInfo, UserInfo } from '@/types/api'
import { call, isOk } from '@/api/answer'
import { keepEnterpriseLogin, refuseNoProject, refuseSwitchNoProject, restoreSession, snapshotSession } from './enterprise'
import { isId } from './ids'
import { useScope } from './scope'

export const LOGIN_OK_TOAST = '登录成功'
/** How long the success toast stands before the home tab opens. */
export const TOAST_MS = 1500

/**
 * The projects of the user in the enterprise: the list on code 200 (empty when there is none),
 * or null when the call failed (the REST client has shown why).
 */
export async function fetchProjects(userId: Id | '', enterpriseId: Id): Promise<ProjectInfo[] | null> {
  const res = await call(() => selectAppUserProjectList({ userId, enterpriseId }))
  if (!isOk(res)) return null
  return Array.isArray(res.data) ? (res.data as ProjectInfo[]) : []
}

/** Stores the permission codes of the user in the entered enterprise (`newButtonList`). */
export async function loadMenu(userId: Id | '', enterpriseId: Id): Promise<void> {
  if (userId === '') return
  try {
    await useUserStore().getMenuConfig({ userId, enterpriseId })
  } catch {
    // The client has reported it; the permission checks then grant nothing.
  }
}

/** Keeps a project as the current one (the scope writes both stored copies). */
function keepProject(project: ProjectInfo): void {
  useScope().setProject(project)
}

/** What a login leads to. */
export type LoginOutcome = 'home' | 'no-project' | 'no-enterprise' | 'failed'

/**
 * After a successful login (user and token stored by the store's action): enters the first
 * enterprise of `list` and its first project, stores the permission codes, shows "登录成功" and
 * switches to the home tab once the toast has closed. `list` is undefined when the login failed.
 */
export async function enterAfterLogin(list: EnterpriseInfo[] | undefined): Promise<LoginOutcome> {
  if (list === undefined) return 'failed'
  const scope = useScope()
  const enterprise = Array.isArray(list) ? list[0] : undefined
  if (!enterprise) {
    await offerJoin()
    return 'no-enterprise'
  }
  scope.setEnterprise(enterprise)

  const userId = scope.userId
  const projects = await fetchProjects(userId, enterprise.id)
  const project = projects?.[0]
  if (!project) {
    refuseNoProject()
    return 'no-project'
  }
  keepProject(project)
  await loadMenu(userId, enterprise.id)
  void showToast({ title: LOGIN_OK_TOAST, icon: 'success', duration: TOAST_MS })
  await new Promise((resolve) => setTimeout(resolve, TOAST_MS))
  await switchTab({ url: HOME_PAGE })
  return 'home'
}

/** A user who belongs to no enterprise yet may apply to join one. */
async function offerJoin(): Promise<void> {
  const res = await showModal({
    title: '提示',
    content: '该账号尚未加入任何企业，请先申请加入企业',
    confirmText: '申请加入',
    cancelText: '返回',
  })
  if (res.confirm) await navigateTo({ url: JOIN_PAGE })
}

// ---- entering an enterprise from the choose-enterprise page ----

export type EnterOutcome = 'home' | 'no-project' | 'failed'

/**
 * Enters `enterprise` with its first project and an enterprise-scoped token, then relaunches the
 * home tab. An enterprise without a project is refused and the token removed; a call that fails
 * part-way puts back the session stored before, so requests never mix one enterprise's token
 * with another's project.
 */
export async function enterEnterprise(enterprise: EnterpriseInfo): Promise<EnterOutcome> {
  const before = snapshotSession()
  const scope = useScope()
  const userId = scope.userId

  // The list is asked with the chosen enterprise only: the project of the one left stays out.
  scope.forgetProject()
  const projects = await fetchProjects(userId, enterprise.id)
  if (projects === null) {
    restoreSession(before)
    return 'failed'
  }
  const project = projects[0]
  if (!project) {
    restoreSession(before)
    refuseNoProject()
    return 'no-project'
  }
  keepProject(project)

  const res = await call(() => userLogsEnterprise({ userId, enterpriseId: enterprise.id }))
  const login = isOk(res) ? (res.data as Partial<LoginResult> | null | undefined) : undefined
  const user: UserInfo | undefined = login?.user
  const token = login?.access_token
  if (!user || !token) {
    restoreSession(before)
    return 'failed'
  }

  keepEnterpriseLogin(enterprise, user, token)

  await loadMenu(user.id ?? userId, enterprise.id)
  await reLaunch({ url: HOME_PAGE })
  return 'home'
}

// ---- the enterprise switch of the profile page ----

export type SwitchOutcome = 'home' | 'no-project' | 'failed'

/**
 * Enters the enterprise of a card with an enterprise-scoped token and its first project, then
 * switches to the home tab. A call that fails part-way puts back what was stored before, so
 * requests never carry one enterprise's token with another's project. An enterprise without a
 * project is refused and the session from before stays as it was.
 */
export async function switchEnterprise(row: EnterpriseInfo): Promise<SwitchOutcome> {
  const before = snapshotSession()
  const store = useUserStore()
  const scope = useScope()

  const res = await call(() =>
    userLogsEnterprise({ userId: scope.userId, enterpriseId: row.id, notProjectId: true } as Parameters<typeof userLogsEnterprise>[0]),
  )
  const login = isOk(res) ? (res.data as Partial<LoginResult> | null | undefined) : undefined
  const user: UserInfo | undefined = login?.user ?? undefined
  const token = login?.access_token
  if (!user || !isId(user.id) || typeof token !== 'string' || !token) {
    restoreSession(before)
    return 'failed'
  }

  keepEnterpriseLogin(row, user, token)
  // The project of the enterprise left stays out of the calls of the one entered (its project
  // list first); a failure below puts it back.
  scope.forgetProject()

  const enterpriseId: Id = isId(user.enterpriseId) ? user.enterpriseId : row.id
  const stored = scope.userId
  const list = await call(() => selectAppUserProjectList({ userId: stored === '' ? user.id : stored, enterpriseId }))
  if (!isOk(list)) {
    restoreSession(before)
    return 'failed'
  }
  const project = Array.isArray(list.data) ? (list.data[0] as ProjectInfo | undefined) : undefined
  if (!project) {
    refuseSwitchNoProject(before)
    return 'no-project'
  }

  scope.setProject(project)
  try {
    await store.getMenuConfig({ userId: user.id, enterpriseId: row.id })
  } catch {
    // No answer: the permission checks grant nothing until the next login.
  }
  await switchTab({ url: HOME_PAGE })
  return 'home'
}
