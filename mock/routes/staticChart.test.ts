// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'

const { post } = useTestServer({ reset: true, login: 'each' })

const scope = { enterpriseId: 10001, projectId: 20001 }
const S = '/labor/staticChart'
type Row = Record<string, unknown>

describe('the labour figures of the demo back end', () => {
  it.each([
    ['1', 1, 'registerCount', 1],
    ['1', 2, 'registerCount', -1],
    ['3', 1, 'buildCount', 1],
    ['4', 2, 'attPercentage', -1],
  ])('sorts today’s teams by field %s, type %s', async (sortField, sortType, prop, sign) => {
    const rows = (await post(`${S}/selectAttTodayList`, { ...scope, sortField, sortType })).data as Row[]
    const values = rows.map((r) => Number(r[prop]) || 0)
    expect(values).toEqual([...values].sort((a, b) => sign * (a - b)))
  })

  it('filters the seven days by worker kind', async () => {
    const week = async (workerType: string) => ((await post(`${S}/selectAttChart`, { ...scope, workerType })).data as Array<{ data: Array<{ value: number }> }>).map((s) => s.data.map((d) => d.value))
    const [all, staff, workers] = [await week(''), await week('1'), await week('2')]
    expect(all[0]).toHaveLength(7)
    expect(all[0]).toEqual(staff[0].map((v, i) => v + workers[0][i]))
    expect(all[1]).toEqual(staff[1].map((v, i) => v + workers[1][i]))
  })

  it('answers the channels with codes of cameras that stream, and an empty code for a channel without one', async () => {
    const channels = (await post('/labor/device-channel/selectChannelMonitorList', scope)).data as Array<{ channelName: string; cameraIndexCode: string }>
    const withCamera = channels.filter((c) => c.cameraIndexCode)
    expect(withCamera.length).toBeGreaterThan(1)
    expect(channels.some((c) => !c.cameraIndexCode)).toBe(true)
    const live = await post('/smartConstruction/app/monitor/hik/url', { cameraIndexCode: withCamera[0].cameraIndexCode, type: 1, protocol: 'hls', streamType: 0 })
    expect(live.code).toBe(200)
  })
})
