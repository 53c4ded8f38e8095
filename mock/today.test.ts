// @vitest-environment node
/**
 * Every answer of the demo back end keeps to the present: at an early and at a late hour of the
 * day, no record of today lies later than now, no chart of today by hour or of this month by day
 * runs past the present hour or day, no record of a project is dated before the project began,
 * and the live readings of the machinery agree with the alarm codes they come with.
 *
 * The scan posts every API route of the server's own route list with the demo account's scope
 * (bare, with today's range and with this month's) and reads each answer generically; a violation
 * is reported with its route and the path of the field in the answer.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing/server'
import { floorFault, presentFaults, scanReads, instant, wall } from './testing/scan'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

/** Today's day in China at the real present, then that day at 07:20 and at 23:30. */
const TODAY = wall(Date.now()).day
const MOMENTS: Array<[string, number]> = [
  ['07:20', instant(TODAY, '07:20:00')],
  ['23:30', instant(TODAY, '23:30:00')],
]

const SCOPE = { enterpriseId: 10001, projectId: 20001 }

describe.each(MOMENTS)('the demo back end at %s China time', (_name, at) => {
  const server = useTestServer<Any>({ login: 'once', at })

  it('dates nothing of today later than now and draws no series past now', async () => {
    const { projectFixtures } = await import('./fixtures/projects')
    const projectStart = projectFixtures.find((p) => p.id === SCOPE.projectId)!.startDate
    const scan = await scanReads(server, { scope: SCOPE })
    expect([floorFault(server, scan, 'the demo scope'), ...presentFaults(scan, projectStart)].filter(Boolean)).toEqual([])
  }, 120_000)

  /** The code a reading has against its threshold row: 1 at or over the alarm value, 2 at or over the warning value. */
  const codeFor = (value: number, row: { val1: string; val2: string }) => (value >= Number(row.val2) ? 1 : value >= Number(row.val1) ? 2 : 0)
  const SITE = '/smartConstruction/smart-construction-site'

  it('sends each crane’s own readings, each with the alarm code its thresholds give it', async () => {
    const cranes = (await server.post(`${SITE}/scs-config/tcEquipListPage`, { current: 1, size: 100, parameter: SCOPE })).data.records.filter((c: Any) => c.online === 1)
    const firsts = new Set<string>()
    for (const crane of cranes) {
      const rows: Any[] = (await server.post(`${SITE}/crane/craneThresholdSettings`, { equipType: 4, id: crane.id })).data
      const row = (key: string) => rows.find((r) => r.cfKey === key)
      for (let i = 0; i < 12; i++) {
        const d = (await server.post(`${SITE}/crane/craneRealTimeData`, { id: crane.id })).data
        if (i === 0) firsts.add(JSON.stringify([d.weight, d.rrange, d.windSpeed]))
        const expected = {
          momentAlarm: codeFor(d.moment, row('moment')),
          weightAlarm: codeFor(d.weight, row('weight')),
          maxRangeAlarm: codeFor(d.rrange, row('range')),
          maxHeightAlarm: codeFor(d.height, row('height')),
          posAngleAlarm: codeFor(d.angle, row('angle')),
          negAngleAlarm: codeFor(-d.angle, row('angle')),
          obliquityXAlarm: codeFor(d.obliguityX, row('obliquity')),
          obliquityYAlarm: codeFor(d.obliguityY, row('obliquity')),
          windSpeedAlarm: codeFor(d.windSpeed, row('windSpeed')),
        }
        expect(d, `${crane.deviceName} ${JSON.stringify(d)}`).toMatchObject(expected)
        expect(d.heightStatus).toBe(d.maxHeightAlarm)
      }
    }
    // No two cranes start alike: each black box reads its own crane.
    expect(firsts.size).toBeGreaterThan(cranes.length * 0.8)
  })

  it('sends each hoist cage’s own readings, each with the alarm code its thresholds give it', async () => {
    const hoists = (await server.post(`${SITE}/elevator/selectElevatorDeviceRelationList`, { current: 1, size: 100, parameter: SCOPE })).data.records
    const firsts = new Set<string>()
    let cages = 0
    for (const h of hoists) {
      for (const side of ['left', 'right'] as const) {
        const hxzId = side === 'left' ? h.leftHxzId : h.rightHxzId
        const id = side === 'left' ? h.leftId : h.rightId
        if (!hxzId) continue
        const rows: Any[] = (await server.post(`${SITE}/crane/craneThresholdSettings`, { equipType: 5, id })).data
        const row = (key: string) => rows.find((r) => r.cfKey === key)
        for (let i = 0; i < 8; i++) {
          const d = (await server.post('/smartConstruction/smart-construction-site/elevator/elevatorRealTimeData', { hxzId })).data[side === 'left' ? 'timeData_left' : 'timeData_right']
          if (d.weight === undefined) break
          if (i === 0) {
            firsts.add(JSON.stringify([d.weight, d.height, d.speed]))
            cages++
          }
          expect(d, `${h.deviceName} ${side} ${JSON.stringify(d)}`).toMatchObject({
            weightAlarm: codeFor(d.weight, row('weight')),
            heightAlarm: codeFor(d.height, row('height')),
            peopleCntAlarm: codeFor(d.peopleCnt, row('peopleCnt')),
            speedDownAlarm: codeFor(d.speed, row('speed')),
            obliquityXAlarm: codeFor(d.obliquityX, row('obliquityX')),
            obliquityYAlarm: codeFor(d.obliquityY, row('obliquityY')),
            windSpeedAlarm: codeFor(d.windSpeed, row('windSpeed')),
          })
        }
      }
    }
    expect(cages).toBeGreaterThan(5)
    expect(firsts.size).toBeGreaterThan(cages * 0.7)
  })
})
