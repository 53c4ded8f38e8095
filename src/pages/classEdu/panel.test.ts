import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/api/preShiftActivityApi', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/preShiftActivityApi')>()
  const ok = (data: unknown) => vi.fn(async () => ({ code: 200, msg: '', data }))
  return {
    ...real,
    getWorker: ok(null),
    getDevelopState: ok({ type: '1', msg: '今日尚未开展' }),
    preStatisHeadcount: ok({ registerCount: 3 }),
    participants7days: ok([]),
    preStatisCumulatively: ok({}),
    activitiesRecord: ok({ records: [], total: 0 }),
    teamCumulativeImplementation: ok({ records: [], total: 0 }),
    todaysDevelopments: ok({}),
    queryTeamCumulatively: ok([]),
    selectEduDeviceList: ok([]),
    eduDevelopGet: ok({ id: 9, teamName: '钢筋班组', eduTime: '2024-03-07 07:00:00', recorderId: 70001 }),
    eduDevelopSave: ok({ id: 9 }),
    eduDevelopIsOpen: ok(null),
    getNewEdu: ok({ id: 9 }),
    teamdevelopRecord: ok({ records: [], total: 0 }),
  }
})

// The recorder's photo: the file picker gives one picture, the image server takes it.
vi.mock('@/components/upload/transfer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/components/upload/transfer')>()),
  chooseFiles: vi.fn(async () => [new File(['x'], 'me.jpg', { type: 'image/jpeg' })]),
}))
vi.mock('@/utils/compressImage', () => ({ compressImage: vi.fn(async (f: File) => f) }))
vi.mock('@/utils/imageServerUpload', () => ({ uploadToImageServer: vi.fn(async () => 'https://img.invalid/a.jpg') }))

import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import * as api from '@/api/preShiftActivityApi'
import Panel from './panel.vue'
import Calendar from './calendar.vue'
import EduDetail from './eduDetail.vue'

const Stub = defineComponent({ props: { chartData: Array }, setup: () => () => h('div') })
/** The record form, stubbed: it keeps what the page hands it. */
const FormStub = defineComponent({ props: { workerInfo: Object, detail: Object }, setup: () => () => h('div') })
/** A chart card that shows its load state and retries on a tap. */
const ChartStub = defineComponent({
  props: { chartData: Array, state: String },
  emits: ['retry'],
  setup: (props, { emit }) => () => h('div', { 'data-state': props.state, onClick: () => emit('retry') }),
})
const TEAM_WORKER = { id: 70001, name: '杨大力', departmentId: 880, departmentName: '钢筋班组', departmentType: '2' }
const POST_WORKER = { id: 70009, name: '周建军', departmentId: 890, departmentName: '安全环保部', departmentType: 1 }

let w: VueWrapper | undefined

pageEachTest(
  () => {
    w?.unmount()
    w = undefined
  },
  { session: () => localStorage.setItem('jmAPP-uInfo', JSON.stringify({ id: 1001, phone: '13800000000' })) },
)

/** Opens the panel; the worker lookup answers the worker, or refuses (null: no worker here), or gets no answer ('offline'). */
async function open(query: Record<string, string>, worker: unknown) {
  if (worker === 'offline') vi.mocked(api.getWorker).mockRejectedValue(new Error('offline'))
  else vi.mocked(api.getWorker).mockResolvedValue(worker ? { code: 200, msg: '', data: worker as never } : ({ code: 500, msg: '未找到人员信息' } as never))
  w = mount(Panel, { global: { stubs: { alarmClassVue: ChartStub, ComForm: FormStub, Dynamics: Stub, VanSwipe: Stub } } })
  fire('load', query)
  fire('show')
  await flushPromises()
  return w
}

const view = () => w!.find('[data-test="panel"]').attributes('data-view')
const hasHeader = () => w!.find('[data-test="com-head"]').exists()

