/**
 * glTF, DRACO glTF, FBX and OBJ test models of one small scene, made in Node:
 * - `scene.gltf`: three's glTF exporter (buffers embedded), with nested groups, two meshes
 *   without names and three meshes named "wall";
 * - `scene-draco.gltf` + `scene-draco.bin`: the same scene, every primitive compressed with
 *   draco3d's encoder (KHR_draco_mesh_compression);
 * - `scene.fbx`: an ASCII FBX 7.4 file written here (three boxes, one named twice);
 * - `scene.obj`: three's OBJ exporter;
 * - `walker.gltf`: a ground plate and a box "marker" with two clips of the marker's position,
 *   "walk" (to and fro along x, 2 s) and "run" (to and fro along z, 0.5 s).
 *
 *   const names = await writeFormatFixtures(dir)   // or: npx tsx scripts/bim-format-fixtures.ts dir
 *
 * `FORMAT_SCENE_PRODUCTS` lists each file's product ids as the viewer names them.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { AnimationClip, BoxGeometry, Color, Group, Mesh, MeshStandardMaterial, VectorKeyframeTrack, type BufferGeometry, type Object3D } from 'three'
import { GLTFExporter } from 'three/examples/jsm/exporters/GLTFExporter.js'
import { OBJExporter } from 'three/examples/jsm/exporters/OBJExporter.js'

/** The products a loaded file has: mesh names, duplicates with the viewer's suffix, unnamed by mesh id. */
export const FORMAT_SCENE_PRODUCTS = {
  named: ['wall', 'door', 'roof'],
  duplicates: 3,
  unnamed: 2,
}

/**
 * One box of the scene. `at` is its centre: a wall 3 high at y = 1.5 stands on the ground from 0
 * to 3. An empty `name` makes a mesh without a name.
 */
interface Part {
  name: string
  size: [number, number, number]
  at: [number, number, number]
  colour: string
}

/** The scene's boxes: laid out side by side on the ground, each large enough to tap. */
const PARTS: Array<{ group: string[]; part: Part }> = [
  { group: ['building', 'level1'], part: { name: 'wall', size: [4, 3, 0.5], at: [-6, 1.5, 0], colour: '#c0392b' } },
  { group: ['building', 'level1'], part: { name: 'wall', size: [4, 3, 0.5], at: [0, 1.5, 0], colour: '#27ae60' } },
  { group: ['building', 'level1'], part: { name: 'wall', size: [4, 3, 0.5], at: [6, 1.5, 0], colour: '#2980b9' } },
  { group: ['building', 'level1', 'room'], part: { name: 'door', size: [1.5, 2.5, 0.4], at: [-6, 1.25, 4], colour: '#8e44ad' } },
  { group: ['building'], part: { name: '', size: [3, 1, 3], at: [0, 0.5, 4], colour: '#f39c12' } },
  { group: ['building'], part: { name: '', size: [3, 1, 3], at: [6, 0.5, 4], colour: '#16a085' } },
  { group: ['building', 'level2'], part: { name: 'roof', size: [16, 0.3, 2], at: [0, 4, -3], colour: '#7f8c8d' } },
]

/** The scene as three objects (every mesh with its own geometry and material). */
export function buildFormatScene(): Group {
  const root = new Group()
  root.name = 'scene'
  // Groups already made, keyed by their whole path, so that parts with a common prefix share the
  // same group objects.
  const groups = new Map<string, Object3D>()
  for (const { group, part } of PARTS) {
    let parent: Object3D = root
    for (let i = 0; i < group.length; i++) {
      // For the door the keys are "building", "building/level1" and "building/level1/room". The
      // first two were made for the walls and are reused, and only the room is new.
      const key = group.slice(0, i + 1).join('/')
      let g = groups.get(key)
      if (!g) {
        g = new Group()
        g.name = group[i]
        parent.add(g)
        groups.set(key, g)
      }
      parent = g
    }
    const mesh = new Mesh(new BoxGeometry(...part.size), new MeshStandardMaterial({ color: new Color(part.colour), roughness: 1, metalness: 0 }))
    mesh.name = part.name
    mesh.position.set(...part.at)
    // The groups keep their identity transform, so a part's `at` is also its position in the
    // scene.
    parent.add(mesh)
  }
  // The OBJ exporter bakes each mesh's world matrix into its vertices, so the matrices must be
  // current before the scene is handed out.
  root.updateMatrixWorld(true)
  return root
}

