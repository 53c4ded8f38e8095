// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hook, useTestServer } from '../testing/server'

const srv = useTestServer({ reset: true, login: 'each' })
const { post } = srv
const scope = { enterpriseId: 10001, projectId: 20001 }
const R = '/smartConstruction/app/balance-record'

interface Ticket { recordId: number; ticketId: string; status: number; type: number; manualUpdate: number; weighType: number; numberPlate: string; roughWeight: number; tareWeight: number | ''; netWeight: number | ''; weighCount: number; offsetStatus: number | ''; realityOffset: string; matName: string; customFileList: unknown[] }
interface Page<T> { records: T[]; total: number }

const list = async (p: Record<string, unknown>) =>
  (await post(`${R}/pageList`, { parameter: { ...scope, matNameApp: '', ...p }, size: 100, current: 1 })).data as Page<Ticket>
const publish = (data: Record<string, unknown>) => hook(srv.url, '/__mock/mqtt/publish', { topic: 'mqtt/balance/888888', payload: { type: 1, data } })

describe('weigh tickets', () => {
  it('lists every kind and state, about forty in all', async () => {
    const receive = await list({ type: 1, manualUpdate: 2 })
    const issue = await list({ type: 2, manualUpdate: 2 })
    const unattended = await list({ weighType: 2, manualUpdate: 1 })
    // Forty passages in the last 60 days; today's is there once its time has come.
    expect(receive.total + issue.total + unattended.total).toBeGreaterThanOrEqual(39)
    expect(receive.total + issue.total + unattended.total).toBeLessThanOrEqual(40)
    for (const page of [receive, unattended]) expect(new Set(page.records.map((t) => t.status))).toEqual(new Set([1, 2, 3]))
    expect(issue.total).toBeGreaterThan(0)
    expect(receive.records.some((t) => t.offsetStatus === 2 || t.offsetStatus === 3)).toBe(true)
    expect((await list({ type: 1, manualUpdate: 2, matNameApp: '混凝土' })).records.every((t) => t.matName.includes('混凝土'))).toBe(true)
  })

  it('opens a ticket on the first weighing and completes it on the second, with the held weights', async () => {
    await publish({ realTimeWeight: 30000, numberPlate: '浙A·TEST1', ticketId: '' })
    const first = await post(`${R}/save`, { ...scope, type: 1, status: 1, recordType: 1, sid: '888888', numberPlate: '浙A·TEST1', roughWeight: '', tareWeight: '', netWeight: '', supId: '301', matId: '402', detailId: '504', receivableNum: 18300, ticketId: '', ticketSn: '' })
    expect(first.code).toBe(200)
    const open = (await list({ type: 1, manualUpdate: 2, matNameApp: '浙A·TEST1' })).records[0]
    expect(open).toMatchObject({ status: 1, roughWeight: 30000, weighCount: 1 })
    const info = await post('/smartConstruction/balance-record/getInfo', { ...scope, ticketId: open.ticketId, numberPlate: '浙A·TEST1' })
    expect(info.data).toMatchObject({ recordId: open.recordId, supName: '杭州宏达商品混凝土有限公司', tareWeightTimes: '' })
    await publish({ realTimeWeight: 12000, numberPlate: '浙A·TEST1', ticketId: open.ticketId })
    const second = await post(`${R}/save`, { ...scope, type: 1, status: 1, recordType: 1, sid: '888888', numberPlate: '浙A·TEST1', supId: '301', matId: '402', detailId: '504', receivableNum: 18300, ticketId: open.ticketId, recordId: open.recordId })
    expect(second.code).toBe(200)
    const done = (await post(`${R}/get/${open.recordId}`)).data as Ticket
    expect(done).toMatchObject({ status: 2, tareWeight: 12000, netWeight: 18000, weighCount: 2, offsetStatus: 3, realityOffset: '-1.64%(-300kg)' })
    expect((await post('/smartConstruction/balance-record/getInfo', { ...scope, ticketId: open.ticketId, numberPlate: '浙A·TEST1' })).code).not.toBe(200)
  })

  it('refuses a save without a reading of that truck', async () => {
    const r = await post(`${R}/save`, { ...scope, type: 2, sid: '888888', numberPlate: '浙Z·NONE', matName: '土方' })
    expect(r.code).not.toBe(200)
  })

  it('voids, completes an unattended ticket into its list, and prints the printer states in turn', async () => {
    const unattended = await list({ weighType: 2, manualUpdate: 1, status: 2 })
    const t = unattended.records[0]
    expect((await post(`${R}/manualUpdate`, { ...t, type: 2, matName: '余土外运', manualUpdate: 2 })).code).toBe(200)
    expect((await list({ weighType: 2, manualUpdate: 1 })).records.some((x) => x.recordId === t.recordId)).toBe(false)
    expect((await list({ type: 2, manualUpdate: 2 })).records.some((x) => x.recordId === t.recordId)).toBe(true)
    expect((await post(`${R}/cancel`, { recordId: t.recordId, cancelRemarks: '' })).code).not.toBe(200)
    expect((await post(`${R}/cancel`, { recordId: t.recordId, cancelRemarks: '重复过磅' })).code).toBe(200)
    expect(((await post(`${R}/get/${t.recordId}`)).data as Ticket).status).toBe(3)
    const codes: number[] = []
    for (let i = 0; i < 4; i++) {
      const a = await post('/smartConstruction/balance-record/sendPrinter', { ...scope, sid: '888888', paperHeight: 152, model: '', htmlData: {} })
      codes.push((JSON.parse(a.data as string) as { printer_state: Array<{ status_code: number }> }).printer_state[0].status_code)
    }
    expect(codes).toEqual([1, 4, 2, 1])
  })

  it('statistics follow the tickets: the board counts what the lists and their tabs show, voided tickets too', async () => {
    type Top = { putCount: number; outCount: number; total: number }
    const top = async () => ((await post('/smartConstruction/app/balance-statistics/weighTop', { ...scope, size: 1 })).data as Top[])[0]
    const tabs = async () => ({
      putCount: (await list({ type: 1, manualUpdate: 2 })).total,
      outCount: (await list({ type: 2, manualUpdate: 2 })).total,
      total: (await list({ type: 1, manualUpdate: 2 })).total + (await list({ type: 2, manualUpdate: 2 })).total + (await list({ weighType: 2, manualUpdate: 1 })).total,
    })
    const kinds = async () => ((await post('/smartConstruction/app/balance-statistics/weighType', scope)).data as Array<{ data: Array<{ value: number }> }>)[0].data.reduce((n, k) => n + k.value, 0)
    const before = await top()
    expect(before).toEqual(await tabs())
    expect(await kinds()).toBe(before.total)
    // A voided ticket stays on its list and so on the board.
    const t = (await list({ type: 1, manualUpdate: 2, status: 2 })).records[0]
    await post(`${R}/cancel`, { recordId: t.recordId, cancelRemarks: '录入错误' })
    expect(await top()).toEqual(before)
    expect(await tabs()).toEqual(before)
    // An unattended ticket completed by hand moves to its tab; the total stays.
    const u = (await list({ weighType: 2, manualUpdate: 1, status: 2 })).records[0]
    expect((await post(`${R}/manualUpdate`, { ...u, type: 2, matName: '余土外运', manualUpdate: 2 })).code).toBe(200)
    expect(await top()).toEqual({ ...before, outCount: before.outCount + 1 })
    expect(await tabs()).toEqual(await top())
    const ratio = (await post('/smartConstruction/app/balance-statistics/materialRatio', scope)).data as Array<{ data: Array<{ name: string; value: number }> }>
    expect(ratio[0].data.length).toBeGreaterThan(2)
  })
})

