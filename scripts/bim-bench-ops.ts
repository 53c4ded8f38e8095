/**
 * Figures of the viewer's product operations on generated models (not a test).
 *
 *   npx tsx scripts/bim-bench-ops.ts [--sizes M,L] [--kind rvt|ifc] [--repeats 100]
 *
 * Runs Debian's Chromium headless with SwiftShader on the BIM fixture page (a real renderer over
 * the viewer test host's scene, model files from the loopback fixture server) and prints, per
 * model: draw calls (`renderer.info.render.calls`) and the counts of meshes and instanced meshes
 * after load, after hiding half the products and showing them again, after colouring in 4 groups
 * (temporarily, then reset with merge; and with overrides, then 10 more times); the time per
 * operation (median and p95 of 5 runs); and the renderer's geometries, textures and programs and
 * the distinct materials in the scene before and after the given number of (colour → reset),
 * (hide → show) and (pick → reset) cycles. Times and resources are taken on the model as loaded;
 * the override colourings (the BIM page's path) come last.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { launchBrowser } from '../tests/e2e/browser'
import { SWIFTSHADER_ARGS, startBimFixture } from '../tests/e2e/fixtures/bim/server'
import type { BenchResult } from '../tests/e2e/fixtures/bim/viewer'
import { generateSize, writeModel, type ModelKind, type SizeName } from '../hybrid/html/bim-util/testing/generator'

const args = process.argv.slice(2)
const arg = (name: string, fallback: string) => {
  const i = args.indexOf(name)
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback
}
const sizes = arg('--sizes', 'M,L').split(',') as SizeName[]
const kind = arg('--kind', 'rvt') as ModelKind
const repeats = Number(arg('--repeats', '100'))
const out = (line = '') => process.stdout.write(line + '\n')

const ROWS: Array<[string, string]> = [
  ['load', 'after load'],
  ['hideHalf', 'half the products hidden'],
  ['showAgain', 'shown again'],
  ['tempColoured', 'coloured in 4 groups (temporary)'],
  ['resetMerged', 'reset with merge'],
  ['overrideColoured', 'coloured in 4 groups (override)'],
  ['overrideAfter10', 'after 10 more override colourings'],
  ['resetAfterOverride', 'reset after overrides (keeps them)'],
]

async function main(): Promise<void> {
  const dirs: Record<string, string> = {}
  for (const size of sizes) {
    const dir = mkdtempSync(path.join(tmpdir(), `bench-ops-${size}-`))
    await writeModel(generateSize(size, { kind, seed: 7 }), dir)
    dirs['/' + size] = dir
  }
  const fixture = await startBimFixture(dirs)
  try {
    for (const size of sizes) {
      // A browser of its own per model: SwiftShader's GPU process keeps working off the last
      // model's scene for a while after its page has closed.
      const browser = await launchBrowser(SWIFTSHADER_ARGS)
      const context = await browser.newContext({ viewport: { width: 800, height: 600 }, deviceScaleFactor: 1 })
      const page = await context.newPage()
      page.on('pageerror', (e) => console.error('page error:', e.message))
      await page.goto(`${fixture.origin}/viewer.html`, { timeout: 180000 })
      await page.waitForFunction(() => document.title === 'ready', null, { timeout: 120000 })
      const renderer = await page.evaluate(() => window.bimViewer.webglInfo().renderer)
      const t = performance.now()
      await page.evaluate((url) => window.bimViewer.load(url), `/${size}/bim.bin`)
      const loadMs = performance.now() - t
      const result: BenchResult = await page.evaluate((n) => window.bimViewer.bench(1, n), repeats)
      out(`${size} ${kind}: ${result.products} products, loaded and drawn in ${loadMs.toFixed(0)} ms (${renderer})`)
      out('  state                                   calls  meshes  instanced')
      for (const [key, label] of ROWS) {
        const r = result.rows[key]
        out(`  ${label.padEnd(38)} ${String(r.calls).padStart(6)} ${String(r.meshes).padStart(7)} ${String(r.instanced).padStart(10)}`)
      }
      out(`  colouring bound (load + one draw per family a group touches): ${result.bound}`)
      out('  operation                 median ms    p95 ms')
      for (const [name, s] of Object.entries(result.times)) out(`  ${name.padEnd(24)} ${s.median.toFixed(1).padStart(10)} ${s.p95.toFixed(1).padStart(9)}`)
      out(`  resources (${repeats}×)          geometries  textures  programs  materials`)
      for (const [name, m] of Object.entries(result.memory)) {
        for (const when of ['before', 'after'] as const) {
          const r = m[when]
          out(`  ${(name + ' ' + when).padEnd(26)} ${String(r.geometries).padStart(10)} ${String(r.textures).padStart(9)} ${String(r.programs).padStart(9)} ${String(r.materials).padStart(10)}`)
        }
      }
      out()
      await browser.close()
    }
  } finally {
    await fixture.close()
    for (const dir of Object.values(dirs)) rmSync(dir, { recursive: true, force: true })
  }
}

void main()
