/*
 * Drives one scene renderer by hand, with no network and no queue. A helper installs a one-tile
 * tileset as already loaded, and the tests then call the parse, show, dispose and update steps
 * directly. Decoded content is checked by its world box, so axis turn, content offset and tile
 * transform are verified together. The error test moves a real camera and compares the tile's
 * error with the formula. Each renderer streams through a cache of the program-wide registry,
 * which is emptied after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Box3, BufferGeometry, PerspectiveCamera, Vector3, type Mesh } from 'three'
import { SceneTilesRenderer } from './SceneTilesRenderer'
import { TilesCacheRegistry } from './TilesLruCache'
import type { TileNode, TilesetJson } from './TileNode'
import { boxGltf, toB3dm, toGlb } from '../testing/tilesFixtures'

/**
 * A Node Buffer may be a view into a larger shared ArrayBuffer, so `b.buffer` alone could hand the
 * decoder foreign bytes; the slice copies just this buffer's range.
 */
const bytes = (b: Buffer) => b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer

/** A renderer whose root tileset (one tile with a transform moving it 100 m east) is in place. */
function renderer(content: string) {
  const r = new SceneTilesRenderer('http://host/s/tileset.json', 'scene-' + content)
  // The box has its centre at z 2 and a half height of 2, so it spans z 0 to 4. The transform is
  // column-major: elements 12 to 14 hold the translation (100, 0, 0).
  const json = { asset: { version: '1.0' }, root: { boundingVolume: { box: [0, 0, 2, 10, 0, 0, 0, 10, 0, 0, 0, 2] }, geometricError: 0, transform: [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 100, 0, 0, 1], content: { uri: content } } } as unknown as TilesetJson
  r.preprocessNode(json.root, null, 'http://host/s')
  r.tileSets[r.rootURL] = json
  return { r, tile: json.root }
}

const worldBox = (tile: TileNode) => new Box3().setFromObject(tile.cached.scene!)

describe('scene tiles', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    TilesCacheRegistry.dispose()
  })

  it.each([
    // content, buffer, expected world centre of the box (tile frame z up, after the tile's transform)
    ['b3dm placed by RTC_CENTER', 'a.b3dm', () => toB3dm(toGlb(boxGltf([4, 6, 2], [0, 0, 0], [200, 0, 0])), [10, 20, 0]), [110, 20, 1]],
    ['plain GLB', 'b.glb', () => toGlb(boxGltf([4, 6, 2], [-5, 7, 0], [0, 200, 0])), [95, 7, 1]],
  ])('%s: decoded into the tile frame (glTF y up turned to z up)', async (_label, uri, make, centre) => {
    // Trace of the first row: the offset (10, 20, 0) plus the tile's 100 m east gives x 110 and y
    // 20, and z 1 is half of the box height 2. Rounding to four decimals hides float noise.
    const { r, tile } = renderer(uri)
    await r.parseTile(bytes(make()), tile, uri.split('.').pop()!)
    const box = worldBox(tile)
    expect(box.getCenter(new Vector3()).toArray().map((v) => +v.toFixed(4))).toEqual(centre)
    expect(box.getSize(new Vector3()).toArray().map((v) => +v.toFixed(4))).toEqual([4, 6, 2])
    expect(tile.cached.geometry?.length).toBe(1)
    // the tile objects are culled by the traversal, not by the renderer
    expect(tile.cached.scene!.getObjectByProperty('isMesh', true)!.frustumCulled).toBe(false)
  })

  it('a content decoded after its tile was unloaded is released, not kept', async () => {
    const { r, tile } = renderer('late.glb')
    const freed = vi.spyOn(BufferGeometry.prototype, 'dispose')
    const pending = r.parseTile(bytes(toGlb(boxGltf([1, 1, 1], [0, 0, 0], [9, 9, 9]))), tile, 'glb')
    // Changing the load index while the decode is pending stands for an unload in between. It has
    // to happen before the await, because the decoder compares the index when it finishes.
    tile.__loadIndex++
    await pending
    expect(tile.cached.scene).toBeNull()
    expect(freed).toHaveBeenCalledTimes(1)
  })

  it('an unknown content type warns and fails the tile', async () => {
    const { r, tile } = renderer('x.abcd')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(r.parseTile(new Uint8Array([0x7b, 0x7d, 0, 0]).buffer, tile, 'abcd')).rejects.toThrow('not supported')
    expect(String(warn.mock.calls[0][0])).toContain('abcd')
  })

  it('shows, hides and frees a tile in its group, telling the callbacks', async () => {
    const { r, tile } = renderer('c.glb')
    await r.parseTile(bytes(toGlb(boxGltf([1, 1, 1], [0, 0, 0], [9, 9, 9]))), tile, 'glb')
    const seen: boolean[] = []
    r.onTileVisibilityChange = (_s, _t, v) => seen.push(v)
    const disposed: unknown[] = []
    r.onDisposeModel = (s) => disposed.push(s)
    const scene = tile.cached.scene!
    const freed = vi.spyOn((scene.getObjectByProperty('isMesh', true) as Mesh).geometry, 'dispose')
    r.setTileVisible(tile, true)
    r.setTileActive(tile, true)
    expect([scene.parent, r.visibleTiles.has(tile), r.activeTiles.has(tile)]).toEqual([r.group, true, true])
    r.setTileVisible(tile, false)
    // Hiding takes the scene out of the group but keeps it decoded; freeing the geometry and
    // leaving the active set are left to `disposeTile` below.
    expect([scene.parent, r.visibleTiles.has(tile)]).toEqual([null, false])
    r.disposeTile(tile)
    expect([seen, disposed, tile.cached.scene, r.activeTiles.has(tile)]).toEqual([[true, false], [scene], null, false])
    expect(freed).toHaveBeenCalled()
  })

  it('refines by screen-space error: the error grows as the camera comes close, and only for tiles in view', () => {
    const { r, tile } = renderer('d.glb')
    // a full cache: the update only measures, it requests nothing
    r.lruCache.maxSize = 0
    // The helper gives the tile a geometric error of 0, which would make every screen-space error
    // 0 and the ratio below meaningless.
    tile.geometricError = 8
    const camera = new PerspectiveCamera(50, 390 / 844, 0.1, 1e6)
    r.setCamera(camera)
    r.setResolutionFromRenderer(camera, { getSize: (v) => v.set(390, 844), getPixelRatio: () => 1 })
    const errorAt = (height: number) => {
      // straight above the box (tile frame z up), `height` over its top
      camera.position.set(100, 0, 4 + height)
      camera.lookAt(100, 0, 0)
      // Nothing renders here, so the camera's world matrix must be refreshed by hand before
      // `update` reads it.
      camera.updateMatrixWorld()
      r.update()
      return tile.__error
    }
    const far = errorAt(1000)
    const close = errorAt(100)
    // The error is inversely proportional to distance: about 7.24 px from 1000 m and 72.4 px from
    // 100 m, hence the ratio of 10.
    expect(close / far).toBeCloseTo(10, 6)
    // 8 / (distance × 2 tan 25° / 844 px)
    expect(close).toBeCloseTo(8 / (100 * ((2 * Math.tan((25 * Math.PI) / 180)) / 844)), 6)
    // looking away: out of view, no error measured
    camera.position.set(100, 0, 50)
    camera.lookAt(100, 0, 200)
    camera.updateMatrixWorld()
    r.update()
    expect([tile.__inFrustum, tile.cached.inFrustum[0]]).toEqual([false, false])
  })
})
