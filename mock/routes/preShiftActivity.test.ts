// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addDays, SITE_DAY, todayText } from '../fixtures/dates'
import { clockOffset, runClockAt, setClockOffset } from '../testing/clock'
import { openTestServerAt, useTestServer } from '../testing/server'
import { everyPage } from '../testing/pages'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const server = useTestServer<any>({ reset: true, login: 'each' })
const { post } = server

/**
 * A function, not a constant, so the day is read from the clock at each call.
 */
const today = () => todayText()
/**
 * Works whatever the hour. Before 08:00 this time lies ahead of the clock, and both save and
 * isOpen then fall back to the present moment. After 08:00 it is taken as sent, and ending at the
 * very second of the start is allowed.
 */
const now = () => `${today()} 08:00:00`

describe('pre-shift activities of the demo back end', () => {
  it('finds the worker of the caller\'s phone only, in the project asked', async () => {
    expect((await post('/labor/worker/getWorker', { phone: '13800000000', projectId: 20001 })).data).toMatchObject({ id: 70001, name: '杨大力', departmentId: 880, departmentType: '2' })
    // The number is compared with the signed-in user's phone before the register is read, so this
    // fails whoever owns it.
    expect((await post('/labor/worker/getWorker', { phone: '13700001002', projectId: 20001 })).code).toBe(500)
    // Without a project the caller stands for nobody.
    expect((await post('/labor/worker/getWorker', { phone: '13800000000' })).code).toBe(500)
  })

  it('moves a team through its four states and signs the participants', async () => {
    const state = async () => (await post('/labor/edu-develop/getDevelopState', { teamId: 880, workerId: 70001 })).data.type
    // Team 880 is the team of the demo account's worker 70001. Such a team gets no seeded activity
    // after SITE_DAY, so on a later day nothing is held yet and the answer is '1'.
    expect(await state()).toBe('1')
    const saved = await post('/labor/edu-develop/save', { teamId: 880, eduTime: now(), developWorkerList: [{ workerId: 70001, workerName: '杨大力' }], recorderId: 70001, recorderName: '杨大力' })
    expect(saved.code).toBe(200)
    const id = saved.data.id
    // Saving is enough to reach '3': the activity has open 0, and anything other than 2 counts as
    // running. No isOpen call with type '1' is needed first.
    expect(await state()).toBe('3')
    expect((await post('/labor/edu-develop/getNewEdu', { teamId: 880, dateTime: now() })).data.id).toBe(id)
    expect((await post('/labor/edu-develop/isOpen', { id, dateTime: now(), type: '2' })).code).toBe(200)
    // Ended but not written up: writtenAt is still '' until the update below sets it, which turns
    // '2' into '4'.
    expect(await state()).toBe('2')
    const record = (await post(`/labor/edu-develop/get/${id}`, {})).data
    // The save leaves audioUrl empty; ending the activity fills it in.
    expect(record.audioUrl).toMatch(/\.wav$/)
    expect((await post('/labor/edu-develop/update', { ...record, part: 'p', safetyId: 70009, safetyName: '周建军' })).code).toBe(200)
    expect(await state()).toBe('4')
    // Worker 70001 is both participant and recorder, so this one call signs both places. The two
    // expectations on the re-read record check one each.
    expect((await post('/labor/edu-develop/sign', { teamId: 880, workerId: 70001, signUrl: 'https://x.invalid/s.png', departmentType: '2', phone: '13800000000', developId: id })).code).toBe(200)
    const signed = (await post(`/labor/edu-develop/get/${id}`, {})).data
    expect(signed.developWorkerList[0].state).toBe(2)
    expect(signed.recorderUrl).toBe('https://x.invalid/s.png')
    // The update made 70009 the safety officer and he has not signed. The route answers true when
    // nothing is pending, so a worker with no part in the activity would also get true.
    expect((await post('/labor/edu-develop/isSign', { id, workerId: 70009 })).data).toBe(false)
    expect((await post('/labor/edu-develop/sign', { teamId: 880, workerId: 70001, signUrl: '' })).code).toBe(500)
  })

  it('answers the statistics and devices of the project', async () => {
    const h = (await post('/labor/pre-statis/headcount', { teamId: 880, dateTime: today() })).data
    // The zero needs a day without an activity for 880, so the one saved in the test above must be
    // gone. With nobody joined the proportion is 0% even when attCount is 0, as the route guards
    // that division.
    expect(h).toEqual({ registerCount: expect.any(Number), attCount: expect.any(Number), developWorkerCount: 0, proportion: '0%' })
    const seven = (await post('/labor/pre-statis/participants7days', { teamId: 880 })).data
    // One entry per day from six days ago to today, with 0 for a day without activity, so the
    // length never depends on the data.
    expect(seven[0].data).toHaveLength(7)
    const teams = await everyPage<{ teamName: string }>(post, '/labor/pre-statis/teamCumulativeImplementation', { parameter: { projectId: 20001 } })
    expect(teams.map((r: { teamName: string }) => r.teamName)).toContain('钢筋班组')
    const devices = (await post('/labor/edu-device/selectEduDeviceList', { projectId: 20001 })).data
    expect(devices.some((d: { online: number }) => d.online === 2)).toBe(true)
    expect(devices.every((d: { cameraIndexCode: string }) => /^[0-9a-f]{32}$/.test(d.cameraIndexCode))).toBe(true)
  })

  it('shows a recording device online or offline as the camera is at the moment asked', async () => {
    // Opening a server at a set time and runClockAt both move the clock, so the offset is kept
    // here and put back in the finally block, even when an expectation fails.
    const offset = clockOffset()
    // 东大门人行通道 went offline at 06:42:18 of the site's day.
    const demo = await openTestServerAt(`${SITE_DAY} 06:30`, { login: true })
    try {
      const gate = async () => ((await demo.post('/labor/edu-device/selectEduDeviceList', { projectId: 20001 })).data as Array<{ deviceName: string; online: number }>).find((d) => d.deviceName === '东大门人行通道')?.online
      expect(await gate()).toBe(1)
      runClockAt(`${SITE_DAY} 06:50`)
      // The cameras a project lists are chosen once, when its state is made; only the online flag
      // is read per call. The gate therefore stays in the list and changes from 1 to 2.
      expect(await gate()).toBe(2)
    } finally {
      await demo.close()
      setClockOffset(offset)
    }
  })

  it('keeps the records of the days gone when the register was written to before they were first asked for', async () => {
    const SCOPE = { enterpriseId: 10001, projectId: 20001 }
    const records = async () => {
      // Empty times switch the date filter off. Reading the list also decides every seeded day not
      // yet settled, from PRE_SHIFT_FROM on.
      const rows = await everyPage<{ developId: number }>(post, '/labor/pre-statis/activitiesRecord', { ...SCOPE, parameter: { ...SCOPE, teamId: 880, times: [] } })
      const details = []
      for (const r of rows) details.push((await post(`/labor/edu-develop/get/${r.developId}`, SCOPE)).data)
      return { rows, details }
    }
    const asked = await records()
    // 70001 must not be the one removed: his register entry marks 880 as a demo account's team,
    // which withholds its seeded days after SITE_DAY.
    const taking = asked.details.flatMap((d: { developWorkerList: Array<{ workerId: number }> }) => d.developWorkerList.map((w) => w.workerId)).find((id: number) => id !== 70001)
    expect(taking).toBeDefined()
    // A fresh site: he leaves and is deleted before anyone has opened the pre-shift records.
    await server.reset()
    await server.signIn()
    expect((await post('/labor/worker/leaveExistState', { ...SCOPE, ids: [taking], leaveType: 1, departureReason: '个人原因', evaluateLevel: '2', evaluateDescription: '', isBlacklist: '1', blacklistDescription: '' })).code).toBe(200)
    expect((await post('/labor/worker/deleteWorker', { ...SCOPE, ids: [taking] })).code).toBe(200)
    // Equal because ids, times and texts derive from team and day alone, and the participants from
    // the register's stays at each start, not from who is on the team now.
    expect(await records()).toEqual(asked)
  })

  it('deletes by a bare list of ids and refuses anything else', async () => {
    const list = (await post('/labor/pre-statis/activitiesRecord', { parameter: { teamId: 880, times: [] }, current: 1, size: 10 })).data.records
    const id = list[0].developId
    expect((await post('/labor/edu-develop/delByIds', { ids: [id] })).code).toBe(500)
    expect((await post('/labor/edu-develop/delByIds', [id])).code).toBe(200)
    // The day stays marked as decided after its row is dropped, so this read does not make the
    // activity again.
    expect((await post(`/labor/edu-develop/get/${id}`, {})).code).toBe(500)
  })
})

