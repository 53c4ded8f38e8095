import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { kit, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import { PAGE_STUBS, arrive, fireAndSettle, pageAnswer, workerRow, storeLabourSession } from './testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import TeamDetailsView from './peopleInfo/banzhu/detailsView.vue'
import { blacklistOperateLabel, levelBadge } from './peopleInfo/banzhu/teamRecords'

const INFO = '/labor/work-team/getWorkTeamInfo'
const MEMBERS = '/labor/worker/selectTeamWorkerPageList'
const EVALUATIONS = '/labor/worker-archives/selectEvaluateRecordPageList'
const BLACKLIST = '/labor/worker-archives/selectBlacklistRecordPageList'
const DELETE = '/labor/worker-archives/batchDeleteEvaluateRecord'

const evaluations = [
  { id: 9101, projectName: '滨江花园二期住宅工程', createTime: '2025-03-04 09:00:00', appraiserName: '张工', departureReason: '项目完工', evaluateDescription: '好', evaluateLevel: '1', createBy: 1001 },
  { id: 9102, projectName: '滨江花园二期住宅工程', createTime: '2025-02-01 10:00:00', appraiserName: '李经理', departureReason: '班组原因', evaluateDescription: '', evaluateLevel: '', createBy: 1002 },
]

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: storeLabourSession })

/** The delete question (`delModal`) on screen, and a tap on its "确定". */
const question = () => [...document.body.querySelectorAll<HTMLElement>('.jm-del-modal')].find((d) => d.style.display !== 'none')
const questionOpen = () => question() !== undefined
async function confirmQuestion(): Promise<void> {
  question()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await arrive()
}

async function open(query: Record<string, string> = { id: '880' }, answers: Record<string, unknown> = {}) {
  const t = backEnd({
    [INFO]: envelope(200, { id: 880, teamName: '钢筋班组', teamTypeName: '劳务班组', workTypeName: '主体结构', leaderName: '杨大力', leaderPhone: '13700001001', existState: 1 }),
    [MEMBERS]: (req) => pageAnswer(Array.from({ length: Math.min(16, (req.body as { size: number }).size) }, (_, i) => workerRow(70001 + i, { isTeamLeader: i === 0 ? 1 : 0, departmentType: 2 })), 16),
    [EVALUATIONS]: pageAnswer(evaluations),
    [BLACKLIST]: pageAnswer([
      { id: 9601, projectName: '滨江花园二期住宅工程', createTime: '2025-01-02 10:20:00', appraiserName: '张工', blacklistOperate: 2, blacklistDescription: '违规动火' },
      { id: 9602, projectName: '', createTime: '', appraiserName: '', blacklistOperate: 9, blacklistDescription: '' },
    ]),
    [DELETE]: envelope(200, null),
    ...(answers as Record<string, never>),
  })
  w = mount(TeamDetailsView, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
  await fireAndSettle('load', query)
  return { t }
}

describe('team details', () => {
  it('loads the team, its members, evaluations and blacklist records by the id', async () => {
    const { t } = await open()
    expect(t.to(INFO)[0].body).toMatchObject({ id: '880' })
    expect(t.to(MEMBERS)[0].body).toMatchObject({ current: 1, size: 10, parameter: { enterpriseId: 10001, projectId: 20001, departmentType: 2, departmentId: '880', existState: 0 } })
    for (const p of [EVALUATIONS, BLACKLIST]) expect(t.to(p)[0].body).toMatchObject({ current: 1, size: 10, parameter: { type: 2, sourceId: '880' } })
    expect(w!.find('[data-test="leader"]').text()).toBe('班组长：杨大力 丨 137****1001')
  })

  it('members carry the leader tag, grow by 10 and open the worker archive', async () => {
    const { t } = await open()
    expect(w!.findAll('[data-test="worker-row"]')[0].text()).toContain('班组长')
    await fireAndSettle('reachBottom')
    expect(t.to(MEMBERS).at(-1)!.body).toMatchObject({ size: 20 })
    expect(w!.findAll('[data-test="worker-row"]')).toHaveLength(16)
    await w!.find('[data-test="worker-row"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/workbench/labourV2/peopleFiles/index?id=70001&isTeamLeader=1&departmentType=2' })
  })

  it('an evaluation of another author has no menu; one without a level has no badge', async () => {
    await open()
    const cards = w!.findAll('[data-test="evaluation"]')
    expect(cards.map((c) => c.find('[data-test="more"]').exists())).toEqual([true, false])
    const badge = (c: (typeof cards)[number]) => (c.find('[data-test="level-badge"]').exists() ? c.find('[data-test="level-badge"]').attributes('src') : '')
    expect(cards.map(badge)).toEqual(['/static/youxiu.png', ''])
    expect(cards[0].text()).toContain('2025-03-04')
    expect(cards[0].text()).not.toContain('09:00:00')
  })

  it('deletes an own evaluation after asking, then reloads', async () => {
    const { t } = await open()
    await w!.find('[data-test="more"]').trigger('click')
    await w!.find('[data-test="delete-evaluation"]').trigger('click')
    await arrive()
    expect(questionOpen()).toBe(true)
    expect(t.to(DELETE)).toHaveLength(0)
    await confirmQuestion()
    expect(t.to(DELETE)[0].body).toEqual([9101])
    expect(toastTitles()).toContain('删除成功')
    expect(t.to(EVALUATIONS)).toHaveLength(2)
    expect(questionOpen()).toBe(false)
  })

  it('a refused delete keeps the question open', async () => {
    await open(undefined, { [DELETE]: envelope(500, null, '无权删除') })
    await w!.find('[data-test="more"]').trigger('click')
    await w!.find('[data-test="delete-evaluation"]').trigger('click')
    await arrive()
    await confirmQuestion()
    expect(questionOpen()).toBe(true)
  })

  it('labels blacklist rows, "--" for an unexpected operation', async () => {
    await open()
    const rows = w!.findAll('[data-test="blacklist-record"]')
    expect(rows[0].text()).toContain('操作人：张工')
    expect(rows[0].text()).toContain('加入黑名单')
    expect(rows[0].text()).toContain('原因：违规动火')
    expect(rows[1].text()).toContain('操作：--')
  })

  it.each([
    ['a missing id', {}, 0],
    ['an unknown id', { id: '999' }, 4],
  ])('%s gives the empty page with its fallbacks', async (_n, query, calls) => {
    const { t } = await open(query, {
      [INFO]: envelope(200, null),
      [MEMBERS]: pageAnswer([], 0),
      [EVALUATIONS]: pageAnswer([], 0),
      [BLACKLIST]: pageAnswer([], 0),
    })
    expect(t.sent).toHaveLength(calls)
    expect(w!.find('[data-test="team-name"]').text()).toBe('--')
    expect(w!.text()).toContain('暂无数据')
    expect(w!.text()).not.toMatch(/undefined|null|NaN/)
  })

  it.each([
    [1, '/static/youxiu.png'], ['2', '/static/lianghao.png'], ['3', '/static/hege.png'], [4, '/static/buhege.png'], ['', ''], [5, ''],
  ])('level %j has badge %j', (level, src) => {
    expect(levelBadge(level)).toBe(src)
  })

  it.each([[1, '移除黑名单'], ['2', '加入黑名单'], [0, '--'], [undefined, '--']])('blacklist operation %j reads %s', (op, text) => {
    expect(blacklistOperateLabel(op)).toBe(text)
  })
})
