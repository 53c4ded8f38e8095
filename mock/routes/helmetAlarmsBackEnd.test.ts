// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addDays, nowText, SITE_DAY } from '../fixtures/dates'
import { useTestServer } from '../testing/server'
import { runClockAt } from '../testing/clock'

type Row = Record<string, unknown>

// In the afternoon, when the day has its files and broadcasts.
const server = useTestServer<unknown>({ login: 'each', reset: true, at: '17:00' })
const { post } = server

const scope = { enterpriseId: 10001, projectId: 20001 }
const EVENT = '/smartConstruction/app/im-smart-device-event'
const FILE = '/smartConstruction/im-smart-hat-file'
const TTS = '/smartConstruction/im-smart-hat-tts-record'
const SUB = '/system/app/system/sys-msg-sub'
const REMIND = '/smartConstruction/im-smart-hat-area-remind'

type Groups = { data: Array<{ time: string; fileList: Row[] }>; total: number }
const filePage = async (current: number, parameter: Row = {}) =>
  (await post(`${FILE}/groupTimePageList`, { current, size: 10, parameter: { sharedSearch: '', fileType: '', startCreateTime: '', endCreateTime: '', sid: '', ...parameter }, ...scope })).data as Groups

describe('the helmet back end keeps what the pages change', () => {
  it('a handled alarm reads as handled, and cannot be handled twice', async () => {
    const list = (await post(`${EVENT}/selectHatDeviceEventPageList`, { current: 1, size: 10, parameter: { ...scope, searchName: '', startTime: '', endTime: '', state: '', wearerSource: '', isHandle: 0 } })).data as { records: Row[] }
    const id = list.records[0].id
    expect((await post(`${EVENT}/handleEvent`, { ...scope, id, handleWay: 2, remark: '' })).msg).toBe('请在备注中输入人工复核结果')
    expect((await post(`${EVENT}/handleEvent`, { ...scope, id, handleWay: 2, remark: '已复核' })).code).toBe(200)
    expect((await post(`${EVENT}/getHatDeviceEventInfo`, { ...scope, id })).data).toMatchObject({ id, isHandle: 1, handleWay: 2, remark: '已复核' })
    expect((await post(`${EVENT}/handleEvent`, { ...scope, id, handleWay: 1, remark: '' })).code).toBe(500)
  })

  it('a saved push setting loads again, and a second save of the same module is refused', async () => {
    const one = () => post(`${SUB}/selectMsgSubOne`, { ...scope, sourceModuleId: 14 })
    expect((await one()).data).toBeNull()
    const body = { ...scope, sourceModuleId: 14, subUser: '1001', subUserName: '张工', subSwitch: '1', subTimeSwitch: '1', subStartTime: '', subEndTime: '', subRuleSwitch: 1, rule: [], subType: '3' }
    expect((await post(`${SUB}/save`, body)).code).toBe(200)
    const saved = (await one()).data as Row
    expect(saved).toMatchObject({ subUser: '1001', subUser_dictText: '张工', subType: '3' })
    expect((await post(`${SUB}/save`, body)).code).toBe(500)
    expect((await post(`${SUB}/update`, { ...body, id: saved.id, subType: '' })).code).toBe(200)
    expect(((await one()).data as Row).subType).toBe('')
  })

  it('the reminders save once per project and then change; the areas include key ones', async () => {
    const areas = (await post('/smartConstruction/im-smart-hat-area/selectImSmartHatAreaList', scope)).data as Row[]
    expect(areas.some((a) => a.vitalArea === 2)).toBe(true)
    expect(areas.some((a) => a.vitalArea !== 2)).toBe(true)
    expect((await post(`${REMIND}/get`, scope)).data).toBeNull()
    expect((await post(`${REMIND}/save`, { ...scope, lowBatteryRemindSwitch: true, lowBatteryRemindThreshold: 101 })).code).toBe(500)
    expect((await post(`${REMIND}/save`, { ...scope, lowBatteryRemindSwitch: true, lowBatteryRemindThreshold: 20 })).code).toBe(200)
    const stored = (await post(`${REMIND}/get`, scope)).data as Row
    expect((await post(`${REMIND}/update`, { ...stored, lowBatteryRemindThreshold: 30 })).code).toBe(200)
    expect(((await post(`${REMIND}/get`, scope)).data as Row).lowBatteryRemindThreshold).toBe(30)
  })

  it('serves at least 50 files over the last two weeks, with days that span pages; a deleted file leaves the list', async () => {
    const first = await filePage(1)
    expect(first.total).toBeGreaterThanOrEqual(50)
    const days = new Set<string>()
    const pages: Groups[] = []
    for (let p = 1; p <= Math.ceil(first.total / 10); p++) pages.push(await filePage(p))
    for (const pg of pages) for (const g of pg.data) days.add(g.time)
    expect(days.size).toBeGreaterThanOrEqual(14)
    expect(pages.some((pg, i) => i > 0 && pg.data[0]?.time === pages[i - 1].data.at(-1)?.time)).toBe(true)
    const video = pages.flatMap((pg) => pg.data.flatMap((g) => g.fileList)).find((f) => f.fileType === 2)!
    const res = await fetch(String(video.fileUrl), { headers: { origin: 'http://elsewhere.test' } })
    expect([res.status, res.headers.get('content-type'), res.headers.get('access-control-allow-origin')]).toEqual([200, 'video/mp4', '*'])
    const id = first.data[0].fileList[0].id
    expect((await post(`${FILE}/delByIds`, [id])).code).toBe(200)
    expect((await filePage(1)).total).toBe(first.total - 1)
    expect(((await post(`${FILE}/selectList`, { enterpriseId: 10001, ids: [String(id)] })).data as Row[]).length).toBe(0)
  })

  it('copies files for a check, keeping their extensions', async () => {
    const files = (await filePage(1)).data.flatMap((g) => g.fileList)
    const photo = files.find((f) => f.fileType === 1)!
    const video = (await filePage(1, { fileType: '2' })).data[0].fileList[0]
    const copied = (await post(`${FILE}/transferDeposit`, { enterpriseId: 10001, urlList: [photo.fileUrl, video.fileUrl] })).data as { urlList: string[] }
    expect(copied.urlList).toHaveLength(2)
    expect(copied.urlList[0]).toMatch(/\.png$/)
    expect(copied.urlList[1]).toMatch(/\.mp4$/)
    expect(copied.urlList[0]).not.toBe(photo.fileUrl)
  })

  it('a sent broadcast shows first in the history with its per-helmet rows; a planned one waits; every state is present', async () => {
    const tree = (await post('/smartConstruction/im-smart-hat/baseProjectTree', scope)).data as Array<{ children?: Row[] }>
    const sid = String(tree.flatMap((n) => n.children ?? [n])[0].sid)
    const history = async () => (await post(`${TTS}/group/pageList`, { current: 1, size: 50, parameter: { ...scope, sendNickName: '' } })).data as { records: Row[]; total: number }
    const kept = (await history()).records
    for (const state of [2, 3, 4]) expect(kept.some((r) => r.sendState === state)).toBe(true)
    // A planned broadcast waits for its time; one planned for a time gone has been spoken.
    expect(kept.filter((r) => r.sendState === 1).every((r) => String(r.planSendTime) > nowText())).toBe(true)
    const later = nowText(Date.now() + 3_600_000)
    expect((await post(`${TTS}/saveBatch`, { ...scope, ttsContent: '明早七点进行消防演练', sendType: '2', planSendTime: later, sids: [sid] })).code).toBe(200)
    expect((await history()).records[0]).toMatchObject({ ttsContent: '明早七点进行消防演练', sendState: 1, planSendTime: later, realSendTime: '' })
    expect((await post(`${TTS}/saveBatch`, { ...scope, ttsContent: '', sendType: '1', planSendTime: '', sids: [sid] })).msg).toBe('请输入广播内容')
    expect((await post(`${TTS}/saveBatch`, { ...scope, ttsContent: '注意安全', sendType: '2', planSendTime: '', sids: [sid] })).msg).toBe('请选择日期时间')
    expect((await post(`${TTS}/saveBatch`, { ...scope, ttsContent: '注意安全', sendType: '1', planSendTime: '', sids: [sid] })).code).toBe(200)
    const top = (await history()).records[0]
    expect(top).toMatchObject({ ttsContent: '注意安全', count: 1, sendState: 2 })
    const rows = (await post(`${TTS}/pageList`, { current: 1, size: 999, parameter: { projectId: 20001, messageId: top.messageId }, ...scope })).data as { records: Row[] }
    expect(rows.records.map((r) => r.sid)).toEqual([sid])
  })
})

