/*
 * Checks the over-age worker list and the batch view that opens from it. The list tests cover
 * growth by scrolling, search, the team filter and the permission gates, mostly by looking at the
 * request bodies and the urls asked for. The filter and the search text reach the batch view
 * through its url, so the tests check the url as written and as read back. The batch view gets its
 * query with load before show, and then marks workers and passes their ids to the leave page. The
 * wrapper is shared by the helpers and the cleanup.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { kit, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import { ALL_LABOUR_CODES, PAGE_STUBS, arrive, fireAndSettle, pageAnswer, storeLabourSession, workerRow } from './testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import { labourPermissionCodes as P } from './common/labourMenuConfig'
import OverAgeList from './peopleManage/overAge/index.vue'
import OverAgeBatchView from './peopleManage/overAge/delView.vue'
import { NOTHING_MARKED, NO_DATA_FOR_BATCH } from './common/texts'
import { batchViewUrl, filterFromQuery } from './peopleManage/overAge/overAgeList'

const OVER_AGE = '/labor/worker/selectOverAgePageList'
const TEAMS = '/labor/work-team/selectWorkTeamPageList'
const TYPES = '/labor/work-organ/selectOrganTypeOptionList'
/**
 * 25 rows with ids from 71000 on: two full steps of 10 and a last one of 5.
 */
const all = Array.from({ length: 25 }, (_, i) => workerRow(71000 + i, { overAgeDay: 300 - i, age: 62, phone: '13712345678', departmentName: '钢筋班组', isTeamLeader: 0, departmentType: 2 }))
/**
 * Cuts the rows to the requested size but ignores filter and search text, so tests judge those by
 * the request body and not by the rows drawn.
 */
const growing = (rows: Array<{ id: number }>) => (req: { body: unknown }) => pageAnswer(rows.slice(0, (req.body as { size: number }).size), rows.length)

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: storeLabourSession })

/**
 * The filter popup needs answers of its own besides the list: the type 502 and the team 880 given
 * here are the chips that filterByTeam taps.
 */
