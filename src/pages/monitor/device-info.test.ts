/*
 * Mounts the camera board over a stubbed kit, back end and chart library, and checks its three
 * independent sections: counts with the ring, bars per area, and the area table. Each section has
 * its own request, so the cases fail, delay or repeat them separately and look at what the other
 * cards do. Charts are inspected through the list the chart stub records, found by the id of their
 * element. That list, the mounted wrapper and the stored session are reset between cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
// Only `init` is replaced: the charts it makes are recorded in `charts`, and their calls can be
// inspected without anything being drawn.
vi.mock('@/components/charts/echartsSetup', async () => ({ init: (await import('@/components/charts/chartTestKit')).init }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { charts, resetCharts, settle as chartsSettle } from '@/components/charts/chartTestKit'
import { fire, kit, opened, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, ok, refused, settle, type Answers } from '@/testing/backEnd'
import { PROJECT, storeCameraSession } from './testing/cameraFixtures'
import Board from './device-info.vue'

const COUNTS = '/smartConstruction/app/monitor/equipDeployment'
const CHART = '/smartConstruction/app/monitor/deviceAreaHistogram'
const TABLE = '/smartConstruction/app/monitor/monitoringAreaDetailsList'

/**
 * The chart has seven areas, one more than fits in view, and the table has a 0/0 area in the
 * middle, so its row numbers show a gap.
 */
const answers: Answers = {
  [COUNTS]: ok({ equipTotal: 36, onLineNum: 27, offLineNum: 9, onLineProportion: '75' }),
  [CHART]: ok({ xAxis: ['东大门', '塔吊作业区', '临时堆场', '生活区宿舍楼', '南门', '北门', '西门'], series: [6, 5, 0, 4, 2, 1, 3] }),
  [TABLE]: ok([
    { areaName: '东大门', onLineEquipNum: 5, offLineEquipNum: 1, onLineProportion: '83.33' },
    { areaName: '临时堆场', onLineEquipNum: 0, offLineEquipNum: 0, onLineProportion: 0 },
    { areaName: '生活区宿舍楼', onLineEquipNum: 2, offLineEquipNum: 2, onLineProportion: '50' },
  ]),
}

let w: VueWrapper | undefined

/**
 * Undefined keeps the session stored for every case, while null is passed on as a session of its
 * own, so the two must not be merged. The codes are stored before mounting, so the page finds them
 * at setup. The second wait follows the first because the charts are drawn only after the answers
 * have arrived.
 */
async function open(over: Answers = {}, codes?: string[] | null) {
  if (codes !== undefined) storeCameraSession(codes)
  const be = backEnd({ ...answers, ...over })
  w = mount(Board, { attachTo: document.body })
  await settle()
  await chartsSettle()
  return be
}

const text = (sel: string) => w!.find(`[data-test="${sel}"]`).text()

pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: () => storeCameraSession() })
// Without this, a search by element id could find a chart left over from an earlier case.
beforeEach(resetCharts)

