// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SITE_DAY, todayText } from '../fixtures/dates'
import { useTestServer } from '../testing/server'

// The alarm handling cases handle alarms of the day the home card counts, and the demo's alarms
// with to-dos lie on the site's day: the file runs late on that day, when all of them have come.
const { post } = useTestServer({ reset: true, login: 'each', at: `${SITE_DAY} 23:30` })

const ids = { userId: 1001, enterpriseId: 10001, projectId: 20001 }
const unreadMsgs = async () => ((await post('/system/app/sysMsg/getUserUnReadMsgNum', ids)).data as { unReadMsgNum: number }).unReadMsgNum

describe('messages', () => {
  it('the category counts add up to the badge; reading a message lowers both', async () => {
    const cards = (await post('/system/app/sysMsg/getUserReadMsgNum', ids)).data as Array<{ type: number; type_dictText: string; unReadNumber: number; title: string }>
    expect(cards.map((c) => c.type)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    const total = await unreadMsgs()
    expect(cards.reduce((a, c) => a + c.unReadNumber, 0)).toBe(total)
    expect(total).toBeGreaterThan(5)

    const news = await post('/system/app/sysMsg/selectPageList', { parameter: { projectId: 20001, enterpriseId: 10001, type: 2, status: 0 }, current: 1, size: 3 })
    const rows = (news.data as { records: Array<{ id: number; status: number; newsType: number; sourceId: number }> }).records
    expect(rows.length).toBe(3)
    expect(rows.every((r) => r.status === 0)).toBe(true)
    expect((await post(`/system/app/sys-news/selectById/${rows[0].sourceId}`, {})).code).toBe(200)

    await post('/system/app/sysMsg/updateAllRead', { type: '', id: [rows[0].id] })
    expect(await unreadMsgs()).toBe(total - 1)
  })

  it('the alarm notices filter by a type list; the list pages by size; deleting takes a bare id list', async () => {
    const alarms = await post('/system/app/sysMsg/selectPageList', { parameter: { projectId: 20001, enterpriseId: 10001, typeList: [3, 8], status: 0 }, current: 1, size: 3 })
    const a = alarms.data as { records: Array<{ id: number; type: number }>; total: number }
    expect(a.records.every((r) => r.type === 3 || r.type === 8)).toBe(true)
    const all = await post('/system/app/sysMsg/selectPageList', { parameter: { ...ids, type: 3, status: '' }, current: 1, size: 10 })
    const page = all.data as { records: Array<{ id: number }>; total: number }
    expect([page.records.length, page.total > 10]).toEqual([10, true])

    expect((await post('/system/app/sysMsg/deleteMsgByIds', [page.records[0].id])).code).toBe(200)
    const again = (await post('/system/app/sysMsg/selectPageList', { parameter: { ...ids, type: 3, status: '' }, current: 1, size: 50 })).data as { records: Array<{ id: number }>; total: number }
    expect(again.total).toBe(page.total - 1)
    expect(again.records.map((r) => r.id)).not.toContain(page.records[0].id)
    expect((await post('/system/app/sysMsg/deleteMsgByIds', { id: [1] })).code).toBe(500)
  })

  it('refuses an unsigned call with code 401', async () => {
    expect((await post('/system/app/sysMsg/getUserUnReadMsgNum', ids, '')).code).toBe(401)
  })
})

describe('to-dos', () => {
  it('the kind counts add up to the badge; the home tab gets up to four open to-dos', async () => {
    const kinds = (await post('/system/app/sys-todo-matter/getUserReadMsgNum', ids)).data as Array<{ type: number; allNumber: number; unReadNumber: number; readNumber: number }>
    expect(kinds.map((k) => k.type)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(kinds.every((k) => k.allNumber === k.unReadNumber + k.readNumber)).toBe(true)
    const badge = ((await post('/system/app/sys-todo-matter/getUserUnReadNum', ids)).data as { unReadTodoNum: number }).unReadTodoNum
    expect(kinds.reduce((a, k) => a + k.unReadNumber, 0)).toBe(badge)

    const home = (await post('/system/app/sys-todo-matter/pageListIndex', { parameter: { ...ids, status: 0 }, current: 1, size: 4 })).data as { records: Array<{ status: number }> }
    expect(home.records.length).toBe(4)
    expect(home.records.every((r) => r.status === 0)).toBe(true)
  })

  it('handling an electricity alarm saves the record and closes its to-do', async () => {
    const open = async () => ((await post('/system/app/sys-todo-matter/pageList', { parameter: { ...ids, type: 4, status: 0, title: '' }, current: 1, size: 10 })).data as { records: Array<{ sourceId: number }> }).records
    expect((await open()).map((r) => r.sourceId)).toContain(71001)
    expect((await post('/smartConstruction/app/site/getEquipAlarmHandleInfo', { id: 71001, type: 41 })).data).toBeTruthy()
    expect((await post('/smartConstruction/app/site/getEquipAlarmHandleInfo', { id: 1, type: 41 })).data).toBeNull()
    const saved = await post('/smartConstruction/app/electric/equipAlarmHandle', { id: 71001, handleTime: '2024-07-01 10:00:00', handleContent: '更换空开', processingResults: '1', remark: '' })
    expect(saved.code).toBe(200)
    expect((await open()).map((r) => r.sourceId)).not.toContain(71001)
    expect(((await post('/smartConstruction/app/site/getEquipAlarmHandleInfo', { id: 71001, type: 1 })).data as { handleContent: string }).handleContent).toBe('更换空开')
  })

  it('patrol check-in at a point: a report of today’s rounds there, none at an unknown point', async () => {
    const ask = (pointId: string) => post('/inspection/app/inspection-report/selectByInspection', { enterpriseId: 10001, projectId: 20001, inspectors: 1001, pointId })
    // Every day's first task is the distribution boxes' plan, whose first point is 4020; late in
    // the day its rounds are over, so the report there is filled (the patrol tests fill one at noon).
    const open = await ask('4020')
    expect(open.code).toBe(200)
    expect(open.data).toEqual({ result: 1, id: expect.any(Number) })
    const report = (await post(`/inspection/app/inspection-report/selectById/${(open.data as { id: number }).id}`, {})).data as { pointId: number; inspectionTime: string }
    expect([report.pointId, report.inspectionTime.slice(0, 10)]).toEqual([4020, todayText()])
    expect((await ask('404')).data).toBeNull()
    expect((await ask('')).data).toBeNull()
  })

  it('a patrol to-do carries its window on its own day', async () => {
    const res = await post('/system/app/sys-todo-matter/pageListByInspection', { parameter: { ...ids, title: '', status: '' }, current: 1, size: 10 })
    const rows = (res.data as { records: Array<{ planCompletionDate: string; taskName: string }> }).records
    expect(rows.length).toBe(2)
    expect(rows.every((r) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}~\d{2}:\d{2}$/.test(r.planCompletionDate))).toBe(true)
  })
})

describe('home figures', () => {
  it.each([
    '/index/app/projectSurvey/baseInfo',
    '/project/app/projectTask/v2/progressChart',
    '/index/app/projectSurvey/costElectricByDay',
    '/smartConstruction/app/water/waterUseTrend',
    '/index/app/projectSurvey/equipAlarm',
    '/labour/app/labour-signboard/getAppLabourNumberStatistics',
  ])('%s answers for a project of the user and refuses another', async (p) => {
    expect((await post(p, { enterpriseId: 10001, projectId: 20001, type: 0, dateTime: '2024-07-01' })).code).toBe(200)
    expect((await post(p, { enterpriseId: 10001, projectId: 99999 })).code).toBe(403)
  })

  it('the charts have the shapes the home tab reads', async () => {
    const ele = (await post('/index/app/projectSurvey/costElectricByDay', { enterpriseId: 10001, projectId: 20001 })).data as { series: Array<{ data: number[] }> }
    expect(ele.series[1].data).toHaveLength(24)
    const alarm = (await post('/index/app/projectSurvey/equipAlarm', { enterpriseId: 10001, projectId: 20001 })).data as { series: Array<{ data: number[] }>; xAxis: { data: string[] }; dataSumList: unknown[] }
    expect(alarm.series[0].data.length).toBe(alarm.xAxis.data.length)
    const base = (await post('/index/app/projectSurvey/baseInfo', { projectId: 20001 })).data as { cityCode: string; aqi: string }
    expect(base.cityCode).toMatch(/^\d{6}$/)
  })
})

describe('one story: the counts come from the records the lists show', () => {
  type Kind = { type: number; allNumber: number; unReadNumber: number; readNumber: number }
  const kinds = async () => (await post('/system/app/sys-todo-matter/getUserReadMsgNum', ids)).data as Kind[]
  const kind = async (type: number) => (await kinds()).find((k) => k.type === type)!
  const badge = async () => ((await post('/system/app/sys-todo-matter/getUserUnReadNum', ids)).data as { unReadTodoNum: number }).unReadTodoNum
  const sums = async () =>
    Object.fromEntries(
      ((await post('/index/app/projectSurvey/equipAlarm', ids)).data as { dataSumList: Array<{ name: string; value: number }> }).dataSumList.map((d) => [d.name, d.value]),
    )

  it('the 系统待办 card counts the audit to-dos its list shows, and the badge and the home card include them', async () => {
    const list = (await post('/system/app/sys-todo-matter/pageList', { parameter: { ...ids, type: '1', status: '' }, current: 1, size: 50 })).data as { records: Array<{ status: number; sourceType: number }>; total: number }
    const open = list.records.filter((r) => r.status === 0).length
    expect(list.total).toBeGreaterThan(0)
    expect(await kind(1)).toMatchObject({ allNumber: list.total, unReadNumber: open, readNumber: list.total - open })
    expect((await kinds()).reduce((a, k) => a + k.unReadNumber, 0)).toBe(await badge())
    const home = (await post('/system/app/sys-todo-matter/pageListIndex', { parameter: { ...ids, status: 0 }, current: 1, size: 50 })).data as { records: Array<{ type: number }> }
    expect(home.records.filter((r) => r.type === 1)).toHaveLength(open)
  })

  it.each([
    ['an electricity alarm', '/smartConstruction/app/electric/equipAlarmHandle', 71001],
    ['a water alarm', '/smartConstruction/app/water/waterMonitoringHandle', 71022],
  ])('handling %s with only 处理结果 is accepted and lowers the unread count, the badge and the home card', async (_what, path, id) => {
    const [before, badgeBefore, sumsBefore] = [await kind(4), await badge(), await sums()]
    expect((await post(path, { id, processingResults: '' })).msg).toBe('请输入处理结果')
    const saved = await post(path, { id, handleTime: '', frontImg: '', afterImg: '', handleContent: '', processingResults: '已复位', remark: '' })
    expect(saved.code).toBe(200)
    expect(await kind(4)).toMatchObject({ allNumber: before.allNumber, unReadNumber: before.unReadNumber - 1 })
    expect(await badge()).toBe(badgeBefore - 1)
    const after = await sums()
    expect([after['未处理'], after['已处理'], after['今日告警']]).toEqual([sumsBefore['未处理'] - 1, sumsBefore['已处理'] + 1, sumsBefore['今日告警']])
  })

  it('the home card counts today’s alarms of each kind as its own dashboard does', async () => {
    const data = async (p: string, body: Record<string, unknown> = {}) => (await post(p, { ...ids, ...body })).data as Record<string, number>
    const day = todayText()
    const smoke = (await post('/smartConstruction/im-smart-device-event/smokeProjectAlarmStatistics', { ...ids, dateType: 2 })).data as Array<{ data: Array<{ name: string; value: number }> }>
    const both = async (p: string, key: string, a: unknown, w: unknown) => (await data(p, { [key]: a })).dayNum + (await data(p, { [key]: w })).dayNum
    const boards = [
      await both('/smartConstruction/app/scs-config-kanban/policeStatistics', 'state', 1, 2),
      await both('/smartConstruction/app/water-use-kanban/selectAlarmStatist', 'status', 1, 2),
      smoke[0].data.find((p) => p.name === day.slice(5))!.value,
      (await data('/smartConstruction/smart/edge-statistics/alarmRatioStatistics', { alarmType: 1 })).dayNum,
      await both('/smartConstruction/smart-construction-site/unloadStatistics/alarmContrast', 'alarmType', 1, 2),
      await both('/smartConstruction/smart-construction-site/tc-kaban/policeStatistics', 'state', 1, 2),
    ]
    const chart = (await post('/index/app/projectSurvey/equipAlarm', ids)).data as { xAxis: { data: string[] }; series: Array<{ data: number[] }> }
    expect(chart.xAxis.data).toEqual(['智慧用电', '智慧用水', '烟感', '临边防护', '卸料平台', '塔吊'])
    expect(chart.series[0].data).toEqual(boards)
    const all = boards.reduce((a, b) => a + b, 0)
    const figures = await sums()
    expect(figures.今日告警).toBe(all)
    expect(figures.已处理 + figures.未处理).toBe(all)
  })

  it('the profile shows the posts of the enterprise the app entered, not of the one used last', async () => {
    const posts = async (enterpriseId: number) => ((await post('/system/app/sysUser/get/1001', { enterpriseId, projectId: 20001 })).data as { postNames: string[] }).postNames
    expect(await posts(10001)).toEqual(['项目经理', '安全负责人'])
    expect(await posts(10002)).toEqual(['技术负责人'])
    // An enterprise the user is not a member of is refused.
    expect((await post('/system/app/sysUser/get/1001', { enterpriseId: 99999 })).code).toBe(403)
  })
})

describe('one story: a record’s dates agree, and are recent', () => {
  it('a news message’s list time is its article’s publishing time', async () => {
    const list = (await post('/system/app/sysMsg/selectPageList', { parameter: { ...ids, type: 2, status: '' }, current: 1, size: 10 })).data as { records: Array<{ createTime: string; sourceId: number; title: string }> }
    expect(list.records.length).toBeGreaterThan(0)
    for (const row of list.records) {
      const article = (await post(`/system/app/sys-news/selectById/${row.sourceId}`, {})).data as { pushTime: string; title: string; content: string }
      expect([article.pushTime, article.title]).toEqual([row.createTime, row.title])
      // An article that names its day names the day it was published.
      const named = /(\d+) 月 (\d+) 日/.exec(article.content)
      if (named) expect([Number(named[1]), Number(named[2])]).toEqual([Number(row.createTime.slice(5, 7)), Number(row.createTime.slice(8, 10))])
    }
  })

  it('a rectification form’s code carries the day it was raised', async () => {
    for (const type of [1, 2]) {
      const rows = ((await post('/inspection/app/rectify-form/selectRectifyFormCommissionList', { parameter: { ...ids, type }, current: 1, size: 50 })).data as { records: Array<{ title: string; createTime: string; checkList: unknown[] }> }).records
      expect(rows.length).toBeGreaterThan(0)
      // Drafts of the older layout carry a title of their own.
      for (const r of rows.filter((row) => row.checkList.length > 0)) expect(r.title).toMatch(new RegExp(`^(AQ|ZL)-${r.createTime.slice(0, 10).replace(/-/g, '')}-\\d{3}$`))
    }
  })

  it('the projects run today, and the demo’s times are no older than a year', async () => {
    const today = todayText()
    const projects = (await post('/system/app/sysUserProject/selectAppUserProjectList', { userId: 1001, enterpriseId: 10001 })).data as Array<{ startDate: string; endDate: string }>
    for (const p of projects) expect(p.startDate <= today && today <= p.endDate).toBe(true)
    const yearAgo = `${Number(today.slice(0, 4)) - 1}${today.slice(4)}`
    const times = [
      ...((await post('/system/app/sysMsg/selectPageList', { parameter: { ...ids, status: '' }, current: 1, size: 200 })).data as { records: Array<{ createTime: string }> }).records.map((r) => r.createTime),
      ...((await post('/system/app/sys-todo-matter/pageListIndex', { parameter: { ...ids }, current: 1, size: 200 })).data as { records: Array<{ createTime: string }> }).records.map((r) => r.createTime),
    ]
    expect(times.length).toBeGreaterThan(20)
    expect(times.filter((t) => t.slice(0, 10) < yearAgo || t.slice(0, 10) > today)).toEqual([])
  })
})
