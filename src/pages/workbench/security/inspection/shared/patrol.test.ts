/*
 * Checks the patrol and repair helpers as plain functions, with no page mounted and no request
 * sent. Most blocks are tables whose rows pair an input with the exact output. The item marks work
 * on state: `marks` builds a fresh form, successItem and errorItem change it in place, and the
 * derived result is read back from it. The chart cases pass raw figures through a normaliser
 * before an option builder, then often through finishOption and hasChartData, so they cover the
 * path from server data to drawn chart.
 */
import { describe, expect, it } from 'vitest'
import { appAddressOf, buildNodeReqList, buildRules, cutName, errorItem, failingRules, pointTableColumns, preselected, successItem, type MarkState } from './patrolForm'
import { openingId, openingOf, repairActionLabel, repairListBody, repairOrderBadge } from './repairOrders'
import { gaugeOption, pieDataOf, situationOf, topFiguresOf, typeOption } from './dashboardCharts'
import { finishOption, hasChartData } from '@/components/charts/chartRules'
import type { Opt } from '@/components/charts/chartTestKit'
import { patrolPointIdOf, readScannedCode } from '@/common/tabActions'
import { buildFlowSteps } from '@/components/jm-patrol-flow/patrolSteps'

/**
 * Builds a form state from marks alone: true is normal, false abnormal and null unanswered.
 * `result` starts as the number 0 while derived results are the strings "1" and "2", so a test can
 * tell a derived result from the starting one. `extra` is spread last and wins over the defaults.
 */
function marks(chooses: Array<boolean | null>, extra: Partial<MarkState> = {}): MarkState {
  return {
    formsVOList: chooses.map((choose, i) => ({ key: `项${i}`, choose })),
    result: 0,
    urgencyLevel: 1,
    type: 0,
    checkBox: '',
    allChose: false,
    allChose2: false,
    choose: false,
    ...extra,
  }
}

describe('item marks and the derived result', () => {
  // In the third row the marks go from [true, null] to [true, false], and one abnormal item is
  // enough for result "2" and type 2. In the last row a second abnormal tap turns false back into
  // null, which leaves an item open, so nothing is derived and the starting 0, 0 and 1 remain.
  it.each([
    { name: 'an item left unanswered keeps result, flow and urgency', start: [null, null], tap: ['ok', 0], result: 0, type: 0, urgency: 1, allChose: false, allChose2: false },
    { name: 'all normal gives "1", the normal flow and no urgency', start: [true, null], tap: ['ok', 1], result: '1', type: 1, urgency: '', allChose: false, allChose2: true },
    { name: 'one abnormal gives "2" and the repair flow', start: [true, null], tap: ['bad', 1], result: '2', type: 2, urgency: 1, allChose: true, allChose2: false },
    { name: 'clearing a mark goes back to unanswered and keeps what was derived', start: [true, false], tap: ['bad', 1], result: 0, type: 0, urgency: 1, allChose: false, allChose2: false },
  ] as const)('$name', ({ start, tap, result, type, urgency, allChose, allChose2 }) => {
    // The table is `as const`, so its arrays are readonly; the spread makes the mutable copy that
    // `marks` takes.
    const s = marks([...start])
    // The same object the state holds, not a copy, so a mark set through it counts when the result
    // is derived from the whole list.
    const item = s.formsVOList[tap[1]]!
    if (tap[0] === 'ok') successItem(s, item)
    else errorItem(s, item)
    expect([s.result, s.type, s.urgencyLevel, s.allChose, s.allChose2]).toEqual([result, type, urgency, allChose, allChose2])
  })

  it('the normal mark leaves an abnormal item abnormal; the abnormal mark leaves a normal item normal', () => {
    const s = marks([false, true])
    // Item 0 is already abnormal and item 1 already normal, so both calls must change nothing. A
    // mark has to be cleared with its own button before the other one can be set.
    successItem(s, s.formsVOList[0]!)
    errorItem(s, s.formsVOList[1]!)
    expect(s.formsVOList.map((i) => i.choose)).toEqual([false, true])
  })

  it('marking all normal and then one abnormal moves to the repair flow', () => {
    const s = marks([null, null])
    successItem(s, s.formsVOList[0]!)
    successItem(s, s.formsVOList[1]!)
    expect([s.result, s.urgencyLevel]).toEqual(['1', ''])
    // This second normal tap clears item 1 back to unanswered. Without it the errorItem call below
    // would be ignored, because an abnormal mark does not overwrite a normal one.
    successItem(s, s.formsVOList[1]!)
    errorItem(s, s.formsVOList[1]!)
    expect([s.result, s.type, s.checkBox]).toEqual(['2', 2, '2'])
  })
})

