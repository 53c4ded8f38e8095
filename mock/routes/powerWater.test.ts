// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { calendarDay, chinaTime, SITE_DAY, todayText } from '../fixtures/dates'
import { useTestServer } from '../testing/server'

/**
 * Cases here delete devices and handle alarms, while others expect full totals such as 30 boxes,
 * so the data has to be reset between them.
 */
const { post } = useTestServer({ reset: true, login: 'each', at: '12:00' })

const scope = { enterpriseId: 10001, projectId: 20001 }
/**
 * A function, so the date is taken while a case runs and not when the module loads.
 */
const today = () => todayText()

interface Node { id: number; name: string; number: number; children: Node[] }
interface Page<T> { records: T[]; total: number }

/**
 * One device category with its three endpoints. key and value form the body field that selects the
 * category, and counts turns the differing status answers into one [online, offline] pair.
 */
type Category = { label: string; total: number; tree: string; status: string; list: string; key: string; value: number | string; counts: (d: unknown) => [number, number] }

/**
 * Boxes and meters share their endpoints and differ only in electricCateType; water and pressure
 * meters likewise differ only in type. The water status answer is a list read by position, so its
 * online entry has to come first. The type is sent once as a string and once as a number, so both
 * forms must work.
 */
const categories: Category[] = [
  { label: 'electricity boxes', total: 30, tree: '/smartConstruction/app/electric/queryTreeArea', status: '/smartConstruction/app/electric/electricStatus', list: '/smartConstruction/app/electric/powerEquipListPage', key: 'electricCateType', value: 0, counts: (d) => [(d as { onlineCount: number }).onlineCount, (d as { offlineCount: number }).offlineCount] },
  { label: 'electricity meters', total: 15, tree: '/smartConstruction/app/electric/queryTreeArea', status: '/smartConstruction/app/electric/electricStatus', list: '/smartConstruction/app/electric/powerEquipListPage', key: 'electricCateType', value: 1, counts: (d) => [(d as { onlineCount: number }).onlineCount, (d as { offlineCount: number }).offlineCount] },
  { label: 'water meters', total: 25, tree: '/smartConstruction/app/water/queryTreeArea', status: '/smartConstruction/app/water-use-kanban/selectEquipmentStatus', list: '/smartConstruction/app/water/selectPageList', key: 'type', value: '2', counts: (d) => (d as { list: Array<{ value: number }> }).list.map((x) => x.value) as [number, number] },
  { label: 'pressure meters', total: 10, tree: '/smartConstruction/app/water/queryTreeArea', status: '/smartConstruction/app/water-use-kanban/selectEquipmentStatus', list: '/smartConstruction/app/water/selectPageList', key: 'type', value: 6, counts: (d) => (d as { list: Array<{ value: number }> }).list.map((x) => x.value) as [number, number] },
]

/**
 * The filter is spread last and so overrides the defaults. A size of 100 is above the largest
 * category total of 30, so one page holds every record.
 */
const listOf = async (c: Category, filter: Record<string, unknown> = {}) =>
  (await post(c.list, { parameter: { ...scope, [c.key]: c.value, onLineState: 0, equipName: '', areaId: '', ...filter }, size: 100, current: 1 })).data as Page<{ id: number; isOnLine: number }>
/**
 * The answer is an array whose first node is the root. onLineState 0 counts all devices, 1 the
 * online ones and 2 the offline ones.
 */
const treeOf = async (c: Category, onLineState = 0) => ((await post(c.tree, { ...scope, [c.key]: c.value, onLineState })).data as Node[])[0]
/**
 * An empty areaId counts the whole project.
 */
const countsOf = async (c: Category, areaId: number | '' = '') => c.counts((await post(c.status, { ...scope, [c.key]: c.value, areaId })).data)

