/**
 * Every chart tooltip the app writes itself is HTML: the chart library inserts what a tooltip
 * formatter returns as markup. This test finds the source files that give a tooltip a formatter
 * function, builds each of their charts from answers full of markup, and feeds markup through every
 * tooltip formatter of the options: nothing but line breaks and the library's own coloured dot may
 * come out as elements. A new chart file with such a formatter fails here until it is listed below.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { buildAlarmClassOption } from '@/components/banner/alarmClass/alarmClassOption'
import { alarmOption, consumptionOption } from '@/pages/index/common/charts'
import { flowOption, pieOption as carPieOption } from '@/pages/workbench/carMerge/banner/flow'
import * as box from '@/pages/workbench/digitalBuilding/electric/electriDeviceList/boxView'
import { barOption, lineOption, pieOption as kanbanPieOption, ringOption as kanbanRingOption } from '@/pages/workbench/digitalBuilding/shared/kanban'
import { trendOption as pointTrendOption } from '@/pages/workbench/digitalBuilding/hignModules/common/trend'
import * as water from '@/pages/workbench/digitalBuilding/water/waterDeviceList/waterView'
import { materialOption, supplierOption, weighTypeOption } from '@/pages/workbench/digitalBuilding/weighbridge/weighbridgeBanner/charts'
import { professionOption, sevenDayOption, shareOption } from '@/pages/workbench/labourV2/banner/labourBanner'
import * as edu from '@/pages/workbench/safeEdu/safeEdu'
import { dangerOption, questionOption, riskOption, zhenggaiOption } from '@/pages/workbench/security/components/banner/bannerOptions'
import { situationOption, typeOption as patrolTypeOption } from '@/pages/workbench/security/inspection/shared/dashboardCharts'
import { todayAlarmOption } from '@/pages/workbench/smartDetection/Standardroom/common/curingRoom'
import { deviceOption, statOption, typeOption as smokeTypeOption } from '@/pages/workbench/smoke/common/smoke'

const EVIL = '<img src=x onerror="window.__tip=1">'
const MARKER = '<span style="display:inline-block;width:10px;height:10px;background-color:#5470c6;"></span>'

const ROOT = path.resolve(import.meta.dirname, '../../..')

/** Named values from the back end, each name markup. */
const named = (n = 2) => Array.from({ length: n }, (_, i) => ({ name: `${EVIL}${i}`, value: i + 1 }))
const series = () => [{ title: EVIL, data: named() }]
const axisData = () => ({ xAxis: [EVIL, EVIL], series: [{ name: '预警', data: [1, 2] }, { name: '报警', data: [3, 4] }], xData: [EVIL, EVIL], yData: [1, 2] })

/**
 * The chart files whose tooltips have formatter functions, each with its charts drawn from answers
 * that carry markup wherever the answer gives a text.
 */