describe('the camera board', () => {
  it('asks for all three with the project\'s projectId field and fills each section', async () => {
    const be = await open()
    // All three requests carry the project's `projectId` field, together with the enterprise.
    expect(be.to(COUNTS)[0].body).toEqual({ enterpriseId: 10001, projectId: PROJECT.projectId })
    expect(be.to(CHART)[0].body).toEqual({ projectId: PROJECT.projectId, enterpriseId: 10001 })
    expect(be.to(TABLE)[0].body).toEqual({ projectId: PROJECT.projectId, enterpriseId: 10001 })
    expect([text('equip-total'), text('equip-online'), text('equip-offline')]).toEqual(['36摄像机总数', '27在线摄像机', '9离线摄像机'])
    const rows = w!.findAll('[data-test="area-table"] tbody tr').map((r) => r.findAll('td').map((td) => td.text()))
    // 临时堆场 has no row because both its counts are 0, and 生活区宿舍楼 keeps number 3 with its name cut
    // to five characters.
    expect(rows).toEqual([
      ['1', '东大门', '5', '1', '83.33%'],
      ['3', '生活区宿舍...', '2', '2', '50%'],
    ])
    const bar = charts.find((c) => c.dom.id === 'monitor-bars')!
    // The bars keep the zero that the table drops: all seven values reach the chart, in the order
    // of the answer.
    expect(bar.setOption.mock.calls[0][0].series[0].data).toEqual([6, 5, 0, 4, 2, 1, 3])
  })

  it('counts missing from the answer show 0, and the ring still says its rate', async () => {
    // An answer without counts is still an answer, so zeros are shown here; a refused call shows a
    // failure line instead.
    await open({ [COUNTS]: ok({}) })
    expect([text('equip-total'), text('equip-online'), text('equip-offline')]).toEqual(['0摄像机总数', '0在线摄像机', '0离线摄像机'])
    const ring = charts.find((c) => c.dom.id === 'monitor-ring')!
    expect(ring.setOption.mock.calls[0][0].title.text).toBe('0%')
  })

  it('shows the empty picture for no areas only once answered, and only the header when every area is 0/0', async () => {
    await open({ [CHART]: ok({ xAxis: [], series: [] }), [TABLE]: ok([{ areaName: '临时堆场', onLineEquipNum: 0, offLineEquipNum: 0 }]) })
    // The one empty picture belongs to the bars. The table did receive an area, so it keeps its
    // header even though no row is left.
    expect(w!.findAll('.jm-none')).toHaveLength(1)
    expect(w!.find('[data-test="area-table"] thead').exists()).toBe(true)
    expect(w!.findAll('[data-test="area-table"] tbody tr')).toHaveLength(0)
  })

  it('a failed first call shows its card\'s failure line, the others fill, and 重新加载 asks that call again', async () => {
    const be = await open({ [COUNTS]: refused(), [TABLE]: refused() })
    // The search is limited to one card, since several cards can show a failure line at the same
    // time.
    const failed = (card: string) => w!.find(`[data-test="${card}"] [data-test="load-state-failed"]`).exists()
    expect([failed('counts-card'), failed('bars-card'), failed('table-card')]).toEqual([true, false, true])
    // No zeros stand for counts the back end did not give, and no empty picture for a table it did not send.
    expect(w!.find('[data-test="equip-total"]').exists()).toBe(false)
    expect(charts.find((c) => c.dom.id === 'monitor-ring')).toBeUndefined()
    expect(w!.findAll('.jm-none')).toHaveLength(0)
    expect(charts.find((c) => c.dom.id === 'monitor-bars')).toBeDefined()
    // Only the counts are answered from here on; the table would still be refused. The single
    // table request counted below shows that a retry does not touch the other cards.
    be.answer(COUNTS, answers[COUNTS])
    await w!.find('[data-test="counts-card"] [data-test="load-state-retry"]').trigger('click')
    await settle()
    await chartsSettle()
    expect(text('equip-total')).toBe('36摄像机总数')
    expect(charts.find((c) => c.dom.id === 'monitor-ring')).toBeDefined()
    expect(be.to(TABLE)).toHaveLength(1)
    expect(failed('table-card')).toBe(true)
  })

  it('shows the loader in every card until its answer, and a failed pull-down keeps what was shown', async () => {
    let release: (() => void) | undefined
    const held = new Promise<void>((r) => (release = r))
    // Waits for `held` and then returns the usual counts; the comma expression yields its last
    // part.
    const late = async () => (await held, answers[COUNTS])
    backEnd({ ...answers, [COUNTS]: late as never })
    w = mount(Board, { attachTo: document.body })
    await settle()
    expect(w!.find('[data-test="counts-card"] [data-test="load-state-loading"]').exists()).toBe(true)
    expect(w!.find('[data-test="equip-total"]').exists()).toBe(false)
    release!()
    await settle()
    await chartsSettle()
    expect(text('equip-total')).toBe('36摄像机总数')
    // From here every call is refused, but the page already has content: a failed refresh leaves
    // the figures and both rows standing and shows no failure line.
    backEnd({ [COUNTS]: refused(), [CHART]: refused(), [TABLE]: refused() })
    fire('pullDownRefresh')
    await settle()
    expect(text('equip-total')).toBe('36摄像机总数')
    expect(w!.findAll('[data-test="area-table"] tbody tr')).toHaveLength(2)
    expect(w!.findAll('[data-test="load-state-failed"]')).toHaveLength(0)
  })

  it('a pull-down loads all three again, ends the indicator at once, and draws the ring on a fresh chart', async () => {
    let release: (() => void) | undefined
    const be = await open()
    be.sent.length = 0
    const held = new Promise<void>((r) => (release = r))
    backEnd({ ...answers, [COUNTS]: async () => (await held, ok({ equipTotal: 40, onLineNum: 30, offLineNum: 10, onLineProportion: 75 })) })
    fire('pullDownRefresh')
    // Checked before `release`, while the counts are still pending: the indicator ends when the
    // pull is handled, not when the answers arrive.
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    release!()
    await settle()
    await chartsSettle()
    const rings = charts.filter((c) => c.dom.id === 'monitor-ring')
    // The refresh builds a second ring instead of updating the first, so the old one must be
    // cleared and disposed or it would be left behind undisposed.
    expect(rings).toHaveLength(2)
    expect(rings[0].dispose).toHaveBeenCalled()
    expect(rings[0].clear).toHaveBeenCalled()
    expect(rings[1].isDisposed()).toBe(false)
    expect(text('equip-total')).toBe('40摄像机总数')
  })

  // The codes decide only what the menu shows. Without any, the menu is empty but the counts are
  // still requested.
  it.each([
    [['monitor:banner', 'minitor:deviceList'], ['监控看板', '设备列表']],
    [['monitor:banner'], ['监控看板']],
    [null, []],
  ])('with codes %j the menu shows %j and the page still loads', async (codes, names) => {
    const be = await open({}, codes)
    expect(w!.findAll('.jm-navmenu__name').map((n) => n.text())).toEqual(names)
    expect(be.to(COUNTS)).toHaveLength(1)
  })

  // The system back handler must return true, which tells the platform that the page deals with
  // the press itself; `fire` collects the handlers' results, hence the array.
  it.each([
    ['the back arrow', () => w!.find('.jm-navbar__back').trigger('click'), 10],
    ['the system back', () => expect(fire('backPress', { from: 'backbutton' })).toEqual([true]), 100],
  ])('%s relaunches the workbench after its wait', async (_what, press, delay) => {
    await open()
    // Fake timers start only after the page has opened, so they cannot hold up the waits inside
    // `open`. The two steps then pin the exact moment: for the system back nothing happens at 99
    // ms, and the relaunch comes at 100.
    vi.useFakeTimers()
    await press()
    vi.advanceTimersByTime(delay - 1)
    expect(kit.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(opened(0, 'reLaunch').path).toBe('/pages/workbench/workbench')
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })
})