describe('device lists', () => {
  // Three endpoints are checked against each other. For the boxes, the root number, the sum over
  // its areas, and online plus offline must all come to 30, so a device missing from one view or
  // counted twice breaks a sum.
  it.each(categories)('$label: the tree, the counts and the list add up, per state and per area', async (c) => {
    const all = await listOf(c)
    expect(all.total).toBe(c.total)
    const root = await treeOf(c)
    expect(root.number).toBe(c.total)
    expect(root.children.map((a) => a.name)).toEqual(expect.arrayContaining(['1号楼', '2号楼', '生活区', '加工区']))
    expect(root.children.reduce((s, a) => s + a.number, 0)).toBe(c.total)
    const [online, offline] = await countsOf(c)
    expect(online + offline).toBe(c.total)
    // Without an offline device the checks for state 2 would prove little, as every() is true for
    // an empty list.
    expect(offline).toBeGreaterThan(0)
    expect((await treeOf(c, 1)).number).toBe(online)
    expect((await treeOf(c, 2)).number).toBe(offline)
    const offRows = await listOf(c, { onLineState: 2 })
    expect([offRows.total, offRows.records.every((r) => r.isOnLine === 0)]).toEqual([offline, true])

    // An area that holds devices is needed, otherwise the comparison below could pass with 0
    // against 0.
    const area = root.children.find((a) => a.number > 0)!
    const inArea = await listOf(c, { areaId: area.id })
    expect(inArea.total).toBe(area.number)
    const [aOn, aOff] = await countsOf(c, area.id)
    expect(aOn + aOff).toBe(area.number)
  })

  it('a delete removes the row and lowers the counts; it takes a bare list of known ids', async () => {
    const boxes = categories[0]
    const [first] = (await listOf(boxes)).records
    // Only the sum is compared after the delete, because the first row may be either online or
    // offline.
    const [on, off] = await countsOf(boxes)
    // The endpoint takes a bare array of ids; an object holding an id is refused and must delete
    // nothing, since the next call still finds the device.
    expect((await post('/smartConstruction/app/electric/powerEquipSave', { id: first.id })).code).toBe(500)
    expect((await post('/smartConstruction/app/electric/powerEquipSave', [first.id])).code).toBe(200)
    const after = await listOf(boxes)
    expect(after.total).toBe(29)
    expect(after.records.map((r) => r.id)).not.toContain(first.id)
    const [on2, off2] = await countsOf(boxes)
    expect(on2 + off2).toBe(on + off - 1)
    expect((await treeOf(boxes)).number).toBe(29)
    // The id is gone by now, so repeating the same delete is refused.
    expect((await post('/smartConstruction/app/electric/powerEquipSave', [first.id])).code).toBe(500)

    const water = categories[2]
    const [w] = (await listOf(water)).records
    // A water id is not an electricity device.
    expect((await post('/smartConstruction/app/electric/powerEquipSave', [w.id])).code).toBe(500)
    // Succeeds only if the refused electricity call left the water device in place; the total then
    // falls from 25 to 24.
    expect((await post('/smartConstruction/app/water/deleteEquipment', [w.id])).code).toBe(200)
    expect((await listOf(water)).total).toBe(24)
  })

  it('answers a device by its id only in the scope the call names, and in the enterprise its token is for', async () => {
    // The demo account works in 10001 (project 20001) and 10002 (project 20002, with devices 59001 on).
    const entered = await post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId: 10002 })
    // This token is for enterprise 10002. Calls that pass no token keep using the helper's login,
    // so both can be compared side by side.
    const in10002 = (entered.data as { access_token: string }).access_token
    const other = { enterpriseId: 10002, projectId: 20002 }
    // Only the message is compared, because it tells a device that was not found from other
    // answers.
    const read = async (path: string, body: Record<string, unknown>, token?: string) => (await post(path, body, token)).msg
    // In each row the first id belongs to project 20001 and the second to project 20002. The path
    // is handed to expect as its message, so a failure shows which endpoint broke.
    for (const [path, ours, theirs] of [
      ['/smartConstruction/app/electric/getPowerEquipInfoById', 50001, 59001],
      ['/smartConstruction/app/water/getWaterEquipInfoById', 52001, 59004],
    ] as const) {
      // A device of 20001 must stay hidden when the body names 20002, whichever token is used.
      expect(await read(path, { id: ours, ...other }, in10002), path).toBe('设备不存在')
      expect(await read(path, { id: ours, ...other }), path).toBe('设备不存在')
      // Naming nothing, the token's enterprise is the scope.
      expect(await read(path, { id: ours }, in10002), path).toBe('设备不存在')
      // The positive counterpart: an endpoint that answered "not found" to everything would pass
      // the other checks but fail here.
      expect(await read(path, { id: ours, ...scope }), path).not.toBe('设备不存在')
      expect(await read(path, { id: theirs, ...other }, in10002), path).not.toBe('设备不存在')
      expect(await read(path, { id: theirs, ...scope }), path).toBe('设备不存在')
    }
  })

  it('refuses a project the caller does not work for', async () => {
    expect((await post('/smartConstruction/app/electric/powerEquipListPage', { parameter: { enterpriseId: 1, projectId: 99999, electricCateType: 0 }, size: 10, current: 1 })).code).toBe(403)
  })
})

