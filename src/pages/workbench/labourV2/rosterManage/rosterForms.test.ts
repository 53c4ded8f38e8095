/*
 * Checks the roster's details pages and its evaluation, blacklist and removal forms, first through
 * the plain functions that build their actions, bodies and queries, then through mounted pages. A
 * page test gives `backEnd` an answer per path, mounts into the shared `w`, fires the load or show
 * event by hand, acts through `data-test` hooks and reads the recorded requests back with
 * `t.to(path)`. `arrive` has to follow an action before its requests and redraw can be checked.
 * The wrapper and the opener's channel are shared by the whole file, so both are reset around the
 * tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports and its factory runs while they load, so the holder it
 * uses is made by `vi.hoisted`. The channel sits in a property so that a test can reset it and the
 * stub sees the change.
 */
const opener = vi.hoisted(() => ({ channel: null as null | { on(name: string, fn: (...a: unknown[]) => void): unknown; emit(name: string, ...a: unknown[]): void } }))
vi.mock('@/kit', async () => {
  const { kitStub } = await import('@/testing/pageKitStub')
  const { EventChannel } = await import('@/kit/eventChannel')
  // The first call makes the channel and later calls return the same one, so a test can emit on
  // the very channel the page listens to.
  return { ...kitStub(), getOpenerEventChannel: () => (opener.channel ??= new EventChannel()) }
})