describe('the helmet alarms in absolute time', () => {
  const day = addDays(SITE_DAY, 4)
  const timed = useTestServer<unknown>({ login: 'once', at: `${day} 08:00` })
  const alarms = async () => {
    const res = await timed.post(`${EVENT}/selectHatDeviceEventPageList`, { current: 1, size: 1000, parameter: { ...scope, searchName: '', startTime: '', endTime: '', state: '', wearerSource: '', isHandle: '' } })
    return (res.data as { records: Row[] }).records
  }

  it('hands an open alarm to its handling minutes to hours later, dated then; one handled before reads as it did', async () => {
    const t1 = nowText()
    const before = await alarms()
    expect(before.every((a) => (a.isHandle === 1) === (a.handleTime !== '') && String(a.handleTime) <= t1)).toBe(true)
    runClockAt(`${day} 17:00`)
    const t2 = nowText()
    const after = new Map((await alarms()).map((a) => [a.id, a]))
    const handled = before.filter((a) => a.isHandle === 0 && after.get(a.id)?.isHandle === 1)
    expect(handled.length).toBeGreaterThan(0)
    for (const a of handled) {
      const now = after.get(a.id)!
      expect(String(now.handleTime) > t1 && String(now.handleTime) <= t2, `${String(a.id)} handled at ${String(now.handleTime)}`).toBe(true)
      expect([1, 2]).toContain(now.handleWay)
      expect(now.remark).not.toBe('')
      expect({ ...now, isHandle: 0, handleWay: '', remark: '', handleTime: '' }).toEqual(a)
    }
    for (const a of before.filter((x) => x.isHandle === 1)) expect(after.get(a.id)).toEqual(a)
  })
})
