import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { kit } from '@/testing/pageKitStub'
import { isWithinPatrolWindow } from '@/utils/patrolWindow'
import { openTodo, PATROL_WINDOW_TOAST, todoSourceTypes, type TodoChecks, type TodoRow } from './todoRoutes'

const ok = (data: unknown) => Promise.resolve({ code: 200, msg: '', data })

function checks(over: Partial<TodoChecks> = {}): TodoChecks {
  return {
    getEquipAlarmHandleInfo: vi.fn(() => ok({ id: 1 })),
    selectByHandleProcessId: vi.fn(() => ok({ violationHandleDetailList: [{ id: 901 }, { id: 902 }] })),
    ...over,
  }
}

const row = (sourceType: number, extra: Partial<TodoRow> = {}): TodoRow => ({
  id: 5001,
  sourceType,
  sourceId: 7001,
  status: 0,
  projectId: 20001,
  title: '待办',
  ...extra,
})

beforeEach(() => {
  vi.clearAllMocks()
})

describe('isWithinPatrolWindow', () => {
  const at = (text: string) => new Date(text.replace(' ', 'T'))
  it.each([
    ['inside', '2025-06-10 08:00~10:00', '2025-06-10 09:00:00', true],
    ['exactly the start minute', '2025-06-10 08:00~10:00', '2025-06-10 08:00:00', false],
    ['exactly the end minute', '2025-06-10 08:00~10:00', '2025-06-10 10:00:00', false],
    ['one second after the start', '2025-06-10 08:00~10:00', '2025-06-10 08:00:01', true],
    ['another day', '2025-06-10 08:00~10:00', '2025-06-11 09:00:00', false],
    ['end before start', '2025-06-10 10:00~08:00', '2025-06-10 09:00:00', false],
    ['single-digit parts', '2025-6-9 8:00~9:30', '2025-06-09 09:00:00', true],
    ['no window', '2025-06-10', '2025-06-10 09:00:00', false],
    ['empty', '', '2025-06-10 09:00:00', false],
  ])('%s', (_n, window, now, expected) => {
    expect(isWithinPatrolWindow(window, at(now))).toBe(expected)
  })
  it('a missing date counts as outside', () => {
    expect(isWithinPatrolWindow(undefined)).toBe(false)
    expect(isWithinPatrolWindow(null)).toBe(false)
  })
})

describe('to-do routing without a pre-check', () => {
  it.each([
    [11, '/pages/toDoList/system/components/editEnterprise?sourceId=7001&handeled=0'],
    [13, '/pages/toDoList/system/components/updateEnterPrise?sourceId=7001'],
    [21, '/pages/workbench/security/quality/qualityCheck/newAddQuality?id=7001&type=1'],
    [31, '/pages/workbench/security/quality/qualityCheck/newAddQuality?id=7001&type=2'],
    [44, '/pages/progress/filling-add?id=7001'],
    [81, '/procedure/index/detail?id=7001'],
    [82, '/procedure/inspe/detail?id=7001'],
    [410, '/pages/workbench/smoke/alarm/detail?id=7001'],
    [412, '/pages/workbench/smartDetection/EdgeDetection/alarmManage/detail?id=7001'],
    [413, '/pages/workbench/smartDetection/EdgeDetection/alarmManage/detail?id=7001&sourceType=UnloadingPlatform'],
  ])('code %i opens %s', async (code, url) => {
    const c = checks()
    expect(await openTodo(row(code), c)).toBe(url)
    expect(kit.navigateTo).toHaveBeenCalledWith({ url })
    expect(c.getEquipAlarmHandleInfo).not.toHaveBeenCalled()
  })

  it.each([[46], [0], [999], [Number.NaN]])('code %s opens nothing and shows nothing', async (code) => {
    expect(await openTodo(row(code), checks())).toBeUndefined()
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  it('a code sent as text is looked up as a number', async () => {
    expect(await openTodo(row(0, { sourceType: '44' }), checks())).toBe('/pages/progress/filling-add?id=7001')
  })

  it('every code of the table leads to a page with a leading slash', () => {
    for (const rule of Object.values(todoSourceTypes)) expect(rule.page.startsWith('/')).toBe(true)
  })
})

describe('electricity and water alarm to-dos ask for the handling info first', () => {
  it.each([41, 42])('code %i opens the handling form when the info exists', async (code) => {
    const c = checks()
    const url = await openTodo(row(code, { status: 1 }), c)
    expect(c.getEquipAlarmHandleInfo).toHaveBeenCalledWith({ id: 7001, type: code })
    expect(url).toBe(`/pages/toDoList/smart/components/handleDetailed?id=7001&status=1&sourceType=${code}`)
  })

  it.each([
    ['no data', () => ok(null)],
    ['empty data', () => ok('')],
    ['a refused call', () => Promise.resolve({ statusCode: 200, data: { code: 500, msg: '失败' } })],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('%s: nothing opens', async (_n, answer) => {
    const c = checks({ getEquipAlarmHandleInfo: vi.fn(answer) })
    expect(await openTodo(row(41), c)).toBeUndefined()
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })
})

describe('patrol task to-dos open only inside their window', () => {
  it('inside the window the task detail opens with the project and task', async () => {
    const url = await openTodo(row(51, { planCompletionDate: '2025-06-10 08:00~10:00' }), checks(), new Date(2025, 5, 10, 9))
    expect(url).toBe('/pages/workbench/security/inspection/inspectionList/planDetail/taskDetail?projectId=20001&id=7001')
  })

  it('outside the window a warning toast and nothing opens', async () => {
    const url = await openTodo(row(51, { planCompletionDate: '2025-06-10 08:00~10:00' }), checks(), new Date(2025, 5, 10, 11))
    expect(url).toBeUndefined()
    expect(kit.showToast).toHaveBeenCalledWith({ title: PATROL_WINDOW_TOAST, icon: 'warning' })
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })
})

describe('repair order to-dos carry the whole row', () => {
  it('a title holding "&", "=" and "%" reaches the page whole, with reportId set', async () => {
    const r = row(61, { title: '配电箱&门=坏 100%' })
    const url = (await openTodo(r, checks()))!
    const q = new URLSearchParams(url.split('?')[1])
    expect(q.get('shouye')).toBe('1')
    expect(JSON.parse(q.get('data')!)).toEqual({ ...r, reportId: 7001 })
    expect([...q.keys()]).toEqual(['shouye', 'data'])
    expect(r.reportId).toBeUndefined()
  })
})

describe('capture to-dos open the first handling detail', () => {
  it('opens the detail of the first entry', async () => {
    const c = checks()
    const url = await openTodo(row(71), c)
    expect(c.selectByHandleProcessId).toHaveBeenCalledWith(7001)
    expect(url).toBe('/pages/workbench/videoSurveillance/captureManagement/newPages/singleDetail?id=901')
  })

  it.each([
    ['an empty list', { violationHandleDetailList: [] }],
    ['no list', {}],
    ['no data', null],
  ])('%s: nothing opens', async (_n, data) => {
    expect(await openTodo(row(71), checks({ selectByHandleProcessId: vi.fn(() => ok(data)) }))).toBeUndefined()
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })
})
