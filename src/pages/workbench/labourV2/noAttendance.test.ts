/*
 * Checks how workers without attendance are ticked in a list and sent off the project through the
 * leave form. The list page runs against a back end that filters its rows and cuts them to the
 * requested size, so growth, search and ticks can be followed together. The ticked ids travel in
 * the url of the leave page, whose id splitting, validation and request body are tested first as
 * plain functions and then through the mounted page. The page tests store a session before
 * mounting, since the permission codes go in through it, and share the wrapper with the cleanup.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { openPopup } from '@/testing/formScreen'
import { mount, type VueWrapper } from '@vue/test-utils'
import { kit, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import { ALL_LABOUR_CODES, PAGE_STUBS, arrive, fireAndSettle, pageAnswer, marked, storeLabourSession, tapOn } from './testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import { labourPermissionCodes as P } from './common/labourMenuConfig'
import NoAttendList from './attendanceManage/noAttendManage/index.vue'
import WorkerLeavePage from './attendanceManage/noAttendManage/evaluate.vue'
import { emptyWorkerLeaveForm, splitIds, withCommentLevel, workerLeaveBody, workerLeaveProblem } from './attendanceManage/noAttendManage/workerLeave'

const LIST = '/labor/att-record/noAttRecord/pageList'
const WORKERS = '/labor/worker/selectWorkerPageList'
const LEAVE = '/labor/worker/leaveExistState'

/**
 * 25 workers with ids 700 to 724, enough for the list to grow from 10 to 20 with rows left over.
 */
const absent = Array.from({ length: 25 }, (_, i) => ({ workerId: 700 + i, workerName: `工人${i}`, phone: '13812345678', faceImg: '', departmentName: '钢筋班组', noAttDay: 30 - i }))
/**
 * Filters by name first and cuts to the requested size afterwards. The total is counted before the
 * cut, so a request for 10 of 25 gets 10 rows and the total 25.
 */
const growing = (rows: unknown[]) => (req: { body: unknown }) => {
  const b = req.body as { size: number; parameter: { searchKey: string } }
  const hit = rows.filter((r) => String((r as { workerName: string }).workerName).includes(b.parameter.searchKey))
  return pageAnswer(hit.slice(0, b.size), hit.length)
}

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: storeLabourSession })

