import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('../common/notice', () => ({ warn: vi.fn(), NOTICE_MS: 2000 }))
const notify = vi.hoisted(() => vi.fn())
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showNotify: notify }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { shownTest, tapTest } from '@/testing/formScreen'
import { warn } from '../common/notice'
import { filterPopup, grownPage, helmetSession, page, typeSearch } from '../testing/helmetTesting'
import { fire, kit, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, settle, type SentRequest } from '@/testing/backEnd'
import { cardAction, cardBadge, deviceListQuery, emptyHatFilter, onlineDot } from './deviceCard'
import DeviceManager from './index.vue'

const HAT = '/smartConstruction/app/im-smart-hat'
const LIST = `${HAT}/selectHatPageList`

type P = Record<string, unknown>
const param = (r: SentRequest) => (r.body as { parameter: P }).parameter
const size = (r: SentRequest) => (r.body as { size: number }).size
const urls = (fn: { mock: { calls: unknown[][] } }) => fn.mock.calls.map((c) => (c[0] as { url: string }).url)

const helmet = (i: number, extra: P = {}) => ({ id: 61000 + i, hatSid: `SID${i}`, companyName: '高维通', wearerName: `工人${i}`, deviceState: 1, receiveState: 2, onlineState: 1, ...extra })

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: helmetSession })

async function open(rows: P[] | ((req: SentRequest) => ReturnType<typeof page>) = [helmet(1)], extra: Parameters<typeof backEnd>[0] = {}) {
  const be = backEnd({ [LIST]: typeof rows === 'function' ? rows : page(rows), ...extra })
  w = mount(DeviceManager, { attachTo: document.body })
  fire('show')
  await settle()
  return be
}

async function bottom(times = 1) {
  for (let i = 0; i < times; i++) {
    fire('reachBottom')
    await settle()
  }
}

describe('a helmet card', () => {
  it.each([
    ['faulty and handed out', { deviceState: 2, receiveState: 2 }, '故障', '维修'],
    ['faulty and idle', { deviceState: '2', receiveState: 1 }, '故障', '维修'],
    ['idle and working', { deviceState: 1, receiveState: '1' }, '空闲', '分配'],
    ['handed out and working', { deviceState: 1, receiveState: 2 }, undefined, '归还'],
    ['a record without states', {}, undefined, '分配'],
  ])('%s: badge %s, action %s', (_n, d, badge, action) => {
    expect([cardBadge(d)?.text, cardAction(d)]).toEqual([badge, action])
  })

  it.each([
    [1, '在线', 'online'],
    ['1', '在线', 'online'],
    [2, '离线', 'offline'],
    [0, '离线', 'unknown'],
    [undefined, '离线', 'unknown'],
    [7, '离线', 'unknown'],
  ])('online state %j shows %s with the %s dot', (onlineState, text, style) => {
    expect(onlineDot({ onlineState })).toEqual({ text, style })
  })

  it('shows "--" for a missing vendor, serial and wearer, and a grey dot for an unknown state', async () => {
    await open([{ id: 1, onlineState: null, receiveState: 2, deviceState: 1 }])
    const card = w!.find('[data-test="device-card"]')
    expect(card.text()).toContain('设备厂商：--')
    expect(card.find('[data-test="card-sid"]').text()).toBe('序列号：--')
    expect(card.find('[data-test="card-wearer"]').text()).toBe('佩戴人：--')
    expect(card.find('[data-test="card-dot"]').classes()).toContain('is-unknown')
    expect(card.text()).not.toMatch(/undefined|null/)
  })

  it('opens the files, the assign page, the details and the popups by its controls', async () => {
    await open([helmet(1, { receiveState: 1 }), helmet(2), helmet(3, { deviceState: 2 })])
    const cards = w!.findAll('[data-test="device-card"]')
    await cards[0].find('[data-test="card-files"]').trigger('click')
    await cards[0].find('[data-test="card-action"]').trigger('click')
    await cards[1].trigger('click')
    expect(urls(kit.navigateTo)).toEqual([
      '/pages/workbench/peoplePosition/fileManage/index?sid=SID1',
      '/pages/workbench/peoplePosition/deviceManager/components/fenpeiDevice?id=61001&hatSid=SID1',
      '/pages/workbench/peoplePosition/deviceManager/components/editDevice?id=61002&hatSid=SID2',
    ])
    await cards[1].find('[data-test="card-action"]').trigger('click')
    await settle()
    expect(document.body.querySelector('[data-test="ret-name"]')?.textContent).toBe('工人2')
    await cards[2].find('[data-test="card-action"]').trigger('click')
    await settle()
    expect(document.body.querySelector('[data-test="fault-time"]')?.textContent).toBe('--')
  })
})

