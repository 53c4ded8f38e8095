/*
 * Checks the progress wrappers in two stages, then the state filter tree they are used with. The
 * first group replaces `httpClient.post` with a spy, so path, body and header option are compared
 * exactly as a wrapper hands them over. The second group lets the real client run over a stubbed
 * transport, and so sees what the client itself adds: base URL, ids and token. Those ids and the
 * token come from storage, which is seeded before each test of that group. The last group needs
 * neither client nor storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the client already loads against the replaced
// `@/kit`. The storage functions stay real, because the wire tests seed storage and expect the
// client to read it back.
vi.mock('@/kit', async () => {
  const storage = await import('@/kit/storage')
  return { ...storage, showToast: vi.fn(), reLaunch: vi.fn(), isNativeShell: vi.fn(() => false) }
})

import { clearStorageSync, setStorageSync } from '@/kit/storage'
import { httpClient } from './http'
import { envConfigs } from '@/config/env'
import { stubTransport } from './testing/stubTransport'
import * as app from './projectProgressApi'
import * as v2 from './progressV2Api'

/**
 * Trailing slashes are cut because every expected path starts with one: a url ending in `/api/`
 * becomes `/api`, and `base + path` holds a single slash at the join.
 */
const base = envConfigs[2]!.url.replace(/\/+$/, '')
const SIGNED = { custom: { auth: true } }
/** Signed, the project named by its own `projectId` field. */
const BY_PROJECT_FIELD = { custom: { auth: true, scope: 'projectField' } }
const body = { a: 1 }
const days = { beginDay: '2026-12-01', endDay: '2026-12-31' }

// Without this the spied `post` of the first group would stay in place, and the calls of the wire
// tests would never reach the stubbed transport.
afterEach(() => vi.restoreAllMocks())

// Rows that call a wrapper without an argument expect `{}`, its default body. The id `'74 001'`
// holds a space to show that ids are encoded in the path, as `74%20001`.
describe('progress wrappers', () => {
  // [wrapper, call, path, body sent, header option]
  const cases: Array<[string, () => unknown, string, unknown, unknown]> = [
    ['projectTaskProgressChart', () => app.projectTaskProgressChart({ projectId: 20001 }), '/project/app/projectTask/progressChart', { projectId: 20001 }, SIGNED],
    ['projectTaskStatusChart', () => app.projectTaskStatusChart(body), '/project/app/projectTask/projectTaskStatusChart', body, SIGNED],
    ['projectTaskLevel', () => app.projectTaskLevel(body), '/project/app/projectTask/level', body, SIGNED],
    ['alarmCountChart', () => app.alarmCountChart(body), '/project/app/projectTaskAlarm/alarmCountChart', body, SIGNED],
    ['projectTaskAlarmChart', () => app.projectTaskAlarmChart(body), '/project/app/projectTask/projectTaskAlarmChart', body, SIGNED],
    ['indexProgressChart', () => app.indexProgressChart(), '/project/app/projectTask/index/progressChart', {}, BY_PROJECT_FIELD],
    ['overallProgressChart', () => app.overallProgressChart(body), '/project/app/projectTask/overallProgressChart', body, SIGNED],
    ['missionListTree', () => app.missionListTree(), '/project/app/projectTask/missionListTree', {}, BY_PROJECT_FIELD],
    ['progressDetail', () => app.progressDetail(73040), '/project/app/projectTaskReport/progressDetail/73040', {}, SIGNED],
    ['selectByAlarmId', () => app.selectByAlarmId('74 001'), '/project/app/projectTaskReport/progressDetail/selectByAlarmId/74%20001', {}, SIGNED],
    ['projectTaskReportInsert', () => app.projectTaskReportInsert({ taskId: 1, day: '2026-12-28' }), '/project/app/projectTaskReport/insert', { taskId: 1, day: '2026-12-28' }, SIGNED],
    ['projectInfo', () => app.projectInfo(body), '/project/app/project/info', body, SIGNED],
    ['baseSelectList', () => v2.baseSelectList({ ...days, sort: 2, isLeaf: 0 }), '/project/project/project-task/v2/base/selectList', { ...days, sort: 2, isLeaf: 0 }, undefined],
    ['projectTaskReportSelectList', () => v2.projectTaskReportSelectList(body), '/project/project/project-task-report/v2/selectList', body, undefined],
    ['projectTaskReportSelectPageList', () => v2.projectTaskReportSelectPageList({ current: 1, size: 10, parameter: { projectId: 20001, sort: 2 } }), '/project/project/project-task-report/v2/selectPageList', { current: 1, size: 10, parameter: { projectId: 20001, sort: 2 } }, undefined],
    ['milestone', () => v2.milestone(body), '/project/project/project-task/v2/milestone', body, undefined],
    ['taskReportV2Insert', () => v2.taskReportV2Insert(body), '/project/project/project-task-report/v2/insert', body, undefined],
    ['projectTaskSelectDetail', () => v2.projectTaskSelectDetail({ id: 7 }), '/project/project/project-task/v2/selectDetail', { id: 7 }, undefined],
    ['projectTaskCalendar', () => v2.projectTaskCalendar(days), '/project/project/project-task/v2/calendar', days, undefined],
    ['taskApiProgressChart', () => v2.taskApiProgressChart(body), '/project/project-task-api/v2/progressChart', body, undefined],
    ['stateChart', () => v2.stateChart(body), '/project/project-task-api/v2/stateChart', body, undefined],
    ['projectTaskTree', () => v2.projectTaskTree({ stateDetailList: [] }), '/project/project/project-task/v2/tree', { stateDetailList: [] }, undefined],
  ]

  it.each(cases)('%s posts its path, its body and its header option', async (_n, call, path, sent, header) => {
    // The resolved answer keeps the call from going any further than the spy; `as never` only
    // satisfies the generic return type.
    const post = vi.spyOn(httpClient, 'post').mockResolvedValue({ code: 200, msg: '', data: null } as never)
    await call()
    expect(post).toHaveBeenCalledTimes(1)
    const args = post.mock.calls[0]
    expect(args[0]).toBe(path)
    expect(args[1]).toEqual(sent)
    // The v2 wrappers pass just two arguments, so reading the third gives `undefined`, which is
    // what their rows expect.
    expect(args[2]).toEqual(header)
  })
})

