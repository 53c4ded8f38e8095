import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { kit, pageEachTest } from '@/testing/pageKitStub'
import { ALL_LABOUR_CODES, PAGE_STUBS, arrive, fireAndSettle, pageAnswer, storeLabourSession, teamRow, workerRow } from './testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import { labourPermissionCodes as P } from './common/labourMenuConfig'
import TeamTab from './peopleInfo/index.vue'
import WorkerTab from './peopleManage/index.vue'

const TEAMS = '/labor/work-team/selectWorkTeamPageList'
const TEAM_COUNTS = '/labor/work-team/workTeamFieldStatistics'
const TYPES = '/labor/work-organ/selectOrganTypeOptionList'
const WORKERS = '/labor/worker/selectWorkerPageList'
const WORKER_COUNTS = '/labor/worker/workerStatistics'

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: storeLabourSession })

const texts = (sel: string) => w!.findAll(sel).map((e) => e.text())

async function openTeamTab(answers: Record<string, unknown> = {}, codes = ALL_LABOUR_CODES) {
  storeLabourSession(codes)
  const t = backEnd({
    [TEAMS]: pageAnswer([teamRow(880, { teamName: '钢筋班组' }), teamRow(872, { existState: 2 }), teamRow(874, { existState: 3 })], 3),
    [TEAM_COUNTS]: envelope(200, { data: [{ value: 12 }, { value: 2 }] }),
    [TYPES]: envelope(200, [{ id: 502, name: '劳务班组', type: 3 }]),
    ...(answers as Record<string, never>),
  })
  w = mount(TeamTab, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
  await fireAndSettle('show')
  return { t }
}

describe('team tab', () => {
  it.each`
    codes                                                   | tabs
    ${ALL_LABOUR_CODES}                                     | ${['班组管理', '人员管理', '超龄管理']}
    ${ALL_LABOUR_CODES.filter((c) => c !== P.peopleMange && c !== P.overAgeMange)} | ${['班组管理']}
  `('shows the header tabs $tabs', async ({ codes, tabs }) => {
    await openTeamTab({}, codes)
    expect(texts('[data-test^="people-tab-"]')).toEqual(tabs)
  })

  it.each`
    name                  | answer                                                 | labels
    ${'counted'}          | ${envelope(200, { data: [{ value: 12 }, { value: 2 }] })} | ${['全部', '在场（12）', '离场（2）']}
    ${'without its list'} | ${envelope(200, { total: 3 })}                         | ${['全部', '在场（0）', '离场（0）']}
    ${'refused'}          | ${envelope(500, null, '服务异常')}                      | ${['全部', '在场（0）', '离场（0）']}
    ${'one count only'}   | ${envelope(200, { data: [{ value: 5 }] })}             | ${['全部', '在场（5）', '离场（0）']}
  `('state tabs with a count answer $name', async ({ answer, labels }) => {
    await openTeamTab({ [TEAM_COUNTS]: answer })
    expect(texts('[data-test^="state-tab-"]')).toEqual(labels)
  })

  it('spreads the search text over the team name and the leader fields', async () => {
    const { t } = await openTeamTab()
    await w!.find('[data-test="search"] input').setValue('杨大力')
    await arrive()
    expect(t.to(TEAMS).at(-1)!.body).toMatchObject({
      current: 1,
      size: 10,
      parameter: { enterpriseId: 10001, projectId: 20001, teamType: '', existState: '', teamName: '杨大力', leaderName: '杨大力', leaderPhone: '杨大力', leaderCard: '' },
    })
  })

  it('filters by team type, and "重置" lists every type again', async () => {
    const { t } = await openTeamTab()
    const popupOpen = () => document.body.querySelector<HTMLElement>('.jm-list-search-pop')?.style.display !== 'none'
    await w!.find('[data-test="filter"]').trigger('click')
    await arrive()
    document.body.querySelector<HTMLElement>('[data-test="filter-chip"]')!.click()
    await arrive()
    expect(t.to(TEAMS).at(-1)!.body).toMatchObject({ parameter: { teamType: 502 } })
    expect(popupOpen()).toBe(false)
    await w!.find('[data-test="filter"]').trigger('click')
    await arrive()
    expect(document.body.querySelector('[data-test="filter-chip"].is-active')?.textContent?.trim()).toBe('劳务班组')
    document.body.querySelector<HTMLElement>('[data-test="filter-reset"]')!.click()
    await arrive()
    expect(t.to(TEAMS).at(-1)!.body).toMatchObject({ parameter: { teamType: '' } })
    expect(popupOpen()).toBe(false)
  })

  it('a state tab reloads with its state, the active one does not reload', async () => {
    const { t } = await openTeamTab()
    await w!.find('[data-test="state-tab-1"]').trigger('click')
    await arrive()
    expect(t.to(TEAMS).at(-1)!.body).toMatchObject({ parameter: { existState: 1 } })
    const sent = t.to(TEAMS).length
    await w!.find('[data-test="state-tab-1"]').trigger('click')
    await arrive()
    expect(t.to(TEAMS)).toHaveLength(sent)
  })

  it('rows show their badge only for on site and left, and open the details with the id alone', async () => {
    await openTeamTab()
    expect(w!.findAll('[data-test="team-row"]').map((r) => r.find('[data-test="badge"]').exists() ? r.find('[data-test="badge"]').text() : '')).toEqual(['在场', '离场', ''])
    await w!.find('[data-test="team-row"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/workbench/labourV2/peopleInfo/banzhu/detailsView?id=880' })
  })

  it('a project without teams shows the empty state', async () => {
    await openTeamTab({ [TEAMS]: pageAnswer([], 0) })
    expect(w!.text()).toContain('暂无数据')
  })

  it('pull-down reloads the first ten rows and the counts and stops at once', async () => {
    const { t } = await openTeamTab({ [TEAMS]: pageAnswer(Array.from({ length: 10 }, (_, i) => teamRow(800 + i)), 40) })
    await fireAndSettle('reachBottom')
    expect(t.to(TEAMS).at(-1)!.body).toMatchObject({ size: 20 })
    const counts = t.to(TEAM_COUNTS).length
    await fireAndSettle('pullDownRefresh')
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(t.to(TEAMS).at(-1)!.body).toMatchObject({ size: 10 })
    expect(t.to(TEAM_COUNTS)).toHaveLength(counts + 1)
  })

  it('"批量操作" opens the batch view, the add button the team form', async () => {
    await openTeamTab()
    await w!.find('.jm-new-navbar__right').trigger('click')
    await w!.find('[data-test="add"]').trigger('click')
    expect(kit.navigateTo.mock.calls.map((c) => (c[0] as { url: string }).url)).toEqual([
      '/pages/workbench/labourV2/peopleInfo/filterView/index',
      '/pages/workbench/labourV2/peopleInfo/banzhu/addView',
    ])
  })

  it.each([
    [2, '/pages/workbench/labourV2/peopleManage/index'],
    [3, '/pages/workbench/labourV2/peopleManage/overAge/index'],
  ])('header tab %i replaces the page', async (n, url) => {
    await openTeamTab()
    await w!.find(`[data-test="people-tab-${n}"]`).trigger('click')
    expect(kit.redirectTo).toHaveBeenCalledWith({ url })
  })
})