/** The marker's height above the ground plate while either clip plays. */
export const WALKER_HEIGHT = 0.5

/** The animated scene with its clips: "walk" moves the marker along x, "run" along z (never both). */
export function buildWalkerScene(): { scene: Group; clips: AnimationClip[] } {
  const scene = new Group()
  scene.name = 'walker'
  const ground = new Mesh(new BoxGeometry(8, 0.2, 8), new MeshStandardMaterial({ color: new Color('#95a5a6'), roughness: 1, metalness: 0 }))
  ground.name = 'ground'
  // The plate is 0.2 thick, so its top lies at y = 0, and the marker, a unit cube centred at 0.5,
  // rests on it.
  ground.position.set(0, -0.1, 0)
  const marker = new Mesh(new BoxGeometry(1, 1, 1), new MeshStandardMaterial({ color: new Color('#e67e22'), roughness: 1, metalness: 0 }))
  marker.name = 'marker'
  marker.position.set(0, WALKER_HEIGHT, 0)
  scene.add(ground, marker)
  scene.updateMatrixWorld(true)
  const h = WALKER_HEIGHT
  // The track finds its target by the mesh name "marker", so the two must stay equal. Each key
  // sets all three coordinates, which is why the height is repeated. The last key equals the
  // first, so a looped clip does not jump.
  const walk = new AnimationClip('walk', 2, [new VectorKeyframeTrack('marker.position', [0, 1, 2], [-2, h, 0, 2, h, 0, -2, h, 0])])
  const run = new AnimationClip('run', 0.5, [new VectorKeyframeTrack('marker.position', [0, 0.25, 0.5], [0, h, -2, 0, h, 2, 0, h, -2])])
  return { scene, clips: [walk, run] }
}

/** Node has no FileReader; the glTF exporter reads its blobs through one. */
function installFileReader(): void {
  const g = globalThis as unknown as { FileReader?: unknown }
  // An existing reader, such as a browser's or a test environment's, is kept. Otherwise the small
  // one below stays on the global object for the rest of the process.
  if (g.FileReader) return
  // Covers just what the exporter uses: two read methods, `result` and `onloadend`. The result
  // arrives asynchronously, so a caller may set `onloadend` after it has started the read.
  class NodeFileReader {
    result: string | ArrayBuffer | null = null
    onloadend: (() => void) | null = null
    readAsArrayBuffer(blob: Blob): void {
      void blob.arrayBuffer().then((b) => {
        this.result = b
        this.onloadend?.()
      })
    }
    readAsDataURL(blob: Blob): void {
      void blob.arrayBuffer().then((b) => {
        this.result = `data:${blob.type || 'application/octet-stream'};base64,` + Buffer.from(b).toString('base64')
        this.onloadend?.()
      })
    }
  }
  g.FileReader = NodeFileReader
}

/**
 * Exports to the JSON form of glTF, with the binary data embedded as base64 data URIs.
 * `dracoCompressGltf` relies on that embedding to get at the bytes.
 */
export async function exportGltf(scene: Object3D, animations: AnimationClip[] = []): Promise<Record<string, unknown>> {
  installFileReader()
  return (await new GLTFExporter().parseAsync(scene, { binary: false, animations })) as Record<string, unknown>
}

/**
 * The parts of a glTF document that the compression reads or replaces. Other fields, such as nodes
 * and materials, pass through unchanged.
 */
interface GltfJson {
  buffers: Array<{ uri?: string; byteLength: number }>
  bufferViews: Array<{ buffer: number; byteOffset?: number; byteLength: number; byteStride?: number; target?: number }>
  accessors: Array<{ bufferView?: number; byteOffset?: number; componentType: number; count: number; type: string }>
  meshes: Array<{ primitives: Array<{ attributes: Record<string, number>; indices?: number; extensions?: Record<string, unknown> }> }>
  extensionsUsed?: string[]
  extensionsRequired?: string[]
}

/**
 * The part of draco3d's module used here. Its objects live in WebAssembly memory, which the
 * garbage collector does not free, so each one has to be given to `destroy`.
 */