const CASES: Record<string, () => unknown[]> = {
  'src/components/banner/alarmClass/alarmClassOption.ts': () =>
    [false, true].map((compact) =>
      buildAlarmClassOption(series(), { colorList: [], showLegend: true, formatter: compact, showDataZoom: false, isFlipAxis: false, rotate: 0, rotateY: 0, xAxisNameNum: 3, yAxisNameNum: 3, bottom: '', gridLeft: '' }),
    ),
  'src/pages/index/common/charts.ts': () => [consumptionOption(1, [1, 2], [3, 4]), consumptionOption(2, [1], [2]), alarmOption([1, 2], [EVIL, EVIL], true)],
  'src/pages/workbench/carMerge/banner/flow.ts': () => [carPieOption(named()), flowOption({ labels: [EVIL, EVIL], series: [{ name: EVIL, data: [1, 2] }] }, 1), flowOption({ labels: [EVIL], series: [{ name: EVIL, data: [1] }] }, 3)],
  'src/pages/workbench/digitalBuilding/electric/electriDeviceList/boxView.ts': () => [
    box.safetyOption(axisData()),
    box.singleCurveOption(axisData(), '功率', EVIL),
    box.phaseOption(axisData(), EVIL),
    box.usageOption(axisData(), { yName: EVIL, kind: 'bar', hours: true, name: EVIL }),
    box.overviewOption(axisData()),
    box.trendOption(axisData()),
  ],
  'src/pages/workbench/digitalBuilding/shared/kanban.ts': () => [
    barOption([EVIL], [{ name: EVIL, data: [1], color: '#f00' }], { lineTooltip: true }),
    lineOption([EVIL], [{ name: EVIL, data: [1], color: '#f00' }], { lineTooltip: true }),
    kanbanPieOption([{ name: EVIL, value: 1, color: '#f00' }], EVIL),
    kanbanRingOption([{ name: EVIL, value: 1, color: '#f00' }], EVIL),
  ],
  'src/pages/workbench/digitalBuilding/hignModules/common/trend.ts': () => [pointTrendOption({ xAxisData: [EVIL, EVIL], seriesData: [1, 2] }, 5, 9)],
  'src/pages/workbench/digitalBuilding/water/waterDeviceList/waterView.ts': () => [
    ...water.TREND_ORDER.map((period) => water.trendOption(axisData(), period, EVIL)),
    water.alarmTrendOption(axisData()),
    water.ringOption(named()),
  ],
  'src/pages/workbench/digitalBuilding/weighbridge/weighbridgeBanner/charts.ts': () => [materialOption(named()), weighTypeOption(named()), supplierOption(named())],
  'src/pages/workbench/labourV2/banner/labourBanner.ts': () => [
    shareOption(named(), 3, true),
    sevenDayOption({ labels: [EVIL, EVIL], present: [2, 0], attended: [1, 0] }),
    professionOption(named().map((r, i) => ({ ...r, tIdex: i + 1, tital: r.name })), 3),
  ],
  'src/pages/workbench/safeEdu/safeEdu.ts': () => [
    edu.outcomeOption(edu.outcomeRows({}), EVIL, EVIL, true),
    edu.typeOption(named()),
    edu.distributionOption({ proportion: EVIL, distributions: [{ departmentName: EVIL, personNumber: 1 }] }),
    edu.trendOption([{ title: EVIL, data: [{ code: EVIL, value: 1 }] }]),
  ],
  'src/pages/workbench/security/components/banner/bannerOptions.ts': () => {
    const trend = { xData: [EVIL, EVIL], legendData: [EVIL], seriesData: [{ name: EVIL, data: [1, 2] }] }
    return [questionOption(named()), zhenggaiOption(named(), 1), zhenggaiOption(named(), 2), dangerOption(trend), riskOption(trend)]
  },
  'src/pages/workbench/security/inspection/shared/dashboardCharts.ts': () => [
    situationOption({ xAxis: [EVIL, EVIL], chartData: [0, 1, 2, 3].map(() => ({ data: [1, 2] })), showY: false }),
    patrolTypeOption(named()),
  ],
  'src/pages/workbench/smartDetection/Standardroom/common/curingRoom.ts': () => [todayAlarmOption(named())],
  'src/pages/workbench/smoke/common/smoke.ts': () => [deviceOption(named()), smokeTypeOption(named()), statOption(named())],
}

/** Files that pass the search below but whose function formatters draw on the canvas, not in a tooltip. */
const CANVAS_ONLY: Record<string, string> = {
  'src/pages/monitor/common/board.ts': 'axis labels only; the tooltip is the library’s own',
  'src/pages/workbench/digitalBuilding/ai/aiKanBan/aiCharts.ts': 'pie labels only; the tooltip is the library’s own',
  'src/pages/workbench/digitalBuilding/envMonitor/envKanBan/envCharts.ts': 'a gauge label only; the tooltip is a template the library escapes',
}

function sourceFiles(dir: string): string[] {
  return readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((e) => {
    const rel = `${dir}/${e.name}`
    if (e.isDirectory()) return sourceFiles(rel)
    return /\.(ts|vue)$/.test(e.name) && !/\.(test|d)\.ts$/.test(e.name) ? [rel] : []
  })
}

