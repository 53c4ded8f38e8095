import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/api/taskConfigApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/taskConfigApi')>()),
  projectTaskConfigSelectPageList: vi.fn(),
  projectTaskConfigGet: vi.fn(),
  projectTaskConfigUpdate: vi.fn(),
}))

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { setStorageSync } from '@/kit/storage'
import { useRootStore } from '@/store'
import { projectTaskConfigGet, projectTaskConfigSelectPageList, projectTaskConfigUpdate } from '@/api/taskConfigApi'
import { joinReceivers, receiversLine, splitReceivers } from './taskConfig'
import { REPEAT_TAP_MS } from './busy'
import ElectricList from '@/pages/workbench/digitalBuilding/electric/configuration/index.vue'
import WaterList from '@/pages/workbench/digitalBuilding/water/configuration/index.vue'
import ElectricForm from '@/pages/workbench/digitalBuilding/electric/configuration/configDeteal.vue'
import WaterForm from '@/pages/workbench/digitalBuilding/water/configuration/configDeteal.vue'

describe('receivers', () => {
  it.each([
    ['12,5', [12, 5]],
    ['12', [12]],
    ['', []],
    [undefined, []],
    [null, []],
    [' 12 , 7 ,', [12, 7]],
    ['a1,7', ['a1', 7]],
    ['12345678901234567890,3', ['12345678901234567890', 3]],
    [[12, '7'], [12, '7']],
  ])('%j goes to the picker as %j', (v, ids) => {
    expect(splitReceivers(v)).toEqual(ids)
  })

  it.each([
    [[2111, 2112], '2111,2112'],
    [['2111', 7], '2111,7'],
    ['12,7', '12,7'],
    [[], ''],
    [undefined, ''],
  ])('%j is saved as %j', (v, textOut) => {
    expect(joinReceivers(v)).toBe(textOut)
  })

  it.each([
    ['周建军,吴敏', '周建军,吴敏'],
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十甲', '一二三四五六七八九十...'],
    [null, ''],
  ])('the row line of %j is %j', (names, line) => {
    expect(receiversLine(names)).toBe(line)
  })
})

let w: VueWrapper | undefined
pageEachTest(
  () => {
    w?.unmount()
    w = undefined
  },
  {
    session: () => {
      setStorageSync('jmAPP-enterpriseInfo', { id: 10001 })
      setStorageSync('jmApp-proInfo', { id: 20001, projectName: '滨江花园二期（当前）' })
      setStorageSync('newButtonList', ['electric:deviceSet', 'electric:deviceSet:Setting', 'water:deviceSet', 'water:deviceSet:setting'])
    },
    project: { id: 20001, projectName: '滨江花园二期' },
  },
)

const ok = (data: unknown) => Promise.resolve({ code: 200, msg: '', data })
const refused = () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 500, msg: '服务异常' } })

function listAnswer(total: number) {
  vi.mocked(projectTaskConfigSelectPageList).mockImplementation(((q: { size: number }) =>
    ok({ total, records: Array.from({ length: Math.min(q.size, total) }, (_v, i) => ({ id: 8100 + i, projectName: `项目${i + 1}`, infoReceiversName: i === 0 ? '一二三四五六七八九十甲' : '周建军' })) })) as never)
}
const lastQuery = () => vi.mocked(projectTaskConfigSelectPageList).mock.calls.at(-1)![0]

describe('the configuration lists', () => {
  it.each([
    { page: ElectricList, state: 2, form: '/pages/workbench/digitalBuilding/electric/configuration/configDeteal?id=8101' },
    { page: WaterList, state: 3, form: '/pages/workbench/digitalBuilding/water/configuration/configDeteal?id=8101' },
  ])('state $state: loads at every show with its module, cuts the names and opens a row', async ({ page, state, form }) => {
    listAnswer(2)
    w = mount(page, { attachTo: document.body })
    fire('show')
    await flushPromises()
    expect(lastQuery()).toEqual({ current: 1, size: 10, parameter: { projectId: 20001, enterpriseId: 10001, state, projectName: '滨江花园二期' } })
    expect(w.findAll('[data-test="config-receivers"]').map((r) => r.text())).toEqual(['警报推送人：一二三四五六七八九十...', '警报推送人：周建军'])
    await w.findAll('[data-test="config-row"]')[1].trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: form })
    fire('show')
    await flushPromises()
    expect(projectTaskConfigSelectPageList).toHaveBeenCalledTimes(2)
  })

  it.each([
    { page: ElectricList, granted: ['electric:deviceSet', 'electric:deviceSet:setting'] },
    { page: WaterList, granted: ['water:deviceSet', 'water:deviceSet:Setting'] },
  ])('a row does not open without the setting code, spelled as its module spells it ($granted)', async ({ page, granted }) => {
    setStorageSync('newButtonList', granted)
    listAnswer(2)
    w = mount(page, { attachTo: document.body })
    fire('show')
    await flushPromises()
    await w.findAll('[data-test="config-row"]')[0].trigger('click')
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })

  it('with 25 rows the bottom asks for 20 and 30, then sets the end marker without asking', async () => {
    listAnswer(25)
    w = mount(ElectricList, { attachTo: document.body })
    fire('show')
    await flushPromises()
    for (const size of [20, 30]) {
      fire('reachBottom')
      await flushPromises()
      expect(lastQuery().size).toBe(size)
    }
    expect(w.text()).not.toContain('没有更多数据了')
    fire('reachBottom')
    await flushPromises()
    expect(projectTaskConfigSelectPageList).toHaveBeenCalledTimes(3)
    expect(w.text()).toContain('没有更多数据了')
  })

  it('a pull reloads and ends at once; a failed load keeps the rows; back goes to the workbench after 100 ms', async () => {
    listAnswer(3)
    w = mount(WaterList, { attachTo: document.body })
    fire('show')
    await flushPromises()
    vi.mocked(projectTaskConfigSelectPageList).mockImplementation(refused as never)
    fire('pullDownRefresh')
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
    await flushPromises()
    expect(w.findAll('[data-test="config-row"]')).toHaveLength(3)
    vi.useFakeTimers()
    expect(fire('backPress')).toEqual([true])
    vi.advanceTimersByTime(100)
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/workbench/workbench' })
  })
})

