import { build } from 'vite'
import { createServer } from 'node:net'
import { copyFileSync, linkSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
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

/**
 * Settings that point the production row, the broker, the weather and the join pages at a local
 * demo back end, and with `mediaHost` the helmet calls' media server at its stub (WebRTC API on
 * port 1985 of that loopback address, signalling on the back end).
 */
export function demoEnv(apiUrl: string, mediaHost = ''): Record<string, string> {
  const u = new URL(apiUrl)
  const media: Record<string, string> = mediaHost ? { VITE_MEDIA_PROD_HTTP_URL: `http://${mediaHost}`, VITE_MEDIA_PROD_WS_URL: `ws://${u.host}` } : {}
  return {
    ...media,
    VITE_API_PROD_URL: apiUrl,
    VITE_MQTT_HOST: u.hostname,
    VITE_MQTT_PORT: u.port,
    VITE_WEATHER_URL: apiUrl,
    VITE_WEATHER_KEY: 'demo-weather-key',
    VITE_JOIN_WEB_BASE_URL: apiUrl,
    VITE_MAP_TILE_URL: `${apiUrl}/mock-tiles/base/{z}/{x}/{y}.svg`,
    VITE_MAP_SATELLITE_TILE_URL: `${apiUrl}/mock-tiles/satellite/{z}/{x}/{y}.svg`,
    // The web pages shown in web views come from the same back end under a second origin, so
    // the web views' origin checks are real ones.
    VITE_ENV_WEBVIEW: `http://localhost:${u.port}`,
    VITE_ENV_WEBVIEW_PROD: `http://localhost:${u.port}`,
    // The app's own web-view pages: the same build under that second origin, away from the
    // app's storage.
    VITE_HYBRID_PAGES_URL: `http://localhost:${u.port}/`,
    // The AI hazard service and the image server of the demo back end.
    VITE_AI_HIDDEN_DANGER_URL: `${apiUrl}/chatbot/hidden_danger/api`,
    VITE_AI_ASR_URL: `${apiUrl}/chatbot/api/jiangmu_asr`,
    VITE_AI_TEST_AGENT_URL: `${apiUrl}/hidden_danger/api`,
    VITE_IMAGE_SERVER_URL: `${apiUrl}/img`,
    // No agreement host: the agreement links open the app's own documents.
    VITE_AGREEMENT_HOST: '',
    VITE_DOC_PREVIEW_URL: apiUrl,
  }
}

/** Builds the app into outDir against the demo back end at apiUrl. */
export async function buildApp(outDir: string, apiUrl: string, mediaHost = ''): Promise<void> {
  Object.assign(process.env, demoEnv(apiUrl, mediaHost))
  await build({
    configFile: path.resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: path.resolve(outDir), emptyOutDir: true },
  })
}

/*
 * One build serves every browser test file, each with a demo back end of its own on its own port.
 * The build is made against a placeholder port that nothing listens on; a file's copy of the build
 * has that port replaced by its own back end's in the few files that name it (the API and weather
 * addresses, the join link base, the web pages' host and the broker port), and hard links for all
 * the other files.
 */

/** Port the shared build is made against. Five digits that occur nowhere else in the bundle. */
export const PLACEHOLDER_PORT = 47391
export const PLACEHOLDER_URL = `http://127.0.0.1:${PLACEHOLDER_PORT}`

const TEXT_FILE = /\.(html|js|mjs|css|json|webmanifest|svg|txt)$/i

/**
 * The forms the placeholder port takes in the bundle: in an address (the back end's, or the web
 * pages' under the name localhost), or as the broker port's literal.
 */
const PORT_FORMS = (port: number | string) => [`127.0.0.1:${port}`, `localhost:${port}`, `\`${port}\``, `"${port}"`, `'${port}'`]

function filesUnder(dir: string, base = dir): string[] {
  const out: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) out.push(...filesUnder(full, base))
    else out.push(path.relative(base, full))
  }
  return out
}

function countOf(text: string, part: string): number {
  let n = 0
  for (let i = text.indexOf(part); i >= 0; i = text.indexOf(part, i + part.length)) n++
  return n
}

/**
 * The files of a build that name the placeholder port (paths relative to distDir). Throws when the
 * port shows up in any other form than the known ones, since a copy would then keep pointing at it.
 */
export function filesNamingPlaceholder(distDir: string): string[] {
  const found: string[] = []
  const digits = String(PLACEHOLDER_PORT)
  for (const rel of filesUnder(distDir)) {
    if (!TEXT_FILE.test(rel)) continue
    const text = readFileSync(path.join(distDir, rel), 'utf8')
    const all = countOf(text, digits)
    if (all === 0) continue
    const known = PORT_FORMS(digits).reduce((n, form) => n + countOf(text, form), 0)
    if (known !== all) throw new Error(`${rel} names the placeholder port ${digits} in a form the test copy cannot rewrite`)
    found.push(rel)
  }
  if (found.length === 0) throw new Error(`the build in ${distDir} does not name the placeholder port ${digits}`)
  return found
}

/**
 * Makes targetDir a copy of the build whose back end is at `port`: the files in `rewrite` with
 * the placeholder port replaced, every other file a hard link (a plain copy across devices).
 */
export function copyBuildFor(distDir: string, rewrite: readonly string[], targetDir: string, port: number): void {
  rmSync(targetDir, { recursive: true, force: true })
  const changed = new Set(rewrite)
  const forms = PORT_FORMS(PLACEHOLDER_PORT)
  const replacements = PORT_FORMS(port)
  for (const rel of filesUnder(distDir)) {
    const from = path.join(distDir, rel)
    const to = path.join(targetDir, rel)
    mkdirSync(path.dirname(to), { recursive: true })
    if (changed.has(rel)) {
      let text = readFileSync(from, 'utf8')
      forms.forEach((form, i) => (text = text.split(form).join(replacements[i])))
      writeFileSync(to, text)
      continue
    }
    try {
      linkSync(from, to)
    } catch {
      copyFileSync(from, to)
    }
  }
}