/** Source files that mention a tooltip and give some formatter a function (not a template text). */
function filesWithFormatterFunctions(): string[] {
  return sourceFiles('src').filter((file) => {
    const code = readFileSync(path.join(ROOT, file), 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '')
    if (!/tooltip/i.test(code)) return false
    // `formatter: fn`, `formatter: (p) => …`, or the shorthand `formatter,`; not a quoted template,
    // a flag or a property of the component.
    return /\bformatter\s*(?::\s*(?=\S)(?!['"`]|props\.|true\b|false\b)|[,}\n])/.test(code)
  })
}

type Formatter = (params: unknown) => unknown

/** Every tooltip formatter function of an option, with the trigger it is called for. */
function tooltipFormatters(option: unknown): Array<{ where: string; trigger: string; format: Formatter }> {
  const found: Array<{ where: string; trigger: string; format: Formatter }> = []
  const visit = (node: unknown, where: string, trigger: string) => {
    if (!node || typeof node !== 'object') return
    if (Array.isArray(node)) {
      node.forEach((n, i) => visit(n, `${where}[${i}]`, trigger))
      return
    }
    const rec = node as Record<string, unknown>
    for (const [key, value] of Object.entries(rec)) {
      if (key !== 'tooltip' || !value || typeof value !== 'object') {
        visit(value, `${where}.${key}`, trigger)
        continue
      }
      for (const [i, tip] of (Array.isArray(value) ? value : [value]).entries()) {
        const t = tip as { formatter?: unknown; trigger?: unknown }
        const own = typeof t.trigger === 'string' ? t.trigger : trigger
        if (typeof t.formatter === 'function') found.push({ where: `${where}.tooltip${Array.isArray(value) ? `[${i}]` : ''}`, trigger: own, format: t.formatter as Formatter })
      }
    }
  }
  const top = (option as { tooltip?: { trigger?: unknown } } | null)?.tooltip
  visit(option, 'option', top && typeof top.trigger === 'string' ? top.trigger : 'item')
  return found
}

/** What the library hands a formatter: every text of the point is markup; one point has the library's dot. */
function hostileParams(trigger: string): unknown {
  const point = (i: number) => ({
    componentType: 'series',
    seriesIndex: i,
    seriesName: i === 1 ? '出勤率' : EVIL,
    name: EVIL,
    axisValue: EVIL,
    axisValueLabel: EVIL,
    value: EVIL,
    data: { name: EVIL, value: EVIL },
    dataIndex: 0,
    percent: EVIL,
    marker: i === 0 ? MARKER : EVIL,
    color: '#5470c6',
  })
  return trigger === 'axis' ? [point(0), point(1), point(2), point(3)] : point(0)
}

/** The elements a tooltip text makes, other than line breaks and the library's dot. */
function strayElements(html: string): string[] {
  const holder = document.createElement('div')
  holder.innerHTML = html
  return Array.from(holder.querySelectorAll('*'))
    .filter((el) => {
      if (el.tagName === 'BR' && el.attributes.length === 0) return false
      const dot = el.tagName === 'SPAN' && el.childNodes.length === 0 && el.getAttributeNames().join() === 'style'
      return !dot
    })
    .map((el) => el.outerHTML)
}

describe('markup from answers in chart tooltips', () => {
  it('every file with a tooltip formatter function is fed markup here', () => {
    const found = filesWithFormatterFunctions()
    // The search sees the files known to have such formatters, so it would see a new one.
    expect(found).toEqual(expect.arrayContaining(Object.keys(CASES)))
    const unlisted = found.filter((f) => !(f in CASES) && !(f in CANVAS_ONLY))
    expect(unlisted, 'add the file to CASES (or, when no tooltip formatter is HTML, to CANVAS_ONLY)').toEqual([])
  })

  it.each(Object.keys(CASES))('%s: every tooltip formatter shows markup as text', (file) => {
    const formatters = CASES[file]!().flatMap((option, i) => tooltipFormatters(option).map((f) => ({ ...f, where: `chart ${i} ${f.where}` })))
    expect(formatters.length, 'the charts drawn here have no tooltip formatter: is the case out of date?').toBeGreaterThan(0)
    for (const { where, trigger, format } of formatters) {
      const out = format(hostileParams(trigger))
      const html = out === null || out === undefined ? '' : String(out)
      expect(strayElements(html), `${where} (${trigger})`).toEqual([])
      expect(html, where).not.toContain(EVIL)
    }
  })
})
