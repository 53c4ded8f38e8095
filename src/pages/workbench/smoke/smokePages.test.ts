/*
 * Mounts the smoke detail, dashboard, tab bar and device form on a stubbed kit and checks what
 * each sends, shows and navigates to. A case scripts its answers with `backEnd`, mounts into the
 * shared `w` and, except for the tab bar, raises the page's `load` or `show` by hand through
 * `fire`. `drain` then lets pending work settle before anything is read. The helpers read `w` when
 * they are called, so they work only after a mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts `vi.mock` above the imports, so the factory fetches the stub with its own
// `import()`; a top-level import would not be ready yet.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
// Only `init` exists on the replaced module; a component reading another export of it would fail
// in these tests.
vi.mock('@/components/charts/echartsSetup', async () => {
  const kit = await import('@/components/charts/chartTestKit')
  return { init: kit.init }
})

import { mount, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/kit/storage'
import { fire, kit, toastTitles, drain, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope } from '@/testing/backEnd'
import AlarmDetail from './alarm/detail.vue'
import Dashboard from './banner/index.vue'
import BottomVue from './components/bottomVue.vue'
import DeviceForm from './devices/add.vue'
import { choose, confirmPopup, messages, tap, tapRow, typeInto, valueOf } from '@/testing/formScreen'
import { resetCharts } from '@/components/charts/chartTestKit'
import { storeDetectionSession } from '@/pages/workbench/smartDetection/testing/detectionPageKit'

const EVENT = '/smartConstruction/im-smart-device-event'
const HANDLE = `${EVENT}/handleEvent`
const INFO = `${EVENT}/getSmokeEventInfo`
const STATS = `${EVENT}/smokeProjectAlarmStatistics`
const ONLINE = '/smartConstruction/im-smart-smoke-statistics/deviceOnLineStatistics'
const SUB = '/system/system/sys-msg-sub/getProjectMsgSubInfo'

/**
 * The page of the running test. It is undefined between tests, which is why the helpers assert it
 * with `w!`.
 */
let w: VueWrapper | undefined

// The optional call tolerates a test that failed before mounting, and clearing `w` keeps the next
// one off an unmounted page. The session's project supplies the id 20001 and the address expected
// further down.
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { fakeTimers: true, session: () => storeDetectionSession({ project: { id: 20001, projectName: '滨江花园二期住宅工程', address: '东信大道66号' } }) })
beforeEach(resetCharts)

/** The handling form as the user sees it: the checked way, the remark typed and its message. */
const handling = () => ({
  way: [1, 2].filter((n) => w!.find(`[data-test="way-${n}"] .van-radio__icon--checked`).exists()),
  remark: (w!.find('[data-test="remark"]').find('textarea, input').element as HTMLInputElement).value,
  message: w!.find('[data-test="remark"] .van-field__error-message').exists() ? w!.find('[data-test="remark"] .van-field__error-message').text() : '',
})
/**
 * Drains after the click, so that `handling()` reads the form as rendered for the new way.
 */
const chooseWay = async (n: 1 | 2) => {
  await w!.find(`[data-test="way-${n}"]`).trigger('click')
  await drain()
}
const submitHandling = async () => {
  await w!.find('[data-test="submit"]').trigger('click')
  await drain()
}

