/*
 * Runs options from the pages' own builders, and a few written by hand, through `finishOption` and
 * inspects the resulting option object; no chart is drawn. The second argument steers each group
 * of cases: a palette for clashing series, an empty colour for a ring of zeros, or a box size for
 * legends, labels and grid. The colour cases first work out which colour the library would pick,
 * because an option may leave that choice open. The layout cases compare with pixel sums built on
 * the same defaults as `chartLayout.ts`, so changing a gap, padding or font size there can move
 * the expected numbers here.
 */
import { describe, expect, it } from 'vitest'
import type { EChartsCoreOption } from 'echarts/core'
import { finishOption, hasChartData } from './chartRules'
import { legendRows } from './chartLayout'
import { estimateTextWidth } from './labels'
import { seriesPalette } from './palette'
import type { Opt } from './chartTestKit'
import type { ChartSeries } from './types'
import { buildAlarmClassOption, type AlarmClassSettings } from '../banner/alarmClass/alarmClassOption'
import { buildDeviceOption } from '../banner/deviceStatice/deviceStaticeOption'
import { buildPieOption, PIE_COLORS } from '../pieChart/pieOption'
import { buildBarLineOption } from '@/pages/workbench/machineryManage/newLift/banner/components/barLineOption'
import { liftingWeightColors, detailInfos as craneOverview } from '@/pages/workbench/machineryManage/towerCrane/towerKanBan/towerKanBanConfigs'
import { barOption, lineOption, pieOption as kindPieOption, ringOption as onlineRing, COLORS } from '@/pages/workbench/digitalBuilding/shared/kanban'
import { aqiFillOption, factorTrendOption, ledgerOption } from '@/pages/workbench/digitalBuilding/envMonitor/envKanBan/envCharts'
import { materialOption, supplierOption } from '@/pages/workbench/digitalBuilding/weighbridge/weighbridgeBanner/charts'
import { singleCurveOption } from '@/pages/workbench/digitalBuilding/electric/electriDeviceList/boxView'
import { deviceOption as smokeDeviceOption, statOption as smokeStatOption } from '@/pages/workbench/smoke/common/smoke'
import { flowOption } from '@/pages/workbench/carMerge/banner/flow'
import { consumptionOption } from '@/pages/index/common/charts'
import { gaugeOption } from '@/pages/workbench/smartDetection/Standardroom/common/curingRoom'
import { onlineRingOption } from '@/pages/workbench/videoSurveillance/videoSurveillance/common/charts'
import { statePieOption } from '@/pages/workbench/peoplePosition/safeHatBanner/dashboard'
import { outcomeOption } from '@/pages/workbench/safeEdu/safeEdu'

const GREY = '#e5e6eb'
/**
 * Half of this height, 120 px, is the most a wrapped legend may take before it pages in one row
 * instead.
 */
const PHONE_BOX = { width: 343, height: 240 }

/**
 * Complete settings for the bar card; `over` is spread last, so a case names just the fields it
 * cares about. The `xAxisNameNum` of 2 is what the label-cutting cases at the end rely on.
 */
const settings = (over: Partial<AlarmClassSettings> = {}): AlarmClassSettings => ({
  colorList: ['#FAC858', '#F35353'],
  showLegend: true,
  formatter: false,
  showDataZoom: false,
  isFlipAxis: false,
  rotate: 0,
  rotateY: 0,
  xAxisNameNum: 2,
  yAxisNameNum: 3,
  bottom: '15%',
  gridLeft: '9%',
  ...over,
})

/** Series over the same categories, one per device. */
const devices = (names: string[], categories: string[]): ChartSeries[] =>
  names.map((title, d) => ({ title, data: categories.map((name, i) => ({ name, value: d + i })) }))

/**
 * 24 labels, "00:00" to "23:00": twice the 12 categories up to which the layout forces every label
 * to show.
 */
const HOURS = Array.from({ length: 24 }, (_v, h) => `${String(h).padStart(2, '0')}:00`)
/**
 * Stands in for the chart library's default colour list when an option has no `color`. The order
 * matters, as colours are handed out by position.
 */
const LIBRARY = ['#5470c6', '#91cc75', '#fac858', '#ee6666', '#73c0de', '#3ba272', '#fc8452', '#9a60b4', '#ea7ccc']

