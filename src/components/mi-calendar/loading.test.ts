// What the marked calendars send and how the answers mark the grid, over the real REST client.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/kit', async () => {
  const storage = await import('@/kit/storage')
  return { ...storage, showToast: vi.fn(), reLaunch: vi.fn(), isNativeShell: vi.fn(() => false) }
})

import { setStorageSync } from '@/kit/storage'
import { httpClient } from '@/api/http'
import { envConfigs } from '@/config/env'
import { stubTransport, type SentRequest, type StubAnswer } from '@/api/testing/stubTransport'
import ProCalendar from './ProCalendar.vue'
import ProModalCalendar from './ProModalCalendar.vue'
import JmyCalendar from './jmymi-calendar.vue'

const base = envConfigs[2]!.url.replace(/\/+$/, '')
const TASKS = '/inspection/app/inspection-task/taskCalendarList'
const PROGRESS = '/project/project/project-task/v2/calendar'
const EDU = '/labor/edu-develop/calendar'

const envelope = (data: unknown, code = 200): StubAnswer => ({ body: JSON.stringify({ code, msg: code === 200 ? '' : '查询失败', data }) })

/** One day-list entry per day from `from` on, `n` days. */
function dayList(from: string, n: number, count = (i: number) => i % 3): { taskDate: string; taskCount: number }[] {
  const [y, m, d] = from.split('-').map(Number)
  return Array.from({ length: n }, (_, i) => {
    const t = new Date(y, m - 1, d + i)
    const text = `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`
    return { taskDate: text, taskCount: count(i) }
  })
}

/** Answers by path: the March 2024 day list (42 cells from 26 February) and the given marks. */
function backEnd(marks: unknown, days: unknown = dayList('2024-02-26', 42)) {
  return stubTransport(httpClient, (req: SentRequest) => {
    if (req.url.endsWith(TASKS)) return envelope(days)
    return envelope(marks)
  })
}

const paths = (sent: SentRequest[]) => sent.map((s) => s.url.replace(base, ''))
const markedDays = (w: ReturnType<typeof mount>) =>
  w.findAll('.jm-cal__cell').filter((c) => c.find('.jm-cal__dot').exists()).map((c) => c.find('.jm-cal__num').text())

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 15, 9, 30))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setStorageSync('jmAPP-token', 'tk')
  setStorageSync('jmAPP-proId', { id: 20001, projectName: '滨江花园二期' })
  setStorageSync('jmApp-proInfo', { id: 20001 })
  setStorageSync('jmAPP-uInfo', { id: 1001, nickName: '张工' })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the day list request', () => {
  it.each([
    ['ProCalendar', ProCalendar],
    ['ProModalCalendar', ProModalCalendar],
    ['jmyCalendar', JmyCalendar],
  ])('%s asks for its grid from the first to the last cell, for the stored project and user', async (_n, comp) => {
    const t = backEnd([])
    mount(comp)
    await flushPromises()
    expect(t.sent[0].url).toBe(base + TASKS)
    expect(t.sent[0].body).toMatchObject({
      projectId: 20001,
      startTime: '2024-02-26',
      endTime: '2024-04-07',
      taskStatus: '',
      status: '',
      inspectors: 1001,
    })
  })

  it('a January grid starts in December of the year before', async () => {
    vi.setSystemTime(new Date(2025, 0, 20))
    const t = backEnd([])
    mount(JmyCalendar)
    await flushPromises()
    expect(t.sent[0].body).toMatchObject({ startTime: '2024-12-30', endTime: '2025-02-02' })
  })

  it('sends empty ids when nothing is stored, and never "undefined"', async () => {
    localStorage.clear()
    const t = backEnd([])
    mount(JmyCalendar)
    await flushPromises()
    expect(t.sent[0].body).toMatchObject({ projectId: '', inspectors: '' })
    expect(t.sent[0].rawBody).not.toContain('undefined')
  })

  it('loads again after a month move, for the new grid', async () => {
    const t = backEnd([])
    const w = mount(ProCalendar)
    await flushPromises()
    await w.find('.is-next').trigger('click')
    await flushPromises()
    const asks = t.sent.filter((s) => s.url.endsWith(TASKS))
    expect(asks.map((s) => [(s.body as Record<string, string>).startTime, (s.body as Record<string, string>).endTime])).toEqual([
      ['2024-02-26', '2024-04-07'],
      ['2024-04-01', '2024-05-05'],
    ])
  })
})