import { mount, type VueWrapper } from '@vue/test-utils'
import { EventChannel } from '@/kit/eventChannel'
import { fire, kit, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import { ALL_LABOUR_CODES, PAGE_STUBS, arrive, fireAndSettle, pageAnswer, storeLabourSession, workerRow } from '../testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import { useScope } from '@/session/scope'
import { labourPermissionCodes as P } from '../common/labourMenuConfig'
import { REMOVAL_PERSON_EVENT, rosterActions, showsBlacklistChip, showsRosterActions } from './common/rosterDetails'
import {
  emptyWorkerEvaluateForm,
  removalQueryOf,
  teamJoinBody,
  withCommentLevel,
  workerEvaluateBody,
  workerEvaluateProblem,
  workerEvaluateToast,
  workerJoinBody,
  type WorkerEvaluateForm,
} from './common/rosterForms'
import WorkerDetails from './rosterPeopleFiles.vue'
import TeamDetails from './roster/detailsView.vue'
import WorkerEvaluate from './roster/evaluate.vue'
import TeamEvaluate from './roster/pingJia.vue'
import WorkerJoin from './roster/peopleJoinBlack.vue'
import TeamJoin from './roster/teamJoinBalck.vue'
import OutBlack from './black/components/outBlack.vue'
import TipModal from '@/components/tipModal/tipModal.vue'
import { REPEAT_TAP_MS } from '@/mixins/busy'

/**
 * The paths serve twice: as keys of the answers given to `backEnd`, and in `t.to` to pick out the
 * requests made to one path.
 */
const ARCHIVE = '/labor/worker-archives/getWorkerArchivesInfo'
const TEAM_INFO = '/labor/work-team/getWorkTeamInfo'
const WORKERS = '/labor/worker/selectWorkerPageList'
const WORKER_INFO = '/labor/worker/getWorkerInfo'
const SAVE_WORKER = '/labor/roster/saveWorkerEvaluateBlacklist'
const SAVE_TEAM = '/labor/roster/saveWorkTeamEvaluateBlacklist'
const REMOVE_WORKER = '/labor/roster/removeWorkerBlacklist'
const REMOVE_TEAM = '/labor/roster/removeWorkTeamBlacklist'
const MANAGE = '/pages/workbench/labourV2/rosterManage'
/**
 * The codes behind evaluating, joining and removing. Taking all of them from the session leaves a
 * user without the action button.
 */
const ALL: string[] = [P.rosterPinjia, P.rosterJoinBlack, P.rosterMoveBlack]

/**
 * Needs a mounted page in `w`. A hook that isn't on screen makes the trigger throw, so a tap can't
 * pass unnoticed on a missing button.
 */
const tap = async (test: string) => {
  await w!.find(`[data-test="${test}"]`).trigger('click')
  await arrive()
}
/**
 * The hook sits on the field around the input, so the text goes to the `textarea` inside it.
 */
const type = async (test: string, text: string) => {
  await w!.find(`[data-test="${test}"] textarea`).setValue(text)
  await arrive()
}
/**
 * Queried anew at each call, because a search redraws the list and wrappers taken earlier would
 * describe the old rows.
 */
const members = () => w!.findAll('[data-test="member"]')
/** The members marked on screen, by name. */
const markedNames = () => members().filter((r) => r.find('[data-marked="true"]').exists()).map((r) => r.find('[data-test="member-name"]').text())
/** The confirmation before a blacklisting (the page's last tip). */
const warning = () => w!.findAllComponents(TipModal).at(-1)!
/** Answers the confirmation: 确定 or 取消. */
const answerWarning = async (how: 'confirm' | 'cancel') => {
  // The dialog's two buttons are told apart by Vant's class names, `van-dialog__confirm` and
  // `van-dialog__cancel`.
  await warning().find(`.van-dialog__${how}`).trigger('click')
  await arrive()
}
/** Picks the leave reason through its popup (drawn on the body): the row, then 确定. */
async function pickReason(name: string) {
  await tap('reason')
  // The popup is drawn on the body, outside the wrapper's tree, so `w.find` would not reach it.
  const popup = document.body.querySelector('[data-test="option-popup"]')!
  ;[...popup.querySelectorAll<HTMLElement>('[data-test="option-row"]')].find((r) => r.textContent?.trim() === name)!.click()
  // The chosen row has to settle before 确定 is pressed, which is what takes the choice over.
  await arrive()
  popup.querySelector<HTMLElement>('[data-test="option-ok"]')!.click()
  await arrive()
}

describe('roster details actions and chip', () => {
  // State 3 offers removal alone, the other listed states evaluation and joining, and an action
  // also needs its own code: `rosterMoveBlack` alone in state 1 gives an empty list. The text
  // `'3'` picks removal just as the number does. The chip doesn't depend on the codes, as the last
  // row shows, and stays off for the record whose leave type is 3.
  it.each`
    kind        | existState | leaveType | codes                  | labels                        | chip
    ${'worker'} | ${1}       | ${null}   | ${ALL}                 | ${['人员评价', '加入黑名单']} | ${false}
    ${'worker'} | ${4}       | ${null}   | ${ALL}                 | ${['人员评价', '加入黑名单']} | ${false}
    ${'worker'} | ${3}       | ${null}   | ${ALL}                 | ${['移除黑名单']}             | ${true}
    ${'worker'} | ${'3'}     | ${3}      | ${ALL}                 | ${['移除黑名单']}             | ${false}
    ${'worker'} | ${2}       | ${3}      | ${[P.rosterJoinBlack]} | ${['加入黑名单']}             | ${false}
    ${'worker'} | ${1}       | ${null}   | ${[P.rosterMoveBlack]} | ${[]}                         | ${false}
    ${'team'}   | ${1}       | ${null}   | ${ALL}                 | ${['班组评价', '加入黑名单']} | ${false}
    ${'team'}   | ${3}       | ${null}   | ${[P.rosterPinjia]}    | ${[]}                         | ${true}
  `('$kind in state $existState (leave $leaveType) with $codes offers $labels', ({ kind, existState, leaveType, codes, labels, chip }) => {
    const record = { id: 70301, existState, leaveType }
    expect(rosterActions(kind, record, (c) => codes.includes(c)).map((a) => a.label)).toEqual(labels)
    expect(showsBlacklistChip(record)).toBe(chip)
  })

  it('addresses each form with its id key and no empty value', () => {
    // Every code is granted here, so the addresses depend on the kind and the state alone.
    const urls = (kind: 'worker' | 'team', existState: number) => rosterActions(kind, { id: 881, existState }, () => true).map((a) => a.url)
    // The worker evaluation takes `ids`, since that page also accepts a comma-separated list; the
    // other forms take a single `id`.
    expect(urls('worker', 1)).toEqual([`${MANAGE}/roster/evaluate?ids=881`, `${MANAGE}/roster/peopleJoinBlack?id=881`])
    expect(urls('team', 1)).toEqual([`${MANAGE}/roster/pingJia?id=881`, `${MANAGE}/roster/teamJoinBalck?id=881`])
    // Workers and teams share one removal page, and `viewType` tells them apart: 1 for a worker, 2
    // for a team.
    expect(urls('worker', 3)).toEqual([`${MANAGE}/black/components/outBlack?viewType=1&id=881`])
    expect(urls('team', 3)).toEqual([`${MANAGE}/black/components/outBlack?viewType=2&id=881`])
    // Until a record has been read there is nothing to act on, so even a user with every code gets
    // an empty list.
    expect(rosterActions('worker', null, () => true)).toEqual([])
  })

  // One action code is enough for the button. The codes for the roster and for the blacklist as
  // lists don't bring it up.
  it.each<[string[], boolean]>([
    [[P.rosterMoveBlack], true],
    [[P.rosterPinjia], true],
    [[P.rosterManage, P.rosterBlack], false],
  ])('the action button with %j: %s', (codes, shown) => {
    expect(showsRosterActions((c) => codes.includes(c))).toBe(shown)
  })
})

/**
 * Starts from the empty form, so a test names only the fields it is about and the rest keep their
 * defaults.
 */
const evaluateForm = (over: Partial<WorkerEvaluateForm>): WorkerEvaluateForm => ({ ...emptyWorkerEvaluateForm(), ...over })

describe('worker evaluation body by level and choice', () => {
  // Level 4 is the failing one, and only there do the choice and the reason go out: level 2 with
  // choice 2 and "违规" is sent as choice 1 with an empty reason, and the toast follows what is
  // sent. A reason of one space stays as typed in the body, yet counts as missing for the problem
  // text.
  it.each`
    level  | type   | reason    | sentChoice | sentReason | toast         | problem
    ${'4'} | ${'2'} | ${'违规'} | ${'2'}     | ${'违规'}  | ${'加入成功'} | ${''}
    ${'4'} | ${'2'} | ${' '}    | ${'2'}     | ${' '}     | ${'加入成功'} | ${'请输入原因描述'}
    ${'4'} | ${'1'} | ${''}     | ${'1'}     | ${''}      | ${'评价成功'} | ${''}
    ${'2'} | ${'2'} | ${'违规'} | ${'1'}     | ${''}      | ${'评价成功'} | ${''}
    ${''}  | ${'1'} | ${''}     | ${'1'}     | ${''}      | ${'评价成功'} | ${'请选择评价等级'}
  `('level $level, choice $type: sends $sentChoice "$sentReason"', ({ level, type, reason, sentChoice, sentReason, toast, problem }) => {
    const f = evaluateForm({ commentLevel: level, type, blackListComment: reason })
    // `toEqual` compares the whole body, so a field added to it by mistake fails here too.
    expect(workerEvaluateBody('70301', f)).toEqual({ id: '70301', evaluateLevel: level, blacklistDescription: sentReason, evaluateDescription: '', isBlacklist: sentChoice })
    expect(workerEvaluateToast(f)).toBe(toast)
    expect(workerEvaluateProblem(f)).toBe(problem)
  })

  it('leaving the failing level takes back the choice and the reason', () => {
    const failing = evaluateForm({ commentLevel: '4', type: '2', blackListComment: '违规', comment: '说明' })
    // The expected form sets only the level and the comment, so the choice and the blacklist
    // reason must be back at their defaults while the general comment survives.
    expect(withCommentLevel(failing, '2')).toEqual(evaluateForm({ commentLevel: '2', comment: '说明' }))
  })

  // The two bodies differ in type: the worker's has the numbers 4 and 2, the team's the texts '4'
  // and '2'. A shared builder would have to keep that difference.
  it('the join forms fix the failing level and "加入", the worker form as numbers without name and phone', () => {
    expect(workerJoinBody('70301', '滨江花园', '违规')).toEqual({
      id: '70301',
      projectName: '滨江花园',
      name: '',
      phone: '',
      evaluateLevel: 4,
      evaluateDescription: '',
      isBlacklist: 2,
      blacklistDescription: '违规',
    })
    expect(teamJoinBody('881', [], '拖欠')).toEqual({ id: '881', blacklistWorkerIds: [], departureReason: '', evaluateLevel: '4', evaluateDescription: '', isBlacklist: '2', blacklistDescription: '拖欠' })
  })

  // Numbers in the query become text, absent fields become empty text, and without a query the
  // form falls back to `viewType` '1', the worker.
  it.each([
    [{ viewType: '2', id: '881' }, { viewType: '2', id: '881', name: '', phone: '' }],
    [{ viewType: 1, id: 70301, name: '孟庆华', phone: '13700001001' }, { viewType: '1', id: '70301', name: '孟庆华', phone: '13700001001' }],
    [undefined, { viewType: '1', id: '', name: '', phone: '' }],
  ])('removal query %j', (q, read) => {
    expect(removalQueryOf(q)).toEqual(read)
  })
})

/**
 * Declared below the helpers that use it, which works because they read it when called, after the
 * module has run.
 */
let w: VueWrapper | undefined
// Pages are attached to the body, so each is unmounted; otherwise an old page's elements could be
// found by the next test's searches of the document.
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: storeLabourSession })
beforeEach(() => {
  // With the holder empty, the stub makes a new channel for each test, free of listeners left by
  // an earlier page.
  opener.channel = null
})

