import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { kit, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import { openPopup } from '@/testing/formScreen'
import { PAGE_STUBS, answerTip, arrive, fireAndSettle, pageAnswer, shownTip, tapOn, workerRow, storeLabourSession } from './testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import { emptyTeamLeaveForm, leaveProblem, teamLeaveBody, withLevel, type TeamLeaveForm } from './common/teamLeave'
import TeamLeavePage from './peopleInfo/banzhu/pingJia.vue'
import TeamEvaluatePage from './peopleManage/pingJia.vue'
import { REPEAT_TAP_MS } from '@/mixins/busy'

const INFO = '/labor/work-team/getWorkTeamInfo'
const MEMBERS = '/labor/worker/selectWorkerPageList'
const LEAVE = '/labor/work-team/leaveExistState'
const TEAM = { id: 881, teamName: '木工班组', teamTypeName: '劳务班组', workTypeName: '主体结构', laborCompany: '' }
const members = [workerRow(1, { name: '李铁柱', phone: '13700001005' }), workerRow(2, { name: '胡长青' }), workerRow(3, { name: '何志勇' })]

const form = (over: Partial<TeamLeaveForm>): TeamLeaveForm => ({ ...emptyTeamLeaveForm(), departureReason: '班组原因', ...over })

describe('team leave body by level and blacklist choice', () => {
  it.each`
    level  | isBlacklist | marked     | sentIds    | problem
    ${'4'} | ${'2'}      | ${[1, 2]}  | ${[1, 2]}  | ${''}
    ${'4'} | ${'2'}      | ${[]}      | ${[]}      | ${''}
    ${'4'} | ${'1'}      | ${[1]}     | ${[]}      | ${''}
    ${'3'} | ${'2'}      | ${[1]}     | ${[]}      | ${''}
    ${'1'} | ${'1'}      | ${[1]}     | ${[]}      | ${''}
  `('level $level, blacklist $isBlacklist, marked $marked: sends $sentIds', ({ level, isBlacklist, marked, sentIds, problem }) => {
    const f = form({ evaluateLevel: level, isBlacklist, blacklistDescription: '违规', blacklistWorkerIds: marked })
    expect(leaveProblem(f)).toBe(problem)
    expect(teamLeaveBody(881, f)).toEqual({
      id: 881,
      blacklistWorkerIds: sentIds,
      departureReason: '班组原因',
      evaluateLevel: level,
      evaluateDescription: '',
      isBlacklist,
      blacklistDescription: '违规',
    })
  })

  it.each`
    over                                                                  | problem
    ${{ departureReason: '' }}                                            | ${'请选择离场原因'}
    ${{ evaluateLevel: '4', isBlacklist: '2', blacklistDescription: ' ' }} | ${'请输入原因'}
    ${{ evaluateLevel: '4', isBlacklist: '1', blacklistDescription: '' }} | ${''}
  `('rule of $over: "$problem"', ({ over, problem }) => {
    expect(leaveProblem(form(over))).toBe(problem)
  })

  it('leaving the failing level takes back the blacklisting, its reason and the marks', () => {
    const failing = form({ evaluateLevel: '4', isBlacklist: '2', blacklistDescription: '违规', blacklistWorkerIds: [1] })
    expect(withLevel(failing, '2')).toEqual(form({ evaluateLevel: '2' }))
    expect(withLevel(form({ evaluateLevel: '2' }), '4')).toEqual(form({ evaluateLevel: '4' }))
  })
})

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: storeLabourSession })