/** The colour each series is drawn in: its own, else the option's list (or the library's) by name. */
function drawnColours(option: EChartsCoreOption): unknown[] {
  // Imitates the library's choice of colours, so that clashes can be seen without rendering. A
  // lone `color` value is treated as a list of one, which makes every uncoloured series of that
  // option share it.
  const o = option as Opt
  const list: unknown[] = Array.isArray(o.color) ? o.color : o.color ? [o.color] : LIBRARY
  // Series of one name share one colour. Uncoloured series named A, B, A get list entries 0, 1 and
  // 0.
  const byName = new Map<unknown, unknown>()
  return (o.series as Opt[]).map((s, i) => {
    const own = s.itemStyle?.color ?? s.color ?? s.lineStyle?.color
    // A series with its own colour returns before the map is touched, so it uses up no place in
    // the list.
    if (own !== undefined) return own
    // Unnamed series get a key from their index; with a shared empty key they would all count as
    // one series.
    const key = s.name || `#${i}`
    // The map's size is read before the new name goes in, so the first name takes entry 0; the
    // remainder starts the list again once it is used up.
    if (!byName.has(key)) byName.set(key, list[byName.size % list.length])
    return byName.get(key)
  })
}

/** The colour each slice of the first pie is drawn in. */
function sliceColours(option: EChartsCoreOption): unknown[] {
  const o = option as Opt
  const list: unknown[] = Array.isArray(o.color) ? o.color : LIBRARY
  // Slices go by position, unlike series: a slice with its own colour still uses up its index.
  // With five colours, the sixth slice (index 5) is back at entry 0.
  return (o.series[0].data as Opt[]).map((d, i) => d.itemStyle?.color ?? list[i % list.length])
}

/**
 * Spaces and letter case are dropped first, so "#FAC858" and "#fac858" count as one colour. A hex
 * and an rgb spelling of the same colour still count as two, and plain gradient objects all turn
 * into the same text.
 */
const distinct = (colours: unknown[]) => new Set(colours.map((c) => String(c).replace(/\s+/g, '').toLowerCase())).size === colours.length

describe('the empty state: options built from answers without data', () => {
  // The line is drawn between no points and points of zero: a card of zero alarms has data, a card
  // without points has none. The rings and gauges in the table count as having data even without a
  // reading. The options are built while the table is read, so a builder that throws stops the
  // whole file from being collected, not just its own row.
  it.each<[string, EChartsCoreOption, boolean]>([
    ['a bar card without series', buildAlarmClassOption([], settings()), false],
    ['a bar card whose series have no points', buildAlarmClassOption([{ title: '报警', data: [] }], settings()), false],
    ['a bar card of zero alarms', buildAlarmClassOption([{ title: '报警', data: [{ name: '超重', value: 0 }] }], settings()), true],
    ['the hoist run statistics without data', buildBarLineOption([], settings()), false],
    ['the factor trend of an empty answer', factorTrendOption({}), false],
    ['the factor trend of readings', factorTrendOption({ xAxis: ['00:00'], legend: ['PM2.5'], series: [[35]] }), true],
    ['the device pie without kinds', kindPieOption([], '{c}\n{b}'), false],
    ['the classification bars without categories', barOption([], []), false],
    ['the material share without rows', materialOption([]), false],
    ['the supplier bars without rows', supplierOption([]), false],
    ['a box curve of an answer without series', singleCurveOption({}, '功率', 'kW'), false],
    ['the smoke statistics line without entries', smokeStatOption([]), false],
    ['the vehicle flow without points', flowOption({ labels: [], series: [] }, 1), false],
    ['the home consumption before any reading', consumptionOption(1, [], []), false],
    ['readings given as text', consumptionOption(1, ['3' as unknown as number], []), true],
    ['the donut card of zero slices', buildPieOption({ data: [{ name: '超重', value: 0 }] }, PIE_COLORS), true],
    ['the camera ring without cameras', onlineRingOption({}), true],
    ['the curing-room gauge without a reading', gaugeOption('tem', null), true],
    ['the AQI fill without a reading', aqiFillOption(null, '#00e400'), true],
  ])('%s → has data: %s', (_name, option, expected) => {
    expect(hasChartData(option)).toBe(expected)
  })
})