describe('the mark request by type', () => {
  it.each`
    comp                  | type          | teamId  | path        | body
    ${'ProCalendar'}      | ${''}         | ${''}   | ${PROGRESS} | ${{ beginDay: '2024-02-26', endDay: '2024-04-07' }}
    ${'ProCalendar'}      | ${'progress'} | ${'7'}  | ${PROGRESS} | ${{ beginDay: '2024-02-26', endDay: '2024-04-07' }}
    ${'ProCalendar'}      | ${'classEdu'} | ${'31'} | ${EDU}      | ${{ beginDay: '2024-02-26', endDay: '2024-04-07', teamId: '31' }}
    ${'ProModalCalendar'} | ${''}         | ${''}   | ${PROGRESS} | ${{ beginDay: '2024-02-26', endDay: '2024-04-07' }}
    ${'ProModalCalendar'} | ${'classEdu'} | ${31}   | ${EDU}      | ${{ beginDay: '2024-02-26', endDay: '2024-04-07', teamId: 31 }}
  `('$comp with type "$type" asks $path', async ({ comp, type, teamId, path, body }) => {
    const t = backEnd([])
    mount(comp === 'ProCalendar' ? ProCalendar : ProModalCalendar, { props: { type, teamId } })
    await flushPromises()
    expect(paths(t.sent)).toEqual([TASKS, path])
    // the client adds the project and enterprise; the calendar's own keys are exactly these
    const sent = { ...(t.sent[1].body as Record<string, unknown>) }
    delete sent.projectId
    delete sent.enterpriseId
    expect(sent).toEqual(body)
  })

  it('jmyCalendar asks for no marks', async () => {
    const t = backEnd([])
    mount(JmyCalendar)
    await flushPromises()
    expect(paths(t.sent)).toEqual([TASKS])
  })

  it('takes the range of the marks from the day list, not from the grid', async () => {
    const t = backEnd([], dayList('2024-03-01', 31))
    mount(ProCalendar)
    await flushPromises()
    expect(t.sent[1].body).toMatchObject({ beginDay: '2024-03-01', endDay: '2024-03-31' })
  })

  it.each([
    ['an empty day list', []],
    ['a failed day list', null],
  ])('%s asks for no marks and marks nothing', async (_n, days) => {
    const t = stubTransport(httpClient, (req) => (req.url.endsWith(TASKS) ? envelope(days, days ? 200 : 500) : envelope([])))
    const w = mount(ProCalendar)
    await flushPromises()
    expect(paths(t.sent)).toEqual([TASKS])
    expect(markedDays(w)).toEqual([])
  })
})

describe('marking', () => {
  const marks = [
    { date: '2024-03-04', value: 1 },
    { date: '2024-03-05', value: 2 },
    { date: '2024-03-06', value: '1' },
    { date: '2024-03-07', value: 0 },
    { date: '2024-03-20', value: 1 },
    { date: '2024-04-02', value: 1 },
    null,
    { value: 1 },
  ]

  it.each([
    ['ProCalendar', ProCalendar],
    ['ProModalCalendar', ProModalCalendar],
  ])('%s marks the days whose mark has the number 1, and only those', async (_n, comp) => {
    backEnd(marks)
    const w = mount(comp)
    await flushPromises()
    expect(markedDays(w)).toEqual(['4', '20', '2'])
    const list = (w.vm as unknown as { dayList: { taskDate: string; isdot: boolean }[] }).dayList
    expect(list.filter((e) => e.isdot).map((e) => e.taskDate)).toEqual(['2024-03-04', '2024-03-20', '2024-04-02'])
    expect(list).toHaveLength(42)
  })

  it('entry k marks cell k, whatever its date', async () => {
    // the back end answers a list shifted by a day: the cells follow the list's order
    const shifted = dayList('2024-02-27', 42)
    backEnd([{ date: '2024-03-05', value: 1 }], shifted)
    const w = mount(ProCalendar)
    await flushPromises()
    // entry 8 is 5 March; cell 8 is 4 March
    expect(markedDays(w)).toEqual(['4'])
  })

  it('a failed mark answer leaves the grid unmarked', async () => {
    stubTransport(httpClient, (req) => (req.url.endsWith(TASKS) ? envelope(dayList('2024-02-26', 42)) : envelope(null, 500)))
    const w = mount(ProCalendar)
    await flushPromises()
    expect(markedDays(w)).toEqual([])
  })

  it('a rejected request leaves the calendar usable', async () => {
    stubTransport(httpClient, new Error('Network Error'))
    const w = mount(ProCalendar)
    await flushPromises()
    expect(markedDays(w)).toEqual([])
    await w.find('.is-next').trigger('click')
    expect(w.find('.jm-cal__title').text()).toBe('2024年4月')
  })
})