async function openLeave(leave = envelope(200, null)) {
  const t = backEnd({
    [INFO]: envelope(200, TEAM),
    [MEMBERS]: (req) => {
      const search = (req.body as { parameter: { searchName1: string } }).parameter.searchName1
      return pageAnswer(members.filter((m) => !search || m.name.includes(search)))
    },
    [LEAVE]: leave,
  })
  w = mount(TeamLeavePage, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
  await fireAndSettle('load', { id: '881' })
  return { t }
}

describe('team leave page', () => {
  it('loads the team and every member in full, unpaged', async () => {
    const { t } = await openLeave()
    expect(t.to(INFO)[0].body).toMatchObject({ id: '881' })
    expect(t.to(MEMBERS)[0].body).toMatchObject({
      current: 1,
      size: 10000,
      parameter: { enterpriseId: 10001, projectId: 20001, departmentType: 2, departmentId: '881', searchName1: '', desensitized: false },
    })
    expect(w!.findAll('[data-test="team-info-row"]').map((r) => r.text())).toEqual(['班组类型劳务班组', '班组分类主体结构', '班组名称木工班组', '劳务公司---'])
    // the member row masks the phone the page asked for in full
    expect(w!.find('[data-test="member"]').text()).toContain('137****1005')
  })

  const rows = () => w!.findAll('[data-test="member"]')
  const tap = async (test: string) => {
    await w!.find(`[data-test="${test}"]`).trigger('click')
    await arrive()
  }
  /** Opens the reason popup from its field and confirms the reason `name`. */
  async function pickReason(name: string) {
    await w!.find('[data-test="reason"]').trigger('click')
    await arrive()
    ;[...document.body.querySelectorAll<HTMLElement>('[data-test="option-row"]')].find((r) => r.textContent?.includes(name))!.click()
    await arrive()
    document.body.querySelector<HTMLElement>('[data-test="option-ok"]')!.click()
    await arrive()
  }
  const blacklistReason = (text: string) => w!.find('[data-test="blacklist-reason"] textarea').setValue(text)
  /** The members marked for the blacklist, by name, and the count the heading gives. */
  const marks = () => ({
    names: rows().filter((r) => r.find('[data-marked="true"]').exists()).map((r) => r.find('[data-test="member-name"]').text()),
    hint: w!.find('.team-leave__hint').exists() ? w!.find('.team-leave__hint').text() : '',
  })

  it('a search drops the marks with the ids, so what goes out is what is marked', async () => {
    const { t } = await openLeave()
    await tap('level-4')
    await tap('blacklist-2')
    await rows()[1].trigger('click')
    await rows()[0].trigger('click')
    expect(marks()).toEqual({ names: ['李铁柱', '胡长青'], hint: '（勾选加入黑名单的人员，已选2人）' })
    await w!.find('[data-test="member-search"] input').setValue('胡')
    await arrive()
    expect(t.to(MEMBERS).at(-1)!.body).toMatchObject({ parameter: { searchName1: '胡' } })
    expect([rows().length, marks()]).toEqual([1, { names: [], hint: '（勾选加入黑名单的人员，已选0人）' }])
    await rows()[0].trigger('click')
    await blacklistReason('偷工减料')
    await pickReason('班组原因')
    await tap('submit')
    expect(shownTip()).toBeDefined()
    expect(t.to(LEAVE)).toHaveLength(0)
    await answerTip('confirm')
    expect(t.to(LEAVE)[0].body).toEqual({
      id: '881',
      blacklistWorkerIds: [2],
      departureReason: '班组原因',
      evaluateLevel: '4',
      evaluateDescription: '',
      isBlacklist: '2',
      blacklistDescription: '偷工减料',
      projectId: 20001,
      enterpriseId: 10001,
    })
  })

  it('tapping a marked row again unmarks it; marks are offered only while blacklisting', async () => {
    await openLeave()
    await rows()[0].trigger('click')
    expect(marks()).toEqual({ names: [], hint: '' })
    expect(rows()[0].find('[data-marked]').exists()).toBe(false)
    await tap('level-4')
    await tap('blacklist-2')
    await rows()[0].trigger('click')
    expect(marks()).toEqual({ names: ['李铁柱'], hint: '（勾选加入黑名单的人员，已选1人）' })
    await rows()[0].trigger('click')
    expect(marks().names).toEqual([])
    // Leaving the failing level takes the marks back: the send carries none.
    await rows()[0].trigger('click')
    await tap('level-2')
    await tap('level-4')
    await tap('blacklist-2')
    expect(marks().names).toEqual([])
  })

  it('without a reason shows its rule and sends nothing', async () => {
    const { t } = await openLeave()
    await tap('submit')
    await arrive()
    expect(w!.text()).toContain('请选择离场原因')
    expect(t.to(LEAVE)).toHaveLength(0)
  })

  it('sends at once without blacklisting, then goes back after the toast', async () => {
    const { t } = await openLeave()
    await pickReason('项目完工')
    await tap('submit')
    await arrive()
    expect(t.to(LEAVE)[0].body).toMatchObject({ departureReason: '项目完工', evaluateLevel: '1', isBlacklist: '1', blacklistWorkerIds: [] })
    expect(toastTitles()).toEqual(['提交成功'])
    await vi.waitFor(() => expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 }))
  })

  it('a refused send keeps the confirmation open, and its confirm sends again', async () => {
    const { t } = await openLeave(envelope(500, null, '班组不存在'))
    await pickReason('项目完工')
    await tap('level-4')
    await tap('blacklist-2')
    await blacklistReason('违规')
    await tap('submit')
    await answerTip('confirm')
    expect(shownTip()).toBeDefined()
    // A new tap once the last one's hold is over.
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
    await answerTip('confirm')
    expect(t.to(LEAVE)).toHaveLength(2)
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['确定 with nothing marked', undefined, 'option-ok', '', true],
    ['取消', undefined, 'option-cancel', '', false],
    ['确定 on 班组原因', '班组原因', 'option-ok', '班组原因', false],
  ])('in the reason popup %s leaves reason "%s"', async (_what, option, button, reason, open) => {
    await openLeave()
    await tap('reason')
    if (option) [...document.body.querySelectorAll<HTMLElement>('[data-test="option-row"]')].find((r) => r.textContent?.includes(option))!.click()
    await tapOn(button)
    expect([(w!.find('[data-test="reason"] input').element as HTMLInputElement).value, !!openPopup()?.querySelector('[data-test="option-popup"]')]).toEqual([reason, open])
  })

  it('a missing id asks for nothing and shows the fallbacks', async () => {
    const t = backEnd({})
    w = mount(TeamLeavePage, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('load', {})
    expect(t.sent).toHaveLength(0)
    expect(w.text()).toContain('---')
    expect(w.text()).not.toMatch(/undefined|null/)
  })
})

