// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addDays, todayText } from '../fixtures/dates'
import { useTestServer } from '../testing/server'

type Row = Record<string, unknown>
type Page = { records: Row[]; total: number }

const server = useTestServer<unknown>({ login: 'each', reset: true })
const { post } = server

const HAT = '/smartConstruction/app/im-smart-hat'
const LIST = `${HAT}/selectHatPageList`
const RECEIVE = `${HAT}/selectHatReceiveRecordPageList`
const EVENTS = '/smartConstruction/app/im-smart-device-event/selectHatDeviceEventPageList'
const scope = { enterpriseId: 10001, projectId: 20001 }

const blank = { searchName: '', onLineState: '', wearerSource: '', deviceState: '' }
async function devices(filter: Row = {}, size = 1000): Promise<Page> {
  const res = await post(LIST, { current: 1, size, parameter: { ...scope, ...blank, ...filter } })
  expect(res.code).toBe(200)
  return res.data as Page
}
async function receives(filter: Row = {}): Promise<Page> {
  const res = await post(RECEIVE, { current: 1, size: 1000, parameter: { ...scope, searchName: '', deviceRecordState: '', startTime: '', endTime: '', wearerSource: '', ...filter } })
  expect(res.code).toBe(200)
  return res.data as Page
}
const byId = async (id: unknown) => (await post(`${HAT}/getHatInfo`, { ...scope, id, hatSid: '' })).data as Row

describe('the first demo project holds a register worth paging', () => {
  it('has about 40 helmets of several vendors in every state', async () => {
    const all = (await devices()).records
    expect(all.length).toBeGreaterThanOrEqual(38)
    const has = (pred: (r: Row) => boolean) => all.some(pred)
    expect(has((r) => r.companyId === 'gwt' && r.deviceType === 2 && r.companyName === '高维通')).toBe(true)
    for (const pred of [
      (r: Row) => r.deviceType === 1,
      (r: Row) => r.receiveState === 1,
      (r: Row) => r.receiveState === 2 && r.wearerSource === 1 && !!r.wearerName,
      (r: Row) => r.wearerSource === 2 && r.workerId === '',
      (r: Row) => r.deviceState === 2 && !!r.faultTime,
      (r: Row) => r.onlineState === 1,
      (r: Row) => r.onlineState === 2,
      (r: Row) => r.onlineState !== 1 && r.onlineState !== 2,
    ])
      expect(has(pred)).toBe(true)
    expect((await receives()).total).toBeGreaterThanOrEqual(60)
  })

  it.each([
    ['全部 (0)', { onLineState: 0 }, () => true],
    ['在线', { onLineState: 1 }, (r: Row) => r.onlineState === 1],
    ['离线: anything but online', { onLineState: 2 }, (r: Row) => r.onlineState !== 1],
    ['空闲', { onLineState: 3 }, (r: Row) => r.receiveState === 1],
    ['自定义人员', { wearerSource: '2' }, (r: Row) => r.wearerSource === 2],
    ['故障', { deviceState: 2 }, (r: Row) => r.deviceState === 2],
  ])('filters %s', async (_n, filter, pred) => {
    const all = (await devices()).records
    const page = await devices(filter)
    expect(page.total).toBe(all.filter(pred).length)
    expect(page.records.every(pred)).toBe(true)
  })

  it('pages by size and searches serial, wearer and phone', async () => {
    const page = await devices({}, 10)
    expect(page.records).toHaveLength(10)
    const first = (await devices()).records.find((r) => r.wearerName)!
    for (const text of [first.hatSid, first.wearerName, first.wearerPhone]) {
      expect((await devices({ searchName: text })).records.map((r) => r.id)).toContain(first.id)
    }
  })
})