describe('the consecutive no-attendance list', () => {
  async function open(codes = ALL_LABOUR_CODES, rows: unknown[] = absent) {
    storeLabourSession(codes)
    const t = backEnd({ [LIST]: growing(rows) })
    w = mount(NoAttendList, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('show')
    return { t }
  }
  const cards = () => w!.findAll('[data-test="no-att-row"]')
  // Hides the imported marked inside this describe. It returns attribute values, so compare with
  // the strings 'true' and 'false', not with booleans.
  const marked = () => cards().map((c) => c.find('[data-marked]').attributes('data-marked'))
  const barButton = () => w!.find('.jm-new-navbar__right')
  const tapBar = async () => {
    await barButton().trigger('click')
    await arrive()
  }
  const leave = () => w!.find('[data-test="leave"]').trigger('click')
  const batching = () => w!.find('[data-test="batch-bar"]').exists()

  it('counts the loaded rows, grows and keeps ticks by worker across reloads, dropping those no longer listed', async () => {
    const { t } = await open()
    expect(t.to(LIST)[0].body).toMatchObject({ current: 1, size: 10, parameter: { enterpriseId: 10001, projectId: 20001, searchKey: '' } })
    expect(w!.find('[data-test="count"]').text()).toContain('10')
    expect(cards()[0].text()).toContain('138****5678')
    // Outside batch mode a tap must not tick anything; the rows do not even carry the data-marked
    // attribute then.
    await cards()[0].trigger('click')
    expect(w!.find('[data-marked]').exists()).toBe(false)
    await tapBar()
    expect(barButton().text()).toBe('完成')
    // Together with the next tap this ticks workers 701 and 703.
    await cards()[1].trigger('click')
    await cards()[3].trigger('click')
    await w!.find('[data-test="scroll"]').trigger('scroll')
    await arrive()
    expect(w!.find('[data-test="count"]').text()).toContain('20')
    expect(marked().slice(0, 4)).toEqual(['false', 'true', 'false', 'true'])
    // The text matches 工人1 and 工人10 to 工人19, 11 rows. Worker 701 stays listed and keeps its tick,
    // while 703 drops out, so the selection falls from 2 to 1 and the url below carries 701 alone.
    await w!.find('input[placeholder="请输入人员姓名、手机号码"]').setValue('工人1')
    await arrive()
    // The search keeps the grown size.
    expect(t.to(LIST).at(-1)!.body).toMatchObject({ size: 20, parameter: { searchKey: '工人1' } })
    expect(cards().map((c) => c.find('.no-att__name').text())).toContain('工人1')
    expect(w!.find('[data-test="selected-count"]').text()).toBe('已选(1人)')
    await leave()
    // Decoded before comparing, so the check does not depend on how the ids are encoded.
    expect(decodeURIComponent((kit.navigateTo.mock.calls[0][0] as { url: string }).url)).toBe('/pages/workbench/labourV2/attendanceManage/noAttendManage/evaluate?ids=701')
    // Ends batch mode. The next tap on the bar starts it again, and the earlier ticks must not
    // come back.
    await tapBar()
    expect(barButton().text()).toBe('批量操作')
    await tapBar()
    expect(marked().every((m) => m === 'false')).toBe(true)
    await leave()
    expect(toastTitles()).toContain('当前未勾选任何数据')
    // Batch mode is still on from the last tap on the bar, so this show is what has to turn it
    // off.
    await fireAndSettle('show')
    expect(batching()).toBe(false)
  })

  // A missing code leaves the caption empty and the tap silent. On an empty list the caption
  // stays, but the tap gives a toast instead of starting batch mode.
  it.each([
    ['without the batch code', ALL_LABOUR_CODES.filter((c) => c !== P.noAttendOperate), absent, '', false, ''],
    ['on an empty list', ALL_LABOUR_CODES, [], '批量操作', false, '当前无数据进行批量操作'],
  ])('%s', async (_name, codes, rows, caption, batch, toast) => {
    await open(codes, rows)
    expect(barButton().text()).toBe(caption)
    await tapBar()
    expect(batching()).toBe(batch)
    // Joining turns an empty toast list into '', so one assertion serves both rows; a second toast
    // would add a comma and fail.
    expect(toastTitles().join()).toBe(toast)
  })
})

describe('the worker leave form', () => {
  // The ids may also be undefined or a number. ' 7 , ,8,' is cut at the commas, trimmed and
  // stripped of blank parts, which leaves 7 and 8.
  it.each([
    ['1,2,3', ['1', '2', '3']],
    [' 7 , ,8,', ['7', '8']],
    ['', []],
    [undefined, []],
    [12, ['12']],
  ])('splits %j', (ids, want) => {
    expect(splitIds(ids)).toEqual(want)
  })

  // In the body isBlacklist is '2' for a blacklisted worker and '1' otherwise. Level 4 alone does
  // not blacklist; the form's type has to be '2' as well.
  it.each([
    ['a pass', { commentLevel: '1' }, { evaluateLevel: '1', isBlacklist: '1', blacklistDescription: '' }],
    ['the failing level, kept off the list', { commentLevel: '4' }, { evaluateLevel: '4', isBlacklist: '1' }],
    ['the failing level with the blacklist', { commentLevel: '4', type: '2', blackListComment: '旷工' }, { evaluateLevel: '4', isBlacklist: '2', blacklistDescription: '旷工' }],
  ])('body for %s', (_name, extra, want) => {
    const form = { ...emptyWorkerLeaveForm(), departureReason: '个人原因', comment: '', ...extra }
    expect(workerLeaveProblem(form)).toBe('')
    // The expected values are spread last, so in the third row 旷工 replaces the empty
    // blacklistDescription given before them.
    expect(workerLeaveBody([5, 6], form)).toEqual({ ids: [5, 6], leaveType: 1, departureReason: '个人原因', evaluateDescription: '', blacklistDescription: '', ...want })
  })

  it('asks for the reason and, when blacklisting, its description; leaving level 4 takes the blacklisting back', () => {
    const base = emptyWorkerLeaveForm()
    expect(workerLeaveProblem(base)).toBe('请选择离场原因')
    // The departure reason is filled in here, so the validation gets past it and stops at the
    // missing description.
    const listed = { ...base, departureReason: '项目完工', commentLevel: '4', type: '2' }
    expect(workerLeaveProblem(listed)).toBe('请输入原因描述')
    // Going from level 4 to 2 sets type back to '1' and empties the comment, so no blacklisting is
    // left in the form for the request body.
    expect(withCommentLevel({ ...listed, blackListComment: '旷工' }, '2')).toMatchObject({ commentLevel: '2', type: '1', blackListComment: '' })
  })
})

describe('the worker leave page', () => {
  // An undefined argument takes its default, here two found workers whatever ids were asked for.
  // The refused save below relies on this to have somebody listed.
  async function open(ids: string, workers: unknown = pageAnswer([{ id: 701, name: '甲', phone: '13812345678' }, { id: 702, name: '乙', phone: '13912345678' }]), leave: unknown = envelope(200, null)) {
    storeLabourSession()
    const t = backEnd({ [WORKERS]: workers as never, [LEAVE]: leave as never })
    w = mount(WorkerLeavePage, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
    await fireAndSettle('load', { ids })
    return { t }
  }
  const tap = async (test: string) => {
    await w!.find(`[data-test="${test}"]`).trigger('click')
    await arrive()
  }
  /** Taps the reason row (when the popup is closed), the option named (none: no option) and 确定. */
  const pickReason = async (name?: string) => {
    // After an OK that took nothing the popup is still open, and the next pick must go on in it
    // instead of tapping the row again.
    if (!reasonPopupOpen()) await tap('reason')
    if (name !== undefined) await tapOn('option-row', marked('option-row').findIndex((r) => r.textContent?.trim() === name))
    await tapOn('option-ok')
  }
  const reason = () => (w!.find('[data-test="reason"] input').element as HTMLInputElement).value
  const reasonPopupOpen = () => !!openPopup()?.querySelector('[data-test="option-popup"]')

  it('lists the workers in full, removes down to one and sends the ones still listed', async () => {
    // The space and the trailing comma are there on purpose of the splitting rule: the request
    // below must hold exactly '701' and '702'.
    const { t } = await open('701, 702,')
    expect(t.to(WORKERS)[0].body).toMatchObject({ current: 1, size: 1000, parameter: { ids: ['701', '702'], desensitized: false } })
    expect(w!.findAll('[data-test="leave-person"]').map((p) => p.text())).toEqual(['人员姓名甲手机号码13812345678移除', '人员姓名乙手机号码13912345678移除'])
    // Taps the first match, so 甲 with id 701 goes and 乙 stays. The last worker cannot be removed,
    // which the missing button shows.
    await tap('remove')
    expect(w!.findAll('[data-test="leave-person"]').map((p) => p.text())).toEqual(['人员姓名乙手机号码13912345678'])
    expect(w!.find('[data-test="remove"]').exists()).toBe(false)
    // OK with no reason marked takes nothing and leaves the popup open.
    await pickReason()
    expect([reason(), reasonPopupOpen()]).toEqual(['', true])
    await pickReason('个人原因')
    expect([reason(), reasonPopupOpen()]).toEqual(['个人原因', false])
    await tap('level-4')
    await tap('blacklist-2')
    expect(w!.find('[data-test="blacklist-reason"]').exists()).toBe(true)
    // Level 4 with the blacklist but without a description: the form must hold the request back.
    await tap('submit')
    expect(t.to(LEAVE)).toHaveLength(0)
    await w!.find('[data-test="blacklist-reason"] textarea').setValue('长期旷工')
    await tap('submit')
    // The ids are numbers from the worker answer, not the strings of the url, and 701 is gone
    // because it was removed above.
    expect(t.to(LEAVE)[0].body).toEqual({ enterpriseId: 10001, projectId: 20001, ids: [702], leaveType: 1, departureReason: '个人原因', evaluateLevel: '4', evaluateDescription: '', isBlacklist: '2', blacklistDescription: '长期旷工' })
    expect(toastTitles()).toContain('离场成功')
    // Going back follows the save after a delay, so it must not have happened yet here and is then
    // waited for in real time, up to 3 seconds.
    expect(kit.navigateBack).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(kit.navigateBack).toHaveBeenCalledTimes(1), { timeout: 3000 })
  })

  it('sends nothing with no worker listed, and stays after a refused save', async () => {
    // The failed lookup leaves no worker listed. A reason is picked all the same, so that the
    // empty list is what stops the submit.
    const empty = await open('701', envelope(500, null, '查询失败'))
    await pickReason('项目完工')
    await tap('submit')
    expect(empty.t.to(LEAVE)).toHaveLength(0)
    expect(toastTitles()).toContain('当前未勾选任何数据')
    // The next open overwrites w, and the cleanup would then unmount the second page alone,
    // leaving the first one attached to the document.
    w!.unmount()
    const refused = await open('701', undefined, envelope(500, null, '人员不在场'))
    await pickReason('项目完工')
    await tap('submit')
    // The request did go out, so what is tested from here on is the reaction to the refusal: no
    // success toast, and the chosen reason kept.
    expect(refused.t.to(LEAVE)).toHaveLength(1)
    expect(toastTitles()).not.toContain('离场成功')
    expect(reason()).toBe('项目完工')
  })
})