describe('the panel', () => {
  it.each([
    ['a team worker', {}, TEAM_WORKER, '1', true, true],
    ['a management user', {}, POST_WORKER, '4', false, true],
    ['a team worker with a record', { id: '9' }, TEAM_WORKER, '3', true, true],
    ['a management user with a record', { id: '9' }, POST_WORKER, '3', false, true],
    ['a management user in a team home', { id: '9', form: 'bhome', teamId: '881' }, POST_WORKER, '1', true, true],
    ['a record edited without team', { id: '9', form: 'detail', noTeam: '1' }, TEAM_WORKER, '3', true, false],
    ['a user without worker record', {}, null, '1', false, true],
  ])('%s sees view %s', async (_n, query, worker, shown, header, looksUp) => {
    await open(query, worker)
    expect(view()).toBe(shown)
    expect(hasHeader()).toBe(header)
    expect(vi.mocked(api.getWorker).mock.calls.length > 0).toBe(looksUp)
  })

  it('stores the worker with its team, and removes it when the phone has no worker record', async () => {
    await open({}, TEAM_WORKER)
    expect(JSON.parse(localStorage.getItem('jmAPP-workerInfo')!)).toMatchObject({ id: 70001, teamId: 880 })
    w!.unmount()
    await open({}, null)
    expect(localStorage.getItem('jmAPP-workerInfo')).toBeNull()
  })

  it.each([
    ['the teams of the management view', POST_WORKER, 'teamCumulativeImplementation'],
    ['the records of a team', TEAM_WORKER, 'activitiesRecord'],
  ] as const)('a failed list of %s stops its loader, says so and loads again from the footer', async (_n, worker, call) => {
    vi.mocked(api[call]).mockResolvedValueOnce({ code: 500, msg: '' } as never)
    await open({}, worker)
    expect(w!.text()).not.toContain('正在加载')
    expect(kit.showToast).toHaveBeenCalledWith({ title: '加载失败，请稍后重试', icon: 'none' })
    vi.mocked(api[call]).mockResolvedValueOnce({ code: 200, msg: '', data: { records: [{ id: 1 }], total: 1 } } as never)
    await w!.find('[data-test="list-retry"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(api[call])).toHaveBeenCalledTimes(2)
    expect(w!.find('[data-test="list-retry"]').exists()).toBe(false)
    expect(w!.text()).toContain('没有更多数据了')
  })

  it('without a worker record in the project shows its head-count and an empty state, never a load failure', async () => {
    await open({}, null)
    const tiles = () => w!.findAll('[data-test="no-worker-headcount"] [data-test="tile-value"]').map((t) => t.text())
    expect(tiles()[0]).toBe('3')
    expect(w!.find('[data-test="no-worker"]').text()).toContain('您在本项目暂无人员信息')
    expect(w!.text()).not.toMatch(/加载失败|重新加载|正在加载/)
    expect(w!.find('[data-test="list-retry"]').exists()).toBe(false)
    expect(w!.find('[data-test="chart-7days"]').exists()).toBe(false)
    // The project's head-count, asked at once; nothing of a team or of the teams.
    expect(vi.mocked(api.preStatisHeadcount).mock.calls.map((c) => 'teamId' in c[0])).toEqual([false])
    for (const call of ['activitiesRecord', 'teamCumulativeImplementation', 'participants7days', 'getDevelopState', 'todaysDevelopments'] as const) expect(api[call]).not.toHaveBeenCalled()
    // The refresh keeps the tiles up to date.
    vi.mocked(api.preStatisHeadcount).mockResolvedValueOnce({ code: 200, msg: '', data: { registerCount: 5 } } as never)
    fire('pullDownRefresh')
    await flushPromises()
    expect(tiles()[0]).toBe('5')
  })

  it('without a worker record still shows a record opened by its id', async () => {
    await open({ id: '9' }, null)
    expect(view()).toBe('3')
    expect(w!.find('[data-test="no-worker"]').exists()).toBe(false)
    expect(w!.findComponent(FormStub).props('detail')).toMatchObject({ id: 9 })
  })

  it('a lookup without an answer offers it again in the footer and the charts, and a found worker loads the list', async () => {
    await open({}, 'offline')
    expect(w!.text()).not.toContain('正在加载')
    expect(w!.find('[data-test="no-worker"]').exists()).toBe(false)
    expect(api.activitiesRecord).not.toHaveBeenCalled()
    const chart = () => w!.find('[data-test="chart-7days"]')
    expect(chart().attributes('data-state')).toBe('failed')
    vi.mocked(api.getWorker).mockResolvedValueOnce({ code: 200, msg: '', data: TEAM_WORKER as never })
    await w!.find('[data-test="list-retry"]').trigger('click')
    await flushPromises()
    expect(api.getWorker).toHaveBeenCalledTimes(2)
    expect(api.activitiesRecord).toHaveBeenCalledTimes(1)
    expect(api.participants7days).toHaveBeenCalled()
    expect(w!.find('[data-test="list-retry"]').exists()).toBe(false)
    expect(chart().attributes('data-state')).toBe('shown')
  })

  it('asks the headcount of the team home, of the own team, or of the whole project', async () => {
    await open({ form: 'bhome', teamId: '881', id: '9' }, POST_WORKER)
    expect(vi.mocked(api.preStatisHeadcount).mock.calls.at(-1)?.[0]).toMatchObject({ teamId: '881' })
    w!.unmount()
    vi.mocked(api.preStatisHeadcount).mockClear()
    await open({}, POST_WORKER)
    expect(vi.mocked(api.preStatisHeadcount).mock.calls.every((c) => !('teamId' in c[0]))).toBe(true)
  })

  it('polls only while shown and stops for good on unload', async () => {
    vi.useFakeTimers()
    await open({ id: '9' }, TEAM_WORKER)
    const headcounts = () => vi.mocked(api.preStatisHeadcount).mock.calls.length
    const records = () => vi.mocked(api.eduDevelopGet).mock.calls.length
    const before = [headcounts(), records()]
    await vi.advanceTimersByTimeAsync(30_000)
    expect([headcounts() - before[0], records() - before[1]]).toEqual([3, 1])
    fire('hide')
    const hidden = [headcounts(), records()]
    await vi.advanceTimersByTimeAsync(60_000)
    expect([headcounts(), records()]).toEqual(hidden)
    fire('show')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(headcounts()).toBe(hidden[0] + 1)
    fire('unload')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(headcounts()).toBe(hidden[0] + 1)
  })

  it('stays at the start button after a failed save and replaces the page only after the end was accepted', async () => {
    await open({}, TEAM_WORKER)
    const tap = async (sel: string) => {
      await w!.find(`[data-test="${sel}"]`).trigger('click')
      await flushPromises()
    }
    /** 确定 of a dialog (dialogs are teleported to the body). */
    const confirmDialog = async (sel: string) => {
      document.body.querySelector<HTMLElement>(`[data-test="${sel}"] .van-dialog__confirm`)!.click()
      await flushPromises()
    }
    /** 开始活动, the photo taken, then the photo's confirmation. */
    const startWithPhoto = async () => {
      await tap('start-btn')
      await confirmDialog('modal-pai')
      expect(document.body.querySelector('[data-test="modal-view"] [data-test="view-img"] img')?.getAttribute('src')).toBe('https://img.invalid/a.jpg')
      await confirmDialog('modal-view')
    }
    // The header's 开展活动 (the day's activity has not started).
    await tap('state-tip')
    vi.mocked(api.eduDevelopSave).mockResolvedValueOnce({ code: 500, msg: '保存失败' } as never)
    await startWithPhoto()
    expect(w!.find('[data-test="start-btn"]').exists()).toBe(true)
    expect(api.eduDevelopIsOpen).not.toHaveBeenCalled()
    await startWithPhoto()
    expect(w!.find('[data-test="start-btn"]').exists()).toBe(false)
    expect(vi.mocked(api.eduDevelopSave).mock.calls.at(-1)![0]).toMatchObject({ recorderSelfieUrl: 'https://img.invalid/a.jpg' })
    expect(vi.mocked(api.eduDevelopIsOpen).mock.calls[0][0]).toMatchObject({ id: 9, type: '1' })
    vi.mocked(api.eduDevelopIsOpen).mockResolvedValueOnce({ code: 500, msg: '结束失败' } as never)
    await tap('end-btn')
    expect(kit.redirectTo).not.toHaveBeenCalled()
    await tap('end-btn')
    expect(kit.redirectTo).toHaveBeenCalledWith({ url: '/pages/classEdu/panel?id=9' })
  })

  it('puts a held AI result into the record it edits and clears the store', async () => {
    const { useProcStore } = await import('@/store/modules/proc')
    useProcStore().setAiReader({ checkQueryList: '一、系好安全带' })
    await open({ id: '9', form: 'detail', noTeam: '1' }, null)
    await flushPromises()
    // What the page hands to its record form (stubbed here).
    expect((w!.findComponent(FormStub).props('detail') as { activityContent?: string }).activityContent).toBe('一、系好安全带')
    expect(useProcStore().aiReader).toBe('')
  })
})

describe('the activity calendar', () => {
  it('a failed first list of the day stops its loader, says so and loads again from the failure line', async () => {
    vi.mocked(api.teamdevelopRecord).mockRejectedValueOnce(new Error('offline'))
    w = mount(Calendar, { global: { stubs: { ProCalendar: Stub, Dynamics: Stub, JmNewNavbar: Stub } } })
    fire('show')
    await flushPromises()
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(false)
    expect(w.find('[data-test="load-state-failed"]').text()).toContain('加载失败')
    expect(kit.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
    vi.mocked(api.teamdevelopRecord).mockResolvedValueOnce({ code: 200, msg: '', data: { records: [{ id: 1 }], total: 1 } } as never)
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(false)
    expect(w.text()).toContain('没有更多数据了')
  })
})

describe('the activity record', () => {
  it('shows a spinner until the record comes, the failure line after a failed answer, and the record after 重新加载', async () => {
    let release: (v: unknown) => void = () => undefined
    vi.mocked(api.eduDevelopGet).mockImplementationOnce(() => new Promise((r) => (release = r)) as never)
    w = mount(EduDetail, { global: { stubs: { ComHead: Stub, JmNewNavbar: Stub, VanSwipe: Stub } } })
    fire('load', { id: '9' })
    await flushPromises()
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(true)
    expect(w.find('[data-test="d-person"]').exists()).toBe(false)
    release({ statusCode: 200, data: { code: 500, msg: '' } })
    await flushPromises()
    expect(w.find('[data-test="load-state-failed"]').text()).toContain('加载失败')
    expect(kit.showToast).toHaveBeenCalledWith({ title: '加载失败，请稍后重试', icon: 'none' })
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(false)
    expect(w.find('[data-test="d-班组长"]').exists()).toBe(true)
  })
})