describe('a helmet from adding to settling its fault', () => {
  const add = { ...scope, projectName: '滨江花园二期住宅工程', deviceName: '', deviceTypeName: '高级版', deviceType: '2', hatSid: 'GWT2301999001', companyId: 'gwt', companyIdName: '高维通', wearerSource: '', wearerSourceName: '', wearerName: '', workerId: '', wearerPhone: '' }

  it.each([
    ['a gwt helmet as 基础版', { deviceType: '1', deviceTypeName: '基础版' }, '该厂商设备仅支持高级版'],
    ['an unknown vendor', { companyId: 'nobody' }, '请选择设备厂商'],
    ['no serial', { hatSid: '' }, '请输入设备序列号'],
    ['a serial already registered', { hatSid: 'GWT230110451' }, '该序列号已存在'],
    ['a real-name wearer who is not a worker of the project', { wearerSource: '1', workerId: '1', wearerName: '某人', wearerPhone: '13800000001' }, '请选择佩戴人'],
  ])('refuses %s and keeps the register as it was', async (_n, change, msg) => {
    const before = (await devices()).total
    const res = await post(`${HAT}/saveHat`, { ...add, ...change })
    expect([res.code, res.msg]).toEqual([500, msg])
    expect((await devices()).total).toBe(before)
  })

  it('adds, assigns, returns as faulty, settles and deletes, the receive records following', async () => {
    expect((await post(`${HAT}/saveHat`, { ...add, wearerSource: '2', wearerSourceName: '自定义人员', wearerName: '钱多多', wearerPhone: '19912345678' })).code).toBe(200)
    const added = (await devices({ searchName: add.hatSid })).records[0]
    // A new helmet stays in store, its intended wearer on file, until it is handed out.
    expect(added).toMatchObject({ hatSid: add.hatSid, receiveState: 1, deviceState: 1, companyName: '高维通', wearerName: '钱多多', wearerSource: 2 })
    expect((await receives({ searchName: add.hatSid })).total).toBe(0)
    // The newest helmet comes first.
    expect((await devices({}, 10)).records[0].id).toBe(added.id)

    const wearers = (await post(`${HAT}/selectHatWearerWorkerList`, { current: 1, size: 1000, parameter: { ...scope, name: '', departmentId: '', personTypeId: '', departmentType: '' } })).data as Page
    const w = wearers.records[3]
    const record = await byId(added.id)
    const assigned = await post(`${HAT}/updateHat`, { ...record, wearerSource: '1', wearerSourceName: '实名制人员', workerId: w.id, wearerName: w.name, wearerPhone: w.phone })
    expect(assigned.code).toBe(200)
    expect(await byId(added.id)).toMatchObject({ receiveState: 2, workerId: w.id, wearerName: w.name, departmentName: w.departmentName })
    const open = (await receives({ searchName: add.hatSid })).records
    expect(open).toHaveLength(1)
    expect(open[0]).toMatchObject({ wearerName: w.name, endTime: '', deviceRecordState: '' })

    const returned = await post(`${HAT}/deviceReceiveEnd`, { ...scope, hatSid: add.hatSid, endTime: '2030-01-02 10:20:30', deviceState: 2 })
    expect(returned.code).toBe(200)
    const closed = (await receives({ searchName: add.hatSid })).records[0]
    expect(closed).toMatchObject({ endTime: '2030-01-02 10:20:30', deviceRecordState: 2 })
    expect(closed.usageDuration).toMatch(/分钟$/)
    expect(await byId(added.id)).toMatchObject({ receiveState: 1, deviceState: 2, faultTime: '2030-01-02 10:20:30', wearerName: '' })
    // A faulty helmet is not handed out again before it is settled.
    const blocked = await post(`${HAT}/updateHat`, { ...(await byId(added.id)), wearerSource: '1', workerId: w.id, wearerName: w.name, wearerPhone: w.phone })
    expect(blocked.code).toBe(500)

    expect((await post(`${HAT}/disposeDeviceState`, { ...scope, id: added.id, hatSid: add.hatSid, remark: '' })).msg).toBe('请输入处理结果')
    expect((await post(`${HAT}/disposeDeviceState`, { ...scope, id: added.id, hatSid: add.hatSid, remark: '更换电池后正常' })).code).toBe(200)
    expect(await byId(added.id)).toMatchObject({ deviceState: 1, faultTime: '' })
    expect((await post(`${HAT}/disposeDeviceState`, { ...scope, id: added.id, hatSid: add.hatSid, remark: '再次处理' })).code).toBe(500)

    expect((await post(`${HAT}/deleteHatByIds`, { id: added.id })).code).toBe(500)
    expect((await post(`${HAT}/deleteHatByIds`, [added.id])).code).toBe(200)
    expect((await devices({ searchName: add.hatSid })).total).toBe(0)
    expect((await post(`${HAT}/getHatInfo`, { ...scope, id: added.id, hatSid: add.hatSid })).code).toBe(500)
  })

  it.each([
    ['a helmet that is not handed out', 'idle', 1, '该设备未被领用'],
    ['no return state', 'out', '', '请选择设备归还状态'],
  ])('a return of %s is refused', async (_n, which, deviceState, msg) => {
    const all = (await devices()).records
    const d = all.find((r) => (which === 'idle' ? r.receiveState === 1 : r.receiveState === 2))!
    const res = await post(`${HAT}/deviceReceiveEnd`, { ...scope, hatSid: d.hatSid, endTime: '2030-01-02 10:20:30', deviceState })
    expect([res.code, res.msg]).toEqual([500, msg])
  })
})