describe('flow nodes sent with a report', () => {
  // Type 2 is a copy, 0 the inspector and 1 a repairer. The inspector's node is present even when
  // nobody was chosen.
  it.each([
    { name: 'none chosen: the inspector only', notice: [], repairers: [], types: [0] },
    { name: 'two copies and one repairer', notice: [7, 8], repairers: [9], types: [2, 2, 0, 1] },
    { name: 'repairers only', notice: [], repairers: [9, 10], types: [0, 1, 1] },
    { name: 'copies only', notice: [7], repairers: [], types: [2, 0] },
  ])('$name', ({ notice, repairers, types }) => {
    const list = buildNodeReqList(55, 1001, notice, repairers)
    expect(list.map((n) => n.type)).toEqual(types)
    // The order matters as well as the content: copies first, then the inspector, then the
    // repairers. For copies 7 and 8 and repairer 9 that gives 7, 8, 1001, 9.
    expect(list.map((n) => n.approvalPeopleId)).toEqual([...notice, 1001, ...repairers])
    expect(list.every((n) => n.reportId === 55)).toBe(true)
  })
})

describe('validation rules from the plan switches', () => {
  // The switches are mixed on purpose: 1, true and 'y' all count as on, while 0, null and a
  // missing key count as off in the rows below.
  const all = { chooseSummaryResult: 1, showDescription: true, showLocation: 'y', showPicture: true, showRadio: true }
  it.each([
    { name: 'all on, urgency shown', data: all, urgency: true, fields: ['result', 'urgencyLevel', 'remarks', 'location', 'pictures', 'videos'] },
    { name: 'all on, normal result: no urgency', data: all, urgency: false, fields: ['result', 'remarks', 'location', 'pictures', 'videos'] },
    { name: 'all off, urgency shown: the urgency only', data: { chooseSummaryResult: 0, showRadio: null }, urgency: true, fields: ['urgencyLevel'] },
    { name: 'no switches at all, normal result: nothing', data: null, urgency: false, fields: [] },
  ])('$name', ({ data, urgency, fields }) => {
    // The cast to never lets the mixed switch values and null past the parameter type. The field
    // order is checked too, as it decides the order of the messages.
    expect(buildRules(data as never, urgency).map((r) => r.field)).toEqual(fields)
  })

  it('names the failing fields with their messages', () => {
    const rules = buildRules(all as never, true)
    // The number 0 counts as an unanswered result, and a remark of one blank counts as empty. The
    // picture and video are filled in, so only four of the six rules fail.
    const failing = failingRules(rules, { result: 0, urgencyLevel: '', remarks: ' ', location: '', pictures: 'a.jpg', videos: 'v.mp4' })
    expect(failing.map((r) => r.message)).toEqual(['请选择检查结果', '请选择紧急程度', '请输入存在问题/备注', '请获取当前定位信息'])
    expect(failingRules(rules, { result: '2', urgencyLevel: 2, remarks: 'x', location: '某地', pictures: 'a', videos: 'v' })).toEqual([])
  })
})

describe('repair flow steps', () => {
  // A flow node as the server sends it, with type and number as strings. `extra` adds the times
  // that the description checks rely on.
  const n = (type: string, nodeNum: string, extra: Record<string, string> = {}) => ({ type, nodeNum, nickName: 'x', ...extra })
  // Copies with the same node number stay two steps in the normal flow, while two open repairers
  // with the same number share one 待维修 step. A copy placed after the repairer takes the repair
  // time 10:05 and not its own 09:00; placed before, it keeps 09:00. In the finished rows `state`
  // equals the number of steps, and while the repair is open it is 1.
  it.each([
    { name: 'normal with two copies', report: { result: 1, nodeResList: [n('0', '1'), n('2', '3'), n('2', '3')] }, titles: ['巡更', '抄送', '抄送', '完成'], state: 4 },
    { name: 'normal with the patrol node only', report: { result: 1, nodeResList: [n('0', '1')] }, titles: ['巡更', '完成'], state: 2 },
    { name: 'abnormal, not repaired', report: { result: 2, repairingState: 0, nodeResList: [n('0', '1'), n('1', '2'), n('1', '2'), n('2', '3')] }, titles: ['巡更', '待维修', '待抄送', '完成'], state: 1 },
    {
      name: 'abnormal, repaired, copy after the repairer',
      report: { result: 2, repairingState: 2, inspectionTime: 'T0', nodeResList: [n('0', '1'), n('1', '2', { updateTime: '10:05' }), n('2', '3', { createTime: '09:00' })] },
      titles: ['巡更', '维修', '抄送', '完成'],
      descs: ['T0', '10:05', '10:05', '10:05'],
      state: 4,
    },
    {
      name: 'abnormal, repaired, copy before the repairer',
      report: { result: 2, repairingState: 2, inspectionTime: 'T0', nodeResList: [n('0', '1'), n('2', '3', { createTime: '09:00' }), n('1', '2', { updateTime: '10:05' })] },
      titles: ['巡更', '抄送', '维修', '完成'],
      descs: ['T0', '09:00', '10:05', '10:05'],
      state: 4,
    },
    { name: 'no nodes', report: { result: 2, repairingState: 0 }, titles: ['巡更', '完成'], state: 1 },
  ])('$name', ({ report, titles, descs, state }) => {
    const flow = buildFlowSteps(report)!
    expect(flow.steps.map((s) => s.title)).toEqual(titles)
    // Only the two repaired rows list descriptions, since the step times are what sets them apart.
    if (descs) expect(flow.steps.map((s) => s.desc)).toEqual(descs)
    expect(flow.state).toBe(state)
  })
})

