/**
 * The device lists through their screens: the state filter and the counts that follow the search
 * text, the channel search that keeps the grown size, and the person list of a device detail whose
 * tabs start again at 10 while a search keeps what was grown.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the screens imported below already receive the
// stubbed kit.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'

import { ALL_LABOUR_CODES, PAGE_STUBS, arrive, fireAndSettle, pageAnswer, storeLabourSession } from '../testing/labourTestKit'
import { labourPermissionCodes as P } from '../common/labourMenuConfig'
import { backEnd, envelope } from '@/testing/backEnd'
import { openedUrls, pageEachTest } from '@/testing/pageKitStub'
import DeviceList from './index.vue'
import ChannelList from './thoroughfareIndex.vue'
import FaceDetail from './components/noFealDetail.vue'

const DEVICES = '/labor/device/pageList'
const COUNTS = '/device/deviceDeployment'
const CHANNELS = '/labor/device-channel/pageList'
const DELETE_CHANNELS = '/labor/device-channel/delByIds'
const PERSONS = '/selectDeviceMatchWorkerPageList'

type Body = { size: number; parameter: Record<string, unknown> }
const rows = (n: number, of: (i: number) => Record<string, unknown>) => Array.from({ length: n }, (_, i) => of(i))
/**
 * Answers like a list that grows by size instead of by page: the first `size` rows plus the full
 * total. With 25 rows and size 20 it returns 20 rows and the total 25, so the screen can tell that
 * more remain.
 */
const growing = (all: unknown[]) => (req: { body: unknown }) => pageAnswer(all.slice(0, (req.body as Body).size), all.length)

/**
 * Shared by the tests and by `type`, so the cleanup handed to `pageEachTest` can unmount whatever
 * a test has mounted.
 */
let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: storeLabourSession })

/**
 * Needs a screen mounted in `w`. The input is found by its placeholder, and the wait lets the
 * requests set off by the text settle before the caller looks at them.
 */
async function type(placeholder: string, text: string): Promise<void> {
  await w!.find(`input[placeholder="${placeholder}"]`).setValue(text)
  await arrive()
}

