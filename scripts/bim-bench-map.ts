/**
 * Figures of the map on the viewer's test page (part "map" of `scripts/bim-bench-viewer.ts`):
 * a scripted descent straight down over the fixture tiles (offline z/x/y folder on a loopback
 * server) from 3,000 m to 50 m and back up, the level-of-detail rays drawn from a seeded random
 * source so that runs compare. After each step, once the tiles settle: the tiles drawn per level
 * and the tile requests of the step. Over the whole trip: the CPU time of the level-of-detail pass
 * per frame (median, p95) and of the out-of-sight tree walk (at most every 2000 ms), and
 * `renderer.info.memory.textures` at the top before and after the round trip (goal: back to the
 * first figure, so merged tiles free their textures).
 *
 *   npx tsx scripts/bim-bench-viewer.ts --part map
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { startModelServer } from '../tests/e2e/fixtures/bim-viewer/modelServer'
import { writeMapFixtures } from '../hybrid/html/bim-util/tools/mapTiles'
import type { MapPlugin } from '../hybrid/html/bim-util/index'

type Out = (line?: string) => void

export const MAP_DESCENT = [3000, 1600, 800, 400, 200, 100, 50]

function quantile(list: number[], q: number): number {
  const s = list.slice().sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))]! : NaN
}

export async function mapFigures(openViewer: () => Promise<Page>, out: Out): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'bench-map-'))
  const tiles = writeMapFixtures(work)
  const server = await startModelServer({ '/xyz': tiles.imagery })
  const page = await openViewer()
  try {
    // tsx keeps function names with a helper the page does not have
    await page.evaluate('window.__name = (f) => f')
    await page.evaluate((base) => {
      window.bimPage.addMap({ ui: false })
      const v = window.bimPage.viewer()
      const plugin = v.getPlugin('MapPlugin') as MapPlugin
      plugin.useOfflineMaps(base + '/xyz', 0, 18, '.png')
      const map = plugin.map!
      // seeded rays (mulberry32)
      let seed = 20240601
      map.lod.random = () => {
        seed = (seed + 0x6d2b79f5) | 0
        let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
        t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296
      }
      const w = window as never as Record<string, unknown>
      const stats = { requests: 0, pending: 0, lod: [] as number[], walks: [] as number[] }
      w.mapBench = stats
      const provider = map.provider
      const fetchTile = provider.fetchTile.bind(provider)
      provider.fetchTile = (z, x, y) => {
        stats.requests++
        stats.pending++
        return fetchTile(z, x, y).finally(() => stats.pending--)
      }
      const lod = map.lod
      const update = lod.updateLOD.bind(lod)
      lod.updateLOD = (view, camera) => {
        const t = performance.now()
        update(view, camera)
        stats.lod.push(performance.now() - t)
      }
      const walk = lod.simplifyOutFrustumNodes.bind(lod)
      lod.simplifyOutFrustumNodes = (view, camera, node) => {
        const t = performance.now()
        walk(view, camera, node)
        stats.walks.push(performance.now() - t)
      }
    }, server.origin)

    /** Moves the camera to the height and draws frames until no tile is pending and the tree stays put for 40 frames. */
    const settleAt = (height: number) =>
      page.evaluate(async (h) => {
        const v = window.bimPage.viewer()
        const plugin = v.getPlugin('MapPlugin') as MapPlugin
        const stats = (window as never as Record<string, { requests: number; pending: number }>).mapBench!
        const before = stats.requests
        plugin.moveTo({ latitude: 39.90960456049752, longitude: 116.3972282409668, height: h, pitch: -90 })
        let stable = 0
        let last = ''
        for (let frame = 0; frame < 1500 && stable < 40; frame++) {
          await new Promise<void>((resolve) => {
            const once = () => {
              v.off('postRender', once)
              resolve()
            }
            v.on('postRender', once)
            v.isDirty()
          })
          const t = window.bimPage.mapTiles()
          const key = JSON.stringify(t.drawn) + t.nodes
          stable = key === last && stats.pending === 0 ? stable + 1 : 0
          last = key
        }
        const t = window.bimPage.mapTiles()
        return { drawn: t.drawn, nodes: t.nodes, requests: stats.requests - before, textures: window.bimPage.memory().textures }
      }, height)

    out()
    out('== map: descent 3,000 m → 50 m and back over the fixture tiles (seeded rays)')
    const top = await settleAt(MAP_DESCENT[0]!)
    const line = (label: string, s: { drawn: Record<number, number>; requests: number }) =>
      out(`  ${label.padEnd(10)} tiles per level ${Object.entries(s.drawn).map(([z, n]) => `z${z}:${n}`).join(' ')}; ${s.requests} tile requests`)
    line('3000 m', top)
    for (const h of MAP_DESCENT.slice(1)) line(`↓ ${h} m`, await settleAt(h))
    let back = top
    for (const h of MAP_DESCENT.slice(0, -1).reverse()) {
      back = await settleAt(h)
      line(`↑ ${h} m`, back)
    }
    const stats = await page.evaluate(() => {
      const s = (window as never as Record<string, { lod: number[]; walks: number[] }>).mapBench!
      return { lod: s.lod, walks: s.walks }
    })
    out(`  level-of-detail pass: median ${quantile(stats.lod, 0.5).toFixed(3)} ms, p95 ${quantile(stats.lod, 0.95).toFixed(3)} ms over ${stats.lod.length} frames`)
    out(`  out-of-sight tree walk: ${stats.walks.length} runs, median ${quantile(stats.walks, 0.5).toFixed(3)} ms, max ${stats.walks.length ? Math.max(...stats.walks).toFixed(3) : 'NaN'} ms`)
    out(`  renderer.info.memory.textures at 3000 m: ${top.textures} before, ${back.textures} after the round trip (goal: equal); tile nodes ${top.nodes} before, ${back.nodes} after`)
    const drawn = (d: Record<number, number>) => Object.values(d).reduce((a, b) => a + b, 0)
    // the split rule keeps a tile until its side is 0.15 of the distance, so the climb can end one level finer than the descent began
    out(`  tiles drawn at 3000 m: ${drawn(top.drawn)} before, ${drawn(back.drawn)} after; textures less tiles drawn: ${top.textures - drawn(top.drawn)} before, ${back.textures - drawn(back.drawn)} after (goal: equal, no texture outlives its tile)`)
  } finally {
    await page.context().close()
    await server.close()
    rmSync(work, { recursive: true, force: true })
  }
}
