import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, toastTitles } from '@/testing/pageKitStub'
import { PAGE_STUBS, arrive, backEnd, envelope, fireAndSettle, pageAnswer, teamRow, workerRow, labourPageHooks } from './testing/labourTestKit'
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
  list: { rows: { value: Array<{ id: number }> }; reachBottom(): Promise<void> }
  marks: { selectList: { value: Array<{ id: number }> } }
  readonly showModal: boolean
  readonly showModal2: boolean
  readonly showModal3: boolean
  readonly showModal4: boolean
  readonly blockDialog: boolean
  clickItem(row: { id: number }): Promise<void>
  choseItem(): Promise<void>
  delComfirm(): Promise<void>
  confirmDel(): Promise<void>
  leaveComfirm(): Promise<void>
  sendPeople(): Promise<void>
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
    list: {
      rows: { get value() { return rowEls().map((el) => ({ id: idOf(el) })) } },
      reachBottom: async () => {
        if (kind === 'team') fire('reachBottom')
        else document.body.querySelector('[data-test="scroll"]')!.dispatchEvent(new Event('scroll'))
        await arrive()
      },
    },
    marks: { selectList: { get value() { return rowEls().filter((el) => el.querySelector('.select-mark.is-marked')).map((el) => ({ id: idOf(el) })) } } },
    get showModal() { return dialogOpen(texts.refusal) },
    get showModal2() { return dialogOpen(texts.confirm) },
    get showModal3() { return dialogOpen(WORKER_LEFT_REFUSAL) },
    get showModal4() { return dialogOpen(WORKER_SEND_REFUSAL) },
    get blockDialog() { return dialogOpen(WORKER_SEND_NOTICE) },
    clickItem: (row) => click(rowEls().find((el) => idOf(el) === row.id)),
    choseItem: () => click(document.body.querySelector('[data-test="select-all"]')),
    delComfirm: () => click(document.body.querySelector('[data-test="delete"]')),
    confirmDel: () => click(openDialogs().find((d) => d.textContent?.includes(texts.confirm))?.querySelector('.van-dialog__confirm')),
    leaveComfirm: () => click(document.body.querySelector('[data-test="leave"]')),
    sendPeople: () => click(document.body.querySelector('[data-test="send"]')),
  }
}

let w: VueWrapper | undefined
labourPageHooks(() => {
  w?.unmount()
  w = undefined
})

const marked = (vm: BatchScreen) => vm.marks.selectList.value.map((r) => r.id)
async function mark(vm: BatchScreen, ...ids: number[]): Promise<void> {
  for (const id of ids) await vm.clickItem({ id })
}