describe('the device list', () => {
  it('asks page 1 from 10 rows, grows by 10 at the end and then shows the end line', async () => {
    const be = await open(grownPage(25, (i) => helmet(i)))
    await bottom(3)
    expect(be.to(LIST).map((r) => [(r.body as P).current, size(r)])).toEqual([
      [1, 10],
      [1, 20],
      [1, 30],
    ])
    expect(w!.findAll('[data-test="device-card"]')).toHaveLength(25)
    expect(w!.text()).toContain('没有更多数据了')
  })

  it('sends the search text and reloads at every change, keeping the grown size', async () => {
    const be = await open(grownPage(25, (i) => helmet(i)))
    await bottom()
    await typeSearch(w!, '王')
    await settle()
    const last = be.to(LIST).at(-1)!
    expect([param(last).searchName, size(last), param(last).enterpriseId, param(last).projectId]).toEqual(['王', 20, 10001, 20001])
  })

  it('a pull-down and a show ask again with the end line off; the pull-down ends with the answer', async () => {
    const be = await open(grownPage(5, (i) => helmet(i)))
    expect(w!.text()).toContain('没有更多数据了')
    const done = fire('pullDownRefresh')
    expect(done).toHaveLength(1)
    expect(kit.stopPullDownRefresh).not.toHaveBeenCalled()
    await settle()
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    fire('show')
    await settle()
    expect(be.to(LIST)).toHaveLength(3)
  })

  it.each([
    ['全部', ['全部'], { onLineState: 0, wearerSource: '', deviceState: '' }],
    ['空闲', ['空闲'], { onLineState: 3, wearerSource: '', deviceState: '' }],
    ['the last choice of a group wins', ['在线', '离线'], { onLineState: 2, wearerSource: '', deviceState: '' }],
    ['one of each group', ['在线', '自定义人员', '故障'], { onLineState: 1, wearerSource: 2, deviceState: 2 }],
  ])('the filter %s goes into the body', async (_n, taps, sent) => {
    const be = await open()
    await filterPopup.open(w!)
    for (const t of taps) await filterPopup.tap(t)
    await filterPopup.ok()
    const p = param(be.to(LIST).at(-1)!)
    expect({ onLineState: p.onLineState, wearerSource: p.wearerSource, deviceState: p.deviceState }).toEqual(sent)
  })

  it('the filter opens with the filter in force; nothing chosen is refused; 重置 empties and reloads', async () => {
    const be = await open()
    await filterPopup.open(w!)
    await filterPopup.ok()
    expect(notify).toHaveBeenCalledWith({ type: 'warning', message: '请选择筛选条件', duration: 2000 })
    expect(be.to(LIST)).toHaveLength(1)

    await filterPopup.tap('实名制人员')
    await filterPopup.ok()
    await filterPopup.open(w!)
    expect(filterPopup.marked()).toEqual(['实名制人员'])
    await filterPopup.tap('故障')
    await filterPopup.close()
    await filterPopup.open(w!)
    expect(filterPopup.marked()).toEqual(['实名制人员'])
    await filterPopup.reset()
    expect(param(be.to(LIST).at(-1)!)).toMatchObject({ onLineState: '', wearerSource: '', deviceState: '' })
    expect(be.to(LIST)).toHaveLength(3)
  })

  it('an unchosen filter goes out as empty texts', () => {
    expect(deviceListQuery('', emptyHatFilter(), 10)).toEqual({
      current: 1,
      size: 10,
      parameter: { searchName: '', onLineState: '', wearerSource: '', deviceState: '' },
    })
  })
})

