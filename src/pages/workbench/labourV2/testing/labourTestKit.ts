/**
 * The labour page tests' fixtures and screen helpers: page answers, the stored session with the
 * labour codes (`storeLabourSession`, the `session` of `pageEachTest` in these tests), rows, the
 * page stand-ins to mount with, and taps on the screen. The scripted back end is '@/testing/backEnd'.
 */
import { flushPromises } from '@vue/test-utils'
import * as storage from '@/kit/storage'
import { envelope, settle } from '@/testing/backEnd'
import { storeSession } from '@/testing/session'
import { fire } from '@/testing/pageKitStub'
import { labourPermissionCodes } from '../common/labourMenuConfig'

export const ALL_LABOUR_CODES: string[] = Object.values(labourPermissionCodes)

/** A page answer of `records` (`total` defaults to their number). */
export const pageAnswer = (records: unknown[], total = records.length) => envelope(200, { records, total })

/** A logged-in user of enterprise 10001 and project 20001 holding `codes`. */
export function storeLabourSession(codes: string[] = ALL_LABOUR_CODES): void {
  storeSession({ id: 1001, nickName: '张工' })
  storage.setStorageSync('newButtonList', codes)
}

/** Components the page tests draw as stubs (the module menu reads the page stack). */
export const PAGE_STUBS = { LabourMenu: true, JmPageMenus: true }

/** Fires the page hook and lets every answer arrive. */
export async function fireAndSettle(hook: string, arg?: unknown): Promise<void> {
  fire(hook, arg)
  await flushPromises()
  await settle()
  await flushPromises()
}

/** Lets every pending answer arrive. */
export async function arrive(): Promise<void> {
  await flushPromises()
  await settle()
  await flushPromises()
}

/** A worker row of the lists. */
export function workerRow(id: number, extra: Record<string, unknown> = {}) {
  return { id, name: `工人${id}`, phone: `137****${String(id).slice(-4).padStart(4, '0')}`, sex: 1, age: 40, workerTypeName: '钢筋工', existState: 1, sendState: 3, ...extra }
}

/** A team row of the lists. */
export function teamRow(id: number, extra: Record<string, unknown> = {}) {
  return { id, teamName: `班组${id}`, leaderName: '杨大力', leaderPhone: '137****1001', existsPersonCount: 3, existState: 1, ...extra }
}

/** The elements of the document marked `data-test="<test>"` (popups are teleported to the body). */
export const marked = (test: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]

/** Taps the `n`-th element of the document marked `data-test="<test>"` and lets every answer arrive. */
export async function tapOn(test: string, n = 0): Promise<void> {
  const el = marked(test)[n]
  if (!el) throw new Error(`nothing marked ${test} (${n})`)
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await arrive()
}

/** The tip modal on screen (`tipModal`; `test` picks one by its `data-test`), if one is shown. */
export function shownTip(test?: string): HTMLElement | undefined {
  const all = [...document.querySelectorAll<HTMLElement>(test === undefined ? '.jm-tip-modal' : `.jm-tip-modal[data-test="${test}"]`)]
  return all.find((d) => d.style.display !== 'none')
}

/** Taps the confirm or the cancel button of the tip modal on screen and lets every answer arrive. */
export async function answerTip(button: 'confirm' | 'cancel', test?: string): Promise<void> {
  const tip = shownTip(test)
  const target = tip?.querySelector<HTMLElement>(`.van-dialog__${button}`)
  if (!target) throw new Error(`no tip modal on screen with a ${button} button`)
  target.click()
  await arrive()
}