/**
 * The pre-shift activity of another project or enterprise shows its own team and records, or
 * none: never the demo project's 钢筋班组.
 */
describe.each([
  ['the demo enterprise’s second project', { enterpriseId: 10001, projectId: 20009 }, undefined],
  ['the second enterprise’s project', { enterpriseId: 10002, projectId: 20002 }, { id: 70012, departmentId: 980 }],
])('pre-shift activities of %s', (_n, scope, account) => {
  it('hold only its teams and records', async () => {
    const worker = await post('/labor/worker/getWorker', { ...scope, phone: '13800000000' })
    if (account) expect(worker.data).toMatchObject(account)
    else expect(worker.code).toBe(500)
    const teams = await everyPage<{ teamId: number; teamName: string }>(post, '/labor/pre-statis/teamCumulativeImplementation', { ...scope, parameter: scope })
    expect(teams.map((t) => t.teamName)).toEqual(account ? ['机电安装班组'] : [])
    // The demo project's team is refused here, with its records and figures.
    for (const path of ['/labor/pre-statis/headcount', '/labor/pre-statis/participants7days', '/labor/pre-statis/cumulatively', '/labor/edu-develop/getDevelopState', '/labor/edu-develop/calendar']) {
      // The body carries valid dates for the routes that need them, leaving the foreign team as
      // the reason for the refusal. The path is passed as the message to show which route failed.
      expect((await post(path, { ...scope, teamId: 880, dateTime: today(), beginDay: today(), endDay: today() })).code, path).toBe(500)
    }
    expect((await post('/labor/pre-statis/activitiesRecord', { ...scope, parameter: { ...scope, teamId: 880, times: [] }, current: 1, size: 10 })).code).toBe(500)
    const own = account ? await everyPage<{ teamId: number }>(post, '/labor/pre-statis/activitiesRecord', { ...scope, parameter: { ...scope, teamId: account.departmentId, times: [] } }) : []
    // Also passes on an empty list: it proves that no other team's row appears, not that rows
    // exist.
    expect(own.every((r: { teamId: number }) => r.teamId === account?.departmentId)).toBe(true)
    // Records of the demo project are not found from here, even by id.
    const demo = (await post('/labor/pre-statis/activitiesRecord', { parameter: { projectId: 20001, teamId: 880, times: [] }, projectId: 20001, current: 1, size: 10 })).data.records
    expect(demo.length).toBeGreaterThan(0)
    // The caller can read this record under project 20001, as the list just above shows; it is the
    // project named in scope that hides it.
    expect((await post(`/labor/edu-develop/get/${demo[0].developId}`, scope)).code).toBe(500)
    const calendar = (await post('/labor/edu-develop/calendar', { ...scope, beginDay: addDays(today(), -6), endDay: today() })).data as Array<{ value: number }>
    if (!account) expect(calendar.every((d) => d.value === 0)).toBe(true)
    const people = (await post('/labor/worker/pinyin/selectWorkerList', { ...scope, leaveType: 0 })).data as Record<string, Array<{ workerId: number }>>
    const ids = Object.values(people).flat().map((w) => w.workerId)
    expect(ids.includes(70001)).toBe(false)
    expect(ids.length > 0).toBe(!!account)
  })
})
