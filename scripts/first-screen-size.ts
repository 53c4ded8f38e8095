// Builds the app and prints the JavaScript the first screens load, gzip-compressed: the login
// page (the entry and the login page with everything they import statically) and the first
// screen (the same with the home tab). Fails when the login page needs 140 KB or more, when the
// first screen needs 200 KB or more, or when a chart, map, video or 3D library is among it; also
// prints how many pages got a chunk of their own.
import { build } from 'vite'
import path from 'node:path'
import { HOME_PAGE, LOGIN_PAGE, chunksOf, kb, screenSize } from './first-screen'

const LOGIN_LIMIT = 140 * 1024
const LIMIT = 200 * 1024
const HEAVY = /node_modules\/(echarts|zrender|echarts-liquidfill|leaflet|hls\.js|three|3d-tiles-renderer|geo-three|heatmap\.js|pdfjs-dist|@tweenjs)\//

const out = await build({
  configFile: path.resolve('vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: path.resolve('.tmp/dist-size'), emptyOutDir: true },
})
const chunks = chunksOf(out)
const login = screenSize(chunks, [LOGIN_PAGE])
const first = screenSize(chunks, [LOGIN_PAGE, HOME_PAGE])

for (const [name, gz] of first.files) console.log(`${kb(gz).padStart(8)} KB  ${login.files.has(name) ? ' ' : '+'} ${name}`)
const heavy = first.moduleIds.filter((m) => HEAVY.test(m.id)).map((m) => `${m.file}: ${m.id}`)
const pageChunks = [...chunks.values()].filter((c) => c.facadeModuleId && /\/src\/(pages|procedure)\//.test(c.facadeModuleId)).length
console.log(`login page JavaScript (gzip): ${kb(login.total)} KB in ${login.files.size} files, entry ${kb(login.entry)} KB (limit ${LOGIN_LIMIT / 1024} KB)`)
console.log(`first screen JavaScript with the home tab (+) (gzip): ${kb(first.total)} KB in ${first.files.size} files (limit ${LIMIT / 1024} KB)`)
console.log(`page chunks: ${pageChunks}`)
if (heavy.length) {
  console.error('heavy libraries on the first screen:\n' + heavy.join('\n'))
  process.exit(1)
}
process.exit(login.total < LOGIN_LIMIT && first.total < LIMIT ? 0 : 1)