type DracoModule = {
  Encoder: new () => DracoEncoder
  MeshBuilder: new () => { AddFacesToMesh(m: unknown, n: number, i: Uint32Array): void; AddFloatAttributeToMesh(m: unknown, a: number, n: number, s: number, d: Float32Array): number }
  Mesh: new () => unknown
  DracoInt8Array: new () => { GetValue(i: number): number }
  POSITION: number
  NORMAL: number
  TEX_COORD: number
  GENERIC: number
  MESH_EDGEBREAKER_ENCODING: number
  destroy(o: unknown): void
}
type DracoEncoder = {
  SetSpeedOptions(e: number, d: number): void
  SetAttributeQuantization(a: number, bits: number): void
  SetEncodingMethod(m: number): void
  EncodeMeshToDracoBuffer(m: unknown, out: unknown): number
}

/**
 * Numbers per element for the accessor types that can be read here. Matrix types are not listed.
 */
const COMPONENTS: Record<string, number> = { SCALAR: 1, VEC2: 2, VEC3: 3, VEC4: 4 }

/**
 * Follows an accessor through its buffer view to the bytes and returns its numbers as a typed
 * array. Integer data is widened to 32 bits, the form `AddFacesToMesh` takes. `byteStride` is not
 * consulted, so the elements must lie back to back. A VEC3 accessor with count 24 gives n = 72
 * numbers.
 */
function readAccessor(json: GltfJson, buffers: Buffer[], index: number): Float32Array | Uint32Array {
  const a = json.accessors[index]
  const view = json.bufferViews[a.bufferView ?? 0]
  const n = a.count * COMPONENTS[a.type]
  const bytes = buffers[view.buffer]
  const offset = (view.byteOffset ?? 0) + (a.byteOffset ?? 0)
  const slice = bytes.subarray(offset, offset + view.byteLength - (a.byteOffset ?? 0))
  // The copy starts at offset 0 of its own buffer. Typed arrays need an offset that is a multiple
  // of their element size, which a position inside the Node Buffer does not guarantee.
  const copy = new Uint8Array(slice).buffer
  if (a.componentType === 5126) return new Float32Array(copy, 0, n)
  if (a.componentType === 5125) return new Uint32Array(new Uint32Array(copy, 0, n))
  if (a.componentType === 5123) return Uint32Array.from(new Uint16Array(copy, 0, n))
  return Uint32Array.from(new Uint8Array(copy, 0, n))
}