describe('repair order list', () => {
  const base = { userId: 1001, planName: '', size: 10 }
  // Tabs 2 and 3 send their own number as the state. Tab 4 switches to type 2 and sends no state.
  // A chosen day is widened to 00:00:00 or 23:59:59, and an empty one stays empty without a time
  // added to it.
  it.each([
    { name: '待处理', tab: 2 as const, filter: { startTime: '', endTime: '', urgencyLevel: '' as const }, type: 1, state: 2, start: '', end: '' },
    { name: '已完成 with a range and urgency', tab: 3 as const, filter: { startTime: '2026-02-15', endTime: '2026-05-15', urgencyLevel: 2 as const }, type: 1, state: 3, start: '2026-02-15 00:00:00', end: '2026-05-15 23:59:59' },
    { name: '抄送我: type 2 and no state', tab: 4 as const, filter: { startTime: '2026-05-15', endTime: '', urgencyLevel: 1 as const }, type: 2, state: undefined, start: '2026-05-15 00:00:00', end: '' },
  ])('$name', ({ tab, filter, type, state, start, end }) => {
    const body = repairListBody({ ...base, tab, filter })
    expect(body.current).toBe(1)
    expect(body.parameter.type).toBe(type)
    // The value check below would also pass for a key set to undefined, so the absence of the key
    // is tested separately.
    expect('state' in body.parameter).toBe(state !== undefined)
    expect(body.parameter.state).toBe(state)
    expect([body.parameter.startTime, body.parameter.endTime, body.parameter.urgencyLevel, body.parameter.stateList]).toEqual([start, end, filter.urgencyLevel, []])
  })

  // The state may come as a number or a string, and urgency 2 turns 待维修 into 紧急维修. The badge
  // depends on the row alone, while the action label also needs tab 2: the same urgent row on tab
  // 4 keeps its badge and has no label. An unknown state such as 5 gives no badge.
  it.each([
    { row: { state: 2, urgencyLevel: 2 }, tab: 2, badge: '紧急维修', label: '紧急维修' },
    { row: { state: '2', urgencyLevel: 1 }, tab: 2, badge: '待维修', label: '维修' },
    { row: { state: 3 }, tab: 3, badge: '已完成', label: '' },
    { row: { state: 5 }, tab: 3, badge: undefined, label: '' },
    { row: { state: 2, urgencyLevel: 2 }, tab: 4, badge: '紧急维修', label: '' },
  ])('state $row.state urgency $row.urgencyLevel on tab $tab', ({ row, tab, badge, label }) => {
    expect(repairOrderBadge(row)?.text).toBe(badge)
    expect(repairActionLabel(row, tab)).toBe(label)
  })

  // The first text is plain JSON whose "%e" is no valid escape, so decoding it blindly would
  // throw. The second arrives percent-encoded and must be decoded first. It also shows that
  // `reportId` 7 wins over `id` 3, and that ids come out as strings.
  it.each([
    { data: JSON.stringify({ id: 42, description: 'a&b=c#d%e' }), id: '42', description: 'a&b=c#d%e' },
    { data: encodeURIComponent(JSON.stringify({ reportId: 7, id: 3 })), id: '7', description: undefined },
  ])('the opening object survives the query: $id', ({ data, id, description }) => {
    const o = openingOf(data)!
    expect(openingId(o)).toBe(id)
    expect(o.description).toBe(description)
  })

  // The last text is a cut-off escape sequence on which decodeURIComponent throws; the caller must
  // still get undefined and no exception. An array parses as JSON but is refused too.
  it.each(['', 'not json', '[1,2]', '%E0%A4%A'])('a data query %j that is no JSON object opens nothing', (data) => {
    expect(openingOf(data)).toBeUndefined()
  })
})