describe('series of different devices get different colours', () => {
  it.each<[string, EChartsCoreOption, unknown]>([
    // The card's one colour stays the first crane's; the others continue from the palette.
    ['three cranes on the lifting-weight card of one colour', buildAlarmClassOption(devices(['1号塔吊', '2号塔吊', '3号塔吊'], HOURS), settings({ colorList: liftingWeightColors })), liftingWeightColors[0]],
    ['four hoists on the run card of three colours', buildBarLineOption(devices(['1#', '2#', '3#', '4#'], ['00:00', '01:00']), settings({ colorList: ['#2B71FC', '#FAAD14', '#81D84F'] })), '#2B71FC'],
    ['eight factors of which six have colours of their own', factorTrendOption({ xAxis: ['00:00'], legend: ['PM2.5', 'PM10', '噪音', '温度', '湿度', '风速', 'TSP', '风向'], series: Array(8).fill([1]) }), '#FAC858'],
    ['two devices given the same colour by a page', lineOption(['00:00'], [{ name: '1号', data: [1], color: '#FAC858' }, { name: '2号', data: [2], color: '#FAC858' }]), '#FAC858'],
  ])('%s', (_name, option, first) => {
    const before = drawnColours(option)
    const after = drawnColours(finishOption(option, { palette: seriesPalette() }))
    // Proves that the case really starts with a clash; without it, a builder that began to hand
    // out distinct colours would leave the next check passing for nothing.
    expect(distinct(before)).toBe(false)
    expect(distinct(after)).toBe(true)
    // The first series must keep its colour, so the clash is settled by recolouring later ones.
    // The comparison is exact, letter case included.
    expect(after[0]).toBe(first)
  })

  it('a donut with more slices than colours gives every slice its own', () => {
    // Seven slices against the five entries of `PIE_COLORS`, so the list has to start again for
    // the last two.
    const slices = ['超重', '力矩', '风速', '倾角', '碰撞', '限位', '回转'].map((name, i) => ({ name, value: i + 1 }))
    const option = buildPieOption({ data: slices }, PIE_COLORS)
    expect(distinct(sliceColours(option))).toBe(false)
    // No palette is passed here: extra slice colours have to come without one, and the first five
    // slices keep the card's own.
    const after = sliceColours(finishOption(option))
    expect(distinct(after)).toBe(true)
    expect(after.slice(0, 5)).toEqual(PIE_COLORS)
  })

  it('leaves a chart alone whose series already differ', () => {
    const option = buildAlarmClassOption(devices(['预警', '报警'], ['漏电', '过流']), settings())
    // Compares by content, so returning a copy is fine as long as no value changes.
    expect(finishOption(option)).toEqual(option)
  })
})

describe('a donut of zero is grey', () => {
  // Takes fresh overview entries and copies each with a value of 0, keeping names and colours as
  // the dashboard has them.
  const zeroOverview = () => craneOverview().map((e) => ({ ...e, value: 0 }))
  it.each<[string, EChartsCoreOption]>([
    ['the donut card of an alarm-free day', buildPieOption({ data: [{ name: '超重', value: 0 }, { name: '力矩', value: 0 }] }, PIE_COLORS)],
    ['the device overview ring without devices', buildDeviceOption(zeroOverview())],
    ['the online ring of the power dashboard without devices', onlineRing([{ name: '在线', value: 0, color: COLORS.online }, { name: '离线', value: 0, color: COLORS.offline }], 0)],
    ['the smoke device ring without detectors', smokeDeviceOption([{ name: '在线', value: 0 }, { name: '离线', value: 0 }])],
    ['the education outcome ring of an empty week', outcomeOption([{ name: '合格人次', value: 0, colour: '#19be6b', ratioName: '', ratio: '' }] as never, 0, '考试总人次', true)],
  ])('%s', (_name, option) => {
    const o = finishOption(option, { emptyColour: GREY }) as Opt
    // The order is part of the contract: the grey ring is put in front, and the original slices
    // follow as the second series.
    const [ring, slices] = o.series as Opt[]
    // A single slice of value 1 fills the whole circle whatever the number is, and `silent` keeps
    // it from reacting to the pointer.
    expect(ring).toMatchObject({ type: 'pie', silent: true, itemStyle: { color: GREY }, data: [{ value: 1 }] })
    expect(ring.radius).toEqual((option as Opt).series[0].radius)
    // With `stillShowZeroSum` off, the library draws no slices when they sum to zero; otherwise
    // they would share the circle equally and cover the grey.
    expect(slices).toMatchObject({ stillShowZeroSum: false, label: { show: false } })
    // The legend keeps naming the slices, not the grey ring.
    if (o.legend && o.legend.show !== false) expect(o.legend.data).toEqual((option as Opt).series[0].data.map((d: Opt) => d.name))
  })

  it('the helmet ring without helmets keeps its total in the hole', () => {
    const o = finishOption(statePieOption([]), { emptyColour: GREY }) as Opt
    // The centre text has to be on the grey ring itself, the first series.
    expect(o.series[0]).toMatchObject({ itemStyle: { color: GREY }, label: { position: 'center', formatter: '0\n总数' } })
  })

  it('a donut with a value is drawn as it is', () => {
    // One slice above zero is enough to make the sum positive, even with a zero slice beside it.
    const option = buildPieOption({ data: [{ name: '超重', value: 0 }, { name: '力矩', value: 2 }] }, PIE_COLORS)
    expect(finishOption(option)).toEqual(option)
  })
})