/** The glTF with every primitive DRACO-compressed into one external buffer. */
export async function dracoCompressGltf(source: Record<string, unknown>, binName: string): Promise<{ json: Record<string, unknown>; bin: Buffer }> {
  const require = createRequire(import.meta.url)
  const draco = require('draco3d') as { createEncoderModule(o: object): Promise<DracoModule> }
  const m = await draco.createEncoderModule({})
  // Works on a clone, so the caller's document stays usable with its embedded buffers.
  const json = structuredClone(source) as unknown as GltfJson
  // Takes the base64 text after the comma of each data URI. A buffer without a URI becomes an
  // empty one.
  const buffers = json.buffers.map((b) => Buffer.from((b.uri ?? '').split(',')[1] ?? '', 'base64'))
  const chunks: Buffer[] = []
  let offset = 0
  const views: GltfJson['bufferViews'] = []
  // The new accessors point to no data, as the values now come from the DRACO stream.
  // `JSON.stringify` drops the undefined fields. This strips every accessor, including those of
  // animations, so the source should hold a static scene. `json.accessors` itself stays as it was
  // until the loop is done, because `readAccessor` still needs the old offsets.
  const accessors = json.accessors.map((a) => ({ ...a, bufferView: undefined, byteOffset: undefined }))
  for (const mesh of json.meshes) {
    for (const primitive of mesh.primitives) {
      const encoder = new m.Encoder()
      const builder = new m.MeshBuilder()
      const dracoMesh = new m.Mesh()
      const indices = primitive.indices !== undefined ? (readAccessor(json, buffers, primitive.indices) as Uint32Array) : null
      const positions = readAccessor(json, buffers, primitive.attributes.POSITION) as Float32Array
      // Without an index, each three consecutive vertices form a triangle: 9 position numbers are
      // 3 vertices, so the faces are 0, 1, 2.
      const faces = indices ?? Uint32Array.from({ length: positions.length / 3 }, (_, i) => i)
      builder.AddFacesToMesh(dracoMesh, faces.length / 3, faces)
      // The id the builder gives each attribute inside the DRACO stream. The extension refers to
      // attributes by these ids, not by accessor index.
      const ids: Record<string, number> = {}
      const kinds: Record<string, [number, number]> = { POSITION: [m.POSITION, 3], NORMAL: [m.NORMAL, 3], TEXCOORD_0: [m.TEX_COORD, 2] }
      for (const [name, accessor] of Object.entries(primitive.attributes)) {
        const kind = kinds[name]
        // Attributes other than position, normal and the first texture coordinates are left out of
        // the stream, and therefore out of the primitive below.
        if (!kind) continue
        const data = readAccessor(json, buffers, accessor) as Float32Array
        // The third argument is the vertex count: a box has 72 normal numbers / 3 = 24 and 48
        // texture numbers / 2 = 24.
        ids[name] = builder.AddFloatAttributeToMesh(dracoMesh, kind[0], data.length / kind[1], kind[1], data)
      }
      encoder.SetSpeedOptions(5, 5)
      // Makes the positions slightly lossy: 14 bits divide the largest extent into 16383 steps,
      // about 0.00024 for a wall 4 wide. Compare decoded positions with a tolerance.
      encoder.SetAttributeQuantization(m.POSITION, 14)
      encoder.SetEncodingMethod(m.MESH_EDGEBREAKER_ENCODING)
      const out = new m.DracoInt8Array()
      const length = encoder.EncodeMeshToDracoBuffer(dracoMesh, out)
      if (length <= 0) throw new Error('DRACO encoding failed')
      const bytes = Buffer.alloc(length)
      // `GetValue` returns signed bytes, and the mask brings them to 0..255, so -1 becomes 255.
      for (let i = 0; i < length; i++) bytes[i] = out.GetValue(i) & 0xff
      // Possible only now that the encoded bytes have been copied out of `out`.
      for (const o of [out, dracoMesh, builder, encoder]) m.destroy(o)
      views.push({ buffer: 0, byteOffset: offset, byteLength: length })
      chunks.push(bytes)
      // Pads so that the next stream starts on a multiple of 4: a length of 1001 gets 3 bytes, a
      // length of 1000 none. The view keeps the unpadded length, while `offset` counts both.
      const pad = (4 - (length % 4)) % 4
      if (pad) chunks.push(Buffer.alloc(pad))
      offset += length + pad
      // Only the attributes the encoder holds stay; their accessors keep count and type.
      primitive.attributes = Object.fromEntries(Object.keys(ids).map((k) => [k, primitive.attributes[k]]))
      primitive.extensions = { KHR_draco_mesh_compression: { bufferView: views.length - 1, attributes: ids } }
    }
  }
  const bin = Buffer.concat(chunks)
  // The old buffers, views and accessors are replaced together and only after the loop, since
  // every `readAccessor` call goes through them. The URI is relative, so the binary must be saved
  // under `binName` beside the JSON.
  json.buffers = [{ uri: binName, byteLength: bin.length }]
  json.bufferViews = views
  json.accessors = accessors as GltfJson['accessors']
  json.extensionsUsed = [...new Set([...(json.extensionsUsed ?? []), 'KHR_draco_mesh_compression'])]
  // Listed as required as well as used, because the accessors carry no uncompressed data that a
  // loader without the extension could fall back to.
  json.extensionsRequired = [...new Set([...(json.extensionsRequired ?? []), 'KHR_draco_mesh_compression'])]
  return { json: json as unknown as Record<string, unknown>, bin }
}

/**
 * Turns an indexed geometry into FBX's two flat lists, vertex coordinates and polygon corners. A
 * geometry without an index does not work here.
 */
function fbxBox(geometry: BufferGeometry): { vertices: number[]; polygons: number[] } {
  const pos = geometry.getAttribute('position')
  const index = geometry.getIndex()!
  const vertices: number[] = []
  for (let i = 0; i < pos.count; i++) vertices.push(pos.getX(i), pos.getY(i), pos.getZ(i))
  const polygons: number[] = []
  // FBX marks the last corner of a polygon by storing it as -index - 1, so the triangle 0, 2, 1 is
  // written as 0, 2, -2. The -1 keeps index 0 distinguishable.
  for (let i = 0; i < index.count; i += 3) polygons.push(index.getX(i), index.getX(i + 1), -index.getX(i + 2) - 1)
  return { vertices, polygons }
}