async function openList(codes = ALL_LABOUR_CODES, rows = all) {
  storeLabourSession(codes)
  const t = backEnd({
    [OVER_AGE]: growing(rows),
    [TYPES]: envelope(200, [{ id: 502, name: '劳务班组', type: 3 }]),
    [TEAMS]: pageAnswer([{ id: 880, teamName: '钢筋班组' }]),
  })
  w = mount(OverAgeList, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
  await fireAndSettle('show')
  return { t }
}

const count = () => w!.find('[data-test="count"]').text()
const scrollDown = async () => {
  await w!.find('[data-test="scroll"]').trigger('scroll')
  await arrive()
}
/**
 * Searches the whole document, where the page is attached. A given text must equal the trimmed
 * text of the element, and an element that is not found makes the click throw, which fails the
 * test.
 */
const tap = async (selector: string, text?: string) => {
  const all = [...document.body.querySelectorAll<HTMLElement>(selector)]
  ;(text === undefined ? all[0] : all.find((e) => e.textContent?.trim() === text))!.click()
  await arrive()
}
/** Chooses a team type and one of its teams in the filter popup. */
async function filterByTeam(): Promise<void> {
  await tap('[data-test="filter"]')
  // The type has to come first, because the team request carries it and the team chips are drawn
  // from that answer.
  await tap('[data-test="filter-chip"]', '劳务班组')
  await tap('[data-test="filter-chip"]', '钢筋班组')
  await tap('[data-test="filter-ok"]')
}
const openBatchView = () => tap('.jm-new-navbar__right')

describe('over-age list', () => {
  it('counts the rows loaded, not the total, and grows by 10', async () => {
    const { t } = await openList()
    expect(t.to(OVER_AGE)[0].body).toMatchObject({ current: 1, size: 10, parameter: { enterpriseId: 10001, projectId: 20001, searchName: '', personTypeId: '', departmentId: '' } })
    expect(count()).toBe('10人超龄')
    await scrollDown()
    expect(count()).toBe('20人超龄')
  })

  it('keeps the grown size for a new search and takes the filter, reset included', async () => {
    const { t } = await openList()
    // Two scrolls take the size from 10 through 20 to 30, more than the 25 rows there are; the
    // search below must still ask for 30.
    await scrollDown()
    await scrollDown()
    await w!.find('[data-test="search"] input').setValue('张')
    await arrive()
    expect(t.to(OVER_AGE).at(-1)!.body).toMatchObject({ size: 30, parameter: { searchName: '张' } })
    await filterByTeam()
    expect(t.to(TEAMS).at(-1)!.body).toMatchObject({ size: 1000, parameter: { teamType: 502 } })
    expect(t.to(OVER_AGE).at(-1)!.body).toMatchObject({ size: 30, parameter: { personTypeId: 502, departmentId: 880 } })
    await tap('[data-test="filter"]')
    // No tap on OK follows, so the reset by itself has to send a list request with both filter
    // values emptied.
    await tap('[data-test="filter-reset"]')
    expect(t.to(OVER_AGE).at(-1)!.body).toMatchObject({ parameter: { personTypeId: '', departmentId: '' } })
  })

  it('masks the phone at its 4th to 7th characters', async () => {
    await openList()
    expect(w!.find('[data-test="phone"]').text()).toBe('137****5678')
  })

  // The second and third rows take away one code apiece, which shows that the two gates work
  // independently of one another.
  it.each`
    codes                                                     | rightText     | opensArchive | opensBatch
    ${ALL_LABOUR_CODES}                                       | ${'批量操作'} | ${true}      | ${true}
    ${ALL_LABOUR_CODES.filter((c) => c !== P.overAgeDetail)}   | ${'批量操作'} | ${false}     | ${true}
    ${ALL_LABOUR_CODES.filter((c) => c !== P.overAgeMoreOperate)} | ${''}     | ${true}      | ${false}
  `('permission gates: right text "$rightText", archive $opensArchive, batch view $opensBatch', async ({ codes, rightText, opensArchive, opensBatch }) => {
    await openList(codes)
    expect(w!.find('.jm-new-navbar__right').text()).toBe(rightText)
    // Navigation is stubbed, so the list stays mounted after this tap and the batch button can be
    // tried in the same run.
    await tap('[data-test="over-age-row"]')
    await openBatchView()
    const urls = kit.navigateTo.mock.calls.map((c) => (c[0] as { url: string }).url)
    // Either tap may have left a url or none, so the urls are searched by content instead of by
    // position.
    expect(urls.some((u) => u.startsWith('/pages/workbench/labourV2/peopleFiles/index?id=71000&isTeamLeader=0&departmentType=2'))).toBe(opensArchive)
    expect(urls.some((u) => u.includes('/overAge/delView'))).toBe(opensBatch)
  })

  it('refuses the batch view on an empty list', async () => {
    await openList(ALL_LABOUR_CODES, [])
    await openBatchView()
    expect(toastTitles()).toEqual([NO_DATA_FOR_BATCH])
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(w!.text()).toContain('暂无数据')
  })

  it('hands its filter and search text to the batch view, which reads them back', async () => {
    await openList()
    await filterByTeam()
    await w!.find('[data-test="search"] input').setValue('周')
    await arrive()
    await openBatchView()
    const url = (kit.navigateTo.mock.calls[0][0] as { url: string }).url
    // 周 is percent-encoded as UTF-8, and workerType=3 agrees with the type of the chosen option
    // 502.
    expect(url).toBe('/pages/workbench/labourV2/peopleManage/overAge/delView?personTypeId=502&departmentId=880&name=%E5%91%A8&workerType=3')
    // Parsing decodes the name again and yields strings, which is why the ids are expected as
    // '502' and '880' and not as numbers.
    const query = Object.fromEntries(new URLSearchParams(url.split('?')[1]))
    expect(filterFromQuery(query)).toEqual({ personTypeId: '502', departmentId: '880', name: '周', workerType: '3' })
    // With no type chosen workerType is left out altogether, while the other keys stay with empty
    // values.
    expect(batchViewUrl({ personTypeId: '', departmentId: '' }, '')).toBe('/pages/workbench/labourV2/peopleManage/overAge/delView?personTypeId=&departmentId=&name=')
  })

  it('leaves by the back rule', async () => {
    await openList()
    await w!.find('.jm-new-navbar__back').trigger('click')
    expect(kit.navigateBack).toHaveBeenCalled()
    // The redirect is waited for, since it need not have happened by the time the tap returns.
    await vi.waitFor(() => expect(kit.redirectTo).toHaveBeenCalledWith({ url: '/pages/workbench/workbench' }))
  })
})

describe('over-age batch view', () => {
  async function openBatch(query: Record<string, string>) {
    storeLabourSession()
    const t = backEnd({ [OVER_AGE]: growing(all) })
    w = mount(OverAgeBatchView, { global: { stubs: PAGE_STUBS } })
    // Load comes before show so that the query is known when the list is first asked for.
    await fireAndSettle('load', query)
    await fireAndSettle('show')
    return { t }
  }
  const rowAt = (i: number) => w!.findAll('[data-test="over-age-row"]')[i].trigger('click')
  const leave = () => w!.find('[data-test="leave"]').trigger('click')

  it('lists with the query filter and search text', async () => {
    const { t } = await openBatch({ personTypeId: '502', departmentId: '880', name: '周', workerType: '3' })
    // The very first request is checked: it must already carry the filter, with no unfiltered list
    // fetched ahead of it.
    expect(t.to(OVER_AGE)[0].body).toMatchObject({ size: 10, parameter: { searchName: '周', personTypeId: '502', departmentId: '880' } })
  })

  it('growing the list and showing again clear the marks', async () => {
    await openBatch({})
    await rowAt(0)
    await rowAt(1)
    await rowAt(2)
    expect(w!.find('[data-test="selected-count"]').text()).toBe('已选（3）')
    // Growing clears the marks here, unlike in the no-attendance list, where ticks outlast a
    // scroll.
    await w!.find('[data-test="scroll"]').trigger('scroll')
    await arrive()
    expect(w!.findAll('[data-test="over-age-row"]')).toHaveLength(20)
    expect(w!.find('[data-test="selected-count"]').text()).toBe('已选（0）')
    // A new mark is set so that the following show has something to clear.
    await rowAt(0)
    expect(w!.find('[data-test="selected-count"]').text()).toBe('已选（1）')
    await fireAndSettle('show')
    expect(w!.find('[data-test="selected-count"]').text()).toBe('已选（0）')
  })

  it('"离场" with nothing marked warns; with marks it opens the leave page with the ids', async () => {
    await openBatch({})
    await leave()
    expect(toastTitles()).toEqual([NOTHING_MARKED])
    // The second row is tapped before the first, yet the url lists 71000 before 71001. The comma
    // between them is encoded as %2C.
    await rowAt(1)
    await rowAt(0)
    await leave()
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/workbench/labourV2/attendanceManage/noAttendManage/evaluate?ids=71000%2C71001' })
  })

  it('"完成" opens a fresh over-age list in its place', async () => {
    await openBatch({ name: '周' })
    // The view was opened with a search name, but the redirect url has no query, so the name is
    // not carried back to the list.
    await fireAndSettle('navButtonTap', { index: 0 })
    expect(kit.redirectTo).toHaveBeenCalledWith({ url: '/pages/workbench/labourV2/peopleManage/overAge/index' })
  })
})