describe('the smoke alarm detail', () => {
  it('asks for a remark only for 人工复核 and sends the handling once it passes', async () => {
    // The answer has `isHandle: 0` and no `handleWay`, so the way 1 expected after loading is the
    // form's own default.
    const be = backEnd({ [INFO]: envelope(200, { id: 72001, deviceName: '1号楼烟感', isHandle: 0, msg: '烟雾浓度超限' }), [HANDLE]: envelope(200, null) })
    w = mount(AlarmDetail)
    fire('load', { id: '72001' })
    await drain()
    expect(handling()).toEqual({ way: [1], remark: '', message: '' })

    await chooseWay(2)
    await submitHandling()
    // An empty remark under way 2 has to stop before the request, not be refused by the back end.
    expect(be.to(HANDLE)).toHaveLength(0)
    expect(handling().message).toBe('请输入备注')
    // Going back to way 1 must drop the message by itself, before another submit.
    await chooseWay(1)
    expect(handling().message).toBe('')
    await submitHandling()
    expect(be.to(HANDLE).map((r) => r.body)).toMatchObject([{ id: 72001, handleWay: 1, remark: '', expandJson: { frontPhoto: [], backPhoto: [] } }])
    expect(toastTitles()).toEqual(['处理完成'])
    // Leaves a delayed return 1000 ms of fake time to happen; exactly one call also rules out
    // going back twice.
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('keeps the form after a refused handling', async () => {
    const be = backEnd({ [INFO]: envelope(200, { id: 72300, isHandle: 0 }), [HANDLE]: envelope(500, null, '处理失败') })
    w = mount(AlarmDetail)
    fire('load', { id: '72300' })
    await drain()
    await chooseWay(2)
    await w.find('[data-test="remark"]').find('textarea, input').setValue('已复核')
    await submitHandling()
    // Twice the wait of the successful case, so a return that was merely delayed would show up
    // here. The single request below also means that nothing is resent in that time.
    await vi.advanceTimersByTimeAsync(2000)
    expect(be.to(HANDLE)).toHaveLength(1)
    expect(be.to(HANDLE)[0].body).toMatchObject({ handleWay: 2, remark: '已复核' })
    expect(handling()).toEqual({ way: [2], remark: '已复核', message: '' })
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })

  it('shows a handled alarm read-only and never sends it again', async () => {
    const be = backEnd({
      [INFO]: envelope(200, { id: 72303, isHandle: 1, handleWay: 2, remark: '已通风', expandJson: { frontPhoto: ['http://x/1.png'], backPhoto: [] } }),
    })
    w = mount(AlarmDetail)
    fire('load', { id: '72303' })
    await drain()
    expect(w.find('[data-test="submit"]').exists()).toBe(false)
    expect(w.find('[data-test="row-handleWay"]').text()).toContain('人工复核')
    // One front photo and an empty back list add up to one picture.
    expect(w.findAll('[data-test="photo"]')).toHaveLength(1)
    expect(w.find('[data-test="handle-way"]').exists()).toBe(false)
    await drain()
    expect(be.to(HANDLE)).toHaveLength(0)
  })

  it('loads nothing without an id and offers nothing to load again', async () => {
    const be = backEnd({})
    w = mount(AlarmDetail)
    fire('load', {})
    await drain()
    // The count covers every address, so not even the detail request may go out.
    expect(be.sent).toHaveLength(0)
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(true)
    // The failed state appears without its retry button, because with no id a retry would have
    // nothing to ask for.
    expect(w.find('[data-test="load-state-retry"]').exists()).toBe(false)
    expect(w.find('[data-test="submit"]').exists()).toBe(false)
  })
})

describe('the smoke dashboard', () => {
  it('reloads the highlighted period on a new show and keeps cards whose answer has no first entry', async () => {
    let online: unknown = [{ name: '在线', data: [{ name: '在线', value: 3 }, { name: '离线', value: 1 }] }]
    // `online` is answered through a function, so each request gets its current value and the
    // later reassignment takes effect without a new back end.
    const be = backEnd({ [ONLINE]: () => envelope(200, online), [STATS]: envelope(200, [{ data: [{ name: '星期一', value: 2 }] }]) })
    w = mount(Dashboard)
    fire('show')
    await drain()
    // One detector offline out of 3 + 1 gives 25%.
    expect(w.find('[data-test="card-devices"]').attributes('data-rate')).toBe('25%')
    // Looks the button up anew on each call, so the class check at the end reads the current
    // element.
    const period = (name: string) => w!.find('[data-test="card-stats"]').findAll('[data-test="chart-card-button"]').find((b) => b.text() === name)!
    await period('本月').trigger('click')
    await drain()
    online = []
    fire('show')
    await drain()
    // First show with period 1, the click on 本月 with 2, then the second show again with 2: a new
    // show must not fall back to the first period.
    expect(be.to(STATS).map((r) => (r.body as { dateType: number }).dateType)).toEqual([1, 2, 2])
    // The second answer was an empty list, so the 25% of the first one has to stay.
    expect(w.find('[data-test="card-devices"]').attributes('data-rate')).toBe('25%')
    expect(period('本月').classes()).toContain('is-active')
  })
})

describe('the smoke tab bar', () => {
  // An answer with code 200 and an id replaces the page by the detail; code 500 without data opens
  // the index on top. `as const` keeps `how` a literal, so that `kit[how]` type-checks.
  it.each([
    [500, 'navigateTo', '/pages/workbench/smoke/settings/index'],
    [200, 'redirectTo', '/pages/workbench/smoke/settings/detail'],
  ] as const)('settings answered %s: %s %s', async (code, how, url) => {
    setStorageSync('newButtonList', ['mobile:number:smoke:deviceManage', 'mobile:number:smoke:config'])
    const be = backEnd({ [SUB]: envelope(code, code === 200 ? { id: 9 } : null) })
    w = mount(BottomVue, { props: { perms: 'mobile:number:smoke:deviceManage' } })
    expect(w.findAll('[data-test^="smoke-tab-"]').map((t) => t.text())).toEqual(['设备管理', '设备配置'])
    await w.find('[data-test="smoke-tab-设备配置"]').trigger('click')
    await drain()
    expect(be.to(SUB)[0].body).toMatchObject({ enterpriseId: 10001, projectId: 20001, sourceModuleId: 15 })
    expect(kit[how]).toHaveBeenCalledWith({ url })
  })
})

describe('the smoke device form', () => {
  it('starts a new detector at the project address, cleans the ID, asks again for an emptied address and then saves', async () => {
    const be = backEnd({ '/sysDictType/queryListByType/smoke_producer': envelope(200, [{ id: 1, dictLabel: '海曼科技', dictValue: '1' }]), '/im-smart-smoke/save': envelope(200, null) })
    w = mount(DeviceForm, { attachTo: document.body })
    fire('load', {})
    await drain()
    expect([valueOf('项目名称'), valueOf('安装地址')]).toEqual(['滨江花园二期住宅工程', '东信大道66号'])
    // The hyphen, the blank and the Chinese character are dropped, while letters and digits keep
    // their order and case.
    await typeInto('设备ID', 'ab-12 烟C')
    expect(valueOf('设备ID')).toBe('ab12C')
    // Confirming the popup without picking must leave the field empty instead of taking the first
    // option.
    await tapRow('设备厂商')
    await confirmPopup()
    expect(valueOf('设备厂商')).toBe('')
    await choose('设备厂商', '海曼科技')
    await typeInto('设备名称', '1号烟感')
    await typeInto('安装楼层', '3层')
    // Empties the prefilled address. The other fields are filled by now, so its message has to be
    // the only one.
    await typeInto('安装地址', '')
    await tap('保存')
    expect(messages()).toEqual(['请输入安装地址'])
    expect(be.to('/im-smart-smoke/save')).toHaveLength(0)
    await typeInto('安装地址', '2号楼')
    await tap('保存')
    // The chosen producer travels twice, as its `dictValue` and as its label, and `sid` is the
    // cleaned ID.
    expect(be.to('/im-smart-smoke/save')[0].body).toMatchObject({ sid: 'ab12C', producer: '1', producer_dictText: '海曼科技', site: '2号楼', projectId: 20001 })
  })
})
