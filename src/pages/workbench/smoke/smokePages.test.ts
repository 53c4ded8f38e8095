import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/components/charts/echartsSetup', async () => {
  const kit = await import('@/components/charts/chartTestKit')
  return { init: kit.init }
})

import { mount, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/kit/storage'
import { backEnd, envelope } from '@/testing/backEnd'
import { fire, kit, toastTitles } from '@/testing/pageKitStub'
import AlarmDetail from './alarm/detail.vue'
import Dashboard from './banner/index.vue'
import BottomVue from './components/bottomVue.vue'
import DeviceForm from './devices/add.vue'
import { drain, setUpDetectionPage, tearDownPage } from '@/pages/workbench/smartDetection/testing/detectionPageKit'

const EVENT = '/smartConstruction/im-smart-device-event'
const HANDLE = `${EVENT}/handleEvent`
const INFO = `${EVENT}/getSmokeEventInfo`
const STATS = `${EVENT}/smokeProjectAlarmStatistics`
const ONLINE = '/smartConstruction/im-smart-smoke-statistics/deviceOnLineStatistics'
const SUB = '/system/system/sys-msg-sub/getProjectMsgSubInfo'

let w: VueWrapper | undefined

beforeEach(() => setUpDetectionPage({ project: { id: 20001, projectName: '滨江花园二期住宅工程', address: '东信大道66号' }, pinia: true }))
afterEach(() => (w = tearDownPage(w)))

/** The handling way ticked on the alarm form (1 误报, 2 人工复核). */
const way = () => [1, 2].filter((n) => w!.find(`[data-test="way-${n}"] .van-radio__icon--checked`).exists())
const remarkText = () => (w!.find('[data-test="remark"] textarea').element as HTMLTextAreaElement).value
const remarkError = () => w!.find('[data-test="remark"] .van-field__error-message')
async function tapIn(selector: string): Promise<void> {
  await w!.find(selector).trigger('click')
  await drain()
}

describe('the smoke alarm detail', () => {
  it('asks for a remark only for 人工复核 and sends the handling once it passes', async () => {
    const be = backEnd({ [INFO]: envelope(200, { id: 72001, deviceName: '1号楼烟感', isHandle: 0, msg: '烟雾浓度超限' }), [HANDLE]: envelope(200, null) })
    w = mount(AlarmDetail)
    fire('load', { id: '72001' })
    await drain()
    expect([way(), remarkText()]).toEqual([[1], ''])

    await tapIn('[data-test="way-2"]')
    await tapIn('[data-test="submit"]')
    expect(remarkError().text()).toBe('请输入备注')
    expect(be.to(HANDLE)).toHaveLength(0)
    await tapIn('[data-test="way-1"]')
    expect(remarkError().exists()).toBe(false)
    await tapIn('[data-test="submit"]')
    expect(be.to(HANDLE).map((r) => r.body)).toMatchObject([{ id: 72001, handleWay: 1, remark: '', expandJson: { frontPhoto: [], backPhoto: [] } }])
    expect(toastTitles()).toEqual(['处理完成'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('keeps the form after a refused handling', async () => {
    const be = backEnd({ [INFO]: envelope(200, { id: 72300, isHandle: 0 }), [HANDLE]: envelope(500, null, '处理失败') })
    w = mount(AlarmDetail)
    fire('load', { id: '72300' })
    await drain()
    await tapIn('[data-test="way-2"]')
    await w.find('[data-test="remark"] textarea').setValue('已复核')
    await tapIn('[data-test="submit"]')
    await vi.advanceTimersByTimeAsync(2000)
    expect(be.to(HANDLE)).toHaveLength(1)
    expect(be.to(HANDLE)[0].body).toMatchObject({ handleWay: 2, remark: '已复核' })
    expect([way(), remarkText()]).toEqual([[2], '已复核'])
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
    expect(w.findAll('[data-test="photo"]')).toHaveLength(1)
    expect(w.find('[data-test="handle-way"]').exists()).toBe(false)
    expect(be.to(HANDLE)).toHaveLength(0)
  })

  it('loads nothing without an id', async () => {
    const be = backEnd({})
    w = mount(AlarmDetail)
    fire('load', {})
    await drain()
    expect(be.sent).toHaveLength(0)
    expect(w.find('[data-test="row-deviceName"]').text()).toContain('--')
  })
})

describe('the smoke dashboard', () => {
  it('reloads the highlighted period on a new show and keeps cards whose answer has no first entry', async () => {
    let online: unknown = [{ name: '在线', data: [{ name: '在线', value: 3 }, { name: '离线', value: 1 }] }]
    const be = backEnd({ [ONLINE]: () => envelope(200, online), [STATS]: envelope(200, [{ data: [{ name: '星期一', value: 2 }] }]) })
    w = mount(Dashboard)
    fire('show')
    await drain()
    expect(w.find('[data-test="card-devices"]').attributes('data-rate')).toBe('25%')
    const period = (name: string) => w!.find('[data-test="card-stats"]').findAll('[data-test="chart-card-button"]').find((b) => b.text() === name)!
    await period('本月').trigger('click')
    await drain()
    online = []
    fire('show')
    await drain()
    expect(be.to(STATS).map((r) => (r.body as { dateType: number }).dateType)).toEqual([1, 2, 2])
    expect(w.find('[data-test="card-devices"]').attributes('data-rate')).toBe('25%')
    expect(period('本月').classes()).toContain('is-active')
  })
})

describe('the smoke tab bar', () => {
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
  const value = (field: string) => (w!.find(`[data-test="field-${field}"] input, [data-test="field-${field}"] textarea`).element as HTMLInputElement).value
  async function type(field: string, text: string): Promise<void> {
    await w!.find(`[data-test="field-${field}"] input, [data-test="field-${field}"] textarea`).setValue(text)
    await drain()
  }
  /** Opens the producer sheet, taps the producer of this name (none: no tap), then 确定. */
  async function pickProducer(name?: string): Promise<void> {
    await w!.find('[data-test="field-producer"]').trigger('click')
    await drain()
    if (name) [...document.body.querySelectorAll<HTMLElement>('.jm-popup-select__item')].find((r) => r.textContent?.includes(name))!.click()
    await drain()
    document.body.querySelector<HTMLElement>('.jm-popup-select__ok')!.click()
    await drain()
  }

  it('starts a new detector at the project address, cleans the ID and takes the picked producer', async () => {
    const be = backEnd({ '/sysDictType/queryListByType/smoke_producer': envelope(200, [{ id: 1, dictLabel: '海曼科技', dictValue: '1' }]), '/im-smart-smoke/save': envelope(200, null) })
    w = mount(DeviceForm)
    fire('load', {})
    await drain()
    expect(w.find('.van-field input').element).toHaveProperty('value', '滨江花园二期住宅工程')
    expect(value('site')).toBe('东信大道66号')
    await type('sid', 'ab-12 烟C')
    expect(value('sid')).toBe('ab12C')
    await pickProducer()
    expect(value('producer')).toBe('')
    await pickProducer('海曼科技')
    expect(value('producer')).toBe('海曼科技')
    await type('deviceName', '1号烟感')
    await type('floor', '3层')
    await type('site', '')
    await tapIn('[data-test="save"]')
    expect(w.find('[data-test="field-site"] .van-field__error-message').text()).toBe('请输入安装地址')
    expect(be.to('/im-smart-smoke/save')).toHaveLength(0)
    await type('site', '2号楼')
    await tapIn('[data-test="save"]')
    expect(be.to('/im-smart-smoke/save')[0].body).toMatchObject({ projectName: '滨江花园二期住宅工程', photoJson: [] })
    expect(be.to('/im-smart-smoke/save')[0].body).toMatchObject({ sid: 'ab12C', producer: '1', producer_dictText: '海曼科技', site: '2号楼', projectId: 20001 })
  })
})