describe('progress wrappers on the wire', () => {
  beforeEach(() => {
    // Cleared first, so that the ids and token below are the only stored values a test can pick
    // up.
    clearStorageSync()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    setStorageSync('jmAPP-token', 'tk')
    setStorageSync('jmApp-proInfo', { id: 20001 })
    setStorageSync('jmAPP-enterpriseInfo', { id: 10001 })
  })

  // The tree row shows the filling in: `{ stateDetailList: [1, 5] }` goes in, and the same list
  // leaves with `projectId` 20001 and `enterpriseId` 10001 from storage.
  it.each([
    ['progressDetail', () => app.progressDetail(73040), '/project/app/projectTaskReport/progressDetail/73040', { projectId: 20001, enterpriseId: 10001 }],
    ['selectByAlarmId', () => app.selectByAlarmId(74001), '/project/app/projectTaskReport/progressDetail/selectByAlarmId/74001', { projectId: 20001, enterpriseId: 10001 }],
    // A project number given in the body is kept; the client fills in only what is missing.
    ['indexProgressChart', () => app.indexProgressChart({ projectId: 820001 }), '/project/app/projectTask/index/progressChart', { projectId: 820001, enterpriseId: 10001 }],
    ['projectTaskTree', () => v2.projectTaskTree({ stateDetailList: [1, 5] }), '/project/project/project-task/v2/tree', { stateDetailList: [1, 5], projectId: 20001, enterpriseId: 10001 }],
  ])('%s sends only the client-added ids besides its own keys, signed', async (_n, call, path, sent) => {
    // The stub has to be in place before the wrapper is called, since `last()` reads back the
    // request it caught.
    const t = stubTransport(httpClient)
    await call()
    const req = t.last()
    expect(req.url).toBe(base + path)
    // Parsed before comparing, so key order does not matter, while an unexpected extra key still
    // fails the test.
    expect(JSON.parse(String(req.rawBody))).toEqual(sent)
    // The token goes out as stored, with no scheme in front, and also for the v2 wrapper that
    // passes no header option.
    expect(req.headers.Authorization).toBe('tk')
  })
})

describe('state filter configuration', () => {
  it('is one proTreeSelect group whose tree holds the codes under their group values', () => {
    const [group, ...rest] = app.progressStateFilters()
    expect(rest).toEqual([])
    expect(group).toMatchObject({ type: 'proTreeSelect', key: 'stateDetailList', title: '' })
    const [all] = group.list
    expect([all.label, all.value]).toEqual(['全部', 'all'])
    // Codes that can be filtered on are numbers; the two group nodes carry the strings `ing` and
    // `end`, so a group value cannot be mistaken for a code.
    expect(all.children!.map((n) => [n.label, n.value])).toEqual([['未开始', 0], ['进行中', 'ing'], ['已完工', 'end']])
    expect(all.children![1].children!.map((n) => n.value)).toEqual([1, 2, 3, 4])
    expect(all.children![2].children!.map((n) => [n.value, n.label])).toEqual([[5, '提前x天完工'], [6, '按时完工'], [7, '逾期x天完工']])
    // Flattens the tree, parent before children: the root, its 3 children, then 4 and 3 codes make
    // 11 nodes. Leaves have no `children` key, hence the `?? []`.
    const every = (n: app.StateFilterNode): app.StateFilterNode[] => [n, ...(n.children ?? []).flatMap(every)]
    expect(every(all).every((n) => n.checked === false && n.indeterminate === false)).toBe(true)
    // Each call gives a fresh tree: the list search marks land in the page's own copy.
    expect(app.progressStateFilters()[0].list[0]).not.toBe(all)
  })
})