describe('weighbridges', () => {
  it('keeps one for the demo project and none for the second', async () => {
    const page = (p: number) => post('/smartConstruction/app/smart-balance/pageList', { parameter: { enterpriseId: '', projectId: p, deviceName: '', isONLine: '0' }, current: 1, size: 1 })
    const demo = (await page(20001)).data as Page<{ sid: string; catEnter: string; catOut: string; monitorEnter: string; monitorOut: string }>
    expect(demo.records[0].sid).toBe('888888')
    expect([demo.records[0].catEnter, demo.records[0].catOut, demo.records[0].monitorEnter, demo.records[0].monitorOut].filter(Boolean)).toHaveLength(2)
    expect(((await page(20002)).data as Page<unknown>).total).toBe(0)
  })

  it('adds, edits and deletes', async () => {
    expect((await post('/smartConstruction/app/smart-balance/save', { ...scope, deviceName: '北门地磅', sid: 'BM-02' })).code).toBe(200)
    expect((await post('/smartConstruction/app/smart-balance/save', { ...scope, deviceName: '重复', sid: 'BM-02' })).code).not.toBe(200)
    const rows = ((await post('/smartConstruction/app/smart-balance/pageList', { parameter: { ...scope, deviceName: '北门' }, current: 1, size: 10 })).data as Page<{ id: number }>).records
    expect(rows).toHaveLength(1)
    expect((await post('/smartConstruction/app/smart-balance/update', { id: rows[0].id, deviceName: '北门2号地磅' })).code).toBe(200)
    expect((await post('/smartConstruction/app/smart-balance/delByIds', [rows[0].id])).code).toBe(200)
    expect((await post('/smartConstruction/app/smart-balance/delByIds', [rows[0].id])).code).not.toBe(200)
  })
})