describe('team leave with evaluation', () => {
  async function openEvaluate(leave = envelope(200, null), info = envelope(200, TEAM)) {
    const t = backEnd({ [INFO]: info, [LEAVE]: leave })
    w = mount(TeamEvaluatePage, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
    await fireAndSettle('load', { id: '881' })
    return { t }
  }
  const tap = async (test: string) => {
    await w!.find(`[data-test="${test}"]`).trigger('click')
    await arrive()
  }
  /** Picks the leave reason through its popup and fills the blacklist reason. */
  async function blacklisted(reason: string) {
    await tap('reason')
    ;[...document.body.querySelectorAll<HTMLElement>('[data-test="option-row"]')].find((r) => r.textContent?.includes(reason))!.click()
    await tapOn('option-ok')
    await tap('level-4')
    await tap('blacklist-2')
    await w!.find('[data-test="blacklist-reason"] textarea').setValue('违规')
    await arrive()
  }

  it('labels the failing grade "不及格" and shows the blacklist rows only there', async () => {
    await openEvaluate()
    expect(w!.find('[data-test="level-4"]').text()).toBe('不及格')
    expect(w!.find('[data-test="blacklist-2"]').exists()).toBe(false)
    await tap('level-4')
    expect(w!.find('[data-test="blacklist-2"]').exists()).toBe(true)
    expect(w!.find('[data-test="blacklist-reason"]').exists()).toBe(false)
    await tap('blacklist-2')
    expect(w!.find('[data-test="blacklist-reason"]').exists()).toBe(true)
  })

  it('asks the blacklist warning first; cancelling it sends nothing', async () => {
    const { t } = await openEvaluate()
    await blacklisted('项目完工')
    await tap('submit')
    expect(shownTip()).toBeDefined()
    expect(document.body.textContent).toContain('加入黑名单后不可进入企业下的任何一个项目，且不再接收系统的任何消息')
    await answerTip('cancel')
    expect(shownTip()).toBeUndefined()
    expect(t.to(LEAVE)).toHaveLength(0)
  })

  it('another grade after "加入" sends isBlacklist "1" at once, with an empty member list', async () => {
    const { t } = await openEvaluate()
    await blacklisted('班组原因')
    await tap('level-3')
    await tap('submit')
    expect(shownTip()).toBeUndefined()
    expect(t.to(LEAVE)[0].body).toMatchObject({ evaluateLevel: '3', isBlacklist: '1', blacklistDescription: '', blacklistWorkerIds: [] })
    await vi.waitFor(() => expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/workbench/labourV2/peopleInfo/index' }))
  })

  it('a refused team load leaves the four values at "---"', async () => {
    await openEvaluate(envelope(200, null), envelope(500, null, '班组不存在'))
    expect(w!.findAll('[data-test="team-info-row"]').map((r) => r.text())).toEqual(['班组类型---', '班组分类---', '班组名称---', '劳务公司---'])
  })
})
