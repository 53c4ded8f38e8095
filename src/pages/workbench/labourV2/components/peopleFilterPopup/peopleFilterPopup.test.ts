/*
 * Mounts the people filter popup against a fake back end, clicks chips found in the document, and
 * checks the requests sent, the chips shown and the `getSearchList` events. A test installs its
 * answers first, then mounts, calls `open` and waits with `arrive`; a tap on a post or team works
 * only once the answer to an earlier type tap has brought those chips in. The kit stub and the
 * stored session are set anew before each test, and the document is emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the popup gets the stub when it loads the kit; the
// factory imports the stub itself because the file's own imports are not ready at that point.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { flushPromises, mount } from '@vue/test-utils'
import { resetKitStub } from '@/testing/pageKitStub'
import { arrive, backEnd, envelope, pageAnswer, storeLabourSession } from '../../testing/labourTestKit'
import PeopleFilterPopup from './peopleFilterPopup.vue'
import { FILTER_WARNING, WORKER_AGE_LIST } from './peopleFilter'

const POSTS = '/labor/work-organ/selectWorkOrganList'
const TEAMS = '/labor/work-team/selectWorkTeamPageList'
/**
 * Type 1 goes by posts, 2 and 3 by teams. The order matters, as the tests tap by index: index 1 is
 * 502, index 3 is 504.
 */
const TYPES = [
  { id: 501, name: '管理人员', type: 1 },
  { id: 502, name: '劳务班组', type: 3 },
  { id: 503, name: '专业分包', type: 3 },
  { id: 504, name: '零星用工', type: 2 },
  { id: 505, name: '后勤人员', type: 1 },
]

type Vm = {
  show: boolean
  form: Record<string, unknown>
  postList: Array<{ id: number }>
  message: string
  open(f?: Record<string, unknown>): void
}

function answers() {
  return backEnd({
    [POSTS]: pageAnswer([{ id: 890, name: '安全环保部' }, { id: 891, name: '工程技术部' }]),
    // The list depends on the type asked for, 880 for 502 and 888 for any other, so a shown team
    // tells which request filled the section.
    [TEAMS]: (req) => {
      const teamType = (req.body as { parameter: { teamType: number } }).parameter.teamType
      return pageAnswer(teamType === 502 ? [{ id: 880, teamName: '钢筋班组' }] : [{ id: 888, teamName: '水电安装班组' }])
    },
  })
}

/**
 * Without `withAge` the `ageList` prop is left out altogether, which gives the popup whose
 * reported form carries no `ageScope`.
 */