describe('wearers and the organisation', () => {
  const ask = (p: Row, size = 1000) => post(`${HAT}/selectHatWearerWorkerList`, { current: 1, size, parameter: { ...scope, name: '', departmentId: '', personTypeId: '', departmentType: '', ...p } })

  it('lists the units at the top with their teams, and filters wearers by unit, team and name', async () => {
    const organs = (await post('/labor/app/work-organ/organTree', scope)).data as Array<{ id: number; pid: unknown; type: string; name: string; children: Array<{ id: number; pid: number }> }>
    expect(organs.length).toBeGreaterThanOrEqual(3)
    expect(organs.every((o) => o.pid === '' && o.children.every((c) => c.pid === o.id))).toBe(true)
    const all = ((await ask({})).data as Page).total
    const unit = ((await ask({ personTypeId: organs[1].id, departmentType: organs[1].type })).data as Page).records
    const team = ((await ask({ departmentId: organs[1].children[0].id })).data as Page).records
    expect(unit.length).toBeGreaterThan(team.length)
    expect(team.length).toBeGreaterThan(0)
    expect(unit.length).toBeLessThan(all)
    const named = ((await ask({ name: '杨大力' })).data as Page).records
    expect(named.map((r) => r.name)).toEqual(['杨大力'])
  })

  it('serves a face photo for every wearer', async () => {
    const rows = ((await ask({}, 5)).data as Page).records
    for (const r of rows) {
      const res = await fetch(String(r.faceImg))
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
    }
  })
})

describe('receive records and alarms', () => {
  it.each([
    ['3 asks for every state', { deviceRecordState: 3 }, () => true],
    ['故障', { deviceRecordState: 2 }, (r: Row) => r.deviceRecordState === 2],
    ['自定义人员', { wearerSource: 2 }, (r: Row) => r.wearerSource === 2],
  ])('receive filter %s', async (_n, filter, pred) => {
    const all = (await receives()).records
    const page = await receives(filter)
    expect(page.total).toBe(all.filter(pred).length)
    expect(page.total).toBeGreaterThan(0)
  })

  it('bounds receive records and alarms by their time, newest first', async () => {
    const all = (await receives()).records
    const day = String(all[10].startTime).slice(0, 10)
    const onDay = await receives({ startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` })
    expect(onDay.records.length).toBeGreaterThan(0)
    expect(onDay.records.every((r) => String(r.startTime).startsWith(day))).toBe(true)
    const starts = all.map((r) => String(r.startTime))
    expect(starts).toEqual([...starts].sort().reverse())

    // The alarms of a week: the per-kind lists add up to the whole, and every kind is there.
    const from = addDays(todayText(), -6)
    const events = (kind: number | '') => post(EVENTS, { current: 1, size: 10, parameter: { ...scope, searchName: '', startTime: `${from} 00:00:00`, endTime: `${todayText()} 23:59:59`, state: kind, wearerSource: '', isHandle: '' } })
    const week = (await events('')).data as Page
    expect(week.total).toBeGreaterThanOrEqual(15)
    const perKind = await Promise.all([24, 22, 27, 28, 20].map(async (k) => ((await events(k)).data as Page).total))
    expect(perKind.reduce((a, b) => a + b, 0)).toBe(week.total)
    expect(perKind.every((n) => n > 0)).toBe(true)
  })

  it('refuses a project the user may not open', async () => {
    const res = await post(LIST, { current: 1, size: 10, parameter: { ...blank, enterpriseId: 10001, projectId: 99999 } })
    expect(res.code).toBe(403)
  })
})

describe('one state per db', () => {
  it('every copy of the route module finds the same state, and a reset builds a fresh one', async () => {
    const { createDb, resetDb } = await import('../db')
    const first = await import('./helmetDevice')
    const spec = './helmetDevice?second-copy'
    const second = (await import(/* @vite-ignore */ spec)) as typeof first
    expect(second.helmetState).not.toBe(first.helmetState)
    const db = createDb('http://127.0.0.1:1')
    const state = first.helmetState(db)
    expect(second.helmetState(db)).toBe(state)
    resetDb(db)
    expect(first.helmetState(db)).not.toBe(state)
  })
})
