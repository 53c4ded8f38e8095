import type { Server as NetServer } from 'node:net'
import { startMockServer } from './server'
import { loadMockConfig } from './config'
import { DEMO_PHONE, DEMO_PASSWORD, SECOND_DEMO_PHONE } from './fixtures/accounts'

const port = Number(process.env.MOCK_PORT ?? 4010)
const staticDir = process.env.MOCK_STATIC_DIR || undefined

/** How long to wait for the starter to hand over the media stub's address. */
const HANDOVER_MS = 10_000

/**
 * The listener of the media stub's address that the starter (`scripts/start.mjs`) bound when it
 * chose the address and hands over on the IPC channel, so no other program can take it meanwhile.
 */
function heldMediaListener(): Promise<NetServer> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The starter did not hand over the media stub\'s address')), HANDOVER_MS)
    process.once('message', (_m, handle) => {
      clearTimeout(timer)
      if (handle && typeof (handle as NetServer).address === 'function') resolve(handle as NetServer)
      else reject(new Error('The starter handed over no listener for the media stub'))
    })
    // Asked for only now: a message sent before this process listens would be lost.
    process.send?.('media?')
  })
}

const listenPort = Number.isInteger(port) && port >= 0 ? port : 4010
// The test hooks only when asked for (MOCK_TEST_HOOKS=1, for a test harness); `npm start` turns them off.
const testHooks = loadMockConfig().testHooks
let server: Awaited<ReturnType<typeof startMockServer>>
try {
  const mediaHost = process.env.MOCK_MEDIA_HOST || undefined
  const mediaListener = mediaHost && process.env.MOCK_MEDIA_HELD === '1' && process.send ? await heldMediaListener() : undefined
  server = await startMockServer({
    port: listenPort,
    staticDir,
    scaleSimulator: process.env.MOCK_SCALE_SIMULATOR === '1',
    mediaHost,
    mediaListener,
    testHooks,
  })
} catch (e) {
  if ((e as { code?: unknown })?.code !== 'EADDRINUSE') throw e
  console.error(`Port ${listenPort} is already in use: start on another one, e.g. MOCK_PORT=${listenPort + 1}`)
  process.exit(1)
}
console.log(`Mock back end: ${server.url}`)
console.log(`MQTT broker:   ${server.mqttUrl}`)
if (staticDir) console.log(`App:           ${server.url}/  (open it at a phone size, e.g. 390x844)`)
if (server.mediaUrl) {
  console.log(`Media stub:    ${server.mediaUrl}:1985 (WebRTC API), ${server.url.replace('http', 'ws')}/sig/v1/rtc (signalling)`)
  console.log(`Helmet simulator: open ${server.url}/__mock/helmet?sid=<helmet serial> in a second tab to act as that helmet`)
}
if (testHooks) console.log(`Test hooks:    ${server.url}/__mock/ (MOCK_TEST_HOOKS=1: for test harnesses only)`)
console.log(`Demo account:  ${DEMO_PHONE} / ${DEMO_PASSWORD}`)
console.log(`Second account: ${SECOND_DEMO_PHONE} / ${DEMO_PASSWORD} (rectifies and reviews the demo account's checks)`)
console.log('SMS codes the demo sends (login, registration, password reset) are printed below as "[sms] …".')

const stop = () => {
  void server.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
