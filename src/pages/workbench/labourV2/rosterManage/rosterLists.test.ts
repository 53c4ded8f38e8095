/*
 * Checks the roster and blacklist list pages: the text lines on their cards, then the requests
 * each page sends as the user scrolls, searches, switches tabs and filters. The stubbed back end
 * returns as many rows as the body's `size` asks for, up to a fixed total, so the paging can be
 * seen both in the requests and in the cards drawn. Each page test stores its own session first,
 * since the codes in it decide which lists the switch offers.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { kit, pageEachTest } from '@/testing/pageKitStub'
import { PAGE_STUBS, arrive, fireAndSettle, pageAnswer, storeLabourSession, workerRow, teamRow } from '../testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import { labourPermissionCodes as P } from '../common/labourMenuConfig'
import { rosterTeamLine, rosterWorkerLine } from './common/rosterLists'
import RosterPage from './roster/index.vue'
import BlackPage from './black/index.vue'

const WORKERS = '/labor/roster/selectWorkerRosterPageList'
const TEAMS = '/labor/roster/selectWorkTeamRosterPageList'
const BLACK_WORKERS = '/labor/roster/selectWorkerBlacklistPageList'
const BLACK_TEAMS = '/labor/roster/selectWorkTeamBlacklistPageList'
const OPTIONS = '/labor/work-organ/selectOrganTypeOptionList'

describe('roster card lines', () => {
  // Only sex 1 reads as 男 in these rows; 0 and an empty value both read as 女. A blank or absent
  // department leaves the separator at the end.
  it.each([
    [{ sex: 1, age: 40, departmentName: '钢筋班组' }, '男 | 40岁 | 钢筋班组'],
    [{ sex: 0, age: 30, departmentName: '' }, '女 | 30岁 | '],
    [{ sex: '', age: 30 }, '女 | 30岁 | '],
  ])('worker line of %j', (row, line) => {
    expect(rosterWorkerLine(row)).toBe(line)
  })

  // The phone is masked to its first three and last four digits, and a missing one leaves an empty
  // place after the separator.
  it.each([
    [{ leaderName: '杨大力', leaderPhone: '13700001001' }, '杨大力 | 137****1001'],
    [{ leaderName: '杨大力' }, '杨大力 | '],
  ])('team line of %j', (row, line) => {
    expect(rosterTeamLine(row)).toBe(line)
  })
})

let w: VueWrapper | undefined
// No session is stored here, so a test has to store one before it mounts a page.
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: null })

/**
 * Builds `min(size, total)` rows with numbers from 1 and reports the full total: of 25, a size of
 * 10 gives 10 rows and a size of 20 gives 20.
 */
const sized = (make: (id: number) => unknown, total: number) => (req: { body: unknown }) => {
  const size = (req.body as { size: number }).size
  return pageAnswer(Array.from({ length: Math.min(size, total) }, (_, i) => make(i + 1)), total)
}

function answers() {
  return {
    [WORKERS]: sized((i) => workerRow(70000 + i, { isTeamLeader: 0, departmentType: 2 }), 25),
    [TEAMS]: sized((i) => teamRow(800 + i), 15),
    [BLACK_WORKERS]: sized((i) => workerRow(71000 + i, { existState: 3 }), 3),
    [BLACK_TEAMS]: sized((i) => teamRow(870 + i, { existState: 3 }), 1),
    // Both option lists come from one path, and `optionType` in the body tells them apart: 3 gets
    // the two team types, anything else the single row.
    [OPTIONS]: (req: { body: unknown }) =>
      envelope(200, (req.body as { optionType: number }).optionType === 3 ? [{ id: 7, name: '劳务班组' }, { id: 8, name: '专业分包' }] : [{ id: 502, name: '劳务班组', type: 3 }]),
  }
}

