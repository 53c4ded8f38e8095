/*
 * Writes the model files into a temporary directory and reads them back with three's own loaders,
 * so a mistake in a file shows up as a parse error or a wrong mesh name. The DRACO pair is handled
 * differently: its JSON and the first bytes of its buffer are inspected, and the geometry is not
 * decoded. One test does all of this over one directory, which is removed even when an expectation
 * fails.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Mesh, Object3D } from 'three'
import { FBXLoader } from 'three/examples/jsm/loaders/FBXLoader.js'
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js'
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js'
import { writeFormatFixtures } from './formatFixtures'

function meshNames(root: Object3D): string[] {
  const names: string[] = []
  root.traverse((o) => {
    // GLTFLoader makes repeated names unique (a second "wall" becomes "wall_1") and keeps the
    // original in `userData.name`, so that one is preferred. The other loaders leave it unset and
    // `name` is used.
    if ((o as Mesh).isMesh) names.push((o.userData.name as string | undefined) ?? o.name)
  })
  return names
}

describe('format fixtures', () => {
  it('write a glTF, a DRACO glTF, an FBX and an OBJ that three reads back with their meshes', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'bim-formats-'))
    try {
      await writeFormatFixtures(dir)
      const gltfText = readFileSync(path.join(dir, 'scene.gltf'), 'utf8')
      const gltf = await new GLTFLoader().parseAsync(gltfText, '')
      const names = meshNames(gltf.scene)
      expect(names.filter((n) => n === 'wall').length).toBe(3)
      expect(names).toEqual(expect.arrayContaining(['door', 'roof']))
      // Three walls, the door, the roof and the two boxes without a name.
      expect(names.length).toBe(7)
      // nested: the door sits three groups below the scene
      let door: Object3D | undefined
      gltf.scene.traverse((o) => {
        if (o.name === 'door') door = o
      })
      let depth = 0
      for (let o = door?.parent; o && o !== gltf.scene; o = o.parent) depth++
      expect(depth).toBeGreaterThanOrEqual(3)

      const draco = JSON.parse(readFileSync(path.join(dir, 'scene-draco.gltf'), 'utf8'))
      expect(draco.extensionsRequired).toContain('KHR_draco_mesh_compression')
      expect(draco.meshes.every((m: { primitives: Array<{ extensions?: object }> }) => m.primitives.every((p) => p.extensions && 'KHR_draco_mesh_compression' in p.extensions))).toBe(true)
      // the DRACO stream starts with its magic
      expect(readFileSync(path.join(dir, 'scene-draco.bin')).subarray(0, 5).toString()).toBe('DRACO')

      // The copy hands the parser an ArrayBuffer holding just the file, since a Node Buffer may be
      // a window into a larger one.
      const fbx = new FBXLoader().parse(new Uint8Array(readFileSync(path.join(dir, 'scene.fbx'))).buffer, '')
      expect(meshNames(fbx).sort()).toEqual(['beam', 'column', 'column'])

      const walker = await new GLTFLoader().parseAsync(readFileSync(path.join(dir, 'walker.gltf'), 'utf8'), '')
      // glTF stores no clip length, so the loader derives 2 and 0.5 from the last keyframe times.
      expect(walker.animations.map((c) => [c.name, c.duration])).toEqual([['walk', 2], ['run', 0.5]])
      expect(walker.scene.getObjectByName('marker')).toBeDefined()

      const obj = new OBJLoader().parse(readFileSync(path.join(dir, 'scene.obj'), 'utf8'))
      expect(meshNames(obj).filter((n) => n === 'wall').length).toBe(3)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