/**
 * Sex 2, a blank department and a script address as the face are values the page must not show as
 * they came: the line reads "-- 丨40岁 丨未知" and no picture is drawn.
 */
const archive = (existState: number, extra: Record<string, unknown> = {}) =>
  envelope(200, { id: 70301, existState, sex: 2, age: 40, departmentName: '', workerArchives: { name: '孟庆华', phone: '13700001001', faceImg: 'javascript:alert(1)' }, ...extra })

describe('roster worker details page', () => {
  it('reloads at every show, shows the chip and only the removal at the blacklist, and hands the name over the channel', async () => {
    // The answer is a function over this variable, so changing it between two shows changes what
    // the next read returns.
    let state = 4
    const t = backEnd({ [ARCHIVE]: () => archive(state) })
    w = mount(WorkerDetails, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
    fire('load', { id: '70301', isTeamLeader: '0', departmentType: '' })
    await arrive()
    // Load only stores the query. The record is read at show, and the button waits for that
    // record.
    expect(w.find('.jm-new-navbar__kit-icon').exists()).toBe(false)
    await fireAndSettle('show')
    expect(w.find('.jm-new-navbar__kit-icon').exists()).toBe(true)
    expect(t.to(ARCHIVE)[0].body).toMatchObject({ enterpriseId: 10001, workerId: '70301' })
    expect(w.find('[data-test="info-line"]').text()).toBe('-- 丨40岁 丨未知')
    expect(w.find('[data-test="face"]').exists()).toBe(false)
    expect(w.find('[data-test="badge"]').exists()).toBe(false)

    await w.find('.jm-new-navbar__right').trigger('click')
    expect(w.findAll('.action-menu__entry').map((e) => e.text())).toEqual(['人员评价', '加入黑名单'])
    await w.find('[data-test="menu-考勤记录"]').trigger('click')
    // An empty `departmentType` stays in the address as an empty parameter, and the page opens
    // with the same three query values this one was given.
    expect(kit.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/workbench/labourV2/peopleFiles/components/attendance?id=70301&isTeamLeader=0&departmentType=' })
    // Going to another page closes the menu, so it isn't still open on return.
    expect(w.find('.action-menu').exists()).toBe(false)

    // State 3 arrives with the next show alone, without a new load, and both the badge and the
    // menu have to follow it.
    state = 3
    await fireAndSettle('show')
    expect(w.find('[data-test="badge"]').text()).toBe('黑名单')
    await w.find('.jm-new-navbar__right').trigger('click')
    expect(w.findAll('.action-menu__entry').map((e) => e.text())).toEqual(['移除黑名单'])
    const channel = new EventChannel()
    const got: unknown[] = []
    channel.on(REMOVAL_PERSON_EVENT, (p: unknown) => got.push(p))
    // Has to be set before the tap: it makes the next navigation return a channel the test already
    // listens on.
    kit.navigateTo.mockResolvedValueOnce({ errMsg: 'ok', eventChannel: channel } as never)
    await w.find('[data-test="action-移除黑名单"]').trigger('click')
    await arrive()
    // The address carries only the kind and the id; the name and phone travel over the channel
    // once the page has opened.
    expect(kit.navigateTo).toHaveBeenLastCalledWith({ url: `${MANAGE}/black/components/outBlack?viewType=1&id=70301` })
    expect(got).toEqual([{ name: '孟庆华', phone: '13700001001' }])
  })

  it('keeps what it showed when a reload fails, and has no action button without the codes', async () => {
    // Stored before mounting, because the page asks for the codes once during setup and a later
    // change would not reach it.
    storeLabourSession(ALL_LABOUR_CODES.filter((c) => !ALL.includes(c)))
    let fail = false
    backEnd({ [ARCHIVE]: () => (fail ? envelope(500, null, '失败') : archive(1)) })
    w = mount(WorkerDetails, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
    fire('load', { id: '70301' })
    await fireAndSettle('show')
    fail = true
    // The second read is refused, and the record of the first one stays in place, so the name is
    // still shown.
    await fireAndSettle('show')
    expect(w.find('[data-test="name"]').text()).toBe('孟庆华')
    // Tapping the bar's right side must do nothing here, since the menu toggles only when the user
    // may act.
    await w.find('.jm-new-navbar__right').trigger('click')
    expect(w.find('.action-menu').exists()).toBe(false)
    expect(w.find('.jm-new-navbar__kit-icon').exists()).toBe(false)
  })
})

describe('roster team details page', () => {
  it('opens the records in team mode, the month table of today and the team forms', async () => {
    backEnd({ [TEAM_INFO]: envelope(200, { id: 881, teamName: '木工班组', leaderName: '李铁柱', leaderPhone: '13700001005', existState: 1 }) })
    w = mount(TeamDetails, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
    fire('load', { id: '881' })
    await fireAndSettle('show')
    expect(w.find('[data-test="team-leader"]').text()).toContain('13700001005')
    await w.find('[data-test="menu-考勤记录"]').trigger('click')
    const d = new Date()
    // `getMonth` counts from 0, hence the 1 added, and the padding keeps two digits: March becomes
    // `-03`.
    const month = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
    expect(kit.navigateTo).toHaveBeenLastCalledWith({ url: `/pages/workbench/labourV2/attendanceManage/attendManage/month/doubleTable?id=881&type=2&dateTime=${month}` })
    await w.find('[data-test="menu-评价记录"]').trigger('click')
    // `banzu=1` is what puts the records page in team mode. The page was loaded with an id alone,
    // so the other two parameters are empty.
    expect(kit.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/workbench/labourV2/peopleFiles/components/pingjiaRecords?id=881&isTeamLeader=&departmentType=&banzu=1' })
    await w.find('.jm-new-navbar__right').trigger('click')
    await w.find('[data-test="action-加入黑名单"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenLastCalledWith({ url: `${MANAGE}/roster/teamJoinBalck?id=881` })
  })
})

describe('roster details before the first answer', () => {
  it.each([
    ['worker', WorkerDetails, ARCHIVE, () => archive(1), 'name'],
    ['team', TeamDetails, TEAM_INFO, () => envelope(200, { id: 881, teamName: '木工班组', leaderName: '李铁柱', leaderPhone: '13700001005', existState: 1 }), 'team-leader'],
  ])('%s: spinner until the answer, no empty card; a failed first read shows the line with retry', async (_n, page, path, ok, field) => {
    // Holds the resolver of the first answer, so the test decides when the loading state ends.
    let letGo: (a: ReturnType<typeof envelope>) => void = () => undefined
    let n = 0
    // The first request hangs until `letGo` is called; from the second on, the good record comes
    // at once, which is what the retry gets.
    backEnd({ [path]: () => (++n === 1 ? new Promise((r) => (letGo = r)) : ok()) })
    w = mount(page as never, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
    fire('load', { id: '881' })
    await fireAndSettle('show')
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(true)
    expect(w.find(`[data-test="${field}"]`).exists()).toBe(false)
    // The navigation bar is drawn during loading too, so the user can leave a page that never
    // answers.
    expect(w.find('.jm-new-navbar').exists()).toBe(true)
    letGo(envelope(500, null, '服务异常'))
    await arrive()
    expect(w.find('[data-test="load-state-failed"]').text()).toContain('加载失败')
    // The refusal shows up twice: the server's own message as a toast, and the general failure
    // line with its retry in the page.
    expect(toastTitles()).toContain('服务异常')
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await arrive()
    // The retry is the second request, so the failure line has to give way to the record.
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(false)
    expect(w.find(`[data-test="${field}"]`).exists()).toBe(true)
  })
})

describe('worker evaluation form', () => {
  async function open(ids: string, save: (req: { body: unknown }) => ReturnType<typeof envelope> | Promise<ReturnType<typeof envelope>>) {
    const t = backEnd({
      // Answers with one row per id asked for, so the list on screen mirrors the `ids` of the
      // query: '70001,70002,70003' gives three people.
      [WORKERS]: (req) => pageAnswer(((req.body as { parameter: { ids: string[] } }).parameter.ids).map((id) => workerRow(Number(id), { phone: '13700001001' }))),
      [SAVE_WORKER]: save,
    })
    w = mount(WorkerEvaluate, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
    // This form reads its workers at load; no show event is needed.
    await fireAndSettle('load', { ids })
    return { t }
  }

  it('asks for the reason at "加入", then saves once and shows "加入成功"', async () => {
    const { t } = await open('70301', () => envelope(200, null))
    expect(t.to(WORKERS)[0].body).toMatchObject({ current: 1, size: 1000, parameter: { ids: ['70301'], enterpriseId: 10001, projectId: 20001, desensitized: false } })
    // A single worker can't be taken off the list, which would leave nobody to evaluate.
    expect(w!.find('[data-test="remove"]').exists()).toBe(false)
    await tap('level-4')
    await tap('blacklist-2')
    await tap('submit')
    // The missing reason has to stop the save before a request goes out, not merely show a
    // message.
    expect(t.to(SAVE_WORKER)).toHaveLength(0)
    expect(w!.text()).toContain('请输入原因描述')
    await type('blacklist-reason', '违规')
    const submit = w!.find('[data-test="submit"]')
    // Both clicks fall before the first save has answered, and the list checked below must still
    // hold a single request.
    await Promise.all([submit.trigger('click'), submit.trigger('click')])
    await arrive()
    // The query's text '70301' goes out as the number 70301, while the level and the choice stay
    // text.
    expect(t.to(SAVE_WORKER).map((r) => r.body)).toEqual([
      { id: 70301, evaluateLevel: '4', blacklistDescription: '违规', evaluateDescription: '', isBlacklist: '2', enterpriseId: 10001, projectId: 20001 },
    ])
    expect(toastTitles()).toContain('加入成功')
  })

  it('saves each listed worker in order; after a refusal only the rest go again', async () => {
    let refuse = 70002
    const { t } = await open('70001,70002,70003', (req) => ((req.body as { id: number }).id === refuse ? envelope(500, null, '失败') : envelope(200, null)))
    // The text of each row includes its remove button, so that word is cut away before comparing.
    const listed = () => w!.findAll('[data-test="leave-person"]').map((p) => p.text().replace('移除', ''))
    // Takes off the third worker, so 70003 must appear in no request.
    await w!.findAll('[data-test="remove"]')[2].trigger('click')
    await arrive()
    expect(listed()).toEqual(['人员姓名工人70001手机号码13700001001', '人员姓名工人70002手机号码13700001001'])
    await tap('submit')
    expect(t.to(SAVE_WORKER).map((r) => (r.body as { id: number }).id)).toEqual([70001, 70002])
    // 70001 was saved and leaves the list at once; 70002 was refused and stays for the next
    // attempt.
    expect(listed()).toEqual(['人员姓名工人70002手机号码13700001001'])
    expect(toastTitles()).not.toContain('评价成功')
    // No worker has the id 0, so from here on each save succeeds.
    refuse = 0
    // A new tap once the last one's hold is over.
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
    await tap('submit')
    // The second submit adds only 70002. Sending 70001 again would evaluate that worker twice.
    expect(t.to(SAVE_WORKER).map((r) => (r.body as { id: number }).id)).toEqual([70001, 70002, 70002])
    expect(toastTitles()).toContain('评价成功')
  })
})

/**
 * The blank `laborCompany` is deliberate input: the join form shows it as "---" and the removal
 * form as "无".
 */
const TEAM = { id: 881, teamName: '木工班组', teamTypeName: '劳务班组', workTypeName: '主体结构', laborCompany: '' }
const MEMBERS = [workerRow(1, { name: '李铁柱', phone: '13700001005', card: '330108198507310518' }), workerRow(2, { name: '胡长青', phone: '13700001006' }), workerRow(3, { name: '何志勇' })]
/**
 * Filters by name as the server's search would: '胡' leaves 胡长青 alone, '无此人' leaves nobody, and an
 * empty search returns all three.
 */
const memberAnswer = (req: { body: unknown }) => {
  const search = (req.body as { parameter: { searchName1: string } }).parameter.searchName1
  return pageAnswer(MEMBERS.filter((m) => !search || m.name.includes(search)))
}

describe('team evaluation form', () => {
  async function open(save = envelope(200, null)) {
    const t = backEnd({ [TEAM_INFO]: envelope(200, TEAM), [WORKERS]: memberAnswer, [SAVE_TEAM]: save })
    w = mount(TeamEvaluate, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
    await fireAndSettle('load', { id: '881' })
    return { t }
  }

  it('asks for the leave reason, saves at once without "加入", and sends no marked member', async () => {
    const { t } = await open()
    // The members are asked for as the team's department, in one large page and with unmasked
    // numbers.
    expect(t.to(WORKERS)[0].body).toMatchObject({ size: 10000, parameter: { departmentType: 2, departmentId: '881', searchName1: '', desensitized: false } })
    await tap('submit')
    await arrive()
    expect(w!.text()).toContain('请选择离场原因')
    expect(t.to(SAVE_TEAM)).toHaveLength(0)
    await pickReason('项目完工')
    await tap('level-4')
    await tap('blacklist-2')
    await members()[0].trigger('click')
    expect(markedNames()).toEqual(['李铁柱'])
    // Goes back to "not blacklisted" while a member is still marked. The level stays 4, so only
    // the choice decides that no ids are sent and no confirmation is asked for.
    await tap('blacklist-1')
    await tap('submit')
    expect(warning().props('show')).toBe(false)
    expect(t.to(SAVE_TEAM)[0].body).toMatchObject({ id: '881', blacklistWorkerIds: [], departureReason: '项目完工', evaluateLevel: '4', isBlacklist: '1' })
    expect(toastTitles()).toContain('提交成功')
  })

  it('confirms a blacklisting, sends what is marked on screen after a search, and resets on leaving the failing level', async () => {
    // Each save is refused in this test, so the form and its confirmation stay open for the later
    // steps.
    const { t } = await open(envelope(500, null, '失败'))
    await pickReason('班组原因')
    await tap('level-4')
    await tap('blacklist-2')
    // The number was asked for unmasked, so the masking to 137****1005 happens on the page.
    expect(w!.find('[data-test="member"]').text()).toContain('137****1005')
    await w!.findAll('[data-test="member"]')[0].trigger('click')
    await w!.findAll('[data-test="member"]')[1].trigger('click')
    await w!.find('[data-test="member-search"] input').setValue('胡')
    await arrive()
    expect(t.to(WORKERS).at(-1)!.body).toMatchObject({ parameter: { searchName1: '胡' } })
    const hint = () => w!.find('.roster-form__hint').text()
    // 胡长青 was marked before the search and is still listed after it, yet the marks are all gone.
    // Nobody can be blacklisted through a mark that is no longer seen.
    expect([markedNames(), hint()]).toEqual([[], '（勾选加入黑名单的人员，已选0人）'])
    await members()[0].trigger('click')
    await type('blacklist-reason', '拖欠')
    await tap('submit')
    expect(warning().props('show')).toBe(true)
    // Submitting only opens the confirmation; the request waits for 确定.
    expect(t.to(SAVE_TEAM)).toHaveLength(0)
    await answerWarning('confirm')
    expect(t.to(SAVE_TEAM)[0].body).toMatchObject({ blacklistWorkerIds: [2], isBlacklist: '2', blacklistDescription: '拖欠' })
    expect(warning().props('show')).toBe(true)

    // Leaving the failing level takes back the blacklisting, its reason and the marks.
    await tap('level-2')
    // At level 2 neither the blacklist choice nor the member list is offered.
    expect([w!.find('[data-test="blacklist-2"]').exists(), w!.find('[data-test="member"]').exists()]).toEqual([false, false])
    await tap('level-4')
    // Returning to level 4 doesn't bring the earlier choice back, so the reason field stays hidden
    // until "加入" is picked again.
    expect(w!.find('[data-test="blacklist-reason"]').exists()).toBe(false)
    await tap('blacklist-2')
    expect((w!.find('[data-test="blacklist-reason"] textarea').element as HTMLTextAreaElement).value).toBe('')
    // The search for '胡' outlives the change of level, so the list still holds one member, now
    // unmarked.
    expect(members().map((m) => m.find('[data-test="member-name"]').text())).toEqual(['胡长青'])
    expect([markedNames(), hint()]).toEqual([[], '（勾选加入黑名单的人员，已选0人）'])
  })
})

describe('blacklist entry forms', () => {
  it('worker join: the reason is required, the body carries numbers and no name or phone', async () => {
    storeLabourSession()
    const t = backEnd({ [WORKER_INFO]: envelope(200, { id: 70301, name: '孟庆华', phone: '13700001001' }), [SAVE_WORKER]: envelope(200, null) })
    w = mount(WorkerJoin, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
    fire('load', { id: '70301' })
    // Unlike the evaluation form, this page is shown as well as loaded before its worker is
    // checked.
    await fireAndSettle('show')
    expect(w.find('[data-test="worker-name"]').text()).toBe('孟庆华')
    await tap('submit')
    expect(w.text()).toContain('请输入原因描述')
    expect(t.to(SAVE_WORKER)).toHaveLength(0)
    await type('reason', '违规')
    await tap('submit')
    // The client names the enterprise and project of the session.
    expect(t.to(SAVE_WORKER)[0].body).toEqual({
      id: '70301',
      enterpriseId: 10001,
      projectId: 20001,
      projectName: useScope().projectName,
      name: '',
      phone: '',
      evaluateLevel: 4,
      isBlacklist: 2,
      evaluateDescription: '',
      blacklistDescription: '违规',
    })
    expect(toastTitles()).toContain('加入成功')
  })

  it('team join: the modal stays open after a refusal, a cancel sends nothing, a search drops the marks', async () => {
    // Read at each save, so the same page can be refused first and accepted later.
    let answer = envelope(500, null, '失败')
    const t = backEnd({ [TEAM_INFO]: envelope(200, TEAM), [WORKERS]: memberAnswer, [SAVE_TEAM]: () => answer })
    w = mount(TeamJoin, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
    await fireAndSettle('load', { id: '881' })
    expect(w.findAll('[data-test="team-info-row"]').at(-1)?.text()).toBe('劳务公司---')
    // The join form shows the card and the phone in full, where the evaluation form masks the
    // phone.
    expect(w.find('[data-test="member-line"]').text()).toBe('330108198507310518 丨 13700001005')
    await members()[2].trigger('click')
    expect(markedNames()).toEqual(['何志勇'])
    await type('reason', '拖欠')
    await tap('submit')
    expect(warning().props('show')).toBe(true)
    await answerWarning('cancel')
    expect(warning().props('show')).toBe(false)
    // Cancelling closes the confirmation and leaves the typed reason and the mark in place, so the
    // next submit can go straight on.
    expect(t.to(SAVE_TEAM)).toHaveLength(0)
    await tap('submit')
    await answerWarning('confirm')
    expect(t.to(SAVE_TEAM)[0].body).toMatchObject({ blacklistWorkerIds: [3], evaluateLevel: '4', isBlacklist: '2', departureReason: '' })
    expect(warning().props('show')).toBe(true)
    answer = envelope(200, null)
    // The search is made while the confirmation is still open after the refusal, and it empties
    // the list and the marks.
    await w.find('[data-test="member-search"] input').setValue('无此人')
    await arrive()
    expect(w.text()).toContain('暂无数据')
    // A new tap once the last one's hold is over.
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
    // The body is built when 确定 is pressed, not when the dialog opened: member 3 went out the
    // first time, and now the list of ids is empty.
    await answerWarning('confirm')
    expect(t.to(SAVE_TEAM).at(-1)?.body).toMatchObject({ blacklistWorkerIds: [] })
    expect(toastTitles()).toContain('提交成功')
    expect(warning().props('show')).toBe(false)
  })
})

describe('removal form', () => {
  it('takes the worker from the channel, the reason is required, and posts to the worker removal', async () => {
    const t = backEnd({ [REMOVE_WORKER]: envelope(200, null) })
    w = mount(OutBlack, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
    // The name in the query serves as a first value that the opener's message must replace.
    await fireAndSettle('load', { viewType: '1', id: '70301', name: '旧名' })
    // Emitted only after load, because the channel exists once the page has asked for it; before
    // that `opener.channel` is null.
    opener.channel!.emit(REMOVAL_PERSON_EVENT, { name: '孟庆华', phone: '13700001001' })
    await arrive()
    expect(w.findAll('[data-test="fact"]').map((f) => f.text())).toEqual(['人员姓名孟庆华', '手机号码13700001001'])
    await tap('submit')
    expect(w.text()).toContain('请输入原因描述')
    expect(t.to(REMOVE_WORKER)).toHaveLength(0)
    await type('reason', '已整改')
    await tap('submit')
    // The id stays text here, and the name and phone are for display only: they aren't part of the
    // body.
    expect(t.to(REMOVE_WORKER)[0].body).toEqual({ id: '70301', removeBlacklistDescription: '已整改', enterpriseId: 10001, projectId: 20001 })
    expect(toastTitles()).toContain('移除成功')
  })

  it('shows the team with "无" for a missing company and posts to the team removal', async () => {
    const t = backEnd({ [TEAM_INFO]: envelope(200, TEAM), [REMOVE_TEAM]: envelope(200, null) })
    w = mount(OutBlack, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
    await fireAndSettle('load', { viewType: '2', id: '881' })
    expect(w.find('[data-test="banner"]').text()).toContain('确定将该班组从黑名单中移除吗？')
    // A team's facts come from its record read by id, not from the opener's channel.
    expect(w.findAll('[data-test="fact"]').map((f) => f.text())).toEqual(['班组类型劳务班组', '班组分类主体结构', '班组名称木工班组', '劳务公司无'])
    await type('reason', '已结清')
    await tap('submit')
    expect(t.to(REMOVE_TEAM)[0].body).toMatchObject({ id: '881', removeBlacklistDescription: '已结清' })
    // `viewType` 2 must reach the team path alone; posting to the worker path would address a
    // worker by a team's id.
    expect(t.to(REMOVE_WORKER)).toHaveLength(0)
  })
})
