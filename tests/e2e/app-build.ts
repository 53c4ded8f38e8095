import { build } from 'vite'
import { createServer } from 'node:net'
import path from 'node:path'

/** A free loopback port (the demo back end's address is baked into the build). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => resolve(port))
    })
  })
}

/** Settings that point the production row, the broker, the weather and the join pages at a local demo back end. */
export function demoEnv(apiUrl: string): Record<string, string> {
  const u = new URL(apiUrl)
  return {
    VITE_API_PROD_URL: apiUrl,
    VITE_MQTT_HOST: u.hostname,
    VITE_MQTT_PORT: u.port,
    VITE_WEATHER_URL: apiUrl,
    VITE_WEATHER_KEY: 'demo-weather-key',
    VITE_JOIN_WEB_BASE_URL: apiUrl,
    // The web pages shown in web views come from the same back end under a second origin, so
    // the web views' origin checks are real ones.
    VITE_ENV_WEBVIEW: `http://localhost:${u.port}`,
    // No agreement host: the agreement links open the app's own documents.
    VITE_AGREEMENT_HOST: '',
  }
}

/** Builds the app into outDir against the demo back end at apiUrl. */
export async function buildApp(outDir: string, apiUrl: string): Promise<void> {
  Object.assign(process.env, demoEnv(apiUrl))
  await build({
    configFile: path.resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: path.resolve(outDir), emptyOutDir: true },
  })
}
