/**
 * The measuring scene of the browser tests, a glTF model whose answers follow from its geometry:
 * - "left" and "right": two 2 m cubes whose facing sides lie exactly 2 m apart (x = −1 and 1),
 *   tops at y = 1;
 * - "tower": a 2 m × 2 m column whose top lies at y = 2.5 (the level of any point on it);
 * - "plate": a slab whose top (y = 0.5) holds a corner of 60° (`PLATE_CORNER`);
 * - "touching": a cube standing on the plate, touching it.
 *
 *   writeFileSync(path.join(dir, 'measure.gltf'), JSON.stringify(await buildMeasureGltf()))
 */
import { BoxGeometry, Color, Group, Mesh, MeshStandardMaterial } from 'three'
import { exportGltf } from './formatFixtures'

export const MEASURE_SCENE = {
  gap: 2,
  towerTop: 2.5,
  plateTop: 0.5,
  cubeTop: 1,
}

/** Three points on the plate's top: arm end, vertex, arm end, with the angle 60° at the vertex. */
export const PLATE_CORNER = {
  a: { x: 2, y: 0.5, z: 3 },
  vertex: { x: -2, y: 0.5, z: 3 },
  c: { x: -2 + 4 * Math.cos(Math.PI / 3), y: 0.5, z: 3 + 4 * Math.sin(Math.PI / 3) },
  angle: 60,
}

const PARTS: Array<{ name: string; size: [number, number, number]; at: [number, number, number]; colour: string }> = [
  { name: 'left', size: [2, 2, 2], at: [-2, 0, -3], colour: '#c0392b' },
  { name: 'right', size: [2, 2, 2], at: [2, 0, -3], colour: '#2980b9' },
  { name: 'tower', size: [2, 2.5, 2], at: [6, 1.25, -3], colour: '#8e44ad' },
  { name: 'plate', size: [10, 1, 8], at: [0, 0, 5], colour: '#95a5a6' },
  { name: 'touching', size: [1, 1, 1], at: [4, 1, 7], colour: '#27ae60' },
]

export function buildMeasureScene(): Group {
  const root = new Group()
  root.name = 'measure'
  for (const part of PARTS) {
    const mesh = new Mesh(new BoxGeometry(...part.size), new MeshStandardMaterial({ color: new Color(part.colour), roughness: 1, metalness: 0 }))
    mesh.name = part.name
    mesh.position.set(...part.at)
    root.add(mesh)
  }
  root.updateMatrixWorld(true)
  return root
}

export function buildMeasureGltf(): Promise<Record<string, unknown>> {
  return exportGltf(buildMeasureScene())
}
