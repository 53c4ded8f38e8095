import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import { PAGE_STUBS, arrive, fireAndSettle, pageAnswer, teamRow, workerRow, storeLabourSession } from './testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import TeamBatchView from './peopleInfo/filterView/index.vue'
import WorkerBatchView from './peopleManage/filterView.vue'
import {
  NOTHING_TO_SEND,
  TEAM_DELETE_CONFIRM,
  TEAM_ON_SITE_REFUSAL,
  WORKER_DELETE_CONFIRM,
  WORKER_LEFT_REFUSAL,
  WORKER_ON_SITE_REFUSAL,
  WORKER_SEND_NOTICE,
  WORKER_SEND_REFUSAL,
} from './common/texts'

const TEAMS = '/labor/work-team/selectWorkTeamPageList'
const TEAM_DELETE = '/labor/work-team/batchDeleteWorkTeam'
const WORKERS = '/labor/worker/selectWorkerPageList'
const WORKER_DELETE = '/labor/worker/deleteWorker'
const SEND = '/labor/worker/batchSendWorker'

/** A list answer that serves `size` rows of `all`. */
const growing = (all: Array<{ id: number }>) => (req: { body: unknown }) => {
  const size = (req.body as { size: number }).size
  return pageAnswer(all.slice(0, size), all.length)
}

/**
 * The batch view as its user meets it: the rows and their marks on screen, the taps of its bar,
 * the confirmations and refusals that stand open. Each dialog is found by its text.
 */
interface BatchScreen {
  /** The ids of the rows on screen, in order. */
  rows(): number[]
  /** The ids of the rows that show the mark. */
  marked(): number[]
  scrollToBottom(): Promise<void>
  readonly onSiteRefusalOpen: boolean
  readonly deleteConfirmOpen: boolean
  readonly leftRefusalOpen: boolean
  readonly sendRefusalOpen: boolean
  readonly sendNoticeOpen: boolean
  tapRow(id: number): Promise<void>
  tapSelectAll(): Promise<void>
  tapDelete(): Promise<void>
  confirmDelete(): Promise<void>
  tapLeave(): Promise<void>
  tapSend(): Promise<void>
}

const openDialogs = () => [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
const dialogOpen = (text: string) => openDialogs().some((d) => d.textContent?.includes(text))

function batchScreen(kind: 'team' | 'worker'): BatchScreen {
  const rowSel = kind === 'team' ? '[data-test="team-row"]' : '[data-test="worker-row"]'
  const nameSel = kind === 'team' ? '[data-test="team-name"]' : '[data-test="worker-name"]'
  const rowEls = () => [...document.body.querySelectorAll<HTMLElement>(rowSel)]
  const idOf = (el: HTMLElement) => Number(/\d+/.exec(el.querySelector(nameSel)?.textContent ?? '')?.[0])
  const click = async (el: Element | null | undefined) => {
    ;(el as HTMLElement).click()
    await arrive()
  }
  const texts = kind === 'team'
    ? { refusal: TEAM_ON_SITE_REFUSAL, confirm: TEAM_DELETE_CONFIRM }
    : { refusal: WORKER_ON_SITE_REFUSAL, confirm: WORKER_DELETE_CONFIRM }
  return {
    rows: () => rowEls().map(idOf),
    marked: () => rowEls().filter((el) => el.querySelector('.select-mark.is-marked')).map(idOf),
    scrollToBottom: async () => {
      if (kind === 'team') fire('reachBottom')
      else document.body.querySelector('[data-test="scroll"]')!.dispatchEvent(new Event('scroll'))
      await arrive()
    },
    get onSiteRefusalOpen() { return dialogOpen(texts.refusal) },
    get deleteConfirmOpen() { return dialogOpen(texts.confirm) },
    get leftRefusalOpen() { return dialogOpen(WORKER_LEFT_REFUSAL) },
    get sendRefusalOpen() { return dialogOpen(WORKER_SEND_REFUSAL) },
    get sendNoticeOpen() { return dialogOpen(WORKER_SEND_NOTICE) },
    tapRow: (id) => click(rowEls().find((el) => idOf(el) === id)),
    tapSelectAll: () => click(document.body.querySelector('[data-test="select-all"]')),
    tapDelete: () => click(document.body.querySelector('[data-test="delete"]')),
    confirmDelete: () => click(openDialogs().find((d) => d.textContent?.includes(texts.confirm))?.querySelector('.van-dialog__confirm')),
    tapLeave: () => click(document.body.querySelector('[data-test="leave"]')),
    tapSend: () => click(document.body.querySelector('[data-test="send"]')),
  }
}

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: storeLabourSession })

async function mark(screen: BatchScreen, ...ids: number[]): Promise<void> {
  for (const id of ids) await screen.tapRow(id)
}