describe('the device list', () => {
  it('filters by state, keeps the counts on the search text and starts again at 10 on a new text', async () => {
    const t = backEnd({ [DEVICES]: growing(rows(25, (i) => ({ id: i + 1, deviceName: `设备${i}`, state: 1 }))), [COUNTS]: envelope(200, { onlineCount: 4, offlineCount: 3, deviceCount: 7 }) })
    w = mount(DeviceList, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('show')
    expect(w.findAll('[data-test="device-card"]')).toHaveLength(10)
    expect(w.find('[data-test="state-online"]').text()).toBe('在线 (4)')
    // Grows the list from 10 to 20, so that the next checks can tell a kept size from a reset one:
    // the state filter stays at 20, the new text goes back to 10.
    await fireAndSettle('reachBottom')
    await w.find('[data-test="state-offline"]').trigger('click')
    await arrive()
    expect(t.to(DEVICES).at(-1)!.body).toMatchObject({ size: 20, parameter: { state: 2, deviceName: '' } })
    await type('请输入名称', '南门')
    expect(t.to(DEVICES).at(-1)!.body).toMatchObject({ size: 10, parameter: { state: 2, deviceName: '南门' } })
    // The counts request carries the name at the top level of its body, not under `parameter` as
    // the list request does.
    expect(t.to(COUNTS).at(-1)!.body).toMatchObject({ deviceName: '南门' })
  })
})

describe('the channel list', () => {
  // Unlike the device list, a new text here leaves the size at 20. The pull-down resets the size
  // to 10 but keeps the text.
  it('sends the search text at the grown size and starts again at 10 on a pull-down', async () => {
    const t = backEnd({ [CHANNELS]: growing(rows(25, (i) => ({ id: i + 1, channelName: `通道${i}`, deviceCount: 2 }))) })
    w = mount(ChannelList, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('show')
    await fireAndSettle('reachBottom')
    await type('请输入名称', '东门')
    expect(t.to(CHANNELS).at(-1)!.body).toMatchObject({ size: 20, parameter: { channelName: '东门' } })
    await fireAndSettle('pullDownRefresh')
    expect(t.to(CHANNELS).at(-1)!.body).toMatchObject({ size: 10, parameter: { channelName: '东门' } })
  })
})

describe('the swipe actions of the channel rows', () => {
  // The dialog is looked up on the body, outside the wrapper, and one that is closed may still be
  // in the DOM. Hence the check on `display`, which picks the one in view.
  const question = () => [...document.body.querySelectorAll<HTMLElement>('.jm-del-modal')].find((d) => d.style.display !== 'none')

  it.each([
    ['with the delete code', ['取消', '删除'], ALL_LABOUR_CODES],
    ['without it', ['取消'], ALL_LABOUR_CODES.filter((c) => c !== P.thoroughfareDel)],
  ])('%s offer %j', async (_, actions, codes) => {
    // Must come before the mount, because the page reads the permission codes once, at creation.
    storeLabourSession(codes)
    backEnd({ [CHANNELS]: pageAnswer([{ id: 31, channelName: '东门通道', deviceCount: 2 }], 1) })
    w = mount(ChannelList, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('show')
    expect(w.findAll('[data-test="channel-row"]')).toHaveLength(1)
    expect(w.findAll('[data-test^="swipe-"]').map((b) => b.text())).toEqual(actions)
  })

  it('asks before 删除 and sends the row\'s id; a tap on the row opens its form', async () => {
    const t = backEnd({ [CHANNELS]: pageAnswer([{ id: 31, channelName: '东门通道', deviceCount: 2 }, { id: 32, channelName: '南门通道', deviceCount: 1 }], 2), [DELETE_CHANNELS]: envelope(200, null) })
    w = mount(ChannelList, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
    await fireAndSettle('show')
    // Index 1 is the row with id 32, so a deletion that always took the first row would fail the
    // check below.
    await w.findAll('[data-test="swipe-delete"]')[1]!.trigger('click')
    await arrive()
    expect(question()?.textContent).toContain('确定删除该数据吗？')
    question()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await arrive()
    // Exactly one request is expected, and its body is a bare array of ids.
    expect(t.to(DELETE_CHANNELS).map((r) => r.body)).toEqual([[32]])
    await w.findAll('[data-test="channel-row"]')[0]!.trigger('click')
    expect(openedUrls().at(-1)).toContain('id=31')
  })
})

describe('the persons of a face device', () => {
  it('asks for 30, a tab starts again at 10 and a search keeps the grown size; a failed load empties the list', async () => {
    // Read at each request, so the test can switch the back end between failing and answering
    // without mounting again.
    let failing = false
    const t = backEnd({
      [PERSONS]: (req) => (failing ? envelope(500, null, '服务异常') : growing(rows(45, (i) => ({ workerId: i + 1, workerName: `工人${i}`, sendState: 1 })))(req)),
    })
    w = mount(FaceDetail, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('load', { id: '7101', sid: 'FD1' })
    await fireAndSettle('show')
    // The stub holds 45 persons, so the 30 rows drawn come from the requested size and not from
    // the end of the data.
    expect(t.to(PERSONS).at(-1)!.body).toMatchObject({ size: 30, parameter: { sendState: '' } })
    expect(w.findAll('[data-test="person-row"]')).toHaveLength(30)
    await w.findAll('[data-test="state-tab"]')[1].trigger('click')
    await arrive()
    // The tab sends its filter as the digit string '1', while the device list above sends its
    // state as the number 2.
    expect(t.to(PERSONS).at(-1)!.body).toMatchObject({ size: 10, parameter: { sendState: '1' } })
    await fireAndSettle('reachBottom')
    await type('请输入人员姓名', '工人1')
    expect(t.to(PERSONS).at(-1)!.body).toMatchObject({ size: 20, parameter: { sendState: '1', workerName: '工人1' } })
    failing = true
    await fireAndSettle('show')
    expect(w.findAll('[data-test="person-row"]')).toHaveLength(0)
    failing = false
    await fireAndSettle('show')
    // The failed load emptied the rows but not the grown size: the next show asks for 20 again and
    // not for 10 or 30.
    expect(w.findAll('[data-test="person-row"]')).toHaveLength(20)
  })
})
