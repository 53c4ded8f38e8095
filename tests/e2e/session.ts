import type { Page } from 'playwright-core'
import type { MockServer, RequestLogEntry } from '../../mock/server'
import { hook } from '../../mock/testing/server'

export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'Demo@1234'

export type Answer = { code: number; msg?: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any

const FILE_BACK_END = Symbol.for('e2e.fileBackEnd')

/** Called by the set-up of every browser test file with the file's own demo back end. */
export function setFileBackEnd(server: MockServer): void {
  ;(globalThis as Record<symbol, unknown>)[FILE_BACK_END] = server
}

/**
 * The running test file's own demo back end (its address is `inject('appUrl')`): its request log
 * and data can be read directly.
 */
export function fileBackEnd(): MockServer {
  const server = (globalThis as Record<symbol, unknown>)[FILE_BACK_END] as MockServer | undefined
  if (!server) throw new Error('no demo back end for this file: is tests/e2e/file-back-end.ts in setupFiles?')
  return server
}

/** The requests a demo back end received, optionally only those to `path`; `B` is what a test reads of their bodies. */
export async function requestLog<B = unknown>(appUrl: string, path?: string): Promise<Array<RequestLogEntry & { body: B }>> {
  return (await mockHook(appUrl, `log${path ? `?path=${encodeURIComponent(path)}` : ''}`)) as Array<RequestLogEntry & { body: B }>
}

/** Posts to the demo back end the way the app does (raw token in `Authorization`). */
export async function api(appUrl: string, path: string, body: unknown, token?: string): Promise<Answer> {
  const res = await fetch(`${appUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Answer
}

/**
 * Calls one of the demo back end's test hooks (`name` under `/__mock/`): a GET, or a POST of `body`.
 * Gives its answer; fails when the hook refuses.
 */
export async function mockHook(appUrl: string, name: string, body?: unknown): Promise<unknown> {
  const res = await hook(appUrl, `/__mock/${name}`, body)
  if (!res.ok) throw new Error(`/__mock/${name} answered ${res.status}: ${await res.text()}`)
  return res.json()
}

/**
 * Logs the demo account into an enterprise (the first one, or `enterpriseId`) and its first
 * project through the back end, and gives the storage a logged-in app holds (without the button
 * permissions when `buttons` is false).
 */
export async function demoSession(
  appUrl: string,
  opts: { password?: string; enterpriseId?: number; buttons?: boolean } = {},
): Promise<Record<string, unknown>> {
  const login = await api(appUrl, '/jiangmu-auth/auth/login', { username: DEMO_PHONE, password: opts.password ?? DEMO_PASSWORD })
  if (login.code !== 200) throw new Error(`demo login failed: ${login.msg}`)
  const userId = login.data.user.id
  const list = (await api(appUrl, '/system/app/sys-enterprise-information/selectLogonEnterpriseList', { userId }, login.data.access_token)).data as Array<{ id: number }>
  const enterprise = list.find((e) => e.id === opts.enterpriseId) ?? list[0]
  const entered = (await api(appUrl, '/system/app/sys-enterprise-information/userLogsEnterprise', { userId, enterpriseId: enterprise.id }, login.data.access_token)).data
  const projects = (await api(appUrl, '/system/app/sysUserProject/selectAppUserProjectList', { userId, enterpriseId: enterprise.id }, entered.access_token)).data as unknown[]
  const session: Record<string, unknown> = {
    'jmAPP-token': entered.access_token,
    'jmAPP-uInfo': entered.user,
    'jmAPP-enterpriseInfo': enterprise,
    'jmAPP-proId': projects[0],
    'jmApp-proInfo': projects[0],
  }
  if (opts.buttons === false) return session
  const buttons = (await api(appUrl, '/system/app/login/getLoginUserButtonList', { userId, enterpriseId: enterprise.id }, entered.access_token)).data as Array<{ perms?: string }>
  return { ...session, newButtonList: buttons.map((b) => b.perms).filter(Boolean) }
}

/** Writes a session into the page's storage (the page must be on the app's origin). */
export async function writeSession(page: Page, session: Record<string, unknown>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, session)
  // The app reads the session from storage once, when it starts (its first request may come before
  // these writes): start it again, as a reopened app would, so it holds what was written.
  await page.reload()
}

/**
 * Logs an account (by phone) into an enterprise and its first project through the back end, and
 * gives the storage a logged-in app holds, with the account's button permissions.
 */
export async function accountSession(appUrl: string, phone: string, enterpriseId: number): Promise<Record<string, unknown>> {
  const login = await api(appUrl, '/jiangmu-auth/auth/login', { username: phone, password: DEMO_PASSWORD })
  if (login.code !== 200) throw new Error(`login of ${phone} failed: ${login.msg}`)
  const userId = login.data.user.id
  const entered = (await api(appUrl, '/system/app/sys-enterprise-information/userLogsEnterprise', { userId, enterpriseId }, login.data.access_token)).data
  const projects = (await api(appUrl, '/system/app/sysUserProject/selectAppUserProjectList', { userId, enterpriseId }, entered.access_token)).data as unknown[]
  const list = (await api(appUrl, '/system/app/sys-enterprise-information/selectLogonEnterpriseList', { userId }, entered.access_token)).data as Array<{ id: number }>
  const buttons = (await api(appUrl, '/system/app/login/getLoginUserButtonList', { userId, enterpriseId }, entered.access_token)).data as Array<{ perms?: string }>
  return {
    'jmAPP-token': entered.access_token,
    'jmAPP-uInfo': entered.user,
    'jmAPP-enterpriseInfo': list.find((e) => e.id === enterpriseId),
    'jmAPP-proId': projects[0],
    'jmApp-proInfo': projects[0],
    newButtonList: buttons.map((b) => b.perms).filter(Boolean),
  }
}