async function openWorkerTab(answers: Record<string, unknown> = {}) {
  storeLabourSession()
  const t = backEnd({
    [WORKERS]: pageAnswer([
      workerRow(1, { name: '余长江', existState: 1, leaveType: 3, isTeamLeader: 0, departmentType: 2 }),
      workerRow(2, { name: '孙建国', existState: 2, sex: 2, workerTypeName: '', departmentName: '钢筋班组' }),
      workerRow(3, { name: '', phone: '', sex: null, age: null, workerTypeName: null, existState: 3 }),
    ]),
    [WORKER_COUNTS]: envelope(200, [{ code: 0, name: '全部', value: 75 }, { code: 1, name: '在场', value: 67 }, { code: 2, name: '离场' }, { code: 9, name: null, value: null }]),
    [TYPES]: envelope(200, [{ id: 501, name: '管理人员', type: 1 }, { id: 502, name: '劳务班组', type: 3 }]),
    [TEAMS]: envelope(200, { records: [{ id: 880, teamName: '钢筋班组' }, { id: 881, teamName: '木工班组' }], total: 2 }),
    ...(answers as Record<string, never>),
  })
  w = mount(WorkerTab, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
  await fireAndSettle('show')
  return { t }
}

const tap = async (selector: string, text?: string) => {
  const all = [...document.body.querySelectorAll<HTMLElement>(selector)]
  const el = text === undefined ? all[0] : all.find((e) => e.textContent?.trim() === text)
  el!.click()
  await arrive()
}
const chipTexts = () => [...document.body.querySelectorAll('[data-test="filter-chip"]')].map((c) => c.textContent?.trim())
const markedChips = () => [...document.body.querySelectorAll('[data-test="filter-chip"].is-active')].map((c) => c.textContent?.trim())

describe('worker tab', () => {
  it('labels the state tabs: the tab of all by name, the others with their count or 0', async () => {
    await openWorkerTab()
    expect(texts('[data-test^="state-tab-"]')).toEqual(['全部', '在场(67)', '离场(0)', '--(0)'])
  })

  it('rows: temporary leave wins, unknown sex and work type fall back, nothing reads undefined', async () => {
    await openWorkerTab()
    const rows = w!.findAll('[data-test="worker-row"]')
    expect(rows.map((r) => (r.find('[data-test="badge"]').exists() ? r.find('[data-test="badge"]').text() : ''))).toEqual(['临时离场', '离场', ''])
    expect(rows.map((r) => r.find('[data-test="worker-info"]').text())).toEqual(['男 丨40岁 丨钢筋工', '-- 丨40岁 丨钢筋班组', '-- 丨-- 丨未知'])
    expect(w!.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('sends search, filter, age range and state in the list; search only in the counts', async () => {
    const { t } = await openWorkerTab()
    expect(t.to(WORKER_COUNTS)[0].body).toEqual({ enterpriseId: 10001, projectId: 20001, searchName: '' })
    await w!.find('[data-test="search"] input').setValue('余')
    const counted = t.to(WORKER_COUNTS).length
    await tap('[data-test="filter"]')
    await tap('[data-test="filter-chip"]', '劳务班组')
    expect(t.to(TEAMS).at(-1)!.body).toMatchObject({ current: 1, size: 1000, parameter: { enterpriseId: 10001, projectId: 20001, teamType: 502 } })
    expect(chipTexts()).toEqual(['管理人员', '劳务班组', '钢筋班组', '木工班组', '18岁以下', '18-45岁', '46-55岁', '56-60岁', '60岁以上'])
    await tap('[data-test="filter-chip"]', '钢筋班组')
    await tap('[data-test="filter-chip"]', '18-45岁')
    await tap('[data-test="filter-ok"]')
    expect(t.to(WORKERS).at(-1)!.body).toMatchObject({ parameter: { personTypeId: 502, departmentId: 880, ageScope: 2 } })
    expect(t.to(WORKER_COUNTS)).toHaveLength(counted)
    await w!.find('[data-test="state-tab-1"]').trigger('click')
    await arrive()
    expect(t.to(WORKER_COUNTS).at(-1)!.body).toEqual({ enterpriseId: 10001, projectId: 20001, searchName: '余' })
    expect(t.to(WORKERS).at(-1)!.body).toMatchObject({
      current: 1,
      size: 10,
      parameter: { enterpriseId: 10001, projectId: 20001, searchName: '余', personTypeId: 502, departmentId: 880, ageScope: 2, existState: 1 },
    })
  })

  it('the filter: another type drops the post, a close drops what was not confirmed, 重置 clears all and stays open', async () => {
    const { t } = await openWorkerTab()
    await tap('[data-test="filter"]')
    await tap('[data-test="filter-ok"]')
    expect(document.body.querySelector('.van-notify')?.textContent).toContain('请选择筛选条件')
    expect(t.to(WORKERS)).toHaveLength(1)
    await tap('[data-test="filter-chip"]', '劳务班组')
    await tap('[data-test="filter-chip"]', '钢筋班组')
    await tap('[data-test="filter-chip"]', '管理人员')
    expect(t.to('/labor/work-organ/selectWorkOrganList').at(-1)!.body).toMatchObject({ size: 1000, parameter: { parentId: 501, status: 0, type: 2 } })
    await tap('[data-test="filter-ok"]')
    expect(t.to(WORKERS).at(-1)!.body).toMatchObject({ parameter: { personTypeId: 501, departmentId: '', ageScope: '' } })

    await tap('[data-test="filter"]')
    expect(markedChips()).toEqual(['管理人员'])
    await tap('[data-test="filter-chip"]', '60岁以上')
    await tap('.jm-list-search-pop__close')
    await tap('[data-test="filter"]')
    expect(markedChips()).toEqual(['管理人员'])
    const asked = t.to(WORKERS).length
    await tap('[data-test="filter-reset"]')
    expect(t.to(WORKERS)).toHaveLength(asked + 1)
    expect(t.to(WORKERS).at(-1)!.body).toMatchObject({ parameter: { personTypeId: '', departmentId: '', ageScope: '' } })
    expect(markedChips()).toEqual([])
    expect(document.body.querySelector('.jm-list-search-pop')!.getAttribute('style') ?? '').not.toContain('display: none')
  })

  it('a row opens the archive with its id, leader flag and department type', async () => {
    await openWorkerTab()
    await w!.find('[data-test="worker-row"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/workbench/labourV2/peopleFiles/index?id=1&isTeamLeader=0&departmentType=2' })
  })

  it('a search that finds nobody shows the empty state; a failed reload keeps the rows', async () => {
    await openWorkerTab()
    backEnd({ [WORKERS]: envelope(500, null, '服务异常') })
    await w!.find('[data-test="search"] input').setValue('x')
    await arrive()
    expect(w!.findAll('[data-test="worker-row"]')).toHaveLength(3)
    backEnd({ [WORKERS]: pageAnswer([], 0) })
    await w!.find('[data-test="search"] input').setValue('xy')
    await arrive()
    expect(w!.findAll('[data-test="worker-row"]')).toHaveLength(0)
    expect(w!.text()).toContain('暂无数据')
  })
})