describe('roster page', () => {
  it('sends the bodies of each tab, resets the size on a tab change and follows the team filter', async () => {
    storeLabourSession([P.rosterBlack])
    const t = backEnd(answers())
    w = mount(RosterPage, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
    await fireAndSettle('show')
    expect(t.to(WORKERS)[0].body).toMatchObject({ current: 1, size: 10, parameter: { enterpriseId: 10001, projectId: 20001, searchName: '', personTypeId: '', departmentId: '', workerType: '' } })
    // Sorted because the two option requests may go out in either order.
    expect(t.to(OPTIONS).map((r) => (r.body as { optionType: number }).optionType).sort()).toEqual([1, 3])
    await w.find('[data-test="scroll"]').trigger('scroll')
    await arrive()
    // Scrolling asks for a longer list, 20 instead of 10, and the page then shows all 20 rows.
    expect(t.to(WORKERS).at(-1)?.body).toMatchObject({ size: 20 })
    expect(w.findAll('[data-test="roster-worker"]')).toHaveLength(20)
    await w.find('[data-test="search"] input').setValue('工人')
    await arrive()
    expect(t.to(WORKERS).at(-1)?.body).toMatchObject({ parameter: { searchName: '工人' } })

    await w.find('[data-test="roster-tab-2"]').trigger('click')
    await arrive()
    // The tab change carries the search text over, now as `teamName`, but takes the size back to
    // 10.
    expect(t.to(TEAMS).at(-1)?.body).toMatchObject({ size: 10, parameter: { teamName: '工人', teamType: '' } })
    const box = w.find<HTMLInputElement>('[data-test="search"] input')
    expect([box.attributes('placeholder'), box.element.value]).toEqual(['请输入班组名称', '工人'])
    await w.find('[data-test="filter"]').trigger('click')
    await arrive()
    // The filter popup lies outside the wrapper's tree, so its chips are looked up in the
    // document.
    const options = document.querySelectorAll<HTMLElement>('[data-test="filter-chip"]')
    expect([...options].map((o) => o.textContent?.trim())).toEqual(['劳务班组', '专业分包'])
    options[1].click()
    await arrive()
    // The second chip, 专业分包, sends its id 8 as a number, and the choice closes the popup without a
    // further button.
    expect(t.to(TEAMS).at(-1)?.body).toMatchObject({ size: 10, parameter: { teamType: 8 } })
    const popup = () => document.querySelector<HTMLElement>('.jm-list-search-pop')!
    // The closed popup stays in the document with its display set to none, so its style is checked
    // rather than its absence.
    expect(popup().style.display).toBe('none')
    await w.find('[data-test="filter"]').trigger('click')
    await arrive()
    // Opening the filter again must show the choice still in force.
    expect(document.querySelector('[data-test="filter-chip"].is-active')?.textContent?.trim()).toBe('专业分包')
    document.querySelector<HTMLElement>('[data-test="filter-reset"]')!.click()
    await arrive()
    expect(t.to(TEAMS).at(-1)?.body).toMatchObject({ parameter: { teamType: '' } })
    expect(popup().style.display).toBe('none')

    await w.find('[data-test="roster-team"]').trigger('click')
    expect((kit.navigateTo.mock.calls.at(-1)![0] as { url: string }).url).toBe('/pages/workbench/labourV2/rosterManage/roster/detailsView?id=801')
    await w.find('[data-test="list-switch-2"]').trigger('click')
    // The switch between roster and blacklist replaces the page instead of stacking a new one, so
    // going back doesn't walk through earlier switches.
    expect((kit.redirectTo.mock.calls.at(-1)![0] as { url: string }).url).toBe('/pages/workbench/labourV2/rosterManage/black/index')
  })

  it('offers no switch without the blacklist code; the blacklist opens the worker details', async () => {
    storeLabourSession([])
    backEnd(answers())
    w = mount(BlackPage, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('show')
    // Without the blacklist code the switch holds only the list being viewed.
    expect(w.findAll('[data-test^="list-switch-"]').map((s) => s.text())).toEqual(['黑名单'])
    expect(w.findAll('[data-test="roster-worker"]')).toHaveLength(3)
    await w.find('[data-test="roster-worker"]').trigger('click')
    // The blacklist rows carry neither a leader flag nor a department type, so both parameters go
    // out empty.
    expect((kit.navigateTo.mock.calls.at(-1)![0] as { url: string }).url).toBe(
      '/pages/workbench/labourV2/rosterManage/rosterPeopleFiles?id=71001&isTeamLeader=&departmentType=',
    )
  })
})
