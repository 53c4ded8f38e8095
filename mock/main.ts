import { startMockServer } from './server'
import { DEMO_PHONE, DEMO_PASSWORD, SECOND_DEMO_PHONE } from './fixtures/accounts'

const port = Number(process.env.MOCK_PORT ?? 4010)
const staticDir = process.env.MOCK_STATIC_DIR || undefined

const server = await startMockServer({ port: Number.isInteger(port) && port >= 0 ? port : 4010, staticDir })
console.log(`Mock back end: ${server.url}`)
console.log(`MQTT broker:   ${server.mqttUrl}`)
if (staticDir) console.log(`App:           ${server.url}/  (open it at a phone size, e.g. 390x844)`)
console.log(`Demo account:  ${DEMO_PHONE} / ${DEMO_PASSWORD}`)
console.log(`Second account: ${SECOND_DEMO_PHONE} / ${DEMO_PASSWORD} (rectifies and reviews the demo account's checks)`)

const stop = () => {
  void server.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