/**
 * state and isHandle are independent: state is 1 or 2 and serves as a list filter, while isHandle
 * turns from 0 to 1 once the alarm is handled.
 */
type AlarmRow = { id: number; equipName: string; isHandle: number; createTime: string; alarmType: number; state: number; val: string; msg: string }

const alarmLists = [
  { module: 'electricity', path: '/smartConstruction/app/electric/safetySupervision', typeKey: 'alarmType', type: 5, handle: '/smartConstruction/app/electric/equipAlarmHandle', readType: 1, todoSource: 41 },
  { module: 'water', path: '/smartConstruction/app/water/waterMonitoring', typeKey: 'waterAlarmType', type: 4, handle: '/smartConstruction/app/water/waterMonitoringHandle', readType: 2, todoSource: 42 },
]

/**
 * Empty strings mean no filter. The large default size matters: cases recompute expected totals
 * from the records, which works only if one page holds them all.
 */
const alarms = async (l: (typeof alarmLists)[number], filter: Record<string, unknown> = {}, size = 1000) =>
  (await post(l.path, { parameter: { ...scope, projectName: '', isHandle: '', startTime: '', endTime: '', timeType: '', [l.typeKey]: '', state: '', searchName: '', ...filter }, size, current: 1 })).data as Page<AlarmRow>

describe('alarm lists', () => {
  it.each(alarmLists)('$module: about forty alarms up to the site’s day, newest first, answering every filter', async (l) => {
    // The range applies only up to SITE_DAY; the list without an end date is not held to it.
    expect((await alarms(l, { endTime: SITE_DAY })).total).toBeGreaterThanOrEqual(38)
    expect((await alarms(l, { endTime: SITE_DAY })).total).toBeLessThanOrEqual(45)
    const all = await alarms(l)
    const times = all.records.map((r) => r.createTime)
    // createTime sorts as text in time order. The copy is needed because sort and reverse change
    // the array in place, which would make the comparison pass for any order.
    expect(times).toEqual([...times].sort().reverse())
    expect(new Set(all.records.map((r) => r.isHandle))).toEqual(new Set([0, 1]))
    expect(new Set(all.records.map((r) => r.state))).toEqual(new Set([1, 2]))
    expect((await alarms(l, {}, 10)).records.length).toBe(10)

    // Each filter is paired with a predicate that says the same thing. The server's total for the
    // filter must equal the number of unfiltered records that the predicate keeps. Using today as
    // both start and end shows that the bounds include the whole day.
    for (const [filter, keep] of [
      [{ state: 2 }, (r: AlarmRow) => r.state === 2],
      [{ [l.typeKey]: l.type }, (r: AlarmRow) => r.alarmType === l.type],
      [{ searchName: all.records[0].equipName }, (r: AlarmRow) => r.equipName.includes(all.records[0].equipName)],
      [{ startTime: today(), endTime: today() }, (r: AlarmRow) => r.createTime.startsWith(today())],
    ] as const) {
      const got = await alarms(l, filter)
      expect(got.total).toBe(all.records.filter(keep).length)
    }
  })

  it('the water list takes the alarm type 0 as every type', async () => {
    expect((await alarms(alarmLists[1], { waterAlarmType: 0 })).total).toBe((await alarms(alarmLists[1])).total)
  })

  it.each(alarmLists)('$module: handling an alarm saves its record, shows it handled and closes its to-do', async (l) => {
    // Any unhandled alarm will do; the assertion relies on the fixtures holding at least one.
    const open = (await alarms(l)).records.find((r) => r.isHandle === 0)!
    const read = async (type = l.readType) => (await post('/smartConstruction/app/site/getEquipAlarmHandleInfo', { id: open.id, type })).data as Record<string, unknown> | null
    const before = await read()
    // The state of this handling record is not the row's alarm state: here 1 means not yet
    // handled, and it reads 2 after the handling below.
    expect(before).toMatchObject({ state: 1, equipName: open.equipName, processingResults: '' })
    expect(String(before?.serialNum)).not.toBe('')
    // The other module does not know the alarm.
    expect(await read(3 - l.readType)).toBeNull()

    const body = { id: open.id, handleTime: today(), frontImg: 'http://files/a.jpg', afterImg: 'http://files/b.jpg', handleContent: '', processingResults: '', remark: '' }
    // A handling without a result is refused and must leave the alarm open, because the same body
    // with a result succeeds next.
    expect((await post(l.handle, body)).code).toBe(500)
    expect((await post(l.handle, { ...body, processingResults: '已恢复正常' })).code).toBe(200)
    expect(await read()).toMatchObject({ state: 2, processingResults: '已恢复正常', handleTime: today(), frontImg: 'http://files/a.jpg', afterImg: 'http://files/b.jpg' })
    expect((await alarms(l)).records.find((r) => r.id === open.id)?.isHandle).toBe(1)
    // An alarm can be handled once; a second attempt is refused even with a valid result.
    expect((await post(l.handle, { ...body, processingResults: '再次处理' })).code).toBe(500)
  })

  it.each([
    { todo: 71001, source: 41, list: alarmLists[0] },
    { todo: 71002, source: 42, list: alarmLists[1] },
  ])('the to-do alarm $todo is a row of its module list; handled in the module, its to-do closes', async ({ todo, source, list }) => {
    // Lists the source ids of the open to-dos of one module. For these to-dos the source id is the
    // alarm id, which is how a to-do and its alarm row are matched.
    const openTodos = async () =>
      ((await post('/system/app/sys-todo-matter/pageList', { parameter: { ...scope, type: 4, status: 0, title: '', sourceType: source }, current: 1, size: 50 })).data as Page<{ sourceId: number }>).records.map((r) => r.sourceId)
    expect(await openTodos()).toContain(todo)
    const row = (await alarms(list)).records.find((r) => r.id === todo)!
    expect(row.isHandle).toBe(0)
    // Reading by the to-do source code must give the same record as reading by the module's own
    // type.
    const viaTodo = (await post('/smartConstruction/app/site/getEquipAlarmHandleInfo', { id: todo, type: source })).data
    expect(viaTodo).toEqual((await post('/smartConstruction/app/site/getEquipAlarmHandleInfo', { id: todo, type: list.readType })).data)
    // The id and a result are enough here; the date and images sent in the earlier case may be
    // left out.
    expect((await post(list.handle, { id: todo, processingResults: '已处理完毕' })).code).toBe(200)
    expect(await openTodos()).not.toContain(todo)
  })
})

