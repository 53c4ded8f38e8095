// Builds the app against the demo back end and serves both on one loopback address.
import { spawn, spawnSync } from 'node:child_process'

const port = process.env.MOCK_PORT || '4010'
const url = `http://127.0.0.1:${port}`
const env = {
  ...process.env,
  VITE_API_PROD_URL: url,
  VITE_MQTT_HOST: '127.0.0.1',
  VITE_MQTT_PORT: port,
  VITE_WEATHER_URL: url,
  VITE_JOIN_WEB_BASE_URL: url,
  // The remote web pages (the camera detail page's video page) under a second origin.
  VITE_ENV_WEBVIEW: `http://localhost:${port}`,
  VITE_WEATHER_KEY: process.env.VITE_WEATHER_KEY || 'demo-weather-key',
}

console.log('Building the app…')
const built = spawnSync('npx', ['vite', 'build', '--outDir', '.tmp/dist-demo', '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env })
if (built.status !== 0) process.exit(built.status ?? 1)

const server = spawn('npx', ['tsx', 'mock/main.ts'], {
  stdio: 'inherit',
  env: { ...env, MOCK_PORT: port, MOCK_STATIC_DIR: '.tmp/dist-demo' },
})
server.on('exit', (code) => process.exit(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
