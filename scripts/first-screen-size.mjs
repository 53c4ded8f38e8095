// Builds the app and prints the JavaScript the first screen loads (the entry, the launch page
// and the login page with everything they import statically), gzip-compressed. Fails when it
// is 200 KB or more, or when a chart, map, video or 3D library is among it; also prints how
// many pages got a chunk of their own.
import { build } from 'vite'
import { gzipSync } from 'node:zlib'
import path from 'node:path'

const LIMIT = 200 * 1024
const HEAVY = /node_modules\/(echarts|zrender|echarts-liquidfill|leaflet|hls\.js|three|3d-tiles-renderer|geo-three|heatmap\.js|pdfjs-dist|@tweenjs)\//
const FIRST_PAGES = ['src/pages/index/index.vue', 'src/pages/login/login.vue']

const out = await build({
  configFile: path.resolve('vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: path.resolve('.tmp/dist-size'), emptyOutDir: true },
})
const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output)
const chunks = new Map(outputs.filter((o) => o.type === 'chunk').map((c) => [c.fileName, c]))

const wanted = new Set()
const visit = (name) => {
  if (wanted.has(name) || !chunks.has(name)) return
  wanted.add(name)
  for (const imp of chunks.get(name).imports) visit(imp)
}
for (const c of chunks.values()) {
  const id = c.facadeModuleId ? path.relative(process.cwd(), c.facadeModuleId) : ''
  if (c.isEntry && id === 'index.html') visit(c.fileName)
  if (FIRST_PAGES.includes(id)) visit(c.fileName)
}

let total = 0
const heavy = []
for (const name of wanted) {
  const c = chunks.get(name)
  const gz = gzipSync(Buffer.from(c.code)).length
  total += gz
  console.log(`${(gz / 1024).toFixed(1).padStart(8)} KB  ${name}`)
  for (const id of c.moduleIds) if (HEAVY.test(id)) heavy.push(`${name}: ${id}`)
}
const pageChunks = [...chunks.values()].filter((c) => c.facadeModuleId && /\/src\/(pages|procedure)\//.test(c.facadeModuleId)).length
console.log(`first screen JavaScript (gzip): ${(total / 1024).toFixed(1)} KB (limit ${LIMIT / 1024} KB)`)
console.log(`page chunks: ${pageChunks}`)
if (heavy.length) {
  console.error('heavy libraries on the first screen:\n' + heavy.join('\n'))
  process.exit(1)
}
process.exit(total < LIMIT ? 0 : 1)