function mountPopup(withAge = false) {
  const w = mount(PeopleFilterPopup, { props: { peopleTypeList: TYPES, ...(withAge ? { ageList: WORKER_AGE_LIST } : {}) }, attachTo: document.body })
  return { w, vm: w.vm as unknown as Vm }
}
const chips = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-test="${sel}"]`)]
/**
 * The chips are looked up again on each tap, since an answer may have replaced them; an index with
 * no chip throws and fails the test.
 */
const tap = async (sel: string, i: number) => {
  chips(sel)[i].click()
  await arrive()
}
const emitted = (w: ReturnType<typeof mountPopup>['w']) => w.emitted('getSearchList')

beforeEach(() => {
  resetKitStub()
  storeLabourSession()
})
// No test here unmounts its popup, so chips left in the body would be found by the next test and
// shift its indexes.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('people filter popup', () => {
  it('loads the posts of a person type by posts, the teams of one by teams, each with the scope', async () => {
    const t = answers()
    const { vm } = mountPopup()
    vm.open()
    await arrive()
    await tap('filter-type', 0)
    // Posts take the person type as `parentId`, teams take it as `teamType`. `toMatchObject` lets
    // the body carry further fields.
    expect(t.to(POSTS)[0].body).toMatchObject({ current: 1, size: 1000, parameter: { enterpriseId: 10001, projectId: 20001, parentId: 501, status: 0, type: 2 } })
    expect(chips('filter-department').map((c) => c.textContent)).toEqual(['安全环保部', '工程技术部'])
    await tap('filter-type', 3)
    expect(t.to(TEAMS)[0].body).toMatchObject({ current: 1, size: 1000, parameter: { enterpriseId: 10001, projectId: 20001, teamType: 504 } })
    expect(chips('filter-department').map((c) => c.textContent)).toEqual(['水电安装班组'])
  })

  // The last two rows differ in the second type tap: going from 502 to 503 drops team 880, while
  // tapping 502 again keeps it.
  it.each`
    taps                                       | answer
    ${[['filter-type', 1]]}                    | ${{ personTypeId: 502, departmentId: '', workerType: 3 }}
    ${[['filter-type', 1], ['filter-department', 0]]} | ${{ personTypeId: 502, departmentId: 880, workerType: 3 }}
    ${[['filter-type', 1], ['filter-department', 0], ['filter-type', 2]]} | ${{ personTypeId: 503, departmentId: '', workerType: 3 }}
    ${[['filter-type', 1], ['filter-department', 0], ['filter-type', 1]]} | ${{ personTypeId: 502, departmentId: 880, workerType: 3 }}
  `('taps $taps confirm $answer', async ({ taps, answer }) => {
    answers()
    const { w, vm } = mountPopup()
    vm.open()
    await arrive()
    for (const [sel, i] of taps as Array<[string, number]>) await tap(sel, i)
    await tap('filter-ok', 0)
    expect(emitted(w)).toEqual([[true, answer]])
    expect(vm.show).toBe(false)
  })

  it('"确定" with nothing chosen warns in the notice and stays open', async () => {
    answers()
    const { w, vm } = mountPopup()
    vm.open()
    await arrive()
    await tap('filter-ok', 0)
    expect(emitted(w)).toBeUndefined()
    expect(vm.show).toBe(true)
    expect(vm.message).toBe(FILTER_WARNING)
    expect(document.body.querySelector('.van-notify')?.textContent).toContain(FILTER_WARNING)
  })

  it('"重置" answers false with a cleared form and stays open; closing answers nothing and keeps the list', async () => {
    answers()
    const { w, vm } = mountPopup()
    vm.open({ personTypeId: 502, departmentId: 880, workerType: 3 })
    await arrive()
    await tap('filter-type', 1)
    await tap('filter-reset', 0)
    expect(emitted(w)).toEqual([[false, { personTypeId: '', departmentId: '', workerType: '' }]])
    expect([vm.show, vm.postList.length]).toEqual([true, 0])

    await tap('filter-type', 1)
    await tap('filter-close', 0)
    expect(emitted(w)).toHaveLength(1)
    expect(vm.show).toBe(false)
    // Closing drops the 502 tapped after the reset, yet the teams that tap loaded remain in
    // `postList`.
    expect(vm.form).toEqual({ personTypeId: '', departmentId: '', workerType: '' })
    expect(vm.postList.map((p) => p.id)).toEqual([880])
  })

  it('reopened with the page filter, its chips are marked and the last loaded list is shown', async () => {
    answers()
    const { vm } = mountPopup()
    vm.open()
    await arrive()
    await tap('filter-type', 1)
    await tap('filter-department', 0)
    await tap('filter-ok', 0)
    vm.open({ personTypeId: 502, departmentId: 880, workerType: 3 })
    await arrive()
    expect(chips('filter-type').map((c) => c.classList.contains('is-active'))).toEqual([false, true, false, false, false])
    expect(chips('filter-department').map((c) => c.classList.contains('is-active'))).toEqual([true])
  })

  it('shows the answer to the latest tap when two answers cross', async () => {
    let releaseFirst: (() => void) | undefined
    backEnd({
      // The posts answer stays pending until `releaseFirst` is called, so the teams of the second
      // tap arrive before it.
      [POSTS]: () => new Promise((resolve) => (releaseFirst = () => resolve(pageAnswer([{ id: 890, name: '安全环保部' }])))),
      [TEAMS]: pageAnswer([{ id: 880, teamName: '钢筋班组' }]),
    })
    const { vm } = mountPopup()
    vm.open()
    await arrive()
    chips('filter-type')[0].click()
    // The posts handler has to run before the release below, as that is what sets `releaseFirst`.
    await flushPromises()
    await tap('filter-type', 1)
    releaseFirst?.()
    await arrive()
    expect(chips('filter-department').map((c) => c.textContent)).toEqual(['钢筋班组'])
  })

  it.each([
    ['a refused answer', envelope(500, null, '服务异常')],
    ['a transport failure', new Error('offline')],
  ])('after %s the post-or-team section is absent', async (_n, answer) => {
    backEnd({ [POSTS]: answer })
    const { vm } = mountPopup()
    vm.open()
    await arrive()
    await tap('filter-type', 0)
    expect(chips('filter-department')).toEqual([])
    expect(document.body.textContent).not.toContain('岗位/班组')
  })

  it('five person types leave one blank cell in the second row', async () => {
    answers()
    const { vm } = mountPopup()
    vm.open()
    await arrive()
    // Five chips fill a row of three and two cells of the next, so one filler completes it. The
    // first grid is that of the person types.
    expect(document.body.querySelectorAll('.people-filter__grid')[0].querySelectorAll('.is-blank')).toHaveLength(1)
  })
})

describe('the people filter with an age section', () => {
  it('offers the five age ranges and accepts an age range as the only choice', async () => {
    answers()
    const { w, vm } = mountPopup(true)
    vm.open()
    await arrive()
    expect(chips('filter-age').map((c) => c.textContent)).toEqual(WORKER_AGE_LIST.map((a) => a.name))
    // Index 4 is the entry with id 5; the form reports the id, not the text.
    await tap('filter-age', 4)
    await tap('filter-ok', 0)
    expect(emitted(w)).toEqual([[true, { personTypeId: '', departmentId: '', workerType: '', ageScope: 5 }]])
  })

  it('clears the age range with the rest on reset', async () => {
    answers()
    const { w, vm } = mountPopup(true)
    vm.open({ ageScope: 2 })
    await arrive()
    await tap('filter-reset', 0)
    expect(emitted(w)).toEqual([[false, { personTypeId: '', departmentId: '', workerType: '', ageScope: '' }]])
  })
})
