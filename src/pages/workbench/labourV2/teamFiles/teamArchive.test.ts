import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { kit, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import { PAGE_STUBS, arrive, fireAndSettle, pageAnswer, workerRow, storeLabourSession } from '../testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import { maskPhone } from '../common/rows'
import { memberInfoLine, memberState, teamActions, teamRecordGroups, teamStateBadge } from './common/teamArchive'
import PeopleList from './components/peopleList.vue'
import DetailInfo from './components/detailInfo.vue'
import { REPEAT_TAP_MS } from '@/mixins/busy'

const EDIT = 'mobile:labour:peopleInfo:banzuMange:detail:edit'
const LEAVE = 'mobile:labour:peopleInfo:banzuMange:detail:leave'

/** The confirmation (`tipModal`) on screen, and its "确定". */
const confirmShown = () => [...document.body.querySelectorAll<HTMLElement>('.jm-tip-modal')].some((d) => d.style.display !== 'none')
const confirmButton = () => [...document.body.querySelectorAll<HTMLElement>('.jm-tip-modal')].find((d) => d.style.display !== 'none')!.querySelector<HTMLElement>('.van-dialog__confirm')!

describe('team archive rules', () => {
  it.each([
    [1, [EDIT, LEAVE], ['编辑班组', '班组离场'], '在场'],
    [3, [EDIT, LEAVE], ['编辑班组', '班组离场'], '黑名单'],
    [2, [EDIT, LEAVE], ['恢复在场'], '离场'],
    [2, [EDIT], [], '离场'],
    [1, [], [], '在场'],
    [5, [LEAVE], ['班组离场'], null],
  ])('existState %s with %j offers %j, badge %s', (existState, codes, labels, badge) => {
    const actions = teamActions({ id: 880, teamName: '钢筋班组', leaderPhone: '13512345678', existState }, (c) => codes.includes(c))
    expect(actions.map((a) => a.label)).toEqual(labels)
    for (const a of actions) expect(a.url).toMatch(/\?id=880$/)
    expect(teamStateBadge(existState)?.text ?? null).toBe(badge)
  })

  it('opens the team records in team mode and the month table of today', () => {
    const groups = teamRecordGroups({ id: '880', isTeamLeader: '', departmentType: '' }, new Date(2024, 1, 29))
    expect(groups.map((g) => g.map((e) => e.name))).toEqual([['班组履历', '人员列表'], ['考勤记录'], ['评价记录', '黑名单记录']])
    expect(groups[1][0].url).toBe('/pages/workbench/labourV2/attendanceManage/attendManage/month/doubleTable?id=880&type=2&dateTime=2024-02')
    for (const e of [groups[0], groups[2]].flat()) expect(e.url).toMatch(/\?id=880&isTeamLeader=&departmentType=&banzu=1$/)
  })

  it.each([
    [{ existState: 2, leaveType: 3 }, '临时离场'],
    [{ existState: 1 }, '在场'],
    [{ existState: 2 }, '离场'],
    [{ existState: 3 }, null],
  ])('member state of %j is %s', (row, text) => {
    expect(memberState(row)?.text ?? null).toBe(text)
  })

  it.each([
    [{ sex: 1, age: 40, departmentName: '钢筋班组' }, '男 丨 40岁 丨 钢筋班组'],
    [{ sex: 0, age: null, departmentName: '钢筋班组' }, '女 丨 0岁 丨 钢筋班组'],
    [{ departmentName: '' }, '女 丨 0岁 丨 '],
  ])('member line of %j', (row, line) => {
    expect(memberInfoLine(row)).toBe(line)
  })

  it.each([
    ['13513513555', '135****3555'],
    ['1351', '135****'],
    ['', ''],
  ])('masks %j as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })
})

const INFO = '/labor/work-team/getWorkTeamInfo'
const MEMBERS = '/labor/worker/selectTeamWorkerPageList'
const STATS = '/labor/worker/workerStatistics'
const LEADER = '/labor/work-team/updateLeader'

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: storeLabourSession })