describe('adding and deleting', () => {
  it.each([
    ['both codes', ['mobile:newPeoplePosition:deviceManage:add', 'mobile:newPeoplePosition:deviceManage:del'], true, false],
    ['no code', ['mobile:newPeoplePosition:deviceManage'], false, true],
  ])('with %s: add button %s, no swipe to delete %s', async (_n, codes, add, noSwipe) => {
    helmetSession(codes)
    await open()
    expect(w!.find('[data-test="device-add"]').exists()).toBe(add)
    expect(w!.find('[data-test="card-cell"]').classes('is-swipe')).toBe(!noSwipe)
    expect(w!.find('[data-test="card-delete"]').exists()).toBe(!noSwipe)
    if (add) {
      await w!.find('[data-test="device-add"]').trigger('click')
      expect(urls(kit.navigateTo)).toEqual(['/pages/workbench/peoplePosition/deviceManager/components/addDevice'])
    }
  })

  it('deletes the confirmed helmet with an id list, then reloads', async () => {
    const be = await open([helmet(1), helmet(2)], { [`${HAT}/deleteHatByIds`]: envelope(200, null) })
    await w!.findAll('[data-test="card-delete"]')[1].trigger('click')
    await settle()
    expect(document.body.textContent).toContain('是否确认删除该设备？')
    document.body.querySelector<HTMLElement>('.jm-del-modal .van-dialog__confirm')!.click()
    await settle()
    expect(be.to(`${HAT}/deleteHatByIds`).map((r) => r.rawBody)).toEqual(['[61002]'])
    expect(toastTitles()).toContain('删除成功')
    expect(be.to(LIST)).toHaveLength(2)
  })

  it('a refused delete shows no success and keeps the list', async () => {
    const be = await open([helmet(1)], { [`${HAT}/deleteHatByIds`]: envelope(500, null, '设备使用中') })
    await w!.find('[data-test="card-delete"]').trigger('click')
    await settle()
    document.body.querySelector<HTMLElement>('.jm-del-modal .van-dialog__confirm')!.click()
    await settle()
    expect(toastTitles()).toEqual(['设备使用中'])
    expect(be.to(LIST)).toHaveLength(1)
  })
})

describe('settling a fault', () => {
  const DISPOSE = `${HAT}/disposeDeviceState`
  const inBody = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)
  const shown = () => shownTest('hat-fault')
  const remark = () => inBody('fault-remark')!.querySelector('textarea')!
  async function typeResult(text: string) {
    remark().value = text
    remark().dispatchEvent(new Event('input'))
    await settle()
  }
  const confirm = () => tapTest('fault-confirm')
  /** Opens the fault popup by the 维修 of a faulty helmet in the list. */
  async function openFault(answer = envelope(200, null)) {
    const be = await open([helmet(3, { deviceState: 2, projectName: '滨江', deviceType: 1, faultTime: '2024-05-30 10:00:00' })], { [DISPOSE]: answer })
    await w!.find('[data-test="card-action"]').trigger('click')
    await settle()
    return be
  }

  it('needs a result, then sends the helmet and the result, and the list reloads', async () => {
    const be = await openFault()
    expect(shown()).toBe(true)
    expect(document.body.querySelector('[data-test="fault-time"]')?.textContent).toBe('2024-05-30 10:00:00')
    expect(document.body.querySelector('[data-test="hat-fault"]')?.textContent).toContain('基础版')
    await typeResult('   ')
    await confirm()
    expect(warn).toHaveBeenCalledWith('请输入处理结果')
    expect(be.to(DISPOSE)).toHaveLength(0)
    await typeResult('更换电池')
    await confirm()
    expect(be.to(DISPOSE).map((r) => r.body)).toEqual([{ id: 61003, hatSid: 'SID3', remark: '更换电池', ...{ projectId: 20001, enterpriseId: 10001 } }])
    expect(be.to(LIST)).toHaveLength(2)
    expect(shown()).toBe(false)
  })

  it('a refusal keeps the popup and the typed result, and the list as it was', async () => {
    const be = await openFault(envelope(500, null, '设备状态已变更'))
    await typeResult('更换电池')
    await confirm()
    expect([shown(), remark().value, be.to(LIST).length]).toEqual([true, '更换电池', 1])
    expect(toastTitles()).toEqual(['设备状态已变更'])
  })
})