/** The Geometry, Model and Material objects of one box mesh in an ASCII FBX file. */
function fbxBoxObjects(ids: { geometry: number; model: number; material: number }, name: string, materialName: string, geometry: BufferGeometry, at: readonly number[], colour: readonly number[]): string {
  const { vertices, polygons } = fbxBox(geometry)
  // Rounding to six decimals and converting back to a number removes 32-bit float noise and
  // trailing zeros: 0.30000001192 is written as 0.3. The objects are not linked here; the caller
  // writes the connections using the same ids.
  return `\tGeometry: ${ids.geometry}, "Geometry::${name}", "Mesh" {
\t\tVertices: *${vertices.length} {
\t\t\ta: ${vertices.map((v) => +v.toFixed(6)).join(',')}
\t\t}
\t\tPolygonVertexIndex: *${polygons.length} {
\t\t\ta: ${polygons.join(',')}
\t\t}
\t\tGeometryVersion: 124
\t}
\tModel: ${ids.model}, "Model::${name}", "Mesh" {
\t\tVersion: 232
\t\tProperties70:  {
\t\t\tP: "Lcl Translation", "Lcl Translation", "", "A",${at.join(',')}
\t\t}
\t\tShading: T
\t\tCulling: "CullingOff"
\t}
\tMaterial: ${ids.material}, "Material::${materialName}", "" {
\t\tVersion: 102
\t\tShadingModel: "lambert"
\t\tProperties70:  {
\t\t\tP: "DiffuseColor", "Color", "", "A",${colour.join(',')}
\t\t}
\t}`
}

/** An ASCII FBX 7.4 document (Y up, scale 1) of the given objects and connections. */
function fbxDocument(comment: string, objects: readonly string[], connections: readonly string[], settings: readonly string[] = []): string {
  // Objects and connections arrive as finished text blocks. Extra settings go inside the global
  // properties, each with its own line end, so an empty list leaves no blank line.
  return `; FBX 7.4.0 project file
; ${comment}
FBXHeaderExtension:  {
\tFBXHeaderVersion: 1003
\tFBXVersion: 7400
}
GlobalSettings:  {
\tVersion: 1000
\tProperties70:  {
\t\tP: "UpAxis", "int", "Integer", "",1
\t\tP: "UpAxisSign", "int", "Integer", "",1
\t\tP: "FrontAxis", "int", "Integer", "",2
\t\tP: "FrontAxisSign", "int", "Integer", "",1
\t\tP: "CoordAxis", "int", "Integer", "",0
\t\tP: "CoordAxisSign", "int", "Integer", "",1
\t\tP: "UnitScaleFactor", "double", "Number", "",1
${settings.map((line) => '\t\t' + line + '\n').join('')}\t}
}
Objects:  {
${objects.join('\n')}
}
Connections:  {
${connections.join('\n')}
}
`
}

/** An ASCII FBX 7.4 file of three boxes (two of them named "column"), in centimetres scale 1. */
export function writeAsciiFbx(): string {
  // The columns reach from y = 0 to 4, and the beam, 0.6 high and centred at 4.3, lies on them
  // from 4.0 to 4.6.
  const boxes: Array<{ name: string; size: [number, number, number]; at: [number, number, number]; colour: [number, number, number] }> = [
    { name: 'column', size: [1, 4, 1], at: [-4, 2, 0], colour: [0.8, 0.2, 0.2] },
    { name: 'column', size: [1, 4, 1], at: [0, 2, 0], colour: [0.2, 0.7, 0.3] },
    { name: 'beam', size: [9, 0.6, 1], at: [0, 4.3, 0], colour: [0.2, 0.4, 0.8] },
  ]
  const objects: string[] = []
  const connections: string[] = []
  boxes.forEach((box, i) => {
    // Connections refer to objects by id alone, so ids must be unique across all kinds. The ranges
    // of 1000 keep them apart as long as there are fewer than 1000 boxes.
    const ids = { geometry: 1000 + i, model: 2000 + i, material: 3000 + i }
    // The index goes into the material name only, giving "column0" and "column1", while both
    // models stay named "column".
    objects.push(fbxBoxObjects(ids, box.name, box.name + i, new BoxGeometry(...box.size), box.at, box.colour))
    // "OO" links a child object to its parent, in that order, and 0 is the scene root. The second
    // box gives 2001 to 0, then 1001 and 3001 to 2001.
    connections.push(`\tC: "OO",${ids.model},0`, `\tC: "OO",${ids.geometry},${ids.model}`, `\tC: "OO",${ids.material},${ids.model}`)
  })
  return fbxDocument("made by the viewer's test fixtures", objects, connections)
}

/** FBX time units per second. */
const FBX_SECOND = 46186158000