describe('team member list', () => {
  it('moves the leader after the confirm, keeps tab and search, and keeps counts apart from the search', async () => {
    let leader = 70001
    let refuse = false
    const t = backEnd({
      [INFO]: envelope(200, { id: 880, teamName: '钢筋班组' }),
      [MEMBERS]: () => pageAnswer([70001, 70002, 70003].map((id) => workerRow(id, { isTeamLeader: id === leader ? 1 : 0, departmentId: 880, departmentName: '钢筋班组' }))),
      [STATS]: envelope(200, [
        { code: 0, name: '全部', value: 3 },
        { code: 1, name: '在场', value: 2 },
      ]),
      [LEADER]: (req) => {
        if (refuse) return envelope(500, null, '失败')
        leader = (req.body as { workerId: number }).workerId
        return envelope(200, null)
      },
    })
    w = mount(PeopleList, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
    await fireAndSettle('load', { id: '880' })
    await fireAndSettle('show')
    expect(t.to(MEMBERS)[0].body).toMatchObject({ current: 1, size: 10, parameter: { departmentType: 2, departmentId: '880', searchName: '', existState: 0 } })
    expect(w.findAll('[data-test="change-leader"]')).toHaveLength(2)

    await w.find('[data-test="state-tab-1"]').trigger('click')
    await arrive()
    await w.find('[data-test="search"] input').setValue('工人')
    await arrive()
    expect(t.to(MEMBERS).at(-1)?.body).toMatchObject({ parameter: { searchName: '工人', existState: 1 } })
    for (const s of t.to(STATS)) expect(s.body).toMatchObject({ searchName: '', departmentId: '880', departmentType: 2 })

    await w.findAll('[data-test="change-leader"]')[1].trigger('click')
    await w.find('[data-test="member-row"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledTimes(1)
    refuse = true
    await arrive()
    confirmButton().click()
    await arrive()
    expect(confirmShown()).toBe(false)
    expect(toastTitles()).not.toContain('更换成功')

    refuse = false
    // A new tap once the last one's hold is over.
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
    await w.findAll('[data-test="change-leader"]')[1].trigger('click')
    await arrive()
    confirmButton().click()
    await arrive()
    expect(t.to(LEADER).at(-1)?.body).toMatchObject({ id: 880, workerId: 70003 })
    expect(toastTitles()).toContain('更换成功')
    const names = w.findAll('[data-test="member-row"]').map((r) => [r.find('[data-test="member-name"]').text(), r.find('[data-test="leader-badge"]').exists()])
    expect(names).toEqual([
      ['工人70001', false],
      ['工人70002', false],
      ['工人70003', true],
    ])
    expect(t.to(MEMBERS).at(-1)?.body).toMatchObject({ parameter: { searchName: '工人', existState: 1 } })
  })

  it('asks for no member when the team cannot be read, and offers the read again instead of a loader', async () => {
    let found = false
    const t = backEnd({
      [INFO]: () => (found ? envelope(200, { id: 880, teamName: '钢筋班组' }) : envelope(500, null, '班组不存在')),
      [MEMBERS]: pageAnswer([]),
    })
    w = mount(PeopleList, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('load', { id: '1' })
    await fireAndSettle('show')
    expect(t.to(MEMBERS)).toHaveLength(0)
    expect(w.text()).not.toContain('正在加载')
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(true)
    found = true
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await arrive()
    expect(t.to(INFO)).toHaveLength(2)
    expect(t.to(MEMBERS)).toHaveLength(1)
    expect(w.find('[data-test="load-state-retry"]').exists()).toBe(false)
    expect(w.text()).toContain('暂无数据')
  })
})

describe('team details page', () => {
  it('shows "---" for empty values and only web photos', async () => {
    backEnd({ [INFO]: envelope(200, { id: 880, teamName: '钢筋班组', departureTime: '', leaderCard: '412721198001011234', leaderCardFaceImg: 'https://f.test/a.png', leaderCardReverseImg: 'data:x' }) })
    w = mount(DetailInfo, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('load', { id: '880' })
    expect(w.find('[data-test="row-离场时间"]').text()).toBe('离场时间---')
    expect(w.find('[data-test="row-身份证号码"]').text()).toContain('412721198001011234')
    expect(w.find('[data-test="card-photo-0"]').exists()).toBe(true)
    expect(w.find('[data-test="card-photo-1"]').exists()).toBe(false)
  })
})
