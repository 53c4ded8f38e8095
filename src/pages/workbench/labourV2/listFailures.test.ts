/*
 * Puts the team, worker and over-age lists and their batch views through failed list calls and
 * checks that they recover. A row of the pages table gives the list path, a sample row and the way
 * the page loads, and that last value decides which hooks the tests fire. A test opens the page on
 * one answer, then sets up the back end again with another answer for the same path and reloads
 * the page while it stays mounted. The wrapper is shared with the cleanup, which unmounts it.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { toastTitles, pageEachTest } from '@/testing/pageKitStub'
import { PAGE_STUBS, fireAndSettle, pageAnswer, teamRow, workerRow, storeLabourSession } from './testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import TeamTab from './peopleInfo/index.vue'
import TeamBatchView from './peopleInfo/filterView/index.vue'
import WorkerTab from './peopleManage/index.vue'
import WorkerBatchView from './peopleManage/filterView.vue'
import OverAgeList from './peopleManage/overAge/index.vue'
import OverAgeBatchView from './peopleManage/overAge/delView.vue'

const TEAMS = '/labor/work-team/selectWorkTeamPageList'
const WORKERS = '/labor/worker/selectWorkerPageList'
const OVER_AGE = '/labor/worker/selectOverAgePageList'

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: storeLabourSession })

// [page, its list path, the row it draws, how it loads]
const pages: Array<[string, Component, string, unknown, string, string]> = [
  ['team tab', TeamTab, TEAMS, teamRow(880), 'team-row', 'show'],
  ['team batch view', TeamBatchView, TEAMS, teamRow(880), 'team-row', 'mount'],
  ['worker tab', WorkerTab, WORKERS, workerRow(1), 'worker-row', 'show'],
  ['worker batch view', WorkerBatchView, WORKERS, workerRow(1), 'worker-row', 'show'],
  ['over-age list', OverAgeList, OVER_AGE, workerRow(1, { overAgeDay: 30 }), 'over-age-row', 'show'],
  ['over-age batch view', OverAgeBatchView, OVER_AGE, workerRow(1, { overAgeDay: 30 }), 'over-age-row', 'show'],
]

// What the user is told: the back end's text, some toast (the client's), or left to the list composable.
const failures: Array<[string, unknown, string | 'some' | null]> = [
  ['a code other than 200', envelope(500, null, '服务异常'), '服务异常'],
  ['an HTTP 500 page', { status: 500, body: '<html>error</html>' }, 'some'],
  ['an answer that is no JSON', { body: 'not json' }, null],
  ['data of the wrong type', envelope(200, 'rows'), null],
  ['a lost connection', new Error('offline'), 'some'],
]

describe.each(pages)('%s', (_name, page, path, row, rowTest, loads) => {
  async function open(answer: unknown) {
    const t = backEnd({ [path]: answer as never })
    w = mount(page, { global: { stubs: PAGE_STUBS } })
    // The team batch view is the one marked 'mount': it gets ready here and a pull-down later,
    // where the others get show.
    if (loads === 'show') await fireAndSettle('show')
    else await fireAndSettle('ready')
    return t
  }

  it.each(failures)('after %s the footer stops loading, and a new load shows the rows', async (_n, answer, told) => {
    await open(answer)
    expect(w!.text()).not.toContain('正在加载')
    expect(w!.text()).not.toMatch(/undefined|NaN/)
    // A null makes no claim about toasts, while a text means exactly that one toast and no second.
    if (told === 'some') expect(toastTitles().length).toBeGreaterThan(0)
    else if (told !== null) expect(toastTitles()).toEqual([told])
    // Set up after the toast checks, so that those see the failed load alone.
    backEnd({ [path]: pageAnswer([row]) })
    await fireAndSettle(loads === 'show' ? 'show' : 'pullDownRefresh')
    if (loads === 'show') {
      // Leaves the page and comes back. One row is still expected, so a repeated load must replace
      // the rows, not append to them.
      await fireAndSettle('hide')
      await fireAndSettle('show')
    }
    expect(w!.findAll(`[data-test="${rowTest}"]`)).toHaveLength(1)
  })

  it('a failed reload keeps the rows shown', async () => {
    await open(pageAnswer([row]))
    // The first load was good and the reload fails; the row count must stay at 1, not fall to 0.
    backEnd({ [path]: envelope(500, null, '服务异常') })
    if (loads === 'show') {
      await fireAndSettle('hide')
      await fireAndSettle('show')
    } else await fireAndSettle('pullDownRefresh')
    expect(w!.findAll(`[data-test="${rowTest}"]`)).toHaveLength(1)
  })
})