describe('dashboards', () => {
  it('the electricity overview is the device lists, and the trend of the month holds every alarm of the month', async () => {
    const o = (await post('/smartConstruction/app/scs-config-kanban/equipmentOverview', scope)).data as Record<string, number>
    const [bOn, bOff] = await countsOf(categories[0])
    const [mOn, mOff] = await countsOf(categories[1])
    expect(o).toMatchObject({ equiptQuantity: 45, electricBox: 30, electricMeter: 15, onLine: bOn + mOn, offLine: bOff + mOff })
    // The rate is a percentage checked to within 0.05, which leaves room for rounding: 40 online
    // out of 45 is 88.888…, and 88.9 would pass.
    expect(o.onLineRate).toBeCloseTo(((bOn + mOn) / 45) * 100, 1)

    const now = chinaTime()
    // Day 0 of the following month asks for the last day of this one. It relies on calendarDay
    // rolling over, including in December, where the month also runs past the end of the year.
    const inMonth = await alarms(alarmLists[0], { startTime: calendarDay(now.year, now.month, 1), endTime: calendarDay(now.year, now.month + 1, 0) })
    const t = (await post('/smartConstruction/app/scs-config-kanban/alarmTrend', { enterpriseId: 10001, projectId: 20001, dateType: 2 })).data as { xAxis: string[]; series: Array<{ name: string; data: number[] }> }
    expect(t.series.map((s) => s.name)).toEqual(['报警', '预警'])
    expect(t.series[0].data.length).toBe(t.xAxis.length)
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
    // Alarms and warnings are separate series, so only their sum can match the list, which was
    // fetched without a state filter.
    expect(sum(t.series[0].data) + sum(t.series[1].data)).toBe(inMonth.total)

    // Fetches one state at a time. Adding both answers must give the month's total, so an alarm
    // whose type fell outside the seven keys would show up as a shortfall.
    const cls = (state: number) => post('/smartConstruction/app/scs-config-kanban/alarmClassification', { ...scope, timeType: 2, state }).then((r) => r.data as Array<{ key: string; value: number }>)
    const [a, w] = [await cls(1), await cls(2)]
    expect(a.map((x) => x.key)).toEqual(['短路', '过压', '漏电', '过流', '过载', '欠压', '温度'])
    expect(sum(a.map((x) => x.value)) + sum(w.map((x) => x.value))).toBe(inMonth.total)
  })

  it('the statistics count today against the span before, with a "-" rate when nothing came before', async () => {
    const s = (await post('/smartConstruction/app/scs-config-kanban/policeStatistics', { ...scope, state: 1 })).data as Record<string, number | string>
    const todays = (await alarms(alarmLists[0], { state: 1, startTime: today(), endTime: today() })).total
    expect(s.dayNum).toBe(todays)
    // Each span is compared with the one before it, as a percentage rounded to two decimals. With
    // 3 now and 4 before the rate is -25; with 1 now and 3 before it is -66.67. A previous count
    // of 0 gives "-", whatever the current count, which avoids dividing by zero.
    for (const k of ['day', 'week', 'month']) {
      const [now, before, rate] = [s[`${k}Num`] as number, s[`${k}NumUp`] as number, s[`${k}Proportion`]]
      expect(rate).toEqual(before === 0 ? '-' : Number((((now - before) / before) * 100).toFixed(2)))
    }
  })

  it('the water dashboard answers its own shapes from the water devices and alarms', async () => {
    const o = (await post('/smartConstruction/app/water-use-kanban/selectEquipmentOverview', scope)).data as { onLineRate: number; list: Array<{ name: string; value: number }> }
    const [wOn, wOff] = await countsOf(categories[2])
    const [pOn, pOff] = await countsOf(categories[3])
    // Both water categories are added together, and the order is fixed: online first, then
    // offline.
    expect(o.list).toEqual([{ name: '在线设备', value: wOn + pOn }, { name: '离线设备', value: wOff + pOff }])
    expect((await post('/smartConstruction/app/water-use-kanban/selectEquipmentClassification', scope)).data).toEqual([
      { equipType: '智能水表', total: 25 },
      { equipType: '智能压力表', total: 10 },
    ])
    const cls = (await post('/smartConstruction/app/water-use-kanban/selectAlarmClassification', { ...scope, type: 1, status: '' })).data as { bar: { x: string[]; y: Array<{ name: string; data: number[] }> } }
    // Each series needs one value per label on the x axis, so the lengths are compared and the
    // values left open.
    expect(cls.bar.y.map((y) => [y.name, y.data.length])).toEqual([['报警', cls.bar.x.length], ['预警', cls.bar.x.length]])
    const tr = (await post('/smartConstruction/app/water-use-kanban/selectAlarmTrend', { ...scope, type: 0 })).data as { time: string[]; earlyWarn: number[]; callPolicy: number[] }
    expect([tr.earlyWarn.length, tr.callPolicy.length]).toEqual([tr.time.length, tr.time.length])
    // A trend of type 0 starts its time axis at midnight.
    expect(tr.time[0]).toBe('00:00')
  })
})