describe('scanned texts', () => {
  // patrolPointIdOf takes what stands between the first and second "=", whatever comes before it,
  // so "sourecBId=4020=x" gives 4020 and "other=4021" gives 4021. readScannedCode is stricter and
  // reports a patrol point only under the key sourecBId. A text without "=" holds no point for
  // either.
  it.each([
    { text: 'sourecBId=4020', patrol: '4020', tab: { kind: 'patrol', pointId: '4020' } },
    { text: 'sourecBId=4020=x', patrol: '4020', tab: { kind: 'patrol', pointId: '4020' } },
    { text: 'other=4021', patrol: '4021', tab: { kind: 'other' } },
    { text: 'https://site.invalid/a?b=4022', patrol: '4022', tab: { kind: 'other' } },
    { text: '4023', patrol: undefined, tab: { kind: 'other' } },
  ])('$text', ({ text, patrol, tab }) => {
    expect(patrolPointIdOf(text)).toBe(patrol)
    expect(readScannedCode(text, '2026-01-01', 'https://join.invalid/#/pages/login/appJoin?')).toEqual(tab)
  })

  // A missing leading slash is added and the query is kept. A full web address is refused even
  // though it ends in a known route, and so is a well-formed path that is not in the route set.
  it.each([
    { text: '/pages/workbench/security/inspection/inspection', url: '/pages/workbench/security/inspection/inspection' },
    { text: 'pages/message/sendDetail1?id=5', url: '/pages/message/sendDetail1?id=5' },
    { text: 'https://evil.invalid/pages/message/sendDetail1', url: undefined },
    { text: 'javascript:alert(1)', url: undefined },
    { text: '/pages/not/a/route', url: undefined },
  ])('the form scan opens only app routes: $text', ({ text, url }) => {
    // The set holds bare routes without slash or query, so the predicate finds a match only if
    // appAddressOf strips both before asking.
    const routes = new Set(['pages/workbench/security/inspection/inspection', 'pages/message/sendDetail1'])
    expect(appAddressOf(text, (p) => routes.has(p))).toBe(url)
  })
})

describe('names, tables and figures', () => {
  // Five characters still fit whole, even with `keep` 4; from six on the name is cut to `keep`
  // characters plus the dots. So `keep` sets what remains after a cut, not when the cut happens.
  it.each([
    { name: '一二三四五', keep: 4 as const, out: '一二三四五' },
    { name: '一二三四五六', keep: 4 as const, out: '一二三四...' },
    { name: '一二三四五六', keep: 5 as const, out: '一二三四五...' },
    { name: undefined, keep: 5 as const, out: '' },
  ])('cutName($name, $keep)', ({ name, keep, out }) => {
    expect(cutName(name, keep)).toBe(out)
  })

  // The second row's empty list does not matter, as only the first row names the columns. A
  // missing item list, no rows or null all give no columns.
  it.each([
    { rows: [{ days: '1', formsVOList: [{ key: '配电箱外观' }, { key: '漏电保护' }] }, { days: '2', formsVOList: [] }], cols: ['配电箱外观', '漏电保护'] },
    { rows: [], cols: [] },
    { rows: [{ days: '1' }], cols: [] },
    { rows: null, cols: [] },
  ])('the point table columns come from the first row: $cols', ({ rows, cols }) => {
    expect(pointTableColumns(rows)).toEqual(cols)
  })

  it('the picker preselects each chosen person once, from the entries children', () => {
    const rows = [
      { id: 1, children: [{ id: 1001 }, { id: 2101 }] },
      { id: 2, children: [{ id: 1001 }, { id: 2202 }] },
      { id: 3 },
    ]
    // The chosen ids mix a string and a number, and both must match the numeric ids in the rows.
    // Person 1001 sits under two entries but is returned once, and entry 3 without children is
    // passed over.
    expect(preselected(rows, ['1001', 2202]).map((p) => p.id)).toEqual([1001, 2202])
  })

  it('missing figures draw as 0, never NaN', () => {
    expect(topFiguresOf({ numPercentage: 'x', completed: null })).toEqual({ numPercentage: 0, completed: 0, total: 0, todayTotal: 0, todayNodeNum: 0 })
    // Each series is fitted to the two days of the axis: `completed` [1] is padded to [1, 0], and
    // the text given for `total` becomes [0, 0]. The checked order is not started, completed,
    // total, in progress.
    const s = situationOf({ xAxis: ['周一', '周二'], completed: [1], total: 'no' })
    expect(s.chartData.map((c) => c.data)).toEqual([[0, 0], [1, 0], [0, 0], [0, 0]])
    const gauge = gaugeOption(topFiguresOf({ numPercentage: 80, completed: 8, total: 10 })) as { title: Array<{ text: string }>; series: Array<{ data: Array<{ value: number }> }> }
    expect(gauge.title.map((t) => t.text)).toEqual(['80%', '8/10'])
    // The hidden slice of 100 is half of the ring's 200, so the other two share the visible half
    // circle: 80 percent fills 144 of its 180 degrees.
    expect(gauge.series[0]!.data.map((d) => d.value)).toEqual([100, 80, 20])
  })
})

