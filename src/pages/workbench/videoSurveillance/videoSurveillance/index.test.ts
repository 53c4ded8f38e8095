/*
 * Mounts the video centre page over a faked back end and recorded charts, and checks what it asks
 * for and what it draws. Each test opens the page with a full set of answers, overriding single
 * paths where it needs to, and waits first for the answers and then for the charts. It then reads
 * the counters and bars from the page and the ring and trend from the options handed to the chart
 * stub. The failure test swaps the back end on the open page, because it is about what happens to
 * data already shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so their factories load the stubs dynamically
// instead of using the bindings imported below.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/components/charts/echartsSetup', async () => ({ init: (await import('@/components/charts/chartTestKit')).init }))

import { mount, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { charts, resetCharts, settle as chartsSettle } from '@/components/charts/chartTestKit'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, ok, refused, settle, type Answers } from '@/testing/backEnd'
import { PROJECT, storeCameraSession } from '@/pages/monitor/testing/cameraFixtures'
import Centre from './index.vue'

const SITE = '/smartConstruction/smart-construction-site'
const STATS = `${SITE}/scs-config/equipDeployment`
const TREND = `${SITE}/monitoring/deviceOnline/trendStatisticsChart`
const AREAS = `${SITE}/monitoring/areaDeviceChart`

const answers: Answers = {
  [STATS]: ok({ equipTotal: 36, onLineNum: 27, offLineNum: 9, onLineProportion: '75', currencyCameraNum: 28, aiCameraNum: 8 }),
  [TREND]: ok([
    { title: '在线', data: [{ name: '2024-05-14', value: 26 }, { name: '2024-05-15', value: 27 }] },
    { title: '离线', data: [{ name: '2024-05-14', value: 10 }, { name: '2024-05-15', value: 9 }] },
  ]),
  [AREAS]: ok([{ name: '东大门', value: 0 }, { name: '塔吊作业区', value: 5 }, { name: '1号楼主体施工区', value: 10 }]),
}

let w: VueWrapper | undefined

/**
 * Entries in `over` replace the default answer of the same path, and the returned back end holds
 * the requests made.
 */
async function open(over: Answers = {}) {
  const be = backEnd({ ...answers, ...over })
  w = mount(Centre, { attachTo: document.body })
  await settle()
  await chartsSettle()
  return be
}

const counters = () => ['equip-total', 'equip-online', 'equip-offline', 'equip-currency', 'equip-ai'].map((t) => w!.find(`[data-test="${t}"] .video-centre__counter-num`).text())
/**
 * Gives the latest chart recorded for the element id, or undefined if none was created, which the
 * empty-trend test relies on.
 */
const chart = (id: string) => charts.filter((c) => c.dom.id === id).at(-1)
const bars = () => w!.findAll('.jm-chart-progress__fill').map((b) => (b.element as HTMLElement).style.width)

pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: () => storeCameraSession() })
// The list of charts is shared by the tests, so a trend drawn earlier would otherwise still be
// found where none is expected.
beforeEach(resetCharts)

describe('the video centre', () => {
  it('asks with the project\'s id for the last seven days and fills the counters, the ring, the trend and the bars', async () => {
    const be = await open()
    const scope = { enterpriseId: 10001, projectId: PROJECT.id }
    expect(be.to(STATS)[0].body).toEqual(scope)
    expect(be.to(AREAS)[0].body).toEqual(scope)
    expect(be.to(TREND)[0].body).toEqual({ ...scope, timeType: 1, startTime: dayjs().subtract(6, 'day').format('YYYY-MM-DD'), endTime: dayjs().format('YYYY-MM-DD') })
    expect(counters()).toEqual(['36', '27', '9', '28', '8'])
    expect(chart('video-centre-ring')!.setOption.mock.calls[0][0].title.text).toBe('75%')
    expect(chart('video-centre-trend')!.setOption.mock.calls[0][0].xAxis.data).toEqual(['05-14', '05-15'])
    // Largest 10, plus 10: 0, 5 and 10 are 0 %, 25 % and 50 %.
    expect(bars()).toEqual(['0%', '25%', '50%'])
  })

  it('with no cameras all counters show 0 and the ring still says its rate', async () => {
    await open({ [STATS]: ok({ onLineProportion: 0 }) })
    expect(counters()).toEqual(['0', '0', '0', '0', '0'])
    expect(chart('video-centre-ring')!.setOption.mock.calls[0][0].title.text).toBe('0%')
  })

  it('failed calls blank the counters, the ring and the trend, while the bars keep their list', async () => {
    await open()
    // The page stays mounted and only the answers change, so the values of the first load are
    // there to be blanked or kept.
    backEnd({ [STATS]: refused(), [TREND]: refused(), [AREAS]: refused() })
    fire('pullDownRefresh')
    // Checked before any waiting: the refresh indicator stops without regard to how the calls end.
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    await settle()
    await chartsSettle()
    expect(counters()).toEqual(['', '', '', '', ''])
    expect(chart('video-centre-ring')!.clear).toHaveBeenCalled()
    expect(chart('video-centre-trend')!.clear).toHaveBeenCalled()
    expect(bars()).toEqual(['0%', '25%', '50%'])
  })

  it('an empty trend leaves the trend undrawn, and no areas show the empty block', async () => {
    await open({ [TREND]: ok([]), [AREAS]: ok([]) })
    // `trendOption` gives null for an empty list, so no chart is created, whereas a failed call
    // clears one that exists.
    expect(chart('video-centre-trend')).toBeUndefined()
    expect(w!.find('.jm-none').exists()).toBe(true)
  })
})
