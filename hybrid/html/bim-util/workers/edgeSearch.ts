/**
 * The edge search of the edge worker, free of the page and of the scene library so that Node
 * tests run it as it is.
 *
 * An edge is kept where the two triangles meeting on it bend by more than the threshold angle,
 * and where a triangle has no neighbour on it (an open border). Vertices are matched by position
 * (rounded to 1e-4), so meshes whose corners are split for their normals still join up.
 */

/** The messages exchanged with the edge worker. */
export interface EdgeWorkerGroup {
  start: number
  count: number
  materialIndex?: number
}

export interface EdgeWorkerPack {
  startIndex: number
  count: number
  groups: EdgeWorkerGroup[][]
  vertices: ArrayBuffer
  vCount: ArrayBuffer
  indices: ArrayBuffer
  iCount: ArrayBuffer
}

export interface EdgeWorkerResult {
  startIndex: number
  count: number
  vertices: ArrayBuffer
  vCount: ArrayBuffer
}

/** Faces meeting at more than this many degrees give an edge. */
export const EDGE_THRESHOLD_DEGREES = 1

const PRECISION = 1e4

/**
 * Edge lines of one triangle mesh as pairs of end points (x, y, z each), in the mesh's frame.
 * `indices` lists the triangles' corners (a length not divisible by 3 leaves the rest out).
 */
export function findEdges(positions: ArrayLike<number>, indices: ArrayLike<number>, thresholdDegrees = EDGE_THRESHOLD_DEGREES): number[] {
  const cosLimit = Math.cos((thresholdDegrees * Math.PI) / 180)
  const vertexCount = Math.floor(positions.length / 3)
  const keyOf = (i: number) => `${Math.round(positions[3 * i] * PRECISION)},${Math.round(positions[3 * i + 1] * PRECISION)},${Math.round(positions[3 * i + 2] * PRECISION)}`
  const keys = new Array<string>(vertexCount)
  const open = new Map<string, { a: number; b: number; nx: number; ny: number; nz: number }>()
  const out: number[] = []
  const push = (a: number, b: number) => {
    out.push(positions[3 * a], positions[3 * a + 1], positions[3 * a + 2], positions[3 * b], positions[3 * b + 1], positions[3 * b + 2])
  }
  for (let t = 0; t + 2 < indices.length; t += 3) {
    const corner = [indices[t], indices[t + 1], indices[t + 2]]
    if (corner.some((i) => !(i >= 0 && i < vertexCount))) continue
    for (const i of corner) keys[i] ??= keyOf(i)
    const [ka, kb, kc] = corner.map((i) => keys[i])
    if (ka === kb || kb === kc || kc === ka) continue // degenerate: no face, no normal
    const [a, b, c] = corner
    const ux = positions[3 * b] - positions[3 * a]
    const uy = positions[3 * b + 1] - positions[3 * a + 1]
    const uz = positions[3 * b + 2] - positions[3 * a + 2]
    const vx = positions[3 * c] - positions[3 * a]
    const vy = positions[3 * c + 1] - positions[3 * a + 1]
    const vz = positions[3 * c + 2] - positions[3 * a + 2]
    let nx = uy * vz - uz * vy
    let ny = uz * vx - ux * vz
    let nz = ux * vy - uy * vx
    const len = Math.hypot(nx, ny, nz)
    if (len === 0) continue
    nx /= len
    ny /= len
    nz /= len
    for (let j = 0; j < 3; j++) {
      const from = corner[j]
      const to = corner[(j + 1) % 3]
      const kFrom = keys[from]
      const kTo = keys[to]
      const reverse = `${kTo}_${kFrom}`
      const twin = open.get(reverse)
      if (twin) {
        if (twin.nx * nx + twin.ny * ny + twin.nz * nz <= cosLimit) push(from, to)
        open.delete(reverse)
      } else {
        open.set(`${kFrom}_${kTo}`, { a: from, b: to, nx, ny, nz })
      }
    }
  }
  for (const edge of open.values()) push(edge.a, edge.b)
  return out
}

/** Runs the search over every mesh of a pack. */
export function computeEdgeResult(pack: EdgeWorkerPack): EdgeWorkerResult {
  const vertices = new Float32Array(pack.vertices)
  const vCount = new Uint32Array(pack.vCount)
  const indices = new Uint32Array(pack.indices)
  const iCount = new Uint32Array(pack.iCount)
  const lines: number[][] = []
  let vAt = 0
  let iAt = 0
  for (let m = 0; m < pack.count; m++) {
    const positions = vertices.subarray(vAt, vAt + vCount[m])
    const index = indices.subarray(iAt, iAt + iCount[m])
    vAt += vCount[m]
    iAt += iCount[m]
    lines.push(findEdges(positions, index))
  }
  const total = lines.reduce((n, l) => n + l.length, 0)
  const outVertices = new Float32Array(total)
  const outCount = new Uint32Array(pack.count)
  let at = 0
  lines.forEach((l, m) => {
    outVertices.set(l, at)
    outCount[m] = l.length
    at += l.length
  })
  return { startIndex: pack.startIndex, count: pack.count, vertices: outVertices.buffer, vCount: outCount.buffer }
}