async function teamView(teams: Array<{ id: number }>, extra: Record<string, unknown> = {}) {
  const t = backEnd({ [TEAMS]: growing(teams), ...extra })
  w = mount(TeamBatchView, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
  await arrive()
  return { t, vm: batchScreen('team') }
}

async function workerView(workers: Array<{ id: number }>, extra: Record<string, unknown> = {}) {
  const t = backEnd({ [WORKERS]: growing(workers), ...extra })
  w = mount(WorkerBatchView, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
  await fireAndSettle('show')
  return { t, vm: batchScreen('worker') }
}

const teams = Array.from({ length: 40 }, (_, i) => teamRow(800 + i, { existState: i % 3 === 0 ? 1 : 2 }))
const workers = Array.from({ length: 30 }, (_, i) => workerRow(70000 + i, { existState: 2, sendState: 3 }))

describe('team batch view', () => {
  it('lists every team from 15 rows, grows by 10 and a pull-down goes back to 10', async () => {
    const { t, vm } = await teamView(teams)
    expect(t.to(TEAMS)[0].body).toEqual({
      current: 1,
      size: 15,
      parameter: { enterpriseId: 10001, projectId: 20001, teamType: '', existState: '', teamName: '', leaderName: '', leaderPhone: '', leaderCard: '' },
      projectId: 20001,
      enterpriseId: 10001,
    })
    await vm.list.reachBottom()
    await vm.list.reachBottom()
    await arrive()
    expect(vm.list.rows.value).toHaveLength(35)
    await fireAndSettle('pullDownRefresh')
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
    expect(vm.list.rows.value).toHaveLength(10)
  })

  it('keeps marks over growth and select-all acts on the loaded rows only', async () => {
    const { vm } = await teamView(teams)
    await mark(vm, 801, 802)
    await vm.list.reachBottom()
    await arrive()
    expect(marked(vm)).toEqual([801, 802])
    await vm.choseItem()
    expect(marked(vm)).toEqual([])
    await vm.choseItem()
    expect(marked(vm)).toHaveLength(25)
  })

  it.each`
    marks          | refusal  | confirm
    ${[]}          | ${false} | ${false}
    ${[800, 801]}  | ${true}  | ${false}
    ${[801, 802]}  | ${false} | ${true}
  `('delete with $marks marked: refusal $refusal, confirmation $confirm', async ({ marks, refusal, confirm }) => {
    const { t, vm } = await teamView(teams)
    await mark(vm, ...marks)
    await vm.delComfirm()
    expect([vm.showModal, vm.showModal2]).toEqual([refusal, confirm])
    expect(t.to(TEAM_DELETE)).toHaveLength(0)
    expect(marked(vm)).toEqual(marks)
  })

  it('a confirmed delete posts the bare ids, reloads and clears the marks', async () => {
    const { t, vm } = await teamView(teams, { [TEAM_DELETE]: envelope(200, null) })
    await mark(vm, 801, 802)
    await vm.delComfirm()
    await vm.confirmDel()
    await arrive()
    expect(t.to(TEAM_DELETE)[0].body).toEqual([801, 802])
    expect(toastTitles()).toContain('删除成功')
    expect([vm.showModal2, marked(vm)]).toEqual([false, []])
    expect(t.to(TEAMS)).toHaveLength(2)
  })

  it.each([
    ['refused', envelope(500, null, '服务异常')],
    ['lost', new Error('offline')],
  ])('a %s delete leaves the confirmation open with the marks', async (_n, answer) => {
    const { vm } = await teamView(teams, { [TEAM_DELETE]: answer })
    await mark(vm, 801)
    await vm.delComfirm()
    await vm.confirmDel()
    await arrive()
    expect([vm.showModal2, marked(vm)]).toEqual([true, [801]])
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
    const { t, vm } = await workerView(mixed, { [SEND]: envelope(200, null) })
    await mark(vm, ...ids)
    await vm.delComfirm()
    await vm.leaveComfirm()
    await vm.sendPeople()
    await arrive()
    expect([vm.showModal, vm.showModal3, vm.showModal4]).toEqual([del, leave, send])
    expect(vm.showModal2).toBe(!del)
    expect(kit.navigateTo).toHaveBeenCalledTimes(leave ? 0 : 1)
    expect(t.to(SEND)).toHaveLength(send ? 0 : 1)
    expect(vm.blockDialog).toBe(!send)
    expect(marked(vm)).toEqual(ids.slice().sort((a: number, b: number) => a - b))
  })

  it('a confirmed delete of left workers posts their ids in an object body and reloads unmarked', async () => {
    const { t, vm } = await workerView(mixed, { [WORKER_DELETE]: envelope(200, null) })
    await mark(vm, 4)
    await vm.delComfirm()
    await vm.confirmDel()
    await arrive()
    expect(t.to(WORKER_DELETE)[0].body).toEqual({ enterpriseId: 10001, projectId: 20001, ids: [4] })
    expect([vm.showModal2, marked(vm), t.to(WORKERS).length]).toEqual([false, [], 2])
  })

  it('sends the marked workers off site through the leave page with their ids', async () => {
    const { vm } = await workerView(mixed)
    await mark(vm, 5, 1)
    await vm.leaveComfirm()
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/workbench/labourV2/attendanceManage/noAttendManage/evaluate?ids=1%2C5' })
  })

  it('issues the partly issued and the not issued: notice open, list reloaded, marks kept', async () => {
    const { t, vm } = await workerView(mixed, { [SEND]: envelope(200, null) })
    await mark(vm, 1, 2)
    await vm.sendPeople()
    await arrive()
    expect(t.to(SEND)[0].body).toEqual({ enterpriseId: 10001, projectId: 20001, ids: [1, 2] })
    expect(vm.blockDialog).toBe(true)
    expect(t.to(WORKERS)).toHaveLength(2)
    expect(marked(vm)).toEqual([1, 2])
  })

  it('issuing with nothing marked only says so; a refused issue opens no notice', async () => {
    const { t, vm } = await workerView(mixed, { [SEND]: envelope(500, null, '设备离线') })
    await vm.sendPeople()
    expect(toastTitles()).toEqual([NOTHING_TO_SEND])
    await mark(vm, 2)
    await vm.sendPeople()
    await arrive()
    expect(t.to(SEND)).toHaveLength(1)
    expect(vm.blockDialog).toBe(false)
  })

  it('each showing clears the marks and loads afresh', async () => {
    const { t, vm } = await workerView(mixed)
    await mark(vm, 1)
    await fireAndSettle('hide')
    await fireAndSettle('show')
    expect(marked(vm)).toEqual([])
    expect(t.to(WORKERS)).toHaveLength(2)
  })

  it('keeps marks while growing, and an empty project marks nothing', async () => {
    const { vm } = await workerView(workers)
    await mark(vm, 70001)
    await vm.list.reachBottom()
    await arrive()
    expect(vm.list.rows.value).toHaveLength(25)
    expect(marked(vm)).toEqual([70001])
    w?.unmount()
    const empty = await workerView([])
    await empty.vm.choseItem()
    await empty.vm.delComfirm()
    await empty.vm.leaveComfirm()
    expect([marked(empty.vm), empty.vm.showModal2, kit.navigateTo.mock.calls.length]).toEqual([[], false, 0])
    expect(w!.text()).toContain('暂无数据')
  })

  it('"完成" puts the worker tab in its place', async () => {
    await workerView(mixed)
    await fireAndSettle('navButtonTap', { index: 0 })
    expect(kit.redirectTo).toHaveBeenCalledWith({ url: '/pages/workbench/labourV2/peopleManage/index' })
  })
})