describe('the dashboard charts, with tasks and with nothing to count', () => {
  // The demo's figures of a project with patrol tasks and of one without any.
  const TYPES = ['配电箱巡更', '塔吊巡更', '灭火器巡更', '消火栓巡更', '升降机巡更']
  // Counts go to the types by position and missing ones become 0, so typesCounting(0, 3) gives
  // 塔吊巡更 3 and the other four 0.
  const typesCounting = (...counts: number[]) => pieDataOf(TYPES.map((name, i) => ({ name, value: counts[i] ?? 0 })))

  // With no task the filled slice is 0 and the pale one 100, so the gauge still draws its track
  // and reads "0%" and "0/0".
  it.each([
    { name: 'no task', figures: { numPercentage: 0, completed: 0, total: 0 }, titles: ['0%', '0/0'], ring: [100, 0, 100] },
    { name: '8 of 10 done', figures: { numPercentage: 80, completed: 8, total: 10 }, titles: ['80%', '8/10'], ring: [100, 80, 20] },
  ])('the gauge with $name: its two lines, its filled arc, and rings that come in where they lie', ({ figures, titles, ring }) => {
    // finishOption is applied here too, so the titles and slice values are checked after the
    // shared chart rules have run over the gauge.
    const gauge = finishOption(gaugeOption(topFiguresOf(figures))) as Opt
    expect(gauge.title.map((t: Opt) => t.text)).toEqual(titles)
    expect(gauge.series[0].data.map((d: Opt) => d.value)).toEqual(ring)
    // The inner ring is a fixed background, so its values are the same in both rows whatever the
    // percentage.
    expect(gauge.series[1].data.map((d: Opt) => d.value)).toEqual([100, 90, 10])
    // The library's default entrance turns every slice out of the first one's start, the right
    // end: the visible slices would sweep through the hidden lower half first.
    for (const s of gauge.series) expect(s.animation === false || s.animationType === 'scale', 'entrance of a ring').toBe(true)
  })

  it.each([
    { name: 'every type counting 0', data: typesCounting(0, 0, 0, 0, 0), drawn: false },
    { name: 'no type at all', data: pieDataOf([]), drawn: false },
    { name: 'one type counted', data: typesCounting(0, 3), drawn: true },
  ])('the type ring with $name: drawn or the empty state', ({ data, drawn }) => {
    const option = typeOption(data) as Opt
    // Tested before and after finishOption, so the shared rules can neither hide a ring that has
    // data nor make an empty one count as drawn.
    expect(hasChartData(option)).toBe(drawn)
    expect(hasChartData(finishOption(option))).toBe(drawn)
    // Drawn, the ring keeps every type, those without a share too.
    expect(option.series[0].data).toEqual(drawn ? data : [])
  })

  it.each([
    { percent: 0, text: '0%\n配电箱巡更' },
    { percent: undefined, text: '0%\n配电箱巡更' },
    { percent: 37.5, text: '37.5%\n配电箱巡更' },
  ])('a slice with the share $percent reads $text', ({ percent, text }) => {
    const option = typeOption(typesCounting(0, 3)) as Opt
    // The formatter is called directly with a hand-made slice, so the text depends on `percent`
    // and `name` alone and not on the counts in the option. A missing percent reads as 0%.
    expect(option.series[0].label.formatter({ percent, name: '配电箱巡更' })).toBe(text)
  })
})
