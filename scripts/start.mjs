// Builds the app against the demo back end and serves both on one loopback address.
// MOCK_PORT moves both (default 4010). The SMS codes the demo "sends" are printed here.
// The build names its port, so each port has a build folder of its own (.tmp/dist-demo-<port>):
// a start on another port never replaces the files a running one serves.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'

const port = process.env.MOCK_PORT || '4010'
const url = `http://127.0.0.1:${port}`
const outDir = `.tmp/dist-demo-${Number(port)}`

/** The settings that point the app at the demo back end (the same ones suit `npm run dev`). */
const demoSettings = {
  VITE_API_PROD_URL: url,
  VITE_MQTT_HOST: '127.0.0.1',
  VITE_MQTT_PORT: port,
  VITE_WEATHER_URL: url,
  VITE_JOIN_WEB_BASE_URL: url,
  // The demo back end's generated map tiles.
  VITE_MAP_TILE_URL: `${url}/mock-tiles/base/{z}/{x}/{y}.svg`,
  VITE_MAP_SATELLITE_TILE_URL: `${url}/mock-tiles/satellite/{z}/{x}/{y}.svg`,
  // The remote web pages (the camera detail page's video page) under a second origin.
  VITE_ENV_WEBVIEW: `http://localhost:${port}`,
  VITE_ENV_WEBVIEW_PROD: `http://localhost:${port}`,
  // The app's own web-view pages: the same build under that second origin, away from the app's storage.
  VITE_HYBRID_PAGES_URL: `http://localhost:${port}/`,
  // The AI hazard service and the image server of the demo back end.
  VITE_AI_HIDDEN_DANGER_URL: `${url}/chatbot/hidden_danger/api`,
  VITE_AI_ASR_URL: `${url}/chatbot/api/jiangmu_asr`,
  VITE_AI_TEST_AGENT_URL: `${url}/hidden_danger/api`,
  VITE_IMAGE_SERVER_URL: `${url}/img`,
  VITE_WEATHER_KEY: process.env.VITE_WEATHER_KEY || 'demo-weather-key',
  // No agreement host: the agreement links open the app's own documents.
  VITE_AGREEMENT_HOST: '',
  // The demo back end's document preview service (the demo's own files only).
  VITE_DOC_PREVIEW_URL: url,
}

/** Listens on the port and resolves with the listener; rejects with the listen error. */
function holdPort(p) {
  return new Promise((resolve, reject) => {
    const holder = createServer()
    holder.once('error', reject)
    holder.listen({ port: Number(p), host: '127.0.0.1', exclusive: true }, () => resolve(holder))
  })
}

if (!/^\d+$/.test(port) || Number(port) > 65535) {
  console.error(`MOCK_PORT "${port}" is not a port number: start with e.g. MOCK_PORT=4011 npm start`)
  process.exit(1)
}
// The port is held while the app builds, so that a second start on it (which would build into
// the same folder) is refused before it builds; it is let go just before the back end listens.
let portHolder
try {
  portHolder = await holdPort(port)
} catch (e) {
  const why = e && e.code === 'EADDRINUSE' ? 'is already in use' : `cannot be used (${e && e.code ? e.code : e})`
  console.error(`Port ${port} ${why}: start on another one, e.g. MOCK_PORT=${Number(port) + 1} npm start`)
  process.exit(1)
}

/**
 * Binds port 1985 of the first loopback address from 127.0.0.2 upwards where it is free and keeps
 * it, so that no other program takes the address the app is built against; the back end takes
 * the listener over when it starts.
 */
async function holdMediaHost() {
  for (let i = 2; i < 255; i++) {
    const host = `127.0.0.${i}`
    const listener = await new Promise((resolve) => {
      const l = createServer()
      l.once('error', () => resolve(null))
      l.listen({ port: 1985, host, exclusive: true }, () => resolve(l))
    })
    if (listener) return { host, listener }
  }
  return null
}

// The helmet calls' media server: the demo back end's stub, its WebRTC API on port 1985 of a
// loopback address of its own, its signalling on the back end's port.
const held = process.env.MOCK_MEDIA_HOST ? null : await holdMediaHost()
const media = process.env.MOCK_MEDIA_HOST || held?.host || ''
if (media) {
  demoSettings.VITE_MEDIA_PROD_HTTP_URL = `http://${media}`
  demoSettings.VITE_MEDIA_PROD_WS_URL = `ws://127.0.0.1:${port}`
} else {
  console.error('No loopback address has port 1985 free: the helmet calls will not connect.')
}

const env = { ...process.env, ...demoSettings, MOCK_MEDIA_HOST: media, MOCK_MEDIA_HELD: held ? '1' : '' }

console.log('Building the app…')
const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env,
})
if (built.status !== 0) process.exit(built.status ?? 1)
await new Promise((resolve) => portHolder.close(resolve))

// The demo back end in this process's child, so Ctrl+C and a kill reach it.
const server = spawn(process.execPath, ['--import', 'tsx', 'mock/main.ts'], {
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  // Never the test hooks (request log, SMS codes, resets, forged messages): any page could reach them.
  env: { ...env, MOCK_PORT: port, MOCK_STATIC_DIR: outDir, MOCK_SCALE_SIMULATOR: env.MOCK_SCALE_SIMULATOR ?? '1', MOCK_TEST_HOOKS: '0' },
})
// The back end serves the media stub on the held address when it asks for it; this process then
// lets its own copy go.
server.on('message', (m) => {
  if (m === 'media?' && held) server.send('media', held.listener, () => held.listener.close())
})
server.on('exit', (code) => process.exit(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
