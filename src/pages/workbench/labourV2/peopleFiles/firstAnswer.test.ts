/**
 * The worker and team archives and their record pages until their first answer: a spinner while
 * it is held back, the line "加载失败" with "重新加载" when it failed, and what the answer brings
 * once the retry is answered.
 */
import { describe, expect, it, vi } from 'vitest'

// `vi.mock` is hoisted above the imports, so the factory fetches the stub through its own dynamic
// import instead of a static one. The pages imported below then get the stub wherever they import
// `@/kit`.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { StubAnswer } from '@/api/testing/stubTransport'

import { PAGE_STUBS, arrive, fireAndSettle, pageAnswer, storeLabourSession } from '../testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import { pageEachTest } from '@/testing/pageKitStub'
import HealthPage from './components/tijian.vue'
import EducationPage from './components/education.vue'
import QualificationPage from './components/qualification.vue'
import ContractPage from './components/heTong.vue'
import EvaluationsPage from './components/pingjiaRecords.vue'
import BlacklistPage from './components/balckRecords.vue'
import CareerPage from './components/job.vue'
import AttendancePage from './components/attendance.vue'
import ArchivePage from './index.vue'
import PersonalInfoPage from './components/personalIofo.vue'
import TeamArchivePage from '../teamFiles/index.vue'
import TeamInfoPage from '../teamFiles/components/detailInfo.vue'

/**
 * One page under test: which request to hold back and what must be on screen once it succeeds.
 * `row` has to match nothing after the failure and exactly one element after the good answer.
 */
interface Row {
  name: string
  page: Component
  /** The request the page waits on. */
  path: string
  /** A good answer to it. */
  answer: StubAnswer
  /** What one of the shown records looks like. */
  row: string
  /** The hooks that open the page. */
  hooks: string[]
}

/**
 * A single attachment of type 2, the only type `healthEntries` lets through, because the test
 * expects one match.
 */
const HEALTH = envelope(200, { id: 7, workerAttachmentList: [{ id: 1, type: 2, healthTime: '2025-03-01', fileList: [] }] })
/**
 * Shared by the list pages; it holds one record so that the final count of 1 fits them all.
 */
const one = pageAnswer([{ id: 1, projectName: 'P' }])
const ARCHIVE = envelope(200, { id: 7, existState: 1, workerArchives: { name: '陈立新' } })
const TEAM = envelope(200, { id: 880, teamName: '钢筋班组', existState: 1 })

const rows: Row[] = [
  { name: 'health', page: HealthPage, path: '/getWorkerArchivesInfo', answer: HEALTH, row: '[data-test="health"]', hooks: ['load', 'show'] },
  { name: 'education', page: EducationPage, path: '/trainingPageList', answer: one, row: '[data-test="training"]', hooks: ['load', 'show'] },
  { name: 'certificates', page: QualificationPage, path: '/worker-certificate/pageList', answer: one, row: '[data-test="certificate"]', hooks: ['load', 'show'] },
  { name: 'contracts', page: ContractPage, path: '/selectWorkerAttachmentList', answer: one, row: '[data-test="contract"]', hooks: ['load', 'show'] },
  { name: 'evaluations', page: EvaluationsPage, path: '/selectEvaluateRecordPageList', answer: one, row: '[data-test="evaluation"]', hooks: ['load', 'show'] },
  { name: 'blacklist', page: BlacklistPage, path: '/selectBlacklistRecordPageList', answer: one, row: '[data-test="blacklist-record"]', hooks: ['load', 'show'] },
  { name: 'team career', page: CareerPage, path: '/selectWorkTeamRecordPageList', answer: one, row: '[data-test="career-row"]', hooks: ['load'] },
  { name: 'attendance', page: AttendancePage, path: '/workerAttStaticList', answer: one, row: '[data-test="att-row"]', hooks: ['load'] },
  { name: 'worker archive', page: ArchivePage, path: '/getWorkerArchivesInfo', answer: ARCHIVE, row: '[data-test="archive-head"]', hooks: ['load', 'show'] },
  { name: 'personal info', page: PersonalInfoPage, path: '/getWorkerArchivesInfo', answer: ARCHIVE, row: '[data-test="row-姓名"]', hooks: ['load'] },
  { name: 'team archive', page: TeamArchivePage, path: '/getWorkTeamInfo', answer: TEAM, row: '[data-test="team-head"]', hooks: ['load', 'show'] },
  { name: 'team info', page: TeamInfoPage, path: '/getWorkTeamInfo', answer: TEAM, row: '[data-test="row-班组名称"]', hooks: ['load'] },
]

/**
 * Kept outside the test so that the callback below can reach the mounted page and unmount it; the
 * optional call covers the case where nothing is mounted yet.
 */
let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: storeLabourSession })

describe('archive record pages until the first answer', () => {
  it.each(rows.map((r) => [r.name, r] as const))('%s: a spinner, the failure line, then the records on a retry', async (_n, r) => {
    // Holds the resolver of the latest request. The handler below overwrites it on each call, so
    // the first `release` fails the opening request and the second answers the retry.
    let release: (a: StubAnswer) => void = () => undefined
    const t = backEnd({ [r.path]: () => new Promise<StubAnswer>((res) => (release = res)) })
    w = mount(r.page, { global: { stubs: PAGE_STUBS } })
    // The hooks run one after the other in the listed order, and only `load` receives a query.
    // `isTeamMode` reads its `banzu` of '1' as team mode, matching the team request path of the
    // career row.
    for (const hook of r.hooks) await fireAndSettle(hook, hook === 'load' ? { id: '880', banzu: '1' } : undefined)
    // Without a request `release` would still be the empty initial function, and the steps below
    // would answer nothing.
    expect(t.to(r.path).length).toBeGreaterThan(0)
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(true)
    // A request still under way must not look like an empty list.
    expect(w.text()).not.toContain('暂无数据')

    release(envelope(500, null, '服务异常'))
    await arrive()
    expect(w.find('[data-test="load-state-failed"]').text()).toContain('加载失败')
    expect(w.find(r.row).exists()).toBe(false)

    // The retry has to send its request before the next `release`: the first promise is already
    // settled, so resolving it again would change nothing.
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await arrive()
    release(r.answer)
    await arrive()
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(false)
    // Exactly one match also shows that the retry did not double the record.
    expect(w.findAll(r.row)).toHaveLength(1)
  })
})