type FormVm = { form: { infoReceivers: unknown; infoReceiversName: string; smsInform: number; projectName: string }; receiversError: string; submit(): Promise<void>; toUserView(): void }
const formVm = () => w!.findComponent({ name: 'TaskConfigForm' }).vm as unknown as FormVm

async function openForm(page: typeof ElectricForm, record: Record<string, unknown> | null) {
  vi.mocked(projectTaskConfigGet).mockImplementation(() => ok(record) as never)
  w = mount(page, { attachTo: document.body })
  fire('load', { id: '8101' })
  await flushPromises()
}

describe('the configuration form', () => {
  it('loads the record and hands its receivers to the picker as numbers', async () => {
    await openForm(ElectricForm, { id: 8101, infoReceivers: '12,5', infoReceiversName: '张工,李安全', smsInform: 1, projectName: '滨江花园二期' })
    expect(projectTaskConfigGet).toHaveBeenCalledWith('8101')
    expect(formVm().form).toMatchObject({ infoReceivers: '12,5', infoReceiversName: '张工,李安全', smsInform: 1, projectName: '滨江花园二期' })
    formVm().toUserView()
    expect(useRootStore().uesrIdList).toEqual([12, 5])
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/components/userTree' })
  })

  it('a configuration without receivers preselects nobody and refuses to save', async () => {
    await openForm(ElectricForm, { id: 8101, infoReceivers: '', infoReceiversName: '', smsInform: 0, projectName: 'x' })
    formVm().toUserView()
    expect(useRootStore().uesrIdList).toEqual([])
    await formVm().submit()
    await flushPromises()
    expect(projectTaskConfigUpdate).not.toHaveBeenCalled()
    expect(w!.text()).toContain('请选择警报推送人')
  })

  it.each([
    { sms: 1, label: 'on' },
    { sms: 0, label: 'off' },
  ])('the picked persons and the switch $label are saved joined, then the form goes back', async ({ sms }) => {
    await openForm(ElectricForm, { id: 8101, infoReceivers: '', infoReceiversName: '', smsInform: 1 - sms, projectName: '滨江花园二期' })
    useRootStore().setUserList([{ id: 2111, nickName: '王志强' }, { id: 2112, nickName: '李晓明' }])
    await flushPromises()
    expect(formVm().form.infoReceiversName).toBe('王志强,李晓明')
    await w!.find('[data-test="sms-switch"]').trigger('click')
    vi.mocked(projectTaskConfigUpdate).mockImplementation(() => ok(null) as never)
    await w!.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(projectTaskConfigUpdate).toHaveBeenCalledWith({ id: '8101', projectId: 20001, smsInform: sms, projectName: '滨江花园二期', infoReceivers: '2111,2112', infoReceiversName: '王志强,李晓明' })
    // The second tap of a double tap finds the form, its button busy, not a row of the list.
    await new Promise((r) => setTimeout(r, 120))
    expect(kit.navigateBack).not.toHaveBeenCalled()
    expect(w!.find('[data-test="submit"]').classes()).toContain('van-button--loading')
    await w!.find('[data-test="submit"]').trigger('click')
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
    await flushPromises()
    expect(projectTaskConfigUpdate).toHaveBeenCalledTimes(1)
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
    expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('turning only the switch sends the loaded receivers unchanged; a refused save stays on the form', async () => {
    await openForm(WaterForm, { id: 8101, infoReceivers: '2141', infoReceiversName: '蒋国华', smsInform: 0, projectName: '滨江花园二期' })
    vi.mocked(projectTaskConfigUpdate).mockImplementation(refused as never)
    formVm().form.smsInform = 1
    await formVm().submit()
    expect(vi.mocked(projectTaskConfigUpdate).mock.calls[0][0]).toMatchObject({ infoReceivers: '2141', infoReceiversName: '蒋国华', smsInform: 1 })
    expect(kit.navigateBack).not.toHaveBeenCalled()
    expect(formVm().form).toMatchObject({ infoReceivers: '2141', smsInform: 1 })
  })

  it.each([
    { page: ElectricForm, before: '' },
    { page: WaterForm, before: '滨江花园二期（当前）' },
  ])('until the record arrives the project name is $before', async ({ page, before }) => {
    vi.mocked(projectTaskConfigGet).mockImplementation(() => new Promise(() => {}) as never)
    w = mount(page, { attachTo: document.body })
    fire('load', { id: '8101' })
    await flushPromises()
    expect(formVm().form.projectName).toBe(before)
  })
})