/** The figure's parts: a box per part, hung from its joint (the model's origin). */
export const MAN_PARTS: ReadonlyArray<{ name: string; parent: string | null; at: [number, number, number]; size: [number, number, number]; hang: number; colour: [number, number, number] }> = [
  { name: 'hips', parent: null, at: [0, 0.95, 0], size: [0.34, 0.16, 0.2], hang: 0, colour: [0.2, 0.3, 0.6] },
  { name: 'torso', parent: 'hips', at: [0, 0.08, 0], size: [0.38, 0.52, 0.22], hang: -0.26, colour: [0.85, 0.45, 0.15] },
  { name: 'head', parent: 'torso', at: [0, 0.6, 0], size: [0.2, 0.22, 0.22], hang: -0.12, colour: [0.95, 0.8, 0.65] },
  { name: 'nose', parent: 'head', at: [0, 0.12, 0.12], size: [0.05, 0.05, 0.06], hang: 0, colour: [0.9, 0.6, 0.5] },
  { name: 'armL', parent: 'torso', at: [0.24, 0.5, 0], size: [0.1, 0.52, 0.1], hang: 0.26, colour: [0.85, 0.45, 0.15] },
  { name: 'armR', parent: 'torso', at: [-0.24, 0.5, 0], size: [0.1, 0.52, 0.1], hang: 0.26, colour: [0.85, 0.45, 0.15] },
  { name: 'legL', parent: 'hips', at: [0.1, -0.05, 0], size: [0.13, 0.9, 0.13], hang: 0.45, colour: [0.2, 0.3, 0.6] },
  { name: 'legR', parent: 'hips', at: [-0.1, -0.05, 0], size: [0.13, 0.9, 0.13], hang: 0.45, colour: [0.2, 0.3, 0.6] },
]

/** The walking clip: the X rotation (degrees) of the swinging parts over one second. */
export const MAN_WALK: ReadonlyArray<{ part: string; degrees: number[] }> = [
  { part: 'legL', degrees: [30, 0, -30, 0, 30] },
  { part: 'legR', degrees: [-30, 0, 30, 0, -30] },
  { part: 'armL', degrees: [-25, 0, 25, 0, -25] },
  { part: 'armR', degrees: [25, 0, -25, 0, 25] },
]
/**
 * Key times in seconds, shared by every swing in `MAN_WALK`, so each `degrees` list needs exactly
 * as many entries. The last time is also the clip's length, and equal first and last angles make
 * the loop seamless.
 */
export const MAN_WALK_TIMES = [0, 0.25, 0.5, 0.75, 1]

/**
 * The walking figure as an ASCII FBX 7.4 file: a jointed figure 1.9 units tall (front +Z) whose
 * legs and arms swing on their node rotations in the one clip "walk" (1 s, to be looped).
 */