describe('alarm-push configurations', () => {
  it.each([2, 3, 6])('state %i: one row for the project, read by id and changed by the update', async (state) => {
    const list = (await post('/project/app/project-task-config/selectPageList', { parameter: { ...scope, state, projectName: '' }, size: 10, current: 1 })).data as Page<{ id: number; state: number }>
    // Comparing the whole array proves two things at once: there is exactly one row, and it has
    // the requested state.
    expect(list.records.map((r) => r.state)).toEqual([state])
    const id = list.records[0].id
    const saved = await post('/project/app/project-task-config/update', { id, projectId: 20001, projectName: '滨江花园二期住宅工程', infoReceivers: '2111,2112', infoReceiversName: '王志强,李晓明', smsInform: 1 })
    expect(saved.code).toBe(200)
    // Reads the record again through its own endpoint, so the update must have been stored and not
    // merely acknowledged.
    expect((await post(`/project/app/project-task-config/get/${id}`, {})).data).toMatchObject({ infoReceivers: '2111,2112', infoReceiversName: '王志强,李晓明', smsInform: 1 })
  })

  it.each([
    { case: 'receivers that are no id list', body: { infoReceivers: '2111,,x' } },
    { case: 'an SMS switch that is neither 0 nor 1', body: { smsInform: 2 } },
    { case: 'an unknown record', body: { id: 1 } },
  ])('refuses $case and keeps the record', async ({ body }) => {
    // A snapshot taken before the refused update, compared in full afterwards, so that a partly
    // applied change would be noticed.
    const before = (await post('/project/app/project-task-config/get/8101', {})).data
    // The case's fields are spread last over an otherwise complete body, so the one replaced field
    // is what causes the refusal. In the unknown-record case that field is the id itself, and 8101
    // must still be untouched.
    const res = await post('/project/app/project-task-config/update', { id: 8101, infoReceivers: '2111', infoReceiversName: '王志强', smsInform: 0, ...body })
    expect(res.code).toBe(500)
    expect((await post('/project/app/project-task-config/get/8101', {})).data).toEqual(before)
  })
})