describe('legends and axis labels on a phone', () => {
  it('a legend row that does not fit wraps and the plot moves down by the added rows', () => {
    const option = buildAlarmClassOption(devices(['1号塔吊 QTZ80', '2号塔吊 QTZ63', '3号塔吊 QTZ125'], HOURS), settings({ colorList: liftingWeightColors }))
    const o = finishOption(option, { size: PHONE_BOX }) as Opt
    expect(o.legend.type).toBe('plain')
    // The grid's 15% of 240 px is 36 px, and one added legend row is 14 px of item plus a 10 px
    // gap, so the plot starts at 60 px.
    expect(o.grid.top).toBeCloseTo(0.15 * PHONE_BOX.height + 24)
  })

  it('a legend at the foot of a pie grows upwards and the pie makes room', () => {
    const slices = ['地基与基础', '主体结构', '建筑装饰装修', '屋面工程', '建筑给水排水', '通风与空调'].map((name) => ({ name, value: 1, color: '#2b71fc' }))
    // The legend is replaced as a whole, so its sizes are the defaults. At 12 px a character the
    // six names take two rows: the 24 px added scale the pie by (240 - 24) / 240 = 0.9 and lift
    // its centre by 12 px.
    const o = finishOption({ ...kindPieOption(slices, undefined), legend: { type: 'scroll', bottom: 0 } } as EChartsCoreOption, { size: PHONE_BOX }) as Opt
    expect(o.legend.type).toBe('plain')
    expect(parseFloat(o.series[0].radius)).toBeLessThan(65)
    // After the shift the centre is a number of pixels, no longer a percentage, hence the
    // comparison with a share of the box height.
    expect(o.series[0].center[1]).toBeLessThan(0.4 * PHONE_BOX.height)
  })

  it('a legend at the foot of a pie that would wrap over more than half the box pages in one row, and the pie keeps its size', () => {
    const teams = ['钢筋班组', '木工班组', '混凝土班组', '架子工班组', '砌筑班组', '抹灰班组', '油漆班组', '防水班组', '水电安装班组', '幕墙安装班组', '消防安装班组', '电梯安装班组', '安全环保部', '工程技术部', '项目经理部']
    const option = { legend: { type: 'scroll', orient: 'horizontal', bottom: 0, left: 'center' }, series: [{ type: 'pie', radius: '55%', center: ['50%', '42%'], label: { show: false }, labelLine: { show: false }, data: teams.map((name, i) => ({ name, value: i + 1 })) }] }
    // Each item is at least 25 + 5 + 48 = 78 px wide, so no more than two fit in the 190 px inside
    // the padding. Fifteen teams then need eight rows or more, at least 192 px, well over the
    // limit of 110 px.
    const o = finishOption(option as EChartsCoreOption, { size: { width: 200, height: 220 } }) as Opt
    expect(o.legend).toMatchObject({ type: 'scroll', bottom: 0 })
    // Paging adds no rows, so nothing is shifted and the pie's radius and centre come back as the
    // same percentage texts.
    expect(o.series[0]).toMatchObject({ radius: '55%', center: ['50%', '42%'] })
  })

  it('a column legend that does not fit scrolls whole items only', () => {
    const rows = ['碎石', '加气砌块', '废旧钢筋', '建筑垃圾', '水泥', '商品混凝土', '螺纹钢', '中砂', '白砂'].map((name, i) => ({ name, value: i + 1 }))
    const o = finishOption(materialOption(rows), { size: { width: 343, height: 208 } }) as Opt
    // Items 14 px high, 10 apart; the pager takes 25 px below the window.
    expect(o.legend).toMatchObject({ type: 'scroll', orient: 'vertical' })
    // What is left after the pager and the first item must be whole steps of 24 px. A window of
    // seven items, for example, is 6 × 24 + 14 + 25 = 183 px high.
    expect((o.legend.height - 25 - 14) % 24).toBe(0)
  })

  it.each([
    [[100, 100, 100], 10, 320, 1],
    [[100, 100, 100], 10, 300, 2],
    [[200, 200, 200], 10, 300, 3],
    [[], 10, 300, 0],
  ])('legend items %j (gap %i) in %i px take %i rows', (widths, gap, room, rows) => {
    // The first two rows pin the edge: three items of 100 with two gaps make exactly 320, which
    // still fits in 320 but wraps in 300. The gap after the last item does not count, and an empty
    // legend has no rows.
    expect(legendRows(widths, gap, room)).toBe(rows)
  })

  it('few categories show every label, a long one broken between characters and never inside "PM2.5"', () => {
    const o = finishOption(barOption(['PM2.5', 'PM10', '噪音', '风速过大报警'], []), { size: { width: 200, height: 240 } }) as Opt
    // An interval of 0 tells the library to show each label instead of skipping some to avoid
    // overlap.
    expect(o.xAxis.axisLabel.interval).toBe(0)
    // The broken text is not stored in the option; the layout leaves a formatter that breaks on
    // demand, so the test calls it with text and index as the library would.
    const labels = ['PM2.5', 'PM10', '噪音', '风速过大报警'].map((l, i) => o.xAxis.axisLabel.formatter(l, i))
    expect(labels.slice(0, 3)).toEqual(['PM2.5', 'PM10', '噪音'])
    expect(labels[3]).toBe('风速过\n大报警')
  })

  /** The room a label outside a pie has between its line's end and the box's edge (the library's 15 + 15 px legs, 5 px gap, 10 px margin). */
  const labelRoom = (o: Opt, width: number, height: number) => {
    const s = o.series[0]
    // The layout writes a pixel number, or an inner and outer pair, when it shrinks a pie, and
    // leaves the percentage text alone otherwise. A percentage is a share of half the shorter
    // side: "55%" in 343 × 300 is 82.5 px.
    const r = typeof s.radius === 'number' ? s.radius : Array.isArray(s.radius) ? s.radius[1] : (parseFloat(s.radius) / 100) * (Math.min(width, height) / 2)
    // Assumes a pie centred across the box. With a radius of 82.5 px in a width of 343 the room is
    // 171.5 - 82.5 - 45 = 44 px, too little for a name of 72 px, so the radius drops to 54.5 px.
    return width / 2 - r - 45
  }

  it.each([
    { box: { width: 343, height: 300 }, names: ['扬尘检测设备', '智能喷淋设备'], breaks: false },
    { box: { width: 358, height: 260 }, names: ['扬尘检测设备', '智能喷淋设备'], breaks: false },
    { box: { width: 200, height: 200 }, names: ['扬尘检测设备', '智能喷淋设备'], breaks: true },
  ])('labels outside a pie keep their whole names in $box.width × $box.height: the pie gives way (breaks $breaks)', ({ box, names, breaks }) => {
    const option = ledgerOption({ dustList: names.map((name, i) => ({ name, value: 10 + i })) })
    const o = finishOption(option, { size: box }) as Opt
    // Counts 12 px for each Chinese character, a full em at the label font size: 72 px for these
    // names.
    const widest = Math.max(...names.map((n) => n.length * 12))
    if (breaks) {
      expect(o.series[0].label).toMatchObject({ overflow: 'break' })
      // In the 200 px box the radius stops at 55% of its 55 px, which is 30.25 px. That leaves
      // 24.75 px beside it, so the label width is rounded down to 24 and the text breaks.
      expect(o.series[0].label.width).toBeLessThanOrEqual(labelRoom(o, box.width, box.height))
    } else {
      expect(labelRoom(o, box.width, box.height)).toBeGreaterThanOrEqual(widest)
      expect(o.series[0].label.overflow).toBeUndefined()
      // A pie whose labels had room stays as it was drawn.
      const roomy = finishOption(ledgerOption({ dustList: [{ name: '扬尘', value: 1 }] }), { size: box }) as Opt
      // A name of two characters needs 24 px and fits beside the untouched pie, so the radius must
      // still be the percentage text rather than an equal number of pixels.
      expect(roomy.series[0].radius).toBe('55%')
    }
  })

  it.each([
    { dateType: 1 as const, turned: true },
    { dateType: 3 as const, turned: false },
  ])('turned hour labels (date type $dateType) get the room they reach below the plot and left of the first hour', ({ dateType, turned }) => {
    const labels = dateType === 1 ? HOURS.map((h) => `2026-12-28 ${h}`) : Array.from({ length: 30 }, (_, i) => `2026-12-${String(i + 1).padStart(2, '0')}`)
    const option = flowOption({ labels, series: [{ name: '进场', data: labels.map(() => 1) }] }, dateType)
    const o = finishOption(option, { size: { width: 343, height: 240 } }) as Opt
    // Five characters at 0.6 of the 12 px font, 36 px: just the hour part such as "00:00",
    // although the labels passed in carry the date too.
    const widest = 5 * 0.6 * 12
    const sin = Math.sin(Math.PI / 4)
    if (turned) {
      // A lower bound of 42 px: 36 and 12 each times the sine of 45 degrees, plus the 8 px margin.
      // The layout reserves 4 px more, so the check does not depend on that extra.
      expect(o.grid.bottom).toBeGreaterThanOrEqual(Math.ceil(widest * sin + 12 * sin + 8))
      expect(o.grid.left).toBeGreaterThanOrEqual(40)
    } else {
      // Labels that are not turned must leave the grid exactly as the builder set it.
      expect(o.grid).toMatchObject({ bottom: 30, left: 40 })
    }
  })

  it('turned labels of long names push the plot up by what they reach', () => {
    const names = ['1号塔吊 QTZ80 东区', '2号塔吊', '3号塔吊']
    const o = finishOption(
      { grid: { bottom: 20, left: 40 }, xAxis: { type: 'category', data: names, axisLabel: { rotate: 30 } }, yAxis: { type: 'value' }, series: [{ type: 'bar', data: [1, 2, 3] }] } as EChartsCoreOption,
      { size: PHONE_BOX },
    ) as Opt
    // Uses the same width estimate the layout is expected to use when no other measure is passed;
    // the exact comparison below leaves no tolerance for a different one.
    const widest = estimateTextWidth(names[0], 12)
    // At 30 degrees half the width reaches down (the sine is 0.5), and the font height adds its
    // cosine share. The 8 is the default label margin and the 4 a small reserve; the result
    // replaces the grid's 20 px because it is larger.
    expect(o.grid.bottom).toBe(Math.ceil(widest * 0.5 + 12 * Math.cos(Math.PI / 6) + 8 + 4))
  })

  it('leaves many categories (hours of a day) to the chart library', () => {
    const option = buildAlarmClassOption(devices(['1号'], HOURS), settings())
    // An undefined interval means the layout returned the axis untouched, as 24 categories exceed
    // its limit of 12.
    expect((finishOption(option, { size: PHONE_BOX }) as Opt).xAxis.axisLabel.interval).toBeUndefined()
  })

  it.each([
    ['hours', ['00:00', '01:00', '02:00'], ['00:00', '01:00', '02:00']],
    ['days', ['12-23', '12-24', '12-25'], ['12-23', '12-24', '12-25']],
    ['names', ['1号塔吊', '2号塔吊', '3号塔吊'], ['1号...', '2号...', '3号...']],
  ])('the bar card cuts %s after xAxisNameNum, but never a date or time', (_what, categories, shown) => {
    // `finishOption` is left out on purpose of the case: the cutting belongs to the builder's own
    // formatter, which a layout pass could wrap in another one.
    const o = buildAlarmClassOption(devices(['报警'], categories), settings()) as Opt
    expect(categories.map((c) => o.xAxis.axisLabel.formatter(c))).toEqual(shown)
  })
})