async function teamView(teams: Array<{ id: number }>, extra: Record<string, unknown> = {}) {
  const t = backEnd({ [TEAMS]: growing(teams), ...extra })
  w = mount(TeamBatchView, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
  await arrive()
  return { t, screen: batchScreen('team') }
}

async function workerView(workers: Array<{ id: number }>, extra: Record<string, unknown> = {}) {
  const t = backEnd({ [WORKERS]: growing(workers), ...extra })
  w = mount(WorkerBatchView, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
  await fireAndSettle('show')
  return { t, screen: batchScreen('worker') }
}

const teams = Array.from({ length: 40 }, (_, i) => teamRow(800 + i, { existState: i % 3 === 0 ? 1 : 2 }))
const workers = Array.from({ length: 30 }, (_, i) => workerRow(70000 + i, { existState: 2, sendState: 3 }))

describe('team batch view', () => {
  it('lists every team from 15 rows, grows by 10 and a pull-down goes back to 10', async () => {
    const { t, screen } = await teamView(teams)
    expect(t.to(TEAMS)[0].body).toEqual({
      current: 1,
      size: 15,
      parameter: { enterpriseId: 10001, projectId: 20001, teamType: '', existState: '', teamName: '', leaderName: '', leaderPhone: '', leaderCard: '' },
      projectId: 20001,
      enterpriseId: 10001,
    })
    await screen.scrollToBottom()
    await screen.scrollToBottom()
    await arrive()
    expect(screen.rows()).toHaveLength(35)
    await fireAndSettle('pullDownRefresh')
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
    expect(screen.rows()).toHaveLength(10)
  })

  it('keeps marks over growth and select-all acts on the loaded rows only', async () => {
    const { screen } = await teamView(teams)
    await mark(screen, 801, 802)
    await screen.scrollToBottom()
    await arrive()
    expect(screen.marked()).toEqual([801, 802])
    await screen.tapSelectAll()
    expect(screen.marked()).toEqual([])
    await screen.tapSelectAll()
    expect(screen.marked()).toHaveLength(25)
  })

  it.each`
    marks          | refusal  | confirm
    ${[]}          | ${false} | ${false}
    ${[800, 801]}  | ${true}  | ${false}
    ${[801, 802]}  | ${false} | ${true}
  `('delete with $marks marked: refusal $refusal, confirmation $confirm', async ({ marks, refusal, confirm }) => {
    const { t, screen } = await teamView(teams)
    await mark(screen, ...marks)
    await screen.tapDelete()
    expect([screen.onSiteRefusalOpen, screen.deleteConfirmOpen]).toEqual([refusal, confirm])
    expect(t.to(TEAM_DELETE)).toHaveLength(0)
    expect(screen.marked()).toEqual(marks)
  })

  it('a confirmed delete posts the bare ids, reloads and clears the marks', async () => {
    const { t, screen } = await teamView(teams, { [TEAM_DELETE]: envelope(200, null) })
    await mark(screen, 801, 802)
    await screen.tapDelete()
    await screen.confirmDelete()
    await arrive()
    expect(t.to(TEAM_DELETE)[0].body).toEqual([801, 802])
    expect(toastTitles()).toContain('删除成功')
    expect([screen.deleteConfirmOpen, screen.marked()]).toEqual([false, []])
    expect(t.to(TEAMS)).toHaveLength(2)
  })

  it.each([
    ['refused', envelope(500, null, '服务异常')],
    ['lost', new Error('offline')],
  ])('a %s delete leaves the confirmation open with the marks', async (_n, answer) => {
    const { screen } = await teamView(teams, { [TEAM_DELETE]: answer })
    await mark(screen, 801)
    await screen.tapDelete()
    await screen.confirmDelete()
    await arrive()
    expect([screen.deleteConfirmOpen, screen.marked()]).toEqual([true, [801]])
  })

  it('"完成" puts the team tab in its place', async () => {
    await teamView(teams)
    await fireAndSettle('navButtonTap', { index: 0 })
    expect(kit.redirectTo).toHaveBeenCalledWith({ url: '/pages/workbench/labourV2/peopleInfo/index' })
  })
})

describe('worker batch view', () => {
  const mixed = [
    workerRow(1, { existState: 1, sendState: 2 }),
    workerRow(2, { existState: 1, sendState: 3 }),
    workerRow(3, { existState: 1, sendState: -1 }),
    workerRow(4, { existState: 2, sendState: 4 }),
    workerRow(5, { existState: 1, leaveType: 3, sendState: 4 }),
    workerRow(6, { existState: 1, sendState: 1 }),
  ]

  it('lists every worker of the project from 15 rows', async () => {
    const { t } = await workerView(workers)
    expect(t.to(WORKERS)[0].body).toMatchObject({ current: 1, size: 15, parameter: { enterpriseId: 10001, projectId: 20001, existState: 0, searchName: '' } })
  })

  // [marked ids, refusals of delete / leave / send]
  it.each`
    ids          | del      | leave    | send
    ${[1, 2]}    | ${true}  | ${false} | ${false}
    ${[4]}       | ${false} | ${true}  | ${true}
    ${[5]}       | ${true}  | ${false} | ${false}
    ${[3]}       | ${true}  | ${false} | ${true}
    ${[6, 2]}    | ${true}  | ${false} | ${true}
  `('marked $ids: delete refused $del, leave refused $leave, issue refused $send', async ({ ids, del, leave, send }) => {
    const { t, screen } = await workerView(mixed, { [SEND]: envelope(200, null) })
    await mark(screen, ...ids)
    await screen.tapDelete()
    await screen.tapLeave()
    await screen.tapSend()
    await arrive()
    expect([screen.onSiteRefusalOpen, screen.leftRefusalOpen, screen.sendRefusalOpen]).toEqual([del, leave, send])
    expect(screen.deleteConfirmOpen).toBe(!del)
    expect(kit.navigateTo).toHaveBeenCalledTimes(leave ? 0 : 1)
    expect(t.to(SEND)).toHaveLength(send ? 0 : 1)
    expect(screen.sendNoticeOpen).toBe(!send)
    expect(screen.marked()).toEqual(ids.slice().sort((a: number, b: number) => a - b))
  })

  it('a confirmed delete of left workers posts their ids in an object body and reloads unmarked', async () => {
    const { t, screen } = await workerView(mixed, { [WORKER_DELETE]: envelope(200, null) })
    await mark(screen, 4)
    await screen.tapDelete()
    await screen.confirmDelete()
    await arrive()
    expect(t.to(WORKER_DELETE)[0].body).toEqual({ enterpriseId: 10001, projectId: 20001, ids: [4] })
    expect([screen.deleteConfirmOpen, screen.marked(), t.to(WORKERS).length]).toEqual([false, [], 2])
  })

  it('sends the marked workers off site through the leave page with their ids', async () => {
    const { screen } = await workerView(mixed)
    await mark(screen, 5, 1)
    await screen.tapLeave()
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/workbench/labourV2/attendanceManage/noAttendManage/evaluate?ids=1%2C5' })
  })

  it('issues the partly issued and the not issued: notice open, list reloaded, marks kept', async () => {
    const { t, screen } = await workerView(mixed, { [SEND]: envelope(200, null) })
    await mark(screen, 1, 2)
    await screen.tapSend()
    await arrive()
    expect(t.to(SEND)[0].body).toEqual({ enterpriseId: 10001, projectId: 20001, ids: [1, 2] })
    expect(screen.sendNoticeOpen).toBe(true)
    expect(t.to(WORKERS)).toHaveLength(2)
    expect(screen.marked()).toEqual([1, 2])
  })

  it('issuing with nothing marked only says so; a refused issue opens no notice', async () => {
    const { t, screen } = await workerView(mixed, { [SEND]: envelope(500, null, '设备离线') })
    await screen.tapSend()
    expect(toastTitles()).toEqual([NOTHING_TO_SEND])
    await mark(screen, 2)
    await screen.tapSend()
    await arrive()
    expect(t.to(SEND)).toHaveLength(1)
    expect(screen.sendNoticeOpen).toBe(false)
  })

  it('each showing clears the marks and loads afresh', async () => {
    const { t, screen } = await workerView(mixed)
    await mark(screen, 1)
    await fireAndSettle('hide')
    await fireAndSettle('show')
    expect(screen.marked()).toEqual([])
    expect(t.to(WORKERS)).toHaveLength(2)
  })

  it('keeps marks while growing, and an empty project marks nothing', async () => {
    const { screen } = await workerView(workers)
    await mark(screen, 70001)
    await screen.scrollToBottom()
    await arrive()
    expect(screen.rows()).toHaveLength(25)
    expect(screen.marked()).toEqual([70001])
    w?.unmount()
    const empty = await workerView([])
    await empty.screen.tapSelectAll()
    await empty.screen.tapDelete()
    await empty.screen.tapLeave()
    expect([empty.screen.marked(), empty.screen.deleteConfirmOpen, kit.navigateTo.mock.calls.length]).toEqual([[], false, 0])
    expect(w!.text()).toContain('暂无数据')
  })

  it('"完成" puts the worker tab in its place', async () => {
    await workerView(mixed)
    await fireAndSettle('navButtonTap', { index: 0 })
    expect(kit.redirectTo).toHaveBeenCalledWith({ url: '/pages/workbench/labourV2/peopleManage/index' })
  })
})