export function writeManFbx(): string {
  const objects: string[] = []
  const connections: string[] = []
  const ids = new Map<string, number>()
  // All model ids are assigned before anything is written, so a part can look up its parent
  // wherever that stands in the list, and the animation can find its targets.
  MAN_PARTS.forEach((part, i) => ids.set(part.name, 2000 + i))
  MAN_PARTS.forEach((part, i) => {
    const geometry = new BoxGeometry(...part.size)
    // Shifts the box relative to the joint, around which the part will rotate. A leg 0.9 long with
    // `hang` 0.45 reaches from the joint down to -0.9, and the torso with -0.26 rises from 0 to
    // 0.52. With the joints at 0.95 and -0.05 the feet end at y = 0.
    geometry.translate(0, -part.hang, 0)
    const g = 1000 + i
    const model = ids.get(part.name)!
    const mat = 3000 + i
    objects.push(fbxBoxObjects({ geometry: g, model, material: mat }, part.name, part.name, geometry, part.at, part.colour))
    // A part hangs on its parent's model, so it moves with it: the left arm, 2004, goes to the
    // torso, 2001. The hips have no parent and go to the root, 0.
    connections.push(`\tC: "OO",${model},${part.parent ? ids.get(part.parent) : 0}`, `\tC: "OO",${g},${model}`, `\tC: "OO",${mat},${model}`)
  })
  const stop = Math.round(MAN_WALK_TIMES[MAN_WALK_TIMES.length - 1] * FBX_SECOND)
  objects.push(`\tAnimationStack: 5000, "AnimStack::walk", "" {
\t\tProperties70:  {
\t\t\tP: "LocalStart", "KTime", "Time", "",0
\t\t\tP: "LocalStop", "KTime", "Time", "",${stop}
\t\t}
\t}
\tAnimationLayer: 5001, "AnimLayer::BaseLayer", "" {
\t}`)
  // The layer belongs to the stack, which is the clip, and the curve nodes below attach to the
  // layer.
  connections.push(`\tC: "OO",5001,5000`)
  // Keys are stored as whole time units: 0.25 s becomes 11546539500.
  const times = MAN_WALK_TIMES.map((t) => Math.round(t * FBX_SECOND))
  MAN_WALK.forEach((swing, i) => {
    // Steps of 10 leave room for the three curves of a node: 6000 has 6001 to 6003, and the next
    // node is 6010.
    const node = 6000 + i * 10
    // The "R" in the node's name is what three's loader goes by to treat the curves as a rotation.
    objects.push(`\tAnimationCurveNode: ${node}, "AnimCurveNode::R", "" {
\t\tProperties70:  {
\t\t\tP: "d|X", "Number", "", "A",0
\t\t\tP: "d|Y", "Number", "", "A",0
\t\t\tP: "d|Z", "Number", "", "A",0
\t\t}
\t}`)
    // The first link puts the node into the layer. The second is of kind "OP", from an object to a
    // named property, and drives the model's local rotation.
    connections.push(`\tC: "OO",${node},5001`, `\tC: "OP",${node},${ids.get(swing.part)},"Lcl Rotation"`)
    // Y and Z get zero curves with as many keys as X, so all three axes are defined at each key
    // time and the swing stays purely about X.
    const axes: Array<[string, number[]]> = [
      ['X', swing.degrees],
      ['Y', swing.degrees.map(() => 0)],
      ['Z', swing.degrees.map(() => 0)],
    ]
    axes.forEach(([axis, values], k) => {
      const curve = node + 1 + k
      // The key attributes are written once, and the reference count, equal to the number of keys,
      // applies that one entry to all of them.
      objects.push(`\tAnimationCurve: ${curve}, "AnimCurve::", "" {
\t\tDefault: 0
\t\tKeyVer: 4009
\t\tKeyTime: *${times.length} {
\t\t\ta: ${times.join(',')}
\t\t}
\t\tKeyValueFloat: *${values.length} {
\t\t\ta: ${values.join(',')}
\t\t}
\t\tKeyAttrFlags: *1 {
\t\t\ta: 8456
\t\t}
\t\tKeyAttrDataFloat: *4 {
\t\t\ta: 0,0,0,0
\t\t}
\t\tKeyAttrRefCount: *1 {
\t\t\ta: ${times.length}
\t\t}
\t}`)
      // Ties the curve to one component of its node. The axis letter must match a property
      // declared there, "d|X" to "d|Z".
      connections.push(`\tC: "OP",${curve},${node},"d|${axis}"`)
    })
  })
  return fbxDocument("the viewer's walking figure", objects, connections, ['P: "TimeMode", "enum", "", "",6'])
}

/** Writes the models into `dir`; returns the file names. */
export async function writeFormatFixtures(dir: string): Promise<string[]> {
  // An existing directory is accepted, and files of the same names in it are overwritten.
  mkdirSync(dir, { recursive: true })
  const scene = buildFormatScene()
  const gltf = await exportGltf(scene)
  writeFileSync(path.join(dir, 'scene.gltf'), JSON.stringify(gltf))
  // Compresses the document just exported, so both glTF files describe the same scene. The name
  // given here is stored as the buffer's URI and must match the file written below.
  const { json, bin } = await dracoCompressGltf(gltf, 'scene-draco.bin')
  writeFileSync(path.join(dir, 'scene-draco.gltf'), JSON.stringify(json))
  writeFileSync(path.join(dir, 'scene-draco.bin'), bin)
  writeFileSync(path.join(dir, 'scene.fbx'), writeAsciiFbx())
  writeFileSync(path.join(dir, 'scene.obj'), new OBJExporter().parse(scene))
  const walker = buildWalkerScene()
  writeFileSync(path.join(dir, 'walker.gltf'), JSON.stringify(await exportGltf(walker.scene, walker.clips)))
  // The walking figure is not among these files; its text comes from `writeManFbx`.
  return ['scene.gltf', 'scene-draco.gltf', 'scene-draco.bin', 'scene.fbx', 'scene.obj', 'walker.gltf']
}
