/**
 * The demo weighbridge at work: a looping scenario published on its topic, so that the live
 * weighing page shows trucks arriving, holding, leaving and coming back. A truck on its second
 * weighing carries the open ticket the back end holds for its plate. The readings go out through
 * the bridge, that is with the scale's own broker login (`scaleLink.ts`), never the app's.
 */
import type { MockDb } from './db'
import type { BrokerBridge } from './brokerBridge'
import { DEMO_PROJECT, DEMO_SID } from './fixtures/weighbridge'
import { weighState } from './routes/weighbridge'

const TOPIC = `mqtt/balance/${DEMO_SID}`
const TICK_MS = 1000

interface Step {
  plate: string
  weight: number
  /** Seconds the step lasts. */
  hold: number
}

const FRESH = '浙A·N5X20'
const SECOND = '浙A·3M907'

/** A truck rolling on, holding its weight, rolling off. */
function passage(plate: string, weight: number): Step[] {
  return [
    { plate, weight: Math.round(weight * 0.4), hold: 1 },
    { plate, weight: Math.round(weight * 0.85), hold: 1 },
    { plate, weight, hold: 20 },
    { plate: '', weight: 0, hold: 4 },
  ]
}

const SCENARIO: Array<Step | 'junk'> = [
  ...passage(FRESH, 31260),
  ...passage(SECOND, 11840),
  'junk',
  { plate: '', weight: 0, hold: 6 },
  ...passage(FRESH, 12420),
]

/** Starts publishing; returns the stop. */
export function startScaleSimulator(db: MockDb, mqtt: BrokerBridge): () => void {
  let index = 0
  let left = 0
  const tick = () => {
    if (left > 0) {
      left -= 1
    } else {
      index = (index + 1) % SCENARIO.length
      const s = SCENARIO[index]
      left = s === 'junk' ? 0 : s.hold - 1
    }
    const step = SCENARIO[index]
    if (step === 'junk') {
      void mqtt.publish(TOPIC, 'ERR:scale-frame-corrupt').catch(() => undefined)
      return
    }
    const open = step.plate
      ? weighState(db).tickets.find((t) => t.projectId === DEMO_PROJECT && t.numberPlate === step.plate && t.status === 1)
      : undefined
    const jitter = step.weight ? Math.round((Math.random() - 0.5) * 20) : 0
    const payload = {
      type: 1,
      data: {
        realTimeWeight: step.weight + jitter,
        realTimeWeightStatus: step.weight ? (left > 0 ? 1 : 0) : 0,
        numberPlate: step.plate,
        ticketId: open?.ticketId ?? '',
      },
    }
    void mqtt.publish(TOPIC, JSON.stringify(payload)).catch(() => undefined)
  }
  const timer = setInterval(tick, TICK_MS)
  return () => clearInterval(timer)
}
